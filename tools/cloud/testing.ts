// Helpers for the stand-in's own tests: plain HTTP calls as the app makes them.
import { md5Hex } from './seed';
import type { CloudHandle } from './server';

export interface Reply {
  status: number;
  contentType: string | null;
  text: string;
  /** The decoded envelope (undefined when the body is not JSON). */
  json: { code: number; content: unknown } | undefined;
}

export interface CallOptions {
  /** The query exactly as the app writes it, without "?". */
  query?: string;
  body?: unknown;
  /** The whole "authorization" header; none when absent. */
  authorization?: string;
  headers?: Record<string, string>;
  /** Leave out the JSON content type. */
  noContentType?: boolean;
  signal?: AbortSignal;
}

export async function call(
  cloud: CloudHandle,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.authorization !== undefined) headers.authorization = options.authorization;
  if (!options.noContentType) headers['content-type'] = 'application/json; charset=utf-8';
  const url = `${cloud.restUrl}${path}${options.query ? `?${options.query}` : ''}`;
  const res = await fetch(url, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    signal: options.signal,
  });
  const text = await res.text();
  let json: Reply['json'];
  try {
    json = JSON.parse(text) as Reply['json'];
  } catch {
    json = undefined;
  }
  return { status: res.status, contentType: res.headers.get('content-type'), text, json };
}

export async function appToken(cloud: CloudHandle): Promise<string> {
  const r = await call(cloud, 'GET', '/api/Origin/Token', {
    query: `clientId=${cloud.settings.appClientId}&secret=${encodeURIComponent(cloud.settings.appClientSecret)}`,
    noContentType: true,
  });
  const token = r.json?.content as { token_type: string; access_token: string };
  return `${token.token_type} ${token.access_token}`;
}

/** Signs in as the app does and gives the authorization text. */
export async function signIn(cloud: CloudHandle, account: string, password: string): Promise<string> {
  const r = await call(cloud, 'POST', '/api/Origin/Login', {
    authorization: await appToken(cloud),
    body: {
      account,
      password: md5Hex(password),
      clientId: cloud.settings.loginClientId,
      secret: cloud.settings.loginClientSecret,
    },
  });
  if (r.json?.code !== 0) throw new Error(`sign-in failed: ${r.text}`);
  const token = (r.json.content as { token: { token_type: string; access_token: string } }).token;
  return `${token.token_type} ${token.access_token}`;
}

export const signInDemo = (cloud: CloudHandle) => signIn(cloud, cloud.demo.mobile, cloud.demo.password);

/** Seeds a second company, owned by Olga, who belongs to none of the demo's companies. */
export function seedOutsider(cloud: CloudHandle): void {
  cloud.seed({
    users: [{ id: 'u-other', firstName: 'Olga', email: 'olga@other.test', passwordDigest: md5Hex('Other12345') }],
    tenants: [
      {
        id: 't-other',
        name: 'Other Co',
        createdUserId: 'u-other',
        departments: [{ id: 'o-other', name: 'Other Co', parentId: '' }],
        members: [{ userId: 'u-other', role: 0, departmentIds: ['o-other'], isDefault: true }],
      },
    ],
  });
}

/** Signs in as the owner of the company that `seedOutsider` adds. */
export const signInOutsider = (cloud: CloudHandle) => signIn(cloud, 'olga@other.test', 'Other12345');

/** A call as a signed-in user that must succeed; gives the envelope's content. */
export async function ok<T = unknown>(
  cloud: CloudHandle,
  auth: string,
  method: string,
  path: string,
  options: Omit<CallOptions, 'authorization'> = {},
): Promise<T> {
  const r = await call(cloud, method, path, { ...options, authorization: auth });
  if (r.status !== 200 || r.json?.code !== 0) throw new Error(`${method} ${path}: ${r.status} ${r.text}`);
  return r.json.content as T;
}

/** "yyyyMMddHHmm" of a UTC time, digested as the feedback form's "Email" header. */
export function feedbackStamp(ms: number): string {
  return md5Hex(new Date(ms).toISOString().replace(/[-T:]/g, '').slice(0, 12));
}
