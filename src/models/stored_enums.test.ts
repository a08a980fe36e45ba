// Stored records, templates and device codes use the position of a member, so
// the order of every enumeration is part of the file and wire formats.
import { describe, expect, it } from 'vitest';
import { enumName } from '../util/enums';
import { FileState, fileStateValues } from './application/file_state';
import { HelperParamType, helperParamTypeValues } from './application/pressure_helper/helper_param_type';
import {
  AutomaticPressureCalibratorControlState,
  automaticPressureCalibratorControlStateValues,
} from './automatic_pressure_calibrator_control_state';
import { ChartType, chartTypeValues } from './chart_type';
import { ColdType, coldTypeText, coldTypeValues } from './cold_type';
import { DeviceViewLayoutMode, deviceViewLayoutModeValues } from './device_view_layout_mode';
import { FilterType, filterTypeValues } from './filter_type';
import { CJCType, cjcTypeValues } from './furnace/cjc_type';
import { FurnaceMeasureChannel, furnaceMeasureChannelValues } from './furnace/furnace_measure_channel';
import { HzIndicatingType, hzIndicatingTypeValues } from './hz_indicating_type';
import { PasswordType, passwordTypeValues } from './password_type';
import { PressureControllerControlMode, pressureControllerControlModeValues } from './pressure_controller_control_mode';
import { PressureRangeMode, pressureRangeModeValues } from './pressure_range_mode';
import { PressureSensorWorkMode, pressureSensorWorkModeValues } from './pressure_sensor_work_mode';
import { PulseCountEdge, pulseCountEdgeValues } from './pulse_count_edge';
import { QPXPressureType, qpxPressureTypeValues } from './qpx/applications/qpx_enums';
import { Resolution, resolutionValues } from './resolution';
import { ScaleTransFuntion, scaleTransFuntionValues } from './scale_trans_funtion';
import { ShareType, shareTypeValues } from './share_type';
import { StabilityValueType, stabilityValueTypeValues } from './stability_value_type';
import { SubValueType, subValueTypeValues } from './sub_value_type';
import { SwitchState, switchStateValues } from './switch_state';
import {
  TemperatureControllerMode,
  TemperatureControllerState,
  temperatureControllerModeValues,
  temperatureControllerStateValues,
} from './temperature_controller_state';
import { ValidityTime, validityTimeValues } from './validity_time';
import { WaveType, waveTypeValues } from './wave_type';
import { WireType, wireTypeValues } from './wire_type';
import {
  ZeltaM22A1MeasureType,
  ZeltaM22A1MeasureTypeX,
  ZeltaM22A1MeasureValueType,
  ZeltaM22A1MeasureValueTypeX,
  ZeltaM22A1ScanInterval,
  ZeltaM22A1ScanIntervalX,
  zeltaM22A1MeasureTypeValues,
  zeltaM22A1MeasureValueTypeValues,
  zeltaM22A1ScanIntervalValues,
} from './zelta_m22_a1/measure_enums';

/**
 * Title, enum object, value list, and the expected member names in order, separated by single
 * spaces. A numeric enum object maps names to numbers and numbers back to names, hence the mixed
 * value type.
 */
type Row = [string, Record<string, string | number>, readonly number[], string];

/**
 * The name strings are written out by hand so that they don't follow a change in the enums. In
 * 'linear squareRoot square', `square` is 2; a member inserted before it would make it 3, and a
 * stored 2 would then mean something else. A new member therefore belongs at the end, with its
 * name added to the row here.
 */
