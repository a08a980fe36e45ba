// The intrinsically safe family: the process calibrator M01Ex, the pressure
// data logger M02Ex and the pressure calibrator M03Ex. Firmware from 0.33.29.8
// on speaks the second command set; older firmware the first. A command of the
// other set is an unknown command, so a capability that picks the wrong set
// fails its test.
import { productKeys } from '../../../src/configurations/product_identities';
import { error, ok, Profile, type ScpiAnswer } from '../profile';
import { demoAirTightnessRecords } from './air_tightness_records';
import { baseState, deviceInfoMessage, scpiBase } from './common';
import { type DataManagerState, dataManagerCommands } from './data_manager';
import { atLeast, type M24ExSensors, m24ExLiveData, m24ExSensors, m24ExSourceRange } from './m24ex_records';
import { generalPressureCommands, sourceOutputCommands } from './model_commands';
import { type CommandOptions, command, custom, flagSetting, form, parseArgs, query, set } from './scpi_settings';

/**
 * The model word decides everything that differs within the family: identity, starting result
 * files, pressure modules and which commands are registered. One state shape serves all three, so
 * some of its fields are answered only by some models. Firmware is not part of the choice, because
 * it is read from the state.
 */
export type M24ExModel = 'korvaneM01Ex' | 'korvaneM02Ex' | 'korvaneM03Ex';

/** The first firmware of the second command set. */
export const secondCommandSetFirmware = '0.33.29.8';

export interface M24ExFilter {
  enable: boolean;
  type: string;
  /**
   * Text as sent: a real number for type "0", a whole number for type "1".
   */
  parameter: string;
}

/** The thermocouple channel in the instrument's own terms; the first command set numbers the sensor. */
export interface M24ExThermocouple {
  sensor: string;
  unitId: number;
  decimals: number;
  /** 0 auto, 1 fixed, 2 external. */
  cold: number;
  /** The fixed cold junction: in the channel unit for the first set, in °C for the second. */
  fixed: number;
  /**
   * This and the wire count matter only when the cold junction is external, and only the second
   * set's query answers them.
   */
  coldEndSensor: string;
  wire: number;
}

export interface M24ExRtd {
  /** The first set's code, or the second set's name ("ohm", "400ohm", "4Kohm" for resistance). */
  sensor: string;
  unitId: number;
  decimals: number;
  /**
   * Answered for the measure side and the logger's two channels. The source side has no wire
   * argument.
   */
  wires: number;
  /** The first set's resistance range code. */
  ohmRange: number;
}

export interface M24ExState extends DataManagerState {
  /** Filters by channel: "" the measure channel, "0" … "3" the pressure modules. */
  filters: Record<string, M24ExFilter>;
  /**
   * Eight texts in the order of the scaling command's arguments, so the query can answer the array
   * as it stands.
   */
  scale: string[];
  measureRange: string[];
  units: Record<string, number>;
  measureFunction: string;
  sourceFunction: string;
  channelList: string[];
  /**
   * A running list of what has been zeroed: a module word, a channel name or "measure". Each
   * accepted command appends one entry, so repeats stay visible.
   */
  zeroes: string[];
  pulse: { amplitude: string; frequency: string; edge: string };
  hzAmplitude: string;
  ramp: { status: number; config: string[]; range: string[] };
  tc: Record<'source' | 'measure', M24ExThermocouple>;
  /**
   * Keyed "source" and "measure" for the process calibrator, "1" and "2" for the logger's
   * channels. All four exist in every model's state, which the non-null lookups below rely on.
   */
  rtd: Record<string, M24ExRtd>;
  locked: boolean;
  backlight: boolean;
  loopPower: boolean;
  /** A loop that draws the 24 V supply: switching it off is refused with "-902". */
  loopInUse: boolean;
  sourceValue?: number;
  /** The pressure modules plugged in, by module word ("1" A, "2" B, "3" differential). */
  modules: Record<string, boolean>;
  sensors: M24ExSensors;
}

/**
 * Works from the state rather than a value fixed at construction, so changing mainVersion changes
 * the command set without building a new profile.
 */
const v2 = (s: M24ExState) => atLeast(s.mainVersion, secondCommandSetFirmware);
/**
 * The exact opposite of the condition below it, so for a given firmware just one of the two holds.
 */
