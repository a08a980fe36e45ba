// The device cards of a cloud-relayed instrument on the project's test broker,
// with a simulated calibrator as the instrument's own MQTT client: each card
// builds its own view model, device and relay link, as the Devices tab's
// cards do, and follows the instrument's live data and its "/offline", and
// again after its mode is chosen on its communication settings. Last, over
// the in-memory broker, presence messages that come in one turn.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedInstrument } from '../../../tools/simulator/instrument';
import { SimulatorMqttRelay } from '../../../tools/simulator/mqtt_relay';
import { genericScpiProfile } from '../../../tools/simulator/profiles/generic_scpi';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../communications/ble/bluetooth_low_energy_messengers';
import { registerCloudMessengerBuilders } from '../../communications/cloud/cloud_messengers';
import { CommunicationMode } from '../../communications/communication_mode';
import { CommunicationState } from '../../communications/communication_state';
import { deviceInfoCommand } from '../../communications/scpi/scpi_messenger_mixin';
import { productKeys } from '../../configurations/product_identities';
import { AppMode } from '../../models/app_settings';
import { DeviceInfo } from '../../models/device_info';
import { FakeBleCentral } from '../../platform/fake/fake_ble_central';
import { FakeMqttBroker } from '../../platform/fake/fake_mqtt';
import { FakePermissions } from '../../platform/fake/fake_permissions';
import { FakeSystemControl } from '../../platform/fake/fake_system_control';
import { NodeMqttClientFactory } from '../../platform/node/node_mqtt_client';
import { BLE_CENTRAL } from '../../platform/ports/ble_central';
import { PERMISSIONS } from '../../platform/ports/permissions';
import { ports } from '../../platform/ports/ports';
import { HTTP_SERVICE, type HttpService } from '../../services/http/http_service';
import { MqttService } from '../../services/mqtt_service';
import { hex } from '../../testing/hex';
import { startTestBroker, type TestBroker } from '../../testing/test_broker';
import { setDebugPrintSink } from '../../util/debug_print';
import { EventBus } from '../../util/event_bus';
import { locator, ServiceLocator } from '../../util/service_locator';
import { chooseCommunicationMode } from '../../views/devices/communication_settings_logic';
import { DevicePageModel } from './device_page_model';
import { DeviceViewModel, deviceViewModelServices } from './device_view_model';
import { PlainScpiDevice } from './device_view_models';

/**
 * The simulated instrument, the relay and the device record must share this number, since it is
 * part of every topic they meet on.
 */
const sn = 'M08R-CARDS';
/**
 * Filled as things are created, so when a setup step fails, what was already started is still
 * taken down.
 */
const cleanups: (() => unknown)[] = [];
let broker: TestBroker;
let mqtt: MqttService;
let relay: SimulatorMqttRelay;

beforeEach(async () => {
  cleanups.push(setDebugPrintSink(() => undefined));
  registerCloudMessengerBuilders();
  broker = await startTestBroker();
  cleanups.push(() => broker.close());
  // The short reconnect period keeps a dropped connection from using up the time the waits below
  // allow.
  mqtt = new MqttService(broker.configuration, new NodeMqttClientFactory({ reconnectPeriodMs: 50 }));
  cleanups.push(() => mqtt.disconnect());
  // The shared locator holds one MqttService, so one that is still registered has to go before
  // this test's own can take its place.
  if (locator.isRegistered(MqttService)) locator.unregister(MqttService);
  locator.registerSingleton(MqttService, mqtt);
  cleanups.push(() => locator.unregister(MqttService));
  await mqtt.connect();
  // Cards connect as soon as they are built, so no test begins before the MQTT connection is up.
  await vi.waitFor(() => expect(mqtt.state.value).toBe(CommunicationState.connected));
  const instrument = new SimulatedInstrument(
    genericScpiProfile({ type: 'korvaneM08', liveData: hex('08 2A'), state: { serialNumber: sn } }),
  );
  relay = new SimulatorMqttRelay(instrument, {
    url: `mqtt://127.0.0.1:${broker.port}`,
    username: broker.configuration.username,
    password: broker.configuration.password,
    topicVersion: 'v2',
    productKey: productKeys.korvaneM08,
    serialNumber: sn,
  });
  cleanups.push(() => relay.close());
  // The instrument starts without being online; a test brings it up itself, with live data or with
  // goOnline.
  await relay.start({ online: false });
});
afterEach(async () => {
  // Runs in reverse order of creation, so cards go before the relay, and the MQTT client before
  // its broker. splice empties the list, so nothing is run again after the next test.
  for (const c of cleanups.splice(0).reverse()) await c();
});

