import { createServer, type Server } from 'node:http';
import { createServer as createTcpServer, type Socket, type Server as TcpServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { type EndlessReply, endlessReply } from '../../testing/endless_reply';
import { AbortTrigger, HttpReplyTooLargeError, HttpTransportError } from '../ports/http_transport';
import { NodeHttpTransport } from './node_http_transport';

const servers: (Server | TcpServer)[] = [];
const sockets = new Set<Socket>();

async function listen<T extends Server | TcpServer>(server: T): Promise<number> {
  servers.push(server);
  server.on('connection', (s: Socket) => sockets.add(s));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as { port: number }).port;
}

afterEach(async () => {
  for (const s of sockets) s.destroy();
  sockets.clear();
  for (const s of servers.splice(0)) {
    if ('closeAllConnections' in s) s.closeAllConnections();
    await new Promise((resolve) => s.close(resolve));
  }
});

async function failure(promise: Promise<unknown>): Promise<HttpTransportError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpTransportError);
  return error as HttpTransportError;
}

describe('NodeHttpTransport', () => {
  const transport = new NodeHttpTransport();

  it('sends method, headers and body and gives the raw reply bytes with the content type', async () => {
    let seen: { method?: string; auth?: string; body?: string } = {};
    const port = await listen(
      createServer((req, res) => {
        let body = '';
        req.on('data', (c) => {
          body += c;
        });
        req.on('end', () => {
          seen = { method: req.method, auth: req.headers.authorization, body };
          res.writeHead(201, { 'content-type': 'application/json' });
          res.end(Buffer.from([0xe4, 0xb8, 0xad]));
        });
      }),
    );
    const reply = await transport.send({
      method: 'PATCH',
      url: `http://127.0.0.1:${port}/a?b`,
      headers: { authorization: 'Bearer t' },
      body: new TextEncoder().encode('{"x":1}'),
    });
    expect(seen).toEqual({ method: 'PATCH', auth: 'Bearer t', body: '{"x":1}' });
    expect(reply.status).toBe(201);
    expect(reply.contentType).toBe('application/json');
    expect(reply.body).toEqual(Uint8Array.of(0xe4, 0xb8, 0xad));
  });

  it('marks a refused connection as never sent, and a reset after sending as possibly delivered', async () => {
    const closed = await listen(createTcpServer());
    await new Promise((resolve) => servers.pop()!.close(resolve));
    expect(
      (await failure(transport.send({ method: 'POST', url: `http://127.0.0.1:${closed}/`, headers: {} }))).notSent,
    ).toBe(true);

    const port = await listen(createTcpServer((socket) => socket.on('data', () => socket.resetAndDestroy())));
    expect(
      (await failure(transport.send({ method: 'POST', url: `http://127.0.0.1:${port}/`, headers: {} }))).notSent,
    ).toBe(false);
  });

  it('reads a whole reply up to the request’s limit, and hangs up on a longer one', async () => {
    let reply: EndlessReply | undefined;
    const port = await listen(
      createServer((req, res) => {
        if (req.url === '/1000') res.end('x'.repeat(1000));
        else reply = endlessReply(res, { status: 200, chunk: Buffer.alloc(64 * 1024, 0x20), ceilingBytes: 256 << 20 });
      }),
    );
    const get = (path: string, maxReplyBytes?: number) =>
      transport.send({ method: 'GET', url: `http://127.0.0.1:${port}${path}`, headers: {}, maxReplyBytes });
    expect((await get('/1000', 1000)).body).toHaveLength(1000);
    await expect(get('/1000', 999)).rejects.toThrow(new HttpReplyTooLargeError(999));

    const refusal = await get('/endless').catch((e: unknown) => e);
    // without a limit of its own, a request reads at most 16 MiB
    expect(refusal).toMatchObject({ name: 'HttpReplyTooLargeError', limitBytes: 16_777_216 });
    await expect.poll(() => reply?.hungUp).toBe(true);
    expect(reply!.written).toBeGreaterThan(16_777_216);
    expect(reply!.written).toBeLessThan(2 * 16_777_216);
  });

  it('stops a request when it is aborted', async () => {
    const port = await listen(createTcpServer(() => {}));
    const abort = new AbortTrigger();
    const sending = transport.send({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {}, abort });
    setTimeout(() => abort.abort(), 20);
    const error = await failure(sending);
    expect(error.message).toBe('The request was aborted');
    expect(error.notSent).toBe(false);
  });
});
