// The strict-profile test host: a real device class (a model, or a test class
// made of the mixins under test) connected through the app's real messenger to
// a simulated instrument, so every command a capability sends meets the
// instrument's strict profile. An unknown command fails `close()`.
//
//   const host = new InstrumentHost();
//   afterEach(() => host.close());
//   const { device, lines } = await host.connect(TestGauge, gaugeProfile('korvaneM11'));
//   await device.updateScreenLocked(true);
//   expect(lines).toEqual(['SYSTem:LOCK:ECHO 1']);
//
// Bluetooth LE runs over the fake central (the radio is not here); TCP over a
// real loopback socket; the cloud relay over the test MQTT broker (`relay`),
// the app's MQTT connection through a proxy that can lose single messages
// (`relayProxy`).
import { gattConfigurationOf, SimulatedPeripheral, v3Advertisement } from '../../tools/simulator/ble_peripheral';
import { type InstrumentOptions, SimulatedInstrument } from '../../tools/simulator/instrument';
import { SimulatorMqttRelay } from '../../tools/simulator/mqtt_relay';
import type { InstrumentState, Profile } from '../../tools/simulator/profile';
import { SimulatorTcpServer } from '../../tools/simulator/tcp_server';
import { registerBluetoothLowEnergyMessengerBuilders } from '../communications/ble/bluetooth_low_energy_messengers';
import { registerCloudMessengerBuilders } from '../communications/cloud/cloud_messengers';
import { CommunicationMode } from '../communications/communication_mode';
import { CommunicationState } from '../communications/communication_state';
import { registerTcpMessengerBuilders } from '../communications/tcp/tcp_messenger';
import { linkSettings } from '../configurations/link_settings';
import { MqttAddress, MqttConfiguration } from '../configurations/mqtt_configuration';
import { productKeys } from '../configurations/product_identities';
import { DeviceInfo } from '../models/device_info';
import { DeviceType } from '../models/device_type';
import type { Device } from '../models/devices/device';
import { FakeBleCentral } from '../platform/fake/fake_ble_central';
import { NodeMqttClientFactory } from '../platform/node/node_mqtt_client';
import { NodeTcpSocketFactory } from '../platform/node/node_tcp_socket';
import { BLE_CENTRAL } from '../platform/ports/ble_central';
import { ports } from '../platform/ports/ports';
import { TCP_SOCKET_FACTORY } from '../platform/ports/tcp_socket';
import { MqttService } from '../services/mqtt_service';
import { setDebugPrintSink } from '../util/debug_print';
import { locator } from '../util/service_locator';
import { MqttAckProxy } from './mqtt_ack_proxy';
import { startTestBroker, type TestBroker } from './test_broker';

type TypeName = keyof typeof productKeys;

/** A model class as the host builds it: from the device record alone. */
export type DeviceClass<D extends Device<unknown>> = new (info: DeviceInfo) => D;

export interface HostedDevice<D extends Device<unknown>, S extends InstrumentState> {
  device: D;
  instrument: SimulatedInstrument<S>;
  /** Every SCPI command line the instrument received ("NAME a,b"), in order, since the last `clear()`. */
  readonly lines: string[];
  /** Every addressed module request line ("129:W:OCS:"), in order, since the last `clear()`. */
  readonly modules: string[];
  clear(): void;
  /** Has the instrument send one live record, on whatever link carries it. */
  pushLiveData(): Promise<void>;
  /** The instrument's own MQTT client, on the cloud relay ("/online", "/offline"). */
  relay?: SimulatorMqttRelay;
  /** The radio link or the TCP connection drops, the instrument knowing nothing of it (not on the relay). */
  loseLink?: () => void;
}

export interface HostOptions<S extends InstrumentState> {
  /** The record's main firmware version (the registry's feature minimums compare with it). */
  mainVersion?: string;
  /** The record's components-version JSON ("bleversion" lives there). */
  componentsVersion?: string;
  /** State the instrument starts in, over the profile's own. */
  state?: Partial<S>;
  instrument?: Omit<InstrumentOptions<S>, 'state'>;
  /** Bytes per Bluetooth LE notification (20 as a module's default MTU gives). */
  notifyChunkSize?: number;
  /** The link: the fake Bluetooth LE central (default), loopback TCP or the cloud relay. */
  link?: 'bluetooth' | 'tcp' | 'relay';
  /**
   * The instrument keeps working while its Bluetooth LE or TCP link is down
   * (behind its radio module or a network bridge): what it took is answered
   * on the next link.
   */
  keepsSession?: boolean;
}

