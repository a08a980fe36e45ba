/*
 * Checks that the lock and the queue run asynchronous tasks strictly one after another. Tasks push
 * markers into arrays, and a gate promise or fake timers hold the running task open, so the tests
 * can look at the state while others wait behind it. The queue tests also capture debug output
 * through a replaced sink, which is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from './debug_print';
import { Lock } from './lock';
import { QueueUtil } from './queue_util';

/**
 * The Promise executor runs synchronously, so `resolve` is already assigned when the function
 * returns; this is what makes the `!` on its declaration hold.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('Lock', () => {
  it('runs tasks one at a time in call order, also past a failing task', async () => {
    const lock = new Lock();
    const events: string[] = [];
    const gate = deferred();
    const first = lock.synchronized(async () => {
      events.push('1 start');
      await gate.promise;
      events.push('1 end');
      throw new Error('first failed');
    });
    const second = lock.synchronized(async () => {
      events.push('2');
      return 'two';
    });
    const third = lock.synchronized(() => {
      events.push('3');
      return 3;
    });
    // The first task has started inside `synchronized` itself and now waits at the gate. This turn
    // of the microtask queue gives the second task a chance to start too early, which the next
    // check would reveal.
    await Promise.resolve();
    expect(events).toEqual(['1 start']);
    expect(lock.locked).toBe(true);
    gate.resolve();
    await expect(first).rejects.toThrow('first failed');
    expect(await second).toBe('two');
    expect(await third).toBe(3);
    expect(events).toEqual(['1 start', '1 end', '2', '3']);
    expect(lock.locked).toBe(false);
  });

  it('starts a task given while another runs only after that one, however long it waits', async () => {
    vi.useFakeTimers();
    try {
      const lock = new Lock();
      const events: string[] = [];
      const slow = lock.synchronized(async () => {
        await new Promise((r) => setTimeout(r, 60_000));
        events.push('slow');
      });
      await vi.advanceTimersByTimeAsync(1000);
      const quick = lock.synchronized(() => events.push('quick'));
      // 1,000 + 58,000 = 59,000 ms, still short of the slow task's 60,000; the next 1,000 ms
      // complete it.
      await vi.advanceTimersByTimeAsync(58_000);
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      await Promise.all([slow, quick]);
      expect(events).toEqual(['slow', 'quick']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('turns a synchronous throw into a failed result', async () => {
    const lock = new Lock();
    await expect(
      lock.synchronized(() => {
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    expect(await lock.synchronized(() => 'after')).toBe('after');
  });
});

describe('QueueUtil', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setDebugPrintSink((l) => lines.push(l));
  });
  afterEach(() => restore());

  it('runs added tasks in order and drops the unstarted ones on cancel', async () => {
    const queue = new QueueUtil();
    const gate = deferred();
    const ran: string[] = [];
    const first = queue.add(async () => {
      await gate.promise;
      ran.push('first');
      return 1;
    });
    let secondSettled = false;
    queue.add(() => ran.push('second')).finally(() => (secondSettled = true));
    // Two tasks were added but the length is 1: the first has already started and no longer counts
    // as waiting.
    expect(queue.length).toBe(1);
    queue.cancel();
    gate.resolve();
    expect(await first).toBe(1);
    expect(await queue.add(() => 'later')).toBe('later');
    expect(ran).toEqual(['first']);
    // `finally` would set the flag on success and on failure alike, so false means the dropped
    // task's promise is still pending. Awaiting it here would hang the test.
    expect(secondSettled).toBe(false);
    expect(lines[0]).toMatch(/^add \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3,6}$/);
    expect(lines).toContain('queue cancel');
    expect(QueueUtil.instance).toBe(QueueUtil.instance);
  });
});
