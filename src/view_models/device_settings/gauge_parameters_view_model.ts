// The gauge parameter page's state: the whole parameter record of one gauge
// or template, loaded group by group (a copy kept in memory per serial number
// opens the page at once next time), changed one setting at a time, and saved
// as a template file.
import { isICustomUnits } from '../../interfaces/configs/i_units';
import { isPressureSensorModule } from '../../interfaces/devices/pressure_sensor_module';
import { isIUpdatePassword } from '../../interfaces/features/i_passwords';
import { saveTemplateFile } from '../../models/application/quick_configure/template_store';
import { templateEntries, templateFileText } from '../../models/application/quick_configure/template_writer';
import { DigitalPressureGaugeParametersConfig as Config } from '../../models/device_settings/digital_pressure_gauge_parameters_config';
import { ParamPageType } from '../../models/device_settings/param_page_type';
import type { TemplateInfo } from '../../models/device_settings/template_info';
import { DeviceType } from '../../models/device_type';
import type { FileManagerService } from '../../services/file_manager_service';
import { ObservableValue } from '../../util/observable_value';
import { PasswordInfo } from '../../util/setting_models';
import { gaugeParameterQueries, loadConfigFromDevice, queryParamsWithRetry } from './gauge_parameter_queries';

/** The records loaded from gauges, by serial number, for the life of the app. */
const memoryCopies = new Map<string, Config>();

/** Tests only: forgets every kept record. */
export function clearGaugeParameterCopies(): void {
  memoryCopies.clear();
}

type Edit = (c: Config) => Config;

export class DigitalPressureGaugeDeviceParametersViewModel {
  readonly config = new ObservableValue(Config.empty());
  readonly templateName: ObservableValue<string>;
  /** Set while the page is shown; every way out clears it. */
  inPage = false;
  /** Whether a record loaded from the gauge may be kept in memory. */
  cacheEnabled = false;
  /** Edits made while a reload runs, replayed on its result. */
  private pending: Edit[] | undefined;
  /** The background reload after a kept record was shown, while it runs. */
  reloading: Promise<void> | undefined;

  constructor(
    readonly device: object,
    readonly deviceType: DeviceType = DeviceType.unknown,
    readonly pageType: ParamPageType = ParamPageType.device,
    readonly templateInfo: TemplateInfo | undefined,
    private readonly files: Pick<FileManagerService, 'getStorageFileForTemplate' | 'fs'>,
  ) {
    this.templateName = new ObservableValue(templateInfo?.name ?? '');
  }

  private get serialNumber(): string {
    return (this.device as { deviceInfo?: { sn?: string } }).deviceInfo?.sn ?? '';
  }

  private saveConfigToMemory(record: Config): void {
    if (this.serialNumber !== '' && this.cacheEnabled) memoryCopies.set(this.serialNumber, record);
  }

  /**
   * With a kept record: shown at once after its pressure unit is read again,
   * then reloaded from the gauge in the background, edits made meanwhile
   * replayed on the result. Without one: loaded, shown and kept.
   */
  async queryDeviceParametrersConfig(): Promise<void> {
    const kept = this.serialNumber === '' ? undefined : memoryCopies.get(this.serialNumber);
    if (kept === undefined) {
      const record = await loadConfigFromDevice(this.device, Config.empty());
      this.config.value = record;
      this.saveConfigToMemory(record);
      return;
    }
    const unitQuery = gaugeParameterQueries(this.device)[0]!;
    this.config.value = (await queryParamsWithRetry(unitQuery, kept)) ?? kept;
    this.pending = [];
    this.reloading = loadConfigFromDevice(this.device, Config.empty()).then((record) => {
      const edits = this.pending ?? [];
      this.pending = undefined;
      this.reloading = undefined;
      if (this.disposed) return;
      const result = edits.reduce((r, edit) => edit(r), record);
      this.config.value = result;
      this.saveConfigToMemory(result);
    });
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

  async updatePressureUnit(unit: import('../../models/qpx_unit').QPXUnit): Promise<void> {
    const d = this.device;
    if (!isPressureSensorModule(d)) return;
    await d.updateUnit(unit);
    let next = this.config.value.copyWith({ pressureUnit: unit });
    // the alarm limits follow the unit; a failed re-read is no failure of the change
    const alarm = gaugeParameterQueries(d)[11]!;
    next = (await alarm(next).catch(() => undefined)) ?? next;
    this.edit(() => next);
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
