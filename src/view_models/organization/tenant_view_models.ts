// The company screens: My Company (list and switching), the company details
// with dissolving, the edit screen of one company field, and the management hub.
import type { Subscription } from 'rxjs';
import {
  EventChangeOrganization,
  EventUpdateOrganization,
  EventUpdateTenant,
} from '../../models/account/account_events';
import type { Tenant, TenantChanges } from '../../models/account/tenant';
import { ModifyTenantType } from '../../models/organization/organization_enums';
import type { PickerDataModel } from '../../models/picker_data_model';
import {
  getDefaultTenant,
  inCurrentSession,
  type SignedInServices,
  SignedInStateService,
} from '../../services/signed_in_state_service';
import { ObservableValue } from '../../util/observable_value';
import { type WriteScreen, writeToCloud } from '../cloud_write';
import { type OrganizationServices, organizationServices, userIdOf } from './organization_services';
import type { OrganizationTexts } from './organization_texts';

export class TenantInfoViewModel {
  static build(s: OrganizationServices = organizationServices()) {
    return new TenantInfoViewModel(s);
  }

  readonly tenantListenable = new ObservableValue<Tenant | undefined>(undefined);

  constructor(readonly s: OrganizationServices) {
    this.initTenantInfo();
  }

  initTenantInfo(): void {
    void this.s.database.getDefaultTenant(userIdOf(this.s)).then((t) => {
      this.tenantListenable.value = t;
    });
  }

  getTenants(): Promise<Tenant[]> {
    return this.s.database.getTenants(userIdOf(this.s));
  }

  changeTenant(tenantId: string): Promise<void> {
    return new SignedInStateService(inCurrentSession(this.s)).changeTenant(tenantId);
  }

  /** Confirm of the switch (`switchTenant`): true when the app then opens the device list. */
  switchTo(screen: WriteScreen, tenantId: string): Promise<boolean> {
    return switchTenant(screen, this.s, tenantId);
  }

  getDefaultTenant(tenants: readonly Tenant[]): Tenant | undefined {
    return getDefaultTenant(tenants);
  }

  notifyTenantChanged(): void {
    this.s.bus.fire(new EventChangeOrganization());
  }

  dispose(): void {
    this.tenantListenable.dispose();
  }
}

/**
 * Switches the phone to the company: made the default in the cloud, then the
 * companies and the department read and kept, every request in the session
 * the switch was asked in. After a lost reply the phone follows the default
 * the cloud holds, whichever it is, so that the phone and the next start
 * agree. True when the cloud took the switch, or the phone followed the
 * cloud's default to another company, in that session: the app then opens
 * the device list and tells the company change. A switch the cloud refused
 * is none, also one refused with 401 (which signed the phone out and opened
 * the sign-in page) or one whose session ended meanwhile: nothing is told
 * as done, though the phone's company has gone with the sign-out.
 */
export async function switchTenant(screen: WriteScreen, s: SignedInServices, tenantId: string): Promise<boolean> {
  const http = s.http.inSession();
  const state = new SignedInStateService({ http, memory: s.memory, dao: s.dao, database: s.database, bus: s.bus });
  const before = s.memory.tenant?.id;
  let followed: { readonly id: string | undefined } | undefined;
  const { made } = await writeToCloud(screen, {
    send: () => state.changeTenant(tenantId),
    readBack: async () => {
      await state.followDefaultTenant();
      followed = { id: s.memory.tenant?.id };
      return followed.id === tenantId;
    },
  });
  if (http.sessionEnded) return false;
  return made || (followed !== undefined && followed.id !== before);
}

/** The tag of a company card: the owner, or an administrator of a company that has administrators. */
export const showsAdministratorTag = (t: Tenant) => t.userRole === 0 || t.isAdministrator;

export class DetailedTenantInfoViewModel {
  static build(s: OrganizationServices = organizationServices()) {
    return new DetailedTenantInfoViewModel(s);
  }

  readonly tenant = new ObservableValue<Tenant | undefined>(undefined);
  readonly companySize = new ObservableValue<PickerDataModel | undefined>(undefined);
  readonly industry = new ObservableValue<PickerDataModel | undefined>(undefined);
  localeName = '';
  readonly #subscription: Subscription;

  constructor(readonly s: OrganizationServices) {
    this.initTenantInfo();
    this.#subscription = s.bus.on(EventUpdateTenant).subscribe(() => this.initTenantInfo());
  }

  initTenantInfo(): void {
    this.tenant.value = this.s.memory.tenant;
    this.initOrganizationIndustryData(this.localeName);
  }

