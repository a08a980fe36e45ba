/*
 * Runs the condition tip's watcher, the state gate and the resend countdown on a fake clock,
 * against fakes of the radio, the permissions and the system. Before each test a fresh set of
 * fakes is joined into one conditions object, which the watcher and the gate listen to. A test
 * changes a fake, moves the clock to an exact millisecond and reads a call counter or an
 * observable value. Objects under test leave a dispose function in a shared list, which is emptied
 * while the fake clock is still installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBleCentral } from '../../platform/fake/fake_ble_central';
import { FakePermissions } from '../../platform/fake/fake_permissions';
import { FakeSystemControl } from '../../platform/fake/fake_system_control';
import { BleAdapterState } from '../../platform/ports/ble_central';
import { PERMISSIONS } from '../../platform/ports/permissions';
import { ports } from '../../platform/ports/ports';
import { appBluetoothConditions, type BluetoothConditions } from './bluetooth_conditions';
import { BluetoothScanState } from './bluetooth_scan_view_model';
import { BluetoothStateGate, ResendCountdown, SettingCompletedWatcher } from './condition_watchers';

let central: FakeBleCentral;
let system: FakeSystemControl;
let conditions: BluetoothConditions;
const disposers: (() => void)[] = [];

beforeEach(() => {
  // The clock must be fake before a test builds its object, since the gate starts its periodic
  // timer in its constructor.
  vi.useFakeTimers();
  central = new FakeBleCentral();
  system = new FakeSystemControl();
  const permissions = new FakePermissions();
  // With all three granted, a condition found missing later is one the test itself took away.
  for (const p of ['location', 'bluetoothScan', 'bluetoothConnect']) permissions.statuses.set(p, 'granted');
  ports.registerSingleton(PERMISSIONS, permissions);
  conditions = appBluetoothConditions(central, system);
});
afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so no dispose function is run again
  // after a later test.
  for (const d of disposers.splice(0)) d();
  vi.useRealTimers();
});

/**
 * The counter is handed out as a function because the host's callback raises it later; a plain
 * number would stay at the 0 it had on return.
 */
function watch(isBluetooth: boolean): { calls: () => number; watcher: SettingCompletedWatcher } {
  let n = 0;
  const watcher = new SettingCompletedWatcher(conditions, isBluetooth, () => n++);
  disposers.push(() => watcher.dispose());
  return { calls: () => n, watcher };
}

describe('the condition tip', () => {
  it('calls its host once, 500 ms after a burst of adapter events', async () => {
    const { calls } = watch(true);
    central.setAdapterState(BleAdapterState.poweredOff);
    central.setAdapterState(BleAdapterState.poweredOn);
    await vi.advanceTimersByTimeAsync(499);
    expect(calls()).toBe(0);
    // This third event falls into the wait begun at 0 ms and neither restarts nor doubles it: the
    // call comes at 500 ms. A wait restarted here would end at 999 ms.
    central.setAdapterState(BleAdapterState.poweredOff);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls()).toBe(1);
  });

  it('an adapter event in the background waits for the return to the app', async () => {
    const { calls, watcher } = watch(true);
    // The watcher subscribes to the return to the app but not to its leaving, so the test has to
    // report the pause itself.
    watcher.paused();
    central.setAdapterState(BleAdapterState.poweredOff);
    await vi.advanceTimersByTimeAsync(1000);
    // In the background the event sets a pending flag and starts no timer, so no amount of waiting
    // leads to a call.
    expect(calls()).toBe(0);
    system.resume();
    // The 500 ms count from the return, not from the event a second earlier.
    await vi.advanceTimersByTimeAsync(500);
    expect(calls()).toBe(1);
    // a second return without a new event changes nothing
    watcher.paused();
    // The first return cleared the pending flag, so this one finds nothing to schedule.
    system.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls()).toBe(1);
  });

  it('a location tip calls back on a return with the location service on, permission or not, and ignores the adapter', async () => {
    const { calls } = watch(false);
    central.setAdapterState(BleAdapterState.poweredOff);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls()).toBe(0);
    system.locationServiceEnabled = false;
    system.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls()).toBe(0);
    system.locationServiceEnabled = true;
    system.resume();
    // The service's answer arrives through a promise, so the timer starts shortly after resume()
    // returns. The async advance lets that promise settle before it moves the clock, which is why
    // exactly 500 ms are enough.
    await vi.advanceTimersByTimeAsync(500);
    expect(calls()).toBe(1);
  });

  it('a disposed tip calls nobody', async () => {
    const { calls, watcher } = watch(true);
    central.setAdapterState(BleAdapterState.poweredOff);
    // The event above has already started the 500 ms timer, so dispose has to cancel a running
    // wait, not just stop listening.
    watcher.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls()).toBe(0);
  });
});

