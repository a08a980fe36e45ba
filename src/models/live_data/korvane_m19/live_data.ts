/**
 * Live data of the dry-block furnaces M18 and M19 and of the M19's M20 variant:
 * the temperature controller and up to four measuring channels (RTD,
 * thermocouple, current or voltage, dry contact, HART).
 *
 * The two schemas declare the same messages except `LiveData`, whose fields 6
 * to 9 change meaning between them, so the caller names the schema. Their
 * messages have the same fields, so one conversion serves both.
 */
import { create, fromBinary } from '@bufbuild/protobuf';
import { queryUnitName } from '../../../services/unit_convert';
import { UnimplementedError } from '../../../util/errors';
import { formatByFractionDigits } from '../../../util/formatter';
import { extendRecord, fieldsOf, recordOf } from '../../../util/record';
import { CJCType } from '../../furnace/cjc_type';
import { FurnaceMeasureChannel } from '../../furnace/furnace_measure_channel';
import * as m19 from '../../proto/korvane_m19/live_data_pb.js';
import * as m20 from '../../proto/korvane_m19_m20/live_data_pb.js';
import { MyUnits } from '../../qpx/my_units';
import type { QPXUnit } from '../../qpx_unit';
import { TemperatureControllerMode, TemperatureControllerState } from '../../temperature_controller_state';
import { MeasuredState, MeasuredStateFactory } from './furnace_enums';

type ControllerMessage = m19.TemperatureController | m20.TemperatureController;
type ChannelMessage = m19.Channel | m20.Channel;
type MeasuredValueMessage = m19.MeasuredValue | m20.MeasuredValue;
type SwitchHistoryMessage = m19.SwitchHistory | m20.SwitchHistory;
type ExtInfoMessage = m19.ExtInfo | m20.ExtInfo;

const emptyController = create(m19.TemperatureControllerSchema);
const emptyMeasured = create(m19.MeasuredValueSchema);
const emptyElectricity = create(m19.ElectricitySchema);
const emptySensor = create(m19.SensorSchema);
const emptyTc = create(m19.TCSchema);
const emptyHart = create(m19.HARTSchema);
const emptySwitch = create(m19.SwitchSchema);
const emptyExtInfo = create(m19.ExtInfoSchema);

/** A furnace reading: the value with its decimals. */
export class Value extends recordOf<{ value: number; decimals: number }>() {
  /** The value with its decimals. */
  override toString(): string {
    return formatByFractionDigits(this.value, this.decimals);
  }
}

interface MeasuredFields {
  unitId: number;
  unitName: string;
  state: MeasuredState;
}

export class MeasuredValue extends extendRecord<MeasuredFields>()(Value) {
  static readonly empty = new MeasuredValue({
    value: 0,
    decimals: 0,
    unitId: 0,
    unitName: '',
    state: MeasuredState.normal,
  });

  /**
   * `customizedName` stands for the catalogue's user-defined unit (2000); state 3
   * is not a number, state 1 normal (or stable when `isStable`), any other state overflow.
   */
  static fromProto(
    message: MeasuredValueMessage | undefined,
    customizedName?: string,
    isStable = false,
  ): MeasuredValue {
    const m = message ?? emptyMeasured;
    return new MeasuredValue({
      value: m.number,
      decimals: m.fractionDigits,
      unitId: m.unitId,
      unitName: queryUnitName(m.unitId, { customizedName }),
      state: MeasuredStateFactory.fromState(m.state, isStable),
    });
  }

  static fromArguments(
    decimals: number,
    overflow: boolean,
    stable: boolean,
    value: number,
    unitId: number,
  ): MeasuredValue {
    return new MeasuredValue({
      value,
      decimals,
      unitId,
      unitName: queryUnitName(unitId),
      state: overflow ? MeasuredState.overflow : stable ? MeasuredState.stable : MeasuredState.normal,
    });
  }

  /** A zero reading in a fixed unit (placeholder channels). */
  static ofUnit(unit: QPXUnit): MeasuredValue {
    return new MeasuredValue({
      value: 0,
      decimals: 0,
      unitId: unit.id,
      unitName: unit.name,
      state: MeasuredState.normal,
    });
  }
}

export class SwitchHistory extends extendRecord<{ isClosed: boolean; unitName: string }>()(Value) {
  static fromProto(h: SwitchHistoryMessage): SwitchHistory {
    return new SwitchHistory({
      value: h.number,
      decimals: h.fractionDigits,
      isClosed: h.state === 1,
      unitName: queryUnitName(h.unitId),
    });
  }
}

