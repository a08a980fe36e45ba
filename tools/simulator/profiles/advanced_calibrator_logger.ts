// The data logger of the advanced digital pressure calibrators M08 and M12:
// the M08's own start, stop and state commands, the M12's gauge-like logger
// commands, and the run itself. A run samples its channels from its start on,
// once per interval, ends after its duration or at a stop, and is then stored
// as the instrument's next data-logger file: a CSV whose heading names each
// column's unit, described by a JSON object in the "DATamanager" listing.
import { randomUUID } from 'node:crypto';
import { fromBinary } from '@bufbuild/protobuf';
import { base64Decode } from '@bufbuild/protobuf/wire';
import { ChannelType } from '../../../src/models/proto/qpx_calculator/common_pb.js';
import {
  type DigitalPressureGaugeStartLogger,
  DigitalPressureGaugeStartLoggerSchema,
} from '../../../src/models/proto/qpx_calculator/gauge_start_logger_pb.js';
import {
  type DigitalPressureCalibratorStartLogger,
  DigitalPressureCalibratorStartLoggerSchema,
} from '../../../src/models/proto/qpx_calculator/logger_pb.js';
import { type InstrumentState, ok, type Profile } from '../profile';
import { resultFilesOf } from './data_manager';
import { advancedCalibratorRecord, type KnownChannel } from './logger_records';
import { runInterval, runOver, sampleCount } from './logger_run_timing';
import { pressureUnit } from './pressure_units';
import { command, form, illegal, query, set } from './scpi_settings';

/** What a run reads of the calibrator's pressure channel. */
export interface LoggedPressure {
  /** The sensor, in kPa. */
  value: number;
  /** The unit shown. */
  unitId: number;
  decimals: number;
  /** The range text, in kPa ("(0~2000)kPa"). */
  range: string;
}

export type CalibratorLoggerState = InstrumentState & { pressure: LoggedPressure };

/** The settings a run starts with. */
export interface CalibratorRunSettings {
  name: string;
  operator: string;
  intervalMs: number;
  durationS: number;
  temperature: boolean;
  atm: boolean;
  /** The recorded electrical channel (the M08's), as its channel type number; none on the M12. */
  electrical?: ChannelType;
  /** The temperature unit's id (°F 1002, K 1000; any other reads °C). */
  temperatureUnitId: number;
}

/** A run in progress: its settings, the pressure unit it records in, and one cell of channel values per sample. */
export interface CalibratorRun extends CalibratorRunSettings {
  startMs: number;
  pressureUnitId: number;
  cells: number[][];
}

/** The logger: the runs it was asked to start, the run in progress and the M12's settings for its next run. */
export interface CalibratorLogger {
  runs: { id: string; name: string }[];
  stops: number;
  homes: number;
  date?: string[];
  time?: string[];
  running?: CalibratorRun;
  /** The M12's settings for the next run, as its logger commands set them (texts as sent). */
  next?: { type: string; interval: string; name: string; duration: string };
}

export function loggerOf(state: InstrumentState): CalibratorLogger {
  const s = state as InstrumentState & { logger?: CalibratorLogger };
  s.logger ??= { runs: [], stops: 0, homes: 0 };
  return s.logger;
}

/** The room the calibrator stands in: its barometer in kPa and its module temperature in °C. */
export const room = { atmKPa: 101.325, celsius: 23.5 };

/** The sensor's span in kPa, from the range text. */
function spanOf(p: LoggedPressure): [number, number] {
  const m = /\((-?\d+(?:\.\d+)?)~(-?\d+(?:\.\d+)?)\)/.exec(p.range);
  return m ? [Number(m[1]), Number(m[2])] : [0, 1];
}

/**
 * Where the pressure stands in the sensor's span, from 0 to 1: what the
 * transmitter on the same pressure line puts out, on the electrical channel
 * and in a run's electrical column.
 */
export function spanShare(p: LoggedPressure): number {
  const [lower, upper] = spanOf(p);
  return Math.min(1, Math.max(0, (p.value - lower) / (upper - lower)));
}

const temperatureOf = (unitId: number) =>
  unitId === 1002
    ? { unit: '°F', value: (room.celsius * 9) / 5 + 32, lower: -4, upper: 122 }
    : unitId === 1000
      ? { unit: 'K', value: room.celsius + 273.15, lower: 253, upper: 323 }
      : { unit: '°C', value: room.celsius, lower: -20, upper: 50 };

