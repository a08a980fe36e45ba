/*
 * Checks the edition's name, account types and agreement pages, and the MQTT broker chosen for
 * each cloud environment index. One configuration is built at load from two settings objects
 * passed in explicitly, so neither the settings installed for the process nor the cached edition
 * configuration takes part.
 */
import { describe, expect, it } from 'vitest';
import { AccountType } from '../models/account/account_action';
import { AppChannelConfig } from './app_channel_config';
import { cloudSettingsFromEnv } from './cloud_settings';
import { editionSettingsFromEnv } from './edition_settings';

/**
 * The agreements host ends in a slash, so the page addresses below come out with a single slash
 * only because pageOn trims it first.
 */
const config = AppChannelConfig.fromSettings(
  cloudSettingsFromEnv({
    ORVEX_MQTT_ONLINE_HOST: 'mqtt.online.example',
    ORVEX_MQTT_DEV_HOST: 'dev.example',
    ORVEX_MQTT_TEST_HOST: 'mqtt.test.example',
    ORVEX_MQTT_PASSWORD: 'abcdefghij0123456789k',
  }),
  editionSettingsFromEnv({ ORVEX_AGREEMENTS_HOST: 'https://agreements.example/' }),
);

describe('AppChannelConfig', () => {
  it('names the app, its account types and the agreement pages on the agreements host', () => {
    expect(config.appName).toBe('Orvex');
    expect(config.accountTypes).toEqual([AccountType.mobile, AccountType.email]);
    expect(config.supportMobileAccount).toBe(true);
    expect([config.privacyPolicyUrl, config.userAgreementUrl, config.invitationCodeUrl]).toEqual([
      'https://agreements.example/privacy-policy',
      'https://agreements.example/user-agreement',
      'https://agreements.example/invitation-code',
    ]);
  });

  // Index 3 equals neither the test nor the development index and so falls through to production.
  it.each([
    [0, 'mqtt.online.example', 8871],
    [1, 'dev.example', 5010],
    [2, 'mqtt.test.example', 5010],
    [3, 'mqtt.online.example', 8871],
  ])('host version %i uses the broker %s (TCP 8870, WebSocket %i)', (hostVersion, host, wsPort) => {
    const broker = config.mqttConfiguration(hostVersion);
    expect([broker.tcp.host, broker.tcp.port, broker.websocket.host, broker.websocket.port]).toEqual([
      host,
      8870,
      `ws://${host}`,
      wsPort,
    ]);
    // No user name is set above, so this one is the default; the password comes from the variable.
    expect([broker.username, broker.password]).toEqual(['app_mqtt_user', 'abcdefghij0123456789k']);
  });
});
