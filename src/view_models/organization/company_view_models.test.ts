// Creating, joining, switching, editing and dissolving companies against the
// stand-in: the requests in order with their bodies, and what the phone keeps.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../../../tools/cloud/seed';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { DaoKeys } from '../../database/dao_service';
import {
  EventChangeOrganization,
  EventUpdateOrganization,
  EventUpdateTenant,
} from '../../models/account/account_events';
import { ModifyTenantType } from '../../models/organization/organization_enums';
import { PickerDataModel } from '../../models/picker_data_model';
import { until } from '../../testing/eventually';
import {
  flushEvents,
  type OrganizationTestServices,
  organizationServicesFor,
  requestLines,
} from '../../testing/organization_services';
import {
  CreateOrJoinOrganizationViewModel,
  checkCreateSection,
  checkRegistInfo,
  joinedTarget,
  type TenantContact,
} from './create_or_join_organization_view_model';
import { OrganizationInvitationViewModel } from './organization_invitation_view_model';
import { organizationTexts } from './organization_texts';
import {
  BackstageManageViewModel,
  backstageRows,
  changedFields,
  DetailedTenantInfoViewModel,
  isModifyDoneEnabled,
  ModifyTenantInfoViewModel,
  modifyDoneInput,
  modifyTenantDone,
  modifyTenantForm,
  pickedValue,
  TenantInfoViewModel,
} from './tenant_view_models';

/**
 * One server runs for the whole file, so the tests share its state and rely on the reset before
 * each of them.
 */
let cloud: CloudHandle;
let s: OrganizationTestServices;
/**
 * Expected toasts are taken from the same table the code uses, so the tests pin which text is
 * chosen and not its wording.
 */
const t = organizationTexts(false);

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
// Tests of plain functions build no services, so `s` may be unset or still hold those of an
// earlier test.
afterEach(() => s?.http.dispose());

/**
 * Seeds an account without naming a company for it. The digest must belong to the password the
 * tests sign in with, Neu12345. A `state` of 3 is what the joining and creating tests expect to
 * see reset.
 */
function seedNewcomer(state = 0) {
  cloud.seed({
    users: [
      {
        id: 'u-new',
        firstName: 'Neu',
        lastName: 'Ling',
        email: 'neu@orvex.test',
        passwordDigest: md5Hex('Neu12345'),
        state,
      },
    ],
  });
}

/**
 * Shared input for creation and for the form check; the request body expected below repeats these
 * values literally.
 */
const contact: TenantContact = {
  contactFirstName: 'Neu',
  contactLastName: 'Ling',
  contactMobile: '13700000000',
  contactEmail: 'neu@orvex.test',
  countryCode: '39',
  province: '浙江',
  city: '杭州',
  address: '2 Gauge Lane',
};

