// A record the phone holds, deleted on the phone while an instrument's
// download job fetches it again: the deletion (the phone list's, the folder
// then the row) comes at each request the job sends and at each storage call
// it makes, in turn. Once both have ended, and after the index is opened
// again as at a restart, the record is gone everywhere (folder, index row,
// the phone's list) or whole everywhere, never in part. Real files in a temp
// folder, the real SQLite index, the simulated instruments; the gauge's times
// are local, so this runs in both zones.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { advancedCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m08';
import { dataAcquisitionRecord } from '../../../tools/simulator/profiles/logger_records';
import { m08DemoRecords } from '../../../tools/simulator/profiles/test_record_files';
import { zeltaM22A1Profile } from '../../../tools/simulator/profiles/zelta_m22a1';
import { TaskInfoProvider } from '../../database/task_info_provider';
import { ApplicationType } from '../../models/application/application_type';
import { DataSourceType } from '../../models/application/data_source_type';
import { FileFilterType } from '../../models/application/file_filter_type';
import { FileState } from '../../models/application/file_state';
import type { TaskInfo } from '../../models/application/task_info';
import { KorvaneM08 } from '../../models/devices/korvane_m08';
import { KorvaneM11 } from '../../models/devices/korvane_m11';
import { ZeltaM22A1 } from '../../models/devices/zelta_m22_a1';
import { QPXDataRecordInfo } from '../../models/qpx/applications/data_record_info';
import { BetterSqliteDatabaseFactory } from '../../platform/node/better_sqlite_database';
import { HTTP_SERVICE, type HttpService } from '../../services/http/http_service';
import type { MemoryService } from '../../services/memory_service';
import { InstrumentHost } from '../../testing/instrument_host';
import { gaugeLoggerFile, type RecordListServices, recordListServices } from '../../testing/record_lists';
import { Logger } from '../../util/logger';
import { locator } from '../../util/service_locator';
import { GaugeLoggerDownload, openDownloadedRecord } from '../devices/pressure_gauge/gauge_operations';
import { GaugeDeviceDataRecordsViewModel } from './data_logger/gauge_device_data_records_view_model';
import { ZeltaM22A1ADeviceDataRecordViewModel } from './data_logger/zelta_m22_a1_device_data_record_view_model';
import { DataRecordDetailViewModel } from './data_record/data_record_detail_view_model';
import type { BaseDeviceFilesViewModel } from './file_list/base_device_files_view_model';
import { KorvaneM08DeviceLeakTestViewModel } from './leak_test/device_leak_test/korvane_m08_device_leak_test_view_model';

const host = new InstrumentHost();
/** The company of `recordListServices`, as a restarted index takes it. */
const memory = { currentTenantId: 't1', tenant: { id: 't1' } } as unknown as MemoryService;

/** A download job over a record the phone holds whole. */
interface Job {
  readonly guid: string;
  readonly sn: string;
  readonly appType: ApplicationType;
  /** The requests the instrument has received since it was connected. */
  readonly requests: () => number;
  /** Runs the job to its end; its failure is its own. */
  run(): Promise<void>;
  /** Whether the last run ended with the record written. */
  readonly completed: () => boolean;
  /** A further run of the job after the restart (the next download), if the job has one to check. */
  next?: () => Promise<void>;
}

/** The index the app has now (the restarted one after a restart). */
const index = () => locator.get(TaskInfoProvider);

/** The index opened again over the same file, as after a restart, for the app to use from now on. */
async function restart(l: RecordListServices): Promise<TaskInfoProvider> {
  await index().close();
  const reopened = new TaskInfoProvider(memory, new BetterSqliteDatabaseFactory(l.dir));
  await reopened.open();
  locator.unregister(TaskInfoProvider);
  locator.registerSingleton(TaskInfoProvider, reopened);
  return reopened;
}

/** "gone", or what the phone holds of the record: its row, whether the list shows it, its files (not the transfer's). */
async function recordState(l: RecordListServices, job: Job): Promise<string> {
  const provider = index();
  const row = await provider.getTaskInfoByGuid(job.sn, job.guid);
  const listed = (await provider.getTaskListWithType(job.appType)).some((r) => r.originalTaskId === job.guid);
  const folder = join(await l.files.getStorageDirectoryForDeviceApplication(), job.guid);
  const names = await readdir(folder).catch(() => undefined);
  if (names === undefined && !row && !listed) return 'gone';
  const files: string[] = [];
  for (const name of (names ?? []).filter((n) => !n.endsWith('.tmp')).sort()) {
    files.push(
      `${name} ${createHash('sha256')
        .update(await readFile(join(folder, name)))
        .digest('hex')}`,
    );
  }
  return JSON.stringify({ row: row !== undefined, listed, files });
}

