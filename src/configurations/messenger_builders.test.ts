/*
 * Checks which messengers each device type can be given once the TCP, Bluetooth LE and cloud
 * builders are registered. The three registrations run first, and the tests then read the tables
 * back through the configuration functions. Expected types are mostly written as row numbers of
 * the configuration table, so inserting or reordering rows there changes the numbers expected
 * here, even when no builder changes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  KorvaneM09ABluetoothLowEnergyMessenger,
  registerBluetoothLowEnergyMessengerBuilders,
} from '../communications/ble/bluetooth_low_energy_messengers';
import { registerCloudMessengerBuilders } from '../communications/cloud/cloud_messengers';
import { CommunicationMode } from '../communications/communication_mode';
import { KorvaneM16TcpMessenger, registerTcpMessengerBuilders } from '../communications/tcp/tcp_messenger';
import { TcpSettings } from '../communications/tcp/tcp_settings';
import { DeviceType as T } from '../models/device_type';
import { FakeBleCentral } from '../platform/fake/fake_ble_central';
import { BLE_CENTRAL } from '../platform/ports/ble_central';
import { ports } from '../platform/ports/ports';
import {
  deviceConfigurationRows,
  deviceTypeToBluetoothLowEnergyMessengers,
  deviceTypeToCloudMessengers,
  deviceTypeToCommunicationModes,
  deviceTypeToTcpMessengers,
} from './device_configurations';

const { mqtt, bluetoothLowEnergy: ble, tcp } = CommunicationMode;
/**
 * Turns types into 1-based positions in the configuration rows, keeping the order given; a type
 * with no row gives 0, since indexOf returns -1.
 */
const rowNumbers = (types: Iterable<T>) => {
  const order = deviceConfigurationRows().map((r) => r.type);
  return [...types].map((t) => order.indexOf(t) + 1);
};

beforeAll(() => {
  registerTcpMessengerBuilders();
  registerBluetoothLowEnergyMessengerBuilders();
  registerCloudMessengerBuilders();
});

describe('messenger builders per device type', () => {
  it('derive the modes of every row from its builders, always mqtt, Bluetooth LE, TCP', () => {
    const modes = deviceTypeToCommunicationModes();
    expect(modes.size).toBe(30);
    expect(modes.get(T.korvaneM14A)).toEqual([mqtt, ble]);
    expect(modes.get(T.korvaneM11)).toEqual([ble]);
    expect(modes.get(T.zeltaM10)).toEqual([mqtt]);
    expect(modes.get(T.korvaneM16)).toEqual([tcp]);
    expect(modes.has(T.unknown)).toBe(false);
    const byModes = new Map<string, number[]>();
    // Groups the rows by their exact mode list, joined with commas as the key. Row numbers are
    // appended in map order, so the comparison also fixes that order; the four groups hold 7, 5,
    // 13 and 5 rows, the 30 counted above.
    for (const [t, m] of modes) byModes.set(m.join(), [...(byModes.get(m.join()) ?? []), ...rowNumbers([t])]);
    expect(Object.fromEntries(byModes)).toEqual({
      [`${mqtt},${ble}`]: [1, 2, 8, 9, 18, 19, 20],
      [`${tcp}`]: [3, 4, 5, 6, 7],
      [`${ble}`]: [10, 11, 12, 13, 14, 15, 16, 17, 26, 27, 28, 29, 30],
      [`${mqtt}`]: [21, 22, 23, 24, 25],
    });
  });

  it('give the five pressure controllers the KorvaneM16 TCP messenger for the settings passed', () => {
    const builders = deviceTypeToTcpMessengers();
    expect(rowNumbers(builders.keys())).toEqual([3, 4, 5, 6, 7]);
    const settings = new TcpSettings('127.0.0.1', 8000);
    for (const build of builders.values()) {
      const messenger = build(settings);
      expect(messenger).toBeInstanceOf(KorvaneM16TcpMessenger);
      // Identity, not equality: the messenger must hold the very settings object passed to its
      // builder.
      expect((messenger as KorvaneM16TcpMessenger).tcpSettings).toBe(settings);
      messenger.dispose();
    }
  });

  it('give cloud builders to rows 1, 2, 8, 9, 18 to 25, and the M09P the M09A Bluetooth LE messenger', () => {
    expect(rowNumbers(deviceTypeToCloudMessengers().keys())).toEqual([1, 2, 8, 9, 18, 19, 20, 21, 22, 23, 24, 25]);
    ports.registerSingleton(BLE_CENTRAL, new FakeBleCentral());
    const m09p = deviceTypeToBluetoothLowEnergyMessengers().get(T.korvaneM09P)!('A1B2C3D4E5F6');
    expect(m09p).toBeInstanceOf(KorvaneM09ABluetoothLowEnergyMessenger);
    expect((m09p as KorvaneM09ABluetoothLowEnergyMessenger).macAddress).toBe('A1B2C3D4E5F6');
    m09p.dispose();
    expect(deviceTypeToBluetoothLowEnergyMessengers().has(T.korvaneM16)).toBe(false);
  });

  it('return a fresh map on every call', () => {
    // Deletes from one returned map and asks again; were the map shared between calls, the type
    // would be gone from the second answer too.
    deviceTypeToCommunicationModes().delete(T.korvaneM11);
    expect(deviceTypeToCommunicationModes().has(T.korvaneM11)).toBe(true);
  });
});
