import {
  ControlValueInfo,
  PowerFrequency,
  PowerVoltage,
  type SourceControlFields,
  ThermostatTemperatureControlConfig,
} from '../../../models/furnace/temperature_control_configs';
import { TValue } from '../../../models/live_data/t_value';
import type { QPXUnit } from '../../../models/qpx_unit';
import { Resolution } from '../../../models/resolution';
import type { Range } from '../../../util/range';
import { stampBrands } from '../../brand';
import { IThermostatConfig } from '../../configs/i_thermostat_config';
import { ICoolSpeed } from '../../features/i_cool_speed';
import { IPower } from '../../features/i_power';
import { fixedRange } from '../calibrator_replies';
import type { ScpiDeviceCtor } from '../scpi_device';
import { argAt, flagArg, intArg, realArg, strictInt, strictReal } from '../scpi_reply_reading';
import { slewLimitCommand, temperatureOptionsCommand } from './temperature_control_impl';
import { catalogueUnit, factorOfId, limitFields, roundedField } from './temperature_replies';

export const controlSensorCommand = 'MEASure:SCALar:TEMPerature:ECHO?';
export const controlStateCommand = 'TEMPerature:STATus:CONTrol:ECHO';
export const measureStatusCommand = 'TEMPerature:STATus:MEASure:ECHO';
export const acParamsCommand = 'TEMPerature:ACParams:ECHO';
export const fastCoolingCommand = 'TEMPerature:STARtFastCooling:ECHO';

/** The control-sensor reply fields that must be reals or integers, although only 0 and 3 are kept. */
const controlInfoReals = [1, 2, 4, 5, 6, 7, 8, 12, 17, 18];
const controlInfoInts = [9, 10, 11, 13, 14, 15, 16];

/** The slew-rate limits of a bath or of the standard furnace: as read, with `decimals` on each end. */
export async function readRateRange(
  execute: (command: string) => Promise<string[]>,
  unit: QPXUnit,
  endDecimals: number,
  rangeDecimals: number,
): Promise<Range> {
  const [lower, upper] = limitFields(await execute(slewLimitCommand));
  return fixedRange(strictReal(lower), endDecimals, strictReal(upper), endDecimals, unit, rangeDecimals);
}

/**
 * The options reply of a bath or of the standard furnace: the fields both
 * share, read in order (the unit, stability, stay time, deviation, percent,
 * slew rate, the limit switch and the two limits, each value with `decimals`
 * in the unit), then the model's own fields, then the rate limits; the percent
 * is kept at 100 at most and the rate at the limit (times 1.8 for °F).
 */
export async function readSharedOptions<T extends object>(
  args: readonly string[],
  decimals: number,
  ownFields: () => T,
  rateRange: (unit: QPXUnit) => Promise<Range>,
) {
  const unitId = strictInt(args[0]!);
  const unit = catalogueUnit(unitId);
  const value = (index: number) => new TValue(roundedField(args[index]!, decimals), decimals, unit);
  const stability = value(1);
  const stayTime = strictInt(args[2]!);
  const deviationValue = value(3);
  const percent = Math.trunc(strictReal(args[4]!));
  const rate = roundedField(args[5]!, 3);
  const limitEnable = args[6] === '1';
  const limitLower = value(7);
  const limitUpper = value(8);
  const own = ownFields();
  const range = await rateRange(unit);
  return {
    unit,
    stability,
    stayTime,
    deviationValue,
    optionPercent: Math.min(percent, 100),
    controlRateValue: Math.min(rate, range.upper.value * factorOfId(unitId)),
    rateRange: range,
    limitEnable,
    limitLower,
    limitUpper,
    ...own,
  };
}