type Step = { readonly at: 'request' | 'storage call'; readonly k: number };
/** Sets up the instrument and the record the phone holds; `onRequest` is called as each request reaches the instrument. */
type Build = (l: RecordListServices, onRequest: () => void) => Promise<Job>;

/**
 * One run of the job with the record deleted at the step (none: a run the
 * steps are counted on): the record's state after both ended and the index
 * was opened again, and after the job's next run if it has one.
 */
async function attempt(build: Build, step?: Step) {
  const l = await recordListServices();
  try {
    let onRequest = () => {};
    const job = await build(l, () => onRequest());
    let deletion: Promise<unknown> | undefined;
    const remove = () => {
      // as the phone's list deletes a record: its folder, then its row
      deletion ??= l.files.deleteTaskDataFile(job.guid).then(() => index().deleteByGuid(job.guid, job.sn));
    };
    const requestsBefore = job.requests();
    // begun as the instrument receives the request, before its answer is back
    if (step?.at === 'request') onRequest = () => job.requests() - requestsBefore === step.k && remove();
    // (call 0: none)
    l.faults.pauseAt(step?.at === 'storage call' ? step.k : 0, async () => {
      remove();
      // the deletion has begun (its folder counts as deleted) and waits for the call where it must
      await new Promise((resolve) => setImmediate(resolve));
    });
    await job.run();
    onRequest = () => {};
    const completed = job.completed();
    const requests = job.requests() - requestsBefore;
    const calls = l.faults.calls;
    l.faults.heal();
    await deletion;
    await restart(l);
    const state = await recordState(l, job);
    let next: string | undefined;
    if (job.next) {
      await job.next();
      await restart(l);
      next = await recordState(l, job);
    }
    return { requests, calls, completed, deleted: deletion !== undefined, state, next };
  } finally {
    await host.close();
    await index().close();
    await l.close();
  }
}

/** Every step of the job's run, each in a run of its own with the deletion there. */
async function everyStep(build: Build) {
  const counted = await attempt(build);
  expect(counted.completed).toBe(true);
  const steps: Step[] = [
    ...Array.from({ length: counted.requests }, (_, i): Step => ({ at: 'request', k: i + 1 })),
    ...Array.from({ length: counted.calls }, (_, i): Step => ({ at: 'storage call', k: i + 1 })),
  ];
  const outcomes: { step: Step; state: string; next: string | undefined }[] = [];
  for (const step of steps) {
    const { deleted, state, next } = await attempt(build, step);
    expect(deleted, `${step.at} ${step.k}`).toBe(true);
    outcomes.push({ step, state, next });
  }
  return { whole: counted.state, wholeNext: counted.next, counted, outcomes };
}

const settled = (vm: BaseDeviceFilesViewModel) =>
  vi.waitFor(() => expect(vm.isOperating.value).toBe(false), { timeout: 5000 });

/** Downloads the entry through the instrument list's queue, as the Download button does. */
async function queued(vm: BaseDeviceFilesViewModel, entry: TaskInfo): Promise<void> {
  vm.downloadFiles([entry]);
  await settled(vm);
}

