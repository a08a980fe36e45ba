// The demo data the stand-in starts with, and the loader that puts seed data into
// the store. Tests add their own records through the same loader.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { productKeys } from '../../src/configurations/product_identities';
import { demoFiles, md5Of } from './file_host';

/**
 * Keyed by the array object and not its content: two equal arrays are hashed separately, and an
 * entry goes away once its array is collected. Because a hit skips the hashing, bytes must not be
 * changed in place after their first digest, or the old digest would be returned.
 */
const digests = new WeakMap<Uint8Array, string>();
/**
 * The cache pays off only when a caller passes the very same array object again, as the firmware
 * rows and the app version may do on a later demoSeed call.
 */
const md5Digest = (bytes: Uint8Array): string => {
  const known = digests.get(bytes);
  if (known !== undefined) return known;
  const d = md5Of(bytes);
  digests.set(bytes, d);
  return d;
};

import { isoUtc } from './iso_time';
import { loggerRecordBytes } from './seed_records';
import { type Db, hashPassword } from './store';

/** The demo's uploaded data-logger record: a minute of readings, one a second. */
const demoRecordStart = Date.UTC(2026, 0, 1, 0, 0, 0);
/**
 * Sets both the length of the record and the end time of its data item, so the two stay in step.
 * Sixty readings one second apart span 59 seconds, since the first falls on the start itself.
 */
const demoRecordSamples = 60;
/**
 * Built once when the module loads and shared by each demoSeed call. Its header becomes the demo
 * task's properties and its data the object of the task's one data item. The id passed here must
 * equal that task's originalTaskId.
 */
const demoRecord = loggerRecordBytes(
  'a3f1c2d4-0000-4000-8000-000000000001',
  'DataLogger',
  demoRecordStart,
  demoRecordSamples,
);

// The demo instruments carry the app's own product keys (placeholders of the
// device registry), so that the app recognises their models.
export const PLACEHOLDER_PRODUCT_KEYS = {
  korvaneM11: productKeys.korvaneM11,
  korvaneM08: productKeys.korvaneM08,
  korvaneM18: productKeys.korvaneM18,
  korvaneM01: productKeys.korvaneM01,
  korvaneM09A: productKeys.korvaneM09A,
  zeltaM10: productKeys.zeltaM10,
  korvaneM17: productKeys.korvaneM17,
  zeltaM21: productKeys.zeltaM21,
  korvaneM05: productKeys.korvaneM05,
  zeltaM22A1: productKeys.zeltaM22A1,
  korvaneM03Ex: productKeys.korvaneM03Ex,
} as const;

/**
 * Holds the plain password, which demoSeed turns into a digest with md5Hex. The server hands the
 * same values out in its handle's demo field, so a change here reaches both the stored user and
 * what tests sign in with.
 */
export const DEMO_SIGN_IN = {
  mobile: '13800138000',
  email: 'demo@orvex.test',
  password: 'Demo12345',
};

/**
 * Optional fields left out are stored as null, except gender, which becomes 0.
 */
export interface SeedUser {
  id: string;
  firstName: string;
  lastName?: string | null;
  email?: string | null;
  mobile?: string | null;
  /** The MD5 digest the app sends for the password. */
  passwordDigest: string;
  gender?: number;
  state?: number | null;
  avatar?: string | null;
}

/**
 * Rows are inserted in list order. The root's empty parentId is stored as it stands and not turned
 * into null.
 */
export interface SeedDepartment {
  id: string;
  name: string;
  /** The parent department's id; the empty text for the root department. */
  parentId: string;
  code?: string | null;
}

export interface SeedMember {
  userId: string;
  /** 0 owner, 1 administrator, 2 member. */
  role: number;
  /**
   * The first entry also becomes the member's default department. An empty list stores null for
   * that default and adds no department membership.
   */
  departmentIds: string[];
  /**
   * True takes the default flag away from the user's earlier memberships in other tenants; absent
   * counts as false.
   */
  isDefault?: boolean;
  userName?: string | null;
}

/**
 * The three numeric fields have defaults of their own: type becomes 1, industry and companySize
 * become 0. Other optional fields are stored as null.
 */
export interface SeedTenant {
  id: string;
  name: string;
  type?: number;
  industry?: number;
  companySize?: number;
  code?: string | null;
  createdUserId: string;
  contactFirstName?: string | null;
  contactLastName?: string | null;
  contactMobile?: string | null;
  contactEmail?: string | null;
  countryCode?: string | null;
  province?: string | null;
  city?: string | null;
  address?: string | null;
  departments: SeedDepartment[];
  members: SeedMember[];
  /**
   * With expiresInDays null or left out, the invitation is stored without an expiry time; 0 makes
   * it expire at the seed time itself.
   */
  invitations?: { code: string; orgId: string; inviterId: string; expiresInDays?: number | null }[];
}

