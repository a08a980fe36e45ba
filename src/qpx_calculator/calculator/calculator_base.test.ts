import { create } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DigitalPressureGaugeFeatureSchema } from '../../models/proto/qpx_calculator/pressure_features_pb.js';
import {
  type TestItemResult,
  TestItemResultSchema,
  TestItemResultState,
  TestItemResultValueSchema,
} from '../../models/proto/qpx_calculator/results_pb.js';
import { FRangeSchema, type PhysicalQuantityRange } from '../../models/proto/qpx_calculator/values_pb.js';
import { band, expectMessage, fv, instrumentFeature, qrange, taskData } from '../../testing/qpx_task_data';
import { CalculatorBase } from './calculator_base';

class Probe extends CalculatorBase {
  calculate(): TestItemResult {
    return create(TestItemResultSchema);
  }
}

function probe(range?: PhysicalQuantityRange): Probe {
  const member = create(DigitalPressureGaugeFeatureSchema, { Range: range });
  return new Probe(taskData({ feature: instrumentFeature({ case: 'DigitalPressureGauge', value: member }) }));
}

const { PASS, NO_PASS, INVALID } = TestItemResultState;

describe('createTestItemResultValue verdicts', () => {
  const calc = probe();
  it.each([
    ['upper end included', fv(0.5, 1), band(fv(-0.5, 1), fv(0.5, 1)), PASS],
    ['more digits outside', fv(0.51, 2), band(fv(-0.5, 1), fv(0.5, 1)), NO_PASS],
    ['rounds into the band', fv(0.54, 1), band(fv(-0.5, 1), fv(0.5, 1)), PASS],
    ['lower end included', fv(-0.5, 1), band(fv(-0.5, 1), fv(0.5, 1)), PASS],
    ['equal limits are a magnitude limit', fv(-0.25, 2), band(fv(0.25, 2), fv(0.25, 2)), PASS],
    ['beyond the magnitude limit', fv(-0.3, 2), band(fv(0.25, 2), fv(0.25, 2)), NO_PASS],
    ['a zero band admits zero', fv(0, 2), band(fv(0, 0), fv(0, 0)), PASS],
    ['a value with no digits rounds first', fv(0.4, 0), band(fv(0, 0), fv(0, 0)), PASS],
    ['a zero band fails anything else', fv(0.01, 2), band(fv(0, 0), fv(0, 0)), NO_PASS],
    ['asymmetric band', fv(0.25, 2), band(fv(-0.1, 1), fv(0.3, 1)), PASS],
    ['below an asymmetric band', fv(-0.15, 2), band(fv(-0.1, 1), fv(0.3, 1)), NO_PASS],
  ])('%s', (_name, value, tolerance, state) => {
    expect(calc.createTestItemResultValue(value, tolerance).TestItemResultInfo?.State).toBe(state);
  });

  it('gives no verdict and keeps no band without a usable tolerance', () => {
    for (const tolerance of [undefined, create(FRangeSchema)]) {
      const r = calc.createTestItemResultValue(fv(3.2, 1), tolerance);
      expectMessage(
        TestItemResultValueSchema,
        r,
        create(TestItemResultValueSchema, { Value: fv(3.2, 1), TestItemResultInfo: {} }),
      );
    }
  });

  it('marks a missing, NaN or infinite value invalid', () => {
    const invalid = create(TestItemResultValueSchema, { TestItemResultInfo: { State: INVALID } });
    for (const value of [
      undefined,
      fv(Number.NaN, 2),
      fv(Number.POSITIVE_INFINITY, 2),
      fv(Number.NEGATIVE_INFINITY, 2),
    ]) {
      expectMessage(
        TestItemResultValueSchema,
        calc.createTestItemResultValue(value, band(fv(-1, 0), fv(1, 0))),
        invalid,
      );
    }
  });
});

describe('createTestItemResultValue percentages', () => {
  it('relates value and band to the span of the range', () => {
    const r = probe(qrange(0, 1000)).createTestItemResultValue(fv(2.5, 1), band(fv(-5, 0), fv(5, 0)));
    expectMessage(
      TestItemResultValueSchema,
      r,
      create(TestItemResultValueSchema, {
        Value: fv(2.5, 1),
        Tolerance: band(fv(-5, 0), fv(5, 0)),
        Percent: fv(0.25, 2),
        TolerancePercent: band(fv(-0.5, 2), fv(0.5, 2)),
        TestItemResultInfo: { State: PASS },
      }),
    );
  });

  it('uses the range it is given over the measuring range', () => {
    const r = probe(qrange(0, 1000)).createTestItemResultValue(fv(0.02, 2), undefined, { range: qrange(4, 20) });
    expect(r.Percent?.Original).toBeCloseTo(0.125, 12);
  });

  it('stores an infinite percent and an empty band percent for a zero span', () => {
    const calc = probe(qrange(100, 100));
    const r = calc.createTestItemResultValue(fv(1, 1), band(fv(-5, 0), fv(5, 0)));
    expect(r.Percent?.Original).toBe(Number.POSITIVE_INFINITY);
    expect(r.TolerancePercent).toBeDefined();
    expect(r.TolerancePercent?.Lower).toBeUndefined();
    expect(r.TolerancePercent?.Upper).toBeUndefined();
    expect(calc.createTestItemResultValue(fv(0, 1), undefined).Percent?.Original).toBeNaN();
  });

  it('has no percentages without a range', () => {
    const r = probe().createTestItemResultValue(fv(1, 1), band(fv(-5, 0), fv(5, 0)));
    expect(r.Percent).toBeUndefined();
    expect(r.TolerancePercent).toBeUndefined();
  });
});

describe('the band decides alone', () => {
  const calc = probe(qrange(0, 100));
  // Values on a grid of the band's own digits, so "inside" needs no rounding to decide.
  const grid = fc.record({
    digits: fc.integer({ min: 0, max: 4 }),
    lower: fc.integer({ min: -100_000, max: 100_000 }),
    width: fc.integer({ min: 1, max: 100_000 }),
    offset: fc.integer({ min: -300_000, max: 300_000 }),
  });

  it('passes an error inside the band and fails one outside, for asymmetric bands', () => {
    fc.assert(
      fc.property(grid, ({ digits, lower, width, offset }) => {
        const scale = 10 ** digits;
        const upper = lower + width;
        const k = lower + offset;
        const r = calc.createTestItemResultValue(
          fv(k / scale, digits),
          band(fv(lower / scale, digits), fv(upper / scale, digits)),
        );
        return r.TestItemResultInfo?.State === (k >= lower && k <= upper ? PASS : NO_PASS);
      }),
    );
  });

  it('passes an error inside the band and fails one outside, for symmetric bands', () => {
    fc.assert(
      fc.property(grid, ({ digits, width, offset }) => {
        const scale = 10 ** digits;
        const k = offset % (3 * width);
        const r = calc.createTestItemResultValue(
          fv(k / scale, digits),
          band(fv(-width / scale, digits), fv(width / scale, digits)),
        );
        return r.TestItemResultInfo?.State === (Math.abs(k) <= width ? PASS : NO_PASS);
      }),
    );
  });

  it('judges a magnitude against equal limits by its size alone', () => {
    fc.assert(
      fc.property(grid, ({ digits, width, offset }) => {
        const scale = 10 ** digits;
        const k = offset % (3 * width);
        const r = calc.createTestItemResultValue(
          fv(k / scale, digits),
          band(fv(width / scale, digits), fv(width / scale, digits)),
        );
        return r.TestItemResultInfo?.State === (Math.abs(k) <= width ? PASS : NO_PASS);
      }),
    );
  });
});
