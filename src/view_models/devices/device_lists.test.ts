// The device lists, the Devices tab's account upkeep and the device pages'
// cloud operations against the stand-in: the requests in order (the stand-in's
// log), what the lists hold, and the revocation topic on the stand-in's broker.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../../tools/cloud/seed';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../communications/ble/bluetooth_low_energy_messengers';
import { registerCloudMessengerBuilders } from '../../communications/cloud/cloud_messengers';
import { CommunicationMode } from '../../communications/communication_mode';
import { CommunicationState } from '../../communications/communication_state';
import { registerTcpMessengerBuilders } from '../../communications/tcp/tcp_messenger';
import { deviceClassfiedConfigurations } from '../../configurations/device_screens';
import { productKeys } from '../../configurations/product_identities';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { EventChangeOrganization } from '../../models/account/account_events';
import { SimpleOrganizationInfo } from '../../models/account/simple_organization_info';
import { AppMode } from '../../models/app_settings';
import { ChartType } from '../../models/chart_type';
import { DeviceInfo } from '../../models/device_info';
import {
  DeviceInfoChangedEvent,
  DeviceOrganizationChangedEvent,
  EventCommunicationModeChanged,
  EventFollowStatusChanged,
  UnbindDeviceEvent,
} from '../../models/device_list_events';
import { DeviceClassifiedType } from '../../models/device_type';
import { FakeBleCentral } from '../../platform/fake/fake_ble_central';
import { NodeMqttClientFactory } from '../../platform/node/node_mqtt_client';
import { BLE_CENTRAL } from '../../platform/ports/ble_central';
import { ports } from '../../platform/ports/ports';
import { SignedOutError } from '../../services/http/http_error';
import { type AccountTestServices, accountServices, cloudMqtt } from '../../testing/account_services';
import { until } from '../../testing/eventually';
import { FakeScreenHost } from '../../testing/fake_screen_host';
import { type GaugeServices, registerGaugeServices } from '../../testing/gauge_services';
import { type HeldCall, holdNextCall } from '../../testing/held_call';
import { HeldReplies, requestTo } from '../../testing/held_replies';
import { TestGauge } from '../../testing/test_gauges';
import { DartDateTime } from '../../util/dart_date_time';
import { ServiceLocator } from '../../util/service_locator';
import { ChartViewModel } from './chart_view_model';
import { DeviceInfoViewModel } from './device_info_view_model';
import { deviceTexts } from './device_texts';
import { DeviceViewModel, type DeviceViewModelServices, deviceViewModelServices } from './device_view_model';
import { DevicesViewModel } from './devices_view_model';
import { HistoryGridViewModel, historyGridCells } from './history_grid_view_model';
import { DeviceListType, HomeDeviceListViewModel } from './home_device_list_view_model';
import { ModifyDeviceNameViewModel } from './modify_device_name_view_model';

let cloud: CloudHandle;
let gaugeServices: GaugeServices;
let s: AccountTestServices;
const wideId = '9007199254740993';
const cleanups: (() => unknown)[] = [];

const calls = () => cloud.log().map((r) => `${r.method} ${r.path}${r.query === '' ? '' : `?${r.query}`}`);
/**
 * Publishes on the revocation topic until `emptied` reads true, 20 ms apart:
 * the subscription is not acknowledged to the caller, so the first messages
 * may come before it. As many tries as a busy broker needs.
 */
async function revokeUntil(payload: string, emptied: () => Promise<boolean>): Promise<void> {
  let done = await emptied();
  await until(
    () => done,
    () => 'the revocation heard',
    async () => {
      await cloud.publish('v2/app/u-demo/revoke', payload);
      await new Promise((r) => setTimeout(r, 20));
      done = await emptied();
    },
  );
}

beforeAll(async () => {
  ports.registerSingleton(BLE_CENTRAL, new FakeBleCentral());
  cloud = await startCloud();
  gaugeServices = await registerGaugeServices();
  registerBluetoothLowEnergyMessengerBuilders();
  registerTcpMessengerBuilders();
  registerCloudMessengerBuilders();
});
afterAll(async () => {
  await gaugeServices.close();
  await cloud.close();
});
beforeEach(async () => {
  cloud.reset();
  // a device whose cloud id needs all 64 bits, in the lab
  cloud.seed({
    devices: [
      {
        id: wideId,
        sn: 'M11W0064',
        name: 'Wide gauge',
        model: 'M11',
        productKey: productKeys.korvaneM11,
        linkType: 1,
        bleMac: 'C8:47:8C:00:00:64',
        topicVersion: 'v2',
        orgId: 'o-lab',
      },
    ],
  });
  s = await accountServices(cloud);
  s.memory.user = await s.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
  cloud.clearLog();
});
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
  s.http.dispose();
});

