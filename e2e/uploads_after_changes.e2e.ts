// Uploads from the phone's lists and a task's page that end after the record
// or the company changed, in Chromium from `npm start`'s servers, signed in
// (the app in Chinese). A calibration task goes up, from the phone list or
// from its own page, while the M14A's task list, opened over the phone list,
// downloads the same task again with a third result: the cloud gets the two
// results read as the upload began, and the phone shows the task with its
// three results not uploaded, also after a reload. A leak record held by two
// companies goes up in the first while the user leaves the list and switches
// to the second: the second's copy stays not uploaded. A leak record from the
// cloud that goes up again while the cloud list downloads it once more, with
// nothing to fetch, ends uploaded. A logger run of the M01 goes up from the
// phone list while the cloud answers its data item late; the run, grown on the
// M01, comes down again and its page's Upload waits for the list's upload,
// then sends the newer samples itself (in Chinese and in English).
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { ResultType } from '../src/models/proto/korvanem14a_task_result/korvanem14a_task_result_pb.js';
import { QPXDataRecordInfo } from '../src/models/qpx/applications/data_record_info';
import { QPXLogData } from '../src/models/qpx/applications/log_data';
import { md5Hex } from '../tools/cloud/seed';
import { calibrationTasksOf } from '../tools/simulator/profiles/calibrator_records';
import { resultFilesOf } from '../tools/simulator/profiles/data_manager';
import { demoTask, demoTaskId, demoTaskResult } from '../tools/simulator/profiles/demo_calibration_tasks';
import { processCalibratorRecord } from '../tools/simulator/profiles/logger_records';
import { expectEqual, type TestPage, test } from './harness';
import {
  applicationList,
  appTiles,
  deleteFromCloud,
  downloadFromCloud,
  leakList,
  leakTask,
  storedPaths,
  taskList,
} from './leak_records';
import { startServers } from './servers';
import { ownedCompany, switchCompany, waitForPath } from './sign_in';
import { openSignedIn, seed, storedSignIn, withLanguage } from './stored_sign_in';

const shots = join('artifacts', 'screenshots');
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** The results the cloud was sent, one list of ids per request. */
function resultsSent(s: Awaited<ReturnType<typeof startServers>>): string[][] {
  return s.cloud
    .log()
    .filter((l) => l.method === 'POST' && l.path === '/api/Task/Data/List')
    .map((l) => (JSON.parse(l.body) as { originalDataId: string }[]).map((i) => i.originalDataId));
}

/** The calibrator's task list opened over the phone list, the task downloaded, and back. */
async function downloadTask(page: Page, local: Locator): Promise<void> {
  const taskId = demoTaskId(1);
  await local.locator('[data-add-record]').click();
  await page.locator('[data-access-tile="download"]').click();
  const device = screen(page, 'DeviceTaskInfoListView');
  await device.locator(`[data-select="${taskId}"]`).click({ timeout: 15_000 });
  await device.locator('[data-operation="download"]').click();
  await device.locator(`[data-entry="${taskId}"][data-entry-state="complete"]`).waitFor({ timeout: 15_000 });
  await device.locator('[data-back-button]').click();
  await device.waitFor({ state: 'detached' });
}

/** The task as the M14A holds it once done again: two as-found readings off by 0.03 and 0.04 MPa. */
const redone = () =>
  demoTask(1, 'Gauge PG-1', undefined, [
    demoTaskResult(0x11, ResultType.AsFound, [0.001, 0.83, 1.601]),
    demoTaskResult(0x13, ResultType.AsFound, [0.002, 0.84, 1.602]),
    demoTaskResult(0x12, ResultType.AsLeft, [0, 0.801, 1.6]),
  ]);

/**
 * `npm start`'s servers at phone size, signed in on the M14A's phone task
 * list, and the tasks the M14A holds as the walk begins (to be put back after it).
 */
