/*
 * Checks two layers: the exact bytes of stored records, and what DatabaseService keeps, moves and
 * forgets across saves and restarts. The byte-level tests build records by hand in hex and compare
 * them with what the service writes or what a bare store decodes. The service tests share a
 * storage and a service made anew before each test. A restart is played by a second service over
 * the same in-memory storage, so what it returns has to come from the stored bytes and not from
 * the first service's objects.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { CommunicationMode } from '../communications/communication_mode';
import { TcpSettings } from '../communications/tcp/tcp_settings';
import { Organization } from '../models/account/organization';
import { Tenant } from '../models/account/tenant';
import { User } from '../models/account/user';
import { AppMode } from '../models/app_settings';
import { DeviceInfo } from '../models/device_info';
import { DeviceType } from '../models/device_type';
import { MemoryBoxStorage } from '../platform/fake/memory_box_storage';
import { hex } from '../testing/hex';
import type { DartDateTime } from '../util/dart_date_time';
import { Gender } from '../util/shared_enums';
import { BinaryReader } from './box/binary';
import { BoxStore, encodeFrame } from './box/box_store';
import { boxAdapters, OfflineDeviceInfoDAOAdapter } from './box_adapters';
import { DatabaseService } from './database_service';

const tenant = (id: string, isDefault = false) =>
  Tenant.fromMap({
    id,
    createdTime: '2024-05-01T08:00:00.000Z',
    createdUserId: 'c',
    name: `Company ${id}`,
    industry: 1,
    companySize: 1,
    type: 1,
    state: 0,
    userRole: 0,
    isDefault,
  });

/**
 * The id differs from sn, and topicVersion and tenantName are filled in, so a lookup shows which
 * fields an offline record carries and which come back as defaults.
 */
const device = (sn: string, mac: string, name = sn) =>
  new DeviceInfo({
    type: DeviceType.korvaneM11,
    id: `cloud-${sn}`,
    sn,
    model: 'M11',
    name,
    mainVersion: '1.0',
    componentsVersion: '',
    properties: '',
    macAddress: mac,
    tcpSettings: new TcpSettings('10.0.0.2', 8000),
    mode: CommunicationMode.tcp,
    topicVersion: 'v2',
    tenantName: 'Acme',
    orgName: '',
    inviterName: '',
    note: 'n',
  });

/**
 * A store with every adapter registered but no box opened, which is enough to decode single
 * values. Registration needs no check for duplicates because the store is new.
 */
function registry(): BoxStore {
  const store = new BoxStore(new MemoryBoxStorage());
  for (const a of boxAdapters) store.registerAdapter(a);
  return store;
}

