import { Observable } from 'rxjs';
import { CommunicationState } from '../communications/communication_state';
import { type MqttConfiguration, testMqtt } from '../configurations/mqtt_configuration';
import {
  MQTT_CLIENT_FACTORY,
  type MqttClient,
  type MqttClientFactory,
  MqttConnectionStatus,
  MqttQos,
  type MqttSubscriptionStatus,
} from '../platform/ports/mqtt_client';
import { ports } from '../platform/ports/ports';
import { buildRandomString } from '../util/crypto_util';
import { StateError } from '../util/errors';
import { LoggerProvider } from '../util/logger';
import { ObservableValue, type ReadonlyObservableValue } from '../util/observable_value';
import { cancelTimer, startTimer, type TimerHandle } from '../util/timers';
import { MqttTopicIndex } from './mqtt_topic_index';

export const mqttKeepAlivePeriodSeconds = 60;
export const mqttConnectRetryMilliseconds = 10_000;

let processClientIdentifier: string | undefined;

/** "app_" and 16 random letters and digits, drawn once per process. */
export function mqttClientIdentifier(): string {
  processClientIdentifier ??= `app_${buildRandomString()}`;
  return processClientIdentifier;
}

/** The broker refused a subscription, or the client is not connected. */
export class MqttSubscribeError extends StateError {}

/**
 * The app's one connection to the cloud MQTT broker: connects with the broker
 * setting's user name and password, retries a failed connect every 10 s, lets
 * the client re-establish a lost connection, and offers subscribe, unsubscribe
 * and publish. A topic is shared by its listeners: each `subscribe` is one
 * listener until its `unsubscribe`, and the broker subscription ends with the
 * last one (two device cards of one relayed instrument listen to the same
 * topics, and the card that goes must not leave the other one deaf). An
 * unsubscribe asked while not connected drops the topic from what the client
 * subscribes again, and is sent to the broker once the lost connection is back.
 *
 * The client's messages are handed out through a topic index: a message goes
 * to the listeners of the filters that match its topic, found without looking
 * at any other filter, so its cost does not grow with the number of relayed
 * instruments listened to.
 */
export class MqttService extends LoggerProvider(Object) {
  static readonly loggerName = 'MqttService';

  readonly client: MqttClient;
  private readonly stateValue = new ObservableValue(CommunicationState.disconnected);
  readonly defaultQos = MqttQos.atLeastOnce;
  private pendingUnsubscribes: string[] = [];
  /** How many listeners each subscribed topic has. */
  private readonly listeners = new Map<string, number>();
  /** The streams given out by `subscribe`, by their filter: each one's delivery while it is listened to. */
  private readonly routes = new MqttTopicIndex<(payload: Uint8Array) => void>();
  private retryTimer: TimerHandle | undefined;

  constructor(
    readonly configuration: MqttConfiguration = testMqtt(),
    factory: MqttClientFactory = ports.get(MQTT_CLIENT_FACTORY),
  ) {
    super();
    this.client = factory.create(
      {
        configuration,
        clientIdentifier: mqttClientIdentifier(),
        keepAlivePeriodSeconds: mqttKeepAlivePeriodSeconds,
        autoReconnect: true,
      },
      {
        onConnected: () => {
          this.stateValue.value = CommunicationState.connected;
        },
        onDisconnected: () => {
          this.stateValue.value = CommunicationState.disconnected;
        },
        onAutoReconnect: () => {
          this.stateValue.value = CommunicationState.connecting;
        },
        onAutoReconnected: () => this.autoReconnected(),
      },
    );
    // one listener of the client for the process: the index finds each message's own listeners
    this.client.updates.subscribe((message) => {
      for (const deliver of this.routes.match(message.topic)) deliver(message.payload);
    });
  }

  get state(): ReadonlyObservableValue<CommunicationState> {
    return this.stateValue;
  }

  get clientIdentifier(): string {
    return mqttClientIdentifier();
  }

  /** Topics whose unsubscription waits for the connection (in the order asked). */
  get pendingUnsubscribeTopics(): readonly string[] {
    return this.pendingUnsubscribes;
  }

