// The advanced digital pressure calibrators M08 and M12: one pressure channel
// and one electrical channel; the M08 also switches a 24 V loop supply.
import { create, toBinary } from '@bufbuild/protobuf';
import { productKeys } from '../../../src/configurations/product_identities';
import { DateTime_DateTimeKind, DateTime_TimeSpanScale, DateTimeSchema } from '../../../src/models/proto/bcl/bcl_pb.js';
import {
  AtmosphereSchema,
  type Channel,
  ChannelFunctionType,
  ChannelMeasurementSchema,
  ChannelSchema,
  DataSchema,
  ElectricMeasurementSchema,
  GeneralMeasurementSchema,
  HartMeasurementSchema,
  MeasurementSchema,
  PowerSchema,
  PressureMeasurementSchema,
  RunningTask,
  SwitchMeasurementSchema,
} from '../../../src/models/proto/korvane_m08/live_data_pb.js';
import { FirstOrderPlant } from '../pressure_plant';
import { error, type InstrumentState, ok, Profile } from '../profile';
import {
  advancedCalibratorRunCommands,
  korvaneM12LoggerCommands,
  loggerRun,
  room,
  spanShare,
} from './advanced_calibrator_logger';
import { baseState, deviceInfoMessage, scpiBase } from './common';
import { dataManagerCommands } from './data_manager';
import { perKPaOf, pressureUnit, rangeTextIn, spanOf } from './pressure_units';
import { command, flagSetting, form, lockSetting, query, set } from './scpi_settings';

export type AdvancedModel = 'korvaneM08' | 'korvaneM12';

export interface AdvancedFilter {
  enable: boolean;
  type: string;
  parameters: string[];
}

export interface AdvancedCalibratorState extends InstrumentState {
  /** The pressure channel, in one place. */
  pressure: {
    /** The sensor, in kPa: the live record shows it in the unit chosen. */
    value: number;
    unitId: number;
    decimals: number;
    /** Displayed digits ("PRESsure:RESolution:ECHO"). */
    resolution: number;
    /** The sensor's span, "(lower~upper)kPa". */
    range: string;
    filter: AdvancedFilter;
    stabilityEnable: boolean;
    stabilityBand: string;
    stableTime: string;
    tareEnable: boolean;
    /** In MPa, as the calibrator takes and gives it whatever unit it shows. */
    tareValue: string;
    zeroCount: number;
  };
  /** The pressure reading judged on its steadiness by the stability setting (in kPa, as the sensor keeps it). */
  steadiness: FirstOrderPlant;
  electric: {
    function: string[];
    filter: AdvancedFilter;
    scaleEnable: boolean;
    scale: string[];
    zeroCount: number;
    loopPower: boolean;
  };
  locked: boolean;
}

/** "(lower~upper)unit" as its two bounds and its unit. */
function scaleRange(text: string | undefined): [number, number, string] {
  const m = /^\((-?[\d.]+)~(-?[\d.]+)\)(.*)$/.exec(text ?? '');
  return m ? [Number(m[1]), Number(m[2]), m[3]!] : [0, 1, ''];
}

/** The switch kinds of "ELECtricity:FUNCtion:ECHO 3,kind" as the live record names them. */
const switchKinds: Record<string, string> = { '0': 'Normal', '1': 'NPN', '2': 'PNP' };

/**
 * The M08's electrical channel as its live record gives it, in the function
 * chosen: the transmitter on the calibrator's pressure line read as current
 * (4~20 mA), voltage (0~10 V), a pressure switch that closes at half the span,
 * or a HART transmitter with its loop current. The M12 has none.
 */
