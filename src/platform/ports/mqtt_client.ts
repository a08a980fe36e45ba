import type { Observable } from 'rxjs';
import type { MqttConfiguration } from '../../configurations/mqtt_configuration';
import { ServiceToken } from './ports';

/** MQTT quality of service. */
export enum MqttQos {
  atMostOnce = 0,
  atLeastOnce = 1,
  exactlyOnce = 2,
}

/** Where the client's connection stands. */
export enum MqttConnectionStatus {
  disconnected = 0,
  connecting = 1,
  connected = 2,
  disconnecting = 3,
  /** The last attempt failed (refused, unreachable, closed before the broker accepted). */
  faulted = 4,
}

/** Where one topic's subscription stands at the broker. */
export enum MqttSubscriptionStatus {
  doesNotExist = 0,
  /** Asked for, not yet acknowledged (also while a lost connection is being re-established). */
  pending = 1,
  active = 2,
}

/** One message the broker delivered. */
export interface MqttReceivedMessage {
  readonly topic: string;
  readonly payload: Uint8Array;
}

/** What the client tells its owner. Every callback is optional. */
export interface MqttClientCallbacks {
  onConnected?(): void;
  /** The connection ended and will not be re-established by the client (asked for, or a loss without automatic reconnection). */
  onDisconnected?(): void;
  /** A connection was lost and the client starts re-establishing it. */
  onAutoReconnect?(): void;
  /** A lost connection is back and every subscription has been asked for again; follows `onConnected`. */
  onAutoReconnected?(): void;
  onSubscribed?(topic: string): void;
  onUnsubscribed?(topic: string): void;
  onSubscribeFail?(topic: string): void;
  onPong?(): void;
}

/** Fixed when the client is built. */
export interface MqttClientSettings {
  /** The broker; the adapter takes its TCP address (Node) or its websocket address (browser, WebView). */
  readonly configuration: MqttConfiguration;
  readonly clientIdentifier: string;
  readonly keepAlivePeriodSeconds: number;
  /** Re-establish a lost connection (and its subscriptions) until it is back or `disconnect` is called. */
  readonly autoReconnect: boolean;
}

/**
 * One MQTT 3.1.1 client. `connect` makes one attempt; once connected, a lost
 * connection is re-established by the client when automatic reconnection is
 * on. Subscriptions are kept across reconnections (a clean session is asked
 * for, so the client subscribes them again itself).
 */
export interface MqttClient {
  readonly connectionStatus: MqttConnectionStatus;
  /** One attempt; resolves with the status reached, fails with the attempt's error (refused, unreachable). */
  connect(username?: string, password?: string): Promise<MqttConnectionStatus>;
  /** Ends the connection and any reconnection; subscriptions are forgotten. */
  disconnect(): void;
  /**
   * Asks the broker for the subscription; false (nothing asked) when not
   * connected. Requests of one topic reach the broker one at a time, each
   * after the broker answered the one before: a subscription asked while the
   * topic's unsubscription is unanswered is sent once it is (pending until
   * its own acknowledgement), whatever order the broker finishes its work in.
   */
  subscribe(topic: string, qos: MqttQos): boolean;
  /** Forgets the subscription and, when connected, asks the broker to end it (after the topic's unanswered request, if any). */
  unsubscribe(topic: string): void;
  /** Sends one message (never retained); fails when not connected or when the broker cannot be reached. */
  publish(topic: string, payload: Uint8Array, qos: MqttQos): Promise<void>;
  subscriptionStatus(topic: string): MqttSubscriptionStatus;
  /** Every message received, on any subscribed topic. */
  readonly updates: Observable<MqttReceivedMessage>;
}

export interface MqttClientFactory {
  create(settings: MqttClientSettings, callbacks: MqttClientCallbacks): MqttClient;
}

/** The MQTT adapter in `ports`: over TCP in Node, over WebSocket in the browser and the WebView. */
export const MQTT_CLIENT_FACTORY = new ServiceToken<MqttClientFactory>('MqttClientFactory');

/**
 * MQTT topic-filter matching: "+" matches one level, a final "#" the rest
 * (including none); topics starting with "$" match no wildcard at the first level.
 */
export function mqttTopicMatches(filter: string, topic: string): boolean {
  if (filter === topic) return true;
  const f = filter.split('/');
  const t = topic.split('/');
  if (t[0]?.startsWith('$') && (f[0] === '+' || f[0] === '#')) return false;
  for (let i = 0; i < f.length; i++) {
    const part = f[i]!;
    if (part === '#') return i === f.length - 1;
    if (i >= t.length) return false;
    if (part !== '+' && part !== t[i]) return false;
  }
  return f.length === t.length;
}
