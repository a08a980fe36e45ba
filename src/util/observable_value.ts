import { BehaviorSubject, type Observable, type Subscription, skip } from 'rxjs';

/** Read side of an observable value: what views and other owners may see. */
export interface ReadonlyObservableValue<T> {
  readonly value: T;
  /** Increases on every notification; lets views detect in-place changes of a mutable value. */
  readonly version: number;
  /** The current value, then every change. */
  readonly stream: Observable<T>;
  /** Every change, without the current value. */
  readonly changes: Observable<T>;
  /** Calls `listener` on every change (not with the current value). */
  listen(listener: (value: T) => void): Subscription;
  /** Store-style subscription: `onChange` runs on every change; the result unsubscribes. */
  subscribe(onChange: () => void): () => void;
}

/**
 * A value that tells its listeners when it changes. Setting a value equal to
 * the current one (by `equals`, `Object.is` unless given) notifies nobody.
 */
export class ObservableValue<T> implements ReadonlyObservableValue<T> {
  private readonly subject: BehaviorSubject<T>;
  private readonly equals: (a: T, b: T) => boolean;
  private current: T;
  private disposed = false;
  private versionCount = 0;
  /** Made once: links listen to their state on every command. */
  private changeStream: Observable<T> | undefined;

  constructor(initial: T, equals: (a: T, b: T) => boolean = Object.is) {
    this.current = initial;
    this.equals = equals;
    this.subject = new BehaviorSubject(initial);
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.equals(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }

  get version(): number {
    return this.versionCount;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  get changes(): Observable<T> {
    this.changeStream ??= this.subject.pipe(skip(1));
    return this.changeStream;
  }

  /** Tells every listener that the value changed in place (for mutable values such as lists). */
  notifyListeners(): void {
    this.versionCount++;
    // A value set after disposal is kept but reaches nobody: late results of
    // asynchronous work must not fail once the owner is gone.
    if (!this.disposed) this.subject.next(this.current);
  }

  listen(listener: (value: T) => void): Subscription {
    return this.changes.subscribe(listener);
  }

  subscribe(onChange: () => void): () => void {
    const subscription = this.changes.subscribe(() => onChange());
    return () => subscription.unsubscribe();
  }

  /** Ends every subscription; later changes are kept but notify nobody. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subject.complete();
  }
}
