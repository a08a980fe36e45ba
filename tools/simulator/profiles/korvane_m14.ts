import { create, toBinary } from '@bufbuild/protobuf';
import { productKeys } from '../../../src/configurations/product_identities';
import * as pb from '../../../src/models/proto/korvane_m14/live_data_pb.js';
import { FirstOrderPlant, type PlantMode } from '../pressure_plant';
import { error, type InstrumentState, ok, Profile } from '../profile';
import { calibrationTaskCommands } from './calibrator_records';
import { baseState, deviceInfoMessage, scpiBase } from './common';
import { dataManagerCommands } from './data_manager';
import { spanOf } from './pressure_units';
import { recordedLiveData } from './recorded_live_data';
import { command, flagSetting, form, lockSetting, numberText, query, set } from './scpi_settings';

export type AutomaticModel = 'korvaneM14A' | 'korvaneM15';

/** The physical pressure modules: the M15's internal module, the M14A's high and low ranges, externals A and B. */
export type ModuleName = 'inner' | 'high' | 'low' | 'a' | 'b';

export interface AutomaticModule {
  online: boolean;
  unitName: string;
  resolution: number;
  pressureType: 'G' | 'A' | 'D';
  stabilityEnable: boolean;
  stabilityBand: string;
  stableTime: number;
  zeroCount: number;
  /** The span reply, "(lower~upper)unit". */
  range: string;
  /** The module-information reply: records "serial,range,type,firmware,accuracy" joined by "&". */
  info: string;
}

export interface FilterState {
  enable: boolean;
  type: string;
  parameters: string[];
}

export interface AutomaticCalibratorState extends InstrumentState {
  /** The pressure control, in one place (a plant can drive `value` toward `setPoint`). */
  pressure: {
    value: number;
    setPoint: number;
    /** "1" measure, "2" control, "0" vent. */
    mode: string;
    autoZero: boolean;
    slewEnable: boolean;
    slew: string;
    slewUnit: string;
    limitEnable: boolean;
    limit: [min: number, max: number];
    /** The module the control uses: "H", "L" (M14A internal ranges or the M15 internal module), "A", "B". */
    control: 'H' | 'L' | 'A' | 'B';
    /** M15: the range key of the range in use and whether it was picked automatically. */
    rangeKey: string;
    rangeAuto: boolean;
    modules: Record<ModuleName, AutomaticModule>;
  };
  /** The electrical measure and source channels. */
  electric: {
    measureFunction: string[];
    sourceFunction: string[];
    target: number;
    resolutionCode: number;
    zeroCount: number;
    filter: FilterState;
    scaleEnable: boolean;
    scale: [fn: string, input: string, output: string, decimals: string];
    stabilityEnable: boolean;
    stableTime: number;
    stabilityBand: string;
    rampStatus: number;
    ramp: string[];
  };
  locked: boolean;
  /** One plant per physical module while the pressure is simulated; absent when the profile repeats a recorded reading. */
  plants?: Record<ModuleName, FirstOrderPlant>;
  /** The electrical measure channel's reading, judged on its steadiness, beside the plants. */
  electricSensor?: FirstOrderPlant;
  /** The atmosphere an absolute module vents to, in kPa. */
  atmosphere: number;
}

export interface AutomaticProfileOptions {
  /** Drive the pressure modules by the first-order plant; otherwise the instrument repeats a recorded reading. */
  plant?: boolean;
  /** The simulator's clock in milliseconds (the plant's dt). */
  clock?: () => number;
}

/** The instrument repeats a recorded reading: the profile models settings, not measurements. */
const recorded = recordedLiveData('M14A automatic calibrator');

const units = { kPa: 1133, mA: 1211, V: 1240, mV: 1243 } as const;
/** The control word the app sends ("1" measure, "2" control, "0" vent) as the plant's mode and the live data's code. */
const modes: Record<string, readonly [PlantMode, number]> = {
  '1': ['measure', 0],
  '2': ['control', 1],
  '0': ['vent', 2],
};
/** The live data's module type of the M14A's high range (its low range and the M15's module report another). */
const highModuleType = 9;

/** Gives a module's plant the module's stability setting: its switch, its band in %FS of its span, its time. */
export function applyModuleStability(plant: FirstOrderPlant, m: AutomaticModule): void {
  plant.setStability({ band: plant.spanBand(Number(m.stabilityBand)), time: m.stableTime, on: m.stabilityEnable });
}

