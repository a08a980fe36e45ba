// One WebSocket to the demo bridge of `npm start`, which lends the browser the
// TCP, UDP, Bluetooth LE and USB serial links it does not have, toward the simulated
// instruments only. Each socket (or the central) has its own channel:
// "?transport=tcp|udp|ble|usb" picks the bridge's side. Text frames carry JSON
// calls ({"call", "method", "args"}), their results ({"result", "value"} or
// {"result", "error"}) and events ({"event", …}); binary frames carry a TCP
// connection's bytes.

/** What a channel needs of a WebSocket: the browser's, or the `ws` package's in Node tests. */
export interface BridgeWebSocket {
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export type BridgeWebSocketFactory = (url: string) => BridgeWebSocket;

export type BridgeTransport = 'tcp' | 'udp' | 'ble' | 'usb';

export interface BridgeEvent {
  readonly event: string;
  readonly [field: string]: unknown;
}

/** The bridge refused or failed a call; the text is the bridge's. */
export class BridgeError extends Error {
  override readonly name = 'BridgeError';
}

export class BridgeChannel {
  onBytes: (bytes: Uint8Array) => void = () => {};
  /** The channel ended (closed by either side); nothing follows. */
  onClosed: (reason: string) => void = () => {};
  private nextCall = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (e: Error) => void }>();
  private ended = false;
  #onEvent: ((event: BridgeEvent) => void) | undefined;
  /** Events that came before a listener was set: the bridge may speak in the same turn as the channel opens. */
  #held: BridgeEvent[] = [];

  private constructor(private readonly socket: BridgeWebSocket) {}

  /** The listener of the bridge's events; the events held until it is set are handed to it at once. */
  set onEvent(listener: (event: BridgeEvent) => void) {
    this.#onEvent = listener;
    for (const event of this.#held.splice(0)) listener(event);
  }

  /** Opens a channel of the transport; fails when the bridge cannot be reached or refuses it. */
  static open(bridgeUrl: string, transport: BridgeTransport, factory: BridgeWebSocketFactory): Promise<BridgeChannel> {
    const url = new URL(bridgeUrl);
    url.searchParams.set('transport', transport);
    const socket = factory(url.href);
    socket.binaryType = 'arraybuffer';
    const channel = new BridgeChannel(socket);
    return new Promise((resolve, reject) => {
      socket.onopen = () => resolve(channel);
      socket.onerror = () => undefined;
      socket.onmessage = (e) => channel.receive(e.data);
      socket.onclose = (e) => {
        const reason = e.reason || `the demo bridge closed the channel (${e.code})`;
        reject(new BridgeError(reason));
        channel.end(reason);
      };
    });
  }

  get isOpen(): boolean {
    return !this.ended;
  }

  /** Calls a method of the bridge's side; fails with the bridge's error text, or when the channel ends first. */
  call<T = unknown>(method: string, args: Readonly<Record<string, unknown>> = {}): Promise<T> {
    if (this.ended) return Promise.reject(new BridgeError('The demo bridge channel is closed'));
    const id = this.nextCall++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.socket.send(JSON.stringify({ call: id, method, args }));
    });
  }

  sendBytes(bytes: Uint8Array): void {
    if (this.ended) throw new BridgeError('The demo bridge channel is closed');
    this.socket.send(bytes);
  }

  close(): void {
    if (this.ended) return;
    this.socket.close(1000);
    this.end('closed');
  }

  private receive(data: unknown): void {
    if (this.ended) return;
    if (typeof data !== 'string') {
      const bytes =
        data instanceof ArrayBuffer ? new Uint8Array(data) : ArrayBuffer.isView(data) ? bytesOf(data) : undefined;
      if (bytes) this.onBytes(bytes);
      return;
    }
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(data) as Record<string, unknown>;
    } catch {
      return;
    }
    if (typeof message.result === 'number') {
      const waiter = this.pending.get(message.result);
      this.pending.delete(message.result);
      if (typeof message.error === 'string') waiter?.reject(new BridgeError(message.error));
      else waiter?.resolve(message.value);
    } else if (typeof message.event === 'string') {
      if (this.#onEvent) this.#onEvent(message as BridgeEvent);
      else this.#held.push(message as BridgeEvent);
    }
  }

  private end(reason: string): void {
    if (this.ended) return;
    this.ended = true;
    for (const waiter of this.pending.values()) waiter.reject(new BridgeError(reason));
    this.pending.clear();
    this.onClosed(reason);
  }
}

function bytesOf(view: ArrayBufferView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

/** The browser's own WebSocket. */
export const browserWebSocket: BridgeWebSocketFactory = (url) => new WebSocket(url) as unknown as BridgeWebSocket;
