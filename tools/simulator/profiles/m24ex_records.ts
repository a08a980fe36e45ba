// The status messages of the intrinsically safe family, built from the
// profile's settings: the measure function, the source output, the pressure
// channels with their units, types, filters and tares, the visible channel
// list of the logger, the loop power and the ramp. Readings are fixed
// numbers: the profile models settings, not a plant.
import { create, toBinary } from '@bufbuild/protobuf';
import {
  CalibratorStatusSchema,
  DataLoggerStatusSchema,
  DocumentorStatusSchema,
  ChannelId as Id,
  PressureType,
  SwitchState,
} from '../../../src/models/proto/product_m24/status_pb.js';

// Plain message shapes: `create` takes them whole, nested messages and the oneof included.
type Init = Record<string, unknown>;
type ChannelStatus = Init;
type Measurement = Init;
type PressureStatus = Init & { status: ChannelStatus };
type TemperatureStatus = Init;

import { type FirstOrderPlant, restingSensor } from '../pressure_plant';
import type { InstrumentState } from '../profile';
import { generalPressureOf } from './model_commands';
import { pressureUnit } from './pressure_units';

type Model = 'korvaneM01Ex' | 'korvaneM02Ex' | 'korvaneM03Ex';

/** What the records read of the profile's state. */
export interface M24ExRecordState extends InstrumentState {
  measureFunction: string;
  sourceFunction: string;
  sourceValue?: number;
  channelList: string[];
  units: Record<string, number>;
  filters: Record<string, { enable: boolean }>;
  scale: string[];
  ramp: { status: number };
  loopPower: boolean;
  /** The pressure modules that are plugged in, by module word ("1" A, "2" B, "3" differential). */
  modules: Record<string, boolean>;
  sensors: M24ExSensors;
  /** The main version from which the M01Ex places its channels by position. */
  positionalFirmware?: string;
}

/** What the family's inputs measure: each a sensor on the shared plant, resting with its noise. */
export interface M24ExSensors {
  /** The electrical input in each measure function's unit. */
  electric: Record<'v' | 'mv' | 'ma' | 'hz', FirstOrderPlant>;
  /** The pressure modules by module word ("0" internal, "1" A, "2" B, "3" differential), in kPa gauge. */
  pressure: Record<'0' | '1' | '2' | '3', FirstOrderPlant>;
  /** The atmosphere in kPa. */
  atmosphere: FirstOrderPlant;
  /** The temperature inputs in °C: the resistance thermometers and the thermocouple. */
  rtd1: FirstOrderPlant;
  rtd2: FirstOrderPlant;
  tc: FirstOrderPlant;
}

export function m24ExSensors(): M24ExSensors {
  return {
    electric: {
      v: restingSensor(5.0012, 0.0002),
      mv: restingSensor(100.02, 0.02),
      ma: restingSensor(12.004, 0.002),
      hz: restingSensor(1000, 0.02),
    },
    pressure: {
      '0': restingSensor(12.345, 0.002),
      '1': restingSensor(0.05, 0.002),
      '2': restingSensor(0.02, 0.002),
      '3': restingSensor(0.001, 0.0005),
    },
    atmosphere: restingSensor(101.325, 0.002),
    rtd1: restingSensor(23.45, 0.02),
    rtd2: restingSensor(23.45, 0.02),
    tc: restingSensor(23.45, 0.02),
  };
}

const m = (value: number, unitId: number, unitName: string, decimals: number): Measurement => ({
  value,
  unitId,
  unitName,
  decimals,
  digits: 0,
});

interface ElectricFunction {
  id: Id;
  range: string;
  reading: (s: M24ExSensors) => Measurement;
}

const measureFunctions: Record<string, ElectricFunction> = {
  v: { id: Id.EM_V, range: '(-30 ~ 30)V', reading: (s) => m(s.electric.v.read(), 1240, 'V', 4) },
  mv: { id: Id.EM_MV, range: '(-300 ~ 300)mV', reading: (s) => m(s.electric.mv.read(), 1243, 'mV', 2) },
  ma: { id: Id.EM_MA, range: '(-30 ~ 30)mA', reading: (s) => m(s.electric.ma.read(), 1211, 'mA', 3) },
  hz: { id: Id.EM_HZ, range: '(0.01 ~ 50k)Hz', reading: (s) => m(s.electric.hz.read(), 1077, 'Hz', 2) },
  pulse: { id: Id.EM_PULSE, range: '(0 ~ 9999999)', reading: () => m(0, 0, '', 0) },
};

