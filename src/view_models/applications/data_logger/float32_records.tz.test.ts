/*
 * Checks how two record-list view models list and download logger records, from simulated
 * instrument to stored record. Each test seeds the simulator's state through `m02` or `m13`, lets
 * `getTaskFiles` build the list, then passes a listed entry to `downloadFile` and reads the result
 * back by record id from `lists`. The seeding has to come before the listing, because the download
 * works on the entries it produced. `lines` holds the commands sent, so the tests can also pin the
 * exact wire traffic.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handheldRecordsOf } from '../../../../tools/simulator/profiles/calibrator_records';
import { resultFilesOf } from '../../../../tools/simulator/profiles/data_manager';
import { korvaneM13Profile } from '../../../../tools/simulator/profiles/korvane_m13';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import {
  exDataLoggerRecord,
  handheldRecord,
  type KnownRecord,
} from '../../../../tools/simulator/profiles/logger_records';
import { FileState } from '../../../models/application/file_state';
import { KorvaneM02Ex } from '../../../models/devices/korvane_m02_ex';
import { KorvaneM13 } from '../../../models/devices/korvane_m13';
import { QPXChannelType as C, QPXPressureType as P } from '../../../models/qpx/applications/qpx_enums';
import { captureLogs } from '../../../testing/account_services';
import { InstrumentHost } from '../../../testing/instrument_host';
import { type RecordListServices, recordListServices } from '../../../testing/record_lists';
import { dartBase64Encode } from '../../../util/dart_base64';
import { KorvaneM02ExDeviceDataRecordViewModel } from './korvane_m02_ex_device_data_record_view_model';
import { KorvaneM13DeviceDataRecordViewModel } from './korvane_m13_device_data_record_view_model';

const host = new InstrumentHost();
let lists: RecordListServices;
// `host` is shared by the whole file and closed after each test, while the record store is built
// anew, so no test finds a record saved by another.
beforeEach(async () => {
  lists = await recordListServices();
});
afterEach(async () => {
  await host.close();
  await lists.close();
});

/**
 * Row i, channel c holds i * 0.5 + c * 100 + 0.125: row 1 of three channels is 0.625, 100.625,
 * 200.625. The channel offset makes swapped columns show up, and the row step makes shifted rows
 * show up.
 */
const samples = (n: number, width: number) =>
  Array.from({ length: n }, (_, i) => Array.from({ length: width }, (_, c) => i * 0.5 + c * 100 + 0.125));
/**
 * Only channel 0 is an absolute pressure channel in kPa; the others are mA channels. `width` sets
 * both the channel list and the row length, so the two cannot disagree.
 */
const record = (guid: string, name: string, width: number, n: number, intervalMs = 500): KnownRecord => ({
  guid,
  name,
  start: [2024, 7, 15, 14, 45, 30],
  intervalMs,
  channels: Array.from({ length: width }, (_, i) => ({
    name: i === 0 ? 'INT.P' : 'Simulate mA',
    unit: i === 0 ? 'kPa' : 'mA',
    unitId: i === 0 ? 1133 : 1209,
    lower: 0,
    upper: 100,
    decimals: 3,
    absolute: i === 0,
  })),
  samples: samples(n, width),
});
/**
 * Downloaded values have passed through 32-bit floats, so the expected rows are rounded the same
 * way before comparing.
 */
const fround = (rows: number[][]) => rows.map((r) => r.map(Math.fround));

