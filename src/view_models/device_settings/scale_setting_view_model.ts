// The scaling page: the measured value mapped from an input span onto an
// output span through a transfer function, shown in a unit the user names and
// with the resolution the user picks.
import type { IScale } from '../../interfaces/configs/i_scale';
import { type AppLocalizations, L10n } from '../../l10n';
import { translateScaleTransFuntion } from '../../l10n/translations';
import { ScaleConfig } from '../../models/scale_config';
import type { ScaleTransFuntion } from '../../models/scale_trans_funtion';
import { dartDoubleParse, dartDoubleToString } from '../../util/dart_number';
import type { Range } from '../../util/range';
import { TextConverter } from '../../util/text_converter';
import { formatedUnitName } from '../../util/unit_format';
import { type DeviceSettingTexts, deviceSettingTexts } from './device_setting_texts';
import { type SaveSteps, SettingPageViewModel } from './setting_page_view_model';
import { decimalsResolutionText, type SettingRow, valueRow } from './setting_rows';

/**
 * The output unit's name goes to the instrument as one command argument:
 * a separator of the command's grammar or a control character would split
 * it or end the line.
 */
const unsafeUnitName = /[,;\p{Cc}\u0085\u2028\u2029]/u;

export const isSafeUnitName = (name: string): boolean => !unsafeUnitName.test(name);

/** A range with new numbers at its ends; units and decimals stay. */
export function withBounds(range: Range, lower: number, upper: number): Range {
  return range.copyWith({
    lower: range.lower.copyWith({ value: lower }),
    upper: range.upper.copyWith({ value: upper }),
  });
}

export class ScaleSettingViewModel extends SettingPageViewModel {
  readonly scaleConfig = this.owned(ScaleConfig.empty());
  #inputLimit: Range | undefined;
  #outputLimit: Range | undefined;
  #functions: ScaleTransFuntion[] = [];
  /** The setting as last read from the instrument: what a refused save writes back. */
  #read: ScaleConfig | undefined;

  constructor(readonly keyExecutor: IScale) {
    super();
  }

  protected read(): Promise<void> {
    return this.getScaleSettings();
  }

  protected readFailureText(t: DeviceSettingTexts): string {
    return t.failedToGetScale;
  }

  /** The setting becomes the page's only once its limits and functions are read too. */
  async getScaleSettings(): Promise<void> {
    const config = await this.keyExecutor.getScaleConfig();
    this.#inputLimit = await this.keyExecutor.getInputLimit(config);
    this.#outputLimit = await this.keyExecutor.getOutputLimit(config);
    this.#functions = await this.keyExecutor.getSupportedTransFunctions();
    this.#read = config;
    this.scaleConfig.value = config;
  }

  getInputLimit(): Range | undefined {
    return this.#inputLimit;
  }

  getOutputLimit(): Range | undefined {
    return this.#outputLimit;
  }

  get supportedTransFunctions(): readonly ScaleTransFuntion[] {
    return this.#functions;
  }

  async getSupportedDecimals(): Promise<number[]> {
    return await this.keyExecutor.getSupportedDecimals();
  }

  toggleScale(enable: boolean): void {
    this.scaleConfig.value = this.scaleConfig.value.copyWith({ enable });
  }

  updateTransFunction(transFunction: ScaleTransFuntion): void {
    this.scaleConfig.value = this.scaleConfig.value.copyWith({ transFunction });
  }

  updateInputRange(lower: number, upper: number): void {
    const c = this.scaleConfig.value;
    this.scaleConfig.value = c.copyWith({ inputRange: withBounds(c.inputRange, lower, upper) });
  }

  updateOutputRange(lower: number, upper: number): void {
    const c = this.scaleConfig.value;
    this.scaleConfig.value = c.copyWith({ outputRange: withBounds(c.outputRange, lower, upper) });
  }

  /**
   * The typed name becomes the output unit's (both ends, the display name
   * cleared); a name the instrument could not take as one argument is refused.
   */
  updateOutputUnit(text: string): boolean {
    if (!isSafeUnitName(text)) return false;
    const c = this.scaleConfig.value;
    const unit = c.outputRange.lower.unit.copyWith({ name: text });
    const out = c.outputRange;
    this.scaleConfig.value = c.copyWith({
      outputRange: out.copyWith({ lower: out.lower.copyWith({ unit }), upper: out.upper.copyWith({ unit }) }),
    });
    return true;
  }

