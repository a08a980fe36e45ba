// The record types of the boxes and their adapters. A record adapter writes one
// byte with its field count, then for every field its index byte and the tagged
// value, in index order; an absent optional field is written as null. Reading
// fails on a record cut short or without a required field.
import { CommunicationMode, communicationModeFromIndex } from '../communications/communication_mode';
import { TcpSettings } from '../communications/tcp/tcp_settings';
import { DeviceType, deviceTypeFromCode, deviceTypeToCode } from '../models/device_type';
import type { OrganizationFieldsOf, TenantFields, UserFieldsBase } from '../serialization/json_account';
import { DartDateTime } from '../util/dart_date_time';
import { type Gender, genderFromIndex } from '../util/shared_enums';
import type { BinaryReader, BinaryWriter, TypeAdapter } from './box/binary';
import type { OfflineDeviceInfoDAO } from './offline_device_info_dao';

export interface UserDAO extends UserFieldsBase {
  readonly gender: Gender;
}

export interface TenantDAO extends TenantFields {
  /** The signed-in user for whom the entry was stored. */
  readonly ownerUserId: string;
}

export interface OrganizationDAO extends OrganizationFieldsOf<OrganizationDAO> {}

/** A device remembered by the parameter copier: the offline record plus when it was saved. */
export interface DeviceInfoDAO extends OfflineDeviceInfoDAO {
  /** The phone's local time when the record was written. */
  readonly savedTime: DartDateTime;
}

// Field readers over a record's index-to-value map.
type Fields = Map<number, unknown>;

function fail(index: number, expected: string, value: unknown): never {
  throw new TypeError(`Field ${index}: expected ${expected}, found ${value === undefined ? 'nothing' : String(value)}`);
}
const text = (f: Fields, i: number): string => {
  const v = f.get(i);
  return typeof v === 'string' ? v : fail(i, 'a text', v);
};
const optText = (f: Fields, i: number): string | undefined => {
  const v = f.get(i);
  return v === undefined || v === null ? undefined : typeof v === 'string' ? v : fail(i, 'a text', v);
};
const int = (f: Fields, i: number): number => {
  const v = f.get(i);
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(i, 'an integer', v);
};
const optInt = (f: Fields, i: number): number | undefined => {
  const v = f.get(i);
  return v === undefined || v === null ? undefined : int(f, i);
};
const bool = (f: Fields, i: number): boolean => {
  const v = f.get(i);
  return typeof v === 'boolean' ? v : fail(i, 'a boolean', v);
};
const dateTime = (f: Fields, i: number): DartDateTime => {
  const v = f.get(i);
  return v instanceof DartDateTime ? v : fail(i, 'a date-time', v);
};
const optDateTime = (f: Fields, i: number): DartDateTime | undefined => {
  const v = f.get(i);
  return v === undefined || v === null ? undefined : dateTime(f, i);
};
function typed<T>(f: Fields, i: number, check: (v: unknown) => v is T, what: string): T {
  const v = f.get(i);
  return check(v) ? v : fail(i, what, v);
}

/** Writes the fields in index order: count byte, then index byte and value for each. */
function writeRecord(writer: BinaryWriter, fields: readonly ((w: BinaryWriter) => void)[]): void {
  writer.writeByte(fields.length);
  fields.forEach((writeField, index) => {
    writer.writeByte(index);
    writeField(writer);
  });
}

const v = (value: unknown) => (w: BinaryWriter) => w.write(value ?? null);

// One-byte forms: any other byte reads as the first member.
export const GenderAdapter: TypeAdapter<Gender> = {
  typeId: 2,
  read: (r) => genderFromIndex(r.readByte()),
  write: (w, g) => w.writeByte(g),
};

export const DeviceTypeAdapter: TypeAdapter<DeviceType> = {
  typeId: 8,
  read: (r) => deviceTypeFromCode(r.readByte()),
  write: (w, t) => w.writeByte(deviceTypeToCode(t)),
};

