// A temperature source's view model over its strict profile on the cloud
// relay, the profile's plant on a clock the test moves: `record(seconds)`
// runs the plant that long, has the instrument send a record and resolves
// with it once the view model holds it.
import type { InstrumentState, Profile } from '../../tools/simulator/profile';
import type { Device } from '../models/devices/device';
import type { ReadonlyObservableValue } from '../util/observable_value';
import { type DeviceClass, type HostedDevice, InstrumentHost } from './instrument_host';

/** The simulator's clock in milliseconds, moved by the test. */
export interface TestClock {
  now: number;
  readonly read: () => number;
}

export function testClock(): TestClock {
  const clock: TestClock = { now: 0, read: () => clock.now };
  return clock;
}

/** The live record a view model keeps. */
type RecordOf<V> = V extends { readonly data: ReadonlyObservableValue<infer L> } ? NonNullable<L> : never;

let serial = 0;

export async function hostedSource<
  D extends Device<unknown>,
  S extends InstrumentState,
  V extends { readonly data: ReadonlyObservableValue<unknown> },
>(
  host: InstrumentHost,
  model: DeviceClass<D>,
  profile: (clock: () => number) => Profile<S>,
  viewModel: (device: D) => V,
  mainVersion?: string,
  link: 'bluetooth' | 'tcp' | 'relay' = 'relay',
): Promise<
  HostedDevice<D, S> & {
    vm: V;
    clock: TestClock;
    record: (seconds?: number) => Promise<RecordOf<V>>;
  }
> {
  const clock = testClock();
  const hosted = await host.connect(model, profile(clock.read), {
    link,
    mainVersion,
    state: { serialNumber: `TSRC${++serial}` } as Partial<S>,
  });
  const vm = viewModel(hosted.device);
  const record = async (seconds = 0) => {
    clock.now += seconds * 1000;
    const next = new Promise<unknown>((resolve) => {
      const subscription = vm.data.listen((value) => {
        subscription.unsubscribe();
        resolve(value);
      });
    });
    await hosted.pushLiveData();
    return (await next) as RecordOf<V>;
  };
  return Object.assign(hosted, { vm, clock, record });
}

export { InstrumentHost };
