/*
 * Checks the live-data schemas of seven instrument packages, first as declarations and then as
 * decoded bytes. Each SchemaLayout constant spells out the expected messages and enumerations of
 * one package, and a single parameterised block compares them with the generated file descriptors.
 * The blocks after it decode hand-written hex for the cases that depend on wire details: explicit
 * zeros against absent fields, the last oneof member winning, unknown enum numbers, negative, NaN
 * and infinite values, and fields numbered differently in the two furnace packages.
 */
import { type DescFile, fromBinary, isFieldSet } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex } from '../testing/hex';
import {
  expectedLayout,
  fieldsWithoutPresence,
  layoutOf,
  repeatedEnumFields,
  type SchemaLayout,
} from '../testing/proto_layout';
import {
  file_korvane_m04_live_data,
  ChannelStubSchema as M04ChannelStubSchema,
  ChannelType as M04ChannelType,
  MeasurementSchema as M04MeasurementSchema,
  SensorSchema as M04SensorSchema,
} from './proto/korvane_m04/live_data_pb.js';
import {
  file_korvane_m06_live_data,
  LDSensorSchema,
  LDSwitchActionSchema,
  ElectricSchema as M06ElectricSchema,
} from './proto/korvane_m06/live_data_pb.js';
import {
  file_korvane_m17_live_data,
  TemperatureSchema as M17TemperatureSchema,
} from './proto/korvane_m17/live_data_pb.js';
import {
  file_korvane_m19_live_data,
  ChannelSchema as M19ChannelSchema,
  ElectricitySchema as M19ElectricitySchema,
  LiveDataSchema as M19LiveDataSchema,
  SensorSchema as M19SensorSchema,
} from './proto/korvane_m19/live_data_pb.js';
import {
  file_korvane_m19_m20_live_data,
  LiveDataSchema as M20LiveDataSchema,
} from './proto/korvane_m19_m20/live_data_pb.js';
import {
  file_zelta_m10_live_data,
  DataSchema as M10DataSchema,
  TemperatureSchema as M10TemperatureSchema,
  TValueSchema,
} from './proto/zelta_m10/live_data_pb.js';
import {
  file_zelta_m21_live_data,
  DataSchema as M21DataSchema,
  TemperatureSchema as M21TemperatureSchema,
} from './proto/zelta_m21/live_data_pb.js';

// -1 as protobuf sends a negative int32: ten bytes.
const MINUS_ONE = 'ff ff ff ff ff ff ff ff ff 01';

/**
 * Names must match the schema letter for letter, including swtich, which is also the case name
 * that the decoded Sub oneof reports. Electric and LDSensor each have their own oneof called Sub.
 */
const korvaneM06: SchemaLayout = {
  messages: {
    Data: 'version 1 string, deviceId 2 string, electric 3 Electric, workStatus 4 int32',
    Electric: `channelName 1 string, name 2 string, measureType 3 int32, rangeText 4 string, primaryValue 5 LDValue,
      wire 6 int32, swtich 7 LDSwitch oneof Sub, sensor 8 LDSensor oneof Sub`,
    LDSwitch: 'action1 1 LDSwitchAction, action2 2 LDSwitchAction',
    LDSwitchAction: 'status 1 int32, value 2 double',
    LDSensor: 'isScalable 1 bool, secondaryValue 2 LDValue, pvUnitName 3 string, tc 4 LDTC oneof Sub',
    LDTC: 'cjcType 1 int32, cjcValue 2 LDValue',
    LDValue: 'value 1 double, unitId 2 int32, accuracy 3 int32, digital 4 int32',
  },
};

/**
 * The readings here are 32-bit floats, unlike the doubles of the other temperature messages.
 * slew_rateLimited keeps its schema spelling in this table, while the generated property is
 * slewRateLimited.
 */
