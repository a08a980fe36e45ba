/** What the pressure-module unit screen chooses. */
export enum PressureHelperUnitType {
  pressure = 0,
  temperature,
  resolution,
}
