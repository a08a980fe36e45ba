// The backlight sheet of the device screens' quick actions.
import type { KitContext } from '../kit_context';
import { QuickSettingSheetView, showQuickSettingSheet } from './quick_setting_sheet';
import { backlightSetting, type QuickSetting, type SwitchableBacklight } from './quick_setting_sheet_logic';

export function BacklightModalSheetView(p: {
  setting: QuickSetting;
  state: boolean;
  press: (value: boolean) => Promise<boolean>;
}) {
  return <QuickSettingSheetView name="backlight" texts={p.setting.texts} state={p.state} press={p.press} />;
}

/** Completes with true when the user switched the backlight; with nothing otherwise. */
export function showBackLightModalView(ctx: KitContext, device: SwitchableBacklight): Promise<boolean | undefined> {
  const setting = backlightSetting(device);
  return showQuickSettingSheet(ctx, setting, (state, press) => (
    <BacklightModalSheetView setting={setting} state={state} press={press} />
  ));
}
