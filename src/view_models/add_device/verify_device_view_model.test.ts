// The verification page's view model against the stand-in (real HTTP), its
// broker (aedes over TCP) and an instrument on the relay as its own client.
import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../../tools/cloud/seed';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { SimulatedInstrument } from '../../../tools/simulator/instrument';
import { SimulatorMqttRelay } from '../../../tools/simulator/mqtt_relay';
import type { InstrumentState, Profile } from '../../../tools/simulator/profile';
import { advancedCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m08';
import { productKeys } from '../../configurations/product_identities';
import { VerifyVersion } from '../../models/add_device/scan_type';
import { SimpleDeviceInfo } from '../../models/cloud/simple_device_info';
import { DeviceType } from '../../models/device_type';
import { NodeMqttClientFactory } from '../../platform/node/node_mqtt_client';
import { HttpError } from '../../services/http/http_error';
import { type MqttService, mqttClientIdentifier } from '../../services/mqtt_service';
import { type AccountTestServices, accountServices, cloudMqtt } from '../../testing/account_services';
import { until } from '../../testing/eventually';
import { hex, toHex } from '../../testing/hex';
import { deviceTopicBase, foundDeviceNotes, VerifyDeviceViewModel } from './verify_device_view_model';

let cloud: CloudHandle;
let s: AccountTestServices;
let mqttService: MqttService;
/**
 * A separate broker client, so assertions rest on what travelled over MQTT and not on what the
 * view model reports.
 */
let spy: MqttClient;
/** Every publication the broker passed on, with the quality of service it was published with. */
let seen: { topic: string; qos: number; bytes: Uint8Array }[];
/**
 * Tests add to these two lists and the teardown empties them, so a failing test still has its
 * connections closed.
 */
const relays: SimulatorMqttRelay[] = [];
const vms: VerifyDeviceViewModel[] = [];

/**
 * Both seeded instruments carry this key, so the key alone cannot tell an M12 from an M08.
 */
const M08 = productKeys.korvaneM08;

beforeAll(async () => {
  cloud = await startCloud();
  spy = await mqtt.connectAsync(cloud.mqttUrl, {
    protocolVersion: 4,
    username: cloud.settings.mqttUsername,
    password: cloud.settings.mqttPassword,
  });
  // A broker delivers at the lower of the published and the subscribed quality of service.
  // Subscribing at 2 therefore leaves the publisher's own value visible in each packet.
  await spy.subscribeAsync('v2/#', { qos: 2 });
  // The handler reads the variable at each message, so it fills the new array that every test
  // assigns.
  spy.on('message', (topic, payload, packet) => seen.push({ topic, qos: packet.qos, bytes: new Uint8Array(payload) }));
});
afterAll(async () => {
  await spy.endAsync(true);
  await cloud.close();
});
beforeEach(async () => {
  seen = [];
  cloud.reset();
  // Seeding comes after the reset, which would otherwise wipe these records.
  cloud.seed({
    devices: [
      // an M12 the cloud lists under the M08's key, and a real M08; both unbound, on the relay
      {
        id: 'd-m12',
        sn: 'M12C0001',
        name: 'Gauge',
        model: 'M12',
        productKey: M08,
        topicVersion: 'v2',
        connectionCode: '424242',
      },
      {
        id: 'd-m08',
        sn: 'M08B0002',
        name: 'Calibrator',
        model: 'M08',
        productKey: M08,
        topicVersion: 'v2',
        connectionCode: '135790',
        isOnline: true,
      },
    ],
  });
  s = await accountServices(cloud);
  // The signed-in user supplies the id and account that the binding requests below must carry.
  s.memory.user = await s.http.signIn(md5Hex('Demo12345'), '13800138000');
  mqttService = cloudMqtt(cloud, new NodeMqttClientFactory({ reconnectPeriodMs: 50, connectTimeoutMs: 2000 }));
});
afterEach(async () => {
  // Real timers return first, because closing network connections may wait on timeouts that a fake
  // clock would never fire.
  vi.useRealTimers();
  // Taking everything out with splice leaves the list empty for the next test. View models are
  // disposed while the MQTT service they use is still connected.
  for (const vm of vms.splice(0)) vm.dispose();
  for (const r of relays.splice(0)) await r.close();
  mqttService.disconnect();
  s.http.dispose();
});

/**
 * The model picks the simulated behaviour, while the product key stays the M08's for both. An M12
 * started here thus listens on M08 topics, just as the cloud lists it.
 */
async function relay(model: 'korvaneM08' | 'korvaneM12', sn: string, code: string) {
  const instrument = new SimulatedInstrument<InstrumentState>(
    advancedCalibratorProfile(model) as Profile<InstrumentState>,
  );
  const r = new SimulatorMqttRelay(instrument, {
    url: cloud.mqttUrl,
    username: cloud.settings.mqttUsername,
    password: cloud.settings.mqttPassword,
    topicVersion: 'v2',
    productKey: M08,
    serialNumber: sn,
    connectionCode: code,
  });
  await r.start();
  relays.push(r);
  return r;
}

/**
 * The connection code is left out of the options when not given, instead of being passed as
 * undefined. Each view model is registered for disposal at teardown.
 */
function build(way: VerifyVersion, sn: string, connectionCode?: string) {
  const vm = VerifyDeviceViewModel.build(way, sn, {
    ...(connectionCode === undefined ? {} : { connectionCode }),
    services: { http: s.http, mqtt: mqttService, memory: s.memory },
  });
  vms.push(vm);
  return vm;
}

const published = (topic: string) => seen.filter((p) => p.topic === topic);
/** A length-delimited field: its tag byte, the length and the UTF-8 bytes. */
const lengthPrefixed = (tag: string, text: string) => {
  // The length counts UTF-8 bytes, not characters, and is written as one byte, which holds for
  // protobuf lengths up to 127. For tag 0a and "u-demo" the result starts with 0a 06, followed by
  // six bytes.
  const bytes = new TextEncoder().encode(text);
  return `${tag} ${bytes.length.toString(16).padStart(2, '0')} ${toHex(bytes)}`;
};

describe('VerifyDeviceViewModel', () => {
  it('asks an M08-listed instrument for its model; the M12 answers "0" and keeps the M08 topics', async () => {
    await relay('korvaneM12', 'M12C0001', '424242');
    const vm = build(VerifyVersion.cameraScan, 'M12C0001');
    await vm.queryDeviceInfo();
    expect(vm.deviceInfo.value?.type).toBe(DeviceType.korvaneM12);
    expect(vm.addEnabled.value).toBe(true);
    // In the bytes expected below, 2b is 43: the 41 characters of the command plus carriage return
    // and line feed.
    const [request] = published(`v2/${M08}/M12C0001/cmds`);
    expect(request?.qos).toBe(0);
    // RequestId, then the command text as field 3
    expect(toHex(request!.bytes)).toBe(
      `${lengthPrefixed('0a', mqttClientIdentifier())} 1a 2b ${toHex(new TextEncoder().encode('DIAGnostic:FEATures:ENABle:ECHO? Electric\r\n'))}`,
    );
    // The type is now M12, yet its topics still use the M08 key, since that is where the
    // instrument listens.
    expect(deviceTopicBase('v2', DeviceType.korvaneM12, 'M12C0001')).toBe(`v2/${M08}/M12C0001`);
  });

  it('an M08 answering "1" stays an M08; no answer within 3 s keeps the cloud type', async () => {
    await relay('korvaneM08', 'M08B0002', '135790');
    const vm = build(VerifyVersion.cameraScan, 'M08B0002');
    await vm.queryDeviceInfo();
    expect(vm.deviceInfo.value?.type).toBe(DeviceType.korvaneM08);
    // With the relay closed nobody can answer the next question, although the cloud still has the
    // record.
    for (const r of relays.splice(0)) await r.close();
    // Only these two functions are faked, so sockets keep working. They must be replaced before
    // the query starts, or its timeout would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const silent = build(VerifyVersion.cameraScan, 'M08B0002');
    let done = false;
    const loading = silent.queryDeviceInfo().then(() => {
      done = true;
    });
    // The answered view model sent the first command, so a count of two means the silent one has
    // asked. Moving the clock earlier could miss its timeout.
    await until(() => published(`v2/${M08}/M08B0002/cmds`).length === 2);
    // 2800 ms and then 200 ms make the full 3000: still pending after the first step, finished
    // after the second.
    await vi.advanceTimersByTimeAsync(2800);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await loading;
    expect(silent.deviceInfo.value?.type).toBe(DeviceType.korvaneM08);
  });

  it('the QR way subscribes before it publishes at least once; an acceptance carries the record code', async () => {
    const r = await relay('korvaneM12', 'M12C0001', '424242');
    const vm = build(VerifyVersion.cameraScan, 'M12C0001');
    await vm.queryDeviceInfo();
    const answers: boolean[] = [];
    await vm.sendVerifyRequestByMqtt();
    // The stored code shows that the answer has arrived and been handled while nobody was
    // subscribed.
    await until(() => vm.connectionCode === '424242');
    // the waiting page listens only now, and still gets the answer
    vm.bindReply.subscribe((a) => answers.push(a));
    // There is no wait between subscribing and this check, so the kept answer has to be delivered
    // during the subscribe call itself.
    expect(answers).toEqual([true]);
    expect(vm.connectionCode).toBe('424242');
    const [request] = published(`v2/${M08}/M12C0001/bindverify`);
    expect(request?.qos).toBe(1);
    // The body holds 8 bytes for the user id, 17 for the account and 2 for an empty third field.
    // That makes 27, so the outer field starts with 12 1b.
    const body = `${lengthPrefixed('0a', 'u-demo')} ${lengthPrefixed('12', 'demo@orvex.test')} 1a 00`;
    expect(toHex(request!.bytes)).toBe(
      `${lengthPrefixed('0a', mqttClientIdentifier())} 12 ${hex(body).length.toString(16).padStart(2, '0')} ${body}`,
    );
    // The relay decoded the request too, which confirms that the instrument's side reads the same
    // user id.
    expect(r.bindVerifyRequests.map((q) => [q.topic, q.request.UserId])).toEqual([['bindverify', 'u-demo']]);
  });

  it('a refusal is an answer false; an answer for another user is not taken', async () => {
    const r = await relay('korvaneM12', 'M12C0001', '424242');
    // The instrument stays silent, so the only answer that can arrive is the one published by hand
    // below.
    r.bindVerify = 'silence';
    const vm = build(VerifyVersion.cameraScan, 'M12C0001');
    await vm.queryDeviceInfo();
    const answers: boolean[] = [];
    vm.bindReply.subscribe((a) => answers.push(a));
    // Sending is also what subscribes to the answers. Without it the published message would reach
    // no listener and the empty list would prove nothing.
    await vm.sendVerifyRequestByMqtt();
    // 0a: RequestId, 1a: BindVerifyReply { UserId "someone", IsAllowed true, Code "1" }
    await cloud.publish(
      `v2/${M08}/M12C0001/bindverify_code`,
      Buffer.from(hex('0a 01 78 1a 0e 0a 07 73 6f 6d 65 6f 6e 65 10 01 1a 01 31')),
    );
    // An answer that must not come cannot be waited for, so a fixed pause gives the message time
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answers).toEqual([]);
    r.bindVerify = 'refuse';
    await vm.sendVerifyRequestByMqtt();
    await until(() => answers.length === 1);
    // One entry in total shows that the other user's acceptance was not delivered late, and the
    // empty code that its "1" was not stored.
    expect(answers).toEqual([false]);
    expect(vm.connectionCode).toBe('');
  });

  it('the manual way asks "/snbindverify" and listens to nothing; the cloud checks the typed code', async () => {
    const r = await relay('korvaneM08', 'M08B0002', '135790');
    const vm = build(VerifyVersion.manually, 'M08B0002');
    await vm.queryDeviceInfo();
    await vm.sendVerifyRequestByMqtt();
    // The request is awaited at the relay, because sending can finish before the instrument has
    // received it.
    await until(() => r.bindVerifyRequests.length === 1);
    expect(r.bindVerifyRequests[0]?.topic).toBe('snbindverify');
    expect(published(`v2/${M08}/M08B0002/snbindverify`)[0]?.qos).toBe(1);
    // The wrong code is tried first, while the stored code is still empty; after a success this
    // could not show that a refusal stores nothing.
    expect(await vm.veiryConnectionCode('000000')).toBe(false);
    expect(vm.connectionCode).toBe('');
    expect(await vm.veiryConnectionCode('135790')).toBe(true);
    expect(vm.connectionCode).toBe('135790');
    // Two logged queries in this order show that each typed code went to the cloud, the refused
    // one included.
    expect(
      cloud
        .log()
        .filter((l) => l.path === '/api/Device/VerifyCode')
        .map((l) => l.query),
    ).toEqual(['code=000000&sn=M08B0002', 'code=135790&sn=M08B0002']);
  });

  it('an unknown serial number shows the default record; a malformed one fails with its code', async () => {
    // An unknown serial number resolves with a placeholder record instead of rejecting, so the
    // page has something to show while adding stays disabled.
    const unknown = build(VerifyVersion.cameraScan, 'NOSUCH1');
    await unknown.queryDeviceInfo();
    expect(unknown.deviceInfo.value).toMatchObject({
      sn: 'NOSUCH1',
      name: '未知设备',
      model: '未知型号',
      type: DeviceType.unknown,
    });
    expect(unknown.summary).toMatchObject({ productKey: 'unknown', haveCloud: false, isBind: false });
    expect(unknown.addEnabled.value).toBe(false);
    const bad = build(VerifyVersion.manually, 'a/b');
    await expect(bad.queryDeviceInfo()).rejects.toBeInstanceOf(HttpError);
    // The rejection reaches the caller and the code is also kept on the view model, where a page
    // can read it afterwards.
    expect(bad.errorCode.value).toBe(40501);
    // The slash is sent as %2F, so it stays inside the query value.
    expect(cloud.log().find((l) => l.path === '/api/Device/InfoBySn' && l.query.includes('a%2Fb'))).toBeDefined();
  });

  // Each row changes only some defaults, and overlaps show the precedence: a missing cloud
  // outranks low power, which outranks being offline. The first row is bound, yet does not show
  // it.
  it.each([
    ['without the cloud', { haveCloud: false, isLowPower: true, isBind: true }, 'bluetooth', false, false],
    ['in low power, offline too', { isLowPower: true, isOnline: false }, 'lowPower', true, false],
    ['offline', { isOnline: false }, 'offline', true, false],
    ['online and bound', { isBind: true }, undefined, true, true],
  ])('the card of an instrument %s', (_what, fields, notice, showsAdd, showsBound) => {
    // The row's fields are spread last so that they override the defaults.
    const f = { haveCloud: true, isLowPower: false, isOnline: true, isBind: false, ...fields };
    const summary = new SimpleDeviceInfo(
      'd-1',
      'SN1',
      '',
      'pk',
      f.isBind,
      f.haveCloud,
      f.isLowPower,
      f.isOnline,
      undefined,
    );
    expect(foundDeviceNotes(summary)).toEqual({ notice, showsAdd, showsBound });
  });

  it('refuses topic parts that would change the topic', () => {
    // In MQTT a slash separates levels, plus and hash are wildcards, and the null character is
    // forbidden. Any of them inside a part would address other topics or break the name.
    for (const part of ['a/b', 'a+', '#', 'M08\u0000']) {
      expect(() => deviceTopicBase('v2', DeviceType.korvaneM08, part)).toThrow(/cannot stand in a topic$/);
    }
    expect(() => deviceTopicBase('v2', DeviceType.korvaneM08, 'M08/#')).toThrow();
  });
});
