/*
 * Feeds hand-written protobuf bytes to `AutomaticPressureCalibratorLiveData.fromBuffer` and
 * compares the records that come out. Since decoding fails without a usable measuring channel, the
 * tests of other parts put the small `electricM` prefix in front of their own bytes. Lengths are
 * written out in the byte strings, so a payload that changes size also needs new length bytes in
 * the messages around it. Readings look up their units while decoding, so the unit catalogue has
 * to be registered before the first test runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { hex } from '../../../testing/hex';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { UnsupportedError } from '../../../util/errors';
import { AutomaticPressureCalibratorControlState as Control } from '../../automatic_pressure_calibrator_control_state';
import { QPXPressureType } from '../../qpx/applications/qpx_enums';
import { MeasurementState } from '../common_enums';
import {
  AutomaticPressureCalibratorLiveData,
  ElectricMeasureData,
  ElectricSourceData,
  HartData,
  type PAData,
  SwitchData,
} from './live_data';

beforeAll(registerUnitCatalogue);

const decode = (bytes: string) => AutomaticPressureCalibratorLiveData.fromBuffer(hex(bytes));
const measuring = (bytes: string) => decode(bytes).electricM.data;

/** The smallest usable measuring channel: switch data without fields. */
const electricM = '1a 04 12 02 1a 00';

/**
 * An enabled internal channel of BaseData type `type`: 1.5 kPa with 3 decimals, isOverrange `over`; control
 * state `state`, set point 100 within -100 to 700, "kPa", filter on.
 */
const inner = (type: string, over: string, state: string) =>
  `3a 42 08 01 12 3e 08 ${type} 12 3a 12 0e 09 00 00 00 00 00 00 f8 3f 10 ed 08 18 03 18 ${over} 4a 26 08 00 10 ${state} 19 00 00 00 00 00 00 59 40 21 00 00 00 00 00 e0 85 40 29 00 00 00 00 00 00 59 c0 32 03 6b 50 61 38 01`;

