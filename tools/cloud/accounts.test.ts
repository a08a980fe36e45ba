/*
 * Drives the account routes of a cloud started inside the test process: sign-up, sign-in,
 * passwords, bound accounts, profile edits, deletion, QR sign-in and followed instruments. One
 * server serves the whole suite, but its state is reset and an app token fetched before each test,
 * so a test may change the demo data freely. Requests made before sign-in go through `appCall`
 * with that token, and `codeFor` asks for a verification code and reads it back from the server
 * handle. Signed-in requests carry the authorization text that `signIn` or `signInDemo` returned.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from './seed';
import { type CloudHandle, startCloud } from './server';
import { appToken, call, ok, signIn, signInDemo } from './testing';

/**
 * Compared with `Object.keys` through `toEqual`, so the order counts too: a field added, dropped
 * or moved in the reply fails the test.
 */
const USER_KEYS = [
  'id',
  'firstName',
  'email',
  'mobile',
  'alias',
  'gender',
  'avatar',
  'regionCode',
  'zipCode',
  'address',
  'lastName',
  'state',
];
const TENANT_KEYS = [
  'id',
  'createdTime',
  'createdUserId',
  'name',
  'description',
  'industry',
  'companySize',
  'type',
  'state',
  'userRole',
  'isDefault',
  'avata',
  'userName',
  'code',
  'contactFirstName',
  'contactLastName',
  'contactMobile',
  'contactEmail',
  'countryCode',
  'address',
  'province',
  'city',
];

