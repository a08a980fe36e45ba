import { enumTextOf, enumValues } from '../util/enums';

/** The function of an electric source channel; `power` is a voltage output of 16 to 30 V. */
export enum ElectricSourceChannelType {
  none = 0,
  current,
  voltage,
  power,
}

export const electricSourceChannelTypeValues: readonly ElectricSourceChannelType[] =
  enumValues(ElectricSourceChannelType);

export const electricSourceChannelTypeText = enumTextOf<ElectricSourceChannelType>(
  'ElectricSourceChannelType',
  ElectricSourceChannelType,
);
