// The phone's side of the add-device screens for tests: the fake Bluetooth LE
// central (the radio is not here) with simulated instruments, permissions and
// the system's location service as set, and the stand-in's cloud over real
// HTTP with the demo user signed in.
import { md5Hex } from '../../tools/cloud/seed';
import type { CloudHandle } from '../../tools/cloud/server';
import { FakeBleCentral } from '../platform/fake/fake_ble_central';
import { FakePermissions } from '../platform/fake/fake_permissions';
import { FakeSystemControl } from '../platform/fake/fake_system_control';
import { PERMISSIONS } from '../platform/ports/permissions';
import { ports } from '../platform/ports/ports';
import { appBluetoothConditions, type BluetoothConditions } from '../view_models/add_device/bluetooth_conditions';
import { type AccountTestServices, accountServices } from './account_services';

export interface AddDeviceTestServices extends AccountTestServices {
  readonly central: FakeBleCentral;
  readonly permissions: FakePermissions;
  readonly system: FakeSystemControl;
  readonly conditions: BluetoothConditions;
}

/** Every permission granted, the location service on, SDK 33; the demo user signed in unless told otherwise. */
export async function addDeviceServices(
  cloud: CloudHandle,
  o: { signIn?: boolean } = {},
): Promise<AddDeviceTestServices> {
  const s = await accountServices(cloud);
  const central = new FakeBleCentral();
  const permissions = new FakePermissions();
  for (const p of ['location', 'bluetoothScan', 'bluetoothConnect', 'camera', 'storage']) {
    permissions.statuses.set(p, 'granted');
  }
  ports.registerSingleton(PERMISSIONS, permissions);
  const system = new FakeSystemControl();
  if (o.signIn ?? true) {
    s.memory.user = await s.http.signIn(md5Hex('Demo12345'), '13800138000');
  }
  return { ...s, central, permissions, system, conditions: appBluetoothConditions(central, system) };
}
