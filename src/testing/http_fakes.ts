// Fake HTTP transports for tests that answer whole requests: `stream` is
// served by `send`, with a streamed body gathered first; and a loopback port
// where nothing listens, for a real refused connection.
import { createServer } from 'node:http';
import type {
  HttpRequest,
  HttpResponse,
  HttpStreamRequest,
  HttpStreamResponse,
  HttpTransport,
} from '../platform/ports/http_transport';
import { concatBytes } from '../util/bytes';

async function gather(body: HttpStreamRequest['body']): Promise<Uint8Array | undefined> {
  if (body === undefined || body instanceof Uint8Array) return body;
  const pieces: Uint8Array[] = [];
  for await (const piece of body.open()) pieces.push(piece);
  return concatBytes(pieces);
}

/** A transport from a `send` function: streamed requests are gathered, and the reply comes as one piece. */
export function sendOnlyTransport(send: (request: HttpRequest) => Promise<HttpResponse>): HttpTransport {
  return {
    send,
    async stream(request: HttpStreamRequest): Promise<HttpStreamResponse> {
      const body = await gather(request.body);
      const reply = await send({ ...request, body });
      if (body !== undefined) request.onSendProgress?.(body.length, body.length);
      return {
        status: reply.status,
        headers: reply.headers,
        contentType: reply.contentType,
        body: (async function* () {
          if (reply.body.length > 0) yield reply.body;
        })(),
        cancel: () => {},
      };
    },
  };
}

/** A loopback port that was free a moment ago and where nothing listens now: a connection to it is refused. */
export async function closedLoopbackPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const port = (probe.address() as { port: number }).port;
  await new Promise((r) => probe.close(r));
  return port;
}
