import { Observable, type Subscriber } from 'rxjs';
import { ByteBuffer, sharedCopyPool } from './byte_buffer';

const NUL = 0x00;
const LF = 0x0a;
const CR = 0x0d;

/**
 * Cuts received byte chunks into lines for one subscriber. Every NUL, LF or CR
 * ends a line (so CR LF, LF CR, lone CR, lone LF and NUL all do); empty lines are
 * never emitted; an unfinished line waits in the buffer for the next chunk.
 */
export class ScpiSink {
  private readonly buffer = new ByteBuffer();
  private readonly pool = sharedCopyPool;

  constructor(private readonly output: Subscriber<Uint8Array>) {}

  add(chunk: Uint8Array): void {
    if (this.buffer.length === 0) {
      // Nothing pending: cut straight from the chunk and keep only its tail.
      const rest = this.cut(chunk);
      if (rest < chunk.length) this.buffer.append(chunk.subarray(rest));
      return;
    }
    const first = firstTerminator(chunk);
    if (first < 0) {
      this.buffer.append(chunk);
      return;
    }
    // The pending bytes hold no terminator, so the first line is the pending
    // bytes plus the head of the chunk; the rest can be cut from the chunk.
    const pending = this.buffer.length;
    const line = new Uint8Array(pending + first);
    line.set(this.buffer.bytes);
    line.set(chunk.subarray(0, first), pending);
    this.buffer.clear();
    this.output.next(line);
    const rest = first + 1 + this.cut(chunk.subarray(first + 1));
    if (rest < chunk.length) this.buffer.append(chunk.subarray(rest));
  }

  addError(error: unknown): void {
    this.output.error(error);
  }

  close(): void {
    this.buffer.clear();
    this.output.complete();
  }

  /** Emits every complete line of `bytes`; returns where the unfinished tail starts. */
  private cut(bytes: Uint8Array): number {
    let start = 0;
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      if (b === LF || b === CR || b === NUL) {
        if (i > start) this.output.next(this.pool.copy(bytes, start, i));
        start = i + 1;
      }
    }
    return start;
  }
}

function firstTerminator(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === LF || b === CR || b === NUL) return i;
  }
  return -1;
}

/**
 * Stateless, shareable: binding it to a stream of received byte chunks gives a
 * stream of lines (without their terminators). Every subscription to the bound
 * stream gets its own sink and buffer.
 */
export class LineTransformer {
  bind(source: Observable<Uint8Array>): Observable<Uint8Array> {
    return new Observable<Uint8Array>((subscriber) => {
      const sink = new ScpiSink(subscriber);
      return source.subscribe({
        next: (chunk) => sink.add(chunk),
        error: (error) => sink.addError(error),
        complete: () => sink.close(),
      });
    });
  }
}

export const lineTransformer = new LineTransformer();
