/** One step of the register over a zero byte. */
function zeroStep(table: Uint16Array, r: number): number {
  return ((r << 8) & 0xff00) ^ table[r >> 8]!;
}

/**
 * The tables, built once: `slices[k][x]` is what byte x followed by k zero
 * bytes leaves in a zero register (slice 0 is the classic byte table), for eight
 * bytes per step; `shiftHigh[j]`, `shiftLow[j]` map a register through 2^j zero
 * bytes (high and low byte separately, the map being linear).
 */
const { slices, shiftHigh, shiftLow } = (() => {
  const t0 = new Uint16Array(256);
  for (let n = 0; n < 256; n++) {
    let crc = n << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    t0[n] = crc;
  }
  const slices: Uint16Array[] = [t0];
  for (let k = 1; k < 8; k++) {
    const previous = slices[k - 1]!;
    const next = new Uint16Array(256);
    for (let n = 0; n < 256; n++) next[n] = zeroStep(t0, previous[n]!);
    slices.push(next);
  }
  const shiftHigh: Uint16Array[] = [];
  const shiftLow: Uint16Array[] = [];
  let high = new Uint16Array(256);
  let low = new Uint16Array(256);
  for (let n = 0; n < 256; n++) {
    high[n] = zeroStep(t0, n << 8);
    low[n] = zeroStep(t0, n);
  }
  for (let j = 0; j < 17; j++) {
    shiftHigh.push(high);
    shiftLow.push(low);
    const h = high;
    const l = low;
    const twice = (r: number) => {
      const once = h[r >> 8]! ^ l[r & 0xff]!;
      return h[once >> 8]! ^ l[once & 0xff]!;
    };
    high = new Uint16Array(256);
    low = new Uint16Array(256);
    for (let n = 0; n < 256; n++) {
      high[n] = twice(n << 8);
      low[n] = twice(n);
    }
  }
  return { slices, shiftHigh, shiftLow };
})();

/** The eight slices in one array (slice k at k × 256): one base for all lookups of a step. */
const T = new Uint16Array(8 * 256);
for (let k = 0; k < 8; k++) T.set(slices[k]!, k * 256);

/**
 * CRC-16/CCITT-FALSE: polynomial 0x1021, initial value 0xFFFF, no reflection, no
 * final XOR. Eight bytes per step (slicing by eight, two words read at a time).
 */
export class Crc16CcittFalse {
  /** CRC of `bytes[start, end)`. */
  calculate(bytes: Uint8Array, start = 0, end = bytes.length): number {
    return Crc16CcittFalse.update(0xffff, bytes, start, end);
  }

  /** The register after `bytes[start, end)`, from `crc`. */
  static update(crc: number, bytes: Uint8Array, start: number, end: number): number {
    return Crc16CcittFalse.updateView(crc, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), start, end);
  }

  /** The register after bytes `[start, end)` of `view`, from `crc`; eight bytes per step. */
  static updateView(crc: number, view: DataView, start: number, end: number): number {
    let i = start;
    for (const last = end - 8; i <= last; i += 8) {
      // Two big-endian words per step: the register goes into the first two bytes.
      const x = view.getUint32(i) ^ (crc << 16);
      const y = view.getUint32(i + 4);
      crc =
        T[0x700 | (x >>> 24)]! ^
        T[0x600 | ((x >>> 16) & 0xff)]! ^
        T[0x500 | ((x >>> 8) & 0xff)]! ^
        T[0x400 | (x & 0xff)]! ^
        T[0x300 | (y >>> 24)]! ^
        T[0x200 | ((y >>> 16) & 0xff)]! ^
        T[0x100 | ((y >>> 8) & 0xff)]! ^
        T[y & 0xff]!;
    }
    for (; i < end; i++) crc = ((crc << 8) & 0xff00) ^ T[(crc >> 8) ^ view.getUint8(i)]!;
    return crc;
  }

  /** The register after one more byte. */
  static step(crc: number, byte: number): number {
    return ((crc << 8) & 0xff00) ^ T[(crc >> 8) ^ byte]!;
  }

  /**
   * The register `crc` carried through `count` zero bytes (count < 2^17), in
   * at most 17 steps. With it the CRC of any span follows from two registers
   * of one running pass, without going over the span again.
   */
  static shift(crc: number, count: number): number {
    for (let j = 0; count !== 0; j++, count >>>= 1) {
      if (count & 1) crc = shiftHigh[j]![crc >> 8]! ^ shiftLow[j]![crc & 0xff]!;
    }
    return crc;
  }
}