async function m14aTaskList(t: TestPage) {
  const s = await startServers();
  // the cloud as npm start seeds it: no earlier walk on the same stack has put the task's results up
  s.cloud.reset();
  await t.page.setViewportSize({ width: 390, height: 844 });
  const calibrator = calibrationTasksOf(s.simulated.get('M14A0001')!.state);
  const held = calibrator.tasks;
  await openSignedIn(t.page, s);
  return { s, calibrator, held, local: await taskList(t.page) };
}

test('npm start: a task downloaded again from the M14A while its upload waits stays not uploaded with its new results', async (t) => {
  const { s, calibrator, held, local } = await m14aTaskList(t);
  const page = t.page;
  const taskId = demoTaskId(1);
  try {
    const downloadFromCalibrator = () => downloadTask(page, local);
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
    calibrator.tasks = [redone(), ...held.slice(1)];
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
    await taskList(page);
    await local.locator(`[data-entry="${taskId}"][data-entry-state="unUpload"]`).waitFor({ timeout: 10_000 });
    await entry.click();
    const detail = screen(page, 'GeneralTaskDetailView');
    await detail.locator('[data-tabs="pages"] [role="tab"]').nth(1).click();
    for (const n of [0x11, 0x12, 0x13]) await detail.locator(`[data-card="${demoTaskId(n)}"]`).waitFor();
  } finally {
    calibrator.tasks = held;
  }
});

test("npm start: a task's page whose upload waits while the task is downloaded again from the M14A says it failed, and the task stays not uploaded", async (t) => {
  const { s, calibrator, held, local } = await m14aTaskList(t);
  const page = t.page;
  const taskId = demoTaskId(1);
  try {
    await downloadTask(page, local);
    const entry = local.locator(`[data-entry="${taskId}"]`);
    await local.locator(`[data-entry="${taskId}"][data-entry-state="unUpload"]`).waitFor({ timeout: 10_000 });

    // the task's page, with its two results; its task record is taken up 8 s late
    await entry.click();
    const detail = screen(page, 'GeneralTaskDetailView');
    await detail.locator('[data-tabs="pages"] [role="tab"]').nth(1).click();
    for (const n of [0x11, 0x12]) await detail.locator(`[data-card="${demoTaskId(n)}"]`).waitFor();
    s.cloud.clearLog();
    s.cloud.setFault({ method: 'POST', path: '/api/Task', mode: 'delay', ms: 8000, times: 1 });
    await detail.locator('[data-detail-more]').click();
    await detail.locator('[data-detail-menu-entry="upload"]').click();
    await page.getByText('文件开始上传').waitFor();

    // back to the phone list while it waits, and the task done again on the calibrator comes down once more
    await detail.locator('[data-action="back"]').first().click();
    await detail.waitFor({ state: 'detached' });
    calibrator.tasks = [redone(), ...held.slice(1)];
    await downloadTask(page, local);
    expectEqual(resultsSent(s), [], 'the upload was still under way when the task came down again');

    // the upload ends: the cloud has the two results read as it began, the phone has three, not uploaded
    await page.getByText('操作失败 !').waitFor({ timeout: 20_000 });
    expectEqual(resultsSent(s), [[demoTaskId(0x11), demoTaskId(0x12)]], 'the cloud got the results read first');
    await t.settle();
    expectEqual(await entry.getAttribute('data-entry-state'), 'unUpload', 'the list once the page’s upload ended');
    await page.screenshot({ path: join(shots, 'upload-task-page-downloaded-again-zh.png') });

    // after a reload the task is not uploaded, and its page shows its three results
    await page.reload();
    await waitForPath(page, '/devices', 15_000);
    const reloaded = await taskList(page);
    await reloaded.locator(`[data-entry="${taskId}"][data-entry-state="unUpload"]`).waitFor({ timeout: 10_000 });
    await reloaded.locator(`[data-entry="${taskId}"]`).click();
    await detail.locator('[data-tabs="pages"] [role="tab"]').nth(1).click();
    for (const n of [0x11, 0x12, 0x13]) await detail.locator(`[data-card="${demoTaskId(n)}"]`).waitFor();

    // uploaded again from its page, the three results are offered and refused, the cloud's task holding the
    // two: the page says it failed and the list shows the task not uploaded
    const cloudTask = s.cloud.db.prepare('SELECT id FROM tasks WHERE original_task_id = ?').get(taskId) as {
      id: string;
    };
    t.allowRefusal({
      method: 'POST',
      url: new RegExp(`/api/Task/Data/List\\?taskId=${cloudTask.id}$`),
      status: 412,
    });
    s.cloud.clearLog();
    await detail.locator('[data-detail-more]').click();
    await detail.locator('[data-detail-menu-entry="upload"]').click();
    await page.getByText('操作失败 !').waitFor({ timeout: 10_000 });
    expectEqual(
      resultsSent(s).map((ids) => ids.sort()),
      [[0x11, 0x12, 0x13].map(demoTaskId)],
      'the three results were offered',
    );
    expectEqual(
      (
        s.cloud.db.prepare('SELECT original_data_id AS id FROM task_data ORDER BY seq').all() as { id: string }[]
      ).filter((d) => [0x11, 0x12, 0x13].map(demoTaskId).includes(d.id)),
      [{ id: demoTaskId(0x11) }, { id: demoTaskId(0x12) }],
      'the cloud kept the two results',
    );
    await detail.locator('[data-action="back"]').first().click();
    await reloaded.locator(`[data-entry="${taskId}"][data-entry-state="unUpload"]`).waitFor({ timeout: 5000 });
  } finally {
    calibrator.tasks = held;
  }
});

