/*
 * Exercises a local cloud server over real HTTP and checks both what the client receives and what
 * ends up in the database. The first suite shares one server that is reset before each test; a
 * test arms a fault, sends a request, then reads the reply, the `users` table or the request log.
 * Later suites cover refused requests, a database file that outlives its server, and records that
 * survive a reset. Tests that need different start options or end the server themselves start
 * their own and close it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from './seed';
import { type CloudHandle, startCloud } from './server';
import { appToken, call, signInDemo } from './testing';

describe('fault modes, request log and test hooks', () => {
  let cloud: CloudHandle;
  let auth: string;
  beforeAll(async () => {
    // `testHooks` opens the `/__test/` routes that `hook` calls further down; without it they
    // answer 404.
    cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0, testHooks: true });
  });
  afterAll(() => cloud.close());
  beforeEach(async () => {
    // The order matters. Tests rename the demo user and leave unlimited faults armed, so the next
    // one relies on this reset for its starting state. Signing in comes after it to get a token
    // for the fresh data, and the log is cleared last so that a test's own first request is entry
    // 0.
    cloud.reset();
    auth = await signInDemo(cloud);
    cloud.clearLog();
  });

  // Reads the row straight from the database, so the check neither meets an armed fault nor adds
  // an entry to the log.
  const lastName = () =>
    (cloud.db.prepare("SELECT last_name FROM users WHERE id = 'u-demo'").get() as { last_name: string }).last_name;
  // Sends a new request on each call and reads `auth` at that moment, so it uses the token of the
  // current test.
  const rename = (signal?: AbortSignal) =>
    call(cloud, 'PUT', '/api/User/Info', { authorization: auth, body: { id: 'u-demo', lastName: 'Changed' }, signal });

  it('resets the connection before the change, so nothing is applied', async () => {
    // `times: 1` lets the first rename use the fault up, so the second one goes through and proves
    // that the same request works without it.
    cloud.setFault({ mode: 'reset-before', path: '/api/User/Info', times: 1 });
    await expect(rename()).rejects.toThrow();
    expect(lastName()).toBe('Technician');
    expect((await rename()).json?.code).toBe(0);
    expect(lastName()).toBe('Changed');
  });

  it('resets the connection after the change has been applied', async () => {
    // From the client's side this looks the same as `reset-before`: the call rejects. Only the
    // database tells that the change was made.
    cloud.setFault({ mode: 'reset-after', method: 'PUT', path: '/api/User/Info', times: 1 });
    await expect(rename()).rejects.toThrow();
    expect(lastName()).toBe('Changed');
  });

  it('a delayed request is overtaken by a later one and still carried out', async () => {
    cloud.setFault({ mode: 'delay', ms: 80, path: '/api/User/Info', times: 1 });
    const slow = call(cloud, 'PUT', '/api/User/Info', {
      authorization: auth,
      body: { id: 'u-demo', lastName: 'Slow' },
    });
    // Gives the slow request time to arrive first and take the single fault. If the rename
    // overtook it here, the rename would be the delayed one.
    await new Promise((r) => setTimeout(r, 10));
    expect((await rename()).json?.code).toBe(0);
    expect(lastName()).toBe('Changed');
    expect((await slow).json?.code).toBe(0);
    // The last write wins: the rename lands after about 10 ms, the delayed request after about 80
    // ms, so "Slow" replaces "Changed".
    expect(lastName()).toBe('Slow');
    expect(() => cloud.setFault({ mode: 'delay', ms: -1 })).toThrow('a delay fault needs ms');
  });

  it('a late request is carried out at once and answered after a later one, with what it found then', async () => {
    cloud.setFault({ mode: 'late', ms: 150, method: 'GET', path: '/api/Device/Info', times: 1 });
    const query = `id=${DEMO_IDS.calibrator}`;
    const read = call(cloud, 'GET', '/api/Device/Info', { authorization: auth, query });
    // The read has to be carried out before the follow request is sent, yet still be waiting for
    // its answer: 30 ms is well inside the 150 ms that the fault holds it back.
    await new Promise((r) => setTimeout(r, 30));
    const follow = await call(cloud, 'PUT', '/api/User/FollowDevices', {
      authorization: auth,
      query: `Id=${DEMO_IDS.calibrator}&State=1`,
    });
    expect(follow.json?.code).toBe(0);
    // The content was fixed when the read was carried out, so it still says `false` although the
    // follow has succeeded by now. The second read shows the new state.
    expect((await read).json?.content).toMatchObject({ isFollowed: false });
    const again = await call(cloud, 'GET', '/api/Device/Info', { authorization: auth, query });
    expect(again.json?.content).toMatchObject({ isFollowed: true });
    // One above the upper limit of 600000. `toThrow` with a string looks for it within the
    // message, so the range at its end need not be repeated.
    expect(() => cloud.setFault({ mode: 'late', ms: 600_001 })).toThrow('a late fault needs ms');
  });

  it('a held request is carried out at once and answered only once the test lets it, with what it found then', async () => {
    let release = () => {};
    // A promise runs its executor at once, so `release` already holds the real resolver when the
    // fault is armed.
    const until = new Promise<void>((r) => {
      release = r;
    });
    cloud.setFault({ mode: 'held', until, method: 'GET', path: '/api/Device/Info', times: 1 });
    const query = `id=${DEMO_IDS.calibrator}`;
    let answered = false;
    // `finally` sets the flag whether the call succeeds or fails and passes the result on, so
    // `read` can still be awaited for its reply.
    const read = call(cloud, 'GET', '/api/Device/Info', { authorization: auth, query }).finally(() => {
      answered = true;
    });
    // carried out: the log has it, unanswered
    await expect.poll(() => cloud.log().some((r) => r.path === '/api/Device/Info')).toBe(true);
    const follow = await call(cloud, 'PUT', '/api/User/FollowDevices', {
      authorization: auth,
      query: `Id=${DEMO_IDS.calibrator}&State=1`,
    });
    expect(follow.json?.code).toBe(0);
    // A whole other request has gone out and come back by now, so a reply that did not wait for
    // `until` would have had time to show.
    expect(answered).toBe(false);
    // Must come before awaiting `read`; the other way round, the test would wait for an answer
    // that only it can let go.
    release();
    expect((await read).json?.content).toMatchObject({ isFollowed: false });
    // The cast gets past the type, which demands a promise. The check at run time looks for a
    // `then` function and finds none.
    expect(() => cloud.setFault({ mode: 'held', until: undefined as unknown as Promise<void> })).toThrow(
      'a held fault needs a promise',
    );
  });

  it('never answers a hanging request, and still closes', async () => {
    // Uses its own server because closing it with a request still unanswered is part of what is
    // tested.
    const local = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0 });
    local.setFault({ mode: 'hang' });
    // The server will not end this request, so the client gives up after 300 ms.
    const pending = fetch(`${local.restUrl}/api/Origin/Token?clientId=app_client_id&secret=devsecret0`, {
      signal: AbortSignal.timeout(300),
    });
    await expect(pending).rejects.toThrow(/aborted|timeout/i);
    // The request is logged although it got no reply, and a missing `status` is how the log tells
    // that.
    expect(local.log()[0]?.status).toBeUndefined();
    await local.close();
  });

  // `as const` keeps each `mode` a literal type, which `setFault` needs. The HTML row matters
  // because its status is 200: a client that looks only at the status would take it for success.
  it.each([
    [{ mode: 'status', status: 503 } as const, 503, 'text/plain; charset=utf-8'],
    [{ mode: 'status', status: 500, body: 'boom' } as const, 500, 'text/plain; charset=utf-8'],
    [{ mode: 'non-json' } as const, 200, 'text/html; charset=utf-8'],
  ])('%o answers without carrying the request out', async (fault, status, type) => {
    cloud.setFault(fault);
    const r = await rename();
    expect([r.status, r.contentType, r.json]).toEqual([status, type, undefined]);
    if ('body' in fault) expect(r.text).toBe('boom');
    expect(lastName()).toBe('Technician');
  });

  it('answers a chosen envelope code without carrying the request out', async () => {
    cloud.setFault({ mode: 'code', code: 40214, content: '演示计量有限公司', path: '/api/User/Info' });
    // Compares the raw text, so the order of the members and the absence of further ones count
    // too.
    expect((await rename()).text).toBe('{"code":40214,"content":"演示计量有限公司"}');
    expect(lastName()).toBe('Technician');
  });

  it('answers without a charset: the UTF-8 bytes stay the same', async () => {
    cloud.setFault({ mode: 'no-charset', path: '/api/User/Tenants' });
    // Plain `fetch` gives access to the header and the undecoded bytes, so the comparison does not
    // depend on how a client guesses the charset.
    const res = await fetch(`${cloud.restUrl}/api/User/Tenants`, { headers: { authorization: auth } });
    expect(res.headers.get('content-type')).toBe('application/json');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.includes(Buffer.from('演示计量有限公司', 'utf8'))).toBe(true);
  });

  it('counts faults down and prefers a route fault to a global one', async () => {
    // The global fault is added first on purpose, to show that a route fault wins whatever the
    // order. The route fault answers 504 twice and is then used up, so the third call falls
    // through to 502.
    cloud.setFault({ mode: 'status', status: 502 });
    cloud.setFault({ mode: 'status', status: 504, path: '/api/User/Tenants', times: 2 });
    const tenants = () => call(cloud, 'GET', '/api/User/Tenants', { authorization: auth }).then((r) => r.status);
    expect([await tenants(), await tenants(), await tenants()]).toEqual([504, 504, 502]);
    // The 502 fault has no `times` and would go on hitting requests until it is cleared.
    cloud.clearFaults();
    expect(await tenants()).toBe(200);
  });

  it('logs each request as it arrived', async () => {
    await call(cloud, 'GET', '/api/Task/List', {
      authorization: auth,
      query: 'category=1&classification&deviceSn=&type=1&currentPage=0&pageSize=20',
    });
    await rename();
    const [list, put] = cloud.log();
    expect(list).toMatchObject({
      method: 'GET',
      path: '/api/Task/List',
      query: 'category=1&classification&deviceSn=&type=1&currentPage=0&pageSize=20',
      status: 200,
      code: 0,
      body: '',
    });
    // The log keeps apart what form decoding would merge: `classification` without "=" gives null,
    // `deviceSn=` gives the empty text.
    expect(list?.queryPairs).toEqual([
      { key: 'category', value: '1' },
      { key: 'classification', value: null },
      { key: 'deviceSn', value: '' },
      { key: 'type', value: '1' },
      { key: 'currentPage', value: '0' },
      { key: 'pageSize', value: '20' },
    ]);
    expect(list?.headers.authorization).toBe(auth);
    expect(put?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(put?.body).toBe('{"id":"u-demo","lastName":"Changed"}');
  });

  // Returns the status and the parsed body as a pair, so a hook must answer in JSON even when it
  // refuses. The default for `on` is evaluated at each call, after `beforeAll` has set `cloud`.
  const hook = (method: string, path: string, body?: unknown, on: CloudHandle = cloud) =>
    fetch(`${on.restUrl}/__test/${path}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(async (r) => [r.status, await r.json()] as const);

  it('serves the hooks over HTTP only when started by tests', async () => {
    const plain = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0 });
    try {
      await signInDemo(plain);
      expect(await hook('GET', 'log', undefined, plain)).toMatchObject([404, { code: 404 }]);
      expect((await hook('POST', 'reset', undefined, plain))[0]).toBe(404);
      expect(plain.log().map((r) => r.path)).toContain('/__test/log'); // an ordinary request, without a route
    } finally {
      await plain.close();
    }
  });

  it('shows the log over HTTP without authorization headers, password digests or client secrets', async () => {
    cloud.clearLog();
    // Fetching the token is itself logged and becomes entry 0, with the client secret in its
    // query; the login that follows is entry 1.
    const token = await appToken(cloud);
    await call(cloud, 'POST', '/api/Origin/Login', {
      authorization: token,
      body: {
        account: cloud.demo.mobile,
        password: cloud.demo.passwordDigest,
        clientId: cloud.settings.loginClientId,
        secret: cloud.settings.loginClientSecret,
      },
    });
    const [, log] = await hook('GET', 'log');
    const text = JSON.stringify(log);
    // Searches the whole serialized log, so a secret would be found in whichever field it turned
    // up. The token is tried without its "Bearer " prefix to catch it on its own as well.
    for (const secret of [
      cloud.settings.appClientSecret,
      cloud.settings.loginClientSecret,
      cloud.demo.passwordDigest,
      token.slice('Bearer '.length),
    ]) {
      expect(text).not.toContain(secret);
    }
    // An array given to `toMatchObject` must also match in length, so this shows that the hook
    // call which reads the log is not logged itself.
    expect(log).toMatchObject([
      {
        path: '/api/Origin/Token',
        query: `clientId=${cloud.settings.appClientId}&secret=***`,
        queryPairs: [
          { key: 'clientId', value: cloud.settings.appClientId },
          { key: 'secret', value: '***' },
        ],
      },
      { path: '/api/Origin/Login', headers: { authorization: '***' } },
    ]);
    // The logged body is text that holds JSON, hence the second parse. Only member names
    // containing "password" or "secret" are masked, so `account` and `clientId` stay readable.
    expect(JSON.parse((log as { body: string }[])[1]!.body)).toEqual({
      account: cloud.demo.mobile,
      password: '***',
      clientId: cloud.settings.loginClientId,
      secret: '***',
    });
    // in process, the test sees what was sent
    expect(cloud.log()[1]?.headers.authorization).toBe(token);
  });

  it('serves the same hooks over HTTP', async () => {
    // Without `times` the fault stays armed until the DELETE below, after which the same call
    // answers 200 again.
    expect((await hook('POST', 'fault', { mode: 'status', status: 503, path: '/api/User/Tenants' }))[0]).toBe(200);
    expect((await call(cloud, 'GET', '/api/User/Tenants', { authorization: auth })).status).toBe(503);
    const [, log] = await hook('GET', 'log');
    expect(log).toMatchObject([{ path: '/api/User/Tenants', status: 503, fault: 'status' }]);
    expect(await hook('POST', 'fault', { mode: 'explode' })).toEqual([400, { error: 'unknown fault mode "explode"' }]);
    await hook('DELETE', 'fault');
    expect((await call(cloud, 'GET', '/api/User/Tenants', { authorization: auth })).status).toBe(200);

    await hook('POST', 'seed', {
      users: [{ id: 'u-extra', firstName: 'Extra', email: 'extra@orvex.test', passwordDigest: '0'.repeat(32) }],
    });
    expect(cloud.db.prepare("SELECT first_name FROM users WHERE id = 'u-extra'").get()).toEqual({
      first_name: 'Extra',
    });
    // Empties the store altogether, sign-ins included, which is why the token from `beforeEach`
    // now gets 401. A reset without a body seeds the three demo users again, without "u-extra".
    await hook('POST', 'reset', { seed: false });
    expect(cloud.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 0 });
    expect((await call(cloud, 'GET', '/api/User/Tenants', { authorization: auth })).status).toBe(401);
    await hook('POST', 'reset');
    expect(cloud.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 3 });
    expect((await hook('DELETE', 'log'))[0]).toBe(200);
    expect((await hook('GET', 'log'))[1]).toEqual([]);
    expect((await hook('GET', 'nothing'))[0]).toBe(404);
  });
});

describe('requests the stand-in cannot take', () => {
  let cloud: CloudHandle;
  let auth: string;
  beforeAll(async () => {
    cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0 });
    auth = await signInDemo(cloud);
  });
  afterAll(() => cloud.close());

  // The rows cover, among others, a path in the wrong letter case, an unknown query key, a key
  // given twice, a required key left out, a broken percent escape, unknown or missing body
  // members, values of the wrong type and a missing content type.
  it.each([
    ['GET', '/api/User/Nothing', {}, 404],
    ['POST', '/api/User/CurrentUser', {}, 405],
    ['GET', '/api/user/currentuser', {}, 404],
    ['GET', '/api/User/CurrentUser', { query: 'extra=1' }, 400],
    ['GET', '/api/User/DefaultOrg', { query: 'tenantId=t-demo&tenantId=t-demo' }, 400],
    ['GET', '/api/User/DefaultOrg', { query: '' }, 400],
    ['GET', '/api/User/DefaultOrg', { query: 'tenantId=%E0%A4%A' }, 400],
    ['PUT', '/api/User/Info', { body: { id: 'u-demo', nickname: 'x' } }, 400],
    ['PUT', '/api/User/Info', { body: { lastName: 'x' } }, 400],
    ['PUT', '/api/User/Info', { body: { id: 7 } }, 400],
    ['PUT', '/api/User/Info', { body: [] }, 400],
    ['PUT', '/api/User/Info', { body: { id: 'u-demo' }, noContentType: true }, 415],
    ['DELETE', '/api/Task/List', { body: ['a', 1] }, 400],
    ['DELETE', '/api/User/Info', { body: { unexpected: true } }, 400],
  ] as const)('%s %s %o gives %i', async (method, path, options, status) => {
    // `authorization` comes after the spread, and the requests are signed in, so no row fails
    // merely for want of a token.
    const r = await call(cloud, method, path, { ...options, authorization: auth });
    expect(r.status).toBe(status);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    expect(r.json?.code).toBe(status);
  });

  it('refuses a body that is not JSON', async () => {
    const res = await fetch(`${cloud.restUrl}/api/User/Info`, {
      method: 'PUT',
      headers: { authorization: auth, 'content-type': 'application/json; charset=utf-8' },
      body: '{"id": "u-demo",',
    });
    expect(res.status).toBe(400);
  });

  it('decodes the form-encoded query: "+" is a blank, a bare key is the empty text', async () => {
    const r = await call(cloud, 'GET', '/api/Organization/UsersAndOrg', {
      authorization: auth,
      query: 'tenantId=t-demo&orgId&query=Field+Service',
    });
    // One exact match shows that "Field+Service" was searched for as "Field Service" and that the
    // bare `orgId` did not narrow the result to nothing.
    expect(r.json?.content).toEqual([
      { type: 1, id: 'o-field', name: 'Field Service', parentId: 'o-root', hasPermission: true, children: null },
    ]);
  });
});

describe('state in a database file', () => {
  it('keeps its records across a restart instead of seeding again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvex-cloud-'));
    try {
      const options = { port: 0, mqttPort: 0, mqttWsPort: 0, dbFile: join(dir, 'cloud.db') };
      const first = await startCloud(options);
      const auth = await signInDemo(first);
      await call(first, 'PUT', '/api/User/Info', { authorization: auth, body: { id: 'u-demo', lastName: 'Kept' } });
      // The first server has to let go of the database file before the second one opens it.
      await first.close();
      const second = await startCloud(options);
      expect(second.db.prepare("SELECT last_name FROM users WHERE id = 'u-demo'").get()).toEqual({ last_name: 'Kept' });
      // Seeding again would have shown up as a changed name or count. The old token works as well,
      // so sign-ins are kept in the file too.
      expect(second.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 3 });
      expect((await call(second, 'GET', '/api/User/CurrentUser', { authorization: auth })).status).toBe(200);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('lasting records', () => {
  it('are bound again by every reset that seeds the demo data, and gone from an empty store', async () => {
    const cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0 });
    try {
      const sns = () =>
        (cloud.db.prepare('SELECT sn FROM devices ORDER BY sn').all() as { sn: string }[]).map((r) => r.sn);
      // Taken before anything is added, so the expectations below do not depend on which devices
      // the demo data holds.
      const demo = sns();
      cloud.seed(
        {
          devices: [
            { id: 'd-kept', sn: 'KEPT0001', name: 'Kept', model: 'M11', productKey: 'Q07a', orgId: DEMO_IDS.rootOrg },
          ],
        },
        { lasting: true },
      );
      cloud.seed({
        devices: [
          { id: 'd-once', sn: 'ONCE0001', name: 'Once', model: 'M11', productKey: 'Q07a', orgId: DEMO_IDS.rootOrg },
        ],
      });
      cloud.reset();
      // KEPT0001 comes back with the demo devices, while ONCE0001, seeded without `lasting`, is
      // gone. The expected list is sorted because `sns` returns the serial numbers in order.
      expect(sns()).toEqual([...demo, 'KEPT0001'].sort());
      // With `seed: false` even lasting records stay out, so a test that asks for an empty store
      // gets one.
      cloud.reset({ seed: false });
      expect(sns()).toEqual([]);
    } finally {
      await cloud.close();
    }
  });
});
