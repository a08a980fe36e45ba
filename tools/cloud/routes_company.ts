// Routes of companies (tenants) and their departments: creation, editing,
// dissolving, administrators, ownership, members, invitations.
import {
  childOrgs,
  fullName,
  getUser,
  isWithin,
  membership,
  orgPermission,
  ROLE_ADMIN,
  ROLE_MEMBER,
  ROLE_OWNER,
  requireAdmin,
  requireMember,
  requireOrg,
  requireOwner,
  rootOrg,
  userOrgIds,
} from './access';
import { Code } from './codes';
import {
  CloudError,
  callersOrigin,
  checkObject,
  HttpFailure,
  objectBody,
  type Route,
  type UserCtx,
  userRoute,
} from './http';
import {
  adminJson,
  type Json,
  memberJson,
  type OrgRow,
  organizationJson,
  simpleOrganizationJson,
  type UserRow,
  userJson,
} from './records';
import { type InvitationRow, tenantOf } from './routes_account';
import { type Db, newId, randomCode } from './store';

/**
 * 24 * 3,600,000 gives 86,400,000 ms. newInvitation multiplies it by a number of days to reach an
 * expiry time on the same millisecond scale as ctx.now.
 */
const DAY_MS = 24 * 3600_000;

/**
 * Hands the text back exactly as it came: " Lab " passes with its spaces, because trim serves the
 * emptiness test and not the result. Null, undefined and text of blanks throw invalidValue.
 */
function requireText(text: string | null | undefined, what: string): string {
  if (typeof text !== 'string' || text.trim() === '')
    throw new CloudError(Code.invalidValue, `${what} must not be empty`);
  return text;
}

/**
 * Takes an optional minus and one to nine digits, so the result stays within ±999,999,999 and
 * converts exactly. "1.5", "+3" and "1e3" are refused. The pattern must run before Number, which
 * would turn an empty text into 0 instead of failing.
 */
function decimal(text: string, what: string): number {
  if (!/^-?\d{1,9}$/.test(text)) throw new CloudError(Code.invalidValue, `${what} must be a decimal number`);
  return Number(text);
}

