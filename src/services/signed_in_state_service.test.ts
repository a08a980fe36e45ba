// The refreshes of the signed-in state against the stand-in: the requests in
// order, and what ends up in memory, the boxes and the settings store.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../tools/cloud/seed';
import { type CloudHandle, startCloud } from '../../tools/cloud/server';
import { DaoKeys } from '../database/dao_service';
import { EventChangeOrganization, EventUpdateTenant } from '../models/account/account_events';
import { Tenant } from '../models/account/tenant';
import { type AccountTestServices, accountServices } from '../testing/account_services';
import { type HeldCall, holdNextCall } from '../testing/held_call';
import { HeldReplies, requestTo } from '../testing/held_replies';
import { ChooseTenantViewModel } from '../view_models/account/choose_tenant_view_model';
import { SignedOutError } from './http/http_error';
import { SignedInStateService } from './signed_in_state_service';

let cloud: CloudHandle;
let s: AccountTestServices;
let state: SignedInStateService;

/** Kim belongs to the companies given, each with its root department; `isDefault` marks the default ones. */
function seedKim(companies: { id: string; isDefault?: boolean; owner?: boolean }[]) {
  cloud.seed({
    users: [{ id: 'u-kim', firstName: 'Kim', mobile: '13900000001', passwordDigest: md5Hex('Kim123456') }],
    tenants: companies.map((c) => ({
      id: c.id,
      name: `Company ${c.id}`,
      createdUserId: 'u-kim',
      departments: [{ id: `${c.id}-root`, name: `Root ${c.id}`, parentId: '' }],
      members: [
        { userId: 'u-kim', role: c.owner ? 0 : 2, departmentIds: [`${c.id}-root`], isDefault: c.isDefault ?? false },
      ],
    })),
  });
}

async function signInKim() {
  const user = await s.http.signIn(md5Hex('Kim123456'), '13900000001');
  s.memory.user = user;
  cloud.clearLog();
}

const calls = () => cloud.log().map((r) => `${r.method} ${r.path}${r.query === '' ? '' : `?${r.query}`}`);

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(async () => {
  await cloud.close();
});
beforeEach(async () => {
  cloud.reset();
  s = await accountServices(cloud);
  state = new SignedInStateService(s);
});
afterEach(() => s.http.dispose());

describe('changeTenant', () => {
  it('makes the company the default, stores the new list and its department, and drops the storage credentials', async () => {
    seedKim([{ id: 'ta', isDefault: true }, { id: 'tb' }]);
    await signInKim();
    await s.dao.saveOssInfo('{"secret":"x"}');
    await state.changeTenant('tb');
    expect(calls()).toEqual([
      'PUT /api/User/DefaultTenant?tenantId=tb',
      'GET /api/User/Tenants',
      'GET /api/User/DefaultOrg?tenantId=tb',
    ]);
    expect(s.memory.tenant?.id).toBe('tb');
    expect(s.memory.organization?.id).toBe('tb-root');
    expect((await s.database.getTenants('u-kim')).map((t) => [t.id, t.isDefault])).toEqual([
      ['ta', false],
      ['tb', true],
    ]);
    expect((await s.database.getOrganization('tb', 'u-kim'))?.id).toBe('tb-root');
    expect((await s.database.getUser('u-kim'))?.firstName).toBe('Kim');
    expect(await s.dao.loadOssInfo()).toBe('');
  });

  it('a failure at the first step changes nothing on the phone', async () => {
    seedKim([{ id: 'ta', isDefault: true }]);
    await signInKim();
    cloud.setFault({ mode: 'status', status: 500, path: '/api/User/DefaultTenant' });
    await expect(state.changeTenant('ta')).rejects.toMatchObject({ code: 500 });
    expect(calls()).toEqual(['PUT /api/User/DefaultTenant?tenantId=ta']);
    expect(s.memory.tenant).toBeUndefined();
    expect(await s.database.getTenants('u-kim')).toEqual([]);
  });

  it('the company choice after sign-in lists the companies and switches through it, then tells the lists', async () => {
    seedKim([{ id: 'ta' }, { id: 'tb' }]);
    await signInKim();
    const vm = ChooseTenantViewModel.build(s);
    await vm.refreshTenantInfo();
    expect(vm.tenants.value.map((t) => t.id)).toEqual(['ta', 'tb']);
    await vm.changeTenant('ta');
    vm.notifyTenantChanged();
    await new Promise((r) => setImmediate(r));
    expect(s.memory.tenant?.id).toBe('ta');
    expect(s.events.some((e) => e instanceof EventChangeOrganization)).toBe(true);
    vm.dispose();
  });
});

