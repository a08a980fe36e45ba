/**
 * The error Dart's core library throws for text it cannot read, where this module mirrors it.
 * Callers catch it by class, so keep it distinct from the built-in errors.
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
