import { join } from 'node:path';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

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
  const raw = await t.page.evaluate(() => JSON.stringify({ ...localStorage }));
  expectTrue(raw.includes('orvex-storage-test.authorization'), 'the secret has its entry');
  expectTrue(!raw.includes('gallery-access-token'), `no token in localStorage: ${raw}`);
});

// A calibration task downloaded from the M14A of `npm start`: after a reload its files are still there and its
// detail reads them back; once they are lost, the detail says so and offers its retry.
test('npm start: a downloaded task outlives a reload; a task whose files are lost shows its failure', async (t) => {
  const s = await startServers();
  const page = t.page;
  await page.setViewportSize({ width: 390, height: 844 });
  await seed(page, s.appUrl, await storedSignIn(s));
  const taskId = '00000000-0000-0000-0000-000000000001';
  const openTasks = async () => {
    await page.goto(`${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    await page.locator('[data-device-list="organization"] [data-device-card="M14A0001"]').click();
    await page.locator('[data-screen="automatic-pressure-calibrator"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-action="app-10"]').click();
    const local = page.locator('[data-screen="LocalTaskInfoView"]');
    await local.waitFor();
    return local;
  };
  let local = await openTasks();
  await local.locator('[data-add-record]').click();
  await page.locator('[data-access-tile="download"]').click();
  const device = page.locator('[data-screen="DeviceTaskInfoListView"]');
  await device.locator(`[data-select="${taskId}"]`).click({ timeout: 15_000 });
  await device.locator('[data-operation="download"]').click();
  await device.locator(`[data-entry="${taskId}"][data-entry-state="complete"]`).waitFor({ timeout: 15_000 });

  // the page loaded again: the list from the task index, the files from the browser's storage
  local = await openTasks();
  await local.locator(`[data-entry="${taskId}"]`).click({ timeout: 10_000 });
  const detail = page.locator('[data-screen="GeneralTaskDetailView"]');
  const range = detail.locator('[data-row="量程"] span').nth(1);
  await range.waitFor({ timeout: 10_000 });
  expectEqual(await range.textContent(), '(0.0 ~ 1.6) MPa', 'the range row after the reload');
  await detail.locator('[data-action="back"]').first().click();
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
  await local.locator(`[data-entry="${taskId}"]`).click();
  await page.locator('[data-toast]', { hasText: '获取任务信息失败' }).waitFor({ timeout: 10_000 });
  await detail.locator('[data-loading-view="defaultFailed"]').waitFor();
  expectEqual(await detail.locator('[data-row]').count(), 0, 'no empty rows');
  await t.settle();
  await page.screenshot({ path: join('artifacts', 'screenshots', 'task-detail-files-lost-zh.png') });
});
