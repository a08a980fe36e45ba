/*
 * Checks how ZeltaM21 protobuf bytes become live data. Each case passes a hex string through
 * decode and compares the resulting fields, first for a full record and then for an empty one. The
 * expectations centre on values the conversion changes: control codes, rounding, a NaN slew rate,
 * and a compressor time of 0 as opposed to none.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { hex } from '../../../testing/hex';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { ControlState } from './enums';
import { LiveData } from './live_data';

// Unit ids 1001 and 1375 travel without text, so the catalogue has to be registered before a
// decode can yield °C and %RH.
beforeAll(registerUnitCatalogue);

const decode = (bytes: string) => LiveData.fromBuffer(hex(bytes));

describe('ZeltaM21 LiveData', () => {
  it('reads both sources and the chamber flags', () => {
    // temperature: 25 °C, control, stable, 25.04 with 2 decimals, -40 to 150, slew 1.5, external 24.9;
    // humidity: 50 %RH, control state 2, 45.678 with 1 decimal, 10 to 95, slew NaN; all flags on but step;
    // compressor time 0 sent
    const r = decode(
      '0a 3d 09 00 00 00 00 00 00 39 40 10 e9 07 18 01 20 01 29 0a d7 a3 70 3d 0a 39 40 30 02 39 00 00 00 00 00 00 44 c0 41 00 00 00 00 00 c0 62 40 4d 00 00 c0 3f 50 01 59 66 66 66 66 66 e6 38 40 12 30 09 00 00 00 00 00 00 49 40 10 df 0a 18 02 29 10 58 39 b4 c8 d6 46 40 30 01 39 00 00 00 00 00 00 24 40 41 00 00 00 00 00 c0 57 40 4d 00 00 c0 7f 18 01 20 01 28 01 30 01 38 01 40 01 48 00',
    );
    expect({ ...r.temperature }).toEqual({
      setpoint: 25,
      unitName: '°C',
      controlState: ControlState.control,
      stable: true,
      value: '25.04',
      accuracy: 2,
      slewRateCelsiusPerMinute: 1.5,
      isExt: true,
      extValue: 24.9,
      minimum: -40,
      maximum: 150,
    });
    expect({ ...r.humidity }).toEqual({
      setpoint: 50,
      unitId: 1375,
      unitName: '%RH',
      controlState: ControlState.measure, // only 1 is control
      stable: false,
      value: '45.7',
      accuracy: 1,
      slewRateCelsiusPerMinute: 0, // NaN
      isExt: false,
      extValue: 0,
      setpointLower: 10,
      setpointUpper: 95,
    });
    expect([
      r.compressorOpened,
      r.circulatingPumpOpened,
      r.circulatingFanOpened,
      r.screenLocked,
      r.isFloodlight,
    ]).toEqual([true, true, true, true, true]);
    // The record ends in 48 00, an explicit 0, so field presence and not the value decides against
    // -1.
    expect(r.compressorTime).toBe(0);
  });

  it('reads a record without parts as measuring sources at 0 and no compressor time', () => {
    const r = decode('');
    expect(r.compressorTime).toBe(-1);
    const h = r.humidity;
    // With both sources absent the protobuf defaults apply, and 0 decimals format the reading 0 as
    // '0'.
    expect([h.setpoint, h.controlState, h.stable, h.value, h.slewRateCelsiusPerMinute]).toEqual([
      0,
      ControlState.measure,
      false,
      '0',
      0,
    ]);
    // The varint ac 02 is 44 + 2 × 128 = 300.
    expect(decode('48 ac 02').compressorTime).toBe(300);
  });
});
