// The maker's USB pressure-module type codes that the USB serial service
// checks.
//
// PLACEHOLDER VALUES: the second module-family prefix and the five type codes
// without calibration-point writes are the maker's and not known to this
// project; the values below are our own stand-ins, to be replaced here.

/** Type-code prefixes of the modules the service accepts as pressure modules. */
export const pressureModulePrefixes: readonly string[] = Object.freeze(['NQS', 'KPM']);

/** Type codes (by prefix) of the modules that take no calibration points from the phone. */
export const readOnlyCalibrationTypeCodes: readonly string[] = Object.freeze([
  'NQS-RO1',
  'NQS-RO2',
  'NQS-RO3',
  'KPM-RO1',
  'KPM-RO2',
]);
