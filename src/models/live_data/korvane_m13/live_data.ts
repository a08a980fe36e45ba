/**
 * Live data of the handheld automatic pressure calibrator M13: one electrical
 * channel (voltage, current, switch or HART, measured or sourced), the internal
 * pressure channel with its controller, up to two external pressure modules and
 * the battery.
 */
import { create, fromBinary } from '@bufbuild/protobuf';
import { UnsupportedError } from '../../../util/errors';
import { formatByFractionDigits } from '../../../util/formatter';
import { extendRecord, fieldsOf, recordOf } from '../../../util/record';
import { TextConverter } from '../../../util/text_converter';
import { formatedUnitName } from '../../../util/unit_format';
import { AutomaticPressureCalibratorControlState } from '../../automatic_pressure_calibrator_control_state';
import * as pb from '../../proto/korvane_m13/live_data_pb.js';
import { QPXPressureType } from '../../qpx/applications/qpx_enums';
import { MeasurementState } from '../common_enums';
import { menuUnit, unitService } from '../unit_lookup';
import { type ChannelFunctionType, ChannelFunctionTypeFactory } from './enums';

/**
 * These default messages replace absent parts, so the readers below need no checks for undefined:
 * numbers read as 0, texts as empty and nested messages as undefined. They are shared by every
 * decode and must not be modified.
 */
const emptyValue = create(pb.LDValueSchema);
const emptyBaseData = create(pb.BaseDataSchema);
const emptyEpBaseData = create(pb.EPBaseDataSchema);
const emptyExtPressure = create(pb.ExtPressureDataSchema);
const emptyIntPressure = create(pb.IntPressureDataSchema);
const emptyChannel = create(pb.LivedataChannelSchema);
const emptyPower = create(pb.PowerInfoDataSchema);

/** The error of an electrical channel that holds no electrical kind. */
const unknownStub = () => new UnsupportedError('unknown stub');

/** A reading of the M13. */
export class LDValue extends recordOf<{
  /** `Value` with its fixed decimals. */
  value: string;
  /** The unit's name, not its display text. */
  unitName: string;
  /**
   * The id as received, kept even when no unit is found for it.
   */
  unitId: number;
  decimals: number;
  digits: number;
}>() {
  /** The unit of the calibrator menu, else of the catalogue, else a nameless one. */
  static fromProtoData(v: pb.LDValue | undefined): LDValue {
    const m = v ?? emptyValue;
    // One service instance serves both lookups, the menu first and then the catalogue.
    const units = unitService();
    // Id 1144 is found in the menu and 1001 in the catalogue. An id in neither, such as 9999,
    // leaves `unit` undefined and the name empty instead of failing.
    const unit =
      menuUnit('getAutomaticPressureCalibratorPressureUnits', m.UnitId, units) ?? units.getUnitById(m.UnitId);
    return new LDValue({
      value: TextConverter.textConverterFormat(m.Value, m.ValueDecimals, true),
      unitName: unit?.name ?? '',
      unitId: m.UnitId,
      decimals: m.ValueDecimals,
      digits: m.Digits,
    });
  }
}

/**
 * One switch action with its status code. Unlike `LDValue` it keeps the bare number, so the caller
 * has to apply `decimals`, and its unit is the sent text in display form, not a lookup by id.
 */
export class LDSwitchAction extends recordOf<{ state: number; value: number; decimals: number; unitName: string }>() {
  static fromProtoData(a: pb.LDSwitchAction): LDSwitchAction {
    return new LDSwitchAction({
      state: a.Status,
      value: a.Value,
      decimals: a.Decimals,
      unitName: formatedUnitName(a.UnitName),
    });
  }
}

/** The battery percent; the screens show 0 as charging. */
export class PowerInfo extends recordOf<{ value: number }>() {
  /**
   * An absent battery message reads as 0, the same as a reported 0.
   */
  static fromProtoData(p: pb.PowerInfoData | undefined): PowerInfo {
    return new PowerInfo({ value: (p ?? emptyPower).Value });
  }
}

