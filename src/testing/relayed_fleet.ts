// A department of relayed calibrators in the Devices tab, on the test broker:
// the department list (the home device list view model) loaded page by page,
// and for every entry a card's view model built and connected as the device
// card does. The instruments are one client of the broker that sends their
// presence and readings in storms: every instrument reads, goes offline,
// comes back, reads, and then goes offline or reads once more; which of them
// end offline changes from storm to storm. After a storm each card's dot
// (connected or not) shows how its instrument ended.
//
// A bare client that subscribes the same four topics of each instrument and
// only counts what it receives takes the same storm, as the least any
// receiver pays for it.
import mqttJs, { type MqttClient as JsClient } from 'mqtt';
import { CommunicationMode } from '../communications/communication_mode';
import { CommunicationState } from '../communications/communication_state';
import { productKeys } from '../configurations/product_identities';
import type { DatabaseService } from '../database/database_service';
import { AppMode } from '../models/app_settings';
import { DeviceInfo } from '../models/device_info';
import { NodeMqttClientFactory } from '../platform/node/node_mqtt_client';
import {
  type MqttClient,
  type MqttClientFactory,
  MqttQos,
  MqttSubscriptionStatus,
} from '../platform/ports/mqtt_client';
import type { HttpService } from '../services/http/http_service';
import { MqttService, mqttClientIdentifier } from '../services/mqtt_service';
import { EventBus } from '../util/event_bus';
import { locator } from '../util/service_locator';
import type { DeviceViewModel } from '../view_models/devices/device_view_model';
import { buildDeviceViewModel } from '../view_models/devices/device_view_models';
import { DeviceListType, HomeDeviceListViewModel } from '../view_models/devices/home_device_list_view_model';
import { registerLiveDataViewModels } from '../view_models/devices/live_data_view_models';
import { hex } from './hex';
import { liveDataFamilies } from './live_data_fixtures';
import type { TestBroker } from './test_broker';

const productKey = productKeys.korvaneM08;
const topicVersion = 'v2';

/** The cloud records of `size` relayed calibrators whose serial numbers start with `prefix`, in one department. */
export function fleetDevices(prefix: string, size: number, orgId: string) {
  return Array.from({ length: size }, (_, i) => {
    const sn = `${prefix}${String(i).padStart(5, '0')}`;
    return {
      id: `d-${sn}`,
      sn,
      name: `Relayed calibrator ${i}`,
      model: 'M08',
      productKey,
      linkType: CommunicationMode.mqtt,
      topicVersion,
      orgId,
    };
  });
}

/** A department list served from `devices` in the cloud's pages, for a list without the stand-in. */
export function pagedDeviceList(devices: readonly Readonly<Record<string, unknown>>[], pageSize: number): HttpService {
  const infos = devices.map((d) => DeviceInfo.fromMap2(d));
  return {
    queryDeviceInfosByOrganizationId: async (page: number) => infos.slice(page * pageSize, (page + 1) * pageSize),
  } as unknown as HttpService;
}

const deviceTopic = (sn: string) => `${topicVersion}/${productKey}/${sn}`;
const m08LiveData = hex(liveDataFamilies.find(([name]) => name === 'M08 advanced calibrator')![2]);

/**
 * One storm over the instruments: the messages in the order sent, and whether
 * each instrument ends online. `cycles` sends the five messages of each
 * instrument that many times over in the one storm, so that a small fleet's
 * storm can be as long as a large one's.
 */
function stormOf(serialNumbers: readonly string[], round: number, cycles = 1) {
  const endsOnline = new Map(serialNumbers.map((sn, i) => [sn, (i + round) % 2 === 0]));
  const messages: { topic: string; payload: Uint8Array; qos: 0 | 1 }[] = [];
  const phase = (what: (sn: string) => 'ld' | 'online' | 'offline') => {
    for (const sn of serialNumbers) {
      const kind = what(sn);
      messages.push({
        topic: `${deviceTopic(sn)}/${kind}`,
        payload: kind === 'ld' ? m08LiveData : kind === 'online' ? Uint8Array.of(0x31) : new Uint8Array(0),
        // as the instruments send them: presence at least once, readings at most once
        qos: kind === 'ld' ? 0 : 1,
      });
    }
  };
  for (let cycle = 0; cycle < cycles; cycle++) {
    phase(() => 'ld');
    phase(() => 'offline');
    phase(() => 'online');
    phase(() => 'ld');
    phase((sn) => (endsOnline.get(sn) ? 'ld' : 'offline'));
  }
  return { messages, endsOnline };
}

