// The stand-in's object storage: the requests of the storage service that the
// app makes (put, get by range, head, multipart upload with part listing, the
// bucket's list of open multipart uploads), on
// its own port. The bucket comes from the Host header; every request carries a
// version-4 signature (header or signed address) made with temporary
// credentials the REST API issued, which must not have expired on the
// stand-in's clock and may reach only keys under their company's prefix.
// An object keeps the user metadata it was put with ("x-oss-meta-" headers, at
// most 8 KB) and gives it back with its head and its bytes; a put may be held
// to the object's ETag (If-Match) or refused over any object
// (x-oss-forbid-overwrite).
// Errors are the storage's XML replies; browsers get CORS answers. A fault can
// cut transfers after a number of body bytes.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  canonicalRequest,
  credentialScope,
  fixAdditionalHeaders,
  signatureAlgorithm,
  signatureOf,
  stringToSign,
} from '../../src/services/oss/oss_signer';
import type { CloudSettings } from './config';
import type { Db } from './store';

/** Stored objects are kept in pieces of this size. */
const chunkBytes = 1024 * 1024;
/** Every part but the last must be at least this long. */
const minPartBytes = 100 * 1024;
/** How far the signed request time may lie from the stand-in's clock. */
const clockSkewMs = 15 * 60_000;
/** The most user metadata (names and values) an object may carry. */
const maxMetaBytes = 8 * 1024;

/**
 * The outward view of a stored object, as objects() hands it out. The etag carries its surrounding
 * double quotes, and acl may be the word "default" when the put named none.
 */
export interface StoredObject {
  bucket: string;
  key: string;
  size: number;
  etag: string;
  sha256: string;
  contentType: string;
  cacheControl: string | null;
  acl: string;
  storageClass: string;
  /** User metadata by name without its "x-oss-meta-" prefix. */
  meta: Record<string, string>;
}

/** Cut the connection once this many body bytes of object data have passed (both ways), `times` cuts. */
export interface TransferCut {
  /**
   * The count runs over all requests together: put bodies read and object bytes sent add to one
   * sum, which starts again at zero after each cut.
   */
  afterBytes: number;
  /**
   * Absent means one cut. With 2, the first cut leaves one to go and the second lifts the limit.
   */
  times?: number;
}

/**
 * A storage that reads the body of a put slowly: at most `bytesPerSecond`,
 * and nothing more once `stopAfterBytes` have come (the put then waits, never
 * answered, until the client gives up).
 */
export interface SlowPutBody {
  /**
   * An average measured from the start of the body, so a late chunk is not held back further.
   */
  bytesPerSecond: number;
  stopAfterBytes?: number;
}

/**
 * A row of oss_objects under its column names. Here meta is still JSON text; metaHeaders and
 * objects() parse it.
 */
interface ObjectRow {
  bucket: string;
  object_key: string;
  size: number;
  etag: string;
  sha256: string;
  content_type: string;
  cache_control: string | null;
  acl: string;
  storage_class: string;
  modified_ms: number;
  meta: string;
}

/**
 * The issued credentials a signature is checked against. Without a tenant_id, the user_id gives
 * the key prefix they may reach.
 */
interface CredentialRow {
  access_key_secret: string;
  security_token: string;
  tenant_id: string | null;
  user_id: string;
  expires_ms: number;
}

/**
 * A refusal with its HTTP status and storage error code. Code below respond throws it at any
 * depth, and handle turns it into the XML reply, with each entry of extra as a further element.
 */
class OssFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * The ampersand must go first: replaced later, it would turn an already written "&lt;" into
 * "&amp;lt;".
 */
const xmlEscape = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Builds one flat element. Values are escaped but the root and field names are not, so those must
 * be valid XML names already.
 */
