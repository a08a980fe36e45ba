// `npm run bench [WORD…]`: runs every *.bench.ts under bench/ (or those
// whose path contains one of the words), each in a process of its own, and
// prints one line per target (figure, baseline, ratio, met or missed), then a
// summary. The harness and how to write a target: src/testing/bench.ts.
//
// A file runs compiled ahead into one module, as the app's code runs once
// built, not through the TypeScript loader: that loader detaches an
// ArrayBuffer as it starts, and from then on V8's optimised code checks for a
// detached buffer at every typed-array and DataView access in the process. A
// file whose modules find files beside themselves (`import.meta`) cannot move
// into one module and runs from its source.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { build } from 'esbuild';

const RESULT_MARK = '@@bench-result ';
const words = process.argv.slice(2);

function benchFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...benchFiles(path));
    else if (entry.name.endsWith('.bench.ts')) found.push(path);
  }
  return found;
}

const files = benchFiles('bench')
  .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
  .sort();

const builtDir = join('node_modules', '.cache', 'bench');

/** The file and the harness as one module (packages left to Node), or undefined when that cannot run. */
async function compiled(file) {
  // as tools/bench_file.ts runs a file
  const entry = [
    `import * as file from ${JSON.stringify(resolve(file))};`,
    `import { runTargets } from ${JSON.stringify(resolve('src/testing/bench.ts'))};`,
    'await runTargets();',
    'await file.afterTargets?.();',
    'process.exit(0);',
  ].join('\n');
  const { outputFiles } = await build({
    stdin: { contents: entry, resolveDir: process.cwd(), loader: 'js' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    write: false,
    outfile: 'bench.mjs',
    logLevel: 'error',
  });
  const text = outputFiles[0].text;
  if (text.includes('import.meta')) return undefined;
  mkdirSync(builtDir, { recursive: true });
  const out = join(builtDir, `${basename(file, '.ts')}.mjs`);
  writeFileSync(out, text);
  return out;
}

function runFile(file, built) {
  const args = built ? [built] : ['--import', 'tsx', join('tools', 'bench_file.ts'), file];
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--expose-gc', ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const results = [];
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith(RESULT_MARK)) results.push(JSON.parse(line.slice(RESULT_MARK.length)));
      else console.log(line);
    });
    child.on('close', (code) => done({ code, results }));
  });
}

const all = [];
const broken = [];
for (const file of files) {
  const built = await compiled(file);
  console.log(`\n== ${file}${built ? '' : ' (from its source: its modules use import.meta)'}`);
  const { code, results } = await runFile(file, built);
  if (code !== 0) broken.push(file);
  all.push(...results);
}

const count = (v) => all.filter((r) => r.verdict === v).length;
console.log(
  `\n== ${all.length} targets: ${count('met')} met, ${count('missed')} missed, ${count('info')} without a target`,
);
for (const r of all.filter((r) => r.verdict === 'missed')) console.log(r.line);
for (const f of broken) console.log(`FAILED ${f}`);
process.exit(broken.length > 0 ? 1 : 0);
