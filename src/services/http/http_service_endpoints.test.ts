// Every endpoint's request as the stand-in cloud receives it over real HTTP:
// method, path, query exactly as written, header set and body member order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../../../tools/cloud/faults';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { CommunicationMode } from '../../communications/communication_mode';
import { TcpSettings } from '../../communications/tcp/tcp_settings';
import { deviceTypeToKeys } from '../../configurations/device_configurations';
import { AccountType } from '../../models/account/account_action';
import { VerificationCodeType } from '../../models/account/account_enums';
import { TaskData } from '../../models/application/task_data';
import { TaskCategory, TaskInfo } from '../../models/application/task_info';
import { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import { ReportFileType } from '../../models/leveled_choice_model';
import { TaskType } from '../../models/proto/qpx_calculator/common_pb.js';
import { AppChannel, AppPlatform } from '../../models/upgrade/app_update_info';
import { cloudClient, type TestClient } from '../../testing/cloud_client';
import { DartDateTime } from '../../util/dart_date_time';
import { md5Hex } from '../../util/md5';

/**
 * Names the header sets that checkHeaders tells apart. 'S' is the signed-in user's authorization
 * with a JSON content type, 'A' a different bearer token with the JSON content type, 'A0' that
 * kind of token without a content type, and 'none' neither header.
 */
type Headers = 'S' | 'A' | 'A0' | 'none';

/**
 * One client call and the request it must produce. The tables below hold these as plain data, and
 * the loop at the end runs them, so a new endpoint needs only a new entry.
 */
interface Case {
  name: string;
  call: (c: TestClient) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Raw text without the question mark, compared as a string, so parameter order and escaping both
   * count. Leaving it out means the query must be empty.
   */
  query?: string;
  headers: Headers;
  /**
   * The parsed JSON body. Leaving it out does not skip the check: the request must then have an
   * empty body.
   */
  body?: unknown;
}

/**
 * All cases share this cloud and this session, so whatever one call changes in the cloud is seen
 * by the calls after it.
 */
let cloud: CloudHandle;
let client: TestClient;
let userAuth: string;

beforeAll(async () => {
  cloud = await startCloud();
  client = cloudClient(cloud);
  await client.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
  // Can be read only after signIn has stored it. checkHeaders compares against this copy to tell
  // the user's authorization from an app token.
  userAuth = client.memory.authorization!;
});
afterAll(async () => {
  client.http.dispose();
  await cloud.close();
});

/** The requests of one call, without the app-token requests it made first. */
async function requestsOf(call: () => Promise<unknown>): Promise<{ requests: LoggedRequest[]; outcome: unknown }> {
  // Without this the log would still hold the requests of earlier cases and of the sign-in.
  cloud.clearLog();
  // A rejection becomes an ordinary value, so a call the cloud refuses still has its request
  // checked. The caller must look at the outcome itself to learn whether the call succeeded.
  const outcome = await call().then(
    (v) => v,
    (e: unknown) => e,
  );
  // Calls with an app token may fetch that token first; leaving those requests out lets each case
  // expect exactly one.
  return { requests: cloud.log().filter((r) => r.path !== '/api/Origin/Token'), outcome };
}

function checkHeaders(r: LoggedRequest, kind: Headers): void {
  const json = 'application/json; charset=utf-8';
  if (kind === 'S') expect([r.headers.authorization, r.headers['content-type']]).toEqual([userAuth, json]);
  if (kind === 'A' || kind === 'A0') {
    // The app token's value is not known here, so only its shape is checked, and then that it is
    // not the user's.
    expect(r.headers.authorization).toMatch(/^Bearer \S+$/);
    expect(r.headers.authorization).not.toBe(userAuth);
    expect(r.headers['content-type']).toBe(kind === 'A' ? json : undefined);
  }
  if (kind === 'none') expect([r.headers.authorization, r.headers['content-type']]).toEqual([undefined, undefined]);
}

const demoDigest = md5Hex('Demo12345');
/**
 * The assertions here and on the next line need both types to have a key in the device registry.
 */
const key11 = deviceTypeToKeys().get(DeviceType.korvaneM11)!;
const key08 = deviceTypeToKeys().get(DeviceType.korvaneM08)!;
const members = [
  { userId: 'u-anna', orgId: 'o-lab' },
  { userId: 'u-wang', orgId: 'o-field' },
];
/**
 * Carries a Bluetooth address and TCP settings at the same time, so registerDevice can show that
 * it sends both whatever the mode is.
 */
const device = new DeviceInfo({
  type: DeviceType.korvaneM11,
  id: '',
  sn: 'M11N0001',
  model: 'M11',
  name: 'New gauge',
  mainVersion: '1.2',
  componentsVersion: 'c1',
  properties: '0~1MPa',
  macAddress: 'aa:bb:cc:dd:ee:ff',
  tcpSettings: new TcpSettings('10.0.0.9', 8000),
  mode: CommunicationMode.bluetoothLowEnergy,
  topicVersion: '',
  tenantName: '',
  orgName: '',
  inviterName: '',
  note: '',
  manufacturerName: 'Korvane',
});
/**
 * createdTime is in milliseconds since 1970: 1714550400000 is 2024-05-01 08:00:00 UTC, the instant
 * that addTaskInfo must send as ISO text.
 */
const task = new TaskInfo({
  id: '1714550400000',
  originalTaskId: 'guid-1',
  category: TaskCategory.TASK_CATEGORY_APPLICATION,
  type: TaskType.DATA_LOGGER,
  deviceSn: 'M11D0001',
  deviceProductKey: key11,
  name: 'Run 1',
  createdTime: 1714550400000,
  tenantId: 't-demo',
  properties: Uint8Array.of(8, 1),
});
const taskData = new TaskData({
  originalDataId: 'guid-1',
  dataType: 1,
  format: 1,
  storageLocation: 2,
  data: Uint8Array.of(1, 2),
});

const accounts: Case[] = [
  {
    name: 'sendVerifyCodeByMobile',
    // The country comes before the dialling code in the arguments but after it in the query. With
    // no purpose given, type is 0.
    call: (c) => c.http.sendVerifyCodeByMobile('13800138001', 'CN', '86'),
    method: 'GET',
    path: '/api/Origin/MobileCode',
    query: 'mobile=13800138001&mobileCode=86&countryCode=CN&type=0',
    headers: 'A0',
  },
  {
    name: 'sendVerifyCodeByEmail without a purpose',
    // Queries use form encoding: the space becomes + and the @ becomes %40.
    call: (c) => c.http.sendVerifyCodeByEmail('a b@x.test'),
    method: 'GET',
    path: '/api/Origin/EmailCode',
    query: 'email=a+b%40x.test&type=0',
    headers: 'A0',
  },
  {
    name: 'validateAccount',
    call: (c) => c.http.validateAccount('13800138000'),
    method: 'GET',
    path: '/api/Origin/AccountValidity',
    query: 'account=13800138000',
    headers: 'A',
  },
  {
    name: 'validateVerificationCode',
    // The purpose travels as its number; resetPassword is 1.
    call: (c) => c.http.validateVerificationCode('123456', 'a@x.test', VerificationCodeType.resetPassword),
    method: 'GET',
    path: '/api/Origin/CodeValidity',
    query: 'code=123456&account=a%40x.test&type=1',
    headers: 'A',
  },
  {
    name: 'signUpByEmail without a last name',
    // An undefined last name leaves the member out altogether. It is not sent as null, unlike the
    // email in createTenant.
    call: (c) => c.http.signUpByEmail('n@x.test', 'Ann', undefined, md5Hex('pw'), '111111'),
    method: 'POST',
    path: '/api/Origin/RegisterEmail',
    headers: 'A',
    body: { email: 'n@x.test', password: md5Hex('pw'), verifyCode: '111111', firstName: 'Ann' },
  },
  {
    name: 'signUpByMobile',
    // The second argument, '39', goes out as countryCode and the fifth, '86', as mobileCode. The
    // optional lastName comes after all the others.
    call: (c) => c.http.signUpByMobile('13800138002', '39', 'Ann', 'Lee', '86', md5Hex('pw'), '111111'),
    method: 'POST',
    path: '/api/Origin/RegisterMobile',
    headers: 'A',
    body: {
      mobile: '13800138002',
      password: md5Hex('pw'),
      verifyCode: '111111',
      firstName: 'Ann',
      mobileCode: '86',
      countryCode: '39',
      lastName: 'Lee',
    },
  },
  {
    name: 'resetPassword',
    // Arguments are digest, account, code, and the body lists them in reverse. All three are
    // strings, so the compiler would not notice a swap.
    call: (c) => c.http.resetPassword(md5Hex('x'), '13800138000', '222222'),
    method: 'PATCH',
    path: '/api/Origin/Pwd',
    headers: 'A',
    body: { verifyCode: '222222', account: '13800138000', password: md5Hex('x') },
  },
  {
    name: 'getOrgInvitationInfoByCode',
    // Sent with the user's authorization, although the other /api/Origin calls in this table use
    // an app token.
    call: (c) => c.http.getOrgInvitationInfoByCode('JOINLAB1'),
    method: 'GET',
    path: '/api/Origin/InvitationCodeInfo',
    query: 'code=JOINLAB1',
    headers: 'S',
  },
  {
    name: 'getUserInfo',
    call: (c) => c.http.getUserInfo(),
    method: 'GET',
    path: '/api/User/CurrentUser',
    headers: 'S',
  },
  { name: 'getTenants', call: (c) => c.http.getTenants(), method: 'GET', path: '/api/User/Tenants', headers: 'S' },
  {
    name: 'getDefaultOrganization',
    call: (c) => c.http.getDefaultOrganization('t-demo'),
    method: 'GET',
    path: '/api/User/DefaultOrg',
    query: 'tenantId=t-demo',
    headers: 'S',
  },
  {
    name: 'updateDefaultTenant',
    // A PUT whose only parameter is in the query; the body stays empty.
    call: (c) => c.http.updateDefaultTenant('t-demo'),
    method: 'PUT',
    path: '/api/User/DefaultTenant',
    query: 'tenantId=t-demo',
    headers: 'S',
  },
  {
    name: 'allowCreateTenant',
    call: (c) => c.http.allowCreateTenant(),
    method: 'GET',
    path: '/api/User/CanCreateTenant',
    headers: 'S',
  },
  {
    name: 'getSimpleRootOrganizationInfo',
    call: (c) => c.http.getSimpleRootOrganizationInfo('t-demo'),
    method: 'GET',
    path: '/api/User/Orgs',
    query: 'tenantId=t-demo',
    headers: 'S',
  },
  {
    name: 'updateUser with only a last name',
    // The omitted first name must not appear in the body, not even as null.
    call: (c) => c.http.updateUser('u-demo', undefined, 'Technician'),
    method: 'PUT',
    path: '/api/User/Info',
    headers: 'S',
    body: { id: 'u-demo', lastName: 'Technician' },
  },
  {
    name: 'updateUser with a state',
    // State 0 has to be sent even though it is falsy, and it is sent as the text '0', not as a
    // number.
    call: (c) => c.http.updateUser('u-demo', 'Demo', undefined, 0),
    method: 'PUT',
    path: '/api/User/Info',
    headers: 'S',
    body: { id: 'u-demo', firstName: 'Demo', state: '0' },
  },
  {
    name: 'joinOrganization',
    call: (c) => c.http.joinOrganization('JOINLAB1'),
    method: 'POST',
    path: '/api/User/JoinInOrg',
    query: 'code=JOINLAB1',
    headers: 'S',
  },
  {
    name: 'updatePassword',
    // The same digest is passed as new and old password, so even a successful change leaves the
    // account with the password it had.
    call: (c) => c.http.updatePassword(demoDigest, demoDigest),
    method: 'PUT',
    path: '/api/User/Pwd',
    headers: 'S',
    body: { newPassword: demoDigest, oldPassword: demoDigest },
  },
  {
    name: 'validatePassword',
    call: (c) => c.http.validatePassword(demoDigest),
    method: 'GET',
    path: '/api/User/PwdValidity',
    query: `pwd=${demoDigest}`,
    headers: 'S',
  },
  {
    name: 'bindAccount',
    // Email goes out as account type 1; the next case shows mobile as 0.
    call: (c) => c.http.bindAccount('b@x.test', AccountType.email, '333333'),
    method: 'POST',
    path: '/api/User/Account',
    headers: 'S',
    body: { verifyCode: '333333', account: 'b@x.test', accountType: 1 },
  },
  {
    name: 'updateBoundedAccount',
    // The new code is passed before the old one, while the body puts the old one first. The
    // distinct values '1' and '2' would reveal a mix-up.
    call: (c) => c.http.updateBoundedAccount('13800138009', AccountType.mobile, '1', '2'),
    method: 'PUT',
    path: '/api/User/BoundAccount',
    headers: 'S',
    body: { oldCode: '2', newCode: '1', newAccount: '13800138009', accountType: 0 },
  },
  {
    name: 'updateDeviceFollowState',
    // The flag is sent as a number, false as 0, and both parameter names begin with a capital.
    call: (c) => c.http.updateDeviceFollowState('d-gauge', false),
    method: 'PUT',
    path: '/api/User/FollowDevices',
    query: 'Id=d-gauge&State=0',
    headers: 'S',
  },
  {
    name: 'createTenant',
    // The undefined email is sent as an explicit null and the description as ''. contactLastName
    // follows at the very end, after the members that are set in any case.
    call: (c) =>
      c.http.createTenant('New Co', 2, 3, 'Ann', 'Lee', '13800138000', undefined, 'CN', '浙江', '杭州', 'Road 1'),
    method: 'POST',
    path: '/api/Tenant/Create',
    headers: 'S',
    body: {
      name: 'New Co',
      industry: 2,
      companySize: 3,
      contactFirstName: 'Ann',
      contactMobile: '13800138000',
      contactEmail: null,
      countryCode: 'CN',
      province: '浙江',
      city: '杭州',
      address: 'Road 1',
      description: '',
      contactLastName: 'Lee',
    },
  },
  {
    name: 'updateTenant',
    // Industry and company size are numbers in the call but strings in the body, whereas
    // createTenant sends them as numbers. Fields that were not passed do not appear.
    call: (c) => c.http.updateTenant('t-demo', { name: 'Demo Co', industry: 4, companySize: 2, city: '杭州' }),
    method: 'PUT',
    path: '/api/Tenant/Info',
    headers: 'S',
    body: { id: 't-demo', name: 'Demo Co', industry: '4', companySize: '2', city: '杭州' },
  },
  {
    name: 'getTenantAdmins',
    call: (c) => c.http.getTenantAdmins('t-demo'),
    method: 'GET',
    path: '/api/Tenant/ListAdmin',
    query: 'tenantId=t-demo',
    headers: 'S',
  },
  {
    name: 'addSuperAdmin',
    // Adding and deleting an administrator are the same request; only type differs, 1 here and 0
    // in the next case.
    call: (c) => c.http.addSuperAdmin('u-wang', 't-demo'),
    method: 'PATCH',
    path: '/api/Tenant/UpdateAdmin',
    headers: 'S',
    body: { userId: 'u-wang', tenantId: 't-demo', type: 1 },
  },
  {
    name: 'deleteSuperAdmin',
    call: (c) => c.http.deleteSuperAdmin('u-wang', 't-demo'),
    method: 'PATCH',
    path: '/api/Tenant/UpdateAdmin',
    headers: 'S',
    body: { userId: 'u-wang', tenantId: 't-demo', type: 0 },
  },
  {
    name: 'getMemberInfo',
    call: (c) => c.http.getMemberInfo('u-anna', 't-demo'),
    method: 'GET',
    path: '/api/Tenant/UserInfo',
    query: 'userId=u-anna&tenantId=t-demo',
    headers: 'S',
  },
  {
    name: 'getOrganizationInfo',
    call: (c) => c.http.getOrganizationInfo('o-root'),
    method: 'GET',
    path: '/api/Organization/Info',
    query: 'orgId=o-root',
    headers: 'S',
  },
  {
    name: 'getSubOrganizations',
    call: (c) => c.http.getSubOrganizations('o-root'),
    method: 'GET',
    path: '/api/Organization/ChildrenOrgs',
    query: 'orgId=o-root',
    headers: 'S',
  },
  {
    name: 'createOrganization',
    // The code is the first argument and the name the second, but the body starts with the name.
    // The distinct values 'QA' and 'Quality' keep a swap from passing.
    call: (c) => c.http.createOrganization('QA', 'Quality', 'o-root', 't-demo'),
    method: 'POST',
    path: '/api/Organization/Create',
    headers: 'S',
    body: { name: 'Quality', parentId: 'o-root', tenantId: 't-demo', code: 'QA', description: '' },
  },
  {
    name: 'updateOrganization',
    call: (c) => c.http.updateOrganization('LAB', 'o-lab', '计量室', 'o-root'),
    method: 'PUT',
    path: '/api/Organization/Update',
    headers: 'S',
    body: { id: 'o-lab', name: '计量室', parentId: 'o-root', code: 'LAB', description: '' },
  },
  {
    name: 'getInvitationInfo',
    // The department is passed first, yet the tenant comes first in the query.
    call: (c) => c.http.getInvitationInfo('o-lab', 't-demo'),
    method: 'GET',
    path: '/api/Organization/InvitationCode',
    query: 'tenantId=t-demo&orgId=o-lab',
    headers: 'S',
  },
  {
    name: 'resetInvitationInfo',
    // Same path as getInvitationInfo; the method alone separates resetting the code from reading
    // it.
    call: (c) => c.http.resetInvitationInfo(7, 'o-lab'),
    method: 'POST',
    path: '/api/Organization/InvitationCode',
    headers: 'S',
    body: { orgId: 'o-lab', days: 7 },
  },
  {
    name: 'getOrganizationMembers',
    // A parameter without a value is written as its bare name with no equals sign, so the query
    // ends in "&query".
    call: (c) => c.http.getOrganizationMembers('o-root'),
    method: 'GET',
    path: '/api/Organization/Users',
    query: 'orgId=o-root&query',
    headers: 'S',
  },
  {
    name: 'getOrganizationAndMembers',
    // The search text is escaped as UTF-8 bytes and its space as +. The bare orgId keeps its place
    // between the other two.
    call: (c) => c.http.getOrganizationAndMembers('计量 室', 't-demo'),
    method: 'GET',
    path: '/api/Organization/UsersAndOrg',
    query: 'tenantId=t-demo&orgId&query=%E8%AE%A1%E9%87%8F+%E5%AE%A4',
    headers: 'S',
  },
  {
    name: 'removeOrganizationMembers',
    // Removing and moving share one request. Removing sends type 0 and an empty orgIds; moving, in
    // the next case, sends type 1 with the target departments.
    call: (c) => c.http.removeOrganizationMembers(members, 't-demo'),
    method: 'PUT',
    path: '/api/Organization/UpdateOrgUsers',
    headers: 'S',
    body: { orgIds: [], userOrgIds: members, type: 0, tenantId: 't-demo' },
  },
  {
    name: 'moveOrganizationMembers',
    call: (c) => c.http.moveOrganizationMembers(members, ['o-root'], 't-demo'),
    method: 'PUT',
    path: '/api/Organization/UpdateOrgUsers',
    headers: 'S',
    body: { orgIds: ['o-root'], userOrgIds: members, type: 1, tenantId: 't-demo' },
  },
  {
    name: 'qrLoginVerify',
    // The slash in the key has to be escaped as %2F.
    call: (c) => c.http.qrLoginVerify('C0DE', 'k/ey'),
    method: 'GET',
    path: '/api/QRLogin/Verify',
    query: 'code=C0DE&secretKey=k%2Fey',
    headers: 'S',
  },
  {
    name: 'qrLoginSignIn',
    // isLogin stays a JSON boolean, so false must be present in the body and not be dropped.
    call: (c) => c.http.qrLoginSignIn('C0DE', false, 'key'),
    method: 'POST',
    path: '/api/QRLogin/Login',
    headers: 'S',
    body: { isLogin: false, code: 'C0DE', secretKey: 'key' },
  },
];

const devices: Case[] = [
  {
    name: 'queryDeviceInfoById',
    call: (c) => c.http.queryDeviceInfoById('d-gauge'),
    method: 'GET',
    path: '/api/Device/Info',
    query: 'id=d-gauge',
    headers: 'S',
  },
  {
    name: 'queryDeviceExtraInfoById',
    // The very same request as queryDeviceInfoById; the two methods can differ only in what they
    // make of the answer.
    call: (c) => c.http.queryDeviceExtraInfoById('d-gauge'),
    method: 'GET',
    path: '/api/Device/Info',
    query: 'id=d-gauge',
    headers: 'S',
  },
  {
    name: 'querySimpleDeviceInfoByMac',
    // Each colon of the address becomes %3A, and the capital letters are kept.
    call: (c) => c.http.querySimpleDeviceInfoByMac('AA:BB:CC:00:00:01'),
    method: 'GET',
    path: '/api/Device/InfoByMac',
    query: 'mac=AA%3ABB%3ACC%3A00%3A00%3A01',
    headers: 'S',
  },
  {
    name: 'querySimpleDeviceInfoBySerialNumber',
    call: (c) => c.http.querySimpleDeviceInfoBySerialNumber('M11D0001'),
    method: 'GET',
    path: '/api/Device/InfoBySn',
    query: 'sn=M11D0001',
    headers: 'S',
  },
  {
    name: 'queryDeviceIsRegisteredBySerialNumber',
    call: (c) => c.http.queryDeviceIsRegisteredBySerialNumber('M11D0001'),
    method: 'GET',
    path: '/api/Device/RegisterState',
    query: 'sn=M11D0001',
    headers: 'S',
  },
  {
    name: 'registerDevice',
    // productKey is looked up from the device type, and Bluetooth Low Energy becomes linkType 1.
    // The IP address and port are sent all the same. The empty id is left out, and accuracy goes
    // out as ''.
    call: (c) => c.http.registerDevice(device),
    method: 'POST',
    path: '/api/Device/Register',
    headers: 'S',
    body: {
      name: 'New gauge',
      sn: 'M11N0001',
      model: 'M11',
      productKey: key11,
      mainVersion: '1.2',
      componentsVersion: 'c1',
      properties: '0~1MPa',
      linkType: 1,
      bleMac: 'aa:bb:cc:dd:ee:ff',
      ipAddress: '10.0.0.9',
      port: 8000,
      manufacturerName: 'Korvane',
      accuracy: '',
    },
  },
  {
    name: 'updateDeviceProductKey',
    call: (c) => c.http.updateDeviceProductKey('d-gauge', key11),
    method: 'PUT',
    path: '/api/Device/Product',
    query: `deviceId=d-gauge&productKey=${key11}`,
    headers: 'S',
  },
  {
    name: 'bindDevice',
    // TCP is linkType 2. There is no code member here; bindCloudDevice uses the same path and adds
    // one.
    call: (c) => c.http.bindDevice(CommunicationMode.tcp, 'd-gauge', 'Gauge', 'o-lab'),
    method: 'POST',
    path: '/api/Device/Bind',
    headers: 'S',
    body: { id: 'd-gauge', orgId: 'o-lab', name: 'Gauge', linkType: 2 },
  },
  {
    name: 'bindCloudDevice',
    // MQTT is linkType 0, which must still be sent. The empty department is kept as '' and not
    // left out.
    call: (c) => c.http.bindCloudDevice(CommunicationMode.mqtt, '8231', 'd-gauge', 'Gauge', ''),
    method: 'POST',
    path: '/api/Device/Bind',
    headers: 'S',
    body: { id: 'd-gauge', orgId: '', code: '8231', name: 'Gauge', linkType: 0 },
  },
  {
    name: 'updateDeviceInfo with only TCP settings',
    // One settings object spreads into two members, ipAddress and port. Nothing else but the id
    // may appear, since a PATCH body names just the fields to change.
    call: (c) => c.http.updateDeviceInfo('d-gauge', { tcpSettings: new TcpSettings('10.0.0.7', 8000) }),
    method: 'PATCH',
    path: '/api/Device/Info',
    headers: 'S',
    body: { id: 'd-gauge', ipAddress: '10.0.0.7', port: 8000 },
  },
  {
    name: 'updateDeviceInfo with every member',
    // With every field given, this fixes the full member order; communicationMode is renamed to
    // linkType and macAddress to bleMac.
    call: (c) =>
      c.http.updateDeviceInfo('d-gauge', {
        name: 'G',
        communicationMode: CommunicationMode.tcp,
        macAddress: 'aa',
        tcpSettings: new TcpSettings('10.0.0.7', 8000),
        mainVersion: '2',
        componentsVersion: '3',
        accuracy: '0.05',
        properties: 'p',
      }),
    method: 'PATCH',
    path: '/api/Device/Info',
    headers: 'S',
    body: {
      id: 'd-gauge',
      name: 'G',
      linkType: 2,
      bleMac: 'aa',
      ipAddress: '10.0.0.7',
      port: 8000,
      mainVersion: '2',
      componentsVersion: '3',
      accuracy: '0.05',
      properties: 'p',
    },
  },
  {
    name: 'updateDeviceOrganization',
    call: (c) => c.http.updateDeviceOrganization('d-gauge', 'o-field'),
    method: 'PUT',
    path: '/api/Device/Move',
    query: 'id=d-gauge&organizationId=o-field',
    headers: 'S',
  },
  {
    name: 'validateDeviceConnectionCode',
    call: (c) => c.http.validateDeviceConnectionCode('8231', 'M11D0001'),
    method: 'GET',
    path: '/api/Device/VerifyCode',
    query: 'code=8231&sn=M11D0001',
    headers: 'S',
  },
  {
    name: 'queryFollowedDeviceInfos without keys',
    // An empty key list adds no parameter at all, not even a bare PKeys.
    call: (c) => c.http.queryFollowedDeviceInfos([]),
    method: 'GET',
    path: '/api/Device/ListFollow',
    query: '',
    headers: 'S',
  },
  {
    name: 'queryFollowedDeviceInfos',
    // A list is sent by repeating the parameter name, in the order of the array.
    call: (c) => c.http.queryFollowedDeviceInfos([key11, key08]),
    method: 'GET',
    path: '/api/Device/ListFollow',
    query: `PKeys=${key11}&PKeys=${key08}`,
    headers: 'S',
  },
  {
    name: 'queryDeviceInfosByOrganizationId page 2, two keys, no departments',
    // The page number is passed through unchanged with a fixed size of 20. The empty department
    // list leaves no trace in the query.
    call: (c) => c.http.queryDeviceInfosByOrganizationId(2, [key11, key08], []),
    method: 'GET',
    path: '/api/Device/List',
    query: `currentPage=2&pageSize=20&PKeys=${key11}&PKeys=${key08}`,
    headers: 'S',
  },
  {
    name: 'queryDeviceInfosByOrganizationId with departments',
    call: (c) => c.http.queryDeviceInfosByOrganizationId(0, [], ['o-lab', 'o-root']),
    method: 'GET',
    path: '/api/Device/List',
    query: 'currentPage=0&pageSize=20&OrgIds=o-lab&OrgIds=o-root',
    headers: 'S',
  },
  {
    name: 'getDeviceHistory first page',
    // The last argument of the end time is 5 microseconds, so that time is written with six
    // decimals, .000005Z. The start has none and is written with three, .000Z. Without a page
    // argument, currentPage is a bare name.
    call: (c) =>
      c.http.getDeviceHistory('d-gauge', DartDateTime.utc(2024, 5, 1, 8), DartDateTime.utc(2024, 5, 1, 9, 0, 0, 0, 5)),
    method: 'GET',
    path: '/api/Device/LiveDatas',
    query:
      'deviceId=d-gauge&startTime=2024-05-01T08%3A00%3A00.000Z&endTime=2024-05-01T09%3A00%3A00.000005Z&currentPage&pageSize=20',
    headers: 'S',
  },
  {
    name: 'getDeviceHistory second page',
    call: (c) =>
      c.http.getDeviceHistory('d-gauge', DartDateTime.utc(2024, 5, 1, 8), DartDateTime.utc(2024, 5, 1, 9), 2),
    method: 'GET',
    path: '/api/Device/LiveDatas',
    query:
      'deviceId=d-gauge&startTime=2024-05-01T08%3A00%3A00.000Z&endTime=2024-05-01T09%3A00%3A00.000Z&currentPage=2&pageSize=20',
    headers: 'S',
  },
  {
    name: 'querySharedDevices',
    // Unlike the device list, this path takes CurrentPage and PageSize with capitals.
    call: (c) => c.http.querySharedDevices([key11]),
    method: 'GET',
    path: '/api/DeviceShare/Devices',
    query: `CurrentPage=0&PageSize=20&PKeys=${key11}`,
    headers: 'S',
  },
  {
    name: 'querySharedDevicePro',
    call: (c) => c.http.querySharedDevicePro('SHARE-M18'),
    method: 'GET',
    path: '/api/DeviceShare/Device',
    query: 'code=SHARE-M18',
    headers: 'S',
  },
  {
    name: 'bindDeviceByShareCode without a note',
    // The missing note leaves only the code in the body; there is no null or empty member for it.
    call: (c) => c.http.bindDeviceByShareCode('SHARE-M18'),
    method: 'POST',
    path: '/api/DeviceShare/Code/Verify',
    headers: 'S',
    body: { code: 'SHARE-M18' },
  },
  {
    name: 'addTaskInfo',
    // The name is sent twice, as name and as dutName. The properties bytes become a plain array of
    // numbers, [8, 1]. Absent profiles are null while their format is still sent, and unset texts
    // go out as ''.
    call: (c) => c.http.addTaskInfo(task),
    method: 'POST',
    path: '/api/Task',
    headers: 'S',
    body: {
      id: '1714550400000',
      originalTaskId: 'guid-1',
      category: 1,
      classification: null,
      type: 1,
      deviceSn: 'M11D0001',
      deviceProductKey: key11,
      name: 'Run 1',
      dutName: 'Run 1',
      taskCreatedTime: '2024-05-01T08:00:00.000Z',
      dutSerialNumber: '',
      dutModel: '',
      dutManufacturer: '',
      dutLocation: '',
      orderCompany: '',
      note: '',
      operator: '',
      dataCount: 0,
      tenantId: 't-demo',
      properties: [8, 1],
      propertiesFormat: 1,
      profiles: null,
      profilesFormat: 1,
    },
  },
  {
    name: 'addTaskData',
    // The task id travels in the query and the record alone in the body. The expected body comes
    // from toJson() itself, so this case shows that its result is sent unchanged but does not fix
    // its members.
    call: (c) => c.http.addTaskData('task-logger-1', taskData),
    method: 'POST',
    path: '/api/Task/Data',
    query: 'taskId=task-logger-1',
    headers: 'S',
    body: taskData.toJson(),
  },
  {
    name: 'batchAddTaskData',
    // The body is a bare array, not an object around one, and the single taskId in the query
    // applies to all its records.
    call: (c) => c.http.batchAddTaskData('task-logger-1', [taskData, taskData]),
    method: 'POST',
    path: '/api/Task/Data/List',
    query: 'taskId=task-logger-1',
    headers: 'S',
    body: [taskData.toJson(), taskData.toJson()],
  },
  {
    name: 'getTaskDataList',
    call: (c) => c.http.getTaskDataList('task-logger-1'),
    method: 'GET',
    path: '/api/Task/Data/ListAll',
    query: 'taskId=task-logger-1',
    headers: 'S',
  },
  {
    name: 'sendUploadFileState',
    // isUpload is always true here, as the method takes no flag, and this PATCH has no body.
    call: (c) => c.http.sendUploadFileState('td-logger-1'),
    method: 'PATCH',
    path: '/api/Task/Data/UploadStatus',
    query: 'taskDataId=td-logger-1&isUpload=true',
    headers: 'S',
  },
  {
    name: 'getCloudTaskInfoList without classification and type',
    // Undefined filters keep their place as bare names; the next case fills the same two places
    // with 1 and 103.
    call: (c) => c.http.getCloudTaskInfoList(1, undefined, 'M11D0001', undefined),
    method: 'GET',
    path: '/api/Task/List',
    query: 'category=1&classification&deviceSn=M11D0001&type&currentPage=0&pageSize=20',
    headers: 'S',
  },
  {
    name: 'getCloudTaskInfoList',
    call: (c) => c.http.getCloudTaskInfoList(2, 1, 'M11D0001', 103),
    method: 'GET',
    path: '/api/Task/List',
    query: 'category=2&classification=1&deviceSn=M11D0001&type=103&currentPage=0&pageSize=20',
    headers: 'S',
  },
  {
    name: 'exportReports',
    // The file type is the second argument but the last member of the body; PDF is 1.
    call: (c) => c.http.exportReports(['task-logger-1'], ReportFileType.pdf, ['tpl-1']),
    method: 'POST',
    path: '/api/Report/Infos',
    headers: 'S',
    body: { appDataInfoIds: ['task-logger-1'], templateIds: ['tpl-1'], fileType: 1 },
  },
  {
    name: 'getReportTemplateList',
    // The tenant is the last argument and the first parameter. deviceId and query stay as bare
    // names, and IsEnable and lang are filled in by the method.
    call: (c) => c.http.getReportTemplateList(1, 1, 1, 't-demo'),
    method: 'GET',
    path: '/api/Template/List',
    query: 'tenantId=t-demo&deviceId&IsEnable=true&lang=2&category=1&appClassification=1&appType=1&query',
    headers: 'S',
  },
  {
    name: 'getOssToken',
    call: (c) => c.http.getOssToken('t-demo'),
    method: 'GET',
    path: '/api/Oss/Token',
    query: 'tenantId=t-demo',
    headers: 'S',
  },
  {
    name: 'getAppUpdateInfo',
    // Both enum values are 0 and still have to be written out.
    call: (c) => c.http.getAppUpdateInfo(AppChannel.officialWebsite, AppPlatform.android),
    method: 'GET',
    path: '/ota/Software/Version/Latest',
    query: 'code=Qv0e&market=0&system=0',
    headers: 'S',
  },
  {
    name: 'getFirmwareUpgradeInfo',
    // Goes out with neither authorization nor content type, although the app update check under
    // the same /ota prefix carries the user's.
    call: (c) => c.http.getFirmwareUpgradeInfo(DeviceType.korvaneM08),
    method: 'GET',
    path: '/ota/Device/Version/Latest',
    query: `productKey=${key08}`,
    headers: 'none',
  },
];

// Last: these change who may do what.
const lastly: Case[] = [
  {
    name: 'unbindDevice',
    call: (c) => c.http.unbindDevice('d-calibrator'),
    method: 'DELETE',
    path: '/api/Device/Bind',
    query: 'id=d-calibrator',
    headers: 'S',
  },
  {
    name: 'deleteCloudFiles',
    // A DELETE that has a JSON body: the ids go as a bare array to the path that lists the tasks
    // with GET.
    call: (c) => c.http.deleteCloudFiles(['task-logger-1']),
    method: 'DELETE',
    path: '/api/Task/List',
    headers: 'S',
    body: ['task-logger-1'],
  },
  {
    name: 'deleteUser',
    // The department is the first argument, but the user comes first in the query.
    call: (c) => c.http.deleteUser('o-field', 'u-wang'),
    method: 'DELETE',
    path: '/api/Organization/DeleteUser',
    query: 'userId=u-wang&orgId=o-field',
    headers: 'S',
  },
  {
    name: 'transferTenantOwner',
    // Has to come before removeTenant, which works on the same tenant.
    call: (c) => c.http.transferTenantOwner('u-anna', 't-demo'),
    method: 'PATCH',
    path: '/api/Tenant/Transfer',
    query: 'userId=u-anna&tenantId=t-demo',
    headers: 'S',
  },
  {
    name: 'removeTenant',
    call: (c) => c.http.removeTenant('t-demo'),
    method: 'PATCH',
    path: '/api/Tenant/Disband',
    query: 'tenantId=t-demo',
    headers: 'S',
  },
  {
    name: 'deleteAccount',
    // Takes no argument, so the user to delete can be told only from the authorization header.
    call: (c) => c.http.deleteAccount(),
    method: 'DELETE',
    path: '/api/User/Info',
    headers: 'S',
  },
];

// The tables run in this order, so calls that remove devices, users or the tenant cannot disturb
// the cases before them.
describe.each([
  ['accounts, companies and departments', accounts],
  ['devices, sharing, tasks, reports and upgrades', devices],
  ['calls that take rights away', lastly],
])('requests of %s', (_, cases) => {
  // Pairing each case with its name lets the title placeholder print the name and not the whole
  // object.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const { requests, outcome } = await requestsOf(() => c.call(client));
    // A repeated or additional request fails here, which also makes the assertion on the next line
    // hold.
    expect(requests).toHaveLength(1);
    const r = requests[0]!;
    expect([r.method, r.path, r.query]).toEqual([c.method, c.path, c.query ?? '']);
    checkHeaders(r, c.headers);
    if (c.body === undefined) expect(r.body).toBe('');
    else {
      const sent: unknown = JSON.parse(r.body);
      expect(sent).toEqual(c.body);
      // toEqual ignores the order of members, so the names are compared as lists too. Only the top
      // level is covered. Arrays are left out because toEqual already checks the order of their
      // elements.
      if (!Array.isArray(c.body)) expect(Object.keys(sent as object)).toEqual(Object.keys(c.body as object));
    }
    // The stand-in takes every request as well formed: a refusal is a business code, never a 400.
    expect(r.status, `${r.status} ${JSON.stringify(outcome)}`).toBe(200);
  });
});

