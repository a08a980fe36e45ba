// A loopback proxy in front of a test broker that can hold back the broker's
// packets of chosen types (a SUBACK, an UNSUBACK) until the test releases
// them, drop chosen messages a client publishes (an at-most-once message lost
// on the way), and records every packet the client sends: a broker that is
// slow to acknowledge or loses a message, with the real broker behind it.
import { createServer, connect as netConnect, type Server, type Socket } from 'node:net';

/** MQTT 3.1.1 control packet types: the high four bits of a packet's first byte. */
export enum MqttPacketType {
  publish = 3,
  subscribe = 8,
  suback = 9,
  unsubscribe = 10,
  unsuback = 11,
}

/** Cuts whole packets (fixed header, remaining length, rest) off the front of `buffer`. */
function cutPackets(buffer: Buffer): { packets: Buffer[]; rest: Buffer } {
  const packets: Buffer[] = [];
  let at = 0;
  for (;;) {
    let length = 0;
    let multiplier = 1;
    let i = at + 1;
    let complete = false;
    while (i < buffer.length && i < at + 5) {
      const byte = buffer[i++]!;
      length += (byte & 0x7f) * multiplier;
      multiplier *= 128;
      if ((byte & 0x80) === 0) {
        complete = true;
        break;
      }
    }
    if (!complete || i + length > buffer.length) break;
    packets.push(buffer.subarray(at, i + length));
    at = i + length;
  }
  return { packets, rest: buffer.subarray(at) };
}

/** The topic of a PUBLISH packet: after the fixed header, a two-byte length and the UTF-8 text. */
function publishTopic(packet: Buffer): string {
  let i = 1;
  while (packet[i]! & 0x80) i++;
  const at = i + 1;
  return packet.toString('utf8', at + 2, at + 2 + packet.readUInt16BE(at));
}

export class MqttAckProxy {
  /** Broker packets of these types wait for `release`. */
  readonly hold = new Set<MqttPacketType>();
  /** Every packet a client sent, in order. */
  readonly sent: Buffer[] = [];
  private readonly held: { socket: Socket; bytes: Buffer }[] = [];
  /** Client messages to drop, by topic: how many more. */
  private readonly drops = new Map<string, number>();
  /** The topics of the client messages dropped, in order. */
  readonly dropped: string[] = [];
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(brokerPort: number): Promise<MqttAckProxy> {
    let proxy: MqttAckProxy | undefined;
    const server = createServer((client) => proxy?.pipe(client, brokerPort));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    proxy = new MqttAckProxy(server, typeof address === 'object' && address ? address.port : 0);
    return proxy;
  }

  /** The types of the packets clients sent, in order. */
  get sentTypes(): MqttPacketType[] {
    return this.sent.map((p) => p[0]! >> 4);
  }

  /** Drops the next `times` messages that a client publishes to `topic` (the broker never gets them). */
  dropPublishes(topic: string, times = 1): void {
    this.drops.set(topic, (this.drops.get(topic) ?? 0) + times);
  }

  /** Passes the held packets on, in the order they came. */
  release(): void {
    for (const { socket, bytes } of this.held.splice(0)) if (!socket.destroyed) socket.write(bytes);
  }

  /** Ends every connection through the proxy (the clients lose the broker); held packets are dropped. */
  dropConnections(): void {
    this.held.splice(0);
    for (const s of this.sockets) s.destroy();
  }

  async close(): Promise<void> {
    this.dropConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Whether `packet` is a client message to drop (and counts it). */
  private drop(packet: Buffer): boolean {
    if (packet[0]! >> 4 !== MqttPacketType.publish || this.drops.size === 0) return false;
    const topic = publishTopic(packet);
    const left = this.drops.get(topic) ?? 0;
    if (left === 0) return false;
    if (left === 1) this.drops.delete(topic);
    else this.drops.set(topic, left - 1);
    this.dropped.push(topic);
    return true;
  }

  private pipe(client: Socket, brokerPort: number): void {
    const broker = netConnect(brokerPort, '127.0.0.1');
    for (const s of [client, broker]) {
      this.sockets.add(s);
      s.on('close', () => {
        this.sockets.delete(s);
        client.destroy();
        broker.destroy();
      });
      s.on('error', () => undefined);
    }
    let up: Buffer = Buffer.alloc(0);
    client.on('data', (chunk: Buffer) => {
      const cut = cutPackets(Buffer.concat([up, chunk]));
      up = cut.rest;
      for (const p of cut.packets) {
        this.sent.push(Buffer.from(p));
        if (!this.drop(p)) broker.write(p);
      }
    });
    let down: Buffer = Buffer.alloc(0);
    broker.on('data', (chunk: Buffer) => {
      const cut = cutPackets(Buffer.concat([down, chunk]));
      down = cut.rest;
      for (const p of cut.packets) {
        if (this.hold.has(p[0]! >> 4)) this.held.push({ socket: client, bytes: Buffer.from(p) });
        else client.write(p);
      }
    });
  }
}