describe('updateTenantInfo', () => {
  it.each([
    ['the company marked default', [{ id: 'ta' }, { id: 'tb', isDefault: true }, { id: 'tc' }], 'tb'],
    ['the last company when none is marked', [{ id: 'ta' }, { id: 'tc' }], 'tc'],
  ])('takes %s and makes the user the last used one', async (_, companies, expected) => {
    seedKim(companies);
    await signInKim();
    await state.updateTenantInfo();
    expect(calls()).toEqual(['GET /api/User/Tenants', `GET /api/User/DefaultOrg?tenantId=${expected}`]);
    expect(s.memory.tenant?.id).toBe(expected);
    expect((await s.database.getOrganization(expected, 'u-kim'))?.id).toBe(`${expected}-root`);
    expect(await s.client.store.getText(DaoKeys.lastUsedId)).toBe('u-kim');
    expect(await s.client.store.getText(DaoKeys.lastUsedAccount)).toBe('13900000001');
  });
});

describe('removeTenant', () => {
  it('refuses an empty id without a request', async () => {
    await expect(state.removeTenant('')).rejects.toThrow('tenantId is empty');
    expect(cloud.log()).toEqual([]);
  });

  it('with companies left but none default, makes the first one the default', async () => {
    seedKim([{ id: 'ta', isDefault: true, owner: true }, { id: 'tb' }, { id: 'tc' }]);
    await signInKim();
    expect(await state.removeTenant('ta')).toBe(true);
    expect(calls()).toEqual([
      'PATCH /api/Tenant/Disband?tenantId=ta',
      'GET /api/User/Tenants',
      'PUT /api/User/DefaultTenant?tenantId=tb',
      'GET /api/User/DefaultOrg?tenantId=tb',
    ]);
    expect(s.memory.tenant).toMatchObject({ id: 'tb', isDefault: true });
    expect(s.memory.organization?.id).toBe('tb-root');
    expect((await s.database.getTenants('u-kim')).map((t) => [t.id, t.isDefault])).toEqual([
      ['tb', true],
      ['tc', false],
    ]);
    // the next start finds it as the current company
    expect((await s.database.getDefaultTenant('u-kim'))?.id).toBe('tb');
    expect((await s.database.getOrganization('tb', 'u-kim'))?.id).toBe('tb-root');
    await new Promise((r) => setImmediate(r));
    expect(s.events.map((e) => e.constructor)).toEqual([EventChangeOrganization, EventUpdateTenant]);
  });

  it("dissolving the only company clears the user's stored companies and departments, no one else's", async () => {
    seedKim([{ id: 'ta', isDefault: true, owner: true }]);
    await signInKim();
    const other = Tenant.fromMap({ ...(await s.http.getTenants())[0]!.serializationJSON().toJson(), id: 'tz' });
    await s.database.saveTenants([other], 'u-other');
    await s.database.saveOrganization(
      s.memory.organization ?? (await s.http.getDefaultOrganization('ta')),
      'tz',
      'u-other',
    );
    await state.changeTenant('ta');
    expect(await state.removeTenant('ta')).toBe(false);
    expect(s.memory.tenant).toBeUndefined();
    expect(s.memory.organization).toBeUndefined();
    expect(await s.database.getTenants('u-kim')).toEqual([]);
    expect(await s.database.getOrganization('ta', 'u-kim')).toBeUndefined();
    expect((await s.database.getTenants('u-other')).map((t) => t.id)).toEqual(['tz']);
    expect((await s.database.getOrganization('tz', 'u-other'))?.id).toBe('ta-root');
  });
});

