// The M11's device page in the component tests: its simulated instrument on a
// fake Bluetooth LE central, the page pushed over the mounted shell, and a
// command's answer held back.
import { act, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { SimulatedPeripheral, v3Advertisement } from '../../tools/simulator/ble_peripheral';
import { SimulatedInstrument } from '../../tools/simulator/instrument';
import type { InstrumentState } from '../../tools/simulator/profile';
import { type GaugeState, gaugeProfile } from '../../tools/simulator/profiles/gauge';
import { registerBluetoothLowEnergyMessengerBuilders } from '../communications/ble/bluetooth_low_energy_messengers';
import { BluetoothLowEnergyDiscovery } from '../communications/ble/device_discovery';
import { CommunicationMode } from '../communications/communication_mode';
import { linkSettings } from '../configurations/link_settings';
import { productKeys } from '../configurations/product_identities';
import { DaoService } from '../database/dao_service';
import { DatabaseService } from '../database/database_service';
import { AppMode } from '../models/app_settings';
import { DeviceInfo } from '../models/device_info';
import { DeviceType } from '../models/device_type';
import { KorvaneM11 } from '../models/devices/korvane_m11';
import { FakeBleCentral } from '../platform/fake/fake_ble_central';
import { MemoryBoxStorage } from '../platform/fake/memory_box_storage';
import { MemoryKeyValueStore } from '../platform/fake/memory_key_value_store';
import { BLE_CENTRAL } from '../platform/ports/ble_central';
import { ports } from '../platform/ports/ports';
import type { HttpService } from '../services/http/http_service';
import type { UdpService } from '../services/udp_service';
import { setDebugPrintSink } from '../util/debug_print';
import { EventBus } from '../util/event_bus';
import { PressureGaugeViewModel } from '../view_models/devices/live_data_view_models';
import type { ShellFixture } from './app_shell';
import { registerGaugeServices } from './gauge_services';
import { gattSetOf } from './instrument_host';
import { heldStep } from './screen_steps';

/** What a test undoes after it, last first. */
export type Cleanups = (() => unknown)[];

const address = 'A1B2C3000201';

/**
 * Opens the device page of an M11 (a firmware with the calibration reminder
 * and its password) over the shell, once its screen shows: the central, the
 * instrument, the names of the commands it received, the page's view model
 * and its page on the stack.
 */
export async function openM11DevicePage(shell: ShellFixture, cleanups: Cleanups, state: Partial<GaugeState> = {}) {
  cleanups.push(setDebugPrintSink(() => undefined));
  const gaugeServices = await registerGaugeServices();
  cleanups.push(() => gaugeServices.close());
  registerBluetoothLowEnergyMessengerBuilders();
  const central = new FakeBleCentral();
  ports.registerSingleton(BLE_CENTRAL, central);
  for (const p of ['location', 'bluetoothConnect', 'bluetoothScan'] as const)
    shell.permissions.statuses.set(p, 'granted');
  const mainVersion = '2.0.5.00';
  const instrument = new SimulatedInstrument(gaugeProfile('korvaneM11', { mainVersion }), {
    handshakeText: linkSettings().bluetoothHandshakeText,
    state,
  }) as SimulatedInstrument<InstrumentState>;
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
    mainVersion,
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
  await waitFor(() => expect(document.querySelector('[data-screen="PressureGaugeDevicePrimaryView"]')).not.toBeNull(), {
    timeout: 5000,
  });
  return { central, instrument, commands, vm, devicePage: shell.app.state.router.top! };
}

/**
 * Keeps the instrument's answer to `name` back until `release`; `reached`
 * settles once the command has come in. Undone after the test.
 */
export function holdCommand(instrument: SimulatedInstrument<InstrumentState>, name: string, cleanups: Cleanups) {
  const handlers = instrument.profile.scpiHandlers;
  const original = handlers.get(name)!;
  const held = heldStep();
  handlers.set(name, async (args, context) => {
    await held.pass();
    return original(args, context);
  });
  cleanups.push(() => {
    held.release();
    handlers.set(name, original);
  });
  return { reached: held.reached, release: held.release };
}
