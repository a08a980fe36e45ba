import { ServiceToken } from './ports';
import type { SocketSubscription } from './tcp_socket';

export interface UdpDatagram {
  data: Uint8Array;
  /** The sender's IPv4 address in dotted form. */
  address: string;
  port: number;
}

export interface UdpSocketHandlers {
  datagram(datagram: UdpDatagram): void;
  error(error: unknown): void;
  /** The socket was closed; nothing follows. */
  done(): void;
}

/** One bound datagram socket. */
export interface UdpSocket {
  readonly localPort: number;
  listen(handlers: UdpSocketHandlers): SocketSubscription;
  /** Sends one datagram; resolves when it has been handed to the system. */
  send(bytes: Uint8Array, address: string, port: number): Promise<void>;
  close(): void;
}

export interface UdpBindOptions {
  /** Local IPv4 address ("0.0.0.0" for any). */
  address: string;
  /** Local port (0 for any free one). */
  port: number;
  reuseAddress: boolean;
  reusePort: boolean;
  /** Time-to-live of sent datagrams. */
  ttl: number;
  /** Allows sending to broadcast addresses. */
  broadcast: boolean;
}

/** What a datagram adapter throws on a platform that has no UDP sockets at all: trying again cannot help. */
export class UdpUnavailableError extends Error {
  override readonly name = 'UdpUnavailableError';
}

/**
 * Binds datagram sockets (Node's dgram here, a Capacitor plugin on the phone).
 * A platform without UDP (the desktop browser) installs none, or one that
 * throws `UdpUnavailableError`.
 */
export interface UdpSocketFactory {
  bind(options: UdpBindOptions): Promise<UdpSocket>;
}

/** The datagram adapter in `ports`. */
export const UDP_SOCKET_FACTORY = new ServiceToken<UdpSocketFactory>('UdpSocketFactory');
