// Which signed-in accounts the screens treat apart.

/** The two accounts for which the invitation entries are hidden. */
export const specialAccountIds: readonly string[] = ['4e2a7c90b1d3f586', 'a9c03e5f7b16d248'];

/** True when the signed-in user is one of the two special accounts (no user counts as the empty id). */
export function isSpecialAccountId(userId: string | undefined): boolean {
  return specialAccountIds.includes(userId ?? '');
}
