/*
 * Connects every model class to a simulated instrument and checks that its live data stream
 * survives a record it cannot decode. Each table row supplies the class, a factory for the
 * simulator profile and the link, and the shared host turns them into a connected device. The test
 * then pushes a good record, a corrupt one and another good one, expects two records from the
 * stream, and compares them with one that getData fetches. The push helper swaps the instrument's
 * record source for the length of a single push.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { SimulatedInstrument } from '../../../tools/simulator/instrument';
import type { Profile } from '../../../tools/simulator/profile';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { korvaneM01Profile } from '../../../tools/simulator/profiles/korvane_m01';
import { hygrometerProfile } from '../../../tools/simulator/profiles/korvane_m04';
import { korvaneM06Profile } from '../../../tools/simulator/profiles/korvane_m06';
import { advancedCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m08';
import { korvaneM13Profile } from '../../../tools/simulator/profiles/korvane_m13';
import { automaticCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m14';
import { korvaneM16Profile } from '../../../tools/simulator/profiles/korvane_m16';
import { korvaneM17Profile } from '../../../tools/simulator/profiles/korvane_m17';
import { m24ExProfile } from '../../../tools/simulator/profiles/korvane_m24ex';
import { stableFurnaceProfile } from '../../../tools/simulator/profiles/stable_furnace';
import { thermostatBathProfile } from '../../../tools/simulator/profiles/thermostat_bath';
import { zeltaM21Profile } from '../../../tools/simulator/profiles/zelta_m21';
import { zeltaM22A1Profile } from '../../../tools/simulator/profiles/zelta_m22a1';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import type { DeviceClass } from '../../testing/instrument_host';
import type { Device } from './device';
import { KorvaneM01 } from './korvane_m01';
import { KorvaneM01Ex } from './korvane_m01_ex';
import { KorvaneM02Ex } from './korvane_m02_ex';
import { KorvaneM03Ex } from './korvane_m03_ex';
import { KorvaneM04 } from './korvane_m04';
import { KorvaneM05 } from './korvane_m05';
import { KorvaneM06 } from './korvane_m06';
import { KorvaneM07 } from './korvane_m07';
import { KorvaneM08 } from './korvane_m08';
import { KorvaneM09A } from './korvane_m09_a';
import { KorvaneM10A } from './korvane_m10_a';
import { KorvaneM11 } from './korvane_m11';
import { KorvaneM12 } from './korvane_m12';
import { KorvaneM13 } from './korvane_m13';
import { KorvaneM14A } from './korvane_m14_a';
import { KorvaneM15 } from './korvane_m15';
import { KorvaneM16 } from './korvane_m16';
import { KorvaneM17 } from './korvane_m17';
import { KorvaneM18 } from './korvane_m18';
import { KorvaneM19 } from './korvane_m19';
import { KorvaneM19_M20 } from './korvane_m19_m20';
import { ZeltaM10 } from './zelta_m10';
import { ZeltaM21 } from './zelta_m21';
import { ZeltaM22A1 } from './zelta_m22_a1';
import { ZeltaM23 } from './zelta_m23';

// The unit catalogue and the services the gauges take; a host closed after each test.
const { host } = gaugeTestHooks();

/**
 * The link is passed to the host with the class and profile. Of the twenty-five rows, KorvaneM16
 * runs over TCP, five run over the relay and the rest over Bluetooth. A new model class needs a
 * row here, because nothing compares this table with the class registry.
 */
