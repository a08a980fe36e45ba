import { join } from 'node:path';
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataAcquisitionRecord, type KnownRecord } from '../../../../tools/simulator/profiles/logger_records';
import { zeltaM22A1Profile } from '../../../../tools/simulator/profiles/zelta_m22a1';
import { FileState } from '../../../models/application/file_state';
import type { TaskInfo } from '../../../models/application/task_info';
import { ZeltaM22A1 } from '../../../models/devices/zelta_m22_a1';
import { ZeltaM22A1RecordConfigSchema } from '../../../models/proto/zelta_m22_a1/records_pb.js';
import { QPXChannelType as C } from '../../../models/qpx/applications/qpx_enums';
import { InstrumentHost } from '../../../testing/instrument_host';
import { type RecordListServices, recordListServices } from '../../../testing/record_lists';
import { RecordTransferError } from './record_transfer';
import { ZeltaM22A1ADeviceDataRecordViewModel } from './zelta_m22_a1_device_data_record_view_model';

const host = new InstrumentHost();
let lists: RecordListServices;
beforeEach(async () => {
  lists = await recordListServices();
});
afterEach(async () => {
  await host.close();
  await lists.close();
});

const run = (guid: string, n: number, intervalMs = 5000): KnownRecord => ({
  guid,
  name: `SN-${guid}`,
  start: [2024, 6, 1, 12, 0, 0],
  intervalMs,
  channels: [{ name: 'T', unit: '°C', lower: 0, upper: 100, decimals: 2 }],
  samples: Array.from({ length: n }, (_, i) => [20 + i / 4]),
});
const options = { measureType: 1, unitId: 1001, resolution: 2, usbMask: 1, perFile: 23 };

async function connect(records: ReturnType<typeof dataAcquisitionRecord>[]) {
  const hosted = await host.connect(ZeltaM22A1, zeltaM22A1Profile());
  hosted.instrument.state.records = records;
  const frames: string[] = [];
  hosted.instrument.events.subscribe((e) => {
    if (e.kind !== 'frame') return;
    const p = e.payload;
    const tail = (n: number) => new DataView(p.buffer, p.byteOffset + p.length - n, n);
    if (e.command === 110) frames.push(`110 ${tail(5).getInt32(0)}/${tail(5).getUint8(4)}`);
    if (e.command === 108) frames.push(`108 ${tail(5).getInt32(0)}/${tail(5).getUint8(4)}`);
    if (e.command === 111) frames.push(`111 ${tail(9).getInt32(0)}:${tail(9).getInt32(4)}/${tail(9).getUint8(8)}`);
  });
  return { ...hosted, frames, vm: new ZeltaM22A1ADeviceDataRecordViewModel(hosted.device) };
}

