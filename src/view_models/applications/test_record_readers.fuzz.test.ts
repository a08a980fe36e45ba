// Every test-record reader (leak, safety-valve, air-tightness, quick and
// sphygmomanometer tests, snapshots) over damaged and hostile listings and
// files: each input is read, from the listed pages to the record's two files,
// within the time bound, and fails only with the reader's documented errors.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM01Profile } from '../../../tools/simulator/profiles/korvane_m01';
import { advancedCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m08';
import { korvaneM13Profile } from '../../../tools/simulator/profiles/korvane_m13';
import { automaticCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m14';
import { m24ExProfile } from '../../../tools/simulator/profiles/korvane_m24ex';
import {
  float32le,
  m08LeakCsv,
  m08LeakEntry,
  m08PsvCsv,
  m08PsvEntry,
  m08QuickCsv,
  m08QuickEntry,
} from '../../../tools/simulator/profiles/test_record_files';
import { KorvaneM01 } from '../../models/devices/korvane_m01';
import { KorvaneM02Ex } from '../../models/devices/korvane_m02_ex';
import { KorvaneM03Ex } from '../../models/devices/korvane_m03_ex';
import { KorvaneM08 } from '../../models/devices/korvane_m08';
import { KorvaneM13 } from '../../models/devices/korvane_m13';
import { KorvaneM14A } from '../../models/devices/korvane_m14_a';
import { DateTimeSchema } from '../../models/proto/bcl/bcl_pb.js';
import {
  KorvaneM13LeakTestHeadersSchema,
  KorvaneM13LeakTestInfoSchema,
} from '../../models/proto/korvane_m13/records_pb.js';
import { QuickTestDataSchema } from '../../models/proto/m24_ex_quick_test/quick_test_pb.js';
import { QPXAirTightnessTestInfo } from '../../models/qpx/applications/air_tightness_test_info';
import { QPXLeakTestInfo } from '../../models/qpx/applications/leak_test_info';
import { QPXLogData } from '../../models/qpx/applications/log_data';
import { QPXPsvTestInfo } from '../../models/qpx/applications/psv_test_info';
import { JsonTypeError } from '../../serialization/json_reader';
import { assertBoundedProperty, boundedRuns, type GrowthCheck } from '../../testing/bounded_property';
import { hostileRecordBytes, isOutOfDateRange, type Prng } from '../../testing/fuzz';
import { toHex } from '../../testing/hex';
import { InstrumentHost } from '../../testing/instrument_host';
import { hostileFileBytes, hostileJsonText, hostileText } from '../../testing/record_fuzz';
import { type RecordListServices, recordListServices } from '../../testing/record_lists';
import { dartBase64Encode } from '../../util/dart_base64';
import { FormatException } from '../../util/dart_errors';
import { KorvaneM02ExDeviceAirTightnessTestViewModel } from './air_tightness_test/device_air_tightness_test/ex_device_air_tightness_test_view_models';
import { type DeviceRecordViewModel, type RecordFiles, RecordTransferError } from './device_record_view_model';
import { KorvaneM02ExDeviceLeakTestViewModel } from './leak_test/device_leak_test/ex_device_leak_test_view_models';
import { KorvaneM01DeviceLeakTestViewModel } from './leak_test/device_leak_test/korvane_m01_device_leak_test_view_model';
import { KorvaneM08DeviceLeakTestViewModel } from './leak_test/device_leak_test/korvane_m08_device_leak_test_view_model';
import { KorvaneM13DeviceLeakTestViewModel } from './leak_test/device_leak_test/korvane_m13_device_leak_test_view_model';
import { KorvaneM14ADeviceLeakTestViewModel } from './leak_test/device_leak_test/korvane_m14_a_device_leak_test_view_model';
import { KorvaneM03ExDevicePsvTestViewModel } from './psv_test/device_psv_test/ex_device_psv_test_view_models';
import { KorvaneM01DevicePsvTestViewModel } from './psv_test/device_psv_test/korvane_m01_device_psv_test_view_model';
import { KorvaneM08DevicePsvTestViewModel } from './psv_test/device_psv_test/korvane_m08_device_psv_test_view_model';
import { KorvaneM03ExDeviceQuickTestViewModel } from './quick_test/device_quick_test/korvane_m03_ex_device_quick_test_view_model';
import { KorvaneM08DeviceQuickTestViewModel } from './quick_test/device_quick_test/korvane_m08_device_quick_test_view_model';
import {
  KorvaneM01DeviceSnapshotViewModel,
  KorvaneM08ADeviceSnapshotViewModel,
} from './snapshot/device_snapshot/device_snapshot_view_models';
import { KorvaneM14ADeviceSphygmomanometerViewModel } from './sphygmomanometer_test/korvane_m14_a_device_sphygmomanometer_view_model';

/**
 * One host serves every test here, and each test connects its own simulated instrument to it. The
 * device is needed only to construct the view model: the readers themselves run synchronously on
 * texts and bytes, with nothing fetched during the fuzz runs.
 */
const host = new InstrumentHost();
let lists: RecordListServices;
beforeAll(async () => {
  lists = await recordListServices();
});
afterAll(async () => {
  await host.close();
  await lists.close();
});

/**
 * TextEncoder never throws: a lone surrogate left by damaged text becomes U+FFFD, so any hostile
 * string can be turned into file bytes.
 */
const utf8 = (t: string) => new TextEncoder().encode(t);
/**
 * Damage is done to the JSON before this encoding, so the Base64 stays well formed and the damage
 * reaches the JSON reader instead of stopping at the Base64 decoder.
 */
const b64 = (t: string) => dartBase64Encode(utf8(t));

/** The errors every test-record reader documents: its own, and the readers of JSON, dates and text it uses. */
const documented = [RecordTransferError, FormatException, JsonTypeError, SyntaxError];

/** What the bytes decode to; nothing when they are no message (the decoder's own failure). */
function decodes<T>(decode: () => T): T | undefined {
  // Every exception is swallowed, so wrap only message decoding in this. Around a reader it would
  // hide the undocumented errors these tests look for.
  try {
    return decode();
  } catch {
    return undefined;
  }
}

/** The header classes of the records of samples, whose channels the samples' values must not outnumber. */
const sampleHeaders = [QPXLeakTestInfo, QPXPsvTestInfo, QPXAirTightnessTestInfo];

/** Every record of samples a reader makes can be exported by channel: no row holds more values than there are channels. */
function checkExportable(output: unknown): void {
  const files = output as RecordFiles | undefined;
  // A run may yield nothing, for instance when the listing held no header, and a record may have
  // no data or data that is not bytes. None of these has rows to compare.
  if (!files || files.data.length === 0 || !(files.data instanceof Uint8Array)) return;
  // The output does not say which header class it was made with, so the classes are tried in
  // order. The first one whose header decodes together with the data decides, and the rest are not
  // tried.
  for (const Header of sampleHeaders) {
    const header = decodes(() => Header.fromBuffer(files.header));
    const data = decodes(() => QPXLogData.fromBuffer(files.data));
    // A failed decode only means that this class does not fit, so the next is tried. Output that
    // fits no class passes without a check.
    if (!header || !data) continue;
    // With two channels in the header, two values per row pass and three fail, since the third
    // would have no channel to be exported under.
    expect(data.statistics.length, 'values per row').toBeLessThanOrEqual(header.channelInfos.length);
    return;
  }
}

/**
 * The bounded property of one reader, which must also read a fair share of
 * the inputs to the end (inputs that every reader refused at once would test
 * nothing), and make only records that can be exported by channel. `growth`
 * gives sound records of any number of samples, for the check that the
 * reader's time grows linearly with its record.
 */
function assertReader<T>(
  input: (rng: Prng) => T,
  run: (input: T) => unknown,
  describeInput: (input: T) => string,
  growth?: GrowthCheck<T>,
) {
  // Counts the runs whose result reaches the check below. It belongs to one call, so each reader
  // has to reach the threshold by itself.
  let read = 0;
  assertBoundedProperty(input, run, {
    documented,
    isDocumented: isOutOfDateRange,
    describeInput,
    // The count goes up before the export check, so it tells how many inputs were read, whatever
    // that check then finds.
    check: (_, output) => {
      read++;
      checkExportable(output);
    },
    ...(growth ? { growth } : {}),
  });
  // The bound is strict and equals five percent of the runs: of 1000 runs, at least 51 would have
  // to get through. If a change to a sample entry or to the damage makes a reader refuse nearly
  // everything, this fails rather than letting the property pass on errors alone.
  expect(read).toBeGreaterThan(boundedRuns / 20);
}

/** The CSV file with its last row repeated until it has `n` rows. */
function withRows(csv: string, n: number): string {
  // Without trimEnd the final newline would leave an empty last element, and the loop of copies
  // would repeat blank lines instead of a data row.
  const lines = csv.trimEnd().split('\n');
  const last = lines.at(-1)!;
  // The line count includes the heading, hence the + 1. The M01 safety-valve file has 3 lines, so
  // n = 512 adds 510 copies and gives 513 lines: the heading and 512 rows. Math.max keeps a file
  // that is already longer as it is, where a negative array length would throw.
  return `${[...lines, ...Array(Math.max(0, n - lines.length + 1)).fill(last)].join('\n')}\n`;
}

/** A listing of one entry text and a file, both damaged; the listing read and the record converted. */
function assertTextReader(
  vm: DeviceRecordViewModel<{ id: string }> & { headersOf(pages: string[][]): { id: string }[] },
  entry: string,
  file: string,
  page: (entry: string) => string[],
  convert: (guid: string, file: string) => unknown,
) {
  // The file is always put through the damage, the entry in about 60 percent of the runs. The
  // sound entries matter: a listing that cannot be read ends the run before the file is touched.
  assertReader(
    (rng) => ({
      entry: rng.chance(0.6) ? hostileJsonText(entry, rng) : entry,
      file: hostileText(file, rng),
    }),
    ({ entry: e, file: f }) => {
      // The damaged entry is the whole listing, on a single page. The page function supplies the
      // form the instrument uses, either plain JSON or Base64.
      const headers = vm.headersOf([page(e)]);
      // The conversion is given only the guid and the file, so the headers must be stored in the
      // view model first. Assigning them anew in each run also replaces those of the previous
      // input, as one view model serves all runs.
      vm.testInfos = headers;
      // A damaged entry may give an empty listing without an error. There is then no record to
      // convert, and the run ends normally.
      if (headers[0] === undefined) return undefined;
      return convert(headers[0].id, f);
    },
    (i) => JSON.stringify(i),
    { n: 512, input: (n) => ({ entry, file: withRows(file, n) }) },
  );
}

/**
 * The times agree with each other: the pressure starts 5 seconds after StartTime, as
 * WaitTimeSeconds says, and ends 60 seconds later at 10:01:05, as TestTimeSeconds says. Keep them
 * consistent, because the undamaged entry is also the one used for the growth check.
 */
const m01LeakEntry =
  '{"Guid":"L8","Name":"Leak 8","StartTime":"2024-05-06 10:00:00","TestTimeSeconds":60,"WaitTimeSeconds":5,' +
  '"StartPTime":"2024-05-06 10:00:05","EndPTime":"2024-05-06 10:01:05","LeakAge":"-0.5","UnitID":1133,' +
  '"LeakRate":"-0.0083","LeakRateUnit":"kPa/min","UnitId":1133,"StartP":"100.250","PType":2,"TUnitId":1001,' +
  '"DateFormat":"yyyy/MM/dd","TimeFormat":"HH:mm:ss"}';
/**
 * The rows write their dates with slashes, as the DateFormat of the entry above states, although
 * the entry's own times use dashes.
 */
const m01LeakCsv = `Time,P (0~700) kPa.a,T 1 C\n${'2024/05/06 10:00:00,1.5,23.5\n'.repeat(4)}`;
/**
 * MaxP and MaxPTime match the second row of the file below: 650.5 at 11:00:30.
 */
const m01PsvEntry =
  '{"Guid":"P1","Name":"PSV 1","StartPTime":"2024-05-06 11:00:00","TestTimeSeconds":45,"UnitID":1133,"PType":0,' +
  '"Decimals":3,"Operator":"Wang","MaxP":650.5,"MaxPTime":"2024-05-06 11:00:30","DecimalSymbolIndex":46}';
const m01PsvCsv = 'Time,P (0~700) kPa\n2024-05-06 11:00:00,101.325\n2024-05-06 11:00:30,650.500\n';
/**
 * Unlike the M01 entry, this one names its unit as text and carries no date format. Its
 * StartPressure equals the first value of the file below, 100.25.
 */
const m14LeakEntry =
  '{"Guid":"A1","Name":"Leak","StartTime":"2024-05-06 10:00:00","StartPressureTime":"2024-05-06 10:00:05",' +
  '"EndPressureTime":"2024-05-06 10:01:05","Unit":"kPa","StartPressure":"100.25","LeakAge":"-0.5",' +
  '"LeakRate":"-0.0083","LeakRateUnit":"kPa/min","Ope":"Li"}';
const m14LeakCsv = 'Time,P (0~700) kPa.a\n2024-05-06 10:00:00,100.25\n2024-05-06 10:00:01,100.2\n';

describe('the test-record readers of CSV files', () => {
  // This reader takes the file as bytes, so the damaged text is encoded first. The M01
  // safety-valve and M14A leak readers take the text itself.
  it('M01 leak tests', async () => {
    const { device } = await host.connect(KorvaneM01, korvaneM01Profile());
    const vm = new KorvaneM01DeviceLeakTestViewModel(device);
    assertTextReader(
      vm,
      m01LeakEntry,
      m01LeakCsv,
      (e) => [e],
      (guid, f) => vm.convertRecord(guid, utf8(f)),
    );
  });

  it('M01 safety-valve tests', async () => {
    const { device } = await host.connect(KorvaneM01, korvaneM01Profile());
    const vm = new KorvaneM01DevicePsvTestViewModel(device);
    assertTextReader(
      vm,
      m01PsvEntry,
      m01PsvCsv,
      (e) => [e],
      (guid, f) => vm.convertRecord(guid, f),
    );
  });

  it('M14A leak tests', async () => {
    const { device } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    const vm = new KorvaneM14ADeviceLeakTestViewModel(device);
    assertTextReader(
      vm,
      m14LeakEntry,
      m14LeakCsv,
      (e) => [b64(e)],
      (guid, f) => vm.convertRecord(guid, f),
    );
  });

  // The three M08 readers share the listing form and the byte file, so one body serves them all.
  // The `as const` keeps each row a tuple, which lets every column have its own type.
  it.each([
    ['leak', m08LeakEntry, m08LeakCsv, (d: KorvaneM08) => new KorvaneM08DeviceLeakTestViewModel(d)],
    ['safety-valve', m08PsvEntry, m08PsvCsv, (d: KorvaneM08) => new KorvaneM08DevicePsvTestViewModel(d)],
    ['quick', m08QuickEntry, m08QuickCsv, (d: KorvaneM08) => new KorvaneM08DeviceQuickTestViewModel(d)],
  ] as const)('M08 %s tests', async (_, entry, csv, make) => {
    const { device } = await host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'));
    const vm = make(device);
    assertTextReader(
      vm,
      entry,
      csv,
      (e) => [e],
      (guid, f) => vm.convertRecord(guid, utf8(f)),
    );
  });
});

describe('the test-record readers of float and message files', () => {
  it('M02Ex leak tests', async () => {
    const { device } = await host.connect(KorvaneM02Ex, m24ExProfile('korvaneM02Ex'));
    const vm = new KorvaneM02ExDeviceLeakTestViewModel(device);
    const entry =
      '{"Guid":"G","Name":"A","testTimeSeconds":7,"waitTimeSeconds":2,"StartPTime":"2024/05/06 10:00:00",' +
      '"EndPTime":"2024/05/06 10:00:07","startPressureDate":"2024/05/06","startPressureTime":"10:00:00",' +
      '"DateFormat":"yyyy/MM/dd","TimeFormat":"HH:mm:ss","UnitID":1133,"Decimals":2,"LeakAge":0.25}';
    // The entry has 2 seconds of waiting and 7 of testing. The two leading 9s correspond to the
    // wait, and 0 to 7 are eight values, one for each second from 0 through 7.
    const floats = float32le([9, 9, 0, 1, 2, 3, 4, 5, 6, 7]);
    assertReader(
      (rng) => ({ entry: rng.chance(0.6) ? hostileJsonText(entry, rng) : entry, bytes: hostileFileBytes(floats, rng) }),
      ({ entry: e, bytes }) => {
        vm.testInfos = vm.headersOf([[b64(e)]]);
        // An empty listing makes this undefined without calling the reader, which the export check
        // accepts.
        return vm.testInfos[0] && vm.convertRecord(vm.testInfos[0].id, bytes);
      },
      ({ entry: e, bytes }) => `${e} | ${toHex(bytes)}`,
      { n: 16_384, input: (n) => ({ entry, bytes: float32le([9, 9, ...Array.from({ length: n }, (_, i) => i / 4)]) }) },
    );
  });

  it('M03Ex safety-valve tests', async () => {
    const { device } = await host.connect(KorvaneM03Ex, m24ExProfile('korvaneM03Ex'));
    const vm = new KorvaneM03ExDevicePsvTestViewModel(device);
    const entry =
      '{"RecordFileName":"P1","Date":"2024-05-06","Time":"10:00:00","testTimeSeconds":20,"maxPressureValue":"1.2500","pressureUnit":"kPa.a"}';
    // Six zeros precede the values 6 to 15. The growth records below keep the same six in front,
    // so that only the number of values behind them changes.
    const floats = float32le([0, 0, 0, 0, 0, 0, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    assertReader(
      (rng) => ({ entry: rng.chance(0.6) ? hostileJsonText(entry, rng) : entry, bytes: hostileFileBytes(floats, rng) }),
      ({ entry: e, bytes }) => {
        vm.testInfos = vm.headersOf([[b64(e)]]);
        return vm.testInfos[0] && vm.convertRecord(vm.testInfos[0].id, bytes);
      },
      ({ entry: e, bytes }) => `${e} | ${toHex(bytes)}`,
      {
        n: 16_384,
        input: (n) => ({ entry, bytes: float32le([0, 0, 0, 0, 0, 0, ...Array.from({ length: n }, (_, i) => i / 4)]) }),
      },
    );
  });

  it('M02Ex air-tightness tests', async () => {
    const { device } = await host.connect(KorvaneM02Ex, m24ExProfile('korvaneM02Ex'));
    const vm = new KorvaneM02ExDeviceAirTightnessTestViewModel(device);
    const entry =
      '{"RecordFileName":"ATT01","Date":"2024-05-06","Time":"08:00:00","ExpTime":24,"Volume":1.5,"NodeData":[{"Pressure":0.1,"Atm":0.101,"Temp":"x","Leakage":0.2},{},{"Pressure":0.3}]}';
    // There is no separate file to damage: the measured nodes are part of the listing entry, so a
    // single text feeds both steps. The sample has a full node with a Temp that is no number, an
    // empty node and one with a pressure alone.
    assertReader(
      (rng) => (rng.chance(0.7) ? hostileJsonText(entry, rng) : entry),
      (e) => {
        vm.testInfos = vm.headersOf([[b64(e)]]);
        const guid = vm.testInfos[0]?.id;
        // The node text is looked up by guid after the listing has been read. When either is
        // absent there is nothing to convert, which also makes the `guid!` below sound.
        const nodes = guid === undefined ? undefined : vm.nodeDataTexts.get(guid);
        return nodes === undefined ? undefined : vm.convertRecord(guid!, nodes);
      },
      (e) => e,
    );
  });

  it('M03Ex quick tests', async () => {
    const { device } = await host.connect(KorvaneM03Ex, m24ExProfile('korvaneM03Ex'));
    const vm = new KorvaneM03ExDeviceQuickTestViewModel(device);
    const entry = '{"RecordFileName":"Q1","Date":"2024-05-06","Time":"12:00:00","Category":1}';
    const record = toBinary(
      QuickTestDataSchema,
      create(QuickTestDataSchema, {
        SaveInfo: { Operator: 'Zhao', Note: 'n' },
        Setting: { InputModuleSN: 'IM-1', InputRange: { Lrv: 0, Urv: 100, Unit: 1133 } },
      }),
    );
    assertReader(
      (rng) => ({
        entry: rng.chance(0.5) ? hostileJsonText(entry, rng) : entry,
        bytes: hostileRecordBytes(rng, QuickTestDataSchema, [record]),
      }),
      ({ entry: e, bytes }) => {
        // Bytes that are no message are dropped before the reader sees them, because the decoder's
        // own errors are not among the documented ones. What remains are messages that decode but
        // may hold odd or absent fields.
        if (!decodes(() => fromBinary(QuickTestDataSchema, bytes))) return undefined;
        vm.testInfos = vm.headersOf([[b64(e)]]);
        return vm.testInfos[0] && vm.convertRecord(vm.testInfos[0].id, bytes);
      },
      ({ entry: e, bytes }) => `${e} | ${toHex(bytes)}`,
    );
  });

  it('M13 leak tests', async () => {
    const { device } = await host.connect(KorvaneM13, korvaneM13Profile());
    const vm = new KorvaneM13DeviceLeakTestViewModel(device);
    // Date.UTC counts months from zero, so 4 is May. The value is a bigint because protobuf-es
    // represents 64-bit integers that way.
    const start = create(DateTimeSchema, { value: BigInt(Date.UTC(2024, 4, 6, 10)), scale: 4, kind: 1 });
    const brief = toBinary(
      KorvaneM13LeakTestHeadersSchema,
      create(KorvaneM13LeakTestHeadersSchema, {
        headers: [{ Guid: { lo: 1n, hi: 2n }, Name: 'M13 leak', Operator: 'Li', Notes: 'n', StartTime: start }],
      }),
    );
    const info = toBinary(
      KorvaneM13LeakTestInfoSchema,
      create(KorvaneM13LeakTestInfoSchema, { ChUnitName: 'kPa', ChPType: 1, Waittime: 5, Testtime: 60, ChDecimal: 2 }),
    );
    // A record has three parts here, damaged independently: the listing message, the test's info
    // message and the float file.
    assertReader(
      (rng) => ({
        brief: hostileRecordBytes(rng, KorvaneM13LeakTestHeadersSchema, [brief]),
        info: hostileRecordBytes(rng, KorvaneM13LeakTestInfoSchema, [info]),
        bytes: hostileFileBytes(float32le([101.5, 101.25, 101.125, 101]), rng),
      }),
      ({ brief: b, info: i, bytes }) => {
        // Both messages must decode before the reader is called. The decoded listing is thrown
        // away, since headersOf takes it as Base64 and decodes it itself; only the info is kept,
        // to be passed on as the summary.
        const summary = decodes(() => {
          fromBinary(KorvaneM13LeakTestHeadersSchema, b);
          return fromBinary(KorvaneM13LeakTestInfoSchema, i);
        });
        if (!summary) return undefined;
        vm.testInfos = vm.headersOf([['0', dartBase64Encode(b)]]);
        return vm.testInfos[0] && vm.convertRecord(vm.testInfos[0].id, summary, bytes);
      },
      (x) => `${toHex(x.brief)} | ${toHex(x.info)} | ${toHex(x.bytes)}`,
      {
        n: 16_384,
        // The pressure falls by 1/1024 per sample, from 101.5 to about 85.5 at the last of the
        // 16,384. The values stay positive and are exact as 32-bit floats.
        input: (n) => ({ brief, info, bytes: float32le(Array.from({ length: n }, (_, i) => 101.5 - i / 1024)) }),
      },
    );
  });

  it('M14A sphygmomanometer tests', async () => {
    const { device } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    const vm = new KorvaneM14ADeviceSphygmomanometerViewModel(device);
    // The date is in the JSON form of milliseconds since 1970 in UTC followed by an offset: 10:00
    // UTC, which is 18:00 at +0800. In the one result the device reads 2 above the reference the
    // first time and 3 below it the second.
    const entry =
      `{"Guid":"S1","Name":"BP","ExecuteTime":"/Date(${Date.UTC(2024, 4, 6, 10)}+0800)/","UnitID":1133,"IndicationResultList":{"$values":[` +
      '{"ResultIndex":1,"Setpoint":100,"RefValue1":100,"DeviceValue1":102,"RefValue2":100,"DeviceValue2":97}]}}';
    // No sound entry is passed here: about 70 percent get damage to the JSON, the others damage to
    // the plain text. The whole record comes from this entry, so convertRecord takes the guid
    // alone.
    assertReader(
      (rng) => (rng.chance(0.7) ? hostileJsonText(entry, rng) : hostileText(entry, rng)),
      (e) => {
        vm.testInfos = vm.headersOf([[b64(e)]]);
        return vm.testInfos[0] && vm.convertRecord(vm.testInfos[0].id);
      },
      (e) => e,
    );
  });

  it('snapshots: M01 listing entries and M08A file paths', async () => {
    const m01 = new KorvaneM01DeviceSnapshotViewModel((await host.connect(KorvaneM01, korvaneM01Profile())).device);
    const m08 = new KorvaneM08ADeviceSnapshotViewModel(
      (await host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'))).device,
    );
    const m01Entry = '{"guid":"s1","Name":"shot","Time":"2024-05-06 10:20:30"}';
    // This listing entry is a Windows path instead of JSON, so it gets text damage. The time is
    // written with underscores because Windows file names cannot contain colons.
    const m08Entry = 'D:\\shots\\2024-05-06 10_20_30.png';
    assertReader(
      (rng) => ({
        m01: rng.chance(0.7) ? hostileJsonText(m01Entry, rng) : m01Entry,
        m08: hostileText(m08Entry, rng),
        picture: rng.bytes(32),
      }),
      ({ m01: a, m08: b, picture }) => {
        m01.testInfos = m01.headersOf([[a]]);
        // An error thrown for the M01 entry ends the run before the M08A path is read. The M01
        // entries left sound, about 30 percent, let the run go on to it. The converted records are
        // not returned, so the export check does not apply to pictures.
        if (m01.testInfos[0]) m01.convertRecord(m01.testInfos[0].id, picture);
        m08.testInfos = m08.headersOf([[b]]);
        if (m08.testInfos[0]) m08.convertRecord(m08.testInfos[0].id, picture);
      },
      (x) => JSON.stringify({ ...x, picture: toHex(x.picture) }),
    );
  });
});
