/**
 * The conversion of a documenting calibrator's task (instrument record and
 * results) into the QPX calibration model. Stateless: every call builds new
 * messages from the device messages it is given and changes none of them.
 *
 * The calibrator's own pass/fail verdict is not used; every result is
 * recomputed by the calculators.
 */
import { create } from '@bufbuild/protobuf';
import {
  DIPressureSwitch_SwitchSetActionType as ActionType,
  TransmitterType as DeviceTransmitterType,
  type DIInstrument,
  DIPressureType,
  type DITolerance,
  DIStroke as InstrumentStroke,
  type DITTestInfo as InstrumentTestInfo,
  SwitchCategory,
  TransmitterWireType,
  XferFunType,
} from '../../../models/proto/korvanem14a_instrument/korvanem14a_instrument_pb.js';
import {
  type DITResultInfo,
  ProcessDirection,
  type DITPoint as ResultPoint,
  type DITTestInfo as ResultTestInfo,
} from '../../../models/proto/korvanem14a_task_result/korvanem14a_task_result_pb.js';
import { PressureType, TaskType, TestStroke } from '../../../models/proto/qpx_calculator/common_pb.js';
import {
  type InstrumentFeature,
  InstrumentFeatureSchema,
} from '../../../models/proto/qpx_calculator/instrument_feature_pb.js';
import {
  DialPressureGaugeFeatureSchema,
  DigitalPressureGaugeFeatureSchema,
  ElectricContactPressureGaugeAdjustType,
  ElectricContactPressureGaugeFeatureSchema,
  ElectricContactPressureGaugeType,
  IPConverterFeatureSchema,
  PressureSensorFeatureSchema,
  PressureSwitchFeatureSchema,
  PressureSwitchGaugesType,
  PressureTransmitterFeatureSchema,
  ValvePositionerFeatureSchema,
} from '../../../models/proto/qpx_calculator/pressure_features_pb.js';
import { SignalIsolatorConverterFeatureSchema } from '../../../models/proto/qpx_calculator/process_features_pb.js';
import {
  type TestItemResult,
  TestItemResultState,
  TestProcessDirection,
} from '../../../models/proto/qpx_calculator/results_pb.js';
import {
  SignalType,
  TransferFunction,
  TransmitterSupplyType,
  TransmitterType,
} from '../../../models/proto/qpx_calculator/shared_enums_pb.js';
import {
  type StandardInstrumentInfo,
  StandardInstrumentInfoSchema,
} from '../../../models/proto/qpx_calculator/standard_instruments_pb.js';
import {
  type SetPointData,
  SetPointDataListSchema,
  SetPointDataSchema,
  type TestData,
  TestDataSchema,
  type TestItemData,
  TestItemDataSchema,
} from '../../../models/proto/qpx_calculator/test_data_pb.js';
import {
  ContactStatus,
  DialPressureGaugeIndicatorTestItemExtendProfileSchema,
  ElectricContactTestItemProfileSchema,
  IndicatorTestItemProfileSchema,
  type InstrumentTestProfile,
  InstrumentTestProfileSchema,
  type SetPoint,
  SetPointSchema,
  SwitchSetPointControlType,
  SwitchTestItemProfileSchema,
  type TestItemProfile,
  TestItemProfileSchema,
  TestItemType,
} from '../../../models/proto/qpx_calculator/test_profile_pb.js';
import {
  FullSpanAndReadingToleranceSchema,
  SegmentFullSpanAndReadingAccuracySchema,
  type Tolerance,
  ToleranceSchema,
  ToleranceType,
} from '../../../models/proto/qpx_calculator/tolerance_pb.js';
import {
  type PhysicalQuantityRange,
  PhysicalQuantityRangeSchema,
  PhysicalQuantitySchema,
} from '../../../models/proto/qpx_calculator/values_pb.js';
import {
  DataRound,
  DialPressureGaugeIndicatorCalculator,
  ElectricContactCalculator,
  FValueHelper,
  IPConverterIndicatorCalculator,
  PressureIndicatorCalculator,
  PressureSensorIndicatorCalculator,
  PressureSwitchCalculator,
  PressureTransmitterIndicatorCalculator,
  SignalIsolatorIndicatorCalculator,
  ValvePositionerIndicatorCalculator,
} from '../../../qpx_calculator';
import { heldCycleCount, int32Count, TaskConversionError } from './task_counts';

export { TaskConversionError } from './task_counts';

/** The unit id of the volt, in which a transmitter's supply is given. */
const voltUnitId = 1240;

/**
 * Lets adjustType serve both the planned settings of the instrument record and the settings stored
 * with a result, because it reads just ContactEnable and the length of ContactSettingList.
 */
type TestInfo = InstrumentTestInfo | ResultTestInfo;
/**
 * The part of a device range that range() reads. Any message with these fields fits, so input and
 * output ranges share one conversion.
 */
type DITRangeLike = { LRV: number; URV: number; Unit?: { Id: number } | undefined };

/**
 * Pairs a number with the count of decimals it is to be shown with. Argument order matters: value
 * first, digits second.
 */
const fv = (x: number, digits: number) => FValueHelper.newFValue(x, digits);

/**
 * A missing range becomes 0 to 0 with unit id 0 instead of an absent message, so later arithmetic
 * on Urv and Lrv has numbers to work with.
 */
function range(r: DITRangeLike | undefined): PhysicalQuantityRange {
  return create(PhysicalQuantityRangeSchema, { Lrv: r?.LRV ?? 0, Urv: r?.URV ?? 0, UnitId: r?.Unit?.Id ?? 0 });
}

/**
 * Gauge is the fallback: a missing type, or any type other than the A and D kinds, is read as
 * gauge pressure.
 */
function pressureType(t: number | undefined): PressureType {
  return t === DIPressureType.DIPressureTypeA
    ? PressureType.ABSOLUTE
    : t === DIPressureType.DIPressureTypeD
      ? PressureType.DIFFERENTIAL
      : PressureType.GAUGE;
}

/**
 * Upscale-only maps to one way and up-then-down to a round trip. Any other mode, including a
 * missing one, gives NONE instead of a guess at a stroke.
 */
function testStroke(mode: number | undefined): TestStroke {
  return mode === InstrumentStroke.NUp
    ? TestStroke.ONEWAY
    : mode === InstrumentStroke.NUpNDown
      ? TestStroke.ROUND_TRIP
      : TestStroke.NONE;
}

/**
 * An unset or unlisted device type becomes NONE, which keeps it apart from the analog type that
 * maps to GENERAL.
 */
