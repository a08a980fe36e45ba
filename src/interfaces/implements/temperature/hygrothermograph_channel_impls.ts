// The per-input settings of the thermo-hygrometers (M04, M05): filter,
// zeroing and measuring function. Every command carries the input id first.
import { FilterConfig } from '../../../models/filter_config';
import { FilterType } from '../../../models/filter_type';
import { QPXUnit } from '../../../models/qpx_unit';
import { SettingType } from '../../../models/setting_type';
import { dartDoubleTryParse, dartIntTryParse } from '../../../util/dart';
import type { Range } from '../../../util/range';
import { stampBrands } from '../../brand';
import { IMultiChannelChangeMeasureType } from '../../channels/i_multi_channel_change_measure_type';
import { IMultiChannelFilter } from '../../channels/i_multi_channel_filter';
import { IMultiChannelResetValue } from '../../channels/i_multi_channel_reset_value';
import { IChangeMeasureType } from '../../configs/i_change_measure_type';
import { IFilter } from '../../configs/i_filter';
import { IResetValue } from '../../features/i_reset_value';
import { fixedRange } from '../calibrator_replies';
import type { ScpiDeviceBase, ScpiDeviceCtor } from '../scpi_device';
import { argAt, firstArg, flagArg, intArg, realArg, strictInt } from '../scpi_reply_reading';

/**
 * These inputs get a zeroing and a measuring-function object; the order here becomes the key order
 * of the maps built from it.
 */
export const hygrothermographTemperatureInputs = ['CH1', 'CH2'] as const;
/**
 * The filter also applies to EMHA and EMHB, so the filter map has four entries where the other two
 * maps have two.
 */
export const hygrothermographFilterInputs = ['CH1', 'CH2', 'EMHA', 'EMHB'] as const;

const filterEnableCommand = 'MEASure:FILTer:ENABle:ECHO';
const filterCommand = 'MEASure:FILTer:ECHO';

/**
 * Each entry gives the lower end with its decimals, then the upper end with its decimals: a ratio
 * runs from 0.05 to 1, an extreme count from 0 to 10 and a sample count from 1 to 100. One table
 * serves all inputs.
 */
const filterRanges = new Map<SettingType, Range>([
  [SettingType.filterRatio, fixedRange(0.05, 2, 1, 0, QPXUnit.empty, 2)],
  [SettingType.filterExtremeCount, fixedRange(0, 0, 10, 0, QPXUnit.empty, 0)],
  [SettingType.filterSampleCount, fixedRange(1, 0, 100, 0, QPXUnit.empty, 0)],
]);

/**
 * Binds one input id to its device. Nothing read is kept here, so each call goes to the instrument
 * again.
 */
abstract class HygrothermographInput {
  constructor(
    readonly device: ScpiDeviceBase,
    readonly inputId: string,
  ) {}
}

class _MultiChannelHygrothermographFilterImpl extends HygrothermographInput implements IFilter {
  /**
   * `declare` only informs the type checker and creates no property at run time; the brand is
   * applied by the `stampBrands` call after the class.
   */
  declare readonly [IFilter]: true;

  /**
   * Two queries run one after the other, the on/off switch and then the filter itself, and either
   * failing rejects the whole read.
   */
  async getFilterConfig(): Promise<FilterConfig> {
    const id = [this.inputId];
    const enable = firstArg(await this.device.execute(`${filterEnableCommand}?`, { commandArgs: id })) === '1';
    const args = await this.device.execute(`${filterCommand}?`, { commandArgs: id });
    const code = strictInt(firstArg(args));
    if (code === 0) {
      // A ratio that is present but unreadable becomes `undefined`, so the configuration still
      // arrives without it.
      return new FilterConfig(enable, FilterType.firstOrder, dartDoubleTryParse(argAt(args, 1)) ?? undefined);
    }
    // The reply gives the sample count before the extreme count, while `FilterConfig` takes them
    // the other way round. Fields "1", "10", "2" therefore mean 10 samples and 2 extremes.
    if (code === 1) {
      const sampleCount = dartIntTryParse(argAt(args, 1)) ?? undefined;
      const extremeCount = dartIntTryParse(argAt(args, 2)) ?? undefined;
      return new FilterConfig(enable, FilterType.mean, undefined, extremeCount, sampleCount);
    }
    // Any other filter code still reports the switch state, but without settings.
    return new FilterConfig(enable, FilterType.unknown);
  }