export class StableFurnaceExtInfo extends recordOf<{ sensorName: string; tcMVValue: string; cjcText: string }>() {
  static fromProto(e: ExtInfoMessage | undefined): StableFurnaceExtInfo {
    const m = e ?? emptyExtInfo;
    return new StableFurnaceExtInfo({ sensorName: m.sensorName, tcMVValue: m.tcMVValue, cjcText: m.cjcText });
  }
}

/** The furnace's temperature controller. */
export class TemperatureController extends recordOf<{
  minimum: Value;
  maximum: Value;
  target: Value;
  internal: MeasuredValue;
  external: MeasuredValue | undefined;
  unitId: number;
  unitName: string;
  mode: TemperatureControllerMode;
  state: TemperatureControllerState;
  /** Never negative: heating and cooling alike. */
  power: number;
  rps: number;
  slewRateLimited: boolean;
  setpointLimitEnabled: boolean;
  extInfo: StableFurnaceExtInfo;
}>() {
  static fromProto(message: ControllerMessage | undefined): TemperatureController {
    const m = message ?? emptyController;
    const byInternal = m.isControlledByInternal;
    // Limits and set point take the decimals of the reading the controller follows.
    const decimals = byInternal ? m.internalFractionDigits : m.externalFractionDigits;
    return new TemperatureController({
      minimum: new Value({ value: m.minimum, decimals }),
      maximum: new Value({ value: m.maximum, decimals }),
      target: new Value({ value: m.targetNumber, decimals }),
      // The stable flag marks only the followed reading.
      internal: MeasuredValue.fromArguments(
        m.internalFractionDigits,
        m.isInternalOverflow,
        byInternal && m.isStable,
        m.internalNumber,
        m.unitId,
      ),
      external: m.isExternalAvailable
        ? MeasuredValue.fromArguments(
            m.externalFractionDigits,
            m.isExternalOverflow,
            !byInternal && m.isStable,
            m.externalNumber,
            m.unitId,
          )
        : undefined,
      unitId: m.unitId,
      unitName: queryUnitName(m.unitId),
      mode: byInternal ? TemperatureControllerMode.internal : TemperatureControllerMode.external,
      state: !m.isControlling
        ? TemperatureControllerState.idle
        : m.power > 0
          ? TemperatureControllerState.heating
          : TemperatureControllerState.cooling,
      power: Math.abs(m.power),
      rps: m.rps,
      slewRateLimited: m.slewRateLimited,
      setpointLimitEnabled: m.setpointLimitEnabled,
      extInfo: StableFurnaceExtInfo.fromProto(m.extInfo),
    });
  }
}

/** A measuring channel of the furnace. */
export abstract class Channel extends recordOf<{ name: string }>() {
  /** The channel of a kind code: 1 RTD, 2 thermocouple, 3 and 4 electrical, 5 switch, 6 HART; others fail. */
  static fromProto(channel: ChannelMessage): Channel {
    const electricity = channel.channel.case === 'electricity' ? channel.channel.value : emptyElectricity;
    const sensor = electricity.electricity.case === 'sensor' ? electricity.electricity.value : emptySensor;
    const name = channel.name;
    switch (channel.type) {
      case 1:
        return new SensorChannel(fieldsOf(sensorReadings(electricity, sensor), { name }));
      case 2: {
        const tc = sensor.sensor.case === 'tc' ? sensor.sensor.value : emptyTc;
        return new TcChannel(
          fieldsOf(sensorReadings(electricity, sensor), {
            name,
            cjcType: cjcType(tc.cjcType),
            cjcValue: MeasuredValue.fromProto(tc.cjcValue),
          }),
        );
      }
      case 3:
      case 4:
        return new ElectricityChannel({ name, primaryValue: MeasuredValue.fromProto(electricity.primaryValue) });
      case 5: {
        const s = channel.channel.case === 'switch' ? channel.channel.value : emptySwitch;
        return new SwitchChannel({
          name,
          isClosed: s.state === 1,
          history1: s.history1 === undefined ? undefined : SwitchHistory.fromProto(s.history1),
          history2: s.history2 === undefined ? undefined : SwitchHistory.fromProto(s.history2),
        });
      }
      case 6: {
        const hart = sensor.sensor.case === 'hart' ? sensor.sensor.value : emptyHart;
        return new HartChannel({
          name,
          connection: hart.isConnected
            ? new HartConnection({
                primaryValue: MeasuredValue.fromProto(
                  electricity.primaryValue,
                  hart.primaryValueUnitName,
                  sensor.isStable,
                ),
                secondaryValue: secondaryValue(sensor),
              })
            : undefined,
        });
      }
      default:
        throw new UnimplementedError(`Unknown furnace channel type: ${channel.type}`);
    }
  }

