/*
 * Simulates a process calibrator with a measure side and a source side, whose settings a client
 * writes and reads back over SCPI. One state object, built by initialState, is shared by the
 * command handlers and the live-data builder: a handler checks its arguments, changes the state,
 * and the next live record is computed from whatever the state then holds. Both sides keep the
 * same kind of channel settings, so one loop registers their common commands. The function table
 * links the two directions: it gives the live record its channel type and unit, and gives the
 * output command the limits it checks values against.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { productKeys } from '../../../src/configurations/product_identities';
import * as pb from '../../../src/models/proto/multi_process_calibrator/live_data_pb.js';
import { type FirstOrderPlant, restingSensor } from '../pressure_plant';
import { error, type InstrumentState, ok, Profile, type ScpiAnswer } from '../profile';
import { baseState, deviceInfoMessage, scpiBase } from './common';
import { dataManagerCommands } from './data_manager';
import { command, flagSetting, form, lockSetting, query, set } from './scpi_settings';

/** One thermocouple channel as the instrument keeps it (the fixed cold junction in °C). */
export interface ThermocoupleState {
  sensor: string;
  unitId: number;
  decimals: number;
  /** "Auto", "Fixed", "Ext" or "TCAdapter". */
  cold: string;
  /**
   * Meaningful when cold is "Fixed"; writeTc resets it to 0 for the other choices.
   */
  fixedCelsius: number;
  /**
   * Filled, like wire, for "Ext" and "TCAdapter", and emptied by a write that selects "Auto" or
   * "Fixed".
   */
  coldEndSensor: string;
  wire: string;
}

export interface ResistanceThermometerState {
  sensor: string;
  unitId: number;
  decimals: number;
  wires: number;
}

/**
 * The settings both sides hold in the same shape, which lets the handlers in the loop below work
 * on either one through a selector.
 */
export interface ProcessChannelState {
  function: string;
  tc: ThermocoupleState;
  rtd: ResistanceThermometerState;
  pressureUnitId: number;
  /**
   * Counts the zero commands received, so a test can see that one arrived; the simulated reading
   * is not shifted.
   */
  pressureZeroCount: number;
}

export interface ProcessCalibratorState extends InstrumentState {
  measure: ProcessChannelState & {
    zeroCount: number;
    /**
     * The arguments are kept as the texts the query returns: a type code first, then its
     * parameters, such as "0", "0.5".
     */
    filter: { enable: boolean; arguments: string[] };
    scaleEnable: boolean;
    scale: string[];
    /** The measure span: lower, upper, unit identifier. */
    range: string[];
    pulseEdge: string;
    /**
     * "0", "1" or "2", used as an index into AC, DC and Hz when the setting is read back.
     */
    acm: string;
  };
  /**
   * pulse holds six reply fields: amplitude, its unit 1240, frequency, its unit 1077, wave and
   * edge. hz holds the value, a constant "1" and the wave name.
   */
  source: ProcessChannelState & { value: number; pulse: string[]; hz: string[] };
  /** What the measure terminals carry (in the measure function's unit) and the atmosphere (kPa). */
  sensors: { measure: FirstOrderPlant; atmosphere: FirstOrderPlant };
  boardVersion: string;
  homePageCount: number;
  loopPower: boolean;
  locked: boolean;
}

/** Wire channel type, unit and span of each function word the instrument knows. */
const functions: Readonly<Record<string, readonly [type: pb.ChannelType, unitId: number, range: string]>> = {
  EM_mA: [pb.ChannelType.CHANNEL_TYPE_EM_MA, 1211, '(-30 ~ 30)mA'],
  EM_V: [pb.ChannelType.CHANNEL_TYPE_EM_V, 1240, '(-30 ~ 30)V'],
  EM_mV: [pb.ChannelType.CHANNEL_TYPE_EM_MV, 1243, '(-100 ~ 100)mV'],
  EM_Hz: [pb.ChannelType.CHANNEL_TYPE_EM_HZ, 1077, '(0 ~ 50000)Hz'],
  EM_Pulse: [pb.ChannelType.CHANNEL_TYPE_EM_PULSE, 0, '(0 ~ 99999)'],
  ES_mA: [pb.ChannelType.CHANNEL_TYPE_ES_MA, 1211, '(0 ~ 24)mA'],
  ES_V: [pb.ChannelType.CHANNEL_TYPE_ES_V, 1240, '(0 ~ 12)V'],
  ES_mV: [pb.ChannelType.CHANNEL_TYPE_ES_mV, 1243, '(-10 ~ 100)mV'],
  ES_Hz: [pb.ChannelType.CHANNEL_TYPE_ES_HZ, 1077, '(1 ~ 50000)Hz'],
  ES_Pulse: [pb.ChannelType.CHANNEL_TYPE_ES_PULSE, 1077, '(1 ~ 10000)Hz'],
};
/**
 * Fallback for a function word outside the table. The function command accepts such words, so each
 * lookup needs this entry to still yield a type, a unit and a range text.
 */
