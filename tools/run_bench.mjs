// Runs every *.bench.ts once; each file compares the system's code with a bare
// baseline in the same run, so the printed ratios are what counts.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const vitest = join('node_modules', 'vitest', 'vitest.mjs');
const r = spawnSync(process.execPath, [vitest, 'bench', '--run', '--project', 'unit', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
