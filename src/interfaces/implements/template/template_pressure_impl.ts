// The offline template gauge: a parameter template held in memory behind the
// same capability interfaces as a connected gauge, so the parameter page edits
// a template as it edits a gauge and the copier reads it back. Nothing is
// sent. Settings the template file lacks stay unset; reading one fails.
//
// The file is read when the template is made; file storage is asynchronous on
// every platform, so `loaded` completes once the file has been applied (or
// fails with the reason the file was refused) and every asynchronous
// operation waits for it. Callers that read the group flags or the password
// length first wait for `loaded`. The password group is never logged, and
// `checkPassword` gates nothing: a template has no password of its own to keep.

import { DeviceTypeRegistry, slots } from '../../../configurations/device_type_registry';
import { AutoPowerOffConfig } from '../../../models/auto_power_off_config';
import { CalibrationReminderConfig } from '../../../models/calibration_reminder_config';
import { ChangeUnitConfig } from '../../../models/change_unit_config';
import { ConfigurationType as G, readConfigJsonList } from '../../../models/config_json';
import { CustomUnit } from '../../../models/custom_unit';
import { DeviceType, deviceTypeText } from '../../../models/device_type';
import { FilterConfig } from '../../../models/filter_config';
import { FilterType } from '../../../models/filter_type';
import { TValue } from '../../../models/live_data/t_value';
import { PasswordSettingConfig } from '../../../models/password_setting_config';
import { PasswordType } from '../../../models/password_type';
import { PressureSensorWorkMode } from '../../../models/pressure_sensor_work_mode';
import { QPXPressureType, qpxPressureTypeValues } from '../../../models/qpx/applications/qpx_enums';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution, resolutionValues } from '../../../models/resolution';
import { SelectableUnitsConfig } from '../../../models/selectable_units_config';
import { SerialConfig } from '../../../models/serial_config';
import type { SettingType } from '../../../models/setting_type';
import { SubValueType, subValueTypeValues } from '../../../models/sub_value_type';
import { FILE_SYSTEM } from '../../../platform/ports/file_system';
import { ports } from '../../../platform/ports/ports';
import { asJsonMap, type JsonMap, readInt, readString } from '../../../serialization/json_reader';
import { convertUnitValue } from '../../../services/unit_convert';
import { UnitService } from '../../../services/unit_service';
import { decodeUtf8Strict, FormatException } from '../../../util/dart';
import { DartDateTime } from '../../../util/dart_date_time';
import { debugPrint } from '../../../util/debug_print';
import { UnimplementedError } from '../../../util/errors';
import { Range } from '../../../util/range';
import { locator } from '../../../util/service_locator';
import { AlarmConfig, BacklightConfig, PasswordInfo, RateData } from '../../../util/setting_models';
import { IOverrideRecord } from '../../applications/i_data_logger';
import { stampBrands } from '../../brand';
import { IAlarm } from '../../configs/i_alarm';
import { IAutoPowerOff } from '../../configs/i_auto_power_off';
import { IBacklight } from '../../configs/i_backlight';
import { ICalibrationReminder } from '../../configs/i_calibration_reminder';
import { IChangeUnit } from '../../configs/i_change_unit';
import { IFilter } from '../../configs/i_filter';
import { ISerialConfig, ISubValue } from '../../configs/i_instrument_settings';
import { IPressureType } from '../../configs/i_pressure_type';
import { IResolution } from '../../configs/i_resolution';
import { ICustomUnits, ISelectableUnits, parseCustomUnitJsonList } from '../../configs/i_units';
import { DigitalPressureGauge } from '../../devices/pressure_gauge_module';
import { ITemperature, PressureSensorModule } from '../../devices/pressure_sensor_module';
import {
  IBluetoothVerify,
  IKeyboardPassword,
  IMenuPassword,
  IPassword,
  IUpdatePassword,
} from '../../features/i_passwords';
import { ITimeCalibration } from '../../features/i_time_calibration';
import { calibrationRemindDaysRange } from '../pressure_gauge_calibration_reminder_scpi_impl';
import {
  gaugeFilterRange,
  gaugeReadTimes,
  gaugeTemperatureUnits,
  withoutNormalThreePerSecond,
} from '../pressure_gauge_sensor_module_scpi_impl';
import {
  korvaneM10ASubValueCodes,
  korvaneM11SubValueCodes,
  serialAddressRange,
  supportBaudRates,
} from '../shared_setting_impls';

/** Reading a setting the template file did not hold. */
export class NotInitializedError extends Error {
  /**
   * The `name` differs from the class name, so code that tells errors apart by `name` has to
   * compare with this text. The message carries the field, for example "Field 'alarmConfigDefault'
   * has not been initialized."
   */
  override readonly name = 'LateInitializationError';
  constructor(readonly field: string) {
    super(`Field '${field}' has not been initialized.`);
  }
}

/** Reads a template file into its decoded JSON; replaceable where the store keeps parts of the file protected. */
export type TemplateFileReader = (path: string) => Promise<unknown>;

/**
 * The default reader takes the bytes from the file system port, insists on valid UTF-8 and parses
 * the text as JSON. The port is looked up at each call, so it has to be registered before the
 * first template with a path is made. A failure in one of these steps becomes the failure of
 * `loaded`.
 */