export interface SeedDevice {
  id: string;
  sn: string;
  name: string;
  model: string;
  productKey: string;
  mainVersion?: string | null;
  componentsVersion?: string | null;
  properties?: string | null;
  manufacturerName?: string | null;
  /**
   * The demo data uses 0 for instruments on the cloud relay and 1 for those reached over Bluetooth
   * LE only. Left out, it is stored as null, not as 0.
   */
  linkType?: number | null;
  bleMac?: string | null;
  ipAddress?: string | null;
  port?: number | null;
  topicVersion?: string | null;
  accuracy?: string | null;
  manufactureTime?: string | null;
  note?: string | null;
  /** Department the instrument is bound to; unbound when absent. */
  orgId?: string | null;
  connectionCode?: string | null;
  /**
   * True also sets the last online time to the seed time; otherwise that time is null.
   */
  isOnline?: boolean;
  followedBy?: string[];
  /**
   * Being present is what sets the have_gps flag. The coordinates are also copied into each
   * generated history row.
   */
  location?: { lon: number; lat: number; name?: string; road?: string } | null;
  /** Minutes of history (one reading a minute, up to the seed time) to generate. */
  historyMinutes?: number;
}

export interface SeedShareCode {
  code: string;
  deviceId: string;
  inviterId: string;
  expiresInDays?: number | null;
}

export interface SeedFirmware {
  productKey: string;
  version: string;
  downloadUrl?: string | null;
  releaseNote?: string | null;
  hashCode?: string | null;
  size?: number | null;
}

export interface SeedAppVersion {
  code: string;
  market: number;
  system: number;
  version: string;
  minimumVersion?: string | null;
  downloadUrl?: string | null;
  applicationCode?: string | null;
  size?: number | null;
  hashCode?: string | null;
  releaseNote?: string | null;
}

/**
 * Without a tenantId the template is stored with a null tenant. The filename falls back to the id
 * with ".docx" added, and only an explicit false for isEnable disables the template.
 */
export interface SeedTemplate {
  id: string;
  tenantId?: string | null;
  name: string;
  lang: number;
  category: number;
  appClassification: number;
  appType: number;
  filename?: string | null;
  isEnable?: boolean;
  isCustom?: boolean;
}

/**
 * The id is the last part of the object's storage path, so it has to be distinct within its task.
 * The logging times are stored as the text given, without parsing.
 */
export interface SeedTaskData {
  id: string;
  dataType?: number | null;
  format?: number | null;
  storageLocation?: number | null;
  loggingStartTime?: string | null;
  loggingEndTime?: string | null;
  originalDataId?: string | null;
  isUpload?: boolean;
  /** The bytes stored in object storage under the item's path. */
  object?: Uint8Array;
}

/**
 * The instrument is named by serial number and product key, not by a device id, so these have to
 * match a seeded device's values for the two to correspond.
 */
export interface SeedTask {
  id: string;
  tenantId: string;
  userId: string;
  originalTaskId: string;
  category: number;
  classification?: number | null;
  type: number;
  deviceSn: string;
  deviceProductKey: string;
  name: string;
  operator?: string;
  /** The header record's bytes. */
  properties?: number[] | null;
  propertiesFormat?: number;
  /**
   * Counted back from the seed time; left out, the task is created at the seed time.
   */
  createdMinutesAgo?: number;
  data?: SeedTaskData[];
}

/**
 * Each list is optional and an absent one counts as empty, so a test can add a single device
 * without supplying anything else. The records are inserted as new rows, not merged into existing
 * ones.
 */
export interface SeedData {
  users?: SeedUser[];
  tenants?: SeedTenant[];
  devices?: SeedDevice[];
  shareCodes?: SeedShareCode[];
  firmware?: SeedFirmware[];
  appVersions?: SeedAppVersion[];
  templates?: SeedTemplate[];
  tasks?: SeedTask[];
}

/**
 * Gives 32 lower-case hex digits over the UTF-8 bytes. The seeded users and the server's demo
 * sign-in both go through this function, so their digests agree.
 */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * The ids are used as cross-references throughout demoSeed. They contain letters, so the server's
 * reply envelope leaves them as JSON strings; it writes only ids of 16 to 20 digits as numbers.
 */
