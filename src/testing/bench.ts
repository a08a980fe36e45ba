/**
 * The benchmark harness behind `npm run bench`. A `*.bench.ts` file (under
 * bench/, beside the others, whether it drives the platform-neutral code or Node
 * sockets, files, the simulator or a browser) declares its targets at the top level:
 *
 *   target('LineTransformer, 10 MB in 20-byte chunks', {
 *     figure: () => splitWithLineTransformer(chunks),          // the project's code, one repetition
 *     baseline: ['indexOf(LF) over the same bytes', () => scanWithIndexOf(chunks)],
 *     throughput: { amount: 10 * 2 ** 20, unit: 'MB' },         // optional: report MB/s, not ms
 *     atLeast: 0.5,                                             // or atMost: the ratio figure ÷ baseline
 *   });
 *
 * The runner imports the file, then measures every target in its own process:
 * figure and baseline alternate, repetition by repetition, after a warm-up, and
 * each side's median is taken; a call shorter than a millisecond is batched.
 * Work functions return what they computed (it is kept, so the optimiser cannot
 * drop the work) and may be async. A figure that is not a time (a size, a paint
 * time read from a browser) is given as `measured(unit, () => samples)`.
 * `limit` is a bound on the figure itself (5 ms, 150 kB); a target is met when
 * its ratio bound and its limit both hold. A target with neither only informs.
 * A file may export `afterTargets()` to close what it opened (servers, browsers).
 */

export type Work = () => unknown;

/** A figure read some other way than by timing a call: its samples' median counts. */
export interface Measured {
  readonly unit: string;
  readonly samples: () => number | readonly number[] | Promise<number | readonly number[]>;
}

export type Side = Work | Measured;

export interface TargetGoal {
  /** The project's code. */
  readonly figure: Side;
  /** What the figure is held against, with a few words saying what it is. */
  readonly baseline: readonly [label: string, side: Side];
  /** Timed sides report throughput (amount per second) instead of milliseconds per call. */
  readonly throughput?: { readonly amount: number; readonly unit: string };
  /** Met only when figure ÷ baseline is at most this (times, sizes: lower is better). */
  readonly atMost?: number;
  /** Met only when figure ÷ baseline is at least this (throughput: higher is better). */
  readonly atLeast?: number;
  /** Met only when the figure itself is within this bound (in the figure's unit; at most, or at least for throughput). */
  readonly limit?: number;
  /** Timed repetitions of each side (default 15); for measured sides, calls of each side's sampling (default 1). */
  readonly repetitions?: number;
  /** Untimed calls of each side first (default 2; for measured sides 0). */
  readonly warmup?: number;
  /**
   * Measured sides only: the ratio is the median of each turn's figure ÷
   * baseline (each call's median of its samples), not the ratio of the two
   * medians, so that a machine that slows or speeds up during the run moves
   * both halves of a pair alike.
   */
  readonly pairedRatio?: boolean;
}

export interface TargetResult {
  readonly name: string;
  readonly figure: number;
  readonly baseline: number;
  readonly unit: string;
  readonly ratio: number;
  readonly verdict: 'met' | 'missed' | 'info';
  readonly line: string;
}

interface Declared {
  readonly name: string;
  readonly goal: TargetGoal;
}

const declared: Declared[] = [];

/** Declares a target; `runTargets` measures it. */
export function target(name: string, goal: TargetGoal): void {
  declared.push({ name, goal });
}

export function measured(unit: string, samples: Measured['samples']): Measured {
  return { unit, samples };
}

/** Everything the work functions returned lands here, so no call can be optimised away. */
export let sink: unknown;

function isWork(side: Side): side is Work {
  return typeof side === 'function';
}

function now(): number {
  return performance.now();
}

function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

async function callOnce(work: Work): Promise<void> {
  const r = work();
  sink = r instanceof Promise ? await r : r;
}

async function timeBatch(work: Work, calls: number): Promise<number> {
  const start = now();
  for (let i = 0; i < calls; i++) {
    const r = work();
    sink = r instanceof Promise ? await r : r;
  }
  return (now() - start) / calls;
}

