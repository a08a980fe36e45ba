/*
 * Drives the Bluetooth scan view model against a local test cloud and a fake Bluetooth central.
 * Tests either add advertising peripherals and start a scan, which exercises the whole path from
 * radio to list, or hand advertisements straight to onData when only the list handling matters.
 * The cloud server is shared by the tests, while its data and the services are set up again before
 * each one. View models made through build are disposed after each test, and the two countdown
 * tests replace the timers with fake ones.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { v3Advertisement } from '../../../tools/simulator/ble_peripheral';
import { DeviceAdvertisement } from '../../communications/ble/device_advertisement';
import { productKeys } from '../../configurations/product_identities';
import { AppMode } from '../../models/app_settings';
import { DeviceBindingStatus } from '../../models/device_binding_status';
import { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import { FakePeripheral } from '../../platform/fake/fake_ble_central';
import { BleAdapterState } from '../../platform/ports/ble_central';
import { type AddDeviceTestServices, addDeviceServices } from '../../testing/add_device_services';
import { until } from '../../testing/eventually';
import { BluetoothScanState, BluetoothScanViewModel } from './bluetooth_scan_view_model';

let cloud: CloudHandle;
let s: AddDeviceTestServices;
/**
 * Filled by build and emptied after each test, so a view model is disposed even when its test
 * fails midway.
 */
const vms: BluetoothScanViewModel[] = [];

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
beforeEach(async () => {
  // Resetting comes before seeding, because the server outlives the single test and would
  // otherwise carry records over from the one before.
  cloud.reset();
  cloud.seed({
    tenants: [
      {
        id: 't-other',
        name: 'Other',
        createdUserId: 'u-anna',
        departments: [{ id: 't-other-root', name: 'Other', parentId: '' }],
        members: [{ userId: 'u-anna', role: 0, departmentIds: ['t-other-root'], isDefault: true }],
      },
    ],
    devices: [
      // bound in the demo user's own department, in another of the company, in another company
      {
        id: 'd-own',
        sn: 'OWN1',
        name: 'Own gauge',
        model: 'M11',
        productKey: productKeys.korvaneM11,
        bleMac: 'a00000000001',
        orgId: 'o-root',
      },
      {
        id: 'd-lab',
        sn: 'LAB1',
        name: 'Lab',
        model: 'M11',
        productKey: productKeys.korvaneM11,
        bleMac: 'a00000000002',
        orgId: 'o-lab',
      },
      {
        id: 'd-far',
        sn: 'FAR1',
        name: 'Far',
        model: 'M11',
        productKey: productKeys.korvaneM11,
        bleMac: 'a00000000003',
        orgId: 't-other-root',
      },
    ],
  });
  s = await addDeviceServices(cloud);
});
afterEach(() => {
  // splice(0) hands over the collected view models and empties the array in one step, so none is
  // disposed again after a later test.
  for (const vm of vms.splice(0)) vm.dispose();
  vi.useRealTimers();
});

function build(mode = AppMode.online) {
  const vm = BluetoothScanViewModel.build(mode, { conditions: s.conditions, http: s.http, database: s.database });
  vms.push(vm);
  return vm;
}

/**
 * Adds a peripheral that repeats its advertisement every 100 ms, with the MAC both as its
 * identifier and inside the advertised data. Tests with fake timers must advance at least one
 * interval before it can be heard again.
 */
function instrument(mac: string, rssi = -50, type: keyof typeof productKeys = 'korvaneM11') {
  return s.central.add(
    new FakePeripheral({
      identifier: mac,
      advertisement: v3Advertisement(`Gauge ${mac}`, productKeys[type], mac),
      services: [],
      rssi,
      advertiseIntervalMs: 100,
    }),
  );
}

/**
 * An advertisement for onData alone: no peripheral and no running scan are involved, so the test
 * decides exactly which signal values arrive and in which order.
 */
const ad = (mac: string, rssi: number) =>
  new DeviceAdvertisement({ type: DeviceType.korvaneM11, module: 0, macAddress: mac, name: mac, rssi });

