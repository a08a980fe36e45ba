import { create, toBinary } from '@bufbuild/protobuf';
import { productKeys } from '../../../src/configurations/product_identities';
import {
  ControlModuleInfoSchema,
  ControlState,
  ExtendInfoSchema,
  ExtendType,
  ModuleType,
  OrvexLiveDataSchema,
} from '../../../src/models/proto/proto_data/live_data_pb.js';
import { FirstOrderPlant, type PlantMode } from '../pressure_plant';
import { error, type InstrumentState, Profile } from '../profile';
import { baseState, deviceInfoMessage, scpiBase } from './common';
import { perKPaOf, pressureText, rangeTextIn } from './pressure_units';
import { command, flagSetting, form, query } from './scpi_settings';

/** One pressure module of the controller, by its module number. */
export interface ControllerModule {
  unitName: string;
  resolution: number;
  zeroCount: number;
}

/** One entry of the controller's range list: code (module character, range character) and span. */
export interface ControllerRange {
  code: string;
  text: string;
}

/** One module in a slot of the module-information queries. */
export interface ControllerSlot {
  online: boolean;
  serialNumber: string;
  ranges: string;
  typeLetter: string;
  firmware: string;
  labels: string;
}

/** A pressure controller on the local network (also stands for the M25 and M26 models). */
export interface PressureControllerState extends InstrumentState {
  /** The set point, in kPa, as the controller keeps every pressure: it shows it in the unit in use. */
  setPoint: number;
  /** The manual step, in kPa: the controller shows it, as every pressure setting, in the unit in use. */
  step: number;
  /** The pressure at the modules without a plant, in kPa. */
  value: number;
  /** The range of the module in use when the range list names none. */
  moduleRange: string;
  unitId: number;
  /** The unit of the last live record: the unit of the module in use. */
  unitName: string;
  decimals: number;
  /**
   * Everything the control commands change, in one place. The pressures are kept in kPa, as the plant
   * keeps its pressure: the controller gives and takes them in the unit of the module in use.
   */
  control: {
    /** "1" water, "2" oil, anything else gas. */
    mediumCode: string;
    /** "MEASURE", "CONTROL" or "VENT". */
    state: string;
    mode: number;
    ventPressure: number;
    /** The vent pressures the controller takes. */
    ventLimit: [min: number, max: number];
    setpointLimitEnable: boolean;
    setpointLimit: [min: number, max: number];
    /** The set-point limits the controller takes. */
    setpointLimitRange: [min: number, max: number];
    rateLimitEnable: boolean;
    /** kPa per second; Infinity: no limit ("MAX"). */
    rate: number;
    /** The rate limits the controller takes, in kPa per second. */
    rateLimitRange: [min: number, max: number];
    /** The steps the controller takes. */
    stepRange: [min: number, max: number];
    rangeAuto: boolean;
    rangeCode: string;
    ranges: ControllerRange[];
    tareEnable: boolean;
    tareText: string;
    pressureType: 'G' | 'A';
    pressureTypeSwitchable: boolean;
    stabilityType: number;
    fluctuation: string;
    stabilityBand: string;
    stableTime: number;
    /** The extension types selected for the screen, in selection order. */
    extendInfos: number[];
    steps: number;
    /** The readings of the last records, the oldest first: the statistics' window. */
    history: number[];
  };
  /** Modules by number ("1" … "4", "6"). */
  modules: Record<string, ControllerModule>;
  /** Modules in the slots "2", "3" and "4" of the online and information queries. */
  slots: Record<string, ControllerSlot>;
  /** The unit list: name and whether the controller offers it. */
  unitList: [name: string, offered: boolean][];
  /**
   * The pressure at the modules as the first-order plant, in kPa, while it is
   * simulated: each module shows it in its own unit.
   */
  plant?: FirstOrderPlant;
}

export interface ControllerProfileOptions {
  /**
   * Drive the modules by the first-order plant: true puts the controller at rest on its 2000 kPa
   * range of module L (in kPa); "MPa" on the 60 MPa range of module H, in MPa, holding 9.998 MPa.
   */
  plant?: boolean | 'MPa';
  /** The simulator's clock in milliseconds (the plant's dt). */
  clock?: () => number;
}

