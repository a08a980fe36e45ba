/*
 * Decodes hand-written protobuf bytes with the `fromBuffer` functions and reads the results back
 * through the submessage getters. The cases centre on fields the bytes leave out, which must come
 * back as empty messages or empty lists rather than undefined.
 */
import { describe, expect, it } from 'vitest';
import { hex } from '../../../testing/hex';
import { DateTime_DateTimeKind, DateTime_TimeSpanScale } from '../../proto/bcl/bcl_pb.js';
import {
  KorvaneM13LeakTestHeaderInfo,
  KorvaneM13LeakTestHeaders,
  KorvaneM13LoggerBriefInfo,
  KorvaneM13LoggerBriefInfos,
  KorvaneM13LoggerInfo,
} from './records';

describe('M13 record messages', () => {
  it('gives the empty date-time and GUID where a header has none', () => {
    // two headers: GUID lo 1 hi 2 with the name "L1"; the 2024 tick start in UTC
    const [first, second] = KorvaneM13LeakTestHeaders.fromBuffer(
      hex(
        '0a 18 0a 12 09 01 00 00 00 00 00 00 00 11 02 00 00 00 00 00 00 00 12 02 4c 31 0a 0f 2a 0d 08 80 80 da 94 d4 99 c5 3c 10 05 18 01',
      ),
    ).headers;
    // Array access may give undefined, so this check narrows both headers for the getters below.
    if (first === undefined || second === undefined) throw new Error('two headers expected');
    const missing = KorvaneM13LeakTestHeaderInfo.startTime(first);
    expect([missing.value, missing.scale, missing.kind]).toEqual([
      0n,
      DateTime_TimeSpanScale.DAYS,
      DateTime_DateTimeKind.UNSPECIFIED,
    ]);
    const guid = KorvaneM13LeakTestHeaderInfo.guid(first);
    expect([guid.lo, guid.hi, first.Name]).toEqual([1n, 2n, 'L1']);
    // 2024 begins 1,704,067,200 seconds after the epoch; at ten million ticks a second that gives
    // this value.
    expect(KorvaneM13LeakTestHeaderInfo.startTime(second).value).toBe(17_040_672_000_000_000n);
    expect(KorvaneM13LeakTestHeaderInfo.guid(second).lo).toBe(0n);
  });

  it('reads an empty catalogue as an empty list', () => {
    expect(KorvaneM13LoggerBriefInfos.fromBuffer(new Uint8Array()).infos).toEqual([]);
    expect(KorvaneM13LeakTestHeaders.fromBuffer(new Uint8Array()).headers).toEqual([]);
  });

  it('reads the start of a logger run', () => {
    // 10 samples, started 3 seconds after the epoch
    const info = KorvaneM13LoggerInfo.fromBuffer(hex('08 0a 22 04 08 06 10 03'));
    // The value is zigzag coded, so the byte 06 reads as 3; the scale byte 03 stands for seconds.
    const start = KorvaneM13LoggerInfo.startTime(info);
    expect([info.sampleAmount, start.value, start.scale]).toEqual([10, 3n, DateTime_TimeSpanScale.SECONDS]);
    // `0a 00` is one entry of length zero, so the list has an element but its start time is
    // absent.
    const brief = KorvaneM13LoggerBriefInfos.fromBuffer(hex('0a 00')).infos[0];
    expect(brief && KorvaneM13LoggerBriefInfo.startTime(brief).value).toBe(0n);
  });
});