function electricChannel(state: AdvancedCalibratorState): Channel {
  const e = state.electric;
  const share = spanShare(state.pressure);
  const [fn, kind] = e.function;
  const measure = (value: number, unitId: number) =>
    create(MeasurementSchema, { value, unitId, accuracy: 3, width: 5 });
  const channel = (type: ChannelFunctionType, stub: Parameters<typeof create<typeof ElectricMeasurementSchema>>[1]) =>
    create(ChannelSchema, {
      online: true,
      measurement: create(ChannelMeasurementSchema, {
        type,
        Stub: {
          case: 'electricMeasurement',
          value: create(ElectricMeasurementSchema, { enable24V: e.loopPower, ...stub }),
        },
      }),
    });
  if (state.model !== 'M08' || fn === undefined || !['1', '2', '3', '4'].includes(fn))
    return create(ChannelSchema, { online: false });
  if (fn === '3')
    return channel(ChannelFunctionType.Measure_Switch, {
      Stub: {
        case: 'switchMeasurement',
        value: create(SwitchMeasurementSchema, {
          switchType: switchKinds[kind ?? '0'] ?? 'Normal',
          state: share >= 0.5,
        }),
      },
    });
  if (fn === '4')
    return channel(ChannelFunctionType.Measure_HART, {
      Stub: {
        case: 'hartMeasurement',
        value: create(HartMeasurementSchema, {
          connected: true,
          measurement: measure(100 * share, 1342),
          unitName: '%',
          range: '(0~100)%',
          loopCurrent: 4 + 16 * share,
          loopCurrentAccuracy: 3,
          deviceType: 'Pressure Transmitter',
        }),
      },
    });
  const current = fn === '1';
  const value = current ? 4 + 16 * share : 10 * share;
  // the scale maps the input range onto the output range, with its decimals
  const [, input, output, decimals] = e.scale;
  const [inLower, inUpper] = scaleRange(input);
  const [outLower, outUpper, outUnit] = scaleRange(output);
  const scaled = outLower + ((value - inLower) / (inUpper - inLower)) * (outUpper - outLower);
  return channel(current ? ChannelFunctionType.Measure_Current : ChannelFunctionType.Measure_Voltage, {
    Stub: {
      case: 'generalMeasurement',
      value: create(GeneralMeasurementSchema, {
        measurement: measure(value, current ? 1211 : 1240),
        range: current ? '(0~24)mA' : '(0~30)V',
        isScaleEnable: e.scaleEnable,
        scaleText: e.scaleEnable ? scaled.toFixed(Number(decimals) || 0) : '',
        scaleUnit: e.scaleEnable ? outUnit : '',
        isFilterEnable: e.filter.enable,
      }),
    },
  });
}

/** Milliseconds since 1970 of the instrument's clock, which keeps the local wall-clock time without a zone. */
const wallClockMs = (ms: number) => ms - new Date(ms).getTimezoneOffset() * 60_000;

/**
 * Whether the pressure is stable by the calibrator's own setting: while its
 * judgement is on, the reading stayed within the band (%FS of the sensor's
 * span) for the stable time.
 */
function pressureStable(state: AdvancedCalibratorState): boolean {
  const p = state.pressure;
  const judge = state.steadiness;
  judge.range = spanOf(p.range);
  judge.setStability({
    band: judge.spanBand(Number(p.stabilityBand)),
    time: Number(p.stableTime),
    on: p.stabilityEnable,
  });
  judge.setValue(p.value);
  return judge.stable;
}

function liveData(state: AdvancedCalibratorState): Uint8Array {
  const p = state.pressure;
  const run = loggerRun(state);
  const unit = pressureUnit(p.unitId);
  // the tare is set in MPa; while on, the reading shows the sensor less the tare, both in the unit chosen
  const tareKPa = p.tareEnable ? Number(p.tareValue) / perKPaOf('MPa') : 0;
  return toBinary(
    DataSchema,
    create(DataSchema, {
      version: '1',
      deviceId: state.serialNumber,
      runningTest: run ? RunningTask.App_Datalogger : RunningTask.None,
      dataLoggerRunning: run !== undefined,
      dataLoggerCount: run?.count ?? 0,
      // the clock's digits as they stand, without a zone
      dataLoggerStartTime: run
        ? create(DateTimeSchema, {
            value: BigInt(wallClockMs(run.startMs)),
            scale: DateTime_TimeSpanScale.MILLISECONDS,
            kind: DateTime_DateTimeKind.UNSPECIFIED,
          })
        : undefined,
      power: create(PowerSchema, { online: false, capacity: 80 }),
      // the barometer and thermometer of the room the calibrator stands in, the barometer in the pressure's unit
      // as in its logger runs
      atmosphere: create(AtmosphereSchema, {
        pressure: create(MeasurementSchema, {
          value: room.atmKPa * unit.perKPa,
          unitId: p.unitId,
          accuracy: 3,
          width: 7,
        }),
        temperature: create(MeasurementSchema, { value: room.celsius, unitId: 1001, accuracy: 1, width: 5 }),
      }),
      electricChannel: electricChannel(state),
      pressureChannel: create(ChannelSchema, {
        online: true,
        measurement: create(ChannelMeasurementSchema, {
          Stub: {
            case: 'pressureMeasurement',
            value: create(PressureMeasurementSchema, {
              // the sensor keeps kPa; the instrument shows it in the unit chosen
              measurement: create(MeasurementSchema, {
                value: (p.value - tareKPa) * unit.perKPa,
                unitId: p.unitId,
                accuracy: p.decimals,
                width: p.resolution,
              }),
              stable: pressureStable(state),
              isStableEnable: p.stabilityEnable,
              isTareEnable: p.tareEnable,
              tareValue: tareKPa * unit.perKPa,
              // the sensor's span in the unit the reading is shown in
              range: rangeTextIn(p.range, unit.symbol),
              unitName: unit.symbol,
            }),
          },
        }),
      }),
    }),
  );
}

