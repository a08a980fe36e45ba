/*
 * Runs fixed texts and keys through the hash functions and compares the results, as lower-case
 * hex, with published digests.
 */
import { describe, expect, it } from 'vitest';
import { hmacSha256, sha256, toHex } from './sha256';

describe('SHA-256 and HMAC-SHA256', () => {
  // The last text is 56 bytes long; with the 0x80 marker and the 8-byte length it needs 65, one
  // more than a 64-byte block holds, so the padding spills into a second block.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('digests %j as in FIPS 180-4', (text, hex) => {
    expect(toHex(sha256(text))).toBe(hex);
  });

  it('crosses a block boundary with the length in the last block', () => {
    // 1,000,000 is 15,625 × 64, so the padding gets a block of its own.
    expect(toHex(sha256('a'.repeat(1_000_000)))).toBe(
      'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
    );
  });

  it('keys HMAC as RFC 4231 does, long keys hashed first', () => {
    expect(toHex(hmacSha256(new Uint8Array(20).fill(0x0b), 'Hi There'))).toBe(
      'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7',
    );
    expect(
      toHex(hmacSha256(new Uint8Array(131).fill(0xaa), 'Test Using Larger Than Block-Size Key - Hash Key First')),
    ).toBe('60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54');
  });
});