let fileReader: TemplateFileReader = async (path) =>
  JSON.parse(decodeUtf8Strict(await ports.get(FILE_SYSTEM).readBytes(path)));

/** Sets how template files are read (the template store decodes what it keeps protected at rest). */
export function setTemplateFileReader(reader: TemplateFileReader): void {
  // Affects templates made from now on; a template calls the reader in its constructor, so those
  // already made have used the previous one.
  fileReader = reader;
}

/**
 * A promise that is already resolved; awaiting it yields one microtask turn and no real delay.
 */
const later = () => Promise.resolve();
const kPa = () => new QPXUnit(1133, 'kPa', '');

/** A converted alarm limit: six significant digits, and as many decimals as they need (at least one). */
function convertedLimit(value: number, from: number, to: QPXUnit): TValue {
  // Rounding to six significant digits removes the noise of the floating-point conversion before
  // the decimals are counted; otherwise a value such as 0.1 could end in a long tail of digits.
  const v = Number(convertUnitValue(value, from, to.id).toPrecision(6));
  // Six significant digits need 5 minus the decimal exponent places after the point: 0.0105 has
  // exponent -2 and gets 7, giving "0.0105000". Zero has no logarithm, so 1 stands in for it and
  // gives 5 places. The count is held between 1 and 14.
  const fixed = v.toFixed(Math.min(14, Math.max(1, 5 - Math.floor(Math.log10(Math.abs(v) || 1)))));
  // Trailing zeros do not count: "0.0105000" leaves "0105", so 4 decimals. For 100 the text
  // "100.000" leaves nothing, and the minimum of 1 applies.
  const decimals = Math.max(1, (fixed.split('.')[1] ?? '').replace(/0+$/, '').length);
  return new TValue(v, decimals, to);
}

/** An index into a value list; a number outside it (or no integer) fails the file. */
function indexInto<T>(content: unknown, values: readonly T[], group: string): T {
  // The type check comes first because the content is raw JSON; a text such as "1" is refused and
  // not converted. NaN and fractions fail the integer check, so what passes lies in 0 to length -
  // 1.
  if (typeof content !== 'number' || !Number.isInteger(content) || content < 0 || content >= values.length) {
    throw new RangeError(`The ${group} entry is not an index of 0 to ${values.length - 1}: ${JSON.stringify(content)}`);
  }
  // The assertion holds because the check above has excluded indexes outside the list.
  return values[content]!;
}

/**
 * A null or missing content counts as off, while a text such as "on" fails the whole file. This is
 * for entries whose content is itself a JSON boolean, unlike the flag texts below.
 */
function flagOrNull(content: unknown, group: string): boolean {
  if (content === null || content === undefined) return false;
  if (typeof content !== 'boolean') throw new TypeError(`The ${group} entry is not a flag`);
  return content;
}

/**
 * The template file keeps its on/off settings as flag texts, and unlike the
 * shared settings readers (which read a missing flag as off) it requires
 * them: a group without one is a damaged file.
 */
function withFlagTexts(map: JsonMap, keys: readonly string[], group: string): JsonMap {
  // Checks merely that each key is there and not null; interpreting the text is left to the
  // model's `fromJson`.
  for (const key of keys) {
    if (map[key] === undefined || map[key] === null) {
      throw new FormatException(`The ${group} entry has no flag text "${key}"`);
    }
  }
  // Returns the same map, so the check can be wrapped around the argument of `fromJson`.
  return map;
}

/**
 * Most settings live in the `settings` map under their field name and are read through getters
 * that throw while a setting is unset; the custom units, the time and the two switches are
 * ordinary fields. Asynchronous operations go through `read` and `write` or await `loaded`
 * themselves. Synchronous ones answer at once, so those that depend on the file's content need
 * `loaded` to have completed.
 */
