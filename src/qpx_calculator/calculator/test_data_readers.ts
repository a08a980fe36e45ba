/**
 * What the calculators read from a test data and its instrument feature. An
 * unset message reads as the empty message, as the message runtime of the
 * stored files gives it.
 */
import { create } from '@bufbuild/protobuf';
import type { InstrumentFeature } from '../../models/proto/qpx_calculator/instrument_feature_pb.js';
import { TransferFunction } from '../../models/proto/qpx_calculator/shared_enums_pb.js';
import {
  type DialPressureGaugeIndicatorSetPointData,
  DialPressureGaugeIndicatorSetPointDataSchema,
  type IndicatorSetPointData,
  IndicatorSetPointDataSchema,
  type SetPointData,
  type TestData,
  type TestItemData,
} from '../../models/proto/qpx_calculator/test_data_pb.js';
import {
  type IndicatorTestItemProfile,
  IndicatorTestItemProfileSchema,
  type InstrumentTestProfile,
  type SetPoint,
  type TestItemProfile,
  type TestItemType,
} from '../../models/proto/qpx_calculator/test_profile_pb.js';
import type { Tolerance } from '../../models/proto/qpx_calculator/tolerance_pb.js';
import { type FValue, FValueSchema, type PhysicalQuantityRange } from '../../models/proto/qpx_calculator/values_pb.js';

/** The four fields that every instrument kind names alike, where it has them. */
interface FeatureRoles {
  readonly Range?: PhysicalQuantityRange;
  readonly Tolerance?: Tolerance;
  readonly OutputSignalRange?: PhysicalQuantityRange;
  readonly Function?: TransferFunction;
}

function featureMember(feature: InstrumentFeature | undefined): FeatureRoles | undefined {
  return feature?.Feature.value as FeatureRoles | undefined;
}

/** The measuring range of the kind that is set, when present (the flow totalizer has none). */
export function featureMeasuringRange(feature: InstrumentFeature | undefined): PhysicalQuantityRange | undefined {
  return featureMember(feature)?.Range;
}

/** The instrument's tolerance, when present. */
export function featureTolerance(feature: InstrumentFeature | undefined): Tolerance | undefined {
  return featureMember(feature)?.Tolerance;
}

/** The output signal range of the kinds that have one, when present. */
export function featureOutputRange(feature: InstrumentFeature | undefined): PhysicalQuantityRange | undefined {
  return featureMember(feature)?.OutputSignalRange;
}

/** The transfer function of the kinds that have one; NONE when the kind has none or the field is absent. */
export function featureTransferFunction(feature: InstrumentFeature | undefined): TransferFunction {
  return featureMember(feature)?.Function ?? TransferFunction.NONE;
}

/** The first test item of the profile whose type is `type`; later ones of that type are ignored. */
export function firstTestItemProfile(
  profile: InstrumentTestProfile | undefined,
  type: TestItemType,
): TestItemProfile | undefined {
  return profile?.TestItemProfiles.find((p) => p.Type === type);
}

/** The first measured test item of the type. */
export function firstTestItemData(testData: TestData, type: TestItemType): TestItemData | undefined {
  return testData.TestItemDataList.find((d) => d.Type === type);
}

/** The readings of the first test item data of the type; none without such an item. */
export function readingsOf(testData: TestData, type: TestItemType): SetPointData[] | undefined {
  const data = firstTestItemData(testData, type);
  if (!data) return undefined;
  return data.ItemData.case === 'SetPointDataList' ? data.ItemData.value.DataList : [];
}

const emptyIndicatorProfile = create(IndicatorTestItemProfileSchema);

export function indicatorProfileOf(profile: TestItemProfile): IndicatorTestItemProfile {
  return profile.ItemProfile.case === 'IndicatorTestItemProfile' ? profile.ItemProfile.value : emptyIndicatorProfile;
}

const emptyFValue = create(FValueSchema);

/** A value as an unset field reads: 0 with 0 digits. */
export function valueOrEmpty(v: FValue | undefined): FValue {
  return v ?? emptyFValue;
}

export function setPointValue(setPoint: SetPoint | undefined): FValue {
  return valueOrEmpty(setPoint?.Value);
}

const emptyIndicatorData = create(IndicatorSetPointDataSchema);
const emptyDialData = create(DialPressureGaugeIndicatorSetPointDataSchema);

export function indicatorDataOf(data: SetPointData): IndicatorSetPointData {
  return data.PointData.case === 'IndicatorSetPointData' ? data.PointData.value : emptyIndicatorData;
}

export function dialDataOf(data: SetPointData): DialPressureGaugeIndicatorSetPointData {
  return data.PointData.case === 'DialPressureGaugeIndicatorSetPointData' ? data.PointData.value : emptyDialData;
}
