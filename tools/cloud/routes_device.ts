// Routes of cloud instrument records: look-up, registration, binding, updates,
// lists, reading history, and devices shared by share code.
import {
  bindingInfo,
  canSeeDevice,
  currentMembership,
  deviceBySn,
  deviceTenantId,
  deviceView,
  fullName,
  getDevice,
  getOrg,
  getUser,
  membership,
  requireMember,
  requireOrg,
} from './access';
import { Code } from './codes';
import { CloudError, HttpFailure, objectBody, type Route, type UserCtx, userRoute } from './http';
import { parseIsoMs } from './iso_time';
import {
  type DeviceRow,
  device1Json,
  deviceExtraJson,
  deviceJson,
  type Json,
  pageJson,
  simpleDeviceJson,
} from './records';
import { newId, randomDigits } from './store';

/**
 * One to 64 characters, the first a letter or digit, the others also dot, underscore or hyphen:
 * "A1.b-2" fits, "-A1" does not. The anchors make the whole text count.
 */
const SERIAL_NUMBER = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

/**
 * Returns its argument so that the check can be written inside a look-up call. The text is neither
 * trimmed nor changed in case.
 */
function checkSn(sn: string): string {
  if (!SERIAL_NUMBER.test(sn)) throw new CloudError(Code.invalidSerialNumber);
  return sn;
}

/**
 * Gives two different errors: invalidSerialNumber for a text that cannot be a serial number,
 * deviceNotRegistered for a well-formed one without a record.
 */
function registeredBySn(ctx: UserCtx, sn: string): DeviceRow {
  const device = deviceBySn(ctx.state.db, checkSn(sn));
  if (!device) throw new CloudError(Code.deviceNotRegistered);
  return device;
}

/** An instrument the user may read or update: one of the user's or not bound to any company. */
function reachableDevice(ctx: UserCtx, id: string): DeviceRow {
  const db = ctx.state.db;
  const device = getDevice(db, id);
  if (!device) throw new CloudError(Code.notFound);
  // An unbound device passes without the visibility test. A bound one that the caller cannot see
  // is reported as bound elsewhere, which tells the app more than the notFound of visibleDevice.
  if (device.org_id !== null && !canSeeDevice(db, device, ctx.user.id)) throw new CloudError(Code.deviceBoundElsewhere);
  return device;
}

/**
 * The stricter look-up, used for reading history: an unbound device gets no exemption from
 * canSeeDevice, and a hidden device answers just like a missing one.
 */
function visibleDevice(ctx: UserCtx, id: string): DeviceRow {
  const device = getDevice(ctx.state.db, id);
  if (!device || !canSeeDevice(ctx.state.db, device, ctx.user.id)) throw new CloudError(Code.notFound);
  return device;
}

/** An instrument bound in one of the user's companies (not merely shared). */
function companyDevice(ctx: UserCtx, id: string): { device: DeviceRow; tenantId: string } {
  const db = ctx.state.db;
  const device = getDevice(db, id);
  if (!device) throw new CloudError(Code.notFound);
  // Null stands for a device without a company, which is treated as not found because there is
  // nothing to unbind or move. The company id is returned as well, so that Move can compare it
  // with that of the target department.
  const tenantId = deviceTenantId(db, device);
  if (tenantId === null || !membership(db, tenantId, ctx.user.id)) throw new CloudError(Code.notFound);
  return { device, tenantId };
}

/**
 * The view is worked out for the caller and includes whether that user follows the device, so a
 * record built for one user must not be reused for another.
 */
function recordOf(ctx: UserCtx, device: DeviceRow): { [key: string]: Json } {
  return deviceJson(device, deviceView(ctx.state.db, device, ctx.user.id));
}

/**
 * Tests the range alone; that the number is whole is left to the 'int' in the body description.
 */
function checkLinkType(linkType: number): void {
  if (linkType < 0 || linkType > 2) throw new CloudError(Code.invalidValue, 'linkType must be 0, 1 or 2');
}

/**
 * 0 is accepted on purpose of the rule in Register, where it means that there is no TCP port. The
 * upper end is the largest 16-bit number.
 */
function checkPort(port: number): void {
  if (port < 0 || port > 65535) throw new CloudError(Code.invalidValue, 'port out of range');
}

/**
 * The lower bound also protects the arithmetic behind it, since LiveDatas divides by the page
 * size. The number is returned so that the check can wrap the reading of the query value.
 */
