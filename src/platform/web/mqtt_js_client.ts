// The MQTT client over mqtt.js, shared by the Node adapter (TCP address) and the
// browser adapter (websocket address). mqtt.js reconnects and resubscribes on
// its own terms; here every attempt is a fresh mqtt.js connection without its
// own reconnection, so that a first connect makes exactly one attempt and a lost
// connection is re-established, and its subscriptions asked for again, by this
// class in the order the callbacks promise.
//
// A broker may finish a client's requests in another order than they were
// sent (aedes completes an UNSUBSCRIBE after a later SUBSCRIBE of the same
// topic, which then ends unsubscribed). So each topic has at most one
// SUBSCRIBE or UNSUBSCRIBE at the broker at a time; what is asked meanwhile
// waits for its acknowledgement, and then only what still differs from the
// broker's state is sent.
import type { IClientOptions, MqttClient as JsClient } from 'mqtt';
import { Subject } from 'rxjs';
import {
  type MqttClient,
  type MqttClientCallbacks,
  type MqttClientSettings,
  MqttConnectionStatus,
  type MqttQos,
  type MqttReceivedMessage,
  MqttSubscriptionStatus,
} from '../ports/mqtt_client';

export interface MqttJsTransport {
  /** "mqtt://host:port" or "ws://host:port". */
  readonly url: string;
  /** How long to wait between two attempts to re-establish a lost connection. */
  readonly reconnectPeriodMs?: number;
  /** How long one attempt may take before it counts as failed. */
  readonly connectTimeoutMs?: number;
}

interface Tracked {
  qos: MqttQos;
  status: MqttSubscriptionStatus;
}

/** The one request of a topic that the broker has not acknowledged yet, on the connection it was sent on. */
interface InFlight {
  readonly js: JsClient;
  readonly kind: 'subscribe' | 'unsubscribe';
  readonly qos: MqttQos;
}

/** mqtt.js, imported on the first connection: a third of the browser build, not needed to start. */
let loadedMqtt: typeof import('mqtt').default | undefined;
async function mqttJs(): Promise<typeof import('mqtt').default> {
  loadedMqtt ??= (await import('mqtt')).default;
  return loadedMqtt;
}

const defaultReconnectPeriodMs = 1000;
const defaultConnectTimeoutMs = 10_000;

export class MqttJsClient implements MqttClient {
  private readonly messages = new Subject<MqttReceivedMessage>();
  /** The subscriptions asked for; a topic absent here is wanted unsubscribed. */
  private readonly subscriptions = new Map<string, Tracked>();
  private readonly inFlight = new Map<string, InFlight>();
  private js: JsClient | undefined;
  private status = MqttConnectionStatus.disconnected;
  private credentials: { username?: string; password?: string } = {};
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** Increases on every `connect` and `disconnect`: late outcomes of older attempts are dropped. */
  private generation = 0;

  constructor(
    private readonly settings: MqttClientSettings,
    private readonly callbacks: MqttClientCallbacks,
    private readonly transport: MqttJsTransport,
  ) {}

  get connectionStatus(): MqttConnectionStatus {
    return this.status;
  }

  get updates() {
    return this.messages.asObservable();
  }

  async connect(username?: string, password?: string): Promise<MqttConnectionStatus> {
    if (this.status === MqttConnectionStatus.connected) return this.status;
    this.stopReconnecting();
    this.dropConnection();
    const generation = ++this.generation;
    this.credentials = { username, password };
    this.status = MqttConnectionStatus.connecting;
    try {
      const js = await this.attempt();
      if (generation !== this.generation) {
        js.end(true);
        return this.status;
      }
      this.adopt(js);
      this.callbacks.onConnected?.();
      return this.status;
    } catch (error) {
      if (generation === this.generation) this.status = MqttConnectionStatus.faulted;
      throw error;
    }
  }

  disconnect(): void {
    this.generation++;
    this.stopReconnecting();
    const wasConnected = this.js !== undefined;
    this.status = MqttConnectionStatus.disconnecting;
    const js = this.js;
    this.js = undefined;
    this.subscriptions.clear();
    this.inFlight.clear();
    if (js) {
      js.removeAllListeners('close');
      js.end(false);
    }
    this.status = MqttConnectionStatus.disconnected;
    if (wasConnected) this.callbacks.onDisconnected?.();
  }

  subscribe(topic: string, qos: MqttQos): boolean {
    if (this.status !== MqttConnectionStatus.connected || !this.js) return false;
    this.subscriptions.set(topic, { qos, status: MqttSubscriptionStatus.pending });
    // Behind an unacknowledged request of the topic, it goes once that one is answered.
    if (!this.inFlight.has(topic)) void this.sendSubscribe(this.js, topic, qos);
    return true;
  }

  unsubscribe(topic: string): void {
    this.subscriptions.delete(topic);
    const js = this.js;
    if (this.status !== MqttConnectionStatus.connected || !js) return;
    if (!this.inFlight.has(topic)) void this.sendUnsubscribe(js, topic);
  }

  publish(topic: string, payload: Uint8Array, qos: MqttQos): Promise<void> {
    const js = this.js;
    if (this.status !== MqttConnectionStatus.connected || !js) {
      return Promise.reject(new Error(`MQTT client is not connected: can not publish to ${topic}`));
    }
    return new Promise((resolve, reject) => {
      // mqtt.js takes any byte view; a Node Buffer is a Uint8Array.
      js.publish(topic, payload as Parameters<JsClient['publish']>[1], { qos, retain: false }, (error) =>
        error ? reject(error) : resolve(),
      );
    });
  }

  subscriptionStatus(topic: string): MqttSubscriptionStatus {
    return this.subscriptions.get(topic)?.status ?? MqttSubscriptionStatus.doesNotExist;
  }

