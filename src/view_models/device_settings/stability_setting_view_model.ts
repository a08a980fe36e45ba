// The stability page: when a measuring channel counts as stable, as a band in
// %FS or as a fluctuation value, and on some instruments a time the reading
// must stay within it.
import type { IStability } from '../../interfaces/configs/i_stability';
import { type AppLocalizations, L10n } from '../../l10n';
import { translateStabilityValueType } from '../../l10n/translations';
import { StabilityValueType } from '../../models/stability_value_type';
import { dartDoubleToString } from '../../util/dart_number';
import { Range } from '../../util/range';
import { StabilityConfig } from '../../util/setting_models';
import { type DeviceSettingTexts, deviceSettingTexts } from './device_setting_texts';
import { type SaveSteps, SettingPageViewModel } from './setting_page_view_model';
import { type SettingRow, valueRow } from './setting_rows';

/** What the number sheet of the time or the stability row is opened with. */
export interface NumberEditor {
  readonly title: string;
  readonly text: string;
  readonly range: Range;
  readonly keyboard: 'number' | 'decimal';
}

export class StabilitySettingViewModel extends SettingPageViewModel {
  readonly stabilityConfig = this.owned(StabilityConfig.empty);
  #valueRange: Range = Range.empty;
  /** The setting as the instrument gave it: what a refused save writes back. */
  #read: StabilityConfig | undefined;

  constructor(readonly keyExecutor: IStability) {
    super();
  }

  protected read(): Promise<void> {
    return this.queryStabilityConfigs();
  }

  protected readFailureText(t: DeviceSettingTexts): string {
    return t.failedToGetStability;
  }

  async queryStabilityConfigs(): Promise<void> {
    const config = await this.keyExecutor.getStabilityConfig();
    this.#read = config;
    this.stabilityConfig.value = config;
    this.#valueRange = await this.keyExecutor.stabilityValueRange();
  }

  /** The allowed fluctuation value, as the read found it. */
  get valueRange(): Range {
    return this.#valueRange;
  }

  toggleStability(enable: boolean): void {
    this.stabilityConfig.value = this.stabilityConfig.value.copyWith({ enable });
  }

  updateValueType(valueType: StabilityValueType): void {
    if (valueType === this.stabilityConfig.value.valueType) return;
    this.stabilityConfig.value = this.stabilityConfig.value.copyWith({ valueType });
  }

  /** The percentage, or the number of the fluctuation value (its unit and decimals stay; an absent one stays absent). */
  updateStability(value: number, type: StabilityValueType): void {
    const c = this.stabilityConfig.value;
    if (type === StabilityValueType.percent) {
      this.stabilityConfig.value = c.copyWith({ percentStability: value });
    } else if (c.fluctuationValue) {
      this.stabilityConfig.value = c.copyWith({ fluctuationValue: c.fluctuationValue.copyWith({ value }) });
    }
  }

  /** A time typed with a fraction is cut to whole units. */
  updateStabilityTime(time: number): void {
    this.stabilityConfig.value = this.stabilityConfig.value.copyWith({ time: Math.trunc(time) });
  }

  async updateStableConfig(): Promise<StabilityConfig> {
    const config = this.stabilityConfig.value;
    await this.keyExecutor.updateStabilityConfig(config);
    return config;
  }

  saveSteps(isZh: boolean): SaveSteps<StabilityConfig> {
    return {
      write: () => this.updateStableConfig(),
      successText: deviceSettingTexts(isZh).saveSuccess,
      restore: async () => {
        if (this.#read === undefined) throw new Error('no stability setting to write back');
        await this.keyExecutor.updateStabilityConfig(this.#read);
      },
    };
  }

  timeEditor(isZh: boolean): NumberEditor {
    return {
      title: deviceSettingTexts(isZh).stableTime,
      text: String(this.stabilityConfig.value.time),
      range: this.keyExecutor.stabilityTimeRange(),
      keyboard: 'number',
    };
  }

  stabilityEditor(isZh: boolean): NumberEditor {
    const c = this.stabilityConfig.value;
    const percent = c.valueType === StabilityValueType.percent;
    return {
      title: deviceSettingTexts(isZh).stability,
      text: percent ? dartDoubleToString(c.percentStability) : fluctuationText(c),
      range: percent ? this.keyExecutor.stabilityRange() : this.#valueRange,
      keyboard: 'decimal',
    };
  }
}

const fluctuationText = (c: StabilityConfig) =>
  c.fluctuationValue?.valueWithDecimals({ isDecimalsTextFixed: false }) ?? '';

/** The text of the stability row in the setting's value type. */
export function stabilityText(c: StabilityConfig, percentRange: Range): string {
  if (c.valueType === StabilityValueType.percent) {
    const unit = c.percentStabilityUnit ?? percentRange.lower.unit.displayName;
    return `± ${dartDoubleToString(c.percentStability)} ${unit}`;
  }
  return `${fluctuationText(c)} ${c.fluctuationValue?.unit.displayName ?? ''}`;
}

/** The rows of the stability page; which appear is the capability's to say, asked on every build. */
export function stabilitySettingRows(vm: StabilitySettingViewModel, l10n: AppLocalizations): SettingRow[] {
  const t = deviceSettingTexts(L10n.isZh(l10n));
  const capability = vm.keyExecutor;
  const c = vm.stabilityConfig.value;
  const rows: SettingRow[] = [];
  if (capability.supportEnable) {
    rows.push({ kind: 'switch', name: 'enable', title: t.enable, value: c.enable }, { kind: 'divider' });
  }
  if (capability.supportStableTime) {
    rows.push(
      valueRow('time', t.stableTime, `${c.time} ${capability.stabilityTimeRange().lower.unit.name}`, {
        tappable: c.enable,
        dimmed: !c.enable,
      }),
    );
  }
  const types = capability.getSupportValueType();
  if (types.length >= 2) {
    rows.push({
      kind: 'chips',
      name: 'valueType',
      title: t.stabilitySetting,
      chips: types.map((type) => ({ label: translateStabilityValueType(l10n, type), selected: type === c.valueType })),
    });
  }
  rows.push(
    valueRow('stability', t.stability, stabilityText(c, capability.stabilityRange()), {
      arrow: false,
      tappable: c.enable,
      dimmed: !c.enable,
    }),
  );
  return rows;
}
