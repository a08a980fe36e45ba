/*
 * Checks the wait for an instrument's answer against a hand-fed stream of answers and a faked
 * clock, so that a minute passes without real waiting. Each test starts from a fresh subject, an
 * empty outcome list and one wait that reports into that list; a test that builds a second wait
 * shares the list, so the order of outcomes across both can be compared.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WaitDeviceConfirm, type WaitOutcome } from './wait_device_confirm';

let answers: Subject<boolean>;
let outcomes: WaitOutcome[];
let wait: WaitDeviceConfirm;

beforeEach(() => {
  vi.useFakeTimers();
  answers = new Subject<boolean>();
  outcomes = [];
  wait = new WaitDeviceConfirm(answers, (o) => outcomes.push(o));
});
afterEach(() => {
  wait.dispose();
  vi.useRealTimers();
});

describe('waiting for the instrument', () => {
  it('counts 60 down to 0 and times out one tick after 0, 61 s after the start', () => {
    wait.start();
    const shown: number[] = [wait.countdown.value];
    wait.countdown.listen((n) => shown.push(n));
    vi.advanceTimersByTime(60_000);
    // The value 60 read before listening plus the 60 ticks from 59 to 0 make 61 entries.
    expect(shown).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    expect(outcomes).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(outcomes).toEqual(['timeout']);
    vi.advanceTimersByTime(5000);
    expect(outcomes).toEqual(['timeout']);
  });

  it('takes the first answer only, and no time-out follows', () => {
    wait.start();
    vi.advanceTimersByTime(30_000);
    answers.next(true);
    answers.next(false);
    vi.advanceTimersByTime(60_000);
    expect(outcomes).toEqual(['allowed']);
    // Ending the wait must also drop its subscription, or later answers would still reach it.
    expect(answers.observed).toBe(false);
  });

  it('a refusal ends the wait; leaving sets the countdown to 0', () => {
    wait.start();
    answers.next(false);
    expect(outcomes).toEqual(['refused']);
    const other = new WaitDeviceConfirm(answers, (o) => outcomes.push(o));
    other.start();
    vi.advanceTimersByTime(10_000);
    expect(other.countdown.value).toBe(50);
    other.leave();
    expect(other.countdown.value).toBe(0);
    vi.advanceTimersByTime(70_000);
    expect(outcomes).toEqual(['refused', 'left']);
    other.dispose();
  });

  it('an answer kept from before the start ends the wait at once', () => {
    // A BehaviorSubject emits during subscribe itself, so the wait ends inside start().
    const kept = new WaitDeviceConfirm(new BehaviorSubject(true), (o) => outcomes.push(o));
    kept.start();
    vi.advanceTimersByTime(70_000);
    expect(outcomes).toEqual(['allowed']);
  });
});