export abstract class TemplatePressureImpl
  implements
    DigitalPressureGauge,
    IAlarm,
    ICalibrationReminder,
    ISelectableUnits,
    ICustomUnits,
    ISubValue,
    ISerialConfig,
    IPassword,
    IUpdatePassword,
    IKeyboardPassword,
    IMenuPassword,
    IBluetoothVerify,
    IOverrideRecord
{
  /**
   * These declarations serve the type checker and emit no code. The run-time brands are set by the
   * `stampBrands` call below the class, so a new capability has to be added in both places.
   */
  declare readonly [DigitalPressureGauge]: true;
  declare readonly [PressureSensorModule]: true;
  declare readonly [IResolution]: true;
  declare readonly [IPressureType]: true;
  declare readonly [IFilter]: true;
  declare readonly [IChangeUnit]: true;
  declare readonly [ITemperature]: true;
  declare readonly [IBacklight]: true;
  declare readonly [IAutoPowerOff]: true;
  declare readonly [ITimeCalibration]: true;
  declare readonly [IAlarm]: true;
  declare readonly [ICalibrationReminder]: true;
  declare readonly [ISelectableUnits]: true;
  declare readonly [ICustomUnits]: true;
  declare readonly [ISubValue]: true;
  declare readonly [ISerialConfig]: true;
  declare readonly [IPassword]: true;
  declare readonly [IUpdatePassword]: true;
  declare readonly [IKeyboardPassword]: true;
  declare readonly [IMenuPassword]: true;
  declare readonly [IBluetoothVerify]: true;
  declare readonly [IOverrideRecord]: true;

  // The settings, each unset until the defaults or the file set it (getters below the class).
  declare readonly alarmConfigDefault: AlarmConfig;
  /**
   * `declare` keeps these from becoming real instance fields, which could hide the getters that
   * are defined on the prototype. A new setting needs a declaration here and its name in
   * `settingFields`.
   */
  declare readonly autoPowerOffConfigDefault: AutoPowerOffConfig;
  declare readonly backlightConfigDefault: BacklightConfig;
  declare readonly subValueType: SubValueType;
  declare readonly filterConfigDefault: FilterConfig;
  declare readonly rateDataDefault: RateData;
  declare readonly resolutionDefault: Resolution;
  declare readonly pressureUnitDefault: QPXUnit;
  declare readonly temperatureUnitDefault: QPXUnit;
  declare readonly qpxPressureTypeDefault: QPXPressureType;
  declare readonly calibrationReminderConfigDefault: CalibrationReminderConfig;
  declare readonly passwordSettingConfigDefault: PasswordSettingConfig;
  declare readonly selectableUnitsConfigDefault: SelectableUnitsConfig;
  declare readonly passwordInfo: PasswordInfo;
  declare readonly serialConfigDefault: SerialConfig;

  // Plain reads and writes of one setting each (defined below the class; every type is accepted).
  declare getCurrentResolution: () => Promise<Resolution>;
  /**
   * The bodies of these methods are attached from the `plainSettings` table. A method declared
   * here without a row there would compile and then be undefined when called.
   */
  declare updateResolution: (value: Resolution) => Promise<void>;
  declare getPressureType: () => Promise<QPXPressureType>;
  declare updatePressureType: (value: QPXPressureType) => Promise<void>;
  declare getFilterConfig: () => Promise<FilterConfig>;
  declare updateFilterConfig: (value: FilterConfig) => Promise<void>;
  declare getPressureRateConfig: () => Promise<RateData>;
  declare updatePressureRateConfig: (value: RateData) => Promise<void>;
  declare getTemperatureUnit: () => Promise<QPXUnit>;
  declare updateTemperatureUnit: (value: QPXUnit) => Promise<void>;
  declare getBacklightConfig: () => Promise<BacklightConfig>;
  declare updateBacklightConfig: (value: BacklightConfig) => Promise<void>;
  declare getAutoPowerOffConfig: () => Promise<AutoPowerOffConfig>;
  declare updateAutoPowerOffConfig: (value: AutoPowerOffConfig) => Promise<void>;
  declare getAlarmConfig: () => Promise<AlarmConfig>;
  declare updateAlarmConfig: (value: AlarmConfig) => Promise<void>;
  declare getCalibrationReminderConfig: () => Promise<CalibrationReminderConfig>;
  declare updateCalibrationReminderConfig: (value: CalibrationReminderConfig) => Promise<void>;
  declare getSelectableUnitsConfig: () => Promise<SelectableUnitsConfig>;
  declare updateSelectableUnitsConfig: (value: SelectableUnitsConfig) => Promise<void>;
  declare getSubValueType: () => Promise<SubValueType>;
  declare updateSubValueType: (value: SubValueType) => Promise<void>;

  /**
   * Looked up while the instance is being constructed, so the unit service must be registered
   * before a template is made, also for one without a file.
   */
  readonly unitService: UnitService = locator.get(UnitService);
  /** @internal the set settings by field name */
  readonly settings = new Map<string, unknown>();
  customUnits: CustomUnit[] = [];
  /**
   * The moment of construction. It is a stored value that does not advance; it changes when
   * `updateSystemDateTime` sets it.
   */
  systemTime: DartDateTime = DartDateTime.now();
  /**
   * Both switches start off, and a template read from a file keeps them off unless it holds the
   * entry; `initDefault` turns them on.
   */
  bluetoothVerifyEnable = false;
  dataLoggerOverride = false;
  /**
   * The flags tell which groups the file contributed. `apply` is the one place in this class that
   * sets them, so a template made from the defaults has them all false.
   */
  hasCustomUnits = false;
  hasOverrideRecord = false;
  hasCalibrationReminder = false;
  hasBluetoothVerify = false;
  hasPasswordProtection = false;
  hasSerialPort = false;
  hasSelectableUnits = false;
  hasAlarm = false;
  hasBacklight = false;
  hasSecondaryValue = false;
  hasReadOfNumber = false;
  hasFilter = false;
  /** Completes once the template file has been applied; fails when it was refused. */
  readonly loaded: Promise<void>;

  /**
   * The two ways exclude each other: without a path the defaults are set before the constructor
   * returns, and with one nothing is set until the file has been read. Defaults are not mixed into
   * a file's template, so a group that the file lacks stays recognisable as unset.
   */
  constructor(readonly localPath?: string) {
    if (localPath === undefined) {
      this.initDefault();
      this.loaded = Promise.resolve();
    } else {
      // `apply` runs inside the promise chain, so an entry that it refuses rejects `loaded` in the
      // same way as a file that cannot be read.
      this.loaded = fileReader(localPath).then((decoded) => this.apply(decoded));
      // A refused file fails every operation and `loaded`; it is not an unhandled failure by itself.
      this.loaded.catch(() => undefined);
    }
  }

  /**
   * Assigning to the property itself would throw, because the prototype getters have no setter;
   * writes have to go to the map.
   */
  private set(field: SettingField, value: unknown): void {
    this.settings.set(field, value);
  }

  /** The settings of a template made without a file. */
  initDefault(): void {
    const unit = kPa();
    this.set('pressureUnitDefault', unit);
    // The upper limit comes first: 100 kPa above, 0 kPa below, both with 2 decimals and switched
    // off.
    this.set('alarmConfigDefault', new AlarmConfig(false, new TValue(100, 2, unit), new TValue(0, 2, unit)));
    this.set('autoPowerOffConfigDefault', new AutoPowerOffConfig(false, 600));
    this.set('backlightConfigDefault', new BacklightConfig(false, true, 30, false, 50));
    this.set('calibrationReminderConfigDefault', new CalibrationReminderConfig(false, 30));
    this.set('subValueType', SubValueType.none);
    // The last argument, 10, is the sample count.
    this.set('filterConfigDefault', new FilterConfig(false, FilterType.firstOrder, undefined, undefined, 10));
    this.set('rateDataDefault', new RateData(PressureSensorWorkMode.lowEnergy, 1, 1));
    this.set('resolutionDefault', Resolution.resolution5);
    this.set('qpxPressureTypeDefault', QPXPressureType.gauge);
    this.set('temperatureUnitDefault', MyUnits.C);
    this.set('serialConfigDefault', new SerialConfig(1, 9600));
    this.customUnits = [CustomUnit.empty()];
    this.set('passwordSettingConfigDefault', new PasswordSettingConfig(true, true, true, true, true, true));
    this.set('selectableUnitsConfigDefault', SelectableUnitsConfig.empty());
    // Numeric, 4 characters long, with no password entered yet. The M11 reports its own fixed
    // length instead of this 4.
    this.set('passwordInfo', new PasswordInfo(PasswordType.number, 4, ''));
    this.bluetoothVerifyEnable = true;
    this.dataLoggerOverride = true;
  }

  /** Applies the entries of a decoded file in order; a later entry of a group replaces an earlier one. */
  private apply(decoded: unknown): void {
    // Entries without a type arrive here as a pressure unit, and those with a code out of range do
    // not arrive at all. If an entry throws, the earlier ones stay applied, but `loaded` rejects
    // and the operations that wait for it fail.
    for (const entry of readConfigJsonList(decoded)) {
      const c = entry.content;
      // A function and not a value, because the content is a map for some groups only: a
      // resolution entry holds a plain number such as 6, and checking it as a map would refuse a
      // good file.
      const map = () => asJsonMap(c, `the ${G[entry.type]} entry`);
      const unit = () => new QPXUnit(readInt(map(), 'id', 0), readString(map(), 'name', ''), '');
      switch (entry.type) {
        case G.pressureUnit:
          this.set('pressureUnitDefault', unit());
          break;
        case G.temperatureUnit:
          this.set('temperatureUnitDefault', unit());
          break;
        case G.resolution:
          this.set('resolutionDefault', indexInto(c, resolutionValues, 'resolution'));
          break;
        // Tare belongs to the file format but not to a template, so its content is neither checked
        // nor kept.
        case G.tare:
          break;
        case G.filter:
          this.set('filterConfigDefault', FilterConfig.fromJson(map()));
          this.hasFilter = true;
          break;
        case G.pressureType:
          this.set('qpxPressureTypeDefault', indexInto(c, qpxPressureTypeValues, 'pressureType'));
          break;
        case G.readOfNumber:
          this.set('rateDataDefault', RateData.fromJson(map()));
          this.hasReadOfNumber = true;
          break;
        case G.alarm:
          this.set('alarmConfigDefault', AlarmConfig.fromJson(withFlagTexts(map(), ['enable'], 'alarm')));
          this.hasAlarm = true;
          break;
        case G.secondaryValue:
          this.set('subValueType', indexInto(c, subValueTypeValues, 'secondaryValue'));
          this.hasSecondaryValue = true;
          break;
        case G.customUnit:
          // a damaged entry adds no units, and the rest of the file is still used
          this.customUnits.push(...parseCustomUnitJsonList(c));
          // Set for each entry of this group, even for one that added no units.
          this.hasCustomUnits = true;
          break;
        case G.backLight:
          this.set(
            'backlightConfigDefault',
            BacklightConfig.fromJson(
              withFlagTexts(map(), ['enable', 'supportTimeConfig', 'supportBrightnessConfig'], 'backLight'),
            ),
          );
          this.hasBacklight = true;
          break;
        case G.autoShutdown:
          // Auto shutdown has no group flag; whether the file held it shows only in the read
          // succeeding or failing.
          this.set('autoPowerOffConfigDefault', AutoPowerOffConfig.fromJson(map()));
          break;
        case G.lockScreen:
          // The value is not kept, but it is still checked: a null passes, and a text refuses the
          // file.
          flagOrNull(c, 'lockScreen');
          break;
        case G.serialPort:
          this.set('serialConfigDefault', SerialConfig.fromJson(map()));
          this.hasSerialPort = true;
          break;
        case G.calibrationReminder:
          this.set('calibrationReminderConfigDefault', CalibrationReminderConfig.fromJson(map()));
          this.hasCalibrationReminder = true;
          break;
        case G.passwordProtection:
          this.set('passwordSettingConfigDefault', PasswordSettingConfig.fromJson(map()));
          this.hasPasswordProtection = true;
          break;
        case G.password:
          this.set('passwordInfo', PasswordInfo.fromJson(map()));
          break;
        case G.selectableUnits: {
          const config = SelectableUnitsConfig.fromJson(map());
          this.set('selectableUnitsConfigDefault', config);
          // The one flag that depends on the content: an entry with an empty list is stored and
          // still counts as no selection. With several such entries the last one decides.
          this.hasSelectableUnits = config.units.length > 0;
          break;
        }
        case G.bluetoothVerify:
          // A null content stores off, yet the flag below becomes true because the entry was
          // there.
          this.bluetoothVerifyEnable = flagOrNull(c, 'bluetoothVerify');
          this.hasBluetoothVerify = true;
          break;
        case G.overrideRecord:
          this.dataLoggerOverride = flagOrNull(c, 'overrideRecord');
          this.hasOverrideRecord = true;
          break;
      }
    }
  }

  /** Waits for the file, then reads the setting. */
  private async read<T>(value: () => T): Promise<T> {
    // The setting is passed as a function so that its getter runs after the wait. Evaluated
    // earlier it would throw for a file that is still loading; here an unset setting turns into a
    // rejected promise.
    await this.loaded;
    return value();
  }

  /**
   * Waiting first keeps the order right: a change requested while the file is still being read is
   * made after `apply`, so the file's value does not overwrite it.
   */
  private async write(effect: () => void): Promise<void> {
    await this.loaded;
    effect();
  }

  // ---- what the models differ in ----

  abstract getSupportUnits(): Promise<QPXUnit[]>;
  /**
   * These lists come from the model and not from the file, so they can be asked for before
   * `loaded` completes.
   */
  abstract getSupportResolutions(): Resolution[];
  abstract getSupportPressureTypes(): QPXPressureType[];
  abstract getSupportSubValueTypes(): SubValueType[];

  /** The common list less the normal three-per-second entry (the M11's template offers the whole list). */
  getSupportPressureReadTimes(): RateData[] {
    return withoutNormalThreePerSecond(gaugeReadTimes());
  }

  getPasswordLength(): number {
    // Does not wait for the file, and throws if the template holds no password group.
    return this.passwordInfo.passwordLength;
  }

  // ---- the sensor ----

  async getPressureValue(): Promise<TValue> {
    await this.loaded;
    // There is no sensor behind a template, so the result is the empty value whatever the settings
    // are.
    await later();
    return TValue.empty;
  }

  getFullScale(): Promise<TValue> {
    return this.read(() => TValue.empty);
  }

  getPressureUnit(): Promise<QPXUnit> {
    return this.read(() => this.pressureUnitDefault);
  }

  getChangeUnitConfig(): Promise<ChangeUnitConfig> {
    // Built anew on each call from the stored unit, so it follows a preceding `updateUnit`.
    return this.read(() => new ChangeUnitConfig(this.pressureUnitDefault));
  }

  /** Sets the unit, and converts the alarm limits into it when the template holds an alarm setting. */
  updateUnit(unit: QPXUnit): Promise<void> {
    return this.write(() => {
      // Stored before the alarm is looked at, so the new unit stays even when the alarm part below
      // fails.
      this.set('pressureUnitDefault', unit);
      try {
        // Throws when the file held no alarm group; the catch below treats that as a template
        // without an alarm.
        const alarm = this.alarmConfigDefault;
        // Limits are converted only from a unit with a positive id; the custom units have negative
        // ones, such as -1.
        if (alarm.lower.unit.id > 0) {
          // From kPa to MPa the default limits of 100 and 0 become 0.1 and 0. Both conversions
          // finish before the result is stored, so a failure in one of them leaves the old alarm
          // whole.
          this.set(
            'alarmConfigDefault',
            alarm.copyWith({
              upper: convertedLimit(alarm.upper.value, alarm.upper.unit.id, unit),
              lower: convertedLimit(alarm.lower.value, alarm.lower.unit.id, unit),
            }),
          );
        }
      } catch {
        debugPrint('不支持报警');
      }
    });
  }

  /**
   * Succeeds without doing anything, as there is no reading that could be zeroed.
   */
  async pressureZero(): Promise<void> {}

  /** The M11's ranges. */
  getRangeBySettingType(type: SettingType): Range {
    return gaugeFilterRange(type);
  }

  getSupportTemperatureUnits(): QPXUnit[] {
    return gaugeTemperatureUnits();
  }

  // ---- system settings ----

  getDeviceSystemTime(): Promise<DartDateTime> {
    return this.read(() => this.systemTime);
  }

  updateSystemDateTime(dateTime: DartDateTime): Promise<void> {
    return this.write(() => {
      this.systemTime = dateTime;
    });
  }

  // ---- alarm, reminder ----

  getAlarmRange(): Promise<Range> {
    return this.read(() => {
      // The bounds -9999 and 99999 are the same numbers in each unit and are not converted; they
      // are merely labelled with the unit in force when the call runs.
      const unit = this.pressureUnitDefault;
      return new Range(new TValue(-9999, 0, unit), new TValue(99999, 0, unit), undefined, 1);
    });
  }

  setCalibrationInfo(
    lastCalibrateTime: DartDateTime | undefined,
    nextCalibrateDate: DartDateTime | undefined,
  ): Promise<void> {
    const c = this.calibrationReminderConfigDefault;
    return this.write(() =>
      this.set(
        'calibrationReminderConfigDefault',
        new CalibrationReminderConfig(c.enable, c.remindDays, lastCalibrateTime, nextCalibrateDate),
      ),
    );
  }

  getCalibrationRemindDaysLimitRange(): Range {
    return calibrationRemindDaysRange();
  }

  // ---- units ----

  getSupportedSelectableUnits(): Promise<QPXUnit[]> {
    return this.read(() => this.unitService.getPressureGaugeUnits());
  }

  /** Every template keeps at most 15 units in its short list, whatever gauge it is made for. */
  get maxSelectableUnitsCount(): number {
    return 15;
  }

  getCustomUnits(): Promise<CustomUnit[]> {
    return this.read(() => this.customUnits);
  }

  updateCustomUnits(units: readonly CustomUnit[]): Promise<void> {
    return this.write(() => {
      // Keeps a copy, so changes that the caller later makes to its own list do not reach the
      // template.
      this.customUnits = [...units];
    });
  }

  supportedReferenceUnits(): Promise<QPXUnit[]> {
    // The units a custom unit can be based on; a list of its own, separate from the model's
    // pressure units.
    return this.read(() => this.unitService.getTemplatePressureUnits());
  }

  // ---- sub-value, serial port ----

  async getSerialConfig(): Promise<SerialConfig> {
    await this.loaded;
    await later();
    return this.serialConfigDefault;
  }

  updateSerialConfig(config: SerialConfig): Promise<void> {
    return this.write(() => this.set('serialConfigDefault', config));
  }

  getSerialRange(): Range {
    return serialAddressRange();
  }

  async getSupportBaudRates(): Promise<number[]> {
    await later();
    return supportBaudRates();
  }

  // ---- passwords, verification, logger overwrite ----

  /** True whatever the password: a template has nothing to protect. */
  async checkPassword(_password: string): Promise<boolean> {
    // The password is neither compared nor used.
    await later();
    return true;
  }

  getPasswordType(): PasswordType {
    return this.passwordInfo.passwordType;
  }

  getPassword(): Promise<string> {
    return this.read(() => this.passwordInfo.password);
  }

  updatePassword(password: string): Promise<void> {
    return this.write(() => {
      // Type and length are carried over, so only the text changes. The current settings are read
      // after the wait, and a template without a password group fails here.
      const info = this.passwordInfo;
      this.set('passwordInfo', new PasswordInfo(info.passwordType, info.passwordLength, password));
    });
  }

  displayPassword(): boolean {
    // Synchronous like the password length: it needs `loaded` to have completed, and it throws if
    // the protection group is unset.
    return this.passwordSettingConfigDefault.displayPassword;
  }

  checkKeyboardPasswordEnable(): Promise<boolean> {
    return this.read(() => this.passwordSettingConfigDefault.keyboardPasswordEnable);
  }

  updateKeyboardPasswordEnable(enable: boolean): Promise<void> {
    return this.protect({ keyboardPasswordEnable: enable });
  }

  checkMenuPasswordEnable(): Promise<boolean> {
    return this.read(() => this.passwordSettingConfigDefault.menuPasswordEnable);
  }

  updateMenuPasswordEnable(enable: boolean): Promise<void> {
    return this.protect({ menuPasswordEnable: enable });
  }

  /**
   * Changes some of the protection switches and keeps the others. The copy is made inside `write`
   * from the settings stored at that moment, so two calls in a row both take effect: turning the
   * keyboard password off and then the menu password leaves both off.
   */
  private protect(changes: Parameters<PasswordSettingConfig['copyWith']>[0]): Promise<void> {
    return this.write(() =>
      this.set('passwordSettingConfigDefault', this.passwordSettingConfigDefault.copyWith(changes)),
    );
  }

  isVerifyEnable(): Promise<boolean> {
    return this.read(() => this.bluetoothVerifyEnable);
  }

  updateVerifyEnable(enable: boolean): Promise<void> {
    return this.write(() => {
      this.bluetoothVerifyEnable = enable;
    });
  }

  getDataLoggerOverride(): Promise<boolean> {
    return this.read(() => this.dataLoggerOverride);
  }

  setDataLoggerOverride(on: boolean): Promise<void> {
    return this.write(() => {
      this.dataLoggerOverride = on;
    });
  }
}

