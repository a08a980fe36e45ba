import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertBoundedProperty } from '../testing/bounded_property';
import { csvCell } from './export_csv_util';

/**
 * Pieces that each read two ways as a number with its unit ("1e1" is an
 * exponent or the unit "e1"), then a character no reading holds: a reader that
 * tries every way doubles its time with every piece.
 */
const ambiguous = fc
  .record({
    start: fc.constantFrom('-', '+'),
    pieces: fc.array(fc.constantFrom('1e1 ', '1e1', '1E12', '1 ', 'e1 ', '1e1kPa ', '-1e1 ', '1,0e1 ', '.5e5 '), {
      minLength: 20,
      maxLength: 2000,
    }),
    end: fc.constantFrom('|', '(', '!', ' ', '-', ' kPa('),
  })
  .map(({ start, pieces, end }) => `${start}${pieces.join('')}${end}`);

describe('the CSV cell of a hostile text', () => {
  const quoted = {
    documented: [],
    check: (_text: string, cell: unknown) => {
      // each ends in something no reading holds: always written as text
      expect(cell).toMatch(/^'|^"'/);
    },
  };

  it('decides "a number with its unit" in one pass over the text', () => {
    // the worst case of a pattern that tries every way: 98 characters took seconds, 4 more twice as long
    assertBoundedProperty(fc.constant(`-${'1e1 '.repeat(24)}|`), csvCell, { ...quoted, runs: 1 });
    // and a time that grows with the text, not faster
    const worst = (n: number) => `-${'1e1 '.repeat(n)}|`;
    assertBoundedProperty(fc.oneof(fc.constant(worst(5000)), ambiguous), csvCell, {
      ...quoted,
      growth: { n: 256, input: worst },
    });
  });
});
