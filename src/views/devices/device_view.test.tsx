// The device page around a gauge on the fake Bluetooth LE central: what the
// page connects and disconnects as the adapter changes, the banner, the cards
// by connection state and firmware, and leaving by the leading button.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedPeripheral, v3Advertisement } from '../../../tools/simulator/ble_peripheral';
import { SimulatedInstrument } from '../../../tools/simulator/instrument';
import type { InstrumentState } from '../../../tools/simulator/profile';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { zeltaM22A1Profile } from '../../../tools/simulator/profiles/zelta_m22a1';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../communications/ble/bluetooth_low_energy_messengers';
import { BluetoothLowEnergyDiscovery } from '../../communications/ble/device_discovery';
import { CommunicationMode } from '../../communications/communication_mode';
import { CommunicationState } from '../../communications/communication_state';
import { linkSettings } from '../../configurations/link_settings';
import { productKeys } from '../../configurations/product_identities';
import { DaoService } from '../../database/dao_service';
import { DatabaseService } from '../../database/database_service';
import { AppMode, AppSettings, LocalizationsMode } from '../../models/app_settings';
import { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import { KorvaneM11 } from '../../models/devices/korvane_m11';
import { ZeltaM22A1 } from '../../models/devices/zelta_m22_a1';
import { FakeBleCentral } from '../../platform/fake/fake_ble_central';
import { MemoryBoxStorage } from '../../platform/fake/memory_box_storage';
import { MemoryKeyValueStore } from '../../platform/fake/memory_key_value_store';
import { BLE_CENTRAL, BleAdapterState } from '../../platform/ports/ble_central';
import { ports } from '../../platform/ports/ports';
import type { HttpService } from '../../services/http/http_service';
import type { UdpService } from '../../services/udp_service';
import { mountShell, type ShellFixture, unmountShell } from '../../testing/app_shell';
import { registerGaugeServices } from '../../testing/gauge_services';
import { gattSetOf } from '../../testing/instrument_host';
import { setDebugPrintSink } from '../../util/debug_print';
import { EventBus } from '../../util/event_bus';
import { PressureGaugeViewModel } from '../../view_models/devices/live_data_view_models';
import { ZeltaM22A1ViewModel } from '../../view_models/devices/zelta_m22a1_view_model';

const english = AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en });
const address = 'A1B2C3000101';

let shell: ShellFixture;
/**
 * Undo steps collected while a page is opened; afterEach runs them even when the test fails
 * halfway.
 */
const cleanups: (() => void)[] = [];

// Real timers return first, so the teardown does not run on a frozen clock. The steps then run
// last in, first out: the view model is disposed before its peripheral leaves the central, and the
// gauge services close after both. splice(0) also empties the list, so no step runs twice.
afterEach(() => {
  vi.useRealTimers();
  for (const c of cleanups.splice(0).reverse()) c();
  unmountShell();
});

/**
 * The page of an M11 with `mainVersion` (the record's own when given apart), its simulated instrument advertising
 * on the central; or of the M22A1 data-acquisition unit, a Qirt v2 instrument, whose frames are kept too.
 */