function list(kind: DeviceListType) {
  const vm = HomeDeviceListViewModel.create(s.database, s.http, kind, s.bus);
  cleanups.push(() => vm.dispose());
  return vm;
}

const group = (type: DeviceClassifiedType) => deviceClassfiedConfigurations.find((g) => g.classifiedType === type)!;

/** The department list, loaded, and the live view model of its entry with the 64-bit id, as its card makes it. */
async function wideGaugeFromTheList() {
  const vm = list(DeviceListType.organization);
  await vm.getDevices(new Set());
  const info = vm.devicesNotifier.value.find((d) => d.sn === 'M11W0064')!;
  const services = Object.create(deviceViewModelServices(new ServiceLocator()), {
    http: { value: s.http },
    bus: { value: s.bus },
  }) as DeviceViewModelServices;
  const device = new DeviceViewModel(new TestGauge(info), services);
  cleanups.push(() => device.dispose());
  return { vm, device };
}

describe('home device lists', () => {
  it('loads the department list by page with the product and department filters', async () => {
    const vm = list(DeviceListType.organization);
    expect(await vm.getDevices(new Set())).toBe(11);
    const sns = vm.devicesNotifier.value.map((d) => d.sn);
    // the temperature instruments sit among them
    const sources = ['M05T0001', 'M10B0001', 'M17F0001', 'M21H0001', 'M22SIM0001'];
    expect(sns.filter((sn) => !sources.includes(sn))).toEqual([
      'M03X0002',
      'M08C0001',
      'M01P0002',
      'M11W0064',
      'M18F0001',
      'M11D0001',
    ]);
    expect(sns.filter((sn) => sources.includes(sn)).sort()).toEqual(sources);
    const wide = vm.devicesNotifier.value.find((d) => d.sn === 'M11W0064')!;
    expect(wide.id).toBe(wideId);
    const lab = new SimpleOrganizationInfo('o-lab', '计量室', 'o-root', true, undefined);
    await vm.getDevices(new Set([group(DeviceClassifiedType.digitalPressureGauge)]), {
      selectedOrgsNodes: new Set([lab]),
    });
    expect(vm.devicesNotifier.value.map((d) => d.sn)).toEqual(['M11W0064', 'M11D0001']);
    expect(await vm.getDevices(new Set(), { isRefresh: false })).toBe(0);
    expect(vm.pageIndex).toBe(1);
    const log = calls();
    expect(log[0]).toBe('GET /api/Device/List?currentPage=0&pageSize=20');
    expect(log[1]).toMatch(/^GET \/api\/Device\/List\?currentPage=0&pageSize=20(&PKeys=[^&]+){7}&OrgIds=o-lab$/);
    expect(log[2]).toBe('GET /api/Device/List?currentPage=1&pageSize=20');
  });

  it('loads the followed and shared lists whole and keeps them current from the events', async () => {
    const followed = list(DeviceListType.followed);
    const shared = list(DeviceListType.shared);
    await followed.getDevices(new Set());
    await shared.getDevices(new Set());
    expect(calls()).toEqual(['GET /api/Device/ListFollow', 'GET /api/DeviceShare/Devices?CurrentPage=0&PageSize=20']);
    expect(followed.devicesNotifier.value.map((d) => d.sn)).toEqual(['M11D0001']);
    const id = followed.devicesNotifier.value[0]!.id;
    s.bus.fire(new DeviceInfoChangedEvent(id, 'Renamed'));
    s.bus.fire(new EventCommunicationModeChanged(id, CommunicationMode.mqtt));
    await until(() => followed.devicesNotifier.value[0]?.mode === CommunicationMode.mqtt);
    expect(followed.devicesNotifier.value[0]!.name).toBe('Renamed');
    expect(followed.devicesNotifier.value[0]!.mode).toBe(CommunicationMode.mqtt);
    s.bus.fire(new UnbindDeviceEvent(id));
    await until(() => followed.devicesNotifier.value.length === 0);
    expect(followed.devicesNotifier.value).toEqual([]);
  });

  it('a later load decides what the list holds, and a serial number comes once', async () => {
    const vm = list(DeviceListType.organization);
    const older = vm.getDevices(new Set([group(DeviceClassifiedType.dryWellCalibrator)]));
    const newer = vm.getDevices(new Set());
    await Promise.all([older, newer]);
    expect(vm.devicesNotifier.value).toHaveLength(11);
    await vm.getDevices(new Set(), { isRefresh: false });
    expect(new Set(vm.devicesNotifier.value.map((d) => d.sn)).size).toBe(vm.devicesNotifier.value.length);
  });

  it('sorts the offline list by last activity and filters it by device group on the phone', async () => {
    const at = (sn: string, ms?: number) =>
      DeviceInfo.fromMap2({ id: sn, sn, model: 'M11', name: sn, productKey: productKeys.korvaneM11 }).copyWith(
        ms === undefined ? {} : { lateActiveTime: DartDateTime.fromMillisecondsSinceEpoch(ms) },
      );
    for (const d of [at('A', 1000), at('B'), at('C', 3000)]) await s.database.saveDeviceInfo(AppMode.offline, d);
    const vm = list(DeviceListType.offline);
    await vm.getDevices(new Set());
    expect(vm.devicesNotifier.value.map((d) => d.sn)).toEqual(['C', 'A', 'B']);
    await vm.getDevices(new Set([group(DeviceClassifiedType.dryWellCalibrator)]));
    expect(vm.devicesNotifier.value).toEqual([]);
    expect(calls()).toEqual([]);
  });

  it('a 64-bit id survives the list, the device page and the unbind', async () => {
    const { vm, device } = await wideGaugeFromTheList();
    device.getExtraDeviceInfo();
    await until(() => device.deviceExtraInfo !== undefined);
    expect(device.deviceExtraInfo?.f.id).toBe(wideId);
    await device.changeFollowState();
    await device.unbindDevice(AppMode.online);
    await until(() => !vm.devicesNotifier.value.some((d) => d.sn === 'M11W0064'));
    expect(calls().slice(1)).toEqual([
      `GET /api/Device/Info?id=${wideId}`,
      `PUT /api/User/FollowDevices?Id=${wideId}&State=1`,
      `DELETE /api/Device/Bind?id=${wideId}`,
    ]);
    expect(vm.devicesNotifier.value.map((d) => d.sn)).not.toContain('M11W0064');
  });
});

