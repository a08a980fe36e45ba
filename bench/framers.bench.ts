import { DelimiterParser } from '@serialport/parser-delimiter';
import { Observable, type Subscriber } from 'rxjs';
import { target } from '../src/testing/bench';
import { Crc16CcittFalse } from '../src/transformers/crc16_ccitt_false';
import { lineTransformer } from '../src/transformers/line_transformer';
import { QirtV2Transformer } from '../src/transformers/qirt_v2_transformer';
import { setDebugPrintSink } from '../src/util/debug_print';
import { Level, Logger } from '../src/util/logger';

// Throughput of the two stream framers on 10 MB of input, cut into chunks of
// arbitrary sizes as a socket gives them and into 20-byte chunks as Bluetooth LE
// gives them, against an indexOf scan of the same chunks for the byte that
// matters (line feeds; frame start bytes), and the line framer against what a
// developer would take instead: node-serialport's DelimiterParser.

setDebugPrintSink(undefined);
// The junk targets warn once per decoder; the warnings are not what is measured.
Logger.root.level = Level.OFF;
const size = 10 * 1024 * 1024;

/** A small deterministic generator, so every run cuts the same chunks. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function chunked(stream: Uint8Array, seed: number, fixed?: number): Uint8Array[] {
  const next = random(seed);
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < stream.length; ) {
    const n = fixed ?? 1 + Math.floor(next() * 2048);
    chunks.push(stream.subarray(at, at + n));
    at += n;
  }
  return chunks;
}

function replyLines(): Uint8Array {
  const out = new Uint8Array(size);
  const line = new TextEncoder().encode('DATA:LIVe:ECHO?,OK,CgkxMjMuNDU2NzgSBGtQYSAYAiADKAE=\r\n');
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
    if (at + n + 10 > size) break;
    out.set([0xcc, 0xdd, 0x00, 0x00, 0x00, 0x5b, n >> 8, n & 0xff], at);
    for (let i = 0; i < n; i++) out[at + 8 + i] = Math.floor(next() * 256);
    const c = crc.calculate(out, at + 2, at + 8 + n);
    out[at + 8 + n] = c >> 8;
    out[at + 9 + n] = c & 0xff;
    at += n + 10;
  }
  return out.subarray(0, at);
}

const lines = replyLines();
const framed = frames();

/** Line feeds found by indexOf, chunk by chunk. */
function indexOfScan(chunks: readonly Uint8Array[], byte: number): number {
  let count = 0;
  for (const chunk of chunks) {
    for (let at = chunk.indexOf(byte); at >= 0; at = chunk.indexOf(byte, at + 1)) count++;
  }
  if (count === 0) throw new Error('nothing found');
  return count;
}

/**
 * The chunks handed one by one to the framer's subscriber, as the link's
 * stream hands them over. The link's own delivery (its subject) is the link's
 * cost, the same for any listener, and is on neither side.
 *
 * The loop is a function of its own, called anew for every repetition, as the
 * baseline's loop is: written inside the subscribe callback, a new closure
 * per repetition, its compiled loop was thrown away at every collection
 * between repetitions and it ran unoptimised until compiled again, which
 * charged the framer with the delivery after all.
 */
function deliver(subscriber: Subscriber<Uint8Array>, chunks: readonly Uint8Array[]): void {
  for (const chunk of chunks) subscriber.next(chunk);
  subscriber.complete();
}

function source(chunks: readonly Uint8Array[]): Observable<Uint8Array> {
  return new Observable<Uint8Array>((subscriber) => deliver(subscriber, chunks));
}

/**
 * node-serialport's DelimiterParser cutting the same chunks at CR LF: its
 * parsing step alone, the `_transform` of its stream, each line it pushes
 * counted rather than queued on the stream's readable side.
 */
function delimiterParserLines(chunks: readonly Uint8Array[]): number {
  const parser = new DelimiterParser({ delimiter: '\r\n' });
  let count = 0;
  parser.push = () => {
    count++;
    return true;
  };
  const done = () => undefined;
  for (const chunk of chunks) parser._transform(chunk as Buffer, 'buffer' as BufferEncoding, done);
  if (count === 0) throw new Error('nothing cut');
  return count;
}

