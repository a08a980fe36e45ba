/*
 * Runs a pressure controller device over real loopback sockets against the simulator, from
 * building it out of a record to losing its connection. One test gets the record from a UDP
 * discovery scan, the other from a cloud-style map, and both then connect over TCP, read live data
 * and watch the state. The simulator helper and the controller helper push their own teardown onto
 * a shared list, which is emptied after each test. Messenger builders and the socket factory must
 * be registered before a device connects.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedInstrument } from '../../../tools/simulator/instrument';
import { korvaneM16Profile } from '../../../tools/simulator/profiles/korvane_m16';
import { SimulatorTcpServer } from '../../../tools/simulator/tcp_server';
import { SimulatorUdpResponder } from '../../../tools/simulator/udp_responder';
import { CommunicationMode } from '../../communications/communication_mode';
import { CommunicationState } from '../../communications/communication_state';
import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { registerTcpMessengerBuilders } from '../../communications/tcp/tcp_messenger';
import { TcpSettings } from '../../communications/tcp/tcp_settings';
import { productKeys } from '../../configurations/product_identities';
import { NodeTcpSocketFactory } from '../../platform/node/node_tcp_socket';
import { ports } from '../../platform/ports/ports';
import { TCP_SOCKET_FACTORY } from '../../platform/ports/tcp_socket';
import { loopbackDiscovery } from '../../testing/nearby_instruments';
import { setDebugPrintSink } from '../../util/debug_print';
import { UnimplementedError } from '../../util/errors';
import { DeviceInfo } from '../device_info';
import { DeviceType } from '../device_type';
import { type OrvexLiveData, OrvexLiveDataSchema } from '../proto/proto_data/live_data_pb.js';
import { Device } from './device';

/**
 * Fixes the live data type first, so the mixin is applied to a base class that is no longer
 * generic.
 */
abstract class PressureControllerBase extends Device<OrvexLiveData> {}

/** A pressure controller model as the model classes build it: the device with the SCPI command layer. */
class PressureController extends ScpiMessengerMixin(PressureControllerBase) {
  deserialize(bytes: Uint8Array): OrvexLiveData {
    return fromBinary(OrvexLiveDataSchema, bytes);
  }
}

const cleanups: (() => unknown)[] = [];
beforeAll(() => registerTcpMessengerBuilders());
beforeEach(() => {
  cleanups.push(setDebugPrintSink(() => undefined));
  ports.registerSingleton(TCP_SOCKET_FACTORY, new NodeTcpSocketFactory());
});
afterEach(async () => {
  // Splice empties the list, so no cleanup runs twice, and the reversal closes users before what
  // they use. In the discovery test the order is device, discovery, UDP responder, TCP server, and
  // the debug sink last.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * The state type is taken from the profile's own initial state, so an override with an unknown key
 * does not compile. Fields left out keep the profile's values.
 */
async function simulator(
  state: Partial<ReturnType<ReturnType<typeof korvaneM16Profile>['options']['initialState']>> = {},
) {
  const instrument = new SimulatedInstrument(korvaneM16Profile(), { state });
  const server = new SimulatorTcpServer(instrument);
  const port = await server.listen();
  cleanups.push(() => server.close());
  return { instrument, server, port };
}

function controller(info: DeviceInfo): PressureController {
  const device = new PressureController(info);
  cleanups.push(() => device.dispose());
  return device;
}

describe('a device over loopback TCP against the simulator', () => {
  it('is built from the device-information record that LAN discovery reads, and connects to it', async () => {
    const { instrument, server, port } = await simulator();
    const udp = new SimulatorUdpResponder(instrument);
    const udpPort = await udp.bind();
    cleanups.push(() => udp.close());
    const discovery = loopbackDiscovery({ remotePort: udpPort, instrumentTcpPort: port });
    cleanups.push(() => discovery.dispose());
    await discovery.initialize();
    // firstValueFrom subscribes at once, so this has to come before startScan or a quickly found
    // record could be missed.
    const found = firstValueFrom(discovery.scanned);
    discovery.startScan();
    const record = await found;

    const device = controller(record);
    expect([
      device.deviceInfo.type,
      device.communicationMode.value,
      device.name.value,
      device.mainVersion.value,
    ]).toEqual([DeviceType.korvaneM16, CommunicationMode.tcp, 'Pressure Controller', '2.1.0.0']);
    const states: CommunicationState[] = [];
    // Listening starts before connect so that both transitions are recorded. The expected list
    // begins with connecting, so listening itself adds no entry for the current state.
    device.state.listen((s) => states.push(s));
    await device.connect();
    expect(states).toEqual([CommunicationState.connecting, CommunicationState.connected]);

    const live = await device.getData();
    expect([live.SetPoint, live.UnitName]).toEqual([1000, 'kPa']);
    expect((await device.getDeviceInfo()).sn).toBe('M16SIM0001');

    // The instrument ends the link: the device follows, and a write is refused with the state's text.
    instrument.inject('DATA:LIVe:ECHO?', { kind: 'drop' });
    await expect(device.getPayload()).rejects.toMatchObject({ code: '504' });
    // The failed request and the state change need not arrive together, so the state is polled
    // until it follows.
    await vi.waitFor(() => expect(device.state.value).toBe(CommunicationState.disconnected));
    // The write throws synchronously instead of returning a rejected promise, which is why it is
    // wrapped in a function.
    expect(() => device.write(new TextEncoder().encode('X'))).toThrow(
      'Can not write device with CommunicationState.disconnected',
    );
    await vi.waitFor(() => expect(server.connections).toBe(0));
    expect(instrument.unknownCommands).toEqual([]);
  });

  it('is built from the cloud record, moves to a new address by replacing its messenger, keeps its live stream', async () => {
    const first = await simulator();
    // The set point tells the two instruments apart: the first keeps the profile's 1000, so a 25
    // in the stream can come from this one alone.
    const second = await simulator({ setPoint: 25 });
    const record = DeviceInfo.fromMap2({
      id: 'cloud-16',
      sn: 'M16SIM0001',
      model: 'M16',
      name: 'Line 3 controller',
      productKey: productKeys.korvaneM16,
      linkType: CommunicationMode.tcp,
      ipAddress: '127.0.0.1',
      port: first.port,
    });
    const device = controller(record);
    await device.connect();
    const setPoints: number[] = [];
    // This subscription is made once and not renewed after the move, so the 25 that arrives later
    // proves that the data stream outlives the messenger.
    device.data.subscribe((live) => setPoints.push(live.SetPoint));
    await device.startUpload(20);
    await vi.waitFor(() => expect(setPoints).toContain(1000));

    // A refused mode change must leave the working connection as it was.
    await expect(device.setCommunicationMode(CommunicationMode.mqtt)).rejects.toBeInstanceOf(UnimplementedError);
    expect(device.state.value).toBe(CommunicationState.connected);

    device.setTcpSettings(new TcpSettings('127.0.0.1', second.port));
    // The state is read without waiting, so replacing the settings has to drop the link
    // synchronously. Closing the old socket may take longer, hence the wait on the first server.
    expect(device.state.value).toBe(CommunicationState.disconnected);
    await vi.waitFor(() => expect(first.server.connections).toBe(0));
    await device.connect();
    expect(second.server.connections).toBe(1);
    // The upload is requested again because the new connection goes to another instrument, which
    // has not been asked to send anything.
    await device.startUpload(20);
    await vi.waitFor(() => expect(setPoints).toContain(25));
    // Identity is compared, not content: the device still holds the very record object it was
    // built from.
    expect(device.deviceInfo).toBe(record);
  });
});
