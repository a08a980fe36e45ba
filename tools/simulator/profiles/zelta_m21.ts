// The ZeltaM21 temperature and humidity source on the cloud relay: two
// first-order plants (temperature in °C, relative humidity in %RH), each with
// its own stability criterion and stay time, a chamber light, external
// dew-point control and the key lock. The temperature options and limits are
// those of the other temperature sources.
import { create, toBinary } from '@bufbuild/protobuf';
import { productKeys } from '../../../src/configurations/product_identities';
import { DataSchema } from '../../../src/models/proto/zelta_m21/live_data_pb.js';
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
  outOfRange,
  type TemperatureSourceState,
  takeOptions,
  toCelsius,
} from './temperature_source';

export interface HumidityChamberState extends TemperatureSourceState {
  humidity: FirstOrderPlant;
  humidityUnitId: number;
  /** Stability criterion and stay time in minutes, per controller (the temperature's stay time is its option's). */
  temperatureStability: number;
  humidityStability: number;
  humidityMinutes: number;
  tolerance: number;
  light: boolean;
  dewPoint: [temperature: boolean, humidity: boolean];
  locked: boolean;
}

const ambient = 25;

export function zeltaM21Profile(options: { clock?: () => number } = {}): Profile<HumidityChamberState> {
  const p = new Profile<HumidityChamberState>({
    type: 'zeltaM21',
    protocol: 'scpi',
    initialState: () => {
      const s: HumidityChamberState = {
        ...baseState,
        serialNumber: 'M21H0001',
        name: 'Humidity Chamber',
        model: 'M21',
        productKey: productKeys.zeltaM21,
        mainVersion: '3.0.3.2',
        plant: new FirstOrderPlant({
          // the sensor's noise, in the last digit shown
          noise: 0.02,
          value: ambient,
          setPoint: 40,
          timeConstant: 120,
          maxRate: 0.1,
          stableBand: 0.2,
          stableTime: 60,
          range: { min: -45, max: 160 },
          ventTarget: ambient,
          clock: options.clock,
        }),
        humidity: new FirstOrderPlant({
          // the sensor's noise, in the last digit shown
          noise: 0.1,
          value: 45,
          setPoint: 60,
          timeConstant: 90,
          stableBand: 1,
          stableTime: 60,
          range: { min: 0, max: 100 },
          setPointRange: { min: 10, max: 98 },
          ventTarget: 45,
          clock: options.clock,
        }),
        unitId: 1001,
        humidityUnitId: 1375,
        options: {
          stability: 0.2,
          stayTime: 1,
          deviation: 0.5,
          rate: 2,
          limitEnable: false,
          limitLower: -40,
          limitUpper: 150,
          controlType: 0,
        },
        slewLimit: [0.1, 5],
        deviationLimit: [0, 5],
        stabilityLimit: [0.005, 5],
        controlLimit: [-40, 150],
        temperatureStability: 0.2,
        humidityStability: 1,
        humidityMinutes: 1,
        tolerance: 0.5,
        light: false,
        dewPoint: [false, false],
        locked: false,
      };
      applyOptions(s);
      return s;
    },
    deviceInfo: deviceInfoMessage,
    liveData: (s) => {
      s.plant.advance();
      s.humidity.advance();
      const show = (c: number) => fromCelsius(c, s.unitId);
      return toBinary(
        DataSchema,
        create(DataSchema, {
          temperature: {
            setpoint: show(s.plant.setPoint),
            unitId: s.unitId,
            controlState: s.plant.mode === 'control' ? 1 : 0,
            stable: s.plant.stable,
            value: show(s.plant.reading),
            accuracy: 2,
            minimum: show(s.controlLimit[0]),
            maximum: show(s.controlLimit[1]),
            slewRateCelsiusPerMinute: s.plant.mode === 'control' ? s.plant.rate * 60 : 0,
            isExt: s.dewPoint[0],
          },
          humidity: {
            setpoint: s.humidity.setPoint,
            unitId: s.humidityUnitId,
            controlState: s.humidity.mode === 'control' ? 1 : 0,
            stable: s.humidity.stable,
            value: s.humidity.reading,
            accuracy: 1,
            setpointLower: s.humidity.setPointRange.min,
            setpointUpper: s.humidity.setPointRange.max,
            isExt: s.dewPoint[1],
          },
          compressorOpened: s.plant.coolerOutput > 0,
          screenLocked: s.locked,
          isFloodlight: s.light,
        }),
      );
    },
  });
  scpiBase(p);
  const { flag, real } = form;

  // The temperature controller, as on the furnaces.
  query(p, 'SOURce:TEMPerature:OPTions:ECHO?', [], optionFields);
  command(p, 'SOURce:TEMPerature:OPTions:ECHO', optionForms(real), (s, ...values: OptionValues) =>
    takeOptions(s, values),
  );
  limitQueries(p, 'SOURce:TEMPerature');
  controlCommands(p, 'SOURce:TEMPerature:TARGet:ECHO', 'SOURce:TEMPerature:STATus:MEASure:ECHO');

  // Both controllers.
  command(p, 'SOURce:HUMiture:STATus:CONTrol:ECHO', [flag, flag], (s, temperature, humidity) => {
    s.plant.setMode(temperature ? 'control' : 'vent');
    s.humidity.setMode(humidity ? 'control' : 'vent');
  });
  // both set points carry no unit: the chamber takes the temperature in the unit it shows
  command(p, 'HUMiture:TARGet:ECHO', [real, real], (s, temperature, humidity) => {
    if (!s.plant.setSetPoint(toCelsius(temperature, s.unitId)) || !s.humidity.setSetPoint(humidity))
      return outOfRange();
    return undefined;
  });
  for (const node of ['TEMPerature', 'HUMidity'] as const) {
    const humidity = node === 'HUMidity';
    query(p, `SOURce:${node}:STABility:ECHO?`, [], (s) => [
      String(humidity ? s.humidityStability : s.temperatureStability),
    ]);
    command(p, `SOURce:${node}:STABility:ECHO`, [real], (s, value) => {
      if (humidity) {
        s.humidityStability = value;
        s.humidity.stableBand = value;
      } else {
        s.temperatureStability = value;
      }
    });
    query(p, `SOURce:${node}:DWELlminutes:ECHO?`, [], (s) => [
      String(humidity ? s.humidityMinutes : s.options.stayTime),
    ]);
    command(p, `SOURce:${node}:DWELlminutes:ECHO`, [form.intIn(0, 999)], (s, minutes) => {
      if (!humidity) {
        s.options.stayTime = minutes;
        applyOptions(s);
        return;
      }
      s.humidityMinutes = minutes;
      s.humidity.stableTime = minutes * 60;
    });
  }
  query(p, 'SOURce:TEMPerature:TARTolerance:ECHO?', [], (s) => [String(s.tolerance)]);
  command(p, 'SOURce:TEMPerature:TARTolerance:ECHO', [real], (s, value) => {
    s.tolerance = value;
  });
  query(p, 'HUMiture:ExtCTRL:ECHO?', [], (s) => s.dewPoint.map((on) => (on ? '1' : '0')));
  command(p, 'HUMiture:ExtCTRL:ECHO', [flag, flag], (s, temperature, humidity) => {
    s.dewPoint = [temperature, humidity];
  });
  query(p, 'UNIT:HUMidity:ECHO?', [], (s) => [String(s.humidityUnitId)]);
  command(p, 'UNIT:HUMidity:ECHO', [form.oneOf('1375', '4002')], (s, id) => {
    s.humidityUnitId = Number(id);
  });
  command(p, 'SYSTem:LIGHT:ECHO', [form.oneOf('ON', 'OFF')], (s, on) => {
    s.light = on === 'ON';
  });
  flagSetting(
    p,
    'SYSTem:KLOCk:ECHO',
    'SYSTem:KLOCk:ECHO?',
    (s) => s.locked,
    (s, on) => {
      s.locked = on;
    },
  );
  return p;
}
