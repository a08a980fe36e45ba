// Builds the app with the UI kit's gallery, serves it on loopback, and runs the
// browser tests (e2e/*.e2e.ts) in Chromium. Prints "N passed, N failed".
//   npm run test:e2e [-- name-filter]
// Chromium: $ORVEX_CHROMIUM, else the first chromium on PATH.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../tools/find_chromium';
import { registered, runOne, teardowns, viewport } from './harness';

const root = join(import.meta.dirname, '..');
const outDir = join('artifacts', 'e2e-build');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const filter = process.argv[2];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

async function waitForServer(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`vite preview exited with ${server.exitCode}`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`vite preview did not answer at ${url}`);
}

async function main(): Promise<number> {
  const build = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ORVEX_GALLERY: '1' },
  });
  if (build.status !== 0) return 1;

  mkdirSync(join(root, 'artifacts', 'screenshots'), { recursive: true });
  for (const f of readdirSync(import.meta.dirname)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()) {
    await import(pathToFileURL(join(import.meta.dirname, f)).href);
  }

  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const server = spawn(
    process.execPath,
    [vite, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  let passed = 0;
  let failed = 0;
  const browser = await (async () => {
    await waitForServer(`${baseUrl}/gallery.html`, server);
    return chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-default-apps',
        '--disable-extensions',
      ],
    });
  })().catch((e) => {
    server.kill('SIGTERM');
    throw e;
  });
  try {
    const cases = registered.filter((c) => !filter || c.name.includes(filter));
    for (const c of cases) {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
      });
      const started = Date.now();
      const error = await runOne(context, baseUrl, c);
      await context.close();
      const ms = Date.now() - started;
      if (error) {
        failed++;
        console.log(`FAIL ${c.name} (${ms} ms)\n     ${error.message.split('\n').join('\n     ')}`);
      } else {
        passed++;
        console.log(`ok   ${c.name} (${ms} ms)`);
      }
    }
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    for (const teardown of teardowns) await teardown().catch((e: unknown) => console.error(e));
  }
  console.log(`browser: ${passed} passed, ${failed} failed`);
  return failed > 0 || passed === 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