export const DEMO_IDS = {
  demoUser: 'u-demo',
  memberUser: 'u-wang',
  adminUser: 'u-anna',
  tenant: 't-demo',
  rootOrg: 'o-root',
  labOrg: 'o-lab',
  fieldOrg: 'o-field',
  task: 'task-logger-1',
  taskData: 'td-logger-1',
  gauge: 'd-gauge',
  calibrator: 'd-calibrator',
  furnace: 'd-furnace',
  processCalibrator: 'd-process-calibrator',
  exPressureCalibrator: 'd-ex-pressure-calibrator',
  process: 'd-process',
  bath: 'd-bath',
  standardFurnace: 'd-standard-furnace',
  chamber: 'd-chamber',
  hygrometer: 'd-hygrometer',
  acquisition: 'd-acquisition',
} as const;

/** The app's own version, as its build is stamped with it. */
export const demoAppVersion: string = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/** The files the demo's versions point at, on the stand-in's file host. */
export const demoHostedFiles = (): ReadonlyMap<string, Uint8Array> => demoFiles(demoAppVersion);

/** A firmware version whose package is one of the hosted demo files. */
function firmwareRow(productKey: string, version: string, path: string, releaseNote: string): SeedFirmware {
  // The path must be a key of the hosted files. For any other path bytes is undefined and the call
  // throws, so no firmware row is made for a file that the host doesn't have.
  const bytes = demoHostedFiles().get(path)!;
  // The digest and size are taken from the hosted bytes themselves, so changing a demo file
  // updates its row as well. The download address is stored as a bare path without a host.
  return { productKey, version, downloadUrl: path, releaseNote, hashCode: md5Digest(bytes), size: bytes.length };
}

/** A bath, a standard furnace and a temperature and humidity chamber on the cloud relay, under the root department. */
function temperatureSources(id: typeof DEMO_IDS, k: typeof PLACEHOLDER_PRODUCT_KEYS) {
  // Spread first in each entry below, so that an entry's own keys win. The hygrometer and the data
  // acquisition unit rely on this: their linkType 1 replaces the 0 given here, which a spread
  // placed last would put back.
  const relayed = {
    manufacturerName: 'Zelta',
    componentsVersion: '',
    linkType: 0,
    topicVersion: 'v2',
    orgId: id.rootOrg,
  };
  return [
    {
      ...relayed,
      id: id.bath,
      sn: 'M10B0001',
      name: '恒温槽',
      model: 'M10',
      productKey: k.zeltaM10,
      mainVersion: '2.0.5.5',
      connectionCode: '445566',
    },
    {
      ...relayed,
      id: id.standardFurnace,
      sn: 'M17F0001',
      name: 'Standard furnace',
      model: 'M17',
      productKey: k.korvaneM17,
      mainVersion: '1.0.0.10',
      connectionCode: '667788',
    },
    {
      ...relayed,
      id: id.chamber,
      sn: 'M21H0001',
      name: 'Humidity chamber',
      model: 'M21',
      productKey: k.zeltaM21,
      mainVersion: '3.0.3.2',
      connectionCode: '889900',
    },
    // within reach over Bluetooth LE only
    {
      ...relayed,
      id: id.hygrometer,
      sn: 'M05T0001',
      name: 'Thermo-hygrometer',
      model: 'M05',
      productKey: k.korvaneM05,
      mainVersion: '0.0.0.38',
      linkType: 1,
      bleMac: 'C8478C000006',
      connectionCode: '556677',
    },
    {
      ...relayed,
      id: id.acquisition,
      sn: 'M22SIM0001',
      name: 'Data acquisition',
      model: 'M22A1',
      productKey: k.zeltaM22A1,
      mainVersion: '1.5.2.0',
      linkType: 1,
      bleMac: 'C8478C000007',
      connectionCode: '667700',
    },
  ];
}

/**
 * Returns a fresh object on each call; the server calls it when it starts with an empty user table
 * and on each reset that seeds. Ids tie the lists together, so a removed user, department or
 * device must also go from the members, followers, share codes and tasks that name it. Apart from
 * the logger record and the furnace's manufacture time, dates are left to applySeed.
 */
