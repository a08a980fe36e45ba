// Creating a company or joining one by invitation code, and the refresh of the
// signed-in state that follows either.
import { EventChangeOrganization } from '../../models/account/account_events';
import type { Tenant } from '../../models/account/tenant';
import type { PickerDataModel } from '../../models/picker_data_model';
import { inCurrentSession, type SignedInServices, SignedInStateService } from '../../services/signed_in_state_service';
import { Logger } from '../../util/logger';
import { type OrganizationServices, organizationServices, userIdOf } from './organization_services';
import type { OrganizationTexts } from './organization_texts';

export interface CreateOrJoinOptions {
  readonly name?: string;
  readonly industryCode?: number;
  readonly companySizeCode?: number;
  readonly isFromSignUp?: boolean;
  readonly isFromMigrate?: boolean;
}

/** What the registration details screen is opened with. */
export interface TenantRegistInfo {
  readonly name: string;
  readonly industryCode: number;
  readonly companySizeCode: number;
}

/** The contact and address data of a new company. */
export interface TenantContact {
  readonly contactFirstName: string;
  readonly contactLastName: string;
  readonly contactMobile: string;
  readonly contactEmail: string;
  readonly countryCode: string;
  readonly province: string;
  readonly city: string;
  readonly address: string;
}

const screenLogger = () => Logger.get('_CreateOrJoinOrganizationViewState');

export class CreateOrJoinOrganizationViewModel {
  static build(options: CreateOrJoinOptions = {}, s: OrganizationServices = organizationServices()) {
    return new CreateOrJoinOrganizationViewModel(options, s);
  }

  readonly name: string | undefined;
  readonly industryCode: number | undefined;
  readonly companySizeCode: number | undefined;
  readonly isFromSignUp: boolean;
  readonly isFromMigrate: boolean;
  /** Set once the cloud has created the company, so that a second request creates no second one. */
  tenantCreated = false;
  /** A creation request failed without an answer that says whether the company was made. */
  #createUncertain = false;
  /** Ids of the user's companies known on the phone before the first creation request. */
  #knownTenantIds: ReadonlySet<string> | undefined;

  constructor(
    options: CreateOrJoinOptions,
    readonly s: OrganizationServices,
  ) {
    this.name = options.name;
    this.industryCode = options.industryCode;
    this.companySizeCode = options.companySizeCode;
    this.isFromSignUp = options.isFromSignUp ?? false;
    this.isFromMigrate = options.isFromMigrate ?? false;
  }

  canCreateTenant(): Promise<boolean> {
    return this.s.http.allowCreateTenant();
  }

  /** The permission check of the create section: a failure is logged and counts as allowed. */
  async checkCanCreateTenant(): Promise<boolean> {
    try {
      return await this.canCreateTenant();
    } catch (e) {
      screenLogger().info(`get can create tenant info error: ${String(e)}`);
      return true;
    }
  }

  /** Joins with the code (blanks removed), refreshes, resets a user state of 3; the joined company's name. */
  async joinOrganization(code: string): Promise<string> {
    // the join and the refresh after it go in the session they began in
    const held = inCurrentSession(this.s);
    const tenant = await held.http.joinOrganization(code.replace(/\s/g, ''));
    await this.#refresh(held);
    await this.#resetMigrationState();
    return tenant.name;
  }

  async createTenant(contact: TenantContact): Promise<void> {
    // the company made and the refresh after it go in the session they began in
    const held = inCurrentSession(this.s);
    if (!this.tenantCreated) {
      const userId = userIdOf(this.s);
      this.#knownTenantIds ??= new Set((await this.s.database.getTenants(userId)).map((t) => t.id));
      if (this.#createUncertain && (await this.#createdMeanwhile())) {
        this.tenantCreated = true;
      } else {
        try {
          await held.http.createTenant(
            this.name ?? '',
            this.industryCode ?? 0,
            this.companySizeCode ?? 0,
            contact.contactFirstName,
            contact.contactLastName,
            contact.contactMobile,
            contact.contactEmail,
            contact.countryCode,
            contact.province,
            contact.city,
            contact.address,
          );
        } catch (e) {
          this.#createUncertain = true;
          throw e;
        }
        this.tenantCreated = true;
      }
    }
    await this.#refresh(held);
    await this.#resetMigrationState();
  }

