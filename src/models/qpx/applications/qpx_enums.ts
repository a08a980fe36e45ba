/**
 * The record model's own enumerations and their mappings to the message
 * enumerations of the two QPX schemas.
 */
import { enumTextOf, enumValues } from '../../../util/enums';
import { type ChannelType, PressureType } from '../../proto/qpx/application/common_pb.js';
import { PressureType as QpxLibPressureType } from '../../proto/qpx_calculator/common_pb.js';

export enum QPXChannelType {
  unknown = 0,
  pressure,
  envTemperature,
  atm,
  ma,
  v,
  switch,
  hart,
  extaPressure,
  extbPressure,
  temperature,
  humidity,
  windSpeed,
  volumeFlow,
  tc,
  rtd,
  co2,
  diffPressure,
  extTemperature,
  hz,
  pulse,
  mv,
  acV,
  percent,
}

/** The app-side pressure kind of a reading; a template stores the position. */
export enum QPXPressureType {
  gauge = 0,
  absolute,
  differential,
  sealedGage,
}

export enum QPXLogTimeStrategy {
  unspecified = 0,
  calculation,
  realLog,
}

export enum QPXDataFileStorageType {
  protobuf = 0,
  sqlite,
  csv,
}

export enum QPXChannelValueType {
  floatBytes = 0,
  double,
}

export const qpxChannelTypeText = enumTextOf<QPXChannelType>('QPXChannelType', QPXChannelType);
export const qpxPressureTypeText = enumTextOf<QPXPressureType>('QPXPressureType', QPXPressureType);
export const qpxPressureTypeValues: readonly QPXPressureType[] = enumValues(QPXPressureType);
export const qpxLogTimeStrategyText = enumTextOf<QPXLogTimeStrategy>('QPXLogTimeStrategy', QPXLogTimeStrategy);
export const qpxDataFileStorageTypeText = enumTextOf<QPXDataFileStorageType>(
  'QPXDataFileStorageType',
  QPXDataFileStorageType,
);
export const qpxChannelValueTypeText = enumTextOf<QPXChannelValueType>('QPXChannelValueType', QPXChannelValueType);

export const DLogChannelTypeFactory = {
  /** The member of the same index (0 to 22); any other number is `unknown`. */
  fromProto(type: number): QPXChannelType {
    return Number.isInteger(type) && type >= 0 && type < QPXChannelType.percent
      ? (type as QPXChannelType)
      : QPXChannelType.unknown;
  },
  /**
   * The wire number of a channel type: its index. The message has no percent
   * member, so percent goes out as pressure (its unit tells it apart on reading).
   */
  toProto(type: QPXChannelType): ChannelType {
    return (type === QPXChannelType.percent ? QPXChannelType.pressure : type) as number as ChannelType;
  },
} as const;

export const QPXPressureTypeFactory = {
  /** "G", "A" and "D"; any other text (lower case included) is gauge. */
  fromStringValue(text: string): QPXPressureType {
    switch (text) {
      case 'A':
        return QPXPressureType.absolute;
      case 'D':
        return QPXPressureType.differential;
      default:
        return QPXPressureType.gauge;
    }
  },
  /** The record schema's member of the same number; an absent field is gauge. */
  fromProto(type: PressureType | undefined): QPXPressureType {
    if (type === PressureType.ABSOLUTE) return QPXPressureType.absolute;
    if (type === PressureType.DIFFERENTIAL) return QPXPressureType.differential;
    return QPXPressureType.gauge;
  },
  /** The calculator library's member of the same number; anything else is gauge. */
  fromQpxProto(type: QpxLibPressureType | undefined): QPXPressureType {
    if (type === QpxLibPressureType.ABSOLUTE) return QPXPressureType.absolute;
    if (type === QpxLibPressureType.DIFFERENTIAL) return QPXPressureType.differential;
    return QPXPressureType.gauge;
  },
} as const;

function notSealed(type: QPXPressureType): number {
  if (type === QPXPressureType.sealedGage) throw new Error('sealedGage is not supported');
  return type;
}

export const QPXPressureTypeTransFormer = {
  /** To the record schema's enumeration; sealedGage fails. */
  toProto(type: QPXPressureType): PressureType {
    return notSealed(type) as PressureType;
  },
  /** To the calculator library's enumeration; sealedGage fails. */
  toQpxProto(type: QPXPressureType): QpxLibPressureType {
    return notSealed(type) as QpxLibPressureType;
  },
} as const;
