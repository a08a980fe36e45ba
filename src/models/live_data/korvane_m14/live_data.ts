/**
 * Live data of the automatic pressure calibrators M14A and M15: one electric
 * measuring and one electric source channel, two optional external pressure
 * channels, the optional internal pressure channel, atmosphere, power and four
 * flags.
 */
import { create, fromBinary } from '@bufbuild/protobuf';
import { UnsupportedError } from '../../../util/errors';
import { formatByFractionDigits } from '../../../util/formatter';
import { extendRecord, fieldsOf, recordOf } from '../../../util/record';
import { TextConverter } from '../../../util/text_converter';
import { formatedUnitName } from '../../../util/unit_format';
import { AutomaticPressureCalibratorControlState } from '../../automatic_pressure_calibrator_control_state';
import * as pb from '../../proto/korvane_m14/live_data_pb.js';
import { QPXPressureType } from '../../qpx/applications/qpx_enums';
import { QPXUnit } from '../../qpx_unit';
import { MeasurementState } from '../common_enums';
import { menuUnit, unitService } from '../unit_lookup';

/**
 * These empty messages stand in for submessages that were not sent, so the builders below read
 * defaults (0, false, empty text) without checking each field. They are shared by all decodes and
 * must not be modified.
 */
const emptyValue = create(pb.LDValueSchema);
const emptyChannel = create(pb.ChannelSchema);
const emptyBaseData = create(pb.BaseDataSchema);
const emptyEpData = create(pb.BaseEPDataSchema);
const emptySource = create(pb.ElectricSDataSchema);
const emptyExt = create(pb.EXTPressureDataSchema);
const emptyInt = create(pb.INTPressureDataSchema);
const emptyScaling = create(pb.CustomValueSchema);
const emptyPower = create(pb.PowerInfoSchema);

/** The BaseData type of a high-pressure internal module. */
const highPressureModuleType = 9;

/**
 * Builds a new error per call, so the stack trace belongs to the throw at hand.
 */
const unknownStub = () => new UnsupportedError('unknown stub');

/** A reading of the M14A and M15. */
export class LDValue extends recordOf<{
  /** The reading with its fixed decimals. */
  value: string;
  /**
   * The plain spelling, such as "gf/cm2"; `unitDisplayName` holds the form for showing, "gf/cm²".
   */
  unitName: string;
  unitDisplayName: string;
  /**
   * The number as sent, not rounded: 12.345 stays 12.345 where `value` reads "12.35".
   */
  rawValue: number;
  unitId: number;
  decimals: number;
  digits: number;
}>() {
  /** The unit of the calibrator menu, else of the catalogue, else one without name. */
  static fromProtoData(v: pb.LDValue | undefined): LDValue {
    const m = v ?? emptyValue;
    // Fetched per reading and not at module load, so the catalogue may be registered after this
    // module is imported.
    const units = unitService();
    // The order matters, since the first match supplies both names. With the test catalogue, 1144
    // is found in the menu, 1001 in the catalogue only, and 9999 in neither; the last keeps its id
    // and gets empty names, so an unknown unit does not fail the decode.
    const unit =
      menuUnit('getAutomaticPressureCalibratorPressureUnits', m.unitId, units) ??
      units.getUnitById(m.unitId) ??
      new QPXUnit(m.unitId, '', '');
    return new LDValue({
      value: TextConverter.textConverterFormat(m.value, m.decimals, true),
      unitName: unit.name,
      unitDisplayName: unit.displayName,
      rawValue: m.value,
      unitId: m.unitId,
      decimals: m.decimals,
      digits: m.digits,
    });
  }
}

/**
 * What a measured record takes from the enclosing message, whichever kind is nested in it.
 */
interface EpFields {
  rangeText: string;
  primaryValue: LDValue;
  state: MeasurementState;
  isStable: boolean;
}

/** The measured records: electric, HART, PA and the two pressure kinds. */
export abstract class BaseEpData extends recordOf<EpFields>() {}

/**
 * Builds the part shared by the measured kinds. `isPressure` decides whether the range text is put
 * into display form: "(0~1)MPa.cm2" becomes "(0~1)MPa.cm²" for pressure, while electric, HART and
 * PA ranges stay as sent. A missing reading becomes an empty one with the value "0".
 */
function epFields(e: pb.BaseEPData, isPressure: boolean): EpFields {
  return {
    rangeText: isPressure ? formatedUnitName(e.rangeText) : e.rangeText,
    primaryValue: LDValue.fromProtoData(e.primaryValue),
    state: e.isOverrange < 1 ? MeasurementState.normal : MeasurementState.overrange,
    isStable: e.isStable,
  };
}