describe('create or join a company', () => {
  beforeEach(() => cloud.reset());

  it('joins with the blanks removed, refreshes in order and resets a user state of 3', async () => {
    seedNewcomer(3);
    s = await organizationServicesFor(cloud, 'neu@orvex.test', 'Neu12345');
    const vm = CreateOrJoinOrganizationViewModel.build({}, s);
    // Blanks go from the middle as well as the ends: ' join lab1 ' is sent as joinlab1.
    expect(await vm.joinOrganization(' join lab1 ')).toBe('演示计量有限公司');
    // The list begins with the join itself, so the sign-in made while building the services must
    // not appear in the log. The user update comes last, after the company has been refreshed.
    expect(requestLines(cloud)).toEqual([
      'POST /api/User/JoinInOrg?code=joinlab1',
      'GET /api/User/Tenants',
      'GET /api/User/DefaultOrg?tenantId=t-demo',
      'PUT /api/User/Info',
    ]);
    // Index 3 is the fourth request, the user update. It carries just the id and the new state,
    // and the state goes out as a string although it was seeded as a number.
    expect(cloud.log()[3]?.body).toBe('{"id":"u-new","state":"0"}');
    expect([s.memory.tenant?.id, s.memory.organization?.id]).toEqual(['t-demo', 'o-lab']);
    expect(await s.client.store.getText(DaoKeys.lastUsedAccount)).toBe('neu@orvex.test');
  });

  it('a code of blanks only is sent empty and the cloud refuses it', async () => {
    seedNewcomer();
    s = await organizationServicesFor(cloud, 'neu@orvex.test', 'Neu12345');
    await expect(CreateOrJoinOrganizationViewModel.build({}, s).joinOrganization('   ')).rejects.toMatchObject({
      code: expect.any(Number),
    });
    // No check on the phone stops an empty code: the request is still made, with a `code`
    // parameter that has no value.
    expect(requestLines(cloud)).toEqual(['POST /api/User/JoinInOrg?code']);
  });

  it('creates once with the body in order, makes the company current, and a second Done only refreshes', async () => {
    seedNewcomer(3);
    s = await organizationServicesFor(cloud, 'neu@orvex.test', 'Neu12345');
    const vm = CreateOrJoinOrganizationViewModel.build({ name: 'Neu Co', industryCode: 101, companySizeCode: 2 }, s);
    // Fails only the first read of the default organization. By then the company exists, so the
    // first Done rejects with 503 although its creation succeeded.
    cloud.setFault({ mode: 'status', status: 503, path: '/api/User/DefaultOrg', times: 1 });
    await expect(vm.createTenant(contact)).rejects.toMatchObject({ code: 503 });
    // This flag is what keeps the second Done from posting the creation again.
    expect(vm.tenantCreated).toBe(true);
    await vm.createTenant(contact);
    // Queries are cut off because the id of the new company is assigned during the test.
    const lines = requestLines(cloud).map((l) => l.split('?')[0]);
    // The first three requests belong to the failed Done and the last three to the repeated one.
    // The user update appears once, since the first attempt stopped before reaching it.
    expect(lines).toEqual([
      'POST /api/Tenant/Create',
      'GET /api/User/Tenants',
      'GET /api/User/DefaultOrg',
      'GET /api/User/Tenants',
      'GET /api/User/DefaultOrg',
      'PUT /api/User/Info',
    ]);
    // Compared as text, so the order of the keys counts: `contactLastName` closes the body, behind
    // an empty `description` that the contact does not supply.
    expect(cloud.log()[0]?.body).toBe(
      '{"name":"Neu Co","industry":101,"companySize":2,"contactFirstName":"Neu","contactMobile":"13700000000",' +
        '"contactEmail":"neu@orvex.test","countryCode":"39","province":"浙江","city":"杭州","address":"2 Gauge Lane",' +
        '"description":"","contactLastName":"Ling"}',
    );
    expect(s.memory.tenant).toMatchObject({ name: 'Neu Co', userRole: 0, isDefault: true });
  });

  it('after a reply lost behind a committed creation, the second Done takes the company made and posts nothing', async () => {
    cloud.reset();
    s = await organizationServicesFor(cloud);
    const vm = CreateOrJoinOrganizationViewModel.build({ name: 'Second Co', industryCode: 1, companySizeCode: 1 }, s);
    // The company is created but the connection breaks before the reply, so the phone sees only an
    // error.
    cloud.setFault({ mode: 'reset-after', path: '/api/Tenant/Create', times: 1 });
    await expect(vm.createTenant(contact)).rejects.toThrow();
    // Without a reply the view model cannot know that the creation worked, so the flag alone would
    // lead to a second company.
    expect(vm.tenantCreated).toBe(false);
    // Cleared so that the list below holds only the requests of the second Done.
    cloud.clearLog();
    await vm.createTenant(contact);
    // Tenants are read twice: one read looks for the company already made, the other starts the
    // usual refresh. No creation is posted.
    expect(requestLines(cloud).map((l) => l.split('?')[0])).toEqual([
      'GET /api/User/Tenants',
      'GET /api/User/Tenants',
      'GET /api/User/DefaultOrg',
    ]);
    // Comes after the request check because this call adds a request of its own.
    expect((await s.http.getTenants()).filter((x) => x.name === 'Second Co')).toHaveLength(1);
    expect(s.memory.tenant?.name).toBe('Second Co');
  });

  it('a refused creation is posted again on the next Done', async () => {
    s = await organizationServicesFor(cloud);
    // a company of the same name from before this visit is not taken for the new one
    const vm = CreateOrJoinOrganizationViewModel.build({ name: '演示计量有限公司' }, s);
    // A refusal leaves no new company behind. The seeded company has the same name, so a search by
    // name alone would take it and skip the second post; two posts show that it is told apart.
    cloud.setFault({ mode: 'code', code: 40000, path: '/api/Tenant/Create', times: 1 });
    await expect(vm.createTenant(contact)).rejects.toMatchObject({ code: 40000 });
    await vm.createTenant(contact);
    expect(requestLines(cloud).filter((l) => l.startsWith('POST'))).toHaveLength(2);
  });

  it('the permission check counts a failure as allowed', async () => {
    s = await organizationServicesFor(cloud);
    const vm = CreateOrJoinOrganizationViewModel.build({}, s);
    // A failed check must not block the user, so an error status counts as permission. The fault
    // lasts for one request, which lets the next one take its place.
    cloud.setFault({ mode: 'status', status: 500, path: '/api/User/CanCreateTenant', times: 1 });
    expect(await vm.checkCanCreateTenant()).toBe(true);
    // A successful reply whose content is false is a real answer, and this one does forbid
    // creation.
    cloud.setFault({ mode: 'code', code: 0, content: false, path: '/api/User/CanCreateTenant', times: 1 });
    expect(await vm.checkCanCreateTenant()).toBe(false);
  });

  it('leaving forgets the authorization on the sign-in branch only; deleting the account forgets the sign-in', async () => {
    s = await organizationServicesFor(cloud);
    // Stored first so the outcomes can be told apart: the plain exit keeps it, the sign-up exit
    // empties it, and the migration exit also drops the user in memory and the stored user id.
    await s.dao.saveAuthorization('Bearer x');
    await CreateOrJoinOrganizationViewModel.build({}, s).exitTenant();
    expect(await s.dao.loadAuthorization()).toBe('Bearer x');
    await CreateOrJoinOrganizationViewModel.build({ isFromSignUp: true }, s).exitTenant();
    expect(await s.dao.loadAuthorization()).toBe('');
    const migrate = CreateOrJoinOrganizationViewModel.build({ isFromMigrate: true }, s);
    await migrate.exitTenant();
    expect([s.memory.user, await s.dao.loadUserId()]).toEqual([undefined, '']);
  });

  // Each row fills one more field, and the toast names the first one still missing. The last row
  // has no sub-industry and still asks for the size, so a sub-industry is optional.
  it.each([
    ['  ', undefined, undefined, undefined, t.enterCompanyName],
    ['Co', undefined, undefined, undefined, t.selectIndustry],
    ['Co', '1', undefined, undefined, t.selectCompanySize],
  ])('the create section %j checks in order', (name, industry, sub, size, toast) => {
    const e = (k?: string) => (k === undefined ? undefined : new PickerDataModel(k, k));
    expect(checkCreateSection(t, name, e(industry), e(sub), e(size))).toEqual({ toast });
  });

  it('the create section sends the sub-industry, else the industry', () => {
    const e = (k: string) => new PickerDataModel(k, k);
    // The name is trimmed and the picker keys become numbers: '4' and '3' turn into 4 and 3. In
    // the next check the sub-industry '401' takes the place of industry '4'.
    expect(checkCreateSection(t, ' Co ', e('4'), undefined, e('3'))).toEqual({
      info: { name: 'Co', industryCode: 4, companySizeCode: 3 },
    });
    expect(checkCreateSection(t, 'Co', e('4'), e('401'), e('3'))).toMatchObject({ info: { industryCode: 401 } });
  });

  it('the registration form shows only the first failing toast', () => {
    const form = {
      firstName: ' ',
      lastName: '',
      mobile: '',
      email: '',
      province: undefined,
      city: undefined,
      address: '',
    };
    // Everything is blank here, yet only the first name is reported.
    expect(checkRegistInfo(t, form)).toEqual({ toast: t.contactFirstNameHint });
    const p = new PickerDataModel('浙江', '浙江');
    // City and address are both missing, and the city is asked for first.
    const filled = { ...form, firstName: 'A', lastName: 'B', mobile: '1', email: 'e', province: p };
    expect(checkRegistInfo(t, filled)).toEqual({ toast: t.selectProvinceAndCity });
    // The address is trimmed. The form has no country code, so the '39' in the result is added by
    // the check itself.
    expect(checkRegistInfo(t, { ...filled, city: new PickerDataModel('杭州', '杭州'), address: ' x ' })).toEqual({
      contact: {
        ...contact,
        contactFirstName: 'A',
        contactLastName: 'B',
        contactMobile: '1',
        contactEmail: 'e',
        address: 'x',
      },
    });
  });

  // The first two paths just lose their last segment. The invitation path does not follow that
  // rule and ends on the devices page.
  it.each([
    ['/sign-in/create-or-join-organization', '/sign-in'],
    ['/my/tenant/create-or-join-organization', '/my/tenant'],
    ['/organization-invitation/create-or-join-organization', '/devices'],
  ])('a join on %s ends on %s', (location, target) => {
    expect(joinedTarget(location)).toBe(target);
  });
});

