// The filter page: on or off, a first-order filter with its coefficient, or a
// mean filter with its sample count and the pairs of extreme values it drops.
import type { IFilter } from '../../interfaces/configs/i_filter';
import { type AppLocalizations, L10n } from '../../l10n';
import { translateFilterType } from '../../l10n/translations';
import { FilterConfig } from '../../models/filter_config';
import { FilterType } from '../../models/filter_type';
import { SettingType } from '../../models/setting_type';
import { dartDoubleToString, dartDoubleTryParse, dartIntTryParse } from '../../util/dart_number';
import { debugPrint } from '../../util/debug_print';
import type { Range } from '../../util/range';
import { TextConverter } from '../../util/text_converter';
import { type DeviceSettingTexts, deviceSettingTexts } from './device_setting_texts';
import { type SaveSteps, SettingPageViewModel, withTries } from './setting_page_view_model';
import { type SettingRow, valueRow } from './setting_rows';

/** The kinds of filter the type row offers, in order. */
export const offeredFilterTypes: readonly FilterType[] = [FilterType.firstOrder, FilterType.mean];

export type FilterParameter = SettingType.filterRatio | SettingType.filterSampleCount | SettingType.filterExtremeCount;

export class FilterSettingViewModel extends SettingPageViewModel {
  readonly filterConfig = this.owned(new FilterConfig(false, FilterType.unknown));
  /** The setting as the instrument gave it: what a refused save writes back. */
  #read: FilterConfig | undefined;

  constructor(readonly keyExecutor: IFilter) {
    super();
  }

  protected read(): Promise<void> {
    return this.getFilterSettings();
  }

  protected readFailureText(t: DeviceSettingTexts): string {
    return t.failedToGetFilter;
  }

  async getFilterSettings(): Promise<void> {
    const config = await withTries(2, '获取滤波配置失败', () => this.keyExecutor.getFilterConfig());
    this.#read = config;
    this.filterConfig.value = config;
  }

  getValidRange(type: SettingType): Range | undefined {
    return this.keyExecutor.getRangeBySettingType(type);
  }

  updateFilterEnable(enable: boolean): void {
    this.filterConfig.value = this.filterConfig.value.copyWith({ enable });
  }

  /** The numbers of the other kind stay, so switching back and forth keeps what was entered last. */
  updateFilterType(type: FilterType): void {
    const c = this.filterConfig.value;
    this.filterConfig.value =
      type === FilterType.firstOrder
        ? c.copyWith({ type, ratio: c.ratio ?? 1 })
        : c.copyWith({ type, extremeCount: c.extremeCount ?? 0, sampleCount: c.sampleCount ?? 30 });
  }

  /** Sets the parameter from its text; a text that does not read leaves the setting as it was. */
  updateFilterParamsByType(type: FilterParameter, text: string): void {
    const c = this.filterConfig.value;
    if (type === SettingType.filterRatio) {
      const ratio = dartDoubleTryParse(text);
      if (ratio === null) debugPrint('format ratio value error');
      else this.filterConfig.value = c.copyWith({ ratio });
      return;
    }
    const n = dartIntTryParse(text);
    if (type === SettingType.filterSampleCount) {
      if (n === null) debugPrint('format sampel count value error');
      else this.filterConfig.value = c.copyWith({ sampleCount: n });
    } else if (n === null) {
      debugPrint('format extreme value error');
    } else {
      this.filterConfig.value = c.copyWith({ extremeCount: n });
    }
  }

  /** A number the parameter sheet returned: written with the range's decimals, then taken as text. */
  applyParameter(type: FilterParameter, value: number): void {
    const range = this.getValidRange(type);
    if (!range) return;
    this.updateFilterParamsByType(type, TextConverter.textConverterFormat(value, range.decimals, true));
  }

  /** The text a parameter row shows and its sheet starts with. */
  parameterText(type: FilterParameter): string {
    const c = this.filterConfig.value;
    if (type === SettingType.filterRatio) return coefficientText(c.ratio ?? 1);
    return String(type === SettingType.filterSampleCount ? (c.sampleCount ?? 0) : (c.extremeCount ?? 0));
  }

  /** The save check: a mean filter needs more samples than twice its extreme pairs (when it has pairs). */
  checkMeanValueValid(): boolean {
    const c = this.filterConfig.value;
    if (c.type === FilterType.firstOrder) return true;
    if (!this.getValidRange(SettingType.filterExtremeCount)) return true;
    return (c.sampleCount ?? 0) > 2 * (c.extremeCount ?? 0);
  }

  async updateFilterConfig(): Promise<FilterConfig> {
    const config = this.filterConfig.value;
    await this.keyExecutor.updateFilterConfig(config);
    return config;
  }

  saveSteps(isZh: boolean): SaveSteps<FilterConfig> {
    const t = deviceSettingTexts(isZh);
    return {
      check: () => (this.checkMeanValueValid() ? undefined : t.samplesAboveExtremes),
      write: () => this.updateFilterConfig(),
      successText: t.saveSuccess,
      toastUnderDialog: true,
      restore: () => this.restoreRead(),
    };
  }

  /** Writes back the setting as read; a kind of filter this page does not know cannot be written back. */
  private async restoreRead(): Promise<void> {
    const read = this.#read;
    if (read === undefined || read.type === FilterType.unknown) throw new Error('no filter setting to write back');
    await this.keyExecutor.updateFilterConfig(read);
  }
}

/** Exactly 1 reads "1"; any other coefficient its shortest text (2 reads "2.0"). */
export function coefficientText(ratio: number): string {
  return ratio === 1 ? '1' : dartDoubleToString(ratio);
}

/** The rows of the filter page. */
export function filterSettingRows(vm: FilterSettingViewModel, l10n: AppLocalizations): SettingRow[] {
  const t = deviceSettingTexts(L10n.isZh(l10n));
  const c = vm.filterConfig.value;
  const on = c.enable;
  const rows: SettingRow[] = [
    { kind: 'switch', name: 'enable', title: t.enable, value: on },
    { kind: 'divider' },
    valueRow('type', t.filterType, translateFilterType(l10n, c.type), { tappable: on }),
  ];
  const parameter = (name: string, title: string, type: FilterParameter) =>
    valueRow(name, title, vm.parameterText(type), { tappable: on });
  if (c.type === FilterType.firstOrder) {
    rows.push(parameter('ratio', t.filterCoefficient, SettingType.filterRatio));
  } else {
    rows.push(parameter('sampleCount', t.sampleCount, SettingType.filterSampleCount));
    if (vm.getValidRange(SettingType.filterExtremeCount)) {
      rows.push(parameter('extremeCount', t.extremePairs, SettingType.filterExtremeCount));
    }
  }
  return rows;
}

/** The parameter a row edits, with its sheet title. */
export function filterParameterOf(
  name: string,
  t: DeviceSettingTexts,
): { type: FilterParameter; title: string; decimalPoint: boolean } | undefined {
  switch (name) {
    case 'ratio':
      return { type: SettingType.filterRatio, title: t.filterCoefficient, decimalPoint: true };
    case 'sampleCount':
      return { type: SettingType.filterSampleCount, title: t.sampleCount, decimalPoint: false };
    case 'extremeCount':
      return { type: SettingType.filterExtremeCount, title: t.extremePairs, decimalPoint: false };
    default:
      return undefined;
  }
}
