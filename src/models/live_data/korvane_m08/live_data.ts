/**
 * Live data of the advanced digital pressure calibrators M08 and M12: power,
 * atmosphere, one electrical channel (voltage, current, switch or HART), one
 * pressure channel, the running application and the data-logger state.
 */
import { create, fromBinary } from '@bufbuild/protobuf';
import { queryUnitName } from '../../../services/unit_convert';
import { DartDateTime } from '../../../util/dart';
import { UnimplementedError } from '../../../util/errors';
import { formatByFractionDigits } from '../../../util/formatter';
import { extendRecord, recordOf } from '../../../util/record';
import { TextConverter } from '../../../util/text_converter';
import { formatedUnitName } from '../../../util/unit_format';
import * as pb from '../../proto/korvane_m08/live_data_pb.js';
import { QPXUnit } from '../../qpx_unit';
import { Resolution } from '../../resolution';
import { BclDateTime } from '../bcl_date_time';
import { MeasurementState } from '../common_enums';
import { menuUnit } from '../unit_lookup';
import { AdvChannelFunctionType, AdvChannelFunctionTypeFactory, AdvRunningFactory, type AdvRunningTask } from './enums';

const emptyMeasurement = create(pb.MeasurementSchema);
const emptyPower = create(pb.PowerSchema);
const emptyAtmosphere = create(pb.AtmosphereSchema);
const emptyChannel = create(pb.ChannelSchema);
const emptyChannelMeasurement = create(pb.ChannelMeasurementSchema);
const emptyElectricMeasurement = create(pb.ElectricMeasurementSchema);
const emptyGeneral = create(pb.GeneralMeasurementSchema);
const emptySwitch = create(pb.SwitchMeasurementSchema);
const emptyHart = create(pb.HartMeasurementSchema);
const emptyPressure = create(pb.PressureMeasurementSchema);

interface MeasurementFields {
  /** The reading with `accuracy` decimals. */
  value: string;
  unit: QPXUnit;
  width: number;
  accuracy: number;
  rawValue: number;
  resolution: Resolution;
}

/** A reading of the M08 and M12 (not the gauge reading). */
export class Measurement extends recordOf<MeasurementFields>() {
  /** A negative unit id is the custom unit; other ids come from the calibrator menu, else a nameless unit. */
  static fromProto(m: pb.Measurement | undefined): Measurement {
    const message = m ?? emptyMeasurement;
    const id = message.unitId;
    const unit =
      id < 0
        ? new QPXUnit(id, 'Custom', '')
        : (menuUnit('getAdvDigitalPressureCalibratorUnits', id) ?? new QPXUnit(id, '', ''));
    const width = message.width;
    return new Measurement({
      value: TextConverter.textConverterFormat(message.value, message.accuracy, true),
      unit,
      width,
      accuracy: message.accuracy,
      rawValue: message.value,
      resolution: width >= 0 && width <= 7 ? (width as Resolution) : Resolution.unknown,
    });
  }

  /** The reading shown for a channel that is off line. */
  static empty(): Measurement {
    return new Measurement({
      value: '--',
      unit: new QPXUnit(0, '', ''),
      width: 0,
      accuracy: 0,
      rawValue: 0,
      resolution: Resolution.resolution0,
    });
  }

  /** The same reading in another unit. */
  copyWith(unit: QPXUnit): Measurement {
    return new Measurement({
      value: this.value,
      unit,
      width: this.width,
      accuracy: this.accuracy,
      rawValue: this.rawValue,
      resolution: this.resolution,
    });
  }
}

export class Battery extends recordOf<{ capacity: number }>() {
  static fromProto(power: pb.Power | undefined): Battery {
    return new Battery({ capacity: (power ?? emptyPower).capacity });
  }
}

export class Atmosphere extends recordOf<{ temperature: Measurement; pressure: Measurement }>() {
  static fromProto(atmosphere: pb.Atmosphere | undefined): Atmosphere {
    const m = atmosphere ?? emptyAtmosphere;
    return new Atmosphere({
      temperature: Measurement.fromProto(m.temperature),
      pressure: Measurement.fromProto(m.pressure),
    });
  }
}

/** Anything but 0 is over range. */
const rangeState = (state: number) => (state === 0 ? MeasurementState.normal : MeasurementState.overrange);