// The brands are put on the base class, and the model classes are recognised by them as well. Tare
// and lock screen are left out, so the checks for those capabilities answer no for a template.
stampBrands(
  TemplatePressureImpl,
  DigitalPressureGauge,
  PressureSensorModule,
  IResolution,
  IPressureType,
  IFilter,
  IChangeUnit,
  ITemperature,
  IBacklight,
  IAutoPowerOff,
  ITimeCalibration,
  IAlarm,
  ICalibrationReminder,
  ISelectableUnits,
  ICustomUnits,
  ISubValue,
  ISerialConfig,
  IPassword,
  IUpdatePassword,
  IKeyboardPassword,
  IMenuPassword,
  IBluetoothVerify,
  IOverrideRecord,
);

/**
 * The names serve as keys of the `settings` map, as property names on the prototype and as the
 * source of the `SettingField` type, so they must match the declarations in the class exactly.
 */
const settingFields = [
  'alarmConfigDefault',
  'autoPowerOffConfigDefault',
  'backlightConfigDefault',
  'subValueType',
  'filterConfigDefault',
  'rateDataDefault',
  'resolutionDefault',
  'pressureUnitDefault',
  'temperatureUnitDefault',
  'qpxPressureTypeDefault',
  'calibrationReminderConfigDefault',
  'passwordSettingConfigDefault',
  'selectableUnitsConfigDefault',
  'passwordInfo',
  'serialConfigDefault',
] as const;
/**
 * The union of the literal names above; a misspelled name passed to `set` does not compile.
 */
