// The local cloud stand-in: the REST API and the MQTT broker on 127.0.0.1, with
// its state in SQLite, injectable faults, a request log and test hooks (over HTTP
// under /__test/ and in process).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { getUser } from './access';
import { type Broker, startBroker } from './broker';
import { type CloudSettings, loadCloudSettings } from './config';
import { checkFault, type FaultSpec, Faults, type LoggedRequest, redactedRequest } from './faults';
import { FileHost, type HostedFile } from './file_host';
import {
  CloudError,
  type CloudState,
  type Ctx,
  HttpFailure,
  parseJsonBody,
  parseQuery,
  Query,
  type Route,
} from './http';
import { seedLibrarySite } from './library_site';
import { createObjectStorage, type SlowPutBody, type StoredObject, type TransferCut } from './object_storage';
import type { Json, UserRow } from './records';
import { accountRoutes } from './routes_account';
import { companyRoutes } from './routes_company';
import { deviceRoutes } from './routes_device';
import { taskRoutes } from './routes_task';
import { applySeed, DEMO_SIGN_IN, demoHostedFiles, demoSeed, md5Hex, type SeedData } from './seed';
import { clearStore, type Db, openStore, randomCode, randomToken } from './store';

/** Every endpoint, one entry each. */
export const ROUTES: readonly Route[] = [...accountRoutes, ...companyRoutes, ...deviceRoutes, ...taskRoutes];

const MAX_BODY = 16 * 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';

export interface CloudOptions {
  /** REST port; 0 picks a free one. */
  port?: number;
  mqttPort?: number;
  mqttWsPort?: number;
  /** Object-storage port; 0 picks a free one. */
  ossPort?: number;
  /** SQLite file; in memory when absent. */
  dbFile?: string;
  /** Start with the demo data (default true). */
  seed?: boolean;
  /** Serve the library's catalogues, documents and pages on the file hosts (default true). */
  librarySite?: boolean;
  /**
   * Serve the /__test/ hooks over HTTP; only tests turn it on (any local
   * caller could otherwise reset the store or read the request log).
   */
  testHooks?: boolean;
  /** The stand-in's clock. */
  now?: () => number;
  settings?: Partial<CloudSettings>;
  /** Told of every verification code the stand-in "sends". */
  onVerificationCode?: (account: string, code: string) => void;
}

export interface IssuedCode {
  account: string;
  type: number;
  code: string;
  channel: string;
}

export interface CloudHandle {
  restUrl: string;
  mqttUrl: string;
  mqttWsUrl: string;
  port: number;
  mqttPort: number;
  mqttWsPort: number;
  /** The object storage: its port, and its endpoint as the app's setting names it (objects at bucket + "." + endpoint). */
  ossPort: number;
  ossEndpoint: string;
  settings: CloudSettings;
  demo: { mobile: string; email: string; password: string; passwordDigest: string };
  db: Db;
  log(): LoggedRequest[];
  clearLog(): void;
  setFault(spec: FaultSpec): number;
  removeFault(id: number): void;
  clearFaults(): void;
  /** Back to the start: empty store (with the demo data unless told otherwise), no log, no faults. */
  reset(options?: { seed?: boolean }): void;
  /**
   * Adds records to the store; `lasting` ones are added again whenever a reset seeds the demo data (npm start's
   * simulated instruments, which stay in reach through every reset).
   */
  seed(data: SeedData, options?: { lasting?: boolean }): void;
  /** Verification codes issued so far, oldest first. */
  codes(): IssuedCode[];
  /** A pending web sign-in as the web client would show it in its QR code. */
  createQrLogin(): { code: string; secretKey: string; url: string };
  publish(topic: string, payload: string | Buffer): Promise<void>;
  /** The stored objects with their SHA-256, and one object's bytes. */
  objects(): StoredObject[];
  objectBytes(key: string): Buffer | undefined;
  /** Cuts object transfers after a number of body bytes (none to stop cutting). */
  cutTransfers(cut: TransferCut | undefined): void;
  /** The uploads in parts the storage holds open (begun, neither completed nor aborted). */
  openUploads(): { key: string; uploadId: string }[];
  /** Reads the body of every storage put slowly, or stops reading it (none to read at full speed). */
  slowPutBodies(slow: SlowPutBody | undefined): void;
  /**
   * The file hosts below "/files/" (the versions' packages, the library's
   * catalogues) and "/site/" (documents and web pages), with their behaviour
   * and request log.
   */
  files: FileHost;
  close(): Promise<void>;
}