/** Calls per timed batch, so that one batch lasts at least about 2 ms. */
async function batchSize(work: Work): Promise<number> {
  let calls = 1;
  for (;;) {
    const perCall = await timeBatch(work, calls);
    if (perCall * calls >= 2 || calls >= 1 << 20) return calls;
    calls = Math.min(1 << 20, Math.max(calls * 2, Math.ceil(2 / Math.max(perCall, 1e-6))));
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function samplesOf(side: Measured): Promise<number[]> {
  const s = await side.samples();
  return typeof s === 'number' ? [s] : [...s];
}

/** Measured sides: warm-up calls dropped, then the sampling of both sides in turns (each after a garbage collection); each side's median of all its samples. */
export async function measureSamples(
  goal: Pick<TargetGoal, 'repetitions' | 'warmup' | 'pairedRatio'>,
  figure: Measured,
  baseline: Measured,
): Promise<Measurement> {
  const sides = [figure, baseline];
  for (let i = 0; i < (goal.warmup ?? 0); i++) for (const side of sides) await samplesOf(side);
  const samples: number[][] = [[], []];
  const ratios: number[] = [];
  const repetitions = goal.repetitions ?? 1;
  for (let rep = 0; rep < repetitions; rep++) {
    const turn: number[] = [];
    for (const k of rep % 2 ? [1, 0] : [0, 1]) {
      // what the other side left behind is not collected in the middle of this one's sample
      collectGarbage();
      const s = await samplesOf(sides[k]!);
      samples[k]!.push(...s);
      turn[k] = median(s);
    }
    ratios.push(turn[0]! / turn[1]!);
  }
  const measurement = { figure: median(samples[0]!), baseline: median(samples[1]!), unit: figure.unit };
  return goal.pairedRatio ? { ...measurement, ratio: median(ratios) } : measurement;
}

/** Both sides' figures, and the ratio when it is not simply figure ÷ baseline. */
interface Measurement {
  readonly figure: number;
  readonly baseline: number;
  readonly unit: string;
  readonly ratio?: number;
}

async function measure(goal: TargetGoal): Promise<Measurement> {
  const figure = goal.figure;
  const baseline = goal.baseline[1];
  if (!isWork(figure) || !isWork(baseline)) {
    if (isWork(figure) || isWork(baseline)) throw new Error('figure and baseline are both timed or both measured');
    return measureSamples(goal, figure, baseline as Measured);
  }
  const sides = [figure, baseline];
  for (let i = 0; i < (goal.warmup ?? 2); i++) for (const w of sides) await callOnce(w);
  const calls = [await batchSize(figure), await batchSize(baseline)];
  const times: number[][] = [[], []];
  const repetitions = goal.repetitions ?? 15;
  for (let rep = 0; rep < repetitions; rep++) {
    // alternate which side goes first, so neither always runs on a warmer or colder machine
    const order = rep % 2 ? [1, 0] : [0, 1];
    for (const k of order) {
      collectGarbage();
      times[k]!.push(await timeBatch(sides[k]!, calls[k]!));
    }
  }
  const [f, b] = [median(times[0]!), median(times[1]!)];
  if (goal.throughput) {
    const perSecond = (ms: number) => goal.throughput!.amount / (ms / 1000);
    return { figure: perSecond(f), baseline: perSecond(b), unit: `${goal.throughput.unit}/s` };
  }
  return { figure: f, baseline: b, unit: 'ms' };
}

function formatNumber(x: number): string {
  const a = Math.abs(x);
  if (a >= 100) return x.toFixed(0);
  if (a >= 10) return x.toFixed(1);
  if (a >= 1) return x.toFixed(2);
  if (a >= 0.01) return x.toFixed(3);
  return x.toPrecision(3);
}

function formatRatio(x: number): string {
  return `${x >= 10 ? x.toFixed(1) : x.toFixed(2)}×`;
}

export function verdictOf(
  goal: Pick<TargetGoal, 'atMost' | 'atLeast' | 'limit' | 'throughput'>,
  figure: number,
  ratio: number,
): 'met' | 'missed' | 'info' {
  const checks: boolean[] = [];
  if (goal.atMost !== undefined) checks.push(ratio <= goal.atMost);
  if (goal.atLeast !== undefined) checks.push(ratio >= goal.atLeast);
  if (goal.limit !== undefined) checks.push(goal.throughput ? figure >= goal.limit : figure <= goal.limit);
  if (checks.length === 0) return 'info';
  return checks.every(Boolean) ? 'met' : 'missed';
}

function describeTarget(goal: TargetGoal, unit: string): string {
  const parts: string[] = [];
  if (goal.atMost !== undefined) parts.push(`≤ ${formatRatio(goal.atMost)}`);
  if (goal.atLeast !== undefined) parts.push(`≥ ${formatRatio(goal.atLeast)}`);
  if (goal.limit !== undefined) parts.push(`${goal.throughput ? '≥' : '≤'} ${formatNumber(goal.limit)} ${unit}`);
  return parts.length ? `target ${parts.join(' and ')}` : 'no target';
}

/** The marker before the line of JSON by which a bench process hands its results to the runner. */
export const RESULT_MARK = '@@bench-result ';

/** Measures every declared target in turn, printing one line each, and hands the results to the runner. */
export async function runTargets(): Promise<TargetResult[]> {
  const results: TargetResult[] = [];
  for (const { name, goal } of declared.splice(0)) {
    const measurement = await measure(goal);
    const { figure, baseline, unit } = measurement;
    const ratio = measurement.ratio ?? figure / baseline;
    const verdict = verdictOf(goal, figure, ratio);
    const line =
      `${verdict.padEnd(6)} ${name}: ${formatNumber(figure)} ${unit}, ` +
      `baseline ${formatNumber(baseline)} ${unit} (${goal.baseline[0]}), ` +
      `${measurement.ratio === undefined ? 'ratio' : 'median paired ratio'} ${formatRatio(ratio)}, ${describeTarget(goal, unit)}`;
    console.log(line);
    const result = { name, figure, baseline, unit, ratio, verdict, line };
    console.log(RESULT_MARK + JSON.stringify(result));
    results.push(result);
  }
  return results;
}
