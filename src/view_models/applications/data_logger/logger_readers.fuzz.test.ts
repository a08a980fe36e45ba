// Every data-logger reader over damaged and hostile listings and files: each
// input is read (listing entry, file, conversion into the record's two files)
// within the time bound, and fails only with the reader's documented errors.
import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gaugeProfile } from '../../../../tools/simulator/profiles/gauge';
import { korvaneM01Profile } from '../../../../tools/simulator/profiles/korvane_m01';
import { hygrometerProfile } from '../../../../tools/simulator/profiles/korvane_m04';
import { advancedCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m08';
import { korvaneM13Profile } from '../../../../tools/simulator/profiles/korvane_m13';
import { automaticCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m14';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import {
  advancedCalibratorRecord,
  automaticCalibratorRecord,
  exDataLoggerRecord,
  handheldRecord,
  type KnownRecord,
  processCalibratorRecord,
} from '../../../../tools/simulator/profiles/logger_records';
import { zeltaM22A1Profile } from '../../../../tools/simulator/profiles/zelta_m22a1';
import { gaugeLoggerRows } from '../../../interfaces/implements/data_records_scpi_impl';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { KorvaneM02Ex } from '../../../models/devices/korvane_m02_ex';
import { KorvaneM04 } from '../../../models/devices/korvane_m04';
import { KorvaneM05 } from '../../../models/devices/korvane_m05';
import { KorvaneM08 } from '../../../models/devices/korvane_m08';
import { KorvaneM13 } from '../../../models/devices/korvane_m13';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { ZeltaM22A1 } from '../../../models/devices/zelta_m22_a1';
import {
  KorvaneM13LoggerBriefInfosSchema,
  KorvaneM13LoggerInfoSchema,
} from '../../../models/proto/korvane_m13/records_pb.js';
import {
  RecordInfoSchema,
  ZeltaM22A1DataFileSchema,
  ZeltaM22A1RecordConfigSchema,
  ZeltaM22A1RecordValuesSchema,
} from '../../../models/proto/zelta_m22_a1/records_pb.js';
import { JsonTypeError } from '../../../serialization/json_reader';
import { assertBoundedProperty, boundedRuns, type GrowthCheck } from '../../../testing/bounded_property';
import { hostileRecordBytes, isOutOfDateRange, type Prng, randomMessageBytes } from '../../../testing/fuzz';
import { toHex } from '../../../testing/hex';
import { InstrumentHost } from '../../../testing/instrument_host';
import { hostileFileBytes, hostileJsonText, hostileText } from '../../../testing/record_fuzz';
import { type RecordListServices, recordListServices } from '../../../testing/record_lists';
import { TestGauge } from '../../../testing/test_gauges';
import { dartBase64Decode } from '../../../util/dart_base64';
import { FormatException } from '../../../util/dart_errors';
import { decodeUtf8Strict } from '../../../util/dart_text';
import {
  decodeRecordText,
  KorvaneM01DeviceDataRecordViewModel,
  KorvaneM04DeviceDataRecordViewModel,
  KorvaneM05DeviceDataRecordViewModel,
} from './korvane_m01_device_data_record_view_model';
import { KorvaneM02ExDeviceDataRecordViewModel } from './korvane_m02_ex_device_data_record_view_model';
import { KorvaneM08DeviceDataRecordsViewModel } from './korvane_m08_device_data_records_view_model';
import { KorvaneM13DeviceDataRecordViewModel } from './korvane_m13_device_data_record_view_model';
import { KorvaneM14ADeviceDataRecordViewModel } from './korvane_m14_a_device_data_record_view_model';
import { type LoggerRecord, loggerRecordFiles, RecordTransferError } from './record_transfer';
import { ZeltaM22A1ADeviceDataRecordViewModel } from './zelta_m22_a1_device_data_record_view_model';

const host = new InstrumentHost();
let lists: RecordListServices;
beforeAll(async () => {
  lists = await recordListServices();
});
afterAll(async () => {
  await host.close();
  await lists.close();
});

/** The errors every data-logger reader documents: its own, and the readers of JSON, dates and text it uses. */
const documented = [RecordTransferError, FormatException, JsonTypeError, SyntaxError];

/**
 * The bounded property of one reader, which must also read a fair share of
 * the inputs to the end: hostile inputs that every reader refused at once
 * would test nothing. `growth` gives sound records of any number of samples,
 * for the check that the reader's time grows linearly with its record.
 */
function assertReader<T>(
  input: (rng: Prng) => T,
  run: (input: T) => void,
  describeInput: (input: T) => string,
  growth?: GrowthCheck<T>,
): void {
  // Counted per reader, so one that refuses nearly everything cannot hide behind the others.
  let read = 0;
  // An error passes if it is an instance of a documented class or if isOutOfDateRange recognises
  // it; anything else a reader throws fails the property. The growth key is left out altogether
  // when a reader gives no growth input.
  assertBoundedProperty(input, run, {
    documented,
    isDocumented: isOutOfDateRange,
    describeInput,
    check: () => {
      read++;
    },
    ...(growth ? { growth } : {}),
  });
  // More than one input in twenty has to be read: with 1000 runs, 50 would fail and 51 would pass.
  expect(read).toBeGreaterThan(boundedRuns / 20);
}

/**
 * Channels and sample columns are cut to the same width, so a record is consistent before it is
 * damaged. Values differ by row and column: row 2 at width 3 is 2.5, 12.5, 22.5. A width above 3
 * would give columns that have no channel.
 */
const known = (n: number, width: number, guid = 'g1'): KnownRecord => ({
  guid,
  name: 'Run 8',
  start: [2024, 3, 1, 8, 30, 0],
  intervalMs: 1000,
  operator: 'ann',
  channels: [
    { name: 'PM_ExtA', unit: 'kPa', unitId: 1133, lower: 0, upper: 700, decimals: 3, absolute: true },
    { name: 'EM_mA', unit: 'mA', unitId: 1209, lower: -1, upper: 20, decimals: 3 },
    { name: 'TM_TC1', unit: '°C', unitId: 1001, lower: -50, upper: 150, decimals: 2 },
  ].slice(0, width),
  samples: Array.from({ length: n }, (_, i) => Array.from({ length: width }, (_, c) => i * 1.25 + c * 10)),
});
const pick = <T>(rng: Prng, choices: readonly T[]) => rng.pick(choices);
/**
 * The sizes include an empty record and a single row, the edge cases for conversion, and there is
 * at least one channel.
 */
const base = (rng: Prng) => known(pick(rng, [0, 1, 3, 40]), 1 + rng.below(3));

/** What the bytes decode to; nothing when they are no message (the decoder's own failure, which every reader documents). */
function decodes<T>(decode: () => T): T | undefined {
  // Every exception is swallowed, so the callback should do nothing but decode. A reader call
  // placed inside it would have its undocumented errors hidden.
  try {
    return decode();
  } catch {
    return undefined;
  }
}

/** The record's two files as the download writes them; a record refused by the step is a documented failure. */
const files = (record: LoggerRecord, keep = false) =>
  loggerRecordFiles(record, { columnsWithoutChannel: keep ? 'keep' : 'refuse' });

describe.each([
  ['M01', KorvaneM01, KorvaneM01DeviceDataRecordViewModel, () => korvaneM01Profile()],
  ['M04', KorvaneM04, KorvaneM04DeviceDataRecordViewModel, () => hygrometerProfile('korvaneM04')],
  ['M05', KorvaneM05, KorvaneM05DeviceDataRecordViewModel, () => hygrometerProfile('korvaneM05')],
] as const)('the %s logger reader', (_name, Device, ViewModel, profile) => {
  // One view model serves all inputs of a reader, so the run function has to replace whatever
  // state an earlier input left behind.
  it('reads hostile listing entries and CSV files within the bound, failing only as documented', async () => {
    const { device } = await host.connect(Device as never, profile() as never);
    const vm = new ViewModel(device as never);
    assertReader(
      (rng) => {
        // The generator starts from a sound file and damages it afterwards, so many inputs still
        // get deep into the conversion. About three in ten files are written with a decimal comma.
        const file = processCalibratorRecord(base(rng), { decimalComma: rng.chance(0.3) });
        // A leading 0xff is the first half of the UTF-16LE byte order mark. Both mark bytes are
        // skipped before decoding and written again when the edited text is encoded.
        const comma = file.bytes[0] === 0xff;
        const text = comma ? new TextDecoder('utf-16le').decode(file.bytes.subarray(2)) : decodeUtf8Strict(file.bytes);
        const edited = hostileText(text, rng);
        // One input in ten has its raw bytes damaged. The others have their text edited and are
        // encoded again as they came, so the damage lands in the CSV content and not in the
        // encoding. In the UTF-16 case the low byte goes first: "A" becomes 0x41, 0x00.
        const bytes = rng.chance(0.1)
          ? hostileFileBytes(file.bytes, rng)
          : comma
            ? Uint8Array.from([
                0xff,
                0xfe,
                ...[...edited].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]),
              ])
            : new TextEncoder().encode(edited);
        // Four entries in ten stay sound, so that damaged files are also read under a good
        // listing.
        return { entry: rng.chance(0.6) ? hostileJsonText(file.entry, rng) : file.entry, bytes };
      },
      ({ entry, bytes }) => {
        // Decimal symbols are kept on the view model between calls. Without the clear, an input
        // could be read with a symbol found for an earlier one, and a failure could not be
        // repeated from its own input.
        vm.decimalSymbols.clear();
        // The header has to be in place first, because the separator and the conversion are both
        // asked for by record id alone.
        vm.dataRecordInfos = vm._parserDataRecordFileInfoData([entry]);
        // The parser must either give a header or throw a documented error; an empty list would
        // end here in a TypeError, which is not among the documented classes.
        const guid = vm.dataRecordInfos[0]!.id;
        // How the bytes are decoded depends on the listing: a record whose separator is a tab is
        // decoded differently from the others.
        const text = decodeRecordText(bytes, vm.separatorOf(guid) === '\t');
        files(vm.convertRecord(guid, text));
      },
      ({ entry, bytes }) => `${entry} | ${toHex(bytes)}`,
      { n: 512, input: (n) => processCalibratorRecord(known(n, 3)) },
    );
  });
});

