/**
 * Live data of the M17 standard (thermocouple calibration) furnace: set point,
 * reading, control state, measuring sensor, temperature field setup, limits,
 * fan speed, slew rate and the three zone outputs. Float fields of the message
 * are widened to 64-bit reals before they are formatted.
 */
import { create, fromBinary, isFieldSet } from '@bufbuild/protobuf';
import { queryUnitName } from '../../../services/unit_convert';
import { formatByFractionDigits } from '../../../util/formatter';
import { recordOf } from '../../../util/record';
import * as pb from '../../proto/korvane_m17/live_data_pb.js';
import {
  type ControlState,
  ControlStateFactory,
  type MeasureConfig,
  MeasureConfigFactory,
  type TemperatureFieldMode,
  TemperatureFieldModeFactory,
} from './enums';

const emptyTemperature = create(pb.TemperatureSchema);

export class Temperature extends recordOf<{
  setpoint: number;
  unitId: number;
  unitName: string;
  controlState: ControlState;
  measureConfig: MeasureConfig;
  fieldMode: TemperatureFieldMode;
  stable: boolean;
  /** The reading with `accuracy` decimals. */
  value: string;
  rawValue: number;
  accuracy: number;
  overrange: boolean;
  lower: number;
  upper: number;
  forceFanSpeed: number;
  slewRate: number;
  leftOutput: number;
  middleOutput: number;
  rightOutput: number;
  slewRateLimited: boolean;
  setpointLimitEnabled: boolean;
  /** Absent when the furnace does not send it. */
  secondValue: number | undefined;
}>() {
  static fromProto(t: pb.Temperature | undefined): Temperature {
    const m = t ?? emptyTemperature;
    return new Temperature({
      setpoint: m.setpoint,
      unitId: m.unitId,
      unitName: queryUnitName(m.unitId),
      controlState: ControlStateFactory.fromValue(m.controlState),
      measureConfig: MeasureConfigFactory.fromValue(m.measureConfig),
      fieldMode: TemperatureFieldModeFactory.fromValue(m.ctrlBlockMode),
      stable: m.stable,
      value: formatByFractionDigits(m.value, m.accuracy),
      rawValue: m.value,
      accuracy: m.accuracy,
      overrange: m.overrange,
      lower: m.lower,
      upper: m.upper,
      forceFanSpeed: m.forceFanSpeed,
      slewRate: m.slewRate,
      leftOutput: m.leftOutput,
      middleOutput: m.middleOutput,
      rightOutput: m.rightOutput,
      slewRateLimited: m.slewRateLimited,
      setpointLimitEnabled: m.setpointLimitEnabled,
      secondValue: isFieldSet(m, pb.TemperatureSchema.field.secondValue) ? m.secondValue : undefined,
    });
  }
}

/** The M17's live data (one of several live-data classes of this name). */
export class LiveData extends recordOf<{ temperature: Temperature; isScreenLock: boolean; isCooling: boolean }>() {
  static fromBuffer(bytes: Uint8Array): LiveData {
    return LiveData.fromProto(fromBinary(pb.DataSchema, bytes));
  }

  static fromProto(data: pb.Data): LiveData {
    return new LiveData({
      temperature: Temperature.fromProto(data.temperature),
      isScreenLock: data.isScreenLock,
      isCooling: data.isCooling,
    });
  }
}
