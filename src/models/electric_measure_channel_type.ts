import { enumTextOf, enumValues } from '../util/enums';

/**
 * The measuring functions of an electric channel. `electricSwitch` is the
 * switch group before a switch kind has been chosen.
 */
export enum ElectricMeasureChannelType {
  current = 0,
  voltage,
  millivolt,
  electricSwitch,
  electricitySwitchNormal,
  electricitySwitchPNP,
  electricitySwitchNPN,
  electricHart,
  profibusPA,
  unknown,
}

export const electricMeasureChannelTypeValues: readonly ElectricMeasureChannelType[] =
  enumValues(ElectricMeasureChannelType);

/** "ElectricMeasureChannelType." and the member's name. */
export const electricMeasureChannelTypeText = enumTextOf<ElectricMeasureChannelType>(
  'ElectricMeasureChannelType',
  ElectricMeasureChannelType,
);

/** The switch kinds, in the order the sheets offer them. */
export const electricSwitchKinds: readonly ElectricMeasureChannelType[] = [
  ElectricMeasureChannelType.electricitySwitchNormal,
  ElectricMeasureChannelType.electricitySwitchNPN,
  ElectricMeasureChannelType.electricitySwitchPNP,
];

export const isElectricSwitchKind = (t: ElectricMeasureChannelType): boolean => electricSwitchKinds.includes(t);
