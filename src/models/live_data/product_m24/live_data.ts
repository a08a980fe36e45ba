/**
 * Live data of the intrinsically safe M24 product line: the M01Ex process
 * calibrator, the M02Ex pressure data logger and the M03Ex pressure calibrator.
 * The three share their building blocks; readings carry the unit name the
 * instrument sends, so no unit catalogue is consulted.
 */
import { create, fromBinary } from '@bufbuild/protobuf';
import { formatByFractionDigits } from '../../../util/formatter';
import { extendRecord, fieldsOf, recordOf } from '../../../util/record';
import { formatedUnitName } from '../../../util/unit_format';
import * as pb from '../../proto/product_m24/status_pb.js';
import { QPXPressureType } from '../../qpx/applications/qpx_enums';
import { SwitchState } from '../../switch_state';
import { type ChannelId, ChannelIdFactory, type M24ExChannelPositon, M24ExChannelPositonFactory } from './enums';

const emptyDeviceStatus = create(pb.DeviceStatusSchema);
const emptyBattery = create(pb.BatteryStatusSchema);
const emptyElectricStatus = create(pb.ElectricStatusSchema);
const emptyChannelStatus = create(pb.ChannelStatusSchema);
const emptyChannelState = create(pb.ChannelStateSchema);
const emptyMeasurement = create(pb.MeasurementSchema);

export class Measurement extends recordOf<{ value: string; unitName: string; unitId: number }>() {
  static fromProto(m: pb.Measurement | undefined): Measurement {
    const message = m ?? emptyMeasurement;
    return new Measurement({
      value: formatByFractionDigits(message.value, message.decimals),
      unitName: formatedUnitName(message.unitName),
      unitId: message.unitId,
    });
  }
}

export class M24ExChannelState extends recordOf<{
  enableFilter: boolean;
  enableScale: boolean;
  enableTare: boolean;
  isStable: boolean;
  isAutoStepRunning: boolean;
  isSlopRunning: boolean;
}>() {
  static fromProto(s: pb.ChannelState | undefined): M24ExChannelState {
    const m = s ?? emptyChannelState;
    return new M24ExChannelState({
      enableFilter: m.EnableFilter,
      enableScale: m.EnableScale,
      enableTare: m.EnableTare,
      isStable: m.IsStable,
      isAutoStepRunning: m.IsAutoStepRunning,
      isSlopRunning: m.IsSlopRunning,
    });
  }
}

export class Channel extends recordOf<{
  id: ChannelId;
  online: boolean;
  visible: boolean;
  range: string;
  overRange: boolean;
  source: boolean;
  primaryMeasurement: Measurement | undefined;
  secondaryMeasurement: Measurement | undefined;
  tertiaryMeasurement: Measurement | undefined;
  state: M24ExChannelState;
  position: M24ExChannelPositon;
}>() {
  /** The secondary and tertiary readings follow their flags, whether or not the message carries them. */
  static fromProto(c: pb.ChannelStatus | undefined): Channel {
    const m = c ?? emptyChannelStatus;
    return new Channel({
      id: ChannelIdFactory.fromProto(m.id),
      online: m.online,
      visible: m.visible,
      range: m.range,
      overRange: m.overRange,
      source: m.source,
      primaryMeasurement: m.primaryMeasurement === undefined ? undefined : Measurement.fromProto(m.primaryMeasurement),
      secondaryMeasurement: m.hasSecondaryMeasurement ? Measurement.fromProto(m.secondaryMeasurement) : undefined,
      tertiaryMeasurement: m.hasTertiaryMeasurement ? Measurement.fromProto(m.tertiaryMeasurement) : undefined,
      state: M24ExChannelState.fromProto(m.state),
      position: M24ExChannelPositonFactory.fromValue(m.mCsChannelPosition),
    });
  }
}

export class Battery extends recordOf<{ charging: boolean; capacity: number }>() {
  static fromProto(b: pb.BatteryStatus | undefined): Battery {
    const m = b ?? emptyBattery;
    return new Battery({ charging: m.charging, capacity: m.capacity });
  }
}

