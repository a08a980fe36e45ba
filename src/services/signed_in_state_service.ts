// The signed-in state (memory, the settings store, the record boxes) brought up
// to date after the user's companies or account changed in the cloud: after a
// company was chosen, switched to, joined, created or dissolved, and after the
// login account was bound or changed. Each operation awaits its steps in
// order; a failing step ends it with its error and leaves what was done.
import { DaoService } from '../database/dao_service';
import { DatabaseService } from '../database/database_service';
import { EventChangeOrganization, EventUpdateTenant } from '../models/account/account_events';
import type { Tenant } from '../models/account/tenant';
import type { User } from '../models/account/user';
import { EventBus } from '../util/event_bus';
import { locator } from '../util/service_locator';
import { HTTP_SERVICE, type HttpService } from './http/http_service';
import { MemoryService } from './memory_service';

export interface SignedInServices {
  readonly http: HttpService;
  readonly memory: MemoryService;
  readonly dao: DaoService;
  readonly database: DatabaseService;
  readonly bus: EventBus;
}

/** The services of the app's service locator, each fetched when first used. */
export function signedInServices(l = locator): SignedInServices {
  return {
    get http() {
      return l.get(HTTP_SERVICE);
    },
    get memory() {
      return l.get(MemoryService);
    },
    get dao() {
      return l.get(DaoService);
    },
    get database() {
      return l.get(DatabaseService);
    },
    get bus() {
      return l.get(EventBus);
    },
  };
}

/**
 * The services with the cloud client held to the current session
 * (`inSession`): what an operation sends and keeps from here goes in that
 * session, or ends with SignedOutError once it has ended.
 */
export function inCurrentSession(s: SignedInServices): SignedInServices {
  return { http: s.http.inSession(), memory: s.memory, dao: s.dao, database: s.database, bus: s.bus };
}

/** The first company of the list marked as the user's default one. */
export function getDefaultTenant(tenants: readonly Tenant[]): Tenant | undefined {
  return tenants.find((t) => t.isDefault);
}

export class SignedInStateService {
  constructor(private readonly s: SignedInServices = signedInServices()) {}

  private get userId(): string {
    return this.s.memory.user?.id ?? '';
  }

  /**
   * Makes the company the user's default in the cloud and the signed-in one on
   * the phone (`followDefaultTenant`).
   */
  async changeTenant(tenantId: string): Promise<void> {
    await this.s.http.updateDefaultTenant(tenantId);
    await this.followDefaultTenant();
  }

  /**
   * Makes the cloud's default company the signed-in one on the phone: the
   * companies are read again and stored, the default company of the new list
   * (none when the list marks none) and its default department become
   * current, and the stored object-storage credentials, which belong to the
   * company left, are dropped. Both are read before anything is kept, so the
   * phone changes company and department together or not at all: a company
   * kept with another company's department would file what is bound next
   * under that department. With a client held to a session, nothing is kept
   * once that session has ended (SignedOutError), also when it ends while
   * one of the stores is being written: the answers belong to the user who
   * signed out, and the phone's memory takes no company or department of
   * theirs after the sign-out cleared it.
   */
  async followDefaultTenant(): Promise<void> {
    const { http, memory, database, dao } = this.s;
    const tenants = await http.getTenants();
    const tenant = getDefaultTenant(tenants);
    const companyId = tenant?.id ?? '';
    const organization = await http.getDefaultOrganization(companyId);
    await http.checkSession();
    const userId = this.userId;
    await database.saveTenants(tenants, userId);
    await http.checkSession();
    memory.tenant = tenant;
    await database.saveOrganization(organization, companyId, userId);
    await http.checkSession();
    memory.organization = organization;
    if (memory.user) await database.saveUser(memory.user);
    await dao.saveOssInfo('');
  }

