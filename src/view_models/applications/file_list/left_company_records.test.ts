// The phone's records of a company the user no longer belongs to, at the next
// start, over the stand-in, real SQLite and real files: Wang keeps leak
// records and calibration tasks on the phone in three companies (the demo
// company, where he is a member, and two of his own, each with a namesake
// record of the same id); then on another phone he dissolves one of his, or
// the demo company's owner removes him. The phone, started again, moves to a
// company he still belongs to; its lists show that company's own records as
// before and then the gone company's, marked with its name, which open, share,
// export and delete as any; their upload is refused before anything is sent;
// the company he still belongs to keeps its records to itself.

import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CloudHandle, startCloud } from '../../../../tools/cloud/server';
import { encodeFrame } from '../../../database/box/box_store';
import { DatabaseService } from '../../../database/database_service';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { setRootLocalizations } from '../../../l10n/l10n';
import { ApplicationType } from '../../../models/application/application_type';
import { DataSourceType } from '../../../models/application/data_source_type';
import { FileState } from '../../../models/application/file_state';
import { TaskCategory, type TaskInfo } from '../../../models/application/task_info';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { FILE_SYSTEM } from '../../../platform/ports/file_system';
import { ports } from '../../../platform/ports/ports';
import { LeftCompanyError } from '../../../services/left_companies';
import { SignedInStateService } from '../../../services/signed_in_state_service';
import {
  type AccountTestServices,
  signInOnScreen,
  signOutOnScreen,
  startAgain,
} from '../../../testing/account_services';
import { hex } from '../../../testing/hex';
import { addCompany, organizationServicesFor } from '../../../testing/organization_services';
import {
  type PhoneRecords,
  phoneRecords,
  storedCalibrationTask,
  storedLeakRecord,
  storedSnapshotRecord,
} from '../../../testing/record_lists';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { locator } from '../../../util/service_locator';
import { GeneralLeakTestDetailViewModel } from '../leak_test/leak_test_detail_view_model';
import { GeneralSnapshotDetailViewModel } from '../snapshot/snapshot_detail_view_model';
import { GeneralTaskDetailViewModel } from '../task/general_task_detail_view_model';
import { LocalAppFilesViewModel } from './local_app_files_view_model';

const demo = { id: 't-demo', name: '演示计量有限公司' };
const wang = { mobile: '13900139000', password: 'Member12345' };
const fs = new NodeFileSystem();
const t0 = Date.UTC(2026, 3, 1, 8, 0, 0);

let cloud: CloudHandle;
let s: AccountTestServices;
let phone: PhoneRecords;
/** Wang's companies by name, with their ids. */
let companies: Record<'demo' | 'W' | 'X', { id: string; name: string }>;

beforeAll(async () => {
  cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0, ossPort: 0 });
  ports.registerSingleton(FILE_SYSTEM, fs);
  await registerUnitCatalogue();
  // the app's language, which a calibration task's CSV is written in
  setRootLocalizations(lookupAppLocalizations({ languageCode: 'en' }));
});
afterAll(async () => {
  setRootLocalizations(undefined);
  await cloud.close();
});

beforeEach(async () => {
  cloud.reset();
  s = await organizationServicesFor(cloud, wang.mobile, wang.password);
  companies = { demo, W: { id: await addCompany(s.http, 'W Co'), name: 'W Co' }, X: { id: '', name: 'X Co' } };
  companies.X.id = await addCompany(s.http, 'X Co');
  phone = await phoneRecords(s, 'left-companies', fs);
  // each company's records, the namesake newest, each company's older than the one before
  for (const [n, c] of Object.values(companies).entries()) {
    await storedLeakRecord(`leak-${c.name}`, { name: `leak of ${c.name}`, company: c.id, startTime: t0 - n * 60_000 });
    await storedLeakRecord('leak-same', { name: `namesake of ${c.name}`, company: c.id, startTime: t0 + 60_000 - n });
    await storedCalibrationTask(`task-${c.name}`, { name: `task of ${c.name}`, company: c.id });
    await storedSnapshotRecord(`snap-${c.name}`, { name: `snapshot of ${c.name}`, company: c.id });
  }
});
afterEach(async () => {
  s.http.dispose();
  await phone.close();
});

