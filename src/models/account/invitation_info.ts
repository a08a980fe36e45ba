import { type JsonMap, readOptDateTime, readOptString, readString } from '../../serialization/json_reader';
import type { DartDateTime } from '../../util/dart_date_time';

/** A department's invitation code. */
export class InvitationInfo {
  constructor(
    readonly orgId: string,
    readonly orgName: string,
    readonly qrUrl: string,
    readonly code: string,
    readonly expireTime: DartDateTime | undefined,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): InvitationInfo {
    return new InvitationInfo(
      readString(map, 'orgId'),
      readString(map, 'orgName'),
      readString(map, 'qrUrl'),
      readString(map, 'code'),
      readOptDateTime(map, 'expireTime'),
    );
  }

  /** The same five keys in their order; a permanent invitation writes "expireTime" as null. */
  toJson(): { orgId: string; orgName: string; qrUrl: string; code: string; expireTime: string | null } {
    return {
      orgId: this.orgId,
      orgName: this.orgName,
      qrUrl: this.qrUrl,
      code: this.code,
      expireTime: this.expireTime?.toIso8601String() ?? null,
    };
  }
}

/** What an invitation code invites to, as shown before joining. */
export class OrgInvitationInfo {
  constructor(
    readonly inviterFirstName: string,
    readonly inviterLastName: string | undefined,
    readonly tenantName: string,
    readonly orgName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): OrgInvitationInfo {
    return new OrgInvitationInfo(
      readString(map, 'inviterFirstName', ''),
      readOptString(map, 'inviterLastName'),
      readString(map, 'tenantName', ''),
      readString(map, 'orgName', ''),
    );
  }
}

/** A member of a department list. */
export class SimpleMemberInfo {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string | undefined,
  ) {
    Object.freeze(this);
  }
}
