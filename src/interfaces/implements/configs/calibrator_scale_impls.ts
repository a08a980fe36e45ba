// Scaling of the calibrators' electrical measure channel onto an output span
// in a unit the user names, through a transfer function.

import { checkFreeTextArgument } from '../../../communications/scpi/scpi_execute';
import { TValue } from '../../../models/live_data/t_value';
import { QPXUnit } from '../../../models/qpx_unit';
import { ScaleConfig, scaleTransFuntionCode, scaleTransFuntionFromCode } from '../../../models/scale_config';
import { ScaleTransFuntion } from '../../../models/scale_trans_funtion';
import { UnitService } from '../../../services/unit_service';
import { ArgumentError } from '../../../util/errors';
import { Range } from '../../../util/range';
import { locator } from '../../../util/service_locator';
import { formatedUnitName } from '../../../util/unit_format';
import { stampBrands } from '../../brand';
import { IScale } from '../../configs/i_scale';
import { closedRange, finiteRealArg, fixedRange, namedUnit } from '../calibrator_replies';
import type { ScpiDeviceCtor } from '../scpi_device';
import { argAt, flagArg, intArg, lenientFlag, lenientReal, strictInt, strictReal } from '../scpi_reply_reading';

const linearFirst = [ScaleTransFuntion.linear, ScaleTransFuntion.square, ScaleTransFuntion.squareRoot];
const decimalsUpTo = (last: number) => Array.from({ length: last + 1 }, (_, i) => i);

/** A "(lower~upper)unit" span; both bounds and the range get `decimals`. */
function parseScaleSpan(text: string, decimals: number): Range {
  const pieces = text.split(')');
  const unit = namedUnit(argAt(pieces, 1));
  const bounds = pieces[0]!.replaceAll('(', '').split('~');
  const lower = strictReal(argAt(bounds, 0));
  const upper = strictReal(argAt(bounds, 1));
  return closedRange(new TValue(lower, decimals, unit), new TValue(upper, decimals, unit), decimals);
}

/** A span of plain reply values. */
const plainSpan = (lower: number, upper: number, unit: QPXUnit, decimals: number): Range =>
  closedRange(new TValue(lower, decimals, unit), new TValue(upper, decimals, unit), decimals);

/**
 * Parses the transfer function and the two span texts. A reply that does not
 * parse whole fails the read after the warning is logged: a setting with empty
 * spans would otherwise reach the page and be written back by its save.
 */
function parseGuarded(
  enable: boolean,
  args: readonly string[],
  inputDecimals: number,
  log: (error: unknown) => void,
): ScaleConfig {
  try {
    const transFunction = scaleTransFuntionFromCode(argAt(args, 0));
    const inputRange = parseScaleSpan(argAt(args, 1), inputDecimals);
    const outputRange = parseScaleSpan(argAt(args, 2), strictInt(argAt(args, 3)));
    return new ScaleConfig(enable, transFunction, inputRange, outputRange);
  } catch (error) {
    log(error);
    throw error;
  }
}

/**
 * The output unit's name, typed by the user: one argument, so no separator of
 * the command (",") or of the instrument's lists (";") and no control character.
 */
function unitNameArg(name: string): string {
  if (/\p{Cc}/u.test(name)) throw new ArgumentError('A unit name must not contain a control character.');
  return checkFreeTextArgument(name, [';']);
}

/** The seven scale arguments: function, input span, output span, output unit name and decimals. */
function scaleArgs(config: ScaleConfig, unitFrom: 'lower' | 'upper'): string[] {
  const { inputRange: input, outputRange: output } = config;
  const unit = unitFrom === 'lower' ? output.lower.unit : output.upper.unit;
  return [
    scaleTransFuntionCode(config.transFunction),
    finiteRealArg(input.lower.value),
    finiteRealArg(input.upper.value),
    finiteRealArg(output.lower.value),
    finiteRealArg(output.upper.value),
    unitNameArg(unit.name),
    intArg(output.decimals),
  ];
}

const inputLimits: ReadonlyMap<string, number> = new Map([
  ['mA', 50],
  ['mV', 300],
  ['V', 30],
]);

