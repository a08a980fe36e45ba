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