describe('accepting an invitation', () => {
  beforeEach(() => cloud.reset());

  // Unlike the join by typed code, no user update follows, so the list ends with the default
  // organization.
  it('shows the company and joins with the code exactly as given, leaving a user state of 3', async () => {
    seedNewcomer(3);
    s = await organizationServicesFor(cloud, 'neu@orvex.test', 'Neu12345');
    const vm = OrganizationInvitationViewModel.build('JOINLAB1', s);
    await vm.getOrganizationInfo();
    expect(vm.info.value?.tenantName).toBe('演示计量有限公司');
    expect(await vm.joinOrganization()).toBe('演示计量有限公司');
    expect(requestLines(cloud)).toEqual([
      'GET /api/Origin/InvitationCodeInfo?code=JOINLAB1',
      'POST /api/User/JoinInOrg?code=JOINLAB1',
      'GET /api/User/Tenants',
      'GET /api/User/DefaultOrg?tenantId=t-demo',
    ]);
  });

  it('a code with blanks is sent with them (the stand-in reads past them)', async () => {
    seedNewcomer();
    s = await organizationServicesFor(cloud, 'neu@orvex.test', 'Neu12345');
    await OrganizationInvitationViewModel.build('JOIN LAB1', s).joinOrganization();
    // The blank is encoded as a plus sign and not removed, whereas the typed code of the other
    // view model loses its blanks.
    expect(requestLines(cloud)[0]).toBe('POST /api/User/JoinInOrg?code=JOIN+LAB1');
  });
});

