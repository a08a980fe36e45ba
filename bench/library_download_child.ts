// One download in a fresh process, for the resident-set measure of
// library_download.bench.ts: prints how far the process grew (MiB) while it ran.
//   node --expose-gc --import tsx bench/library_download_child.ts util|bare URL FILE
import { writeFile } from 'node:fs/promises';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { NodeHttpTransport } from '../src/platform/node/node_http_transport';
import { DownloadUtil } from '../src/services/library/download_util';
import { Level, Logger } from '../src/util/logger';

Logger.root.level = Level.SEVERE;
const [mode, url, file] = process.argv.slice(2) as [string, string, string];
const fs = new NodeFileSystem();
const util = new DownloadUtil(() => ({ transport: new NodeHttpTransport(), fs }));

async function run(from: string): Promise<void> {
  if (mode === 'bare') {
    await writeFile(file, new Uint8Array(await (await fetch(from)).arrayBuffer()));
    return;
  }
  await fs.writeBytes(file, new Uint8Array());
  const ok = await new Promise<boolean>((resolve) => util.downloadFile(from, file, (done) => resolve(done)));
  if (!ok) throw new Error('the download failed');
}

// the same way once over a small file first, so the growth measured is the document's, not the code's
await run(`${url}?small`);
(globalThis as { gc?: () => void }).gc?.();
const before = process.memoryUsage().rss;
let peak = before;
const timer = setInterval(() => {
  peak = Math.max(peak, process.memoryUsage().rss);
}, 1);
await run(url);
clearInterval(timer);
peak = Math.max(peak, process.memoryUsage().rss);
console.log(JSON.stringify({ growthMiB: (peak - before) / 2 ** 20 }));
