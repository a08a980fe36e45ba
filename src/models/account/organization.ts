import {
  JsonOrganization,
  type JsonOrganizationMap,
  type OrganizationFieldsOf,
} from '../../serialization/json_account';
import type { JsonMap } from '../../serialization/json_reader';
import type { DartDateTime } from '../../util/dart_date_time';

/** A department of a company, with its sub-departments (no list rather than an empty one). Immutable. */
export class Organization implements OrganizationFieldsOf<Organization> {
  readonly id!: string;
  readonly createdTime!: DartDateTime;
  readonly createdUserId!: string;
  readonly lastUpdatedTime!: DartDateTime;
  readonly lastUpdatedUserId!: string;
  readonly name!: string;
  readonly code: string | undefined;
  readonly parentId!: string;
  readonly description: string | undefined;
  readonly children: readonly Organization[] | undefined;

  constructor(f: OrganizationFieldsOf<Organization>) {
    Object.assign(this, f);
    if (f.children?.length === 0) Object.assign(this, { children: undefined });
    Object.freeze(this);
  }

  static fromSerilization(json: JsonOrganization): Organization {
    return new Organization({ ...json, children: json.children?.map((c) => Organization.fromSerilization(c)) });
  }

  static fromMap(map: JsonMap): Organization {
    return Organization.fromSerilization(JsonOrganization.fromJson(map));
  }

  /** From JSON text; fails when the text is not a JSON object of this form. */
  static fromJSON(text: string): Organization {
    const map: unknown = JSON.parse(text);
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new TypeError('Not a JSON object');
    return Organization.fromMap(map as JsonMap);
  }

  serializationJSON(): JsonOrganization {
    return jsonOrganizationFromOrganization(this);
  }

  toMap(): JsonOrganizationMap {
    return this.serializationJSON().toJson();
  }
}

/** The JSON form of a department, children converted at every depth. */
export function jsonOrganizationFromOrganization(o: Organization): JsonOrganization {
  return new JsonOrganization({ ...o, children: o.children?.map(jsonOrganizationFromOrganization) });
}
