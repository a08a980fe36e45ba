// The digital pressure gauges (M07, M09A/M09P, M10A, M11): one state and one
// command table, each model answering only the commands of the capabilities it
// carries, strictly: a command with arguments of the wrong count or form is
// refused with "-224", so a wrong argument fails its test. The sensor board
// behind the gauge answers the addressed calibration frames at address "129".

import { randomUUID } from 'node:crypto';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { base64Decode, base64Encode } from '@bufbuild/protobuf/wire';
import { productKeys } from '../../../src/configurations/product_identities';
import { DataSchema } from '../../../src/models/proto/korvane_m11/live_data_pb.js';
import {
  DateTime_DateTimeKind,
  DateTime_TimeSpanScale,
  PressureType,
} from '../../../src/models/proto/qpx_calculator/common_pb.js';
import { DigitalPressureGaugeStartLoggerSchema } from '../../../src/models/proto/qpx_calculator/gauge_start_logger_pb.js';
import { DigitalPressureGaugeLoggerHeaderInfoSchema } from '../../../src/models/proto/qpx_calculator/logger_pb.js';
import { FirstOrderPlant } from '../pressure_plant';
import { type InstrumentState, type ModuleAnswer, ok, Profile, error as refuse, type ScpiAnswer } from '../profile';
import { baseState, deviceInfoMessage, handshakeCommand, scpiBase } from './common';
import { runInterval, runOver, sampleCount } from './logger_run_timing';
import { pressureText, pressureUnit, pressureUnits } from './pressure_units';

export type GaugeModel = 'korvaneM07' | 'korvaneM09A' | 'korvaneM09P' | 'korvaneM10A' | 'korvaneM11';

/** One logger file: its text header fields, its Protocol Buffers header and its bytes. */
export interface GaugeLoggerFile {
  /** The seventeen (or fewer) fields of its text header. */
  text: string[];
  /** A serialised `DigitalPressureGaugeLoggerHeaderInfo`. */
  pbHeader?: Uint8Array;
  bytes: Uint8Array;
  /** Stream offset of its first byte. */
  startOffset: number;
}

/** A logging run of the gauge: its settings and the samples so far, one cell of channel values each. */
export interface GaugeRun {
  startMs: number;
  intervalMs: number;
  durationS: number;
  name: string;
  temperature: boolean;
  atm: boolean;
  cells: number[][];
}

/** The settings a run starts with. */
type RunSettings = Pick<GaugeRun, 'intervalMs' | 'durationS' | 'name' | 'temperature' | 'atm'>;

export interface GaugeState extends InstrumentState {
  locked: boolean;
  /** The sensor, in kPa: the gauge shows it in its unit with its resolution. */
  sensor: FirstOrderPlant;
  /** A reading text the gauge answers and reports in place of its sensor's (a test's fixed or odd reading). */
  reading?: string;
  unitId: number;
  unitName: string;
  /** "PRESsure:UNITs:ECHO?" identifiers. */
  units: string[];
  /** "PRESsure:ALLConfigUnits:ECHO?" identifiers. */
  allConfigUnits: string[];
  /** Custom-unit records "id;ref;k;name;display". */
  customUnits: string[];
  unitListOn: boolean;
  unitList: string[];
  resolution: string;
  /** "PRESsure:RANGe:ECHO?" arguments. */
  fullScale: string[];
  pressureType: string;
  zeroed: number;
  rate: string[];
  /** "PRESsure:FILTer:ECHO? 1" arguments. */
  filter: string[];
  temperatureUnit: string;
  brightness: string;
  backlightOffSeconds: string;
  backlightOn: boolean;
  autoPowerOff: string[];
  /** The clock's date and time fields as last set (or as the clock read them last, when it runs). */
  date: string[];
  time: string[];
  /**
   * The time the clock runs on (epoch milliseconds), when given: from then on the clock moves on from its fields
   * as a clock does, past midnight into the next day, and a date or time command sets only its own fields.
   * Without it the fields stay as they were set.
   */
  clock?: () => number;
  /** A running clock: its fields as UTC milliseconds at `clock()` = `at`. */
  running?: { wall: number; at: number };
  peakResets: number;
  peak: { min: number; max: number };
  /** "PRESsure:ALARm:ECHO? 1" arguments. */
  alarm: string[];
  /** A pressure alarm is active: the live record carries its alarm part in state 2. */
  alarmActive: boolean;
  /** "PRESsure:CALWarnInfo:ECHO?" arguments. */
  calWarn: string[];
  /** "PRESsure:DANGp:ECHO?" arguments: one over-pressure event each ("index kPa yyyy-MM-dd HH:mm:ss"). */
  overPressureEvents: string[];
  /** "PRESsure:TARE:ECHO?" arguments. */
  tare: string[];
  password: string;
  keyboardPassword: boolean;
  menuPassword: boolean;
  bleVerify: boolean;
  tag: string;
  serial: string[];
  subValue: string;
  restores: number;
  logger: {
    running: boolean;
    type: string;
    interval: string;
    name: string;
    duration: string;
    /** The logger memory in bytes: the stored runs' share of it is the used space. */
    capacity: number;
    /** A used-space reply a test forces in place of the stored runs' share. */
    space?: string;
    override: boolean;
    shown: number;
    /** The last protobuf start: the milliseconds text and the decoded message's fields. */
    started?: { ms: string; name: string; intervalMs: number; seconds: number; temperature: boolean; atm: boolean };
    /** Whether a live-data record carries the logger section. */
    inLiveData: boolean;
    current: number;
    /** Start of the run in seconds since 2020-01-01 00:00:00 on the gauge's clock. */
    startSeconds: number;
    /**
     * The run in progress: it samples from its start on, ends after its duration, and is stored as the gauge's
     * next logger file when it ends.
     */
    run?: GaugeRun;
  };
  firstFile: number;
  files: GaugeLoggerFile[];
  /**
   * The firmware transfer: the announced size, the pieces' lengths, the bytes so
   * far and the CRC text handed over. An image that passes its CRC installs
   * `installs` (the version, when set) and restarts the instrument `restartMs`
   * later: every link drops, and the instrument answers again on the new version.
   * Without `installs` it restarts all the same and comes back on its old
   * version: an install that failed.
   */
  ota: { size: number; pieces: number[]; received: number[]; crc?: string; installs?: string; restartMs?: number };
  board: {
    enabled: string;
    calibrating: boolean;
    /** Stored points by code: setting and measured value texts. */
    points: Map<string, [string, string]>;
    written: string[];
    submitted?: string;
    unitCode?: string;
    range: string[];
    mrmd: string[];
    otemp: string;
  };
}