describe('accounts', () => {
  let cloud: CloudHandle;
  let app: string;
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so addresses must be taken from the handle and never
    // written out.
    cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0 });
  });
  afterAll(() => cloud.close());
  beforeEach(async () => {
    // The refusal cases below expect an empty code list, which holds only if codes issued by
    // earlier tests are gone. The token is requested after the reset, so it comes from the state
    // the test will use.
    cloud.reset();
    app = await appToken(cloud);
  });

  // Reads `app` at call time, so it sends the current test's token. Without a body, the content
  // type is left out as well.
  const appCall = (method: string, path: string, options: { query?: string; body?: unknown } = {}) =>
    call(cloud, method, path, { ...options, authorization: app, noContentType: options.body === undefined });
  // An `@` selects the e-mail route, and the address is encoded because a raw `+` in a query may
  // be read as a blank. In these tests type 0 goes with sign-up, 1 with a password reset, 2 with
  // the currently bound account and 3 with the new one. A refusal throws the reply text, so a test
  // cannot carry on with an older code.
  const codeFor = async (account: string, type: number) => {
    const path = account.includes('@') ? '/api/Origin/EmailCode' : '/api/Origin/MobileCode';
    const query = account.includes('@')
      ? `email=${encodeURIComponent(account)}&type=${type}`
      : `mobile=${account}&mobileCode=86&countryCode=39&type=${type}`;
    const r = await appCall('GET', path, { query });
    if (r.json?.code !== 0) throw new Error(r.text);
    // Takes the latest code issued, so calls must be awaited one after another; parallel ones
    // could pick up each other's code.
    return cloud.codes().at(-1)!.code;
  };

  it('signs a new mobile account up and in', async () => {
    const code = await codeFor('13700137000', 0);
    expect(cloud.codes().at(-1)).toEqual({ account: '13700137000', type: 0, code, channel: 'mobile' });
    // Asking whether a code is valid must not use it up, since the same code is sent to
    // RegisterMobile afterwards.
    const check = (c: string) =>
      appCall('GET', '/api/Origin/CodeValidity', { query: `code=${c}&account=13700137000&type=0` });
    expect((await check(code)).json?.content).toBe(true);
    // The wrong guess has to differ from the real code: if that happens to be 000000, 111111 is
    // sent instead.
    expect((await check(code === '000000' ? '111111' : '000000')).json?.content).toBe(false);

    const body = {
      mobile: '13700137000',
      password: md5Hex('Secret123'),
      verifyCode: code,
      firstName: '小红',
      mobileCode: '86',
      countryCode: '39',
    };
    const r = await appCall('POST', '/api/Origin/RegisterMobile', { body });
    expect(r.json?.code).toBe(0);
    const user = r.json?.content as Record<string, unknown>;
    expect(Object.keys(user)).toEqual(USER_KEYS);
    expect(user).toMatchObject({ firstName: '小红', mobile: '13700137000', email: null, lastName: null, gender: 0 });
    // The repeat sends the same body, code included, and the answer must point to the existing
    // account (40006), not to the code (40003 in the reset test).
    expect((await appCall('POST', '/api/Origin/RegisterMobile', { body })).json?.code).toBe(40006);
    expect((await appCall('GET', '/api/Origin/AccountValidity', { query: 'account=13700137000' })).json?.content).toBe(
      true,
    );

    const login = await call(cloud, 'POST', '/api/Origin/Login', {
      authorization: await appToken(cloud),
      body: {
        account: '13700137000',
        password: md5Hex('Secret123'),
        clientId: 'app_common_login_client_id',
        secret: 'dev-login-client-secret',
      },
    });
    const content = login.json?.content as { user: unknown; token: Record<string, unknown> };
    expect(Object.keys(content)).toEqual(['user', 'token']);
    expect(content.user).toEqual(user);
    expect(content.token).toMatchObject({ token_type: 'Bearer', access_token: expect.any(String) });
    const auth = `Bearer ${content.token.access_token}`;
    // A new account belongs to no company yet, so the sign-up user comes back unchanged with an
    // empty `tenants` list.
    expect(await ok(cloud, auth, 'GET', '/api/User/CurrentUser')).toEqual({ ...user, tenants: [] });
    expect(await ok(cloud, auth, 'GET', '/api/User/CanCreateTenant')).toBe(true);
  });

  it('signs up by e-mail, keeping a last name', async () => {
    const code = await codeFor('Lin@Orvex.test', 0);
    const r = await appCall('POST', '/api/Origin/RegisterEmail', {
      body: {
        email: 'Lin@Orvex.test',
        password: md5Hex('Secret123'),
        verifyCode: code,
        firstName: 'Mei',
        lastName: 'Lin',
      },
    });
    expect(r.json?.content).toMatchObject({ email: 'Lin@Orvex.test', firstName: 'Mei', lastName: 'Lin' });
    // The address keeps its capitals in the sign-up reply, yet signing in with small letters must
    // find the same account.
    await expect(signIn(cloud, 'lin@orvex.test', 'Secret123')).resolves.toMatch(/^Bearer /);
  });

  // Each row gives a title, path, query and expected code. The queries are sent as written, so `@`
  // is already encoded as `%40`.
  it.each([
    [
      'a sign-up code for an existing account',
      '/api/Origin/MobileCode',
      'mobile=13800138000&mobileCode=86&countryCode=39&type=0',
      40006,
    ],
    ['a reset code for an unknown account', '/api/Origin/EmailCode', 'email=nobody%40orvex.test&type=1', 40004],
    ['a code for a new account that exists', '/api/Origin/EmailCode', 'email=demo%40orvex.test&type=3', 40006],
    ['a malformed number', '/api/Origin/MobileCode', 'mobile=12ab&mobileCode=86&countryCode=CN&type=0', 40000],
  ])('refuses %s', async (_what, path, query, code) => {
    expect((await appCall('GET', path, { query })).json?.code).toBe(code);
    // A refused request must not leave a usable code behind.
    expect(cloud.codes()).toEqual([]);
  });

  it('refuses wrong sign-ins and wrong client secrets', async () => {
    const login = (account: string, password: string, secret = 'dev-login-client-secret') =>
      appCall('POST', '/api/Origin/Login', {
        body: { account, password: md5Hex(password), clientId: 'app_common_login_client_id', secret },
      }).then((r) => r.json?.code);
    expect(await login('13800138000', 'wrong')).toBe(40002);
    // The demo password with another number gets the same 40002 as a wrong password, so the reply
    // does not tell which of the two was wrong.
    expect(await login('13000000000', 'Demo12345')).toBe(40002);
    expect(await login('13800138000', 'Demo12345', 'not-the-login-secret-123')).toBe(40007);
    expect(await login('DEMO@orvex.test', 'Demo12345')).toBe(0);
    const token = await call(cloud, 'GET', '/api/Origin/Token', { query: 'clientId=app_client_id&secret=wrongsecr1' });
    expect(token.json).toEqual({ code: 40007, content: null });
  });

  it('gives the signed-in user with the companies in their JSON forms', async () => {
    const auth = await signInDemo(cloud);
    const me = await ok<Record<string, unknown> & { tenants: Record<string, unknown>[] }>(
      cloud,
      auth,
      'GET',
      '/api/User/CurrentUser',
    );
    expect(Object.keys(me)).toEqual([...USER_KEYS, 'tenants']);
    expect(me.tenants).toHaveLength(1);
    expect(Object.keys(me.tenants[0]!)).toEqual(TENANT_KEYS);
    // `createdTime` must be UTC text with exactly three millisecond digits, such as
    // 2024-01-31T08:05:09.123Z. `userRole` 0 equals ROLE_OWNER, and `isDefault` must be a real
    // boolean, not 0 or 1.
    expect(me.tenants[0]).toMatchObject({
      id: 't-demo',
      name: '演示计量有限公司',
      createdTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      type: 1,
      userRole: 0,
      isDefault: true,
      code: 'DEMO01',
    });
    expect(await ok(cloud, auth, 'GET', '/api/User/Tenants')).toEqual(me.tenants);
  });

  it('changes the password while signed in and stays signed in', async () => {
    const auth = await signInDemo(cloud);
    const valid = (pwd: string) => ok(cloud, auth, 'GET', '/api/User/PwdValidity', { query: `pwd=${md5Hex(pwd)}` });
    expect([await valid('Demo12345'), await valid('nope')]).toEqual([true, false]);
    const change = (oldPassword: string) =>
      call(cloud, 'PUT', '/api/User/Pwd', {
        authorization: auth,
        body: { newPassword: md5Hex('Fresh12345'), oldPassword: md5Hex(oldPassword) },
      }).then((r) => r.json?.code);
    // The failed attempt comes first: the next call still succeeds with the old password, which
    // shows that nothing was changed.
    expect(await change('nope')).toBe(40002);
    expect(await change('Demo12345')).toBe(0);
    // The authorization obtained before the change must keep working, unlike after a reset by
    // code, where the broker test expects 401.
    expect((await call(cloud, 'GET', '/api/User/CurrentUser', { authorization: auth })).status).toBe(200);
    await expect(signIn(cloud, cloud.demo.mobile, 'Fresh12345')).resolves.toMatch(/^Bearer /);
  });

  it('resets a forgotten password with a reset code, once', async () => {
    const code = await codeFor(cloud.demo.email, 1);
    const reset = () =>
      appCall('PATCH', '/api/Origin/Pwd', {
        body: { verifyCode: code, account: cloud.demo.email, password: md5Hex('Reset12345') },
      }).then((r) => r.json?.code);
    expect(await reset()).toBe(0);
    // The same code is sent a second time and must be refused, because the first reset used it up.
    expect(await reset()).toBe(40003);
    await expect(signIn(cloud, cloud.demo.email, 'Reset12345')).resolves.toMatch(/^Bearer /);
  });

  it('binds an e-mail address and changes the bound mobile number after verifying both', async () => {
    const auth = await signIn(cloud, '13900139000', 'Member12345');
    const newCode = await codeFor('wang@orvex.test', 3);
    const bind = (verifyCode: string) =>
      ok(cloud, auth, 'POST', '/api/User/Account', {
        body: { verifyCode, account: 'wang@orvex.test', accountType: 1 },
      });
    // A wrong code gives the content `false` instead of an error code, and it must not spoil the
    // real code used next.
    expect(await bind('999999x')).toBe(false);
    expect(await bind(newCode)).toBe(true);

    const oldCode = await codeFor('13900139000', 2);
    const freshCode = await codeFor('13600136000', 3);
    const update = (o: string, n: string) =>
      ok(cloud, auth, 'PUT', '/api/User/BoundAccount', {
        body: { oldCode: o, newCode: n, newAccount: '13600136000', accountType: 0 },
      });
    // Both codes are genuine but swapped, so each is checked against the wrong account. The
    // attempt must fail and leave both usable for the correct call that follows.
    expect(await update(freshCode, oldCode)).toBe(false);
    expect(await update(oldCode, freshCode)).toBe(true);
    const me = await ok<Record<string, unknown>>(cloud, auth, 'GET', '/api/User/CurrentUser');
    expect(me).toMatchObject({ email: 'wang@orvex.test', mobile: '13600136000' });
  });

  it('updates only the given profile fields, for the signed-in user only', async () => {
    const auth = await signInDemo(cloud);
    const put = (body: unknown) =>
      call(cloud, 'PUT', '/api/User/Info', { authorization: auth, body }).then((r) => r.json?.code);
    expect(await put({ id: 'u-demo', lastName: '张' })).toBe(0);
    // `state` travels as text but is stored as a number: '3' reads back as 3 below, while 'three'
    // is refused with 40000.
    expect(await put({ id: 'u-demo', state: '3' })).toBe(0);
    expect(await put({ id: 'u-demo', state: 'three' })).toBe(40000);
    expect(await put({ id: 'u-wang', firstName: 'X' })).toBe(40001);
    // `firstName` was never sent for this user, so finding it unchanged proves that missing fields
    // are not cleared.
    expect(await ok(cloud, auth, 'GET', '/api/User/CurrentUser')).toMatchObject({
      firstName: 'Demo',
      lastName: '张',
      state: 3,
    });
  });

  it('refuses to delete the account of a company owner, naming the company', async () => {
    const owner = await signInDemo(cloud);
    const refused = await call(cloud, 'DELETE', '/api/User/Info', { authorization: owner });
    // Compared as raw text, which also fixes the key order and spacing of the reply.
    expect(refused.text).toBe('{"code":40214,"content":"演示计量有限公司"}');
    const member = await signIn(cloud, '13900139000', 'Member12345');
    expect((await call(cloud, 'DELETE', '/api/User/Info', { authorization: member })).json?.code).toBe(0);
    expect((await call(cloud, 'GET', '/api/User/CurrentUser', { authorization: member })).status).toBe(401);
    // Read straight from the database, because the deleted user's authorization is no longer
    // accepted.
    expect(cloud.db.prepare("SELECT count(*) AS n FROM tenant_members WHERE user_id = 'u-wang'").get()).toEqual({
      n: 0,
    });
  });

  it('signs the web client in after a scan, once, for the user who scanned', async () => {
    const auth = await signInDemo(cloud);
    const other = await signIn(cloud, '13900139000', 'Member12345');
    const qr = cloud.createQrLogin();
    expect(qr.url).toBe(`${cloud.restUrl}/lg?c=${qr.code}&k=${qr.secretKey}`);
    const verify = (a: string, secret = qr.secretKey) =>
      call(cloud, 'GET', '/api/QRLogin/Verify', {
        authorization: a,
        query: `code=${qr.code}&secretKey=${secret}`,
      }).then((r) => r.json?.code);
    const confirm = (a: string, isLogin: boolean) =>
      call(cloud, 'POST', '/api/QRLogin/Login', {
        authorization: a,
        body: { isLogin, code: qr.code, secretKey: qr.secretKey },
      }).then((r) => r.json?.code);
    // The order of these calls is the test. Confirming before a scan fails, and a wrong secret
    // does not count as a scan. The first valid scan ties the code to that user, so the other user
    // can neither scan nor confirm it. One confirmation succeeds and a repeat is refused.
    expect(await confirm(auth, true)).toBe(40010);
    expect(await verify(auth, 'wrong')).toBe(40010);
    expect(await verify(auth)).toBe(0);
    expect(await verify(other)).toBe(40010);
    expect(await confirm(other, true)).toBe(40010);
    expect(await confirm(auth, true)).toBe(0);
    expect(await confirm(auth, true)).toBe(40010);
    expect(cloud.db.prepare('SELECT state, user_id FROM qr_logins').get()).toEqual({
      state: 'confirmed',
      user_id: 'u-demo',
    });
  });

  it('follows and unfollows a visible instrument', async () => {
    const auth = await signInDemo(cloud);
    // Gives the JSON code when the HTTP status is 200 and the status itself otherwise. That keeps
    // the two refusals below apart: 40004 comes in the body, 400 is the HTTP status.
    const follow = (id: string, state: string) =>
      call(cloud, 'PUT', '/api/User/FollowDevices', { authorization: auth, query: `Id=${id}&State=${state}` }).then(
        (r) => (r.status === 200 ? r.json?.code : r.status),
      );
    const followed = async () =>
      (await ok<{ data: { id: string }[] }>(cloud, auth, 'GET', '/api/Device/ListFollow')).data.map((d) => d.id);
    expect(await followed()).toEqual(['d-gauge']);
    expect(await follow('d-calibrator', '1')).toBe(0);
    expect(await follow('d-gauge', '0')).toBe(0);
    expect(await followed()).toEqual(['d-calibrator']);
    expect(await follow('d-process', '1')).toBe(40004);
    expect(await follow('d-calibrator', '2')).toBe(400);
  });
});