const record = DeviceInfo.fromMap2({
  id: 'd-m08-cards',
  sn,
  model: 'M08',
  name: 'Relayed calibrator',
  productKey: productKeys.korvaneM08,
  topicVersion: 'v2',
  linkType: CommunicationMode.mqtt,
});

/**
 * A card of the instrument: its own view model over its own device, connected at once as a relayed card is.
 * Online, its cloud record takes the changes the app sends without a word back.
 */
function card(appMode = AppMode.offline) {
  // Each card gets its own event bus and HTTP stub, so one card's events do not reach the other
  // through them. The MQTT service is not among them: it is registered once in the shared locator,
  // and all cards use that one client.
  const services = new ServiceLocator();
  services.registerSingleton(EventBus, new EventBus());
  services.registerSingleton(HTTP_SERVICE, { updateDeviceInfo: async () => ({}) } as unknown as HttpService);
  const vm = new DeviceViewModel(new PlainScpiDevice(record), deviceViewModelServices(services));
  // Set before connect, so the card is in its mode from the first step on.
  vm.appMode = appMode;
  let records = 0;
  vm.liveData.subscribe(() => records++);
  // A test may dispose of a card itself and the cleanup does so again; the flag makes the second
  // call do nothing.
  let disposed = false;
  const dispose = () => {
    if (disposed) return;
    disposed = true;
    vm.dispose();
  };
  cleanups.push(dispose);
  // Not awaited, because the instrument may not be there yet; the tests wait for the state they
  // need instead.
  void vm.connect();
  // The count is returned as a function, since a plain number would stay at its value from this
  // moment.
  return { vm, records: () => records, dispose };
}

type Card = ReturnType<typeof card>;

/** The card shows the instrument connected and goes on getting its live data. */
async function following(c: Card) {
  // Counting from here means that records from before the call prove nothing: at least three new
  // ones must arrive while the state is connected.
  const since = c.records();
  await vi.waitFor(
    () => {
      expect(c.vm.communicationState.value).toBe(CommunicationState.connected);
      expect(c.records()).toBeGreaterThan(since + 2);
    },
    { timeout: 3000, interval: 20 },
  );
}

/**
 * What the client holds for one instrument, in the shortened form atBroker returns. {client}
 * stands for the client identifier in the reply topic.
 */
const topics = ['online', 'offline', '{client}/cmds_reply', 'ld'];
/**
 * Asks the broker what it holds for the app's client, not the app what it believes. Two cards
 * still give four entries, because a broker keeps one subscription per client and topic. The list
 * is sorted so that the order of subscribing does not matter.
 */
const atBroker = () =>
  broker
    .subscriptionsOf(mqtt.clientIdentifier)
    .map((t) => t.replace(`v2/${productKeys.korvaneM08}/${sn}/`, '').replace(mqtt.clientIdentifier, '{client}'))
    .sort();

describe('two cards of one relayed instrument (its department and followed pages)', () => {
  it('the card that goes leaves the other one its live data and its "/offline"; the last one takes the topics', async () => {
    // Both cards are built from the same record, so they share the instrument's topics on one
    // client. Whoever leaves first must not unsubscribe them.
    const department = card();
    const followed = card();
    relay.startLiveData(20);
    await following(department);
    await following(followed);

    // the department filter no longer takes the instrument: its card goes
    department.dispose();
    // New records after the other card has gone show that its dispose left the live data topic in
    // place.
    await following(followed);
    expect(atBroker()).toEqual([...topics].sort());

    // Live data stops first, because a reading that arrives after "/offline" brings a card back to
    // connected.
    relay.stopLiveData();
    await relay.goOffline();
    await vi.waitFor(() => expect(followed.vm.communicationState.value).not.toBe(CommunicationState.connected));

    followed.dispose();
    // With no card left, the topics have to disappear from the broker as well.
    await vi.waitFor(() => expect(atBroker()).toEqual([]));
  });
});

