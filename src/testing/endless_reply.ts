// A reply body that a hostile server never ends: the same bytes written again
// and again, as fast as the reader takes them, until the reader hangs up or a
// ceiling is reached (so that a reader without a limit still ends the test).
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

export interface EndlessReply {
  /** Bytes of the body written so far. */
  readonly written: number;
  /** True once the reader closed the connection. */
  readonly hungUp: boolean;
}

export function endlessReply(
  res: ServerResponse,
  reply: { status: number; headers?: OutgoingHttpHeaders; chunk: Uint8Array; ceilingBytes: number },
): EndlessReply {
  const state = { written: 0, hungUp: false };
  res.writeHead(reply.status, reply.headers);
  res.on('close', () => {
    state.hungUp = true;
  });
  const pump = () => {
    while (!state.hungUp && state.written < reply.ceilingBytes) {
      state.written += reply.chunk.length;
      if (!res.write(reply.chunk)) return void res.once('drain', pump);
    }
    if (!state.hungUp) res.end();
  };
  pump();
  return state;
}
