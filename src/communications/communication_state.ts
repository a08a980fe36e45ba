import { enumText } from '../util/enums';
import { StateError } from '../util/errors';

/** The state of a link to an instrument. */
export enum CommunicationState {
  disconnected = 0,
  connecting = 1,
  connected = 2,
}

/** "CommunicationState." and the member name: the form state errors append. */
export const communicationStateText = (state: CommunicationState): string =>
  enumText('CommunicationState', CommunicationState, state);

/** A call made in a connection state that does not allow it. */
export class CommunicationStateError extends StateError {
  constructor(
    message: string,
    readonly state: CommunicationState,
  ) {
    super(message);
  }
}

/**
 * The state error of an operation: `prefix` (for example "Can not connect tcp
 * communication with "), the state's text form, then `suffix`.
 */
export function communicationStateError(
  prefix: string,
  state: CommunicationState,
  suffix = '',
): CommunicationStateError {
  return new CommunicationStateError(`${prefix}${communicationStateText(state)}${suffix}`, state);
}
