// The stability page: when a measuring channel counts as stable, as a band in
// %FS or as a fluctuation value, and on some instruments a time the reading
// must stay within it.
import type { IStability } from '../../interfaces/configs/i_stability';
import { type AppLocalizations, L10n } from '../../l10n';
import { pressureControllerTexts } from '../../l10n/tables/pressure_controller';
import { translateStabilityValueType } from '../../l10n/translations';
import { QPXUnit } from '../../models/qpx_unit';
import { StabilityValueType } from '../../models/stability_value_type';
import { dartDoubleToString } from '../../util/dart_number';
import { Range } from '../../util/range';
import { StabilityConfig } from '../../util/setting_models';
import { formatedUnitName } from '../../util/unit_format';
import { enterInUnit } from '../devices/entry_in_unit';
import type { ScreenHost } from '../screen_host';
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

  /**
   * The fluctuation value's sheet. The controller takes the band as a bare
   * number in whatever unit it is in, and its own keys may change that unit
   * while the sheet is open: the range is read again once a number is typed,
   * and the number is kept only in the unit the sheet showed; otherwise the
   * user is told and offered the sheet again in the new unit. A typed number
   * takes the sheet's unit (an absent fluctuation value stays absent).
   */
  async editFluctuation(host: ScreenHost, isZh: boolean): Promise<void> {
    const title = deviceSettingTexts(isZh).stability;
    const entered = await enterInUnit(host, {
      title,
      read: () => this.keyExecutor.stabilityValueRange(),
      unitOf: (range) => range.lower.unit,
      enter: (range) => {
        const present = this.stabilityConfig.value.fluctuationValue;
        // a number shown in another unit is not offered in this one
        const text =
          present !== undefined && sameUnit(present.unit, range.lower.unit)
            ? fluctuationText(this.stabilityConfig.value)
            : '';
        return host.numberEntry(title, text, range, { keyboard: 'decimal' });
      },
      readFailed: () => host.toast(deviceSettingTexts(isZh).failedToGetStability),
    });
    if (entered === undefined || this.disposed) return;
    const { value, read: range } = entered;
    if (!Number.isFinite(value) || !range.isValidate(value)) return;
    this.#valueRange = range;
    const c = this.stabilityConfig.value;
    if (c.fluctuationValue === undefined) return;
    const unit = sameUnit(c.fluctuationValue.unit, range.lower.unit)
      ? c.fluctuationValue.unit
      : new QPXUnit(0, formatedUnitName(range.lower.unit.name), '');
    this.stabilityConfig.value = c.copyWith({ fluctuationValue: c.fluctuationValue.copyWith({ value, unit }) });
  }

  /**
   * The write. A fluctuation value goes as a bare number, so the controller's
   * unit is read just before: when it is no longer the one the page shows the
   * value in, nothing is sent and the save fails with the message (the row's
   * sheet then opens in the new unit). A band in %FS carries no unit.
   */
  async updateStableConfig(isZh = false): Promise<StabilityConfig> {
    const config = this.stabilityConfig.value;
    const fluctuation = config.fluctuationValue;
    if (config.valueType === StabilityValueType.value && fluctuation !== undefined) {
      const range = await this.keyExecutor.stabilityValueRange();
      this.#valueRange = range;
      const now = range.lower.unit;
      if (!sameUnit(fluctuation.unit, now)) {
        const texts = isZh ? pressureControllerTexts.zh : pressureControllerTexts.en;
        throw new Error(
          texts.controllerUnitChangedSinceShown(
            deviceSettingTexts(isZh).stability,
            shownName(fluctuation.unit),
            shownName(now),
          ),
        );
      }
    }
    await this.keyExecutor.updateStabilityConfig(config);
    return config;
  }

  saveSteps(isZh: boolean): SaveSteps<StabilityConfig> {
    return {
      write: () => this.updateStableConfig(isZh),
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

/** The read gives the fluctuation's unit its formatted name, the range its plain one. */
const sameUnit = (a: QPXUnit, b: QPXUnit) => formatedUnitName(a.name) === formatedUnitName(b.name);

const shownName = (unit: QPXUnit): string => (unit.displayName !== '' ? unit.displayName : formatedUnitName(unit.name));

const fluctuationText = (c: StabilityConfig) =>
  c.fluctuationValue?.valueWithDecimals({ isDecimalsTextFixed: false }) ?? '';

/** The text of the stability row in the setting's value type. */
export function stabilityText(c: StabilityConfig, percentRange: Range): string {
  if (c.valueType === StabilityValueType.percent) {
    const unit = c.percentStabilityUnit ?? percentRange.lower.unit.displayName;
    return `± ${dartDoubleToString(c.percentStability)} ${unit}`;
  }
  const unit = c.fluctuationValue?.unit;
  return `${fluctuationText(c)} ${unit !== undefined ? shownName(unit) : ''}`;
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
