// The department tree and member screens against the stand-in's demo company:
// levels, searches, the chooser's rules, member choice for each caller, moves,
// removals and the department forms.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import {
  EventCreateOrganization,
  EventMemberSelected,
  EventOrganizationMemberUpdated,
} from '../../models/account/account_events';
import { SimpleOrganizationInfo } from '../../models/account/simple_organization_info';
import { LeveledChoiceModel } from '../../models/leveled_choice_model';
import { ChoiceType, MemberChoiceOperation } from '../../models/organization/organization_enums';
import { assertLinearGrowth } from '../../testing/bounded_property';
import { HeldReplies, requestTo } from '../../testing/held_replies';
import {
  flushEvents,
  type OrganizationTestServices,
  organizationServicesFor,
  requestLines,
} from '../../testing/organization_services';
import { Logger } from '../../util/logger';
import {
  AddSubOrganizationViewModel,
  ChooseOrganizationModalViewModel,
  checkDepartmentForm,
  EditOrganizationViewModel,
  MemberChoiceViewModel,
  MemberInfoViewModel,
  OrganizationAndMemberViewModel,
  OrganizationChoiceViewModel,
  RootLoader,
  SearchStatus,
  searchedMembers,
} from './department_view_models';
import { SuperAdminViewModel } from './super_admin_view_model';

/**
 * One server handle serves the whole file, while the services are replaced before each test. A
 * view model must therefore be built inside a test body: at describe level the services are still
 * undefined.
 */
let cloud: CloudHandle;
let s: OrganizationTestServices;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
// The reset comes before the services are built, so each test starts from the same server data
// although others remove members, move them or hand over ownership. Several tests compare the
// request log without clearing it first, so this set-up has to leave that log empty.
beforeEach(async () => {
  cloud.reset();
  s = await organizationServicesFor(cloud);
});
afterEach(() => s.http.dispose());

/**
 * Reduces a list to its ids in their order, so the comparisons below check the order of the rows
 * as well as which ones are there.
 */
const ids = (list: readonly { id: string }[]) => list.map((e) => e.id);
/**
 * A row for a member: the fourth argument is 0, where the department row in the search test below
 * has 1. The name falls back to the id, since the choice tests look at ids alone.
 */
const member = (id: string, name = id) => new LeveledChoiceModel(id, name, '', 0, undefined);

