// The standard furnace M17 on the cloud relay: a thermocouple calibration
// furnace driven by the first-order plant, with its control options (the
// last field names the control sensor), key lock, fast cooling, display
// resolution, mains frequency, furnace field mode and the set-point cut-off
// (soft shut-off), refused outside 50 to 100 °C (90 to 180 °F). Its unit
// query answers the unit's name, then its id.
import { create, toBinary } from '@bufbuild/protobuf';
import { productKeys } from '../../../src/configurations/product_identities';
import { DataSchema } from '../../../src/models/proto/korvane_m17/live_data_pb.js';
import { FirstOrderPlant } from '../pressure_plant';
import { ok, Profile, error as refuse } from '../profile';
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

/**
 * The state that the SCPI commands write and the live-data message reads. A command handler
 * changes a field and the next message or query shows it; there is no other copy to keep in step.
 * Temperatures inside the plant stay in °C, and conversion to the chosen unit happens only on the
 * way out.
 */
export interface FurnaceState extends TemperatureSourceState {
  cutOffEnabled: boolean;
  /**
   * Kept as text, so the query answers the digits as they were sent: "80.50" stays "80.50", where
   * a number would come back as "80.5".
   */
  cutOff: string;
  locked: boolean;
  cooling: boolean;
  resolution: number;
  frequency: number;
  /** The furnace field mode number (0 to 8). */
  fieldMode: number;
}

const ambient = 25;
const unitNames: Record<number, string> = { 1000: 'K', 1001: '°C', 1002: '°F' };

