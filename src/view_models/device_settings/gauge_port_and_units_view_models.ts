// The selectable-units and serial-port pages of a gauge (or of a template
// device): each reads its setting, edits it locally and writes it on Save.
import type { ICalibrationReminder } from '../../interfaces/configs/i_calibration_reminder';
import type { ISerialConfig } from '../../interfaces/configs/i_instrument_settings';
import type { ISelectableUnits } from '../../interfaces/configs/i_units';
import { CalibrationReminderConfig } from '../../models/calibration_reminder_config';
import type { QPXUnit } from '../../models/qpx_unit';
import { SelectableUnitsConfig } from '../../models/selectable_units_config';
import { SerialConfig } from '../../models/serial_config';
import { ObservableValue } from '../../util/observable_value';
import { Range } from '../../util/range';
import { TextConverter } from '../../util/text_converter';
import { type DeviceSettingTexts, deviceSettingTexts } from './device_setting_texts';
import { type SaveSteps, SettingPageViewModel } from './setting_page_view_model';

type Pair = readonly [en: string, zh: string];

/**
 * The optional-units page. Its save (the switch, then the list) goes through
 * the setting pages' save, so a list the gauge refuses puts the switch back.
 */
export class SelectableUnitsViewModel extends SettingPageViewModel {
  readonly config = this.owned(SelectableUnitsConfig.empty());
  readonly standardUnits = this.owned<readonly QPXUnit[]>([]);
  readonly customUnits = this.owned<readonly QPXUnit[]>([]);
  readonly selectedIds = this.owned<ReadonlySet<number>>(new Set());
  /** The setting as the gauge gave it: what a refused save writes back. */
  #read: SelectableUnitsConfig | undefined;

  constructor(readonly executor: ISelectableUnits) {
    super();
  }

  protected read(): Promise<void> {
    return this.querySeletableUnits();
  }

  protected readFailureText(t: DeviceSettingTexts): string {
    return t.queryOptionalUnitsError;
  }

  async querySeletableUnits(): Promise<void> {
    const supported = await this.executor.getSupportedSelectableUnits();
    const config = await this.executor.getSelectableUnitsConfig();
    this.#read = config;
    this.config.value = config;
    this.standardUnits.value = supported.filter((u) => u.id >= 0);
    this.customUnits.value = supported.filter((u) => u.id < 0);
    this.selectedIds.value = new Set(config.units.map((u) => u.id));
  }

  updateEnable(on: boolean): void {
    this.config.value = this.config.value.copyWith({ enable: on });
  }

  selectUnit(id: number): void {
    this.selectedIds.value = new Set([...this.selectedIds.value, id]);
  }

  unselectUnit(id: number): void {
    const next = new Set(this.selectedIds.value);
    next.delete(id);
    this.selectedIds.value = next;
  }

  toggle(id: number): void {
    if (this.selectedIds.value.has(id)) this.unselectUnit(id);
    else this.selectUnit(id);
  }

  selectAllUnits(): void {
    const all = [...this.standardUnits.value, ...this.customUnits.value].map((u) => u.id);
    this.selectedIds.value = new Set([...this.selectedIds.value, ...all]);
  }

  unselectAllUnits(): void {
    this.selectedIds.value = new Set();
  }

  get maxSelectableUnitsCount(): number | undefined {
    return this.executor.maxSelectableUnitsCount;
  }

  /** The candidates that are chosen: what is written and what the limits count. */
  get chosenUnits(): QPXUnit[] {
    const ids = this.selectedIds.value;
    return [...this.standardUnits.value, ...this.customUnits.value].filter((u) => ids.has(u.id));
  }

  /** "Cancel" with every candidate chosen, else "All". */
  get allSelected(): boolean {
    const candidates = this.standardUnits.value.length + this.customUnits.value.length;
    return candidates > 0 && this.chosenUnits.length === candidates;
  }

