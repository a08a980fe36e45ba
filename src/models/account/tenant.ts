import { JsonTenant, type TenantFields } from '../../serialization/json_account';
import type { JsonMap } from '../../serialization/json_reader';
import type { DartDateTime } from '../../util/dart_date_time';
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
export class Tenant implements TenantFields {
  readonly id!: string;
  readonly createdTime!: DartDateTime;
  readonly createdUserId!: string;
  readonly name!: string;
  readonly description: string | undefined;
  readonly industry!: number;
  readonly companySize!: number;
  /** The company kind; 0 companies have no administrators. */
  readonly type!: number;
  readonly state!: number;
  /** 0 owner-level, 1 administrator, other values plain member. */
  readonly userRole!: number;
  readonly isDefault!: boolean;
  readonly avata: string | undefined;
  readonly userName: string | undefined;
  readonly code: string | undefined;
  readonly contactFirstName: string | undefined;
  readonly contactLastName: string | undefined;
  readonly contactMobile: string | undefined;
  readonly contactEmail: string | undefined;
  readonly countryCode: string | undefined;
  readonly address: string | undefined;
  readonly province: string | undefined;
  readonly city: string | undefined;

  constructor(f: TenantFields) {
    Object.assign(this, f);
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