describe('the data-acquisition unit', () => {
  it('lists 5 records in pages of 2, 2 and 1, in the unit’s order, the filter source kept', async () => {
    const { vm, frames } = await connect(
      ['a', 'b', 'c', 'd', 'e'].map((g) => dataAcquisitionRecord(run(g, 1), options)),
    );
    await vm.getTaskFiles();
    expect(frames).toEqual(['110 0/2', '110 2/2', '110 4/1']);
    expect(vm.displayedFiles.value.map((e) => e.guid)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(vm.sourceFiles).toHaveLength(5);
    expect(vm.dataRecordInfos[0]!.startTime.dateTime.toString()).toBe('2024-06-01 12:00:00.000');
  });

  it('reads 25 data files in pages of 10, and 23 samples in pages of 10 with their times', async () => {
    const many = dataAcquisitionRecord(run('m', 25), { ...options, perFile: 1 });
    const one = dataAcquisitionRecord(run('s', 23), options);
    const { vm, frames } = await connect([many, one]);
    await vm.getTaskFiles();
    frames.length = 0;
    await vm.downloadFile(vm.displayedFiles.value[0]!);
    expect(frames.filter((f) => f.startsWith('108'))).toEqual(['108 0/10', '108 10/10', '108 20/5']);
    frames.length = 0;
    const entry = vm.displayedFiles.value[1]!;
    await vm.downloadFile(entry);
    expect(frames).toEqual(['108 0/1', '111 0:0/10', '111 0:10/10', '111 0:20/3']);
    expect(entry.state).toBe(FileState.complete);
    const { header, data } = await lists.record('s');
    expect(header.intervalMilliseconds).toBe(5000);
    expect(header.channelInfos.map((c) => [c.index, c.name, c.type, c.unit.id, c.decimals])).toEqual([
      [0, 'CH1', C.temperature, 1001, 2],
    ]);
    const t0 = data.data[0]!.time!.millisecondsSinceEpoch;
    expect(data.data[12]!.time!.millisecondsSinceEpoch - t0).toBe(60_000);
    expect(data.data.map((s) => s.floatValues[0])).toEqual(run('s', 23).samples.map((r) => r[0]));
  });

  it('refuses a record whose data files hold more than 1,000,000 samples together before it asks for any', async () => {
    // 5 files of 900,000 samples, each within the limit alone
    const claimed = (guid: string, counts: readonly number[]) => {
      const r = dataAcquisitionRecord(run(guid, 1), options);
      r.dataFiles = counts.map((n, index) => ({ index, startTime: 0, interval: 1, values: new Array<number[]>(n) }));
      r.info.DataFilesCount = counts.length;
      return r;
    };
    const { vm, frames } = await connect([claimed('big', [900_000, 900_000, 900_000, 900_000, 900_000])]);
    await vm.getTaskFiles();
    frames.length = 0;
    await expect(vm.downloadFile(vm.displayedFiles.value[0]!)).rejects.toThrow(
      new RecordTransferError('The record big holds 4500000 samples in its data files, more than 1000000.'),
    );
    expect(frames).toEqual(['108 0/5']);
    const folder = join(await lists.files.getStorageDirectoryForDeviceApplication(), 'big');
    expect(await lists.fs.exists(folder)).toBe(false);
  });

  it('makes CH1, CH3 and CH101 of USB bits 0 and 2 and circular bit 0; a type-10 scan gives two channels per port', () => {
    const vm = Object.create(ZeltaM22A1ADeviceDataRecordViewModel.prototype) as ZeltaM22A1ADeviceDataRecordViewModel;
    Object.assign(vm, { units: { getUnitById: () => null } });
    const config = create(ZeltaM22A1RecordConfigSchema, {
      MeasureConfigs: [
        { MeasureType: 0, Unit: 1001, Resolution: 1 },
        { MeasureType: 1, Unit: 1001, Resolution: 2 },
        { MeasureType: 3, Unit: 1133, Resolution: 3 },
      ],
      ScanChannelConfigs: [
        { MeasureType: 3, ScanCTs: [{ USBChannels: 5, AviationChannels: 1 }] },
        { MeasureType: 10, ScanCTs: [{ USBChannels: 1 }] },
      ],
    });
    expect(vm.channelsOf(config).map((c) => [c.index, c.name, c.chartColor, c.type])).toEqual([
      [0, 'CH1', 0, C.pressure],
      [1, 'CH3', 2, C.pressure],
      [2, 'CH101', 100, C.pressure],
      [0, 'CH1', 0, C.envTemperature],
      [0, 'CH1', 0, C.temperature],
    ]);
  });

  it('lists a running record as creating, and one held with fewer samples than the unit reports as renew', async () => {
    const running = dataAcquisitionRecord(run('r', 3), options);
    running.info.RecordState = 0;
    const grown = dataAcquisitionRecord(run('g', 3), options);
    const { vm, instrument } = await connect([running, grown]);
    await vm.getTaskFiles();
    await vm.downloadFile(vm.displayedFiles.value[1]!);
    await lists.provider.insert((vm.displayedFiles.value[1] as TaskInfo).copyWith({ id: '1' }));
    const more = dataAcquisitionRecord(run('g', 5), options);
    instrument.state.records[1] = more;
    await vm.getTaskFiles();
    expect(vm.displayedFiles.value.map((e) => e.state)).toEqual([FileState.creating, FileState.renew]);
  });
});
