// Settings of the local cloud stand-in. The secrets are build settings of the app
// (ORVEX_* variables); the stand-in reads the same variables and falls back to the
// development values below, which live here and nowhere else.

export interface CloudSettings {
  /** Client id the app sends when it asks for an app token. */
  appClientId: string;
  /** Secret of that client (ten characters). */
  appClientSecret: string;
  /** Client id the app sends in the sign-in body. */
  loginClientId: string;
  /** Secret of the login client (23 characters). */
  loginClientSecret: string;
  /** Broker credentials every MQTT client must present. */
  mqttUsername: string;
  mqttPassword: string;
  /** Bucket named in object-storage credentials and data-item paths. */
  ossBucket: string;
  /** Region named in object-storage signatures. */
  ossRegion: string;
  /** Topic version given to newly registered instruments. */
  topicVersion: string;
  /** Lifetimes, in milliseconds. */
  appTokenLifetimeMs: number;
  userTokenLifetimeMs: number;
  verificationCodeLifetimeMs: number;
  ossCredentialLifetimeMs: number;
  qrLoginLifetimeMs: number;
  /** How far the feedback request's minute stamp may be off, in minutes. */
  feedbackClockSlackMinutes: number;
  /** Companies one account may own before the cloud refuses to create more. */
  maxOwnedTenants: number;
}

const DEV_DEFAULTS = {
  appClientSecret: 'devsecret0',
  loginClientSecret: 'dev-login-client-secret',
  mqttUsername: 'app_mqtt_user',
  mqttPassword: 'orvex-dev-broker',
};

export function loadCloudSettings(env: Record<string, string | undefined> = process.env): CloudSettings {
  return {
    appClientId: 'app_client_id',
    appClientSecret: env.ORVEX_APP_CLIENT_SECRET || DEV_DEFAULTS.appClientSecret,
    loginClientId: 'app_common_login_client_id',
    loginClientSecret: env.ORVEX_LOGIN_CLIENT_SECRET || DEV_DEFAULTS.loginClientSecret,
    mqttUsername: env.ORVEX_MQTT_USERNAME || DEV_DEFAULTS.mqttUsername,
    mqttPassword: env.ORVEX_MQTT_PASSWORD || DEV_DEFAULTS.mqttPassword,
    ossBucket: env.ORVEX_OSS_BUCKET || 'orvex-local',
    ossRegion: env.ORVEX_OSS_REGION || 'cn-hangzhou',
    topicVersion: 'v2',
    appTokenLifetimeMs: 2 * 3600_000,
    userTokenLifetimeMs: 30 * 24 * 3600_000,
    verificationCodeLifetimeMs: 10 * 60_000,
    ossCredentialLifetimeMs: 3600_000,
    qrLoginLifetimeMs: 5 * 60_000,
    feedbackClockSlackMinutes: 2,
    maxOwnedTenants: 5,
  };
}

/** Ports used by `npm start` and `tools/cloud/main.ts` when none are given. */
export function loadCloudPorts(env: Record<string, string | undefined> = process.env): {
  port: number;
  mqttPort: number;
  mqttWsPort: number;
} {
  return {
    port: portSetting(env.ORVEX_CLOUD_PORT, 5001),
    mqttPort: portSetting(env.ORVEX_MQTT_PORT, 8870),
    mqttWsPort: portSetting(env.ORVEX_MQTT_WS_PORT, 5010),
  };
}

function portSetting(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new Error(`not a port number: ${text}`);
  return Number(text);
}