describe('device information changes whose reply is lost', () => {
  const dropped = 'The connection dropped before the reply, showing the latest from the cloud';

  async function infoPage() {
    const { vm, device } = await wideGaugeFromTheList();
    const info = DeviceInfoViewModel.create(s.http, device, s.bus);
    cleanups.push(() => info.dispose());
    const screen = Object.assign(new FakeScreenHost(), { texts: deviceTexts(false) });
    cloud.clearLog();
    s.events.length = 0;
    return { vm, device, info, screen };
  }
  const cutAfter = (method: string, path: string) => cloud.setFault({ mode: 'reset-after', method, path, times: 1 });

  it('followed while the reply is lost: the button shows followed, and the followed list is told', async () => {
    const { device, info, screen } = await infoPage();
    cutAfter('PUT', '/api/User/FollowDevices');
    await info.follow(screen);
    expect(device.isFollowed.value).toBe(true);
    expect(cloud.db.prepare('SELECT count(*) AS n FROM follows WHERE device_id = ?').get(wideId)).toEqual({ n: 1 });
    expect(screen.toasts).toEqual([dropped]);
    await new Promise((r) => setImmediate(r));
    expect(s.events.map((e) => e.constructor)).toEqual([EventFollowStatusChanged]);
    // a refused follow keeps the button and shows nothing
    cloud.setFault({ mode: 'status', status: 503, method: 'PUT', path: '/api/User/FollowDevices', times: 1 });
    await info.follow(screen);
    expect([device.isFollowed.value, screen.toasts]).toEqual([true, [dropped]]);
  });

  it('moved while the reply is lost: the row names the new department', async () => {
    const { device, info, screen } = await infoPage();
    expect(device.organizationName.value).not.toBe('Field Service');
    cutAfter('PUT', '/api/Device/Move');
    await info.moveToDepartment(screen, 'o-field');
    expect(device.organizationName.value).toBe('Field Service');
    expect(screen.toasts).toEqual([dropped]);
    await info.moveToDepartment(screen, 'o-lab');
    expect(screen.toasts.at(-1)).toBe('Transfer successfully');
    await until(() => device.organizationName.value === '计量室');
    expect(device.organizationName.value).toBe('计量室');
    // the lists are told of both moves, the one read back and the one answered
    const moves = s.events.filter((e) => e instanceof DeviceOrganizationChangedEvent);
    expect(moves.map((e) => [e.deviceId, e.organizationId])).toEqual([
      [wideId, 'o-field'],
      [wideId, 'o-lab'],
    ]);
  });

  it('unbound while the reply is lost: the device leaves the list, as after an answer', async () => {
    const { vm, info, screen } = await infoPage();
    cutAfter('DELETE', '/api/Device/Bind');
    expect(await info.deleteDevice(screen, AppMode.online)).toBe(true);
    await until(() => !vm.devicesNotifier.value.some((d) => d.sn === 'M11W0064'));
    expect(vm.devicesNotifier.value.map((d) => d.sn)).not.toContain('M11W0064');
    expect(cloud.db.prepare('SELECT org_id FROM devices WHERE id = ?').get(wideId)).toEqual({ org_id: null });
    expect(screen.toasts).toEqual([dropped]);
  });

  it('unbinding cut before the cloud acted: the device stays and the page says so', async () => {
    const { vm, info, screen } = await infoPage();
    cloud.setFault({ mode: 'reset-before', method: 'DELETE', path: '/api/Device/Bind', times: 1 });
    expect(await info.deleteDevice(screen, AppMode.online)).toBe(false);
    expect(vm.devicesNotifier.value.map((d) => d.sn)).toContain('M11W0064');
    expect(screen.toasts).toEqual([dropped]);
  });
});

