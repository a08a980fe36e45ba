import { type Observable, Subject, type Subscription } from 'rxjs';

/**
 * A hot stream that any number of listeners may join; each sees only the
 * events added after it subscribed. Events added after `close` are dropped.
 */
export class BroadcastStream<T> {
  private readonly subject = new Subject<T>();

  get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.subject.closed || this.subject.isStopped;
  }

  get hasListener(): boolean {
    return this.subject.observed;
  }

  add(event: T): void {
    this.subject.next(event);
  }

  addError(error: unknown): void {
    this.subject.error(error);
  }

  listen(onEvent: (event: T) => void, onError?: (error: unknown) => void, onDone?: () => void): Subscription {
    return this.subject.subscribe({ next: onEvent, error: onError, complete: onDone });
  }

  close(): void {
    this.subject.complete();
  }
}
