import type {
  SocketSubscription,
  TcpConnectOptions,
  TcpSocket,
  TcpSocketFactory,
  TcpSocketHandlers,
} from '../ports/tcp_socket';
import { BridgeChannel, type BridgeWebSocketFactory, browserWebSocket } from './demo_bridge_channel';

class BridgeTcpSocket implements TcpSocket {
  private handlers: TcpSocketHandlers | undefined;
  // what arrives before anyone listens waits here, as it would in a socket
  private waiting: Uint8Array[] = [];
  private ended = false;

  constructor(
    private readonly channel: BridgeChannel,
    readonly remoteAddress: string,
    readonly remotePort: number,
  ) {
    channel.onBytes = (bytes) => {
      if (this.handlers) this.handlers.data(bytes);
      else this.waiting.push(bytes);
    };
    channel.onEvent = (e) => {
      if (e.event === 'error') this.handlers?.error(new Error(String(e.message)));
    };
    channel.onClosed = () => {
      this.ended = true;
      this.handlers?.done();
    };
  }

  listen(handlers: TcpSocketHandlers): SocketSubscription {
    this.handlers = handlers;
    const waiting = this.waiting;
    this.waiting = [];
    for (const bytes of waiting) handlers.data(bytes);
    if (this.ended) queueMicrotask(() => this.handlers === handlers && handlers.done());
    return {
      cancel: () => {
        if (this.handlers === handlers) this.handlers = undefined;
      },
    };
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.ended) throw new Error('Socket is closed');
    this.channel.sendBytes(bytes);
  }

  destroy(): void {
    this.channel.close();
  }
}

/** TCP through the demo bridge: reaches only the simulated LAN instruments of `npm start`. */
export class BridgeTcpSocketFactory implements TcpSocketFactory {
  constructor(
    private readonly bridgeUrl: string,
    private readonly webSocket: BridgeWebSocketFactory = browserWebSocket,
  ) {}

  connect(host: string, port: number, options: TcpConnectOptions): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      let channel: BridgeChannel | undefined;
      let settled = false;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        channel?.close();
        reject(error);
      };
      const timer = setTimeout(
        () => fail(new Error(`Connection timed out, host: ${host}, port: ${port}`)),
        options.timeoutMs,
      );
      BridgeChannel.open(this.bridgeUrl, 'tcp', this.webSocket)
        .then(async (opened) => {
          channel = opened;
          if (settled) return opened.close();
          // made before the call, so that bytes sent right after the connection wait for the listener
          const socket = new BridgeTcpSocket(opened, host, port);
          await opened.call('connect', { host, port, noDelay: options.noDelay });
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(socket);
        })
        .catch(fail);
    });
  }
}
