// Temperatures on the wire of the simulated temperature sources: they keep
// °C and show the display unit (1000 K, 1001 °C, 1002 °F).

export const temperatureUnitIds = ['1000', '1001', '1002'] as const;

/** A temperature in °C shown in the unit. */
export function fromCelsius(celsius: number, unitId: number): number {
  if (unitId === 1000) return round(celsius + 273.15);
  if (unitId === 1002) return round(celsius * 1.8 + 32);
  return celsius;
}

/** A temperature given in the unit, in °C. */
export function toCelsius(value: number, unitId: number): number {
  if (unitId === 1000) return round(value - 273.15);
  if (unitId === 1002) return round((value - 32) / 1.8);
  return value;
}

/** Temperature differences in °F are 1.8 times those in °C and K. */
export const unitFactor = (unitId: number): number => (unitId === 1002 ? 1.8 : 1);

/** Cuts the binary noise of a conversion (the instruments show at most 6 decimals). */
const round = (value: number): number => Math.round(value * 1e9) / 1e9;
