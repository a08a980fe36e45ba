const empty = new Uint8Array(0);

/**
 * A growable byte queue for stream framers: bytes are appended at the end and
 * consumed from the front without moving the rest on every step.
 */
export class ByteBuffer {
  private data: Uint8Array = empty;
  private head = 0;
  private size = 0;

  /** Nothing is allocated until bytes are held; then at least `capacity` bytes. */
  constructor(private readonly capacity = 256) {}

  get length(): number {
    return this.size;
  }

  /** The live view of the held bytes; valid until the next append or consume. */
  get bytes(): Uint8Array {
    return this.data.subarray(this.head, this.head + this.size);
  }

  append(chunk: Uint8Array): void {
    const needed = this.size + chunk.length;
    if (this.head + needed > this.data.length) {
      if (needed <= this.data.length >> 1) {
        this.data.copyWithin(0, this.head, this.head + this.size);
      } else {
        let capacity = Math.max(this.capacity, this.data.length * 2);
        while (capacity < needed) capacity *= 2;
        const grown = new Uint8Array(capacity);
        grown.set(this.data.subarray(this.head, this.head + this.size));
        this.data = grown;
      }
      this.head = 0;
    }
    this.data.set(chunk, this.head + this.size);
    this.size = needed;
  }

  /** Drops the first `count` bytes. */
  consume(count: number): void {
    if (count >= this.size) {
      this.clear();
      return;
    }
    this.head += count;
    this.size -= count;
  }

  clear(): void {
    this.head = 0;
    this.size = 0;
  }
}

const slabSize = 16 * 1024;
const pooledMax = 1024;

/**
 * Hands out copies of small byte ranges carved from shared slabs: allocating
 * one small typed array per line or frame costs far more than the copy itself.
 * A copy is never written again once handed out; larger ranges get their own array.
 */
export class CopyPool {
  private slab: Uint8Array = empty;
  private used = 0;

  copy(bytes: Uint8Array, start: number, end: number): Uint8Array {
    const length = end - start;
    if (length > pooledMax) return bytes.slice(start, end);
    if (this.used + length > this.slab.length) {
      this.slab = new Uint8Array(slabSize);
      this.used = 0;
    }
    const at = this.used;
    this.slab.set(bytes.subarray(start, end), at);
    this.used = at + length;
    return this.slab.subarray(at, at + length);
  }
}

/** One pool for every framer: copies are never written again, so sinks can share slabs. */
export const sharedCopyPool = new CopyPool();