describe('a 503 at each step in turn ends the operation there, and what was done stays', () => {
  const steps = {
    updateTenantInfo: ['GET /api/User/Tenants', 'GET /api/User/DefaultOrg'],
    changeTenant: ['PUT /api/User/DefaultTenant', 'GET /api/User/Tenants', 'GET /api/User/DefaultOrg'],
  } as const;
  const cases = Object.entries(steps).flatMap(([op, list]) => list.map((step, i) => [op, step, i] as const));

  it.each(cases)('%s failing at %s', async (op, step, i) => {
    seedKim([{ id: 'ta', isDefault: true }, { id: 'tb' }]);
    await signInKim();
    const [method, path] = step.split(' ') as [string, string];
    cloud.setFault({ mode: 'status', status: 503, method, path, times: 1 });
    const run = op === 'changeTenant' ? state.changeTenant('tb') : state.updateTenantInfo();
    await expect(run).rejects.toMatchObject({ code: 503 });
    expect(calls().map((c) => c.split('?')[0])).toEqual(steps[op as keyof typeof steps].slice(0, i + 1));
    // nothing is kept before both the companies and the department were read
    expect(await s.database.getTenants('u-kim')).toEqual([]);
    expect(s.memory.tenant).toBeUndefined();
    expect(s.memory.organization).toBeUndefined();
    expect(await s.client.store.getText(DaoKeys.lastUsedId)).toBeUndefined();
  });

  it('a switch whose department look-up fails leaves the phone in the old company with its own department', async () => {
    seedKim([{ id: 'ta', isDefault: true }, { id: 'tb' }]);
    await signInKim();
    await state.changeTenant('ta');
    cloud.setFault({ mode: 'status', status: 503, method: 'GET', path: '/api/User/DefaultOrg', times: 1 });
    await expect(state.changeTenant('tb')).rejects.toMatchObject({ code: 503 });
    // a device bound now is filed under the department of the company the phone is in
    expect([s.memory.tenant?.id, s.memory.organization?.id]).toEqual(['ta', 'ta-root']);
    expect((await s.database.getDefaultTenant('u-kim'))?.id).toBe('ta');
    // the switch asked again goes through whole
    await state.changeTenant('tb');
    expect([s.memory.tenant?.id, s.memory.organization?.id]).toEqual(['tb', 'tb-root']);
    expect((await s.database.getOrganization('tb', 'u-kim'))?.id).toBe('tb-root');
  });

  it.each([
    ['PATCH /api/Tenant/Disband', 0],
    ['GET /api/User/Tenants', 1],
    ['PUT /api/User/DefaultTenant', 2],
    ['GET /api/User/DefaultOrg', 3],
  ])('removeTenant failing at %s', async (step, i) => {
    seedKim([{ id: 'ta', isDefault: true, owner: true }, { id: 'tb' }]);
    await signInKim();
    await state.changeTenant('ta');
    cloud.clearLog();
    const [method, path] = step.split(' ') as [string, string];
    cloud.setFault({ mode: 'status', status: 503, method, path, times: 1 });
    await expect(state.removeTenant('ta')).rejects.toMatchObject({ code: 503 });
    expect(calls().length).toBe(i + 1);
    // the phone still holds the dissolved company until the sequence completes
    expect(s.memory.tenant?.id).toBe('ta');
    expect((await s.database.getTenants('u-kim')).map((t) => t.id)).toEqual(['ta', 'tb']);
    expect(s.events).toEqual([]);
  });
});

