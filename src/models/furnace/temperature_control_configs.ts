// The control-option records of the temperature sources: what the options
// query of a dry-block furnace (and the M21), of a bath and of the standard
// furnace gives, with the limits read alongside. The settings pages edit them
// through `copyWith` and hand them back to the capability that wrote them.
import { enumTextOf, enumValues } from '../../util/enums';
import { Range } from '../../util/range';
import { TValue } from '../live_data/t_value';
import { QPXUnit } from '../qpx_unit';
import { Resolution } from '../resolution';
import { SoftShutoffConfig } from '../soft_shutoff_config';
import { EXTSensorState, SensorReference } from './ext_sensor_state';

/** Options of the dry-block furnaces and of the temperature and humidity source. */
export interface StableFurnaceTemperatureControlFields {
  /** The unit of every value of the record. */
  readonly unit: QPXUnit;
  readonly stability: number;
  readonly stayTime: number;
  readonly deviationValue: number;
  /** At most 100 after reading; the write sends "1" in its place. */
  readonly optionPercent: number;
  /** Slew rate in the record's unit per minute. */
  readonly controlRateValue: number;
  readonly rateRange: Range;
  readonly limitEnable: boolean;
  readonly limitLower: number;
  readonly limitUpper: number;
  /** 0 the internal control sensor, 1 the external reference sensor. */
  readonly controlType: number;
  /** Display decimals of the control temperature (written through the channel configuration). */
  readonly intResolution: Resolution;
  readonly sensorState: EXTSensorState;
}

export class StableFurnaceTemperatureControlConfig implements StableFurnaceTemperatureControlFields {
  declare readonly unit: QPXUnit;
  declare readonly stability: number;
  declare readonly stayTime: number;
  declare readonly deviationValue: number;
  declare readonly optionPercent: number;
  declare readonly controlRateValue: number;
  declare readonly rateRange: Range;
  declare readonly limitEnable: boolean;
  declare readonly limitLower: number;
  declare readonly limitUpper: number;
  declare readonly controlType: number;
  declare readonly intResolution: Resolution;
  declare readonly sensorState: EXTSensorState;

  constructor(fields: StableFurnaceTemperatureControlFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** What a screen holds before the first read. */
  static empty(): StableFurnaceTemperatureControlConfig {
    return new StableFurnaceTemperatureControlConfig({
      unit: QPXUnit.empty,
      stability: 0,
      stayTime: 0,
      deviationValue: 0,
      optionPercent: 0,
      controlRateValue: 0,
      rateRange: Range.empty,
      limitEnable: false,
      limitLower: 0,
      limitUpper: 0,
      controlType: 0,
      intResolution: Resolution.resolution3,
      sensorState: EXTSensorState.empty,
    });
  }

  copyWith(changes: Partial<StableFurnaceTemperatureControlFields>): StableFurnaceTemperatureControlConfig {
    return new StableFurnaceTemperatureControlConfig({ ...this, ...changes });
  }
}

/** The mains voltage of a bath. */
export enum PowerVoltage {
  v110 = 0,
  v220,
}

/** The mains frequency of a bath or furnace. */
export enum PowerFrequency {
  hz50 = 0,
  hz60,
}

export const powerVoltageValues: readonly PowerVoltage[] = enumValues(PowerVoltage);
export const powerFrequencyValues: readonly PowerFrequency[] = enumValues(PowerFrequency);
export const powerVoltageText = enumTextOf<PowerVoltage>('PowerVoltage', PowerVoltage);
export const powerFrequencyText = enumTextOf<PowerFrequency>('PowerFrequency', PowerFrequency);

/** The number the AC parameter commands carry for a choice. */
export const powerVoltageNumber = (v: PowerVoltage): number => (v === PowerVoltage.v110 ? 110 : 220);
export const powerFrequencyNumber = (f: PowerFrequency): number => (f === PowerFrequency.hz50 ? 50 : 60);

/** The reading of a bath's control sensor. */
export class ControlValueInfo {
  constructor(
    readonly sensorTemperature: number,
    readonly sensorResistance: number,
  ) {
    Object.freeze(this);
  }
}

/** The options that the baths and the standard furnace share, their values in the record's unit. */
export interface SourceControlFields {
  readonly unit: QPXUnit;
  readonly stability: TValue;
  readonly stayTime: number;
  readonly deviationValue: TValue;
  readonly optionPercent: number;
  readonly controlRateValue: number;
  readonly rateRange: Range;
  readonly limitEnable: boolean;
  readonly limitLower: TValue;
  readonly limitUpper: TValue;
}

/** The shared options before the first read. */
function emptySourceControlFields(): SourceControlFields {
  const zero = new TValue(0, 0, QPXUnit.empty);
  return {
    unit: QPXUnit.empty,
    stability: zero,
    stayTime: 0,
    deviationValue: zero,
    optionPercent: 0,
    controlRateValue: 0,
    rateRange: Range.empty,
    limitEnable: false,
    limitLower: zero,
    limitUpper: zero,
  };
}

/** Options of the baths; the page fills the sensor reading and the AC choices after the read. */
export interface ThermostatTemperatureControlFields extends SourceControlFields {
  readonly controlType: number;
  /** Written back unchanged. */
  readonly extraOption: number;
  readonly temperatureResolution: Resolution;
  readonly sensorTemperature: number;
  readonly sensorResistance: number;
  readonly supportPowerVoltage: readonly PowerVoltage[];
  readonly supportPowerFrequency: readonly PowerFrequency[];
  readonly supportedResolution: readonly Resolution[];
  /** 110 or 220; absent until the page has read the AC parameters. */
  readonly powerVoltage: number | undefined;
  /** 50 or 60; absent until read. */
  readonly powerFrequency: number | undefined;
}

export class ThermostatTemperatureControlConfig implements ThermostatTemperatureControlFields {
  declare readonly unit: QPXUnit;
  declare readonly stability: TValue;
  declare readonly stayTime: number;
  declare readonly deviationValue: TValue;
  declare readonly optionPercent: number;
  declare readonly controlRateValue: number;
  declare readonly rateRange: Range;
  declare readonly limitEnable: boolean;
  declare readonly limitLower: TValue;
  declare readonly limitUpper: TValue;
  declare readonly controlType: number;
  declare readonly extraOption: number;
  declare readonly temperatureResolution: Resolution;
  declare readonly sensorTemperature: number;
  declare readonly sensorResistance: number;
  declare readonly supportPowerVoltage: readonly PowerVoltage[];
  declare readonly supportPowerFrequency: readonly PowerFrequency[];
  declare readonly supportedResolution: readonly Resolution[];
  declare readonly powerVoltage: number | undefined;
  declare readonly powerFrequency: number | undefined;

  constructor(fields: ThermostatTemperatureControlFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** What a screen holds before the first read. */
  static empty(): ThermostatTemperatureControlConfig {
    return new ThermostatTemperatureControlConfig({
      ...emptySourceControlFields(),
      controlType: 0,
      extraOption: 0,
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

  copyWith(changes: Partial<ThermostatTemperatureControlFields>): ThermostatTemperatureControlConfig {
    return new ThermostatTemperatureControlConfig({ ...this, ...changes });
  }
}

/** Options of the standard furnace; the page fills the soft shut-off and the mains frequency after the read. */
export interface ZeltaM17TemperatureControlFields extends SourceControlFields {
  readonly reference: SensorReference;
  readonly softShutoffConfig: SoftShutoffConfig;
  /** 50 or 60; absent until read. */
  readonly powerFrequency: number | undefined;
}

export class ZeltaM17TemperatureControlConfig implements ZeltaM17TemperatureControlFields {
  declare readonly unit: QPXUnit;
  declare readonly stability: TValue;
  declare readonly stayTime: number;
  declare readonly deviationValue: TValue;
  declare readonly optionPercent: number;
  declare readonly controlRateValue: number;
  declare readonly rateRange: Range;
  declare readonly limitEnable: boolean;
  declare readonly limitLower: TValue;
  declare readonly limitUpper: TValue;
  declare readonly reference: SensorReference;
  declare readonly softShutoffConfig: SoftShutoffConfig;
  declare readonly powerFrequency: number | undefined;

  constructor(fields: ZeltaM17TemperatureControlFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** What a screen holds before the first read. */
  static empty(): ZeltaM17TemperatureControlConfig {
    return new ZeltaM17TemperatureControlConfig({
      ...emptySourceControlFields(),
      reference: SensorReference.inner,
      softShutoffConfig: SoftShutoffConfig.empty(),
      powerFrequency: undefined,
    });
  }

  copyWith(changes: Partial<ZeltaM17TemperatureControlFields>): ZeltaM17TemperatureControlConfig {
    return new ZeltaM17TemperatureControlConfig({ ...this, ...changes });
  }
}
