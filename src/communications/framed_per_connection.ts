import { Observable, Subscriber, type Subscription } from 'rxjs';
import type { ReadonlyObservableValue } from '../util/observable_value';
import { CommunicationState } from './communication_state';

/**
 * Hands what one connection's framer emits straight on to the framed stream's
 * subscriber (every reply passes here: no observer wrapper in between); its
 * own unsubscription, on a new connection, leaves that subscriber as it is.
 */
class ConnectionSubscriber extends Subscriber<Uint8Array> {}

/**
 * Frames a link's received bytes with a framer that starts empty on every new
 * connection: each time the link leaves `connected`, the framing subscription
 * is made afresh, so a half line or frame received before a drop is dropped
 * with it and never joins the first bytes of the next connection.
 */
export function framedPerConnection(
  state: ReadonlyObservableValue<CommunicationState>,
  received: Observable<Uint8Array>,
  frame: (received: Observable<Uint8Array>) => Observable<Uint8Array>,
): Observable<Uint8Array> {
  return new Observable<Uint8Array>((subscriber) => {
    let framed: Subscription | undefined;
    const start = () => {
      framed?.unsubscribe();
      if (subscriber.closed) return;
      framed = frame(received).subscribe(new ConnectionSubscriber(subscriber));
    };
    start();
    const states = state.listen((next) => {
      if (next !== CommunicationState.connected) start();
    });
    return () => {
      states.unsubscribe();
      framed?.unsubscribe();
    };
  });
}
