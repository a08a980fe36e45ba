// The typed record boxes: the signed-in user, the user's companies and current
// departments, the devices added in offline mode and the parameter copier's devices.
import { Organization } from '../models/account/organization';
import { Tenant } from '../models/account/tenant';
import { User } from '../models/account/user';
import { AppMode } from '../models/app_settings';
import type { DeviceInfo } from '../models/device_info';
import { BOX_STORAGE, type BoxStorage } from '../platform/ports/box_storage';
import { ports } from '../platform/ports/ports';
import { DartDateTime } from '../util/dart_date_time';
import { debugPrint } from '../util/debug_print';
import type { TypeAdapter } from './box/binary';
import { type Box, BoxStore } from './box/box_store';
import {
  boxAdapters,
  type DeviceInfoDAO,
  DeviceInfoDAOAdapter,
  OfflineDeviceInfoDAOAdapter,
  type OrganizationDAO,
  OrganizationDAOAdapter,
  type TenantDAO,
  TenantDAOAdapter,
  type UserDAO,
  UserDAOAdapter,
} from './box_adapters';
import type { OfflineDeviceInfoDAO } from './offline_device_info_dao';

// Conversions between the account records and their stored forms.

export function userDaoFromUser(u: User): UserDAO {
  return { ...u };
}

export function userFromDao(d: UserDAO): User {
  return new User({ ...d });
}

export function tenantDaoFromTenant(t: Tenant, ownerUserId: string): TenantDAO {
  return { ...t, ownerUserId };
}

export function tenantFromDao(d: TenantDAO): Tenant {
  const { ownerUserId: _, ...fields } = d;
  return new Tenant(fields);
}

export function organizationDaoFromOrganization(o: Organization): OrganizationDAO {
  return { ...o, children: o.children?.length ? o.children.map(organizationDaoFromOrganization) : undefined };
}

export function organizationFromDao(d: OrganizationDAO): Organization {
  return new Organization({ ...d, children: d.children?.length ? d.children.map(organizationFromDao) : undefined });
}

export function offlineDeviceInfoDaoFromDeviceInfo(d: DeviceInfo): OfflineDeviceInfoDAO {
  return {
    sn: d.sn,
    type: d.type,
    model: d.model,
    name: d.name,
    mainVersion: d.mainVersion,
    componentsVersion: d.componentsVersion,
    manufacturerName: d.manufacturerName,
    properties: d.properties,
    macAddress: d.macAddress,
    tcpSettings: d.tcpSettings,
    mode: d.mode,
    note: d.note,
    lateActiveTime: d.lateActiveTime,
    accuracy: d.accuracy,
  };
}

/** The copier's record, saved at the current local time. */
export function deviceInfoDaoFromDeviceInfo(d: DeviceInfo): DeviceInfoDAO {
  return { ...offlineDeviceInfoDaoFromDeviceInfo(d), savedTime: DartDateTime.now() };
}

const BOX_NAMES = [
  'users',
  'tenants',
  'organizations',
  'offlineDevices',
  'quickConfigDevices',
  'formerTenants',
] as const;

interface Boxes {
  users: Box<UserDAO>;
  tenants: Box<TenantDAO>;
  /**
   * The companies that left a user's stored list (the cloud no longer listed
   * them: dissolved, or the user removed), as the phone last knew them,
   * under the key they had in "tenants"; the phone's records of them keep
   * their name from here. A box of its own, so "tenants" reads as before.
   */
  formerTenants: Box<TenantDAO>;
  organizations: Box<OrganizationDAO>;
  offlineDevices: Box<OfflineDeviceInfoDAO>;
  quickConfigDevices: Box<DeviceInfoDAO>;
}

const boxAdapterOf: Record<(typeof BOX_NAMES)[number], TypeAdapter<never>> = {
  users: UserDAOAdapter as TypeAdapter<never>,
  tenants: TenantDAOAdapter as TypeAdapter<never>,
  organizations: OrganizationDAOAdapter as TypeAdapter<never>,
  offlineDevices: OfflineDeviceInfoDAOAdapter as TypeAdapter<never>,
  quickConfigDevices: DeviceInfoDAOAdapter as TypeAdapter<never>,
  formerTenants: TenantDAOAdapter as TypeAdapter<never>,
};

export class DatabaseService {
  private store: BoxStore | undefined;
  private opening: Promise<Boxes> | undefined;

  /** The box files' storage; the registered adapter by default. */
  constructor(private readonly storage?: BoxStorage) {}

  /** Prepares the store and registers every adapter not yet registered (type ids 1, 2, 3, 4, 5, 8, 9, 10, 11). */
  async initialize(): Promise<void> {
    this.store ??= new BoxStore(this.storage ?? ports.get(BOX_STORAGE));
    for (const adapter of boxAdapters) {
      if (!this.store.isAdapterRegistered(adapter.typeId)) this.store.registerAdapter(adapter);
    }
  }

