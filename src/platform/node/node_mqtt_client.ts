import type { MqttClient, MqttClientCallbacks, MqttClientFactory, MqttClientSettings } from '../ports/mqtt_client';
import { MqttJsClient } from '../web/mqtt_js_client';

/** MQTT in Node (tests, tools, desktop development): over the broker's TCP address. */
export class NodeMqttClientFactory implements MqttClientFactory {
  constructor(private readonly options: { reconnectPeriodMs?: number; connectTimeoutMs?: number } = {}) {}

  create(settings: MqttClientSettings, callbacks: MqttClientCallbacks): MqttClient {
    const { host, port } = settings.configuration.tcp;
    return new MqttJsClient(settings, callbacks, { url: `mqtt://${host}:${port}`, ...this.options });
  }
}
