// A relayed furnace disconnected and at once connected again, over and over,
// on the project's own broker: the broker finishes the disconnect's
// unsubscriptions after the connect's subscriptions of the same topics unless
// the client waits for them, and a connect left without its topics would wait
// for the instrument until its time-out.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedInstrument } from '../../../tools/simulator/instrument';
import { SimulatorMqttRelay } from '../../../tools/simulator/mqtt_relay';
import { korvaneM18Profile } from '../../../tools/simulator/profiles/korvane_m18';
import { productKeys } from '../../configurations/product_identities';
import { DeviceInfo } from '../../models/device_info';
import { KorvaneM18 } from '../../models/devices/korvane_m18';
import { NodeMqttClientFactory } from '../../platform/node/node_mqtt_client';
import { MqttService } from '../../services/mqtt_service';
import { startTestBroker } from '../../testing/test_broker';
import { setDebugPrintSink } from '../../util/debug_print';
import { locator } from '../../util/service_locator';
import { CommunicationMode } from '../communication_mode';
import { CommunicationState } from '../communication_state';
import { registerCloudMessengerBuilders } from './cloud_messengers';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** How many streams the service hands the client's messages to. */
const streams = (mqtt: MqttService) => (mqtt as unknown as { routes: { size: number } }).routes.size;

const sn = 'M18F-CYCLE';

describe('a relayed furnace disconnected and at once connected again', () => {
  it('connects every one of 200 times and holds no more listeners or subscriptions than after one', async () => {
    cleanups.push(setDebugPrintSink(() => undefined));
    registerCloudMessengerBuilders();
    const broker = await startTestBroker();
    cleanups.push(() => broker.close());
    const mqtt = new MqttService(broker.configuration, new NodeMqttClientFactory());
    cleanups.push(() => mqtt.disconnect());
    if (locator.isRegistered(MqttService)) locator.unregister(MqttService);
    locator.registerSingleton(MqttService, mqtt);
    cleanups.push(() => locator.unregister(MqttService));
    let stateListeners = 0;
    const listen = mqtt.state.listen.bind(mqtt.state);
    vi.spyOn(mqtt.state, 'listen').mockImplementation((listener) => {
      const subscription = listen(listener);
      stateListeners++;
      subscription.add(() => stateListeners--);
      return subscription;
    });
    await mqtt.connect();
    await vi.waitFor(() => expect(mqtt.state.value).toBe(CommunicationState.connected));

    const instrument = new SimulatedInstrument(korvaneM18Profile(), { state: { serialNumber: sn } });
    const relay = new SimulatorMqttRelay(instrument, {
      url: `mqtt://127.0.0.1:${broker.port}`,
      username: broker.configuration.username,
      password: broker.configuration.password,
      topicVersion: 'v2',
      productKey: productKeys.korvaneM18,
      serialNumber: sn,
    });
    cleanups.push(() => relay.close());
    await relay.start({ online: false });
    relay.startLiveData(5);

    const furnace = new KorvaneM18(
      DeviceInfo.fromMap2({
        id: 'd-m18-cycle',
        sn,
        model: 'M18',
        name: 'Furnace',
        productKey: productKeys.korvaneM18,
        topicVersion: 'v2',
        linkType: CommunicationMode.mqtt,
      }),
    );
    cleanups.push(() => furnace.dispose());
    const held = () => ({
      listeners: streams(mqtt),
      stateListeners,
      atBroker: broker.subscriptionsOf(mqtt.clientIdentifier).sort(),
    });

    await furnace.connect();
    const topics = ['online', 'offline', `${mqtt.clientIdentifier}/cmds_reply`, 'ld'].map((t) => `v2/T18d/${sn}/${t}`);
    await vi.waitFor(() => expect(held().atBroker).toEqual([...topics].sort()));
    const afterOne = held();
    expect(afterOne.listeners).toBe(4);

    for (let cycle = 1; cycle <= 200; cycle++) {
      furnace.disconnect();
      await furnace.connect().catch((error: unknown) => {
        throw new Error(`connect ${cycle} failed: ${String(error)}`);
      });
    }
    expect(furnace.state.value).toBe(CommunicationState.connected);
    await vi.waitFor(() => expect(held()).toEqual(afterOne));
  }, 30_000);
});
