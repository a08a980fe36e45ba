import { ScpiReply } from '../communications/scpi/scpi_reply';
import { ScpiSink } from '../transformers/line_transformer';
import { decodeUtf8Strict } from '../util/dart';

const replyPattern = /^([^ ]+),(OK|ERROR)(?:,([\w\W]+)?)?$/i;

/**
 * Reassembles one sender's datagrams into SCPI reply lines. Every NUL, LF or
 * CR ends a segment; a segment that is not valid UTF-8 or not a reply line is
 * dropped, so it never blocks the lines behind it. The links' line framer
 * cuts the segments: each datagram's bytes are searched once, and a segment
 * still unfinished past the framer's longest line (far beyond any reply) is
 * dropped up to its end, so a sender that never ends its text neither grows
 * the buffer nor makes every datagram search it again.
 */
export class ScpiMessageAnalyzer {
  private readonly segments: ScpiSink;

  constructor(onReply: (reply: ScpiReply) => void) {
    this.segments = new ScpiSink({
      next: (line) => {
        const reply = parse(line);
        if (reply) onReply(reply);
      },
    });
  }

  analyze(bytes: Uint8Array): void {
    this.segments.add(bytes);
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
