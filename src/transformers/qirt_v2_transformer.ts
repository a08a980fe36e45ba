import type { Observable } from 'rxjs';
import { keepShape } from '../util/keep_shape';
import { Logger } from '../util/logger';
import { Crc16CcittFalse } from './crc16_ccitt_false';
import { bindSink } from './sink_subscriber';

const START_1 = 0xcc;
const START_2 = 0xdd;
/** Start bytes, flags, command, length and CRC: a frame without payload. */
export const QIRT_V2_MIN_FRAME = 10;
/**
 * The longest payload taken for a frame. The data-acquisition unit's largest
 * replies (a page of ten samples of all 23 ports, the measure settings of all
 * ports, the device record) stay far below it; a longer claimed length marks
 * junk, not a frame, at once.
 */
export const QIRT_V2_MAX_PAYLOAD = 8192;
/** Junk kept in front of what may still become a frame; older junk goes, with a warning. */
export const QIRT_V2_MAX_JUNK = 4096;
/** Spans up to this length have their CRC computed directly wherever they stand. */
const directSpan = 64;
/** Every decoder starts on these, never written (new typed arrays are dear; a reply's decoder may need few). */
const emptyStorage = new Uint8Array(0);
const emptyView = new DataView(emptyStorage.buffer);
const emptyRegisters = new Uint16Array(0);
/** Storage sizes: the first is small, later ones hold many frames, so a new one is rarely needed. */
const firstStorageSize = 1024;
const storageSize = 16 * 1024;

/** One decoded Qirt v2 frame, built from the decoder's bytes (flags through payload). */
export class QirtV2Message {
  constructor(
    readonly command: number,
    readonly isSuccess: boolean,
    readonly payload: Uint8Array,
  ) {}

  static value(bytes: Uint8Array): QirtV2Message {
    const command = (bytes[2] ?? 0) * 256 + (bytes[3] ?? 0);
    const isSuccess = ((bytes[1] ?? 0) & 0x02) === 0;
    return new QirtV2Message(command, isSuccess, bytes.slice(6));
  }
}

/** Frames that claim a complete length not yet received: a min-heap by frame end. */
class PendingFrames {
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];

  get size(): number {
    return this.ends.length;
  }

  /** The smallest end, or Infinity. */
  get nextEnd(): number {
    return this.ends.length > 0 ? this.ends[0]! : Number.POSITIVE_INFINITY;
  }

  push(start: number, end: number): void {
    const starts = this.starts;
    const ends = this.ends;
    let k = ends.length;
    starts.push(start);
    ends.push(end);
    while (k > 0) {
      const parent = (k - 1) >> 1;
      if (ends[parent]! <= end) break;
      starts[k] = starts[parent]!;
      ends[k] = ends[parent]!;
      k = parent;
    }
    starts[k] = start;
    ends[k] = end;
  }

  /** Removes the entry with the smallest end and gives its start. */
  pop(): number {
    const starts = this.starts;
    const ends = this.ends;
    const top = starts[0]!;
    const lastStart = starts.pop()!;
    const lastEnd = ends.pop()!;
    const n = ends.length;
    if (n > 0) {
      let k = 0;
      for (;;) {
        let child = 2 * k + 1;
        if (child >= n) break;
        if (child + 1 < n && ends[child + 1]! < ends[child]!) child++;
        if (ends[child]! >= lastEnd) break;
        starts[k] = starts[child]!;
        ends[k] = ends[child]!;
        k = child;
      }
      starts[k] = lastStart;
      ends[k] = lastEnd;
    }
    return top;
  }

  clear(): void {
    this.starts.length = 0;
    this.ends.length = 0;
  }
}

export interface QirtV2SinkOptions {
  maxPayload?: number;
  maxJunk?: number;
  logger?: Logger;
}

/**
 * Cuts Qirt v2 frames out of received chunks for one subscriber.
 *
 * The rule: scan the buffer from its front for the start bytes; a frame that is
 * not complete yet is passed over; a complete frame with a good CRC is emitted
 * and everything up to its end is dropped; a complete frame with a bad CRC is
 * dropped whole when it stands at the front and passed over otherwise; after a
 * drop the scan begins again at the front. Junk before a frame therefore goes
 * only together with the next good frame. A start whose length is above
 * `maxPayload` is junk.
 *
 * The work per received byte is bounded, whatever the bytes. Every position is
 * looked at once: incomplete frames wait in a heap by their end and are checked
 * once, when their last byte comes, in the order of their starts (the outcome
 * of the front-to-back rescan: a bad frame passed over never comes to the front
 * by a later drop, because every drop ends at the end of a frame that began
 * before it and was still incomplete when the bad one was complete). The CRC of
 * a frame at the front (which then leaves the buffer) or of a short one is
 * computed directly; for any other, one running CRC pass over the buffer keeps
 * the register before every byte, and the CRC of the span follows from the two
 * registers at its ends in a few steps, so overlapping claims cost no rescans.
 * Junk that can no longer belong to a frame is kept up to `maxJunk` bytes.
 *
 * Positions are counted from the start of the stream, so nothing moves when
 * bytes are dropped.
 */
