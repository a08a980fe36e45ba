/*
 * Pins the bounds, rounding and titles the settings sheets rely on, with plain objects holding
 * only `texts` standing in for the kit.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh } from '../../l10n/app_localizations';
import { QPXUnit } from '../../models/qpx_unit';
import { SettingType } from '../../models/setting_type';
import { closedRange } from '../../util/range';
import { inRangeDigits, settingTitle, stayTimeRange } from './temperature_setting_parts_logic';

describe('the settings pages’ ranges', () => {
  it('the stay time is 1 to 120 whole minutes', () => {
    const r = stayTimeRange();
    expect([r.lower.value, r.upper.value, r.decimals, r.lower.unit.name]).toEqual([1, 120, 0, 'min']);
    // Both ends belong to the range, so 1 and 120 pass while 0 and 121 fail.
    expect([r.isValidate(0), r.isValidate(1), r.isValidate(120), r.isValidate(121)]).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  // Ties go away from zero for both signs; Math.round alone would take a negative tie towards
  // zero.
  it.each([
    [12.345, 2, 12.35],
    [-12.345, 2, -12.35],
    [7.5, 0, 8],
    [0.005, 3, 0.005],
  ])('%d in a range of %i digits is entered as %d', (value, decimals, entered) => {
    // Only the range's decimals count here: inRangeDigits neither clamps nor checks against -100
    // and 100.
    expect(inRangeDigits(value, closedRange(-100, 100, decimals, new QPXUnit(0, '', '')))).toBe(entered);
  });

  it('titles a setting in the screen’s language', () => {
    const en = { texts: new AppLocalizationsEn() };
    const zh = { texts: new AppLocalizationsZh() };
    expect([settingTitle(en, SettingType.stableTime), settingTitle(zh, SettingType.stableTime)]).toEqual([
      'Stable Time',
      '稳定时间',
    ]);
    expect(settingTitle(zh, SettingType.setPointRange)).toBe('设定点范围');
  });
});
