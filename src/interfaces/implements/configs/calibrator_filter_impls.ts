// The digital filter of the calibrators' measuring channels: a first-order
// filter with a coefficient, or a mean over samples with extreme pairs dropped.

import { DeviceFunctionType } from '../../../models/device_type';
import { FilterConfig } from '../../../models/filter_config';
import { FilterType } from '../../../models/filter_type';
import { QPXUnit } from '../../../models/qpx_unit';
import { SettingType } from '../../../models/setting_type';
import { dartDoubleTryParse, dartIntTryParse } from '../../../util/dart';
import type { Range } from '../../../util/range';
import { stampBrands } from '../../brand';
import { IMultiChannelFilter } from '../../channels/i_multi_channel_filter';
import { IFilter } from '../../configs/i_filter';
import { m24ExFilterModules } from '../calibrator_module_numbers';
import { finiteRealArg, fixedRange } from '../calibrator_replies';
import type { ScpiDeviceBase, ScpiDeviceCtor } from '../scpi_device';
import { argAt, flagArg, intArg, lenientFlag, strictFlag } from '../scpi_reply_reading';

/** "0" first order, "1" mean, anything else unknown. */
const typeOf = (code: string): FilterType =>
  code === '0' ? FilterType.firstOrder : code === '1' ? FilterType.mean : FilterType.unknown;
const typeCode = (type: FilterType): string => String(type);

/** The number a reply text holds, or absent (not 0) when it holds none. */
const optionalReal = (text: string): number | undefined => dartDoubleTryParse(text) ?? undefined;
const optionalInt = (text: string): number | undefined => dartIntTryParse(text) ?? undefined;

/** A filter parameter range: empty units, the ratio's lower bound with 2 decimals. */
const ratioRange = (lower: number) => fixedRange(lower, 2, 1, 0, QPXUnit.empty, 2);
const countRange = (lower: number, upper: number) => fixedRange(lower, 0, upper, 0, QPXUnit.empty, 0);

/** The ranges of the M14A, M15 and M01 (and of the advanced digital calibrators with their new parameters). */
function standardRange(type: SettingType): Range | undefined {
  switch (type) {
    case SettingType.filterRatio:
      return ratioRange(0.01);
    case SettingType.filterExtremeCount:
      return countRange(0, 10);
    case SettingType.filterSampleCount:
      return countRange(1, 100);
    default:
      return undefined;
  }
}

/**
 * Reads a filter reply: argument `at` is the type code, then the ratio, or the
 * two counts in the order the channel gives them.
 */
function parseParameters(
  enable: boolean,
  args: readonly string[],
  at: number,
  countOrder: 'samplesFirst' | 'extremesFirst',
): FilterConfig {
  const type = typeOf(argAt(args, at));
  if (type === FilterType.firstOrder) return new FilterConfig(enable, type, optionalReal(argAt(args, at + 1)));
  if (type === FilterType.mean) {
    const first = optionalInt(argAt(args, at + 1));
    const second = optionalInt(argAt(args, at + 2));
    const [samples, extremes] = countOrder === 'samplesFirst' ? [first, second] : [second, first];
    return new FilterConfig(enable, type, undefined, extremes, samples);
  }
  return new FilterConfig(enable, type);
}

/** The parameters of a write after the type code; each only when present. */
function parameterArgs(config: FilterConfig, countOrder: 'samplesFirst' | 'extremesFirst'): string[] {
  if (config.type === FilterType.firstOrder) return config.ratio === undefined ? [] : [finiteRealArg(config.ratio)];
  if (config.type !== FilterType.mean) return [];
  const samples = config.sampleCount === undefined ? [] : [intArg(config.sampleCount)];
  const extremes = config.extremeCount === undefined ? [] : [intArg(config.extremeCount)];
  return countOrder === 'samplesFirst' ? [...samples, ...extremes] : [...extremes, ...samples];
}

/** M14A, M15: the electrical measure channel. Requires a device with the SCPI command layer. */
export function AutomaticPressureCalibratorFilterImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAutomaticFilter extends Base implements IFilter {
    declare readonly [IFilter]: true;

    async getFilterConfig(): Promise<FilterConfig> {
      const enable = lenientFlag(await this.execute('ELECtricity:MEASure:FILTer:ENABle?:ECHO'));
      return parseParameters(enable, await this.execute('ELECtricity:MEASure:FILTer?:ECHO'), 0, 'samplesFirst');
    }

    async updateFilterConfig(config: FilterConfig): Promise<void> {
      const args = [typeCode(config.type), ...parameterArgs(config, 'samplesFirst')];
      await this.execute('ELECtricity:MEASure:FILTer:ENABle:ECHO', { commandArgs: [flagArg(config.enable)] });
      await this.execute('ELECtricity:MEASure:FILTer:ECHO', { commandArgs: args });
    }

    getRangeBySettingType(type: SettingType): Range | undefined {
      return standardRange(type);
    }
  }
  return stampBrands(WithAutomaticFilter, IFilter);
}

