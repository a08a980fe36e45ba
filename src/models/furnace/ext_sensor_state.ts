import { enumTextOf, enumValues } from '../../util/enums';
import { Resolution } from '../resolution';

/**
 * The external reference sensor (REF) of a dry-block furnace as its
 * availability reply and decimals query tell it. The screens use only
 * `resolution`; the flags are carried along.
 */
export class EXTSensorState {
  static readonly empty = new EXTSensorState(false, false, false, Resolution.resolution3);

  constructor(
    /** The reference sensor is there. */
    readonly present: boolean,
    readonly secondFlag: boolean,
    /** The reference can serve as control reference. */
    readonly enable: boolean,
    /** Display decimals of the reference temperature. */
    readonly resolution: Resolution,
  ) {
    Object.freeze(this);
  }

  /** Only the resolution can change. */
  copyWith(changes: { resolution?: Resolution | null }): EXTSensorState {
    return new EXTSensorState(this.present, this.secondFlag, this.enable, changes.resolution ?? this.resolution);
  }
}

/** The sensor a temperature source controls on. */
export enum SensorReference {
  inner = 0,
  external,
}

export const sensorReferenceText = enumTextOf<SensorReference>('SensorReference', SensorReference);

/** The input type of a furnace's switch channel. */
export enum SwitchType {
  dryContact = 0,
  npnSwitch,
  pnpSwitch,
  wetContact,
}

export const switchTypeValues: readonly SwitchType[] = enumValues(SwitchType);
export const switchTypeText = enumTextOf<SwitchType>('SwitchType', SwitchType);

const switchWords: Record<SwitchType, string> = {
  [SwitchType.dryContact]: 'DryContact',
  [SwitchType.npnSwitch]: 'NPN',
  [SwitchType.pnpSwitch]: 'PNP',
  [SwitchType.wetContact]: 'WetContact',
};

/** The word the switch-type command carries for a switch type. */
export const switchTypeWord = (type: SwitchType): string => switchWords[type];
