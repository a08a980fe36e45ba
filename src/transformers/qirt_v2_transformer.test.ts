import fc from 'fast-check';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { hex, toHex } from '../testing/hex';
import { Crc16CcittFalse } from './crc16_ccitt_false';
import { QirtV2Message, QirtV2Transformer } from './qirt_v2_transformer';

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

const body = (frame: string) => toHex(hex(frame).slice(2, -2));

describe('CRC-16/CCITT-FALSE', () => {
  it('has the standard check value over "123456789"', () => {
    expect(new Crc16CcittFalse().calculate(new TextEncoder().encode('123456789'))).toBe(0x29b1);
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
    input.next(hex(`cc dd 00 01 00 5b 00 20 ${UPLOAD_OFF}`));
    expect(frames).toEqual([body(UPLOAD_OFF)]);
  });

  it('cuts the same frames as the plain front-to-back rescan, for any input and chunking', () => {
    const crc = new Crc16CcittFalse();
    const toFrame = ([flags, command, payload, good]: [number, number, number[], boolean]) => {
      const b = [0x00, flags, command >> 8, command & 0xff, payload.length >> 8, payload.length & 0xff, ...payload];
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
        const reference = new ReferenceDecoder((f) => expected.push(toHex(f)));
        let at = 0;
        for (const cut of [...cuts, stream.length]) {
          const chunk = stream.slice(at, at + cut);
          at += chunk.length;
          input.next(chunk);
          reference.add(chunk);
          expect(frames).toEqual(expected);
          if (at >= stream.length) break;
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('QirtV2Message.value', () => {
  it.each([
    ['00 01 00 5b 00 02 0a 0b', 0x5b, true, '0a 0b'],
    ['00 03 00 5a 00 02 00 07', 0x5a, false, '00 07'],
    ['ff 02 01 3a 00 00', 0x013a, false, ''],
  ])('decodes %s', (bytes, command, isSuccess, payload) => {
    const m = QirtV2Message.value(hex(bytes));
    expect([m.command, m.isSuccess, toHex(m.payload)]).toEqual([command, isSuccess, payload]);
  });
});

/** The decoding rule done the plain way: rescan the whole buffer from its front on every chunk. */
class ReferenceDecoder {
  private buffer: number[] = [];
  private readonly crc = new Crc16CcittFalse();

  constructor(private readonly emit: (frame: Uint8Array) => void) {}

  add(chunk: Uint8Array): void {
    this.buffer.push(...chunk);
    let i = 0;
    while (this.buffer.length >= i + 10) {
      const b = this.buffer;
      if (b[i] !== 0xcc || b[i + 1] !== 0xdd) {
        i++;
        continue;
      }
      const n = (b[i + 6]! << 8) | b[i + 7]!;
      const end = i + n + 10;
      if (b.length < end) {
        i++;
        continue;
      }
      const good = this.crc.calculate(Uint8Array.from(b.slice(i + 2, end - 2))) === ((b[end - 2]! << 8) | b[end - 1]!);
      if (good) {
        this.emit(Uint8Array.from(b.slice(i + 2, end - 2)));
        this.buffer = b.slice(end);
        i = 0;
      } else if (i === 0) {
        this.buffer = b.slice(end);
      } else {
        i++;
      }
    }
  }
}
