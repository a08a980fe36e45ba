import { JsonUser, type UserFieldsBase } from '../../serialization/json_account';
import type { JsonMap } from '../../serialization/json_reader';
import { recordOf } from '../../util/record';
import { Gender, genderFromIndex } from '../../util/shared_enums';
import { displayName } from './display_name';

export interface UserFields extends UserFieldsBase {
  readonly gender: Gender;
}

/** The signed-in user, or a member of a company. Immutable. */
export class User extends recordOf<UserFields>() {
  constructor(f: UserFields) {
    super(f);
    Object.freeze(this);
  }

  static fromSerilization(json: JsonUser): User {
    return new User({ ...json, gender: genderFromIndex(json.gender ?? Gender.unknown) });
  }

  static fromMap(map: JsonMap): User {
    return User.fromSerilization(JsonUser.fromJson(map));
  }

  serializationJSON(): JsonUser {
    return new JsonUser({ ...this, gender: this.gender });
  }

  copyWith(changes: { firstName: string; lastName: string | undefined }): User {
    return new User({ ...this, firstName: changes.firstName, lastName: changes.lastName });
  }

  get fullName(): string {
    return displayName(this.firstName, this.lastName) ?? '';
  }
}
