// Commands of the process calibrators that their model classes send beside
// the shared capabilities: the electrical output range and value and the
// general settings of a pressure channel.
import { type InstrumentState, ok, type Profile } from '../profile';
import { command, form, illegal, query } from './scpi_settings';

/** The general settings of one pressure channel, by the channel word. */
export interface GeneralPressureChannel {
  unit: string;
  type: 'G' | 'A';
  resolution: string;
  frequency: number;
  tareEnable: boolean;
  tareKPa: number;
  stabilityEnable: boolean;
  stability: number;
  stabilityTime: number;
}

interface ModelCommandState {
  generalPressure?: Record<string, GeneralPressureChannel>;
}

const channelDefaults = (): GeneralPressureChannel => ({
  unit: '1133',
  type: 'G',
  resolution: '4',
  frequency: 10,
  tareEnable: false,
  tareKPa: 0,
  stabilityEnable: true,
  stability: 0.05,
  stabilityTime: 5,
});

/** The general settings of the state, added on first use. */
export function generalPressureOf(state: InstrumentState): Record<string, GeneralPressureChannel> {
  const s = state as InstrumentState & ModelCommandState;
  s.generalPressure ??= {};
  return s.generalPressure;
}

/** "PRESsure:BASEconfig": the channel words, the differential module's word (it keeps the criterion only). */
export function generalPressureCommands<S extends InstrumentState>(
  p: Profile<S>,
  channels: readonly string[],
  differential: string,
): Profile<S> {
  const channel = (s: S, word: string) => {
    const all = generalPressureOf(s);
    all[word] ??= channelDefaults();
    return all[word];
  };
  query(p, 'PRESsure:BASEconfig:ECHO?', [form.oneOf(...channels)], (s, word) => {
    const c = channel(s, word);
    const criterion = [c.stabilityEnable ? '1' : '0', String(c.stability), String(c.stabilityTime)];
    if (word === differential) return [c.unit, ...criterion];
    const tare = [c.tareEnable ? '1' : '0', c.tareKPa.toFixed(6)];
    return [c.unit, c.type, c.resolution, String(c.frequency), ...tare, ...criterion];
  });
  return p.scpi('PRESsure:BASEconfig:ECHO', (args, { state }) => {
    const [word, unit, enable, stability, time, ...rest] = args;
    if (word === undefined || !channels.includes(word) || !unit || !/^\d+$/.test(unit)) return illegal();
    const criterion = [form.flag(enable ?? ''), form.real(stability ?? ''), form.int(time ?? '')] as const;
    if (criterion.some((v) => v === undefined)) return illegal();
    const c = channel(state, word);
    if (word === differential) {
      if (rest.length !== 0) return illegal();
    } else {
      const [type, resolution, frequency, tareEnable, tare] = rest;
      const parsed = [
        form.oneOf('G', 'A')(type ?? ''),
        form.int(frequency ?? ''),
        form.flag(tareEnable ?? ''),
      ] as const;
      if (rest.length !== 5 || parsed.some((v) => v === undefined) || !/^[0-7]?$/.test(resolution ?? 'x'))
        return illegal();
      if (!/^-?\d+\.\d{6}$/.test(tare ?? '')) return illegal();
      Object.assign(c, {
        type: parsed[0],
        resolution,
        frequency: parsed[1],
        tareEnable: parsed[2],
        tareKPa: Number(tare),
      });
    }
    Object.assign(c, { unit, stabilityEnable: criterion[0], stability: criterion[1], stabilityTime: criterion[2] });
    return ok();
  });
}

/** The electrical output: the M01's range text query, or the M01Ex's output commands of both command sets. */
export function sourceOutputCommands<S extends InstrumentState & { sourceValue?: number }>(
  p: Profile<S>,
  options: { rangeText?: string; outputCommands: readonly string[] },
): Profile<S> {
  if (options.rangeText !== undefined) {
    const text = options.rangeText;
    query(p, 'CALibrator:OUTPut:RANGe:ECHO?', [], () => [text]);
  }
  for (const name of options.outputCommands) {
    command(p, name, [form.real], (s, value) => {
      s.sourceValue = value;
    });
  }
  return p;
}