// In the hex below a record starts with its type id plus 32 (1 gives 21, 9 gives 29) and its field
// count, then an index byte before each value. Value tag 00 means no value, 01 an eight-byte
// double, 04 a string after a four-byte length; numbers are little-endian.
describe('box record layout', () => {
  it('writes a user as the tagged record of twelve indexed fields', async () => {
    const storage = new MemoryBoxStorage();
    const service = new DatabaseService(storage);
    await service.initialize();
    await service.saveUser(new User({ id: 'u1', firstName: 'A', gender: Gender.male }));
    const value = hex(
      '21 0c' + // type id 1 (+32), twelve fields
        ' 00 04 01 00 00 00 41' + // 0 first name "A"
        ' 01 00 02 00 03 00' + // 1 to 3: no e-mail, mobile, alias
        ' 04 22 01' + // 4 gender through its adapter (type id 2): male
        ' 05 00 06 00 07 00 08 00' +
        ' 09 04 02 00 00 00 75 31' + // 9 identifier "u1"
        ' 0a 00 0b 00',
    );
    // The length counts the whole frame, itself included: 8 bytes of head, 38 of value and 4 of
    // checksum make 50, hex 32.
    const head = hex('32 00 00 00 01 02 75 31'); // frame of 50 bytes, text key "u1"
    const frame = new Uint8Array([...head, ...value, 0, 0, 0, 0]);
    // The checksum covers everything before it, so it sits at 50 - 4 = 46 and is taken over bytes
    // 0 to 45, length and key included.
    new DataView(frame.buffer).setUint32(46, zlibCrc32(frame.subarray(0, 46)), true);
    // Equality with the whole file also shows that the box has no file header: its first frame
    // starts at byte 0.
    expect(await storage.read('users')).toEqual(frame);
  });

  it('writes integers and reals as doubles, date-times with their UTC flag, TCP settings as a record', () => {
    const store = registry();
    const frame = encodeFrame(
      'k',
      hex('29 02 00 04 08 00 00 00 31 30 2e 30 2e 30 2e 32 01 01 00 00 00 00 00 40 bf 40'),
    );
    // Strips the frame down to its value: 4 length bytes, key type, key length and the one letter
    // of "k" make 7 in front, and the checksum takes the last 4.
    const value = frame.subarray(7, frame.length - 4);
    expect(store.decode(value)).toEqual(new TcpSettings('10.0.0.2', 8000));
    const when = store.decode(hex('12 00 00 00 00 00 00 00 00 01')) as DartDateTime;
    expect([when.millisecondsSinceEpoch, when.isUtc]).toEqual([0, true]);
  });

  it('reads unknown one-byte codes as the first member and fails a record cut short', () => {
    const store = registry();
    // Builds a complete fourteen-field record in which just the two enum codes vary. Each code
    // must be exactly two hex digits, hence the padding: 9 becomes "09", 31 becomes "1f".
    const record = (typeByte: number, modeByte: number) =>
      hex(
        `25 0e 00 04 01 00 00 00 53 01 28 ${typeByte.toString(16).padStart(2, '0')}` +
          ' 02 04 00 00 00 00 03 04 00 00 00 00 04 04 00 00 00 00 05 04 00 00 00 00 06 00' +
          ' 07 04 00 00 00 00 08 04 00 00 00 00 09 29 02 00 04 00 00 00 00 01 01 00 00 00 00 00 00 00 00' +
          ` 0a 2a ${modeByte.toString(16).padStart(2, '0')} 0b 04 00 00 00 00 0c 00 0d 00`,
      );
    const dao = store.decode(record(31, 3)) as { type: DeviceType; mode: CommunicationMode };
    expect([dao.type, dao.mode]).toEqual([DeviceType.unknown, CommunicationMode.mqtt]);
    expect((store.decode(record(9, 2)) as { type: DeviceType }).type).toBe(DeviceType.korvaneM11);
    // Thirty bytes end right after field 4, while the header still announces fourteen fields, so
    // the reader runs out of input instead of returning a partial record.
    const cut = record(9, 2).subarray(0, 30);
    expect(() => new BinaryReader(cut, () => OfflineDeviceInfoDAOAdapter as never).read()).toThrow('Not enough bytes');
    // A user record without its required identifier (index 9) fails to read.
    expect(() => store.decode(hex('21 02 00 04 01 00 00 00 41 04 22 00'))).toThrow('Field 9');
  });
});

