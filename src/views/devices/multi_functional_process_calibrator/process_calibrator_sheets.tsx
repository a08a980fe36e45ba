// What opens the M01 live screen's sheets and pages for its tap flows: its own
// type and settings sheets and sensor pages, and the kit's lock, loop supply
// and layout sheets.
import type { AppNavigator } from '../../../app/navigator/navigator';
import type { MultiFunctionalProcessCalibratorViewModel } from '../../../view_models/devices/multi_functional_process_calibrator/multi_functional_process_calibrator_view_model';
import type { ProcessCalibratorSheets } from '../../../view_models/devices/multi_functional_process_calibrator/process_calibrator_controls';
import type { KitContext } from '../../../widgets/kit_context';
import { showLockScreenModalView, showLoopCurrentSupplyModalView } from '../../../widgets/modal/lock_screen_modal_view';
import { showDeviceLayoutModalView } from '../device_widgets';
import {
  pushRTDConfigView,
  pushTCSettingView,
  showElectricMeasureSettingModalSheet,
  showElectricSourceSettingModalSheet,
} from './channel_settings_sheets';
import { showChangeMeasureChannelModalView, showChangeSourceTypeModalView } from './channel_type_sheet';

/**
 * Binds the kit, the navigator and the view model into one set of openers, so the tap flows can
 * ask for a sheet or page without holding any of the three. Each opener returns what the
 * underlying call returns, which leaves the result for the flow to handle.
 */
export function buildProcessCalibratorSheets(
  kit: KitContext,
  navigator: AppNavigator,
  vm: MultiFunctionalProcessCalibratorViewModel,
): ProcessCalibratorSheets {
  return {
    measureType: (inUse) => showChangeMeasureChannelModalView(kit, vm, inUse),
    // The board flag comes from the flow on each call; nothing about the board is remembered here.
    sourceType: (inUse, boardV1) => showChangeSourceTypeModalView(kit, vm, inUse, boardV1),
    // The two sensor settings are pages pushed on the navigator, so they don't use the kit.
    tcSettings: (isSource) => pushTCSettingView(navigator, vm, isSource),
    rtdSettings: (isSource) => pushRTDConfigView(navigator, vm, isSource),
    // The electric settings sheets take the navigator as well as the kit, unlike the type sheets
    // above.
    measureSettings: (type) => showElectricMeasureSettingModalSheet(kit, navigator, vm, type),
    sourceSettings: (type, board) => showElectricSourceSettingModalSheet(kit, navigator, vm, type, board),
    // The device comes from the caller here, not from the view model bound above.
    lockScreen: (device) => showLockScreenModalView(kit, device),
    loopCurrentSupply: (device) => showLoopCurrentSupplyModalView(kit, device),
    layout: (mode, onChanged, modes) => showDeviceLayoutModalView(kit, mode, onChanged, modes),
  };
}
