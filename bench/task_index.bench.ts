import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { TaskInfoProvider } from '../src/database/task_info_provider';
import { Tenant } from '../src/models/account/tenant';
import { ApplicationType } from '../src/models/application/application_type';
import { provideCurrentTenantId, TaskInfo } from '../src/models/application/task_info';
import { DeviceType } from '../src/models/device_type';
import { TaskType } from '../src/models/proto/qpx_calculator/common_pb.js';
import { BetterSqliteDatabaseFactory } from '../src/platform/node/better_sqlite_database';
import type { MemoryService } from '../src/services/memory_service';
import { target } from '../src/testing/bench';
import { setDebugPrintSink } from '../src/util/debug_print';

// The task index ("data.db" in a folder of its own, on disk as on the phone) at
// 100 000 rows against the same at 1 000 rows: listing the newest page of one
// type and indexing one more record must cost the same at both sizes, and stay
// within a bound a screen can afford. Rows spread over two companies, four
// types and eight devices, so even the small file fills a whole page.

setDebugPrintSink(() => undefined);
const tenant = Tenant.fromMap({
  id: 'c1',
  createdTime: '2024-01-01T00:00:00Z',
  createdUserId: 'u',
  name: 'c1',
  industry: 0,
  companySize: 0,
  type: 1,
  state: 0,
  userRole: 0,
  isDefault: true,
});
provideCurrentTenantId(() => tenant.id);
const memory = { tenant } as unknown as MemoryService;
const types = [TaskType.DATA_LOGGER, TaskType.ATT_TEST, TaskType.LEAK_TEST, TaskType.PSV_TEST];
const folders: string[] = [];

function record(n: number, createdTime: number): TaskInfo {
  return TaskInfo.applicationWithDeviceType({
    createdTime,
    deviceSn: `SN${n % 8}`,
    deviceType: DeviceType.korvaneM11,
    id: String(1_700_000_000_000 + n),
    name: `record ${n}`,
    originalTaskId: `guid-${n}`,
    type: types[(n >> 1) % types.length]!,
  });
}

async function indexOf(rows: number): Promise<{ provider: TaskInfoProvider; next: () => TaskInfo }> {
  const folder = mkdtempSync(join(tmpdir(), 'orvex-bench-index-'));
  folders.push(folder);
  const provider = new TaskInfoProvider(memory, new BetterSqliteDatabaseFactory(folder));
  await provider.open();
  // filled in one transaction beside the provider's own connection: the timed calls go through the provider
  const raw = new Database(join(folder, 'data.db'));
  const columns = Object.keys(record(0, 0).toDataBaseMap());
  const insert = raw.prepare(
    `INSERT INTO task_index (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  raw.transaction(() => {
    for (let n = 0; n < rows; n++) {
      const map = record(n, 1_700_000_000_000 + n * 1000).toDataBaseMap();
      if (n % 2) map.tenant_id = 'c2';
      insert.run(...columns.map((c) => map[c] ?? null));
    }
  })();
  raw.close();
  let n = rows;
  return { provider, next: () => record(n++, 1_700_000_000_000 + n * 1000) };
}

const small = await indexOf(1_000);
const large = await indexOf(100_000);
if ((await small.provider.getTaskListWithType(ApplicationType.dataLogger)).length !== 100) {
  throw new Error('the small index does not fill a page');
}

target('task index: getTaskListWithType at 100 000 rows', {
  figure: () => large.provider.getTaskListWithType(ApplicationType.dataLogger),
  baseline: ['the same at 1 000 rows', () => small.provider.getTaskListWithType(ApplicationType.dataLogger)],
  atMost: 1.5,
  limit: 5,
});

target('task index: insert at 100 000 rows', {
  figure: () => large.provider.insert(large.next()),
  baseline: ['the same at 1 000 rows', () => small.provider.insert(small.next())],
  atMost: 1.5,
  limit: 1,
});

export async function afterTargets(): Promise<void> {
  await small.provider.close();
  await large.provider.close();
  for (const f of folders) rmSync(f, { recursive: true, force: true });
}
