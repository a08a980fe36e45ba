// The screen-lock and 24 V loop-supply sheets of the device screens' quick actions.
import type { ILockScreen } from '../../interfaces/features/i_lock_screen';
import type { ILoopCurrentSupply } from '../../interfaces/features/i_loop_current_supply';
import type { KitContext } from '../kit_context';
import { QuickSettingSheetView, showQuickSettingSheet } from './quick_setting_sheet';
import { lockScreenSetting, loopCurrentSupplySetting, type QuickSetting } from './quick_setting_sheet_logic';

export function LockScreenModalSheetView(p: {
  setting: QuickSetting;
  state: boolean;
  press: (value: boolean) => Promise<boolean>;
}) {
  return <QuickSettingSheetView name="lock-screen" texts={p.setting.texts} state={p.state} press={p.press} />;
}

export function LoopPowerModalSheetView(p: {
  setting: QuickSetting;
  state: boolean;
  press: (value: boolean) => Promise<boolean>;
}) {
  return <QuickSettingSheetView name="loop-current-supply" texts={p.setting.texts} state={p.state} press={p.press} />;
}

/** Completes with true when the user switched the lock; with nothing when the read failed or the sheet was closed. */
export function showLockScreenModalView(ctx: KitContext, device: ILockScreen): Promise<boolean | undefined> {
  const setting = lockScreenSetting(device);
  return showQuickSettingSheet(ctx, setting, (state, press) => (
    <LockScreenModalSheetView setting={setting} state={state} press={press} />
  ));
}

export function showLoopCurrentSupplyModalView(
  ctx: KitContext,
  device: ILoopCurrentSupply,
): Promise<boolean | undefined> {
  const setting = loopCurrentSupplySetting(device);
  return showQuickSettingSheet(ctx, setting, (state, press) => (
    <LoopPowerModalSheetView setting={setting} state={state} press={press} />
  ));
}
