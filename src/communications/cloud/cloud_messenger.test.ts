/*
 * Checks how a cloud messenger reaches an instrument through MQTT topics, from connect to dispose.
 * The first group runs against a real broker with a simulated instrument behind a relay, and
 * shares one broker and one MqttService among its tests, so messengers must let go of their topics
 * after each. The second swaps in an in-memory broker and fake timers to pin exact times, orders
 * and bytes. The last builds a messenger for each listed type through the registry and sends one
 * command over it.
 */
import mqttJs from 'mqtt';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedInstrument } from '../../../tools/simulator/instrument';
import { SimulatorMqttRelay } from '../../../tools/simulator/mqtt_relay';
import { genericScpiProfile } from '../../../tools/simulator/profiles/generic_scpi';
import { cloudMessengerBuilders } from '../../configurations/messenger_builders';
import { productKeys } from '../../configurations/product_identities';
import { CancellationError } from '../../errors/cancellation_error';
import { TimeoutError } from '../../errors/timeout_error';
import { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import { FakeMqttBroker, type FakeMqttClient } from '../../platform/fake/fake_mqtt';
import { NodeMqttClientFactory } from '../../platform/node/node_mqtt_client';
import { MqttQos, MqttSubscriptionStatus } from '../../platform/ports/mqtt_client';
import { MqttService, mqttClientIdentifier } from '../../services/mqtt_service';
import { until } from '../../testing/eventually';
import { hex, toHex } from '../../testing/hex';
import { startTestBroker, type TestBroker } from '../../testing/test_broker';
import { setDebugPrintSink } from '../../util/debug_print';
import { StateError } from '../../util/errors';
import { locator } from '../../util/service_locator';
import { CommunicationState } from '../communication_state';
import type { CloudMessenger } from './cloud_messenger';
import * as cloud from './cloud_messengers';

type TypeName = keyof typeof productKeys;

function record(type: TypeName, sn = `${type}-SN`, topicVersion = 'v2'): DeviceInfo {
  return DeviceInfo.fromMap2({
    id: '42',
    sn,
    model: type,
    name: 'Relayed',
    productKey: productKeys[type],
    topicVersion,
    linkType: 0,
  });
}

const text = (b: Uint8Array) => new TextDecoder().decode(b);
let restoreDebug: () => void;
// The function returned by the swap puts the former sink back after each test, so the muted output
// does not carry over into other tests.
beforeEach(() => {
  restoreDebug = setDebugPrintSink(() => undefined);
});
afterEach(() => restoreDebug());

describe('cloud messenger through the real broker and the simulator’s relay', () => {
  let broker: TestBroker;
  let mqtt: MqttService;
  // Tests add to these two lists and afterEach empties them, so clean-up happens even when a test
  // fails half-way.
  const relays: SimulatorMqttRelay[] = [];
  const messengers: CloudMessenger[] = [];

  beforeAll(async () => {
    broker = await startTestBroker();
    mqtt = new MqttService(broker.configuration, new NodeMqttClientFactory({ reconnectPeriodMs: 50 }));
    await mqtt.connect();
    await vi.waitFor(() => expect(mqtt.state.value).toBe(CommunicationState.connected));
  });
  afterAll(async () => {
    mqtt.disconnect();
    await broker.close();
  });
  afterEach(async () => {
    // splice(0) hands over the contents and empties the list in one step. A test may have disposed
    // its messenger already, so dispose has to bear a second call.
    for (const m of messengers.splice(0)) m.dispose();
    for (const r of relays.splice(0)) await r.close();
  });

  // topicKey is separate from the type because an instrument can be relayed under another model's
  // product key, as the M12 is below.
  async function relay(type: TypeName, topicKey: string = productKeys[type]) {
    const instrument = new SimulatedInstrument(
      genericScpiProfile({ type, liveData: hex('08 2A'), state: { serialNumber: `${type}-SN` } }),
    );
    const r = new SimulatorMqttRelay(instrument, {
      url: `mqtt://127.0.0.1:${broker.port}`,
      username: broker.configuration.username,
      password: broker.configuration.password,
      topicVersion: 'v2',
      productKey: topicKey,
      serialNumber: `${type}-SN`,
    });
    relays.push(r);
    // The relay starts without an announcement, so each test decides when the instrument gives its
    // first sign of life.
    await r.start({ online: false });
    return r;
  }

  function messenger(type: TypeName) {
    // One class serves every type in this group; the topics follow the record, not the class.
    const m = new cloud.KorvaneM08CloudMessenger(record(type), mqtt);
    messengers.push(m);
    return m;
  }

  it('connects on the instrument’s first "/online", relays a command and gets its reply', async () => {
    const r = await relay('korvaneM08');
    const m = messenger('korvaneM08');
    const connecting = m.connect();
    expect(m.state.value).toBe(CommunicationState.connecting);
    // The announcement must not go out before this subscription is active, or it may reach nobody
    // and connect would run into its time-out.
    await vi.waitFor(() =>
      expect(mqtt.getTopicSubscriptionStatus(m.connectedTopic)).toBe(MqttSubscriptionStatus.active),
    );
    await r.goOnline();
    await connecting;
    expect(m.state.value).toBe(CommunicationState.connected);

    const info = await m.getDeviceInfo();
    expect([info.sn, info.type]).toEqual(['korvaneM08-SN', DeviceType.korvaneM08]);
    expect([...(await m.getPayload())]).toEqual([0x08, 0x2a]);
    // Two calls give two relay requests, in order. Both carry the client identifier, the same one
    // that stands in the reply topic.
    expect(r.requests).toEqual([
      { requestId: mqttClientIdentifier(), content: 'DATA:DEViceinfo:ECHO?' },
      { requestId: mqttClientIdentifier(), content: 'DATA:LIVe:ECHO?' },
    ]);
  });

  it('takes a first "/ld" as the instrument being reached, and passes its bytes on unchanged', async () => {
    const r = await relay('korvaneM15');
    const m = messenger('korvaneM15');
    const payloads: number[][] = [];
    m.payload.subscribe((p) => payloads.push([...p]));
    const connecting = m.connect();
    // Here the test waits for the payload topic, since live data and not an announcement is to end
    // the connect.
    await vi.waitFor(() => expect(mqtt.getTopicSubscriptionStatus(m.payloadTopic)).toBe(MqttSubscriptionStatus.active));
    await r.publishLiveData();
    await connecting;
    expect(payloads).toEqual([[0x08, 0x2a]]);
  });

  it('reaches an M12 on the M08’s topics', async () => {
    // The relay stands on the M08's product key but keeps the M12's serial number, which matches
    // the command topic checked below.
    const r = await relay('korvaneM12', productKeys.korvaneM08);
    const m = messenger('korvaneM12');
    expect(m.commandTopic).toBe(`v2/${productKeys.korvaneM08}/korvaneM12-SN/cmds`);
    const connecting = m.connect();
    await vi.waitFor(() =>
      expect(mqtt.getTopicSubscriptionStatus(m.connectedTopic)).toBe(MqttSubscriptionStatus.active),
    );
    await r.goOnline();
    await connecting;
    expect((await m.getDeviceInfo()).sn).toBe('korvaneM12-SN');
  });

  it('goes disconnected on "/offline" without unsubscribing, and back on the next "/ld"', async () => {
    const r = await relay('korvaneM17');
    const m = messenger('korvaneM17');
    const connecting = m.connect();
    await vi.waitFor(() =>
      expect(mqtt.getTopicSubscriptionStatus(m.connectedTopic)).toBe(MqttSubscriptionStatus.active),
    );
    await r.goOnline();
    await connecting;
    await r.goOffline();
    await vi.waitFor(() => expect(m.state.value).toBe(CommunicationState.disconnected));
    // The subscriptions outlive the offline state; without them the live data published next could
    // not bring the messenger back.
    expect(mqtt.getTopicSubscriptionStatus(m.payloadTopic)).toBe(MqttSubscriptionStatus.active);
    await r.publishLiveData();
    await vi.waitFor(() => expect(m.state.value).toBe(CommunicationState.connected));
  });

  it('disposed after the instrument went offline, drops its four topics, and a broker restart brings none back', async () => {
    const r = await relay('korvaneM17');
    const m = messenger('korvaneM17');
    const topics = [m.connectedTopic, m.disconnectedTopic, m.replyTopic, m.payloadTopic];
    const connecting = m.connect();
    await vi.waitFor(() =>
      expect(mqtt.getTopicSubscriptionStatus(m.connectedTopic)).toBe(MqttSubscriptionStatus.active),
    );
    await r.goOnline();
    await connecting;
    await r.goOffline();
    await vi.waitFor(() => expect(m.state.value).toBe(CommunicationState.disconnected));
    // The messenger is already disconnected but its topics are still subscribed, so dispose must
    // release them in this state too.
    m.dispose();
    r.startLiveData(20);
    expect(topics.map((t) => mqtt.getTopicSubscriptionStatus(t))).toEqual(
      topics.map(() => MqttSubscriptionStatus.doesNotExist),
    );

    // Collects whatever still reaches the app's own client on the released topics; it must stay
    // empty.
    const reached: string[] = [];
    const watch = mqtt.client.updates.subscribe((message) => {
      if (topics.includes(message.topic)) reached.push(message.topic);
    });
    // A client of its own shows that the instrument's live data goes on meanwhile.
    const watcher = await mqttJs.connectAsync(`mqtt://127.0.0.1:${broker.port}`, {
      clientId: 'live-data-watcher',
      username: broker.configuration.username,
      password: broker.configuration.password,
      reconnectPeriod: 50,
    });
    let watched = 0;
    watcher.on('message', () => watched++);
    await watcher.subscribeAsync(m.payloadTopic);
    try {
      await broker.restart();
      await vi.waitFor(() => expect(mqtt.state.value).toBe(CommunicationState.connected), { timeout: 5000 });
      // More than ten live messages must reach the watcher after the service has reconnected. That
      // shows there was something to receive, without which the empty list would prove nothing.
      const since = watched;
      await vi.waitFor(() => expect(watched).toBeGreaterThan(since + 10), { timeout: 5000 });
      expect(reached).toEqual([]);
    } finally {
      // Runs on failure too, so the extra client does not stay connected during later tests.
      watch.unsubscribe();
      await watcher.endAsync(true);
    }
  }, 20_000);

  it('after a broker restart: disconnected, the MQTT connection back, and the messenger connects again', async () => {
    const r = await relay('zeltaM21');
    const m = messenger('zeltaM21');
    const connecting = m.connect();
    await vi.waitFor(() =>
      expect(mqtt.getTopicSubscriptionStatus(m.connectedTopic)).toBe(MqttSubscriptionStatus.active),
    );
    await r.goOnline();
    await connecting;

    // Unlike an "/offline" message, a lost MQTT connection makes the messenger give up its topics;
    // with no connection to send on, the unsubscriptions wait in pendingUnsubscribeTopics.
    await broker.restart();
    await vi.waitFor(() => expect(m.state.value).toBe(CommunicationState.disconnected));
    // The queued unsubscriptions are carried out once the connection and its subscriptions are back.
    await vi.waitFor(() => expect(mqtt.pendingUnsubscribeTopics).toEqual([]), { timeout: 5000 });
    expect(mqtt.state.value).toBe(CommunicationState.connected);
    expect(mqtt.getTopicSubscriptionStatus(m.payloadTopic)).toBe(MqttSubscriptionStatus.doesNotExist);

    // The instrument's own client comes back on its own schedule, before or after this one, and what it
    // said meanwhile may have reached nobody. Once it is back the device's connect loop tries again,
    // and the instrument says it is back once the link listens.
    await until(
      () => broker.subscriptionsOf('instrument_zeltaM21-SN').includes(`${r.deviceTopic}/cmds`),
      () => "the instrument's subscriptions",
    );
    const again = m.connect();
    await until(
      () => mqtt.getTopicSubscriptionStatus(m.connectedTopic) === MqttSubscriptionStatus.active,
      () => `the link's subscription: ${mqtt.getTopicSubscriptionStatus(m.connectedTopic)}`,
    );
    await r.goOnline();
    await again;
    expect(m.state.value).toBe(CommunicationState.connected);
    expect((await m.getDeviceInfo()).sn).toBe('zeltaM21-SN');
  }, 20_000);
});

describe('cloud messenger rules (in-memory broker, fake timers)', () => {
  let broker: FakeMqttBroker;
  let mqtt: MqttService;
  let client: FakeMqttClient;

  beforeEach(async () => {
    vi.useFakeTimers({ now: 0 });
    broker = new FakeMqttBroker();
    mqtt = new MqttService(undefined, broker);
    client = broker.clients[0]!;
    await mqtt.connect();
  });
  afterEach(() => vi.useRealTimers());

  const m08 = () => new cloud.KorvaneM08CloudMessenger(record('korvaneM08', 'SN1'), mqtt);
  const topics = (m: CloudMessenger) => [m.connectedTopic, m.disconnectedTopic, m.replyTopic, m.payloadTopic];

  // Nothing is awaited between connect and deliver, so this relies on connect having its listeners
  // in place before it first yields.
  async function connected(m: CloudMessenger) {
    const connecting = m.connect();
    broker.deliver(m.connectedTopic, '1');
    await connecting;
  }

  it('names its topics after the topic version, the product key and the serial number', () => {
    const m = m08();
    const device = `v2/${productKeys.korvaneM08}/SN1`;
    expect(topics(m)).toEqual([
      `${device}/online`,
      `${device}/offline`,
      `${device}/${mqttClientIdentifier()}/cmds_reply`,
      `${device}/ld`,
    ]);
    expect(m.commandTopic).toBe(`${device}/cmds`);
  });

  // In MQTT + and # are wildcards, / splits a topic into levels, and the null character is not
  // allowed. A serial number of SN1/ld would add a level and make the topics point elsewhere.
  it.each([
    ['+', 'v2', `The instrument's serial number "+" cannot stand in a topic`],
    ['#', 'v2', `The instrument's serial number "#" cannot stand in a topic`],
    ['SN1/ld', 'v2', `The instrument's serial number "SN1/ld" cannot stand in a topic`],
    ['SN1\u0000', 'v2', `The instrument's serial number "SN1\\u0000" cannot stand in a topic`],
    ['SN1', '+', `The instrument's topic version "+" cannot stand in a topic`],
    ['SN1', 'v2/#', `The instrument's topic version "v2/#" cannot stand in a topic`],
  ])(
    'refuses a record of serial number %j and topic version %j before it subscribes anything',
    async (sn, version, message) => {
      const m = new cloud.KorvaneM08CloudMessenger(record('korvaneM08', sn, version), mqtt);
      await expect(m.connect()).rejects.toThrow(new StateError(message));
      expect(m.state.value).toBe(CommunicationState.disconnected);
      // No subscriptions and no unsubscriptions: the check comes before the first subscribe, so
      // there is nothing to take back.
      expect([client.subscriptions.size, client.unsubscribed]).toEqual([0, []]);
      // no time-out is left to run
      await vi.advanceTimersByTimeAsync(10_000);
      m.reSubscribeTopic();
      m.dispose();
      expect([client.subscriptions.size, client.unsubscribed]).toEqual([0, []]);
    },
  );

  it('publishes a relay request whose content is exactly the command, at most once, no end tag', async () => {
    const m = m08();
    await connected(m);
    await m.write(new TextEncoder().encode('X?'));
    const [sent] = broker.published;
    // The identifier is turned to hex to sit among the expected bytes. 0a opens field 1 and 14 is
    // its length, 20 bytes of identifier; 1a opens field 3, 02 is its length, and 58 3f spell X?.
    const id = [...new TextEncoder().encode(mqttClientIdentifier())].map((b) => b.toString(16).padStart(2, '0'));
    // RequestId (field 1) then Content (field 3).
    expect(toHex(sent!.payload)).toBe(`0a 14 ${id.join(' ')} 1a 02 58 3f`);
    expect([sent!.topic, sent!.qos]).toEqual([m.commandTopic, MqttQos.atMostOnce]);

    // 0xff 0xfe is not valid UTF-8, so these bytes cannot become the text of a request; the write
    // fails with nothing published.
    await expect(m.write(Uint8Array.of(0xff, 0xfe))).rejects.toThrow();
    expect(broker.published).toHaveLength(1);
  });

  it('refuses connect and write in the wrong state with the state’s text', async () => {
    const m = m08();
    await expect(m.write(Uint8Array.of(0x41))).rejects.toThrow(/^CommunicationState\.disconnected$/);
    expect(() => m.disconnect()).toThrow(/^CommunicationState\.disconnected$/);
    // The first connect is left pending with its outcome swallowed, so a later failure is no
    // unhandled rejection; the second call then meets the connecting state.
    void m.connect().catch(() => undefined);
    await expect(m.connect()).rejects.toThrow(/^CommunicationState\.connecting$/);
  });

  it('fails after 5 s of silence and goes on listening: the instrument’s next "/online" brings it up', async () => {
    const m = m08();
    // The catch is attached at once because the rejection comes while the timers are advanced,
    // before the test awaits the outcome.
    const outcome = m.connect().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(4999);
    expect(m.state.value).toBe(CommunicationState.connecting);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await outcome) as TimeoutError;
    expect([error instanceof TimeoutError, error.milliseconds]).toEqual([true, 5000]);
    expect([m.state.value, m.isListening]).toEqual([CommunicationState.disconnected, true]);
    // A time-out releases nothing: the four subscriptions stay, in the order they were made. A
    // disconnect or a lost connection does give them up.
    expect([client.unsubscribed, [...client.subscriptions.keys()]]).toEqual([[], topics(m)]);
    broker.deliver(m.connectedTopic, '1');
    expect(m.state.value).toBe(CommunicationState.connected);
    // the link that goes lets its topics go, in order
    m.dispose();
    expect(client.unsubscribed).toEqual(topics(m));
  });

  it('fails at once when the MQTT service is not connected, and with "MQTT connection lost." when it drops', async () => {
    const m = m08();
    broker.drop();
    const refused = await m.connect().catch((e: unknown) => e);
    expect(String(refused)).toContain('not connected');
    // The refusal comes before anything is subscribed, so nothing needs to be undone.
    expect(client.unsubscribed).toEqual([]);
    broker.restore();

    const outcome = m.connect().catch((e: unknown) => e);
    broker.drop();
    expect(String(await outcome)).toContain('MQTT connection lost.');
    expect(m.state.value).toBe(CommunicationState.disconnected);
    // Topics cannot be released without a connection, so they are queued until it returns.
    expect(mqtt.pendingUnsubscribeTopics).toEqual(topics(m));
  });

  it('disconnect while connecting cancels the connect and unsubscribes', async () => {
    const m = m08();
    const outcome = m.connect().catch((e: unknown) => e);
    // The pending connect ends with a CancellationError and not a TimeoutError, so a caller can
    // tell the two apart.
    m.disconnect();
    expect(await outcome).toBeInstanceOf(CancellationError);
    expect(m.state.value).toBe(CommunicationState.disconnected);
    expect(client.unsubscribed).toEqual(topics(m));
  });

  it('follows a lost MQTT connection while connected; once disposed, nothing more', async () => {
    const m = m08();
    await connected(m);
    broker.drop();
    expect(m.state.value).toBe(CommunicationState.disconnected);
    expect(mqtt.pendingUnsubscribeTopics).toEqual(topics(m));
    broker.restore();
    expect(client.unsubscribed).toEqual(topics(m));

    const other = m08();
    await connected(other);
    other.dispose();
    // Four from m and four from other. The next drop and restore must leave the count at 8, as
    // neither messenger has topics left to release.
    expect(client.unsubscribed).toHaveLength(8);
    broker.drop();
    broker.restore();
    expect(client.unsubscribed).toHaveLength(8);
  });

  it('renews the subscriptions only when the live-data one is not active', async () => {
    const m = m08();
    await connected(m);
    m.reSubscribeTopic();
    expect(client.subscriptions.size).toBe(4);
    // Removes the subscription behind the messenger's back. The live-data topic is the one whose
    // status the renewal goes by, so the next call has to bring it back.
    client.subscriptions.delete(m.payloadTopic);
    m.reSubscribeTopic();
    expect(client.subscriptionStatus(m.payloadTopic)).toBe(MqttSubscriptionStatus.active);
    broker.drop();
    // There is no connection at this point; the test passes as long as the call does not throw.
    m.reSubscribeTopic();
  });
});

