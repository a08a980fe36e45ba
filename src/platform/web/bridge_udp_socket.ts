import { dartBase64Decode, dartBase64Encode } from '../../util/dart_base64';
import type { SocketSubscription } from '../ports/tcp_socket';
import type { UdpBindOptions, UdpSocket, UdpSocketFactory, UdpSocketHandlers } from '../ports/udp_socket';
import { BridgeChannel, type BridgeWebSocketFactory, browserWebSocket } from './demo_bridge_channel';

class BridgeUdpSocket implements UdpSocket {
  private handlers: UdpSocketHandlers | undefined;

  constructor(
    private readonly channel: BridgeChannel,
    readonly localPort: number,
  ) {
    channel.onEvent = (e) => {
      if (e.event !== 'datagram' || typeof e.data !== 'string') return;
      this.handlers?.datagram({ data: dartBase64Decode(e.data), address: String(e.address), port: Number(e.port) });
    };
    channel.onClosed = () => this.handlers?.done();
  }

  listen(handlers: UdpSocketHandlers): SocketSubscription {
    this.handlers = handlers;
    return {
      cancel: () => {
        if (this.handlers === handlers) this.handlers = undefined;
      },
    };
  }

  /** Fails when the bridge refuses the address (anything but a simulated instrument or the discovery broadcast). */
  async send(bytes: Uint8Array, address: string, port: number): Promise<void> {
    await this.channel.call('send', { address, port, data: dartBase64Encode(bytes) });
  }

  close(): void {
    this.channel.close();
  }
}

/**
 * Datagrams through the demo bridge. The bridge binds its own loopback socket
 * (the address and port asked for are not taken on the host) and passes on
 * only what goes to and comes from the simulated instruments.
 */
export class BridgeUdpSocketFactory implements UdpSocketFactory {
  constructor(
    private readonly bridgeUrl: string,
    private readonly webSocket: BridgeWebSocketFactory = browserWebSocket,
  ) {}

  async bind(_options: UdpBindOptions): Promise<UdpSocket> {
    const channel = await BridgeChannel.open(this.bridgeUrl, 'udp', this.webSocket);
    try {
      const { port } = await channel.call<{ port: number }>('bind');
      return new BridgeUdpSocket(channel, port);
    } catch (error) {
      channel.close();
      throw error;
    }
  }
}
