import { create, toBinary } from '@bufbuild/protobuf';
import mqtt, { type MqttClient } from 'mqtt';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MQTTRequestSchema } from '../../src/models/proto/orvex_entity_mqtt/relay_pb.js';
import { startTestBroker, type TestBroker } from '../../src/testing/test_broker';
import { SimulatedInstrument } from './instrument';
import { SimulatorMqttRelay } from './mqtt_relay';
import { genericScpiProfile } from './profiles/generic_scpi';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

function relay(broker: TestBroker, serialNumber: string): SimulatorMqttRelay {
  const instrument = new SimulatedInstrument(
    genericScpiProfile({ type: 'korvaneM11', liveData: Uint8Array.of(0x08, 0x2a), state: { serialNumber } }),
  );
  const r = new SimulatorMqttRelay(instrument, {
    url: `mqtt://127.0.0.1:${broker.port}`,
    username: broker.configuration.username,
    password: broker.configuration.password,
    topicVersion: 'v2',
    productKey: 'pk',
    serialNumber,
    reconnectPeriodMs: 20,
  });
  cleanups.push(() => r.close());
  return r;
}

/** A client of the app's side: it sees "/ld" and the replies, and reconnects quickly. */
async function watcher(broker: TestBroker): Promise<{ client: MqttClient; seen: Map<string, number> }> {
  const client = await mqtt.connectAsync(`mqtt://127.0.0.1:${broker.port}`, {
    protocolVersion: 4,
    clientId: 'watcher',
    username: broker.configuration.username,
    password: broker.configuration.password,
    reconnectPeriod: 20,
  });
  client.on('error', () => undefined);
  cleanups.push(() => client.endAsync(true));
  const seen = new Map<string, number>();
  client.on('message', (topic) => seen.set(topic, (seen.get(topic) ?? 0) + 1));
  await client.subscribeAsync(['v2/pk/+/ld', 'v2/pk/+/+/cmds_reply']);
  return { client, seen };
}

describe("the simulator's MQTT relay", () => {
  it('comes back after every broker outage: pushed readings resume, and an idle instrument answers again', async () => {
    const broker = await startTestBroker();
    cleanups.push(() => broker.close());
    const pushing = relay(broker, 'PUSHING');
    const idle = relay(broker, 'IDLE');
    await pushing.start();
    await idle.start();
    pushing.startLiveData(20);
    const { client, seen } = await watcher(broker);
    const count = (topic: string) => seen.get(topic) ?? 0;
    const request = toBinary(
      MQTTRequestSchema,
      create(MQTTRequestSchema, { RequestId: 'watcher', body: { case: 'Content', value: 'DATA:LIVe:ECHO?' } }),
    );

    for (let outage = 1; outage <= 10; outage++) {
      // down long enough for several refused reconnects
      await broker.restart({ downMs: 80 });
      const pushed = count('v2/pk/PUSHING/ld');
      await vi.waitFor(() => expect(count('v2/pk/PUSHING/ld')).toBeGreaterThan(pushed), { timeout: 3000 });
      const answered = count('v2/pk/IDLE/watcher/cmds_reply');
      await vi.waitFor(
        async () => {
          await client.publishAsync('v2/pk/IDLE/cmds', Buffer.from(request));
          expect(count('v2/pk/IDLE/watcher/cmds_reply'), `after outage ${outage}`).toBeGreaterThan(answered);
        },
        { timeout: 3000, interval: 50 },
      );
    }
  }, 60_000);
});
