// The device page's own rules on a stand-in of its card's view model: the first connection and the
// adapter's changes, closing and leaving, the cards, the banner and when it is read again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunicationMode as Mode } from '../../communications/communication_mode';
import { CommunicationState as State } from '../../communications/communication_state';
import { DeviceFunctionType } from '../../models/device_type';
import { FakeBleCentral } from '../../platform/fake/fake_ble_central';
import { FakePermissions } from '../../platform/fake/fake_permissions';
import { FakeSystemControl } from '../../platform/fake/fake_system_control';
import { BleAdapterState as Adapter } from '../../platform/ports/ble_central';
import { PERMISSIONS } from '../../platform/ports/permissions';
import { ports } from '../../platform/ports/ports';
import { setDebugPrintSink } from '../../util/debug_print';
import { ObservableValue } from '../../util/observable_value';
import { type DeviceBanner, DevicePageModel, disconnectsOnBack } from './device_page_model';
import type { DeviceViewModel } from './device_view_model';

/** The few members of a device card's view model the page uses, recording what the page asks of it. */
function cardOf(mode: Mode, state = State.disconnected, firmware = { supported: true, recommended: true }) {
  // Tests compare this whole list, so both the order of the page's requests and the absence of
  // extra ones count.
  const calls: string[] = [];
  // Numbers the visits: a page opened first holds 1, and once a second page is opened the latest
  // is 2, so isLatestDeviceView(1) turns false.
  let visits = 0;
  let exited = false;
  const vm = {
    communicationMode: new ObservableValue(mode),
    communicationState: new ObservableValue(state),
    enterDeviceView: () => {
      exited = false;
      return ++visits;
    },
    reSubscribeIfNeed: () => calls.push('reSubscribe'),
    isLatestDeviceView: (visit: number) => visit === visits,
    exitDeviceView: () => {
      exited = true;
    },
    // A getter, because a plain property would keep the false it had when the object was built and
    // miss a later exit.
    get hasExitedDeviceView() {
      return exited;
    },
    // Only records the request. The communication state stays as it was, so a test that needs a
    // connected instrument sets that state itself.
    connect: async () => {
      calls.push('connect');
    },
    disconnect: () => calls.push('disconnect'),
    getExtraDeviceInfo: () => calls.push('extra'),
    refreshLocationServiceStatue: async () => {
      calls.push('location');
    },
    // The two firmware answers are independent, and any other function type counts as unsupported.
    isSupportFunction: (f: DeviceFunctionType) =>
      f === DeviceFunctionType.minSupportedFirmwareVersion
        ? firmware.supported
        : f === DeviceFunctionType.recommendedFirmwareVersion && firmware.recommended,
  };
  // The cast through unknown lets this partial object pass as the full view model. The compiler
  // then can't warn when the page starts using a member missing here; that shows only when the
  // test runs.
  return { vm: vm as unknown as DeviceViewModel, calls };
}

let central: FakeBleCentral;
let system: FakeSystemControl;
let permissions: FakePermissions;
let online = false;
let stopDebug: () => void;
beforeEach(() => {
  central = new FakeBleCentral();
  system = new FakeSystemControl();
  permissions = new FakePermissions();
  // Everything starts granted, so a test names only the permissions it refuses.
  for (const p of ['location', 'bluetoothConnect', 'bluetoothScan'] as const) permissions.statuses.set(p, 'granted');
  // Permissions reach the page through the registry, unlike the central and the system control,
  // which open() passes in.
  ports.registerSingleton(PERMISSIONS, permissions);
  online = false;
  stopDebug = setDebugPrintSink(() => undefined);
});
afterEach(() => {
  // Restores the clock even when a test fails while its timers are faked, so the next test doesn't
  // inherit a stopped clock.
  vi.useRealTimers();
  stopDebug();
});

/**
 * isOnline reads the variable at each call, so a test may change online before or after opening
 * the page.
 */
const open = (vm: DeviceViewModel) => DevicePageModel.enter(vm, { central, system, isOnline: () => online });