  /** Both lookups start at once; the answers of the latest call are kept, an earlier call's are dropped. */
  initOrganizationIndustryData(localeName: string): void {
    this.localeName = localeName;
    const t = this.tenant.value;
    const call = ++this.#lookups;
    void this.s.picker.getIndustryByKey(localeName, t?.industry ?? 0).then(
      (e) => this.#set(call, this.industry, e),
      () => this.#set(call, this.industry, undefined),
    );
    void this.s.picker.getCompanySizeByKey(t?.companySize ?? 0).then(
      (e) => this.#set(call, this.companySize, e),
      () => this.#set(call, this.companySize, undefined),
    );
  }

  #lookups = 0;

  #set(call: number, target: ObservableValue<PickerDataModel | undefined>, value: PickerDataModel | undefined) {
    if (call === this.#lookups && !target.isDisposed) target.value = value;
  }

  /** Dissolves the current company; true when the account still has a company. */
  removeTenant(): Promise<boolean> {
    return new SignedInStateService(inCurrentSession(this.s)).removeTenant(this.tenant.value?.id ?? '');
  }

  /**
   * Dissolve, confirmed: whether the account still has a company, or nothing
   * when the company was not dissolved (the failure has been told). After a
   * lost reply the account's companies are read again: a company no longer
   * among them was dissolved, and the phone leaves it as after an answer.
   */
  async dissolve(screen: WriteScreen): Promise<boolean | undefined> {
    // every request and store of the dissolve goes in the session it was asked in
    const held = inCurrentSession(this.s);
    const state = new SignedInStateService(held);
    const tenantId = this.tenant.value?.id ?? '';
    let left = false;
    const { made } = await writeToCloud(screen, {
      send: async () => {
        left = await state.removeTenant(tenantId);
      },
      readBack: async () => {
        const tenants = await held.http.getTenants();
        if (tenants.some((t) => t.id === tenantId)) return false;
        left = await state.followRemainingTenants(tenants);
        return true;
      },
    });
    return made ? left : undefined;
  }

  async clearLastUsedId(): Promise<void> {
    await this.s.dao.saveUserId('');
    await this.s.dao.saveUserAuthorization();
  }

  get canDissolve(): boolean {
    return this.s.memory.tenant?.userRole === 0;
  }

  dispose(): void {
    this.#subscription.unsubscribe();
    this.tenant.dispose();
    this.companySize.dispose();
    this.industry.dispose();
  }
}

export enum ModifyFormKind {
  text,
  namePair,
  picker,
}

export interface ModifyTenantForm {
  readonly kind: ModifyFormKind;
  readonly title: string;
  /** The text above the input or row; none for the name pair. */
  readonly above: string | undefined;
  /** The toast of an empty text input. */
  readonly empty: string | undefined;
  /** Columns of the picker. */
  readonly columns: 1 | 2;
}

export function modifyTenantForm(type: ModifyTenantType, t: OrganizationTexts): ModifyTenantForm {
  const text = (title: string, above: string, empty: string | undefined): ModifyTenantForm => ({
    kind: ModifyFormKind.text,
    title,
    above,
    empty,
    columns: 1,
  });
  const picker = (title: string, columns: 1 | 2): ModifyTenantForm => ({
    kind: ModifyFormKind.picker,
    title,
    above: title,
    empty: undefined,
    columns,
  });
  switch (type) {
    case ModifyTenantType.name:
      return text(t.companyName, t.newCompanyName, t.enterCompanyNameShort);
    case ModifyTenantType.address:
      return text(t.companyAddress, t.newCompanyAddress, t.enterCompanyAddress);
    case ModifyTenantType.contactName:
      return {
        kind: ModifyFormKind.namePair,
        title: t.contactNameTitle,
        above: undefined,
        empty: undefined,
        columns: 1,
      };
    case ModifyTenantType.contactMobile:
      return text(t.contactMobile, t.newContactMobile, t.enterContactMobile);
    case ModifyTenantType.contactEmail:
      return text(t.contactEmail, t.newContactEmail, t.enterContactEmail);
    case ModifyTenantType.countryCode:
      return picker(t.country, 1);
    case ModifyTenantType.province:
      return text(t.province, t.province, t.enterProvince);
    case ModifyTenantType.city:
      return text(t.city, t.city, t.enterCity);
    case ModifyTenantType.provinceAndCity:
      return picker(t.provinceAndCity, 2);
    case ModifyTenantType.industry:
      return picker(t.industryField, 2);
    case ModifyTenantType.companySize:
      return picker(t.companySize, 1);
  }
}