function transmitterType(t: number | undefined): TransmitterType {
  switch (t) {
    case DeviceTransmitterType.Analog:
      return TransmitterType.GENERAL;
    case DeviceTransmitterType.HART:
      return TransmitterType.HART;
    case DeviceTransmitterType.PA:
      return TransmitterType.PROFIBUS;
    default:
      return TransmitterType.NONE;
  }
}

/**
 * The two-wire kinds differ in who powers the loop: Two_Wire maps to the variant without a power
 * supply, Two_Wire_Loop to the variant with one. Swapping them would change that meaning while
 * both still read as two-wire.
 */
function supplyType(w: number | undefined): TransmitterSupplyType {
  switch (w) {
    case TransmitterWireType.Two_Wire:
      return TransmitterSupplyType.TWO_WITHOUT_POWER_SUPPLY;
    case TransmitterWireType.Two_Wire_Loop:
      return TransmitterSupplyType.TWO_WITH_POWER_SUPPLUY;
    case TransmitterWireType.Three_Wire:
      return TransmitterSupplyType.THREE_WIRE;
    case TransmitterWireType.Four_Wire:
      return TransmitterSupplyType.FOUR_WIRE;
    default:
      return TransmitterSupplyType.NONE;
  }
}

/**
 * The switch's electrical category decides: Normal counts as mechanical, NPN and PNP keep their
 * kind, and anything else, including an absent switch record, is NONE.
 */
function switchKind(c: number | undefined): PressureSwitchGaugesType {
  switch (c) {
    case SwitchCategory.Normal:
      return PressureSwitchGaugesType.MECHANIC;
    case SwitchCategory.NPN:
      return PressureSwitchGaugesType.NPN;
    case SwitchCategory.PNP:
      return PressureSwitchGaugesType.PNP;
    default:
      return PressureSwitchGaugesType.NONE;
  }
}

/**
 * A missing direction gives NONE here, but callers in this module substitute UP before calling
 * when the inner result point is absent. NONE therefore arises from a stored value that is neither
 * UP nor DOWN.
 */
function direction(d: number | undefined): TestProcessDirection {
  return d === ProcessDirection.UP
    ? TestProcessDirection.UP
    : d === ProcessDirection.DOWN
      ? TestProcessDirection.DOWN
      : TestProcessDirection.NONE;
}

/** The readings a result holds: its measured process points and the points of its contact lists. */
function resultReadings(result: DITResultInfo): number {
  const data = result.ResultData;
  // Absent lists add nothing. With 10 process points and two contact lists of 4 points the sum is
  // 18. getResultTestProfile hands this sum to heldCycleCount together with the declared repeats.
  let n = data?.ProcessPointList?.ResultPoints.length ?? 0;
  for (const list of data?.ContactPointLists ?? []) n += list.ResultPoints.length;
  return n;
}

/** Two or more distinct process indexes among the points. */
function isMultiProcess(points: readonly ResultPoint[]): boolean {
  // A point without an inner result counts as process 0. Indexes 0, 0, 1 give a set of size 2 and
  // so true; 1, 1, 1 give size 1 and false, as does an empty list.
  return new Set(points.map((p) => p.DITResultPoint?.ProcessIndex ?? 0)).size >= 2;
}

/**
 * Uses the decimals stored with the point itself, so set points of one task may carry different
 * precision.
 */
function pointValue(p: ResultPoint) {
  return fv(p.SetValue, p.SetValueDecimals);
}

/**
 * Contact profiles take their nominal value from the first point of a list, so an empty or absent
 * list cannot be converted. It raises a TaskConversionError here instead of yielding a set point
 * of zero.
 */
function firstPointOf(points: readonly ResultPoint[] | undefined): ResultPoint {
  const first = points?.[0];
  if (!first) throw new TaskConversionError('A contact point list of the result has no point');
  return first;
}

/**
 * Task types whose planned profile consists of a single indicator item. The electric contact gauge
 * is left out because it needs a contact item as well and has its own branch; adding it here would
 * make getInstrumentTestProfile skip that branch.
 */
const indicatorTypes: ReadonlySet<TaskType> = new Set([
  TaskType.DIAL_PRESSURE_GAUGE,
  TaskType.DIGITAL_PRESSURE_GAUGE,
  TaskType.PRESSURE_TRANSMITTER,
  TaskType.PRESSURE_SENSOR,
  TaskType.IP_CONVERTER,
  TaskType.VALVE_POSITIONER,
  TaskType.SIGNAL_ISOLATOR_CONVERTER_SENSOR,
]);

/**
 * Returns undefined when the profile has no item of the type. Callers use that as the test for
 * whether the indicator or contact part was carried out.
 */
const firstProfile = (profile: InstrumentTestProfile, type: TestItemType) =>
  profile.TestItemProfiles.find((p) => p.Type === type);