function pageSizeOf(n: number): number {
  if (n < 1 || n > 200) throw new HttpFailure(400, 'page size must be 1 to 200');
  return n;
}

/**
 * Takes the wanted product keys and returns a test for filter. An empty list means no restriction,
 * not an empty result.
 */
const byPKeys = (keys: string[]) => (d: DeviceRow) => keys.length === 0 || keys.includes(d.product_key);

/**
 * A zero-based page of the devices' records; only the page's devices are
 * looked up for their records (a company of thousands is read page by page).
 */
function page(ctx: UserCtx, devices: DeviceRow[], currentPage: number, pageSize: number): { [key: string]: Json } {
  // Page 2 with a size of 20 takes entries 40 to 59. A page past the end gives an empty list,
  // while the total still reports the full number of devices, so filters have to be applied before
  // the list gets here.
  if (currentPage < 0) throw new HttpFailure(400, 'page number must not be negative');
  const shown = devices.slice(currentPage * pageSize, (currentPage + 1) * pageSize);
  return pageJson(
    currentPage,
    pageSize,
    devices.length,
    shown.map((d) => recordOf(ctx, d)),
  );
}

/**
 * A null expires_ms marks a code without an end, which liveShareCode honours.
 */
interface ShareCodeRow {
  code: string;
  device_id: string;
  inviter_id: string;
  expires_ms: number | null;
}

/**
 * Finds a share code together with its device. An unknown code, a vanished device and an expired
 * code all give invalidShareCode. A code whose expiry equals ctx.now has already expired. Looking
 * it up does not use it up.
 */
function liveShareCode(ctx: UserCtx, code: string): { share: ShareCodeRow; device: DeviceRow } {
  const share = ctx.state.db.prepare('SELECT * FROM share_codes WHERE code = ?').get(code) as ShareCodeRow | undefined;
  const device = share ? getDevice(ctx.state.db, share.device_id) : undefined;
  if (!share || !device || (share.expires_ms !== null && share.expires_ms <= ctx.now)) {
    throw new CloudError(Code.invalidShareCode);
  }
  return { share, device };
}

/**
 * A stored reading. Each measured value and its unit may be null, and LiveDatas passes such gaps
 * on as null instead of filling them.
 */
interface LiveRow {
  time_ms: number;
  press: number | null;
  p_unit: number | null;
  amb_temp: number | null;
  amb_temp_unit: number | null;
  atm: number | null;
  atm_unit: number | null;
  bat_value: number | null;
  lon: number | null;
  lat: number | null;
}

