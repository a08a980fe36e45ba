// The M11's device page over its simulated instrument on the fake Bluetooth
// LE central, when the user presses the phone's back key while a tap's work is
// still under way: a second tap starts nothing the first one does, and the
// start-logging page's own close closes that page alone.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SimulatedPeripheral, v3Advertisement } from '../../../../tools/simulator/ble_peripheral';
import { SimulatedInstrument } from '../../../../tools/simulator/instrument';
import type { InstrumentState } from '../../../../tools/simulator/profile';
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
import { BLE_CENTRAL } from '../../../platform/ports/ble_central';
import { ports } from '../../../platform/ports/ports';
import type { HttpService } from '../../../services/http/http_service';
import type { UdpService } from '../../../services/udp_service';
import { mountShell, type ShellFixture, unmountShell } from '../../../testing/app_shell';
import { registerGaugeServices } from '../../../testing/gauge_services';
import { gattSetOf } from '../../../testing/instrument_host';
import { setDebugPrintSink } from '../../../util/debug_print';
import { EventBus } from '../../../util/event_bus';
import { PressureGaugeViewModel } from '../../../view_models/devices/live_data_view_models';

const english = AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en });
const address = 'A1B2C3000201';
let shell: ShellFixture;
const cleanups: (() => unknown)[] = [];

beforeAll(() => {
  // the loading animation is a picture asset; nothing serves it here
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no asset server')));
  return () => vi.unstubAllGlobals();
});
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
  unmountShell();
});

const q = (selector: string) => document.querySelector(selector);
const loadingShown = () => q('[data-route-layer="loading-dialog"]') !== null;
const tap = (selector: string) =>
  act(async () => {
    const target = q(selector);
    if (!target) throw new Error(`nothing at ${selector}`);
    fireEvent.click(target);
  });
const back = () => act(async () => shell.system.pressBack());

async function until(done: () => boolean, seen: () => string = () => done.toString()): Promise<void> {
  const end = performance.now() + 5000;
  // each turn in its own act, so that the screens draw what the turn changed
  while (!done() && performance.now() < end) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  if (!done()) throw new Error(`never came: ${seen()}`);
}

/** Keeps the instrument's answer to `name` back until `release`; `reached` settles once it has come in. */
function hold(instrument: SimulatedInstrument<InstrumentState>, name: string) {
  const handlers = instrument.profile.scpiHandlers;
  const original = handlers.get(name)!;
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  let reached!: () => void;
  const arrived = new Promise<void>((r) => {
    reached = r;
  });
  handlers.set(name, async (args, context) => {
    reached();
    await gate;
    return original(args, context);
  });
  cleanups.push(() => {
    release();
    handlers.set(name, original);
  });
  return { reached: arrived, release };
}

/** The device page of an M11 above the apps tab, connected and showing its readings. */
async function openDevicePage() {
  cleanups.push(setDebugPrintSink(() => undefined));
  shell = mountShell({ location: '/apps', settings: english });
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
    state: { password: '123456' },
  }) as SimulatedInstrument<InstrumentState>;
  const lines: string[] = [];
  instrument.events.subscribe((e) => {
    if (e.kind === 'command') lines.push(e.name);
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
  await waitFor(() => expect(q('[data-screen="PressureGaugeDevicePrimaryView"]')).not.toBeNull(), { timeout: 5000 });
  const devicePage = shell.app.state.router.top!;
  const stack = () => shell.app.state.router.pages.value;
  return { vm, instrument, lines, devicePage, stack };
}

const locations = (stack: () => readonly { location: string }[]) => stack().map((p) => p.location.split('?')[0]);
const count = (lines: readonly string[], name: string) => lines.filter((l) => l === name).length;
const dialogButton = (route: string, text: string) => {
  const b = [...document.querySelectorAll(`[data-route-layer="${route}"] [data-dialog-action]`)].find(
    (x) => x.textContent === text,
  );
  if (!b) throw new Error(`no ${text} in ${route}`);
  return act(async () => fireEvent.click(b));
};

describe('one tap, one result on the device page', () => {
  it('the unit tag tapped again after back on its spinner reads once and opens one unit page', async () => {
    const { instrument, lines, stack } = await openDevicePage();
    const { reached, release } = hold(instrument, 'PRESsure:UNITs:ECHO?');
    lines.splice(0);
    await tap('[data-action="unit-tag"]');
    await act(() => reached);
    expect(loadingShown()).toBe(true);
    await back();
    await until(() => !loadingShown());
    await tap('[data-action="unit-tag"]');
    release();
    await until(
      () => locations(stack).at(-1) === '/unit-select',
      () => locations(stack).join(' '),
    );
    expect(count(lines, 'PRESsure:UNITs:ECHO?')).toBe(1);
    expect(locations(stack).filter((l) => l === '/unit-select')).toHaveLength(1);
  });

  it('the calibration password confirmed again after back on its spinner checks once and opens one calibration', async () => {
    const { instrument, lines, stack } = await openDevicePage();
    await tap('[data-function-group="Services"] [data-action="calibration"]');
    await until(() => q('[data-route-layer="input-dialog"] input') !== null);
    const input = q('[data-route-layer="input-dialog"] input')!;
    await act(async () => fireEvent.change(input, { target: { value: '123456' } }));
    const { reached, release } = hold(instrument, 'SYSTem:PSW:COMPare:ECHO');
    lines.splice(0);
    await dialogButton('input-dialog', 'Confirm');
    await act(() => reached);
    await back();
    await until(() => !loadingShown());
    await dialogButton('input-dialog', 'Confirm');
    release();
    await until(
      () => locations(stack).at(-1) === '/pressure-calibration',
      () => locations(stack).join(' '),
    );
    expect(count(lines, 'SYSTem:PSW:COMPare:ECHO')).toBe(1);
    expect(locations(stack).filter((l) => l === '/pressure-calibration')).toHaveLength(1);
  });

  it('the start-logging page left during its start closes itself alone: the device page and its link stay', async () => {
    const { instrument, devicePage, stack } = await openDevicePage();
    await tap('[data-card="control"] [data-action="dataLogger"]');
    await until(() => q('[data-confirm-logger="execute"]') !== null);
    // the run switch, the last command of the start
    const { reached, release } = hold(instrument, 'DATalogger:RUN:ECHO');
    await tap('[data-confirm-logger="execute"]');
    await act(() => reached);
    expect(loadingShown()).toBe(true);
    await back();
    await until(() => !loadingShown());
    await back();
    await until(() => stack().at(-1) === devicePage);
    release();
    const logger = () => (instrument.state as unknown as { logger: { running: boolean } }).logger;
    await until(() => logger().running);
    // the answer on its way back over the link, taken in by the page's flow (no timer on the way)
    for (let i = 0; i < 100; i++) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(stack().at(-1)).toBe(devicePage);
    expect(q('[data-screen="PressureGaugeDevicePrimaryView"]')).not.toBeNull();
  });
});