function splitLines(chunks: readonly Uint8Array[]): number {
  let count = 0;
  lineTransformer.bind(source(chunks)).subscribe(() => count++);
  if (count === 0) throw new Error('nothing cut');
  return count;
}

/** Junk yields no frames: the count of chunks taken stands for the work's result. */
function decodeJunk(chunks: readonly Uint8Array[]): number {
  let frames = 0;
  new QirtV2Transformer().bind(source(chunks)).subscribe(() => frames++);
  return chunks.length + frames;
}

function decodeFrames(chunks: readonly Uint8Array[]): number {
  let count = 0;
  new QirtV2Transformer().bind(source(chunks)).subscribe(() => count++);
  if (count === 0) throw new Error('nothing cut');
  return count;
}

/**
 * The input of a target, made on its first use: a million chunk objects in the
 * heap for the targets measured later make every collection between the
 * repetitions of an earlier one dearer, and the framers allocate.
 */
function onFirstUse<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => {
    made ??= make();
    return made;
  };
}

// The ratios to a bare indexOf scan are regression guards, not goals: the scan makes no lines or frames, which no
// user could pick instead, and the framers hand out one typed array per line or frame, whose cost moves with the
// process and the machine (the line framer at 0.47× to 0.89× of the scan on unchanged code). The guards sit below
// that range. The goal is the line framer against node-serialport's DelimiterParser, in the same process.
for (const [cut, seed, fixed, lineGuard, frameGuard] of [
  ['arbitrary chunks', 1, undefined, 0.45, 0.3],
  ['20-byte chunks', 3, 20, 0.4, 0.25],
] as const) {
  const lineChunks = onFirstUse(() => chunked(lines, seed, fixed));
  target(`LineTransformer, 10 MB of reply lines in ${cut}`, {
    figure: () => splitLines(lineChunks()),
    baseline: ['indexOf(LF) over the same chunks', () => indexOfScan(lineChunks(), 0x0a)],
    throughput: { amount: lines.length / 1e6, unit: 'MB' },
    atLeast: lineGuard,
    repetitions: 9,
  });
  target(`LineTransformer against DelimiterParser, 10 MB of reply lines in ${cut}`, {
    figure: () => splitLines(lineChunks()),
    baseline: [
      "node-serialport's DelimiterParser (CR LF) over the same chunks",
      () => delimiterParserLines(lineChunks()),
    ],
    throughput: { amount: lines.length / 1e6, unit: 'MB' },
    atLeast: 2,
    repetitions: 9,
  });
  const frameChunks = onFirstUse(() => chunked(framed, seed + 1, fixed));
  target(`QirtV2Transformer, 10 MB of frames in ${cut}`, {
    figure: () => decodeFrames(frameChunks()),
    baseline: ['indexOf(0xCC) over the same chunks', () => indexOfScan(frameChunks(), 0xcc)],
    throughput: { amount: framed.length / 1e6, unit: 'MB' },
    atLeast: frameGuard,
    repetitions: 9,
  });
}

// Hostile input: starts claiming 64 KB frames every 8 bytes, and random bytes,
// in 4 KB chunks, held against the valid frames above in the same chunking.
const crafted = new Uint8Array(size);
for (let at = 0; at < size; at += 8) crafted.set([0xcc, 0xdd, 0x00, 0x01, 0x00, 0x5b, 0xff, 0xff], at);
const noise = new Uint8Array(size);
{
  const next = random(11);
  for (let i = 0; i < size; i++) noise[i] = Math.floor(next() * 256);
}
const validIn4k = chunked(framed, 5, 4096);
for (const [label, junk] of [
  ['crafted junk (CC DD 00 01 00 5B FF FF repeated)', crafted],
  ['random junk', noise],
] as const) {
  const junkChunks = chunked(junk, 6, 4096);
  target(`QirtV2Transformer, 10 MB of ${label} in 4 KB chunks`, {
    figure: () => decodeJunk(junkChunks),
    baseline: ['the decoder on 10 MB of valid frames in 4 KB chunks', () => decodeFrames(validIn4k)],
    throughput: { amount: size / 1e6, unit: 'MB' },
    atLeast: 0.3,
    repetitions: 9,
  });
}
