// Regenerates the Protocol Buffers code and fails when the committed files differ.
// Every plugin output folder named in buf.gen.yaml is checked (new, changed and
// deleted files all count), and every .proto of every input must have produced
// its generated file, so no input or unit is silently left out.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const config = readFileSync('buf.gen.yaml', 'utf8');
const outs = [...config.matchAll(/^\s*out:\s*(\S+)\s*$/gm)].map((m) => m[1]);
const inputs = [...config.matchAll(/^\s*-\s*directory:\s*(\S+)\s*$/gm)].map((m) => m[1]);
if (outs.length === 0 || inputs.length === 0) {
  console.error('buf.gen.yaml names no plugin output or no input directory');
  process.exit(1);
}

const gen = spawnSync('npx', ['buf', 'generate'], { stdio: 'inherit' });
if (gen.status !== 0) process.exit(gen.status ?? 1);

const diff = spawnSync('git', ['status', '--porcelain', '--', ...outs], { encoding: 'utf8' });
if (diff.status !== 0) process.exit(diff.status ?? 1);
if (diff.stdout.trim() !== '') {
  console.error('Generated Protocol Buffers code differs from the .proto sources:');
  console.error(diff.stdout);
  spawnSync('git', ['--no-pager', 'diff', '--stat', '--', ...outs], { stdio: 'inherit' });
  process.exit(1);
}

/** .proto files under dir, as paths relative to the input root; folders with their own buf.yaml are other units. */
function protoFiles(root, dir = root) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!existsSync(join(path, 'buf.yaml'))) found.push(...protoFiles(root, path));
    } else if (entry.name.endsWith('.proto')) {
      found.push(relative(root, path));
    }
  }
  return found;
}

const missing = [];
for (const input of inputs) {
  for (const file of protoFiles(input)) {
    const generated = file.replace(/\.proto$/, '_pb.ts');
    if (!outs.some((out) => existsSync(join(out, generated)))) missing.push(join(input, file));
  }
}
if (missing.length > 0) {
  console.error(`No generated code for:\n  ${missing.join('\n  ')}`);
  process.exit(1);
}
console.log(`generated code is up to date (${inputs.length} inputs, ${outs.join(', ')})`);
