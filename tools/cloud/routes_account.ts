// Routes of accounts: app tokens, sign-up and sign-in, verification codes, password
// reset, the signed-in user's profile and companies, and the web client's QR sign-in.
import { timingSafeEqual } from 'node:crypto';
import {
  canSeeDevice,
  childOrgs,
  currentMembership,
  findAccount,
  getDevice,
  getOrg,
  getTenant,
  getUser,
  membership,
  memberships,
  orgPermission,
  ROLE_MEMBER,
  ROLE_OWNER,
  requireMember,
  requireOrg,
  rootOrg,
  userOrgIds,
} from './access';
import { Code } from './codes';
import { CloudError, type Ctx, HttpFailure, objectBody, type Route, route, type UserCtx, userRoute } from './http';
import {
  type Json,
  type OrgRow,
  organizationJson,
  simpleOrganizationJson,
  type TenantRow,
  tenantJson,
  type UserRow,
  userJson,
} from './records';
import { hashPassword, MD5_DIGEST, newId, randomDigits, randomToken, verifyPassword } from './store';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Digits only, 6 to 15 of them, so 12345 is refused and so is a number with a plus sign or blanks.
 * The dialling prefix travels separately as mobileCode.
 */
const MOBILE = /^\d{6,15}$/;

/** Purposes of verification codes, by the number the app sends. */
const CodeType = { signUp: 0, resetPassword: 1, verifyCurrentAccount: 2, verifyNewAccount: 3 } as const;

/**
 * Compares the UTF-8 bytes rather than the strings. The length test must come first because
 * timingSafeEqual throws on buffers of different length; with it, unequal lengths simply give
 * false.
 */
function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Stores a fresh random token with an absolute expiry and returns the reply for the client. App
 * tokens are stored with a null user id, user tokens with the id of their owner, which is what
 * revokeSessions deletes by.
 */
export function issueToken(ctx: Ctx, kind: 'app' | 'user', userId: string | null): { [key: string]: Json } {
  const lifetime = kind === 'app' ? ctx.state.settings.appTokenLifetimeMs : ctx.state.settings.userTokenLifetimeMs;
  const token = randomToken();
  ctx.state.db
    .prepare('INSERT INTO tokens (token, kind, user_id, expires_ms) VALUES (?, ?, ?, ?)')
    .run(token, kind, userId, ctx.now + lifetime);
  // The lifetime setting is in milliseconds while the reply counts whole seconds, rounded down:
  // 90500 ms is reported as 90, so the client never counts on a token longer than the server keeps
  // it.
  return { token_type: 'Bearer', access_token: token, expires_in: Math.floor(lifetime / 1000) };
}

/** Ends every session of the user and tells signed-in apps on the revocation topic. */
export function revokeSessions(ctx: Ctx, userId: string): void {
  // The kind filter leaves app tokens alone. The rows go before the message is published, so an
  // app that reacts to it finds its old token already deleted.
  ctx.state.db.prepare("DELETE FROM tokens WHERE kind = 'user' AND user_id = ?").run(userId);
  ctx.state.publish(`v2/app/${userId}/revoke`, JSON.stringify({ userId, time: new Date(ctx.now).toISOString() }));
}

/**
 * Passwords reach these routes already digested by the client. The digest is then hashed once more
 * by hashPassword before it is stored, so a plain password sent by mistake has to be stopped here
 * or it would become the stored secret.
 */
function requireDigest(digest: string): void {
  if (!MD5_DIGEST.test(digest)) throw new CloudError(Code.invalidValue, 'password must be an MD5 digest');
}

/**
 * Trimming serves the test only: a name of blanks is refused, but a name with blanks around it is
 * stored as it was sent.
 */
function requireName(text: string): void {
  if (text.trim() === '') throw new CloudError(Code.invalidValue, 'name must not be empty');
}