export const TaskHelper = {
  // The three square root variants of the device collapse into one function, so the distinction
  // between them is lost in the converted feature. A missing or unlisted type gives NONE.
  getQPXFunction(type: XferFunType | undefined): TransferFunction {
    switch (type) {
      case XferFunType.Linear:
        return TransferFunction.LINEAR;
      case XferFunType.Square:
        return TransferFunction.SQUARE;
      case XferFunType.SquareRoot:
      case XferFunType.Pow3SquareRoot:
      case XferFunType.Pow5SquareRoot:
        return TransferFunction.SQUAREROOT;
      default:
        return TransferFunction.NONE;
    }
  },

  /** The first tolerance kind that the device tolerance carries decides (presence, not value). */
  getQPXTolerance(inputRange: PhysicalQuantityRange, tolerance: DITolerance | undefined): Tolerance | undefined {
    if (!tolerance) return undefined;
    // Builds a reading tolerance as one segment that spans the entire input range. The constant is
    // left out of the message when not given, which leaves the field at its default and makes a
    // pure reading tolerance a special case of reading plus constant.
    const segments = (reading: number, constant?: number) =>
      create(ToleranceSchema, {
        Type: ToleranceType.SEGMENT_FULL_SPAN_AND_READING_AND_CONSTANT,
        Tolerance: {
          case: 'Segments',
          value: create(SegmentFullSpanAndReadingAccuracySchema, {
            Items: [
              create(FullSpanAndReadingToleranceSchema, {
                Range: inputRange,
                Reading: reading,
                ...(constant === undefined ? {} : { Constant: constant }),
              }),
            ],
          }),
        },
      });
    // The tests look at whether the sub-message exists, so an absolute tolerance of 0 still wins
    // over a span tolerance that is also present. The order of these four tests is therefore part
    // of the result: absolute, reading plus fixed, reading, span.
    if (tolerance.DIAbsoluteErrorTolerance) {
      return create(ToleranceSchema, {
        Type: ToleranceType.FIXED_VALUE,
        Tolerance: { case: 'Value', value: tolerance.DIAbsoluteErrorTolerance.AbsoluteValue },
      });
    }
    // The percentage-like part goes into Reading and the fixed part into Constant; a fixed value
    // of 0 is passed on as 0, not dropped.
    if (tolerance.DIFixReadingErrorTolerance) {
      const t = tolerance.DIFixReadingErrorTolerance;
      return segments(t.ParamValue, t.FixedValue);
    }
    if (tolerance.DIReadingErrorTolerance) return segments(tolerance.DIReadingErrorTolerance.Accuracy);
    // The accuracy is stored as it comes, without scaling. getResolution later multiplies it by
    // the span, so both places must keep to the same scale.
    if (tolerance.DISpanErrorTolerance) {
      return create(ToleranceSchema, {
        Type: ToleranceType.FULL_SPAN,
        Tolerance: { case: 'Value', value: tolerance.DISpanErrorTolerance.Accuracy },
      });
    }
    // A tolerance that carries none of the four kinds is treated like no tolerance, and
    // getInstrumentFeature then leaves out both the tolerance and the resolution derived from it.
    return undefined;
  },

  /** Decimal digits as a real: the decimal count of the tolerance's width at full scale, plus one. */
  getResolution(inputRange: PhysicalQuantityRange, tolerance: Tolerance | undefined): number | undefined {
    if (!tolerance) return undefined;
    // Segment tolerances have no single value, so 0 stands in for them; their own case below reads
    // the segment and does not use this number.
    const value = tolerance.Tolerance.case === 'Value' ? tolerance.Tolerance.value : 0;
    switch (tolerance.Type) {
      case ToleranceType.FULL_SPAN:
        // The width is taken over the span, not the upper limit. For a range of -100 to 100 and a
        // value of 0.05 the width is 200 * 0.05 = 10, and one is added to the decimal count of 10.
        return DataRound.getDecimalCount((inputRange.Urv - inputRange.Lrv) * value) + 1;
      case ToleranceType.FIXED_VALUE:
        // A fixed value is already a width in the unit of the range, so the range plays no part.
        return DataRound.getDecimalCount(value) + 1;
      case ToleranceType.SEGMENT_FULL_SPAN_AND_READING_AND_CONSTANT: {
        // Only the first segment is read, which matches the single segment that getQPXTolerance
        // builds. A tolerance without segments has no width and gives undefined.
        const item = tolerance.Tolerance.case === 'Segments' ? tolerance.Tolerance.value.Items[0] : undefined;
        if (!item) return undefined;
        // The reading part is evaluated at the upper range limit, not over the span. With a range
        // of 20 to 100, a reading factor of 0.01 and a constant of 0.5 the width is 0.01 * 100 +
        // 0.5 = 1.5.
        return DataRound.getDecimalCount(item.Reading * inputRange.Urv + item.Constant) + 1;
      }
      default:
        return undefined;
    }
  },

  // Entry point for the instrument record's settings. It and getElectricContactAdjustType2 share
  // adjustType, so a planned and a measured task are classed by the same rule.
  getElectricContactAdjustType(testInfo: InstrumentTestInfo | undefined): ElectricContactPressureGaugeAdjustType {
    return adjustType(testInfo);
  },

  // The same rule for the settings stored with a result.
  getElectricContactAdjustType2(testInfo: ResultTestInfo | undefined): ElectricContactPressureGaugeAdjustType {
    return adjustType(testInfo);
  },

  // Values common to several kinds are worked out first, then the task type selects which of them
  // enter the feature. Parts that the instrument record lacks fall back to 0 or NONE, so a sparse
  // record converts without failing.
  getInstrumentFeature(taskType: TaskType | undefined, instrument: DIInstrument): InstrumentFeature {
    const input = range(instrument.InputRange);
    const output = range(instrument.OutputRange);
    const pressure = instrument.DIPressureInstrument;
    const pType = pressureType(pressure?.PType);
    // Only the first error entry of the instrument counts; further entries are not looked at.
    // Without any entry the tolerance is undefined.
    const tolerance = TaskHelper.getQPXTolerance(input, instrument.TError?.Errors[0]?.Tolerace);
    const resolution = TaskHelper.getResolution(input, tolerance);
    const fn = TaskHelper.getQPXFunction(instrument.XferFunction?.FunType);
    // The tolerance key is added only when there is one, so that its absence stays visible as a
    // missing field in the built message.
    const common = {
      Range: input,
      ...(tolerance ? { Tolerance: tolerance } : {}),
    };
    // Kept apart from the common fields because the dial and contact gauges take a scale division
    // instead, and the digital gauge has its own source for the resolution.
    const withResolution = resolution === undefined ? {} : { Resolution: resolution };
    // The cast holds because this helper is called only inside the cases below, where the task
    // type has matched a concrete value and cannot be undefined.
    const feature = (f: InstrumentFeature['Feature']) =>
      create(InstrumentFeatureSchema, { Type: taskType as TaskType, Feature: f });
    switch (taskType) {
      case TaskType.DIAL_PRESSURE_GAUGE:
        return feature({
          case: 'DialPressureGauge',
          value: create(DialPressureGaugeFeatureSchema, {
            PressureType: pType,
            ...common,
            DivisionValue: pressure?.DIPressureDialGauge?.ScaleDivision ?? 0,
            Shotpin: false,
          }),
        });
      // The adjust type comes from the planned test settings, not from the number of contacts
      // listed on the gauge, so the two can differ if the record is inconsistent.
      case TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE:
        return feature({
          case: 'ElectricContactPressureGauge',
          value: create(ElectricContactPressureGaugeFeatureSchema, {
            PressureType: pType,
            ...common,
            DivisionValue: pressure?.DIPressureContactGauge?.ScaleDivision ?? 0,
            GaugeType: ElectricContactPressureGaugeType.DIRECT_OPERATED,
            AdjustType: adjustType(instrument.TestInfo),
          }),
        });
      // The resolution here is the gauge's own number of set point decimals, not the figure
      // derived from the tolerance.
      case TaskType.DIGITAL_PRESSURE_GAUGE:
        return feature({
          case: 'DigitalPressureGauge',
          value: create(DigitalPressureGaugeFeatureSchema, {
            PressureType: pType,
            ...common,
            Resolution: pressure?.DIPressureDigitalGauge?.SetpointDecimals ?? 0,
          }),
        });
      case TaskType.PRESSURE_TRANSMITTER: {
        // The supply is part of the planned test settings, not of the transmitter record. When the
        // settings are absent the supply type is NONE and the supply value 0 volts.
        const supply = instrument.TestInfo?.ProcessSetting?.DITTransmitterProcessTestSettings;
        return feature({
          case: 'PressureTransmitter',
          value: create(PressureTransmitterFeatureSchema, {
            PressureType: pType,
            ...common,
            ...withResolution,
            TransmitterType: transmitterType(pressure?.DIPressureTransmitter?.TransmitterType),
            Function: fn,
            OutputSignalType: SignalType.ELECTRICITY,
            OutputSignalRange: output,
            PowerSupplyType: supplyType(supply?.WireType),
            PowerSupplyValue: create(PhysicalQuantitySchema, {
              Value: supply?.RunningSupplyValue ?? 0,
              UnitId: voltUnitId,
            }),
          }),
        });
      }
      // A switch has no output range or transfer function. Its set point and deadband go into the
      // test profile built by getInstrumentTestProfile, not into this feature.
      case TaskType.PRESSURE_SWITCH:
        return feature({
          case: 'PressureSwitch',
          value: create(PressureSwitchFeatureSchema, {
            PressureType: pType,
            ...common,
            ...withResolution,
            SwitchType: switchKind(pressure?.DIPressureSwitch?.SwitchCategory),
            CanAdjustSetPoint: false,
            CanAdjustDeadband: false,
          }),
        });
      case TaskType.PRESSURE_SENSOR:
      case TaskType.IP_CONVERTER:
      case TaskType.VALVE_POSITIONER: {
        // These three kinds carry identical fields, so they are gathered once. The separate
        // returns remain because each kind has its own schema and its own case name, which must
        // agree.
        const fields = { PressureType: pType, ...common, ...withResolution, OutputSignalRange: output, Function: fn };
        if (taskType === TaskType.PRESSURE_SENSOR) {
          return feature({ case: 'PressureSensor', value: create(PressureSensorFeatureSchema, fields) });
        }
        if (taskType === TaskType.IP_CONVERTER) {
          return feature({ case: 'IPConverter', value: create(IPConverterFeatureSchema, fields) });
        }
        return feature({ case: 'ValvePositioner', value: create(ValvePositionerFeatureSchema, fields) });
      }
      // The one kind here without a pressure type; its input range need not be a pressure.
      case TaskType.SIGNAL_ISOLATOR_CONVERTER_SENSOR:
        return feature({
          case: 'SignalIsolatorConverter',
          value: create(SignalIsolatorConverterFeatureSchema, {
            ...common,
            ...withResolution,
            OutputSignalRange: output,
            Function: fn,
          }),
        });
      // An undefined or unhandled task type gives a message with no Feature case set, not an
      // error. Callers must check the case before reading a feature.
      default:
        return create(InstrumentFeatureSchema);
    }
  },

  // Builds the indicator item from the plan, before anything is measured. That is why the decimals
  // are a fixed 5 for the reference and the output range's decimals for the instrument, while
  // getResultTestProfile takes both from the first measured point. A set point's Index is its
  // position in the plan: three points get 0, 1 and 2.
  getIndicatorTestItemProfile(instrument: DIInstrument): TestItemProfile {
    const s = instrument.TestInfo?.ProcessSetting;
    const points = s?.TestPointList ?? [];
    return create(TestItemProfileSchema, {
      Type: TestItemType.INDICATOR,
      ItemProfile: {
        case: 'IndicatorTestItemProfile',
        value: create(IndicatorTestItemProfileSchema, {
          PointNumbers: points.length,
          Cycles: int32Count('Repeats', s?.Repeats ?? 0),
          ReadingTimes: int32Count('ReadingTimes', s?.ReadingTimes ?? 0),
          TestStroke: testStroke(s?.ProcessMode ?? 0),
          RefDecimalDigits: 5,
          DUTDecimalDigits: instrument.OutputRange?.Decimals ?? 0,
          SetPoints: points.map((p, i) =>
            create(SetPointSchema, { Index: i, Value: fv(p.SetValue, p.SetValueDecimals) }),
          ),
        }),
      },
    });
  },

  // Starts from an empty profile and appends items, so a task type outside the three branches
  // returns a profile without items. Where there are two items the indicator comes before the
  // contact item.
  getInstrumentTestProfile(taskType: TaskType | undefined, instrument: DIInstrument): InstrumentTestProfile {
    const profile = create(InstrumentTestProfileSchema);
    const s = instrument.TestInfo?.ProcessSetting;
    const pointNumbers = s?.TestPointList.length ?? 0;
    const digits = instrument.InputRange?.Digits ?? 0;
    if (taskType !== undefined && indicatorTypes.has(taskType)) {
      profile.TestItemProfiles.push(TaskHelper.getIndicatorTestItemProfile(instrument));
    } else if (taskType === TaskType.PRESSURE_SWITCH) {
      // May be undefined; each use below then falls back to 0, and a missing action type counts as
      // Open.
      const sw = instrument.DIPressureInstrument?.DIPressureSwitch;
      // The switch gets one set point. Its extension spreads the switchExtend defaults first and
      // sets ActionStatus and the deadband limits afterwards; the order matters, because a spread
      // placed last would put ActionStatus back to the neutral status.
      profile.TestItemProfiles.push(
        create(TestItemProfileSchema, {
          Type: TestItemType.CONTACT,
          ItemProfile: {
            case: 'SwitchTestItemProfile',
            value: create(SwitchTestItemProfileSchema, {
              PointNumbers: pointNumbers,
              Cycles: int32Count('Repeats', s?.Repeats ?? 0),
              DecimalDigits: digits,
              SetPoints: [
                create(SetPointSchema, {
                  Index: 0,
                  Value: fv(sw?.SetPoint ?? 0, sw?.SetpointDecimals ?? 0),
                  ExtendKind: {
                    case: 'SwitchSetPointExtendInfo',
                    value: {
                      $typeName: 'QPX.SwitchSetPointExtendInfo',
                      ...switchExtend(SwitchSetPointControlType.HIGH),
                      DeadBandMax: fv(sw?.DeadbandMax ?? 0, 0),
                      DeadBandMin: fv(sw?.DeadbandMin ?? 0, 0),
                      ActionStatus:
                        (sw?.SetActionType ?? ActionType.Open) === ActionType.Open
                          ? ContactStatus.SWITCH_STATUS_OPEN
                          : ContactStatus.SWITCH_STATUS_CLOSE,
                    },
                  },
                }),
              ],
            }),
          },
        }),
      );
    } else if (taskType === TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE) {
      // The contact gauge is also a dial to be read, so it gets the same indicator item as the
      // plain gauges and then its contact item.
      profile.TestItemProfiles.push(TaskHelper.getIndicatorTestItemProfile(instrument));
      const contacts = instrument.DIPressureInstrument?.DIPressureContactGauge?.ContactPoints ?? [];
      // Index and limit flag shared by the two-contact case; the caller adds the value.
      const upperFlag = (index: number, upper: boolean) => ({
        Index: index,
        ExtendKind: {
          case: 'ElectricContactSetPointExtendInfo' as const,
          value: electricExtend(upper),
        },
      });
      const lower: SetPoint[] = [];
      const upper: SetPoint[] = [];
      // A single contact becomes a plain lower set point with no limit flag. Two contacts are
      // taken in stored order, not sorted by value: contacts of 2 and 8 give 2 as lower with index
      // 0 and 8 as upper with index 1. With any other number both lists stay empty.
      if (contacts.length === 1) {
        lower.push(create(SetPointSchema, { Index: 0, Value: fv(contacts[0]!.ContactValue, 0) }));
      } else if (contacts.length === 2) {
        lower.push(create(SetPointSchema, { ...upperFlag(0, false), Value: fv(contacts[0]!.ContactValue, 0) }));
        upper.push(create(SetPointSchema, { ...upperFlag(1, true), Value: fv(contacts[1]!.ContactValue, 0) }));
      }
      // Appended whatever the number of contacts, so a contact gauge plan has two items even if
      // its set point lists are empty.
      profile.TestItemProfiles.push(
        create(TestItemProfileSchema, {
          Type: TestItemType.CONTACT,
          ItemProfile: {
            case: 'ElectricContactTestItemProfile',
            value: create(ElectricContactTestItemProfileSchema, {
              AdjustType: adjustType(instrument.TestInfo),
              Cycles: int32Count('Repeats', s?.Repeats ?? 0),
              DecimalDigits: digits,
              PointNumbers: pointNumbers,
              ElectricContactSetPoints: lower,
              ElectricContactUpperLimitSetPoints: upper,
            }),
          },
        }),
      );
    }
    return profile;
  },

  // Describes the test as it was carried out, from the settings and points stored in the result.
  // Unlike the planned profile, which follows the task type alone, the items here also depend on
  // the enable flags of the result.
  getResultTestProfile(
    result: DITResultInfo,
    taskType: TaskType | undefined,
    actionType: ActionType | undefined,
  ): InstrumentTestProfile {
    const profile = create(InstrumentTestProfileSchema);
    const info = result.TestInfo;
    const s = info?.ProcessSetting;
    const data = result.ResultData;
    // Worked out once, before the branches, so that the indicator and contact items agree on their
    // cycles. It combines the declared repeats with the number of readings actually held by the
    // result.
    const cycles = heldCycleCount(int32Count('Repeats', s?.Repeats ?? 0), resultReadings(result));
    // A pressure switch is kept out even if its settings have indication enabled, because its
    // calculation rests on the contact item.
    if (info?.IndicationEnable && taskType !== TaskType.PRESSURE_SWITCH) {
      const first = data?.ProcessPointList?.ResultPoints[0]?.DITResultPoint?.DITResultProcessPoint;
      const firstPoint = data?.ProcessPointList?.ResultPoints[0];
      // Whether a first point exists decides, not whether it holds a process reading. Without any
      // point the digits are left out; with a point that lacks a reading or its decimals they are
      // 0.
      const measured = firstPoint
        ? { RefDecimalDigits: first?.InputValueDecimals ?? 0, DUTDecimalDigits: first?.OutputValueDecimals ?? 0 }
        : {};
      // The number of points and the set points come from the settings, so a run that was stopped
      // early still lists its planned points. indicatorItem later matches measured points against
      // these set points by value.
      const item = create(TestItemProfileSchema, {
        Type: TestItemType.INDICATOR,
        ItemProfile: {
          case: 'IndicatorTestItemProfile',
          value: create(IndicatorTestItemProfileSchema, {
            PointNumbers: s?.TestPointList.length ?? 0,
            Cycles: cycles,
            ReadingTimes: int32Count('ReadingTimes', s?.ReadingTimes ?? 0),
            TestStroke: testStroke(s?.ProcessMode ?? 0),
            ...measured,
            SetPoints: (s?.TestPointList ?? []).map((p, i) =>
              create(SetPointSchema, { Index: i, Value: pointValue(p) }),
            ),
          }),
        },
      });
      // Both gauges with a pointer need the tapping flag. It is read from the same setting that
      // getTapIndicatorTestItemData uses to arrange the readings, so flag and data agree.
      if (taskType === TaskType.DIAL_PRESSURE_GAUGE || taskType === TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE) {
        item.ExtendProfile = {
          case: 'DialPressureGaugeIndicatorTestItemExtendProfile',
          value: create(DialPressureGaugeIndicatorTestItemExtendProfileSchema, {
            IsTapping: s?.DITDialGaugeProcessTestSettings?.TapEnable ?? false,
          }),
        };
      }
      profile.TestItemProfiles.push(item);
    }
    // A pressure switch gets its contact item even when the contact flag is off; other tasks need
    // the flag.
    if (info?.ContactEnable || taskType === TaskType.PRESSURE_SWITCH) {
      const item = create(TestItemProfileSchema, { Type: TestItemType.CONTACT });
      const lists = data?.ContactPointLists ?? [];
      if (taskType === TaskType.PRESSURE_SWITCH) {
        // Only the first contact list is read for a switch, as in getGeneralSwitchTestItemData, so
        // profile and data describe the same points.
        const points = lists[0]?.ResultPoints ?? [];
        // Throws if the switch result has no contact point, which stops the conversion before any
        // data or result is built.
        const first = firstPointOf(points);
        // The nominal value and the decimals come from the first point and hold for the whole
        // item. The control type is derived from the full list, and is NONE when the points span
        // several processes.
        item.ItemProfile = {
          case: 'SwitchTestItemProfile',
          value: create(SwitchTestItemProfileSchema, {
            Cycles: cycles,
            DecimalDigits: first.DITResultPoint?.DITResultContactPoint?.ActionValueDecimal ?? 0,
            PointNumbers: info?.ContactSettingList.length ?? 0,
            SetPoints: [
              create(SetPointSchema, {
                Index: 0,
                Value: pointValue(first),
                ExtendKind: {
                  case: 'SwitchSetPointExtendInfo',
                  value: {
                    $typeName: 'QPX.SwitchSetPointExtendInfo',
                    ...switchExtend(TaskHelper.getSwitchPointControlType(points, isMultiProcess(points), actionType)),
                  },
                },
              }),
            ],
          }),
        };
      } else if (taskType === TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE) {
        // Used just for the decimals of the action value; it may be undefined for a point without
        // a contact reading, which then counts as 0 decimals.
        const firstContact = lists[0]?.ResultPoints[0]?.DITResultPoint?.DITResultContactPoint;
        const lower: SetPoint[] = [];
        const upper: SetPoint[] = [];
        // Both set points get index 0 and are told apart by the limit flag, the same scheme as in
        // getGeneralContactTestItemData. The planned profile differs here: it numbers its two
        // contacts 0 and 1.
        const flagged = (p: ResultPoint, isUpper: boolean) =>
          create(SetPointSchema, {
            Index: 0,
            Value: pointValue(p),
            ExtendKind: { case: 'ElectricContactSetPointExtendInfo', value: electricExtend(isUpper) },
          });
        // The first list is the lower contact and the second the upper. Each must hold at least
        // one point, or firstPointOf throws. With no list, or more than two, both set point arrays
        // stay empty.
        if (lists.length === 1 || lists.length === 2) {
          lower.push(flagged(firstPointOf(lists[0]?.ResultPoints), false));
          if (lists.length === 2) upper.push(flagged(firstPointOf(lists[1]?.ResultPoints), true));
        }
        // DecimalDigits is left out when the first list has no point, so that an unknown precision
        // is not recorded as 0 digits.
        item.ItemProfile = {
          case: 'ElectricContactTestItemProfile',
          value: create(ElectricContactTestItemProfileSchema, {
            AdjustType: adjustType(info),
            Cycles: cycles,
            ...(lists[0]?.ResultPoints[0] ? { DecimalDigits: firstContact?.ActionValueDecimal ?? 0 } : {}),
            PointNumbers: info?.ContactSettingList.length ?? 0,
            ElectricContactSetPoints: lower,
            ElectricContactUpperLimitSetPoints: upper,
          }),
        };
      }
      profile.TestItemProfiles.push(item);
    }
    return profile;
  },

  // Infers from the measured points at which side the switch acts. Used for both the profile and
  // the data, which must be given the same points and action type to agree.
  getSwitchPointControlType(
    points: readonly ResultPoint[] | undefined,
    multiProcess: boolean,
    actionType: ActionType | undefined,
  ): SwitchSetPointControlType {
    // With several processes, no points or no known action type, nothing can be inferred and the
    // type is NONE.
    if (multiProcess || !points || actionType === undefined) return SwitchSetPointControlType.NONE;
    // Looks for the first point recorded in the status that counts as the action. A point without
    // a contact reading counts as status 0, so it matches an action type of 0.
    const match = points.find((p) => (p.DITResultPoint?.DITResultContactPoint?.SwStatus ?? 0) === actionType);
    if (!match) return SwitchSetPointControlType.NONE;
    // The matched status equals the action type, so the answer follows from it: with action type 1
    // and statuses 0, 1 the second point matches and gives HIGH; with action type 0 the first
    // matches and gives LOW. The search itself settles whether such a point was seen at all.
    return (match.DITResultPoint?.DITResultContactPoint?.SwStatus ?? 0) === 1
      ? SwitchSetPointControlType.HIGH
      : SwitchSetPointControlType.LOW;
  },

  // Several processes carry a recorded direction, which is used as it is. In a single process the
  // direction is inferred from the status: with action type 1, a point of status 1 is UP and one
  // of status 0 is DOWN.
  getSwitchDirection(point: ResultPoint, multiProcess: boolean, actionType: ActionType): TestProcessDirection {
    if (multiProcess) return direction(point.DITResultPoint?.ProcessDirection ?? ProcessDirection.UP);
    return (point.DITResultPoint?.DITResultContactPoint?.SwStatus ?? 0) === actionType
      ? TestProcessDirection.UP
      : TestProcessDirection.DOWN;
  },

  // Input standards come before output standards. Nothing is merged, so a calibrator used on both
  // sides appears twice.
  getStandardInstruments(result: DITResultInfo): StandardInstrumentInfo[] {
    return [...result.InputStandards, ...result.OutputStandards].map((s) =>
      create(StandardInstrumentInfoSchema, { Model: s.CalibratorModel, SerialNumber: s.CalibratorSN }),
    );
  },

  // The input side of a reading is the reference and the output side the instrument's value. A
  // point without a reading becomes 0 with 0 decimals, so it still takes its place in the data
  // list. The final argument makes the set point index written even when it is 0.
  getGeneralIndicatorTestItemData(result: DITResultInfo, setPoints: readonly SetPoint[]): TestItemData {
    return indicatorItem(
      result,
      setPoints,
      (p) => ({
        case: 'IndicatorSetPointData',
        value: {
          $typeName: 'QPX.IndicatorSetPointData',
          RefValue: fv(p?.InputValue ?? 0, p?.InputValueDecimals ?? 0),
          RefValues: [],
          Value: fv(p?.OutputValue ?? 0, p?.OutputValueDecimals ?? 0),
          Values: [],
        },
      }),
      true,
    );
  },

  getTapIndicatorTestItemData(result: DITResultInfo, setPoints: readonly SetPoint[]): TestItemData {
    // Absent dial settings mean no tapping. This decides below which field the first output value
    // belongs in.
    const tapping = result.TestInfo?.ProcessSetting?.DITDialGaugeProcessTestSettings?.TapEnable ?? false;
    return indicatorItem(
      result,
      setPoints,
      (p) => {
        // The first output value has two meanings. With tapping, outputs of 5.01 and 5.02 become
        // TappingValue 5.01 and TappedValue 5.02. Without tapping the single output goes to
        // TappedValue and TappingValue is left out, so the reading to judge is in TappedValue
        // either way.
        const output = fv(p?.OutputValue ?? 0, p?.OutputValueDecimals ?? 0);
        return {
          case: 'DialPressureGaugeIndicatorSetPointData',
          value: {
            $typeName: 'QPX.DialPressureGaugeIndicatorSetPointData',
            RefValue: fv(p?.InputValue ?? 0, p?.InputValueDecimals ?? 0),
            ...(tapping
              ? {
                  TappingValue: output,
                  TappedValue: fv(p?.OutputSecondValue ?? 0, p?.OutputSecondValueDecimals ?? 0),
                }
              : { TappedValue: output }),
          },
        };
      },
      false,
    );
  },

  // Puts the points of all contact lists into one flat data list, in list order. After that the
  // limit flag on each set point is what tells lower from upper.
  getGeneralContactTestItemData(result: DITResultInfo): TestItemData {
    const lists = result.ResultData?.ContactPointLists ?? [];
    const data: SetPointData[] = [];
    lists.forEach((list, at) => {
      // The second list holds the upper limit contact, matching how getResultTestProfile assigns
      // two lists.
      const upper = lists.length !== 1 && at === 1;
      for (const p of list.ResultPoints) {
        // May be undefined; the action value is then 0 with 0 decimals, and the point is kept.
        const c = p.DITResultPoint?.DITResultContactPoint;
        data.push(
          create(SetPointDataSchema, {
            SetPoint: create(SetPointSchema, {
              Index: 0,
              Value: pointValue(p),
              ExtendKind: { case: 'ElectricContactSetPointExtendInfo', value: electricExtend(upper) },
            }),
            CycleIndex: p.DITResultPoint?.RepeatIndex ?? 0,
            Direction: direction(p.DITResultPoint?.ProcessDirection ?? ProcessDirection.UP),
            PointData: {
              case: 'ContactSetPointData',
              value: {
                $typeName: 'QPX.ContactSetPointData',
                Value: fv(c?.ActionValue ?? 0, c?.ActionValueDecimal ?? 0),
                Values: [],
              },
            },
          }),
        );
      }
    });
    return setPointItem(TestItemType.CONTACT, data);
  },

  getGeneralSwitchTestItemData(result: DITResultInfo, actionType: ActionType): TestItemData {
    // The list must exist, but it may be empty here and would then give an item without data. In
    // getTestData the profile is built first, and that step already throws on an empty list.
    const list = result.ResultData?.ContactPointLists[0];
    if (!list) throw new TaskConversionError('The pressure switch result has no contact point list');
    const points = list.ResultPoints;
    // Decided once over the entire list, because both the control type and every point's direction
    // depend on it; deciding it per point could not work.
    const multi = isMultiProcess(points);
    const control = TaskHelper.getSwitchPointControlType(points, multi, actionType);
    return setPointItem(
      TestItemType.CONTACT,
      points.map((p) => {
        // The action value of each point is stored in SwitchingValueOfMinDifferentialGap. Whether
        // it was a switching on the way up or down is carried by Direction alone.
        const c = p.DITResultPoint?.DITResultContactPoint;
        return create(SetPointDataSchema, {
          SetPoint: create(SetPointSchema, {
            Index: 0,
            Value: pointValue(p),
            ExtendKind: {
              case: 'SwitchSetPointExtendInfo',
              value: { $typeName: 'QPX.SwitchSetPointExtendInfo', ...switchExtend(control) },
            },
          }),
          CycleIndex: p.DITResultPoint?.RepeatIndex ?? 0,
          Direction: TaskHelper.getSwitchDirection(p, multi, actionType),
          PointData: {
            case: 'PressureSwitchSetPointData',
            value: {
              $typeName: 'QPX.PressureSwitchSetPointData',
              SwitchingValueOfMinDifferentialGap: fv(c?.ActionValue ?? 0, c?.ActionValueDecimal ?? 0),
            },
          },
        });
      }),
    );
  },

  // Takes the profile made by getResultTestProfile for the same result, since the presence of
  // items and the set point indexes are read from it. A profile from another result would give
  // wrong indexes.
  getTestItemDataList(
    taskType: TaskType,
    result: DITResultInfo,
    profile: InstrumentTestProfile,
    actionType: ActionType | undefined,
  ): TestItemData[] {
    const indicator = firstProfile(profile, TestItemType.INDICATOR);
    // Without an indicator item the set points are empty, and indicatorItem then gives every
    // reading index 0.
    const setPoints =
      indicator?.ItemProfile.case === 'IndicatorTestItemProfile' ? indicator.ItemProfile.value.SetPoints : [];
    switch (taskType) {
      case TaskType.DIAL_PRESSURE_GAUGE:
        return [TaskHelper.getTapIndicatorTestItemData(result, setPoints)];
      case TaskType.DIGITAL_PRESSURE_GAUGE:
      case TaskType.PRESSURE_TRANSMITTER:
      case TaskType.PRESSURE_SENSOR:
      case TaskType.IP_CONVERTER:
      case TaskType.VALVE_POSITIONER:
      case TaskType.SIGNAL_ISOLATOR_CONVERTER_SENSOR:
        return [TaskHelper.getGeneralIndicatorTestItemData(result, setPoints)];
      case TaskType.PRESSURE_SWITCH:
        // The action type is optional in the signature because other tasks do without it. A switch
        // cannot, as directions of a single process are inferred from it.
        if (actionType === undefined)
          throw new TaskConversionError('A pressure switch task needs its switch action type');
        return [TaskHelper.getGeneralSwitchTestItemData(result, actionType)];
      case TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE: {
        // Data items are made only for the profile items that exist, indicator before contact.
        // getTestItemResults tests the same two items in the same order, so results line up with
        // their data.
        const items: TestItemData[] = [];
        if (indicator) items.push(TaskHelper.getTapIndicatorTestItemData(result, setPoints));
        if (firstProfile(profile, TestItemType.CONTACT)) items.push(TaskHelper.getGeneralContactTestItemData(result));
        return items;
      }
      default:
        return [];
    }
  },

  // Picks the calculator for the task type. Each one receives the entire test data, so feature,
  // profile and data items must be filled in before this is called.
  getTestItemResults(testData: TestData, taskType: TaskType): TestItemResult[] {
    // A missing profile is replaced by an empty one, so a contact gauge without a profile gets no
    // results instead of failing on the lookup.
    const profile = testData.TestProfile ?? create(InstrumentTestProfileSchema);
    switch (taskType) {
      case TaskType.DIAL_PRESSURE_GAUGE:
        return [new DialPressureGaugeIndicatorCalculator(testData).calculate()];
      case TaskType.DIGITAL_PRESSURE_GAUGE:
        return [new PressureIndicatorCalculator(testData).calculate()];
      case TaskType.PRESSURE_TRANSMITTER:
        return [new PressureTransmitterIndicatorCalculator(testData).calculate()];
      case TaskType.PRESSURE_SWITCH:
        return [new PressureSwitchCalculator(testData).calculate()];
      case TaskType.ELECTRIC_CONTACT_PRESSURE_GAUGE: {
        const results: TestItemResult[] = [];
        // The calculator is created only if the indication was part of the test; a contact-only
        // test thus yields one result, and a test with neither part yields none.
        if (firstProfile(profile, TestItemType.INDICATOR)) {
          results.push(new DialPressureGaugeIndicatorCalculator(testData).calculate());
        }
        if (firstProfile(profile, TestItemType.CONTACT))
          results.push(new ElectricContactCalculator(testData).calculate());
        return results;
      }
      case TaskType.PRESSURE_SENSOR:
        return [new PressureSensorIndicatorCalculator(testData).calculate()];
      case TaskType.IP_CONVERTER:
        return [new IPConverterIndicatorCalculator(testData).calculate()];
      case TaskType.SIGNAL_ISOLATOR_CONVERTER_SENSOR:
        return [new SignalIsolatorIndicatorCalculator(testData).calculate()];
      case TaskType.VALVE_POSITIONER:
        return [new ValvePositionerIndicatorCalculator(testData).calculate()];
      default:
        return [];
    }
  },

  /**
   * Any NO_PASS fails the result; all PASS passes it; no results or only
   * unjudged ones (NONE) leave it unjudged; any other mix is INVALID, so
   * nothing unjudged ever reads as a pass.
   */
  getState(results: readonly TestItemResult[]): TestItemResultState {
    // A result without a status counts as unjudged, which keeps it from being passed over in the
    // tests below.
    const states = results.map((r) => r.Status?.State ?? TestItemResultState.NONE);
    // Must come first: one failure decides even when other results are unjudged.
    if (states.includes(TestItemResultState.NO_PASS)) return TestItemResultState.NO_PASS;
    // The length test is needed because every() is true for an empty array; without it, no results
    // would read as a pass.
    if (states.length > 0 && states.every((s) => s === TestItemResultState.PASS)) return TestItemResultState.PASS;
    // Here the same property of every() is wanted: an empty list falls through to this line and
    // gives NONE.
    if (states.every((s) => s === TestItemResultState.NONE)) return TestItemResultState.NONE;
    // Reached, for example, by one PASS and one NONE.
    return TestItemResultState.INVALID;
  },

  // Runs the conversion of one result in a fixed order: profile, then data, then results. Errors
  // raised by the steps, such as a contact list without points, are not caught and reach the
  // caller.
  getTestData(result: DITResultInfo, feature: InstrumentFeature, actionType: ActionType | undefined): TestData {
    // The task type comes from the feature and not from a parameter, so feature, profile, data and
    // calculator cannot disagree on it.
    const taskType = feature.Type;
    // Built before the data because getTestItemDataList takes the set points and the present items
    // from it.
    const profile = TaskHelper.getResultTestProfile(result, taskType, actionType);
    const testData = create(TestDataSchema, {
      Type: taskType,
      Feature: feature,
      TestProfile: profile,
      StandardInstruments: TaskHelper.getStandardInstruments(result),
      TestItemDataList: TaskHelper.getTestItemDataList(taskType, result, profile, actionType),
    });
    // Added last because the calculators read the message being completed here; they need its
    // feature, profile and data.
    testData.TestItemResults.push(...TaskHelper.getTestItemResults(testData, taskType));
    return testData;
  },
} as const;

