// The device quick-setting sheets (screen lock, backlight, 24 V loop supply):
// read the state under the progress dialog, show it in one line with an "off"
// and an "on" button, and write the pressed value. A failed read opens no
// sheet; a failed write keeps the sheet open for another try.
import type { IBacklight } from '../../interfaces/configs/i_backlight';
import type { ILockScreen } from '../../interfaces/features/i_lock_screen';
import type { ILoopCurrentSupply } from '../../interfaces/features/i_loop_current_supply';
import { Logger } from '../../util/logger';

/** An English and a Chinese text. */
type Texts = readonly [en: string, zh: string];

export interface QuickSettingTexts {
  /** Logged (Chinese) when the read fails. */
  readonly readLog: string;
  readonly readFailed: Texts;
  readonly prefix: Texts;
  readonly on: Texts;
  readonly off: Texts;
  /** The left button: writes false. */
  readonly left: Texts;
  /** The right button: writes true. */
  readonly right: Texts;
}

/** One on/off setting of the instrument as a sheet reads and writes it. */
export interface QuickSetting {
  readonly name: string;
  readonly texts: QuickSettingTexts;
  read(): Promise<boolean>;
  write(value: boolean): Promise<void>;
}

export const setFailed: Texts = ['Failed to set', '设置失败'];

export const pick = (texts: Texts, isZh: boolean): string => (isZh ? texts[1] : texts[0]);

export function lockScreenSetting(device: ILockScreen): QuickSetting {
  return {
    name: 'lock-screen',
    texts: {
      readLog: '获取锁屏状态失败',
      readFailed: ['Failed to get lock screen status', '获取锁屏状态失败'],
      prefix: ['Lock screen status: ', '锁屏状态：'],
      on: ['Locked', '已锁'],
      off: ['Unlocked', '未锁'],
      left: ['Unlocked', '解锁'],
      right: ['Lock Screen', '锁屏'],
    },
    read: () => device.isScreenLocked(),
    write: (value) => device.updateScreenLocked(value),
  };
}

/** A backlight that can be switched on and off by itself (the parameter templates cannot). */
export type SwitchableBacklight = IBacklight & { enableBacklight(on: boolean): Promise<void> };

export const isSwitchableBacklight = (x: IBacklight): x is SwitchableBacklight =>
  typeof (x as Partial<SwitchableBacklight>).enableBacklight === 'function';

export function backlightSetting(device: SwitchableBacklight): QuickSetting {
  return {
    name: 'backlight',
    texts: {
      readLog: '获取背光状态失败',
      readFailed: ['Failed to get backlight status', '获取背光状态失败'],
      prefix: ['Backlight：', '背光状态：'],
      on: ['On', '已亮'],
      off: ['Off', '未亮'],
      left: ['Turn Off', '关闭'],
      right: ['Turn On', '打开'],
    },
    read: async () => (await device.getBacklightConfig()).enable,
    write: (value) => device.enableBacklight(value),
  };
}

export function loopCurrentSupplySetting(device: ILoopCurrentSupply): QuickSetting {
  return {
    name: 'loop-current-supply',
    texts: {
      readLog: '获取 24V 状态失败',
      readFailed: ['Failed to get loop current state', '获取环路供电状态失败'],
      prefix: ['Loop current : ', '环路供电：'],
      on: ['Enable', '启用'],
      off: ['Disable', '未启用'],
      left: ['Close', '关闭'],
      right: ['Enable', '启用'],
    },
    read: () => {
      // a supply without a status read has nothing to show
      if (!device.getLoopCurrentSupplyStatus) return Promise.reject(new Error('No loop supply status'));
      return device.getLoopCurrentSupplyStatus();
    },
    write: (value) => device.updateLoopCurrentSupplyStatus(value),
  };
}

/** The state line: the prefix followed directly by the state. */
export const stateLine = (texts: QuickSettingTexts, state: boolean, isZh: boolean): string =>
  pick(texts.prefix, isZh) + pick(state ? texts.on : texts.off, isZh);

/** What the flow needs of the screen. */
export interface QuickSheetUi {
  readonly isZh: boolean;
  /** Shows the blocking progress dialog; the answer dismisses it. */
  showLoading(): () => void;
  toast(text: string): void;
  /**
   * Opens the sheet with the state read; `press` writes a value and answers
   * whether it took. Completes with what the sheet closed with.
   */
  openSheet(state: boolean, press: (value: boolean) => Promise<boolean>): Promise<boolean | undefined>;
}

/** Reads, opens the sheet, and completes with true after a successful switch, else with nothing. */
export async function runQuickSettingSheet(ui: QuickSheetUi, setting: QuickSetting): Promise<boolean | undefined> {
  const dismissRead = ui.showLoading();
  let state: boolean;
  try {
    state = await setting.read();
  } catch (error) {
    Logger.root.warning(setting.texts.readLog, error, error instanceof Error ? error.stack : undefined);
    dismissRead();
    ui.toast(pick(setting.texts.readFailed, ui.isZh));
    return undefined;
  }
  dismissRead();
  return ui.openSheet(state, async (value) => {
    const dismiss = ui.showLoading();
    try {
      // written even when it equals the state shown
      await setting.write(value);
      dismiss();
      return true;
    } catch {
      dismiss();
      ui.toast(pick(setFailed, ui.isZh));
      return false;
    }
  });
}