export class InstrumentHost {
  readonly central = new FakeBleCentral();
  private readonly cleanups: (() => unknown)[] = [];
  private readonly instruments: SimulatedInstrument<InstrumentState>[] = [];
  private broker: TestBroker | undefined;
  private proxy: MqttAckProxy | undefined;
  private connections = 0;

  private readonly quiet: boolean;

  constructor(options: { quiet?: boolean } = {}) {
    registerBluetoothLowEnergyMessengerBuilders();
    registerTcpMessengerBuilders();
    registerCloudMessengerBuilders();
    ports.registerSingleton(BLE_CENTRAL, this.central);
    ports.registerSingleton(TCP_SOCKET_FACTORY, new NodeTcpSocketFactory());
    this.quiet = options.quiet !== false;
  }

  /** The instrument of `profile`, knowing the build's handshake text. */
  instrument<S extends InstrumentState>(profile: Profile<S>, options: HostOptions<S> = {}): SimulatedInstrument<S> {
    const instrument = new SimulatedInstrument(profile, {
      handshakeText: linkSettings().bluetoothHandshakeText,
      ...options.instrument,
      state: options.state,
    });
    this.instruments.push(instrument as unknown as SimulatedInstrument<InstrumentState>);
    return instrument;
  }

  /**
   * Connects `Model` to the instrument (or a new instrument of the profile)
   * over the link: the fake Bluetooth LE central (default), a real loopback
   * TCP socket, or the cloud relay on a test broker.
   */
  async connect<D extends Device<unknown>, S extends InstrumentState>(
    Model: DeviceClass<D>,
    source: Profile<S> | SimulatedInstrument<S>,
    options: HostOptions<S> = {},
  ): Promise<HostedDevice<D, S>> {
    // Silenced per test: `close()` gives the debug lines back.
    if (this.quiet && this.cleanups.length === 0) this.cleanups.push(setDebugPrintSink(() => undefined));
    const instrument = source instanceof SimulatedInstrument ? source : this.instrument(source, options);
    const typeName = instrument.profile.type as TypeName;
    const link = options.link ?? 'bluetooth';
    // Each peripheral has its own address, so two instruments of one test never meet.
    const address = `A1B2C3${(this.connections++).toString(16).toUpperCase().padStart(6, '0')}`;
    let info: DeviceInfo;
    let loseLink: (() => void) | undefined;
    if (link === 'bluetooth') {
      const type = DeviceType[typeName as keyof typeof DeviceType] as DeviceType;
      const peripheral = new SimulatedPeripheral(this.central, instrument, {
        identifier: `${typeName}-${this.instruments.length}`,
        advertisement: v3Advertisement(typeName, productKeys[typeName], address.toLowerCase()),
        configuration: gattConfigurationOf(type),
        notifyChunkSize: options.notifyChunkSize,
        keepsSession: options.keepsSession,
      });
      this.cleanups.push(() => this.central.remove(peripheral.peripheral));
      loseLink = () => peripheral.peripheral.loseLink();
      info = record(typeName, instrument.state, {
        ...options,
        address,
        linkType: CommunicationMode.bluetoothLowEnergy,
      });
    } else if (link === 'tcp') {
      const server = new SimulatorTcpServer(instrument, { keepsSession: options.keepsSession });
      const port = await server.listen();
      this.cleanups.push(() => server.close());
      loseLink = () => server.dropConnections();
      info = record(typeName, instrument.state, { ...options, address, linkType: CommunicationMode.tcp, port });
    } else {
      const broker = await this.startBroker();
      const relay = new SimulatorMqttRelay(instrument, {
        url: `mqtt://127.0.0.1:${broker.port}`,
        username: broker.configuration.username,
        password: broker.configuration.password,
        topicVersion: 'v2',
        productKey: productKeys[typeName],
        serialNumber: instrument.state.serialNumber,
      });
      this.cleanups.push(() => relay.close());
      await relay.start({ online: false });
      info = record(typeName, instrument.state, { ...options, address, linkType: CommunicationMode.mqtt });
      const device = new Model(info);
      this.cleanups.push(() => device.dispose());
      const connecting = device.connect();
      // The relay link counts as connected once the instrument is heard from.
      relay.startLiveData(30);
      await connecting;
      relay.stopLiveData();
      return { ...this.hosted(device, instrument, () => relay.publishLiveData()), relay };
    }
    const device = new Model(info);
    this.cleanups.push(() => device.dispose());
    await device.connect();
    return { ...this.hosted(device, instrument), loseLink };
  }