export const badArguments = refuse('-224', 'Illegal parameter value');
const passwordError = refuse('-221', 'Password error');

const flag = (text: string | undefined): boolean | undefined =>
  text === '1' ? true : text === '0' ? false : undefined;
const flagText = (on: boolean): string => (on ? '1' : '0');
const isInt = (text: string | undefined) => text !== undefined && /^-?\d+$/.test(text);
const isUint = (text: string | undefined) => text !== undefined && /^\d+$/.test(text);
/** A real as the app writes it: digits with a fraction, or the exponent form. */
const isReal = (text: string | undefined) => text !== undefined && /^-?(\d+\.\d+|\d(\.\d+)?e[+-]?\d+)$/.test(text);
const isNumber = (text: string | undefined) => text !== undefined && /^-?\d+(\.\d+)?(e[+-]?\d+)?$/.test(text);
const isDate8 = (text: string | undefined) => text !== undefined && /^\d{8}$/.test(text);
const isDigits = (text: string | undefined) => text !== undefined && /^\d+$/.test(text);

/** Which capabilities each model carries (the commands it knows). */
const carries = (model: GaugeModel) => {
  const m09 = model === 'korvaneM09A' || model === 'korvaneM09P';
  return {
    menuPassword: model !== 'korvaneM11',
    alarm: model === 'korvaneM11',
    customUnits: model !== 'korvaneM07',
    serial: model !== 'korvaneM07',
    subValue: model === 'korvaneM10A' || model === 'korvaneM11',
    tare: model !== 'korvaneM07',
    records: model !== 'korvaneM07',
    firmware: model === 'korvaneM07' || m09,
    override: m09,
    loggerPage: model === 'korvaneM11',
  };
};

/** The sub-value codes each model accepts. */
const subValueCodes = (model: GaugeModel): string[] =>
  model === 'korvaneM10A' ? ['0', '1', '2', '3', '4', '5', '6', '7', '8'] : ['0', '1', '4', '5'];

const dayMs = 86_400_000;

/** The running clock's fields now, as UTC milliseconds, taken from its fields the first time. */
function clockWall(state: GaugeState, clock: () => number): number {
  const now = clock();
  if (!state.running) {
    const [y, mo, d] = state.date.map(Number) as [number, number, number];
    const [h, mi, s] = state.time.map(Number) as [number, number, number];
    state.running = { wall: Date.UTC(y, mo - 1, d, h, mi, s), at: now };
  }
  return state.running.wall + (now - state.running.at);
}

/** The clock's date and time fields now. */
function clockFields(state: GaugeState): { date: string[]; time: string[] } {
  if (!state.clock) return { date: state.date, time: state.time };
  const t = new Date(clockWall(state, state.clock));
  state.date = [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()].map(String);
  state.time = [t.getUTCHours(), t.getUTCMinutes(), t.getUTCSeconds()].map(String);
  return { date: state.date, time: state.time };
}

/** Sets the date or the time of a running clock; the other part runs on. */
function setClock(state: GaugeState, part: 'date' | 'time', fields: number[]): void {
  const clock = state.clock;
  if (!clock) return;
  const wall = clockWall(state, clock);
  const [a, b, c] = fields as [number, number, number];
  const next =
    part === 'date'
      ? Date.UTC(a, b - 1, c) + (((wall % dayMs) + dayMs) % dayMs)
      : Math.floor(wall / dayMs) * dayMs + ((a * 60 + b) * 60 + c) * 1000;
  state.running = { wall: next, at: clock() };
}

/** The seconds of the gauge's local clock since 2020-01-01 00:00:00 at `ms` (the epoch milliseconds). */
export function gaugeClockSeconds(ms: number): number {
  return Math.floor((ms - new Date(2020, 0, 1).getTime()) / 1000);
}

/** The custom-unit record of a negative unit id: reference unit and ratio, name. */
function customUnit(state: GaugeState, id: number): { reference: number; k: number; name: string } | undefined {
  const record = state.customUnits.map((r) => r.split(';')).find((f) => Number(f[0]) === id);
  return record ? { reference: Number(record[1]), k: Number(record[2]), name: record[3] ?? '' } : undefined;
}

/** The name of a unit the gauge can show: a standard unit's symbol, or a custom unit's name. */
function unitNameOf(state: GaugeState, id: number): string | undefined {
  if (id < 0) return customUnit(state, id)?.name;
  return pressureUnits().get(id)?.symbol;
}

/** A pressure in kPa in the gauge's unit (custom units through their reference unit). */
function inGaugeUnit(state: GaugeState, kPa: number): number {
  const custom = state.unitId < 0 ? customUnit(state, state.unitId) : undefined;
  if (custom) return kPa * pressureUnit(custom.reference).perKPa * custom.k;
  return kPa * pressureUnit(state.unitId).perKPa;
}

/** The sensor's reading in the gauge's unit. */
function sensorReading(state: GaugeState): number {
  return inGaugeUnit(state, state.sensor.read());
}

/** The full scale "(lower~upper)" as the gauge shows it, in its unit (the full scale names its own unit). */
function rangeText(state: GaugeState): string {
  const [lower = '0', upper = '', unitId = '1133'] = state.fullScale;
  const shown = (text: string) => {
    const kPa = Number(text) / pressureUnit(Number(unitId)).perKPa;
    return pressureText(inGaugeUnit(state, kPa));
  };
  return upper === '' ? `(${lower}~)` : `(${shown(lower)}~${shown(upper)})`;
}

/** The sensor board's temperature as the gauge shows it: in its temperature unit, two decimals. */
function temperatureReading(state: GaugeState) {
  const celsius = Number.parseFloat(state.board.otemp);
  const fahrenheit = state.temperatureUnit === '1002';
  return {
    value: Number.isFinite(celsius) ? (fahrenheit ? (celsius * 9) / 5 + 32 : celsius) : 0,
    unitId: Number(state.temperatureUnit),
    width: 5,
    accuracy: 2,
    unitName: fahrenheit ? '°F' : '°C',
  };
}

