// The logger files of a gauge: listing (text and Protocol Buffers forms), the
// resumable download into the temporary file, and the conversion into QPX
// record pieces on real files. Times are local, so this runs in both zones.
import { stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { type GaugeLoggerFile, type GaugeState, gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { CancellationError } from '../../errors/cancellation_error';
import { ScpiError } from '../../errors/scpi_error';
import { ApplicationFileType } from '../../models/application/application_file_type';
import { KorvaneM09A } from '../../models/devices/korvane_m09_a';
import { BclDateTime } from '../../models/live_data/bcl_date_time';
import { DigitalPressureGaugeLoggerHeaderInfoSchema } from '../../models/proto/qpx_calculator/logger_pb.js';
import { QPXChannelInfo, QPXDataRecordInfo } from '../../models/qpx/applications/data_record_info';
import { QPXLogData } from '../../models/qpx/applications/log_data';
import { QPXChannelType as C, QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import { maxRecordIdBytes, pieceTimeText, RecordDeletedError } from '../../models/qpx/applications/record_files';
import { DataRecordDownloadInfo } from '../../models/qpx/logger_header';
import { QPXUnit } from '../../models/qpx_unit';
import { CapacitorFileSystem } from '../../platform/capacitor/capacitor_file_system';
import { FILE_SYSTEM } from '../../platform/ports/file_system';
import { ports } from '../../platform/ports/ports';
import { FileManagerService } from '../../services/file_manager_service';
import { parseQPXLogDataFile } from '../../services/logger_data/logger_data_readers';
import { until } from '../../testing/eventually';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import { toHex } from '../../testing/hex';
import { NodeFilesystemPlugin } from '../../testing/node_filesystem_plugin';
import { assertOldOrNewAtEveryFailure } from '../../testing/old_or_new';
import { TestGauge } from '../../testing/test_gauges';
import { inZone } from '../../testing/time_zones';
import { DartDateTime } from '../../util/dart_date_time';
import { locator } from '../../util/service_locator';
import { isDataRecords } from '../applications/i_data_records';
import { gaugeLoggerRows } from './data_records_scpi_impl';

const { host, services } = gaugeTestHooks();

/**
 * Milliseconds of a local wall-clock time, months counted from 1. Expected times built with it
 * move with the zone under test exactly as the parsed ones do, so no assertion carries a fixed
 * instant.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  DartDateTime.local(y, mo, d, h, mi, s, ms).millisecondsSinceEpoch;

/** A text header record of seventeen fields (or the first `count`). */
function textRecord(
  id: string,
  options: {
    /**
     * Field 7: the channel words joined by "+". Their order sets each channel's colour number.
     */
    words?: string;
    name?: string;
    /**
     * Field 13: only the exact text "1" makes the pressure channel absolute; anything else gives
     * gauge pressure.
     */
    absolute?: string;
    /**
     * Field 14, read as actualSamples; the header's samples are this plus the offset in field 16.
     */
    size?: string;
    decimals?: string;
    offset?: string;
    /**
     * Cuts the record after so many fields. The parser needs twelve and fills the later ones with
     * defaults, so 12 is the shortest record that reads and 11 the longest that throws.
     */
    count?: number;
  } = {},
): string[] {
  // The position in this array is the field number parseLoggerStr reads: 1 and 2 are the start
  // date and time, 3 the duration, 4 the interval, 6 and 11 the unit ids, 10 the record id. The
  // three "x" fields are not read. The time has dashes because ":" separates records in a listing
  // reply; the parser turns 13-05-09 back into 13:05:09.
  const all = [
    '0',
    '2024-03-01',
    '13-05-09',
    '3600',
    '500',
    'x',
    '1133',
    options.words ?? 'Pressure+Temperature+ATM',
    'x',
    'x',
    id,
    '1001',
    options.name ?? 'Run',
    options.absolute ?? '0',
    options.size ?? '4096',
    options.decimals ?? '3',
    options.offset ?? '0',
  ];
  return all.slice(0, options.count ?? 17);
}

/**
 * One file of the simulated gauge. Unless a test passes its own text, the header states the real
 * byte count and start offset, so what a listing reports agrees with what a download of the same
 * file fetches.
 */
const file = (id: string, bytes: Uint8Array, startOffset = 0, text?: string[]): GaugeLoggerFile => ({
  text: text ?? textRecord(id, { size: String(bytes.length), offset: String(startOffset) }),
  bytes,
  startOffset,
});

const gauge = (state: Partial<GaugeState> = {}) => host.connect(TestGauge, gaugeProfile('korvaneM11', state));
/**
 * Byte i is 7·i modulo 256. As 7 is odd, the sequence repeats only after 256 bytes, so a piece
 * stored out of place shows unless it is shifted by a multiple of 256; the tests check the
 * requested offsets as well.
 */
const pattern = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) & 0xff);

describe('listing the logger files', () => {
  it.each([
    [
      ['5', '12'],
      [5, 7],
    ],
    [
      ['x', '12'],
      [0, 12],
    ],
  ])('counts %j as (first, count) %j', async (reply, expected) => {
    const { device, instrument } = await gauge();
    expect(isDataRecords(device)).toBe(true);
    // Replaces the simulator's own answer. The second number is the end, exclusive: 5 and 12 mean
    // the seven files 5 to 11. A word that is no number counts as 0, so "x" and 12 give twelve
    // files from 0.
    instrument.profile.scpi('DATalogger:FILE:ECHO?', () => ({ kind: 'reply', ok: true, args: reply }));
    expect(await device.dataManagerGetFilesCount()).toEqual(expected);
  });

  it('splits a listing reply into records at ":" and reads each one', async () => {
    const files = [file('rec-a', pattern(10)), file('rec-b', pattern(20), 4096)];
    const { device, lines } = await gauge({ firstFile: 3, files });
    // The end comes before the start in the arguments and is exclusive, while the command takes
    // the last number inclusive: end 5 and start 3 ask for 3,4.
    const texts = await device.dataManagerGetFileInfo(undefined, 5, 3);
    expect(lines).toEqual(['DATalogger:LISTinfo:ECHO? 3,4']);
    const entries = device.parserDataRecordFileInfoData(texts, 3);
    // Each record's file number is the given first number plus its place in the reply. For rec-b
    // the samples are 20 bytes of size plus the offset 4096, which makes 4116, while actualSamples
    // stays at 20.
    expect(entries.map(([h, d]) => [h.id, d.fileIndex, d.startFileIndex, h.samples, h.actualSamples])).toEqual([
      ['rec-a', 3, 0, 10, 10],
      ['rec-b', 4, 4096, 4116, 20],
    ]);
    const [header] = entries[0]!;
    expect([header.startTime.millisecondsSinceEpoch, header.testTimeSeconds, header.intervalMilliseconds]).toEqual([
      local(2024, 3, 1, 13, 5, 9),
      3600,
      500,
    ]);
  });

  it('reads a record of twelve fields with the defaults of the missing ones', async () => {
    const { device } = await gauge();
    const [h, d] = device.parseLoggerStr(textRecord('r12', { count: 12 }).join(', '), 9);
    // Without field 14 the actual count is -1, not 0, which marks the size as not reported; with
    // the offset defaulting to 0 the samples are -1 too.
    expect([
      h.name,
      h.actualSamples,
      h.samples,
      h.channelInfos[0]!.decimals,
      h.channelInfos[0]!.pressureType,
      d,
    ]).toEqual(['', -1, -1, 5, QPXPressureType.gauge, new DataRecordDownloadInfo(9, 0)]);
  });

  // The index belongs to the kind of channel, the colour to the word's place in the list.
  // "Pressure" and "Temperature" must match exactly, "ATM" in either case. In the second row the
  // lower-case "pressure" gives no channel but still uses up colour 0, so Temperature keeps colour
  // 1.
  it.each([
    [
      'Pressure+Temperature+ATM',
      [
        [0, C.pressure, 0],
        [1, C.envTemperature, 1],
        [2, C.atm, 2],
      ],
    ],
    [
      'pressure+Temperature+atm',
      [
        [1, C.envTemperature, 1],
        [2, C.atm, 2],
      ],
    ],
    [
      'ATM+Pressure',
      [
        [2, C.atm, 0],
        [0, C.pressure, 1],
      ],
    ],
  ])('reads the channels %s (index, type, colour)', async (words, expected) => {
    const { device } = await gauge();
    const [h] = device.parseLoggerStr(textRecord('c', { words, absolute: '1' }).join(', '), 0);
    expect(h.channelInfos.map((c) => [c.index, c.type, c.chartColor])).toEqual(expected);
    // The row with lower-case "pressure" yields no such channel, so its fields are checked only
    // where it exists.
    const pressure = h.channelInfos.find((c) => c.type === C.pressure);
    if (pressure)
      expect([pressure.pressureType, pressure.unit.name, pressure.decimals]).toEqual([
        QPXPressureType.absolute,
        'kPa',
        3,
      ]);
    const temperature = h.channelInfos.find((c) => c.type === C.envTemperature);
    // Temperature has two decimals in the text form whatever field 15 says; the 3 in the record
    // applies to pressure alone.
    if (temperature)
      expect([temperature.unit.id, temperature.unit.name, temperature.decimals]).toEqual([1001, '°C', 2]);
  });

  it("names an unknown pressure unit as the gauge's custom one", async () => {
    const { device } = await gauge();
    // Field 6 is replaced by an id that is not among the gauge's pressure units, so the lookup
    // falls back to the custom unit, keeping the id the gauge sent.
    const text = textRecord('u').map((f, i) => (i === 6 ? '4242' : f));
    const [h] = device.parseLoggerStr(text.join(', '), 0);
    expect(h.channelInfos[0]!.unit).toEqual(new QPXUnit(4242, 'CUSTOM', ''));
  });

  it.each([
    ['too few fields', textRecord('a', { count: 11 })],
    ['a unit id that is no integer', textRecord('a').map((f, i) => (i === 6 ? 'kPa' : f))],
    ['a start that is no date', textRecord('a').map((f, i) => (i === 1 ? '2024/03/01' : f))],
  ])('fails the whole parse on %s', async (_name, bad) => {
    const { device } = await gauge();
    // The good record comes first to show that it is lost as well: the parser maps the whole list
    // and returns nothing once one record throws. listDataRecords relies on this to treat a page
    // as one unit.
    expect(() => device.parserDataRecordFileInfoData([textRecord('ok').join(', '), bad.join(', ')], 0)).toThrow();
  });

  it('reads the Protocol Buffers headers', async () => {
    // The start time of 0 is expected below as local midnight of 2020-01-01, the point such times
    // count from. FileSize 4096 and StartFileIndex 8192 add up to 12288 samples, by the same rule
    // as in the text form.
    const header = create(DigitalPressureGaugeLoggerHeaderInfoSchema, {
      Id: 'pb-7',
      Name: 'PB run',
      StartTime: { value: 0n },
      IntervalMilliseconds: 250,
      FileIndex: 7,
      FileSize: 4096,
      StartFileIndex: 8192,
      PressureType: 5 as never,
      IsEnvironmentalTemperature: true,
      PressureUnit: 1133,
      PressureDecimals: 3,
      TemperatureUnit: 1001,
      TemperatureDecimals: 1,
    });
    const pbHeader = toBinary(DigitalPressureGaugeLoggerHeaderInfoSchema, header);
    // With this main version the device lists through the Protocol Buffers command, as the second
    // line it sends shows; the simulated file then needs its header in that form too.
    const { device, lines } = await gauge({
      mainVersion: '12.0.4.09',
      firstFile: 7,
      files: [{ ...file('pb-7', pattern(1)), pbHeader }],
    });
    const entries = await device.listDataRecords();
    // The single file 7 is a page from 7 to 7. The listing passes 8 as the exclusive end, and the
    // command turns it back into 7.
    expect(lines).toEqual(['DATalogger:FILE:ECHO?', 'DATalogger:LISTinfoPB:ECHO? 7,7']);
    const [[h, d]] = entries as [[QPXDataRecordInfo, DataRecordDownloadInfo]];
    expect([h.samples, h.actualSamples, d, h.startTime.millisecondsSinceEpoch]).toEqual([
      12288,
      4096,
      new DataRecordDownloadInfo(7, 8192),
      local(2020, 1, 1),
    ]);
    // This form yields a temperature channel of type temperature with index 0, where the text form
    // yields envTemperature with index 1. Code that looks a channel up must allow for both.
    expect(h.channelInfos.map((c) => [c.type, c.chartColor, c.index, c.pressureType ?? null])).toEqual([
      [C.pressure, 7, 0, QPXPressureType.gauge],
      [C.temperature, 7, 0, null],
    ]);
  });

  it('pages 20 files at a time; a failed page leaves a gap and the later files keep their numbers', async () => {
    const files = Array.from({ length: 45 }, (_, i) => file(`r${i}`, pattern(1)));
    const { device, lines, instrument } = await gauge({ firstFile: 100, files });
    let calls = 0;
    // Taken before the handler is replaced, so the first and third page still get the simulator's
    // real answer.
    const list = instrument.profile.scpiHandlers.get('DATalogger:LISTinfo:ECHO?')!;
    instrument.profile.scpi('DATalogger:LISTinfo:ECHO?', (args, context) =>
      ++calls === 2 ? { kind: 'reply', ok: false, args: ['-350', 'busy'] } : list(args, context),
    );
    const entries = await device.listDataRecords();
    // 45 files from number 100 make two full pages and one of five. The page after the refused one
    // is still asked for, and the refused one is not asked again.
    expect(lines.slice(1)).toEqual([
      'DATalogger:LISTinfo:ECHO? 100,119',
      'DATalogger:LISTinfo:ECHO? 120,139',
      'DATalogger:LISTinfo:ECHO? 140,144',
    ]);
    // r20 to r39 are missing, yet r40 is still file 140, because its page was parsed from its own
    // first number. Numbering by place in the combined result would call it 120, and a download
    // would then fetch another file.
    expect(entries.map(([h, d]) => `${h.id}@${d.fileIndex}`)).toEqual([
      ...Array.from({ length: 20 }, (_, i) => `r${i}@${100 + i}`),
      ...Array.from({ length: 5 }, (_, i) => `r${40 + i}@${140 + i}`),
    ]);
  });

  it("reads the newest file's header alone", async () => {
    const files = [file('old', pattern(1)), file('new', pattern(2))];
    // The newest number is first + count − 1, here 4 + 2 − 1 = 5.
    const { device, lines } = await gauge({ firstFile: 4, files });
    const [h, d] = (await device.newestDataRecord())!;
    expect([h.id, d.fileIndex, lines.at(-1)]).toEqual(['new', 5, 'DATalogger:FILEinfo:ECHO? 5']);
  });
});

describe('downloading a file', () => {
  // The offset and length of each piece request, in the order sent. The first argument, the file's
  // number, is dropped: "1,70000,4096" becomes [70000, 4096].
  const requests = (lines: string[]) =>
    lines
      .filter((l) => l.startsWith('DATalogger:FILeDATa'))
      .map((l) => l.split(' ')[1]!.split(',').slice(1).map(Number));

  // Sets up one file "dl" on the gauge and, on the phone, a temporary file that already holds the
  // first `temp` bytes, as an interrupted download leaves it. The start offset is where the file
  // begins in the record's stream; both the requests and the sync index count from the stream's
  // start.
  async function rig(size: number, startOffset: number, options: { chunk?: number; temp?: number } = {}) {
    const bytes = pattern(size);
    const hosted = await gauge({ firstFile: 1, files: [file('dl', bytes, startOffset)] });
    // The length of a first piece request, and the length the download returns to after a piece
    // has arrived.
    hosted.device.downloadFileLength = options.chunk ?? 4096;
    const temp = await services().files.createTaskDataFile(ApplicationFileType.temp, 'dl');
    // Written even when no bytes are asked for, so every download in these tests finds an existing
    // file and resumes from its size.
    await ports.get(FILE_SYSTEM).writeBytes(temp, bytes.slice(0, options.temp ?? 0));
    const progress: string[] = [];
    const download = (sync: number) =>
      hosted.device.downloadFile('dl', '1', startOffset, (done, total) => progress.push(`${done}/${total}`), sync);
    return { ...hosted, bytes, temp, progress, download };
  }

  it('asks for the pieces by stream offset and length, and reports each one', async () => {
    const { lines, progress, download, bytes, temp } = await rig(10000, 70000);
    const path = await download(0);
    expect(path).toBe(temp);
    // The offsets are positions in the stream: the place within the file plus 70000. The last
    // piece is cut to what is left, 10000 − 8192 = 1808.
    expect(requests(lines)).toEqual([
      [70000, 4096],
      [74096, 4096],
      [78192, 1808],
    ]);
    expect(progress).toEqual(['4096/10000', '8192/10000', '10000/10000']);
    expect(new Uint8Array(await ports.get(FILE_SYSTEM).readBytes(temp))).toEqual(bytes);
    expect(lines[0]).toBe('DATalogger:FILEsize:ECHO? 1');
  });

  it('resumes after what was converted and what the temporary file holds', async () => {
    const { lines, progress, download } = await rig(10000, 70000, { temp: 1000 });
    // The sync index 73000 lies 3000 bytes into this file, and the temporary file holds 1000 more,
    // so the first request is for 74000. Progress counts the temporary file only: its final size
    // is 10000 − 3000 = 7000, and the first piece brings it to 1000 + 4096 = 5096.
    await download(70000 + 3000);
    expect(requests(lines)).toEqual([
      [74000, 4096],
      [78096, 1904],
    ]);
    expect(progress).toEqual(['5096/7000', '7000/7000']);
  });

  it('counts only the temporary file when the converted part lies before this file', async () => {
    const { lines, download } = await rig(3000, 70000, { temp: 1000 });
    // The difference 0 − 70000 is raised to 0. Without that floor the resume position would be
    // negative, and the download would ask for bytes before this file's start.
    await download(0);
    expect(requests(lines)).toEqual([[71000, 2000]]);
  });

  it.each([
    ['a complete file', 3000, 3000, ['3000/3000']],
    ['an empty file', 0, 0, ['0/0']],
  ])('asks for nothing for %s', async (_name, size, temp, progress) => {
    const r = await rig(size, 0, { temp });
    // Both cases return before the loop but still report once, so a caller showing progress sees
    // an end even when nothing had to be fetched.
    await r.download(0);
    expect([requests(r.lines), r.progress]).toEqual([[], progress]);
  });

  it('fetches a file again from its start when it has shrunk below the temporary file', async () => {
    const r = await rig(3000, 500);
    // Written after the rig is set up, since the rig can only put in bytes the gauge's file has,
    // and this file must be longer than that: 5000 bytes against 3000.
    await ports.get(FILE_SYSTEM).writeBytes(r.temp, pattern(5000));
    await r.download(0);
    expect(requests(r.lines)).toEqual([[500, 3000]]);
    expect(r.progress).toEqual(['3000/3000']);
    expect((await stat(r.temp)).size).toBe(3000);
  });

  it('fetches a file again under the folder lock: a folder opened meanwhile never removes the emptied file', async () => {
    // the phone's files, the rename of the emptied file's staged bytes held until released
    const plugin = new NodeFilesystemPlugin();
    // Works on the same root folder as the usual service, so the temporary file the rig prepares
    // through that one is the file this one's download finds.
    const files = new FileManagerService(services().memory, {
      root: services().root,
      fileSystem: () => new CapacitorFileSystem(plugin),
    });
    // The gauge's download must get its record folder from the held file system, so the service is
    // swapped before the rig connects the device.
    locator.unregister(FileManagerService);
    locator.registerSingleton(FileManagerService, files);
    try {
      const r = await rig(3000, 500);
      await ports.get(FILE_SYSTEM).writeBytes(r.temp, pattern(5000));
      // The hold is set only after the 5000 bytes are in place, so it catches the first rename of
      // the download itself: the one that puts the emptied file where the deleted one was.
      const emptied = plugin.hold('rename', (o) => o.from.startsWith(`${r.temp}.`));
      const downloading = r.download(0);
      await emptied.reached;
      // Not awaited here: it may have to wait for the folder's lock, and the write holding that
      // goes on only after the release below. Awaiting it at once could block the test for good.
      const opening = files.settledRecordFolder('dl');
      // the opening has gone as far as it can while the write waits
      await plugin.idle();
      emptied.release();
      await downloading;
      await opening;
      expect(new Uint8Array(await ports.get(FILE_SYSTEM).readBytes(r.temp))).toEqual(r.bytes);
    } finally {
      // Restored even after a failed assertion, or the tests that follow would run on this
      // plugin's file system.
      locator.unregister(FileManagerService);
      locator.registerSingleton(FileManagerService, services().files);
    }
  });

  it('deletes the temporary file on an error "123" and passes it on', async () => {
    const r = await rig(10000, 0);
    let calls = 0;
    const data = r.instrument.profile.scpiHandlers.get('DATalogger:FILeDATa:ECHO?')!;
    // Two pieces, 8192 bytes, are already stored when the third request is refused. This code
    // skips the retry budget, and the stored bytes go too, so a later download cannot resume on
    // top of them.
    r.instrument.profile.scpi('DATalogger:FILeDATa:ECHO?', (args, context) =>
      ++calls === 3 ? { kind: 'reply', ok: false, args: ['123', 'file changed'] } : data(args, context),
    );
    await expect(r.download(0)).rejects.toEqual(new ScpiError('123', 'file changed'));
    expect(await ports.get(FILE_SYSTEM).exists(r.temp)).toBe(false);
  });

  it('keeps the temporary file on an error whose text merely holds 123', async () => {
    const r = await rig(4096, 0);
    // Six errors are needed to end the download: the first request and the five retries the budget
    // allows. The match is on the error's code, so the 123 in the text does not delete the file.
    r.instrument.inject('DATalogger:FILeDATa:ECHO?', { kind: 'error', args: ['-1', 'sector 123 busy'] }, 6);
    await expect(r.download(0)).rejects.toMatchObject({ code: '-1' });
    expect(await ports.get(FILE_SYSTEM).exists(r.temp)).toBe(true);
  });

  it('halves the piece on each of five time-outs, and the sixth ends the download keeping the file', async () => {
    const r = await rig(10000, 0, { chunk: 2048 });
    r.instrument.inject('DATalogger:FILeDATa:ECHO?', { kind: 'noReply' }, 6);
    vi.useFakeTimers();
    // The expectation is attached before the clock moves, so the rejection has a handler by the
    // time it comes.
    const outcome = expect(r.download(0)).rejects.toMatchObject({ code: '504' });
    for (let i = 1; i <= 6; i++) {
      // The next request goes out only after the previous failure has been handled. Moving the
      // clock earlier would pass time before that request's own five-second limit had begun.
      await vi.waitFor(() => expect(requests(r.lines)).toHaveLength(i));
      await vi.advanceTimersByTimeAsync(5000);
    }
    await outcome;
    expect(requests(r.lines).map(([, length]) => length)).toEqual([2048, 1024, 512, 256, 128, 64]);
    expect(await ports.get(FILE_SYSTEM).exists(r.temp)).toBe(true);
  });

  it('restores the full length after a piece that arrived, and asks again at the same offset', async () => {
    const r = await rig(6000, 0, { chunk: 4096 });
    r.instrument.inject('DATalogger:FILeDATa:ECHO?', { kind: 'error', args: ['-2', 'busy'] }, 1);
    await r.download(0);
    // The failed piece stored nothing, so the offset stays 0 while the length halves. Once 2048
    // bytes have arrived the length is 4096 again, cut to the 6000 − 2048 = 3952 bytes left.
    expect(requests(r.lines)).toEqual([
      [0, 4096],
      [0, 2048],
      [2048, 3952],
    ]);
  });

  it.each([
    ['lost', { kind: 'noReply' } as const],
    ['answered late', { kind: 'slow', ms: 6000 } as const],
  ])(
    'on an M09A whose pieces of 4096 and 2048 bytes time out (their replies %s), asks 1024, then the full length again, and ends whole',
    async (_, fault) => {
      const bytes = pattern(10000);
      const { device, instrument, lines } = await host.connect(
        KorvaneM09A,
        gaugeProfile('korvaneM09A', { firstFile: 1, files: [file('dl', bytes)] }),
      );
      const temp = await services().files.createTaskDataFile(ApplicationFileType.temp, 'dl');
      await ports.get(FILE_SYSTEM).writeBytes(temp, new Uint8Array());
      // Both requests outlast the five-second limit. The slow reply comes after six seconds, when
      // its request has already been given up, and must not be taken for the answer to the next
      // piece.
      instrument.inject('DATalogger:FILeDATa:ECHO?', fault, 2);
      // Only these timers are faked. setImmediate stays real because the loop below uses it to let
      // real file operations finish.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
      let path: string | undefined;
      void device
        .downloadFile('dl', '1', 0, () => undefined, 0)
        .then((p) => {
          path = p;
        });
      // Each pass moves the fake clock by 100 ms and then gives the event loop one real turn.
      // Time-outs need the first, file reads and writes the second, and the download alternates
      // between them.
      await until(
        () => path !== undefined,
        () => lines.join('\n'),
        async () => {
          await vi.advanceTimersByTimeAsync(100);
          await new Promise<void>((resolve) => setImmediate(resolve));
        },
      );
      // Two failures bring the length down to 1024. After that piece the full length returns: 1024
      // + 4096 = 5120, then 9216, and the last 784 bytes reach 10000.
      expect(requests(lines)).toEqual([
        [0, 4096],
        [0, 2048],
        [0, 1024],
        [1024, 4096],
        [5120, 4096],
        [9216, 784],
      ]);
      // after each time-out the gauge proved in step by its handshake command before the next piece
      const lineAfter = (n: number) => lines[lines.findIndex((l) => l.endsWith(`,0,${n}`)) + 1];
      expect([lineAfter(4096), lineAfter(2048)]).toEqual(['SYSTem:BLE:HANDshake:ECHO', 'SYSTem:BLE:HANDshake:ECHO']);
      expect(path).toBe(temp);
      expect(new Uint8Array(await ports.get(FILE_SYSTEM).readBytes(temp))).toEqual(bytes);
    },
  );

  it.each([
    ['an empty reply', () => ({ kind: 'reply' as const, ok: true, args: [] })],
    ['bad Base64', () => ({ kind: 'reply' as const, ok: true, args: ['@@@'] })],
    ['a short piece', () => ({ kind: 'reply' as const, ok: true, args: ['AAEC'] })],
  ])('spends the retry budget on %s instead of asking forever', async (_name, answer) => {
    const r = await rig(4096, 0);
    // Each of these replies is a successful one, so the link reports no error; the download itself
    // must find that the bytes are missing or too few. The short piece decodes to three bytes,
    // fewer than even the smallest length asked for, 128.
    r.instrument.profile.scpi('DATalogger:FILeDATa:ECHO?', answer);
    await expect(r.download(0)).rejects.toThrow('is not');
    // One request and five retries. Without counting a malformed reply as a failure, the loop
    // would repeat the same offset endlessly, since it only advances on a stored piece.
    expect(requests(r.lines)).toHaveLength(6);
  });

  it('stops before the next piece when stopped during one, keeps what it has, and resumes from there', async () => {
    const r = await rig(10000, 0, { chunk: 2048 });
    const fs = ports.get(FILE_SYSTEM);
    let calls = 0;
    const data = r.instrument.profile.scpiHandlers.get('DATalogger:FILeDATa:ECHO?')!;
    r.instrument.profile.scpi('DATalogger:FILeDATa:ECHO?', (args, context) => {
      // Called without a turn, this stops whichever download holds the link. The second piece is
      // already being answered, so it is still stored; the flag is read before the third request.
      if (++calls === 2) r.device.stopDownloadFile();
      return data(args, context);
    });
    await expect(r.download(0)).rejects.toBeInstanceOf(CancellationError);
    expect([requests(r.lines), (await stat(r.temp)).size]).toEqual([
      [
        [0, 2048],
        [2048, 2048],
      ],
      4096,
    ]);
    // Empties the array in place, because the host keeps adding lines to this same one.
    r.lines.splice(0);
    // The stop belonged to the first download's turn. This one takes a new turn that is not
    // stopped and resumes from the 4096 bytes in the file.
    await r.download(0);
    expect(requests(r.lines)[0]).toEqual([4096, 2048]);
    expect(new Uint8Array(await fs.readBytes(r.temp))).toEqual(r.bytes);
  });

  it('refuses a file name that is not a number and a record id that is no plain file name', async () => {
    const { device, lines } = await gauge();
    // The comma would turn one file name into two command arguments. The name is checked while the
    // command is being put together, before anything is sent.
    await expect(device.getRecordFileLength('1,2')).rejects.toThrow('A logger file name is its number');
    await expect(device.downloadFile('../x', '1', 0, () => undefined, 0)).rejects.toThrow();
    // Looks for the bad name only, not for an empty list: the second call has a valid file name
    // and checks its record id after asking for the file's size, so a line of its own may have
    // been sent.
    expect(lines.filter((l) => l.includes('1,2'))).toEqual([]);
  });
});

describe('converting a download into record pieces', () => {
  const channels = (n: number) =>
    Array.from({ length: n }, (_, i) => new QPXChannelInfo({ index: i, type: C.pressure }));
  // Gives each header made without an id of its own a new record id, so one test's pieces never
  // become another's newest piece.
  let n = 0;
  const header = (d: number, fields: Partial<ConstructorParameters<typeof QPXDataRecordInfo>[0]> = {}) =>
    new QPXDataRecordInfo({
      id: `rec${n++}`,
      startTime: BclDateTime.fromDataTimeMs(local(2024, 5, 6, 7, 8, 9)),
      intervalMilliseconds: 1000,
      channelInfos: channels(d),
      ...fields,
    });

  // Counts upwards from `from` through all channels, so a row's first value tells its place: with
  // two channels from 50, the rows begin with 50, 52, 54. The floats are little-endian, as the
  // reader expects.
  const cells = (d: number, count: number, from = 0) => {
    const out = new Uint8Array(4 * d * count);
    const v = new DataView(out.buffer);
    for (let i = 0; i < d * count; i++) v.setFloat32(4 * i, from + i, true);
    return out;
  };
  // The marker is followed by signed seconds since local midnight of 2020-01-01, so 86400 is the
  // start of 2020-01-02.
  const timeBlock = (seconds: number) => {
    const out = new Uint8Array(8);
    const v = new DataView(out.buffer);
    v.setUint32(0, 0xffffffff, true);
    v.setInt32(4, seconds, true);
    return out;
  };
  const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

  // Converts bytes the device did not download itself. It has no folder from a download to write
  // through then, so the conversion opens the record's folder by id.
  async function convert(h: QPXDataRecordInfo, bytes: Uint8Array) {
    const { device } = await gauge();
    const temp = await services().files.createTaskDataFile(ApplicationFileType.temp, h.id);
    await ports.get(FILE_SYSTEM).writeBytes(temp, bytes);
    return { device, temp, updated: await device.switchToPbFile(h, temp) };
  }

  const folderOf = async (id: string) => services().files.recordFolder(id);

  it('times the row after a time block one interval after it, names the piece by its first and last row', async () => {
    const h = header(2);
    const { updated } = await convert(h, concat(timeBlock(86400), cells(2, 3)));
    const folder = await folderOf(h.id);
    const [piece] = await folder.dataFiles();
    // The block says 00:00:00 on 2 January, so the first row is at 00:00:01 and the third at
    // 00:00:03. The name carries these row times and not the block's time.
    expect(piece!.name).toBe(
      `${h.id}_${pieceTimeText(local(2020, 1, 2, 0, 0, 1))}_${pieceTimeText(local(2020, 1, 2, 0, 0, 3))}.data`,
    );
    const stored = QPXLogData.fromBuffer(await ports.get(FILE_SYSTEM).readBytes(piece!.path));
    // Only the row after a block stores a time. The others stay without one, and a reader places
    // them by counting intervals from the last timed row.
    expect(stored.data.map((r) => [r.floatValues, r.time?.millisecondsSinceEpoch ?? null])).toEqual([
      [[0, 1], local(2020, 1, 2, 0, 0, 1)],
      [[2, 3], null],
      [[4, 5], null],
    ]);
    expect([updated.samples, updated.testTimeSeconds]).toEqual([3, 3]);
    expect((await folder.readHeader())!.samples).toBe(3);
  });

  it.each([1, 3])('reads %i-channel cells directly after a time block', (d) => {
    // With three channels a cell is 12 bytes and a block 8, so the cells after the block begin at
    // byte 20, not at a multiple of the cell size. The reader must step from where the block ends.
    // The second row's time is the block's 10 s plus half a second.
    const { rows } = gaugeLoggerRows(concat(cells(d, 1), timeBlock(10), cells(d, 2, 100)), d, 0, 500);
    expect(rows.map((r) => [r.floatValues.length, r.floatValues[0], r.time?.millisecondsSinceEpoch ?? null])).toEqual([
      [d, 0, null],
      [d, 100, local(2020, 1, 1, 0, 0, 10) + 500],
      [d, 100 + d, null],
    ]);
  });

  it('drops a cut cell and a cut time block at the end', () => {
    // Two whole cells take 16 bytes; the three that follow are too few even for a marker and end
    // the reading.
    expect(gaugeLoggerRows(concat(cells(2, 2), Uint8Array.of(1, 2, 3)), 2, 0, 1000).rows).toHaveLength(2);
    // The marker is complete but only one of the four bytes of seconds is there. Reading must stop
    // at once: treated as data, the marker would become part of a row.
    expect(
      gaugeLoggerRows(concat(cells(2, 1), Uint8Array.of(0xff, 0xff, 0xff, 0xff, 1)), 2, 0, 1000).rows,
    ).toHaveLength(1);
  });

  it('starts a piece without time blocks at the header start', async () => {
    const h = header(1);
    await convert(h, cells(1, 4));
    const [piece] = await (await folderOf(h.id)).dataFiles();
    // Four rows one second apart span three intervals, so the piece ends at second 12; the end in
    // a name is the last row's time, not the moment after it.
    expect(piece!.name).toBe(
      `${h.id}_${pieceTimeText(local(2024, 5, 6, 7, 8, 9))}_${pieceTimeText(local(2024, 5, 6, 7, 8, 12))}.data`,
    );
  });

  it('merges a second download into a small newest piece, named from the old start', async () => {
    const h = header(2);
    const first = await convert(h, concat(timeBlock(86400), cells(2, 3)));
    // Carries the 3 samples of the first conversion, since a later one adds its rows to the
    // header's count. The sync index is only passed through, so any value would do as long as it
    // comes back unchanged.
    const synced = new QPXDataRecordInfo({
      id: h.id,
      startTime: h.startTime,
      intervalMilliseconds: 1000,
      channelInfos: h.channelInfos,
      samples: first.updated.samples,
      syncDataIndex: 24,
    });
    const second = await first.device.switchToPbFile(synced, await writeTemp(synced.id, cells(2, 10, 50)));
    const pieces = await (await folderOf(h.id)).dataFiles();
    // The new rows have no time of their own and continue the old ones: row 13 lies twelve
    // intervals after 00:00:01. The longer piece gets a new name, so the old file has to be
    // deleted in the same change, or its three rows would be stored twice.
    expect(pieces.map((p) => p.name)).toEqual([
      `${h.id}_${pieceTimeText(local(2020, 1, 2, 0, 0, 1))}_${pieceTimeText(local(2020, 1, 2, 0, 0, 13))}.data`,
    ]);
    expect([second.samples, second.syncDataIndex]).toEqual([13, 24]);
    const stored = QPXLogData.fromBuffer(await ports.get(FILE_SYSTEM).readBytes(pieces[0]!.path));
    expect(stored.data.map((r) => r.floatValues[0])).toEqual([0, 2, 4, 50, 52, 54, 56, 58, 60, 62, 64, 66, 68]);
  });

  it('merges a download after the phone moved zone into the piece at its instants, named in the new zone', async () => {
    inZone('Asia/Shanghai');
    const start = Date.UTC(2026, 2, 1, 2, 0, 0);
    const h = header(1, { startTime: BclDateTime.fromDataTimeMs(start) });
    const first = await convert(h, cells(1, 5));
    // The clocks are 16 hours apart on this date. Were the digits in the first piece's name taken
    // as Los Angeles time, its rows would move by that much; the merge has to start from the same
    // instant.
    inZone('America/Los_Angeles');
    const grown = h.copyWith({ samples: first.updated.samples });
    const second = await first.device.switchToPbFile(grown, await writeTemp(h.id, cells(1, 5, 5)));
    const folder = await folderOf(h.id);
    // 02:00Z is 10:00 in Shanghai and 18:00 the day before in Los Angeles
    expect((await folder.dataFiles()).map((p) => p.name)).toEqual([`${h.id}_20260228180000000_20260228180009000.data`]);
    const log = await parseQPXLogDataFile(second.startTime, folder.folder, 1000);
    // Values 0 to 4 come from the first download and 5 to 9 from the second, with no gap or jump
    // in time where they join.
    expect(log.data.map((r) => [r.floatValues[0], new Date(r.time!.millisecondsSinceEpoch).toISOString()])).toEqual(
      Array.from({ length: 10 }, (_, k) => [k, new Date(start + k * 1000).toISOString()]),
    );
  });

  it('keeps the rows of two conversions of one record at once: the second merges into the piece the first wrote', async () => {
    const h = header(2);
    const first = await convert(h, concat(timeBlock(86400), cells(2, 3)));
    const files = services().files;
    // A second source file, because the record has only one temporary file and both conversions
    // must have their own bytes to read.
    const other = join(services().root, 'other.tmp');
    await ports.get(FILE_SYSTEM).writeBytes(other, cells(2, 2, 90));
    await writeTemp(h.id, cells(2, 2, 50));
    // Each reads its download on its own, but looks for the newest piece only under the folder's
    // lock. Had both looked before locking, both would join the same three rows, and the later
    // write would drop the other's.
    await Promise.all([
      first.device.saveDataPbFile(first.updated, first.temp),
      first.device.saveDataPbFile(first.updated, other),
    ]);
    const pieces = await files.getTaskDataList(h.id);
    expect(pieces).toHaveLength(1);
    const stored = QPXLogData.fromBuffer(await ports.get(FILE_SYSTEM).readBytes(pieces[0]!.path));
    // whichever conversion reads its download first joins first: both join whole, neither twice
    expect([
      [0, 2, 4, 50, 52, 90, 92],
      [0, 2, 4, 90, 92, 50, 52],
    ]).toContainEqual(stored.data.map((r) => r.floatValues[0]));
  });

  it('leaves the record as before or after a merged download whichever storage call fails', async () => {
    const h = header(2);
    const first = await convert(h, concat(timeBlock(86400), cells(2, 3)));
    const folder = await folderOf(h.id);
    // Restoring and reading back use the file system beneath the fault layer, so the injected
    // failures hit the conversion and not the test's own checks.
    const fs = services().faults.inner;
    const synced = first.updated.copyWith({ syncDataIndex: 24 });
    const second = cells(2, 10, 50);
    const oldFiles = await Promise.all(
      (await fs.list(folder.folder)).map(async (e) => [e.path, await fs.readBytes(e.path)] as const),
    );
    // the header's bytes and each piece's samples, by name, as the app finds them
    const readBack = async () => {
      const out: Record<string, unknown> = {};
      for (const e of await services().files.getTaskDataList(h.id, ApplicationFileType.header)) {
        out[e.name] = toHex(await fs.readBytes(e.path));
      }
      for (const e of await services().files.getTaskDataList(h.id, ApplicationFileType.data)) {
        out[e.name] = QPXLogData.fromBuffer(await fs.readBytes(e.path)).data.map((r) => r.floatValues);
      }
      return out;
    };
    await assertOldOrNewAtEveryFailure({
      faults: services().faults,
      prepare: async () => {
        // The folder is emptied first, so nothing left by the previous attempt, such as a piece
        // under its new name, can pass for a result of the next.
        await fs.delete(folder.folder);
        for (const [path, bytes] of oldFiles) await fs.writeBytes(path, bytes);
        await writeTemp(h.id, second);
      },
      // Changes two things at once, the merged piece and the header's sample count of 13. A new
      // header beside the old piece, or the reverse, counts as neither state.
      change: () => first.device.switchToPbFile(synced, first.temp),
      readBack,
    });
  });

  it('starts a new piece one interval after a newest piece above 4 MiB, leaving it untouched', async () => {
    const h = header(1, { samples: 100 });
    const folder = await folderOf(h.id);
    const big = folder.piecePath(local(2024, 1, 1), local(2024, 1, 1, 1));
    await ports.get(FILE_SYSTEM).mkdir(folder.folder);
    // The content need not be a readable piece: above the size limit the rows are never parsed,
    // and only the piece's start and end times are used.
    await writeFile(big, new Uint8Array(5 * 1024 * 1024));
    const { updated } = await convert(h, cells(1, 2));
    const names = (await folder.dataFiles()).map((p) => p.name);
    // The big piece ends at 01:00:00, so the new one starts a second later and its second row is
    // at 01:00:02. The header's start time plays no part, although the download has no time block.
    expect(names).toContain(
      `${h.id}_${pieceTimeText(local(2024, 1, 1, 1, 0, 1))}_${pieceTimeText(local(2024, 1, 1, 1, 0, 2))}.data`,
    );
    expect((await stat(big)).size).toBe(5 * 1024 * 1024);
    // The 100 samples the header already had plus the two new rows.
    expect(updated.samples).toBe(102);
  });

  it('converts a record whose id is the longest the check lets through, and refuses a longer one by name', async () => {
    const longest = 'r'.repeat(maxRecordIdBytes);
    const h = header(1, { id: longest });
    await convert(h, cells(1, 2));
    const [piece] = await (await folderOf(longest)).dataFiles();
    expect(piece!.name.startsWith(`${longest}_`)).toBe(true);
    expect((await (await folderOf(longest)).readHeader())!.samples).toBe(2);
    const { device } = await gauge();
    // The id is checked before the bytes are read, so the path handed over here is never opened.
    await expect(device.switchToPbFile(header(1, { id: `${longest}r` }), piece!.path)).rejects.toThrow(
      `is ${maxRecordIdBytes + 1} bytes long, more than ${maxRecordIdBytes}`,
    );
  });

  it('computes the duration from the samples and the interval', async () => {
    const h = header(1, { intervalMilliseconds: 500 });
    const { updated } = await convert(h, cells(1, 3600));
    expect([updated.samples, updated.testTimeSeconds]).toEqual([3600, 1800]);
  });

  it('fails a download without a complete sample, writing nothing', async () => {
    const h = header(2);
    const { device } = await gauge();
    // Three bytes do not fill one 8-byte cell, so there are no rows. The error is thrown before
    // the change of the folder is described, which is why neither a header nor a piece appears.
    await expect(device.switchToPbFile(h, await writeTemp(h.id, Uint8Array.of(1, 2, 3)))).rejects.toThrow(
      'no complete sample',
    );
    expect(await (await folderOf(h.id)).readHeader()).toBeUndefined();
    expect(await (await folderOf(h.id)).dataFiles()).toEqual([]);
  });

  it.each([
    ['switchToPbFile', 'before the conversion'],
    ['switchToPbFile', 'while the conversion reads the download'],
    ['saveDataPbFile', 'before the conversion'],
    ['saveDataPbFile', 'while the conversion reads the download'],
  ] as const)(
    '%s of a record deleted after its download, %s, fails as deleted and makes nothing',
    async (method, when) => {
      const h = header(2);
      const { device } = await gauge({ firstFile: 1, files: [file(h.id, cells(2, 40))] });
      // Downloading through the same device matters: it remembers the folder object it took, and
      // the conversion writes through that one. A folder opened again by id after the deletion
      // would not know of it.
      const temp = await device.downloadFile(h.id, '1', 0, () => {}, 0);
      const files = services().files;
      const folder = (await folderOf(h.id)).folder;
      let converting: Promise<unknown>;
      if (when === 'before the conversion') {
        // The conversion is refused at its first step, before the downloaded bytes are read.
        expect(await files.deleteTaskDataFile(h.id)).toBe(true);
        converting = device[method](h, temp);
      } else {
        // the download's bytes are read whole, and handed over only after the record is deleted
        const fs = services().faults;
        // Bound before the method is replaced; called through the object later, it would run the
        // mock again without end.
        const read = fs.readBytes.bind(fs);
        let reached!: () => void;
        let release!: () => void;
        const reading = new Promise<void>((r) => (reached = r));
        const released = new Promise<void>((r) => (release = r));
        vi.spyOn(fs, 'readBytes').mockImplementation(async (path) => {
          const bytes = await read(path);
          // Only the read of the download is held back. Other reads, including those of the
          // deletion, must pass or the test would wait on itself.
          if (path === temp) {
            reached();
            await released;
          }
          return bytes;
        });
        converting = device[method](h, temp);
        // From here the first deletion check has passed and the bytes are in memory, so only the
        // check made when the folder is rewritten can still notice the deletion.
        await reading;
        expect(await files.deleteTaskDataFile(h.id)).toBe(true);
        release();
      }
      await expect(converting).rejects.toBeInstanceOf(RecordDeletedError);
      // The path was noted before the deletion. The folder must stay absent: a conversion that
      // made it again would bring a deleted record back.
      expect(await ports.get(FILE_SYSTEM).exists(folder)).toBe(false);
    },
  );

  async function writeTemp(id: string, bytes: Uint8Array): Promise<string> {
    const temp = await services().files.createTaskDataFile(ApplicationFileType.temp, id);
    await ports.get(FILE_SYSTEM).writeBytes(temp, bytes);
    return temp;
  }

  it("places the record files under the company's data directory", async () => {
    const path = await services().files.createTaskDataFile(ApplicationFileType.header, 'g1');
    expect(path).toBe(join(services().root, 'data', 'g1', 'g1.info'));
    await ports.get(FILE_SYSTEM).writeBytes(path, Uint8Array.of(1));
    // Asking for the path again must not empty an existing file. Downloads depend on this, since
    // they resume from the size the temporary file has.
    await services().files.createTaskDataFile(ApplicationFileType.header, 'g1');
    expect((await stat(path)).size).toBe(1);
  });
});
