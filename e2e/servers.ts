// `npm start`'s servers for the browser tests: the app built once per run,
// before the shards start, with the UI kit's gallery in the build (its pages
// then share the app's origin); each shard serves that build from a stack of
// its own, every port taken free, closed when the shard ends.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { loadCloudSettings } from '../tools/cloud/config';
import { appBuildEnv, type StartedStack, startOnFreePorts } from '../tools/start';
import { teardowns } from './harness';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'artifacts', 'e2e-start');
const env = { ...process.env, ORVEX_GALLERY: '1' };

/**
 * Builds the app into `into` (emptied first) with `buildEnv`; `what` names the
 * build in its failure. The run makes its two builds side by side, past Vite's
 * lock against two builds of one project, which would stop one of them.
 */
export function viteBuild(into: string, buildEnv: NodeJS.ProcessEnv, what: string): Promise<void> {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [vite, 'build', '--outDir', into, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
      { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: buildEnv },
    );
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${what} exited with ${code}`))));
  });
}

/** Builds the app as `npm start` would, with the stand-in's secrets (which take no port). */
export function buildStartApp(): Promise<void> {
  return viteBuild(outDir, appBuildEnv(loadCloudSettings(env), env), 'the npm start build');
}

let stack: Promise<StartedStack> | undefined;

export function startServers(): Promise<StartedStack> {
  if (!existsSync(join(outDir, 'index.html')))
    throw new Error(`no build in ${outDir}: run the walks with npm run test:e2e`);
  stack ??= startOnFreePorts({ outDir, build: false, env }).then((s) => {
    teardowns.push(() => s.close());
    return s;
  });
  return stack;
}

/**
 * An answer of the stand-in that a walk holds back (its fault mode "held",
 * given `until`) until the walk has acted and lets it go with `release`.
 */
export function heldAnswer(): { until: Promise<void>; release: () => void } {
  let release = () => {};
  const until = new Promise<void>((r) => {
    release = r;
  });
  return { until, release };
}
