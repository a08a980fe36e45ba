/*
 * Builds both input streams and their chunks once at load, so a benchmark run times scanning or
 * framing and not the making of data. A framer run binds a fresh framer to a new Subject and
 * pushes the chunks through synchronously, so its count is final when the loop ends. A count of
 * zero throws, so a framer that cuts nothing cannot pass for a fast one.
 */
import { Subject } from 'rxjs';
import { bench, describe } from 'vitest';
import { setDebugPrintSink } from '../util/debug_print';
import { Crc16CcittFalse } from './crc16_ccitt_false';
import { lineTransformer } from './line_transformer';
import { QirtV2Transformer } from './qirt_v2_transformer';

// Throughput of the two stream framers on 10 MB of input cut into chunks of
// arbitrary sizes, against a plain scan of the same chunks for the bytes that
// matter (line ends; frame start bytes). The ratio is what counts.

setDebugPrintSink(() => undefined);
const size = 10 * 1024 * 1024;

/** A small deterministic generator, so every run cuts the same chunks. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (2^32 × 1,664,525 is about 7.1e15), so it is exact and the
    // shift keeps its true low 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function chunked(stream: Uint8Array, seed: number): Uint8Array[] {
  const next = random(seed);
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < stream.length; ) {
    // At least 1, or the loop would not advance. Seed 1 first gives 0.2364…, so its first chunk
    // has 485 bytes.
    const n = 1 + Math.floor(next() * 2048);
    chunks.push(stream.subarray(at, at + n));
    at += n;
  }
  return chunks;
}

function replyLines(): Uint8Array {
  const out = new Uint8Array(size);
  const line = new TextEncoder().encode('DATA:LIVe:ECHO?,OK,CgkxMjMuNDU2NzgSBGtQYSAYAiADKAE=\r\n');
  // The tail too short for a whole line stays zero; those NULs end empty lines, which the framer
  // does not emit.
  for (let at = 0; at + line.length <= size; at += line.length) out.set(line, at);
  return out;
}

function frames(): Uint8Array {
  const out = new Uint8Array(size);
  const crc = new Crc16CcittFalse();
  const next = random(7);
  let at = 0;
  for (;;) {
    const n = 20 + Math.floor(next() * 280);
    // The 10 bytes around the payload are two start bytes, six header bytes and two CRC bytes.
    if (at + n + 10 > size) break;
    out.set([0xcc, 0xdd, 0x00, 0x00, 0x00, 0x5b, n >> 8, n & 0xff], at);
    for (let i = 0; i < n; i++) out[at + 8 + i] = Math.floor(next() * 256);
    // The CRC covers header and payload but not the start bytes, and goes in high byte first.
    const c = crc.calculate(out, at + 2, at + 8 + n);
    out[at + 8 + n] = c >> 8;
    out[at + 9 + n] = c & 0xff;
    at += n + 10;
  }
  return out.subarray(0, at);
}

const lineChunks = chunked(replyLines(), 1);
const frameChunks = chunked(frames(), 2);

describe('LineTransformer on 10 MB of reply lines in arbitrary chunks', () => {
  bench('plain scan for line ends', () => {
    let count = 0;
    for (const chunk of lineChunks) {
      for (let i = 0; i < chunk.length; i++) {
        const b = chunk[i];
        if (b === 0x0a || b === 0x0d || b === 0x00) count++;
      }
    }
    if (count === 0) throw new Error('nothing found');
  });

  bench('LineTransformer', () => {
    const input = new Subject<Uint8Array>();
    let count = 0;
    lineTransformer.bind(input).subscribe(() => count++);
    for (const chunk of lineChunks) input.next(chunk);
    if (count === 0) throw new Error('nothing cut');
  });
});

describe('Qirt v2 decoder on 10 MB of frames in arbitrary chunks', () => {
  bench('plain scan for start bytes', () => {
    let count = 0;
    let previous = -1;
    for (const chunk of frameChunks) {
      for (let i = 0; i < chunk.length; i++) {
        const b = chunk[i]!;
        if (previous === 0xcc && b === 0xdd) count++;
        // Outlives the chunk, so a start pair split between two chunks is counted too.
        previous = b;
      }
    }
    if (count === 0) throw new Error('nothing found');
  });

  bench('QirtV2Transformer', () => {
    const input = new Subject<Uint8Array>();
    let count = 0;
    new QirtV2Transformer().bind(input).subscribe(() => count++);
    for (const chunk of frameChunks) input.next(chunk);
    if (count === 0) throw new Error('nothing cut');
  });
});
