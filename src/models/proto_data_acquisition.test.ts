/*
 * Pins the zeltaM22_a1 schemas and their wire format. Two tables of expected fields are compared
 * with the generated file descriptors, and the later tests pass hand-written bytes to fromBinary
 * or compare the result of toBinary with them. The tests share no mutable state, so their order
 * does not matter. In the byte strings a tag is the field number times 8 plus the wire type: 1a is
 * 3 × 8 + 2, field 3 with a length in front.
 */
import { create, type DescFile, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex, toHex } from '../testing/hex';
import {
  expectedLayout,
  fieldsWithoutPresence,
  layoutOf,
  repeatedEnumFields,
  type SchemaLayout,
} from '../testing/proto_layout';
import {
  file_zelta_m22_a1_live_data,
  LiveDataSchema,
  LoggerSchema,
  MeasureConfigInfoSchema,
  MeasureConfigSchema,
} from './proto/zelta_m22_a1/live_data_pb.js';
import {
  file_zelta_m22_a1_records,
  RecordInfosSchema,
  ZeltaM22A1DataFileSchema,
  ZeltaM22A1LayoutMapSchema,
  ZeltaM22A1RecordConfigSchema,
  ZeltaM22A1RecordDatasSchema,
} from './proto/zelta_m22_a1/records_pb.js';

/**
 * A field is written as name, number and type. The number is what travels on the wire, so an
 * existing field must keep its own. MeasureConfig goes from 1 to 3: number 2 is not declared here.
 */
const liveData: SchemaLayout = {
  messages: {
    LiveData: 'version 1 string, state 2 DeviceState, channels 3 repeated Channel, logger 4 Logger',
    DeviceState: `batteryVoltage 1 int32, storage 2 int32, workMode 3 int32, workState 4 int32,
      adapterState 5 int32`,
    Channel: 'number 1 int32, values 2 repeated Value, tag 3 string',
    Value: 'number 1 float, unitId 2 int32, fractionDigits 3 int32',
    Logger: 'interval 1 float, running 2 bool, current 3 uint32, startTime 4 uint32',
    MeasureConfigInfo: 'ScanInterval 1 int32, MeasureConfigs 2 repeated MeasureConfig',
    MeasureConfig: `MeasureType 1 int32, FaultValueSubstitution 3 string, MeasureValueType 4 int32, Unit 5 int32,
      Resolution 6 int32`,
  },
};

/**
 * Codes such as RecordType and MeasureType are plain int32 here, not enumerations, so a number
 * unknown to the application still arrives as it was sent.
 */