function modulePlant(m: AutomaticModule, atmosphere: number, clock?: () => number): FirstOrderPlant {
  const absolute = m.pressureType === 'A';
  const plant = new FirstOrderPlant({
    value: absolute ? atmosphere : 0,
    timeConstant: 2,
    // band and time: the module's stability setting (applyModuleStability)
    stableBand: 0,
    stableTime: 0,
    range: spanOf(m.range),
    ventTarget: absolute ? atmosphere : 0,
    clock,
  });
  applyModuleStability(plant, m);
  return plant;
}

/**
 * Whether the electrical measure channel is stable by its own setting: the
 * reading shown stayed within the band (%FS of the function's range) for the
 * stable time; a reading of another function starts a new stay.
 */
function electricStable(s: AutomaticCalibratorState, rangeText: string, value: number): boolean {
  const sensor = s.electricSensor;
  if (!sensor) return false;
  sensor.range = spanOf(rangeText);
  const e = s.electric;
  sensor.setStability({ band: sensor.spanBand(Number(e.stabilityBand)), time: e.stableTime, on: e.stabilityEnable });
  sensor.setValue(value);
  return sensor.stable;
}

const reading = (value: number, unitId: number, decimals: number) => ({ value, unitId, decimals, digits: 0 });

/** The electric measure channel's data for the function the app chose. */
function measureData(s: AutomaticCalibratorState): pb.BaseData['stub'] {
  const [fn, sub] = s.electric.measureFunction;
  const base = (rangeText: string, unitId: number, value: number, decimals: number) => ({
    rangeText,
    primaryValue: reading(value, unitId, decimals),
    isOverrange: 0,
    isStable: electricStable(s, rangeText, value),
  });
  const electric = (rangeText: string, unitId: number, value: number, decimals: number) =>
    ({
      case: 'base',
      value: create(pb.BaseEPDataSchema, {
        ...base(rangeText, unitId, value, decimals),
        stub: {
          case: 'electricM',
          value: {
            loopEnabled: fn === '1' && sub === '1',
            scalingEnable: s.electric.scaleEnable,
            filterEnable: s.electric.filter.enable,
          },
        },
      }),
    }) as const;
  switch (fn) {
    case '2':
      return electric('(-30~30)V', units.V, 1.2345, 4);
    case '3':
      return electric('(-300~300)mV', units.mV, 12.345, 3);
    case '4':
      return {
        case: 'switch',
        value: create(pb.SwitchDataSchema, {
          switchType: sub === '2' ? 'PNP' : sub === '1' ? 'NPN' : '',
          currentStatus: 0,
          actions: [],
        }),
      };
    case '5':
      return {
        case: 'base',
        value: create(pb.BaseEPDataSchema, {
          ...base('(4~20)mA', units.mA, 12, 3),
          stub: { case: 'hart', value: { isConnected: false, devType: '', unitName: 'mA', loopCurrent: 12 } },
        }),
      };
    case '6':
      return {
        case: 'base',
        value: create(pb.BaseEPDataSchema, {
          ...base('', units.kPa, 0, 3),
          stub: { case: 'paData', value: { isConnected: false } },
        }),
      };
    default:
      return electric('(-50~50)mA', units.mA, 4.0021, 4);
  }
}

function sourceData(s: AutomaticCalibratorState): pb.ElectricSData {
  const fn = s.electric.sourceFunction[0];
  const [rangeText, unitId] =
    fn === '2' ? ['(0~16)V', units.V] : fn === '3' ? ['(16~30)V', units.V] : ['(0~25)mA', units.mA];
  return create(pb.ElectricSDataSchema, {
    // the loop supply rides on the current function with its flag
    loopEnabled: fn === '1' && s.electric.sourceFunction[1] === '1',
    rangeText,
    primaryValue: reading(s.electric.target, unitId, fn === '3' ? 4 : 3),
  });
}

