import { enumTextOf, enumValues } from '../util/enums';

/** Wiring of a resistance sensor; `unknown` when not set. */
export enum WireType {
  two = 0,
  three,
  four,
  unknown,
}

export const wireTypeValues: readonly WireType[] = enumValues(WireType);

export const wireTypeText = enumTextOf<WireType>('WireType', WireType);
