/**
 * Live data of the digital pressure gauges M07, M09A (M09P), M10A and M11:
 * power, the pressure reading with atmosphere and sensor temperature, the data
 * logger, the alarm, peak values and system state; and the logger start message
 * of the gauges that take their start settings as one message.
 */
import { create, fromBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { customUnitId } from '../../../services/unit_service';
import { recordOf } from '../../../util/record';
import { TextConverter } from '../../../util/text_converter';
import * as pb from '../../proto/korvane_m11/live_data_pb.js';
import {
  DigitalPressureGaugeStartLoggerSchema,
  type DigitalPressureGaugeStartLogger as StartLoggerMessage,
} from '../../proto/qpx_calculator/gauge_start_logger_pb.js';
import { QPXUnit } from '../../qpx_unit';
import { menuUnit } from '../unit_lookup';

const emptyMeasurement = create(pb.MeasurementSchema);
const emptyPower = create(pb.PowerSchema);
const emptyPressure = create(pb.PressureSchema);
const emptyPeak = create(pb.PeakSchema);
const emptySysInfo = create(pb.SysInfoSchema);

/** The state code that means "on" in the gauge's state fields. */
const on = 2;

/** A gauge reading. */
export class Measurement extends recordOf<{
  /** `rawValue` with `accuracy` fixed decimals. */
  value: string;
  unitDisplayName: string;
  unitId: number;
  width: number;
  accuracy: number;
  rawValue: number;
}>() {
  /**
   * The custom unit (2000) shows the name the gauge sends; any other id the unit
   * of the gauge's (or the temperature) menu, else the sent name in display form.
   */
  static fromProto(m: pb.Measurement | undefined, options: { isTemperature?: boolean } = {}): Measurement {
    const message = m ?? emptyMeasurement;
    let unitDisplayName: string;
    if (message.unitId === customUnitId) {
      unitDisplayName = message.unitName;
    } else {
      const menu = options.isTemperature === true ? 'getTemperatureUnits' : 'getPressureGaugeUnits';
      unitDisplayName = (menuUnit(menu, message.unitId) ?? new QPXUnit(message.unitId, message.unitName, ''))
        .displayName;
    }
    return new Measurement({
      value: TextConverter.textConverterFormat(message.value, message.accuracy, true),
      unitDisplayName,
      unitId: message.unitId,
      width: message.width,
      accuracy: message.accuracy,
      rawValue: message.value,
    });
  }

  /** A reading the gauge did not fill: no accuracy, unit or width and a zero value. */
  get isEmpty(): boolean {
    return this.accuracy === 0 && this.unitId === 0 && this.width === 0 && this.rawValue === 0;
  }
}

export class PowerInfo extends recordOf<{ online: boolean; capacity: number }>() {
  static fromProtoData(p: pb.Power | undefined): PowerInfo {
    const m = p ?? emptyPower;
    return new PowerInfo({ online: m.online, capacity: m.capacity });
  }
}

export class PressureInfo extends recordOf<{
  isAbsolute: boolean;
  /** The range up to its ")", a blank, the unit text and ".a" for an absolute sensor. */
  rangeText: string;
  value: Measurement;
  atmosphere: Measurement | undefined;
  temperature: Measurement;
  filterMode: number;
}>() {
  static fromProto(p: pb.Pressure | undefined): PressureInfo {
    const m = p ?? emptyPressure;
    const value = Measurement.fromProto(m.value);
    const atmosphere = Measurement.fromProto(m.atmosphere);
    const end = m.range.indexOf(')');
    const range = end < 0 ? '' : m.range.slice(0, end + 1);
    return new PressureInfo({
      isAbsolute: m.absolute,
      rangeText: `${range} ${value.unitDisplayName}${m.absolute ? '.a' : ''}`,
      value,
      atmosphere: atmosphere.isEmpty ? undefined : atmosphere,
      temperature: Measurement.fromProto(m.temperature, { isTemperature: true }),
      filterMode: m.filterMode,
    });
  }
}

export class Logger extends recordOf<{
  interval: number;
  type: number;
  running: boolean;
  /** Storage used, in percent. */
  used: number;
  /** Records logged in the current run. */
  current: number;
  /** Seconds since 2020-01-01 00:00:00 local time. */
  startTime: number;
}>() {
  static fromProto(l: pb.Logger): Logger {
    return new Logger({
      interval: l.interval,
      type: l.type,
      running: l.running,
      used: l.used,
      current: l.current,
      startTime: l.startTime,
    });
  }
}

/** The alarm state (2 active); the limits are not kept. */
export class Alarm extends recordOf<{ state: number }>() {
  static fromProto(a: pb.Alarm): Alarm {
    return new Alarm({ state: a.state });
  }
}

/** The lowest and highest pressure seen, in kPa whatever the reading's unit. */
export class Peak extends recordOf<{ min: number; max: number }>() {
  static fromProto(p: pb.Peak | undefined): Peak {
    const m = p ?? emptyPeak;
    return new Peak({ min: m.min, max: m.max });
  }
}

export class SysInfo extends recordOf<{
  backLightState: number;
  lockState: number;
  tareState: number;
  /** In kPa. */
  tareValue: number;
  isCharging: boolean;
}>() {
  static fromProtoData(s: pb.SysInfo | undefined): SysInfo {
    const m = s ?? emptySysInfo;
    return new SysInfo({
      backLightState: m.backLightState,
      lockState: m.lockState,
      tareState: m.tareState,
      tareValue: m.tareValue,
      isCharging: m.adapterState === on,
    });
  }
}

export class PressureGaugeLiveData extends recordOf<{
  power: PowerInfo;
  pressure: PressureInfo;
  logger: Logger | undefined;
  alarm: Alarm | undefined;
  peak: Peak;
  sysInfo: SysInfo;
}>() {
  static fromBuffer(bytes: Uint8Array): PressureGaugeLiveData {
    return PressureGaugeLiveData.fromProtoData(fromBinary(pb.DataSchema, bytes));
  }

  /** Absent power, pressure, peak and system parts read as empty; absent logger and alarm stay absent. */
  static fromProtoData(message: pb.Data): PressureGaugeLiveData {
    return new PressureGaugeLiveData({
      power: PowerInfo.fromProtoData(message.power),
      sysInfo: SysInfo.fromProtoData(message.sysInfo),
      peak: Peak.fromProto(message.peakInfo),
      pressure: PressureInfo.fromProto(message.pressure),
      logger: message.logger === undefined ? undefined : Logger.fromProto(message.logger),
      alarm: message.alarm === undefined ? undefined : Alarm.fromProto(message.alarm),
    });
  }
}

/** The logger start message; every given field is set, the others keep their defaults. */
export function DigitalPressureGaugeStartLogger(
  fields: Omit<MessageInitShape<typeof DigitalPressureGaugeStartLoggerSchema>, '$typeName'> = {},
): StartLoggerMessage {
  return create(DigitalPressureGaugeStartLoggerSchema, fields);
}
