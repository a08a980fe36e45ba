// The instrument's side of the wire formats, written apart from the app's own
// framers so that a fault in one is not mirrored by the other in tests.

/** CRC-16/CCITT-FALSE, bit by bit. */
export function crc16(bytes: Uint8Array): number {
  let crc = 0xffff;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Splits received bytes into lines at CR, LF or NUL, dropping empty ones. */
export class LineReader {
  private pending: number[] = [];

  push(bytes: Uint8Array): Uint8Array[] {
    const lines: Uint8Array[] = [];
    for (const b of bytes) {
      if (b === 0x0a || b === 0x0d || b === 0x00) {
        if (this.pending.length > 0) lines.push(Uint8Array.from(this.pending));
        this.pending = [];
      } else {
        this.pending.push(b);
      }
    }
    return lines;
  }

  /** Bytes received since the last line end (a bare handshake text waits here). */
  get tail(): Uint8Array {
    return Uint8Array.from(this.pending);
  }

  takeTail(): Uint8Array {
    const tail = this.tail;
    this.pending = [];
    return tail;
  }
}

export interface QirtFrame {
  flags: number;
  command: number;
  payload: Uint8Array;
}

/**
 * Reads request frames. Bytes that cannot be part of a good frame are handed
 * back as junk (a bare handshake text arrives this way).
 */
export class QirtFrameReader {
  private buffer: number[] = [];

  push(bytes: Uint8Array): { frames: QirtFrame[]; junk: Uint8Array[] } {
    this.buffer.push(...bytes);
    const frames: QirtFrame[] = [];
    const junk: Uint8Array[] = [];
    const dropJunk = (count: number) => {
      if (count > 0) junk.push(Uint8Array.from(this.buffer.slice(0, count)));
      this.buffer = this.buffer.slice(count);
    };
    for (;;) {
      let start = -1;
      for (let i = 0; i + 1 < this.buffer.length; i++) {
        if (this.buffer[i] === 0xcc && this.buffer[i + 1] === 0xdd) {
          start = i;
          break;
        }
      }
      if (start < 0) {
        // A trailing 0xCC may be the first start byte of the next frame.
        dropJunk(this.buffer.length - (this.buffer[this.buffer.length - 1] === 0xcc ? 1 : 0));
        break;
      }
      dropJunk(start);
      if (this.buffer.length < 10) break;
      const length = (this.buffer[6]! << 8) | this.buffer[7]!;
      if (this.buffer.length < length + 10) break;
      const body = Uint8Array.from(this.buffer.slice(2, 8 + length));
      const crc = (this.buffer[8 + length]! << 8) | this.buffer[9 + length]!;
      if (crc16(body) === crc) {
        frames.push({ flags: (body[0]! << 8) | body[1]!, command: (body[2]! << 8) | body[3]!, payload: body.slice(6) });
        this.buffer = this.buffer.slice(10 + length);
      } else {
        dropJunk(2);
      }
    }
    return { frames, junk };
  }
}

export function qirtFrame(flagsLow: number, command: number, payload: Uint8Array = new Uint8Array()): Uint8Array {
  const body = new Uint8Array(6 + payload.length);
  body[0] = 0x00;
  body[1] = flagsLow;
  body[2] = command >> 8;
  body[3] = command & 0xff;
  body[4] = payload.length >> 8;
  body[5] = payload.length & 0xff;
  body.set(payload, 6);
  const crc = crc16(body);
  return concat([Uint8Array.of(0xcc, 0xdd), body, Uint8Array.of(crc >> 8, crc & 0xff)]);
}

/** A reply line as an instrument sends it: name, status word, arguments. */
export function scpiReplyText(name: string, ok: boolean, args: readonly string[]): string {
  return [name, ok ? 'OK' : 'ERROR', ...args].join(',');
}

/** A command line "NAME a,b,c" into its name and arguments. */
export function parseCommandLine(text: string): { name: string; args: string[] } {
  const blank = text.indexOf(' ');
  if (blank < 0) return { name: text, args: [] };
  return { name: text.slice(0, blank), args: text.slice(blank + 1).split(',') };
}

/** "addr:R:NAME:a:b" into its parts, or nothing when the line is not an addressed request. */
export function parseAddressedRequest(
  text: string,
): { address: string; kind: 'R' | 'W'; name: string; args: string[] } | undefined {
  const m = /^(\d+):([RW]):([^:]*)(?::(.*))?$/i.exec(text);
  if (!m) return undefined;
  const rest = m[4] ?? '';
  return {
    address: m[1]!,
    kind: m[2]!.toUpperCase() as 'R' | 'W',
    name: m[3]!,
    args: rest === '' ? [] : rest.split(':'),
  };
}
