/*
 * Starts one cloud server for the whole suite and sends it real HTTP requests, then checks the
 * reply envelopes and, where a reply does not show enough, the rows in its database. Before each
 * test the state is reset, a second company is seeded and both accounts sign in again, so a test
 * may change data freely. Calls that must succeed go through ok, which throws otherwise; refusals
 * are compared through code, or through call where the HTTP status matters too. The feedback tests
 * send multipart forms and so use fetch directly.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAppVersion, PLACEHOLDER_PRODUCT_KEYS } from './seed';
import { type CloudHandle, startCloud } from './server';
import { call, feedbackStamp, ok, seedOutsider, signInDemo, signInOutsider } from './testing';

// A task record as the app writes it: device-under-test fields with the "dut"
// prefix and bytes as arrays of numbers.
function taskBody(overrides: Record<string, unknown> = {}) {
  // Valid as it stands: a test names only the fields it cares about, and these win because the
  // overrides are spread last. The server tells results apart by originalTaskId, so a test that
  // needs a second record must change that field, not id.
  return {
    id: 'local-1',
    originalTaskId: 'guid-1',
    category: 1,
    classification: null,
    type: 3,
    deviceSn: 'M11D0001',
    deviceProductKey: PLACEHOLDER_PRODUCT_KEYS.korvaneM11,
    name: 'Leak test',
    dutName: 'Leak test',
    taskCreatedTime: '2024-01-02T03:04:05.678Z',
    dutSerialNumber: 'DUT-7',
    dutModel: 'Y-100',
    dutManufacturer: 'Acme',
    dutLocation: 'Line 2',
    orderCompany: 'Buyer Ltd',
    note: 'n',
    operator: 'operator',
    dataCount: 1,
    tenantId: 't-demo',
    properties: [8, 1, 255],
    propertiesFormat: 1,
    profiles: null,
    profilesFormat: null,
    ...overrides,
  };
}

/**
 * Start and end of logging are the same moment here, so an unchanged body describes a point in
 * time and not a span. The conditional add test relies on this.
 */
function dataBody(overrides: Record<string, unknown> = {}) {
  return {
    id: null,
    createdTime: null,
    createdUserId: null,
    lastUpdatedTime: null,
    lastUpdatedUserId: null,
    taskId: null,
    data: null,
    format: null,
    storageLocation: null,
    dataNumber: null,
    dataType: 2,
    adjustType: null,
    loggingStartTime: '2024-01-02T03:04:05.678Z',
    loggingEndTime: '2024-01-02T03:04:05.678Z',
    originalDataId: 'guid-1',
    dataCreatedTime: null,
    operator: 'operator',
    isSync: null,
    isUpload: null,
    ossBucket: null,
    ossPath: null,
    ...overrides,
  };
}

/**
 * The order counts as well as the names: the test compares this array with Object.keys of the
 * reply, so a field that is moved, added or dropped in the answer fails it. The "dut" prefix of
 * the request is gone here.
 */
const TASK_KEYS = [
  'id',
  'originalTaskId',
  'category',
  'classification',
  'type',
  'deviceSn',
  'deviceProductKey',
  'name',
  'serialNumber',
  'model',
  'manufacturer',
  'location',
  'orderCompany',
  'note',
  'operator',
  'dataCount',
  'tenantId',
  'taskCreatedTime',
  'lastUpdatedTime',
  'isUpload',
  'properties',
  'propertiesFormat',
  'profiles',
  'profilesFormat',
  'datas',
];
/**
 * Same names in the same order as dataBody sends them, so a data item keeps its shape on the way
 * back, unlike a task record.
 */
const DATA_KEYS = [
  'id',
  'createdTime',
  'createdUserId',
  'lastUpdatedTime',
  'lastUpdatedUserId',
  'taskId',
  'data',
  'format',
  'storageLocation',
  'dataNumber',
  'dataType',
  'adjustType',
  'loggingStartTime',
  'loggingEndTime',
  'originalDataId',
  'dataCreatedTime',
  'operator',
  'isSync',
  'isUpload',
  'ossBucket',
  'ossPath',
];

