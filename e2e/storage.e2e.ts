import { expectEqual, test } from './harness';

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
    ],
    'read back after the reload',
  );
});
