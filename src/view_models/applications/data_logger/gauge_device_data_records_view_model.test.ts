/*
 * Runs the pressure gauges' record list against a simulated instrument and the phone storage made
 * by recordListServices. Each test connects files of known size, lists them, and drives a download
 * into one kind of interruption: a failed page or piece, a deletion, a list left open or closed
 * midway, a stop. The outcome is read from two places, the command lines the instrument received
 * and the files and rows on the phone. Where a test opens a second list, it does so on the same
 * device, because the download turn and the temporary file are what the two lists share.
 */
import { join } from 'node:path';
import { toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GaugeLoggerFile, gaugeProfile } from '../../../../tools/simulator/profiles/gauge';
import { FileFilterType } from '../../../models/application/file_filter_type';
import { FileState } from '../../../models/application/file_state';
import type { TaskInfo } from '../../../models/application/task_info';
import { KorvaneM11 } from '../../../models/devices/korvane_m11';
import { DataLogInfoSchema } from '../../../models/proto/qpx/application/data_log_info_pb.js';
import { QPXLogData } from '../../../models/qpx/applications/log_data';
import { RecordDeletedError } from '../../../models/qpx/applications/record_files';
import { until } from '../../../testing/eventually';
import { InstrumentHost } from '../../../testing/instrument_host';
import { type RecordListServices, recordListServices } from '../../../testing/record_lists';
import { GaugeDeviceDataRecordsViewModel } from './gauge_device_data_records_view_model';

/**
 * One host serves the whole file, while the storage services are made anew for each test, so no
 * record or row carries over.
 */
const host = new InstrumentHost();
let lists: RecordListServices;
beforeEach(async () => {
  lists = await recordListServices();
});
afterEach(async () => {
  // Real timers come back first: one group below fakes setTimeout and its relatives, and closing
  // the host or the storage under a stopped clock could wait for ever.
  vi.useRealTimers();
  await host.close();
  await lists.close();
});

/** A text header: sample counts (field 3 set, field 4 the interval), id, name, size, start offset. */
const text = (id: string, size: number, offset = 0) => [
  '0',
  '2024-03-01',
  '13-05-09',
  '3600',
  '500',
  'x',
  '1133',
  'Pressure',
  'x',
  'x',
  id,
  '1001',
  `Run ${id}`,
  '0',
  String(size),
  '3',
  String(offset),
];
/**
 * The bytes depend on the index alone, for example byte 37 is 259 & 255 = 3, so calling this again
 * with the same size rebuilds the expected content without keeping the first copy.
 */
const file = (id: string, size: number): GaugeLoggerFile => ({
  text: text(id, size),
  bytes: Uint8Array.from({ length: size }, (_, i) => (i * 7) & 0xff),
  startOffset: 0,
});

/**
 * firstFile is the number the instrument gives its first file; the list has to add it to each page
 * offset. The filter is chosen before any listing, since getTaskFiles ends by filtering what it
 * found into the displayed files.
 */
async function connect(files: GaugeLoggerFile[], firstFile = 0) {
  const hosted = await host.connect(KorvaneM11, gaugeProfile('korvaneM11', { files, firstFile }));
  const vm = new GaugeDeviceDataRecordsViewModel(hosted.device);
  vm.updateSelectedFilterItems([FileFilterType.all]);
  return { ...hosted, vm };
}

