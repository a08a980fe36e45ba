/*
 * Checks which text a failed operation puts in the toast, one table row per kind of error. Each
 * row gives a title, the thrown value, the language and the expected text; the single test body
 * picks the matching localization and compares. The language matters only where the text comes
 * from the translations, as for time-outs; other messages pass through untranslated.
 */
import { describe, expect, it } from 'vitest';
import { ScpiError } from '../errors/scpi_error';
import { TimeoutError } from '../errors/timeout_error';
import { AppLocalizationsEn, AppLocalizationsZh } from '../l10n';
import { HttpError } from '../services/http/http_error';
import { StateError } from '../util/errors';
import { errorToastText } from './toast_x';

/** An error with the text form its class gives itself. */
class CodedError extends Error {
  /**
   * Differs from the inherited "Name: message" form by the added code, so the row using it can
   * tell a class's own text form from the bare message.
   */
  override toString(): string {
    return `CodedError: 1001, ${this.message}`;
  }
}

describe('error toast text', () => {
  // For a device error the code 504 decides and its message is ignored; other codes show the
  // message, less at most one quote at each end.
  it.each<[string, unknown, boolean, string]>([
    ['cloud error: its message', new HttpError(401, '登录已过期'), true, '登录已过期'],
    ['device time-out, English', new ScpiError('504', 'Execute X failed with error: y'), false, 'Request timeout'],
    ['device time-out, Chinese', new ScpiError('504', 'whatever'), true, '请求超时，请重试'],
    ['quotes round the message dropped', new ScpiError('-113', '"Undefined header"'), false, 'Undefined header'],
    ['only a leading quote', new ScpiError('1', '"Busy'), false, 'Busy'],
    ['only a trailing quote', new ScpiError('1', 'Busy"'), false, 'Busy'],
    ['one quote of each side only', new ScpiError('1', '""x""'), false, '"x"'],
    ['awaited operation timed out', new TimeoutError(5000), false, 'Request timeout'],
    ['an error: its message, not "Error: boom"', new Error('boom'), false, 'boom'],
    [
      'a state error: its message',
      new StateError('Can not write device with CommunicationState.connecting'),
      false,
      'Can not write device with CommunicationState.connecting',
    ],
    [
      'an error class with a text form of its own keeps it',
      new CodedError('Peripheral connection lost.'),
      false,
      'CodedError: 1001, Peripheral connection lost.',
    ],
    ['an error without a message: its name', new TypeError(), false, 'TypeError'],
    ['a thrown text', 'plain', false, 'plain'],
  ])('%s', (_what, error, isZh, text) => {
    expect(errorToastText(error, isZh ? new AppLocalizationsZh() : new AppLocalizationsEn())).toBe(text);
  });
});