describe('BluetoothScanViewModel', () => {
  it('lists what it hears in first-heard order, with the cloud record of own-department instruments only', async () => {
    // The order is deliberately not sorted by MAC, so the key check below can tell first-heard
    // order from sorted order. The last address has no record in the seeded cloud.
    for (const mac of ['a00000000002', 'a00000000001', 'a00000000003', 'a0000000000f']) instrument(mac);
    const vm = build();
    expect(await vm.startScan()).toBe(true);
    expect(vm.scanState.value).toBe(BluetoothScanState.scanning);
    // A start while a scan is already running is turned down with false; it does not restart the
    // scan.
    expect(await vm.startScan()).toBe(false);
    // what the cloud is asked, and the two statuses, come as long as the cloud takes
    const asked = (path: string) => cloud.log().filter((r) => r.path === path).length;
    // Listing does not wait for the cloud, so the test polls until four lookups by MAC, two
    // full-record requests and two statuses are there. The bounds are minimums; the exact sets of
    // requests are compared afterwards.
    await until(
      () =>
        asked('/api/Device/InfoByMac') >= 4 &&
        asked('/api/Device/Info') >= 2 &&
        [...vm.foundDevices.value.values()].filter((d) => d.status !== undefined).length >= 2,
    );
    const found = vm.foundDevices.value;
    expect([...found.keys()]).toEqual(['a00000000002', 'a00000000001', 'a00000000003', 'a0000000000f']);
    expect(found.get('a00000000001')).toMatchObject({ status: DeviceBindingStatus.bindBySameOrganization });
    expect(found.get('a00000000001')?.info?.name).toBe('Own gauge');
    expect(found.get('a00000000002')?.status).toBe(DeviceBindingStatus.bindByDifferentOrganization);
    // The cloud holds a record for this one, but under another company, and the entry then looks
    // the same as that of the unregistered instrument below.
    expect(found.get('a00000000003')?.status).toBeUndefined();
    expect(found.get('a0000000000f')?.status).toBeUndefined();
    const byMac = cloud.log().filter((r) => r.path === '/api/Device/InfoByMac');
    // Sorted because the lookups may reach the server in a different order from the
    // advertisements.
    expect(byMac.map((r) => r.queryPairs[0]?.value).sort()).toEqual([
      'a00000000001',
      'a00000000002',
      'a00000000003',
      'a0000000000f',
    ]);
    // the full record only for the two bound in the company
    expect(
      cloud
        .log()
        .filter((r) => r.path === '/api/Device/Info')
        .map((r) => r.queryPairs[0]?.value)
        .sort(),
    ).toEqual(['d-lab', 'd-own']);
  });

  it('replaces an entry only when the signal moved by more than 5 dBm, keeping record and status', async () => {
    const vm = build();
    await vm.onData(ad('b1', -60));
    const first = vm.foundDevices.value;
    // Both values differ from the listed -60 by exactly 5, which is not enough. They are 10 apart
    // from each other, so this also shows that the comparison is with the listed entry and not
    // with the last signal heard.
    await vm.onData(ad('b1', -65));
    await vm.onData(ad('b1', -55));
    // Identity matters here: an ignored advertisement leaves the very same map in place, while
    // -66, 6 below the listed value, brings a new one.
    expect(vm.foundDevices.value).toBe(first);
    await vm.onData(ad('b1', -66));
    expect(vm.foundDevices.value).not.toBe(first);
    expect(vm.foundDevices.value.get('b1')?.advertisement.rssi).toBe(-66);
  });

  it('gives up after 15 s without an advertisement of the filtered types, and still lists later ones', async () => {
    // Only the timers and the date are faked, so the countdown can be stepped by the millisecond
    // while other scheduling, such as setImmediate, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const vm = build();
    await vm.initialized;
    expect(await vm.startScan({ types: [DeviceType.korvaneM08] })).toBe(true);
    // An M11 is on the air throughout, but the scan is filtered to the M08, so hearing it neither
    // adds an entry nor stops the countdown.
    instrument('a0000000000f');
    await vi.advanceTimersByTimeAsync(14_999);
    expect(vm.foundDevices.value.size).toBe(0);
    expect(vm.scanState.value).toBe(BluetoothScanState.scanning);
    // The step from 14,999 to 15,000 ms pins the limit exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.scanState.value).toBe(BluetoothScanState.scanTooLong);
    instrument('c00000000008', -40, 'korvaneM08');
    // Two advertising intervals, enough for the late M08 to be heard. It enters the list, yet the
    // state stays scanTooLong and does not return to scanning.
    await vi.advanceTimersByTimeAsync(200);
    expect([...vm.foundDevices.value.keys()]).toEqual(['c00000000008']);
    expect(vm.scanState.value).toBe(BluetoothScanState.scanTooLong);
  });

  it('an advertisement in time ends the countdown; stopScan makes the next start scan anew', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    instrument('a0000000000f');
    const vm = build();
    await vm.startScan();
    // Runs past the 15 s limit: the instrument was heard early on, so the countdown no longer
    // applies.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(vm.scanState.value).toBe(BluetoothScanState.scanning);
    vm.stopScan();
    expect(vm.scanState.value).toBe(BluetoothScanState.ready);
    // True shows that a new scan began; without the stop this call would return false, as it does
    // for a running scan.
    expect(await vm.startScan()).toBe(true);
  });

  it('checks permissions, the adapter and the location service in order, and stops when Bluetooth goes off', async () => {
    const vm = build();
    await vm.initialized;
    // Each stage below repairs the previous condition and breaks a later one, so the reported
    // state shows which check was reached. A failed start leaves nothing behind that blocks the
    // next attempt.
    s.permissions.statuses.set('location', 'denied');
    expect(await vm.startScan()).toBe(false);
    expect(vm.scanState.value).toBe(BluetoothScanState.withoutLocationPermission);
    // permanently denied passes the first check; below SDK 31 it is read again and fails the second
    s.permissions.statuses.set('location', 'permanentlyDenied');
    s.system.sdkLevel = 30;
    expect(await vm.startScan()).toBe(false);
    expect(vm.scanState.value).toBe(BluetoothScanState.withoutBluetoothPermission);
    s.permissions.statuses.set('location', 'granted');
    // From SDK 31 on the Bluetooth permissions are read together with location, so with location
    // granted a denied scan permission alone is enough to fail the second check.
    s.system.sdkLevel = 33;
    s.permissions.statuses.set('bluetoothScan', 'denied');
    expect(await vm.startScan()).toBe(false);
    expect(vm.scanState.value).toBe(BluetoothScanState.withoutBluetoothPermission);
    s.permissions.statuses.set('bluetoothScan', 'granted');
    s.system.locationServiceEnabled = false;
    expect(await vm.startScan()).toBe(false);
    expect(vm.scanState.value).toBe(BluetoothScanState.withoutLocationService);
    s.system.locationServiceEnabled = true;
    expect(await vm.startScan()).toBe(true);
    s.central.setAdapterState(BleAdapterState.poweredOff);
    // Read without awaiting anything: the adapter change must reach both values synchronously, and
    // the running scan gives way to withoutBluetooth.
    expect(vm.bluetoothState.value).toBe(BleAdapterState.poweredOff);
    expect(vm.scanState.value).toBe(BluetoothScanState.withoutBluetooth);
    expect(await vm.startScan()).toBe(false);
    expect(vm.scanState.value).toBe(BluetoothScanState.withoutBluetooth);
  });

  it('offline, an instrument of the offline list shows its stored record as bound here; nothing asks the cloud', async () => {
    const stored = DeviceInfo.fromMap2({
      id: 'OFF1',
      sn: 'OFF1',
      model: 'M11',
      name: 'Bench gauge',
      productKey: productKeys.korvaneM11,
      bleMac: 'a00000000009',
    });
    // Saved before the advertisement arrives, since the stored record is matched by its Bluetooth
    // MAC when the instrument is heard.
    await s.database.saveDeviceInfo(AppMode.offline, stored);
    const vm = build(AppMode.offline);
    // Counted just before the advertisements, so the comparison at the end covers the known and
    // the unknown instrument alike.
    const before = cloud.log().length;
    await vm.onData(ad('a00000000009', -50));
    await vm.onData(ad('a0000000000a', -50));
    expect(vm.foundDevices.value.get('a00000000009')).toMatchObject({
      status: DeviceBindingStatus.bindBySameOrganization,
      info: { name: 'Bench gauge', sn: 'OFF1' },
    });
    expect(vm.foundDevices.value.get('a0000000000a')?.status).toBeUndefined();
    expect(cloud.log().length).toBe(before);
  });
});