  async updateFilterConfig(config: FilterConfig): Promise<void> {
    // The switch is sent and awaited first; if the instrument refuses it, the filter settings are
    // not sent.
    await this.device.execute(filterEnableCommand, { commandArgs: [this.inputId, flagArg(config.enable)] });
    const args = [this.inputId, String(config.type as number)];
    // Only settings belonging to the chosen type are sent. A first-order filter of ratio 0.5 gives
    // input id, type number and ratio; counts left in the record are ignored.
    if (config.type === FilterType.firstOrder && config.ratio !== undefined) args.push(realArg(config.ratio));
    if (config.type === FilterType.mean) {
      if (config.sampleCount !== undefined) args.push(intArg(config.sampleCount));
      if (config.extremeCount !== undefined) args.push(intArg(config.extremeCount));
    }
    await this.device.execute(filterCommand, { commandArgs: args });
  }

  /**
   * Returns `undefined` for a setting type outside the table.
   */
  getRangeBySettingType(type: SettingType): Range | undefined {
    return filterRanges.get(type);
  }
}
stampBrands(_MultiChannelHygrothermographFilterImpl, IFilter);

class _MultiChannelHygrothermographResetValueImpl extends HygrothermographInput implements IResetValue {
  declare readonly [IResetValue]: true;

  /** Zeroes this input whatever channel id is passed. */
  async resetValue(_options?: { channelId?: string }): Promise<void> {
    await this.device.execute('MEASure:ZERO:ECHO', { commandArgs: [this.inputId] });
  }
}
stampBrands(_MultiChannelHygrothermographResetValueImpl, IResetValue);

class _MultiChannelHygrothermographChangeMeasureTypeImpl extends HygrothermographInput implements IChangeMeasureType {
  declare readonly [IChangeMeasureType]: true;

  /** `type` is "TC" or "RTD"; a sub-type is not used. */
  async updateMeasureType(type: string, _options?: { subType?: string }): Promise<void> {
    await this.device.execute('MEASure:FUNCtion:ECHO', { commandArgs: [this.inputId, type] });
  }
}
stampBrands(_MultiChannelHygrothermographChangeMeasureTypeImpl, IChangeMeasureType);

/**
 * Calls `make` once for each input and returns a new map whose keys keep the order of `inputs`,
 * since a Map iterates in insertion order.
 */
function inputMap<O>(inputs: readonly string[], make: (input: string) => O): Map<string, O> {
  return new Map(inputs.map((input) => [input, make(input)]));
}

export function MultiChannelHygrothermographFilterImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithHygrothermographFilter extends Base implements IMultiChannelFilter {
    declare readonly [IMultiChannelFilter]: true;
    /**
     * Each call builds new filter objects that hold this device, so they work through whatever
     * connection it has when they are used.
     */
    getSupportFilterMap(): Map<string, IFilter> {
      return inputMap(hygrothermographFilterInputs, (i) => new _MultiChannelHygrothermographFilterImpl(this, i));
    }
  }
  return stampBrands(WithHygrothermographFilter, IMultiChannelFilter);
}

export function MultiChannelHygrothermographResetValueImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithHygrothermographZero extends Base implements IMultiChannelResetValue {
    declare readonly [IMultiChannelResetValue]: true;
    /**
     * Only CH1 and CH2 appear as keys; looking up EMHA or EMHB here gives `undefined`.
     */
    getResetValueMap(): Map<string, IResetValue> {
      return inputMap(
        hygrothermographTemperatureInputs,
        (i) => new _MultiChannelHygrothermographResetValueImpl(this, i),
      );
    }
  }
  return stampBrands(WithHygrothermographZero, IMultiChannelResetValue);
}

export function MultiChannelHygrothermographChangeMeasureTypeMixin<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithHygrothermographFunction extends Base implements IMultiChannelChangeMeasureType {
    declare readonly [IMultiChannelChangeMeasureType]: true;
    /**
     * Keys are the same two inputs as for zeroing. The objects pass the type text on unchecked, so
     * an unsuitable word is for the instrument to judge.
     */
    getMultiChannelChangeMeasureTypeImpls(): Map<string, IChangeMeasureType> {
      return inputMap(
        hygrothermographTemperatureInputs,
        (i) => new _MultiChannelHygrothermographChangeMeasureTypeImpl(this, i),
      );
    }
  }
  return stampBrands(WithHygrothermographFunction, IMultiChannelChangeMeasureType);
}
