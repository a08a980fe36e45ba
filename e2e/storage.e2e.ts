/*
 * Drives a page in the browser to check that stored data survives a fresh load, and that a task's
 * detail fails visibly when its stored files are missing or hold an impossible result. The first
 * test runs a storage page's write and read steps on either side of a reload. The other two
 * download a task from the simulated instrument, then change the browser's IndexedDB behind the
 * app through scripts run in the page. Both need the stored sign-in seeded before the download,
 * and each opens the app anew afterwards, so the detail works from storage and not from memory.
 */
import { join } from 'node:path';
import { fromBinary, toBinary } from '@bufbuild/protobuf';
import type { Locator, Page } from 'playwright-core';
import { TaskResultSchema } from '../src/models/proto/qpx_calculator/test_data_pb.js';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

/**
 * Expected both right after the write and again after the reload, so one constant ties the two.
 * The long file's bytes follow index % 251: the range 99,998 to 100,001 gives 100, 101, 102, 103,
 * and the tail at 300,010 and 300,011, its last two bytes, gives 65, 66.
 */
const files = {
  whole: [9, 8],
  longSize: 300_012,
  longIntact: true,
  range: [99_998, 99_999, 100_000, 100_001].map((i) => i % 251),
  tail: [300_010, 300_011].map((i) => i % 251),
  listed: ['empty:dir', 'long.bin:300012', 'replaced.bin:1', 'x.bin:2'],
  gone: [false, false, false],
};

test('browser storage adapters keep preferences, box files, the SQLite index and files across a reload', async (t) => {
  await t.open('browser-storage');
  await t.run('write');
  expectEqual(await t.log(), [{ event: 'written', value: files }], 'written');
  // Opening the page again drops everything it held in memory, so what the read step reports has
  // to come from the browser's storage.
  await t.open('browser-storage');
  await t.run('read');
  expectEqual(
    await t.log(),
    [
      { event: 'account', value: '13800138000' },
      { event: 'box', value: [1, 2, 3] },
      { event: 'rows', value: [{ id: '1', name: '记录', tenant_id: 't1' }] },
      { event: 'version', value: 1 },
      { event: 'authorization', value: 'Bearer gallery-access-token' },
      { event: 'files', value: files },
    ],
    'read back after the reload',
  );
  // The spread copies each localStorage key and value into one string, so the two checks below
  // search key names as well as contents.
  const raw = await t.page.evaluate(() => JSON.stringify({ ...localStorage }));
  // The entry has to exist first: with nothing stored, the check for the missing token would pass
  // without showing anything.
  expectTrue(raw.includes('orvex-storage-test.authorization'), 'the secret has its entry');
  expectTrue(!raw.includes('gallery-access-token'), `no token in localStorage: ${raw}`);
});

const taskId = '00000000-0000-0000-0000-000000000001';

/** The app opened anew on the M14A's task list on the phone. */
async function openTasks(page: Page, appUrl: string): Promise<Locator> {
  await startApp(page, `${appUrl}/`);
  // Reaching the device list without any sign-in step relies on the caller having seeded a stored
  // sign-in.
  await waitForPath(page, '/devices', 15_000);
  await page.locator('[data-device-list="organization"] [data-device-card="M14A0001"]').click();
  await page.locator('[data-screen="automatic-pressure-calibrator"]').waitFor({ timeout: 20_000 });
  await page.locator('[data-action="app-10"]').click();
  const local = page.locator('[data-screen="LocalTaskInfoView"]');
  await local.waitFor();
  return local;
}

/** Signed in, the M14A's task of two results downloaded into the browser's storage. */
async function downloadTask(page: Page, appUrl: string): Promise<void> {
  // Ends on the device's own task list, not the local one, so callers go through openTasks again
  // to reach the downloaded copy.
  const local = await openTasks(page, appUrl);
  await local.locator('[data-add-record]').click();
  await page.locator('[data-access-tile="download"]').click();
  const device = page.locator('[data-screen="DeviceTaskInfoListView"]');
  await device.locator(`[data-select="${taskId}"]`).click({ timeout: 15_000 });
  await device.locator('[data-operation="download"]').click();
  // Waits for the entry to complete, since callers load the page anew next and that would cut off
  // a download still running.
  await device.locator(`[data-entry="${taskId}"][data-entry-state="complete"]`).waitFor({ timeout: 15_000 });
}

