// Commands of the process and advanced calibrators that their model classes
// send beside the shared capabilities: the electrical output range and value,
// the general settings of a pressure channel, the M08's logger runs, home
// screen, module temperature and clock, and the M12's logger.
import { fromBinary } from '@bufbuild/protobuf';
import { base64Decode } from '@bufbuild/protobuf/wire';
import { DigitalPressureGaugeStartLoggerSchema } from '../../../src/models/proto/qpx_calculator/gauge_start_logger_pb.js';
import { DigitalPressureCalibratorStartLoggerSchema } from '../../../src/models/proto/qpx_calculator/logger_pb.js';
import { error, type InstrumentState, ok, type Profile } from '../profile';
import { command, form, illegal, query, set } from './scpi_settings';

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

/** The M08's logger: the runs it was asked to start, and the run in progress. */
export interface CalibratorLogger {
  runs: { id: string; name: string }[];
  stops: number;
  homes: number;
  date?: string[];
  time?: string[];
  /** The run in progress: when it started (epoch milliseconds), its interval and its planned duration. */
  running?: { startMs: number; intervalMs: number; durationS: number };
  /** The M12's settings for the next run, as its logger commands set them (texts as sent). */
  next?: { type: string; interval: string; name: string; duration: string };
}

interface ModelCommandState {
  generalPressure?: Record<string, GeneralPressureChannel>;
  logger?: CalibratorLogger;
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

export function loggerOf(state: InstrumentState): CalibratorLogger {
  const s = state as InstrumentState & ModelCommandState;
  s.logger ??= { runs: [], stops: 0, homes: 0 };
  return s.logger;
}

/**
 * The run in progress at `now`, with the samples taken so far (one at its start and one per
 * interval); a run that has lasted its duration has ended.
 */
export function loggerRun(state: InstrumentState, now = Date.now()): { startMs: number; count: number } | undefined {
  const logger = loggerOf(state);
  const run = logger.running;
  if (!run) return undefined;
  const elapsed = now - run.startMs;
  if (run.durationS > 0 && elapsed >= run.durationS * 1000) {
    logger.running = undefined;
    return undefined;
  }
  return { startMs: run.startMs, count: Math.floor(elapsed / run.intervalMs) + 1 };
}

/** The M08's own logger start, stop and state, its home screen, module temperature and clock. */
export function advancedCalibratorRunCommands<S extends InstrumentState>(p: Profile<S>): Profile<S> {
  const millis = form.intIn(0, Number.MAX_SAFE_INTEGER);
  command(p, 'DISPlay:HOME:ECHO', [], (s) => {
    loggerOf(s).homes++;
  });
  query(p, 'DIAGnostic:MODule:TEMPerature:ECHO?', [], () => ['23.5 °C']);
  p.scpi('DATalogger:STARt:ASYNc:ECHO', (args, { state }) => {
    if (args.length !== 2 || millis(args[0]!) === undefined) return illegal();
    try {
      const message = fromBinary(DigitalPressureCalibratorStartLoggerSchema, base64Decode(args[1]!));
      const logger = loggerOf(state);
      logger.runs.push({ id: args[0]!, name: message.Name });
      // the run starts on the instrument's clock, now
      startRun(logger, message.IntervalMilliseconds, message.TestTimeSeconds);
    } catch {
      return error('-224', 'Illegal parameter value');
    }
    return ok();
  });
  command(p, 'DATalogger:STOP:ASYNc:ECHO', [millis, form.oneOf('1')], (s) => {
    const logger = loggerOf(s);
    logger.stops++;
    logger.running = undefined;
  });
  query(p, 'SYSTem:COMMand:EXECute:STATe:ECHO', [millis], (s, id) => [
    loggerOf(s).runs.some((r) => r.id === String(id)) ? '1' : '0',
  ]);
  return clockCommands(p);
}

/** The clock the app sets before a run: date and time, each as three whole numbers. */
function clockCommands<S extends InstrumentState>(p: Profile<S>): Profile<S> {
  const part = form.intIn(0, 9999);
  command(p, 'SYSTem:DATE:ECHO', [part, part, part], (s, ...date) => {
    loggerOf(s).date = date.map(String);
  });
  return command(p, 'SYSTem:TIME:ECHO', [part, part, part], (s, ...time) => {
    loggerOf(s).time = time.map(String);
  });
}

/** Starts a run now on the instrument's clock; an interval of 0 or less samples once a second. */
function startRun(logger: CalibratorLogger, intervalMs: number, durationS: number): void {
  logger.running = { startMs: Date.now(), intervalMs: intervalMs > 0 ? intervalMs : 1000, durationS };
}

/**
 * The M12's logger, as the gauges' logger commands drive it: its state, the
 * channels, interval, name and duration of the next run, the run switch, and
 * the one-message start with the gauges' start message. It has no logger
 * memory to report or clear.
 */
export function korvaneM12LoggerCommands<S extends InstrumentState>(p: Profile<S>): Profile<S> {
  const next = (s: S) => {
    const logger = loggerOf(s);
    logger.next ??= { type: '0', interval: '1', name: 'Data-Logger', duration: '0' };
    return logger.next;
  };
  query(p, 'DATalogger:RUN:ECHO?', [], (s) => [loggerRun(s) ? '1' : '0']);
  command(p, 'DATalogger:RUN:ECHO', [form.flag], (s, on) => {
    const logger = loggerOf(s);
    if (!on) {
      logger.stops++;
      logger.running = undefined;
    } else if (!loggerRun(s)) {
      const settings = next(s);
      logger.runs.push({ id: String(Date.now()), name: settings.name });
      startRun(logger, Number(settings.interval) * 1000, Number(settings.duration));
    }
    return undefined;
  });
  query(p, 'DATalogger:TYPE:ECHO?', [], (s) => [next(s).type]);
  set(p, 'DATalogger:TYPE:ECHO', [form.oneOf('0', '1', '2', '3')], (s, type) => {
    next(s).type = type;
  });
  query(p, 'DATalogger:INTErval:ECHO?', [], (s) => [next(s).interval]);
  set(p, 'DATalogger:INTErval:ECHO', [form.number], (s, seconds) => {
    next(s).interval = String(seconds);
  });
  set(p, 'DATalogger:FILeName:ECHO', [form.text], (s, name) => {
    next(s).name = name;
  });
  set(p, 'DATalogger:DURation:ECHO', [form.intIn(0, Number.MAX_SAFE_INTEGER)], (s, seconds) => {
    next(s).duration = String(seconds);
  });
  const millis = form.intIn(0, Number.MAX_SAFE_INTEGER);
  p.scpi('DATalogger:STARt:ASYNc:ECHO', (args, { state }) => {
    if (args.length !== 2 || millis(args[0]!) === undefined) return illegal();
    try {
      const message = fromBinary(DigitalPressureGaugeStartLoggerSchema, base64Decode(args[1]!));
      const settings = next(state);
      Object.assign(settings, {
        type: String((message.IsEnvironmentalTemperature ? 1 : 0) + (message.IsAtmosphericPressure ? 2 : 0)),
        interval: String(message.IntervalMilliseconds / 1000),
        name: message.Name,
        duration: String(message.TestTimeSeconds),
      });
      const logger = loggerOf(state);
      logger.runs.push({ id: args[0]!, name: message.Name });
      startRun(logger, message.IntervalMilliseconds, message.TestTimeSeconds);
    } catch {
      return illegal();
    }
    return ok();
  });
  return clockCommands(p);
}