describe('the pressure gauges’ logger list', () => {
  it('pages 23 files from number 5 as 5–14, 15–24 and 25–27, a failed page skipped and still counted', async () => {
    const { vm, lines, instrument } = await connect(
      Array.from({ length: 23 }, (_, i) => file(`r${i}`, 16)),
      5,
    );
    // One fault without a repeat count meets the first page request; the two later pages are
    // answered normally.
    instrument.inject('DATalogger:LISTinfo:ECHO?', { kind: 'error', args: ['-300', 'busy'] });
    await vm.getTaskFiles();
    // The view model passes an end one past the page, and the command carries the last number
    // itself: 5 + 10 = 15 goes out as 14. The last page has 23 - 20 = 3 files, so 25 + 3 = 28 goes
    // out as 27.
    expect(lines.filter((l) => l.startsWith('DATalogger:LISTinfo'))).toEqual([
      'DATalogger:LISTinfo:ECHO? 5,14',
      'DATalogger:LISTinfo:ECHO? 15,24',
      'DATalogger:LISTinfo:ECHO? 25,27',
    ]);
    // The loaded count moves on by the page size after the catch as well, so the progress reaches
    // the total although ten files could not be read.
    expect([vm.loadedFileCount.value, vm.totalFileCount.value]).toEqual([23, 23]);
    // 23 files less the 10 of the failed page leave 13.
    expect(vm.displayedFiles.value).toHaveLength(13);
    expect(vm.displayedFiles.value.every((e) => e.state === FileState.unDownLoad)).toBe(true);
  });

  it('lists a file held whole as complete and one held in part as renew', async () => {
    const { vm } = await connect([file('whole', 16), file('part', 16)]);
    await vm.getTaskFiles();
    // Both files have the same size, so the sample count of the first listed header serves for
    // both.
    const [samples] = [vm.entries[0]![0].samples];
    // A stored sync position equal to the listed samples means complete, and one below it means
    // renew. The lower bound of 1 matters because renew needs a position above zero.
    for (const [id, sync] of [
      ['whole', samples],
      ['part', Math.max(1, samples - 1)],
    ] as const) {
      // The phone's copy is imitated by its two halves: an index row, and a header file carrying
      // the chosen sync position. The row ids come from the name lengths, 15 and 14, so they
      // differ.
      const listed = vm.entries.find(([h]) => h.id === id)![0];
      const row = (vm.sourceFiles.find((e) => e.guid === id) as TaskInfo).copyWith({ id: `1${id.length}` });
      await lists.provider.insert(row);
      await lists.fs.writeBytes(
        await vm.createRecordFile(vm.headFileType, id),
        toBinary(DataLogInfoSchema, listed.copyWith({ syncDataIndex: sync }).toProto()),
      );
    }
    // The listing compares against the local files read here, so this has to follow the inserts
    // and come before the second getTaskFiles.
    await vm.initLocalFiles();
    await vm.getTaskFiles();
    const state = (id: string) => vm.displayedFiles.value.find((e) => e.guid === id)!.state;
    expect([state('whole'), state('part')]).toEqual([FileState.complete, FileState.renew]);
  });

  it('lists a record held on the phone without making a file in its folder, nor the folder of one deleted meanwhile', async () => {
    const { vm } = await connect([file('held', 16), file('gone', 16)]);
    await vm.getTaskFiles();
    for (const id of ['held', 'gone']) {
      await lists.provider.insert((vm.sourceFiles.find((e) => e.guid === id) as TaskInfo).copyWith({ id: `1${id}` }));
      const listed = vm.entries.find(([h]) => h.id === id)![0];
      await lists.fs.writeBytes(
        await vm.createRecordFile(vm.headFileType, id),
        toBinary(DataLogInfoSchema, listed.toProto()),
      );
    }
    // From here the list remembers both records as held, which sends the next listing down the
    // path that looks into their folders.
    await vm.initLocalFiles();
    // deleted on another page after this list read what the phone holds
    expect(await lists.files.deleteTaskDataFile('gone')).toBe(true);
    // For the deleted record the header can no longer be read; that failure is caught and counts
    // as sync position 0, and the listing goes on.
    await vm.getTaskFiles();
    const folder = async (id: string) => join(await lists.files.getStorageDirectoryForDeviceApplication(), id);
    // The listing looks for a temporary file by its path to learn its size. Had it used the call
    // that creates the file, a second name would appear here.
    expect((await lists.fs.list(await folder('held'))).map((e) => e.name)).toEqual(['held.info']);
    expect(await lists.fs.exists(await folder('gone'))).toBe(false);
  });

  it('converts what arrived before a download fails and moves the sync position by it', async () => {
    const { vm, instrument } = await connect([file('cut', 8192)]);
    await vm.getTaskFiles();
    let first = true;
    // The fault is armed once, after progress has risen above zero, so at least one piece has
    // arrived. It covers 20 requests so that asking again does not rescue the download.
    instrument.events.subscribe((e) => {
      if (e.kind === 'sent' && first && instrument.state.files.length > 0) {
        const seen = vm.displayedFiles.value[0]!.progress;
        if (seen > 0) {
          first = false;
          instrument.inject('DATalogger:FILeDATa:ECHO?', { kind: 'error', args: ['-300', 'cut'] }, 20);
        }
      }
    });
    const entry = vm.displayedFiles.value[0]!;
    // The pieces that arrived are converted inside the catch block, and the error is then thrown
    // on, so a rejection and a stored header are both expected.
    await expect(vm.downloadFile(entry)).rejects.toThrow();
    const header = await lists.header('cut');
    // With nothing stored before and a start offset of 0, the new position is 0 plus the length of
    // the partial file: more than nothing, less than the 8192 bytes of the record.
    expect(header.syncDataIndex).toBeGreaterThan(0);
    expect(header.syncDataIndex).toBeLessThan(8192);
    expect(await lists.tempBytes('cut')).toBeUndefined();
  });

  it('stops a download whose record is deleted between two pieces and makes no folder for it again', async () => {
    const { vm, device } = await connect([file('gone', 8192)]);
    await vm.getTaskFiles();
    // The real method is bound before the spy replaces it; otherwise the replacement would call
    // itself.
    const read = device.dataManagerGetFileData.bind(device);
    let pieces = 0;
    vi.spyOn(device, 'dataManagerGetFileData').mockImplementation(async (...args) => {
      const reply = await read(...args);
      // The deletion falls after the second reply has come but before the download receives it, so
      // the download finds the folder gone when it turns to that piece.
      if (++pieces === 2) expect(await lists.files.deleteTaskDataFile('gone')).toBe(true);
      return reply;
    });
    // The view model throws this error on before it asks for the download folder, because looking
    // for leftover bytes there would create the folder again.
    await expect(vm.downloadFile(vm.displayedFiles.value[0]!)).rejects.toBeInstanceOf(RecordDeletedError);
    expect(pieces).toBe(2);
    expect(await lists.fs.exists(join(await lists.files.getStorageDirectoryForDeviceApplication(), 'gone'))).toBe(
      false,
    );
  });

  it('indexes no row for a record deleted between its conversion and its index insert', async () => {
    const { vm } = await connect([file('late', 8192)]);
    await vm.getTaskFiles();
    const entry = vm.displayedFiles.value[0] as TaskInfo;
    const download = vm.downloadFile.bind(vm);
    // The replacement lets the whole conversion finish and then deletes the record, which places
    // the deletion exactly between the download and the insert that downloadFiles makes
    // afterwards.
    vi.spyOn(vm, 'downloadFile').mockImplementation(async (e) => {
      await download(e);
      // deleted as the phone's list deletes it: the folder, then the row
      expect(await lists.files.deleteTaskDataFile('late')).toBe(true);
      await lists.provider.deleteByGuid('late', entry.deviceSn);
    });
    // downloadFiles is not awaited and gives the test no result of the insert, so the insert
    // itself is wrapped to hand its promise out.
    const insert = lists.provider.insert.bind(lists.provider);
    let inserted!: (insert: { done: Promise<unknown> }) => void;
    // The promise travels inside an object. Resolving with the bare promise would make this one
    // take over its rejection, and the test could not tell that the insert had been asked for.
    const asked = new Promise<{ done: Promise<unknown> }>((r) => (inserted = r));
    vi.spyOn(lists.provider, 'insert').mockImplementation((...args) => {
      const done = insert(...args);
      inserted({ done });
      return done;
    });
    vm.downloadFiles([entry]);
    await expect((await asked).done).rejects.toBeInstanceOf(RecordDeletedError);
    expect(await lists.provider.getTaskInfoByGuid(entry.deviceSn, 'late')).toBeUndefined();
    expect(await lists.fs.exists(join(await lists.files.getStorageDirectoryForDeviceApplication(), 'late'))).toBe(
      false,
    );
  });
});

