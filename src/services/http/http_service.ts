// The cloud REST client: one method per endpoint. Each builds the address, the
// query, the header set and the body, runs one request operation and converts
// the envelope's content.
import type { CommunicationMode } from '../../communications/communication_mode';
import type { TcpSettings } from '../../communications/tcp/tcp_settings';
import { deviceTypeToKeys } from '../../configurations/device_configurations';
import { AccountType } from '../../models/account/account_action';
import { VerificationCodeType } from '../../models/account/account_enums';
import { Admin } from '../../models/account/admin';
import { displayName } from '../../models/account/display_name';
import { InvitationInfo, OrgInvitationInfo, SimpleMemberInfo } from '../../models/account/invitation_info';
import { Organization } from '../../models/account/organization';
import { SimpleOrganizationInfo } from '../../models/account/simple_organization_info';
import { Tenant } from '../../models/account/tenant';
import { User } from '../../models/account/user';
import { ReportTemplateInfo } from '../../models/application/report_template_info';
import { TaskData } from '../../models/application/task_data';
import { TaskInfo } from '../../models/application/task_info';
import { DeviceExtraInfo } from '../../models/cloud/device_extra_info';
import { OssInfo } from '../../models/cloud/oss_info';
import { SegmentList } from '../../models/cloud/segment_list';
import { SimpleDeviceInfo } from '../../models/cloud/simple_device_info';
import { DeviceHistoryPage } from '../../models/device_history_page';
import { DeviceInfo } from '../../models/device_info';
import type { DeviceType } from '../../models/device_type';
import { Device1 } from '../../models/device1';
import { LeveledChoiceModel, type ReportFileType } from '../../models/leveled_choice_model';
import { SpecificationInfo } from '../../models/standard/specification_info';
import {
  parseStandardCatalogue,
  type StandardCategoryInfo,
  type StandardConfig,
} from '../../models/standard/standard_config';
import {
  type AppChannel,
  type AppPlatform,
  AppUpdateInfo,
  FirmwareUpgradeInfo,
} from '../../models/upgrade/app_update_info';
import { ServiceToken } from '../../platform/ports/ports';
import {
  asJsonMap,
  type JsonMap,
  readInt,
  readList,
  readOptList,
  readOptString,
  readString,
} from '../../serialization/json_reader';
import { orNull } from '../../serialization/json_writer';
import type { DartDateTime } from '../../util/dart_date_time';
import { HttpError } from './http_error';
import { decodeBody, HttpServiceBase } from './http_service_base';

/** A member and the department the member update methods move or remove them from. */
export interface MemberOrganization {
  readonly userId: string;
  /**
   * Names the one membership that is left. A user may sit in several departments, so the user id
   * alone would not say which one the move or removal concerns.
   */
  readonly orgId: string;
}

/**
 * JSON.stringify drops an object member that is undefined but keeps one that is null: `{ a:
 * undefined, b: null }` becomes `{"b":null}`. Methods that must send an explicit null therefore
 * pass the value through `orNull` first, while partial updates rely on `given`.
 */
const body = (value: unknown) => JSON.stringify(value);
/**
 * Narrows envelope content to a JSON map before a model reader sees it. `what` is the label handed
 * to `asJsonMap` for the value, so give it when the map is not the content itself.
 */
const map = (content: unknown, what = 'content') => asJsonMap(content, what);
/** Members whose value is `undefined` are left out. */
const given = (members: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(members).filter(([, v]) => v !== undefined));

/** Market numbers of the app version query, by the channel's index. */
const MARKETS = [0, 1, 100, 101, 102, 103, 104, 105, 2];

/** Entries in a page of the company's device list. */
export const DEVICE_PAGE_SIZE = 20;

/**
 * Each method awaits the request and then converts the content, so a conversion error rejects the
 * call after the cloud has already answered. For a write, such a rejection does not mean that the
 * write was not carried out. Methods of type `Promise<void>` ignore the content, and some others
 * return it unread as `unknown`, which leaves the checking to their callers.
 */
export class _HttpService extends HttpServiceBase {
  // Family api/Origin: before sign-in.

  async signIn(password: string, account: string): Promise<User> {
    // The address and the headers are evaluated before `postUri` is entered, so when
    // `appTokenHeaders` rejects, the login request is not sent. The client secret is read from the
    // settings on each call, not held in this class.
    const content = await this.postUri(
      this.uri('api/Origin/Login'),
      await this.appTokenHeaders(),
      body({
        account,
        password,
        clientId: 'app_common_login_client_id',
        secret: this.settings().loginClientSecret,
      }),
    );
    // The whole content is handed on here, while the two sign-up methods read a `User` from it
    // directly. Signing up therefore does not pass through this step, and a caller that needs a
    // session has to sign in.
    return this.resolveSignInUserAndSaveAuthorization(content);
  }

  /**
   * An undefined `lastName` leaves the member out of the body, whereas an empty string is sent as
   * it stands.
   */
  async signUpByEmail(
    email: string,
    firstName: string,
    lastName: string | undefined,
    password: string,
    verifyCode: string,
  ): Promise<User> {
    const content = await this.postUri(
      this.uri('api/Origin/RegisterEmail'),
      await this.appTokenHeaders(),
      body(given({ email, password, verifyCode, firstName, lastName })),
    );
    return User.fromMap(map(content));
  }

  async signUpByMobile(
    mobile: string,
    countryCode: string,
    firstName: string,
    lastName: string | undefined,
    mobileCode: string,
    password: string,
    verifyCode: string,
  ): Promise<User> {
    // `mobileCode` and `countryCode` are separate members of the body, and
    // `sendVerifyCodeByMobile` sends the same two. All are plain strings, so swapped arguments
    // would still compile.
    const content = await this.postUri(
      this.uri('api/Origin/RegisterMobile'),
      await this.appTokenHeaders(),
      body(given({ mobile, password, verifyCode, firstName, mobileCode, countryCode, lastName })),
    );
    return User.fromMap(map(content));
  }

