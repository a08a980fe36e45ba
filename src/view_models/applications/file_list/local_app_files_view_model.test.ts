/*
 * Checks what a list of records on the phone hands over for sharing: one CSV, a zip of several, or
 * a copy of a snapshot's picture. Helpers write a record's header and data files into its folder
 * and build its index row. A test then either selects those rows directly or has the list load
 * them from the index, which finds only inserted rows. The export's outcome (the file to share,
 * the files made, the records left out) is compared with files read back from disk. The helpers
 * share the services in `lists`, which are replaced before each test, so they work only while a
 * test runs.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { setRootLocalizations } from '../../../l10n/l10n';
import { ApplicationFileType } from '../../../models/application/application_file_type';
import { ApplicationType } from '../../../models/application/application_type';
import {
  createAirTightnessTaskInfo,
  createDataRecordTaskInfo,
  createLeakTestTaskInfo,
  createPSVTestTaskInfo,
  createQuickTestTaskInfo,
  createSnapshotTaskInfo,
  createSphygmomanometerTaskInfo,
} from '../../../models/application/record_task_infos';
import { TaskCategory, TaskInfo } from '../../../models/application/task_info';
import { DeviceType } from '../../../models/device_type';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { DataLogInfoSchema } from '../../../models/proto/qpx/application/data_log_info_pb.js';
import {
  DateTime_DateTimeKind,
  DateTime_TimeSpanScale,
  DateTimeSchema,
  TaskType,
} from '../../../models/proto/qpx_calculator/common_pb.js';
import { TaskInstrumentInfoSchema } from '../../../models/proto/qpx_calculator/instrument_feature_pb.js';
import { QPXAirTightnessTestInfo } from '../../../models/qpx/applications/air_tightness_test_info';
import { QPXChannelInfo, QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../../../models/qpx/applications/leak_test_info';
import { QPXLogData, QPXTimingChannelData } from '../../../models/qpx/applications/log_data';
import { QPXPsvTestInfo } from '../../../models/qpx/applications/psv_test_info';
import { QPXChannelType } from '../../../models/qpx/applications/qpx_enums';
import {
  QPXDialPressureGaugeQuickTestFeature,
  QPXPressureSwitchQuickTestFeature,
  QPXQuickTestInfo,
  QPXTQuickTestRange,
} from '../../../models/qpx/applications/quick_test_info';
import { RecordDeletedError } from '../../../models/qpx/applications/record_files';
import {
  QPXSimpleTestData,
  QPXSimpleTestSetPointData,
  QPXSimpleTestStroke,
} from '../../../models/qpx/applications/simple_test_data';
import { QPXSnapshotInfo } from '../../../models/qpx/applications/snapshot_info';
import { QPXSphygmomanometerTestInfo } from '../../../models/qpx/applications/sphygmomanometer_test_info';
import { QPXUnit } from '../../../models/qpx_unit';
import { baseName, maxFileNameBytes, parentPath, utf8Length } from '../../../platform/ports/file_system';
import { HTTP_SERVICE, type HttpService } from '../../../services/http/http_service';
import { type RecordListServices, recordListServices } from '../../../testing/record_lists';
import { locator } from '../../../util/service_locator';
import { headerBytes } from '../record_readers';
import { LocalAppFilesViewModel, zipEntryName } from './local_app_files_view_model';

let lists: RecordListServices;
beforeEach(async () => {
  lists = await recordListServices();
  // an export never reaches the cloud
  if (locator.isRegistered(HTTP_SERVICE)) locator.unregister(HTTP_SERVICE);
  // An object without methods: an HTTP call on it throws a TypeError, so an export that turned to
  // the cloud could not succeed here.
  locator.registerSingleton(HTTP_SERVICE, {} as HttpService);
});
afterEach(() => lists.close());

/**
 * Local time with months counted from 0: 2 January 2024, 11:04:05, which the expected file names
 * carry as 20240102110405.
 */