  /** The proxy between the app's MQTT connection and the broker, once a relay link was made. */
  get relayProxy(): MqttAckProxy | undefined {
    return this.proxy;
  }

  /** Disposes every device and transport, then fails when an instrument met a command it does not know. */
  async close(): Promise<void> {
    for (const c of this.cleanups.splice(0).reverse()) await c();
    if (this.broker) {
      const mqtt = locator.get(MqttService);
      mqtt.disconnect();
      locator.unregister(MqttService);
      await this.proxy?.close();
      this.proxy = undefined;
      await this.broker.close();
      this.broker = undefined;
    }
    const unknown = this.instruments.flatMap((i) => i.unknownCommands);
    this.instruments.splice(0);
    if (unknown.length > 0) throw new Error(`The instrument met commands it does not know: ${unknown.join(' | ')}`);
  }

  private async startBroker(): Promise<TestBroker> {
    if (this.broker) return this.broker;
    const broker = await startTestBroker();
    this.broker = broker;
    const proxy = await MqttAckProxy.start(broker.port);
    this.proxy = proxy;
    const { websocket, username, password } = broker.configuration;
    const mqtt = new MqttService(
      new MqttConfiguration(new MqttAddress('127.0.0.1', proxy.port), websocket, username, password),
      new NodeMqttClientFactory({ reconnectPeriodMs: 50 }),
    );
    if (locator.isRegistered(MqttService)) locator.unregister(MqttService);
    locator.registerSingleton(MqttService, mqtt);
    await mqtt.connect();
    await waitFor(() => mqtt.state.value === CommunicationState.connected);
    return broker;
  }

  private hosted<D extends Device<unknown>, S extends InstrumentState>(
    device: D,
    instrument: SimulatedInstrument<S>,
    publish: () => Promise<void> = async () => {
      for (const session of instrument.sessions) session.pushLiveData();
    },
  ): HostedDevice<D, S> {
    const lines: string[] = [];
    const modules: string[] = [];
    const subscription = instrument.events.subscribe((event) => {
      if (event.kind === 'command')
        lines.push(event.args.length === 0 ? event.name : `${event.name} ${event.args.join(',')}`);
      else if (event.kind === 'module') modules.push(event.text);
    });
    this.cleanups.push(() => subscription.unsubscribe());
    return {
      device,
      instrument,
      lines,
      modules,
      clear: () => {
        lines.splice(0);
        modules.splice(0);
      },
      pushLiveData: publish,
    };
  }
}

/** The radio module's GATT set that the model's messenger looks for (the tests' name for it). */
export const gattSetOf = gattConfigurationOf;

function record(
  type: TypeName,
  state: InstrumentState,
  options: {
    address: string;
    linkType: CommunicationMode;
    port?: number;
    mainVersion?: string;
    componentsVersion?: string;
  },
): DeviceInfo {
  return DeviceInfo.fromMap2({
    id: `${type}-host`,
    sn: state.serialNumber,
    model: state.model,
    name: state.name,
    productKey: productKeys[type],
    topicVersion: 'v2',
    linkType: options.linkType,
    bleMac: options.address,
    ipAddress: options.port === undefined ? undefined : '127.0.0.1',
    port: options.port,
    mainVersion: options.mainVersion ?? state.mainVersion,
    componentsVersion: options.componentsVersion ?? state.componentVersion,
  });
}

async function waitFor(test: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!test()) throw new Error('timed out waiting');
}
