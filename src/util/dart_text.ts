/**
 * Text decoding as the instrument links need it: strict UTF-8 as Dart's
 * `utf8.decode` does it (malformed input throws, a byte-order mark is kept as
 * U+FEFF), with GBK as the reading of anything that is not valid UTF-8.
 */
import { FormatException } from './dart_errors';

// The platform-neutral core is checked without DOM types; the decoder exists in
// every runtime the app runs on (Node, browsers, the Android WebView).
interface TextDecoderLike {
  decode(input: Uint8Array): string;
}
interface TextEncoderLike {
  encode(input: string): Uint8Array;
  encodeInto(input: string, destination: Uint8Array): { read: number; written: number };
}
const g = globalThis as unknown as {
  TextDecoder: new (label: string, options?: { fatal?: boolean; ignoreBOM?: boolean }) => TextDecoderLike;
  TextEncoder: new () => TextEncoderLike;
};

const utf8Strict = new g.TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8Lenient = new g.TextDecoder('utf-8', { ignoreBOM: true });
const gbk = new g.TextDecoder('gbk');
const utf8Encoder = new g.TextEncoder();

/** Dart's `utf8.decode(bytes)`: throws a FormatException on malformed input. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  try {
    return utf8Strict.decode(bytes);
  } catch {
    throw new FormatException('Invalid UTF-8 byte sequence');
  }
}

/** Dart's `utf8.decode(bytes, allowMalformed: true)`: malformed sequences become U+FFFD. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  return utf8Lenient.decode(bytes);
}

/** GBK decoding; bytes that are not GBK become U+FFFD. */
export function decodeGbk(bytes: Uint8Array): string {
  return gbk.decode(bytes);
}

/** Strict UTF-8, and GBK when the bytes are not valid UTF-8. */
export function decodeUtf8OrGbk(bytes: Uint8Array): string {
  try {
    return utf8Strict.decode(bytes);
  } catch {
    return gbk.decode(bytes);
  }
}

/** Up to this length an ASCII text is encoded by hand: the encoder's own call costs more than the copy. */
const shortText = 64;

/** Dart's `utf8.encode`: an unpaired surrogate is written as U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  const n = text.length;
  if (n > shortText) return utf8Encoder.encode(text);
  const bytes = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x7f) return utf8Encoder.encode(text);
    bytes[i] = c;
  }
  return bytes;
}

/** Encodes as much of the text as fits whole characters into the buffer: the units read and the bytes written. */
export function encodeUtf8Into(text: string, destination: Uint8Array): { read: number; written: number } {
  return utf8Encoder.encodeInto(text, destination);
}

/** 16-bit little-endian code units as they stand (an unpaired surrogate is kept); an odd last byte is dropped. */
export function decodeUtf16Le(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length >> 1);
  for (let i = 0; i < units.length; i++) units[i] = bytes[2 * i]! | (bytes[2 * i + 1]! << 8);
  let text = '';
  for (let at = 0; at < units.length; at += 8192) {
    text += String.fromCharCode(...units.subarray(at, at + 8192));
  }
  return text;
}
