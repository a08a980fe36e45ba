// Puts a simulated instrument on the cloud MQTT relay as the instrument's own
// client: it announces itself on "/online" (and "/offline", also as its last
// will), takes relay requests on "/cmds", answers each requester on its own
// "<client id>/cmds_reply" topic with plain reply lines, and publishes its
// live-data message on "/ld". It answers a bind-verify request on "/bindverify"
// as its user does on the instrument (accept, refuse or not at all), with the
// requester's user id and the connection code of its cloud record, and keeps
// the requests of "/snbindverify".
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import mqtt, { type MqttClient } from 'mqtt';
import {
  BindVerifyReplySchema,
  type BindVerifyRequest,
  MQTTRequestSchema,
  MQTTResultSchema,
} from '../../src/models/proto/orvex_entity_mqtt/relay_pb.js';
import type { InstrumentSession, SimulatedInstrument } from './instrument';
import type { InstrumentState } from './profile';
import { LineReader } from './wire';

export interface MqttRelayOptions {
  /** "mqtt://127.0.0.1:port". */
  url: string;
  username: string;
  password: string;
  topicVersion: string;
  /** The product key in the instrument's topics (the M12 uses the M08's). */
  productKey: string;
  serialNumber: string;
  clientId?: string;
  /** Wait before each reconnect after the broker went away (200 ms unless told). */
  reconnectPeriodMs?: number;
  /** How the instrument's user answers a bind-verify request (accept unless told). */
  bindVerify?: BindVerifyAnswer;
  /** The connection code of the instrument's cloud record, sent with an acceptance. */
  connectionCode?: string;
}

/** The user at the instrument accepts, refuses, or never answers. */
export type BindVerifyAnswer = 'accept' | 'refuse' | 'silence';

export interface BindVerifyRequestSeen {
  readonly topic: 'bindverify' | 'snbindverify';
  readonly requestId: string;
  readonly request: BindVerifyRequest;
}

const liveDataReply = 'DATA:LIVe:ECHO?,OK,';

interface Requester {
  session: InstrumentSession;
  lines: LineReader;
  /** Live-data queries asked and not yet answered: pushed records while uploading go to "/ld". */
  liveQueries: number;
}

export class SimulatorMqttRelay<S extends InstrumentState = InstrumentState> {
  private client: MqttClient | undefined;
  private readonly requesters = new Map<string, Requester>();
  private liveTimer: ReturnType<typeof setInterval> | undefined;
  /** Every relay request received, decoded: the requester and the command text. */
  readonly requests: { requestId: string; content: string }[] = [];
  /** Every bind-verify request received, decoded. */
  readonly bindVerifyRequests: BindVerifyRequestSeen[] = [];
  /** How the next bind-verify requests are answered. */
  bindVerify: BindVerifyAnswer;

  constructor(
    readonly instrument: SimulatedInstrument<S>,
    readonly options: MqttRelayOptions,
  ) {
    this.bindVerify = options.bindVerify ?? 'accept';
  }

  get deviceTopic(): string {
    return `${this.options.topicVersion}/${this.options.productKey}/${this.options.serialNumber}`;
  }

  /** Connects to the broker and listens for requests; goes online unless told not to. */
  async start(options: { online?: boolean } = {}): Promise<void> {
    const client = await new Promise<MqttClient>((resolve, reject) => {
      const c = mqtt.connect(this.options.url, {
        protocolVersion: 4,
        clientId: this.options.clientId ?? `instrument_${this.options.serialNumber}`,
        username: this.options.username,
        password: this.options.password,
        reconnectPeriod: this.options.reconnectPeriodMs ?? 200,
        connectTimeout: 3000,
        will: { topic: `${this.deviceTopic}/offline`, payload: Buffer.alloc(0), qos: 1, retain: false },
      });
      const failed = (error: Error) => {
        c.end(true);
        reject(error);
      };
      c.once('error', failed);
      c.once('connect', () => {
        // From here on a failure (a refused reconnect while the broker is down)
        // only waits for the next attempt, as the instrument's own client does.
        c.off('error', failed);
        c.on('error', () => undefined);
        resolve(c);
      });
    });
    this.client = client;
    client.on('message', (topic, payload) => {
      if (topic === `${this.deviceTopic}/cmds`) this.request(new Uint8Array(payload));
      else if (topic === `${this.deviceTopic}/bindverify`) this.bindVerifyRequest('bindverify', payload);
      else if (topic === `${this.deviceTopic}/snbindverify`) this.bindVerifyRequest('snbindverify', payload);
    });
    const topics = {
      [`${this.deviceTopic}/cmds`]: { qos: 0 as const },
      [`${this.deviceTopic}/bindverify`]: { qos: 1 as const },
      [`${this.deviceTopic}/snbindverify`]: { qos: 1 as const },
    };
    // After a broker restart the instrument subscribes again and says it is back.
    client.on('connect', () => {
      void client.subscribeAsync(topics).then(() => this.goOnline());
    });
    await client.subscribeAsync(topics);
    if (options.online ?? true) await this.goOnline();
  }

