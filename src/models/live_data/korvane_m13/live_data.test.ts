/*
 * Feeds hand-written protobuf bytes through the whole M13 decoder and checks the channel records
 * that come out. Decoding fails without a usable electrical channel, so the pressure and battery
 * cases put the small `electric` prefix in front of their own bytes. Cases about the electrical
 * channel bring their own and cast the result to the record class they expect. The unit catalogue
 * has to be registered first, since each reading resolves its unit id through it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { hex } from '../../../testing/hex';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { UnsupportedError } from '../../../util/errors';
import { AutomaticPressureCalibratorControlState as Control } from '../../automatic_pressure_calibrator_control_state';
import { QPXPressureType } from '../../qpx/applications/qpx_enums';
import { MeasurementState } from '../common_enums';
import { ChannelFunctionType } from './enums';
import {
  ElectricMeasureData,
  ElectricSourceData,
  HandheldAutomaticPressureCalibratorLiveData,
  HartData,
  SwitchData,
} from './live_data';

beforeAll(registerUnitCatalogue);

const decode = (bytes: string) => HandheldAutomaticPressureCalibratorLiveData.fromBuffer(hex(bytes));

/** The smallest usable electrical channel: switch data without fields. */
const electric = '1a 04 12 02 1a 00';

/**
 * An enabled internal channel of type Pressure_Inner: range "(0~700)kPa", 12.345 in unit 1144 with 2 decimals
 * and 6 digits, IsOverRange `over`, stable; PType `type`, Status `status`, set point 100 within -100 to 700, "inH2O".
 */
const inner = (over: string, type: string, status: string) =>
  `3a 52 08 01 12 4e 08 0b 12 4a 0a 0a 28 30 7e 37 30 30 29 6b 50 61 12 10 09 71 3d 0a d7 a3 b0 28 40 10 f8 08 18 02 20 06 18 ${over} 20 01 4a 26 08 ${type} 10 ${status} 19 00 00 00 00 00 00 59 40 21 00 00 00 00 00 e0 85 40 29 00 00 00 00 00 00 59 c0 32 05 69 6e 48 32 4f`;
/**
 * A negative code is sign-extended to 64 bits and takes ten varint bytes where 00 or 01 takes one.
 * It therefore can't be passed to `inner`, whose length bytes are fixed: each -1 adds 9 to every
 * enclosing length, as in 52 becoming 5b.
 */
const minusOne = 'ff ff ff ff ff ff ff ff ff 01';

