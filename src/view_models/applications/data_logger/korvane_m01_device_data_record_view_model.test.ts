/*
 * Exercises the record lists of the process calibrator and the two thermo-hygrometers against
 * simulated instruments. Known records are turned into instrument files and placed in the
 * simulator's state, then listed, downloaded in pieces and converted, and the stored header and
 * rows are compared with the values they were made from. The transfer tests injure single replies
 * or the kept partial file and watch the commands sent afterwards. Records must be placed before
 * the listing, since downloads start from the listed entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resultFilesOf } from '../../../../tools/simulator/profiles/data_manager';
import { korvaneM01Profile } from '../../../../tools/simulator/profiles/korvane_m01';
import { hygrometerProfile } from '../../../../tools/simulator/profiles/korvane_m04';
import { type KnownRecord, processCalibratorRecord } from '../../../../tools/simulator/profiles/logger_records';
import { ApplicationType } from '../../../models/application/application_type';
import { FileState } from '../../../models/application/file_state';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { KorvaneM04 } from '../../../models/devices/korvane_m04';
import { KorvaneM05 } from '../../../models/devices/korvane_m05';
import { QPXChannelType as C, QPXPressureType as P } from '../../../models/qpx/applications/qpx_enums';
import { CapacitorFileSystem } from '../../../platform/capacitor/capacitor_file_system';
import { FileManagerService } from '../../../services/file_manager_service';
import { InstrumentHost } from '../../../testing/instrument_host';
import { NodeFilesystemPlugin } from '../../../testing/node_filesystem_plugin';
import { type RecordListServices, recordListServices } from '../../../testing/record_lists';
import { locator } from '../../../util/service_locator';
import {
  KorvaneM01DeviceDataRecordViewModel,
  KorvaneM04DeviceDataRecordViewModel,
  KorvaneM05DeviceDataRecordViewModel,
} from './korvane_m01_device_data_record_view_model';
import { maxRepeats, RecordTransferError } from './record_transfer';

const host = new InstrumentHost();
/**
 * Storage is made anew before each test and closed after it, so a partial file left by one
 * download cannot be resumed by another test.
 */
let lists: RecordListServices;
beforeEach(async () => {
  lists = await recordListServices();
});
afterEach(async () => {
  await host.close();
  await lists.close();
});

/**
 * Each cell is the row times 1.25 plus ten per column, rounded to three decimals: row 2, column 1
 * gives 2.5 + 10 = 12.5. Swapped columns or shifted rows therefore show in a comparison.
 */
const rows = (n: number, width: number) =>
  Array.from({ length: n }, (_, i) =>
    Array.from({ length: width }, (_, c) => Math.round((i * 1.25 + c * 10) * 1000) / 1000),
  );
/**
 * The samples need one value for each of the two channels, which is why callers pass rows of width
 * 2.
 */
const m01Record = (guid: string, samples = rows(4, 2)): KnownRecord => ({
  guid,
  name: `Run ${guid}`,
  start: [2024, 3, 1, 8, 30, 0],
  intervalMs: 1000,
  operator: 'ann',
  channels: [
    { name: 'EM_mA', unit: 'mA', lower: -1, upper: 20, decimals: 3 },
    { name: 'PM_ExtA', unit: 'kPa', lower: 0, upper: 700, decimals: 2, absolute: true },
  ],
  samples,
});
/**
 * Stored readings are compared as 32-bit floats, so the expected numbers are rounded to that
 * precision first.
 */
const values = (samples: readonly (readonly number[])[]) => samples.map((r) => r.map(Math.fround));

async function m01(records: KnownRecord[], options: { decimalComma?: boolean } = {}) {
  const files = records.map((r) => processCalibratorRecord(r, options));
  const hosted = await host.connect(KorvaneM01, korvaneM01Profile());
  // The simulator's own logger files are replaced after connecting; the same objects are returned,
  // so a test can compare with the bytes the instrument will send.
  resultFilesOf(hosted.instrument.state).DATAlogger = files;
  return { ...hosted, vm: new KorvaneM01DeviceDataRecordViewModel(hosted.device), files };
}

