// What the endpoints make of the envelope's content, with contents the stand-in
// is told to answer.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../tools/cloud/records';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { deviceTypeToKeys } from '../../configurations/device_configurations';
import { DeviceType } from '../../models/device_type';
import { cloudClient, type TestClient } from '../../testing/cloud_client';
import { Logger } from '../../util/logger';

/**
 * One cloud and one signed-in client serve every test below, so a fault armed by one test and not
 * used up would still be waiting in the next. Tests that need the cloud's own data therefore clear
 * the faults themselves.
 */
let cloud: CloudHandle;
let client: TestClient;

beforeAll(async () => {
  cloud = await startCloud();
  client = cloudClient(cloud);
  await client.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
});
afterAll(async () => {
  client.http.dispose();
  await cloud.close();
});

/** The next request to the path is answered with code 0 and this content. */
function answer(path: string, content: Json): void {
  // Dropping older faults first matters when an earlier call ended before it reached its path; its
  // unused answer must not be served here.
  cloud.clearFaults();
  // The content arrives in a successful envelope, so what is tested is the reading of the content
  // and not the error path. With times: 1 the answer is used up by one request, so a test making
  // two calls has to arm it twice.
  cloud.setFault({ mode: 'code', code: 0, content, path, times: 1 });
}

const time = '2024-05-01T08:00:00.000Z';
/**
 * A complete, valid record. Tests spread it and spoil one member, so a failure can only come from
 * that member.
 */
const tenant = {
  id: 't1',
  createdTime: time,
  createdUserId: 'u',
  name: 'Acme',
  industry: 1,
  companySize: 1,
  type: 1,
  state: 0,
  userRole: 1,
  isDefault: true,
};
/**
 * The assertion holds as long as the device registry has a key for this type; the same key makes
 * deviceRecord a known product.
 */
const key = deviceTypeToKeys().get(DeviceType.korvaneM11)!;
const deviceRecord = { id: 'd1', name: 'G', sn: 'S1', model: 'M11', productKey: key };