describe('a sign-out that lands while the switch stores what it read', () => {
  it.each(['saveTenants', 'saveOrganization'] as const)(
    'held inside %s: the phone keeps no company or department of the session that ended',
    async (step) => {
      seedKim([{ id: 'ta', isDefault: true }, { id: 'tb' }]);
      await signInKim();
      const held = new SignedInStateService({ ...s, http: s.http.inSession() });
      let release!: () => void;
      const entered = new Promise<void>((enter) => {
        const save = s.database[step].bind(s.database) as (...a: unknown[]) => Promise<void>;
        vi.spyOn(s.database, step).mockImplementationOnce(async (...args: unknown[]) => {
          enter();
          await new Promise<void>((r) => {
            release = r;
          });
          await save(...args);
        });
      });
      const switching = held.changeTenant('tb');
      await entered;
      await s.memory.clearLastUsedId();
      release();
      await expect(switching).rejects.toBeInstanceOf(SignedOutError);
      expect([s.memory.user, s.memory.tenant, s.memory.organization]).toEqual([undefined, undefined, undefined]);
      // nothing stored after the step the sign-out landed in
      if (step === 'saveTenants') expect(await s.database.getOrganization('tb', 'u-kim')).toBeUndefined();
      expect(await s.database.getUser('u-kim')).toBeUndefined();
    },
  );
});

describe('a sign-out that lands while a refresh reads the department or stores what it read', () => {
  let replies: HeldReplies;
  beforeEach(async () => {
    s.http.dispose();
    replies = new HeldReplies();
    s = await accountServices(cloud, { transport: replies });
  });

  type Step = 'the department' | 'saveTenants' | 'saveOrganization' | 'saveUser';
  const operations: Record<string, { steps: Step[]; run: (state: SignedInStateService) => Promise<unknown> }> = {
    updateTenantInfo: {
      steps: ['the department', 'saveTenants', 'saveOrganization'],
      run: (state) => state.updateTenantInfo(),
    },
    followRemainingTenants: {
      steps: ['the department', 'saveTenants', 'saveOrganization'],
      // what is left once "ta" is dissolved: "tb", not yet the default
      run: async (state) => state.followRemainingTenants((await s.http.getTenants()).filter((t) => t.id === 'tb')),
    },
    'updateUserInfo (storeUserInfo)': {
      steps: ['the department', 'saveOrganization', 'saveUser'],
      run: (state) => state.updateUserInfo(),
    },
  };
  const cases = Object.entries(operations).flatMap(([op, { steps }]) => steps.map((step) => [op, step] as const));

  it.each(cases)('%s, held in %s: the phone keeps nothing of the session that ended', async (op, step) => {
    seedKim([{ id: 'ta', isDefault: true, owner: true }, { id: 'tb' }]);
    await signInKim();
    // every store the operation begins, in order
    const stores: string[] = [];
    for (const name of ['saveTenants', 'saveOrganization', 'saveUser'] as const) {
      const save = s.database[name].bind(s.database) as (...a: unknown[]) => Promise<void>;
      vi.spyOn(s.database, name).mockImplementation(async (...args: unknown[]) => {
        stores.push(name);
        await save(...args);
      });
    }
    let held: HeldCall;
    if (step === 'the department') {
      const reply = replies.hold(requestTo('/api/User/DefaultOrg'));
      held = { entered: reply.arrived, release: reply.release };
    } else {
      held = holdNextCall(s.database, step);
    }
    const running = operations[op]!.run(new SignedInStateService({ ...s, http: s.http.inSession() }));
    await held.entered;
    const storedBefore = stores.length;
    await s.memory.clearLastUsedId();
    held.release();
    await expect(running).rejects.toBeInstanceOf(SignedOutError);
    expect([s.memory.user, s.memory.tenant, s.memory.organization]).toEqual([undefined, undefined, undefined]);
    // nothing stored once the sign-out has landed, nor told to the lists
    expect(stores.slice(storedBefore)).toEqual([]);
    await new Promise((r) => setImmediate(r));
    expect(s.events).toEqual([]);
  });
});
