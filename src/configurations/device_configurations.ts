// The device registry: one row per supported instrument model, saying how the
// app knows it (product key, category code, advertisement id), shows it (name,
// picture), adds it (bind ways), verifies it over Bluetooth, and which firmware
// each application and feature needs. Everything that depends on the model
// reads it through the lookups at the end of this module.

import { CommunicationMode } from '../communications/communication_mode';
import type { ApplicationType as A } from '../models/application/application_type';
import {
  type BindWay,
  type BluetoothVerifyWay,
  DeviceCategory,
  DeviceType,
  type DeviceFunctionType as F,
} from '../models/device_type';
import { pressureRows, processRows, type RowEntry, rowCategory, temperatureRows } from './device_rows';
import {
  type BluetoothLowEnergyMessengerBuilder,
  bluetoothLowEnergyMessengerBuilders,
  type CloudMessengerBuilder,
  cloudMessengerBuilders,
  type TcpMessengerBuilder,
  tcpMessengerBuilders,
} from './messenger_builders';
import { advertisementIds, productKeys } from './product_identities';

/** One row of the device registry. */
export interface DeviceConfiguration {
  readonly type: DeviceType;
  /** Cloud product key: topics, cloud device records, version-3 advertisements, task records. */
  readonly key: string;
  readonly name: string;
  readonly image: string;
  /** In the order shown to the user. */
  readonly bindWays: readonly BindWay[];
  /** The category code the instrument reports in its device-info message; may be empty. */
  readonly category: string;
  readonly subCategory: number;
  /** The number version-1 and version-2 advertisements carry. */
  readonly deviceId?: number;
  /** Minimum main firmware per on-device application, in the row's order. */
  readonly supportedApplicationVersions?: ReadonlyMap<A, string>;
  /** Minimum firmware per firmware-dependent feature, in the row's order. */
  readonly supportedFunctionVersions?: ReadonlyMap<F, string>;
  /** Makes a new Bluetooth LE messenger for an address; absent when the model has no Bluetooth LE link. */
  readonly bluetoothLowEnergyMessengerBuilder?: BluetoothLowEnergyMessengerBuilder;
  /** Makes a new TCP messenger for an address; absent when the model has no TCP link. */
  readonly tcpMessengerBuilder?: TcpMessengerBuilder;
  /** Makes a new cloud-relay messenger for a record; absent when the model is not on the cloud relay. */
  readonly cloudMessengerBuilder?: CloudMessengerBuilder;
  /** Absent reads as `none`. */
  readonly bluetoothVerifyWay?: BluetoothVerifyWay;
}

function toRow(entry: RowEntry): DeviceConfiguration {
  const type = DeviceType[entry.type];
  const key = productKeys[entry.type];
  const deviceId = advertisementIds[entry.type];
  const row: DeviceConfiguration = {
    type,
    key,
    name: entry.name,
    image: entry.image,
    bindWays: Object.freeze([...entry.bindWays]),
    category: rowCategory(entry),
    subCategory: entry.subCategory ?? 0,
    ...(deviceId === undefined ? {} : { deviceId }),
    ...(entry.applications ? { supportedApplicationVersions: new Map(entry.applications) } : {}),
    ...(entry.functions ? { supportedFunctionVersions: new Map(entry.functions) } : {}),
    ...(entry.verify === undefined ? {} : { bluetoothVerifyWay: entry.verify }),
    // The messenger modules register the builders after the registry is built.
    get bluetoothLowEnergyMessengerBuilder() {
      return bluetoothLowEnergyMessengerBuilders.get(type);
    },
    get tcpMessengerBuilder() {
      return tcpMessengerBuilders.get(type);
    },
    get cloudMessengerBuilder() {
      return cloudMessengerBuilders.get(type);
    },
  };
  return Object.freeze(row);
}

/**
 * The registry: the rows of each group, keyed `pressure`, `temperature`,
 * `process` in that order. Built once and never changed.
 */
export const deviceConfigurations: ReadonlyMap<DeviceCategory, ReadonlySet<DeviceConfiguration>> = new Map([
  [DeviceCategory.pressure, new Set(pressureRows.map(toRow))],
  [DeviceCategory.temperature, new Set(temperatureRows.map(toRow))],
  [DeviceCategory.process, new Set(processRows.map(toRow))],
]);

const allRows: readonly DeviceConfiguration[] = Object.freeze(
  [...deviceConfigurations.values()].flatMap((rows) => [...rows]),
);

/** Every row in registry order (groups in key order, rows in set order). */
export function deviceConfigurationRows(): readonly DeviceConfiguration[] {
  return allRows;
}

// Each lookup returns a fresh map; on equal keys the later row wins and the key
// keeps its first position (Map.set semantics).
function derive<K, V>(pick: (row: DeviceConfiguration) => readonly [K, V] | undefined): Map<K, V> {
  const map = new Map<K, V>();
  for (const row of allRows) {
    const entry = pick(row);
    if (entry) map.set(entry[0], entry[1]);
  }
  return map;
}

export { deviceCategoryToTypes, deviceKeyToTypes, deviceTypeToKeys } from './device_rows';
export const deviceIdToTypes = (): Map<number, DeviceType> =>
  derive((r) => (r.deviceId === undefined ? undefined : [r.deviceId, r.type]));
export const deviceTypeToConfigurations = (): Map<DeviceType, DeviceConfiguration> => derive((r) => [r.type, r]);
export const deviceTypeToImages = (): Map<DeviceType, string> => derive((r) => [r.type, r.image]);
export const deviceTypeToNames = (): Map<DeviceType, string> => derive((r) => [r.type, r.name]);
export const deviceTypeToBindWays = (): Map<DeviceType, readonly BindWay[]> => derive((r) => [r.type, r.bindWays]);
/** Only the rows whose application map is present and not empty. */
export const deviceTypeToSupportedApplicationVersions = (): Map<DeviceType, ReadonlyMap<A, string>> =>
  derive((r) =>
    r.supportedApplicationVersions && r.supportedApplicationVersions.size > 0
      ? [r.type, r.supportedApplicationVersions]
      : undefined,
  );

/**
 * The modes each type supports, from the builders its row has: `mqtt` with a
 * cloud builder, then `bluetoothLowEnergy`, then `tcp`, always in that order.
 * Every row has an entry (the messenger modules register their builders at
 * start-up, before any device is built).
 */
export const deviceTypeToCommunicationModes = (): Map<DeviceType, readonly CommunicationMode[]> =>
  derive((r) => {
    const modes: CommunicationMode[] = [];
    if (r.cloudMessengerBuilder) modes.push(CommunicationMode.mqtt);
    if (r.bluetoothLowEnergyMessengerBuilder) modes.push(CommunicationMode.bluetoothLowEnergy);
    if (r.tcpMessengerBuilder) modes.push(CommunicationMode.tcp);
    return [r.type, Object.freeze(modes)];
  });
export const deviceTypeToBluetoothLowEnergyMessengers = (): Map<DeviceType, BluetoothLowEnergyMessengerBuilder> =>
  derive((r) => (r.bluetoothLowEnergyMessengerBuilder ? [r.type, r.bluetoothLowEnergyMessengerBuilder] : undefined));
export const deviceTypeToTcpMessengers = (): Map<DeviceType, TcpMessengerBuilder> =>
  derive((r) => (r.tcpMessengerBuilder ? [r.type, r.tcpMessengerBuilder] : undefined));
export const deviceTypeToCloudMessengers = (): Map<DeviceType, CloudMessengerBuilder> =>
  derive((r) => (r.cloudMessengerBuilder ? [r.type, r.cloudMessengerBuilder] : undefined));
