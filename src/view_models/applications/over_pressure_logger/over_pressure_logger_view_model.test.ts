// The over-pressure log over a real M11 on the fake Bluetooth LE central
// ("PRESsure:DANGp:ECHO?" against the strict profile), with its cache and
// export in a real temporary folder.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../../tools/simulator/instrument';
import { gaugeProfile } from '../../../../tools/simulator/profiles/gauge';
import { CommunicationState } from '../../../communications/communication_state';
import { KorvaneM11 } from '../../../models/devices/korvane_m11';
import { OverPressureInfo } from '../../../models/pressure_tools/over_pressure_info';
import { RecordingShareSheet } from '../../../platform/fake/recording_share_sheet';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { ports } from '../../../platform/ports/ports';
import { SHARE_SHEET } from '../../../platform/ports/share_sheet';
import { FixedStorageDirectories, STORAGE_DIRECTORIES } from '../../../platform/ports/storage_directories';
import { FakeScreenHost } from '../../../testing/fake_screen_host';
import { gaugeTestHooks } from '../../../testing/gauge_test_hooks';
import { ObservableValue } from '../../../util/observable_value';
import { LoadingStatus } from '../../loading_status';
import {
  type OverPressureGauge,
  OverPressureLoggerViewModel,
  overPressureCsv,
  parseOverPressureLine,
} from './over_pressure_logger_view_model';

const { host: instruments } = gaugeTestHooks();
let root = '';
let shares: RecordingShareSheet;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvex-over-pressure-'));
  ports.registerSingleton(STORAGE_DIRECTORIES, new FixedStorageDirectories(root));
  shares = new RecordingShareSheet();
  ports.registerSingleton(SHARE_SHEET, shares);
});
// a refresh saves the cache without waiting for it: the folder may still be written while it is removed
afterEach(() => rm(root, { recursive: true, force: true, maxRetries: 5 }));

const cacheOf = (sn: string, ext = 'json') =>
  join(root, 'Korvane/devices/overPressureLogger', sn, `overPressureLogger.${ext}`);

async function logOf(events: string[], o: { state?: CommunicationState; sn?: string; fault?: Fault } = {}) {
  const hosted = await instruments.connect(KorvaneM11, gaugeProfile('korvaneM11', { overPressureEvents: events }));
  if (o.fault) hosted.instrument.inject('PRESsure:DANGp:ECHO?', o.fault);
  const gauge: OverPressureGauge = {
    communicationState: new ObservableValue(o.state ?? CommunicationState.connected),
    device: hosted.device,
    serialNumber: o.sn ?? hosted.device.deviceInfo.sn,
  };
  const page = new FakeScreenHost();
  const vm = new OverPressureLoggerViewModel(gauge as never, page, new NodeFileSystem());
  await vm.loaded;
  return { vm, page, hosted, sn: gauge.serialNumber, gauge };
}

describe('the event lines', () => {
  it.each([
    ['3 150.25 2024-03-08 14:02:11', 150.25, '2024-03-08 14:02:11'],
    ['150.25 2024-03-08 14:02:11', 150.25, '2024-03-08 14:02:11'],
    ['  9 8 1050 2024-12-31 23:59:59 ', 1050, '2024-12-31 23:59:59'],
    ['x 08.03.2024 14:02', 0, ''],
  ])('%j gives %d at %j', (line, pressure, time) => {
    expect(parseOverPressureLine(line)).toEqual(new OverPressureInfo(pressure, time));
  });

  it('skips a line of fewer than three fields', () => {
    expect(parseOverPressureLine('150.25 2024-03-08')).toBeUndefined();
  });
});

