import { hasBrand } from '../brand';

/** Switches between measuring, controlling and venting. */
export const IChangePressureControlState: unique symbol = Symbol('IChangePressureControlState');
export interface IChangePressureControlState {
  readonly [IChangePressureControlState]: true;
  /** Sends the family's word for the state (the screens turn the state into the word). */
  changePressureControlState(word: string): Promise<void>;
}
export const isIChangePressureControlState = (x: unknown): x is IChangePressureControlState =>
  hasBrand(x, IChangePressureControlState);