const korvaneM17: SchemaLayout = {
  messages: {
    Data: `version 1 string, deviceId 2 string, temperature 3 Temperature, isStep 4 bool, isScreenLock 5 bool,
      isCooling 6 bool`,
    Temperature: `setpoint 1 float, unitId 2 int32, controlState 3 int32, measureConfig 4 int32,
      ctrlBlockMode 5 int32, stable 6 bool, value 7 float, accuracy 8 int32, overrange 9 bool, lower 10 float,
      upper 11 float, forceFanSpeed 12 float, coolingFan1Speed 13 float, coolingFan2Speed 14 float,
      slewRate 15 float, leftOutput 16 float, middleOutput 17 float, rightOutput 18 float,
      slew_rateLimited 19 bool, setpointLimitEnabled 20 bool, secondValue 21 float`,
  },
};

/**
 * Fields 1 to 6 are common to Temperature and Humidity of zeltaM21, so each message continues at
 * 7. A change here alters both expectations.
 */
const chamberSource = `setpoint 1 double, unitId 2 int32, controlState 3 int32, stable 4 bool, value 5 double,
  accuracy 6 int32`;

const zeltaM21: SchemaLayout = {
  messages: {
    Data: `temperature 1 Temperature, humidity 2 Humidity, compressorOpened 3 bool, circulatingPumpOpened 4 bool,
      circulatingFanOpened 5 bool, screenLocked 6 bool, isFloodlight 7 bool, stepModel 8 bool,
      compressorTime 9 int32`,
    Temperature: `${chamberSource}, minimum 7 double, maximum 8 double, slewRateCelsiusPerMinute 9 float,
      isExt 10 bool, extValue 11 double`,
    Humidity: `${chamberSource}, setpointLower 7 double, setpointUpper 8 double, slewRateCelsiusPerMinute 9 float,
      isExt 10 bool, extValue 11 double`,
  },
};

/**
 * The enum numbers have gaps: ChannelType jumps from 0 to 30 and from 32 to 40. A number in a gap,
 * such as 33, is no member, and the channel type test below relies on that.
 */
const korvaneM04: SchemaLayout = {
  messages: {
    Data: `version 1 string, deviceId 2 string, humidityEnabled 3 bool, pressureEnabled 4 bool, tmChannel1 5 Channel,
      tmChannel2 6 Channel, exteranlChannelA 7 Channel, exteranlChannelB 8 Channel, atmosphere 9 Measurement,
      power 10 Power, locked 11 bool`,
    Channel: 'enabled 1 bool, stub 2 ChannelStub',
    ChannelStub: `type 1 ChannelType, enabled 2 bool, sensor 3 Sensor oneof stub, pressure 4 Pressure oneof stub,
      humidity 5 Humidity oneof stub, graduation 6 string`,
    Sensor: `range 1 string, primaryValue 2 Measurement, state 3 MesaureState, secondaryValue 4 Measurement,
      sencondaryValueVisible 5 bool, tc 6 TC oneof sensor, isFilterEnable 7 bool`,
    TC: 'cjcType 1 CjcType, cjcValue 2 Measurement',
    Pressure: `range 1 string, primaryValue 2 Measurement, state 3 MesaureState, stable 4 bool, unitName 5 string,
      type 6 PressureType`,
    Humidity: 'range 1 string, primaryValue 2 Measurement, unitName 3 string',
    Power: 'state 1 PowerState, value 2 uint32, IsCharging 3 uint32, AdapterOnline 4 uint32',
    Measurement: 'value 1 double, unitId 2 int32, decimals 3 uint32, digits 4 uint32',
  },
  enums: {
    ChannelType: `CHANNEL_TYPE_NONE 0, CHANNEL_TYPE_TM_TC1 30, CHANNEL_TYPE_TM_RTD1 31, CHANNEL_TYPE_TM_NONE1 32,
      CHANNEL_TYPE_TM_TC2 40, CHANNEL_TYPE_TM_RTD2 41, CHANNEL_TYPE_TM_NONE2 42, CHANNEL_TYPE_PM_EXTA 50,
      CHANNEL_TYPE_PM_EXTB 51, CHANNEL_TYPE_PM_ATM 52, CHANNEL_TYPE_HM_EXTA 60, CHANNEL_TYPE_HM_EXTB 61,
      CHANNEL_TYPE_TM_DIFF 70`,
    MesaureState: 'MEASURE_STATE_NORMAL 0, MEASURE_STATE_OVERFLOW 1, MEASURE_STATE_ALARM 2',
    CjcType: 'CJC_TYPE_INTERNAL 0, CJC_TYPE_FIXED 1, CJC_TYPE_EXTERNAL 2',
    PressureType: 'PRESSURE_TYPE_GAUGE 0, PRESSURE_TYPE_ABSOLUTE 1, PRESSURE_TYPE_DIFFERENTIAL 2, PRESSURE_TYPE_SEAL 3',
    PowerState: 'POWER_STATE_OFF 0, POWER_STATE_ON 1',
  },
};

