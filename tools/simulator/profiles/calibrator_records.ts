// The record commands of the calibrators' strict profiles: the M13's data
// records and leak tests (their payloads are messages in Base64 in the second
// reply argument), and the calibration tasks of the M14A and M15.
import { base64Encode } from '@bufbuild/protobuf/wire';
import { error, type InstrumentState, ok, type Profile } from '../profile';
import { command, form, query } from './scpi_settings';

/**
 * One stored record of either family, found by its name; the lists hold records in the order the
 * catalogues page through them.
 */
export interface HandheldRecord {
  name: string;
  /** The record's messages as the instrument keeps them. */
  brief: Uint8Array;
  info: Uint8Array;
  /**
   * The content itself: read in slices by the DATA query, and measured for a leak test's length.
   */
  bytes: Uint8Array;
}

export interface HandheldRecordsState extends InstrumentState {
  dataRecords: HandheldRecord[];
  leakTests: HandheldRecord[];
}

/** The M13's records on its state (added on first use by a profile that does not declare them). */
export function handheldRecordsOf(state: InstrumentState): HandheldRecordsState {
  // Lists already present are kept, so repeated calls hand back the same arrays and a deletion
  // made through one call shows in the next.
  const s = state as Partial<HandheldRecordsState> & InstrumentState;
  s.dataRecords ??= [];
  s.leakTests ??= [];
  return s as HandheldRecordsState;
}

const notFound = () => error('-256', 'File name not found');
const { text } = form;
const index = form.intIn(0, 1_000_000);

/** The M13's "DATALOGGER" and "LEAKTEST" families. */
export function handheldRecordCommands<S extends InstrumentState>(p: Profile<S>): Profile<S> {
  // The two catalogue commands place their question mark differently, so each is written out whole
  // instead of being built from the family name.
  for (const [family, list, catalog] of [
    ['DATALOGGER', (s: S) => handheldRecordsOf(s).dataRecords, 'DATALOGGER:CATalog:ECHO?'],
    ['LEAKTEST', (s: S) => handheldRecordsOf(s).leakTests, 'LEAKTEST:CATalog?:ECHO'],
  ] as const) {
    const named = (s: S, name: string) => list(s).find((r) => r.name === name);
    query(p, `${family}:COUNt?:ECHO`, [], (s) => [String(list(s).length)]);
    query(p, catalog, [index, index], (s, start, count) => {
      // A page past the end is cut short, not refused: with 5 records, start 4 and count 10 give
      // one brief, and start 5 gives an empty payload.
      const page = list(s).slice(start, start + count);
      return ['0', base64Encode(concat(page.map((r) => r.brief)))];
    });
    query(p, `${family}:DATA?:ECHO`, [text, index, index], (s, name, offset, length) => {
      const r = named(s, name);
      // Offset and length count raw bytes, before Base64. For a 1000-byte record, offset 900 and
      // length 200 return the last 100 bytes.
      return r ? ['0', base64Encode(r.bytes.subarray(offset, offset + length))] : notFound();
    });
    command(p, `${family}:DELete:ECHO`, [text], (s, name) => {
      const r = named(s, name);
      if (!r) return notFound();
      // Removes in place, one record per command; if two share a name, the first goes and the
      // second becomes reachable.
      list(s).splice(list(s).indexOf(r), 1);
      return undefined;
    });
  }
  const record = (s: S, name: string) => handheldRecordsOf(s).dataRecords.find((r) => r.name === name);
  const leak = (s: S, name: string) => handheldRecordsOf(s).leakTests.find((r) => r.name === name);
  query(p, 'DATALOGGER:LOGGerinfo:ECHO?', [text], (s, name) => {
    const r = record(s, name);
    return r ? ['0', base64Encode(r.info)] : notFound();
  });
  query(p, 'LEAKTEST:RESUlt:LENGth?:ECHO', [text], (s, name) => {
    const r = leak(s, name);
    return r ? [String(r.bytes.length)] : notFound();
  });
  query(p, 'LEAKTEST:RESUlt:INFO?:ECHO', [text], (s, name) => {
    const r = leak(s, name);
    return r ? ['0', base64Encode(r.info)] : notFound();
  });
  return p;
}

/**
 * Joins the parts without separators or lengths, so any boundary between messages has to lie in
 * the parts themselves. No parts give an empty array.
 */
function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of parts) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

export interface CalibrationTask {
  name: string;
  /**
   * Holds a folder's id: deleting a folder compares this with the id it was given.
   */
  folder: string;
  header: Uint8Array;
  instrument: Uint8Array;
  /** Result headers and contents, by result identifier. */
  results: { id: string; header: Uint8Array; content: Uint8Array }[];
}

export interface CalibrationTasksState extends InstrumentState {
  tasks: CalibrationTask[];
  folders: { id: string; parent: string; header: Uint8Array }[];
}

