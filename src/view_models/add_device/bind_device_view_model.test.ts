// The binding page's view model against the stand-in over real HTTP: the
// requests of each binding, in order, as the stand-in logged them.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { SimulatedPeripheral, v3Advertisement } from '../../../tools/simulator/ble_peripheral';
import { SimulatedInstrument } from '../../../tools/simulator/instrument';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { korvaneM16Profile } from '../../../tools/simulator/profiles/korvane_m16';
import { SimulatorTcpServer } from '../../../tools/simulator/tcp_server';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../communications/ble/bluetooth_low_energy_messengers';
import { CommunicationMode } from '../../communications/communication_mode';
import { CommunicationState } from '../../communications/communication_state';
import type { Messenger } from '../../communications/messenger';
import { KorvaneM16TcpMessenger, registerTcpMessengerBuilders } from '../../communications/tcp/tcp_messenger';
import { TcpSettings } from '../../communications/tcp/tcp_settings';
import { deviceTypeToBluetoothLowEnergyMessengers } from '../../configurations/device_configurations';
import { linkSettings } from '../../configurations/link_settings';
import { productKeys } from '../../configurations/product_identities';
import { AppMode } from '../../models/app_settings';
import { DeviceInfo } from '../../models/device_info';
import { EventAddNewDevice } from '../../models/device_list_events';
import { DeviceType } from '../../models/device_type';
import { registerDeviceModelBuilders } from '../../models/devices/device_model_classes';
import { FakeBleCentral } from '../../platform/fake/fake_ble_central';
import { NodeTcpSocketFactory } from '../../platform/node/node_tcp_socket';
import { BLE_CENTRAL } from '../../platform/ports/ble_central';
import { ports } from '../../platform/ports/ports';
import { TCP_SOCKET_FACTORY } from '../../platform/ports/tcp_socket';
import { type AddDeviceTestServices, addDeviceServices } from '../../testing/add_device_services';
import { type GaugeServices, registerGaugeServices } from '../../testing/gauge_services';
import { gattSetOf } from '../../testing/instrument_host';
import { ObservableValue } from '../../util/observable_value';
import { BindDeviceViewModel, BoundButNotUpdatedError } from './bind_device_view_model';

let cloud: CloudHandle;
/**
 * One radio serves the whole suite, so a test that puts a peripheral on it has to take it off
 * through `cleanups`, or later tests would still find it.
 */
const central = new FakeBleCentral();
/**
 * Built again before each test. The offline tests rely on this: each expects the local database to
 * hold just the one entry it stored.
 */
let s: AddDeviceTestServices;
const cleanups: (() => unknown)[] = [];

let gauges: GaugeServices;
// Builders, ports and the cloud server are set up once for the suite; the data a test changes are
// put back in `beforeEach`.
beforeAll(async () => {
  registerDeviceModelBuilders();
  registerBluetoothLowEnergyMessengerBuilders();
  registerTcpMessengerBuilders();
  ports.registerSingleton(BLE_CENTRAL, central);
  // building a gauge's model object needs the app's file and unit services
  gauges = await registerGaugeServices();
  cloud = await startCloud();
  ports.registerSingleton(TCP_SOCKET_FACTORY, new NodeTcpSocketFactory());
});
afterAll(async () => {
  await cloud.close();
  await gauges.close();
});
beforeEach(async () => {
  // The server outlives a test, so its data are wiped and the gauge seeded again. Otherwise a bind
  // in one test would change the record the next one starts from.
  cloud.reset();
  // The seeded record deliberately disagrees with the gauge the tests present: it holds the M08
  // product key and another Bluetooth address, so an accepted bind has both to correct. Its
  // connection code is the one a bind has to match.
  cloud.seed({
    devices: [
      {
        id: 'd-m12',
        sn: 'M12C0001',
        name: 'Gauge',
        model: 'M12',
        productKey: productKeys.korvaneM08,
        topicVersion: 'v2',
        connectionCode: '424242',
        bleMac: 'C8478C00F001',
      },
    ],
  });
  s = await addDeviceServices(cloud);
});
afterEach(async () => {
  // Last registered, first released: the gauge's messenger is disposed before its peripheral
  // leaves the radio. The HTTP client goes after all of them.
  for (const c of cleanups.splice(0).reverse()) await c();
  s.http.dispose();
});

