// Settings of the cloud that the build supplies (Vite env in the browser build,
// process env in Node), all read through this module.
//
// PLACEHOLDER VALUES: the maker's hosts and client secrets are not known to this
// project. The defaults below point at the local cloud stand-in on this machine;
// a release build sets every ORVEX_* variable named here.

/** The variables read, by setting. */
export const cloudSettingVariables = {
  appClientSecret: 'ORVEX_APP_CLIENT_SECRET',
  loginClientSecret: 'ORVEX_LOGIN_CLIENT_SECRET',
  onlineBaseUri: 'ORVEX_API_ONLINE',
  devBaseUri: 'ORVEX_API_DEV',
  testBaseUri: 'ORVEX_API_TEST',
  standardsConfigUrl: 'ORVEX_STANDARDS_CONFIG_URL',
  specificationConfigUrl: 'ORVEX_SPECIFICATION_CONFIG_URL',
  supportEmail: 'ORVEX_SUPPORT_EMAIL',
  mqttOnlineHost: 'ORVEX_MQTT_ONLINE_HOST',
  mqttDevHost: 'ORVEX_MQTT_DEV_HOST',
  mqttTestHost: 'ORVEX_MQTT_TEST_HOST',
  mqttOnlineWebSocket: 'ORVEX_MQTT_ONLINE_WS',
  mqttDevWebSocket: 'ORVEX_MQTT_DEV_WS',
  mqttTestWebSocket: 'ORVEX_MQTT_TEST_WS',
  mqttUsername: 'ORVEX_MQTT_USERNAME',
  mqttPassword: 'ORVEX_MQTT_PASSWORD',
  ossEndpoint: 'ORVEX_OSS_ENDPOINT',
  ossRegion: 'ORVEX_OSS_REGION',
} as const;

export interface CloudSettings {
  /** The secret sent with "app_client_id" when the app asks for an app token (ten characters). */
  readonly appClientSecret: string;
  /** The secret sent with "app_common_login_client_id" in the sign-in body (23 characters). */
  readonly loginClientSecret: string;
  /** API base addresses (scheme, host and port, no path) of the three cloud environments. */
  readonly onlineBaseUri: string;
  readonly devBaseUri: string;
  readonly testBaseUri: string;
  /** The standards library's configuration file (an absolute address of a JSON file). */
  readonly standardsConfigUrl: string;
  /** The product-document library's configuration file "config.json". */
  readonly specificationConfigUrl: string;
  /** The maker's support address that feedback is sent to. */
  readonly supportEmail: string;
  /** Host names of the MQTT brokers of the three cloud environments (no scheme, no port). */
  readonly mqttOnlineHost: string;
  readonly mqttDevHost: string;
  readonly mqttTestHost: string;
  /**
   * The brokers' websocket addresses ("ws://host:port/path", or a path that the
   * browser build takes on the page's own origin); empty: the host's fixed port.
   */
  readonly mqttOnlineWebSocket: string;
  readonly mqttDevWebSocket: string;
  readonly mqttTestWebSocket: string;
  /** The user name and password every broker asks of the app (the same for the three brokers). */
  readonly mqttUsername: string;
  readonly mqttPassword: string;
  /**
   * The object storage's regional endpoint with its scheme ("https://oss-cn-hangzhou.aliyuncs.com");
   * a bucket's objects live at scheme://bucket.host/key.
   */
  readonly ossEndpoint: string;
  /** The region its signatures name ("cn-hangzhou"). */
  readonly ossRegion: string;
}

const defaults: CloudSettings = Object.freeze({
  appClientSecret: '',
  loginClientSecret: '',
  onlineBaseUri: 'http://127.0.0.1:5001',
  devBaseUri: 'http://127.0.0.1:5001',
  testBaseUri: 'http://127.0.0.1:5001',
  standardsConfigUrl: 'http://127.0.0.1:5001/files/standards/config.json',
  specificationConfigUrl: 'http://127.0.0.1:5001/files/specification/config.json',
  supportEmail: 'support@example.invalid',
  mqttOnlineHost: '127.0.0.1',
  mqttDevHost: '127.0.0.1',
  mqttTestHost: '127.0.0.1',
  mqttOnlineWebSocket: '',
  mqttDevWebSocket: '',
  mqttTestWebSocket: '',
  mqttUsername: 'app_mqtt_user',
  mqttPassword: '',
  ossEndpoint: 'http://oss.localhost:5002',
  ossRegion: 'cn-hangzhou',
});

let current: CloudSettings = defaults;

export function cloudSettings(): CloudSettings {
  return current;
}

/** The settings given by the build's variables; a variable that is unset or empty keeps the default. */
export function cloudSettingsFromEnv(env: Readonly<Record<string, string | undefined>>): CloudSettings {
  const out: Record<string, string> = { ...defaults };
  for (const [field, variable] of Object.entries(cloudSettingVariables)) {
    const value = env[variable];
    if (value !== undefined && value !== '') out[field] = value;
  }
  return Object.freeze(out as unknown as CloudSettings);
}

/** Start-up installs the build's settings (tests install their own). */
export function configureCloudSettings(settings: Partial<CloudSettings>): void {
  current = Object.freeze({ ...current, ...settings });
}
