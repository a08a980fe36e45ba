// Stateful capability mixins hold app services, taken from the locator when
// the device object is built. They are taken before `super()` runs, so a
// missing service fails the construction before `Device` builds (and
// subscribes to) its messenger. Use: `abstract class X extends WithUnitService(Base)`.
import { DaoService } from '../../database/dao_service';
import { FileManagerService } from '../../services/file_manager_service';
import { UnitService } from '../../services/unit_service';
import type { AbstractCtor } from '../../util/mixin';
import { locator } from '../../util/service_locator';

function serviceHolder<K extends string, T>(key: K, take: () => T) {
  return <B extends AbstractCtor>(Base: B) => {
    abstract class WithService extends Base {
      // biome-ignore lint/suspicious/noExplicitAny: a mixin's constructor takes its base's arguments
      constructor(...args: any[]) {
        const service = take();
        super(...args);
        Object.defineProperty(this, key, { value: service, enumerable: false, writable: false, configurable: true });
      }
    }
    return WithService as unknown as B & AbstractCtor<{ readonly [P in K]: T }>;
  };
}

/** Adds `unitService`, the app's unit catalogue. */
export const WithUnitService = serviceHolder('unitService', () => locator.get(UnitService));
/** Adds `daoService`, the settings store. */
export const WithDaoService = serviceHolder('daoService', () => locator.get(DaoService));
/** Adds `fileManagerService`, the folders of the account's result files. */
export const WithFileManagerService = serviceHolder('fileManagerService', () => locator.get(FileManagerService));
