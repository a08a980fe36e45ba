/*
 * Checks which companies count as left by the signed-in user, whether an upload for one is
 * refused, and which of them still have records on the phone. The services are plain objects built
 * for each case, with the companies left, the other users' companies and any lost entries given as
 * arguments. They answer according to the owner they are asked about, so a query for the wrong
 * user shows up in the results.
 */
import { describe, expect, it } from 'vitest';
import { Tenant } from '../models/account/tenant';
import {
  LeftCompanyError,
  type LeftCompanyServices,
  leftCompanies,
  leftCompaniesWithRecords,
  refuseLeftCompany,
} from './left_companies';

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

/**
 * The signed-in user (none for an empty id) in the current company, who left
 * the companies given; other users of the phone still belong to `others`,
 * and the boxes lost an entry of them where `lost` says.
 */
const services = (
  userId: string,
  current: string,
  left: readonly Tenant[],
  { others = [], lost = {} }: { others?: readonly string[]; lost?: { former?: boolean; members?: boolean } } = {},
): LeftCompanyServices => ({
  memory: { user: userId === '' ? undefined : ({ id: userId } as never), currentTenantId: current },
  database: {
    // A question about anyone but the signed-in user finds no companies.
    readFormerTenants: async (owner) => ({
      tenants: owner === userId ? [...left] : [],
      unreadable: lost.former === true,
    }),
    // For a wrong owner every company is said to belong to others, so none of its records could
    // pass as unclaimed.
    companiesOfOtherUsers: async (ids, owner) => ({
      members: new Set(owner === userId ? ids.filter((id) => others.includes(id)) : ids),
      unknown: lost.members === true,
    }),
  },
});

describe('the companies the user left', () => {
  it('are named as the phone last knew them, by their id when it knew no name, the current one left out', async () => {
    // t2 has a name of blanks only and is listed by its id; t3 was left once but is the current
    // company again, so it drops out.
    const s = services('u1', 't3', [former('t1', 'Old Co'), former('t2', '  '), former('t3', 'Back Co')]);
    expect([...(await leftCompanies(s))]).toEqual([
      ['t1', 'Old Co'],
      ['t2', 't2'],
    ]);
    // For the empty id this database would still return t1, so the empty result must come from the
    // check for a signed-in user.
    expect([...(await leftCompanies(services('', '', [former('t1', 'Old Co')])))]).toEqual([]);
  });

  it('refuse the upload of their records only, before anything is sent', async () => {
    const s = services('u1', 't3', [former('t1', 'Old Co')]);
    await expect(refuseLeftCompany('t1', s)).rejects.toEqual(new LeftCompanyError('Old Co'));
    // The current company, one the user never left, and no company at all are let through.
    for (const company of ['t3', 't4', '']) await expect(refuseLeftCompany(company, s)).resolves.toBeUndefined();
  });

  it('with records on the phone: the user’s own, and those of no maker where no other user of the phone belongs', async () => {
    // t5 was left but has no records, and t4 has records but was not left, so neither is found.
    // Another user belongs to t2, which leaves t1 as the only company whose records of no maker
    // may be taken.
    const index = { getTenantIds: async () => ['t1', 't2', 't3', 't4'] };
    const left = [former('t1', 'A'), former('t2', 'B'), former('t5', 'E')];
    const found = await leftCompaniesWithRecords(index, services('u1', 't3', left, { others: ['t2', 't3'] }));
    expect(found).toEqual({
      companies: new Map([
        ['t1', 'A'],
        ['t2', 'B'],
      ]),
      madeFor: { userId: 'u1', unclaimedIn: ['t1'] },
      incomplete: false,
    });
    // Either loss alone is enough to mark the list as incomplete.
    for (const lost of [{ former: true }, { members: true }]) {
      expect((await leftCompaniesWithRecords(index, services('u1', 't3', left, { lost }))).incomplete).toBe(true);
    }
    // nothing left that can be read, but an entry lost: the list still says so
    expect(await leftCompaniesWithRecords(index, services('u1', 't3', [], { lost: { former: true } }))).toEqual({
      companies: new Map(),
      madeFor: { userId: 'u1', unclaimedIn: [] },
      incomplete: true,
    });
  });
});