  goOnline(): Promise<void> {
    return this.publish(`${this.deviceTopic}/online`, Buffer.from('1'), 1);
  }

  goOffline(): Promise<void> {
    return this.publish(`${this.deviceTopic}/offline`, Buffer.alloc(0), 1);
  }

  /** Publishes one live-data record on "/ld". */
  publishLiveData(): Promise<void> {
    return this.publish(`${this.deviceTopic}/ld`, Buffer.from(this.instrument.liveData()), 0);
  }

  /** Publishes a live-data record every `periodMs` until stopped. */
  startLiveData(periodMs: number): void {
    this.stopLiveData();
    this.liveTimer = setInterval(() => void this.publishLiveData().catch(() => undefined), periodMs);
  }

  stopLiveData(): void {
    if (this.liveTimer !== undefined) clearInterval(this.liveTimer);
    this.liveTimer = undefined;
  }

  async close(): Promise<void> {
    this.stopLiveData();
    for (const r of this.requesters.values()) r.session.end();
    this.requesters.clear();
    await this.client?.endAsync(true);
    this.client = undefined;
  }

  private publish(topic: string, payload: Buffer, qos: 0 | 1): Promise<void> {
    const client = this.client;
    if (!client) return Promise.reject(new Error('relay not started'));
    return client.publishAsync(topic, payload, { qos }).then(() => undefined);
  }

  private bindVerifyRequest(topic: BindVerifyRequestSeen['topic'], payload: Buffer): void {
    let requestId: string;
    let request: BindVerifyRequest;
    try {
      const message = fromBinary(MQTTRequestSchema, new Uint8Array(payload));
      if (message.body.case !== 'BindVerifyRequest') return;
      requestId = message.RequestId;
      request = message.body.value;
    } catch {
      return;
    }
    this.bindVerifyRequests.push({ topic, requestId, request });
    // the number the instrument shows for "/snbindverify" is checked by the cloud, not answered here
    if (topic !== 'bindverify' || this.bindVerify === 'silence') return;
    const allowed = this.bindVerify === 'accept';
    const result = create(MQTTResultSchema, {
      RequestId: requestId,
      body: {
        case: 'BindVerifyReply',
        value: create(BindVerifyReplySchema, {
          UserId: request.UserId,
          IsAllowed: allowed,
          Code: allowed ? (this.options.connectionCode ?? '') : '',
        }),
      },
    });
    void this.publish(`${this.deviceTopic}/bindverify_code`, Buffer.from(toBinary(MQTTResultSchema, result)), 1).catch(
      () => undefined,
    );
  }

  private request(bytes: Uint8Array): void {
    let requestId: string;
    let content: string;
    try {
      const message = fromBinary(MQTTRequestSchema, bytes);
      if (message.body.case !== 'Content') return;
      requestId = message.RequestId;
      content = message.body.value;
    } catch {
      return;
    }
    this.requests.push({ requestId, content });
    const requester = this.requester(requestId);
    if (content.split(' ')[0] === 'DATA:LIVe:ECHO?') requester.liveQueries++;
    // The relay carries one command per request; the instrument reads it as one line.
    requester.session.receive(new TextEncoder().encode(`${content}\r\n`));
  }

  private requester(requestId: string): Requester {
    const known = this.requesters.get(requestId);
    if (known) return known;
    const replyTopic = `${this.deviceTopic}/${requestId}/cmds_reply`;
    const requester: Requester = {
      lines: new LineReader(),
      liveQueries: 0,
      session: this.instrument.openSession({
        send: (out) => {
          for (const line of requester.lines.push(out)) {
            const text = new TextDecoder().decode(line);
            if (text.startsWith(liveDataReply) && requester.session.uploading && requester.liveQueries === 0) {
              void this.publishLiveData().catch(() => undefined);
              continue;
            }
            if (text.startsWith(liveDataReply) && requester.liveQueries > 0) requester.liveQueries--;
            void this.publish(replyTopic, Buffer.from(line), 0).catch(() => undefined);
          }
        },
        close: () => {
          requester.session.end();
          this.requesters.delete(requestId);
        },
      }) as InstrumentSession,
    };
    this.requesters.set(requestId, requester);
    // The relay is the instrument's own client: its requests need no Bluetooth handshake.
    requester.session.handshaken = true;
    if (this.instrument.profile.options.handshake !== 'code') requester.session.start();
    return requester;
  }
}
