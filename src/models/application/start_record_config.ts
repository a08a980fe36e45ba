/** The start-logging form of the advanced digital pressure calibrator and its start message. */
import { create, isFieldSet } from '@bufbuild/protobuf';
import { type ChannelType, PressureType } from '../proto/qpx_calculator/common_pb.js';
import {
  type DigitalPressureCalibratorStartLogger,
  DigitalPressureCalibratorStartLoggerSchema,
} from '../proto/qpx_calculator/logger_pb.js';
import { DLogChannelTypeFactory, QPXChannelType } from '../qpx/applications/qpx_enums';
import type { QPXUnit } from '../qpx_unit';

export interface StartRecordConfigFields {
  recordName: string;
  /** Seconds. */
  duration: number;
  /** Seconds. */
  interval: number;
  channels: readonly QPXChannelType[];
  pressureUnit: QPXUnit;
  temperatureUnit: QPXUnit;
  operator: string;
  electricalChannelType: QPXChannelType;
}

export class StartRecordConfig implements StartRecordConfigFields {
  readonly recordName: string;
  readonly duration: number;
  readonly interval: number;
  readonly channels: readonly QPXChannelType[];
  readonly pressureUnit: QPXUnit;
  readonly temperatureUnit: QPXUnit;
  readonly operator: string;
  readonly electricalChannelType: QPXChannelType;

  constructor(f: StartRecordConfigFields) {
    this.recordName = f.recordName;
    this.duration = f.duration;
    this.interval = f.interval;
    this.channels = f.channels;
    this.pressureUnit = f.pressureUnit;
    this.temperatureUnit = f.temperatureUnit;
    this.operator = f.operator;
    this.electricalChannelType = f.electricalChannelType;
  }

  /**
   * The form from the stored start message; the operator, the units and the
   * pressure type never come from it.
   */
  static fromStartLogger(
    message: DigitalPressureCalibratorStartLogger,
    units: { pressureUnit: QPXUnit; temperatureUnit: QPXUnit },
  ): StartRecordConfig {
    const has = (field: keyof typeof DigitalPressureCalibratorStartLoggerSchema.field) =>
      isFieldSet(message, DigitalPressureCalibratorStartLoggerSchema.field[field]);
    const channels = [QPXChannelType.pressure];
    if (message.IsEnvironmentalTemperature) channels.push(QPXChannelType.temperature);
    if (message.IsAtmosphericPressure) channels.push(QPXChannelType.atm);
    // A number the enumeration does not list arrives as no value: mA, as when nothing is stored.
    const electrical = has('ElectricalChannelType')
      ? DLogChannelTypeFactory.fromProto(message.ElectricalChannelType)
      : QPXChannelType.ma;
    return new StartRecordConfig({
      recordName: has('Name') ? message.Name : 'DataLogger',
      duration: has('TestTimeSeconds') ? message.TestTimeSeconds : 120,
      interval: (has('IntervalMilliseconds') ? Math.max(message.IntervalMilliseconds, 100) : 1000) / 1000,
      channels,
      pressureUnit: units.pressureUnit,
      temperatureUnit: units.temperatureUnit,
      operator: 'operator',
      electricalChannelType: electrical,
    });
  }

  /** The start message sent to the calibrator; relative time, note and HART type stay unset. */
  toCalibratorProto(): DigitalPressureCalibratorStartLogger {
    // The calibrator knows channel numbers 0 to 22 only; a percent channel is sent as pressure.
    const electrical =
      this.electricalChannelType === QPXChannelType.percent ? QPXChannelType.pressure : this.electricalChannelType;
    return create(DigitalPressureCalibratorStartLoggerSchema, {
      Name: this.recordName,
      TestTimeSeconds: this.duration,
      IntervalMilliseconds: this.interval * 1000,
      IsEnvironmentalTemperature: this.channels.includes(QPXChannelType.temperature),
      IsAtmosphericPressure: this.channels.includes(QPXChannelType.atm),
      PressureUnit: this.pressureUnit.id,
      TemperatureUnit: this.temperatureUnit.id,
      Operator: this.operator,
      PressureType: PressureType.GAUGE,
      ElectricalChannelType: electrical as number as ChannelType,
    });
  }
}
