// The order vitest starts the test files in: the files that take longest
// first, by their durations in tools/test_durations.json (a run of
// tools/run_tests.mjs writes them to artifacts/test-durations.json, to be
// copied over when the order drifts), then the others in vitest's own order.
// Without it a fresh clone, which has no durations of its own yet, starts
// the longest files last, and the run waits for them alone at its end.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

const root = join(import.meta.dirname, '..');
const durations: Record<string, number> = JSON.parse(
  readFileSync(join(import.meta.dirname, 'test_durations.json'), 'utf8'),
);

export class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const inOwnOrder = await super.sort(files);
    const ms = (f: TestSpecification) => durations[relative(root, f.moduleId)] ?? 0;
    // a stable sort: files of equal (or no) duration keep vitest's order
    return [...inOwnOrder].sort((a, b) => ms(b) - ms(a));
  }
}
