import { Observable } from 'rxjs';
import { deviceIdToTypes, deviceKeyToTypes } from '../../configurations/device_configurations';
import { DatabaseService } from '../../database/database_service';
import type { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import { type BleDiscoveryEvent, type BlePeripheral, sameUuid } from '../../platform/ports/ble_central';
import { FormatException } from '../../util/dart_errors';
import { enumTextOf } from '../../util/enums';
import { Logger } from '../../util/logger';
import { locator } from '../../util/service_locator';

/** The format of an advertisement. */
export enum AdvertisementVersion {
  v1 = 0,
  v2 = 1,
  v3 = 2,
}

export const advertisementVersionText = enumTextOf<AdvertisementVersion>('AdvertisementVersion', AdvertisementVersion);

export interface DeviceAdvertisementFields {
  readonly type: DeviceType;
  /** Radio module index: the key of the messenger's GATT set map. */
  readonly module: number;
  /** V1: four hexadecimal digits as advertised; V2 and V3: twelve lower-case hexadecimal digits. */
  readonly macAddress: string;
  readonly name: string;
  readonly rssi: number;
  readonly peripheral?: BlePeripheral | undefined;
  readonly displayName?: string;
  /** V3 only: 1 when the instrument asks for verification before it is bound. */
  readonly verifyFlag?: number;
  readonly version?: AdvertisementVersion;
}

/** One instrument seen advertising. Equal when the addresses are equal ignoring case. */
export class DeviceAdvertisement {
  readonly type: DeviceType;
  readonly module: number;
  readonly macAddress: string;
  readonly name: string;
  readonly rssi: number;
  readonly peripheral: BlePeripheral | undefined;
  readonly displayName: string;
  readonly verifyFlag: number;
  readonly version: AdvertisementVersion;

  constructor(f: DeviceAdvertisementFields) {
    this.type = f.type;
    this.module = f.module;
    this.macAddress = f.macAddress;
    this.name = f.name;
    this.rssi = f.rssi;
    this.peripheral = f.peripheral;
    this.displayName = f.displayName ?? '';
    this.verifyFlag = f.verifyFlag ?? 0;
    this.version = f.version ?? AdvertisementVersion.v1;
    Object.freeze(this);
  }

  /** An advertisement made by the app itself (no peripheral): module 0, rssi 0, version 1. */
  static of(type: DeviceType, macAddress: string, name: string, displayName = ''): DeviceAdvertisement {
    return new DeviceAdvertisement({ type, module: 0, macAddress, name, rssi: 0, displayName });
  }

  getDisplayName(): string {
    return this.displayName !== '' ? this.displayName : this.macAddress;
  }

  equals(other: DeviceAdvertisement): boolean {
    return this.macAddress.toLowerCase() === other.macAddress.toLowerCase();
  }

  /** The key that `equals` agrees with (for sets and maps of advertisements). */
  get hashKey(): string {
    return this.macAddress.toLowerCase();
  }

  /** The parameter-copier record kept locally under this address, if any. */
  getDeviceInfoByMacAddress(database: DatabaseService = locator.get(DatabaseService)): Promise<DeviceInfo | undefined> {
    return database.getQuickConfigDeviceByMacAddress(this.macAddress);
  }

  /** Keeps the parameter-copier record under this address; not awaited (a failure is logged). */
  saveDeviceInfoByMacAddress(record: DeviceInfo, database: DatabaseService = locator.get(DatabaseService)): void {
    database
      .saveQuickConfigDeviceInfo(record.copyWith({ macAddress: this.macAddress }))
      .catch((error: unknown) => Logger.get('DeviceAdvertisement').warning('saveDeviceInfoByMacAddress failed', error));
  }
}

export const v1MarkerServiceUuid = '4b4f5256-414e-4542-4c45-4d4f44554c45';
/** The company identifier of the maker's manufacturer-specific data. */
export const advertisementCompanyIdentifier = 0x2e19;
// The last class also admits "|", as the instruments' V1 pattern always has.
const v1NamePattern = /(?<letter>[KZQRSTabcd])(?<number>\d{3})(?<macAddress>[a-f|A-F|0-9]{4})/;

const brandByLetter: Readonly<Record<string, string>> = { Z: 'Zelta', K: 'Korvane' };
const v1ModelTable: Readonly<Record<number, DeviceType>> = {
  1: DeviceType.korvaneM18,
  2: DeviceType.korvaneM19_M20,
  3: DeviceType.korvaneM19,
  4: DeviceType.korvaneM13,
};
const v1BrandTable: Readonly<Record<number, string>> = { 5: 'Zelta', 6: 'Korvane' };

/** A V3 record of exactly ten bytes: the verification byte is missing. */
export class AdvertisementFormatException extends FormatException {}

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The registry's numeric id of a type (its advertisement id), for the V1 model table. */
function deviceIdOf(type: DeviceType): number | undefined {
  for (const [id, t] of deviceIdToTypes()) if (t === type) return id;
  return undefined;
}

/**
 * Parses one discovery event. Gives nothing for events that are not an
 * instrument's (no name, no pattern, no maker data, unknown model); throws
 * `AdvertisementFormatException` for a V3 record without its verification byte.
 */
export function parseDeviceAdvertisement(event: BleDiscoveryEvent): DeviceAdvertisement | undefined {
  const { advertisement, peripheral, rssi } = event;
  const advertisedName = advertisement.name;
  if (advertisedName === undefined || advertisedName === '') return undefined;

  const uuids = advertisement.serviceUuids;
  if (uuids.length === 1 && sameUuid(uuids[0]!, v1MarkerServiceUuid)) {
    const m = v1NamePattern.exec(advertisedName);
    if (!m?.groups) return undefined;
    const letter = m.groups.letter!;
    const digits = m.groups.number!;
    let name: string;
    let deviceId: number | undefined;
    if (letter === 'K' || letter === 'Z') {
      name = `${brandByLetter[letter]}${digits}`;
      deviceId = deviceIdOf(DeviceType.korvaneM18);
    } else {
      const code = letter.charCodeAt(0);
      const model = v1ModelTable[code & 0x0f];
      deviceId = model === undefined ? undefined : deviceIdOf(model);
      name = `${v1BrandTable[(code & 0xf0) >> 4] ?? ''}${digits}`;
    }
    const type = (deviceId === undefined ? undefined : deviceIdToTypes().get(deviceId)) ?? DeviceType.unknown;
    if (type === DeviceType.korvaneM19_M20) name += '-M20';
    if (type === DeviceType.unknown) return undefined;
    return new DeviceAdvertisement({
      type,
      module: 0,
      macAddress: m.groups.macAddress!,
      name,
      rssi,
      peripheral,
      version: AdvertisementVersion.v1,
    });
  }

  const maker = advertisement.manufacturerSpecificData.find((d) => d.id === advertisementCompanyIdentifier);
  if (!maker || maker.data.length < 9) return undefined;
  const data = maker.data;
  if (data.length === 9) {
    const type = deviceIdToTypes().get(data[0]! | (data[1]! << 8)) ?? DeviceType.unknown;
    if (type === DeviceType.unknown) return undefined;
    return new DeviceAdvertisement({
      type,
      module: data[2]!,
      macAddress: hex(data.subarray(3, 9)),
      name: advertisedName,
      rssi,
      peripheral,
      version: AdvertisementVersion.v2,
    });
  }
  if (data.length === 10) {
    throw new AdvertisementFormatException(`V3 advertisement of ${advertisedName} without its verification byte`);
  }
  const productKey = String.fromCharCode(...data.subarray(0, 4)).trim();
  const type = deviceKeyToTypes().get(productKey) ?? DeviceType.unknown;
  if (type === DeviceType.unknown) return undefined;
  return new DeviceAdvertisement({
    type,
    module: 0,
    macAddress: hex(data.subarray(4, 10)),
    name: advertisedName,
    rssi,
    peripheral,
    verifyFlag: (data[10]! & 0x80) === 0 ? 0 : 1,
    version: AdvertisementVersion.v3,
  });
}

/**
 * Turns discovery events into advertisements, dropping the events that give
 * none; closing the input closes the output. An event that fails to parse goes
 * to `onError` and the stream goes on (an error would end an observable).
 */
export class DeviceAdvertisementTransformer {
  bind(events: Observable<BleDiscoveryEvent>, onError: (error: unknown) => void): Observable<DeviceAdvertisement> {
    return new Observable<DeviceAdvertisement>((subscriber) =>
      events.subscribe({
        next: (event) => {
          let advertisement: DeviceAdvertisement | undefined;
          try {
            advertisement = parseDeviceAdvertisement(event);
          } catch (error) {
            onError(error);
            return;
          }
          if (advertisement) subscriber.next(advertisement);
        },
        error: (error) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    );
  }
}