const sourceFunctions: Record<string, { id: Id; range: string; unitId: number; unitName: string; decimals: number }> = {
  v: { id: Id.ES_V, range: '(0 ~ 10.5)V', unitId: 1240, unitName: 'V', decimals: 4 },
  ma: { id: Id.ES_MAH, range: '(0 ~ 25)mA', unitId: 1211, unitName: 'mA', decimals: 3 },
  hz: { id: Id.ES_HZ, range: '(0.01 ~ 50K)Hz', unitId: 1077, unitName: 'Hz', decimals: 2 },
  pulse: { id: Id.ES_PULSE, range: '(1 ~ 999999)', unitId: 0, unitName: '', decimals: 0 },
};

/** The output range of the source function: lower, upper, unit id. */
export function m24ExSourceRange(state: M24ExRecordState): string[] {
  const f = sourceFunctions[state.sourceFunction.toLowerCase()] ?? sourceFunctions.ma!;
  const [lower, upper] = f.range
    .replace(/[^\d.~ -]/g, '')
    .split('~')
    .map((t) => t.trim());
  return [lower ?? '0', upper ?? '0', String(f.unitId)];
}

const channel = (fields: Partial<ChannelStatus>): ChannelStatus => ({
  online: true,
  visible: true,
  hasSecondaryMeasurement: false,
  hasTertiaryMeasurement: false,
  ...fields,
});

/** The electrical measure side: an electrical channel, the switch, or the HART loop. */
function measureSide(word: string, state: M24ExRecordState, position: number) {
  const key = word.toLowerCase();
  const filter = state.filters['']?.enable ?? false;
  const scale = state.scale[0] === '1';
  const stateOf = { EnableFilter: filter, EnableScale: scale, IsStable: true };
  if (key === 'switch') {
    const status = channel({ id: Id.EM_SW, range: 'Switch', state: stateOf, mCsChannelPosition: position });
    return {
      case: 'switchStatus' as const,
      value: {
        status: { status },
        state: SwitchState.OFF,
        measurements: [{ state: SwitchState.ON, measurement: m(12.5, 1211, 'mA', 3) }],
      },
    };
  }
  if (key === 'hart') {
    const status = channel({ id: Id.HART_M, range: 'HART', state: stateOf, mCsChannelPosition: position });
    return {
      case: 'hartStatus' as const,
      value: { status: { status }, connected: false, loopCurrent: 4.0, loopCurrentDecimals: 3 },
    };
  }
  const f = measureFunctions[key] ?? measureFunctions.ma!;
  return {
    case: 'electricStatus' as const,
    value: {
      status: channel({
        id: f.id,
        range: f.range,
        primaryMeasurement: f.reading(state.sensors),
        state: stateOf,
        mCsChannelPosition: position,
      }),
    },
  };
}

/** A pressure channel of a module word, in the unit and type its settings give. */
function pressure(
  state: M24ExRecordState,
  id: Id,
  word: '0' | '1' | '2' | '3',
  range: string,
  fields: Partial<ChannelStatus> = {},
): PressureStatus {
  const kPa = state.sensors.pressure[word].read();
  const unitId = state.units[word] ?? 1133;
  const unit = pressureUnit(unitId);
  const settings = generalPressureOf(state)[word];
  const absolute = settings?.type === 'A';
  const tare = settings?.tareEnable === true;
  const value = (kPa + (absolute ? state.sensors.atmosphere.value : 0) - (tare ? settings.tareKPa : 0)) * unit.perKPa;
  return {
    status: channel({
      id,
      range,
      primaryMeasurement: m(value, unitId, unit.symbol, 3),
      state: { EnableFilter: state.filters[word]?.enable ?? false, EnableTare: tare, IsStable: true },
      ...fields,
    }),
    type: id === Id.DPM_M ? PressureType.DIFFERENTIAL : absolute ? 1 : 0,
    stable: true,
  };
}

const atmosphere = (state: M24ExRecordState): PressureStatus => ({
  status: channel({ id: Id.ATM_M, range: '', primaryMeasurement: m(state.sensors.atmosphere.read(), 1133, 'kPa', 3) }),
  type: PressureType.ABSOLUTE,
});

function rtd(id: Id, sensor: FirstOrderPlant, fields: Partial<ChannelStatus>): TemperatureStatus {
  return {
    status: channel({ id, range: 'Pt100', primaryMeasurement: m(sensor.read(), 1001, '°C', 2), ...fields }),
    sensorType: 'Pt100(385)',
  };
}

/** Whether a dotted version is at least the minimum, part by part. */
export function atLeast(version: string, minimum: string): boolean {
  const a = version.split('.').map(Number);
  const b = minimum.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return true;
}

const electricWords = new Set(['v', 'mv', 'ma', 'hz', 'pulse', 'switch']);