type SettingField = (typeof settingFields)[number];

// Each setting reads through a getter that fails while it is unset.
for (const field of settingFields) {
  // Runs once when the module is loaded. The getters sit on the prototype and find the instance
  // through `this`, so all the model classes share them.
  Object.defineProperty(TemplatePressureImpl.prototype, field, {
    get(this: TemplatePressureImpl) {
      // Tests for the key and not for the value, so a stored value that is zero or false still
      // counts as set.
      if (!this.settings.has(field)) throw new NotInitializedError(field);
      return this.settings.get(field);
    },
  });
}

/**
 * Each row gives the reading method, the writing method and the setting. It suits settings whose
 * update is a plain store; the pressure unit is missing because changing it also converts the
 * alarm limits.
 */
const plainSettings: readonly (readonly [string, string, SettingField])[] = [
  ['getCurrentResolution', 'updateResolution', 'resolutionDefault'],
  ['getPressureType', 'updatePressureType', 'qpxPressureTypeDefault'],
  ['getFilterConfig', 'updateFilterConfig', 'filterConfigDefault'],
  ['getPressureRateConfig', 'updatePressureRateConfig', 'rateDataDefault'],
  ['getTemperatureUnit', 'updateTemperatureUnit', 'temperatureUnitDefault'],
  ['getBacklightConfig', 'updateBacklightConfig', 'backlightConfigDefault'],
  ['getAutoPowerOffConfig', 'updateAutoPowerOffConfig', 'autoPowerOffConfigDefault'],
  ['getAlarmConfig', 'updateAlarmConfig', 'alarmConfigDefault'],
  ['getCalibrationReminderConfig', 'updateCalibrationReminderConfig', 'calibrationReminderConfigDefault'],
  ['getSelectableUnitsConfig', 'updateSelectableUnitsConfig', 'selectableUnitsConfigDefault'],
  ['getSubValueType', 'updateSubValueType', 'subValueType'],
];