/** A live record built from the modules' plants: the module in use, the externals, the electric channels. */
function plantLiveData(
  m14a: boolean,
  s: AutomaticCalibratorState,
  plants: Record<ModuleName, FirstOrderPlant>,
  inUse: ModuleName,
): Uint8Array {
  for (const plant of Object.values(plants)) plant.advance();
  const pr = s.pressure;
  const mode = modes[pr.mode] ?? modes['1']!;
  const inner = plants[inUse];
  const m = pr.modules[inUse];
  const pressure = (name: ModuleName, stub: pb.BaseEPData['stub'], type: number) => {
    const plant = plants[name];
    const module = pr.modules[name];
    return {
      isEnabled: true,
      data: {
        type,
        stub: {
          case: 'base' as const,
          value: create(pb.BaseEPDataSchema, {
            rangeText: module.range,
            primaryValue: reading(plant.reading, units.kPa, module.resolution),
            isOverrange: plant.overrange ? 1 : 0,
            isStable: plant.stable,
            stub,
          }),
        },
      },
    };
  };
  const ptype = (t: AutomaticModule['pressureType']) => (t === 'A' ? 1 : t === 'D' ? 2 : 0);
  const external = (name: 'a' | 'b') =>
    pr.modules[name].online
      ? pressure(
          name,
          {
            case: 'extPressure',
            value: create(pb.EXTPressureDataSchema, { type: ptype(pr.modules[name].pressureType), unitName: 'kPa' }),
          },
          0,
        )
      : undefined;
  const range = inner.setPointRange;
  return toBinary(
    pb.DataSchema,
    create(pb.DataSchema, {
      version: s.mainVersion,
      deviceId: s.serialNumber,
      electricM: { isEnabled: true, data: { type: 1, stub: measureData(s) } },
      electricS: { isEnabled: true, data: { type: 2, stub: { case: 'electricS', value: sourceData(s) } } },
      pressureExternalA: external('a'),
      pressureExternalB: external('b'),
      pressureInner: pressure(
        inUse,
        {
          case: 'intPressure',
          value: create(pb.INTPressureDataSchema, {
            type: ptype(m.pressureType),
            controlState: mode[1],
            setpoint: inner.setPoint,
            upper: range.max,
            lower: range.min,
            unitName: m.unitName,
            filterEnable: false,
          }),
        },
        m14a && pr.control === 'H' ? highModuleType : 0,
      ),
      atmosphere: reading(s.atmosphere, units.kPa, 3),
      powInfo: { status: 0, value: 80, adapterState: false },
      isScreenLock: s.locked,
      isHeightDifferenceEnable: false,
      isCustomRate: pr.slewEnable,
      isSetpointLimitStatus: pr.limitEnable,
    }),
  );
}

const module = (range: string, info: string, online = true): AutomaticModule => ({
  online,
  unitName: 'kPa',
  resolution: 4,
  pressureType: 'G',
  stabilityEnable: false,
  stabilityBand: '0.02',
  stableTime: 10,
  zeroCount: 0,
  range,
  info,
});

function initialState(model: AutomaticModel, options: AutomaticProfileOptions): AutomaticCalibratorState {
  const m14a = model === 'korvaneM14A';
  const state: AutomaticCalibratorState = {
    ...baseState,
    serialNumber: m14a ? 'M14A0001' : 'M15H0001',
    name: m14a ? 'Automatic Pressure Calibrator' : 'Hydraulic Pressure Calibrator',
    model: m14a ? 'M14A' : 'M15',
    mainVersion: '1.1.0.60',
    productKey: productKeys[model],
    pressure: {
      value: 0,
      setPoint: 0,
      mode: '1',
      autoZero: false,
      slewEnable: true,
      slew: '0.5',
      slewUnit: '1133',
      limitEnable: false,
      limit: [0, 700],
      control: 'H',
      rangeKey: 'R1',
      rangeAuto: false,
      modules: {
        inner: module('(0~60000)kPa', 'I1,(0~60000)kPa,g,V1.0,0.01%FS'),
        high: module('(-95~2000)kPa', 'H1,(-95~2000)kPa,g,V1.0,0.02%FS'),
        low: module('(-95~200.0)kPa', 'L1,(-95~200.0)kPa,g,V1.0,0.02%FS'),
        a: module('(0~700)kPa', 'A1,(0~700)kPa,a,V2.0,0.05%FS'),
        b: module('(0~70)kPa', 'B1,(0~70)kPa,g,V2.0,0.05%FS', false),
      },
    },
    electric: {
      measureFunction: ['0'],
      sourceFunction: ['0'],
      target: 0,
      resolutionCode: 4,
      zeroCount: 0,
      filter: { enable: false, type: '0', parameters: ['0.5'] },
      scaleEnable: false,
      scale: ['0', '(4~20)mA', '(0~100)kPa', '2'],
      stabilityEnable: true,
      stableTime: 10,
      stabilityBand: '0.02',
      rampStatus: 0,
      ramp: ['4.0000', '20.0000', '1211', '10', '10', '5', '5', '3'],
    },
    locked: false,
    atmosphere: 101.325,
  };
  if (options.plant) {
    const modules = state.pressure.modules;
    state.plants = {
      inner: modulePlant(modules.inner, state.atmosphere, options.clock),
      high: modulePlant(modules.high, state.atmosphere, options.clock),
      low: modulePlant(modules.low, state.atmosphere, options.clock),
      a: modulePlant(modules.a, state.atmosphere, options.clock),
      b: modulePlant(modules.b, state.atmosphere, options.clock),
    };
    const rate = state.pressure.slewEnable ? Number(state.pressure.slew) : undefined;
    for (const plant of Object.values(state.plants)) plant.slewRate = rate;
    state.electricSensor = new FirstOrderPlant({
      value: 0,
      timeConstant: 0,
      stableBand: 0,
      stableTime: 0,
      judge: 'steadiness',
      range: { min: 0, max: 0 },
      clock: options.clock,
    });
  }
  return state;
}