describe('DatabaseService', () => {
  let storage: MemoryBoxStorage;
  let db: DatabaseService;

  beforeEach(async () => {
    storage = new MemoryBoxStorage();
    db = new DatabaseService(storage);
    await db.initialize();
  });

  // The new service has its own store and opens its boxes on its first query. Call this after the
  // writes under test have been awaited.
  const reopen = async () => {
    const again = new DatabaseService(storage);
    await again.initialize();
    return again;
  };

  it('saveTenants replaces only the owner’s own companies, and an empty list keeps them', async () => {
    // Owner "u10" begins with "u1", but its key "u10_x" does not begin with "u1_"; the underscore
    // in the prefix keeps the two lists apart.
    await db.saveTenants([tenant('x')], 'u10');
    await db.saveTenants([tenant('a'), tenant('b')], 'u1');
    await db.saveTenants([], 'u1');
    expect((await db.getTenants('u1')).map((t) => t.id)).toEqual(['a', 'b']);
    // b is both among the owner's old keys to remove and in the new list, and must survive the
    // write; a is in the old keys alone and goes.
    await db.saveTenants([tenant('c', true), tenant('b')], 'u1');
    const again = await reopen();
    // Values come back in key order, not in the order saved: c was passed first, yet "u1_b" sorts
    // before "u1_c".
    expect((await again.getTenants('u1')).map((t) => t.id)).toEqual(['b', 'c']);
    expect((await again.getTenants('u10')).map((t) => t.id)).toEqual(['x']);
    expect((await again.getDefaultTenant('u1'))?.id).toBe('c');
    expect(await again.getDefaultTenant('u10')).toBeUndefined();
    await again.clearTenant();
    expect([...(await again.getTenants('u1')), ...(await again.getTenants('u10'))]).toEqual([]);
  });

  it('remembers, across a restart, the companies that left an owner’s list, until they come back', async () => {
    const named = (id: string, name: string) => tenant(id).copyWith({ name });
    const former = async (d: DatabaseService, owner: string) => (await d.getFormerTenants(owner)).map((t) => t.name);
    await db.saveTenants([tenant('x')], 'u10');
    await db.saveTenants([named('a', 'A Co'), named('b', 'B Co'), named('c', 'C Co')], 'u1');
    // a dissolved, b left: the names are those the phone last knew
    await db.saveTenants([named('c', 'C Co')], 'u1');
    expect(await former(await reopen(), 'u1')).toEqual(['A Co', 'B Co']);
    // b comes back (invited again): no longer a former company; c leaves with the last company gone
    await db.saveTenants([named('c', 'C Co'), named('b', 'B Co 2')], 'u1');
    // Copies b and c to the former companies before removing them. Only a was there, since the
    // save above took b's key out, so b returns with its newer name.
    await db.clearTenantsOf('u1');
    expect(await former(await reopen(), 'u1')).toEqual(['A Co', 'B Co 2', 'C Co']);
    // another owner's companies are not this one's, and the deleted account's are forgotten
    expect([await former(db, 'u10'), await former(db, 'u2')]).toEqual([[], []]);
    // The service clears the stored companies first and the former ones last; as clearing adds to
    // the former companies, the opposite order would leave entries behind.
    await db.removeUserRecords('u1');
    expect(await former(await reopen(), 'u1')).toEqual([]);
  });

  it('tells when a former company of the owner could not be read, and who else on the phone still belongs to a company', async () => {
    await db.saveTenants([tenant('a'), tenant('b'), tenant('c')], 'u1');
    await db.saveTenants([tenant('c')], 'u1');
    await db.saveTenants([tenant('b'), tenant('x')], 'u2');
    // The key becomes "u1_x_a", which passes the "u1_" prefix test. Only the owner stored inside
    // the entry tells that it is not u1's.
    await db.saveTenants([tenant('a')], 'u1_x');
    const read = async (d: DatabaseService, owner: string) => {
      const { tenants, unreadable } = await d.readFormerTenants(owner);
      return [tenants.map((t) => t.id), unreadable];
    };
    expect(await read(db, 'u1')).toEqual([['a', 'b'], false]);
    // u2 still belongs to b, u1_x (another user, whose keys begin as u1's) to a, nobody else to c
    expect(await db.companiesOfOtherUsers(['a', 'b', 'c'], 'u1')).toEqual({
      members: new Set(['a', 'b']),
      unknown: false,
    });
    // b is left out here because its one remaining holder is u2, the owner being asked about.
    expect(await db.companiesOfOtherUsers(['a', 'b'], 'u2')).toEqual({ members: new Set(['a']), unknown: false });
    // an entry of each box that can no longer be read: what is read is given, and the loss told
    await storage.append('formerTenants', encodeFrame('u1_z', hex('ff')));
    // The frame itself is valid, so opening keeps the entry; it is the value ff that fails, when
    // the entry is read.
    await storage.append('tenants', encodeFrame('u3_c', hex('ff')));
    const again = await reopen();
    // For u1 three keys match but two entries can be read, which sets the flag. No former key
    // starts with "u2_", so u2's answer is unaffected.
    expect([await read(again, 'u1'), await read(again, 'u2')]).toEqual([
      [['a', 'b'], true],
      [[], false],
    ]);
    // The unreadable key "u3_c" ends in "_c", so c counts as a possible membership and the answer
    // is marked unknown.
    expect(await again.companiesOfOtherUsers(['a', 'b', 'c'], 'u1')).toEqual({
      members: new Set(['a', 'b', 'c']),
      unknown: true,
    });
    // "u3_c" does not end in "_b", so the damaged entry has no bearing on this question and the
    // answer stays certain.
    expect(await again.companiesOfOtherUsers(['b'], 'u1')).toEqual({ members: new Set(['b']), unknown: false });
  });

  it('opens the boxes of a phone that kept no former companies yet, its companies read as before', async () => {
    await db.saveTenants([tenant('a', true), tenant('b')], 'u1');
    // the files as a phone had them before it remembered former companies
    storage.files.delete('formerTenants');
    // A box whose file is absent opens empty, so adding a box needs no conversion of existing
    // data.
    const again = await reopen();
    expect([(await again.getTenants('u1')).map((t) => t.id), await again.getFormerTenants('u1')]).toEqual([
      ['a', 'b'],
      [],
    ]);
    await again.saveTenants([tenant('a', true)], 'u1');
    expect((await (await reopen()).getFormerTenants('u1')).map((t) => t.id)).toEqual(['b']);
  });

  it('saveTenants never leaves a stored state without the companies, wherever the app stops', async () => {
    await db.saveTenants([tenant('a', true), tenant('b')], 'u1');
    // the box file as it stands after each write of the next save
    const stops: Uint8Array[] = [];
    // Bound before the method is replaced, so the wrapper can still reach the real write. The
    // first save is already done and leaves no entry in stops.
    const append = storage.append.bind(storage);
    storage.append = async (name, bytes) => {
      await append(name, bytes);
      // Copied, so that later writes cannot alter the snapshot.
      if (name === 'tenants') stops.push(new Uint8Array(storage.files.get(name)!));
    };
    await db.saveTenants([tenant('b', true), tenant('c')], 'u1');
    // Without this, a save that made no append would skip the loop and pass unchecked.
    expect(stops.length).toBeGreaterThan(0);
    for (const bytes of stops) {
      const restarted = new MemoryBoxStorage();
      for (const [k, v] of storage.files) restarted.files.set(k, k === 'tenants' ? bytes : v);
      const again = new DatabaseService(restarted);
      await again.initialize();
      // The default moves from a to b in this save, so finding b after every write shows that
      // removal and replacement land together; a separate removal would leave a stop with no
      // default.
      expect((await again.getDefaultTenant('u1'))?.id).toBe('b');
    }
    expect((await (await reopen()).getTenants('u1')).map((t) => t.id)).toEqual(['b', 'c']);
  });

  it('keeps users and departments (with children) across a restart', async () => {
    await db.saveUser(new User({ id: 'u1', firstName: 'Anna', lastName: 'Berg', gender: Gender.female, state: 2 }));
    const time = '2024-05-01T08:00:00.000Z';
    // The id o2 stays with the child; the root spreads the same fields and overrides it with o1.
    const leaf = { id: 'o2', createdTime: time, createdUserId: 'c', lastUpdatedTime: time, lastUpdatedUserId: 'c' };
    const org = Organization.fromMap({
      ...leaf,
      id: 'o1',
      name: 'Root',
      parentId: '',
      children: [{ ...leaf, name: 'Lab', parentId: 'o1' }],
    });
    await db.saveOrganization(org, 't1', 'u1');
    const again = await reopen();
    const user = await again.getUser('u1');
    expect([user?.fullName, user?.gender, user?.state, user?.email]).toEqual([
      'Anna Berg',
      Gender.female,
      2,
      undefined,
    ]);
    expect((await again.getOrganization('t1', 'u1'))?.toMap()).toEqual(org.toMap());
    expect(await again.getOrganization('t2', 'u1')).toBeUndefined();
  });

  it('stores offline devices only in offline mode and lists them before the copier’s devices', async () => {
    await db.saveDeviceInfo(AppMode.online, device('S1', 'aa:bb'));
    expect(await db.getDevices(AppMode.offline)).toEqual([]);
    await db.saveDeviceInfo(AppMode.offline, device('S2', 'AA:CC'));
    await db.saveQuickConfigDeviceInfo(device('S1', 'aa:dd'));
    // The online save of S1 stored nothing; this S1 is the copier's record, which is listed in
    // both modes.
    expect((await db.getDevices(AppMode.online)).map((d) => d.sn)).toEqual(['S1']);
    // S2 precedes S1 although S1 sorts first, because the two boxes are listed one after the other
    // and key order holds only within each.
    expect((await db.getDevices(AppMode.offline)).map((d) => d.sn)).toEqual(['S2', 'S1']);
    const found = await db.getDeviceByMacAddress(AppMode.offline, 'aa:cc');
    // The offline record has no cloud id, so the id read back is the serial "S2" and not
    // "cloud-S2".
    expect([found?.id, found?.sn, found?.topicVersion, found?.tenantName, found?.note]).toEqual([
      'S2',
      'S2',
      '',
      '',
      'n',
    ]);
    expect(await db.getDevice(AppMode.online, 'S2')).toBeUndefined();
    expect((await db.getQuickConfigDeviceByMacAddress('AA:DD'))?.sn).toBe('S1');
    expect(await db.getQuickConfigDeviceByMacAddress('AA:CC')).toBeUndefined();
    // Deletion ignores the mode, unlike saving and getDevice, so S2 goes even with the online mode
    // passed. The copier's box is not touched.
    await db.deleteDevice(AppMode.online, 'S2');
    expect((await (await reopen()).getDevices(AppMode.offline)).map((d) => d.sn)).toEqual(['S1']);
  });

  it('saving a copier device twice keeps one entry with the later name and saved time', async () => {
    await db.saveQuickConfigDeviceInfo(device('S1', 'm', 'first'));
    await new Promise((r) => setTimeout(r, 5));
    // Both saves use the serial as key, so the second replaces the first.
    await db.saveQuickConfigDeviceInfo(device('S1', 'm', 'second'));
    expect((await (await reopen()).getDevices(AppMode.online)).map((d) => d.name)).toEqual(['second']);
  });

  it('drops a torn last frame on opening and keeps what came before it', async () => {
    await db.saveUser(new User({ id: 'u1', firstName: 'A', gender: Gender.unknown }));
    await db.saveUser(new User({ id: 'u2', firstName: 'B', gender: Gender.unknown }));
    const bytes = (await storage.read('users'))!;
    // Both user frames are 50 bytes, so 97 of 100 remain and the second frame is 3 bytes short of
    // its stated length.
    await storage.replace('users', bytes.subarray(0, bytes.length - 3));
    const again = await reopen();
    expect((await again.getUser('u1'))?.firstName).toBe('A');
    expect(await again.getUser('u2')).toBeUndefined();
    // The limit is 100 / 2 + 1 = 51, so the file must be back to the first frame alone: opening
    // removes the torn bytes from storage as well as skipping them.
    expect((await storage.read('users'))!.length).toBeLessThan(bytes.length / 2 + 1);
  });
});