describe('the M02Ex logger reader', () => {
  it('reads hostile Base64 listing entries and float32 files within the bound, failing only as documented', async () => {
    const { device } = await host.connect(KorvaneM02Ex, m24ExProfile('korvaneM02Ex'));
    const vm = new KorvaneM02ExDeviceDataRecordViewModel(device);
    assertReader(
      (rng) => {
        const r = base(rng);
        // The list of numbers is cut to the record's channel count, so that each channel has one
        // and the sound record stays consistent.
        const file = exDataLoggerRecord(r, [2, 5, 14].slice(0, r.channels.length));
        // The listing entry is Base64 around JSON. It is unwrapped here so that the edits hit the
        // JSON; edits to the Base64 text would seldom get as far as the fields.
        const json = decodeUtf8Strict(dartBase64Decode(file.entry));
        return { entry: rng.chance(0.7) ? hostileJsonText(json, rng) : json, bytes: hostileFileBytes(file.bytes, rng) };
      },
      ({ entry, bytes }) => {
        // JSON.parse belongs to the run and not to the generator, because its SyntaxError is one
        // of the documented failures.
        vm.dataRecordInfos = [vm._getDataRecordInfoFromJson(JSON.parse(entry))];
        files(vm.convertRecord(vm.dataRecordInfos[0]!.id, bytes));
      },
      ({ entry, bytes }) => `${entry} | ${toHex(bytes)}`,
      {
        n: 16_384,
        // Growth inputs must have the same unwrapped shape as the generated ones. The float32
        // readers are measured at 16,384 rows, the CSV readers at 512.
        input: (n) => {
          const file = exDataLoggerRecord(known(n, 3), [2, 5, 14]);
          return { entry: decodeUtf8Strict(dartBase64Decode(file.entry)), bytes: file.bytes };
        },
      },
    );
  });
});