  /** One connection attempt; resolves with the connected mqtt.js client. */
  private async attempt(): Promise<JsClient> {
    const mqtt = loadedMqtt ?? (await mqttJs());
    const options: IClientOptions = {
      clientId: this.settings.clientIdentifier,
      keepalive: this.settings.keepAlivePeriodSeconds,
      protocolVersion: 4,
      clean: true,
      reconnectPeriod: 0,
      resubscribe: false,
      queueQoSZero: false,
      connectTimeout: this.transport.connectTimeoutMs ?? defaultConnectTimeoutMs,
      ...(this.credentials.username !== undefined ? { username: this.credentials.username } : {}),
      ...(this.credentials.password !== undefined ? { password: this.credentials.password } : {}),
    };
    return new Promise<JsClient>((resolve, reject) => {
      const js = mqtt.connect(this.transport.url, options);
      const done = () => {
        js.off('connect', onConnect);
        js.off('error', onError);
        js.off('close', onClose);
      };
      const onConnect = () => {
        done();
        resolve(js);
      };
      const onError = (error: Error) => {
        done();
        js.end(true);
        reject(error);
      };
      const onClose = () =>
        onError(new Error(`MQTT connection to ${this.transport.url} closed before it was accepted`));
      js.on('connect', onConnect);
      js.on('error', onError);
      js.on('close', onClose);
    });
  }

  private adopt(js: JsClient): void {
    this.js = js;
    this.status = MqttConnectionStatus.connected;
    js.on('message', (topic, payload) => {
      if (this.js === js) this.messages.next({ topic, payload: new Uint8Array(payload) });
    });
    js.on('packetreceive', (packet) => {
      if (packet.cmd === 'pingresp' && this.js === js) this.callbacks.onPong?.();
    });
    // Errors after the connection was accepted end in 'close', which is handled there.
    js.on('error', () => undefined);
    js.on('close', () => this.lost(js));
  }

  private lost(js: JsClient): void {
    if (this.js !== js) return;
    this.js = undefined;
    // The new connection starts a clean session: nothing is at the broker, what is wanted is asked for again.
    this.inFlight.clear();
    js.end(true);
    for (const s of this.subscriptions.values()) s.status = MqttSubscriptionStatus.pending;
    if (!this.settings.autoReconnect) {
      this.status = MqttConnectionStatus.disconnected;
      this.subscriptions.clear();
      this.callbacks.onDisconnected?.();
      return;
    }
    this.status = MqttConnectionStatus.connecting;
    this.callbacks.onAutoReconnect?.();
    this.scheduleReconnect(this.generation);
  }

  private scheduleReconnect(generation: number): void {
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.reconnect(generation);
    }, this.transport.reconnectPeriodMs ?? defaultReconnectPeriodMs);
  }

  private async reconnect(generation: number): Promise<void> {
    if (generation !== this.generation) return;
    let js: JsClient;
    try {
      js = await this.attempt();
    } catch {
      if (generation === this.generation) this.scheduleReconnect(generation);
      return;
    }
    if (generation !== this.generation) {
      js.end(true);
      return;
    }
    this.adopt(js);
    this.callbacks.onConnected?.();
    // a topic asked for by a listener of `onConnected` is already on its way
    const again = [...this.subscriptions.entries()].filter(([topic]) => !this.inFlight.has(topic));
    await Promise.all(again.map(([topic, s]) => this.sendSubscribe(js, topic, s.qos)));
    if (this.js === js) this.callbacks.onAutoReconnected?.();
  }

  /** Resolves once the broker has answered (or the connection is gone). */
  private sendSubscribe(js: JsClient, topic: string, qos: MqttQos): Promise<void> {
    this.inFlight.set(topic, { js, kind: 'subscribe', qos });
    return new Promise((resolve) => {
      js.subscribe(topic, { qos }, (error, granted) => {
        const refused = error !== null || !granted || granted.some((g) => g.qos === 128);
        this.answered(js, topic, refused);
        resolve();
      });
    });
  }

  private sendUnsubscribe(js: JsClient, topic: string): Promise<void> {
    this.inFlight.set(topic, { js, kind: 'unsubscribe', qos: 0 });
    return new Promise((resolve) => {
      js.unsubscribe(topic, (error) => {
        const current = this.js === js && this.inFlight.get(topic)?.js === js;
        if (!error && current) this.callbacks.onUnsubscribed?.(topic);
        this.answered(js, topic, Boolean(error));
        resolve();
      });
    });
  }

  /**
   * The broker answered the topic's request: the subscription asked for since
   * then is sent now, one that an unsubscription made moot is ended, and a
   * request that leaves the broker as asked settles the subscription's status.
   */
  private answered(js: JsClient, topic: string, failed: boolean): void {
    const done = this.inFlight.get(topic);
    if (this.js !== js || done?.js !== js) return;
    this.inFlight.delete(topic);
    const wanted = this.subscriptions.get(topic);
    const subscribed = done.kind === 'subscribe' && !failed;
    if (!wanted) {
      if (subscribed) void this.sendUnsubscribe(js, topic);
      return;
    }
    if (done.kind === 'subscribe' && done.qos === wanted.qos) {
      if (subscribed) {
        wanted.status = MqttSubscriptionStatus.active;
        this.callbacks.onSubscribed?.(topic);
      } else {
        this.subscriptions.delete(topic);
        this.callbacks.onSubscribeFail?.(topic);
      }
      return;
    }
    void this.sendSubscribe(js, topic, wanted.qos);
  }

  private stopReconnecting(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private dropConnection(): void {
    const js = this.js;
    this.js = undefined;
    this.inFlight.clear();
    if (js) {
      js.removeAllListeners('close');
      js.end(true);
    }
  }
}
