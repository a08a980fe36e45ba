/*
 * Checks two pure functions on hand-made records, without rendering a page: the compressor
 * countdown text and the range allowed for a set point. Small builders fill in a complete channel
 * or record, so each case states just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { ControlState } from '../../../models/live_data/zelta_m21/enums';
import { Humidity, LiveData, Temperature } from '../../../models/live_data/zelta_m21/live_data';
import { m21SetPointRange } from '../../../view_models/devices/zelta_m21/zelta_m21_view_model';
import { compressorCountdown } from './zelta_m21_primary_view_logic';

/**
 * Fields common to both channels. The builders spread the changes last, so a case can override any
 * of them.
 */
const source = {
  setpoint: 0,
  unitName: '℃',
  controlState: ControlState.control,
  stable: false,
  value: '0.0',
  accuracy: 1,
  slewRateCelsiusPerMinute: 0,
  isExt: false,
  extValue: 0,
};
const temperature = (changes: Partial<ConstructorParameters<typeof Temperature>[0]> = {}) =>
  new Temperature({ ...source, minimum: -40, maximum: 150, ...changes });
const humidity = (changes: Partial<ConstructorParameters<typeof Humidity>[0]> = {}) =>
  new Humidity({ ...source, unitName: '%RH', unitId: 1100, setpointLower: 10, setpointUpper: 98, ...changes });
/**
 * Varies the temperature's control state and the seconds left, the two inputs the countdown
 * depends on.
 */
const record = (controlState: ControlState, compressorTime: number) =>
  new LiveData({
    temperature: temperature({ controlState }),
    humidity: humidity(),
    compressorOpened: false,
    circulatingPumpOpened: false,
    circulatingFanOpened: false,
    screenLocked: false,
    isFloodlight: false,
    compressorTime,
  });

describe('compressorCountdown', () => {
  // 90061 seconds is 25 hours, 1 minute and 1 second, so the hours run on instead of wrapping into
  // days. Zero, a negative time and the measure state each have to give undefined, not an empty
  // text.
  it.each([
    [ControlState.control, 75, '-00:01:15'],
    // hours may pass 24
    [ControlState.control, 90061, '-25:01:01'],
    [ControlState.control, 0, undefined],
    // not sent by the chamber
    [ControlState.control, -1, undefined],
    [ControlState.measure, 75, undefined],
  ])('control state %i, %i s left: %s', (state, seconds, text) => {
    expect(compressorCountdown(record(state, seconds))).toBe(text);
  });
});

describe('m21SetPointRange', () => {
  it('takes the temperature’s minimum and maximum in its digits and unit, both ends closed', () => {
    // One digit of accuracy turns -40.04 into -40 and 150.06 into 150.1.
    const r = m21SetPointRange(temperature({ minimum: -40.04, maximum: 150.06, accuracy: 1 }));
    expect([r.lower.value, r.upper.value, r.decimals, r.lower.unit.name, r.upper.unit.name]).toEqual([
      -40,
      150.1,
      1,
      '℃',
      '℃',
    ]);
    // Validity follows the rounded bounds: 150.1 passes although it lies above the raw maximum of
    // 150.06, and the next step, 150.2, does not.
    expect([r.isValidate(-40), r.isValidate(150.1), r.isValidate(150.2)]).toEqual([true, true, false]);
  });

  it('takes the humidity’s set-point limits', () => {
    // With two digits the half in 10.125 goes up to 10.13, and 98 stays as it is.
    const r = m21SetPointRange(humidity({ setpointLower: 10.125, setpointUpper: 98, accuracy: 2 }));
    expect([r.lower.value, r.upper.value, r.decimals, r.lower.unit.name]).toEqual([10.13, 98, 2, '%RH']);
  });
});
