// The measure vocabularies of the ZeltaM22A1 data-acquisition unit, with the
// numbers the instrument uses for them in its measure configuration.

import { codeLookup, enumTextOf, enumValues } from '../../util/enums';

/** A measured quantity of the data-acquisition unit. */
export enum ZeltaM22A1MeasureType {
  temperature = 0,
  humidity,
  pressure,
  windSpeed,
  carbonDioxide,
  current,
  voltage,
  unknown,
}

export const zeltaM22A1MeasureTypeValues: readonly ZeltaM22A1MeasureType[] = enumValues(ZeltaM22A1MeasureType);

export const zeltaM22A1MeasureTypeText = enumTextOf<ZeltaM22A1MeasureType>(
  'ZeltaM22A1MeasureType',
  ZeltaM22A1MeasureType,
);

const measureTypeNumbers: readonly (readonly [number, ZeltaM22A1MeasureType])[] = [
  [1, ZeltaM22A1MeasureType.temperature],
  [2, ZeltaM22A1MeasureType.humidity],
  [3, ZeltaM22A1MeasureType.pressure],
  [4, ZeltaM22A1MeasureType.windSpeed],
  [5, ZeltaM22A1MeasureType.carbonDioxide],
  [101, ZeltaM22A1MeasureType.current],
  [100, ZeltaM22A1MeasureType.voltage],
];
const measureTypeOf = codeLookup(measureTypeNumbers);
const numberOfMeasureType = new Map(measureTypeNumbers.map(([n, t]) => [t, n]));

export const ZeltaM22A1MeasureTypeX = {
  /** The member for an instrument number; a number outside the table is `unknown`. */
  fromNumber(instrumentNumber: number): ZeltaM22A1MeasureType {
    return measureTypeOf(instrumentNumber) ?? ZeltaM22A1MeasureType.unknown;
  },
  /** The instrument number of a member; `unknown` has none. */
  toNumber(type: ZeltaM22A1MeasureType): number | undefined {
    return numberOfMeasureType.get(type);
  },
} as const;

/** Which value of a channel the unit shows: the converted or the original one. */
export enum ZeltaM22A1MeasureValueType {
  converted = 0,
  origin,
}

export const zeltaM22A1MeasureValueTypeValues: readonly ZeltaM22A1MeasureValueType[] =
  enumValues(ZeltaM22A1MeasureValueType);

export const zeltaM22A1MeasureValueTypeText = enumTextOf<ZeltaM22A1MeasureValueType>(
  'ZeltaM22A1MeasureValueType',
  ZeltaM22A1MeasureValueType,
);

export const ZeltaM22A1MeasureValueTypeX = {
  /** The instrument number 1 is `origin`; any other is `converted`. */
  fromNumber(instrumentNumber: number): ZeltaM22A1MeasureValueType {
    return instrumentNumber === 1 ? ZeltaM22A1MeasureValueType.origin : ZeltaM22A1MeasureValueType.converted;
  },
} as const;

/** The scan speed of the unit. */
export enum ZeltaM22A1ScanInterval {
  quick = 0,
  middle,
  slow,
}

export const zeltaM22A1ScanIntervalValues: readonly ZeltaM22A1ScanInterval[] = enumValues(ZeltaM22A1ScanInterval);

export const zeltaM22A1ScanIntervalText = enumTextOf<ZeltaM22A1ScanInterval>(
  'ZeltaM22A1ScanInterval',
  ZeltaM22A1ScanInterval,
);

export const ZeltaM22A1ScanIntervalX = {
  /** The instrument's scan interval number: 0 `quick`, 2 `slow`, any other `middle`. */
  fromNumber(instrumentNumber: number): ZeltaM22A1ScanInterval {
    if (instrumentNumber === 0) return ZeltaM22A1ScanInterval.quick;
    return instrumentNumber === 2 ? ZeltaM22A1ScanInterval.slow : ZeltaM22A1ScanInterval.middle;
  },
} as const;