  /**
   * The refresh after a company was joined or created: the default company is
   * the one the list marks, else its last (the newest); the user's id and
   * account become the last used ones. With a client held to a session,
   * nothing more is kept once that session has ended (SignedOutError), as in
   * `followDefaultTenant`.
   */
  async updateTenantInfo(): Promise<void> {
    const { http, memory, database, dao } = this.s;
    const tenants = await http.getTenants();
    const tenant = getDefaultTenant(tenants) ?? tenants.at(-1);
    const companyId = tenant?.id ?? '';
    const organization = await http.getDefaultOrganization(companyId);
    await http.checkSession();
    const userId = this.userId;
    await database.saveTenants(tenants, userId);
    await http.checkSession();
    memory.tenant = tenant;
    await database.saveOrganization(organization, companyId, userId);
    await http.checkSession();
    memory.organization = organization;
    const user = memory.user;
    if (user) {
      await dao.saveUserId(user.id);
      await dao.saveUsername(nonEmpty(user.mobile) ?? nonEmpty(user.email) ?? '');
      await database.saveUser(user);
    }
  }

  /**
   * Dissolves the company. True when the account still has a company (one of
   * them is then the current one, made the default in the cloud when none
   * was), false when it has none left (no company or department of the user
   * is kept).
   */
  async removeTenant(tenantId: string): Promise<boolean> {
    if (tenantId === '') throw new Error('tenantId is empty');
    await this.s.http.removeTenant(tenantId);
    return this.followRemainingTenants(await this.s.http.getTenants());
  }

  /**
   * The phone's state after a company was dissolved, from the companies the
   * account has left (as the cloud lists them); true when one remains. With
   * a client held to a session, nothing more is kept once that session has
   * ended (SignedOutError), as in `followDefaultTenant`.
   */
  async followRemainingTenants(tenants: readonly Tenant[]): Promise<boolean> {
    const { http, memory, database, bus } = this.s;
    const userId = this.userId;
    if (tenants.length === 0) {
      // only this user's entries: the other accounts used on this phone keep theirs
      await database.clearTenantsOf(userId);
      memory.tenant = undefined;
      memory.organization = undefined;
      return false;
    }
    let tenant = getDefaultTenant(tenants);
    let stored = tenants;
    if (!tenant) {
      const first = tenants[0]!;
      await http.updateDefaultTenant(first.id);
      tenant = first.copyWith({ isDefault: true });
      // stored as the default it now is, so that the next start finds a current company
      stored = [tenant, ...tenants.slice(1)];
    }
    const organization = await http.getDefaultOrganization(tenant.id);
    await http.checkSession();
    await database.saveTenants(stored, userId);
    await http.checkSession();
    memory.tenant = tenant;
    await database.saveOrganization(organization, tenant.id, userId);
    await http.checkSession();
    memory.organization = organization;
    bus.fire(new EventChangeOrganization());
    bus.fire(new EventUpdateTenant());
    return true;
  }

  /**
   * The user as the cloud now has it, with the default company and its
   * department, after the login account was bound or changed.
   */
  async updateUserInfo(): Promise<void> {
    const [user, tenants] = await this.s.http.getUserInfo();
    await this.storeUserInfo(user, tenants);
  }

  /**
   * Keeps the user the cloud answered with: its default company (when marked)
   * with its department, and its companies. Nothing is kept when `stillCurrent`
   * says, once the department has been read, that the answer is out of date;
   * with a client held to a session, nothing more is kept once that session
   * has ended (SignedOutError), as in `followDefaultTenant`.
   */
  async storeUserInfo(
    user: User,
    tenants: readonly Tenant[] | undefined,
    stillCurrent: () => boolean = () => true,
  ): Promise<void> {
    const { http, memory, database } = this.s;
    const tenant = tenants && getDefaultTenant(tenants);
    const organization = tenant && tenant.id !== '' ? await http.getDefaultOrganization(tenant.id) : undefined;
    if (!stillCurrent()) return;
    await http.checkSession();
    if (tenant && organization) {
      await database.saveOrganization(organization, tenant.id, user.id);
      await http.checkSession();
      memory.organization = organization;
    }
    memory.user = user;
    memory.tenant = tenant;
    await database.saveUser(user);
    await http.checkSession();
    if (tenants && tenants.length > 0) await database.saveTenants(tenants, user.id);
  }
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}
