/*
 * Checks the control bar's lookups without any screen: kind to label and icon, kind to list entry,
 * and setting kind to title. Labels are read through `getControlTextByType`, which passes an
 * entry's type and active flag on to the table. The expected texts and code points are written out
 * here, so a change in the tables has to be repeated in these tests.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { SettingType } from '../setting_type';
import { SettingTypeX } from './setting_type_x';
import {
  ControlEntryTests,
  ControlType,
  ControlTypeX,
  controlEntry,
  controlItems,
  getControlTextByType,
  ThermostatControlItem,
} from './thermostat_control_item';

const en = lookupAppLocalizations({ languageCode: 'en' });
const zh = lookupAppLocalizations({ languageCode: 'zh' });

describe('control bar vocabulary', () => {
  it('names the kinds in both languages; the pairs share a label and differ in icon', () => {
    // Each row is kind, active flag, English and Chinese label. Only `start` changes its label
    // with the flag; the `lock` and `backLightOn` rows pass true and still get their plain table
    // text.
    const rows: [ControlType, boolean, string, string][] = [
      [ControlType.start, false, 'Start', '启动'],
      [ControlType.start, true, 'Stop', '停止'],
      [ControlType.settingPoint, false, 'Target', '设定'],
      [ControlType.settingPointLimit, false, 'Target', '设定'],
      [ControlType.rateCustom, false, 'Rate', '速率'],
      [ControlType.lock, true, 'Locked', '已锁'],
      [ControlType.unLock, false, 'Unlocked', '未锁'],
      [ControlType.beChecked, false, 'UUT', '被检'],
      [ControlType.closeChannel, false, 'Close', '关闭通道'],
      [ControlType.fanFrequency, false, 'FanFrequency', '风扇频率'],
      [ControlType.backLightOn, true, 'On', '已亮'],
      [ControlType.backLightOff, false, 'Off', '未亮'],
    ];
    for (const [type, active, english, chinese] of rows) {
      const item = new ThermostatControlItem(type, active);
      expect([getControlTextByType(en, item), getControlTextByType(zh, item)]).toEqual([english, chinese]);
    }
    // Both target kinds read "Target", so the code point is all that tells a limited set point
    // from a plain one on the bar.
    expect(ControlTypeX.getIcon(ControlType.settingPoint)).toEqual({ kind: 'glyph', codePoint: 59348 });
    expect(ControlTypeX.getIcon(ControlType.settingPointLimit)).toEqual({ kind: 'glyph', codePoint: 59653 });
    expect(ControlTypeX.getIcon(ControlType.rateCustom)).toEqual({ kind: 'glyph', codePoint: 59651 });
    expect(ControlTypeX.getIcon(ControlType.start)).toEqual({ kind: 'play' });
    expect(ControlTypeX.getIcon(ControlType.backLightOn)).toEqual({
      kind: 'image',
      asset: 'assets/images/light_on.png',
    });
    // A numeric enum object also maps each number back to its name, so its 23 members give 46
    // keys; dropping the numeric keys leaves the names.
    expect(Object.keys(ControlType).filter((k) => Number.isNaN(Number(k)))).toHaveLength(23);
  });

  it('finds the first entry of a kind, either member of a pair, and refuses a missing one', () => {
    const list = controlItems([ControlType.settingPointLimit, ControlType.start, ControlType.rate, ControlType.unLock]);
    expect(list.every((i) => !i.isActive && i.value === 0)).toBe(true);
    // `toBe` compares identity: the caller must get the list's own entry, not a copy, because view
    // models change entries in place. The set point test matches here through the limited kind.
    expect(controlEntry(list, ControlEntryTests.setPoint)).toBe(list[0]);
    expect(controlEntry(list, ControlEntryTests.lock)).toBe(list[3]);
    expect(() => controlEntry(list, ControlEntryTests.cooling)).toThrow(RangeError);
  });

  it('titles the setting kinds, and none for the filter kinds', () => {
    expect(SettingTypeX.nameTranslate(SettingType.softShutoff, zh)).toBe('设定点软关断');
    expect(SettingTypeX.nameTranslate(SettingType.dewPointEnable, en)).toBe('DewPoint Enable');
    expect(SettingTypeX.nameTranslate(SettingType.temperatureControlRate, en)).toBe('Temperature Control Rate');
    // These kinds have no row in the titles table, so the lookup gives undefined and the title
    // falls back to empty text.
    for (const t of [SettingType.filterRatio, SettingType.filterSampleCount, SettingType.filterExtremeCount])
      expect(SettingTypeX.nameTranslate(t, en)).toBe('');
  });
});
