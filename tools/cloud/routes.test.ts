/*
 * Starts one cloud server and holds its route table against ROWS, the list of requests written out
 * below. First the method, path and auth of both lists must match exactly; then each row is sent
 * twice, once with the credential it needs and once without. The server handle and the two tokens
 * are shared, so the data is reset and both tokens are fetched anew before each test, and the data
 * is reset again between the two requests of a row. The last tests send tokens that must be
 * refused with 401.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex, PLACEHOLDER_PRODUCT_KEYS } from './seed';
import { type CloudHandle, ROUTES, startCloud } from './server';
import { appToken, call, feedbackStamp, type Reply, signInDemo } from './testing';

// Every endpoint the app calls, written out as the app sends it: method, path,
// query text, body, and the envelope code the demo data gives with a valid token.
type Auth = 'user' | 'app' | 'public';
/**
 * One request and its expected answer. The code is the one inside the JSON envelope, not the HTTP
 * status: a row with code 40003 still expects status 200.
 */
interface Row {
  method: string;
  path: string;
  /**
   * Used twice: it is compared with the auth of the served route, and it selects the token that
   * the request carries.
   */
  auth: Auth;
  /**
   * Already encoded and without the leading question mark, as in email=new%40orvex.test. Some rows
   * give a key with no equals sign, such as orgId=o-lab&query, to keep the exact text of the
   * request.
   */
  query?: string;
  /**
   * Leaving this out means that the request has no body, which send() also uses to decide about
   * the content type.
   */
  body?: unknown;
  code: number;
  /** Sends the request itself (for a multipart form). */
  send?: (cloud: CloudHandle, withAuth: boolean) => Promise<Reply>;
}

/**
 * The rows carry this digest and not the plain password. Login and PwdValidity expect code 0 with
 * it, so it has to match the password of the demo account.
 */
const pwd = md5Hex('Demo12345');
/**
 * Taken when the module loads, not when the row runs. The ISO text contains colons, hence the
 * encodeURIComponent in the LiveDatas row.
 */
const hourAgo = new Date(Date.now() - 3600_000).toISOString();
/**
 * The end lies a minute after loading, so the moment at which the LiveDatas row runs still falls
 * inside the window unless the tests before it take longer than that.
 */
const inAMinute = new Date(Date.now() + 60_000).toISOString();

/**
 * The form is multipart and its credential travels in an email header instead of the authorization
 * one, so this row sends itself. It returns the same Reply shape as call(), which lets the shared
 * checks run on it unchanged.
 */
function feedback(cloud: CloudHandle, withAuth: boolean): Promise<Reply> {
  const form = new FormData();
  for (const [k, v] of [
    ['content', 'The gauge list is slow'],
    ['contacts', 'Demo Technician'],
    ['contactFirstName', 'Demo'],
    ['contactLastName', 'Technician'],
    ['email', 'demo@orvex.test'],
    ['version', '1.0.0'],
    ['adminEmails[0]', 'support@orvex.test'],
  ]) {
    // The pairs are typed as plain string arrays, so a strict index check would treat k and v as
    // possibly undefined. Each pair above has both members, which is what the assertions rely on.
    form.append(k!, v!);
  }
  // The query is written out here because send() does not hand over the one in the row; a change
  // to the row's query has to be repeated in this address. No content type is set, since fetch
  // must add the multipart boundary itself.
  return fetch(`${cloud.restUrl}/api/EMail/Feedback/Link?language=en`, {
    method: 'POST',
    headers: withAuth ? { email: feedbackStamp(Date.now()) } : {},
    body: form,
  }).then(async (res) => {
    // A response body can be read only once, so it is taken as text and parsed from that. A reply
    // that is not JSON makes JSON.parse throw, and the test fails there.
    const text = await res.text();
    return { status: res.status, contentType: res.headers.get('content-type'), text, json: JSON.parse(text) };
  });
}

/**
 * Each row runs against freshly reset data, so the rows do not build on each other and their order
 * is free. That is why one row may disband the tenant that later rows still use. A code other than
 * 0 is the answer expected from the demo data, for example 40010 for an unknown QR code.
 */