const xml = (root: string, fields: Record<string, string | number>) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<${root}>${Object.entries(fields)
    .map(([k, v]) => `<${k}>${xmlEscape(String(v))}</${k}>`)
    .join('')}</${root}>`;

/**
 * The double quotes are part of the value as stored, so If-Match and the part ETags of a
 * completion must match with quotes included.
 */
const md5Etag = (data: Buffer) => `"${createHash('md5').update(data).digest('hex').toUpperCase()}"`;

/**
 * Extensions are in lower case because contentTypeOf lowers the key's ending before it looks here.
 */
const mimeTypes: Record<string, string> = {
  '.csv': 'text/csv',
  '.json': 'application/json',
  '.png': 'image/png',
  '.zip': 'application/zip',
};

/** Reads the (possibly chunked) object body, counting it against a cut. */
type BodyReader = (req: IncomingMessage) => Promise<Buffer>;

/**
 * Objects, open uploads and parts live in the database; the transfer cut and the slow reading live
 * in memory, in the closure that createObjectStorage makes.
 */
export interface ObjectStorage {
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  objects(): StoredObject[];
  objectBytes(bucket: string, key: string): Buffer | undefined;
  /** Stores an object directly (the demo data). */
  putObject(bucket: string, key: string, data: Buffer, options?: { acl?: string; contentType?: string }): void;
  /**
   * Replaces a running cut and starts its count at zero; undefined lifts it.
   */
  cutTransfers(cut: TransferCut | undefined): void;
  /** The uploads in parts begun and neither completed nor aborted. */
  openUploads(): { key: string; uploadId: string }[];
  /**
   * Takes effect for put bodies whose reading starts afterwards. A body already being read keeps
   * the pace it began with.
   */
  slowPutBodies(slow: SlowPutBody | undefined): void;
}

export function createObjectStorage(db: Db, settings: CloudSettings, now: () => number): ObjectStorage {
  // Shared by all requests of this storage, so two transfers at once use up the same allowance.
  let cut: (TransferCut & { passed: number }) | undefined;
  let slowPut: SlowPutBody | undefined;

  /** How many more bytes may pass before the cut; Infinity without one. */
  const allowance = () => (cut ? Math.max(0, cut.afterBytes - cut.passed) : Number.POSITIVE_INFINITY);
  const count = (n: number) => {
    if (cut) cut.passed += n;
  };
  // Closes one cut: takes it off the number left and resets the count, so the next cut again needs
  // the full afterBytes.
  const cutDone = () => {
    if (!cut) return;
    cut.times = (cut.times ?? 1) - 1;
    cut.passed = 0;
    if (cut.times <= 0) cut = undefined;
  };

  /** Holds a put's body back to the slow reading's pace: paused until its bytes are due, or for good past its stop. */
  const paced = (req: IncomingMessage) => {
    // Fixed once for each request. Parts of a multipart upload are puts too and are slowed as
    // well; the bodies of POST requests are not.
    const slow = req.method === 'PUT' ? slowPut : undefined;
    // The real clock, not now(), because the pause below is a real timer and the two must agree.
    const from = Date.now();
    let read = 0;
    return (chunk: Buffer) => {
      if (!slow) return;
      read += chunk.length;
      // There is no resume on this path, so 'end' does not come and the promise of readBody stays
      // open until the connection fails.
      if (slow.stopAfterBytes !== undefined && read >= slow.stopAfterBytes) {
        req.pause();
        return;
      }
      // Milliseconds until the bytes read so far are due. At 1000 bytes per second, 500 bytes read
      // after 200 ms give 500 - 200 = 300 ms of pause.
      const due = from + (read / slow.bytesPerSecond) * 1000 - Date.now();
      if (due <= 0) return;
      req.pause();
      setTimeout(() => req.resume(), due);
    };
  };

  const readBody: BodyReader = (req) =>
    new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      const pace = paced(req);
      // The pace is applied first, then the chunk is measured against the cut. A chunk is kept
      // only if it stays below the allowance.
      req.on('data', (chunk: Buffer) => {
        pace(chunk);
        const left = allowance();
        // Reaching the limit exactly already cuts: with afterBytes 100 and 60 passed, a chunk of
        // 40 ends the transfer.
        if (chunk.length >= left && Number.isFinite(left)) {
          // The count must come before cutDone, which sets it back to zero; the other way round,
          // the next cut would start with these bytes already used.
          count(left);
          cutDone();
          req.socket.destroy();
          // handle knows this message and sends no reply, as the socket is already gone.
          reject(new Error('cut'));
          return;
        }
        count(chunk.length);
        chunks.push(chunk);
      });
      req.on('end', () => resolve(Buffer.concat(chunks)));
      req.on('error', reject);
    });

  // Undefined when the key holds no object; callers use that as their test for existence.
  function objectRow(bucket: string, key: string): ObjectRow | undefined {
    return db.prepare('SELECT * FROM oss_objects WHERE bucket = ? AND object_key = ?').get(bucket, key) as
      | ObjectRow
      | undefined;
  }

  // Returns the bytes from..to with both ends included, put together from the stored chunks that
  // overlap the range. An empty object has no chunks and is asked for with to = -1, which gives an
  // empty buffer.
  function bytesOf(bucket: string, key: string, from: number, to: number): Buffer {
    const rows = db
      .prepare(
        `SELECT offset, data FROM oss_chunks WHERE bucket = ? AND object_key = ?
           AND offset <= ? AND offset + length(data) > ? ORDER BY offset`,
      )
      .all(bucket, key, to, from) as { offset: number; data: Buffer }[];
    // Trims the first and last chunk to the range. For bytes 1048570 to 1048580 over chunks at 0
    // and 1048576, the first gives its last 6 bytes and the second its first 5, 11 in all.
    const pieces = rows.map((r) => r.data.subarray(Math.max(0, from - r.offset), to + 1 - r.offset));
    return Buffer.concat(pieces);
  }

  function store(
    bucket: string,
    key: string,
    pieces: readonly Buffer[],
    meta: {
      etag: string;
      contentType: string;
      cacheControl: string | null;
      acl: string;
      storageClass: string;
      user: Record<string, string>;
    },
  ): void {
    // Size and SHA-256 build up while the chunks are written, so the object row can be inserted
    // only after the loop.
    const hash = createHash('sha256');
    let size = 0;
    // Old chunks, new chunks and the object row change in one transaction. Otherwise a failure
    // halfway could leave a row that describes bytes it does not have.
    db.transaction(() => {
      db.prepare('DELETE FROM oss_chunks WHERE bucket = ? AND object_key = ?').run(bucket, key);
      const insert = db.prepare('INSERT INTO oss_chunks (bucket, object_key, offset, data) VALUES (?, ?, ?, ?)');
      for (const piece of pieces) {
        // Each piece is split on its own, so a chunk does not span two pieces. After a multipart
        // upload of 150 KB parts the offsets are 0, 153600 and so on, which is why readers go by
        // the stored offset and not by multiples of chunkBytes.
        for (let at = 0; at < piece.length; at += chunkBytes) {
          const chunk = piece.subarray(at, at + chunkBytes);
          // The running size is this chunk's offset, so it must be advanced after the insert.
          insert.run(bucket, key, size, chunk);
          hash.update(chunk);
          size += chunk.length;
        }
      }
      db.prepare(
        `INSERT OR REPLACE INTO oss_objects (bucket, object_key, size, etag, sha256, content_type, cache_control, acl,
           storage_class, modified_ms, meta) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        bucket,
        key,
        size,
        meta.etag,
        hash.digest('hex'),
        meta.contentType,
        meta.cacheControl,
        meta.acl,
        meta.storageClass,
        now(),
        JSON.stringify(meta.user),
      );
    })();
  }

  /** The request's user metadata: its "x-oss-meta-" headers by the rest of their name. */
  function userMeta(req: IncomingMessage): Record<string, string> {
    const meta: Record<string, string> = {};
    let bytes = 0;
    // Node gives header names in lower case, so the prefix test needs no folding and the stored
    // names are lower case too.
    for (const [name, value] of Object.entries(req.headers)) {
      if (!name.startsWith('x-oss-meta-') || value === undefined) continue;
      const text = Array.isArray(value) ? value.join(',') : value;
      meta[name.slice('x-oss-meta-'.length)] = text;
      // The prefix counts towards the limit along with the rest of the name, in bytes rather than
      // characters.
      bytes += Buffer.byteLength(name) + Buffer.byteLength(text);
    }
    // Exactly 8192 bytes still pass. The callers ask for the metadata before they read the body,
    // so an oversized request is refused without storing anything.
    if (bytes > maxMetaBytes) throw new OssFailure(400, 'MetadataTooLarge', 'Your metadata headers exceed 8 KB.');
    return meta;
  }

  const metaHeaders = (row: ObjectRow): Record<string, string> =>
    Object.fromEntries(
      Object.entries(JSON.parse(row.meta) as Record<string, string>).map(([k, v]) => [`x-oss-meta-${k}`, v]),
    );

  // The name must be given in lower case, as Node keeps it. Repeated values come back as one
  // string joined with commas.
  const header = (req: IncomingMessage, name: string): string | undefined => {
    const v = req.headers[name];
    return Array.isArray(v) ? v.join(',') : v;
  };

  // A missing header is stored as "default". Unsigned reads are allowed for the two public values
  // alone, so such an object needs a signature.
  function checkedAcl(value: string | undefined): string {
    const acl = value ?? 'default';
    if (!['default', 'private', 'public-read', 'public-read-write'].includes(acl))
      throw new OssFailure(400, 'InvalidArgument', 'no such object ACL');
    return acl;
  }

  // A missing header means "Standard"; a name outside the list is refused before anything is
  // stored.
  function checkedStorageClass(value: string | undefined): string {
    const cls = value ?? 'Standard';
    if (!['Standard', 'IA', 'Archive', 'ColdArchive'].includes(cls))
      throw new OssFailure(400, 'InvalidArgument', 'no such storage class');
    return cls;
  }

  /** The conditions of a write: over no object ("x-oss-forbid-overwrite"), or only over the object of an ETag ("If-Match"). */
  function forbidOverwrite(req: IncomingMessage, bucket: string, key: string): void {
    // Absent and "false" both allow overwriting; any other word but "true" is an error rather than
    // a silent no.
    const v = header(req, 'x-oss-forbid-overwrite');
    if (v !== undefined && v !== 'true' && v !== 'false')
      throw new OssFailure(400, 'InvalidArgument', 'x-oss-forbid-overwrite is true or false');
    if (v === 'true' && objectRow(bucket, key)) throw new OssFailure(409, 'FileAlreadyExists', 'The object exists');
    // On a key without an object the stored ETag is undefined, so any If-Match fails there with
    // 412.
    const ifMatch = header(req, 'if-match');
    if (ifMatch !== undefined && ifMatch !== objectRow(bucket, key)?.etag)
      throw new OssFailure(412, 'PreconditionFailed', 'At least one of the pre-conditions you specified did not hold.');
  }

  /**
   * Checks the signature (header or address) against the issuing credentials;
   * nothing for an unsigned request, which only public objects answer.
   */
  function authenticate(
    req: IncomingMessage,
    bucket: string,
    key: string,
    query: [string, string][],
  ): CredentialRow | undefined {
    // The two forms of signature fill the same variables, and one run of checks below serves both.
    // An Authorization header wins over a signed address when a request has both.
    const authorization = header(req, 'authorization');
    // The map keeps the last value of a repeated name and serves for lookups; the signature is
    // computed over the full list of pairs.
    const q = new Map(query);
    let accessKeyId: string;
    let scope: string;
    let additional: string[];
    let signature: string;
    let timestamp: string;
    let token: string | undefined;
    let signedQuery = query;
    if (authorization !== undefined) {
      // The groups are the key id, the scope (day, region, service, request type), the optional
      // additional header names and the signature in lower-case hex. The anchors refuse anything
      // before or after.
      const m =
        /^OSS4-HMAC-SHA256 Credential=([^/,\s]+)\/(\d{8}\/[^/,]+\/oss\/aliyun_v4_request)\s*,\s*(?:AdditionalHeaders=([^,]+)\s*,\s*)?Signature=([0-9a-f]{64})$/.exec(
          authorization,
        );
      if (!m) throw new OssFailure(400, 'InvalidArgument', 'Authorization header is invalid.');
      [, accessKeyId, scope] = m as unknown as [string, string, string];
      additional = m[3] ? m[3].split(';') : [];
      signature = m[4]!;
      // A missing date becomes empty text, which parseTimestamp rejects further down with a 400.
      timestamp = header(req, 'x-oss-date') ?? '';
      token = header(req, 'x-oss-security-token');
      if (header(req, 'x-oss-content-sha256') !== 'UNSIGNED-PAYLOAD')
        throw new OssFailure(400, 'InvalidArgument', 'x-oss-content-sha256 must be UNSIGNED-PAYLOAD');
    } else if (q.get('x-oss-signature-version') === signatureAlgorithm) {
      const credential = /^([^/]+)\/(\d{8}\/[^/]+\/oss\/aliyun_v4_request)$/.exec(q.get('x-oss-credential') ?? '');
      if (!credential) throw new OssFailure(400, 'InvalidArgument', 'x-oss-credential is invalid.');
      [, accessKeyId, scope] = credential as unknown as [string, string, string];
      // Splitting empty text gives one empty name, so empty names are dropped.
      additional = (q.get('x-oss-additional-headers') ?? '').split(';').filter((s) => s !== '');
      signature = q.get('x-oss-signature') ?? '';
      timestamp = q.get('x-oss-date') ?? '';
      token = q.get('x-oss-security-token');
      // A missing value becomes NaN and fails the integer test. The lifetime is in seconds and may
      // be at most 604800, which is seven days.
      const expires = Number(q.get('x-oss-expires'));
      const signedAt = parseTimestamp(timestamp);
      if (!Number.isInteger(expires) || expires <= 0 || expires > 604800 || signedAt === undefined)
        throw new OssFailure(400, 'InvalidArgument', 'x-oss-expires or x-oss-date is invalid.');
      // A signed address is held to its own lifetime, so the clock skew test below is kept for
      // header signatures.
      if (now() > signedAt + expires * 1000) throw new OssFailure(403, 'AccessDenied', 'Request has expired.');
      // The signature cannot cover itself. It must leave the query before the canonical request is
      // rebuilt, or no signed address would match.
      signedQuery = query.filter(([k]) => k !== 'x-oss-signature');
    } else return undefined;

    const signedAt = parseTimestamp(timestamp);
    if (signedAt === undefined) throw new OssFailure(400, 'InvalidArgument', 'x-oss-date is invalid.');
    if (authorization !== undefined && Math.abs(now() - signedAt) > clockSkewMs)
      throw new OssFailure(
        403,
        'RequestTimeTooSkewed',
        'The difference between the request time and the current time is too large.',
      );
    // Ties the day in the scope to the request's own timestamp and the region to the settings, so
    // both places must name the same day.
    if (scope !== credentialScope(timestamp, settings.ossRegion))
      throw new OssFailure(403, 'SignatureDoesNotMatch', 'The scope of the credential is not this day and region.');
    const credential = db.prepare('SELECT * FROM oss_credentials WHERE access_key_id = ?').get(accessKeyId) as
      | CredentialRow
      | undefined;
    if (!credential)
      throw new OssFailure(
        403,
        'InvalidAccessKeyId',
        'The OSS Access Key Id you provided does not exist in our records.',
      );
    // A request without a token has undefined here and is refused like one with a wrong token.
    if (token !== credential.security_token)
      throw new OssFailure(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
    // At the very millisecond of expires_ms the credentials already count as expired.
    if (credential.expires_ms <= now())
      throw new OssFailure(403, 'SecurityTokenExpired', 'The security token you provided has expired.');

    // All request headers go in as plain strings, since a header the client signed must be found
    // under its name when the canonical request is built.
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(',') : value;
    }
    const fixed = fixAdditionalHeaders(additional);
    let canonical: string;
    // A throw while building the canonical request is answered as a client error; uncaught, it
    // would end as a 500.
    try {
      canonical = canonicalRequest({ method: req.method ?? 'GET', bucket, key, query: signedQuery, headers }, fixed);
    } catch {
      throw new OssFailure(400, 'InvalidArgument', 'An additional header is missing from the request.');
    }
    const expected = signatureOf(
      credential.access_key_secret,
      timestamp,
      settings.ossRegion,
      stringToSign(timestamp, settings.ossRegion, canonical),
    );
    if (expected !== signature)
      throw new OssFailure(
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
      );
    // An empty tenant_id falls back to the user too, because of "||". The closing slash matters:
    // without it, credentials for "12" would also match keys under "123/".
    const prefix = `${credential.tenant_id || credential.user_id}/`;
    // An empty key means a request on the bucket itself and passes here; listUploads then checks
    // the prefix it asks for.
    if (key !== '' && !key.startsWith(prefix))
      throw new OssFailure(403, 'AccessDenied', 'The credentials may not reach this object.');
    return credential;
  }

  /**
   * ListMultipartUploads: the uploads in parts begun and neither completed
   * nor aborted, of the keys under the prefix, by key and then by the order
   * they were begun in, a page at a time after the key and upload-id markers.
   * Temporary credentials list only under their company's prefix.
   */
  function listUploads(
    bucket: string,
    q: Map<string, string>,
    credential: CredentialRow | undefined,
    reply: (status: number, headers: Record<string, string | number>, body?: Buffer | string) => void,
  ): void {
    // An absent prefix is empty text and fails the test below, so credentials cannot list the
    // whole bucket. An unsigned request is refused in the same place.
    const prefix = q.get('prefix') ?? '';
    if (!credential || !prefix.startsWith(`${credential.tenant_id || credential.user_id}/`))
      throw new OssFailure(403, 'AccessDenied', 'The credentials may not list these uploads.');
    const max = Number(q.get('max-uploads') ?? '1000');
    if (!Number.isInteger(max) || max < 1 || max > 1000)
      throw new OssFailure(400, 'InvalidArgument', 'max-uploads is 1 to 1000');
    const keyMarker = q.get('key-marker') ?? '';
    const idMarker = q.get('upload-id-marker') ?? '';
    // Comparing with substr takes the prefix literally, where LIKE would read "%" and "_" in it as
    // wildcards. The rowid settles the order of uploads begun in the same millisecond.
    const all = db
      .prepare(
        `SELECT upload_id, object_key, created_ms FROM oss_uploads
         WHERE bucket = ? AND substr(object_key, 1, length(?)) = ? ORDER BY object_key, created_ms, rowid`,
      )
      .all(bucket, prefix, prefix) as { upload_id: string; object_key: string; created_ms: number }[];
    // after the marker upload of the marker key, or after every upload of the marker key without an upload marker
    const marked = idMarker === '' ? -1 : all.findIndex((u) => u.object_key === keyMarker && u.upload_id === idMarker);
    // Without a key marker the listing starts at the top. A known upload marker continues right
    // behind it, even within the same key; otherwise the listing goes on with the keys greater
    // than the marker.
    const after =
      keyMarker === '' ? all : marked >= 0 ? all.slice(marked + 1) : all.filter((u) => u.object_key > keyMarker);
    // With 5 uploads left and max 2, the page holds 2, truncated is true and the next markers name
    // the second. On the last page the next markers are empty.
    const page = after.slice(0, max);
    const truncated = after.length > page.length;
    const last = page.at(-1);
    const body = `<?xml version="1.0" encoding="UTF-8"?>\n<ListMultipartUploadsResult><Bucket>${xmlEscape(bucket)}</Bucket><KeyMarker>${xmlEscape(keyMarker)}</KeyMarker><UploadIdMarker>${xmlEscape(idMarker)}</UploadIdMarker><NextKeyMarker>${xmlEscape(truncated && last ? last.object_key : '')}</NextKeyMarker><NextUploadIdMarker>${truncated && last ? last.upload_id : ''}</NextUploadIdMarker><Delimiter></Delimiter><Prefix>${xmlEscape(prefix)}</Prefix><MaxUploads>${max}</MaxUploads><IsTruncated>${truncated}</IsTruncated>${page
      .map(
        (u) =>
          `<Upload><Key>${xmlEscape(u.object_key)}</Key><UploadId>${u.upload_id}</UploadId><StorageClass>Standard</StorageClass><Initiated>${new Date(u.created_ms).toISOString()}</Initiated></Upload>`,
      )
      .join('')}</ListMultipartUploadsResult>`;
    reply(200, { 'content-type': 'application/xml' }, body);
  }

  async function respond(
    req: IncomingMessage,
    res: ServerResponse,
    corsHeaders: Record<string, string>,
  ): Promise<void> {
    // The host given here just makes the path parsable; the bucket is taken from the Host header
    // below.
    const url = new URL(req.url ?? '/', 'http://storage');
    // The bucket is the first label of the host, compared in lower case. A host without a dot
    // names no bucket and gets the same 404.
    const host = (header(req, 'host') ?? '').toLowerCase();
    const bucket = host.split('.')[0] ?? '';
    if (!host.includes('.') || bucket !== settings.ossBucket)
      throw new OssFailure(404, 'NoSuchBucket', 'The specified bucket does not exist.', { BucketName: bucket });
    let key: string;
    try {
      // The key is the decoded path without its leading slash. A broken percent escape makes the
      // decoding throw, which becomes a 400.
      key = decodeURIComponent(url.pathname.slice(1));
    } catch {
      throw new OssFailure(400, 'InvalidObjectName', 'The object name is not valid.');
    }
    // Kept as a list of pairs so that order and repeated names reach the signature check. A name
    // without "=" gets an empty value, as in "?uploads".
    const query: [string, string][] = [];
    for (const part of url.search.slice(1).split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const k = decodeURIComponent(eq < 0 ? part : part.slice(0, eq));
      const v = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1).replace(/\+/g, '%20'));
      query.push([k, v]);
    }
    const q = new Map(query);
    const method = req.method ?? 'GET';
    // This comes before every lookup of objects or uploads, so a bad signature is refused without
    // telling whether the key exists.
    const credential = authenticate(req, bucket, key, query);
    // Later entries win in the spread, so a caller's header replaces a CORS header of the same
    // name.
    const reply = (status: number, headers: Record<string, string | number>, body?: Buffer | string) => {
      res.writeHead(status, { ...corsHeaders, 'x-oss-request-id': requestId(), ...headers });
      res.end(body);
    };
    if (key === '' && method === 'GET' && q.has('uploads')) {
      listUploads(bucket, q, credential, reply);
      return;
    }
    if (key === '') throw new OssFailure(400, 'InvalidArgument', 'This stand-in serves object requests only.');

    if (!credential) {
      // Past this block, a request without credentials can only be a plain read of a public
      // object. A query is refused too, so unsigned requests do not reach the multipart branches;
      // a missing object gives 403 here, not 404.
      const row = objectRow(bucket, key);
      const isPublic = row && (row.acl === 'public-read' || row.acl === 'public-read-write');
      if (!((method === 'GET' || method === 'HEAD') && isPublic && query.length === 0))
        throw new OssFailure(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.');
    }

    // Begins a multipart upload. Content type, cache control, storage class and user metadata are
    // fixed now and kept in the upload row, because the completion takes them from there.
    if (method === 'POST' && q.has('uploads')) {
      forbidOverwrite(req, bucket, key);
      const user = userMeta(req);
      // The content is not used, but it is read to its end and counts against a transfer cut.
      await readBody(req);
      const uploadId = randomBytes(16).toString('hex').toUpperCase();
      db.prepare(
        `INSERT INTO oss_uploads (upload_id, bucket, object_key, content_type, cache_control, storage_class, created_ms,
           meta)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        uploadId,
        bucket,
        key,
        header(req, 'content-type') ?? contentTypeOf(key),
        header(req, 'cache-control') ?? null,
        checkedStorageClass(header(req, 'x-oss-storage-class')),
        now(),
        JSON.stringify(user),
      );
      reply(
        200,
        { 'content-type': 'application/xml' },
        xml('InitiateMultipartUploadResult', { Bucket: bucket, Key: key, UploadId: uploadId }),
      );
      return;
    }
    const uploadId = q.get('uploadId');
    if (uploadId !== undefined) {
      // Id, bucket and key must all match. The prefix check covered the key alone, so an id of
      // another key's upload is treated as unknown.
      const upload = db
        .prepare('SELECT * FROM oss_uploads WHERE upload_id = ? AND bucket = ? AND object_key = ?')
        .get(uploadId, bucket, key) as
        | { content_type: string; cache_control: string | null; storage_class: string; meta: string }
        | undefined;
      if (!upload) throw new OssFailure(404, 'NoSuchUpload', 'The specified upload does not exist.');
      if (method === 'PUT') {
        // A missing number becomes NaN and is refused with the other values outside 1 to 10000.
        const n = Number(q.get('partNumber'));
        if (!Number.isInteger(n) || n < 1 || n > 10000)
          throw new OssFailure(400, 'InvalidArgument', 'partNumber is 1 to 10000');
        const data = await readBody(req);
        const etag = md5Etag(data);
        // Sending a part number again replaces the earlier part, and a completion must then list
        // the new ETag.
        db.prepare(
          'INSERT OR REPLACE INTO oss_parts (upload_id, part_number, etag, data, modified_ms) VALUES (?, ?, ?, ?, ?)',
        ).run(uploadId, n, etag, data, now());
        reply(200, { etag, 'content-length': 0 });
        return;
      }
      // Lists the parts without their data, since the listing and the checks of a completion need
      // just number, ETag and size.
      const parts = db
        .prepare(
          'SELECT part_number, etag, length(data) AS size, modified_ms FROM oss_parts WHERE upload_id = ? ORDER BY part_number',
        )
        .all(uploadId) as { part_number: number; etag: string; size: number; modified_ms: number }[];
      if (method === 'GET') {
        // The marker is exclusive. With parts 1, 2 and 3, marker 1 and max-parts 1, the page holds
        // part 2, truncated is true and the next marker is 2.
        const marker = Number(q.get('part-number-marker') ?? '0');
        const max = Math.min(1000, Number(q.get('max-parts') ?? '1000'));
        const after = parts.filter((p) => p.part_number > marker);
        const page = after.slice(0, max);
        const truncated = after.length > page.length;
        const body = `<?xml version="1.0" encoding="UTF-8"?>\n<ListPartsResult><Bucket>${xmlEscape(bucket)}</Bucket><Key>${xmlEscape(key)}</Key><UploadId>${uploadId}</UploadId><PartNumberMarker>${marker}</PartNumberMarker><NextPartNumberMarker>${page.at(-1)?.part_number ?? marker}</NextPartNumberMarker><MaxParts>${max}</MaxParts><IsTruncated>${truncated}</IsTruncated>${page
          .map(
            (p) =>
              `<Part><PartNumber>${p.part_number}</PartNumber><LastModified>${new Date(p.modified_ms).toISOString()}</LastModified><ETag>${xmlEscape(p.etag)}</ETag><Size>${p.size}</Size></Part>`,
          )
          .join('')}</ListPartsResult>`;
        reply(200, { 'content-type': 'application/xml' }, body);
        return;
      }
      // The upload row is what makes an upload open. Once it is gone, later requests with this id
      // get NoSuchUpload, a second abort included.
      if (method === 'DELETE') {
        db.prepare('DELETE FROM oss_uploads WHERE upload_id = ?').run(uploadId);
        reply(204, {});
        return;
      }
      if (method === 'POST') {
        // Checked again although the start of the upload checked it, because an object may have
        // been stored under the key in the meantime.
        forbidOverwrite(req, bucket, key);
        // The ACL comes from the completing request, unlike the other properties, which come from
        // the upload row.
        const acl = checkedAcl(header(req, 'x-oss-object-acl'));
        const text = (await readBody(req)).toString('utf8');
        // Expects the number before the ETag in each part. Escaped quotes are turned back so that
        // the ETags compare equal to the stored, quoted ones.
        const listed = [
          ...text.matchAll(/<Part>\s*<PartNumber>(\d+)<\/PartNumber>\s*<ETag>([^<]*)<\/ETag>\s*<\/Part>/g),
        ].map((m) => ({ n: Number(m[1]), etag: m[2]!.replace(/&quot;/g, '"') }));
        if (listed.length === 0) throw new OssFailure(400, 'MalformedXML', 'The XML you provided was not well-formed.');
        const byNumber = new Map(parts.map((p) => [p.part_number, p]));
        listed.forEach((p, i) => {
          const stored = byNumber.get(p.n);
          // Numbers must rise strictly, so a repeated part is refused as well. Gaps are fine: 1,
          // 3, 7 passes, and uploaded parts that are not listed stay out of the object.
          if (i > 0 && p.n <= listed[i - 1]!.n)
            throw new OssFailure(400, 'InvalidPartOrder', 'The parts are not in ascending order.');
          if (!stored || stored.etag !== p.etag)
            throw new OssFailure(400, 'InvalidPart', `Part ${p.n} is not uploaded or its ETag differs.`);
          // The minimum applies by place in the list, not by number, so a single listed part may
          // have any size.
          if (i < listed.length - 1 && stored.size < minPartBytes)
            throw new OssFailure(400, 'EntityTooSmall', 'A part but the last is smaller than allowed.');
        });
        // The part data is loaded only after every listed part has passed the checks, so each
        // lookup finds its row.
        const select = db.prepare('SELECT data FROM oss_parts WHERE upload_id = ? AND part_number = ?');
        const pieces = listed.map((p) => (select.get(uploadId, p.n) as { data: Buffer }).data);
        // The ETag is the MD5 of the parts' raw MD5 digests joined, then a dash and the part
        // count: three parts hash 48 bytes and end in "-3". The quotes must go first, as hex
        // decoding stops at the first character that is not hex.
        const md5s = Buffer.concat(listed.map((p) => Buffer.from(p.etag.replace(/"/g, ''), 'hex')));
        const etag = `"${createHash('md5').update(md5s).digest('hex').toUpperCase()}-${listed.length}"`;
        store(bucket, key, pieces, {
          etag,
          contentType: upload.content_type,
          cacheControl: upload.cache_control,
          acl,
          storageClass: upload.storage_class,
          user: JSON.parse(upload.meta) as Record<string, string>,
        });
        // The upload is closed after the object is stored. In the other order, a failed store
        // would lose the upload and the client could not complete it again.
        db.prepare('DELETE FROM oss_uploads WHERE upload_id = ?').run(uploadId);
        reply(
          200,
          { 'content-type': 'application/xml', etag },
          xml('CompleteMultipartUploadResult', {
            Location: `http://${host}/${key}`,
            Bucket: bucket,
            Key: key,
            ETag: etag,
          }),
        );
        return;
      }
    }

    // Parts of an upload have returned above, so this is a put of a whole object. Conditions and
    // headers are checked before the body is read.
    if (method === 'PUT') {
      forbidOverwrite(req, bucket, key);
      const acl = checkedAcl(header(req, 'x-oss-object-acl'));
      const storageClass = checkedStorageClass(header(req, 'x-oss-storage-class'));
      const user = userMeta(req);
      // Nothing is stored until the whole body is in, so a put that is cut or stalls leaves the
      // earlier object as it was.
      const data = await readBody(req);
      const etag = md5Etag(data);
      store(bucket, key, [data], {
        etag,
        contentType: header(req, 'content-type') ?? contentTypeOf(key),
        cacheControl: header(req, 'cache-control') ?? null,
        acl,
        storageClass,
        user,
      });
      reply(200, { etag, 'content-length': 0 });
      return;
    }
    if (method === 'GET' || method === 'HEAD') {
      const row = objectRow(bucket, key);
      if (!row) throw new OssFailure(404, 'NoSuchKey', 'The specified key does not exist.', { Key: key });
      const ifMatch = header(req, 'if-match');
      if (ifMatch !== undefined && ifMatch !== row.etag)
        throw new OssFailure(
          412,
          'PreconditionFailed',
          'At least one of the pre-conditions you specified did not hold.',
        );
      // These headers serve GET, HEAD and the 416 reply alike.
      const meta: Record<string, string | number> = {
        etag: row.etag,
        'content-type': row.content_type,
        'last-modified': new Date(row.modified_ms).toUTCString(),
        'accept-ranges': 'bytes',
        'x-oss-object-type': 'Normal',
        'x-oss-storage-class': row.storage_class,
        ...(row.cache_control ? { 'cache-control': row.cache_control } : {}),
        ...metaHeaders(row),
      };
      // Undefined when the request had no Origin. Otherwise the longer list set below replaces the
      // CORS one, since meta is spread after corsHeaders.
      const exposed = corsHeaders['access-control-expose-headers'];
      const metaNames = Object.keys(metaHeaders(row));
      // a page reads an object's metadata only when the reply names it
      if (exposed !== undefined && metaNames.length > 0)
        meta['access-control-expose-headers'] = [exposed, ...metaNames].join(', ');
      let from = 0;
      let to = row.size - 1;
      let status = 200;
      // Understands one range with a start, "bytes=5-" or "bytes=5-9". Other forms, such as
      // "bytes=-5" or several ranges, do not match and get the whole object with 200.
      const range = /^bytes=(\d+)-(\d*)$/.exec(header(req, 'range') ?? '');
      if (range) {
        from = Number(range[1]);
        // An empty object has no satisfiable start, so even "bytes=0-" gets 416 there.
        if (from >= row.size) {
          reply(
            416,
            { ...meta, 'content-range': `bytes */${row.size}`, 'content-type': 'application/xml' },
            errorXml('InvalidRange', 'The requested range is not satisfiable'),
          );
          return;
        }
        // An end past the object is drawn in. With size 1000, "bytes=900-1999" becomes 900 to 999,
        // a content-length of 100.
        to = range[2] === '' ? to : Math.min(to, Number(range[2]));
        status = 206;
        meta['content-range'] = `bytes ${from}-${to}/${row.size}`;
      }
      meta['content-length'] = row.size === 0 ? 0 : to - from + 1;
      // From here on the status is fixed; a later failure can only break the connection, which
      // handle does.
      res.writeHead(status, { ...corsHeaders, 'x-oss-request-id': requestId(), ...meta });
      // HEAD announces the length a GET would have but sends no bytes, so it does not count
      // against a cut.
      if (method === 'HEAD' || row.size === 0) {
        res.end();
        return;
      }
      // Loads and sends one piece of up to chunkBytes at a time, so a large object is not held in
      // memory whole.
      for (let at = from; at <= to; at += chunkBytes) {
        let piece = bytesOf(bucket, key, at, Math.min(to, at + chunkBytes - 1));
        const left = allowance();
        if (piece.length >= left) {
          piece = piece.subarray(0, left);
          count(piece.length);
          cutDone();
          // Waits until the last bytes are handed on before destroying the socket; otherwise they
          // could be dropped from the buffer and fewer than the set number would pass.
          await new Promise<void>((resolve) => res.write(piece, () => resolve()));
          res.socket?.destroy();
          return;
        }
        count(piece.length);
        // A false from write means the buffer is full, so the next piece waits for 'drain' instead
        // of piling up.
        if (!res.write(piece)) await new Promise<void>((resolve) => res.once('drain', () => resolve()));
      }
      res.end();
      return;
    }
    // Reached by methods no branch took, such as DELETE on a plain object or POST without an
    // upload.
    throw new OssFailure(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.');
  }

  return {
    async handle(req, res) {
      const origin = header(req, 'origin');
      // The caller's origin is echoed, so the answer differs by origin and Vary tells caches so.
      // Requests without an Origin get no CORS headers.
      const corsHeaders: Record<string, string> = origin
        ? {
            'access-control-allow-origin': origin,
            'access-control-expose-headers': 'ETag, x-oss-request-id, Content-Range, Content-Length',
            vary: 'Origin',
          }
        : {};
      // A browser's preflight carries no signature, so it must be answered before respond asks for
      // one. Any headers it asks for are allowed.
      if (req.method === 'OPTIONS') {
        res.writeHead(200, {
          ...corsHeaders,
          'access-control-allow-methods': 'GET, PUT, POST, DELETE, HEAD',
          'access-control-allow-headers': header(req, 'access-control-request-headers') ?? '',
          'access-control-max-age': '600',
          'content-length': 0,
        });
        res.end();
        return;
      }
      try {
        await respond(req, res, corsHeaders);
      } catch (error) {
        if (error instanceof Error && error.message === 'cut') return;
        // With headers already sent an error reply is no longer possible. Breaking the connection
        // shows the client that the body is incomplete.
        if (res.headersSent) {
          res.socket?.destroy();
          return;
        }
        // Errors other than OssFailure become a general 500 without their own message.
        const failure =
          error instanceof OssFailure
            ? error
            : new OssFailure(500, 'InternalError', 'We encountered an internal error.');
        const body = errorXml(failure.code, failure.message, failure.extra);
        // Lets the rest of an unread body flow away, so a refused put does not block the
        // connection.
        req.resume();
        res.writeHead(failure.status, {
          ...corsHeaders,
          'content-type': 'application/xml',
          'content-length': Buffer.byteLength(body),
          'x-oss-request-id': requestId(),
        });
        res.end(body);
      }
    },
    // Lists the objects of all buckets in key order, leaving out their modified time.
    objects: () =>
      (db.prepare('SELECT * FROM oss_objects ORDER BY bucket, object_key').all() as ObjectRow[]).map((r) => ({
        bucket: r.bucket,
        key: r.object_key,
        size: r.size,
        etag: r.etag,
        sha256: r.sha256,
        contentType: r.content_type,
        cacheControl: r.cache_control,
        acl: r.acl,
        storageClass: r.storage_class,
        meta: JSON.parse(r.meta) as Record<string, string>,
      })),
    // For an empty object the end is -1 and the result is an empty buffer; undefined means there
    // is no such object.
    objectBytes(bucket, key) {
      const row = objectRow(bucket, key);
      return row ? bytesOf(bucket, key, 0, row.size - 1) : undefined;
    },
    // Goes straight to store, past signatures, write conditions and transfer cuts, and replaces
    // any object under the key. The default ACL makes it readable without a signature.
    putObject(bucket, key, data, options = {}) {
      store(bucket, key, [data], {
        etag: md5Etag(data),
        contentType: options.contentType ?? contentTypeOf(key),
        cacheControl: 'no-cache',
        acl: options.acl ?? 'public-read',
        storageClass: 'Standard',
        user: {},
      });
    },
    cutTransfers(spec) {
      // Works on a copy, so counting down times does not change the caller's object.
      cut = spec ? { ...spec, passed: 0 } : undefined;
    },
    // Covers all buckets and prefixes, in the same order as listUploads.
    openUploads: () =>
      (
        db.prepare('SELECT object_key, upload_id FROM oss_uploads ORDER BY object_key, created_ms, rowid').all() as {
          object_key: string;
          upload_id: string;
        }[]
      ).map((r) => ({ key: r.object_key, uploadId: r.upload_id })),
    slowPutBodies(slow) {
      slowPut = slow;
    },
  };
}

/**
 * Goes by the text after the last dot in the whole key, so "a/REPORT.CSV" gives text/csv. For
 * "v1.2/file" the ending is ".2/file", which is not in the table, and the general binary type is
 * used.
 */
function contentTypeOf(key: string): string {
  const dot = key.lastIndexOf('.');
  return (dot >= 0 ? mimeTypes[key.slice(dot).toLowerCase()] : undefined) ?? 'application/octet-stream';
}

function requestId(): string {
  return randomBytes(12).toString('hex').toUpperCase();
}

/**
 * The entries of extra come last, so one with the name of a standard field would replace it.
 */
function errorXml(code: string, message: string, extra: Record<string, string> = {}): string {
  return xml('Error', { Code: code, Message: message, RequestId: requestId(), HostId: 'oss.localhost', ...extra });
}

/** Milliseconds of "20240102T030405Z", or undefined. */
function parseTimestamp(text: string): number | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!m) return undefined;
  // The first element is the whole match, which becomes NaN and is skipped.
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  // Date.UTC counts months from zero, so "01" must become 0. The text is read as UTC whatever the
  // machine's time zone.
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  return Number.isNaN(ms) ? undefined : ms;
}
