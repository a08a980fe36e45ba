// The companies the signed-in user no longer belongs to (dissolved by their
// owner, or the user removed from them) whose records are still on the
// phone. A record is lost only when the user deletes it: the phone lists keep
// such records, marked with their company, where they can be opened, shared
// and deleted; their upload is refused before anything is sent, so nothing
// of them goes into a cloud, another company's least of all. A company the
// user still belongs to keeps its records to itself.
import { DatabaseService } from '../database/database_service';
import type { TaskInfoProvider } from '../database/task_info_provider';
import { locator } from '../util/service_locator';
import { MemoryService } from './memory_service';

/** The upload of a record of a company the signed-in user no longer belongs to, refused before anything was sent. */
export class LeftCompanyError extends Error {
  override readonly name = 'LeftCompanyError';

  constructor(
    /** The company's name as the phone last knew it (its id when it knew none). */
    readonly companyName: string,
  ) {
    super(`The record is of ${companyName}, a company the user no longer belongs to`);
  }
}

/** The name a company the user left is shown by: as the phone last knew it, else its id. */
const shownName = (t: { readonly id: string; readonly name: string }) => (t.name.trim() === '' ? t.id : t.name);

/** The services the look-ups read: the app's own unless given (none where the app keeps no companies). */
export interface LeftCompanyServices {
  readonly memory: Pick<MemoryService, 'user' | 'currentTenantId'> | undefined;
  readonly database: Pick<DatabaseService, 'getFormerTenants'> | undefined;
}

const appServices = (): LeftCompanyServices => ({
  memory: locator.maybeGet(MemoryService),
  database: locator.maybeGet(DatabaseService),
});

/**
 * The companies the signed-in user left, but for the current one: id and
 * the name to show. None without a signed-in user.
 */
export async function leftCompanies(s: LeftCompanyServices = appServices()): Promise<Map<string, string>> {
  const userId = s.memory?.user?.id ?? '';
  if (!s.memory || userId === '' || !s.database) return new Map();
  const current = s.memory.currentTenantId;
  return new Map(
    (await s.database.getFormerTenants(userId)).filter((t) => t.id !== current).map((t) => [t.id, shownName(t)]),
  );
}

/** The companies the signed-in user left whose records the index holds: id and the name to show. */
export async function leftCompaniesWithRecords(
  index: Pick<TaskInfoProvider, 'getTenantIds'>,
  s: LeftCompanyServices = appServices(),
): Promise<Map<string, string>> {
  const left = await leftCompanies(s);
  if (left.size === 0) return left;
  const held = new Set(await index.getTenantIds());
  return new Map([...left].filter(([id]) => held.has(id)));
}

/**
 * Fails with LeftCompanyError when the record's company (its tenant id) is
 * one the signed-in user left; records of any other company, or of none, go
 * up as they always did.
 */
export async function refuseLeftCompany(tenantId: string, s: LeftCompanyServices = appServices()): Promise<void> {
  if (tenantId === '') return;
  const name = (await leftCompanies(s)).get(tenantId);
  if (name !== undefined) throw new LeftCompanyError(name);
}