/** The base of the channel data records. */
export abstract class BaseData extends recordOf<{ functionType: ChannelFunctionType }>() {}

/**
 * The fields common to measured channels. `epFields` fills them, and each subclass adds its own.
 */
interface EpFields {
  rangeText: string;
  primaryValue: LDValue;
  state: MeasurementState;
  /**
   * Taken from the message unchanged and independent of `state`: a reading can be stable and over
   * range at once.
   */
  isStable: boolean;
}

/** A measured channel. */
export abstract class BaseEpData extends extendRecord<EpFields>()(BaseData) {}

/** `IsOverRange` of 1 or more is over range; the pressure kinds show their range in display form. */
function epFields(e: pb.EPBaseData, formatRange: boolean, functionType: ChannelFunctionType) {
  // Returns a plain object rather than a record, so that each subclass can join it with its own
  // fields in one constructor call. A missing PV is allowed and becomes a zero reading.
  return {
    functionType,
    rangeText: formatRange ? formatedUnitName(e.RangeText) : e.RangeText,
    primaryValue: LDValue.fromProtoData(e.PV),
    state: e.IsOverRange < 1 ? MeasurementState.normal : MeasurementState.overrange,
    isStable: e.IsStabled,
  };
}

/** A (pressure) gives absolute, D differential, every other value gauge. */
function pressureType(t: pb.PressureType): QPXPressureType {
  if (t === pb.PressureType.A) return QPXPressureType.absolute;
  return t === pb.PressureType.D ? QPXPressureType.differential : QPXPressureType.gauge;
}

/**
 * Translates the sent status one by one. Test, hardware test and -1 have no counterpart here and
 * end in the default branch, so a new code doesn't make decoding fail.
 */
function controlState(s: pb.ControlStatus): AutomaticPressureCalibratorControlState {
  switch (s) {
    case pb.ControlStatus.Measure:
      return AutomaticPressureCalibratorControlState.measure;
    case pb.ControlStatus.Control:
      return AutomaticPressureCalibratorControlState.control;
    case pb.ControlStatus.Vent:
      return AutomaticPressureCalibratorControlState.vent;
    default:
      return AutomaticPressureCalibratorControlState.unknown;
  }
}

/**
 * The internal channel combines two sources: the controller's set point, limits and unit text, and
 * the unit id, digits and decimals of the measured reading.
 */
export class InnerPressureData extends extendRecord<{
  pressureType: QPXPressureType;
  controlState: AutomaticPressureCalibratorControlState;
  /**
   * Copied as sent, as are both limits: no rounding or unit conversion takes place.
   */
  setpoint: number;
  setpointLimitUpper: number;
  setpointLimitLower: number;
  /**
   * The controller's own unit text. It is not checked against `unitId`, which belongs to the
   * reading: a message may say inH2O here and carry id 1144, whose name is gf/cm2.
   */
  unitName: string;
  unitDisplayName: string;
  unitId: number;
  digits: number;
  decimals: number;
}>()(BaseEpData) {
  static fromProtoData(e: pb.EPBaseData, functionType: ChannelFunctionType): InnerPressureData {
    // Another kind of data, or none, does not fail here as it does for the electrical kinds. The
    // record then has set point 0 and an empty unit name.
    const p = e.Subtype.case === 'IntPressureData' ? e.Subtype.value : emptyIntPressure;
    // The same fallback as in `LDValue.fromProtoData`, so unit id, digits and decimals agree with
    // those in `primaryValue`.
    const pv = e.PV ?? emptyValue;
    return new InnerPressureData(
      fieldsOf(epFields(e, true, functionType), {
        pressureType: pressureType(p.PType),
        controlState: controlState(p.Status),
        setpoint: p.Setpoint,
        setpointLimitUpper: p.SetpointLimitUpper,
        setpointLimitLower: p.SetpointLimitLower,
        unitName: p.UnitName,
        unitDisplayName: formatedUnitName(p.UnitName),
        unitId: pv.UnitId,
        digits: pv.Digits,
        decimals: pv.ValueDecimals,
      }),
    );
  }
}

