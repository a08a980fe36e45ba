/*
 * Feeds hand-written protobuf bytes to `PressureControllerLiveData.fromBuffer` and compares the
 * records that come out. In the byte texts a tag holds a field number and wire type, so `0a` opens
 * field 1, the control module, and `12` inside it opens the range text. Building the record parses
 * that range on each decode, so a message without a readable module fails as a whole. Cases about
 * control state, control mode or extend infos therefore put `module0To100` in front of the bytes
 * they are about.
 */
import { describe, expect, it } from 'vitest';
import { hex } from '../../../testing/hex';
import { FormatException } from '../../../util/dart_errors';
import { RangeInterval } from '../../../util/range';
import { PressureControllerControlMode } from '../../pressure_controller_control_mode';
import { QPXPressureType } from '../../qpx/applications/qpx_enums';
import { MeasurementState, SwitchActionType } from '../common_enums';
import {
  PressureControllerControlState,
  PressureControllerExtendType,
  PressureControllerModuleType,
  SwitchCategory,
} from './enums';
import { BaseExtendData, ExtendStatistics, ExtendSwitch, PressureControllerLiveData, SwitchValue } from './live_data';

const decode = (bytes: string) => PressureControllerLiveData.fromBuffer(hex(bytes));

/** A module whose range text is "(0 ~ 100)". */
const module0To100 = '0a 0b 12 09 28 30 20 7e 20 31 30 30 29';

