/*
 * Generates byte streams with fast-check, cuts them into chunks and compares what a framer emits
 * with a simpler computation of the same result. For lines, the expected result comes from
 * splitting the whole stream byte by byte, without regard to the chunks; for Qirt v2 frames, a
 * reference decoder is fed the same chunks. The fixed seed makes a failing case come back on the
 * next run.
 */
import fc from 'fast-check';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ReferenceQirtV2Decoder } from '../testing/qirt_reference';
import { Crc16CcittFalse } from './crc16_ccitt_false';
import { lineTransformer } from './line_transformer';
import { QirtV2Transformer } from './qirt_v2_transformer';

// Random and mutated input, cut into random chunks, through both stream framers:
// neither ever throws, and both cut what the plain rules cut.

const runs = { numRuns: 100_000, seed: 0x5eed_f00d };
/**
 * One instance can serve all frames: calculate starts from 0xffff at every call and keeps nothing
 * between calls.
 */
const crc = new Crc16CcittFalse();

/** Cuts `stream` at the given sizes (the rest as one last chunk). */
function chunks(stream: Uint8Array, sizes: readonly number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let at = 0;
  for (const size of sizes) {
    if (at >= stream.length) break;
    // A slice is a copy with a buffer of its own, so a framer that read past its chunk would not
    // find the neighbouring bytes there.
    out.push(stream.slice(at, at + size));
    at += size;
  }
  if (at < stream.length) out.push(stream.slice(at));
  return out;
}

/** A stream edited at random: bytes replaced, inserted, removed, or the stream cut short. */
const mutated = (base: fc.Arbitrary<number[]>) =>
  fc
    .tuple(
      base,
      fc.array(fc.tuple(fc.constantFrom('set', 'insert', 'remove', 'cut'), fc.nat(), fc.nat(255)), { maxLength: 4 }),
    )
    .map(([bytes, edits]) => {
      // The edits change this copy in place, one after another, so a later edit works on the
      // result of the earlier ones and the generated array stays as it was.
      const b = [...bytes];
      for (const [kind, where, value] of edits) {
        // An earlier cut or remove may have emptied the stream; the remainder by zero below would
        // then be NaN.
        if (b.length === 0) break;
        // Always the index of an existing byte: with 4 bytes left, where = 10 gives 2, and a cut
        // there keeps the first two bytes. An insert therefore goes before a byte and never at the
        // very end.
        const at = where % b.length;
        if (kind === 'set') b[at] = value;
        else if (kind === 'insert') b.splice(at, 0, value);
        else if (kind === 'remove') b.splice(at, 1);
        else b.length = at;
      }
      return Uint8Array.from(b);
    });

/**
 * Eight sizes of at most 40 cover 320 bytes; whatever a longer stream has beyond them arrives as
 * one last chunk.
 */
const cuts = fc.array(fc.integer({ min: 1, max: 40 }), { maxLength: 8 });

describe('line framer fuzz', () => {
  const ascii = (text: string) => [...new TextEncoder().encode(text)];
  const replies = fc
    .array(
      fc.constantFrom(
        ascii('DATA:LIVe:ECHO?,OK,QUJD\r\n'),
        ascii('X?,ERROR,7,Busy\r\n'),
        ascii('255:F:OVER:1\n'),
        [0x00],
        [0x0d],
        [0x0a],
      ),
      { maxLength: 6 },
    )
    .map((parts) => parts.flat());

  it('cuts random and mutated bytes in any chunks into the lines of a plain split, never throwing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 80 }), mutated(replies)), cuts, (stream, sizes) => {
        const input = new Subject<Uint8Array>();
        const lines: number[][] = [];
        // Spreading copies the line as it is emitted, so a later overwrite of its bytes could not
        // hide behind the comparison at the end.
        lineTransformer.bind(input).subscribe((line) => lines.push([...line]));
        for (const chunk of chunks(stream, sizes)) input.next(chunk);
        const expected: number[][] = [];
        let line: number[] = [];
        // A line joins the expected ones when its terminator is met, so bytes after the last
        // terminator are left out, just as the framer keeps them waiting.
        for (const b of stream) {
          if (b === 0x00 || b === 0x0a || b === 0x0d) {
            if (line.length > 0) expected.push(line);
            line = [];
          } else line.push(b);
        }
        expect(lines).toEqual(expected);
      }),
      runs,
    );
  });

  it('finds every line end in long chunks of bytes that look like one to a word-wide search', () => {
    // bytes below 14 that end no line, and bytes around 0x80, next to the three that do, at every alignment
    const byte = fc.oneof(
      { weight: 6, arbitrary: fc.constant(0x41) },
      { weight: 4, arbitrary: fc.constantFrom(0x00, 0x01, 0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x0e, 0x7f, 0x80, 0x8d, 0xfe) },
    );
    // With no cuts, 257 bytes is one more than the framer cuts in place, so the chunk goes through
    // the slab and its four-byte search.
    fc.assert(
      fc.property(fc.array(byte, { minLength: 257, maxLength: 1500 }), cuts, (bytes, sizes) => {
        const stream = Uint8Array.from(bytes);
        const lines: number[][] = [];
        const input = new Subject<Uint8Array>();
        lineTransformer.bind(input).subscribe((line) => lines.push([...line]));
        for (const chunk of chunks(stream, sizes)) input.next(chunk);
        // the last piece has no terminator yet, so it is no line
        const expected = String.fromCharCode(...stream)
          .split(/[\0\n\r]/)
          .slice(0, -1)
          .filter((line) => line.length > 0)
          .map((line) => [...line].map((c) => c.charCodeAt(0)));
        expect(lines).toEqual(expected);
      }),
      { numRuns: 5_000, seed: 0x5eed_f00d },
    );
  });
});

describe('Qirt v2 decoder fuzz', () => {
  const frame = fc
    .tuple(fc.nat(3), fc.constantFrom(0x5a, 0x5b, 0x3a), fc.uint8Array({ maxLength: 24 }))
    .map(([flags, command, payload]) => {
      // The length field counts the payload alone: 3 payload bytes make a body of 9 and, with
      // start bytes and CRC, a frame of 13.
      const body = [0x00, flags, command >> 8, command & 0xff, payload.length >> 8, payload.length & 0xff, ...payload];
      const c = crc.calculate(Uint8Array.from(body));
      return [0xcc, 0xdd, ...body, c >> 8, c & 0xff];
    });
  const frames = fc.array(frame, { maxLength: 4 }).map((f) => f.flat());

  it('emits from random and mutated bytes in any chunks what the plain front-to-back rescan emits', () => {
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 80 }), mutated(frames)), cuts, (stream, sizes) => {
        const input = new Subject<Uint8Array>();
        const got: string[] = [];
        // Joining to text fixes the frame's content at the moment it is emitted.
        new QirtV2Transformer().bind(input).subscribe((f) => got.push(f.join(' ')));
        const expected: string[] = [];
        const reference = new ReferenceQirtV2Decoder((f) => expected.push(f.join(' ')));
        for (const chunk of chunks(stream, sizes)) {
          input.next(chunk);
          reference.add(chunk);
        }
        expect(got).toEqual(expected);
      }),
      runs,
    );
  });
});
