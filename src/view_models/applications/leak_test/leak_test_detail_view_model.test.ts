import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type CloudHandle, startCloud } from '../../../../tools/cloud/server';
import { configureCloudSettings } from '../../../configurations/cloud_settings';
import { DaoService } from '../../../database/dao_service';
import { ApplicationType } from '../../../models/application/application_type';
import { DataSourceType } from '../../../models/application/data_source_type';
import { FileState } from '../../../models/application/file_state';
import {
  createDataRecordTaskInfo,
  createLeakTestTaskInfo,
  createPSVTestTaskInfo,
  createQuickTestTaskInfo,
  createSnapshotTaskInfo,
  createSphygmomanometerTaskInfo,
} from '../../../models/application/record_task_infos';
import { DeleteAppFileEvent } from '../../../models/application/result_file_events';
import { TaskCategory } from '../../../models/application/task_info';
import { DeviceType } from '../../../models/device_type';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { DataLogInfoSchema } from '../../../models/proto/qpx/application/data_log_info_pb.js';
import { TaskType } from '../../../models/proto/qpx_calculator/common_pb.js';
import { QPXChannelInfo, QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../../../models/qpx/applications/leak_test_info';
import { QPXLogData, QPXTimingChannelData } from '../../../models/qpx/applications/log_data';
import { QPXPsvTestInfo } from '../../../models/qpx/applications/psv_test_info';
import { QPXChannelType, QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { QPXQuickTestInfo } from '../../../models/qpx/applications/quick_test_info';
import { RecordDeletedError, RecordFilesMissingError } from '../../../models/qpx/applications/record_files';
import {
  QPXSimpleTestData,
  QPXSimpleTestSetPointData,
  QPXSimpleTestStroke,
} from '../../../models/qpx/applications/simple_test_data';
import { QPXSnapshotInfo } from '../../../models/qpx/applications/snapshot_info';
import { QPXSphygmomanometerTestInfo } from '../../../models/qpx/applications/sphygmomanometer_test_info';
import { QPXUnit } from '../../../models/qpx_unit';
import { NodeHttpTransport } from '../../../platform/node/node_http_transport';
import { HTTP_TRANSPORT } from '../../../platform/ports/http_transport';
import { ports } from '../../../platform/ports/ports';
import { HTTP_SERVICE } from '../../../services/http/http_service';
import { MemoryService } from '../../../services/memory_service';
import { signedInDemoClient } from '../../../testing/cloud_client';
import { recordTestHooks } from '../../../testing/record_services';
import { locator, type ServiceKey } from '../../../util/service_locator';
import { DataRecordDetailViewModel } from '../data_record/data_record_detail_view_model';
import { LocalAppFilesViewModel } from '../file_list/local_app_files_view_model';
import { GeneralPsvTestDetailViewModel, psvDurationText } from '../psv_test/psv_test_detail_view_model';
import { GeneralQuickTestDetailViewModel } from '../quick_test/quick_test_detail_view_model';
import { headerBytes } from '../record_readers';
import { GeneralSnapshotDetailViewModel } from '../snapshot/snapshot_detail_view_model';
import { GeneralSphygmomanometerTestDetailViewModel } from '../sphygmomanometer_test/sphygmomanometer_test_detail_view_model';
import {
  buildLegend,
  GeneralLeakTestDetailViewModel,
  leakChartTolerance,
  leakIntervalMs,
} from './leak_test_detail_view_model';

const { services, bus, provider } = recordTestHooks();
let cloud: CloudHandle;
beforeAll(async () => {
  cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0, ossPort: 0 });
  configureCloudSettings({ ossEndpoint: `http://${cloud.ossEndpoint}`, ossRegion: cloud.settings.ossRegion });
  ports.registerSingleton(HTTP_TRANSPORT, new NodeHttpTransport());
  const client = await signedInDemoClient(cloud);
  for (const [key, value] of [
    [HTTP_SERVICE, client.http],
    [DaoService, client.dao],
    [MemoryService, client.memory],
  ] as [ServiceKey<unknown>, unknown][]) {
    if (locator.isRegistered(key)) locator.unregister(key);
    locator.registerSingleton(key, value);
  }
});
afterAll(() => cloud.close());

