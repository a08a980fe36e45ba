import { useSyncExternalStore } from 'react';
import { BehaviorSubject, distinctUntilChanged, skip } from 'rxjs';

/**
 * A value that tells its listeners when it changes to an unequal value.
 * The kit's own small form until the shared one is available to it.
 */
export class ObservableValue<T> {
  readonly #subject: BehaviorSubject<T>;
  readonly #equals: (a: T, b: T) => boolean;
  #disposed = false;

  constructor(initial: T, equals: (a: T, b: T) => boolean = Object.is) {
    this.#subject = new BehaviorSubject(initial);
    this.#equals = equals;
  }

  get value(): T {
    return this.#subject.getValue();
  }

  set value(next: T) {
    if (this.#disposed) return;
    if (this.#equals(this.#subject.getValue(), next)) return;
    this.#subject.next(next);
  }

  /** Calls `listener` on every later change; returns the unsubscribe function. */
  listen(listener: (value: T) => void): () => void {
    const sub = this.#subject.pipe(skip(1), distinctUntilChanged(this.#equals)).subscribe(listener);
    return () => sub.unsubscribe();
  }

  dispose(): void {
    this.#disposed = true;
    this.#subject.complete();
  }
}

/** Reads an observable value in a component and re-renders when it changes. */
export function useValue<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(
    (onChange) => observable.listen(onChange),
    () => observable.value,
  );
}
