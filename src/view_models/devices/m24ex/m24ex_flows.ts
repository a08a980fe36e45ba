// The flows the intrinsically safe screens' cards and quick actions share:
// the pressure and temperature unit pickers and the loop power switch. Each
// runs against a screen host, so its steps and messages are tested without a
// browser.
import { ScpiError } from '../../../errors/scpi_error';
import { isIMultiChannelChangeUnit } from '../../../interfaces/channels/i_multi_channel_change_unit';
import { isILoopCurrentSupply } from '../../../interfaces/features/i_loop_current_supply';
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import type { Measurement } from '../../../models/live_data/product_m24/live_data';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { debugPrint } from '../../../util/debug_print';
import type { ScreenHost } from '../../screen_host';
import { whilePaused } from '../while_paused';

interface Host {
  readonly device: unknown;
  tryStopDataPeriodically(): void;
  tryStartDataPeriodically(): void;
}

export const flowTexts = {
  pressureUnit: ['Pressure Unit', '压力单位'],
  pressureUnitFailed: ['Update Pressure Unit Error', '更新压力单位失败'],
  temperatureUnit: ['Temperature Unit', '温度单位'],
  temperatureUnitFailed: ['Update Temperature Unit Error', '更新温度单位失败'],
  loopInUse: ['Loop power supply is in use and cannot be turned off', '24V供电正在被使用，禁止关闭'],
  loopFailed: ['Switching loop power supply status failed', '切换环路供电状态失败'],
} as const;

/** The current unit as the pickers take it: the reading's unit id (0 without one) and the card's unit text. */
export const currentUnit = (m: Measurement | undefined, text: string): QPXUnit => new QPXUnit(m?.unitId ?? 0, text, '');

/**
 * The pressure unit picker of a channel; the refresh keeps running, and the
 * unit goes out without waiting (a failure says so).
 */
export async function changePressureUnit(host: ScreenHost, device: unknown, key: string, unit: QPXUnit): Promise<void> {
  if (!isIMultiChannelChangeUnit(device)) return;
  const entry = device.getMultiChannelChangeUnitImpls().get(key);
  if (entry === undefined) return;
  const units = await entry.getSupportUnits();
  if (!host.mounted || units.length === 0) return;
  const chosen = await host.push<QPXUnit>('/unit-select', {
    keyUnit: unit,
    keySupportUnits: units,
    keyBehavior: ChangeBehavior.popValue,
    keyTitle: host.tr(flowTexts.pressureUnit),
  });
  if (chosen === undefined) return;
  entry.updateUnit(chosen).catch(() => host.toast(host.tr(flowTexts.pressureUnitFailed)));
}

/** K, °F and °C; the refresh pauses until the page is closed and the write has ended. */
export async function changeTemperatureUnit(
  host: ScreenHost,
  vm: Host,
  unit: QPXUnit,
  write: (unit: QPXUnit) => Promise<void>,
): Promise<void> {
  await whilePaused(vm, async () => {
    const chosen = await host.push<QPXUnit>('/unit-select', {
      keyUnit: unit,
      keySupportUnits: [MyUnits.K, MyUnits.F, MyUnits.C],
      keyBehavior: ChangeBehavior.popValue,
      keyTitle: host.tr(flowTexts.temperatureUnit),
    });
    if (chosen === undefined || !host.mounted) return;
    await host.loading(async () => {
      try {
        await write(chosen);
      } catch {
        host.toast(host.tr(flowTexts.temperatureUnitFailed));
      }
    });
  });
}

/**
 * Switches the 24 V loop supply at once. The pressure calibrator pauses the
 * refresh around the write and says why a switch failed ("-902": the loop is
 * in use); the other screens only log a failure.
 */
export async function toggleLoopPower(host: ScreenHost, vm: Host, on: boolean, withToasts: boolean): Promise<void> {
  const device = vm.device;
  if (!isILoopCurrentSupply(device)) return;
  const write = async () => {
    try {
      await device.updateLoopCurrentSupplyStatus(on);
    } catch (e) {
      debugPrint(`update loop current state error: ${e}`);
      if (!withToasts || !host.mounted) return;
      const code = e instanceof ScpiError ? e.code : '0';
      host.toast(host.tr(code === '-902' ? flowTexts.loopInUse : flowTexts.loopFailed));
    }
  };
  await (withToasts ? whilePaused(vm, write) : write());
}