describe('the M08 logger reader', () => {
  it('reads hostile descriptions and CSV files within the bound, failing only as documented', async () => {
    const { device } = await host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'));
    const vm = new KorvaneM08DeviceDataRecordsViewModel(device);
    assertReader(
      (rng) => {
        // 46 and 44 are the character codes of "." and ",", so half of the files use each decimal
        // symbol.
        const file = advancedCalibratorRecord(base(rng), { decimalSymbol: rng.chance(0.5) ? 46 : 44 });
        // The byte 0xff never occurs in UTF-8, so a file starting with it cannot go through the
        // strict decoder: that would throw in the generator instead of testing the reader. Such
        // files are damaged as raw bytes, as are about two in ten of the UTF-8 ones.
        const utf8 = file.bytes[0] !== 0xff;
        const bytes =
          utf8 && rng.chance(0.8)
            ? new TextEncoder().encode(hostileText(decodeUtf8Strict(file.bytes), rng))
            : hostileFileBytes(file.bytes, rng);
        return { entry: rng.chance(0.6) ? hostileJsonText(file.entry, rng) : file.entry, bytes };
      },
      ({ entry, bytes }) => {
        // This parser's result is not used; the headers are taken from the view model afterwards.
        // An entry that yields none does not end the run: the file is still converted, under an
        // empty id.
        vm._parserDataRecordFileInfoData([entry]);
        const guid = vm.dataRecordInfos[0]?.id ?? '';
        // This is the one reader run with "keep", so columns that match no channel do not make the
        // record refused.
        files(vm.convertRecord(guid, bytes), true);
      },
      ({ entry, bytes }) => `${entry} | ${toHex(bytes)}`,
      { n: 512, input: (n) => advancedCalibratorRecord(known(n, 3), { decimalSymbol: 46 }) },
    );
  });
});