  /**
   * The reply content is dropped, so a call that resolves tells no more than that the request
   * succeeded. `codeType` falls back to the sign-up type; any other purpose has to be passed
   * explicitly.
   */
  async sendVerifyCodeByMobile(
    mobile: string,
    countryCode: string,
    mobileCode: string,
    codeType: VerificationCodeType = VerificationCodeType.signUp,
  ): Promise<void> {
    const url = this.uri('api/Origin/MobileCode', [
      ['mobile', mobile],
      ['mobileCode', mobileCode],
      ['countryCode', countryCode],
      ['type', String(codeType)],
    ]);
    await this.getUri(url, await this.appTokenHeaders(false));
  }

  /**
   * The email twin of `sendVerifyCodeByMobile`, with the same default type and the same `false`
   * for the header set. The address itself is the whole key here, with no country or dialling
   * members beside it.
   */
  async sendVerifyCodeByEmail(
    email: string,
    codeType: VerificationCodeType = VerificationCodeType.signUp,
  ): Promise<void> {
    const url = this.uri('api/Origin/EmailCode', [
      ['email', email],
      ['type', String(codeType)],
    ]);
    await this.getUri(url, await this.appTokenHeaders(false));
  }

  async validateAccount(account: string): Promise<boolean> {
    const url = this.uri('api/Origin/AccountValidity', [['account', account]]);
    return this.flag(await this.getUri(url, await this.appTokenHeaders()), false);
  }

  /**
   * The code is checked together with its account and its type, so the type passed here has to be
   * the one the code was requested with.
   */
  async validateVerificationCode(code: string, account: string, type: VerificationCodeType): Promise<boolean> {
    const url = this.uri('api/Origin/CodeValidity', [
      ['code', code],
      ['account', account],
      ['type', String(type)],
    ]);
    return this.flag(await this.getUri(url, await this.appTokenHeaders()), false);
  }

  async resetPassword(password: string, account: string, verifyCode: string): Promise<string | undefined> {
    const content = await this.patchUri(
      this.uri('api/Origin/Pwd'),
      await this.appTokenHeaders(),
      body({ verifyCode, account, password }),
    );
    // An empty reply gives undefined and any text is passed on. Content of another kind throws a
    // TypeError although the request itself was answered.
    return optionalText(content);
  }

  /**
   * Differs from the rest of this family by using the standard headers, so it does not wait for
   * `appTokenHeaders`.
   */
  async getOrgInvitationInfoByCode(code: string): Promise<OrgInvitationInfo> {
    const url = this.uri('api/Origin/InvitationCodeInfo', [['code', code]]);
    return OrgInvitationInfo.fromJson(map(await this.getUri(url, this.standardHeaders())));
  }

  // Family api/User: the signed-in user.

  async getUserInfo(): Promise<[User, Tenant[] | undefined]> {
    const content = map(await this.getUri(this.uri('api/User/CurrentUser'), this.standardHeaders()));
    const tenants = readOptList(content, 'tenants');
    // Both results come from the one reply: the user's members lie at the top level and the
    // companies under `tenants`. An empty list stays an empty list, because an array is truthy,
    // and undefined means that the reply had no list. `getMemberInfo` treats an empty list
    // differently.
    return [User.fromMap(content), tenants && this.readList(tenants, Tenant.fromMap, 'tenants')];
  }

  async getTenants(): Promise<Tenant[]> {
    const content = await this.getUri(this.uri('api/User/Tenants'), this.standardHeaders());
    return this.readList(content, Tenant.fromMap, 'getTenants');
  }

  async getDefaultOrganization(tenantId: string): Promise<Organization> {
    const url = this.uri('api/User/DefaultOrg', [['tenantId', tenantId]]);
    return Organization.fromMap(map(await this.getUri(url, this.standardHeaders())));
  }

  async updateDefaultTenant(tenantId: string): Promise<void> {
    await this.putUri(this.uri('api/User/DefaultTenant', [['tenantId', tenantId]]), this.standardHeaders());
  }

  async allowCreateTenant(): Promise<boolean> {
    // `flag` is given `true` here, where the other yes-or-no calls of this class give `false`.
    // Keep that difference when copying one of these lines.
    return this.flag(await this.getUri(this.uri('api/User/CanCreateTenant'), this.standardHeaders()), true);
  }

  async getSimpleRootOrganizationInfo(tenantId: string): Promise<SimpleOrganizationInfo> {
    const url = this.uri('api/User/Orgs', [['tenantId', tenantId]]);
    return SimpleOrganizationInfo.fromMap(map(await this.getUri(url, this.standardHeaders())));
  }

  /**
   * A partial update: what is left undefined is not sent, while an empty string is sent as a
   * value. `updateUser('7', undefined, 'B', 1)` sends `{"id":"7","lastName":"B","state":"1"}`.
   */
  async updateUser(id: string, firstName?: string, lastName?: string, state?: number): Promise<void> {
    // The check for undefined has to come before `String`, which would otherwise turn an absent
    // state into the text "undefined" that `given` no longer filters out. A state of 0 is kept and
    // sent as "0".
    const members = given({ id, firstName, lastName, state: state === undefined ? undefined : String(state) });
    await this.putUri(this.uri('api/User/Info'), this.standardHeaders(), body(members));
  }

  /**
   * Neither a query nor a body names the account. The request carries nothing but the standard
   * headers, so it concerns whichever user those stand for at the moment of the call.
   */
  async deleteAccount(): Promise<void> {
    await this.deleteUri(this.uri('api/User/Info'), this.standardHeaders());
  }

  async joinOrganization(code: string): Promise<Tenant> {
    const content = await this.postUri(this.uri('api/User/JoinInOrg', [['code', code]]), this.standardHeaders());
    return Tenant.fromMap(map(content));
  }

  async updatePassword(newPassword: string, oldPassword: string): Promise<string> {
    const content = await this.putUri(
      this.uri('api/User/Pwd'),
      this.standardHeaders(),
      body({ newPassword, oldPassword }),
    );
    // A reply without text becomes an empty string here, while `resetPassword` hands its caller
    // undefined in the same case.
    return optionalText(content) ?? '';
  }

  async validatePassword(pwd: string): Promise<boolean> {
    return this.flag(
      await this.getUri(this.uri('api/User/PwdValidity', [['pwd', pwd]]), this.standardHeaders()),
      false,
    );
  }