/** Registers a per-module command under each number of its group. */
function perModule(numbers: Readonly<Record<string, ModuleName>>, each: (number: string, name: ModuleName) => void) {
  for (const [number, name] of Object.entries(numbers)) each(number, name);
}

export function automaticCalibratorProfile(
  model: AutomaticModel,
  options: AutomaticProfileOptions = {},
): Profile<AutomaticCalibratorState> {
  const m14a = model === 'korvaneM14A';
  const p = scpiBase(
    new Profile<AutomaticCalibratorState>({
      type: model,
      protocol: 'scpi',
      handshake: 'code',
      initialState: () => initialState(model, options),
      deviceInfo: deviceInfoMessage,
      liveData: (s) => (s.plants ? plantLiveData(m14a, s, s.plants, inUse(s)) : recorded),
    }),
  );
  const pr = (s: AutomaticCalibratorState) => s.pressure;
  const el = (s: AutomaticCalibratorState) => s.electric;
  const mod = (s: AutomaticCalibratorState, name: ModuleName) => s.pressure.modules[name];
  /** The internal module as the resolution, type, zero and stability groups address it. */
  const internal: ModuleName = 'inner';
  /** The module the control uses. */
  const inUse = (s: AutomaticCalibratorState): ModuleName => {
    const c = pr(s).control;
    if (c === 'A') return 'a';
    if (c === 'B') return 'b';
    return m14a ? (c === 'L' ? 'low' : 'high') : 'inner';
  };

  /** Every plant follows the control word; only the module in use controls, the others measure. */
  const applyMode = (s: AutomaticCalibratorState) => {
    if (!s.plants) return;
    const mode = (modes[pr(s).mode] ?? modes['1']!)[0];
    const used = inUse(s);
    for (const [name, plant] of Object.entries(s.plants)) plant.setMode(name === used ? mode : 'measure');
  };
  /** A module's plant takes the module's stability setting as soon as it changes. */
  const applyStability = (s: AutomaticCalibratorState, name: ModuleName) => {
    const plant = s.plants?.[name];
    if (plant) applyModuleStability(plant, mod(s, name));
  };
  const applySlew = (s: AutomaticCalibratorState) => {
    if (!s.plants) return;
    const rate = pr(s).slewEnable ? Number(pr(s).slew) : undefined;
    for (const plant of Object.values(s.plants)) plant.slewRate = rate;
  };

  // Control.
  command(p, 'PRESsure:TARGet:ECHO', [form.real], (s, point) => {
    // a set point outside the module's allowed range is refused, the old one kept
    if (s.plants && !s.plants[inUse(s)].setSetPoint(point)) return error('-222', 'Data out of range');
    pr(s).setPoint = point;
    return undefined;
  });
  query(p, 'PRESsure:TARGet:PERMit:RANGe:ECHO?', [], () => ['0', '1133', '700', '-95']);
  set(p, 'ELECtricity:SOURce:TARGet:ECHO', [form.real], (s, value) => {
    el(s).target = value;
  });
  set(p, 'PRESsure:MODE:ECHO', [form.oneOf('1', '2', '0')], (s, word) => {
    pr(s).mode = word;
    applyMode(s);
  });
  query(p, 'PRESsure:AZERo?:ECHO', [], (s) => [pr(s).autoZero ? '1' : '0']);
  set(p, 'PRESsure:AZERo:ECHO', [form.flag], (s, on) => {
    pr(s).autoZero = on;
  });
  query(p, 'PRESsure:SLEWrate:ENABle?:ECHO', [], (s) => [pr(s).slewEnable ? '1' : '0']);
  set(p, 'PRESsure:SLEWrate:ENABle:ECHO', [form.flag], (s, on) => {
    pr(s).slewEnable = on;
    applySlew(s);
  });
  query(p, 'PRESsure:SLEWrate?:ECHO', [], (s) => [pr(s).slew, pr(s).slewUnit]);
  query(p, 'PRESsure:SLEWrate:ECHO?', [form.oneOf('RANGE')], (_s, _range) => ['(0.01~10.000)1133']);
  set(p, 'PRESsure:SLEWrate:ECHO', [form.real], (s, rate) => {
    pr(s).slew = String(rate);
    applySlew(s);
  });

  // Module information: 1 the module in use, 2 the internal module (M15) or the high range (M14A),
  // 3 the low range, 4 and 5 the externals.
  query(p, 'PRESsure:MODule1:INFO:ECHO?', [], (s) => mod(s, inUse(s)).info.split(','));
  perModule(m14a ? { '2': 'high', '3': 'low', '4': 'a', '5': 'b' } : { '2': 'inner', '4': 'a', '5': 'b' }, (n, name) =>
    query(p, `PRESsure:MODule${n}:INFO:ECHO?`, [], (s) => (mod(s, name).online ? mod(s, name).info.split(',') : [])),
  );

  // Ranges.
  if (m14a) {
    query(p, 'PRESsure:MODule0:ONLine:ECHO?', [], (s) => [
      mod(s, 'high').online ? '1' : '0',
      mod(s, 'low').online ? '1' : '0',
    ]);
    query(p, 'PRESsure:MODule2:RANGe:ECHO?', [], (s) => [mod(s, 'high').range]);
    query(p, 'PRESsure:MODule3:RANGe:ECHO?', [], (s) => [mod(s, 'low').range]);
    query(p, 'PRESsure:MODule1:RANGe:ECHO?', [], (s) => [mod(s, inUse(s)).range]);
    set(p, 'PRESsure:MODule:CONTrol:ECHO', [form.oneOf('0', '1')], (s, n) => {
      pr(s).control = n === '0' ? 'L' : 'H';
      applyMode(s);
    });
  } else {
    query(p, 'PRESsure:CONTroller:RANGe:LIST:ECHO?', [form.oneOf('0')], (_s, _all) =>
      '2,R1,0,60000.000,1133,x,0&2,R2,0,6000,1133,x,0&4,R1,0,700,1133,x,1'.split(','),
    );
    query(p, 'PRESsure:MODule1:RANGe:ECHO?', [], (s) => [
      mod(s, inUse(s)).range,
      pr(s).rangeKey,
      pr(s).rangeAuto ? '1' : '0',
    ]);
    command(p, 'PRESsure:MODule:CONTrol:ECHO', [form.oneOf('1', '2', '3'), form.oneOf('R1', 'R2')], (s, n, key) => {
      pr(s).control = n === '1' ? 'H' : n === '2' ? 'A' : 'B';
      pr(s).rangeKey = key;
      applyMode(s);
      return undefined;
    });
  }
  query(p, 'PRESsure:MODule:CONTrol:ECHO?', [], (s) => [pr(s).control]);

  // Unit change: 1 the module in use, then 2 … 5 by module.
  const unitModules: Record<string, ModuleName | 'inUse'> = {
    '1': 'inUse',
    '2': m14a ? 'high' : 'inner',
    '3': 'low',
    '4': 'a',
    '5': 'b',
  };
  for (const [n, name] of Object.entries(unitModules)) {
    command(p, `PRESsure:MODule${n}:UNIT:ECHO`, [form.text], (s, unit) => {
      if (unit === '') return error('-224', 'Illegal parameter value');
      mod(s, name === 'inUse' ? inUse(s) : name).unitName = unit;
      return undefined;
    });
  }

  // Resolution: 1 internal, 2 external A, 3 external B.
  perModule({ '1': internal, '2': 'a', '3': 'b' }, (n, name) => {
    query(p, `PRESsure:MODule${n}:RESolution:ECHO?`, [], (s) => [String(mod(s, name).resolution)]);
    set(p, `PRESsure:MODule${n}:RESolution:ECHO`, [form.intIn(4, 7)], (s, r) => {
      mod(s, name).resolution = r;
    });
  });
  p.scpi('ELECtricity:RESolution:ECHO', (args, { state }) => {
    if (args.length === 1 && args[0] === '0') return ok(String(state.electric.resolutionCode));
    const code = args.length === 2 && args[0] === '0' ? form.oneOf('0', '1', '2')(args[1]!) : undefined;
    if (code === undefined) return error('-224', 'Illegal parameter value');
    state.electric.resolutionCode = Number(code) + 4;
    return ok();
  });

  // Pressure type: 1 internal (its ranges share it), 4 external A, 5 external B.
  perModule({ '1': internal, '4': 'a', '5': 'b' }, (n, name) =>
    set(p, `PRESsure:MODule${n}:PTYPe:ECHO`, [form.oneOf('G', 'A', 'D')], (s, t) => {
      mod(s, name).pressureType = t;
    }),
  );

  // Zero: 1 internal, 4 external A, 5 external B, and the electrical measure channel.
  perModule({ '1': internal, '4': 'a', '5': 'b' }, (n, name) =>
    set(p, `PRESsure:MODule${n}:ZERO:ECHO`, [], (s) => {
      mod(s, name).zeroCount++;
    }),
  );
  set(p, 'ELECtricity:MEASure:ZERO:ECHO', [], (s) => {
    el(s).zeroCount++;
  });

  // Stability: the switch numbers "" internal, 1 A, 2 B, 3 high, 4 low; the criterion 1 internal, 2 A, 3 B, 4 high, 5 low.
  perModule({ '': internal, '1': 'a', '2': 'b', '3': 'high', '4': 'low' }, (n, name) =>
    flagSetting(
      p,
      `PRESsure:MODule${n}:STABle:ENABle:ECHO`,
      `PRESsure:MODule${n}:STABle:ENABle?:ECHO`,
      (s) => mod(s, name).stabilityEnable,
      (s, on) => {
        mod(s, name).stabilityEnable = on;
        applyStability(s, name);
      },
    ),
  );
  perModule({ '1': internal, '2': 'a', '3': 'b', '4': 'high', '5': 'low' }, (n, name) => {
    query(p, `PRESsure:MODule${n}:STABle:CONFigure?:ECHO`, [], (s) => [
      `${mod(s, name).stabilityBand}%FS`,
      `${mod(s, name).stableTime}s`,
    ]);
    command(p, `PRESsure:MODule${n}:STABle:CONFigure:ECHO`, [form.real, form.intIn(1, 60)], (s, band, time) => {
      mod(s, name).stabilityBand = String(band);
      mod(s, name).stableTime = time;
      applyStability(s, name);
      return undefined;
    });
  });
  flagSetting(
    p,
    'ELECtricity:MEASure:STABle:ENABle:ECHO',
    'ELECtricity:MEASure:STABle:ENABle?:ECHO',
    (s) => el(s).stabilityEnable,
    (s, on) => {
      el(s).stabilityEnable = on;
    },
  );
  query(p, 'ELECtricity:MEASure:STABle:CONFigure?:ECHO', [], (s) => [
    `${el(s).stableTime}s`,
    `${el(s).stabilityBand}%FS`,
  ]);
  command(p, 'ELECtricity:MEASure:STABle:CONFigure:ECHO', [form.intIn(1, 60), form.real], (s, time, band) => {
    el(s).stableTime = time;
    el(s).stabilityBand = String(band);
    return undefined;
  });

  // Electrical functions (the loop power rides on function 1 with its flag as sub-type).
  for (const [name, side] of [
    ['ELECtricity:MEASure:FUNCtion:ECHO', 'measureFunction'],
    ['ELECtricity:SOURce:FUNCtion:ECHO', 'sourceFunction'],
  ] as const) {
    p.scpi(name, (args, { state }) => {
      const fits = (args.length === 1 || args.length === 2) && args.every((a) => form.intIn(0, 99)(a) !== undefined);
      if (!fits) return error('-224', 'Illegal parameter value');
      state.electric[side] = [...args];
      return ok();
    });
  }

  // Filter of the electrical measure channel.
  flagSetting(
    p,
    'ELECtricity:MEASure:FILTer:ENABle:ECHO',
    'ELECtricity:MEASure:FILTer:ENABle?:ECHO',
    (s) => el(s).filter.enable,
    (s, on) => {
      el(s).filter.enable = on;
    },
  );
  query(p, 'ELECtricity:MEASure:FILTer?:ECHO', [], (s) => [el(s).filter.type, ...el(s).filter.parameters]);
  p.scpi('ELECtricity:MEASure:FILTer:ECHO', (args, { state }) => {
    const [type, ...parameters] = args;
    const fits =
      (type === '0' && parameters.length <= 1 && parameters.every((t) => form.real(t) !== undefined)) ||
      (type === '1' && parameters.length <= 2 && parameters.every((t) => form.int(t) !== undefined));
    if (!fits) return error('-224', 'Illegal parameter value');
    state.electric.filter = { ...state.electric.filter, type: type!, parameters };
    return ok();
  });

  // Scaling of the electrical measure channel.
  flagSetting(
    p,
    'ELECtricity:MEASure:SCALe:ENABle:ECHO',
    'ELECtricity:MEASure:SCALe:ENABle?:ECHO',
    (s) => el(s).scaleEnable,
    (s, on) => {
      el(s).scaleEnable = on;
    },
  );
  query(p, 'ELECtricity:MEASure:SCALe?:ECHO', [], (s) => el(s).scale);
  command(
    p,
    'ELECtricity:MEASure:SCALe:ECHO',
    [form.oneOf('0', '1', '2'), form.real, form.real, form.real, form.real, form.text, form.intIn(0, 5)],
    (s, fn, inLower, inUpper, outLower, outUpper, unit, decimals) => {
      const input = `(${inLower}~${inUpper})${el(s).scale[1].split(')')[1]}`;
      el(s).scale = [fn, input, `(${outLower}~${outUpper})${unit}`, String(decimals)];
      return undefined;
    },
  );

  // Ramp output of the electrical source.
  query(p, 'ELECtricity:SOURce:SLOPe:STATus?:ECHO', [], (s) => [String(el(s).rampStatus)]);
  set(p, 'ELECtricity:SOURce:SLOPe:STATus:ECHO', [form.intIn(0, 2)], (s, st) => {
    el(s).rampStatus = st;
  });
  query(p, 'ELECtricity:SOURce:SLOPe?:ECHO', [], (s) => el(s).ramp);
  command(
    p,
    'ELECtricity:SOURce:SLOPe:ECHO',
    [form.number, form.number, form.oneOf('1211', '1240'), form.int, form.int, form.int, form.int, form.int],
    (s, lower, upper, unit, ...times) => {
      el(s).ramp = [String(lower), String(upper), unit, ...times.map(String)];
      el(s).rampStatus = 2;
      return undefined;
    },
  );

  // Set-point limit.
  query(p, 'DIAGnostic:PRESsure:PLIMit:RANGe:LIMit:ECHO?', [], () => ['0', '1133', '700.00', '-95.5']);
  flagSetting(
    p,
    'PRESsure:PLIMit:ENABle:ECHO',
    'PRESsure:PLIMit:ENABle:ECHO?',
    (s) => pr(s).limitEnable,
    (s, on) => {
      pr(s).limitEnable = on;
    },
  );
  query(p, 'PRESsure:PLIMit:ECHO?', [], (s) => [`(${numberText(pr(s).limit[0])}~${numberText(pr(s).limit[1])})1133`]);
  command(p, 'PRESsure:PLIMit:ECHO', [form.real, form.real], (s, min, max) => {
    if (min > max) return error('-222', 'Data out of range');
    pr(s).limit = [min, max];
    return undefined;
  });

  // Screen lock.
  lockSetting(p);
  const words = ['DATAlogger', 'LEAKtest', 'SPHYgmomanoter', 'METHanedetector', 'BREAtherValveTest', 'SNAPshot'];
  // the logger, leak-test and sphygmomanometer pages travel as one Base64 text of their entries
  const base64Words = ['DATAlogger', 'LEAKtest', 'SPHYgmomanoter'];
  return calibrationTaskCommands(dataManagerCommands(p, { words, quoted: false, base64Words }));
}