/**
 * An external module reports a pressure type and a unit but has no controller, so there is no set
 * point or control state.
 */
export class ExternalPressureData extends extendRecord<{
  pressureType: QPXPressureType;
  unitName: string;
  unitDisplayName: string;
}>()(BaseEpData) {
  static fromProtoData(e: pb.EPBaseData, functionType: ChannelFunctionType): ExternalPressureData {
    // As for the internal channel, a missing or different kind gives defaults instead of an error.
    const p = e.Subtype.case === 'ExtPressureData' ? e.Subtype.value : emptyExtPressure;
    return new ExternalPressureData(
      fieldsOf(epFields(e, true, functionType), {
        pressureType: pressureType(p.PType),
        unitName: p.UnitName,
        unitDisplayName: formatedUnitName(p.UnitName),
      }),
    );
  }
}

export class HartData extends extendRecord<{
  isConnected: boolean;
  devType: string;
  /**
   * The unit text as sent, without display formatting; `primaryValue.unitName` is looked up by id
   * and may differ.
   */
  pvUnitName: string;
  /** Always with 4 decimals. */
  loopCurrentText: string;
}>()(BaseEpData) {
  static fromProtoData(e: pb.EPBaseData, functionType: ChannelFunctionType): HartData {
    // `ElectricChannel` calls this for HART data alone, so the check matters for direct callers
    // and lets the compiler narrow the type of `value`.
    if (e.Subtype.case !== 'HartData') throw unknownStub();
    const h = e.Subtype.value;
    return new HartData(
      fieldsOf(epFields(e, false, functionType), {
        isConnected: h.IsConnected,
        devType: h.DevType,
        pvUnitName: h.PVUnitName,
        loopCurrentText: formatByFractionDigits(h.LoopCurrent, 4),
      }),
    );
  }
}

export class ElectricMeasureData extends extendRecord<{
  isLoopPowerEnabled: boolean;
  isScaleEnabled: boolean;
}>()(BaseEpData) {
  static fromProtoData(e: pb.EPBaseData, functionType: ChannelFunctionType): ElectricMeasureData {
    // This check turns away measured data that is of a pressure kind or has no kind, because
    // `ElectricChannel` sends everything except HART here.
    if (e.Subtype.case !== 'ElectricMData') throw unknownStub();
    const m = e.Subtype.value;
    return new ElectricMeasureData(
      fieldsOf(epFields(e, false, functionType), {
        isLoopPowerEnabled: m.IsLoopPowerEnabled,
        isScaleEnabled: m.IsScaleEnabled,
      }),
    );
  }
}

/**
 * Derives from `BaseData` directly, since sourced data is not measured: it has no `state` or
 * `isStable`, and code that reads those must first test for `BaseEpData`.
 */
export class ElectricSourceData extends extendRecord<{ rangeText: string; primaryValue: LDValue }>()(BaseData) {
  static fromProtoData(s: pb.ElectricSData, functionType: ChannelFunctionType): ElectricSourceData {
    return new ElectricSourceData({ functionType, rangeText: s.RangeText, primaryValue: LDValue.fromProtoData(s.PV) });
  }
}

/**
 * A switch channel has neither range nor reading; its numbers are in the actions.
 */
export class SwitchData extends extendRecord<{ currentStatus: number; actions: readonly LDSwitchAction[] }>()(
  BaseData,
) {
  static fromProtoData(s: pb.SwitchData, functionType: ChannelFunctionType): SwitchData {
    // Actions keep the order of the message, and a message without actions gives an empty list.
    return new SwitchData({
      functionType,
      currentStatus: s.CurrentStatus,
      actions: s.Action.map((a) => LDSwitchAction.fromProtoData(a)),
    });
  }
}

/** The measured part of a channel, whatever case its data holds. */
const epBaseData = (d: pb.BaseData) => (d.Subtype.case === 'EPBaseData' ? d.Subtype.value : emptyEpBaseData);

/**
 * `data` is one of four classes: HART, measured, sourced or switch. Callers tell them apart by
 * class, because `functionType` comes from a separate code.
 */
