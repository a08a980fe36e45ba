/**
 * The error of an SCPI command or of an addressed module request. `code` is the
 * instrument's own error code, or "504" for every failure that the instrument
 * did not report itself (time-out, write failure, link state change).
 */
export class ScpiError extends Error {
  static readonly notReportedCode = '504';

  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'ScpiError';
    this.code = code;
  }

  override toString(): string {
    return `errorCode : ${this.code}, ScpiError: ${this.message}`;
  }
}

/** Whether an error is the instrument's own refusal (an "ERROR" reply), not a lost or absent link. */
export const isInstrumentRefusal = (error: unknown): boolean =>
  error instanceof ScpiError && error.code !== ScpiError.notReportedCode;
