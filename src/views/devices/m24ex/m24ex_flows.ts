// The flows the intrinsically safe screens' cards and quick actions share:
// the pressure and temperature unit pickers, the loop power switch, the
// filter page of a channel and the layout sheet.
import { useMemo } from 'react';
import type { AppNavigator } from '../../../app/navigator/navigator';
import { useNavigatorOrNull } from '../../../app/navigator/navigator_view';
import { ScpiError } from '../../../errors/scpi_error';
import { isIMultiChannelChangeUnit } from '../../../interfaces/channels/i_multi_channel_change_unit';
import { isIMultiChannelFilter } from '../../../interfaces/channels/i_multi_channel_filter';
import { isILoopCurrentSupply } from '../../../interfaces/features/i_loop_current_supply';
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import { DeviceViewLayoutMode } from '../../../models/device_view_layout_mode';
import type { Measurement } from '../../../models/live_data/product_m24/live_data';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { debugPrint } from '../../../util/debug_print';
import type { ObservableValue } from '../../../util/observable_value';
import { whilePaused } from '../../../view_models/devices/while_paused';
import { useMounted } from '../../../widgets/hooks/use_mounted';
import { type KitContext, useKit } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { Toast } from '../../../widgets/toast';
import { showDeviceLayoutModalView } from '../device_widgets';
import { tr } from '../temperature_source_parts_logic';
import { exTexts } from './m24ex_cards_logic';
import { pushFilterPage } from './m24ex_sheets';

interface Host {
  readonly device: unknown;
  tryStopDataPeriodically(): void;
  tryStartDataPeriodically(): void;
}

export interface ScreenContext {
  kit: KitContext;
  navigator: AppNavigator;
  /** Whether the screen is still shown. */
  mounted: () => boolean;
}

/** Stands in for the navigator of a screen drawn outside the app's pages (a test): any use fails. */
const noNavigator = new Proxy(
  {},
  {
    get() {
      throw new Error('the screen is drawn without a navigator');
    },
  },
) as AppNavigator;

/** The kit, the page's navigator and whether the screen is still shown. */
export function useScreenContext(): ScreenContext {
  const kit = useKit();
  const navigator = useNavigatorOrNull() ?? noNavigator;
  const mounted = useMounted();
  return useMemo(() => ({ kit, navigator, mounted }), [kit, navigator, mounted]);
}

/** The current unit as the pickers take it: the reading's unit id (0 without one) and the card's unit text. */
export const currentUnit = (m: Measurement | undefined, text: string): QPXUnit => new QPXUnit(m?.unitId ?? 0, text, '');

/**
 * The pressure unit picker of a channel; the refresh keeps running, and the
 * unit goes out without waiting (a failure says so).
 */
export async function changePressureUnit(c: ScreenContext, device: unknown, key: string, unit: QPXUnit): Promise<void> {
  if (!isIMultiChannelChangeUnit(device)) return;
  const entry = device.getMultiChannelChangeUnitImpls().get(key);
  if (entry === undefined) return;
  const units = await entry.getSupportUnits();
  if (!c.mounted() || units.length === 0) return;
  const chosen = await c.navigator.push<QPXUnit>('/unit-select', {
    keyUnit: unit,
    keySupportUnits: units,
    keyBehavior: ChangeBehavior.popValue,
    keyTitle: tr(c.kit, exTexts.pressureUnit),
  });
  if (chosen === undefined) return;
  entry.updateUnit(chosen).catch(() => Toast.show(c.kit, tr(c.kit, exTexts.pressureUnitFailed)));
}

/** K, °F and °C; the refresh pauses until the page is closed and the write has ended. */
export async function changeTemperatureUnit(
  c: ScreenContext,
  vm: Host,
  unit: QPXUnit,
  write: (unit: QPXUnit) => Promise<void>,
): Promise<void> {
  await whilePaused(vm, async () => {
    const chosen = await c.navigator.push<QPXUnit>('/unit-select', {
      keyUnit: unit,
      keySupportUnits: [MyUnits.K, MyUnits.F, MyUnits.C],
      keyBehavior: ChangeBehavior.popValue,
      keyTitle: tr(c.kit, exTexts.temperatureUnit),
    });
    if (chosen === undefined || !c.mounted()) return;
    const dialog = new LoadingDialog(c.kit);
    void dialog.show();
    try {
      await write(chosen);
    } catch {
      Toast.show(c.kit, tr(c.kit, exTexts.temperatureUnitFailed));
    } finally {
      dialog.dismiss();
    }
  });
}

const loopTexts = {
  inUse: ['Loop power supply is in use and cannot be turned off', '24V供电正在被使用，禁止关闭'],
  failed: ['Switching loop power supply status failed', '切换环路供电状态失败'],
} as const;

/**
 * Switches the 24 V loop supply at once. The pressure calibrator pauses the
 * refresh around the write and says why a switch failed ("-902": the loop is
 * in use); the other screens only log a failure.
 */
export async function toggleLoopPower(c: ScreenContext, vm: Host, on: boolean, withToasts: boolean): Promise<void> {
  const device = vm.device;
  if (!isILoopCurrentSupply(device)) return;
  const write = async () => {
    try {
      await device.updateLoopCurrentSupplyStatus(on);
    } catch (e) {
      debugPrint(`update loop current state error: ${e}`);
      if (!withToasts || !c.mounted()) return;
      const code = e instanceof ScpiError ? e.code : '0';
      Toast.show(c.kit, tr(c.kit, code === '-902' ? loopTexts.inUse : loopTexts.failed));
    }
  };
  await (withToasts ? whilePaused(vm, write) : write());
}

/** The filter page of the channel's key; nothing without a filter there. */
export async function pushChannelFilter(c: ScreenContext, device: unknown, key: string | undefined): Promise<void> {
  if (key === undefined || !isIMultiChannelFilter(device)) return;
  const entry = device.getSupportFilterMap().get(key);
  if (entry !== undefined) await pushFilterPage(c.navigator, entry);
}

/** The layout sheet: multi-channel or calibrator; a choice is shown at once and stored for the instrument. */
export function showExLayoutSheet(
  kit: KitContext,
  vm: {
    layoutModeNotifier: ObservableValue<DeviceViewLayoutMode>;
    updateAndSaveLayoutData(m: DeviceViewLayoutMode): void;
  },
): void {
  void showDeviceLayoutModalView(kit, vm.layoutModeNotifier.value, (mode) => vm.updateAndSaveLayoutData(mode), [
    DeviceViewLayoutMode.multiChannel,
    DeviceViewLayoutMode.calibrator,
  ]);
}