/** The share of the logger memory the stored runs fill, in percent with at most two decimals. */
function usedSpace(state: GaugeState): string {
  if (state.logger.space !== undefined) return state.logger.space;
  const bytes = state.files.reduce((n, f) => n + f.bytes.length, 0);
  return String(Math.min(100, Math.round((bytes / state.logger.capacity) * 10_000) / 100));
}

/** The reading as the gauge shows it: its unit, its resolution. */
function readingText(state: GaugeState): string {
  return state.reading ?? sensorReading(state).toFixed(Number(state.resolution) || 0);
}

/** Starts a run on the gauge's clock (a run in progress ends first), or ends the run in progress. */
function runLogger(state: GaugeState, on: false): void;
function runLogger(state: GaugeState, on: true, settings: RunSettings): void;
function runLogger(state: GaugeState, on: boolean, settings?: RunSettings): void {
  const logger = state.logger;
  if (logger.run) {
    takeSamples(state, logger.run, sampleCount(logger.run, Date.now()));
    storeRun(state, logger.run);
    logger.run = undefined;
  }
  if (on && settings) {
    const now = Date.now();
    logger.run = { ...settings, intervalMs: runInterval(settings.intervalMs), startMs: now, cells: [] };
    Object.assign(logger, { startSeconds: gaugeClockSeconds(now), current: 1 });
    takeSamples(state, logger.run, 1);
  }
  logger.running = on;
}

/** Takes the run's samples up to `count`, each from the sensor as it reads now, in the channels' order. */
function takeSamples(state: GaugeState, run: GaugeRun, count: number): void {
  while (run.cells.length < count) {
    const cell = [Number(readingText(state))];
    const celsius = Number.parseFloat(state.board.otemp);
    if (run.temperature) cell.push(state.temperatureUnit === '1002' ? (celsius * 9) / 5 + 32 : celsius);
    if (run.atm) cell.push(atmKpa * pressureUnit(state.unitId < 0 ? 1133 : state.unitId).perKPa);
    run.cells.push(cell);
  }
}

/** The samples of the gauge's own run so far; a run that has lasted its duration ends. */
function countSamples(state: GaugeState): void {
  const { running, run } = state.logger;
  if (!running || run === undefined) return;
  const now = Date.now();
  const count = sampleCount(run, now);
  takeSamples(state, run, count);
  state.logger.current = count;
  if (runOver(run, now)) runLogger(state, false);
}

/** The room's air pressure, in kPa: the atmospheric channel of a run. */
const atmKpa = 101.325;

/**
 * Stores an ended run as the gauge's next logger file: a time block with its
 * start (FF FF FF FF, then the seconds since 2020-01-01 on the gauge's clock,
 * little-endian), then one cell of 32-bit little-endian floats per sample;
 * its header in the text form and the Protocol Buffers form.
 */
export function storeRun(state: GaugeState, run: GaugeRun): void {
  const d = 1 + (run.temperature ? 1 : 0) + (run.atm ? 1 : 0);
  const bytes = new Uint8Array(8 + run.cells.length * 4 * d);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, 0xffffffff, true);
  view.setInt32(4, gaugeClockSeconds(run.startMs), true);
  let at = 8;
  for (const cell of run.cells) {
    for (const v of cell) {
      view.setFloat32(at, v, true);
      at += 4;
    }
  }
  const number = state.firstFile + state.files.length;
  const id = randomUUID();
  const start = new Date(run.startMs);
  const two = (n: number) => String(n).padStart(2, '0');
  const seconds = (run.cells.length * run.intervalMs) / 1000;
  const words = ['Pressure', ...(run.temperature ? ['Temperature'] : []), ...(run.atm ? ['ATM'] : [])];
  // the listing separates records by ":" and fields by ",": the name keeps neither
  const name = run.name.replaceAll(/[:,]/g, '-');
  const text = [
    String(number),
    `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`,
    `${two(start.getHours())}-${two(start.getMinutes())}-${two(start.getSeconds())}`,
    String(seconds),
    String(run.intervalMs),
    String(run.cells.length),
    String(state.unitId),
    words.join('+'),
    '0',
    '0',
    id,
    state.temperatureUnit,
    name,
    state.pressureType === 'A' ? '1' : '0',
    String(bytes.length),
    state.resolution,
    '0',
  ];
  const pbHeader = toBinary(
    DigitalPressureGaugeLoggerHeaderInfoSchema,
    create(DigitalPressureGaugeLoggerHeaderInfoSchema, {
      Id: id,
      Name: name,
      // the time since 2020-01-01 00:00:00 on the gauge's clock
      StartTime: {
        value: BigInt(gaugeClockSeconds(run.startMs) * 1000),
        scale: DateTime_TimeSpanScale.MILLISECONDS,
        kind: DateTime_DateTimeKind.UNSPECIFIED,
      },
      TestTimeSeconds: seconds,
      IntervalMilliseconds: run.intervalMs,
      ActualSamples: run.cells.length,
      Version: 1,
      DataCellSize: 4 * d,
      FileIndex: number,
      FileSize: bytes.length,
      StartFileIndex: 0,
      PressureType:
        { A: PressureType.ABSOLUTE, D: PressureType.DIFFERENTIAL }[state.pressureType] ?? PressureType.GAUGE,
      IsEnvironmentalTemperature: run.temperature,
      IsAtmosphericPressure: run.atm,
      PressureUnit: state.unitId,
      PressureDecimals: Number(state.resolution) || 0,
      TemperatureUnit: Number(state.temperatureUnit),
      TemperatureDecimals: 2,
    }),
  );
  state.files.push({ text, pbHeader, bytes, startOffset: 0 });
}