const ROWS: Row[] = [
  {
    method: 'GET',
    path: '/api/Origin/Token',
    auth: 'public',
    query: 'clientId=app_client_id&secret=devsecret0',
    code: 0,
  },
  {
    method: 'POST',
    path: '/api/Origin/Login',
    auth: 'app',
    body: {
      account: '13800138000',
      password: pwd,
      clientId: 'app_common_login_client_id',
      secret: 'dev-login-client-secret',
    },
    code: 0,
  },
  {
    method: 'POST',
    path: '/api/Origin/RegisterEmail',
    auth: 'app',
    body: { email: 'new@orvex.test', password: pwd, verifyCode: '000000', firstName: 'New' },
    code: 40003,
  },
  {
    method: 'POST',
    path: '/api/Origin/RegisterMobile',
    auth: 'app',
    body: {
      mobile: '13700137000',
      password: pwd,
      verifyCode: '000000',
      firstName: 'New',
      mobileCode: '86',
      countryCode: '39',
    },
    code: 40003,
  },
  {
    method: 'GET',
    path: '/api/Origin/MobileCode',
    auth: 'app',
    query: 'mobile=13700137000&mobileCode=86&countryCode=39&type=0',
    code: 0,
  },
  { method: 'GET', path: '/api/Origin/EmailCode', auth: 'app', query: 'email=new%40orvex.test&type=0', code: 0 },
  { method: 'GET', path: '/api/Origin/AccountValidity', auth: 'app', query: 'account=13800138000', code: 0 },
  {
    method: 'GET',
    path: '/api/Origin/CodeValidity',
    auth: 'app',
    query: 'code=000000&account=13800138000&type=1',
    code: 0,
  },
  {
    method: 'PATCH',
    path: '/api/Origin/Pwd',
    auth: 'app',
    body: { verifyCode: '000000', account: '13800138000', password: pwd },
    code: 40003,
  },
  { method: 'GET', path: '/api/Origin/InvitationCodeInfo', auth: 'public', query: 'code=JOINLAB1', code: 0 },
  { method: 'GET', path: '/api/User/CurrentUser', auth: 'user', code: 0 },
  { method: 'GET', path: '/api/User/Tenants', auth: 'user', code: 0 },
  { method: 'GET', path: '/api/User/DefaultOrg', auth: 'user', query: 'tenantId=t-demo', code: 0 },
  { method: 'PUT', path: '/api/User/DefaultTenant', auth: 'user', query: 'tenantId=t-demo', code: 0 },
  { method: 'GET', path: '/api/User/CanCreateTenant', auth: 'user', code: 0 },
  { method: 'GET', path: '/api/User/Orgs', auth: 'user', query: 'tenantId=t-demo', code: 0 },
  { method: 'PUT', path: '/api/User/Info', auth: 'user', body: { id: 'u-demo', lastName: 'Tech' }, code: 0 },
  { method: 'DELETE', path: '/api/User/Info', auth: 'user', code: 40214 },
  { method: 'POST', path: '/api/User/JoinInOrg', auth: 'user', query: 'code=JOINLAB1', code: 0 },
  {
    method: 'PUT',
    path: '/api/User/Pwd',
    auth: 'user',
    body: { newPassword: md5Hex('New12345'), oldPassword: pwd },
    code: 0,
  },
  { method: 'GET', path: '/api/User/PwdValidity', auth: 'user', query: `pwd=${pwd}`, code: 0 },
  {
    method: 'POST',
    path: '/api/User/Account',
    auth: 'user',
    body: { verifyCode: '000000', account: 'x@orvex.test', accountType: 1 },
    code: 0,
  },
  {
    method: 'PUT',
    path: '/api/User/BoundAccount',
    auth: 'user',
    body: { oldCode: '000000', newCode: '111111', newAccount: 'x@orvex.test', accountType: 1 },
    code: 0,
  },
  { method: 'PUT', path: '/api/User/FollowDevices', auth: 'user', query: 'Id=d-calibrator&State=1', code: 0 },
  {
    method: 'POST',
    path: '/api/Tenant/Create',
    auth: 'user',
    body: {
      name: 'Second Co',
      industry: 3,
      companySize: 1,
      contactFirstName: 'Demo',
      contactMobile: '13800138000',
      contactEmail: null,
      countryCode: 'CN',
      province: 'Zhejiang',
      city: 'Hangzhou',
      address: 'Road 2',
      description: '',
      contactLastName: null,
    },
    code: 0,
  },
  {
    method: 'PUT',
    path: '/api/Tenant/Info',
    auth: 'user',
    body: { id: 't-demo', city: '宁波', industry: '4' },
    code: 0,
  },
  { method: 'PATCH', path: '/api/Tenant/Disband', auth: 'user', query: 'tenantId=t-demo', code: 0 },
  { method: 'GET', path: '/api/Tenant/ListAdmin', auth: 'user', query: 'tenantId=t-demo', code: 0 },
  {
    method: 'PATCH',
    path: '/api/Tenant/UpdateAdmin',
    auth: 'user',
    body: { userId: 'u-wang', tenantId: 't-demo', type: 1 },
    code: 0,
  },
  { method: 'PATCH', path: '/api/Tenant/Transfer', auth: 'user', query: 'userId=u-anna&tenantId=t-demo', code: 0 },
  { method: 'GET', path: '/api/Tenant/UserInfo', auth: 'user', query: 'userId=u-wang&tenantId=t-demo', code: 0 },
  { method: 'GET', path: '/api/Organization/Info', auth: 'user', query: 'orgId=o-root', code: 0 },
  { method: 'GET', path: '/api/Organization/ChildrenOrgs', auth: 'user', query: 'orgId=o-root', code: 0 },
  {
    method: 'POST',
    path: '/api/Organization/Create',
    auth: 'user',
    body: { name: 'QA', parentId: 'o-root', tenantId: 't-demo', code: 'QA', description: '' },
    code: 0,
  },
  {
    method: 'PUT',
    path: '/api/Organization/Update',
    auth: 'user',
    body: { id: 'o-lab', name: 'Lab', parentId: 'o-root', code: 'LAB', description: '' },
    code: 0,
  },
  {
    method: 'GET',
    path: '/api/Organization/InvitationCode',
    auth: 'user',
    query: 'tenantId=t-demo&orgId=o-lab',
    code: 0,
  },
  {
    method: 'POST',
    path: '/api/Organization/InvitationCode',
    auth: 'user',
    body: { orgId: 'o-lab', days: 7 },
    code: 0,
  },
  { method: 'GET', path: '/api/Organization/Users', auth: 'user', query: 'orgId=o-lab&query', code: 0 },
  {
    method: 'GET',
    path: '/api/Organization/UsersAndOrg',
    auth: 'user',
    query: 'tenantId=t-demo&orgId&query=Lab',
    code: 0,
  },
  {
    method: 'PUT',
    path: '/api/Organization/UpdateOrgUsers',
    auth: 'user',
    body: { orgIds: [], userOrgIds: [{ userId: 'u-wang', orgId: 'o-field' }], type: 0, tenantId: 't-demo' },
    code: 0,
  },
  {
    method: 'DELETE',
    path: '/api/Organization/DeleteUser',
    auth: 'user',
    query: 'userId=u-wang&orgId=o-root',
    code: 0,
  },
  { method: 'GET', path: '/api/QRLogin/Verify', auth: 'user', query: 'code=NOPE&secretKey=nope', code: 40010 },
  {
    method: 'POST',
    path: '/api/QRLogin/Login',
    auth: 'user',
    body: { isLogin: true, code: 'NOPE', secretKey: 'nope' },
    code: 40010,
  },
  { method: 'GET', path: '/api/Device/Info', auth: 'user', query: 'id=d-gauge', code: 0 },
  { method: 'GET', path: '/api/Device/InfoByMac', auth: 'user', query: 'mac=C8478C000001', code: 0 },
  { method: 'GET', path: '/api/Device/InfoBySn', auth: 'user', query: 'sn=M11D0001', code: 0 },
  { method: 'GET', path: '/api/Device/RegisterState', auth: 'user', query: 'sn=M11D0001', code: 0 },
  {
    method: 'POST',
    path: '/api/Device/Register',
    auth: 'user',
    body: {
      name: 'New gauge',
      sn: 'M11D0099',
      model: 'M11',
      productKey: PLACEHOLDER_PRODUCT_KEYS.korvaneM11,
      mainVersion: '1.0.0',
      componentsVersion: '',
      properties: '0~1MPa',
      linkType: 1,
      bleMac: 'C8:47:8C:00:00:99',
      ipAddress: '',
      port: 0,
      manufacturerName: null,
      accuracy: '',
    },
    code: 0,
  },
  {
    method: 'PUT',
    path: '/api/Device/Product',
    auth: 'user',
    query: `deviceId=d-process&productKey=${PLACEHOLDER_PRODUCT_KEYS.korvaneM01}`,
    code: 0,
  },
  {
    method: 'POST',
    path: '/api/Device/Bind',
    auth: 'user',
    body: { id: 'd-process', orgId: 'o-lab', name: 'Process calibrator', linkType: 1 },
    code: 0,
  },
  { method: 'DELETE', path: '/api/Device/Bind', auth: 'user', query: 'id=d-gauge', code: 0 },
  { method: 'PATCH', path: '/api/Device/Info', auth: 'user', body: { id: 'd-gauge', name: 'Gauge' }, code: 0 },
  { method: 'PUT', path: '/api/Device/Move', auth: 'user', query: 'id=d-gauge&organizationId=o-field', code: 0 },
  { method: 'GET', path: '/api/Device/VerifyCode', auth: 'user', query: 'code=246810&sn=M11D0001', code: 0 },
  { method: 'GET', path: '/api/Device/ListFollow', auth: 'user', code: 0 },
  { method: 'GET', path: '/api/Device/List', auth: 'user', query: 'currentPage=0&pageSize=20', code: 0 },
  {
    method: 'GET',
    path: '/api/Device/LiveDatas',
    auth: 'user',
    query: `deviceId=d-gauge&startTime=${encodeURIComponent(hourAgo)}&endTime=${encodeURIComponent(inAMinute)}&pageSize=20`,
    code: 0,
  },
  { method: 'GET', path: '/api/DeviceShare/Devices', auth: 'user', query: 'CurrentPage=0&PageSize=20', code: 0 },
  { method: 'GET', path: '/api/DeviceShare/Device', auth: 'user', query: 'code=SHARE-M18', code: 0 },
  { method: 'POST', path: '/api/DeviceShare/Code/Verify', auth: 'user', body: { code: 'SHARE-M18' }, code: 0 },
  {
    method: 'POST',
    path: '/api/Task',
    auth: 'user',
    body: {
      id: 'local-1',
      originalTaskId: 'guid-1',
      category: 1,
      classification: null,
      type: 3,
      deviceSn: 'M11D0001',
      deviceProductKey: PLACEHOLDER_PRODUCT_KEYS.korvaneM11,
      name: 'Leak',
      dutName: 'Leak',
      taskCreatedTime: '2026-01-02T03:04:05.678Z',
      dutSerialNumber: '',
      dutModel: '',
      dutManufacturer: '',
      dutLocation: '',
      orderCompany: '',
      note: '',
      operator: 'operator',
      dataCount: 0,
      tenantId: 't-demo',
      properties: [8, 1],
      propertiesFormat: 1,
      profiles: null,
      profilesFormat: null,
    },
    code: 0,
  },
  { method: 'POST', path: '/api/Task/Data', auth: 'user', query: 'taskId=task-logger-1', body: taskData(), code: 0 },
  {
    method: 'POST',
    path: '/api/Task/Data/List',
    auth: 'user',
    query: 'taskId=task-logger-1',
    body: [taskData()],
    code: 0,
  },
  { method: 'GET', path: '/api/Task/Data/ListAll', auth: 'user', query: 'taskId=task-logger-1', code: 0 },
  {
    method: 'PATCH',
    path: '/api/Task/Data/UploadStatus',
    auth: 'user',
    query: 'taskDataId=td-logger-1&isUpload=true',
    code: 0,
  },
  {
    method: 'GET',
    path: '/api/Task/List',
    auth: 'user',
    query: 'category=1&classification&deviceSn=M11D0001&type=1&currentPage=0&pageSize=20',
    code: 0,
  },
  { method: 'DELETE', path: '/api/Task/List', auth: 'user', body: ['task-logger-1'], code: 0 },
  {
    method: 'POST',
    path: '/api/Report/Infos',
    auth: 'user',
    body: { appDataInfoIds: ['task-logger-1'], templateIds: ['tpl-logger'], fileType: 1 },
    code: 0,
  },
  {
    method: 'GET',
    path: '/api/Template/List',
    auth: 'user',
    query: 'tenantId=t-demo&deviceId&IsEnable=true&lang=2&category=1&appClassification=1&appType=1&query',
    code: 0,
  },
  { method: 'GET', path: '/api/Oss/Token', auth: 'user', query: 'tenantId=t-demo', code: 0 },
  {
    method: 'GET',
    path: '/ota/Software/Version/Latest',
    auth: 'public',
    query: 'code=Qv0e&market=0&system=0',
    code: 0,
  },
  {
    method: 'GET',
    path: '/ota/Device/Version/Latest',
    auth: 'public',
    query: `productKey=${PLACEHOLDER_PRODUCT_KEYS.korvaneM11}`,
    code: 0,
  },
  { method: 'POST', path: '/api/EMail/Feedback/Link', auth: 'public', query: 'language=en', code: 0, send: feedback },
];