// A calibration task downloaded from the M14A of `npm start`: after a reload its files are still there and its
// detail reads them back; once they are lost, the detail says so and offers its retry.
test('npm start: a downloaded task outlives a reload; a task whose files are lost shows its failure', async (t) => {
  const s = await startServers();
  const page = t.page;
  await page.setViewportSize({ width: 390, height: 844 });
  await seed(page, s.appUrl, await storedSignIn(s));
  await downloadTask(page, s.appUrl);

  // the page loaded again: the list from the task index, the files from the browser's storage
  const local = await openTasks(page, s.appUrl);
  await local.locator(`[data-entry="${taskId}"]`).click({ timeout: 10_000 });
  const detail = page.locator('[data-screen="GeneralTaskDetailView"]');
  // The row is found by its Chinese label, so this test depends on the seeded sign-in showing the
  // app in Chinese. The second span holds the value.
  const range = detail.locator('[data-row="量程"] span').nth(1);
  await range.waitFor({ timeout: 10_000 });
  expectEqual(await range.textContent(), '(0.0 ~ 1.6) MPa', 'the range row after the reload');
  await detail.locator('[data-action="back"]').first().click();
  // The same locator serves the second opening below, so the first detail must be gone before
  // anything is expected of the next one.
  await detail.waitFor({ state: 'detached' });

  // the record's files gone while its index row stays
  await page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('orvex-record-files');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(['nodes', 'pieces'], 'readwrite');
      tx.objectStore('nodes').clear();
      tx.objectStore('pieces').clear();
      tx.oncomplete = () => { db.close(); resolve(true); };
      tx.onerror = () => reject(tx.error);
    };
  })`);
  // The clearing script resolves only when its transaction completes, so this tap meets empty
  // stores. The list was not reloaded and still shows the entry.
  await local.locator(`[data-entry="${taskId}"]`).click();
  await page.locator('[data-toast]', { hasText: '获取任务信息失败' }).waitFor({ timeout: 10_000 });
  await detail.locator('[data-loading-view="defaultFailed"]').waitFor();
  // Counting does not wait, so it comes after the failed view has appeared; a detail still loading
  // would have no rows either.
  expectEqual(await detail.locator('[data-row]').count(), 0, 'no empty rows');
  await t.settle();
  await page.screenshot({ path: join('artifacts', 'screenshots', 'task-detail-files-lost-zh.png') });
});

/** The bytes of a file of the browser's record storage, found by the end of its path. */
const readStoredFile = (ending: string) => `new Promise((resolve, reject) => {
  const open = indexedDB.open('orvex-record-files');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const db = open.result;
    const tx = db.transaction(['nodes', 'pieces'], 'readonly');
    const nodes = tx.objectStore('nodes').getAll();
    nodes.onsuccess = () => {
      const node = nodes.result.find((n) => n.path.endsWith(${JSON.stringify(ending)}));
      if (!node) { reject(new Error('no stored file ends in ' + ${JSON.stringify(ending)})); return; }
      const range = IDBKeyRange.bound([node.content, 0], [node.content, Number.MAX_SAFE_INTEGER]);
      const pieces = tx.objectStore('pieces').getAll(range);
      pieces.onsuccess = () => {
        const bytes = [];
        for (const p of pieces.result) for (const b of new Uint8Array(p instanceof ArrayBuffer ? p : p.buffer)) bytes.push(b);
        resolve(bytes);
      };
    };
    tx.oncomplete = () => db.close();
    tx.onerror = () => reject(tx.error);
  };
})`;

/** The file's content replaced by `bytes`, in one piece. */
const writeStoredFile = (ending: string, bytes: readonly number[]) => `new Promise((resolve, reject) => {
  const open = indexedDB.open('orvex-record-files');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const db = open.result;
    const tx = db.transaction(['nodes', 'pieces'], 'readwrite');
    const nodes = tx.objectStore('nodes').getAll();
    nodes.onsuccess = () => {
      const node = nodes.result.find((n) => n.path.endsWith(${JSON.stringify(ending)}));
      const pieces = tx.objectStore('pieces');
      pieces.delete(IDBKeyRange.bound([node.content, 0], [node.content, Number.MAX_SAFE_INTEGER]));
      const bytes = new Uint8Array(${JSON.stringify(bytes)});
      pieces.put(bytes, [node.content, 0]);
      tx.objectStore('nodes').put({ ...node, pieces: [bytes.length] });
    };
    tx.oncomplete = () => { db.close(); resolve(true); };
    tx.onerror = () => reject(tx.error);
  };
})`;

// A result stored by an earlier version, or damaged, that claims more cycles than its readings can fill: the
// detail refuses it at once with its failure toast, rather than laying out a row for every cycle.
test('npm start: a stored task result that claims 2^31 - 1 cycles fails its detail at once, in Chinese and English', async (t) => {
  const s = await startServers();
  const page = t.page;
  await page.setViewportSize({ width: 390, height: 844 });
  await seed(page, s.appUrl, await storedSignIn(s));
  await downloadTask(page, s.appUrl);

  // The leading slash makes the match cover the whole file name, as the stored file is looked up
  // by how its path ends.
  const file = '/00000000-0000-0000-0000-000000000011.result';
  // The page hands the bytes over as a plain number array, which is turned back into a Uint8Array
  // for decoding.
  const result = fromBinary(TaskResultSchema, Uint8Array.from(await page.evaluate<number[]>(readStoredFile(file))));
  const indicator = result.Data?.TestProfile?.TestItemProfiles[0]?.ItemProfile;
  // A gap anywhere in the optional chain gives undefined and stops here too. The check also
  // narrows the type, so that Cycles can be set below.
  if (indicator?.case !== 'IndicatorTestItemProfile') throw new Error('the result has no indicator profile');
  expectEqual(indicator.value.Cycles, 1, 'the result as downloaded claims its one cycle');
  // 2,147,483,647, the largest signed 32-bit integer, in place of the 1 just confirmed.
  indicator.value.Cycles = 2 ** 31 - 1;
  // Spread into an array because the bytes travel as JSON inside the script text. The encoded
  // length may change, so writeStoredFile also records the new piece length in the file's node.
  await page.evaluate(writeStoredFile(file, [...toBinary(TaskResultSchema, result)]));

  const detail = page.locator('[data-screen="GeneralTaskDetailView"]');
  // The altered file stays in place for both passes; only the language setting changes between
  // them.
  for (const [lang, failure] of [
    ['zh', '获取任务信息失败'],
    ['en', 'Failed to get task information'],
  ] as const) {
    // the language chosen in the stored settings, from a page of the app's origin that does not start it
    const settings = withLanguage<{ prefs: Record<string, string> }>({ prefs: {} }, lang).prefs.settings;
    // localStorage belongs to an origin, so the setting has to be written from a page of the app's
    // own. Leaving the app first also keeps a running copy from writing its settings over this
    // one.
    await page.goto(`${s.appUrl}/assets/json/unit.json`);
    // Replaces this one key, leaving the other entries as they are. The setting is itself a
    // string, and JSON.stringify quotes it as a literal for the script.
    await page.evaluate(`localStorage.setItem('orvex.prefs.settings', ${JSON.stringify(settings)})`);
    const local = await openTasks(page, s.appUrl);
    await local.locator(`[data-entry="${taskId}"]`).click({ timeout: 10_000 });
    // The ten seconds bound the refusal: a detail busy laying out two billion rows would not show
    // its toast in time.
    await page.locator('[data-toast]', { hasText: failure }).waitFor({ timeout: 10_000 });
    await detail.locator('[data-loading-view="defaultFailed"]').waitFor();
    // Checked only once the failed view stands, for the same reason as the row count in the test
    // above.
    expectEqual(await detail.locator('[data-card]').count(), 0, `${lang}: no result is shown`);
    await t.settle();
    await page.screenshot({ path: join('artifacts', 'screenshots', `task-detail-result-refused-${lang}.png`) });
  }
});
