import { TransmitterIndicatorCalculator } from '../transmitter_indicator_calculator';

/** Pressure sensors: the transmitter algorithm, without an extension result. */
export class PressureSensorIndicatorCalculator extends TransmitterIndicatorCalculator {}