/** The company's current value of a text form's field (empty when missing). */
export function modifyContentOf(type: ModifyTenantType, tenant: Tenant | undefined): string {
  switch (type) {
    case ModifyTenantType.name:
      return tenant?.name ?? '';
    case ModifyTenantType.address:
      return tenant?.address ?? '';
    case ModifyTenantType.contactMobile:
      return tenant?.contactMobile ?? '';
    case ModifyTenantType.contactEmail:
      return tenant?.contactEmail ?? '';
    case ModifyTenantType.province:
      return tenant?.province ?? '';
    case ModifyTenantType.city:
      return tenant?.city ?? '';
    default:
      return '';
  }
}

/** What the picker forms remembered on this screen. */
export interface ModifyPicks {
  country?: PickerDataModel;
  province?: PickerDataModel;
  city?: PickerDataModel;
  industry?: PickerDataModel;
  subIndustry?: PickerDataModel;
  companySize?: PickerDataModel;
}

/**
 * The value a picker form saves, and the city as the second value for the
 * province and city; undefined when nothing was picked on this screen.
 */
export function pickedValue(type: ModifyTenantType, p: ModifyPicks): { value: string; sub?: string } | undefined {
  switch (type) {
    case ModifyTenantType.industry:
      return p.subIndustry || p.industry ? { value: (p.subIndustry ?? p.industry)!.key } : undefined;
    case ModifyTenantType.companySize:
      return p.companySize ? { value: p.companySize.key } : undefined;
    case ModifyTenantType.countryCode:
      return p.country ? { value: p.country.key } : undefined;
    case ModifyTenantType.provinceAndCity:
      // the province and the city go apart, so that a name holding "-" arrives whole
      return p.province || p.city ? { value: p.province?.key ?? '', sub: p.city?.key ?? '' } : undefined;
    default:
      return undefined;
  }
}

/** What the edit screen's text inputs hold when Done is tapped. */
export interface ModifyEntered {
  readonly single: string;
  readonly first: string;
  readonly last: string;
}

/** What Done does: tell the first missing value, save, or (a picker form with nothing picked) close unsaved. */
export type ModifyDone =
  | { readonly toast: string }
  | { readonly save: { readonly value: string; readonly sub?: string } }
  | { readonly leave: true };

/** Done of the edit screen: the texts trimmed, the name pair's first name checked before its last. */
export function modifyTenantDone(
  type: ModifyTenantType,
  t: OrganizationTexts,
  entered: ModifyEntered,
  picks: ModifyPicks,
): ModifyDone {
  const form = modifyTenantForm(type, t);
  if (form.kind === ModifyFormKind.namePair) {
    const first = entered.first.trim();
    const last = entered.last.trim();
    if (first === '') return { toast: t.enterFirstName };
    if (last === '') return { toast: t.enterLastName };
    return { save: { value: first, sub: last } };
  }
  if (form.kind === ModifyFormKind.text) {
    const value = entered.single.trim();
    return value === '' ? { toast: form.empty ?? '' } : { save: { value } };
  }
  const picked = pickedValue(type, picks);
  return picked ? { save: picked } : { leave: true };
}

/** The text input whose text enables Done: the first name of a pair, else the single input. */
export function modifyDoneInput(form: ModifyTenantForm): keyof ModifyEntered {
  return form.kind === ModifyFormKind.namePair ? 'first' : 'single';
}

/** Done is enabled on a picker form, else while the watched input (the first name of a pair) holds text. */
export function isModifyDoneEnabled(form: ModifyTenantForm, watchedText: string): boolean {
  return form.kind === ModifyFormKind.picker || watchedText !== '';
}

/** The fields one save changes; every other field stays absent. */
export function changedFields(type: ModifyTenantType, value: string, sub: string | undefined): TenantChanges {
  const whole = (v: string) => (/^-?\d+$/.test(v) ? Number.parseInt(v, 10) : undefined);
  switch (type) {
    case ModifyTenantType.name:
      return { name: value };
    case ModifyTenantType.address:
      return { address: value };
    case ModifyTenantType.contactName:
      return { contactFirstName: value, contactLastName: sub ?? '' };
    case ModifyTenantType.contactMobile:
      return { contactMobile: value };
    case ModifyTenantType.contactEmail:
      return { contactEmail: value };
    case ModifyTenantType.countryCode:
      return { countryCode: value };
    case ModifyTenantType.province:
      return { province: value };
    case ModifyTenantType.city:
      return { city: value };
    case ModifyTenantType.provinceAndCity:
      return { province: value, city: sub ?? '' };
    case ModifyTenantType.industry: {
      const n = whole(value);
      return n === undefined ? {} : { industry: n };
    }
    case ModifyTenantType.companySize: {
      const n = whole(value);
      return n === undefined ? {} : { companySize: n };
    }
  }
}

