// The company screens' changes whose reply the stand-in cuts after doing the
// work (or before it): each screen reads again what the change touched, shows
// what the cloud holds, says that the connection dropped, and a second tap
// does not do the work twice.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { EventCreateOrganization, EventMemberSelected } from '../../models/account/account_events';
import { SimpleOrganizationInfo } from '../../models/account/simple_organization_info';
import { MemberChoiceOperation } from '../../models/organization/organization_enums';
import { ValidityTime } from '../../models/validity_time';
import { FakeOrganizationScreen } from '../../testing/fake_organization_screen';
import {
  flushEvents,
  type OrganizationTestServices,
  organizationServicesFor,
} from '../../testing/organization_services';
import {
  AddSubOrganizationViewModel,
  EditOrganizationViewModel,
  MemberInfoViewModel,
  OrganizationAndMemberViewModel,
} from './department_view_models';
import { GenerateInviteCodeViewModel, type InviteCodeScreen } from './generate_invite_code_view_model';
import { SuperAdminViewModel } from './super_admin_view_model';
import { DetailedTenantInfoViewModel, TenantInfoViewModel } from './tenant_view_models';

const dropped = 'The connection dropped before the reply, showing the latest from the cloud';
const networkError = 'Network error, please try again later';

let cloud: CloudHandle;
let s: OrganizationTestServices;
let screen: FakeOrganizationScreen;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
beforeEach(async () => {
  cloud.reset();
  s = await organizationServicesFor(cloud);
  screen = new FakeOrganizationScreen();
});
afterEach(() => s.http.dispose());

const count = (sql: string, ...args: unknown[]) => (cloud.db.prepare(sql).get(...args) as { n: number }).n;
const departmentsNamed = (name: string) => count('SELECT count(*) AS n FROM organizations WHERE name = ?', name);
const cutAfter = (method: string, path: string) => cloud.setFault({ mode: 'reset-after', method, path, times: 1 });

describe('a department added while the reply is lost', () => {
  async function form() {
    const vm = AddSubOrganizationViewModel.build('o-field', s);
    await vi.waitFor(() => expect(vm.parent.value?.id).toBe('o-field'), { timeout: 5000 });
    return vm;
  }

  it('made by the cloud: the tree shows it, the form closes, and no second one is made', async () => {
    const browser = OrganizationAndMemberViewModel.build(s);
    await browser.getRootTenantInfo();
    const vm = await form();
    cutAfter('POST', '/api/Organization/Create');
    expect(await vm.save(screen, '', 'Mobile Team', 'o-field')).toBe(true);
    expect(screen.toasts).toEqual([dropped]);
    // the browser below reloads its tree from the cloud
    await vi.waitFor(() =>
      expect(browser.root.value?.children?.find((o) => o.id === 'o-field')?.children?.map((o) => o.name)).toEqual([
        'Mobile Team',
      ]),
    );
    expect(departmentsNamed('Mobile Team')).toBe(1);
    browser.dispose();
  });

  it('cut before the cloud acted: the form stays, and Add again makes exactly one', async () => {
    const vm = await form();
    cloud.setFault({ mode: 'reset-before', method: 'POST', path: '/api/Organization/Create', times: 1 });
    expect(await vm.save(screen, '', 'Mobile Team', 'o-field')).toBe(false);
    expect([screen.toasts, departmentsNamed('Mobile Team')]).toEqual([[dropped], 0]);
    expect(await vm.save(screen, '', 'Mobile Team', 'o-field')).toBe(true);
    expect([screen.toasts.at(-1), departmentsNamed('Mobile Team')]).toEqual(['Add success', 1]);
  });

  it('a department of the same name there before is not taken for the one asked for', async () => {
    await s.http.createOrganization('', 'Mobile Team', 'o-field', 't-demo');
    const vm = await form();
    cloud.setFault({ mode: 'reset-before', method: 'POST', path: '/api/Organization/Create', times: 1 });
    expect(await vm.save(screen, '', 'Mobile Team', 'o-field')).toBe(false);
  });
});

it('a department renamed while the reply is lost closes its form, and the tree is read again', async () => {
  const vm = EditOrganizationViewModel.build('o-lab', s);
  await vi.waitFor(() => expect(vm.parent.value?.id).toBe('o-root'), { timeout: 5000 });
  cutAfter('PUT', '/api/Organization/Update');
  expect(await vm.save(screen, 'LAB', 'Lab North', 'o-root')).toBe(true);
  expect(screen.toasts).toEqual([dropped]);
  await flushEvents();
  expect(s.events).toEqual([new EventCreateOrganization()]);
});

it('a member’s department saved while the reply is lost, or not saved, shows the departments the cloud has', async () => {
  const lab = new SimpleOrganizationInfo('o-lab', '计量室', 'o-root', true, undefined);
  const vm = MemberInfoViewModel.build('u-wang', s);
  await vm.getMemberInfo();
  vm.changeMemberInfo([lab]);
  cloud.setFault({ mode: 'reset-before', method: 'PUT', path: '/api/Organization/UpdateOrgUsers', times: 1 });
  expect(await vm.saveDepartments(screen)).toBe(false);
  // the choice is dropped for what the cloud holds: Done is off again
  expect([vm.organizations.value?.map((o) => o.id), vm.changes.value]).toEqual([['o-field'], undefined]);
  vm.changeMemberInfo([lab]);
  cutAfter('PUT', '/api/Organization/UpdateOrgUsers');
  expect(await vm.saveDepartments(screen)).toBe(true);
  expect(vm.memberInfo.value?.[1]?.map((o) => o.id)).toEqual(['o-lab']);
  expect(screen.toasts).toEqual([dropped, dropped]);
});