  async bindAccount(account: string, accountType: AccountType, verifyCode: string): Promise<boolean> {
    const content = await this.postUri(
      this.uri('api/User/Account'),
      this.standardHeaders(),
      body({ verifyCode, account, accountType: accountTypeNumber(accountType) }),
    );
    return this.flag(content, false);
  }

  /**
   * `accountType` describes `newAccount`. The old account is not named in the body; it is
   * represented by `oldCode` alone, next to the code for the new one.
   */
  async updateBoundedAccount(
    newAccount: string,
    accountType: AccountType,
    newCode: string,
    oldCode: string,
  ): Promise<boolean> {
    const content = await this.putUri(
      this.uri('api/User/BoundAccount'),
      this.standardHeaders(),
      body({ oldCode, newCode, newAccount, accountType: accountTypeNumber(accountType) }),
    );
    return this.flag(content, false);
  }

  async updateDeviceFollowState(id: string, follow: boolean): Promise<void> {
    // The query names are capitalised here, unlike those of the neighbouring calls, and the state
    // travels as the text "1" or "0" rather than as a boolean.
    const url = this.uri('api/User/FollowDevices', [
      ['Id', id],
      ['State', follow ? '1' : '0'],
    ]);
    await this.putUri(url, this.standardHeaders());
  }

  // Family api/Tenant: companies.

  async createTenant(
    name: string,
    industry: number,
    companySize: number,
    contactFirstName: string | undefined,
    contactLastName: string | undefined,
    contactMobile: string | undefined,
    contactEmail: string | undefined,
    countryCode: string | undefined,
    province: string | undefined,
    city: string | undefined,
    address: string | undefined,
  ): Promise<Tenant> {
    // The optional values pass through `orNull` because `body` would silently drop an undefined
    // member. `updateTenant` does the opposite and leaves out what is not given. `industry` and
    // `companySize` go out as JSON numbers here, but as texts there.
    const content = await this.postUri(
      this.uri('api/Tenant/Create'),
      this.standardHeaders(),
      body({
        name,
        industry,
        companySize,
        contactFirstName: orNull(contactFirstName),
        contactMobile: orNull(contactMobile),
        contactEmail: orNull(contactEmail),
        countryCode: orNull(countryCode),
        province: orNull(province),
        city: orNull(city),
        address: orNull(address),
        description: '',
        contactLastName: orNull(contactLastName),
      }),
    );
    return Tenant.fromMap(map(content));
  }

  /**
   * Only the members that are set get sent. `updateTenant('t1', { name: 'A', industry: 3 })` sends
   * `{"id":"t1","name":"A","industry":"3"}`. With no changes at all the request still goes out,
   * holding just the id.
   */
  async updateTenant(
    tenantId: string,
    changes: {
      name?: string;
      address?: string;
      contactFirstName?: string;
      contactLastName?: string;
      contactMobile?: string;
      contactEmail?: string;
      industry?: number;
      countryCode?: string;
      companySize?: number;
      province?: string;
      city?: string;
    } = {},
  ): Promise<void> {
    const c = changes;
    // The two numbers are tested for undefined before being turned into text; otherwise an absent
    // one would be sent as "undefined". Because the test is not for truthiness, 0 is still sent,
    // as "0".
    const members = given({
      id: tenantId,
      name: c.name,
      address: c.address,
      contactFirstName: c.contactFirstName,
      contactLastName: c.contactLastName,
      contactMobile: c.contactMobile,
      contactEmail: c.contactEmail,
      industry: c.industry === undefined ? undefined : String(c.industry),
      countryCode: c.countryCode,
      companySize: c.companySize === undefined ? undefined : String(c.companySize),
      province: c.province,
      city: c.city,
    });
    await this.putUri(this.uri('api/Tenant/Info'), this.standardHeaders(), body(members));
  }

  async removeTenant(tenantId: string): Promise<void> {
    await this.patchUri(this.uri('api/Tenant/Disband', [['tenantId', tenantId]]), this.standardHeaders());
  }

  async getTenantAdmins(tenantId: string): Promise<Admin[]> {
    const content = await this.getUri(
      this.uri('api/Tenant/ListAdmin', [['tenantId', tenantId]]),
      this.standardHeaders(),
    );
    return this.readList(content, Admin.fromMap, 'getTenantAdmins');
  }

  async addSuperAdmin(userId: string, tenantId: string): Promise<void> {
    // Adding and removing an administrator share this address and differ in `type` alone: 1 here,
    // 0 in `deleteSuperAdmin`.
    await this.patchUri(
      this.uri('api/Tenant/UpdateAdmin'),
      this.standardHeaders(),
      body({ userId, tenantId, type: 1 }),
    );
  }

  async deleteSuperAdmin(userId: string, tenantId: string): Promise<void> {
    // `type: 0` takes the role away. Changing this number to 1 would make the call the same as
    // `addSuperAdmin`.
    await this.patchUri(
      this.uri('api/Tenant/UpdateAdmin'),
      this.standardHeaders(),
      body({ userId, tenantId, type: 0 }),
    );
  }

  async transferTenantOwner(userId: string, tenantId: string): Promise<void> {
    const url = this.uri('api/Tenant/Transfer', [
      ['userId', userId],
      ['tenantId', tenantId],
    ]);
    await this.patchUri(url, this.standardHeaders());
  }

  /**
   * The member's own data and the departments come from a single reply. The second part is
   * undefined both when the reply has no `organizations` list and when that list is empty, so
   * callers have one case to test for.
   */
  async getMemberInfo(userId: string, tenantId: string): Promise<[User, SimpleOrganizationInfo[] | undefined]> {
    const url = this.uri('api/Tenant/UserInfo', [
      ['userId', userId],
      ['tenantId', tenantId],
    ]);
    const content = map(await this.getUri(url, this.standardHeaders()));
    // Read as an optional list first, because the length test below needs the array itself. The
    // items are converted only when there is at least one.
    const organizations = readOptList(content, 'organizations');
    return [
      User.fromMap(content),
      organizations && organizations.length > 0
        ? this.readList(organizations, SimpleOrganizationInfo.fromMap, 'organizations')
        : undefined,
    ];
  }

