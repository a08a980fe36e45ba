// The temperature sources' settings pages in the app shell, their reads and
// save stood in for (the instrument traffic is tested over the profiles), when
// the save's answer comes after the stack has changed:
// the save closes its own page only, never the page that was pushed above it
// meanwhile, and nothing once the page has gone.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../communications/ble/bluetooth_low_energy_messengers';
import { CommunicationMode } from '../../communications/communication_mode';
import { productKeys } from '../../configurations/product_identities';
import { AppSettings, LocalizationsMode } from '../../models/app_settings';
import { DeviceInfo } from '../../models/device_info';
import { ZeltaM10 } from '../../models/devices/zelta_m10';
import { ZeltaM21 } from '../../models/devices/zelta_m21';
import { ThermostatTemperatureControlConfig } from '../../models/furnace/temperature_control_configs';
import { MyUnits } from '../../models/qpx/my_units';
import { mountShell, type ShellFixture, unmountShell } from '../../testing/app_shell';
import type { Cleanups } from '../../testing/gauge_device_page';
import { heldStep, untilShown as until } from '../../testing/screen_steps';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { setDebugPrintSink } from '../../util/debug_print';
import { ThermostatViewModel } from '../../view_models/devices/thermostat/thermostat_view_model';
import { ZeltaM21ViewModel } from '../../view_models/devices/zelta_m21/zelta_m21_view_model';
import { ThermostatTemperatureControlSettingView } from './thermostat/thermostat_control_setting_view';
import { ZeltaM21ConfigView } from './zelta_m21/zelta_m21_config_view';

let shell: ShellFixture;
const cleanups: Cleanups = [];

beforeAll(async () => {
  await registerUnitCatalogue();
  registerBluetoothLowEnergyMessengerBuilders();
  // the loading animation is a picture asset; nothing serves it here
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no asset server')));
});
afterEach(async () => {
  vi.useRealTimers();
  for (const c of cleanups.splice(0).reverse()) await c();
  unmountShell();
});
afterAll(() => vi.unstubAllGlobals());

const q = (selector: string) => document.querySelector(selector);
const loadingShown = () => q('[data-route-layer="loading-dialog"]') !== null;
const back = () => act(async () => shell.system.pressBack());
const router = () => shell.app.state.router;
const stack = () => router().pages.value;

const info = (type: keyof typeof productKeys) =>
  DeviceInfo.fromMap2({
    id: type,
    sn: `${type}-sn`,
    model: type,
    name: type,
    productKey: productKeys[type],
    mainVersion: '3.0.3.2',
    linkType: CommunicationMode.bluetoothLowEnergy,
  });

/** A save the test answers: `reached` once the page asked, `release` lets it end. */
function heldSave() {
  const held = heldStep();
  return { save: () => held.pass(), reached: held.reached, release: held.release };
}

const pages = [
  {
    name: 'the bath control settings',
    save: '[data-save="Submit"]',
    // the page closes 500 ms after its "Save Success!"
    timed: true,
    open(save: () => Promise<void>): ReactNode {
      const vm = new ThermostatViewModel(new ZeltaM10(info('zeltaM10')));
      vm.getTemperatureConfig = async () => {
        vm.controlConfig.value = ThermostatTemperatureControlConfig.empty().copyWith({ unit: MyUnits.C });
      };
      vm.updateTemperatureConfig = save;
      cleanups.push(() => vm.dispose());
      return <ThermostatTemperatureControlSettingView viewModel={vm} />;
    },
  },
  {
    name: 'the humidity chamber config',
    save: '[data-save="Confirm"]:not([disabled])',
    timed: false,
    open(save: () => Promise<void>): ReactNode {
      const device = new ZeltaM21(info('zeltaM21'));
      device.getStability = async () => 0.5;
      device.getStabilityMinutes = async () => 5;
      device.getDewPointStatus = async () => [false, false];
      const vm = new ZeltaM21ViewModel(device);
      vm.updateStability = save;
      vm.updateStayTime = async () => undefined;
      vm.updateDewPointEnable = async () => undefined;
      cleanups.push(() => vm.dispose());
      return <ZeltaM21ConfigView viewModel={vm} isHumidity />;
    },
  },
];

/** The settings page over the settings tab, its save tapped and held back. */
async function saveHeld(c: (typeof pages)[number]) {
  cleanups.push(setDebugPrintSink(() => undefined));
  shell = mountShell({
    location: '/my/settings',
    settings: AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en }),
  });
  const below = router().top!;
  const { save, reached, release } = heldSave();
  const screen = c.open(save);
  await act(async () => {
    void router().pushPage('Settings', () => screen);
  });
  const page = router().top!;
  await until(() => q(c.save) !== null);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await act(async () => (q(c.save) as HTMLElement).click());
  await act(() => reached);
  return { below, page, release };
}

/** Lets the save end and, where the page closes after a delay, that delay pass. */
async function saveEnds(c: (typeof pages)[number], release: () => void, ended: () => boolean) {
  release();
  await until(ended);
  if (c.timed) await act(() => vi.advanceTimersByTimeAsync(600));
}

describe.each(pages)('$name: the save answered after the stack changed', (c) => {
  it('a page pushed above the settings page meanwhile stays; the settings page alone goes', async () => {
    const { below, page, release } = await saveHeld(c);
    await act(async () => {
      void router().pushPage('Over', () => <div data-screen="Over" />);
    });
    const over = router().top!;
    await saveEnds(c, release, () => !loadingShown());
    await until(() => !stack().includes(page));
    expect(stack().slice(-2)).toEqual([below, over]);
    expect(q('[data-screen="Over"]')).not.toBeNull();
  });

  it('a settings page already left closes nothing more', async () => {
    const { below, page, release } = await saveHeld(c);
    // the first back takes the progress dialog, the second the page
    await back();
    await until(() => !loadingShown());
    await back();
    await until(() => !stack().includes(page));
    await saveEnds(
      c,
      release,
      () => c.timed === false || document.body.textContent?.includes('Save Success!') === true,
    );
    await act(async () => {
      await new Promise<void>((r) => setImmediate(r));
    });
    expect(stack().at(-1)).toBe(below);
  });
});