async function openPage(
  options: {
    /**
     * Without a recordVersion this serves both the instrument and the stored record; giving both
     * makes them disagree until the instrument has been read.
     */
    mainVersion?: string;
    recordVersion?: string;
    adapter?: BleAdapterState;
    location?: 'denied';
    model?: 'M11' | 'M22A1';
    /** Runs before the page opens, with the instrument and its frames so far. */
    beforeOpen?: (instrument: SimulatedInstrument<InstrumentState>, frames: readonly number[]) => void;
  } = {},
) {
  cleanups.push(setDebugPrintSink(() => undefined));
  // The shell starts at /apps, so the device page is pushed on top of it and closing the page
  // leads back there.
  shell = mountShell({ location: '/apps', settings: english });
  const gaugeServices = await registerGaugeServices();
  cleanups.push(() => void gaugeServices.close());
  registerBluetoothLowEnergyMessengerBuilders();
  const central = new FakeBleCentral();
  ports.registerSingleton(BLE_CENTRAL, central);
  // Everything is granted unless the test denies the location, which is the one permission the
  // options can change.
  for (const p of ['location', 'bluetoothConnect', 'bluetoothScan'] as const)
    shell.permissions.statuses.set(p, p === 'location' && options.location ? options.location : 'granted');
  const m22 = options.model === 'M22A1';
  const type = m22 ? 'zeltaM22A1' : 'korvaneM11';
  const mainVersion = options.mainVersion ?? (m22 ? '1.5.4.0' : '2.0.5.00');
  const handshakeText = linkSettings().bluetoothHandshakeText;
  // Both instruments use the handshake text from the app's own link settings. The version goes in
  // by different ways: through the state for the M22A1, through the profile for the gauge.
  const instrument = (
    m22
      ? new SimulatedInstrument(zeltaM22A1Profile(), { handshakeText, state: { mainVersion } })
      : new SimulatedInstrument(gaugeProfile('korvaneM11', { mainVersion }), { handshakeText })
  ) as SimulatedInstrument<InstrumentState>;
  // Both arrays are returned as they are, not as copies, so a test sees entries that arrive after
  // openPage has finished.
  const commands: string[] = [];
  const frames: number[] = [];
  instrument.events.subscribe((e) => {
    if (e.kind === 'command') commands.push(e.name);
    else if (e.kind === 'frame') frames.push(e.command);
  });
  // The advertisement carries the address in lower case while the identifier and the record's
  // bleMac keep upper case. Product key and GATT set are looked up by the same type name, so the
  // three always belong to one model.
  const peripheral = new SimulatedPeripheral(central, instrument, {
    identifier: address,
    advertisement: v3Advertisement(type, productKeys[type], address.toLowerCase()),
    configuration: gattSetOf(DeviceType[type]),
  });
  cleanups.push(() => central.remove(peripheral.peripheral));
  // Set before the view model exists, so the page meets this adapter state from its first frame
  // and not as a change.
  if (options.adapter !== undefined) central.setAdapterState(options.adapter);
  // The serial number is taken from the simulated instrument, so the record and the connected
  // device agree on it.
  const info = DeviceInfo.fromMap2({
    id: '1',
    sn: instrument.state.serialNumber,
    model: options.model ?? 'M11',
    name: 'Line gauge',
    productKey: productKeys[type],
    topicVersion: 'v2',
    linkType: CommunicationMode.bluetoothLowEnergy,
    bleMac: address,
    mainVersion: options.recordVersion ?? mainVersion,
  });
  const database = new DatabaseService(new MemoryBoxStorage());
  await database.initialize();
  // The http and udp services are empty objects: calling a service method on either would throw.
  // Discovery gets the same central that is registered in the ports, so scanning and connecting
  // see one adapter.
  const services = {
    bus: new EventBus(),
    http: {} as HttpService,
    udp: {} as UdpService,
    dao: new DaoService({ store: new MemoryKeyValueStore() }),
    database,
    discovery: new BluetoothLowEnergyDiscovery(central),
    system: shell.system,
  };
  const vm = m22
    ? new ZeltaM22A1ViewModel(new ZeltaM22A1(info), services)
    : new PressureGaugeViewModel(new KorvaneM11(info), services);
  vm.appMode = AppMode.offline;
  cleanups.push(() => vm.dispose());
  // The last step before the push: listeners added here miss none of the page's own traffic. The
  // frames array is passed live and keeps growing afterwards.
  options.beforeOpen?.(instrument, frames);
  // The push is started but not awaited, so openPage returns while the link may still be coming
  // up. Tests therefore wait for the state they need.
  await act(async () => {
    void shell.app.state.router.push(`/devices/${info.sn}?tab=0`, vm);
  });
  return { vm, central, commands, frames };
}

/**
 * The page element carries data-device-state, which most tests wait on before they check anything
 * else.
 */
const page = () => document.querySelector('[data-screen="DeviceView"]');
/** The gauge's family screen: its readings, or its placeholder before the first record. */
const familyScreen = () =>
  document.querySelector('[data-screen="PressureGaugeDevicePrimaryView"], [data-offline-content]') !== null;
/**
 * Null means that no card replaces the content, as when the family screen is shown; otherwise the
 * value names the card, such as offline or connecting.
 */
const card = () => document.querySelector('[data-device-page-card]')?.getAttribute('data-device-page-card') ?? null;
/**
 * Returns the banner's text, or null while there is no banner.
 */
const banner = () => document.querySelector('[data-ble-banner]')?.getAttribute('data-ble-banner') ?? null;