const filterState = (parameters: string[]): AdvancedFilter => ({ enable: false, type: '1', parameters });

export function advancedCalibratorProfile(
  model: AdvancedModel,
  options: {
    /** The simulator's clock in milliseconds (the stable time's). */
    clock?: () => number;
  } = {},
): Profile<AdvancedCalibratorState> {
  const p = scpiBase(
    new Profile<AdvancedCalibratorState>({
      type: model,
      protocol: 'scpi',
      handshake: 'code',
      initialState: () => ({
        ...baseState,
        serialNumber: model === 'korvaneM08' ? 'M08C0001' : 'M12C0001',
        name: model === 'korvaneM08' ? 'Digital Pressure Calibrator' : 'Digital Pressure Gauge',
        model: model === 'korvaneM08' ? 'M08' : 'M12',
        mainVersion: '11.0.0.48',
        productKey: productKeys[model],
        pressure: {
          value: 101.325,
          unitId: 1133,
          decimals: 3,
          resolution: 5,
          range: '(0~2000)kPa',
          filter: filterState(['4', '20']),
          stabilityEnable: true,
          stabilityBand: '0.05',
          stableTime: '2.5',
          tareEnable: false,
          tareValue: '0.0000',
          zeroCount: 0,
        },
        steadiness: new FirstOrderPlant({
          value: 101.325,
          timeConstant: 0,
          // band and time: the stability setting's, at every record (pressureStable)
          stableBand: 0,
          stableTime: 0,
          judge: 'steadiness',
          range: spanOf('(0~2000)kPa'),
          clock: options.clock,
        }),
        electric: {
          function: ['1'],
          filter: filterState(['20', '4']),
          scaleEnable: false,
          scale: ['0', '(4~20)mA', '(0~100)kPa', '2'],
          zeroCount: 0,
          loopPower: false,
        },
        locked: false,
      }),
      deviceInfo: deviceInfoMessage,
      liveData,
    }),
  );

  for (const [prefix, filterOf] of [
    ['PRESsure:FILTer', (s: AdvancedCalibratorState) => s.pressure.filter],
    ['ELECtricity:FILTer', (s: AdvancedCalibratorState) => s.electric.filter],
  ] as const) {
    flagSetting(
      p,
      `${prefix}:ENABle:ECHO`,
      `${prefix}:ENABle:ECHO?`,
      (s) => filterOf(s).enable,
      (s, on) => {
        filterOf(s).enable = on;
      },
    );
    query(p, `${prefix}:ECHO?`, [], (s) => [filterOf(s).type, ...filterOf(s).parameters]);
    p.scpi(`${prefix}:ECHO`, (args, { state }) => {
      const [type, ...parameters] = args;
      const fits =
        (type === '0' && parameters.length <= 1 && parameters.every((t) => form.real(t) !== undefined)) ||
        (type === '1' && parameters.length <= 2 && parameters.every((t) => form.int(t) !== undefined));
      if (!fits) return error('-224', 'Illegal parameter value');
      filterOf(state).type = type!;
      filterOf(state).parameters = parameters;
      return ok();
    });
  }

  flagSetting(
    p,
    'ELECtricity:SCALe:ENABle:ECHO',
    'ELECtricity:SCALe:ENABle:ECHO?',
    (s) => s.electric.scaleEnable,
    (s, on) => {
      s.electric.scaleEnable = on;
    },
  );
  query(p, 'ELECtricity:SCALe:ECHO?', [], (s) => s.electric.scale);
  set(
    p,
    'ELECtricity:SCALe:ECHO',
    [form.oneOf('0', '1', '2'), form.real, form.real, form.real, form.real, form.text, form.intIn(0, 5)],
    (s, fn, inLower, inUpper, outLower, outUpper, unit, decimals) => {
      s.electric.scale = [fn, `(${inLower}~${inUpper})mA`, `(${outLower}~${outUpper})${unit}`, String(decimals)];
    },
  );

  flagSetting(
    p,
    'PRESsure:STABle:ENABle:ECHO',
    'PRESsure:STABle:ENABle:ECHO?',
    (s) => s.pressure.stabilityEnable,
    (s, on) => {
      s.pressure.stabilityEnable = on;
    },
  );
  query(p, 'PRESsure:STABle:CONFigure:ECHO?', [], (s) => [s.pressure.stabilityBand, s.pressure.stableTime]);
  set(p, 'PRESsure:STABle:CONFigure:ECHO', [form.real, form.intIn(1, 60)], (s, band, time) => {
    s.pressure.stabilityBand = String(band);
    s.pressure.stableTime = String(time);
  });

  flagSetting(
    p,
    'PRESsure:TARE:ENABle:ECHO',
    'PRESsure:TARE:ENABle:ECHO?',
    (s) => s.pressure.tareEnable,
    (s, on) => {
      s.pressure.tareEnable = on;
    },
  );
  query(p, 'PRESsure:TARE:CONFigure:ECHO?', [], (s) => [s.pressure.tareValue]);
  set(p, 'PRESsure:TARE:CONFigure:ECHO', [form.number], (s, value) => {
    s.pressure.tareValue = String(value);
  });

  // Unit 0 is no unit chosen (the logger start's empty unit): the instrument keeps the unit it shows.
  command(p, 'PRESsure:UNIT:ECHO', [form.int], (s, id) => {
    if (id === 0) return undefined;
    if (id < 1130 || id > 2015) return error('-224', 'Unit not offered');
    s.pressure.unitId = id;
    return undefined;
  });
  // The M08 has the electric channel, the M12 does not: how the app tells the two apart.
  p.scpi('DIAGnostic:FEATures:ENABle:ECHO?', (args) =>
    args.length === 1 && args[0] === 'Electric'
      ? ok(model === 'korvaneM08' ? '1' : '0')
      : error('-224', 'Unknown feature'),
  );
  p.scpi('ELECtricity:FUNCtion:ECHO', (args, { state }) => {
    const fits =
      (args.length === 1 && form.intIn(0, 9)(args[0]!) !== undefined) ||
      (args.length === 2 && args[0] === '3' && form.intIn(0, 9)(args[1]!) !== undefined);
    if (!fits) return error('-224', 'Illegal parameter value');
    state.electric.function = [...args];
    return ok();
  });
  query(p, 'PRESsure:RESolution:ECHO?', [], (s) => [String(s.pressure.resolution)]);
  set(p, 'PRESsure:RESolution:ECHO', [form.intIn(4, 6)], (s, r) => {
    s.pressure.resolution = r;
  });
  // the full scale in the unit the range is written in (kPa)
  query(p, 'PRESsure:RANGe:ECHO?', [], (s) => ['0', /~(\d+(?:\.\d+)?)/.exec(s.pressure.range)?.[1] ?? '0', '1133']);
  set(p, 'PRESsure:ZERO:ECHO', [], (s) => {
    s.pressure.zeroCount++;
  });
  set(p, 'ELECtricity:ZERO:ECHO', [], (s) => {
    s.electric.zeroCount++;
  });
  if (model === 'korvaneM08') {
    flagSetting(
      p,
      'ELECtricity:24VENable:ECHO',
      'ELECtricity:24VENable:ECHO?',
      (s) => s.electric.loopPower,
      (s, on) => {
        s.electric.loopPower = on;
      },
    );
  }
  lockSetting(p);
  if (model === 'korvaneM08') advancedCalibratorRunCommands(p);
  else korvaneM12LoggerCommands(p);
  return dataManagerCommands(p, {
    words: ['DATAlogger', 'AIRTightness', 'LEAKtest', 'QUICKtest', 'PSVTest', 'SNAPshot'],
    quoted: false,
  });
}