const onlyV1: CommandOptions<M24ExState> = { when: (s) => !v2(s) };
const onlyV2: CommandOptions<M24ExState> = { when: v2 };

const names: Record<M24ExModel, [serial: string, model: string, name: string]> = {
  korvaneM01Ex: ['M01X0001', 'M01Ex', 'Intrinsically Safe Process Calibrator'],
  korvaneM02Ex: ['M02X0001', 'M02Ex', 'Intrinsically Safe Pressure Data Logger'],
  korvaneM03Ex: ['M03X0001', 'M03Ex', 'Intrinsically Safe Pressure Calibrator'],
};

function initialState(model: M24ExModel): M24ExState {
  const [serialNumber, shortModel, name] = names[model];
  // This and the two helpers below are functions, so that each channel gets its own object. The
  // write commands change these objects in place; one shared object would make a setting on module
  // "1" appear on every other module.
  const filter = (): M24ExFilter => ({ enable: true, type: '1', parameter: '16' });
  const tc = (): M24ExThermocouple => ({
    sensor: 'K',
    unitId: 1001,
    decimals: 1,
    cold: 0,
    fixed: 0,
    coldEndSensor: '',
    wire: 0,
  });
  const rtd = (): M24ExRtd => ({ sensor: 'Pt100(385)', unitId: 1001, decimals: 2, wires: 4, ohmRange: 0 });
  return {
    ...baseState,
    serialNumber,
    name,
    model: shortModel,
    mainVersion: '1.0.2.3',
    productKey: productKeys[model],
    filters: { '': filter(), '0': filter(), '1': filter(), '2': filter(), '3': filter() },
    scale: ['1', '1', '4', '20', '0', '100', 'kPa', '2'],
    measureRange: ['0', '20', '1211'],
    units: { '0': 1133, '1': 1133, '2': 1133, '3': 1133 },
    measureFunction: 'mA',
    sourceFunction: 'mA',
    channelList: ['EPMA', 'mA', 'EPMB'],
    zeroes: [],
    pulse: { amplitude: '5.0', frequency: '1000.0', edge: '0' },
    hzAmplitude: '3.000',
    ramp: { status: 0, config: ['4', '20', '1211', '10', '10', '5', '5', '3'], range: ['0', '22', '1211'] },
    tc: { source: tc(), measure: tc() },
    rtd: { source: rtd(), measure: rtd(), '1': rtd(), '2': rtd() },
    locked: false,
    backlight: true,
    loopPower: false,
    loopInUse: false,
    modules: { '1': true, '2': false, '3': false },
    sensors: m24ExSensors(),
    // the two that keep air-tightness records hold two runs
    resultFiles: model === 'korvaneM03Ex' ? {} : { ATT: demoAirTightnessRecords() },
  };
}

/** The filter arguments after the module: switch, type, then the ratio or the sample count when given. */
function writeFilter(filter: M24ExFilter, args: readonly string[]): ScpiAnswer {
  const [enable, type, ...rest] = args;
  // An omitted parameter passes, because every() is true for an empty list; two or more are
  // refused for either type.
  const fits =
    form.flag(enable ?? '') !== undefined &&
    ((type === '0' && rest.length <= 1 && rest.every((r) => form.real(r) !== undefined)) ||
      (type === '1' && rest.length <= 1 && rest.every((r) => form.int(r) !== undefined)));
  if (!fits) return error('-224', 'Illegal parameter value');
  // Without a parameter the earlier one stays: "1", "1" on a new filter keeps "16", while "1",
  // "0", "0.5" stores "0.5". The filter is changed in place, so the caller must pass the object
  // held in the state.
  Object.assign(filter, { enable: enable === '1', type, parameter: rest[0] ?? filter.parameter });
  return ok();
}

/**
 * Lower case, because the channel list is compared after toLowerCase().
 */
const electricNames = new Set(['v', 'mv', 'ma', 'hz', 'pulse', 'switch']);
const visibleNames = new Set([...electricNames, 'ipm', 'epma', 'epmb', 'dpm', 'atm', 'drtd_ch1', 'drtd_ch2']);

