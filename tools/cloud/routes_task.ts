// Routes of uploaded result files and their data items, cloud reports and report
// templates, object-storage credentials, app and firmware versions, and feedback.
import { createHash } from 'node:crypto';
import { currentMembership, membership, resolveTenantId } from './access';
import { Code } from './codes';
import {
  CloudError,
  type Ctx,
  callersOrigin,
  type Fields,
  HttpFailure,
  objectBody,
  type Route,
  route,
  type UserCtx,
  userRoute,
} from './http';
import { isoUtc, parseIsoMs } from './iso_time';
import { boundaryOf, parseMultipart } from './multipart';
import {
  type Json,
  pageJson,
  type TaskDataRow,
  type TaskRow,
  type TemplateRow,
  taskDataJson,
  taskJson,
  templateJson,
} from './records';
import { newId, randomToken } from './store';

/**
 * Body of a task upload. Types ending in "?" are the ones the handler takes as possibly null; the
 * rest reach it as plain values, so an absent classification is stored as null while note or
 * operator is text.
 */
const TASK_FIELDS: Fields = {
  id: 'text',
  originalTaskId: 'text',
  category: 'int',
  classification: 'int?',
  type: 'int',
  deviceSn: 'text',
  deviceProductKey: 'text',
  name: 'text',
  dutName: 'text',
  taskCreatedTime: 'text',
  dutSerialNumber: 'text',
  dutModel: 'text',
  dutManufacturer: 'text',
  dutLocation: 'text',
  orderCompany: 'text',
  note: 'text',
  operator: 'text',
  dataCount: 'int',
  tenantId: 'text',
  properties: 'bytes?',
  propertiesFormat: 'int?',
  profiles: 'bytes?',
  profilesFormat: 'int?',
};

/**
 * Every field is optional here. The id, the created and updated stamps, taskId, ossBucket and
 * ossPath are accepted so that a client can send a whole record back, but insertTaskData sets
 * those columns itself and does not read them from the item.
 */
const TASK_DATA_FIELDS: Fields = {
  id: 'text?',
  createdTime: 'text?',
  createdUserId: 'text?',
  lastUpdatedTime: 'text?',
  lastUpdatedUserId: 'text?',
  taskId: 'text?',
  data: 'bytes?',
  format: 'int?',
  storageLocation: 'int?',
  dataNumber: 'text?',
  dataType: 'int?',
  adjustType: 'int?',
  loggingStartTime: 'text?',
  loggingEndTime: 'text?',
  originalDataId: 'text?',
  dataCreatedTime: 'text?',
  operator: 'text?',
  isSync: 'bool?',
  isUpload: 'bool?',
  ossBucket: 'text?',
  ossPath: 'text?',
};

/** Data kept in the record itself rather than in object storage. */
const STORAGE_DATABASE = 1;

/**
 * Both bounds are inclusive and null passes through unchecked, so an optional number stays
 * optional. The value is returned to let the check sit directly in a list of SQL arguments.
 */
function inRange(value: number | null, low: number, high: number, what: string): number | null {
  if (value !== null && (value < low || value > high)) throw new CloudError(Code.invalidValue, `${what} out of range`);
  return value;
}

/**
 * Empty text counts as absent and becomes null. A valid time is returned as written, not
 * normalised, so stored times may spell one moment in different ways; code that compares them has
 * to parse them first, as heldItemMeeting and modifiedAfter do.
 */
function isoOrNull(text: string | null, what: string): string | null {
  if (text === null || text === '') return null;
  if (parseIsoMs(text) === undefined) throw new CloudError(Code.invalidValue, `${what} must be an ISO 8601 date-time`);
  return text;
}

/** The tasks a user may see: those of the user's companies, and the user's own outside any company. */
function accessibleTask(ctx: UserCtx, id: string): TaskRow {
  // An unknown id fails with notFound before access is looked at; a task that exists but belongs
  // to others gives forbidden.
  const task = ctx.state.db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;
  if (!task) throw new CloudError(Code.notFound);
  // An empty tenant_id marks a task outside any company, and only the user who created it may
  // reach it. Otherwise a membership in the task's company is enough, whoever uploaded the task.
  const allowed =
    task.tenant_id === '' ? task.user_id === ctx.user.id : membership(ctx.state.db, task.tenant_id, ctx.user.id);
  if (!allowed) throw new CloudError(Code.forbidden);
  return task;
}

