/** CRC-16/CCITT-FALSE: polynomial 0x1021, initial value 0xFFFF, no reflection, no final XOR. */
export class Crc16CcittFalse {
  private static readonly table: Uint16Array = Crc16CcittFalse.buildTable();

  private static buildTable(): Uint16Array {
    const table = new Uint16Array(256);
    for (let n = 0; n < 256; n++) {
      let crc = n << 8;
      for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
      table[n] = crc;
    }
    return table;
  }

  /** CRC of `bytes[start, end)`. */
  calculate(bytes: Uint8Array, start = 0, end = bytes.length): number {
    const table = Crc16CcittFalse.table;
    let crc = 0xffff;
    for (let i = start; i < end; i++) crc = ((crc << 8) & 0xff00) ^ table[((crc >> 8) ^ bytes[i]!) & 0xff]!;
    return crc;
  }
}