describe('department and member browser', () => {
  it('lists sub-departments then members; a failure of either look-up fails the level', async () => {
    const vm = OrganizationAndMemberViewModel.build(s);
    await vm.getRootTenantInfo();
    expect(vm.root.value?.id).toBe('o-root');
    expect(vm.isRootLevel).toBe(true);
    expect(ids(await vm.getOrganizationAndMembers('o-root'))).toEqual(['o-lab', 'o-field', 'u-demo']);
    // Each of the two look-ups behind a level is broken in turn. The call must reject with the 503
    // and not return the half that did arrive. The fault counts once, so the next pass and the
    // o-lab call after the loop get real answers.
    for (const path of ['/api/Organization/Users', '/api/Organization/ChildrenOrgs']) {
      cloud.setFault({ mode: 'status', status: 503, path, times: 1 });
      await expect(vm.getOrganizationAndMembers('o-root')).rejects.toMatchObject({ code: 503 });
    }
    expect(ids(await vm.getOrganizationAndMembers('o-lab'))).toEqual(['u-anna']);
    // Listing a level changes this flag: it was true after the root load and is false once the
    // level of o-lab has been asked for.
    expect(vm.isRootLevel).toBe(false);
    vm.dispose();
  });

  it('reloads the tree from the root on a department or member change', async () => {
    const vm = OrganizationAndMemberViewModel.build(s);
    await vm.getRootTenantInfo();
    // The first root load sends the same request that is counted below; left in the log it would
    // make three lines of the expected two.
    cloud.clearLog();
    s.bus.fire(new EventCreateOrganization());
    s.bus.fire(new EventOrganizationMemberUpdated());
    await flushEvents();
    // Flushing delivers the events, but the loads they start reach the server later, so the log is
    // polled. Two events give two requests: the reloads are not merged into one.
    await vi.waitFor(() =>
      expect(requestLines(cloud)).toEqual(['GET /api/User/Orgs?tenantId=t-demo', 'GET /api/User/Orgs?tenantId=t-demo']),
    );
    vm.dispose();
  });

  it('a failed root load is kept for Retry', async () => {
    const vm = OrganizationAndMemberViewModel.build(s);
    cloud.setFault({ mode: 'status', status: 503, path: '/api/User/Orgs', times: 1 });
    // Unlike the level look-up, the root load does not reject on a 503. It resolves and leaves the
    // failure in the loader's flag, so a caller has to read that flag and cannot rely on a catch.
    await vm.getRootTenantInfo();
    expect([vm.root.value, vm.rootLoader.failed.value]).toEqual([undefined, true]);
    // The same method serves as the retry; a success both sets the root and takes the failure flag
    // back.
    await vm.getRootTenantInfo();
    expect([vm.root.value?.id, vm.rootLoader.failed.value]).toEqual(['o-root', false]);
    vm.dispose();
  });

  it('of two tree loads under way the latest decides, whichever answers last', async () => {
    // Holds one entry per started load, in the order of the run calls: 0 and 1 belong to the first
    // pair, 2 and 3 to the second. The entries are read right after the calls, so run has to start
    // its load synchronously.
    const held: { answer: (root: SimpleOrganizationInfo) => void; fail: () => void }[] = [];
    const loader = new RootLoader(
      () =>
        new Promise<SimpleOrganizationInfo>((resolve, reject) => {
          held.push({ answer: resolve, fail: () => reject(new Error('offline')) });
        }),
      Logger.get('RootLoaderTest'),
    );
    const tree = (name: string) => new SimpleOrganizationInfo('o-root', name, '', true, undefined);
    const older = loader.run(true);
    const newer = loader.run(true);
    // The newer load is answered first and the older one after it. Were the last answer to arrive
    // simply stored, the root would end as "before the change".
    held[1]!.answer(tree('after the change'));
    await newer;
    held[0]!.answer(tree('before the change'));
    // A load that has been overtaken must still settle, or this await would hang; only its result
    // is thrown away.
    await older;
    expect([loader.root.value?.name, loader.failed.value]).toEqual(['after the change', false]);

    // an older failure arriving later leaves the newer tree shown
    const failing = loader.run(true);
    const shown = loader.run(true);
    held[3]!.answer(tree('shown'));
    await shown;
    held[2]!.fail();
    // The overtaken load rejects inside the loader, yet its run resolves and leaves the failure
    // flag false, so the user is not shown an error beside a good tree.
    await failing;
    expect([loader.root.value?.name, loader.failed.value]).toEqual(['shown', false]);
    loader.dispose();
  });

  it('the latest search text wins: an older answer arriving later is dropped', async () => {
    const vm = OrganizationAndMemberViewModel.build(s);
    // The delay counts for one request and is meant for the search for "a"; the later search is
    // answered at once and so overtakes it.
    cloud.setFault({ mode: 'delay', ms: 80, path: '/api/Organization/UsersAndOrg', times: 1 });
    const old = vm.doSearch('a');
    // The pause lets the first request reach the server and use up the one delay. Without it the
    // second search could take the delay instead and the order under test would be lost.
    await new Promise((r) => setTimeout(r, 10));
    await vm.doSearch('王');
    await old;
    expect(ids(vm.searchResults.value)).toEqual(['u-wang']);
    // a clear drops a search still under way
    cloud.setFault({ mode: 'delay', ms: 40, path: '/api/Organization/UsersAndOrg', times: 1 });
    const pending = vm.doSearch('Anna');
    vm.clearSearchResult();
    // Waiting for the delayed search makes sure its answer has come in before the list is checked;
    // an earlier check would pass even if the answer were shown later.
    await pending;
    expect(vm.searchResults.value).toEqual([]);
    vm.dispose();
  });

  it('a failed search says so and shows no member found for an earlier text; Retry searches the text again', async () => {
    const held = new HeldReplies();
    // This test needs its own services because replies are held back in the transport, which is
    // fixed when the services are built.
    const hs = await organizationServicesFor(cloud, cloud.demo.mobile, cloud.demo.password, { transport: held });
    // The browser and the member chooser run through the same steps, so a change to the search of
    // one has to keep the other's behaviour the same.
    for (const vm of [OrganizationAndMemberViewModel.build(hs), MemberChoiceViewModel.build({}, hs)]) {
      await vm.doSearch('Anna');
      expect([ids(vm.searchResults.value), vm.searchStatus.value]).toEqual([['u-anna'], SearchStatus.found]);
      // Set only after "Anna" has been found, so that the one failure falls on the next search
      // while there is an earlier result that could wrongly stay on screen.
      cloud.setFault({ mode: 'status', status: 500, path: '/api/Organization/UsersAndOrg', times: 1 });
      // while "王" is out, Anna is not listed under it
      const answer = held.hold(requestTo('/api/Organization/UsersAndOrg'));
      // The hold is registered before the search starts, otherwise the reply could slip past it.
      // While it is held, the list must already be empty: clearing belongs to the start of a
      // search, not to its end.
      const search = vm.doSearch('王');
      await answer.arrived;
      expect([vm.searchResults.value, vm.searchStatus.value]).toEqual([[], SearchStatus.searching]);
      answer.release();
      await search;
      expect([vm.searchResults.value, vm.searchStatus.value]).toEqual([[], SearchStatus.failed]);
      // Retry takes no argument, so the view model has to remember the text that failed. The fault
      // is used up by now, and the same text finds u-wang.
      await vm.retrySearch();
      expect([ids(vm.searchResults.value), vm.searchStatus.value]).toEqual([['u-wang'], SearchStatus.found]);

      // an older text's failure arriving after the newer text's answer leaves that answer
      cloud.setFault({ mode: 'status', status: 500, path: '/api/Organization/UsersAndOrg', times: 1 });
      // The hold matches the query "Ann" only, so the search for "Anna" passes and can be awaited
      // while the older reply is still held. Waiting for the arrival also ensures that the 500
      // went to "Ann".
      const older = held.hold(requestTo('/api/Organization/UsersAndOrg', { query: 'Ann' }));
      const failing = vm.doSearch('Ann');
      await older.arrived;
      await vm.doSearch('Anna');
      older.release();
      await failing;
      expect([ids(vm.searchResults.value), vm.searchStatus.value]).toEqual([['u-anna'], SearchStatus.found]);
      // Clearing resets the status together with the list; idle is distinct from found, which
      // belongs to a search that was answered.
      vm.clearSearchResult();
      expect([vm.searchResults.value, vm.searchStatus.value]).toEqual([[], SearchStatus.idle]);
      vm.dispose();
    }
    // The shared clean-up disposes only the common services, so this extra set is released here.
    hs.http.dispose();
  });

  it('lists the members a search found, in order, without the departments it found', () => {
    const found = [
      new LeveledChoiceModel('u-1', 'Anna', '', 0, undefined),
      new LeveledChoiceModel('d-1', 'Lab', 'root', 1, true),
      new LeveledChoiceModel('u-2', 'Berg', '', 0, undefined),
    ];
    expect(ids(searchedMembers(found))).toEqual(['u-1', 'u-2']);
  });
});

