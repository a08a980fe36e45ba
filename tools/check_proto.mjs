// Regenerates the Protocol Buffers code and fails when the committed files differ.
import { spawnSync } from 'node:child_process';

const gen = spawnSync('npx', ['buf', 'generate'], { stdio: 'inherit' });
if (gen.status !== 0) process.exit(gen.status ?? 1);
const diff = spawnSync('git', ['status', '--porcelain', '--', 'src/models/proto'], { encoding: 'utf8' });
if (diff.status !== 0) process.exit(diff.status ?? 1);
if (diff.stdout.trim() !== '') {
  console.error('Generated Protocol Buffers code differs from proto/ sources:');
  console.error(diff.stdout);
  spawnSync('git', ['--no-pager', 'diff', '--stat', '--', 'src/models/proto'], { stdio: 'inherit' });
  process.exit(1);
}
console.log('generated code is up to date');
