/**
 * Speed of the calculators against bare double arithmetic on the same numbers:
 * one whole result for a 10-point, 3-cycle transmitter task, and exact decimal
 * operations against the plain double operations. No target: these inform.
 */
import { TestItemType } from '../src/models/proto/qpx_calculator/test_profile_pb.js';
import { DecimalDigitsRound } from '../src/qpx_calculator/base/decimal_digits_round';
import { decimalFromDouble, decimalToDouble } from '../src/qpx_calculator/base/exact_decimal';
import { PressureTransmitterIndicatorCalculator } from '../src/qpx_calculator/calculator/pressure/pressure_transmitter_indicator_calculator';
import { readingsOf } from '../src/qpx_calculator/calculator/test_data_readers';
import { target } from '../src/testing/bench';
import { transmitterTask } from '../src/testing/qpx_task_data';

// Distinct tasks in turn, so that no run is helped by the roundings remembered
// from an earlier one; the calculator and its baseline rotate through the same ones.
const tasks = Array.from({ length: 64 }, (_, i) => transmitterTask(10, 3, i));
const rotation = () => {
  let next = 0;
  return () => tasks[next++ % tasks.length]!;
};
const calculatorTask = rotation();
const bareTask = rotation();

/** The same task's errors in plain doubles: no messages, no decimal rounding, no verdict records. */
function bareTransmitterErrors(task: (typeof tasks)[number]): number {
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

target('transmitter task, 10 points × 3 cycles: calculator result tree', {
  figure: () => new PressureTransmitterIndicatorCalculator(calculatorTask()).calculate(),
  baseline: ['bare double arithmetic on the same task', () => bareTransmitterErrors(bareTask())],
});

// Differences as double arithmetic leaves them (so each needs real rounding),
// a fresh set per call so that no rounding is remembered from the call before;
// every operation and its baseline walk the same sets in the same order.
const valueSets = Array.from({ length: 16 }, (_, s) =>
  Array.from({ length: 1000 }, (_, i) => (i * 7.3125 - 2000 + s) / 1000 - 0.1),
);
const sets = () => {
  let next = 0;
  return () => valueSets[next++ % valueSets.length]!;
};

function summed(values: () => readonly number[], op: (x: number) => number): () => number {
  return () => {
    let sum = 0;
    for (const x of values()) sum += op(x);
    return sum;
  };
}

target('1000 values: exact decimal banker’s rounding to 3 digits', {
  figure: summed(sets(), (x) => DecimalDigitsRound.roundDouble(x, 3)),
  baseline: ['Math.round to 3 digits in doubles', summed(sets(), (x) => Math.round(x * 1000) / 1000)],
});

target('1000 values: exact decimal read, multiply, add, back to double', {
  figure: summed(sets(), (x) => decimalToDouble(decimalFromDouble(x).times(1.6).plus(0.25))),
  baseline: ['x * 1.6 + 0.25 in doubles', summed(sets(), (x) => x * 1.6 + 0.25)],
});