const channel = (index: number, type: QPXChannelType, unit: QPXUnit) =>
  new QPXChannelInfo({ index, type, unit, decimals: 2, pressureType: QPXPressureType.absolute });
const channels = [
  channel(0, QPXChannelType.pressure, new QPXUnit(1133, 'kPa', '')),
  channel(1, QPXChannelType.envTemperature, new QPXUnit(1001, '°C', '')),
  channel(2, QPXChannelType.atm, new QPXUnit(1133, 'kPa', '')),
];

async function record(guid: string, samples: number) {
  const header = new QPXLeakTestInfo({
    id: guid,
    name: 'L',
    startTime: BclDateTime.fromDataTimeMs(0),
    testTimeSeconds: 120,
    channelInfos: channels,
  });
  const folder = join(services().root, 'data', guid);
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, `${guid}.info`), headerBytes.leak(header));
  const rows = Array.from(
    { length: samples },
    (_, i) => new QPXTimingChannelData([i, 20, 101], [], BclDateTime.fromDataTimeMs(i * 1000)),
  );
  await writeFile(join(folder, `${guid}.data`), new QPXLogData(guid, rows).toBuffer());
  return createLeakTestTaskInfo('SN1', DeviceType.korvaneM08, header);
}

describe('the leak-test detail', () => {
  it('reads the record: columns after the time column, a legend of the channels with the first two shown', async () => {
    const vm = new GeneralLeakTestDetailViewModel({
      keyTaskInfo: await record('d1', 300),
      dataSourceType: DataSourceType.local,
    });
    await vm.initialize();
    expect([vm.header.value?.name, vm.samples.value.length, vm.statistics.value.length]).toEqual(['L', 300, 3]);
    expect(vm.gridColumns.value.map((c) => c.type)).toEqual([QPXChannelType.unknown, ...channels.map((c) => c.type)]);
    expect(vm.legend.value.map((e) => [e.position, e.isShow, e.color])).toEqual([
      [1, true, 0xfff43e47],
      [2, true, 0xffff8802],
      [3, false, 0xff0083ff],
    ]);
    expect(vm.chartPoints.value.length).toBeLessThan(300);
    expect([vm.deviceType, vm.guid, vm.serialNumber, vm.intervalMs]).toEqual([DeviceType.korvaneM08, 'd1', 'SN1', 0]);
    vm.dispose();
  });

  it.each([
    [120, 1, 1000],
    [120, 5, 30_000],
    [120, 7, 20_000],
    [120, 8, 17_000],
    [60, 121, 0],
    [Number.NaN, 3, 1000],
  ])('takes the interval of %d s over %i samples as %i ms', (t, n, ms) => {
    expect(leakIntervalMs(t, n)).toBe(ms);
  });

  it.each([
    [100, 10],
    [2000, 40],
  ])('reduces %i samples with tolerance %i', (n, t) => {
    expect(leakChartTolerance(n)).toBe(t);
  });

  it('exports twice, deletes the CSV files at dispose; deletes only the record folder and tells the lists', async () => {
    const vm = new GeneralLeakTestDetailViewModel({ keyTaskInfo: await record('d2', 3) });
    await vm.initialize();
    const first = await vm.exportCsv();
    const second = await vm.exportCsv();
    expect(first).toBe(second);
    expect(vm.exportedFiles).toEqual([first, second]);
    vm.dispose();
    await expect.poll(() => existsSync(first!)).toBe(false);

    const events: unknown[] = [];
    const sub = bus.on(DeleteAppFileEvent).subscribe((e) => events.push(e));
    await vm.deleteFile();
    sub.unsubscribe();
    expect(existsSync(join(services().root, 'data', 'd2'))).toBe(false);
    expect(existsSync(join(services().root, 'data'))).toBe(true);
    expect(events).toHaveLength(1);
  });

  it('fails a deletion whose index rows stayed, telling no list; the list fails so too, then deletes what is left', async () => {
    const row = await provider().insert((await record('d3', 3)).copyWith({ id: '33' }));
    const vm = new GeneralLeakTestDetailViewModel({ keyTaskInfo: row });
    await vm.initialize();
    const events: unknown[] = [];
    const sub = bus.on(DeleteAppFileEvent).subscribe((e) => events.push(e));
    vi.spyOn(provider(), 'deleteByOriginalTaskId').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(vm.deleteFile()).rejects.toThrow('disk I/O error');
    sub.unsubscribe();
    vm.dispose();
    expect(events).toEqual([]);
    expect(existsSync(join(services().root, 'data', 'd3'))).toBe(false);
    // the phone list still shows it, to be deleted again
    const list = new LocalAppFilesViewModel(ApplicationType.pressureLeakTest, TaskCategory.TASK_CATEGORY_APPLICATION);
    await list.getTaskFiles();
    const entry = list.displayedFiles.value.find((e) => e.guid === 'd3');
    expect(entry).toBeDefined();
    // the list's deletion failing so too says so and keeps the entry
    vi.spyOn(provider(), 'deleteByOriginalTaskId').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(list.deleteFiles([entry!])).rejects.toThrow('disk I/O error');
    expect(list.displayedFiles.value).toContain(entry);
    await list.deleteFiles([entry!]);
    await list.getTaskFiles();
    expect(list.displayedFiles.value.map((e) => e.guid)).not.toContain('d3');
    expect(await provider().getTaskInfoByGuid('SN1', 'd3')).toBeUndefined();
    list.dispose();
  });

  it('uploads the record: the task, its data item and the data file in the object store', async () => {
    const vm = new GeneralLeakTestDetailViewModel({ keyTaskInfo: await record('d4', 5) });
    await vm.initialize();
    await vm.uploadFile();
    const paths = cloud.log().map((r) => `${r.method} ${r.path}`);
    expect(paths).toEqual(expect.arrayContaining(['POST /api/Task', 'POST /api/Task/Data']));
    // the header goes up with the record: the cloud list writes it back from there
    const task = cloud.log().find((r) => r.method === 'POST' && r.path === '/api/Task');
    const header = new Uint8Array(await readFile(join(services().root, 'data', 'd4', 'd4.info')));
    expect((JSON.parse(task?.body ?? '{}') as { properties?: number[] }).properties).toEqual([...header]);
    const data = new Uint8Array(await readFile(join(services().root, 'data', 'd4', 'd4.data')));
    expect(cloud.objects().some((o) => o.size === data.length)).toBe(true);
  });

  it('fails the upload without a header, and the initialisation without the folder or a data file', async () => {
    const vm = new GeneralLeakTestDetailViewModel({ keyTaskInfo: await record('d3', 2) });
    await expect(vm.uploadFile()).rejects.toThrow('No header');
    const empty = new GeneralLeakTestDetailViewModel({
      keyTaskInfo: createLeakTestTaskInfo('SN1', DeviceType.korvaneM08, new QPXLeakTestInfo({ id: 'none' })),
    });
    await expect(empty.initialize()).rejects.toThrow("The record's files are missing");
    expect(existsSync(join(services().root, 'data', 'none')), 'no folder made for the lost record').toBe(false);
    await mkdir(join(services().root, 'data', 'none'), { recursive: true });
    await expect(empty.initialize()).rejects.toThrow('no data file');
  });

  it('shows only channels in the legend', () => {
    expect(buildLegend([new QPXChannelInfo({ name: 'Time' })])).toEqual([]);
  });
});

