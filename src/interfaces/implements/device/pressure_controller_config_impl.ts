// The controller settings of the M16's device parameter page (control mode,
// vent pressure, set-point limit, rate limit) and its manual step.
import { TValue } from '../../../models/live_data/t_value';
import {
  ControlRateLimitConfig,
  ManuallyStepConfig,
  SetpointLimitConfig,
} from '../../../models/pressure_control_configs';
import { PressureControllerControlMode } from '../../../models/pressure_controller_control_mode';
import { QPXUnit } from '../../../models/qpx_unit';
import { dartTrim } from '../../../util/dart';
import type { Range } from '../../../util/range';
import { formatedUnitName } from '../../../util/unit_format';
import { stampBrands } from '../../brand';
import { IPressureControllerConfig } from '../../configs/i_pressure_controller_config';
import { IManuallyStep } from '../../features/i_manually_step';
import { closedRange, finiteRealArg, formattedNamedUnit, namedUnit, pieceAt, textBefore } from '../calibrator_replies';
import { queryBoth, type ScpiDeviceCtor } from '../scpi_device';
import { argAt, decimalsAfterLastPoint, firstArg, flagArg, lenientReal, strictReal } from '../scpi_reply_reading';

/**
 * Adds controller settings and manual stepping to a device class through two independent mixins,
 * each taking a base class with the SCPI layer and returning a branded subclass. Reads send a
 * query and turn the reply's text arguments into typed values with units; writes reduce a model to
 * plain command arguments, so units stay behind. The three limit queries share one parser, and the
 * kind declared here selects how it splits off the unit. Neither mixin keeps state of its own, so
 * each read asks the device again.
 */
type LimitUnit = 'vent' | 'setPoint' | 'rate';

/**
 * A "lower~upper unit" limit text: both bounds with 6 decimals, range decimals 6.
 * The vent unit is the second blank-separated piece; the set-point unit
 * everything after the first blank; the rate unit the second piece up to its
 * "/" ("kPa/s" gives kPa).
 */
function parseBlankLimit(text: string, kind: LimitUnit): Range {
  // With "0~100 kPa" the bounds text is "0~100", which the "~" then splits into "0" and "100".
  const bounds = kind === 'setPoint' ? textBefore(text, ' ') : pieceAt(text, ' ', 0);
  const lower = dartTrim(pieceAt(bounds, '~', 0));
  const upper = dartTrim(pieceAt(bounds, '~', 1));
  let unit: QPXUnit;
  // The three kinds are not interchangeable: only the rate branch cuts at "/", and only the
  // set-point branch keeps a unit that itself contains blanks.
  if (kind === 'vent') unit = namedUnit(dartTrim(pieceAt(text, ' ', 1)));
  else if (kind === 'setPoint') unit = formattedNamedUnit(dartTrim(text.substring(text.indexOf(' ') + 1)));
  else unit = formattedNamedUnit(pieceAt(pieceAt(text, ' ', 1), '/', 0));
  return closedRange(new TValue(lenientReal(lower), 6, unit), new TValue(lenientReal(upper), 6, unit), 6);
}

/**
 * Only "0" and "2" are told apart; "1" and any unknown code read as standard, so an unexpected
 * reply does not raise an error here.
 */
function controlModeOf(code: string): PressureControllerControlMode {
  switch (code.toLowerCase()) {
    case '0':
      return PressureControllerControlMode.fast;
    case '2':
      return PressureControllerControlMode.custom;
    default:
      return PressureControllerControlMode.standard;
  }
}