export function demoSeed(): SeedData {
  const k = PLACEHOLDER_PRODUCT_KEYS;
  const id = DEMO_IDS;
  const appVersion = demoAppVersion;
  // The app version entry looks up its size and digest in this map under a path built from
  // appVersion. That path must match the name demoFiles gives the package, or the lookup yields
  // undefined and the call throws.
  const files = demoHostedFiles();
  return {
    users: [
      {
        id: id.demoUser,
        firstName: 'Demo',
        lastName: 'Technician',
        mobile: DEMO_SIGN_IN.mobile,
        email: DEMO_SIGN_IN.email,
        passwordDigest: md5Hex(DEMO_SIGN_IN.password),
        gender: 0,
        state: 0,
      },
      {
        id: id.memberUser,
        firstName: '小明',
        lastName: '王',
        mobile: '13900139000',
        passwordDigest: md5Hex('Member12345'),
        gender: 1,
        state: 0,
      },
      {
        id: id.adminUser,
        firstName: 'Anna',
        lastName: 'Berg',
        email: 'anna@orvex.test',
        passwordDigest: md5Hex('Admin12345'),
        gender: 2,
        state: 0,
      },
    ],
    tenants: [
      {
        id: id.tenant,
        name: '演示计量有限公司',
        type: 1,
        industry: 1,
        companySize: 2,
        code: 'DEMO01',
        createdUserId: id.demoUser,
        contactFirstName: 'Demo',
        contactLastName: 'Technician',
        contactMobile: DEMO_SIGN_IN.mobile,
        contactEmail: DEMO_SIGN_IN.email,
        countryCode: 'CN',
        province: '浙江',
        city: '杭州',
        address: '1 Calibration Road',
        departments: [
          { id: id.rootOrg, name: '演示计量有限公司', parentId: '' },
          { id: id.labOrg, name: '计量室', parentId: id.rootOrg, code: 'LAB' },
          { id: id.fieldOrg, name: 'Field Service', parentId: id.rootOrg, code: 'FIELD' },
        ],
        members: [
          { userId: id.demoUser, role: 0, departmentIds: [id.rootOrg], isDefault: true, userName: 'Demo Technician' },
          { userId: id.adminUser, role: 1, departmentIds: [id.labOrg], isDefault: true, userName: 'Anna Berg' },
          { userId: id.memberUser, role: 2, departmentIds: [id.fieldOrg], isDefault: true, userName: '王小明' },
        ],
        invitations: [{ code: 'JOINLAB1', orgId: id.labOrg, inviterId: id.demoUser, expiresInDays: null }],
      },
    ],
    devices: [
      {
        id: id.gauge,
        sn: 'M11D0001',
        name: '数字压力表 1',
        model: 'M11',
        productKey: k.korvaneM11,
        mainVersion: '1.2.0',
        componentsVersion: 'ble:2.0.1',
        properties: '0~10MPa',
        manufacturerName: 'Korvane',
        // Bluetooth LE only
        linkType: 1,
        bleMac: 'C8478C000001',
        topicVersion: 'v2',
        accuracy: '0.05',
        orgId: id.labOrg,
        connectionCode: '246810',
        isOnline: true,
        followedBy: [id.demoUser],
        location: { lon: 120.15, lat: 30.28, name: 'Lab bench', road: 'Calibration Road' },
        historyMinutes: 24 * 60,
      },
      {
        id: id.calibrator,
        sn: 'M08C0001',
        name: 'Pressure calibrator',
        model: 'M08',
        productKey: k.korvaneM08,
        mainVersion: '2.0.3',
        componentsVersion: 'ble:2.0.1',
        properties: '-0.1~2.5MPa',
        manufacturerName: 'Korvane',
        // on the cloud relay; within reach over Bluetooth LE too
        linkType: 0,
        bleMac: 'C8478C000002',
        topicVersion: 'v2',
        orgId: id.fieldOrg,
        connectionCode: '135790',
        historyMinutes: 120,
      },
      {
        id: id.processCalibrator,
        sn: 'M01P0002',
        name: 'Process calibrator',
        model: 'M01',
        productKey: k.korvaneM01,
        mainVersion: '1.0.1.5',
        componentsVersion: 'ble:2.0.1',
        properties: '(0~12)V',
        manufacturerName: 'Korvane',
        // Bluetooth LE only
        linkType: 1,
        bleMac: 'C8478C000005',
        topicVersion: 'v2',
        orgId: id.fieldOrg,
        connectionCode: '135792',
      },
      {
        id: id.exPressureCalibrator,
        sn: 'M03X0002',
        name: 'Ex pressure calibrator',
        model: 'M03Ex',
        productKey: k.korvaneM03Ex,
        mainVersion: '1.0.2.3',
        componentsVersion: 'ble:2.0.1',
        properties: '(-100~2000)kPa',
        manufacturerName: 'Korvane',
        // Bluetooth LE only
        linkType: 1,
        bleMac: 'C8478C000008',
        topicVersion: 'v2',
        orgId: id.fieldOrg,
        connectionCode: '135793',
      },
      {
        id: id.furnace,
        sn: 'M18F0001',
        name: '干体炉',
        model: 'M18',
        productKey: k.korvaneM18,
        mainVersion: '1.0.9',
        componentsVersion: '',
        properties: '-30~150℃',
        manufactureTime: '2025-06-18T00:00:00.000Z',
        manufacturerName: 'Korvane',
        // on the cloud relay (it has no network link); npm start also lets it answer the discovery
        // at the demo bridge's first LAN address
        linkType: 0,
        ipAddress: '127.0.0.2',
        port: 8000,
        topicVersion: 'v2',
        orgId: id.rootOrg,
        connectionCode: '112233',
        historyMinutes: 120,
      },
      {
        id: id.process,
        sn: 'M01P0001',
        name: 'Process calibrator',
        model: 'M01',
        productKey: k.korvaneM01,
        mainVersion: '3.1.0',
        componentsVersion: 'ble:2.1.0',
        manufacturerName: 'Korvane',
        linkType: 1,
        // an address of its own: no nearby simulated instrument answers on it
        bleMac: 'C8478C00000B',
        topicVersion: 'v2',
        connectionCode: '998877',
      },
      // the temperature sources npm start keeps on the cloud relay
      ...temperatureSources(id, k),
    ],
    shareCodes: [{ code: 'SHARE-M18', deviceId: id.furnace, inviterId: id.adminUser, expiresInDays: null }],
    firmware: [
      firmwareRow(k.korvaneM11, '1.3.0', '/files/firmware/M11-1.3.0.bin', 'Faster live data.'),
      firmwareRow(k.korvaneM08, '2.1.0', '/files/firmware/M08-2.1.0.bin', '修复记录下载问题'),
      firmwareRow(k.korvaneM09A, '1.2.0', '/files/firmware/M09A-1.2.0.bin', 'Steadier readings.'),
    ],
    appVersions: [
      {
        code: 'Qv0e',
        market: 0,
        system: 0,
        // the build's own version: nothing to update until a test publishes a newer one
        version: appVersion,
        minimumVersion: appVersion,
        downloadUrl: `/files/app/orvex-${appVersion}.zip`,
        applicationCode: 'Qv0e',
        size: files.get(`/files/app/orvex-${appVersion}.zip`)!.length,
        hashCode: md5Digest(files.get(`/files/app/orvex-${appVersion}.zip`)!),
        releaseNote: 'First release.',
      },
    ],
    tasks: [
      {
        id: id.task,
        tenantId: id.tenant,
        userId: id.demoUser,
        originalTaskId: 'a3f1c2d4-0000-4000-8000-000000000001',
        category: 1,
        type: 1,
        deviceSn: 'M11D0001',
        deviceProductKey: k.korvaneM11,
        name: 'DataLogger',
        operator: 'operator',
        properties: [...demoRecord.header],
        propertiesFormat: 1,
        createdMinutesAgo: 90,
        data: [
          {
            id: id.taskData,
            dataType: 1,
            format: 1,
            storageLocation: 2,
            loggingStartTime: isoUtc(demoRecordStart),
            loggingEndTime: isoUtc(demoRecordStart + (demoRecordSamples - 1) * 1000),
            isUpload: true,
            object: demoRecord.data,
          },
        ],
      },
    ],
    templates: [
      { id: 'tpl-logger', name: 'Data logger report', lang: 2, category: 1, appClassification: 1, appType: 1 },
      { id: 'tpl-leak', name: 'Leak test report', lang: 2, category: 1, appClassification: 1, appType: 3 },
      { id: 'tpl-snapshot', name: 'Snapshot report', lang: 2, category: 1, appClassification: 3, appType: 9 },
      {
        id: 'tpl-custom-logger',
        tenantId: id.tenant,
        name: '公司记录报告',
        lang: 2,
        category: 1,
        appClassification: 1,
        appType: 1,
        isCustom: true,
      },
    ],
  };
}