describe('the safety-valve detail', () => {
  it('shows the header without pages when the data file went after its listing, and formats its duration', async () => {
    const header = new QPXPsvTestInfo({ id: 'p1', name: 'PSV', testTimeSeconds: 12.5, channelInfos: channels });
    const folder = join(services().root, 'data', 'p1');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'p1.info'), headerBytes.psv(header));
    await writeFile(join(folder, 'p1.data'), new QPXLogData('p1', [new QPXTimingChannelData([1, 2, 3])]).toBuffer());
    const vm = new GeneralPsvTestDetailViewModel({
      keyTaskInfo: createPSVTestTaskInfo('SN1', DeviceType.korvaneM08, header),
    });
    const [dataFile] = await vm.keyTaskInfo.getDataFile();
    vm.headerFile = await vm.keyTaskInfo.getHeadFile();
    vm.dataFile = dataFile!.path;
    await rm(vm.dataFile);
    await vm.startParse();
    expect([vm.header.value?.name, vm.samples.value.length, vm.legend.value.length]).toEqual(['PSV', 0, 0]);
    expect([psvDurationText(12.5), psvDurationText(60)]).toEqual(['12.50', '60.00']);
  });
});

describe('the quick-test and sphygmomanometer details', () => {
  const files = async (guid: string, header: Uint8Array, data: Uint8Array) => {
    const folder = join(services().root, 'data', guid);
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, `${guid}.info`), header);
    await writeFile(join(folder, `${guid}.data`), data);
  };
  const points = new QPXSimpleTestData('q1', 2, QPXSimpleTestStroke.oneWay, [
    new QPXSimpleTestSetPointData(0, 1, 100, 100, 102, -3),
    new QPXSimpleTestSetPointData(1, 1, 100, 100, 97, -3),
  ]);

  it('reads a quick test into its rows and three columns', async () => {
    const header = new QPXQuickTestInfo({ id: 'q1', name: 'Q', type: TaskType.DIGITAL_PRESSURE_GAUGE });
    await files('q1', headerBytes.quick(header), headerBytes.simple(points));
    const vm = new GeneralQuickTestDetailViewModel({
      keyTaskInfo: createQuickTestTaskInfo('SN1', DeviceType.korvaneM08, header, header.type),
    });
    await vm.initialize();
    expect([vm.setPoints.value.length, vm.gridColumns.value.map((c) => c.name)]).toEqual([
      2,
      ['Input', 'Output', 'Deviation'],
    ]);
  });

  it('groups a sphygmomanometer test by cycle with a standard and indicated pair per cycle and the deviation', async () => {
    const header = new QPXSphygmomanometerTestInfo({
      id: 's1',
      name: 'BP',
      pressureUnit: new QPXUnit(1133, 'kPa', ''),
    });
    await files('s1', headerBytes.sphygmomanometer(header), headerBytes.simple(points));
    const vm = new GeneralSphygmomanometerTestDetailViewModel({
      keyTaskInfo: createSphygmomanometerTaskInfo('SN1', DeviceType.korvaneM14A, header),
    });
    await vm.initialize();
    expect(vm.gridColumns.value.map((c) => c.name)).toEqual([
      'Pressure Fall-Off Test 1 \n Standard kPa',
      'Pressure Fall-Off Test 1 \n Indicated kPa',
      'Pressure Fall-Off Test 2 \n Standard kPa',
      'Pressure Fall-Off Test 2 \n Indicated kPa',
      'Deviation \n kPa',
    ]);
    expect([...vm.rowsByCycle.value.keys()]).toEqual([0, 1]);
  });
});