const tenants: Route[] = [
  userRoute({
    method: 'POST',
    path: '/api/Tenant/Create',
    body: objectBody({
      name: 'text',
      industry: 'int',
      companySize: 'int',
      contactFirstName: 'text?',
      contactMobile: 'text?',
      contactEmail: 'text?',
      countryCode: 'text?',
      province: 'text?',
      city: 'text?',
      address: 'text?',
      description: 'text?',
      contactLastName: 'text?',
    }),
    // Writes four things in dependent order: the company, its root department, the creator's owner
    // membership and the creator's place in the root department. The later rows carry the ids made
    // for the earlier ones, so the order of the inserts matters.
    handle(ctx) {
      const b = ctx.body as Record<string, string | number | null>;
      const name = requireText(b.name as string, 'name');
      const db = ctx.state.db;
      // Counts memberships held as owner. Being administrator or plain member elsewhere does not
      // use up the allowance. With a limit of 3, a user who owns 2 companies may create one more,
      // and then the next attempt gets tenantLimit.
      const owned = db
        .prepare('SELECT count(*) AS n FROM tenant_members WHERE user_id = ? AND role = ?')
        .get(ctx.user.id, ROLE_OWNER) as { n: number };
      if (owned.n >= ctx.state.settings.maxOwnedTenants) throw new CloudError(Code.tenantLimit);
      const id = newId();
      // The run arguments follow the column list, which differs from the order of the body: the
      // last name comes before the mobile number, and the address before province and city. Type,
      // state and avata are literals in the SQL and take no argument, so a new column must be
      // added at the matching place in both lists.
      db.prepare(
        `INSERT INTO tenants (id, name, description, industry, company_size, type, state, avata, code, contact_first_name,
           contact_last_name, contact_mobile, contact_email, country_code, address, province, city, created_ms,
           created_user_id)
         VALUES (?, ?, ?, ?, ?, 1, 1, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        name,
        b.description === '' ? null : b.description,
        b.industry,
        b.companySize,
        randomCode(6),
        b.contactFirstName,
        b.contactLastName,
        b.contactMobile,
        b.contactEmail,
        b.countryCode,
        b.address,
        b.province,
        b.city,
        ctx.now,
        ctx.user.id,
      );
      // The root department has an empty parent_id, which is how the Update route below recognises
      // it. It starts with the company's own name, and a rename through Tenant/Info carries over
      // to it.
      const rootId = newId();
      db.prepare(
        `INSERT INTO organizations (id, tenant_id, parent_id, name, code, description, created_ms, created_user_id,
           updated_ms, updated_user_id)
         VALUES (?, ?, '', ?, NULL, NULL, ?, ?, ?, ?)`,
      ).run(rootId, id, name, ctx.now, ctx.user.id, ctx.now, ctx.user.id);
      // The new company becomes the creator's default: the app goes on in it.
      db.prepare('UPDATE tenant_members SET is_default = 0 WHERE user_id = ?').run(ctx.user.id);
      // The flag is cleared on the user's other memberships before this row sets it. The other way
      // round, the clearing would also hit the new row and leave the user with no default company.
      db.prepare(
        `INSERT INTO tenant_members (tenant_id, user_id, role, is_default, user_name, default_org_id, joined_ms)
         VALUES (?, ?, ?, 1, ?, ?, ?)`,
      ).run(id, ctx.user.id, ROLE_OWNER, null, rootId, ctx.now);
      // default_org_id in the membership is a preference and puts nobody into a department. This
      // row does, and Organization/Users finds its people through org_members.
      db.prepare('INSERT INTO org_members (org_id, user_id) VALUES (?, ?)').run(rootId, ctx.user.id);
      return tenantOf(ctx, id);
    },
  }),
  userRoute({
    method: 'PUT',
    path: '/api/Tenant/Info',
    body: objectBody({
      id: 'text',
      name: '-text?',
      address: '-text?',
      contactFirstName: '-text?',
      contactLastName: '-text?',
      contactMobile: '-text?',
      contactEmail: '-text?',
      industry: '-text?',
      countryCode: '-text?',
      companySize: '-text?',
      province: '-text?',
      city: '-text?',
    }),
    // A partial update: a key missing from the body leaves its column alone, while a key sent as
    // null is stored as null where the converter lets it through. The company is looked up and the
    // caller's administrator right checked before the first write.
    handle(ctx) {
      const b = ctx.body as Record<string, string | null | undefined>;
      const { tenant } = requireAdmin(ctx, b.id as string);
      const db = ctx.state.db;
      // Column names come from this fixed table, never from the request.
      const columns: [string, string, (v: string | null) => string | number | null][] = [
        ['name', 'name', (v) => requireText(v, 'name')],
        ['address', 'address', (v) => v],
        ['contactFirstName', 'contact_first_name', (v) => v],
        ['contactLastName', 'contact_last_name', (v) => v],
        ['contactMobile', 'contact_mobile', (v) => v],
        ['contactEmail', 'contact_email', (v) => v],
        ['industry', 'industry', (v) => decimal(v ?? '', 'industry')],
        ['countryCode', 'country_code', (v) => v],
        ['companySize', 'company_size', (v) => decimal(v ?? '', 'companySize')],
        ['province', 'province', (v) => v],
        ['city', 'city', (v) => v],
      ];
      for (const [key, column, convert] of columns) {
        // Undefined means the key was not sent, which differs from null. Testing for falsiness
        // here would make it impossible to clear a column.
        if (b[key] === undefined) continue;
        db.prepare(`UPDATE tenants SET ${column} = ? WHERE id = ?`).run(convert(b[key] ?? null), tenant.id);
      }
      // Keeps the root department's name equal to the company's. A blank or null name has already
      // thrown in requireText, so what this test skips is a request without a name.
      if (b.name) {
        const root = rootOrg(db, tenant.id);
        if (root) db.prepare('UPDATE organizations SET name = ? WHERE id = ?').run(b.name, root.id);
      }
    },
  }),
  userRoute({
    method: 'PATCH',
    path: '/api/Tenant/Disband',
    query: { tenantId: 'one' },
    // Reserved to the owner; an administrator's right is not enough.
    handle(ctx) {
      const { tenant } = requireOwner(ctx, ctx.query.text('tenantId'));
      const db = ctx.state.db;
      // Devices carry no company id and are reached through their department, so the ids have to
      // be read while the company's departments still exist.
      const devices = db
        .prepare('SELECT d.id FROM devices d JOIN organizations o ON o.id = d.org_id WHERE o.tenant_id = ?')
        .all(tenant.id) as { id: string }[];
      // Shares, share codes and follows hang on the device and name no company, so they are
      // cleared device by device. The device rows themselves are not deleted by these statements.
      for (const { id } of devices) {
        db.prepare('DELETE FROM device_shares WHERE device_id = ?').run(id);
        db.prepare('DELETE FROM share_codes WHERE device_id = ?').run(id);
        db.prepare('DELETE FROM follows WHERE device_id = ?').run(id);
      }
      // Tasks and report templates name the company directly and go in one statement each. The
      // company's own row is deleted last, after the rows that refer to it here.
      db.prepare('DELETE FROM tasks WHERE tenant_id = ?').run(tenant.id);
      db.prepare('DELETE FROM report_templates WHERE tenant_id = ?').run(tenant.id);
      db.prepare('DELETE FROM tenants WHERE id = ?').run(tenant.id);
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/Tenant/ListAdmin',
    query: { tenantId: 'one' },
    // Plain membership is enough to see who runs the company. The role is selected beside the
    // user's columns because adminJson needs it, and sorting by role and then joining time keeps
    // the order steady between calls.
    handle(ctx) {
      const { tenant } = requireMember(ctx, ctx.query.text('tenantId'));
      const rows = ctx.state.db
        .prepare(
          `SELECT u.*, m.role FROM tenant_members m JOIN users u ON u.id = m.user_id
           WHERE m.tenant_id = ? AND m.role IN (?, ?) ORDER BY m.role, m.joined_ms`,
        )
        .all(tenant.id, ROLE_OWNER, ROLE_ADMIN) as (UserRow & { role: number })[];
      return rows.map((r) => adminJson(r, r.role));
    },
  }),
  userRoute({
    method: 'PATCH',
    path: '/api/Tenant/UpdateAdmin',
    body: objectBody({ userId: 'text', tenantId: 'text', type: 'int' }),
    // Sets the role outright instead of toggling it: 1 makes the user an administrator, 0 a plain
    // member. Sending the same request twice therefore ends in the same state.
    handle(ctx) {
      const b = ctx.body as { userId: string; tenantId: string; type: number };
      const { tenant } = requireOwner(ctx, b.tenantId);
      if (b.type !== 0 && b.type !== 1) throw new HttpFailure(400, 'type must be 0 or 1');
      const target = membership(ctx.state.db, tenant.id, b.userId);
      if (!target) throw new CloudError(Code.notFound);
      // The owner's role cannot be changed here, not even by the owner, since that would leave the
      // company without one. Ownership changes hands through Tenant/Transfer.
      if (target.role === ROLE_OWNER) throw new CloudError(Code.forbidden);
      ctx.state.db
        .prepare('UPDATE tenant_members SET role = ? WHERE tenant_id = ? AND user_id = ?')
        .run(b.type === 1 ? ROLE_ADMIN : ROLE_MEMBER, tenant.id, b.userId);
    },
  }),
  userRoute({
    method: 'PATCH',
    path: '/api/Tenant/Transfer',
    query: { userId: 'one', tenantId: 'one' },
    // Hands ownership to someone who is already a member; the previous owner stays on as
    // administrator and so also frees a place in the count that Create checks.
    handle(ctx) {
      const { tenant } = requireOwner(ctx, ctx.query.text('tenantId'));
      const userId = ctx.query.text('userId');
      // Without this test both updates below would hit the same row. The second would win, turning
      // the owner into an administrator and leaving the company with no owner.
      if (userId === ctx.user.id) throw new CloudError(Code.invalidValue, 'already the owner');
      if (!membership(ctx.state.db, tenant.id, userId)) throw new CloudError(Code.notFound);
      // One prepared statement serves both role changes, with the new owner written first and the
      // caller's step down second.
      const set = ctx.state.db.prepare('UPDATE tenant_members SET role = ? WHERE tenant_id = ? AND user_id = ?');
      set.run(ROLE_OWNER, tenant.id, userId);
      set.run(ROLE_ADMIN, tenant.id, ctx.user.id);
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/Tenant/UserInfo',
    query: { userId: 'one', tenantId: 'one' },
    // Caller and target must both belong to the company, but the caller needs no administrator
    // right.
    handle(ctx) {
      const { tenant } = requireMember(ctx, ctx.query.text('tenantId'));
      const db = ctx.state.db;
      const userId = ctx.query.text('userId');
      // The user is loaded only after the membership is found, so an account outside the company
      // gives the same notFound as an id that does not exist.
      const target = membership(db, tenant.id, userId) ? getUser(db, userId) : undefined;
      if (!target) throw new CloudError(Code.notFound);
      const orgs = userOrgIds(db, tenant.id, userId).map((id) => {
        // The departments are those of the target user, but the permission is worked out for the
        // caller, since it tells the app what the caller may do there.
        const org = requireOrg(db, id);
        return simpleOrganizationJson(org, orgPermission(db, org, ctx.user.id), null);
      });
      return { ...userJson(target), organizations: orgs };
    },
  }),
];

/**
 * The reply for both invitation routes. An expireTime of null stands for an invitation without
 * end; otherwise the stored milliseconds become an ISO 8601 text in UTC. The code is escaped in
 * the link because it sits in the query part.
 */
function invitationJson(ctx: UserCtx, inv: InvitationRow, org: OrgRow): { [key: string]: Json } {
  return {
    orgId: org.id,
    orgName: org.name,
    // on the origin the app asked by: npm start's app server opens the app on the invitation there
    qrUrl: `${callersOrigin(ctx)}/organization-invitation?code=${encodeURIComponent(inv.code)}`,
    code: inv.code,
    expireTime: inv.expires_ms === null ? null : new Date(inv.expires_ms).toISOString(),
  };
}

/**
 * Replaces the department's invitation. Zero days gives a null expiry, meaning no end; 7 days
 * gives ctx.now + 604,800,000. The callers check the administrator right and the range of days, as
 * nothing here does.
 */
function newInvitation(ctx: UserCtx, org: OrgRow, days: number): InvitationRow {
  const db = ctx.state.db;
  // Retires the earlier codes before the insert, so the department ends up with one active
  // invitation. Run after the insert, it would switch the new code off as well.
  db.prepare('UPDATE invitations SET active = 0 WHERE org_id = ?').run(org.id);
  const code = randomCode(8);
  const expires = days === 0 ? null : ctx.now + days * DAY_MS;
  db.prepare(
    'INSERT INTO invitations (code, org_id, inviter_id, created_ms, expires_ms, active) VALUES (?, ?, ?, ?, ?, 1)',
  ).run(code, org.id, ctx.user.id, ctx.now, expires);
  // Reads the row back so that the caller gets the same shape as from the look-up of an existing
  // invitation.
  return db.prepare('SELECT * FROM invitations WHERE code = ?').get(code) as InvitationRow;
}

/** The department of a request, checked to belong to a company the user may administer. */
function adminOrg(ctx: UserCtx, orgId: string): OrgRow {
  // The company comes from the department's own row. A tenantId sent in the same request has no
  // influence on whose rights are checked, so callers that receive one compare it separately.
  const org = requireOrg(ctx.state.db, orgId);
  requireAdmin(ctx, org.tenant_id);
  return org;
}

/**
 * The reading counterpart of adminOrg: membership in the department's company is enough, and the
 * user need not be in that department.
 */
function memberOrg(ctx: UserCtx, orgId: string): OrgRow {
  const org = requireOrg(ctx.state.db, orgId);
  requireMember(ctx, org.tenant_id);
  return org;
}

/**
 * A case-insensitive search for part of a text: "ANN" finds "Joanna". The full name is searched
 * beside its two parts so that a query spanning both can match. A null field yields undefined,
 * which the comparison with true turns into no match, and an empty query accepts everyone.
 */
function matches(u: UserRow, query: string): boolean {
  if (query === '') return true;
  const q = query.toLowerCase();
  return [u.first_name, u.last_name, fullName(u.first_name, u.last_name), u.mobile, u.email].some(
    (field) => field?.toLowerCase().includes(q) === true,
  );
}

/**
 * The body description can say no more than 'object[]' about the list, so UpdateOrgUsers checks
 * each element against this shape itself.
 */
const MEMBER_PAIR = { userId: 'text', orgId: 'text' } as const;

/** Takes the member out of the company: out of its departments and its member list. */
function leaveTenant(db: Db, tenantId: string, userId: string): void {
  // The subquery limits the deletion to this company's departments, so the user's places in other
  // companies stay. Nothing here protects the owner or the caller; both routes that use it test
  // that first.
  db.prepare(
    'DELETE FROM org_members WHERE user_id = ? AND org_id IN (SELECT id FROM organizations WHERE tenant_id = ?)',
  ).run(userId, tenantId);
  db.prepare('DELETE FROM tenant_members WHERE tenant_id = ? AND user_id = ?').run(tenantId, userId);
}

const organizations: Route[] = [
  userRoute({
    method: 'GET',
    path: '/api/Organization/Info',
    query: { orgId: 'one' },
    // organizationJson receives a function that finds children by id, which keeps the database out
    // of the record code.
    handle(ctx) {
      const org = memberOrg(ctx, ctx.query.text('orgId'));
      return organizationJson(org, (id) => childOrgs(ctx.state.db, id));
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/Organization/ChildrenOrgs',
    query: { orgId: 'one' },
    // Permission is worked out for each child separately, for the caller, rather than taken over
    // from the parent.
    handle(ctx) {
      const db = ctx.state.db;
      const org = memberOrg(ctx, ctx.query.text('orgId'));
      return childOrgs(db, org.id).map((c) => simpleOrganizationJson(c, orgPermission(db, c, ctx.user.id), null));
    },
  }),
  userRoute({
    method: 'POST',
    path: '/api/Organization/Create',
    body: objectBody({ name: 'text', parentId: 'text', tenantId: 'text', code: 'text?', description: 'text?' }),
    // The parent decides which company the department joins, and the caller must be an
    // administrator there. The stored parent_id is the id of a row that was found, so this route
    // cannot create a second root.
    handle(ctx) {
      const b = ctx.body as {
        name: string;
        parentId: string;
        tenantId: string;
        code: string | null;
        description: string | null;
      };
      const name = requireText(b.name, 'name');
      const parent = adminOrg(ctx, b.parentId);
      // tenantId is a cross-check: left empty it is skipped, and otherwise it must agree with the
      // parent's company.
      if (b.tenantId !== '' && b.tenantId !== parent.tenant_id)
        throw new CloudError(Code.invalidValue, 'parent of another company');
      ctx.state.db
        .prepare(
          `INSERT INTO organizations (id, tenant_id, parent_id, name, code, description, created_ms, created_user_id,
             updated_ms, updated_user_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          newId(),
          parent.tenant_id,
          parent.id,
          name,
          b.code === '' ? null : b.code,
          b.description === '' ? null : b.description,
          ctx.now,
          ctx.user.id,
          ctx.now,
          ctx.user.id,
        );
    },
  }),
  userRoute({
    method: 'PUT',
    path: '/api/Organization/Update',
    body: objectBody({ id: 'text', name: 'text', parentId: 'text', code: 'text?', description: 'text?' }),
    // Replaces the whole record, unlike the partial Tenant/Info: name, parent, code and
    // description are all written on each call. A client that sends an empty code or description
    // clears the stored one.
    handle(ctx) {
      const b = ctx.body as {
        id: string;
        name: string;
        parentId: string;
        code: string | null;
        description: string | null;
      };
      const db = ctx.state.db;
      const org = adminOrg(ctx, b.id);
      const name = requireText(b.name, 'name');
      // The root has to stay without a parent, so a request that names one is refused rather than
      // ignored. For other departments an existing parent is required, which keeps them from
      // becoming roots.
      if (org.parent_id === '') {
        if (b.parentId !== '') throw new CloudError(Code.invalidValue, 'the root department has no parent');
      } else {
        const parent = requireOrg(db, b.parentId);
        if (parent.tenant_id !== org.tenant_id) throw new CloudError(Code.invalidValue, 'parent of another company');
        // Prevents a loop in the tree. With A above B above C, moving A under C would leave the
        // three pointing at each other and cut off from the root.
        if (isWithin(db, parent.id, org.id))
          throw new CloudError(Code.invalidValue, 'a department cannot move below itself');
      }
      db.prepare(
        `UPDATE organizations SET name = ?, parent_id = ?, code = ?, description = ?, updated_ms = ?, updated_user_id = ?
         WHERE id = ?`,
      ).run(
        name,
        org.parent_id === '' ? '' : b.parentId,
        b.code === '' ? null : b.code,
        b.description === '' ? null : b.description,
        ctx.now,
        ctx.user.id,
        org.id,
      );
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/Organization/InvitationCode',
    query: { tenantId: 'one', orgId: 'one' },
    // Returns the running invitation if there is one and otherwise creates one, so this GET can
    // write. Repeated calls show the same code until it expires or is replaced.
    handle(ctx) {
      const org = adminOrg(ctx, ctx.query.text('orgId'));
      const tenantId = ctx.query.text('tenantId');
      if (tenantId !== '' && tenantId !== org.tenant_id)
        throw new CloudError(Code.invalidValue, 'department of another company');
      // The expiry must lie strictly after ctx.now, so a code that ends at this very millisecond
      // no longer counts. A null expiry passes as unlimited.
      const current = ctx.state.db
        .prepare(
          `SELECT * FROM invitations WHERE org_id = ? AND active = 1 AND (expires_ms IS NULL OR expires_ms > ?)
           ORDER BY created_ms DESC LIMIT 1`,
        )
        .get(org.id, ctx.now) as InvitationRow | undefined;
      // The right side of ?? runs only when no current invitation was found. This matters because
      // newInvitation would retire the current code.
      return invitationJson(ctx, current ?? newInvitation(ctx, org, 7), org);
    },
  }),
  userRoute({
    method: 'POST',
    path: '/api/Organization/InvitationCode',
    body: objectBody({ orgId: 'text', days: 'int' }),
    // Makes a new code even when one is still running, which ends the old one. 0 days means no
    // expiry and 3650 is the highest value taken; a negative number would give a code that had
    // expired before it was handed out.
    handle(ctx) {
      const b = ctx.body as { orgId: string; days: number };
      if (b.days < 0 || b.days > 3650) throw new CloudError(Code.invalidValue, 'days out of range');
      const org = adminOrg(ctx, b.orgId);
      return invitationJson(ctx, newInvitation(ctx, org, b.days), org);
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/Organization/Users',
    query: { orgId: 'one', query: 'one' },
    // Lists the people placed directly in this department; those of departments below are not
    // included, unlike in UsersAndOrg. The join with tenant_members supplies role and joining time
    // for the order, and the user id settles ties.
    handle(ctx) {
      const org = memberOrg(ctx, ctx.query.text('orgId'));
      const rows = ctx.state.db
        .prepare(
          `SELECT u.* FROM org_members om JOIN users u ON u.id = om.user_id
           JOIN tenant_members m ON m.user_id = u.id AND m.tenant_id = ?
           WHERE om.org_id = ? ORDER BY m.role, m.joined_ms, u.id`,
        )
        .all(org.tenant_id, org.id) as UserRow[];
      const query = ctx.query.text('query');
      return rows.filter((u) => matches(u, query)).map(memberJson);
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/Organization/UsersAndOrg',
    query: { tenantId: 'one', orgId: 'one', query: 'one' },
    // Searches departments and people together. An empty orgId means the whole company; otherwise
    // the department and those below it form the scope. The two lists are filtered separately by
    // the same query text.
    handle(ctx) {
      const db = ctx.state.db;
      const { tenant } = requireMember(ctx, ctx.query.text('tenantId'));
      const scope = ctx.query.text('orgId');
      const query = ctx.query.text('query');
      // Departments created in the same millisecond are kept in order of insertion by rowid.
      const orgs = (
        db
          .prepare('SELECT * FROM organizations WHERE tenant_id = ? ORDER BY created_ms, rowid')
          .all(tenant.id) as OrgRow[]
      )
        .filter((o) => scope === '' || isWithin(db, o.id, scope))
        .filter((o) => query === '' || o.name.toLowerCase().includes(query.toLowerCase()));
      // Starts from the company's membership list, so a person in three departments appears once.
      // One department within the scope is enough to keep them.
      const users = (
        db
          .prepare(
            `SELECT u.* FROM tenant_members m JOIN users u ON u.id = m.user_id
             WHERE m.tenant_id = ? ORDER BY m.role, m.joined_ms, u.id`,
          )
          .all(tenant.id) as UserRow[]
      )
        .filter((u) => scope === '' || userOrgIds(db, tenant.id, u.id).some((o) => isWithin(db, o, scope)))
        .filter((u) => matches(u, query));
      // Departments come first, then people, in one flat list; type tells the app which kind an
      // entry is, 1 for a department and 0 for a person.
      return [
        ...orgs.map((o) => ({ type: 1, ...simpleOrganizationJson(o, orgPermission(db, o, ctx.user.id), null) })),
        ...users.map((u) => ({ type: 0, ...memberJson(u) })),
      ];
    },
  }),
  userRoute({
    method: 'PUT',
    path: '/api/Organization/UpdateOrgUsers',
    body: objectBody({ orgIds: 'text[]', userOrgIds: 'object[]', type: 'int', tenantId: 'text' }),
    // Takes members out of the named departments and puts them into the targets. Type 1 needs at
    // least one target; type 0 may have none, and there the root department has a special meaning.
    // Everything is checked before the first deletion, so a bad entry late in the list does not
    // leave the earlier ones moved.
    handle(ctx) {
      const b = ctx.body as { orgIds: string[]; userOrgIds: Json[]; type: number; tenantId: string };
      const db = ctx.state.db;
      const { tenant } = requireAdmin(ctx, b.tenantId);
      // The index goes into the path given to checkObject, for instance body.userOrgIds[2], so an
      // error can point at the element concerned.
      const pairs = b.userOrgIds.map(
        (p, i) => checkObject(p, MEMBER_PAIR, `body.userOrgIds[${i}]`) as { userId: string; orgId: string },
      );
      if (b.type !== 0 && b.type !== 1) throw new HttpFailure(400, 'type must be 0 or 1');
      const targets = b.orgIds.map((id) => requireOrg(db, id));
      if (targets.some((o) => o.tenant_id !== tenant.id))
        throw new CloudError(Code.invalidValue, 'department of another company');
      // Without a target, the loop below would carry out a move as a plain removal.
      if (b.type === 1 && targets.length === 0) throw new CloudError(Code.invalidValue, 'no target department');
      for (const p of pairs) {
        if (!membership(db, tenant.id, p.userId)) throw new CloudError(Code.notFound);
        const from = requireOrg(db, p.orgId);
        if (from.tenant_id !== tenant.id) throw new CloudError(Code.invalidValue, 'department of another company');
      }
      // May be undefined; then root?.id equals no orgId, nobody counts as leaving, and the
      // fallbacks further down are skipped.
      const root = rootOrg(db, tenant.id);
      // A removal that names the root department takes the member out of the company.
      const leaving = new Set(b.type === 0 ? pairs.filter((p) => p.orgId === root?.id).map((p) => p.userId) : []);
      // Refuses the whole request if the caller or the owner is among those leaving, before
      // anybody has been taken out.
      for (const userId of leaving) {
        if (userId === ctx.user.id || membership(db, tenant.id, userId)?.role === ROLE_OWNER)
          throw new CloudError(Code.forbidden);
      }
      const remove = db.prepare('DELETE FROM org_members WHERE org_id = ? AND user_id = ?');
      // OR IGNORE lets the insert pass for a member who is already in the target, which happens
      // when several pairs name the same user.
      const add = db.prepare('INSERT OR IGNORE INTO org_members (org_id, user_id) VALUES (?, ?)');
      for (const userId of leaving) leaveTenant(db, tenant.id, userId);
      // Removal comes before the additions so that a source which is also a target survives:
      // moving from D1 to D1 and D2 ends in both. In reverse order the member would lose D1.
      for (const p of pairs) {
        // A leaving user may also appear in pairs for other departments. Handling those would put
        // someone back into a department after they had left the company.
        if (leaving.has(p.userId)) continue;
        remove.run(p.orgId, p.userId);
        for (const t of targets) add.run(t.id, p.userId);
      }
      // A member keeps belonging somewhere: one left without a department goes to the root.
      for (const userId of new Set(pairs.map((p) => p.userId).filter((u) => !leaving.has(u)))) {
        // Read after the changes above, so this is the member's final set of departments. The Set
        // around the ids makes each user pass once, however many pairs named them.
        const own = userOrgIds(db, tenant.id, userId);
        if (own.length === 0 && root) add.run(root.id, userId);
        const first = own[0] ?? root?.id ?? null;
        // Replaces the default department only when it is missing or no longer one of the user's.
        // After a move from D1 to D2, a default of D1 is replaced, while a default of D3 stays if
        // the user is still there. The NULL test is separate because NULL NOT IN a non-empty list
        // is not true in SQL.
        db.prepare(
          `UPDATE tenant_members SET default_org_id = ?
           WHERE tenant_id = ? AND user_id = ? AND (default_org_id IS NULL OR default_org_id NOT IN
             (SELECT org_id FROM org_members WHERE user_id = ?))`,
        ).run(first, tenant.id, userId, userId);
      }
    },
  }),
  userRoute({
    method: 'DELETE',
    path: '/api/Organization/DeleteUser',
    query: { userId: 'one', orgId: 'one' },
    // The department serves to find the company and check the caller's right; the user then leaves
    // the whole company, not just this department. To take someone out of one department,
    // UpdateOrgUsers is the route.
    handle(ctx) {
      const db = ctx.state.db;
      const org = adminOrg(ctx, ctx.query.text('orgId'));
      const userId = ctx.query.text('userId');
      // Callers cannot remove themselves, and the role test below protects the owner from other
      // administrators.
      if (userId === ctx.user.id) throw new CloudError(Code.forbidden);
      const target = membership(db, org.tenant_id, userId);
      if (!target) throw new CloudError(Code.notFound);
      if (target.role === ROLE_OWNER) throw new CloudError(Code.forbidden);
      leaveTenant(db, org.tenant_id, userId);
    },
  }),
];

export const companyRoutes: Route[] = [...tenants, ...organizations];
