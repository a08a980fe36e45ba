/*
 * Pins the password check, the password digest and the masks of phone numbers and e-mail addresses
 * by fixed examples, so a change in the result for one of these inputs shows as a failing test.
 */
import { describe, expect, it } from 'vitest';
import { checkPassword, passwordDigest } from './password_util';
import { getEmailPrivaccountcyInfo, getMobilePrivacyAccountInfo } from './privacy_util';

describe('checkPassword', () => {
  // The rows with `中` and `é` are eight characters long, so they fail for the character, not for
  // the length.
  it.each([
    ['abcdefgh', true],
    ['Abc12345', true],
    ['~!@#$%^&*()_+-={}:;<>?,./`"', true],
    ['abcdefg', false],
    ['', false],
    ['abcd efgh', false],
    ["abcd'efgh", false],
    ['abcd\\efgh', false],
    ['abcd[efgh', false],
    ['abcd]efgh', false],
    ['abcd|efgh', false],
    ['abcdefg中', false],
    ['abcdéfgh', false],
    ['abcdefgh\n', false],
  ])('%j → %s', (text, ok) => {
    expect(checkPassword(text)).toBe(ok);
  });

  it('digests the UTF-8 bytes as 32 lower-case hex digits', () => {
    expect(passwordDigest('Demo12345')).toBe('41fed8e90b23c05184f3d92b8899f31d');
    expect(passwordDigest('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(passwordDigest('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // Non-ASCII text fixes the encoding: these two characters are six UTF-8 bytes, and other bytes
    // would give another digest.
    expect(passwordDigest('密码')).toBe('a8105204604a0b11e916f3879aae3b0b');
  });
});

describe('masks', () => {
  it.each([
    ['', ''],
    ['1', '1'],
    ['12', '12'],
    ['1234', '12**'],
    ['12345678', '12****78'],
    ['123456789', '123***789'],
    ['1234567890', '123****890'],
    ['13800138000', '138****8000'],
    ['+8613800138000', '+86*******8000'],
  ])('mobile %j → %j', (text, masked) => {
    expect(getMobilePrivacyAccountInfo(text)).toBe(masked);
  });

  it.each([
    ['', ''],
    ['no-at-sign', 'no-at-sign'],
    ['a@x.com', '*@x.com'],
    ['ab@x.com', 'a*@x.com'],
    ['abc@x.com', 'a*c@x.com'],
    ['abcd@x.com', 'a**d@x.com'],
    ['abcde@x.com', 'ab*de@x.com'],
    ['abcdefgh@x.com', 'ab****gh@x.com'],
    ['ab@c@d', 'a*@c'],
  ])('e-mail %j → %j', (text, masked) => {
    expect(getEmailPrivaccountcyInfo(text)).toBe(masked);
  });
});
