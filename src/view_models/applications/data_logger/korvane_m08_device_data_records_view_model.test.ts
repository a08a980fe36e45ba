import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggerOf } from '../../../../tools/simulator/profiles/advanced_calibrator_logger';
import { resultFilesOf } from '../../../../tools/simulator/profiles/data_manager';
import { advancedCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m08';
import { advancedCalibratorRecord, type KnownRecord } from '../../../../tools/simulator/profiles/logger_records';
import { ApplicationType } from '../../../models/application/application_type';
import { FileState } from '../../../models/application/file_state';
import { KorvaneM08 } from '../../../models/devices/korvane_m08';
import { KorvaneM12 } from '../../../models/devices/korvane_m12';
import { QPXChannelType as C, QPXPressureType as P } from '../../../models/qpx/applications/qpx_enums';
import { RecordDeletedError } from '../../../models/qpx/applications/record_files';
import { type DeviceClass, InstrumentHost } from '../../../testing/instrument_host';
import { type RecordListServices, recordListServices } from '../../../testing/record_lists';
import {
  csvRows,
  KorvaneM08DeviceDataRecordsViewModel,
  KorvaneM12DeviceDataRecordsViewModel,
} from './korvane_m08_device_data_records_view_model';

const host = new InstrumentHost();
let lists: RecordListServices;
beforeEach(async () => {
  lists = await recordListServices();
});
afterEach(async () => {
  await host.close();
  await lists.close();
});

const record = (guid: string, n = 3): KnownRecord => ({
  guid,
  name: guid,
  start: [2024, 5, 2, 9, 0, 0],
  intervalMs: 1000,
  channels: [
    { name: 'P1', unit: 'kPa', lower: 0, upper: 100, decimals: 3 },
    { name: 'P2', unit: 'kPa', lower: 0, upper: 100, decimals: 2, absolute: true },
    { name: 'ATM', unit: 'kPa', lower: 0, upper: 200, decimals: 1 },
    { name: 'X', unit: 'furlong', lower: 0, upper: 5, decimals: 1 },
  ],
  samples: Array.from({ length: n }, (_, i) => [i + 0.125, i + 0.5, 101.3, 7]),
});

describe.each([
  ['M08 over the cloud relay', KorvaneM08, KorvaneM08DeviceDataRecordsViewModel, 'korvaneM08', 'relay'],
  ['M12 over Bluetooth LE', KorvaneM12, KorvaneM12DeviceDataRecordsViewModel, 'korvaneM12', 'bluetooth'],
] as const)('the %s', (_model, Device, ViewModel, type, link) => {
  async function connect(files: ReturnType<typeof advancedCalibratorRecord>[]) {
    const hosted = await host.connect(Device as DeviceClass<KorvaneM08 | KorvaneM12>, advancedCalibratorProfile(type), {
      link,
    });
    resultFilesOf(hosted.instrument.state).DATAlogger = files;
    return { ...hosted, vm: new ViewModel(hosted.device) };
  }

  it('lists 7 files in pages of 5 and 2, and makes the channels of a 16-bit TAB file from its heading', async () => {
    const files = Array.from({ length: 7 }, (_, i) => advancedCalibratorRecord(record(`g${i}`)));
    const { vm, lines } = await connect(files);
    await vm.getTaskFiles();
    expect(lines.filter((l) => l.startsWith('DATamanager:INFo'))).toEqual([
      'DATamanager:INFo:ECHO? DATAlogger,0,5',
      'DATamanager:INFo:ECHO? DATAlogger,5,2',
    ]);
    const entry = vm.displayedFiles.value.find((e) => e.guid === 'g2')!;
    expect(vm.dataRecordInfos.find((h) => h.id === 'g2')!.startTime.dateTime.toString()).toBe(
      '2024-05-02 09:00:00.000',
    );
    await vm.downloadFile(entry);
    expect(entry.state).toBe(FileState.complete);
    const { header, data } = await lists.record('g2');
    const kPa = vm.units.getUnitByName('kPa')!.id;
    expect(header.channelInfos.map((c) => [c.index, c.type, c.unit.id, c.pressureType, c.decimals])).toEqual([
      [0, C.pressure, kPa, P.gauge, 3],
      // "2.50" in the last row reads as the number 2.5: one decimal
      [1, C.hart, kPa, P.absolute, 1],
      [2, C.atm, kPa, P.absolute, 1],
    ]);
    // the unrecognised column makes no channel but keeps its values
    expect(data.data.map((s) => s.floatValues)).toEqual(
      record('g2').samples.map((r) => r.map((v) => Math.fround(Number(v.toFixed(3))))),
    );
    expect(await lists.tempBytes('g2')).toBeUndefined();
  });

  it('resumes 1000 of 2048 bytes with 1000/512, 1512/512 and 2024/24', async () => {
    const file = advancedCalibratorRecord(record('r'), { decimalSymbol: 46 });
    file.bytes = new Uint8Array(2048).fill(0xff);
    const { vm, lines, clear } = await connect([file]);
    await vm.getTaskFiles();
    await lists.fs.writeBytes(await vm.createRecordFile(vm.tempFileType, 'r'), file.bytes.subarray(0, 1000));
    clear();
    // the bytes are no UTF-8: the conversion fails, and the whole file stays for the next attempt
    await expect(vm.downloadFile(vm.displayedFiles.value[0]!)).rejects.toThrow();
    expect(lines.filter((l) => l.startsWith('DATamanager:DATa'))).toEqual([
      'DATamanager:DATa:ECHO? DATAlogger,DATA,r,1000,512',
      'DATamanager:DATa:ECHO? DATAlogger,DATA,r,1512,512',
      'DATamanager:DATa:ECHO? DATAlogger,DATA,r,2024,24',
    ]);
    expect((await lists.tempBytes('r'))?.length).toBe(2048);
  });

  it('stops a transfer whose record is deleted between two pieces, and makes no folder for it again', async () => {
    const file = advancedCalibratorRecord(record('d'), { decimalSymbol: 46 });
    file.bytes = new Uint8Array(2048).fill(0x20);
    const { vm, device } = await connect([file]);
    await vm.getTaskFiles();
    const read = device.dataManagerGetFileData.bind(device);
    let pieces = 0;
    vi.spyOn(device, 'dataManagerGetFileData').mockImplementation(async (...args) => {
      const reply = await read(...args);
      // the record is deleted on the phone after the first piece was stored
      if (++pieces === 2) expect(await lists.files.deleteTaskDataFile('d')).toBe(true);
      return reply;
    });
    await expect(vm.downloadFile(vm.displayedFiles.value[0]!)).rejects.toBeInstanceOf(RecordDeletedError);
    expect(pieces).toBe(2);
    expect(await lists.fs.exists(join(await lists.files.getStorageDirectoryForDeviceApplication(), 'd'))).toBe(false);
  });

  it('writes nothing once the list is left while the last piece is answered, and asks nothing more', async () => {
    const { vm, lines, instrument } = await connect([advancedCalibratorRecord(record('g0'))]);
    await vm.getTaskFiles();
    const entry = vm.displayedFiles.value[0]!;
    const pieces = () => lines.filter((l) => l.startsWith('DATamanager:DATa'));
    instrument.inject('DATamanager:DATa:ECHO?', { kind: 'slow', ms: 150 });
    vm.downloadFiles([entry]);
    await vi.waitFor(() => expect(pieces()).toHaveLength(1));
    vm.cancelDownloadIfNeed();
    vm.dispose();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect([pieces().length, (await lists.tempBytes('g0'))?.length ?? 0]).toEqual([1, 0]);
    await expect(lists.header('g0')).rejects.toThrow();
    expect(await lists.provider.getTaskInfoByGuid(vm.deviceSn, 'g0')).toBeUndefined();
  });

  it('reads 12,5 of a comma file as 12.5 with no decimals, and a UTF-8 file with the point', async () => {
    const comma = { ...record('c'), samples: [[12.5, 1, 2, 3]] };
    const point = { ...record('p'), samples: [[12.5, 1, 2, 3]] };
    const { vm } = await connect([
      advancedCalibratorRecord(comma, { decimalSymbol: 44 }),
      advancedCalibratorRecord(point, { decimalSymbol: 46 }),
    ]);
    await vm.getTaskFiles();
    for (const e of vm.displayedFiles.value) await vm.downloadFile(e);
    const c = await lists.record('c');
    expect(c.data.data[0]!.floatValues[0]).toBe(12.5);
    expect(c.header.channelInfos[0]!.decimals).toBe(0);
    const p = await lists.record('p');
    expect(p.data.data[0]!.floatValues[0]).toBe(12.5);
    expect(p.header.channelInfos[0]!.decimals).toBe(1);
  });

  it('lists a run the instrument logged as its next file, which downloads into the run’s samples', async () => {
    const { vm, device, instrument } = await connect([]);
    const state = instrument.state as unknown as Parameters<typeof loggerOf>[0] & { pressure: { value: number } };
    state.pressure.value = 250.5;
    const m08 = type === 'korvaneM08';
    const config = await device.getStartRecordConfig(device);
    await device.startDataLogger(
      device,
      config.copyWith({
        recordName: 'Bench 1',
        intervalSeconds: 0.1,
        recordChannelTypeList: [C.pressure, C.temperature, C.atm],
        electricalChannelType: C.ma,
      }),
    );
    // the run began 0.95 s ago: ten samples, one at its start and one each 100 ms
    const run = loggerOf(state).running!;
    run.startMs -= 950;
    await device.stopDataLogger();
    await vm.getTaskFiles();
    const entry = vm.displayedFiles.value.find((e) => e.name === 'Bench 1')!;
    expect(entry).toBeDefined();
    await vm.downloadFile(entry);
    expect(entry.state).toBe(FileState.complete);
    const { header, data } = await lists.record(entry.guid);
    expect([header.intervalMilliseconds, header.actualSamples, header.operator]).toEqual([
      100,
      10,
      m08 ? 'operator' : '',
    ]);
    expect(Math.abs(header.startTime.millisecondsSinceEpoch - run.startMs)).toBeLessThan(1000);
    const id = (name: string) => vm.units.getUnitByName(name)!.id;
    // the M08 records its electrical channel too: a 4~20 mA transmitter on the same (0~2000) kPa line
    expect(header.channelInfos.map((c) => [c.type, c.unit.id])).toEqual([
      [C.pressure, id('kPa')],
      ...(m08 ? [[C.ma, id('mA')]] : []),
      [C.temperature, id('°C')],
      [C.atm, id('kPa')],
    ]);
    expect(data.data.map((s) => s.floatValues)).toEqual(
      Array.from({ length: 10 }, () => [250.5, ...(m08 ? [6.004] : []), 23.5, 101.325].map(Math.fround)),
    );
    // the next run is the next file
    await device.startDataLogger(device, config);
    await device.stopDataLogger();
    expect(await device.dataManagerGetFilesCount(ApplicationType.dataLogger)).toEqual([0, 2]);
  });

  it('splits two objects that the instrument separates with "}  {"', async () => {
    const { vm, instrument } = await connect([]);
    instrument.inject('DATamanager:COUNt:ECHO?', { kind: 'reply', args: ['2'] });
    const a = advancedCalibratorRecord(record('a')).entry;
    const b = advancedCalibratorRecord(record('b')).entry;
    instrument.inject('DATamanager:INFo:ECHO?', { kind: 'reply', args: `${a}  ${b}`.split(',') });
    await vm.getTaskFiles();
    expect(vm.dataRecords.map((r) => r.guid)).toEqual(['a', 'b']);
  });
});

describe('the calibrators’ CSV cells', () => {
  it('reads quoted cells as text and numbers in their number form', () => {
    expect(csvRows('a,"b,c",1.500,007\r\n"x""y",,2\r\n', ',')).toEqual([
      ['a', 'b,c', '1.5', '7'],
      ['x"y', '', '2'],
    ]);
  });
});
