// The set-point limit of the automatic calibrators and the ramp (slope) output
// of their electrical source, with the M01Ex's ramp in its own commands.
import { ElectricSourceChannelType } from '../../../models/electric_source_channel_type';
import { TValue } from '../../../models/live_data/t_value';
import { SetpointLimitConfig } from '../../../models/pressure_control_configs';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { SlopSourceConfig, SlopSourceStatus } from '../../../models/slop_source_config';
import { queryUnitName } from '../../../services/unit_convert';
import { dartIntTryParse, dartTrim } from '../../../util/dart';
import { Range } from '../../../util/range';
import { formatedUnitName } from '../../../util/unit_format';
import { stampBrands } from '../../brand';
import { ISetpointLimit } from '../../configs/i_setpoint_limit';
import { ISlopeOutput } from '../../configs/i_slope_output';
import {
  calibratorUnitOf,
  catalogueUnitFormatted,
  closedRange,
  finiteRealArg,
  fixedRange,
  textBefore,
} from '../calibrator_replies';
import { queryBoth, type ScpiDeviceCtor } from '../scpi_device';
import {
  argAt,
  decimalsAfterLastPoint,
  firstArg,
  flagArg,
  intArg,
  lenientInt,
  lenientReal,
  strictInt,
} from '../scpi_reply_reading';

/** A bound of a limit reply: the lenient real with the decimals after its last point. */
const limitBound = (text: string, unit: QPXUnit) => new TValue(lenientReal(text), decimalsAfterLastPoint(text), unit);

/** M14A, M15. Requires a device with the SCPI command layer. */
export function AutoPressureCalibratorSetpointLimitImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithSetpointLimit extends Base implements ISetpointLimit {
    declare readonly [ISetpointLimit]: true;

    async getSetpointLimitRange(): Promise<Range> {
      const args = await this.execute('DIAGnostic:PRESsure:PLIMit:RANGe:LIMit:ECHO?');
      argAt(args, 3);
      const unit = calibratorUnitOf(lenientInt(args[1]!), '');
      return closedRange(limitBound(args[3]!, unit), limitBound(args[2]!, unit), 6);
    }

    async getSetpointLimitConfig(): Promise<SetpointLimitConfig> {
      const [enableReply, limitReply] = await queryBoth(this, 'PRESsure:PLIMit:ENABle:ECHO?', 'PRESsure:PLIMit:ECHO?');
      const enable = firstArg(enableReply) === '1';
      const text = argAt(limitReply, 0);
      const bounds = textBefore(text, ')').substring(1).split('~');
      const unit = calibratorUnitOf(lenientInt(dartTrim(text.substring(text.indexOf(')') + 1))), '');
      const min = limitBound(dartTrim(bounds[0]!), unit);
      const max = limitBound(dartTrim(bounds[bounds.length - 1]!), unit);
      return new SetpointLimitConfig(enable, max, min);
    }

    /** Both limits go out, also when the limit is being switched off. */
    async updateSetpointLimitConfig(config: SetpointLimitConfig): Promise<void> {
      const limits = [finiteRealArg(config.min.value), finiteRealArg(config.max.value)];
      await this.execute('PRESsure:PLIMit:ENABle:ECHO', { commandArgs: [flagArg(config.enable)] });
      await this.execute('PRESsure:PLIMit:ECHO', { commandArgs: limits });
    }
  }
  return stampBrands(WithSetpointLimit, ISetpointLimit);
}

function statusOf(args: readonly string[]): SlopSourceStatus {
  const code = args[0];
  return code === '1' ? SlopSourceStatus.pause : code === '2' ? SlopSourceStatus.running : SlopSourceStatus.idle;
}

/** Reads the eight ramp arguments; an integer that does not parse keeps the empty setting's value. */
function parseRamp(args: readonly string[], formatUnitName: boolean): SlopSourceConfig {
  const code = lenientInt(argAt(args, 2));
  const name = queryUnitName(code);
  const unit = new QPXUnit(code, formatUnitName ? formatedUnitName(name) : name, '');
  const channelType =
    unit.name.toLowerCase() === 'ma' ? ElectricSourceChannelType.current : ElectricSourceChannelType.voltage;
  const empty = SlopSourceConfig.empty;
  const int = (i: number, fallback: number) => dartIntTryParse(argAt(args, i)) ?? fallback;
  return empty.copyWith({
    channelType,
    sourceRange: closedRange(new TValue(lenientReal(args[0]!), 4, unit), new TValue(lenientReal(args[1]!), 4, unit), 0),
    riseTime: int(3, empty.riseTime),
    descendTime: int(4, empty.descendTime),
    lowerStayTime: int(5, empty.lowerStayTime),
    upperStayTime: int(6, empty.upperStayTime),
    repeatTimes: int(7, empty.repeatTimes),
  });
}

