// `npm start`'s servers for the browser tests: the app built once per run,
// before the shards start, with the UI kit's gallery in the build (its pages
// then share the app's origin); each shard serves that build from a stack of
// its own, every port taken free, closed when the shard ends.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { loadCloudSettings } from '../tools/cloud/config';
import { appBuildEnv, type StartedStack, startAll } from '../tools/start';
import { teardowns } from './harness';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'artifacts', 'e2e-start');
const env = { ...process.env, ORVEX_GALLERY: '1' };

/** Builds the app as `npm start` would, with the stand-in's secrets (which take no port). */
export function buildStartApp(): Promise<void> {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  // made beside the gallery build: Vite's lock against two builds of one project would stop one of them
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
      {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: appBuildEnv(loadCloudSettings(env), env),
      },
    );
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the npm start build exited with ${code}`)),
    );
  });
}

let stack: Promise<StartedStack> | undefined;

export function startServers(): Promise<StartedStack> {
  if (!existsSync(join(outDir, 'index.html')))
    throw new Error(`no build in ${outDir}: run the walks with npm run test:e2e`);
  stack ??= startAll({
    appPort: 0,
    cloudPort: 0,
    mqttPort: 0,
    mqttWsPort: 0,
    instrumentTcpPort: 0,
    outDir,
    build: false,
    env,
    log: () => {},
  }).then((s) => {
    teardowns.push(() => s.close());
    return s;
  });
  return stack;
}
