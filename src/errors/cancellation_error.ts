/** An operation that was cancelled before it could end (a connect that `disconnect` cancelled). */
export class CancellationError extends Error {
  override readonly name = 'CancellationError';
}
