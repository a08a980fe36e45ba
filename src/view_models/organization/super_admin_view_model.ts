// The company's administrators: adding and removing super administrators, and
// the owner's hand-over of the company.
import type { Admin } from '../../models/account/admin';
import { Logger } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import { type OrganizationServices, organizationServices, tenantIdOf, userIdOf } from './organization_services';

export class SuperAdminViewModel {
  static build(s: OrganizationServices = organizationServices()) {
    return new SuperAdminViewModel(s);
  }

  /** Absent until the first load completes. */
  readonly admins = new ObservableValue<readonly Admin[] | undefined>(undefined);
  readonly loadFailed = new ObservableValue(false);

  constructor(readonly s: OrganizationServices) {}

  async getAdmins(): Promise<void> {
    this.admins.value = await this.s.http.getTenantAdmins(tenantIdOf(this.s));
  }

  /** The first load: a failure is kept so that the screen can offer Retry. */
  async loadAdmins(): Promise<void> {
    this.loadFailed.value = false;
    try {
      await this.getAdmins();
    } catch (e) {
      Logger.get('SuperAdminViewModel').warning('get admins error', e);
      if (this.admins.value === undefined) this.loadFailed.value = true;
    }
  }

  addAdmin(userId: string): Promise<void> {
    return this.s.http.addSuperAdmin(userId, tenantIdOf(this.s));
  }

  deleteAdmin(userId: string): Promise<void> {
    return this.s.http.deleteSuperAdmin(userId, tenantIdOf(this.s));
  }

  transferOwner(userId: string): Promise<void> {
    return this.s.http.transferTenantOwner(userId, tenantIdOf(this.s));
  }

  hasTransferPermission(userId: string): boolean {
    return userId === userIdOf(this.s);
  }

  /** The ids the Add Super Admin choice excludes: every administrator listed. */
  get blacklist(): string[] {
    return (this.admins.value ?? []).map((a) => a.id);
  }

  dispose(): void {
    this.admins.dispose();
    this.loadFailed.dispose();
  }
}

/** The subtitle of an administrator's card: the mobile (an empty one counts), else the e-mail, else none. */
export const adminSubtitle = (a: Admin): string | undefined => a.mobile ?? a.email;
