// The broker settings of the three cloud environments. Hosts, user name and
// password are build settings (cloud_settings.ts); the ports are the brokers'.
import { HostVersion } from '../models/app_settings';
import { type CloudSettings, cloudSettings } from './cloud_settings';

/** One network address of a broker. */
export class MqttAddress {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {
    Object.freeze(this);
  }
}

/** One broker setting: its TCP address, its websocket address (host with "ws://"), user name and password. */
export class MqttConfiguration {
  constructor(
    readonly tcp: MqttAddress,
    readonly websocket: MqttAddress,
    readonly username: string,
    readonly password: string,
    /** The whole websocket address when the build gives one; it replaces host and port. */
    readonly websocketAddress = '',
  ) {
    Object.freeze(this);
  }

  /** The websocket address as a URL ("ws://host:port"); a host without a scheme is given "ws://". */
  get websocketUrl(): string {
    if (this.websocketAddress !== '') return this.websocketAddress;
    const host = /^wss?:\/\//i.test(this.websocket.host) ? this.websocket.host : `ws://${this.websocket.host}`;
    return `${host}:${this.websocket.port}`;
  }

  /** Never shows the password. */
  toString(): string {
    return `MqttConfiguration(tcp: ${this.tcp.host}:${this.tcp.port}, websocket: ${this.websocketUrl}, username: ${this.username})`;
  }
}

export const mqttTcpPort = 8870;

function broker(host: string, websocketPort: number, settings: CloudSettings, websocket: string): MqttConfiguration {
  return new MqttConfiguration(
    new MqttAddress(host, mqttTcpPort),
    new MqttAddress(`ws://${host}`, websocketPort),
    settings.mqttUsername,
    settings.mqttPassword,
    websocket,
  );
}

export const onlineMqtt = (settings: CloudSettings = cloudSettings()): MqttConfiguration =>
  broker(settings.mqttOnlineHost, 8871, settings, settings.mqttOnlineWebSocket);
export const testMqtt = (settings: CloudSettings = cloudSettings()): MqttConfiguration =>
  broker(settings.mqttTestHost, 5010, settings, settings.mqttTestWebSocket);
export const devMqtt = (settings: CloudSettings = cloudSettings()): MqttConfiguration =>
  broker(settings.mqttDevHost, 5010, settings, settings.mqttDevWebSocket);

/** The broker of a cloud environment index: above 1 test, 1 development, else production. */
export function mqttConfigurationOf(
  hostVersion: HostVersion | number,
  settings: CloudSettings = cloudSettings(),
): MqttConfiguration {
  if (hostVersion > HostVersion.dev) return testMqtt(settings);
  if (hostVersion > HostVersion.online) return devMqtt(settings);
  return onlineMqtt(settings);
}
