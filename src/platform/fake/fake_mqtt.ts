// An in-memory MQTT broker and client for tests that need fake timers or
// precise control of the connection; the real broker (aedes on loopback)
// serves every other test.
import { Subject } from 'rxjs';
import { encodeUtf8 } from '../../util/dart';
import {
  type MqttClient,
  type MqttClientCallbacks,
  type MqttClientFactory,
  type MqttClientSettings,
  MqttConnectionStatus,
  type MqttQos,
  type MqttReceivedMessage,
  MqttSubscriptionStatus,
  mqttTopicMatches,
} from '../ports/mqtt_client';

export interface FakePublished {
  readonly clientIdentifier: string;
  readonly topic: string;
  readonly payload: Uint8Array;
  readonly qos: MqttQos;
}

export class FakeMqttBroker implements MqttClientFactory {
  readonly clients: FakeMqttClient[] = [];
  readonly published: FakePublished[] = [];
  /** While false, connection attempts fail. */
  up = true;

  create(settings: MqttClientSettings, callbacks: MqttClientCallbacks): FakeMqttClient {
    const client = new FakeMqttClient(this, settings, callbacks);
    this.clients.push(client);
    return client;
  }

  /** Delivers a message to every connected client subscribed to a matching filter. */
  deliver(topic: string, payload: Uint8Array | string): void {
    const bytes = typeof payload === 'string' ? encodeUtf8(payload) : payload;
    for (const c of this.clients) c.receive(topic, bytes);
  }

  /** The broker goes away: every connected client loses its connection (and reconnects once `up` again). */
  drop(): void {
    this.up = false;
    for (const c of this.clients) c.lose();
  }

  /** The broker is back: clients that were reconnecting connect again and resubscribe. */
  restore(): void {
    this.up = true;
    for (const c of this.clients) c.reconnect();
  }
}

export class FakeMqttClient implements MqttClient {
  connectionStatus = MqttConnectionStatus.disconnected;
  private readonly messages = new Subject<MqttReceivedMessage>();
  readonly subscriptions = new Map<string, MqttSubscriptionStatus>();
  readonly unsubscribed: string[] = [];
  private reconnecting = false;

  constructor(
    readonly broker: FakeMqttBroker,
    readonly settings: MqttClientSettings,
    readonly callbacks: MqttClientCallbacks,
  ) {}

  get updates() {
    return this.messages.asObservable();
  }

  async connect(): Promise<MqttConnectionStatus> {
    if (!this.broker.up) {
      this.connectionStatus = MqttConnectionStatus.faulted;
      throw new Error('connection refused');
    }
    this.connectionStatus = MqttConnectionStatus.connected;
    this.callbacks.onConnected?.();
    return this.connectionStatus;
  }

  disconnect(): void {
    const was = this.connectionStatus === MqttConnectionStatus.connected || this.reconnecting;
    this.reconnecting = false;
    this.subscriptions.clear();
    this.connectionStatus = MqttConnectionStatus.disconnected;
    if (was) this.callbacks.onDisconnected?.();
  }

  subscribe(topic: string): boolean {
    if (this.connectionStatus !== MqttConnectionStatus.connected) return false;
    this.subscriptions.set(topic, MqttSubscriptionStatus.active);
    return true;
  }

  unsubscribe(topic: string): void {
    this.subscriptions.delete(topic);
    if (this.connectionStatus === MqttConnectionStatus.connected) this.unsubscribed.push(topic);
  }

  async publish(topic: string, payload: Uint8Array, qos: MqttQos): Promise<void> {
    if (this.connectionStatus !== MqttConnectionStatus.connected) throw new Error('not connected');
    this.broker.published.push({
      clientIdentifier: this.settings.clientIdentifier,
      topic,
      payload: payload.slice(),
      qos,
    });
    this.broker.deliver(topic, payload);
  }

  subscriptionStatus(topic: string): MqttSubscriptionStatus {
    return this.subscriptions.get(topic) ?? MqttSubscriptionStatus.doesNotExist;
  }

  /** @internal */
  receive(topic: string, payload: Uint8Array): void {
    if (this.connectionStatus !== MqttConnectionStatus.connected) return;
    for (const [filter, status] of this.subscriptions) {
      if (status === MqttSubscriptionStatus.active && mqttTopicMatches(filter, topic)) {
        this.messages.next({ topic, payload: payload.slice() });
        return;
      }
    }
  }

  /** @internal */
  lose(): void {
    if (this.connectionStatus !== MqttConnectionStatus.connected) return;
    for (const topic of this.subscriptions.keys()) this.subscriptions.set(topic, MqttSubscriptionStatus.pending);
    if (!this.settings.autoReconnect) {
      this.disconnect();
      return;
    }
    this.connectionStatus = MqttConnectionStatus.connecting;
    this.reconnecting = true;
    this.callbacks.onAutoReconnect?.();
  }

  /** @internal */
  reconnect(): void {
    if (!this.reconnecting) return;
    this.reconnecting = false;
    this.connectionStatus = MqttConnectionStatus.connected;
    this.callbacks.onConnected?.();
    for (const topic of this.subscriptions.keys()) this.subscriptions.set(topic, MqttSubscriptionStatus.active);
    this.callbacks.onAutoReconnected?.();
  }
}