  /** After a request whose answer was lost: an owned company of this name, new on this visit, is the one made. */
  async #createdMeanwhile(): Promise<boolean> {
    const name = this.name ?? '';
    const known = this.#knownTenantIds ?? new Set<string>();
    const tenants = await this.s.http.getTenants();
    return tenants.some((t) => t.userRole === 0 && t.name === name && !known.has(t.id));
  }

  updateTenantInfo(): Promise<void> {
    return this.#refresh(inCurrentSession(this.s));
  }

  #refresh(held: SignedInServices): Promise<void> {
    return new SignedInStateService(held).updateTenantInfo();
  }

  /** The first company marked default, else the last of the list. */
  getDefaultTenant(tenants: readonly Tenant[]): Tenant | undefined {
    return tenants.find((t) => t.isDefault) ?? tenants.at(-1);
  }

  notifyTenantChanged(): void {
    this.s.bus.fire(new EventChangeOrganization());
  }

  async deleteAccount(): Promise<void> {
    await this.s.http.deleteAccount();
    this.s.memory.clearUserInfo();
    await this.s.dao.saveUserId('');
    await this.s.dao.saveUserAuthorization();
  }

  /** The clean-up when the screen is left. */
  async exitTenant(): Promise<void> {
    if (this.isFromSignUp) {
      await this.s.dao.saveUserAuthorization();
    } else if (this.isFromMigrate) {
      this.s.memory.clearUserInfo();
      await this.s.dao.saveUserId('');
      await this.s.dao.saveUserAuthorization();
    }
  }

  async #resetMigrationState(): Promise<void> {
    const user = this.s.memory.user;
    if (user?.state === 3) await this.s.http.updateUser(user.id, undefined, undefined, 0);
  }

  dispose(): void {}
}

/**
 * The checks of the create section, in order; the toast of the first that fails,
 * or the registration arguments when all pass.
 */
export function checkCreateSection(
  t: OrganizationTexts,
  name: string,
  industry: PickerDataModel | undefined,
  subIndustry: PickerDataModel | undefined,
  size: PickerDataModel | undefined,
): { toast: string } | { info: TenantRegistInfo } {
  const trimmed = name.trim();
  if (trimmed === '') return { toast: t.enterCompanyName };
  if (!industry && !subIndustry) return { toast: t.selectIndustry };
  if (!size) return { toast: t.selectCompanySize };
  return {
    info: {
      name: trimmed,
      industryCode: Number.parseInt((subIndustry ?? industry)!.key, 10),
      companySizeCode: Number.parseInt(size.key, 10),
    },
  };
}

/** The contact form's values trimmed and checked in order: the first failing toast, or the contact data. */
export function checkRegistInfo(
  t: OrganizationTexts,
  f: {
    firstName: string;
    lastName: string;
    mobile: string;
    email: string;
    province: PickerDataModel | undefined;
    city: PickerDataModel | undefined;
    address: string;
  },
): { toast: string } | { contact: TenantContact } {
  const [firstName, lastName, mobile, email, address] = [f.firstName, f.lastName, f.mobile, f.email, f.address].map(
    (v) => v.trim(),
  ) as [string, string, string, string, string];
  if (firstName === '') return { toast: t.contactFirstNameHint };
  if (lastName === '') return { toast: t.contactLastNameHint };
  if (mobile === '') return { toast: t.contactMobileHint };
  if (email === '') return { toast: t.contactEmailHint };
  if (!f.province || !f.city) return { toast: t.selectProvinceAndCity };
  if (address === '') return { toast: t.enterCompanyAddress };
  return {
    contact: {
      contactFirstName: firstName,
      contactLastName: lastName,
      contactMobile: mobile,
      contactEmail: email,
      // every company made here carries this dialling code
      countryCode: '39',
      province: f.province.text,
      city: f.city.text,
      address,
    },
  };
}

/** The route is the sign-in branch of the screen. */
export function isSignInBranch(location: string): boolean {
  return location.includes('/sign-in') && location.includes('create-or-join-organization');
}

/** Where the success dialog's button leads after a join. */
export function joinedTarget(location: string): string {
  if (isSignInBranch(location)) return '/sign-in';
  return location.includes('/organization-invitation') ? '/devices' : '/my/tenant';
}