describe('the explosion-proof data logger', () => {
  // `ids` runs parallel to the record's channels: one channel type id for each, in order.
  async function m02(records: { r: KnownRecord; ids: number[] }[]) {
    const hosted = await host.connect(KorvaneM02Ex, m24ExProfile('korvaneM02Ex'));
    resultFilesOf(hosted.instrument.state).DATAlogger = records.map(({ r, ids }) => exDataLoggerRecord(r, ids));
    return { ...hosted, vm: new KorvaneM02ExDeviceDataRecordViewModel(hosted.device) };
  }

  it('reads the nested entry: packed date and time, rounded seconds, channels by id, units by id', async () => {
    const { vm } = await m02([{ r: record('g1', 'LOG1', 3, 2), ids: [21, 9, 2] }]);
    await vm.getTaskFiles();
    // Both numbers pack one field per byte, lowest first: 0x18, 0x07, 0x0F are year 24, month 7,
    // day 15, and 0x0E, 0x2D, 0x1E are 14 hours, 45 minutes, 30 seconds.
    const header = vm.dataRecordInfos[0]!;
    // 2024-07-15 14:45:30: Date 984856 (0x0F0718), Time 1977614 (0x1E2D0E)
    expect(header.startTime.dateTime.toString()).toBe('2024-07-15 14:45:30.000');
    expect([header.intervalMilliseconds, header.samples, header.actualSamples]).toEqual([500, 2, 2]);
    // The type follows the id alone: 21 gives rtd, 2 gives pressure, and 9 gives unknown yet keeps
    // its place in the list. Dropping it would shift the columns of the channels after it.
    expect(header.channelInfos.map((c) => [c.type, c.name, c.pressureType])).toEqual([
      [C.rtd, '2', P.absolute],
      [C.unknown, '', P.gauge],
      [C.pressure, '', P.gauge],
    ]);
    expect(vm.unitName(1001)).toBe('°C');
    expect(vm.unitName(500)).toBe('');
    expect(vm.unitName(1133)).not.toBe('');
    expect(vm.displayedFiles.value.map((e) => e.name)).toEqual(['LOG1']);
  });

  it('downloads by the quoted name in pieces of 512 and cuts the floats into rows of the channel count', async () => {
    const r = record('g2', 'LOG2', 3, 100);
    // 100 rows of 3 floats are 1200 bytes, so the file needs more than two pieces. A row takes 12
    // bytes and 512 is no multiple of 12, so the first piece ends 8 bytes into row 42 and rows can
    // only be cut correctly across the piece border.
    const { vm, lines, clear } = await m02([{ r, ids: [2, 5, 5] }]);
    await vm.getTaskFiles();
    // Drops the commands of connecting and listing, so `lines` starts with the download.
    clear();
    await vm.downloadFile(vm.displayedFiles.value[0]!);
    expect(lines.slice(0, 3)).toEqual([
      'DATamanager:LENGth:ECHO? DATAlogger,"LOG2"',
      'DATamanager:DATa:ECHO? DATAlogger,"LOG2",0,512',
      'DATamanager:DATa:ECHO? DATAlogger,"LOG2",512,512',
    ]);
    const { header, data } = await lists.record('g2');
    expect(header.id).toBe('g2');
    expect(data.data.map((s) => s.floatValues)).toEqual(fround(r.samples as number[][]));
  });

  it('keeps the full rows of a file that ends inside a row, with a warning', async () => {
    const r = record('g3', 'LOG3', 3, 3);
    const { vm, instrument } = await m02([{ r, ids: [2, 2, 2] }]);
    const file = resultFilesOf(instrument.state).DATAlogger![0]!;
    // Four bytes are one more float: 40 bytes make three full rows of 12 and a third of a fourth.
    file.bytes = Uint8Array.of(...file.bytes, 1, 2, 3, 4);
    await vm.getTaskFiles();
    const logs = captureLogs();
    await vm.downloadFile(vm.displayedFiles.value[0]!);
    logs.stop();
    expect((await lists.record('g3')).data.sampleCount).toBe(3);
    expect(logs.lines.some((l) => l.includes('_parserDataRecordData failed'))).toBe(true);
  });

  it('skips entries that do not decode or lack a part, lists one without channel items', async () => {
    const { vm, instrument } = await m02([{ r: record('ok', 'OK', 1, 1), ids: [2] }]);
    const good = JSON.parse(Buffer.from(exDataLoggerRecord(record('nc', 'NC', 1, 1), [2]).entry, 'base64').toString());
    // `JSON.stringify` leaves out a key whose value is undefined, so the first entry has no
    // ChannelConfig at all, while the second has an empty one. The third is not base64.
    const entries = [
      dartBase64Encode(new TextEncoder().encode(JSON.stringify({ ...good, ChannelConfig: undefined }))),
      dartBase64Encode(new TextEncoder().encode(JSON.stringify({ ...good, ChannelConfig: {} }))),
      '%%%',
    ];
    for (const [i, entry] of entries.entries()) {
      resultFilesOf(instrument.state).DATAlogger!.push({ name: `X${i}`, entry, bytes: new Uint8Array(0) });
    }
    const logs = captureLogs();
    await vm.getTaskFiles();
    logs.stop();
    // The id comes from inside the entry, not from the X name it was pushed under.
    expect(vm.dataRecordInfos.map((h) => [h.id, h.channelInfos.length])).toEqual([
      ['ok', 1],
      ['nc', 0],
    ]);
    // One warning each for the missing ChannelConfig and the undecodable text.
    expect(logs.lines.filter((l) => l.includes('解析数据记录文件信息失败'))).toHaveLength(2);
  });

  it('refuses a record name that would split or end the command', async () => {
    const { vm, lines, clear } = await m02([{ r: record('q', 'A,B', 1, 1), ids: [2] }]);
    await vm.getTaskFiles();
    clear();
    await expect(vm.downloadFile(vm.displayedFiles.value[0]!)).rejects.toThrow(/cannot be sent/);
    // The refusal comes before the length is asked, so nothing reaches the instrument.
    expect(lines).toEqual([]);
  });
});

