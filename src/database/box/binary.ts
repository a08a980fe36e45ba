// The byte encoding of values inside the record boxes. Every value is written as
// a one-byte type tag followed by its bytes, all numbers little-endian:
//   0 null
//   1 integer      8-byte IEEE double (integers are exact up to 2^53)
//   2 real         8-byte IEEE double
//   3 boolean      one byte, 1 or 0
//   4 text         uint32 byte count, UTF-8 bytes
//   5 bytes        uint32 count, the bytes
//  10 list         uint32 count, each element as a tagged value
//  18 date-time    8-byte double of milliseconds since the epoch, one boolean byte: UTC
//  32 + type id    a value of a registered type, as its adapter writes it
import { DartDateTime } from '../../util/dart_date_time';
import { decodeUtf8Strict, encodeUtf8 } from '../../util/dart_text';

export const Tag = { null: 0, int: 1, double: 2, bool: 3, string: 4, bytes: 5, list: 10, dateTime: 18 } as const;

/** Tags of registered types start here; a type id is 0 to 223. */
export const ADAPTER_TAG_OFFSET = 32;

export interface TypeAdapter<T> {
  readonly typeId: number;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export class BinaryWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  private reserve(n: number): void {
    if (this.length + n <= this.buffer.length) return;
    const next = new Uint8Array(Math.max(this.buffer.length * 2, this.length + n));
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  writeByte(b: number): void {
    if (!Number.isInteger(b) || b < 0 || b > 255) throw new RangeError(`Not a byte: ${b}`);
    this.reserve(1);
    this.buffer[this.length++] = b;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  writeUint32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, n, true);
    this.length += 4;
  }

  writeDouble(x: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, x, true);
    this.length += 8;
  }

  writeBool(b: boolean): void {
    this.writeByte(b ? 1 : 0);
  }

  writeString(text: string): void {
    const bytes = encodeUtf8(text);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /** A tagged value of a built-in type: null, boolean, number, text, bytes, date-time or a list of those. */
  write(value: unknown): void {
    if (value === null || value === undefined) this.writeByte(Tag.null);
    else if (typeof value === 'boolean') {
      this.writeByte(Tag.bool);
      this.writeBool(value);
    } else if (typeof value === 'number') {
      this.writeByte(Number.isInteger(value) ? Tag.int : Tag.double);
      this.writeDouble(value);
    } else if (typeof value === 'string') {
      this.writeByte(Tag.string);
      this.writeString(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(Tag.bytes);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (value instanceof DartDateTime) {
      this.writeByte(Tag.dateTime);
      this.writeDouble(value.millisecondsSinceEpoch);
      this.writeBool(value.isUtc);
    } else if (Array.isArray(value)) {
      this.writeByte(Tag.list);
      this.writeUint32(value.length);
      for (const item of value) this.write(item);
    } else throw new TypeError(`No built-in encoding for ${String(value)}; write it with its adapter`);
  }

  /** A tagged value of a registered type; `undefined` is written as null. */
  writeWith<T>(adapter: TypeAdapter<T>, value: T | undefined): void {
    if (value === undefined || value === null) {
      this.writeByte(Tag.null);
      return;
    }
    this.writeByte(ADAPTER_TAG_OFFSET + adapter.typeId);
    adapter.write(this, value);
  }

  /** A tagged list whose elements are values of a registered type; `undefined` is written as null. */
  writeListWith<T>(adapter: TypeAdapter<T>, items: readonly T[] | undefined): void {
    if (items === undefined) {
      this.writeByte(Tag.null);
      return;
    }
    this.writeByte(Tag.list);
    this.writeUint32(items.length);
    for (const item of items) this.writeWith(adapter, item);
  }
}

export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: (typeId: number) => TypeAdapter<unknown> | undefined,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  private need(n: number): void {
    if (this.remaining < n) {
      throw new RangeError(`Not enough bytes available: ${n} needed, ${this.remaining} left`);
    }
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++]!;
  }

  readBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.offset, this.offset + n);
    this.offset += n;
    return out;
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return v;
  }

  readDouble(): number {
    this.need(8);
    const v = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return v;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(): string {
    const n = this.readUint32();
    return decodeUtf8Strict(this.readBytes(n));
  }

  /** One tagged value; a registered type is read by its adapter. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.int:
      case Tag.double:
        return this.readDouble();
      case Tag.bool:
        return this.readBool();
      case Tag.string:
        return this.readString();
      case Tag.bytes:
        return this.readBytes(this.readUint32());
      case Tag.list: {
        const n = this.readUint32();
        const items: unknown[] = [];
        for (let i = 0; i < n; i++) items.push(this.read());
        return items;
      }
      case Tag.dateTime: {
        const ms = this.readDouble();
        return DartDateTime.fromMillisecondsSinceEpoch(ms, { isUtc: this.readBool() });
      }
      default: {
        const adapter = tag >= ADAPTER_TAG_OFFSET ? this.adapters(tag - ADAPTER_TAG_OFFSET) : undefined;
        if (!adapter) throw new Error(`Cannot read, unknown typeId: ${tag - ADAPTER_TAG_OFFSET}`);
        return adapter.read(this);
      }
    }
  }

  /**
   * A record: the field count, then that many pairs of field index and value,
   * into a map from index to value (a field written twice keeps the later value).
   */
  readFields(): Map<number, unknown> {
    const n = this.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < n; i++) {
      const index = this.readByte();
      fields.set(index, this.read());
    }
    return fields;
  }
}