/** The live-data record the gauges push. */
function liveData(state: GaugeState): Uint8Array {
  countSamples(state);
  const reading = Number(readingText(state));
  const custom = state.unitId < 0;
  return toBinary(
    DataSchema,
    create(DataSchema, {
      version: '1',
      deviceId: state.serialNumber,
      power: { online: true, capacity: 80 },
      pressure: {
        online: true,
        absolute: state.pressureType === 'A',
        // the range converts with the reading: the zero rule judges the reading against its span
        range: rangeText(state),
        value: {
          value: Number.isFinite(reading) ? reading : 0,
          // the live record names every custom unit 2000, with the unit's own name
          unitId: custom ? 2000 : state.unitId,
          width: 4,
          accuracy: Number(state.resolution),
          unitName: state.unitName,
        },
        // the sensor board's thermometer, which the logger runs record as well
        temperature: temperatureReading(state),
        filterMode: Number(state.filter[0] ?? 0),
      },
      logger: state.logger.inLiveData
        ? {
            interval: Number(state.logger.interval),
            type: Number(state.logger.type),
            running: state.logger.running,
            used: Number(usedSpace(state)),
            current: state.logger.current,
            startTime: state.logger.startSeconds,
          }
        : undefined,
      peakInfo: { state: 1, min: state.peak.min, max: state.peak.max },
      // the gauge's state fields say 2 for on and 1 for off
      alarm: state.alarmActive ? { state: 2 } : undefined,
      sysInfo: {
        backLightState: state.backlightOn ? 2 : 1,
        lockState: state.locked ? 2 : 1,
        tareState: state.tare[0] === '1' ? 2 : 1,
      },
    }),
  );
}

function initialState(model: GaugeModel): GaugeState {
  return {
    ...baseState,
    serialNumber: `${model.slice(7).toUpperCase()}G0001`,
    name: `Gauge ${model.slice(7)}`,
    model: model.slice(7),
    productKey: productKeys[model],
    mainVersion: '1.0.0.0',
    locked: false,
    sensor: new FirstOrderPlant({
      value: 101.325,
      timeConstant: 1,
      stableBand: 0.01,
      stableTime: 1,
      range: { min: -100, max: 700 },
    }),
    unitId: 1133,
    unitName: 'kPa',
    units: ['1133', '1132', '1130'],
    allConfigUnits: ['1133', '1132', '1130', '1141'],
    customUnits: [],
    unitListOn: false,
    unitList: [],
    resolution: '4',
    fullScale: ['0', '700', '1133'],
    pressureType: 'G',
    zeroed: 0,
    rate: ['1', '1', '10'],
    filter: ['1', '0.5', '10', '2'],
    temperatureUnit: '1001',
    brightness: '5',
    backlightOffSeconds: '30',
    backlightOn: true,
    autoPowerOff: ['1', '600'],
    date: ['2024', '1', '1'],
    time: ['0', '0', '0'],
    peakResets: 0,
    peak: { min: 0, max: 0 },
    alarm: ['1', '10.5', '90.25', '1133', '-100.0', '1000.0'],
    alarmActive: false,
    calWarn: ['1', '7', '20240101', '20250101'],
    overPressureEvents: ['1 1050.5 2024-03-08 14:02:11', '2 1210.25 2024-05-20 09:15:40'],
    tare: ['0', '0', '1133'],
    password: '1234',
    keyboardPassword: false,
    menuPassword: false,
    bleVerify: false,
    tag: '',
    serial: ['1', '9600'],
    subValue: '0',
    restores: 0,
    logger: {
      running: false,
      type: '0',
      interval: '1',
      name: '',
      duration: '0',
      capacity: 64 * 1024,
      override: false,
      shown: 0,
      inLiveData: true,
      current: 0,
      startSeconds: 0,
    },
    firstFile: 0,
    files: [],
    ota: { size: 0, pieces: [], received: [] },
    board: {
      enabled: '1',
      calibrating: false,
      points: new Map(),
      written: [],
      range: ['-100.000kPa', '2500.000', 'G'],
      mrmd: ['12.5000', 'kPa'],
      otemp: '23.45C',
    },
  };
}