/**
 * The electrical column of a run: a transmitter on the same pressure line,
 * read as current (4~20 mA), voltage (0~10 V), a switch that closes at half
 * the span, or the HART percentage of the span.
 */
function electricalOf(type: ChannelType | undefined): { channel: KnownChannel; of(share: number): number } | undefined {
  switch (type) {
    case ChannelType.MA:
      return { channel: { name: 'EM', unit: 'mA', lower: 0, upper: 24, decimals: 3 }, of: (r) => 4 + 16 * r };
    case ChannelType.V:
      return { channel: { name: 'EV', unit: 'V', lower: 0, upper: 30, decimals: 3 }, of: (r) => 10 * r };
    case ChannelType.SWITCH:
      return { channel: { name: 'SW', unit: '', lower: 0, upper: 1, decimals: 0 }, of: (r) => (r >= 0.5 ? 1 : 0) };
    case ChannelType.HART:
      return { channel: { name: 'HART', unit: '%', lower: 0, upper: 100, decimals: 2 }, of: (r) => 100 * r };
    default:
      return undefined;
  }
}

/** The run's columns after the time, in the instrument's order: pressure, electrical, temperature, atmosphere. */
function columnsOf(state: CalibratorLoggerState, run: CalibratorRun): KnownChannel[] {
  const unit = pressureUnit(run.pressureUnitId);
  const inUnit = (kPa: number) => Number((kPa * unit.perKPa).toPrecision(6));
  const [lower, upper] = spanOf(state.pressure).map(inUnit);
  const decimals = state.pressure.decimals;
  const t = temperatureOf(run.temperatureUnitId);
  const electrical = electricalOf(run.electrical);
  return [
    { name: 'P1', unit: unit.symbol, lower: lower!, upper: upper!, decimals },
    ...(electrical ? [electrical.channel] : []),
    ...(run.temperature ? [{ name: 'TEMP', unit: t.unit, lower: t.lower, upper: t.upper, decimals: 1 }] : []),
    ...(run.atm ? [{ name: 'ATM', unit: unit.symbol, lower: 0, upper: inUnit(200), decimals }] : []),
  ];
}

/** One sample of the run's columns as the instrument reads them now. */
function sampleOf(state: CalibratorLoggerState, run: CalibratorRun): number[] {
  const p = state.pressure;
  const unit = pressureUnit(run.pressureUnitId);
  const share = spanShare(p);
  const electrical = electricalOf(run.electrical);
  return [
    p.value * unit.perKPa,
    ...(electrical ? [electrical.of(share)] : []),
    ...(run.temperature ? [temperatureOf(run.temperatureUnitId).value] : []),
    ...(run.atm ? [room.atmKPa * unit.perKPa] : []),
  ];
}

function takeSamples(state: CalibratorLoggerState, run: CalibratorRun, now: number): void {
  const count = sampleCount(run, now);
  while (run.cells.length < count) run.cells.push(sampleOf(state, run));
}

/** Ends the run in progress (its samples up to now) and stores it as the next data-logger file. */
function endRun(state: CalibratorLoggerState, now = Date.now()): void {
  const logger = loggerOf(state);
  const run = logger.running;
  if (!run) return;
  takeSamples(state, run, now);
  logger.running = undefined;
  const d = new Date(run.startMs);
  const file = advancedCalibratorRecord(
    {
      guid: randomUUID(),
      name: run.name,
      operator: run.operator,
      // the instrument's clock keeps the local wall-clock time
      start: [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()],
      intervalMs: run.intervalMs,
      channels: columnsOf(state, run),
      samples: run.cells,
    },
    {
      decimalSymbol: 46,
      hart: run.electrical === ChannelType.HART ? columnsOf(state, run).map((c) => c.name === 'HART') : undefined,
    },
  );
  const files = resultFilesOf(state);
  files.DATAlogger ??= [];
  files.DATAlogger.push(file);
}

/**
 * The run in progress at `now`, with the samples taken so far; a run that has
 * lasted its duration has ended and is stored.
 */
export function loggerRun(
  state: CalibratorLoggerState,
  now = Date.now(),
): { startMs: number; count: number } | undefined {
  const run = loggerOf(state).running;
  if (!run) return undefined;
  if (runOver(run, now)) {
    endRun(state, now);
    return undefined;
  }
  takeSamples(state, run, now);
  return { startMs: run.startMs, count: run.cells.length };
}

