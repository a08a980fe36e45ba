// The records of the browser walks: the M08's leak records and the M14A's
// calibration tasks in the cloud stand-in's seed form; the way to the phone's
// record lists (an application's, the leak tests', the calibration tasks'),
// the cloud list's download and deletion from them, and the paths the
// browser's record storage holds.
import type { Locator, Page } from 'playwright-core';
import { productKeys } from '../src/configurations/product_identities';
import { BclDateTime } from '../src/models/live_data/bcl_date_time';
import { TaskType } from '../src/models/proto/qpx_calculator/common_pb.js';
import { QPXChannelInfo } from '../src/models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../src/models/qpx/applications/leak_test_info';
import { QPXLogData, QPXTimingChannelData } from '../src/models/qpx/applications/log_data';
import { QPXChannelType } from '../src/models/qpx/applications/qpx_enums';
import { QPXUnit } from '../src/models/qpx_unit';
import { headerBytes } from '../src/view_models/applications/record_readers';
import { DEMO_IDS } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';
import { startApp, waitForPath } from './sign_in';

const start = Date.UTC(2024, 4, 6, 2, 20, 30);

/** Who holds a record in the cloud: the company and the user who made it (the demo technician's by default). */
export interface CloudOwner {
  readonly tenantId: string;
  readonly userId: string;
}
const demoOwner: CloudOwner = { tenantId: DEMO_IDS.tenant, userId: DEMO_IDS.demoUser };

/** A leak record of the M08 in the cloud stand-in's seed form. */
export function leakTask(guid: string, name: string, minutesAgo: number, owner: CloudOwner = demoOwner) {
  const header = new QPXLeakTestInfo({
    id: guid,
    name,
    startTime: BclDateTime.fromDataTimeMs(start),
    testTimeSeconds: 1,
    channelInfos: [
      new QPXChannelInfo({ index: 1, type: QPXChannelType.pressure, unit: new QPXUnit(1133, 'kPa', ''), decimals: 3 }),
    ],
  });
  const log = new QPXLogData(guid, [
    new QPXTimingChannelData([100], [], BclDateTime.fromDataTimeMs(start)),
    new QPXTimingChannelData([99.9], [], BclDateTime.fromDataTimeMs(start + 1000)),
  ]);
  return {
    id: `task-${owner.tenantId}-${guid}`,
    tenantId: owner.tenantId,
    userId: owner.userId,
    originalTaskId: guid,
    category: 1,
    type: 3,
    deviceSn: 'M08C0001',
    deviceProductKey: productKeys.korvaneM08,
    name,
    properties: [...headerBytes.leak(header)],
    propertiesFormat: 1,
    createdMinutesAgo: minutesAgo,
    data: [
      {
        id: `td-${owner.tenantId}-${guid}`,
        dataType: 2,
        format: 1,
        storageLocation: 2,
        loggingStartTime: new Date(start).toISOString(),
        loggingEndTime: new Date(start).toISOString(),
        isUpload: true,
        object: log.toBuffer(),
      },
    ],
  };
}

/**
 * A calibration task of the M14A in the cloud stand-in's seed form, made 10
 * minutes ago by the demo technician in the company given (the demo company
 * by default), with results of the ids given; seed it with `seedCalibrationTasks`.
 */
export function calibrationTask(
  guid: string,
  name: string,
  results: readonly string[],
  tenantId: string = DEMO_IDS.tenant,
) {
  return {
    id: `task-${tenantId}-${guid}`,
    tenantId,
    userId: DEMO_IDS.demoUser,
    originalTaskId: guid,
    category: 2,
    type: TaskType.DIGITAL_PRESSURE_GAUGE,
    deviceSn: 'M14A0001',
    deviceProductKey: productKeys.korvaneM14A,
    name,
    createdMinutesAgo: 10,
    data: results.map((r) => ({ id: `td-${tenantId}-${guid}-${r}`, originalDataId: r, format: 1, storageLocation: 1 })),
  };
}

/**
 * The calibration tasks seeded, the results of the cloud's records given
 * their own creation time (which the seed form does not carry), and the
 * automatic calibrator followed by the users given, so that their devices
 * tab offers it in any company.
 */
export function seedCalibrationTasks(
  s: StartedStack,
  tasks: readonly ReturnType<typeof calibrationTask>[],
  followers: readonly string[],
): void {
  s.cloud.seed({ tasks: [...tasks] });
  s.cloud.db.prepare("UPDATE task_data SET data_created = '2026-04-02T08:00:00.000Z' WHERE id LIKE 'td-%'").run();
  for (const user of followers)
    s.cloud.db.prepare("INSERT OR IGNORE INTO follows (user_id, device_id) VALUES (?, 'd-automatic')").run(user);
}