/**
 * Contacts switched off give NONE, whatever settings are listed. Otherwise exactly two settings
 * give THREE, and every other count, including none, gives TWO.
 */
function adjustType(info: TestInfo | undefined): ElectricContactPressureGaugeAdjustType {
  if (!info?.ContactEnable) return ElectricContactPressureGaugeAdjustType.NONE;
  return info.ContactSettingList.length === 2
    ? ElectricContactPressureGaugeAdjustType.THREE
    : ElectricContactPressureGaugeAdjustType.TWO;
}

/**
 * Neutral values for a switch set point. There is no $typeName in it, so callers that spread it
 * into a plain object add the name themselves; the planned profile also overrides ActionStatus.
 */
function switchExtend(control: SwitchSetPointControlType) {
  return {
    ControlType: control,
    Rate: 0,
    RateIntervalTime: 0,
    ActionStatus: ContactStatus.SWITCH_STATUS_NONE,
  };
}

/**
 * Includes its $typeName, unlike switchExtend, so the object can be used directly as the extension
 * value. The const assertion keeps the name a literal type, which the message type requires.
 */
function electricExtend(upper: boolean) {
  return {
    $typeName: 'QPX.ElectricContactSetPointExtendInfo' as const,
    IsElectricContactUpperLimitSetPoint: upper,
    Rate: 0,
    RateIntervalTime: 0,
  };
}

