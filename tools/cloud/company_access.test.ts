// Who may read and change a company: every company route and the device list,
// called with the demo company's ids by a user of another company, and by a
// member after the company removed him. Every call is refused, and no reply
// holds a name or an id of the demo company.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type CloudHandle, startCloud } from './server';
import { call, seedOutsider, signIn, signInDemo, signInOutsider } from './testing';

/** What the demo company must never show to a stranger. */
const DEMO_SECRETS = [
  't-demo',
  'o-root',
  'o-lab',
  'o-field',
  'u-demo',
  'u-anna',
  'u-wang',
  '演示计量有限公司',
  '计量室',
  'Field Service',
  'JOINLAB1',
  'M11D0001',
  'M08C0001',
];

interface Case {
  method: string;
  path: string;
  query?: string;
  body?: unknown;
}

const CASES: Case[] = [
  { method: 'GET', path: '/api/User/DefaultOrg', query: 'tenantId=t-demo' },
  { method: 'PUT', path: '/api/User/DefaultTenant', query: 'tenantId=t-demo' },
  { method: 'GET', path: '/api/User/Orgs', query: 'tenantId=t-demo' },
  { method: 'PUT', path: '/api/Tenant/Info', body: { id: 't-demo', name: 'Taken' } },
  { method: 'PATCH', path: '/api/Tenant/Disband', query: 'tenantId=t-demo' },
  { method: 'GET', path: '/api/Tenant/ListAdmin', query: 'tenantId=t-demo' },
  { method: 'PATCH', path: '/api/Tenant/UpdateAdmin', body: { userId: 'u-wang', tenantId: 't-demo', type: 1 } },
  { method: 'PATCH', path: '/api/Tenant/Transfer', query: 'userId=u-wang&tenantId=t-demo' },
  { method: 'GET', path: '/api/Tenant/UserInfo', query: 'userId=u-anna&tenantId=t-demo' },
  { method: 'GET', path: '/api/Organization/Info', query: 'orgId=o-lab' },
  { method: 'GET', path: '/api/Organization/ChildrenOrgs', query: 'orgId=o-root' },
  {
    method: 'POST',
    path: '/api/Organization/Create',
    body: { name: 'X', parentId: 'o-root', tenantId: 't-demo', code: null, description: '' },
  },
  {
    method: 'PUT',
    path: '/api/Organization/Update',
    body: { id: 'o-lab', name: 'X', parentId: 'o-root', code: null, description: '' },
  },
  { method: 'GET', path: '/api/Organization/InvitationCode', query: 'tenantId=t-demo&orgId=o-lab' },
  { method: 'POST', path: '/api/Organization/InvitationCode', body: { orgId: 'o-lab', days: 7 } },
  { method: 'GET', path: '/api/Organization/Users', query: 'orgId=o-lab&query=' },
  { method: 'GET', path: '/api/Organization/UsersAndOrg', query: 'tenantId=t-demo&orgId=&query=' },
  {
    method: 'PUT',
    path: '/api/Organization/UpdateOrgUsers',
    body: { orgIds: ['o-field'], userOrgIds: [{ userId: 'u-anna', orgId: 'o-lab' }], type: 1, tenantId: 't-demo' },
  },
  {
    method: 'PUT',
    path: '/api/Organization/UpdateOrgUsers',
    body: { orgIds: [], userOrgIds: [{ userId: 'u-anna', orgId: 'o-root' }], type: 0, tenantId: 't-demo' },
  },
  { method: 'DELETE', path: '/api/Organization/DeleteUser', query: 'userId=u-anna&orgId=o-lab' },
  { method: 'GET', path: '/api/Device/List', query: 'currentPage=0&pageSize=20&OrgIds=o-lab&OrgIds=o-field' },
];

describe('a company is closed to everyone outside it', () => {
  let cloud: CloudHandle;
  beforeAll(async () => {
    cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0 });
  });
  afterAll(() => cloud.close());
  beforeEach(() => {
    cloud.reset();
    seedOutsider(cloud);
  });

  const expectRefusedAll = async (auth: string) => {
    const replies: string[] = [];
    for (const c of CASES) {
      const r = await call(cloud, c.method, c.path, { query: c.query, body: c.body, authorization: auth });
      const label = `${c.method} ${c.path}`;
      expect(r.status === 200 && r.json?.code === 0, label).toBe(false);
      replies.push(`${label} ${r.text}`);
    }
    for (const reply of replies) for (const secret of DEMO_SECRETS) expect(reply).not.toContain(secret);
  };

  it('refuses every call a user of another company makes with the ids of the demo company', async () => {
    await expectRefusedAll(await signInOutsider(cloud));
    // nothing was changed either
    const owner = await signInDemo(cloud);
    const tenants = await call(cloud, 'GET', '/api/User/Tenants', { authorization: owner });
    expect(tenants.json?.content).toMatchObject([{ id: 't-demo', name: '演示计量有限公司' }]);
  });

  it('a removed member reads nothing of the company any more', async () => {
    const owner = await signInDemo(cloud);
    const wang = await signIn(cloud, '13900139000', 'Member12345');
    const before = await call(cloud, 'GET', '/api/Device/List', {
      query: 'currentPage=0&pageSize=20',
      authorization: wang,
    });
    expect(before.text).toContain('M11D0001');
    const removed = await call(cloud, 'PUT', '/api/Organization/UpdateOrgUsers', {
      body: { orgIds: [], userOrgIds: [{ userId: 'u-wang', orgId: 'o-root' }], type: 0, tenantId: 't-demo' },
      authorization: owner,
    });
    expect(removed.json?.code).toBe(0);
    await expectRefusedAll(wang);
    for (const [path, query] of [
      ['/api/User/Tenants', ''],
      ['/api/Device/List', 'currentPage=0&pageSize=20'],
    ] as const) {
      const r = await call(cloud, 'GET', path, { query, authorization: wang });
      expect(r.json?.code, path).toBe(0);
      for (const secret of DEMO_SECRETS) expect(r.text, path).not.toContain(secret);
    }
  });
});