const unknownFunction = [pb.ChannelType.UNKNOWN, 0, ''] as const;

/** The signal on the measure side: a steady mid-scale one, with its noise. */
const measuredValue = 12.003;

/**
 * Looks up the word and wraps the value with the type, unit and range found. For "ES_V" and 5 the
 * channel has type ES_V, unit 1240, range "(0 ~ 12)V" and primary value 5. The value is not
 * converted, so it must already be in the function's unit.
 */
function electricChannel(word: string, value: number, decimals: number): pb.Channel {
  const [type, unitId, range] = functions[word] ?? unknownFunction;
  return create(pb.ChannelSchema, {
    enabled: true,
    stub: {
      type,
      enabled: true,
      stub: {
        case: 'electric',
        value: {
          range,
          primaryValue: { value, unitId, decimals },
          stable: true,
          electric: { case: 'sensor', value: {} },
        },
      },
    },
  });
}

/** A second-generation record (it names both functions) built from what the settings are now. */
function liveData(state: ProcessCalibratorState): Uint8Array {
  // The measure and source types come from the same table lookup as the two channels, so the
  // record cannot name one function at the top and another inside a channel. Power is a constant
  // 80.
  return toBinary(
    pb.DataSchema,
    create(pb.DataSchema, {
      electricMeasurementChannel: electricChannel(state.measure.function, state.sensors.measure.read(), 3),
      electricSourceChannel: electricChannel(state.source.function, state.source.value, 3),
      atmosphere: { value: state.sensors.atmosphere.read(), unitId: 1133, decimals: 3 },
      power: { value: 80 },
      measureType: (functions[state.measure.function] ?? unknownFunction)[0],
      sourceType: (functions[state.source.function] ?? unknownFunction)[0],
      isLoopPowerEnabled: state.loopPower,
      appMode: pb.ManagerMode.Calibrator,
      Locked: state.locked,
    }),
  );
}

/** The span of the present output function, "(lower ~ upper)unit". */
export const m01SourceRange = (state: ProcessCalibratorState): string =>
  (functions[state.source.function] ?? unknownFunction)[2];

/**
 * Sensor names are matched exactly, including case, so "k" is refused where "K" is taken.
 */
const thermocouples = [
  'MV',
  'A',
  'B',
  'C',
  'D',
  'E',
  'G',
  'J',
  'K',
  'L',
  'LR',
  'N',
  'R',
  'S',
  'T',
  'U',
  '10μV/℃',
  '1mV/℃',
];
/**
 * The order is part of the protocol: a write sends the index 0 to 3, while the query replies with
 * the word. Reordering the list would change what each code selects.
 */
const coldWords = ['Auto', 'Fixed', 'Ext', 'TCAdapter'];

/**
 * Builds new objects on each call, because writeTc changes the tc object in place; a shared
 * default would let a write on one side show up on the other.
 */
function channel(): ProcessChannelState {
  return {
    function: 'EM_mA',
    tc: { sensor: 'K', unitId: 1001, decimals: 2, cold: 'Auto', fixedCelsius: 0, coldEndSensor: '', wire: '' },
    rtd: { sensor: 'Pt100(385)', unitId: 1001, decimals: 2, wires: 4 },
    pressureUnitId: 1133,
    pressureZeroCount: 0,
  };
}

