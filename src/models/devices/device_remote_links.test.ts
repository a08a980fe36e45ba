import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedPeripheral, v3Advertisement } from '../../../tools/simulator/ble_peripheral';
import { SimulatedInstrument } from '../../../tools/simulator/instrument';
import { SimulatorMqttRelay } from '../../../tools/simulator/mqtt_relay';
import { genericScpiProfile } from '../../../tools/simulator/profiles/generic_scpi';
import { BluetoothLowEnergyConfiguration } from '../../communications/ble/bluetooth_low_energy_configuration';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../communications/ble/bluetooth_low_energy_messengers';
import { registerCloudMessengerBuilders } from '../../communications/cloud/cloud_messengers';
import { CommunicationMode } from '../../communications/communication_mode';
import { CommunicationState } from '../../communications/communication_state';
import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { linkSettings } from '../../configurations/link_settings';
import { bluetoothLowEnergyMessengerBuilders } from '../../configurations/messenger_builders';
import { productKeys } from '../../configurations/product_identities';
import { FakeBleCentral } from '../../platform/fake/fake_ble_central';
import { NodeMqttClientFactory } from '../../platform/node/node_mqtt_client';
import { BLE_CENTRAL } from '../../platform/ports/ble_central';
import { ports } from '../../platform/ports/ports';
import { MqttService } from '../../services/mqtt_service';
import { hex } from '../../testing/hex';
import { startTestBroker, type TestBroker } from '../../testing/test_broker';
import { setDebugPrintSink } from '../../util/debug_print';
import { locator } from '../../util/service_locator';
import { DeviceInfo } from '../device_info';
import { DeviceType, DeviceFunctionType as F } from '../device_type';
import { Device } from './device';

abstract class BytesBase extends Device<number[]> {}

/** A model over the SCPI command layer whose live data is the payload's bytes. */
class ScpiModel extends ScpiMessengerMixin(BytesBase) {
  deserialize(bytes: Uint8Array): number[] {
    return [...bytes];
  }
}

type TypeName = keyof typeof productKeys;
const address = 'A1B2C3D4E5F6';
const cleanups: (() => unknown)[] = [];
let central: FakeBleCentral;

beforeAll(() => {
  registerBluetoothLowEnergyMessengerBuilders();
  registerCloudMessengerBuilders();
});
beforeEach(() => {
  cleanups.push(setDebugPrintSink(() => undefined));
  central = new FakeBleCentral();
  ports.registerSingleton(BLE_CENTRAL, central);
});
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

function model(info: DeviceInfo): ScpiModel {
  const device = new ScpiModel(info);
  cleanups.push(() => device.dispose());
  return device;
}

/** The instrument as a Bluetooth LE peripheral on the fake central (the code handshake of these models). */
function peripheral(instrument: SimulatedInstrument, type: TypeName, set: BluetoothLowEnergyConfiguration) {
  return new SimulatedPeripheral(central, instrument, {
    identifier: `${type}-periph`,
    advertisement: v3Advertisement(type, productKeys[type], address.toLowerCase()),
    configuration: set,
    rssi: -67,
  });
}

describe('a device over the fake Bluetooth LE central', () => {
  it('is built from the record its messenger reads and checks features against the registry', async () => {
    const instrument = new SimulatedInstrument(
      genericScpiProfile({
        type: 'korvaneM11',
        handshake: 'code',
        liveData: hex('08 07'),
        state: { mainVersion: 'DPG V2.0.4.08', componentVersion: '{"BleVersion":"V2.1"}' },
      }),
      { handshakeText: linkSettings().bluetoothHandshakeText },
    );
    peripheral(instrument, 'korvaneM11', BluetoothLowEnergyConfiguration.bgm111);

    // What the add-device flow does: read the instrument's record over a bare messenger.
    const reader = bluetoothLowEnergyMessengerBuilders.get(DeviceType.korvaneM11)!(address) as unknown as {
      connect(): Promise<void>;
      getDeviceInfo(): Promise<DeviceInfo>;
      dispose(): void;
    };
    await reader.connect();
    const record = await reader.getDeviceInfo();
    reader.dispose();

    const device = model(record);
    expect([device.deviceInfo.type, device.communicationMode.value, device.macAddress.value]).toEqual([
      DeviceType.korvaneM11,
      CommunicationMode.bluetoothLowEnergy,
      address,
    ]);
    await vi.waitFor(() => expect(instrument.sessions.size).toBe(0));
    await device.connect();
    expect(device.state.value).toBe(CommunicationState.connected);
    expect(await device.getData()).toEqual([0x08, 0x07]);
    expect(await device.readBluetoothRSSI()).toBe(-67);

    // Registry minimums of the gauge: recordDownloadLength 2.0.4.08, recommended 2.0.5.00, high-speed 2.1.
    expect(device.isSupportFunction(F.recordDownloadLength)).toBe(true);
    expect(device.isSupportFunction(F.recommendedFirmwareVersion)).toBe(false);
    expect(device.isSupportFunction(F.highSpeedBluetooth, device.bleVersion)).toBe(true);
    // Without the module's version the main version (2.0.4.08) is compared with 2.1.
    expect(device.isSupportFunction(F.highSpeedBluetooth)).toBe(false);

    device.disconnect();
    expect(device.state.value).toBe(CommunicationState.disconnected);
    expect(() => device.write(new Uint8Array([0x41]))).toThrow(
      'Can not write device with CommunicationState.disconnected',
    );
  });
});

