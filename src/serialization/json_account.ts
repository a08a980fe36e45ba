// The JSON forms of the account records, one field per key. Reading fails as a
// whole when a required key is absent or null, or any key holds another JSON type.

import type { DartDateTime } from '../util/dart_date_time';
import { recordOf } from '../util/record';
import { Gender } from '../util/shared_enums';
import {
  asJsonMap,
  type JsonMap,
  JsonTypeError,
  readBool,
  readDateTime,
  readId,
  readInt,
  readOptInt,
  readOptList,
  readOptString,
  readString,
} from './json_reader';
import { orNull } from './json_writer';

export interface TenantFields {
  readonly id: string;
  readonly createdTime: DartDateTime;
  readonly createdUserId: string;
  readonly name: string;
  readonly description?: string | undefined;
  readonly industry: number;
  readonly companySize: number;
  /** The company kind; 0 companies have no administrators. */
  readonly type: number;
  readonly state: number;
  /** 0 owner-level, 1 administrator, other values plain member. */
  readonly userRole: number;
  readonly isDefault: boolean;
  readonly avata?: string | undefined;
  readonly userName?: string | undefined;
  readonly code?: string | undefined;
  readonly contactFirstName?: string | undefined;
  readonly contactLastName?: string | undefined;
  readonly contactMobile?: string | undefined;
  readonly contactEmail?: string | undefined;
  readonly countryCode?: string | undefined;
  readonly address?: string | undefined;
  readonly province?: string | undefined;
  readonly city?: string | undefined;
}

export class JsonTenant extends recordOf<TenantFields>() {
  constructor(f: TenantFields) {
    super(f);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): JsonTenant {
    return new JsonTenant({
      id: readId(map, 'id'),
      createdTime: readDateTime(map, 'createdTime'),
      createdUserId: readId(map, 'createdUserId'),
      name: readString(map, 'name'),
      description: readOptString(map, 'description'),
      industry: readInt(map, 'industry'),
      companySize: readInt(map, 'companySize'),
      type: readInt(map, 'type'),
      state: readInt(map, 'state'),
      userRole: readInt(map, 'userRole'),
      isDefault: readBool(map, 'isDefault'),
      avata: readOptString(map, 'avata'),
      userName: readOptString(map, 'userName'),
      code: readOptString(map, 'code'),
      contactFirstName: readOptString(map, 'contactFirstName'),
      contactLastName: readOptString(map, 'contactLastName'),
      contactMobile: readOptString(map, 'contactMobile'),
      contactEmail: readOptString(map, 'contactEmail'),
      countryCode: readOptString(map, 'countryCode'),
      address: readOptString(map, 'address'),
      province: readOptString(map, 'province'),
      city: readOptString(map, 'city'),
    });
  }

  toJson(): Record<string, string | number | boolean | null> {
    return {
      id: this.id,
      createdTime: this.createdTime.toIso8601String(),
      createdUserId: this.createdUserId,
      name: this.name,
      description: orNull(this.description),
      industry: this.industry,
      companySize: this.companySize,
      type: this.type,
      state: this.state,
      userRole: this.userRole,
      isDefault: this.isDefault,
      avata: orNull(this.avata),
      userName: orNull(this.userName),
      code: orNull(this.code),
      contactFirstName: orNull(this.contactFirstName),
      contactLastName: orNull(this.contactLastName),
      contactMobile: orNull(this.contactMobile),
      contactEmail: orNull(this.contactEmail),
      countryCode: orNull(this.countryCode),
      address: orNull(this.address),
      province: orNull(this.province),
      city: orNull(this.city),
    };
  }
}

export interface UserFieldsBase {
  readonly id: string;
  readonly firstName: string;
  readonly email?: string | undefined;
  readonly mobile?: string | undefined;
  readonly alias?: string | undefined;
  readonly avatar?: string | undefined;
  readonly regionCode?: string | undefined;
  readonly zipCode?: string | undefined;
  readonly address?: string | undefined;
  readonly lastName?: string | undefined;
  readonly state?: number | undefined;
}

export interface JsonUserFields extends UserFieldsBase {
  /** 0 to 3, absent for unknown. */
  readonly gender?: number | undefined;
}

export class JsonUser extends recordOf<JsonUserFields>() {
  constructor(f: JsonUserFields) {
    super(f);
    Object.freeze(this);
  }

  /** "gender" outside 0 to 3 fails the whole record. */
  static fromJson(map: JsonMap): JsonUser {
    const gender = readOptInt(map, 'gender');
    if (gender !== undefined && !(gender >= Gender.unknown && gender <= Gender.other)) {
      throw new RangeError(`"gender" is not 0 to 3: ${gender}`);
    }
    return new JsonUser({
      id: readId(map, 'id'),
      firstName: readString(map, 'firstName'),
      email: readOptString(map, 'email'),
      mobile: readOptString(map, 'mobile'),
      alias: readOptString(map, 'alias'),
      gender,
      avatar: readOptString(map, 'avatar'),
      regionCode: readOptString(map, 'regionCode'),
      zipCode: readOptString(map, 'zipCode'),
      address: readOptString(map, 'address'),
      lastName: readOptString(map, 'lastName'),
      state: readOptInt(map, 'state'),
    });
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: this.id,
      firstName: this.firstName,
      email: orNull(this.email),
      mobile: orNull(this.mobile),
      alias: orNull(this.alias),
      gender: orNull(this.gender),
      avatar: orNull(this.avatar),
      regionCode: orNull(this.regionCode),
      zipCode: orNull(this.zipCode),
      address: orNull(this.address),
      lastName: orNull(this.lastName),
      state: orNull(this.state),
    };
  }
}

