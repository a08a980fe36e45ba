import { Observable, type Subscriber } from 'rxjs';
import { ByteBuffer, sharedCopyPool } from './byte_buffer';
import { Crc16CcittFalse } from './crc16_ccitt_false';

const START_1 = 0xcc;
const START_2 = 0xdd;
/** Start bytes, flags, command, length and CRC: a frame without payload. */
export const QIRT_V2_MIN_FRAME = 10;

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

/**
 * Cuts Qirt v2 frames out of received chunks for one subscriber.
 *
 * The rule: scan the buffer from its front for the start bytes; a frame that is
 * not complete yet is passed over; a complete frame with a good CRC is emitted
 * and everything up to its end is dropped; a complete frame with a bad CRC is
 * dropped whole when it stands at the front and passed over otherwise; after a
 * drop the scan begins again at the front. Junk before a frame therefore goes
 * only together with the next good frame.
 *
 * Positions whose outcome can no longer change (no start bytes there, or a
 * complete frame with a bad CRC behind the front) are not looked at again when
 * the next chunk comes, so the scan over a long stream stays linear; only
 * frames that were incomplete are. The outcome is the same as rescanning from
 * the front every time: a bad frame passed over never comes to the front by a
 * later drop, because every drop ends at the end of a frame that began before it
 * and was incomplete when the bad one was already complete, so ends beyond it.
 */
export class QirtV2Sink {
  private readonly buffer = new ByteBuffer();
  private readonly pool = sharedCopyPool;
  private readonly crc = new Crc16CcittFalse();
  /** Every position before this one has been looked at. */
  private scanned = 0;
  /** Positions of start bytes whose frame was incomplete, ascending. */
  private pending: number[] = [];

  constructor(
    private readonly output: Subscriber<Uint8Array>,
    private readonly onFrame?: (size: number) => void,
  ) {}

  add(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    this.buffer.append(chunk);
    this.scan();
  }

  addError(error: unknown): void {
    this.output.error(error);
  }

  close(): void {
    this.buffer.clear();
    this.reset();
    this.output.complete();
  }

  private reset(): void {
    this.scanned = 0;
    this.pending = [];
  }

  private scan(): void {
    for (;;) {
      const bytes = this.buffer.bytes;
      const length = bytes.length;
      let restart = false;
      for (let k = 0; k < this.pending.length; k++) {
        const i = this.pending[k]!;
        const end = frameEnd(bytes, i);
        if (end > length) continue;
        this.pending.splice(k, 1);
        k--;
        if (this.crcMatches(bytes, i, end)) {
          this.emit(bytes, i, end);
          this.drop(end);
          restart = true;
          break;
        }
        if (i === 0) {
          this.drop(end);
          restart = true;
          break;
        }
      }
      if (restart) continue;
      let i = this.scanned;
      for (; i + QIRT_V2_MIN_FRAME <= length; i++) {
        if (bytes[i] !== START_1 || bytes[i + 1] !== START_2) continue;
        const end = frameEnd(bytes, i);
        if (end > length) {
          this.pending.push(i);
        } else if (this.crcMatches(bytes, i, end)) {
          this.emit(bytes, i, end);
          this.scanned = i;
          this.drop(end);
          restart = true;
          break;
        } else if (i === 0) {
          this.scanned = i;
          this.drop(end);
          restart = true;
          break;
        }
      }
      if (restart) continue;
      this.scanned = i;
      return;
    }
  }

  private crcMatches(bytes: Uint8Array, start: number, end: number): boolean {
    const expected = (bytes[end - 2]! << 8) | bytes[end - 1]!;
    return this.crc.calculate(bytes, start + 2, end - 2) === expected;
  }

  private emit(bytes: Uint8Array, start: number, end: number): void {
    const frame = this.pool.copy(bytes, start + 2, end - 2);
    this.onFrame?.(frame.length);
    this.output.next(frame);
  }

  /** Drops the first `count` bytes and moves the remembered positions with them. */
  private drop(count: number): void {
    this.buffer.consume(count);
    if (this.buffer.length === 0) {
      this.reset();
      return;
    }
    this.scanned = Math.max(0, this.scanned - count);
    this.pending = shift(this.pending, count);
  }
}

function frameEnd(bytes: Uint8Array, start: number): number {
  return start + ((bytes[start + 6]! << 8) | bytes[start + 7]!) + QIRT_V2_MIN_FRAME;
}

function shift(positions: number[], count: number): number[] {
  if (positions.length === 0) return positions;
  const out: number[] = [];
  for (const p of positions) if (p >= count) out.push(p - count);
  return out;
}

/**
 * Binds a stream of received chunks to a stream of Qirt v2 frames, each the
 * bytes from the flags through the payload (start bytes and CRC removed). Every
 * subscription gets its own decoder with its own buffer and CRC calculator.
 */
export class QirtV2Transformer {
  constructor(private readonly onFrame?: (size: number) => void) {}

  bind(source: Observable<Uint8Array>): Observable<Uint8Array> {
    return new Observable<Uint8Array>((subscriber) => {
      const sink = new QirtV2Sink(subscriber, this.onFrame);
      return source.subscribe({
        next: (chunk) => sink.add(chunk),
        error: (error) => sink.addError(error),
        complete: () => sink.close(),
      });
    });
  }
}