export function korvaneM17Profile(
  overrides: Partial<FurnaceState> = {},
  options: { clock?: () => number } = {},
): Profile<FurnaceState> {
  const profile = new Profile<FurnaceState>({
    type: 'korvaneM17',
    protocol: 'scpi',
    // Each call builds its own plant, options object and limit arrays, so two states never share
    // them. The overrides are spread in last and replace whole fields: overriding options means
    // giving the complete object, as nothing is merged inside it.
    initialState: () => {
      const s: FurnaceState = {
        ...baseState,
        serialNumber: 'M17F0001',
        name: 'Standard furnace',
        model: 'M17',
        productKey: productKeys.korvaneM17,
        mainVersion: '1.0.0.10',
        plant: new FirstOrderPlant({
          // the sensor's noise, in the last digit shown
          noise: 0.02,
          value: ambient,
          setPoint: 300,
          timeConstant: 90,
          maxRate: 1,
          stableBand: 0.1,
          stableTime: 10,
          range: { min: 0, max: 1250 },
          ventTarget: ambient,
          outputGain: 2,
          clock: options.clock,
        }),
        unitId: 1001,
        options: {
          stability: 0.1,
          stayTime: 10,
          deviation: 0.5,
          rate: 10,
          limitEnable: false,
          // the limit starts as the whole control range, so the settings page and the set-point sheet agree
          limitLower: 50,
          limitUpper: 1200,
          controlType: 0,
        },
        slewLimit: [0.1, 20],
        deviationLimit: [0.01, 5],
        stabilityLimit: [0.01, 2],
        controlLimit: [50, 1200],
        cutOffEnabled: false,
        cutOff: '80.00',
        locked: false,
        cooling: false,
        resolution: 2,
        frequency: 50,
        fieldMode: 0,
        ...overrides,
      };
      // Has to follow the spread above, so that it works on the overridden options and plant.
      applyOptions(s);
      return s;
    },
    deviceInfo: deviceInfoMessage,
    liveData: (s) => {
      // The plant moves on first, so that set point, reading, stability and rate below all belong
      // to the same moment.
      s.plant.advance();
      const show = (c: number) => fromCelsius(c, s.unitId);
      // Control type 1 is reported as measureConfig 2, any other as 0. The plant's rate is per
      // second, so 0.5 goes out as 30 per minute, and a heater output of 50 goes out as 0.5 in
      // each zone. Outside control mode the rate and the fan speed are sent as 0.
      return toBinary(
        DataSchema,
        create(DataSchema, {
          deviceId: s.serialNumber,
          temperature: {
            setpoint: show(s.plant.setPoint),
            unitId: s.unitId,
            controlState: s.plant.mode === 'control' ? 1 : 0,
            measureConfig: s.options.controlType === 1 ? 2 : 0,
            ctrlBlockMode: s.fieldMode,
            stable: s.plant.stable,
            value: show(s.plant.reading),
            accuracy: s.resolution,
            overrange: s.plant.overrange,
            ...setPointLimits(s),
            // the measured rate in °C per minute; the three zones share the drive, as fractions
            slewRate: s.plant.mode === 'control' ? s.plant.rate * 60 : 0,
            leftOutput: s.plant.heaterOutput / 100,
            middleOutput: s.plant.heaterOutput / 100,
            rightOutput: s.plant.heaterOutput / 100,
            forceFanSpeed: s.plant.mode === 'control' ? 2 : 0,
            slewRateLimited: true,
            setpointLimitEnabled: s.options.limitEnable,
          },
          isScreenLock: s.locked,
          isCooling: s.cooling,
        }),
      );
    },
  });
  scpiBase(profile);
  // With unit 1001 the answer is "°C", "1001"; an id without an entry in the table gives an empty
  // name.
  query(profile, 'UNIT:TEMPerature:ECHO?', [], (s) => [unitNames[s.unitId] ?? '', String(s.unitId)]);
  // The form yields the id as text, hence the conversion. Only the unit changes here: the plant
  // keeps its °C values and needs no rescaling.
  command(profile, 'UNIT:TEMPerature:ECHO', [form.oneOf(...temperatureUnitIds)], (s, id) => {
    s.unitId = Number(id);
  });
  query(profile, 'SOURce:TEMPerature:OPTions:ECHO?', [], optionFields);
  // The arrow returns what takeOptions returns, so its answer gets back to the command; a body in
  // braces would have to return it explicitly.
  command(profile, 'SOURce:TEMPerature:OPTions:ECHO', optionForms(form.number), (s, ...values: OptionValues) =>
    takeOptions(s, values),
  );
  limitQueries(profile, 'TEMPerature');
  controlCommands(profile, 'TEMPerature:STATus:CONTrol:ECHO', 'TEMPerature:STATus:MEASure:ECHO');
  query(profile, 'TEMPerature:ACParams:ECHO?', [], (s) => [String(s.frequency)]);
  command(profile, 'TEMPerature:ACParams:ECHO', [form.oneOf('50', '60')], (s, f) => {
    s.frequency = Number(f);
  });
  command(profile, 'TEMPerature:CONTrol:MODE:ECHO', [form.intIn(0, 8)], (s, mode) => {
    s.fieldMode = mode;
  });
  command(profile, 'TEMPerature:STARtFastCooling:ECHO', [form.flag], (s, on) => {
    s.cooling = on;
  });
  query(profile, 'SOURce:TEMPerature:Resolution:ECHO?', [], (s) => [String(s.resolution)]);
  command(profile, 'SOURce:TEMPerature:Resolution:ECHO', [form.intIn(0, 7)], (s, n) => {
    s.resolution = n;
  });
  flagSetting(
    profile,
    'SYSTem:KLOCk:ECHO',
    'SYSTem:KLOCk:ECHO?',
    (s) => s.locked,
    (s, on) => {
      s.locked = on;
    },
  );
  return profile
    .scpi('TEMPerature:SETPoint:CUToff:ECHO?', (args, { state }) =>
      args.length === 0 ? ok(state.cutOffEnabled ? '1' : '0', state.cutOff) : refuse('-224', 'No arguments'),
    )
    .scpi('TEMPerature:SETPoint:CUToff:ECHO', (args, { state }) => {
      const [on, value] = args;
      // The bounds are multiplied only, with no 32 added: 50 and 100 become 90 and 180.
      const k = state.unitId === 1002 ? 1.8 : 1;
      const v = Number(value);
      // Tested before the range, so a missing or non-numeric value never reaches the comparison as
      // NaN. The pattern demands a decimal point: "80.0" passes, "80" is refused.
      if (args.length !== 2 || (on !== '1' && on !== '0') || !/^-?\d+\.\d+$/.test(value ?? '')) {
        return refuse('-224', 'Illegal parameter value');
      }
      // Both ends are allowed, so "50.0" passes and "49.9" does not in °C. The value must fit even
      // when the switch is "0".
      if (v < 50 * k || v > 100 * k) return refuse('-222', 'Data out of range');
      // Both fields are written only after every check, so a refused command leaves the earlier
      // cut-off as it was.
      state.cutOffEnabled = on === '1';
      state.cutOff = value!;
      return ok();
    });
}
