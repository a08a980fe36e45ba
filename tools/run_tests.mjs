// Runs the whole suite under one time zone and, beside it, the date-dependent
// suites (*.tz.test.ts) again under another, and prints one closing line for CI.
// The second run is small: on two workers it ends well within the first, which
// keeps the rest of the cores; its output follows the first run's.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const vitest = join('node_modules', 'vitest', 'vitest.mjs');
const out = join('node_modules', '.tmp');
mkdirSync(out, { recursive: true });
const extra = process.argv.slice(2);

const runs = [
  { tz: 'Asia/Shanghai', projects: ['unit', 'component'], file: 'vitest-main.json', workers: [] },
  { tz: 'America/Los_Angeles', projects: ['tz'], file: 'vitest-tz.json', workers: ['--maxWorkers=2'] },
];

/** Runs one vitest run; the first passes its output on as it comes, the others hand theirs back at the end. */
function start(run, first) {
  const file = join(out, run.file);
  rmSync(file, { force: true });
  const args = [
    vitest,
    'run',
    '--passWithNoTests',
    ...run.projects.flatMap((p) => ['--project', p]),
    ...run.workers,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
    ...extra,
  ];
  const title = `\n== vitest ${run.projects.join('+')} under TZ=${run.tz}\n`;
  if (first) process.stdout.write(title);
  const child = spawn(process.execPath, args, {
    stdio: first ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, TZ: run.tz },
  });
  const output = [Buffer.from(title)];
  child.stdout?.on('data', (b) => output.push(b));
  child.stderr?.on('data', (b) => output.push(b));
  return new Promise((resolve) =>
    child.once('close', (status) => resolve({ file, status, output: first ? [] : output })),
  );
}

const [main, ...others] = runs;
const started = [start(main, true), ...others.map((r) => start(r, false))];
let passed = 0;
let failed = 0;
let broken = false;
for (const done of started) {
  const { file, status, output } = await done;
  for (const chunk of output) process.stdout.write(chunk);
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    if (report.numFailedTestSuites > 0 && report.numFailedTests === 0) broken = true;
  } catch {
    broken = true;
  }
  if (status !== 0) broken = true;
}
// the main run's files that took a few seconds or more, longest first, for tools/test_durations.json
try {
  const report = JSON.parse(readFileSync(join(out, main.file), 'utf8'));
  const durations = report.testResults
    .map((r) => [relative(process.cwd(), r.name), Math.round(r.endTime - r.startTime)])
    .filter(([, ms]) => ms >= 3000)
    .sort((a, b) => b[1] - a[1]);
  mkdirSync('artifacts', { recursive: true });
  writeFileSync(
    join('artifacts', 'test-durations.json'),
    `${JSON.stringify(Object.fromEntries(durations), null, 2)}\n`,
  );
} catch {
  // no report: the run has failed already
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