export const CommunicationModeAdapter: TypeAdapter<CommunicationMode> = {
  typeId: 10,
  read: (r) => communicationModeFromIndex(r.readByte()) ?? CommunicationMode.mqtt,
  write: (w, m) => w.writeByte(m),
};

export const TcpSettingsAdapter: TypeAdapter<TcpSettings> = {
  typeId: 9,
  read: (r) => {
    const f = r.readFields();
    return new TcpSettings(text(f, 0), int(f, 1));
  },
  write: (w, t) => writeRecord(w, [v(t.ipAddress), v(t.port)]),
};

const isGender = (x: unknown): x is Gender => typeof x === 'number' && x >= 0 && x <= 3;
const isDeviceType = (x: unknown): x is DeviceType => typeof x === 'number' && x >= 0 && x <= DeviceType.korvaneM15;
const isMode = (x: unknown): x is CommunicationMode => communicationModeFromIndex(x) !== undefined;
const isTcp = (x: unknown): x is TcpSettings => x instanceof TcpSettings;

export const UserDAOAdapter: TypeAdapter<UserDAO> = {
  typeId: 1,
  read: (r: BinaryReader) => {
    const f = r.readFields();
    return {
      firstName: text(f, 0),
      email: optText(f, 1),
      mobile: optText(f, 2),
      alias: optText(f, 3),
      gender: typed(f, 4, isGender, 'a gender'),
      avatar: optText(f, 5),
      regionCode: optText(f, 6),
      zipCode: optText(f, 7),
      address: optText(f, 8),
      id: text(f, 9),
      lastName: optText(f, 10),
      state: optInt(f, 11),
    };
  },
  write: (w, u) =>
    writeRecord(w, [
      v(u.firstName),
      v(u.email),
      v(u.mobile),
      v(u.alias),
      (x) => x.writeWith(GenderAdapter, u.gender),
      v(u.avatar),
      v(u.regionCode),
      v(u.zipCode),
      v(u.address),
      v(u.id),
      v(u.lastName),
      v(u.state),
    ]),
};

export const TenantDAOAdapter: TypeAdapter<TenantDAO> = {
  typeId: 3,
  read: (r) => {
    const f = r.readFields();
    return {
      id: text(f, 0),
      createdTime: dateTime(f, 1),
      createdUserId: text(f, 2),
      name: text(f, 3),
      description: optText(f, 4),
      industry: int(f, 5),
      companySize: int(f, 6),
      type: int(f, 7),
      state: int(f, 8),
      userRole: int(f, 9),
      isDefault: bool(f, 10),
      avata: optText(f, 11),
      userName: optText(f, 12),
      ownerUserId: text(f, 13),
      code: optText(f, 14),
      contactFirstName: optText(f, 15),
      contactMobile: optText(f, 16),
      contactEmail: optText(f, 17),
      countryCode: optText(f, 18),
      address: optText(f, 19),
      province: optText(f, 20),
      city: optText(f, 21),
      contactLastName: optText(f, 22),
    };
  },
  write: (w, t) =>
    writeRecord(w, [
      v(t.id),
      v(t.createdTime),
      v(t.createdUserId),
      v(t.name),
      v(t.description),
      v(t.industry),
      v(t.companySize),
      v(t.type),
      v(t.state),
      v(t.userRole),
      v(t.isDefault),
      v(t.avata),
      v(t.userName),
      v(t.ownerUserId),
      v(t.code),
      v(t.contactFirstName),
      v(t.contactMobile),
      v(t.contactEmail),
      v(t.countryCode),
      v(t.address),
      v(t.province),
      v(t.city),
      v(t.contactLastName),
    ]),
};

