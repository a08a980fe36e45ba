// The gauge screen on its device page over a simulated M11 on the fake
// Bluetooth LE central: the device password dialogs of the logger storage and
// the factory reset when the page goes while they are on their way.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SimulatedPeripheral, v3Advertisement } from '../../../../tools/simulator/ble_peripheral';
import { SimulatedInstrument } from '../../../../tools/simulator/instrument';
import { gaugeProfile } from '../../../../tools/simulator/profiles/gauge';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../../communications/ble/bluetooth_low_energy_messengers';
import { BluetoothLowEnergyDiscovery } from '../../../communications/ble/device_discovery';
import { CommunicationMode } from '../../../communications/communication_mode';
import { linkSettings } from '../../../configurations/link_settings';
import { productKeys } from '../../../configurations/product_identities';
import { DaoService } from '../../../database/dao_service';
import { DatabaseService } from '../../../database/database_service';
import { AppMode, AppSettings, LocalizationsMode } from '../../../models/app_settings';
import { DeviceInfo } from '../../../models/device_info';
import { DeviceType } from '../../../models/device_type';
import { KorvaneM11 } from '../../../models/devices/korvane_m11';
import { FakeBleCentral } from '../../../platform/fake/fake_ble_central';
import { MemoryBoxStorage } from '../../../platform/fake/memory_box_storage';
import { MemoryKeyValueStore } from '../../../platform/fake/memory_key_value_store';
import { BLE_CENTRAL, BleAdapterState } from '../../../platform/ports/ble_central';
import { ports } from '../../../platform/ports/ports';
import type { HttpService } from '../../../services/http/http_service';
import type { UdpService } from '../../../services/udp_service';
import { mountShell, type ShellFixture, unmountShell } from '../../../testing/app_shell';
import { registerGaugeServices } from '../../../testing/gauge_services';
import { gattSetOf } from '../../../testing/instrument_host';
import { setDebugPrintSink } from '../../../util/debug_print';
import { EventBus } from '../../../util/event_bus';
import { PressureGaugeViewModel } from '../../../view_models/devices/live_data_view_models';

const address = 'A1B2C3000201';
let shell: ShellFixture;
const cleanups: (() => void)[] = [];

afterEach(() => {
  for (const c of cleanups.splice(0).reverse()) c();
  unmountShell();
});

/** The device page of an M11 whose simulated instrument advertises on the central, once its screen shows. */
async function openGauge(mode = LocalizationsMode.en) {
  cleanups.push(setDebugPrintSink(() => undefined));
  shell = mountShell({ location: '/apps', settings: AppSettings.undefined.copyWith({ localizationsMode: mode }) });
  const gaugeServices = await registerGaugeServices();
  cleanups.push(() => void gaugeServices.close());
  registerBluetoothLowEnergyMessengerBuilders();
  const central = new FakeBleCentral();
  ports.registerSingleton(BLE_CENTRAL, central);
  for (const p of ['location', 'bluetoothConnect', 'bluetoothScan'] as const)
    shell.permissions.statuses.set(p, 'granted');
  const instrument = new SimulatedInstrument(gaugeProfile('korvaneM11', { mainVersion: '2.0.5.00' }), {
    handshakeText: linkSettings().bluetoothHandshakeText,
  });
  const commands: string[] = [];
  instrument.events.subscribe((e) => {
    if (e.kind === 'command') commands.push(e.name);
  });
  const peripheral = new SimulatedPeripheral(central, instrument, {
    identifier: address,
    advertisement: v3Advertisement('korvaneM11', productKeys.korvaneM11, address.toLowerCase()),
    configuration: gattSetOf(DeviceType.korvaneM11),
  });
  cleanups.push(() => central.remove(peripheral.peripheral));
  const info = DeviceInfo.fromMap2({
    id: '1',
    sn: instrument.state.serialNumber,
    model: 'M11',
    name: 'Line gauge',
    productKey: productKeys.korvaneM11,
    topicVersion: 'v2',
    linkType: CommunicationMode.bluetoothLowEnergy,
    bleMac: address,
    mainVersion: '2.0.5.00',
  });
  const database = new DatabaseService(new MemoryBoxStorage());
  await database.initialize();
  const vm = new PressureGaugeViewModel(new KorvaneM11(info), {
    bus: new EventBus(),
    http: {} as HttpService,
    udp: {} as UdpService,
    dao: new DaoService({ store: new MemoryKeyValueStore() }),
    database,
    discovery: new BluetoothLowEnergyDiscovery(central),
    system: shell.system,
  });
  vm.appMode = AppMode.offline;
  cleanups.push(() => vm.dispose());
  await act(async () => {
    void shell.app.state.router.push(`/devices/${info.sn}?tab=0`, vm);
  });
  await waitFor(() => expect(document.querySelector('[data-action="storage"]')).not.toBeNull(), { timeout: 5000 });
  return { central, commands };
}

