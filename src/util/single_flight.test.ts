/*
 * Drives one SingleFlight through a success, a dropped start and a failure, using promises the
 * test settles by hand.
 */
import { describe, expect, it } from 'vitest';
import { SingleFlight } from './single_flight';

/**
 * The executor runs synchronously, so `resolve` and `reject` are assigned before the return; hence
 * the `!` on both.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SingleFlight', () => {
  it('drops a start while an action runs and takes the next one once it has ended, failed or not', async () => {
    const flight = new SingleFlight();
    const first = deferred<string>();
    let starts = 0;
    const a = flight.run(() => {
      starts++;
      return first.promise;
    });
    expect(flight.busy).toBe(true);
    expect(
      await flight.run(async () => {
        starts++;
        return 'second';
      }),
    ).toBeUndefined();
    first.resolve('first');
    expect(await a).toBe('first');
    // `a` can settle before the flight clears its field; waiting for `current` as well makes the
    // `busy` check below independent of that order.
    await flight.current;
    expect(flight.busy).toBe(false);

    const failing = deferred<string>();
    const b = flight.run(() => failing.promise);
    // Taken before the rejection, because the field is emptied once the action has ended.
    const during = flight.current;
    failing.reject(new Error('refused'));
    await expect(b).rejects.toThrow('refused');
    // the action under way settles quietly for those who only wait for its end
    expect(await during).toBeUndefined();
    expect(await flight.run(async () => 'third')).toBe('third');
    expect(starts).toBe(1);
  });
});
