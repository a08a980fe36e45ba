import { enumTextOf, enumValues } from '../util/enums';

/** The transfer function of a scaling (the name is spelled so). */
export enum ScaleTransFuntion {
  linear = 0,
  squareRoot,
  square,
}

export const scaleTransFuntionValues: readonly ScaleTransFuntion[] = enumValues(ScaleTransFuntion);

export const scaleTransFuntionText = enumTextOf<ScaleTransFuntion>('ScaleTransFuntion', ScaleTransFuntion);
