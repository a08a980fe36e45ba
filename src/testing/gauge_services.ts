// The services a gauge device object takes when it is built: the unit
// catalogue, the settings store (in memory) and the result-file folders under
// a real temporary directory, on the Node file system.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DaoService } from '../database/dao_service';
import type { DatabaseService } from '../database/database_service';
import { MemoryKeyValueStore } from '../platform/fake/memory_key_value_store';
import { NodeFileSystem } from '../platform/node/node_file_system';
import { FILE_SYSTEM } from '../platform/ports/file_system';
import { ports } from '../platform/ports/ports';
import { FileManagerService } from '../services/file_manager_service';
import { MemoryService } from '../services/memory_service';
import { locator, type ServiceKey } from '../util/service_locator';
import { FaultyFileSystem } from './faulty_file_system';
import { registerUnitCatalogue } from './unit_catalogue';

export interface GaugeServices {
  /** The app's storage root, a fresh temporary directory. */
  root: string;
  dao: DaoService;
  files: FileManagerService;
  /** The file system the services use: the real one, failing where a test asks it to. */
  faults: FaultyFileSystem;
  memory: MemoryService;
  /** Removes the directory and the registrations. */
  close(): Promise<void>;
}

function replace<T>(key: ServiceKey<T>, value: T): void {
  if (locator.isRegistered(key)) locator.unregister(key);
  locator.registerSingleton(key, value);
}

export async function registerGaugeServices(): Promise<GaugeServices> {
  await registerUnitCatalogue();
  const root = await mkdtemp(join(tmpdir(), 'orvex-gauge-'));
  const faults = new FaultyFileSystem(new NodeFileSystem());
  const fs = faults;
  ports.registerSingleton(FILE_SYSTEM, fs);
  const dao = new DaoService({ store: new MemoryKeyValueStore() });
  const memory = new MemoryService(dao, {} as DatabaseService);
  const files = new FileManagerService(memory, { root, fileSystem: () => fs });
  replace(DaoService, dao);
  replace(MemoryService, memory);
  replace(FileManagerService, files);
  return {
    root,
    dao,
    files,
    faults,
    memory,
    close: async () => {
      await rm(root, { recursive: true, force: true });
    },
  };
}
