import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from './seed';
import { type CloudHandle, startCloud } from './server';
import { call, ok, signIn, signInDemo } from './testing';

const ORG_KEYS = [
  'id',
  'createdTime',
  'createdUserId',
  'lastUpdatedTime',
  'lastUpdatedUserId',
  'name',
  'code',
  'parentId',
  'description',
  'children',
];

describe('companies and departments', () => {
  let cloud: CloudHandle;
  let owner: string;
  let admin: string;
  let member: string;
  beforeAll(async () => {
    cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0 });
  });
  afterAll(() => cloud.close());
  beforeEach(async () => {
    cloud.reset();
    owner = await signInDemo(cloud);
    admin = await signIn(cloud, 'anna@orvex.test', 'Admin12345');
    member = await signIn(cloud, '13900139000', 'Member12345');
  });

  const code = (auth: string, method: string, path: string, options: { query?: string; body?: unknown } = {}) =>
    call(cloud, method, path, { ...options, authorization: auth }).then((r) => r.json?.code);

  it('creates a company with its root department, owned by its creator', async () => {
    const tenant = await ok<Record<string, unknown>>(cloud, owner, 'POST', '/api/Tenant/Create', {
      body: {
        name: 'Second Co',
        industry: 3,
        companySize: 1,
        contactFirstName: 'Demo',
        contactMobile: '13800138000',
        contactEmail: null,
        countryCode: 'CN',
        province: 'Zhejiang',
        city: 'Hangzhou',
        address: 'Road 2',
        description: '',
        contactLastName: null,
      },
    });
    expect(tenant).toMatchObject({
      name: 'Second Co',
      industry: 3,
      companySize: 1,
      type: 1,
      userRole: 0,
      isDefault: true,
      description: null,
      contactLastName: null,
      city: 'Hangzhou',
    });
    const root = await ok(cloud, owner, 'GET', '/api/User/Orgs', { query: `tenantId=${tenant.id}` });
    expect(root).toEqual({
      id: expect.any(String),
      name: 'Second Co',
      parentId: '',
      hasPermission: true,
      children: null,
    });
    // the new company is the creator's default from now on
    const list = await ok<{ id: string; isDefault: boolean }[]>(cloud, owner, 'GET', '/api/User/Tenants');
    expect(list.map((t) => [t.id, t.isDefault])).toEqual([
      [tenant.id, true],
      ['t-demo', false],
    ]);
    const unnamed = {
      name: ' ',
      industry: 0,
      companySize: 0,
      contactFirstName: null,
      contactMobile: null,
      contactEmail: null,
      countryCode: null,
      province: null,
      city: null,
      address: null,
      description: '',
      contactLastName: null,
    };
    expect(await code(member, 'POST', '/api/Tenant/Create', { body: unnamed })).toBe(40000);
  });

  it('lets owner and administrators edit the company, and only the owner manage administrators', async () => {
    expect(await code(member, 'PUT', '/api/Tenant/Info', { body: { id: 't-demo', city: 'X' } })).toBe(40001);
    expect(
      await code(admin, 'PUT', '/api/Tenant/Info', { body: { id: 't-demo', city: '宁波', companySize: '3' } }),
    ).toBe(0);
    expect(await code(admin, 'PUT', '/api/Tenant/Info', { body: { id: 't-demo', industry: 'big' } })).toBe(40000);
    expect(await ok(cloud, owner, 'GET', '/api/User/Tenants')).toMatchObject([
      { city: '宁波', companySize: 3, province: '浙江' },
    ]);

    const promote = (auth: string, userId: string, type: number) =>
      code(auth, 'PATCH', '/api/Tenant/UpdateAdmin', { body: { userId, tenantId: 't-demo', type } });
    expect(await promote(admin, 'u-wang', 1)).toBe(40001);
    expect(await promote(owner, 'u-demo', 0)).toBe(40001);
    expect(await promote(owner, 'u-wang', 1)).toBe(0);
    const admins = await ok<Record<string, unknown>[]>(cloud, owner, 'GET', '/api/Tenant/ListAdmin', {
      query: 'tenantId=t-demo',
    });
    expect(admins.map((a) => [a.id, a.roleType])).toEqual([
      ['u-demo', 0],
      ['u-anna', 1],
      ['u-wang', 1],
    ]);
    expect(Object.keys(admins[0]!)).toEqual([
      'id',
      'firstName',
      'lastName',
      'email',
      'mobile',
      'mobileCode',
      'loginName',
      'avatar',
      'countryCode',
      'address',
      'roleType',
    ]);
    expect(await promote(owner, 'u-wang', 0)).toBe(0);
    expect((await ok<Record<string, unknown>[]>(cloud, member, 'GET', '/api/User/Tenants'))[0]?.userRole).toBe(2);
  });

  it('hands the company over and lets only the owner dissolve it', async () => {
    expect(await code(admin, 'PATCH', '/api/Tenant/Transfer', { query: 'userId=u-anna&tenantId=t-demo' })).toBe(40001);
    expect(await code(owner, 'PATCH', '/api/Tenant/Transfer', { query: 'userId=u-anna&tenantId=t-demo' })).toBe(0);
    expect((await ok<Record<string, unknown>[]>(cloud, owner, 'GET', '/api/User/Tenants'))[0]?.userRole).toBe(1);
    expect(await code(owner, 'PATCH', '/api/Tenant/Disband', { query: 'tenantId=t-demo' })).toBe(40001);
    expect(await code(owner, 'DELETE', '/api/User/Info')).toBe(0);

    expect(await code(admin, 'PATCH', '/api/Tenant/Disband', { query: 'tenantId=t-demo' })).toBe(0);
    expect(await ok(cloud, admin, 'GET', '/api/User/Tenants')).toEqual([]);
    const gauge = await ok(cloud, member, 'GET', '/api/Device/InfoBySn', { query: 'sn=M11D0001' });
    expect(gauge).toMatchObject({ isBind: false, bindingInfo: 0 });
  });

  it('issues invitations that replace each other, and joins a new user by one', async () => {
    const first = await ok<Record<string, unknown>>(cloud, admin, 'GET', '/api/Organization/InvitationCode', {
      query: 'tenantId=t-demo&orgId=o-lab',
    });
    expect(first).toEqual({
      orgId: 'o-lab',
      orgName: '计量室',
      qrUrl: `${cloud.restUrl}/organization-invitation?code=JOINLAB1`,
      code: 'JOINLAB1',
      expireTime: null,
    });
    // asked through a server that passes requests on, the address is on the host it was asked under
    const passedOn = await ok<Record<string, unknown>>(cloud, admin, 'GET', '/api/Organization/InvitationCode', {
      query: 'tenantId=t-demo&orgId=o-lab',
      headers: { 'x-forwarded-host': '127.0.0.1:5173' },
    });
    expect(passedOn.qrUrl).toBe('http://127.0.0.1:5173/organization-invitation?code=JOINLAB1');
    expect(
      await code(member, 'GET', '/api/Organization/InvitationCode', { query: 'tenantId=t-demo&orgId=o-lab' }),
    ).toBe(40001);
    const week = await ok<Record<string, string>>(cloud, admin, 'POST', '/api/Organization/InvitationCode', {
      body: { orgId: 'o-lab', days: 7 },
    });
    expect(Date.parse(week.expireTime!) - Date.now()).toBeGreaterThan(7 * 86400_000 - 60_000);
    expect(week.code).toMatch(/^[A-Z2-9]{8}$/);
    const info = (c: string) => call(cloud, 'GET', '/api/Origin/InvitationCodeInfo', { query: `code=${c}` });
    expect((await info('JOINLAB1')).json?.code).toBe(40008);
    expect((await info(week.code!)).json?.content).toEqual({
      inviterFirstName: 'Anna',
      inviterLastName: 'Berg',
      tenantName: '演示计量有限公司',
      orgName: '计量室',
    });

    cloud.seed({
      users: [{ id: 'u-new', firstName: 'Neu', email: 'neu@orvex.test', passwordDigest: md5Hex('Neu12345') }],
    });
    const fresh = await signIn(cloud, 'neu@orvex.test', 'Neu12345');
    const spaced = `${week.code!.slice(0, 4).toLowerCase()} ${week.code!.slice(4)}`;
    const joined = await ok(cloud, fresh, 'POST', '/api/User/JoinInOrg', {
      query: `code=${encodeURIComponent(spaced)}`,
    });
    expect(joined).toMatchObject({ id: 't-demo', userRole: 2, isDefault: true });
    expect(await ok(cloud, fresh, 'GET', '/api/User/DefaultOrg', { query: 'tenantId=t-demo' })).toMatchObject({
      id: 'o-lab',
    });
  });

  it('gives departments with nested children, and refuses a cycle', async () => {
    const root = await ok<Record<string, unknown>>(cloud, owner, 'GET', '/api/User/DefaultOrg', {
      query: 'tenantId=t-demo',
    });
    expect(Object.keys(root)).toEqual(ORG_KEYS);
    expect(root).toMatchObject({ id: 'o-root', parentId: '', code: null, description: null });
    expect((root.children as { id: string; children: unknown }[]).map((c) => [c.id, c.children])).toEqual([
      ['o-lab', null],
      ['o-field', null],
    ]);
    const create = (name: string, parentId: string) =>
      code(owner, 'POST', '/api/Organization/Create', {
        body: { name, parentId, tenantId: 't-demo', code: '', description: '' },
      });
    expect(await create('Pressure', 'o-lab')).toBe(0);
    expect(await create('', 'o-lab')).toBe(40000);
    expect(
      await code(member, 'POST', '/api/Organization/Create', {
        body: { name: 'X', parentId: 'o-lab', tenantId: 't-demo', code: null, description: '' },
      }),
    ).toBe(40001);
    const lab = await ok<{ children: { name: string; parentId: string; code: unknown }[] }>(
      cloud,
      member,
      'GET',
      '/api/Organization/Info',
      {
        query: 'orgId=o-lab',
      },
    );
    expect(lab.children).toMatchObject([{ name: 'Pressure', parentId: 'o-lab', code: null }]);
    const update = (id: string, parentId: string) =>
      code(owner, 'PUT', '/api/Organization/Update', {
        body: { id, name: 'Renamed', parentId, code: 'R', description: '' },
      });
    expect(await update('o-lab', 'o-lab')).toBe(40000);
    expect(await update('o-root', 'o-lab')).toBe(40000);
    expect(await update('o-lab', 'o-field')).toBe(0);
    const field = await ok<{ children: { id: string; name: string; code: string }[] }>(
      cloud,
      owner,
      'GET',
      '/api/Organization/Info',
      {
        query: 'orgId=o-field',
      },
    );
    expect(field.children).toMatchObject([{ id: 'o-lab', name: 'Renamed', code: 'R' }]);
  });

  it('marks the departments a plain member may act on, in the tree and in searches', async () => {
    const tree = await ok<{ hasPermission: boolean; children: { id: string; hasPermission: boolean }[] }>(
      cloud,
      member,
      'GET',
      '/api/User/Orgs',
      {
        query: 'tenantId=t-demo',
      },
    );
    expect([tree.hasPermission, tree.children.map((c) => [c.id, c.hasPermission])]).toEqual([
      false,
      [
        ['o-lab', false],
        ['o-field', true],
      ],
    ]);
    const found = await ok(cloud, member, 'GET', '/api/Organization/UsersAndOrg', {
      query: 'tenantId=t-demo&orgId&query=',
    });
    expect(found).toEqual([
      { type: 1, id: 'o-root', name: '演示计量有限公司', parentId: '', hasPermission: false, children: null },
      { type: 1, id: 'o-lab', name: '计量室', parentId: 'o-root', hasPermission: false, children: null },
      { type: 1, id: 'o-field', name: 'Field Service', parentId: 'o-root', hasPermission: true, children: null },
      { type: 0, id: 'u-demo', firstName: 'Demo', lastName: 'Technician', avatar: null },
      { type: 0, id: 'u-anna', firstName: 'Anna', lastName: 'Berg', avatar: null },
      { type: 0, id: 'u-wang', firstName: '小明', lastName: '王', avatar: null },
    ]);
    const byName = await ok(cloud, member, 'GET', '/api/Organization/UsersAndOrg', {
      query: 'tenantId=t-demo&orgId&query=%E7%8E%8B%E5%B0%8F',
    });
    expect(byName).toEqual([{ type: 0, id: 'u-wang', firstName: '小明', lastName: '王', avatar: null }]);
  });

  it('moves members between departments and keeps each in at least one', async () => {
    const users = async (orgId: string) =>
      (
        await ok<{ id: string }[]>(cloud, owner, 'GET', '/api/Organization/Users', { query: `orgId=${orgId}&query` })
      ).map((u) => u.id);
    const update = (auth: string, body: unknown) => code(auth, 'PUT', '/api/Organization/UpdateOrgUsers', { body });
    expect(
      await update(member, {
        orgIds: ['o-lab'],
        userOrgIds: [{ userId: 'u-wang', orgId: 'o-field' }],
        type: 1,
        tenantId: 't-demo',
      }),
    ).toBe(40001);
    expect(
      await update(owner, {
        orgIds: ['o-lab'],
        userOrgIds: [{ userId: 'u-wang', orgId: 'o-field' }],
        type: 1,
        tenantId: 't-demo',
      }),
    ).toBe(0);
    expect([await users('o-lab'), await users('o-field')]).toEqual([['u-anna', 'u-wang'], []]);
    expect(
      await update(owner, {
        orgIds: [],
        userOrgIds: [{ userId: 'u-wang', orgId: 'o-lab' }],
        type: 0,
        tenantId: 't-demo',
      }),
    ).toBe(0);
    expect(await users('o-root')).toEqual(['u-demo', 'u-wang']);
    expect(await update(owner, { orgIds: [], userOrgIds: [{ userId: 'u-wang' }], type: 0, tenantId: 't-demo' })).toBe(
      400,
    );
    const info = await ok<Record<string, unknown>>(cloud, admin, 'GET', '/api/Tenant/UserInfo', {
      query: 'userId=u-wang&tenantId=t-demo',
    });
    expect(info).toMatchObject({
      id: 'u-wang',
      organizations: [{ id: 'o-root', name: '演示计量有限公司', parentId: '', hasPermission: true, children: null }],
    });
  });

  it('a removal naming the root department takes the member out of the company, never the owner or the caller', async () => {
    const update = (auth: string, userId: string) =>
      code(auth, 'PUT', '/api/Organization/UpdateOrgUsers', {
        body: { orgIds: [], userOrgIds: [{ userId, orgId: 'o-root' }], type: 0, tenantId: 't-demo' },
      });
    expect(await update(admin, 'u-demo')).toBe(40001);
    expect(await update(admin, 'u-anna')).toBe(40001);
    expect(await ok(cloud, member, 'GET', '/api/User/Tenants')).toMatchObject([{ id: 't-demo' }]);
    expect(await update(admin, 'u-wang')).toBe(0);
    expect(await ok(cloud, member, 'GET', '/api/User/Tenants')).toEqual([]);
    const admins = await ok<{ id: string }[]>(cloud, owner, 'GET', '/api/Organization/UsersAndOrg', {
      query: 'tenantId=t-demo&orgId=&query=',
    });
    expect(admins.map((e) => e.id)).not.toContain('u-wang');
  });

  it('removes a member from the company, but not oneself or the owner', async () => {
    const remove = (auth: string, userId: string) =>
      code(auth, 'DELETE', '/api/Organization/DeleteUser', { query: `userId=${userId}&orgId=o-lab` });
    expect(await remove(admin, 'u-anna')).toBe(40001);
    expect(await remove(admin, 'u-demo')).toBe(40001);
    expect(await remove(member, 'u-anna')).toBe(40001);
    expect(await remove(admin, 'u-wang')).toBe(0);
    expect(await ok(cloud, member, 'GET', '/api/User/Tenants')).toEqual([]);
    expect(await code(member, 'GET', '/api/Tenant/UserInfo', { query: 'userId=u-wang&tenantId=t-demo' })).toBe(40001);
  });
});
