/** Where a record with no company of its own takes one: start-up points this at the signed-in state. */
let tenantId: () => string = () => '';

export function provideCurrentTenantId(get: () => string): void {
  tenantId = get;
}

/** The signed-in company's id ('' before start-up points the slot at the signed-in state). */
export function currentTenantId(): string {
  return tenantId();
}