describe('the handheld automatic pressure calibrator', () => {
  async function m13(records: KnownRecord[]) {
    const hosted = await host.connect(KorvaneM13, korvaneM13Profile());
    handheldRecordsOf(hosted.instrument.state).dataRecords = records.map(handheldRecord);
    return { ...hosted, vm: new KorvaneM13DeviceDataRecordViewModel(hosted.device) };
  }

  it('lists the brief infos, the wall clock kept as local time, and the record length as the entry length', async () => {
    const { vm } = await m13([{ ...record('h1', 'R1', 2, 500), start: [2024, 3, 1, 8, 0, 0] }]);
    await vm.getTaskFiles();
    const entry = vm.displayedFiles.value[0]!;
    // 500 rows * 2 channels * 4 bytes = 4000.
    expect(entry.totalLength).toBe(4000);
    expect(vm.dataRecordInfos[0]!.startTime.dateTime.toString()).toBe('2024-03-01 08:00:00.000');
  });

  it('downloads 1500 bytes as 700, 700 and 100, and completes the header from the samples', async () => {
    const r = { ...record('h2', 'R2', 1, 375), intervalMs: 500 };
    const { vm, lines, clear } = await m13([r]);
    await vm.getTaskFiles();
    clear();
    const entry = vm.displayedFiles.value[0]!;
    await vm.downloadFile(entry);
    // The last ask is cut to the bytes left, 1500 - 1400 = 100, and the record is addressed by its
    // id, not its name.
    expect(lines).toEqual([
      'DATALOGGER:LOGGerinfo:ECHO? h2',
      'DATALOGGER:DATA?:ECHO h2,0,700',
      'DATALOGGER:DATA?:ECHO h2,700,700',
      'DATALOGGER:DATA?:ECHO h2,1400,100',
    ]);
    expect(entry.state).toBe(FileState.complete);
    const { header, data } = await lists.record('h2');
    // The time counts the gaps between samples: (375 - 1) * 0.5 s = 187 s.
    expect([header.actualSamples, header.testTimeSeconds]).toEqual([375, 187]);
    expect(header.channelInfos.map((c) => [c.type, c.isSource, c.pressureType, c.decimals])).toEqual([
      [C.pressure, false, P.absolute, 4],
    ]);
    expect(data.data.map((s) => s.floatValues)).toEqual(fround(r.samples as number[][]));
  });

  it('gets 500 samples and 249.5 s from 4000 bytes of 2 channels at 500 ms; "Simulate mA" is a source', async () => {
    const { vm } = await m13([record('h3', 'R3', 2, 500)]);
    await vm.getTaskFiles();
    await vm.downloadFile(vm.displayedFiles.value[0]!);
    const { header } = await lists.record('h3');
    // 4000 bytes / (2 channels * 4 bytes) = 500 samples, and 499 gaps of 0.5 s give 249.5 s.
    expect([header.actualSamples, header.testTimeSeconds]).toEqual([500, 249.5]);
    expect(header.channelInfos.map((c) => [c.type, c.isSource])).toEqual([
      [C.pressure, false],
      [C.ma, true],
    ]);
  });

  it('lists nothing and asks no page when the count reply is empty', async () => {
    const { vm, instrument, lines } = await m13([]);
    // The reply arrives but carries no arguments, which must count as zero records and not as an
    // error.
    instrument.inject('DATALOGGER:COUNt?:ECHO', { kind: 'reply', args: [] });
    await vm.getTaskFiles();
    expect(lines).toEqual(['DATALOGGER:COUNt?:ECHO']);
    expect(vm.displayedFiles.value).toEqual([]);
  });
});