/**
 * Items come in the order they were added, since insertTaskData hands out rising seq numbers
 * within a task. No access check happens here; callers do that first where the request names the
 * task.
 */
function dataOf(ctx: Ctx, taskId: string): TaskDataRow[] {
  return ctx.state.db.prepare('SELECT * FROM task_data WHERE task_id = ? ORDER BY seq').all(taskId) as TaskDataRow[];
}

/**
 * Adds one item to a task the caller has already passed through accessibleTask. The range and time
 * checks among the arguments of run are evaluated before the statement executes, so a bad value
 * throws without leaving a row for this item.
 */
function insertTaskData(ctx: UserCtx, task: TaskRow, item: Record<string, Json>): TaskDataRow {
  const db = ctx.state.db;
  const id = newId();
  const storage = inRange(item.storageLocation as number | null, 0, 2, 'storageLocation');
  // Numbers run per task from 1: with no items max(seq) is null and coalesce makes it 0, giving 1;
  // with items 1, 2 and 3 the next is 4.
  const { seq } = db
    .prepare('SELECT coalesce(max(seq), 0) + 1 AS seq FROM task_data WHERE task_id = ?')
    .get(task.id) as {
    seq: number;
  };
  // Any storage other than the database gets an object path, and that includes a null
  // storageLocation. For tenant "t1", task "k1" and item "d1" the path is "t1/k1/d1"; a task with
  // an empty tenant uses the user id of the task's owner as its first part, not that of the
  // caller.
  const ossPath = storage === STORAGE_DATABASE ? null : `${task.tenant_id || task.user_id}/${task.id}/${id}`;
  const bytes = item.data as number[] | null;
  // The flag columns hold 1 or 0; null is kept apart from false so that "not stated" survives
  // storage.
  const flag = (v: Json) => (v === null ? null : v ? 1 : 0);
  db.prepare(
    `INSERT INTO task_data (id, task_id, seq, created_ms, created_user_id, updated_ms, updated_user_id, data, format,
       storage_location, data_number, data_type, adjust_type, logging_start, logging_end, original_data_id,
       data_created, operator, is_sync, is_upload, oss_bucket, oss_path)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    task.id,
    seq,
    ctx.now,
    ctx.user.id,
    ctx.now,
    ctx.user.id,
    bytes === null ? null : Buffer.from(bytes),
    inRange(item.format as number | null, 0, 2, 'format'),
    storage,
    item.dataNumber,
    inRange(item.dataType as number | null, 0, 2, 'dataType'),
    inRange(item.adjustType as number | null, 0, 2, 'adjustType'),
    isoOrNull(item.loggingStartTime as string | null, 'loggingStartTime'),
    isoOrNull(item.loggingEndTime as string | null, 'loggingEndTime'),
    item.originalDataId,
    isoOrNull(item.dataCreatedTime as string | null, 'dataCreatedTime'),
    item.operator,
    flag(item.isSync as Json),
    flag(item.isUpload as Json),
    ossPath === null ? null : ctx.state.settings.ossBucket,
    ossPath,
  );
  // Reads the row back so that the reply is built from what was stored, with the generated id, seq
  // and path.
  return db.prepare('SELECT * FROM task_data WHERE id = ?').get(id) as TaskDataRow;
}

/**
 * Whether the task holds a data item of the kind of `item` whose logging
 * times meet its own (the same moments, however written, or a span that
 * overlaps): an item registered with "If-None-Match: *" is added only when
 * it holds none, as a storage creates an object only where none is, so two
 * phones registering one file at once make one item, and a logger record's
 * two lengths registered at once never hold one range twice.
 */
function heldItemMeeting(ctx: Ctx, task: TaskRow, item: Record<string, Json>): boolean {
  // Absent, null and unreadable times all become undefined, which the comparison below treats as
  // one case.
  const moment = (text: Json | undefined) => (typeof text === 'string' ? parseIsoMs(text) : undefined);
  const start = moment(item.loggingStartTime);
  const end = moment(item.loggingEndTime);
  return dataOf(ctx, task.id).some((d) => {
    // A missing type on either side is taken as null, so two items without a type are of the same
    // kind.
    if ((d.data_type ?? null) !== (item.dataType ?? null)) return false;
    const from = moment(d.logging_start);
    const to = moment(d.logging_end);
    // Without all four times no overlap can be worked out, so both ends must agree exactly,
    // undefined matching undefined. Two items of one kind with no times at all therefore meet,
    // while an item with only a start does not meet one with both times.
    if (from === undefined || to === undefined || start === undefined || end === undefined)
      return from === start && to === end;
    // Both comparisons include equality, so spans that only touch count as meeting: 10:00 to 11:00
    // against 11:00 to 12:00 gives 10:00 <= 12:00 and 11:00 <= 11:00, which is true. A span
    // starting at 11:01 fails the second test.
    return from <= end && start <= to;
  });
}

/**
 * Whether the task was modified after the HTTP date `since`, a task's
 * modification being the moment its newest data item ends (to the second,
 * as HTTP dates go): a phone replaces a logger record's header only with
 * "If-Unmodified-Since" its own record's end, so a header never goes over
 * the data of a later moment. A date that cannot be read holds no condition.
 */
function modifiedAfter(ctx: Ctx, taskId: string, since: string): boolean {
  const limit = Date.parse(since);
  if (Number.isNaN(limit)) return false;
  // Items without a readable end time say nothing about the moment and are dropped; a task left
  // with no ends counts as unmodified.
  const ends = dataOf(ctx, taskId)
    .map((d) => (d.logging_end ? parseIsoMs(d.logging_end) : undefined))
    .filter((ms): ms is number => ms !== undefined);
  // HTTP dates carry whole seconds, so each end is cut down to its second first. An end of
  // 12:00:00.700 against a limit of 12:00:00 becomes 12:00:00 and is not later; without the cut a
  // phone sending its own record's end would be refused.
  return ends.some((ms) => Math.floor(ms / 1000) * 1000 > limit);
}

/**
 * Only ever sets the flag. Clearing it happens in the upload-status route, when the state is
 * reported for a whole task.
 */
function markTaskUploaded(ctx: UserCtx, taskId: string): void {
  ctx.state.db.prepare('UPDATE tasks SET is_upload = 1, updated_ms = ? WHERE id = ?').run(ctx.now, taskId);
}

const tasks: Route[] = [
  userRoute({
    method: 'POST',
    path: '/api/Task',
    body: objectBody(TASK_FIELDS),
    // Creates the task or updates the one already known for the same company, device and original
    // id, then replies with the stored record and its data items. All checks on the body come
    // before the first write.
    handle(ctx) {
      const b = ctx.body as Record<string, Json>;
      const db = ctx.state.db;
      const category = b.category as number;
      if (category < 1 || category > 3) throw new CloudError(Code.invalidValue, 'category must be 1, 2 or 3');
      // This id is part of the key that finds an earlier upload; if it could be empty, unrelated
      // results of one device would overwrite each other.
      if (b.originalTaskId === '') throw new CloudError(Code.invalidValue, 'originalTaskId must not be empty');
      const created = parseIsoMs(b.taskCreatedTime as string);
      if (created === undefined)
        throw new CloudError(Code.invalidValue, 'taskCreatedTime must be an ISO 8601 date-time');
      // No company is stored as an empty string and not as null, because the lookup below compares
      // with "=", which never matches null in SQL.
      const tenantId = resolveTenantId(ctx, b.tenantId as string) ?? '';
      const bytes = (v: Json) => (v === null ? null : Buffer.from(v as number[]));
      // The order is shared by both statements below: these 19 values fill the SET list of the
      // UPDATE and the first 19 columns of the INSERT. A column added here has to be added at the
      // same place in both. A missing properties or profiles format is stored as 0.
      const values = [
        category,
        b.classification,
        b.type,
        b.deviceProductKey,
        b.name,
        b.dutSerialNumber,
        b.dutModel,
        b.dutManufacturer,
        b.dutLocation,
        b.orderCompany,
        b.note,
        b.operator,
        b.dataCount,
        created,
        ctx.now,
        bytes(b.properties as Json),
        inRange(b.propertiesFormat as number | null, 0, 2, 'propertiesFormat') ?? 0,
        bytes(b.profiles as Json),
        inRange(b.profilesFormat as number | null, 0, 2, 'profilesFormat') ?? 0,
      ];
      // The same result uploaded again updates its cloud record instead of adding a second one.
      const existing = db
        .prepare('SELECT id FROM tasks WHERE tenant_id = ? AND device_sn = ? AND original_task_id = ?')
        .get(tenantId, b.deviceSn, b.originalTaskId) as { id: string } | undefined;
      let id: string;
      // An update leaves the key columns, the user_id, the upload flag and the data items as they
      // are; only the descriptive columns in values change.
      if (existing) {
        id = existing.id;
        const since = ctx.headers['if-unmodified-since'];
        // Checked before the UPDATE, so a refused request changes nothing. The header matters only
        // for a task that exists already; a first upload goes through whatever date it carries.
        if (typeof since === 'string' && modifiedAfter(ctx, id, since))
          throw new HttpFailure(412, 'the task holds data of a later moment than the one given');
        db.prepare(
          `UPDATE tasks SET category = ?, classification = ?, type = ?, device_product_key = ?, name = ?,
             serial_number = ?, model = ?, manufacturer = ?, location = ?, order_company = ?, note = ?, operator = ?,
             data_count = ?, task_created_ms = ?, updated_ms = ?, properties = ?, properties_format = ?, profiles = ?,
             profiles_format = ?
           WHERE id = ?`,
        ).run(...values, id);
      } else {
        id = newId();
        db.prepare(
          `INSERT INTO tasks (category, classification, type, device_product_key, name, serial_number, model,
             manufacturer, location, order_company, note, operator, data_count, task_created_ms, updated_ms,
             properties, properties_format, profiles, profiles_format, id, tenant_id, user_id, original_task_id,
             device_sn)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(...values, id, tenantId, ctx.user.id, b.originalTaskId, b.deviceSn);
      }
      const row = db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow;
      return taskJson(row, dataOf(ctx, id));
    },
  }),
  userRoute({
    method: 'POST',
    path: '/api/Task/Data',
    query: { taskId: 'one' },
    body: objectBody(TASK_DATA_FIELDS),
    // Access is checked first, so a caller without it learns nothing about the items held. The
    // duplicate test has to come before the insert, or the new item would meet itself.
    handle(ctx) {
      const task = accessibleTask(ctx, ctx.query.text('taskId'));
      const item = ctx.body as Record<string, Json>;
      if (ctx.headers['if-none-match'] === '*' && heldItemMeeting(ctx, task, item))
        throw new HttpFailure(412, 'the task holds a data item of this kind and of these times already');
      return taskDataJson(insertTaskData(ctx, task, item));
    },
  }),
  userRoute({
    method: 'POST',
    path: '/api/Task/Data/List',
    query: { taskId: 'one' },
    body: { kind: 'array', of: TASK_DATA_FIELDS },
    // Unlike the single-item route, the condition here looks at whether the task has any items at
    // all, not at their kind or times.
    handle(ctx) {
      const task = accessibleTask(ctx, ctx.query.text('taskId'));
      // "If-None-Match: *": the results are added only to a task holding none yet, so two phones
      // sending one task's results at once leave it one set of them
      if (ctx.headers['if-none-match'] === '*' && dataOf(ctx, task.id).length > 0)
        throw new HttpFailure(412, 'the task holds data items already');
      // The condition above is tested once, before the loop, since the first inserted item would
      // already make it fail for the second. Items are numbered in body order: three items sent to
      // an empty task get seq 1, 2 and 3.
      return (ctx.body as Record<string, Json>[]).map((item) => taskDataJson(insertTaskData(ctx, task, item)));
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/Task/Data/ListAll',
    query: { taskId: 'one' },
    handle(ctx) {
      const task = accessibleTask(ctx, ctx.query.text('taskId'));
      return dataOf(ctx, task.id).map(taskDataJson);
    },
  }),
  userRoute({
    method: 'PATCH',
    path: '/api/Task/Data/UploadStatus',
    query: { taskDataId: 'one', isUpload: 'one' },
    // The id is tried as a data item first and as a task only if no item has it. An id that is
    // neither ends in notFound, thrown by accessibleTask.
    handle(ctx) {
      const db = ctx.state.db;
      const id = ctx.query.text('taskDataId');
      const isUpload = ctx.query.bool('isUpload') ? 1 : 0;
      const item = db.prepare('SELECT task_id FROM task_data WHERE id = ?').get(id) as { task_id: string } | undefined;
      if (item) {
        accessibleTask(ctx, item.task_id);
        db.prepare('UPDATE task_data SET is_upload = ?, updated_ms = ?, updated_user_id = ? WHERE id = ?').run(
          isUpload,
          ctx.now,
          ctx.user.id,
          id,
        );
        // One uploaded item is enough to mark its task as uploaded, but resetting one item leaves
        // the task's flag alone, as other items may still be uploaded.
        if (isUpload) markTaskUploaded(ctx, item.task_id);
        return;
      }
      // The app's single-file upload reports the state with the task record's id.
      const task = accessibleTask(ctx, id);
      // With a task id the state applies to all of its items, and the task's own flag follows it
      // in both directions, so isUpload=false clears it here.
      db.prepare('UPDATE task_data SET is_upload = ?, updated_ms = ?, updated_user_id = ? WHERE task_id = ?').run(
        isUpload,
        ctx.now,
        ctx.user.id,
        task.id,
      );
      db.prepare('UPDATE tasks SET is_upload = ?, updated_ms = ? WHERE id = ?').run(isUpload, ctx.now, task.id);
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/Task/List',
    query: {
      category: 'one',
      classification: 'one',
      deviceSn: 'one',
      type: 'one',
      currentPage: 'one',
      pageSize: 'one',
    },
    // Lists the tasks of the user's current company, or the user's private ones when there is no
    // current membership. A filter left out, or an empty deviceSn, does not narrow the result.
    handle(ctx) {
      const db = ctx.state.db;
      const category = ctx.query.int('category');
      const classification = ctx.query.optInt('classification');
      const type = ctx.query.optInt('type');
      const deviceSn = ctx.query.text('deviceSn');
      const currentPage = ctx.query.int('currentPage');
      const pageSize = ctx.query.int('pageSize');
      // Pages count from 0, so currentPage 0 is valid, and a page holds 1 to 200 tasks.
      if (currentPage < 0 || pageSize < 1 || pageSize > 200) throw new HttpFailure(400, 'bad page');
      const tenantId = currentMembership(db, ctx.user.id)?.tenant_id ?? '';
      // The placeholders are positional, so each optional filter is bound twice: once for the null
      // or empty test and once for the comparison. The user_id condition only applies when the
      // tenant is empty. Ordering by id after the time keeps tasks of the same moment in a fixed
      // order, so that pages neither repeat nor skip them.
      const rows = db
        .prepare(
          `SELECT * FROM tasks
           WHERE tenant_id = ? AND (tenant_id <> '' OR user_id = ?) AND category = ?
             AND (? IS NULL OR classification = ?) AND (? IS NULL OR type = ?) AND (? = '' OR device_sn = ?)
           ORDER BY task_created_ms DESC, id`,
        )
        .all(
          tenantId,
          ctx.user.id,
          category,
          classification ?? null,
          classification ?? null,
          type ?? null,
          type ?? null,
          deviceSn,
          deviceSn,
        ) as TaskRow[];
      // Page 2 with a size of 50 takes rows 100 to 149; a page past the end is empty. Data items
      // are read only for the tasks on the page, while the total below counts all matching rows.
      const list = rows
        .slice(currentPage * pageSize, (currentPage + 1) * pageSize)
        .map((t) => taskJson(t, dataOf(ctx, t.id)));
      return pageJson(currentPage, pageSize, rows.length, list);
    },
  }),
  userRoute({
    method: 'DELETE',
    path: '/api/Task/List',
    body: { kind: 'array', of: 'text' },
    // Ids that are not found are skipped, so repeating a deletion succeeds.
    handle(ctx) {
      const db = ctx.state.db;
      const ids = ctx.body as string[];
      const found = ids.filter((id) => db.prepare('SELECT 1 FROM tasks WHERE id = ?').get(id) !== undefined);
      // Access to all the tasks is checked in a loop of its own before the first DELETE; merged
      // into one loop, a forbidden id in the middle would leave the list half deleted.
      for (const id of found) accessibleTask(ctx, id);
      for (const id of found) db.prepare('DELETE FROM tasks WHERE id = ?').run(id);
    },
  }),
];

const reports: Route[] = [
  userRoute({
    method: 'POST',
    path: '/api/Report/Infos',
    body: objectBody({ appDataInfoIds: 'text[]', templateIds: 'text[]', fileType: 'int' }),
    // Records which records and templates were chosen and answers with the new id. At least one
    // record is needed, while the template list may be empty. A user without a current company
    // gets a null tenant_id here, unlike tasks, which use an empty string.
    handle(ctx) {
      const b = ctx.body as { appDataInfoIds: string[]; templateIds: string[]; fileType: number };
      if (b.fileType !== 0 && b.fileType !== 1) throw new CloudError(Code.invalidValue, 'fileType must be 0 or 1');
      if (b.appDataInfoIds.length === 0) throw new CloudError(Code.invalidValue, 'no records chosen');
      const id = newId();
      ctx.state.db
        .prepare(
          `INSERT INTO reports (id, tenant_id, user_id, app_data_info_ids, template_ids, file_type, created_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          currentMembership(ctx.state.db, ctx.user.id)?.tenant_id ?? null,
          ctx.user.id,
          JSON.stringify(b.appDataInfoIds),
          JSON.stringify(b.templateIds),
          b.fileType,
          ctx.now,
        );
      return id;
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/Template/List',
    query: {
      tenantId: 'one',
      deviceId: 'one',
      IsEnable: 'one',
      lang: 'one',
      category: 'one',
      appClassification: 'one',
      appType: 'one',
      query: 'one',
    },
    // Offers the templates without a tenant, which are open to everyone, together with those of
    // the resolved tenant. Built-in ones (is_custom 0) sort before custom ones.
    handle(ctx) {
      const q = ctx.query;
      const tenantId = resolveTenantId(ctx, q.text('tenantId'));
      // An empty IsEnable and an explicit false have the same effect: no filter, so enabled and
      // disabled templates are both listed.
      const enabledOnly = q.text('IsEnable') === '' ? false : q.bool('IsEnable');
      const search = q.text('query').toLowerCase();
      const rows = ctx.state.db
        .prepare(
          `SELECT * FROM report_templates
           WHERE (tenant_id IS NULL OR tenant_id = ?) AND (? = 0 OR is_enable = 1)
             AND (? IS NULL OR lang = ?) AND (? IS NULL OR category = ?)
             AND (? IS NULL OR app_classification = ?) AND (? IS NULL OR app_type = ?)
           ORDER BY is_custom, created_ms, id`,
        )
        .all(
          tenantId,
          enabledOnly ? 1 : 0,
          ...twice(q.optInt('lang')),
          ...twice(q.optInt('category')),
          ...twice(q.optInt('appClassification')),
          ...twice(q.optInt('appType')),
        ) as TemplateRow[];
      // The name search ignores case and matches any part of the name; a template without a name
      // is found only when the search text is empty.
      const list = rows.filter((t) => search === '' || (t.name ?? '').toLowerCase().includes(search)).map(templateJson);
      // There is no paging here: the reply is page 0, with the length of the list as both page
      // size and total.
      return pageJson(0, list.length, list.length, list);
    },
  }),
  userRoute({
    method: 'GET',
    path: '/api/Oss/Token',
    query: { tenantId: 'one' },
    // Each call issues a new set of credentials and stores it with its bucket, tenant, user and
    // expiry; sets issued earlier are not touched. The row and the reply carry the same values.
    handle(ctx) {
      const tenantId = resolveTenantId(ctx, ctx.query.text('tenantId'));
      const { settings } = ctx.state;
      const accessKeyId = `STS.${randomToken(12)}`;
      const secret = randomToken(24);
      const token = randomToken(48);
      const requestId = newId();
      const session = `orvex-${ctx.user.id}`;
      const expires = ctx.now + settings.ossCredentialLifetimeMs;
      ctx.state.db
        .prepare(
          `INSERT INTO oss_credentials (access_key_id, access_key_secret, security_token, bucket, tenant_id, user_id,
             request_id, session_name, expires_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(accessKeyId, secret, token, settings.ossBucket, tenantId, ctx.user.id, requestId, session, expires);
      return {
        bucket: settings.ossBucket,
        accessKeyId,
        accessKeySecret: secret,
        token,
        requestId,
        expiration: isoUtc(expires),
        ossSessionName: session,
      };
    },
  }),
];

/**
 * Supplies both placeholders of a "(? IS NULL OR column = ?)" filter. Only undefined turns into
 * null: twice(undefined) gives [null, null] and switches the filter off, while twice(0) gives [0,
 * 0] and still filters for 0.
 */
function twice(v: number | undefined): [number | null, number | null] {
  return [v ?? null, v ?? null];
}

/**
 * The columns of app_versions that the reply uses. Nullable ones are passed on as null; the
 * columns used only to select the row are left out.
 */
interface AppVersionRow {
  version: string;
  minimum_version: string | null;
  download_url: string | null;
  application_code: string | null;
  size: number | null;
  hash_code: string | null;
  release_note: string | null;
  publish_ms: number;
}

interface FirmwareRow {
  product_key: string;
  version: string;
  download_url: string | null;
  release_note: string | null;
  hash_code: string | null;
  size: number | null;
  publish_ms: number;
}

/**
 * The text fields the feedback form may carry. The pattern is anchored at both ends, and the index
 * of adminEmails has one to three digits, so "adminEmails[0]" passes and "adminEmails[]" does not.
 */
const FEEDBACK_FIELD =
  /^(content|contacts|contactFirstName|contactLastName|email|version|mobile|adminEmails\[\d{1,3}\])$/;

/** "yyyyMMddHHmm" of a UTC time. */
function minuteStamp(ms: number): string {
  // Taking out the dashes, the T and the colons leaves the digits in a row; the first 12 are year
  // (4), month, day, hour and minute (2 each), which cuts off seconds and milliseconds.
  return new Date(ms).toISOString().replace(/[-T:]/g, '').slice(0, 12);
}

/**
 * A package address kept as a path ("/files/…") names the file host of the
 * stand-in as the caller reached it (through a server that passes requests on,
 * the host it was asked under).
 */
function onCallersHost(ctx: Ctx, address: string | null): string | null {
  // Only a path gets the caller's origin in front; a full address, or null for a version without a
  // package, goes out unchanged.
  if (address === null || !address.startsWith('/')) return address;
  return `${callersOrigin(ctx)}${address}`;
}

const upgrades: Route[] = [
  route('public', {
    method: 'GET',
    path: '/ota/Software/Version/Latest',
    query: { code: 'one', market: 'one', system: 'one' },
    // The version published last wins, not the highest version text; for equal publish times the
    // greater id decides, which keeps the answer stable.
    handle(ctx) {
      const row = ctx.state.db
        .prepare(
          `SELECT * FROM app_versions WHERE code = ? AND market = ? AND system = ?
           ORDER BY publish_ms DESC, id DESC LIMIT 1`,
        )
        .get(ctx.query.text('code'), ctx.query.int('market'), ctx.query.int('system')) as AppVersionRow | undefined;
      if (!row) throw new CloudError(Code.noVersion);
      return {
        version: row.version,
        minimumVersion: row.minimum_version,
        downloadUrl: onCallersHost(ctx, row.download_url),
        applicationCode: row.application_code,
        size: row.size,
        hashCode: row.hash_code,
        releaseNote: row.release_note,
        publishTime: isoUtc(row.publish_ms),
      };
    },
  }),
  route('public', {
    method: 'GET',
    path: '/ota/Device/Version/Latest',
    query: { productKey: 'one' },
    // Selects as the app route does, by latest publish time and then id, but keyed by product
    // alone.
    handle(ctx) {
      const row = ctx.state.db
        .prepare('SELECT * FROM firmware WHERE product_key = ? ORDER BY publish_ms DESC, id DESC LIMIT 1')
        .get(ctx.query.text('productKey')) as FirmwareRow | undefined;
      if (!row) throw new CloudError(Code.noVersion);
      return {
        productKey: row.product_key,
        version: row.version,
        downloadUrl: onCallersHost(ctx, row.download_url),
        releaseNote: row.release_note,
        hashCode: row.hash_code,
        size: row.size,
        publishTime: isoUtc(row.publish_ms),
      };
    },
  }),
  route('public', {
    method: 'POST',
    path: '/api/EMail/Feedback/Link',
    query: { language: 'one' },
    body: { kind: 'multipart' },
    // The header is checked before the body is parsed, and all form checks come before the first
    // INSERT, so a refused form stores nothing.
    handle(ctx) {
      // The form carries no user token; its "Email" header is the MD5 digest of the current UTC minute.
      const header = ctx.headers.email;
      const slack = ctx.state.settings.feedbackClockSlackMinutes;
      let fresh = false;
      // Tries each minute within the slack on both sides and stops at the first match. A slack of
      // 2 covers five minutes, from two before to two after; a slack of 0 accepts the current
      // minute only. The digest is compared as lower-case hex, and a missing header matches none.
      for (let m = -slack; m <= slack && !fresh; m++) {
        fresh =
          header ===
          createHash('md5')
            .update(minuteStamp(ctx.now + m * 60_000))
            .digest('hex');
      }
      if (!fresh) throw new HttpFailure(401, 'the Email header does not match the current time');
      const parts = parseMultipart(ctx.rawBody, boundaryOf(ctx.headers['content-type']));
      const fields: Record<string, string> = {};
      const files: { name: string; type: string; data: Buffer }[] = [];
      for (const part of parts) {
        // Attachments have to be picked out first, because the check after this refuses any part
        // that has a file name.
        if (part.name === 'attachments' && part.fileName !== undefined) {
          // Keeps only what follows the last slash or backslash, so a name sent with folders, such
          // as "a/b\c.txt", is stored as "c.txt".
          const name = part.fileName.split(/[\\/]/).pop() ?? '';
          files.push({ name, type: part.contentType ?? 'application/octet-stream', data: part.data });
          continue;
        }
        if (!FEEDBACK_FIELD.test(part.name) || part.fileName !== undefined) {
          throw new HttpFailure(400, `unexpected form field ${JSON.stringify(part.name)}`);
        }
        // The pattern check above has already limited the names, so "in" cannot hit a property
        // that a plain object inherits, such as toString.
        if (part.name in fields) throw new HttpFailure(400, `form field ${JSON.stringify(part.name)} given twice`);
        fields[part.name] = part.data.toString('utf8');
      }
      // These must be present but may be empty, apart from content, which is tested below. The
      // mobile number and further adminEmails entries are optional.
      for (const name of [
        'content',
        'contacts',
        'contactFirstName',
        'contactLastName',
        'email',
        'version',
        'adminEmails[0]',
      ]) {
        if (!(name in fields)) throw new HttpFailure(400, `form field ${JSON.stringify(name)} is missing`);
      }
      if ((fields.content ?? '').trim() === '') throw new CloudError(Code.invalidValue, 'empty feedback');
      const db = ctx.state.db;
      const { lastInsertRowid } = db
        .prepare('INSERT INTO feedback (language, fields, created_ms) VALUES (?, ?, ?)')
        .run(ctx.query.text('language'), JSON.stringify(fields), ctx.now);
      const attach = db.prepare(
        'INSERT INTO feedback_attachments (feedback_id, seq, file_name, content_type, data) VALUES (?, ?, ?, ?, ?)',
      );
      // Attachments refer to the feedback row by its new row id and are numbered from 0 in the
      // order they had in the form.
      files.forEach((f, i) => {
        attach.run(lastInsertRowid, i, f.name, f.type, f.data);
      });
    },
  }),
];

export const taskRoutes: Route[] = [...tasks, ...reports, ...upgrades];