describe('a device over the MQTT relay', () => {
  let broker: TestBroker;
  let mqtt: MqttService;

  beforeAll(async () => {
    broker = await startTestBroker();
    mqtt = new MqttService(broker.configuration, new NodeMqttClientFactory({ reconnectPeriodMs: 50 }));
    locator.registerSingleton(MqttService, mqtt);
    await mqtt.connect();
    await vi.waitFor(() => expect(mqtt.state.value).toBe(CommunicationState.connected));
  });
  afterAll(async () => {
    mqtt.disconnect();
    await broker.close();
  });

  async function relay(instrument: SimulatedInstrument, sn: string) {
    const r = new SimulatorMqttRelay(instrument, {
      url: `mqtt://127.0.0.1:${broker.port}`,
      username: broker.configuration.username,
      password: broker.configuration.password,
      topicVersion: 'v2',
      productKey: productKeys.korvaneM14A,
      serialNumber: sn,
    });
    cleanups.push(() => r.close());
    await r.start({ online: false });
    return r;
  }

  it('is built from the cloud record, connects through the relay and switches to Bluetooth LE', async () => {
    const sn = 'M14A-REL-1';
    const instrument = new SimulatedInstrument(
      genericScpiProfile({
        type: 'korvaneM14A',
        handshake: 'code',
        liveData: hex('08 2A'),
        state: { serialNumber: sn, mainVersion: '1.0.0.48' },
      }),
      { handshakeText: linkSettings().bluetoothHandshakeText },
    );
    const r = await relay(instrument, sn);
    peripheral(instrument, 'korvaneM14A', BluetoothLowEnergyConfiguration.esp32_0);
    const record = DeviceInfo.fromMap2({
      id: '42',
      sn,
      model: 'M14A',
      name: 'Bench calibrator',
      productKey: productKeys.korvaneM14A,
      topicVersion: 'v2',
      linkType: 0,
      bleMac: address,
      mainVersion: '1.0.0.48',
    });

    const device = model(record);
    expect(device.communicationModes).toEqual([CommunicationMode.mqtt, CommunicationMode.bluetoothLowEnergy]);
    const live: number[][] = [];
    device.data.subscribe((v) => live.push(v));
    const connecting = device.connect();
    expect(device.state.value).toBe(CommunicationState.connecting);
    r.startLiveData(30);
    await connecting;
    r.stopLiveData();
    expect(device.state.value).toBe(CommunicationState.connected);
    expect(live[0]).toEqual([0x08, 0x2a]);
    expect((await device.getDeviceInfo()).sn).toBe(sn);
    expect(r.requests.map((q) => q.content)).toEqual(['DATA:DEViceinfo:ECHO?']);
    device.reSubscribeTopic();

    expect(device.isSupportFunction(F.measurementStability)).toBe(true);
    expect(device.isSupportFunction(F.scaleValueInLiveData)).toBe(false);

    // The instrument leaves the relay: the device follows its messenger.
    await r.goOffline();
    await vi.waitFor(() => expect(device.state.value).toBe(CommunicationState.disconnected));

    await device.setCommunicationMode(CommunicationMode.bluetoothLowEnergy);
    expect(device.communicationMode.value).toBe(CommunicationMode.bluetoothLowEnergy);
    await device.connect();
    expect(device.state.value).toBe(CommunicationState.connected);
    const before = live.length;
    await device.startUpload(20);
    await vi.waitFor(() => expect(live.length).toBeGreaterThan(before));
    expect(live[live.length - 1]).toEqual([0x08, 0x2a]);
    expect(await device.readBluetoothRSSI()).toBe(-67);
    expect(r.requests).toHaveLength(1);
  });
});
