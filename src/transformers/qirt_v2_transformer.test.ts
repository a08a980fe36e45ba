/*
 * Checks the Qirt v2 frame decoder and its CRC against hand-written frames and against a plain
 * reference decoder fed the same random chunks. Bytes go in through a `Subject` or straight into a
 * `QirtV2Sink`, and decoding is synchronous, so frames can be compared right after each `next` or
 * `add`. The CRC tests pin the register identity by which long frames behind the front are
 * checked. Small limits and floods of false starts then show that bounded memory does not change
 * which frames come out.
 */
import fc from 'fast-check';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { hex, toHex } from '../testing/hex';
import { ReferenceQirtV2Decoder } from '../testing/qirt_reference';
import { Level, Logger, type LogRecord } from '../util/logger';
import { Crc16CcittFalse } from './crc16_ccitt_false';
import {
  QIRT_V2_MAX_JUNK,
  QIRT_V2_MAX_PAYLOAD,
  QirtV2Message,
  QirtV2Sink,
  QirtV2Transformer,
} from './qirt_v2_transformer';

// Written out by hand: CC DD, flags, command, length, payload, CRC.
const LIVE_DATA_REQUEST = 'cc dd 00 01 00 5b 00 00 0a 7e';
const DEVICE_INFO_REQUEST = 'cc dd 00 01 00 3a 00 00 a6 25';
const UPLOAD_ON = 'cc dd 00 01 00 5a 00 05 01 00 00 07 d0 5a e8';
const UPLOAD_OFF = 'cc dd 00 01 00 5a 00 01 00 9a cf';

function collect() {
  const input = new Subject<Uint8Array>();
  const frames: string[] = [];
  new QirtV2Transformer().bind(input).subscribe((f) => frames.push(toHex(f)));
  return { input, frames };
}

/**
 * An emitted frame lacks the two start bytes and the two CRC bytes, so the 11 bytes of
 * `UPLOAD_OFF` come out as the 7 bytes `00 01 00 5a 00 01 00`.
 */
const body = (frame: string) => toHex(hex(frame).slice(2, -2));

describe('CRC-16/CCITT-FALSE', () => {
  it('has the standard check value over "123456789"', () => {
    expect(new Crc16CcittFalse().calculate(new TextEncoder().encode('123456789'))).toBe(0x29b1);
  });

  it('gives the byte-by-byte register for any bytes, and any span from the registers at its ends', () => {
    const byByte = (crc: number, bytes: Uint8Array, from: number, to: number) => {
      for (let i = from; i < to; i++) crc = Crc16CcittFalse.step(crc, bytes[i]!);
      return crc;
    };
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(), fc.nat(), (bytes, x, y) => {
        // The modulo keeps 0 <= a <= b <= length, empty spans included: for 10 bytes, x = 25 gives
        // a = 25 % 11 = 3, and y = 20 gives b = 3 + 20 % 8 = 7.
        const a = x % (bytes.length + 1);
        const b = a + (y % (bytes.length - a + 1));
        expect(Crc16CcittFalse.update(0xffff, bytes, a, b)).toBe(byByte(0xffff, bytes, a, b));
        // One running pass from 0: the span's CRC follows from the registers before a and before b.
        const ra = byByte(0, bytes, 0, a);
        const rb = byByte(0, bytes, 0, b);
        // The CRC is linear over XOR: `rb` is `ra` shifted over the span, XORed with the span's
        // CRC from 0. XORing the shifted `ra` in again cancels it, and shifting 0xffff along
        // brings in the wanted start value. `crcMatches` relies on this for long frames behind the
        // front.
        expect(Crc16CcittFalse.shift(0xffff ^ ra, b - a) ^ rb).toBe(byByte(0xffff, bytes, a, b));
      }),
    );
  });

  it.each([LIVE_DATA_REQUEST, DEVICE_INFO_REQUEST, UPLOAD_ON, UPLOAD_OFF])('matches the CRC of %s', (frame) => {
    const bytes = hex(frame);
    const crc = new Crc16CcittFalse().calculate(bytes, 2, bytes.length - 2);
    expect(crc).toBe((bytes[bytes.length - 2]! << 8) | bytes[bytes.length - 1]!);
  });
});

