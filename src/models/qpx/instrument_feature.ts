/**
 * The instrument feature of a calibration task: which kind is set, and the four
 * fields readers take from it (measuring range, tolerance, output range,
 * transfer function). Every kind names those fields alike where it has them.
 */
import { enumTextOf } from '../../util/enums';
import type { InstrumentFeature } from '../proto/qpx_calculator/instrument_feature_pb.js';

// The calculators read the same four roles; one reader serves both.
export {
  featureMeasuringRange,
  featureOutputRange,
  featureTolerance,
  featureTransferFunction,
} from '../../qpx_calculator';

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