function listen(server: ReturnType<typeof createServer>, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new HttpFailure(413, 'body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, contentType: string, body: string): void {
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(status, { 'content-type': contentType, 'content-length': bytes.length });
  res.end(bytes);
}

/**
 * The reply envelope. An id seeded as 16 to 20 digits goes out as a JSON
 * number, as the cloud writes its 64-bit ids: the app must keep every digit.
 */
function envelope(code: number, content: Json): string {
  return JSON.stringify({ code, content }).replace(/"(id|\w+Id)":"(\d{16,20})"/g, '"$1":$2');
}

export async function startCloud(options: CloudOptions = {}): Promise<CloudHandle> {
  const settings: CloudSettings = { ...loadCloudSettings(), ...options.settings };
  const now = options.now ?? Date.now;
  const db = openStore(options.dbFile);
  const faults = new Faults();
  let log: LoggedRequest[] = [];
  let seq = 0;
  const issued: IssuedCode[] = [];
  let broker: Broker | undefined;
  let restPort = 0;

  // Publications and code notices of a request wait until its changes are committed.
  let pending: (() => void)[] | null = null;
  const afterCommit = (action: () => void) => (pending ? pending.push(action) : action());

  const state: CloudState = {
    db,
    settings,
    now,
    baseUrl: () => `http://127.0.0.1:${restPort}`,
    publish: (topic, payload) =>
      afterCommit(() => {
        broker?.publish(topic, payload).catch(() => undefined);
      }),
    onVerificationCode: (account, code) =>
      afterCommit(() => {
        options.onVerificationCode?.(account, code);
      }),
  };

  const routes = new Map<string, Map<string, Route>>();
  for (const r of ROUTES) {
    const byMethod = routes.get(r.path) ?? new Map<string, Route>();
    if (byMethod.has(r.method)) throw new Error(`two routes for ${r.method} ${r.path}`);
    byMethod.set(r.method, r);
    routes.set(r.path, byMethod);
  }

  const storage = createObjectStorage(db, settings, now);
  const putObject = (bucket: string, key: string, data: Uint8Array) =>
    storage.putObject(bucket, key, Buffer.from(data), { acl: 'public-read' });
  const files = new FileHost();
  // the library's site is put once the port is known and outlives every reset
  let librarySite: ReadonlyMap<string, HostedFile> = new Map();
  const lastingSeeds: SeedData[] = [];
  const seedDemo = () => {
    applySeed(db, demoSeed(), now(), settings.ossBucket, putObject);
    for (const data of lastingSeeds) applySeed(db, data, now(), settings.ossBucket, putObject);
    files.reset(demoHostedFiles());
    files.restore(librarySite);
  };
  const hasData = db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
  if (options.seed !== false && !hasData) seedDemo();
  else if (options.seed !== false) files.reset(demoHostedFiles());

  function authenticate(route: Route, req: IncomingMessage): UserRow | null {
    if (route.auth === 'public') return null;
    const m = /^Bearer (\S+)$/i.exec(req.headers.authorization ?? '');
    const token = m
      ? (db.prepare('SELECT * FROM tokens WHERE token = ? AND expires_ms > ?').get(m[1], now()) as
          | { kind: string; user_id: string | null }
          | undefined)
      : undefined;
    if (!token || token.kind !== route.auth) throw new HttpFailure(401, 'unauthorized');
    if (route.auth === 'app') return null;
    const user = token.user_id === null ? undefined : getUser(db, token.user_id);
    if (!user) throw new HttpFailure(401, 'unauthorized');
    return user;
  }

  /** Runs the route in one transaction and gives the reply (status, content type, body). */
  function run(
    route: Route,
    req: IncomingMessage,
    path: string,
    rawQuery: string,
    raw: Buffer,
  ): [number, Json, number] {
    const user = authenticate(route, req);
    const query = new Query(parseQuery(rawQuery), route.query);
    if (route.body.kind === 'none' && raw.length > 0) throw new HttpFailure(400, 'this request takes no body');
    if (
      (route.body.kind === 'object' || route.body.kind === 'array') &&
      !/^application\/json\b/i.test(req.headers['content-type'] ?? '')
    ) {
      throw new HttpFailure(415, 'expected content-type application/json');
    }
    const body = parseJsonBody(raw, route.body);
    const ctx: Ctx = {
      state,
      method: route.method,
      path,
      headers: req.headers,
      query,
      body,
      rawBody: raw,
      now: now(),
      user,
    };
    const actions: (() => void)[] = [];
    pending = actions;
    try {
      const content = db.transaction(() => route.handle(ctx))();
      pending = null;
      for (const action of actions) action();
      return [200, content, 0];
    } catch (error) {
      pending = null;
      if (error instanceof CloudError) return [200, error.content, error.code];
      throw error;
    }
  }

  function logEntry(req: IncomingMessage, method: string, path: string, rawQuery: string, body: string): LoggedRequest {
    let pairs: LoggedRequest['queryPairs'] = [];
    try {
      pairs = parseQuery(rawQuery);
    } catch {
      // The route's own parse reports it.
    }
    const entry: LoggedRequest = {
      seq: ++seq,
      time: now(),
      method,
      path,
      query: rawQuery,
      queryPairs: pairs,
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]),
      ),
      body,
    };
    log.push(entry);
    return entry;
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    const hostPath = target.split('?')[0]!;
    if (files.owns(hostPath)) {
      // file bodies stream; a request to a file host carries none worth keeping
      req.resume();
      const entry = logEntry(req, (req.method ?? 'GET').toUpperCase(), hostPath, target.slice(hostPath.length + 1), '');
      entry.status = files.handle(req, res, hostPath);
      return;
    }
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (error) {
      if (error instanceof HttpFailure && !res.headersSent)
        send(res, error.status, JSON_TYPE, envelope(error.status, error.message));
      return;
    }
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const method = (req.method ?? 'GET').toUpperCase();

    if (path.startsWith('/__test/') && options.testHooks === true) {
      admin(method, path, raw, res);
      return;
    }

    const entry = logEntry(req, method, path, rawQuery, raw.toString('utf8'));
    const reply = (status: number, contentType: string, body: string, code?: number) => {
      entry.status = status;
      if (code !== undefined) entry.code = code;
      send(res, status, contentType, body);
    };

    const fault = faults.take(method, path);
    if (fault) entry.fault = fault.mode;
    switch (fault?.mode) {
      case 'hang':
        return;
      case 'reset-before':
        req.socket.resetAndDestroy();
        return;
      case 'status':
        if (fault.ms !== undefined) await new Promise((r) => setTimeout(r, fault.ms));
        if (req.socket.destroyed) return;
        reply(fault.status, 'text/plain; charset=utf-8', fault.body ?? `injected status ${fault.status}`);
        return;
      case 'non-json':
        reply(200, 'text/html; charset=utf-8', '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>');
        return;
      case 'code':
        reply(200, JSON_TYPE, envelope(fault.code, fault.content ?? null), fault.code);
        return;
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.ms));
        if (req.socket.destroyed) return;
        break;
      default:
        break;
    }

    const route = routes.get(path)?.get(method);
    let status: number;
    let content: Json;
    let code: number;
    try {
      if (!route) {
        const known = routes.get(path);
        if (known) throw new HttpFailure(405, `allowed: ${[...known.keys()].join(', ')}`);
        throw new HttpFailure(404, `no route ${path}`);
      }
      [status, content, code] = run(route, req, path, rawQuery, raw);
    } catch (error) {
      if (error instanceof HttpFailure) {
        [status, content, code] = [error.status, error.message, error.status];
      } else {
        console.error('cloud stand-in: handler failed', error);
        [status, content, code] = [500, 'internal error', 500];
      }
    }
    if (fault?.mode === 'reset-after') {
      req.socket.resetAndDestroy();
      return;
    }
    if (fault?.mode === 'late' || fault?.mode === 'held') {
      await (fault.mode === 'late'
        ? new Promise((r) => setTimeout(r, fault.ms))
        : Promise.resolve(fault.until).catch(() => {}));
      if (req.socket.destroyed) return;
    }
    const type = fault?.mode === 'no-charset' ? 'application/json' : JSON_TYPE;
    reply(status, type, envelope(code, content), status === 200 ? code : undefined);
  }

  /** The test hooks; undefined for an unknown one. */
  function adminAction(key: string, body: unknown): unknown {
    const done = { ok: true };
    switch (key) {
      case 'POST /__test/reset':
        handle.reset({ seed: (body as { seed?: boolean } | undefined)?.seed !== false });
        return done;
      case 'POST /__test/seed':
        handle.seed((body ?? {}) as SeedData);
        return done;
      case 'GET /__test/log':
        return log.map(redactedRequest);
      case 'DELETE /__test/log':
        log = [];
        return done;
      case 'POST /__test/fault':
        return { id: handle.setFault(checkFault(body)) };
      case 'DELETE /__test/fault':
        faults.clear();
        return done;
      case 'GET /__test/codes':
        return issued;
      case 'POST /__test/qr-login':
        return handle.createQrLogin();
      case 'POST /__test/publish': {
        const b = body as { topic?: unknown; payload?: unknown } | undefined;
        if (typeof b?.topic !== 'string' || typeof b.payload !== 'string')
          throw new Error('topic and payload must be text');
        void handle.publish(b.topic, b.payload);
        return done;
      }
      default:
        return undefined;
    }
  }

  function admin(method: string, path: string, raw: Buffer, res: ServerResponse): void {
    const key = `${method} ${path}`;
    try {
      const body = raw.length === 0 ? undefined : (JSON.parse(raw.toString('utf8')) as unknown);
      const result = adminAction(key, body);
      if (result === undefined) send(res, 404, JSON_TYPE, JSON.stringify({ error: `no test hook ${key}` }));
      else send(res, 200, JSON_TYPE, JSON.stringify(result));
    } catch (error) {
      send(res, 400, JSON_TYPE, JSON.stringify({ error: error instanceof Error ? error.message : String(error) }));
    }
  }

  const server = createServer((req, res) => {
    onRequest(req, res).catch((error) => {
      console.error('cloud stand-in: request failed', error);
      if (!res.headersSent) send(res, 500, JSON_TYPE, envelope(500, 'internal error'));
    });
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  restPort = await listen(server, options.port ?? 0);
  if (options.librarySite !== false) {
    const site = new FileHost();
    await seedLibrarySite(site, `http://127.0.0.1:${restPort}`);
    librarySite = site.snapshot();
    files.restore(librarySite);
  }
  const ossServer = createServer((req, res) => {
    storage.handle(req, res).catch((error) => {
      console.error('cloud stand-in: object request failed', error);
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  ossServer.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  let ossPort: number;
  try {
    ossPort = await listen(ossServer, options.ossPort ?? 0);
  } catch (error) {
    server.close();
    db.close();
    throw error;
  }
  try {
    broker = await startBroker({
      port: options.mqttPort ?? 0,
      wsPort: options.mqttWsPort ?? 0,
      username: settings.mqttUsername,
      password: settings.mqttPassword,
    });
  } catch (error) {
    server.close();
    ossServer.close();
    db.close();
    throw error;
  }
  const mqtt = broker;

  const handle: CloudHandle = {
    restUrl: `http://127.0.0.1:${restPort}`,
    mqttUrl: `mqtt://127.0.0.1:${mqtt.port}`,
    mqttWsUrl: `ws://127.0.0.1:${mqtt.wsPort}`,
    port: restPort,
    mqttPort: mqtt.port,
    mqttWsPort: mqtt.wsPort,
    ossPort,
    ossEndpoint: `oss.localhost:${ossPort}`,
    settings,
    demo: { ...DEMO_SIGN_IN, passwordDigest: md5Hex(DEMO_SIGN_IN.password) },
    db,
    log: () => log.map((e) => ({ ...e })),
    clearLog: () => {
      log = [];
    },
    setFault: (spec) => faults.add(checkFault(spec)),
    removeFault: (id) => faults.remove(id),
    clearFaults: () => faults.clear(),
    reset(resetOptions) {
      // the library's site outlives the reset as it was last put: npm start puts it again under the app's origin
      const current = files.snapshot();
      librarySite = new Map([...librarySite].map(([path, file]) => [path, current.get(path) ?? file]));
      clearStore(db);
      files.reset();
      files.restore(librarySite);
      if (resetOptions?.seed !== false) seedDemo();
      log = [];
      issued.length = 0;
      faults.clear();
      storage.cutTransfers(undefined);
      storage.slowPutBodies(undefined);
    },
    seed(data, seedOptions) {
      applySeed(db, data, now(), settings.ossBucket, putObject);
      if (seedOptions?.lasting) lastingSeeds.push(data);
    },
    codes: () => issued.map((c) => ({ ...c })),
    createQrLogin() {
      const code = randomCode(12);
      const secretKey = randomToken(16);
      db.prepare(
        "INSERT INTO qr_logins (code, secret_key, state, user_id, expires_ms) VALUES (?, ?, 'pending', NULL, ?)",
      ).run(code, secretKey, now() + settings.qrLoginLifetimeMs);
      return {
        code,
        secretKey,
        url: `${state.baseUrl()}/lg?c=${encodeURIComponent(code)}&k=${encodeURIComponent(secretKey)}`,
      };
    },
    publish: (topic, payload) => mqtt.publish(topic, payload),
    objects: () => storage.objects(),
    objectBytes: (key) => storage.objectBytes(settings.ossBucket, key),
    cutTransfers: (cut) => storage.cutTransfers(cut),
    openUploads: () => storage.openUploads(),
    slowPutBodies: (slow) => storage.slowPutBodies(slow),
    files,
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await new Promise<void>((resolve) => ossServer.close(() => resolve()));
      await mqtt.close();
      db.close();
    },
  };

  // Keep a copy of every code the stand-in sends, for tests and the console.
  const notify = options.onVerificationCode;
  state.onVerificationCode = (account, code) =>
    afterCommit(() => {
      const row = db
        .prepare('SELECT type, channel FROM verification_codes WHERE account = ? AND code = ? ORDER BY id DESC LIMIT 1')
        .get(account, code) as { type: number; channel: string } | undefined;
      issued.push({ account, code, type: row?.type ?? -1, channel: row?.channel ?? '' });
      notify?.(account, code);
    });

  return handle;
}
