// What the simulated temperature sources share (dry-block furnaces, baths,
// the humidity chamber): a plant in °C, the display unit on the wire
// (1000 K, 1001 °C, 1002 °F: differences times 1.8 in °F, temperatures
// converted), the control options kept in °C, and their limit queries. The
// slew, deviation and stability limits are given in °C, the set-point limits
// in the display unit.
import type { FirstOrderPlant } from '../pressure_plant';
import { error, type InstrumentState, type Profile, type ScpiAnswer } from '../profile';
import { command, form, query } from './scpi_settings';

export const temperatureUnitIds = ['1000', '1001', '1002'] as const;

/** A temperature in °C shown in the unit. */
export function fromCelsius(celsius: number, unitId: number): number {
  if (unitId === 1000) return round(celsius + 273.15);
  if (unitId === 1002) return round(celsius * 1.8 + 32);
  return celsius;
}

/** A temperature given in the unit, in °C. */
export function toCelsius(value: number, unitId: number): number {
  if (unitId === 1000) return round(value - 273.15);
  if (unitId === 1002) return round((value - 32) / 1.8);
  return value;
}

/** Temperature differences in °F are 1.8 times those in °C and K. */
export const unitFactor = (unitId: number): number => (unitId === 1002 ? 1.8 : 1);

/** Cuts the binary noise of a conversion (the instruments show at most 6 decimals). */
const round = (value: number): number => Math.round(value * 1e9) / 1e9;

export const outOfRange = (): ScpiAnswer => error('-222', 'Data out of range');

/** The control options, in °C (the rate in °C per minute). */
export interface ControlOptions {
  stability: number;
  /** Whole minutes, as the instrument's settings give it. */
  stayTime: number;
  deviation: number;
  rate: number;
  limitEnable: boolean;
  limitLower: number;
  limitUpper: number;
  controlType: number;
}

export interface TemperatureSourceState extends InstrumentState {
  plant: FirstOrderPlant;
  /** Display unit id. */
  unitId: number;
  options: ControlOptions;
  /** Lower and upper, in °C (per minute for the slew rate). */
  slewLimit: [number, number];
  deviationLimit: [number, number];
  stabilityLimit: [number, number];
  controlLimit: [number, number];
}

/** Gives the plant the options: stable band and time, slew-rate cap, set-point limits. */
export function applyOptions(s: TemperatureSourceState): void {
  const o = s.options;
  s.plant.stableBand = o.stability;
  // the stay time is in minutes, the plant counts seconds
  s.plant.stableTime = o.stayTime * 60;
  s.plant.slewRate = o.rate / 60;
  const [lower, upper] = o.limitEnable ? [o.limitLower, o.limitUpper] : s.controlLimit;
  s.plant.setPointRange = { min: lower, max: upper };
}

/**
 * The set points the source takes now, in the display unit: its set-point
 * limit while that is on, else its control range. The live record reports
 * these as its lower and upper limits, which the set-point sheet offers.
 */
export function setPointLimits(s: TemperatureSourceState): { lower: number; upper: number } {
  const r = s.plant.setPointRange;
  return { lower: fromCelsius(r.min, s.unitId), upper: fromCelsius(r.max, s.unitId) };
}

/** The ten option fields as the options query gives them, in the display unit. */
export function optionFields(s: TemperatureSourceState): string[] {
  const o = s.options;
  const k = unitFactor(s.unitId);
  const t = (c: number) => String(fromCelsius(c, s.unitId));
  return [
    String(s.unitId),
    String(o.stability * k),
    String(o.stayTime),
    String(o.deviation * k),
    '100',
    String(o.rate * k),
    o.limitEnable ? '1' : '0',
    t(o.limitLower),
    t(o.limitUpper),
    String(o.controlType),
  ];
}

/** The options as the write command carries them, in the unit it names. */
export type OptionValues = [
  unitId: string,
  stability: number,
  stayTime: number,
  deviation: number,
  percent: string,
  rate: number,
  limitEnable: boolean,
  lower: number,
  upper: number,
  controlType: number,
];

/** The argument forms of the options write; `decimal` is the form of the stability, deviation and limits. */
export const optionForms = (decimal: (t: string) => number | undefined) =>
  [
    form.oneOf(...temperatureUnitIds),
    decimal,
    form.int,
    decimal,
    form.oneOf('1'),
    form.real,
    form.flag,
    decimal,
    decimal,
    form.intIn(0, 1),
  ] as const;

/** Takes written options; a rate outside the slew limits is refused. */
export function takeOptions(s: TemperatureSourceState, values: OptionValues): ScpiAnswer | undefined {
  const [id, stability, stayTime, deviation, , rate, limitEnable, lower, upper, controlType] = values;
  const u = Number(id);
  const k = unitFactor(u);
  if (rate / k < s.slewLimit[0] - 1e-9 || rate / k > s.slewLimit[1] + 1e-9) return outOfRange();
  s.unitId = u;
  s.options = {
    stability: stability / k,
    stayTime,
    deviation: deviation / k,
    rate: rate / k,
    limitEnable,
    limitLower: toCelsius(lower, u),
    limitUpper: toCelsius(upper, u),
    controlType,
  };
  applyOptions(s);
  return undefined;
}

const limitReply = (pair: [number, number], convert: (v: number) => number, tag: string) => [
  String(convert(pair[0])),
  String(convert(pair[1])),
  tag,
];

/**
 * The four limit queries: the slew limits always under "SOURce:TEMPerature",
 * the deviation, stability and set-point limits under `prefix`.
 */
export function limitQueries<S extends TemperatureSourceState>(p: Profile<S>, prefix: string): Profile<S> {
  query(p, 'SOURce:TEMPerature:SLEW:LIMit:ECHO?', [], (s) => limitReply(s.slewLimit, (v) => v, '°C/min'));
  query(p, `${prefix}:TARTolerance:LIMit:ECHO?`, [], (s) => limitReply(s.deviationLimit, (v) => v, '°C'));
  query(p, `${prefix}:STABility:LIMit:ECHO?`, [], (s) => limitReply(s.stabilityLimit, (v) => v, '°C'));
  return query(p, `${prefix}:CLIMit:ECHO?`, [], (s) =>
    limitReply(s.controlLimit, (v) => fromCelsius(v, s.unitId), String(s.unitId)),
  );
}

/** Start control at a set point (value, unit id), and the switch back to measuring (the plant falls to ambient). */
export function controlCommands<S extends TemperatureSourceState>(
  p: Profile<S>,
  control: string,
  measure: string,
): Profile<S> {
  command(p, control, [form.real, form.oneOf(...temperatureUnitIds)], (s, value, id) => {
    if (!s.plant.setSetPoint(toCelsius(value, Number(id)))) return outOfRange();
    s.plant.setMode('control');
    return undefined;
  });
  return command(p, measure, [], (s) => {
    s.plant.setMode('vent');
  });
}