for (const [get, update, field] of plainSettings) {
  // Defined as writable and configurable, as a method written in the class body would be.
  Object.defineProperty(TemplatePressureImpl.prototype, get, {
    async value(this: TemplatePressureImpl) {
      await this.loaded;
      // Goes through the getter, so an unset setting rejects with its field name: `getAlarmConfig`
      // on a file without an alarm entry fails for `alarmConfigDefault`.
      return this[field];
    },
    writable: true,
    configurable: true,
  });
  Object.defineProperty(TemplatePressureImpl.prototype, update, {
    // The value is not checked at run time; the types come from the `declare` lines in the class.
    async value(this: TemplatePressureImpl, value: unknown) {
      await this.loaded;
      // Writes to the map directly, because the `set` method is private to the class and this code
      // stands outside it.
      this.settings.set(field, value);
    },
    writable: true,
    configurable: true,
  });
}

/** What a template model offers. */
interface TemplateModel {
  /**
   * A function and not a list, since the units come from the service that each template instance
   * holds.
   */
  units(service: UnitService): QPXUnit[];
  resolutions: readonly Resolution[];
  pressureTypes: readonly QPXPressureType[];
  subValueTypes: readonly SubValueType[];
  /** The whole rate list (the M11) rather than the list less the normal three-per-second entry. */
  allRates?: boolean;
  /** A fixed password length (the M11), else the one the template holds. */
  passwordLength?: number;
}

