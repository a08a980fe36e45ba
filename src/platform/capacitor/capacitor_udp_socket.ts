import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { dartBase64Decode, dartBase64Encode } from '../../util/dart_base64';
import type { SocketSubscription } from '../ports/tcp_socket';
import type { UdpBindOptions, UdpSocket, UdpSocketFactory, UdpSocketHandlers } from '../ports/udp_socket';

export interface UdpDatagramEvent {
  socketId: number;
  /** The datagram, Base64. */
  data: string;
  address: string;
  port: number;
}

export interface UdpClosedEvent {
  socketId: number;
  error?: string;
}

/**
 * The app's own native plugin (android/…/UdpSocketsPlugin.kt): Java datagram
 * sockets that may send to broadcast addresses, bytes as Base64. Receiving
 * starts at `resume`.
 */
export interface UdpSocketsPlugin {
  bind(options: UdpBindOptions): Promise<{ socketId: number; localPort: number }>;
  resume(options: { socketId: number }): Promise<void>;
  send(options: { socketId: number; data: string; address: string; port: number }): Promise<void>;
  close(options: { socketId: number }): Promise<void>;
  addListener(event: 'udpDatagram', listener: (event: UdpDatagramEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'udpClosed', listener: (event: UdpClosedEvent) => void): Promise<PluginListenerHandle>;
}

/** The calls the datagram adapter makes of the plugin. */
export type UdpSocketsCalls = Pick<UdpSocketsPlugin, 'bind' | 'resume' | 'send' | 'close' | 'addListener'>;

class CapacitorUdpSocket implements UdpSocket {
  private handlers: UdpSocketHandlers | undefined;
  private resumed = false;
  private ended = false;

  constructor(
    private readonly plugin: UdpSocketsCalls,
    readonly socketId: number,
    readonly localPort: number,
    private readonly forget: () => void,
  ) {}

  received(event: UdpDatagramEvent): void {
    this.handlers?.datagram({ data: dartBase64Decode(event.data), address: event.address, port: event.port });
  }

  closed(event: UdpClosedEvent): void {
    if (this.ended) return;
    this.ended = true;
    this.forget();
    if (event.error !== undefined) this.handlers?.error(new Error(event.error));
    this.handlers?.done();
  }

  listen(handlers: UdpSocketHandlers): SocketSubscription {
    this.handlers = handlers;
    if (this.ended) queueMicrotask(() => this.handlers === handlers && handlers.done());
    else if (!this.resumed) {
      this.resumed = true;
      void this.plugin.resume({ socketId: this.socketId }).catch((e: unknown) => this.handlers?.error(e));
    }
    return {
      cancel: () => {
        if (this.handlers === handlers) this.handlers = undefined;
      },
    };
  }

  async send(bytes: Uint8Array, address: string, port: number): Promise<void> {
    if (this.ended) throw new Error('Socket is closed');
    await this.plugin.send({ socketId: this.socketId, data: dartBase64Encode(bytes), address, port });
  }

  close(): void {
    if (this.ended) return;
    void this.plugin.close({ socketId: this.socketId }).catch(() => {});
    this.closed({ socketId: this.socketId });
  }
}

/** Datagram sockets on the phone through the app's "UdpSockets" plugin. */
export class CapacitorUdpSocketFactory implements UdpSocketFactory {
  private readonly sockets = new Map<number, CapacitorUdpSocket>();
  private listening: Promise<unknown> | undefined;

  constructor(private readonly plugin: UdpSocketsCalls = registerPlugin<UdpSocketsPlugin>('UdpSockets')) {}

  async bind(options: UdpBindOptions): Promise<UdpSocket> {
    this.listening ??= Promise.all([
      this.plugin.addListener('udpDatagram', (e) => this.sockets.get(e.socketId)?.received(e)),
      this.plugin.addListener('udpClosed', (e) => this.sockets.get(e.socketId)?.closed(e)),
    ]);
    await this.listening;
    const { socketId, localPort } = await this.plugin.bind({ ...options });
    const socket = new CapacitorUdpSocket(this.plugin, socketId, localPort, () => this.sockets.delete(socketId));
    this.sockets.set(socketId, socket);
    return socket;
  }
}
