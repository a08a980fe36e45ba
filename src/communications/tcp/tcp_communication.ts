import { CancellationError } from '../../errors/cancellation_error';
import { errorText } from '../../errors/error_text';
import { TimeoutError } from '../../errors/timeout_error';
import { ports } from '../../platform/ports/ports';
import {
  type SocketSubscription,
  TCP_SOCKET_FACTORY,
  type TcpSocket,
  type TcpSocketFactory,
} from '../../platform/ports/tcp_socket';
import { CancelableCompleter, type CancelableOperation } from '../../util/cancelable_operation';
import { StateError } from '../../util/errors';
import { Lock } from '../../util/lock';
import { cancelTimer, startTimer } from '../../util/timers';
import { Communication } from '../communication';
import { CommunicationState, communicationStateError } from '../communication_state';
import type { TcpSettings } from './tcp_settings';

export const tcpConnectTimeoutMilliseconds = 1000;

const cancelled = Symbol('cancelled');

/**
 * One TCP connection to an instrument on the local network. Writes are
 * serialised by the link's own lock; Nagle's algorithm is off so that every
 * command leaves at once.
 */
export class TcpCommunication extends Communication {
  private connectOperation: CancelableOperation<void> | undefined;
  private socket: TcpSocket | undefined;
  private valueSubscription: SocketSubscription | undefined;
  private readonly writeLock = new Lock();

  constructor(
    readonly tcpSettings: TcpSettings,
    private readonly sockets?: TcpSocketFactory,
  ) {
    super();
  }

  /**
   * Opens the connection (1 s time-out). A `disconnect` while it is opening
   * makes it fail with a `CancellationError`; a failure leaves the link
   * disconnected.
   */
  connect(): Promise<void> {
    const state = this.state.value;
    if (state !== CommunicationState.disconnected) {
      return Promise.reject(communicationStateError('Can not connect tcp communication with ', state));
    }
    this.state.value = CommunicationState.connecting;
    // Each attempt has its own flag, so that a late socket of a cancelled
    // attempt never takes over from a newer one.
    const attempt = { cancelled: false };
    const completer = new CancelableCompleter<void>(() => {
      attempt.cancelled = true;
    });
    this.connectOperation = completer.operation;
    completer.complete(this.open(attempt));
    return completer.operation
      .valueOrCancellation<typeof cancelled>(cancelled)
      .then((outcome) => {
        if (outcome === cancelled) throw new CancellationError('TCP connect cancelled.');
      })
      .finally(() => {
        if (this.connectOperation === completer.operation) this.connectOperation = undefined;
      });
  }

  /** Adds the bytes to the socket under the write lock and waits until they are flushed. */
  write(bytes: Uint8Array): Promise<void> {
    return this.writeLock.synchronized(async () => {
      const socket = this.socket;
      if (!socket) throw new StateError('TCP socket is not open.');
      await socket.write(bytes);
    });
  }

  disconnect(): void {
    const state = this.state.value;
    switch (state) {
      case CommunicationState.connecting:
        void this.connectOperation?.cancel();
        break;
      case CommunicationState.connected:
        this.closeSocket();
        break;
      default:
        throw communicationStateError('Can not disconnect tcp communication with ', state);
    }
    this.state.value = CommunicationState.disconnected;
  }

  private async open(attempt: { cancelled: boolean }): Promise<void> {
    const { ipAddress, port } = this.tcpSettings;
    let socket: TcpSocket;
    try {
      socket = await this.connectWithin(ipAddress, port, tcpConnectTimeoutMilliseconds);
    } catch (error) {
      if (!attempt.cancelled) this.state.value = CommunicationState.disconnected;
      throw error;
    }
    if (attempt.cancelled) {
      socket.destroy();
      return;
    }
    this.socket = socket;
    this.valueSubscription = socket.listen({
      data: (bytes) => this.addReceived(bytes),
      error: (error) => this.logger.warning(`TcpCommunication: ${errorText(error)}`),
      done: () => {
        if (this.socket !== socket) return;
        this.logger.info('TcpCommunication done.');
        this.socket = undefined;
        this.valueSubscription = undefined;
        this.state.value = CommunicationState.disconnected;
      },
    });
    this.state.value = CommunicationState.connected;
  }

  /** The adapter's connect, bounded by our own timer too; a socket that comes too late is closed. */
  private connectWithin(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    const factory = this.sockets ?? ports.get(TCP_SOCKET_FACTORY);
    return new Promise<TcpSocket>((resolve, reject) => {
      let done = false;
      const timer = startTimer(timeoutMs, () => {
        if (done) return;
        done = true;
        reject(new TimeoutError(timeoutMs, `Connect to ${host}:${port} timed out`));
      });
      factory.connect(host, port, { timeoutMs, noDelay: true }).then(
        (socket) => {
          cancelTimer(timer);
          if (done) {
            socket.destroy();
            return;
          }
          done = true;
          resolve(socket);
        },
        (error: unknown) => {
          cancelTimer(timer);
          if (done) return;
          done = true;
          reject(error);
        },
      );
    });
  }

  private closeSocket(): void {
    this.valueSubscription?.cancel();
    this.valueSubscription = undefined;
    this.socket?.destroy();
    this.socket = undefined;
  }
}
