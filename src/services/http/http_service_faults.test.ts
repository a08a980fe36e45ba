// The shared request rules against the stand-in's faults: the offline check,
// retries only of requests that never reached the server, the 10 s limit, the
// 401 sign-out, the envelope and the localized code texts.
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { FakeConnectivity } from '../../platform/fake/fake_connectivity';
import { NodeHttpTransport } from '../../platform/node/node_http_transport';
import { ConnectivityResult } from '../../platform/ports/connectivity';
import type { HttpRequest, HttpStreamRequest, HttpTransport } from '../../platform/ports/http_transport';
import { cloudClient, type TestClient } from '../../testing/cloud_client';
import { type EndlessReply, endlessReply } from '../../testing/endless_reply';
import { closedLoopbackPort } from '../../testing/http_fakes';
import { HttpError, isOutcomeUnknown } from './http_error';

let cloud: CloudHandle;
let client: TestClient;
let closedPort: number;

/**
 * Hands back the error a call rejects with, so that several of its fields can be checked together.
 * A call that succeeds yields undefined and fails the class check, so an unexpected success cannot
 * slip through. Tests that hold a call open start this without awaiting it, which gives the
 * rejection a handler from the beginning.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const e = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
}

/** Sends the first `refusals` requests to a port where nothing listens (a real refused connection). */
function refusingTransport(refusals: number): HttpTransport & { attempts: number } {
  const inner = new NodeHttpTransport();
  // The methods refer to the object as `t` and not as `this`, so the counter stays right even when
  // `send` is called detached from it.
  const t = {
    attempts: 0,
    send(request: HttpRequest) {
      t.attempts++;
      // The counter goes up before the comparison: with 4 refusals, attempts 1 to 4 go to the
      // closed port and attempt 5 is sent unchanged.
      if (t.attempts > refusals) return inner.send(request);
      // Only the port is swapped, as in `:5000/` becoming the closed one. The pattern needs digits
      // and a slash after the colon, so the colon of the scheme is left alone and the path is
      // kept.
      return inner.send({ ...request, url: request.url.replace(/:\d+\//, `:${closedPort}/`) });
    },
    stream: (request: HttpStreamRequest) => inner.stream(request),
  };
  return t;
}

beforeAll(async () => {
  cloud = await startCloud();
  closedPort = await closedLoopbackPort();
});
afterAll(async () => cloud.close());

beforeEach(async () => {
  cloud.reset();
  client = cloudClient(cloud);
  await client.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
  // The log is cleared last so that the sign-in above is not counted; the offline test expects a
  // log that is entirely empty.
  cloud.clearLog();
});
afterEach(() => {
  client.http.dispose();
  // The tests with fake timers do not restore them, so this must happen here, where it also runs
  // after a failed expectation.
  vi.useRealTimers();
});

/**
 * Reads the log afresh on each call, which lets a test poll it until a request has arrived.
 */
const requestsTo = (path: string) => cloud.log().filter((r) => r.path === path);

describe('offline and connection failures', () => {
  it('fails at once with 1000 and sends nothing while there is no network', async () => {
    client.connectivity.set(ConnectivityResult.none);
    const e = await failure(client.http.getTenants());
    // The outcome counts as known here: nothing was sent, so the server cannot have done anything.
    expect([e.code, e.message, isOutcomeUnknown(e)]).toEqual([1000, 'No network, please check your connection', false]);
    expect(cloud.log()).toEqual([]);
  });

  it('counts the network as present until the first connectivity check answers', async () => {
    // The connectivity check is held back until `releaseCheck`, although its answer is already
    // fixed as no network. Until then the client must not refuse requests on a mere lack of
    // knowledge.
    const connectivity = new FakeConnectivity(ConnectivityResult.none, true);
    const c = cloudClient(cloud, { connectivity });
    expect(c.http.withoutNetwork()).toBe(false);
    connectivity.releaseCheck();
    // The answer to the check arrives asynchronously and has to be polled for, while the later
    // change to wifi is expected to count at once.
    await vi.waitFor(() => expect(c.http.withoutNetwork()).toBe(true));
    connectivity.set(ConnectivityResult.wifi);
    expect(c.http.withoutNetwork()).toBe(false);
    c.http.dispose();
  });

  it('succeeds with the fifth attempt after four refused connections', async () => {
    const transport = refusingTransport(4);
    const c = cloudClient(cloud, { transport });
    // The second client has a memory of its own and borrows the token. Signing in through this
    // transport would use up some of the refusals and spoil the count.
    c.memory.authorization = client.memory.authorization;
    expect(typeof (await c.http.allowCreateTenant())).toBe('boolean');
    expect(transport.attempts).toBe(5);
    c.http.dispose();
  });

  it('fails with 90000 after five refused connections while online', async () => {
    // With five refusals a sixth attempt would get through to the server, so the failure expected
    // below also shows that the client stops after five.
    const transport = refusingTransport(5);
    const c = cloudClient(cloud, { transport });
    c.memory.authorization = client.memory.authorization;
    const e = await failure(c.http.allowCreateTenant());
    expect([e.code, e.message]).toEqual([90000, 'Network error, please try again later']);
    // never reached the server: a known failure
    expect(isOutcomeUnknown(e)).toBe(false);
    expect(transport.attempts).toBe(5);
    c.http.dispose();
  });

  // The two modes look the same to the client but differ on the server: after `reset-before` the
  // department does not exist, after `reset-after` it does. That is why the outcome has to be
  // reported as unknown.
  it.each(['reset-before', 'reset-after'] as const)(
    'never sends a POST twice after a %s connection reset, and cannot tell whether it was done',
    async (mode) => {
      cloud.setFault({ mode, path: '/api/Organization/Create' });
      const e = await failure(client.http.createOrganization('QA', 'Quality', 'o-root', 't-demo'));
      expect([e.code, e.message, isOutcomeUnknown(e)]).toEqual([90000, 'Network error, please try again later', true]);
      // A reset connection, unlike a refused one, may have delivered the request, and repeating it
      // could create the department twice.
      expect(requestsTo('/api/Organization/Create')).toHaveLength(1);
      const created = await client.http.getSubOrganizations('o-root');
      // The fault is bound to the create path, so this query is answered normally and shows what
      // the server really did.
      expect(created.some((o) => o.name === 'Quality')).toBe(mode === 'reset-after');
    },
  );
});

describe('the 10 s limit', () => {
  it('gives 408 after 10 s of silence, after a single attempt', async () => {
    cloud.setFault({ mode: 'hang', path: '/api/User/Tenants' });
    // Only these two timer functions are faked. The request still travels over a real socket, and
    // the server's side of it goes on working while the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const call = failure(client.http.getTenants());
    // The clock is moved on only after the request has reached the server, so the limit is tested
    // against a request that was really sent.
    await vi.waitFor(() => expect(requestsTo('/api/User/Tenants')).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(9_999);
    // If the call had already settled, its handler would run during the microtask turn given by
    // the await below. A flag that is still false therefore means the call is pending.
    let settled = false;
    void call.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await call;
    expect([e.code, e.message]).toEqual([408, 'The request timed out, please try again later']);
    // The server received the request and may have carried it out, so a timeout leaves the outcome
    // open and, as the next check shows, is not followed by another attempt.
    expect(isOutcomeUnknown(e)).toBe(true);
    expect(requestsTo('/api/User/Tenants')).toHaveLength(1);
  });
});

describe('replies', () => {
  it('signs out on 401: stored and in-memory authorization, last user, and the sign-in screen with the error', async () => {
    await client.dao.saveUserId('u-demo');
    // Only the token in memory is replaced; the stored one still comes from the sign-in. Finding
    // it empty afterwards shows that the sign-out reached the store as well.
    client.memory.authorization = 'Bearer not-a-token';
    const e = await failure(client.http.getTenants());
    expect([e.code, e.message]).toEqual([401, 'Your sign-in has expired, please sign in again']);
    expect(await client.dao.loadAuthorization()).toBe('');
    expect(await client.dao.loadUserId()).toBe('');
    expect(client.memory.authorization).toBeUndefined();
    // The sign-in screen gets the same error as the caller, so it can tell the user why the
    // session ended.
    expect(client.go).toHaveBeenCalledWith('/sign-in', { keyError: e });
    expect(String(e)).toBe('HttpError: 401, Your sign-in has expired, please sign in again');
  });

  it('a 401 to a request sent with an earlier token leaves the session signed in since', async () => {
    // the replies to the user's companies are held back until the test lets them through
    let release: () => void = () => {};
    // The gate for the held reply. The executor runs at once, so `release` is the real resolver
    // before any request is sent; once released, the gate stays open and later requests pass
    // without waiting.
    const held = new Promise<void>((r) => {
      release = r;
    });
    const inner = new NodeHttpTransport();
    const transport: HttpTransport = {
      async send(request: HttpRequest) {
        // The reply is fetched first and held afterwards. The server has thus already judged the
        // old token when the user signs in again, and only the delivery of the refusal is late.
        const reply = await inner.send(request);
        if (request.url.includes('/api/User/Tenants')) await held;
        return reply;
      },
      stream: (request: HttpStreamRequest) => inner.stream(request),
    };
    const late = cloudClient(cloud, { transport });
    try {
      await late.dao.saveUserId('u-demo');
      late.memory.authorization = 'Bearer expired-token';
      // Must not be awaited yet: the reply comes through only after `release`, which is called
      // further down.
      const stale = failure(late.http.getTenants());
      // Makes sure the request left with the expired token before the new sign-in replaces it.
      await vi.waitFor(() => expect(requestsTo('/api/User/Tenants')).toHaveLength(1), { interval: 5 });
      // the user signs in again while the refusal of the old token is on its way
      await late.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
      const fresh = late.memory.authorization;
      expect(fresh).toMatch(/^Bearer /);
      release();
      expect((await stale).code).toBe(401);
      // The late 401 still fails its own call, but the token in memory, the stored token and the
      // user id must all remain those of the new session.
      expect([late.memory.authorization, await late.dao.loadAuthorization(), await late.dao.loadUserId()]).toEqual([
        fresh,
        fresh,
        'u-demo',
      ]);
      expect(late.go).not.toHaveBeenCalled();
      expect((await late.http.getTenants()).length).toBeGreaterThan(0);
    } finally {
      late.http.dispose();
    }
  });

  // Just a 200 counts as success among these, so even 201 and 204 fail. The error keeps the status
  // as its code in each case; 503 has a text of its own, while the other two borrow the general
  // network text.
  it.each([
    [503, 'The service is temporarily unavailable, please try again later'],
    [204, 'Network error, please try again later'],
    [201, 'Network error, please try again later'],
  ])('fails a reply of status %i with that status and its text (or the text of 90000)', async (status, text) => {
    cloud.setFault({ mode: 'status', status, path: '/api/User/Tenants' });
    const e = await failure(client.http.getTenants());
    expect([e.code, e.message, isOutcomeUnknown(e)]).toEqual([status, text, false]);
  });

  it('fails a 200 reply that is not JSON with 90000', async () => {
    cloud.setFault({ mode: 'non-json', path: '/api/User/Tenants' });
    // An API reply that cannot be parsed becomes an HttpError, whereas a configuration file that
    // cannot be parsed rejects with the plain SyntaxError, as a test further down shows.
    expect((await failure(client.http.getTenants())).code).toBe(90000);
  });

  it('fails a 200 reply of more than 32 MiB with 90000, reading no further', async () => {
    // Set by the request handler, so it is undefined until the client's request has arrived.
    let reply: EndlessReply | undefined;
    const flood = createServer((_req, res) => {
      // The body is nothing but spaces, which JSON permits before a value, so its content gives no
      // early reason to fail. 512 chunks of 64 KiB make the 32 MiB; the ceiling is eight times
      // that and ends the flood if the client were to read on.
      reply = endlessReply(res, {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        chunk: Buffer.from(' '.repeat(64 * 1024)),
        ceilingBytes: 256 * 1024 * 1024,
      });
    });
    await new Promise<void>((r) => flood.listen(0, '127.0.0.1', r));
    const floodPort = (flood.address() as { port: number }).port;
    const inner = new NodeHttpTransport();
    const flooded = cloudClient(cloud, {
      transport: {
        send: (request) => inner.send({ ...request, url: request.url.replace(/:\d+\//, `:${floodPort}/`) }),
        stream: (request) => inner.stream(request),
      },
    });
    try {
      expect((await failure(flooded.http.getTenants())).code).toBe(90000);
      // The server notices the closed connection a little later than the client sees its error,
      // hence the polling.
      await vi.waitFor(() => expect(reply?.hungUp).toBe(true));
      // More than 32 MiB may have been written by then, since bytes waiting in socket buffers
      // count as written. The bound of 64 MiB leaves room for them and is still far below the
      // ceiling.
      expect(reply!.written).toBeLessThan(64 * 1024 * 1024);
    } finally {
      flooded.http.dispose();
      // `close` waits for open connections to end, so they are cut first.
      flood.closeAllConnections();
      await new Promise((r) => flood.close(r));
    }
  });

  it('reads a reply without a character set as UTF-8', async () => {
    cloud.setFault({ mode: 'no-charset', path: '/api/Organization/Info' });
    // The Chinese name makes a wrong decoding visible; plain ASCII would read the same in Latin-1.
    expect((await client.http.getOrganizationInfo('o-lab')).name).toBe('计量室');
  });

  it('gives nothing for code 0 without content', async () => {
    cloud.setFault({ mode: 'code', code: 0, path: '/api/Origin/Pwd' });
    expect(await client.http.resetPassword('x', 'y', 'z')).toBeUndefined();
  });
});

describe('business code texts', () => {
  // The content fills a gap in the text of 40214, where it is the company's name. 41234 has no
  // text of its own and gets the general one, yet the error keeps 41234 as its code.
  it.each([
    [
      'en',
      40214,
      'Acme',
      'The account is the owner of Acme, please demobilize the business or hand over the business owner to another person before deleting the account.',
    ],
    ['zh', 40214, 'Acme', '当前账号是 Acme 企业的拥有者，请先遣散企业或者将企业拥有者移交给他人，再进行账号删除。'],
    ['en', 40020, null, 'The device is not registered'],
    ['zh', 49801, null, '已是最新版本'],
    ['en', 41234, null, 'Service error, please try again later'],
  ] as const)('%s: code %i with content %j', async (language, code, content, text) => {
    const c = cloudClient(cloud, { language });
    cloud.setFault({ mode: 'code', code, content, path: '/api/User/Info', method: 'DELETE' });
    const e = await failure(c.http.deleteAccount());
    expect([e.code, e.message]).toEqual([code, text]);
    c.http.dispose();
  });

  it('fails with 90000 when the owned company is not named', async () => {
    // Here the fault carries no content, so the text of 40214 lacks its company name. The call
    // then reports 90000 in place of the business code.
    cloud.setFault({ mode: 'code', code: 40214, path: '/api/User/Info', method: 'DELETE' });
    expect((await failure(client.http.deleteAccount())).code).toBe(90000);
  });

  it('gives empty texts before any screen is shown', async () => {
    // The texts depend on the context of the screen being shown. Without one the call must still
    // fail with its HttpError, only with an empty message.
    client.navigator.currentContext = undefined;
    cloud.setFault({ mode: 'code', code: 40020, path: '/api/Device/InfoBySn' });
    expect((await failure(client.http.querySimpleDeviceInfoBySerialNumber('X1'))).message).toBe('');
  });

  it('answers a business refusal from the real route', async () => {
    const e = await failure(client.http.deleteAccount());
    expect(e.code).toBe(40214);
    expect(e.message).toContain('The account is the owner of ');
  });
});

describe('configuration files', () => {
  let files: Server;
  let base: string;
  // Collects the requests of all tests in this group and is never emptied, so the tests look at
  // the last entry only.
  const seen: { path?: string; authorization?: string }[] = [];

  beforeAll(async () => {
    files = createServer((req, res) => {
      seen.push({ path: req.url, authorization: req.headers.authorization });
      // Leaves the request unanswered with its connection open, which is also why the teardown has
      // to cut the connections before closing.
      if (req.url === '/hang') return;
      if (req.url === '/documents.json') {
        // No character set is given although the body holds Chinese characters, so the client has
        // to take UTF-8 by itself.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ baseurl: 'https://files.example/规范', version: '3', data: [{ name: 'a' }] }));
        return;
      }
      if (req.url === '/standards.json') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({
            baseurl: 'https://files.example',
            version: '1',
            data: [{ category: 'c', name: 'n', standards: [] }],
          }),
        );
        return;
      }
      if (req.url === '/not-a-catalogue.json') {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<html>maintenance</html>');
        return;
      }
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not here');
    });
    await new Promise<void>((r) => files.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(files.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    files.closeAllConnections();
    await new Promise((r) => files.close(r));
  });

  it('reads the product-document file as UTF-8, keeps its text and sends no user token', async () => {
    const c = cloudClient(cloud, { settings: { specificationConfigUrl: `${base}/documents.json` } });
    c.memory.authorization = 'Bearer secret';
    const info = await c.http.getSpecificationInfo();
    expect([info.baseurl, info.version, info.data?.length]).toEqual(['https://files.example/规范', '3', 1]);
    expect(await c.dao.loadSpecificationInfo()).toContain('规范');
    // The client held a token in memory, yet the file host must not receive it.
    expect(seen.at(-1)).toEqual({ path: '/documents.json', authorization: undefined });
    c.http.dispose();
  });

  it('reads the standards file into its configuration, categories and text', async () => {
    const c = cloudClient(cloud, { settings: { standardsConfigUrl: `${base}/standards.json` } });
    const [config, categories, text] = await c.http.getStandardInfos();
    expect([config.baseurl, categories.map((x) => x.name), text.length > 0]).toEqual([
      'https://files.example',
      ['n'],
      true,
    ]);
    c.http.dispose();
  });

  it('keeps the stored product-document catalogue when a 200 reply is not a catalogue', async () => {
    const c = cloudClient(cloud, { settings: { specificationConfigUrl: `${base}/not-a-catalogue.json` } });
    // Stored beforehand so that the test can tell an untouched catalogue from an overwritten one.
    // The reply has to be parsed before anything is saved, or the HTML page would replace it.
    await c.dao.saveSpecificationInfo('{"data":[]}');
    await expect(c.http.getSpecificationInfo()).rejects.toThrow(SyntaxError);
    expect(await c.dao.loadSpecificationInfo()).toBe('{"data":[]}');
    c.http.dispose();
  });

  it('fails a 404 with the status and the body text', async () => {
    const c = cloudClient(cloud, { settings: { specificationConfigUrl: `${base}/missing.json` } });
    const e = await failure(c.http.getSpecificationInfo());
    // A file host's error shows the body of its reply as the message, not one of the localized
    // texts.
    expect([e.code, e.message]).toEqual([404, 'not here']);
    c.http.dispose();
  });

  it('gives up on a silent file host after 10 s', async () => {
    const c = cloudClient(cloud, { settings: { standardsConfigUrl: `${base}/hang` } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const call = failure(c.http.getStandardInfos());
    // Waits until the host has the request before the clock jumps over the whole limit.
    await vi.waitFor(() => expect(seen.at(-1)?.path).toBe('/hang'), { interval: 5 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await call).code).toBe(408);
    c.http.dispose();
  });
});
