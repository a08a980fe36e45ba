import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Level, Logger } from '../../util/logger';
import { ScpiJsonReply, ScpiReply } from './scpi_reply';

// Random and mutated reply lines through both reply parsers: they never throw,
// and they take apart exactly what the reply pattern takes apart.

const runs = { numRuns: 100_000, seed: 0x5c91_4e91 };
const pattern = /^([^ ]+),(OK|ERROR)(?:,([\w\W]+)?)?$/i;
const encoder = new TextEncoder();

let level: Level;
beforeAll(() => {
  level = Logger.root.level;
  Logger.root.level = Level.OFF;
});
afterAll(() => {
  Logger.root.level = level;
});

/** Pieces that matter to the pattern, and some that do not. */
const piece = fc.oneof(
  fc.constantFrom(
    ',',
    ' ',
    'OK',
    'ok',
    'Ok',
    'ERROR',
    'error',
    'ErRoR',
    'O',
    'K',
    'ERR',
    ',,',
    '\u00a0',
    '\u212a',
    'ſ',
  ),
  fc.string({ maxLength: 3 }),
  fc.string({ unit: 'grapheme', maxLength: 2 }),
);
const pieces = (maxLength: number) => fc.array(piece, { maxLength }).map((p) => p.join(''));
/** Mostly reply-shaped texts (name, comma, status word, maybe arguments), some free. */
const replyText = fc.oneof(
  pieces(12),
  fc
    .tuple(pieces(4), fc.constantFrom('OK', 'ok', 'ERROR', 'Error', 'OKAY', 'ERR'), fc.option(pieces(6)))
    .map(([name, status, rest]) => `${name},${status}${rest === null ? '' : `,${rest}`}`),
);

describe('reply parser fuzz', () => {
  it('matches what the reply pattern matches, with the same name, status and arguments', () => {
    fc.assert(
      fc.property(replyText, (text) => {
        const reply = ScpiReply.tryParse('X', encoder.encode(text));
        const special = text.includes(':E:') || text.includes(':F:') || text.toLowerCase() === 'code?';
        const m = special ? null : pattern.exec(text);
        if (!m) {
          expect(reply).toBeUndefined();
          return;
        }
        expect(reply).toEqual(
          new ScpiReply(m[1]!, m[2]!.toUpperCase() === 'OK', m[3] === undefined ? [] : m[3].split(',')),
        );
        const json = ScpiJsonReply.tryParseJsonArgument(encoder.encode(text));
        expect(json?.args).toEqual((m[3] ?? '').split(',\u00a0'));
      }),
      runs,
    );
  });

  it('never throws on random bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 48 }), (bytes) => {
        ScpiReply.tryParse('X', bytes);
        ScpiJsonReply.tryParseJsonArgument(bytes);
      }),
      runs,
    );
  });
});
