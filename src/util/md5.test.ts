import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Md5, md5Hex } from './md5';

describe('md5Hex', () => {
  it.each([
    // The test suite of RFC 1321, appendix A.5.
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    // 55 and 56 bytes: the last length that fits one block and the first that needs two.
    ['a'.repeat(55), 'ef1772b6dff9a122358552954ad0df65'],
    ['a'.repeat(56), '3b0c8ac703f828b04c6c197006d17218'],
    // Text is digested as UTF-8.
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
  ])('md5(%j)', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });
});

describe('Md5 fed piece by piece', () => {
  // the 80-character line of the RFC's suite, thirteen times: 1,040 bytes over seventeen blocks
  it.each([[1], [3], [63], [64], [65], [1000]])('gives the one-shot digest in pieces of %i bytes', (size) => {
    const text = new TextEncoder().encode(
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890'.repeat(13),
    );
    const digest = new Md5();
    for (let at = 0; at < text.length; at += size) digest.update(text.subarray(at, at + size));
    expect(digest.hexDigest()).toBe(createHash('md5').update(text).digest('hex'));
    expect(() => digest.hexDigest()).toThrow('already');
  });

  it('matches the suite on a line fed in two uneven pieces', () => {
    const line = new TextEncoder().encode(
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
    );
    expect(new Md5().update(line.subarray(0, 7)).update(line.subarray(7)).hexDigest()).toBe(
      '57edf4a22be3c955ac49da2e2107b67a',
    );
  });
});
