import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { NodeHttpTransport } from '../src/platform/node/node_http_transport';
import { DownloadUtil } from '../src/services/library/download_util';
import { measured, target } from '../src/testing/bench';
import { Level, Logger } from '../src/util/logger';

// A 20 MiB document from a local site into the phone's storage through the
// library's downloader (streamed into a temporary file, moved into place),
// held against a bare fetch that takes the body whole and writes it out; and
// how much a fresh process grows while each runs (the downloader holds a piece
// at a time, the bare fetch the whole body).

Logger.root.level = Level.SEVERE;
const size = 20 * 2 ** 20;
const document = Buffer.alloc(size, 0x41);
const server = createServer((req, res) => {
  const body = req.url?.endsWith('?small') ? document.subarray(0, 1024) : document;
  res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': body.length });
  res.end(body);
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/doc.pdf`;
const dir = await mkdtemp(join(tmpdir(), 'orvex-bench-'));
const util = new DownloadUtil(() => ({ transport: new NodeHttpTransport(), fs: new NodeFileSystem() }));
const fs = new NodeFileSystem();

async function download(): Promise<number> {
  const target = join(dir, 'doc.pdf');
  await fs.writeBytes(target, new Uint8Array());
  const done = new Promise<boolean>((resolve) => util.downloadFile(url, target, (ok) => resolve(ok)));
  if (!(await done)) throw new Error('the download failed');
  return (await fs.stat(target))?.size ?? 0;
}

async function bareFetch(): Promise<number> {
  const body = new Uint8Array(await (await fetch(url)).arrayBuffer());
  await writeFile(join(dir, 'bare.pdf'), body);
  return body.length;
}

/** How far a fresh process's resident set grows over one download of the kind, in MiB. */
function rssGrowth(mode: 'util' | 'bare'): Promise<number> {
  const child = join(import.meta.dirname, 'library_download_child.ts');
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      // a small young generation, so that what the process grows by is what it holds, not garbage not yet swept
      ['--expose-gc', '--max-semi-space-size=1', '--import', 'tsx', child, mode, url, join(dir, `${mode}.pdf`)],
      (error, stdout) => {
        if (error) reject(error);
        else resolve((JSON.parse(stdout.trim().split('\n').at(-1)!) as { growthMiB: number }).growthMiB);
      },
    );
  });
}

async function growthSamples(mode: 'util' | 'bare'): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < 3; i++) samples.push(await rssGrowth(mode));
  return samples;
}

target('a 20 MiB document downloaded into storage', {
  figure: download,
  baseline: ['a bare fetch of the whole body, then written', bareFetch],
  throughput: { amount: size / 2 ** 20, unit: 'MiB' },
  atLeast: 0.5,
  repetitions: 7,
});

target('resident set growth of a process downloading a 20 MiB document', {
  figure: measured('MiB', () => growthSamples('util')),
  baseline: ['a bare fetch of the whole body', measured('MiB', () => growthSamples('bare'))],
  // loopback delivers faster than the collector frees the pieces already written, so the process grows
  // by some tens of MiB either way; what the downloader holds live stays at a few pieces
  limit: 48,
});

export async function afterTargets(): Promise<void> {
  server.close();
  await rm(dir, { recursive: true, force: true });
}
