import { TransmitterIndicatorCalculator } from '../transmitter_indicator_calculator';

/** Signal isolators and converters: the transmitter algorithm, without an extension result. */
export class SignalIsolatorIndicatorCalculator extends TransmitterIndicatorCalculator {}