describe('the device page', () => {
  it('over Bluetooth LE waits for the adapter, connects when it comes on and disconnects when it goes off', async () => {
    central.setAdapterState(Adapter.poweredOff);
    const { vm, calls } = cardOf(Mode.bluetoothLowEnergy);
    const page = open(vm);
    await page.connectOnceDrawn();
    // With the adapter off the first look records its state but asks for no connection.
    expect([calls, page.bleState.value]).toEqual([['reSubscribe'], Adapter.poweredOff]);
    central.setAdapterState(Adapter.poweredOn);
    // Nothing is awaited between the adapter's change and this check, so the page has to react
    // within the notification itself.
    expect(calls).toEqual(['reSubscribe', 'connect']);
    // Stands for the connection succeeding, since the card's connect leaves the state alone.
    vm.communicationState.value = State.connected;
    central.setAdapterState(Adapter.poweredOff);
    expect(calls).toEqual(['reSubscribe', 'connect', 'disconnect']);
    expect(page.bleState.value).toBe(Adapter.poweredOff);
    page.close();
    // a closed page follows the adapter no longer
    central.setAdapterState(Adapter.poweredOn);
    // Counts connects only, because closing a Bluetooth LE page adds a disconnect of its own. The
    // one connect is that of the first power-on.
    expect(calls.filter((c) => c === 'connect')).toHaveLength(1);
  });

  it.each([
    // a TCP instrument connects whatever the adapter, and the cloud's information is read online
    [Mode.tcp, State.disconnected, true, ['reSubscribe', 'extra', 'connect']],
    [Mode.bluetoothLowEnergy, State.disconnected, false, ['reSubscribe', 'connect']],
    // an instrument already connected is left as it is
    [Mode.bluetoothLowEnergy, State.connected, false, ['reSubscribe']],
    [Mode.mqtt, State.connecting, true, ['reSubscribe', 'extra']],
  ])('once drawn, a %s instrument %s (online %s) asks %o', async (mode, state, isOnline, asked) => {
    online = isOnline;
    const { vm, calls } = cardOf(mode, state);
    await open(vm).connectOnceDrawn();
    // Comparing the full list also fixes the order: the extra information is asked for before the
    // connection. The connecting MQTT row shows that an attempt under way isn't started twice.
    expect(calls).toEqual(asked);
  });

  it('a page closed before it was drawn connects nothing', async () => {
    const { vm, calls } = cardOf(Mode.tcp);
    const page = open(vm);
    page.close();
    await page.connectOnceDrawn();
    // The disconnect comes from close(), which asks for it although this card's state is still
    // disconnected. The later connectOnceDrawn adds nothing.
    expect(calls).toEqual(['reSubscribe', 'disconnect']);
  });

  it.each([
    [Mode.bluetoothLowEnergy, true],
    [Mode.tcp, true],
    [Mode.mqtt, false],
  ])('closing a %s page disconnects %s, unless the instrument’s page was opened again meanwhile', (mode, local) => {
    const { vm, calls } = cardOf(mode, State.connected);
    open(vm).close();
    // After the first page took visit 1 and closed as the latest, this one takes visit 2 and the
    // next takes 3. Closing visit 2 is then out of date and must not cut the link the newer page
    // uses, so a local mode ends with one disconnect, not two.
    const older = open(vm);
    open(vm);
    older.close();
    expect(calls.filter((c) => c === 'disconnect')).toHaveLength(local ? 1 : 0);
  });

  it.each([
    [Mode.bluetoothLowEnergy, 1],
    [Mode.tcp, 1],
    [Mode.mqtt, 0],
  ])('leaving a %s page ends the visit and disconnects %i times', (mode, disconnects) => {
    const { vm, calls } = cardOf(mode, State.connected);
    const page = open(vm);
    expect(page.leave()).toBe(true);
    expect([vm.hasExitedDeviceView, calls.filter((c) => c === 'disconnect').length]).toEqual([true, disconnects]);
  });

  it('before its first look a link not yet tried shows connecting; after it, with the adapter off, offline', async () => {
    central.setAdapterState(Adapter.poweredOff);
    const { vm } = cardOf(Mode.bluetoothLowEnergy);
    const page = open(vm);
    expect(page.firstCard(State.disconnected)).toBe('connecting');
    // Deliberately not awaited, so the next check sees the page while the look is still under way.
    const look = page.connectOnceDrawn();
    expect([page.looked.value, page.firstCard(State.disconnected)]).toEqual([false, 'connecting']);
    await look;
    expect([page.looked.value, page.firstCard(State.disconnected)]).toEqual([true, 'offline']);
  });

  it('a first look that fails still ends: the page no longer shows connecting for a link nobody tries', async () => {
    const { vm } = cardOf(Mode.bluetoothLowEnergy);
    const page = open(vm);
    // Replaced after opening, so the failure falls in the first look. The central is new for each
    // test, so the spy needs no undoing.
    vi.spyOn(central, 'adapterState').mockRejectedValue(new Error('no adapter'));
    // The error still reaches the caller, yet the look must count as finished, or the card would
    // stay on connecting for good.
    await expect(page.connectOnceDrawn()).rejects.toThrow('no adapter');
    expect(page.firstCard(State.disconnected)).toBe('offline');
  });

  it('after leaving, a disconnection keeps the card that was shown', async () => {
    const { vm } = cardOf(Mode.bluetoothLowEnergy, State.connected);
    const page = open(vm);
    // Gets the first look over with; before it, a disconnected state would show as connecting
    // rather than offline.
    await page.connectOnceDrawn();
    expect(page.firstCard(State.connecting)).toBe('connecting');
    expect(page.firstCard(State.connected)).toBe('connected');
    expect(page.firstCard(State.disconnected)).toBe('offline');
    // Makes connected the card on show again after the offline one, so that it is the one to be
    // kept on leaving.
    expect(page.firstCard(State.connected)).toBe('connected');
    page.leave();
    expect(page.firstCard(State.disconnected)).toBe('connected');
    expect(page.firstCard(State.connecting)).toBe('connecting');
    // The call before returned connecting, yet the disconnection still gives connected: a passing
    // connecting doesn't replace the kept card.
    expect(page.firstCard(State.disconnected)).toBe('connected');
  });

  it.each([
    [false, true, 'unsupported'],
    [false, false, 'unsupported'],
    [true, false, 'low'],
    [true, true, 'recommended'],
  ] as const)('firmware supported %s and recommended %s stands as %s', (supported, recommended, standing) => {
    // Support is decided first: firmware that is recommended but not supported still stands as
    // unsupported.
    expect(open(cardOf(Mode.tcp, State.connected, { supported, recommended }).vm).firmware()).toBe(standing);
  });

  it('the leading button disconnects only a local link that is up', () => {
    // The results come in pairs per mode, connected then connecting, so true appears only at the
    // connected Bluetooth LE and TCP places.
    expect(
      [Mode.bluetoothLowEnergy, Mode.tcp, Mode.mqtt].flatMap((m) =>
        [State.connected, State.connecting].map((s) => disconnectsOnBack(s, m)),
      ),
    ).toEqual([true, false, true, false, false, false]);
  });
});

