/**
 * The error of a Qirt v2 command. The reply handler builds it with the device's
 * own error code and an empty message; `execute` finally reports one with the
 * command number as code and the text of the failure as message.
 */
export class QirtV2Error extends Error {
  readonly code: number;

  constructor(code: number, message = '') {
    super(message);
    this.name = 'QirtV2Error';
    this.code = code;
  }

  override toString(): string {
    return `QirtV2Error: ${this.code},ErrorMessage: ${this.message}`;
  }
}
