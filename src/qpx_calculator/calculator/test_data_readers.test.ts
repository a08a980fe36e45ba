/*
 * Pins how the test item readers search: by exact type, in list order, with undefined when nothing
 * matches.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { TestDataSchema } from '../../models/proto/qpx_calculator/test_data_pb.js';
import { InstrumentTestProfileSchema, TestItemType } from '../../models/proto/qpx_calculator/test_profile_pb.js';
import { firstTestItemData, firstTestItemProfile } from './test_data_readers';

describe('test items', () => {
  it('readers take the first item of their type, and a switch item is a contact item', () => {
    const profile = create(InstrumentTestProfileSchema, {
      TestItemProfiles: [
        { Type: TestItemType.CONTACT, ItemProfile: { case: 'SwitchTestItemProfile', value: { Cycles: 3 } } },
        { Type: TestItemType.INDICATOR, ItemProfile: { case: 'IndicatorTestItemProfile', value: { Cycles: 1 } } },
        { Type: TestItemType.INDICATOR, ItemProfile: { case: 'IndicatorTestItemProfile', value: { Cycles: 2 } } },
      ],
    });
    expect(firstTestItemProfile(profile, TestItemType.INDICATOR)?.ItemProfile.value?.Cycles).toBe(1);
    // The switch profile above is filed under CONTACT, and the search compares Type alone, so
    // asking for SWITCH finds nothing whatever the profile's case is.
    expect(firstTestItemProfile(profile, TestItemType.SWITCH)).toBeUndefined();
    expect(firstTestItemProfile(undefined, TestItemType.INDICATOR)).toBeUndefined();
    const data = create(TestDataSchema, { TestItemDataList: [{ Type: TestItemType.CONTACT }] });
    expect(firstTestItemData(data, TestItemType.INDICATOR)).toBeUndefined();
    // toBe compares identity: the reader hands back the list's own message, not a copy, so
    // changing the result would change the test data.
    expect(firstTestItemData(data, TestItemType.CONTACT)).toBe(data.TestItemDataList[0]);
  });
});
