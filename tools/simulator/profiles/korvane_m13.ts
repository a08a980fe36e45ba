import { create, toBinary } from '@bufbuild/protobuf';
import { productKeys } from '../../../src/configurations/product_identities';
import * as pb from '../../../src/models/proto/korvane_m13/live_data_pb.js';
import { FirstOrderPlant, type PlantMode } from '../pressure_plant';
import { error, type InstrumentState, Profile } from '../profile';
import { handheldRecordCommands } from './calibrator_records';
import { baseState, deviceInfoMessage, scpiBase } from './common';
import { recordedLiveData } from './recorded_live_data';
import { command, flagSetting, form, numberText, query, set } from './scpi_settings';

export interface HandheldModule {
  unitId: number;
  digits: number;
  mode: 'GAUGe' | 'ABSolute';
  zeroCount: number;
  /** Reported in the live data (the externals only while plugged in). */
  online: boolean;
  /** The span in kPa. */
  range: { min: number; max: number };
}

export interface HandheldCalibratorState extends InstrumentState {
  /** The pressure control and modules, in one place. */
  pressure: {
    value: number;
    setPoint: number;
    mode: string;
    autoZero: boolean;
    tolerance: string;
    modules: Record<'1' | '2' | '3', HandheldModule>;
  };
  electric: { function: string; source: number; simulate: number; zeroCount: number; loopPower: boolean };
  /** The unit catalogue the instrument offers: identifier and name. */
  catalog: [id: number, name: string][];
  /** One plant per module while the pressure is simulated; absent when the profile repeats a recorded reading. */
  plants?: Record<'1' | '2' | '3', FirstOrderPlant>;
  battery: number;
}

export interface HandheldProfileOptions {
  /** Drive the modules by the first-order plant and build each record from the state. */
  plant?: boolean;
  /** The simulator's clock in milliseconds (the plant's dt). */
  clock?: () => number;
}

const electricalFunctions = [
  'VOLTage',
  'SWITch:REGular',
  'CURRent',
  'CURRent:SIMulate',
  'CURRent:SOURce',
  'SWITch:NPN',
  'SWITch:PNP',
  'HART:INTernal',
];

/** Without the plant the instrument repeats a recorded reading: the profile models settings, not measurements. */
const recorded = recordedLiveData('M13 handheld calibrator');

/** The control word as the plant's mode and the live data's status. */
const modes: Record<string, readonly [PlantMode, pb.ControlStatus]> = {
  MEASure: ['measure', pb.ControlStatus.Measure],
  CONTrol: ['control', pb.ControlStatus.Control],
  VENT: ['vent', pb.ControlStatus.Vent],
};

/** kPa in each catalogue unit (the plant runs in kPa). */
const perKpa: Record<string, number> = { kPa: 1, MPa: 0.001, psi: 0.1450377, 'inH2O@4°C': 4.014631 };

/** The decimals the display digits leave after three integer digits. */
const decimalsOf = (digits: number) => Math.max(0, digits - 3);

function modulePlant(m: HandheldModule, tolerance: number, clock?: () => number): FirstOrderPlant {
  return new FirstOrderPlant({
    value: 0,
    timeConstant: 2,
    maxRate: 40,
    stableBand: ((m.range.max - m.range.min) * tolerance) / 100,
    stableTime: 3,
    range: m.range,
    clock,
  });
}

/** The electrical channel's data for the function the app chose. */
function electricData(s: HandheldCalibratorState): pb.BaseData {
  const e = s.electric;
  const value = (v: number, unitId: number, decimals: number) => ({
    Value: v,
    UnitId: unitId,
    ValueDecimals: decimals,
  });
  const measured = (type: pb.ChannelFunctionType, rangeText: string, v: number, unitId: number) =>
    create(pb.BaseDataSchema, {
      Type: type,
      Subtype: {
        case: 'EPBaseData',
        value: create(pb.EPBaseDataSchema, {
          RangeText: rangeText,
          PV: value(v, unitId, 4),
          IsStabled: true,
          Subtype: { case: 'ElectricMData', value: { IsLoopPowerEnabled: e.loopPower, IsScaleEnabled: false } },
        }),
      },
    });
  const sourced = (type: pb.ChannelFunctionType, mA: number) =>
    create(pb.BaseDataSchema, {
      Type: type,
      Subtype: { case: 'ElectricSData', value: { RangeText: '(0~24)mA', PV: value(mA, 1211, 3) } },
    });
  const switched = (type: pb.ChannelFunctionType) =>
    create(pb.BaseDataSchema, {
      Type: type,
      Subtype: { case: 'SwitchData', value: { SwitchType: '', CurrentStatus: 0, Action: [] } },
    });
  switch (e.function) {
    case 'VOLTage':
      return measured(pb.ChannelFunctionType.V, '(-30~30)V', 1.2345, 1240);
    case 'CURRent:SIMulate':
      return sourced(pb.ChannelFunctionType.SinkmA, e.simulate);
    case 'CURRent:SOURce':
      return sourced(pb.ChannelFunctionType.SourcemA, e.source);
    case 'SWITch:REGular':
      return switched(pb.ChannelFunctionType.Switch);
    case 'SWITch:NPN':
      return switched(pb.ChannelFunctionType.SwitchNPN);
    case 'SWITch:PNP':
      return switched(pb.ChannelFunctionType.SwitchPNP);
    case 'HART:INTernal':
      return create(pb.BaseDataSchema, {
        Type: pb.ChannelFunctionType.HART,
        Subtype: {
          case: 'EPBaseData',
          value: create(pb.EPBaseDataSchema, {
            RangeText: '(4~20)mA',
            PV: value(0, 1211, 3),
            Subtype: { case: 'HartData', value: { IsConnected: false, DevType: '', PVUnitName: 'mA', LoopCurrent: 4 } },
          }),
        },
      });
    default:
      return measured(pb.ChannelFunctionType.mA, '(-30~30)mA', 4.0021, 1211);
  }
}

