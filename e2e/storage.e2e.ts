import { expectEqual, expectTrue, test } from './harness';

test('browser storage adapters keep preferences, box files and the SQLite index across a reload', async (t) => {
  await t.open('browser-storage');
  await t.run('write');
  expectEqual(await t.log(), [{ event: 'written' }], 'written');
  await t.open('browser-storage');
  await t.run('read');
  expectEqual(
    await t.log(),
    [
      { event: 'account', value: '13800138000' },
      { event: 'box', value: [1, 2, 3] },
      { event: 'rows', value: [{ id: '1', name: '记录', tenant_id: 't1' }] },
      { event: 'version', value: 1 },
      { event: 'authorization', value: 'Bearer gallery-access-token' },
    ],
    'read back after the reload',
  );
  const raw = await t.page.evaluate(() => JSON.stringify({ ...localStorage }));
  expectTrue(raw.includes('orvex-storage-test.authorization'), 'the secret has its entry');
  expectTrue(!raw.includes('gallery-access-token'), `no token in localStorage: ${raw}`);
});
