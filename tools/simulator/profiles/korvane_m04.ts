// The thermo-hygrometers M04 and M05: two temperature inputs "CH1" and
// "CH2", each a thermocouple or an RTD, two external temperature-humidity
// module inputs "EMHA" and "EMHB", a filter per input, zeroing, the screen
// lock and the result files of the data logger and the screen snapshots
// (listed as JSON objects). The readings follow a slowly drifting plant.
import { create, toBinary } from '@bufbuild/protobuf';
import { productKeys } from '../../../src/configurations/product_identities';
import { ChannelType, CjcType, DataSchema } from '../../../src/models/proto/korvane_m04/live_data_pb.js';
import { FirstOrderPlant } from '../pressure_plant';
import { error, Profile } from '../profile';
import { baseState, deviceInfoMessage, scpiBase } from './common';
import { type DataManagerState, dataManagerCommands } from './data_manager';
import { command, flagSetting, form, illegal, query } from './scpi_settings';
import { fromCelsius } from './temperature_source';

export type HygrometerModel = 'korvaneM04' | 'korvaneM05';

/**
 * Thermocouple and RTD settings are held side by side and function picks the one that live data
 * reports, so switching to RTD and back keeps the thermocouple setup.
 */
export interface HygrometerInput {
  function: 'TC' | 'RTD';
  tc: {
    sensor: string;
    unitId: number;
    decimals: number;
    cold: 'Auto' | 'Fixed' | 'Ext';
    /**
     * Survives a change to "Auto" or "Ext", since the write handler overwrites it only for a fixed
     * junction.
     */
    fixedCelsius: number;
    coldEnd: string;
  };
  rtd: { sensor: string; unitId: number; decimals: number };
  /**
   * Number of zero commands received; the readings are not corrected by them.
   */
  zeroings: number;
}

/**
 * The parameters of both known types are kept together. Type "0" uses ratio, type "1" uses samples
 * and extremes, and selecting one leaves the other's values for later.
 */
export interface HygrometerFilter {
  enable: boolean;
  /** "0" first order, "1" mean, anything else unknown. */
  type: string;
  /**
   * The write handler keeps this within 0.05 to 1.
   */
  ratio: number;
  samples: number;
  extremes: number;
}

export interface HygrometerState extends DataManagerState {
  plant: FirstOrderPlant;
  /** The temperature at the CH2 probe, in °C (`plant` is the CH1 probe's). */
  probe2: FirstOrderPlant;
  inputs: Record<'CH1' | 'CH2', HygrometerInput>;
  filters: Record<'CH1' | 'CH2' | 'EMHA' | 'EMHB', HygrometerFilter>;
  locked: boolean;
}

const temperatureInputs = ['CH1', 'CH2'] as const;
const filterInputs = ['CH1', 'CH2', 'EMHA', 'EMHB'] as const;
/**
 * Kept as text because the parser compares raw arguments; the handlers convert to a number when
 * storing.
 */
const unitIds = ['1000', '1001', '1002', '1243', '1281'] as const;

/**
 * Returns new nested objects each time, because CH1 and CH2 are changed in place and must not
 * share them.
 */
function input(): HygrometerInput {
  return {
    function: 'TC',
    tc: { sensor: 'K', unitId: 1001, decimals: 2, cold: 'Auto', fixedCelsius: 0, coldEnd: '' },
    rtd: { sensor: 'Pt100(385)', unitId: 1001, decimals: 3 },
    zeroings: 0,
  };
}

/**
 * Cold junction temperature reported for "Auto" and "Ext" alike, in °C.
 */
const terminalCelsius = 23.5;
const cjcTypes = { Auto: CjcType.INTERNAL, Fixed: CjcType.FIXED, Ext: CjcType.EXTERNAL } as const;

/**
 * Both the fixed and the terminal temperature are held in °C, so the value is converted to the
 * thermocouple's own unit before it is sent with that unit's identifier.
 */
function coldJunction(tc: HygrometerInput['tc']) {
  const celsius = tc.cold === 'Fixed' ? tc.fixedCelsius : terminalCelsius;
  return {
    cjcType: cjcTypes[tc.cold],
    cjcValue: { value: fromCelsius(celsius, tc.unitId), unitId: tc.unitId, decimals: 1, digits: 5 },
  };
}

const filter = (): HygrometerFilter => ({ enable: false, type: '0', ratio: 0.5, samples: 10, extremes: 2 });

/**
 * The second probe sits in the room's air, which swings ±0.05 °C over 90 s, so
 * the difference of the two probes keeps moving after both have settled.
 */
const roomSwing = (ms: number): number => 0.05 * Math.sin((2 * Math.PI * ms) / 90_000);

/**
 * Both models share all commands; the model decides the identity fields and whether the live
 * record enables humidity. Passing a clock drives the two plants and the room swing from one time
 * source, so a test can control all the motion.
 */
