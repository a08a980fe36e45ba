import { ScpiReply } from '../communications/scpi/scpi_reply';
import { ByteBuffer } from '../transformers/byte_buffer';
import { decodeUtf8Strict } from '../util/dart';

const replyPattern = /^([^ ]+),(OK|ERROR)(?:,([\w\W]+)?)?$/i;

/**
 * Reassembles one sender's datagrams into SCPI reply lines. Every NUL, LF or
 * CR ends a segment; a segment that is not valid UTF-8 or not a reply line is
 * dropped, so it never blocks the lines behind it.
 */
export class ScpiMessageAnalyzer {
  private readonly buffer = new ByteBuffer(64);

  constructor(private readonly onReply: (reply: ScpiReply) => void) {}

  analyze(bytes: Uint8Array): void {
    this.buffer.append(bytes);
    const data = this.buffer.bytes;
    let start = 0;
    const lines: Uint8Array[] = [];
    for (let i = 0; i < data.length; i++) {
      const b = data[i];
      if (b === 0x00 || b === 0x0a || b === 0x0d) {
        if (i > start) lines.push(data.slice(start, i));
        start = i + 1;
      }
    }
    this.buffer.consume(start);
    for (const line of lines) {
      const reply = parse(line);
      if (reply) this.onReply(reply);
    }
  }
}

function parse(line: Uint8Array): ScpiReply | undefined {
  let text: string;
  try {
    text = decodeUtf8Strict(line);
  } catch {
    return undefined;
  }
  const match = replyPattern.exec(text);
  if (!match) return undefined;
  return new ScpiReply(match[1]!, match[2]!.toUpperCase() === 'OK', match[3] === undefined ? [] : match[3].split(','));
}
