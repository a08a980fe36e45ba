/*
 * Checks the page's check of free text against the command's own, so that text accepted at input
 * is not refused later.
 */
import { describe, expect, it } from 'vitest';
import { characterInMessage, refusedTextCharacter } from './free_text';
import { checkFreeTextArgument } from './scpi_execute';

describe('free text for one command argument', () => {
  it.each([
    ['Gauge 7', [], undefined],
    ['压力表 七', [], undefined],
    ['Run 1,5 bar', [], ','],
    ['line\r\nDIAG', [], '\r'],
    ['tab\there', [], '\t'],
    ['end\u2028', [], '\u2028'],
    ['a;b', [], undefined],
    ['a;b', [';'], ';'],
  ] as const)('%j (also refusing %j) is refused at %j', (text, alsoRefuse, refused) => {
    // The first refused character is the one reported: "line\r\nDIAG" gives "\r", not "\n", and
    // "a;b" passes until ";" is listed as refused too.
    expect(refusedTextCharacter(text, alsoRefuse)).toBe(refused);
    // what the pages let through, the command's own check lets through too
    if (refused === undefined) expect(checkFreeTextArgument(text, alsoRefuse)).toBe(text);
  });

  it('names a character it can show, and calls the others by a word', () => {
    expect([characterInMessage(',', 'breaks'), characterInMessage('\n', 'breaks')]).toEqual(['“,”', 'breaks']);
  });
});
