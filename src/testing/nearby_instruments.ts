// Instruments within Bluetooth LE reach of a test, and the device view models'
// services around them: the fake central (the radio is not here), the record
// boxes and settings store in memory, no cloud. And an instrument on the local
// network: a loopback TCP server and the discovery's answer, found by the
// app's own LAN discovery on loopback.
import { SimulatedPeripheral, v3Advertisement } from '../../tools/simulator/ble_peripheral';
import { SimulatedInstrument } from '../../tools/simulator/instrument';
import type { InstrumentState, Profile } from '../../tools/simulator/profile';
import { SimulatorTcpServer } from '../../tools/simulator/tcp_server';
import { SimulatorUdpResponder } from '../../tools/simulator/udp_responder';
import { BluetoothLowEnergyDiscovery } from '../communications/ble/device_discovery';
import { linkSettings } from '../configurations/link_settings';
import { productKeys } from '../configurations/product_identities';
import { DaoService } from '../database/dao_service';
import { DatabaseService } from '../database/database_service';
import type { DeviceInfo } from '../models/device_info';
import { DeviceType } from '../models/device_type';
import type { FakeBleCentral } from '../platform/fake/fake_ble_central';
import { FakeSystemControl } from '../platform/fake/fake_system_control';
import { MemoryBoxStorage } from '../platform/fake/memory_box_storage';
import { MemoryKeyValueStore } from '../platform/fake/memory_key_value_store';
import { NodeUdpSocketFactory } from '../platform/node/node_udp_socket';
import type { SystemControl } from '../platform/ports/system_control';
import type { HttpService } from '../services/http/http_service';
import { UdpService, type UdpServiceSettings } from '../services/udp_service';
import { EventBus } from '../util/event_bus';
import type { DeviceViewModelServices } from '../view_models/devices/device_view_model';
import { gattSetOf } from './instrument_host';

export interface NearbyInstrument<S extends InstrumentState> {
  readonly instrument: SimulatedInstrument<S>;
  readonly peripheral: SimulatedPeripheral;
  /** Every command the instrument received, as "NAME ARG,ARG", with its time in ms since it appeared. */
  readonly lines: [number, string][];
  /** Leaves the central. */
  remove(): void;
}

/** A simulated instrument of the profile's model advertising (version 3) at `mac` on the central. */
export function nearbyInstrument<S extends InstrumentState>(
  central: FakeBleCentral,
  profile: Profile<S>,
  mac: string,
  state: Partial<S> = {},
  radio: { advertiseIntervalMs?: number } = {},
): NearbyInstrument<S> {
  const instrument = new SimulatedInstrument(profile, { handshakeText: linkSettings().bluetoothHandshakeText, state });
  const model = profile.type as keyof typeof productKeys;
  const peripheral = new SimulatedPeripheral(central, instrument, {
    identifier: mac,
    advertisement: v3Advertisement(model, productKeys[model], mac),
    configuration: gattSetOf(DeviceType[model as keyof typeof DeviceType] as DeviceType),
    advertiseIntervalMs: radio.advertiseIntervalMs,
  });
  const lines: [number, string][] = [];
  const start = Date.now();
  instrument.events.subscribe((e) => {
    if (e.kind === 'command')
      lines.push([Date.now() - start, [e.name, ...(e.args.length ? [e.args.join(',')] : [])].join(' ')]);
  });
  return { instrument, peripheral, lines, remove: () => central.remove(peripheral.peripheral) };
}

/** What a device view model uses, over the central, with empty local stores and no cloud. */
export async function localDeviceServices(
  central: FakeBleCentral,
  system: SystemControl = new FakeSystemControl(),
): Promise<DeviceViewModelServices & { readonly database: DatabaseService }> {
  const database = new DatabaseService(new MemoryBoxStorage());
  await database.initialize();
  return {
    bus: new EventBus(),
    // nothing asks the cloud: the records are the phone's own
    http: { queryDeviceExtraInfoById: async () => ({ f: {} }) } as unknown as HttpService,
    udp: {} as UdpService,
    dao: new DaoService({ store: new MemoryKeyValueStore() }),
    database,
    discovery: new BluetoothLowEnergyDiscovery(central),
    system,
  };
}

/**
 * The phone's LAN discovery kept on loopback: bound to a free port of
 * 127.0.0.1, its query sent to `remotePort` there in place of the broadcast
 * address.
 */
export function loopbackDiscovery(
  to: Pick<UdpServiceSettings, 'remotePort'> & Partial<Pick<UdpServiceSettings, 'instrumentTcpPort'>>,
): UdpService {
  return new UdpService(new NodeUdpSocketFactory(), {
    bindAddress: '127.0.0.1',
    localPort: 0,
    broadcastAddress: '127.0.0.1',
    ...to,
  });
}

export interface LanInstrument<S extends InstrumentState> {
  readonly instrument: SimulatedInstrument<S>;
  /** The app's LAN discovery, bound on loopback: its query reaches this instrument only. */
  readonly discovery: UdpService;
  /** The device record the discovery read from the instrument (address and port included). */
  readonly record: DeviceInfo;
  /** Every command the instrument received (over TCP or as a discovery query), as "NAME ARG,ARG". */
  readonly lines: string[];
  /** The TCP connections the instrument holds now. */
  connections(): number;
  /** The instrument restarts: every link to it ends, and it serves and answers again (same ports) after `downMs`. */
  restart(downMs?: number): Promise<void>;
  /** Stops the instrument's server, its discovery answer and the discovery. */
  close(): Promise<void>;
}

/** A simulated instrument of the profile's model on 127.0.0.1 (TCP and discovery), found once by the discovery. */
export async function lanInstrument<S extends InstrumentState>(
  profile: Profile<S>,
  state: Partial<S> = {},
): Promise<LanInstrument<S>> {
  const instrument = new SimulatedInstrument(profile, { state });
  const lines: string[] = [];
  instrument.events.subscribe((e) => {
    if (e.kind === 'command') lines.push([e.name, ...(e.args.length ? [e.args.join(',')] : [])].join(' '));
  });
  let server = new SimulatorTcpServer(instrument);
  const port = await server.listen();
  let responder = new SimulatorUdpResponder(instrument);
  const udpPort = await responder.bind();
  const discovery = loopbackDiscovery({ remotePort: udpPort, instrumentTcpPort: port });
  await discovery.initialize();
  const found = new Promise<DeviceInfo>((resolve) => {
    const subscription = discovery.scanned.subscribe((info) => {
      subscription.unsubscribe();
      resolve(info);
    });
  });
  discovery.startScan();
  const record = await found;
  discovery.stopScan();
  lines.splice(0);
  return {
    instrument,
    discovery,
    record,
    lines,
    connections: () => server.connections,
    async restart(downMs = 0) {
      instrument.dropAll();
      await Promise.all([server.close(), responder.close()]);
      await new Promise((r) => setTimeout(r, downMs));
      server = new SimulatorTcpServer(instrument);
      responder = new SimulatorUdpResponder(instrument);
      await Promise.all([server.listen(port), responder.bind(udpPort)]);
    },
    async close() {
      discovery.dispose();
      await responder.close();
      await server.close();
    },
  };
}
