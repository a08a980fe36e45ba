// Error kinds shared across the app (text-format errors are FormatException
// in dart_errors). Each keeps its message exactly as given,
// because several callers show or compare the text.

/** A call with an argument it cannot accept. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** A call made while the object is in a state that does not allow it. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** A case the code does not handle (for example a wire code outside a closed table). */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
  constructor(message = 'not implemented') {
    super(message);
  }
}

/** An operation the value at hand does not support (for example a record part of a kind no conversion accepts). */
export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}

/** An argument error that names the argument and keeps the refused value. */
export class NamedArgumentError extends ArgumentError {
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(message);
  }
}
