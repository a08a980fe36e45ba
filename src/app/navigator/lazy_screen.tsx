// Screens that come in a chunk of their own (a route group's screens): the first
// build of a row imports the chunk and shows nothing until it is in, a failed
// import shows the fallback (the next visit tries again), and every later build
// shows the screen at once.
import { type ReactNode, useEffect, useState } from 'react';
import { Logger } from '../../util/logger';

export type ModuleLoader<M = unknown> = () => Promise<M>;

interface Loading {
  readonly promise: Promise<void>;
  module?: unknown;
  state: 'loading' | 'done' | 'failed';
}

const loads = new Map<ModuleLoader, Loading>();
const logger = Logger.get('LazyScreen');

/** Starts the import once (again after a failure when `retry`), and gives where it stands. */
function loading(load: ModuleLoader, retry: boolean): Loading {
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

export function LoadedScreen({
  load,
  render,
  fallback,
}: {
  load: ModuleLoader;
  render: (module: unknown) => ReactNode;
  fallback: () => ReactNode;
}) {
  const [entry] = useState(() => loading(load, true));
  const [, loaded] = useState(entry.state);
  useEffect(() => {
    if (entry.state !== 'loading') return;
    let shown = true;
    void entry.promise.then(() => {
      if (shown) loaded(entry.state);
    });
    return () => {
      shown = false;
    };
  }, [entry]);
  if (entry.state === 'failed') return fallback();
  return entry.state === 'done' ? render(entry.module) : null;
}
