/*
 * Times 64 MiB transfers to and from an object store and counts what a resumed download receives
 * twice. Top-level awaits run the setup in order: the source file is written, the store started, a
 * token fetched, the client configured, and one object stored, which both download measurements
 * read. The client's transport is wrapped so that streamed reply bytes add to a shared counter,
 * which the resume measurement zeroes before it starts. The teardown export closes both servers
 * before it deletes the directory.
 */
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { NodeHttpTransport } from '../src/platform/node/node_http_transport';
import type { HttpStreamRequest, HttpTransport } from '../src/platform/ports/http_transport';
import { OssClient, transferPieceBytes } from '../src/services/oss/oss_client';
import { target } from '../src/testing/bench';
import { startCloud } from '../tools/cloud/server';
import { ok, signInDemo } from '../tools/cloud/testing';

// 64 MiB up to and down from the stand-in's object storage through the app's
// HTTP port (signed, in 1 MiB parts and ranges), each held against a bare
// node:http stream copy of the same file to a plain local server and back.
// A download cut at half its length and resumed re-sends at most one range.

const MiB = 1 << 20;
const size = 64 * MiB;
const dir = await mkdtemp(join(tmpdir(), 'orvex-oss-bench-'));
const source = join(dir, 'source.data');
await writeFile(source, Buffer.alloc(size, 7));

const cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0, ossPort: 0 });
const auth = await signInDemo(cloud);
const c = await ok<Record<string, string>>(cloud, auth, 'GET', '/api/Oss/Token', { query: 'tenantId=t-demo' });
let received = 0;
const inner = new NodeHttpTransport();
const counting: HttpTransport = {
  send: (r) => inner.send(r),
  async stream(r: HttpStreamRequest) {
    const reply = await inner.stream(r);
    return {
      ...reply,
      body: (async function* () {
        for await (const piece of reply.body) {
          // Counted when the consumer pulls the piece and before it is handed on, so bytes that
          // arrived ahead of a cut still count although that transfer then fails.
          received += piece.length;
          yield piece;
        }
      })(),
    };
  },
};
const fs = new NodeFileSystem();
const client = new OssClient(
  () => counting,
  () => fs,
);
client.configure({
  bucket: cloud.settings.ossBucket,
  endpoint: cloud.ossEndpoint,
  scheme: 'http',
  region: cloud.settings.ossRegion,
  credentials: () => ({ accessKeyId: c.accessKeyId!, accessKeySecret: c.accessKeySecret!, securityToken: c.token! }),
});
const key = 't-demo/bench/source.data';
await client.putFile(key, source);

// The baseline server: takes a body into a file, and serves a file whole.
const plain = createServer((req, res) => {
  if (req.method === 'PUT') {
    // The reply ends only once the body is in the file, so a timed upload includes the write. A
    // failed write destroys the connection, which the client sees as an error instead of waiting
    // for a reply.
    pipeline(req, createWriteStream(join(dir, 'plain.data'))).then(
      () => res.end(),
      () => res.destroy(),
    );
  } else pipeline(createReadStream(source), res).catch(() => res.destroy());
});
await new Promise<void>((r) => plain.listen(0, '127.0.0.1', () => r()));
/**
 * Port 0 lets the system pick a free port, so it can be read only after the listen callback has
 * run.
 */
const port = (plain.address() as AddressInfo).port;
const bareCopy = (method: 'PUT' | 'GET') =>
  new Promise<void>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path: '/' }, (res) => {
      // A download is done once its file is written, an upload at the end of the reply. That reply
      // is drained with resume(), because an unread response never emits end and the promise would
      // stay pending.
      if (method === 'GET') pipeline(res, createWriteStream(join(dir, 'bare.data'))).then(resolve, reject);
      else res.resume().on('end', resolve);
    });
    req.on('error', reject);
    if (method === 'PUT') pipeline(createReadStream(source), req).catch(reject);
    else req.end();
  });

target('putting 64 MiB to object storage in 1 MiB signed parts through the HTTP port', {
  figure: async () => {
    await client.putFile(`t-demo/bench/up-${Date.now()}.data`, source);
  },
  baseline: ['a bare node:http stream copy of the file to a local server', () => bareCopy('PUT')],
  throughput: { amount: size / MiB, unit: 'MiB' },
  // the stand-in stores every part in SQLite; signing and the part requests cost the rest
  atLeast: 0.2,
  repetitions: 3,
  warmup: 1,
});

target('getting 64 MiB from object storage in 1 MiB ranges through the HTTP port', {
  figure: async () => {
    await client.getFile(key, join(dir, 'down.data'));
  },
  baseline: ['a bare node:http stream copy of the file from a local server', () => bareCopy('GET')],
  throughput: { amount: size / MiB, unit: 'MiB' },
  atLeast: 0.4,
  repetitions: 3,
  warmup: 1,
});

target('bytes sent again by a 64 MiB download cut at half and resumed, in 1 MiB ranges', {
  figure: {
    unit: 'MiB',
    samples: async () => {
      const path = join(dir, 'cut.data');
      // A file left by an earlier run would give the first call something to resume from.
      await rm(path, { force: true });
      received = 0;
      // 33,554,432 + 12,345 = 33,566,777 bytes is no multiple of 1 MiB, so the cut falls inside a
      // range rather than between two.
      cloud.cutTransfers({ afterBytes: size / 2 + 12_345 });
      await client.getFile(key, path).catch(() => undefined);
      await client.getFile(key, path);
      // Whatever exceeds the file size arrived twice: 68,157,440 bytes received give (68,157,440 -
      // 67,108,864) / 1,048,576 = 1 MiB.
      return (received - size) / MiB;
    },
  },
  baseline: ['one range', { unit: 'MiB', samples: () => transferPieceBytes / MiB }],
  atMost: 1,
  repetitions: 1,
  warmup: 0,
});

export async function afterTargets(): Promise<void> {
  plain.close();
  await cloud.close();
  await rm(dir, { recursive: true, force: true });
}
