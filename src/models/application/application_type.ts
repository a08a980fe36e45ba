/** The on-device applications; the number is what records, the cloud and the device registry use. */
export enum ApplicationType {
  unknown = 0,
  dataLogger = 1,
  airTightnessTest = 2,
  pressureLeakTest = 3,
  pressureQuickTest = 4,
  pressureSafeValve = 5,
  sphygmomanometerTest = 6,
  methaneDetectorTest = 7,
  breatherValveTest = 8,
  documentCalibratorSnapshot = 9,
  task = 10,
}