  // Family api/Organization: departments.

  async getOrganizationInfo(orgId: string): Promise<Organization> {
    const url = this.uri('api/Organization/Info', [['orgId', orgId]]);
    return Organization.fromMap(map(await this.getUri(url, this.standardHeaders())));
  }

  async getSubOrganizations(orgId: string): Promise<SimpleOrganizationInfo[]> {
    const url = this.uri('api/Organization/ChildrenOrgs', [['orgId', orgId]]);
    return this.readList(
      await this.getUri(url, this.standardHeaders()),
      SimpleOrganizationInfo.fromMap,
      'getSubOrganizations',
    );
  }

  /**
   * An undefined `code` passes through `orNull` instead of being dropped by `body`, and the
   * description is always sent empty.
   */
  async createOrganization(code: string | undefined, name: string, parentId: string, tenantId: string): Promise<void> {
    await this.postUri(
      this.uri('api/Organization/Create'),
      this.standardHeaders(),
      body({ name, parentId, tenantId, code: orNull(code), description: '' }),
    );
  }

  /**
   * Not a partial update like `updateTenant`: name and parent are required arguments, so a caller
   * that changes one of them has to pass the current value of the other.
   */
  async updateOrganization(code: string | undefined, id: string, name: string, parentId: string): Promise<void> {
    await this.putUri(
      this.uri('api/Organization/Update'),
      this.standardHeaders(),
      body({ id, name, parentId, code: orNull(code), description: '' }),
    );
  }

  /**
   * Reads the current invitation with a GET. `resetInvitationInfo` uses the same path with a POST,
   * so the verb alone separates looking at the invitation from replacing it.
   */
  async getInvitationInfo(orgId: string, tenantId: string): Promise<InvitationInfo> {
    const url = this.uri('api/Organization/InvitationCode', [
      ['tenantId', tenantId],
      ['orgId', orgId],
    ]);
    return InvitationInfo.fromMap(map(await this.getUri(url, this.standardHeaders())));
  }

  /**
   * Takes the department and a number of days but no company id, unlike the read above. The
   * invitation in the reply is the one to show from then on.
   */
  async resetInvitationInfo(days: number, orgId: string): Promise<InvitationInfo> {
    const content = await this.postUri(
      this.uri('api/Organization/InvitationCode'),
      this.standardHeaders(),
      body({ orgId, days }),
    );
    return InvitationInfo.fromMap(map(content));
  }

  async getOrganizationMembers(orgId: string): Promise<SimpleMemberInfo[]> {
    const url = this.uri('api/Organization/Users', [
      ['orgId', orgId],
      ['query', ''],
    ]);
    return this.readList(await this.getUri(url, this.standardHeaders()), readMember, 'getOrganizationMembers');
  }

  /**
   * Departments and members arrive mixed in one list. `readChoice` decides for each entry by its
   * `type`, and the result holds both kinds in one model.
   */
  async getOrganizationAndMembers(query: string, tenantId: string): Promise<LeveledChoiceModel[]> {
    const url = this.uri('api/Organization/UsersAndOrg', [
      ['tenantId', tenantId],
      ['orgId', ''],
      ['query', query],
    ]);
    const content = await this.getUri(url, this.standardHeaders());
    const choices = this.readList(content, readChoice, 'getOrganizationAndMembers');
    // `readChoice` gives undefined for an entry of another type, and this filter drops it: entries
    // of types 1, 0 and 5 leave two choices. The type guard is what lets the compiler see the
    // result without undefined.
    return choices.filter((c): c is LeveledChoiceModel => c !== undefined);
  }

  /**
   * Sends type 0 and no target departments. Each member is taken out of the department given in
   * its own pair.
   */
  removeOrganizationMembers(members: readonly MemberOrganization[], tenantId: string): Promise<void> {
    return this._updateOrganizationMembers(members, tenantId, 0);
  }

  /**
   * Sends type 1 with the target departments. Every member in the list gets the same targets, so
   * members with different destinations need separate calls.
   */
  moveOrganizationMembers(
    members: readonly MemberOrganization[],
    targetOrganizationIds: readonly string[],
    tenantId: string,
  ): Promise<void> {
    return this._updateOrganizationMembers(members, tenantId, 1, targetOrganizationIds);
  }

  /**
   * Shared by removing and moving, which differ in `type` and in the targets. The default makes
   * `orgIds` an empty list rather than an absent member when nothing is moved. All members travel
   * in one request.
   */
  private async _updateOrganizationMembers(
    members: readonly MemberOrganization[],
    tenantId: string,
    type: 0 | 1,
    targetOrganizationIds: readonly string[] = [],
  ): Promise<void> {
    // The pairs are rebuilt member by member because an object passed as `MemberOrganization` may
    // carry further properties, which would otherwise end up in the body.
    await this.putUri(
      this.uri('api/Organization/UpdateOrgUsers'),
      this.standardHeaders(),
      body({
        orgIds: targetOrganizationIds,
        userOrgIds: members.map((m) => ({ userId: m.userId, orgId: m.orgId })),
        type,
        tenantId,
      }),
    );
  }

  /**
   * Takes a single user and department in the query, while `removeOrganizationMembers` sends a
   * list of pairs to another address.
   */
  async deleteUser(orgId: string, userId: string): Promise<void> {
    const url = this.uri('api/Organization/DeleteUser', [
      ['userId', userId],
      ['orgId', orgId],
    ]);
    await this.deleteUri(url, this.standardHeaders());
  }

  // Family /api/QRLogin: signing the web client in.

  qrLoginVerify(code: string, secretKey: string): Promise<unknown> {
    const url = this.uri('/api/QRLogin/Verify', [
      ['code', code],
      ['secretKey', secretKey],
    ]);
    // The content is returned as it arrived. Its type is `unknown`, so the caller has to check it
    // before use.
    return this.getUri(url, this.standardHeaders());
  }

