/**
 * The text of any thrown value as it goes into messages of wrapping errors:
 * an error's own `toString`, anything else as its string form.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
