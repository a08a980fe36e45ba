/*
 * Pins the bcl and device_info schemas, then decodes hand-written bytes to show how their fields
 * behave at the edges: presence, 64-bit range, unknown enum numbers and broken text. The expected
 * layouts are compared with the generated descriptors, so a change in the schema needs the same
 * change in the table here.
 */
import { type DescFile, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex, toHex } from '../testing/hex';
import { expectedLayout, fieldsWithoutPresence, layoutOf, type SchemaLayout } from '../testing/proto_layout';
import {
  DateTime_DateTimeKind,
  DateTime_TimeSpanScale,
  DateTimeSchema,
  file_bcl_bcl,
  GuidSchema,
} from './proto/bcl/bcl_pb.js';
import { DeviceInfoSchema, file_device_info_device_info } from './proto/device_info/device_info_pb.js';

const bcl: SchemaLayout = {
  messages: {
    DateTime: 'value 1 sint64, scale 2 DateTime.TimeSpanScale, kind 3 DateTime.DateTimeKind',
    Guid: 'lo 1 fixed64, hi 2 fixed64',
  },
  enums: {
    'DateTime.TimeSpanScale': 'DAYS 0, HOURS 1, MINUTES 2, SECONDS 3, MILLISECONDS 4, TICKS 5, MINMAX 15',
    'DateTime.DateTimeKind': 'UNSPECIFIED 0, UTC 1, LOCAL 2',
  },
};

const deviceInfo: SchemaLayout = {
  messages: {
    DeviceInfo: `category 1 string, mainVersion 2 string, componentVersion 3 string, id 4 string, model 5 string,
      serialNumber 6 string, range 7 string, name 8 string, manufacturer 9 string, dateOfManufacture 10 Timestamp,
      subCategory 11 int32, dateOfManufactureString 12 string, loggerAvailable 13 bool, productKey 14 string,
      accuare 15 string`,
    Timestamp: 'seconds 1 int64, nanos 2 int32',
  },
};

describe.each([
  ['bcl', file_bcl_bcl, bcl],
  ['device_info', file_device_info_device_info, deviceInfo],
] as [string, DescFile, SchemaLayout][])('%s schema', (_name, file, layout) => {
  it('declares exactly the messages, fields and enumerations of the instrument', () => {
    expect(layoutOf(file)).toEqual(expectedLayout(layout));
    expect(fieldsWithoutPresence(file)).toEqual([]);
  });
});

describe('bcl.DateTime', () => {
  // The value is a sint64, which is zigzag coded: an even n stands for n / 2, an odd n for −(n +
  // 1) / 2. So 08 01 is −1, and af ea 01 = 47 + 106 × 128 + 16384 = 29999 gives −15000.
  it.each([
    // bytes, value, scale, kind, which fields are present
    ['', 0n, DateTime_TimeSpanScale.DAYS, DateTime_DateTimeKind.UNSPECIFIED, []],
    ['08 01 10 0f 18 02', -1n, DateTime_TimeSpanScale.MINMAX, DateTime_DateTimeKind.LOCAL, ['value', 'scale', 'kind']],
    ['18 00', 0n, DateTime_TimeSpanScale.DAYS, DateTime_DateTimeKind.UNSPECIFIED, ['kind']],
    // 637,000,000,000,000,000 ticks: above 2^53, kept exact
    [
      '08 80 80 e4 9e 80 88 8a d7 11 10 05',
      637_000_000_000_000_000n,
      DateTime_TimeSpanScale.TICKS,
      0,
      ['value', 'scale'],
    ],
    ['08 af ea 01 10 05', -15_000n, DateTime_TimeSpanScale.TICKS, 0, ['value', 'scale']],
  ] as const)('decodes %s', (bytes, value, scale, kind, present) => {
    const m = fromBinary(DateTimeSchema, hex(bytes));
    expect(m.value).toBe(value);
    expect(m.scale).toBe(scale);
    expect(m.kind).toBe(kind);
    for (const f of ['value', 'scale', 'kind'] as const) {
      // Row 18 00 shows why presence is checked apart from the value: kind was sent as 0 and
      // counts as set, though it equals the default.
      expect(isFieldSet(m, DateTimeSchema.field[f])).toBe((present as readonly string[]).includes(f));
    }
  });

  it('reads an enum number the schema does not know as absent and keeps it on re-encoding', () => {
    const m = fromBinary(DateTimeSchema, hex('10 07 08 02'));
    expect(isFieldSet(m, DateTimeSchema.field.scale)).toBe(false);
    expect(m.scale).toBe(DateTime_TimeSpanScale.DAYS);
    expect(m.value).toBe(1n);
    // Known fields are written first and the kept unknown ones after them, so the two fields
    // change places.
    expect(toHex(toBinary(DateTimeSchema, m))).toBe('08 02 10 07');
  });
});

describe('bcl.Guid', () => {
  it('decodes both fixed64 halves as unsigned 64-bit values', () => {
    // A fixed64 is stored with its lowest byte first, so 01 … 08 reads as 0x0807…01. Eight ff
    // bytes are 2^64 − 1, not −1.
    const m = fromBinary(GuidSchema, hex('09 01 02 03 04 05 06 07 08 11 ff ff ff ff ff ff ff ff'));
    expect(m.lo).toBe(0x0807060504030201n);
    expect(m.hi).toBe(0xffffffffffffffffn);
  });
});

describe('device_info.DeviceInfo', () => {
  it('decodes text fields, a negative int32 sent as a ten-byte varint, and absent fields as defaults', () => {
    const m = fromBinary(
      DeviceInfoSchema,
      hex('0a 03 54 43 46 32 04 53 4e 30 31 58 ff ff ff ff ff ff ff ff ff 01 72 00'),
    );
    expect(m.category).toBe('TCF');
    expect(m.serialNumber).toBe('SN01');
    expect(m.subCategory).toBe(-1);
    expect(m.productKey).toBe('');
    expect(m.loggerAvailable).toBe(false);
    // An absent message field is undefined, while absent scalars read as their zero value.
    expect(m.dateOfManufacture).toBeUndefined();
  });

  it('does not fail the whole record on a name that is not valid UTF-8', () => {
    // e4 opens a three-byte character, but only bd follows; the decoder puts one U+FFFD in place
    // of the cut sequence.
    const m = fromBinary(DeviceInfoSchema, hex('32 04 53 4e 30 31 42 02 e4 bd'));
    expect(m.serialNumber).toBe('SN01');
    expect(m.name).toBe('\ufffd');
  });
});