  qrLoginSignIn(code: string, isLogin: boolean, secretKey: string): Promise<unknown> {
    // Covers both answers of the user: `isLogin` says in the body whether the web client is to be
    // signed in, so a refusal is sent as a request too.
    return this.postUri(this.uri('/api/QRLogin/Login'), this.standardHeaders(), body({ isLogin, code, secretKey }));
  }

  // Family api/Device: cloud device records.

  async queryDeviceInfoById(id: string): Promise<DeviceInfo> {
    // Same address and query as `queryDeviceExtraInfoById`; the two differ only in the model that
    // reads the reply. A caller that needs both views makes two requests.
    return DeviceInfo.fromMap(
      map(await this.getUri(this.uri('api/Device/Info', [['id', id]]), this.standardHeaders())),
    );
  }

  async queryDeviceExtraInfoById(id: string): Promise<DeviceExtraInfo> {
    return DeviceExtraInfo.fromJson(
      map(await this.getUri(this.uri('api/Device/Info', [['id', id]]), this.standardHeaders())),
    );
  }

  async querySimpleDeviceInfoByMac(mac: string): Promise<SimpleDeviceInfo> {
    const url = this.uri('api/Device/InfoByMac', [['mac', mac]]);
    return SimpleDeviceInfo.fromMap(map(await this.getUri(url, this.standardHeaders())));
  }

  async querySimpleDeviceInfoBySerialNumber(sn: string): Promise<SimpleDeviceInfo> {
    const url = this.uri('api/Device/InfoBySn', [['sn', sn]]);
    return SimpleDeviceInfo.fromMap(map(await this.getUri(url, this.standardHeaders())));
  }

  async queryDeviceIsRegisteredBySerialNumber(sn: string): Promise<boolean> {
    const content = await this.getUri(this.uri('api/Device/RegisterState', [['sn', sn]]), this.standardHeaders());
    // Checked strictly and not through `flag`: null, an absent content or the text "true" throws a
    // TypeError. An unclear answer thus cannot be taken for "not registered".
    if (typeof content !== 'boolean')
      throw new TypeError(`The registration state is not a boolean: ${String(content)}`);
    return content;
  }

  /** Creates the cloud record from the registration form of the device. */
  async registerDevice(deviceInfo: DeviceInfo): Promise<SimpleDeviceInfo> {
    // The result of `toJSON2` goes to `postUri` as it is, without `body`, unlike the other request
    // bodies built in this class.
    const content = await this.postUri(this.uri('api/Device/Register'), this.standardHeaders(), deviceInfo.toJSON2());
    return SimpleDeviceInfo.fromMap(map(content));
  }

  async updateDeviceProductKey(deviceId: string, productKey: string): Promise<void> {
    const url = this.uri('api/Device/Product', [
      ['deviceId', deviceId],
      ['productKey', productKey],
    ]);
    await this.putUri(url, this.standardHeaders());
  }

  /**
   * `bindCloudDevice` posts to the same address with one more member, `code`. The communication
   * mode travels as its own value under the name `linkType`.
   */
  async bindDevice(mode: CommunicationMode, id: string, name: string, orgId: string): Promise<DeviceInfo> {
    const content = await this.postUri(
      this.uri('api/Device/Bind'),
      this.standardHeaders(),
      body({ id, orgId, name, linkType: mode }),
    );
    return DeviceInfo.fromMap(map(content));
  }

  async bindCloudDevice(
    mode: CommunicationMode,
    code: string,
    id: string,
    name: string,
    orgId: string,
  ): Promise<DeviceInfo> {
    const content = await this.postUri(
      this.uri('api/Device/Bind'),
      this.standardHeaders(),
      body({ id, orgId, code, name, linkType: mode }),
    );
    return DeviceInfo.fromMap(map(content));
  }

  async unbindDevice(id: string): Promise<void> {
    // The same path as binding, told apart by the DELETE verb, with the id in the query instead of
    // a body.
    await this.deleteUri(this.uri('api/Device/Bind', [['id', id]]), this.standardHeaders());
  }

  /**
   * A partial update that answers with the device's record after the change. Some names differ on
   * the wire: `communicationMode` is sent as `linkType` and `macAddress` as `bleMac`.
   */
  async updateDeviceInfo(
    id: string,
    changes: {
      name?: string;
      communicationMode?: CommunicationMode;
      macAddress?: string;
      tcpSettings?: TcpSettings;
      mainVersion?: string;
      componentsVersion?: string;
      accuracy?: string;
      properties?: string;
    } = {},
  ): Promise<DeviceExtraInfo> {
    const c = changes;
    // `tcpSettings` is split into two members. Without it the optional chaining gives undefined
    // twice, and `given` drops both, so an update of the name alone sends `{"id":"9","name":"P"}`
    // and does not mention the address or the port.
    const members = given({
      id,
      name: c.name,
      linkType: c.communicationMode,
      bleMac: c.macAddress,
      ipAddress: c.tcpSettings?.ipAddress,
      port: c.tcpSettings?.port,
      mainVersion: c.mainVersion,
      componentsVersion: c.componentsVersion,
      accuracy: c.accuracy,
      properties: c.properties,
    });
    const content = await this.patchUri(this.uri('api/Device/Info'), this.standardHeaders(), body(members));
    return DeviceExtraInfo.fromJson(map(content));
  }

  async updateDeviceOrganization(id: string, organizationId: string): Promise<void> {
    const url = this.uri('api/Device/Move', [
      ['id', id],
      ['organizationId', organizationId],
    ]);
    await this.putUri(url, this.standardHeaders());
  }

  async validateDeviceConnectionCode(code: string, sn: string): Promise<boolean> {
    const url = this.uri('api/Device/VerifyCode', [
      ['code', code],
      ['sn', sn],
    ]);
    return this.flag(await this.getUri(url, this.standardHeaders()), false);
  }

  async queryFollowedDeviceInfos(pKeys: readonly string[]): Promise<DeviceInfo[]> {
    // With no keys the whole query is left out instead of sending an empty `PKeys`. The keys form
    // one pair whose value is a list.
    const url = this.uri('api/Device/ListFollow', pKeys.length > 0 ? [['PKeys', pKeys]] : []);
    return this.devicesOf(await this.getUri(url, this.standardHeaders()), 'queryFollowedDeviceInfos');
  }

