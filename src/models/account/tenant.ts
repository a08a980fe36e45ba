import { JsonTenant, type TenantFields } from '../../serialization/json_account';
import type { JsonMap } from '../../serialization/json_reader';
import { recordOf } from '../../util/record';
import { displayName } from './display_name';

export type TenantChanges = Partial<
  Pick<
    TenantFields,
    | 'name'
    | 'industry'
    | 'companySize'
    | 'isDefault'
    | 'contactFirstName'
    | 'contactLastName'
    | 'contactMobile'
    | 'contactEmail'
    | 'countryCode'
    | 'address'
    | 'province'
    | 'city'
  >
>;

/** A company the signed-in user belongs to, with the user's role in it. Immutable. */
export class Tenant extends recordOf<TenantFields>() {
  constructor(f: TenantFields) {
    super(f);
    Object.freeze(this);
  }

  static fromSerilization(json: JsonTenant): Tenant {
    return new Tenant(json);
  }

  static fromMap(map: JsonMap): Tenant {
    return Tenant.fromSerilization(JsonTenant.fromJson(map));
  }

  /** Its JSON form, every field copied. */
  serializationJSON(): JsonTenant {
    return new JsonTenant(this);
  }

  /** Only the listed fields can change; a value that is not given keeps the old one. */
  copyWith(changes: TenantChanges): Tenant {
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new Tenant({ ...this, ...given });
  }

  get isAdministrator(): boolean {
    return this.type !== 0 && this.userRole === 1;
  }

  get hasAdminAuthority(): boolean {
    return this.isAdministrator || this.userRole === 0;
  }

  get contactFullName(): string | undefined {
    return displayName(this.contactFirstName, this.contactLastName);
  }
}
