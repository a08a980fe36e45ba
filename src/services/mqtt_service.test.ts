/*
 * Exercises MqttService against a real broker started once for all the tests, which some of them
 * stop and start again to cause an outage. Services are made through a helper that records them,
 * so that they are disconnected after each test. For the order of subscribe and unsubscribe
 * packets, a proxy between client and broker holds back acknowledgements and records what the
 * client sent. The retry cadence needs no broker: a client whose attempts fail runs there under
 * fake timers.
 */
import { firstValueFrom, Subject, timeout } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CommunicationState } from '../communications/communication_state';
import { MqttAddress, MqttConfiguration } from '../configurations/mqtt_configuration';
import { NodeMqttClientFactory } from '../platform/node/node_mqtt_client';
import {
  type MqttClient,
  type MqttClientCallbacks,
  type MqttClientFactory,
  MqttConnectionStatus,
  MqttQos,
  type MqttReceivedMessage,
  MqttSubscriptionStatus,
  mqttTopicMatches,
} from '../platform/ports/mqtt_client';
import { WebMqttClientFactory } from '../platform/web/web_mqtt_client';
import { MqttAckProxy, MqttPacketType } from '../testing/mqtt_ack_proxy';
import { startTestBroker, type TestBroker } from '../testing/test_broker';
import { MqttService, MqttSubscribeError, mqttClientIdentifier } from './mqtt_service';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * A 50 ms reconnect period brings the client back well within the 5 s the outage tests wait for.
 */
const fastReconnect = new NodeMqttClientFactory({ reconnectPeriodMs: 50, connectTimeoutMs: 2000 });

let broker: TestBroker;
const services: MqttService[] = [];
beforeAll(async () => {
  broker = await startTestBroker();
});
afterAll(() => broker.close());
afterEach(() => {
  // splice(0) empties the list while handing over its services, so none is disconnected again
  // after a later test. The services share one client identifier, and a broker drops the older of
  // two connections with the same one, so a service left connected would clash with the next.
  for (const s of services.splice(0)) s.disconnect();
  // The retry test installs fake timers; left in place they would stall the real waits of other
  // tests.
  vi.useRealTimers();
});

/**
 * The default configuration is read at each call, not when the function is defined, because the
 * broker is assigned only in beforeAll.
 */
function service(configuration = broker.configuration, factory: MqttClientFactory = fastReconnect): MqttService {
  const s = new MqttService(configuration, factory);
  services.push(s);
  return s;
}

async function connected(s: MqttService): Promise<void> {
  // connect() also resolves when the attempt failed, so its return proves nothing and the state is
  // awaited as well.
  await s.connect();
  await vi.waitFor(() => expect(s.state.value).toBe(CommunicationState.connected));
}

/** Waits until `message` arrives on the stream, publishing it from the broker until it does. */
async function delivered(stream: ReturnType<MqttService['subscribe']>, topic: string, message: string) {
  // The listener is attached before the first publish. Publishing then repeats every 50 ms because
  // a message sent before the broker has the subscription would be lost.
  const received = firstValueFrom(stream);
  const publishing = setInterval(() => void broker.publish(topic, message), 50);
  try {
    return text(await received);
  } finally {
    // Stops the publishing also when the stream fails, or the timer would go on into later tests.
    clearInterval(publishing);
  }
}

