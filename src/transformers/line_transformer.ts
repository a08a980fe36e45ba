import type { Observable } from 'rxjs';
import { keepShape } from '../util/keep_shape';
import { Logger } from '../util/logger';
import { bindSink } from './sink_subscriber';

/**
 * The terminators and sizes that the per-byte and per-chunk paths test. Enum
 * members are written in as numbers where they are used (the TypeScript
 * transform inlines a member of an enum of this file); a module constant
 * is read from memory, and checked, at every use in optimised code.
 */
enum Byte {
  nul = 0x00,
  lf = 0x0a,
  cr = 0x0d,
}

enum Size {
  /**
   * The longest line kept while its terminator has not come: far above the
   * longest reply an instrument sends (a Base64 file piece of 10,240 bytes is
   * under 14 KB). A longer line is dropped, up to its terminator, with a warning.
   */
  maxLine = 256 * 1024,
  /** Bytes kept free behind the end of a slab, for the search's last four-byte word. */
  spare = 8,
  firstSlab = 1024,
  slab = 64 * 1024,
  /** A chunk up to this length, arriving with no unfinished line, is cut in place: its lines are handed out as copies. */
  shortChunk = 256,
  /**
   * Up to this length a line cut in place gets a copy of its own: so small a
   * typed array lives in the heap. A longer copy needs a buffer of its own,
   * which costs more than the line's bytes in the slab.
   */
  ownCopy = 64,
}

/** The longest line kept while its terminator has not come (see `Size.maxLine`). */
export const maxLineLength: number = Size.maxLine;

/**
 * The copy of every chunk into the slab, taken from the prototype once:
 * optimised code reaches a typed array's `set` through a generic property
 * lookup at every call, dear beside a Bluetooth-sized chunk's copy, and calls
 * a function it knows directly.
 */
const setBytes = Uint8Array.prototype.set;

/** Every sink starts on this slab, which is never written (new typed arrays are dear; a reply's sink often needs none). */
const emptySlab = new Uint8Array(0);
const emptyWords = new Int32Array(emptySlab.buffer);

/**
 * Cuts received byte chunks into lines for one subscriber. Every NUL, LF or CR
 * ends a line (so CR LF, LF CR, lone CR, lone LF and NUL all do); empty lines are
 * never emitted; an unfinished line waits for the next chunk.
 *
 * Every chunk is copied once into a slab right behind the unfinished line, so a
 * line that spans chunks lies whole in the slab; lines are handed out as views
 * of the slab, which is never written again below its fill mark. When a slab is
 * full, the unfinished line moves to a new one. A short chunk with nothing
 * before it (a reply, most often) is cut in place instead, its short lines
 * handed out as copies; from its first long line on, and for an unfinished
 * tail, it goes to a slab.
 */
export class ScpiSink {
  private slab = emptySlab;
  private buffer: ArrayBufferLike = emptySlab.buffer;
  /**
   * The slab as 32-bit words, for the search. Signed: an unsigned word of 2^31
   * or more is no 32-bit integer to the compiler, so the word the search
   * carries from round to round went through a double and back at every step.
   */
  private words = emptyWords;
  /** Start of the unfinished line in the slab. */
  private start = 0;
  /** End of the bytes in the slab. */
  private end = 0;
  /** True while the rest of an overlong line is being dropped. */
  private dropping = false;

  constructor(
    /** Gets every line (a subscriber of the lines, say). */
    private readonly output: { next(line: Uint8Array): void },
    private readonly logger: Logger = Logger.root,
  ) {}

  /** The bytes of the unfinished line. */
  get pending(): number {
    return this.end - this.start;
  }

  add(chunk: Uint8Array): void {
    const n = chunk.length;
    if (n === 0) return;
    if (n <= Size.shortChunk && this.end === this.start) {
      const rest = this.cutInPlace(chunk);
      if (rest === n) return;
      // The unfinished tail, which holds no line end, only waits in the slab.
      if (rest >= 0) this.keep(rest > 0 ? chunk.subarray(rest) : chunk);
      // A line too long to be copied on its own goes to the slab with the rest.
      else this.addToSlab(~rest > 0 ? chunk.subarray(~rest) : chunk);
      return;
    }
    this.addToSlab(chunk);
  }

  /** Copies the chunk behind the unfinished line and hands out every line it ends, as views of the slab. */
  private addToSlab(chunk: Uint8Array): void {
    const n = chunk.length;
    if (this.end + n + Size.spare > this.slab.length) this.move(n);
    const slab = this.slab;
    const buffer = this.buffer;
    let i = this.end;
    const end = i + n;
    setBytes.call(slab, chunk, i);
    this.end = end;
    let start = this.start;
    for (;;) {
      const found = this.find(i, end);
      if (found < 0) break;
      if (this.dropping) this.dropping = false;
      // (a view made by the constructor costs half of what `subarray` costs)
      else if (found > start) this.output.next(new Uint8Array(buffer, start, found - start));
      i = found + 1;
      // CR LF is one line end: the LF would only end an empty line.
      if (slab[found] === Byte.cr && i < end && slab[i] === Byte.lf) i++;
      start = i;
    }
    this.start = start;
    if (end - start > Size.maxLine) this.dropLong();
  }