  /**
   * Fetches one page of `DEVICE_PAGE_SIZE` entries. Only the devices come back, without a page
   * count, and advancing `currentPage` is left to the caller.
   */
  async queryDeviceInfosByOrganizationId(
    currentPage: number,
    pKeys: readonly string[],
    orgIds: readonly string[],
  ): Promise<DeviceInfo[]> {
    const query: [string, string | readonly string[]][] = [
      ['currentPage', String(currentPage)],
      ['pageSize', String(DEVICE_PAGE_SIZE)],
    ];
    // Each filter joins the query only when it has entries, so an empty list means "do not filter"
    // and not "match nothing".
    if (pKeys.length > 0) query.push(['PKeys', pKeys]);
    if (orgIds.length > 0) query.push(['OrgIds', orgIds]);
    return this.devicesOf(
      await this.getUri(this.uri('api/Device/List', query), this.standardHeaders()),
      'queryDeviceInfosByOrganizationId',
    );
  }

  /** One page of readings between the two times (sent in UTC); `currentPage` only from the second page on. */
  async getDeviceHistory(
    deviceId: string,
    startTime: DartDateTime,
    endTime: DartDateTime,
    currentPage?: number,
  ): Promise<DeviceHistoryPage> {
    // Both times are converted to UTC before they are formatted, so the cloud does not have to
    // know the phone's time zone. The page size is a literal here, so changing `DEVICE_PAGE_SIZE`
    // leaves the history pages as they are.
    const url = this.uri('api/Device/LiveDatas', [
      ['deviceId', deviceId],
      ['startTime', startTime.toUtc().toIso8601String()],
      ['endTime', endTime.toUtc().toIso8601String()],
      ['currentPage', currentPage === undefined ? undefined : String(currentPage)],
      ['pageSize', '20'],
    ]);
    return DeviceHistoryPage.fromJSON(map(await this.getUri(url, this.standardHeaders())));
  }

  // Family /api/DeviceShare: devices shared by share code.

  async querySharedDevices(pKeys: readonly string[]): Promise<DeviceInfo[]> {
    // Asks for page 0 with 20 entries and has no parameter for a later page, so one call gives at
    // most the first page of shared devices.
    const query: [string, string | readonly string[]][] = [
      ['CurrentPage', '0'],
      ['PageSize', '20'],
    ];
    if (pKeys.length > 0) query.push(['PKeys', pKeys]);
    return this.devicesOf(
      await this.getUri(this.uri('/api/DeviceShare/Devices', query), this.standardHeaders()),
      'querySharedDevices',
    );
  }

  async querySharedDevicePro(code: string): Promise<[Device1, string, string, string]> {
    const content = map(
      await this.getUri(this.uri('/api/DeviceShare/Device', [['code', code]]), this.standardHeaders()),
    );
    // The device and the three names are read from the same map. The names are all plain strings
    // in a tuple, ordered company, department, inviter, so a caller that mixes up the positions
    // gets no compile error. Unlike the firmware fields they are read without a fallback value.
    return [
      Device1.fromJSON(content),
      readString(content, 'tenantName'),
      readString(content, 'orgName'),
      readString(content, 'inviterName'),
    ];
  }

  bindDeviceByShareCode(code: string, note?: string): Promise<unknown> {
    // An undefined `note` is left out of the body. The content is returned unread.
    return this.postUri(this.uri('/api/DeviceShare/Code/Verify'), this.standardHeaders(), body(given({ code, note })));
  }

  // Family /api/Task: uploaded result files.

  /**
   * With `unmodifiedSince` (a moment in milliseconds) a task the cloud holds
   * already is updated only while it holds no data of a later second
   * ("If-Unmodified-Since"); the cloud refuses it otherwise with 412 and
   * keeps its record as it is.
   */
  async addTaskInfo(taskInfo: TaskInfo, options: { unmodifiedSince?: number } = {}): Promise<TaskInfo> {
    // Compared with undefined further down, not tested for truthiness, so a moment of 0
    // milliseconds still sets the condition.
    const since = options.unmodifiedSince;
    // `toUTCString` prints whole seconds, so the milliseconds are cut off: 1500 ms goes out as
    // second 1. That is why the condition speaks of a later second and not of a later moment. The
    // standard headers are copied into a new object, so they are not changed for other requests.
    const headers =
      since === undefined
        ? this.standardHeaders()
        : { ...this.standardHeaders(), 'if-unmodified-since': new Date(since).toUTCString() };
    const content = await this.postUri(this.uri('/api/Task'), headers, body(taskInfo.toJson()));
    return TaskInfo.fromJson(map(content));
  }

  /**
   * With `onlyNew` the item is added only while the task holds none of its
   * kind whose times meet its own, the same or overlapping
   * ("If-None-Match: *"); the cloud refuses it otherwise with 412, and the
   * caller takes the one it holds of the same times, or fails.
   */
  async addTaskData(taskId: string, taskData: TaskData, options: { onlyNew?: boolean } = {}): Promise<TaskData> {
    // Serialised before anything is logged or sent, so an item that cannot be written fails the
    // call without a request.
    const text = body(taskData.toJson());
    this.log.fine(`addTaskData ${loggedTaskData(taskData)}`);
    // The condition is added for `onlyNew: true` alone; false and an absent option both send the
    // plain headers and so add the item unconditionally.
    const headers = options.onlyNew ? { ...this.standardHeaders(), 'if-none-match': '*' } : this.standardHeaders();
    const content = await this.postUri(this.uri('/api/Task/Data', [['taskId', taskId]]), headers, text);
    return TaskData.fromJson(map(content));
  }

