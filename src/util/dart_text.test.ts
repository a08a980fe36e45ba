import { describe, expect, it } from 'vitest';
import { hex } from '../testing/hex';
import { FormatException } from './dart_errors';
import { decodeUtf8Lenient, decodeUtf8OrGbk, decodeUtf8Strict, encodeUtf8 } from './dart_text';

describe('UTF-8 with GBK fallback', () => {
  it.each([
    ['4f 4b', 'OK', 'OK'],
    ['e4 bd a0 e5 a5 bd', '你好', '你好'], // valid UTF-8 stays UTF-8
    ['c4 e3 ba c3', null, '你好'], // GBK bytes are not UTF-8
    ['ef bb bf 41', '\ufeffA', '\ufeffA'], // the byte-order mark is kept, as Dart keeps it
    ['c0 af', null, null], // overlong form
    ['ed a0 80', null, null], // encoded surrogate
    ['e4 bd', null, null], // truncated sequence
  ])('%s', (bytes, strict, fallback) => {
    if (strict === null) expect(() => decodeUtf8Strict(hex(bytes))).toThrow(FormatException);
    else expect(decodeUtf8Strict(hex(bytes))).toBe(strict);
    if (fallback !== null) expect(decodeUtf8OrGbk(hex(bytes))).toBe(fallback);
  });

  it('replaces malformed input only when asked, and encodes lone surrogates as U+FFFD', () => {
    expect(decodeUtf8Lenient(hex('41 ff 42'))).toBe('A\ufffdB');
    expect(encodeUtf8('\ud800')).toEqual(hex('ef bf bd'));
    expect(encodeUtf8('℃')).toEqual(hex('e2 84 83'));
  });
});
