/**
 * What the app knows of the M01 multifunction process calibrator at one moment,
 * built from one decoded `Data` message: battery, barometric reading, up to eight
 * channels, the selected measure and source functions, the running application,
 * the loop-power flag and the key lock. Readings become display texts; fields
 * the screen does not use are not carried over.
 */
import { create, fromBinary, isFieldSet } from '@bufbuild/protobuf';
import { queryUnitName } from '../../../services/unit_convert';
import { formatByFractionDigits } from '../../../util/formatter';
import { extendRecord, fieldsOf, recordOf } from '../../../util/record';
import { TextConverter } from '../../../util/text_converter';
import { formatedUnitName } from '../../../util/unit_format';
import { ColdType } from '../../cold_type';
import * as pb from '../../proto/multi_process_calibrator/live_data_pb.js';
import { QPXPressureType } from '../../qpx/applications/qpx_enums';
import { QPXUnit } from '../../qpx_unit';
import {
  MeasurementState,
  MeasurementStateFactory,
  type SwitchActionType,
  SwitchActionTypeFactory,
} from '../common_enums';
import { menuUnit } from '../unit_lookup';
import {
  ApplicationModeFactory,
  type ChannelType,
  ChannelTypeFactory,
  LiveDataVersion,
  LiveDataVersionFactory,
  type ProcessCalibratorApplicationMode,
} from './enums';

const emptyMeasurement = create(pb.MeasurementSchema);
const emptySensor = create(pb.SensorSchema);
const emptyTc = create(pb.TCSchema);
const emptyHart = create(pb.HARTSchema);
const emptyStub = create(pb.ChannelStubSchema);
const emptyElectric = create(pb.ElectricSchema);
const emptySwitch = create(pb.SwitchSchema);
const emptyPressure = create(pb.PressureSchema);
const emptyScaleInfo = create(pb.ScaleInfoSchema);
const emptyPower = create(pb.PowerSchema);

/** The most decimals a switch reading is shown with. */
const maxSwitchDecimals = 6;

/** A reading of the M01 (this model's own, not the shared `TValue`). */
export class Measurement extends recordOf<{ value: string; unitName: string; unitId: number }>() {
  /** The unit from the process-calibrator menu, else "UNKNOWN"; the value rounded exactly. */
  static fromProto(m: pb.Measurement | undefined): Measurement {
    const message = m ?? emptyMeasurement;
    const unit =
      menuUnit('getMultiFunctionalProcessCalibratorUnits', message.unitId) ??
      new QPXUnit(message.unitId, 'UNKNOWN', '');
    return new Measurement({
      value: formatByFractionDigits(message.value, message.decimals),
      unitName: unit.displayName,
      unitId: message.unitId,
    });
  }
}

export class PowerInfo extends recordOf<{ value: number; isCharging: boolean }>() {
  static fromProtoData(p: pb.Power | undefined): PowerInfo {
    const message = p ?? emptyPower;
    return new PowerInfo({ value: message.value, isCharging: message.IsCharging === 1 });
  }
}

/** Scaling of an electric channel: the range and unit the screen shows while scaling is on. */
export class ScaleInfo extends recordOf<{
  enable: boolean;
  scaledRange: string;
  rawValue: number;
  rawUnitName: string;
  /** The text after the last ")" of the scaled range; all of it when it has none. */
  scaledUnit: string;
}>() {
  static fromProto(i: pb.ScaleInfo | undefined): ScaleInfo {
    const message = i ?? emptyScaleInfo;
    const range = message.ScaledRange;
    return new ScaleInfo({
      enable: message.enable,
      scaledRange: range,
      rawValue: message.RawValue,
      rawUnitName: message.RawUnitName,
      scaledUnit: range.slice(range.lastIndexOf(')') + 1),
    });
  }
}

export class HzMeasureChannel extends recordOf<{ dutyCycle: string }>() {
  static fromProto(c: pb.HzMeasureChannel): HzMeasureChannel {
    return new HzMeasureChannel({ dutyCycle: c.DutyCycle });
  }
}

export class SwitchMeasurement extends recordOf<{
  value: string;
  unitName: string;
  state: SwitchActionType | undefined;
}>() {
  static fromProto(m: pb.SwitchMeasurement): SwitchMeasurement {
    return new SwitchMeasurement({
      value: TextConverter.textConverterFormat(m.value, Math.min(m.decimals, maxSwitchDecimals), true),
      unitName: queryUnitName(m.unitId),
      state: SwitchActionTypeFactory.fromProcessCalibrator(m.state),
    });
  }
}

interface SensorFields {
  secondaryValue: Measurement;
  secondaryValueVisible: boolean;
  /** Shown in place of the channel's range when not empty. */
  graduation: string;
}

/** The sensor side of an electric channel. */
export abstract class ProcessCalibratorSensor extends recordOf<SensorFields>() {}

