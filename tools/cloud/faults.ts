// Injected faults and the request log that tests read.

import type { QueryPair } from './http';
import type { Json } from './records';

export type FaultMode =
  /** Read the request and never answer. */
  | { mode: 'hang' }
  /** Reset the connection before the request is carried out. */
  | { mode: 'reset-before' }
  /** Carry the request out, then reset the connection instead of answering. */
  | { mode: 'reset-after' }
  /** Answer with this HTTP status and a plain-text body (after `ms` milliseconds when given), without carrying the request out. */
  | { mode: 'status'; status: number; body?: string; ms?: number }
  /** Answer 200 with an HTML page. */
  | { mode: 'non-json' }
  /** Carry the request out and answer with "application/json" without a charset. */
  | { mode: 'no-charset' }
  /** Answer 200 with this envelope code, without carrying the request out. */
  | { mode: 'code'; code: number; content?: Json }
  /** Wait this many milliseconds, then carry the request out and answer as usual. */
  | { mode: 'delay'; ms: number }
  /** Carry the request out at once, then wait this many milliseconds before answering (the reply tells the state before). */
  | { mode: 'late'; ms: number }
  /**
   * Carry the request out at once, then answer once `until` has settled (the reply tells the state before): a test
   * that holds the answer back while it acts, in the stand-in's own process only (a promise does not go over HTTP).
   */
  | { mode: 'held'; until: PromiseLike<unknown> };

export type FaultSpec = FaultMode & {
  /** Only requests with this method (any when absent). */
  method?: string;
  /** Only requests to this path, e.g. "/api/Device/Info" (any when absent). */
  path?: string;
  /** How many requests it hits before it ends (unlimited when absent). */
  times?: number;
};

const MODES = new Set([
  'hang',
  'reset-before',
  'reset-after',
  'status',
  'non-json',
  'no-charset',
  'code',
  'delay',
  'late',
  'held',
]);

/** Checks a fault given by a test (it may come in over HTTP). */
export function checkFault(value: unknown): FaultSpec {
  if (value === null || typeof value !== 'object') throw new Error('a fault is a JSON object');
  const f = value as Record<string, unknown>;
  if (typeof f.mode !== 'string' || !MODES.has(f.mode)) throw new Error(`unknown fault mode ${JSON.stringify(f.mode)}`);
  if (
    f.mode === 'status' &&
    !(Number.isInteger(f.status) && (f.status as number) >= 100 && (f.status as number) <= 599)
  ) {
    throw new Error('a status fault needs a status from 100 to 599');
  }
  if (f.mode === 'code' && !Number.isSafeInteger(f.code)) throw new Error('a code fault needs an integer code');
  const msOk = Number.isInteger(f.ms) && (f.ms as number) >= 0 && (f.ms as number) <= 600_000;
  if (f.mode === 'delay' && !msOk) throw new Error('a delay fault needs ms from 0 to 600000');
  if (f.mode === 'late' && !msOk) throw new Error('a late fault needs ms from 0 to 600000');
  if (f.mode === 'held' && typeof (f.until as PromiseLike<unknown> | undefined)?.then !== 'function')
    throw new Error('a held fault needs a promise to answer after');
  if (f.mode === 'status' && f.ms !== undefined && !msOk) throw new Error('a status fault takes ms from 0 to 600000');
  if (f.times !== undefined && !(Number.isInteger(f.times) && (f.times as number) > 0))
    throw new Error('times must be a positive integer');
  if (f.method !== undefined && typeof f.method !== 'string') throw new Error('method must be text');
  if (f.path !== undefined && typeof f.path !== 'string') throw new Error('path must be text');
  return f as FaultSpec;
}

export class Faults {
  private list: { id: number; spec: FaultSpec; left: number }[] = [];
  private nextId = 1;

  add(spec: FaultSpec): number {
    const id = this.nextId++;
    this.list.push({ id, spec, left: spec.times ?? Number.POSITIVE_INFINITY });
    return id;
  }

  remove(id: number): void {
    this.list = this.list.filter((f) => f.id !== id);
  }

  clear(): void {
    this.list = [];
  }

  /** The fault that hits this request (route faults before global ones), counted down. */
  take(method: string, path: string): FaultSpec | undefined {
    const hits = (f: { spec: FaultSpec }) =>
      (f.spec.method === undefined || f.spec.method.toUpperCase() === method) &&
      (f.spec.path === undefined || f.spec.path === path);
    const found = this.list.find((f) => f.spec.path !== undefined && hits(f)) ?? this.list.find(hits);
    if (!found) return undefined;
    found.left -= 1;
    if (found.left <= 0) this.remove(found.id);
    return found.spec;
  }
}

export interface LoggedRequest {
  seq: number;
  /** Milliseconds since the epoch when the request had been read. */
  time: number;
  method: string;
  path: string;
  /** The query exactly as sent, without "?". */
  query: string;
  /** The query decoded in order; a key written without "=" has the value null. */
  queryPairs: QueryPair[];
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as UTF-8 text. */
  body: string;
  /** The reply's HTTP status; absent when the request was not answered. */
  status?: number;
  /** The envelope code of a 200 reply. */
  code?: number;
  /** The fault that hit the request. */
  fault?: FaultMode['mode'];
}

/** Names of body members and query keys that carry a secret: password digests, client secrets, QR sign-in keys. */
const secretName = /password|secret/i;
const redacted = '***';

function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, secretName.test(k) && v !== null ? redacted : redactJson(v)]),
  );
}

function redactBody(body: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body;
  }
  return typeof parsed === 'object' && parsed !== null ? JSON.stringify(redactJson(parsed)) : body;
}

/**
 * A logged request as the HTTP test hook shows it: the authorization header,
 * password digests and client secrets (in the query and in JSON bodies) are
 * replaced by "***".
 */
export function redactedRequest(entry: LoggedRequest): LoggedRequest {
  const headers = { ...entry.headers };
  if (headers.authorization !== undefined) headers.authorization = redacted;
  return {
    ...entry,
    headers,
    query: entry.query
      .split('&')
      .map((pair) => {
        const eq = pair.indexOf('=');
        return eq >= 0 && secretName.test(pair.slice(0, eq)) ? `${pair.slice(0, eq)}=${redacted}` : pair;
      })
      .join('&'),
    queryPairs: entry.queryPairs.map((p) =>
      secretName.test(p.key) && p.value !== null ? { ...p, value: redacted } : p,
    ),
    body: redactBody(entry.body),
  };
}
