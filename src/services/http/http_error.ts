/** The one error type of cloud calls: a code and a message already in the user's language. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    /** An HTTP status, a business code of the reply envelope, 1000 (no network) or 90000 (any other failure). */
    readonly code: number,
    message: string,
    /** The code's decimal digits: exact also for an envelope code beyond 2^53, which `code` can only round. */
    readonly codeText: string = String(code),
  ) {
    super(message);
  }

  override toString(): string {
    return `HttpError: ${this.codeText}, ${this.message}`;
  }
}