describe('the snapshot detail', () => {
  const snap = async (guid: string, ext: string, name: string) => {
    const folder = join(services().root, 'data', guid);
    await mkdir(folder, { recursive: true });
    const info = new QPXSnapshotInfo(guid, name, BclDateTime.fromDataTimeMs(Date.UTC(2024, 4, 6)), ext.slice(1));
    await writeFile(join(folder, `${guid}.info`), headerBytes.snapshot(info));
    await writeFile(join(folder, `${guid}${ext}`), new Uint8Array([1, 2, 3]));
    return info;
  };

  it('finds the pictures beside their headers, opens at its own, deletes the page shown and tells the lists of that record', async () => {
    await snap('img-a', '.png', 'A');
    const own = await snap('img-b', '.bmp', 'B');
    await snap('img-j', '.jpg', 'J');
    await mkdir(join(services().root, 'data', 'img-c'), { recursive: true });
    await writeFile(join(services().root, 'data', 'img-c', 'img-c.png'), new Uint8Array([9]));
    const vm = new GeneralSnapshotDetailViewModel({
      keyTaskInfo: createSnapshotTaskInfo('SN1', DeviceType.korvaneM08, own),
    });
    await vm.initialize();
    const guids = vm.files.value.map((f) => f.guid);
    expect(guids).toContain('img-a');
    expect(guids).toContain('img-j');
    expect(guids).not.toContain('img-c');
    expect(vm.files.value[vm.currentIndex.value]?.guid).toBe('img-b');
    expect(vm.title.value).toBe('B');
    const a = guids.indexOf('img-a');
    vm.onPageChanged(a);
    expect(vm.title.value).toBe('A');
    const events: DeleteAppFileEvent[] = [];
    const sub = bus.on(DeleteAppFileEvent).subscribe((e) => events.push(e));
    await vm.deleteFile();
    sub.unsubscribe();
    expect(existsSync(join(services().root, 'data', 'img-a'))).toBe(false);
    expect(existsSync(join(services().root, 'data', 'img-b'))).toBe(true);
    expect(events.map((e) => e.taskInfo.originalTaskId)).toEqual(['img-a']);
  });

  it('uploads the page shown: its task, its data item, the picture in the object store, in that order', async () => {
    const own = await snap('img-u', '.png', 'U');
    const vm = new GeneralSnapshotDetailViewModel({
      keyTaskInfo: createSnapshotTaskInfo('SN1', DeviceType.korvaneM08, own),
    });
    await vm.initialize();
    vm.onPageChanged(vm.currentIndex.value);
    const before = cloud.log().length;
    await vm.uploadFile();
    const paths = cloud
      .log()
      .slice(before)
      .map((r) => `${r.method} ${r.path}`)
      .filter((p) => p.startsWith('POST /api/Task') || p.startsWith('PATCH'));
    expect(paths).toEqual(['POST /api/Task', 'POST /api/Task/Data', 'PATCH /api/Task/Data/UploadStatus']);
    expect(vm.currentEntry?.state).toBe(FileState.complete);
  });

  it('tries a put that failed once again under the data item its first try registered', async () => {
    const own = await snap('img-r', '.png', 'R');
    const vm = new GeneralSnapshotDetailViewModel({
      keyTaskInfo: createSnapshotTaskInfo('SN1', DeviceType.korvaneM08, own),
    });
    await vm.initialize();
    vm.onPageChanged(vm.currentIndex.value);
    const before = cloud.log().length;
    cloud.cutTransfers({ afterBytes: 1, times: 1 });
    await vm.uploadFile();
    const added = cloud
      .log()
      .slice(before)
      .filter((r) => r.method === 'POST' && r.path === '/api/Task/Data');
    expect([added.length, vm.currentEntry?.state]).toEqual([1, FileState.complete]);
  });
});

