/**
 * How sub-results condense from one-way runs to round trips, set points and the
 * test item: the value of largest magnitude governs, a kind that some runs have
 * and others lack is invalid, and invalid beats failed beats passed.
 */
import { create } from '@bufbuild/protobuf';
import {
  type SubTestItemResults,
  SubTestItemResultsSchema,
  TestItemResultState,
  type TestItemResultValue,
} from '../../models/proto/qpx_calculator/results_pb.js';
import { testItemResultInfo, testItemResultValue } from '../models/results';

type ResultField = {
  [K in keyof SubTestItemResults]-?: NonNullable<SubTestItemResults[K]> extends TestItemResultValue ? K : never;
}[keyof SubTestItemResults];

/** The sub-result names and the fields they stand for. */
export const subTestItemResultFields: ReadonlyMap<string, ResultField> = new Map<string, ResultField>([
  ['readingError', 'ReadingError'],
  ['tappingChanges', 'TappingChanges'],
  ['hysteresisError', 'HysteresisError'],
  ['stabilityError', 'StabilityError'],
  ['analogOutputError', 'AnalogOutputError'],
  ['maxLabError', 'MaxLabError'],
  ['groupDifference', 'GroupDifference'],
  ['outputSignalError', 'OutputSignalError'],
  ['outputSignalHysteresisError', 'OutputSignalHysteresisError'],
  ['zeroPointReadingError', 'ZeroPointReadingError'],
  ['fullScaleReadingError', 'FullScaleReadingError'],
  ['zeroPointOutputSignalError', 'ZeroPointOutputSignalError'],
  ['fullScaleOutputSignalError', 'FullScaleOutputSignalError'],
  ['setPointError', 'SetPointError'],
  ['differentialGap', 'DifferentialGap'],
  ['differentialGapMin', 'DifferentialGapMin'],
  ['differentialGapMax', 'DifferentialGapMax'],
  ['deadBandDeviation', 'DeadBandDeviation'],
  ['repeatabilityError', 'RepeatabilityError'],
  ['highSwitchingRepeatabilityError', 'HighSwitchingRepeatabilityError'],
  ['lowSwitchingRepeatabilityError', 'LowSwitchingRepeatabilityError'],
]);

const allFields = [...subTestItemResultFields.values()];

export type SubResultReader = (sub: SubTestItemResults) => TestItemResultValue | undefined;

/**
 * Orders magnitudes as a total order in which NaN is the greatest (as the
 * stored files' own runtime orders doubles), so a value that could not be
 * computed is never passed over in favour of a smaller one.
 */
export function compareMagnitude(a: number, b: number): number {
  const x = Math.abs(a);
  const y = Math.abs(b);
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : 1;
  if (Number.isNaN(y)) return -1;
  return x < y ? -1 : x > y ? 1 : 0;
}

function isInvalid(v: TestItemResultValue): boolean {
  return v.TestItemResultInfo?.State === TestItemResultState.INVALID;
}

export const CalculateHelper = {
  getInvalidTestItemResultValue(): TestItemResultValue {
    return testItemResultValue(testItemResultInfo(TestItemResultState.INVALID));
  },

  /** For each known name, the governing sub-result of that kind; unknown names are skipped. */
  getMaxSubTestItemResults(
    results: readonly (SubTestItemResults | undefined)[],
    names: readonly string[],
  ): SubTestItemResults {
    const sub = create(SubTestItemResultsSchema);
    for (const name of names) {
      const field = subTestItemResultFields.get(name);
      if (!field) continue;
      const v = CalculateHelper.getMaxSubTestItemResultValue(results, (s) => s[field]);
      if (v) sub[field] = v;
    }
    return sub;
  },

  /**
   * The candidate of greatest magnitude (the later of equals); the invalid value
   * when any candidate is missing, has no value or is invalid; none when no
   * present entry has this kind at all. The chosen value is taken over as it
   * is, with its band and verdict.
   */
  getMaxSubTestItemResultValue(
    results: readonly (SubTestItemResults | undefined)[],
    reader: SubResultReader,
  ): TestItemResultValue | undefined {
    const candidates = results.filter((s) => s !== undefined).map(reader);
    if (candidates.every((c) => c === undefined)) return undefined;
    let best: TestItemResultValue | undefined;
    for (const c of candidates) {
      if (!c?.Value || isInvalid(c)) return CalculateHelper.getInvalidTestItemResultValue();
      if (!best || compareMagnitude(c.Value.Original, best.Value!.Original) >= 0) best = c;
    }
    return best;
  },

  /**
   * The state of a level: INVALID when nothing is set or anything set is
   * invalid or has no verdict record, else NO_PASS when anything failed, else
   * PASS when anything was judged, else NONE (nothing had a tolerance to be
   * judged against, so nothing passed).
   */
  getTestItemResultState(sub: SubTestItemResults): TestItemResultState {
    const set = allFields.map((f) => sub[f]).filter((v) => v !== undefined);
    if (set.length === 0) return TestItemResultState.INVALID;
    if (set.some((v) => !v.TestItemResultInfo || isInvalid(v))) return TestItemResultState.INVALID;
    if (set.some((v) => v.TestItemResultInfo!.State === TestItemResultState.NO_PASS))
      return TestItemResultState.NO_PASS;
    if (set.some((v) => v.TestItemResultInfo!.State !== TestItemResultState.NONE)) return TestItemResultState.PASS;
    return TestItemResultState.NONE;
  },
} as const;
