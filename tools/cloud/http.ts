// Request parsing for the stand-in's routes: the form-encoded query (bare keys
// kept apart from empty values), strictly checked JSON bodies, and the errors a
// handler raises.
import type { IncomingHttpHeaders } from 'node:http';
import type { CloudSettings } from './config';
import type { Json, UserRow } from './records';
import type { Db } from './store';

/** A refusal in the reply envelope: HTTP 200 with this "code" and "content". */
export class CloudError extends Error {
  constructor(
    readonly code: number,
    readonly content: Json = null,
  ) {
    super(`cloud code ${code}`);
  }
}

/** A request the stand-in cannot take at all (malformed, unknown keys, wrong types): an HTTP status. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const bad = (message: string) => new HttpFailure(400, message);

export interface QueryPair {
  key: string;
  /** null for a key written without "=". */
  value: string | null;
}

function formDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw bad(`malformed percent-encoding in the query: ${JSON.stringify(text)}`);
  }
}

export function parseQuery(raw: string): QueryPair[] {
  if (raw === '') return [];
  return raw.split('&').map((part) => {
    const eq = part.indexOf('=');
    if (eq < 0) return { key: formDecode(part), value: null };
    return { key: formDecode(part.slice(0, eq)), value: formDecode(part.slice(eq + 1)) };
  });
}

/** Per key: "one" must be there once, "optional" at most once, "list" any number of times. */
export type QuerySpec = Record<string, 'one' | 'optional' | 'list'>;

export class Query {
  private readonly values = new Map<string, (string | null)[]>();

  constructor(pairs: QueryPair[], spec: QuerySpec) {
    for (const { key, value } of pairs) {
      if (!(key in spec)) throw bad(`unknown query key ${JSON.stringify(key)}`);
      const list = this.values.get(key) ?? [];
      list.push(value);
      this.values.set(key, list);
    }
    for (const [key, kind] of Object.entries(spec)) {
      const n = this.values.get(key)?.length ?? 0;
      if (kind === 'one' && n !== 1) throw bad(`query key ${JSON.stringify(key)} must be given once`);
      if (kind === 'optional' && n > 1) throw bad(`query key ${JSON.stringify(key)} given more than once`);
    }
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** The value; the empty text for a bare key or an absent optional one. */
  text(key: string): string {
    return this.values.get(key)?.[0] ?? '';
  }

  list(key: string): string[] {
    return (this.values.get(key) ?? []).map((v) => v ?? '');
  }

  int(key: string): number {
    const text = this.text(key);
    if (!/^-?\d{1,15}$/.test(text))
      throw bad(`query key ${JSON.stringify(key)} must be an integer, got ${JSON.stringify(text)}`);
    return Number(text);
  }

  /** An integer, or undefined when the key is absent, bare or empty. */
  optInt(key: string): number | undefined {
    return this.text(key) === '' ? undefined : this.int(key);
  }

  bool(key: string): boolean {
    const text = this.text(key).toLowerCase();
    if (text !== 'true' && text !== 'false') throw bad(`query key ${JSON.stringify(key)} must be true or false`);
    return text === 'true';
  }
}

/**
 * A body member: its JSON type, with "-" in front when it may be left out and "?"
 * after it when it may be null.
 */
export type Field =
  `${'' | '-'}${'text' | 'int' | 'number' | 'bool' | 'bytes' | 'text[]' | 'object[]' | 'any'}${'' | '?'}`;
export type Fields = Record<string, Field>;

export type BodySpec =
  | { kind: 'none' }
  | { kind: 'object'; fields: Fields }
  | { kind: 'array'; of: 'text' | Fields }
  | { kind: 'multipart' };

function typeOk(type: string, v: Json): boolean {
  switch (type) {
    case 'text':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'bytes':
      return Array.isArray(v) && v.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255);
    case 'text[]':
      return Array.isArray(v) && v.every((s) => typeof s === 'string');
    case 'object[]':
      return Array.isArray(v) && v.every((o) => o !== null && typeof o === 'object' && !Array.isArray(o));
    default:
      return true;
  }
}

