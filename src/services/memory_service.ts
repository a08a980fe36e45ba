// Who is signed in, held in memory from start-up to sign-out.
import type { DaoService } from '../database/dao_service';
import type { DatabaseService } from '../database/database_service';
import type { Organization } from '../models/account/organization';
import type { Tenant } from '../models/account/tenant';
import type { User } from '../models/account/user';
import { provideCurrentTenantId } from '../models/application/current_tenant';

export class MemoryService {
  /** The token type, a blank and the access token; empty or absent means not signed in. */
  authorization: string | undefined;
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
    // Index records built without a company belong to the current one.
    provideCurrentTenantId(() => this.currentTenantId);
    this.authorization = await this.dao.loadAuthorization();
    const userId = await this.dao.loadUserId();
    if (userId === undefined || userId === '') return;
    this.user = await this.database.getUser(userId);
    this.tenant = await this.database.getDefaultTenant(userId);
    if (this.tenant) this.organization = await this.database.getOrganization(this.tenant.id, userId);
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
