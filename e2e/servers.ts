// `npm start`'s servers for the browser tests: built once per run, with the
// UI kit's gallery in the build (its pages then share the app's origin), every
// port taken free, closed when the run ends.
import { join } from 'node:path';
import { type StartedStack, startAll } from '../tools/start';
import { teardowns } from './harness';

let stack: Promise<StartedStack> | undefined;

export function startServers(): Promise<StartedStack> {
  stack ??= startAll({
    appPort: 0,
    cloudPort: 0,
    mqttPort: 0,
    mqttWsPort: 0,
    instrumentTcpPort: 0,
    outDir: join(import.meta.dirname, '..', 'artifacts', 'e2e-start'),
    env: { ...process.env, ORVEX_GALLERY: '1' },
    log: () => {},
  }).then((s) => {
    teardowns.push(() => s.close());
    return s;
  });
  return stack;
}