/** A live record built from the state: the inner module on its plant, the externals present, the electric channel. */
function plantLiveData(s: HandheldCalibratorState, plants: Record<'1' | '2' | '3', FirstOrderPlant>): Uint8Array {
  for (const plant of Object.values(plants)) plant.advance();
  const pr = s.pressure;
  const unitName = (m: HandheldModule) => s.catalog.find(([id]) => id === m.unitId)?.[1] ?? 'kPa';
  const inUnit = (m: HandheldModule, kPa: number) => kPa * (perKpa[unitName(m)] ?? 1);
  const ptype = (m: HandheldModule) => (m.mode === 'ABSolute' ? pb.PressureType.A : pb.PressureType.G);
  const module = (n: '1' | '2' | '3', type: pb.ChannelFunctionType, stub: pb.EPBaseData['Subtype']) => {
    const m = pr.modules[n];
    const plant = plants[n];
    const rangeText = `(${numberText(inUnit(m, m.range.min))}~${numberText(inUnit(m, m.range.max))})${unitName(m)}`;
    return create(pb.LivedataChannelSchema, {
      IsEnabled: true,
      Data: {
        Type: type,
        Subtype: {
          case: 'EPBaseData',
          value: create(pb.EPBaseDataSchema, {
            RangeText: rangeText,
            PV: {
              Value: inUnit(m, plant.reading),
              UnitId: m.unitId,
              ValueDecimals: decimalsOf(m.digits),
              Digits: m.digits,
            },
            IsOverRange: plant.overrange ? 1 : 0,
            IsStabled: plant.stable,
            Subtype: stub,
          }),
        },
      },
    });
  };
  const inner = pr.modules['1'];
  const external = (n: '2' | '3', type: pb.ChannelFunctionType) =>
    pr.modules[n].online
      ? module(n, type, {
          case: 'ExtPressureData',
          value: create(pb.ExtPressureDataSchema, { PType: ptype(pr.modules[n]), UnitName: unitName(pr.modules[n]) }),
        })
      : undefined;
  return toBinary(
    pb.LiveDataSchema,
    create(pb.LiveDataSchema, {
      Version: s.mainVersion,
      DeviceID: s.serialNumber,
      Electric: { IsEnabled: true, Data: electricData(s) },
      PressureInner: module('1', pb.ChannelFunctionType.Pressure_Inner, {
        case: 'IntPressureData',
        value: create(pb.IntPressureDataSchema, {
          PType: ptype(inner),
          Status: (modes[pr.mode] ?? modes.MEASure!)[1],
          Setpoint: inUnit(inner, plants['1'].setPoint),
          SetpointLimitUpper: inUnit(inner, inner.range.max),
          SetpointLimitLower: inUnit(inner, inner.range.min),
          UnitName: unitName(inner),
        }),
      }),
      PressureExternalA: external('2', pb.ChannelFunctionType.Pressure_ExtA),
      PressureExternalB: external('3', pb.ChannelFunctionType.Pressure_ExtB),
      PowInfo: { Value: s.battery },
    }),
  );
}