  /** Opens the boxes in order on the first call; later calls give the same boxes. */
  openBoxIfNeed(): Promise<Boxes> {
    this.opening ??= (async () => {
      const store = this.store;
      if (!store) throw new Error('DatabaseService.initialize has not run');
      const boxes: Partial<Record<string, Box<never>>> = {};
      for (const name of BOX_NAMES) boxes[name] = await store.openBox(name, boxAdapterOf[name]);
      return boxes as unknown as Boxes;
    })();
    this.opening.catch(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  async saveUser(user: User): Promise<void> {
    const { users } = await this.openBoxIfNeed();
    await users.put(user.id, userDaoFromUser(user));
  }

  async getUser(id: string): Promise<User | undefined> {
    const { users } = await this.openBoxIfNeed();
    const dao = users.get(id);
    return dao && userFromDao(dao);
  }

  /**
   * Replaces the owner's stored companies with the list; an empty list keeps them.
   * Only the owner's own entries (key "owner_…" and stored for that owner) are removed.
   */
  async saveTenants(tenants: readonly Tenant[], owner: string): Promise<void> {
    if (tenants.length === 0) return;
    const { tenants: box, formerTenants } = await this.openBoxIfNeed();
    const own = box.keys.filter((k) => k.startsWith(`${owner}_`) && ownerOf(box, k) === owner);
    const keys = tenants.map((t) => `${owner}_${t.id}`);
    // remembered before they go, so that a stop in between never loses a company's name
    await formerTenants.writeAll(
      entriesOf(
        box,
        own.filter((k) => !keys.includes(k)),
      ),
      keys,
    );
    // one write: a start after an interrupted save still finds the user's companies (else it asks to sign in)
    await box.writeAll(
      tenants.map((t, i) => [keys[i]!, tenantDaoFromTenant(t, owner)] as const),
      own,
    );
  }

  /**
   * The companies the owner belonged to and no longer does, as the phone last
   * knew them: those that left the owner's stored list and are not in it now.
   */
  async getFormerTenants(owner: string): Promise<Tenant[]> {
    return (await this.readFormerTenants(owner)).tenants;
  }

  /**
   * The owner's former companies that can be read (`getFormerTenants`), and
   * whether an entry that may be one of them could not be read: its key is
   * the owner's, but what it holds (the owner, the name) is lost.
   */
  async readFormerTenants(owner: string): Promise<{ tenants: Tenant[]; unreadable: boolean }> {
    const { tenants, formerTenants } = await this.openBoxIfNeed();
    const held = new Set(tenants.keys.filter((k) => k.startsWith(`${owner}_`) && ownerOf(tenants, k) === owner));
    const keys = formerTenants.keys.filter((k) => k.startsWith(`${owner}_`) && !held.has(k));
    const read = entriesOf(formerTenants, keys);
    return {
      tenants: read.filter(([, d]) => d.ownerUserId === owner).map(([, d]) => tenantFromDao(d)),
      unreadable: read.length < keys.length,
    };
  }

  /**
   * Of the companies given, those another user known to this phone still
   * belongs to (in that user's stored list); `unknown` when an entry that may
   * say so could not be read (its company is among `members` then too, as a
   * user may belong to it).
   */
  async companiesOfOtherUsers(
    companyIds: readonly string[],
    owner: string,
  ): Promise<{ members: Set<string>; unknown: boolean }> {
    const { tenants } = await this.openBoxIfNeed();
    const wanted = new Set(companyIds);
    const members = new Set<string>();
    let unknown = false;
    for (const key of tenants.keys) {
      let dao: TenantDAO | undefined;
      try {
        dao = tenants.get(key);
      } catch {
        // whose and which company it is cannot be told from its key alone ("user_company", both may hold "_")
        const possible = companyIds.filter((id) => key.endsWith(`_${id}`));
        for (const id of possible) members.add(id);
        if (possible.length > 0) unknown = true;
        continue;
      }
      if (dao && dao.ownerUserId !== owner && wanted.has(dao.id)) members.add(dao.id);
    }
    return { members, unknown };
  }

  async getTenants(owner: string): Promise<Tenant[]> {
    const { tenants } = await this.openBoxIfNeed();
    return tenants.values.filter((d) => d.ownerUserId === owner).map(tenantFromDao);
  }

  async getDefaultTenant(owner: string): Promise<Tenant | undefined> {
    const { tenants } = await this.openBoxIfNeed();
    const found = tenants.values.find((d) => d.ownerUserId === owner && d.isDefault);
    return found && tenantFromDao(found);
  }

  async clearTenant(): Promise<void> {
    const { tenants, formerTenants } = await this.openBoxIfNeed();
    await formerTenants.writeAll(entriesOf(tenants, tenants.keys));
    await tenants.clear();
  }

  async saveOrganization(organization: Organization, tenantId: string, userId: string): Promise<void> {
    const { organizations } = await this.openBoxIfNeed();
    await organizations.put(`${userId}_${tenantId}`, organizationDaoFromOrganization(organization));
  }

  async getOrganization(tenantId: string, userId: string): Promise<Organization | undefined> {
    const { organizations } = await this.openBoxIfNeed();
    const dao = organizations.get(`${userId}_${tenantId}`);
    return dao && organizationFromDao(dao);
  }

  async clearOrganization(): Promise<void> {
    const { organizations } = await this.openBoxIfNeed();
    await organizations.clear();
  }

  /** Forgets what is stored of a user: the user record, the user's companies and the user's departments. */
  async removeUserRecords(userId: string): Promise<void> {
    await this.clearTenantsOf(userId);
    const { users, formerTenants } = await this.openBoxIfNeed();
    await users.deleteAll(users.keys.filter((k) => k === userId));
    await formerTenants.deleteAll(
      formerTenants.keys.filter((k) => k.startsWith(`${userId}_`) && ownerOf(formerTenants, k) === userId),
    );
  }

  /** Forgets the user's stored companies and departments; other users' entries stay. */
  async clearTenantsOf(userId: string): Promise<void> {
    const { tenants, organizations, formerTenants } = await this.openBoxIfNeed();
    const own = tenants.keys.filter((k) => k.startsWith(`${userId}_`) && ownerOf(tenants, k) === userId);
    await formerTenants.writeAll(entriesOf(tenants, own));
    // a department is stored under "user id _ company id", of a company stored or no longer stored
    const prefix = `${userId}_`;
    const departments = organizations.keys.filter(
      (k) => own.includes(k) || (k.startsWith(prefix) && !k.slice(prefix.length).includes('_')),
    );
    await organizations.deleteAll(departments);
    await tenants.deleteAll(own);
  }

  /** Stores the device in offline mode only. */
  async saveDeviceInfo(mode: AppMode, device: DeviceInfo): Promise<void> {
    const { offlineDevices } = await this.openBoxIfNeed();
    if (mode !== AppMode.offline) return;
    await offlineDevices.put(device.sn, offlineDeviceInfoDaoFromDeviceInfo(device));
  }

  async getDevice(mode: AppMode, id: string): Promise<DeviceInfo | undefined> {
    const { offlineDevices } = await this.openBoxIfNeed();
    if (mode !== AppMode.offline) return undefined;
    const dao = offlineDevices.get(id);
    return dao && (await deviceInfoClass()).fromOfflineDao(dao);
  }

  /** In offline mode the offline devices, then (in either mode) the copier's devices; each in key order. */
  async getDevices(mode: AppMode): Promise<DeviceInfo[]> {
    const { offlineDevices, quickConfigDevices } = await this.openBoxIfNeed();
    const DeviceInfo = await deviceInfoClass();
    const out: DeviceInfo[] = [];
    if (mode === AppMode.offline) out.push(...offlineDevices.values.map((d) => DeviceInfo.fromOfflineDao(d)));
    out.push(...quickConfigDevices.values.map((d) => DeviceInfo.fromOfflineDao(d)));
    return out;
  }

  async deleteDevice(_mode: AppMode, sn: string): Promise<void> {
    const { offlineDevices } = await this.openBoxIfNeed();
    await offlineDevices.delete(sn);
  }

  async getDeviceByMacAddress(mode: AppMode, macAddress: string): Promise<DeviceInfo | undefined> {
    return findByMac(await this.getDevices(mode), macAddress);
  }

  async saveQuickConfigDeviceInfo(device: DeviceInfo): Promise<void> {
    const { quickConfigDevices } = await this.openBoxIfNeed();
    await quickConfigDevices.put(device.sn, deviceInfoDaoFromDeviceInfo(device));
  }

  async getQuickConfigDeviceByMacAddress(macAddress: string): Promise<DeviceInfo | undefined> {
    const { quickConfigDevices } = await this.openBoxIfNeed();
    const DeviceInfo = await deviceInfoClass();
    return findByMac(
      quickConfigDevices.values.map((d) => DeviceInfo.fromOfflineDao(d)),
      macAddress,
    );
  }
}

/**
 * The device record's class, loaded with the first device record read back: it
 * brings the instrument's message decoder, which no first screen needs.
 */
async function deviceInfoClass(): Promise<typeof DeviceInfo> {
  return (await import('../models/device_info')).DeviceInfo;
}

/** The entries under the keys that can be read, with their keys; an entry that cannot be read is left out. */
function entriesOf(box: Box<TenantDAO>, keys: readonly string[]): [string, TenantDAO][] {
  const out: [string, TenantDAO][] = [];
  for (const key of keys) {
    try {
      const value = box.get(key);
      if (value) out.push([key, value]);
    } catch {
      // left out, as `ownerOf` leaves it
    }
  }
  return out;
}

/** The owner stored in the entry, or undefined when the entry cannot be read. */
function ownerOf(box: Box<TenantDAO>, key: string): string | undefined {
  try {
    return box.get(key)?.ownerUserId;
  } catch {
    return undefined;
  }
}

function findByMac(devices: readonly DeviceInfo[], macAddress: string): DeviceInfo | undefined {
  const wanted = macAddress.toLowerCase();
  const found = devices.find((d) => d.macAddress.toLowerCase() === wanted);
  if (!found) debugPrint(`${macAddress} 未找到对应设备信息`);
  return found;
}
