import { describe, expect, it } from 'vitest';
import { Tenant } from '../models/account/tenant';
import { LeftCompanyError, type LeftCompanyServices, leftCompanies, refuseLeftCompany } from './left_companies';

const former = (id: string, name: string) =>
  Tenant.fromMap({
    id,
    createdTime: '2024-01-01T00:00:00Z',
    createdUserId: 'u',
    name,
    industry: 0,
    companySize: 0,
    type: 1,
    state: 0,
    userRole: 2,
    isDefault: false,
  });

/** The signed-in user (none for an empty id) in the current company, who left the companies given. */
const services = (userId: string, current: string, left: readonly Tenant[]): LeftCompanyServices => ({
  memory: { user: userId === '' ? undefined : ({ id: userId } as never), currentTenantId: current },
  database: { getFormerTenants: async (owner) => (owner === userId ? [...left] : []) },
});

describe('the companies the user left', () => {
  it('are named as the phone last knew them, by their id when it knew no name, the current one left out', async () => {
    const s = services('u1', 't3', [former('t1', 'Old Co'), former('t2', '  '), former('t3', 'Back Co')]);
    expect([...(await leftCompanies(s))]).toEqual([
      ['t1', 'Old Co'],
      ['t2', 't2'],
    ]);
    expect([...(await leftCompanies(services('', '', [former('t1', 'Old Co')])))]).toEqual([]);
  });

  it('refuse the upload of their records only, before anything is sent', async () => {
    const s = services('u1', 't3', [former('t1', 'Old Co')]);
    await expect(refuseLeftCompany('t1', s)).rejects.toEqual(new LeftCompanyError('Old Co'));
    for (const company of ['t3', 't4', '']) await expect(refuseLeftCompany(company, s)).resolves.toBeUndefined();
  });
});
