// The refresh pause around the screens' sheets and pages: it ends however the
// sheet ends.
import { describe, expect, it } from 'vitest';
import { whilePaused } from './while_paused';

// Both methods of the view model write to one log, so the order of stops and starts is checked as
// well as their number.
describe('whilePaused', () => {
  it('starts the refresh again after a result, a cancel and a failure', async () => {
    const log: string[] = [];
    const vm = { tryStopDataPeriodically: () => log.push('stop'), tryStartDataPeriodically: () => log.push('start') };
    expect(await whilePaused(vm, async () => 'chosen')).toBe('chosen');
    expect(await whilePaused(vm, async () => undefined)).toBeUndefined();
    await expect(whilePaused(vm, () => Promise.reject(new Error('write failed')))).rejects.toThrow('write failed');
    // The three calls run one after another, so the count of open pauses is back at zero before
    // the next begins and none shares a stop.
    expect(log).toEqual(['stop', 'start', 'stop', 'start', 'stop', 'start']);
  });

  it('stops and restarts once for nested pauses, however they interleave', async () => {
    const log: string[] = [];
    const vm = { tryStopDataPeriodically: () => log.push('stop'), tryStartDataPeriodically: () => log.push('start') };
    let closeOuter!: () => void;
    // `work` is called before `whilePaused` first waits, so `closeOuter` is already set when the
    // call returns.
    const outer = whilePaused(vm, () => new Promise<void>((r) => (closeOuter = r)));
    let closeInner!: () => void;
    const inner = whilePaused(vm, () => new Promise<void>((r) => (closeInner = r)));
    // Closing the outer pause first takes the count from 2 to 1, which must not start the refresh.
    closeOuter();
    await outer;
    expect(log).toEqual(['stop']);
    closeInner();
    await inner;
    // The failure leaves through both finally blocks, the count going 2, 1, 0, and only the last
    // one starts the refresh.
    await expect(whilePaused(vm, () => whilePaused(vm, () => Promise.reject(new Error('no'))))).rejects.toThrow('no');
    expect(log).toEqual(['stop', 'start', 'stop', 'start']);
  });
});
