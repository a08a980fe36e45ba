/*
 * Checks the cancellable operation through its factories, its completer and chained operations. An
 * outcome delivered first turns a later cancel into a no-op, while a cancel that comes first
 * leaves `value` pending. A pending promise cannot be observed directly, so `settles` watches it
 * for a bounded time, and `deferred` lets a test settle its task after the cancel.
 */
import { describe, expect, it, vi } from 'vitest';
import { CancelableCompleter, CancelableOperation } from './cancelable_operation';

/** Whether the promise settles within a few turns of the event loop. */
async function settles(p: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both handlers are given so that a rejection counts as settling too and is not reported as
  // unhandled.
  p.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Queued promise callbacks run before the next timer fires, so false means only that nothing
  // settled within five turns.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  return settled;
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('CancelableOperation', () => {
  it('delivers the value of the wrapped promise', async () => {
    const op = CancelableOperation.fromPromise(Promise.resolve(7));
    expect(await op.value).toBe(7);
    expect(op.isCompleted).toBe(true);
    // Awaiting `value` first ensures the outcome is delivered, so this cancel resolves without
    // setting `isCanceled`.
    await op.cancel();
    expect(op.isCanceled).toBe(false);
  });

  it('never completes once cancelled, whether the task later succeeds or fails', async () => {
    for (const outcome of ['resolve', 'reject'] as const) {
      const task = deferred<number>();
      const onCancel = vi.fn();
      const op = CancelableOperation.fromPromise(task.promise, onCancel);
      const cancelled = op.cancel();
      expect(op.cancel()).toBe(cancelled);
      await cancelled;
      // `fromPromise` has already subscribed to the task, so the late outcome still reaches the
      // completer, which drops it because the cancel came first.
      if (outcome === 'resolve') task.resolve(1);
      else task.reject(new Error('late'));
      expect(await settles(op.value)).toBe(false);
      expect(op.isCanceled).toBe(true);
      expect(onCancel).toHaveBeenCalledTimes(1);
    }
  });

  it('waits for the cancel hook and passes its failure to the canceller', async () => {
    const op = CancelableOperation.fromPromise(new Promise(() => {}), async () => {
      await Promise.resolve();
      throw new Error('hook');
    });
    await expect(op.cancel()).rejects.toThrow('hook');
  });

  it('passes a failure through value', async () => {
    const op = CancelableOperation.fromPromise(Promise.reject(new Error('boom')));
    await expect(op.value).rejects.toThrow('boom');
  });

  it('gives the cancellation value from valueOrCancellation', async () => {
    const op = CancelableOperation.fromPromise(new Promise<number>(() => {}));
    const result = op.valueOrCancellation(-1);
    await op.cancel();
    expect(await result).toBe(-1);
    expect(await CancelableOperation.fromValue(3).valueOrCancellation()).toBe(3);
  });

  it('chains: value, error, cancel and propagation', async () => {
    expect(await CancelableOperation.fromValue(2).chain((v) => v * 10).value).toBe(20);
    expect(
      await CancelableOperation.fromPromise(Promise.reject(new Error('x'))).chain(
        () => 'ok',
        (e) => `failed ${(e as Error).message}`,
      ).value,
    ).toBe('failed x');

    const source = CancelableOperation.fromPromise(new Promise<number>(() => {}));
    const withCancel = source.chain(
      () => 'value',
      undefined,
      () => 'cancelled',
    );
    await source.cancel();
    expect(await withCancel.value).toBe('cancelled');

    const hook = vi.fn();
    const upstream = CancelableOperation.fromPromise(new Promise<number>(() => {}), hook);
    const downstream = upstream.chain((v) => v);
    // The chained operation's own hook cancels `upstream`, whose listener then returns at once
    // because the chained one is already cancelled, so the two do not loop.
    await downstream.cancel();
    expect(upstream.isCanceled).toBe(true);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('lets a completer complete only once', () => {
    const c = new CancelableCompleter<number>();
    c.complete(1);
    // The first call claims completion synchronously, before its value is delivered, so no await
    // is needed here.
    expect(() => c.complete(2)).toThrow('Operation already completed');
    expect(() => c.completeError(new Error())).toThrow('Operation already completed');
  });
});