export class Hardware extends recordOf<{ battery: Battery; loopEnable: boolean }>() {
  static fromProto(d: pb.DeviceStatus | undefined): Hardware {
    const m = d ?? emptyDeviceStatus;
    return new Hardware({ battery: Battery.fromProto(m.batteryStatus), loopEnable: m.loopEnable });
  }
}

/** The channel data kinds: `Electric`, `SwitchData`, `HART` and `Pressure`. */
export abstract class BaseData extends recordOf<object>() {}

export class Electric extends extendRecord<{ channel: Channel }>()(BaseData) {
  static fromProto(e: pb.ElectricStatus | undefined): Electric {
    return new Electric({ channel: Channel.fromProto((e ?? emptyElectricStatus).status) });
  }
}

const switchStates: Readonly<Record<pb.SwitchState, SwitchState>> = {
  [pb.SwitchState.OFF]: SwitchState.open,
  [pb.SwitchState.ON]: SwitchState.closed,
  [pb.SwitchState.UNKNOWN]: SwitchState.unknown,
};
const switchState = (code: pb.SwitchState) => switchStates[code] ?? SwitchState.unknown;

export class SwitchMeasurement extends recordOf<{ state: SwitchState; measurement: Measurement }>() {
  static fromProto(m: pb.SwitchMeasurement): SwitchMeasurement {
    return new SwitchMeasurement({ state: switchState(m.state), measurement: Measurement.fromProto(m.measurement) });
  }
}

export class SwitchData extends extendRecord<{
  electric: Electric;
  state: SwitchState;
  measurements: readonly SwitchMeasurement[];
}>()(BaseData) {
  static fromProto(s: pb.SwitchStatus): SwitchData {
    return new SwitchData({
      electric: Electric.fromProto(s.status),
      state: switchState(s.state),
      measurements: s.measurements.map((m) => SwitchMeasurement.fromProto(m)),
    });
  }
}

export class HART extends extendRecord<{
  electric: Electric;
  connected: boolean;
  loopCurrent: number;
  loopCurrentDecimals: number;
}>()(BaseData) {
  static fromProto(h: pb.HartStatus): HART {
    return new HART({
      electric: Electric.fromProto(h.status),
      connected: h.connected,
      loopCurrent: h.loopCurrent,
      loopCurrentDecimals: h.loopCurrentDecimals,
    });
  }
}

const pressureTypes: Readonly<Record<pb.PressureType, QPXPressureType>> = {
  [pb.PressureType.GAGE]: QPXPressureType.gauge,
  [pb.PressureType.ABSOLUTE]: QPXPressureType.absolute,
  [pb.PressureType.DIFFERENTIAL]: QPXPressureType.differential,
  [pb.PressureType.SEALED_GAGE]: QPXPressureType.sealedGage,
};

export class Pressure extends extendRecord<{ channel: Channel; pressureType: QPXPressureType }>()(BaseData) {
  static fromProto(p: pb.PressureStatus): Pressure {
    return new Pressure({
      channel: Channel.fromProto(p.status),
      pressureType: pressureTypes[p.type] ?? QPXPressureType.gauge,
    });
  }
}

export class Temperature extends recordOf<{ channel: Channel; sensorType: string }>() {
  static fromProto(t: pb.TemperatureStatus): Temperature {
    return new Temperature({ channel: Channel.fromProto(t.status), sensorType: t.sensorType });
  }
}

type Root = pb.DocumentorStatus | pb.DataLoggerStatus | pb.CalibratorStatus;

/** The electrical, switch or HART data of the `measurementStatus` case; HART only where the instrument has it. */
function measurementData(root: Root, withHart: boolean): BaseData | undefined {
  const m = root.measurementStatus;
  switch (m.case) {
    case 'electricStatus':
      return Electric.fromProto(m.value);
    case 'switchStatus':
      return SwitchData.fromProto(m.value);
    case 'hartStatus':
      return withHart ? HART.fromProto(m.value) : undefined;
    default:
      return undefined;
  }
}

