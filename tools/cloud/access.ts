// Look-ups and access rules shared by the routes: who belongs to which company and
// department, who may change what, and how an instrument looks to a given user.
import { Code } from './codes';
import { CloudError, type UserCtx } from './http';
import type { DeviceRow, DeviceView, MembershipRow, OrgRow, TenantRow, UserRow } from './records';
import type { Db } from './store';

export const ROLE_OWNER = 0;
export const ROLE_ADMIN = 1;
export const ROLE_MEMBER = 2;

export function getUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The account a sign-in or a code request names: a mobile number or an e-mail address. */
export function findAccount(db: Db, account: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ? OR lower(email) = lower(?)').get(account, account) as
    | UserRow
    | undefined;
}

export function getTenant(db: Db, id: string): TenantRow | undefined {
  return db.prepare('SELECT * FROM tenants WHERE id = ?').get(id) as TenantRow | undefined;
}

export function membership(db: Db, tenantId: string, userId: string): MembershipRow | undefined {
  return db.prepare('SELECT * FROM tenant_members WHERE tenant_id = ? AND user_id = ?').get(tenantId, userId) as
    | MembershipRow
    | undefined;
}

export function memberships(db: Db, userId: string): MembershipRow[] {
  return db
    .prepare(
      `SELECT m.* FROM tenant_members m JOIN tenants t ON t.id = m.tenant_id
       WHERE m.user_id = ? ORDER BY m.is_default DESC, m.joined_ms, t.name`,
    )
    .all(userId) as MembershipRow[];
}

/** The user's current company: the default one, else the first joined. */
export function currentMembership(db: Db, userId: string): MembershipRow | undefined {
  return memberships(db, userId)[0];
}

export function requireMember(ctx: UserCtx, tenantId: string): { tenant: TenantRow; member: MembershipRow } {
  const tenant = getTenant(ctx.state.db, tenantId);
  if (!tenant) throw new CloudError(Code.notFound);
  const member = membership(ctx.state.db, tenantId, ctx.user.id);
  if (!member) throw new CloudError(Code.forbidden);
  return { tenant, member };
}

export function requireAdmin(ctx: UserCtx, tenantId: string): { tenant: TenantRow; member: MembershipRow } {
  const found = requireMember(ctx, tenantId);
  if (found.member.role !== ROLE_OWNER && found.member.role !== ROLE_ADMIN) throw new CloudError(Code.forbidden);
  return found;
}

export function requireOwner(ctx: UserCtx, tenantId: string): { tenant: TenantRow; member: MembershipRow } {
  const found = requireMember(ctx, tenantId);
  if (found.member.role !== ROLE_OWNER) throw new CloudError(Code.forbidden);
  return found;
}

/** The company a request names; the empty text means the user's current company (none when the user has none). */
export function resolveTenantId(ctx: UserCtx, tenantId: string): string | null {
  if (tenantId !== '') return requireMember(ctx, tenantId).tenant.id;
  return currentMembership(ctx.state.db, ctx.user.id)?.tenant_id ?? null;
}

export function getOrg(db: Db, id: string): OrgRow | undefined {
  return db.prepare('SELECT * FROM organizations WHERE id = ?').get(id) as OrgRow | undefined;
}

export function requireOrg(db: Db, id: string): OrgRow {
  const org = getOrg(db, id);
  if (!org) throw new CloudError(Code.notFound);
  return org;
}

export function rootOrg(db: Db, tenantId: string): OrgRow | undefined {
  return db
    .prepare("SELECT * FROM organizations WHERE tenant_id = ? AND parent_id = '' ORDER BY created_ms")
    .get(tenantId) as OrgRow | undefined;
}

export function childOrgs(db: Db, parentId: string): OrgRow[] {
  return db
    .prepare('SELECT * FROM organizations WHERE parent_id = ? ORDER BY created_ms, rowid')
    .all(parentId) as OrgRow[];
}