  /**
   * The created items in the order of the reply; one that cannot be read
   * fails the call, as the order pairs them with the files. With `onlyNew`
   * the items are added only while the task holds no data item
   * ("If-None-Match: *"); the cloud refuses them otherwise with 412.
   */
  async batchAddTaskData(
    taskId: string,
    items: readonly TaskData[],
    options: { onlyNew?: boolean } = {},
  ): Promise<TaskData[]> {
    // All items go into one JSON array in the order given, which is the order callers later match
    // against the reply.
    const text = body(items.map((i) => i.toJson()));
    this.log.fine(`batchAddTaskData [${items.map(loggedTaskData).join(', ')}]`);
    const headers = options.onlyNew ? { ...this.standardHeaders(), 'if-none-match': '*' } : this.standardHeaders();
    const content = await this.postUri(this.uri('/api/Task/Data/List', [['taskId', taskId]]), headers, text);
    // An explicit check in place of the `readList` helper used by the other list calls, as here
    // every entry has to keep its position.
    if (!Array.isArray(content)) throw new TypeError('batchAddTaskData: the content is not a list');
    // `map` converts entry by entry and the first one that throws ends the call, so the result has
    // exactly one item for each entry of the reply. The label "task data" tells such an entry
    // apart from the content as a whole.
    return content.map((c) => TaskData.fromJson(map(c, 'task data')));
  }

  async getTaskDataList(taskId: string): Promise<TaskData[]> {
    const content = await this.getUri(this.uri('/api/Task/Data/ListAll', [['taskId', taskId]]), this.standardHeaders());
    return this.readList(content, TaskData.fromJson, 'getTaskDataList');
  }

  async sendUploadFileState(taskDataId: string): Promise<void> {
    // `isUpload` is fixed to true: the method can report a finished upload but not take the report
    // back. It belongs after the file has been uploaded.
    const url = this.uri('/api/Task/Data/UploadStatus', [
      ['taskDataId', taskDataId],
      ['isUpload', 'true'],
    ]);
    await this.patchUri(url, this.standardHeaders());
  }

  async getCloudTaskInfoList(
    category: number,
    classification: number | undefined,
    deviceSn: string,
    type: number | undefined,
  ): Promise<SegmentList<TaskInfo>> {
    // The two optional filters are compared with undefined because 0 is a possible value that
    // still has to be sent, as "0". Page and page size are fixed, so the call covers the first 20
    // tasks at most.
    const url = this.uri('/api/Task/List', [
      ['category', String(category)],
      ['classification', classification === undefined ? undefined : String(classification)],
      ['deviceSn', deviceSn],
      ['type', type === undefined ? undefined : String(type)],
      ['currentPage', '0'],
      ['pageSize', '20'],
    ]);
    const content = map(await this.getUri(url, this.standardHeaders()));
    // The number is not used. Reading it makes the whole call fail when the reply has no readable
    // page count, instead of passing off some other content as a task list.
    readInt(content, 'totalPages');
    return new SegmentList(this.readList(readList(content, 'data'), TaskInfo.fromJson, 'getCloudTaskInfoList'));
  }

  async deleteCloudFiles(ids: readonly string[]): Promise<void> {
    // The body is the bare array of ids, such as `["a","b"]`, not an object around it. The path is
    // the one `getCloudTaskInfoList` reads with GET; here the verb makes it a deletion.
    await this.deleteUri(this.uri('/api/Task/List'), this.standardHeaders(), body(ids));
  }

  // Reports, storage credentials and upgrades.

  exportReports(
    appDataInfoIds: readonly string[],
    fileType: ReportFileType,
    templateIds: readonly string[],
  ): Promise<unknown> {
    // One request covers all the given data and templates. The content is returned unread, so
    // callers have to check its shape themselves.
    return this.postUri(
      this.uri('/api/Report/Infos'),
      this.standardHeaders(),
      body({ appDataInfoIds, templateIds, fileType }),
    );
  }

  async getReportTemplateList(
    appClassification: number,
    appType: number,
    category: number,
    tenantId: string,
  ): Promise<SegmentList<ReportTemplateInfo>> {
    // The three numbers and the company vary; the remaining query members are constants, among
    // them `IsEnable`. No page is asked for, and the reply's page count is not read either, unlike
    // in `getCloudTaskInfoList`.
    const url = this.uri('api/Template/List', [
      ['tenantId', tenantId],
      ['deviceId', ''],
      ['IsEnable', 'true'],
      ['lang', '2'],
      ['category', String(category)],
      ['appClassification', String(appClassification)],
      ['appType', String(appType)],
      ['query', ''],
    ]);
    const content = map(await this.getUri(url, this.standardHeaders()));
    return new SegmentList(
      this.readList(readList(content, 'data'), ReportTemplateInfo.fromJson, 'getReportTemplateList'),
    );
  }

  /** Fresh object-storage credentials for the company. */
  async getOssToken(tenantId: string): Promise<OssInfo> {
    // Nothing is kept here, so each call is a new request. Holding on to the credentials and
    // asking again in time is up to the caller.
    return OssInfo.fromJson(
      map(await this.getUri(this.uri('api/Oss/Token', [['tenantId', tenantId]]), this.standardHeaders())),
    );
  }

  async getAppUpdateInfo(channel: AppChannel, _platform: AppPlatform): Promise<AppUpdateInfo> {
    // The channel is used as an index into `MARKETS`: index 2 gives "100", index 8 gives "2", and
    // an index past the end falls back to "0". The table's order therefore has to follow the
    // numbering of `AppChannel`; a channel inserted in the middle needs its entry at the same
    // place.
    const url = this.uri('ota/Software/Version/Latest', [
      ['code', 'Qv0e'],
      ['market', String(MARKETS[channel] ?? 0)],
      ['system', '0'],
    ]);
    return AppUpdateInfo.fromJson(map(await this.getUri(url, this.standardHeaders())));
  }

  /** The newest firmware of the type; without a product key the empty record, and no request. */
  async getFirmwareUpgradeInfo(deviceType: DeviceType): Promise<FirmwareUpgradeInfo> {
    const productKey = deviceTypeToKeys().get(deviceType);
    if (productKey === undefined) return FirmwareUpgradeInfo.empty;
    // No header set is passed here, unlike in the other GET calls of this class.
    const content = map(await this.getUri(this.uri('ota/Device/Version/Latest', [['productKey', productKey]])));
    // Each field is read with a fallback, an empty text or 0, so a reply that lacks some of them
    // still gives a record. Four texts follow one another as positional arguments, so their order
    // matters and the compiler does not check it.
    return new FirmwareUpgradeInfo(
      deviceType,
      readString(content, 'version', ''),
      readString(content, 'downloadUrl', ''),
      readString(content, 'releaseNote', ''),
      readString(content, 'hashCode', ''),
      readInt(content, 'size', 0),
    );
  }