const rows: Row[] = [
  ['FilterType', FilterType, filterTypeValues, 'firstOrder mean unknown'],
  ['PressureSensorWorkMode', PressureSensorWorkMode, pressureSensorWorkModeValues, 'unknown normal lowEnergy'],
  ['ScaleTransFuntion', ScaleTransFuntion, scaleTransFuntionValues, 'linear squareRoot square'],
  [
    'Resolution',
    Resolution,
    resolutionValues,
    'resolution0 resolution1 resolution2 resolution3 resolution4 resolution5 resolution6 resolution7 unknown',
  ],
  [
    'SubValueType',
    SubValueType,
    subValueTypeValues,
    'none atm alarm tare leak peakMax peakMin time temperature percentage filter',
  ],
  ['StabilityValueType', StabilityValueType, stabilityValueTypeValues, 'percent value'],
  ['WaveType', WaveType, waveTypeValues, 'square sine triangle unknown'],
  ['PulseCountEdge', PulseCountEdge, pulseCountEdgeValues, 'falling rising'],
  ['ColdType', ColdType, coldTypeValues, 'auto fixed external tcAdapter internal'],
  ['WireType', WireType, wireTypeValues, 'two three four unknown'],
  [
    'AutomaticPressureCalibratorControlState',
    AutomaticPressureCalibratorControlState,
    automaticPressureCalibratorControlStateValues,
    'unknown measure control vent',
  ],
  ['HzIndicatingType', HzIndicatingType, hzIndicatingTypeValues, 'vpp rms'],
  ['PasswordType', PasswordType, passwordTypeValues, 'number character'],
  ['PressureRangeMode', PressureRangeMode, pressureRangeModeValues, 'auto manual'],
  [
    'PressureControllerControlMode',
    PressureControllerControlMode,
    pressureControllerControlModeValues,
    'fast standard custom',
  ],
  ['SwitchState', SwitchState, switchStateValues, 'closed open unknown'],
  ['DeviceViewLayoutMode', DeviceViewLayoutMode, deviceViewLayoutModeValues, 'multiChannel calibrator pressureGauge'],
  ['ChartType', ChartType, chartTypeValues, 'pressure temperature atmos'],
  ['ShareType', ShareType, shareTypeValues, 'wx wxGroup system'],
  ['ValidityTime', ValidityTime, validityTimeValues, 'day halfWeek week halfMonth month permanently'],
  ['QPXPressureType', QPXPressureType, qpxPressureTypeValues, 'gauge absolute differential sealedGage'],
  ['CJCType', CJCType, cjcTypeValues, 'inner external'],
  [
    'FurnaceMeasureChannel',
    FurnaceMeasureChannel,
    furnaceMeasureChannelValues,
    'current switchType rtd tc volt hart none',
  ],
  [
    'FileState',
    FileState,
    fileStateValues,
    'complete downloading uploading waitDownload waitUpload downloadFailed uploadFailed unDownLoad unUpload creating renew none',
  ],
  ['HelperParamType', HelperParamType, helperParamTypeValues, 'pressureUnit temperatureUnit resolution peakValue'],
  ['TemperatureControllerState', TemperatureControllerState, temperatureControllerStateValues, 'idle heating cooling'],
  ['TemperatureControllerMode', TemperatureControllerMode, temperatureControllerModeValues, 'internal external'],
  [
    'ZeltaM22A1MeasureType',
    ZeltaM22A1MeasureType,
    zeltaM22A1MeasureTypeValues,
    'temperature humidity pressure windSpeed carbonDioxide current voltage unknown',
  ],
  ['ZeltaM22A1MeasureValueType', ZeltaM22A1MeasureValueType, zeltaM22A1MeasureValueTypeValues, 'converted origin'],
  ['ZeltaM22A1ScanInterval', ZeltaM22A1ScanInterval, zeltaM22A1ScanIntervalValues, 'quick middle slow'],
];

describe('stored enumerations', () => {
  // `%s` takes the row's title, which the callback itself has no use for.
  it.each(rows)('%s keeps its members at their positions', (_, enumObject, values, names) => {
    // Turns each value back into its name, so [0, 1, 2] of `SwitchState` gives 'closed open
    // unknown'. A member renamed, moved, added or removed changes the joined text.
    expect(values.map((v) => enumName(enumObject, v)).join(' ')).toBe(names);
    // The names alone don't prove the numbers: members valued 0, 2, 3 could still be listed in the
    // right order. Comparing each value with its index demands 0, 1, 2 without a gap.
    expect(values).toEqual(values.map((_, i) => i));
  });

  it('gives the text form', () => {
    // The text form carries the enum's name before the member's, unlike the bare names compared
    // above.
    expect(coldTypeText(ColdType.tcAdapter)).toBe('ColdType.tcAdapter');
  });

  it('reads the data-acquisition unit instrument numbers', () => {
    // The instrument's numbers are not the member positions: `carbonDioxide` is 5 but sits at
    // position 4, and 100 and 101 give `voltage` and `current`, the reverse of their order in the
    // enum. Numbers without a member, here 6 and 0, read as `unknown`. `map` calls `fromNumber`
    // detached from its object and with the index as a second argument, so it must rely on neither
    // `this` nor further parameters.
    expect([1, 5, 100, 101, 6, 0].map(ZeltaM22A1MeasureTypeX.fromNumber)).toEqual([
      ZeltaM22A1MeasureType.temperature,
      ZeltaM22A1MeasureType.carbonDioxide,
      ZeltaM22A1MeasureType.voltage,
      ZeltaM22A1MeasureType.current,
      ZeltaM22A1MeasureType.unknown,
      ZeltaM22A1MeasureType.unknown,
    ]);
    // The way back gives the instrument's number, 101, and not the member's position, 5.
    expect(ZeltaM22A1MeasureTypeX.toNumber(ZeltaM22A1MeasureType.current)).toBe(101);
    // `unknown` has no instrument number, so a caller must handle undefined before using the
    // result.
    expect(ZeltaM22A1MeasureTypeX.toNumber(ZeltaM22A1MeasureType.unknown)).toBeUndefined();
    // There is no `unknown` member here, so an unlisted number such as 2 falls back to
    // `converted`.
    expect([0, 1, 2].map(ZeltaM22A1MeasureValueTypeX.fromNumber)).toEqual([
      ZeltaM22A1MeasureValueType.converted,
      ZeltaM22A1MeasureValueType.origin,
      ZeltaM22A1MeasureValueType.converted,
    ]);
    // For 0 to 2 the number equals the position. Others, here 3 and -1, fall back to `middle`,
    // which is not the first member, so the fallback can't be replaced by a default of 0.
    expect([0, 1, 2, 3, -1].map(ZeltaM22A1ScanIntervalX.fromNumber)).toEqual([
      ZeltaM22A1ScanInterval.quick,
      ZeltaM22A1ScanInterval.middle,
      ZeltaM22A1ScanInterval.slow,
      ZeltaM22A1ScanInterval.middle,
      ZeltaM22A1ScanInterval.middle,
    ]);
  });
});
