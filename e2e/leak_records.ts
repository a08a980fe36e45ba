// The M08's leak records of the browser walks: one in the cloud stand-in's
// seed form, and the way to the phone's leak-test list.
import type { Locator, Page } from 'playwright-core';
import { productKeys } from '../src/configurations/product_identities';
import { BclDateTime } from '../src/models/live_data/bcl_date_time';
import { QPXChannelInfo } from '../src/models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../src/models/qpx/applications/leak_test_info';
import { QPXLogData, QPXTimingChannelData } from '../src/models/qpx/applications/log_data';
import { QPXChannelType } from '../src/models/qpx/applications/qpx_enums';
import { QPXUnit } from '../src/models/qpx_unit';
import { headerBytes } from '../src/view_models/applications/record_readers';

const start = Date.UTC(2024, 4, 6, 2, 20, 30);

/** A leak record of the M08 in the cloud stand-in's seed form. */
export function leakTask(guid: string, name: string, minutesAgo: number) {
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
    id: `task-${guid}`,
    tenantId: 't-demo',
    userId: 'u-demo',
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
        id: `td-${guid}`,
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

/** The app opened anew on the phone's leak-test list. */
export async function openLeakList(page: Page, appUrl: string): Promise<Locator> {
  await page.goto(`${appUrl}/`);
  await page.waitForFunction(() => location.pathname === '/devices', undefined, { timeout: 8000 });
  await page.locator('[data-tab-item="apps"]').click();
  await page.locator('[data-app-entry="apply-directory"]').click();
  await page.locator('[data-app-tile="3"]').click();
  const local = page.locator('[data-screen="LocalTaskInfoView"]');
  await local.waitFor();
  return local;
}
