import { decodeUtf8OrGbk, decodeUtf8Strict } from '../../util/dart';
import { debugPrint, debugPrinting } from '../../util/debug_print';
import { Logger } from '../../util/logger';

/** What the reply pattern takes from a line: the name, the status and what follows the status word's comma. */
interface ReplyMatch {
  name: string;
  isOk: boolean;
  /** The text after the comma behind the status word; nothing when it is absent or empty. */
  rest: string | undefined;
}

const COMMA = 0x2c;

/** True when `text` holds the status word `word` (upper-case ASCII) at `at`, in any letter case. */
function wordAt(text: string, at: number, word: string): boolean {
  if (at + word.length > text.length) return false;
  for (let k = 0; k < word.length; k++) {
    // Only ASCII letters fold: `| 0x20` maps exactly "O" and "o" to "o", and so on.
    if ((text.charCodeAt(at + k) | 0x20) !== (word.charCodeAt(k) | 0x20)) return false;
  }
  return true;
}

/**
 * The reply line, as the pattern /^([^ ]+),(OK|ERROR)(?:,([\w\W]+)?)?$/i takes
 * it: a blank-free name, a comma, "OK" or "ERROR" in any case, then the end or
 * a comma and optionally the arguments. The name is greedy, so it is the
 * longest blank-free prefix that such a status word follows: every comma before
 * the first blank is tried once, front to back, and the last that fits wins, so
 * a long reply costs one pass instead of the pattern's backtracking.
 */
function matchReply(text: string): ReplyMatch | undefined {
  const blank = text.indexOf(' ');
  const limit = blank < 0 ? text.length : blank;
  let name = -1;
  let isOk = false;
  let after = 0;
  for (let comma = text.indexOf(',', 1); comma >= 0 && comma < limit; comma = text.indexOf(',', comma + 1)) {
    const at = comma + 1;
    const ok = wordAt(text, at, 'OK');
    if (!ok && !wordAt(text, at, 'ERROR')) continue;
    const end = at + (ok ? 2 : 5);
    if (end === text.length || text.charCodeAt(end) === COMMA) {
      name = comma;
      isOk = ok;
      after = end;
    }
  }
  if (name < 0) return undefined;
  const rest = after + 1 < text.length ? text.slice(after + 1) : undefined;
  return { name: text.slice(0, name), isOk, rest };
}

/** True when the text holds ":E:" or ":F:" (the lines of addressed pressure modules), looked for at its colons. */
function hasModuleMarker(text: string): boolean {
  for (let i = text.indexOf(':'); i >= 0; i = text.indexOf(':', i + 1)) {
    const c = text.charCodeAt(i + 1);
    if ((c === 0x45 || c === 0x46) && text.charCodeAt(i + 2) === 0x3a) return true;
  }
  return false;
}

/** Separator of the arguments of replies that carry JSON texts: a comma and a no-break space. */
const jsonArgumentSeparator = ',\u00a0';

/** One parsed SCPI reply line. */
export class ScpiReply {
  constructor(
    /** The command name that the instrument repeated. */
    readonly name: string,
    /** True for "OK" (any case), false for "ERROR". */
    readonly isOk: boolean,
    /** The arguments after the status word; empty texts between commas count. */
    readonly args: readonly string[],
  ) {}

  /**
   * Parses one line; nothing for lines that are not replies. `source` only
   * names the caller in log texts. Never throws.
   */
  static tryParse(source: string, line: Uint8Array): ScpiReply | undefined {
    let text: string;
    try {
      text = decodeUtf8OrGbk(line);
    } catch (error) {
      Logger.root.warning('Try parse scpi reply failed.', error);
      return undefined;
    }
    if (hasModuleMarker(text)) {
      if (debugPrinting()) debugPrint(`${source} usb serital message : ${text}`);
      return undefined;
    }
    if (text.length === 5 && text.toLowerCase() === 'code?') return undefined;
    const match = matchReply(text);
    if (!match) {
      Logger.root.warning(
        'Try parse scpi reply failed.',
        `${source} MATCH scpi reply failed with raw value: \n${text}`,
      );
      return undefined;
    }
    return fromMatch(match, (rest) => (rest === undefined ? [] : rest.split(',')));
  }
}

/** The parser of replies whose argument is a JSON text (file information of the instruments). */
export const ScpiJsonReply = {
  /**
   * Strict UTF-8 only; the arguments are split at a comma followed by a
   * no-break space, so ordinary commas inside the JSON stay in one argument and
   * a reply without arguments gives one empty argument. Never throws.
   */
  tryParseJsonArgument(line: Uint8Array): ScpiReply | undefined {
    let text: string;
    try {
      text = decodeUtf8Strict(line);
    } catch (error) {
      Logger.root.warning('Try parse scpi reply failed.', error);
      return undefined;
    }
    const match = matchReply(text);
    if (!match) {
      Logger.root.warning('Try parse scpi reply failed.', `MATCH scpi reply failed with raw value: \n${text}`);
      return undefined;
    }
    return fromMatch(match, (rest) => (rest ?? '').split(jsonArgumentSeparator));
  },
};

function fromMatch(match: ReplyMatch, split: (rest: string | undefined) => string[]): ScpiReply {
  return new ScpiReply(match.name, match.isOk, split(match.rest));
}

/** Parses one reply line into an `ScpiReply` or nothing; `execute` may be given another parser. */
export type ScpiReplyParser = (source: string, line: Uint8Array) => ScpiReply | undefined;