/**
 * Common wrapper for indicator, contact and switch data. The array becomes the data list in the
 * order given, and an empty array yields an item with no data instead of no item.
 */
function setPointItem(type: TestItemType, data: SetPointData[]): TestItemData {
  return create(TestItemDataSchema, {
    Type: type,
    ItemData: { case: 'SetPointDataList', value: create(SetPointDataListSchema, { DataList: data }) },
  });
}

/**
 * Derived from ResultPoint by stripping the optional steps, so it follows the generated message
 * type if that changes.
 */
type ProcessPoint = NonNullable<NonNullable<ResultPoint['DITResultPoint']>['DITResultProcessPoint']>;

/**
 * Shared by both indicator conversions. They differ in the reading callback, which shapes the
 * point data, and in writeIndex, which decides whether an index of 0 is written out.
 */
function indicatorItem(
  result: DITResultInfo,
  setPoints: readonly SetPoint[],
  reading: (p: ProcessPoint | undefined) => SetPointData['PointData'],
  writeIndex: boolean,
): TestItemData {
  const points = result.ResultData?.ProcessPointList?.ResultPoints ?? [];
  // The first set point of each value, found once: a lookup per reading keeps the work linear.
  const indexOfValue = new Map<number, number>();
  for (const s of setPoints) {
    // NaN is skipped because a Map treats NaN as equal to itself, so a NaN key would match a NaN
    // reading. The check for an existing key keeps the first of repeated values: set points 0, 50,
    // 100, 50 map 50 to index 1, not 3.
    const value = s.Value?.Original;
    if (value !== undefined && !Number.isNaN(value) && !indexOfValue.has(value)) indexOfValue.set(value, s.Index);
  }
  return setPointItem(
    TestItemType.INDICATOR,
    points.map((p) => {
      // The match is by exact number, with no margin. A reading at 50 finds the set point 50,
      // while one whose set value matches no set point falls back to index 0, the same index as
      // the first point.
      const index = indexOfValue.get(p.SetValue) ?? 0;
      // An index of 0 is left out of the set point when writeIndex is false; any other index is
      // written in both modes. Readings keep their measured order and are not grouped by set point
      // or cycle.
      return create(SetPointDataSchema, {
        SetPoint: create(SetPointSchema, {
          Value: pointValue(p),
          ...(writeIndex || index !== 0 ? { Index: index } : {}),
        }),
        CycleIndex: p.DITResultPoint?.RepeatIndex ?? 0,
        Direction: direction(p.DITResultPoint?.ProcessDirection ?? ProcessDirection.UP),
        PointData: reading(p.DITResultPoint?.DITResultProcessPoint),
      });
    }),
  );
}
