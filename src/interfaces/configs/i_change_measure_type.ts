import { hasBrand } from '../brand';

/** The measuring (or sourcing) function of a channel; the type is the device's own function code. */
export const IChangeMeasureType: unique symbol = Symbol('IChangeMeasureType');
export interface IChangeMeasureType {
  readonly [IChangeMeasureType]: true;
  /** `subType` is used by the automatic and the advanced digital calibrators only. */
  updateMeasureType(type: string, options?: { subType?: string }): Promise<void>;
}
export const isIChangeMeasureType = (x: unknown): x is IChangeMeasureType => hasBrand(x, IChangeMeasureType);