  /** The empty channel a kind shows before its first reading; `none` has none and fails. */
  static fromChannelType(kind: FurnaceMeasureChannel): Channel {
    switch (kind) {
      case FurnaceMeasureChannel.current:
        return new ElectricityChannel({ name: 'mA', primaryValue: MeasuredValue.ofUnit(MyUnits.mA) });
      case FurnaceMeasureChannel.switchType:
        return new SwitchChannel({ name: 'Switch', isClosed: false, history1: undefined, history2: undefined });
      case FurnaceMeasureChannel.rtd:
        return new SensorChannel({ name: 'RTD', primaryValue: MeasuredValue.empty, secondaryValue: undefined });
      case FurnaceMeasureChannel.tc:
        return new TcChannel({
          name: 'TC',
          primaryValue: MeasuredValue.empty,
          secondaryValue: undefined,
          cjcType: CJCType.inner,
          cjcValue: MeasuredValue.empty,
        });
      case FurnaceMeasureChannel.volt:
        return new ElectricityChannel({ name: '(-12 ~ 12)V', primaryValue: MeasuredValue.ofUnit(MyUnits.V) });
      case FurnaceMeasureChannel.hart:
        return new HartChannel({ name: 'HART', connection: undefined });
      default:
        throw new UnimplementedError();
    }
  }
}

function secondaryValue(sensor: m19.Sensor | m20.Sensor): MeasuredValue | undefined {
  return sensor.isSecondaryValueVisible ? MeasuredValue.fromProto(sensor.secondaryValue) : undefined;
}

function sensorReadings(electricity: m19.Electricity | m20.Electricity, sensor: m19.Sensor | m20.Sensor) {
  return {
    primaryValue: MeasuredValue.fromProto(electricity.primaryValue, undefined, sensor.isStable),
    secondaryValue: secondaryValue(sensor),
  };
}

/** 0 inner, 1 external; any other code fails the record. */
function cjcType(code: number): CJCType {
  if (code === 0) return CJCType.inner;
  if (code === 1) return CJCType.external;
  throw new UnimplementedError(`Unknown cold-junction type: ${code}`);
}

export class ElectricityChannel extends extendRecord<{ primaryValue: MeasuredValue }>()(Channel) {}

export class SensorChannel extends extendRecord<{ secondaryValue: MeasuredValue | undefined }>()(ElectricityChannel) {}

export class TcChannel extends extendRecord<{ cjcType: CJCType; cjcValue: MeasuredValue }>()(SensorChannel) {}

export class HartConnection extends recordOf<{
  primaryValue: MeasuredValue;
  secondaryValue: MeasuredValue | undefined;
}>() {}

export class HartChannel extends extendRecord<{
  /** Absent while no transmitter answers. */
  connection: HartConnection | undefined;
}>()(Channel) {}

export class SwitchChannel extends extendRecord<{
  isClosed: boolean;
  history1: SwitchHistory | undefined;
  history2: SwitchHistory | undefined;
}>()(Channel) {}

/** A channel only for a field that is present with a kind other than 0. */
const channel = (c: ChannelMessage | undefined) => (c === undefined || c.type === 0 ? undefined : Channel.fromProto(c));

export class StableFurnaceLiveData extends recordOf<{
  controller: TemperatureController;
  channel1: Channel | undefined;
  channel2: Channel | undefined;
  /** Only with the M20 variant. */
  channel3: Channel | undefined;
  channel4: Channel | undefined;
  supply24vEnabled: boolean;
  screenLocked: boolean;
}>() {
  /**
   * Decodes with the M20 variant's schema when `isM20`, else with the M18/M19
   * schema. Fails on bytes that do not decode, a channel kind outside 1 to 6
   * and a cold-junction type other than 0 or 1; the screen then keeps its
   * previous record.
   */
  static fromBuffer(bytes: Uint8Array, isM20 = false): StableFurnaceLiveData {
    if (isM20) {
      const m = fromBinary(m20.LiveDataSchema, bytes);
      return new StableFurnaceLiveData({
        controller: TemperatureController.fromProto(m.controller),
        channel1: channel(m.channel1),
        channel2: channel(m.channel2),
        channel3: channel(m.channel3),
        channel4: channel(m.channel4),
        supply24vEnabled: m.supply24vEnabled,
        screenLocked: m.screenLocked,
      });
    }
    const m = fromBinary(m19.LiveDataSchema, bytes);
    return new StableFurnaceLiveData({
      controller: TemperatureController.fromProto(m.controller),
      channel1: channel(m.channel1),
      channel2: channel(m.channel2),
      channel3: undefined,
      channel4: undefined,
      supply24vEnabled: m.supply24vEnabled,
      screenLocked: m.screenLocked,
    });
  }
}
