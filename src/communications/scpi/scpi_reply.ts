import { decodeUtf8OrGbk, decodeUtf8Strict } from '../../util/dart';
import { debugPrint } from '../../util/debug_print';
import { Logger } from '../../util/logger';

/**
 * The reply line: a blank-free name, a comma, "OK" or "ERROR" in any case,
 * then optionally a comma and the arguments. The name is greedy, so it is the
 * longest prefix that such a status word follows.
 */
const replyPattern = /^([^ ]+),(OK|ERROR)(?:,([\w\W]+)?)?$/i;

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
    if (text.includes(':E:') || text.includes(':F:')) {
      debugPrint(`${source} usb serital message : ${text}`);
      return undefined;
    }
    if (text.toLowerCase() === 'code?') return undefined;
    const match = replyPattern.exec(text);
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
    const match = replyPattern.exec(text);
    if (!match) {
      Logger.root.warning('Try parse scpi reply failed.', `MATCH scpi reply failed with raw value: \n${text}`);
      return undefined;
    }
    return fromMatch(match, (rest) => (rest ?? '').split(jsonArgumentSeparator));
  },
};

function fromMatch(match: RegExpExecArray, split: (rest: string | undefined) => string[]): ScpiReply {
  return new ScpiReply(match[1]!, match[2]!.toUpperCase() === 'OK', split(match[3]));
}

/** Parses one reply line into an `ScpiReply` or nothing; `execute` may be given another parser. */
export type ScpiReplyParser = (source: string, line: Uint8Array) => ScpiReply | undefined;
