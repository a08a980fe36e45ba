import type { MemberChoiceOperation } from '../organization/organization_enums';
// Event-bus events of the account and company screens; the listeners read no field.

/** The signed-in user's data changed. */
export class EventUpdateUser {}

/** A company's information changed. */
export class EventUpdateTenant {}

/** The user's current company changed (switched, chosen after sign-in, created, joined or dissolved). */
export class EventChangeOrganization {}

/** A department was added or edited; the department browser reloads its tree. */
export class EventCreateOrganization {}

/** The user's default department was reloaded after a company field was saved. */
export class EventUpdateOrganization {}

/** Members were moved, removed or given another department. */
export class EventOrganizationMemberUpdated {}

/** Members chosen on the member choice screen for an administrator operation, in choice order. */
export class EventMemberSelected {
  constructor(
    readonly operation: MemberChoiceOperation,
    readonly memberIds: readonly string[],
  ) {}
}