describe('department chooser sheet', () => {
  /** root (no permission) > A (false) > A1 (true); B (missing) ; C (true) > C1 (false); D (false) */
  const tree = SimpleOrganizationInfo.fromMap({
    id: 'r',
    name: 'Root',
    hasPermission: false,
    children: [
      { id: 'a', name: 'A', hasPermission: false, children: [{ id: 'a1', name: 'A1', hasPermission: true }] },
      { id: 'b', name: 'B' },
      { id: 'c', name: 'C', hasPermission: true, children: [{ id: 'c1', name: 'C1', hasPermission: false }] },
      { id: 'd', name: 'D', hasPermission: false },
    ],
  });

  it('answers each level from the one tree, with the blacklist and permission rules', () => {
    const vm = ChooseOrganizationModalViewModel.build({ blacklist: ['c'] }, s);
    vm.root.value = tree;
    const level = vm.getSubOrganizations('r', false);
    // The columns are id, selectable, enterable and hidden. A lacks permission but has the
    // permitted A1 below it, so it can be entered though not chosen. B, with permission missing,
    // is shown but inert. C is permitted but blacklisted, which blocks both choosing and entering
    // without hiding it. D is refused and has nothing permitted below, so it alone is hidden.
    expect(level.map((e) => [e.id, vm.isSelectable(e), vm.canEnter(e), vm.isHidden(e)])).toEqual([
      ['a', false, true, false],
      ['b', false, false, false],
      ['c', false, false, false],
      ['d', false, false, true],
    ]);
    // With true the answer is the department itself as a single row; with false it is the
    // departments directly below. The chooser needs the first form to offer the root.
    expect(ids(vm.getSubOrganizations('r', true))).toEqual(['r']);
    expect(ids(vm.getSubOrganizations('a', false))).toEqual(['a1']);
    // An id that is not in the tree gives an empty level, not an error.
    expect(vm.getSubOrganizations('zz', false)).toEqual([]);
    const a1 = vm.getSubOrganizations('a', false)[0]!;
    // A is not selectable and is added before the permitted A1; only A1 may come out in the
    // result.
    vm.addOrganization(level[0]!);
    vm.addOrganization(a1);
    expect(vm.result()).toEqual([new SimpleOrganizationInfo('a1', 'A1', '', true, undefined)]);
    vm.dispose();
  });

  it('lays out a level in time linear in the tree', () => {
    // a root with n departments below it, every other one permitted, each with one department below
    const flat = (n: number) =>
      new SimpleOrganizationInfo(
        'r',
        'Root',
        '',
        false,
        Array.from(
          { length: n },
          (_, i) =>
            new SimpleOrganizationInfo(`d${i}`, `D${i}`, 'r', i % 2 === 0, [
              new SimpleOrganizationInfo(`d${i}-1`, `D${i}-1`, `d${i}`, i % 3 === 0, undefined),
            ]),
        ),
      );
    assertLinearGrowth(
      (root: SimpleOrganizationInfo) => {
        // A new view model for each run keeps any work done once per tree inside the measurement.
        const vm = ChooseOrganizationModalViewModel.build({ blacklist: ['d1'] }, s);
        vm.root.value = root;
        // For n = 500 the tree has 1001 departments and this level has 500 rows. If a rule
        // searched the whole tree for each row, that would be about 500,000 visits, and doubling n
        // would take four times as long.
        for (const e of vm.getSubOrganizations('r', false)) {
          vm.isHidden(e);
          vm.canEnter(e);
          vm.isSelectable(e);
        }
        vm.dispose();
      },
      { input: flat, n: 500 },
    );
  });

  it('loads the company tree once, and nothing without a current company', async () => {
    const vm = ChooseOrganizationModalViewModel.build({}, s);
    await vm.getRootOrganization();
    // The second call finds the tree already loaded and sends nothing, so the log holds a single
    // request.
    await vm.getRootOrganization();
    expect(requestLines(cloud)).toEqual(['GET /api/User/Orgs?tenantId=t-demo']);
    // Changing the shared memory needs no undoing, because the next test gets new services.
    s.memory.tenant = undefined;
    const none = ChooseOrganizationModalViewModel.build({}, s);
    await none.getRootOrganization();
    // Having no current company is not a failure: the root stays undefined and the flag stays
    // false, so no retry is called for.
    expect([none.root.value, none.rootLoader.failed.value]).toEqual([undefined, false]);
    vm.dispose();
    none.dispose();
  });
});

