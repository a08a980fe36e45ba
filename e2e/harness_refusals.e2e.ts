// The runner's check of refused requests, held against a small server on
// 127.0.0.1 that refuses what it is asked to: a refusal a walk allows by its
// method, address and status passes, and every other refused or cut request
// fails the walk, whatever the walk allowed of the console's texts.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type ExpectedRefusal, expectEqual, runOne, type TestPage, test } from './harness';

/**
 * Answers "/" with a blank page, a path below a status with that status ("/409/object"), one below "/cut/" by
 * cutting the connection, and any other (the favicon) with 404.
 */
function refusingServer(): Promise<Server> {
  const server = createServer((req, res) => {
    const [, what] = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.split('/');
    if (!what) res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>refusals</title>');
    else if (what === 'cut') req.socket.resetAndDestroy();
    else res.writeHead(/^[45]\d\d$/.test(what) ? Number(what) : 404, { 'content-type': 'text/plain' }).end('refused');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

interface Case {
  readonly what: string;
  /** The requests the page makes, as "METHOD /path", one after the other. */
  readonly requests: readonly string[];
  readonly allow?: ExpectedRefusal;
  readonly pattern?: RegExp;
  /** Whether the walk fails. */
  readonly fails: boolean;
}

const cases: readonly Case[] = [
  {
    what: 'the allowed put refused with 409',
    requests: ['PUT /409/object'],
    allow: { method: 'PUT', url: '/409/object', status: 409 },
    fails: false,
  },
  {
    what: 'a 409 of another method at the same address',
    requests: ['GET /409/object'],
    allow: { method: 'PUT', url: '/409/object', status: 409 },
    fails: true,
  },
  {
    what: 'the allowed put and a get of the same address, both refused with 409',
    requests: ['PUT /409/object', 'GET /409/object'],
    allow: { method: 'PUT', url: '/409/object', status: 409 },
    fails: true,
  },
  {
    what: 'a 412 at another address than the allowed one',
    requests: ['POST /412/api/Task/Data/List'],
    allow: { method: 'POST', url: '/412/api/Task', status: 412 },
    fails: true,
  },
  {
    what: 'the allowed address refused with another status',
    requests: ['POST /409/api/Task'],
    allow: { method: 'POST', url: '/409/api/Task', status: 412 },
    fails: true,
  },
  {
    what: 'a 412 that only a console pattern allows',
    requests: ['POST /412/api/Task/Data/List'],
    pattern: /status of 412/,
    fails: true,
  },
  {
    what: 'the allowed request matched by a pattern of its URL',
    requests: ['POST /412/api/Task/Data/List?taskId=t1'],
    allow: { method: 'POST', url: /\/412\/api\/Task\/Data\/List\?taskId=t1$/, status: 412 },
    fails: false,
  },
  {
    what: 'the allowed cut connection',
    requests: ['GET /cut/file'],
    allow: { method: 'GET', url: '/cut/file', status: 'net::ERR_CONNECTION_RESET' },
    fails: false,
  },
  { what: 'a cut connection not allowed', requests: ['GET /cut/file'], fails: true },
];

test('harness: a refusal the walk allows by its request passes, any other refused request fails the walk', async (t) => {
  const server = await refusingServer();
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    for (const c of cases) {
      const error = await runOne(t.page.context(), t.baseUrl, {
        name: c.what,
        fn: async (inner: TestPage) => {
          if (c.allow) inner.allowRefusal(c.allow);
          if (c.pattern) inner.allowConsoleErrors(c.pattern);
          await inner.page.goto(`${origin}/`);
          for (const request of c.requests) {
            const [method, path] = request.split(' ') as [string, string];
            // the browser's line for the refusal, which may come after the request's end
            const logged = inner.page.waitForEvent('console', (m) => m.type() === 'error');
            await inner.page.evaluate(
              ([m, p]) =>
                fetch(p, { method: m }).then(
                  () => undefined,
                  () => undefined,
                ),
              [method, path] as const,
            );
            await logged;
          }
        },
      });
      expectEqual(error !== undefined, c.fails, `${c.what} (${error?.message ?? 'passed'})`);
    }
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});
