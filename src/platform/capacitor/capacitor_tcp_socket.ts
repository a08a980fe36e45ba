/*
 * Carries TCP connections over a native plugin that knows a socket by a number and exchanges bytes
 * as Base64 text. The factory registers one pair of plugin listeners before its first connect,
 * then files the new socket in a map under the id the plugin answers with. Incoming events are
 * routed through that map to their socket, which decodes the bytes for its handlers; writes go the
 * other way, encoded.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { dartBase64Decode, dartBase64Encode } from '../../util/dart_base64';
import type { TcpConnectOptions, TcpSocket, TcpSocketFactory, TcpSocketHandlers } from '../ports/tcp_socket';
import { PluginSocket, type PluginSocketClosedEvent } from './capacitor_plugin_socket';

export interface TcpDataEvent {
  socketId: number;
  /** The received block, Base64. */
  data: string;
}

export type TcpClosedEvent = PluginSocketClosedEvent;

/**
 * The app's own native plugin (android/…/TcpSocketsPlugin.kt): plain Java
 * sockets with Nagle's algorithm switchable, bytes both ways as Base64.
 * Reading starts at `resume`, so nothing arrives before the app listens.
 */
export interface TcpSocketsPlugin {
  connect(options: {
    host: string;
    port: number;
    timeoutMs: number;
    noDelay: boolean;
  }): Promise<{ socketId: number; remoteAddress: string; remotePort: number }>;
  resume(options: { socketId: number }): Promise<void>;
  write(options: { socketId: number; data: string }): Promise<void>;
  destroy(options: { socketId: number }): Promise<void>;
  addListener(event: 'tcpData', listener: (event: TcpDataEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'tcpClosed', listener: (event: TcpClosedEvent) => void): Promise<PluginListenerHandle>;
}

/** The calls the TCP adapter makes of the plugin. */
export type TcpSocketsCalls = Pick<TcpSocketsPlugin, 'connect' | 'resume' | 'write' | 'destroy' | 'addListener'>;

class CapacitorTcpSocket extends PluginSocket<TcpSocketHandlers> implements TcpSocket {
  constructor(
    private readonly plugin: TcpSocketsCalls,
    socketId: number,
    readonly remoteAddress: string,
    readonly remotePort: number,
    forget: () => void,
  ) {
    // The closures use the constructor's own parameter, since this.plugin is not assigned until
    // super has returned.
    super(
      socketId,
      (o) => plugin.resume(o),
      (o) => plugin.destroy(o),
      forget,
    );
  }

  received(event: TcpDataEvent): void {
    // While no handlers are set, the block is dropped, neither queued nor decoded.
    this.handlers?.data(dartBase64Decode(event.data));
  }

  async write(bytes: Uint8Array): Promise<void> {
    this.ensureOpen();
    await this.plugin.write({ socketId: this.socketId, data: dartBase64Encode(bytes) });
  }

  destroy(): void {
    this.end();
  }
}

/** TCP on the phone through the app's "TcpSockets" plugin; its two events are shared by every socket. */
export class CapacitorTcpSocketFactory implements TcpSocketFactory {
  private readonly sockets = new Map<number, CapacitorTcpSocket>();
  private listening: Promise<unknown> | undefined;

  constructor(private readonly plugin: TcpSocketsCalls = registerPlugin<TcpSocketsPlugin>('TcpSockets')) {}

  private listenOnce(): Promise<unknown> {
    // The promise is stored before anything is awaited, so two connects started together share one
    // registration. A second pair of listeners would deliver a block twice. The socket is looked
    // up when the event arrives; an id not in the map is ignored.
    this.listening ??= Promise.all([
      this.plugin.addListener('tcpData', (e) => this.sockets.get(e.socketId)?.received(e)),
      this.plugin.addListener('tcpClosed', (e) => this.sockets.get(e.socketId)?.closed(e)),
    ]);
    return this.listening;
  }

  async connect(host: string, port: number, options: TcpConnectOptions): Promise<TcpSocket> {
    await this.listenOnce();
    const { socketId, remoteAddress, remotePort } = await this.plugin.connect({
      host,
      port,
      timeoutMs: options.timeoutMs,
      noDelay: options.noDelay,
    });
    // Once the callback has removed the map entry, later events for this id find no socket.
    const socket = new CapacitorTcpSocket(this.plugin, socketId, remoteAddress, remotePort, () =>
      this.sockets.delete(socketId),
    );
    // The id exists only after the plugin has connected, so this is the earliest point at which
    // events can be routed to the socket.
    this.sockets.set(socketId, socket);
    return socket;
  }
}