const devices: Route[] = [
  userRoute({
    method: 'GET',
    path: '/api/Device/Info',
    query: { id: 'one' },
    handle(ctx) {
      const device = reachableDevice(ctx, ctx.query.text('id'));
      // The app reads this reply both as the full record and as the follow-and-binding summary.
      return { ...recordOf(ctx, device), isBind: device.org_id !== null };
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/Device/InfoByMac',
    query: { mac: 'one' },
    handle(ctx) {
      // Both sides are lower-cased and stripped of colons before they are compared, so "AA:BB:0C"
      // in a record equals "aabb0c" from the instrument. Other separators, such as hyphens, are
      // not removed.
      const mac = ctx.query.text('mac');
      const device = ctx.state.db
        // instruments advertise their address without separators; records may hold it with ":"
        .prepare(
          "SELECT * FROM devices WHERE replace(lower(ble_mac), ':', '') = replace(lower(?), ':', '') AND ble_mac <> ?",
        )
        .get(mac, '') as DeviceRow | undefined;
      if (!device) throw new CloudError(Code.deviceNotRegistered);
      return simpleDeviceJson(device, bindingInfo(ctx.state.db, device, ctx.user.id));
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/Device/InfoBySn',
    query: { sn: 'one' },
    handle(ctx) {
      const device = registeredBySn(ctx, ctx.query.text('sn'));
      return simpleDeviceJson(device, bindingInfo(ctx.state.db, device, ctx.user.id));
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/Device/RegisterState',
    query: { sn: 'one' },
    // An unknown serial number is a plain false here, not an error as in InfoBySn. A malformed one
    // still throws.
    handle: (ctx) => deviceBySn(ctx.state.db, checkSn(ctx.query.text('sn'))) !== undefined,
  }),
  userRoute({
    method: 'POST',
    path: '/api/Device/Register',
    body: objectBody({
      name: 'text',
      sn: 'text',
      model: 'text',
      productKey: 'text?',
      mainVersion: 'text',
      componentsVersion: 'text',
      properties: 'text',
      linkType: 'int',
      bleMac: 'text',
      ipAddress: 'text',
      port: 'int',
      manufacturerName: 'text?',
      accuracy: 'text',
    }),
    // Creates the record without a department; Bind assigns one later. Serial number, link type
    // and port are checked before the database is asked whether the serial number is already
    // taken.
    handle(ctx) {
      const b = ctx.body as {
        name: string;
        sn: string;
        model: string;
        productKey: string | null;
        mainVersion: string;
        componentsVersion: string;
        properties: string;
        linkType: number;
        bleMac: string;
        ipAddress: string;
        port: number;
        manufacturerName: string | null;
        accuracy: string;
      };
      const db = ctx.state.db;
      checkSn(b.sn);
      checkLinkType(b.linkType);
      checkPort(b.port);
      if (deviceBySn(db, b.sn)) throw new CloudError(Code.deviceExists);
      const id = newId();
      // Address and port are stored as a pair or not at all. An address sent with port 0 therefore
      // leaves both columns null.
      const hasTcp = b.ipAddress !== '' && b.port !== 0;
      db.prepare(
        `INSERT INTO devices (id, sn, name, model, product_key, main_version, components_version, properties,
           manufacturer_name, link_type, ble_mac, ip_address, port, topic_version, accuracy, connection_code,
           created_ms, created_user_id, updated_ms, updated_user_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        b.sn,
        b.name === '' ? b.sn : b.name,
        b.model,
        b.productKey ?? '',
        b.mainVersion,
        b.componentsVersion,
        b.properties,
        b.manufacturerName,
        b.linkType,
        b.bleMac === '' ? null : b.bleMac,
        hasTcp ? b.ipAddress : null,
        hasTcp ? b.port : null,
        ctx.state.settings.topicVersion,
        b.accuracy === '' ? null : b.accuracy,
        randomDigits(6),
        ctx.now,
        ctx.user.id,
        ctx.now,
        ctx.user.id,
      );
      // Reads the stored row back, so the reply includes what the insert filled in. The row must
      // exist because it was just written under this id. The 0 stands where the look-up routes
      // pass the result of bindingInfo.
      return simpleDeviceJson(getDevice(db, id)!, 0);
    },
  }),
  userRoute({
    method: 'PUT',
    path: '/api/Device/Product',
    query: { deviceId: 'one', productKey: 'one' },
    // Follows the rule of reachableDevice, so the key of a device that has not been bound yet can
    // be set too.
    handle(ctx) {
      const device = reachableDevice(ctx, ctx.query.text('deviceId'));
      const key = ctx.query.text('productKey');
      if (key === '') throw new CloudError(Code.invalidValue, 'empty product key');
      ctx.state.db
        .prepare('UPDATE devices SET product_key = ?, updated_ms = ?, updated_user_id = ? WHERE id = ?')
        .run(key, ctx.now, ctx.user.id, device.id);
    },
  }),
  userRoute({
    method: 'POST',
    path: '/api/Device/Bind',
    body: objectBody({ id: 'text', orgId: 'text', code: '-text', name: 'text', linkType: 'int' }),
    handle(ctx) {
      const b = ctx.body as { id: string; orgId: string; code?: string; name: string; linkType: number };
      const db = ctx.state.db;
      checkLinkType(b.linkType);
      const device = getDevice(db, b.id);
      if (!device) throw new CloudError(Code.notFound);
      if (b.code !== undefined && b.code !== device.connection_code) throw new CloudError(Code.wrongConnectionCode);
      // Without a department the device goes to the default one of the caller's current company.
      // The single test below covers both a user with no current company and one whose membership
      // has no default department.
      let orgId = b.orgId;
      if (orgId === '') {
        const current = currentMembership(db, ctx.user.id);
        if (!current?.default_org_id) throw new CloudError(Code.invalidValue, 'no department to bind to');
        orgId = current.default_org_id;
      }
      const org = requireOrg(db, orgId);
      // Runs on the resolved department, so a department from the request and one from the default
      // pass the same membership check.
      requireMember(ctx, org.tenant_id);
      // Binding again within the same company is allowed and acts as a move with a new name and
      // link type. A device held by another company has to be unbound there first.
      const boundIn = deviceTenantId(db, device);
      if (boundIn !== null && boundIn !== org.tenant_id) throw new CloudError(Code.deviceBoundElsewhere);
      db.prepare(
        'UPDATE devices SET org_id = ?, name = ?, link_type = ?, updated_ms = ?, updated_user_id = ? WHERE id = ?',
      ).run(org.id, b.name === '' ? device.name : b.name, b.linkType, ctx.now, ctx.user.id, device.id);
      // The device variable still holds the values from before the update, so the row is read
      // again for the reply.
      return recordOf(ctx, getDevice(db, device.id)!);
    },
  }),
  userRoute({
    method: 'DELETE',
    path: '/api/Device/Bind',
    query: { id: 'one' },
    // Membership in the company that holds the device is required; having the device through a
    // share is not enough.
    handle(ctx) {
      const db = ctx.state.db;
      const { device } = companyDevice(ctx, ctx.query.text('id'));
      // Sets the device free but keeps its record. Shares, share codes and follows are deleted
      // with the binding, because otherwise they would still apply once another company binds the
      // same device.
      db.prepare('UPDATE devices SET org_id = NULL, updated_ms = ?, updated_user_id = ? WHERE id = ?').run(
        ctx.now,
        ctx.user.id,
        device.id,
      );
      db.prepare('DELETE FROM device_shares WHERE device_id = ?').run(device.id);
      db.prepare('DELETE FROM share_codes WHERE device_id = ?').run(device.id);
      db.prepare('DELETE FROM follows WHERE device_id = ?').run(device.id);
    },
  }),
  userRoute({
    method: 'PATCH',
    path: '/api/Device/Info',
    body: objectBody({
      id: 'text',
      name: '-text',
      linkType: '-int',
      bleMac: '-text',
      ipAddress: '-text',
      port: '-int',
      mainVersion: '-text',
      componentsVersion: '-text',
      accuracy: '-text?',
      properties: '-text',
    }),
    // A partial update: keys missing from the body leave their columns as they are. All checks
    // come before the loop, so a bad port does not leave a half-changed record.
    handle(ctx) {
      const b = ctx.body as Record<string, string | number | null | undefined>;
      const db = ctx.state.db;
      const device = reachableDevice(ctx, b.id as string);
      // The typeof tests let an absent key pass unchecked. Likewise, the test on the name refuses
      // an empty text but not a missing one.
      if (typeof b.linkType === 'number') checkLinkType(b.linkType);
      if (typeof b.port === 'number') checkPort(b.port);
      if (b.name === '') throw new CloudError(Code.invalidValue, 'name must not be empty');
      // Column names come from this fixed table, never from the request.
      const columns: [string, string][] = [
        ['name', 'name'],
        ['linkType', 'link_type'],
        ['bleMac', 'ble_mac'],
        ['ipAddress', 'ip_address'],
        ['port', 'port'],
        ['mainVersion', 'main_version'],
        ['componentsVersion', 'components_version'],
        ['accuracy', 'accuracy'],
        ['properties', 'properties'],
      ];
      for (const [key, column] of columns) {
        // Only an absent key is skipped. A null, which the body description permits for accuracy,
        // is written and clears the column.
        if (b[key] === undefined) continue;
        db.prepare(`UPDATE devices SET ${column} = ? WHERE id = ?`).run(b[key] ?? null, device.id);
      }
      // Written once after the loop, whichever columns changed, and also when the request named
      // none.
      db.prepare('UPDATE devices SET updated_ms = ?, updated_user_id = ? WHERE id = ?').run(
        ctx.now,
        ctx.user.id,
        device.id,
      );
      // Loaded again so that both the reply and the view are built from the new values.
      const updated = getDevice(db, device.id)!;
      const view = deviceView(db, updated, ctx.user.id);
      return deviceExtraJson(updated, view.isFollowed, view.orgName);
    },
  }),
  userRoute({
    method: 'PUT',
    path: '/api/Device/Move',
    query: { id: 'one', organizationId: 'one' },
    // Changes the department within one company. Shares, share codes and follows stay, in contrast
    // to unbinding. To reach another company, the device has to be unbound and bound anew.
    handle(ctx) {
      const db = ctx.state.db;
      const { device, tenantId } = companyDevice(ctx, ctx.query.text('id'));
      const org = requireOrg(db, ctx.query.text('organizationId'));
      if (org.tenant_id !== tenantId) throw new CloudError(Code.invalidValue, 'department of another company');
      db.prepare('UPDATE devices SET org_id = ?, updated_ms = ?, updated_user_id = ? WHERE id = ?').run(
        org.id,
        ctx.now,
        ctx.user.id,
        device.id,
      );
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/Device/VerifyCode',
    query: { code: 'one', sn: 'one' },
    handle(ctx) {
      const device = registeredBySn(ctx, ctx.query.text('sn'));
      // A device without a connection code answers false whatever is sent. A wrong code is also a
      // plain false, whereas Bind throws for it.
      return device.connection_code !== null && device.connection_code === ctx.query.text('code');
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/Device/ListFollow',
    query: { PKeys: 'list' },
    // A follow is a row of its own and does not grant access, so the list is checked again with
    // canSeeDevice. Devices that the user can no longer see are left out of the reply, but their
    // follow rows stay.
    handle(ctx) {
      const db = ctx.state.db;
      const rows = db
        .prepare(
          'SELECT d.* FROM follows f JOIN devices d ON d.id = f.device_id WHERE f.user_id = ? ORDER BY d.name, d.sn',
        )
        .all(ctx.user.id) as DeviceRow[];
      const list = rows
        .filter((d) => canSeeDevice(db, d, ctx.user.id))
        .filter(byPKeys(ctx.query.list('PKeys')))
        .map((d) => recordOf(ctx, d));
      // The whole list goes out as page 0, with its length as both page size and total: 12
      // followed devices give a page size of 12, and none gives 0.
      return pageJson(0, list.length, list.length, list);
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/Device/List',
    query: { currentPage: 'one', pageSize: 'one', PKeys: 'list', OrgIds: 'list' },
    // Lists devices of the caller's current company; a user without one gets an empty page.
    // Product keys and departments narrow the rows before page cuts them, so the total counts the
    // filtered devices.
    handle(ctx) {
      const db = ctx.state.db;
      const currentPage = ctx.query.int('currentPage');
      const pageSize = pageSizeOf(ctx.query.int('pageSize'));
      const tenantId = currentMembership(db, ctx.user.id)?.tenant_id;
      const orgIds = ctx.query.list('OrgIds');
      // a department of a company the user does not belong to is refused, not filtered to nothing
      for (const id of orgIds) {
        // An unknown department id passes this check and then matches nothing. The same happens
        // with a department from another company the user belongs to, since the rows come from the
        // current company alone.
        const org = getOrg(db, id);
        if (org && !membership(db, org.tenant_id, ctx.user.id)) throw new CloudError(Code.forbidden);
      }
      const rows =
        tenantId === undefined
          ? []
          : (db
              .prepare(
                `SELECT d.* FROM devices d JOIN organizations o ON o.id = d.org_id
                 WHERE o.tenant_id = ? ORDER BY d.name, d.sn`,
              )
              .all(tenantId) as DeviceRow[]);
      const list = rows
        .filter(byPKeys(ctx.query.list('PKeys')))
        .filter((d) => orgIds.length === 0 || orgIds.includes(d.org_id ?? ''));
      return page(ctx, list, currentPage, pageSize);
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/Device/LiveDatas',
    query: { deviceId: 'one', startTime: 'one', endTime: 'one', currentPage: 'optional', pageSize: 'one' },
    // Reads one page of a device's readings between two times. BETWEEN includes both ends, and a
    // start later than the end gives no readings rather than an error.
    handle(ctx) {
      const device = visibleDevice(ctx, ctx.query.text('deviceId'));
      const start = parseIsoMs(ctx.query.text('startTime'));
      const end = parseIsoMs(ctx.query.text('endTime'));
      if (start === undefined || end === undefined)
        throw new HttpFailure(400, 'startTime and endTime must be ISO 8601');
      const pageSize = pageSizeOf(ctx.query.int('pageSize'));
      // History pages count from 1, newest readings first.
      const currentPage = Math.max(1, ctx.query.optInt('currentPage') ?? 1);
      const db = ctx.state.db;
      // Counts over the same device and time range as the query below. The two conditions have to
      // stay alike, or the totals would not fit the pages.
      const { n } = db
        .prepare('SELECT count(*) AS n FROM live_data WHERE device_id = ? AND time_ms BETWEEN ? AND ?')
        .get(device.id, start, end) as { n: number };
      // Because pages count from 1, one is taken off for the offset: page 3 with 50 per page skips
      // 100 readings.
      const rows = db
        .prepare(
          `SELECT * FROM live_data WHERE device_id = ? AND time_ms BETWEEN ? AND ?
           ORDER BY time_ms DESC LIMIT ? OFFSET ?`,
        )
        .all(device.id, start, end, pageSize, (currentPage - 1) * pageSize) as LiveRow[];
      const data = rows.map((r) => ({
        time: new Date(r.time_ms).toISOString(),
        press: r.press,
        p_unit: r.p_unit,
        amb_temp: r.amb_temp,
        amb_temp_unit: r.amb_temp_unit,
        atm: r.atm,
        atm_unit: r.atm_unit,
        bat_value: r.bat_value,
        lon: r.lon,
        lat: r.lat,
      }));
      // At least one page is reported even without readings. 101 readings at 50 per page give 3
      // pages, the last holding a single reading.
      return {
        currentPage,
        pageSize,
        totalPages: Math.max(1, Math.ceil(n / pageSize)),
        totalCount: n,
        data,
      };
    },
  }),
];

const shares: Route[] = [
  userRoute({
    method: 'GET',
    path: '/api/DeviceShare/Devices',
    query: { CurrentPage: 'one', PageSize: 'one', PKeys: 'list' },
    // Lists devices by the time they were shared, oldest first, with the serial number settling
    // ties. Pages count from 0, as in Device/List.
    handle(ctx) {
      const rows = ctx.state.db
        .prepare(
          `SELECT d.* FROM device_shares s JOIN devices d ON d.id = s.device_id
           WHERE s.user_id = ? ORDER BY s.shared_ms, d.sn`,
        )
        .all(ctx.user.id) as DeviceRow[];
      const list = rows.filter(byPKeys(ctx.query.list('PKeys')));
      return page(ctx, list, ctx.query.int('CurrentPage'), pageSizeOf(ctx.query.int('PageSize')));
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/DeviceShare/Device',
    query: { code: 'one' },
    // Shows what a share code offers before it is accepted, and writes nothing. An unbound device,
    // or a company or inviter that is not found, gives empty text for the names instead of an
    // error.
    handle(ctx) {
      const db = ctx.state.db;
      const { share, device } = liveShareCode(ctx, ctx.query.text('code'));
      const org = device.org_id === null ? undefined : getOrg(db, device.org_id);
      const tenantId = org?.tenant_id;
      const tenantName = tenantId
        ? ((db.prepare('SELECT name FROM tenants WHERE id = ?').get(tenantId) as { name: string } | undefined)?.name ??
          '')
        : '';
      const inviter = getUser(db, share.inviter_id);
      return {
        ...device1Json(device),
        tenantName,
        orgName: org?.name ?? '',
        inviterName: inviter ? fullName(inviter.first_name, inviter.last_name) : '',
      };
    },
  }),
  userRoute({
    method: 'POST',
    path: '/api/DeviceShare/Code/Verify',
    body: objectBody({ code: 'text', note: '-text?' }),
    // Accepts a share. The code is not used up, so other users can accept it as well until it
    // expires.
    handle(ctx) {
      const b = ctx.body as { code: string; note?: string | null };
      const { share, device } = liveShareCode(ctx, b.code);
      // The inviter already has the device, and accepting would list it among the devices shared
      // with them.
      if (share.inviter_id === ctx.user.id) throw new CloudError(Code.invalidValue, 'cannot accept an own share');
      // Keeps one row per user and device. Accepting again, perhaps through another person's code,
      // replaces the inviter and the note; a request without a note sets it to null. The first
      // shared_ms stays, so the device keeps its place in the list above.
      ctx.state.db
        .prepare(
          `INSERT INTO device_shares (user_id, device_id, inviter_id, note, shared_ms) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (user_id, device_id) DO UPDATE SET inviter_id = excluded.inviter_id, note = excluded.note`,
        )
        .run(ctx.user.id, device.id, share.inviter_id, b.note ?? null, ctx.now);
      return recordOf(ctx, device);
    },
  }),
];

export const deviceRoutes: Route[] = [...devices, ...shares];
