/**
 * Live data of the M04 reference thermometer and the M05 reference
 * thermo-hygrometer: up to four channels (two temperature, two external), the
 * battery and the key lock. Other families have classes of the same names.
 */
import { create, fromBinary } from '@bufbuild/protobuf';
import { queryUnitName } from '../../../services/unit_convert';
import { extendRecord, fieldsOf, recordOf } from '../../../util/record';
import { invalidNumberText, TextConverter } from '../../../util/text_converter';
import { ColdType } from '../../cold_type';
import * as pb from '../../proto/korvane_m04/live_data_pb.js';
import { type ChannelType, ChannelTypeFactory, type MesaureState, MesaureStateFactory } from './enums';

/**
 * These default messages stand in for submessages that were not sent, so the `fromProto` methods
 * below can read fields without undefined checks. They are shared by the whole module and must
 * stay read-only: a changed field would show up in later records.
 */
const emptyMeasurement = create(pb.MeasurementSchema);
const emptyTc = create(pb.TCSchema);
const emptyPower = create(pb.PowerSchema);
const emptySensor = create(pb.SensorSchema);
const emptyPressure = create(pb.PressureSchema);
const emptyHumidity = create(pb.HumiditySchema);

/** A reading of the M04 and M05. */
export class Measurement extends recordOf<{
  /** The value as shown. */
  text: string;
  unitName: string;
  unitId: number;
  decimals: number;
  /**
   * The number as decoded. It stays `Infinity` when `text` shows the invalid-number text, so check
   * it before calculating with it.
   */
  value: number;
}>() {
  static fromProto(m: pb.Measurement | undefined): Measurement {
    const message = m ?? emptyMeasurement;
    // Only positive infinity selects the invalid-number text. Negative infinity and NaN go to the
    // formatter like ordinary values.
    const value = message.value;
    return new Measurement({
      text:
        value === Number.POSITIVE_INFINITY
          ? invalidNumberText
          : TextConverter.textConverterFormat(value, message.decimals, true),
      unitName: queryUnitName(message.unitId),
      unitId: message.unitId,
      decimals: message.decimals,
      value,
    });
  }
}

/**
 * Keyed by the wire enum, so the compiler demands an entry for a newly declared code. A decoded
 * number can still lie outside the table, which is why `TC.fromProto` has a fallback.
 */
const coldTypes: Readonly<Record<pb.CjcType, ColdType>> = {
  [pb.CjcType.INTERNAL]: ColdType.auto,
  [pb.CjcType.FIXED]: ColdType.fixed,
  [pb.CjcType.EXTERNAL]: ColdType.external,
};

export class TC extends recordOf<{ cjcType: ColdType; cjcValue: Measurement }>() {
  static fromProto(t: pb.TC | undefined): TC {
    const m = t ?? emptyTc;
    // A code without an entry gives undefined here and becomes `auto`, the same result as
    // `INTERNAL`.
    return new TC({ cjcType: coldTypes[m.cjcType] ?? ColdType.auto, cjcValue: Measurement.fromProto(m.cjcValue) });
  }
}

export class Power extends recordOf<{ value: number; isCharging: boolean }>() {
  static fromProto(p: pb.Power | undefined): Power {
    const m = p ?? emptyPower;
    // The wire field is a number, not a boolean. Only 1 counts as charging, so 0, 2 or a missing
    // power message give false.
    return new Power({ value: m.value, isCharging: m.IsCharging === 1 });
  }
}

interface ChannelFields {
  /** The stub's own enabled flag. */
  enable: boolean;
  /**
   * Undefined is part of the type, so callers must handle a stub whose type yields no channel
   * type.
   */
  channelType: ChannelType | undefined;
  graduation: string;
}

/** A channel: `SensorData`, `Pressure` or `Humidity`. */
export abstract class Channel extends recordOf<ChannelFields>() {
  /** The kind by the stub's case; only called for a stub that has one. */
  static fromProto(channel: pb.Channel): Channel | undefined {
    // The outer `stub` is a message that may be missing and the inner one is its oneof. With `?.`,
    // a missing message reaches the default branch just as an empty oneof does.
    const stub = channel.stub;
    switch (stub?.stub.case) {
      case 'sensor':
        return SensorData.fromProto(stub);
      case 'pressure':
        return Pressure.fromProto(stub);
      case 'humidity':
        return Humidity.fromProto(stub);
      default:
        return undefined;
    }
  }
}

/**
 * Builds the fields shared by the three channel kinds. `enable` comes from the stub, while
 * `channel` below tests the flag of the enclosing message, so a record can exist with `enable`
 * false.
 */