// The furnace messages other than LiveData, the same in both furnace packages.
const furnaceParts = {
  TemperatureController: `targetNumber 1 double, unitId 2 int32, isControlling 3 bool, isStable 4 bool,
    isControlledByInternal 5 bool, internalNumber 6 double, internalFractionDigits 7 int32, externalNumber 8 double,
    externalFractionDigits 9 int32, isInternalOverflow 10 bool, isExternalOverflow 11 bool, power 12 double,
    rps 13 double, isExternalAvailable 14 bool, minimum 15 double, maximum 16 double, slew_rateLimited 17 bool,
    setpointLimitEnabled 18 bool, extInfo 19 ExtInfo`,
  ExtInfo: 'sensorName 1 string, tcMVValue 2 string, cjcText 3 string',
  Channel: 'type 1 int32, name 2 string, electricity 3 Electricity oneof channel, switch 4 Switch oneof channel',
  Electricity: 'primaryValue 1 MeasuredValue, sensor 2 Sensor oneof electricity',
  Sensor: `secondaryValue 1 MeasuredValue, isSecondaryValueVisible 2 bool, isStable 3 bool, tc 4 TC oneof sensor,
    hart 5 HART oneof sensor`,
  TC: 'cjcType 1 int32, cjcValue 2 MeasuredValue',
  HART: 'isConnected 1 bool, primaryValueUnitName 2 string',
  Switch: 'state 1 int32, history1 2 SwitchHistory, history2 3 SwitchHistory',
  MeasuredValue: 'number 1 double, unitId 2 int32, fractionDigits 3 int32, state 4 int32',
  SwitchHistory: 'state 1 int32, number 2 double, unitId 3 int32, fractionDigits 4 int32',
};

/**
 * LiveData is the only message written out here. With two channels at 4 and 5, the 24 V flag is
 * field 6 and the key lock field 7.
 */
const korvaneM19: SchemaLayout = {
  messages: {
    LiveData: `version 1 string, deviceId 2 string, controller 3 TemperatureController, channel1 4 Channel,
      channel2 5 Channel, supply_24v_enabled 6 bool, screenLocked 7 bool`,
    ...furnaceParts,
  },
};

/**
 * Channels 3 and 4 take numbers 6 and 7, which pushes the two flags to 8 and 9. Data from one
 * package therefore cannot be read with the schema of the other.
 */
const korvaneM19M20: SchemaLayout = {
  messages: {
    LiveData: `version 1 string, deviceId 2 string, controller 3 TemperatureController, channel1 4 Channel,
      channel2 5 Channel, channel3 6 Channel, channel4 7 Channel, supply_24v_enabled 8 bool, screenLocked 9 bool`,
    ...furnaceParts,
  },
};

/**
 * The unit name is declared as unit_Name, and the generated property is unitName. TValue serves as
 * replenishFluidTemp in Temperature and as both readings of ExtInfo.
 */
