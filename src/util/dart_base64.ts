/**
 * Base64 as Dart's `base64.decode` / `base64.encode` do it.
 *
 * Decoding accepts exactly: the standard alphabet and the URL-safe one ("-" and
 * "_" for "+" and "/"; both may appear in one text), with "=" or the
 * percent-escaped "%3D" as padding. It rejects any other character (whitespace
 * and line breaks included), a length that is not a multiple of four, padding
 * that is missing, misplaced or followed by anything, and non-zero bits in the
 * last character before the padding. The empty text decodes to no bytes.
 * `Buffer.from(text, 'base64')` and `atob` accept much more, so they must not be
 * used to validate instrument payloads.
 */
import { FormatException } from './dart_errors';

const standardAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const urlAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

const decodeTable = (() => {
  const t = new Int8Array(128).fill(-1);
  for (let i = 0; i < 64; i++) {
    t[standardAlphabet.charCodeAt(i)] = i;
    t[urlAlphabet.charCodeAt(i)] = i;
  }
  return t;
})();

/** Length of the padding token at `i` ("=" or "%3D"), or 0 when there is none. */
function paddingAt(text: string, i: number): number {
  if (text[i] === '=') return 1;
  if (text[i] === '%' && text[i + 1] === '3' && (text[i + 2] === 'D' || text[i + 2] === 'd')) return 3;
  return 0;
}

export function dartBase64Decode(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let n = 0;
  let bits = 0;
  let count = 0;
  let i = 0;
  for (; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const v = code < 128 ? decodeTable[code]! : -1;
    if (v >= 0) {
      bits = (bits << 6) | v;
      if (++count === 4) {
        out[n++] = (bits >> 16) & 0xff;
        out[n++] = (bits >> 8) & 0xff;
        out[n++] = bits & 0xff;
        bits = 0;
        count = 0;
      }
      continue;
    }
    if (paddingAt(text, i) === 0) throw new FormatException('Invalid character', text, i);
    if (count < 2) throw new FormatException('Invalid padding character', text, i);
    break;
  }
  if (i === text.length) {
    if (count !== 0) throw new FormatException('Invalid length, must be multiple of four', text, i);
    return out.slice(0, n);
  }
  // Padding reached with two or three characters of the last group.
  if (count === 3) {
    if ((bits & 0x03) !== 0) throw new FormatException('Invalid encoding before padding', text, i);
    out[n++] = (bits >> 10) & 0xff;
    out[n++] = (bits >> 2) & 0xff;
  } else {
    if ((bits & 0x0f) !== 0) throw new FormatException('Invalid encoding before padding', text, i);
    out[n++] = (bits >> 4) & 0xff;
  }
  let needed = 4 - count;
  while (needed > 0) {
    if (i >= text.length) throw new FormatException('Missing padding character', text, i);
    const len = paddingAt(text, i);
    if (len === 0) throw new FormatException('Invalid padding character', text, i);
    i += len;
    needed--;
  }
  if (i !== text.length) throw new FormatException('Invalid character after padding', text, i);
  return out.slice(0, n);
}

/** Dart's `base64.tryDecode` equivalent: null where `dartBase64Decode` throws. */
export function dartBase64TryDecode(text: string): Uint8Array | null {
  try {
    return dartBase64Decode(text);
  } catch (e) {
    if (e instanceof FormatException) return null;
    throw e;
  }
}

/** Dart's `base64.encode` (or `base64Url.encode` with `url`): always padded. */
export function dartBase64Encode(bytes: Uint8Array, url = false): string {
  const alphabet = url ? urlAlphabet : standardAlphabet;
  let s = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    s += alphabet[v >> 18]! + alphabet[(v >> 12) & 63]! + alphabet[(v >> 6) & 63]! + alphabet[v & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const v = bytes[i]! << 16;
    s += `${alphabet[v >> 18]!}${alphabet[(v >> 12) & 63]!}==`;
  } else if (rest === 2) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    s += `${alphabet[v >> 18]!}${alphabet[(v >> 12) & 63]!}${alphabet[(v >> 6) & 63]!}=`;
  }
  return s;
}
