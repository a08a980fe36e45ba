/*
 * Pins how the results of several runs are reduced to one value per kind of error, and how the
 * verdicts within one run become a single state. The small builders below make runs that hold just
 * the kinds a case needs. An invalid or incomplete result outweighs good ones in both reductions,
 * while a kind that no run has stays absent.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  type SubTestItemResults,
  SubTestItemResultsSchema,
  TestItemResultState,
  type TestItemResultValue,
  TestItemResultValueSchema,
} from '../../models/proto/qpx_calculator/results_pb.js';
import { fv } from '../../testing/qpx_task_data';
import { CalculateHelper } from './calculate_helper';

const { NONE, PASS, NO_PASS, ERROR, INVALID } = TestItemResultState;

const value = (original: number, state: TestItemResultState = PASS): TestItemResultValue =>
  create(TestItemResultValueSchema, { Value: fv(original, 2), TestItemResultInfo: { State: state } });

/**
 * Kinds left out of init stay unset, which is how the cases below describe a run that lacks a
 * kind.
 */
const sub = (init: Partial<Record<'SetPointError' | 'DifferentialGap' | 'ReadingError', TestItemResultValue>>) =>
  create(SubTestItemResultsSchema, init);

const setPointErrors = (...values: number[]) => values.map((v) => sub({ SetPointError: value(v) }));
const pick = (results: SubTestItemResults[]) =>
  CalculateHelper.getMaxSubTestItemResultValue(results, (s) => s.SetPointError);

describe('getMaxSubTestItemResultValue', () => {
  it('takes the greatest magnitude, the later of equals', () => {
    // Both lists hold the same magnitudes with the signs swapped at the end, so the sign of the
    // result tells which of the equal values won.
    expect(pick(setPointErrors(0.12, -0.15, 0.15))?.Value?.Original).toBe(0.15);
    expect(pick(setPointErrors(0.12, 0.15, -0.15))?.Value?.Original).toBe(-0.15);
  });

  it('ignores the verdict unless it is invalid', () => {
    const chosen = pick([sub({ SetPointError: value(0.1, NO_PASS) }), sub({ SetPointError: value(0.05) })]);
    expect(chosen?.TestItemResultInfo?.State).toBe(NO_PASS);
    expect(chosen?.Value?.Original).toBe(0.1);
  });

  it('counts NaN as the greatest magnitude', () => {
    // NaN stands between two ordinary numbers, so it has to replace the smaller value before it
    // and also withstand the 5 after it.
    expect(pick(setPointErrors(0.1, Number.NaN, 5))?.Value?.Original).toBeNaN();
  });

  it('is invalid when a run lacks the kind, lacks a value or is invalid, and absent when none has it', () => {
    const invalid = CalculateHelper.getInvalidTestItemResultValue();
    // One incomplete run is enough to spoil the whole maximum, even beside two good values. Only
    // when every run lacks the kind, or there are no runs, is the answer undefined.
    expect(pick([...setPointErrors(0.1, 0.2), sub({})])).toEqual(invalid);
    expect(pick([...setPointErrors(0.1), sub({ SetPointError: invalid })])).toEqual(invalid);
    expect(pick([...setPointErrors(0.1), sub({ SetPointError: value(0.3, INVALID) })])).toEqual(invalid);
    expect(pick([sub({}), sub({})])).toBeUndefined();
    expect(pick([])).toBeUndefined();
  });

  it('takes over the chosen value with its band and verdict', () => {
    const results = setPointErrors(0.2);
    const chosen = pick(results)!;
    expect(chosen).toEqual(results[0]!.SetPointError);
  });
});

describe('getMaxSubTestItemResults', () => {
  it('fills only known names that some result has', () => {
    const results = [sub({ SetPointError: value(0.1), ReadingError: value(1) }), sub({ SetPointError: value(-0.3) })];
    // Names start with a small letter, unlike the fields they select, and an unknown one is passed
    // over without an error. ReadingError has a value but was not asked for, so it stays unset.
    const max = CalculateHelper.getMaxSubTestItemResults(results, ['noSuchName', 'setPointError', 'differentialGap']);
    expect(max.SetPointError?.Value?.Original).toBe(-0.3);
    expect(max.DifferentialGap).toBeUndefined();
    expect(max.ReadingError).toBeUndefined();
  });
});

describe('getTestItemResultState', () => {
  const withoutInfo = create(TestItemResultValueSchema, { Value: fv(0.1, 1) });
  // The rows fix an order of precedence: an invalid value outweighs a failure, a failure outweighs
  // a pass, and unjudged values matter only when nothing else is there. A run with no values, or a
  // value without its info record, counts as invalid.
  it.each([
    ['nothing set', sub({}), INVALID],
    ['one pass, one failure', sub({ SetPointError: value(0.1), DifferentialGap: value(0.2, NO_PASS) }), NO_PASS],
    [
      'a failure and an invalid value',
      sub({ SetPointError: value(0.1, NO_PASS), DifferentialGap: value(0, INVALID) }),
      INVALID,
    ],
    ['a value without a verdict record', sub({ SetPointError: withoutInfo }), INVALID],
    ['unjudged values beside a pass', sub({ SetPointError: value(0.1), DifferentialGap: value(0.2, NONE) }), PASS],
    ['an error state counts as judged', sub({ SetPointError: value(0.1, ERROR) }), PASS],
    ['only unjudged values', sub({ SetPointError: value(0.1, NONE), DifferentialGap: value(0.2, NONE) }), NONE],
  ])('%s', (_name, s, state) => {
    expect(CalculateHelper.getTestItemResultState(s)).toBe(state);
  });
});