/** Requires a device with the SCPI command layer. */
export function PressureControllerConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithControllerConfig extends Base implements IPressureControllerConfig {
    /**
     * Exists for the type checker only: a declare field emits no property, so the class has to go
     * through stampBrands below with the same key.
     */
    declare readonly [IPressureControllerConfig]: true;

    async getControlMode(): Promise<PressureControllerControlMode> {
      return controlModeOf(firstArg(await this.execute('PRESsure:CONTrol:MODE:ECHO?')));
    }

    async updateControlMode(mode: PressureControllerControlMode): Promise<void> {
      await this.execute('PRESsure:CONTrol:MODE:ECHO', { commandArgs: [String(mode)] });
    }

    async getVentPressure(): Promise<TValue> {
      const args = await this.execute('PRESsure:VENT:ECHO?');
      const value = lenientReal(argAt(args, 0));
      return new TValue(value, 6, formattedNamedUnit(argAt(args, 1)));
    }

    /**
     * Only the number is sent and the unit of the value is dropped, so the caller must pass a
     * pressure already expressed in the unit the device works in.
     */
    async updateVentPressure(pressure: TValue): Promise<void> {
      await this.execute('PRESsure:VENT:ECHO', { commandArgs: [finiteRealArg(pressure.value)] });
    }

    async getVentPressureLimitRange(): Promise<Range> {
      return parseBlankLimit(argAt(await this.execute('PRESsure:Vent:LIMit:ECHO?'), 0), 'vent');
    }

    async getSetpointRangeLimitConfig(): Promise<SetpointLimitConfig> {
      const [enableReply, limitReply] = await queryBoth(this, 'PRESsure:PLIMit:ENABle:ECHO?', 'PRESsure:PLIMit:ECHO?');
      // Exactly "1" means enabled; any other text reads as disabled.
      const enable = firstArg(enableReply) === '1';
      const text = argAt(limitReply, 0);
      // For "(0~100)kPa" the text before ")" is "(0~100"; dropping its first character leaves
      // "0~100", and what follows ")" gives the unit kPa.
      const bounds = textBefore(text, ')').substring(1);
      const min = dartTrim(pieceAt(bounds, '~', 0));
      const max = dartTrim(pieceAt(bounds, '~', 1));
      const unit = formattedNamedUnit(dartTrim(text.substring(text.indexOf(')') + 1)));
      // The constructor takes the maximum before the minimum, the reverse of the reply. Both are
      // TValue, so swapping them would still compile.
      return new SetpointLimitConfig(
        enable,
        new TValue(lenientReal(max), 6, unit),
        new TValue(lenientReal(min), 6, unit),
      );
    }

    /** The limits are sent also when the limit is being switched off. */
    async updateSetpointRangeLimitConfig(config: SetpointLimitConfig): Promise<void> {
      // Both bounds are converted before anything is sent, so a conversion that throws leaves the
      // enable switch untouched as well. The command takes the minimum first.
      const limits = [finiteRealArg(config.min.value), finiteRealArg(config.max.value)];
      await this.execute('PRESsure:PLIMit:ENABle:ECHO', { commandArgs: [flagArg(config.enable)] });
      await this.execute('PRESsure:PLIMit:ECHO', { commandArgs: limits });
    }

    async getSetpointRangeLimitRange(): Promise<Range> {
      return parseBlankLimit(argAt(await this.execute('PRESsure:SETPoint:LIMit:ECHO?'), 0), 'setPoint');
    }

    async getPressureRateLimitConfig(): Promise<ControlRateLimitConfig> {
      const args = await this.execute('PRESsure:CONTrol:SLEWrate:ECHO?');
      const enable = argAt(args, 0) === '1';
      const rateText = argAt(args, 1);
      // The word "max", in any letter case, stands for no numeric limit and becomes infinity, so
      // callers must expect a rate that is not finite.
      const rate = rateText.toLowerCase() === 'max' ? Number.POSITIVE_INFINITY : lenientReal(rateText);
      return new ControlRateLimitConfig(enable, new TValue(rate, 0, formattedNamedUnit(argAt(args, 2))));
    }

    /** A disabled limit lets the controller run at its maximum rate. */
    async updatePressureRateLimitConfig(config: ControlRateLimitConfig): Promise<void> {
      // The rate is read only in this branch, so a config that is switched off may carry the
      // infinite rate that getPressureRateLimitConfig produces.
      if (config.enable) {
        await this.execute('PRESsure:CONTrol:SLEWrate:LIMIt:ECHO', { commandArgs: [finiteRealArg(config.rate.value)] });
      } else {
        await this.execute('PRESsure:CONTrol:SLEWrate:MAX:ECHO');
      }
    }

    async getPressureRateLimitRange(): Promise<Range> {
      // A reply of "0~10 kPa/s" gives bounds 0 and 10 in kPa; the time part is dropped from the
      // unit.
      return parseBlankLimit(argAt(await this.execute('PRESsure:CONTrol:SLEWrate:LIMIt:ECHO?'), 0), 'rate');
    }
  }
  return stampBrands(WithControllerConfig, IPressureControllerConfig);
}

/** Requires a device with the SCPI command layer. */
export function PressureControllerManuallyStepImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithManualStep extends Base implements IManuallyStep {
    declare readonly [IManuallyStep]: true;

    async getManuallyStepConfig(): Promise<ManuallyStepConfig> {
      // The step carries the empty unit, since only the first argument of this reply is used; the
      // unit in the range reply is applied to the bounds alone.
      const step = new TValue(strictReal(firstArg(await this.execute('PRESsure:STEP:ECHO?'))), 3, QPXUnit.empty);
      const args = await this.execute('PRESsure:STEP:RANGe:ECHO?');
      const lower = firstArg(args);
      // The unit is attached to the second argument only: for "0.01" and "10.5 kPa" the upper
      // bound is "10.5", and kPa serves both bounds.
      const upperText = argAt(args, 1);
      const upper = pieceAt(upperText, ' ', 0);
      const unit = namedUnit(formatedUnitName(pieceAt(upperText, ' ', 1)));
      // Each bound keeps the decimals of its own text, here 2 for "0.01" and 1 for "10.5", while
      // the range as a whole is given 3.
      const range = closedRange(
        new TValue(lenientReal(lower), decimalsAfterLastPoint(lower), unit),
        new TValue(lenientReal(upper), decimalsAfterLastPoint(upper), unit),
        3,
      );
      return new ManuallyStepConfig(step, range);
    }

    async setManuallyStepValue(step: TValue): Promise<void> {
      await this.execute('PRESsure:STEP:ECHO', { commandArgs: [finiteRealArg(step.value)] });
    }

    /**
     * No amount is sent with a step up or down; the size is the one the device holds, which
     * setManuallyStepValue changes.
     */
    async manuallyStepUp(): Promise<void> {
      await this.execute('PRESsure:STEP:UP:ECHO');
    }

    async manuallyStepDown(): Promise<void> {
      await this.execute('PRESsure:STEP:DOWN:ECHO');
    }
  }
  return stampBrands(WithManualStep, IManuallyStep);
}
