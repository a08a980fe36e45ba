import { asapScheduler, filter, type Observable, observeOn, Subject } from 'rxjs';

// biome-ignore lint/suspicious/noExplicitAny: event classes may take any constructor arguments
export type EventClass<E> = abstract new (...args: any[]) => E;

/**
 * The app-wide broadcast of typed events. Events are class instances;
 * `on(SomeEvent)` delivers the events that are instances of that class
 * (subclasses included), `on()` every event. Delivery is asynchronous: `fire`
 * returns first and the listeners present at that moment run afterwards, in
 * firing order, on the same event loop.
 */
export class EventBus {
  private readonly subject = new Subject<object>();

  fire(event: object): void {
    this.subject.next(event);
  }

  on(): Observable<object>;
  on<E extends object>(type: EventClass<E>): Observable<E>;
  on<E extends object>(type?: EventClass<E>): Observable<E | object> {
    const delivered = this.subject.pipe(observeOn(asapScheduler));
    if (type === undefined) return delivered;
    return delivered.pipe(filter((event): event is E => event instanceof type));
  }

  /** Completes every listener; events fired later reach nobody. */
  destroy(): void {
    this.subject.complete();
  }
}
