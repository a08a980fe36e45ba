// Puts the process in another time zone for the rest of one test: Node reads
// TZ afresh whenever it changes, so a test can write in one zone and read in
// another, as a phone that travelled does.
//
//   inZone('Asia/Shanghai'); …write…; inZone('America/Los_Angeles'); …read…
import { onTestFinished } from 'vitest';

/** Sets the zone now; the zone the test began in comes back when the test ends. */
export function inZone(zone: string): void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  onTestFinished(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
