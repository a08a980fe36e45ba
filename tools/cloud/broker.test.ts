/*
 * Checks the cloud's MQTT broker with real clients: which credentials it accepts, delivery over
 * TCP and WebSocket, and the notice sent when a password is reset. One server with a known broker
 * password serves all tests and is not reset between them. Each test connects through `connect`
 * and sets up `nextMessage` before causing the message it waits for.
 */
import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from './seed';
import { type CloudHandle, startCloud } from './server';
import { appToken, call, signInDemo } from './testing';

function connect(url: string, username?: string, password?: string): Promise<mqtt.MqttClient> {
  return new Promise((resolve, reject) => {
    // With `reconnectPeriod` 0 a refused client does not try again, so the first error settles the
    // promise.
    const client = mqtt.connect(url, {
      protocolVersion: 4,
      username,
      password,
      reconnectPeriod: 0,
      connectTimeout: 3000,
    });
    client.once('connect', () => resolve(client));
    client.once('error', (error) => {
      // Forces the connection closed without waiting for a clean goodbye, so a refused client does
      // not linger.
      client.end(true);
      reject(error);
    });
  });
}

/**
 * Call this before the message can be sent, since earlier ones are missed. Other topics are
 * ignored, and later matches have no effect once the promise is resolved.
 */
function nextMessage(client: mqtt.MqttClient, topic: string): Promise<Buffer> {
  return new Promise((resolve) => {
    client.on('message', (t, payload) => {
      if (t === topic) resolve(payload);
    });
  });
}

describe('MQTT broker', () => {
  let cloud: CloudHandle;
  beforeAll(async () => {
    cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0, settings: { mqttPassword: 'broker-secret' } });
  });
  afterAll(() => cloud.close());

  it.each([
    ['a wrong password', 'app_mqtt_user', 'wrong'],
    ['a wrong user name', 'someone', 'broker-secret'],
    ['no credentials', undefined, undefined],
  ])('refuses %s', async (_what, username, password) => {
    await expect(connect(cloud.mqttUrl, username, password)).rejects.toThrow(/Bad username or password/);
  });

  // The addresses are functions because this table is built before `beforeAll` has assigned
  // `cloud`.
  it.each([
    ['TCP', () => cloud.mqttUrl],
    ['WebSocket', () => cloud.mqttWsUrl],
  ])('lets the right credentials publish and subscribe over %s', async (_transport, url) => {
    const subscriber = await connect(url(), 'app_mqtt_user', 'broker-secret');
    const publisher = await connect(cloud.mqttUrl, 'app_mqtt_user', 'broker-secret');
    await subscriber.subscribeAsync('v2/Q13a/M11D0001/ld', { qos: 1 });
    const got = nextMessage(subscriber, 'v2/Q13a/M11D0001/ld');
    await publisher.publishAsync('v2/Q13a/M11D0001/ld', Buffer.from([0x08, 0x01]), { qos: 1 });
    expect([...(await got)]).toEqual([0x08, 0x01]);
    await Promise.all([subscriber.endAsync(), publisher.endAsync()]);
  });

  it('tells a signed-in app on its revocation topic when the password is reset', async () => {
    const app = await connect(cloud.mqttUrl, 'app_mqtt_user', 'broker-secret');
    await app.subscribeAsync('v2/app/u-demo/revoke', { qos: 1 });
    const revoked = nextMessage(app, 'v2/app/u-demo/revoke');
    // Signing in before the reset matters: this authorization must be refused with 401 afterwards.
    const auth = await signInDemo(cloud);
    const token = await appToken(cloud);
    await call(cloud, 'GET', '/api/Origin/MobileCode', {
      authorization: token,
      query: `mobile=${cloud.demo.mobile}&mobileCode=86&countryCode=CN&type=1`,
      noContentType: true,
    });
    const code = cloud.codes().at(-1)?.code;
    const reset = await call(cloud, 'PATCH', '/api/Origin/Pwd', {
      authorization: token,
      body: { verifyCode: code, account: cloud.demo.mobile, password: md5Hex('Another123') },
    });
    expect(reset.json?.code).toBe(0);
    expect(JSON.parse((await revoked).toString('utf8'))).toMatchObject({ userId: 'u-demo' });
    expect((await call(cloud, 'GET', '/api/User/CurrentUser', { authorization: auth })).status).toBe(401);
    await app.endAsync();
  });
});