function channelMeasurement(channel: pb.Channel): pb.ChannelMeasurement {
  return channel.measurement ?? emptyChannelMeasurement;
}

/** The electric measurement of a channel, whatever case the channel's stub holds. */
function electricMeasurement(channel: pb.Channel): pb.ElectricMeasurement {
  const stub = channelMeasurement(channel).Stub;
  return stub.case === 'electricMeasurement' ? stub.value : emptyElectricMeasurement;
}

/** The base of every channel record. */
export abstract class Channel extends recordOf<{ online: boolean }>() {}

/** The electrical channel: an `Electricity`, `SwitchChannel` or `HART`. */
export abstract class ElectricityChannel extends extendRecord<{ enable24V: boolean }>()(Channel) {
  /** An off-line channel is an empty `Electricity`; an on-line one without a measurement kind fails. */
  static fromProto(channel: pb.Channel | undefined): ElectricityChannel {
    const c = channel ?? emptyChannel;
    if (!c.online) return Electricity.offline();
    const stub = electricMeasurement(c).Stub;
    switch (stub.case) {
      case 'generalMeasurement':
        return Electricity.fromProto(c);
      case 'switchMeasurement':
        return SwitchChannel.fromProto(c);
      case 'hartMeasurement':
        return HART.fromProto(c);
      default:
        throw new UnimplementedError('The electric measurement holds no measurement kind');
    }
  }
}

/** A general electrical measurement: voltage, current or a pressure input. */
export class Electricity extends extendRecord<{
  rangeText: string;
  measurement: Measurement;
  state: MeasurementState;
  functionType: AdvChannelFunctionType;
  stable: boolean;
  isScaleEnable: boolean;
  scaleText: string;
  scaleUnit: string;
  isPeakEnable: boolean;
  peakMax: number;
  peakMin: number;
  isFilterEnable: boolean;
}>()(ElectricityChannel) {
  static fromProto(channel: pb.Channel): Electricity {
    const em = electricMeasurement(channel);
    const g = em.Stub.case === 'generalMeasurement' ? em.Stub.value : emptyGeneral;
    return new Electricity({
      online: channel.online,
      enable24V: em.enable24V,
      rangeText: g.range,
      measurement: Measurement.fromProto(g.measurement),
      state: rangeState(g.state),
      functionType: AdvChannelFunctionTypeFactory.fromProto(channelMeasurement(channel).type),
      stable: g.stable,
      isScaleEnable: g.isScaleEnable,
      scaleText: g.scaleText,
      scaleUnit: g.scaleUnit,
      isPeakEnable: g.isPeakEnable,
      peakMax: g.peakMax,
      peakMin: g.peakMin,
      isFilterEnable: g.isFilterEnable,
    });
  }

  /** What an off-line electrical channel shows: no reading, every flag off. */
  static offline(): Electricity {
    return new Electricity({
      online: false,
      enable24V: false,
      rangeText: '',
      measurement: Measurement.empty(),
      state: MeasurementState.normal,
      functionType: AdvChannelFunctionType.voltage,
      stable: false,
      isScaleEnable: false,
      scaleText: '',
      scaleUnit: '',
      isPeakEnable: false,
      peakMax: 0,
      peakMin: 0,
      isFilterEnable: false,
    });
  }
}

export class SwitchHistory extends recordOf<{ state: boolean; value: string; unitName: string }>() {
  /** The sent unit name, else the name (not the display text) of the calibrator menu's unit, else the catalogue's. */
  static fromProto(action: pb.SwitchAction): SwitchHistory {
    const unitName =
      action.unitName !== ''
        ? action.unitName
        : (menuUnit('getAdvDigitalPressureCalibratorUnits', action.unitId)?.name ??
          queryUnitName(action.unitId, { customizedName: '' }));
    return new SwitchHistory({
      state: action.state,
      value: formatByFractionDigits(action.value, action.accuracy),
      unitName,
    });
  }
}

export class SwitchChannel extends extendRecord<{
  switchType: string;
  /** The switch state; screens show true as "ON". */
  state: boolean;
  histories: readonly SwitchHistory[];
}>()(ElectricityChannel) {
  static fromProto(channel: pb.Channel): SwitchChannel {
    const em = electricMeasurement(channel);
    const s = em.Stub.case === 'switchMeasurement' ? em.Stub.value : emptySwitch;
    return new SwitchChannel({
      online: channel.online,
      enable24V: em.enable24V,
      switchType: s.switchType,
      state: s.state,
      histories: s.actions.map((a) => SwitchHistory.fromProto(a)),
    });
  }
}

