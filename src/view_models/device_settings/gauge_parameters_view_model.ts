// The gauge parameter page's state: the whole parameter record of one gauge
// or template, loaded group by group (a copy kept in memory per serial number
// opens the page at once next time), changed one setting at a time, and saved
// as a template file.
import { isIOverrideRecord } from '../../interfaces/applications/i_data_logger';
import { isISubValue } from '../../interfaces/configs/i_instrument_settings';
import { isICustomUnits, isISelectableUnits } from '../../interfaces/configs/i_units';
import { isDigitalPressureGauge, isPressureGaugeModule } from '../../interfaces/devices/pressure_gauge_module';
import { isITemperature, isPressureSensorModule } from '../../interfaces/devices/pressure_sensor_module';
import {
  isIBluetoothVerify,
  isIKeyboardPassword,
  isIMenuPassword,
  isIPassword,
  isIUpdatePassword,
} from '../../interfaces/features/i_passwords';
import { saveTemplateFile } from '../../models/application/quick_configure/template_store';
import { templateEntries, templateFileText } from '../../models/application/quick_configure/template_writer';
import { CalibrationReminderStatusUpdateEvent } from '../../models/device_list_events';
import { DigitalPressureGaugeParametersConfig as Config } from '../../models/device_settings/digital_pressure_gauge_parameters_config';
import { ParamPageType } from '../../models/device_settings/param_page_type';
import type { TemplateInfo } from '../../models/device_settings/template_info';
import { DeviceFunctionType, DeviceType } from '../../models/device_type';
import { Device } from '../../models/devices/device';
import { PasswordType } from '../../models/password_type';
import type { QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import type { QPXUnit } from '../../models/qpx_unit';
import type { Resolution } from '../../models/resolution';
import type { SubValueType } from '../../models/sub_value_type';
import { FileManagerService } from '../../services/file_manager_service';
import type { DartDateTime } from '../../util/dart_date_time';
import { debugPrint } from '../../util/debug_print';
import { EventBus } from '../../util/event_bus';
import { ObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';
import { PasswordInfo, type RateData } from '../../util/setting_models';
import { gaugeParameterQueries, loadConfigFromDevice, queryGroupOrFail } from './gauge_parameter_queries';

/** The records loaded from gauges, by serial number, for the life of the app; the test helpers empty it between tests. */
export const gaugeParameterCopies = new Map<string, Config>();

type Edit = (c: Config) => Config;

export class DigitalPressureGaugeDeviceParametersViewModel {
  /**
   * The page for its row's arguments: the gauge (or template device) in
   * `keyExtraData`; a page opened without a device type knows none, one
   * without a page type shows the gauge's own settings.
   */
  static forArguments(
    values: Readonly<Record<string, unknown>>,
    files?: Pick<FileManagerService, 'getStorageFileForTemplate' | 'fs'>,
  ): DigitalPressureGaugeDeviceParametersViewModel {
    return new DigitalPressureGaugeDeviceParametersViewModel(
      values.keyExtraData as object,
      (values.keyDeviceType as DeviceType | undefined) ?? DeviceType.unknown,
      (values.keyParamPage as ParamPageType | undefined) ?? ParamPageType.device,
      values.keyTemplateName as TemplateInfo | undefined,
      files,
    );
  }

  readonly config = new ObservableValue(Config.empty());
  readonly templateName: ObservableValue<string>;
  /** Set while the page is shown; every way out clears it. A record is kept in memory only while it is set. */
  inPage = false;
  /** Edits made while a reload runs, replayed on its result. */
  private pending: Edit[] | undefined;
  /** The background reload after a kept record was shown, while it runs. */
  reloading: Promise<void> | undefined;

  constructor(
    readonly device: object,
    readonly deviceType: DeviceType = DeviceType.unknown,
    readonly pageType: ParamPageType = ParamPageType.device,
    readonly templateInfo: TemplateInfo | undefined,
    private readonly files: Pick<FileManagerService, 'getStorageFileForTemplate' | 'fs'> = locator.get(
      FileManagerService,
    ),
  ) {
    this.templateName = new ObservableValue(templateInfo?.name ?? '');
  }

  private get serialNumber(): string {
    return (this.device as { deviceInfo?: { sn?: string } }).deviceInfo?.sn ?? '';
  }

  private saveConfigToMemory(record: Config): void {
    if (this.serialNumber !== '' && this.inPage) gaugeParameterCopies.set(this.serialNumber, record);
  }

  /**
   * With a kept record: shown at once after its pressure unit is read again,
   * then reloaded from the gauge in the background, edits made meanwhile
   * replayed on the result. Without one: loaded, shown and kept. Either fails
   * when the gauge's pressure unit cannot be read; a background reload that
   * fails leaves the page as shown.
   */
  async queryDeviceParametrersConfig(): Promise<void> {
    const kept = this.serialNumber === '' ? undefined : gaugeParameterCopies.get(this.serialNumber);
    if (kept === undefined) {
      const record = await loadConfigFromDevice(this.device, Config.empty());
      this.config.value = record;
      this.saveConfigToMemory(record);
      return;
    }
    const unitQuery = gaugeParameterQueries(this.device)[0]!;
    this.config.value = (await queryGroupOrFail(unitQuery, kept)) ?? kept;
    this.pending = [];
    this.reloading = loadConfigFromDevice(this.device, Config.empty()).then(
      (record) => {
        const edits = this.pending ?? [];
        this.pending = undefined;
        this.reloading = undefined;
        if (this.disposed) return;
        const result = edits.reduce((r, edit) => edit(r), record);
        this.config.value = result;
        this.saveConfigToMemory(result);
      },
      (error: unknown) => {
        this.pending = undefined;
        this.reloading = undefined;
        debugPrint(`gauge parameters reload: ${String(error)}`);
      },
    );
  }

  /** Applies an edit now, keeps it, and replays it on a reload still running. */
  private edit(change: Edit, keep = true): void {
    this.config.value = change(this.config.value);
    this.pending?.push(change);
    if (keep) this.saveConfigToMemory(this.config.value);
  }

  exitSettingPage(): void {
    this.inPage = false;
  }

  async updatePressureUnit(unit: QPXUnit): Promise<void> {
    const d = this.device;
    if (!isPressureSensorModule(d)) return;
    await d.updateUnit(unit);
    let next = this.config.value.copyWith({ pressureUnit: unit });
    // the alarm limits follow the unit; a failed re-read is no failure of the change
    const alarm = gaugeParameterQueries(d)[11]!;
    next = (await alarm(next).catch(() => undefined)) ?? next;
    this.edit(() => next);
  }

  /** Writes the gauge first; the record changes only when the gauge took the setting. */
  private async write(send: () => Promise<void>, change: Edit): Promise<void> {
    await send();
    this.edit(change);
  }

  private gauge<T>(guard: (x: unknown) => x is T, what: string): T {
    if (!guard(this.device)) throw new TypeError(`The gauge has no ${what}`);
    return this.device;
  }

  updateTemperatureUnit(temperatureUnit: QPXUnit): Promise<void> {
    const d = this.gauge(isITemperature, 'temperature unit');
    return this.write(
      () => d.updateTemperatureUnit(temperatureUnit),
      (c) => c.copyWith({ temperatureUnit }),
    );
  }

  updatePressureType(pressureType: QPXPressureType): Promise<void> {
    const d = this.gauge(isPressureSensorModule, 'pressure type');
    return this.write(
      () => d.updatePressureType(pressureType),
      (c) => c.copyWith({ pressureType }),
    );
  }

  updateResolution(resolution: Resolution): Promise<void> {
    const d = this.gauge(isPressureSensorModule, 'resolution');
    return this.write(
      () => d.updateResolution(resolution),
      (c) => c.copyWith({ resolution }),
    );
  }

  updatePressureRateConfig(rateData: RateData): Promise<void> {
    const d = this.gauge(isPressureSensorModule, 'reading rate');
    return this.write(
      () => d.updatePressureRateConfig(rateData),
      (c) => c.copyWith({ rateData }),
    );
  }

  updateSubValueType(subValueType: SubValueType): Promise<void> {
    const d = this.gauge(isISubValue, 'secondary value');
    return this.write(
      () => d.updateSubValueType(subValueType),
      (c) => c.copyWith({ subValueType }),
    );
  }

  updateOverrideEnable(overrideRecordState: boolean): Promise<void> {
    const d = this.gauge(isIOverrideRecord, 'logger overwrite');
    return this.write(
      () => d.setDataLoggerOverride(overrideRecordState),
      (c) => c.copyWith({ overrideRecordState }),
    );
  }

  updateKeyboardPasswordEnable(keyboardPasswordEnable: boolean): Promise<void> {
    const d = this.gauge(isIKeyboardPassword, 'keyboard password');
    return this.write(
      () => d.updateKeyboardPasswordEnable(keyboardPasswordEnable),
      (c) => c.copyWith({ passwordSettingConfig: c.passwordSettingConfig.copyWith({ keyboardPasswordEnable }) }),
    );
  }

  updateMenuPasswordEnable(menuPasswordEnable: boolean): Promise<void> {
    const d = this.gauge(isIMenuPassword, 'menu password');
    return this.write(
      () => d.updateMenuPasswordEnable(menuPasswordEnable),
      (c) => c.copyWith({ passwordSettingConfig: c.passwordSettingConfig.copyWith({ menuPasswordEnable }) }),
    );
  }

  updateBluetoothVerifyEnable(bluetoothVerifyEnable: boolean): Promise<void> {
    const d = this.gauge(isIBluetoothVerify, 'Bluetooth verification');
    return this.write(
      () => d.updateVerifyEnable(bluetoothVerifyEnable),
      (c) => c.copyWith({ bluetoothVerifyEnable }),
    );
  }

  updateFilterConfig(filterConfig: Config['filterConfig']): void {
    this.edit((c) => c.copyWith({ filterConfig }));
  }

  updateAlarmConfig(alarmConfig: Config['alarmConfig']): void {
    this.edit((c) => c.copyWith({ alarmConfig }));
  }

  updateBacklightConfig(backlightConfig: Config['backlightConfig']): void {
    this.edit((c) => c.copyWith({ backlightConfig }));
  }

  updateAutoPowerOffConfig(autoPowerOffConfig: Config['autoPowerOffConfig']): void {
    this.edit((c) => c.copyWith({ autoPowerOffConfig }));
  }

  updateSelectableUnitsConfig(selectableUnitsConfig: Config['selectableUnitsConfig']): void {
    this.edit((c) => c.copyWith({ selectableUnitsConfig }));
  }

  updateSerialConfig(serialConfig: Config['serialConfig']): void {
    this.edit((c) => c.copyWith({ serialConfig }));
  }

  updateCalibrationReminderConfig(calibrationReminderConfig: Config['calibrationReminderConfig']): void {
    this.edit((c) => c.copyWith({ calibrationReminderConfig }), false);
  }

  /** Tells the gauge's live connection that its calibration reminder changed. */
  notifyCalibrationReminderConfigChanged(): void {
    if (!(this.device instanceof Device) || this.serialNumber === '') return;
    locator
      .get(EventBus)
      .fire(new CalibrationReminderStatusUpdateEvent(this.serialNumber, this.config.value.calibrationReminderConfig));
  }

  /**
   * The units the pressure unit picker offers, and the ids it shows dimmed:
   * with the gauge's short list of units on, that list, dimming the units
   * the gauge itself no longer lists; otherwise every unit the gauge lists.
   */
  async getSupportPressureUnits(): Promise<{ units: QPXUnit[]; blacklist: number[] | undefined }> {
    const d = this.gauge(isPressureSensorModule, 'pressure unit');
    const supported = await d.getSupportUnits();
    if (this.device instanceof Device && this.device.isSupportFunction(DeviceFunctionType.selectableUnits)) {
      const s = isISelectableUnits(d) ? await d.getSelectableUnitsConfig() : undefined;
      if (s?.enable) {
        const ids = new Set(supported.map((u) => u.id));
        return { units: [...s.units], blacklist: s.units.filter((u) => !ids.has(u.id)).map((u) => u.id) };
      }
    }
    return { units: supported, blacklist: undefined };
  }

  getSystemTime(): Promise<DartDateTime> {
    const d = this.device;
    if (isPressureGaugeModule(d) || isDigitalPressureGauge(d)) return d.getDeviceSystemTime();
    return Promise.reject(new TypeError('The gauge has no clock'));
  }

  /** Whether a text may be the gauge's new password: exactly its length, digits or letters and digits by its type. */
  checkNewPasswordValid(text: string): boolean {
    const d = this.gauge(isIPassword, 'password');
    const n = d.getPasswordLength();
    const pattern = d.getPasswordType() === PasswordType.number ? `^\\d{${n}}$` : `^[a-zA-Z0-9]{${n}}$`;
    return new RegExp(pattern).test(text);
  }

  /** The new password goes to the gauge; the page's record shows it, the memory copy never holds it. */
  async updatePassword(text: string): Promise<void> {
    const d = this.device;
    if (!isIUpdatePassword(d)) return;
    await d.updatePassword(text);
    const p = this.config.value.passwordInfo;
    this.config.value = this.config.value.copyWith({
      passwordInfo: new PasswordInfo(p.passwordType, p.passwordLength, text),
    });
  }

  /** Writes the template file of the current record; the custom units are read from the gauge now. */
  async saveSettings(rejectExisting: boolean): Promise<TemplateInfo> {
    const c = this.config.value;
    const d = this.device;
    const customUnits = c.supportCustomUnit && isICustomUnits(d) ? await d.getCustomUnits() : [];
    const name = (d.constructor as { name: string }).name;
    const entries = templateEntries(c, customUnits, {
      overrideRecord: name === 'KorvaneM09A' || name === 'KorvaneM09ATemplate',
    });
    return this.saveTemplateFile(rejectExisting, templateFileText(entries));
  }

  saveTemplateFile(rejectExisting: boolean, text: string): Promise<TemplateInfo> {
    return saveTemplateFile(this.files, this.deviceType, this.templateName.value, rejectExisting, text);
  }

  private disposed = false;

  dispose(): void {
    this.disposed = true;
    this.inPage = false;
    this.config.dispose();
    this.templateName.dispose();
  }
}