/** A template class of one model. */
function templateOf(name: string, model: TemplateModel) {
  // The returned class closes over `model`, so the models differ only in the data passed in and
  // share the same code.
  const Template = class extends TemplatePressureImpl {
    async getSupportUnits(): Promise<QPXUnit[]> {
      // The list does not depend on the file, but after a refused file this call has to fail like
      // the other asynchronous ones.
      await this.loaded;
      return model.units(this.unitService);
    }
    getSupportResolutions(): Resolution[] {
      // Hands out a copy, as the two methods below do; the model's list is shared by all the
      // instances of the class, and a caller that sorted it would change it for the others.
      return [...model.resolutions];
    }
    getSupportPressureTypes(): QPXPressureType[] {
      return [...model.pressureTypes];
    }
    getSupportSubValueTypes(): SubValueType[] {
      return [...model.subValueTypes];
    }
    override getSupportPressureReadTimes(): RateData[] {
      // The whole list has 14 entries; the inherited method leaves one out and returns 13.
      return model.allRates ? gaugeReadTimes() : super.getSupportPressureReadTimes();
    }
    override getPasswordLength(): number {
      // With a fixed length the held password settings are not consulted, so the M11 answers 6
      // even before its file is loaded or when the file has no password group.
      return model.passwordLength ?? super.getPasswordLength();
    }
  };
  // Without this each of the classes would be called "Template". A plain assignment would fail,
  // because the name of a class is read-only, though it may be redefined.
  Object.defineProperty(Template, 'name', { value: name });
  return Template;
}

