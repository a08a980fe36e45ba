// The company's administrators: adding and removing super administrators, and
// the owner's hand-over of the company.
import type { EventMemberSelected } from '../../models/account/account_events';
import type { Admin } from '../../models/account/admin';
import { MemberChoiceOperation } from '../../models/organization/organization_enums';
import { Logger } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import { writeToCloud } from '../cloud_write';
import type { OrganizationScreen } from './organization_screen';
import { type OrganizationServices, organizationServices, tenantIdOf, userIdOf } from './organization_services';
import { organizationPhrases } from './organization_texts';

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

  /** The member choice's pick: the first member becomes an administrator, or the owner; other picks are not ours. */
  async onMemberSelected(screen: OrganizationScreen, e: EventMemberSelected): Promise<void> {
    const id = e.memberIds[0];
    if (id === undefined) return;
    if (e.operation === MemberChoiceOperation.addAdmin) await this.addSuperAdmin(screen, id);
    else if (e.operation === MemberChoiceOperation.transferOwner) await this.handOver(screen, id);
  }

  /** Adds the administrator (no progress dialog); the list is read again after the cloud's answer. */
  addSuperAdmin(screen: OrganizationScreen, userId: string): Promise<void> {
    return this.#change(
      screen,
      () => this.addAdmin(userId),
      screen.texts.addAdminSuccess,
      false,
      (admins) => admins.some((a) => a.id === userId),
    );
  }

  /** Hands the company over (no progress dialog); the list then shows the new owner. */
  handOver(screen: OrganizationScreen, userId: string): Promise<void> {
    return this.#change(
      screen,
      () => this.transferOwner(userId),
      screen.texts.transferSuccess,
      false,
      (admins) => admins.some((a) => a.id === userId && a.roleType === 0),
    );
  }

  /** Remove, confirmed: the duty taken away under the progress dialog. */
  removeAdmin(screen: OrganizationScreen, admin: Admin): Promise<void> {
    const removed = screen.tr([
      organizationPhrases.adminRemoved(false, admin.fullName),
      organizationPhrases.adminRemoved(true, admin.fullName),
    ]);
    return this.#change(
      screen,
      () => this.deleteAdmin(admin.id),
      removed,
      true,
      (admins) => admins.every((a) => a.id !== admin.id),
    );
  }

  /**
   * One change of the administrators: after the cloud's answer the list is
   * loaded again (a failed reload keeps the list shown); after a lost reply
   * the list read again is what the page shows, and `made` tells from it
   * whether the change is in the cloud.
   */
  async #change(
    screen: OrganizationScreen,
    send: () => Promise<void>,
    success: string,
    dialog: boolean,
    made: (admins: readonly Admin[]) => boolean,
  ): Promise<void> {
    const result = await writeToCloud(
      screen,
      {
        send,
        readBack: async () => {
          await this.getAdmins();
          return made(this.admins.value ?? []);
        },
      },
      { success, dialog },
    );
    if (result.made && !result.readBack) await this.getAdmins().catch(() => {});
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