const pressure = (p: pb.PressureStatus | undefined) => (p === undefined ? undefined : Pressure.fromProto(p));
const temperature = (t: pb.TemperatureStatus | undefined) => (t === undefined ? undefined : Temperature.fromProto(t));

interface PressureChannels {
  externalA: Pressure | undefined;
  externalB: Pressure | undefined;
  differential: Pressure | undefined;
  atmosphere: Pressure | undefined;
}

function pressureChannels(root: pb.DocumentorStatus | pb.DataLoggerStatus | pb.CalibratorStatus): PressureChannels {
  return {
    externalA: pressure(root.externalAStatus),
    externalB: pressure(root.externalBStatus),
    differential: pressure(root.differentialStatus),
    atmosphere: pressure(root.atmosphereStatus),
  };
}

/** The M01Ex multifunction process calibrator. */
export class ExMultiProcessCalibratorLiveData extends recordOf<
  PressureChannels & {
    hardware: Hardware;
    measurementData: BaseData | undefined;
    electricSource: Electric | undefined;
    tc: Temperature | undefined;
    rtd: Temperature | undefined;
  }
>() {
  static fromBuffer(bytes: Uint8Array): ExMultiProcessCalibratorLiveData {
    return ExMultiProcessCalibratorLiveData.fromProto(fromBinary(pb.DocumentorStatusSchema, bytes));
  }

  static fromProto(s: pb.DocumentorStatus): ExMultiProcessCalibratorLiveData {
    return new ExMultiProcessCalibratorLiveData(
      fieldsOf(pressureChannels(s), {
        hardware: Hardware.fromProto(s.status),
        measurementData: measurementData(s, true),
        electricSource: s.electricSourceStatus === undefined ? undefined : Electric.fromProto(s.electricSourceStatus),
        tc: temperature(s.tcStatus),
        rtd: temperature(s.rtdStatus),
      }),
    );
  }
}

/** The M02Ex pressure data logger; it has no HART channel, and its recording flag is not kept. */
export class ExPressureDataLoggerLiveData extends recordOf<
  PressureChannels & {
    hardware: Hardware;
    measurementData: BaseData | undefined;
    rtd1: Temperature | undefined;
    rtd2: Temperature | undefined;
    internal: Pressure | undefined;
  }
>() {
  static fromBuffer(bytes: Uint8Array): ExPressureDataLoggerLiveData {
    return ExPressureDataLoggerLiveData.fromProto(fromBinary(pb.DataLoggerStatusSchema, bytes));
  }

  static fromProto(s: pb.DataLoggerStatus): ExPressureDataLoggerLiveData {
    return new ExPressureDataLoggerLiveData(
      fieldsOf(pressureChannels(s), {
        hardware: Hardware.fromProto(s.status),
        measurementData: measurementData(s, false),
        rtd1: temperature(s.rtd1Status),
        rtd2: temperature(s.rtd2Status),
        internal: pressure(s.internalStatus),
      }),
    );
  }
}

/** The M03Ex pressure calibrator. */
export class ExPressureCalibratorLiveData extends recordOf<
  PressureChannels & { hardware: Hardware; measurementData: BaseData | undefined; internal: Pressure | undefined }
>() {
  static fromBuffer(bytes: Uint8Array): ExPressureCalibratorLiveData {
    return ExPressureCalibratorLiveData.fromProto(fromBinary(pb.CalibratorStatusSchema, bytes));
  }

  static fromProto(s: pb.CalibratorStatus): ExPressureCalibratorLiveData {
    return new ExPressureCalibratorLiveData(
      fieldsOf(pressureChannels(s), {
        hardware: Hardware.fromProto(s.status),
        measurementData: measurementData(s, true),
        internal: pressure(s.internalStatus),
      }),
    );
  }
}