export function hygrometerProfile(
  model: HygrometerModel,
  options: { clock?: () => number } = {},
): Profile<HygrometerState> {
  // The fallback is needed because roomSwing is handed a time on each live record; the plants
  // receive the option as it was given.
  const clock = options.clock ?? Date.now;
  const p = new Profile<HygrometerState>({
    type: model,
    protocol: 'scpi',
    handshake: 'code',
    // The seeded log file states Size 16 in its entry text and carries 16 bytes, so a change to
    // one needs the same change to the other.
    initialState: () => ({
      ...baseState,
      serialNumber: `${model === 'korvaneM04' ? 'M04' : 'M05'}T0001`,
      name: 'Thermometer Readout',
      model: model === 'korvaneM04' ? 'M04' : 'M05',
      productKey: productKeys[model],
      mainVersion: '0.0.0.38',
      plant: new FirstOrderPlant({
        // the sensor's noise, in the last digit shown
        noise: 0.02,
        value: 23,
        timeConstant: 600,
        stableBand: 0.01,
        stableTime: 10,
        range: { min: -200, max: 1800 },
        ventTarget: 23.5,
        mode: 'vent',
        clock: options.clock,
      }),
      // the second probe settles faster, so the difference of the two moves
      probe2: new FirstOrderPlant({
        // the sensor's noise, in the last digit shown
        noise: 0.02,
        value: 22,
        timeConstant: 120,
        stableBand: 0.01,
        stableTime: 10,
        range: { min: -200, max: 1800 },
        ventTarget: 23.5,
        mode: 'vent',
        clock: options.clock,
      }),
      inputs: { CH1: input(), CH2: { ...input(), function: 'RTD' } },
      filters: { CH1: filter(), CH2: filter(), EMHA: filter(), EMHB: filter() },
      locked: false,
      resultFiles: {
        DATAlogger: [{ name: 'LOG0001', entry: '{"FileName":"LOG0001","Size":16}', bytes: new Uint8Array(16) }],
        SNAPshot: [],
      },
    }),
    deviceInfo: deviceInfoMessage,
    // Both plants are advanced before either channel is built, so the two temperatures in a record
    // belong to the same step. Reading them without advancing would leave them at the previous
    // step.
    liveData: (s) => {
      s.plant.advance();
      s.probe2.advance();
      const channel = (id: 'CH1' | 'CH2', tc: ChannelType, rtd: ChannelType) => {
        const i = s.inputs[id];
        const unitId = i.function === 'TC' ? i.tc.unitId : i.rtd.unitId;
        // Only the second probe gets the swing. At 22,500 ms, a quarter of the period, it adds the
        // full 0.05 °C; at 45,000 ms it adds practically nothing.
        const celsius = id === 'CH1' ? s.plant.reading : s.probe2.reading + roomSwing(clock());
        return {
          enabled: true,
          stub: {
            type: i.function === 'TC' ? tc : rtd,
            enabled: true,
            stub: {
              case: 'sensor' as const,
              value: {
                range: i.function === 'TC' ? `${i.tc.sensor} (-200~1372)°C` : `${i.rtd.sensor} (-200~850)°C`,
                primaryValue: { value: fromCelsius(celsius, unitId), unitId, decimals: 2, digits: 6 },
                // a thermocouple reports its cold junction: the fixed one, else the terminals' ambient
                ...(i.function === 'TC' ? { sensor: { case: 'tc' as const, value: coldJunction(i.tc) } } : {}),
              },
            },
          },
        };
      };
      return toBinary(
        DataSchema,
        create(DataSchema, {
          version: '1',
          deviceId: s.serialNumber,
          humidityEnabled: model === 'korvaneM05',
          tmChannel1: channel('CH1', ChannelType.TM_TC1, ChannelType.TM_RTD1),
          tmChannel2: channel('CH2', ChannelType.TM_TC2, ChannelType.TM_RTD2),
          locked: s.locked,
        }),
      );
    },
  });
  scpiBase(p);
  // Settings of the temperature inputs accept CH1 and CH2, while the filter commands use anyInput,
  // which also takes EMHA and EMHB.
  const channel = form.oneOf(...temperatureInputs);
  const anyInput = form.oneOf(...filterInputs);
  const unit = form.oneOf(...unitIds);
  const { text, flag } = form;
  const decimals = form.intIn(0, 7);

  // The reply has five fields in each case. The last is the fixed temperature, the cold end for
  // "Ext", or "0" as a filler for "Auto". The millivolt sensor is stored as "mV" but travels as
  // "MV".
  query(p, 'MEASure:TCCOnfig:ECHO?', [channel], (s, id) => {
    const tc = s.inputs[id].tc;
    const last = tc.cold === 'Fixed' ? String(tc.fixedCelsius) : tc.cold === 'Ext' ? tc.coldEnd : '0';
    return [tc.sensor === 'mV' ? 'MV' : tc.sensor, String(tc.unitId), String(tc.decimals), tc.cold, last];
  });
  // CH1, K, 1001, 2, 1, 25.5 stores a fixed junction at 25.5 °C, and the query then returns K,
  // 1001, 2, Fixed, 25.5. The checks all come before the assignment, so a refused command changes
  // nothing.
  p.scpi('MEASure:TCCOnfig:ECHO', (args, { state }) => {
    const [id, sensor, unitId, places, cold, extra] = args;
    const tc = id === 'CH1' || id === 'CH2' ? state.inputs[id].tc : undefined;
    // The decimals are compared with undefined because 0 is a valid count that a plain truth test
    // would refuse.
    if (!tc || !sensor || !unit(unitId ?? '') || decimals(places ?? '') === undefined) return illegal();
    const kind = form.intIn(0, 2)(cold ?? '');
    const fixed = extra === undefined ? undefined : form.real(extra);
    // The cold code sets the argument count: exactly five for 0, exactly six with a number for 1,
    // five or six for 2.
    if (kind === undefined || (kind === 0 && args.length !== 5)) return illegal();
    if (kind === 1 && (args.length !== 6 || fixed === undefined)) return illegal();
    if (kind === 2 && args.length > 6) return illegal();
    // A value the new cold junction does not use is carried over, except that "Ext" without a
    // sixth argument clears the cold end.
    Object.assign(tc, {
      sensor: sensor === 'MV' ? 'mV' : sensor,
      unitId: Number(unitId),
      decimals: Number(places),
      cold: (['Auto', 'Fixed', 'Ext'] as const)[kind],
      fixedCelsius: kind === 1 ? fixed : tc.fixedCelsius,
      coldEnd: kind === 2 ? (extra ?? '') : tc.coldEnd,
    });
    return { kind: 'reply', ok: true, args: [] };
  });
  query(p, 'MEASure:RTDConfig:ECHO?', [channel], (s, id) => {
    const rtd = s.inputs[id].rtd;
    return [rtd.sensor, String(rtd.unitId), String(rtd.decimals)];
  });
  command(p, 'MEASure:RTDConfig:ECHO', [channel, text, unit, decimals], (s, id, sensor, unitId, places) => {
    s.inputs[id].rtd = { sensor, unitId: Number(unitId), decimals: places };
  });
  command(p, 'MEASure:FUNCtion:ECHO', [channel, form.oneOf('TC', 'RTD')], (s, id, kind) => {
    s.inputs[id].function = kind;
  });
  command(p, 'MEASure:ZERO:ECHO', [channel], (s, id) => {
    s.inputs[id].zeroings++;
  });
  query(p, 'MEASure:FILTer:ENABle:ECHO?', [anyInput], (s, id) => [s.filters[id].enable ? '1' : '0']);
  command(p, 'MEASure:FILTer:ENABle:ECHO', [anyInput, flag], (s, id, on) => {
    s.filters[id].enable = on;
  });
  // The field count follows the type: two for "0", three for "1", and the bare type otherwise.
  query(p, 'MEASure:FILTer:ECHO?', [anyInput], (s, id) => {
    const f = s.filters[id];
    return f.type === '0'
      ? ['0', String(f.ratio)]
      : f.type === '1'
        ? ['1', String(f.samples), String(f.extremes)]
        : [f.type];
  });
  p.scpi('MEASure:FILTer:ECHO', (args, { state }) => {
    const [id, type, ...values] = args;
    // The cast merely satisfies the type checker; at run time id can be any of the four filter
    // inputs.
    const f =
      id !== undefined && (filterInputs as readonly string[]).includes(id) ? state.filters[id as 'CH1'] : undefined;
    if (!f || type === undefined) return illegal();
    if (type === '0' && values.length <= 1) {
      // Leaving out the ratio selects type "0" with the ratio already stored. A ratio that does
      // not parse gets the same out-of-range error as one outside the limits.
      const ratio = values.length === 0 ? f.ratio : form.real(values[0]!);
      if (ratio === undefined || ratio < 0.05 || ratio > 1) return error('-222', 'Data out of range');
      Object.assign(f, { type, ratio });
    } else if (type === '1' && values.length >= 1 && values.length <= 2) {
      const [samples, extremes] = values.map((v) => form.intIn(0, 100)(v));
      // The length test separates an omitted second value, which keeps the stored extremes, from a
      // malformed one, which is refused. From the defaults, 1, 20 leaves samples 20 and extremes
      // 2.
      if (samples === undefined || (values.length === 2 && extremes === undefined)) return illegal();
      Object.assign(f, { type, samples, extremes: extremes ?? f.extremes });
    } else if (type === '2' && values.length === 0) {
      f.type = type;
    } else return illegal();
    return { kind: 'reply', ok: true, args: [] };
  });
  // The lock flag set here is also sent in each live record, so a client can learn of it without
  // querying.
  flagSetting(
    p,
    'SYSTem:LOCK:ECHO',
    'SYSTem:LOCK:ECHO?',
    (s) => s.locked,
    (s, on) => {
      s.locked = on;
    },
  );
  return dataManagerCommands(p, {
    words: ['DATAlogger', 'SNAPshot'],
    quoted: false,
    jsonWords: ['DATAlogger', 'SNAPshot'],
  });
}