const plantModes: Record<string, readonly [PlantMode, ControlState]> = {
  MEASURE: ['measure', ControlState.Measure],
  CONTROL: ['control', ControlState.Control],
  VENT: ['vent', ControlState.Vent],
};
const moduleTypes: Record<string, ModuleType> = { '2': ModuleType.PMH, '3': ModuleType.PML, '4': ModuleType.ExtA };

/** How many records the statistics look back over. */
export const statisticsWindow = 60;

/** The atmosphere the barometric extension reports, in kPa. */
const baroKpa = 101.325;

/** The module of the range in use, its unit, and that unit per kPa. */
function moduleInUse(state: PressureControllerState): { module: string; unit: string; k: number } {
  const module = state.control.rangeCode[0] ?? '1';
  const unit = state.modules[module]?.unitName ?? state.unitName;
  return { module, unit, k: perKPaOf(unit) };
}

/** Max, Min, Avg and Rate from the plant's history, and the barometer; selected as the app chose. */
function plantExtendInfos(state: PressureControllerState, plant: FirstOrderPlant) {
  const c = state.control;
  c.history.push(plant.reading);
  if (c.history.length > statisticsWindow) c.history.splice(0, c.history.length - statisticsWindow);
  const h = c.history;
  const { unit, k } = moduleInUse(state);
  const text = (v: number) => v.toFixed(state.decimals);
  const statistics: [ExtendType, string, string][] = [
    [ExtendType.MaxValue, text(Math.max(...h) * k), unit],
    [ExtendType.MinValue, text(Math.min(...h) * k), unit],
    [ExtendType.AverageValue, text((h.reduce((a, b) => a + b, 0) / h.length) * k), unit],
    [ExtendType.ChangeRate, text(plant.rate * k), `${unit}/s`],
    [ExtendType.Baro, text(baroKpa), 'kPa'],
  ];
  return statistics.map(([type, value, unit]) =>
    create(ExtendInfoSchema, {
      ExtendType: type,
      IsSelctive: c.extendInfos.includes(type),
      Subtype: { case: 'ExtendStatistics', value: { Value: value, UnitText: unit } },
    }),
  );
}

/** "(lower~upper)unit" as numbers; undefined for any other text. */
function rangeBounds(text: string): { min: number; max: number } | undefined {
  const m = /^\((-?[\d.]+)~(-?[\d.]+)\)/.exec(text);
  return m ? { min: Number(m[1]), max: Number(m[2]) } : undefined;
}

/** The bounds of a range text in kPa, the plant's unit. */
function rangeBoundsKPa(text: string): { min: number; max: number } | undefined {
  const b = rangeBounds(text);
  const k = perKPaOf(/\)(.*)$/.exec(text)?.[1]?.trim() ?? 'kPa');
  return b && { min: b.min / k, max: b.max / k };
}

/** The text of the range in use. */
function rangeTextInUse(state: PressureControllerState): string {
  return state.control.ranges.find((r) => r.code === state.control.rangeCode)?.text ?? state.moduleRange;
}

/**
 * Gives the plant the controller's stability setting: it is stable once it stayed the stable time within the
 * fluctuation value, or within the band's share of the span of the range in use.
 */
function applyStability(state: PressureControllerState): void {
  const plant = state.plant;
  if (!plant) return;
  const c = state.control;
  const span = rangeBoundsKPa(rangeTextInUse(state));
  plant.stableTime = c.stableTime;
  plant.stableBand =
    c.stabilityType !== 0 || !span ? Number(c.fluctuation) : ((span.max - span.min) * Number(c.stabilityBand)) / 100;
}

/** Drives the module in use past the top of its range: the app must raise its over-range alarm. */
export function overrangeController(state: PressureControllerState): void {
  const plant = state.plant;
  if (!plant) return;
  plant.setValue(plant.range.max + (plant.range.max - plant.range.min) * 0.1);
}