const layer = (name: string) => document.querySelector(`[data-route-layer="${name}"]`);
const tap = (selector: string) => act(async () => fireEvent.click(document.querySelector(selector)!));
const dialogButton = async (route: string, text: string) => {
  const b = [...document.querySelectorAll(`[data-route-layer="${route}"] [data-dialog-action]`)].find(
    (x) => x.textContent === text,
  );
  if (!b) throw new Error(`no ${text} in ${route}`);
  await act(async () => fireEvent.click(b));
};
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('the gauge screen', () => {
  it('Clear storage confirmed and then back at once: the page closes and no password dialog follows it', async () => {
    const { commands } = await openGauge();
    await tap('[data-action="storage"]');
    await dialogButton('delete-dialog', 'Delete');
    await act(async () => shell.system.pressBack());
    await waitFor(() => expect(shell.location()).toBe('/apps'), { timeout: 5000 });
    // past the 200 ms after which the dialog would have opened, and past the page's exit
    await pause(500);
    expect(layer('input-dialog')).toBeNull();
    expect(shell.app.kit.modals.routes.value).toEqual([]);
    expect(commands).not.toContain('DATalogger:SPACe:ECHO');
  });

  it('Clear storage confirmed and left alone: the password dialog opens over the screen', async () => {
    await openGauge();
    await tap('[data-action="storage"]');
    await dialogButton('delete-dialog', 'Delete');
    await waitFor(() => expect(layer('input-dialog')?.textContent).toContain('Input Device Password'));
  });

  /** Opens the device password dialog of the factory reset, or of the logger storage after its question. */
  const passwordDialogs = {
    restore: async () => tap('[data-action="restoreFactory"]'),
    calibration: async () => tap('[data-action="calibration"]'),
    storage: async (remove: string) => {
      await tap('[data-action="storage"]');
      await dialogButton('delete-dialog', remove);
    },
  };

  it.each([
    ['factory reset', 'English', LocalizationsMode.en, 'restore', 'Confirm', 'Restore Factory Error'],
    ['factory reset', 'Chinese', LocalizationsMode.zh, 'restore', '确认', '恢复出厂设置失败'],
    ['logger storage', 'English', LocalizationsMode.en, 'storage', 'Confirm', 'Password Error'],
    ['calibration', 'Chinese', LocalizationsMode.zh, 'calibration', '确认', '密码不正确'],
  ] as const)(
    'Bluetooth off under the %s password (%s): the dialog stays; Confirm says the failure and closes it',
    async (_use, _l, mode, use, confirm, failure) => {
      const { central, commands } = await openGauge(mode);
      await passwordDialogs[use](mode === LocalizationsMode.zh ? '删除' : 'Delete');
      await waitFor(() => expect(layer('input-dialog')).not.toBeNull());
      await act(async () => central.setAdapterState(BleAdapterState.poweredOff));
      await waitFor(() => expect(document.querySelector('[data-device-page-card="offline"]')).not.toBeNull(), {
        timeout: 5000,
      });
      const input = document.querySelector<HTMLInputElement>('[data-route-layer="input-dialog"] input')!;
      await act(async () => fireEvent.change(input, { target: { value: '123456' } }));
      await dialogButton('input-dialog', confirm);
      await waitFor(() => expect(document.body.textContent).toContain(failure));
      await waitFor(() => expect(layer('input-dialog')).toBeNull());
      expect(layer('loading-dialog')).toBeNull();
      expect(shell.location()).not.toBe('/pressure-calibration');
      expect(commands.filter((c) => c === 'DIAGnostic:SYSTem:RESTore:ECHO' || c === 'DATalogger:SPACe:ECHO')).toEqual(
        [],
      );
    },
  );
});