describe('HandheldAutomaticPressureCalibratorLiveData', () => {
  it('reads the internal pressure channel', () => {
    const d = decode(`${electric} ${inner('00', '01', '01')}`).innerPressureChannel.data;
    // Code 0b (11) is Pressure_Inner, PType 1 is absolute and Status 1 is control.
    expect([d.functionType, d.rangeText, d.state, d.isStable, d.pressureType, d.controlState]).toEqual([
      ChannelFunctionType.pressureInner,
      '(0~700)kPa',
      MeasurementState.normal,
      true,
      QPXPressureType.absolute,
      Control.control,
    ]);
    // These come from the controller part of the message. Its unit name is kept twice, as sent and
    // with the subscript.
    expect([d.setpoint, d.setpointLimitUpper, d.setpointLimitLower, d.unitName, d.unitDisplayName]).toEqual([
      100,
      700,
      -100,
      'inH2O',
      'inH₂O',
    ]);
    expect([d.unitId, d.decimals, d.digits]).toEqual([1144, 2, 6]);
    // The reading carries no unit text, so its name is that of id 1144 (f8 08 is 120 + 8 × 128)
    // and differs from the controller's inH2O. The number 12.345 is rounded to 2 decimals.
    expect({ ...d.primaryValue }).toEqual({ value: '12.35', unitName: 'gf/cm2', unitId: 1144, decimals: 2, digits: 6 });
  });

  // The arguments of `inner` are IsOverRange, PType and Status. Over range starts at 1, so 2
  // counts and -1 does not. PType values other than absolute and differential end as gauge, and
  // Status values other than measure, control and vent end as unknown.
  it.each([
    [inner('00', '00', '00'), MeasurementState.normal, QPXPressureType.gauge, Control.measure],
    [inner('01', '03', '03'), MeasurementState.overrange, QPXPressureType.gauge, Control.unknown], // S, Test
    [inner('02', '02', '02'), MeasurementState.overrange, QPXPressureType.differential, Control.vent],
    [inner('00', '00', '05'), MeasurementState.normal, QPXPressureType.gauge, Control.unknown], // HardwareTest
    // IsOverRange -1
    [
      `3a 5b 08 01 12 57 08 0b 12 53 0a 0a 28 30 7e 37 30 30 29 6b 50 61 12 10 09 71 3d 0a d7 a3 b0 28 40 10 f8 08 18 02 20 06 18 ${minusOne} 20 01 4a 26 08 00 10 00 19 00 00 00 00 00 00 59 40 21 00 00 00 00 00 e0 85 40 29 00 00 00 00 00 00 59 c0 32 05 69 6e 48 32 4f`,
      MeasurementState.normal,
      QPXPressureType.gauge,
      Control.measure,
    ],
    // PType PressureTypeUnkown and Status ControlStatusUnkown (-1 each)
    [
      `3a 64 08 01 12 60 08 0b 12 5c 0a 0a 28 30 7e 37 30 30 29 6b 50 61 12 10 09 71 3d 0a d7 a3 b0 28 40 10 f8 08 18 02 20 06 18 00 20 01 4a 38 08 ${minusOne} 10 ${minusOne} 19 00 00 00 00 00 00 59 40 21 00 00 00 00 00 e0 85 40 29 00 00 00 00 00 00 59 c0 32 05 69 6e 48 32 4f`,
      MeasurementState.normal,
      QPXPressureType.gauge,
      Control.unknown,
    ],
  ])('internal channel %# has state %s, type %s, control %s', (channel, state, type, control) => {
    // The electrical prefix has nothing to do with the values checked, but without it `decode`
    // would throw.
    const d = decode(`${electric} ${channel}`).innerPressureChannel.data;
    expect([d.state, d.pressureType, d.controlState]).toEqual([state, type, control]);
  });

  it('builds an external channel only when it is enabled', () => {
    // Pressure_ExtA with A and "kPa", enabled or not
    const on = decode(`${electric} 2a 11 08 01 12 0d 08 0c 12 09 42 07 08 01 12 03 6b 50 61`);
    // Neither a range nor a reading is sent, and the channel is still built, because the enabled
    // flag (08 01) alone decides.
    expect([on.externalPressureChannelA?.data.pressureType, on.externalPressureChannelA?.data.unitName]).toEqual([
      QPXPressureType.absolute,
      'kPa',
    ]);
    expect(on.externalPressureChannelA?.data.functionType).toBe(ChannelFunctionType.pressureExtA);
    expect(on.externalPressureChannelB).toBeUndefined();
    // An external channel's range "(0~10)cmH2O" is shown in display form.
    const range = decode(
      `${electric} 2a 19 08 01 12 15 08 0c 12 11 0a 0b 28 30 7e 31 30 29 63 6d 48 32 4f 42 02 08 01`,
    );
    expect(range.externalPressureChannelA?.data.rangeText).toBe('(0~10)cmH₂O');
    // The same bytes as the first case except for 08 00 in place of 08 01: a disabled channel is
    // dropped although its data is complete.
    const off = decode(`${electric} 2a 11 08 00 12 0d 08 0c 12 09 42 07 08 01 12 03 6b 50 61`);
    expect(off.externalPressureChannelA).toBeUndefined();
  });

  // The first two cases fail in `ElectricChannel`, which finds no data case. The last two do hold
  // measured data and fail one step later, in `ElectricMeasureData`, because the kind inside is
  // external pressure or missing.
  it.each([
    [''], // no electrical channel at all
    ['1a 00'], // a channel without data
    ['1a 08 12 06 12 04 42 02 08 01'], // measured data of a pressure kind
    ['1a 06 12 04 12 02 20 01'], // measured data without a kind
  ])('fails with "unknown stub" on %j', (bytes) => {
    expect(() => decode(bytes)).toThrow(new UnsupportedError('unknown stub'));
  });

  it('reads a HART channel with its range as sent and 4 loop-current decimals', () => {
    const h = decode(
      '1a 3e 12 3c 08 0a 12 38 0a 0b 28 30 7e 31 30 29 63 6d 48 32 4f 12 0e 09 00 00 00 00 00 00 10 40 10 bb 09 18 01 32 19 08 01 12 03 45 4a 41 1a 05 6d 6d 48 32 4f 29 00 00 00 00 00 00 29 40 30 02',
    ).electricChannel.data as HartData;
    expect(h).toBeInstanceOf(HartData);
    // The range keeps its plain 2, while the same text on an external pressure channel becomes
    // cmH₂O. The current 12.5 is padded to four decimals.
    expect([h.functionType, h.rangeText, h.isConnected, h.devType, h.pvUnitName, h.loopCurrentText]).toEqual([
      ChannelFunctionType.hart,
      '(0~10)cmH2O',
      true,
      'EJA',
      'mmH2O',
      '12.5000',
    ]);
    expect(h.primaryValue.value).toBe('4.0');
  });

  it('reads measured and sourced electrical channels', () => {
    const m = decode('1a 18 12 16 08 02 12 12 0a 08 28 30 7e 32 30 29 6d 41 18 01 2a 04 08 01 18 01').electricChannel
      .data as ElectricMeasureData;
    expect(m).toBeInstanceOf(ElectricMeasureData);
    // Type code 2 is mA. The second 18 01 belongs to the nested measuring data and switches
    // scaling on; the first one is IsOverRange.
    expect([m.functionType, m.rangeText, m.state, m.isLoopPowerEnabled, m.isScaleEnabled]).toEqual([
      ChannelFunctionType.ma,
      '(0~20)mA',
      MeasurementState.overrange,
      true,
      true,
    ]);
    const s = decode(
      '1a 23 12 21 08 04 22 1d 08 01 12 07 28 30 7e 32 34 29 56 1a 0e 09 00 00 00 00 00 00 28 40 10 d8 09 18 03 20 01',
    ).electricChannel.data as ElectricSourceData;
    expect(s).toBeInstanceOf(ElectricSourceData);
    // Nothing compares the type with the reading: code 4 gives sourceMa although range and unit
    // are in volts. The name V comes from unit id 1240 (d8 09), and the three decimals pad 12 to
    // 12.000.
    expect([s.functionType, s.rangeText, s.primaryValue.value, s.primaryValue.unitName]).toEqual([
      ChannelFunctionType.sourceMa,
      '(0~24)V',
      '12.000',
      'V',
    ]);
  });

  it('keeps switch actions in order', () => {
    // SwitchNPN; current status 1; actions 1.5 "cmH2O" (1 decimal), 2.5 (2 decimals), status 2 only
    const s = decode(
      '1a 31 12 2f 08 08 1a 2b 0a 03 4e 50 4e 10 01 1a 13 08 01 15 00 00 c0 3f 18 ed 08 20 01 32 05 63 6d 48 32 4f 1a 09 08 00 15 00 00 20 40 20 02 1a 02 08 02',
    ).electricChannel.data as SwitchData;
    expect(s).toBeInstanceOf(SwitchData);
    expect([s.functionType, s.currentStatus]).toEqual([ChannelFunctionType.switchNPN, 1]);
    // Fields an action leaves out become 0 or an empty text, as in the third one. The first action
    // also carries the number 1133 (ed 08), yet its unit name is taken from the sent text.
    expect(s.actions.map((a) => [a.state, a.value, a.decimals, a.unitName])).toEqual([
      [1, 1.5, 1, 'cmH₂O'],
      [0, 2.5, 2, ''],
      [2, 0, 0, ''],
    ]);
  });

  // Each payload holds a sourced channel whose reading has a unit id and nothing else, so the
  // expected name can't come from sent text. The result is the plain name gf/cm2, not its display
  // form.
  it.each([
    ['1a 0b 12 09 08 04 22 05 1a 03 10 f8 08', 'gf/cm2'], // 1144 from the calibrator menu
    ['1a 0b 12 09 08 04 22 05 1a 03 10 e9 07', '°C'], // 1001 from the catalogue
    ['1a 0b 12 09 08 04 22 05 1a 03 10 8f 4e', ''], // 9999: in neither
  ])('reading unit of %s is %j', (bytes, unit) => {
    expect((decode(bytes).electricChannel.data as ElectricSourceData).primaryValue.unitName).toBe(unit);
  });

  it('reads the battery level', () => {
    expect(decode(`${electric} 4a 04 08 01 10 4b`).powerInfo.value).toBe(75);
    // A missing battery message gives the same 0 as a reported level of 0, so the record can't
    // tell the two apart.
    expect(decode(electric).powerInfo.value).toBe(0);
  });
});
