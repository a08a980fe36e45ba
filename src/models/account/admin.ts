import { JsonAdmin } from '../../serialization/json_account';
import type { JsonMap } from '../../serialization/json_reader';
import { displayName } from './display_name';

/** An administrator of a company; `roleType` 0 marks the owner. */
export class Admin {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string | undefined,
    readonly email: string | undefined,
    readonly mobile: string | undefined,
    readonly roleType: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromSerilization(json: JsonAdmin): Admin {
    return new Admin(json.id, json.firstName, json.lastName, json.email, json.mobile, json.roleType);
  }

  static fromMap(map: JsonMap): Admin {
    return Admin.fromSerilization(JsonAdmin.fromJson(map));
  }

  get fullName(): string {
    return displayName(this.firstName, this.lastName) ?? '';
  }
}