describe('MqttService', () => {
  it('identifies itself with "app_" and 16 letters or digits, the same for the whole process', () => {
    expect(mqttClientIdentifier()).toMatch(/^app_[A-Za-z0-9]{16}$/);
    expect(service().clientIdentifier).toBe(mqttClientIdentifier());
  });

  it('connects with the broker setting’s credentials and carries messages both ways, wildcards included', async () => {
    const s = service();
    const seen: CommunicationState[] = [];
    // Attached before connecting, or the change to connecting would be missed. The starting state
    // is not reported: the expected list begins with connecting.
    s.state.listen((v) => seen.push(v));
    await connected(s);
    expect(seen).toEqual([CommunicationState.connecting, CommunicationState.connected]);
    expect(s.isConnected()).toBe(true);

    const exact = s.subscribe('v2/A15h/SN1/ld', { qos: MqttQos.atMostOnce });
    // Here + stands for A15h and # for ld, so the topic published below matches this filter as
    // well as the exact one.
    const wild = s.subscribe('v2/+/SN1/#');
    expect(await delivered(exact, 'v2/A15h/SN1/ld', 'live')).toBe('live');
    expect(await delivered(wild, 'v2/A15h/SN1/ld', 'again')).toBe('again');
    expect(s.getTopicSubscriptionStatus('v2/A15h/SN1/ld')).toBe(MqttSubscriptionStatus.active);

    const echo = s.subscribe('v2/A15h/SN1/cmds');
    // Starts listening before the publish, since the echo may arrive before notify returns.
    const got = firstValueFrom(echo);
    await s.notify('v2/A15h/SN1/cmds', Uint8Array.of(0x0a, 0x03, 0x41));
    expect([...(await got)]).toEqual([0x0a, 0x03, 0x41]);
  });

  it('over the websocket address when the adapter is the browser’s', async () => {
    const s = service(broker.configuration, new WebMqttClientFactory({ connectTimeoutMs: 2000 }));
    await connected(s);
    expect(await delivered(s.subscribe('ws/topic'), 'ws/topic', 'over ws')).toBe('over ws');
  });

  it('refuses a subscription while not connected, and a wrong password only keeps it disconnected', async () => {
    const s = service();
    // subscribe throws at once instead of returning a failing stream, hence the wrapping function.
    expect(() => s.subscribe('a/b')).toThrow(MqttSubscribeError);
    const wrong = new MqttConfiguration(
      broker.configuration.tcp,
      broker.configuration.websocket,
      broker.configuration.username,
      'not-the-password',
    );
    const refused = service(wrong);
    // A refused sign-in does not reject connect(); callers learn of it from the state. A publish
    // in that state does reject.
    await expect(refused.connect()).resolves.toBeUndefined();
    expect(refused.state.value).toBe(CommunicationState.disconnected);
    await expect(refused.notify('a/b', Uint8Array.of(1))).rejects.toThrow();
  });

  it('comes back after a broker restart with every subscription, and carries out a queued unsubscribe once', async () => {
    const s = service();
    await connected(s);
    const kept = s.subscribe('dev/kept');
    s.subscribe('dev/dropped');
    const received: MqttReceivedMessage[] = [];
    s.client.updates.subscribe((m) => received.push(m));

    await broker.stop();
    // The service must have noticed the outage first: the unsubscribe below is meant to be queued,
    // not sent on the old connection.
    await vi.waitFor(() => expect(s.state.value).toBe(CommunicationState.connecting));
    s.unsubscribe('dev/dropped');
    expect(s.pendingUnsubscribeTopics).toEqual(['dev/dropped']);
    await broker.start();
    await vi.waitFor(() => expect(s.state.value).toBe(CommunicationState.connected), { timeout: 5000 });

    expect(await delivered(kept, 'dev/kept', 'back')).toBe('back');
    // The queue is empty once the unsubscribe is carried out, so the next reconnection has nothing
    // to repeat.
    expect(s.pendingUnsubscribeTopics).toEqual([]);
    expect(s.getTopicSubscriptionStatus('dev/dropped')).toBe(MqttSubscriptionStatus.doesNotExist);
    await broker.publish('dev/dropped', 'nobody');
    // This later round trip on the kept topic gives the message on the dropped one time to show up
    // if it were still subscribed.
    await delivered(kept, 'dev/kept', 'after');
    expect(received.filter((m) => m.topic === 'dev/dropped')).toEqual([]);

    // Subscribed again, the topic stays subscribed through the next restart.
    const again = s.subscribe('dev/dropped');
    // A queued unsubscribe surviving from the first outage would take effect here and silence the
    // topic.
    await broker.restart();
    await vi.waitFor(() => expect(s.state.value).toBe(CommunicationState.connected), { timeout: 5000 });
    expect(await delivered(again, 'dev/dropped', 'still here')).toBe('still here');
  });

  it('comes back without a topic unsubscribed while the broker was down, a retained message on it included', async () => {
    // A slow reconnection, so that the retained message is on the broker before the client is back.
    const s = service(broker.configuration, new NodeMqttClientFactory({ reconnectPeriodMs: 300 }));
    await connected(s);
    const kept = s.subscribe('dev/kept-too');
    s.subscribe('dev/gone');
    const received: MqttReceivedMessage[] = [];
    s.client.updates.subscribe((m) => received.push(m));

    await broker.stop();
    await vi.waitFor(() => expect(s.state.value).toBe(CommunicationState.connecting));
    s.unsubscribe('dev/gone');
    await broker.start();
    // A broker hands a retained message to a client as soon as it subscribes. Even a brief
    // resubscription on reconnecting, undone right after, would therefore show up in the received
    // list.
    await broker.publish('dev/gone', 'retained', { retain: true });
    // The topic counts as gone at once, before the broker has been told.
    expect(s.getTopicSubscriptionStatus('dev/gone')).toBe(MqttSubscriptionStatus.doesNotExist);
    await vi.waitFor(() => expect(s.state.value).toBe(CommunicationState.connected), { timeout: 5000 });
    await vi.waitFor(() => expect(s.pendingUnsubscribeTopics).toEqual([]));

    expect(await delivered(kept, 'dev/kept-too', 'back')).toBe('back');
    expect(received.filter((m) => m.topic === 'dev/gone')).toEqual([]);
  });

  it('drops the queued unsubscriptions on disconnect', async () => {
    const s = service();
    await connected(s);
    s.subscribe('dev/x');
    await broker.stop();
    await vi.waitFor(() => expect(s.state.value).toBe(CommunicationState.connecting));
    s.unsubscribe('dev/x');
    s.disconnect();
    expect(s.pendingUnsubscribeTopics).toEqual([]);
    expect(s.state.value).toBe(CommunicationState.disconnected);
    // The broker is shared, so it has to run again for the tests that follow.
    await broker.start();
  });

  it('keeps a topic two listeners share subscribed until the last one leaves, also when one leaves during an outage', async () => {
    const s = service();
    await connected(s);
    const topic = 'v2/T18d/SHARED/ld';
    s.subscribe(topic, { qos: MqttQos.atMostOnce });
    const staying = s.subscribe(topic, { qos: MqttQos.atMostOnce });
    await active(s, topic);
    // Leaving names only the topic, not the listener, so the service goes by a count: 2 listeners
    // minus 1 leaves 1, and the broker keeps the subscription.
    s.unsubscribe(topic);
    expect(s.listenerCount(topic)).toBe(1);
    expect(await publishedOnce(staying, topic, 'still heard')).toBe('still heard');
    expect(broker.subscriptionsOf(s.clientIdentifier)).toEqual([topic]);

    // a third listener comes and leaves while the broker is down: the one left still hears the topic after it
    s.subscribe(topic, { qos: MqttQos.atMostOnce });
    await broker.stop();
    await vi.waitFor(() => expect(s.state.value).toBe(CommunicationState.connecting));
    s.unsubscribe(topic);
    // The count went from 1 to 2 and back to 1 during this step, so no unsubscribe is queued for
    // the reconnection to carry out.
    expect(s.pendingUnsubscribeTopics).toEqual([]);
    await broker.start();
    await vi.waitFor(() => expect(s.state.value).toBe(CommunicationState.connected), { timeout: 5000 });
    await active(s, topic);
    expect(await delivered(staying, topic, 'after the outage')).toBe('after the outage');

    s.unsubscribe(topic);
    expect(s.getTopicSubscriptionStatus(topic)).toBe(MqttSubscriptionStatus.doesNotExist);
    // The service reports the topic gone immediately, but the broker hears of it a little later,
    // so its own list is polled.
    await vi.waitFor(() => expect(broker.subscriptionsOf(s.clientIdentifier)).toEqual([]));
    // a leave of a topic nobody listens to any more changes nothing
    s.unsubscribe(topic);
    // The count stays at 0 instead of going to -1, which would make the next listener's arrival
    // count as none.
    expect(s.listenerCount(topic)).toBe(0);
  });
});