/**
 * Registers the shared commands first, then branches: the logger adds its own and returns, both
 * calibrators go on, and the pressure calibrator returns before the source and temperature part.
 * Each path must leave through m24ExModelCommands, which adds the result files and the model's
 * general commands.
 */
export function m24ExProfile(model: M24ExModel): Profile<M24ExState> {
  const p = scpiBase(
    new Profile<M24ExState>({
      type: model,
      protocol: 'scpi',
      handshake: 'code',
      initialState: () => initialState(model),
      deviceInfo: deviceInfoMessage,
      liveData: (state) => m24ExLiveData(model, state),
    }),
  );
  const m01Ex = model === 'korvaneM01Ex';
  const m02Ex = model === 'korvaneM02Ex';
  // The process calibrator has no module "0", so commands naming it are refused there although the
  // state holds a filter and a unit for it.
  const pressureModules = m01Ex ? ['1', '2', '3'] : ['0', '1', '2', '3'];

  // Screen lock, backlight and loop power of the whole family.
  flagSetting(
    p,
    'DISPlay:SCREen:LOCK:ECHO',
    'DISPlay:SCREen:LOCK:ECHO?',
    (s) => s.locked,
    (s, on) => {
      s.locked = on;
    },
  );
  flagSetting(
    p,
    'SYSTem:BATTery:Backlight:ECHO',
    'SYSTem:BATTery:Backlight:ECHO?',
    (s) => s.backlight,
    (s, on) => {
      s.backlight = on;
    },
  );
  command(p, 'MEASure:CURRent24V:ECHO', [form.flag], (s, on) => {
    // Only switching off can be refused; switching on is accepted even while the loop is in use.
    if (!on && s.loopInUse) return error('-902', 'Loop power supply in use');
    s.loopPower = on;
    // Returning undefined means accepted; an error answer is the other outcome.
    return undefined;
  });
  query(p, 'MEASure:CURRent24V:ECHO?', [], (s) => [s.loopPower ? '1' : '0']);

  // Pressure units.
  set(p, 'PRESsure:UNIT:ECHO', [form.oneOf(...pressureModules), form.intIn(1130, 2015)], (s, module, id) => {
    s.units[module] = id;
  });

  if (m02Ex) {
    query(p, 'CHANnel:LIST:ECHO?', [], (s) => s.channelList);
    // One quoted argument: the list inside it keeps its commas, which the line's own split cuts apart.
    // Each entry is a channel name the logger knows, at most one of them electric; "" hides every channel.
    custom(p, 'CHANnel:LIST:ECHO', {}, (args, s) => {
      // A line carrying "EPMA,mA" in quotes arrives as two pieces, the first with the opening
      // quote and the second with the closing one. Joining them again restores the single quoted
      // argument before it is read.
      const list = form.quoted(args.join(','));
      // The empty list needs its own case, since splitting an empty text gives one empty entry,
      // which is not a known name. Text that is not properly quoted also ends as an empty list
      // here, but is refused below because list is undefined.
      const entries = list === '' ? [] : (list?.split(',') ?? []);
      const known = entries.every((e) => visibleNames.has(e.toLowerCase()));
      const electric = entries.filter((e) => electricNames.has(e.toLowerCase())).length;
      // "EPMA,mA,EPMB" has one electric channel and passes; "mA,V" has two and is refused. A set
      // drops repeats, so a smaller size than the list reveals a duplicate.
      if (list === undefined || !known || electric > 1 || new Set(entries).size !== entries.length) {
        return error('-224', 'Illegal parameter value');
      }
      s.channelList = entries;
      return ok();
    });
    const words = ['', 'EPMA', 'EPMB', 'V', 'mV', 'mA', 'Hz', 'Pulse', 'DPM', 'DRTD_CH1', 'DRTD_CH2'];
    command(p, 'MEASure:ZERO:ECHO', [form.oneOf(...words)], (s, word) => {
      // The empty word is in the accepted list, so it gets as far as this check and is refused
      // here, before anything is recorded.
      if (word === '') return error('-224', 'Illegal parameter value');
      s.zeroes.push(word);
      return undefined;
    });
    for (const n of ['1', '2']) {
      // Looks the record up at call time and returns the object in the state itself, so assigning
      // to it changes the state.
      const r = (s: M24ExState) => s.rtd[n]!;
      query(
        p,
        `MEASure:RTD${n}:CONFig:ECHO?`,
        [],
        (s) => [r(s).sensor, String(r(s).wires), String(r(s).unitId), String(r(s).decimals)],
        onlyV1,
      );
      // The sensor code is stored as text, because the same field holds a name under the second
      // set.
      set(
        p,
        `MEASure:RTD${n}:CONFig:ECHO`,
        [form.intIn(0, 18), form.intIn(2, 4), form.int, form.intIn(0, 3)],
        (s, code, wires, unitId, decimals) => {
          Object.assign(r(s), { sensor: String(code), wires, unitId, decimals });
        },
        onlyV1,
      );
      // Same record as above, different order: the first set puts the wires straight after the
      // sensor, the second puts them last. Query and command must keep to the order of their own
      // set.
      query(
        p,
        `DATAlogger:RTD${n}:RTDConfig:ECHO?`,
        [],
        (s) => [r(s).sensor, String(r(s).unitId), String(r(s).decimals), String(r(s).wires)],
        onlyV2,
      );
      set(
        p,
        `DATAlogger:RTD${n}:RTDConfig:ECHO`,
        [form.quoted, form.int, form.intIn(0, 3), form.intIn(2, 4)],
        (s, sensor, unitId, decimals, wires) => {
          Object.assign(r(s), { sensor, unitId, decimals, wires });
        },
        onlyV2,
      );
    }
    // The logger stops here. Going on would register the calibrators' filter, scaling and zero
    // commands for it as well, among them a second "MEASure:ZERO:ECHO".
    return m24ExModelCommands(p, model);
  }

  // Filters, scaling, measure functions and zero of the two calibrators.
  query(p, 'MEASure:FILTer:ECHO?', [], (s) => [
    s.filters['']!.enable ? '1' : '0',
    s.filters['']!.type,
    s.filters['']!.parameter,
  ]);
  // Registered directly, because the parameter may be left out and writeFilter checks the count
  // itself.
  p.scpi('MEASure:FILTer:ECHO', (args, { state }) => writeFilter(state.filters['']!, args));
  query(p, 'PRESsure:FILTer:ECHO?', [form.oneOf(...pressureModules)], (s, module) => {
    const f = s.filters[module]!;
    return [f.enable ? '1' : '0', f.type, f.parameter];
  });
  p.scpi('PRESsure:FILTer:ECHO', (args, { state }) => {
    // The module word is taken off first, so the rest has the same shape as the measure channel's
    // filter arguments. It is checked before the lookup, which would otherwise find nothing for an
    // unknown module.
    const [module, ...rest] = args;
    if (!pressureModules.includes(module ?? '')) return error('-224', 'Illegal parameter value');
    return writeFilter(state.filters[module!]!, rest);
  });
  query(p, 'MEASure:SCALe:ECHO?', [], (s) => s.scale);
  set(
    p,
    'MEASure:SCALe:ECHO',
    [form.flag, form.oneOf('0', '1', '2'), form.real, form.real, form.real, form.real, form.text, form.intIn(0, 5)],
    (s, on, ...rest) => {
      // The switch arrives parsed as a boolean and is turned back into "1" or "0"; the other seven
      // follow in order, keeping the array at eight.
      s.scale = [on ? '1' : '0', ...rest.map(String)];
    },
  );
  query(p, 'MEASure:RANGe:ECHO?', [], (s) => s.measureRange);
  set(p, 'MEASure:FUNCtion:ECHO', [form.text], (s, word) => {
    s.measureFunction = word;
  });
  set(p, 'PRESsure:ZERO:ECHO', [form.oneOf(...pressureModules)], (s, module) => {
    s.zeroes.push(module);
  });
  // On the process calibrator this name belongs to the first set, and newer firmware uses the
  // CALibrator form registered further down. The pressure calibrator accepts it with any firmware.
  // Both names record the same "measure" entry.
  set(
    p,
    'MEASure:ZERO:ECHO',
    [],
    (s) => {
      s.zeroes.push('measure');
    },
    m01Ex ? onlyV1 : {},
  );
  query(p, 'MEASure:PULSeedge:ECHO?', [], (s) => [s.pulse.edge]);
  set(p, 'MEASure:PULSeedge:ECHO', [form.oneOf('0', '1')], (s, edge) => {
    s.pulse.edge = edge;
  });
  // The pressure calibrator leaves here; everything below is registered for the process calibrator
  // only.
  if (!m01Ex) return m24ExModelCommands(p, model);

  // The process calibrator's source side, ramp and temperature channels.
  set(p, 'CALibrator:MEASure:ZERO:ECHO', [], (s) => void s.zeroes.push('measure'), onlyV2);
  set(p, 'SOURCE:FUNCtion:ECHO', [form.text], (s, word) => {
    s.sourceFunction = word;
  });
  query(p, 'SOURce:PULSeconfig:ECHO?', [], (s) => [s.pulse.amplitude, s.pulse.frequency]);
  set(p, 'SOURce:PULSeconfig:ECHO', [form.real, form.real], (s, amplitude, frequency) => {
    s.pulse.amplitude = String(amplitude);
    s.pulse.frequency = String(frequency);
  });
  query(p, 'SOURce:HZCOnfig:ECHO?', [], (s) => [s.hzAmplitude]);
  set(p, 'SOURce:HZCOnfig:ECHO', [form.real], (s, amplitude) => {
    s.hzAmplitude = String(amplitude);
  });
  query(p, 'SOURce:SLOPe:STATus:ECHO?', [], (s) => [String(s.ramp.status)]);
  set(p, 'SOURce:SLOPe:STATus:ECHO', [form.intIn(0, 2)], (s, status) => {
    s.ramp.status = status;
  });
  query(p, 'SOURce:SLOPe:ECHO?', [], (s) => s.ramp.config);
  set(
    p,
    'SOURce:SLOPe:ECHO',
    [form.real, form.real, form.int, form.int, form.int, form.int, form.int],
    (s, lower, upper, ...times) => {
      // The command has seven arguments but the query answers eight items: item 2 is not sent and
      // keeps its present value. With "1211" there, 4, 20, 10, 10, 5, 5, 3 becomes 4, 20, 1211,
      // 10, 10, 5, 5, 3.
      s.ramp.config = [String(lower), String(upper), s.ramp.config[2]!, ...times.map(String)];
      // Writing the settings also puts the status at 2, whatever it was before.
      s.ramp.status = 2;
    },
  );
  query(p, 'SOURce:RANGe:ECHO?', [], (s) => m24ExSourceRange(s));

  // Registers the same commands once for each side. Every pass has its own side constant, so the
  // handlers made in it keep working on that side's records.
  for (const side of ['source', 'measure'] as const) {
    const tc = (s: M24ExState) => s.tc[side];
    const rtd = (s: M24ExState) => s.rtd[side]!;
    const v1 = side === 'source' ? 'SOURce' : 'MEASure';
    query(
      p,
      `${v1}:TCCOnfig:ECHO?`,
      [],
      (s) => {
        const t = tc(s);
        // Sensor "0" has a short answer of two items. The others always give five, including the
        // fixed temperature, which is 0 when the junction is automatic.
        return t.sensor === '0'
          ? ['0', '1243']
          : [t.sensor, String(t.unitId), String(t.decimals), String(t.cold), String(t.fixed)];
      },
      onlyV1,
    );
    // Handled by hand because the number of arguments depends on their values: one for sensor 0,
    // four for an automatic junction and five for a fixed one.
    custom(p, `${v1}:TCConfig:ECHO`, onlyV1, (args, state) => {
      const code = form.intIn(0, 15)(args[0] ?? '');
      // Sensor 0 counts only when it stands alone. With further arguments it falls through and is
      // refused below, where the code must be 1 to 15.
      if (code === 0 && args.length === 1) {
        Object.assign(state.tc[side], { sensor: '0', unitId: 1243, decimals: 0, cold: 0, fixed: 0 });
        return ok();
      }
      const values = parseArgs(args.slice(0, 4), [form.intIn(1, 15), form.int, form.intIn(0, 3), form.oneOf('0', '1')]);
      // "1", "1001", "1", "1", "25" has junction "1", so the fifth argument is read as the fixed
      // temperature 25. With junction "0" the value is 0 and a fifth argument is refused by the
      // length check.
      const fixed = values?.[3] === '1' ? form.real(args[4] ?? '') : 0;
      // values is tested first, because the length check reads values[3] and would throw on
      // undefined.
      if (values === undefined || fixed === undefined || args.length !== (values[3] === '1' ? 5 : 4)) {
        return error('-224', 'Illegal parameter value');
      }
      Object.assign(state.tc[side], {
        sensor: String(values[0]),
        unitId: values[1],
        decimals: values[2],
        cold: Number(values[3]),
        fixed,
      });
      return ok();
    });
    // The two sides spell the keyword differently, TCCOnfig for the output and TCConfig for the
    // measurement, so the names are written out instead of being built from one prefix.
    const v2Read = side === 'source' ? 'CALibrator:OUTPut:TCCOnfig:ECHO?' : 'CALibrator:MEASure:TCConfig:ECHO?';
    const v2Write = side === 'source' ? 'CALibrator:OUTPut:TCCOnfig:ECHO' : 'CALibrator:MEASure:TCConfig:ECHO';
    query(
      p,
      v2Read,
      [],
      (s) => {
        const t = tc(s);
        // The command takes the junction as a digit but the query answers a word: 1 is read back
        // as "Fixed", followed by the fixed temperature. The table's order must therefore match
        // the codes 0, 1 and 2.
        const head = [t.sensor, String(t.unitId), String(t.decimals), ['Auto', 'Fixed', 'Ext'][t.cold]!];
        if (t.cold === 1) return [...head, String(t.fixed)];
        if (t.cold === 2) return [...head, t.coldEndSensor, String(t.wire)];
        return head;
      },
      onlyV2,
    );
    custom(p, v2Write, onlyV2, (args, state) => {
      const sensor = form.quoted(args[0] ?? '');
      // "mV" must stand alone, as it takes no unit, decimals or junction. The unit is set to 1243
      // here, as for sensor 0 in the first set.
      if (sensor === 'mV' && args.length === 1) {
        Object.assign(state.tc[side], { sensor: 'mV', unitId: 1243, decimals: 0, cold: 0 });
        return ok();
      }
      const values = parseArgs(args.slice(1, 4), [form.int, form.intIn(0, 3), form.oneOf('0', '1', '2')]);
      const rest = args.slice(4);
      // Becomes NaN when the arguments did not parse. The choice below then takes its last branch,
      // and the check on values still refuses the command.
      const cold = Number(values?.[2]);
      // What may follow the junction code: one real number for fixed; nothing, or a quoted sensor
      // name with 2 to 4 wires, for external; nothing for automatic.
      const extras =
        cold === 1
          ? rest.length === 1 && form.real(rest[0]!) !== undefined
          : cold === 2
            ? rest.length === 0 ||
              (rest.length === 2 &&
                form.quoted(rest[0]!) !== undefined &&
                form.oneOf('2', '3', '4')(rest[1]!) !== undefined)
            : rest.length === 0;
      if (sensor === undefined || values === undefined || !extras) return error('-224', 'Illegal parameter value');
      // Leaving fixed mode resets the fixed temperature to 0. The external sensor and its wires
      // are replaced only when both are sent; otherwise the earlier pair stays and is answered
      // again when external is next chosen.
      Object.assign(state.tc[side], {
        sensor,
        unitId: values[0],
        decimals: values[1],
        cold,
        fixed: cold === 1 ? Number(rest[0]) : 0,
        coldEndSensor: cold === 2 && rest.length === 2 ? form.quoted(rest[0]!)! : state.tc[side].coldEndSensor,
        wire: cold === 2 && rest.length === 2 ? Number(rest[1]) : state.tc[side].wire,
      });
      return ok();
    });

    // Resistance thermometers: the first set numbers the sensor, the second names it.
    query(
      p,
      `${v1}:RTDConfig:ECHO?`,
      [],
      (s) => {
        const r = rtd(s);
        // For sensor "0", resistance, the range code takes the place of unit and decimals, so the
        // answer is one item shorter.
        const tail = r.sensor === '0' ? [String(r.ohmRange)] : [String(r.unitId), String(r.decimals)];
        return side === 'measure' ? [r.sensor, String(r.wires), ...tail] : [r.sensor, ...tail];
      },
      onlyV1,
    );
    custom(p, `${v1}:RTDConfig:ECHO`, onlyV1, (args, state) => {
      const [code, ...rest] = args;
      // On the measure side the wires come second and are taken off rest, so this must run before
      // rest is examined: "1", "4", "1001", "2" leaves "1001", "2". The source side has no such
      // argument and stores 3.
      const wires = side === 'measure' ? form.intIn(2, 4)(rest.shift() ?? '') : 3;
      const sensor = form.intIn(0, 18)(code ?? '');
      if (sensor === undefined || wires === undefined) return error('-224', 'Illegal parameter value');
      const r = state.rtd[side]!;
      if (sensor === 0) {
        // Resistance takes at most one more argument, the range code "0" or "1"; when it is
        // omitted, the present code is kept.
        if (rest.length > 1 || (rest.length === 1 && form.flag(rest[0]!) === undefined)) {
          return error('-224', 'Illegal parameter value');
        }
        Object.assign(r, { sensor: '0', wires, ohmRange: rest.length === 0 ? r.ohmRange : Number(rest[0]) });
        return ok();
      }
      const values = parseArgs(rest, [form.int, form.intIn(0, 3)]);
      if (values === undefined) return error('-224', 'Illegal parameter value');
      Object.assign(r, { sensor: String(sensor), wires, unitId: values[0], decimals: values[1] });
      return ok();
    });
    const v2RtdRead = side === 'source' ? 'CALibrator:OUTPut:RTDConfig:ECHO?' : 'CALibrator:MEASure:RTDConfig:ECHO?';
    const v2RtdWrite = side === 'source' ? 'CALibrator:OUTPut:RTDConfig:ECHO' : 'CALibrator:MEASure:RTDConfig:ECHO';
    query(
      p,
      v2RtdRead,
      [],
      (s) => {
        const r = rtd(s);
        const head = [r.sensor, String(r.unitId), String(r.decimals)];
        return side === 'measure' ? [...head, String(r.wires)] : head;
      },
      onlyV2,
    );
    // The measure side has a fourth argument, the wires. The tuples are fixed with "as const", so
    // each position keeps its own form type.
    const rtdForms =
      side === 'measure'
        ? ([form.quoted, form.int, form.intIn(0, 3), form.intIn(2, 4)] as const)
        : ([form.quoted, form.int, form.intIn(0, 3)] as const);
    custom(p, v2RtdWrite, onlyV2, (args, state) => {
      const values = parseArgs(args, rtdForms);
      if (values === undefined) return error('-224', 'Illegal parameter value');
      const [sensor, unitId, decimals, wires] = values as readonly [string, number, number, number?];
      // For the source side wires is undefined, so the stored count stays as it was.
      Object.assign(state.rtd[side]!, { sensor, unitId, decimals, wires: wires ?? state.rtd[side]!.wires });
      return ok();
    });
  }
  return m24ExModelCommands(p, model);
}

