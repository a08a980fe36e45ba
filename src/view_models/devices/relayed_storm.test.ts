// A department of 2,000 relayed calibrators in the Devices tab: the list
// loaded from the stand-in page by page, a card connected for each entry, and
// a storm of their presence and readings over the test broker (each one
// reads, goes offline, comes back, reads, and half of them go offline again).
// Afterwards every card's dot shows how its instrument ended, storm after storm.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../tools/cloud/seed';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../communications/ble/bluetooth_low_energy_messengers';
import { registerCloudMessengerBuilders } from '../../communications/cloud/cloud_messengers';
import { registerTcpMessengerBuilders } from '../../communications/tcp/tcp_messenger';
import { productKeys } from '../../configurations/product_identities';
import { FakeBleCentral } from '../../platform/fake/fake_ble_central';
import { BLE_CENTRAL } from '../../platform/ports/ble_central';
import { ports } from '../../platform/ports/ports';
import { type AccountTestServices, accountServices } from '../../testing/account_services';
import { until } from '../../testing/eventually';
import { type GaugeServices, registerGaugeServices } from '../../testing/gauge_services';
import { fleetDevices, openRelayedFleet, type RelayedFleet } from '../../testing/relayed_fleet';
import { startTestBroker, type TestBroker } from '../../testing/test_broker';
import { setDebugPrintSink } from '../../util/debug_print';

const size = 2000;
let cloud: CloudHandle;
let broker: TestBroker;
let s: AccountTestServices;
let fleet: RelayedFleet;
let restoreDebug: () => void;
let gaugeServices: GaugeServices;

beforeAll(async () => {
  restoreDebug = setDebugPrintSink(() => undefined);
  // the department's other instruments get their cards too
  ports.registerSingleton(BLE_CENTRAL, new FakeBleCentral());
  registerBluetoothLowEnergyMessengerBuilders();
  registerTcpMessengerBuilders();
  registerCloudMessengerBuilders();
  gaugeServices = await registerGaugeServices();
  cloud = await startCloud();
  cloud.seed({ devices: fleetDevices('M08S', size, DEMO_IDS.fieldOrg) });
  s = await accountServices(cloud);
  s.memory.user = await s.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
  broker = await startTestBroker();
  fleet = await openRelayedFleet({ broker, http: s.http, database: s.database, name: 'storm', prefix: 'M08S' });
}, 120_000);
afterAll(async () => {
  await fleet?.close();
  await broker?.close();
  s?.http.dispose();
  await cloud?.close();
  await gaugeServices?.close();
  restoreDebug();
});

describe('2,000 relayed cards through storms of their instruments’ presence and readings', () => {
  it('show every instrument as it ended, and the broker keeps each card’s four topics', async () => {
    expect(fleet.serialNumbers).toHaveLength(size);
    for (const round of [0, 1, 2]) {
      const { endsOnline } = await fleet.storm(round, { timeoutMs: 110_000 });
      // what the last messages started (a card coming back) ends in the turns after them
      await until(
        () => fleet.wrongDots(endsOnline).length === 0,
        () => `storm ${round}: ${fleet.wrongDots(endsOnline).length} dots wrong`,
        () => new Promise((r) => setTimeout(r, 20)),
      );
      expect(fleet.wrongDots(endsOnline), `storm ${round}`).toEqual([]);
    }
    const held = new Set(broker.subscriptionsOf(`${fleet.mqtt.clientIdentifier}_storm`));
    const missing = fleet.serialNumbers.filter(
      (sn) => !['online', 'offline', 'ld'].every((t) => held.has(`v2/${productKeys.korvaneM08}/${sn}/${t}`)),
    );
    expect(missing).toEqual([]);
  }, 360_000);
});