// Verification codes: one live code per account and purpose; checking does not use
// a code up, the action it guards does.
function issueCode(
  ctx: Ctx,
  account: string,
  type: number,
  channel: 'mobile' | 'email',
  extra: [string | null, string | null],
): void {
  const code = randomDigits(6);
  const db = ctx.state.db;
  // Retires the earlier codes for this account and purpose. It has to run before the insert, as
  // afterwards it would mark the new code as used too. Codes for other purposes stay live.
  db.prepare('UPDATE verification_codes SET used = 1 WHERE account = ? AND type = ?').run(account, type);
  db.prepare(
    `INSERT INTO verification_codes (account, type, code, channel, mobile_code, country_code, created_ms, expires_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    account,
    type,
    code,
    channel,
    extra[0],
    extra[1],
    ctx.now,
    ctx.now + ctx.state.settings.verificationCodeLifetimeMs,
  );
  // Handed over only once the row is stored, so whoever receives the code can have it checked at
  // once.
  ctx.state.onVerificationCode(account, code);
}

/**
 * Looks a code up without changing anything, so it can be called repeatedly. Letter case in the
 * account is ignored. A code must match account, purpose and digits together, and at the very
 * millisecond of expires_ms it already counts as expired.
 */
function liveCodeId(ctx: Ctx, account: string, type: number, code: string): number | undefined {
  const row = ctx.state.db
    .prepare(
      `SELECT id FROM verification_codes
       WHERE lower(account) = lower(?) AND type = ? AND code = ? AND used = 0 AND expires_ms > ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(account, type, code, ctx.now) as { id: number } | undefined;
  return row?.id;
}

/**
 * Finds the live code and marks it used; a second call with the same code returns false. Failure
 * is returned and not thrown because callers differ: registration and password reset raise an
 * error, while the routes that bind an account answer false.
 */
function spendCode(ctx: Ctx, account: string, type: number, code: string): boolean {
  const id = liveCodeId(ctx, account, type, code);
  if (id === undefined) return false;
  ctx.state.db.prepare('UPDATE verification_codes SET used = 1 WHERE id = ?').run(id);
  return true;
}

/**
 * Decides whether a code may be requested at all. Purposes 0 and 3 claim a new account, so it must
 * still be free; purposes 1 and 2 concern an account in use, so it must exist. A number outside 0
 * to 3 is a plain 400 failure, not a cloud error code.
 */
function checkCodeRequest(ctx: Ctx, account: string, type: number): void {
  if (type < 0 || type > 3) throw new HttpFailure(400, 'unknown verification code type');
  const exists = findAccount(ctx.state.db, account) !== undefined;
  if ((type === CodeType.signUp || type === CodeType.verifyNewAccount) && exists)
    throw new CloudError(Code.accountExists);
  if ((type === CodeType.resetPassword || type === CodeType.verifyCurrentAccount) && !exists) {
    throw new CloudError(Code.notFound);
  }
}

function createUser(
  ctx: Ctx,
  fields: { firstName: string; lastName: string | null; email: string | null; mobile: string | null; password: string },
): UserRow {
  // The row is read back after the insert so that callers get a complete UserRow, including
  // columns the insert does not name. Callers must have validated the fields and checked that the
  // account is free.
  const id = newId();
  ctx.state.db
    .prepare(
      `INSERT INTO users (id, first_name, last_name, email, mobile, gender, state, password_hash, created_ms)
       VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?)`,
    )
    .run(id, fields.firstName, fields.lastName, fields.email, fields.mobile, hashPassword(fields.password), ctx.now);
  return getUser(ctx.state.db, id)!;
}

/**
 * Takes tenant and membership from a single check, since tenantJson needs both: the reply
 * describes the tenant as seen by this member.
 */
export function tenantOf(ctx: UserCtx, tenantId: string): { [key: string]: Json } {
  const { tenant, member } = requireMember(ctx, tenantId);
  return tenantJson(tenant, member);
}

function tenantList(ctx: UserCtx): Json[] {
  const db = ctx.state.db;
  // The cast relies on every membership row pointing to an existing tenant.
  return memberships(db, ctx.user.id).map((m) => tenantJson(getTenant(db, m.tenant_id) as TenantRow, m));
}

/** A department tree as summaries, each with the user's permission flag. */
export function simpleTree(ctx: UserCtx, org: OrgRow): { [key: string]: Json } {
  // Depth first: the children are built before their parent is wrapped around them. The recursion
  // stops at departments without children, so it relies on the tree having no cycles. The
  // permission is looked up anew for each department.
  const db = ctx.state.db;
  const children = childOrgs(db, org.id).map((c) => simpleTree(ctx, c));
  return simpleOrganizationJson(org, orgPermission(db, org, ctx.user.id), children);
}

const origin: Route[] = [
  route('public', {
    method: 'GET',
    path: '/api/Origin/Token',
    query: { clientId: 'one', secret: 'one' },
    handle(ctx) {
      const { appClientId, appClientSecret } = ctx.state.settings;
      if (
        !sameSecret(ctx.query.text('clientId'), appClientId) ||
        !sameSecret(ctx.query.text('secret'), appClientSecret)
      ) {
        throw new CloudError(Code.invalidClient);
      }
      return issueToken(ctx, 'app', null);
    },
  }),
  route('app', {
    method: 'POST',
    path: '/api/Origin/Login',
    body: objectBody({ account: 'text', password: 'text', clientId: 'text', secret: 'text' }),
    handle(ctx) {
      const b = ctx.body as { account: string; password: string; clientId: string; secret: string };
      const { loginClientId, loginClientSecret } = ctx.state.settings;
      // Signing in uses its own client id and secret, separate from the pair that obtains an app
      // token, and checks them before the account is looked up.
      if (!sameSecret(b.clientId, loginClientId) || !sameSecret(b.secret, loginClientSecret)) {
        throw new CloudError(Code.invalidClient);
      }
      const user = findAccount(ctx.state.db, b.account);
      // An unknown account, a malformed digest and a wrong password all give the same error, so
      // the reply does not tell which one it was. The order matters: password_hash can be read
      // only once the user is known to exist.
      if (!user || !MD5_DIGEST.test(b.password) || !verifyPassword(b.password, user.password_hash)) {
        throw new CloudError(Code.wrongAccountOrPassword);
      }
      return { user: userJson(user), token: issueToken(ctx, 'user', user.id) };
    },
  }),
  route('app', {
    method: 'POST',
    path: '/api/Origin/RegisterEmail',
    body: objectBody({ email: 'text', password: 'text', verifyCode: 'text', firstName: 'text', lastName: '-text?' }),
    handle(ctx) {
      const b = ctx.body as {
        email: string;
        password: string;
        verifyCode: string;
        firstName: string;
        lastName?: string | null;
      };
      if (!EMAIL.test(b.email)) throw new CloudError(Code.invalidValue, 'not an e-mail address');
      requireDigest(b.password);
      requireName(b.firstName);
      if (findAccount(ctx.state.db, b.email)) throw new CloudError(Code.accountExists);
      // Spending the code comes after all other checks, so a bad address, password or name, or an
      // account already taken, leaves the code usable for another try.
      if (!spendCode(ctx, b.email, CodeType.signUp, b.verifyCode)) throw new CloudError(Code.wrongVerificationCode);
      const user = createUser(ctx, {
        firstName: b.firstName,
        lastName: b.lastName ?? null,
        email: b.email,
        mobile: null,
        password: b.password,
      });
      return userJson(user);
    },
  }),
  route('app', {
    method: 'POST',
    path: '/api/Origin/RegisterMobile',
    body: objectBody({
      mobile: 'text',
      password: 'text',
      verifyCode: 'text',
      firstName: 'text',
      mobileCode: 'text',
      countryCode: 'text',
      lastName: '-text?',
    }),
    handle(ctx) {
      const b = ctx.body as {
        mobile: string;
        password: string;
        verifyCode: string;
        firstName: string;
        lastName?: string | null;
      };
      if (!MOBILE.test(b.mobile)) throw new CloudError(Code.invalidValue, 'not a mobile number');
      requireDigest(b.password);
      requireName(b.firstName);
      if (findAccount(ctx.state.db, b.mobile)) throw new CloudError(Code.accountExists);
      // As with e-mail sign-up, the code is spent last, and it must have been issued for this same
      // number with the sign-up purpose.
      if (!spendCode(ctx, b.mobile, CodeType.signUp, b.verifyCode)) throw new CloudError(Code.wrongVerificationCode);
      const user = createUser(ctx, {
        firstName: b.firstName,
        lastName: b.lastName ?? null,
        email: null,
        mobile: b.mobile,
        password: b.password,
      });
      return userJson(user);
    },
  }),
  route('app', {
    method: 'GET',
    path: '/api/Origin/MobileCode',
    query: { mobile: 'one', mobileCode: 'one', countryCode: 'one', type: 'one' },
    handle(ctx) {
      const mobile = ctx.query.text('mobile');
      if (!MOBILE.test(mobile)) throw new CloudError(Code.invalidValue, 'not a mobile number');
      const type = ctx.query.int('type');
      // Must pass before issueCode runs, since issuing retires the previous code and sends out a
      // new one.
      checkCodeRequest(ctx, mobile, type);
      issueCode(ctx, mobile, type, 'mobile', [ctx.query.text('mobileCode'), ctx.query.text('countryCode')]);
    },
  }),
  route('app', {
    method: 'GET',
    path: '/api/Origin/EmailCode',
    query: { email: 'one', type: 'one' },
    handle(ctx) {
      const email = ctx.query.text('email');
      if (!EMAIL.test(email)) throw new CloudError(Code.invalidValue, 'not an e-mail address');
      const type = ctx.query.int('type');
      checkCodeRequest(ctx, email, type);
      issueCode(ctx, email, type, 'email', [null, null]);
    },
  }),
  route('app', {
    method: 'GET',
    path: '/api/Origin/AccountValidity',
    query: { account: 'one' },
    handle: (ctx) => findAccount(ctx.state.db, ctx.query.text('account')) !== undefined,
  }),
  route('app', {
    method: 'GET',
    path: '/api/Origin/CodeValidity',
    query: { code: 'one', account: 'one', type: 'one' },
    // Only looks the code up, so the app can confirm it on one screen and still spend it in the
    // action that follows.
    handle: (ctx) =>
      liveCodeId(ctx, ctx.query.text('account'), ctx.query.int('type'), ctx.query.text('code')) !== undefined,
  }),
  route('app', {
    method: 'PATCH',
    path: '/api/Origin/Pwd',
    body: objectBody({ verifyCode: 'text', account: 'text', password: 'text' }),
    handle(ctx) {
      const b = ctx.body as { verifyCode: string; account: string; password: string };
      requireDigest(b.password);
      const user = findAccount(ctx.state.db, b.account);
      if (!user) throw new CloudError(Code.notFound);
      // The code must have been requested for resetting a password; one issued for sign-up or for
      // binding an account does not match.
      if (!spendCode(ctx, b.account, CodeType.resetPassword, b.verifyCode))
        throw new CloudError(Code.wrongVerificationCode);
      ctx.state.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(b.password), user.id);
      // Sessions opened with the old password end here, so every signed-in app needs a new login
      // after a reset.
      revokeSessions(ctx, user.id);
    },
  }),
  route('public', {
    method: 'GET',
    path: '/api/Origin/InvitationCodeInfo',
    query: { code: 'one' },
    handle(ctx) {
      const inv = liveInvitation(ctx, ctx.query.text('code'));
      const org = requireOrg(ctx.state.db, inv.org_id);
      const inviter = getUser(ctx.state.db, inv.inviter_id);
      // The inviter may no longer exist while the invitation is still live. The names then fall
      // back to an empty first name and a null last name, and the reply is still given.
      return {
        inviterFirstName: inviter?.first_name ?? '',
        inviterLastName: inviter?.last_name ?? null,
        tenantName: getTenant(ctx.state.db, org.tenant_id)?.name ?? '',
        orgName: org.name,
      };
    },
  }),
];