async function active(s: MqttService, topic: string): Promise<void> {
  await vi.waitFor(() => expect(s.getTopicSubscriptionStatus(topic)).toBe(MqttSubscriptionStatus.active));
}

/** Publishes `message` once and gives what the stream got within 1 s ("lost" when nothing came). */
async function publishedOnce(stream: ReturnType<MqttService['subscribe']>, topic: string, message: string) {
  // Listens before publishing, and turns a timeout into "lost" so that a failure reads as a plain
  // mismatch. With a single publish, unlike the repeating helper above, a gap in the subscription
  // is not covered up.
  const received = firstValueFrom(stream.pipe(timeout(1000))).then(text, () => 'lost');
  await broker.publish(topic, message);
  return received;
}

describe('MqttService: one topic asked for again before the broker answered', () => {
  it('keeps a topic unsubscribed and at once subscribed again delivered, pending until the broker has it', async () => {
    const s = service();
    await connected(s);
    for (const topic of ['dev/again/1', 'dev/again/2', 'dev/again/3']) {
      s.subscribe(topic);
      await active(s, topic);
      s.unsubscribe(topic);
      const again = s.subscribe(topic);
      // The status must not still read active from the first subscription, or the wait below would
      // end at once and the single message could be published too early.
      expect(s.getTopicSubscriptionStatus(topic)).toBe(MqttSubscriptionStatus.pending);
      await active(s, topic);
      expect(await publishedOnce(again, topic, 'still here'), topic).toBe('still here');
      expect(broker.subscriptionsOf(s.clientIdentifier)).toContain(topic);
    }
  });

  describe('behind a broker slow to acknowledge', () => {
    let proxy: MqttAckProxy;
    beforeAll(async () => {
      proxy = await MqttAckProxy.start(broker.port);
    });
    afterAll(() => proxy.close());
    afterEach(() => {
      // Clears the held types before releasing, so that neither a kept packet nor a leftover hold
      // reaches into the next test.
      proxy.hold.clear();
      proxy.release();
    });

    // Built on each call because the proxy's port is known only after beforeAll. Only the TCP
    // address leads to the proxy; the credentials stay the broker's.
    const proxied = () =>
      service(
        new MqttConfiguration(
          new MqttAddress('127.0.0.1', proxy.port),
          broker.configuration.websocket,
          broker.configuration.username,
          broker.configuration.password,
        ),
      );
    /** The types of the packets the client sent after the first `from`. */
    const sentSince = (from: number) => proxy.sentTypes.slice(from);
    /** Time for a packet that should not go to reach the proxy if it did. */
    const quiet = () => new Promise((r) => setTimeout(r, 100));

    it('sends the subscription once the unsubscription before it is acknowledged', async () => {
      const s = proxied();
      await connected(s);
      const topic = 'dev/held/unsuback';
      s.subscribe(topic);
      await active(s, topic);

      // Set only after the topic is active, so the exchange under test starts from an acknowledged
      // subscription.
      proxy.hold.add(MqttPacketType.unsuback);
      // Marks the place in the record, so the connect and the first subscribe are left out of the
      // lists compared below.
      const from = proxy.sent.length;
      s.unsubscribe(topic);
      const again = s.subscribe(topic);
      await quiet();
      // The new subscribe waits in the service while the UNSUBACK is outstanding; it follows only
      // after the release.
      expect(sentSince(from)).toEqual([MqttPacketType.unsubscribe]);
      expect(s.getTopicSubscriptionStatus(topic)).toBe(MqttSubscriptionStatus.pending);

      proxy.release();
      await active(s, topic);
      expect(sentSince(from)).toEqual([MqttPacketType.unsubscribe, MqttPacketType.subscribe]);
      expect(await publishedOnce(again, topic, 'delivered')).toBe('delivered');
    });

    it.each([
      {
        asked: 'subscribe, unsubscribe',
        steps: ['subscribe', 'unsubscribe'],
        after: [MqttPacketType.subscribe, MqttPacketType.unsubscribe],
        held: [] as string[],
        status: MqttSubscriptionStatus.doesNotExist,
      },
      {
        asked: 'subscribe, unsubscribe, subscribe',
        steps: ['subscribe', 'unsubscribe', 'subscribe'],
        after: [MqttPacketType.subscribe],
        held: ['dev/held/suback'],
        status: MqttSubscriptionStatus.active,
      },
    ] as const)(
      '$asked while the SUBACK is held leaves the broker as last asked',
      async ({ steps, after, held, status }) => {
        const s = proxied();
        await connected(s);
        const topic = 'dev/held/suback';
        proxy.hold.add(MqttPacketType.suback);
        const from = proxy.sent.length;
        // The steps run without a pause between them, so they are all asked for before any SUBACK.
        // An unsubscribe step contributes no stream.
        const streams = steps.map((step) => (step === 'subscribe' ? s.subscribe(topic) : s.unsubscribe(topic)));
        await quiet();
        // Whatever the number of steps, one subscribe is on the wire while its answer is
        // outstanding.
        expect(sentSince(from)).toEqual([MqttPacketType.subscribe]);

        proxy.hold.clear();
        proxy.release();
        await vi.waitFor(() => expect(s.getTopicSubscriptionStatus(topic)).toBe(status));
        await quiet();
        // Once the SUBACK arrives, only the difference from the last wish is sent: an unsubscribe
        // in the first case, nothing in the second, where the broker already has what was asked
        // for last.
        expect(sentSince(from)).toEqual(after);
        expect(broker.subscriptionsOf(s.clientIdentifier)).toEqual(held);
        const last = streams.at(-1);
        // The first case ends with an unsubscribe, so there is no stream to try.
        if (last) expect(await publishedOnce(last, topic, 'last asked')).toBe('last asked');
      },
    );

    it('carries a subscription waiting for an UNSUBACK into the reconnection when the connection is lost', async () => {
      const s = proxied();
      await connected(s);
      const topic = 'dev/held/lost';
      s.subscribe(topic);
      await active(s, topic);
      proxy.hold.add(MqttPacketType.unsuback);
      s.unsubscribe(topic);
      const again = s.subscribe(topic);
      await quiet();

      proxy.hold.clear();
      // The held UNSUBACK is not released before the connection goes, so the waiting subscribe
      // cannot be set off by it and has to come from the reconnection.
      proxy.dropConnections();
      // Awaited first, because the check for connected would otherwise pass on the state from
      // before the loss.
      await vi.waitFor(() => expect(s.state.value).toBe(CommunicationState.connecting));
      await vi.waitFor(() => expect(s.state.value).toBe(CommunicationState.connected), { timeout: 5000 });
      await active(s, topic);
      expect(await publishedOnce(again, topic, 'after the loss')).toBe('after the loss');
    });
  });
});