export function m24ExLiveData(model: Model, state: M24ExRecordState): Uint8Array {
  const status = {
    version: 1,
    model: state.model,
    deviceId: state.serialNumber,
    batteryStatus: { capacity: 80 },
    loopEnable: state.loopPower,
  };
  const plugged = (word: string) => state.modules[word] === true;
  if (model === 'korvaneM03Ex') {
    return toBinary(
      CalibratorStatusSchema,
      create(CalibratorStatusSchema, <never>{
        status,
        measurementStatus: measureSide(state.measureFunction, state, 0),
        internalStatus: pressure(state, Id.IPM_M, '0', '(-100 ~ 2000)kPa'),
        externalAStatus: plugged('1') ? pressure(state, Id.EPMA_M, '1', '(0 ~ 600)kPa') : undefined,
        externalBStatus: plugged('2') ? pressure(state, Id.EPMB_M, '2', '(0 ~ 60)MPa') : undefined,
        differentialStatus: plugged('3') ? pressure(state, Id.DPM_M, '3', '(-10 ~ 10)kPa') : undefined,
        atmosphereStatus: atmosphere(state),
      }),
    );
  }
  if (model === 'korvaneM02Ex') {
    const shown = new Set(state.channelList.map((n) => n.toLowerCase()));
    const visible = (name: string) => ({ visible: shown.has(name) });
    const electric = state.channelList.find((n) => electricWords.has(n.toLowerCase()));
    const measure = measureSide(electric ?? 'mA', state, 2);
    if (electric === undefined && measure.case === 'electricStatus') measure.value.status.visible = false;
    return toBinary(
      DataLoggerStatusSchema,
      create(DataLoggerStatusSchema, <never>{
        status,
        measurementStatus: measure,
        rtd1Status: rtd(Id.DRTD_CH1, state.sensors.rtd1, visible('drtd_ch1')),
        rtd2Status: rtd(Id.DRTD_CH2, state.sensors.rtd2, visible('drtd_ch2')),
        internalStatus: pressure(state, Id.IPM_M, '0', '(-100 ~ 2000)kPa', visible('ipm')),
        externalAStatus: plugged('1') ? pressure(state, Id.EPMA_M, '1', '(0 ~ 600)kPa', visible('epma')) : undefined,
        externalBStatus: plugged('2') ? pressure(state, Id.EPMB_M, '2', '(0 ~ 60)MPa', visible('epmb')) : undefined,
        differentialStatus: plugged('3') ? pressure(state, Id.DPM_M, '3', '(-10 ~ 10)kPa', visible('dpm')) : undefined,
        atmosphereStatus: (() => {
          const atm = atmosphere(state);
          return { ...atm, status: { ...atm.status!, ...visible('atm') } };
        })(),
      }),
    );
  }
  // The process calibrator: from the positional firmware on, channel 1 is the measure side and channel 2 the source.
  const positional = atLeast(state.mainVersion, state.positionalFirmware ?? '1.0.0.0');
  const measureWord = state.measureFunction.toLowerCase();
  const sourceWord = state.sourceFunction.toLowerCase();
  const position = (measure: boolean, source: boolean) => (measure ? 0 : source ? 1 : 2);
  const temperature = (id: Id, word: 'tc' | 'rtd') => {
    const measured = measureWord === word;
    const sourced = sourceWord === word;
    return rtd(id, word === 'tc' ? state.sensors.tc : state.sensors.rtd1, {
      visible: positional ? true : measured || sourced,
      online: positional ? measured || sourced : true,
      source: sourced,
      mCsChannelPosition: position(measured, sourced),
    });
  };
  const source = sourceFunctions[sourceWord];
  const running = state.ramp.status === 2;
  const module = (id: Id, word: '1' | '2' | '3', name: string, range: string) =>
    plugged(word)
      ? pressure(state, id, word, range, {
          visible: positional ? measureWord === name : true,
          mCsChannelPosition: measureWord === name ? 0 : 2,
        })
      : undefined;
  return toBinary(
    DocumentorStatusSchema,
    create(DocumentorStatusSchema, <never>{
      status,
      measurementStatus: measureSide(
        electricWords.has(measureWord) || measureWord === 'hart' ? measureWord : 'mA',
        state,
        0,
      ),
      electricSourceStatus:
        source === undefined
          ? undefined
          : {
              status: channel({
                id: source.id,
                range: source.range,
                source: true,
                primaryMeasurement: m(state.sourceValue ?? 0, source.unitId, source.unitName, source.decimals),
                state: { IsSlopRunning: running },
                mCsChannelPosition: 1,
              }),
            },
      tcStatus: { ...temperature(Id.TM_M_TC, 'tc'), sensorType: 'K' },
      rtdStatus: temperature(Id.TM_M_RTD, 'rtd'),
      externalAStatus: module(Id.EPMA_M, '1', 'epma', '(0 ~ 600)kPa'),
      externalBStatus: module(Id.EPMB_M, '2', 'epmb', '(0 ~ 60)MPa'),
      differentialStatus: module(Id.DPM_M, '3', 'dpm', '(-10 ~ 10)kPa'),
      atmosphereStatus: atmosphere(state),
    }),
  );
}