/** A messenger that is only asked for its state (the cloud-relay and untagged roads never write to it). */
function idle(): Messenger<unknown> & { disconnects: number } {
  // Only `state`, `disconnects` and `disconnect` exist on this object. The cast below hides that
  // from the compiler, so code that starts to call another messenger member would fail here at run
  // time.
  const m = {
    state: new ObservableValue(CommunicationState.connected),
    disconnects: 0,
    // Works on `m` and not on `this`, and `m` is also what the caller gets, so a test reads the
    // live count. The state changes too, so code that looks at it afterwards sees a closed link.
    disconnect() {
      m.disconnects++;
      m.state.value = CommunicationState.disconnected;
    },
  };
  return m as unknown as Messenger<unknown> & { disconnects: number };
}

/** The stand-in's record of the seeded M12: its Bluetooth address and product key. */
const cloudRecord = () =>
  cloud.db.prepare("SELECT ble_mac, product_key FROM devices WHERE id = 'd-m12'").get() as {
    ble_mac: string | null;
    product_key: string;
  };

/**
 * Gives the device requests since the last `clearLog` as lines such as "GET
 * /api/Device/Info?id=d-m12", leaving other paths out. Comparing the whole array checks the order
 * and the absence of extra requests, not just that the expected ones were sent.
 */
const steps = () =>
  cloud
    .log()
    .filter((r) => r.path.startsWith('/api/Device'))
    .map((r) => `${r.method} ${r.path}${r.query === '' ? '' : `?${r.query}`}`);
/**
 * Takes the latest request to the path that is not a GET, which matters for `/api/Device/Info`, a
 * path that is both patched and read. Without such a request `at(-1)` is undefined and the helper
 * throws.
 */
const bodyOf = (path: string) =>
  JSON.parse(
    cloud
      .log()
      .filter((r) => r.path === path && r.method !== 'GET')
      .at(-1)!.body,
  ) as Record<string, unknown>;

