/**
 * Creation functions of the numeric messages: each sets only the fields it is
 * given, the rest stay unset. The types of the same names are the generated ones.
 */
import { create } from '@bufbuild/protobuf';
import * as pb from '../../models/proto/qpx_calculator/values_pb.js';

export { NumericSign, PhysicalQuantitiyType } from '../../models/proto/qpx_calculator/values_pb.js';

export type FValue = pb.FValue;
export type FRange = pb.FRange;
export type PhysicalQuantity = pb.PhysicalQuantity;
export type PhysicalQuantityRange = pb.PhysicalQuantityRange;

export function FValue(original: number, decimalDigits: number, numericSign?: pb.NumericSign): FValue {
  const v = create(pb.FValueSchema, { Original: original, DecimalDigits: decimalDigits });
  if (numericSign !== undefined) v.NumericSign = numericSign;
  return v;
}

export function FRange(lower?: FValue, upper?: FValue): FRange {
  return create(pb.FRangeSchema, { Lower: lower, Upper: upper });
}

export function PhysicalQuantity(value: number, unitId: number): PhysicalQuantity {
  return create(pb.PhysicalQuantitySchema, { Value: value, UnitId: unitId });
}

export function PhysicalQuantityRange(lrv: number, urv: number, unitId?: number): PhysicalQuantityRange {
  const r = create(pb.PhysicalQuantityRangeSchema, { Lrv: lrv, Urv: urv });
  if (unitId !== undefined) r.UnitId = unitId;
  return r;
}