/** The device-info reads the instrument was asked for. */
const deviceInfoReads = () => relay.requests.filter((r) => r.content === deviceInfoCommand).length;

/**
 * A card whose instrument has gone shows connecting, not disconnected: it keeps waiting on its
 * topics.
 */
async function offline(c: Card) {
  relay.stopLiveData();
  await relay.goOffline();
  await vi.waitFor(() => expect(c.vm.communicationState.value).toBe(CommunicationState.connecting));
}

describe('a relayed card whose instrument goes offline', () => {
  it('waits on its topics: nothing is subscribed or unsubscribed, and the next reading brings it back', async () => {
    const c = card();
    relay.startLiveData(20);
    await following(c);
    // The first connection's read has to be in before the instrument goes, or a late one could be
    // mistaken for the read that the return brings.
    await vi.waitFor(() => expect(deviceInfoReads()).toBe(1));
    // The spies are set after the first connection, so its own subscriptions are not among their
    // calls.
    const subscribes = vi.spyOn(mqtt.client, 'subscribe');
    const unsubscribes = vi.spyOn(mqtt.client, 'unsubscribe');

    await offline(c);
    expect(atBroker()).toEqual([...topics].sort());
    // back with a reading, no "/online" before it
    relay.startLiveData(20);
    await following(c);
    // The broker's list alone would look the same after a quick unsubscribe and subscribe; the
    // empty call lists rule that out.
    expect([subscribes.mock.calls, unsubscribes.mock.calls]).toEqual([[], []]);
    expect(atBroker()).toEqual([...topics].sort());
    // what a connection brings is read again
    await vi.waitFor(() => expect(deviceInfoReads()).toBe(2));
  });
});

describe('a relayed card whose device page was opened and left', () => {
  /** The device page over the card's view model, opened and drawn; `leave` is the back button, then the page closes. */
  async function openPage(vm: DeviceViewModel) {
    ports.registerSingleton(PERMISSIONS, new FakePermissions());
    const page = DevicePageModel.enter(vm, {
      central: new FakeBleCentral(),
      system: new FakeSystemControl(),
      isOnline: () => false,
    });
    // The page listens before it connects, so it can notice the state changes that the connecting
    // causes.
    page.listen();
    await page.connectOnceDrawn();
    return {
      leave() {
        page.leave();
        page.close();
      },
    };
  }

  it.each([
    ['after the page was left', 'after'],
    ['while the page was open, and stays offline past the 5 s a connect waits', 'during'],
  ] as const)(
    'follows the instrument again when it comes back: offline %s',
    async (_, when) => {
      // The card is already following when the page opens over its view model, so the page takes
      // up a running connection.
      const c = card();
      relay.startLiveData(20);
      await following(c);
      const page = await openPage(c.vm);
      // In this case the instrument goes while the page is open, in the other only after leave, so
      // that both orders of the two events are covered.
      if (when === 'during') await offline(c);
      page.leave();
      if (when === 'after') await offline(c);
      else {
        // no attempt runs out and lets the topics go: the card waits on them
        await new Promise((r) => setTimeout(r, 5500));
        expect(atBroker()).toEqual([...topics].sort());
      }

      // back, with live data, while the MQTT connection stayed up
      await relay.goOnline();
      relay.startLiveData(20);
      // The card's own view model must come back by itself; nothing here calls connect again.
      await following(c);
    },
    15_000,
  );
});

