// A small language for the setting commands of strict instrument profiles: a
// command takes exactly the argument forms it lists and refuses any other
// argument list, so an app that sends a misspelt, missing or badly written
// argument fails its test the way a real instrument would answer it.

import { error, type HandlerSession, type InstrumentState, ok, type Profile, type ScpiAnswer } from '../profile';

/** The instruments' answer to an argument they cannot take. */
export const illegal = (): ScpiAnswer => error('-224', 'Illegal parameter value');

/** One argument form: the value the text stands for, or undefined when the text is not of the form. */
export type ArgForm<T> = (text: string) => T | undefined;

type Forms = readonly ArgForm<unknown>[];
/** The values that a list of argument forms stands for, as a tuple. */
type ValuesOf<F extends Forms> = { -readonly [K in keyof F]: F[K] extends ArgForm<infer V> ? V : never };

export const form = {
  /** "1" or "0". */
  flag: ((t) => (t === '1' ? true : t === '0' ? false : undefined)) as ArgForm<boolean>,
  /** A real in the app's argument text: a fractional part always ("25.0"), or the exponent form. */
  real: ((t) => (/^-?(\d+\.\d+|\d+(\.\d+)?e[+-]\d+|Infinity)$/.test(t) ? Number(t) : undefined)) as ArgForm<number>,
  /** Any decimal number ("12", "0.5", "-3.25"). */
  number: ((t) => (/^-?\d+(\.\d+)?$/.test(t) ? Number(t) : undefined)) as ArgForm<number>,
  /** A plain decimal integer. */
  int: ((t) => (/^(0|-?[1-9]\d*)$/.test(t) ? Number(t) : undefined)) as ArgForm<number>,
  /** A non-negative integer in the closed range. */
  intIn:
    (lower: number, upper: number): ArgForm<number> =>
    (t) =>
      /^(0|[1-9]\d*)$/.test(t) && Number(t) >= lower && Number(t) <= upper ? Number(t) : undefined,
  /** One of the words, exactly. */
  oneOf:
    <W extends string>(...words: W[]): ArgForm<W> =>
    (t) =>
      (words as string[]).includes(t) ? (t as W) : undefined,
  /** Any text. */
  text: ((t) => t) as ArgForm<string>,
  /** A text in double-quote characters; the value is the text between them. */
  quoted: ((t) =>
    t.length >= 2 && t.startsWith('"') && t.endsWith('"') ? t.slice(1, -1) : undefined) as ArgForm<string>,
} as const;

/** Parses the arguments by their forms; undefined when the count or any form does not fit. */
export function parseArgs<const F extends Forms>(args: readonly string[], forms: F): ValuesOf<F> | undefined {
  if (args.length !== forms.length) return undefined;
  const values: unknown[] = [];
  for (let i = 0; i < forms.length; i++) {
    const value = forms[i]!(args[i]!);
    if (value === undefined) return undefined;
    values.push(value);
  }
  return values as ValuesOf<F>;
}

export interface CommandOptions<S> {
  /** The command exists only while this holds (a firmware's command set); otherwise it is an unknown command. */
  when?: (state: S) => boolean;
}

function known<S extends InstrumentState>(
  name: string,
  args: readonly string[],
  state: S,
  session: HandlerSession,
  options: CommandOptions<S>,
): boolean {
  if (options.when === undefined || options.when(state)) return true;
  const text = args.length === 0 ? name : `${name} ${args.join(',')}`;
  session.instrument.unknownCommands.push(text);
  session.instrument.events.next({ kind: 'unknown', text });
  return false;
}

const undefinedHeader = () => error('-113', 'Undefined header');

/** A command whose own handler reads its arguments, known only while `options.when` holds. */
export function custom<S extends InstrumentState>(
  profile: Profile<S>,
  name: string,
  options: CommandOptions<S>,
  run: (args: string[], state: S) => ScpiAnswer,
): Profile<S> {
  return profile.scpi(name, (args, { state, session }) =>
    known(name, args, state, session, options) ? run(args, state) : undefinedHeader(),
  );
}

/** Registers `name`: unknown outside its firmware, "-224" for arguments that do not fit `forms`. */
function handle<S extends InstrumentState, const F extends Forms>(
  profile: Profile<S>,
  name: string,
  forms: F,
  options: CommandOptions<S>,
  run: (state: S, values: ValuesOf<F>) => ScpiAnswer,
): Profile<S> {
  return profile.scpi(name, (args, { state, session }) => {
    if (!known(name, args, state, session, options)) return undefinedHeader();
    const values = parseArgs(args, forms);
    return values === undefined ? illegal() : run(state, values);
  });
}

/**
 * A command with exactly these argument forms. `run` changes the state and
 * answers "OK" by returning nothing, or gives its own answer (an error for a
 * value the instrument refuses).
 */
export function command<S extends InstrumentState, const F extends Forms>(
  profile: Profile<S>,
  name: string,
  forms: F,
  run: (state: S, ...values: ValuesOf<F>) => ScpiAnswer | undefined,
  options: CommandOptions<S> = {},
): Profile<S> {
  return handle(profile, name, forms, options, (state, values) => run(state, ...values) ?? ok());
}

/** A set command with exactly these argument forms that always answers "OK". */
export function set<S extends InstrumentState, const F extends Forms>(
  profile: Profile<S>,
  name: string,
  forms: F,
  apply: (state: S, ...values: ValuesOf<F>) => void,
  options: CommandOptions<S> = {},
): Profile<S> {
  return handle(profile, name, forms, options, (state, values) => {
    apply(state, ...values);
    return ok();
  });
}

/** A query with exactly these argument forms; `answer` gives the reply arguments (or an error). */
export function query<S extends InstrumentState, const F extends Forms>(
  profile: Profile<S>,
  name: string,
  forms: F,
  answer: (state: S, ...values: ValuesOf<F>) => readonly string[] | ScpiAnswer,
  options: CommandOptions<S> = {},
): Profile<S> {
  return handle(profile, name, forms, options, (state, values) => {
    const reply = answer(state, ...values);
    return 'kind' in reply ? (reply as ScpiAnswer) : ok(...(reply as readonly string[]));
  });
}

/** A switch: the set command takes "1" or "0", the query answers it. */
export function flagSetting<S extends InstrumentState>(
  profile: Profile<S>,
  set: string,
  get: string,
  read: (state: S) => boolean,
  write: (state: S, on: boolean) => void,
  options: CommandOptions<S> = {},
): Profile<S> {
  command(profile, set, [form.flag], (s, on) => void write(s, on), options);
  return query(profile, get, [], (s) => [read(s) ? '1' : '0'], options);
}

/** The text of a number as the instruments write it: whole numbers without a point. */
export const numberText = (value: number, decimals?: number): string =>
  decimals === undefined ? String(value) : value.toFixed(decimals);

/** The screen lock most instruments share ("SYSTem:LOCK"). */
export function lockSetting<S extends InstrumentState & { locked: boolean }>(profile: Profile<S>): Profile<S> {
  return flagSetting(
    profile,
    'SYSTem:LOCK:ECHO',
    'SYSTem:LOCK:ECHO?',
    (s) => s.locked,
    (s, on) => {
      s.locked = on;
    },
  );
}
