import { type ChildProcess, spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { concatBytes } from '../util/bytes';
import {
  assertBoundedProperty,
  assertBoundedPropertyAsync,
  assertLinearGrowth,
  assertLinearGrowthAsync,
  growthRatioBound,
  inputTimeBoundMs,
} from './bounded_property';

class ReaderError extends Error {}

/** Holds the processor for `ms` of CPU time, however long a busy machine stretches that. */
function busyFor(ms: number): void {
  const start = process.cpuUsage();
  for (;;) {
    const { user, system } = process.cpuUsage(start);
    if (user + system >= ms * 1000) return;
    // spin: a reader that is too slow on this input
  }
}

describe('time-bounded property', () => {
  it('passes a reader that is fast and fails only as documented', () => {
    assertBoundedProperty(
      fc.integer(),
      (n) => {
        if (n < 0) throw new ReaderError('negative');
      },
      { documented: [ReaderError], runs: 50 },
    );
  });

  it('fails on an undocumented error and on an input over the bound, naming it', async () => {
    expect(() =>
      assertBoundedProperty(
        fc.constant('x'),
        () => {
          throw new TypeError('boom');
        },
        { documented: [ReaderError], runs: 5 },
      ),
    ).toThrow(/undocumented TypeError: boom for "x"/);
    expect(() =>
      assertBoundedProperty(fc.constant(2), (n) => n * 2, {
        documented: [],
        runs: 5,
        check: (n, doubled) => {
          if (doubled !== n + 1) throw new RangeError('not one more');
        },
      }),
    ).toThrow(/RangeError: not one more for 2/);
    expect(() =>
      assertBoundedProperty(
        (rng) => rng.below(4),
        (n) => n === 3 && busyFor(inputTimeBoundMs + 30),
        {
          documented: [],
          runs: 50,
        },
      ),
    ).toThrow(new RegExp(`input took \\d+\\.\\d ms \\(bound ${inputTimeBoundMs} ms\\): 3`));
    await expect(
      assertBoundedPropertyAsync(
        fc.constant(1),
        async () => {
          await Promise.resolve();
          busyFor(inputTimeBoundMs + 30);
        },
        { documented: [], runs: 2 },
      ),
    ).rejects.toThrow(new RegExp(`input took .* \\(bound ${inputTimeBoundMs} ms\\)`));
  });

  it('counts the time a read holds the processor, not the time it waits', async () => {
    await assertBoundedPropertyAsync(fc.constant(1), () => new Promise((r) => setTimeout(r, inputTimeBoundMs + 30)), {
      documented: [],
      runs: 2,
    });
  });
});

/** A reply of `n` pieces of 64 bytes, as a transport hands them over. */
const pieces = (n: number) => Array.from({ length: n }, (_, i) => new Uint8Array(64).fill(i));

/** Joins the pieces once. */
const linearReader = (parts: Uint8Array[]) => concatBytes(parts);

/** Joins the pieces by copying what it has so far for every piece: quadratic in the reply. */
function quadraticReader(parts: Uint8Array[]): Uint8Array {
  let joined = new Uint8Array(0);
  for (const part of parts) {
    const next = new Uint8Array(joined.length + part.length);
    next.set(joined);
    next.set(part, joined.length);
    joined = next;
  }
  return joined;
}

/** Folds every byte of the pieces into a hash `times` over, allocating nothing: the work is the processor's, not the memory's. */
function hashed(parts: readonly Uint8Array[], times: number): number {
  let hash = 0;
  for (let t = 0; t < times; t++) {
    for (const part of parts) for (let i = 0; i < part.length; i++) hash = (hash * 31 + part[i]!) | 0;
  }
  return hash;
}

/** Reads every byte once. */
const hashingReader = (parts: Uint8Array[]) => hashed(parts, 1);

/** Reads every byte once for every square root of the number of pieces: its time grows as n^1.5, 64 times at 16 times the input. */
const superlinearReader = (parts: Uint8Array[]) => hashed(parts, Math.round(Math.sqrt(parts.length)));

/** Runs `work` with a process spinning on every core of the machine, each its own, so none of them counts in a read's time. */
async function withEveryCoreBusy(work: () => void): Promise<void> {
  const spinners: ChildProcess[] = [];
  try {
    for (let i = availableParallelism(); i > 0; i--) {
      const spinner = spawn(process.execPath, ['-e', 'process.stdout.write("x"); for (;;) {}'], {
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      spinners.push(spinner);
      // spinning once it has written
      await new Promise<void>((resolve, reject) => {
        spinner.once('error', reject);
        spinner.stdout?.once('data', () => resolve());
      });
    }
    work();
  } finally {
    for (const spinner of spinners) spinner.kill('SIGKILL');
  }
}

describe('the growth check', () => {
  // A failing check reads the larger input, 256 times the smaller's work,
  // fifteen times: a short smaller read keeps this test quick.
  const growth = { input: pieces, n: 64, minimumMs: 1 };
  const worse = new RegExp(
    `reading 16 times the input took more than ${growthRatioBound} times as long, worse than linear`,
  );

  it('passes a reader that reads its input once, after the property', () => {
    assertBoundedProperty((rng) => pieces(rng.below(50)), linearReader, { documented: [], runs: 20, growth });
  });

  it('fails a reader that copies its bytes over and over, though each fuzz input is within the bound', async () => {
    expect(() =>
      assertBoundedProperty((rng) => pieces(rng.below(50)), quadraticReader, {
        documented: [],
        runs: 20,
        growth,
      }),
    ).toThrow(worse);
    await expect(
      assertLinearGrowthAsync(async (parts: Uint8Array[]) => quadraticReader(parts), growth),
    ).rejects.toThrow(
      /worse than linear: n = \d+ against \d+, fastest [\d.]+ ms against [\d.]+ ms \(\d+×\); reads of n: ([\d.]+(, )?){15} ms; of \d+: ([\d.]+(, )?){15} ms$/,
    );
    // fifteen reads of the larger input each time, each a quarter of a second of work: a busy machine may stretch them
  }, 120_000);

  it.each([
    ['on the machine as it is', false],
    ['with a process spinning on every core', true],
  ])(
    'passes a linear reader and fails one whose time grows as n^1.5, %s',
    async (_, busy) => {
      const sized = { input: pieces, n: 64, minimumMs: 2 };
      await (busy ? withEveryCoreBusy : (work: () => void) => work())(() => {
        assertLinearGrowth(hashingReader, sized);
        expect(() => assertLinearGrowth(superlinearReader, sized)).toThrow(worse);
      });
    },
    120_000,
  );

  it('fails when the reader refuses a growth input, even with an error it documents', () => {
    const run = (n: number) => {
      if (n > 100) throw new ReaderError('too big');
    };
    expect(() =>
      assertBoundedProperty(fc.nat(100), run, {
        documented: [ReaderError],
        runs: 20,
        growth: { n: 64, input: (n) => n },
      }),
    ).toThrow(/the growth check's input was refused: ReaderError: too big for 128/);
  });
});
