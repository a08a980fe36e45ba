import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchAssetBundle } from './fetch_asset_bundle';

describe('FetchAssetBundle', () => {
  const requested: string[] = [];
  const server = createServer((req, res) => {
    requested.push(req.url ?? '');
    if (req.url === '/app/assets/json/t.json') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('{"u":"℉"}');
    } else {
      res.writeHead(404).end();
    }
  });
  let base = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('fetches an asset relative to its base and fails on a missing one', async () => {
    const bundle = new FetchAssetBundle(base);
    expect(await bundle.loadString('assets/json/t.json')).toBe('{"u":"℉"}');
    await expect(bundle.loadString('assets/json/none.json')).rejects.toThrow('HTTP 404');
    await expect(bundle.loadString('assets/../../etc/passwd')).rejects.toThrow('Unable to load asset');
    expect(requested).toEqual(['/app/assets/json/t.json', '/app/assets/json/none.json']);
  });
});