const R = Resolution;
const P = QPXPressureType;
/**
 * Shares the unit list of the M09A and has no choice of resolution, pressure type or secondary
 * value, so those lists are empty.
 */
export const KorvaneM07Template = templateOf('KorvaneM07Template', {
  units: (u) => u.getKorvaneM09APressureUnits(),
  resolutions: [],
  pressureTypes: [],
  subValueTypes: [],
});
export const KorvaneM09ATemplate = templateOf('KorvaneM09ATemplate', {
  units: (u) => u.getKorvaneM09APressureUnits(),
  resolutions: [R.resolution4, R.resolution5],
  pressureTypes: [],
  subValueTypes: [],
});
/**
 * The secondary values are taken from the pairs that the shared settings code defines for this
 * gauge, keeping the first element of each, so both offer the same 9.
 */
export const KorvaneM10ATemplate = templateOf('KorvaneM10ATemplate', {
  units: (u) => u.getKorvaneM10APressureUnits(),
  resolutions: [R.resolution5, R.resolution6],
  pressureTypes: [P.gauge, P.absolute],
  subValueTypes: korvaneM10ASubValueCodes.map(([t]) => t),
});
/**
 * Differs from the other models in two further points: it offers the full rate list and fixes the
 * password length at 6.
 */
export const KorvaneM11Template = templateOf('KorvaneM11Template', {
  units: (u) => u.getKorvaneM11PressureUnits(),
  resolutions: [R.resolution4, R.resolution5, R.resolution6],
  pressureTypes: [P.gauge, P.absolute],
  subValueTypes: korvaneM11SubValueCodes.map(([t]) => t),
  allRates: true,
  passwordLength: 6,
});

/** The gauges' template classes, each built over the optional path of a stored template file. */
export const deviceTypeToTemplates = new DeviceTypeRegistry<(localPath?: string) => TemplatePressureImpl>(
  'deviceTypeToTemplates',
  slots([
    [DeviceType.korvaneM11, 'KorvaneM11Template'],
    [DeviceType.korvaneM10A, 'KorvaneM10ATemplate'],
    [[DeviceType.korvaneM09A, DeviceType.korvaneM09P], 'KorvaneM09ATemplate'],
    [DeviceType.korvaneM07, 'KorvaneM07Template'],
  ]),
);

/**
 * The offline template of a gauge (types of index 9 to 13) for the parameter
 * copier and the parameter pages; any other type fails as unimplemented.
 */
export function deviceTypeToTemplate(type: DeviceType, localPath?: string): TemplatePressureImpl {
  // Compares enum numbers, so it relies on the templated types lying between the M11 and the M07.
  // A type outside that span does not reach the registry, and one without a builder is caught by
  // the check below.
  const build =
    type >= DeviceType.korvaneM11 && type <= DeviceType.korvaneM07 ? deviceTypeToTemplates.get(type) : undefined;
  // Thrown directly to the caller, before a template or its `loaded` promise exists.
  if (build === undefined) throw new UnimplementedError(`No template for ${deviceTypeText(type)}`);
  return build(localPath);
}

/** Fills the registry's template slots (start-up calls it once; later calls change nothing). */
export function registerTemplateBuilders(): void {
  // The M09A and the M09P share one class but need a row each, because the registry is asked by
  // device type.
  const classes: [DeviceType, new (path?: string) => TemplatePressureImpl][] = [
    [DeviceType.korvaneM11, KorvaneM11Template],
    [DeviceType.korvaneM10A, KorvaneM10ATemplate],
    [DeviceType.korvaneM09A, KorvaneM09ATemplate],
    [DeviceType.korvaneM09P, KorvaneM09ATemplate],
    [DeviceType.korvaneM07, KorvaneM07Template],
  ];
  for (const [type, Template] of classes) {
    // The test for an existing builder is what makes repeated calls harmless, and it also leaves a
    // builder in place that was registered earlier. Each function keeps the class of its own loop
    // turn.
    if (!deviceTypeToTemplates.has(type)) deviceTypeToTemplates.register(type, (path) => new Template(path));
  }
}