describe('a deletion during an instrument list’s download of a record the phone holds', () => {
  it('wins over the calibrator’s leak-test download at its length query and each storage call to its final writes', async () => {
    const { whole, outcomes, counted } = await everyStep(async (l, onRequest) => {
      const { device, instrument } = await host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'), {
        state: { resultFiles: m08DemoRecords() } as never,
      });
      let requests = 0;
      instrument.events.subscribe((e) => {
        if (e.kind !== 'command') return;
        requests++;
        onRequest();
      });
      const vm = new KorvaneM08DeviceLeakTestViewModel(device);
      await vm.getTaskFiles();
      await vi.waitFor(() => expect(vm.displayedFiles.value.length).toBeGreaterThan(0));
      const first = vm.displayedFiles.value[0] as TaskInfo;
      await queued(vm, first);
      await vi.waitFor(async () =>
        expect(await l.provider.getTaskInfoByGuid(first.deviceSn, first.guid)).toBeDefined(),
      );
      // listed again, as the list does when it opens: an entry of a listing converts once
      await vm.getTaskFiles();
      await vi.waitFor(() => expect(vm.displayedFiles.value[0]).not.toBe(first));
      const entry = vm.displayedFiles.value[0] as TaskInfo;
      return {
        guid: entry.guid,
        sn: entry.deviceSn,
        appType: vm.appType,
        requests: () => requests,
        run: () => queued(vm, entry),
        completed: () => entry.state === FileState.complete,
      };
    });
    // the length query alone: the calibrator's record is kept whole beside it from the first download
    expect(counted.requests).toBe(1);
    expect(JSON.parse(whole).files).toHaveLength(2);
    expect(outcomes.filter((o) => o.state !== 'gone')).toEqual([]);
  }, 60_000);

  it('wins over the acquisition unit’s download at each data-file and sample page and at its final write', async () => {
    const record = () =>
      dataAcquisitionRecord(
        {
          guid: 'daq-1',
          name: 'SN-daq-1',
          start: [2024, 6, 1, 12, 0, 0],
          intervalMs: 5000,
          channels: [{ name: 'T', unit: '°C', lower: 0, upper: 100, decimals: 2 }],
          samples: Array.from({ length: 50 }, (_, i) => [20 + i / 4]),
        },
        { measureType: 1, unitId: 1001, resolution: 2, usbMask: 1, perFile: 50 },
      );
    const { whole, outcomes, counted } = await everyStep(async (l, onRequest) => {
      const hosted = await host.connect(ZeltaM22A1, zeltaM22A1Profile());
      hosted.instrument.state.records = [record()];
      let requests = 0;
      hosted.instrument.events.subscribe((e) => {
        if (e.kind !== 'frame') return;
        requests++;
        onRequest();
      });
      const vm = new ZeltaM22A1ADeviceDataRecordViewModel(hosted.device);
      await vm.getTaskFiles();
      const entry = vm.displayedFiles.value[0] as TaskInfo;
      await queued(vm, entry);
      await vi.waitFor(async () => expect(await l.provider.getTaskInfoByGuid(entry.deviceSn, 'daq-1')).toBeDefined());
      // the unit's list shows the record held
      await vm.getTaskFiles();
      expect(vm.displayedFiles.value[0]?.state).toBe(FileState.complete);
      return {
        guid: 'daq-1',
        sn: entry.deviceSn,
        appType: vm.appType,
        requests: () => requests,
        run: () => queued(vm, vm.displayedFiles.value[0] as TaskInfo),
        completed: () => vm.displayedFiles.value[0]?.state === FileState.complete,
      };
    });
    // one data-file page, five sample pages of 10, the configuration
    expect(counted.requests).toBe(7);
    expect(JSON.parse(whole).files).toHaveLength(2);
    expect(outcomes.filter((o) => o.state !== 'gone')).toEqual([]);
  }, 60_000);
});

/** The gauge with a record of 500 samples of which the phone holds the first 100, and its screen's download. */
const gaugeDownload = async (
  l: RecordListServices,
  onRequest: () => void,
): Promise<Job & { open: (to: (route: string, args: Record<string, unknown>) => void) => Promise<void> }> => {
  const { device, instrument } = await host.connect(
    KorvaneM11,
    gaugeProfile('korvaneM11', { files: [gaugeLoggerFile('gauge-1', 100)] }),
  );
  let requests = 0;
  instrument.events.subscribe((e) => {
    if (e.kind !== 'command') return;
    requests++;
    onRequest();
  });
  const sn = device.deviceInfo.sn;
  let completed = false;
  // the gauge screen's download: find the newest, copy it in, convert it, index it and open its page
  const download = async (open: (route: string, args: Record<string, unknown>) => void = () => {}) => {
    const job = new GaugeLoggerDownload(
      { device, serialNumber: sn, type: device.deviceInfo.type, logger: Logger.root },
      l.files,
      async (path) => {
        const bytes = await l.fs.readBytes(path).catch(() => undefined);
        return bytes === undefined || bytes.length === 0 ? undefined : QPXDataRecordInfo.fromBuffer(bytes);
      },
    );
    const newest = await job.newest();
    const row = newest && (await job.run(newest).catch(() => undefined));
    completed = row !== undefined;
    if (!row) return;
    let inserting: Promise<unknown> | undefined;
    openDownloadedRecord(
      row,
      { insert: (...args) => (inserting = index().insert(...args)) },
      open,
      Logger.root,
      job.recordFolder,
    );
    await inserting?.catch(() => undefined);
  };
  await download();
  // the gauge logs on: the phone holds 100 of its 500 samples
  instrument.state.files[0] = gaugeLoggerFile('gauge-1', 500);
  return {
    guid: 'gauge-1',
    sn,
    appType: ApplicationType.dataLogger,
    requests: () => requests,
    run: () => download(),
    next: () => download(),
    completed: () => completed,
    open: download,
  };
};