describe('my company, details, hub', () => {
  beforeEach(() => cloud.reset());

  it('switches through the shared sequence and tells the lists', async () => {
    s = await organizationServicesFor(cloud);
    // Gives the account a second company directly through the service, so the list read later has
    // more than the seeded one.
    await s.http.createTenant('B Co', 1, 1, 'a', 'b', 'c', 'd', '39', 'p', 'c', 'a');
    const vm = TenantInfoViewModel.build(s);
    await flushEvents();
    expect(vm.tenantListenable.value?.id).toBe('t-demo');
    await vm.changeTenant('t-demo');
    vm.notifyTenantChanged();
    await flushEvents();
    expect(s.memory.tenant?.id).toBe('t-demo');
    expect((await vm.getTenants()).map((x) => x.name)).toContain('B Co');
    // Exactly one event is expected although both `changeTenant` and `notifyTenantChanged` ran, so
    // the lists are told once per switch.
    expect(s.events.map((e) => e.constructor)).toEqual([EventChangeOrganization]);
    vm.dispose();
  });

  it('dissolving the only company clears the sign-in; with one left it switches and tells both events', async () => {
    s = await organizationServicesFor(cloud);
    const created = await s.http.createTenant('B Co', 1, 1, 'a', 'b', 'c', 'd', '39', 'p', 'c', 'a');
    // Makes B Co the current company, so that it is the one dissolved and t-demo is left to switch
    // to.
    await new TenantInfoViewModel(s).changeTenant(created.id);
    const vm = DetailedTenantInfoViewModel.build(s);
    expect(vm.canDissolve).toBe(true);
    // True means another company took over; false, as in the second half, means none was left.
    expect(await vm.removeTenant()).toBe(true);
    await flushEvents();
    expect(s.memory.tenant?.id).toBe('t-demo');
    expect(s.events.map((e) => e.constructor)).toEqual([EventChangeOrganization, EventUpdateTenant]);
    // the event made the details read the current company again
    expect(vm.tenant.value?.id).toBe('t-demo');
    vm.dispose();

    cloud.seed({
      users: [{ id: 'u-solo', firstName: 'Solo', email: 'solo@orvex.test', passwordDigest: md5Hex('Solo12345') }],
    });
    s = await organizationServicesFor(cloud, 'solo@orvex.test', 'Solo12345');
    await s.http.createTenant('Solo Co', 1, 1, 'a', 'b', 'c', 'd', '39', 'p', 'c', 'a');
    // A company created through the service is not yet the current one, so it is made current
    // before it can be dissolved.
    await new TenantInfoViewModel(s).changeTenant((await s.http.getTenants())[0]!.id);
    const solo = DetailedTenantInfoViewModel.build(s);
    expect(await solo.removeTenant()).toBe(false);
    // `removeTenant` has returned false, and this separate call follows it before the sign-in data
    // is checked. The stored company list must be empty as well.
    await solo.clearLastUsedId();
    expect([s.memory.tenant, await s.dao.loadUserId(), await s.dao.loadAuthorization()]).toEqual([undefined, '', '']);
    expect(await s.database.getTenants('u-solo')).toEqual([]);
    solo.dispose();
  });

  it('the details look the industry and size up, again in the active language', async () => {
    s = await organizationServicesFor(cloud);
    const vm = DetailedTenantInfoViewModel.build(s);
    // The language is passed in, which is why the industry comes back in Chinese although the
    // toasts in this file use the other text table.
    vm.initOrganizationIndustryData('zh');
    await flushEvents();
    // the tables are read from the assets: wait for them, however busy the machine
    await until(() => vm.industry.value !== undefined && vm.companySize.value !== undefined);
    expect([vm.industry.value?.text, vm.companySize.value?.text]).toEqual(['计量检测', '21-100']);
    vm.dispose();
  });

  it('an administrator may not dissolve', async () => {
    s = await organizationServicesFor(cloud, 'anna@orvex.test', 'Admin12345');
    expect(DetailedTenantInfoViewModel.build(s).canDissolve).toBe(false);
  });

  it('the hub shows the stored default company and reads it again on a company change', async () => {
    s = await organizationServicesFor(cloud);
    const vm = BackstageManageViewModel.build(s);
    await flushEvents();
    expect(vm.tenantListenable.value?.name).toBe('演示计量有限公司');
    const vm2 = ModifyTenantInfoViewModel.build(ModifyTenantType.name, s);
    // The rename goes through a different view model, so the hub can learn of it only through the
    // events and the stored company.
    await vm2.updateTenantInfo('Renamed Co');
    await flushEvents();
    // The hub starts reading again only once the event has arrived, so a second flush gives that
    // read time to finish.
    await flushEvents();
    expect(vm.tenantListenable.value?.name).toBe('Renamed Co');
    vm.dispose();
  });

  it('the hub invites members only from an account other than the special one', () => {
    // Reduces each row to one string: links show name and target segment, other rows just their
    // kind.
    const lines = (special: boolean) =>
      backstageRows(t, special).map((r) => (r.kind === 'link' ? `${r.name} → ${r.segment}` : r.kind));
    expect(lines(false)).toEqual([
      'company-name → modify-company-info',
      'code',
      'more-info → detailed-tenant-info',
      'divider',
      'section',
      'organization-and-member → organization-and-member',
      'invite-member → generate-invite-code',
      'divider',
      'divider',
      'section',
      'super-admins → super-admins',
    ]);
    // Rows 6 and 7 are the invitation link and the divider after it. Removing both leaves a single
    // divider before the next section, where the ordinary list has two.
    expect(lines(true)).toEqual(lines(false).filter((_, i) => i !== 6 && i !== 7));
    expect(backstageRows(t, false)[0]).toMatchObject({
      extra: { keyModifyTenantInfoType: ModifyTenantType.name },
      showsCompanyName: true,
    });
  });
});

