/*
 * Checks that the app's channel and pressure enumerations line up by number with the message
 * enumerations. The mappings cast numbers instead of looking names up, so a member inserted or
 * moved on either side would silently change meaning.
 */
import { describe, expect, it } from 'vitest';
import { ChannelType, PressureType } from '../../proto/qpx/application/common_pb.js';
import { PressureType as LibPressureType } from '../../proto/qpx_calculator/common_pb.js';
import {
  DLogChannelTypeFactory,
  QPXChannelType,
  QPXPressureType,
  QPXPressureTypeFactory,
  QPXPressureTypeTransFormer,
  qpxChannelTypeText,
} from './qpx_enums';

describe('channel types', () => {
  it('map the message numbers 0 to 22 to the member of the same index', () => {
    // A numeric enum object also holds its reverse mapping from number to name; dropping the
    // numeric keys leaves the 23 member names.
    const names = Object.keys(ChannelType).filter((k) => Number.isNaN(Number(k)));
    expect(names).toHaveLength(23);
    // Stops at 22 because the app's `percent`, index 23, has no message number of its own.
    for (let n = 0; n <= 22; n++) expect(DLogChannelTypeFactory.fromProto(n)).toBe(n);
    expect(DLogChannelTypeFactory.fromProto(ChannelType.AC_V)).toBe(QPXChannelType.acV);
    expect(DLogChannelTypeFactory.fromProto(99)).toBe(QPXChannelType.unknown);
    expect(qpxChannelTypeText(QPXChannelType.extaPressure)).toBe('QPXChannelType.extaPressure');
  });
});

describe('pressure types', () => {
  // Matching is exact, so "g" reaches gauge through the default branch, just as "S" and the empty
  // text do.
  it.each([
    ['G', QPXPressureType.gauge],
    ['A', QPXPressureType.absolute],
    ['D', QPXPressureType.differential],
    ['g', QPXPressureType.gauge],
    ['S', QPXPressureType.gauge],
    ['', QPXPressureType.gauge],
  ])('%j reads as %s', (text, type) => {
    expect(QPXPressureTypeFactory.fromStringValue(text)).toBe(type);
  });

  it('convert to both schemas by number and refuse the sealed gauge', () => {
    expect(QPXPressureTypeTransFormer.toProto(QPXPressureType.differential)).toBe(PressureType.DIFFERENTIAL);
    expect(QPXPressureTypeTransFormer.toQpxProto(QPXPressureType.absolute)).toBe(LibPressureType.ABSOLUTE);
    // The sealed gauge has to throw, since a plain cast would send out its number, 3.
    expect(() => QPXPressureTypeTransFormer.toProto(QPXPressureType.sealedGage)).toThrow('sealedGage is not supported');
    expect(() => QPXPressureTypeTransFormer.toQpxProto(QPXPressureType.sealedGage)).toThrow(
      'sealedGage is not supported',
    );
  });
});