export function korvaneM13Profile(options: HandheldProfileOptions = {}): Profile<HandheldCalibratorState> {
  const module = (online: boolean, max: number): HandheldModule => ({
    unitId: 1133,
    digits: 5,
    mode: 'GAUGe',
    zeroCount: 0,
    online,
    range: { min: -95, max },
  });
  const p = scpiBase(
    new Profile<HandheldCalibratorState>({
      type: 'korvaneM13',
      protocol: 'scpi',
      handshake: 'code',
      initialState: () => ({
        ...baseState,
        serialNumber: 'M13H0001',
        name: 'Handheld Pressure Calibrator',
        model: 'M13',
        mainVersion: '1.0.1.49',
        productKey: productKeys.korvaneM13,
        pressure: {
          value: 0,
          setPoint: 0,
          mode: 'MEASure',
          autoZero: false,
          tolerance: '0.05',
          modules: { '1': module(true, 700), '2': module(true, 2000), '3': module(false, 200) },
        },
        electric: { function: 'CURRent', source: 4, simulate: 4, zeroCount: 0, loopPower: false },
        catalog: [
          [1133, 'kPa'],
          [1132, 'MPa'],
          [1141, 'psi'],
          [1147, 'inH2O@4°C'],
        ],
        battery: 80,
        plants: undefined,
      }),
      deviceInfo: deviceInfoMessage,
      liveData: (s) => {
        if (!options.plant) return recorded;
        // the plants are made with the first record, from the modules as the state then holds them
        s.plants ??= {
          '1': modulePlant(s.pressure.modules['1'], Number(s.pressure.tolerance), options.clock),
          '2': modulePlant(s.pressure.modules['2'], Number(s.pressure.tolerance), options.clock),
          '3': modulePlant(s.pressure.modules['3'], Number(s.pressure.tolerance), options.clock),
        };
        return plantLiveData(s, s.plants);
      },
    }),
  );
  const pr = (s: HandheldCalibratorState) => s.pressure;
  command(p, 'SOURce:PRESsure:ECHO', [form.real], (s, point) => {
    // in the inner module's unit; a set point outside its span is refused, the old one kept
    const m = pr(s).modules['1'];
    const unit = s.catalog.find(([id]) => id === m.unitId)?.[1] ?? 'kPa';
    const kPa = point / (perKpa[unit] ?? 1);
    if (s.plants && !s.plants['1'].setSetPoint(kPa)) return error('-222', 'Data out of range');
    pr(s).setPoint = point;
    return undefined;
  });
  set(p, 'OUTPut:CURRent:SOURce:ECHO', [form.real], (s, mA) => {
    s.electric.source = mA;
  });
  set(p, 'OUTPut:CURRent:SIMulate:ECHO', [form.real], (s, mA) => {
    s.electric.simulate = mA;
  });
  flagSetting(
    p,
    'SYSTem:CONTrol:SET:AUTOzero:ECHO',
    'SYSTem:CONTrol:SET:AUTOzero:ECHO?',
    (s) => pr(s).autoZero,
    (s, on) => {
      pr(s).autoZero = on;
    },
  );
  set(p, 'OUTPut:PRESsure:MODE:ECHO', [form.oneOf('MEASure', 'CONTrol', 'VENT')], (s, word) => {
    pr(s).mode = word;
    // only the inner module controls; the externals measure what they are connected to
    s.plants?.['1'].setMode((modes[word] ?? modes.MEASure!)[0]);
  });
  set(p, 'SENSe:ElECtricity:ZERO:ECHO', [], (s) => {
    s.electric.zeroCount++;
  });
  command(p, 'SENSe:ElECtricity:FUNCtion:ECHO', [form.quoted], (s, word) => {
    if (!electricalFunctions.includes(word)) return error('-224', 'Illegal parameter value');
    s.electric.function = word;
    return undefined;
  });
  query(p, 'UNIT:PRESsure:CATalog:ECHO?', [], (s) => s.catalog.flatMap(([id, name]) => [String(id), `"${name}"`]));
  for (const n of ['1', '2', '3'] as const) {
    const m = (s: HandheldCalibratorState) => pr(s).modules[n];
    set(p, `SENSe:PRESsure${n}:ZERO:ECHO`, [], (s) => {
      m(s).zeroCount++;
    });
    command(p, `UNIT:PRESsure${n}:ECHO`, [form.int], (s, id) => {
      if (!s.catalog.some(([known]) => known === id)) return error('-224', 'Unit not offered');
      m(s).unitId = id;
      return undefined;
    });
    set(p, `SENSe:PRESsure${n}:MODE:ECHO`, [form.oneOf('GAUGe', 'ABSolute')], (s, mode) => {
      m(s).mode = mode;
    });
    query(p, `SENSe:PRESsure${n}:DIGit:ECHO?`, [], (s) => [String(m(s).digits)]);
    set(p, `SENSe:PRESsure${n}:DIGit:ECHO`, [form.intIn(4, 6)], (s, digits) => {
      m(s).digits = digits;
    });
  }
  query(p, 'SOURce:PRESsure:TOLerance?:ECHO', [], (s) => [pr(s).tolerance]);
  set(p, 'SOURce:PRESsure:TOLerance:ECHO', [form.real], (s, band) => {
    pr(s).tolerance = String(band);
    for (const [n, plant] of Object.entries(s.plants ?? {})) {
      const { min, max } = pr(s).modules[n as '1' | '2' | '3'].range;
      plant.stableBand = ((max - min) * band) / 100;
    }
  });
  flagSetting(
    p,
    'OUTPut:24V:ECHO',
    'OUTPut:24V:ECHO?',
    (s) => s.electric.loopPower,
    (s, on) => {
      s.electric.loopPower = on;
    },
  );
  return handheldRecordCommands(p);
}
