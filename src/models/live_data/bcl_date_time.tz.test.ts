import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex } from '../../testing/hex';
import { DateTimeSchema } from '../proto/bcl/bcl_pb.js';
import { BclDateTime } from './bcl_date_time';

const zone = process.env.TZ ?? 'Asia/Shanghai';
// 2024-01-01 00:00 UTC as the phone shows it in each suite zone.
const localText: Record<string, string> = {
  'Asia/Shanghai': '2024-01-01 08:00:00.000',
  'America/Los_Angeles': '2023-12-31 16:00:00.000',
};

describe(`BclDateTime calendar time (TZ=${zone})`, () => {
  it.each([
    ['08 80 80 da 94 d4 99 c5 3c 10 05 18 01', '2024-01-01 00:00:00.000Z'], // ticks, UTC
    ['08 80 80 da 94 d4 99 c5 3c 10 05 18 00', '2024-01-01 00:00:00.000Z'], // unspecified reads as UTC
    ['08 80 80 da 94 d4 99 c5 3c 10 05 18 02', localText[zone]], // local
    ['08 80 80 da 94 d4 99 c5 3c 10 05', localText[zone]], // no kind on the bcl message: local
  ])('%s shows %s', (bytes, text) => {
    expect(BclDateTime.fromProto(fromBinary(DateTimeSchema, hex(bytes))).dateTime.toString()).toBe(text);
  });
});
