/*
 * Decodes hand-written protobuf bytes with the generated schemas and checks what comes out. The
 * first group goes on through the catalogue classes, which turn ids into GUID text, map numbers to
 * their own enumerations and write JSON. The second group stays at the message level and decodes
 * the same bytes with the instrument and the result schema, since the two describe like-named
 * messages separately. Length bytes in the samples count the bytes that follow, so changing a
 * sample means adjusting its enclosing lengths too.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { FolderListSchema } from '../../proto/korvanem14a_folder/korvanem14a_folder_pb.js';
import {
  DIInstrumentSchema,
  HARTProcessType,
  ProcessDirection as InstrumentDirection,
  DITPointSchema as InstrumentPointSchema,
  DITWithSupplyProcessTestSettingsSchema as InstrumentSupplySchema,
  PressureType,
  TestRate,
} from '../../proto/korvanem14a_instrument/korvanem14a_instrument_pb.js';
import { TaskListSchema } from '../../proto/korvanem14a_task/korvanem14a_task_pb.js';
import {
  ProcessDirection as ResultDirection,
  DITPointSchema as ResultPointSchema,
  DITWithSupplyProcessTestSettingsSchema as ResultSupplySchema,
  SupplyType,
} from '../../proto/korvanem14a_task_result/korvanem14a_task_result_pb.js';
import { HeaderListSchema } from '../../proto/korvanem14a_task_result_header/korvanem14a_task_result_header_pb.js';
import {
  KorvaneM14ACreationFlag,
  KorvaneM14AInstrumentCategory,
  KorvaneM14ATaskFolderInfo,
  KorvaneM14ATaskInfo,
  korvaneM14AInstrumentCategoryText,
} from './korvane_m14a_task_catalogue';

/**
 * Spaces and line breaks are only for reading and are removed first. The pattern takes two digits
 * at a time, so an odd last digit would be dropped silently.
 */
const hex = (s: string) => Uint8Array.from(s.replace(/\s+/g, '').match(/../g) ?? [], (b) => Number.parseInt(b, 16));

describe('task catalogue messages', () => {
  it('reads a task header with an 18-byte id, an unlisted flag and the categories', () => {
    // The outer length 0x26 is 38: 20 bytes of id, 4 of name, 2 each for fields 8 and 9, 8 for the
    // time and 2 for the count. The time's value 04 is zigzag for 2 and its scale 0 means days,
    // hence 1970-01-03. The other two entries hold only field 9, with 100 and 11.
    const bytes = hex(`
      0a 26
        0a 12 09 0011223344556677 11 8899aabbccddeeff
        12 02 5431
        40 07
        48 07
        52 06 0804 1000 1801
        60 03
      0a 02 48 64
      0a 02 48 0b`);
    const [first, second, third] = fromBinary(TaskListSchema, bytes).List.map((h) => KorvaneM14ATaskInfo.fromProto(h));
    // The first three GUID groups are stored with their bytes reversed, so 00112233 reads as
    // 33221100; the last eight bytes keep their order.
    expect(first?.id).toBe('33221100-5544-7766-8899-aabbccddeeff');
    // The sent flag is 7, which falls back to `local`, written as 0 in the JSON.
    expect(first?.creationFlag).toBe(KorvaneM14ACreationFlag.local);
    // The wire number and the written one differ: 7 is sent, 6 appears in the JSON.
    expect(first?.category).toBe(KorvaneM14AInstrumentCategory.electricContactPressureGauge);
    expect(second?.category).toBe(KorvaneM14AInstrumentCategory.group);
    expect(korvaneM14AInstrumentCategoryText(third!.category)).toBe('KorvaneM14AInstrumentCategory.unknown');
    // An entry without an id gives the empty text and does not fail like an id of a wrong length.
    expect(second?.id).toBe('');
    expect(first?.toJson()).toBe(
      '{"CreationTime":"1970-01-03T00:00:00.000Z","ID":"33221100-5544-7766-8899-aabbccddeeff","Name":"T1",' +
        '"SerialNumber":"","Note":"","Owner":"","Location":"","Model":"","CreationFlag":0,"Category":6,' +
        '"UpdateTime":"1970-01-01T00:00:00.000Z","ResultCount":3,"GroupID":"","SearchKey":""}',
    );
  });

  it('reads a root folder with a 16-byte id', () => {
    // The id is 16 plain bytes here, without the two field tags of the 18-byte form, and gives the
    // same GUID. Field 2 comes last, which protobuf allows.
    const bytes = hex('0a 1e 0a 10 00112233445566778899aabbccddeeff 1a 02 4631 20 02 30 01 38 02 10 02');
    const folder = KorvaneM14ATaskFolderInfo.fromProto(fromBinary(FolderListSchema, bytes).List[0]!);
    expect(folder.toJson()).toBe(
      '{"UpdateTime":"1970-01-01T00:00:00.000Z","ChildTaskCount":2,"ChildGroupCount":1,"ParentGroupID":"",' +
        '"Level":2,"CreationFlag":2,"Name":"F1","ID":"33221100-5544-7766-8899-aabbccddeeff",' +
        '"CreationTime":"1970-01-01T00:00:00.000Z"}',
    );
  });

  it('fails an id of a length that is no GUID', () => {
    // The id has 10 bytes. Decoding the list accepts it; the error comes from `fromProto`.
    const list = fromBinary(TaskListSchema, hex('0a 0c 0a 0a 00112233445566778899'));
    expect(() => KorvaneM14ATaskInfo.fromProto(list.List[0]!)).toThrow('Invalid data length');
  });

  it('decodes an empty result header list', () => {
    expect(fromBinary(HeaderListSchema, new Uint8Array()).List).toEqual([]);
  });
});

