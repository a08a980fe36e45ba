// The imports of the screens' chunks: each chunk is imported once and
// remembered with where it stands; a failed import is tried again on the
// next build or preload.
import { Logger } from '../../util/logger';

export type ModuleLoader<M = unknown> = () => Promise<M>;

export interface Loading {
  readonly promise: Promise<void>;
  module?: unknown;
  state: 'loading' | 'done' | 'failed';
}

const loads = new Map<ModuleLoader, Loading>();
const logger = Logger.get('LazyScreen');

/** Starts the import once (again after a failure when `retry`), and gives where it stands. */
export function loading(load: ModuleLoader, retry: boolean): Loading {
  const known = loads.get(load);
  if (known && !(retry && known.state === 'failed')) return known;
  const entry: Loading = {
    state: 'loading',
    promise: load().then(
      (module) => {
        entry.module = module;
        entry.state = 'done';
      },
      (error: unknown) => {
        entry.state = 'failed';
        logger.warning('a screen chunk failed to load', error);
      },
    ),
  };
  loads.set(load, entry);
  return entry;
}

/** Imports a chunk ahead of its first screen; resolves when it is in (or has failed). */
export function preloadScreens(load: ModuleLoader): Promise<void> {
  return loading(load, true).promise;
}