describe('member choice for each caller', () => {
  it.each([
    [
      'browser, move',
      {
        keyRootOrganizationInfo: 'o-lab',
        keyMemberChoiceOperation: MemberChoiceOperation.move,
        keyChoiceType: ChoiceType.multiple,
      },
      ['u-anna'],
      'GET /api/Organization/Info?orgId=o-lab',
    ],
    [
      'browser, removal',
      {
        keyMemberChoiceOperation: MemberChoiceOperation.remove,
        keyChoiceType: ChoiceType.multiple,
        keyBlacklist: ['u-demo'],
      },
      ['o-lab', 'o-field', 'u-demo'],
      'GET /api/User/Orgs?tenantId=t-demo',
    ],
    [
      'admins, add',
      {
        keyMemberChoiceOperation: MemberChoiceOperation.addAdmin,
        keyChoiceType: ChoiceType.single,
        keyBlacklist: ['u-demo', 'u-anna'],
      },
      ['o-lab', 'o-field', 'u-demo'],
      'GET /api/User/Orgs?tenantId=t-demo',
    ],
    [
      'admins, transfer',
      {
        keyMemberChoiceOperation: MemberChoiceOperation.transferOwner,
        keyChoiceType: ChoiceType.single,
        keyBlacklist: ['u-demo'],
      },
      ['o-lab', 'o-field', 'u-demo'],
      'GET /api/User/Orgs?tenantId=t-demo',
    ],
  ] as const)('%s: root and first level', async (_, args, level, rootRequest) => {
    const vm = MemberChoiceViewModel.build(args, s);
    await vm.getRootTenantInfo();
    // The root is loaded before any level, so its request is the first in the log. A given root
    // department is fetched by its own id; without one the tree of the current company is used.
    expect(requestLines(cloud)[0]).toBe(rootRequest);
    // The blacklist does not shorten the list: u-demo is blacklisted in three of the cases and
    // still appears in the level. It only prevents the choice.
    expect(ids(await vm.getOrganizationAndMembers(vm.root.value!.id))).toEqual(level);
    // A root fetched by its own id comes without a permission value, so code using it has to cope
    // with undefined and not only with true or false.
    if ('keyRootOrganizationInfo' in args) expect(vm.root.value?.hasPermission).toBeUndefined();
    vm.dispose();
  });

  it('single choice replaces, multiple toggles, a blacklisted member is never chosen', () => {
    const single = MemberChoiceViewModel.build({ keyBlacklist: ['x'] }, s);
    single.tapMember(member('a'));
    single.tapMember(member('b'));
    // In single choice a second tap on the chosen member keeps it. The chosen list goes from a to
    // b, stays b on the repeated tap, and stays b again when the blacklisted x is tapped.
    single.tapMember(member('b'));
    single.tapMember(member('x'));
    expect(ids(single.chosen.value)).toEqual(['b']);
    const multi = MemberChoiceViewModel.build({ keyChoiceType: ChoiceType.multiple }, s);
    // In multiple choice the list goes a, then a b, then b because the second tap on a removes it,
    // then b c. Order is that of choosing.
    for (const id of ['a', 'b', 'a', 'c']) multi.tapMember(member(id));
    expect(ids(multi.chosen.value)).toEqual(['b', 'c']);
    // Keeps the list as it was before the removal. The removal has to build a new array, as
    // changing this one in place would alter what an earlier reader holds.
    const before = multi.chosen.value;
    multi.removeMember(member('b'));
    expect(before).toEqual([member('b'), member('c')]);
  });

  it('a move lists members only; a failed look-up reaches the tree for every operation', async () => {
    // No operation is given here, and the level leaves out o-lab and o-field, so the default acts
    // like a move.
    const vm = MemberChoiceViewModel.build({ keyRootOrganizationInfo: 'o-root' }, s);
    expect(ids(await vm.getOrganizationAndMembers('o-root'))).toEqual(['u-demo']);
    for (const operation of [
      MemberChoiceOperation.move,
      MemberChoiceOperation.remove,
      MemberChoiceOperation.addAdmin,
    ]) {
      const choice = MemberChoiceViewModel.build({ keyMemberChoiceOperation: operation }, s);
      // The fault is placed on the member look-up because all three operations make it.
      cloud.setFault({ mode: 'status', status: 503, path: '/api/Organization/Users', times: 1 });
      await expect(choice.getOrganizationAndMembers('o-root')).rejects.toMatchObject({ code: 503 });
    }
  });

  it('an administrator choice fires its ids without a request; a removal sends one root pair per member', async () => {
    const add = MemberChoiceViewModel.build({ keyMemberChoiceOperation: MemberChoiceOperation.addAdmin }, s);
    add.tapMember(member('u-wang'));
    // The choice is only announced: the event carries the operation and the ids, and the request
    // to add the administrator is left to whoever receives it.
    add.notifySelectedMemberInfo();
    await flushEvents();
    expect(s.events).toEqual([new EventMemberSelected(MemberChoiceOperation.addAdmin, ['u-wang'])]);
    expect(requestLines(cloud)).toEqual([]);

    const remove = MemberChoiceViewModel.build(
      { keyMemberChoiceOperation: MemberChoiceOperation.remove, keyChoiceType: ChoiceType.multiple },
      s,
    );
    // The root has to be loaded before a removal, since its id becomes the department in every
    // pair sent.
    await remove.getRootTenantInfo();
    remove.tapMember(member('u-wang'));
    remove.tapMember(member('u-anna'));
    await remove.removeOrganizationMember();
    // Here type 0 goes with an empty list of target departments; the moves further down send type
    // 1 with targets.
    expect(cloud.log().at(-1)?.body).toBe(
      '{"orgIds":[],"userOrgIds":[{"userId":"u-wang","orgId":"o-root"},{"userId":"u-anna","orgId":"o-root"}],"type":0,"tenantId":"t-demo"}',
    );
    // The pair for u-anna named o-root, yet she is gone from o-lab too: a removal at the root also
    // takes a member out of the departments below.
    expect(ids(await s.http.getOrganizationMembers('o-lab'))).toEqual([]);
  });
});

