// Every setting group of one digital pressure gauge or parameter template, as
// the gauge parameter page shows them: a support flag per group and its value.

import { recordOf } from '../../util/record';
import { AlarmConfig, BacklightConfig, PasswordInfo, RateData } from '../../util/setting_models';
import { AutoPowerOffConfig } from '../auto_power_off_config';
import { CalibrationReminderConfig } from '../calibration_reminder_config';
import type { CustomUnit } from '../custom_unit';
import { FilterConfig } from '../filter_config';
import { PasswordSettingConfig } from '../password_setting_config';
import { QPXPressureType } from '../qpx/applications/qpx_enums';
import { QPXUnit } from '../qpx_unit';
import { Resolution } from '../resolution';
import { SelectableUnitsConfig } from '../selectable_units_config';
import { SerialConfig } from '../serial_config';
import { SubValueType } from '../sub_value_type';

/**
 * Support flags and values are independent here: nothing clears a value when its flag is false, so
 * read the flag before trusting the value.
 */
export interface GaugeParametersFields {
  pressureUnit: QPXUnit;
  /**
   * The current choice need not be among the choices: `empty()` pairs `resolution4` with an empty
   * `supportResolutions`, and the pressure type `gauge` likewise with no supported types.
   */
  resolution: Resolution;
  supportResolutions: readonly Resolution[];
  pressureType: QPXPressureType;
  supportPressureTypes: readonly QPXPressureType[];
  supportFilter: boolean;
  filterConfig: FilterConfig;
  supportMeasureRate: boolean;
  rateData: RateData;
  supportTemperature: boolean;
  temperatureUnit: QPXUnit;
  supportTemperatureUnits: readonly QPXUnit[];
  supportSubValue: boolean;
  subValueType: SubValueType;
  supportSubValueTypes: readonly SubValueType[];
  supportBacklight: boolean;
  backlightConfig: BacklightConfig;
  supportAutoPowerOff: boolean;
  autoPowerOffConfig: AutoPowerOffConfig;
  supportAlarm: boolean;
  alarmConfig: AlarmConfig;
  /**
   * A flag without a value beside it, like `supportRestoreFactorySettings`: there is nothing to
   * show but whether the gauge has the function.
   */
  supportTimeCalibration: boolean;
  supportOverrideRecord: boolean;
  overrideRecordState: boolean;
  supportCalibrationReminder: boolean;
  calibrationReminderConfig: CalibrationReminderConfig;
  supportCustomUnit: boolean;
  /**
   * Left out of the type `copyWith` accepts, so a record with other custom units has to be built
   * through the constructor.
   */
  customUnitList: readonly CustomUnit[];
  supportSerialConfig: boolean;
  serialConfig: SerialConfig;
  supportSelectableUnits: boolean;
  selectableUnitsConfig: SelectableUnitsConfig;
  supportRestoreFactorySettings: boolean;
  supportPasswordConfig: boolean;
  /**
   * Holds further support and enable switches of its own for the keyboard, menu and update
   * passwords, below the group's one flag.
   */
  passwordSettingConfig: PasswordSettingConfig;
  passwordInfo: PasswordInfo;
  supportBluetoothVerify: boolean;
  bluetoothVerifyEnable: boolean;
}

/**
 * An edit yields a new record, but a shallow one: nested values and lists are shared with the
 * source, so changing one in place would show in both.
 */
export class DigitalPressureGaugeParametersConfig extends recordOf<GaugeParametersFields>() {
  /** Every support flag false, every value empty; new objects on each call. */
  static empty(): DigitalPressureGaugeParametersConfig {
    // The list literals are made on each call, so no two empty records share a list. Some defaults
    // look like real settings, such as `resolution4`, `gauge` and the serial port 1 at 9600 baud;
    // only the false flags tell that the groups are absent.
    return new DigitalPressureGaugeParametersConfig({
      pressureUnit: new QPXUnit(0, '', ''),
      resolution: Resolution.resolution4,
      supportResolutions: [],
      pressureType: QPXPressureType.gauge,
      supportPressureTypes: [],
      supportFilter: false,
      filterConfig: FilterConfig.empty(),
      supportMeasureRate: false,
      rateData: RateData.empty,
      supportTemperature: false,
      temperatureUnit: new QPXUnit(0, '', ''),
      supportTemperatureUnits: [],
      supportSubValue: false,
      subValueType: SubValueType.none,
      supportSubValueTypes: [],
      supportBacklight: false,
      backlightConfig: BacklightConfig.empty,
      supportAutoPowerOff: false,
      autoPowerOffConfig: AutoPowerOffConfig.empty(),
      supportAlarm: false,
      alarmConfig: AlarmConfig.empty,
      supportTimeCalibration: false,
      supportOverrideRecord: false,
      overrideRecordState: false,
      supportCalibrationReminder: false,
      calibrationReminderConfig: CalibrationReminderConfig.empty(),
      supportCustomUnit: false,
      customUnitList: [],
      supportSerialConfig: false,
      serialConfig: SerialConfig.empty,
      supportSelectableUnits: false,
      selectableUnitsConfig: SelectableUnitsConfig.empty(),
      supportRestoreFactorySettings: false,
      supportPasswordConfig: false,
      passwordSettingConfig: PasswordSettingConfig.empty(),
      passwordInfo: PasswordInfo.empty,
      supportBluetoothVerify: false,
      bluetoothVerifyEnable: false,
    });
  }

  /** A copy; a value not given (or undefined) keeps the field; the custom units are always carried over. */
  copyWith(changes: Partial<Omit<GaugeParametersFields, 'customUnitList'>>): DigitalPressureGaugeParametersConfig {
    // Spreading a key whose value is undefined would erase the field, so such entries go first: `{
    // supportAlarm: true, pressureUnit: undefined }` leaves just `supportAlarm`. The test is for
    // undefined and null, not for falsy values, so false still switches a flag off and an empty
    // list still replaces a full one. It also means that no field can be cleared to null through a
    // copy.
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined && v !== null));
    // The order matters: the later spread wins, so the given values replace the current ones.
    // Spread copies own properties only, so the fields must live on the instance and not as
    // getters on the prototype.
    return new DigitalPressureGaugeParametersConfig({ ...(this as GaugeParametersFields), ...given });
  }
}
