// A company switch refused with 401, from My Company and from the company
// choice after sign-in, against the stand-in: the password was reset on
// another phone just before one of the switch's requests. The phone signs
// out and opens the sign-in page with the refusal; the switch is not taken
// for done, nothing more is asked, and the phone keeps no company of it.
// And a switch whose session ends (the phone signed out) while one of its
// replies is held writes nothing of it, and one whose session ends after its
// last answer is not told as done.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../../../tools/cloud/seed';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { EventChangeOrganization } from '../../models/account/account_events';
import {
  type AccountTestServices,
  accountServices,
  resetPasswordElsewhere,
  signInOnScreen,
} from '../../testing/account_services';
import { FakeOrganizationScreen } from '../../testing/fake_organization_screen';
import { HeldReplies, requestTo } from '../../testing/held_replies';
import { addCompany, flushEvents, organizationServicesFor } from '../../testing/organization_services';
import { ChooseTenantViewModel } from '../account/choose_tenant_view_model';
import { TenantInfoViewModel } from './tenant_view_models';

const expired = 'Your sign-in has expired, please sign in again';
const kim = { id: 'u-kim', mobile: '13900000001', password: 'Kim123456' };

let cloud: CloudHandle;
let held: HeldReplies;
let s: AccountTestServices;
let screen: FakeOrganizationScreen;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
beforeEach(() => {
  cloud.reset();
  held = new HeldReplies();
  screen = new FakeOrganizationScreen();
});
afterEach(() => s.http.dispose());

interface Switch {
  readonly vm: { switchTo: TenantInfoViewModel['switchTo']; dispose(): void };
  readonly account: string;
  readonly userId: string;
  /** The company switched to. */
  readonly target: string;
}

/** Each screen's switch, set up as the user meets it. */
const screens: Record<string, () => Promise<Switch>> = {
  // the demo owner in the demo company, with a second company of his own
  'My Company': async () => {
    const o = await organizationServicesFor(cloud, cloud.demo.mobile, cloud.demo.password, { transport: held });
    s = o;
    const target = await addCompany(o.http);
    cloud.clearLog();
    return { vm: TenantInfoViewModel.build(o), account: cloud.demo.mobile, userId: 'u-demo', target };
  },
  // Kim, just signed in, in two companies of which none is her default
  'the company choice after sign-in': async () => {
    cloud.seed({
      users: [{ id: kim.id, firstName: 'Kim', mobile: kim.mobile, passwordDigest: md5Hex(kim.password) }],
      tenants: ['ka', 'kb'].map((id) => ({
        id,
        name: `Company ${id}`,
        createdUserId: kim.id,
        departments: [{ id: `${id}-root`, name: `Root ${id}`, parentId: '' }],
        members: [{ userId: kim.id, role: 2, departmentIds: [`${id}-root`], isDefault: false }],
      })),
    });
    s = await accountServices(cloud, { transport: held });
    await signInOnScreen(s, kim.mobile, kim.password);
    cloud.clearLog();
    return { vm: ChooseTenantViewModel.build(s), account: kim.mobile, userId: kim.id, target: 'kb' };
  },
};

const switchSteps = ['PUT /api/User/DefaultTenant', 'GET /api/User/Tenants', 'GET /api/User/DefaultOrg'];
/** The switch's requests logged, in order, without their queries. */
const switchRequests = () =>
  cloud
    .log()
    .map((r) => `${r.method} ${r.path}`)
    .filter((r) => switchSteps.includes(r));

/** What the phone holds of the user's companies: the current one, and the stored ones with the default marked. */
async function companies(sw: Switch) {
  const stored = await s.database.getTenants(sw.userId);
  return { current: s.memory.tenant?.id, stored: stored.map((t) => `${t.id}${t.isDefault ? '*' : ''}`) };
}

describe.each(Object.keys(screens))('%s', (name) => {
  it.each([
    ['its default set', 'PUT /api/User/DefaultTenant', [], 1],
    ['the companies read', 'GET /api/User/Tenants', [], 2],
    ['the department read', 'GET /api/User/DefaultOrg', [], 3],
    // the default set, its reply lost: the companies read again are refused
    ['the companies read after a lost reply', 'GET /api/User/Tenants', ['PUT /api/User/DefaultTenant'], 2],
  ] as const)(
    'refused with 401 at %s: signed out, sent to sign-in, nothing told as done',
    async (_, step, cut, sent) => {
      const sw = await screens[name]!();
      const stored = (await companies(sw)).stored;
      for (const c of cut) {
        const [method, path] = c.split(' ') as [string, string];
        cloud.setFault({ mode: 'reset-after', method, path, times: 1 });
      }
      held.before(requestTo(step.split(' ')[1]!), () => resetPasswordElsewhere(cloud, sw.account, 'Reset12345'));
      // the sign-in page opens in place of the screen, as the app's navigator does
      s.client.go.mockImplementation(() => {
        screen.mounted = false;
      });
      expect(await sw.vm.switchTo(screen, sw.target)).toBe(false);
      expect(s.client.go.mock.calls).toEqual([['/sign-in', { keyError: expect.objectContaining({ code: 401 }) }]]);
      expect(s.client.go.mock.calls[0]![1].keyError.message).toBe(expired);
      expect(switchRequests()).toEqual(switchSteps.slice(0, sent));
      expect([s.memory.authorization, await companies(sw)]).toEqual([undefined, { current: undefined, stored }]);
      await flushEvents();
      expect(s.events.filter((e) => e instanceof EventChangeOrganization)).toEqual([]);
      expect(screen.toasts).toEqual([]);
      sw.vm.dispose();
    },
  );

  it.each([
    ['the companies', '/api/User/Tenants', 2],
    ['the department', '/api/User/DefaultOrg', 3],
  ])(
    'signed out while the reply of %s is held: the switch keeps nothing and asks nothing more',
    async (_, path, sent) => {
      const sw = await screens[name]!();
      const stored = (await companies(sw)).stored;
      const reply = held.hold(requestTo(path));
      const switched = sw.vm.switchTo(screen, sw.target);
      await reply.arrived;
      await s.memory.clearLastUsedId();
      reply.release();
      expect(await switched).toBe(false);
      expect(switchRequests()).toEqual(switchSteps.slice(0, sent));
      expect(await companies(sw)).toEqual({ current: undefined, stored });
      await flushEvents();
      expect(s.events.filter((e) => e instanceof EventChangeOrganization)).toEqual([]);
      sw.vm.dispose();
    },
  );

  it('signed out once the cloud took the switch and its answers were kept: not told as done', async () => {
    const sw = await screens[name]!();
    // the sign-out comes as the progress dialog closes, after every request of the switch was answered
    const loading = screen.loading.bind(screen);
    screen.loading = async (work) => {
      const done = await loading(work);
      await s.memory.clearLastUsedId();
      return done;
    };
    expect(await sw.vm.switchTo(screen, sw.target)).toBe(false);
    expect(switchRequests()).toEqual(switchSteps);
    await flushEvents();
    expect(s.events.filter((e) => e instanceof EventChangeOrganization)).toEqual([]);
    sw.vm.dispose();
  });
});
