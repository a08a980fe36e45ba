import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PLACEHOLDER_PRODUCT_KEYS, type SeedDevice } from './seed';
import { type CloudHandle, startCloud } from './server';
import { call, ok, seedOutsider, signIn, signInDemo, signInOutsider } from './testing';

const DEVICE_KEYS = [
  'id',
  'createdTime',
  'createdUserId',
  'lastUpdatedTime',
  'lastUpdatedUserId',
  'name',
  'sn',
  'model',
  'mainVersion',
  'componentsVersion',
  'properties',
  'manufacturerName',
  'linkType',
  'bleMac',
  'ipAddress',
  'port',
  'haveGps',
  'topicVersion',
  'lastOnlineTime',
  'deviceLocation',
  'isFollowed',
  'productKey',
  'productUrl',
  'orgId',
  'tenantName',
  'orgName',
  'inviterName',
  'note',
  'accuracy',
];
const SUMMARY_KEYS = [
  'id',
  'sn',
  'name',
  'productKey',
  'isBind',
  'bleMac',
  'lonLat',
  'location',
  'isLowPower',
  'isOnline',
  'haveCloud',
  'topicVersion',
  'ipAddress',
  'bindingInfo',
];

const REGISTRATION = {
  name: 'New gauge',
  sn: 'M11D0099',
  model: 'M11',
  productKey: PLACEHOLDER_PRODUCT_KEYS.korvaneM11,
  mainVersion: '1.0.0',
  componentsVersion: '',
  properties: '0~1MPa',
  linkType: 1,
  bleMac: 'C8:47:8C:00:00:99',
  ipAddress: '',
  port: 0,
  manufacturerName: null,
  accuracy: '',
};