describe('the process calibrator', () => {
  it('lists 12 records in pages of 5, 5 and 2 and converts one with its header, channels and rows', async () => {
    const records = Array.from({ length: 12 }, (_, i) => m01Record(`g${i}`));
    const { vm, lines } = await m01(records);
    await vm.getTaskFiles();
    // The two numbers are an offset and a count, so the last request asks for the remaining 12 -
    // 10 = 2 records and not for a full page of 5.
    expect(lines.filter((l) => l.startsWith('DATamanager:INFo'))).toEqual([
      'DATamanager:INFo:ECHO? DATAlogger,0,5',
      'DATamanager:INFo:ECHO? DATAlogger,5,5',
      'DATamanager:INFo:ECHO? DATAlogger,10,2',
    ]);
    expect([vm.loadedFileCount.value, vm.totalFileCount.value, vm.displayedFiles.value.length]).toEqual([12, 12, 12]);
    const entry = vm.displayedFiles.value.find((e) => e.guid === 'g3')!;
    expect(entry.state).toBe(FileState.unDownLoad);
    const listed = vm.dataRecordInfos.find((h) => h.id === 'g3')!;
    // The channel type comes with the listing, before any download; PM_ExtA was built as absolute,
    // while EM_mA, without that mark, reports gauge.
    expect(listed.channelInfos.map((c) => [c.type, c.unit.name, c.decimals, c.pressureType])).toEqual([
      [C.ma, 'mA', 3, P.gauge],
      [C.extaPressure, 'kPa', 2, P.absolute],
    ]);
    await vm.downloadFile(entry);
    expect(entry.state).toBe(FileState.complete);
    const { header, data } = await lists.record('g3');
    expect([header.id, header.name, header.operator, header.intervalMilliseconds, header.actualSamples]).toEqual([
      'g3',
      'Run g3',
      'ann',
      1000,
      4,
    ]);
    expect(header.startTime.dateTime.toString()).toBe('2024-03-01 08:30:00.000');
    const kPa = vm.units.getUnitByName('kPa')!.id;
    // The ranges are compared in the converted header. A unit missing from the catalogue would be
    // expected as id 0, hence the fallback for mA.
    expect(header.channelInfos.map((c) => [c.range?.lrv, c.range?.urv, c.range?.unitId])).toEqual([
      [-1, 20, vm.units.getUnitByName('mA')?.id ?? 0],
      [0, 700, kPa],
    ]);
    expect(data.data.map((s) => s.floatValues)).toEqual(values(records[3]!.samples));
    // The temporary file is gone after a successful conversion; left in place, it would be taken
    // for a partial download to resume.
    expect(await lists.tempBytes('g3')).toBeUndefined();
  });

  it('reads a decimal-comma record from UTF-16 with TABs: 12,5 is 12.5, a range without a point has 0 decimals', async () => {
    const record = m01Record('c1', [
      [12.5, 101.25],
      [3, 4],
    ]);
    const { vm } = await m01([record], { decimalComma: true });
    await vm.getTaskFiles();
    // The same channels were listed with 3 and 2 decimals in the test above; in this notation both
    // come back as 0.
    expect(vm.dataRecordInfos[0]!.channelInfos.map((c) => c.decimals)).toEqual([0, 0]);
    await vm.downloadFile(vm.displayedFiles.value[0]!);
    const { data } = await lists.record('c1');
    expect(data.data.map((s) => s.floatValues)).toEqual(values(record.samples));
  });

  it('resumes from the partial file: 4096 bytes held, the first piece asked at 4096', async () => {
    const record = m01Record('big', rows(400, 2));
    const { vm, lines, files, clear } = await m01([record]);
    // Guards the test itself: beyond the 4096 bytes held there must be more than one full piece,
    // or the request below would not ask for 2048.
    expect(files[0]!.bytes.length).toBeGreaterThan(4096 + 2048);
    await vm.getTaskFiles();
    const temp = await vm.createRecordFile(vm.tempFileType, 'big');
    // Plays the part of an interrupted download by writing the first two pieces, 2 × 2048 bytes,
    // straight into the temporary file.
    await lists.fs.writeBytes(temp, files[0]!.bytes.subarray(0, 4096));
    clear();
    await vm.downloadFile(vm.displayedFiles.value[0]!);
    expect(lines[1]).toBe('DATamanager:DATa:ECHO? DATAlogger,DATA,big,4096,2048');
    // All 400 rows prove that the held bytes and the fetched ones were joined without a gap or an
    // overlap.
    expect((await lists.record('big')).data.sampleCount).toBe(400);
  });

  it('starts a kept file longer than the record afresh under the folder lock: a list opened meanwhile removes nothing', async () => {
    // the phone's files, the rename of the emptied file's staged bytes held until released
    const plugin = new NodeFilesystemPlugin();
    // This service shares the memory and the root folder of the test's own, so both see the same
    // files; what differs is the plugin beneath, whose operations can be held.
    const files = new FileManagerService(lists.files.memory, {
      root: lists.files.root,
      fileSystem: () => new CapacitorFileSystem(plugin),
    });
    // The service is exchanged before m01 builds the view model, so a lookup made from then on
    // finds the one on the held plugin.
    locator.unregister(FileManagerService);
    locator.registerSingleton(FileManagerService, files);
    const record = m01Record('long', rows(40, 2));
    const { vm, files: recordFiles } = await m01([record]);
    await vm.getTaskFiles();
    const temp = await vm.createRecordFile(vm.tempFileType, 'long');
    // A partial file 100 bytes longer than the record cannot be its beginning, so the download has
    // to empty it and start over.
    await lists.fs.writeBytes(temp, new Uint8Array(recordFiles[0]!.bytes.length + 100));
    // Matches the staged file, whose name is the temporary file's name with a dot and more behind
    // it, and so catches the moment before the emptied file takes its place.
    const emptied = plugin.hold('rename', (o) => o.from.startsWith(`${temp}.`));
    const downloading = vm.downloadFile(vm.displayedFiles.value[0]!);
    await emptied.reached;
    // Not awaited here: the listing may be waiting for the folder that the held write occupies,
    // and the release comes further down.
    const listing = files.getTaskDataList('long');
    // the list has gone as far as it can while the write waits
    await plugin.idle();
    emptied.release();
    await downloading;
    await listing;
    // The record is complete, so the listing that ran alongside did not remove the file in the
    // middle of its replacement.
    expect((await lists.record('long')).data.sampleCount).toBe(40);
  });

  it('asks a short or empty piece again, and gives up after five repeats with the reason', async () => {
    const { vm, instrument, lines, clear } = await m01([m01Record('s1', rows(100, 2))]);
    await vm.getTaskFiles();
    const entry = vm.displayedFiles.value[0]!;
    // Two faults are queued, a short reply and then an empty one; the third request gets the real
    // piece.
    instrument.inject('DATamanager:DATa:ECHO?', { kind: 'reply', args: ['AAAA'] });
    instrument.inject('DATamanager:DATa:ECHO?', { kind: 'reply', args: [] });
    clear();
    await vm.downloadFile(entry);
    const reads = lines.filter((l) => l.startsWith('DATamanager:DATa'));
    // The offset stays at 0 for all three requests, which shows that the short reply was dropped
    // and not appended.
    expect(reads.slice(0, 3)).toEqual(Array(3).fill('DATamanager:DATa:ECHO? DATAlogger,DATA,s1,0,2048'));
    expect(entry.state).toBe(FileState.complete);

    const other = vm.displayedFiles.value[0]!;
    // Without the stored record and its files, the next download has to ask for pieces again and
    // so meets the injected replies.
    await lists.files.deleteTaskDataFile('s1');
    // One first request and maxRepeats further ones all have to fail: with five repeats that makes
    // six short replies.
    instrument.inject('DATamanager:DATa:ECHO?', { kind: 'reply', args: ['AAAA'] }, maxRepeats + 1);
    await expect(vm.downloadFile(other)).rejects.toThrow(RecordTransferError);
  });

  it('resumes a download cut at piece 3 from there, and indexes the record once', async () => {
    const record = m01Record('cut', rows(400, 2));
    const { vm, instrument, lines, clear } = await m01([record]);
    await vm.getTaskFiles();
    const entry = vm.displayedFiles.value[0]!;
    let reads = 0;
    const watch = instrument.events.subscribe((e) => {
      // The command event comes before the answer, so an error injected on the third request
      // strikes that request itself. The counter runs on through the second download and does not
      // match again.
      if (e.kind === 'command' && e.name === 'DATamanager:DATa:ECHO?' && ++reads === 3) {
        instrument.inject('DATamanager:DATa:ECHO?', { kind: 'error', args: ['-300', 'link lost'] });
      }
    });
    clear();
    vm.downloadFiles([entry]);
    // downloadFiles is not awaited, so the outcome is followed through the entry's state.
    await vi.waitFor(() => expect(entry.state).toBe(FileState.downloadFailed), { timeout: 5000 });
    // Pieces 1 and 2 arrived before the cut and stay on the phone: 2 × 2048 = 4096 bytes, the
    // offset at which the second attempt begins.
    expect((await lists.tempBytes('cut'))?.length).toBe(2 * 2048);
    clear();
    vm.downloadFiles([entry]);
    await vi.waitFor(() => expect(entry.state).toBe(FileState.complete), { timeout: 5000 });
    watch.unsubscribe();
    expect(lines[1]).toBe('DATamanager:DATa:ECHO? DATAlogger,DATA,cut,4096,2048');
    // The index row may be written after the state turns complete, hence the wait. One row in
    // total shows that the failed attempt did not add its own.
    await vi.waitFor(async () =>
      expect(await lists.provider.getTaskListWithType(ApplicationType.dataLogger)).toHaveLength(1),
    );
    expect((await lists.record('cut')).data.sampleCount).toBe(400);
  });

  it('sends nothing more once cancelled, keeping what arrived', async () => {
    const { vm, lines, clear } = await m01([m01Record('x', rows(400, 2))]);
    await vm.getTaskFiles();
    const entry = vm.displayedFiles.value[0]!;
    clear();
    const listener = vm.displayedFiles.listen(() => {
      // Progress first exceeds zero when the first piece is in, so the cancellation falls between
      // pieces 1 and 2.
      if (entry.progress > 0) vm.isCancelled = true;
    });
    // A cancelled download returns here without throwing, unlike one that meets a transfer error.
    await vm.downloadFile(entry);
    listener.unsubscribe();
    expect(lines.filter((l) => l.startsWith('DATamanager:DATa'))).toHaveLength(1);
    expect((await lists.tempBytes('x'))?.length).toBe(2048);
    // The direct call leaves the entry as downloading: it is marked neither complete nor failed.
    expect(entry.state).toBe(FileState.downloading);
  });

  it('converts an empty record: no piece, empty data file, channel ranges 0 to 0', async () => {
    const { vm, instrument, lines, clear } = await m01([m01Record('e')]);
    // The simulator holds the same file object, so emptying its bytes changes what the instrument
    // reports while the listed entry keeps its channels.
    resultFilesOf(instrument.state).DATAlogger![0]!.bytes = new Uint8Array(0);
    await vm.getTaskFiles();
    clear();
    await vm.downloadFile(vm.displayedFiles.value[0]!);
    // A length of 0 ends the transfer after the length request.
    expect(lines).toEqual(['DATamanager:LENGth:ECHO? DATAlogger,DATA,e']);
    const { header, dataBytes } = await lists.record('e');
    expect(dataBytes.length).toBe(0);
    // The ranges are taken from the heading of the downloaded data; an empty record has none, so
    // limits and unit ids all stay 0.
    expect(header.channelInfos.map((c) => [c.range?.lrv, c.range?.urv, c.range?.unitId])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });

  it('fails the listing on a page that comes without entries', async () => {
    const { vm, instrument } = await m01([m01Record('a')]);
    instrument.inject('DATamanager:INFo:ECHO?', { kind: 'reply', args: [] });
    // Here an unreadable page rejects the whole listing, unlike the pressure gauges' list, which
    // logs a failed page and goes on.
    await expect(vm.getTaskFiles()).rejects.toThrow(SyntaxError);
  });
});

/**
 * 3600 rows at 1000 ms span 3600 s, a figure chosen to stand apart from the 99 s announced below.
 */
const thermometerRecord = (guid: string, names: string[], unit = '°C'): KnownRecord => ({
  guid,
  name: guid,
  start: [2024, 7, 15, 14, 45, 30],
  intervalMs: 1000,
  channels: names.map((name) => ({ name, unit, lower: -50, upper: 150, decimals: 2 })),
  samples: rows(3600, names.length),
});

// Both models run the same tests with their own device and view model classes; where they differ,
// the expectation branches on the model name.
describe.each([
  ['M04', KorvaneM04, KorvaneM04DeviceDataRecordViewModel, 'korvaneM04'],
  ['M05', KorvaneM05, KorvaneM05DeviceDataRecordViewModel, 'korvaneM05'],
] as const)('the %s thermo-hygrometer', (model, Device, ViewModel, type) => {
  async function connect(records: KnownRecord[]) {
    // an announced duration unlike rows × interval, to tell which one the header keeps
    const files = records.map((r) => {
      const f = processCalibratorRecord(r);
      // Only the announced duration in the listing entry is altered; the data bytes keep their
      // 3600 rows.
      return { ...f, entry: f.entry.replace(/"TotalSeconds":\d+/, '"TotalSeconds":99') };
    });
    const hosted = await host.connect(Device, hygrometerProfile(type));
    resultFilesOf(hosted.instrument.state).DATAlogger = files;
    return { ...hosted, vm: new ViewModel(hosted.device) };
  }

  it('names and types its channels', async () => {
    const { vm } = await connect([thermometerRecord('t', ['TM_TC2', 'TM_RTD1', 'PM_ATM', 'HM_ExtA', 'XX'])]);
    await vm.getTaskFiles();
    const channels = vm.dataRecordInfos[0]!.channelInfos.map((c) => [c.name, c.type]);
    // Both models name TM_TC2 and TM_RTD1 by their number. For the other three, M04 falls back to
    // a thermocouple with an empty name, while M05 tells pressure and humidity apart and gives XX
    // the unknown type.
    expect(channels).toEqual(
      model === 'M04'
        ? [
            ['2', C.tc],
            ['1', C.rtd],
            ['', C.tc],
            ['', C.tc],
            ['', C.tc],
          ]
        : [
            ['2', C.tc],
            ['1', C.rtd],
            ['', C.atm],
            ['A', C.humidity],
            ['', C.unknown],
          ],
    );
  });

  it('counts the rows it read, and takes ranges and units from the heading when the catalogue knows the unit', async () => {
    // The two records differ in their unit alone, so a difference between their headers comes from
    // the catalogue lookup.
    const { vm } = await connect([thermometerRecord('h', ['TM_TC1']), thermometerRecord('u', ['TM_TC1'], 'furlong')]);
    await vm.getTaskFiles();
    for (const e of vm.displayedFiles.value) await vm.downloadFile(e);
    const known = await lists.record('h');
    const celsius = vm.units.getUnitByName('°C')!;
    // The row count is 3600 for both. M04 derives the test time from the rows, 3600 × 1 s, and M05
    // keeps the announced 99.
    expect([known.header.actualSamples, known.header.testTimeSeconds]).toEqual([3600, model === 'M04' ? 3600 : 99]);
    expect(known.header.channelInfos[0]!.range).toEqual(
      expect.objectContaining({ lrv: -50, urv: 150, unitId: celsius.id }),
    );
    expect(known.header.channelInfos[0]!.unit.id).toBe(celsius.id);
    expect(known.data.sampleCount).toBe(3600);
    const unknown = await lists.record('u');
    // An unknown unit takes the limits with it: the heading's -50 to 150 becomes 0 to 0.
    expect(unknown.header.channelInfos[0]!.range).toEqual(expect.objectContaining({ lrv: 0, urv: 0, unitId: 0 }));
    expect(unknown.header.channelInfos[0]!.unit.isEmpty).toBe(true);
  });
});