describe('the over-pressure log', () => {
  it('reads the gauge, lists newest first with undated events last, and writes the cache as JSON', async () => {
    const { vm, hosted, sn } = await logOf([
      '1 150 2024-03-08 14:02:11',
      '2 210.5 2024-05-20 09:15:40',
      '3 99 not-a date',
      '4 150 2024-03-08 14:02:11',
      '5 151 2024-03-08 14:02:11',
    ]);
    expect(hosted.lines).toEqual(['PRESsure:DANGp:ECHO?']);
    expect(vm.records.value.map((e) => [e.pressureValue, e.createTime])).toEqual([
      [210.5, '2024-05-20 09:15:40'],
      [150, '2024-03-08 14:02:11'],
      [151, '2024-03-08 14:02:11'],
      [99, ''],
    ]);
    expect(vm.loadingController.value).toBe(LoadingStatus.success);
    await vm.saveData();
    expect(await readFile(cacheOf(sn), 'utf8')).toBe(
      '[{"pressureValue":150.0,"createTime":"2024-03-08 14:02:11"},' +
        '{"pressureValue":210.5,"createTime":"2024-05-20 09:15:40"},' +
        '{"pressureValue":99.0,"createTime":""},' +
        '{"pressureValue":151.0,"createTime":"2024-03-08 14:02:11"}]',
    );
  });

  it('starts from the cache and keeps an event read again once', async () => {
    const sn = 'M11-CACHE-1';
    await mkdir(join(root, 'Korvane/devices/overPressureLogger', sn), { recursive: true });
    await writeFile(
      cacheOf(sn),
      '[{"pressureValue":150.0,"createTime":"2024-03-08 14:02:11"},{"pressureValue":7,"createTime":null},{}]',
    );
    const { vm } = await logOf(['1 150 2024-03-08 14:02:11', '2 300 2025-01-01 00:00:00'], { sn });
    expect([...vm.recordSet.values()].map((e) => [e.pressureValue, e.createTime])).toEqual([
      [150, '2024-03-08 14:02:11'],
      [7, undefined],
      [undefined, undefined],
      [300, '2025-01-01 00:00:00'],
    ]);
    await vm.refreshData();
    expect(vm.recordSet.size).toBe(4);
  });

  it('logs an unreadable cache and refreshes all the same', async () => {
    const sn = 'M11-BROKEN';
    await mkdir(join(root, 'Korvane/devices/overPressureLogger', sn), { recursive: true });
    await writeFile(cacheOf(sn), '{not json');
    const { vm } = await logOf(['1 150 2024-03-08 14:02:11'], { sn });
    expect([vm.records.value.length, vm.loadingController.value]).toEqual([1, LoadingStatus.success]);
  });

  it('shows the empty view for a gauge without events, and does nothing while it is not connected', async () => {
    const empty = await logOf([]);
    expect(empty.vm.loadingController.value).toBe(LoadingStatus.empty);
    const away = await logOf(['1 150 2024-03-08 14:02:11'], { state: CommunicationState.disconnected });
    expect([away.hosted.lines, away.vm.loadingController.value]).toEqual([[], LoadingStatus.loading]);
  });

  it('toasts a failed read and keeps the list', async () => {
    const { vm, hosted, page } = await logOf(['1 150 2024-03-08 14:02:11']);
    hosted.instrument.inject('PRESsure:DANGp:ECHO?', { kind: 'error', args: ['-100', 'busy'] });
    await vm.refreshData();
    expect([page.toasts, vm.records.value.length, vm.loadingController.value]).toEqual([
      ['Operation Fail!'],
      1,
      LoadingStatus.success,
    ]);
  });

  it.each<[string, Fault]>([
    ['refuses the read', { kind: 'error', args: ['-100', 'busy'] }],
    ['drops the link during it', { kind: 'drop' }],
  ])('a gauge that %s shows the failed state with its retry, not "empty"', async (_what, fault) => {
    const { vm, page } = await logOf(['1 150 2024-03-08 14:02:11'], { fault });
    expect([vm.loadingController.value, vm.records.value, page.toasts]).toEqual([
      LoadingStatus.failed,
      [],
      ['Operation Fail!'],
    ]);
    if (fault.kind === 'drop') return;
    // the retry reads the gauge's event
    await vm.refreshData();
    expect([vm.loadingController.value, vm.records.value.length]).toEqual([LoadingStatus.success, 1]);
  });

  it('lets one refresh run at a time', async () => {
    const { vm, hosted } = await logOf([]);
    hosted.clear();
    await Promise.all([vm.refreshData(), vm.refreshData()]);
    expect(hosted.lines).toEqual(['PRESsure:DANGp:ECHO?']);
  });

  it('exports the listed events as CSV bytes and shares the file', async () => {
    const { vm, sn, page } = await logOf(['1 150 2024-03-08 14:02:11', '2 210.5 2024-05-20 09:15:40']);
    await vm.exportCsv({ x: 0, y: 0, width: 10, height: 10 }, false);
    expect(await readFile(cacheOf(sn, 'csv'), 'utf8')).toBe(
      'DateTime,kPa\r\n2024-05-20 09:15:40,210.5\r\n2024-03-08 14:02:11,150.0',
    );
    expect([shares.shared, page.loadings]).toEqual([[{ paths: [cacheOf(sn, 'csv')], text: '', subject: '' }], 1]);
    expect(overPressureCsv([new OverPressureInfo(1, 'a,"b"')], true)).toBe('日期时间,kPa\r\n"a,""b""",1.0');
  });

  it('keeps no cache and no export for a serial number that names no folder', async () => {
    const { vm, page } = await logOf(['1 150 2024-03-08 14:02:11'], { sn: '../x' });
    await vm.saveData();
    await vm.exportCsv({ x: 0, y: 0, width: 0, height: 0 }, false);
    expect([shares.shared, page.toasts]).toEqual([[], ['The gauge has no serial number']]);
    const bare = await logOf([], { sn: '' });
    expect(await bare.vm.getLoggerFile('json')).toBeUndefined();
  });
});