/** M14A, M15. Requires a device with the SCPI command layer. */
export function AutomaticPressureCalibratorScaleImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAutomaticScale extends Base implements IScale {
    declare readonly [IScale]: true;

    async getScaleConfig(): Promise<ScaleConfig> {
      const enable = lenientFlag(await this.execute('ELECtricity:MEASure:SCALe:ENABle?:ECHO'));
      const args = await this.execute('ELECtricity:MEASure:SCALe?:ECHO');
      if (args.length !== 4) throw new Error('get measure scale config error');
      return parseGuarded(enable, args, 3, (e) => this.logger.warning('parser korvane M14 scale config error', e));
    }

    /** By the input unit: ±50 mA, ±300 mV, ±30 V; any other unit gives the empty range. */
    async getInputLimit(config: ScaleConfig): Promise<Range> {
      const unit = config.inputRange.lower.unit;
      const limit = inputLimits.get(unit.name);
      return limit === undefined ? Range.empty : fixedRange(-limit, 0, limit, 0, unit, 1);
    }

    async getOutputLimit(_config: ScaleConfig): Promise<Range> {
      return fixedRange(-999999, 0, 999999, 0, QPXUnit.empty, 3);
    }

    getSupportedTransFunctions(): ScaleTransFuntion[] {
      return [...linearFirst];
    }

    getSupportedDecimals(): number[] {
      return decimalsUpTo(3);
    }

    async updateScaleConfigs(config: ScaleConfig): Promise<void> {
      const args = scaleArgs(config, 'lower');
      await this.execute('ELECtricity:MEASure:SCALe:ENABle:ECHO', { commandArgs: [flagArg(config.enable)] });
      await this.execute('ELECtricity:MEASure:SCALe:ECHO', { commandArgs: args });
    }
  }
  return stampBrands(WithAutomaticScale, IScale);
}

/** M08, M12 (the M08 model narrows the functions and decimals on older firmware). Requires a device with the SCPI command layer. */
export function AdvDigitalPressureCalibratorElectricityScaleImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAdvancedScale extends Base implements IScale {
    declare readonly [IScale]: true;

    async getScaleConfig(): Promise<ScaleConfig> {
      const enable = lenientFlag(await this.execute('ELECtricity:SCALe:ENABle:ECHO?'));
      const args = await this.execute('ELECtricity:SCALe:ECHO?');
      return parseGuarded(enable, args, 4, (e) => this.logger.warning('parser korvane M08 scale config error', e));
    }

    async getInputLimit(config: ScaleConfig): Promise<Range> {
      const { lower, upper } = config.inputRange;
      return closedRange(new TValue(-30, 0, lower.unit), new TValue(30, 0, upper.unit), 4);
    }

    async getOutputLimit(config: ScaleConfig): Promise<Range> {
      return fixedRange(-999999, 0, 999999, 0, QPXUnit.empty, config.outputRange.decimals);
    }

    getSupportedTransFunctions(): ScaleTransFuntion[] {
      return [ScaleTransFuntion.linear, ScaleTransFuntion.squareRoot, ScaleTransFuntion.square];
    }

    getSupportedDecimals(): number[] {
      return decimalsUpTo(5);
    }

    async updateScaleConfigs(config: ScaleConfig): Promise<void> {
      const args = scaleArgs(config, 'upper');
      await this.execute('ELECtricity:SCALe:ENABle:ECHO', { commandArgs: [flagArg(config.enable)] });
      await this.execute('ELECtricity:SCALe:ECHO', { commandArgs: args });
    }
  }
  return stampBrands(WithAdvancedScale, IScale);
}

const units = () => locator.get(UnitService);
const wideProcessRange = () => fixedRange(-9999999, 0, 9999999, 0, QPXUnit.empty, 3);

