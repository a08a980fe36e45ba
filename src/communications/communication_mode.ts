import { enumText } from '../util/enums';

/** How the app reaches an instrument; stored and exchanged by its index (the cloud's "linkType"). */
export enum CommunicationMode {
  mqtt = 0,
  bluetoothLowEnergy = 1,
  tcp = 2,
}

export const communicationModeText = (mode: CommunicationMode): string =>
  enumText('CommunicationMode', CommunicationMode, mode);
