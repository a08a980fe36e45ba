import { TransmitterIndicatorCalculator } from '../transmitter_indicator_calculator';

/** Valve positioners: the transmitter algorithm, without an extension result. */
export class ValvePositionerIndicatorCalculator extends TransmitterIndicatorCalculator {}
