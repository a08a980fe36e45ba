// The sign-in chain against the stand-in over real HTTP: what it asks, what it
// stores, where it leads, and how a cancelled or failed attempt is undone.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../../../tools/cloud/seed';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { pageReplaced } from '../../app/navigator/navigator';
import { DaoKeys } from '../../database/dao_service';
import { Tenant } from '../../models/account/tenant';
import { RecordingUsageAnalytics } from '../../platform/fake/recording_sdks';
import { SignedOutError } from '../../services/http/http_error';
import { type AccountTestServices, accountServices, captureLogs } from '../../testing/account_services';
import { type HeldCall, holdNextCall } from '../../testing/held_call';
import { DartDateTime } from '../../util/dart_date_time';
import { EventLogger } from '../../util/event_logger';
import { nextAfterSignIn, type SignInNavigation, SignInViewModel } from './sign_in_view_model';

/**
 * The server is shared by the whole run; the services, the view model and the log capture are made
 * anew for each test.
 */
let cloud: CloudHandle;
let s: AccountTestServices;
let vm: SignInViewModel;
let logs: ReturnType<typeof captureLogs>;

/**
 * The departments stay empty here because the company builder fills them in.
 */
const member = (userId: string, isDefault: boolean) => ({ userId, role: 2, departmentIds: [], isDefault });
/**
 * A company with a single root department that holds all its members: "t-a" gets "t-a-root", and
 * each member's departmentIds becomes that one id.
 */
const company = (id: string, members: ReturnType<typeof member>[]) => ({
  id,
  name: `Company ${id}`,
  createdUserId: 'u-demo',
  departments: [{ id: `${id}-root`, name: `Company ${id}`, parentId: '' }],
  members: members.map((m) => ({ ...m, departmentIds: [`${id}-root`] })),
});

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(async () => {
  await cloud.close();
});
// The order matters: the cloud is reset before it is seeded, and the services are made against the
// seeded cloud. The users cover the ways a sign-in can lead: u-free is in no company, u-two is in
// two with neither marked default, and u-old carries state 3.
beforeEach(async () => {
  cloud.reset();
  cloud.seed({
    users: [
      { id: 'u-free', firstName: 'Free', email: 'free@orvex.test', passwordDigest: md5Hex('Free12345') },
      { id: 'u-two', firstName: 'Two', email: 'two@orvex.test', passwordDigest: md5Hex('Two123456') },
      { id: 'u-old', firstName: 'Old', email: 'old@orvex.test', passwordDigest: md5Hex('Old123456'), state: 3 },
    ],
    tenants: [company('t-a', [member('u-two', false)]), company('t-b', [member('u-two', false)])],
  });
  s = await accountServices(cloud);
  vm = SignInViewModel.build(s);
  // Start-up writes the stored consent and account into the fields; without this wait it could
  // overwrite what a test types.
  await vm.initialized;
  await vm.updateEnablePrivacyLisence(true);
  logs = captureLogs();
});
// Every test also proves that the log gave nothing away: neither the two passwords listed here,
// nor their digests, nor a bearer token that a request carried.
afterEach(() => {
  logs.stop();
  const secrets = ['Demo12345', md5Hex('Demo12345'), 'Two123456', md5Hex('Two123456')];
  for (const r of cloud.log()) {
    // Only tokens of 16 or more characters are collected, since a very short one could match
    // ordinary log text by chance.
    const token = /^Bearer (\S{16,})$/.exec(r.headers.authorization ?? '')?.[1];
    if (token) secrets.push(token);
  }
  const logged = logs.lines.join('\n');
  for (const secret of secrets) expect(logged).not.toContain(secret);
  // The analytics handed to EventLogger outlive a test, so they are taken away again before the
  // next one.
  EventLogger.enable(undefined);
  vm.dispose();
  s.http.dispose();
});

function typeIn(account: string, password: string) {
  vm.account.value = account;
  vm.password.value = password;
}

/** A navigation that records where it went; `pushTo` answers with `pushResult`. */
function recorder(pushResult?: unknown): SignInNavigation & { went: string[] } {
  // One list keeps all steps in order, so a test can also check what came first. The screen always
  // counts as shown, which leaves cancelling as the one thing here that stops a navigation.
  const went: string[] = [];
  return {
    went,
    shown: () => true,
    pushTo: async (segment) => {
      went.push(`push ${segment}`);
      return pushResult;
    },
    goTo: (segment) => went.push(`goTo ${segment}`),
    go: (location) => went.push(`go ${location}`),
  };
}

