/*
 * Decodes framed bytes by rescanning everything it still holds from the front on each chunk, so no
 * scan position is kept between calls to `add`. Whatever `add` leaves in `buffer` is the start of
 * the next scan, and each frame that passes its checksum goes to `emit` without its marker and
 * checksum.
 */
import { Crc16CcittFalse } from '../transformers/crc16_ccitt_false';
import { QIRT_V2_MAX_PAYLOAD } from '../transformers/qirt_v2_transformer';

const crc = new Crc16CcittFalse();

/** The decoding rule done the plain way: rescan the whole buffer from its front on every chunk. */
export class ReferenceQirtV2Decoder {
  private buffer: number[] = [];

  constructor(
    private readonly emit: (frame: number[]) => void,
    private readonly maxPayload = QIRT_V2_MAX_PAYLOAD,
  ) {}

  add(chunk: Uint8Array): void {
    this.buffer.push(...chunk);
    let i = 0;
    while (this.buffer.length >= i + 10) {
      const b = this.buffer;
      const n = (b[i + 6]! << 8) | b[i + 7]!;
      // Two marker bytes, four more, two of length, n of payload and two of checksum: n = 3 gives
      // a frame of 13 bytes and a body of 9.
      const end = i + n + 10;
      if (b[i] !== 0xcc || b[i + 1] !== 0xdd || n > this.maxPayload || b.length < end) {
        i++;
        continue;
      }
      const body = b.slice(i + 2, end - 2);
      if (crc.calculate(Uint8Array.from(body)) === ((b[end - 2]! << 8) | b[end - 1]!)) {
        this.emit(body);
        this.buffer = b.slice(end);
        i = 0;
      } else if (i === 0) {
        // At the front a failed checksum drops the whole claimed span; further in, the scan moves
        // on by one byte only.
        this.buffer = b.slice(end);
      } else {
        i++;
      }
    }
  }
}
