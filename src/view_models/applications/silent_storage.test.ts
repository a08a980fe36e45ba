// The record lists and a record page against the stand-in, its object storage
// reached through a network that goes silent: an upload or a download whose
// storage transfer gets no byte for the app's time-out ends failed, as one
// whose connection is refused does, and once the network is back the next tap
// goes through afresh. Real files, a real SQLite index, fake timers for the
// time-out alone.
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureCloudSettings } from '../../configurations/cloud_settings';
import { ApplicationType } from '../../models/application/application_type';
import { DataSourceType } from '../../models/application/data_source_type';
import { FileState } from '../../models/application/file_state';
import { createLeakTestTaskInfo } from '../../models/application/record_task_infos';
import { TaskCategory, type TaskInfo } from '../../models/application/task_info';
import { DeviceType } from '../../models/device_type';
import { BclDateTime } from '../../models/live_data/bcl_date_time';
import { QPXChannelInfo } from '../../models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../../models/qpx/applications/leak_test_info';
import { QPXLogData, QPXTimingChannelData } from '../../models/qpx/applications/log_data';
import { QPXChannelType } from '../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../models/qpx_unit';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { NodeHttpTransport } from '../../platform/node/node_http_transport';
import { FileManagerService } from '../../services/file_manager_service';
import { HttpTimeoutError } from '../../services/transfer/time_limit';
import { cloudWithStorageForSuite, signedInDemoClient, type TestClient } from '../../testing/cloud_client';
import { type NetworkGate, startNetworkGate, throughSilence, untilSo } from '../../testing/network_gate';
import { cloudFilesOf, listedEntry, type PhoneRecords, phoneRecords } from '../../testing/record_lists';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { EventBus } from '../../util/event_bus';
import { locator } from '../../util/service_locator';
import type { CloudFilesViewModel } from './file_list/cloud_files_view_model';
import { LocalAppFilesViewModel } from './file_list/local_app_files_view_model';
import { GeneralLeakTestDetailViewModel } from './leak_test/leak_test_detail_view_model';
import { headerBytes } from './record_readers';

/**
 * Drives record uploads and downloads against a suite-wide cloud whose object storage is reached
 * through a gate started afresh for each test. A test stores a record on the phone or picks a
 * seeded one from the cloud list, silences the gate, starts the transfer and lets throughSilence
 * carry it to its failure. It then opens the gate and repeats the transfer on the same entry or
 * page. Results are read from the entry's state, the phone's index and the cloud's database. The
 * gate, client and phone are module variables replaced by beforeEach, so the tests must run one
 * after another.
 */
const fs = new NodeFileSystem();
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
const t0 = Date.UTC(2026, 3, 1, 8, 0, 0);
const seededGuid = 'a3f1c2d4-0000-4000-8000-000000000001';

let gate: NetworkGate;
let client: TestClient;
let phone: PhoneRecords;

const cloud = cloudWithStorageForSuite({ files: fs, transport: new NodeHttpTransport() });
beforeAll(async () => {
  await registerUnitCatalogue();
});
// By now the last gate is closed, so the endpoint goes back to the storage's own address instead
// of naming a dead port.
afterAll(async () => {
  configureCloudSettings({ ossEndpoint: `http://${cloud.ossEndpoint}` });
});
beforeEach(async () => {
  gate = await startNetworkGate(cloud.ossPort);
  // The endpoint must name this test's gate before a transfer starts; otherwise storage requests
  // would go round the gate and never meet the silence.
  configureCloudSettings({ ossEndpoint: `http://oss.localhost:${gate.port}` });
  client = await signedInDemoClient(cloud);
  phone = await phoneRecords({ ...client, bus: new EventBus() }, 'silent-storage', fs);
  // Faked last, so the setup above runs on real timers. Only these two functions are replaced:
  // Date and the other timers stay real, as the file and network work needs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(async () => {
  // Real timers come back first, since a close below that waits on setTimeout would hang on a fake
  // clock nobody advances.
  vi.useRealTimers();
  client.http.dispose();
  await gate.close();
  await phone.close();
});

/** The M08's leak test `id` on the phone, its header and data as the instrument wrote them; its index row. */
async function storedLeakTest(id: string): Promise<void> {
  const header = new QPXLeakTestInfo({
    id,
    name: id,
    startTime: BclDateTime.fromDataTimeMs(t0),
    testTimeSeconds: 2,
    channelInfos: [
      new QPXChannelInfo({ index: 0, type: QPXChannelType.pressure, unit: new QPXUnit(1133, 'kPa', ''), decimals: 2 }),
    ],
  });
  // Two samples one second apart: 100 at 08:00:00 UTC and 99.9 at 08:00:01.
  const rows = [100, 99.9].map((v, i) => new QPXTimingChannelData([v], [], BclDateTime.fromDataTimeMs(t0 + i * 1000)));
  const folder = await locator.get(FileManagerService).recordFolder(id);
  await folder.writeFiles([
    [`${id}.info`, headerBytes.leak(header)],
    [`${id}.data`, new QPXLogData(id, rows).toBuffer()],
  ]);
  // The index row goes in after the files, so a list never finds a row whose files are not there
  // yet.
  await phone.provider.insert(createLeakTestTaskInfo('M08C0001', DeviceType.korvaneM08, header));
}