/** Another phone of a user of the stand-in, signed in: its client, given back for the change it makes. */
async function otherPhone(mobile: string, password: string) {
  return organizationServicesFor(cloud, mobile, password);
}

/** How Wang leaves a company on another phone; the company the phone was in when it last ran, and the one gone. */
const departures = {
  'dissolved by its owner on another phone': async () => {
    await new SignedInStateService(s).changeTenant(companies.W.id);
    const other = await otherPhone(wang.mobile, wang.password);
    await new SignedInStateService(other).removeTenant(companies.W.id);
    other.http.dispose();
    return companies.W;
  },
  'the user removed by the company’s owner on their phone': async () => {
    await new SignedInStateService(s).changeTenant(demo.id);
    const owner = await otherPhone(cloud.demo.mobile, cloud.demo.password);
    await owner.http.deleteUser('o-field', 'u-wang');
    owner.http.dispose();
    return companies.demo;
  },
};

/** The lists of the phone's leak records and calibration tasks, with the page that opens a record of each. */
const kinds = {
  'leak record': {
    list: () => new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION),
    own: (c: { name: string }) => [`leak-same`, `leak-${c.name}`],
    page: (row: TaskInfo) =>
      new GeneralLeakTestDetailViewModel({ keyTaskInfo: row, dataSourceType: DataSourceType.local }),
    exported: (page: GeneralLeakTestDetailViewModel) => page.exportCsv(),
  },
  'calibration task': {
    list: () => new LocalAppFilesViewModel(ApplicationType.task, TaskCategory.TASK_CATEGORY_TASKS),
    own: (c: { name: string }) => [`task-${c.name}`],
    page: (row: TaskInfo) => new GeneralTaskDetailViewModel({ keyTaskInfo: row, dataSourceType: DataSourceType.local }),
    exported: (page: GeneralTaskDetailViewModel) => page.exportCsv(),
  },
  snapshot: {
    list: () =>
      new LocalAppFilesViewModel(ApplicationType.documentCalibratorSnapshot, TaskCategory.TASK_CATEGORY_APPLICATION),
    own: (c: { name: string }) => [`snap-${c.name}`],
    page: (row: TaskInfo) =>
      new GeneralSnapshotDetailViewModel({ keyTaskInfo: row, dataSourceType: DataSourceType.local }),
    exported: async (page: GeneralSnapshotDetailViewModel) => page.exportPhoto(),
  },
};

/** Every row of the index, as a reopened file holds it: company and record id. */
function storedRows(): string[] {
  const raw = new Database(join(phone.dir, 'data.db'), { readonly: true });
  try {
    const rows = raw.prepare('SELECT tenant_id, original_task_id FROM task_index').all() as {
      tenant_id: string;
      original_task_id: string;
    }[];
    return rows.map((r) => `${r.tenant_id} ${r.original_task_id}`).sort();
  } finally {
    raw.close();
  }
}

const listed = (vm: LocalAppFilesViewModel) =>
  vm.displayedFiles.value.map((e) => `${(e as TaskInfo).tenantId} ${e.guid}`);