describe('BindDeviceViewModel', () => {
  it('registers an unknown pressure controller, binds it with its link and leaves its link closed', async () => {
    const server = new SimulatorTcpServer(new SimulatedInstrument(korvaneM16Profile()));
    // Port 0 lets the system choose a free port, which is why the registration body is compared
    // with `port` and not with a fixed number.
    const port = await server.listen(0, '127.0.0.1');
    cleanups.push(() => server.close());
    const messenger = new KorvaneM16TcpMessenger(new TcpSettings('127.0.0.1', port));
    // The device information is read over this link, so it has to be open before the binding
    // starts.
    await messenger.connect();
    const info = await messenger.getDeviceInfo();
    const vm = BindDeviceViewModel.build({ deviceInfo: info, communicationMode: CommunicationMode.tcp, messenger }, s);
    // Cleared right before the bind, so that `steps()` holds nothing from the set-up.
    cloud.clearLog();
    const bound = await vm.bindDevice(AppMode.online, 'Controller A');
    // An unregistered serial number leads to Register before Bind, and there is no PATCH or
    // Product step as there is for the already registered M12 below.
    expect(steps()).toEqual([
      'GET /api/Device/RegisterState?sn=M16SIM0001',
      'POST /api/Device/Register',
      'POST /api/Device/Bind',
      `GET /api/Device/Info?id=${bound.id}`,
    ]);
    // no current department: "orgId" goes empty, the cloud takes the user's default one
    expect(bodyOf('/api/Device/Bind')).toEqual({ id: bound.id, orgId: '', name: 'Controller A', linkType: 2 });
    expect(bodyOf('/api/Device/Register')).toMatchObject({
      sn: 'M16SIM0001',
      ipAddress: '127.0.0.1',
      port,
    });
    expect(bound.name).toBe('Controller A');
    expect(messenger.state.value).not.toBe(CommunicationState.connected);
    messenger.dispose();
  });

  /** The bind of the registered M12, found at the address and given the code, with the stand-in's log cleared. */
  const bindingRegisteredM12 = (bleMac: string, connectionCode: string) => {
    // The product key is the M12's own while the seeded record has the M08 one; this difference is
    // what the Product request settles.
    const deviceInfo = DeviceInfo.fromMap2({
      id: 'd-m12',
      sn: 'M12C0001',
      name: 'Gauge',
      model: 'M12',
      productKey: productKeys.korvaneM12,
      bleMac,
    });
    cloud.clearLog();
    return BindDeviceViewModel.build(
      { deviceInfo, communicationMode: CommunicationMode.mqtt, messenger: idle(), connectionCode },
      s,
    );
  };

  it('a registered M12 under the M08 key gets its own key, its address, and the code as given (also empty)', async () => {
    const vm2 = bindingRegisteredM12('c8478c000012', '424242');
    await vm2.bindDevice(AppMode.online, 'Bench M12');
    // Bind comes before the PATCH and the PUT, so a refused bind cannot alter the record. The
    // closing GET comes after both and therefore reads the corrected values.
    expect(steps()).toEqual([
      'GET /api/Device/RegisterState?sn=M12C0001',
      'GET /api/Device/InfoBySn?sn=M12C0001',
      'POST /api/Device/Bind',
      'PATCH /api/Device/Info',
      `PUT /api/Device/Product?deviceId=d-m12&productKey=${productKeys.korvaneM12}`,
      'GET /api/Device/Info?id=d-m12',
    ]);
    expect(bodyOf('/api/Device/Info')).toEqual({ id: 'd-m12', bleMac: 'c8478c000012' });
    // The link type follows the communication mode: 0 for the cloud relay here, 2 for the TCP
    // controller above.
    expect(bodyOf('/api/Device/Bind')).toMatchObject({ code: '424242', linkType: 0, orgId: '' });
    expect(cloudRecord()).toEqual({ ble_mac: 'c8478c000012', product_key: productKeys.korvaneM12 });
  });

  // The three faults leave the cloud in different states. In the lost-reply case the address may
  // already be stored although the caller sees a failure, so sending the same PATCH again has to
  // be harmless.
  it.each([
    { failing: 'the address', fault: { mode: 'status', status: 500, method: 'PATCH', path: '/api/Device/Info' } },
    { failing: 'the address, reply lost', fault: { mode: 'reset-after', method: 'PATCH', path: '/api/Device/Info' } },
    { failing: 'the product key', fault: { mode: 'code', code: 50000, path: '/api/Device/Product' } },
  ] as const)(
    'a bind accepted whose update of $failing fails says it is bound; again, it retries the update alone',
    async ({ fault }) => {
      const vm = bindingRegisteredM12('c8478c000012', '424242');
      // `times: 1` spends the fault on the first attempt, so the second `bindDevice` meets a
      // working cloud.
      cloud.setFault({ ...fault, times: 1 });
      // The rejection is turned into a value so that its class and the cloud's state can both be
      // checked. Had the bind succeeded, the returned record would fail the class check.
      const failure = await vm.bindDevice(AppMode.online, 'Bench M12').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(BoundButNotUpdatedError);
      const bound = () =>
        cloud.db.prepare("SELECT org_id FROM devices WHERE id = 'd-m12'").get() as { org_id: unknown };
      // An organisation on the record proves the bind itself went through; the error concerns only
      // the update after it.
      expect(bound().org_id).not.toBeNull();
      cloud.clearLog();
      // Repeated on the same view model: the registration check, the lookup and the Bind are not
      // sent again. The PATCH is, even when only the product key had failed, so the retry runs the
      // whole update from its start.
      const record = await vm.bindDevice(AppMode.online, 'Bench M12');
      expect(steps()).toEqual([
        'PATCH /api/Device/Info',
        `PUT /api/Device/Product?deviceId=d-m12&productKey=${productKeys.korvaneM12}`,
        'GET /api/Device/Info?id=d-m12',
      ]);
      // The retry sends no name, so this one was stored by the first, accepted bind.
      expect(record.name).toBe('Bench M12');
      expect(cloudRecord()).toEqual({ ble_mac: 'c8478c000012', product_key: productKeys.korvaneM12 });
    },
  );

  it('a bind refused for a wrong connection code leaves the registered record as it was', async () => {
    // The code differs from the seeded 424242, and the address from the seeded one, so a premature
    // update would show in the record.
    const vm = bindingRegisteredM12('c8478c00dead', '000000');
    await expect(vm.bindDevice(AppMode.online, 'Not mine')).rejects.toThrow();
    expect(steps()).toEqual([
      'GET /api/Device/RegisterState?sn=M12C0001',
      'GET /api/Device/InfoBySn?sn=M12C0001',
      'POST /api/Device/Bind',
    ]);
    // The address still has its seeded upper-case spelling and the key is still the M08 one:
    // neither correction ran.
    expect(cloudRecord()).toEqual({ ble_mac: 'C8478C00F001', product_key: productKeys.korvaneM08 });
  });

  it('an empty connection code still goes as "code"', async () => {
    const info = DeviceInfo.fromMap2({
      id: 'd-m12',
      sn: 'M12C0001',
      name: 'Gauge',
      model: 'M12',
      productKey: productKeys.korvaneM08,
    });
    const vm = BindDeviceViewModel.build(
      { deviceInfo: info, communicationMode: CommunicationMode.mqtt, messenger: idle(), connectionCode: '' },
      s,
    );
    // the stand-in refuses the wrong (empty) code: the request carried it
    await expect(vm.bindDevice(AppMode.online, 'X')).rejects.toThrow();
    // Tells an empty field from an absent one. A truthiness test on the code when building the
    // request would drop the field and fail here.
    expect(bodyOf('/api/Device/Bind')).toHaveProperty('code', '');
  });

  it('offline, nothing goes to the cloud: the entry keeps the name, the link and the time', async () => {
    const info = DeviceInfo.fromMap2({
      id: '',
      sn: 'OFF9',
      name: 'x',
      model: 'M11',
      productKey: productKeys.korvaneM11,
    });
    const messenger = idle();
    const vm = BindDeviceViewModel.build(
      { deviceInfo: info, communicationMode: CommunicationMode.bluetoothLowEnergy, messenger },
      s,
    );
    cloud.clearLog();
    // The mode passed to `bindDevice` decides whether the cloud is involved; the empty list of
    // steps shows that even the registration check is skipped.
    const stored = await vm.bindDevice(AppMode.offline, 'Shelf gauge');
    expect(steps()).toEqual([]);
    expect(stored).toMatchObject({ name: 'Shelf gauge', mode: CommunicationMode.bluetoothLowEnergy });
    expect(stored.lateActiveTime).toBeDefined();
    expect((await s.database.getDevices(AppMode.offline)).map((d) => d.name)).toEqual(['Shelf gauge']);
    // The link is closed without a cloud bind as well, and exactly once.
    expect(messenger.disconnects).toBe(1);
    vm.notifyAddNewDevice();
    // Gives an event that is delivered asynchronously a turn to arrive before the events are
    // counted.
    await new Promise((r) => setTimeout(r, 0));
    // One event in total for a bind followed by `notifyAddNewDevice`; a second one fired along the
    // way would fail the count.
    expect(s.events.filter((e) => e instanceof EventAddNewDevice)).toHaveLength(1);
  });

  it('a gauge gets the name as its tag; a name with "," is refused and nothing is bound', async () => {
    // The simulated gauge gets the handshake text from the app's own link settings, so both ends
    // of the Bluetooth link use the same one.
    const sim = new SimulatedInstrument(gaugeProfile('korvaneM11'), {
      handshakeText: linkSettings().bluetoothHandshakeText,
    });
    const peripheral = new SimulatedPeripheral(central, sim, {
      identifier: 'g1',
      advertisement: v3Advertisement('g1', productKeys.korvaneM11, 'b10000000001'),
      configuration: gattSetOf(DeviceType.korvaneM11),
    });
    cleanups.push(() => central.remove(peripheral.peripheral));
    const info = DeviceInfo.fromMap2({
      id: '',
      sn: 'G1',
      name: 'g',
      model: 'M11',
      productKey: productKeys.korvaneM11,
      linkType: 1,
    });
    // The address equals the one in the peripheral's advertisement, which is how the messenger
    // finds it. It is not connected here, so `bindDevice` has to open the link itself.
    const messenger = deviceTypeToBluetoothLowEnergyMessengers().get(DeviceType.korvaneM11)!('b10000000001');
    cleanups.push(() => messenger.dispose());
    const vm = BindDeviceViewModel.build(
      { deviceInfo: info, communicationMode: CommunicationMode.bluetoothLowEnergy, messenger },
      s,
    );
    expect(vm.enableUpdateDeviceTag()).toBe(true);
    // the link is opened again for the tag, then closed
    await vm.bindDevice(AppMode.offline, 'Bench 4');
    expect(sim.state.tag).toBe('Bench 4');
    expect(vm.nameRefusal('A,B')?.[0]).toBe('This instrument cannot take “,” in a name.');
    // `bindDevice` refuses the name by itself, so a page that skips `nameRefusal` cannot get it
    // through. The two checks after this one show that the refusal comes before the tag is written
    // and before the entry is stored.
    await expect(vm.bindDevice(AppMode.offline, 'A,B')).rejects.toThrow('cannot take');
    expect(sim.state.tag).toBe('Bench 4');
    expect((await s.database.getDevices(AppMode.offline)).map((d) => d.name)).toEqual(['Bench 4']);
    // Differs from the first view model in both device type and communication mode, so this case
    // does not show which of the two rules the tag out.
    const other = BindDeviceViewModel.build(
      {
        deviceInfo: info.copyWith({ type: DeviceType.korvaneM08 }),
        communicationMode: CommunicationMode.mqtt,
        messenger: idle(),
      },
      s,
    );
    expect(other.enableUpdateDeviceTag()).toBe(false);
    // no tag is written there: the name goes to the cloud as typed
    expect(other.nameRefusal('A,B')).toBeUndefined();
  });
});