describe('sign-in', () => {
  it('sends the account, the password digest and the login client, with an app token', async () => {
    // Uses its own client and the email address; the shared client signed in with the mobile
    // number.
    const fresh = cloudClient(cloud);
    const { requests, outcome } = await requestsOf(() =>
      fresh.http.signIn(cloud.demo.passwordDigest, cloud.demo.email),
    );
    const r = requests[0]!;
    expect([r.method, r.path]).toEqual(['POST', '/api/Origin/Login']);
    checkHeaders(r, 'A');
    expect(JSON.parse(r.body)).toEqual({
      account: cloud.demo.email,
      password: cloud.demo.passwordDigest,
      clientId: 'app_common_login_client_id',
      secret: cloud.settings.loginClientSecret,
    });
    // requestsOf turns a failure into a value, so this is the line that proves the sign-in
    // succeeded.
    expect((outcome as { id: string }).id).toBe('u-demo');
    expect(fresh.memory.authorization).toMatch(/^Bearer \S+$/);
    // The same authorization must be in three places after sign-in: in memory, through the data
    // access object, and as text in the store under 'authorization'.
    expect(await fresh.dao.loadAuthorization()).toBe(fresh.memory.authorization);
    expect(await fresh.store.getText('authorization')).toBe(fresh.memory.authorization);
    fresh.http.dispose();
  });

  it('asks for the app token with the client id and secret and no headers', async () => {
    // The log is read directly because requestsOf would filter out the very request this test is
    // about.
    cloud.clearLog();
    const token = await client.http.authorize();
    const [r] = cloud.log();
    // With an empty log r is undefined, and the optional chaining turns that into a readable
    // mismatch here instead of an exception.
    expect([r?.method, r?.path, r?.query]).toEqual([
      'GET',
      '/api/Origin/Token',
      `clientId=app_client_id&secret=${cloud.settings.appClientSecret}`,
    ]);
    checkHeaders(r!, 'none');
    // authorize returns the value ready for the header, with the "Bearer " prefix already in
    // front.
    expect(token).toMatch(/^Bearer \S+$/);
  });
});
