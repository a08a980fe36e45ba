// The follow button of a device page against the stand-in, with the cloud
// extras the page reads as it opens held back: a read begun before the user's
// tap on Follow, answered after it, does not turn the button back.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../communications/ble/bluetooth_low_energy_messengers';
import { productKeys } from '../../configurations/product_identities';
import { EventFollowStatusChanged } from '../../models/device_list_events';
import { FakeBleCentral } from '../../platform/fake/fake_ble_central';
import { BLE_CENTRAL } from '../../platform/ports/ble_central';
import { ports } from '../../platform/ports/ports';
import { type AccountTestServices, accountServices } from '../../testing/account_services';
import { FakeScreenHost } from '../../testing/fake_screen_host';
import { type GaugeServices, registerGaugeServices } from '../../testing/gauge_services';
import { HeldReplies, requestTo } from '../../testing/held_replies';
import { TestGauge } from '../../testing/test_gauges';
import { ServiceLocator } from '../../util/service_locator';
import { DeviceInfoViewModel } from './device_info_view_model';
import { deviceTexts } from './device_texts';
import { DeviceViewModel, type DeviceViewModelServices, deviceViewModelServices } from './device_view_model';
import { DeviceListType, HomeDeviceListViewModel } from './home_device_list_view_model';

let cloud: CloudHandle;
let gaugeServices: GaugeServices;
let s: AccountTestServices;
let held: HeldReplies;
const cleanups: (() => unknown)[] = [];
const id = 'd-m11-follow';

beforeAll(async () => {
  ports.registerSingleton(BLE_CENTRAL, new FakeBleCentral());
  cloud = await startCloud();
  gaugeServices = await registerGaugeServices();
  registerBluetoothLowEnergyMessengerBuilders();
});
afterAll(async () => {
  await gaugeServices.close();
  await cloud.close();
});
beforeEach(async () => {
  held = new HeldReplies();
  s = await accountServices(cloud, { transport: held });
});
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
  s.http.dispose();
});

const follows = () => cloud.db.prepare('SELECT count(*) AS n FROM follows WHERE device_id = ?').get(id);

/** The device page of the lab's gauge, reached from the department list, and its information page. */
async function devicePage(followed: boolean) {
  cloud.reset();
  cloud.seed({
    devices: [
      {
        id,
        sn: 'M11F0001',
        name: 'Followed gauge',
        model: 'M11',
        productKey: productKeys.korvaneM11,
        linkType: 1,
        bleMac: 'C8:47:8C:00:00:F1',
        topicVersion: 'v2',
        orgId: 'o-lab',
        followedBy: followed ? ['u-demo'] : [],
      },
    ],
  });
  s.memory.user = await s.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
  const list = HomeDeviceListViewModel.create(s.database, s.http, DeviceListType.organization, s.bus);
  cleanups.push(() => list.dispose());
  await list.getDevices(new Set());
  const entry = list.devicesNotifier.value.find((d) => d.id === id)!;
  const services = Object.create(deviceViewModelServices(new ServiceLocator()), {
    http: { value: s.http },
    bus: { value: s.bus },
  }) as DeviceViewModelServices;
  const device = new DeviceViewModel(new TestGauge(entry), services);
  cleanups.push(() => device.dispose());
  const info = DeviceInfoViewModel.create(s.http, device, s.bus);
  cleanups.push(() => info.dispose());
  const screen = Object.assign(new FakeScreenHost(), { texts: deviceTexts(false) });
  return { device, info, screen };
}

describe('the follow state read as the device page opens, answered after the user tapped the button', () => {
  it.each([
    { tapped: 'Follow', before: false },
    { tapped: 'Unfollow', before: true },
  ])('$tapped stays what the tap made, and what the cloud holds', async ({ before }) => {
    const { device, info, screen } = await devicePage(before);
    // an earlier visit of the page showed the state; the page opens again
    await device.readExtraDeviceInfo();
    expect(device.isFollowed.value).toBe(before);
    // the page's read of the cloud extras has been answered by the cloud; its reply is on its way
    const opening = held.hold(requestTo('/api/Device/Info', { id }));
    const read = device.readExtraDeviceInfo();
    await opening.arrived;
    s.events.length = 0;

    await info.follow(screen);
    expect(device.isFollowed.value).toBe(!before);
    opening.release();
    expect((await read)?.f.isFollowed).toBe(before);

    expect(device.isFollowed.value).toBe(!before);
    expect(follows()).toEqual({ n: before ? 0 : 1 });
    expect(s.events.map((e) => e.constructor)).toEqual([EventFollowStatusChanged]);
    expect(screen.toasts).toEqual([]);
    // the department, not changed by anyone, is still taken from the late reply
    expect(device.organizationName.value).toBe('计量室');
    // a read begun after the tap shows the cloud's state again
    await device.readExtraDeviceInfo();
    expect(device.isFollowed.value).toBe(!before);
  });
});
