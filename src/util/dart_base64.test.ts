/*
 * Pins down which texts the strict decoder accepts and which message each refused text gives, then
 * checks the encoder. The refused texts also go through the non-throwing variant, which must give
 * null for the same inputs.
 */
import { describe, expect, it } from 'vitest';
import { hex } from '../testing/hex';
import { dartBase64Decode, dartBase64Encode, dartBase64TryDecode } from './dart_base64';
import { FormatException } from './dart_errors';

describe('strict Base64 as Dart decodes it', () => {
  it.each([
    ['', ''],
    ['QQ==', '41'],
    ['QUI=', '41 42'],
    ['QUJD', '41 42 43'],
    ['QUJDRA==', '41 42 43 44'],
    ['+/+/', 'fb ff bf'],
    ['-_-_', 'fb ff bf'], // URL-safe alphabet
    ['+_-/', 'fb ff bf'], // both alphabets in one text
    ['QQ%3D%3D', '41'], // percent-escaped padding
    ['QQ=%3d', '41'],
  ])('%j → %s', (text, bytes) => {
    expect(dartBase64Decode(text)).toEqual(hex(bytes));
  });

  // The message depends on where decoding stops. "QR==" fails on leftover bits: R is 17, whose low
  // four bits are 1, whereas Q is 16 and leaves them zero. "QQ%3" lacks the final D, so its "%" is
  // no padding at all.
  it.each([
    ['QQ', 'Invalid length, must be multiple of four'],
    ['QUJDR', 'Invalid length, must be multiple of four'],
    ['QQ=', 'Missing padding character'],
    ['Q===', 'Invalid padding character'],
    ['=', 'Invalid padding character'],
    ['QUJD=', 'Invalid padding character'],
    ['QR==', 'Invalid encoding before padding'],
    ['QUJ=', 'Invalid encoding before padding'],
    ['QQ==QQ==', 'Invalid character after padding'],
    ['QQ==\n', 'Invalid character after padding'],
    ['QU JD', 'Invalid character'],
    ['QUJD\r\n', 'Invalid character'],
    ['QUJ\u00e4', 'Invalid character'],
    ['QQ%3', 'Invalid character'],
  ])('%j is refused (%s)', (text, message) => {
    let error: unknown;
    try {
      dartBase64Decode(text);
    } catch (e) {
      error = e;
    }
    // If nothing was thrown, `error` is still undefined and this check fails.
    expect(error).toBeInstanceOf(FormatException);
    expect((error as FormatException).message).toBe(message);
    expect(dartBase64TryDecode(text)).toBeNull();
  });

  // The inputs cover a remainder of zero, one and two bytes.
  it('encodes with padding in either alphabet', () => {
    expect(dartBase64Encode(hex(''))).toBe('');
    expect(dartBase64Encode(hex('41'))).toBe('QQ==');
    expect(dartBase64Encode(hex('41 42'))).toBe('QUI=');
    expect(dartBase64Encode(hex('fb ff bf'))).toBe('+/+/');
    expect(dartBase64Encode(hex('fb ff bf'), true)).toBe('-_-_');
  });
});