export function userOrgIds(db: Db, tenantId: string, userId: string): string[] {
  return (
    db
      .prepare(
        `SELECT o.id FROM org_members m JOIN organizations o ON o.id = m.org_id
         WHERE o.tenant_id = ? AND m.user_id = ? ORDER BY o.created_ms, o.rowid`,
      )
      .all(tenantId, userId) as { id: string }[]
  ).map((r) => r.id);
}

/** True when `orgId` is `ancestorId` or lies below it. */
export function isWithin(db: Db, orgId: string, ancestorId: string): boolean {
  let current: string | undefined = orgId;
  const seen = new Set<string>();
  while (current && !seen.has(current)) {
    if (current === ancestorId) return true;
    seen.add(current);
    current = getOrg(db, current)?.parent_id;
  }
  return false;
}

/** Owners and administrators may act on every department; members on their own departments and those below. */
export function orgPermission(db: Db, org: OrgRow, userId: string): boolean {
  const m = membership(db, org.tenant_id, userId);
  if (!m) return false;
  if (m.role === ROLE_OWNER || m.role === ROLE_ADMIN) return true;
  return userOrgIds(db, org.tenant_id, userId).some((own) => isWithin(db, org.id, own));
}

/** Display name: last name first without a blank when it holds CJK characters. */
export function fullName(first: string | null, last: string | null): string {
  const f = first ?? '';
  if (last === null || last === '') return f;
  if (/[\u4e00-\u9fa5]/.test(last)) return `${last}${f}`;
  return `${f} ${last}`;
}

export function getDevice(db: Db, id: string): DeviceRow | undefined {
  return db.prepare('SELECT * FROM devices WHERE id = ?').get(id) as DeviceRow | undefined;
}

export function deviceBySn(db: Db, sn: string): DeviceRow | undefined {
  return db.prepare('SELECT * FROM devices WHERE sn = ?').get(sn) as DeviceRow | undefined;
}

export function deviceTenantId(db: Db, device: DeviceRow): string | null {
  if (device.org_id === null) return null;
  return getOrg(db, device.org_id)?.tenant_id ?? null;
}

interface ShareRow {
  inviter_id: string;
  note: string | null;
}

function shareOf(db: Db, deviceId: string, userId: string): ShareRow | undefined {
  return db
    .prepare('SELECT inviter_id, note FROM device_shares WHERE device_id = ? AND user_id = ?')
    .get(deviceId, userId) as ShareRow | undefined;
}

/** A user sees an instrument bound in one of the user's companies or shared with the user. */
export function canSeeDevice(db: Db, device: DeviceRow, userId: string): boolean {
  const tenantId = deviceTenantId(db, device);
  if (tenantId !== null && membership(db, tenantId, userId)) return true;
  return shareOf(db, device.id, userId) !== undefined;
}

export function deviceView(db: Db, device: DeviceRow, userId: string): DeviceView {
  const org = device.org_id === null ? undefined : getOrg(db, device.org_id);
  const tenant = org ? getTenant(db, org.tenant_id) : undefined;
  const share = shareOf(db, device.id, userId);
  const inviter = share ? getUser(db, share.inviter_id) : undefined;
  const followed = db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND device_id = ?').get(userId, device.id);
  return {
    tenantName: tenant?.name ?? null,
    orgName: org?.name ?? null,
    inviterName: inviter ? fullName(inviter.first_name, inviter.last_name) : null,
    note: share ? share.note : device.note,
    isFollowed: followed !== undefined,
  };
}

/** Binding status of an instrument as the given user sees it: 0 unbound, 1 own department, 2 other department, 3 other company. */
export function bindingInfo(db: Db, device: DeviceRow, userId: string): number {
  if (device.org_id === null) return 0;
  const org = getOrg(db, device.org_id);
  if (!org) return 0;
  const m = membership(db, org.tenant_id, userId);
  if (!m) return 3;
  const own = userOrgIds(db, org.tenant_id, userId);
  return own.includes(org.id) ? 1 : 2;
}