describe('a deletion during the gauge list’s download of the rest of a record', () => {
  it('leaves it gone at each request and storage call, from the stored header’s read to the conversion', async () => {
    const { whole, outcomes, counted } = await everyStep(async (l, onRequest) => {
      const { device, instrument } = await host.connect(
        KorvaneM11,
        gaugeProfile('korvaneM11', { files: [gaugeLoggerFile('gauge-2', 100)] }),
      );
      let requests = 0;
      instrument.events.subscribe((e) => {
        if (e.kind !== 'command') return;
        requests++;
        onRequest();
      });
      const vm = new GaugeDeviceDataRecordsViewModel(device);
      vm.updateSelectedFilterItems([FileFilterType.all]);
      const listed = async () => {
        await vm.initLocalFiles();
        await vm.getTaskFiles();
        return vm.displayedFiles.value.find((e) => e.guid === 'gauge-2') as TaskInfo;
      };
      await queued(vm, await listed());
      await vi.waitFor(async () =>
        expect(await l.provider.getTaskInfoByGuid(device.deviceInfo.sn, 'gauge-2')).toBeDefined(),
      );
      // the gauge logs on: the list offers the rest of the record
      instrument.state.files[0] = gaugeLoggerFile('gauge-2', 500);
      const entry = await listed();
      expect(entry.state).toBe(FileState.renew);
      return {
        guid: 'gauge-2',
        sn: device.deviceInfo.sn,
        appType: vm.appType,
        requests: () => requests,
        run: () => queued(vm, entry),
        completed: () => entry.state === FileState.complete,
      };
    });
    // the count, the size and the pieces; the record's header, its one piece and the piece's offsets
    expect(counted.requests).toBeGreaterThan(2);
    expect((JSON.parse(whole).files as string[]).map((f) => /\.(info|data|offsets) /.exec(f)?.[1])).toEqual([
      'info',
      'offsets',
      'data',
    ]);
    expect(outcomes.filter((o) => o.state !== 'gone')).toEqual([]);
  }, 120_000);
});

describe('a deletion during the gauge’s download of its newest record', () => {
  it('leaves it gone or whole at each request and storage call, and the next download brings it whole', async () => {
    const { whole, wholeNext, outcomes, counted } = await everyStep(gaugeDownload);
    // the count, the newest entry, the size and the pieces
    expect(counted.requests).toBeGreaterThan(3);
    expect(wholeNext).toBe(whole);
    expect(outcomes.filter((o) => o.state !== 'gone' && o.state !== whole)).toEqual([]);
    // the download after the restart fetches what the deletion took: all 500 samples, as timed by the instrument
    expect(outcomes.filter((o) => o.next !== whole)).toEqual([]);
  }, 120_000);
});

describe('a record deleted on the detail page the gauge download opened', () => {
  it('loses its index row with its folder though no list is open, and stays gone after a restart', async () => {
    const l = await recordListServices();
    try {
      const job = await gaugeDownload(l, () => {});
      // the page's deletion asks nothing of the cloud
      if (locator.isRegistered(HTTP_SERVICE)) locator.unregister(HTTP_SERVICE);
      locator.registerSingleton(HTTP_SERVICE, {} as HttpService);
      let page: DataRecordDetailViewModel | undefined;
      await job.open((route, args) => {
        expect([route, args.dataSourceType]).toEqual(['/general-data-record-detail', DataSourceType.device]);
        page = new DataRecordDetailViewModel(args as never);
      });
      await page!.initialize();
      expect(page!.header.value?.samples).toBe(500);
      expect(await recordState(l, job)).not.toBe('gone');
      await page!.deleteFile();
      expect(await recordState(l, job)).toBe('gone');
      await restart(l);
      expect(await recordState(l, job)).toBe('gone');
    } finally {
      await host.close();
      await index().close();
      await l.close();
    }
  });
});