/** The strict profile of one gauge model; `overrides` replace parts of its initial state. */
export function gaugeProfile(model: GaugeModel, overrides: Partial<GaugeState> = {}): Profile<GaugeState> {
  const has = carries(model);
  const profile = new Profile<GaugeState>({
    type: model,
    protocol: 'scpi',
    handshake: model === 'korvaneM11' ? 'code' : 'none',
    initialState: () => ({ ...initialState(model), ...overrides }),
    deviceInfo: deviceInfoMessage,
    liveData,
  });
  scpiBase(profile);
  if (model !== 'korvaneM11') handshakeCommand(profile);

  // Sensor module.
  profile
    .scpi('PRESsure:ECHO?', (args, { state }) => query(args, () => ok(readingText(state))))
    .scpi('PRESsure:UNIT:ECHO?', (args, { state }) => {
      if (args.length === 1 && args[0] === '2') return ok(String(state.unitId), state.unitName);
      if (args.length === 1 && args[0] === '1') return ok(state.unitName);
      return badArguments;
    })
    .scpi('PRESsure:UNIT:ECHO', (args, { state }) => {
      if (args.length !== 1 || !isInt(args[0])) return badArguments;
      state.unitId = Number(args[0]);
      state.unitName = unitNameOf(state, state.unitId) ?? state.unitName;
      return ok();
    })
    .scpi('PRESsure:UNITs:ECHO?', (args, { state }) => (only(args, '0') ? ok(...state.units) : badArguments))
    .scpi('PRESsure:RESolution:ECHO?', (args, { state }) => query(args, () => ok(state.resolution)))
    .scpi('PRESsure:RESolution:ECHO', (args, { state }) => {
      if (args.length !== 1 || !/^[0-7]?$/.test(args[0]!)) return badArguments;
      state.resolution = args[0]!;
      return ok();
    })
    .scpi('PRESsure:RANGe:ECHO?', (args, { state }) => query(args, () => ok(...state.fullScale)))
    .scpi('PRESsure:ZERO:ECHO', (args, { state }) => query(args, () => count(() => state.zeroed++)))
    .scpi('PRESsure:PTYPe:ECHO?', (args, { state }) => query(args, () => ok(state.pressureType)))
    .scpi('PRESsure:PTYPe:ECHO', (args, { state }) => {
      const allowed = model === 'korvaneM11' ? ['G', 'A', 'D', ''] : ['G', 'A'];
      if (args.length !== 1 || !allowed.includes(args[0]!)) return badArguments;
      state.pressureType = args[0]!;
      return ok();
    })
    .scpi('PRESsure:RATE:ECHO?', (args, { state }) => query(args, () => ok(...state.rate)))
    .scpi('PRESsure:RATE:ECHO', (args, { state }) => {
      if (args.length !== 3 || !['1', '2'].includes(args[0]!) || !isUint(args[1]) || !isUint(args[2])) {
        return badArguments;
      }
      state.rate = args;
      return ok();
    })
    .scpi('PRESsure:FILTer:ECHO?', (args, { state }) => (only(args, '1') ? ok(...state.filter) : badArguments))
    .scpi('PRESsure:FILTer:ECHO', (args, { state }) => {
      const [mode, a, b] = args;
      const valid =
        (args.length === 1 && (mode === '0' || mode === '2')) ||
        (args.length === 2 && mode === '1' && isReal(a)) ||
        (args.length === 3 && mode === '2' && isUint(a) && isUint(b));
      if (!valid) return badArguments;
      state.filter =
        mode === '0'
          ? ['0', ...state.filter.slice(1)]
          : mode === '1'
            ? ['1', a!, ...state.filter.slice(2)]
            : ['2', state.filter[1]!, a ?? '0', b ?? '0'];
      return ok();
    })
    .scpi('SYSTem:TEMPerature:UNIT:ECHO?', (args, { state }) => query(args, () => ok(state.temperatureUnit)))
    .scpi('SYSTem:TEMPerature:UNIT:ECHO', (args, { state }) => {
      if (args.length !== 1 || !['1001', '1002'].includes(args[0]!)) return badArguments;
      state.temperatureUnit = args[0]!;
      return ok();
    });

  // Backlight, automatic power-off, clock.
  profile
    .scpi('SYSTem:BACKlight:INFO:ECHO?', (args, { state }) =>
      query(args, () => ok(state.brightness, state.backlightOffSeconds)),
    )
    .scpi('SYSTem:BACKlight:INFO:ECHO', (args, { state }) => {
      if (args.length !== 2 || !isUint(args[0]) || !isUint(args[1])) return badArguments;
      [state.brightness, state.backlightOffSeconds] = args as [string, string];
      return ok();
    })
    .scpi('SYSTem:BACKlight:ECHO?', (args, { state }) => query(args, () => ok(flagText(state.backlightOn))))
    .scpi('SYSTem:BACKlight:ECHO', (args, { state }) => setFlag(args, (on) => (state.backlightOn = on)))
    .scpi('SYSTem:AUTOpoweroff:ECHO?', (args, { state }) => query(args, () => ok(...state.autoPowerOff)))
    .scpi('SYSTem:AUTOpoweroff:ECHO', (args, { state }) => {
      if (args.length !== 2 || flag(args[0]) === undefined || !isUint(args[1])) return badArguments;
      state.autoPowerOff = args;
      return ok();
    })
    .scpi('SYSTem:DATE:ECHO?', (args, { state }) => query(args, () => ok(...clockFields(state).date)))
    .scpi('SYSTem:TIME:ECHO?', (args, { state }) => query(args, () => ok(...clockFields(state).time)))
    .scpi('SYSTem:DATE:ECHO', (args, { state }) => {
      if (args.length !== 3 || !args.every(isPlainUint)) return badArguments;
      setClock(state, 'date', args.map(Number));
      state.date = args;
      return ok();
    })
    .scpi('SYSTem:TIME:ECHO', (args, { state }) => {
      if (args.length !== 3 || !args.every(isPlainUint)) return badArguments;
      setClock(state, 'time', args.map(Number));
      state.time = args;
      return ok();
    })
    .scpi('PRESsure:PEAK:RESEt:ECHO', (args, { state }) => query(args, () => count(() => state.peakResets++)));

  // Units.
  profile
    .scpi('DIAGnostic:PUNItListType:ECHO?', (args, { state }) => query(args, () => ok(flagText(state.unitListOn))))
    .scpi('DIAGnostic:PUNItListType:ECHO', (args, { state }) => setFlag(args, (on) => (state.unitListOn = on)))
    .scpi('PRESsure:UNITList:ECHO?', (args, { state }) => (only(args, '0') ? ok(...state.unitList) : badArguments))
    .scpi('PRESsure:UNITList:ECHO', (args, { state }) => {
      if (args.length === 0 || !args.every(isInt)) return badArguments;
      if (model === 'korvaneM11' && args.length > 15) return refuse('-225', 'Too many units');
      state.unitList = args;
      return ok();
    })
    .scpi('PRESsure:ALLConfigUnits:ECHO?', (args, { state }) =>
      only(args, '0') ? ok(...state.allConfigUnits) : badArguments,
    )
    .scpi('PRESsure:CUNIts:ECHO?', (args, { state }) => query(args, () => ok(...state.customUnits)));
  if (has.customUnits) {
    profile.scpi('PRESsure:CUNIts:ECHO', (args, { state }) => {
      const valid = args.every((r) => /^-\d+;\d+;-?(\d+\.\d+|\d(\.\d+)?e[+-]?\d+);[^;]*;[^;]*$/.test(r));
      if (!valid) return badArguments;
      state.customUnits = args;
      return ok();
    });
  }

  if (has.alarm) {
    profile
      .scpi('PRESsure:ALARm:ECHO?', (args, { state }) => (only(args, '1') ? ok(...state.alarm) : badArguments))
      .scpi('PRESsure:ALARm:ECHO', (args, { state }) => {
        const [on, lower, upper, unit] = args;
        if (args.length !== 4 || flag(on) === undefined || !isReal(lower) || !isReal(upper) || !isInt(unit)) {
          return badArguments;
        }
        state.alarm = [on!, lower!, upper!, unit!, ...state.alarm.slice(4)];
        return ok();
      });
  }

  // Calibration reminder, tare.
  profile
    .scpi('PRESsure:CALWarnInfo:ECHO?', (args, { state }) => query(args, () => ok(...state.calWarn)))
    .scpi('PRESsure:CALWarnInfo:ECHO', (args, { state }) => {
      if (args.length !== 2 || flag(args[0]) === undefined || !isInt(args[1])) return badArguments;
      state.calWarn = [args[0]!, args[1]!, ...state.calWarn.slice(2)];
      return ok();
    })
    .scpi('PRESsure:CALInfo:ECHO', (args, { state }) => {
      // An empty date clears it (a reverted calibration has no dates).
      const dateOrEmpty = (a: string | undefined) => a === '' || isDate8(a);
      if (args.length !== 2 || !dateOrEmpty(args[0]) || !dateOrEmpty(args[1])) return badArguments;
      state.calWarn = [state.calWarn[0] ?? '0', state.calWarn[1] ?? '30', args[0]!, args[1]!];
      return ok();
    });
  if (has.tare) {
    profile
      .scpi('PRESsure:TARE:ECHO?', (args, { state }) => query(args, () => ok(...state.tare)))
      .scpi('PRESsure:TARE:ECHO', (args, { state }) => {
        const on = flag(args[0]);
        if (
          on === undefined ||
          args.length > 2 ||
          (on && args.length !== 2) ||
          (args.length === 2 && !isNumber(args[1]))
        ) {
          return badArguments;
        }
        state.tare = [args[0]!, args[1] ?? state.tare[1]!, state.tare[2]!];
        return ok();
      });
  }

  // Passwords, verification, tag.
  profile
    .scpi('SYSTem:PSW:COMPare:ECHO', (args, { state }) =>
      args.length === 1 ? ok(flagText(args[0] === state.password)) : badArguments,
    )
    .scpi('SYSTem:PSW:INFO:ECHO', (args, { state }) => {
      const length = model === 'korvaneM11' ? 6 : 4;
      if (args.length !== 1 || !isDigits(args[0]) || args[0]!.length !== length) return badArguments;
      state.password = args[0]!;
      return ok();
    })
    .scpi('DIAGnostic:PSWEnable:ECHO?', (args, { state }) => query(args, () => ok(flagText(state.keyboardPassword))))
    .scpi('DIAGnostic:PSWEnable:ECHO', (args, { state }) => setFlag(args, (on) => (state.keyboardPassword = on)))
    .scpi('DIAGnostic:FEATure:BLEVerify:ECHO?', (args, { state }) => query(args, () => ok(flagText(state.bleVerify))))
    .scpi('DIAGnostic:FEATure:BLEVerify:ECHO', (args, { state }) => setFlag(args, (on) => (state.bleVerify = on)))
    .scpi('DIAGnostic:TAG:ECHO', (args, { state }) => {
      if (args.length !== 1) return badArguments;
      state.tag = args[0]!;
      return ok();
    })
    .scpi('DIAGnostic:TAG:ECHO?', (args, { state }) => query(args, () => ok(state.tag)));
  if (has.menuPassword) {
    profile
      .scpi('DIAGnostic:MENU:PSWEnable:ECHO?', (args, { state }) => query(args, () => ok(flagText(state.menuPassword))))
      .scpi('DIAGnostic:MENU:PSWEnable:ECHO', (args, { state }) => setFlag(args, (on) => (state.menuPassword = on)));
  }

  // Lock, restore, serial port, sub-value.
  profile
    .scpi('SYSTem:LOCK:ECHO', (args, { state }) => setFlag(args, (on) => (state.locked = on)))
    .scpi('SYSTem:LOCK:ECHO?', (args, { state }) => query(args, () => ok(flagText(state.locked))))
    .scpi('DIAGnostic:SYSTem:RESTore:ECHO', (args, { state }) => {
      if (args.length !== 1) return badArguments;
      if (args[0] !== state.password) return passwordError;
      state.restores++;
      return ok();
    });
  if (has.serial) {
    profile
      .scpi('SYSTem:RSCOmm:ECHO?', (args, { state }) => query(args, () => ok(...state.serial)))
      .scpi('SYSTem:RSCOmm:ECHO', (args, { state }) => {
        if (args.length !== 2 || !isUint(args[0]) || !isUint(args[1])) return badArguments;
        state.serial = args;
        return ok();
      });
  }
  if (has.subValue) {
    profile
      .scpi('SYSTem:HOME:SV:ECHO?', (args, { state }) => query(args, () => ok(state.subValue)))
      .scpi('SYSTem:HOME:SV:ECHO', (args, { state }) => {
        if (args.length !== 1 || !subValueCodes(model).includes(args[0]!)) return badArguments;
        state.subValue = args[0]!;
        return ok();
      });
  }

  // Data logger.
  profile
    .scpi('DATalogger:RUN:ECHO?', (args, { state }) => query(args, () => ok(flagText(state.logger.running))))
    .scpi('DATalogger:RUN:ECHO', (args, { state }) =>
      setFlag(args, (on) =>
        on
          ? state.logger.running ||
            runLogger(state, true, {
              intervalMs: Number(state.logger.interval) * 1000,
              durationS: Number(state.logger.duration),
              name: state.logger.name,
              temperature: state.logger.type === '1' || state.logger.type === '3',
              atm: state.logger.type === '2' || state.logger.type === '3',
            })
          : runLogger(state, false),
      ),
    )
    .scpi('DATalogger:TYPE:ECHO?', (args, { state }) => query(args, () => ok(state.logger.type)))
    .scpi('DATalogger:TYPE:ECHO', (args, { state }) => {
      if (args.length !== 1 || !['0', '1', '2', '3'].includes(args[0]!)) return badArguments;
      state.logger.type = args[0]!;
      return ok();
    })
    .scpi('DATalogger:INTErval:ECHO?', (args, { state }) => query(args, () => ok(state.logger.interval)))
    .scpi('DATalogger:INTErval:ECHO', (args, { state }) => {
      if (args.length !== 1 || !isNumber(args[0])) return badArguments;
      state.logger.interval = args[0]!;
      return ok();
    })
    .scpi('DATalogger:FILeName:ECHO', (args, { state }) => {
      if (args.length !== 1) return badArguments;
      state.logger.name = args[0]!;
      return ok();
    })
    .scpi('DATalogger:DURation:ECHO', (args, { state }) => {
      if (args.length !== 1 || !isUint(args[0])) return badArguments;
      state.logger.duration = args[0]!;
      return ok();
    })
    .scpi('DATalogger:STARt:ASYNc:ECHO', (args, { state }) => {
      if (args.length !== 2 || !isUint(args[0])) return badArguments;
      let message: ReturnType<typeof decodeStart>;
      try {
        message = decodeStart(args[1]!);
      } catch {
        return badArguments;
      }
      // the run records in the units it names (none: the units shown), which the gauge then shows
      const unitName = message.pressureUnit === 0 ? state.unitName : unitNameOf(state, message.pressureUnit);
      const temperatureUnit = message.temperatureUnit === 0 ? state.temperatureUnit : String(message.temperatureUnit);
      if (unitName === undefined || !['1001', '1002'].includes(temperatureUnit)) return badArguments;
      if (message.pressureUnit !== 0) Object.assign(state, { unitId: message.pressureUnit, unitName });
      state.temperatureUnit = temperatureUnit;
      state.logger.started = { ms: args[0]!, ...message };
      runLogger(state, true, {
        intervalMs: message.intervalMs,
        durationS: message.seconds,
        name: message.name,
        temperature: message.temperature,
        atm: message.atm,
      });
      return ok();
    })
    .scpi('DATalogger:SPACe:ECHO?', (args, { state }) => query(args, () => ok(usedSpace(state))))
    .scpi('DATalogger:SPACe:ECHO', (args, { state }) => {
      if (args.length !== 1) return badArguments;
      if (args[0] !== state.password) return passwordError;
      state.logger.space = undefined;
      state.files = [];
      return ok();
    });
  if (has.loggerPage) {
    profile.scpi('DATalogger:SHOW:ECHO', (args, { state }) => query(args, () => count(() => state.logger.shown++)));
  }
  if (has.override) {
    profile
      .scpi('DATalogger:OVERride:ECHO?', (args, { state }) => query(args, () => ok(flagText(state.logger.override))))
      .scpi('DATalogger:OVERride:ECHO', (args, { state }) => setFlag(args, (on) => (state.logger.override = on)));
  }

  if (has.records) recordCommands(profile);
  if (has.firmware) firmwareCommands(profile);
  sensorBoard(profile, '129');
  return profile;
}