/** A live record from the plant: the module in use, its state, the set point, the step and the extensions. */
function plantLiveData(state: PressureControllerState, plant: FirstOrderPlant): Uint8Array {
  plant.advance();
  const c = state.control;
  const range = rangeTextInUse(state);
  // the record speaks the unit of the module in use
  const { unit, k } = moduleInUse(state);
  state.unitName = unit;
  return toBinary(
    OrvexLiveDataSchema,
    create(OrvexLiveDataSchema, {
      CurrentModuleInfo: create(ControlModuleInfoSchema, {
        ModuleType: moduleTypes[c.rangeCode[0]!] ?? ModuleType.ModuleTypeUnknown,
        Range: range,
        Value: plant.reading * k,
        RawValueText: (plant.reading * k).toFixed(state.decimals),
        MesaureState: plant.overrange ? 1 : 0,
        Stable: plant.stable,
        IsTareEnable: c.tareEnable,
        SlewRateLimitEnable: c.rateLimitEnable,
        SetPointLimitsEnable: c.setpointLimitEnable,
      }),
      ExtendInfos: plantExtendInfos(state, plant),
      SetPoint: plant.setPoint * k,
      Step: state.step * k,
      ControlState: (plantModes[c.state] ?? plantModes.MEASURE!)[1],
      UnitId: state.unitId,
      UnitName: state.unitName,
      Decimal: state.decimals,
      ControlMode: c.mode,
      IsAutoRange: c.rangeAuto,
    }),
  );
}

/** The controller's live-data message ("ProtoData.OrvexLiveData") at rest: the module in use, in its unit. */
function liveData(state: PressureControllerState): Uint8Array {
  const { unit, k } = moduleInUse(state);
  state.unitName = unit;
  return toBinary(
    OrvexLiveDataSchema,
    create(OrvexLiveDataSchema, {
      CurrentModuleInfo: create(ControlModuleInfoSchema, { Range: rangeTextInUse(state), Value: state.value * k }),
      SetPoint: state.setPoint * k,
      Step: state.step * k,
      UnitId: state.unitId,
      UnitName: state.unitName,
      Decimal: state.decimals,
    }),
  );
}

const moduleNumbers = ['1', '2', '3', '4', '6'] as const;
const slotNumbers = ['2', '3', '4'] as const;
const moduleNumber = form.oneOf(...moduleNumbers);
const slotNumber = form.oneOf(...slotNumbers);

function initialState(): PressureControllerState {
  const module = (): ControllerModule => ({ unitName: 'kPa', resolution: 6, zeroCount: 0 });
  return {
    ...baseState,
    serialNumber: 'M16SIM0001',
    name: 'Pressure Controller',
    model: 'M16',
    mainVersion: '2.1.0.0',
    productKey: productKeys.korvaneM16,
    range: '0~60MPa',
    // on the 2000 kPa range of module L, gauge, holding 999.8 kPa at a set point of 1000 kPa
    setPoint: 1000,
    step: 1,
    value: 999.8,
    moduleRange: '(0~2000)kPa',
    unitId: 0,
    unitName: 'kPa',
    decimals: 3,
    control: {
      mediumCode: '0',
      state: 'MEASURE',
      mode: 1,
      ventPressure: 5,
      ventLimit: [0, 100],
      setpointLimitEnable: false,
      setpointLimit: [-100, 2000],
      setpointLimitRange: [-100, 2000],
      rateLimitEnable: false,
      rate: Number.POSITIVE_INFINITY,
      rateLimitRange: [0.001, 10],
      stepRange: [0.001, 10],
      rangeAuto: false,
      rangeCode: '31',
      ranges: [
        { code: '31', text: '(0~2000)kPa' },
        { code: '32', text: '(0~200)kPa' },
        { code: '21', text: '(-100~700.25)kPa' },
      ],
      tareEnable: false,
      tareText: '0.000',
      pressureType: 'G',
      pressureTypeSwitchable: true,
      stabilityType: 0,
      fluctuation: '0.002',
      stabilityBand: '0.05',
      stableTime: 5,
      extendInfos: [],
      steps: 0,
      history: [],
    },
    modules: Object.fromEntries(moduleNumbers.map((n) => [n, module()])),
    slots: {
      '2': {
        online: true,
        serialNumber: 'M16M2',
        ranges: '(-100~700.25)kPa',
        typeLetter: 'G',
        firmware: 'V1.01',
        labels: '0.02%FS',
      },
      '3': {
        online: true,
        serialNumber: 'M16M3',
        ranges: '(0~2000)kPa&(0~200)kPa',
        typeLetter: 'A',
        firmware: 'V1.02',
        labels: '0.01%FS&0.02%FS',
      },
      '4': { online: false, serialNumber: '', ranges: '', typeLetter: 'G', firmware: '', labels: '' },
    },
    unitList: [
      ['kPa', true],
      ['bar', false],
      ['psi', true],
      ['inH2O', true],
      ['MPa', true],
    ],
  };
}

