/**
 * Creation functions of the tolerance messages, as the task conversion builds
 * them: a fixed value, a full-span percentage, or a segment table.
 */
import { create } from '@bufbuild/protobuf';
import * as pb from '../../models/proto/qpx_calculator/tolerance_pb.js';
import type { PhysicalQuantityRange } from './values';

export {
  ASMEGrade,
  ErrorCalculationMethod,
  StandardToleranceFormulaType,
  ToleranceFormulaType,
  ToleranceType,
} from '../../models/proto/qpx_calculator/tolerance_pb.js';

export type Tolerance = pb.Tolerance;
export type FullSpanAndReadingTolerance = pb.FullSpanAndReadingTolerance;
export type SegmentFullSpanAndReadingAccuracy = pb.SegmentFullSpanAndReadingAccuracy;

export function Tolerance(
  type: pb.ToleranceType,
  value?: number,
  segments?: SegmentFullSpanAndReadingAccuracy,
): Tolerance {
  const t = create(pb.ToleranceSchema, { Type: type });
  // One oneof holds the value or the segments; the later one wins, as a setter would.
  if (value !== undefined) t.Tolerance = { case: 'Value', value };
  if (segments !== undefined) t.Tolerance = { case: 'Segments', value: segments };
  return t;
}

/** One segment; `FullSpan` stays 0. */
export function FullSpanAndReadingTolerance(
  range: PhysicalQuantityRange,
  reading: number,
  constant?: number,
): FullSpanAndReadingTolerance {
  const s = create(pb.FullSpanAndReadingToleranceSchema, { Range: range, Reading: reading });
  if (constant !== undefined) s.Constant = constant;
  return s;
}

export function SegmentFullSpanAndReadingAccuracy(
  items: FullSpanAndReadingTolerance[],
): SegmentFullSpanAndReadingAccuracy {
  return create(pb.SegmentFullSpanAndReadingAccuracySchema, { Items: items });
}