/** The thermocouple reply: sensor, unit, decimals, cold junction, then its temperature or its sensor and wiring. */
function tcReply(tc: ThermocoupleState): string[] {
  // The reply length depends on the cold junction: four fields for "Auto", five for "Fixed", six
  // for "Ext" and "TCAdapter". With the defaults it is K, 1001, 2, Auto.
  const head = [tc.sensor, String(tc.unitId), String(tc.decimals), tc.cold];
  if (tc.cold === 'Fixed') return [...head, String(tc.fixedCelsius)];
  if (tc.cold === 'Ext' || tc.cold === 'TCAdapter') return [...head, tc.coldEndSensor, tc.wire];
  return head;
}

/**
 * Checks every argument before touching tc, so a refused command leaves the old settings whole.
 * The arguments K, 1001, 2, 1, 25 store "Fixed" with 25 °C, and tcReply then gives K, 1001, 2,
 * Fixed, 25.
 */
function writeTc(tc: ThermocoupleState, args: readonly string[]): ScpiAnswer {
  const [sensor, unit, decimals, code, ...rest] = args;
  const codeNumber = form.intIn(0, 3)(code ?? '');
  if (
    !thermocouples.includes(sensor ?? '') ||
    form.int(unit ?? '') === undefined ||
    form.intIn(0, 3)(decimals ?? '') === undefined ||
    codeNumber === undefined
  ) {
    return error('-224', 'Illegal parameter value');
  }
  // What may follow the code depends on it: nothing for 0, one number for 1, and for 2 or 3 a
  // cold-end sensor plus a wiring of "2", "3" or "4". The cold-end sensor name itself is not
  // checked.
  const extras =
    codeNumber === 1
      ? rest.length === 1 && form.number(rest[0]!) !== undefined
      : codeNumber === 0
        ? rest.length === 0
        : rest.length === 2 && form.oneOf('2', '3', '4')(rest[1]!) !== undefined;
  if (!extras) return error('-224', 'Illegal parameter value');
  // Fields the chosen cold junction does not use are reset, so going from "Fixed" to "Auto" and
  // back does not restore the earlier temperature.
  Object.assign(tc, {
    sensor,
    unitId: Number(unit),
    decimals: Number(decimals),
    cold: coldWords[codeNumber]!,
    fixedCelsius: codeNumber === 1 ? Number(rest[0]) : 0,
    coldEndSensor: codeNumber >= 2 ? rest[0]! : '',
    wire: codeNumber >= 2 ? rest[1]! : '',
  });
  return ok();
}

