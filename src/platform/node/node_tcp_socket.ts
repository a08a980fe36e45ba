import { connect, type Socket } from 'node:net';
import type {
  SocketSubscription,
  TcpConnectOptions,
  TcpSocket,
  TcpSocketFactory,
  TcpSocketHandlers,
} from '../ports/tcp_socket';

class NodeTcpSocket implements TcpSocket {
  private handlers: TcpSocketHandlers | undefined;
  private ended = false;

  constructor(private readonly socket: Socket) {
    socket.on('data', (data: Buffer) =>
      this.handlers?.data(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)),
    );
    socket.on('error', (error) => this.handlers?.error(error));
    socket.on('close', () => {
      this.ended = true;
      this.handlers?.done();
    });
    // Received bytes wait in the socket until someone listens.
    socket.pause();
  }

  get remoteAddress(): string {
    return this.socket.remoteAddress ?? '';
  }

  get remotePort(): number {
    return this.socket.remotePort ?? 0;
  }

  listen(handlers: TcpSocketHandlers): SocketSubscription {
    this.handlers = handlers;
    if (this.ended) queueMicrotask(() => this.handlers === handlers && handlers.done());
    else this.socket.resume();
    return {
      cancel: () => {
        if (this.handlers === handlers) this.handlers = undefined;
      },
    };
  }

  write(bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.socket.destroyed || !this.socket.writable) {
        reject(new Error('Socket is closed'));
        return;
      }
      this.socket.write(bytes, (error) => (error ? reject(error) : resolve()));
    });
  }

  destroy(): void {
    this.socket.destroy();
  }
}

/** TCP over Node's net module. */
export class NodeTcpSocketFactory implements TcpSocketFactory {
  connect(host: string, port: number, options: TcpConnectOptions): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      const socket = connect({ host, port, noDelay: options.noDelay });
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error(`Connection timed out, host: ${host}, port: ${port}`));
      }, options.timeoutMs);
      const fail = (error: Error) => {
        clearTimeout(timer);
        socket.destroy();
        reject(error);
      };
      socket.once('error', fail);
      socket.once('connect', () => {
        clearTimeout(timer);
        socket.off('error', fail);
        socket.setNoDelay(options.noDelay);
        resolve(new NodeTcpSocket(socket));
      });
    });
  }
}
