// The M08 CSV conversion read straight from the text against the reading
// through rows of cells, in the zones the suite runs in (one with changes of
// offset, one without now but with some in the past): the same headings, last
// row, log bytes, or the same refusal.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { QPXLogData } from '../../models/qpx/applications/log_data';
import { JsonTypeError } from '../../serialization/json_reader';
import { fuzzSeed } from '../../testing/fuzz';
import { decodeUtf16Le, readCsv } from '../../util/csv_reader';
import { decodeUtf8Lenient } from '../../util/dart';
import { FormatException } from '../../util/dart_errors';
import { DateUtil } from '../../util/date_util';
import { m08CsvRecord, m08Samples } from './m08_records';
import { logBytes } from './record_readers';

const utf8 = (text: string) => new TextEncoder().encode(text);
function utf16le(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    out[2 * i] = text.charCodeAt(i) & 0xff;
    out[2 * i + 1] = text.charCodeAt(i) >> 8;
  }
  return out;
}

type Outcome = { headings: unknown; lastRow: unknown; log: number[] } | { error: string };

function outcome(read: () => { headings: unknown; lastRow: unknown; log: Uint8Array }): Outcome {
  try {
    const r = read();
    return { headings: r.headings, lastRow: r.lastRow, log: [...r.log] };
  } catch (error) {
    return { error: `${(error as Error).constructor.name}: ${(error as Error).message}` };
  }
}

/** What the conversion gives for the bytes, and what reading every row into cells first gives. */
function bothReadings(bytes: Uint8Array, decimalSymbol: number, format: string): [Outcome, Outcome] {
  const direct = outcome(() => {
    const r = m08CsvRecord(bytes, decimalSymbol, format);
    return { headings: r.headings, lastRow: r.lastRow, log: logBytes('g', r.samples) };
  });
  const byCells = outcome(() => {
    const text = decimalSymbol === 46 ? decodeUtf8Lenient(bytes) : decodeUtf16Le(bytes);
    const rows = readCsv(text, decimalSymbol === 46 ? ',' : '\t');
    const lastRow = rows.length > 1 ? rows[rows.length - 1] : undefined;
    return { headings: rows[0] ?? [], lastRow, log: logBytes('g', m08Samples(rows, format)) };
  });
  return [direct, byCells];
}

const two = (n: number) => String(n).padStart(2, '0');

const dateCell = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .record({
        y: fc.constantFrom(50, 99, 100, 1883, 1901, 1991, 2024, 9999, 10000),
        mo: fc.integer({ min: 0, max: 13 }),
        d: fc.integer({ min: 0, max: 32 }),
        h: fc.integer({ min: 0, max: 25 }),
        mi: fc.integer({ min: 0, max: 61 }),
        s: fc.integer({ min: 0, max: 61 }),
        sep: fc.constantFrom('/', '/', '.', '-'),
        padded: fc.boolean(),
      })
      .map(({ y, mo, d, h, mi, s, sep, padded }) => {
        const p = padded ? two : String;
        return `${y}${sep}${p(mo)}${sep}${p(d)} ${p(h)}:${p(mi)}:${p(s)}`;
      }),
  },
  fc.constantFrom(
    '',
    'bad',
    '12345',
    '-1.5',
    '2024/05/06T10:00:00',
    '2024-05-06 10:00:00',
    ' 2024/05/06 10:00:00',
    '2024/05.06 10:00:00',
    '2024/05/06 10:00:00 ',
    '2024/05/06 10:00',
    '20240506100000000000/05/06 10:00:00',
    '2024/05/06 10:00:000000000000000000001',
  ),
);

const valueCell = fc.constantFrom(
  '99.999',
  '100',
  '-0',
  '-12.5',
  '-0.000',
  '1e5',
  '+5',
  '1.',
  '.5',
  '',
  '12,5',
  '123456789012345',
  '1234567890123456',
  '0.1234567890123456',
  '0.000000000000001',
  'kPa',
  ' 5',
  '5 kPa',
  '-',
  '--1',
  '1.5.2',
  '3.4e39',
);

const csvText = fc
  .record({
    rows: fc.array(fc.tuple(dateCell, fc.array(valueCell, { maxLength: 3 })), { maxLength: 8 }),
    end: fc.constantFrom('\r\n', '\n', '\r'),
    last: fc.constantFrom('\r\n', ''),
  })
  .map(({ rows, end, last }) => ({ rows, end, last }));

const formats = ['yyyy/MM/dd', 'dd.MM.yyyy', 'MM/dd/yyyy', 'HH:mm', ''];

describe('the M08 CSV conversion', () => {
  it('reads every text as the rows of cells read it', () => {
    fc.assert(
      fc.property(csvText, fc.constantFrom(...formats), fc.boolean(), ({ rows, end, last }, format, tabs) => {
        const separator = tabs ? '\t' : ',';
        const lines = ['Time,P1 (0~700) kPa,T (0~100) °C'.replaceAll(',', separator)];
        for (const [date, values] of rows) lines.push([date, ...values].join(separator));
        const text = lines.join(end) + last;
        const [direct, byCells] = tabs ? bothReadings(utf16le(text), 44, format) : bothReadings(utf8(text), 46, format);
        expect(direct).toEqual(byCells);
      }),
      { seed: fuzzSeed, numRuns: 400 },
    );
  });

  it('times a logger run across changes of offset as the date reader does', () => {
    // local times a run may step through: changes of offset in the zones the suite runs in, and ordinary hours
    const starts = [
      [2024, 3, 10, 1, 40],
      [2024, 11, 3, 0, 50],
      [1991, 4, 14, 1, 40],
      [1991, 9, 15, 0, 50],
      [1883, 11, 18, 11, 50],
      [1900, 12, 31, 23, 40],
      [2024, 5, 6, 10, 0],
    ] as const;
    fc.assert(
      fc.property(fc.constantFrom(...starts), fc.integer({ min: 1, max: 900 }), ([y, mo, d, h0, m0], step) => {
        const times: string[] = [];
        // the wall clock's fields counted on as the instrument writes them, through a gap or a repeated hour alike
        for (let t = (h0 * 60 + m0) * 60; t < 24 * 3600 && times.length < 200; t += step) {
          const [h, mi, s] = [Math.trunc(t / 3600), Math.trunc(t / 60) % 60, t % 60];
          times.push(`${y}/${two(mo)}/${two(d)} ${two(h)}:${two(mi)}:${two(s)}`);
        }
        const csv = ['Time,P1 (0~700) kPa', ...times.map((t, i) => `${t},${i}`)].join('\r\n');
        const { samples } = m08CsvRecord(utf8(csv), 46, 'yyyy/MM/dd');
        const read = new QPXLogData('g', samples).data.map((s) => s.time!.millisecondsSinceEpoch);
        const expected = times.map((t) => DateUtil.parseDateTimeStr(t, 'yyyy/MM/dd').millisecondsSinceEpoch);
        expect(read).toEqual(expected);
      }),
      { seed: fuzzSeed, numRuns: 200 },
    );
  });

  it.each([
    ['a time that does not read', '2024/05/06 10:00:00,1\r\n2024/05/06 10:6x:00,2\r\n', FormatException],
    ['a row that starts with a number', '2024/05/06 10:00:00,1\r\n12345,2\r\n', JsonTypeError],
  ])('refuses a record with %s', (_what, rows, error) => {
    const bytes = utf8(`Time,P1 (0~700) kPa\r\n${rows}`);
    expect(() => m08CsvRecord(bytes, 46, 'yyyy/MM/dd')).toThrow(error);
  });
});
