// The identity record of one instrument. It comes from the instrument (its
// device-information message), from the cloud (JSON) or from the offline
// store, and is written back as JSON text. Immutable: changes go through
// `copyWith`.

import { fromBinary } from '@bufbuild/protobuf';
import { CommunicationMode, communicationModeFromIndex } from '../communications/communication_mode';
import { TcpSettings } from '../communications/tcp/tcp_settings';
import { deviceCategoryToTypes, deviceKeyToTypes, deviceTypeToKeys } from '../configurations/device_rows';
import type { OfflineDeviceInfoDAO } from '../database/offline_device_info_dao';
import { DeviceInfo2 } from '../serialization/json_device';
import { type JsonMap, readId } from '../serialization/json_reader';
import type { DartDateTime } from '../util/dart_date_time';
import { DeviceType } from './device_type';
import { type DeviceInfo as DeviceInfoMessage, DeviceInfoSchema } from './proto/device_info/device_info_pb.js';

export interface DeviceInfoFields {
  readonly type: DeviceType;
  /** The cloud's device id; empty when read from the instrument; the serial number in the offline store. */
  readonly id: string;
  readonly sn: string;
  readonly model: string;
  readonly name: string;
  readonly mainVersion: string;
  readonly componentsVersion: string;
  readonly manufacturerName?: string | undefined;
  /** Free-form properties; from the instrument, its range text. */
  readonly properties: string;
  /** Bluetooth address; empty when unknown. */
  readonly macAddress: string;
  readonly tcpSettings: TcpSettings;
  readonly mode: CommunicationMode;
  /** First part of the instrument's cloud topics; empty when unknown. */
  readonly topicVersion: string;
  readonly tenantName: string;
  readonly orgName: string;
  readonly inviterName: string;
  readonly note: string;
  /** Local time of the last binding without the cloud. */
  readonly lateActiveTime?: DartDateTime | undefined;
  readonly accuracy?: string | undefined;
}

export interface DeviceInfoChanges {
  readonly type?: DeviceType;
  readonly name?: string;
  readonly macAddress?: string;
  readonly tcpSettings?: TcpSettings;
  readonly mode?: CommunicationMode;
  readonly lateActiveTime?: DartDateTime;
}

/** The device type an instrument's device-information message stands for. */
export function deviceInfoMessageType(message: DeviceInfoMessage): DeviceType {
  if (message.productKey !== '') return deviceKeyToTypes().get(message.productKey) ?? DeviceType.unknown;
  if (message.category.toLowerCase() === 'tcf') return DeviceType.korvaneM17;
  return deviceCategoryToTypes().get(`${message.category.toUpperCase()}${message.subCategory}`) ?? DeviceType.unknown;
}

export class DeviceInfo implements DeviceInfoFields {
  readonly type: DeviceType;
  readonly id: string;
  readonly sn: string;
  readonly model: string;
  readonly name: string;
  readonly mainVersion: string;
  readonly componentsVersion: string;
  readonly manufacturerName: string | undefined;
  readonly properties: string;
  readonly macAddress: string;
  readonly tcpSettings: TcpSettings;
  readonly mode: CommunicationMode;
  readonly topicVersion: string;
  readonly tenantName: string;
  readonly orgName: string;
  readonly inviterName: string;
  readonly note: string;
  readonly lateActiveTime: DartDateTime | undefined;
  readonly accuracy: string | undefined;

  constructor(f: DeviceInfoFields) {
    this.type = f.type;
    this.id = f.id;
    this.sn = f.sn;
    this.model = f.model;
    this.name = f.name;
    this.mainVersion = f.mainVersion;
    this.componentsVersion = f.componentsVersion;
    this.manufacturerName = f.manufacturerName;
    this.properties = f.properties;
    this.macAddress = f.macAddress;
    this.tcpSettings = f.tcpSettings;
    this.mode = f.mode;
    this.topicVersion = f.topicVersion;
    this.tenantName = f.tenantName;
    this.orgName = f.orgName;
    this.inviterName = f.inviterName;
    this.note = f.note;
    this.lateActiveTime = f.lateActiveTime;
    this.accuracy = f.accuracy;
    Object.freeze(this);
  }

  /** From the instrument's device-information message; fails with the decoder's error on bad bytes. */
  static fromBuffer(bytes: Uint8Array): DeviceInfo {
    const m = fromBinary(DeviceInfoSchema, bytes);
    return new DeviceInfo({
      type: deviceInfoMessageType(m),
      id: '',
      sn: m.serialNumber,
      model: m.model,
      name: m.name,
      mainVersion: m.mainVersion,
      componentsVersion: m.componentVersion,
      manufacturerName: m.manufacturer,
      properties: m.range,
      macAddress: '',
      tcpSettings: TcpSettings.empty,
      mode: CommunicationMode.bluetoothLowEnergy,
      topicVersion: '',
      tenantName: '',
      orgName: '',
      inviterName: '',
      note: '',
      accuracy: m.accuare,
    });
  }

