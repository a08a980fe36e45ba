// One download in a process of its own, for the package benchmark: the app's
// download ("app") or a bare fetch ("bare") of the address into the folder.
// Prints the growth of the resident set over the download, in MiB, after a
// small warm-up download of `warmUrl` the same way.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { AppUpdateInfo } from '../src/models/upgrade/app_update_info';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { NodeHttpTransport } from '../src/platform/node/node_http_transport';
import { downloadAppPackage } from '../src/services/app_package_download';
import { downloadToFile } from '../src/services/transfer/file_download';
import { Logger } from '../src/util/logger';

const [mode, url, dir, hash, size, warmUrl] = process.argv.slice(2) as [string, string, string, string, string, string];
const fs = new NodeFileSystem();
const transport = new NodeHttpTransport();

async function run(): Promise<void> {
  if (mode === 'bare') {
    const reply = await fetch(url);
    const writer = await fs.openWriter(join(dir, 'bare.apk'));
    for await (const piece of reply.body as unknown as AsyncIterable<Uint8Array>) await writer.write(piece);
    await writer.close();
    return;
  }
  await rm(join(dir, '9.0.0_bench.apk'), { force: true });
  const info = new AppUpdateInfo('9.0.0', undefined, url, undefined, Number(size), hash, '');
  await new Promise<void>((resolve, reject) => {
    void downloadAppPackage(
      { transport, fs, directory: dir, logger: Logger.get('bench') },
      info,
      () => {},
      (ok) => (ok ? resolve() : reject(new Error('the download failed'))),
    );
  });
}

// the first request of a process loads and sets up its HTTP client: done before the measured one
if (mode === 'bare') await (await fetch(warmUrl)).arrayBuffer();
else await downloadToFile(transport, fs, { url: warmUrl, path: join(dir, 'warm.bin') });
(globalThis as { gc?: () => void }).gc?.();

const start = process.memoryUsage().rss;
let peak = start;
const sampler = setInterval(() => {
  peak = Math.max(peak, process.memoryUsage().rss);
}, 5);
await run();
clearInterval(sampler);
peak = Math.max(peak, process.memoryUsage().rss);
console.log(String((peak - start) / (1 << 20)));