/** The instruments' side: one client that publishes storms. */
async function instrumentsClient(broker: TestBroker, clientId: string): Promise<JsClient> {
  return mqttJs.connectAsync(`mqtt://127.0.0.1:${broker.port}`, {
    clientId,
    username: broker.configuration.username,
    password: broker.configuration.password,
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
}

/** Counts the messages a client receives; `next(n)` resolves once `n` more have come (fails after `timeoutMs`). */
function counter(client: MqttClient) {
  let received = 0;
  let waiting: { until: number; done: () => void } | undefined;
  client.updates.subscribe(() => {
    received++;
    if (waiting && received >= waiting.until) {
      const { done } = waiting;
      waiting = undefined;
      done();
    }
  });
  return {
    next(n: number, timeoutMs: number): Promise<void> {
      return new Promise<void>((resolve, reject) => {
        const from = received;
        const timer = setTimeout(() => reject(new Error(`${received - from} of ${n} messages came`)), timeoutMs);
        waiting = {
          until: from + n,
          done: () => {
            clearTimeout(timer);
            resolve();
          },
        };
      });
    },
  };
}

/**
 * Publishes the storm and resolves, with the milliseconds it took, once the
 * receiver has taken its last message.
 */
async function publishStorm(
  publisher: JsClient,
  messages: ReturnType<typeof stormOf>['messages'],
  received: ReturnType<typeof counter>,
  timeoutMs: number,
): Promise<number> {
  const start = performance.now();
  const taken = received.next(messages.length, timeoutMs);
  for (const m of messages) publisher.publish(m.topic, Buffer.from(m.payload), { qos: m.qos });
  await taken;
  return performance.now() - start;
}

/** A client id of its own for each receiver in the process (the app's is one per process). */
function named(factory: MqttClientFactory, name: string): MqttClientFactory {
  return {
    create: (settings, callbacks) =>
      factory.create({ ...settings, clientIdentifier: `${settings.clientIdentifier}_${name}` }, callbacks),
  };
}

async function whenActive(client: MqttClient, topics: readonly string[], timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (topics.some((t) => client.subscriptionStatus(t) !== MqttSubscriptionStatus.active)) {
    if (Date.now() > deadline) throw new Error('the subscriptions were not all taken by the broker');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const cardTopics = (sn: string) => {
  const device = deviceTopic(sn);
  return [`${device}/online`, `${device}/offline`, `${device}/${mqttClientIdentifier()}/cmds_reply`, `${device}/ld`];
};

export interface RelayedFleet {
  readonly mqtt: MqttService;
  readonly cards: readonly DeviceViewModel[];
  /** The serial numbers of the fleet's instruments, in the list's order. */
  readonly serialNumbers: readonly string[];
  /**
   * One storm (of `cycles` rounds of each instrument's five messages); resolves
   * with the milliseconds until the app's client took its last message.
   */
  storm(
    round: number,
    options?: { readonly timeoutMs?: number; readonly cycles?: number },
  ): Promise<{ ms: number; messages: number; endsOnline: Map<string, boolean> }>;
  /** The serial numbers of the cards whose dot does not show how their instrument ended. */
  wrongDots(endsOnline: ReadonlyMap<string, boolean>): string[];
  close(): Promise<void>;
}

/**
 * The Devices tab's department list over `http` (all its pages), with a card
 * for every entry, on an MQTT connection of its own to the broker; resolves
 * once every card's topics are subscribed at the broker.
 */
export async function openRelayedFleet(options: {
  readonly broker: TestBroker;
  readonly http: HttpService;
  readonly database: DatabaseService;
  /** Keeps this fleet's connection apart from other fleets' in the process. */
  readonly name: string;
  /** The serial numbers of the fleet's instruments start with it (the list may hold other entries). */
  readonly prefix: string;
}): Promise<RelayedFleet> {
  registerLiveDataViewModels();
  if (!locator.isRegistered(EventBus)) locator.registerSingleton(EventBus, new EventBus());
  const mqtt = new MqttService(options.broker.configuration, named(new NodeMqttClientFactory(), options.name));
  const received = counter(mqtt.client);
  await mqtt.connect();
  const publisher = await instrumentsClient(options.broker, `instruments_${options.name}`);
  const list = HomeDeviceListViewModel.create(
    options.database,
    options.http,
    DeviceListType.organization,
    locator.get(EventBus),
  );
  await list.getDevices(new Set());
  while (((await list.getDevices(new Set(), { isRefresh: false })) ?? 0) > 0);

  // each card's link takes the MQTT service registered as it is built
  const before = locator.isRegistered(MqttService) ? locator.get(MqttService) : undefined;
  if (before) locator.unregister(MqttService);
  locator.registerSingleton(MqttService, mqtt);
  const cards: DeviceViewModel[] = [];
  try {
    for (const info of list.devicesNotifier.value) {
      // as the device card does
      const vm = buildDeviceViewModel(info);
      vm.appMode = AppMode.online;
      vm.updateDeviceInfoWhenEnter(info);
      if (vm.communicationMode.value === CommunicationMode.mqtt) void vm.connect();
      cards.push(vm);
    }
  } finally {
    locator.unregister(MqttService);
    if (before) locator.registerSingleton(MqttService, before);
  }
  const relayed = cards.filter(
    (c) => c.communicationMode.value === CommunicationMode.mqtt && c.serialNumber.startsWith(options.prefix),
  );
  const serialNumbers = relayed.map((c) => c.serialNumber);
  await whenActive(mqtt.client, serialNumbers.flatMap(cardTopics), 60_000);

  return {
    mqtt,
    cards,
    serialNumbers,
    async storm(round, { timeoutMs = 60_000, cycles = 1 } = {}) {
      const { messages, endsOnline } = stormOf(serialNumbers, round, cycles);
      const ms = await publishStorm(publisher, messages, received, timeoutMs);
      return { ms, messages: messages.length, endsOnline };
    },
    wrongDots(endsOnline) {
      return relayed
        .filter((c) => (c.communicationState.value === CommunicationState.connected) !== endsOnline.get(c.serialNumber))
        .map((c) => c.serialNumber);
    },
    async close() {
      for (const c of cards) c.dispose();
      list.dispose();
      mqtt.disconnect();
      await publisher.endAsync(true);
    },
  };
}

export interface BareReceiver {
  /** One storm over the instruments' topics; the milliseconds until the client took its last message. */
  storm(round: number, timeoutMs?: number): Promise<number>;
  close(): Promise<void>;
}

/** A bare client subscribed to the cards' four topics of each instrument, counting what it receives. */
export async function openBareReceiver(
  broker: TestBroker,
  serialNumbers: readonly string[],
  name: string,
): Promise<BareReceiver> {
  const client = named(new NodeMqttClientFactory(), name).create(
    {
      configuration: broker.configuration,
      clientIdentifier: mqttClientIdentifier(),
      keepAlivePeriodSeconds: 60,
      autoReconnect: false,
    },
    {},
  );
  const received = counter(client);
  await client.connect(broker.configuration.username, broker.configuration.password);
  const topics = serialNumbers.flatMap(cardTopics);
  for (const topic of topics) {
    const qos = topic.endsWith('/online') || topic.endsWith('/offline') ? MqttQos.atLeastOnce : MqttQos.atMostOnce;
    client.subscribe(topic, qos);
  }
  await whenActive(client, topics, 60_000);
  const publisher = await instrumentsClient(broker, `instruments_${name}`);
  return {
    storm: (round, timeoutMs = 60_000) =>
      publishStorm(publisher, stormOf(serialNumbers, round).messages, received, timeoutMs),
    async close() {
      client.disconnect();
      await publisher.endAsync(true);
    },
  };
}