/** The result files of each model, and the general pressure settings and output commands its class sends. */
function m24ExModelCommands(p: Profile<M24ExState>, model: M24ExModel): Profile<M24ExState> {
  // The result file words each model answers to. "ATT" is listed for just the two models whose
  // initial state holds air-tightness records, so the two places must change together.
  const words: Record<M24ExModel, string[]> = {
    korvaneM01Ex: ['ATT', 'LEAKtest', 'SAFEtyvalvetest', 'SNAPshot'],
    korvaneM02Ex: ['DATAlogger', 'ATT', 'LEAKtest', 'SAFEtyvalvetest', 'SNAPshot'],
    korvaneM03Ex: ['LEAKtest', 'QUICKtest', 'SAFEtyvalvetest', 'SNAPshot'],
  };
  // The logger matches neither this branch nor the one below: it gets no general pressure
  // commands, only its result files.
  if (model === 'korvaneM01Ex') {
    generalPressureCommands(p, ['1', '2', '3', ''], '3');
    sourceOutputCommands(p, { outputCommands: ['CALibrator:OUTPut:VALUE:ECHO', 'SOURce:OUTPut:ECHO'] });
  }
  if (model === 'korvaneM03Ex') generalPressureCommands(p, ['0', '1', '2', '3'], '3');
  return dataManagerCommands(p, { words: words[model], quoted: true });
}