describe('the M13 logger reader', () => {
  it('reads hostile brief infos, channel descriptions and float32 files within the bound, failing only as documented', async () => {
    const { device } = await host.connect(KorvaneM13, korvaneM13Profile());
    const vm = new KorvaneM13DeviceDataRecordViewModel(device);
    // One sound record serves as the seed for all three parts. Each part is damaged independently,
    // so a good description can meet a broken file and the other way round.
    const good = handheldRecord(known(3, 2));
    assertReader(
      (rng) => ({
        brief: hostileRecordBytes(rng, KorvaneM13LoggerBriefInfosSchema, [good.brief]),
        info: hostileRecordBytes(rng, KorvaneM13LoggerInfoSchema, [good.info]),
        bytes: hostileFileBytes(good.bytes, rng),
      }),
      ({ brief, info, bytes }) => {
        // The brief infos and the channel description must both decode; if either fails, the whole
        // input is dropped, since the reader would have nothing to convert.
        const decoded = decodes(() => ({
          infos: fromBinary(KorvaneM13LoggerBriefInfosSchema, brief).infos,
          channels: fromBinary(KorvaneM13LoggerInfoSchema, info),
        }));
        // An empty message is valid protobuf and decodes to a list without infos, so this case has
        // to end here before the first header is used.
        if (!decoded?.infos[0]) return;
        // All the brief infos are turned into headers, so each of them is tested, though just the
        // first record is converted.
        vm.dataRecordInfos = decoded.infos.map((b) => vm._getDataRecordInfoFromBriefInfo(b));
        files(vm.convertRecord(vm.dataRecordInfos[0]!.id, decoded.channels, bytes));
      },
      ({ brief, info, bytes }) => `${toHex(brief)} | ${toHex(info)} | ${toHex(bytes)}`,
      { n: 16_384, input: (n) => handheldRecord(known(n, 2)) },
    );
  });
});

describe('the M14A logger reader', () => {
  it('reads hostile descriptions and CSV files within the bound, failing only as documented', async () => {
    const { device } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    const vm = new KorvaneM14ADeviceDataRecordViewModel(device);
    assertReader(
      (rng) => {
        // This reader's conversion takes text, so the damage is done to the decoded CSV and no
        // byte-level variant is needed.
        const file = automaticCalibratorRecord(base(rng));
        return {
          entry: rng.chance(0.6) ? hostileJsonText(file.entry, rng) : file.entry,
          text: hostileText(decodeUtf8Strict(file.bytes), rng),
        };
      },
      ({ entry, text }) => {
        // The new header list replaces the one from the previous input before the conversion looks
        // up the id.
        vm.dataRecordInfos = vm._parserDataRecordFileInfoData([entry]);
        files(vm.convertRecord(vm.dataRecordInfos[0]!.id, text));
      },
      ({ entry, text }) => `${entry} | ${JSON.stringify(text)}`,
      {
        n: 512,
        // The file is decoded outside the measured run, so the growth check times the listing and
        // the conversion, not the UTF-8 decoding.
        input: (n) => {
          const file = automaticCalibratorRecord(known(n, 3));
          return { entry: file.entry, text: decodeUtf8Strict(file.bytes) };
        },
      },
    );
  });
});

