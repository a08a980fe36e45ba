// Builds the app twice, once with the UI kit's gallery alone and once as
// `npm start` serves it, and runs the browser tests (e2e/*.e2e.ts) in
// Chromium, split over shards that run side by side. Prints an "ok"/"FAIL"
// line per walk (with its shard) and closes with "browser: N passed, N failed".
//   npm run test:e2e [-- name-filter]
// Chromium: $ORVEX_CHROMIUM, else the first chromium on PATH.
// ORVEX_E2E_SHARDS: how many shards (default: one per core, as many as the
// free memory holds at a gigabyte each).
//
// A shard is a process of its own, with its own vite preview of the gallery
// build, its own Chromium and its own `npm start` stack (started when one of
// its walks first asks for it), so no two shards share a port, an instrument
// or the stand-in's store. The builds are made once, before the shards start,
// and only read by them.
//
// Shards take whole files and run a file's walks in their order: walks of one
// file may build on each other. A file must hold on a fresh stack and after
// any other file; files that rely on what another left in the stack go into
// one list of `together`, which always goes to one shard, in the order of
// the files' names. A shard takes the next file from one queue whenever it is
// done with its last, the longest first by the walks' durations in
// e2e/durations.json (a walk missing there counts as an average one), so the
// shards end close together however long a walk takes on the day; every run
// writes the durations of its passed walks to artifacts/e2e-durations.json,
// to be copied over when the order drifts.
import { type ChildProcess, fork, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, freemem } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../tools/find_chromium';
import { registered, runOne, teardowns, viewport } from './harness';
import { buildStartApp, viteBuild } from './servers';

const root = join(import.meta.dirname, '..');
const outDir = join('artifacts', 'e2e-build');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const durationsFile = join(import.meta.dirname, 'durations.json');

/**
 * Files whose walks rely on state another of them leaves in the stack; each
 * list runs in one shard, in name order. Every other file holds its own on a
 * fresh stack.
 */
const together: readonly (readonly string[])[] = [];

/** What a shard is started with: its number and the name filter. */
interface ShardPlan {
  readonly shard: number;
  readonly filter: string | undefined;
}

/** What the parent tells a shard that asks for work: the files to run next, in order, or none (the shard ends). */
interface Work {
  readonly files: readonly string[];
}

/** What a shard reports of each walk. */
interface WalkResult {
  readonly name: string;
  readonly ms: number;
  readonly error?: string;
}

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

/** The e2e files, in the order a single run takes them. */
function e2eFiles(): string[] {
  return readdirSync(import.meta.dirname)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
}

/** Imports the files, registering their walks; gives each walk's file. */
async function load(files: readonly string[]): Promise<Map<(typeof registered)[number], string>> {
  const fileOf = new Map<(typeof registered)[number], string>();
  for (const f of files) {
    const from = registered.length;
    await import(pathToFileURL(join(import.meta.dirname, f)).href);
    for (const c of registered.slice(from)) fileOf.set(c, f);
  }
  return fileOf;
}

const selected = (filter: string | undefined) => registered.filter((c) => !filter || c.name.includes(filter));

const build = () => viteBuild(outDir, { ...process.env, ORVEX_GALLERY: '1' }, 'the gallery build');

/**
 * What one shard may hold of memory: its Chromium, its vite preview and its
 * `npm start` stack took about 650 MB at their peak (proportional set size);
 * the rest is headroom for a walk that keeps more pages open.
 */
const shardMemoryBytes = 1024 ** 3;

/**
 * As many shards as the machine holds: one per core (a shard mostly waits on
 * its instruments and timers, about half a core each, measured), and no more
 * than the memory free at the start holds. Files go to shards whole, so past
 * the longest file's own time more shards gain nothing; `planShards` makes no
 * more than there are files.
 */
function shardCount(): number {
  const setting = process.env.ORVEX_E2E_SHARDS;
  if (setting !== undefined && setting !== '') {
    if (!/^[1-9]\d*$/.test(setting)) throw new Error(`ORVEX_E2E_SHARDS is not a positive whole number: ${setting}`);
    return Number(setting);
  }
  // the memory a cgroup leaves the process where there is one, else the machine's available memory
  const free = process.availableMemory?.() ?? freemem();
  return Math.max(1, Math.min(availableParallelism(), Math.floor(free / shardMemoryBytes)));
}

/** A file, or the files of a list of `together`, with its walks' expected time. */
interface Unit {
  readonly files: string[];
  ms: number;
}

/** The files as the shards take them: a list of `together` as one, each in name order; the longest first. */
function queueUnits(files: readonly { file: string; ms: number }[], groups = together): Unit[] {
  const units: Unit[] = [];
  const unitOf = new Map<string, Unit>();
  for (const { file, ms } of files) {
    const group = groups.find((g) => g.includes(file));
    const key = group ? group[0]! : file;
    let unit = unitOf.get(key);
    if (!unit) {
      unit = { files: [], ms: 0 };
      unitOf.set(key, unit);
      units.push(unit);
    }
    unit.files.push(file);
    unit.ms += ms;
  }
  return units.sort((a, b) => b.ms - a.ms);
}

function readDurations(): Record<string, number> {
  if (!existsSync(durationsFile)) return {};
  return JSON.parse(readFileSync(durationsFile, 'utf8')) as Record<string, number>;
}

/** Writes a block of lines at once, so that shards' output never mixes within a line. */
const out = (text: string) => process.stdout.write(`${text}\n`);

function report(r: WalkResult, shard: number): void {
  if (r.error === undefined) out(`ok   ${r.name} (${r.ms} ms, shard ${shard})`);
  else out(`FAIL ${r.name} (${r.ms} ms, shard ${shard})\n     ${r.error.split('\n').join('\n     ')}`);
}

