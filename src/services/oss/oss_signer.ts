// The object storage's request signature, version 4 (OSS4-HMAC-SHA256), in the
// Authorization header or in a signed address. Written here rather than taken
// from the storage vendor's SDK because that SDK sends its requests itself,
// around the app's HTTP port, its abort and its faults. The cloud stand-in
// verifies with the same functions, and its tests hold them against the SDK.
import { hmacSha256, sha256, toHex } from '../../util/sha256';

export const signatureAlgorithm = 'OSS4-HMAC-SHA256';
const unsignedPayload = 'UNSIGNED-PAYLOAD';

/** Temporary credentials of the object storage. */
export interface OssCredentials {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  /** The security token of temporary credentials; sent as "x-oss-security-token". */
  readonly securityToken: string;
}

/** One request to sign: the object's bucket and key are part of what is signed. */
export interface OssRequestToSign {
  readonly method: string;
  readonly bucket: string;
  /** The object key, not encoded; empty for a bucket request. */
  readonly key: string;
  /** Query parameters; a parameter without a value (a sub-resource such as "uploads") has the empty text. */
  readonly query: readonly (readonly [string, string])[];
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Lower-case names of further headers to sign besides the content type, MD5 and "x-oss-" headers. */
  readonly additionalHeaders?: readonly string[];
}

/** RFC 3986 percent-encoding: everything but A-Z a-z 0-9 - _ . ~ is escaped. */
export function ossEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** An object key as an address path: each segment encoded, the "/" between them kept. */
export function encodeObjectKey(key: string): string {
  return key.split('/').map(ossEncode).join('/');
}

/** "20240102T030405Z" of a time in milliseconds. */
export function ossTimestamp(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

const signedByDefault = (name: string) =>
  name === 'content-type' || name === 'content-md5' || name.startsWith('x-oss-');

/** The additional header names as signed: lower case, once each, sorted, without those signed anyway. */
export function fixAdditionalHeaders(names: readonly string[] | undefined): string[] {
  return [...new Set((names ?? []).map((n) => n.toLowerCase()))].filter((n) => !signedByDefault(n)).sort();
}

function canonicalQuery(query: readonly (readonly [string, string])[]): string {
  return query
    .map(([k, v]) => [ossEncode(k), v === '' ? '' : ossEncode(v)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => (v === '' ? k : `${k}=${v}`))
    .join('&');
}

/** The canonical request whose hash is signed. */
export function canonicalRequest(request: OssRequestToSign, additional: readonly string[]): string {
  const headers = request.headers;
  const names = new Set(additional);
  for (const name of Object.keys(headers)) if (signedByDefault(name)) names.add(name);
  for (const name of additional) {
    if (headers[name] === undefined) throw new Error(`The additional header ${name} is not in the request`);
  }
  const canonicalHeaders = [...names]
    .sort()
    .map((n) => `${n}:${(headers[n] ?? '').trim()}\n`)
    .join('');
  const resource = `/${request.bucket ? `${request.bucket}/` : ''}${request.key}`;
  return [
    request.method.toUpperCase(),
    ossEncode(resource).replace(/%2F/g, '/'),
    canonicalQuery(request.query),
    canonicalHeaders,
    additional.join(';'),
    headers['x-oss-content-sha256'] ?? unsignedPayload,
  ].join('\n');
}

/** "date/region/oss/aliyun_v4_request". */
export function credentialScope(timestamp: string, region: string): string {
  return `${timestamp.slice(0, 8)}/${region}/oss/aliyun_v4_request`;
}

export function stringToSign(timestamp: string, region: string, canonical: string): string {
  return [signatureAlgorithm, timestamp, credentialScope(timestamp, region), toHex(sha256(canonical))].join('\n');
}

/** The hexadecimal signature of the text under the secret, for the day and region of the scope. */
export function signatureOf(secret: string, timestamp: string, region: string, toSign: string): string {
  const date = hmacSha256(`aliyun_v4${secret}`, timestamp.slice(0, 8));
  const dateRegion = hmacSha256(date, region);
  const service = hmacSha256(dateRegion, 'oss');
  const signingKey = hmacSha256(service, 'aliyun_v4_request');
  return toHex(hmacSha256(signingKey, toSign));
}

/**
 * The request's headers with the signature: "x-oss-date", "x-oss-content-sha256",
 * the security token and "authorization" added. The secret itself goes nowhere.
 */
export function signRequestHeaders(
  request: OssRequestToSign,
  credentials: OssCredentials,
  region: string,
  nowMs: number,
): Record<string, string> {
  const timestamp = ossTimestamp(nowMs);
  const headers: Record<string, string> = {
    ...request.headers,
    'x-oss-date': timestamp,
    'x-oss-content-sha256': unsignedPayload,
  };
  if (credentials.securityToken !== '') headers['x-oss-security-token'] = credentials.securityToken;
  const additional = fixAdditionalHeaders(request.additionalHeaders);
  const canonical = canonicalRequest({ ...request, headers }, additional);
  const signature = signatureOf(
    credentials.accessKeySecret,
    timestamp,
    region,
    stringToSign(timestamp, region, canonical),
  );
  const extra = additional.length > 0 ? `AdditionalHeaders=${additional.join(';')},` : '';
  headers.authorization = `${signatureAlgorithm} Credential=${credentials.accessKeyId}/${credentialScope(timestamp, region)},${extra}Signature=${signature}`;
  return headers;
}

/** The query of a signed address valid for `expiresSeconds` from now (the signature parameter last). */
export function signedUrlQuery(
  request: OssRequestToSign,
  credentials: OssCredentials,
  region: string,
  nowMs: number,
  expiresSeconds: number,
): [string, string][] {
  const timestamp = ossTimestamp(nowMs);
  const additional = fixAdditionalHeaders(request.additionalHeaders);
  const query: [string, string][] = request.query.map(([k, v]) => [k, v]);
  if (additional.length > 0) query.push(['x-oss-additional-headers', additional.join(';')]);
  query.push(
    ['x-oss-credential', `${credentials.accessKeyId}/${credentialScope(timestamp, region)}`],
    ['x-oss-date', timestamp],
    ['x-oss-expires', String(expiresSeconds)],
    ['x-oss-signature-version', signatureAlgorithm],
  );
  if (credentials.securityToken !== '') query.push(['x-oss-security-token', credentials.securityToken]);
  const canonical = canonicalRequest({ ...request, query }, additional);
  query.push([
    'x-oss-signature',
    signatureOf(credentials.accessKeySecret, timestamp, region, stringToSign(timestamp, region, canonical)),
  ]);
  return query;
}

/** A query as address text: "?k=v&k2" (a parameter without a value written bare). */
export function queryText(query: readonly (readonly [string, string])[]): string {
  if (query.length === 0) return '';
  return `?${query.map(([k, v]) => (v === '' ? ossEncode(k) : `${ossEncode(k)}=${ossEncode(v)}`)).join('&')}`;
}
