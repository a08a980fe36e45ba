/**
 * Live data of the pressure controllers M16, M25 and M26: the active control
 * module with its reading and range, set point and step, control state and mode,
 * the unit, and the extra run-time values the user chose to see.
 */
import { create, fromBinary } from '@bufbuild/protobuf';
import { dartDoubleParse, dartTrim } from '../../../util/dart';
import { FormatException } from '../../../util/dart_errors';
import { Range, RangeInterval, UnitType } from '../../../util/range';
import { extendRecord, recordOf } from '../../../util/record';
import { formatedUnitName } from '../../../util/unit_format';
import { PressureControllerControlMode } from '../../pressure_controller_control_mode';
import * as pb from '../../proto/proto_data/live_data_pb.js';
import { QPXPressureType } from '../../qpx/applications/qpx_enums';
import { QPXUnit } from '../../qpx_unit';
import {
  type MeasurementState,
  MeasurementStateFactory,
  SwitchActionType,
  SwitchActionTypeFactory,
} from '../common_enums';
import { TValue } from '../t_value';
import {
  type PressureControllerControlState,
  PressureControllerControlStateFactory,
  type PressureControllerExtendType,
  PressureControllerExtendTypeFactory,
  type PressureControllerModuleType,
  PressureControllerModuleTypeFactory,
  type SwitchCategory,
  SwitchCategoryFactory,
} from './enums';

const emptyModuleInfo = create(pb.ControlModuleInfoSchema);

export const PressureControllerPressureTypeFactory = {
  /** PRESSURE_TYPE_GAUGE `gauge`, PRESSURE_TYPE_ABSOLUTE `absolute`, PRESSURE_TYPE_DIFFERENTIAL `differential`. */
  fromProto(type: pb.PressureType): QPXPressureType {
    if (type === pb.PressureType.ABSOLUTE) return QPXPressureType.absolute;
    return type === pb.PressureType.DIFFERENTIAL ? QPXPressureType.differential : QPXPressureType.gauge;
  },
} as const;

const controlModes: Readonly<Record<number, PressureControllerControlMode>> = {
  [pb.ControlMode.Fast]: PressureControllerControlMode.fast,
  [pb.ControlMode.Standard]: PressureControllerControlMode.standard,
  [pb.ControlMode.Custom]: PressureControllerControlMode.custom,
};

/** A bound of a range text: a finite number, with as many decimals as characters after its first ".". */
function bound(text: string, range: string, unit: QPXUnit): TValue {
  const trimmed = dartTrim(text);
  const value = dartDoubleParse(trimmed);
  // "NaN" and "Infinity" parse, but they are no bounds a set point can be checked against.
  if (!Number.isFinite(value)) throw new FormatException('Range bound is not a number', range);
  const point = trimmed.indexOf('.');
  return new TValue(value, point < 0 ? 0 : trimmed.length - point - 1, unit);
}

/** "(0.000 ~ 700.000)kPa": the bounds before the first ")", without the "(" and split at "~". */
function parseRange(range: string, decimals: number, unit: QPXUnit): Range {
  const end = range.indexOf(')');
  const inner = (end < 0 ? range : range.slice(0, end)).slice(1);
  if (range === '') throw new FormatException('Empty range text', range);
  const pieces = inner.split('~');
  if (pieces.length < 2) throw new FormatException('Range text without "~"', range);
  return new Range(
    bound(pieces[0] ?? '', range, unit),
    bound(pieces[1] ?? '', range, unit),
    undefined,
    decimals,
    UnitType.unknown,
    RangeInterval.closed,
  );
}

export class ControlModuleInfo extends recordOf<{
  moduleType: PressureControllerModuleType;
  /** The whole range text in display form. */
  range: string;
  rangeValue: Range;
  value: number;
  state: MeasurementState;
  stable: boolean;
  pressureType: QPXPressureType;
  isFilterEnable: boolean;
  isTareEnable: boolean;
  isHeightCorrection: boolean;
  rawValueText: string;
  slewRateLimitEnable: boolean;
  ventSlewRateLimitEnable: boolean;
  setPointLimitsEnable: boolean;
}>() {
  /** Fails with a FormatException on an empty range text, one without "~" or bounds that are not numbers. */
  static fromProto(message: pb.ControlModuleInfo | undefined, decimals: number, unit: QPXUnit): ControlModuleInfo {
    const m = message ?? emptyModuleInfo;
    return new ControlModuleInfo({
      moduleType: PressureControllerModuleTypeFactory.fromProto(m.ModuleType),
      range: formatedUnitName(m.Range),
      rangeValue: parseRange(m.Range, decimals, unit),
      value: m.Value,
      state: MeasurementStateFactory.fromProto(m.MesaureState),
      stable: m.Stable,
      pressureType: PressureControllerPressureTypeFactory.fromProto(m.PressureType),
      isFilterEnable: m.IsFilterEnable,
      isTareEnable: m.IsTareEnable,
      isHeightCorrection: m.IsHeightCorrection,
      rawValueText: dartTrim(m.RawValueText),
      slewRateLimitEnable: m.SlewRateLimitEnable,
      ventSlewRateLimitEnable: m.VentSlewRateLimitEnable,
      setPointLimitsEnable: m.SetPointLimitsEnable,
    });
  }
}

