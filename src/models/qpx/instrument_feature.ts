/**
 * The instrument feature of a calibration task: which kind is set, and the four
 * fields readers take from it (measuring range, tolerance, output range,
 * transfer function). Every kind names those fields alike where it has them.
 */
import { enumTextOf } from '../../util/enums';
import type { InstrumentFeature } from '../proto/qpx_calculator/instrument_feature_pb.js';
import { TransferFunction } from '../proto/qpx_calculator/shared_enums_pb.js';
import type { Tolerance } from '../proto/qpx_calculator/tolerance_pb.js';
import type { PhysicalQuantityRange } from '../proto/qpx_calculator/values_pb.js';

/** The oneof case of `InstrumentFeature.Feature`, in field order, then `notSet`. */
export enum InstrumentFeature_Feature {
  dialPressureGauge = 0,
  electricContactPressureGauge,
  digitalPressureGauge,
  pressureTransmitter,
  pressureSwitch,
  pressureSensor,
  iPConverter,
  valvePositioner,
  preciseDialPressureGauge,
  tC,
  rTD,
  thermistorThermometer,
  temperatureTransmitter,
  temperatureIndicationController,
  temperatureSwitch,
  glassLiquidThermometer,
  pressureFilledThermometer,
  bimetalThermomete,
  digitalThermometer,
  transformerWindingThermometer,
  sPRT,
  clinicalThermometer,
  medicalElectronicThermometer,
  infraredThermometer,
  processDigitalIndicator,
  processTemperatureTransmitter,
  processTemperatureSwitch,
  deltaPressureFlowmeter,
  instantaneousFlowmeter,
  flowVolumeTotalizer,
  tachometersVortexMeter,
  loopIndicator,
  loopSignalSource,
  signalIsolatorConverter,
  limitSwitchesAlarms,
  notSet,
}

export const instrumentFeatureFeatureText = enumTextOf<InstrumentFeature_Feature>(
  'InstrumentFeature_Feature',
  InstrumentFeature_Feature,
);

/** The member of the field that is set, `notSet` when none is. */
export function whichFeature(feature: InstrumentFeature | undefined): InstrumentFeature_Feature {
  const name = feature?.Feature.case;
  if (name === undefined) return InstrumentFeature_Feature.notSet;
  const member =
    InstrumentFeature_Feature[(name.charAt(0).toLowerCase() + name.slice(1)) as keyof typeof InstrumentFeature_Feature];
  return member ?? InstrumentFeature_Feature.notSet;
}

/** The role fields as every kind names them. */
interface RoleFields {
  readonly Range?: PhysicalQuantityRange;
  readonly Tolerance?: Tolerance;
  readonly OutputSignalRange?: PhysicalQuantityRange;
  readonly Function?: TransferFunction;
}

function member(feature: InstrumentFeature | undefined) {
  return feature?.Feature.case === undefined ? undefined : feature.Feature.value;
}

/** The measuring range of the kind that is set, when present (the flow totalizer has none). */
export function featureMeasuringRange(feature: InstrumentFeature | undefined): PhysicalQuantityRange | undefined {
  return (member(feature) as RoleFields | undefined)?.Range;
}

/** The instrument's tolerance, when present. */
export function featureTolerance(feature: InstrumentFeature | undefined): Tolerance | undefined {
  return (member(feature) as RoleFields | undefined)?.Tolerance;
}

/** The output signal range of the kinds that have one, when present. */
export function featureOutputRange(feature: InstrumentFeature | undefined): PhysicalQuantityRange | undefined {
  return (member(feature) as RoleFields | undefined)?.OutputSignalRange;
}

/** The transfer function of the kinds that have one; NONE when the kind has none or the field is absent. */
export function featureTransferFunction(feature: InstrumentFeature | undefined): TransferFunction {
  return (member(feature) as RoleFields | undefined)?.Function ?? TransferFunction.NONE;
}
