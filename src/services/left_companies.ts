// The companies the signed-in user no longer belongs to (dissolved by their
// owner, or the user removed from them) whose records are still on the
// phone. A record is lost only when the user deletes it: the phone lists keep
// such records, marked with their company, where they can be opened, shared
// and deleted; their upload is refused before anything is sent, so nothing
// of them goes into a cloud, another company's least of all. A user sees
// there only the records made for that user on this phone (made, downloaded
// or converted while a member): a company the user left keeps to its members
// the records another user made, and those of no known maker (written before
// makers were kept) while a user known to this phone still belongs to it.
import { DatabaseService } from '../database/database_service';
import type { RecordsFor, TaskInfoProvider } from '../database/task_info_provider';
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
  readonly database: Pick<DatabaseService, 'readFormerTenants' | 'companiesOfOtherUsers'> | undefined;
}

const appServices = (): LeftCompanyServices => ({
  memory: locator.maybeGet(MemoryService),
  database: locator.maybeGet(DatabaseService),
});

/** The companies the signed-in user left, but for the current one, and whether an entry of them could not be read. */
async function readLeftCompanies(s: LeftCompanyServices): Promise<{ left: Map<string, string>; unreadable: boolean }> {
  const userId = s.memory?.user?.id ?? '';
  if (!s.memory || userId === '' || !s.database) return { left: new Map(), unreadable: false };
  const current = s.memory.currentTenantId;
  const { tenants, unreadable } = await s.database.readFormerTenants(userId);
  return { left: new Map(tenants.filter((t) => t.id !== current).map((t) => [t.id, shownName(t)])), unreadable };
}

/**
 * The companies the signed-in user left, but for the current one: id and
 * the name to show. None without a signed-in user.
 */
export async function leftCompanies(s: LeftCompanyServices = appServices()): Promise<Map<string, string>> {
  return (await readLeftCompanies(s)).left;
}

/** What the phone lists show of the companies the signed-in user left. */
export interface LeftCompanyRecords {
  /** The companies left whose records the index holds: id and the name to show. */
  readonly companies: Map<string, string>;
  /**
   * Whose of their records the user sees (`getTaskListOfTenants`): the
   * signed-in user's own, and those of no known maker in the companies no
   * other user known to this phone still belongs to.
   */
  readonly madeFor: RecordsFor;
  /**
   * Whether records of a company left may be missing from the list: an entry
   * of the record boxes that says which companies were left, or who still
   * belongs to them, could not be read.
   */
  readonly incomplete: boolean;
}

/**
 * The companies the signed-in user left whose records the index holds, and
 * whose records of them the user sees: those made for the user, and those of
 * no known maker where no other user known to this phone still belongs.
 */
export async function leftCompaniesWithRecords(
  index: Pick<TaskInfoProvider, 'getTenantIds'>,
  s: LeftCompanyServices = appServices(),
): Promise<LeftCompanyRecords> {
  const userId = s.memory?.user?.id ?? '';
  const { left, unreadable } = await readLeftCompanies(s);
  const none = { userId, unclaimedIn: [] };
  if (left.size === 0 || !s.database) return { companies: left, madeFor: none, incomplete: unreadable };
  const held = new Set(await index.getTenantIds());
  const companies = new Map([...left].filter(([id]) => held.has(id)));
  if (companies.size === 0) return { companies, madeFor: none, incomplete: unreadable };
  const others = await s.database.companiesOfOtherUsers([...companies.keys()], userId);
  return {
    companies,
    madeFor: { userId, unclaimedIn: [...companies.keys()].filter((id) => !others.members.has(id)) },
    incomplete: unreadable || others.unknown,
  };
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