  /**
   * From the cloud's decoded device object. A wrongly typed value, a missing
   * id, serial number, model or name, or a "linkType" outside 0 to 2 fails;
   * an unknown product key gives type `unknown`.
   */
  static fromMap2(map: Readonly<Record<string, unknown>>): DeviceInfo {
    const productKey = optionalText(map, 'productKey');
    const ipAddress = optionalText(map, 'ipAddress');
    const port = optionalInt(map, 'port');
    const linkType = optionalInt(map, 'linkType');
    if (linkType !== undefined && !(linkType >= 0 && linkType <= 2)) {
      throw new RangeError(`Invalid value: Not in inclusive range 0..2: ${linkType}`);
    }
    return new DeviceInfo({
      type: (productKey === undefined ? undefined : deviceKeyToTypes().get(productKey)) ?? DeviceType.unknown,
      // An integer id is taken as its digits; anything else but a text fails as before.
      id: typeof map.id === 'number' ? readId(map, 'id') : requiredText(map, 'id'),
      sn: requiredText(map, 'sn'),
      model: requiredText(map, 'model'),
      name: requiredText(map, 'name'),
      mainVersion: optionalText(map, 'mainVersion') ?? '',
      componentsVersion: optionalText(map, 'componentsVersion') ?? '',
      manufacturerName: optionalText(map, 'manufacturerName'),
      properties: optionalText(map, 'properties') ?? '',
      macAddress: optionalText(map, 'bleMac') ?? '',
      tcpSettings: ipAddress !== undefined && port !== undefined ? new TcpSettings(ipAddress, port) : TcpSettings.empty,
      mode: (linkType ?? CommunicationMode.mqtt) as CommunicationMode,
      topicVersion: optionalText(map, 'topicVersion') ?? '',
      tenantName: optionalText(map, 'tenantName') ?? '',
      orgName: optionalText(map, 'orgName') ?? '',
      inviterName: optionalText(map, 'inviterName') ?? '',
      note: optionalText(map, 'note') ?? '',
      accuracy: optionalText(map, 'accuracy'),
    });
  }

  /**
   * From a cloud device record (read as `DeviceInfo2`, so a missing id, name,
   * serial number, model or product key fails); an unknown product key gives
   * type `unknown`, an absent "linkType" mqtt, and TCP settings only when both
   * "ipAddress" and "port" are there.
   */
  static fromMap(map: JsonMap): DeviceInfo {
    return DeviceInfo.fromDeviceInfo2(DeviceInfo2.fromJson(map));
  }

  static fromDeviceInfo2(record: DeviceInfo2): DeviceInfo {
    const f = record.f;
    let mode = CommunicationMode.mqtt;
    if (f.linkType !== undefined) {
      const found = communicationModeFromIndex(f.linkType);
      if (found === undefined) throw new RangeError(`Invalid value: Not in inclusive range 0..2: ${f.linkType}`);
      mode = found;
    }
    return new DeviceInfo({
      type: deviceKeyToTypes().get(f.productKey) ?? DeviceType.unknown,
      id: f.id,
      sn: f.sn,
      model: f.model,
      name: f.name,
      mainVersion: f.mainVersion ?? '',
      componentsVersion: f.componentsVersion ?? '',
      manufacturerName: f.manufacturerName,
      properties: f.properties ?? '',
      macAddress: f.bleMac ?? '',
      tcpSettings:
        f.ipAddress !== undefined && f.port !== undefined ? new TcpSettings(f.ipAddress, f.port) : TcpSettings.empty,
      mode,
      topicVersion: f.topicVersion ?? '',
      tenantName: f.tenantName ?? '',
      orgName: f.orgName ?? '',
      inviterName: f.inviterName ?? '',
      note: f.note ?? '',
      accuracy: f.accuracy,
    });
  }

  /** From a record of the offline store; its serial number doubles as the id. */
  static fromOfflineDao(record: OfflineDeviceInfoDAO): DeviceInfo {
    return new DeviceInfo({
      type: record.type,
      id: record.sn,
      sn: record.sn,
      model: record.model,
      name: record.name,
      mainVersion: record.mainVersion,
      componentsVersion: record.componentsVersion,
      manufacturerName: record.manufacturerName,
      properties: record.properties,
      macAddress: record.macAddress,
      tcpSettings: record.tcpSettings,
      mode: record.mode,
      topicVersion: '',
      tenantName: '',
      orgName: '',
      inviterName: '',
      note: record.note,
      lateActiveTime: record.lateActiveTime,
      accuracy: record.accuracy,
    });
  }

  /** The JSON text the record is stored and uploaded as. */
  toJSON2(): string {
    return JSON.stringify({
      name: this.name,
      sn: this.sn,
      model: this.model,
      productKey: deviceTypeToKeys().get(this.type) ?? null,
      mainVersion: this.mainVersion,
      componentsVersion: this.componentsVersion,
      properties: this.properties,
      linkType: this.mode,
      bleMac: this.macAddress,
      ipAddress: this.tcpSettings.ipAddress,
      port: this.tcpSettings.port,
      manufacturerName: this.manufacturerName ?? null,
      accuracy: this.accuracy ?? '',
    });
  }

  /** A copy with the given fields replaced; no other field can change. */
  copyWith(changes: DeviceInfoChanges): DeviceInfo {
    return new DeviceInfo({
      ...this,
      type: changes.type ?? this.type,
      name: changes.name ?? this.name,
      macAddress: changes.macAddress ?? this.macAddress,
      tcpSettings: changes.tcpSettings ?? this.tcpSettings,
      mode: changes.mode ?? this.mode,
      lateActiveTime: changes.lateActiveTime ?? this.lateActiveTime,
    });
  }
}

function typeError(key: string, expected: string, value: unknown): TypeError {
  const got = value === null ? 'null' : typeof value;
  return new TypeError(`type '${got}' is not a subtype of type '${expected}' of '${key}'`);
}

function requiredText(map: Readonly<Record<string, unknown>>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw typeError(key, 'String', v);
  return v;
}

function optionalText(map: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw typeError(key, 'String?', v);
  return v;
}

function optionalInt(map: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw typeError(key, 'int?', v);
  return v;
}