/**
 * The value stays a number here, with `decimal` beside it; no text is formatted. A missing message
 * gives 0, an empty unit and 0 decimals.
 */
export class KorvaneM14AScalingValue extends recordOf<{ value: number; unitName: string; decimal: number }>() {
  static fromProto(c: pb.CustomValue | undefined): KorvaneM14AScalingValue {
    const m = c ?? emptyScaling;
    return new KorvaneM14AScalingValue({ value: m.Value, unitName: m.UnitName, decimal: m.Decimal });
  }
}

export class ElectricMeasureData extends extendRecord<{
  loopEnabled: boolean;
  scalingEnable: boolean;
  filterEnable: boolean;
  scalingValue: KorvaneM14AScalingValue;
}>()(BaseEpData) {
  /**
   * `m` is the nested kind that the caller has already narrowed out of `e.stub`; `e` is still
   * needed for the range, reading and state around it.
   */
  static fromProtoData(e: pb.BaseEPData, m: pb.ElectricMData): ElectricMeasureData {
    return new ElectricMeasureData(
      fieldsOf(epFields(e, false), {
        loopEnabled: m.loopEnabled,
        scalingEnable: m.scalingEnable,
        filterEnable: m.filterEnable,
        scalingValue: KorvaneM14AScalingValue.fromProto(m.ScalingValue),
      }),
    );
  }
}

export class HartData extends extendRecord<{
  isConnected: boolean;
  devType: string;
  unitName: string;
  loopCurrentText: string;
}>()(BaseEpData) {
  /**
   * The loop current is kept as text alone: 12.3456 with an accuracy of 3 becomes "12.346". The
   * unit name is likewise kept in its display form alone, unlike the pressure records, which carry
   * both spellings.
   */
  static fromProtoData(e: pb.BaseEPData, h: pb.HartData): HartData {
    return new HartData(
      fieldsOf(epFields(e, false), {
        isConnected: h.isConnected,
        devType: h.devType,
        unitName: formatedUnitName(h.unitName),
        loopCurrentText: formatByFractionDigits(h.loopCurrent, h.loopAccuracy),
      }),
    );
  }
}

export class PAData extends extendRecord<{ isConnected: boolean }>()(BaseEpData) {
  static fromProtoData(e: pb.BaseEPData, p: pb.PAData): PAData {
    return new PAData(fieldsOf(epFields(e, false), { isConnected: p.isConnected }));
  }
}

/** Any type but 0 is absolute. */
const pressureType = (type: number) => (type === 0 ? QPXPressureType.gauge : QPXPressureType.absolute);

export class ExternalPressureData extends extendRecord<{
  pressureType: QPXPressureType;
  /**
   * Taken from the text in the external part, independently of the unit that `primaryValue` looks
   * up by id.
   */
  unitName: string;
  unitDisplayName: string;
  filterEnable: boolean;
}>()(BaseEpData) {
  /** Reads the external pressure part whatever case the measured data holds. */
  static fromProtoData(e: pb.BaseEPData | undefined): ExternalPressureData {
    const m = e ?? emptyEpData;
    // Any other case falls back to the empty part, giving gauge pressure, no unit and the filter
    // off, while range, reading and state still come from `m`. Nothing is thrown here, unlike in
    // the measuring channel.
    const p = m.stub.case === 'extPressure' ? m.stub.value : emptyExt;
    return new ExternalPressureData(
      fieldsOf(epFields(m, true), {
        pressureType: pressureType(p.type),
        unitName: p.unitName,
        unitDisplayName: formatedUnitName(p.unitName),
        filterEnable: p.filterEnable,
      }),
    );
  }
}

/**
 * The position in this list is the control state code sent by the instrument: 0 is measure, 1
 * control, 2 vent. Reordering the entries changes the meaning of the codes; a code past the end,
 * such as 3, finds nothing and is mapped to `unknown`.
 */
const controlStates: readonly AutomaticPressureCalibratorControlState[] = [
  AutomaticPressureCalibratorControlState.measure,
  AutomaticPressureCalibratorControlState.control,
  AutomaticPressureCalibratorControlState.vent,
];