describe('cloud instruments', () => {
  let cloud: CloudHandle;
  let owner: string;
  let admin: string;
  let outsider: string;
  beforeAll(async () => {
    cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0 });
  });
  afterAll(() => cloud.close());
  beforeEach(async () => {
    cloud.reset();
    seedOutsider(cloud);
    owner = await signInDemo(cloud);
    admin = await signIn(cloud, 'anna@orvex.test', 'Admin12345');
    outsider = await signInOutsider(cloud);
  });

  const code = (auth: string, method: string, path: string, options: { query?: string; body?: unknown } = {}) =>
    call(cloud, method, path, { ...options, authorization: auth }).then((r) => r.json?.code);

  it('gives the full record of a device, with the reader relation filled in', async () => {
    const gauge = await ok<Record<string, unknown>>(cloud, owner, 'GET', '/api/Device/Info', { query: 'id=d-gauge' });
    expect(Object.keys(gauge)).toEqual([...DEVICE_KEYS, 'isBind']);
    expect(gauge).toMatchObject({
      id: 'd-gauge',
      sn: 'M11D0001',
      name: '数字压力表 1',
      linkType: 1,
      bleMac: 'C8478C000001',
      ipAddress: null,
      port: null,
      haveGps: true,
      topicVersion: 'v2',
      deviceLocation: { name: 'Lab bench', lon: 120.15, lat: 30.28, description: null, road: 'Calibration Road' },
      isFollowed: true,
      productKey: PLACEHOLDER_PRODUCT_KEYS.korvaneM11,
      orgId: 'o-lab',
      tenantName: '演示计量有限公司',
      orgName: '计量室',
      inviterName: null,
      accuracy: '0.05',
      isBind: true,
    });
    expect(Object.keys(gauge.deviceLocation as object)).toEqual(['name', 'lon', 'lat', 'description', 'road']);
    expect(await code(outsider, 'GET', '/api/Device/Info', { query: 'id=d-gauge' })).toBe(40021);
    expect(await code(outsider, 'GET', '/api/Device/Info', { query: 'id=d-process' })).toBe(0);
    expect(await code(owner, 'GET', '/api/Device/Info', { query: 'id=nothing' })).toBe(40004);
  });

  it.each([
    ['the admin in its own department', 'admin', 'M11D0001', 1],
    ['the owner in another department', 'owner', 'M11D0001', 2],
    ['a user of another company', 'outsider', 'M11D0001', 3],
    ['anyone for an unbound one', 'outsider', 'M01P0001', 0],
  ])('tells %s how a serial number is bound', async (_who, who, sn, binding) => {
    const auth = { owner, admin, outsider }[who]!;
    const summary = await ok<Record<string, unknown>>(cloud, auth, 'GET', '/api/Device/InfoBySn', {
      query: `sn=${sn}`,
    });
    expect(Object.keys(summary)).toEqual(SUMMARY_KEYS);
    expect(summary.bindingInfo).toBe(binding);
    expect(summary.isBind).toBe(binding !== 0);
  });

  it.each([
    ['/api/Device/InfoBySn', 'sn=M11D9999', 40020],
    ['/api/Device/InfoBySn', 'sn=bad%20sn!', 40501],
    ['/api/Device/InfoBySn', 'sn=', 40501],
    ['/api/Device/RegisterState', 'sn=bad%2Fsn', 40501],
    ['/api/Device/VerifyCode', 'code=1&sn=M11D9999', 40020],
    ['/api/Device/InfoByMac', 'mac=00%3A00%3A00%3A00%3A00%3A00', 40020],
  ])('%s?%s fails with %i', async (path, query, expected) => {
    expect(await code(owner, 'GET', path, { query })).toBe(expected);
  });

  it('registers, updates and binds a new instrument as the binding screen does', async () => {
    expect(await ok(cloud, owner, 'GET', '/api/Device/RegisterState', { query: 'sn=M11D0099' })).toBe(false);
    const summary = await ok<Record<string, unknown>>(cloud, owner, 'POST', '/api/Device/Register', {
      body: REGISTRATION,
    });
    expect(summary).toMatchObject({
      sn: 'M11D0099',
      name: 'New gauge',
      productKey: PLACEHOLDER_PRODUCT_KEYS.korvaneM11,
      isBind: false,
      bindingInfo: 0,
      topicVersion: 'v2',
    });
    expect(await code(owner, 'POST', '/api/Device/Register', { body: REGISTRATION })).toBe(40022);
    expect(await ok(cloud, owner, 'GET', '/api/Device/RegisterState', { query: 'sn=M11D0099' })).toBe(true);
    const id = summary.id as string;

    const extra = await ok<Record<string, unknown>>(cloud, owner, 'PATCH', '/api/Device/Info', {
      body: { id, ipAddress: '127.0.0.1', port: 8000 },
    });
    expect(extra).toEqual({
      id,
      sn: 'M11D0099',
      isFollowed: false,
      isBind: false,
      productUrl: null,
      orgId: null,
      orgName: null,
      bleMac: 'C8:47:8C:00:00:99',
      mainVersion: '1.0.0',
      componentsVersion: '',
      productKey: PLACEHOLDER_PRODUCT_KEYS.korvaneM11,
    });
    expect(
      await ok(cloud, owner, 'PUT', '/api/Device/Product', { query: `deviceId=${id}&productKey=Q14a` }),
    ).toBeNull();

    const connection = (
      cloud.db.prepare('SELECT connection_code AS c FROM devices WHERE id = ?').get(id) as { c: string }
    ).c;
    expect(await ok(cloud, owner, 'GET', '/api/Device/VerifyCode', { query: `code=${connection}&sn=M11D0099` })).toBe(
      true,
    );
    expect(await ok(cloud, owner, 'GET', '/api/Device/VerifyCode', { query: 'code=x&sn=M11D0099' })).toBe(false);
    const bind = (body: Record<string, unknown>) =>
      call(cloud, 'POST', '/api/Device/Bind', { authorization: owner, body });
    expect((await bind({ id, orgId: '', code: 'x', name: 'Mine', linkType: 2 })).json?.code).toBe(40023);
    const bound = (await bind({ id, orgId: '', code: connection, name: 'Mine', linkType: 2 })).json?.content;
    expect(bound).toMatchObject({
      id,
      name: 'Mine',
      linkType: 2,
      ipAddress: '127.0.0.1',
      port: 8000,
      productKey: 'Q14a',
      orgId: 'o-root',
      tenantName: '演示计量有限公司',
      orgName: '演示计量有限公司',
    });
    expect(Object.keys(bound as object)).toEqual(DEVICE_KEYS);
  });

  it('refuses to bind an instrument of another company, and moves one within the company', async () => {
    const bind = (auth: string, id: string, orgId: string) =>
      code(auth, 'POST', '/api/Device/Bind', { body: { id, orgId, name: '', linkType: 1 } });
    expect(await bind(outsider, 'd-gauge', 'o-other')).toBe(40021);
    expect(await bind(outsider, 'd-gauge', 'o-lab')).toBe(40001);
    expect(await bind(owner, 'd-gauge', 'o-field')).toBe(0);
    expect(await code(owner, 'PUT', '/api/Device/Move', { query: 'id=d-gauge&organizationId=o-other' })).toBe(40000);
    expect(await code(owner, 'PUT', '/api/Device/Move', { query: 'id=d-gauge&organizationId=o-lab' })).toBe(0);
    expect(await ok(cloud, owner, 'GET', '/api/Device/Info', { query: 'id=d-gauge' })).toMatchObject({
      name: '数字压力表 1',
      orgId: 'o-lab',
    });
    expect(await code(outsider, 'DELETE', '/api/Device/Bind', { query: 'id=d-gauge' })).toBe(40004);
    expect(await code(owner, 'DELETE', '/api/Device/Bind', { query: 'id=d-gauge' })).toBe(0);
    expect(await ok(cloud, owner, 'GET', '/api/Device/ListFollow')).toMatchObject({ data: [] });
    expect(await bind(outsider, 'd-gauge', 'o-other')).toBe(0);
  });

  it('pages the company list from page 0 and filters it by repeated product keys and departments', async () => {
    const extra: SeedDevice[] = Array.from({ length: 25 }, (_, i) => ({
      id: `d-x${i}`,
      sn: `X${String(i).padStart(4, '0')}`,
      name: `Gauge ${String(i).padStart(2, '0')}`,
      model: 'M11',
      productKey: i % 2 ? PLACEHOLDER_PRODUCT_KEYS.korvaneM11 : 'Q07a',
      orgId: 'o-field',
    }));
    cloud.seed({ devices: extra });
    const list = (query: string) =>
      ok<{ currentPage: number; totalPages: number; totalCount: number; data: { sn: string }[] }>(
        cloud,
        owner,
        'GET',
        '/api/Device/List',
        { query },
      );
    const first = await list('currentPage=0&pageSize=20');
    expect([first.currentPage, first.totalPages, first.totalCount, first.data.length]).toEqual([0, 2, 35, 20]);
    expect((await list('currentPage=1&pageSize=20')).data.length).toBe(15);
    const keyed = await list(
      `currentPage=0&pageSize=40&PKeys=${PLACEHOLDER_PRODUCT_KEYS.korvaneM11}&PKeys=${PLACEHOLDER_PRODUCT_KEYS.korvaneM18}`,
    );
    expect(keyed.totalCount).toBe(14);
    const lab = await list('currentPage=0&pageSize=20&OrgIds=o-lab&OrgIds=o-root');
    // the seeded instruments of these departments, whatever their order among equal times
    expect(lab.data.map((d) => d.sn).sort()).toEqual([
      'M05T0001',
      'M10B0001',
      'M11D0001',
      'M17F0001',
      'M18F0001',
      'M21H0001',
      'M22SIM0001',
    ]);
    expect(
      (await list(`currentPage=0&pageSize=20&PKeys=${PLACEHOLDER_PRODUCT_KEYS.korvaneM08}&OrgIds=o-field`)).data.map(
        (d) => d.sn,
      ),
    ).toEqual(['M08C0001']);
    expect(
      (await call(cloud, 'GET', '/api/Device/List', { authorization: owner, query: 'currentPage=0&pageSize=0' }))
        .status,
    ).toBe(400);
    expect((await list('currentPage=0&pageSize=20')).data.every((d) => d.sn !== 'M01P0001')).toBe(true);
    expect(
      (
        await ok<{ data: unknown[] }>(cloud, outsider, 'GET', '/api/Device/List', {
          query: 'currentPage=0&pageSize=20',
        })
      ).data,
    ).toEqual([]);
  });

  it('pages the reading history from page 1, newest first, within the time range', async () => {
    const end = Date.now();
    const range = `startTime=${encodeURIComponent(new Date(end - 3600_000).toISOString())}&endTime=${encodeURIComponent(new Date(end).toISOString().replace('Z', '123Z'))}`;
    const page = (extra: string) =>
      ok<{
        currentPage: number;
        pageSize: number;
        totalPages: number;
        totalCount: number;
        data: Record<string, unknown>[];
      }>(cloud, admin, 'GET', '/api/Device/LiveDatas', {
        query: `deviceId=d-gauge&${range}${extra}&pageSize=20`,
      });
    const first = await page('');
    expect(first.totalCount).toBeGreaterThanOrEqual(60);
    expect(first.totalCount).toBeLessThanOrEqual(61);
    expect([first.currentPage, first.pageSize, first.totalPages, first.data.length]).toEqual([
      1,
      20,
      Math.ceil(first.totalCount / 20),
      20,
    ]);
    expect(Object.keys(first.data[0]!)).toEqual([
      'time',
      'press',
      'p_unit',
      'amb_temp',
      'amb_temp_unit',
      'atm',
      'atm_unit',
      'bat_value',
      'lon',
      'lat',
    ]);
    expect(first.data[0]).toMatchObject({ p_unit: 1132, amb_temp_unit: 1001, atm_unit: 1133, lon: 120.15 });
    const times = first.data.map((r) => Date.parse(r.time as string));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const last = await page(`&currentPage=${first.totalPages}`);
    expect(last.currentPage).toBe(last.totalPages);
    expect(Date.parse(last.data.at(-1)!.time as string)).toBeGreaterThanOrEqual(end - 3600_000);
    const empty = await ok<{ totalPages: number; totalCount: number }>(cloud, admin, 'GET', '/api/Device/LiveDatas', {
      query:
        'deviceId=d-furnace&startTime=2020-01-01T00%3A00%3A00.000Z&endTime=2020-01-02T00%3A00%3A00.000Z&pageSize=20',
    });
    expect(empty).toMatchObject({ totalPages: 1, totalCount: 0 });
    expect(
      (
        await call(cloud, 'GET', '/api/Device/LiveDatas', {
          authorization: admin,
          query: 'deviceId=d-gauge&startTime=yesterday&endTime=now&pageSize=20',
        })
      ).status,
    ).toBe(400);
    expect(
      await code(outsider, 'GET', '/api/Device/LiveDatas', { query: `deviceId=d-gauge&${range}&pageSize=20` }),
    ).toBe(40004);
  });

  it('shows a shared instrument behind its code and lists it once accepted', async () => {
    const shown = await ok<Record<string, unknown>>(cloud, outsider, 'GET', '/api/DeviceShare/Device', {
      query: 'code=SHARE-M18',
    });
    // The short device record, whose reader requires these texts, then the three names.
    expect(Object.keys(shown)).toEqual([
      'id',
      'productKey',
      'name',
      'sn',
      'model',
      'mainVersion',
      'componentsVersion',
      'properties',
      'manufacturerName',
      'linkType',
      'bleMac',
      'ipAddress',
      'port',
      'haveGps',
      'topicVersion',
      'manufactureTime',
      'createdTime',
      'createdUserId',
      'lastUpdatedTime',
      'lastUpdatedUserId',
      'lastOnlineTime',
      'tenantName',
      'orgName',
      'inviterName',
    ]);
    for (const key of [
      'mainVersion',
      'properties',
      'manufacturerName',
      'manufactureTime',
      'createdUserId',
      'lastOnlineTime',
    ]) {
      expect(typeof shown[key], key).toBe('string');
    }
    expect([shown.linkType, shown.haveGps, shown.manufactureTime, shown.port]).toEqual([
      0,
      false,
      '2025-06-18T00:00:00.000Z',
      8000,
    ]);
    expect(shown).toMatchObject({
      id: 'd-furnace',
      sn: 'M18F0001',
      productKey: PLACEHOLDER_PRODUCT_KEYS.korvaneM18,
      tenantName: '演示计量有限公司',
      orgName: '演示计量有限公司',
      inviterName: 'Anna Berg',
    });
    expect(await code(outsider, 'GET', '/api/DeviceShare/Device', { query: 'code=NOPE' })).toBe(40009);
    expect(await code(admin, 'POST', '/api/DeviceShare/Code/Verify', { body: { code: 'SHARE-M18' } })).toBe(40000);
    const accepted = await ok(cloud, outsider, 'POST', '/api/DeviceShare/Code/Verify', {
      body: { code: 'SHARE-M18', note: 'Bath next door' },
    });
    expect(accepted).toMatchObject({ id: 'd-furnace', inviterName: 'Anna Berg', note: 'Bath next door' });
    const shared = await ok<{ data: Record<string, unknown>[] }>(cloud, outsider, 'GET', '/api/DeviceShare/Devices', {
      query: `CurrentPage=0&PageSize=20&PKeys=${PLACEHOLDER_PRODUCT_KEYS.korvaneM18}`,
    });
    expect(shared.data.map((d) => [d.id, d.inviterName, d.note])).toEqual([
      ['d-furnace', 'Anna Berg', 'Bath next door'],
    ]);
    expect(
      (
        await ok<{ data: unknown[] }>(cloud, outsider, 'GET', '/api/DeviceShare/Devices', {
          query: `CurrentPage=0&PageSize=20&PKeys=${PLACEHOLDER_PRODUCT_KEYS.korvaneM11}`,
        })
      ).data,
    ).toEqual([]);
    expect(await code(outsider, 'PUT', '/api/User/FollowDevices', { query: 'Id=d-furnace&State=1' })).toBe(0);
    expect(
      (
        await ok<{ data: { id: string }[] }>(cloud, outsider, 'GET', '/api/Device/ListFollow', {
          query: `PKeys=${PLACEHOLDER_PRODUCT_KEYS.korvaneM18}`,
        })
      ).data.map((d) => d.id),
    ).toEqual(['d-furnace']);
    expect(
      (
        await ok<{ data: unknown[] }>(cloud, outsider, 'GET', '/api/Device/ListFollow', {
          query: `PKeys=${PLACEHOLDER_PRODUCT_KEYS.korvaneM11}`,
        })
      ).data,
    ).toEqual([]);
  });
});
