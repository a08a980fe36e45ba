// A time-bounded fuzz property: every single input must be read well within a
// fifth of a second and fail only with the reader's documented errors. It guards
// against hangs and quadratic readers (a peer's reply that stalls the main
// thread), not against slowness in general: benchmarks measure speed.
//
// Inputs come either from a fast-check arbitrary or from a seeded generator
// over `Prng` (as the record fuzzers in ./fuzz build theirs). The run count is
// modest so that the whole suite stays fast; ORVEX_BOUNDED_RUNS raises it for a
// longer local hunt.
import fc from 'fast-check';
import { type ErrorClass, fuzzSeed, Prng } from './fuzz';

/** Runs per bounded property, unless the property asks for its own. */
export const boundedRuns = Number(process.env.ORVEX_BOUNDED_RUNS ?? 200);

/**
 * The most one input may take, in milliseconds: far above a linear read of
 * the small inputs (a few milliseconds), which a loaded machine has stretched
 * past 50 ms, and far below a hang or a quadratic reader of a large reply.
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
}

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

function show<T>(value: T, options: BoundedPropertyOptions<T>): string {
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

function timeSync<T>(run: (input: T) => unknown, value: T): Timed {
  const start = performance.now();
  try {
    const output = run(value);
    return { output, error: undefined, threw: false, ms: performance.now() - start };
  } catch (error) {
    return { error, threw: true, ms: performance.now() - start };
  }
}

async function timeAsync<T>(run: (input: T) => unknown, value: T): Promise<Timed> {
  const start = performance.now();
  try {
    const output = await run(value);
    return { output, error: undefined, threw: false, ms: performance.now() - start };
  } catch (error) {
    return { error, threw: true, ms: performance.now() - start };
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
}
