// The signal strength of a Bluetooth LE reading, as one of five pictures.

/** The number of bars (1 to 5) shown for a reading in dBm; no reading shows 2. */
export function signalBarsOf(rssi: number | undefined): number {
  if (rssi === undefined) return 2;
  if (rssi >= -59) return 5;
  if (rssi >= -69) return 4;
  if (rssi >= -79) return 3;
  if (rssi >= -89) return 2;
  return 1;
}

/** The picture of a reading. */
export function signalStrengthImage(rssi: number | undefined): string {
  return `assets/images/signal_strength_${signalBarsOf(rssi)}.png`;
}
