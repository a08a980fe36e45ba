// The thermostat baths ZeltaM10 and ZeltaM23 on the cloud relay: a stirred
// bath driven by the first-order plant. The bath keeps its values in °C and
// shows them in the display unit: differences (stability, deviation, slew
// rate) times 1.8 in °F, temperatures converted; the slew limits are given in
// °C per minute. The M10 locks with "SYSTem:LOCK", the M23 with "SYSTem:KLOCk".
import { create, toBinary } from '@bufbuild/protobuf';
import { productKeys } from '../../../src/configurations/product_identities';
import { DataSchema } from '../../../src/models/proto/zelta_m10/live_data_pb.js';
import { FirstOrderPlant } from '../pressure_plant';
import { Profile } from '../profile';
import { baseState, deviceInfoMessage, scpiBase } from './common';
import { command, flagSetting, form, query } from './scpi_settings';
import {
  applyOptions,
  controlCommands,
  fromCelsius,
  limitQueries,
  type OptionValues,
  optionFields,
  optionForms,
  setPointLimits,
  type TemperatureSourceState,
  takeOptions,
  temperatureUnitIds,
} from './temperature_source';

export type BathModel = 'zeltaM10' | 'zeltaM23';

export interface ThermostatBathState extends TemperatureSourceState {
  /** The eleventh option field, kept as written. */
  extraOption: number;
  resolution: number;
  voltage: number;
  frequency: number;
  /** Resistance of the control sensor, in Ω. */
  sensorResistance: number;
  locked: boolean;
}

const ambient = 25;
const tankUnitNames: Record<number, string> = { 1000: 'K', 1001: '°C', 1002: '°F' };

function liveData(s: ThermostatBathState): Uint8Array {
  s.plant.advance();
  const show = (c: number) => fromCelsius(c, s.unitId);
  return toBinary(
    DataSchema,
    create(DataSchema, {
      version: '1',
      deviceId: s.serialNumber,
      temperature: {
        setpoint: show(s.plant.setPoint),
        unitId: s.unitId,
        controlState: s.plant.mode === 'control' ? 1 : 0,
        stable: s.plant.stable,
        value: show(s.plant.reading),
        accuracy: s.resolution,
        overrange: s.plant.overrange,
        power: Math.abs(s.plant.output) / 100,
        ...setPointLimits(s),
        stirringStatus: 2,
        isCompressorOpened: s.plant.coolerOutput > 0,
        // the measured rate, in °C per minute whatever the display unit
        slewRate: s.plant.mode === 'control' ? s.plant.rate * 60 : 0,
        isCustomRate: true,
        isSetpointLimitStatus: s.options.limitEnable,
        // the replenishing tank's fluid, warmed or cooled a little by the bath it feeds
        replenishFluidTemp: {
          value: show(ambient + (s.plant.value - ambient) * 0.1),
          unitId: s.unitId,
          unitName: tankUnitNames[s.unitId] ?? '',
        },
      },
      isExtControl: s.options.controlType === 1,
      isScreenLock: s.locked,
    }),
  );
}

