// The pressure alarm of a gauge: on or off, and a lower and an upper limit
// entered with the range limit editor.
import type { IAlarm } from '../../interfaces/configs/i_alarm';
import { type AppLocalizations, L10n } from '../../l10n';
import type { TValue } from '../../models/live_data/t_value';
import { Range } from '../../util/range';
import { AlarmConfig } from '../../util/setting_models';
import { formatedUnitName } from '../../util/unit_format';
import { type DeviceSettingTexts, deviceSettingTexts } from './device_setting_texts';
import { RangeConfig } from './modify_range_value_view_model';
import { type SaveSteps, SettingPageViewModel } from './setting_page_view_model';
import type { SettingRow } from './setting_rows';
import { convertedValue } from './unit_conversion';

export class AlarmSettingViewModel extends SettingPageViewModel {
  readonly alarmConfig = this.owned(AlarmConfig.empty);
  #range: Range = Range.empty;

  constructor(readonly keyExecutor: IAlarm) {
    super();
  }

  protected read(): Promise<void> {
    return this.queryAlarmConfigs();
  }

  protected readFailureText(t: DeviceSettingTexts): string {
    return t.queryParamsError;
  }

  async queryAlarmConfigs(): Promise<void> {
    this.alarmConfig.value = await this.keyExecutor.getAlarmConfig();
    this.#range = await this.keyExecutor.getAlarmRange();
  }

  /** The range both limits must lie in, as the read found it. */
  get alarmRange(): Range {
    return this.#range;
  }

  toggleAlarm(enable: boolean): void {
    this.alarmConfig.value = this.alarmConfig.value.copyWith({ enable });
  }

  /** New numbers for both limits; their units and decimals stay. */
  updateAlarmValue(upper: number, lower: number): void {
    const c = this.alarmConfig.value;
    this.alarmConfig.value = c.copyWith({
      upper: c.upper.copyWith({ value: upper }),
      lower: c.lower.copyWith({ value: lower }),
    });
  }

  /**
   * The editor's argument: both limits in the unit of the allowed range, so
   * that they are checked against it in one unit.
   */
  rangeConfig(isZh: boolean): RangeConfig {
    const t = deviceSettingTexts(isZh);
    const c = this.alarmConfig.value;
    const rangeUnit = this.#range.lower.unit.id;
    return new RangeConfig(
      t.alarm,
      convertedValue(c.lower.value, c.lower.unit.id, rangeUnit),
      t.lowerLimit,
      convertedValue(c.upper.value, c.upper.unit.id, rangeUnit),
      t.upperLimit,
      this.#range,
    );
  }

  /** The editor's answer: each limit converted from the answer's unit into its own. */
  takeEditedRange(edited: Range): void {
    const c = this.alarmConfig.value;
    const into = (v: TValue, limit: TValue) => convertedValue(v.value, v.unit.id, limit.unit.id);
    this.updateAlarmValue(into(edited.upper, c.upper), into(edited.lower, c.lower));
  }

  async updateAlarmConfig(): Promise<AlarmConfig> {
    await this.keyExecutor.updateAlarmConfig(this.alarmConfig.value);
    return this.alarmConfig.value;
  }

  saveSteps(isZh: boolean): SaveSteps<AlarmConfig> {
    return { write: () => this.updateAlarmConfig(), successText: deviceSettingTexts(isZh).alarmSaved };
  }
}

export function alarmSettingRows(vm: AlarmSettingViewModel, l10n: AppLocalizations): SettingRow[] {
  const t = deviceSettingTexts(L10n.isZh(l10n));
  const c = vm.alarmConfig.value;
  const limit = (v: TValue) => v.valueWithDecimals({ isDecimalsTextFixed: false });
  return [
    { kind: 'switch', name: 'enable', title: t.alarmEnable, value: c.enable, dimTitle: true },
    { kind: 'divider' },
    {
      kind: 'value',
      name: 'value',
      title: t.alarmValue,
      text: `${limit(c.lower)} ~ ${limit(c.upper)} ${formatedUnitName(c.lower.unit.name)}`,
      arrow: false,
      tappable: c.enable,
      dimTitle: true,
    },
  ];
}
