import { useCallback, useSyncExternalStore } from 'react';
import type { ReadonlyObservableValue } from '../../util/observable_value';

/**
 * The current value of an observable value; the component renders again on
 * every change, also when a mutable value was changed in place and its owner
 * called `notifyListeners`.
 */
export function useValue<T>(observable: ReadonlyObservableValue<T>): T {
  const subscribe = useCallback((onChange: () => void) => observable.subscribe(onChange), [observable]);
  const getVersion = useCallback(() => observable.version, [observable]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return observable.value;
}
