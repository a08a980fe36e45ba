// The storage folders of the signed-in account's result files.
import { locator } from '../util/service_locator';
import { MemoryService } from './memory_service';

export class FileManagerService {
  /** The signed-in account decides the folders. */
  constructor(readonly memory: MemoryService = locator.get(MemoryService)) {}
}
