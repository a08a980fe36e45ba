import { enumFromIndex, enumText, enumValues } from '../util/enums';

/** How the app reaches an instrument; stored and exchanged by its index (the cloud's "linkType"). */
export enum CommunicationMode {
  mqtt = 0,
  bluetoothLowEnergy = 1,
  tcp = 2,
}

export const communicationModeValues: readonly CommunicationMode[] = enumValues(CommunicationMode);

export const communicationModeText = (mode: CommunicationMode): string =>
  enumText('CommunicationMode', CommunicationMode, mode);

/** The mode stored as `index`, or `undefined` for any other value. */
export function communicationModeFromIndex(index: unknown): CommunicationMode | undefined {
  const mode = enumFromIndex(CommunicationMode, index, -1);
  return mode === -1 ? undefined : mode;
}