describe('editing one company field', () => {
  beforeEach(() => cloud.reset());

  const id = '"id":"t-demo"';
  // Bodies are compared as exact text: the id first, then only the edited field or pair. Industry
  // and company size go out as strings here, while creation sends them as numbers. The hyphenated
  // province and city show that values are passed whole and not split at the hyphen.
  it.each([
    [ModifyTenantType.name, 'New Co', undefined, `{${id},"name":"New Co"}`],
    [ModifyTenantType.address, '9 Road', undefined, `{${id},"address":"9 Road"}`],
    [ModifyTenantType.contactName, 'Anna', 'Berg', `{${id},"contactFirstName":"Anna","contactLastName":"Berg"}`],
    [ModifyTenantType.contactMobile, '139', undefined, `{${id},"contactMobile":"139"}`],
    [ModifyTenantType.contactEmail, 'a@b.c', undefined, `{${id},"contactEmail":"a@b.c"}`],
    [ModifyTenantType.countryCode, '39', undefined, `{${id},"countryCode":"39"}`],
    [ModifyTenantType.province, '江苏', undefined, `{${id},"province":"江苏"}`],
    [ModifyTenantType.city, '苏州', undefined, `{${id},"city":"苏州"}`],
    [
      ModifyTenantType.provinceAndCity,
      'Baden-Württemberg',
      'Stuttgart-Mitte',
      `{${id},"province":"Baden-Württemberg","city":"Stuttgart-Mitte"}`,
    ],
    [ModifyTenantType.industry, '12', undefined, `{${id},"industry":"12"}`],
    [ModifyTenantType.companySize, '4', undefined, `{${id},"companySize":"4"}`],
  ])('member %i sends exactly %j', async (type, value, sub, body) => {
    s = await organizationServicesFor(cloud);
    const vm = ModifyTenantInfoViewModel.build(type, s);
    await vm.updateTenantInfo(value, { subModifyContent: sub });
    // After the update the company is read back from the cloud, so the phone keeps the server's
    // version and not the text that was typed.
    expect(requestLines(cloud)).toEqual(['PUT /api/Tenant/Info', 'GET /api/User/DefaultOrg?tenantId=t-demo']);
    expect(cloud.log()[0]?.body).toBe(body);
    await flushEvents();
    expect(s.events.map((e) => e.constructor)).toEqual([EventUpdateTenant, EventUpdateOrganization]);
    // Memory and database must hold the same company after an edit, or the pages reading one would
    // differ from those reading the other.
    const stored = (await s.database.getTenants('u-demo'))[0]!;
    expect(stored).toEqual(s.memory.tenant);
  });

  it('an industry that is no whole number sends only the id; a failed update changes nothing on the phone', async () => {
    // An empty set of changes means that the request would carry the id alone.
    expect(changedFields(ModifyTenantType.industry, 'x', undefined)).toEqual({});
    s = await organizationServicesFor(cloud);
    const before = s.memory.tenant;
    cloud.setFault({ mode: 'status', status: 503, path: '/api/Tenant/Info', times: 1 });
    await expect(ModifyTenantInfoViewModel.build(ModifyTenantType.name, s).updateTenantInfo('X')).rejects.toBeDefined();
    // Checks for the same object, not an equal one: a failed update must not even replace the
    // company in memory.
    expect(s.memory.tenant).toBe(before);
    expect(s.events).toEqual([]);
  });

  it('a picker form without a pick saves nothing; a sub-industry wins over its industry', () => {
    const e = (k: string) => new PickerDataModel(k, k);
    expect(pickedValue(ModifyTenantType.industry, {})).toBeUndefined();
    expect(pickedValue(ModifyTenantType.industry, { industry: e('4'), subIndustry: e('401') })).toEqual({
      value: '401',
    });
    expect(pickedValue(ModifyTenantType.industry, { industry: e('4') })).toEqual({ value: '4' });
    // A province without a city is still a pick; the missing city becomes an empty string.
    expect(pickedValue(ModifyTenantType.provinceAndCity, { province: e('P-1') })).toEqual({ value: 'P-1', sub: '' });
    expect(pickedValue(ModifyTenantType.companySize, {})).toBeUndefined();
  });

  // A row ends in one of three results: `save` with trimmed values, `toast` for the first missing
  // text, or `leave` when a picker form has no pick. The last row also has typed text, which a
  // picker form ignores.
  it.each([
    ['a trimmed text', ModifyTenantType.address, { single: ' 9 Road ' }, {}, { save: { value: '9 Road' } }],
    ['a text of blanks', ModifyTenantType.name, { single: '  ' }, {}, { toast: t.enterCompanyNameShort }],
    ['the first name missing', ModifyTenantType.contactName, { last: 'Berg' }, {}, { toast: t.enterFirstName }],
    [
      'the last name missing',
      ModifyTenantType.contactName,
      { first: 'Anna', last: ' ' },
      {},
      { toast: t.enterLastName },
    ],
    [
      'a name pair',
      ModifyTenantType.contactName,
      { first: ' Anna', last: 'Berg ' },
      {},
      { save: { value: 'Anna', sub: 'Berg' } },
    ],
    [
      'a picked company size',
      ModifyTenantType.companySize,
      {},
      { companySize: new PickerDataModel('4', '21-100') },
      { save: { value: '4' } },
    ],
    ['a picker form with nothing picked', ModifyTenantType.industry, { single: 'x' }, {}, { leave: true }],
  ])('Done with %s', (_what, type, entered, picks, result) => {
    // Inputs that a row does not name are filled with empty strings, so each row lists only what
    // matters to it.
    expect(modifyTenantDone(type, t, { single: '', first: '', last: '', ...entered }, picks)).toEqual(result);
  });

  // A picker form such as company size also answers 'single', though its Done button does not
  // depend on that text.
  it('Done watches the first name of the pair and the one input of any other form, not the last name', () => {
    expect(
      [ModifyTenantType.contactName, ModifyTenantType.address, ModifyTenantType.companySize].map((k) =>
        modifyDoneInput(modifyTenantForm(k, t)),
      ),
    ).toEqual(['first', 'single', 'single']);
  });

  it('Done waits for text in a text form and for a first name in the pair, never in a picker form', () => {
    const enabled = (type: ModifyTenantType, text: string) => isModifyDoneEnabled(modifyTenantForm(type, t), text);
    expect(
      [ModifyTenantType.name, ModifyTenantType.contactName, ModifyTenantType.industry].map((k) => enabled(k, '')),
    ).toEqual([false, false, true]);
    // One blank is enough to enable Done, because the text is not trimmed at this point. Pressing
    // it then gives the toast shown for a text of blanks above.
    expect(enabled(ModifyTenantType.name, ' ')).toBe(true);
  });
});