describe('result files, reports and upgrades', () => {
  let cloud: CloudHandle;
  let owner: string;
  let outsider: string;
  beforeAll(async () => {
    // Port 0 by convention asks the operating system for any free port, so parallel runs do not
    // collide. Addresses must therefore be built from cloud.restUrl.
    cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0 });
  });
  afterAll(() => cloud.close());
  beforeEach(async () => {
    // The order matters: the reset comes before the seeding, and the outsider can sign in only
    // once its user exists. Both authorization texts are taken anew for each test.
    cloud.reset();
    seedOutsider(cloud);
    owner = await signInDemo(cloud);
    outsider = await signInOutsider(cloud);
  });

  // Gives only the envelope's code and does not throw on a refusal, unlike ok. The result is
  // undefined when the body is not JSON, and the HTTP status goes unchecked.
  const code = (auth: string, method: string, path: string, options: { query?: string; body?: unknown } = {}) =>
    call(cloud, method, path, { ...options, authorization: auth }).then((r) => r.json?.code);

  it('stores a task record and sends it back in the cloud form, once per result', async () => {
    const task = await ok<Record<string, unknown>>(cloud, owner, 'POST', '/api/Task', { body: taskBody() });
    expect(Object.keys(task)).toEqual(TASK_KEYS);
    // The bytes 8, 1, 255 come back as base64: 08 01 FF gives "CAH/". A null profilesFormat comes
    // back as 0, while a null classification stays null.
    expect(task).toMatchObject({
      originalTaskId: 'guid-1',
      category: 1,
      classification: null,
      type: 3,
      name: 'Leak test',
      serialNumber: 'DUT-7',
      model: 'Y-100',
      manufacturer: 'Acme',
      location: 'Line 2',
      orderCompany: 'Buyer Ltd',
      tenantId: 't-demo',
      taskCreatedTime: '2024-01-02T03:04:05.678Z',
      isUpload: false,
      properties: 'CAH/',
      propertiesFormat: 1,
      profiles: null,
      profilesFormat: 0,
      datas: [],
    });
    // The id the app sends is not kept; the server gives its own, and later calls must use that
    // one.
    expect(task.id).not.toBe('local-1');
    // The same originalTaskId is posted a second time, so the held record is updated: its id stays
    // and its name changes. A blank tenantId is accepted here.
    const again = await ok<Record<string, unknown>>(cloud, owner, 'POST', '/api/Task', {
      body: taskBody({ name: 'Renamed', tenantId: '' }),
    });
    expect([again.id, again.name]).toEqual([task.id, 'Renamed']);
    // This and the bad date below use a fresh originalTaskId, so the refusal concerns the creation
    // of a record and not the update of the one already held.
    expect(await code(owner, 'POST', '/api/Task', { body: taskBody({ originalTaskId: 'guid-2', category: 4 }) })).toBe(
      40000,
    );
    expect(
      await code(owner, 'POST', '/api/Task', { body: taskBody({ originalTaskId: 'guid-2', taskCreatedTime: 'soon' }) }),
    ).toBe(40000);
    expect(await code(owner, 'POST', '/api/Task', { body: taskBody({ tenantId: 't-other' }) })).toBe(40001);
    // 256 does not fit in a byte. This malformed body gets code 400, whereas a well-formed body
    // with a value out of range gets 40000.
    expect(await code(owner, 'POST', '/api/Task', { body: taskBody({ properties: [256] }) })).toBe(400);
  });

  it('adds data items with their object key, alone and in a batch, and lists them in order', async () => {
    const task = await ok<{ id: string }>(cloud, owner, 'POST', '/api/Task', { body: taskBody() });
    const one = await ok<Record<string, unknown>>(cloud, owner, 'POST', '/api/Task/Data', {
      query: `taskId=${task.id}`,
      body: dataBody({ storageLocation: 2 }),
    });
    expect(Object.keys(one)).toEqual(DATA_KEYS);
    // With storageLocation 2 the item carries no bytes, only the place of its object: company id,
    // task id and item id joined by slashes.
    expect(one).toMatchObject({
      taskId: task.id,
      createdUserId: 'u-demo',
      data: null,
      storageLocation: 2,
      dataType: 2,
      loggingStartTime: '2024-01-02T03:04:05.678Z',
      ossBucket: 'orvex-local',
      ossPath: `t-demo/${task.id}/${one.id}`,
    });
    // With storageLocation 1 the bytes travel inside the item, so no object key is made and
    // ossPath stays null.
    const batch = await ok<Record<string, unknown>[]>(cloud, owner, 'POST', '/api/Task/Data/List', {
      query: `taskId=${task.id}`,
      body: [
        dataBody({
          data: [10, 2, 8, 1],
          format: 1,
          storageLocation: 1,
          adjustType: 1,
          originalDataId: 'r1',
          dataCreatedTime: '2024-01-02T03:04:05Z',
        }),
        dataBody({ data: [], format: 1, storageLocation: 1, adjustType: 2, originalDataId: 'r2' }),
      ],
    });
    // 0A 02 08 01 in base64 is "CgIIAQ==". An empty byte array comes back as an empty string,
    // which keeps it apart from an item whose data is null.
    expect(batch.map((d) => [d.originalDataId, d.data, d.adjustType, d.ossPath])).toEqual([
      ['r1', 'CgIIAQ==', 1, null],
      ['r2', '', 2, null],
    ]);
    const all = await ok<{ id: string }[]>(cloud, owner, 'GET', '/api/Task/Data/ListAll', {
      query: `taskId=${task.id}`,
    });
    // The list follows the order of adding: the single item first, then the batch in the order it
    // was sent.
    expect(all.map((d) => d.id)).toEqual([one.id, ...batch.map((d) => d.id)]);
    // The batch above shows 1 and 2 accepted as adjustType; 3 is refused.
    expect(
      await code(owner, 'POST', '/api/Task/Data', { query: `taskId=${task.id}`, body: dataBody({ adjustType: 3 }) }),
    ).toBe(40000);
    // A task of another company answers 40001, an id that no task has answers 40004.
    expect(await code(outsider, 'GET', '/api/Task/Data/ListAll', { query: `taskId=${task.id}` })).toBe(40001);
    expect(await code(owner, 'GET', '/api/Task/Data/ListAll', { query: 'taskId=nothing' })).toBe(40004);
  });

  it('adds an item with "If-None-Match: *" only while the task holds none of its kind whose times meet its own', async () => {
    const task = await ok<{ id: string }>(cloud, owner, 'POST', '/api/Task', { body: taskBody() });
    // Uses call and not ok, because a refusal is an expected result here. The condition is sent
    // unless a test passes its own headers.
    const add = (body: Record<string, unknown>, headers: Record<string, string> = { 'if-none-match': '*' }) =>
      call(cloud, 'POST', '/api/Task/Data', { authorization: owner, headers, query: `taskId=${task.id}`, body });
    const span = (start: string, end: string, more: Record<string, unknown> = {}) =>
      dataBody({ loggingStartTime: start, loggingEndTime: end, ...more });
    // Two items are now held, both of dataType 2: the moment 03:04:05.678 and the span from
    // 03:05:00 to 03:05:04. Every case below is measured against these.
    expect((await add(dataBody())).json?.code).toBe(0);
    expect((await add(span('2024-01-02T03:05:00.000Z', '2024-01-02T03:05:04.000Z'))).json?.code).toBe(0);
    // Times are compared as moments, not as text: 11:04:05.678+08:00 is 03:04:05.678Z. Both ends
    // of a span belong to it, so 03:04:59 to 03:05:00 already meets the held span that starts at
    // 03:05:00.
    for (const [start, end] of [
      // the same moments written in another form, and the same again
      ['2024-01-02T11:04:05.678+08:00', '2024-01-02T11:04:05.678+08:00'],
      ['2024-01-02T03:04:05.678Z', '2024-01-02T03:04:05.678Z'],
      // a span holding a held moment, one overlapping a held span, one ending where it begins
      ['2024-01-02T03:04:05.000Z', '2024-01-02T03:04:06.000Z'],
      ['2024-01-02T03:05:00.000Z', '2024-01-02T03:05:09.000Z'],
      ['2024-01-02T03:04:59.000Z', '2024-01-02T03:05:00.000Z'],
    ]) {
      const refused = await add(span(start!, end!));
      // The precondition failure shows in both the HTTP status and the envelope's code. The second
      // argument of expect names the times, so a failure in the loop tells which case broke.
      expect([refused.status, refused.json?.code], `${start} to ${end}`).toEqual([412, 412]);
    }
    // another kind, times after the held ones, or no condition: added
    expect((await add(dataBody({ dataType: 1 }))).json?.code).toBe(0);
    // Starts one second after the held span ends at 03:05:04, so the two share no moment.
    expect((await add(span('2024-01-02T03:05:05.000Z', '2024-01-02T03:05:09.000Z'))).json?.code).toBe(0);
    // The empty object replaces the default headers, so the same moment that was refused above is
    // now added a second time.
    expect((await add(dataBody(), {})).json?.code).toBe(0);
    const all = await ok<unknown[]>(cloud, owner, 'GET', '/api/Task/Data/ListAll', { query: `taskId=${task.id}` });
    // Two items at the start and three after the loop make five, so the five refused requests left
    // nothing behind.
    expect(all).toHaveLength(5);
  });

  it('updates a task with "If-Unmodified-Since" only while it holds no data item ending in a later second', async () => {
    // The properties byte serves as a marker: each post sends another number, so the stored value
    // tells which request was the last to take effect.
    const post = (properties: number[], since: string) =>
      call(cloud, 'POST', '/api/Task', {
        authorization: owner,
        headers: { 'if-unmodified-since': since },
        body: taskBody({ originalTaskId: 'guid-since', properties }),
      });
    // none held yet: created
    const created = await post([1], 'Tue, 02 Jan 2024 03:04:00 GMT');
    const task = created.json?.content as { id: string };
    // The item ends at 11:04:09.500+08:00, which is 03:04:09.500Z. The half second is there to
    // test how fractions are treated.
    await ok(cloud, owner, 'POST', '/api/Task/Data', {
      query: `taskId=${task.id}`,
      body: dataBody({ loggingEndTime: '2024-01-02T11:04:09.500+08:00' }),
    });
    // Reads the stored bytes straight from the database and spreads them into plain numbers. It
    // must be called after the request it checks has been awaited.
    const held = () => [
      ...(cloud.db.prepare('SELECT properties FROM tasks WHERE id = ?').get(task.id) as { properties: Buffer })
        .properties,
    ];
    // The header says 03:04:08 and the item ends within second 09, so the update is refused and
    // the stored byte remains 1.
    const refused = await post([2], 'Tue, 02 Jan 2024 03:04:08 GMT');
    expect([refused.status, refused.json?.code, held()]).toEqual([412, 412, [1]]);
    // HTTP dates hold whole seconds, so 03:04:09 covers an item ending at 03:04:09.500; comparing
    // the milliseconds would refuse it. The array is evaluated left to right, so held() runs after
    // the post is done.
    expect([(await post([3], 'Tue, 02 Jan 2024 03:04:09 GMT')).json?.code, held()]).toEqual([0, [3]]);
  });

  it('adds a batch with "If-None-Match: *" only while the task holds no data item', async () => {
    const task = await ok<{ id: string }>(cloud, owner, 'POST', '/api/Task', { body: taskBody() });
    const batch = (ids: string[], headers: Record<string, string> = { 'if-none-match': '*' }) =>
      call(cloud, 'POST', '/api/Task/Data/List', {
        authorization: owner,
        headers,
        query: `taskId=${task.id}`,
        body: ids.map((originalDataId) => dataBody({ storageLocation: 1, originalDataId })),
      });
    // Both items have the same kind and times, yet they do not block each other: for a batch the
    // condition asks whether the task was empty beforehand.
    expect((await batch(['r1', 'r2'])).json?.code).toBe(0);
    // the same results again, or others: refused, nothing added
    for (const ids of [['r1', 'r2'], ['r3']]) {
      // Even r3, which the task does not hold, is refused, since any held item is enough to fail
      // the condition.
      const refused = await batch(ids);
      expect([refused.status, refused.json?.code]).toEqual([412, 412]);
    }
    // no condition: added
    expect((await batch(['r3'], {})).json?.code).toBe(0);
    const all = await ok<{ originalDataId: string }[]>(cloud, owner, 'GET', '/api/Task/Data/ListAll', {
      query: `taskId=${task.id}`,
    });
    // Exactly one r3 in the list shows that the refused batch stored nothing and the unconditional
    // one did.
    expect(all.map((d) => d.originalDataId)).toEqual(['r1', 'r2', 'r3']);
  });

  it('marks the upload by data item id, and by the task id the single-file upload sends', async () => {
    // A table name cannot be a bound parameter, so it is put into the SQL text; pass only fixed
    // names from this test.
    const uploaded = (table: string, id: string) =>
      (cloud.db.prepare(`SELECT is_upload AS u FROM ${table} WHERE id = ?`).get(id) as { u: number }).u;
    // Both flags are cleared first, so that a 1 read later can only come from the request.
    cloud.db.prepare("UPDATE task_data SET is_upload = 0 WHERE id = 'td-logger-1'").run();
    cloud.db.prepare("UPDATE tasks SET is_upload = 0 WHERE id = 'task-logger-1'").run();
    expect(
      await ok(cloud, owner, 'PATCH', '/api/Task/Data/UploadStatus', { query: 'taskDataId=td-logger-1&isUpload=true' }),
    ).toBeNull();
    // Marking the data item marks its task as well; the request named only the item.
    expect([uploaded('task_data', 'td-logger-1'), uploaded('tasks', 'task-logger-1')]).toEqual([1, 1]);
    cloud.db.prepare("UPDATE task_data SET is_upload = 0 WHERE id = 'td-logger-1'").run();
    // Here taskDataId holds the id of a task. The server accepts it and marks the data item that
    // belongs to that task.
    expect(
      await code(owner, 'PATCH', '/api/Task/Data/UploadStatus', { query: 'taskDataId=task-logger-1&isUpload=true' }),
    ).toBe(0);
    expect(uploaded('task_data', 'td-logger-1')).toBe(1);
    expect(
      await code(owner, 'PATCH', '/api/Task/Data/UploadStatus', { query: 'taskDataId=nothing&isUpload=true' }),
    ).toBe(40004);
  });

  it('lists the first page of the current company, a bare key matching any value', async () => {
    // Together with the demo's own task this makes 25 records. Odd numbers get type 3 and even
    // ones type 5, the first four get a classification, and the last two another device.
    for (let i = 0; i < 24; i++) {
      await ok(cloud, owner, 'POST', '/api/Task', {
        body: taskBody({
          originalTaskId: `g${i}`,
          type: i % 2 ? 3 : 5,
          classification: i < 4 ? 1 : null,
          deviceSn: i < 22 ? 'M11D0001' : 'M08C0001',
        }),
      });
    }
    const list = (query: string) =>
      ok<{
        currentPage: number;
        totalPages: number;
        totalCount: number;
        data: { originalTaskId: string; datas: unknown[] }[];
      }>(cloud, owner, 'GET', '/api/Task/List', {
        query: `${query}&currentPage=0&pageSize=20`,
      });
    const all = await list('category=1&classification&deviceSn=&type');
    // Pages count from 0, and 25 records at 20 a page make 2 pages, of which the first is full.
    expect([all.currentPage, all.totalPages, all.totalCount, all.data.length]).toEqual([0, 2, 25, 20]);
    // Of the numbers 0 to 21, which have this device, 11 are odd and so have type 3. The filters
    // are combined, not taken one by one.
    expect((await list('category=1&classification&deviceSn=M11D0001&type=3')).totalCount).toBe(11);
    expect((await list('category=1&classification=1&deviceSn=&type')).totalCount).toBe(4);
    expect((await list('category=1&classification&deviceSn=M08C0001&type=1')).totalCount).toBe(0);
    // Only the demo's task has type 1. Its entry carries its data items, so the app needs no
    // second request for them.
    const logger = await list('category=1&classification&deviceSn=M11D0001&type=1');
    expect(logger.data).toMatchObject([
      { originalTaskId: 'a3f1c2d4-0000-4000-8000-000000000001', datas: [{ id: 'td-logger-1' }] },
    ]);
    expect((await list('category=2&classification&deviceSn=&type')).totalCount).toBe(0);
    // Calls ok directly because list is bound to the owner. The query names no company; the
    // signed-in account decides which records are seen.
    expect(
      (
        await ok<{ totalCount: number }>(cloud, outsider, 'GET', '/api/Task/List', {
          query: 'category=1&classification&deviceSn=&type&currentPage=0&pageSize=20',
        })
      ).totalCount,
    ).toBe(0);
  });

  it('deletes cloud records of the company only', async () => {
    expect(await code(outsider, 'DELETE', '/api/Task/List', { body: ['task-logger-1'] })).toBe(40001);
    // An id that does not exist is passed over without an error, so a deletion may be repeated.
    // The data items go with their task, which the empty table below shows.
    expect(await code(owner, 'DELETE', '/api/Task/List', { body: ['task-logger-1', 'gone-already'] })).toBe(0);
    expect(cloud.db.prepare('SELECT count(*) AS n FROM task_data').get()).toEqual({ n: 0 });
  });

  it('lists the report templates of the company and the common ones, and takes report requests', async () => {
    const q = (tenantId: string, appType: number) =>
      `tenantId=${tenantId}&deviceId&IsEnable=true&lang=2&category=1&appClassification=1&appType=${appType}&query`;
    const mine = await ok<{ data: Record<string, unknown>[] }>(cloud, owner, 'GET', '/api/Template/List', {
      query: q('t-demo', 1),
    });
    // The owner gets the common template and the company's custom one; the outsider below, with a
    // blank tenantId, gets the common one only. Naming a foreign company is refused.
    expect(mine.data.map((t) => t.id)).toEqual(['tpl-logger', 'tpl-custom-logger']);
    expect(Object.keys(mine.data[0]!)).toEqual([
      'id',
      'createdTime',
      'createdUserId',
      'lastUpdatedTime',
      'lastUpdatedUserId',
      'lang',
      'category',
      'appClassification',
      'appType',
      'testBizType',
      'filename',
      'isEnable',
      'isCustom',
      'tenantId',
      'note',
      'state',
      'name',
      'size',
    ]);
    const theirs = await ok<{ data: { id: string }[] }>(cloud, outsider, 'GET', '/api/Template/List', {
      query: q('', 1),
    });
    expect(theirs.data.map((t) => t.id)).toEqual(['tpl-logger']);
    expect(await code(outsider, 'GET', '/api/Template/List', { query: q('t-demo', 1) })).toBe(40001);

    const report = (fileType: number) =>
      call(cloud, 'POST', '/api/Report/Infos', {
        authorization: owner,
        body: { appDataInfoIds: ['task-logger-1'], templateIds: ['tpl-logger'], fileType },
      }).then((r) => r.json);
    expect(await report(1)).toEqual({ code: 0, content: expect.any(String) });
    expect((await report(2))?.code).toBe(40000);
  });

  it('hands out object-storage credentials that expire in an hour', async () => {
    // Taken before the request, so the time the request takes cannot make the lifetime look too
    // short.
    const before = Date.now();
    const oss = await ok<Record<string, string>>(cloud, owner, 'GET', '/api/Oss/Token', { query: 'tenantId=' });
    expect(Object.keys(oss)).toEqual([
      'bucket',
      'accessKeyId',
      'accessKeySecret',
      'token',
      'requestId',
      'expiration',
      'ossSessionName',
    ]);
    expect(oss.bucket).toBe('orvex-local');
    // The second of slack tolerates an expiration in whole seconds: cutting the fraction from a
    // time ending in .900 loses 900 ms.
    expect(Date.parse(oss.expiration!) - before).toBeGreaterThanOrEqual(3600_000 - 1000);
    // The request left tenantId blank, yet the key is recorded under the owner's company.
    expect(
      cloud.db.prepare('SELECT tenant_id AS t FROM oss_credentials WHERE access_key_id = ?').get(oss.accessKeyId),
    ).toEqual({ t: 't-demo' });
  });

  it('gives the newest app and firmware versions, or 49801 when none is published', async () => {
    // Sends neither an authorization nor a content type: these version queries are answered
    // without a sign-in.
    const version = (path: string, query: string) =>
      call(cloud, 'GET', path, { query, noContentType: true }).then((r) => r.json);
    const app = await version('/ota/Software/Version/Latest', 'code=Qv0e&market=0&system=0');
    // the demo publishes the build's own version; its package is on the file host of the address asked under
    const served = cloud.files.get(`/files/app/orvex-${demoAppVersion}.zip`)!;
    // Size and hash are worked out from the very bytes the file host serves, so the answer must
    // describe the package that would be downloaded.
    expect(app?.content).toMatchObject({
      version: demoAppVersion,
      minimumVersion: demoAppVersion,
      downloadUrl: `${cloud.restUrl}/files/app/orvex-${demoAppVersion}.zip`,
      size: served.length,
      hashCode: createHash('md5').update(served).digest('hex'),
      publishTime: expect.any(String),
    });
    expect(Object.keys(app?.content as object)).toEqual([
      'version',
      'minimumVersion',
      'downloadUrl',
      'applicationCode',
      'size',
      'hashCode',
      'releaseNote',
      'publishTime',
    ]);
    expect(await version('/ota/Software/Version/Latest', 'code=Qv0e&market=100&system=0')).toEqual({
      code: 49801,
      content: null,
    });
    // Firmware seeded without a package still has a version to report; its address and size are
    // then null.
    cloud.seed({ firmware: [{ productKey: PLACEHOLDER_PRODUCT_KEYS.korvaneM11, version: '1.4.0' }] });
    expect(
      (await version('/ota/Device/Version/Latest', `productKey=${PLACEHOLDER_PRODUCT_KEYS.korvaneM11}`))?.content,
    ).toMatchObject({
      version: '1.4.0',
      downloadUrl: null,
      size: null,
    });
    expect(await version('/ota/Device/Version/Latest', 'productKey=Q99z')).toEqual({ code: 49801, content: null });
  });

  describe('feedback form', () => {
    function form(fields: [string, string][], picture?: Buffer): FormData {
      const f = new FormData();
      for (const [k, v] of fields) f.append(k, v);
      // The third argument of append gives the part a file name, which makes it a file and not a
      // text field.
      if (picture)
        f.append('attachments', new Blob([new Uint8Array(picture)], { type: 'application/octet-stream' }), 'shot.png');
      return f;
    }
    // content must stay the first entry: the blank-content case below drops it with slice(1) and
    // puts its own in place.
    const FIELDS: [string, string][] = [
      ['content', '列表很慢'],
      ['contacts', 'Demo Technician'],
      ['contactFirstName', 'Demo'],
      ['contactLastName', 'Technician'],
      ['email', 'demo@orvex.test'],
      ['version', '1.0.0'],
      ['adminEmails[0]', 'support@orvex.test'],
      ['mobile', '13800138000'],
    ];
    // call would send JSON, so this uses fetch. No content type is set, because fetch has to write
    // the multipart boundary into it. The stamp is digested to the minute and worked out anew for
    // each post.
    const post = (body: FormData, stamp = feedbackStamp(Date.now())) =>
      fetch(`${cloud.restUrl}/api/EMail/Feedback/Link?language=zh_CN`, {
        method: 'POST',
        headers: { email: stamp },
        body,
      }).then(async (r) => [r.status, (await r.json()) as { code: number }] as const);

    it('stores the form with its pictures', async () => {
      expect(await post(form(FIELDS, Buffer.from([0x89, 0x50, 0x4e, 0x47])))).toEqual([
        200,
        { code: 0, content: null },
      ]);
      const row = cloud.db.prepare('SELECT language, fields FROM feedback').get() as {
        language: string;
        fields: string;
      };
      expect(row.language).toBe('zh_CN');
      expect(JSON.parse(row.fields)).toMatchObject({
        content: '列表很慢',
        'adminEmails[0]': 'support@orvex.test',
        mobile: '13800138000',
      });
      expect(cloud.db.prepare('SELECT file_name, content_type, data FROM feedback_attachments').get()).toEqual({
        file_name: 'shot.png',
        content_type: 'application/octet-stream',
        data: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
      });
    });

    it('refuses a stale time stamp, a missing field and an unknown one', async () => {
      // Ten minutes old is too old. This and the next two are refused by HTTP status, the first
      // element of the pair.
      expect((await post(form(FIELDS), feedbackStamp(Date.now() - 10 * 60_000)))[0]).toBe(401);
      expect((await post(form(FIELDS.filter(([k]) => k !== 'version'))))[0]).toBe(400);
      expect((await post(form([...FIELDS, ['password', 'x']])))[0]).toBe(400);
      // Blank text passes the check for missing fields and is refused later, inside the envelope:
      // HTTP status 200 with code 40000.
      expect(await post(form([['content', '  '], ...FIELDS.slice(1)]))).toEqual([
        200,
        { code: 40000, content: 'empty feedback' },
      ]);
      // None of the four refused forms left a row.
      expect(cloud.db.prepare('SELECT count(*) AS n FROM feedback').get()).toEqual({ n: 0 });
    });
  });
});