describe.each(Object.keys(departures))('a company %s, at the next start', (departure) => {
  it.each(Object.keys(kinds))(
    'its %ss stay listed, marked, to be opened, shared, exported and deleted; never uploaded',
    async (kind) => {
      const k = kinds[kind as keyof typeof kinds];
      const gone = await departures[departure as keyof typeof departures]();
      await startAgain(cloud, s);
      await phone.restart();
      const current = Object.values(companies).find((c) => c.id === s.memory.currentTenantId)!;
      expect([current.id !== gone.id, Object.values(companies).includes(current)]).toEqual([true, true]);
      cloud.clearLog();

      const vm = k.list();
      await vm.getTaskFiles();
      // the current company's own records as its list holds them, then the gone company's; the third company's in neither
      const own = k.own(current).map((id) => `${current.id} ${id}`);
      const left = k.own(gone).map((id) => `${gone.id} ${id}`);
      expect(listed(vm)).toEqual([...own, ...left]);
      expect([...vm.leftCompanies.value]).toEqual([[gone.id, gone.name]]);

      for (const entry of vm.displayedFiles.value.filter((e) => (e as TaskInfo).tenantId === gone.id) as TaskInfo[]) {
        expect(entry.state).toBe(FileState.unUpload);
        // opened and exported on its page
        const page = k.page(entry);
        await page.initialize();
        expect(page.header.value).toBeDefined();
        const exported = await (k.exported as (p: typeof page) => Promise<string | undefined>)(page);
        expect(exported && (await fs.exists(exported))).toBe(true);
        // shared from the list
        vm.selectedFiles.value = [entry];
        const share = await vm.exportCsvFiles();
        expect([share.share !== undefined, share.leftOut]).toEqual([true, []]);
        await vm.deleteShareFiles(share.made);
        // its upload refused, from the list and from its page
        expect(vm.uploadFiles([entry])).toEqual([entry]);
        expect([entry.state, vm.operationList]).toEqual([FileState.unUpload, []]);
        await expect(page.uploadFile()).rejects.toEqual(new LeftCompanyError(gone.name));
        page.dispose();
      }
      // nothing of them went to the cloud, into any company
      expect(cloud.log().map((r) => r.path)).toEqual([]);
      const ids = Object.values(kinds).flatMap((o) => Object.values(companies).flatMap((c) => o.own(c)));
      expect(
        cloud.db
          .prepare(
            `SELECT tenant_id, original_task_id FROM tasks WHERE original_task_id IN (${ids.map(() => '?').join(', ')})`,
          )
          .all(...ids),
      ).toEqual([]);

      // deleted from the list: its folder and row go, the current company's namesake stays
      const folderOf = async (e: TaskInfo) => (await e.recordFolder()).folder;
      const leaving = vm.displayedFiles.value.filter((e) => (e as TaskInfo).tenantId === gone.id) as TaskInfo[];
      const folders = await Promise.all(leaving.map(folderOf));
      await vm.deleteFiles(leaving);
      expect(listed(vm)).toEqual(own);
      for (const folder of folders) expect(await fs.exists(folder)).toBe(false);
      const others = Object.entries(kinds).flatMap(([name, o]) => (name === kind ? [] : o.own(gone)));
      expect(storedRows().filter((r) => r.startsWith(`${gone.id} `))).toEqual(
        others.map((id) => `${gone.id} ${id}`).sort(),
      );
      await vm.getTaskFiles();
      expect(listed(vm)).toEqual(own);
      for (const e of vm.displayedFiles.value as TaskInfo[]) expect(await fs.exists(await folderOf(e))).toBe(true);
      vm.dispose();
    },
  );
});