/**
 * Starts a run now on the instrument's clock (a run in progress ends first),
 * in the pressure unit given, or in the unit shown when none is (id 0): the
 * instrument then shows that unit too. An interval of 0 or less samples once
 * a second.
 */
function startRun(state: CalibratorLoggerState, settings: CalibratorRunSettings, pressureUnitId: number): void {
  endRun(state);
  if (pressureUnitId >= 1130 && pressureUnitId <= 2015) state.pressure.unitId = pressureUnitId;
  const now = Date.now();
  loggerOf(state).running = {
    ...settings,
    intervalMs: runInterval(settings.intervalMs),
    startMs: now,
    pressureUnitId: state.pressure.unitId,
    cells: [],
  };
  takeSamples(state, loggerOf(state).running!, now);
}

/** The M08's own logger start, stop and state, its home screen, module temperature and clock. */
export function advancedCalibratorRunCommands<S extends CalibratorLoggerState>(p: Profile<S>): Profile<S> {
  const millis = form.intIn(0, Number.MAX_SAFE_INTEGER);
  command(p, 'DISPlay:HOME:ECHO', [], (s) => {
    loggerOf(s).homes++;
  });
  query(p, 'DIAGnostic:MODule:TEMPerature:ECHO?', [], () => [`${room.celsius} °C`]);
  p.scpi('DATalogger:STARt:ASYNc:ECHO', (args, { state }) => {
    if (args.length !== 2 || millis(args[0]!) === undefined) return illegal();
    let message: DigitalPressureCalibratorStartLogger;
    try {
      message = fromBinary(DigitalPressureCalibratorStartLoggerSchema, base64Decode(args[1]!));
    } catch {
      return illegal();
    }
    loggerOf(state).runs.push({ id: args[0]!, name: message.Name });
    startRun(
      state,
      {
        name: message.Name,
        operator: message.Operator,
        intervalMs: message.IntervalMilliseconds,
        durationS: message.TestTimeSeconds,
        temperature: message.IsEnvironmentalTemperature,
        atm: message.IsAtmosphericPressure,
        electrical: message.ElectricalChannelType,
        temperatureUnitId: message.TemperatureUnit,
      },
      message.PressureUnit,
    );
    return ok();
  });
  command(p, 'DATalogger:STOP:ASYNc:ECHO', [millis, form.oneOf('1')], (s) => {
    loggerOf(s).stops++;
    endRun(s);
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

/**
 * The M12's logger, as the gauges' logger commands drive it: its state, the
 * channels, interval, name and duration of the next run, the run switch, and
 * the one-message start with the gauges' start message. It has no logger
 * memory to report or clear, and no electrical channel to record.
 */
export function korvaneM12LoggerCommands<S extends CalibratorLoggerState>(p: Profile<S>): Profile<S> {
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
      endRun(s);
    } else if (!loggerRun(s)) {
      const settings = next(s);
      logger.runs.push({ id: String(Date.now()), name: settings.name });
      const type = Number(settings.type);
      startRun(
        s,
        {
          name: settings.name,
          operator: '',
          intervalMs: Number(settings.interval) * 1000,
          durationS: Number(settings.duration),
          temperature: (type & 1) !== 0,
          atm: (type & 2) !== 0,
          temperatureUnitId: 1001,
        },
        // the run switch records in the unit shown
        0,
      );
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
    let message: DigitalPressureGaugeStartLogger;
    try {
      message = fromBinary(DigitalPressureGaugeStartLoggerSchema, base64Decode(args[1]!));
    } catch {
      return illegal();
    }
    Object.assign(next(state), {
      type: String((message.IsEnvironmentalTemperature ? 1 : 0) + (message.IsAtmosphericPressure ? 2 : 0)),
      interval: String(message.IntervalMilliseconds / 1000),
      name: message.Name,
      duration: String(message.TestTimeSeconds),
    });
    loggerOf(state).runs.push({ id: args[0]!, name: message.Name });
    startRun(
      state,
      {
        name: message.Name,
        operator: '',
        intervalMs: message.IntervalMilliseconds,
        durationS: message.TestTimeSeconds,
        temperature: message.IsEnvironmentalTemperature,
        atm: message.IsAtmosphericPressure,
        temperatureUnitId: message.TemperatureUnit,
      },
      message.PressureUnit,
    );
    return ok();
  });
  return clockCommands(p);
}
