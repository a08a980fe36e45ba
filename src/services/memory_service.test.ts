/*
 * Runs MemoryService on in-memory stores to check what a start restores and what clearing the user
 * leaves. The set-up writes the chosen leftovers of an earlier session through the DAO and
 * database services, then initializes a memory service on the same two, so the asserted values
 * have come back out of the stores. The stores are built anew for each case, while the company and
 * department records are shared constants.
 */
import { describe, expect, it } from 'vitest';
import { DaoService } from '../database/dao_service';
import { DatabaseService } from '../database/database_service';
import { L10n } from '../l10n/l10n';
import { Organization } from '../models/account/organization';
import { Tenant } from '../models/account/tenant';
import { User } from '../models/account/user';
import { MemoryBoxStorage } from '../platform/fake/memory_box_storage';
import { MemoryKeyValueStore } from '../platform/fake/memory_key_value_store';
import { KeyValueSecureStore } from '../platform/ports/secure_store';
import { Gender } from '../util/shared_enums';
import { MemoryService } from './memory_service';

const time = '2024-05-01T08:00:00.000Z';
const tenant = Tenant.fromMap({
  id: 't1',
  createdTime: time,
  createdUserId: 'c',
  name: 'Acme',
  industry: 1,
  companySize: 1,
  type: 1,
  state: 0,
  userRole: 0,
  isDefault: true,
});
const org = Organization.fromMap({
  id: 'o1',
  createdTime: time,
  createdUserId: 'c',
  lastUpdatedTime: time,
  lastUpdatedUserId: 'c',
  name: 'Lab',
  parentId: '',
});

async function setUp(stored: { userId?: string; user?: boolean; tenant?: boolean }) {
  const store = new MemoryKeyValueStore();
  const dao = new DaoService({ store, secure: new KeyValueSecureStore(store) });
  const database = new DatabaseService(new MemoryBoxStorage());
  await database.initialize();
  // Stored in every case: initialize loads it before it looks at the user id, so 'Bearer t' is
  // expected even where no user comes back.
  await dao.saveAuthorization('Bearer t');
  // An absent id stays unwritten, an empty one is written as clearLastUsedId does; initialize
  // returns early on both.
  if (stored.userId !== undefined) await dao.saveUserId(stored.userId);
  if (stored.user) await database.saveUser(new User({ id: 'u1', firstName: 'A', gender: Gender.unknown }));
  if (stored.tenant) {
    await database.saveTenants([tenant], 'u1');
    await database.saveOrganization(org, 't1', 'u1');
  }
  const memory = new MemoryService(dao, database);
  await memory.initialize();
  return memory;
}

describe('MemoryService', () => {
  // In the third case the company and department come back without a user, because initialize
  // looks them up by the stored id.
  it.each([
    ['a first start', {}, [undefined, undefined, undefined]],
    ['a signed-out start', { userId: '', user: true, tenant: true }, [undefined, undefined, undefined]],
    ['a user who is no longer stored', { userId: 'u1', tenant: true }, [undefined, 't1', 'o1']],
    ['a user without a default company', { userId: 'u1', user: true }, ['u1', undefined, undefined]],
    ['a full restore', { userId: 'u1', user: true, tenant: true }, ['u1', 't1', 'o1']],
  ])('restores %s', async (_, stored, [user, company, department]) => {
    const m = await setUp(stored);
    expect([m.user?.id, m.tenant?.id, m.organization?.id, m.authorization]).toEqual([
      user,
      company,
      department,
      'Bearer t',
    ]);
  });

  it('is signed out after clearUserInfo although the boxes still hold the user', async () => {
    const m = await setUp({ userId: 'u1', user: true, tenant: true });
    expect(L10n.isLogin(m)).toBe(true);
    m.clearUserInfo();
    expect(L10n.isLogin(m)).toBe(false);
    expect(m.currentTenantId).toBe('');
  });
});
