// A real MQTT broker (aedes) on loopback for tests: ephemeral ports, the
// credentials of the given broker setting, and a restart on the same ports.
import { startBroker } from '../../tools/cloud/broker';
import { MqttAddress, MqttConfiguration } from '../configurations/mqtt_configuration';

export interface TestBroker {
  readonly port: number;
  readonly wsPort: number;
  /** A broker setting of this broker with its user name and password. */
  readonly configuration: MqttConfiguration;
  publish(topic: string, payload: string | Uint8Array, options?: { retain?: boolean }): Promise<void>;
  /** The topic filters the broker holds for a connected client. */
  subscriptionsOf(clientId: string): string[];
  /** Stops the broker (every client loses its connection) and starts it again on the same ports. */
  restart(options?: { downMs?: number }): Promise<void>;
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestBroker(
  credentials: { username: string; password: string } = { username: 'app_mqtt_user', password: 'broker-test-secret' },
): Promise<TestBroker> {
  let broker = await startBroker({ port: 0, wsPort: 0, ...credentials });
  const { port, wsPort } = broker;
  let running = true;
  const configuration = new MqttConfiguration(
    new MqttAddress('127.0.0.1', port),
    new MqttAddress('ws://127.0.0.1', wsPort),
    credentials.username,
    credentials.password,
  );
  const handle: TestBroker = {
    port,
    wsPort,
    configuration,
    publish: (topic, payload, options) =>
      broker.publish(topic, typeof payload === 'string' ? payload : Buffer.from(payload), options),
    subscriptionsOf: (clientId) => (running ? broker.subscriptionsOf(clientId) : []),
    async stop() {
      if (!running) return;
      running = false;
      await broker.close();
    },
    async start() {
      if (running) return;
      broker = await startBroker({ port, wsPort, ...credentials });
      running = true;
    },
    async restart(options = {}) {
      await handle.stop();
      if (options.downMs) await new Promise((r) => setTimeout(r, options.downMs));
      await handle.start();
    },
    close: () => handle.stop(),
  };
  return handle;
}