describe('AutomaticPressureCalibratorLiveData', () => {
  it('reads an electric measurement', () => {
    // "(4~20)mA", 12.345 in 1144 with 2 decimals and 5 digits, over range, stable; loop, scaling, filter on,
    // scaling value 50 "%" with 1 decimal
    const e = measuring(
      '1a 3c 12 3a 12 38 0a 08 28 34 7e 32 30 29 6d 41 12 10 09 71 3d 0a d7 a3 b0 28 40 10 f8 08 18 02 20 05 18 01 20 01 2a 16 08 01 10 01 18 01 22 0e 09 00 00 00 00 00 00 49 40 12 01 25 18 01',
    ) as ElectricMeasureData;
    expect(e).toBeInstanceOf(ElectricMeasureData);
    expect([e.rangeText, e.state, e.isStable, e.loopEnabled, e.scalingEnable, e.filterEnable]).toEqual([
      '(4~20)mA',
      MeasurementState.overrange,
      true,
      true,
      true,
      true,
    ]);
    expect({ ...e.scalingValue }).toEqual({ value: 50, unitName: '%', decimal: 1 });
    // The text rounds 12.345 to 2 decimals while `rawValue` keeps the number as sent; the digit
    // count 5 does not shape the text.
    expect({ ...e.primaryValue }).toEqual({
      value: '12.35',
      unitName: 'gf/cm2',
      unitDisplayName: 'gf/cm²',
      rawValue: 12.345,
      unitId: 1144,
      decimals: 2,
      digits: 5,
    });
  });

  it('reads HART, PA and source kinds of the measuring channel', () => {
    const h = measuring(
      '1a 2c 12 2a 12 28 0a 0b 28 30 7e 31 30 29 69 6e 48 32 4f 32 19 08 01 12 03 45 4a 41 1a 05 69 6e 48 32 4f 29 c5 fe b2 7b f2 b0 28 40 30 03',
    ) as HartData;
    // The loop current is sent as 12.3456 with an accuracy of 3, hence the text 12.346 below.
    expect(h).toBeInstanceOf(HartData);
    // The range is kept as sent here; the unit name is shown in display form.
    expect([h.rangeText, h.isConnected, h.devType, h.unitName, h.loopCurrentText]).toEqual([
      '(0~10)inH2O',
      true,
      'EJA',
      'inH₂O',
      '12.346',
    ]);
    // Nothing but the connected flag is sent, so the range text and reading of this record come
    // from defaults.
    expect((measuring('1a 08 12 06 12 04 3a 02 08 01') as PAData).isConnected).toBe(true);
    const s = measuring(
      '1a 20 12 1e 22 1c 08 01 12 08 28 30 7e 32 30 29 6d 41 1a 0e 09 00 00 00 00 00 00 10 40 10 bb 09 18 02',
    ) as ElectricSourceData;
    expect(s).toBeInstanceOf(ElectricSourceData);
    expect([s.loopEnabled, s.rangeText, s.primaryValue.value, s.primaryValue.unitName]).toEqual([
      true,
      '(0~20)mA',
      '4.00',
      'mA', // 1211 from the catalogue
    ]);
  });

  // The first two rows have no case in the outer oneof; the last two reach its `base` case and
  // fail on the nested oneof.
  it.each([
    [''], // no measuring channel
    ['1a 00'],
    ['1a 08 12 06 12 04 42 02 08 01'], // measured data of the external pressure kind
    ['1a 06 12 04 12 02 20 01'], // measured data without a kind
  ])('fails with "unknown stub" on %j', (bytes) => {
    expect(() => decode(bytes)).toThrow(new UnsupportedError('unknown stub'));
  });

  // Current status 1; actions 1.5 "cmH2O" with 1 decimal and state 1, 2.5 with state 2.
  const actions = '10 01 1a 10 08 01 15 00 00 c0 3f 20 01 32 05 63 6d 48 32 4f 1a 07 08 02 15 00 00 20 40';
  // "PNP" is three letters shorter than "Normal", which lowers the three enclosing lengths from
  // 29, 27 and 25 to 26, 24 and 22.
  it.each([
    [`1a 29 12 27 1a 25 0a 06 4e 6f 72 6d 61 6c ${actions}`, ''], // "Normal"
    [`1a 29 12 27 1a 25 0a 06 4e 4f 52 4d 41 4c ${actions}`, ''], // "NORMAL"
    [`1a 26 12 24 1a 22 0a 03 50 4e 50 ${actions}`, 'PNP'],
  ])('switch %s shows the type %j', (bytes, shown) => {
    const s = measuring(bytes) as SwitchData;
    expect(s).toBeInstanceOf(SwitchData);
    expect([s.switchType, s.currentStatus]).toEqual([shown, 1]);
    // The second action leaves out accuracy and unit, which read as 0 and the empty string. 1.5
    // and 2.5 are exact in 32-bit floats, so the comparison needs no tolerance.
    expect(s.actions.map((a) => [a.state, a.value, a.accuracy, a.unitName])).toEqual([
      [1, 1.5, 1, 'cmH₂O'],
      [2, 2.5, 0, ''],
    ]);
  });

  // State 03 lies past the three known codes and so reads as unknown. The last row is spelled out
  // instead of built with `inner` because -1 takes a ten-byte varint: nine bytes more than the
  // usual flag, which raises the three enclosing lengths to 4b, 47 and 43.
  it.each([
    [inner('09', '00', '00'), true, MeasurementState.normal, Control.measure],
    [inner('08', '01', '03'), false, MeasurementState.overrange, Control.unknown],
    [inner('00', '02', '02'), false, MeasurementState.overrange, Control.vent],
    // isOverrange -1, control state 1
    [
      '3a 4b 08 01 12 47 08 00 12 43 12 0e 09 00 00 00 00 00 00 f8 3f 10 ed 08 18 03 18 ff ff ff ff ff ff ff ff ff 01 4a 26 08 00 10 01 19 00 00 00 00 00 00 59 40 21 00 00 00 00 00 e0 85 40 29 00 00 00 00 00 00 59 c0 32 03 6b 50 61 38 01',
      false,
      MeasurementState.normal,
      Control.control,
    ],
  ])('internal channel %# is high pressure %s, %s, %s', (channel, high, state, control) => {
    const p = decode(`${electricM} ${channel}`).pressureInner?.data;
    expect([p?.isHighPressureModule, p?.state, p?.controlState]).toEqual([high, state, control]);
    expect([p?.setpoint, p?.upper, p?.lower, p?.unitName, p?.filterEnable]).toEqual([100, 700, -100, 'kPa', true]);
    // The id bytes `ed 08` give 0x6d + 8 × 128 = 1133. The unit name checked above comes from the
    // text in the pressure part, not from this id.
    expect([p?.unitId, p?.decimals, p?.primaryValue.value, p?.pressureType]).toEqual([
      1133,
      3,
      '1.500',
      QPXPressureType.gauge,
    ]);
  });

  it('builds external and internal channels only when enabled', () => {
    // "(0~1)MPa.cm2", absolute, "inH2O", filter on
    const ext = '12 1f 12 1d 0a 0c 28 30 7e 31 29 4d 50 61 2e 63 6d 32 18 00 42 0b 08 01 12 05 69 6e 48 32 4f 18 01';
    const on = decode(`${electricM} 2a 23 08 01 ${ext}`);
    // A pressure range is turned into display form, unlike the HART range, and pressure type 1
    // reads as absolute.
    const a = on.pressureExternalA?.data;
    expect([a?.rangeText, a?.pressureType, a?.unitName, a?.unitDisplayName, a?.filterEnable]).toEqual([
      '(0~1)MPa.cm²',
      QPXPressureType.absolute,
      'inH2O',
      'inH₂O',
      true,
    ]);
    expect([on.pressureExternalB, on.pressureInner]).toEqual([undefined, undefined]);
    expect(decode(`${electricM} 2a 23 08 00 ${ext}`).pressureExternalA).toBeUndefined();
    // Swaps the first four bytes for ones with the flag cleared; the message keeps its length of
    // 42, so the rest is reused unchanged.
    const innerOff = `3a 42 08 00${inner('09', '00', '00').slice('3a 42 08 01'.length)}`;
    expect(decode(`${electricM} ${innerOff}`).pressureInner).toBeUndefined();
  });

  it('builds the source channel whatever it is flagged', () => {
    // The source channel holds field 2 alone, so its enabled flag is at the default of false.
    const s = decode(
      `${electricM} 22 20 12 1e 22 1c 08 01 12 08 28 30 7e 32 30 29 6d 41 1a 0e 09 00 00 00 00 00 00 10 40 10 bb 09 18 02`,
    ).electricS.data;
    expect([s.loopEnabled, s.rangeText, s.primaryValue.value]).toEqual([true, '(0~20)mA', '4.00']);
    // With no source channel sent, the reading falls back to an empty one: 0 without decimals.
    expect(decode(electricM).electricS.data.primaryValue.value).toBe('0');
  });

  // The rows walk the unit lookup to its end. An id found nowhere still gives the formatted
  // reading, just without unit names.
  it.each([
    ['42 0e 09 71 3d 0a d7 a3 b0 28 40 10 f8 08 18 02', 'gf/cm2', 'gf/cm²'], // 1144 in the menu
    ['42 0e 09 71 3d 0a d7 a3 b0 28 40 10 e9 07 18 02', '°C', '°C'], // 1001 in the catalogue only
    ['42 0e 09 71 3d 0a d7 a3 b0 28 40 10 8f 4e 18 02', '', ''], // 9999 in neither
  ])('atmosphere %s: 12.35 in %j shown %j', (bytes, name, display) => {
    const a = decode(`${electricM} ${bytes}`).atmosphere;
    expect([a.value, a.unitName, a.unitDisplayName]).toEqual(['12.35', name, display]);
  });

  it('reads power and flags', () => {
    const r = decode(`${electricM} 4a 06 08 01 10 50 18 01 50 02 58 01 60 01 68 00 70 01`);
    expect({ ...r.powInfo }).toEqual({ value: 80, adapterState: true });
    // The flags are fields 11 to 14; `68 00` is field 13, the false one.
    expect([r.isScreenLock, r.isHeightDifferenceEnable, r.isCustomRate, r.isSetpointLimitStatus]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    expect(decode(electricM).atmosphere.value).toBe('0');
  });
});