type Link = 'bluetooth' | 'tcp' | 'relay';
// biome-ignore lint/suspicious/noExplicitAny: each row pairs a class with the profile of its own state
const rows: [string, DeviceClass<Device<unknown>>, () => Profile<any>, Link][] = [
  ['KorvaneM07', KorvaneM07, () => gaugeProfile('korvaneM07'), 'bluetooth'],
  ['KorvaneM09A', KorvaneM09A, () => gaugeProfile('korvaneM09P'), 'bluetooth'],
  ['KorvaneM10A', KorvaneM10A, () => gaugeProfile('korvaneM10A'), 'bluetooth'],
  ['KorvaneM11', KorvaneM11, () => gaugeProfile('korvaneM11'), 'bluetooth'],
  ['KorvaneM01', KorvaneM01, () => korvaneM01Profile(), 'bluetooth'],
  ['KorvaneM01Ex', KorvaneM01Ex, () => m24ExProfile('korvaneM01Ex'), 'bluetooth'],
  ['KorvaneM02Ex', KorvaneM02Ex, () => m24ExProfile('korvaneM02Ex'), 'bluetooth'],
  ['KorvaneM03Ex', KorvaneM03Ex, () => m24ExProfile('korvaneM03Ex'), 'bluetooth'],
  ['KorvaneM08', KorvaneM08, () => advancedCalibratorProfile('korvaneM08'), 'bluetooth'],
  ['KorvaneM12', KorvaneM12, () => advancedCalibratorProfile('korvaneM12'), 'bluetooth'],
  ['KorvaneM13', KorvaneM13, () => korvaneM13Profile(), 'bluetooth'],
  ['KorvaneM14A', KorvaneM14A, () => automaticCalibratorProfile('korvaneM14A'), 'bluetooth'],
  ['KorvaneM15', KorvaneM15, () => automaticCalibratorProfile('korvaneM15'), 'bluetooth'],
  ['KorvaneM16', KorvaneM16, () => korvaneM16Profile(), 'tcp'],
  ['KorvaneM04', KorvaneM04, () => hygrometerProfile('korvaneM04'), 'bluetooth'],
  ['KorvaneM05', KorvaneM05, () => hygrometerProfile('korvaneM05'), 'bluetooth'],
  ['KorvaneM06', KorvaneM06, () => korvaneM06Profile(), 'relay'],
  ['KorvaneM17', KorvaneM17, () => korvaneM17Profile(), 'relay'],
  ['KorvaneM18', KorvaneM18, () => stableFurnaceProfile('korvaneM18'), 'bluetooth'],
  ['KorvaneM19', KorvaneM19, () => stableFurnaceProfile('korvaneM19'), 'bluetooth'],
  ['KorvaneM19_M20', KorvaneM19_M20, () => stableFurnaceProfile('korvaneM19_M20'), 'bluetooth'],
  ['ZeltaM10', ZeltaM10, () => thermostatBathProfile('zeltaM10'), 'relay'],
  ['ZeltaM23', ZeltaM23, () => thermostatBathProfile('zeltaM23'), 'relay'],
  ['ZeltaM21', ZeltaM21, () => zeltaM21Profile(), 'relay'],
  ['ZeltaM22A1', ZeltaM22A1, () => zeltaM22A1Profile(), 'bluetooth'],
];

/** Has the instrument send one live record, or `bytes` in its place. */
async function push(hosted: { instrument: SimulatedInstrument; pushLiveData(): Promise<void> }, bytes?: Uint8Array) {
  // The original method is bound because it is called later as a plain stored function and would
  // otherwise lose its instrument.
  const own = hosted.instrument.liveData.bind(hosted.instrument);
  // Without bytes the instrument's own encoder stays in place, so the same helper sends both good
  // and corrupt records.
  if (bytes) hosted.instrument.liveData = () => bytes;
  await hosted.pushLiveData();
  // Restored only after the push has finished, since the host may ask for the record at any point
  // during it. The next push then sends a real record again.
  hosted.instrument.liveData = own;
}

describe('live data of every model', () => {
  it.each(rows)(
    "%s decodes its instrument's records and drops a corrupt one between two good ones",
    async (_name, Model, profile, link) => {
      // The profile factory is called inside the test, so no two rows share a profile object or
      // the state it creates.
      const hosted = await host.connect(Model, profile(), { link });
      const device = hosted.device;
      // Subscribed before the first push so that no record is missed. The promise resolves at the
      // second decoded record: with good, corrupt, good that is the third push. Were the stream to
      // fail on the corrupt bytes, the promise would reject, and were it to stop delivering, the
      // await below would time out.
      const records = firstValueFrom(device.data.pipe(take(2), toArray()));
      await push(hosted);
      // Each push is awaited before the next, which keeps the corrupt bytes between the two good
      // records and the replaced method out of the other pushes.
      await push(hosted, Uint8Array.of(0xff, 0xff, 0xff));
      await push(hosted);
      const [first, second] = await records;
      // The optional chaining lets a missing record show up as a failed comparison. If both were
      // missing the names would match as undefined, but reading the first record's constructor in
      // the next assertion would still fail the test.
      expect(first?.constructor.name).toBe(second?.constructor.name);
      // A requested record must have the same class as the streamed ones, so code that reads live
      // data can treat both sources alike.
      expect(await device.getData()).toBeInstanceOf(first!.constructor);
    },
  );
});