const records: SchemaLayout = {
  messages: {
    RecordInfos: 'RecordInfoList 1 repeated RecordInfo',
    RecordInfo: `ID 1 string, SN 2 string, Remarks 3 string, RecordType 4 int32, StartTime 5 uint32,
      StopTime 6 uint32, ProbeInfosCount 7 int32, DataFilesCount 8 int32, ChannelLogsCount 9 int32,
      RecordDataCount 10 uint32, IsRunning 11 int32, RecordState 12 int32`,
    ZeltaM22A1RecordConfig: `ID 1 string, SN 2 string, Remarks 3 string, RecordType 4 int32, DUTInfo 5 DUTInfo,
      MeasureConfigs 6 repeated SimpleMeasureConfig, ScanChannelConfigs 7 repeated ZeltaM22A1ScanChannelConfig,
      CollectionConfigType 8 int32, CollectionConfigs 9 repeated ZeltaM22A1CollectionConfig,
      LayoutInfos 10 repeated ZeltaM22A1LayoutInfo, CalProfileType 11 int32`,
    DUTInfo: 'ID 1 string, DUTTypeID 2 int32, Name 3 string, ManufacturingNumber 4 string, Location 5 string',
    SimpleMeasureConfig: 'MeasureType 1 int32, Unit 2 int32, Resolution 3 int32',
    ZeltaM22A1ScanChannelConfig: 'MeasureType 1 int32, ScanCTs 2 repeated ZeltaM22A1ScanChannels',
    ZeltaM22A1ScanChannels: 'CascadeCTIndex 1 int32, USBChannels 2 int32, AviationChannels 3 int32',
    ZeltaM22A1CollectionConfig: `Name 1 string, ScanRate 2 int32, RecordInterval 3 int32,
      StratCondition 4 ZeltaM22A1RecordCondition, StratCondition2Type 5 int32,
      StratCondition2 6 ZeltaM22A1RecordCondition, StopCondition1 7 ZeltaM22A1RecordCondition,
      StopCondition2Type 8 int32, StopCondition2 9 ZeltaM22A1RecordCondition`,
    ZeltaM22A1RecordCondition: `Type 1 int32, SpecifiedTime 2 uint32, DelayTime 3 int32, Count 4 int32,
      CalValueType 5 int32, MeasureType 6 int32, Relationship 7 int32, Value 8 float`,
    ZeltaM22A1LayoutInfo: `LayoutMapType 1 int32, LayoutMap 2 ZeltaM22A1LayoutMap,
      MeasurePointConfigs 3 repeated ZeltaM22A1MeasurePointConfig`,
    ZeltaM22A1LayoutMap: `ModelShape 1 int32, ModelStyle 2 int32, LayerNumber 3 int32, RowNumber 4 int32,
      ColumnNumber 5 int32, CylindricalSectionConfigs 6 repeated int32 packed`,
    ZeltaM22A1MeasurePointConfig: `Tag 1 string, MeasureType 2 int32, Layer 3 int32, Row 4 int32, Column 5 int32,
      CascadeCTIndex 6 int32, ChannelIndex 7 int32`,
    ZeltaM22A1DataFiles: 'DataFileList 1 repeated ZeltaM22A1DataFile',
    ZeltaM22A1DataFile: `DataFileIndex 1 int32, RecordPhaseIndex 2 int32, StartTime 3 uint32, StartIndex 4 uint32,
      RecordDataCount 5 uint32, RecordInterval 6 int32`,
    ZeltaM22A1RecordDatas: 'RecordDataList 1 repeated ZeltaM22A1RecordValues',
    ZeltaM22A1RecordValues: 'DataIndex 1 uint32, RecordValueList 2 repeated ZeltaM22A1RecordValue',
    ZeltaM22A1RecordValue: 'Value 1 float',
  },
};

describe.each([
  ['live data', file_zelta_m22_a1_live_data, liveData],
  ['records', file_zelta_m22_a1_records, records],
] as [string, DescFile, SchemaLayout][])('zeltaM22_a1 %s schema', (_name, file, layout) => {
  it('declares exactly the messages and fields of the instrument', () => {
    expect(layoutOf(file)).toEqual(expectedLayout(layout));
  });

  it('is proto2 with explicit presence and no repeated enumeration (protobuf-es would keep unknown numbers in one)', () => {
    expect(file.edition).toBe(998); // EDITION_PROTO2
    // With explicit presence a scalar that was left out can be told from one sent as 0, although
    // both read as 0.
    expect(fieldsWithoutPresence(file)).toEqual([]);
    expect(repeatedEnumFields(file)).toEqual([]);
  });
});

describe('zeltaM22_a1 live data', () => {
  it('decodes a record without channels and a circular probe with two values', () => {
    // Zero bytes are a valid message; a repeated field then gives an empty list, not undefined.
    expect(fromBinary(LiveDataSchema, hex('')).channels).toEqual([]);
    // channels [{ number 106, values [{ number 0.5f }, {}] }]
    const m = fromBinary(LiveDataSchema, hex('1a 0b 08 6a 12 05 0d 00 00 00 3f 12 00'));
    expect(m.channels).toHaveLength(1);
    expect(m.channels[0]?.number).toBe(106);
    // 0d 00 00 00 3f is field 1 as a little-endian float, 0x3f000000 = 0.5. The second value, 12
    // 00, has no content, so its number reads as the default 0, yet it keeps its place in the
    // list.
    expect(m.channels[0]?.values.map((v) => v.number)).toEqual([0.5, 0]);
  });

  it('reads a logger start time above 2^31 as a positive number', () => {
    // The last byte adds 8 × 2^28 = 2^31. Taken as a signed 32-bit number, the same bits would be
    // −2147483648.
    expect(fromBinary(LoggerSchema, hex('20 80 80 80 80 08')).startTime).toBe(2_147_483_648);
  });

  it('writes a measure setting with the field numbers 1, 3, 4, 5 and 6', () => {
    const config = create(MeasureConfigSchema, {
      MeasureType: 1,
      FaultValueSubstitution: '-',
      MeasureValueType: 1,
      Unit: 1001,
      Resolution: 3,
    });
    const bytes = toBinary(MeasureConfigInfoSchema, create(MeasureConfigInfoSchema, { MeasureConfigs: [config] }));
    // 12 0c opens field 2 with 12 bytes. In it 1a 01 2d is the text "-", and 28 e9 07 is field 5
    // with 0x69 + 7 × 128 = 105 + 896 = 1001. ScanInterval was not set, so it adds no bytes.
    expect(toHex(bytes)).toBe('12 0c 08 01 1a 01 2d 20 01 28 e9 07 30 03');
    expect(fromBinary(MeasureConfigInfoSchema, bytes).MeasureConfigs[0]).toMatchObject({ Unit: 1001, Resolution: 3 });
  });
});

