import { enumTextOf, enumValues } from '../util/enums';

/** The edge that counts a pulse (measure) or starts the output (source). */
export enum PulseCountEdge {
  falling = 0,
  rising,
}

export const pulseCountEdgeValues: readonly PulseCountEdge[] = enumValues(PulseCountEdge);

export const pulseCountEdgeText = enumTextOf<PulseCountEdge>('PulseCountEdge', PulseCountEdge);