/** M01: the input unit comes from the measure range. Requires a device with the SCPI command layer. */
export function MultiFunctionalProcessScaleImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithProcessScale extends Base implements IScale {
    declare readonly [IScale]: true;

    async getScaleConfig(): Promise<ScaleConfig> {
      const enable = lenientFlag(await this.execute('CALibrator:MEASure:SCALe:ENABle:ECHO?'));
      const range = await this.execute('CALibrator:MEASure:RANGe:ECHO?');
      const inputUnit =
        range.length >= 3 ? (units().getUnitById(strictInt(range[2]!)) ?? QPXUnit.empty) : QPXUnit.empty;
      const args = await this.execute('CALibrator:MEASure:SCALe:ECHO?');
      const transFunction = scaleTransFuntionFromCode(argAt(args, 0));
      const input = plainSpan(strictReal(argAt(args, 1)), strictReal(argAt(args, 2)), inputUnit, 3);
      const outputLower = strictReal(argAt(args, 3));
      const outputUpper = strictReal(argAt(args, 4));
      const output = plainSpan(outputLower, outputUpper, namedUnit(argAt(args, 5)), strictInt(argAt(args, 6)));
      return new ScaleConfig(enable, transFunction, input, output);
    }

    async getInputLimit(config: ScaleConfig): Promise<Range> {
      return fixedRange(-9999999, 0, 9999999, 0, config.inputRange.lower.unit, 3);
    }

    async getOutputLimit(_config: ScaleConfig): Promise<Range> {
      return wideProcessRange();
    }

    getSupportedTransFunctions(): ScaleTransFuntion[] {
      return [...linearFirst];
    }

    getSupportedDecimals(): number[] {
      return decimalsUpTo(3);
    }

    /** The write goes to "SCALeName", the read comes from "SCALe". */
    async updateScaleConfigs(config: ScaleConfig): Promise<void> {
      const args = scaleArgs(config, 'lower');
      await this.execute('CALibrator:MEASure:SCALe:ENABle:ECHO', { commandArgs: [flagArg(config.enable)] });
      await this.execute('CALibrator:MEASure:SCALeName:ECHO', { commandArgs: args });
    }
  }
  return stampBrands(WithProcessScale, IScale);
}

/** The unit of the measure range: the catalogue's, its name in display form. */
function measureRangeUnit(range: readonly string[]): QPXUnit {
  const id = range.length >= 3 ? strictInt(range[2]!) : 0;
  const unit = units().getUnitById(id) ?? QPXUnit.empty;
  return new QPXUnit(unit.id, formatedUnitName(unit.name), unit.storedDisplayName);
}

/** M01Ex, M03Ex: the switch travels inside the scale command. Requires a device with the SCPI command layer. */
export function M24ExScaleImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM24ExScale extends Base implements IScale {
    declare readonly [IScale]: true;

    async getScaleConfig(): Promise<ScaleConfig> {
      const args = await this.execute('MEASure:SCALe:ECHO?');
      if (args.length !== 8) throw new Error('get measure scale config error');
      const enable = args[0] === '1';
      const transFunction = scaleTransFuntionFromCode(args[1]!);
      const inputLower = strictReal(args[2]!);
      const inputUpper = strictReal(args[3]!);
      const outputLower = strictReal(args[4]!);
      const outputUpper = strictReal(args[5]!);
      const output = plainSpan(outputLower, outputUpper, namedUnit(args[6]!), strictInt(args[7]!));
      const inputUnit = measureRangeUnit(await this.execute('MEASure:RANGe:ECHO?'));
      return new ScaleConfig(enable, transFunction, plainSpan(inputLower, inputUpper, inputUnit, 3), output);
    }

    /** The device's own measure span; the setting is not used. */
    async getInputLimit(_config: ScaleConfig): Promise<Range> {
      const range = await this.execute('MEASure:RANGe:ECHO?');
      if (range.length === 0) return Range.empty;
      const unit = measureRangeUnit(range);
      const upper = range.length >= 2 ? lenientReal(range[1]!) : 0;
      return closedRange(new TValue(lenientReal(range[0]!), 4, unit), new TValue(upper, 4, unit), 3);
    }

    async getOutputLimit(_config: ScaleConfig): Promise<Range> {
      return wideProcessRange();
    }

    getSupportedTransFunctions(): ScaleTransFuntion[] {
      return [...linearFirst];
    }

    getSupportedDecimals(): number[] {
      return decimalsUpTo(5);
    }

    async updateScaleConfigs(config: ScaleConfig): Promise<void> {
      await this.execute('MEASure:SCALe:ECHO', {
        commandArgs: [flagArg(config.enable), ...scaleArgs(config, 'lower')],
      });
    }
  }
  return stampBrands(WithM24ExScale, IScale);
}