export class ElectricChannel extends recordOf<{ data: BaseData }>() {
  /** Fails with "unknown stub" when the data holds no electrical kind. */
  static fromProtoData(d: pb.BaseData | undefined): ElectricChannel {
    // Missing data becomes a message without a case, which leads to the default branch below and
    // its error.
    const m = d ?? emptyBaseData;
    // Read from the type code alone and not compared with the data: code 4 gives sourceMa whatever
    // the case below is.
    const functionType = ChannelFunctionTypeFactory.fromProto(m.Type);
    const sub = m.Subtype;
    let data: BaseData;
    switch (sub.case) {
      // HART is split off first because it arrives inside the measured data; the remaining kinds
      // are left for `ElectricMeasureData` to accept or refuse.
      case 'EPBaseData':
        data =
          sub.value.Subtype.case === 'HartData'
            ? HartData.fromProtoData(sub.value, functionType)
            : ElectricMeasureData.fromProtoData(sub.value, functionType);
        break;
      case 'SwitchData':
        data = SwitchData.fromProtoData(sub.value, functionType);
        break;
      case 'ElectricSData':
        data = ElectricSourceData.fromProtoData(sub.value, functionType);
        break;
      default:
        throw unknownStub();
    }
    return new ElectricChannel({ data });
  }
}

/**
 * The internal channel is built for every message, even if it is absent or not enabled, so callers
 * need no undefined check.
 */
export class InnerPressureChannel extends recordOf<{ data: InnerPressureData }>() {
  static fromProtoData(d: pb.BaseData | undefined): InnerPressureChannel {
    const m = d ?? emptyBaseData;
    // Data of a switch or sourced case is replaced by an empty measured part, while the type code
    // is still the one received.
    return new InnerPressureChannel({
      data: InnerPressureData.fromProtoData(epBaseData(m), ChannelFunctionTypeFactory.fromProto(m.Type)),
    });
  }
}

export class ExternalPressureChannel extends recordOf<{ data: ExternalPressureData }>() {
  static fromProtoData(d: pb.BaseData | undefined): ExternalPressureChannel {
    const m = d ?? emptyBaseData;
    return new ExternalPressureChannel({
      data: ExternalPressureData.fromProtoData(epBaseData(m), ChannelFunctionTypeFactory.fromProto(m.Type)),
    });
  }
}

/**
 * Absent and disabled modules both give undefined. An enabled one without data still gives a
 * channel, filled with defaults.
 */
const external = (c: pb.LivedataChannel | undefined) =>
  c?.IsEnabled === true ? ExternalPressureChannel.fromProtoData(c.Data) : undefined;

/**
 * The record of one complete message. There is no partial result: a failing electrical channel
 * also loses the pressure channels and the battery.
 */
export class HandheldAutomaticPressureCalibratorLiveData extends recordOf<{
  electricChannel: ElectricChannel;
  innerPressureChannel: InnerPressureChannel;
  /**
   * Undefined unless the module is enabled; the same holds for B.
   */
  externalPressureChannelA: ExternalPressureChannel | undefined;
  externalPressureChannelB: ExternalPressureChannel | undefined;
  powerInfo: PowerInfo;
}>() {
  /** Fails on bytes that do not decode and on an electrical channel without an electrical kind. */
  static fromBuffer(bytes: Uint8Array): HandheldAutomaticPressureCalibratorLiveData {
    // Malformed bytes make `fromBinary` throw. An empty array is well formed and gets through, but
    // then fails below for lack of an electrical channel.
    const m = fromBinary(pb.LiveDataSchema, bytes);
    return new HandheldAutomaticPressureCalibratorLiveData({
      electricChannel: ElectricChannel.fromProtoData((m.Electric ?? emptyChannel).Data),
      externalPressureChannelA: external(m.PressureExternalA),
      externalPressureChannelB: external(m.PressureExternalB),
      innerPressureChannel: InnerPressureChannel.fromProtoData((m.PressureInner ?? emptyChannel).Data),
      powerInfo: PowerInfo.fromProtoData(m.PowInfo),
    });
  }
}