describe('renaming', () => {
  it('stores the name in the cloud record under its 64-bit id and renames the list entry', async () => {
    const { vm, device } = await wideGaugeFromTheList();
    cloud.clearLog();
    const rename = ModifyDeviceNameViewModel.create(device, { http: s.http, database: s.database, bus: s.bus });
    await rename.updateDeviceName(AppMode.online, 'Line 2 gauge');
    await until(() => vm.devicesNotifier.value.find((d) => d.sn === 'M11W0064')?.name === 'Line 2 gauge');
    const patch = cloud.log().map((r) => `${r.method} ${r.path} ${r.body}`);
    expect(patch).toEqual([`PATCH /api/Device/Info {"id":"${wideId}","name":"Line 2 gauge"}`]);
    expect(device.name.value).toBe('Line 2 gauge');
    expect(vm.devicesNotifier.value.find((d) => d.sn === 'M11W0064')!.name).toBe('Line 2 gauge');
    await vm.getDevices(new Set());
    expect(vm.devicesNotifier.value.find((d) => d.sn === 'M11W0064')!.name).toBe('Line 2 gauge');
  });
});

describe('Devices tab upkeep', () => {
  function tab(toasts: string[] = []) {
    const mqtt = cloudMqtt(cloud, new NodeMqttClientFactory({ reconnectPeriodMs: 50 }));
    const navigations: string[] = [];
    const vm = DevicesViewModel.create({
      memory: s.memory,
      http: s.http,
      database: s.database,
      mqtt,
      bus: s.bus,
      dao: s.dao,
      navigator: () => ({
        localizations: lookupAppLocalizations({ languageCode: 'en' }),
        go: (p: string) => navigations.push(p),
      }),
      toast: (t) => toasts.push(t),
    });
    cleanups.push(() => vm.dispose());
    return { vm, mqtt, navigations };
  }

  it('refreshes the companies, the user and the department tree, and stores them under the user', async () => {
    const { vm } = tab();
    await vm.refreshTenantInfo();
    await vm.getRootOrganization();
    await vm.refreshUserInfo();
    await vm.getRootOrganization();
    expect(calls()).toEqual([
      'GET /api/User/Tenants',
      'GET /api/User/DefaultOrg?tenantId=t-demo',
      'GET /api/User/Orgs?tenantId=t-demo',
      'GET /api/User/CurrentUser',
      'GET /api/User/DefaultOrg?tenantId=t-demo',
    ]);
    expect((await s.database.getOrganization('t-demo', 'u-demo'))?.id).toBe('o-root');
    expect((await s.database.getTenants('u-demo')).map((t) => t.id)).toEqual(['t-demo']);
    const root = vm.rootOrganizationListenable.value!;
    expect([...root.walk()].map((n) => n.key)).toEqual(['o-root', 'o-lab', 'o-field']);
    root.setExpandedAll(true);
    vm.resetRootNode();
    expect([...root.walk()].every((n) => !n.expanded.value)).toBe(true);
    let notified = 0;
    vm.rootOrganizationListenable.listen(() => notified++);
    await vm.getRootOrganization({ force: true });
    expect(notified).toBe(2);
  });

  it('a company change refreshes the companies and the tree', async () => {
    tab();
    s.bus.fire(new EventChangeOrganization());
    await until(() => calls().length >= 3);
    expect(calls()).toEqual([
      'GET /api/User/Tenants',
      'GET /api/User/DefaultOrg?tenantId=t-demo',
      'GET /api/User/Orgs?tenantId=t-demo',
    ]);
  });

  it('a message on the revocation topic empties the stored authorization and last user id', async () => {
    const { vm, mqtt } = tab();
    await s.dao.saveUserId('u-demo');
    expect(await s.dao.loadAuthorization()).not.toBe('');
    await vm.connectMQTT();
    expect(mqtt.state.value).toBe(CommunicationState.connected);
    // the subscription is not acknowledged to the caller: publish until it is heard
    await revokeUntil('', async () => (await s.dao.loadUserId()) === '');
    expect(await s.dao.loadUserId()).toBe('');
    expect(await s.dao.loadAuthorization()).toBe('');
    // the screen stays and the memory keeps the user
    expect(s.memory.user?.id).toBe('u-demo');
  });

  it('watches the revocation topic also when the broker was connected by someone else', async () => {
    const { vm, mqtt } = tab();
    await mqtt.connect();
    await until(() => mqtt.state.value === CommunicationState.connected);
    await vm.connectMQTT();
    await revokeUntil('{}', async () => (await s.dao.loadAuthorization()) === '');
    expect(await s.dao.loadAuthorization()).toBe('');
  });

  it('an account without companies signs out and goes to sign-in', async () => {
    cloud.seed({
      users: [{ id: 'u-solo', firstName: 'Solo', mobile: '13900000099', passwordDigest: md5Hex('Solo12345') }],
    });
    s.memory.user = await s.http.signIn(md5Hex('Solo12345'), '13900000099');
    const toasts: string[] = [];
    const { vm, navigations } = tab(toasts);
    await vm.refreshUserInfo();
    expect(navigations).toEqual(['/sign-in']);
    expect(toasts).toHaveLength(1);
    expect(await s.dao.loadAuthorization()).toBe('');
  });

  describe('a sign-out that lands while a refresh reads or stores what the cloud answered', () => {
    let replies: HeldReplies;
    beforeEach(async () => {
      s.http.dispose();
      replies = new HeldReplies();
      s = await accountServices(cloud, { transport: replies });
      cloud.seed({
        users: [
          { id: 'u-two', firstName: 'Two', mobile: '13900000002', passwordDigest: md5Hex('Two123456') },
          { id: 'u-solo', firstName: 'Solo', mobile: '13900000099', passwordDigest: md5Hex('Solo12345') },
        ],
        // none of Two's companies is the default one
        tenants: ['t-x', 't-y'].map((id) => ({
          id,
          name: `Company ${id}`,
          createdUserId: 'u-two',
          departments: [{ id: `${id}-root`, name: `Company ${id}`, parentId: '' }],
          members: [{ userId: 'u-two', role: 2, departmentIds: [`${id}-root`], isDefault: false }],
        })),
      });
    });

    type Step = 'CurrentUser' | 'DefaultOrg' | 'saveTenants' | 'saveOrganization';
    const refreshes = {
      tenant: { who: 'the demo user', run: (vm: DevicesViewModel) => vm.refreshTenantInfo() },
      user: { who: 'the demo user', run: (vm: DevicesViewModel) => vm.refreshUserInfo() },
      'user, no default company': { who: 'Two', run: (vm: DevicesViewModel) => vm.refreshUserInfo() },
      'user, no company': { who: 'Solo', run: (vm: DevicesViewModel) => vm.refreshUserInfo() },
    } as const;
    const cases: [keyof typeof refreshes, Step][] = [
      ['tenant', 'DefaultOrg'],
      ['tenant', 'saveTenants'],
      ['tenant', 'saveOrganization'],
      ['user', 'saveOrganization'],
      ['user, no default company', 'DefaultOrg'],
      ['user, no default company', 'saveTenants'],
      ['user, no default company', 'saveOrganization'],
      ['user, no company', 'CurrentUser'],
    ];
    /** The password digest and the account of whom the refresh is for. */
    const accountOf = (who: (typeof refreshes)[keyof typeof refreshes]['who']): [string, string] =>
      who === 'Two'
        ? [md5Hex('Two123456'), '13900000002']
        : who === 'Solo'
          ? [md5Hex('Solo12345'), '13900000099']
          : [cloud.demo.passwordDigest, cloud.demo.mobile];

    it.each(cases)(
      'refresh of the %s held in %s: the phone keeps nothing of the ended session, and the next one stays signed in',
      async (refresh, step) => {
        const { who, run } = refreshes[refresh];
        s.memory.user = await s.http.signIn(...accountOf(who));
        const toasts: string[] = [];
        const { vm, navigations } = tab(toasts);
        // every store the refresh begins, in order
        const stores: string[] = [];
        for (const name of ['saveTenants', 'saveOrganization', 'saveUser'] as const) {
          const save = s.database[name].bind(s.database) as (...a: unknown[]) => Promise<void>;
          vi.spyOn(s.database, name).mockImplementation(async (...args: unknown[]) => {
            stores.push(name);
            await save(...args);
          });
        }
        let held: HeldCall;
        if (step === 'CurrentUser' || step === 'DefaultOrg') {
          const reply = replies.hold(requestTo(`/api/User/${step}`));
          held = { entered: reply.arrived, release: reply.release };
        } else {
          held = holdNextCall(s.database, step);
        }
        const running = run(vm);
        await held.entered;
        const storedBefore = stores.length;
        // signed out, and the demo user signs in on the phone before the answer is taken
        await s.memory.clearLastUsedId();
        await s.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
        const session = s.memory.authorization;
        held.release();
        await expect(running).rejects.toBeInstanceOf(SignedOutError);
        expect([s.memory.user, s.memory.tenant, s.memory.organization]).toEqual([undefined, undefined, undefined]);
        expect(stores.slice(storedBefore)).toEqual([]);
        expect([navigations, toasts]).toEqual([[], []]);
        expect(await s.dao.loadAuthorization()).toBe(session);
      },
    );
  });
});

