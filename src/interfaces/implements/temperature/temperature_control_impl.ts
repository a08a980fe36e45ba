/*
 * Reads and writes the control options of a temperature source, queries the limits that go with
 * them, and starts or stops control. Reading the options takes two queries, because the slew
 * limits are needed to cap the rate and are stored in the same record. The limit getters hand
 * their replies to shared helpers that differ in whether they scale and how they round. Replies
 * are parsed strictly by position, so a short one rejects the read. Nothing is cached between
 * calls.
 */
import { EXTSensorState } from '../../../models/furnace/ext_sensor_state';
import { StableFurnaceTemperatureControlConfig } from '../../../models/furnace/temperature_control_configs';
import type { QPXUnit } from '../../../models/qpx_unit';
import { Resolution } from '../../../models/resolution';
import type { Range } from '../../../util/range';
import { stampBrands } from '../../brand';
import { ITemperatureControl } from '../../features/i_temperature_control';
import { fixedRange } from '../calibrator_replies';
import type { ScpiDeviceCtor } from '../scpi_device';
import { argAt, flagArg, intArg, realArg, strictInt, strictReal } from '../scpi_reply_reading';
import {
  catalogueUnit,
  factorOfId,
  factorOfUnit,
  limitFields,
  roundedField,
  roundedTo,
  upToThreeDecimals,
} from './temperature_replies';

export const temperatureOptionsCommand = 'SOURce:TEMPerature:OPTions:ECHO';
export const slewLimitCommand = 'SOURce:TEMPerature:SLEW:LIMit:ECHO?';
export const deviationLimitCommand = 'SOURce:TEMPerature:TARTolerance:LIMit:ECHO?';
export const stabilityLimitCommand = 'SOURce:TEMPerature:STABility:LIMit:ECHO?';
export const controlLimitCommand = 'SOURce:TEMPerature:CLIMit:ECHO?';
export const targetCommand = 'SOURce:TEMPerature:TARGet:ECHO';
export const measureStateCommand = 'SOURce:TEMPerature:STATus:MEASure:ECHO';
export const temperatureUnitCommand = 'UNIT:TEMPerature:ECHO';

/** The queries of the control options and their limits are slow on these instruments. */
const slowQuerySeconds = 15;

/**
 * Temperature control of the dry-block furnaces and of the temperature and
 * humidity source. The slew rate travels in the record's unit both ways: the
 * read caps it at the limit (given in °C per minute) times 1.8 for °F, and the
 * write sends the record's value as it stands.
 */
