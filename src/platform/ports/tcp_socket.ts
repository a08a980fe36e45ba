import { ServiceToken } from './ports';

/** What a TCP socket tells its one listener. */
export interface TcpSocketHandlers {
  /** One block of received bytes, as the socket read it. */
  data(bytes: Uint8Array): void;
  error(error: unknown): void;
  /** The connection ended (by the peer, an error or `destroy`); nothing follows. */
  done(): void;
}

export interface SocketSubscription {
  /** Stops the callbacks; the socket stays as it is. */
  cancel(): void;
}

/** One open TCP connection. */
export interface TcpSocket {
  readonly remoteAddress: string;
  readonly remotePort: number;
  /** Starts the callbacks; only one listener at a time. */
  listen(handlers: TcpSocketHandlers): SocketSubscription;
  /** Adds the bytes to the connection; resolves once they are flushed to the system, fails when the socket cannot send. */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes both directions at once and frees the socket. */
  destroy(): void;
}

export interface TcpConnectOptions {
  /** The attempt fails with an error after this many milliseconds. */
  timeoutMs: number;
  /** Switches Nagle's algorithm off, so that every write leaves at once. */
  noDelay: boolean;
}

/** Opens TCP connections (Node's net here, a Capacitor plugin on the phone). */
export interface TcpSocketFactory {
  connect(host: string, port: number, options: TcpConnectOptions): Promise<TcpSocket>;
}

/** The TCP adapter in `ports`: Node's net in tests and tools, a Capacitor plugin on the phone. */
export const TCP_SOCKET_FACTORY = new ServiceToken<TcpSocketFactory>('TcpSocketFactory');