export class QirtV2Sink {
  private data = emptyStorage;
  private view = emptyView;
  /** The running CRC register before each byte of `[runStart, runEnd]`, at the byte's index. */
  private registers = emptyRegisters;
  /** Stream position of `data[0]`. */
  private base = 0;
  /** Stream position of the first byte held. */
  private front = 0;
  /** Stream position after the last byte held. */
  private end = 0;
  /** Every position before this one has been looked at. */
  private scanned = 0;
  private runStart = 0;
  private runEnd = -1;
  private readonly pending = new PendingFrames();
  private readonly maxPayload: number;
  private readonly maxJunk: number;
  private readonly logger: Logger;
  private junkWarned = false;

  constructor(
    private readonly emit: (frame: Uint8Array) => void,
    private readonly onFrame?: (size: number) => void,
    options: QirtV2SinkOptions = {},
  ) {
    this.maxPayload = options.maxPayload ?? QIRT_V2_MAX_PAYLOAD;
    this.maxJunk = Math.max(1, options.maxJunk ?? QIRT_V2_MAX_JUNK);
    this.logger = options.logger ?? Logger.root;
  }

  /** The bytes held. */
  get length(): number {
    return this.end - this.front;
  }

  add(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    this.append(chunk);
    this.scan();
    this.trimJunk();
  }

  /** Forgets every byte held, as on a new connection. */
  reset(): void {
    this.front = this.end;
    this.scanned = this.end;
    this.pending.clear();
    this.runEnd = -1;
  }

  private append(chunk: Uint8Array): void {
    const n = chunk.length;
    if (this.end - this.base + n > this.data.length) this.makeRoom(n);
    this.data.set(chunk, this.end - this.base);
    this.end += n;
  }

  /**
   * Moves the held bytes (and the registers kept for them) into fresh storage:
   * emitted frames are views of the storage, so bytes once written are never
   * written again.
   */
  private makeRoom(n: number): void {
    const held = this.end - this.front;
    const from = this.front - this.base;
    // A short-lived decoder (one command's reply) starts small; a long stream works in larger storage.
    let capacity = Math.min(storageSize, Math.max(firstStorageSize, this.data.length * 2));
    while (capacity < 2 * (held + n)) capacity *= 2;
    const data = new Uint8Array(capacity);
    data.set(this.data.subarray(from, from + held));
    if (this.runEnd >= this.front) {
      const registers = new Uint16Array(capacity + 1);
      const start = Math.max(this.runStart, this.front);
      registers.set(this.registers.subarray(start - this.base, this.runEnd - this.base + 1), start - this.front);
      this.registers = registers;
      this.runStart = start;
    } else {
      this.runEnd = -1;
    }
    this.data = data;
    this.view = new DataView(data.buffer);
    this.base = this.front;
  }

  private scan(): void {
    for (;;) {
      if (this.pending.nextEnd <= this.end && this.checkDue()) continue;
      if (!this.scanNew()) return;
    }
  }

  /** Checks the waiting frames that are now complete, in the order of their starts; true after a drop. */
  private checkDue(): boolean {
    const first = this.pending.pop();
    if (this.pending.nextEnd > this.end) {
      // One frame came complete (the common case): no list to sort.
      return first >= this.front && this.settle(first, this.frameEnd(first));
    }
    const due = [first];
    while (this.pending.nextEnd <= this.end) due.push(this.pending.pop());
    due.sort((a, b) => a - b);
    let dropped = false;
    for (const start of due) {
      if (start < this.front) continue;
      if (this.settle(start, this.frameEnd(start))) dropped = true;
    }
    return dropped;
  }

