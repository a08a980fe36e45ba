// The kit's lock and backlight sheets, for firmware that does not report those
// states in its live data: each sheet reads the state itself and writes it.
import { isIBacklight } from '../../../interfaces/configs/i_backlight';
import { isILockScreen } from '../../../interfaces/features/i_lock_screen';
import type { KitContext } from '../../../widgets/kit_context';
import { showBackLightModalView } from '../../../widgets/modal/backlight_modal_view';
import { showLockScreenModalView } from '../../../widgets/modal/lock_screen_modal_view';
import { isSwitchableBacklight } from '../../../widgets/modal/quick_setting_sheet_logic';

export async function openLockSheet(kit: KitContext, device: object): Promise<void> {
  if (isILockScreen(device)) await showLockScreenModalView(kit, device);
}

export async function openBacklightSheet(kit: KitContext, device: object): Promise<void> {
  if (isIBacklight(device) && isSwitchableBacklight(device)) await showBackLightModalView(kit, device);
}
