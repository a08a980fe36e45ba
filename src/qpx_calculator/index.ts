/** The calibration calculator library: numbers and rounding, tolerance bands and the result calculators. */
export { bankersRound, DecimalDigitsRound } from './base/decimal_digits_round';
export { decimalFromDouble, decimalToDouble, ExactDecimal } from './base/exact_decimal';
export { FRangeHelper, FValueHelper, isEmptyRange, type Result } from './base/f_value_helper';
export { CalculateHelper, subTestItemResultFields } from './calculator/calculate_helper';
export { CalculatorBase, type ResultValueOptions } from './calculator/calculator_base';
export { ContactCalculator } from './calculator/contact_calculator';
export { ElectricContactCalculator } from './calculator/electric_contact_calculator';
export { IndicatorCalculator } from './calculator/indicator_calculator';
export { DialPressureGaugeIndicatorCalculator } from './calculator/pressure/dial_pressure_gauge_indicator_calculator';
export { IPConverterIndicatorCalculator } from './calculator/pressure/ip_converter_indicator_calculator';
export { PressureIndicatorCalculator } from './calculator/pressure/pressure_indicator_calculator';
export { PressureSensorIndicatorCalculator } from './calculator/pressure/pressure_sensor_indicator_calculator';
export { PressureSwitchCalculator } from './calculator/pressure/pressure_switch_calculator';
export { PressureTransmitterIndicatorCalculator } from './calculator/pressure/pressure_transmitter_indicator_calculator';
export { ValvePositionerIndicatorCalculator } from './calculator/pressure/valve_positioner_indicator_calculator';
export { SignalIsolatorIndicatorCalculator } from './calculator/process/signal_isolator_indicator_calculator';
export {
  featureMeasuringRange,
  featureOutputRange,
  featureTolerance,
  featureTransferFunction,
  firstTestItemData,
  firstTestItemProfile,
} from './calculator/test_data_readers';
export { ToleranceCalculator } from './calculator/tolerance_calculator';
export {
  TransmitterIndicatorCalculator,
  type TransmitterParameter,
} from './calculator/transmitter_indicator_calculator';
export { type ErrorOf, type ZeroErrorResult, ZeroSpanErrorCalculator } from './calculator/zero_span_error_calculator';
export {
  ipConverterSetPointExtendResult,
  pressureTransmitterSetPointExtendResult,
  setPointExtendResult,
  setPointFinalResult,
  setPointResult,
  setPointRoundTripResult,
  testItemResult,
  testItemResultInfo,
  testItemResultValue,
} from './models/results';
export {
  ASMEGrade,
  ErrorCalculationMethod,
  FullSpanAndReadingTolerance,
  SegmentFullSpanAndReadingAccuracy,
  StandardToleranceFormulaType,
  Tolerance,
  ToleranceFormulaType,
  ToleranceType,
} from './models/tolerance';
export {
  FRange,
  FValue,
  NumericSign,
  PhysicalQuantitiyType,
  PhysicalQuantity,
  PhysicalQuantityRange,
} from './models/values';
export { DataRound } from './utils/data_round';
export { decimalToFixed, doubleToFixed } from './utils/decimal_text';
export { groupBy } from './utils/group_by';
