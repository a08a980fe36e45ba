// A client held to one session against the stand-in: it sends that session's
// token while the session lasts, and nothing once it has ended, without
// touching the session that follows.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../../../tools/cloud/seed';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { NodeHttpTransport } from '../../platform/node/node_http_transport';
import type { HttpRequest, HttpStreamRequest } from '../../platform/ports/http_transport';
import { cloudClient, type TestClient } from '../../testing/cloud_client';
import { closedLoopbackPort } from '../../testing/http_fakes';
import { SignedOutError } from './http_error';

let cloud: CloudHandle;
let client: TestClient;
let closedPort: number;

beforeAll(async () => {
  cloud = await startCloud();
  closedPort = await closedLoopbackPort();
});
afterAll(() => cloud.close());
afterEach(() => client.http.dispose());

/**
 * The log entries keep their headers, which lets the test see which token each request carried.
 */
const tenantRequests = () => cloud.log().filter((l) => l.path === '/api/User/Tenants');

describe('a client held to a session', () => {
  beforeEach(async () => {
    cloud.reset();
    client = cloudClient(cloud);
    await client.dao.saveUserId('u-demo');
    await client.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
    cloud.clearLog();
  });

  // Three ways to end a session. The last one signs in the same user with the same details, so a
  // client that compared only user ids would wrongly carry on.
  it.each([
    ['a sign-out', () => client.memory.clearLastUsedId()],
    ['the next user signing in', () => client.http.signIn(md5Hex('Member12345'), '13900139000')],
    ['the same user signing in again', () => client.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile)],
  ])('sends its own token until %s, then nothing, and leaves the session after it alone', async (_n, end) => {
    const first = client.memory.authorization;
    // The held client belongs to the session current at this moment, the one whose token is in
    // `first`.
    const held = client.http.inSession();
    expect((await held.getTenants()).length).toBeGreaterThan(0);
    await end();
    // Undefined after a plain sign-out and a new token after the two sign-ins; the store gives an
    // empty text where memory gives undefined, hence the `next ?? ''` below.
    const next = client.memory.authorization;
    const e = await held.getTenants().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(e).toBeInstanceOf(SignedOutError);
    expect([(e as SignedOutError).code, (e as SignedOutError).message]).toEqual([
      401,
      'Your sign-in has expired, please sign in again',
    ]);
    // Exactly one request, with the first token: the second call was refused before anything was
    // sent, neither with the old token nor with the next one.
    expect(tenantRequests().map((l) => l.headers.authorization)).toEqual([first]);
    // the session that follows is neither signed out nor sent anywhere
    expect([client.memory.authorization, await client.dao.loadAuthorization(), client.go.mock.calls]).toEqual([
      next,
      next ?? '',
      [],
    ]);
  });
});

it('sends no repeated attempt once the session ended while the attempt before was refused', async () => {
  const inner = new NodeHttpTransport();
  let attempts = 0;
  const transport = {
    async send(request: HttpRequest) {
      // Sign-in requests pass through uncounted, otherwise the sign-in below would end in a
      // refused connection too.
      if (request.url.includes('/api/Origin/')) return inner.send(request);
      attempts++;
      // the user signs out while a refused connection is on its way back
      await client.memory.clearLastUsedId();
      // A refused connection would normally be tried again. The session is already over when the
      // refusal comes back, so the client has to check it before each new attempt and not just
      // once at the start.
      return inner.send({ ...request, url: request.url.replace(/:\d+\//, `:${closedPort}/`) });
    },
    stream: (request: HttpStreamRequest) => inner.stream(request),
  };
  // Assigned to the shared variable so that the `afterEach` above disposes of it.
  client = cloudClient(cloud, { transport });
  await client.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
  await expect(client.http.inSession().getTenants()).rejects.toBeInstanceOf(SignedOutError);
  expect(attempts).toBe(1);
});