export interface JsonAdminFields {
  readonly id: string;
  readonly firstName: string;
  readonly lastName?: string | undefined;
  readonly email?: string | undefined;
  readonly mobile?: string | undefined;
  readonly mobileCode?: string | undefined;
  readonly loginName?: string | undefined;
  readonly avatar?: string | undefined;
  readonly countryCode?: string | undefined;
  readonly address?: string | undefined;
  readonly roleType?: number | undefined;
}

export class JsonAdmin extends recordOf<JsonAdminFields>() {
  constructor(f: JsonAdminFields) {
    super(f);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): JsonAdmin {
    return new JsonAdmin({
      id: readString(map, 'id'),
      firstName: readString(map, 'firstName'),
      lastName: readOptString(map, 'lastName'),
      email: readOptString(map, 'email'),
      mobile: readOptString(map, 'mobile'),
      mobileCode: readOptString(map, 'mobileCode'),
      loginName: readOptString(map, 'loginName'),
      avatar: readOptString(map, 'avatar'),
      countryCode: readOptString(map, 'countryCode'),
      address: readOptString(map, 'address'),
      roleType: readOptInt(map, 'roleType'),
    });
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: orNull(this.lastName),
      email: orNull(this.email),
      mobile: orNull(this.mobile),
      mobileCode: orNull(this.mobileCode),
      loginName: orNull(this.loginName),
      avatar: orNull(this.avatar),
      countryCode: orNull(this.countryCode),
      address: orNull(this.address),
      roleType: orNull(this.roleType),
    };
  }
}

export interface OrganizationFieldsOf<C> {
  readonly id: string;
  readonly createdTime: DartDateTime;
  readonly createdUserId: string;
  readonly lastUpdatedTime: DartDateTime;
  readonly lastUpdatedUserId: string;
  readonly name: string;
  readonly code?: string | undefined;
  readonly parentId: string;
  readonly description?: string | undefined;
  /** Never an empty list: no children is no list. */
  readonly children?: readonly C[] | undefined;
}

/**
 * The most levels a department tree from the cloud may have, the root being
 * the first: far deeper than any company's departments, and shallow enough
 * for every walk over a tree (reading it, drawing it) to stay well within the
 * stack. A deeper tree is refused with a JsonTypeError.
 */
export const maxDepartmentLevels = 100;

/** The refusal of a department below `maxDepartmentLevels`. */
export function departmentTooDeep(): JsonTypeError {
  return new JsonTypeError(`The department tree is deeper than ${maxDepartmentLevels} levels`);
}

export class JsonOrganization implements OrganizationFieldsOf<JsonOrganization> {
  readonly id!: string;
  readonly createdTime!: DartDateTime;
  readonly createdUserId!: string;
  readonly lastUpdatedTime!: DartDateTime;
  readonly lastUpdatedUserId!: string;
  readonly name!: string;
  readonly code: string | undefined;
  readonly parentId!: string;
  readonly description: string | undefined;
  readonly children: readonly JsonOrganization[] | undefined;

  constructor(f: OrganizationFieldsOf<JsonOrganization>) {
    Object.assign(this, f);
    if (f.children?.length === 0) Object.assign(this, { children: undefined });
    Object.freeze(this);
  }

  /** Sub-departments are read at every depth, down to `maxDepartmentLevels`. */
  static fromJson(map: JsonMap): JsonOrganization {
    return readOrganization(map, 1);
  }

  toJson(): JsonOrganizationMap {
    return {
      id: this.id,
      createdTime: this.createdTime.toIso8601String(),
      createdUserId: this.createdUserId,
      lastUpdatedTime: this.lastUpdatedTime.toIso8601String(),
      lastUpdatedUserId: this.lastUpdatedUserId,
      name: this.name,
      code: orNull(this.code),
      parentId: this.parentId,
      description: orNull(this.description),
      children: this.children ? this.children.map((c) => c.toJson()) : null,
    };
  }
}

/** A department at `level` of its tree (the root at 1), with its sub-departments. */
function readOrganization(map: JsonMap, level: number): JsonOrganization {
  const children = readOptList(map, 'children');
  if (children && children.length > 0 && level >= maxDepartmentLevels) throw departmentTooDeep();
  return new JsonOrganization({
    id: readId(map, 'id'),
    createdTime: readDateTime(map, 'createdTime'),
    createdUserId: readId(map, 'createdUserId'),
    lastUpdatedTime: readDateTime(map, 'lastUpdatedTime'),
    lastUpdatedUserId: readId(map, 'lastUpdatedUserId'),
    name: readString(map, 'name'),
    code: readOptString(map, 'code'),
    parentId: readId(map, 'parentId'),
    description: readOptString(map, 'description'),
    children: children?.map((c) => readOrganization(asJsonMap(c, '"children" element'), level + 1)),
  });
}

export interface JsonOrganizationMap {
  [key: string]: string | null | JsonOrganizationMap[];
}