const channelFields = (stub: pb.ChannelStub, graduation: string): ChannelFields => ({
  enable: stub.enabled,
  channelType: ChannelTypeFactory.fromProto(stub.type),
  graduation,
});

/**
 * A temperature channel with two optional parts: the secondary value depends on a visibility flag,
 * the cold junction on the sensor's oneof case.
 */
export class SensorData extends extendRecord<{
  range: string;
  primaryValue: Measurement;
  state: MesaureState;
  secondaryValue: Measurement | undefined;
  tc: TC | undefined;
  isFilterEnable: boolean;
}>()(Channel) {
  static fromProto(stub: pb.ChannelStub): SensorData {
    // Testing the case again narrows the type. A stub of another kind passed directly gives a
    // record of default values instead of an error.
    const s = stub.stub.case === 'sensor' ? stub.stub.value : emptySensor;
    // With the visibility flag off, a secondary value is dropped even if it was sent. With the
    // flag on and no value sent, the result is a reading of 0, not undefined.
    return new SensorData(
      fieldsOf(channelFields(stub, stub.graduation), {
        range: s.range,
        primaryValue: Measurement.fromProto(s.primaryValue),
        state: MesaureStateFactory.fromProto(s.state),
        secondaryValue: s.sencondaryValueVisible ? Measurement.fromProto(s.secondaryValue) : undefined,
        tc: s.sensor.case === 'tc' ? TC.fromProto(s.sensor.value) : undefined,
        isFilterEnable: s.isFilterEnable,
      }),
    );
  }
}

export class Pressure extends extendRecord<{
  range: string;
  primaryValue: Measurement;
  state: MesaureState;
  stable: boolean;
}>()(Channel) {
  static fromProto(stub: pb.ChannelStub): Pressure {
    const p = stub.stub.case === 'pressure' ? stub.stub.value : emptyPressure;
    // Pressure passes an empty graduation and ignores whatever `stub.graduation` holds. `Humidity`
    // does the same.
    return new Pressure(
      fieldsOf(channelFields(stub, ''), {
        range: p.range,
        primaryValue: Measurement.fromProto(p.primaryValue),
        state: MesaureStateFactory.fromProto(p.state),
        stable: p.stable,
      }),
    );
  }
}

/**
 * There are two unit names here: `unitName` is copied from the message, while
 * `primaryValue.unitName` is looked up from the unit id. The two can differ.
 */
export class Humidity extends extendRecord<{ range: string; primaryValue: Measurement; unitName: string }>()(Channel) {
  /** The unit name is the text the instrument sends. */
  static fromProto(stub: pb.ChannelStub): Humidity {
    const h = stub.stub.case === 'humidity' ? stub.stub.value : emptyHumidity;
    return new Humidity(
      fieldsOf(channelFields(stub, ''), {
        range: h.range,
        primaryValue: Measurement.fromProto(h.primaryValue),
        unitName: h.unitName,
      }),
    );
  }
}

/** A channel only from a field that is present, enabled and whose stub holds a kind. */
const channel = (c: pb.Channel | undefined) => (c?.enabled === true ? Channel.fromProto(c) : undefined);

/**
 * A channel is undefined when its message is missing, not enabled, or has a stub without a known
 * kind. `power` is a record even when nothing was sent.
 */
export class MultiChannelHygrothermographLiveData extends recordOf<{
  tmChannel1: Channel | undefined;
  tmChannel2: Channel | undefined;
  externalChannelA: Channel | undefined;
  externalChannelB: Channel | undefined;
  power: Power;
  locked: boolean;
}>() {
  /**
   * Throws when the bytes do not decode. An empty buffer does decode and gives four undefined
   * channels, default power and `locked` false.
   */
  static fromBuffer(bytes: Uint8Array): MultiChannelHygrothermographLiveData {
    return MultiChannelHygrothermographLiveData.fromProto(fromBinary(pb.DataSchema, bytes));
  }

  /**
   * Takes a message that is already decoded. The `exteranl` spelling belongs to the message fields
   * and must be kept on the reading side.
   */
  static fromProto(data: pb.Data): MultiChannelHygrothermographLiveData {
    return new MultiChannelHygrothermographLiveData({
      tmChannel1: channel(data.tmChannel1),
      tmChannel2: channel(data.tmChannel2),
      externalChannelA: channel(data.exteranlChannelA),
      externalChannelB: channel(data.exteranlChannelB),
      power: Power.fromProto(data.power),
      locked: data.locked,
    });
  }
}