  /** Both ends rounded to the new decimals; the output limit takes the decimals too (its values stay). */
  updateOutputResolution(decimals: number): void {
    const c = this.scaleConfig.value;
    const out = c.outputRange;
    const round = (v: number) => dartDoubleParse(TextConverter.textConverterFormat(v, decimals, true));
    this.scaleConfig.value = c.copyWith({
      outputRange: out.copyWith({
        lower: out.lower.copyWith({ value: round(out.lower.value), decimals }),
        upper: out.upper.copyWith({ value: round(out.upper.value), decimals }),
        decimals,
      }),
    });
    if (this.#outputLimit) this.#outputLimit = this.#outputLimit.copyWith({ decimals });
  }

  async updateScaleConfigs(): Promise<ScaleConfig> {
    const config = this.scaleConfig.value;
    await this.keyExecutor.updateScaleConfigs(config);
    return config;
  }

  saveSteps(isZh: boolean): SaveSteps<ScaleConfig> {
    return {
      write: () => this.updateScaleConfigs(),
      successText: deviceSettingTexts(isZh).saveSuccess,
      restore: () => this.restoreRead(),
    };
  }

  /** The switch and the spans go to the instrument one command each: a refusal of the second leaves the first taken. */
  private async restoreRead(): Promise<void> {
    const read = this.#read;
    if (read === undefined) throw new Error('no scale setting to write back');
    await this.keyExecutor.updateScaleConfigs(read);
  }
}

const bounds = (r: Range) =>
  `${r.lower.valueWithDecimals({ isDecimalsTextFixed: false })} ~ ${r.upper.valueWithDecimals({ isDecimalsTextFixed: false })}`;

/** A range's ends as the range sheet starts with them: each number's plain text. */
export const rangeTexts = (r: Range): [string, string] => [
  dartDoubleToString(r.lower.value),
  dartDoubleToString(r.upper.value),
];

const unitLabel = (name: string, displayName: string) => (displayName !== '' ? displayName : formatedUnitName(name));

/**
 * The rows of the scaling page. The function row is drawn as tags in Chinese
 * and as a choice row in English.
 */
export function scaleSettingRows(vm: ScaleSettingViewModel, l10n: AppLocalizations): SettingRow[] {
  const zh = L10n.isZh(l10n);
  const t = deviceSettingTexts(zh);
  const c = vm.scaleConfig.value;
  const on = c.enable;
  const rows: SettingRow[] = [{ kind: 'switch', name: 'enable', title: t.enable, value: on }, { kind: 'divider' }];
  if (zh) {
    rows.push({
      kind: 'chips',
      name: 'transFunction',
      title: t.convertFunction,
      chips: vm.supportedTransFunctions.map((f) => ({
        label: translateScaleTransFuntion(l10n, f),
        selected: f === c.transFunction,
      })),
    });
  } else {
    rows.push(valueRow('transFunction', t.convertFunction, translateScaleTransFuntion(l10n, c.transFunction)));
  }
  const value = (name: string, title: string, text: string) => valueRow(name, title, text, { tappable: on });
  rows.push(value('inputRange', t.inputRange, bounds(c.inputRange)));
  const inputUnit = c.inputRange.lower.unit;
  if (inputUnit.name !== '') {
    rows.push(
      valueRow('inputUnit', t.inputUnit, unitLabel(inputUnit.name, inputUnit.storedDisplayName), {
        arrow: false,
        tappable: false,
        dimmed: true,
      }),
    );
  }
  const outputUnit = c.outputRange.lower.unit;
  rows.push(value('outputRange', t.outputRange, bounds(c.outputRange)));
  rows.push(value('outputUnit', t.outputUnit, unitLabel(outputUnit.name, outputUnit.storedDisplayName)));
  rows.push(value('resolution', t.resolution, decimalsResolutionText(c.outputRange.decimals)));
  return rows;
}