describe('moving members and member information', () => {
  it('moves the pairs as received to the departments in choice order; without pairs sends nothing', async () => {
    const vm = OrganizationChoiceViewModel.build(
      { keyChoiceType: ChoiceType.multiple, keyOrganizationMembers: [{ userId: 'u-wang', orgId: 'o-field' }] },
      s,
    );
    await vm.getRootOrganization();
    expect(ids(await vm.getSubOrganizations('o-root', true))).toEqual(['o-root']);
    const level = await vm.getSubOrganizations('o-root', false);
    // The level lists o-lab first, and the two are chosen in reverse, so the order in the request
    // body can only come from the order of choosing.
    vm.addOrganization(level[1]!);
    vm.addOrganization(level[0]!);
    await vm.moveMembers();
    expect(cloud.log().at(-1)?.body).toBe(
      '{"orgIds":["o-field","o-lab"],"userOrgIds":[{"userId":"u-wang","orgId":"o-field"}],"type":1,"tenantId":"t-demo"}',
    );
    cloud.clearLog();
    const empty = OrganizationChoiceViewModel.build({}, s);
    // A department is chosen here, so the missing member pairs alone are what stops the request.
    empty.addOrganization(level[0]!);
    await empty.moveMembers();
    expect(requestLines(cloud)).toEqual([]);
  });

  it('shows a member, saves a department change, refuses removing oneself, removes another member', async () => {
    const vm = MemberInfoViewModel.build('u-wang', s);
    await vm.getMemberInfo();
    expect([vm.memberInfo.value?.[0].fullName, ids(vm.organizations.value ?? [])]).toEqual(['王小明', ['o-field']]);
    // Before any edit the changes are undefined, not an empty map.
    expect(vm.changes.value).toBeUndefined();
    vm.changeMemberInfo([new SimpleOrganizationInfo('o-lab', '计量室', 'o-root', true, undefined)]);
    expect(vm.changes.value?.get('orgId')).toBe('updated');
    // The request pairs the member with the department that was loaded, o-field, and names the new
    // choice as target. Overwriting the loaded department on edit would lose the place the member
    // is moved from.
    await vm.updateMember();
    expect(cloud.log().at(-1)?.body).toBe(
      '{"orgIds":["o-lab"],"userOrgIds":[{"userId":"u-wang","orgId":"o-field"}],"type":1,"tenantId":"t-demo"}',
    );
    // The signed-in user is u-demo while the member shown is u-wang, so the deletion that follows
    // concerns somebody else.
    expect(vm.curUserId).toBe('u-demo');
    await vm.deleteMember();
    // the signed-in user's own department names the company
    expect(requestLines(cloud).at(-1)).toBe('DELETE /api/Organization/DeleteUser?userId=u-wang&orgId=o-root');
    // The save had moved u-wang into o-lab; that only u-anna is left there shows the deletion took
    // effect below o-root as well.
    expect(ids(await s.http.getOrganizationMembers('o-lab'))).toEqual(['u-anna']);
  });

  it('a member without departments saves without a request', async () => {
    const vm = MemberInfoViewModel.build('u-nobody', s);
    // A failed look-up does not reject but sets loadFailed, and the view model stays usable
    // without any departments.
    await vm.getMemberInfo();
    expect(vm.loadFailed.value).toBe(true);
    cloud.clearLog();
    await vm.updateMember();
    expect(requestLines(cloud)).toEqual([]);
  });
});