/**
 * Reads the stored text by its key, without going through the dao.
 */
const stored = (key: string) => s.client.store.getText(key);

describe('the sign-in chain', () => {
  it('signs the demo user in with the default company: "/devices", memory, boxes and "enablePrivacy"', async () => {
    // The set-up stored true, so it is turned off first; otherwise the later check would pass even
    // if the sign-in never wrote the consent.
    await s.dao.setEnablePrivacyLisence(false);
    typeIn(cloud.demo.mobile, cloud.demo.password);
    const nav = recorder();
    await vm.doLogin(vm.startAttempt(), nav, () => nav.went.push('dialog closed'));
    // The closing of the dialog is recorded in the same list, which proves it comes before the
    // navigation.
    expect(nav.went).toEqual(['dialog closed', 'go /devices']);
    const { memory, database } = s;
    expect(memory.user?.id).toBe('u-demo');
    expect(memory.tenant?.id).toBe('t-demo');
    expect(memory.organization?.id).toBe('o-root');
    expect(memory.authorization).toMatch(/^Bearer /);
    expect(await s.dao.loadAuthorization()).toBe(memory.authorization);
    expect(await stored(DaoKeys.lastUsedAccount)).toBe(cloud.demo.mobile);
    expect(await stored(DaoKeys.lastUsedId)).toBe('u-demo');
    expect(await s.dao.loadEnablePrivacyLisence()).toBe(true);
    expect((await database.getUser('u-demo'))?.firstName).toBe(memory.user?.firstName);
    expect((await database.getDefaultTenant('u-demo'))?.id).toBe('t-demo');
    expect((await database.getOrganization('t-demo', 'u-demo'))?.id).toBe('o-root');

    // The query is added only when there is one, so "/api/User/Tenants" stays bare. The whole list
    // is compared, so an extra, missing or reordered request fails the test.
    const calls = cloud.log().map((r) => `${r.method} ${r.path}${r.query === '' ? '' : `?${r.query}`}`);
    expect(calls).toEqual([
      expect.stringMatching(/^GET \/api\/Origin\/Token\?clientId=app_client_id&secret=/),
      'POST /api/Origin/Login',
      'GET /api/User/Tenants',
      'GET /api/User/DefaultOrg?tenantId=t-demo',
    ]);
    // Entry 0 is the client token request, so the login is entry 1.
    const login = JSON.parse(cloud.log()[1]!.body) as Record<string, unknown>;
    expect(login).toMatchObject({
      account: '13800138000',
      password: '41fed8e90b23c05184f3d92b8899f31d',
      clientId: 'app_common_login_client_id',
    });
    expect(JSON.stringify(cloud.log())).not.toContain('Demo12345');
  });

  it('tells the analytics who signed in only once start-up has handed them over (after consent)', async () => {
    typeIn(cloud.demo.mobile, cloud.demo.password);
    const analytics = new RecordingUsageAnalytics();
    await analytics.start({ siteId: 2, endpoint: 'http://127.0.0.1:9/' });
    await vm.signIn();
    // The sign-in starts its analytics calls without waiting for them; this turn of the event loop
    // lets them finish before the recording is read.
    await new Promise((r) => setImmediate(r));
    expect([analytics.visitorUserId, analytics.events]).toEqual([undefined, []]);
    // The same account signs in before and after this line, and only the second sign-in may be
    // recorded.
    EventLogger.enable(analytics);
    await vm.signIn();
    await new Promise((r) => setImmediate(r));
    expect([analytics.visitorUserId, analytics.events]).toEqual(['u-demo', ['_SignViewModel Login']]);
  });

  it('with companies but none marked default goes to "choose-tenant" and removes the user’s stored companies, no one else’s', async () => {
    // Marked default and stored under two users, so that what remains shows whose records the
    // sign-in removed.
    const old = new Tenant({
      id: 't-stale',
      createdTime: DartDateTime.now(),
      createdUserId: 'x',
      name: 'Stale',
      industry: 0,
      companySize: 0,
      type: 0,
      state: 0,
      userRole: 2,
      isDefault: true,
    });
    await s.database.saveTenants([old], 'u-two');
    await s.database.saveTenants([old], 'u-other');
    typeIn('two@orvex.test', 'Two123456');
    const nav = recorder();
    await vm.doLogin(vm.startAttempt(), nav, () => {});
    // The list holds t-a and t-b but no default, so the user has to choose.
    expect(nav.went).toEqual(['goTo choose-tenant']);
    expect(s.memory.tenant).toBeUndefined();
    expect(s.memory.user?.id).toBe('u-two');
    expect(await s.database.getTenants('u-two')).toEqual([]);
    expect((await s.database.getTenants('u-other')).map((t) => t.id)).toEqual(['t-stale']);
  });

  // The cloud answers with an empty company list, so there is nothing to choose from.
  it('without a company goes to "create-or-join-organization"', async () => {
    typeIn('free@orvex.test', 'Free12345');
    const nav = recorder();
    await vm.doLogin(vm.startAttempt(), nav, () => {});
    expect(nav.went).toEqual(['goTo create-or-join-organization']);
  });

  // The result of the pushed notice decides: undefined, null or false signs the user out again,
  // while any other value, such as pageReplaced, keeps the session.
  it.each([
    ['back from the notice undoes the sign-in', undefined, false],
    ['"Next" replacing the notice keeps it', pageReplaced, true],
  ])('state 3 shows the migration notice first; %s', async (_, result, kept) => {
    typeIn('old@orvex.test', 'Old123456');
    const nav = recorder(result);
    await vm.doLogin(vm.startAttempt(), nav, () => {});
    expect(nav.went).toEqual(['push migrateIntro']);
    expect(s.memory.user?.id === 'u-old').toBe(kept);
    expect((await s.dao.loadAuthorization()) !== '').toBe(kept);
    expect((await stored(DaoKeys.lastUsedId)) === 'u-old').toBe(kept);
    // The account name outlives the undo in both cases, since signing out clears the user id and
    // the authorization but not the last account.
    expect(await stored(DaoKeys.lastUsedAccount)).toBe('old@orvex.test');
    expect(vm.account.value).toBe('old@orvex.test');
  });

  it('sends the account as typed and digests the password as typed', async () => {
    // The leading blanks must reach the cloud: trimming either field would send another account or
    // another digest. The refused login leaves no authorization behind.
    typeIn(' 13800138000', ' Demo12345');
    await expect(vm.signIn()).rejects.toMatchObject({ code: expect.any(Number) });
    const login = JSON.parse(cloud.log().find((r) => r.path === '/api/Origin/Login')!.body);
    expect(login.account).toBe(' 13800138000');
    expect(login.password).toBe(md5Hex(' Demo12345'));
    expect(s.memory.authorization).toBeUndefined();
  });

  it('undoes the login when a later step fails, and stores nothing else', async () => {
    // The fault hits the request right after the login, when the authorization is already stored
    // but the user is not yet saved, so the catch block has a session to undo.
    cloud.setFault({ mode: 'status', status: 500, path: '/api/User/Tenants', method: 'GET' });
    typeIn(cloud.demo.mobile, cloud.demo.password);
    await expect(vm.signIn()).rejects.toMatchObject({ code: 500 });
    expect(s.memory.authorization).toBeUndefined();
    expect(await s.dao.loadAuthorization()).toBe('');
    expect(await stored(DaoKeys.lastUsedId)).toBe('');
  });

  it('a cancelled attempt that completes navigates nowhere and leaves nobody signed in', async () => {
    typeIn(cloud.demo.mobile, cloud.demo.password);
    const nav = recorder();
    const attempt = vm.startAttempt();
    const running = vm.doLogin(attempt, nav, () => nav.went.push('dialog closed'));
    // Cancelling only sets a flag and the chain runs on; doLogin reads the flag once signIn has
    // returned, then undoes the login instead of closing the dialog and navigating.
    attempt.cancel();
    await running;
    expect(nav.went).toEqual([]);
    expect(s.memory.user).toBeUndefined();
    expect(await s.dao.loadAuthorization()).toBe('');
  });

  it('an earlier attempt completing after a later one leaves the later session alone', async () => {
    typeIn(cloud.demo.mobile, cloud.demo.password);
    const first = vm.startAttempt();
    const nav1 = recorder();
    // Left running on purpose, so that the second attempt starts while the first is still under
    // way.
    const firstRun = vm.doLogin(first, nav1, () => {});
    const second = vm.startAttempt();
    // Starting the second attempt is what cancels the first; nothing else here does.
    expect(first.cancelled).toBe(true);
    const nav2 = recorder();
    await vm.doLogin(second, nav2, () => {});
    // the later sign-in ended the earlier attempt's session: it stopped there, or had finished before
    await firstRun.catch((e: unknown) => expect(e).toBeInstanceOf(SignedOutError));
    expect(nav1.went).toEqual([]);
    expect(nav2.went).toEqual(['go /devices']);
    // The first attempt may undo only a session whose authorization equals its own, so the second
    // one's stays in memory and in the store.
    expect(s.memory.authorization).toBe(second.authorization);
    expect(await s.dao.loadAuthorization()).toBe(second.authorization);
  });

  // Each entry is a function because the names are read while the tests are being collected,
  // before any services exist; the hold is placed only when a test calls its entry.
  const stores = (): Record<string, () => HeldCall> => ({
    'database.saveUser': () => holdNextCall(s.database, 'saveUser'),
    'dao.saveUsername': () => holdNextCall(s.dao, 'saveUsername'),
    'dao.saveUserId': () => holdNextCall(s.dao, 'saveUserId'),
    'database.saveTenants': () => holdNextCall(s.database, 'saveTenants'),
    'database.saveOrganization': () => holdNextCall(s.database, 'saveOrganization'),
  });
  it.each(Object.keys(stores()))(
    'a sign-out held inside %s ends the attempt: the phone keeps no user, company or department of it',
    async (step) => {
      typeIn(cloud.demo.mobile, cloud.demo.password);
      // The hold must be in place before the sign-in starts, or the call could slip past it. Then
      // the chain is waited for inside the store, the sign-out runs, and only after that may the
      // store go on, so that the next session check finds the session ended.
      const held = stores()[step]!();
      const signingIn = vm.signIn();
      await held.entered;
      await s.memory.clearLastUsedId();
      held.release();
      await expect(signingIn).rejects.toBeInstanceOf(SignedOutError);
      const { memory } = s;
      expect([memory.user, memory.tenant, memory.organization, memory.authorization]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      // the next start finds nobody to bring back, nor a department stored after the sign-out
      expect(await stored(DaoKeys.lastUsedId)).toBe('');
      expect(await s.dao.loadAuthorization()).toBe('');
      // Left out for saveOrganization, where the department is the very record being written when
      // the sign-out lands. In the other cases the chain stops before it reaches that store.
      if (step !== 'database.saveOrganization') {
        expect(await s.database.getOrganization('t-demo', 'u-demo')).toBeUndefined();
      }
    },
  );

  it('offers Sign in only while both the account and the password hold text, blanks included', () => {
    // The getter looks at the text lengths without trimming, so a single blank in each field is
    // enough.
    const offered = (account: string, password: string) => {
      typeIn(account, password);
      return vm.canSignIn;
    };
    expect([offered('', ''), offered('a', ''), offered('', 'p'), offered(' ', ' '), offered('a', 'p')]).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
  });

  it('reads the stored consent and the last account when created', async () => {
    await s.dao.saveUsername('last@orvex.test');
    // A second view model over the same services finds the consent stored by the set-up and the
    // account saved above. It is disposed here because the clean-up knows only the shared one.
    const again = SignInViewModel.build(s);
    await again.initialized;
    expect(again.privacyAgreed.value).toBe(true);
    expect(again.account.value).toBe('last@orvex.test');
    again.dispose();
  });
});

describe('nextAfterSignIn', () => {
  // Only whether a default company is present counts, so a bare object stands for it.
  const t = (isDefault: boolean) => ({ isDefault }) as Tenant;
  // State 3 wins even over a default company, a missing state counts as 0, and a missing company
  // list is treated like an empty one.
  it.each([
    [[t(true), [t(true)]], 0, '/devices'],
    [[undefined, [t(false)]], undefined, 'choose-tenant'],
    [[undefined, []], 0, 'create-or-join-organization'],
    [[undefined, undefined], 0, 'create-or-join-organization'],
    [[t(true), [t(true)]], 3, 'migrateIntro'],
  ] as const)('%j with state %s → %s', (result, state, next) => {
    expect(nextAfterSignIn(result as never, state)).toBe(next);
  });
});
