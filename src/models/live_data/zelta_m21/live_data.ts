/**
 * Live data of the ZeltaM21 temperature and humidity chamber: a temperature and
 * a humidity source with set point, reading, control state, stability, limits,
 * slew rate and external sensor value, and the states of compressor, pump, fan,
 * screen lock and chamber light with the compressor run time.
 */
import { create, fromBinary, isFieldSet } from '@bufbuild/protobuf';
import { queryUnitName } from '../../../services/unit_convert';
import { formatByFractionDigits } from '../../../util/formatter';
import { fieldsOf, recordOf } from '../../../util/record';
import * as pb from '../../proto/zelta_m21/live_data_pb.js';
import { type ControlState, ControlStateFactory } from './enums';

const emptyTemperature = create(pb.TemperatureSchema);
const emptyHumidity = create(pb.HumiditySchema);

/** A slew rate that is not a number reads as 0. */
const slewRate = (rate: number) => (Number.isNaN(rate) ? 0 : rate);

interface SourceFields {
  setpoint: number;
  unitName: string;
  controlState: ControlState;
  stable: boolean;
  /** The reading with `accuracy` decimals; the raw reading is not kept. */
  value: string;
  accuracy: number;
  slewRateCelsiusPerMinute: number;
  isExt: boolean;
  extValue: number;
}

function sourceFields(m: pb.Temperature | pb.Humidity): SourceFields {
  return {
    setpoint: m.setpoint,
    unitName: queryUnitName(m.unitId),
    controlState: ControlStateFactory.fromValue(m.controlState),
    stable: m.stable,
    value: formatByFractionDigits(m.value, m.accuracy),
    accuracy: m.accuracy,
    slewRateCelsiusPerMinute: slewRate(m.slewRateCelsiusPerMinute),
    isExt: m.isExt,
    extValue: m.extValue,
  };
}

export class Temperature extends recordOf<SourceFields & { minimum: number; maximum: number }>() {
  static fromProto(t: pb.Temperature | undefined): Temperature {
    const m = t ?? emptyTemperature;
    return new Temperature(fieldsOf(sourceFields(m), { minimum: m.minimum, maximum: m.maximum }));
  }
}

export class Humidity extends recordOf<
  SourceFields & { unitId: number; setpointLower: number; setpointUpper: number }
>() {
  static fromProto(h: pb.Humidity | undefined): Humidity {
    const m = h ?? emptyHumidity;
    return new Humidity(
      fieldsOf(sourceFields(m), {
        unitId: m.unitId,
        setpointLower: m.setpointLower,
        setpointUpper: m.setpointUpper,
      }),
    );
  }
}

/** The ZeltaM21's live data (one of several live-data classes of this name). */
export class LiveData extends recordOf<{
  temperature: Temperature;
  humidity: Humidity;
  compressorOpened: boolean;
  circulatingPumpOpened: boolean;
  circulatingFanOpened: boolean;
  screenLocked: boolean;
  isFloodlight: boolean;
  /** -1 when the chamber does not send it. */
  compressorTime: number;
}>() {
  static fromBuffer(bytes: Uint8Array): LiveData {
    return LiveData.fromProto(fromBinary(pb.DataSchema, bytes));
  }

  static fromProto(data: pb.Data): LiveData {
    return new LiveData({
      temperature: Temperature.fromProto(data.temperature),
      humidity: Humidity.fromProto(data.humidity),
      compressorOpened: data.compressorOpened,
      circulatingPumpOpened: data.circulatingPumpOpened,
      circulatingFanOpened: data.circulatingFanOpened,
      screenLocked: data.screenLocked,
      isFloodlight: data.isFloodlight,
      compressorTime: isFieldSet(data, pb.DataSchema.field.compressorTime) ? data.compressorTime : -1,
    });
  }
}