/** Checks a decoded JSON object against its fields; fails on unknown, missing or ill-typed members. */
export function checkObject(value: Json, fields: Fields, where: string): { [key: string]: Json } {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw bad(`${where} must be a JSON object`);
  for (const key of Object.keys(value)) {
    if (!(key in fields)) throw bad(`${where}: unknown member ${JSON.stringify(key)}`);
  }
  for (const [key, field] of Object.entries(fields)) {
    const mayBeAbsent = field.startsWith('-');
    const nullable = field.endsWith('?');
    const type = field.replace(/^-/, '').replace(/\?$/, '');
    if (!(key in value)) {
      if (mayBeAbsent) continue;
      throw bad(`${where}: member ${JSON.stringify(key)} is missing`);
    }
    const v = value[key] as Json;
    if (v === null) {
      if (nullable) continue;
      throw bad(`${where}: member ${JSON.stringify(key)} must not be null`);
    }
    if (!typeOk(type, v)) throw bad(`${where}: member ${JSON.stringify(key)} must be ${type}`);
  }
  return value;
}

export function parseJsonBody(raw: Buffer, spec: BodySpec): Json {
  if (spec.kind === 'none' || spec.kind === 'multipart') return null;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(raw);
  } catch {
    throw bad('the body is not valid UTF-8');
  }
  let value: Json;
  try {
    value = JSON.parse(text) as Json;
  } catch {
    throw bad('the body is not valid JSON');
  }
  if (spec.kind === 'object') return checkObject(value, spec.fields, 'body');
  if (!Array.isArray(value)) throw bad('the body must be a JSON array');
  const of = spec.of;
  value.forEach((item, i) => {
    if (of === 'text') {
      if (typeof item !== 'string') throw bad(`body[${i}] must be text`);
    } else {
      checkObject(item, of, `body[${i}]`);
    }
  });
  return value;
}

/** What every handler can reach. */
export interface CloudState {
  db: Db;
  settings: CloudSettings;
  now(): number;
  /** The REST address, e.g. http://127.0.0.1:5001 */
  baseUrl(): string;
  /** Publishes on the stand-in's broker. */
  publish(topic: string, payload: string | Buffer): void;
  /** Verification codes the stand-in "sends", for tests and the console. */
  onVerificationCode(account: string, code: string): void;
}

/**
 * The origin the caller reached the stand-in by: through a server that passes
 * requests on (npm start's app server), the host it was asked under; else the
 * host of the request, else the REST address.
 */
export function callersOrigin(ctx: Pick<Ctx, 'headers' | 'state'>): string {
  const forwarded = ctx.headers['x-forwarded-host'];
  const host = (Array.isArray(forwarded) ? forwarded[0] : forwarded) || ctx.headers.host;
  return host && /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : ctx.state.baseUrl();
}

export interface Ctx {
  state: CloudState;
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  query: Query;
  /** The checked JSON body (null for routes without one). */
  body: Json;
  rawBody: Buffer;
  now: number;
  user: UserRow | null;
}

export interface UserCtx extends Ctx {
  user: UserRow;
}

export type Auth = 'public' | 'app' | 'user';
export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface Route {
  method: Method;
  /** The path as the app sends it, from the root: "/api/Device/Info". */
  path: string;
  /** public: no token; app: an app token; user: a signed-in user's token. */
  auth: Auth;
  query: QuerySpec;
  body: BodySpec;
  handle(ctx: Ctx): Json;
}

interface RouteDef<C> {
  method: Method;
  path: string;
  query?: QuerySpec;
  body?: BodySpec;
  handle(ctx: C): Json | undefined;
}

export function route(auth: 'public' | 'app', def: RouteDef<Ctx>): Route {
  return {
    method: def.method,
    path: def.path,
    auth,
    query: def.query ?? {},
    body: def.body ?? { kind: 'none' },
    handle: (ctx) => def.handle(ctx) ?? null,
  };
}

export function userRoute(def: RouteDef<UserCtx>): Route {
  return {
    method: def.method,
    path: def.path,
    auth: 'user',
    query: def.query ?? {},
    body: def.body ?? { kind: 'none' },
    handle: (ctx) => def.handle(ctx as UserCtx) ?? null,
  };
}

export const objectBody = (fields: Fields): BodySpec => ({ kind: 'object', fields });