/** The applications' tiles in the apps' directory. */
export const appTiles = { dataLogger: 1, leakTest: 3 } as const;

/** The phone's list of an application's records, opened from the apps' directory on the tabs. */
export async function applicationList(page: Page, tile: number): Promise<Locator> {
  await page.locator('[data-tab-item="apps"]').click();
  await page.locator('[data-app-entry="apply-directory"]').click();
  await page.locator(`[data-app-tile="${tile}"]`).click();
  const local = page.locator('[data-screen="LocalTaskInfoView"]');
  await local.waitFor();
  return local;
}

/** The app opened anew on the phone's list of an application's records. */
export async function openApplicationList(page: Page, appUrl: string, tile: number): Promise<Locator> {
  await startApp(page, `${appUrl}/`);
  await waitForPath(page, '/devices');
  return applicationList(page, tile);
}

/** The phone's leak-test list, opened from the tabs. */
export const leakList = (page: Page) => applicationList(page, appTiles.leakTest);

/** The app opened anew on the phone's leak-test list. */
export const openLeakList = (page: Page, appUrl: string) => openApplicationList(page, appUrl, appTiles.leakTest);

/**
 * The phone's calibration task list, from the automatic calibrator's page:
 * its card (waited for `cardMs`, Playwright's default time unless given) on
 * the company's devices tab, or on the followed devices'.
 */
export async function taskList(
  page: Page,
  list: 'organization' | 'followed' = 'organization',
  cardMs?: number,
): Promise<Locator> {
  if (list === 'followed') await page.locator('[data-action="devices-tab-1"]').click();
  await page.locator(`[data-device-list="${list}"] [data-device-card="M14A0001"]`).click({ timeout: cardMs });
  const calibrator = page.locator('[data-screen="automatic-pressure-calibrator"]');
  await calibrator.waitFor({ timeout: 20_000 });
  await calibrator.locator('[data-action="app-10"]').click();
  const local = page.locator('[data-screen="LocalTaskInfoView"]');
  await local.waitFor();
  return local;
}

/**
 * The cloud list opened from the phone's list, the records selected and
 * downloaded, each waited for until it is complete; the cloud list stays open.
 */
export async function downloadFromCloud(
  page: Page,
  local: Locator,
  guids: readonly string[],
  completeMs = 10_000,
): Promise<Locator> {
  await local.locator('[data-go-cloud]').click();
  const cloud = page.locator('[data-screen="CloudTaskInfoListView"]');
  for (const guid of guids) await cloud.locator(`[data-select="${guid}"]`).click({ timeout: 10_000 });
  await cloud.locator('[data-operation="download"]').click();
  for (const guid of guids)
    await cloud.locator(`[data-entry="${guid}"][data-entry-state="complete"]`).waitFor({ timeout: completeMs });
  return cloud;
}

/** The records selected on the cloud list and deleted there, confirmed; each waited for until it has left the list. */
export async function deleteFromCloud(
  page: Page,
  cloud: Locator,
  guids: readonly string[],
  goneMs?: number,
): Promise<void> {
  for (const guid of guids) await cloud.locator(`[data-select="${guid}"]`).click();
  await cloud.locator('[data-operation="delete"]').click();
  await page.locator('[data-dialog-action="highlighted"]').click();
  for (const guid of guids)
    await cloud.locator(`[data-entry="${guid}"]`).waitFor({ state: 'detached', timeout: goneMs });
}

/**
 * The records downloaded from the cloud list onto the phone, then deleted in
 * the cloud: the phone's leak-test list, opened afresh (so no reload the
 * deletion asked for comes in under a selection), shows each not uploaded.
 */
export async function heldNotUploaded(page: Page, appUrl: string, guids: readonly string[]): Promise<Locator> {
  const cloud = await downloadFromCloud(page, await openLeakList(page, appUrl), guids);
  await deleteFromCloud(page, cloud, guids, 5000);
  const list = await openLeakList(page, appUrl);
  for (const guid of guids)
    await list.locator(`[data-entry="${guid}"][data-entry-state="unUpload"]`).waitFor({ timeout: 5000 });
  return list;
}

/** The paths the browser's record storage holds; none before the app has made it. */
export async function storedPaths(page: Page): Promise<string[]> {
  return (await page.evaluate(`(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'orvex-record-files')) return [];
    return new Promise((resolve, reject) => {
      const open = indexedDB.open('orvex-record-files');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        try {
          const tx = db.transaction(['nodes'], 'readonly');
          const nodes = tx.objectStore('nodes').getAll();
          nodes.onsuccess = () => resolve(nodes.result.map((n) => n.path));
          tx.oncomplete = () => db.close();
          tx.onerror = () => reject(tx.error);
        } catch (error) {
          db.close();
          reject(error);
        }
      };
    });
  })()`)) as string[];
}