export class InnerPressureData extends extendRecord<{
  pressureType: QPXPressureType;
  controlState: AutomaticPressureCalibratorControlState;
  setpoint: number;
  upper: number;
  lower: number;
  unitName: string;
  unitDisplayName: string;
  filterEnable: boolean;
  /**
   * Copied from `primaryValue`, as is `decimals`; neither is part of the internal pressure
   * message.
   */
  unitId: number;
  decimals: number;
  /** Shown with the high-pressure icon. */
  isHighPressureModule: boolean;
}>()(BaseEpData) {
  /** Reads the internal pressure part whatever case the measured data holds. */
  static fromProtoData(e: pb.BaseEPData | undefined, type: number): InnerPressureData {
    const m = e ?? emptyEpData;
    // A missing part has control state 0 and therefore reads as `measure`, not as `unknown`; set
    // point and limits are then 0.
    const p = m.stub.case === 'intPressure' ? m.stub.value : emptyInt;
    const fields = epFields(m, true);
    return new InnerPressureData(
      fieldsOf(fields, {
        pressureType: pressureType(p.type),
        controlState: controlStates[p.controlState] ?? AutomaticPressureCalibratorControlState.unknown,
        setpoint: p.setpoint,
        upper: p.upper,
        lower: p.lower,
        unitName: p.unitName,
        unitDisplayName: formatedUnitName(p.unitName),
        filterEnable: p.filterEnable,
        unitId: fields.primaryValue.unitId,
        decimals: fields.primaryValue.decimals,
        isHighPressureModule: type === highPressureModuleType,
      }),
    );
  }
}

/**
 * Serves both the source channel and a measuring channel that holds the source kind. It has no
 * state or stability, as it does not build on `BaseEpData`.
 */
export class ElectricSourceData extends recordOf<{ loopEnabled: boolean; rangeText: string; primaryValue: LDValue }>() {
  static fromProtoData(s: pb.ElectricSData | undefined): ElectricSourceData {
    const m = s ?? emptySource;
    return new ElectricSourceData({
      loopEnabled: m.loopEnabled,
      rangeText: m.rangeText,
      primaryValue: LDValue.fromProtoData(m.primaryValue),
    });
  }
}

/**
 * The value is left unformatted with its accuracy beside it; the unit is kept in display form, so
 * "cmH2O" becomes "cmH₂O".
 */
export class LDSwitchAction extends recordOf<{ state: number; value: number; accuracy: number; unitName: string }>() {
  static fromProtoData(a: pb.LDSwitchAction): LDSwitchAction {
    return new LDSwitchAction({
      state: a.state,
      value: a.value,
      accuracy: a.accuracy,
      unitName: formatedUnitName(a.unitName),
    });
  }
}

export class SwitchData extends recordOf<{
  /** Empty for a "normal" switch. */
  switchType: string;
  /**
   * Passed on as sent; it is not matched here against the `state` of the actions.
   */
  currentStatus: number;
  actions: readonly LDSwitchAction[];
}>() {
  /**
   * The comparison ignores letter case, so "Normal" and "NORMAL" both become empty, while other
   * types such as "PNP" keep their spelling. The actions keep the order in which they were sent.
   */
  static fromProtoData(s: pb.SwitchData): SwitchData {
    return new SwitchData({
      switchType: s.switchType.toLowerCase() === 'normal' ? '' : s.switchType,
      currentStatus: s.currentStatus,
      actions: s.actions.map((a) => LDSwitchAction.fromProtoData(a)),
    });
  }
}

/**
 * The members share no base class: switch and source records lack `state` and `isStable`, so
 * narrow with `instanceof` before reading those.
 */
export type ElectricMeasureRecord = ElectricMeasureData | HartData | PAData | SwitchData | ElectricSourceData;

export class ElectricMeasureChannel extends recordOf<{ data: ElectricMeasureRecord }>() {
  /** Fails with "unknown stub" unless the data holds an electric, HART, PA, switch or source kind. */
  static fromProtoData(d: pb.BaseData | undefined): ElectricMeasureChannel {
    // A missing channel is treated as empty data, whose oneof has no case, and so ends in the
    // `default` branch.
    const stub = (d ?? emptyBaseData).stub;
    let data: ElectricMeasureRecord;
    switch (stub.case) {
      case 'base': {
        // `base` holds a second oneof that picks the kind. The two pressure kinds are valid there
        // but belong to the pressure channels, so they are refused here.
        const e = stub.value;
        if (e.stub.case === 'electricM') data = ElectricMeasureData.fromProtoData(e, e.stub.value);
        else if (e.stub.case === 'hart') data = HartData.fromProtoData(e, e.stub.value);
        else if (e.stub.case === 'paData') data = PAData.fromProtoData(e, e.stub.value);
        else throw unknownStub();
        break;
      }
      case 'switch':
        data = SwitchData.fromProtoData(stub.value);
        break;
      case 'electricS':
        data = ElectricSourceData.fromProtoData(stub.value);
        break;
      default:
        throw unknownStub();
    }
    return new ElectricMeasureChannel({ data });
  }
}

