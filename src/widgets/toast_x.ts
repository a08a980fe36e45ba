import { shownErrorText } from '../errors/error_text';
import { ScpiError } from '../errors/scpi_error';
import type { AppLocalizations } from '../l10n';
import { HttpError } from '../services/http/http_error';

/** How long a toast stays, in milliseconds. */
export const toastDuration = 2000;

/** Whether an error is the time-out of an awaited operation that exceeded its time limit. */
export function isTimeoutError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TimeoutError';
}

/** Removes one leading and then one trailing double quote. */
export function stripWrappingQuotes(message: string): string {
  let m = message.startsWith('"') ? message.slice(1) : message;
  if (m.endsWith('"')) m = m.slice(0, -1);
  return m;
}

/** The one toast text the user sees for an error an operation failed with. */
export function errorToastText(error: unknown, texts: AppLocalizations): string {
  if (error instanceof HttpError) return error.message;
  if (error instanceof ScpiError) {
    return error.code === '504' ? texts.kitRequestTimeout : stripWrappingQuotes(error.message);
  }
  if (isTimeoutError(error)) return texts.kitRequestTimeout;
  return shownErrorText(error);
}
