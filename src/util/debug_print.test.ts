/*
 * Checks that fireAndLog logs a rejected promise under its label and stays silent for a resolved
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireAndLog, setDebugPrintSink } from './debug_print';

describe('fireAndLog', () => {
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  it('lets a write run unawaited and only logs its failure', async () => {
    const lines: string[] = [];
    restore = setDebugPrintSink((line) => lines.push(line));
    fireAndLog(Promise.reject(new Error('no reply')), 'updateTemperatureUnit');
    fireAndLog(Promise.resolve(1), 'lockScreen');
    // The rejection handler runs as a microtask, so it has logged before this timer fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines).toEqual(['updateTemperatureUnit: Error: no reply']);
  });
});