describe("a relayed card whose mode is chosen on its page's communication settings", () => {
  it.each([
    ['Bluetooth, then Cloud Service, while the instrument publishes', 'bluetooth'],
    ['Cloud Service again while the instrument is offline', 'offline'],
  ] as const)(
    '%s: the card connects again, listens to its topics and follows the instrument',
    async (_, path) => {
      // Only these cases leave the cloud, so only they need the Bluetooth messengers and a central
      // to search with.
      registerBluetoothLowEnergyMessengerBuilders();
      const central = new FakeBleCentral();
      ports.registerSingleton(BLE_CENTRAL, central);
      // Online mode, so the change of mode is also sent to the cloud record, which the HTTP stub
      // answers.
      const c = card(AppMode.online);
      relay.startLiveData(20);
      await following(c);
      if (path === 'bluetooth') {
        chooseCommunicationMode(c.vm, CommunicationMode.bluetoothLowEnergy);
        // no address is known: it is searched for, as for any instrument out of reach
        await vi.waitFor(() => expect([central.startCalls > 0, atBroker()]).toEqual([true, []]));
        chooseCommunicationMode(c.vm, CommunicationMode.mqtt);
      } else {
        // Here the mode chosen is the one already in use, picked while the card is only waiting
        // for its instrument. The instrument returns after the choice.
        await offline(c);
        chooseCommunicationMode(c.vm, CommunicationMode.mqtt);
        await relay.goOnline();
        relay.startLiveData(20);
      }
      await following(c);
      // The view model and the device each hold a state, and both have to arrive at connected.
      expect(c.vm.device.state.value).toBe(CommunicationState.connected);
      expect(atBroker()).toEqual([...topics].sort());
      // the address search ended with the tap that left Bluetooth
      const starts = central.startCalls;
      // Half a second gives a search that is still alive time to start again, which would raise
      // the count.
      await new Promise((r) => setTimeout(r, 500));
      expect(central.startCalls).toBe(starts);
    },
    15_000,
  );
});

describe('a relayed card told of its instrument twice in one turn (in-memory broker)', () => {
  let fake: FakeMqttBroker;
  // Runs after the outer setup and replaces its MqttService, so cards built here talk to the
  // in-memory broker. The outer cleanup unregisters whichever service is in the locator by then.
  beforeEach(async () => {
    fake = new FakeMqttBroker();
    const service = new MqttService(undefined, fake);
    locator.unregister(MqttService);
    locator.registerSingleton(MqttService, service);
    await service.connect();
  });

  const device = `v2/${productKeys.korvaneM08}/${sn}`;
  // Lets the pending handlers run before a state is read.
  const settle = () => new Promise((r) => setTimeout(r, 20));

  // In each row the last message decides, and a reading counts as a sign of presence like
  // "/online". In the third row the reading between two "/offline" messages must not leave the
  // card connected.
  it.each([
    ['connecting', ['online', 'offline'], CommunicationState.connecting],
    ['connected', ['offline', 'online'], CommunicationState.connected],
    ['connected', ['offline', 'ld', 'offline'], CommunicationState.connecting],
    ['waiting', ['online', 'offline'], CommunicationState.connecting],
    ['waiting', ['ld', 'offline', 'online'], CommunicationState.connected],
  ] as const)('a card %s, then %j in one turn, shows the last one', async (from, messages, shown) => {
    const c = card();
    await settle();
    // A fresh card is already connecting, so that start needs no message. The other two both pass
    // through connected first.
    if (from !== 'connecting') {
      fake.deliver(`${device}/online`, '1');
      await vi.waitFor(() => expect(c.vm.communicationState.value).toBe(CommunicationState.connected));
    }
    // A waiting card also shows connecting, but unlike a fresh one it has been connected before,
    // and so it is tested separately.
    if (from === 'waiting') {
      fake.deliver(`${device}/offline`, '');
      await settle();
      expect(c.vm.communicationState.value).toBe(CommunicationState.connecting);
    }
    // There is no await between the deliveries, so all of them arrive before the card's
    // asynchronous work on the first can go on. Waiting between them would test separate turns
    // instead.
    for (const m of messages) fake.deliver(`${device}/${m}`, m === 'ld' ? hex('08 2A') : '');
    await settle();
    expect(c.vm.communicationState.value).toBe(shown);
    // While the card shows connecting, the device beneath it is disconnected; the two states agree
    // only when connected.
    expect(c.vm.device.state.value).toBe(
      shown === CommunicationState.connected ? shown : CommunicationState.disconnected,
    );
  });
});