/** The logger files: count, headers in both forms, size and pieces. */
function recordCommands(profile: Profile<GaugeState>): void {
  const file = (state: GaugeState, name: string | undefined) =>
    isUint(name) ? state.files[Number(name) - state.firstFile] : undefined;
  const span = (state: GaugeState, args: string[]) => {
    if (args.length !== 2 || !isUint(args[0]) || !isUint(args[1])) return undefined;
    const from = Number(args[0]) - state.firstFile;
    const to = Number(args[1]) - state.firstFile;
    if (from < 0 || to < from || to >= state.files.length) return undefined;
    return state.files.slice(from, to + 1);
  };
  profile
    .scpi('PRESsure:DANGp:ECHO?', (args, { state }) => query(args, () => ok(...state.overPressureEvents)))
    .scpi('DATalogger:FILE:ECHO?', (args, { state }) =>
      query(args, () => ok(String(state.firstFile), String(state.firstFile + state.files.length))),
    )
    .scpi('DATalogger:LISTinfo:ECHO?', (args, { state }) => {
      const files = span(state, args);
      if (!files) return badArguments;
      // Records are separated by ":" inside the argument text.
      return ok(
        ...files
          .map((f) => f.text.join(','))
          .join(':')
          .split(','),
      );
    })
    .scpi('DATalogger:LISTinfoPB:ECHO?', (args, { state }) => {
      const files = span(state, args);
      if (!files || files.some((f) => !f.pbHeader)) return badArguments;
      // One list message per argument, at most two headers each.
      const out: string[] = [];
      for (let i = 0; i < files.length; i += 2) {
        out.push(base64Encode(headerList(files.slice(i, i + 2).map((f) => f.pbHeader!))));
      }
      return ok(...out);
    })
    .scpi('DATalogger:FILEinfo:ECHO?', (args, { state }) => {
      const f = args.length === 1 ? file(state, args[0]) : undefined;
      return f ? ok(...f.text) : badArguments;
    })
    .scpi('DATalogger:FILEsize:ECHO?', (args, { state }) => {
      const f = args.length === 1 ? file(state, args[0]) : undefined;
      return f ? ok(String(f.bytes.length)) : badArguments;
    })
    .scpi('DATalogger:FILeDATa:ECHO?', (args, { state }) => {
      const f = args.length === 3 ? file(state, args[0]) : undefined;
      if (!f || !isUint(args[1]) || !isUint(args[2]) || Number(args[2]) === 0) return badArguments;
      const at = Number(args[1]) - f.startOffset;
      if (at < 0 || at >= f.bytes.length) return refuse('123', 'Offset out of file');
      return ok(base64Encode(f.bytes.subarray(at, at + Number(args[2]))));
    });
}

