// A relayed instrument through repeated short outages of a real broker: the
// app's MQTT service and the instrument's relay client both lose the broker
// and come back on their own, and after every outage the instrument's link
// must carry live data and answer a command again, within a few seconds.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedInstrument } from '../../../tools/simulator/instrument';
import { SimulatorMqttRelay } from '../../../tools/simulator/mqtt_relay';
import { genericScpiProfile } from '../../../tools/simulator/profiles/generic_scpi';
import { productKeys } from '../../configurations/product_identities';
import { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import { NodeMqttClientFactory } from '../../platform/node/node_mqtt_client';
import { MqttSubscriptionStatus } from '../../platform/ports/mqtt_client';
import { MqttService } from '../../services/mqtt_service';
import { hex } from '../../testing/hex';
import { startTestBroker } from '../../testing/test_broker';
import { setDebugPrintSink } from '../../util/debug_print';
import { CommunicationState } from '../communication_state';
import { KorvaneM08CloudMessenger } from './cloud_messengers';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

const sn = 'M08-OUTAGE';

describe('a relayed instrument through short broker outages', () => {
  it('carries live data and answers a command again after each of 10 outages', async () => {
    cleanups.push(setDebugPrintSink(() => undefined));
    const broker = await startTestBroker();
    cleanups.push(() => broker.close());
    const mqtt = new MqttService(broker.configuration, new NodeMqttClientFactory({ reconnectPeriodMs: 30 }));
    cleanups.push(() => mqtt.disconnect());
    await mqtt.connect();

    const instrument = new SimulatedInstrument(
      genericScpiProfile({ type: 'korvaneM08', liveData: hex('08 2A'), state: { serialNumber: sn } }),
    );
    const relay = new SimulatorMqttRelay(instrument, {
      url: `mqtt://127.0.0.1:${broker.port}`,
      username: broker.configuration.username,
      password: broker.configuration.password,
      topicVersion: 'v2',
      productKey: productKeys.korvaneM08,
      serialNumber: sn,
      reconnectPeriodMs: 30,
    });
    cleanups.push(() => relay.close());
    await relay.start();
    relay.startLiveData(20);

    const link = new KorvaneM08CloudMessenger(
      DeviceInfo.fromMap2({
        id: '42',
        sn,
        model: 'M08',
        name: 'Relayed',
        productKey: productKeys.korvaneM08,
        topicVersion: 'v2',
        linkType: 0,
      }),
      mqtt,
    );
    cleanups.push(() => link.dispose());
    let live = 0;
    link.payload.subscribe(() => live++);

    // What the device page does: whenever the link is down, connect again, pausing between attempts.
    let stopped = false;
    cleanups.push(() => {
      stopped = true;
    });
    const keepConnected = async () => {
      while (!stopped) {
        if (link.state.value === CommunicationState.disconnected) await link.connect().catch(() => undefined);
        await new Promise((r) => setTimeout(r, 20));
      }
    };
    void keepConnected();

    const healthy = async (round: number) => {
      const since = live;
      await vi.waitFor(
        () => {
          expect(link.state.value, `round ${round}: the link`).toBe(CommunicationState.connected);
          expect(live, `round ${round}: live data`).toBeGreaterThan(since + 2);
        },
        { timeout: 3000, interval: 20 },
      );
      expect(mqtt.getTopicSubscriptionStatus(link.replyTopic), `round ${round}: the reply topic`).toBe(
        MqttSubscriptionStatus.active,
      );
      const info = await link.getDeviceInfo();
      expect([info.sn, info.type], `round ${round}: a command`).toEqual([sn, DeviceType.korvaneM08]);
    };

    await healthy(0);
    for (let round = 1; round <= 10; round++) {
      // short outages of varying length, some of them two in a row: the second one falls while the
      // clients are connecting again or asking for their subscriptions again
      await broker.restart({ downMs: [5, 40, 120][round % 3] });
      if (round % 2 === 0) {
        await new Promise((r) => setTimeout(r, [0, 35, 60, 90][round % 4]));
        await broker.restart({ downMs: 20 });
      }
      await healthy(round);
    }
  }, 60_000);
});