describe('history', () => {
  it('the chart asks for the last hour, then the next page, and stops at the last page', async () => {
    const vm = ChartViewModel.create(s.http, 'd-gauge', ChartType.pressure);
    cleanups.push(() => vm.dispose());
    await vm.updateHistories();
    const first = vm.historyPage.value!;
    expect(first.data).toHaveLength(20);
    expect(vm.selectedRecord.value?.time.toIso8601String()).toBe(String(first.data[0]!.time));
    await Promise.all([vm.loadMoreHistories(), vm.loadMoreHistories()]);
    const second = vm.historyPage.value!;
    expect(second.currentPage).toBe(2);
    expect(second.data).toHaveLength(40);
    // the next page joins in front
    expect(second.data[20]).toEqual(first.data[0]);
    const log = cloud.log().map((r) => r.queryPairs.find((p) => p.key === 'currentPage')?.value ?? null);
    expect(log).toEqual([null, '2']);
    const [start, end] = ['startTime', 'endTime'].map((k) =>
      Date.parse(cloud.log()[0]!.queryPairs.find((p) => p.key === k)!.value!),
    );
    expect(end! - start!).toBe(3_600_000);
  });

  it('the grid asks for the 90 days before the whole hour and appends the next page', async () => {
    const vm = HistoryGridViewModel.create(s.http, 'd-gauge');
    cleanups.push(() => vm.dispose());
    await vm.loadHistories();
    const firstRows = vm.rows.value;
    await vm.loadMoreHistories();
    const data = vm.historyPage.value!.data;
    expect(data).toHaveLength(40);
    // the grid's rows follow the held records, those held before kept as they were formatted
    expect(vm.rows.value.length).toBe(40);
    expect(vm.rows.value.row(0)).toBe(firstRows.row(0));
    expect(vm.rows.value.row(39)).toEqual(historyGridCells(data[39]!));
    const q = cloud.log()[0]!.queryPairs;
    const start = Date.parse(q.find((p) => p.key === 'startTime')!.value!);
    const end = Date.parse(q.find((p) => p.key === 'endTime')!.value!);
    expect(end - start).toBe(7_776_000_000);
    expect(new Date(end).getMinutes()).toBe(0);
  });
});
