// Uploads from the phone's lists that end after the record changed, in
// Chromium from `npm start`'s servers, signed in (the app in Chinese). A
// calibration task goes up while the M14A's task list, opened over the phone
// list, downloads the same task again with a third result: the cloud gets the
// two results read as the upload began, and the phone shows the task with its
// three results not uploaded, also after a reload.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ResultType } from '../src/models/proto/korvanem14a_task_result/korvanem14a_task_result_pb.js';
import { calibrationTasksOf } from '../tools/simulator/profiles/calibrator_records';
import { demoTask, demoTaskId, demoTaskResult } from '../tools/simulator/profiles/demo_calibration_tasks';
import { expectEqual, test } from './harness';
import { startServers } from './servers';
import { waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

const shots = join('artifacts', 'screenshots');
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** The results the cloud was sent, one list of ids per request. */
function resultsSent(s: Awaited<ReturnType<typeof startServers>>): string[][] {
  return s.cloud
    .log()
    .filter((l) => l.method === 'POST' && l.path === '/api/Task/Data/List')
    .map((l) => (JSON.parse(l.body) as { originalDataId: string }[]).map((i) => i.originalDataId));
}

test('npm start: a task downloaded again from the M14A while its upload waits stays not uploaded with its new results', async (t) => {
  const s = await startServers();
  const page = t.page;
  await page.setViewportSize({ width: 390, height: 844 });
  const taskId = demoTaskId(1);
  const calibrator = calibrationTasksOf(s.simulated.get('M14A0001')!.state);
  const held = calibrator.tasks;
  try {
    await seed(page, s.appUrl, await storedSignIn(s));
    await page.goto(`${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    await page.locator('[data-device-list="organization"] [data-device-card="M14A0001"]').click();
    await page.locator('[data-screen="automatic-pressure-calibrator"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-action="app-10"]').click();
    const local = screen(page, 'LocalTaskInfoView');
    await local.waitFor();

    /** The calibrator's task list opened over the phone list, the task downloaded, and back. */
    const downloadFromCalibrator = async () => {
      await local.locator('[data-add-record]').click();
      await page.locator('[data-access-tile="download"]').click();
      const device = screen(page, 'DeviceTaskInfoListView');
      await device.locator(`[data-select="${taskId}"]`).click({ timeout: 15_000 });
      await device.locator('[data-operation="download"]').click();
      await device.locator(`[data-entry="${taskId}"][data-entry-state="complete"]`).waitFor({ timeout: 15_000 });
      await device.locator('[data-back-button]').click();
      await device.waitFor({ state: 'detached' });
    };
    await downloadFromCalibrator();
    const entry = local.locator(`[data-entry="${taskId}"]`);
    await local.locator(`[data-entry="${taskId}"][data-entry-state="unUpload"]`).waitFor({ timeout: 10_000 });

    // the task record and the results are each answered 8 s late
    s.cloud.clearLog();
    for (const path of ['/api/Task', '/api/Task/Data/List'])
      s.cloud.setFault({ method: 'POST', path, mode: 'late', ms: 8000, times: 1 });
    await local.locator(`[data-select="${taskId}"]`).click();
    await local.locator('[data-operation="upload"]').click();
    await local.locator(`[data-entry="${taskId}"][data-entry-state="uploading"]`).waitFor({ timeout: 5000 });

    // meanwhile the task is done again on the calibrator: two as-found readings off by 0.03 and 0.04 MPa
    calibrator.tasks = [
      demoTask(1, 'Gauge PG-1', undefined, [
        demoTaskResult(0x11, ResultType.AsFound, [0.001, 0.83, 1.601]),
        demoTaskResult(0x13, ResultType.AsFound, [0.002, 0.84, 1.602]),
        demoTaskResult(0x12, ResultType.AsLeft, [0, 0.801, 1.6]),
      ]),
      ...held.slice(1),
    ];
    await downloadFromCalibrator();
    expectEqual(
      s.cloud.log().filter((l) => l.path === '/api/Task/Data/UploadStatus').length,
      0,
      'the upload was still under way when the task came down again',
    );

    await local.locator(`[data-entry="${taskId}"][data-entry-state="unUpload"]`).waitFor({ timeout: 25_000 });
    expectEqual(resultsSent(s), [[demoTaskId(0x11), demoTaskId(0x12)]], 'the cloud got the results read first');
    await t.settle();
    await page.screenshot({ path: join(shots, 'upload-task-downloaded-again-zh.png') });

    // after a reload the phone shows the task not uploaded, with its three results
    await page.reload();
    await waitForPath(page, '/devices', 15_000);
    await page.locator('[data-device-list="organization"] [data-device-card="M14A0001"]').click();
    await page.locator('[data-screen="automatic-pressure-calibrator"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-action="app-10"]').click();
    await local.locator(`[data-entry="${taskId}"][data-entry-state="unUpload"]`).waitFor({ timeout: 10_000 });
    await entry.click();
    const detail = screen(page, 'GeneralTaskDetailView');
    await detail.locator('[data-tabs="pages"] [role="tab"]').nth(1).click();
    for (const n of [0x11, 0x12, 0x13]) await detail.locator(`[data-card="${demoTaskId(n)}"]`).waitFor();
  } finally {
    calibrator.tasks = held;
  }
});