/** The data of an extend info: `ExtendStatistics`, `ExtendSwitch` or, when it carries neither, this base itself. */
export class BaseExtendData extends recordOf<object>() {}

export class ExtendStatistics extends extendRecord<{ value: string; unitText: string }>()(BaseExtendData) {
  static fromProto(s: pb.ExtendStatistics): ExtendStatistics {
    return new ExtendStatistics({ value: s.Value, unitText: formatedUnitName(s.UnitText) });
  }
}

export class SwitchValue extends recordOf<{ action: SwitchActionType; value: string }>() {
  /** What the screens show for a switch value the controller did not send. */
  static readonly empty = new SwitchValue({ action: SwitchActionType.unknown, value: '' });

  static fromProto(v: pb.SwitchValue): SwitchValue {
    return new SwitchValue({ action: SwitchActionTypeFactory.fromControllerState(v.Status), value: v.Value });
  }
}

export class ExtendSwitch extends extendRecord<{
  action: SwitchActionType;
  /** Absent when the controller does not send it; the screens then show `SwitchValue.empty`. */
  switchValue1: SwitchValue | undefined;
  switchValue2: SwitchValue | undefined;
  category: SwitchCategory;
}>()(BaseExtendData) {
  static fromProto(s: pb.ExtendSwitch): ExtendSwitch {
    return new ExtendSwitch({
      action: SwitchActionTypeFactory.fromControllerState(s.CurrentStatus),
      switchValue1: s.SwitchValue1 === undefined ? undefined : SwitchValue.fromProto(s.SwitchValue1),
      switchValue2: s.SwitchValue2 === undefined ? undefined : SwitchValue.fromProto(s.SwitchValue2),
      category: SwitchCategoryFactory.fromProto(s.Category),
    });
  }
}

const noExtendData = new BaseExtendData({});

export class PressureControllerExtendInfo extends recordOf<{
  extendType: PressureControllerExtendType;
  isSelective: boolean;
  data: BaseExtendData;
}>() {
  static fromProto(message: pb.ExtendInfo): PressureControllerExtendInfo {
    const sub = message.Subtype;
    return new PressureControllerExtendInfo({
      extendType: PressureControllerExtendTypeFactory.fromProto(message.ExtendType),
      isSelective: message.IsSelctive,
      data:
        sub.case === 'ExtendStatistics'
          ? ExtendStatistics.fromProto(sub.value)
          : sub.case === 'ExtendSwitch'
            ? ExtendSwitch.fromProto(sub.value)
            : noExtendData,
    });
  }
}

export class PressureControllerLiveData extends recordOf<{
  currentModuleInfo: ControlModuleInfo;
  extendInfos: readonly PressureControllerExtendInfo[];
  setPoint: number;
  step: number;
  controlState: PressureControllerControlState;
  isRunCPS: boolean;
  enableCPS: boolean;
  unitId: number;
  /** In display form. */
  unitName: string;
  decimal: number;
  isExtModuleOnline: boolean;
  controlMode: PressureControllerControlMode;
  isAutoRange: boolean;
}>() {
  static fromBuffer(bytes: Uint8Array): PressureControllerLiveData {
    return PressureControllerLiveData.fromProto(fromBinary(pb.OrvexLiveDataSchema, bytes));
  }

  /** Fails when the module's range text cannot be read; the range bounds keep the unit name as sent. */
  static fromProto(message: pb.OrvexLiveData): PressureControllerLiveData {
    const unit = new QPXUnit(message.UnitId, message.UnitName, '');
    return new PressureControllerLiveData({
      currentModuleInfo: ControlModuleInfo.fromProto(message.CurrentModuleInfo, message.Decimal, unit),
      extendInfos: message.ExtendInfos.map((e) => PressureControllerExtendInfo.fromProto(e)),
      setPoint: message.SetPoint,
      step: message.Step,
      controlState: PressureControllerControlStateFactory.fromProto(message.ControlState),
      isRunCPS: message.IsRunCPS,
      enableCPS: message.EnableCPS,
      unitId: message.UnitId,
      unitName: formatedUnitName(message.UnitName),
      decimal: message.Decimal,
      isExtModuleOnline: message.IsExtModuleOnline,
      controlMode: controlModes[message.ControlMode] ?? PressureControllerControlMode.standard,
      isAutoRange: message.IsAutoRange,
    });
  }
}