/** The repeated header field 1 of `DigitalPressureGaugeLoggerHeaderInfoList`, written by hand. */
function headerList(headers: Uint8Array[]): Uint8Array {
  const parts: number[] = [];
  for (const h of headers) {
    parts.push(0x0a);
    let n = h.length;
    while (n >= 0x80) {
      parts.push((n & 0x7f) | 0x80);
      n >>>= 7;
    }
    parts.push(n, ...h);
  }
  return Uint8Array.from(parts);
}

function decodeStart(text: string) {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('not Base64');
  const m = fromBinary(DigitalPressureGaugeStartLoggerSchema, base64Decode(text));
  return {
    name: m.Name,
    intervalMs: m.IntervalMilliseconds,
    seconds: m.TestTimeSeconds,
    temperature: m.IsEnvironmentalTemperature,
    atm: m.IsAtmosphericPressure,
    pressureUnit: m.PressureUnit,
    temperatureUnit: m.TemperatureUnit,
  };
}

/** CRC-16/CCITT-FALSE (poly 0x1021, init 0xFFFF), as the instrument's boot loader checks an image. */
function imageCrc(bytes: readonly number[]): number {
  let crc = 0xffff;
  for (const b of bytes) {
    crc ^= b << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

/** The firmware transfer of the M07 and M09A. */
function firmwareCommands(profile: Profile<GaugeState>): void {
  profile
    .scpi('SYSTem:OTARun:ECHO', (args, { state }) => {
      if (args.length !== 1 || !isUint(args[0])) return badArguments;
      // a new announcement starts over, also after a transfer that was given up
      state.ota = { ...state.ota, size: Number(args[0]), pieces: [], received: [], crc: undefined };
      return ok();
    })
    .scpi('SYSTem:OTATran:ECHO', (args, { state }) => {
      if (args.length !== 1 || !/^[A-Za-z0-9+/]+={0,2}$/.test(args[0]!) || args[0]!.length % 4 !== 0) {
        return badArguments;
      }
      const piece = base64Decode(args[0]!);
      if (state.ota.received.length + piece.length > state.ota.size) return refuse('-1', 'image longer than announced');
      state.ota.pieces.push(piece.length);
      for (const b of piece) state.ota.received.push(b);
      return ok();
    })
    .scpi('SYSTem:OTACodeCRC:ECHO', (args, { state, session }) => {
      if (args.length !== 1 || !isUint(args[0])) return badArguments;
      state.ota.crc = args[0]!;
      const image = state.ota.received;
      if (image.length !== state.ota.size || image.length === 0 || imageCrc(image) !== Number(args[0])) {
        return refuse('-1', 'image check failed');
      }
      const installs = state.ota.installs;
      setTimeout(() => {
        if (installs !== undefined) state.mainVersion = installs;
        session.instrument.dropAll();
      }, state.ota.restartMs ?? 500);
      return ok();
    });
}

/**
 * The sensor board behind a gauge (address "129") or in a USB pressure module
 * ("255"): the calibration frames "addr:R|W:NAME:args".
 */
export function sensorBoard<S extends InstrumentState & Pick<GaugeState, 'board'>>(
  profile: Profile<S>,
  address: string,
  options: { readings?: boolean; clearZero?: (state: S) => void } = {},
): Profile<S> {
  const answer = (...values: string[]): ModuleAnswer => ({ ok: true, values });
  const refused: ModuleAnswer = { ok: false, message: 'refused' };
  const done = (effect: () => void): ModuleAnswer => {
    effect();
    return answer();
  };
  const noArgs = (args: string[]) => args.length === 0 || (args.length === 1 && args[0] === '');
  type Handler = (args: string[], state: S) => ModuleAnswer;
  // One entry per command name, answering its read and write requests.
  const table = new Map<string, { R?: Handler; W?: Handler }>();
  const on = (kind: 'R' | 'W', name: string, handler: Handler) => {
    const entry = table.get(name) ?? {};
    entry[kind] =
      kind === 'W'
        ? (args, state) => {
            state.board.written.push([name, ...args].join(':'));
            return handler(args, state);
          }
        : handler;
    table.set(name, entry);
    profile.module(name, (request, { state }) => {
      const h = request.address === address ? table.get(name)?.[request.kind] : undefined;
      return h ? h(request.args, state) : refused;
    });
  };
  on('R', 'OCALI', (args, s) => (noArgs(args) ? answer(s.board.enabled, '') : refused));
  on('W', 'OCS', (args, s) =>
    noArgs(args)
      ? done(() => {
          s.board.calibrating = true;
        })
      : refused,
  );
  on('W', 'OCNO', (args, s) =>
    noArgs(args)
      ? done(() => {
          s.board.calibrating = false;
        })
      : refused,
  );
  on('W', 'OCRAM', (args, s) => {
    if (args.length !== 3 || !['1', '2', '3'].includes(args[0]!) || !isReal(args[1]) || !isReal(args[2]))
      return refused;
    s.board.points.set(args[0]!, [args[1]!, args[2]!]);
    return answer();
  });
  on('R', 'OCRAM', (args, s) => {
    const point = args.length === 1 ? s.board.points.get(args[0]!) : undefined;
    return point ? answer(args[0]!, point[0], point[1], '') : refused;
  });
  on('W', 'ABSZ', (args) =>
    args.length === 3 && isReal(args[0]) && isReal(args[1]) && isInt(args[2]) ? answer() : refused,
  );
  for (const name of ['MCPAZ', 'MCPAM', 'MCPAF'])
    on('R', name, (args) => (args.length === 1 && isReal(args[0]) ? answer() : refused));
  on('W', 'OCOK', (args) => (noArgs(args) ? answer() : refused));
  on('W', 'ODCAL', (args, s) =>
    args.length === 1 && isDate8(args[0])
      ? done(() => {
          s.board.submitted = args[0];
        })
      : refused,
  );
  on('W', 'OFALT', (args) => (noArgs(args) ? answer() : refused));
  on('W', 'MZERO', (args, s) => (noArgs(args) ? done(() => options.clearZero?.(s)) : refused));
  on('W', 'OUNIT', (args, s) =>
    args.length === 1 && isUint(args[0])
      ? done(() => {
          s.board.unitCode = args[0];
        })
      : refused,
  );
  if (options.readings === false) return profile;
  on('R', 'ORAN', (args, s) => (noArgs(args) ? answer(...s.board.range) : refused));
  on('R', 'MRMD', (args, s) => (noArgs(args) ? answer(...s.board.mrmd) : refused));
  on('R', 'OTEMP', (args, s) => (noArgs(args) ? answer(s.board.otemp) : refused));
  return profile;
}

/** A set command of one switch argument ("1" or "0"). */
function setFlag(args: string[], apply: (on: boolean) => unknown): ScpiAnswer {
  const on = args.length === 1 ? flag(args[0]) : undefined;
  if (on === undefined) return badArguments;
  apply(on);
  return ok();
}

/** A query without arguments. */
function query(args: string[], answer: () => ScpiAnswer): ScpiAnswer {
  return args.length === 0 ? answer() : badArguments;
}

/** Runs the effect and acknowledges. */
function count(effect: () => unknown): ScpiAnswer {
  effect();
  return ok();
}

/** Exactly one argument of this text. */
const only = (args: string[], text: string) => args.length === 1 && args[0] === text;

/** A whole number without leading zeros (the clock's fields). */
const isPlainUint = (text: string) => /^(0|[1-9]\d*)$/.test(text);
