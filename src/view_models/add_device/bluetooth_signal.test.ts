/*
 * Pins both edges of each bar step, such as -59 for five bars and -60 for four, and that a missing
 * reading shows two.
 */
import { describe, expect, it } from 'vitest';
import { signalBarsOf, signalStrengthImage } from './bluetooth_signal';

describe('signal strength pictures', () => {
  it.each([
    [undefined, 2],
    [0, 5],
    [-59, 5],
    [-60, 4],
    [-69, 4],
    [-70, 3],
    [-79, 3],
    [-80, 2],
    [-89, 2],
    [-90, 1],
    [-127, 1],
  ])('%s dBm shows %i bars', (rssi, bars) => {
    expect(signalBarsOf(rssi)).toBe(bars);
    expect(signalStrengthImage(rssi)).toBe(`assets/images/signal_strength_${bars}.png`);
  });
});
