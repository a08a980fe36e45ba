// The lock and backlight switches for firmware that does not report those
// states in its live data: the state is read from the instrument, then flipped.
import { isIBacklight } from '../../../interfaces/configs/i_backlight';
import { isILockScreen } from '../../../interfaces/features/i_lock_screen';
import type { KitContext } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { ToastX } from '../../../widgets/toast';

async function underLoading(kit: KitContext, work: () => Promise<unknown>): Promise<void> {
  const loading = new LoadingDialog(kit);
  void loading.show();
  try {
    await work();
  } catch (error) {
    ToastX.showErrorMessage(kit, error);
  } finally {
    loading.dismiss();
  }
}

export function openLockSheet(kit: KitContext, device: object): Promise<void> {
  if (!isILockScreen(device)) return Promise.resolve();
  return underLoading(kit, async () => device.updateScreenLocked(!(await device.isScreenLocked())));
}

export function openBacklightSheet(kit: KitContext, device: object): Promise<void> {
  const d = device as { enableBacklight?: (on: boolean) => Promise<void>; isBacklightOn?: () => Promise<boolean> };
  if (!isIBacklight(device) || d.enableBacklight === undefined) return Promise.resolve();
  return underLoading(kit, async () => d.enableBacklight!(!((await d.isBacklightOn?.()) ?? false)));
}
