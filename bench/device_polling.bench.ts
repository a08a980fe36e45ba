import { BluetoothLowEnergyDiscovery } from '../src/communications/ble/device_discovery';
import { CommunicationMode } from '../src/communications/communication_mode';
import { registerTcpMessengerBuilders } from '../src/communications/tcp/tcp_messenger';
import { TcpSettings } from '../src/communications/tcp/tcp_settings';
import { productKeys } from '../src/configurations/product_identities';
import { DaoService } from '../src/database/dao_service';
import { DatabaseService } from '../src/database/database_service';
import { AppMode } from '../src/models/app_settings';
import { DeviceInfo } from '../src/models/device_info';
import { KorvaneM16 } from '../src/models/devices/korvane_m16';
import { FakeBleCentral } from '../src/platform/fake/fake_ble_central';
import { FakeSystemControl } from '../src/platform/fake/fake_system_control';
import { MemoryBoxStorage } from '../src/platform/fake/memory_box_storage';
import { MemoryKeyValueStore } from '../src/platform/fake/memory_key_value_store';
import { NodeTcpSocketFactory } from '../src/platform/node/node_tcp_socket';
import { ports } from '../src/platform/ports/ports';
import { TCP_SOCKET_FACTORY } from '../src/platform/ports/tcp_socket';
import type { HttpService } from '../src/services/http/http_service';
import type { UdpService } from '../src/services/udp_service';
import { measured, target } from '../src/testing/bench';
import { setDebugPrintSink } from '../src/util/debug_print';
import { EventBus } from '../src/util/event_bus';
import { Level, Logger } from '../src/util/logger';
import { delay } from '../src/util/timers';
import { DeviceViewModel, livePauseMilliseconds } from '../src/view_models/devices/device_view_model';
import { SimulatedInstrument } from '../tools/simulator/instrument';
import { korvaneM16Profile } from '../tools/simulator/profiles/korvane_m16';
import { SimulatorTcpServer } from '../tools/simulator/tcp_server';

// The live-data rate of a pressure controller on the local network: the device
// view model's polling loop over loopback TCP against the simulator, held
// against the least any poller paced by a pause can do, a bare loop of one
// live-data request and the same 1 s pause on a second connection. The loop
// adds its bookkeeping to each poll and nothing more; a fixed-rate timer or a
// queued request would show as a shorter or uneven interval.

setDebugPrintSink(() => undefined);
Logger.root.level = Level.SEVERE;
ports.registerSingleton(TCP_SOCKET_FACTORY, new NodeTcpSocketFactory());
registerTcpMessengerBuilders();

const polls = 8;

const instrument = new SimulatedInstrument(korvaneM16Profile());
const server = new SimulatorTcpServer(instrument);
const port = await server.listen();

function controller(): KorvaneM16 {
  const info = DeviceInfo.fromMap2({
    id: '1',
    sn: instrument.state.serialNumber,
    model: 'M16',
    name: 'Pressure Controller',
    mainVersion: instrument.state.mainVersion,
    productKey: productKeys.korvaneM16,
    topicVersion: 'v2',
    linkType: CommunicationMode.tcp,
  }).copyWith({ tcpSettings: new TcpSettings('127.0.0.1', port) });
  return new KorvaneM16(info);
}

const database = new DatabaseService(new MemoryBoxStorage());
await database.initialize();
const services = {
  bus: new EventBus(),
  http: {} as HttpService,
  udp: {} as UdpService,
  dao: new DaoService({ store: new MemoryKeyValueStore() }),
  database,
  discovery: new BluetoothLowEnergyDiscovery(new FakeBleCentral()),
  system: new FakeSystemControl(),
};

const intervals = (times: readonly number[]) => times.slice(1).map((t, i) => t - times[i]!);

/** The times between the live-data records of the view model's polling, over `polls` polls. */
async function viewModelIntervals(): Promise<number[]> {
  const vm = new DeviceViewModel(controller(), services);
  vm.appMode = AppMode.offline;
  const times: number[] = [];
  const done = new Promise<void>((resolve) => {
    vm.liveData.subscribe(() => {
      times.push(performance.now());
      if (times.length === polls) resolve();
    });
  });
  void vm.connect();
  await done;
  vm.dispose();
  return intervals(times);
}

/** The same over a bare loop: one request, then the pause. */
async function bareIntervals(): Promise<number[]> {
  const device = controller();
  await device.connect();
  const times: number[] = [];
  for (let i = 0; i < polls; i++) {
    await device.getData();
    times.push(performance.now());
    await delay(livePauseMilliseconds);
  }
  device.dispose();
  return intervals(times);
}

target(`live data over loopback TCP, interval of ${polls} polls`, {
  figure: measured('ms', viewModelIntervals),
  baseline: ['a bare loop of one request and the 1 s pause', measured('ms', bareIntervals)],
  atMost: 1.02,
});

export async function afterTargets(): Promise<void> {
  await server.close();
}
