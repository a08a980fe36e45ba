import { toBinary } from '@bufbuild/protobuf';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationFileType } from '../../../models/application/application_file_type';
import { ApplicationType } from '../../../models/application/application_type';
import { createDataRecordTaskInfo } from '../../../models/application/record_task_infos';
import { TaskCategory } from '../../../models/application/task_info';
import { DeviceType } from '../../../models/device_type';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { DataLogInfoSchema } from '../../../models/proto/qpx/application/data_log_info_pb.js';
import { QPXChannelInfo, QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { QPXLogData, QPXTimingChannelData } from '../../../models/qpx/applications/log_data';
import { QPXChannelType } from '../../../models/qpx/applications/qpx_enums';
import { RecordDeletedError } from '../../../models/qpx/applications/record_files';
import { QPXUnit } from '../../../models/qpx_unit';
import { baseName, maxFileNameBytes, utf8Length } from '../../../platform/ports/file_system';
import { HTTP_SERVICE, type HttpService } from '../../../services/http/http_service';
import { type RecordListServices, recordListServices } from '../../../testing/record_lists';
import { locator } from '../../../util/service_locator';
import { getCsvFileFromDataRecord } from '../../file_manager/data_record_csv_export';
import { LocalAppFilesViewModel, registerCsvExporter, zipEntryName } from './local_app_files_view_model';

let lists: RecordListServices;
beforeEach(async () => {
  lists = await recordListServices();
  // an export never reaches the cloud
  if (locator.isRegistered(HTTP_SERVICE)) locator.unregister(HTTP_SERVICE);
  locator.registerSingleton(HTTP_SERVICE, {} as HttpService);
  registerCsvExporter(ApplicationType.dataLogger, async (record, header, _dataPath, files) =>
    getCsvFileFromDataRecord(files, header as QPXDataRecordInfo, await record.getHeadFile()),
  );
});
afterEach(() => lists.close());

const start = BclDateTime.fromDataTimeMs(new Date(2024, 0, 2, 11, 4, 5).getTime());
const channels = [
  new QPXChannelInfo({ index: 0, type: QPXChannelType.pressure, unit: new QPXUnit(1133, 'kPa', ''), decimals: 2 }),
];

/** A data-logger record on the phone, with one sample of `value`. */
async function record(id: string, name: string, value: number) {
  const header = new QPXDataRecordInfo({
    id,
    name,
    startTime: start,
    intervalMilliseconds: 1000,
    channelInfos: channels,
  });
  await lists.fs.writeBytes(
    await lists.files.createTaskDataFile(ApplicationFileType.header, id),
    toBinary(DataLogInfoSchema, header.toProto()),
  );
  await lists.fs.writeBytes(
    await lists.files.createTaskDataFile(ApplicationFileType.data, id),
    new QPXLogData(id, [new QPXTimingChannelData([value])]).toBuffer(),
  );
  return createDataRecordTaskInfo('M01A0001', DeviceType.korvaneM01, header);
}

describe('the zip of several CSV exports', () => {
  it('keeps every record whose CSV has the same name as another, under a name of its own', async () => {
    const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
    // "Run: 1" and "Run 1" started in the same second both make Run 1_20240102110405.csv; "RUN 1" differs in case.
    vm.selectedFiles.value = [
      await record('r1', 'Run: 1', 1.5),
      await record('r2', 'Run 1', 2.5),
      await record('r3', 'RUN 1', 3.5),
      await record('r4', 'Other', 4.5),
    ];
    const { made } = await vm.exportCsvFiles();
    expect(made.map(baseName)).toEqual([
      'Run 1_20240102110405.csv',
      'Run 1_20240102110405.csv',
      'RUN 1_20240102110405.csv',
      'Other_20240102110405.csv',
      expect.stringMatching(/^dataLogger_\d{14}\.zip$/),
    ]);
    const zip = unzipSync(await lists.fs.readBytes(made.at(-1)!));
    const lastLine = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes).trimEnd().split('\r\n').at(-1);
    expect(Object.keys(zip)).toEqual([
      'Run 1_20240102110405.csv',
      'Run 1_20240102110405 (2).csv',
      'RUN 1_20240102110405 (3).csv',
      'Other_20240102110405.csv',
    ]);
    // each entry holds its own record's samples
    expect(Object.values(zip).map(lastLine)).toEqual([
      '2024-01-02 11:04:05,1.50',
      '2024-01-02 11:04:05,2.50',
      '2024-01-02 11:04:05,3.50',
      '2024-01-02 11:04:05,4.50',
    ]);
    vm.dispose();
  });

  it('numbers a name met again within the file-name length, cutting a long stem as the CSV names are cut', () => {
    const taken = new Set<string>();
    expect(['a.csv', 'a.csv', 'A.csv', 'a (2).csv', 'b'].map((n) => zipEntryName(n, taken))).toEqual([
      'a.csv',
      'a (2).csv',
      'A (3).csv',
      'a (2) (2).csv',
      'b',
    ]);
    // a name that fits, with no room left for " (2)"
    const long = `${'名'.repeat(71)}_20240102110405.csv`;
    expect(utf8Length(long)).toBe(maxFileNameBytes - 2);
    expect(zipEntryName(long, taken)).toBe(long);
    const again = [zipEntryName(long, taken), zipEntryName(long, taken)];
    expect(again.map(utf8Length)).toEqual([maxFileNameBytes, maxFileNameBytes]);
    expect(again[0]).toMatch(/^名{71}_202~[0-9a-f]{8} \(2\)\.csv$/);
    expect(again[1]).toBe(again[0]!.replace('(2)', '(3)'));
  });
});