export function thermostatBathProfile(
  model: BathModel,
  options: { clock?: () => number } = {},
): Profile<ThermostatBathState> {
  const p = new Profile<ThermostatBathState>({
    type: model,
    protocol: 'scpi',
    initialState: () => {
      const s: ThermostatBathState = {
        ...baseState,
        serialNumber: `${model === 'zeltaM10' ? 'M10' : 'M23'}B0001`,
        name: 'Thermostat Bath',
        model: model === 'zeltaM10' ? 'M10' : 'M23',
        productKey: productKeys[model],
        mainVersion: '2.0.5.5',
        plant: new FirstOrderPlant({
          // the sensor's noise, in the last digit shown
          noise: 0.02,
          value: ambient,
          setPoint: 40,
          timeConstant: 120,
          maxRate: 0.2,
          stableBand: 0.01,
          stableTime: 10,
          range: { min: -45, max: 310 },
          ventTarget: ambient,
          outputGain: 20,
          clock: options.clock,
        }),
        unitId: 1001,
        options: {
          stability: 0.01,
          stayTime: 10,
          deviation: 0.05,
          rate: 1,
          limitEnable: false,
          limitLower: -40,
          limitUpper: 300,
          controlType: 0,
        },
        extraOption: 0,
        slewLimit: [0.1, 2],
        deviationLimit: [0.01, 5],
        stabilityLimit: [0.001, 1],
        controlLimit: [-40, 300],
        resolution: 2,
        voltage: 220,
        frequency: 50,
        sensorResistance: 109.73,
        locked: false,
      };
      applyOptions(s);
      return s;
    },
    deviceInfo: deviceInfoMessage,
    liveData,
  });
  scpiBase(p);
  const unitId = form.oneOf(...temperatureUnitIds);

  query(p, 'SOURce:TEMPerature:OPTions:ECHO?', [], (s) => [...optionFields(s), String(s.extraOption)]);
  command(
    p,
    'SOURce:TEMPerature:OPTions:ECHO',
    [...optionForms(form.number), form.int],
    (s, ...values: [...OptionValues, number]) => {
      const refused = takeOptions(s, values.slice(0, 10) as OptionValues);
      if (refused === undefined) s.extraOption = values[10];
      return refused;
    },
  );
  limitQueries(p, 'TEMPerature');
  query(p, 'MEASure:SCALar:TEMPerature:ECHO?', [], (s) => {
    s.plant.advance();
    const value = fromCelsius(s.plant.reading, s.unitId);
    // Temperature, then the resistance at index 3; the others are the bath's diagnostics.
    return [String(value), '0.0', '0.0', String(s.sensorResistance), '0.0', '0.0', '0.0', '0.0', '0.0'].concat([
      '0',
      '0',
      '0',
      '0.0',
      '0',
      '0',
      '0',
      '0',
      '0.0',
      '0.0',
      '1',
    ]);
  });
  controlCommands(p, 'TEMPerature:STATus:CONTrol:ECHO', 'TEMPerature:STATus:MEASure:ECHO');
  query(p, 'TEMPerature:ACParams:ECHO?', [], (s) => [String(s.voltage), String(s.frequency)]);
  command(p, 'TEMPerature:ACParams:ECHO', [form.oneOf('110', '220'), form.oneOf('50', '60')], (s, v, f) => {
    s.voltage = Number(v);
    s.frequency = Number(f);
  });
  query(p, 'UNIT:TEMPerature:ECHO?', [], (s) => [String(s.unitId)]);
  command(p, 'UNIT:TEMPerature:ECHO', [unitId], (s, id) => {
    s.unitId = Number(id);
  });
  query(p, 'SOURce:TEMPerature:Resolution:ECHO?', [], (s) => [String(s.resolution)]);
  command(p, 'SOURce:TEMPerature:Resolution:ECHO', [form.intIn(0, 7)], (s, n) => {
    s.resolution = n;
  });
  const lock = model === 'zeltaM10' ? 'SYSTem:LOCK:ECHO' : 'SYSTem:KLOCk:ECHO';
  flagSetting(
    p,
    lock,
    `${lock}?`,
    (s) => s.locked,
    (s, on) => {
      s.locked = on;
    },
  );
  return p;
}

/**
 * Makes a bath small enough for a demo, which settles 10 °C higher within a
 * minute and counts as stable a minute later (the shortest stay time its
 * settings take): a short time constant, and a control rate that may be set
 * up to 30 °C per minute and starts at 20 (below the top, which the settings
 * page would show as "Max"). The bath still runs at the rate its options
 * give, which its screen and settings page show.
 */
export function demoBath(s: ThermostatBathState): void {
  Object.assign(s.plant, { timeConstant: 4, maxRate: 0.5 });
  s.slewLimit = [0.1, 30];
  Object.assign(s.options, { rate: 20, stability: 0.05, stayTime: 1 });
  applyOptions(s);
}