// Two members of the demo company sharing the phone: Wang uses it in the demo
// company and signs out; its owner removes him; the owner, still a member,
// makes a leak record on the same phone and signs out; Wang signs in again.
describe('a company left while signed out, another member using the phone after', () => {
  const leakList = () =>
    new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION);
  const leakIds = (vm: LocalAppFilesViewModel) =>
    vm.displayedFiles.value.map((e) => `${(e as TaskInfo).tenantId} ${e.guid}`).sort();

  /** The owner's record made after Wang was removed, with a record of no known maker made before; Wang signed in again, in W Co. */
  async function removedWhileSignedOut() {
    const state = new SignedInStateService(s);
    await state.changeTenant(demo.id);
    // a record of the demo company as the phone kept it before records named whom they are for
    const wangUser = s.memory.user;
    s.memory.user = undefined;
    await storedLeakRecord('leak-before', { company: demo.id, startTime: t0 - 3_600_000 });
    s.memory.user = wangUser;
    await signOutOnScreen(s);
    const owner = await otherPhone(cloud.demo.mobile, cloud.demo.password);
    await owner.http.deleteUser('o-field', 'u-wang');
    owner.http.dispose();

    await signInOnScreen(s, cloud.demo.mobile, cloud.demo.password);
    expect(s.memory.currentTenantId).toBe(demo.id);
    const ownerId = s.memory.user!.id;
    await storedLeakRecord('leak-of-owner', { name: 'the owner’s', company: demo.id, startTime: t0 + 3_600_000 });
    await signOutOnScreen(s);

    await signInOnScreen(s, wang.mobile, wang.password);
    if (s.memory.currentTenantId !== companies.W.id) await new SignedInStateService(s).changeTenant(companies.W.id);
    return ownerId;
  }

  it('lists to the member who left only the records he made; the other member’s stay listed, whole, to that member', async () => {
    const ownerId = await removedWhileSignedOut();
    const vm = leakList();
    await vm.getTaskFiles();
    const wangsInDemo = [`${demo.id} leak-${demo.name}`, `${demo.id} leak-same`];
    expect(leakIds(vm)).toEqual([...wangsInDemo, `${companies.W.id} leak-W Co`, `${companies.W.id} leak-same`].sort());
    expect([...vm.leftCompanies.value]).toEqual([[demo.id, demo.name]]);
    expect(vm.leftRecordsUnlisted.value).toBe(false);

    // Wang deletes every record of the demo company he is shown: the owner's and the one of no maker stay
    await vm.deleteFiles(vm.displayedFiles.value.filter((e) => (e as TaskInfo).tenantId === demo.id));
    const demoRows = () => storedRows().filter((r) => r.startsWith(`${demo.id} `));
    expect(demoRows()).toEqual(
      [
        `${demo.id} leak-before`,
        `${demo.id} leak-of-owner`,
        `${demo.id} snap-${demo.name}`,
        `${demo.id} task-${demo.name}`,
      ].sort(),
    );
    vm.dispose();

    // the owner's own list, back in the demo company: the record is whole
    await signOutOnScreen(s);
    await signInOnScreen(s, cloud.demo.mobile, cloud.demo.password);
    const own = leakList();
    await own.getTaskFiles();
    expect(leakIds(own)).toEqual([`${demo.id} leak-before`, `${demo.id} leak-of-owner`]);
    const page = new GeneralLeakTestDetailViewModel({
      keyTaskInfo: own.displayedFiles.value.find((e) => e.guid === 'leak-of-owner') as TaskInfo,
      dataSourceType: DataSourceType.local,
    });
    await page.initialize();
    expect(page.header.value?.name).toBe('the owner’s');
    page.dispose();
    own.dispose();

    // once no user of the phone belongs to the demo company any more, its records of no maker are Wang's to see
    await signOutOnScreen(s);
    await s.database.removeUserRecords(ownerId);
    await signInOnScreen(s, wang.mobile, wang.password);
    const after = leakList();
    await after.getTaskFiles();
    expect(leakIds(after).filter((r) => r.startsWith(`${demo.id} `))).toEqual([`${demo.id} leak-before`]);
    after.dispose();
  });

  it('tells that some records could not be listed when the look-up of the companies left fails, and lists the rest', async () => {
    await removedWhileSignedOut();
    const vm = leakList();
    const own = [`${companies.W.id} leak-W Co`, `${companies.W.id} leak-same`];
    const failing = vi.spyOn(s.database, 'readFormerTenants').mockRejectedValueOnce(new Error('box unreadable'));
    await vm.getTaskFiles();
    expect([leakIds(vm), [...vm.leftCompanies.value], vm.leftRecordsUnlisted.value]).toEqual([own.sort(), [], true]);
    failing.mockRestore();
    await vm.getTaskFiles();
    expect([leakIds(vm).length, vm.leftRecordsUnlisted.value]).toEqual([4, false]);

    // an entry of the former companies that can no longer be read, beside the demo company's
    await s.client.boxes.append('formerTenants', encodeFrame('u-wang_t-lost', hex('ff')));
    const reopened = new DatabaseService(s.client.boxes);
    await reopened.initialize();
    locator.unregister(DatabaseService);
    locator.registerSingleton(DatabaseService, reopened);
    await vm.getTaskFiles();
    expect([leakIds(vm).length, [...vm.leftCompanies.value], vm.leftRecordsUnlisted.value]).toEqual([
      4,
      [[demo.id, demo.name]],
      true,
    ]);
    vm.dispose();
  });
});
