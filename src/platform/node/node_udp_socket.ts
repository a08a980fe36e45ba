import { createSocket, type Socket } from 'node:dgram';
import type { SocketSubscription } from '../ports/tcp_socket';
import type { UdpBindOptions, UdpSocket, UdpSocketFactory, UdpSocketHandlers } from '../ports/udp_socket';

class NodeUdpSocket implements UdpSocket {
  private handlers: UdpSocketHandlers | undefined;

  constructor(private readonly socket: Socket) {
    socket.on('message', (message, peer) =>
      this.handlers?.datagram({
        data: new Uint8Array(message.buffer, message.byteOffset, message.byteLength),
        address: peer.address,
        port: peer.port,
      }),
    );
    socket.on('error', (error) => this.handlers?.error(error));
    socket.on('close', () => this.handlers?.done());
  }

  get localPort(): number {
    return this.socket.address().port;
  }

  listen(handlers: UdpSocketHandlers): SocketSubscription {
    this.handlers = handlers;
    return {
      cancel: () => {
        if (this.handlers === handlers) this.handlers = undefined;
      },
    };
  }

  send(bytes: Uint8Array, address: string, port: number): Promise<void> {
    return new Promise((resolve, reject) => this.socket.send(bytes, port, address, (e) => (e ? reject(e) : resolve())));
  }

  close(): void {
    try {
      this.socket.close();
    } catch {
      // already closed
    }
  }
}

/**
 * Datagram sockets over Node's dgram module. Port reuse is not offered by this
 * Node version; it is off, as the discovery asks.
 */
export class NodeUdpSocketFactory implements UdpSocketFactory {
  bind(options: UdpBindOptions): Promise<UdpSocket> {
    return new Promise((resolve, reject) => {
      const socket = createSocket({ type: 'udp4', reuseAddr: options.reuseAddress });
      const fail = (error: Error) => {
        socket.close();
        reject(error);
      };
      socket.once('error', fail);
      socket.bind(options.port, options.address, () => {
        socket.off('error', fail);
        try {
          socket.setBroadcast(options.broadcast);
          socket.setTTL(options.ttl);
        } catch (error) {
          socket.close();
          reject(error);
          return;
        }
        resolve(new NodeUdpSocket(socket));
      });
    });
  }
}