/** The tasks on an instrument's state (added on first use by a profile that does not declare them). */
export function calibrationTasksOf(state: InstrumentState): CalibrationTasksState {
  const s = state as Partial<CalibrationTasksState> & InstrumentState;
  s.tasks ??= [];
  s.folders ??= [];
  return s as CalibrationTasksState;
}

/** The task commands of the automatic calibrators. */
export function calibrationTaskCommands<S extends InstrumentState>(p: Profile<S>): Profile<S> {
  const of = calibrationTasksOf;
  const task = (s: S, name: string) => of(s).tasks.find((t) => t.name === name);
  const headers = (items: readonly { header: Uint8Array }[]) => ['0', base64Encode(concat(items.map((i) => i.header)))];
  query(p, 'TASK:COUNt:ECHO?', [], (s) => [String(of(s).tasks.length)]);
  query(p, 'TASK:FOLDER:COUNt:ECHO?', [], (s) => [String(of(s).folders.length)]);
  query(p, 'TASK:CATalog:ECHO?', [index, index], (s, start, count) => headers(of(s).tasks.slice(start, start + count)));
  // The folder filter runs before the slice, so start counts within the folder: if its tasks stand
  // at 0 and 2 of the whole list, start 1 and count 1 return the one at 2.
  query(p, 'TASK:FOLDER:INSTrument:CATalog:ECHO?', [text, index, index], (s, folder, start, count) =>
    headers(
      of(s)
        .tasks.filter((t) => t.folder === folder)
        .slice(start, start + count),
    ),
  );
  // Registered directly because the third argument, the parent, is optional; the argument count
  // and both numbers are therefore checked here. Only direct children of the parent are listed.
  p.scpi('TASK:FOLDER:CATalog:ECHO?', (args, { state }) => {
    const [start, count] = [index(args[0] ?? ''), index(args[1] ?? '')];
    if ((args.length !== 2 && args.length !== 3) || start === undefined || count === undefined) {
      return error('-224', 'Illegal parameter value');
    }
    const parent = args[2] ?? '';
    return ok(
      ...headers(
        of(state)
          .folders.filter((f) => f.parent === parent)
          .slice(start, start + count),
      ),
    );
  });
  // Two zeros precede the payload here, so it is the third reply argument, not the second.
  query(p, 'TASK:INSTrument:ECHO?', [text], (s, name) => {
    const t = task(s, name);
    return t ? ['0', '0', base64Encode(t.instrument)] : notFound();
  });
  query(p, 'TASK:INSTrument:RESult:CATalog:ECHO?', [text, index, form.oneOf('1')], (s, name, at, _one) => {
    // An unknown task and a position beyond its results both end as not found; positions start at
    // 0.
    const r = task(s, name)?.results[at];
    return r ? ['0', base64Encode(r.header)] : notFound();
  });
  // Ids are searched across all tasks, so they need to be unique on the instrument; otherwise the
  // first match in task order wins.
  query(p, 'TASK:RESult:ECHO?', [text], (s, id) => {
    const r = of(s)
      .tasks.flatMap((t) => t.results)
      .find((x) => x.id === id);
    return r ? ['0', base64Encode(r.content)] : notFound();
  });
  // A list of names is one quoted argument with commas inside.
  p.scpi('TASK:DELete:ECHO', (args, { state }) => {
    const [word, ...rest] = args;
    // Undoes a split at commas: the pieces "A and B" become "A,B" again, which yields the names A
    // and B. A single bare name passes without quotes, but several pieces need them.
    const joined = rest.join(',');
    const quoted = rest.length > 1 || joined.startsWith('"');
    if (
      word !== 'TASK' ||
      rest.length === 0 ||
      (quoted && !(joined.length >= 2 && joined.startsWith('"') && joined.endsWith('"')))
    ) {
      return error('-224', 'Illegal parameter value');
    }
    const list = quoted ? joined.slice(1, -1).split(',') : [joined];
    // All names are checked before anything is removed, so one unknown name leaves every task in
    // place.
    if (!list.every((n) => task(state, n))) return notFound();
    // Replaces the array instead of editing it, so handlers must fetch the list from the state on
    // each call and not keep a reference.
    of(state).tasks = of(state).tasks.filter((t) => !list.includes(t.name));
    return ok();
  });
  command(p, 'TASK:FOLDER:DELEte:ECHO', [text], (s, folder) => {
    if (!of(s).folders.some((f) => f.id === folder)) return notFound();
    of(s).folders = of(s).folders.filter((f) => f.id !== folder);
    // The folder's tasks go with it, and their results too, since those live inside the tasks.
    of(s).tasks = of(s).tasks.filter((t) => t.folder !== folder);
    return undefined;
  });
  return p;
}
