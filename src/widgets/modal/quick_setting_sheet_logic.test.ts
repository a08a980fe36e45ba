/*
 * Runs the quick-setting flow against a simulated instrument, with a recorder in place of the
 * screen. A test connects a device, builds a setting from it, and compares three things: the order
 * of screen events in `seen`, the commands in `lines`, and the value the flow completes with. The
 * tests share one host, which is closed after the last of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { m24ExProfile } from '../../../tools/simulator/profiles/korvane_m24ex';
import { KorvaneM01Ex } from '../../models/devices/korvane_m01_ex';
import { InstrumentHost } from '../../testing/instrument_host';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import {
  backlightSetting,
  lockScreenSetting,
  loopCurrentSupplySetting,
  type QuickSetting,
  type QuickSheetUi,
  runQuickSettingSheet,
  stateLine,
} from './quick_setting_sheet_logic';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

/** The screen of a quick-setting sheet: records what the user sees and presses one button when the sheet opens. */
function sheetUi(isZh: boolean, pressing?: boolean) {
  const seen: string[] = [];
  const ui: QuickSheetUi = {
    isZh,
    showLoading: () => {
      seen.push('loading');
      // The dismissal is recorded as its own event, so the tests can prove that the progress
      // dialog is gone before a sheet or a toast appears.
      return () => seen.push('dismiss');
    },
    toast: (text) => seen.push(`toast:${text}`),
    openSheet: async (state, press) => {
      seen.push(`sheet:${state}`);
      if (pressing === undefined) return undefined;
      return (await press(pressing)) ? true : undefined;
    },
  };
  return { ui, seen };
}

describe('the quick-setting sheets over the M01Ex', () => {
  it('shows the lock state and writes the left button’s false, closing with true', async () => {
    const { device, instrument, lines, clear } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    // Starts locked, so that writing false is a visible change on the instrument.
    instrument.state.locked = true;
    const setting = lockScreenSetting(device);
    expect([stateLine(setting.texts, true, false), stateLine(setting.texts, false, true)]).toEqual([
      'Lock screen status: Locked',
      '锁屏状态：未锁',
    ]);
    expect(setting.texts.left).toEqual(['Unlocked', '解锁']);
    // Drops the lines recorded so far, so that `lines` holds just the flow's own query and write.
    clear();
    const { ui, seen } = sheetUi(false, false);
    expect(await runQuickSettingSheet(ui, setting)).toBe(true);
    // The first loading and dismiss pair belongs to the read, the second to the write.
    expect(seen).toEqual(['loading', 'dismiss', 'sheet:true', 'loading', 'dismiss']);
    expect([lines, instrument.state.locked]).toEqual([
      ['DISPlay:SCREen:LOCK:ECHO?', 'DISPlay:SCREen:LOCK:ECHO 0'],
      false,
    ]);
  });

  it('writes the backlight on again when it is on; a failed loop write says so and keeps the sheet', async () => {
    const { device, instrument, lines, clear } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    clear();
    expect(await runQuickSettingSheet(sheetUi(false, true).ui, backlightSetting(device))).toBe(true);
    // The write is sent without comparing the pressed value with the state read.
    expect(lines).toEqual(['SYSTem:BATTery:Backlight:ECHO?', 'SYSTem:BATTery:Backlight:ECHO 1']);
    instrument.inject('MEASure:CURRent24V:ECHO', { kind: 'error' });
    const loop = sheetUi(true, true);
    expect(await runQuickSettingSheet(loop.ui, loopCurrentSupplySetting(device))).toBeUndefined();
    // `slice(2)` skips the loading and dismiss of the read, which still succeeded; the injected
    // error shows up in the write.
    expect(loop.seen.slice(2)).toEqual(['sheet:false', 'loading', 'dismiss', 'toast:设置失败']);
  });

  it('opens no sheet when the read fails', async () => {
    // An empty object is enough as the device, because `lockScreenSetting` touches it only inside
    // `read` and `write`: `read` is replaced here and `write` is not reached.
    const failing: QuickSetting = {
      ...lockScreenSetting({} as never),
      read: () => Promise.reject(new Error('gone')),
    };
    const { ui, seen } = sheetUi(false, true);
    expect(await runQuickSettingSheet(ui, failing)).toBeUndefined();
    expect(seen).toEqual(['loading', 'dismiss', 'toast:Failed to get lock screen status']);
  });
});
