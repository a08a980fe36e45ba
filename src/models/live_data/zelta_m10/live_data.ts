/**
 * Live data of the thermostat baths ZeltaM10 and ZeltaM23: the bath's control
 * loop and reading, stirrer, compressor and fluid replenishment, and the
 * external reference sensor. The records print in the form
 * `UnitValue{value: 25.0, unitName: kPa, unitId: 1133}`.
 */
import { create, fromBinary } from '@bufbuild/protobuf';
import { queryUnitName } from '../../../services/unit_convert';
import { dartDoubleToString } from '../../../util/dart';
import { formatByFractionDigits } from '../../../util/formatter';
import { recordOf } from '../../../util/record';
import * as pb from '../../proto/zelta_m10/live_data_pb.js';
import {
  type ControlState,
  ControlStateFactory,
  controlStateText,
  type InjectionState,
  InjectionStateFactory,
  injectionStateText,
  type StirRate,
  StirRateFactory,
  stirRateText,
} from './enums';

const emptyTValue = create(pb.TValueSchema);
const emptyTemperature = create(pb.TemperatureSchema);
const emptyExtInfo = create(pb.ExtInfoSchema);

/** The class name and its fields as "name: value", joined by ", ", in braces. */
function textForm(
  className: string,
  fields: readonly (readonly [string, string | number | boolean | object])[],
): string {
  return `${className}{${fields.map(([name, value]) => `${name}: ${String(value)}`).join(', ')}}`;
}

/** A real in its default text ("25.0"). */
const real = (x: number) => dartDoubleToString(x);

/** A reading with the unit name the instrument sends. */
export class UnitValue extends recordOf<{ value: number; unitName: string; unitId: number }>() {
  static fromProto(t: pb.TValue | undefined): UnitValue {
    const m = t ?? emptyTValue;
    return new UnitValue({ value: m.value, unitName: m.unitName, unitId: m.unitId });
  }

  override toString(): string {
    return textForm('UnitValue', [
      ['value', real(this.value)],
      ['unitName', this.unitName],
      ['unitId', this.unitId],
    ]);
  }
}

/** The bath's control loop and reading. */
export class Temperature extends recordOf<{
  setpoint: number;
  unitId: number;
  unitName: string;
  controlState: ControlState;
  stable: boolean;
  /** The bath temperature with `accuracy` decimals. */
  value: string;
  originValue: number;
  accuracy: number;
  isOverRange: boolean;
  power: number;
  setPointLower: number;
  setPointUpper: number;
  stirRate: StirRate;
  isCompressorOpened: boolean;
  injectionState: InjectionState;
  slewRate: number;
  replenishFluidTemp: UnitValue;
  isCustomRate: boolean;
  isSetpointLimitStatus: boolean;
}>() {
  static fromProto(t: pb.Temperature | undefined): Temperature {
    const m = t ?? emptyTemperature;
    return new Temperature({
      setpoint: m.setpoint,
      unitId: m.unitId,
      unitName: queryUnitName(m.unitId),
      controlState: ControlStateFactory.fromValue(m.controlState),
      stable: m.stable,
      value: formatByFractionDigits(m.value, m.accuracy),
      originValue: m.value,
      accuracy: m.accuracy,
      isOverRange: m.overrange,
      power: m.power,
      setPointLower: m.lower,
      setPointUpper: m.upper,
      stirRate: StirRateFactory.fromValue(m.stirringStatus),
      isCompressorOpened: m.isCompressorOpened,
      injectionState: InjectionStateFactory.fromValue(m.injectionStatus),
      slewRate: m.slewRate,
      replenishFluidTemp: UnitValue.fromProto(m.replenishFluidTemp),
      isCustomRate: m.isCustomRate,
      isSetpointLimitStatus: m.isSetpointLimitStatus,
    });
  }

  override toString(): string {
    return textForm('Temperature', [
      ['setpoint', real(this.setpoint)],
      ['unitId', this.unitId],
      ['unitName', this.unitName],
      ['controlState', controlStateText(this.controlState)],
      ['stable', this.stable],
      ['value', this.value],
      ['originValue', real(this.originValue)],
      ['accuracy', this.accuracy],
      ['isOverRange', this.isOverRange],
      ['power', real(this.power)],
      ['setPointLower', real(this.setPointLower)],
      ['setPointUpper', real(this.setPointUpper)],
      ['stirRate', stirRateText(this.stirRate)],
      ['isCompressorOpened', this.isCompressorOpened],
      ['injectionState', injectionStateText(this.injectionState)],
      ['slewRate', real(this.slewRate)],
      ['replenishFluidTemp', this.replenishFluidTemp],
      ['isCustomRate', this.isCustomRate],
      ['isSetpointLimitStatus', this.isSetpointLimitStatus],
    ]);
  }
}

/** The external reference sensor. */
export class ThermostatExtInfo extends recordOf<{ sensorId: string; original: UnitValue; temperature: UnitValue }>() {
  static fromProto(e: pb.ExtInfo | undefined): ThermostatExtInfo {
    const m = e ?? emptyExtInfo;
    return new ThermostatExtInfo({
      sensorId: m.sensorId,
      original: UnitValue.fromProto(m.original),
      temperature: UnitValue.fromProto(m.temperature),
    });
  }

  override toString(): string {
    return textForm('ThermostatExtInfo', [
      ['sensorId', this.sensorId],
      ['original', this.original],
      ['temperature', this.temperature],
    ]);
  }
}

export class ThermostatLiveData extends recordOf<{
  version: string;
  deviceId: string;
  isExtControl: boolean;
  isStep: boolean;
  isScreenLock: boolean;
  extInfo: ThermostatExtInfo;
  temperature: Temperature;
}>() {
  static fromBuffer(bytes: Uint8Array): ThermostatLiveData {
    return ThermostatLiveData.fromProto(fromBinary(pb.DataSchema, bytes));
  }

  static fromProto(data: pb.Data): ThermostatLiveData {
    return new ThermostatLiveData({
      version: data.version,
      deviceId: data.deviceId,
      isExtControl: data.isExtControl,
      isStep: data.isStep,
      isScreenLock: data.isScreenLock,
      extInfo: ThermostatExtInfo.fromProto(data.extInfo),
      temperature: Temperature.fromProto(data.temperature),
    });
  }

  override toString(): string {
    return textForm('ThermostatLiveData', [
      ['version', this.version],
      ['deviceId', this.deviceId],
      ['isExtControl', this.isExtControl],
      ['isStep', this.isStep],
      ['isScreenLock', this.isScreenLock],
      ['extInfo', this.extInfo],
      ['temperature', this.temperature],
    ]);
  }
}
