// A time-bounded fuzz property: every single input must be read well within a
// fifth of a second and fail only with the reader's documented errors. It guards
// against hangs and quadratic readers (a peer's reply that stalls the main
// thread), not against slowness in general: benchmarks measure speed.
//
// A read's time is the reader's own: the wall clock without the garbage
// collector's pauses, or the process's CPU time where that is less. A busy
// machine takes the processor away from a read for as long as it likes, and
// that time is in the CPU time of neither size; the collector's pauses grow
// faster than the input once what a read keeps outgrows the young generation
// (a linear reader of 16 times the rows then paid up to 50 times as long),
// and they are the runtime's work, not the reader's.
//
// The bound per input catches a hang, but a reader that copies its bytes over
// and over stays within it on inputs of fuzzing size. A property can therefore
// also ask for a growth check: the same kind of input at a size n and at 16n,
// read by turns. A linear reader takes about 16 times as long for the larger
// (16 to 19 on a quiet machine), one growing as n^1.5 64 times, a quadratic
// one 256 times. Load only ever lengthens a read (a core shared with
// another process, a page fault in fresh memory), never shortens it, so the
// figure compared is the fastest read of each size: the check reads both sizes
// by turns, several times at least (the smaller as 16 reads of 16 inputs of
// its own, which span as long as one larger read), and passes once the fastest
// larger read is within `growthRatioBound` times the fastest smaller one (a
// span's mean); it fails when that is still not so after many turns. The sizes are raised until the smaller
// read takes long enough to time well, and lowered while it takes longer than
// it needs to; the heap is collected once before the check's reads.
//
import { GCProfiler, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import fc from 'fast-check';
import { type ErrorClass, fuzzSeed, Prng } from './fuzz';

/** Runs per bounded property, unless the property asks for its own. */
export const boundedRuns = Number(process.env.ORVEX_BOUNDED_RUNS ?? 200);

/**
 * The most one input may take, in milliseconds of CPU time: far above a
 * linear read of the small inputs (a few milliseconds), and far below a hang
 * or a quadratic reader of a large reply.
 */
export const inputTimeBoundMs = 200;

/** Where the inputs come from: an arbitrary, or a function of a seeded generator. */
export type BoundedInput<T> = fc.Arbitrary<T> | ((rng: Prng) => T);

export interface BoundedPropertyOptions<T> {
  /** Error types the reader documents; anything else it throws fails the property. */
  readonly documented: readonly ErrorClass[];
  /** Further errors to accept (a decoder's own failures, say). */
  readonly isDocumented?: (error: unknown, input: T) => boolean;
  /** The bound per input (defaults to `inputTimeBoundMs`). */
  readonly maxMs?: number;
  readonly runs?: number;
  readonly seed?: number;
  /** How a failing input is shown in the report (defaults to fast-check's own form). */
  readonly describeInput?: (input: T) => string;
  /**
   * Checks what the reader gave for an input it did not refuse, outside the
   * timed part (comparing with a reference reader, say); a throw fails the property.
   */
  readonly check?: (input: T, output: unknown) => void;
  /** Also checks that the reader's time grows no worse than linearly with its input (after the property). */
  readonly growth?: GrowthCheck<T>;
}

/** Inputs of one kind at any size, for the growth check. */
export interface GrowthCheck<T> {
  /**
   * An input of size `n`, in whatever unit the reader's work should be linear
   * in (bytes, elements, samples), of the same shape at every size. The reader
   * must take it whole (any error fails the check); its result is not checked.
   */
  readonly input: (n: number) => T;
  /**
   * The size to start from: halved (while it is even) while a read of it takes
   * more than twice `minimumMs`, doubled while a read takes less than `minimumMs`.
   */
  readonly n: number;
  /** The largest smaller size the doubling goes to (1024 × `n` by default). */
  readonly maxN?: number;
  /** How long a read of the smaller input must take at least, and at most twice (`growthMinimumMs` by default). */
  readonly minimumMs?: number;
}

/** The growth check compares a read of size n with one of this many times n. */
export const growthSizeFactor = 16;
/**
 * The most the fastest read of `growthSizeFactor` × n may take, as a multiple
 * of the fastest read of n, for the reader to count as linear: a linear reader
 * takes about 16 times as long, one growing as n^1.5 64 times. The fastest
 * reads of the linear readers here measured 4 to 27 on this shared machine,
 * and up to 34 with a process spinning on every core besides (the readers that
 * build a row object per sample pay the most for the memory they fill); those
 * of a reader growing as n^1.5 never measured below 65 either way.
 */
export const growthRatioBound = 40;
/**
 * The smaller input is made large enough for its read to take at least this
 * long (and small enough for it to take at most twice as long): far above the
 * clock's resolution, and short enough that the larger read, 16 times as long,
 * is seldom shared with another process on a busy machine.
 */
export const growthMinimumMs = 1;
/** Turns (a smaller read, then a larger one) read before the fastest reads are compared. */
const growthLeastTurns = 5;
/** Turns after which a reader whose fastest reads still grow too fast fails. */
const growthMostTurns = 15;

/**
 * A full collection, so that the growth check's reads start on a settled
 * heap: a read made while the collector is still marking what earlier tests
 * left pays for that marking in its allocations, the more the more it
 * allocates (a linear reader of 16 times the departments then took 40 times
 * as long). Once, before the check's reads: a collection before every read
 * slows the reads after it for a while (the collector drops compiled code and
 * gives back memory that the next read faults in again).
 */
const collectGarbage: () => void = (() => {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
})();

/** A failure of the property: an input over the time bound or an undocumented error. */
export class BoundedPropertyError extends Error {
  override name = 'BoundedPropertyError';
}

/**
 * A timing above the bound is measured four times more and the fastest
 * counts, so a garbage-collection pause or the first compile of a path does
 * not fail an input that is read in linear time.
 */
const remeasurements = 4;

function arbitraryOf<T>(input: BoundedInput<T>): { arbitrary: fc.Arbitrary<T>; seeded: boolean } {
  if (input instanceof fc.Arbitrary) return { arbitrary: input, seeded: false };
  // A seed shrinks to other seeds, not to a smaller input: stop at the first failure.
  return { arbitrary: fc.integer({ min: 0, max: 0x7fffffff }).map((seed) => input(new Prng(seed))), seeded: true };
}

function errorName(error: unknown): string {
  return error instanceof Error ? `${error.constructor.name}: ${error.message}` : String(error);
}

function show<T>(value: T, options: Pick<BoundedPropertyOptions<T>, 'describeInput'>): string {
  const shown = options.describeInput?.(value) ?? fc.stringify(value);
  return shown.length > 300 ? `${shown.slice(0, 300)}… (${shown.length} characters)` : shown;
}

/** The outcome of one timed run: the error it threw (if any) and the milliseconds it took. */
interface Timed {
  readonly output?: unknown;
  readonly error: unknown;
  readonly threw: boolean;
  readonly ms: number;
}

/** Where a timed read began: the wall clock, the process's CPU time and the collector's record. */
interface ReadStart {
  readonly wall: number;
  readonly cpu: number;
  readonly collector: GCProfiler;
}

function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

function startRead(): ReadStart {
  const collector = new GCProfiler();
  collector.start();
  return { wall: performance.now(), cpu: cpuMs(), collector };
}

/**
 * The reader's own milliseconds since `start`: the wall clock without the
 * collector's pauses, or the CPU time if that is less (the time a busy
 * machine gave the processor to others counts in no read's time).
 */
function readMs(start: ReadStart): number {
  const wall = performance.now() - start.wall;
  const cpu = cpuMs() - start.cpu;
  const pausedMs = (start.collector.stop()?.statistics ?? []).reduce((sum, gc) => sum + gc.cost, 0) / 1000;
  return Math.max(0, Math.min(wall - pausedMs, cpu));
}

function timeSync<T>(run: (input: T) => unknown, value: T): Timed {
  const start = startRead();
  try {
    const output = run(value);
    return { output, error: undefined, threw: false, ms: readMs(start) };
  } catch (error) {
    return { error, threw: true, ms: readMs(start) };
  }
}

async function timeAsync<T>(run: (input: T) => unknown, value: T): Promise<Timed> {
  const start = startRead();
  try {
    const output = await run(value);
    return { output, error: undefined, threw: false, ms: readMs(start) };
  } catch (error) {
    return { error, threw: true, ms: readMs(start) };
  }
}

function judgeError<T>(timed: Timed, value: T, options: BoundedPropertyOptions<T>): void {
  if (!timed.threw) {
    try {
      options.check?.(value, timed.output);
    } catch (error) {
      throw new BoundedPropertyError(`${errorName(error)} for ${show(value, options)}`, { cause: error });
    }
    return;
  }
  const { error } = timed;
  if (options.documented.some((type) => error instanceof type)) return;
  if (options.isDocumented?.(error, value)) return;
  throw new BoundedPropertyError(`undocumented ${errorName(error)} for ${show(value, options)}`, { cause: error });
}

type GrowthOptions<T> = Pick<BoundedPropertyOptions<T>, 'describeInput'>;

/** A growth-check read must read its input whole: a refusal would time nothing of the reader's work. */
function judgeGrowthRead<T>(timed: Timed, value: T, options: GrowthOptions<T>): void {
  if (!timed.threw) return;
  throw new BoundedPropertyError(
    `the growth check's input was refused: ${errorName(timed.error)} for ${show(value, options)}`,
    {
      cause: timed.error,
    },
  );
}

/** The growth check's outcome: the sizes compared, every read of each, and the fastest of each. */
interface Growth {
  readonly n: number;
  readonly small: readonly number[];
  readonly large: readonly number[];
}

const fastest = (reads: readonly number[]) => Math.min(...reads);

/**
 * The growth check's plan: it yields each input to read and is sent the
 * milliseconds the read took; it returns the measurement when the fastest
 * reads found the growth worse than linear, and nothing when the reader passed.
 */
function* growthPlan<T>(growth: GrowthCheck<T>): Generator<T, Growth | undefined, number> {
  const maxN = growth.maxN ?? growth.n * 1024;
  const minimumMs = growth.minimumMs ?? growthMinimumMs;
  let n = growth.n;
  let small = growth.input(n);
  let ms = Math.min(yield small, yield small, yield small);
  // a long read spans many of the processor's turns on a busy machine, each finding the caches another's:
  // the larger read, 16 times as long, would pay for that more often than the smaller. Only while halving
  // the input about halves the read: a reader's fixed costs stay below a ninth of the smaller read's work
  // (a reader growing as n^1.5 then still takes more than 57 times as long for 16 times the input)
  while (ms > 2 * minimumMs && n % 2 === 0) {
    const half = growth.input(n / 2);
    const halfMs = Math.min(yield half, yield half, yield half);
    if (halfMs > 0.55 * ms) break;
    n /= 2;
    small = half;
    ms = halfMs;
  }
  while (ms < minimumMs && n * 2 <= maxN) {
    n *= 2;
    small = growth.input(n);
    ms = Math.min(yield small, yield small, yield small);
  }
  // the smaller size is read as many times as the larger is larger, each time an input of its own: its
  // reads together span as long as a larger read and touch as much memory, so both meet the same load. A
  // single short read would find a turn of the processor with a core to itself that a read 16 times as long
  // seldom finds on a busy machine (a linear reader of 16 times the departments then took 51 times as long)
  const smalls = [small, ...Array.from({ length: growthSizeFactor - 1 }, () => growth.input(n))];
  const large = growth.input(growthSizeFactor * n);
  const smallMs: number[] = [];
  const largeMs: number[] = [];
  for (let turn = 1; turn <= growthMostTurns; turn++) {
    // by turns, so that each span follows one of the other size, and neither finds its input still in the
    // processor's caches from a read of its own just before
    let spanMs = 0;
    for (const input of smalls) spanMs += yield input;
    smallMs.push(spanMs / growthSizeFactor);
    largeMs.push(yield large);
    if (turn >= growthLeastTurns && fastest(largeMs) <= growthRatioBound * fastest(smallMs)) return undefined;
  }
  return { n, small: smallMs, large: largeMs };
}

function growthFailure(g: Growth): BoundedPropertyError {
  const shown = (reads: readonly number[]) => reads.map((ms) => ms.toFixed(1)).join(', ');
  const ratio = fastest(g.large) / fastest(g.small);
  return new BoundedPropertyError(
    `reading ${growthSizeFactor} times the input took more than ${growthRatioBound} times as long, ` +
      `worse than linear: n = ${g.n} against ${growthSizeFactor * g.n}, fastest ` +
      `${fastest(g.small).toFixed(2)} ms against ${fastest(g.large).toFixed(2)} ms (${ratio.toFixed(0)}×); ` +
      `reads of n: ${shown(g.small)} ms; of ${growthSizeFactor * g.n}: ${shown(g.large)} ms`,
  );
}

/**
 * Checks that `run`'s time grows no worse than linearly with the size of its
 * input (see the growth check above).
 */
export function assertLinearGrowth<T>(
  run: (input: T) => unknown,
  growth: GrowthCheck<T>,
  options: GrowthOptions<T> = {},
): void {
  const plan = growthPlan(growth);
  collectGarbage();
  let step = plan.next();
  while (!step.done) {
    const timed = timeSync(run, step.value);
    judgeGrowthRead(timed, step.value, options);
    step = plan.next(timed.ms);
  }
  if (step.value) throw growthFailure(step.value);
}

/** `assertLinearGrowth` for a reader that returns a promise (its time runs until it settles). */
export async function assertLinearGrowthAsync<T>(
  run: (input: T) => unknown,
  growth: GrowthCheck<T>,
  options: GrowthOptions<T> = {},
): Promise<void> {
  const plan = growthPlan(growth);
  collectGarbage();
  let step = plan.next();
  while (!step.done) {
    const timed = await timeAsync(run, step.value);
    judgeGrowthRead(timed, step.value, options);
    step = plan.next(timed.ms);
  }
  if (step.value) throw growthFailure(step.value);
}

function judgeTime<T>(fastest: number, value: T, options: BoundedPropertyOptions<T>): void {
  const bound = options.maxMs ?? inputTimeBoundMs;
  if (fastest > bound) {
    throw new BoundedPropertyError(`input took ${fastest.toFixed(1)} ms (bound ${bound} ms): ${show(value, options)}`);
  }
}

/**
 * fast-check keeps the property's own error as the cause of its report; put
 * what went wrong first, and where to replay it after.
 */
function reported(error: unknown): unknown {
  const cause = error instanceof Error ? error.cause : undefined;
  if (!(cause instanceof BoundedPropertyError) || !(error instanceof Error)) return error;
  return new BoundedPropertyError(`${cause.message}\n${error.message}`, { cause: cause.cause ?? cause });
}

function parameters<T>(options: BoundedPropertyOptions<T>, seeded: boolean): fc.Parameters<[T]> {
  return { seed: options.seed ?? fuzzSeed, numRuns: options.runs ?? boundedRuns, endOnFailure: seeded };
}

/**
 * Checks that `run` reads every input within the bound and throws nothing but
 * the documented errors; fast-check reports the input that broke it.
 */
export function assertBoundedProperty<T>(
  input: BoundedInput<T>,
  run: (input: T) => unknown,
  options: BoundedPropertyOptions<T>,
): void {
  const { arbitrary, seeded } = arbitraryOf(input);
  try {
    fc.assert(
      fc.property(arbitrary, (value) => {
        const first = timeSync(run, value);
        judgeError(first, value, options);
        let fastest = first.ms;
        for (let i = 0; i < remeasurements && fastest > (options.maxMs ?? inputTimeBoundMs); i++) {
          fastest = Math.min(fastest, timeSync(run, value).ms);
        }
        judgeTime(fastest, value, options);
      }),
      parameters(options, seeded),
    );
  } catch (error) {
    throw reported(error);
  }
  if (options.growth) assertLinearGrowth(run, options.growth, options);
}

/** `assertBoundedProperty` for a reader that returns a promise (its time runs until it settles). */
export async function assertBoundedPropertyAsync<T>(
  input: BoundedInput<T>,
  run: (input: T) => unknown,
  options: BoundedPropertyOptions<T>,
): Promise<void> {
  const { arbitrary, seeded } = arbitraryOf(input);
  try {
    await fc.assert(
      fc.asyncProperty(arbitrary, async (value) => {
        const first = await timeAsync(run, value);
        judgeError(first, value, options);
        let fastest = first.ms;
        for (let i = 0; i < remeasurements && fastest > (options.maxMs ?? inputTimeBoundMs); i++) {
          fastest = Math.min(fastest, (await timeAsync(run, value)).ms);
        }
        judgeTime(fastest, value, options);
      }),
      parameters(options, seeded),
    );
  } catch (error) {
    throw reported(error);
  }
  if (options.growth) await assertLinearGrowthAsync(run, options.growth, options);
}