const zeltaM10: SchemaLayout = {
  messages: {
    Data: `version 1 string, deviceId 2 string, temperature 3 Temperature, isExtControl 4 bool, extInfo 5 ExtInfo,
      isStep 6 bool, isScreenLock 7 bool`,
    Temperature: `setpoint 1 double, unitId 2 int32, controlState 3 int32, stable 4 bool, value 5 double,
      accuracy 6 int32, overrange 7 bool, power 8 double, lower 9 double, upper 10 double, stirringStatus 11 int32,
      isCompressorOpened 12 bool, injectionStatus 13 int32, slewRate 14 float, replenishFluidTemp 15 TValue,
      isCustomRate 16 bool, isSetpointLimitStatus 17 bool`,
    ExtInfo: 'sensorId 1 string, original 2 TValue, temperature 3 TValue',
    TValue: 'value 1 double, unitId 2 int32, unit_Name 3 string',
  },
};

// Each row pairs a generated descriptor with its expected layout; the name only labels the test
// output. The cast types each row as a tuple, so file and layout keep their separate types in the
// callback.
describe.each([
  ['korvaneM06', file_korvane_m06_live_data, korvaneM06],
  ['korvaneM17', file_korvane_m17_live_data, korvaneM17],
  ['zeltaM21', file_zelta_m21_live_data, zeltaM21],
  ['korvaneM04', file_korvane_m04_live_data, korvaneM04],
  ['korvaneM19', file_korvane_m19_live_data, korvaneM19],
  ['korvaneM19_M20', file_korvane_m19_m20_live_data, korvaneM19M20],
  ['zeltaM10', file_zelta_m10_live_data, zeltaM10],
] as [string, DescFile, SchemaLayout][])('%s schema', (_name, file, layout) => {
  it('declares exactly the messages, fields and enumerations of the instrument', () => {
    // Both sides are compared whole, so an extra field fails just as a missing or renumbered one
    // does.
    expect(layoutOf(file)).toEqual(expectedLayout(layout));
  });

  // The presence checks further down need this: without explicit presence, a sent 0 and an absent
  // field would decode alike.
  it('is proto2 with explicit presence and no repeated enumeration (protobuf-es would keep unknown numbers in one)', () => {
    expect(file.edition).toBe(998); // EDITION_PROTO2
    expect(fieldsWithoutPresence(file)).toEqual([]);
    expect(repeatedEnumFields(file)).toEqual([]);
  });
});

describe('korvaneM06.Data', () => {
  // 30 is the tag of field 6 as a varint (6 << 3 | 0), so 30 02 sets wire to 2.
  it.each([
    ['30 00', 0, true], // two-wire sent explicitly
    ['30 02', 2, true],
    ['', 0, false], // no wiring code at all
  ] as const)('wire %s reads %s, present %s', (bytes, wire, present) => {
    const m = fromBinary(M06ElectricSchema, hex(bytes));
    expect(m.wire).toBe(wire);
    // The first and last rows both read 0, so the value alone cannot tell a two-wire setting from
    // a missing one.
    expect(isFieldSet(m, M06ElectricSchema.field.wire)).toBe(present);
  });

  it('keeps the last member of both Sub oneofs', () => {
    // 3a is field 7 (swtich) and 42 is field 8 (sensor), each with an empty body. An empty message
    // still selects its oneof member, and the later one replaces the earlier.
    expect(fromBinary(M06ElectricSchema, hex('3a 00 42 00')).Sub.case).toBe('sensor');
    expect(fromBinary(M06ElectricSchema, hex('42 00 3a 00')).Sub.case).toBe('swtich');
    // 18 6e sets only measureType, to 110, which lies outside the oneof, so no member is selected.
    expect(fromBinary(M06ElectricSchema, hex('18 6e')).Sub.case).toBeUndefined();
    expect(fromBinary(LDSensorSchema, hex('22 00')).Sub.case).toBe('tc');
    expect(fromBinary(LDSensorSchema, hex('08 01')).Sub.case).toBeUndefined();
  });

  it('reads a negative switch status and a double value', () => {
    // 08 is field 1 as a varint. 11 is field 2 as eight little-endian bytes, 3ff8000000000000 when
    // turned round, which is 1.5.
    const m = fromBinary(LDSwitchActionSchema, hex(`08 ${MINUS_ONE} 11 00 00 00 00 00 00 f8 3f`));
    expect(m).toMatchObject({ status: -1, value: 1.5 });
  });
});