describe('zeltaM22_a1 record files', () => {
  it('keeps the record list in order', () => {
    // Each 0a 04 opens one record of four bytes, and the inner 0a 02 is its two-letter ID.
    const m = fromBinary(RecordInfosSchema, hex('0a 04 0a 02 49 31 0a 04 0a 02 49 32'));
    expect(m.RecordInfoList.map((r) => r.ID)).toEqual(['I1', 'I2']);
  });

  it('reads the scanned-port masks of a record configuration', () => {
    // ScanChannelConfigs [{ MeasureType 1, ScanCTs [{ USBChannels 5, AviationChannels 1 }] }]
    const m = fromBinary(ZeltaM22A1RecordConfigSchema, hex('3a 08 08 01 12 04 10 05 18 01'));
    expect(m.ScanChannelConfigs[0]?.MeasureType).toBe(1);
    // As a mask, 5 is binary 101: bits 0 and 2 are set.
    expect(m.ScanChannelConfigs[0]?.ScanCTs[0]).toMatchObject({ USBChannels: 5, AviationChannels: 1 });
  });

  // A parser must accept both forms whatever the schema says. Tag 32 is field 6 as one block with
  // a length, tag 30 is field 6 as a single varint, repeated for each value. A negative int32 is
  // extended to 64 bits, so the ten bytes after 32 0a are one value, −1.
  it.each([
    ['packed', '32 03 01 02 03', [1, 2, 3]],
    ['unpacked', '30 01 30 02 30 03', [1, 2, 3]],
    ['packed negative', '32 0a ff ff ff ff ff ff ff ff ff 01', [-1]],
  ])('accepts cylindrical section settings %s', (_form, bytes, values) => {
    expect(fromBinary(ZeltaM22A1LayoutMapSchema, hex(bytes)).CylindricalSectionConfigs).toEqual(values);
  });

  it('writes cylindrical section settings packed', () => {
    const m = create(ZeltaM22A1LayoutMapSchema, { CylindricalSectionConfigs: [1, 2, 3] });
    // The packed option in the schema decides the written form; without it proto2 would give 30 01
    // 30 02 30 03.
    expect(toHex(toBinary(ZeltaM22A1LayoutMapSchema, m))).toBe('32 03 01 02 03');
  });

  it('reads the unsigned times and counts of a data file', () => {
    // ff ff ff ff 0f is 2^32 − 1, the largest uint32, where a signed reading would give −1. 28 19
    // is field 5 with 0x19 = 25.
    const m = fromBinary(ZeltaM22A1DataFileSchema, hex('18 ff ff ff ff 0f 28 19 30 05'));
    expect(m).toMatchObject({ StartTime: 4_294_967_295, RecordDataCount: 25, RecordInterval: 5 });
  });

  it('keeps the values of a sample in channel order', () => {
    const m = fromBinary(ZeltaM22A1RecordDatasSchema, hex('0a 0b 08 07 12 05 0d 00 00 00 3f 12 00'));
    expect(m.RecordDataList[0]?.DataIndex).toBe(7);
    // A record value carries no channel number, so its position is its only link to a channel. The
    // empty second value must therefore stay in the list as 0.
    expect(m.RecordDataList[0]?.RecordValueList.map((v) => v.Value)).toEqual([0.5, 0]);
  });
});
