/**
 * Speed of the calculators against bare double arithmetic on the same numbers:
 * whole results per second for a 10-point, 3-cycle transmitter task, and exact
 * decimal operations per second against the plain double operations.
 */
import { bench, describe } from 'vitest';
import { TestItemType } from '../models/proto/qpx_calculator/test_profile_pb.js';
import { transmitterTask } from '../testing/qpx_task_data';
import { DecimalDigitsRound } from './base/decimal_digits_round';
import { decimalFromDouble, decimalToDouble } from './base/exact_decimal';
import { PressureTransmitterIndicatorCalculator } from './calculator/pressure/pressure_transmitter_indicator_calculator';
import { readingsOf } from './calculator/test_data_readers';

// Distinct tasks in turn, so that no run is helped by the roundings remembered from an earlier one.
const tasks = Array.from({ length: 64 }, (_, i) => transmitterTask(10, 3, i));
let next = 0;
const task = tasks[0]!;

/** The same task's errors in plain doubles: no messages, no decimal rounding, no verdict records. */
function bareTransmitterErrors(): number {
  const readings = readingsOf(task, TestItemType.INDICATOR)!;
  let worstOutput = 0;
  let worstReading = 0;
  const byPoint = new Map<number, number[]>();
  for (const r of readings) {
    const data = r.PointData.value as { RefValue: { Original: number }; Value: { Original: number } };
    const ref = data.RefValue.Original;
    const out = data.Value.Original;
    const outputError = out - ((ref - 0) / 1000) * 16 - 4;
    const readingError = ((out - 4) / 16) * 1000 - ref;
    if (Math.abs(outputError) >= Math.abs(worstOutput)) worstOutput = outputError;
    if (Math.abs(readingError) >= Math.abs(worstReading)) worstReading = readingError;
    const key = r.SetPoint!.Index * 100 + r.CycleIndex;
    const pair = byPoint.get(key);
    if (pair) pair.push(readingError);
    else byPoint.set(key, [readingError]);
  }
  let worstHysteresis = 0;
  for (const [a = 0, b = 0] of byPoint.values()) worstHysteresis = Math.max(worstHysteresis, Math.abs(b - a));
  return worstOutput + worstReading + worstHysteresis;
}

describe('10-point, 3-cycle transmitter task', () => {
  bench('calculator result tree', () => {
    new PressureTransmitterIndicatorCalculator(tasks[next++ % tasks.length]!).calculate();
  });
  bench('bare double arithmetic (baseline)', () => {
    bareTransmitterErrors();
  });
});

// Differences as double arithmetic leaves them (so each needs real rounding),
// a fresh set per run so that no rounding is remembered from the run before.
const valueSets = Array.from({ length: 16 }, (_, s) =>
  Array.from({ length: 1000 }, (_, i) => (i * 7.3125 - 2000 + s) / 1000 - 0.1),
);
let nextSet = 0;
const values = valueSets[0]!;

describe('decimal operations against double arithmetic, 1000 values', () => {
  bench('exact decimal: banker’s rounding to 3 digits', () => {
    for (const x of valueSets[nextSet++ % valueSets.length]!) DecimalDigitsRound.roundDouble(x, 3);
  });
  bench('exact decimal: read, multiply, add, back to double', () => {
    for (const x of values) decimalToDouble(decimalFromDouble(x).times(1.6).plus(0.25));
  });
  bench('double: rounding to 3 digits (baseline)', () => {
    for (const x of values) Math.round(x * 1000) / 1000;
  });
  bench('double: multiply, add (baseline)', () => {
    for (const x of values) x * 1.6 + 0.25;
  });
});
