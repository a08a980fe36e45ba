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

import { deviceTypeToTemplates } from '../../../configurations/device_screens';
import { AutoPowerOffConfig } from '../../../models/auto_power_off_config';
import { CalibrationReminderConfig } from '../../../models/calibration_reminder_config';
import { ChangeUnitConfig } from '../../../models/change_unit_config';
import { ConfigurationType as G, readConfigJsonList } from '../../../models/config_json';
import { CustomUnit } from '../../../models/custom_unit';
import { DeviceType } from '../../../models/device_type';
import { FilterConfig } from '../../../models/filter_config';
import { FilterType } from '../../../models/filter_type';
import { TValue } from '../../../models/live_data/t_value';
import { PasswordSettingConfig } from '../../../models/password_setting_config';
import { PasswordType } from '../../../models/password_type';
import { PressureSensorWorkMode } from '../../../models/pressure_sensor_work_mode';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution } from '../../../models/resolution';
import { SelectableUnitsConfig } from '../../../models/selectable_units_config';
import { SerialConfig } from '../../../models/serial_config';
import type { SettingType } from '../../../models/setting_type';
import { SubValueType } from '../../../models/sub_value_type';
import { FILE_SYSTEM } from '../../../platform/ports/file_system';
import { ports } from '../../../platform/ports/ports';
import { asJsonMap, readInt, readString } from '../../../serialization/json_reader';
import { convertUnitValue } from '../../../services/unit_convert';
import { UnitService } from '../../../services/unit_service';
import { decodeUtf8Strict } from '../../../util/dart';
import { DartDateTime } from '../../../util/dart_date_time';
import { debugPrint } from '../../../util/debug_print';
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
  override readonly name = 'LateInitializationError';
  constructor(readonly field: string) {
    super(`Field '${field}' has not been initialized.`);
  }
}

/** Reads a template file into its decoded JSON; replaceable where the store keeps parts of the file protected. */
export type TemplateFileReader = (path: string) => Promise<unknown>;

let fileReader: TemplateFileReader = async (path) =>
  JSON.parse(decodeUtf8Strict(await ports.get(FILE_SYSTEM).readBytes(path)));

/** Sets how template files are read (the template store decodes what it keeps protected at rest). */
export function setTemplateFileReader(reader: TemplateFileReader): void {
  fileReader = reader;
}

const later = () => Promise.resolve();
const kPa = () => new QPXUnit(1133, 'kPa', '');

/** A converted alarm limit: six significant digits, and as many decimals as they need (at least one). */
function convertedLimit(value: number, from: number, to: QPXUnit): TValue {
  const v = Number(convertUnitValue(value, from, to.id).toPrecision(6));
  const fixed = v.toFixed(Math.min(14, Math.max(1, 5 - Math.floor(Math.log10(Math.abs(v) || 1)))));
  const decimals = Math.max(1, (fixed.split('.')[1] ?? '').replace(/0+$/, '').length);
  return new TValue(v, decimals, to);
}

/** An index into a value list; a number outside it (or no integer) fails the file. */
function indexInto<T>(content: unknown, values: readonly T[], group: string): T {
  if (typeof content !== 'number' || !Number.isInteger(content) || content < 0 || content >= values.length) {
    throw new RangeError(`The ${group} entry is not an index of 0 to ${values.length - 1}: ${JSON.stringify(content)}`);
  }
  return values[content]!;
}