describe('the M22A1 logger reader', () => {
  it('reads hostile record infos, data files, values and configurations within the bound, failing only as documented', async () => {
    const { device } = await host.connect(ZeltaM22A1, zeltaM22A1Profile());
    const vm = new ZeltaM22A1ADeviceDataRecordViewModel(device);
    // No sound record is used as a seed here: the messages are random ones built from their
    // schemas. There is also no growth input, so this reader is held to the time bound but not to
    // linear growth.
    assertReader(
      (rng) => ({
        info: randomMessageBytes(RecordInfoSchema, rng),
        files: Array.from({ length: rng.below(3) }, () => ({
          file: randomMessageBytes(ZeltaM22A1DataFileSchema, rng),
          values: Array.from({ length: rng.below(4) }, () => randomMessageBytes(ZeltaM22A1RecordValuesSchema, rng)),
        })),
        config: randomMessageBytes(ZeltaM22A1RecordConfigSchema, rng),
      }),
      ({ info, files: read, config }) => {
        // Each data file stays paired with its own value messages, the form the conversion takes.
        // A single undecodable message anywhere drops the whole input.
        const decoded = decodes(() => ({
          info: fromBinary(RecordInfoSchema, info),
          files: read.map(
            (f) =>
              [
                fromBinary(ZeltaM22A1DataFileSchema, f.file),
                f.values.map((v) => fromBinary(ZeltaM22A1RecordValuesSchema, v)),
              ] as const,
          ),
          config: fromBinary(ZeltaM22A1RecordConfigSchema, config),
        }));
        if (!decoded) return;
        vm.dataRecordInfos = [vm._getDataRecordInfoFromPbItem(decoded.info)];
        // The configuration is passed on as decoded and never matched to the files, so the
        // conversion meets files and configurations that do not agree.
        files(vm.convertRecord(vm.dataRecordInfos[0]!.id, decoded.files, decoded.config));
      },
      (i) => JSON.stringify(i, (_, v) => (v instanceof Uint8Array ? toHex(v) : v)),
    );
  });
});

describe('the gauge logger reader', () => {
  it('reads hostile text listings and raw logger files within the bound, failing only as documented', async () => {
    const { device } = await host.connect(TestGauge, gaugeProfile('korvaneM11'));
    // A sound row in the instrument's bracketed text form. Hostile lines are edited from it, and
    // the growth check uses it unchanged.
    const listing =
      '[0, 2024-03-01, 13-05-09, 3600, 500, x, 1133, Pressure+Temperature+ATM, x, x, g1, 1001, Run 8, 0, 3600, 3, 0]';
    // The channel count can be 0, and the interval can be zero, negative, not a number or 1e39,
    // which is above the largest 32-bit float, about 3.4e38. The file bytes are random and need
    // not fill whole rows.
    assertReader(
      (rng) => ({
        line: hostileText(listing, rng),
        bytes: rng.bytes(200),
        channels: rng.below(4),
        interval: pick(rng, [0, 1, 500, 1e39, -1, Number.NaN]),
      }),
      ({ line, bytes, channels, interval }) => {
        const [header] = device.parserDataRecordFileInfoData([line], 0)[0]!;
        // The header is checked without data, because the raw rows are read by a separate function
        // below.
        files({ header, data: undefined });
        // The rows are thrown away: what counts is that the call ends in time and fails with
        // nothing undocumented.
        gaugeLoggerRows(bytes, channels, header.startTime.millisecondsSinceEpoch, interval);
      },
      (i) => JSON.stringify({ ...i, bytes: toHex(i.bytes) }),
      {
        n: 16_384,
        // Three floats of 4 bytes make a 12-byte row, so 16,384 rows are 196,608 bytes.
        input: (n) => ({
          line: listing,
          bytes: new Uint8Array(new Float32Array(Array.from({ length: 3 * n }, (_, i) => i / 8)).buffer),
          channels: 3,
          interval: 500,
        }),
      },
    );
  });
});