it('an invitation renewed while the reply is lost: the page offers the new code, not the deactivated one', async () => {
  s = await organizationServicesFor(cloud, 'anna@orvex.test', 'Admin12345');
  const vm = GenerateInviteCodeViewModel.build('', s);
  const page = Object.assign(new FakeOrganizationScreen(), {
    showLoading: () => ({ close() {} }),
    confirm: async () => true,
    chooseDepartment: async () => undefined,
    chooseValidity: async () => ValidityTime.week,
    captureShareImage: async () => undefined,
    shareImage() {},
  }) satisfies InviteCodeScreen;
  await vm.load(page);
  expect(vm.invitationInfo.value?.code).toBe('JOINLAB1');
  cutAfter('POST', '/api/Organization/InvitationCode');
  await vm.renew(page);
  const active = cloud.db.prepare("SELECT code FROM invitations WHERE org_id = 'o-lab' AND active = 1").all();
  expect(active).toEqual([{ code: vm.invitationInfo.value?.code }]);
  expect(vm.invitationInfo.value?.code).not.toBe('JOINLAB1');
  expect(page.toasts).toEqual([dropped]);
});

it('an administrator made while the reply is lost is in the list', async () => {
  const vm = SuperAdminViewModel.build(s);
  await vm.loadAdmins();
  cutAfter('PATCH', '/api/Tenant/UpdateAdmin');
  await vm.onMemberSelected(screen, new EventMemberSelected(MemberChoiceOperation.addAdmin, ['u-wang']));
  expect(vm.admins.value?.map((a) => a.id)).toEqual(['u-demo', 'u-anna', 'u-wang']);
  expect(screen.toasts).toEqual([dropped]);
  // after an answer the list is read again as well
  await vm.onMemberSelected(screen, new EventMemberSelected(MemberChoiceOperation.transferOwner, ['u-wang']));
  expect(vm.admins.value?.find((a) => a.roleType === 0)?.id).toBe('u-wang');
  expect(screen.toasts.at(-1)).toBe('Transferred to owner successfully');
});

it('a member removed while the reply is lost: the page closes as after a removal, and is not removed twice', async () => {
  const vm = MemberInfoViewModel.build('u-wang', s);
  await vm.getMemberInfo();
  cutAfter('DELETE', '/api/Organization/DeleteUser');
  expect(await vm.removeMember(screen)).toBe(true);
  expect(screen.toasts).toEqual([dropped]);
  expect(count("SELECT count(*) AS n FROM tenant_members WHERE user_id = 'u-wang'")).toBe(0);
  expect(cloud.log().filter((r) => r.path === '/api/Organization/DeleteUser')).toHaveLength(1);
});

it('a change whose reply is lost and whose read fails too stays a failure, told as before', async () => {
  const vm = MemberInfoViewModel.build('u-wang', s);
  await vm.getMemberInfo();
  cutAfter('DELETE', '/api/Organization/DeleteUser');
  cloud.setFault({ mode: 'status', status: 503, method: 'GET', path: '/api/Organization/Users' });
  expect(await vm.removeMember(screen)).toBe(false);
  expect(screen.toasts).toEqual([networkError]);
});

describe('the company', () => {
  async function secondCompany(): Promise<string> {
    const created = await s.http.createTenant('B Co', 1, 1, 'a', 'b', 'c', 'd', '39', 'p', 'c', 'a');
    await new TenantInfoViewModel(s).changeTenant('t-demo');
    cloud.clearLog();
    return created.id;
  }
  const cloudDefault = () =>
    (
      cloud.db.prepare("SELECT tenant_id FROM tenant_members WHERE user_id = 'u-demo' AND is_default = 1").get() as {
        tenant_id: string;
      }
    ).tenant_id;

  it('switched while the reply is lost: the phone follows the cloud’s default, with its department', async () => {
    const other = await secondCompany();
    const vm = TenantInfoViewModel.build(s);
    cutAfter('PUT', '/api/User/DefaultTenant');
    expect(await vm.switchTo(screen, other)).toBe(true);
    expect([cloudDefault(), s.memory.tenant?.id, (await s.database.getDefaultTenant('u-demo'))?.id]).toEqual([
      other,
      other,
      other,
    ]);
    expect(s.memory.organization?.id).toBe((await s.http.getDefaultOrganization(other)).id);
    expect(screen.toasts).toEqual([dropped]);
    vm.dispose();
  });

  it('switch cut before the cloud acted: the phone stays, and says so', async () => {
    const other = await secondCompany();
    const vm = TenantInfoViewModel.build(s);
    cloud.setFault({ mode: 'reset-before', method: 'PUT', path: '/api/User/DefaultTenant', times: 1 });
    expect(await vm.switchTo(screen, other)).toBe(false);
    expect([cloudDefault(), s.memory.tenant?.id, s.memory.organization?.id]).toEqual(['t-demo', 't-demo', 'o-root']);
    expect(screen.toasts).toEqual([dropped]);
    vm.dispose();
  });

  it('dissolved while the reply is lost: the phone leaves it for the company that remains', async () => {
    const other = await secondCompany();
    await new TenantInfoViewModel(s).changeTenant(other);
    const vm = DetailedTenantInfoViewModel.build(s);
    cutAfter('PATCH', '/api/Tenant/Disband');
    expect(await vm.dissolve(screen)).toBe(true);
    expect(count('SELECT count(*) AS n FROM tenants WHERE id = ?', other)).toBe(0);
    expect([s.memory.tenant?.id, (await s.database.getTenants('u-demo')).map((t) => t.id)]).toEqual([
      't-demo',
      ['t-demo'],
    ]);
    expect(screen.toasts).toEqual([dropped]);
    vm.dispose();
  });
});
