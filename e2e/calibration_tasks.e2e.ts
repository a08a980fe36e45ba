// The calibration tasks of the M14A in Chromium from `npm start`'s servers,
// signed in (the app in Chinese): the task list opened from the instrument's applications, a task
// with two results downloaded, its detail walked (tabs, result cards, value
// and percent errors), exported as CSV and uploaded to the stand-in.
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

const taskId = '00000000-0000-0000-0000-000000000001';

test('npm start: the M14A task list, a task downloaded and its detail exported and uploaded', async (t) => {
  const s = await startServers();
  const page = t.page;
  const lines: string[] = [];
  s.simulated.get('M14A0001')!.events.subscribe((e) => {
    if (e.kind === 'command') lines.push(e.args.length > 0 ? `${e.name} ${e.args.join(',')}` : e.name);
  });
  await seed(page, s.appUrl, await storedSignIn(s));
  await page.goto(`${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  await page.locator('[data-device-list="organization"] [data-device-card="M14A0001"]').click();
  await waitForPath(page, '/devices/M14A0001');
  await page.locator('[data-screen="automatic-pressure-calibrator"]').waitFor({ timeout: 20_000 });
  await page.locator('[data-action="app-10"]').click();
  const local = page.locator('[data-screen="LocalTaskInfoView"]');
  await local.waitFor();
  await local.locator('[data-add-record]').click();
  await page.locator('[data-access-tile="download"]').click();

  const device = page.locator('[data-screen="DeviceTaskInfoListView"]');
  await device.locator(`[data-entry="${taskId}"]`).waitFor({ timeout: 15_000 });
  expectTrue(lines.includes('TASK:CATalog:ECHO? 0,2'), 'the root tasks asked in one batch');
  await device.locator(`[data-select="${taskId}"]`).click();
  await device.locator('[data-operation="download"]').click();
  await device.locator(`[data-entry="${taskId}"][data-entry-state="complete"]`).waitFor({ timeout: 15_000 });
  expectTrue(lines.includes(`TASK:INSTrument:ECHO? ${taskId}`), 'the instrument record read');
  await device.locator('[data-back-button]').click();

  const row = local.locator(`[data-entry="${taskId}"]`);
  await row.waitFor({ timeout: 10_000 });
  await row.click();
  const detail = page.locator('[data-screen="GeneralTaskDetailView"]');
  await detail.locator('[data-row="名称"]').waitFor({ timeout: 10_000 });
  expectEqual(await detail.locator('[data-row="量程"] span').nth(1).textContent(), '(0.0 ~ 1.6) MPa', 'range row');

  await detail.locator('[data-tabs="pages"] [role="tab"]').nth(1).click();
  const first = detail.locator('[data-card="00000000-0000-0000-0000-000000000011"]');
  await first.waitFor();
  expectEqual(await first.getAttribute('aria-pressed'), 'true', 'the first result is chosen');
  const maxError = detail.locator('[data-error="最大误差"] td');
  expectEqual(await maxError.nth(2).textContent(), '0.003MPa', 'max error in the unit');
  await detail.locator('[data-error-type="percent"]').click();
  expectEqual(await maxError.nth(2).textContent(), '0.19%', 'max error in percent');
  await detail.locator('[data-card="00000000-0000-0000-0000-000000000012"]').click();
  expectEqual(await maxError.nth(2).textContent(), '0.06%', 'the percent form holds for the other result');

  await detail.locator('[data-detail-more]').click();
  const downloading = page.waitForEvent('download');
  await detail.locator('[data-detail-menu-entry="export"]').click();
  const file = await downloading;
  expectTrue(file.suggestedFilename().endsWith('.csv'), 'a CSV is shared');

  s.cloud.clearLog();
  await detail.locator('[data-detail-more]').click();
  await detail.locator('[data-detail-menu-entry="upload"]').click();
  await page.getByText('操作成功 !').waitFor({ timeout: 10_000 });
  const posts = s.cloud.log().filter((l) => l.method === 'POST' && l.path.startsWith('/api/Task'));
  expectEqual(
    posts.map((p) => p.path).join(' '),
    '/api/Task /api/Task/Data/List',
    'one task record, then its data items',
  );
  expectEqual((JSON.parse(posts[1]!.body) as unknown[]).length, 2, 'one data item per result');
});
