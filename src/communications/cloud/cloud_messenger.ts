import type { Observable, Subscription } from 'rxjs';
import { deviceTypeToKeys } from '../../configurations/device_configurations';
import { CancellationError } from '../../errors/cancellation_error';
import { TimeoutError } from '../../errors/timeout_error';
import type { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import { MqttQos, MqttSubscriptionStatus } from '../../platform/ports/mqtt_client';
import { MqttService } from '../../services/mqtt_service';
import { BroadcastStream } from '../../util/broadcast_stream';
import { CancelableCompleter, type CancelableOperation } from '../../util/cancelable_operation';
import { decodeUtf8Strict } from '../../util/dart';
import { StateError } from '../../util/errors';
import { LoggerProvider } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';
import { cancelTimer, startTimer, type TimerHandle } from '../../util/timers';
import { CommunicationState, communicationStateError } from '../communication_state';
import { MQTTRequest } from './relay_messages';
import { checkTopicPart } from './topic_part';

export const cloudConnectTimeoutMilliseconds = 5000;

/**
 * The link of an instrument reached through the cloud MQTT broker. The
 * instrument counts as reached when its "/online" or "/ld" topic delivers a
 * message; commands go out as relay requests on "/cmds", and the instrument
 * answers on this app's own reply topic, one reply per message.
 */
export class CloudMessenger extends LoggerProvider(Object) {
  readonly state = new ObservableValue(CommunicationState.disconnected);
  private readonly replies = new BroadcastStream<Uint8Array>();
  /**
   * One stream object for the link's life: what the link knows of the order of
   * its replies is found by it, through "/offline", "/online" and the broker
   * connection's return (the instrument keeps its command queue, and this app
   * its reply topic).
   */
  private readonly replyStream = this.replies.stream;
  private readonly payloads = new BroadcastStream<Uint8Array>();
  readonly mqttService: MqttService;
  private subscriptions: Subscription[] = [];
  /** The topics this messenger listens to at the MQTT service: "/online", "/offline", the reply topic, "/ld". */
  private heldTopics: string[] = [];
  readonly topicVersion: string;
  readonly productKey: string;
  readonly sn: string;
  private connectOperation: CancelableOperation<void> | undefined;
  private readonly mqttStateSubscription: Subscription;
  private disposed = false;

  constructor(info: DeviceInfo, mqttService?: MqttService) {
    super();
    this.mqttService = mqttService ?? locator.get(MqttService);
    this.topicVersion = info.topicVersion;
    this.productKey = deviceTypeToKeys().get(info.type) ?? '';
    this.sn = info.sn;
    this.mqttStateSubscription = this.mqttService.state.listen((s) => this.onMqttServiceStateChanged(s));
  }

  /** The M12 shares the M08's topics. */
  get deviceTopic(): string {
    const m12 = deviceTypeToKeys().get(DeviceType.korvaneM12);
    const key = this.productKey === m12 ? (deviceTypeToKeys().get(DeviceType.korvaneM08) ?? '') : this.productKey;
    return `${this.topicVersion}/${key}/${this.sn}`;
  }
  get connectedTopic(): string {
    return `${this.deviceTopic}/online`;
  }
  get disconnectedTopic(): string {
    return `${this.deviceTopic}/offline`;
  }
  get payloadTopic(): string {
    return `${this.deviceTopic}/ld`;
  }
  get commandTopic(): string {
    return `${this.deviceTopic}/cmds`;
  }
  get replyTopic(): string {
    return `${this.deviceTopic}/${this.mqttClientIdentifier}/cmds_reply`;
  }
  get mqttClientIdentifier(): string {
    return this.mqttService.clientIdentifier;
  }

  /**
   * Whether the messenger holds its four subscriptions: from `subscribe` until
   * `unsubscribe`, through an "/offline" and a connect that timed out, so
   * that while disconnected it still goes connected on the instrument's next
   * "/online" or "/ld".
   */
  get isListening(): boolean {
    return this.subscriptions.length > 0;
  }

  /** One event per message on the reply topic: one whole reply. */
  get reply(): Observable<Uint8Array> {
    return this.replyStream;
  }

  /** One event per message on the live-data topic. */
  get payload(): Observable<Uint8Array> {
    return this.payloads.stream;
  }

  /**
   * Subscribes the instrument's topics and completes with its first "/online"
   * or "/ld" message; fails after 5 s, when the MQTT connection is lost, or at
   * once when the subscription is refused. A `disconnect` meanwhile makes it
   * fail with a `CancellationError`. A connect that timed out keeps listening
   * (as the link does after an "/offline"): the instrument's next presence or
   * reading brings the link up by itself, and none of its messages is missed
   * while the topics would be unsubscribed and subscribed again.
   */
  connect(): Promise<void> {
    const current = this.state.value;
    if (current !== CommunicationState.disconnected) return Promise.reject(communicationStateError('', current));
    this.state.value = CommunicationState.connecting;
    return new Promise<void>((resolve, reject) => {
      let ended = false;
      let subscribed = false;
      let timer: TimerHandle | undefined;
      const watches: Subscription[] = [];
      const end = (error?: unknown, keepListening = false) => {
        if (ended) return;
        ended = true;
        for (const w of watches) w.unsubscribe();
        cancelTimer(timer);
        if (this.connectOperation === completer.operation) this.connectOperation = undefined;
        if (error === undefined) {
          resolve();
          return;
        }
        if (subscribed && !keepListening) this.unsubscribe();
        this.state.value = CommunicationState.disconnected;
        reject(error);
      };
      const completer = new CancelableCompleter<void>(() => end(new CancellationError('Cloud connect cancelled')));
      this.connectOperation = completer.operation;
      watches.push(
        this.mqttService.state.listen((s) => {
          if (s !== CommunicationState.connected) end(new StateError('MQTT connection lost.'));
        }),
        this.state.listen((s) => {
          if (s === CommunicationState.connected) end();
        }),
      );
      try {
        this.subscribe();
      } catch (error) {
        end(error);
        return;
      }
      subscribed = true;
      timer = startTimer(cloudConnectTimeoutMilliseconds, () =>
        end(new TimeoutError(cloudConnectTimeoutMilliseconds), true),
      );
    });
  }

  /**
   * (Re)subscribes the four topics of the instrument. A record whose topic
   * version or serial number would make a wildcard, a further level or no
   * topic of them is refused before anything is subscribed: a "+" would
   * subscribe other instruments' topics and show their data as this one's.
   * The messenger is one listener of each topic at the MQTT service (another
   * link of the same instrument may listen to them too): a renewal takes the
   * new subscriptions before it lets the old ones go, so that the topics never
   * go unsubscribed in between.
   */
  subscribe(): void {
    checkTopicPart(this.topicVersion, "The instrument's topic version");
    checkTopicPart(this.sn, "The instrument's serial number");
    const mqtt = this.mqttService;
    const taken: string[] = [];
    const take = (topic: string, qos: MqttQos) => {
      const stream = mqtt.subscribe(topic, { qos });
      taken.push(topic);
      return stream;
    };
    type Stream = Observable<Uint8Array>;
    let streams: [Stream, Stream, Stream, Stream];
    try {
      streams = [
        take(this.connectedTopic, MqttQos.atLeastOnce),
        take(this.disconnectedTopic, MqttQos.atLeastOnce),
        take(this.replyTopic, MqttQos.atMostOnce),
        take(this.payloadTopic, MqttQos.atMostOnce),
      ];
    } catch (error) {
      for (const topic of taken) mqtt.unsubscribe(topic);
      throw error;
    }
    this.unsubscribe();
    this.heldTopics = taken;
    const [online, offline, replies, live] = streams;
    this.subscriptions = [
      online.subscribe(() => {
        this.state.value = CommunicationState.connected;
      }),
      offline.subscribe(() => {
        this.state.value = CommunicationState.disconnected;
      }),
      replies.subscribe((bytes) => this.replies.add(bytes)),
      live.subscribe((bytes) => {
        this.payloads.add(bytes);
        this.state.value = CommunicationState.connected;
      }),
    ];
  }

  /**
   * Ends the four subscriptions: the messenger stops listening, and the MQTT
   * service unsubscribes each topic nobody else listens to (queued while it is
   * not connected).
   */
  unsubscribe(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    const topics = this.heldTopics;
    this.heldTopics = [];
    for (const topic of topics) this.mqttService.unsubscribe(topic);
  }

  /** Sends one command as a relay request (no end tag). */
  write(bytes: Uint8Array): Promise<void> {
    const current = this.state.value;
    if (current !== CommunicationState.connected) return Promise.reject(communicationStateError('', current));
    let content: string;
    try {
      content = decodeUtf8Strict(bytes);
    } catch (error) {
      return Promise.reject(error);
    }
    const request = MQTTRequest(this.mqttClientIdentifier, { content });
    return this.mqttService.notify(this.commandTopic, MQTTRequest.toBuffer(request), {
      qos: MqttQos.atMostOnce,
    });
  }

  disconnect(): void {
    const current = this.state.value;
    if (current === CommunicationState.disconnected) throw communicationStateError('', current);
    if (current === CommunicationState.connecting) void this.connectOperation?.cancel();
    else this.unsubscribe();
    this.state.value = CommunicationState.disconnected;
  }

  /** Renews the subscriptions when the MQTT service is connected but the live-data one has lapsed. */
  reSubscribeTopic(): void {
    try {
      if (
        this.mqttService.isConnected() &&
        this.mqttService.getTopicSubscriptionStatus(this.payloadTopic) !== MqttSubscriptionStatus.active
      ) {
        this.subscribe();
      }
    } catch (error) {
      this.logger.warning('reSubscribeTopic error', error);
    }
  }

  /** Follows the MQTT connection for the messenger's whole life; never reconnects by itself. */
  onMqttServiceStateChanged(mqttState: CommunicationState): void {
    if (mqttState !== CommunicationState.connected && this.state.value === CommunicationState.connected) {
      this.unsubscribe();
      this.state.value = CommunicationState.disconnected;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.state.value !== CommunicationState.disconnected) this.disconnect();
    // An "/offline" message or a connect that timed out leaves the link disconnected
    // but subscribed, so that the instrument's return is seen; a link that goes away must not leave its
    // topics on the broker for the rest of the MQTT connection.
    this.unsubscribe();
    this.mqttStateSubscription.unsubscribe();
    this.replies.close();
    this.payloads.close();
    this.state.dispose();
  }
}