describe('instrument and result messages', () => {
  it('keeps −1 of a pressure type, skips field 9 of a range and reads unlisted numbers as the first value', () => {
    // Ten varint bytes, nine ff and 01, are how protobuf writes −1. The pair 48 05 before them is
    // field 9, which the range schema does not list.
    const bytes = hex(`
      52 0f 48 05 52 0b 08 ffffffffffffffffff01
      a2 06 07 08 01 ca 0c 02 10 01`);
    const instrument = fromBinary(DIInstrumentSchema, bytes);
    expect(instrument.InputRange?.DIPressureRange?.PType).toBe(PressureType.TypeUnKnown);
    expect(PressureType.TypeUnKnown).toBe(-1);
    // The decoder keeps an unlisted field aside in `$unknown` instead of failing.
    expect(instrument.InputRange?.$unknown?.map((u) => u.no)).toEqual([9]);
    const pressure = instrument.DIPressureInstrument!;
    expect(pressure.PType).toBe(1);
    expect(pressure.DIPressureTransmitter?.HartProcessType).toBe(HARTProcessType.PV);
    expect(pressure.DIPressureDialGauge?.ScaleDivision ?? 0).toBe(0);
  });

  // Both list forms take 18 bytes (0x12), so the same enclosing lengths fit: packed is tag, length
  // and 16 bytes; unpacked is two tags with 8 bytes each.
  const point = (list: string) => hex(`a2 1f 20 10 ffffffffffffffffff01 ca 25 12 ${list}`);
  it.each([
    ['packed', '22 10 000000000000f83f 0000000000000240'],
    ['unpacked', '21 000000000000f83f 21 0000000000000240'],
  ])('reads a %s reading list and direction −1 in both copies', (_name, list) => {
    // The same bytes go through both schemas, so a difference in field numbers between the two
    // copies would show here.
    const inResult = fromBinary(ResultPointSchema, point(list)).DITResultPoint!;
    const inInstrument = fromBinary(InstrumentPointSchema, point(list)).DITResultPoint!;
    expect(inResult.DITResultProcessPoint?.InputProcessValue).toEqual([1.5, 2.25]);
    expect(inInstrument.DITResultProcessPoint?.InputProcessValue).toEqual([1.5, 2.25]);
    expect(inResult.ProcessDirection).toBe(ResultDirection.Unkown);
    expect(inInstrument.ProcessDirection).toBe(InstrumentDirection.DirectionUnkown);
    expect(ResultDirection.Unkown).toBe(-1);
  });

  it('keeps the running test rate as an unknown field in the result copy', () => {
    // Field 2 is a little-endian double, 24. Field 4 is the test rate in the instrument schema
    // only, so the result schema reports it as unknown.
    const bytes = hex('08 02 11 0000000000003840 18 01 20 01');
    expect(fromBinary(InstrumentSupplySchema, bytes).RunningTestRate).toBe(TestRate.TestRate_MediumSpeed);
    const inResult = fromBinary(ResultSupplySchema, bytes);
    expect([inResult.RunningSupplyType, inResult.RunningSupplyValue, inResult.ESourceLoopPower]).toEqual([
      SupplyType.Voltage,
      24,
      true,
    ]);
    expect(inResult.$unknown?.map((u) => u.no)).toEqual([4]);
  });

  it('reads a point without a result as an empty result point', () => {
    const p = fromBinary(ResultPointSchema, hex('09 0000000000000040'));
    expect(p.SetValue).toBe(2);
    // A sub-message that was not sent stays undefined, so readers must handle its absence.
    expect(p.DITResultPoint).toBeUndefined();
  });
});
