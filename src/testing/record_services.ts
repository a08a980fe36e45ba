// The services an instrument application view model takes: the gauge
// services (units, settings, files under a temporary folder), a real SQLite
// task index in that folder and an event bus.
import { afterAll, beforeAll } from 'vitest';
import { TaskInfoProvider } from '../database/task_info_provider';
import { BetterSqliteDatabaseFactory } from '../platform/node/better_sqlite_database';
import { EventBus } from '../util/event_bus';
import { locator, type ServiceKey } from '../util/service_locator';
import { gaugeTestHooks } from './gauge_test_hooks';

function replace<T>(key: ServiceKey<T>, value: T): void {
  if (locator.isRegistered(key)) locator.unregister(key);
  locator.registerSingleton(key, value);
}

export function recordTestHooks() {
  const hooks = gaugeTestHooks();
  let provider: TaskInfoProvider | undefined;
  const bus = new EventBus();
  beforeAll(async () => {
    const s = hooks.services();
    provider = new TaskInfoProvider(s.memory, new BetterSqliteDatabaseFactory(s.root));
    await provider.open();
    replace(TaskInfoProvider, provider);
    replace(EventBus, bus);
  });
  afterAll(() => provider?.close());
  return { ...hooks, bus, provider: () => provider! };
}