/**
 * A null expires_ms means the invitation does not expire. Only rows with active = 1 are ever
 * accepted by liveInvitation.
 */
export interface InvitationRow {
  code: string;
  org_id: string;
  inviter_id: string;
  created_ms: number;
  expires_ms: number | null;
  active: number;
}

/** The invitation of a code as the app gives it (blanks removed); unknown, replaced or expired codes are refused. */
export function liveInvitation(ctx: Ctx, code: string): InvitationRow {
  // Blanks inside the code are dropped and letters raised to upper case before the lookup, so "ab
  // 12 cd" is searched as "AB12CD". Codes must therefore be stored in upper case without blanks to
  // be found.
  const inv = ctx.state.db
    .prepare('SELECT * FROM invitations WHERE code = ? AND active = 1')
    .get(code.replace(/\s+/g, '').toUpperCase()) as InvitationRow | undefined;
  if (!inv || (inv.expires_ms !== null && inv.expires_ms <= ctx.now)) throw new CloudError(Code.invalidInvitation);
  return inv;
}

/**
 * Joins the user to the tenant if needed, then to the department. Someone who is already a member
 * keeps role, default tenant and default department; a newcomer gets the plain member role and
 * this department as default.
 */
function addToDepartment(ctx: UserCtx, org: OrgRow): void {
  const db = ctx.state.db;
  if (!membership(db, org.tenant_id, ctx.user.id)) {
    // Must be read before the insert, which would itself give the user a membership. A user with
    // no current membership gets this tenant as default.
    const first = currentMembership(db, ctx.user.id) === undefined;
    db.prepare(
      `INSERT INTO tenant_members (tenant_id, user_id, role, is_default, user_name, default_org_id, joined_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(org.tenant_id, ctx.user.id, ROLE_MEMBER, first ? 1 : 0, null, org.id, ctx.now);
  }
  // Runs for existing members too, since they may be joining a further department. OR IGNORE skips
  // a row that would break a uniqueness constraint, so following the same invitation twice raises
  // no error.
  db.prepare('INSERT OR IGNORE INTO org_members (org_id, user_id) VALUES (?, ?)').run(org.id, ctx.user.id);
}

const user: Route[] = [
  userRoute({
    method: 'GET',
    path: '/api/User/CurrentUser',
    handle: (ctx) => ({ ...userJson(ctx.user), tenants: tenantList(ctx) }),
  }),
  userRoute({ method: 'GET', path: '/api/User/Tenants', handle: tenantList }),
  userRoute({
    method: 'GET',
    path: '/api/User/DefaultOrg',
    query: { tenantId: 'one' },
    handle(ctx) {
      const db = ctx.state.db;
      const { member } = requireMember(ctx, ctx.query.text('tenantId'));
      // Falls back in steps: the stored default department, then the first department the user
      // belongs to, then the root of the tenant. If an id is found but its department no longer
      // exists, the next line goes straight to the root.
      const orgId = member.default_org_id ?? userOrgIds(db, member.tenant_id, ctx.user.id)[0];
      const org = (orgId ? getOrg(db, orgId) : undefined) ?? rootOrg(db, member.tenant_id);
      if (!org) throw new CloudError(Code.notFound);
      return organizationJson(org, (id) => childOrgs(db, id));
    },
  }),
  userRoute({
    method: 'PUT',
    path: '/api/User/DefaultTenant',
    query: { tenantId: 'one' },
    handle(ctx) {
      // The membership check has to come first: for a tenant the user is not in, the update below
      // would clear the flag on all of the user's memberships and set none.
      const { tenant } = requireMember(ctx, ctx.query.text('tenantId'));
      const db = ctx.state.db;
      // One statement covers all memberships of the user. The comparison yields 1 for the chosen
      // tenant and 0 for the others, so there is no moment with two defaults or none.
      db.prepare('UPDATE tenant_members SET is_default = (tenant_id = ?) WHERE user_id = ?').run(
        tenant.id,
        ctx.user.id,
      );
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/User/CanCreateTenant',
    handle(ctx) {
      const owned = ctx.state.db
        .prepare('SELECT count(*) AS n FROM tenant_members WHERE user_id = ? AND role = ?')
        .get(ctx.user.id, ROLE_OWNER) as { n: number };
      // Strictly below the limit: with a maximum of 3, owning 2 gives true and owning 3 gives
      // false.
      return owned.n < ctx.state.settings.maxOwnedTenants;
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/User/Orgs',
    query: { tenantId: 'one' },
    handle(ctx) {
      const { tenant } = requireMember(ctx, ctx.query.text('tenantId'));
      const root = rootOrg(ctx.state.db, tenant.id);
      if (!root) throw new CloudError(Code.notFound);
      return simpleTree(ctx, root);
    },
  }),
  userRoute({
    method: 'PUT',
    path: '/api/User/Info',
    body: objectBody({ id: 'text', firstName: '-text?', lastName: '-text?', state: '-text?' }),
    handle(ctx) {
      const b = ctx.body as { id: string; firstName?: string | null; lastName?: string | null; state?: string | null };
      // The id in the body is only a cross-check. The updates below use the id of the signed-in
      // user.
      if (b.id !== ctx.user.id) throw new CloudError(Code.forbidden);
      const db = ctx.state.db;
      // A first name that is absent or null is left as it is, because a user must keep one.
      if (typeof b.firstName === 'string') {
        requireName(b.firstName);
        db.prepare('UPDATE users SET first_name = ? WHERE id = ?').run(b.firstName, ctx.user.id);
      }
      // Here absent and null differ: an absent last name stays unchanged, while null clears it.
      if (b.lastName !== undefined)
        db.prepare('UPDATE users SET last_name = ? WHERE id = ?').run(b.lastName, ctx.user.id);
      if (typeof b.state === 'string') {
        // The state arrives as text. An optional minus and up to nine digits are accepted, so "-5"
        // is stored as the number -5, while "1.5" and an empty text are refused.
        if (!/^-?\d{1,9}$/.test(b.state)) throw new CloudError(Code.invalidValue, 'state must be a decimal number');
        db.prepare('UPDATE users SET state = ? WHERE id = ?').run(Number(b.state), ctx.user.id);
      }
    },
  }),
  userRoute({
    method: 'DELETE',
    path: '/api/User/Info',
    handle(ctx) {
      const db = ctx.state.db;
      const owned = db
        .prepare(
          `SELECT t.name FROM tenant_members m JOIN tenants t ON t.id = m.tenant_id
           WHERE m.user_id = ? AND m.role = ? ORDER BY m.joined_ms LIMIT 1`,
        )
        .get(ctx.user.id, ROLE_OWNER) as { name: string } | undefined;
      // An owner cannot delete the account. The error carries the name of the owned tenant joined
      // first, so the app can say which one stands in the way; with several, the next shows up on
      // the next attempt.
      if (owned) throw new CloudError(Code.ownsTenant, owned.name);
      // Sessions end before the user row goes, so no user token is left pointing at a deleted
      // user.
      revokeSessions(ctx, ctx.user.id);
      db.prepare('DELETE FROM users WHERE id = ?').run(ctx.user.id);
    },
  }),
  userRoute({
    method: 'POST',
    path: '/api/User/JoinInOrg',
    query: { code: 'one' },
    handle(ctx) {
      const inv = liveInvitation(ctx, ctx.query.text('code'));
      const org = requireOrg(ctx.state.db, inv.org_id);
      addToDepartment(ctx, org);
      // Works only after addToDepartment, because tenantOf demands a membership, which a newcomer
      // has just received.
      return tenantOf(ctx, org.tenant_id);
    },
  }),
  userRoute({
    method: 'PUT',
    path: '/api/User/Pwd',
    body: objectBody({ newPassword: 'text', oldPassword: 'text' }),
    handle(ctx) {
      const b = ctx.body as { newPassword: string; oldPassword: string };
      // The old password is compared with the hash on the user record loaded for this request; the
      // new one is examined only after that succeeds.
      if (!verifyPassword(b.oldPassword, ctx.user.password_hash)) throw new CloudError(Code.wrongAccountOrPassword);
      requireDigest(b.newPassword);
      ctx.state.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
        .run(hashPassword(b.newPassword), ctx.user.id);
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/User/PwdValidity',
    query: { pwd: 'one' },
    handle: (ctx) => verifyPassword(ctx.query.text('pwd'), ctx.user.password_hash),
  }),
  userRoute({
    method: 'POST',
    path: '/api/User/Account',
    body: objectBody({ verifyCode: 'text', account: 'text', accountType: 'int' }),
    handle(ctx) {
      const b = ctx.body as { verifyCode: string; account: string; accountType: number };
      const column = accountColumn(b.account, b.accountType);
      const holder = findAccount(ctx.state.db, b.account);
      // Finding the user's own record is allowed, for instance when the same address is bound
      // again with different letter case.
      if (holder && holder.id !== ctx.user.id) throw new CloudError(Code.accountExists);
      // A wrong or expired code is an ordinary answer here: the route returns false and the
      // account stays as it was.
      if (!spendCode(ctx, b.account, CodeType.verifyNewAccount, b.verifyCode)) return false;
      // A placeholder cannot stand for a column name, so the name is put into the text. It comes
      // from accountColumn, which returns only 'mobile' or 'email'; keep it that way if more types
      // are added.
      ctx.state.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(b.account, ctx.user.id);
      return true;
    },
  }),
  userRoute({
    method: 'PUT',
    path: '/api/User/BoundAccount',
    body: objectBody({ oldCode: 'text', newCode: 'text', newAccount: 'text', accountType: 'int' }),
    // Replacing a bound account takes two codes: one sent to the current account, one to the new
    // account. The current one is read from the user's record, not from the request.
    handle(ctx) {
      const b = ctx.body as { oldCode: string; newCode: string; newAccount: string; accountType: number };
      const column = accountColumn(b.newAccount, b.accountType);
      const current = column === 'mobile' ? ctx.user.mobile : ctx.user.email;
      if (current === null) throw new CloudError(Code.invalidValue, 'no account of this type is bound yet');
      const holder = findAccount(ctx.state.db, b.newAccount);
      if (holder && holder.id !== ctx.user.id) throw new CloudError(Code.accountExists);
      // Both codes are looked up before either is spent. If spendCode were called straight away, a
      // mistyped new code would use up the valid old one and the user would have to request it
      // again.
      if (
        liveCodeId(ctx, current, CodeType.verifyCurrentAccount, b.oldCode) === undefined ||
        liveCodeId(ctx, b.newAccount, CodeType.verifyNewAccount, b.newCode) === undefined
      ) {
        return false;
      }
      spendCode(ctx, current, CodeType.verifyCurrentAccount, b.oldCode);
      spendCode(ctx, b.newAccount, CodeType.verifyNewAccount, b.newCode);
      ctx.state.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(b.newAccount, ctx.user.id);
      return true;
    },
  }),
  userRoute({
    method: 'PUT',
    path: '/api/User/FollowDevices',
    query: { Id: 'one', State: 'one' },
    handle(ctx) {
      const db = ctx.state.db;
      const device = getDevice(db, ctx.query.text('Id'));
      // A device the user may not see gives the same error as one that does not exist.
      if (!device || !canSeeDevice(db, device, ctx.user.id)) throw new CloudError(Code.notFound);
      const state = ctx.query.text('State');
      // Both directions can be repeated: following twice keeps one row where the pair is unique,
      // and unfollowing a device that is not followed deletes nothing.
      if (state === '1')
        db.prepare('INSERT OR IGNORE INTO follows (user_id, device_id) VALUES (?, ?)').run(ctx.user.id, device.id);
      else if (state === '0')
        db.prepare('DELETE FROM follows WHERE user_id = ? AND device_id = ?').run(ctx.user.id, device.id);
      else throw new HttpFailure(400, 'State must be 1 or 0');
    },
  }),
];

/** accountType 0 is a mobile number, anything else an e-mail address. */
function accountColumn(account: string, accountType: number): 'mobile' | 'email' {
  // The type selects both the pattern and the column, so a mobile number sent with type 1 fails
  // the e-mail test and cannot land in the wrong column.
  if (accountType === 0) {
    if (!MOBILE.test(account)) throw new CloudError(Code.invalidValue, 'not a mobile number');
    return 'mobile';
  }
  if (!EMAIL.test(account)) throw new CloudError(Code.invalidValue, 'not an e-mail address');
  return 'email';
}

/**
 * The state moves from its initial value to 'scanned' and then to 'confirmed' or 'refused'.
 * user_id is filled in when the code is scanned.
 */
interface QrLoginRow {
  code: string;
  secret_key: string;
  state: string;
  user_id: string | null;
  expires_ms: number;
}

/**
 * The shared gate of both QR routes. An unknown code, a wrong key, an expired row, an answered
 * sign-in and one scanned by somebody else all raise the same error.
 */
function liveQrLogin(ctx: UserCtx, code: string, secretKey: string): QrLoginRow {
  const row = ctx.state.db.prepare('SELECT * FROM qr_logins WHERE code = ?').get(code) as QrLoginRow | undefined;
  if (!row || !sameSecret(row.secret_key, secretKey) || row.expires_ms <= ctx.now)
    throw new CloudError(Code.invalidQrLogin);
  if (row.state === 'confirmed' || row.state === 'refused') throw new CloudError(Code.invalidQrLogin);
  // The first user to scan holds the code. That user may scan it again, but nobody else can take
  // it over or answer it.
  if (row.state === 'scanned' && row.user_id !== ctx.user.id) throw new CloudError(Code.invalidQrLogin);
  return row;
}

const qrLogin: Route[] = [
  userRoute({
    method: 'GET',
    path: '/api/QRLogin/Verify',
    query: { code: 'one', secretKey: 'one' },
    handle(ctx) {
      const row = liveQrLogin(ctx, ctx.query.text('code'), ctx.query.text('secretKey'));
      // Binds the sign-in to this user, which liveQrLogin relies on when the answer arrives.
      ctx.state.db
        .prepare("UPDATE qr_logins SET state = 'scanned', user_id = ? WHERE code = ?")
        .run(ctx.user.id, row.code);
    },
  }),
  userRoute({
    method: 'POST',
    path: '/api/QRLogin/Login',
    body: objectBody({ isLogin: 'bool', code: 'text', secretKey: 'text' }),
    handle(ctx) {
      const b = ctx.body as { isLogin: boolean; code: string; secretKey: string };
      const row = liveQrLogin(ctx, b.code, b.secretKey);
      // An answer counts only after a scan, so calling this route without Verify first is refused.
      if (row.state !== 'scanned') throw new CloudError(Code.invalidQrLogin);
      // Either answer is final: from then on liveQrLogin rejects the row, so a refusal cannot be
      // turned into a confirmation later.
      ctx.state.db
        .prepare('UPDATE qr_logins SET state = ? WHERE code = ?')
        .run(b.isLogin ? 'confirmed' : 'refused', row.code);
    },
  }),
];

export const accountRoutes: Route[] = [...origin, ...user, ...qrLogin];
