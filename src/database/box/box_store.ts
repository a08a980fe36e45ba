// Named boxes of typed records kept in append-only box files. A box file is a
// sequence of frames:
//   uint32   frame length in bytes, these four and the checksum included
//   uint8    key kind, 1 (a text key)
//   uint8    key length in UTF-8 bytes (1 to 255), then the key's bytes
//   value    the tagged value (see binary.ts); no value marks a deletion
//   uint32   CRC-32 of every byte of the frame before it
// Opening a box replays its frames; the last frame of a key wins. A torn or
// damaged frame at the end (a write cut short) and everything after it is
// dropped and the file rewritten without it.
import type { BoxStorage } from '../../platform/ports/box_storage';
import { checkBoxName } from '../../platform/ports/box_storage';
import { concatBytes } from '../../util/bytes';
import { decodeUtf8Strict, encodeUtf8 } from '../../util/dart_text';
import { BinaryReader, BinaryWriter, type TypeAdapter } from './binary';
import { crc32 } from './crc32';

const KEY_KIND_TEXT = 1;

function keyBytes(key: string): Uint8Array {
  const bytes = encodeUtf8(key);
  if (bytes.length === 0 || bytes.length > 255) throw new RangeError(`A box key must be 1 to 255 bytes: "${key}"`);
  return bytes;
}

/** One frame's bytes; no value bytes for a deletion. */
export function encodeFrame(key: string, value: Uint8Array | undefined): Uint8Array {
  const k = keyBytes(key);
  const length = 4 + 2 + k.length + (value?.length ?? 0) + 4;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame[4] = KEY_KIND_TEXT;
  frame[5] = k.length;
  frame.set(k, 6);
  if (value) frame.set(value, 6 + k.length);
  view.setUint32(length - 4, crc32(frame, 0, length - 4), true);
  return frame;
}

interface Frame {
  readonly key: string;
  readonly value: Uint8Array | undefined;
}

/** The frames of a box file, and the byte count up to the last sound one. */
export function decodeFrames(bytes: Uint8Array): { frames: Frame[]; validLength: number } {
  const frames: Frame[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  while (offset + 4 <= bytes.length) {
    const length = view.getUint32(offset, true);
    if (length < 11 || offset + length > bytes.length) break;
    if (crc32(bytes, offset, offset + length - 4) !== view.getUint32(offset + length - 4, true)) break;
    if (bytes[offset + 4] !== KEY_KIND_TEXT) break;
    const keyLength = bytes[offset + 5]!;
    const valueStart = offset + 6 + keyLength;
    const valueEnd = offset + length - 4;
    if (valueStart > valueEnd) break;
    let key: string;
    try {
      key = decodeUtf8Strict(bytes.subarray(offset + 6, valueStart));
    } catch {
      break;
    }
    frames.push({ key, value: valueStart === valueEnd ? undefined : bytes.slice(valueStart, valueEnd) });
    offset += length;
  }
  return { frames, validLength: offset };
}

interface Entry<T> {
  readonly bytes: Uint8Array;
  decoded?: { value: T };
}

/** One open box: its entries in memory, every change appended to its file. */
export class Box<T> {
  private writing: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly store: BoxStore,
    private readonly adapter: TypeAdapter<T>,
    private readonly entries: Map<string, Entry<T>>,
  ) {}

  /** The keys in ascending order (by UTF-16 code units). */
  get keys(): string[] {
    return [...this.entries.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  get length(): number {
    return this.entries.size;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  /** The value under the key, read on first use; a stored value that cannot be read fails here. */
  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    entry.decoded ??= { value: this.store.decode(entry.bytes) as T };
    return entry.decoded.value;
  }

  /** The values in ascending key order. */
  get values(): T[] {
    return this.keys.map((k) => this.get(k)!);
  }

  put(key: string, value: T): Promise<void> {
    return this.writeAll([[key, value]]);
  }

  delete(key: string): Promise<void> {
    return this.writeAll([], [key]);
  }

  deleteAll(keys: Iterable<string>): Promise<void> {
    return this.writeAll([], keys);
  }

  /**
   * Puts these entries and deletes those keys in one append of the file, the
   * puts first: a write cut short (the app closed in between) leaves the new
   * entries beside stale ones rather than the old ones gone and nothing new.
   */
  async writeAll(puts: ReadonlyArray<readonly [string, T]>, deletes: Iterable<string> = []): Promise<void> {
    const frames: Uint8Array[] = [];
    const written: [string, Entry<T>][] = [];
    for (const [key, value] of puts) {
      const writer = new BinaryWriter();
      writer.writeWith(this.adapter, value);
      const bytes = writer.toBytes();
      frames.push(encodeFrame(key, bytes));
      written.push([key, { bytes, decoded: { value } }]);
    }
    const putKeys = new Set(puts.map(([key]) => key));
    const gone = [...new Set(deletes)].filter((key) => this.entries.has(key) && !putKeys.has(key));
    for (const key of gone) frames.push(encodeFrame(key, undefined));
    if (frames.length === 0) return;
    await this.append(frames.length === 1 ? frames[0]! : concatBytes(frames));
    for (const [key, entry] of written) this.entries.set(key, entry);
    for (const key of gone) this.entries.delete(key);
  }

  async clear(): Promise<void> {
    await this.serial(() => this.store.storage.replace(this.name, new Uint8Array(0)));
    this.entries.clear();
  }

  private append(frame: Uint8Array): Promise<void> {
    return this.serial(() => this.store.storage.append(this.name, frame));
  }

  private serial(work: () => Promise<void>): Promise<void> {
    const next = this.writing.then(work);
    this.writing = next.catch(() => {});
    return next;
  }
}

/** The typed box store: type adapters registered by id, and the boxes opened over one storage. */
export class BoxStore {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();

  constructor(readonly storage: BoxStorage) {}

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > 223) {
      throw new RangeError(`A type id must be 0 to 223: ${adapter.typeId}`);
    }
    if (this.adapters.has(adapter.typeId))
      throw new Error(`There is already a TypeAdapter for typeId ${adapter.typeId}.`);
    this.adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
  }

  decode(bytes: Uint8Array): unknown {
    const reader = new BinaryReader(bytes, (id) => this.adapters.get(id));
    const value = reader.read();
    if (reader.remaining !== 0) throw new RangeError(`${reader.remaining} bytes left after the value`);
    return value;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /** Opens the box (once: opening an open box gives the same box), reading its file. */
  openBox<T>(name: string, adapter: TypeAdapter<T>): Promise<Box<T>> {
    checkBoxName(name);
    let box = this.boxes.get(name);
    if (!box) {
      box = this.load(name, adapter as TypeAdapter<unknown>);
      this.boxes.set(name, box);
      box.catch(() => this.boxes.delete(name));
    }
    return box as Promise<Box<T>>;
  }

  private async load(name: string, adapter: TypeAdapter<unknown>): Promise<Box<unknown>> {
    const bytes = (await this.storage.read(name)) ?? new Uint8Array(0);
    const { frames, validLength } = decodeFrames(bytes);
    const entries = new Map<string, Entry<unknown>>();
    for (const f of frames) {
      if (f.value === undefined) entries.delete(f.key);
      else entries.set(f.key, { bytes: f.value });
    }
    // Rewrite a file with a damaged tail, or one mostly made of replaced and deleted entries.
    if (validLength !== bytes.length || frames.length > 2 * entries.size + 20) {
      await this.storage.replace(name, concatBytes([...entries].map(([key, e]) => encodeFrame(key, e.bytes))));
    }
    return new Box(name, this, adapter, entries);
  }
}
