/**
 * The error types that Dart's core library throws where this module mirrors it.
 * Callers catch them by class, so keep them distinct from the built-in errors.
 */
export class FormatException extends Error {
  override readonly name = 'FormatException';
  constructor(
    message: string,
    readonly source?: string,
    readonly offset?: number,
  ) {
    super(message);
  }
}

export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}

/** An operation that has no implementation for this argument (Dart's UnimplementedError). */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}