describe('device page', () => {
  it('waits for the adapter: no attempt while it is off, connects when it comes on, disconnects when it goes off', async () => {
    const { vm, central, commands } = await openPage({ adapter: BleAdapterState.poweredOff });
    await waitFor(() => expect(banner()).toBe('Bluetooth is disabled'), { timeout: 5000 });
    expect(card()).toBe('offline');
    expect(vm.communicationState.value).toBe(CommunicationState.disconnected);
    // The banner alone would not prove that the page held back; an empty command list shows that
    // nothing had reached the instrument.
    expect(commands).toEqual([]);

    // Only the adapter changes here. The page has to start the connection by itself, with no tap
    // and no second visit.
    await act(async () => central.setAdapterState(BleAdapterState.poweredOn));
    await waitFor(() => expect(page()?.getAttribute('data-device-state')).toBe('connected'), { timeout: 5000 });
    expect(banner()).toBeNull();
    expect(familyScreen()).toBe(true);
    expect(document.querySelector('[data-action="device-back"]')?.textContent).toContain('Disconnect');

    // The same page instance goes back to the offline card, and the view model's state must
    // follow, not just the display.
    await act(async () => central.setAdapterState(BleAdapterState.poweredOff));
    await waitFor(() => expect(card()).toBe('offline'), { timeout: 5000 });
    expect(vm.communicationState.value).toBe(CommunicationState.disconnected);
    expect(banner()).toBe('Bluetooth is disabled');
  });

  it('back in the app with the location service off, the location banner shows 1 s later', async () => {
    await openPage();
    await waitFor(() => expect(page()?.getAttribute('data-device-state')).toBe('connected'), { timeout: 5000 });
    // The clock is faked only after the link is up, because connecting and waitFor need real time.
    // It must also happen before resume, so that the delay started there runs on the fake clock.
    vi.useFakeTimers();
    shell.system.locationServiceEnabled = false;
    act(() => shell.system.resume());
    // The two advances pin the delay from both sides: nothing at 999 ms, the banner at 1000 ms.
    // The async form also lets promises settle between timers.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(banner()).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(banner()).toBe('Location is disabled');
  });

  it('a permission answered while the page is shown changes the banner at once, without a return to the app', async () => {
    // Two things are missing at once, so the first text names both. Granting one leaves the other,
    // and the text must narrow to Bluetooth alone.
    await openPage({ adapter: BleAdapterState.unauthorized, location: 'denied' });
    await waitFor(() => expect(banner()).toBe('Location and device discovery permissions are required'), {
      timeout: 5000,
    });
    // the browser's prompt answered: the position allowed, the adapter still not authorized for Bluetooth
    await act(async () => shell.permissions.change('location', 'granted'));
    await waitFor(() => expect(banner()).toBe('Without bluetooth Permission'), { timeout: 5000 });
  });

  it.each([
    ['below the supported minimum: only the firmware card', '2.0.2.0', 'firmware-unsupported', false, false],
    ['between the minimum and the recommended: the warning above the screen', '2.0.3.25', null, true, true],
    ['at the recommended version: the screen alone', '2.0.5.00', null, false, true],
  ])('a gauge %s', async (_label, mainVersion, shownCard, warning, screen) => {
    await openPage({ mainVersion });
    // Even the unsupported gauge gets connected; the version decides only what the page then
    // shows.
    await waitFor(() => expect(page()?.getAttribute('data-device-state')).toBe('connected'), { timeout: 5000 });
    expect(card()).toBe(shownCard);
    expect(document.querySelector('[data-firmware-low]') !== null).toBe(warning);
    expect(familyScreen()).toBe(screen);
  });

  it('the version read after connecting lifts the warning without building the family screen again', async () => {
    // the record names a version below the recommended one, the instrument a recommended one
    const { vm, frames } = await openPage({
      model: 'M22A1',
      recordVersion: '1.5.2.0',
      mainVersion: '1.5.4.0',
      // the version read after connecting (the device information after the serial check's) answers late, so the
      // page first shows the screen under the warning
      beforeOpen: (instrument, frames) =>
        instrument.events.subscribe((e) => {
          // The recorder in openPage subscribed earlier and has already added this frame, so a
          // count of 1 means the first 58, the one of the serial check. The microtask puts the
          // delay in place after the current event has been handed out, so that it falls on the
          // next 58.
          if (e.kind === 'frame' && e.command === 58 && frames.filter((c) => c === 58).length === 1)
            queueMicrotask(() => instrument.inject(58, { kind: 'slow', ms: 300 }));
        }),
    });
    // The warning must be seen before its absence is checked. Otherwise the second wait could
    // succeed at once on a page that had not drawn anything yet.
    await waitFor(() => expect(document.querySelector('[data-firmware-low]')).not.toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(document.querySelector('[data-firmware-low]')).toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(document.querySelector('[data-channel-list]')).not.toBeNull(), { timeout: 5000 });
    // The instrument's answer has replaced the record's 1.5.2.0.
    expect(vm.device.mainVersion.value).toBe('1.5.4.0');
    // the screen sets the instrument's clock once as it opens: one read of its clock (49), one setting (50)
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // A family screen that was built again when the warning went away would set the clock a second
    // time and give [2, 2]. The 100 ms pause leaves time for such late frames to arrive.
    expect([frames.filter((c) => c === 49).length, frames.filter((c) => c === 50).length]).toEqual([1, 1]);
  });

  it('from its first frame until the link is up the page shows connecting, never offline', async () => {
    // Polling with waitFor could miss a card shown for a moment, so an observer notes the current
    // card after every batch of DOM changes.
    const cards: (string | null)[] = [];
    const observer = new MutationObserver(() => cards.push(card()));
    const { vm } = await openPage({
      // Observation starts before the push, which makes the first entry belong to the page's first
      // appearance.
      beforeOpen: () => observer.observe(document.body, { subtree: true, childList: true, attributes: true }),
    });
    await waitFor(() => expect(page()?.getAttribute('data-device-state')).toBe('connected'), { timeout: 5000 });
    observer.disconnect();
    expect(vm.communicationState.value).toBe(CommunicationState.connected);
    // Checking the first entry also guards the line below, which an empty list would pass.
    expect(cards[0]).toBe('connecting');
    expect(cards).not.toContain('offline');
  });

  it('the leading button disconnects the link and closes the page without showing it offline', async () => {
    const { vm } = await openPage();
    await waitFor(() => expect(page()?.getAttribute('data-device-state')).toBe('connected'), { timeout: 5000 });
    const cards: (string | null)[] = [];
    const observer = new MutationObserver(() => cards.push(card()));
    // Attached only once connected, so the list holds nothing but what the page shows while it
    // closes.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    await act(async () => {
      fireEvent.click(document.querySelector('[data-action="device-back"]')!);
    });
    observer.disconnect();
    // The view model and its device each hold a connection state, and both must be down by the
    // time the click has been worked through.
    expect(vm.communicationState.value).toBe(CommunicationState.disconnected);
    expect(vm.device.state.value).toBe(CommunicationState.disconnected);
    expect(vm.hasExitedDeviceView).toBe(true);
    expect(cards).not.toContain('offline');
    // The link is already down at this point, but the route may change later, so the return to
    // /apps is waited for.
    await waitFor(() => expect(shell.location()).toBe('/apps'), { timeout: 5000 });
  });

  it('opened again while it is still closing, the page keeps the link that the new visit made', async () => {
    const { vm } = await openPage();
    await waitFor(() => expect(page()?.getAttribute('data-device-state')).toBe('connected'), { timeout: 5000 });
    await act(async () => {
      fireEvent.click(document.querySelector('[data-action="device-back"]')!);
    });
    // the card is tapped again before the first page has finished closing
    await act(async () => {
      // The same view model is pushed again, so the closing page and the new one share a single
      // link for a while.
      void shell.app.state.router.push(`/devices/${vm.device.deviceInfo.sn}?tab=0`, vm);
    });
    await waitFor(() => expect(vm.communicationState.value).toBe(CommunicationState.connected), { timeout: 5000 });
    // Two device pages can be in the document during the closing; a count of 1 means the first has
    // gone and the new one remains.
    await waitFor(() => expect(document.querySelectorAll('[data-screen="DeviceView"]').length).toBe(1), {
      timeout: 5000,
    });
    // Gives any late teardown of the first page time to act. Without the pause the check could
    // pass just before a delayed disconnect took down the new visit's link.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect([vm.communicationState.value, vm.device.state.value]).toEqual([
      CommunicationState.connected,
      CommunicationState.connected,
    ]);
  });
});
