import type { MqttClient, MqttClientCallbacks, MqttClientFactory, MqttClientSettings } from '../ports/mqtt_client';
import { MqttJsClient } from './mqtt_js_client';

/** MQTT in the browser and the WebView: they have no raw TCP, so the broker's websocket address is used. */
export class WebMqttClientFactory implements MqttClientFactory {
  constructor(private readonly options: { reconnectPeriodMs?: number; connectTimeoutMs?: number } = {}) {}

  create(settings: MqttClientSettings, callbacks: MqttClientCallbacks): MqttClient {
    return new MqttJsClient(settings, callbacks, { url: settings.configuration.websocketUrl, ...this.options });
  }
}