/** A client whose attempts all fail, for the retry cadence under fake timers. */
class UnreachableClient implements MqttClient {
  attempts: number[] = [];
  connectionStatus = MqttConnectionStatus.disconnected;
  readonly updates = new Subject<MqttReceivedMessage>();
  constructor(readonly callbacks: MqttClientCallbacks) {}
  async connect(): Promise<MqttConnectionStatus> {
    // Under the fake clock, which starts at 0, these are milliseconds since the start of the test.
    this.attempts.push(Date.now());
    throw new Error('ECONNREFUSED');
  }
  disconnect(): void {}
  subscribe(): boolean {
    return false;
  }
  unsubscribe(): void {}
  publish(): Promise<void> {
    return Promise.reject(new Error('not connected'));
  }
  subscriptionStatus(): MqttSubscriptionStatus {
    return MqttSubscriptionStatus.doesNotExist;
  }
}

describe('MqttService retries', () => {
  it('tries an unreachable broker again every 10 s, each attempt connecting, until disconnect', async () => {
    vi.useFakeTimers({ now: 0 });
    let client: UnreachableClient | undefined;
    const s = service(
      new MqttConfiguration(new MqttAddress('127.0.0.1', 1), new MqttAddress('ws://127.0.0.1', 1), 'u', 'p'),
      {
        create: (_settings, callbacks) => {
          // Keeps hold of the client the service was given. A second create call would replace it
          // with one whose attempts start empty, so the full list below also shows that one client
          // is reused.
          client = new UnreachableClient(callbacks);
          return client;
        },
      },
    );
    const seen: CommunicationState[] = [];
    s.state.listen((v) => seen.push(v));
    await expect(s.connect()).resolves.toBeUndefined();
    // 25 s covers the attempts at 0, 10 and 20 s and stops short of the one due at 30 s.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(client!.attempts).toEqual([0, 10_000, 20_000]);
    expect(seen.filter((v) => v === CommunicationState.connecting)).toHaveLength(3);
    s.disconnect();
    // Runs the clock on to 55 s, past 30, 40 and 50 s, where further attempts would fall if the
    // disconnect had not ended them.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(client!.attempts).toHaveLength(3);
  });
});

describe('mqttTopicMatches', () => {
  it.each([
    ['a/b', 'a/b', true],
    ['a/+', 'a/b', true],
    ['a/+', 'a/b/c', false],
    ['a/#', 'a', true],
    ['a/#', 'a/b/c', true],
    ['+/b', 'a/b', true],
    ['#', '$SYS/x', false],
    ['a/b', 'a/c', false],
  ])('%s against %s is %s', (filter, topic, expected) => {
    // The table's edge cases: + takes exactly one level, so a/+ rejects a/b/c; a trailing # also
    // takes the level above it, so a/# accepts a; and a leading wildcard does not reach topics
    // beginning with $.
    expect(mqttTopicMatches(filter, topic)).toBe(expected);
  });
});