describe('korvaneM17.Temperature', () => {
  it.each([
    ['ad 01 00 00 00 00', true], // secondValue 0 sent explicitly
    ['', false],
  ])('second value %s present %s', (bytes, present) => {
    // The tag of field 21 needs two bytes: 21 << 3 | 5 is 173, written as ad 01. Four zero bytes
    // of float follow, so the first row sends a real 0.
    const m = fromBinary(M17TemperatureSchema, hex(bytes));
    expect(m.secondValue).toBe(0);
    expect(isFieldSet(m, M17TemperatureSchema.field.secondValue)).toBe(present);
  });

  it('widens the float reading and reads the renamed slew-rate flag', () => {
    const m = fromBinary(M17TemperatureSchema, hex('3d 79 e9 f6 42 40 02 98 01 01'));
    // 123.456 has no exact 32-bit form. The nearest float is widened to a double without rounding,
    // so the extra digits belong to the expected value.
    expect(m.value).toBe(123.45600128173828);
    expect(m.accuracy).toBe(2);
    // 98 01 is the two-byte tag of field 19 (19 << 3 is 152), and the last 01 is its value.
    expect(m.slewRateLimited).toBe(true);
  });
});

describe('zeltaM21.Data', () => {
  it.each([
    ['48 00', true],
    ['', false],
  ])('compressor time %s present %s', (bytes, present) => {
    // 48 is the tag of field 9, so 48 00 is a compressor time of 0 that was really sent, while
    // empty input leaves the field unset.
    const m = fromBinary(M21DataSchema, hex(bytes));
    expect(m.compressorTime).toBe(0);
    expect(isFieldSet(m, M21DataSchema.field.compressorTime)).toBe(present);
  });

  it('passes a NaN slew rate through for the model to replace', () => {
    // 4d is field 9 as a 32-bit float, and its bytes turned round give 7fc00000, a quiet NaN.
    // Decoding must not turn it into 0 or throw.
    expect(fromBinary(M21TemperatureSchema, hex('4d 00 00 c0 7f')).slewRateCelsiusPerMinute).toBeNaN();
  });
});

describe('korvaneM04.Data', () => {
  it('keeps the last member of the stub oneof and names the sensor oneof', () => {
    // 1a 00 selects sensor and 2a 00 then replaces it with humidity. 32 01 41 sets graduation,
    // which lies outside the oneof and leaves the selection alone.
    const stub = fromBinary(M04ChannelStubSchema, hex('1a 00 2a 00 32 01 41'));
    expect(stub.stub.case).toBe('humidity');
    expect(stub.graduation).toBe('A');
    expect(fromBinary(M04ChannelStubSchema, hex('08 1e')).stub.case).toBeUndefined();
    // Inside Sensor, 32 is field 6 (tc), although the same tag means graduation in ChannelStub: a
    // tag has meaning only within its own message.
    expect(fromBinary(M04SensorSchema, hex('32 00')).sensor.case).toBe('tc');
  });

  it.each([
    ['08 1e', M04ChannelType.TM_TC1, true],
    ['08 21', M04ChannelType.NONE, false], // 33 is no member
  ] as const)('channel type %s reads %s, present %s', (bytes, type, present) => {
    // Proto2 enums are closed: 21 hex is 33, which no member has, so the decoder leaves type unset
    // and it reads as the first member, NONE. 1e hex is 30 and is accepted.
    const m = fromBinary(M04ChannelStubSchema, hex(bytes));
    expect(m.type).toBe(type);
    expect(isFieldSet(m, M04ChannelStubSchema.field.type)).toBe(present);
  });

  it('reads a reading of positive infinity', () => {
    // The eight bytes after 09 turn round to 7ff0000000000000, positive infinity as a double. 18
    // 03 adds decimals 3, as a display would still need it.
    expect(fromBinary(M04MeasurementSchema, hex('09 00 00 00 00 00 00 f0 7f 18 03')).value).toBe(
      Number.POSITIVE_INFINITY,
    );
  });
});

