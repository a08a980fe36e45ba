/** The one error type of cloud calls: a code and a message already in the user's language. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    /** An HTTP status, a business code of the reply envelope, 1000 (no network) or 90000 (any other failure). */
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `HttpError: ${this.code}, ${this.message}`;
  }
}
