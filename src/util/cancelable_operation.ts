import { StateError } from './errors';

type Settle<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * The producer side of a `CancelableOperation`. Once the operation is
 * cancelled its value never completes, whatever the producer does later.
 */
export class CancelableCompleter<T> {
  readonly operation: CancelableOperation<T>;
  private readonly onCancel: (() => unknown) | undefined;
  private readonly valuePromise: Promise<T>;
  private settle!: Settle<T>;
  private completeCalled = false;
  private delivered = false;
  private canceled = false;
  private cancelResult: Promise<void> | undefined;
  private readonly cancelListeners: (() => void)[] = [];

  constructor(onCancel?: () => unknown) {
    this.onCancel = onCancel;
    this.valuePromise = new Promise<T>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    this.operation = new CancelableOperation(this);
  }

  /** Whether `complete` or `completeError` has been called. */
  get isCompleted(): boolean {
    return this.completeCalled;
  }

  get isCanceled(): boolean {
    return this.canceled;
  }

  /** Completes the operation with a value or with the outcome of a promise. */
  complete(value: T | PromiseLike<T>): void {
    this.markCompleting();
    Promise.resolve(value).then(
      (v) => this.deliver(() => this.settle.resolve(v)),
      (e) => this.deliver(() => this.settle.reject(e)),
    );
  }

  completeError(error: unknown): void {
    this.markCompleting();
    this.deliver(() => this.settle.reject(error));
  }

  private markCompleting(): void {
    if (this.completeCalled) throw new StateError('Operation already completed');
    this.completeCalled = true;
  }

  private deliver(settle: () => void): void {
    if (this.canceled || this.delivered) return;
    this.delivered = true;
    settle();
  }

  /** @internal */
  get value(): Promise<T> {
    return this.valuePromise;
  }

  /** @internal */
  addCancelListener(listener: () => void): void {
    if (this.canceled) listener();
    else this.cancelListeners.push(listener);
  }

  /** @internal */
  cancel(): Promise<void> {
    if (this.cancelResult) return this.cancelResult;
    if (this.delivered) return Promise.resolve();
    this.canceled = true;
    for (const listener of this.cancelListeners.splice(0)) listener();
    this.cancelResult = (async () => {
      await this.onCancel?.();
    })();
    return this.cancelResult;
  }
}

/**
 * An asynchronous operation that can be cancelled. A cancelled operation
 * never completes: `value` stays pending for ever, so continuations of a
 * cancelled task do not run.
 */
export class CancelableOperation<T> {
  private readonly completer: CancelableCompleter<T>;

  /** @internal use `CancelableCompleter` or the factories. */
  constructor(completer: CancelableCompleter<T>) {
    this.completer = completer;
  }

  /** Wraps a promise; `onCancel` runs once when the operation is cancelled before it has delivered its outcome. */
  static fromPromise<T>(promise: PromiseLike<T>, onCancel?: () => unknown): CancelableOperation<T> {
    const completer = new CancelableCompleter<T>(onCancel);
    completer.complete(promise);
    return completer.operation;
  }

  static fromValue<T>(value: T): CancelableOperation<T> {
    const completer = new CancelableCompleter<T>();
    completer.complete(value);
    return completer.operation;
  }

  /** The outcome; never settles when the operation is cancelled first. */
  get value(): Promise<T> {
    return this.completer.value;
  }

  get isCanceled(): boolean {
    return this.completer.isCanceled;
  }

  get isCompleted(): boolean {
    return this.completer.isCompleted;
  }

  /** The value, or `cancellationValue` once the operation is cancelled. */
  valueOrCancellation(): Promise<T | undefined>;
  valueOrCancellation<C>(cancellationValue: C): Promise<T | C>;
  valueOrCancellation<C>(cancellationValue?: C): Promise<T | C | undefined> {
    return new Promise<T | C | undefined>((resolve, reject) => {
      this.completer.addCancelListener(() => resolve(cancellationValue));
      this.completer.value.then(resolve, reject);
    });
  }

  /**
   * Cancels the operation unless it has already delivered its outcome; the
   * result completes when the cancel hook has finished. Calling it again
   * returns the same result.
   */
  cancel(): Promise<void> {
    return this.completer.cancel();
  }

  /**
   * A new operation from this one's outcome (named so that an operation is
   * never taken for a promise by `await`). When this one is cancelled the
   * new one completes with `onCancel`'s result, or is cancelled when there is
   * no `onCancel`. Cancelling the new one cancels this one.
   */
  chain<R>(
    onValue: (value: T) => R | PromiseLike<R>,
    onError?: (error: unknown) => R | PromiseLike<R>,
    onCancel?: () => R | PromiseLike<R>,
  ): CancelableOperation<R> {
    const next = new CancelableCompleter<R>(() => this.cancel());
    this.completer.addCancelListener(() => {
      if (next.isCanceled || next.isCompleted) return;
      if (onCancel) next.complete(new Promise<R>((resolve) => resolve(onCancel())));
      else void next.operation.cancel();
    });
    this.completer.value.then(
      (value) => {
        if (!next.isCompleted) next.complete(new Promise<R>((resolve) => resolve(onValue(value))));
      },
      (error) => {
        if (next.isCompleted) return;
        if (onError) next.complete(new Promise<R>((resolve) => resolve(onError(error))));
        else next.completeError(error);
      },
    );
    return next.operation;
  }
}