describe('dry-block furnace LiveData', () => {
  it('moves the 24 V flag and the key lock between the two packages', () => {
    // Tags 30 and 38 are fields 6 and 7, the flags of the M19 layout; 40 and 48 below are fields 8
    // and 9, the same flags in the M20 layout.
    const m19 = fromBinary(M19LiveDataSchema, hex('30 01 38 01'));
    expect(m19).toMatchObject({ supply24vEnabled: true, screenLocked: true });
    const m20 = fromBinary(M20LiveDataSchema, hex('40 01 48 01'));
    expect(m20).toMatchObject({ supply24vEnabled: true, screenLocked: true });
    // The M20 layout read with the M19 schema: fields 8 and 9 are unknown there.
    const crossed = fromBinary(M19LiveDataSchema, hex('40 01 48 01'));
    // Reading with the wrong schema raises no error: both flags were sent as true yet come out
    // false, so the caller has to choose the package correctly.
    expect(crossed).toMatchObject({ supply24vEnabled: false, screenLocked: false });
    // The unmatched fields are not lost. They stay in $unknown in the order they arrived.
    expect(crossed.$unknown?.map((u) => u.no)).toEqual([8, 9]);
  });

  it('reads channels 3 and 4 only in the M20 package', () => {
    // Fields 6 and 7 each hold a two-byte Channel with only its type set: 08 01 gives 1 and 08 05
    // gives 5.
    const m = fromBinary(M20LiveDataSchema, hex('32 02 08 01 3a 02 08 05'));
    expect(m.channel3?.type).toBe(1);
    expect(m.channel4?.type).toBe(5);
    // An absent message field is undefined, not an empty Channel, hence the optional chaining
    // above.
    expect(m.channel1).toBeUndefined();
  });

  it('keeps the last member of the channel, electricity and sensor oneofs', () => {
    // After type 3, electricity (1a) is overwritten by switch (22). In the sensor line below, tc
    // (22) gives way to hart (2a) in the same way.
    expect(fromBinary(M19ChannelSchema, hex('08 03 1a 00 22 00')).channel.case).toBe('switch');
    expect(fromBinary(M19ChannelSchema, hex('08 00')).channel.case).toBeUndefined();
    expect(fromBinary(M19ElectricitySchema, hex('12 00')).electricity.case).toBe('sensor');
    expect(fromBinary(M19SensorSchema, hex('22 00 2a 00')).sensor.case).toBe('hart');
  });
});

describe('zeltaM10.Data', () => {
  it('reads the renamed unit name, a negative injection code and tells an absent extInfo', () => {
    expect(fromBinary(TValueSchema, hex('1a 03 6b 50 61')).unitName).toBe('kPa');
    // 68 is field 13 as a varint. A negative int32 is sign-extended to 64 bits on the wire, and
    // the decoder must bring it back to -1.
    expect(fromBinary(M10TemperatureSchema, hex(`68 ${MINUS_ONE}`)).injectionStatus).toBe(-1);
    const m = fromBinary(M10DataSchema, hex('20 01'));
    expect(m.isExtControl).toBe(true);
    // isExtControl is on although no extInfo was sent, so the flag says nothing about whether the
    // external reading is there.
    expect(m.extInfo).toBeUndefined();
    expect(m.temperature).toBeUndefined();
  });
});