  /** Why Save is refused, or undefined when it may go ahead. */
  saveRefusal(zh: boolean): string | undefined {
    const count = this.chosenUnits.length;
    if (this.config.value.enable && count === 0) {
      return pick(['Please select at least one unit', '请至少选择一个单位'], zh);
    }
    const max = this.maxSelectableUnitsCount;
    if (max !== undefined && max < count) {
      return zh ? `最多支持设置 ${max} 个单位` : `The number of optional units cannot exceed ${max}`;
    }
    return undefined;
  }

  /** Writes the chosen candidates, standard units first, each in the gauge's order. */
  async updateSelectableUnits(): Promise<SelectableUnitsConfig> {
    const config = this.config.value.copyWith({ units: this.chosenUnits });
    await this.executor.updateSelectableUnitsConfig(config);
    this.config.value = config;
    return config;
  }

  /** The save: its checks, the write, "Update Success" and the page closes with the setting at once. */
  saveSteps(isZh: boolean): SaveSteps<SelectableUnitsConfig> {
    return {
      check: () => this.saveRefusal(isZh),
      write: () => this.updateSelectableUnits(),
      successText: deviceSettingTexts(isZh).updateSuccess,
      toastUnderDialog: true,
      closeAtOnce: true,
      restore: async () => {
        if (this.#read === undefined) throw new Error('no optional units to write back');
        await this.executor.updateSelectableUnitsConfig(this.#read);
      },
    };
  }
}

export class SerialConfigViewModel {
  range = Range.empty;
  baudRates: readonly number[] = [];
  readonly config = new ObservableValue(SerialConfig.empty);

  constructor(readonly executor: ISerialConfig) {}

  async querySerialConfig(): Promise<void> {
    const config = await this.executor.getSerialConfig();
    this.range = this.executor.getSerialRange();
    this.baudRates = await this.executor.getSupportBaudRates();
    this.config.value = config;
  }

  updateSerialPort(address: number): void {
    this.config.value = this.config.value.copyWith({ port: Math.trunc(address) });
  }

  updateBaudRate(rate: number): void {
    this.config.value = this.config.value.copyWith({ baudRate: rate });
  }

  async updateSerialConfig(): Promise<SerialConfig> {
    const config = this.config.value;
    await this.executor.updateSerialConfig(config);
    return config;
  }

  dispose(): void {
    this.config.dispose();
  }
}

const pick = (p: Pair, zh: boolean) => (zh ? p[1] : p[0]);

/** The calibration reminder page: switch and days edited here, written on Save; the dates are shown only. */
export class CalibrationReminderViewModel {
  readonly config = new ObservableValue(new CalibrationReminderConfig(false, 0));

  constructor(readonly executor: ICalibrationReminder) {}

  async queryCalibratorReminderConfig(): Promise<void> {
    this.config.value = await this.executor.getCalibrationReminderConfig();
  }

  updateCalibratorReminderEnable(on: boolean): void {
    this.config.value = this.config.value.copyWith({ enable: on });
  }

  /** An entered number of days, rounded to the range's decimals and read as a whole number (0 when it is none). */
  updateCalibratorReminderDays(entered: number): void {
    const text = TextConverter.textConverterFormat(entered, this.getCalibrationIntervalLimitRange().decimals, true);
    const days = /^-?\d+$/.test(text) ? Number(text) : 0;
    this.config.value = this.config.value.copyWith({ remindDays: days });
  }

  getCalibrationIntervalLimitRange(): Range {
    return this.executor.getCalibrationRemindDaysLimitRange();
  }

  async updateCalibratorReminderConfig(): Promise<CalibrationReminderConfig> {
    const config = this.config.value;
    await this.executor.updateCalibrationReminderConfig(config);
    return config;
  }

  /** The reminder time row's text. */
  daysText(zh: boolean): string {
    const d = this.config.value.remindDays;
    return zh ? `有效期前 ${d} 天` : `Remind Before ${d} days`;
  }

  dispose(): void {
    this.config.dispose();
  }
}