const start = BclDateTime.fromDataTimeMs(new Date(2024, 0, 2, 11, 4, 5).getTime());
/**
 * One channel with two decimals, so a sample of 1.5 is expected in the CSV as 1.50.
 */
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
  // The row is returned but not put in the index. A test that loads its list with getTaskFiles
  // must insert it itself; one that sets selectedFiles need not.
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
    // Two CSVs may have the same base name on disk because each lies in its own record's folder.
    // Names clash only inside the zip, which is the last file made.
    expect(made.map(baseName)).toEqual([
      'Run 1_20240102110405.csv',
      'Run 1_20240102110405.csv',
      'RUN 1_20240102110405.csv',
      'Other_20240102110405.csv',
      expect.stringMatching(/^dataLogger_\d{14}\.zip$/),
    ]);
    const zip = unzipSync(await lists.fs.readBytes(made.at(-1)!));
    // The trailing line break is trimmed before splitting; otherwise the last element would be an
    // empty string instead of the last sample.
    const lastLine = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes).trimEnd().split('\r\n').at(-1);
    // unzipSync returns an object keyed by entry name, so two entries of one name would show as a
    // single key. RUN 1 gets (3), not (2), because names are compared without regard to case.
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
    // Each call adds its result to `taken`. The second a.csv becomes a (2).csv; A.csv then meets
    // both of these, case aside, and becomes A (3).csv. The literal a (2).csv is taken by then, so
    // its whole stem is numbered again: a (2) (2).csv.
    expect(['a.csv', 'a.csv', 'A.csv', 'a (2).csv', 'b'].map((n) => zipEntryName(n, taken))).toEqual([
      'a.csv',
      'a (2).csv',
      'A (3).csv',
      'a (2) (2).csv',
      'b',
    ]);
    // a name that fits, with no room left for " (2)"
    const long = `${'名'.repeat(71)}_20240102110405.csv`;
    // 71 characters of 3 bytes, 15 bytes of time and 4 of extension make 232 bytes, two below the
    // limit, while " (2)" needs four.
    expect(utf8Length(long)).toBe(maxFileNameBytes - 2);
    expect(zipEntryName(long, taken)).toBe(long);
    // The order of the two calls matters: the first takes (2), which leaves (3) for the second.
    const again = [zipEntryName(long, taken), zipEntryName(long, taken)];
    expect(again.map(utf8Length)).toEqual([maxFileNameBytes, maxFileNameBytes]);
    // The cut name fills the limit exactly: 213 bytes of characters, 4 of "_202", 9 of "~" and its
    // hex digits, 4 of " (2)" and 4 of ".csv" make 234.
    expect(again[0]).toMatch(/^名{71}_202~[0-9a-f]{8} \(2\)\.csv$/);
    // The hex digits are the same in both names, as both come from the same long name; only the
    // number tells them apart.
    expect(again[1]).toBe(again[0]!.replace('(2)', '(3)'));
  });
});