describe('contents', () => {
  // Each row is title, path, content, call and expected result. Null content does not mean the
  // same everywhere: allowCreateTenant turns it into true, the validate and bind calls into false,
  // updatePassword into '' and resetPassword into undefined. The last row sends a real true, which
  // shows that validateAccount's false comes from the null.
  it.each([
    ['allowCreateTenant', '/api/User/CanCreateTenant', null, (c: TestClient) => c.http.allowCreateTenant(), true],
    ['validateAccount', '/api/Origin/AccountValidity', null, (c: TestClient) => c.http.validateAccount('a'), false],
    [
      'validateVerificationCode',
      '/api/Origin/CodeValidity',
      null,
      (c: TestClient) => c.http.validateVerificationCode('1', 'a', 0),
      false,
    ],
    ['validatePassword', '/api/User/PwdValidity', null, (c: TestClient) => c.http.validatePassword('p'), false],
    ['bindAccount', '/api/User/Account', null, (c: TestClient) => c.http.bindAccount('a', 1, '1'), false],
    [
      'updateBoundedAccount',
      '/api/User/BoundAccount',
      null,
      (c: TestClient) => c.http.updateBoundedAccount('a', 0, '1', '2'),
      false,
    ],
    [
      'validateDeviceConnectionCode',
      '/api/Device/VerifyCode',
      null,
      (c: TestClient) => c.http.validateDeviceConnectionCode('1', 'S'),
      false,
    ],
    ['updatePassword', '/api/User/Pwd', null, (c: TestClient) => c.http.updatePassword('a', 'b'), ''],
    ['resetPassword', '/api/Origin/Pwd', null, (c: TestClient) => c.http.resetPassword('a', 'b', 'c'), undefined],
    ['validateAccount true', '/api/Origin/AccountValidity', true, (c: TestClient) => c.http.validateAccount('a'), true],
  ] as const)('%s with content %j', async (_, path, content, call, expected) => {
    answer(path, content);
    // toBe is strict, so false, '' and undefined cannot stand in for one another.
    expect(await call(client)).toBe(expected);
  });

  it('reads the demo instruments as the models of the device registry', async () => {
    cloud.clearFaults();
    const gauge = await client.http.queryDeviceInfoById('d-gauge');
    expect([gauge.type, gauge.sn]).toEqual([DeviceType.korvaneM11, 'M11D0001']);
    expect((await client.http.getFirmwareUpgradeInfo(DeviceType.korvaneM11)).version).toBe('1.3.0');
  });

  it('getUserInfo without "tenants" gives the user and no list', async () => {
    answer('/api/User/CurrentUser', { id: 'u1', firstName: 'A' });
    const [user, tenants] = await client.http.getUserInfo();
    expect([user.id, tenants]).toEqual(['u1', undefined]);
  });

  it('getMemberInfo with an empty "organizations" gives the user and no list', async () => {
    answer('/api/Tenant/UserInfo', { id: 'u1', firstName: 'A', organizations: [] });
    // An empty array comes back as undefined, not as [], just like the absent "tenants" above.
    expect((await client.http.getMemberInfo('u1', 't1'))[1]).toBeUndefined();
  });

  it('getOrganizationAndMembers keeps departments and members in order and leaves other types out', async () => {
    // Type 1 is read as a department and type 0 as a member; the type 2 entry between them must
    // vanish without disturbing the order.
    answer('/api/Organization/UsersAndOrg', [
      { type: 1, id: 'o1', name: 'Lab', parentId: 'o0', hasPermission: true },
      { type: 2, id: 'x' },
      { type: 0, id: 'u1', firstName: '小明', lastName: '王', avatar: null },
    ]);
    const choices = await client.http.getOrganizationAndMembers('', 't1');
    // The member's name is last name then first name without a space, 王 + 小明 = 王小明. Members get ''
    // as parentId and no enable value, while a department's enable comes from hasPermission.
    expect(choices.map((c) => [c.id, c.name, c.parentId, c.nodeType, c.enable])).toEqual([
      ['o1', 'Lab', 'o0', 1, true],
      ['u1', '王小明', '', 0, undefined],
    ]);
  });

  it('skips and logs one malformed element of a list instead of failing the list', async () => {
    const warnings: string[] = [];
    // The subscription has to exist before the call, because the warning is emitted while the list
    // is being converted.
    const sub = Logger.get('HttpService').onRecord.subscribe((r) => warnings.push(r.message));
    answer('/api/User/Tenants', [tenant, { ...tenant, id: null }, { ...tenant, id: 't3' }]);
    expect((await client.http.getTenants()).map((t) => t.id)).toEqual(['t1', 't3']);
    // The index counts from 0, so the middle tenant is element 1. A null id is reported as
    // missing.
    expect(warnings.some((w) => w.includes('element 1 skipped') && w.includes('"id" is missing'))).toBe(true);
    // This endpoint wraps its list in "data", whereas the tenants come as a bare array; both skip
    // a bad element.
    answer('/api/Device/List', { data: [deviceRecord, { ...deviceRecord, sn: null }] });
    expect((await client.http.queryDeviceInfosByOrganizationId(0, [], [])).map((d) => d.sn)).toEqual(['S1']);
    sub.unsubscribe();
  });

  it('fails the list call whose content is not a list, with the conversion error', async () => {
    // An object where a bare array is expected rejects the whole call, unlike a single bad
    // element.
    answer('/api/User/Tenants', { data: [] });
    await expect(client.http.getTenants()).rejects.toThrow(TypeError);
  });

  it('querySharedDevicePro needs the three names and a known product key', async () => {
    answer('/api/DeviceShare/Device', { ...deviceRecord, tenantName: 'T', orgName: 'O', inviterName: 'I' });
    const [device, ...names] = await client.http.querySharedDevicePro('c');
    expect([device.type, device.sn, ...names]).toEqual([DeviceType.korvaneM11, 'S1', 'T', 'O', 'I']);
    answer('/api/DeviceShare/Device', { ...deviceRecord, tenantName: 'T', orgName: 'O' });
    await expect(client.http.querySharedDevicePro('c')).rejects.toThrow('"inviterName" is missing');
    // All three names are present this time, so the unknown key is the only possible cause of the
    // rejection.
    answer('/api/DeviceShare/Device', {
      ...deviceRecord,
      productKey: 'zzzz',
      tenantName: 'T',
      orgName: 'O',
      inviterName: 'I',
    });
    await expect(client.http.querySharedDevicePro('c')).rejects.toThrow('product key');
  });

  it('queryDeviceIsRegisteredBySerialNumber needs a boolean', async () => {
    // A truthy string is not coerced to true.
    answer('/api/Device/RegisterState', 'yes');
    await expect(client.http.queryDeviceIsRegisteredBySerialNumber('S')).rejects.toThrow(TypeError);
  });

  it('getFirmwareUpgradeInfo makes no request for a type without a product key, and fills defaults', async () => {
    // The spy still runs the real getUri and only counts calls. Zero calls and an empty cloud log
    // together show that the method returned before it even built an address.
    const noKey = vi.spyOn(client.http, 'getUri');
    cloud.clearLog();
    expect((await client.http.getFirmwareUpgradeInfo(DeviceType.unknown)).version).toBe('');
    expect([noKey.mock.calls.length, cloud.log().length]).toEqual([0, 0]);
    noKey.mockRestore();
    answer('/ota/Device/Version/Latest', { version: '2.0' });
    const info = await client.http.getFirmwareUpgradeInfo(DeviceType.korvaneM11);
    // Only "version" was sent: size falls back to 0 and the texts to '', while deviceType is taken
    // from the argument.
    expect([info.deviceType, info.version, info.size, info.downloadUrl, info.hashCode]).toEqual([
      DeviceType.korvaneM11,
      '2.0',
      0,
      '',
      '',
    ]);
  });

  it('getCloudTaskInfoList needs an integer "totalPages"', async () => {
    // The string '1' is refused, not converted to the number 1.
    answer('/api/Task/List', { data: [], totalPages: '1' });
    await expect(client.http.getCloudTaskInfoList(1, undefined, 'S', undefined)).rejects.toThrow('"totalPages"');
  });
});
