import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appServer } from './start';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** GET with the path exactly as given (fetch would normalise it). */
function get(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe("npm start's app server", () => {
  it('answers 400 to a broken percent escape and keeps serving', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvex-app-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>Orvex</title>');
    const server = appServer(dir, () => 'http://127.0.0.1:9');
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => new Promise((resolve) => server.close(resolve)));
    const { port } = server.address() as AddressInfo;

    expect(await get(port, '/%E0%A4%A')).toBe(400);
    expect(await get(port, '/devices')).toBe(200);
    expect(await get(port, '/index.html')).toBe(200);
  });
});