describe('PressureControllerLiveData', () => {
  // Decimals are counted on each bound's own text: "-100.00" has 7 characters and its point at
  // index 4, so 7 - 4 - 1 = 2, while "2000.0" gives 6 - 4 - 1 = 1. A bound without a point has 0.
  it.each([
    ['0a 17 12 15 28 2d 31 30 30 2e 30 30 20 7e 20 32 30 30 30 2e 30 29 6b 50 61', -100, 2, 2000, 1], // "(-100.00 ~ 2000.0)kPa"
    [module0To100, 0, 0, 100, 0],
  ])('parses the bounds of %s', (bytes, lower, lowerDecimals, upper, upperDecimals) => {
    // `50 03` is field 10 of the outer message, the decimal count, and not part of the module.
    const r = decode(`${bytes} 50 03`).currentModuleInfo.rangeValue;
    expect([r.lower.value, r.lower.decimals, r.upper.value, r.upper.decimals]).toEqual([
      lower,
      lowerDecimals,
      upper,
      upperDecimals,
    ]);
    // The 3 comes from the outer message and stays apart from the decimals of the bounds, which
    // differ from it in both rows.
    expect([r.decimals, r.interval, r.whiteList]).toEqual([3, RangeInterval.closed, undefined]);
  });

  // An absent module is replaced by an empty one, so it fails on the empty range text. "(" loses
  // its first character and leaves nothing to split at "~". "NaN" does parse as a double and is
  // turned away only by the finite check in `bound`.
  it.each([
    [''], // no module: an empty range text
    ['0a 03 12 01 28'], // "("
    ['0a 09 12 07 28 30 20 31 30 30 29'], // "(0 100)": no "~"
    ['0a 09 12 07 28 61 20 7e 20 31 29'], // "(a ~ 1)"
    ['0a 0b 12 09 28 4e 61 4e 20 7e 20 31 29'], // "(NaN ~ 1)"
  ])('fails on the module range of %j', (bytes) => {
    expect(() => decode(bytes)).toThrow(FormatException);
  });

  // The unit name is sent once for the whole message and used twice: `unitName` is converted for
  // display, while the unit given to the bounds is built from the unconverted text. The id bytes
  // `8f 4e` are a varint: 15 + 78 * 128 = 9999.
  it('reads the module and shows unit names in display form, keeping the bounds unit as sent', () => {
    // PMH, "(0.000 ~ 700.000)inH2O", 12.5, ALARM, stable, ABSOLUTE, filter, tare, height, raw "  12.50 ",
    // slew limits and set-point limits on; set point 100, step 0.5, CPS running, unit 9999 "inH2O", 3 decimals,
    // external module on line, auto range and CPS enabled
    const r = decode(
      '0a 3f 08 02 12 16 28 30 2e 30 30 30 20 7e 20 37 30 30 2e 30 30 30 29 69 6e 48 32 4f 19 00 00 00 00 00 00 29 40 20 02 28 01 30 01 38 01 40 01 48 01 5a 08 20 20 31 32 2e 35 30 20 60 01 68 01 70 01 19 00 00 00 00 00 00 59 40 21 00 00 00 00 00 00 e0 3f 38 01 40 8f 4e 4a 05 69 6e 48 32 4f 50 03 58 01 68 01 70 01',
    );
    const m = r.currentModuleInfo;
    // `value` is the double and `rawValueText` a separate text field, which is why the trailing
    // zero of "12.50" survives while the spaces around it are trimmed.
    expect([m.moduleType, m.range, m.value, m.state, m.stable, m.pressureType, m.rawValueText]).toEqual([
      PressureControllerModuleType.pmh,
      '(0.000 ~ 700.000)inH₂O',
      12.5,
      MeasurementState.alarm,
      true,
      QPXPressureType.absolute,
      '12.50',
    ]);
    expect([m.isFilterEnable, m.isTareEnable, m.isHeightCorrection]).toEqual([true, true, true]);
    expect([m.slewRateLimitEnable, m.ventSlewRateLimitEnable, m.setPointLimitsEnable]).toEqual([true, true, true]);
    expect([m.rangeValue.lower.unit.id, m.rangeValue.lower.unit.name, m.rangeValue.upper.decimals]).toEqual([
      9999,
      'inH2O',
      3,
    ]);
    expect([r.setPoint, r.step, r.isRunCPS, r.enableCPS, r.unitId, r.unitName, r.decimal]).toEqual([
      100,
      0.5,
      true,
      true,
      9999,
      'inH₂O',
      3,
    ]);
    // The message holds no field 12, so the control mode is the enum's default, Fast.
    expect([r.isExtModuleOnline, r.isAutoRange, r.controlMode]).toEqual([
      true,
      true,
      PressureControllerControlMode.fast,
    ]);
  });

  // Wire numbers are shifted by one, so 3 becomes member 4, `ctrlModuleChanging`. The ten-byte
  // varint is -1. An 11 is dropped by the decoder because the enum has no such member, and the
  // field keeps its default 0; handed to the factory directly, 11 would give `unknown` instead.
  it.each([
    ['', PressureControllerControlState.measure], // the default Measure
    ['28 ff ff ff ff ff ff ff ff ff 01', PressureControllerControlState.unknown], // ControlStateUnknown
    ['28 03', PressureControllerControlState.ctrlModuleChanging],
    ['28 0b', PressureControllerControlState.measure], // 11 is no member: reads Measure
  ])('control state %j is %s', (bytes, state) => {
    expect(decode(`${module0To100} ${bytes}`).controlState).toBe(state);
  });

  // A 3 is likewise dropped while decoding, so the lookup sees Fast and its `standard` fallback is
  // not reached.
  it.each([
    ['60 01', PressureControllerControlMode.standard],
    ['60 02', PressureControllerControlMode.custom],
    ['60 03', PressureControllerControlMode.fast], // no member: reads Fast
  ])('control mode %s is %s', (bytes, mode) => {
    expect(decode(`${module0To100} ${bytes}`).controlMode).toBe(mode);
  });

  // Type and data are read independently: the third info has wire type 0, outside 1 to 17, which
  // gives `maxValue`, and since it carries no subtype its data is the plain base record.
  it('reads extend infos in order', () => {
    const [stats, sw, none] = decode(
      // AverageValue, selected, "1.5" "kPa/s"; Switch, None, value 1 Open "1.5", Normal; ExtendTypeUnknown only
      `${module0To100} 12 12 08 03 10 01 1a 0c 0a 03 31 2e 35 12 05 6b 50 61 2f 73 12 11 08 11 22 0d 08 00 12 07 08 01 12 03 31 2e 35 20 00 12 02 08 00`,
    ).extendInfos;
    expect([stats?.extendType, stats?.isSelective, sw?.extendType, none?.extendType]).toEqual([
      PressureControllerExtendType.averageValue,
      true,
      PressureControllerExtendType.extendSwitch,
      PressureControllerExtendType.maxValue,
    ]);
    expect(stats?.data).toBeInstanceOf(ExtendStatistics);
    expect({ ...stats?.data }).toEqual({ value: '1.5', unitText: 'kPa/s' });
    const s = sw?.data as ExtendSwitch;
    expect(s).toBeInstanceOf(ExtendSwitch);
    // The second switch value is not on the wire and stays undefined; decoding does not fill in
    // `SwitchValue.empty`.
    expect([s.action, s.switchValue1?.action, s.switchValue1?.value, s.switchValue2, s.category]).toEqual([
      SwitchActionType.unknown,
      SwitchActionType.open,
      '1.5',
      undefined,
      SwitchCategory.normal,
    ]);
    // Both data classes extend `BaseExtendData`, so the first check would pass for them too; the
    // two negative checks show that this is the base itself.
    expect(none?.data).toBeInstanceOf(BaseExtendData);
    expect(none?.data).not.toBeInstanceOf(ExtendStatistics);
    expect(none?.data).not.toBeInstanceOf(ExtendSwitch);
    expect({ ...SwitchValue.empty }).toEqual({ action: SwitchActionType.unknown, value: '' });
  });
});