describe('the data-logger detail', () => {
  it('reads the pieces as one log, locks a digital gauge pressure chip, keeps the peaks on the chart', async () => {
    const header = new QPXDataRecordInfo({
      id: 'r1',
      name: 'Run',
      startTime: BclDateTime.fromDataTimeMs(0),
      intervalMilliseconds: 1000,
      channelInfos: [channels[0]!, channels[1]!],
    });
    const folder = join(services().root, 'data', 'r1');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'r1.info'), toBinary(DataLogInfoSchema, header.toProto()));
    const rows = Array.from({ length: 300 }, (_, i) => new QPXTimingChannelData([i === 151 ? 500 : 100, 20]));
    await writeFile(join(folder, 'r1.data'), new QPXLogData('r1', rows).toBuffer());
    const record = createDataRecordTaskInfo('SN1', DeviceType.korvaneM11, header);
    const vm = new DataRecordDetailViewModel({ keyTaskInfo: record });
    await vm.initialize();
    expect([vm.samples.value.length, vm.intervalMs]).toEqual([300, 1000]);
    expect(vm.legend.value.map((e) => [e.position, e.isLocked])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(vm.chartPoints.value).toContain(vm.samples.value[151]);
  });
});

describe('a record page whose record is deleted as it opens', () => {
  /** A record's two files in its folder on the phone. */
  const store = async (guid: string, header: Uint8Array, data: [string, Uint8Array]) => {
    const folder = join(services().root, 'data', guid);
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, `${guid}.info`), header);
    await writeFile(join(folder, `${guid}${data[0]}`), data[1]);
    return folder;
  };
  const logger = (id: string) =>
    new QPXDataRecordInfo({
      id,
      name: 'Run',
      startTime: BclDateTime.fromDataTimeMs(0),
      intervalMilliseconds: 1000,
      channelInfos: [channels[0]!],
    });
  const loggerPage = async (id: string, withHeader = true) => {
    const header = logger(id);
    await store(id, toBinary(DataLogInfoSchema, header.toProto()), [
      '.data',
      new QPXLogData(id, [new QPXTimingChannelData([1]), new QPXTimingChannelData([2])]).toBuffer(),
    ]);
    if (!withHeader) await rm(join(services().root, 'data', id, `${id}.info`));
    return new DataRecordDetailViewModel({
      keyTaskInfo: createDataRecordTaskInfo('SN1', DeviceType.korvaneM11, header),
    });
  };
  const points = (id: string) =>
    headerBytes.simple(
      new QPXSimpleTestData(id, 1, QPXSimpleTestStroke.oneWay, [
        new QPXSimpleTestSetPointData(0, 1, 100, 100, 101, -3),
      ]),
    );
  const pages: [string, (id: string) => Promise<{ initialize(): Promise<void>; header: { value: unknown } }>][] = [
    ['leak test', async (id) => new GeneralLeakTestDetailViewModel({ keyTaskInfo: await record(id, 3) })],
    [
      'safety-valve test',
      async (id) => {
        const header = new QPXPsvTestInfo({ id, name: 'PSV', testTimeSeconds: 2, channelInfos: channels });
        await store(id, headerBytes.psv(header), [
          '.data',
          new QPXLogData(id, [new QPXTimingChannelData([1])]).toBuffer(),
        ]);
        return new GeneralPsvTestDetailViewModel({
          keyTaskInfo: createPSVTestTaskInfo('SN1', DeviceType.korvaneM08, header),
        });
      },
    ],
    ['data logger', (id) => loggerPage(id)],
    [
      'quick test',
      async (id) => {
        const header = new QPXQuickTestInfo({ id, name: 'Q', type: TaskType.DIGITAL_PRESSURE_GAUGE });
        await store(id, headerBytes.quick(header), ['.data', points(id)]);
        return new GeneralQuickTestDetailViewModel({
          keyTaskInfo: createQuickTestTaskInfo('SN1', DeviceType.korvaneM08, header, header.type),
        });
      },
    ],
    [
      'sphygmomanometer test',
      async (id) => {
        const header = new QPXSphygmomanometerTestInfo({ id, name: 'BP', pressureUnit: new QPXUnit(1133, 'kPa', '') });
        await store(id, headerBytes.sphygmomanometer(header), ['.data', points(id)]);
        return new GeneralSphygmomanometerTestDetailViewModel({
          keyTaskInfo: createSphygmomanometerTaskInfo('SN1', DeviceType.korvaneM14A, header),
        });
      },
    ],
    [
      'snapshot',
      async (id) => {
        const info = new QPXSnapshotInfo(id, 'S', BclDateTime.fromDataTimeMs(Date.UTC(2024, 4, 6)), 'png');
        await store(id, headerBytes.snapshot(info), ['.png', new Uint8Array([1, 2, 3])]);
        return new GeneralSnapshotDetailViewModel({
          keyTaskInfo: createSnapshotTaskInfo('SN1', DeviceType.korvaneM08, info),
        });
      },
    ],
  ];

  it.each(pages)(
    'fails the %s page deleted between its check for the folder and its reads, and makes nothing',
    async (kind, open) => {
      const id = `gone-${kind.replace(/\W/g, '-')}`;
      const vm = await open(id);
      const folder = join(services().root, 'data', id);
      const { faults, files } = services();
      const exists = faults.exists.bind(faults);
      vi.spyOn(faults, 'exists').mockImplementationOnce(async (path) => {
        const found = await exists(path);
        // deleted from another page as this one opens
        expect(await files.deleteTaskDataFile(id)).toBe(true);
        return found;
      });
      await expect(vm.initialize()).rejects.toBeInstanceOf(RecordDeletedError);
      expect([vm.header.value, existsSync(folder)]).toEqual([undefined, false]);
    },
  );

  it('fails the page of a logger record without a header, and makes no header', async () => {
    const vm = await loggerPage('headless', false);
    await expect(vm.initialize()).rejects.toBeInstanceOf(RecordFilesMissingError);
    expect(existsSync(join(services().root, 'data', 'headless', 'headless.info'))).toBe(false);
    // the list's export of it makes nothing either
    const list = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
    expect(await list.getCsvFile(vm.keyTaskInfo)).toBeUndefined();
    expect(existsSync(join(services().root, 'data', 'headless', 'headless.info'))).toBe(false);
    list.dispose();
  });
});