export const OrganizationDAOAdapter: TypeAdapter<OrganizationDAO> = {
  typeId: 4,
  read: (r) => {
    const f = r.readFields();
    const children = f.get(9);
    if (children !== undefined && children !== null && !Array.isArray(children)) fail(9, 'a list', children);
    return {
      id: text(f, 0),
      createdTime: dateTime(f, 1),
      createdUserId: text(f, 2),
      lastUpdatedTime: dateTime(f, 3),
      lastUpdatedUserId: text(f, 4),
      name: text(f, 5),
      code: optText(f, 6),
      parentId: text(f, 7),
      description: optText(f, 8),
      children: Array.isArray(children) && children.length > 0 ? (children as OrganizationDAO[]) : undefined,
    };
  },
  write: (w, o) =>
    writeRecord(w, [
      v(o.id),
      v(o.createdTime),
      v(o.createdUserId),
      v(o.lastUpdatedTime),
      v(o.lastUpdatedUserId),
      v(o.name),
      v(o.code),
      v(o.parentId),
      v(o.description),
      (x) => x.writeListWith(OrganizationDAOAdapter, o.children?.length ? o.children : undefined),
    ]),
};

/** The device fields shared by both device records, from index `at` on (after the saved time, when there is one). */
function deviceFieldsTail(d: OfflineDeviceInfoDAO): ((w: BinaryWriter) => void)[] {
  return [
    v(d.properties),
    v(d.macAddress),
    (x) => x.writeWith(TcpSettingsAdapter, d.tcpSettings),
    (x) => x.writeWith(CommunicationModeAdapter, d.mode),
    v(d.note),
    v(d.lateActiveTime),
    v(d.accuracy),
  ];
}

function deviceFieldsHead(d: OfflineDeviceInfoDAO): ((w: BinaryWriter) => void)[] {
  return [
    v(d.sn),
    (x) => x.writeWith(DeviceTypeAdapter, d.type),
    v(d.model),
    v(d.name),
    v(d.mainVersion),
    v(d.componentsVersion),
    v(d.manufacturerName),
  ];
}

function readDevice(f: Fields, shift: number): OfflineDeviceInfoDAO {
  return {
    sn: text(f, 0),
    type: typed(f, 1, isDeviceType, 'a device type'),
    model: text(f, 2),
    name: text(f, 3),
    mainVersion: text(f, 4),
    componentsVersion: text(f, 5),
    manufacturerName: optText(f, 6),
    properties: text(f, 7 + shift),
    macAddress: text(f, 8 + shift),
    tcpSettings: typed(f, 9 + shift, isTcp, 'TCP settings'),
    mode: typed(f, 10 + shift, isMode, 'a communication mode'),
    note: text(f, 11 + shift),
    lateActiveTime: optDateTime(f, 12 + shift),
    accuracy: optText(f, 13 + shift),
  };
}

export const OfflineDeviceInfoDAOAdapter: TypeAdapter<OfflineDeviceInfoDAO> = {
  typeId: 5,
  read: (r) => readDevice(r.readFields(), 0),
  write: (w, d) => writeRecord(w, [...deviceFieldsHead(d), ...deviceFieldsTail(d)]),
};

export const DeviceInfoDAOAdapter: TypeAdapter<DeviceInfoDAO> = {
  typeId: 11,
  read: (r) => {
    const f = r.readFields();
    return { ...readDevice(f, 1), savedTime: dateTime(f, 7) };
  },
  write: (w, d) => writeRecord(w, [...deviceFieldsHead(d), v(d.savedTime), ...deviceFieldsTail(d)]),
};

/** Every adapter, in the order they are registered. */
export const boxAdapters: readonly TypeAdapter<never>[] = [
  UserDAOAdapter,
  GenderAdapter,
  TenantDAOAdapter,
  OrganizationDAOAdapter,
  OfflineDeviceInfoDAOAdapter,
  DeviceTypeAdapter,
  TcpSettingsAdapter,
  CommunicationModeAdapter,
  DeviceInfoDAOAdapter,
] as unknown as TypeAdapter<never>[];