/**
 * Has to stay a function declaration: ROWS calls it while the module loads, above this point, and
 * only a hoisted function is ready by then. The 21 keys are those of taskDataJson in records.ts,
 * in the same order. taskId is null in the body because the rows name the task in the query.
 */
function taskData() {
  return {
    id: null,
    createdTime: null,
    createdUserId: null,
    lastUpdatedTime: null,
    lastUpdatedUserId: null,
    taskId: null,
    data: null,
    format: 1,
    storageLocation: 2,
    dataNumber: null,
    dataType: 2,
    adjustType: 0,
    loggingStartTime: '2026-01-02T03:04:05.678Z',
    loggingEndTime: '2026-01-02T03:04:05.678Z',
    originalDataId: 'guid-1',
    dataCreatedTime: null,
    operator: 'operator',
    isSync: null,
    isUpload: null,
    ossBucket: null,
    ossPath: null,
  };
}

describe('route table', () => {
  let cloud: CloudHandle;
  // The whole header value, scheme and token with a space between them, and not the bare token; a
  // test below splits it at that space.
  let user: string;
  let app: string;
  beforeAll(async () => {
    // Port 0 by convention asks the system for any free port, so the address is read from the
    // handle and never written as a fixed number.
    cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0 });
  });
  // The arrow function returns the result of close(), so vitest waits for it if it is a promise.
  afterAll(() => cloud.close());
  beforeEach(async () => {
    // The reset comes before the sign-in so that both tokens belong to the state the test starts
    // from. It also undoes what the previous test changed, such as the deleted demo user or the
    // expired tokens.
    cloud.reset();
    user = await signInDemo(cloud);
    app = await appToken(cloud);
  });

  it('serves exactly the endpoints the app calls', () => {
    // Both lists are sorted, so only their content counts. An endpoint missing on either side,
    // listed twice on one side or given another auth makes this fail; a new route therefore needs
    // a row in ROWS as well.
    const served = ROUTES.map((r) => `${r.method} ${r.path} ${r.auth}`).sort();
    expect(served).toEqual(ROWS.map((r) => `${r.method} ${r.path} ${r.auth}`).sort());
  });

  // An undefined authorization stands for an anonymous request. A row with its own sender gets
  // only a yes or no from it, since that sender makes its own credential.
  function send(row: Row, authorization: string | undefined): Promise<Reply> {
    if (row.send) return row.send(cloud, authorization !== undefined);
    // Only undefined counts as no body; a row with a null body would still be sent as having one.
    const bodyless = row.body === undefined;
    // The content type is left off for requests without a body whose path ends in "Code", such as
    // GET /api/Device/VerifyCode. CodeValidity and InvitationCodeInfo do not end that way, and
    // POST /api/Organization/InvitationCode has a body, so those are not affected.
    return call(cloud, row.method, row.path, {
      query: row.query,
      body: row.body,
      authorization,
      noContentType: bodyless && row.path.endsWith('Code'),
    });
  }

  // Each row is paired with its method and path because %s prints the first item as the test
  // title. The const assertion keeps the pair a tuple, so row is typed as Row and not as a mix of
  // text and Row.
  it.each(ROWS.map((r) => [`${r.method} ${r.path}`, r] as const))('%s', async (_name, row) => {
    const token = row.auth === 'user' ? user : row.auth === 'app' ? app : 'public';
    // The text 'public' is a marker and not a token. For a plain public row it is turned into
    // undefined and no credential is sent. For the feedback row it is passed on, and being defined
    // it makes send() ask for the email stamp.
    const good = await send(row, token === 'public' && !row.send ? undefined : token);
    expect(good.contentType).toBe('application/json; charset=utf-8');
    // Status and code are compared together so that a failure shows both, with the reply text as
    // its message. The optional access lets a reply without JSON fail the comparison instead of
    // throwing.
    expect([good.status, good.json?.code], good.text).toEqual([200, row.code]);
    // Array comparison respects order, so the envelope must have code first, content second and
    // nothing else.
    expect(Object.keys(good.json ?? {})).toEqual(['code', 'content']);

    // The first request may have changed the data, for instance by deleting a task or a device
    // binding. Without this reset the second one would start from that changed state.
    cloud.reset();
    const anonymous = await send(row, undefined);
    expect(anonymous.contentType).toBe('application/json; charset=utf-8');
    // A plain public row must give the same answer again, as it never carried a credential. The
    // feedback row is marked public too, but without its stamp it must get 401 like the user and
    // app rows.
    if (row.auth === 'public' && !row.send) expect([anonymous.status, anonymous.json?.code]).toEqual([200, row.code]);
    else expect(anonymous.status).toBe(401);
  });

  it('refuses a token of the wrong kind, an unknown token and one of a deleted account', async () => {
    expect((await call(cloud, 'GET', '/api/User/CurrentUser', { authorization: app })).status).toBe(401);
    const login = ROWS.find((r) => r.path === '/api/Origin/Login')!;
    // The body is the one that succeeds with an app token in the Login row, so the refusal can
    // only come from the kind of token.
    expect((await call(cloud, 'POST', login.path, { body: login.body, authorization: user })).status).toBe(401);
    expect((await call(cloud, 'GET', '/api/User/CurrentUser', { authorization: 'Bearer nonsense' })).status).toBe(401);
    // Sends a valid token without its scheme word, which shows that the token alone is not
    // accepted.
    expect((await call(cloud, 'GET', '/api/User/CurrentUser', { authorization: user.split(' ')[1] })).status).toBe(401);
    // Memberships are removed before the user, so that no membership row is left pointing at a
    // user who is gone.
    cloud.db.prepare("DELETE FROM tenant_members WHERE user_id = 'u-demo'").run();
    cloud.db.prepare("DELETE FROM users WHERE id = 'u-demo'").run();
    // The test does not touch the tokens table itself; what has changed since this token was
    // issued is that its account is gone.
    expect((await call(cloud, 'GET', '/api/User/CurrentUser', { authorization: user })).status).toBe(401);
  });

  it('refuses an expired token', async () => {
    // There is no WHERE clause, so each stored token expires, the app token included; the next
    // beforeEach issues new ones. One millisecond in the past is enough whether the server
    // compares with < or <=.
    cloud.db.prepare('UPDATE tokens SET expires_ms = ?').run(Date.now() - 1);
    expect((await call(cloud, 'GET', '/api/User/Tenants', { authorization: user })).status).toBe(401);
  });
});
