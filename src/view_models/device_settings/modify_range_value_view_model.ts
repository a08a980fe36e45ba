// The range limit editor: a lower and an upper value inside an allowed range,
// handed back to the opener as a range; it writes nothing itself.
import { FormatException } from '../../util/dart_errors';
import { dartDoubleToString, dartDoubleTryParse } from '../../util/dart_number';
import { Logger } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import { Range, RangeInterval } from '../../util/range';
import { type DeviceSettingTexts, deviceSettingTexts } from './device_setting_texts';

/** The editor's argument. */
export class RangeConfig {
  constructor(
    readonly title: string,
    readonly lowerValue: number,
    readonly lowerLabel: string,
    readonly upperValue: number,
    readonly upperLabel: string,
    /** Bounds both limits and gives the unit and decimals of the answer. */
    readonly limitRange: Range,
  ) {}
}

/** What the confirm check found: 0 valid, 100 lower not below upper, 200 out of range or not a number. */
export type RangeCheck = 0 | 100 | 200;

export class ModifyRangeValueViewModel {
  readonly rangeConfig: ObservableValue<RangeConfig>;
  /** The texts of the two fields. */
  readonly lowerController: ObservableValue<string>;
  readonly upperController: ObservableValue<string>;
  readonly #logger = Logger.get('ModifyRangeValueViewModel');

  constructor(config: RangeConfig) {
    this.rangeConfig = new ObservableValue(config);
    this.lowerController = new ObservableValue(dartDoubleToString(config.lowerValue));
    this.upperController = new ObservableValue(dartDoubleToString(config.upperValue));
  }

  /**
   * Only the two bounds of the allowed range are checked, ends included. A
   * text that reads as not-a-number or infinity is no limit and is refused as
   * not a number.
   */
  checkValid(): RangeCheck {
    const lower = dartDoubleTryParse(this.lowerController.value);
    const upper = dartDoubleTryParse(this.upperController.value);
    if (lower === null || upper === null || !Number.isFinite(lower) || !Number.isFinite(upper)) {
      this.#logger.warning(
        'check range valid error',
        new FormatException(`Not two finite numbers: "${this.lowerController.value}", "${this.upperController.value}"`),
      );
      return 200;
    }
    if (lower >= upper) return 100;
    const { limitRange } = this.rangeConfig.value;
    if (lower < limitRange.lower.value || upper > limitRange.upper.value) return 200;
    return 0;
  }

  /** The typed limits as a copy of the allowed range (units, decimals and white list kept; closed). */
  result(): Range {
    const r = this.rangeConfig.value.limitRange;
    const lower = dartDoubleTryParse(this.lowerController.value) ?? 0;
    const upper = dartDoubleTryParse(this.upperController.value) ?? 0;
    return new Range(
      r.lower.copyWith({ value: lower }),
      r.upper.copyWith({ value: upper }),
      r.whiteList,
      r.decimals,
      r.unitType,
      RangeInterval.closed,
    );
  }

  /** The toast of a refused confirm, or undefined when the limits are valid. */
  refusal(code: RangeCheck, isZh: boolean): string | undefined {
    const t: DeviceSettingTexts = deviceSettingTexts(isZh);
    return code === 0 ? undefined : code === 100 ? t.upperBelowLower : t.invalidNumber;
  }

  dispose(): void {
    this.rangeConfig.dispose();
    this.lowerController.dispose();
    this.upperController.dispose();
  }
}
