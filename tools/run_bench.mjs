// `npm run bench [WORD…]`: runs every *.bench.ts under bench/ (or those
// whose path contains one of the words), each in a process of its own, and
// prints one line per target (figure, baseline, ratio, met or missed), then a
// summary. The harness and how to write a target: src/testing/bench.ts.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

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

function runFile(file) {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', join('tools', 'bench_file.ts'), file], {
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
  console.log(`\n== ${file}`);
  const { code, results } = await runFile(file);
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