describe('the device page’s banner', () => {
  it.each<[Mode, Adapter, boolean, number | undefined, boolean, DeviceBanner | undefined]>([
    [Mode.tcp, Adapter.poweredOff, true, 33, true, undefined],
    [Mode.bluetoothLowEnergy, Adapter.poweredOff, true, 33, false, 'bluetoothDisabled'],
    [Mode.bluetoothLowEnergy, Adapter.unauthorized, true, 33, true, 'withoutBluetoothPermission'],
    [Mode.bluetoothLowEnergy, Adapter.unauthorized, false, 33, true, 'nearbyNotAuthorized'],
    [Mode.bluetoothLowEnergy, Adapter.unauthorized, false, 32, true, 'locationNotAuthorized'],
    [Mode.bluetoothLowEnergy, Adapter.unauthorized, false, undefined, true, 'locationNotAuthorized'],
    [Mode.bluetoothLowEnergy, Adapter.poweredOn, true, 33, false, 'locationDisabled'],
    [Mode.bluetoothLowEnergy, Adapter.poweredOn, true, 33, true, undefined],
    [Mode.bluetoothLowEnergy, Adapter.unknown, true, 33, false, undefined],
  ])(
    '%s, adapter %s, location granted %s, Android %s, location on %s: %s',
    (mode, adapter, granted, sdk, on, shown) => {
      const page = open(cardOf(mode).vm);
      // The observables are set directly, so the rows test the choice of banner alone, without any
      // reading of adapter or permissions. With the adapter unauthorized and location refused,
      // level 33 gives the nearby banner, while 32 or an unknown level gives the location one.
      page.bleState.value = adapter;
      page.locationGranted.value = granted;
      page.sdkLevel.value = sdk;
      expect(page.banner(mode, on)).toBe(shown);
    },
  );

  it.each([
    ['bluetoothDisabled', 'openBluetoothSettings'],
    ['nearbyNotAuthorized', 'openAppSettings'],
    ['locationDisabled', 'openLocationSettings'],
  ] as const)('the button of %s opens %s', (banner, call) => {
    open(cardOf(Mode.bluetoothLowEnergy).vm).openSettings(banner);
    expect(system.calls).toEqual([call]);
  });

  it.each([
    // the location permission refused: nothing else is read
    [{ location: 'denied' }, 33, false, Adapter.unknown, 0],
    // before Android 12 the location permission stands for Bluetooth's own
    [{ bluetoothScan: 'denied' }, 30, true, Adapter.unauthorized, 1],
    [{ bluetoothScan: 'denied' }, 31, true, Adapter.unknown, 0],
    [{}, 33, true, Adapter.unauthorized, 1],
  ] as const)(
    'permissions %o on Android %i: location granted %s, adapter read %s, %i set-ups',
    async (changed, sdk, granted, adapter, setUps) => {
      // Object.entries yields plain strings, so the cast only satisfies the map's key type; the
      // key may just as well be bluetoothScan.
      for (const [p, status] of Object.entries(changed)) permissions.statuses.set(p as 'location', status);
      system.sdkLevel = sdk;
      // Differs from the unknown a new page starts with, so finding unauthorized on the page
      // proves that the adapter was read. A refused scan permission prevents that at level 31 but
      // not at 30.
      central.setAdapterState(Adapter.unauthorized);
      const page = open(cardOf(Mode.bluetoothLowEnergy).vm);
      await page.refreshBlePermissionState();
      expect([page.locationGranted.value, page.bleState.value, central.setUpCalls]).toEqual([granted, adapter, setUps]);
    },
  );

  it('reads the location service and permissions a second after the app’s return, and at once on an answered prompt', async () => {
    const { vm, calls } = cardOf(Mode.bluetoothLowEnergy);
    const page = open(vm);
    page.listen();
    permissions.statuses.set('location', 'denied');
    // Faked before the app resumes, so that the delay started by the resume runs on the controlled
    // clock.
    vi.useFakeTimers();
    system.resume();
    // Stops one millisecond short of the second, and the next step crosses it, which pins the
    // delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).not.toContain('location');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toContain('location');
    // The rest needs real time: the ten-millisecond wait at the end would never finish on the
    // faked clock.
    vi.useRealTimers();
    // Set back to true so that false can only come from a new reading.
    page.locationGranted.value = true;
    permissions.change('location', 'denied');
    await vi.waitFor(() => expect(page.locationGranted.value).toBe(false));
    page.close();
    // Location is still denied, so a reading triggered after closing would turn this to false.
    page.locationGranted.value = true;
    permissions.change('location', 'denied');
    system.resume();
    // Gives a reading started by the answered prompt time to land before the value is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(page.locationGranted.value).toBe(true);
  });
});