const DAY_MS = 24 * 3600_000;

/** Puts seed data into the store in one transaction; `now` dates the records. */
export function applySeed(
  db: Db,
  data: SeedData,
  now: number,
  ossBucket = 'orvex-local',
  putObject?: (bucket: string, key: string, data: Uint8Array) => void,
): void {
  // db.transaction only wraps the function; the call at the very end runs it. If any insert
  // throws, the rows before it are rolled back, so a bad record doesn't leave half a seed in the
  // store.
  db.transaction(() => {
    // The placeholders are positional, here and in the statements below: the arguments of run must
    // keep the column order of the SQL. A column added to one has to be added at the same place in
    // the other.
    const insertUser = db.prepare(
      `INSERT INTO users (id, first_name, last_name, email, mobile, gender, avatar, state, password_hash, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // hashPassword gets the digest and not the password, because the digest is what the app sends.
    // Passing a plain password as passwordDigest would store a hash that no sign-in from the app
    // matches.
    for (const u of data.users ?? []) {
      insertUser.run(
        u.id,
        u.firstName,
        u.lastName ?? null,
        u.email ?? null,
        u.mobile ?? null,
        u.gender ?? 0,
        u.avatar ?? null,
        u.state ?? null,
        hashPassword(u.passwordDigest),
        now,
      );
    }
    // The order follows the references: members name users, devices name departments, and the
    // share codes after them name devices.
    for (const t of data.tenants ?? []) seedTenant(db, t, now);
    for (const d of data.devices ?? []) seedDevice(db, d, now);
    const insertShare = db.prepare(
      'INSERT INTO share_codes (code, device_id, inviter_id, expires_ms) VALUES (?, ?, ?, ?)',
    );
    for (const s of data.shareCodes ?? []) {
      // The loose comparison catches both null and undefined, which mean no expiry. A value of 7
      // gives now + 604,800,000 ms, and 0 gives now rather than no expiry.
      insertShare.run(s.code, s.deviceId, s.inviterId, s.expiresInDays == null ? null : now + s.expiresInDays * DAY_MS);
    }
    const insertFirmware = db.prepare(
      `INSERT INTO firmware (product_key, version, download_url, release_note, hash_code, size, publish_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The publish time is the seed time, so a version that a test adds later carries a later time
    // if the clock has moved on.
    for (const f of data.firmware ?? []) {
      insertFirmware.run(
        f.productKey,
        f.version,
        f.downloadUrl ?? null,
        f.releaseNote ?? null,
        f.hashCode ?? null,
        f.size ?? null,
        now,
      );
    }
    const insertApp = db.prepare(
      `INSERT INTO app_versions (code, market, system, version, minimum_version, download_url, application_code,
         size, hash_code, release_note, publish_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const a of data.appVersions ?? []) {
      insertApp.run(
        a.code,
        a.market,
        a.system,
        a.version,
        a.minimumVersion ?? null,
        a.downloadUrl ?? null,
        a.applicationCode ?? null,
        a.size ?? null,
        a.hashCode ?? null,
        a.releaseNote ?? null,
        now,
      );
    }
    // Five of the sixteen columns are fixed in the SQL: the two kinds of note and business type
    // are null, as is the creating user, the state is 1 and the size is 40960. That leaves eleven
    // arguments for run.
    const insertTemplate = db.prepare(
      `INSERT INTO report_templates (id, tenant_id, lang, category, app_classification, app_type, test_biz_type,
         filename, is_enable, is_custom, note, state, name, size, created_ms, created_user_id)
       VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, NULL, 1, ?, 40960, ?, NULL)`,
    );
    // The two flags treat an absent value in opposite ways: isEnable left out gives 1, isCustom
    // left out gives 0. They are turned into numbers because SQLite has no boolean type. The
    // template tpl-leak, with no filename, gets tpl-leak.docx.
    for (const t of data.templates ?? []) {
      insertTemplate.run(
        t.id,
        t.tenantId ?? null,
        t.lang,
        t.category,
        t.appClassification,
        t.appType,
        t.filename ?? `${t.id}.docx`,
        t.isEnable === false ? 0 : 1,
        t.isCustom ? 1 : 0,
        t.name,
        now,
      );
    }
    for (const t of data.tasks ?? []) seedTask(db, t, now, ossBucket, putObject);
  })();
}

/**
 * Inserts the task row first, then one row for each data item, and hands the items' bytes to
 * putObject. It runs inside applySeed's transaction and opens none of its own.
 */
function seedTask(
  db: Db,
  t: SeedTask,
  now: number,
  ossBucket: string,
  putObject?: (bucket: string, key: string, data: Uint8Array) => void,
): void {
  // The data count comes from the length of the data list, so it can't disagree with the rows
  // inserted below. The demo task's 90 minutes give a creation time of now − 5,400,000 ms. The
  // header bytes go from a number array to a Buffer to be stored as a blob; an empty array gives
  // an empty blob, not null.
  db.prepare(
    `INSERT INTO tasks (id, tenant_id, user_id, original_task_id, category, classification, type, device_sn,
       device_product_key, name, serial_number, model, manufacturer, location, order_company, note, operator,
       data_count, task_created_ms, updated_ms, properties, properties_format, profiles, profiles_format, is_upload)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '', '', '', '', '', ?, ?, ?, ?, ?, ?, NULL, 1, 1)`,
  ).run(
    t.id,
    t.tenantId,
    t.userId,
    t.originalTaskId,
    t.category,
    t.classification ?? null,
    t.type,
    t.deviceSn,
    t.deviceProductKey,
    t.name,
    t.operator ?? '',
    t.data?.length ?? 0,
    now - (t.createdMinutesAgo ?? 0) * 60_000,
    now,
    t.properties == null ? null : Buffer.from(t.properties),
    t.propertiesFormat ?? 1,
  );
  // The data column is always null here: an item's bytes go to object storage, and the row holds
  // only the bucket and path that lead to them.
  const insert = db.prepare(
    `INSERT INTO task_data (id, task_id, seq, created_ms, created_user_id, updated_ms, updated_user_id, data, format,
       storage_location, data_number, data_type, adjust_type, logging_start, logging_end, original_data_id,
       data_created, operator, is_sync, is_upload, oss_bucket, oss_path)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, NULL, ?, NULL, ?, ?, ?, NULL, NULL, NULL, ?, ?, ?)`,
  );
  (t.data ?? []).forEach((d, i) => {
    // An empty tenantId falls back to the user's id, which ?? would not do. The demo item's path
    // is t-demo/task-logger-1/td-logger-1. The same value is the object's key and the row's
    // oss_path, so the two must not be built separately.
    const path = `${t.tenantId || t.userId}/${t.id}/${d.id}`;
    // Without bytes or without a putObject the upload is skipped, yet the row still records its
    // bucket and path.
    if (d.object) putObject?.(ossBucket, path, d.object);
    // The sequence number starts at 1 and follows the list order.
    insert.run(
      d.id,
      t.id,
      i + 1,
      now,
      t.userId,
      now,
      t.userId,
      d.format ?? null,
      d.storageLocation ?? null,
      d.dataType ?? null,
      d.loggingStartTime ?? null,
      d.loggingEndTime ?? null,
      d.originalDataId ?? null,
      d.isUpload ? 1 : 0,
      ossBucket,
      path,
    );
  });
}

function seedTenant(db: Db, t: SeedTenant, now: number): void {
  // The address comes before province and city in this column list, unlike in SeedTenant, and the
  // arguments follow the SQL. The state is fixed at 1.
  db.prepare(
    `INSERT INTO tenants (id, name, description, industry, company_size, type, state, avata, code, contact_first_name,
       contact_last_name, contact_mobile, contact_email, country_code, address, province, city, created_ms,
       created_user_id)
     VALUES (?, ?, NULL, ?, ?, ?, 1, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    t.id,
    t.name,
    t.industry ?? 0,
    t.companySize ?? 0,
    t.type ?? 1,
    t.code ?? null,
    t.contactFirstName ?? null,
    t.contactLastName ?? null,
    t.contactMobile ?? null,
    t.contactEmail ?? null,
    t.countryCode ?? null,
    t.address ?? null,
    t.province ?? null,
    t.city ?? null,
    now,
    t.createdUserId,
  );
  const insertOrg = db.prepare(
    `INSERT INTO organizations (id, tenant_id, parent_id, name, code, description, created_ms, created_user_id,
       updated_ms, updated_user_id)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
  );
  // The tenant's creator is recorded as both creator and last editor of each department.
  for (const d of t.departments) {
    insertOrg.run(d.id, t.id, d.parentId, d.name, d.code ?? null, now, t.createdUserId, now, t.createdUserId);
  }
  const insertMember = db.prepare(
    `INSERT INTO tenant_members (tenant_id, user_id, role, is_default, user_name, default_org_id, joined_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOrgMember = db.prepare('INSERT INTO org_members (org_id, user_id) VALUES (?, ?)');
  for (const m of t.members) {
    // Keeps at most one default tenant for a user. If a test adds the demo user to a second tenant
    // with isDefault, the demo tenant's row drops to 0 first. It must run before the insert, or it
    // would clear the new row's flag too.
    if (m.isDefault) db.prepare('UPDATE tenant_members SET is_default = 0 WHERE user_id = ?').run(m.userId);
    insertMember.run(t.id, m.userId, m.role, m.isDefault ? 1 : 0, m.userName ?? null, m.departmentIds[0] ?? null, now);
    for (const orgId of m.departmentIds) insertOrgMember.run(orgId, m.userId);
  }
  const insertInvitation = db.prepare(
    'INSERT INTO invitations (code, org_id, inviter_id, created_ms, expires_ms, active) VALUES (?, ?, ?, ?, ?, 1)',
  );
  // Follows the same expiry rule as the share codes; each invitation starts out active.
  for (const i of t.invitations ?? []) {
    insertInvitation.run(
      i.code,
      i.orgId,
      i.inviterId,
      now,
      i.expiresInDays == null ? null : now + i.expiresInDays * DAY_MS,
    );
  }
}

/**
 * Inserts the device, then its followers, then its generated history, all with the one seed time.
 */
function seedDevice(db: Db, d: SeedDevice, now: number): void {
  db.prepare(
    `INSERT INTO devices (id, sn, name, model, product_key, main_version, components_version, properties,
       manufacturer_name, link_type, ble_mac, ip_address, port, have_gps, topic_version, last_online_ms, lon, lat,
       location_name, location_road, product_url, org_id, note, accuracy, manufacture_time, connection_code, is_online,
       created_ms, updated_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    d.id,
    d.sn,
    d.name,
    d.model,
    d.productKey,
    d.mainVersion ?? null,
    d.componentsVersion ?? null,
    d.properties ?? null,
    d.manufacturerName ?? null,
    d.linkType ?? null,
    d.bleMac ?? null,
    d.ipAddress ?? null,
    d.port ?? null,
    d.location ? 1 : 0,
    d.topicVersion ?? null,
    d.isOnline ? now : null,
    d.location?.lon ?? null,
    d.location?.lat ?? null,
    d.location?.name ?? null,
    d.location?.road ?? null,
    d.orgId ?? null,
    d.note ?? null,
    d.accuracy ?? null,
    d.manufactureTime ?? null,
    d.connectionCode ?? null,
    d.isOnline ? 1 : 0,
    now,
    now,
  );
  const follow = db.prepare('INSERT INTO follows (user_id, device_id) VALUES (?, ?)');
  for (const userId of d.followedBy ?? []) follow.run(userId, d.id);
  // Zero, a negative number or no value gives no history at all.
  const minutes = d.historyMinutes ?? 0;
  if (minutes > 0) {
    const insert = db.prepare(
      `INSERT INTO live_data (device_id, time_ms, press, p_unit, amb_temp, amb_temp_unit, atm, atm_unit, bat_value,
         lon, lat)
       VALUES (?, ?, ?, 1132, ?, 1001, ?, 1133, ?, ?, ?)`,
    );
    // Rounds down to the whole minute, so the readings fall on minute boundaries: a seed at
    // 10:07:42 puts the newest reading at 10:07:00.
    const end = Math.floor(now / 60_000) * 60_000;
    // Walks back from the newest reading. With 1440 minutes the oldest row lies 1439 minutes
    // before the end, as the end itself is one of the readings.
    for (let i = 0; i < minutes; i++) {
      const t = end - i * 60_000;
      // Runs from 0 up to just below 1 and repeats every 120 readings. The values depend only on i
      // and not on the clock, so each seed draws the same curve, shifted to its own end time.
      const phase = (i % 120) / 120;
      // Pressure and ambient temperature make a full wave in two hours, the atmosphere half a
      // wave: i = 0 gives 1.5, 22.5 and 101.3, and i = 30 gives 1.75, 21 and 101.44. The battery
      // reads 100 in the newest hour and one less for each hour further back, so a day's oldest
      // row has 77. It stays at 0 or above for up to 6060 minutes of history.
      insert.run(
        d.id,
        t,
        round(1.5 + 0.25 * Math.sin(phase * 2 * Math.PI), 4),
        round(21 + 1.5 * Math.cos(phase * 2 * Math.PI), 2),
        round(101.3 + 0.2 * Math.sin(phase * Math.PI), 2),
        100 - Math.floor(i / 60),
        d.location?.lon ?? null,
        d.location?.lat ?? null,
      );
    }
  }
}

/**
 * Goes through toFixed and back to a number, so trailing zeros vanish: 1.67677 with 4 digits gives
 * 1.6768, and 1.5 stays 1.5.
 */
function round(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}
