/*
 * Decodes GUID messages from raw bytes and checks both the signed 64-bit halves and the text built
 * from them.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex } from '../../testing/hex';
import { GuidSchema } from '../proto/bcl/bcl_pb.js';
import { BclGuid } from './bcl_guid';

describe('BclGuid', () => {
  it('writes the halves little-endian and reorders the first three groups', () => {
    const wire = fromBinary(GuidSchema, hex('09 00 01 02 03 04 05 06 07  11 08 09 0a 0b 0c 0d 0e 0f'));
    const guid = BclGuid.fromProto(wire);
    expect([guid.lo, guid.hi]).toEqual([0x0706050403020100n, 0x0f0e0d0c0b0a0908n]);
    expect(guid.guid).toBe('03020100-0504-0706-0809-0a0b0c0d0e0f');
  });

  it('holds a half with the top bit set as a negative number and still writes its bytes', () => {
    // Tag 09 is field 1 as eight fixed bytes. All ff is 2^64 - 1 unsigned, hence -1n signed; the
    // unwritten second half reads as zero.
    const guid = BclGuid.fromProto(fromBinary(GuidSchema, hex('09 ff ff ff ff ff ff ff ff')));
    expect(guid.lo).toBe(-1n);
    expect(guid.guid).toBe('ffffffff-ffff-ffff-0000-000000000000');
  });
});
