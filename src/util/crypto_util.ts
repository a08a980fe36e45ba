/** GUID texts and random identifiers. */
import type { DartDateTime } from './dart';
import { debugPrint } from './debug_print';

const hex2 = (b: number): string => b.toString(16).padStart(2, '0');

/**
 * The text of a GUID received as bytes: 16 bytes, or 18 in the two-field form (a
 * tag byte before each half of eight). The bytes are reordered as the .NET GUID
 * layout does (first four reversed, next two pairs swapped). Fewer than 10 bytes
 * are written as plain hex; no bytes give the empty text; other lengths fail.
 */
export function formatCSharpGuid(bytes: Uint8Array): string {
  if (bytes.length === 0) return '';
  if (bytes.length < 10) return Array.from(bytes, hex2).join('');
  let g: Uint8Array;
  if (bytes.length === 16) g = bytes;
  else if (bytes.length === 18) g = Uint8Array.of(...bytes.subarray(1, 9), ...bytes.subarray(10, 18));
  else throw new Error('Invalid data length');
  const order = [3, 2, 1, 0, -1, 5, 4, -1, 7, 6, -1, 8, 9, -1, 10, 11, 12, 13, 14, 15];
  return order.map((i) => (i < 0 ? '-' : hex2(g[i]!))).join('');
}

const randomAlphabet = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

interface CryptoLike {
  getRandomValues(array: Uint8Array): Uint8Array;
}

/** 16 characters drawn uniformly and independently from the 62 letters and digits. */
export function buildRandomString(): string {
  const crypto = (globalThis as unknown as { crypto?: CryptoLike }).crypto;
  let out = '';
  while (out.length < 16) {
    const bytes = new Uint8Array(32);
    if (crypto) crypto.getRandomValues(bytes);
    else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
    for (const b of bytes) {
      // 248 = 4 × 62: bytes above it are dropped so every character is equally likely.
      if (b < 248 && out.length < 16) out += randomAlphabet[b % 62];
    }
  }
  return out;
}

/** A time span held by the cloud for a record. */
export interface TimeRange {
  readonly start: DartDateTime;
  readonly end: DartDateTime;
}

/** A local data file of a record and the span it covers. */
export interface FileTimeRange<F> extends TimeRange {
  readonly file: F;
}

/**
 * The parts of local data files that the cloud does not hold yet. For each file,
 * in order, the server ranges (sorted by start, in place) are walked up to the
 * first one that starts after the file's end; a range that overlaps and reaches
 * the end covers the file; otherwise the reported part starts at the end of the
 * last overlapping range. A gap before a later server range is not reported.
 */
export function findMissingTimeRanges<F>(
  serverRanges: TimeRange[],
  localFiles: readonly FileTimeRange<F>[],
): FileTimeRange<F>[] {
  serverRanges.sort((a, b) => a.start.compareTo(b.start));
  const result: FileTimeRange<F>[] = [];
  for (const local of localFiles) {
    let s = local.start;
    let covered = false;
    for (const range of serverRanges) {
      if (range.start.isAfter(local.end)) break;
      if (range.start.isBefore(local.end) && s.isBefore(range.end)) {
        if (!range.end.isBefore(local.end)) {
          covered = true;
          break;
        }
        s = range.end;
      }
    }
    if (!covered) result.push({ start: s, end: local.end, file: local.file });
  }
  debugPrint('Missing Time Ranges on Server:');
  for (const r of result) debugPrint(`${r.start.toString()} to ${r.end.toString()}`);
  return result;
}