  // The two remote configuration files: straight to the HTTP client, no envelope.

  /** The standards library: its configuration, its categories and the file's text; any unreadable key fails it. */
  async getStandardInfos(): Promise<[StandardConfig, StandardCategoryInfo[], string]> {
    // Declared outside the `try` because both branches assign it; the type is derived from
    // `configFile` so that the two stay in step.
    let response: Awaited<ReturnType<typeof this.configFile>>;
    try {
      // Reading the settings happens inside the `try` as well, so a failure there takes the same
      // way as a failed request.
      response = await this.configFile(this.settings().standardsConfigUrl);
    } catch (e) {
      // `resolveError` either supplies a response to go on with or throws, in which case the call
      // ends here. `getSpecificationInfo` has no such step and lets a send error through
      // unchanged.
      response = await this.resolveError(e);
    }
    // Stands after the `try` on purpose of order: a status other than 200 throws its HttpError
    // from here and does not go through `resolveError`.
    const text = await this.configText(response);
    return [...parseStandardCatalogue(text), text];
  }

  /**
   * The product-document library. Its text is kept as the fallback for when
   * the cloud cannot be reached, but only once it has been read: a reply that
   * is not a catalogue never replaces a good copy.
   */
  async getSpecificationInfo(): Promise<SpecificationInfo> {
    const text = await this.configText(await this.configFile(this.appChannelConfig.specificationConfigUrl));
    // Parsing comes before saving. If it throws, the next line is not reached and the copy kept
    // earlier stays in place.
    const info = SpecificationInfo.parse(text);
    // Not awaited, so the caller gets the library without waiting for the storage, and a failed
    // save costs a log line but not the result. Without the `catch` the failure would surface as
    // an unhandled rejection.
    this.dao.saveSpecificationInfo(text).catch((e: unknown) => this.log.warning('keeping the catalogue failed', e));
    return info;
  }

  /** A configuration file: no user token, limited to 10 s like every cloud request. */
  private configFile(url: string) {
    return this.sendWithLimit('GET', url, { 'content-type': 'application/json; charset=utf-8' }, undefined);
  }

  private async configText(response: {
    status: number;
    body: Uint8Array;
    contentType: string | undefined;
  }): Promise<string> {
    // Decoded with a fixed content type, so the one the server declares has no influence. Decoding
    // comes before the status check because the text also serves as the error message.
    const text = decodeBody(response.body, 'application/json; charset=utf-8');
    // Any status other than 200 counts as a failure, including other 2xx codes such as 204. The
    // message is then the body as received.
    if (response.status !== 200) throw new HttpError(response.status, text);
    return text;
  }

  /**
   * The three device list calls share this reply shape: a map whose `data` member holds the
   * entries. `what` names the calling method for `readList`.
   */
  private devicesOf(content: unknown, what: string): DeviceInfo[] {
    return this.readList(readList(map(content), 'data'), DeviceInfo.fromMap, what);
  }
}

/** The client's public face, held in the service locator. */
/** A data item for the log: its result bytes stand as their count, never as themselves. */
function loggedTaskData(item: TaskData): string {
  // `toJson` gives the full item including its result; the spread below copies it and then
  // overrides `data`, so the order of the two matters. A result of 2048 bytes appears as "<2048
  // bytes>". Any other bulky member added to the item would be logged in full.
  const json = item.toJson();
  return JSON.stringify({ ...json, data: item.f.data ? `<${item.f.data.length} bytes>` : null });
}

/**
 * `Omit` with `never` removes no public member, but a mapped type does not carry over private and
 * protected ones. A plain object with the public methods can therefore stand in for the client,
 * which the class type itself would not allow.
 */
export type HttpService = Omit<_HttpService, never>;
export const HTTP_SERVICE = new ServiceToken<HttpService>('HttpService');

/**
 * Reads content that is a text or nothing. Null and undefined both give undefined, while an empty
 * text stays an empty text, so callers can tell the two apart.
 */
function optionalText(content: unknown): string | undefined {
  if (content === undefined || content === null) return undefined;
  if (typeof content !== 'string') throw new TypeError(`The content is not a text: ${String(content)}`);
  return content;
}

/** 0 for mobile, 1 for any other account type. */
function accountTypeNumber(type: AccountType): number {
  // Every type other than mobile gives 1, so a type added to `AccountType` later would silently be
  // sent like the existing non-mobile one.
  return type === AccountType.mobile ? 0 : 1;
}

function readMember(m: JsonMap): SimpleMemberInfo {
  // The avatar is read but not kept. The call is there for its check: a value of the wrong kind
  // fails the member, as it would for the fields that are used.
  readOptString(m, 'avatar');
  return new SimpleMemberInfo(readString(m, 'id'), readString(m, 'firstName'), readOptString(m, 'lastName'));
}

/** A department (type 1) or member (type 0) of the search; other types give nothing. */
function readChoice(m: JsonMap): LeveledChoiceModel | undefined {
  // The type is read first because it decides which model fits the rest of the entry; the two
  // kinds share a list but not their members.
  const type = readInt(m, 'type');
  if (type === 1) {
    const d = SimpleOrganizationInfo.fromMap(m);
    // A department without a parent gets an empty parent id, as the model is given a text in
    // either case. The 1 repeats the entry's type, and the permission comes from the department
    // itself.
    return new LeveledChoiceModel(d.id, d.name, d.parentId ?? '', 1, d.hasPermission);
  }
  if (type === 0) {
    const member = readMember(m);
    // Members carry no parent id and no permission flag in this model. When `displayName` yields
    // nothing, the name becomes an empty text instead of undefined.
    return new LeveledChoiceModel(member.id, displayName(member.firstName, member.lastName) ?? '', '', 0, undefined);
  }
  // An entry of another type is skipped and does not fail the search; the caller's filter removes
  // it.
  return undefined;
}