  /** Puts bytes without a line end behind the unfinished line. */
  private keep(bytes: Uint8Array): void {
    const n = bytes.length;
    if (this.end + n + Size.spare > this.slab.length) this.move(n);
    setBytes.call(this.slab, bytes, this.end);
    this.end += n;
    if (this.end - this.start > Size.maxLine) this.dropLong();
  }

  /**
   * Hands out the lines of a chunk that nothing stands before, each as a copy
   * of its own, and gives where its unfinished tail starts; or stops before the
   * first line longer than `Size.ownCopy` and gives the complement (`~`) of
   * where that line starts.
   */
  private cutInPlace(chunk: Uint8Array): number {
    const n = chunk.length;
    let start = 0;
    for (let k = 0; k < n; k++) {
      const b = chunk[k]!;
      if (b > Byte.cr || (b !== Byte.lf && b !== Byte.cr && b !== Byte.nul)) continue;
      if (this.dropping) this.dropping = false;
      else if (k - start > Size.ownCopy) return ~start;
      else if (k > start) this.output.next(chunk.slice(start, k));
      if (b === Byte.cr && chunk[k + 1] === Byte.lf) k++;
      start = k + 1;
    }
    return start;
  }

  /** Forgets the unfinished line, as on a new connection. */
  reset(): void {
    this.start = this.end;
    this.dropping = false;
  }

  /**
   * The first terminator in `[i, end)` of the slab, or -1. Four bytes at a
   * time: a word without a byte below 14 holds no terminator, and in a word
   * with some, the lowest flagged byte is the first below 14 (a flag above it
   * may be false; each is checked). The bytes of the first word before `i`
   * are read as 0xFF, which never flags. The slab is never written beyond
   * `end` and keeps spare bytes behind it, so the last word may read past
   * `end`: a byte found there is not one.
   */
  private find(i: number, end: number): number {
    if (i >= end) return -1;
    const words = this.words;
    const last = (end + 3) >> 2;
    let w = i >> 2;
    let x = words[w]! | ((1 << ((i & 3) << 3)) - 1);
    for (;;) {
      for (let m = (x - 0x0e0e0e0e) & ~x & 0x80808080; m !== 0; m &= m - 1) {
        const k = (w << 2) + ((31 - Math.clz32(m & -m)) >> 3);
        if (k >= end) return -1;
        const b = this.slab[k]!;
        if (b === Byte.lf || b === Byte.cr || b === Byte.nul) return k;
      }
      // two words a round while neither holds a byte below 14
      for (w++; w + 1 < last; w += 2) {
        const p = words[w]!;
        const q = words[w + 1]!;
        if ((((p - 0x0e0e0e0e) & ~p) | ((q - 0x0e0e0e0e) & ~q)) & 0x80808080) break;
      }
      if (w >= last) return -1;
      x = words[w]!;
    }
  }

  /** Makes room for `n` more bytes: the unfinished line goes to the start of a fresh slab. */
  private move(n: number): void {
    const pending = this.end - this.start;
    // A short-lived sink (one command's reply) starts small; a long stream works in large slabs.
    let size = Math.min(Size.slab, Math.max(Size.firstSlab, this.slab.length * 2));
    while (size < pending + n + Size.spare) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.slab.subarray(this.start, this.end));
    this.slab = next;
    this.buffer = next.buffer;
    this.words = new Int32Array(next.buffer);
    this.start = 0;
    this.end = pending;
  }

  private dropLong(): void {
    if (!this.dropping) {
      this.logger.warning(`Dropped a line longer than ${Size.maxLine} bytes without its end.`);
      this.dropping = true;
    }
    this.start = this.end;
  }
}

/**
 * Stateless, shareable: binding it to a stream of received byte chunks gives a
 * stream of lines (without their terminators). Every subscription to the bound
 * stream gets its own sink and buffer; each event of `reset` empties it.
 */
export class LineTransformer {
  bind(source: Observable<Uint8Array>, reset?: Observable<unknown>): Observable<Uint8Array> {
    return bindSink(source, (subscriber) => new ScpiSink(subscriber), reset);
  }
}

export const lineTransformer = new LineTransformer();

keepShape(new ScpiSink({ next: () => undefined })).add(new Uint8Array([0x41, 0x0a]));
