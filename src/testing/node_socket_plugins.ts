// The app's TCP and UDP plugins answered by Node's real sockets, the way the
// Android plugins answer (ids, Base64 data, reading only from `resume`, one
// closed event a socket, an error text when it failed), with a log of each call.
import { createSocket, type Socket as DgramSocket } from 'node:dgram';
import { connect, type Socket } from 'node:net';
import type { PluginListenerHandle } from '@capacitor/core';
import type { TcpClosedEvent, TcpDataEvent, TcpSocketsCalls } from '../platform/capacitor/capacitor_tcp_socket';
import type { UdpClosedEvent, UdpDatagramEvent, UdpSocketsCalls } from '../platform/capacitor/capacitor_udp_socket';

/**
 * The `never` parameter lets a listener for one particular event type be stored beside the others;
 * `notify` casts it back before the call.
 */
type Listener = (event: never) => void;

/** The plugin side of `addListener`: listeners by event name, each removable. */
class PluginEvents {
  private readonly listeners = new Map<string, Set<Listener>>();

  /**
   * Returns a handle bound to this one set. Adding the same function twice for an event keeps a
   * single entry, so the first `remove` ends it for both.
   */
  async addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }

  /**
   * Calls the listeners in the order they were added, before it returns. An event nobody listens
   * for is dropped, not kept for later.
   */
  notify<T>(event: string, data: T): void {
    for (const l of this.listeners.get(event) ?? []) (l as (e: T) => void)(data);
  }
}

export class NodeTcpSocketsPlugin extends PluginEvents implements TcpSocketsCalls {
  readonly log: string[] = [];
  /**
   * A socket is listed from the moment it connects until its `close` event. Being listed is what
   * lets a call find it and what entitles it to a closed event.
   */
  private readonly sockets = new Map<number, Socket>();
  private nextId = 1;

  connect: TcpSocketsCalls['connect'] = (o) => {
    this.log.push(`connect ${o.host}:${o.port} timeout ${o.timeoutMs} noDelay ${o.noDelay}`);
    return new Promise((resolve, reject) => {
      const socket = connect({ host: o.host, port: o.port, noDelay: o.noDelay, timeout: o.timeoutMs });
      // Adding a `data` listener would normally start the flow. An explicit pause prevents that,
      // so bytes stay unread until `resume`.
      socket.pause();
      socket.once('error', (e) =>
        reject(new Error(`Connection failed, host: ${o.host}, port: ${o.port}: ${e.message}`)),
      );
      socket.once('connect', () => {
        // The id is taken only once the connection stands, so a failed attempt uses up no number:
        // one failure and then one success still gives id 1.
        const socketId = this.nextId++;
        this.sockets.set(socketId, socket);
        // The rejecting listener has done its part. Its replacement is added below in the same
        // turn, because Node throws an `error` event that has no listener.
        socket.removeAllListeners('error');
        socket.setTimeout(0);
        let error: string | undefined;
        socket.on('data', (data) => this.notify<TcpDataEvent>('tcpData', { socketId, data: data.toString('base64') }));
        // Only remembers the text: Node emits `close` after `error`, and the closed event sent
        // there carries it.
        socket.on('error', (e) => {
          error = e.message;
        });
        socket.on('close', () => {
          if (!this.sockets.delete(socketId)) return;
          this.notify<TcpClosedEvent>('tcpClosed', error === undefined ? { socketId } : { socketId, error });
        });
        resolve({ socketId, remoteAddress: socket.remoteAddress ?? '', remotePort: socket.remotePort ?? 0 });
      });
    });
  };

  resume: TcpSocketsCalls['resume'] = async (o) => {
    this.log.push(`resume ${o.socketId}`);
    this.socket(o.socketId).resume();
  };

  write: TcpSocketsCalls['write'] = (o) => {
    this.log.push(`write ${o.socketId} ${o.data}`);
    const socket = this.socket(o.socketId);
    return new Promise((resolve, reject) =>
      socket.write(Buffer.from(o.data, 'base64'), (e) => (e ? reject(e) : resolve())),
    );
  };

