// Readers shared by the instrument record conversions: entry texts to JSON
// objects, the instruments' date-time texts, numbers written as text, unit
// texts, raw float files, and the encoded forms of the QPX records.
import { toBinary } from '@bufbuild/protobuf';
import { BclDateTime, TimeSpanScale } from '../../models/live_data/bcl_date_time';
import { SimpleTestDataSchema } from '../../models/proto/qpx/application/simple_test_data_pb.js';
import {
  AttTestInfoSchema,
  LeakTestInfoSchema,
  PsvTestInfoSchema,
  SnapshotInfoSchema,
  SphygmomanometerTestInfoSchema,
} from '../../models/proto/qpx/application/test_records_pb.js';
import { QuickTestInfoSchema } from '../../models/proto/qpx_calculator/quick_test_pb.js';
import type { QPXAirTightnessTestInfo } from '../../models/qpx/applications/air_tightness_test_info';
import type { QPXLeakTestInfo } from '../../models/qpx/applications/leak_test_info';
import { QPXLogData, QPXTimingChannelData } from '../../models/qpx/applications/log_data';
import type { QPXPsvTestInfo } from '../../models/qpx/applications/psv_test_info';
import { QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import type { QPXQuickTestInfo } from '../../models/qpx/applications/quick_test_info';
import { unstorableField } from '../../models/qpx/applications/record_files';
import type { SampleColumns } from '../../models/qpx/applications/sample_columns';
import type { QPXSimpleTestData } from '../../models/qpx/applications/simple_test_data';
import type { QPXSnapshotInfo } from '../../models/qpx/applications/snapshot_info';
import type { QPXSphygmomanometerTestInfo } from '../../models/qpx/applications/sphygmomanometer_test_info';
import { QPXUnit } from '../../models/qpx_unit';
import { asJsonMap, type JsonMap, readString } from '../../serialization/json_reader';
import { UnitService } from '../../services/unit_service';
import { dartBase64Decode, dartDoubleTryParse, decodeUtf8Strict } from '../../util/dart';
import type { DartDateTime } from '../../util/dart_date_time';
import { DateUtil } from '../../util/date_util';
import { locator } from '../../util/service_locator';
import { formatedUnitName } from '../../util/unit_format';
import { type RecordFiles, RecordTransferError } from './device_record_view_model';

export const fixedPattern = 'yyyy-MM-dd HH:mm:ss';

export const units = (): UnitService => locator.get(UnitService);

/** The entry texts joined into one JSON array, each element an object. */
export function decodeEntryArray(texts: readonly string[], options: { trim?: boolean } = {}): JsonMap[] {
  let text = `[${texts.join(', ')}]`;
  if (options.trim) text = text.trim();
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new RecordTransferError('The entries are not a JSON array');
  return value.map((v, i) => asJsonMap(v, `entry ${i}`));
}

export const decodeEntryObject = (text: string): JsonMap => asJsonMap(JSON.parse(text), 'entry');

/** Base64 of UTF-8 text; malformed UTF-8 fails. */
export const base64Utf8 = (text: string): string => decodeUtf8Strict(dartBase64Decode(text));

/** A text cut between the braces wherever "}  {" stands: one object text per piece. */
export function splitAtTwoBlanks(text: string): string[] {
  return text.split('}  {').map((piece, i, all) => `${i > 0 ? '{' : ''}${piece}${i < all.length - 1 ? '}' : ''}`);
}

/** A date-time text read with the pattern, as milliseconds of the date-time's own kind. */
export function readTime(text: string, pattern: string): BclDateTime {
  return BclDateTime.fromDataTime(DateUtil.parseDateTimeStr(text, pattern));
}

export const bclOf = (time: DartDateTime): BclDateTime => BclDateTime.fromDataTime(time);

/** A number written as text; 0 when it is none. */
export const numberOfText = (text: string): number => dartDoubleTryParse(text) ?? 0;

/** The text key's number; 0 when absent or not a number. */
export const textNumber = (map: JsonMap, key: string): number => numberOfText(readString(map, key, ''));

/** Decimals of a number written as text: characters after its last "."; 0 without one. */
export function decimalsOfText(text: string): number {
  const dot = text.lastIndexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

export const pressureTypeOfUnitName = (name: string): QPXPressureType =>
  name.endsWith('.a') ? QPXPressureType.absolute : QPXPressureType.gauge;

/** A unit's display text: its display name, or its formatted name when that is empty. */
export const unitText = (unit: QPXUnit): string =>
  unit.storedDisplayName !== '' ? unit.storedDisplayName : formatedUnitName(unit.name);

/** The multifunction calibrators' unit of an id, else one named by the catalogue (empty name when unknown). */
export function processCalibratorUnit(id: number): QPXUnit {
  const service = units();
  return (
    service.getMultiFunctionalProcessCalibratorUnits().find((u) => u.id === id) ??
    new QPXUnit(id, service.xmasUnitCollections.get(id)?.name ?? '', '')
  );
}

/** A unit with a new name, keeping its id and display name. */
export const renamed = (unit: QPXUnit, name: string): QPXUnit => new QPXUnit(unit.id, name, unit.storedDisplayName);

/** The little-endian 32-bit floats of a raw file; a last incomplete group is ignored. */
export function readFloats(bytes: Uint8Array): Float32Array {
  const n = bytes.length >> 2;
  const out = new Float32Array(n);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = 0; i < n; i++) out[i] = view.getFloat32(4 * i, true);
  return out;
}

/** One sample of one or more float values at a time (none for calculated times). */
export const sample = (values: readonly number[], time?: BclDateTime): QPXTimingChannelData =>
  new QPXTimingChannelData(values, [], time);

/**
 * The bytes of a record's file, made before anything is written: a value
 * that does not fit its stored field (a float beyond the 32-bit range, a
 * count beyond 32 bits) refuses the record with the transfer's own error.
 */
export function recordBytes(id: string, what: string, encode: () => Uint8Array): Uint8Array {
  try {
    return encode();
  } catch (error) {
    const refused = unstorableField(error);
    if (!refused) throw error;
    throw new RecordTransferError(`The record ${id} cannot be stored: ${what} holds ${refused}.`, { cause: error });
  }
}

export const logBytes = (id: string, rows: readonly QPXTimingChannelData[] | SampleColumns): Uint8Array =>
  recordBytes(id, 'a sample', () => new QPXLogData(id, rows).toBuffer());

/** A time that many milliseconds after another, of the same kind. */
export function after(start: BclDateTime, ms: number): BclDateTime {
  // an offset that is no number of milliseconds lies beyond every date, as a too large one does
  if (!Number.isFinite(ms)) throw new RangeError(`DateTime is out of range: ${ms} ms after the start`);
  return new BclDateTime(start.millisecondsBig + BigInt(Math.trunc(ms)), TimeSpanScale.milliseconds, start.type);
}

const header = (id: string, encode: () => Uint8Array) => recordBytes(id, 'its header', encode);

/**
 * The files of a record of samples: its data file's bytes and its header,
 * refused when the rows hold more values than the header has channels (such
 * a record could not be shown or exported by channel).
 */
export function sampleRecordFiles<H extends { readonly id: string; readonly channelInfos: readonly unknown[] }>(
  h: H,
  data: Uint8Array,
  encode: (h: H) => Uint8Array,
): RecordFiles {
  const width = data.length === 0 ? 0 : QPXLogData.fromBuffer(data).statistics.length;
  const channels = h.channelInfos.length;
  if (width > channels) {
    throw new RecordTransferError(
      `The record ${h.id} has rows of ${width} values, but its header names ${channels} channels.`,
    );
  }
  return { data, header: encode(h) };
}

export const headerBytes = {
  leak: (h: QPXLeakTestInfo) => header(h.id, () => toBinary(LeakTestInfoSchema, h.toProto())),
  psv: (h: QPXPsvTestInfo) => header(h.id, () => toBinary(PsvTestInfoSchema, h.toProto())),
  att: (h: QPXAirTightnessTestInfo) => header(h.id, () => toBinary(AttTestInfoSchema, h.toProto())),
  quick: (h: QPXQuickTestInfo) => header(h.id, () => toBinary(QuickTestInfoSchema, h.toProto())),
  sphygmomanometer: (h: QPXSphygmomanometerTestInfo) =>
    header(h.id, () => toBinary(SphygmomanometerTestInfoSchema, h.toProto())),
  snapshot: (h: QPXSnapshotInfo) => header(h.id, () => toBinary(SnapshotInfoSchema, h.toProtoInfo())),
  simple: (d: QPXSimpleTestData) =>
    recordBytes(d.id, 'a test point', () => toBinary(SimpleTestDataSchema, d.toProto())),
};

/** Records a value under a key only when the key has none: the first value seen stays. */
export function putIfAbsent<K, V>(map: Map<K, V>, key: K, value: V): void {
  if (!map.has(key)) map.set(key, value);
}
