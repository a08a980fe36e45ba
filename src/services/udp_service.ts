import { CommunicationMode } from '../communications/communication_mode';
import { TcpSettings } from '../communications/tcp/tcp_settings';
import { DeviceInfo } from '../models/device_info';
import { ports } from '../platform/ports/ports';
import type { SocketSubscription } from '../platform/ports/tcp_socket';
import {
  UDP_SOCKET_FACTORY,
  type UdpDatagram,
  type UdpSocket,
  type UdpSocketFactory,
  UdpUnavailableError,
} from '../platform/ports/udp_socket';
import { BroadcastStream } from '../util/broadcast_stream';
import { dartBase64Decode, encodeUtf8 } from '../util/dart';
import { StateError } from '../util/errors';
import { Logger } from '../util/logger';
import { cancelPeriodicTimer, cancelTimer, startPeriodicTimer, startTimer, type TimerHandle } from '../util/timers';
import { ScpiMessageAnalyzer } from './scpi_message_analyzer';

/** Where the discovery query goes and where the answers come in. */
export interface UdpServiceSettings {
  /** Local address to bind ("0.0.0.0": any IPv4 address). */
  bindAddress: string;
  localPort: number;
  broadcastAddress: string;
  remotePort: number;
  /** The TCP control port written into every found record. */
  instrumentTcpPort: number;
}

export const defaultUdpServiceSettings: Readonly<UdpServiceSettings> = Object.freeze({
  bindAddress: '0.0.0.0',
  localPort: 8001,
  broadcastAddress: '255.255.255.255',
  remotePort: 8000,
  instrumentTcpPort: 8000,
});

export const udpQueryText = 'DATA:DEViceinfo:ECHO?';
const queryIntervalMs = 5000;
const retryAfterFailureMs = 5000;
const retryAfterEndMs = 3000;

/**
 * The app-wide LAN discovery: broadcasts the device-information query and turns
 * the answers into device records that carry the sender's address.
 */
export class UdpService {
  private readonly logger = Logger.get('UdpService');
  private readonly settings: UdpServiceSettings;
  private socket: UdpSocket | undefined;
  private subscription: SocketSubscription | undefined;
  private timer: TimerHandle | undefined;
  private retry: TimerHandle | undefined;
  private scanning = false;
  private disposed = false;
  /** The platform has no UDP: nothing is bound or retried any more. */
  private unavailable = false;
  private analyzers = new Map<string, ScpiMessageAnalyzer>();
  private readonly found = new BroadcastStream<DeviceInfo>();

  /** Without a socket factory, the datagram adapter installed in `ports` is used. */
  constructor(
    private readonly sockets?: UdpSocketFactory,
    settings: Partial<UdpServiceSettings> = {},
  ) {
    this.settings = { ...defaultUdpServiceSettings, ...settings };
  }

  /** Every instrument that answered, each time it answered. */
  get scanned() {
    return this.found.stream;
  }

  /** The bound local port (0 while not bound). */
  get localPort(): number {
    return this.socket?.localPort ?? 0;
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  /**
   * Binds the socket and listens; on failure tries again every 5 s, and 3 s
   * after the socket ends. On a platform without UDP it says so once and
   * stays unbound.
   */
  async initialize(): Promise<void> {
    if (this.disposed || this.unavailable) return;
    this.retry = undefined;
    const factory = this.sockets ?? ports.maybeGet(UDP_SOCKET_FACTORY);
    if (!factory) {
      this.becomeUnavailable();
      return;
    }
    let socket: UdpSocket;
    try {
      socket = await factory.bind({
        address: this.settings.bindAddress,
        port: this.settings.localPort,
        reuseAddress: true,
        reusePort: false,
        ttl: 1,
        broadcast: true,
      });
    } catch (error) {
      if (error instanceof UdpUnavailableError) {
        this.becomeUnavailable();
        return;
      }
      this.logger.warning('UDP service start failed', error);
      this.scheduleInitialize(retryAfterFailureMs);
      return;
    }
    if (this.disposed) {
      socket.close();
      return;
    }
    this.subscription?.cancel();
    this.socket?.close();
    this.socket = socket;
    this.analyzers = new Map();
    this.subscription = socket.listen({
      datagram: (d) => this.receive(d),
      error: (error) => this.logger.warning('UDP service error.', error),
      done: () => {
        if (this.socket !== socket) return;
        this.logger.info('UDP service done.');
        this.socket = undefined;
        this.subscription = undefined;
        this.scheduleInitialize(retryAfterEndMs);
      },
    });
    this.logger.info('UDP service started.');
  }

  /** Sends a query now and every 5 s until `stopScan`. */
  startScan(): void {
    if (this.scanning) throw new StateError('UDP scan already started.');
    this.timer = startPeriodicTimer(queryIntervalMs, () => this.sendScanCommand());
    this.sendScanCommand();
    this.scanning = true;
  }

  stopScan(): void {
    if (!this.scanning) throw new StateError('UDP scan already stopped.');
    cancelPeriodicTimer(this.timer);
    this.timer = undefined;
    this.scanning = false;
  }

  /** One query datagram; nothing is sent while the socket is not bound. */
  sendScanCommand(): void {
    const socket = this.socket;
    if (!socket) return;
    socket
      .send(encodeUtf8(`${udpQueryText}\r\n`), this.settings.broadcastAddress, this.settings.remotePort)
      .catch((error: unknown) => this.logger.warning('UDP service error.', error));
  }

  /** Stops the scan, the retries and the socket (for tests and shut-down; the app never closes it). */
  dispose(): void {
    this.disposed = true;
    if (this.scanning) this.stopScan();
    cancelTimer(this.retry);
    this.subscription?.cancel();
    this.socket?.close();
    this.socket = undefined;
    this.found.close();
  }

  private becomeUnavailable(): void {
    this.unavailable = true;
    this.logger.info('LAN discovery is unavailable on this platform (no UDP sockets).');
  }

  private scheduleInitialize(delayMs: number): void {
    if (this.disposed) return;
    this.retry = startTimer(delayMs, () => void this.initialize());
  }

  private receive(datagram: UdpDatagram): void {
    const key = `${datagram.address}:${datagram.port}`;
    let analyzer = this.analyzers.get(key);
    if (!analyzer) {
      analyzer = new ScpiMessageAnalyzer((reply) => {
        if (reply.name !== udpQueryText || !reply.isOk) return;
        try {
          const argument = reply.args[0];
          if (argument === undefined) throw new StateError('No device information argument.');
          const info = DeviceInfo.fromBuffer(dartBase64Decode(argument));
          this.found.add(
            info.copyWith({
              tcpSettings: new TcpSettings(datagram.address, this.settings.instrumentTcpPort),
              mode: CommunicationMode.tcp,
            }),
          );
        } catch (error) {
          this.logger.warning('Deserialize device info failed.', error);
        }
      });
      this.analyzers.set(key, analyzer);
    }
    analyzer.analyze(datagram.data);
  }
}
