/**
 * The text of any thrown value as it goes into messages of wrapping errors:
 * an error's own `toString`, anything else as its string form.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * The text of any thrown value as a user is shown it: the text form an error
 * class gives itself, else the error's message (JavaScript's "Error: …" form
 * names a class of the code, not anything the user did), anything else as its
 * string form.
 */
export function shownErrorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error.toString !== Error.prototype.toString) return error.toString();
  return error.message === '' ? error.name : error.message;
}