export class ModifyTenantInfoViewModel {
  static build(type: ModifyTenantType, s: OrganizationServices = organizationServices()) {
    return new ModifyTenantInfoViewModel(type, s);
  }

  tenant: Tenant | undefined;

  constructor(
    readonly type: ModifyTenantType,
    readonly s: OrganizationServices,
  ) {
    this.initTenantInfo();
  }

  initTenantInfo(): void {
    this.tenant = this.s.memory.tenant;
  }

  async updateTenantInfo(value: string, { subModifyContent }: { subModifyContent?: string } = {}): Promise<void> {
    const tenantId = this.s.memory.tenant?.id ?? '';
    const changes = changedFields(this.type, value, subModifyContent);
    const { isDefault: _, ...fields } = changes;
    await this.s.http.updateTenant(tenantId, fields);
    await this.notifyTenantInfoUpdate(changes);
    await this.updateOrganizationInfo(tenantId);
  }

  async notifyTenantInfoUpdate(changes: TenantChanges): Promise<void> {
    const { memory, database, bus } = this.s;
    const current = memory.tenant;
    if (current) {
      const updated = current.copyWith(changes);
      memory.tenant = updated;
      const userId = memory.user?.id;
      if (userId) {
        const stored = await database.getTenants(userId);
        await database.saveTenants(
          stored.map((t) => (t.id === updated.id ? updated : t)),
          userId,
        );
      }
    }
    bus.fire(new EventUpdateTenant());
  }

  async updateOrganizationInfo(tenantId: string): Promise<void> {
    const organization = await this.s.http.getDefaultOrganization(tenantId);
    this.s.memory.organization = organization;
    await this.s.database.saveOrganization(organization, tenantId, userIdOf(this.s));
    this.s.bus.fire(new EventUpdateOrganization());
  }

  dispose(): void {}
}

/** A line of the company management hub; icons are named by their picture's file name. */
export type BackstageRow =
  | {
      readonly kind: 'link';
      readonly name: string;
      readonly icon: string;
      readonly title: string;
      /** The child page a tap goes to, with its argument map. */
      readonly segment: string;
      readonly extra?: Readonly<Record<string, unknown>>;
      /** The row shows the company's name at its end. */
      readonly showsCompanyName?: true;
    }
  | { readonly kind: 'code'; readonly icon: string }
  | { readonly kind: 'section'; readonly title: string }
  | { readonly kind: 'divider'; readonly indented?: true };

/** The hub's lines in order; the special account invites no member. */
export function backstageRows(t: OrganizationTexts, isSpecialAccount: boolean): readonly BackstageRow[] {
  const link = (name: string, icon: string, title: string, segment: string): BackstageRow => ({
    kind: 'link',
    name,
    icon,
    title,
    segment,
  });
  return [
    {
      kind: 'link',
      name: 'company-name',
      icon: 'ic_tenant_name',
      title: t.companyName,
      segment: 'modify-company-info',
      extra: { keyModifyTenantInfoType: ModifyTenantType.name },
      showsCompanyName: true,
    },
    { kind: 'code', icon: 'ic_tenant_code' },
    link('more-info', 'ic_more_tenant_info', t.moreCompanyInfo, 'detailed-tenant-info'),
    { kind: 'divider', indented: true },
    { kind: 'section', title: t.departmentAndMember },
    link('organization-and-member', 'ic_org_and_member', t.departmentAndMember, 'organization-and-member'),
    ...(isSpecialAccount
      ? []
      : [link('invite-member', 'ic_add_member', t.inviteMember, 'generate-invite-code'), { kind: 'divider' } as const]),
    { kind: 'divider' },
    { kind: 'section', title: t.permissionManagement },
    link('super-admins', 'ic_super_admin', t.superAdministrator, 'super-admins'),
  ];
}

export class BackstageManageViewModel {
  static build(s: OrganizationServices = organizationServices()) {
    return new BackstageManageViewModel(s);
  }

  readonly tenantListenable = new ObservableValue<Tenant | undefined>(undefined);
  readonly #subscription: Subscription;

  constructor(readonly s: OrganizationServices) {
    this.initTenantInfo();
    this.#subscription = s.bus.on(EventUpdateTenant).subscribe(() => this.initTenantInfo());
  }

  /** The stored default company (not the one in memory); a failed read leaves the shown one. */
  initTenantInfo(): void {
    void this.s.database.getDefaultTenant(userIdOf(this.s)).then(
      (t) => {
        if (!this.#disposed) this.tenantListenable.value = t;
      },
      () => {},
    );
  }

  #disposed = false;

  dispose(): void {
    this.#disposed = true;
    this.#subscription.unsubscribe();
    this.tenantListenable.dispose();
  }
}
