/**
 * MD5 digests (RFC 1321). The cloud takes passwords and the feedback stamp as
 * MD5 digests and names its packages by theirs, and the object storage gives
 * a stored part's MD5 digest as its ETag, so the app has to make them;
 * nothing else should use MD5.
 */
import { encodeUtf8 } from './dart_text';

const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

/**
 * An MD5 digest fed piece by piece, so that a large file is hashed without
 * being held whole: `update` as often as needed, then `digest` once.
 */
export class Md5 {
  #a = 0x67452301;
  #b = 0xefcdab89;
  #c = 0x98badcfe;
  #d = 0x10325476;
  readonly #block = new Uint8Array(64);
  readonly #blockView = new DataView(this.#block.buffer);
  readonly #m = new Uint32Array(16);
  #filled = 0;
  #length = 0;
  #done = false;

  update(bytes: Uint8Array): this {
    if (this.#done) throw new Error('The MD5 digest has already been taken');
    this.#length += bytes.length;
    let at = 0;
    if (this.#filled > 0) {
      const take = Math.min(64 - this.#filled, bytes.length);
      this.#block.set(bytes.subarray(0, take), this.#filled);
      this.#filled += take;
      at = take;
      if (this.#filled < 64) return this;
      this.#compress(this.#blockView, 0);
      this.#filled = 0;
    }
    if (bytes.length - at >= 64) {
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      for (; at + 64 <= bytes.length; at += 64) this.#compress(view, at);
    }
    if (at < bytes.length) {
      this.#block.set(bytes.subarray(at), 0);
      this.#filled = bytes.length - at;
    }
    return this;
  }

  /** The 16-byte digest of everything fed. */
  digest(): Uint8Array {
    const bitLength = this.#length * 8;
    const tail = new Uint8Array((this.#filled < 56 ? 64 : 128) - this.#filled);
    tail[0] = 0x80;
    const view = new DataView(tail.buffer);
    view.setUint32(tail.length - 8, bitLength >>> 0, true);
    view.setUint32(tail.length - 4, Math.floor(bitLength / 2 ** 32), true);
    const length = this.#length;
    this.update(tail);
    this.#length = length;
    this.#done = true;
    const out = new Uint8Array(16);
    const outView = new DataView(out.buffer);
    outView.setUint32(0, this.#a, true);
    outView.setUint32(4, this.#b, true);
    outView.setUint32(8, this.#c, true);
    outView.setUint32(12, this.#d, true);
    return out;
  }

  /** The digest as 32 lower-case hexadecimal digits. */
  hexDigest(): string {
    return toHex(this.digest());
  }

  #compress(view: DataView, offset: number): void {
    const m = this.#m;
    for (let i = 0; i < 16; i++) m[i] = view.getUint32(offset + i * 4, true);
    let a = this.#a;
    let b = this.#b;
    let c = this.#c;
    let d = this.#d;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      const sum = (a + f + K[i]! + m[g]!) >>> 0;
      const shift = S[(i >> 4) * 4 + (i % 4)]!;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) >>> 0;
    }
    this.#a = (this.#a + a) >>> 0;
    this.#b = (this.#b + b) >>> 0;
    this.#c = (this.#c + c) >>> 0;
    this.#d = (this.#d + d) >>> 0;
  }
}

const toHex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The 16-byte digest of the bytes. */
export function md5(bytes: Uint8Array): Uint8Array {
  return new Md5().update(bytes).digest();
}

/** The lower-case hexadecimal MD5 digest of the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  return toHex(md5(encodeUtf8(text)));
}
