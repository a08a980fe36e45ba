/** The one error type of cloud calls: a code and a message already in the user's language. */
export class HttpError extends Error {
  override readonly name: string = 'HttpError';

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

/**
 * A request that went out and got no answer: the connection was cut after it
 * was sent, or no reply came within the time limit. The cloud may have carried
 * it out or not, so for a write this is no failure the app can report: what
 * the write changes has to be read again. Its code and message are those of
 * the failure it stands for (90000, 408, or 1000 when the network went away),
 * so a caller that only reads takes it as any other failure.
 */
export class HttpUnansweredError extends HttpError {
  override readonly name: string = 'HttpUnansweredError';
}

/** Whether a cloud call ended without telling whether the cloud did what it asked. */
export const isOutcomeUnknown = (error: unknown): error is HttpUnansweredError => error instanceof HttpUnansweredError;

/**
 * A request of a job whose session has ended (the user signed out, or another
 * sign-in began a new session) since the job began: it was not sent. Its code
 * and message are those of 401.
 */
export class SignedOutError extends HttpError {
  override readonly name: string = 'SignedOutError';
}