  /** Looks at the positions not looked at yet; true after a drop. */
  private scanNew(): boolean {
    let i = Math.max(this.scanned, this.front);
    const last = this.end - QIRT_V2_MIN_FRAME;
    const base = this.base;
    const data = this.data;
    let window: Uint8Array | undefined;
    while (i <= last) {
      let at = i - base;
      if (data[at] !== START_1) {
        // The next start byte: a few bytes by hand (junk may hold them close together, and a short
        // rest is not worth a call), then indexOf.
        const stop = last - base;
        const near = stop - at < 64 ? stop : at + 16;
        do at++;
        while (at <= near && data[at] !== START_1);
        if (at > near) {
          if (near >= stop) break;
          window ??= data.subarray(0, stop + 1);
          at = window.indexOf(START_1, near + 1);
          if (at < 0) break;
        }
        i = at + base;
      }
      if (data[at + 1] !== START_2) {
        i++;
        continue;
      }
      const length = (data[at + 6]! << 8) | data[at + 7]!;
      if (length > this.maxPayload) {
        i++;
        continue;
      }
      const end = i + length + QIRT_V2_MIN_FRAME;
      if (end > this.end) {
        this.pending.push(i, end);
        i++;
        continue;
      }
      this.scanned = i + 1;
      if (this.settle(i, end)) {
        // After a drop the scan restarts at the front; go on here unless a waiting frame is due.
        if (this.pending.nextEnd <= this.end || this.data !== data) return true;
        i = this.front;
        continue;
      }
      i++;
    }
    this.scanned = Math.max(this.scanned, last + 1);
    return false;
  }

  /** A complete frame from `start`: emitted when good, dropped whole when bad at the front; true after a drop. */
  private settle(start: number, end: number): boolean {
    if (this.crcMatches(start, end)) {
      const b = this.base;
      const frame = new Uint8Array(this.view.buffer, start + 2 - b, end - start - 4);
      this.onFrame?.(frame.length);
      this.junkWarned = false;
      this.drop(end);
      this.emit(frame);
      return true;
    }
    if (start === this.front) {
      this.drop(end);
      return true;
    }
    return false;
  }

  private frameEnd(start: number): number {
    const at = start - this.base;
    return start + ((this.data[at + 6]! << 8) | this.data[at + 7]!) + QIRT_V2_MIN_FRAME;
  }

  private crcMatches(start: number, end: number): boolean {
    const b = this.base;
    const data = this.data;
    const expected = (data[end - 2 - b]! << 8) | data[end - 1 - b]!;
    const from = start + 2;
    const to = end - 2;
    if (start === this.front || to - from <= directSpan) {
      return Crc16CcittFalse.updateView(0xffff, this.view, from - b, to - b) === expected;
    }
    this.runTo(to);
    const registers = this.registers;
    return (Crc16CcittFalse.shift(0xffff ^ registers[from - b]!, to - from) ^ registers[to - b]!) === expected;
  }

  /** Extends the running CRC pass to stream position `to`. */
  private runTo(to: number): void {
    const b = this.base;
    const data = this.data;
    if (this.registers.length <= data.length) this.registers = new Uint16Array(data.length + 1);
    const registers = this.registers;
    if (this.runEnd < this.front) {
      this.runStart = this.front;
      this.runEnd = this.front;
      registers[this.front - b] = 0;
    }
    let r = registers[this.runEnd - b]!;
    for (let k = this.runEnd - b, stop = to - b; k < stop; k++) {
      r = Crc16CcittFalse.step(r, data[k]!);
      registers[k + 1] = r;
    }
    if (to > this.runEnd) this.runEnd = to;
  }

  private drop(to: number): void {
    this.front = Math.min(to, this.end);
  }

  /** Junk: bytes before every position that may still start a frame; the oldest beyond `maxJunk` go. */
  private trimJunk(): void {
    const live = Math.min(this.scanned, this.end - this.maxPayload - QIRT_V2_MIN_FRAME);
    const excess = live - this.front - this.maxJunk;
    if (excess <= 0) return;
    if (!this.junkWarned) {
      this.logger.warning(`Qirt v2 decoder dropped junk beyond ${this.maxJunk} bytes.`);
      this.junkWarned = true;
    }
    this.front += excess;
  }
}

/**
 * Binds a stream of received chunks to a stream of Qirt v2 frames, each the
 * bytes from the flags through the payload (start bytes and CRC removed). Every
 * subscription gets its own decoder with its own buffer; each event of `reset`
 * empties it.
 */
export class QirtV2Transformer {
  constructor(private readonly onFrame?: (size: number) => void) {}

  bind(source: Observable<Uint8Array>, reset?: Observable<unknown>): Observable<Uint8Array> {
    return bindSink(source, (subscriber) => new QirtV2Sink((frame) => subscriber.next(frame), this.onFrame), reset);
  }
}

keepShape(new QirtV2Sink(() => undefined)).add(new Uint8Array(16));
