/**
 * The UTC offsets a record folder's piece names were written in. A piece is
 * named by the local wall-clock times of its first and last samples
 * ("yyyyMMddHHmmssSSS", no zone), and those alone do not make an instant: the
 * phone may have moved to another zone since, or the time may lie in the hour
 * that repeats when summer time ends. The folder keeps, beside the pieces, one
 * small file "<id>.offsets" that maps each piece's file name to the offsets
 * (minutes east of UTC) of its two times, so the name reads back as the same
 * instants wherever it is read. A piece without an entry (written before the
 * file was kept, or by another program) reads as local time, as it always did.
 *
 * The file holds one JSON object: {"<piece name>": [start offset, end offset]}.
 */
import type { FileSystem } from '../../../platform/ports/file_system';
import { joinPath } from '../../../platform/ports/file_system';
import { DartDateTime } from '../../../util/dart';
import { decodeUtf8Strict, encodeUtf8 } from '../../../util/dart_text';
import { Logger } from '../../../util/logger';

/** The offsets of a piece name's start and end, in minutes east of UTC. */
export type PieceOffset = readonly [start: number, end: number];

/** The kept offsets of a folder's pieces, by piece file name. */
export type PieceOffsets = ReadonlyMap<string, PieceOffset>;

const log = Logger.get('QPXRecordFolder');

/** The name of the file that keeps a record's piece offsets. */
export const pieceOffsetsFileName = (id: string): string => `${id}.offsets`;

/**
 * The offset, in minutes east of UTC, in which the local time of that instant
 * is written: exactly the difference between its local fields read as UTC and
 * the instant, so the name's text and the offset give the instant back.
 */
export function localOffsetMinutes(milliseconds: number): number {
  const t = DartDateTime.fromMillisecondsSinceEpoch(milliseconds);
  const fields = DartDateTime.utc(t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond);
  return (fields.millisecondsSinceEpoch - milliseconds) / 60_000;
}

/**
 * The instant of a piece time text ("yyyyMMddHHmmss" and at least one digit of
 * the fraction of a second) written in that offset; nothing when the text is
 * not such a time.
 */
export function pieceInstant(text: string, offsetMinutes: number): number | undefined {
  if (text.length < 15 || !/^\d+$/.test(text)) return undefined;
  const iso = `${text.slice(0, 8)}T${text.slice(8, 14)}.${text.slice(14)}Z`;
  const fields = DartDateTime.tryParse(iso);
  if (!fields) return undefined;
  const ms = fields.millisecondsSinceEpoch - Math.round(offsetMinutes * 60_000);
  return Number.isFinite(ms) ? ms : undefined;
}

const isOffset = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= 24 * 60;

/**
 * The kept offsets in the file's bytes; nothing when they are no JSON object.
 * Entries that are not a pair of offsets are left out (those pieces read as
 * local time).
 */
export function decodePieceOffsets(bytes: Uint8Array): Map<string, PieceOffset> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(decodeUtf8Strict(bytes));
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const out = new Map<string, PieceOffset>();
  for (const [name, pair] of Object.entries(value as Record<string, unknown>)) {
    if (Array.isArray(pair) && pair.length === 2 && isOffset(pair[0]) && isOffset(pair[1]))
      out.set(name, [pair[0], pair[1]]);
  }
  return out;
}

/** The file's bytes for these offsets, the names in order. */
export function encodePieceOffsets(offsets: PieceOffsets): Uint8Array {
  const names = [...offsets.keys()].sort();
  const object: Record<string, PieceOffset> = {};
  for (const name of names) object[name] = offsets.get(name)!;
  return encodeUtf8(JSON.stringify(object));
}

/** The offsets kept in a record's folder; none when the folder keeps no readable file of them. */
export async function readPieceOffsets(fs: FileSystem, folder: string, id: string): Promise<Map<string, PieceOffset>> {
  const path = joinPath(folder, pieceOffsetsFileName(id));
  const stat = await fs.stat(path);
  if (!stat || stat.isDirectory || stat.size === 0) return new Map();
  const offsets = decodePieceOffsets(await fs.readBytes(path));
  if (offsets) return offsets;
  log.warning(`${id}: the piece offsets cannot be read; the pieces read as local time`);
  return new Map();
}