function sensorFields(s: pb.Sensor, graduation: string): SensorFields {
  return {
    secondaryValue: Measurement.fromProto(s.secondaryValue),
    secondaryValueVisible: s.sencondaryValueVisible,
    graduation,
  };
}

export class GeneralSensor extends extendRecord<object>()(ProcessCalibratorSensor) {
  static fromProtoData(s: pb.Sensor): GeneralSensor {
    return new GeneralSensor(sensorFields(s, s.graduation));
  }
}

const coldTypes: Readonly<Record<pb.CjcType, ColdType>> = {
  [pb.CjcType.INTERNAL]: ColdType.internal,
  [pb.CjcType.FIXED]: ColdType.fixed,
  [pb.CjcType.EXTERNAL]: ColdType.external,
  [pb.CjcType.TC_ADAPTER]: ColdType.tcAdapter,
};

export class TC extends extendRecord<{ cjcType: ColdType; cjcValue: Measurement }>()(ProcessCalibratorSensor) {
  static fromProtoData(s: pb.Sensor): TC {
    const tc = s.stub.case === 'tc' ? s.stub.value : emptyTc;
    return new TC(
      fieldsOf(sensorFields(s, s.graduation), {
        cjcType: coldTypes[tc.cjcType] ?? ColdType.internal,
        cjcValue: Measurement.fromProto(tc.cjcValue),
      }),
    );
  }
}

export class HART extends extendRecord<{
  connected: boolean;
  /** The HART device type. */
  type: string;
  unitName: string;
  loopCurrentValue: number;
  loopCurrentDecimals: number;
}>()(ProcessCalibratorSensor) {
  /** A HART sensor has no graduation, whatever the message holds. */
  static fromProtoData(s: pb.Sensor): HART {
    const h = s.stub.case === 'hart' ? s.stub.value : emptyHart;
    return new HART(
      fieldsOf(sensorFields(s, ''), {
        connected: h.connected,
        type: h.type,
        unitName: formatedUnitName(h.unitName),
        loopCurrentValue: h.loopCurrentValue,
        loopCurrentDecimals: h.loopCurrentDecimals,
      }),
    );
  }
}

interface ChannelFields {
  enable: boolean;
  type: ChannelType;
  /** The record's source function (`channelTypeEmMa` when the record has none). */
  sourceType: ChannelType | undefined;
}

/** One channel slot of the M01: an `Electric`, `SwitchChannel` or `Pressure`. */
export abstract class Channel extends recordOf<ChannelFields>() {
  /** The channel kind by the stub's case; a stub without a case gives a `Pressure` without source type. */
  static fromProto(channel: pb.Channel, sourceType: pb.ChannelType): Channel {
    const stub = channel.stub ?? emptyStub;
    switch (stub.stub.case) {
      case 'electric':
        return Electric.fromProto(stub, sourceType);
      case 'switch':
        return SwitchChannel.fromProto(stub, sourceType);
      case 'pressure':
        return Pressure.fromProto(stub, { sourceType });
      default:
        return Pressure.fromProto(stub);
    }
  }
}

function channelFields(stub: pb.ChannelStub, sourceType: pb.ChannelType | undefined): ChannelFields {
  return {
    enable: stub.enabled,
    type: ChannelTypeFactory.fromProtoType(stub.type),
    sourceType: sourceType === undefined ? undefined : ChannelTypeFactory.fromProtoType(sourceType),
  };
}

/** Closed enumeration: only the three listed states reach here; other codes would read as normal. */
const measurementState = (code: number) => MeasurementStateFactory.fromProto(code, MeasurementState.normal);

/** An electric, temperature or HART measurement or source. */
export class Electric extends extendRecord<{
  range: string;
  primaryValue: Measurement;
  state: MeasurementState;
  stable: boolean;
  sensor: ProcessCalibratorSensor;
  scaleEnable: boolean;
  filterEnable: boolean;
  scaleInfo: ScaleInfo;
  hzMeasureChannel: HzMeasureChannel | undefined;
}>()(Channel) {
  static fromProto(stub: pb.ChannelStub, sourceType: pb.ChannelType): Electric {
    const e = stub.stub.case === 'electric' ? stub.stub.value : emptyElectric;
    const sensor = e.electric.case === 'sensor' ? e.electric.value : emptySensor;
    return new Electric(
      fieldsOf(channelFields(stub, sourceType), {
        range: e.range,
        primaryValue: Measurement.fromProto(e.primaryValue),
        state: measurementState(e.state),
        stable: e.stable,
        sensor:
          sensor.stub.case === 'tc'
            ? TC.fromProtoData(sensor)
            : sensor.stub.case === 'hart'
              ? HART.fromProtoData(sensor)
              : GeneralSensor.fromProtoData(sensor),
        scaleEnable: e.scaleEnable,
        filterEnable: e.filterEnable,
        scaleInfo: ScaleInfo.fromProto(e.ScaleInfo),
        hzMeasureChannel:
          e.electric.case === 'HzMeasureChannel' ? HzMeasureChannel.fromProto(e.electric.value) : undefined,
      }),
    );
  }
}