export function TemperatureControlImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class TemperatureControl extends Base implements ITemperatureControl {
    declare readonly [ITemperatureControl]: true;

    async getTemperatureControlConfig(): Promise<StableFurnaceTemperatureControlConfig> {
      const args = await this.execute(`${temperatureOptionsCommand}?`, { timeOutSeconds: slowQuerySeconds });
      // Called only for its check: it throws when there are fewer than ten fields, which is what
      // makes the `!` on `args[0]` to `args[9]` below valid.
      argAt(args, 9);
      const unitId = strictInt(args[0]!);
      const factor = factorOfId(unitId);
      const unit = catalogueUnit(unitId);
      const stability = roundedField(args[1]!, 3);
      const stayTime = strictInt(args[2]!);
      const deviationValue = roundedField(args[3]!, 2);
      // Truncates toward zero, so "99.9" gives 99; the cap at 100 follows when the record is
      // built.
      const percent = Math.trunc(strictReal(args[4]!));
      const rate = roundedField(args[5]!, 3);
      const limitEnable = args[6] === '1';
      const limitLower = roundedField(args[7]!, 2);
      const limitUpper = roundedField(args[8]!, 2);
      const controlType = strictInt(args[9]!);
      // Sent after the options because it needs their unit. In °F a rate of 25 with a limit of 10
      // is capped at 10 × 1.8 = 18; in °C the factor leaves the limit as it is.
      const rateRange = await this.getTemperatureControlRange(unit);
      return new StableFurnaceTemperatureControlConfig({
        unit,
        stability,
        stayTime,
        deviationValue,
        optionPercent: Math.min(percent, 100),
        controlRateValue: Math.min(rate, rateRange.upper.value * factor),
        rateRange,
        limitEnable,
        limitLower,
        limitUpper,
        controlType,
        intResolution: Resolution.resolution3,
        sensorState: EXTSensorState.empty,
      });
    }

    async updateTemperatureControlConfig(config: StableFurnaceTemperatureControlConfig): Promise<void> {
      // The order must match the positions read above. The fifth argument is a constant "1", so a
      // changed `optionPercent` doesn't reach the instrument.
      await this.execute(temperatureOptionsCommand, {
        commandArgs: [
          intArg(config.unit.id),
          realArg(config.stability),
          intArg(config.stayTime),
          realArg(config.deviationValue),
          '1',
          realArg(config.controlRateValue),
          flagArg(config.limitEnable),
          realArg(config.limitLower),
          realArg(config.limitUpper),
          intArg(config.controlType),
        ],
      });
    }

    async getTemperatureControlRange(unit: QPXUnit): Promise<Range> {
      const [lower, upper] = limitFields(await this.execute(slewLimitCommand, { timeOutSeconds: slowQuerySeconds }));
      // Passes the limits on as received: the unit is attached but no factor applied, and the 2s
      // state decimals without rounding the values.
      return fixedRange(strictReal(lower), 2, strictReal(upper), 2, unit, 2);
    }

    async getDeviationRange(unit: QPXUnit): Promise<Range> {
      return differenceRange(await this.execute(deviationLimitCommand, { timeOutSeconds: slowQuerySeconds }), unit);
    }

    async getStabilityRange(unit: QPXUnit): Promise<Range> {
      return differenceRange(await this.execute(stabilityLimitCommand, { timeOutSeconds: slowQuerySeconds }), unit);
    }

    async getLimitRange(unit: QPXUnit): Promise<Range> {
      // Uses the default timeout of `execute`, not the longer one of the other limit queries.
      return setPointRange(await this.execute(controlLimitCommand), unit);
    }

    /**
     * The flag is ignored here, so control and reference temperatures get the same list; a device
     * that distinguishes them has to override this.
     */
    getSupportResolution(_isExt: boolean): Resolution[] {
      return upToThreeDecimals();
    }

    controlTemperatureValue(value: number, unitId: number): Promise<string[]> {
      // The unit id travels with the value, so the set point doesn't depend on the unit currently
      // selected on the instrument.
      return this.execute(targetCommand, { commandArgs: [realArg(value), intArg(unitId)] });
    }

    measureTemperatureValue(): Promise<string[]> {
      return this.execute(measureStateCommand);
    }

    updateTemperatureUnit(unit: QPXUnit): Promise<string[]> {
      return this.execute(temperatureUnitCommand, { commandArgs: [intArg(unit.id)] });
    }
  }
  return stampBrands(TemperatureControl, ITemperatureControl);
}

/** A difference limit (deviation, stability): times 1.8 in °F, lower with 3 decimals, upper with 1. */
export function differenceRange(args: readonly string[], unit: QPXUnit): Range {
  // Limits of 0.01 and 5 become 0.018 and 9 in °F. Multiplying before rounding matters: rounding
  // first would scale up the rounding error.
  const [lower, upper] = limitFields(args);
  const factor = factorOfUnit(unit);
  return fixedRange(roundedTo(strictReal(lower) * factor, 3), 3, roundedTo(strictReal(upper) * factor, 1), 1, unit, 3);
}

/** The set-point limits: both ends rounded to 3 decimals. */
export function setPointRange(args: readonly string[], unit: QPXUnit): Range {
  // The values are not converted, only labelled with `unit`, so the caller should pass the unit
  // the instrument reports in. For example, 660.1235 becomes 660.124.
  const [lower, upper] = limitFields(args);
  return fixedRange(roundedField(lower, 3), 3, roundedField(upper, 3), 3, unit, 3);
}