describe('a Share with records that cannot be exported', () => {
  type Kind = 'good' | 'damaged' | 'headless';
  /** Records R1, R2 … of the kinds given, R<n> with samples n + 0.5: damaged, its data file is no log; headless, its header file is gone. */
  async function selection(kinds: readonly Kind[]) {
    // Promise.all keeps the order of `kinds` whichever record is written first, so R2 is the
    // second kind given.
    return Promise.all(
      kinds.map(async (kind, i) => {
        const entry = await record(`r${i + 1}`, `R${i + 1}`, i + 1.5);
        const [data] = await entry.getDataFile();
        if (kind === 'damaged') await lists.fs.writeBytes(data!.path, new Uint8Array([0x0a, 0xff, 0xff, 0xff, 0x0f]));
        // Only the header goes; the record's folder and its data file stay, so this is a record
        // that cannot be read, not a deleted one.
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
      // A record that cannot be exported does not make the whole export reject: it is named in
      // leftOut, in the order of the selection.
      expect(outcome.leftOut.map((e) => e.name)).toEqual(leftOut);
      // `selected` counts the whole selection, left-out records included: three for good, damaged,
      // good, though the zip holds two.
      expect(outcome.selected).toBe(kinds.length);
      if (zipped === undefined) {
        expect(outcome.share).toBeUndefined();
        expect(outcome.made).toEqual([]);
      } else {
        // the zip, even of one record, never that record's own file
        expect(baseName(outcome.share!)).toMatch(/^dataLogger_\d{14}\.zip$/);
        expect(outcome.made.at(-1)).toBe(outcome.share);
        const zip = unzipSync(await lists.fs.readBytes(outcome.share!));
        // The last line reads like "2024-01-02 11:04:05,1.50", so the part after the first comma
        // is the sample, which tells whose CSV the entry is.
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
    // The real method is bound before the spy takes its place; calling lists.faults.readBytes from
    // inside the spy would call the spy again without end.
    const read = lists.faults.readBytes.bind(lists.faults);
    let deleting: Promise<boolean> | undefined;
    vi.spyOn(lists.faults, 'readBytes').mockImplementation(async (path) => {
      // The bytes are read first, and the deletion is then started but not awaited. Since it waits
      // for the read to end, awaiting it here would leave each waiting for the other. The ??=
      // starts one deletion even if the file is read twice.
      const bytes = await read(path);
      // the record is deleted while the export reads its samples (the deletion waits for the read)
      if (path.endsWith('gone.data')) deleting ??= folder.delete();
      return bytes;
    });
    // getCsvFile, the export of one record, rejects when its record has gone, whereas
    // exportCsvFiles reports such a record in leftOut.
    await expect(vm.getCsvFile(entry)).rejects.toBeInstanceOf(RecordDeletedError);
    // This also proves that the spy met the data file: had no deletion begun, `deleting` would be
    // undefined, not true. Waiting here makes sure the folder is looked for only after the
    // deletion has finished.
    expect(await deleting).toBe(true);
    expect(await lists.fs.exists(folder.folder)).toBe(false);
  });
});

describe('Share of the records of each application', () => {
  const { TASK_CATEGORY_APPLICATION: app, TASK_CATEGORY_QUICK_TASKS: quick, TASK_CATEGORY_TASKS: tasks } = TaskCategory;
  const at = (s: number) => BclDateTime.fromDataTimeMs(new Date(2024, 0, 2, 11, 4, 5 + s).getTime());
  // Each array is one moment with one number per channel, and the moments lie a second apart: the
  // first at 11:04:05, the second at 11:04:06.
  const samples = (id: string, ...values: number[][]) =>
    new QPXLogData(
      id,
      values.map((v, i) => new QPXTimingChannelData(v, [], at(i))),
    ).toBuffer();
  // The error is stored as given, not worked out from input and output, so a test can tell whether
  // the CSV prints the stored value.
  const point = (cycle: number, index: number, input: number, output: number, error: number) =>
    new QPXSimpleTestSetPointData(cycle, index, 0, input, output, error);
  // From 0 to 1600 kPa. A reading of 804 at 800 is 4 off, which is 0.25% of that span, the error
  // given to the gauge's point below.
  const kpa = new QPXTQuickTestRange(0, 1600, 1133, 0, 3);
  // The language is shared by the whole module. Without this reset the Chinese of one case would
  // reach the later tests, which set no language and expect English headings.
  afterEach(() => setRootLocalizations(undefined));

  /** The record's header and data files in its folder, and its row in the task index. */
  async function stored(row: TaskInfo, header: Uint8Array, data?: Uint8Array) {
    // The folder and file names come from the row's originalTaskId, so the header must be built
    // with the same id for row and files to belong together.
    const id = row.originalTaskId;
    await lists.fs.writeBytes(await lists.files.createTaskDataFile(ApplicationFileType.header, id), header);
    if (data) await lists.fs.writeBytes(await lists.files.createTaskDataFile(ApplicationFileType.data, id), data);
    // Without this row getTaskFiles would not list the record, and share() would have nothing to
    // select.
    await lists.provider.insert(row);
  }

  const leak = (id: string, name: string) => {
    const h = new QPXLeakTestInfo({
      id,
      name,
      startTime: at(0),
      testTimeSeconds: 2,
      channelInfos: channels,
      operator: 'Wang',
      leakAge: -0.12,
      leakAgeUnit: 'kPa',
      leakRate: -0.002,
      leakRateUnit: 'kPa/s',
    });
    return stored(
      createLeakTestTaskInfo('M08C0001', DeviceType.korvaneM08, h),
      headerBytes.leak(h),
      samples(id, [100]),
    );
  };
  const quickTest = (
    id: string,
    name: string,
    type: TaskType,
    features: object,
    points: QPXSimpleTestSetPointData[],
  ) => {
    // The features are spread last and must suit `type`: a gauge brings its maximum error, a
    // switch its tolerance and switch results.
    const h = new QPXQuickTestInfo({
      id,
      name,
      startTime: at(0),
      operator: 'Wang',
      sn: 'G-1',
      type,
      inputRange: kpa,
      ...features,
    });
    return stored(
      createQuickTestTaskInfo('M08C0001', DeviceType.korvaneM08, h, type),
      headerBytes.quick(h),
      headerBytes.simple(new QPXSimpleTestData(id, 1, QPXSimpleTestStroke.none, points)),
    );
  };
  const gaugeTest = (id: string, name: string) =>
    quickTest(
      id,
      name,
      TaskType.DIGITAL_PRESSURE_GAUGE,
      { dialPressureGaugeQuickTestFeature: new QPXDialPressureGaugeQuickTestFeature(0.25) },
      [point(0, 0, 800, 804, 0.25)],
    );
  const switchTest = (id: string, name: string) =>
    quickTest(
      id,
      name,
      TaskType.PRESSURE_SWITCH_QUICK_TEST,
      { tolerance: 0.5, pressureSwitchFeature: new QPXPressureSwitchQuickTestFeature(1, true, 0.1667, 2) },
      [point(1, 0, 800, 804, 0)],
    );
  // The row's created time is 0 while the header holds 11:04:05, so the time expected in the file
  // name can come only from the header. A task is stored here without a data file.
  const task = (id: string, name: string) =>
    stored(
      TaskInfo.task({
        createdTime: 0,
        deviceSn: 'M14A0001',
        deviceType: DeviceType.korvaneM14A,
        id,
        name,
        originalTaskId: id,
        type: TaskType.DIGITAL_PRESSURE_GAUGE,
        dataCount: 0,
      }),
      toBinary(
        TaskInstrumentInfoSchema,
        create(TaskInstrumentInfoSchema, {
          Id: id,
          Name: name,
          SerialNumber: 'DUT-7',
          ModelName: 'G1',
          TestType: TaskType.DIGITAL_PRESSURE_GAUGE,
          // the wall-clock time of the task's creation
          CreatedTime: create(DateTimeSchema, {
            value: BigInt(Date.UTC(2024, 0, 2, 11, 4, 5)),
            scale: DateTime_TimeSpanScale.MILLISECONDS,
            kind: DateTime_DateTimeKind.UNSPECIFIED,
          }),
        }),
      ),
    );

  /** The phone's list of the application, every listed record selected and shared. */
  async function share(type: ApplicationType, category: TaskCategory) {
    const vm = new LocalAppFilesViewModel(type, category);
    // The list must be loaded first, as displayedFiles is filled from the index. The view model is
    // handed back still open, and the caller disposes of it.
    await vm.getTaskFiles();
    vm.selectedFiles.value = [...vm.displayedFiles.value];
    const outcome = await vm.exportCsvFiles();
    return { vm, ...outcome };
  }
  const csvLines = (bytes: Uint8Array) => {
    // The UTF-8 byte order mark is checked on the raw bytes, because TextDecoder drops it by
    // default and the decoded text would not show whether it was there.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    return new TextDecoder().decode(bytes.subarray(3)).split('\r\n');
  };

  it.each([
    {
      what: 'a data-logger record',
      type: ApplicationType.dataLogger,
      category: app,
      lang: 'en',
      // record() leaves the index alone, so this case inserts the row itself; the other cases get
      // that from stored().
      store: () => record('log-1', 'Log 1', 1.5).then((r) => lists.provider.insert(r)),
      file: 'Log 1_20240102110405.csv',
      lines: ['Intervals,Count,Start Time,Duration,Note,Operator'],
    },
    {
      what: 'a leak test',
      type: ApplicationType.pressureLeakTest,
      category: app,
      lang: 'zh',
      store: () => leak('leak-1', 'Leak 1'),
      file: 'Leak 1_20240102110405.csv',
      lines: [
        '起始时间,记录时长,压力变化量,压力变化率,操作人,备注',
        '2024-01-02 11:04:05,2.0s,-0.12 kPa,-0.002 kPa/s,Wang,',
        '统计项,"压力 \n kPa"',
      ],
    },
    {
      what: 'a safety-valve test',
      type: ApplicationType.pressureSafeValve,
      category: app,
      lang: 'en',
      store: () => {
        const h = new QPXPsvTestInfo({
          id: 'psv-1',
          name: 'PSV 1',
          startTime: at(0),
          testTimeSeconds: 45,
          operator: 'Li',
          channelInfos: channels,
        });
        return stored(
          createPSVTestTaskInfo('M08C0001', DeviceType.korvaneM08, h),
          headerBytes.psv(h),
          samples('psv-1', [650.5]),
        );
      },
      file: 'PSV 1_20240102110405.csv',
      lines: ['Start Time,Duration,Operator', '2024-01-02 11:04:05,45.0s,Li', 'Items,"Pressure \n kPa"'],
    },
    {
      what: 'an air-tightness test',
      type: ApplicationType.airTightnessTest,
      category: app,
      lang: 'en',
      store: () => {
        const h = new QPXAirTightnessTestInfo({
          id: 'att-1',
          name: 'ATT01',
          startTime: at(0),
          testTimeHours: 24,
          volume: 2,
          intervalHours: 1,
          operator: 'Zhang',
          channelInfos: channels,
        });
        // The expected air leakage, 0.020, equals the last number of the second sample, not the
        // 0.015 of the first.
        return stored(
          createAirTightnessTaskInfo('M01E0001', DeviceType.korvaneM01Ex, h),
          headerBytes.att(h),
          samples('att-1', [0.5, 0.1, 20, 0.015], [0.5, 0.1, 20, 0.02]),
        );
      },
      file: 'ATT01_20240102110405.csv',
      lines: [
        'Name,Operator,Start Time,Gas-Filled Volume,Experiment Time,Air Leakage,Note',
        'ATT01,Zhang,2024-01-02 11:04:05,2.0 m³,24.0 h,0.020 m³/24h,',
        'Time,"Pressure \n kPa"',
      ],
    },
    {
      what: 'a quick test',
      type: ApplicationType.pressureQuickTest,
      category: quick,
      lang: 'en',
      // The maximum error of 0.25 is printed with three decimals, 0.250%, while the same figure in
      // the point's row has two.
      store: () => gaugeTest('quick-1', 'Quick 1'),
      file: 'Quick 1_20240102110405.csv',
      lines: [
        'Name,SerialNumber,Operator,Execute Date',
        'Quick 1,G-1,Wang,2024-01-02 11:04:05',
        'MaxError',
        '0.250%',
        'Input (kPa),Output (kPa),Deviation(%)',
        '800.0,804.0,0.25',
      ],
    },
    {
      what: 'a sphygmomanometer test',
      type: ApplicationType.sphygmomanometerTest,
      category: app,
      lang: 'en',
      store: () => {
        // The fall-off is the end value less the start value, 198.5 - 200 = -1.5, and is printed
        // although the fall-off test itself is off.
        const h = new QPXSphygmomanometerTestInfo({
          id: 'bp-1',
          name: 'BP',
          startTime: at(0),
          operator: 'Li',
          sn: 'M14A1',
          pressureUnit: new QPXUnit(1133, 'kPa', ''),
          pressureDropEnable: false,
          pressureDropStartValue: 200,
          pressureDropEndValue: 198.5,
        });
        // The stored error of -3 does not match 102 - 100 on purpose of the check below: the row
        // must print -3.00 as stored, not a difference worked out anew.
        return stored(
          createSphygmomanometerTaskInfo('M14A0001', DeviceType.korvaneM14A, h),
          headerBytes.sphygmomanometer(h),
          headerBytes.simple(new QPXSimpleTestData('bp-1', 1, QPXSimpleTestStroke.oneWay, [point(0, 1, 100, 102, -3)])),
        );
      },
      file: 'BP_20240102110405.csv',
      lines: [
        'Name,Operator,DateTime,SerialNumber,Pressure Fall-Off Test Enable,Pressure Fall-Off Test',
        'BP,Li,2024-01-02 11:04:05,M14A1,No,-1.5',
        'Standard 1 kPa,Indicated 1 kPa,Deviation kPa',
        '100.00,102.00,-3.00',
      ],
    },
    {
      what: 'a calibration task',
      type: ApplicationType.task,
      category: tasks,
      lang: 'zh',
      // The slash and the comma are dropped from the file name, but the name inside the CSV stays
      // whole, in quotes because of its comma.
      store: () => task('00000000-0000-0000-0000-000000000001', 'PG/01, line A'),
      file: 'PG01 line A_20240102110405.csv',
      lines: ['被检信息', '名称,"PG/01, line A"', '序列号,DUT-7', '型号,G1', '测试部门,', '备注,', ''],
    },
  ])('shares $what as its CSV in its folder, in the language of the app ($lang)', async (c) => {
    setRootLocalizations(lookupAppLocalizations({ languageCode: c.lang }));
    await c.store();
    const { vm, share: file, made, leftOut } = await share(c.type, c.category);
    expect(leftOut).toEqual([]);
    // A single record is shared as its own CSV, with no zip around it, so the file shared is also
    // the only file made.
    expect(made).toEqual([file]);
    expect(baseName(parentPath(file!))).toBe(vm.selectedFiles.value[0]!.guid);
    expect(baseName(file!)).toBe(c.file);
    expect(csvLines(await lists.fs.readBytes(file!)).slice(0, c.lines.length)).toEqual(c.lines);
    vm.dispose();
  });

  it.each([
    {
      what: 'a gauge and a switch quick test',
      type: ApplicationType.pressureQuickTest,
      category: quick,
      // The two records are stored at the same time, so their order in the index is not fixed; the
      // entries are therefore compared by name, not by position.
      store: () => Promise.all([gaugeTest('q-1', 'Gauge'), switchTest('q-2', 'Switch')]),
      entries: {
        'Gauge_20240102110405.csv': [
          'Name,SerialNumber,Operator,Execute Date',
          'Gauge,G-1,Wang,2024-01-02 11:04:05',
          'MaxError',
        ],
        'Switch_20240102110405.csv': [
          'Name,SerialNumber,Operator,Execute Date',
          'Switch,G-1,Wang,2024-01-02 11:04:05',
          'Tolerance,SetPoint Deviation,Repeatability Deviation',
        ],
      },
    },
    {
      what: 'two calibration tasks',
      type: ApplicationType.task,
      category: tasks,
      store: () =>
        Promise.all([
          task('00000000-0000-0000-0000-000000000001', 'Task A'),
          task('00000000-0000-0000-0000-000000000002', 'Task B'),
        ]),
      entries: {
        'Task A_20240102110405.csv': ['Dut', 'Name,Task A', 'SN,DUT-7'],
        'Task B_20240102110405.csv': ['Dut', 'Name,Task B', 'SN,DUT-7'],
      },
    },
  ])('shares $what as the zip of their CSVs', async (c) => {
    await c.store();
    const { vm, share: zip, made, leftOut } = await share(c.type, c.category);
    expect(leftOut).toEqual([]);
    // Indexing the enum with its value gives the member's name, so the zip of quick tests starts
    // with pressureQuickTest_.
    expect(baseName(zip!)).toMatch(new RegExp(`^${ApplicationType[c.type]}_\\d{14}\\.zip$`));
    // Two CSVs and the zip.
    expect(made).toHaveLength(3);
    const entries = unzipSync(await lists.fs.readBytes(zip!));
    const firstLines = Object.fromEntries(Object.entries(entries).map(([n, b]) => [n, csvLines(b).slice(0, 3)]));
    expect(firstLines).toEqual(c.entries);
    vm.dispose();
  });

  /** A snapshot record taken at(0), its picture stored as `picture` (none when not given). */
  async function snapshot(id: string, picture?: string) {
    // The header says png whatever picture is stored. In the BMP case the shared name must still
    // end in .bmp, so the extension follows the stored file.
    const h = new QPXSnapshotInfo(id, 'Snap', at(0), 'png');
    await stored(createSnapshotTaskInfo('M08C0001', DeviceType.korvaneM08, h), headerBytes.snapshot(h));
    if (picture) await lists.fs.writeBytes(await lists.files.createFileWithFileName(picture, id), pictureBytes);
    return (await lists.files.recordFolder(id)).folder;
  }
  // The BMP case stores these same bytes: what is checked is that the picture is copied unchanged,
  // not its format. Declared after snapshot(), which is fine because that runs only once a test
  // has started.
  const pictureBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  it.each([
    { what: 'a PNG', id: 'snap-1', picture: 'snap-1.png', shared: 'snapshot-20240102110405.png', made: true },
    { what: 'a BMP', id: 'snap-2', picture: 'snap-2.bmp', shared: 'snapshot-20240102110405.bmp', made: true },
    // the instrument named its picture as the share names it: that picture is shared, not removed afterwards
    {
      what: 'a picture named as the share',
      id: 'snapshot-20240102110405',
      picture: 'snapshot-20240102110405.png',
      shared: 'snapshot-20240102110405.png',
      made: false,
    },
  ])('shares a snapshot stored with $what as a copy named after its time, and keeps the picture', async (c) => {
    const folder = await snapshot(c.id, c.picture);
    const { vm, share: file, made, leftOut } = await share(ApplicationType.documentCalibratorSnapshot, app);
    expect(leftOut).toEqual([]);
    expect(file).toBe(`${folder}/${c.shared}`);
    // `made` lists only files the share created. When the picture already has the share's name it
    // is shared itself and `made` is empty, so the clean-up that follows cannot delete the
    // record's own picture.
    expect(made).toEqual(c.made ? [file] : []);
    expect(await lists.fs.readBytes(file!)).toEqual(pictureBytes);
    await vm.deleteShareFiles(made);
    // After the clean-up the folder holds just the header and the picture as first stored.
    expect((await lists.fs.list(folder)).map((e) => e.name).sort()).toEqual([`${c.id}.info`, c.picture].sort());
    vm.dispose();
  });

  it('shares nothing of a snapshot without its picture, and makes no file for it', async () => {
    const folder = await snapshot('snap-bare');
    const { vm, share: file, made, leftOut } = await share(ApplicationType.documentCalibratorSnapshot, app);
    expect([file, made, leftOut.map((e) => e.guid)]).toEqual([undefined, [], ['snap-bare']]);
    // The folder still holds only its header, so the failed share left no empty or partial copy
    // behind.
    expect((await lists.fs.list(folder)).map((e) => e.name)).toEqual(['snap-bare.info']);
    vm.dispose();
  });

  it.each([
    {
      what: 'a calibration task',
      type: ApplicationType.task,
      category: tasks,
      // The folder's path is returned so that the test can recognise reads of this record and
      // check afterwards that the folder is gone.
      store: async () => {
        await task('00000000-0000-0000-0000-000000000009', 'Gone');
        return (await lists.files.recordFolder('00000000-0000-0000-0000-000000000009')).folder;
      },
      read: '.info',
    },
    {
      what: 'a snapshot',
      type: ApplicationType.documentCalibratorSnapshot,
      category: app,
      store: () => snapshot('snap-gone', 'snap-gone.png'),
      read: 'snap-gone.png',
    },
  ])('leaves out $what deleted while its share is made, and makes neither its file nor its folder again', async (c) => {
    const folder = await c.store();
    // Taken after the record is stored, so that the spy set next sees the reads of the share and
    // not those of the set-up.
    const read = lists.faults.readBytes.bind(lists.faults);
    let deleting: Promise<boolean> | undefined;
    vi.spyOn(lists.faults, 'readBytes').mockImplementation(async (path) => {
      const bytes = await read(path);
      // deleted from another page as the share reads the record (the deletion waits for the read)
      if (path.startsWith(folder) && path.endsWith(c.read))
        deleting ??= lists.files.deleteTaskDataFile(baseName(folder));
      return bytes;
    });
    const { vm, share: file, made, leftOut } = await share(c.type, c.category);
    // The share does not reject: the deleted record is counted as left out, and with nothing else
    // selected there is no file to share.
    expect([file, made, leftOut.length]).toEqual([undefined, [], 1]);
    expect(await deleting).toBe(true);
    expect(await lists.fs.exists(folder)).toBe(false);
    vm.dispose();
  });
});