  /**
   * One attempt to connect; a failed attempt is only logged and another one
   * follows 10 s later, and so on until one succeeds or `disconnect` is called.
   */
  async connect(): Promise<void> {
    cancelTimer(this.retryTimer);
    this.retryTimer = undefined;
    this.stateValue.value = CommunicationState.connecting;
    let status: MqttConnectionStatus;
    try {
      status = await this.client.connect(this.configuration.username, this.configuration.password);
    } catch (error) {
      this.logger.warning(`MQTT connect to ${this.configuration.tcp.host} failed`, error);
      status = MqttConnectionStatus.faulted;
    }
    if (status === MqttConnectionStatus.connected) return;
    if (this.stateValue.value === CommunicationState.connecting) {
      this.stateValue.value = CommunicationState.disconnected;
    }
    this.retryTimer = startTimer(mqttConnectRetryMilliseconds, () => {
      this.retryTimer = undefined;
      void this.connect();
    });
  }

  /** Drops the pending unsubscriptions and any retry, ends the connection. */
  disconnect(): void {
    this.pendingUnsubscribes = [];
    cancelTimer(this.retryTimer);
    this.retryTimer = undefined;
    this.client.disconnect();
    this.stateValue.value = CommunicationState.disconnected;
  }

  isConnected(): boolean {
    return this.client.connectionStatus === MqttConnectionStatus.connected;
  }

  /**
   * Subscribes the topic (a filter: wildcards work) and gives the payload of
   * every message on it. Fails at once when the client does not take the
   * subscription (for example while not connected). Each call that succeeds
   * adds one listener of the topic, which its own `unsubscribe` takes away.
   * The client is asked again even when the topic has listeners already, so
   * that a lapsed subscription is renewed. Subscribing a topic cancels an
   * unsubscription of it that still waits for the connection.
   */
  subscribe(topic: string, options: { qos?: MqttQos } = {}): Observable<Uint8Array> {
    if (!this.client.subscribe(topic, options.qos ?? this.defaultQos)) {
      throw new MqttSubscribeError(`MQTT subscribe ${topic} failed: the client is not connected`);
    }
    this.listeners.set(topic, (this.listeners.get(topic) ?? 0) + 1);
    this.pendingUnsubscribes = this.pendingUnsubscribes.filter((t) => t !== topic);
    return new Observable<Uint8Array>((subscriber) => {
      const deliver = (payload: Uint8Array) => subscriber.next(payload);
      this.routes.add(topic, deliver);
      return () => this.routes.remove(topic, deliver);
    });
  }

  /**
   * One listener of the topic leaves. While others still listen, the topic
   * stays subscribed. The last one's leave (or a leave of a topic nobody
   * listens to) unsubscribes it: at once when connected; otherwise the client
   * forgets the topic at once (so that a lost connection comes back without
   * it) and the broker is asked once the connection is back.
   */
  unsubscribe(topic: string): void {
    const left = (this.listeners.get(topic) ?? 0) - 1;
    if (left > 0) {
      this.listeners.set(topic, left);
      return;
    }
    this.listeners.delete(topic);
    this.unsubscribeAtBroker(topic);
  }

  private unsubscribeAtBroker(topic: string): void {
    this.client.unsubscribe(topic);
    if (this.stateValue.value !== CommunicationState.connected && !this.pendingUnsubscribes.includes(topic)) {
      this.pendingUnsubscribes.push(topic);
    }
  }

  /** Publishes the bytes on the topic (never retained); fails as the client fails. */
  notify(topic: string, bytes: Uint8Array, options: { qos?: MqttQos } = {}): Promise<void> {
    return this.client.publish(topic, bytes, options.qos ?? this.defaultQos);
  }

  /** How many listeners the topic has (0 once the last one has left). */
  listenerCount(topic: string): number {
    return this.listeners.get(topic) ?? 0;
  }

  getTopicSubscriptionStatus(topic: string): MqttSubscriptionStatus {
    return this.client.subscriptionStatus(topic);
  }

  private autoReconnected(): void {
    // Carried out once: kept after that, the list would drop subscriptions
    // made later for the same topics at every further reconnection.
    const topics = this.pendingUnsubscribes;
    this.pendingUnsubscribes = [];
    this.stateValue.value = CommunicationState.connected;
    for (const topic of topics) this.unsubscribeAtBroker(topic);
  }
}