/** M01: the electrical measure channel; a write fills absent values. Requires a device with the SCPI command layer. */
export function MultiProcessCalibratorFilterImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithProcessFilter extends Base implements IFilter {
    declare readonly [IFilter]: true;

    async getFilterConfig(): Promise<FilterConfig> {
      const enable = strictFlag(await this.execute('CALibrator:MEASure:FILTer:ENABle:ECHO?'));
      return parseParameters(enable, await this.execute('CALibrator:MEASure:FILTer:ECHO?'), 0, 'samplesFirst');
    }

    async updateFilterConfig(config: FilterConfig): Promise<void> {
      let args: string[];
      if (config.type === FilterType.firstOrder) {
        // The type code always goes first; "1" stands in for an absent ratio, so
        // the instrument never takes the write for a mean filter.
        args = ['0', config.ratio === undefined ? '1' : finiteRealArg(config.ratio)];
      } else if (config.type === FilterType.mean) {
        args = ['1', intArg(config.sampleCount ?? 0), intArg(config.extremeCount ?? 0)];
      } else {
        args = [];
      }
      await this.execute('CALibrator:MEASure:FILTer:ENABle:ECHO', { commandArgs: [flagArg(config.enable)] });
      await this.execute('CALibrator:MEASure:FILTer:ECHO', { commandArgs: args });
    }

    getRangeBySettingType(type: SettingType): Range | undefined {
      return standardRange(type);
    }
  }
  return stampBrands(WithProcessFilter, IFilter);
}

/**
 * The intrinsically safe family: the switch travels inside the filter command,
 * the mean filter has no extreme pairs, a pressure channel's module number goes first.
 */
abstract class M24ExChannelFilter implements IFilter {
  declare readonly [IFilter]: true;
  constructor(
    readonly device: ScpiDeviceBase,
    readonly key: string,
    /** The M01Ex measure read takes any reply of three arguments or more. */
    private readonly lenientMeasureCount: boolean,
  ) {}

  private get module(): string | undefined {
    return m24ExFilterModules.get(this.key);
  }

  async getFilterConfig(): Promise<FilterConfig> {
    const module = this.module;
    const args =
      module === undefined
        ? await this.device.execute('MEASure:FILTer:ECHO?')
        : await this.device.execute('PRESsure:FILTer:ECHO?', { commandArgs: [module] });
    if (args.length !== 3 && !(module === undefined && this.lenientMeasureCount)) throw new Error('params error');
    const enable = argAt(args, 0) === '1';
    const type = typeOf(argAt(args, 1));
    const parameter = argAt(args, 2);
    if (type === FilterType.firstOrder) return new FilterConfig(enable, type, optionalReal(parameter));
    if (type === FilterType.mean) return new FilterConfig(enable, type, undefined, undefined, optionalInt(parameter));
    return new FilterConfig(enable, type);
  }

  async updateFilterConfig(config: FilterConfig): Promise<void> {
    const parameter =
      config.type === FilterType.firstOrder && config.ratio !== undefined
        ? [finiteRealArg(config.ratio)]
        : config.type === FilterType.mean && config.sampleCount !== undefined
          ? [intArg(config.sampleCount)]
          : [];
    const args = [flagArg(config.enable), typeCode(config.type), ...parameter];
    const module = this.module;
    if (module === undefined) await this.device.execute('MEASure:FILTer:ECHO', { commandArgs: args });
    else await this.device.execute('PRESsure:FILTer:ECHO', { commandArgs: [module, ...args] });
  }

  getRangeBySettingType(type: SettingType): Range | undefined {
    if (type === SettingType.filterRatio) return ratioRange(0.01);
    if (type === SettingType.filterSampleCount) return countRange(1, 50);
    return undefined;
  }
}
stampBrands(M24ExChannelFilter, IFilter);

class _ExMultiProcessCalibratorFilterImpl extends M24ExChannelFilter {
  constructor(device: ScpiDeviceBase, key: string) {
    super(device, key, true);
  }
}