describe('a Share with records that cannot be exported', () => {
  type Kind = 'good' | 'damaged' | 'headless';
  /** Records R1, R2 … of the kinds given, R<n> with samples n + 0.5: damaged, its data file is no log; headless, its header file is gone. */
  async function selection(kinds: readonly Kind[]) {
    return Promise.all(
      kinds.map(async (kind, i) => {
        const entry = await record(`r${i + 1}`, `R${i + 1}`, i + 1.5);
        const [data] = await entry.getDataFile();
        if (kind === 'damaged') await lists.fs.writeBytes(data!.path, new Uint8Array([0x0a, 0xff, 0xff, 0xff, 0x0f]));
        if (kind === 'headless') await lists.fs.delete(await entry.getHeadFile());
        return entry;
      }),
    );
  }
  const lastLine = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes).trimEnd().split('\r\n').at(-1);

  it.each([
    { kinds: ['good', 'damaged', 'good'], leftOut: ['R2'], zipped: ['1.50', '3.50'] },
    { kinds: ['good', 'headless'], leftOut: ['R2'], zipped: ['1.50'] },
    { kinds: ['damaged', 'headless'], leftOut: ['R1', 'R2'], zipped: undefined },
    { kinds: ['damaged'], leftOut: ['R1'], zipped: undefined },
  ] as const)(
    '$kinds: shares the zip of the others or nothing, naming $leftOut',
    async ({ kinds, leftOut, zipped }) => {
      const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
      vm.selectedFiles.value = await selection(kinds);
      const outcome = await vm.exportCsvFiles();
      expect(outcome.leftOut.map((e) => e.name)).toEqual(leftOut);
      expect(outcome.selected).toBe(kinds.length);
      if (zipped === undefined) {
        expect(outcome.share).toBeUndefined();
        expect(outcome.made).toEqual([]);
      } else {
        // the zip, even of one record, never that record's own file
        expect(baseName(outcome.share!)).toMatch(/^dataLogger_\d{14}\.zip$/);
        expect(outcome.made.at(-1)).toBe(outcome.share);
        const zip = unzipSync(await lists.fs.readBytes(outcome.share!));
        expect(Object.values(zip).map((b) => lastLine(b)?.split(',')[1])).toEqual(zipped);
      }
      vm.dispose();
    },
  );
});

describe('a CSV export of a record deleted meanwhile', () => {
  it('makes no file of the record, nor its folder again', async () => {
    const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
    const entry = await record('gone', 'Gone', 1.5);
    const folder = await lists.files.recordFolder('gone');
    const read = lists.faults.readBytes.bind(lists.faults);
    let deleting: Promise<boolean> | undefined;
    vi.spyOn(lists.faults, 'readBytes').mockImplementation(async (path) => {
      const bytes = await read(path);
      // the record is deleted while the export reads its samples (the deletion waits for the read)
      if (path.endsWith('gone.data')) deleting ??= folder.delete();
      return bytes;
    });
    await expect(vm.getCsvFile(entry)).rejects.toBeInstanceOf(RecordDeletedError);
    expect(await deleting).toBe(true);
    expect(await lists.fs.exists(folder.folder)).toBe(false);
  });
});