describe('a list left while its download waits for a piece', () => {
  /** The app's clock moved on in steps, the real file calls landing between them. */
  const clockStep = async () => {
    await vi.advanceTimersByTimeAsync(100);
    // setImmediate is not among the faked timers below, so this gives real file operations a turn
    // of the event loop between two steps of the clock.
    await new Promise<void>((resolve) => setImmediate(resolve));
  };

  it.each([
    // the left download ends at its time-out, having fetched nothing
    ['unanswered', { kind: 'noReply' } as const, [0, 2048, 4096, 6144]],
    // the piece that comes after the list has gone is kept, and the next download goes on after it
    ['answered 3 s late', { kind: 'slow', ms: 3000 } as const, [2048, 4096, 6144]],
  ])(
    'ends that download before its next request when the piece is %s; opened again, the list stores the record whole, each piece once',
    async (_, fault, offsets) => {
      // four pieces of 2048 bytes: 2048 samples of one channel
      const { vm, instrument, device, lines } = await connect([file('rec', 8192)]);
      await vm.getTaskFiles();
      // Armed after the listing and before the download, the single fault falls on the request for
      // offset 0.
      instrument.inject('DATalogger:FILeDATa:ECHO?', fault);
      // The clock is faked only now, so connecting and listing ran in real time; from here on,
      // whatever waits for a timer needs clockStep to move it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
      const pieces = (from = 0) => lines.slice(from).filter((l) => l.startsWith('DATalogger:FILeDATa'));
      vm.downloadFiles([vm.displayedFiles.value[0]!]);
      // Leaving makes the intended case only once the first request is on its way and its answer
      // is outstanding.
      await until(
        () => pieces().length === 1,
        () => lines.join('\n'),
        clockStep,
      );
      // One second is less than the 3 s delay, so the late piece arrives after the list has gone.
      await vi.advanceTimersByTimeAsync(1000);
      // left as the screen leaves: its download cancelled, its list disposed
      vm.cancelDownloadIfNeed();
      vm.dispose();
      // Marks the end of the first list's commands, so that the comparison below sees just what
      // the second list asked for.
      const left = lines.length;
      const again = new GaugeDeviceDataRecordsViewModel(device);
      again.updateSelectedFilterItems([FileFilterType.all]);
      let listed = false;
      // Awaiting this directly would hang, because nothing would move the faked clock; the flag
      // lets until step it.
      void again.getTaskFiles().then(() => {
        listed = true;
      });
      await until(
        () => listed,
        () => lines.join('\n'),
        clockStep,
      );
      const entry = again.displayedFiles.value[0]!;
      again.downloadFiles([entry]);
      await until(
        () => !again.isOperating.value,
        () => lines.join('\n'),
        clockStep,
      );
      expect(entry.state).toBe(FileState.complete);
      // 8192 bytes make four pieces of 2048. Unanswered, the second list starts at 0; with the
      // late piece kept in the temporary file, it starts at 2048.
      expect(pieces(left)).toEqual(offsets.map((o) => `DATalogger:FILeDATa:ECHO? 0,${o},2048`));
      await expectStoredWhole();
    },
  );
});