function flagOrNull(content: unknown, group: string): boolean {
  if (content === null || content === undefined) return false;
  if (typeof content !== 'boolean') throw new TypeError(`The ${group} entry is not a flag`);
  return content;
}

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

  readonly unitService: UnitService = locator.get(UnitService);
  private readonly settings = new Map<string, unknown>();
  customUnits: CustomUnit[] = [];
  systemTime: DartDateTime = DartDateTime.now();
  bluetoothVerifyEnable = false;
  dataLoggerOverride = false;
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

  constructor(readonly localPath?: string) {
    if (localPath === undefined) {
      this.initDefault();
      this.loaded = Promise.resolve();
    } else {
      this.loaded = fileReader(localPath).then((decoded) => this.apply(decoded));
      // A refused file fails every operation and `loaded`; it is not an unhandled failure by itself.
      this.loaded.catch(() => undefined);
    }
  }

  // ---- the settings, each unset until the defaults or the file set it ----

  private get<T>(field: string): T {
    if (!this.settings.has(field)) throw new NotInitializedError(field);
    return this.settings.get(field) as T;
  }

  private set(field: string, value: unknown): void {
    this.settings.set(field, value);
  }

  get alarmConfigDefault(): AlarmConfig {
    return this.get('alarmConfigDefault');
  }
  get autoPowerOffConfigDefault(): AutoPowerOffConfig {
    return this.get('autoPowerOffConfigDefault');
  }
  get backlightConfigDefault(): BacklightConfig {
    return this.get('backlightConfigDefault');
  }
  get subValueType(): SubValueType {
    return this.get('subValueType');
  }
  get filterConfigDefault(): FilterConfig {
    return this.get('filterConfigDefault');
  }
  get rateDataDefault(): RateData {
    return this.get('rateDataDefault');
  }
  get resolutionDefault(): Resolution {
    return this.get('resolutionDefault');
  }
  get pressureUnitDefault(): QPXUnit {
    return this.get('pressureUnitDefault');
  }
  get temperatureUnitDefault(): QPXUnit {
    return this.get('temperatureUnitDefault');
  }
  get qpxPressureTypeDefault(): QPXPressureType {
    return this.get('qpxPressureTypeDefault');
  }
  get calibrationReminderConfigDefault(): CalibrationReminderConfig {
    return this.get('calibrationReminderConfigDefault');
  }
  get passwordSettingConfigDefault(): PasswordSettingConfig {
    return this.get('passwordSettingConfigDefault');
  }
  get selectableUnitsConfigDefault(): SelectableUnitsConfig {
    return this.get('selectableUnitsConfigDefault');
  }
  get passwordInfo(): PasswordInfo {
    return this.get('passwordInfo');
  }
  get serialConfigDefault(): SerialConfig {
    return this.get('serialConfigDefault');
  }

  /** The settings of a template made without a file. */
  initDefault(): void {
    const unit = kPa();
    this.set('pressureUnitDefault', unit);
    this.set('alarmConfigDefault', new AlarmConfig(false, new TValue(100, 2, unit), new TValue(0, 2, unit)));
    this.set('autoPowerOffConfigDefault', new AutoPowerOffConfig(false, 600));
    this.set('backlightConfigDefault', new BacklightConfig(false, true, 30, false, 50));
    this.set('calibrationReminderConfigDefault', new CalibrationReminderConfig(false, 30));
    this.set('subValueType', SubValueType.none);
    this.set('filterConfigDefault', new FilterConfig(false, FilterType.firstOrder, undefined, undefined, 10));
    this.set('rateDataDefault', new RateData(PressureSensorWorkMode.lowEnergy, 1, 1));
    this.set('resolutionDefault', Resolution.resolution5);
    this.set('qpxPressureTypeDefault', QPXPressureType.gauge);
    this.set('temperatureUnitDefault', MyUnits.C);
    this.set('serialConfigDefault', new SerialConfig(1, 9600));
    this.customUnits = [CustomUnit.empty()];
    this.set('passwordSettingConfigDefault', new PasswordSettingConfig(true, true, true, true, true, true));
    this.set('selectableUnitsConfigDefault', SelectableUnitsConfig.empty());
    this.set('passwordInfo', new PasswordInfo(PasswordType.number, 4, ''));
    this.bluetoothVerifyEnable = true;
    this.dataLoggerOverride = true;
  }

  /** Applies the entries of a decoded file in order; a later entry of a group replaces an earlier one. */
  private apply(decoded: unknown): void {
    for (const entry of readConfigJsonList(decoded)) {
      const c = entry.content;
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
          this.set('resolutionDefault', indexInto(c, allResolutions, 'resolution'));
          break;
        case G.tare:
          break;
        case G.filter:
          this.set('filterConfigDefault', FilterConfig.fromJson(map()));
          this.hasFilter = true;
          break;
        case G.pressureType:
          this.set('qpxPressureTypeDefault', indexInto(c, allPressureTypes, 'pressureType'));
          break;
        case G.readOfNumber:
          this.set('rateDataDefault', RateData.fromJson(map()));
          this.hasReadOfNumber = true;
          break;
        case G.alarm:
          this.set('alarmConfigDefault', AlarmConfig.fromJson(map()));
          this.hasAlarm = true;
          break;
        case G.secondaryValue:
          this.set('subValueType', indexInto(c, allSubValueTypes, 'secondaryValue'));
          this.hasSecondaryValue = true;
          break;
        case G.customUnit:
          if (!Array.isArray(c)) throw new TypeError('The customUnit entry is not a list');
          this.customUnits.push(...parseCustomUnitJsonList(c));
          this.hasCustomUnits = true;
          break;
        case G.backLight:
          this.set('backlightConfigDefault', BacklightConfig.fromJson(map()));
          this.hasBacklight = true;
          break;
        case G.autoShutdown:
          this.set('autoPowerOffConfigDefault', AutoPowerOffConfig.fromJson(map()));
          break;
        case G.lockScreen:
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
          this.hasSelectableUnits = config.units.length > 0;
          break;
        }
        case G.bluetoothVerify:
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
    await this.loaded;
    return value();
  }

  private async write(effect: () => void): Promise<void> {
    await this.loaded;
    effect();
  }

  // ---- what the models differ in ----

  abstract getSupportUnits(): Promise<QPXUnit[]>;
  abstract getSupportResolutions(): Resolution[];
  abstract getSupportPressureTypes(): QPXPressureType[];
  abstract getSupportSubValueTypes(): SubValueType[];

  /** The common list less the normal three-per-second entry (the M11's template offers the whole list). */
  getSupportPressureReadTimes(): RateData[] {
    return withoutNormalThreePerSecond(gaugeReadTimes());
  }

  getPasswordLength(): number {
    return this.passwordInfo.passwordLength;
  }

  // ---- the sensor ----

  async getPressureValue(): Promise<TValue> {
    await this.loaded;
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
    return this.read(() => new ChangeUnitConfig(this.pressureUnitDefault));
  }

  /** Sets the unit, and converts the alarm limits into it when the template holds an alarm setting. */
  updateUnit(unit: QPXUnit): Promise<void> {
    return this.write(() => {
      this.set('pressureUnitDefault', unit);
      try {
        const alarm = this.alarmConfigDefault;
        if (alarm.lower.unit.id > 0) {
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

  getCurrentResolution(): Promise<Resolution> {
    return this.read(() => this.resolutionDefault);
  }

  updateResolution(resolution: Resolution): Promise<void> {
    return this.write(() => this.set('resolutionDefault', resolution));
  }

  getPressureType(): Promise<QPXPressureType> {
    return this.read(() => this.qpxPressureTypeDefault);
  }

  updatePressureType(type: QPXPressureType): Promise<void> {
    return this.write(() => this.set('qpxPressureTypeDefault', type));
  }

  async pressureZero(): Promise<void> {}

  getFilterConfig(): Promise<FilterConfig> {
    return this.read(() => this.filterConfigDefault);
  }

  updateFilterConfig(config: FilterConfig): Promise<void> {
    return this.write(() => this.set('filterConfigDefault', config));
  }

  getPressureRateConfig(): Promise<RateData> {
    return this.read(() => this.rateDataDefault);
  }

  updatePressureRateConfig(rate: RateData): Promise<void> {
    return this.write(() => this.set('rateDataDefault', rate));
  }

  /** The M11's ranges. */
  getRangeBySettingType(type: SettingType): Range {
    return gaugeFilterRange(type);
  }

  getTemperatureUnit(): Promise<QPXUnit> {
    return this.read(() => this.temperatureUnitDefault);
  }

  updateTemperatureUnit(unit: QPXUnit): Promise<void> {
    return this.write(() => this.set('temperatureUnitDefault', unit));
  }

  getSupportTemperatureUnits(): QPXUnit[] {
    return gaugeTemperatureUnits();
  }

  // ---- system settings ----

  getBacklightConfig(): Promise<BacklightConfig> {
    return this.read(() => this.backlightConfigDefault);
  }

  updateBacklightConfig(config: BacklightConfig): Promise<void> {
    return this.write(() => this.set('backlightConfigDefault', config));
  }

  getAutoPowerOffConfig(): Promise<AutoPowerOffConfig> {
    return this.read(() => this.autoPowerOffConfigDefault);
  }

  updateAutoPowerOffConfig(config: AutoPowerOffConfig): Promise<void> {
    return this.write(() => this.set('autoPowerOffConfigDefault', config));
  }

  getDeviceSystemTime(): Promise<DartDateTime> {
    return this.read(() => this.systemTime);
  }

  updateSystemDateTime(dateTime: DartDateTime): Promise<void> {
    return this.write(() => {
      this.systemTime = dateTime;
    });
  }

  // ---- alarm, reminder ----

  getAlarmConfig(): Promise<AlarmConfig> {
    return this.read(() => this.alarmConfigDefault);
  }

  updateAlarmConfig(config: AlarmConfig): Promise<void> {
    return this.write(() => this.set('alarmConfigDefault', config));
  }

  getAlarmRange(): Promise<Range> {
    return this.read(() => {
      const unit = this.pressureUnitDefault;
      return new Range(new TValue(-9999, 0, unit), new TValue(99999, 0, unit), undefined, 1);
    });
  }

  getCalibrationReminderConfig(): Promise<CalibrationReminderConfig> {
    return this.read(() => this.calibrationReminderConfigDefault);
  }

  updateCalibrationReminderConfig(config: CalibrationReminderConfig): Promise<void> {
    return this.write(() => this.set('calibrationReminderConfigDefault', config));
  }

  setCalibrationInfo(lastCalibrateTime: DartDateTime, nextCalibrateDate: DartDateTime): Promise<void> {
    return this.write(() =>
      this.set(
        'calibrationReminderConfigDefault',
        this.calibrationReminderConfigDefault.copyWith({ lastCalibrateTime, nextCalibrateDate }),
      ),
    );
  }

  getCalibrationRemindDaysLimitRange(): Range {
    return calibrationRemindDaysRange();
  }

  // ---- units ----

  getSelectableUnitsConfig(): Promise<SelectableUnitsConfig> {
    return this.read(() => this.selectableUnitsConfigDefault);
  }

  updateSelectableUnitsConfig(config: SelectableUnitsConfig): Promise<void> {
    return this.write(() => this.set('selectableUnitsConfigDefault', config));
  }

  getSupportedSelectableUnits(): Promise<QPXUnit[]> {
    return this.read(() => this.unitService.getPressureGaugeUnits());
  }

  get maxSelectableUnitsCount(): number | undefined {
    return undefined;
  }

  getCustomUnits(): Promise<CustomUnit[]> {
    return this.read(() => this.customUnits);
  }

  updateCustomUnits(units: readonly CustomUnit[]): Promise<void> {
    return this.write(() => {
      this.customUnits = [...units];
    });
  }

  supportedReferenceUnits(): Promise<QPXUnit[]> {
    return this.read(() => this.unitService.getTemplatePressureUnits());
  }

  // ---- sub-value, serial port ----

  getSubValueType(): Promise<SubValueType> {
    return this.read(() => this.subValueType);
  }

  /** Every type is accepted. */
  updateSubValueType(type: SubValueType): Promise<void> {
    return this.write(() => this.set('subValueType', type));
  }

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
      const info = this.passwordInfo;
      this.set('passwordInfo', new PasswordInfo(info.passwordType, info.passwordLength, password));
    });
  }

  displayPassword(): boolean {
    return this.passwordSettingConfigDefault.displayPassword;
  }

  checkKeyboardPasswordEnable(): Promise<boolean> {
    return this.read(() => this.passwordSettingConfigDefault.keyboardPasswordEnable);
  }

  updateKeyboardPasswordEnable(enable: boolean): Promise<void> {
    return this.write(() =>
      this.set(
        'passwordSettingConfigDefault',
        this.passwordSettingConfigDefault.copyWith({ keyboardPasswordEnable: enable }),
      ),
    );
  }

  checkMenuPasswordEnable(): Promise<boolean> {
    return this.read(() => this.passwordSettingConfigDefault.menuPasswordEnable);
  }

  updateMenuPasswordEnable(enable: boolean): Promise<void> {
    return this.write(() =>
      this.set(
        'passwordSettingConfigDefault',
        this.passwordSettingConfigDefault.copyWith({ menuPasswordEnable: enable }),
      ),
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

const allResolutions: readonly Resolution[] = [
  Resolution.resolution0,
  Resolution.resolution1,
  Resolution.resolution2,
  Resolution.resolution3,
  Resolution.resolution4,
  Resolution.resolution5,
  Resolution.resolution6,
  Resolution.resolution7,
  Resolution.unknown,
];
const allPressureTypes: readonly QPXPressureType[] = [
  QPXPressureType.gauge,
  QPXPressureType.absolute,
  QPXPressureType.differential,
  QPXPressureType.sealedGage,
];
const allSubValueTypes: readonly SubValueType[] = [
  SubValueType.none,
  SubValueType.atm,
  SubValueType.alarm,
  SubValueType.tare,
  SubValueType.leak,
  SubValueType.peakMax,
  SubValueType.peakMin,
  SubValueType.time,
  SubValueType.temperature,
  SubValueType.percentage,
  SubValueType.filter,
];

export class KorvaneM07Template extends TemplatePressureImpl {
  async getSupportUnits(): Promise<QPXUnit[]> {
    return this.unitService.getKorvaneM09APressureUnits();
  }
  getSupportResolutions(): Resolution[] {
    return [];
  }
  getSupportPressureTypes(): QPXPressureType[] {
    return [];
  }
  getSupportSubValueTypes(): SubValueType[] {
    return [];
  }
}

export class KorvaneM09ATemplate extends TemplatePressureImpl {
  async getSupportUnits(): Promise<QPXUnit[]> {
    return this.unitService.getKorvaneM09APressureUnits();
  }
  getSupportResolutions(): Resolution[] {
    return [Resolution.resolution4, Resolution.resolution5];
  }
  getSupportPressureTypes(): QPXPressureType[] {
    return [];
  }
  getSupportSubValueTypes(): SubValueType[] {
    return [];
  }
}

export class KorvaneM10ATemplate extends TemplatePressureImpl {
  async getSupportUnits(): Promise<QPXUnit[]> {
    return this.unitService.getKorvaneM10APressureUnits();
  }
  getSupportResolutions(): Resolution[] {
    return [Resolution.resolution5, Resolution.resolution6];
  }
  getSupportPressureTypes(): QPXPressureType[] {
    return [QPXPressureType.gauge, QPXPressureType.absolute];
  }
  getSupportSubValueTypes(): SubValueType[] {
    return korvaneM10ASubValueCodes.map(([t]) => t);
  }
}

export class KorvaneM11Template extends TemplatePressureImpl {
  async getSupportUnits(): Promise<QPXUnit[]> {
    return this.unitService.getKorvaneM11PressureUnits();
  }
  getSupportResolutions(): Resolution[] {
    return [Resolution.resolution4, Resolution.resolution5, Resolution.resolution6];
  }
  getSupportPressureTypes(): QPXPressureType[] {
    return [QPXPressureType.gauge, QPXPressureType.absolute];
  }
  getSupportSubValueTypes(): SubValueType[] {
    return korvaneM11SubValueCodes.map(([t]) => t);
  }
  override getSupportPressureReadTimes(): RateData[] {
    return gaugeReadTimes();
  }
  override getPasswordLength(): number {
    return 6;
  }
}

/** Fills the registry's template slots (start-up calls it once; later calls change nothing). */
export function registerTemplateBuilders(): void {
  const classes: [DeviceType, new (path?: string) => TemplatePressureImpl][] = [
    [DeviceType.korvaneM11, KorvaneM11Template],
    [DeviceType.korvaneM10A, KorvaneM10ATemplate],
    [DeviceType.korvaneM09A, KorvaneM09ATemplate],
    [DeviceType.korvaneM09P, KorvaneM09ATemplate],
    [DeviceType.korvaneM07, KorvaneM07Template],
  ];
  for (const [type, Template] of classes) {
    if (!deviceTypeToTemplates.has(type)) deviceTypeToTemplates.register(type, (path) => new Template(path));
  }
}