const timeArgs = (config: SlopSourceConfig): string[] =>
  [config.riseTime, config.descendTime, config.lowerStayTime, config.upperStayTime, config.repeatTimes].map(intArg);

const secondsRange = (lower: number, upper: number) => fixedRange(lower, 0, upper, 0, MyUnits.second, 0);

/** A ramp value written with its own decimals; NaN and the infinities are refused. */
function fixedValueArg(value: TValue): string {
  finiteRealArg(value.value);
  return value.valueWithDecimals();
}

/** M14A, M15. Requires a device with the SCPI command layer. */
export function AutomaticPressureCalibratorSlopeOutputImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAutomaticRamp extends Base implements ISlopeOutput {
    declare readonly [ISlopeOutput]: true;

    async getSlopSourceStatus(): Promise<SlopSourceStatus> {
      return statusOf(await this.execute('ELECtricity:SOURce:SLOPe:STATus?:ECHO'));
    }

    async updateSlopSourceStatus(status: SlopSourceStatus): Promise<void> {
      await this.execute('ELECtricity:SOURce:SLOPe:STATus:ECHO', { commandArgs: [String(status)] });
    }

    /**
     * A reply of another length than eight fails: the empty setting it would
     * otherwise give would be written back by the page's save.
     */
    async getSlopSourceConfig(): Promise<SlopSourceConfig> {
      const args = await this.execute('ELECtricity:SOURce:SLOPe?:ECHO');
      if (args.length !== 8) throw new RangeError(`A ramp reply has 8 arguments, not ${args.length}`);
      return parseRamp(args, false);
    }

    async updateSlopSourceConfigsAndRunning(config: SlopSourceConfig): Promise<void> {
      const { lower, upper } = config.sourceRange;
      await this.execute('ELECtricity:SOURce:SLOPe:ECHO', {
        commandArgs: [fixedValueArg(lower), fixedValueArg(upper), String(lower.unit.id), ...timeArgs(config)],
      });
    }

    /** 0 to 25 mA for a current ramp, 0 to 16 V otherwise. */
    async getSourceRangeLimit(config: SlopSourceConfig): Promise<Range> {
      const current = config.sourceRange.lower.unit.name.toLowerCase() === 'ma';
      return current ? fixedRange(0, 0, 25, 0, MyUnits.mA, 4) : fixedRange(0, 0, 16, 0, MyUnits.V, 4);
    }

    getStayTimeRange(): Range {
      return secondsRange(0, 999999);
    }

    getTravelTimeRange(): Range {
      return secondsRange(1, 60);
    }

    getRepeatTimeRange(): Range {
      return fixedRange(0, 0, 100, 0, QPXUnit.empty, 0);
    }
  }
  return stampBrands(WithAutomaticRamp, ISlopeOutput);
}

/** M01Ex. Requires a device with the SCPI command layer. */
export function ExMultiFunctionalProcessCalibratorSlopeOutputImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM01ExRamp extends Base implements ISlopeOutput {
    declare readonly [ISlopeOutput]: true;

    async getSlopSourceStatus(): Promise<SlopSourceStatus> {
      return statusOf(await this.execute('SOURce:SLOPe:STATus:ECHO?'));
    }

    async updateSlopSourceStatus(status: SlopSourceStatus): Promise<void> {
      await this.execute('SOURce:SLOPe:STATus:ECHO', { commandArgs: [String(status)] });
    }

    /** A reply shorter than eight arguments fails. */
    async getSlopSourceConfig(): Promise<SlopSourceConfig> {
      return parseRamp(await this.execute('SOURce:SLOPe:ECHO?'), true);
    }

    /** No unit goes out. */
    async updateSlopSourceConfigsAndRunning(config: SlopSourceConfig): Promise<void> {
      const { lower, upper } = config.sourceRange;
      await this.execute('SOURce:SLOPe:ECHO', {
        commandArgs: [finiteRealArg(lower.value), finiteRealArg(upper.value), ...timeArgs(config)],
      });
    }

    /** The device's source span; the setting is not used. */
    async getSourceRangeLimit(_config: SlopSourceConfig): Promise<Range> {
      const args = await this.execute('SOURce:RANGe:ECHO?');
      if (args.length === 0) return Range.empty;
      const upper = args.length >= 2 ? lenientReal(args[1]!) : 0;
      const unit = catalogueUnitFormatted(args.length >= 3 ? strictInt(args[2]!) : 0);
      return closedRange(new TValue(lenientReal(args[0]!), 4, unit), new TValue(upper, 4, unit), 3);
    }

    getStayTimeRange(): Range {
      return secondsRange(0, 999999);
    }

    getTravelTimeRange(): Range {
      return secondsRange(1, 999999);
    }

    getRepeatTimeRange(): Range {
      return fixedRange(0, 0, 100, 0, QPXUnit.empty, 0);
    }
  }
  return stampBrands(WithM01ExRamp, ISlopeOutput);
}