  /**
   * Leaves the entry in the map, since the `close` handler reports only sockets it can still
   * remove. An unknown or already closed id does nothing and still resolves.
   */
  destroy: TcpSocketsCalls['destroy'] = async (o) => {
    this.log.push(`destroy ${o.socketId}`);
    // its closed event follows, as the phone's does
    this.sockets.get(o.socketId)?.destroy();
  };

  private socket(id: number): Socket {
    const socket = this.sockets.get(id);
    if (!socket) throw new Error('Socket is closed');
    return socket;
  }
}

export class NodeUdpSocketsPlugin extends PluginEvents implements UdpSocketsCalls {
  readonly log: string[] = [];
  private readonly sockets = new Map<number, DgramSocket>();
  /**
   * Having a queue here means that the socket has not been resumed. Once the queue is gone, the
   * `message` handler notifies directly.
   */
  private readonly waiting = new Map<number, UdpDatagramEvent[]>();
  private nextId = 1;

  /** The datagrams that came in and wait for their socket's `resume`. */
  held(): number {
    return [...this.waiting.values()].reduce((n, queue) => n + queue.length, 0);
  }

  bind: UdpSocketsCalls['bind'] = (o) => {
    this.log.push(`bind ${o.address}:${o.port} reuse ${o.reuseAddress} ttl ${o.ttl} broadcast ${o.broadcast}`);
    return new Promise((resolve, reject) => {
      const socket = createSocket({ type: 'udp4', reuseAddr: o.reuseAddress });
      // A bind that fails, for example on a port already taken, rejects the call before an id is
      // assigned.
      socket.once('error', reject);
      socket.bind(o.port, o.address, () => {
        const socketId = this.nextId++;
        // Broadcast and TTL are set inside the bind callback because Node refuses them on a socket
        // that is not bound yet.
        socket.setBroadcast(o.broadcast);
        socket.setTTL(o.ttl);
        this.sockets.set(socketId, socket);
        // the phone reads nothing before `resume`: what comes in waits in the socket
        this.waiting.set(socketId, []);
        socket.on('message', (data, from) => {
          const event = { socketId, data: data.toString('base64'), address: from.address, port: from.port };
          const queue = this.waiting.get(socketId);
          if (queue) queue.push(event);
          else this.notify<UdpDatagramEvent>('udpDatagram', event);
        });
        // The port is read back from the socket, so a bind to port 0 reports the one the system
        // picked.
        resolve({ socketId, localPort: socket.address().port });
      });
    });
  };

  resume: UdpSocketsCalls['resume'] = async (o) => {
    this.log.push(`resume ${o.socketId}`);
    // The queue is removed and then delivered in one synchronous run, so no later datagram can
    // overtake the waiting ones. A second `resume` finds no queue and delivers nothing.
    const queue = this.waiting.get(o.socketId) ?? [];
    this.waiting.delete(o.socketId);
    for (const event of queue) this.notify<UdpDatagramEvent>('udpDatagram', event);
  };

  send: UdpSocketsCalls['send'] = (o) => {
    this.log.push(`send ${o.socketId} ${o.address}:${o.port} ${o.data}`);
    const socket = this.sockets.get(o.socketId);
    if (!socket) return Promise.reject(new Error('Socket is closed'));
    return new Promise((resolve, reject) =>
      socket.send(Buffer.from(o.data, 'base64'), o.port, o.address, (e) => (e ? reject(e) : resolve())),
    );
  };

  /**
   * A close asked for by the app sends no `udpClosed` event, unlike `fail`. Closing an id twice is
   * harmless, as the second call finds no socket.
   */
  close: UdpSocketsCalls['close'] = async (o) => {
    this.log.push(`close ${o.socketId}`);
    const socket = this.sockets.get(o.socketId);
    this.sockets.delete(o.socketId);
    socket?.close();
  };

  /** The socket failed on the phone's side (the network went away). */
  fail(socketId: number, error: string): void {
    this.sockets.get(socketId)?.close();
    this.sockets.delete(socketId);
    // Sent after the entry is gone, so a listener that calls `send` for this id gets the rejection
    // for a closed socket.
    this.notify<UdpClosedEvent>('udpClosed', { socketId, error });
  }
}