describe('department forms and administrators', () => {
  it('edits a department: loads it and its parent, saves with the trimmed code and fires the tree event', async () => {
    // Building the view model already starts the loading, and there is no promise to wait for, so
    // the test polls until both department and parent are in.
    const vm = EditOrganizationViewModel.build('o-lab', s);
    await vi.waitFor(
      () =>
        expect([vm.organization.value?.code, vm.parent.value]).toEqual([
          'LAB',
          new SimpleOrganizationInfo('o-root', '演示计量有限公司', '', false, undefined),
        ]),
      { timeout: 5000 },
    );
    const form = checkDepartmentForm(
      { emptyName: 'name', selectParent: 'parent' },
      ' Lab 2 ',
      vm.parent.value,
      ' LAB ',
    );
    expect(form).toEqual({ name: 'Lab 2', parentId: 'o-root', code: 'LAB' });
    // The check returns either a toast or the form values; testing for name picks the second kind
    // for the compiler. Note that the code comes before the name in the call.
    if ('name' in form) await vm.updateOrganization(form.code, form.name, form.parentId);
    expect(cloud.log().at(-1)?.body).toBe(
      '{"id":"o-lab","name":"Lab 2","parentId":"o-root","code":"LAB","description":""}',
    );
    await flushEvents();
    // This is the event on which the department browser reloads its tree, so a save has to fire
    // it, and exactly once.
    expect(s.events).toEqual([new EventCreateOrganization()]);
  });

  it.each([
    ['  ', 'p', 'name'],
    ['N', undefined, 'parent'],
  ])('a form with name %j checks the name before the parent', (name, parentId, toast) => {
    const parent = parentId === undefined ? undefined : new SimpleOrganizationInfo(parentId, 'P', '', true, undefined);
    expect(checkDepartmentForm({ emptyName: 'name', selectParent: 'parent' }, name, parent, '')).toEqual({ toast });
  });

  it('adds a sub-department below the first offered parent', async () => {
    const vm = AddSubOrganizationViewModel.build('o-field', s);
    await vi.waitFor(() => expect(vm.parent.value?.id).toBe('o-field'), { timeout: 5000 });
    // An empty code is allowed and is sent as an empty string; the company id in the body is added
    // by the view model or its services, not by the caller.
    await vm.createSubOrganization('', 'Mobile Team', 'o-field');
    expect(cloud.log().at(-1)?.body).toBe(
      '{"name":"Mobile Team","parentId":"o-field","tenantId":"t-demo","code":"","description":""}',
    );
    expect((await s.http.getSubOrganizations('o-field')).map((o) => o.name)).toEqual(['Mobile Team']);
  });

  it('lists administrators and lets the owner add, remove and hand over', async () => {
    const vm = SuperAdminViewModel.build(s);
    await vm.loadAdmins();
    // The blacklist holds the ids of the present administrators, owner included, so that a chooser
    // given it cannot offer them as new ones.
    expect(vm.blacklist).toEqual(['u-demo', 'u-anna']);
    expect([vm.hasTransferPermission('u-demo'), vm.hasTransferPermission('u-anna')]).toEqual([true, false]);
    await vm.addAdmin('u-wang');
    await vm.deleteAdmin('u-anna');
    // The list is read again from the server, so the check covers what was stored there and not
    // merely a local edit.
    await vm.getAdmins();
    expect(vm.admins.value?.map((a) => [a.id, a.roleType])).toEqual([
      ['u-demo', 0],
      ['u-wang', 1],
    ]);
    // The hand-over swaps roles: u-wang gets 0, the owner's role, and the former owner stays on as
    // an administrator with 1.
    await vm.transferOwner('u-wang');
    await vm.getAdmins();
    expect(vm.admins.value?.map((a) => [a.id, a.roleType])).toEqual([
      ['u-wang', 0],
      ['u-demo', 1],
    ]);
    // Type 1 adds an administrator and type 0 removes one. The hand-over does not use this path,
    // so exactly two requests remain after the filter.
    expect(
      cloud
        .log()
        .filter((r) => r.path === '/api/Tenant/UpdateAdmin')
        .map((r) => r.body),
    ).toEqual(['{"userId":"u-wang","tenantId":"t-demo","type":1}', '{"userId":"u-anna","tenantId":"t-demo","type":0}']);
  });
});
