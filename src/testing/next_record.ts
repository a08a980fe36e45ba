// Asks a device view model for one live-data record and waits until its
// screen's `data` holds it.
import type { ObservableValue } from '../util/observable_value';

interface Polled<T> {
  readonly data: ObservableValue<T | undefined>;
  getLiveDataOnce(): Promise<unknown>;
}

export async function nextRecord<T>(vm: Polled<T>): Promise<T> {
  const next = new Promise<T>((resolve) => {
    const s = vm.data.listen((value) => {
      s.unsubscribe();
      resolve(value!);
    });
  });
  await vm.getLiveDataOnce();
  return next;
}