describe('QirtV2Transformer', () => {
  it('emits a frame split over three chunks once, after the last chunk', () => {
    const { input, frames } = collect();
    const bytes = hex(UPLOAD_ON);
    input.next(bytes.slice(0, 3));
    input.next(bytes.slice(3, 9));
    expect(frames).toEqual([]);
    input.next(bytes.slice(9));
    expect(frames).toEqual([body(UPLOAD_ON)]);
  });

  it('emits both of two frames in one chunk', () => {
    const { input, frames } = collect();
    input.next(hex(`${UPLOAD_OFF} ${LIVE_DATA_REQUEST}`));
    expect(frames).toEqual([body(UPLOAD_OFF), body(LIVE_DATA_REQUEST)]);
  });

  it('drops junk before a good frame together with that frame', () => {
    const { input, frames } = collect();
    input.next(hex(`01 02 cc 03 dd ${UPLOAD_OFF}`));
    expect(frames).toEqual([body(UPLOAD_OFF)]);
    // Nothing of the junk is left: a frame right behind comes out alone.
    input.next(hex(LIVE_DATA_REQUEST));
    expect(frames).toEqual([body(UPLOAD_OFF), body(LIVE_DATA_REQUEST)]);
  });

  it('skips a bad-CRC frame at the front whole and emits the good frame behind it from the same chunk', () => {
    const { input, frames } = collect();
    // The last byte is CE where the right CRC ends in CF. As the frame stands at the front,
    // `settle` drops its 11 bytes and the scan goes on at the next frame in the same call.
    input.next(hex(`cc dd 00 01 00 5a 00 01 00 9a ce ${DEVICE_INFO_REQUEST}`));
    expect(frames).toEqual([body(DEVICE_INFO_REQUEST)]);
  });

  it('produces nothing from fewer than 10 bytes until more arrive', () => {
    const { input, frames } = collect();
    const bytes = hex(LIVE_DATA_REQUEST);
    input.next(bytes.slice(0, 9));
    expect(frames).toEqual([]);
    input.next(bytes.slice(9));
    expect(frames).toEqual([body(LIVE_DATA_REQUEST)]);
  });

  it('passes over an incomplete frame to a complete one behind it', () => {
    // The first header announces 0x20 payload bytes that never come.
    const { input, frames } = collect();
    // The header at 0 claims an end of 0 + 32 + 10 = 42 with 19 bytes received, so it waits in the
    // heap. Emitting the frame at 8 moves the front to 19, and the waiting entry, now before the
    // front, is skipped when it falls due.
    input.next(hex(`cc dd 00 01 00 5b 00 20 ${UPLOAD_OFF}`));
    expect(frames).toEqual([body(UPLOAD_OFF)]);
  });

  it('cuts the same frames as the plain front-to-back rescan, for any input and chunking', () => {
    const crc = new Crc16CcittFalse();
    const toFrame = ([flags, command, payload, good]: [number, number, number[], boolean]) => {
      const b = [0x00, flags, command >> 8, command & 0xff, payload.length >> 8, payload.length & 0xff, ...payload];
      // Flipping the lowest bit makes the CRC wrong while the length stays right, so the frame
      // still counts as complete.
      const c = crc.calculate(Uint8Array.from(b)) ^ (good ? 0 : 1);
      return [0xcc, 0xdd, ...b, c >> 8, c & 0xff];
    };
    // Frames may carry other pieces (frames, cut-off frames, junk) in their payload,
    // so good frames hide inside bad ones and cut-off headers overlap real frames.
    const { piece } = fc.letrec<{ piece: number[]; frame: number[] }>((tie) => ({
      piece: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        fc.uint8Array({ maxLength: 6 }).map((b) => [...b]),
        fc.constant<number[]>([0xcc, 0xdd]),
        tie('frame'),
        tie('frame').chain((f) => fc.nat(f.length - 1).map((n) => f.slice(0, n))),
      ),
      frame: fc
        .tuple(
          fc.nat(3),
          fc.constantFrom(0x5a, 0x5b, 0x3a),
          fc.array(tie('piece'), { maxLength: 3 }).map((p) => p.flat()),
          fc.boolean(),
        )
        .map(toFrame),
    }));
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 10 }), fc.array(fc.integer({ min: 1, max: 25 })), (pieces, cuts) => {
        const stream = Uint8Array.from(pieces.flat());
        const { input, frames } = collect();
        const expected: string[] = [];
        const reference = new ReferenceQirtV2Decoder((f) => expected.push(toHex(Uint8Array.from(f))));
        let at = 0;
        // The random cuts may end before the stream does; the added cut of the full length
        // delivers the rest.
        for (const cut of [...cuts, stream.length]) {
          const chunk = stream.slice(at, at + cut);
          at += chunk.length;
          input.next(chunk);
          reference.add(chunk);
          // Compared after each chunk, not just at the end, so a frame that comes out a chunk late
          // fails too.
          expect(frames).toEqual(expected);
          if (at >= stream.length) break;
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('QirtV2Transformer on hostile bytes', () => {
  const frameOf = (payloadLength: number) => {
    const body = [0x00, 0x01, 0x00, 0x5b, payloadLength >> 8, payloadLength & 0xff];
    for (let k = 0; k < payloadLength; k++) body.push(k & 0xff);
    const c = new Crc16CcittFalse().calculate(Uint8Array.from(body));
    return Uint8Array.from([0xcc, 0xdd, ...body, c >> 8, c & 0xff]);
  };

  it('takes a start that claims a payload above the longest any instrument sends for junk at once', () => {
    const { input, frames } = collect();
    input.next(frameOf(QIRT_V2_MAX_PAYLOAD + 1));
    input.next(frameOf(QIRT_V2_MAX_PAYLOAD));
    expect(frames.map((f) => hex(f).length)).toEqual([QIRT_V2_MAX_PAYLOAD + 6]);
  });

  it('keeps junk bounded, warns once, and still finds the good frame behind it', () => {
    const records: LogRecord[] = [];
    const stop = Logger.root.onRecord.subscribe((r) => records.push(r));
    const frames: Uint8Array[] = [];
    const sink = new QirtV2Sink((f) => frames.push(f));
    // Starts claiming a length of 0xFFFF, and starts claiming lengths in range that never complete.
    const junk = new Uint8Array(4096);
    // Headers at 0, 16, 32 and so on claim 0x1f00 = 7936 bytes, within the limit of 8192, and wait
    // in the heap; those at 8, 24 and so on claim 65535 and are passed over at once.
    for (let at = 0; at < junk.length; at += 8)
      junk.set(hex(at % 16 ? 'cc dd 00 01 00 5b ff ff' : 'cc dd 00 01 00 5b 1f 00'), at);
    let most = 0;
    for (let n = 0; n < 64; n++) {
      sink.add(junk);
      most = Math.max(most, sink.length);
    }
    sink.add(hex(UPLOAD_OFF));
    stop.unsubscribe();
    // `trimJunk` runs before `add` returns and leaves at most 4096 + 8192 + 10 = 12298 bytes, so
    // the bound holds with a chunk to spare after 262144 bytes of input.
    expect(most).toBeLessThanOrEqual(QIRT_V2_MAX_JUNK + QIRT_V2_MAX_PAYLOAD + 10 + junk.length);
    expect(frames.map(toHex)).toEqual([body(UPLOAD_OFF)]);
    // Only an emitted frame arms the warning again, so 64 chunks of junk without one log it once.
    expect(records.filter((r) => r.level === Level.WARNING)).toHaveLength(1);
  });

  it('cuts what the unbounded rescan cuts however little junk it keeps', () => {
    // A tiny junk limit and frame limit make long junky streams cheap to check against the reference.
    const crc = new Crc16CcittFalse();
    const frame = fc.tuple(fc.uint8Array({ maxLength: 40 }), fc.boolean()).map(([payload, good]) => {
      const b = [0x00, 0x01, 0x00, 0x5b, 0x00, payload.length, ...payload];
      const c = crc.calculate(Uint8Array.from(b)) ^ (good ? 0 : 1);
      return [0xcc, 0xdd, ...b, c >> 8, c & 0xff];
    });
    const piece = fc.oneof(
      frame,
      frame.chain((f) => fc.nat(f.length - 1).map((n) => f.slice(0, n))),
      fc.uint8Array({ maxLength: 30 }).map((b) => [...b]),
      fc.constant([0xcc, 0xdd, 0x00, 0x01, 0x00, 0x5b, 0x00, 0x20]),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), fc.array(fc.integer({ min: 1, max: 60 })), (pieces, cuts) => {
        const stream = Uint8Array.from(pieces.flat());
        const got: string[] = [];
        // With 50 bytes (40 + 10) received from a position on, a frame claimed there is complete
        // and already settled, so trimming loses none. Keeping at least one junk byte matters too:
        // the front then never lands on a start still waiting, which would be dropped whole if bad
        // instead of passed over.
        const sink = new QirtV2Sink((f) => got.push(toHex(f)), undefined, { maxPayload: 40, maxJunk: 5 });
        const expected: string[] = [];
        const reference = new ReferenceQirtV2Decoder((f) => expected.push(toHex(Uint8Array.from(f))), 40);
        let at = 0;
        for (const cut of [...cuts, stream.length]) {
          const chunk = stream.slice(at, at + cut);
          at += chunk.length;
          sink.add(chunk);
          reference.add(chunk);
          if (at >= stream.length) break;
        }
        expect(got).toEqual(expected);
        expect(sink.length).toBeLessThanOrEqual(5 + 50 + 60);
      }),
      { numRuns: 2000 },
    );
  });

  it('starts empty after each reset: half a frame from before a reconnect is gone', () => {
    const input = new Subject<Uint8Array>();
    const reset = new Subject<void>();
    const frames: string[] = [];
    new QirtV2Transformer().bind(input, reset).subscribe((f) => frames.push(toHex(f)));
    // Nine bytes before and six after the reset would join into a good frame; the six left alone
    // are junk that goes with the next frame.
    input.next(hex(UPLOAD_ON).slice(0, 9));
    reset.next();
    input.next(hex(UPLOAD_ON).slice(9));
    input.next(hex(LIVE_DATA_REQUEST));
    expect(frames).toEqual([body(LIVE_DATA_REQUEST)]);
  });
});

describe('QirtV2Message.value', () => {
  // Byte 1 decides success by its bit 0x02 alone: 01 succeeds, 03 and 02 fail. Byte 0 is not read,
  // hence `ff` in the last row, whose command is 1 * 256 + 0x3a = 0x013a. The payload is whatever
  // follows index 5, without a check against the length field.
  it.each([
    ['00 01 00 5b 00 02 0a 0b', 0x5b, true, '0a 0b'],
    ['00 03 00 5a 00 02 00 07', 0x5a, false, '00 07'],
    ['ff 02 01 3a 00 00', 0x013a, false, ''],
  ])('decodes %s', (bytes, command, isSuccess, payload) => {
    const m = QirtV2Message.value(hex(bytes));
    expect([m.command, m.isSuccess, toHex(m.payload)]).toEqual([command, isSuccess, payload]);
  });
});
