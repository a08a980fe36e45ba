// Runs the whole suite under one time zone, then the date-dependent suites
// (*.tz.test.ts) again under another, and prints one closing line for CI.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const vitest = join('node_modules', 'vitest', 'vitest.mjs');
const out = join('node_modules', '.tmp');
mkdirSync(out, { recursive: true });
const extra = process.argv.slice(2);

const runs = [
  { tz: 'Asia/Shanghai', projects: ['unit', 'component'], file: 'vitest-main.json' },
  { tz: 'America/Los_Angeles', projects: ['tz'], file: 'vitest-tz.json' },
];

let passed = 0;
let failed = 0;
let broken = false;
for (const run of runs) {
  const file = join(out, run.file);
  rmSync(file, { force: true });
  const args = [
    vitest,
    'run',
    '--passWithNoTests',
    ...run.projects.flatMap((p) => ['--project', p]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
    ...extra,
  ];
  console.log(`\n== vitest ${run.projects.join('+')} under TZ=${run.tz}`);
  const r = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, TZ: run.tz } });
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    if (report.numFailedTestSuites > 0 && report.numFailedTests === 0) broken = true;
  } catch {
    broken = true;
  }
  if (r.status !== 0) broken = true;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
