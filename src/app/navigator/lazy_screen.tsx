// Screens that come in a chunk of their own (a route group's screens): the first
// build of a row imports the chunk and shows nothing until it is in, a failed
// import shows the fallback (the next visit tries again), and every later build
// shows the screen at once.
import { type ReactNode, useEffect, useState } from 'react';
import { loading, type ModuleLoader } from './lazy_screen_logic';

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