export class SwitchChannel extends extendRecord<{
  state: SwitchActionType | undefined;
  measurements: readonly SwitchMeasurement[];
}>()(Channel) {
  static fromProto(stub: pb.ChannelStub, sourceType: pb.ChannelType): SwitchChannel {
    const s = stub.stub.case === 'switch' ? stub.stub.value : emptySwitch;
    return new SwitchChannel(
      fieldsOf(channelFields(stub, sourceType), {
        state: SwitchActionTypeFactory.fromProcessCalibrator(s.state),
        measurements: s.measurements.map((m) => SwitchMeasurement.fromProto(m)),
      }),
    );
  }
}

const pressureTypes: Readonly<Record<pb.PressureType, QPXPressureType>> = {
  [pb.PressureType.GAUGE]: QPXPressureType.gauge,
  [pb.PressureType.ABSOLUTE]: QPXPressureType.absolute,
  [pb.PressureType.DIFFERENTIAL]: QPXPressureType.differential,
  [pb.PressureType.SEAL]: QPXPressureType.sealedGage,
};

export class Pressure extends extendRecord<{
  range: string;
  primaryValue: Measurement;
  state: MeasurementState;
  stable: boolean;
  pressureType: QPXPressureType;
  tareEnable: boolean;
  filterEnable: boolean;
}>()(Channel) {
  /** Without `sourceType` the channel has none. The unit comes with the reading, not the message's unit name. */
  static fromProto(stub: pb.ChannelStub, options: { sourceType?: pb.ChannelType } = {}): Pressure {
    const p = stub.stub.case === 'pressure' ? stub.stub.value : emptyPressure;
    return new Pressure(
      fieldsOf(channelFields(stub, options.sourceType), {
        range: p.range,
        primaryValue: Measurement.fromProto(p.primaryValue),
        state: measurementState(p.state),
        stable: p.stable,
        pressureType: pressureTypes[p.type] ?? QPXPressureType.gauge,
        tareEnable: p.tareEnable,
        filterEnable: p.filterEnable,
      }),
    );
  }
}

/** The eight channel slots, in field order. */
const slots = [
  'electricMeasurementChannel',
  'electricSourceChannel',
  'acDcChannel',
  'tcChannel',
  'rtdChannel',
  'externalAChannel',
  'externalBChannel',
  'pressureDifferenceChannel',
] as const;

type Slots = { [K in (typeof slots)[number]]: Channel | undefined };

export class MultiFunctionalProcessCalibratorLiveData extends recordOf<
  Slots & {
    powerInfo: PowerInfo;
    atmosphere: Measurement;
    measureType: ChannelType | undefined;
    sourceType: ChannelType | undefined;
    isLoopPowerEnabled: boolean | undefined;
    appMode: ProcessCalibratorApplicationMode;
    locked: boolean;
  }
>() {
  /** Decodes one live-data payload; only the decoding can fail. */
  static fromBuffer(bytes: Uint8Array): MultiFunctionalProcessCalibratorLiveData {
    return MultiFunctionalProcessCalibratorLiveData.fromProto(fromBinary(pb.DataSchema, bytes));
  }

  static fromProto(data: pb.Data): MultiFunctionalProcessCalibratorLiveData {
    const present = (field: 'measureType' | 'sourceType' | 'isLoopPowerEnabled') =>
      isFieldSet(data, pb.DataSchema.field[field]);
    const channels = {} as Slots;
    for (const slot of slots) {
      const channel = data[slot];
      // Built only from an enabled slot whose stub holds a channel kind.
      channels[slot] =
        channel?.enabled === true && channel.stub?.stub.case !== undefined
          ? Channel.fromProto(channel, data.sourceType)
          : undefined;
    }
    return new MultiFunctionalProcessCalibratorLiveData(
      fieldsOf(channels, {
        powerInfo: PowerInfo.fromProtoData(data.power),
        atmosphere: Measurement.fromProto(data.atmosphere),
        measureType: present('measureType') ? ChannelTypeFactory.fromProtoType(data.measureType) : undefined,
        sourceType: present('sourceType') ? ChannelTypeFactory.fromProtoType(data.sourceType) : undefined,
        appMode: ApplicationModeFactory.fromProto(data.appMode),
        isLoopPowerEnabled: present('isLoopPowerEnabled') ? data.isLoopPowerEnabled : undefined,
        locked: data.Locked,
      }),
    );
  }

  /** The first live-data generation carries neither the measure nor the source function. */
  get isVersion1(): boolean {
    return (
      LiveDataVersionFactory.fromFields(this.measureType !== undefined, this.sourceType !== undefined) ===
      LiveDataVersion.v1
    );
  }
}