/**
 * Unlike the measuring channel, this one accepts data of another case, or none, and gives an empty
 * source record with the reading "0".
 */
export class ElectricSourceChannel extends recordOf<{ data: ElectricSourceData }>() {
  static fromProtoData(d: pb.BaseData | undefined): ElectricSourceChannel {
    const stub = (d ?? emptyBaseData).stub;
    return new ElectricSourceChannel({
      data: ElectricSourceData.fromProtoData(stub.case === 'electricS' ? stub.value : undefined),
    });
  }
}

/** The measured part of a channel's data, whatever case it holds. */
const measured = (d: pb.BaseData) => (d.stub.case === 'base' ? d.stub.value : undefined);

export class ExternalPressureChannel extends recordOf<{ data: ExternalPressureData }>() {
  static fromProtoData(d: pb.BaseData | undefined): ExternalPressureChannel {
    return new ExternalPressureChannel({ data: ExternalPressureData.fromProtoData(measured(d ?? emptyBaseData)) });
  }
}

/**
 * The module type sits on the outer data message, not in the measured part, so it is handed over
 * separately; type 9 still marks a high-pressure module when the measured part is missing.
 */
export class InnerPressureChannel extends recordOf<{ data: InnerPressureData }>() {
  static fromProtoData(d: pb.BaseData | undefined): InnerPressureChannel {
    const m = d ?? emptyBaseData;
    return new InnerPressureChannel({ data: InnerPressureData.fromProtoData(measured(m), m.type) });
  }
}

export class PowerInfo extends recordOf<{ value: number; adapterState: boolean }>() {
  static fromProtoData(p: pb.PowerInfo | undefined): PowerInfo {
    const m = p ?? emptyPower;
    return new PowerInfo({ value: m.value, adapterState: m.adapterState });
  }
}

/**
 * Comparing with true makes an absent channel, which yields undefined, count as disabled.
 */
const enabled = (c: pb.Channel | undefined) => c?.isEnabled === true;

export class AutomaticPressureCalibratorLiveData extends recordOf<{
  electricM: ElectricMeasureChannel;
  electricS: ElectricSourceChannel;
  /**
   * Undefined when the channel is absent or not enabled, even if its data was sent; the same holds
   * for the other two pressure channels.
   */
  pressureExternalA: ExternalPressureChannel | undefined;
  pressureExternalB: ExternalPressureChannel | undefined;
  pressureInner: InnerPressureChannel | undefined;
  /**
   * A reading that was not sent appears as "0" without decimals, so it cannot be told from a real
   * zero by its text.
   */
  atmosphere: LDValue;
  powInfo: PowerInfo;
  isScreenLock: boolean;
  isHeightDifferenceEnable: boolean;
  isCustomRate: boolean;
  isSetpointLimitStatus: boolean;
}>() {
  /** Fails on bytes that do not decode and on a measuring channel without a usable kind ("unknown stub"). */
  static fromBuffer(bytes: Uint8Array): AutomaticPressureCalibratorLiveData {
    // The builders run while the result is assembled and nothing is caught, so an unusable
    // measuring channel fails the whole reading, including pressure channels that would decode by
    // themselves.
    const m = fromBinary(pb.DataSchema, bytes);
    return new AutomaticPressureCalibratorLiveData({
      // The two electric channels are built whatever their enabled flags say.
      electricM: ElectricMeasureChannel.fromProtoData((m.electricM ?? emptyChannel).data),
      electricS: ElectricSourceChannel.fromProtoData((m.electricS ?? emptyChannel).data),
      pressureExternalA: enabled(m.pressureExternalA)
        ? ExternalPressureChannel.fromProtoData(m.pressureExternalA?.data)
        : undefined,
      pressureExternalB: enabled(m.pressureExternalB)
        ? ExternalPressureChannel.fromProtoData(m.pressureExternalB?.data)
        : undefined,
      pressureInner: enabled(m.pressureInner) ? InnerPressureChannel.fromProtoData(m.pressureInner?.data) : undefined,
      atmosphere: LDValue.fromProtoData(m.atmosphere),
      powInfo: PowerInfo.fromProtoData(m.powInfo),
      isScreenLock: m.isScreenLock,
      isHeightDifferenceEnable: m.isHeightDifferenceEnable,
      isCustomRate: m.isCustomRate,
      isSetpointLimitStatus: m.isSetpointLimitStatus,
    });
  }
}
