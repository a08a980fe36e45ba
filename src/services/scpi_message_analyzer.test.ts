import { afterEach, describe, expect, it } from 'vitest';
import { assertLinearGrowth } from '../testing/bounded_property';
import { Level, Logger, type LogRecord } from '../util/logger';
import { ScpiMessageAnalyzer } from './scpi_message_analyzer';

const enc = (t: string) => new TextEncoder().encode(t);
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.splice(0)) c();
});

/** The replies of one sender's datagrams, each as "name OK|ERROR arg,arg". */
function replies(datagrams: readonly Uint8Array[]): string[] {
  const got: string[] = [];
  const analyzer = new ScpiMessageAnalyzer((r) => got.push(`${r.name} ${r.isOk ? 'OK' : 'ERROR'} ${r.args.join(',')}`));
  for (const d of datagrams) analyzer.analyze(d);
  return got;
}

/** `n` datagrams of 1,400 bytes without a line end. */
const unended = (n: number) => Array.from({ length: n }, () => new Uint8Array(1400).fill(0x41));

describe('the discovery reply reassembler', () => {
  it('reads a reply of 200,000 bytes over 5 datagrams and the lines around it', () => {
    const long = `A:B?,OK,${'x'.repeat(200_000 - 9)}`;
    const parts = [0, 1, 2, 3, 4].map((i) => enc(long.slice(i * 40_000, (i + 1) * 40_000)));
    expect(replies([enc('X?,OK,1\r\n'), ...parts, enc('\r\nY?,ERROR,2\n')])).toEqual([
      'X? OK 1',
      `A:B? OK ${'x'.repeat(200_000 - 9)}`,
      'Y? ERROR 2',
    ]);
  });

  it('drops an unfinished text past 262,144 bytes up to its end, with a warning, and reads the reply after it', () => {
    const warnings: LogRecord[] = [];
    const sub = Logger.root.onRecord.subscribe((r) => r.level === Level.WARNING && warnings.push(r));
    cleanups.push(() => sub.unsubscribe());
    // a reply line that would have been read whole had its text been kept: 7 × 40,000 bytes before its end
    const head = enc(`A:B?,OK,${'x'.repeat(40_000 - 8)}`);
    const rest = Array.from({ length: 6 }, () => enc('y'.repeat(40_000)));
    expect(replies([head, ...rest, enc('z\r\nC?,OK,3\r\n')])).toEqual(['C? OK 3']);
    expect(warnings.map((w) => w.message)).toEqual(['Dropped a line longer than 262144 bytes without its end.']);
  });

  it('takes time in proportion to the datagrams of a sender that never ends its text', () => {
    assertLinearGrowth(
      (datagrams: Uint8Array[]) => {
        if (replies(datagrams).length !== 1) throw new Error('the reply after the flood was not read');
      },
      { n: 64, input: (n) => [...unended(n), enc('\nC?,OK,3\n')] },
    );
  });
});