/** Passes a shard's own output on line by line, each line marked with the shard. */
function relayLines(stream: NodeJS.ReadableStream, shard: number, to: NodeJS.WriteStream): void {
  createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) => to.write(`[shard ${shard}] ${line}\n`));
}

/**
 * Runs one shard, handing it the queue's next unit each time it asks, until
 * the queue is empty. Walks it took and did not report (it broke off, or could
 * not start) count as failed.
 */
function runShard(
  plan: ShardPlan,
  queue: Unit[],
  namesOf: (files: readonly string[]) => string[],
): Promise<WalkResult[]> {
  return new Promise((resolve) => {
    const child = fork(import.meta.filename, ['--shard', JSON.stringify(plan)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    relayLines(child.stdout!, plan.shard, process.stdout);
    relayLines(child.stderr!, plan.shard, process.stderr);
    const results: WalkResult[] = [];
    // the walks of the units handed to this shard that it has not reported yet, in the order it runs them
    const owed: string[] = [];
    child.on('message', (m: WalkResult | 'next') => {
      if (m === 'next') {
        const unit = queue.shift();
        if (unit) {
          out(`shard ${plan.shard} takes ${unit.files.join(', ')} (about ${Math.round(unit.ms / 1000)} s)`);
          owed.push(...namesOf(unit.files));
        }
        child.send({ files: unit?.files ?? [] } satisfies Work);
        return;
      }
      const at = owed.indexOf(m.name);
      if (at >= 0) owed.splice(at, 1);
      results.push(m);
      report(m, plan.shard);
    });
    child.once('exit', (code, signal) => {
      for (const name of owed.splice(0)) {
        const r = { name, ms: 0, error: `not run: shard ${plan.shard} ended (${signal ?? `exit code ${code}`})` };
        results.push(r);
        report(r, plan.shard);
      }
      resolve(results);
    });
  });
}

async function main(filter: string | undefined): Promise<number> {
  const count = shardCount();
  const built = Promise.all([build(), buildStartApp()]);
  const fileOf = await load(e2eFiles());
  try {
    await built;
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    return 1;
  }
  mkdirSync(join(root, 'artifacts', 'screenshots'), { recursive: true });

  const cases = selected(filter);
  const durations = readDurations();
  const known = Object.values(durations);
  const average = known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : 5000;
  const files = e2eFiles()
    .map((file) => ({
      file,
      ms: cases.filter((c) => fileOf.get(c) === file).reduce((a, c) => a + (durations[c.name] ?? average), 0),
    }))
    .filter((f) => cases.some((c) => fileOf.get(c) === f.file));
  const queue = queueUnits(files);
  const plans = Array.from({ length: Math.min(count, queue.length) }, (_, i) => ({ shard: i + 1, filter }));
  out(`${plans.length} shard(s) for about ${Math.round(files.reduce((a, f) => a + f.ms, 0) / 1000)} s of walks`);
  const namesOf = (unitFiles: readonly string[]) =>
    cases.filter((c) => unitFiles.includes(fileOf.get(c)!)).map((c) => c.name);

  const started = Date.now();
  const results = (await Promise.all(plans.map((p) => runShard(p, queue, namesOf)))).flat();
  // files no shard was left to take
  for (const unit of queue.splice(0))
    for (const name of namesOf(unit.files)) {
      const r = { name, ms: 0, error: 'not run: every shard had ended' };
      results.push(r);
      report(r, 0);
    }
  const passed = results.filter((r) => r.error === undefined).length;
  const failed = results.length - passed;
  const measured = Object.fromEntries(results.filter((r) => r.error === undefined).map((r) => [r.name, r.ms]));
  writeFileSync(join(root, 'artifacts', 'e2e-durations.json'), `${JSON.stringify(measured, null, 2)}\n`);
  out(`browser: ${plans.length} shard(s) in ${Math.round((Date.now() - started) / 1000)} s`);
  out(`browser: ${passed} passed, ${failed} failed`);
  return failed > 0 || passed === 0 ? 1 : 0;
}

/** Asks the parent for the next files to run; none once the queue is empty. */
function nextWork(): Promise<readonly string[]> {
  return new Promise((resolve, reject) => {
    process.once('message', (m: Work) => resolve(m.files));
    process.send!('next', (e: Error | null) => e && reject(e));
  });
}

/** One shard: the walks of each file the parent hands it, in order, each in a fresh browser context, reported to the parent. */
async function shard(plan: ShardPlan): Promise<number> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  // every shard previews the same build: Vite's lock against a second preview of one project would refuse it
  const server = spawn(
    process.execPath,
    [
      vite,
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // the parent gone, nobody reads the results: stop
  process.once('disconnect', () => {
    server.kill('SIGTERM');
    process.exit(1);
  });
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
    for (let files = await nextWork(); files.length > 0; files = await nextWork()) {
      const fileOf = await load(files);
      for (const c of selected(plan.filter).filter((c) => fileOf.has(c))) {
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
        const result: WalkResult = {
          name: c.name,
          ms: Date.now() - started,
          ...(error ? { error: error.message } : {}),
        };
        await new Promise<void>((resolve, reject) =>
          process.send!(result, (e: Error | null) => (e ? reject(e) : resolve())),
        );
      }
    }
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    for (const teardown of teardowns) await teardown().catch((e: unknown) => console.error(e));
  }
  return 0;
}

const plan = process.argv[2] === '--shard' ? (JSON.parse(process.argv[3]!) as ShardPlan) : undefined;
(plan ? shard(plan) : main(process.argv[2])).then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