class _ExPressureCalibratorFilterImpl extends M24ExChannelFilter {
  constructor(device: ScpiDeviceBase, key: string) {
    super(device, key, false);
  }
}

/** M01Ex: "measure" and its three external pressure channels. Requires a device with the SCPI command layer. */
export function ExMultiProcessCalibratorFilterImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM01ExFilters extends Base implements IMultiChannelFilter {
    declare readonly [IMultiChannelFilter]: true;
    getSupportFilterMap(): Map<string, IFilter> {
      return new Map(
        [
          ['measure', ''],
          ['pressureA', 'pressureA'],
          ['pressureB', 'pressureB'],
          ['pressureDiff', 'pressureDiff'],
        ].map(([key, channel]) => [key!, new _ExMultiProcessCalibratorFilterImpl(this, channel!)]),
      );
    }
  }
  return stampBrands(WithM01ExFilters, IMultiChannelFilter);
}

/** M03Ex: "measure" and its four pressure channels. Requires a device with the SCPI command layer. */
export function ExPressureCalibratorFilterImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM03ExFilters extends Base implements IMultiChannelFilter {
    declare readonly [IMultiChannelFilter]: true;
    getSupportFilterMap(): Map<string, IFilter> {
      return new Map(
        [
          ['measure', ''],
          ['pressureInternal', 'pressureInternal'],
          ['pressureA', 'pressureA'],
          ['pressureB', 'pressureB'],
          ['pressureDiff', 'pressureDiff'],
        ].map(([key, channel]) => [key!, new _ExPressureCalibratorFilterImpl(this, channel!)]),
      );
    }
  }
  return stampBrands(WithM03ExFilters, IMultiChannelFilter);
}

/**
 * One channel of the advanced digital calibrators M08 and M12. The electrical
 * channel gives its counts samples first, the pressure channel extreme pairs first.
 */
export class AdvCalibratorFilterScpiImpl implements IFilter {
  declare readonly [IFilter]: true;
  constructor(
    readonly device: ScpiDeviceBase,
    readonly key: string,
    /** The firmware has the new filter ranges. */
    readonly newFilterParameter: boolean,
  ) {}

  get filterConfigCommand(): string {
    return this.key === 'electricChannel' ? 'ELECtricity:FILTer' : 'PRESsure:FILTer';
  }

  get filterEnableCommand(): string {
    return `${this.filterConfigCommand}:ENABle`;
  }

  private get countOrder(): 'samplesFirst' | 'extremesFirst' {
    return this.key === 'electricChannel' ? 'samplesFirst' : 'extremesFirst';
  }

  async getFilterConfig(): Promise<FilterConfig> {
    const enable = lenientFlag(await this.device.execute(`${this.filterEnableCommand}:ECHO?`));
    return parseParameters(enable, await this.device.execute(`${this.filterConfigCommand}:ECHO?`), 0, this.countOrder);
  }

  async updateFilterConfig(config: FilterConfig): Promise<void> {
    const args = [typeCode(config.type), ...parameterArgs(config, this.countOrder)];
    await this.device.execute(`${this.filterEnableCommand}:ECHO`, { commandArgs: [flagArg(config.enable)] });
    await this.device.execute(`${this.filterConfigCommand}:ECHO`, { commandArgs: args });
  }

  /** Every setting type has a range here; the older firmware has narrower ones. */
  getRangeBySettingType(type: SettingType): Range | undefined {
    const n = this.newFilterParameter;
    switch (type) {
      case SettingType.filterRatio:
        return ratioRange(n ? 0.01 : 0.05);
      case SettingType.filterExtremeCount:
        return countRange(0, 10);
      case SettingType.filterSampleCount:
        return countRange(n ? 1 : 20, 100);
      default:
        return countRange(0, 0);
    }
  }
}
stampBrands(AdvCalibratorFilterScpiImpl, IFilter);

/**
 * M08, M12: the pressure and electrical channels, both with the firmware's
 * filter generation taken when the map is built. Requires a `Device` with the
 * SCPI command layer.
 */
export function AdvCalibratorMultiFilterScpiImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAdvancedFilters extends Base implements IMultiChannelFilter {
    declare readonly [IMultiChannelFilter]: true;
    getSupportFilterMap(): Map<string, IFilter> {
      const n = this.isSupportFunction(DeviceFunctionType.newFilterParameter);
      return new Map(
        ['pressureChannel', 'electricChannel'].map((k) => [k, new AdvCalibratorFilterScpiImpl(this, k, n)]),
      );
    }
  }
  return stampBrands(WithAdvancedFilters, IMultiChannelFilter);
}