test('npm start: a leak record downloaded again from the cloud list, nothing fetched, while its upload waits ends uploaded', async (t) => {
  const s = await startServers();
  const page = t.page;
  await page.setViewportSize({ width: 390, height: 844 });
  const guid = 'again-leak';
  const record = leakTask(guid, 'Downloaded again', 20);
  s.cloud.reset();
  s.cloud.seed({ tasks: [record] });
  // as the app registers its records: the data item at the record's own creation time
  s.cloud.db
    .prepare('UPDATE tasks SET task_created_ms = ? WHERE id = ?')
    .run(Date.parse(record.data[0]!.loggingStartTime), record.id);
  // the demo object names no version: the upload's put that may not overwrite it is refused, then replaces it
  const object = s.cloud.db.prepare('SELECT oss_path FROM task_data WHERE task_id = ?').get(record.id) as {
    oss_path: string;
  };
  t.allowRefusal({ method: 'PUT', url: `/${object.oss_path}`, status: 409 });
  await openSignedIn(page, s);
  const local = await leakList(page);
  let cloud = await downloadFromCloud(page, local, [guid]);
  await cloud.locator('[data-back-button]').click();
  await cloud.waitFor({ state: 'detached' });
  const entry = local.locator(`[data-entry="${guid}"]`);
  await local.locator(`[data-entry="${guid}"][data-entry-state="complete"]`).waitFor({ timeout: 10_000 });
  const files = (await storedPaths(page)).filter((p) => p.includes(`/${guid}/`)).sort();

  // uploaded again from the phone list, its uploaded state answered 8 s late
  s.cloud.clearLog();
  s.cloud.setFault({ method: 'PATCH', path: '/api/Task/Data/UploadStatus', mode: 'late', ms: 8000, times: 1 });
  await local.locator(`[data-select="${guid}"]`).click();
  await local.locator('[data-operation="upload"]').click();
  const asked = (path: string) => s.cloud.log().filter((l) => l.path === path).length;
  for (const end = Date.now() + 10_000; asked('/api/Task/Data/UploadStatus') === 0 && Date.now() < end; )
    await page.waitForTimeout(100);
  expectEqual(asked('/api/Task/Data/UploadStatus'), 1, 'the uploaded state was asked');

  // meanwhile downloaded again from the cloud list: its one piece is on the phone already, nothing is fetched
  await local.locator('[data-go-cloud]').click();
  cloud = screen(page, 'CloudTaskInfoListView');
  await cloud.locator(`[data-select="${guid}"]`).click({ timeout: 10_000 });
  await cloud.locator('[data-operation="download"]').click();
  for (const end = Date.now() + 10_000; asked('/api/Task/Data/ListAll') === 0 && Date.now() < end; )
    await page.waitForTimeout(100);
  await cloud.locator(`[data-entry="${guid}"][data-entry-state="complete"]`).waitFor({ timeout: 10_000 });
  await cloud.locator('[data-back-button]').click();
  await cloud.waitFor({ state: 'detached' });
  expectEqual(asked('/api/Task/Data/UploadStatus'), 1, 'the upload was still under way when the record came down');
  expectEqual((await storedPaths(page)).filter((p) => p.includes(`/${guid}/`)).sort(), files, 'the files on the phone');

  // the upload ends: the record is uploaded on the list, and after a reload
  await local
    .locator(`[data-entry="${guid}"][data-entry-state="uploading"]`)
    .waitFor({ state: 'detached', timeout: 20_000 });
  await t.settle();
  expectEqual(await entry.getAttribute('data-entry-state'), 'complete', 'the list once the upload ended');
  await page.screenshot({ path: join(shots, 'upload-leak-downloaded-again-zh.png') });
  await page.goto(`${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  const reloaded = await leakList(page);
  await reloaded.locator(`[data-entry="${guid}"][data-entry-state="complete"]`).waitFor({ timeout: 10_000 });
});

const companies = [
  { id: 't-twin-a', name: 'Twin A' },
  { id: 't-twin-b', name: 'Twin B' },
] as const;

test('npm start: a leak record uploaded in one company marks nothing of the same record in the other one switched to', async (t) => {
  const s = await startServers();
  const page = t.page;
  await page.setViewportSize({ width: 390, height: 844 });
  const [both, other] = ['twin-both', 'twin-other'];
  const leak = (tenantId: string, guid: string) => leakTask(guid, 'Both companies', 20, { tenantId, userId: 'u-twin' });
  s.cloud.seed({
    users: [{ id: 'u-twin', firstName: 'Tao', mobile: '13900000086', passwordDigest: md5Hex('Twin12345') }],
    tenants: companies.map((c, i) => ownedCompany('u-twin', c, i === 0)),
    tasks: [leak('t-twin-a', both), leak('t-twin-a', other), leak('t-twin-b', both)],
  });
  await seed(page, s.appUrl, await storedSignIn(s, { mobile: '13900000086', passwordDigest: md5Hex('Twin12345') }));

  /** The app started anew, on the devices tab. */
  const home = async () => {
    await page.goto(`${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
  };
  /** The company's records downloaded, then deleted in its cloud: the phone holds them, not uploaded. */
  const holdNotUploaded = async (guids: readonly string[]) => {
    await home();
    const cloud = await downloadFromCloud(page, await leakList(page), guids);
    await deleteFromCloud(page, cloud, guids);
    await home();
  };

  await holdNotUploaded([both, other]);
  await switchCompany(page, 'Twin B');
  await holdNotUploaded([both]);
  await switchCompany(page, 'Twin A');

  // both uploaded in the first company; the first one's uploaded state is answered 8 s late
  const list = await leakList(page);
  for (const guid of [both, other])
    await list.locator(`[data-entry="${guid}"][data-entry-state="unUpload"]`).waitFor({ timeout: 10_000 });
  s.cloud.clearLog();
  s.cloud.setFault({ method: 'PATCH', path: '/api/Task/Data/UploadStatus', mode: 'late', ms: 8000, times: 1 });
  for (const guid of [both, other]) await list.locator(`[data-select="${guid}"]`).click();
  await list.locator('[data-operation="upload"]').click();
  await list.locator(`[data-entry="${other}"][data-entry-state="waitUpload"]`).waitFor({ timeout: 5000 });
  const asked = () => s.cloud.log().filter((l) => l.path === '/api/Task/Data/UploadStatus').length;
  for (const end = Date.now() + 10_000; asked() === 0 && Date.now() < end; ) await page.waitForTimeout(100);
  expectEqual(asked(), 1, 'the first record’s uploaded state was asked');
  // left by its back button: Stop on the list's question; the upload under way goes on
  await list.locator('[data-back-button]').click();
  await page.getByText('关闭页面后将中断下载').waitFor();
  await page.locator('[data-dialog-action="highlighted"]').last().click();
  await list.waitFor({ state: 'detached' });
  await page.goBack();
  await waitForPath(page, '/apps');
  await switchCompany(page, 'Twin B');
  const theirs = await leakList(page);
  const theirEntry = theirs.locator(`[data-entry="${both}"]`);
  await theirs.locator(`[data-entry="${both}"][data-entry-state="unUpload"]`).waitFor({ timeout: 10_000 });
  // the first company's upload ends, answered 8 s after it was asked
  await page.waitForTimeout(9000);
  expectEqual(
    await theirEntry.getAttribute('data-entry-state'),
    'unUpload',
    'the second company’s copy once the first one’s upload ended',
  );
  await t.settle();
  await page.screenshot({ path: join(shots, 'upload-other-company-zh.png') });
  await home();
  const reopened = await leakList(page);
  await reopened.locator(`[data-entry="${both}"]`).waitFor({ timeout: 10_000 });
  expectEqual(
    await reopened.locator(`[data-entry="${both}"]`).getAttribute('data-entry-state'),
    'unUpload',
    'the second company’s copy after a reload',
  );

  // in the first company the record is uploaded, the one still queued is not
  await home();
  await switchCompany(page, 'Twin A');
  const mine = await leakList(page);
  await mine.locator(`[data-entry="${both}"][data-entry-state="complete"]`).waitFor({ timeout: 10_000 });
  await mine.locator(`[data-entry="${other}"][data-entry-state="unUpload"]`).waitFor();
});

/** A logger run of the M01, `samples` samples a second from 08:30:00, in the instrument's own record form. */
const m01Run = (guid: string, samples: number) =>
  processCalibratorRecord({
    guid,
    name: `Loop ${guid.slice(-2)}`,
    start: [2024, 5, 23, 8, 30, 0],
    intervalMs: 1000,
    channels: [{ name: 'EM_mA', unit: 'mA', lower: 0, upper: 24, decimals: 3 }],
    samples: Array.from({ length: samples }, (_, i) => [4 + i / 1000]),
  });

/** The record as the cloud holds it: its header's sample count, and the samples of each data item's object. */
function cloudCopy(s: Awaited<ReturnType<typeof startServers>>, guid: string): [number, number[]] {
  const task = s.cloud.db.prepare('SELECT id, properties FROM tasks WHERE original_task_id = ?').get(guid) as
    | { id: string; properties: Buffer }
    | undefined;
  if (!task) return [0, []];
  const items = s.cloud.db.prepare('SELECT oss_path FROM task_data WHERE task_id = ? ORDER BY seq').all(task.id) as {
    oss_path: string;
  }[];
  return [
    QPXDataRecordInfo.fromBuffer(task.properties).actualSamples,
    items.map((i) => QPXLogData.fromBuffer(s.cloud.objectBytes(i.oss_path) ?? new Uint8Array()).sampleCount),
  ];
}

const texts = {
  zh: { started: '文件开始上传', success: '操作成功 !', count: '记录点数：' },
  en: { started: 'File Start Upload', success: 'Operation Success !', count: 'Count：' },
} as const;

for (const lang of ['zh', 'en'] as const) {
  test(`npm start: an M01 logger run downloaded again while the phone list's upload waits goes up whole from its page (${lang})`, async (t) => {
    const s = await startServers();
    const page = t.page;
    const text = texts[lang];
    const guid = `m01-walk-${lang}`;
    const records = resultFilesOf(s.simulated.get('M01P0002')!.state);
    const held = records.DATAlogger ?? [];
    const holds = (samples: number) => {
      records.DATAlogger = [...held, m01Run(guid, samples)];
    };
    try {
      holds(100);
      await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
      await page.goto(`${s.appUrl}/`);
      await waitForPath(page, '/devices', 15_000);
      await page.locator('[data-device-list="organization"] [data-device-card="M01P0002"]').click({ timeout: 15_000 });
      const calibrator = screen(page, 'MultiFunctionalProcessCalibratorView');
      await calibrator.waitFor({ timeout: 30_000 });
      await calibrator.locator('[data-action="dataLogger"]').click();
      const local = screen(page, 'LocalTaskInfoView');
      await local.waitFor();
      /** Download Data → the M01's list → the run downloaded → back on the phone list. */
      const downloadRun = async () => {
        await local.locator('[data-add-record][data-connected="true"]').click({ timeout: 20_000 });
        await page.locator('[data-access-tile="download"]').click();
        const device = screen(page, 'DeviceTaskInfoListView');
        await device.locator(`[data-select="${guid}"]`).click({ timeout: 30_000 });
        await device.locator('[data-operation="download"]').click();
        await device.locator(`[data-entry="${guid}"][data-entry-state="downloading"]`).waitFor({ timeout: 10_000 });
        await device.locator(`[data-entry="${guid}"][data-entry-state="complete"]`).waitFor({ timeout: 30_000 });
        await device.locator('[data-back-button]').click();
        await device.waitFor({ state: 'detached' });
      };
      await downloadRun();
      const entry = local.locator(`[data-entry="${guid}"]`);
      await local.locator(`[data-entry="${guid}"][data-entry-state="unUpload"]`).waitFor({ timeout: 10_000 });

      // the phone list's upload of the 100 samples; the cloud answers its data item 8 s late
      s.cloud.clearLog();
      s.cloud.setFault({ method: 'POST', path: '/api/Task/Data', mode: 'late', ms: 8000, times: 1 });
      await local.locator(`[data-select="${guid}"]`).click();
      await local.locator('[data-operation="upload"]').click();
      await local.locator(`[data-entry="${guid}"][data-entry-state="uploading"]`).waitFor({ timeout: 5000 });

      // meanwhile the run grows to 150 samples on the M01 and comes down again; its page's Upload
      holds(150);
      await downloadRun();
      await entry.click();
      const detail = screen(page, 'GeneralDataRecordDetailView');
      await detail.locator('[data-info="count"]').getByText(`${text.count}150`).waitFor({ timeout: 15_000 });
      await detail.locator('[data-detail-more]').click();
      await detail.locator('[data-detail-menu-entry="upload"]').click();
      await page.getByText(text.started).waitFor();
      expectEqual(
        s.cloud.log().filter((l) => l.path === '/api/Task/Data/UploadStatus').length,
        0,
        'the list’s upload was still waiting for its data item when the page’s Upload was tapped',
      );

      // the page's upload waits for the list's, then sends the samples the cloud lacks
      await page.getByText(text.success).waitFor({ timeout: 30_000 });
      expectEqual(cloudCopy(s, guid), [150, [100, 50]], 'the cloud’s copy: the 150 samples, each once');
      await t.settle();
      await page.screenshot({ path: join(shots, `upload-m01-run-again-page-${lang}.png`) });
      await detail.locator('[data-action="back"]').first().click();
      await detail.waitFor({ state: 'detached' });
      await local.locator(`[data-entry="${guid}"][data-entry-state="complete"]`).waitFor({ timeout: 5000 });
      await t.settle();
      await page.screenshot({ path: join(shots, `upload-m01-run-again-list-${lang}.png`) });

      // after a reload the run is uploaded
      await page.reload();
      await waitForPath(page, '/devices', 15_000);
      const reloaded = await applicationList(page, appTiles.dataLogger);
      await reloaded.locator(`[data-entry="${guid}"][data-entry-state="complete"]`).waitFor({ timeout: 10_000 });
    } finally {
      records.DATAlogger = held;
    }
  });
}
