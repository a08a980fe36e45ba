/*
 * Feeds raw reply lines to the two SCPI parsers and checks both the value returned and what was
 * logged on the way. The log matters because `undefined` comes back both for a malformed line,
 * which must leave a warning, and for a line passed over in silence. A root-logger subscription
 * collects the records of each test into a fresh list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hex } from '../../testing/hex';
import { Level, Logger, type LogRecord } from '../../util/logger';
import { ScpiJsonReply, ScpiReply } from './scpi_reply';

const utf8 = (text: string) => new TextEncoder().encode(text);

let records: LogRecord[] = [];
let stop: { unsubscribe(): void };
beforeEach(() => {
  records = [];
  stop = Logger.root.onRecord.subscribe((r) => records.push(r));
});
afterEach(() => stop.unsubscribe());

describe('ScpiReply.tryParse', () => {
  // Empty arguments depend on what follows the status word: "X?,OK," has nothing behind its last
  // comma and gives an empty list, while "a,,b," is split at each comma into four texts, the last
  // one empty.
  it.each([
    ['DATA:LIVe:ECHO?,OK,QUJD', 'DATA:LIVe:ECHO?', true, ['QUJD']],
    ['X?,ok', 'X?', true, []],
    ['X?,OK,', 'X?', true, []],
    ['X?,ERROR,7,Busy', 'X?', false, ['7', 'Busy']],
    ['X?,eRRoR', 'X?', false, []],
    ['X?,OK,a,,b,', 'X?', true, ['a', '', 'b', '']],
    // The name is greedy: it runs to the last ",OK" or ",ERROR" that ends the line or is followed by a comma.
    ['A,OK,1,OK', 'A,OK,1', true, []],
    ['A,OK,hello world', 'A', true, ['hello world']],
  ])('parses %s', (line, name, isOk, args) => {
    const reply = ScpiReply.tryParse('X', utf8(line));
    expect(reply).toEqual(new ScpiReply(name, isOk, args));
  });

  // "A B,OK" fails because its blank comes before the first comma, and "X?,OKAY" because the
  // character after "OK" is neither a comma nor the end.
  it.each(['A B,OK', 'X?,OKAY', 'X?', 'hello'])('gives nothing for %s and warns on the root logger', (line) => {
    expect(ScpiReply.tryParse('CMD?', utf8(line))).toBeUndefined();
    const warning = records.find((r) => r.level === Level.WARNING);
    expect(warning?.loggerName).toBe('');
    expect(warning?.message).toBe('Try parse scpi reply failed.');
    expect(warning?.error).toBe(`CMD? MATCH scpi reply failed with raw value: \n${line}`);
  });

  // The marker check runs before the pattern, so even the well-formed "X?,OK,a:F:b" gives nothing.
  it.each(['CODE?', 'code?', 'Code?', '255:F:OVER:1', '129:E:OVER:busy', 'X?,OK,a:F:b'])(
    'passes over %s without a warning',
    (line) => {
      expect(ScpiReply.tryParse('X', utf8(line))).toBeUndefined();
      expect(records.filter((r) => r.level === Level.WARNING)).toEqual([]);
    },
  );

  it('reads a line that is not UTF-8 as GBK: Chinese arguments come out right', () => {
    // "M16,OK,压力控制器,正常" in GBK.
    const line = new Uint8Array([
      ...utf8('M16,OK,'),
      ...hex('d1 b9 c1 a6 bf d8 d6 c6 c6 f7'),
      0x2c,
      ...hex('d5 fd b3 a3'),
    ]);
    // The pair d1 b9 alone would pass as UTF-8, but c1 never occurs there, so the line as a whole
    // is read as GBK.
    expect(ScpiReply.tryParse('M16', line)).toEqual(new ScpiReply('M16', true, ['压力控制器', '正常']));
  });

  it('never reads valid UTF-8 as GBK', () => {
    // "名称" in UTF-8 (e5 90 8d e7 a7 b0) would also decode as GBK, to other characters.
    const line = new Uint8Array([...utf8('N?,OK,'), ...hex('e5 90 8d e7 a7 b0')]);
    expect(ScpiReply.tryParse('N?', line)?.args).toEqual(['名称']);
  });
});

describe('ScpiJsonReply.tryParseJsonArgument', () => {
  it('keeps ordinary commas inside one argument and splits at comma plus no-break space', () => {
    const reply = ScpiJsonReply.tryParseJsonArgument(utf8('F?,OK,{"a":1,"b":2},\u00a0{"c":3}'));
    expect(reply).toEqual(new ScpiReply('F?', true, ['{"a":1,"b":2}', '{"c":3}']));
  });

  it('gives one empty argument for a reply without arguments', () => {
    expect(ScpiJsonReply.tryParseJsonArgument(utf8('F?,OK'))?.args).toEqual(['']);
  });

  it('reads strict UTF-8 only and does not pass over addressed-module lines', () => {
    // The byte fd is invalid in UTF-8, so decoding throws, and the parser turns that into a
    // warning instead of trying GBK.
    expect(ScpiJsonReply.tryParseJsonArgument(hex('46 3f 2c 4f 4b 2c d5 fd'))).toBeUndefined();
    expect(records.map((r) => r.message)).toEqual(['Try parse scpi reply failed.']);
    expect(ScpiJsonReply.tryParseJsonArgument(utf8('F?,OK,a:F:b'))?.args).toEqual(['a:F:b']);
  });

  it('warns without a source when the line does not match', () => {
    expect(ScpiJsonReply.tryParseJsonArgument(utf8('nope'))).toBeUndefined();
    expect(records[0]?.error).toBe('MATCH scpi reply failed with raw value: \nnope');
  });
});