export class HART extends extendRecord<{
  connected: boolean;
  deviceType: string;
  measurement: Measurement;
  loopCurrentText: string;
  unitName: string;
}>()(ElectricityChannel) {
  static fromProto(channel: pb.Channel): HART {
    const em = electricMeasurement(channel);
    const h = em.Stub.case === 'hartMeasurement' ? em.Stub.value : emptyHart;
    return new HART({
      online: channel.online,
      enable24V: em.enable24V,
      connected: h.connected,
      deviceType: h.deviceType,
      measurement: Measurement.fromProto(h.measurement),
      loopCurrentText: formatByFractionDigits(h.loopCurrent, h.loopCurrentAccuracy),
      unitName: h.unitName,
    });
  }

  /** The unit name in display form. */
  get displayUnitName(): string {
    return formatedUnitName(this.unitName);
  }
}

export class Pressure extends extendRecord<{
  measurement: Measurement;
  rangeText: string;
  state: MeasurementState;
  stable: boolean;
  absolute: boolean;
  unitName: string;
  isStableEnable: boolean;
  isPeak: boolean;
  peakMax: number;
  peakMin: number;
  isFilterEnable: boolean;
  isTareEnable: boolean;
  isAlarmOpen: boolean;
}>()(Channel) {
  /** Reads the pressure measurement whatever case the channel's stub holds. */
  static fromProto(channel: pb.Channel | undefined): Pressure {
    const c = channel ?? emptyChannel;
    const stub = channelMeasurement(c).Stub;
    const p = stub.case === 'pressureMeasurement' ? stub.value : emptyPressure;
    let measurement = Measurement.fromProto(p.measurement);
    // A unit the menu does not name takes the name the instrument sends.
    if (measurement.unit.displayName === '') {
      measurement = measurement.copyWith(new QPXUnit(measurement.unit.id, p.unitName, ''));
    }
    return new Pressure({
      online: c.online,
      measurement,
      rangeText: formatedUnitName(p.range),
      state: rangeState(p.state),
      stable: p.stable,
      absolute: p.absolute,
      unitName: p.unitName,
      isStableEnable: p.isStableEnable,
      isPeak: p.isPeak,
      peakMax: p.peakMax,
      peakMin: p.peakMin,
      isFilterEnable: p.isFilterEnable,
      isTareEnable: p.isTareEnable,
      isAlarmOpen: p.isAlarmOpen,
    });
  }
}

export class AdvDigitalPressureCalibratorLiveData extends recordOf<{
  battery: Battery;
  atmosphere: Atmosphere;
  electricChannel: ElectricityChannel;
  pressureChannel: Pressure;
  runningTask: AdvRunningTask;
  screenLocked: boolean;
  /** USB power connected; the screens show it as charging. */
  isUsbOnline: boolean;
  dataLoggerRunning: boolean;
  dataLoggerCount: number;
  /** A UTC date-time; the current time when the instrument sends no start. */
  dataLoggerStartTime: DartDateTime;
}>() {
  /**
   * Fails, and no record is made, on bytes that do not decode, on an on-line
   * electrical channel without a measurement kind and on a start time outside
   * the date range.
   */
  static fromBuffer(bytes: Uint8Array): AdvDigitalPressureCalibratorLiveData {
    const data = fromBinary(pb.DataSchema, bytes);
    const start = data.dataLoggerStartTime;
    const dataLoggerStartTime =
      start !== undefined && start.value > 0n ? BclDateTime.fromProto(start).dateTime.toUtc() : DartDateTime.now();
    return new AdvDigitalPressureCalibratorLiveData({
      battery: Battery.fromProto(data.power),
      atmosphere: Atmosphere.fromProto(data.atmosphere),
      electricChannel: ElectricityChannel.fromProto(data.electricChannel),
      pressureChannel: Pressure.fromProto(data.pressureChannel),
      runningTask: AdvRunningFactory.fromProto(data.runningTest),
      screenLocked: data.screenLocked,
      isUsbOnline: data.isUsbOnline,
      dataLoggerRunning: data.dataLoggerRunning,
      dataLoggerCount: data.dataLoggerCount,
      dataLoggerStartTime,
    });
  }
}