describe('cloud messenger classes', () => {
  // The sorted type names are compared with the registry's below, so a builder without a row fails
  // the test just as a row without a builder does.
  const rows: [TypeName, unknown][] = [
    ['korvaneM06', cloud.KorvaneM06CloudMessenger],
    ['korvaneM08', cloud.KorvaneM08CloudMessenger],
    ['korvaneM12', cloud.KorvaneM12CloudMessenger],
    ['korvaneM14A', cloud.KorvaneM14ACloudMessenger],
    ['korvaneM15', cloud.KorvaneM15CloudMessenger],
    ['korvaneM17', cloud.KorvaneM17CloudMessenger],
    ['korvaneM18', cloud.KorvaneM18CloudMessenger],
    ['korvaneM19', cloud.KorvaneM19CloudMessenger],
    ['korvaneM19_M20', cloud.KorvaneM19_M20CloudMessenger],
    ['zeltaM10', cloud.ZeltaM10CloudMessenger],
    ['zeltaM21', cloud.ZeltaM21CloudMessenger],
    ['zeltaM23', cloud.ZeltaM23CloudMessenger],
  ];

  it('are what the registry builds: SCPI over the relay, no end tag, no handshake', async () => {
    const broker = new FakeMqttBroker();
    const mqtt = new MqttService(undefined, broker);
    await mqtt.connect();
    // The builders are given just a record, so the service has to come from the locator; finally
    // unregisters it to keep it out of other tests.
    locator.registerSingleton(MqttService, mqtt);
    try {
      cloud.registerCloudMessengerBuilders();
      // A second registration must neither throw nor leave double entries.
      cloud.registerCloudMessengerBuilders();
      expect(cloudMessengerBuilders.unregistered()).toEqual([]);
      expect(cloudMessengerBuilders.types.map((t) => DeviceType[t]).sort()).toEqual(rows.map(([t]) => t).sort());
      for (const [type, Messenger] of rows) {
        const m = cloudMessengerBuilders.get(DeviceType[type])!(record(type)) as InstanceType<
          typeof cloud.KorvaneM08CloudMessenger
        >;
        expect([type, m.constructor === Messenger, cloudMessengerBuilders.slot(DeviceType[type])]).toEqual([
          type,
          true,
          (Messenger as { name: string }).name,
        ]);
        const connecting = m.connect();
        // An empty announcement is enough: connect ends on the topic, not on its content.
        broker.deliver(m.connectedTopic, '');
        await connecting;
        const reply = m.execute('SYSTem:BEEP?', { commandArgs: ['1'] });
        // The reply repeats the command, then gives a status, then the values; execute strips the
        // first two and returns the rest.
        broker.deliver(m.replyTopic, 'SYSTem:BEEP?,OK,on');
        expect(await reply).toEqual(['on']);
        // The pattern is anchored at the end, so an end tag after the argument would fail it; the
        // bytes before the command belong to the relay request.
        expect(text(broker.published.at(-1)!.payload)).toMatch(/SYSTem:BEEP\? 1$/);
        m.dispose();
      }
    } finally {
      locator.unregister(MqttService);
    }
  });
});