describe('the state gate', () => {
  function gate(): BluetoothStateGate {
    const g = new BluetoothStateGate(conditions);
    disposers.push(() => g.dispose());
    return g;
  }

  it('takes its child down within 2 s of the location service going off, and up again on the return', async () => {
    const g = gate();
    // Advancing by 0 ms moves no time but lets the promises of the set-up and the first check
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(g.conditionState.value).toBe(BluetoothScanState.ready);
    system.locationServiceEnabled = false;
    // The periodic look was started at 0 ms, so its first run is due at 2000 ms and nothing has
    // been asked yet at 1999.
    await vi.advanceTimersByTimeAsync(1999);
    expect(g.conditionState.value).toBe(BluetoothScanState.ready);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.conditionState.value).toBe(BluetoothScanState.withoutLocationService);
    // the timer alone never brings the child back
    system.locationServiceEnabled = true;
    // Two more looks, at 4000 and 6000 ms, find the service on; a look writes the state just when
    // the service is off, so the gate stays down until a full check runs.
    await vi.advanceTimersByTimeAsync(4000);
    expect(g.conditionState.value).toBe(BluetoothScanState.withoutLocationService);
    system.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.conditionState.value).toBe(BluetoothScanState.ready);
  });

  it('sets the central up before its first check, so the permission its set-up asks for is answered first', async () => {
    const permissions = ports.get(PERMISSIONS) as FakePermissions;
    // The denial is in place before the gate exists, so a first check made ahead of the set-up
    // would find the location permission missing.
    permissions.statuses.set('location', 'denied');
    // the browser's prompt, raised by the demo central's set-up, answered with "allow"
    central.setUp = async () => permissions.change('location', 'granted');
    const g = gate();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.conditionState.value).toBe(BluetoothScanState.ready);
  });

  it('checks again when a permission changes while the app stays in the foreground', async () => {
    const permissions = ports.get(PERMISSIONS) as FakePermissions;
    const g = gate();
    await vi.advanceTimersByTimeAsync(0);
    permissions.change('location', 'denied');
    await vi.advanceTimersByTimeAsync(0);
    expect(g.conditionState.value).toBe(BluetoothScanState.withoutLocationPermission);
    permissions.change('location', 'granted');
    await vi.advanceTimersByTimeAsync(0);
    expect(g.conditionState.value).toBe(BluetoothScanState.ready);
  });

  it('follows the adapter by the event’s state, and checks the location service before the permissions', async () => {
    const g = gate();
    // Nothing is awaited between building the gate and this event, so the event's check starts
    // first and the one following the set-up starts after it. The later one decides, and it reads
    // the adapter from the central instead of the event.
    central.setAdapterState(BleAdapterState.poweredOff);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.conditionState.value).toBe(BluetoothScanState.withoutBluetooth);
    (ports.get(PERMISSIONS) as FakePermissions).statuses.set('location', 'denied');
    // Nothing has switched the adapter back on, so the two results below also show that the
    // location service and the location permission are both reported ahead of Bluetooth.
    system.locationServiceEnabled = false;
    await g.initBlueState();
    expect(g.conditionState.value).toBe(BluetoothScanState.withoutLocationService);
    system.locationServiceEnabled = true;
    await g.initBlueState();
    expect(g.conditionState.value).toBe(BluetoothScanState.withoutLocationPermission);
  });
});

describe('the resend countdown', () => {
  it('reads 59 a second after the start, ends at 0 and can start again; a second start changes nothing', async () => {
    const c = new ResendCountdown();
    disposers.push(() => c.dispose());
    expect(c.value.value).toBe(0);
    c.start();
    expect(c.value.value).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.value.value).toBe(59);
    c.start();
    expect(c.value.value).toBe(59);
    // The remaining 59 ticks take 59 down to 0. Reaching 0 stops the timer from inside its own
    // callback, hence no timer is left and start() gets past its guard again.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.value.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    c.start();
    expect(c.value.value).toBe(60);
  });
});