/**
 * The set points the controller takes, in the unit in use: the range in use,
 * within the plant's while there is one, and within the set-point limit while
 * that is on.
 */
function setPointBounds(s: PressureControllerState): { min: number; max: number } {
  const inUse = rangeBoundsKPa(rangeTextInUse(s));
  const takes = s.plant?.setPointRange ?? inUse ?? { min: 0, max: 0 };
  const { k } = moduleInUse(s);
  let min = Math.max(inUse?.min ?? takes.min, takes.min);
  let max = Math.min(inUse?.max ?? takes.max, takes.max);
  if (s.control.setpointLimitEnable) {
    const [lower, upper] = s.control.setpointLimit;
    min = Math.max(min, lower);
    max = Math.min(max, upper);
  }
  return { min: min * k, max: max * k };
}

export function korvaneM16Profile(options: ControllerProfileOptions = {}): Profile<PressureControllerState> {
  const p = scpiBase(
    new Profile<PressureControllerState>({
      type: 'korvaneM16',
      protocol: 'scpi',
      initialState: () => {
        const s = initialState();
        if (!options.plant) return s;
        if (options.plant === 'MPa') {
          // the module in use: module H with its 60 MPa range, in MPa, holding 9.998 MPa; module L as in
          // the default state, in kPa. Its settings suit its span: a step of 1 MPa (in 0.001~10 MPa), set-point
          // limits up to 60 MPa, rates of 0.001~10 MPa/s and a fluctuation band of 0.002 MPa.
          Object.assign(s, { setPoint: 10_000, value: 9998, unitName: 'MPa', moduleRange: '(0~60)MPa' });
          s.modules['2']!.unitName = 'MPa';
          s.slots['2']!.ranges = s.moduleRange;
          s.step = 1000;
          Object.assign(s.control, {
            rangeCode: '21',
            ranges: [{ code: '21', text: s.moduleRange }, ...s.control.ranges.filter((r) => r.code[0] === '3')],
            stepRange: [1, 10_000],
            setpointLimit: [0, 60_000],
            setpointLimitRange: [-100, 60_000],
            rateLimitRange: [1, 10_000],
            fluctuation: '2',
          });
          s.plant = new FirstOrderPlant({
            value: s.value,
            setPoint: s.setPoint,
            timeConstant: 2,
            // band and time: the stability setting's (applyStability)
            stableBand: 0,
            stableTime: 0,
            // a few counts of the third decimal, as the 60 MPa module's reading shows it; the plant's
            // default (a 100,000th of the span) would mostly round away at this resolution
            noise: 2,
            range: { min: -100, max: 60_000 },
            setPointRange: { min: 0, max: 60_000 },
            clock: options.clock,
          });
          applyStability(s);
          return s;
        }
        // the module in use: the 2000 kPa range, gauge, at rest
        Object.assign(s, { setPoint: 0, value: 0 });
        s.plant = new FirstOrderPlant({
          value: 0,
          timeConstant: 2,
          stableBand: 0,
          stableTime: 0,
          range: { min: -100, max: 2000 },
          clock: options.clock,
        });
        applyStability(s);
        return s;
      },
      deviceInfo: deviceInfoMessage,
      liveData: (s) => (s.plant ? plantLiveData(s, s.plant) : liveData(s)),
    }),
  );
  /**
   * Moves the plant's set point with the instrument's (given in the unit in use); false when the set-point
   * limit, while on, or the plant refuses it. A bound typed as the controller shows it (to its decimals) is
   * taken as that bound.
   */
  const moveSetPoint = (s: PressureControllerState, point: number): boolean => {
    const { k } = moduleInUse(s);
    let taken = point;
    if (c(s).setpointLimitEnable) {
      const [min, max] = c(s).setpointLimit.map((v) => v * k) as [number, number];
      const shownDigit = 0.5 * 10 ** -s.decimals;
      if (!(point >= min - shownDigit && point <= max + shownDigit)) return false;
      taken = Math.min(max, Math.max(min, point));
    }
    if (s.plant && !s.plant.setSetPoint(taken / k)) return false;
    s.setPoint = taken / k;
    return true;
  };
  /** The set point in the unit in use. */
  const setPointShown = (s: PressureControllerState): number => (s.plant?.setPoint ?? s.setPoint) * moduleInUse(s).k;
  const c = (s: PressureControllerState) => s.control;
  /** A pressure kept in kPa as the controller gives it: in the unit in use. */
  const shown = (s: PressureControllerState, kPa: number): string => pressureText(kPa * moduleInUse(s).k);
  /** A pressure setting kept as text in kPa, as the controller gives it (as it was written while in kPa). */
  const shownText = (s: PressureControllerState, kPa: string): string =>
    moduleInUse(s).k === 1 ? kPa : shown(s, Number(kPa));
  /** A pressure the app gave in the unit in use (it never names one), in kPa. */
  const kept = (s: PressureControllerState, value: number): number => value / moduleInUse(s).k;
  /** Limits kept in kPa as "lower~upper unit" in the unit in use; `perTime` follows the unit ("/s"). */
  const limitText = (s: PressureControllerState, [min, max]: [number, number], perTime = ''): string =>
    `${shown(s, min)}~${shown(s, max)} ${moduleInUse(s).unit}${perTime}`;

  // Control and module information.
  query(p, 'PRESsure:MEDIum:NAME:ECHO?', [], (s) => [c(s).mediumCode]);
  query(p, 'SYSTem:DEVIce:Range:ECHO?', [], () => ['-0.1~60 MPa']);
  command(p, 'PRESsure:TARGet:ECHO', [form.real], (s, point) =>
    moveSetPoint(s, point) ? undefined : error('-222', 'Data out of range'),
  );
  // the set point may span the range in use, as the screen shows it, in the unit in use; a plant that takes a
  // narrower span narrows it
  query(p, 'PRESsure:TARGet:RANGe:ECHO?', [], (s) => {
    const b = setPointBounds(s);
    return [b.min.toFixed(s.decimals), b.max.toFixed(s.decimals), moduleInUse(s).unit];
  });
  query(p, 'PRESsure:MODule:UNIT:ECHO?', [form.text], (s, module) => {
    const found = s.modules[module];
    return found ? [found.unitName] : error('-224', 'No such module');
  });
  query(p, 'PRESsure:MODule:ONLIne:ECHO?', [slotNumber], (s, slot) => [s.slots[slot]!.online ? '1' : '0']);
  query(p, 'PRESsure:MODule:INFO:ECHO?', [slotNumber], (s, slot) => {
    const m = s.slots[slot]!;
    if (!m.online) return error('-241', 'Module offline');
    return [m.serialNumber, m.ranges, m.typeLetter, m.firmware, '1', m.labels];
  });
  p.scpi('DIAGnostic:OPERation:INFO:ECHO', (args, { state }) => {
    const numbers = args.map((a) => form.intIn(0, 17)(a));
    if (args.length === 0 || args.length > 4 || numbers.some((n) => n === undefined)) {
      return error('-224', 'Illegal parameter value');
    }
    state.control.extendInfos = numbers.filter((n): n is number => n !== undefined && n !== 0);
    return { kind: 'reply', ok: true, args: [] };
  });
  command(p, 'PRESsure:MODule:CONTrol:ECHO', [form.oneOf('MEASURE', 'CONTROL', 'VENT')], (s, word) => {
    c(s).state = word;
    s.plant?.setMode(plantModes[word]![0]);
    return undefined;
  });

  // Controller configuration and manual step.
  query(p, 'PRESsure:CONTrol:MODE:ECHO?', [], (s) => [String(c(s).mode)]);
  command(p, 'PRESsure:CONTrol:MODE:ECHO', [form.intIn(0, 2)], (s, mode) => {
    c(s).mode = mode;
    return undefined;
  });
  query(p, 'PRESsure:VENT:ECHO?', [], (s) => [shown(s, c(s).ventPressure), moduleInUse(s).unit]);
  command(p, 'PRESsure:VENT:ECHO', [form.real], (s, value) => {
    c(s).ventPressure = kept(s, value);
    return undefined;
  });
  query(p, 'PRESsure:Vent:LIMit:ECHO?', [], (s) => [limitText(s, c(s).ventLimit)]);
  flagSetting(
    p,
    'PRESsure:PLIMit:ENABle:ECHO',
    'PRESsure:PLIMit:ENABle:ECHO?',
    (s) => c(s).setpointLimitEnable,
    (s, on) => {
      c(s).setpointLimitEnable = on;
    },
  );
  query(p, 'PRESsure:PLIMit:ECHO?', [], (s) => {
    const [min, max] = c(s).setpointLimit;
    return [`(${shown(s, min)}~${shown(s, max)})${moduleInUse(s).unit}`];
  });
  command(p, 'PRESsure:PLIMit:ECHO', [form.real, form.real], (s, min, max) => {
    if (min > max) return error('-222', 'Data out of range');
    c(s).setpointLimit = [kept(s, min), kept(s, max)];
    return undefined;
  });
  query(p, 'PRESsure:SETPoint:LIMit:ECHO?', [], (s) => [limitText(s, c(s).setpointLimitRange)]);
  query(p, 'PRESsure:CONTrol:SLEWrate:ECHO?', [], (s) => [
    c(s).rateLimitEnable ? '1' : '0',
    Number.isFinite(c(s).rate) ? shown(s, c(s).rate) : 'MAX',
    // the pressure unit: the rate is that unit per second
    moduleInUse(s).unit,
  ]);
  command(p, 'PRESsure:CONTrol:SLEWrate:LIMIt:ECHO', [form.real], (s, rate) => {
    c(s).rateLimitEnable = true;
    c(s).rate = kept(s, rate);
    if (s.plant) s.plant.slewRate = c(s).rate;
    return undefined;
  });
  command(p, 'PRESsure:CONTrol:SLEWrate:MAX:ECHO', [], (s) => {
    c(s).rateLimitEnable = false;
    c(s).rate = Number.POSITIVE_INFINITY;
    if (s.plant) s.plant.slewRate = undefined;
    return undefined;
  });
  query(p, 'PRESsure:CONTrol:SLEWrate:LIMIt:ECHO?', [], (s) => [limitText(s, c(s).rateLimitRange, '/s')]);
  query(p, 'PRESsure:STEP:ECHO?', [], (s) => [shown(s, s.step)]);
  command(p, 'PRESsure:STEP:ECHO', [form.real], (s, step) => {
    s.step = kept(s, step);
    return undefined;
  });
  query(p, 'PRESsure:STEP:RANGe:ECHO?', [], (s) => {
    const [min, max] = c(s).stepRange;
    return [shown(s, min), `${shown(s, max)} ${moduleInUse(s).unit}`];
  });
  command(p, 'PRESsure:STEP:UP:ECHO', [], (s) => {
    if (!moveSetPoint(s, setPointShown(s) + s.step * moduleInUse(s).k)) return error('-222', 'Data out of range');
    c(s).steps++;
    return undefined;
  });
  command(p, 'PRESsure:STEP:DOWN:ECHO', [], (s) => {
    if (!moveSetPoint(s, setPointShown(s) - s.step * moduleInUse(s).k)) return error('-222', 'Data out of range');
    c(s).steps--;
    return undefined;
  });

  // Ranges.
  query(p, 'PRESsure:RANGe:LIST:ECHO?', [], (s) =>
    c(s)
      .ranges.map((r) => `${r.code},${r.text}`)
      .join('&')
      .split(','),
  );
  flagSetting(
    p,
    'PRESsure:RANGe:MODE:ECHO',
    'PRESsure:RANGe:MODE:ECHO?',
    (s) => c(s).rangeAuto,
    (s, on) => {
      c(s).rangeAuto = on;
    },
  );
  /** The code and the text of the range in use. */
  const rangeInUse = (s: PressureControllerState) => {
    const r = c(s).ranges.find((x) => x.code === c(s).rangeCode)!;
    return [r.code, r.text];
  };
  query(p, 'PRESsure:RANGe:ECHO?', [], rangeInUse);
  query(p, 'PRESsure:RANGe:INDEx:ECHO?', [], (s) => [c(s).rangeCode]);
  command(p, 'PRESsure:RANGe:INDEx:ECHO', [form.text], (s, code) => {
    const range = c(s).ranges.find((r) => r.code === code);
    if (!range) return error('-224', 'No such range');
    c(s).rangeCode = code;
    // the module of the new range measures now: its range bounds the reading
    const bounds = rangeBoundsKPa(range.text);
    if (s.plant && bounds) s.plant.range = bounds;
    // a band in %FS is a share of the new range's span
    applyStability(s);
    return undefined;
  });

  // Per-module unit, resolution and zero.
  query(p, 'PRESsure:MODule:UNIT:LIST:ECHO?', [], (s) => s.unitList.map(([name, on]) => `${name}&${on ? 1 : 0}`));
  command(p, 'PRESsure:MODule:UNIT:ECHO', [moduleNumber, form.text], (s, module, name) => {
    if (!s.unitList.some(([n, on]) => n === name && on)) return error('-224', 'Unit not offered');
    s.modules[module]!.unitName = name;
    // the module gives its ranges (and its readings) in its new unit
    const slot = s.slots[module];
    if (slot)
      slot.ranges = slot.ranges
        .split('&')
        .map((t) => rangeTextIn(t, name))
        .join('&');
    for (const r of c(s).ranges) if (r.code[0] === module) r.text = rangeTextIn(r.text, name);
    return undefined;
  });
  query(p, 'PRESsure:MODule:RESOlution:ECHO?', [form.oneOf('1', '2', '3', '4')], (s, module) => [
    String(s.modules[module]!.resolution),
  ]);
  command(p, 'PRESsure:MODule:RESOlution:ECHO', [form.oneOf('1', '2', '3', '4'), form.intIn(5, 7)], (s, m, r) => {
    s.modules[m]!.resolution = r;
    return undefined;
  });
  command(p, 'PRESsure:MODule:ZERO:ECHO', [moduleNumber], (s, module) => {
    s.modules[module]!.zeroCount++;
    return undefined;
  });

  // Pressure type, stability and tare of the control.
  query(p, 'PRESsure:TYPe:ECHO?', [], (s) => [c(s).pressureType, c(s).pressureTypeSwitchable ? '1' : '0']);
  command(p, 'PRESsure:TYPe:ECHO', [form.oneOf('G', 'A')], (s, type) => {
    if (!c(s).pressureTypeSwitchable) return error('-221', 'Settings conflict');
    c(s).pressureType = type;
    return undefined;
  });
  query(p, 'PRESsure:CONTrol:STABility:ECHO?', [], (s) => [
    String(c(s).stabilityType),
    shownText(s, c(s).fluctuation),
    moduleInUse(s).unit,
    c(s).stabilityBand,
    '%FS',
    String(c(s).stableTime),
  ]);
  command(
    p,
    'PRESsure:CONTrol:STABility:ECHO',
    [form.flag, form.number, form.intIn(1, 60)],
    (s, isValue, band, time) => {
      c(s).stabilityType = isValue ? 1 : 0;
      if (isValue) c(s).fluctuation = String(kept(s, band));
      else c(s).stabilityBand = String(band);
      c(s).stableTime = time;
      applyStability(s);
      return undefined;
    },
  );
  // the range in use, which bounds a fluctuation band
  query(p, 'PRESSure:RANGe:ECHO?', [], rangeInUse);
  // the tare in the unit of the module in use
  query(p, 'PRESsure:CONTrol:TARE:ECHO?', [], (s) => [c(s).tareEnable ? '1' : '0', shownText(s, c(s).tareText)]);
  command(p, 'PRESsure:CONTrol:TARE:ECHO', [form.flag, form.number], (s, on, value) => {
    c(s).tareEnable = on;
    c(s).tareText = String(kept(s, value));
    return undefined;
  });
  return p;
}