export function korvaneM01Profile(): Profile<ProcessCalibratorState> {
  const p = scpiBase(
    new Profile<ProcessCalibratorState>({
      type: 'korvaneM01',
      protocol: 'scpi',
      handshake: 'code',
      // A function rather than a ready object, so each call yields a separate state with its own
      // arrays and plants.
      initialState: () => ({
        ...baseState,
        serialNumber: 'M01P0001',
        name: 'Process Calibrator',
        model: 'M01',
        mainVersion: '1.0.1.5',
        productKey: productKeys.korvaneM01,
        measure: {
          ...channel(),
          zeroCount: 0,
          filter: { enable: false, arguments: ['0', '0.5'] },
          scaleEnable: false,
          scale: ['1', '4', '20', '0', '100', 'kPa', '2'],
          range: ['0', '20', '1211'],
          pulseEdge: '1',
          acm: '0',
        },
        source: {
          ...channel(),
          function: 'ES_V',
          value: 0,
          pulse: ['5.0', '1240', '1000', '1077', '0', '1'],
          hz: ['2.500', '1', 'Square'],
        },
        sensors: { measure: restingSensor(measuredValue, 0.002), atmosphere: restingSensor(101.325, 0.002) },
        boardVersion: 'ES V1.2.3',
        homePageCount: 0,
        loopPower: false,
        locked: false,
      }),
      deviceInfo: deviceInfoMessage,
      liveData,
    }),
  );

  // The selector is applied to the state passed in with each command, not to one captured at
  // registration, so the handlers follow whichever state the profile is run with.
  for (const [side, of] of [
    ['MEASure', (s: ProcessCalibratorState) => s.measure],
    ['OUTPut', (s: ProcessCalibratorState) => s.source],
  ] as const) {
    // Checks only the form: two capitals, an underscore, then word characters. A well-formed word
    // missing from the table is stored too, and live data then reports it with type UNKNOWN and
    // unit 0.
    p.scpi(`CALibrator:${side}:FUNCtion:ECHO`, (args, { state }) => {
      if (args.length !== 1 || !/^[A-Z]{2}_\w+$/.test(args[0]!)) return error('-224', 'Illegal parameter value');
      of(state).function = args[0]!;
      return ok();
    });
    set(p, `CALibrator:${side}:PRESsure:UNIT:ECHO`, [form.intIn(1130, 2015)], (s, id) => {
      of(s).pressureUnitId = id;
    });
    set(p, `CALibrator:${side}:PRESsure:ZERO:ECHO`, [], (s) => {
      of(s).pressureZeroCount++;
    });
    query(p, `CALibrator:${side}:TCConfig:ECHO?`, [], (s) => tcReply(of(s).tc));
    // Registered raw instead of through set, because the number of arguments varies with the cold
    // junction code.
    p.scpi(`CALibrator:${side}:TCConfig:ECHO`, (args, { state }) => writeTc(of(state).tc, args));
    query(p, `CALibrator:${side}:RTDConfig:ECHO?`, [], (s) => {
      const r = of(s).rtd;
      return [r.sensor, String(r.unitId), String(r.decimals), String(r.wires)];
    });
    set(
      p,
      `CALibrator:${side}:RTDConfig:ECHO`,
      [form.text, form.int, form.intIn(0, 3), form.intIn(2, 4)],
      (s, sensor, unitId, decimals, wires) => {
        of(s).rtd = { sensor, unitId, decimals, wires };
      },
    );
  }
  // Counted apart from pressureZeroCount, so the two zero commands of the measure side can be told
  // apart.
  set(p, 'CALibrator:MEASure:ZERO:ECHO', [], (s) => {
    s.measure.zeroCount++;
  });

  // Filter and scaling of the measure channel.
  flagSetting(
    p,
    'CALibrator:MEASure:FILTer:ENABle:ECHO',
    'CALibrator:MEASure:FILTer:ENABle:ECHO?',
    (s) => s.measure.filter.enable,
    (s, on) => {
      s.measure.filter.enable = on;
    },
  );
  query(p, 'CALibrator:MEASure:FILTer:ECHO?', [], (s) => s.measure.filter.arguments);
  p.scpi('CALibrator:MEASure:FILTer:ECHO', (args, { state }) => {
    // Four forms pass: no arguments, a lone "1", "0" with a ratio, and "1" with two integers. So
    // 0, 0.5 and 1, 10, 2 are accepted, while a lone "0" is refused.
    const fits =
      args.length === 0 ||
      (args.length === 1 && args[0] === '1') ||
      // The app sends "1" for a first-order filter whose ratio it does not know.
      (args.length === 2 && args[0] === '0' && (form.real(args[1]!) !== undefined || args[1] === '1')) ||
      (args.length === 3 && args[0] === '1' && args.slice(1).every((a) => form.int(a) !== undefined));
    if (!fits) return error('-224', 'Illegal parameter value');
    // A lone "1" is the mean filter with its counts left out.
    if (args.length >= 1) state.measure.filter.arguments = [...args];
    // A command without arguments also gets here; it is acknowledged and the stored filter stays
    // as it was.
    return ok();
  });
  flagSetting(
    p,
    'CALibrator:MEASure:SCALe:ENABle:ECHO',
    'CALibrator:MEASure:SCALe:ENABle:ECHO?',
    (s) => s.measure.scaleEnable,
    (s, on) => {
      s.measure.scaleEnable = on;
    },
  );
  query(p, 'CALibrator:MEASure:RANGe:ECHO?', [], (s) => s.measure.range);
  query(p, 'CALibrator:MEASure:SCALe:ECHO?', [], (s) => s.measure.scale);
  set(
    p,
    'CALibrator:MEASure:SCALeName:ECHO',
    [form.oneOf('0', '1', '2'), form.real, form.real, form.real, form.real, form.text, form.intIn(0, 3)],
    (s, ...values) => {
      // The parsed values are turned back into text, so a number reads back in its shortest form:
      // "4.0" returns as "4".
      s.measure.scale = values.map(String);
    },
  );

  // Pulse, frequency and AC/DC display.
  query(p, 'CALibrator:OUTPut:PULSeconfig:ECHO?', [], (s) => s.source.pulse);
  p.scpi('CALibrator:OUTPut:PULSeconfig:ECHO', (args, { state }) => {
    const [amplitude, frequency, wave, edge] = args;
    // Wave "0" needs a fourth argument, the edge flag; the other waves must come without one.
    const fits =
      form.real(amplitude ?? '') !== undefined &&
      form.real(frequency ?? '') !== undefined &&
      form.intIn(0, 3)(wave ?? '') !== undefined &&
      (wave === '0' ? args.length === 4 && form.flag(edge!) !== undefined : args.length === 3);
    if (!fits) return error('-224', 'Illegal parameter value');
    // The query returns units that the write does not carry, so they are inserted here. Writing
    // 5.0, 1000, 1 stores 5.0, 1240, 1000, 1077, 1 and then the previous edge, which is read
    // before the array is replaced.
    state.source.pulse = [amplitude!, '1240', frequency!, '1077', wave!, edge ?? state.source.pulse[5]!];
    return ok();
  });
  query(p, 'CALibrator:MEASure:PULSeconfig:ECHO?', [], (s) => [s.measure.pulseEdge]);
  set(p, 'CALibrator:MEASure:PULSeconfig:ECHO', [form.oneOf('0', '1')], (s, edge) => {
    s.measure.pulseEdge = edge;
  });
  query(p, 'CALibrator:OUTPut:Hzconfig:ECHO?', [], (s) => s.source.hz);
  set(p, 'CALibrator:OUTPut:Hzconfig:ECHO', [form.number, form.oneOf('Sine', 'Square', 'Triangle')], (s, v, wave) => {
    s.source.hz = [String(v), '1', wave];
  });
  query(p, 'CAlibrator:ACM:Config:ECHO?', [], (s) => ['0', '1', ['AC', 'DC', 'Hz'][Number(s.measure.acm)]!]);
  command(p, 'CAlibrator:ACM:Config:ECHO', [form.oneOf('0', '1'), form.oneOf('0', '1', '2')], (s, mode, primary) => {
    // Mode "1" and primary "1" must come together: 1, 1 and 0, 2 pass, while 1, 0 or 0, 1 gives
    // the conflict error and changes nothing.
    if ((mode === '1') !== (primary === '1')) return error('-221', 'Settings conflict');
    s.measure.acm = primary;
    return undefined;
  });

  // The board version, the home page, the source value, loop power and lock.
  query(p, 'SYSTem:VERSion:ECHO?', [form.oneOf('"ES:FIRMware"')], (s, _part) => [s.boardVersion]);
  set(p, 'MODE:CALIbrator:ECHO', [form.oneOf('1')], (s) => {
    s.homePageCount++;
  });
  query(p, 'CALibrator:OUTPut:RANGe:ECHO?', [], (s) => [m01SourceRange(s)]);
  command(p, 'CALibrator:OUTPut:VALUE:ECHO', [form.real], (s, value) => {
    // The limits are parsed from the range text, so the table stays the one place that holds them.
    // "(0 ~ 12)V" gives 0 and 12; Number ignores the spaces around each part.
    const [lower, upper] = (/\((.*)~(.*)\)/.exec(m01SourceRange(s)) ?? []).slice(1).map(Number);
    // Written as a negated test so that missing limits refuse the value: an unknown function has
    // an empty range, both limits are undefined and the comparisons are false. For ES_V, 12 passes
    // and 12.5 does not.
    if (!(value >= lower! && value <= upper!)) return error('-222', 'Data out of range');
    s.source.value = value;
    return undefined;
  });
  flagSetting(
    p,
    'Diagnosis:24V:ECHO',
    'Diagnosis:24V:ECHO?',
    (s) => s.loopPower,
    (s, on) => {
      s.loopPower = on;
    },
  );
  lockSetting(p);
  // AIRTightness is served like the other words but is the one absent from jsonWords.
  return dataManagerCommands(p, {
    words: ['DATAlogger', 'AIRTightness', 'LEAKtest', 'PSVTest', 'SNAPshot'],
    quoted: false,
    jsonWords: ['DATAlogger', 'LEAKtest', 'PSVTest', 'SNAPshot'],
  });
}
