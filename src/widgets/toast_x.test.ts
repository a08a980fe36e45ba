import { describe, expect, it } from 'vitest';
import { ScpiError } from '../errors/scpi_error';
import { TimeoutError } from '../errors/timeout_error';
import { AppLocalizationsEn, AppLocalizationsZh } from '../l10n';
import { HttpError } from '../services/http/http_error';
import { errorToastText } from './toast_x';

describe('error toast text', () => {
  it.each<[string, unknown, boolean, string]>([
    ['cloud error: its message', new HttpError(401, '登录已过期'), true, '登录已过期'],
    ['device time-out, English', new ScpiError('504', 'Execute X failed with error: y'), false, 'Request timeout'],
    ['device time-out, Chinese', new ScpiError('504', 'whatever'), true, '请求超时，请重试'],
    ['quotes round the message dropped', new ScpiError('-113', '"Undefined header"'), false, 'Undefined header'],
    ['only a leading quote', new ScpiError('1', '"Busy'), false, 'Busy'],
    ['only a trailing quote', new ScpiError('1', 'Busy"'), false, 'Busy'],
    ['one quote of each side only', new ScpiError('1', '""x""'), false, '"x"'],
    ['awaited operation timed out', new TimeoutError(5000), false, 'Request timeout'],
    ['anything else: its text form', new Error('boom'), false, 'Error: boom'],
    ['a thrown text', 'plain', false, 'plain'],
  ])('%s', (_what, error, isZh, text) => {
    expect(errorToastText(error, isZh ? new AppLocalizationsZh() : new AppLocalizationsEn())).toBe(text);
  });
});
