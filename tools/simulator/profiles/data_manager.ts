// The "DATamanager" result-file commands of a strict instrument profile:
// count, list, size, read in Base64 pieces and delete, under each
// application word the model knows. Names travel bare after the DATA word, or
// between double quotes on the M24 line; listing entries that are JSON
// objects are joined by a comma and a no-break space, as the M01, M04 and M05
// send them.
import { base64Encode } from '@bufbuild/protobuf/wire';
import { error, type InstrumentState, ok, type Profile, raw, type ScpiAnswer } from '../profile';
import { illegal } from './scpi_settings';

export interface StoredResultFile {
  name: string;
  /** The listing entry of the file (a JSON object text on the models that list JSON). */
  entry: string;
  bytes: Uint8Array;
}

export interface DataManagerState extends InstrumentState {
  /** Files by application word. */
  resultFiles: Record<string, StoredResultFile[]>;
}

/** The files of an instrument, kept on its state (added there on first use by profiles that do not declare them). */
export function resultFilesOf(state: InstrumentState): Record<string, StoredResultFile[]> {
  const s = state as Partial<DataManagerState>;
  s.resultFiles ??= {};
  return s.resultFiles;
}

export interface DataManagerOptions {
  words: readonly string[];
  /** The file name between double quotes, no DATA word. */
  quoted: boolean;
  /** Words whose listing entries are joined by ",\u00a0". */
  jsonWords?: readonly string[];
  /** Words whose page is one Base64 argument: the entries joined by two blanks (the M14A and M15). */
  base64Words?: readonly string[];
}

const notFound = () => error('-256', 'File name not found');
const index = (t: string | undefined) => (t !== undefined && /^(0|[1-9]\d*)$/.test(t) ? Number(t) : undefined);

export function dataManagerCommands<S extends InstrumentState>(p: Profile<S>, options: DataManagerOptions): Profile<S> {
  const files = (s: S, word: string) => {
    const all = resultFilesOf(s);
    all[word] ??= [];
    return all[word];
  };
  const known = (word: string | undefined): word is string => word !== undefined && options.words.includes(word);
  /** The name arguments at `at`: [DATA, name] bare or ["name"] quoted; the name and the arguments after it. */
  const nameAt = (args: string[], at: number, withData: boolean): [string, string[]] | undefined => {
    if (options.quoted) {
      const t = args[at];
      if (t === undefined || t.length < 2 || !t.startsWith('"') || !t.endsWith('"')) return undefined;
      return [t.slice(1, -1), args.slice(at + 1)];
    }
    if (withData)
      return args[at] === 'DATA' && args[at + 1] !== undefined ? [args[at + 1]!, args.slice(at + 2)] : undefined;
    return args[at] === undefined ? undefined : [args[at]!, args.slice(at + 1)];
  };
  const file = (s: S, word: string, name: string) => files(s, word).find((f) => f.name === name);
  const withFile = (
    args: string[],
    s: S,
    withData: boolean,
    run: (f: StoredResultFile, rest: string[]) => ScpiAnswer,
  ) => {
    if (!known(args[0])) return illegal();
    const named = nameAt(args, 1, withData);
    if (!named) return illegal();
    const f = file(s, args[0], named[0]);
    return f ? run(f, named[1]) : notFound();
  };
  return p
    .scpi('DATamanager:COUNt:ECHO?', (args, { state }) =>
      args.length === 1 && known(args[0]) ? ok(String(files(state, args[0]).length)) : illegal(),
    )
    .scpi('DATamanager:INFo:ECHO?', (args, { state }) => {
      const [word, start, count] = [args[0], index(args[1]), index(args[2])];
      if (args.length !== 3 || !known(word) || start === undefined || count === undefined) return illegal();
      const entries = files(state, word)
        .slice(start, start + count)
        .map((f) => f.entry);
      if (options.base64Words?.includes(word)) {
        return entries.length === 0 ? ok() : ok(base64Encode(new TextEncoder().encode(entries.join('  '))));
      }
      if (!options.jsonWords?.includes(word)) return ok(...entries);
      return raw(['DATamanager:INFo:ECHO?,OK', ...(entries.length === 0 ? [] : [entries.join(',\u00a0')])].join(','));
    })
    .scpi('DATamanager:LENGth:ECHO?', (args, { state }) =>
      withFile(args, state, true, (f, rest) => (rest.length === 0 ? ok(String(f.bytes.length)) : illegal())),
    )
    .scpi('DATamanager:DATa:ECHO?', (args, { state }) =>
      withFile(args, state, true, (f, rest) => {
        const [offset, length] = [index(rest[0]), index(rest[1])];
        if (rest.length !== 2 || offset === undefined || length === undefined) return illegal();
        return ok(base64Encode(f.bytes.subarray(offset, offset + length)));
      }),
    )
    .scpi('DATamanager:DEL:ECHO', (args, { state }) =>
      withFile(args, state, false, (f, rest) => {
        if (rest.length !== 0) return illegal();
        const list = files(state, args[0]!);
        list.splice(list.indexOf(f), 1);
        return ok();
      }),
    );
}
