// Who is signed in, held in memory from start-up to sign-out.
import type { DaoService } from '../database/dao_service';
import type { DatabaseService } from '../database/database_service';
import type { Organization } from '../models/account/organization';
import type { Tenant } from '../models/account/tenant';
import type { User } from '../models/account/user';
import { provideCurrentTenantId, provideCurrentUserId } from '../models/application/current_tenant';

/**
 * One session of the phone: from a sign-in (or the start that restored it) to
 * the next sign-in or sign-out. A job that talks to the cloud keeps the
 * session it began in and sends that session's token, never a later one's.
 */
export class CloudSession {
  constructor(
    /** The token type, a blank and the access token; empty or absent when no one was signed in. */
    readonly authorization: string | undefined,
  ) {}
}

export class MemoryService {
  #session = new CloudSession(undefined);
  user: User | undefined;
  /** The user's current department in the current company. */
  organization: Organization | undefined;
  /** The current company. */
  tenant: Tenant | undefined;

  constructor(
    private readonly dao: DaoService,
    private readonly database: DatabaseService,
  ) {}

  /** Restores the values from the stores: the authorization, then the last user with their default company and its department. */
  async initialize(): Promise<void> {
    // Index records built without a company belong to the current one, and are for the signed-in user.
    provideCurrentTenantId(() => this.currentTenantId);
    provideCurrentUserId(() => this.user?.id ?? '');
    this.authorization = await this.dao.loadAuthorization();
    const userId = await this.dao.loadUserId();
    if (userId === undefined || userId === '') return;
    this.user = await this.database.getUser(userId);
    this.tenant = await this.database.getDefaultTenant(userId);
    if (this.tenant) this.organization = await this.database.getOrganization(this.tenant.id, userId);
  }

  /** The token type, a blank and the access token; empty or absent means not signed in. */
  get authorization(): string | undefined {
    return this.#session.authorization;
  }

  /** Every authorization given (a sign-in, a sign-out) begins a new session and ends the one before. */
  set authorization(authorization: string | undefined) {
    this.#session = new CloudSession(authorization);
  }

  /** The current session; it ends when the authorization is next given or cleared. */
  get session(): CloudSession {
    return this.#session;
  }

  clearUserInfo(): void {
    this.user = undefined;
    this.tenant = undefined;
    this.organization = undefined;
    this.authorization = undefined;
  }

  /**
   * Signs out on the phone: the signed-in state, the last user id and the
   * stored authorization are forgotten; the last account and the stored
   * records stay. Nothing is sent to the cloud.
   */
  async clearLastUsedId(): Promise<void> {
    this.clearUserInfo();
    await this.dao.saveUserId('');
    await this.dao.saveUserAuthorization();
  }

  /** The current company's id, or the empty text without one. */
  get currentTenantId(): string {
    return this.tenant?.id ?? '';
  }
}
