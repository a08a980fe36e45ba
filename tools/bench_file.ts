// Runs one *.bench.ts file in this process: imports it (it declares its targets),
// measures them, then calls the file's `afterTargets()` export, if any.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runTargets } from '../src/testing/bench';

const file = process.argv[2];
if (!file) throw new Error('usage: bench_file.ts FILE.bench.ts');
const module: { afterTargets?: () => unknown } = await import(pathToFileURL(resolve(file)).href);
await runTargets();
await module.afterTargets?.();
process.exit(0);
