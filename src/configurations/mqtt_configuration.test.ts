import { describe, expect, it } from 'vitest';
import { cloudSettingsFromEnv } from './cloud_settings';
import { mqttConfigurationOf } from './mqtt_configuration';

describe('broker settings of the three clouds', () => {
  const settings = cloudSettingsFromEnv({
    ORVEX_MQTT_ONLINE_HOST: 'mqtt.online.example',
    ORVEX_MQTT_DEV_HOST: '192.0.2.10',
    ORVEX_MQTT_TEST_HOST: 'mqtt.test.example',
    ORVEX_MQTT_PASSWORD: 'abcdefghij0123456789k',
  });

  it.each([
    [0, 'mqtt.online.example', 'ws://mqtt.online.example:8871'],
    [1, '192.0.2.10', 'ws://192.0.2.10:5010'],
    [2, 'mqtt.test.example', 'ws://mqtt.test.example:5010'],
    [3, 'mqtt.test.example', 'ws://mqtt.test.example:5010'],
  ])('host version %i: TCP %s:8870, websocket %s', (hostVersion, host, websocket) => {
    const c = mqttConfigurationOf(hostVersion, settings);
    expect([c.tcp.host, c.tcp.port, c.websocketUrl, c.username, c.password]).toEqual([
      host,
      8870,
      websocket,
      'app_mqtt_user',
      'abcdefghij0123456789k',
    ]);
    expect(String(c)).not.toContain(c.password);
  });

  it('has no password unless the build gives one', () => {
    expect(mqttConfigurationOf(2, cloudSettingsFromEnv({})).password).toBe('');
  });
});
