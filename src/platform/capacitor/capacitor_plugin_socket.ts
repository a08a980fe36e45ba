import type { SocketSubscription } from '../ports/tcp_socket';

/** The closing event of a socket of the app's socket plugins. */
export interface PluginSocketClosedEvent {
  socketId: number;
  /** Why the socket ended, when it failed. */
  error?: string;
}

/**
 * What a TCP and a UDP socket of the app's plugins share: one listener at a
 * time, reading started at the first `listen` (the plugin holds what arrives
 * before), and the end told once, an error first when the socket failed.
 */
export abstract class PluginSocket<H extends { error(error: unknown): void; done(): void }> {
  protected handlers: H | undefined;
  private resumed = false;
  protected ended = false;

  constructor(
    readonly socketId: number,
    private readonly resumeReading: (o: { socketId: number }) => Promise<void>,
    private readonly closeOnPlugin: (o: { socketId: number }) => Promise<void>,
    private readonly forget: () => void,
  ) {}

  closed(event: PluginSocketClosedEvent): void {
    if (this.ended) return;
    this.ended = true;
    this.forget();
    if (event.error !== undefined) this.handlers?.error(new Error(event.error));
    this.handlers?.done();
  }

  listen(handlers: H): SocketSubscription {
    this.handlers = handlers;
    if (this.ended) queueMicrotask(() => this.handlers === handlers && handlers.done());
    else if (!this.resumed) {
      this.resumed = true;
      void this.resumeReading({ socketId: this.socketId }).catch((e: unknown) => this.handlers?.error(e));
    }
    return {
      cancel: () => {
        if (this.handlers === handlers) this.handlers = undefined;
      },
    };
  }

  protected ensureOpen(): void {
    if (this.ended) throw new Error('Socket is closed');
  }

  /** Closes the socket on the plugin's side; the app's side ends at once. */
  protected end(): void {
    if (this.ended) return;
    void this.closeOnPlugin({ socketId: this.socketId }).catch(() => {});
    this.closed({ socketId: this.socketId });
  }
}
