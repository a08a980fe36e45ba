/** Where a record with no company of its own takes one: start-up points this at the signed-in state. */
let tenantId: () => string = () => '';
/** Where a record made on the phone takes the user it is for: start-up points this at the signed-in state. */
let userId: () => string = () => '';

export function provideCurrentTenantId(get: () => string): void {
  tenantId = get;
}

export function provideCurrentUserId(get: () => string): void {
  userId = get;
}

/** The signed-in company's id ('' before start-up points the slot at the signed-in state). */
export function currentTenantId(): string {
  return tenantId();
}

/** The signed-in user's id ('' when no one is signed in, or before start-up points the slot at the signed-in state). */
export function currentUserId(): string {
  return userId();
}