/** The hashes of the objects the cloud holds for record `id`'s uploaded data items. */
function cloudObjects(id: string): string[] {
  // The phone's record id is matched against original_task_id, as tasks.id is the cloud's own key.
  // An item that was registered but never reported uploaded has is_upload other than 1 and is left
  // out, which is why a failed put gives an empty list.
  const rows = cloud.db
    .prepare(
      `SELECT d.oss_path AS path FROM task_data d JOIN tasks t ON t.id = d.task_id
       WHERE t.original_task_id = ? AND d.is_upload = 1`,
    )
    .all(id) as { path: string }[];
  return rows.map((r) => sha(cloud.objectBytes(r.path) ?? new Uint8Array()));
}

/** Settles once the list has ended its queue with the entry in one of `states`. */
const queueEnds = (list: LocalAppFilesViewModel | CloudFilesViewModel, entry: TaskInfo, ...states: FileState[]) =>
  untilSo(() => !list.isOperating.value && states.includes(entry.state), `the entry ends ${states}`);

describe('on a network that goes silent at the object storage', () => {
  it('the phone list’s Upload ends the entry failed; Upload again, once the network is back, puts the record', async () => {
    await storedLeakTest('leak-silent');
    const list = new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION);
    const entry = await listedEntry(list, 'leak-silent');
    gate.silence();
    // Not awaited: the end of the upload is observed through the list's isOperating and the
    // entry's state.
    list.uploadFiles([entry]);
    await throughSilence(queueEnds(list, entry, FileState.uploadFailed), gate);
    expect([entry.state, entry.isUpload]).toEqual([FileState.uploadFailed, 0]);
    expect(cloudObjects('leak-silent')).toEqual([]);
    // Failing the entry is not enough; the timed-out connection must be closed too, or stalled
    // ones would pile up with each retry.
    await untilSo(() => gate.stalledOpen === 0, 'the put’s connection is closed');

    // a new upload of the record, not the one that failed
    gate.open();
    list.uploadFiles([entry]);
    // Both end states are accepted, so a second failure shows as a wrong state in the next line
    // and not as a wait that is never met.
    await queueEnds(list, entry, FileState.complete, FileState.uploadFailed);
    expect([entry.state, entry.isUpload]).toEqual([FileState.complete, 1]);
    // Exactly one uploaded item: the failed try has not left a second one behind.
    expect(cloudObjects('leak-silent')).toHaveLength(1);
    list.dispose();
  });

  it('the leak page’s Upload fails with the time-out; Upload again puts the record', async () => {
    await storedLeakTest('leak-page');
    const list = new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION);
    const page = new GeneralLeakTestDetailViewModel({
      keyTaskInfo: await listedEntry(list, 'leak-page'),
      dataSourceType: DataSourceType.local,
    });
    await page.initialize();
    gate.silence();
    // Unlike the list, which records the failure in the entry, the page rejects to its caller; the
    // error class tells a time-out from other failures.
    await expect(throughSilence(page.uploadFile(), gate)).rejects.toBeInstanceOf(HttpTimeoutError);
    gate.open();
    await page.uploadFile();
    expect(cloudObjects('leak-page')).toHaveLength(1);
    page.dispose();
    list.dispose();
  });

  // The number is the reply byte count handed to silenceAt: 0 stops the transfer before anything
  // arrives, 400 after part of the reply has come.
  it.each([
    ['before the reply to its range', 0],
    ['once the reply has begun', 400],
  ])(
    'the cloud list’s Download goes silent %s: the entry ends failed and the list free; Download again stores it',
    async (_, bytes) => {
      const list = cloudFilesOf(ApplicationType.dataLogger);
      await list.getTaskFiles();
      const entry = list.displayedFiles.value.find((e) => e.guid === seededGuid) as TaskInfo;
      // Set after the list is loaded and before the download starts, and limited to requests that
      // begin with GET.
      gate.silenceAt(/^GET /, bytes);
      list.downloadFiles([entry]);
      await throughSilence(queueEnds(list, entry, FileState.downloadFailed), gate);
      expect(entry.state).toBe(FileState.downloadFailed);
      // A failed download must leave no index row, or the phone would list a record it does not
      // hold.
      expect(await phone.provider.getTaskInfoByGuid(entry.deviceSn, seededGuid)).toBeUndefined();
      await untilSo(() => gate.stalledOpen === 0, 'the get’s connection is closed');

      gate.open();
      list.downloadFiles([entry]);
      await queueEnds(list, entry, FileState.complete, FileState.downloadFailed);
      expect(entry.state).toBe(FileState.complete);
      // The stored record counts as uploaded at once, because the cloud already has it.
      expect((await phone.provider.getTaskInfoByGuid(entry.deviceSn, seededGuid))?.isUpload).toBe(1);
      list.dispose();
    },
  );
});
