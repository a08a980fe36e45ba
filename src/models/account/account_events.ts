// Event-bus events of the account and company screens; the listeners read no field.

/** The signed-in user's data changed. */
export class EventUpdateUser {}

/** A company's information changed. */
export class EventUpdateTenant {}

/** The user's current company changed (switched, chosen after sign-in, created, joined or dissolved). */
export class EventChangeOrganization {}
