import { createServer, type Server, type ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NodeHttpTransport } from '../../platform/node/node_http_transport';
import { type HttpStreamResponse, HttpTransportError, readReplyBody } from '../../platform/ports/http_transport';
import { networkGateForEachTest, throughSilence, untilSo } from '../../testing/network_gate';
import { HttpTimeoutError, REQUEST_TIME_LIMIT_MS, streamWithinTimeLimit } from './time_limit';

// A server whose replies the tests drive: "/whole" answers 300,000 bytes at
// once; "/trickle" sends its head, then one piece of 1,000 bytes each time the
// test calls `sendPiece`; "/upload" answers once the whole body is in.
const pieceBytes = 1000;
const pieces = 5;
let server: Server;
let trickle: ServerResponse | undefined;
let uploaded = 0;
const transport = new NodeHttpTransport();

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path === '/trickle') {
      res.writeHead(200, { 'content-length': pieces * pieceBytes }).flushHeaders();
      trickle = res;
      return;
    }
    if (path === '/upload') {
      req.on('data', (chunk: Buffer) => {
        uploaded += chunk.length;
      });
      req.on('end', () => res.writeHead(200, { 'content-length': 2 }).end('ok'));
      return;
    }
    res.writeHead(200, { 'content-length': 300_000 }).end(Buffer.alloc(300_000, 7));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
const gate = networkGateForEachTest(() => (server.address() as { port: number }).port);
afterEach(() => {
  trickle = undefined;
  uploaded = 0;
});

const at = (path: string) => `http://127.0.0.1:${gate.port}${path}`;

describe('the time-out of a transfer', () => {
  it('fails a reply that does not begin within it, not a moment before, and closes its connection', async () => {
    gate.silence();
    let outcome: unknown;
    const call = streamWithinTimeLimit(transport, { method: 'GET', url: at('/whole'), headers: {} }).catch(
      (e: unknown) => {
        outcome = e;
      },
    );
    await untilSo(() => gate.stalledOpen === 1, 'the request is held');
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(outcome).toBeInstanceOf(HttpTimeoutError);
    expect(outcome).toBeInstanceOf(HttpTransportError);
    await untilSo(() => gate.stalledClosed === 1, 'the connection is closed');

    // the network back: the next request goes on another connection
    gate.open();
    const again = await streamWithinTimeLimit(transport, { method: 'GET', url: at('/whole'), headers: {} });
    expect((await readReplyBody(again, 1 << 20)).length).toBe(300_000);
  });

  it('fails a body that stops halfway, and closes its connection', async () => {
    gate.silenceAt(/^GET \/whole/, 100_000);
    const response = await streamWithinTimeLimit(transport, { method: 'GET', url: at('/whole'), headers: {} });
    let received = 0;
    const reading = (async () => {
      for await (const piece of response.body) received += piece.length;
    })();
    await expect(throughSilence(reading, gate)).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(received).toBeGreaterThan(0);
    expect(received).toBeLessThan(100_000);
    await untilSo(() => gate.stalledClosed === 1, 'the connection is closed');
  });

  it('never cuts a body that keeps moving, nor counts the reader’s own time between pieces', async () => {
    const response = await streamWithinTimeLimit(transport, { method: 'GET', url: at('/trickle'), headers: {} });
    const reader = response.body[Symbol.asyncIterator]();
    let received = 0;
    for (let n = 0; n < pieces; n++) {
      // the reader takes its time before it asks for more: that is no silence
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS * 2);
      const next = reader.next();
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1_000);
      trickle!.write(Buffer.alloc(pieceBytes, n));
      const piece = await next;
      received += piece.value?.length ?? 0;
      // a piece may come in two; what is left of it is taken at once
      while (received < (n + 1) * pieceBytes) received += (await reader.next()).value?.length ?? 0;
    }
    trickle!.end();
    expect([received, (await reader.next()).done]).toEqual([pieces * pieceBytes, true]);
  });

  it('never cuts a request body that keeps going out, and fails one that gets no answer', async () => {
    let pulled = 0;
    let next: (() => void) | undefined;
    const body = {
      length: 5 * 256 * 1024,
      async *open() {
        for (let n = 0; n < 5; n++) {
          // each piece goes once the test lets it: a line slower than the limit for the whole body
          await new Promise<void>((resolve) => {
            next = resolve;
          });
          pulled++;
          yield new Uint8Array(256 * 1024);
        }
      },
    };
    const call = streamWithinTimeLimit(transport, { method: 'PUT', url: at('/upload'), headers: {}, body });
    for (let n = 0; n < 5; n++) {
      await untilSo(() => next !== undefined, 'the connection asks for more');
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1_000);
      const go = next!;
      next = undefined;
      go();
      await untilSo(() => pulled === n + 1, 'the piece goes');
    }
    const reply: HttpStreamResponse = await call;
    expect([reply.status, uploaded]).toEqual([200, 5 * 256 * 1024]);
    reply.cancel();

    // a silent network swallows the next body whole and never answers
    gate.silenceAt(/^PUT \/upload/, 0);
    const lost = streamWithinTimeLimit(transport, {
      method: 'PUT',
      url: at('/upload'),
      headers: {},
      body: new Uint8Array(3 * 1024 * 1024),
    });
    await expect(throughSilence(lost, gate)).rejects.toBeInstanceOf(HttpTimeoutError);
    await untilSo(() => gate.stalledClosed === 1, 'the connection is closed');
    expect(uploaded).toBe(5 * 256 * 1024);
  });

  it('holds over a transport that never answers and ignores the abort', async () => {
    const deaf = { send: () => new Promise<never>(() => {}), stream: () => new Promise<never>(() => {}) };
    await expect(
      throughSilence(streamWithinTimeLimit(deaf, { method: 'GET', url: at('/'), headers: {} })),
    ).rejects.toEqual(new HttpTimeoutError(REQUEST_TIME_LIMIT_MS));
  });
});