/** The 8192-byte record "rec" stored whole: its header, its one data file with every reading, no temporary file left. */
async function expectStoredWhole(): Promise<void> {
  const header = await lists.header('rec');
  // The two numbers count different things: 2048 samples of one 4-byte float each, and a sync
  // position in bytes, 4 × 2048 = 8192.
  expect([header.samples, header.syncDataIndex]).toEqual([2048, 8192]);
  const folder = join(await lists.files.getStorageDirectoryForDeviceApplication(), 'rec');
  const data = (await lists.fs.list(folder)).filter((e) => e.name.endsWith('.data'));
  // A second data file would mean that an interrupted download had been converted as a piece of
  // its own.
  expect(data).toHaveLength(1);
  const rows = QPXLogData.fromBuffer(await lists.fs.readBytes(data[0]!.path)).data;
  // The expected readings are taken as little-endian floats from regenerated bytes; reading 1, for
  // instance, comes from bytes 4 to 7.
  expect(rows.map((r) => r.floatValues[0])).toEqual(
    Array.from({ length: 2048 }, (_, i) => new DataView(file('rec', 8192).bytes.buffer).getFloat32(4 * i, true)),
  );
  expect(await lists.tempBytes('rec')).toBeUndefined();
}

describe('a download stopped on its list', () => {
  it.each([
    // the download ends before it asks for the second piece
    ['as its first piece arrives', 2048, [2048, 4096, 6144]],
    // the download has every byte, and ends all the same
    ['as its last piece arrives', 8192, []],
  ])(
    'stopped %s converts nothing: the bytes fetched wait in the temporary file, and the next download asks only for the rest and stores the record whole',
    async (_, stopAt, rest) => {
      const { vm, device, lines } = await connect([file('rec', 8192)]);
      await vm.getTaskFiles();
      const pieces = (from = 0) => lines.slice(from).filter((l) => l.startsWith('DATalogger:FILeDATa'));
      const entry = vm.displayedFiles.value[0]!;
      // the list's own stop, tapped as the progress reaches the piece
      const unsubscribe = vm.displayedFiles.subscribe(() => {
        // Progress is received over total, so 0.25 × 8192 = 2048 marks the first piece and 1 ×
        // 8192 the last.
        if (entry.progress * 8192 >= stopAt) vm.stopDownloadFile();
      });
      vm.downloadFiles([entry]);
      await until(
        () => !vm.isOperating.value,
        () => lines.join('\n'),
      );
      unsubscribe();
      vm.dispose();
      const folder = join(await lists.files.getStorageDirectoryForDeviceApplication(), 'rec');
      const recordFiles = async () =>
        (await lists.fs.list(folder)).map((e) => e.name).filter((n) => n.endsWith('.data') || n.endsWith('.info'));
      // In the second case the entry has already reached complete, yet the stopped turn is checked
      // before conversion, so neither a header nor a data file appears.
      expect(await recordFiles()).toEqual([]);
      expect((await lists.tempBytes('rec'))?.length).toBe(stopAt);

      const left = lines.length;
      const again = new GaugeDeviceDataRecordsViewModel(device);
      again.updateSelectedFilterItems([FileFilterType.all]);
      await again.getTaskFiles();
      const next = again.displayedFiles.value[0]!;
      again.downloadFiles([next]);
      await until(
        () => !again.isOperating.value,
        () => lines.join('\n'),
      );
      again.dispose();
      expect(next.state).toBe(FileState.complete);
      // With all 8192 bytes waiting in the temporary file the list of offsets is empty: the record
      // is converted without one more data request.
      expect(pieces(left)).toEqual(rest.map((o) => `DATalogger:FILeDATa:ECHO? 0,${o},2048`));
      await expectStoredWhole();
    },
  );
});
