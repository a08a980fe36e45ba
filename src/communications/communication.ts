import type { Observable } from 'rxjs';
import { BroadcastStream } from '../util/broadcast_stream';
import { LoggerProvider } from '../util/logger';
import { ObservableValue } from '../util/observable_value';
import { CommunicationState } from './communication_state';

/**
 * The common base of the Bluetooth LE, TCP and USB links: the connection
 * state and the stream of received byte blocks (one event per notification or
 * socket read, not framed). The link supplies `connect`, `disconnect` and
 * `write`; it moves `state` from disconnected to connecting to connected and
 * back, and hands received bytes to `received`.
 */
export abstract class Communication extends LoggerProvider(Object) {
  readonly state = new ObservableValue(CommunicationState.disconnected);
  private readonly received = new BroadcastStream<Uint8Array>();
  private disposed = false;

  /** Received byte blocks; each listener sees the blocks after it subscribed. */
  get value(): Observable<Uint8Array> {
    return this.received.stream;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  abstract connect(): Promise<void>;
  abstract disconnect(): void | Promise<void>;
  abstract write(bytes: Uint8Array): Promise<void>;

  /** Passes one received block to the listeners of `value`. */
  protected addReceived(bytes: Uint8Array): void {
    this.received.add(bytes);
  }

  /**
   * Disconnects first when the link is not disconnected, then closes the
   * received-bytes stream and the state value. Never fails: a failing
   * disconnect is logged.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.state.value !== CommunicationState.disconnected) {
      try {
        const done = this.disconnect();
        if (done) done.catch((error: unknown) => this.logger.warning('disconnect on dispose failed', error));
      } catch (error) {
        this.logger.warning('disconnect on dispose failed', error);
      }
    }
    this.received.close();
    this.state.dispose();
  }
}
