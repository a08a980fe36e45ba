/** The one error type of cloud calls: a code and a message already in the user's language. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}
