/*
 * Carries UDP datagrams over a native plugin that numbers its sockets and takes payloads as Base64
 * text. Binding first makes sure the shared event listeners are registered, then asks the plugin
 * for a socket and files it in a map under its id. A datagram event finds its socket through that
 * map and reaches the handlers decoded, together with the sender; closing goes through the base
 * class, which holds the plugin's close call.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { dartBase64Decode, dartBase64Encode } from '../../util/dart_base64';
import type { UdpBindOptions, UdpSocket, UdpSocketFactory, UdpSocketHandlers } from '../ports/udp_socket';
import { PluginSocket, type PluginSocketClosedEvent } from './capacitor_plugin_socket';

export interface UdpDatagramEvent {
  socketId: number;
  /** The datagram, Base64. */
  data: string;
  address: string;
  port: number;
}

export type UdpClosedEvent = PluginSocketClosedEvent;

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

class CapacitorUdpSocket extends PluginSocket<UdpSocketHandlers> implements UdpSocket {
  constructor(
    private readonly plugin: UdpSocketsCalls,
    socketId: number,
    readonly localPort: number,
    forget: () => void,
  ) {
    // The base class receives the plugin's close where the TCP socket hands over destroy, so the
    // two kinds can share one life cycle. The closures use the parameter because this is not
    // available before super returns.
    super(
      socketId,
      (o) => plugin.resume(o),
      (o) => plugin.close(o),
      forget,
    );
  }

  received(event: UdpDatagramEvent): void {
    // Address and port accompany the payload because one bound socket can hear many senders.
    // Without handlers the datagram is dropped.
    this.handlers?.datagram({ data: dartBase64Decode(event.data), address: event.address, port: event.port });
  }

  async send(bytes: Uint8Array, address: string, port: number): Promise<void> {
    this.ensureOpen();
    await this.plugin.send({ socketId: this.socketId, data: dartBase64Encode(bytes), address, port });
  }

  close(): void {
    this.end();
  }
}

/** Datagram sockets on the phone through the app's "UdpSockets" plugin. */
export class CapacitorUdpSocketFactory implements UdpSocketFactory {
  private readonly sockets = new Map<number, CapacitorUdpSocket>();
  private listening: Promise<unknown> | undefined;

  constructor(private readonly plugin: UdpSocketsCalls = registerPlugin<UdpSocketsPlugin>('UdpSockets')) {}

  async bind(options: UdpBindOptions): Promise<UdpSocket> {
    // Assigned before the await below, so overlapping binds wait for the same registration and a
    // datagram is not delivered twice.
    this.listening ??= Promise.all([
      this.plugin.addListener('udpDatagram', (e) => this.sockets.get(e.socketId)?.received(e)),
      this.plugin.addListener('udpClosed', (e) => this.sockets.get(e.socketId)?.closed(e)),
    ]);
    await this.listening;
    // The plugin gets a shallow copy, a separate object from the caller's options.
    const { socketId, localPort } = await this.plugin.bind({ ...options });
    const socket = new CapacitorUdpSocket(this.plugin, socketId, localPort, () => this.sockets.delete(socketId));
    // From here on the listeners can find the socket; the callback given to it above takes the
    // entry out again.
    this.sockets.set(socketId, socket);
    return socket;
  }
}
