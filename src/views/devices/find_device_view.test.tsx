// The find-device screen in the root view, opened with a gauge connected on
// the fake Bluetooth LE central: its rows, its bottom button by behavior and
// selection, and the result its opener receives however it is left.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../communications/ble/bluetooth_low_energy_messengers';
import { AdvertisementVersion, DeviceAdvertisement } from '../../communications/ble/device_advertisement';
import { CommunicationMode } from '../../communications/communication_mode';
import { productKeys } from '../../configurations/product_identities';
import { AppSettings, LocalizationsMode } from '../../models/app_settings';
import { DeviceInfo } from '../../models/device_info';
import { ParamPageType } from '../../models/device_settings/param_page_type';
import { DeviceType } from '../../models/device_type';
import { KorvaneM11 } from '../../models/devices/korvane_m11';
import { FakeBleCentral } from '../../platform/fake/fake_ble_central';
import { BLE_CENTRAL } from '../../platform/ports/ble_central';
import { ports } from '../../platform/ports/ports';
import { mountShell, type ShellFixture, unmountShell } from '../../testing/app_shell';
import { registerGaugeServices } from '../../testing/gauge_services';
import { localDeviceServices, nearbyInstrument } from '../../testing/nearby_instruments';
import { setDebugPrintSink } from '../../util/debug_print';
import { DeviceViewModel } from '../../view_models/devices/device_view_model';
import type { FindDeviceResult } from '../../view_models/devices/find_device_view_model';

/**
 * The tests run the real route, view model and messenger against a simulated gauge. `openScreen`
 * builds the chain in order: shell, gauge services, fake central, nearby instrument, connected
 * view model, pushed page. Steps that need undoing add their undo to `cleanups`, which `afterEach`
 * runs before the shell is unmounted. A test then clicks elements found by their data attributes
 * and awaits the promise of the push, which settles when the page is popped.
 */
const english = AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en });
const address = 'a1b2c3000201';

let shell: ShellFixture;
const cleanups: (() => unknown)[] = [];

afterEach(async () => {
  // Newest first: the view model is disposed before its instrument is removed, and the gauge
  // services close after both. `splice(0)` empties the list while handing out its entries, so
  // nothing is undone twice in a later test.
  for (const c of cleanups.splice(0).reverse()) await c();
  unmountShell();
});

/** The screen for a gauge the opener already holds connected. */
async function openScreen(behavior: ParamPageType, selected: boolean) {
  cleanups.push(setDebugPrintSink(() => undefined));
  shell = mountShell({ location: '/apps', settings: english });
  const gaugeServices = await registerGaugeServices();
  cleanups.push(() => gaugeServices.close());
  registerBluetoothLowEnergyMessengerBuilders();
  // One central serves both sides: it is registered in `ports` and also passed to
  // `localDeviceServices`, so the view model finds the instrument that is announced on it.
  const central = new FakeBleCentral();
  ports.registerSingleton(BLE_CENTRAL, central);
  const near = nearbyInstrument(central, gaugeProfile('korvaneM11', { mainVersion: '2.0.5.00' }), address, {
    serialNumber: 'M11F0201',
  });
  cleanups.push(() => near.remove());
  // Reads the instrument's lines anew at each call and keeps the last character of the backlight
  // commands, so a line ending in `ECHO 0` yields '0'.
  const backlight = () =>
    near.lines.filter(([, l]) => l.startsWith('SYSTem:BACKlight:ECHO ')).map(([, l]) => l.slice(-1));
  const info = DeviceInfo.fromMap2({
    id: '1',
    sn: 'M11F0201',
    model: 'M11',
    name: 'Line gauge',
    productKey: productKeys.korvaneM11,
    topicVersion: 'v2',
    linkType: CommunicationMode.bluetoothLowEnergy,
    bleMac: address,
  });
  const vm = new DeviceViewModel(new KorvaneM11(info), await localDeviceServices(central, shell.system));
  // The check avoids a second dispose if the view model has already been disposed by the time the
  // test ends.
  cleanups.push(() => vm.isDisposed || vm.dispose());
  await vm.justConnect();
  const advertisement = new DeviceAdvertisement({
    type: DeviceType.korvaneM11,
    module: 0,
    macAddress: address,
    name: 'M11',
    rssi: -50,
    version: AdvertisementVersion.v3,
  });
  // Kept as a promise and not awaited inside `act`, since it settles when the screen is left and
  // the test would hang there.
  let result: Promise<FindDeviceResult | undefined> | undefined;
  await act(async () => {
    result = shell.app.state.router.push<FindDeviceResult>('/find-device', {
      keyDeviceViewModel: vm,
      keyAdvertisement: advertisement,
      keySelected: selected,
      keyBehavior: behavior,
    });
  });
  // The row shows a spinner until the device info is present, so its text marks the screen as
  // loaded. The limit is raised to five seconds from the library's default of one.
  await waitFor(() => expect(row('serial-number')).toContain('M11F0201'), { timeout: 5000 });
  return { vm, result: result!, backlight };
}

/**
 * Gives null for a row that is not drawn, as distinct from an empty string for a row without text.
 */
const row = (name: string) => document.querySelector(`[data-find-row="${name}"]`)?.textContent ?? null;
/**
 * Looks inside the screen's body, which leaves out the app bar with its back button.
 */
const button = (name: string) =>
  document.querySelector<HTMLButtonElement>(`[data-screen="FindDeviceView"] [data-action="${name}"]`);

describe('the find-device screen', () => {
  it('shows the connected gauge and hands it back selected, its backlight off', async () => {
    const { vm, result, backlight } = await openScreen(ParamPageType.searchDevice, false);
    expect(row('model')).toContain('M11');
    expect(row('parameters')).toContain('Device Parameters');
    expect(button('select')?.textContent).toBe('Select Device');
    await act(async () => fireEvent.click(button('select')!));
    expect(await result).toEqual({ keyDeviceViewModel: vm, keySelected: true });
    // Waits because the last backlight command may reach the instrument after the opener has its
    // result.
    await waitFor(() => expect(backlight().at(-1)).toBe('0'));
    // The opener gets a live view model back: leaving the screen must not dispose a device that
    // was passed in.
    expect(vm.isDisposed).toBe(false);
  });

  it('a selected device in the batch list asks before it leaves it; back keeps the selection', async () => {
    const { vm, result } = await openScreen(ParamPageType.waitForConfigDevice, true);
    expect(button('select')?.textContent).toBe('Remove device to list');
    await act(async () => fireEvent.click(button('select')!));
    const dialog = () => document.querySelector('[data-route="delete-dialog"]');
    await waitFor(() => expect(dialog()).not.toBeNull());
    // Cancel keeps the screen
    const cancel = [...document.querySelectorAll('[data-dialog-action]')].find((b) => b.textContent === 'Cancel')!;
    await act(async () => fireEvent.click(cancel));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(document.querySelector('[data-screen="FindDeviceView"]')).not.toBeNull();
    // The back button sits in the app bar, outside the `FindDeviceView` element, so it is found
    // through the page instead of through `button`.
    await act(async () => fireEvent.click(document.querySelector('[data-page="/find-device"] [data-action="back"]')!));
    expect(await result).toEqual({ keyDeviceViewModel: vm, keySelected: true });
  });

  it('in the device behavior there is no bottom button', async () => {
    await openScreen(ParamPageType.device, false);
    // For this behavior the whole bottom area is left out, so retry has to be missing as well as
    // select.
    expect(button('select')).toBeNull();
    expect(button('retry')).toBeNull();
  });
});