/** The write's shared arguments; "1" stands where the percent was read. */
export function sharedOptionArgs(config: SourceControlFields): string[] {
  return [
    intArg(config.unit.id),
    config.stability.valueWithDecimals(),
    intArg(config.stayTime),
    config.deviationValue.valueWithDecimals(),
    '1',
    realArg(config.controlRateValue),
    flagArg(config.limitEnable),
    config.limitLower.valueWithDecimals(),
    config.limitUpper.valueWithDecimals(),
  ];
}

/**
 * The bath control options: eleven fields, values with 3 decimals in the
 * record's unit, the slew rate in that unit both ways (capped on reading at the
 * limit times 1.8 for °F), the extra option written back as read.
 */
export function ThermostatConfigImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class ThermostatConfig extends Base implements IThermostatConfig {
    declare readonly [IThermostatConfig]: true;

    async getTemperatureControlConfig(): Promise<ThermostatTemperatureControlConfig> {
      const args = await this.execute(`${temperatureOptionsCommand}?`);
      argAt(args, 10);
      const options = await readSharedOptions(
        args,
        3,
        () => ({ controlType: strictInt(args[9]!), extraOption: strictInt(args[10]!) }),
        (unit) => this.getRateRange(unit),
      );
      return new ThermostatTemperatureControlConfig({
        ...options,
        temperatureResolution: Resolution.resolution2,
        sensorTemperature: 0,
        sensorResistance: 0,
        supportPowerVoltage: [],
        supportPowerFrequency: [],
        supportedResolution: [],
        powerVoltage: undefined,
        powerFrequency: undefined,
      });
    }

    async updateTemperatureControlConfig(config: ThermostatTemperatureControlConfig): Promise<void> {
      await this.execute(temperatureOptionsCommand, {
        commandArgs: [...sharedOptionArgs(config), intArg(config.controlType), intArg(config.extraOption)],
      });
    }

    getRateRange(unit: QPXUnit): Promise<Range> {
      return readRateRange((command) => this.execute(command), unit, 1, 0);
    }

    async getControlInfo(): Promise<ControlValueInfo> {
      const args = await this.execute(controlSensorCommand);
      argAt(args, 19);
      for (const i of controlInfoReals) strictReal(args[i]!);
      for (const i of controlInfoInts) strictInt(args[i]!);
      return new ControlValueInfo(strictReal(args[0]!), strictReal(args[3]!));
    }

    setStatusToControl(value: number, unitId: number): Promise<string[]> {
      return this.execute(controlStateCommand, { commandArgs: [realArg(value), intArg(unitId)] });
    }

    setStatusToMeasure(): Promise<string[]> {
      return this.execute(measureStatusCommand);
    }
  }
  return stampBrands(ThermostatConfig, IThermostatConfig);
}

/** The mains voltage and frequency of a bath. */
export function PowerImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class Power extends Base implements IPower {
    declare readonly [IPower]: true;

    getSupportedVoltage(): PowerVoltage[] {
      return [PowerVoltage.v110, PowerVoltage.v220];
    }

    getSupportedPowerFrequency(): PowerFrequency[] {
      return [PowerFrequency.hz50, PowerFrequency.hz60];
    }

    async getAcParams(): Promise<[voltage: number, frequency: number]> {
      const args = await this.execute(`${acParamsCommand}?`);
      return [strictInt(argAt(args, 0)), strictInt(argAt(args, 1))];
    }

    async updateAcParams(voltage: number, frequency: number): Promise<void> {
      await this.execute(acParamsCommand, { commandArgs: [intArg(voltage), intArg(frequency)] });
    }
  }
  return stampBrands(Power, IPower);
}

/** The fast-cooling switch of the standard furnace. */
export function CoolSpeedImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class CoolSpeed extends Base implements ICoolSpeed {
    declare readonly [ICoolSpeed]: true;

    async startCoolSpeedMode(on: boolean): Promise<void> {
      await this.execute(fastCoolingCommand, { commandArgs: [flagArg(on)] });
    }
  }
  return stampBrands(CoolSpeed, ICoolSpeed);
}
