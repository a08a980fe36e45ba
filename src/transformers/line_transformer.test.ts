/*
 * Checks the line framer through its public binding: where lines end, what waits between chunks,
 * and what reset, completion, errors and overlong lines do. Subjects deliver synchronously, so an
 * expectation may directly follow the chunk it is about. Several inputs are sized to reach a
 * certain path of the sink: short chunks are cut in place with copied lines, while long lines,
 * long chunks and chunks that continue an unfinished line go through a slab.
 */
import fc from 'fast-check';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord } from '../util/logger';
import { lineTransformer, maxLineLength } from './line_transformer';

const ascii = (text: string) => new TextEncoder().encode(text);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

function collect() {
  const input = new Subject<Uint8Array>();
  const lines: string[] = [];
  const sub = lineTransformer.bind(input).subscribe((line) => lines.push(text(line)));
  return { input, lines, sub };
}

describe('LineTransformer', () => {
  it('emits a line at CR LF at once, keeps the unfinished tail for the next chunk', () => {
    const { input, lines } = collect();
    // The second CR LF ends an empty line, which is dropped; CD waits in the slab and is joined
    // there by the next chunk.
    input.next(ascii('AB\r\n\r\nCD'));
    expect(lines).toEqual(['AB']);
    input.next(ascii('EF\n'));
    expect(lines).toEqual(['AB', 'CDEF']);
  });

  it('ends lines at CR, LF, LF CR and NUL and never emits empty lines', () => {
    const { input, lines } = collect();
    // Only CR LF is skipped as a pair. In LF CR the LF ends the line and the CR ends an empty one,
    // which gives the same lines.
    input.next(ascii('a\rb\nc\n\rd\0\0\0e\r\n'));
    expect(lines).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('gives each subscriber its own buffer, starting with what arrives after it subscribed', () => {
    const first = collect();
    const input = first.input;
    input.next(ascii('HEL'));
    const second: string[] = [];
    lineTransformer.bind(input).subscribe((l) => second.push(text(l)));
    input.next(ascii('LO\nNEXT\n'));
    expect(first.lines).toEqual(['HELLO', 'NEXT']);
    expect(second).toEqual(['LO', 'NEXT']);
  });

  it('hands out lines that later chunks do not overwrite', () => {
    const input = new Subject<Uint8Array>();
    const lines: Uint8Array[] = [];
    lineTransformer.bind(input).subscribe((l) => lines.push(l));
    const chunk = ascii('ab\ncd\n');
    input.next(chunk);
    // Overwrites the sender's chunk: a line handed out as a view of it would now read as z's.
    chunk.fill(0x7a);
    input.next(ascii('x'.repeat(1000)));
    expect(lines.map(text)).toEqual(['ab', 'cd']);
  });

  it('hands out short and long lines of one short chunk as bytes of their own', () => {
    const input = new Subject<Uint8Array>();
    const lines: Uint8Array[] = [];
    lineTransformer.bind(input).subscribe((l) => lines.push(l));
    const long = 'L'.repeat(100);
    // These 177 bytes start on the in-place path: ab is copied, but the 100 L's exceed the 64-byte
    // limit for a copy, so everything from offset 4 on moves to the slab. There cd and the M's
    // become views, and ef waits for gh.
    const chunk = ascii(`ab\r\n${long}\r\ncd\n${'M'.repeat(65)}\nef`);
    input.next(chunk);
    chunk.fill(0x7a);
    input.next(ascii('gh\n'));
    // Nothing is pending here, so this chunk is tried in place first and stops at its first line,
    // at offset 0. The complement of 0 is -1, which stays distinct from a tail that starts at 0.
    input.next(ascii(`${'N'.repeat(200)}\n`));
    expect(lines.map(text)).toEqual(['ab', long, 'cd', 'M'.repeat(65), 'efgh', 'N'.repeat(200)]);
  });

  it('cuts any chunking of a stream into the same lines as one whole chunk', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 300 }).map((b) => b.map((x) => [0, 10, 13, 65, 66][x % 5]!)),
        fc.array(fc.nat(40)),
        (stream, cuts) => {
          const whole = collect();
          whole.input.next(stream);
          const parts = collect();
          let at = 0;
          for (const cut of cuts) {
            // A cut may be 0, so empty chunks are fed as well; they must leave the unfinished line
            // alone.
            parts.input.next(stream.slice(at, Math.min(stream.length, at + cut)));
            at = Math.min(stream.length, at + cut);
          }
          parts.input.next(stream.slice(at));
          expect(parts.lines).toEqual(whole.lines);
        },
      ),
    );
  });

  it('passes errors through and clears its buffer on close', () => {
    const input = new Subject<Uint8Array>();
    const seen: string[] = [];
    lineTransformer.bind(input).subscribe({ next: (l) => seen.push(text(l)), complete: () => seen.push('done') });
    input.next(ascii('unfinished'));
    // Completion does not flush: bytes without a terminator are no line, so only the completion
    // itself is seen.
    input.complete();
    expect(seen).toEqual(['done']);

    const failing = new Subject<Uint8Array>();
    let error: unknown;
    lineTransformer.bind(failing).subscribe({ error: (e) => (error = e) });
    const boom = new Error('boom');
    failing.error(boom);
    expect(error).toBe(boom);
  });

  it('starts empty after each reset: a half line from before a reconnect never joins the next reply', () => {
    const input = new Subject<Uint8Array>();
    const reset = new Subject<void>();
    const lines: string[] = [];
    lineTransformer.bind(input, reset).subscribe((l) => lines.push(text(l)));
    input.next(ascii('DATA:LIVe:EC'));
    reset.next();
    input.next(ascii('DATA:LIVe:ECHO?,OK,QUJD\r\n'));
    expect(lines).toEqual(['DATA:LIVe:ECHO?,OK,QUJD']);
  });

  it.each([4096, 20])(
    'drops a line longer than the limit up to its end, with one warning, and goes on (%i-byte chunks)',
    (size) => {
      const records: LogRecord[] = [];
      const stop = Logger.root.onRecord.subscribe((r) => records.push(r));
      const { input, lines } = collect();
      input.next(ascii('OK1\nhead'));
      const junk = new Uint8Array(size).fill(0x41);
      // Goes just past the limit of 262,144 bytes. With the 4 bytes of head, 4,096-byte chunks
      // exceed it at the 64th of 65 pushes; 20-byte chunks reach exactly 262,144 after 13,107
      // pushes, which is still allowed, and exceed it with the last.
      for (let n = 0; n <= maxLineLength / junk.length; n++) input.next(junk);
      // The CR after tail ends the dropped line and with it the dropping, so OK2 is emitted again.
      input.next(ascii('tail\r\nOK2\r\n'));
      // Stops before the expectations, so that a failing one does not leave a listener on the
      // shared root logger.
      stop.unsubscribe();
      expect(lines).toEqual(['OK1', 'OK2']);
      expect(records.filter((r) => r.level === Level.WARNING)).toHaveLength(1);
    },
  );

  it('cuts a long stream in small and large chunks into the same lines as one whole chunk', () => {
    // Long enough to move the unfinished line to new slabs many times.
    const next = seeded(3);
    const stream = Uint8Array.from({ length: 200_000 }, () => {
      const r = next();
      // About 1.6% of the bytes are terminators, so lines average some 60 bytes and fall on both
      // sides of the 64-byte copy limit.
      return r < 0.01 ? 0x0a : r < 0.015 ? 0x0d : r < 0.016 ? 0x00 : 0x41 + Math.floor(r * 26);
    });
    const whole = collect();
    // One chunk of 200,000 bytes: the slab size doubles from 1,024 until the chunk and 8 spare
    // bytes fit, at 262,144.
    whole.input.next(stream);
    for (const most of [20, 3000, 40_000]) {
      const parts = collect();
      for (let at = 0; at < stream.length; ) {
        // The generator runs on across the three passes, so the passes do not repeat one another's
        // cuts.
        const n = 1 + Math.floor(next() * most);
        parts.input.next(stream.subarray(at, at + n));
        at += n;
      }
      expect(parts.lines).toEqual(whole.lines);
    }
  });
});

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // From seed 3 the first state is 1,018,897,798, which gives 0.2372 and, in the stream above,
    // the letter G.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
