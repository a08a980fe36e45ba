// A logger record's upload and download against the cloud stand-in when the
// phone's zone moves under the record: after travel, and in the hour that
// repeats when summer time ends.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ApplicationType } from '../../../models/application/application_type';
import { createDataRecordTaskInfo } from '../../../models/application/record_task_infos';
import { TaskCategory, type TaskInfo } from '../../../models/application/task_info';
import { DeviceType } from '../../../models/device_type';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { QPXLogData, QPXTimingChannelData } from '../../../models/qpx/applications/log_data';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { NodeHttpTransport } from '../../../platform/node/node_http_transport';
import { FileManagerService } from '../../../services/file_manager_service';
import { cloudWithStorageForSuite, signedInDemoClient, type TestClient } from '../../../testing/cloud_client';
import { cloudFilesOf, type PhoneRecords, phoneRecords } from '../../../testing/record_lists';
import { inZone } from '../../../testing/time_zones';
import { EventBus } from '../../../util/event_bus';
import { locator } from '../../../util/service_locator';
import { LocalAppFilesViewModel } from './local_app_files_view_model';

let client: TestClient;
let phone: PhoneRecords;
const fs = new NodeFileSystem();

const cloud = cloudWithStorageForSuite({ files: fs, transport: new NodeHttpTransport() });

// A fresh client, event bus and set of phone records for each test, while the cloud is shared by
// the whole suite. The client comes first because the phone records are built from it.
beforeEach(async () => {
  client = await signedInDemoClient(cloud);
  phone = await phoneRecords({ ...client, bus: new EventBus() }, 'upload-zones', fs);
});
afterEach(() => phone.close());

/**
 * Samples that carry a value but no time: untimed(5, 3) holds 5, 6 and 7. Their instants can then
 * come only from the record's header and interval, and the values show which samples went up.
 */
const untimed = (from: number, n: number) => Array.from({ length: n }, (_, k) => new QPXTimingChannelData([from + k]));

/** Uploads the record and gives the data items it registered and the values of the objects it put. */
async function upload(header: QPXDataRecordInfo) {
  const record = createDataRecordTaskInfo('M11D0001', DeviceType.korvaneM11, header);
  const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
  // The cloud keeps its objects from one upload to the next, so the keys present beforehand are
  // noted and only objects under new keys are read back below.
  const before = new Set(cloud.objects().map((o) => o.key));
  // Drops the requests logged so far, so that a second upload in the same test does not report the
  // first one's items again.
  cloud.clearLog();
  try {
    await vm.uploadDataRecordFile(record);
  } finally {
    vm.dispose();
  }
  const items = cloud
    .log()
    .filter((l) => l.method === 'POST' && l.path === '/api/Task/Data')
    .map((l) => {
      // A request without a body parses as an empty object, so it shows up as undefined times in
      // the comparison instead of a parse error.
      const item = JSON.parse(l.body ?? '{}') as { loggingStartTime: string; loggingEndTime: string };
      return [item.loggingStartTime, item.loggingEndTime];
    });
  const values = cloud
    .objects()
    .filter((o) => !before.has(o.key))
    .map((o) => QPXLogData.fromBuffer(cloud.objectBytes(o.key)!).data.map((r) => r.floatValues[0]));
  return { items, values };
}

it('uploads of a record grown after the phone moved from Shanghai to Los Angeles only the new samples, at their instants', async () => {
  const start = Date.UTC(2026, 2, 1, 2, 0, 0);
  const files = locator.get(FileManagerService);
  inZone('Asia/Shanghai');
  const header = new QPXDataRecordInfo({ id: 'rec1', name: 'rec1', startTime: BclDateTime.fromDataTimeMs(start) });
  let h = await (await files.recordFolder('rec1')).appendPiece(
    header.copyWith({ intervalMilliseconds: 1000 }),
    untimed(0, 5),
  );
  expect(await upload(h)).toEqual({
    items: [['2026-03-01T02:00:00.000Z', '2026-03-01T02:00:04.000Z']],
    values: [[0, 1, 2, 3, 4]],
  });

  inZone('America/Los_Angeles');
  // Appends to the header the first append returned, so the record goes on from its fifth sample.
  // On the phone's clock the start has moved from 10:00 on 1 March to 18:00 on 28 February, yet
  // sample 5 must still fall at 02:00:05 UTC.
  h = await (await files.recordFolder('rec1')).appendPiece(h, untimed(5, 5));
  expect(await upload(h)).toEqual({
    items: [['2026-03-01T02:00:05.000Z', '2026-03-01T02:00:09.000Z']],
    values: [[5, 6, 7, 8, 9]],
  });
});

it('stamps the cloud item of a piece from the second 02:10 in Berlin with its own instant', async () => {
  inZone('Europe/Berlin');
  // Summer time ends at 01:00 UTC that day, so 02:10 local names both 00:10 and 01:10 UTC.
  // Resolving the wall time to the first of them would put the item an hour early.
  const winter = Date.UTC(2026, 9, 25, 1, 10); // 02:10 CET, after 02:10 CEST
  const header = new QPXDataRecordInfo({
    id: 'rec2',
    name: 'rec2',
    startTime: BclDateTime.fromDataTimeMs(winter),
    intervalMilliseconds: 60_000,
  });
  const h = await (await locator.get(FileManagerService).recordFolder('rec2')).appendPiece(header, untimed(0, 3));
  // Three samples a minute apart span two intervals: the end time is that of the last sample,
  // 01:12, not the end of its minute.
  expect(await upload(h)).toEqual({
    items: [['2026-10-25T01:10:00.000Z', '2026-10-25T01:12:00.000Z']],
    values: [[0, 1, 2]],
  });
});

it('downloads a cloud record again after the phone moved zone without fetching the piece it holds again', async () => {
  const seededGuid = 'a3f1c2d4-0000-4000-8000-000000000001';
  const download = async () => {
    const list = cloudFilesOf(ApplicationType.dataLogger);
    try {
      await list.getTaskFiles();
      const entry = (list.displayedFiles.value as TaskInfo[]).find((e) => e.originalTaskId === seededGuid)!;
      await list.downloadFile(entry);
    } finally {
      list.dispose();
    }
  };
  // Lists the piece files on the phone's disk by full name, so a second copy under another name
  // would add an entry and fail the comparison.
  const pieces = async () =>
    (await readdir(join(phone.root, 't-demo/data', seededGuid))).filter((n) => n.endsWith('.data'));
  inZone('Asia/Shanghai');
  await download();
  // the seeded piece starts at 2026-01-01T00:00:00Z: 08:00 in Shanghai
  expect(await pieces()).toEqual([`${seededGuid}_20260101080000000_20260101080059000.data`]);
  // The same start is now 16:00 on 31 December 2025 local time, so a name worked out afresh would
  // not match the file already held.
  inZone('America/Los_Angeles');
  await download();
  // held under its Shanghai name with its offsets, it is not fetched again under a Los Angeles name
  expect(await pieces()).toEqual([`${seededGuid}_20260101080000000_20260101080059000.data`]);
});
