/*
 * Runs the real start-up sequence against in-memory and recording platform ports, then checks what
 * it leaves behind. Before each test fresh fakes go into the global port registry; a test fills
 * the store, calls `start()`, and reads the outcome from the fakes, the captured log or the
 * returned locator. Whatever a test stores has to be in place before `start()`, since settings and
 * consent are read during the run. Ports, cloud settings, the debug sink and the consent promise
 * live at module level, so the hooks set them up and put them back around every test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cloudSettings, configureCloudSettings } from '../configurations/cloud_settings';
import { deviceTypeToDeviceBuilders } from '../configurations/device_builders';
import {
  deviceTypeToBluetoothLowEnergyMessengers,
  deviceTypeToCloudMessengers,
  deviceTypeToTcpMessengers,
} from '../configurations/device_configurations';
import { DaoService } from '../database/dao_service';
import { DatabaseService } from '../database/database_service';
import { TaskInfoProvider } from '../database/task_info_provider';
import { User } from '../models/account/user';
import {
  AppMode,
  AppSettings,
  HostVersion,
  LocalizationsMode,
  NumberFormatMode,
  ThemeMode,
} from '../models/app_settings';
import { DeviceType } from '../models/device_type';
import { FakeConnectivity } from '../platform/fake/fake_connectivity';
import { FakeMqttBroker } from '../platform/fake/fake_mqtt';
import { FakeSystemControl } from '../platform/fake/fake_system_control';
import { MemoryBoxStorage } from '../platform/fake/memory_box_storage';
import { MemoryKeyValueStore } from '../platform/fake/memory_key_value_store';
import {
  RecordingCrashReporting,
  RecordingSocialSharing,
  RecordingUsageAnalytics,
} from '../platform/fake/recording_sdks';
import { BetterSqliteDatabaseFactory } from '../platform/node/better_sqlite_database';
import { NodeAssetBundle } from '../platform/node/node_asset_bundle';
import { ASSET_BUNDLE } from '../platform/ports/assets';
import { BOX_STORAGE } from '../platform/ports/box_storage';
import { CONNECTIVITY } from '../platform/ports/connectivity';
import { CRASH_REPORTING } from '../platform/ports/crash_reporting';
import { HTTP_TRANSPORT } from '../platform/ports/http_transport';
import { KEY_VALUE_STORE } from '../platform/ports/key_value_store';
import { MQTT_CLIENT_FACTORY } from '../platform/ports/mqtt_client';
import { ports } from '../platform/ports/ports';
import { KeyValueSecureStore, SECURE_STORE } from '../platform/ports/secure_store';
import { SOCIAL_SHARING } from '../platform/ports/social_sharing';
import { SQL_DATABASE_FACTORY } from '../platform/ports/sql_database';
import { SYSTEM_CONTROL } from '../platform/ports/system_control';
import type { UdpBindOptions, UdpSocket, UdpSocketFactory } from '../platform/ports/udp_socket';
import { UDP_SOCKET_FACTORY } from '../platform/ports/udp_socket';
import { USAGE_ANALYTICS } from '../platform/ports/usage_analytics';
import { HTTP_SERVICE } from '../services/http/http_service';
import { MqttService } from '../services/mqtt_service';
import { SocialSharingClient } from '../services/service_keys';
import { UnitService } from '../services/unit_service';
import { resetZeltaAppConfig } from '../testing/edition_config_state';
import { sendOnlyTransport } from '../testing/http_fakes';
import { resetAgreementForTests } from '../testing/start_up_state';
import { setDebugPrintSink } from '../util/debug_print';
import { Logger, type LogRecord } from '../util/logger';
import { ServiceLocator } from '../util/service_locator';
import { unitCatalogue } from '../util/unit_catalogue';
import { initWhenAgreement, startUp } from './start_up';

/**
 * Keeps the options of each bind so a test can compare them afterwards. The socket it hands out is
 * inert: no datagram is ever delivered to a listener, sends resolve at once, and the local port
 * simply echoes the requested one.
 */
class RecordingUdp implements UdpSocketFactory {
  readonly binds: UdpBindOptions[] = [];
  async bind(options: UdpBindOptions): Promise<UdpSocket> {
    this.binds.push(options);
    return {
      localPort: options.port,
      listen: () => ({ cancel: () => undefined }),
      send: async () => {},
      close: () => {},
    };
  }
}

/**
 * Every environment has its own API address and broker host, so a start that picks the wrong
 * environment shows up as a wrong value in the assertions.
 */
const hosts = {
  onlineBaseUri: 'https://api.online.example',
  devBaseUri: 'http://dev.example:5001',
  testBaseUri: 'http://api.test.example',
  mqttOnlineHost: 'mqtt.online.example',
  mqttDevHost: 'dev.example',
  mqttTestHost: 'mqtt.test.example',
};

let dir: string;
let store: MemoryKeyValueStore;
let boxes: MemoryBoxStorage;
let udp: RecordingUdp;
let crash: RecordingCrashReporting;
let analytics: RecordingUsageAnalytics;
let social: RecordingSocialSharing;
let logged: LogRecord[];
let debugLines: string[];
let restoreDebug: () => void;
/**
 * Taken while the module loads, before any hook replaces the settings, so `afterEach` can put back
 * what was there originally.
 */
const savedCloud = cloudSettings();

beforeAll(() => {
  // One folder serves the whole file: each test's database factory points at it, so unlike the
  // in-memory fakes it is not renewed between tests.
  dir = mkdtempSync(join(tmpdir(), 'orvex-startup-'));
});

afterAll(async () => {
  // let the last task-index open finish before its folder goes
  await new Promise((r) => setTimeout(r, 100));
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  store = new MemoryKeyValueStore();
  boxes = new MemoryBoxStorage();
  udp = new RecordingUdp();
  crash = new RecordingCrashReporting();
  analytics = new RecordingUsageAnalytics();
  social = new RecordingSocialSharing();
  logged = [];
  debugLines = [];
  // The setter returns the function that undoes it; `afterEach` calls that, otherwise later output
  // would still land in this test's array.
  restoreDebug = setDebugPrintSink((line) => debugLines.push(line));
  ports.registerSingleton(KEY_VALUE_STORE, store);
  // The secure store wraps the same memory store, so what a test saves through a `DaoService` of
  // its own is visible to the one start-up creates.
  ports.registerSingleton(SECURE_STORE, new KeyValueSecureStore(store));
  ports.registerSingleton(BOX_STORAGE, boxes);
  ports.registerSingleton(UDP_SOCKET_FACTORY, udp);
  ports.registerSingleton(ASSET_BUNDLE, new NodeAssetBundle());
  ports.registerSingleton(SQL_DATABASE_FACTORY, new BetterSqliteDatabaseFactory(dir));
  ports.registerSingleton(SYSTEM_CONTROL, new FakeSystemControl());
  ports.registerSingleton(CRASH_REPORTING, crash);
  ports.registerSingleton(USAGE_ANALYTICS, analytics);
  ports.registerSingleton(SOCIAL_SHARING, social);
  // Every request is rejected, so a start that completes here has done so without a single
  // successful network call.
  ports.registerSingleton(
    HTTP_TRANSPORT,
    sendOnlyTransport(() => Promise.reject(new Error('no network in this test'))),
  );
  ports.registerSingleton(CONNECTIVITY, new FakeConnectivity());
  ports.registerSingleton(MQTT_CLIENT_FACTORY, new FakeMqttBroker());
  // Has to happen before `start()`: the API address and the broker configuration are worked out
  // while the services are being registered, not when they are first used.
  configureCloudSettings(hosts);
  resetZeltaAppConfig();
});

afterEach(() => {
  restoreDebug();
  // `initWhenAgreement` keeps its promise with `??=`. Without this reset, a later test would get
  // the earlier test's finished promise back and its own SDK recorders would never be started.
  resetAgreementForTests();
  configureCloudSettings(savedCloud);
  resetZeltaAppConfig();
});

/**
 * Each call uses a new locator, so the registration log begins empty and the services are built
 * again, while the store and the other ports carry over. Calling it twice in one test therefore
 * acts like restarting the app on the same device.
 */
async function start(): Promise<{ locator: ServiceLocator; settings: AppSettings }> {
  const locator = new ServiceLocator();
  let settings: AppSettings | undefined;
  await startUp({ locator, platformLog: (r) => logged.push(r), showRootView: (s) => (settings = s) });
  // The callback is the last step of `startUp`, so the settings are set once the await returns;
  // the check also narrows the type for the return.
  if (!settings) throw new Error('no root view');
  return { locator, settings };
}

/**
 * Writes the raw text under the settings key without going through `DaoService`, which lets a test
 * store malformed values too.
 */
const storeSettings = (text: string) => store.set('settings', { kind: 'text', value: text });

describe('start-up', () => {
  it('registers the services in their order, binds discovery, loads the units and opens the task index', async () => {
    const { locator } = await start();
    // The log holds registrations, not creations. `DaoService` leads because `startUp` registers
    // it before the others, and `SocialSharingClient` is absent because no consent is stored.
    expect(locator.registrationLog).toEqual([
      'DaoService',
      'AppChannelConfig',
      'EventBus',
      'CentralManager',
      'MemoryService',
      'UsbSerialService',
      'DatabaseService',
      'QueueUtil',
      'HttpService',
      'UdpService',
      'MqttService',
      'UnitService',
      'FileManagerService',
      'AppUpgradeService',
      'PickerDataService',
      'FirmwareUpgradeService',
      'TaskInfoProvider',
    ]);
    expect(udp.binds).toEqual([
      { address: '0.0.0.0', port: 8001, reuseAddress: true, reusePort: false, ttl: 1, broadcast: true },
    ]);
    expect(locator.get(UnitService).getUnitById(1)).toBeDefined();
    // the registry's messenger slots are filled, and formatters reach the catalogue
    expect(deviceTypeToTcpMessengers().has(DeviceType.korvaneM16)).toBe(true);
    expect(deviceTypeToBluetoothLowEnergyMessengers().has(DeviceType.korvaneM11)).toBe(true);
    expect(deviceTypeToCloudMessengers().has(DeviceType.korvaneM14A)).toBe(true);
    // every bare model builder is there
    expect(deviceTypeToDeviceBuilders.unregistered()).toEqual([]);
    // Compares identity: the catalogue getter resolves through the locator's lazy singleton, so
    // formatters reach the very instance whose units were loaded.
    expect(unitCatalogue()).toBe(locator.get(UnitService));
    // the task index opens after start-up without being awaited
    await expect.poll(() => debugLines).toContain('task index schema version 1');
    expect(locator.isRegistered(TaskInfoProvider)).toBe(true);
  });

  // The host version selects both addresses. With 2 stored, `apiBaseUri(2)` gives the test API and
  // `mqttConfiguration(2)` the test broker; with nothing stored, the defaults lead to the online
  // pair. The TCP port stays 8870 throughout, while the WebSocket port is 8871 online and 5010
  // otherwise.
  it.each([
    [undefined, 'https://api.online.example', 'mqtt.online.example', 8871],
    ['{"hostVersion":1}', 'http://dev.example:5001', 'dev.example', 5010],
    ['{"hostVersion":2}', 'http://api.test.example', 'mqtt.test.example', 5010],
  ])('stored settings %s choose the API %s and broker %s', async (stored, api, broker, wsPort) => {
    if (stored) await storeSettings(stored);
    const { locator } = await start();
    expect((locator.get(HTTP_SERVICE) as unknown as { baseUri: string }).baseUri).toBe(api);
    const mqtt = locator.get(MqttService).configuration;
    expect([mqtt.tcp.host, mqtt.tcp.port, mqtt.websocket.port]).toEqual([broker, 8870, wsPort]);
  });

  it('starts with the defaults when nothing is stored, and always online without writing the stored mode back', async () => {
    expect((await start()).settings).toEqual(
      new AppSettings(
        AppMode.online,
        ThemeMode.light,
        LocalizationsMode.zh,
        NumberFormatMode.decimal,
        HostVersion.online,
      ),
    );
    await storeSettings('{"mode":1,"themeMode":null,"localizationsMode":1,"numberFormatMode":0,"hostVersion":0}');
    const { settings } = await start();
    // The stored mode 1 is overridden in memory by `copyWith`. English differs from the default
    // Chinese, which proves the stored text was really read and did not fall back to the defaults,
    // even with a null theme.
    expect([settings.mode, settings.localizationsMode]).toEqual([AppMode.online, LocalizationsMode.en]);
    expect(await store.getText('settings')).toBe(
      '{"mode":1,"themeMode":null,"localizationsMode":1,"numberFormatMode":0,"hostVersion":0}',
    );
  });

  // Three ways to be unreadable: text that is not JSON, a mode number outside the known ones, and
  // valid JSON that is an array instead of an object.
  it.each(['{not json', '{"mode":7}', '[1]'])(
    'an unreadable stored value %s gives the defaults and a warning',
    async (text) => {
      await storeSettings(text);
      const { settings, locator } = await start();
      expect(settings.equals(AppSettings.undefined)).toBe(true);
      expect((locator.get(HTTP_SERVICE) as unknown as { baseUri: string }).baseUri).toBe('https://api.online.example');
      // Looks for at least one warning, not an exact count, because a start loads the settings
      // twice: once for the host version and once for the root view.
      expect(logged.some((r) => r.level.name === 'WARNING' && r.message.includes('stored settings'))).toBe(true);
    },
  );

  it('fails as a whole when the unit catalogue is missing: no root view', async () => {
    // Replaces the bundle registered in `beforeEach`; the next test's setup registers the real one
    // again. The awaited `units.initialize()` rejects, and that ends `startUp` before it reaches
    // the root view.
    ports.registerSingleton(ASSET_BUNDLE, {
      loadString: async (key: string) => Promise.reject(new Error(`Unable to load asset: "${key}".`)),
    });
    const locator = new ServiceLocator();
    let shown = false;
    await expect(startUp({ locator, platformLog: () => {}, showRootView: () => (shown = true) })).rejects.toThrow(
      'Unable to load asset',
    );
    expect(shown).toBe(false);
  });

  it('lets the Bluetooth LE central manager publish WARNING and above only; the rest INFO and above', async () => {
    // Must come first, as `startUp` sets the central manager's own level and hangs the forwarder
    // on the loggers.
    await start();
    Logger.get('CentralManager').info('scan started');
    Logger.get('CentralManager').warning('adapter off');
    Logger.get('SomeScreen').info('opened');
    Logger.get('SomeScreen').fine('detail');
    // The pattern keeps just the messages written above, so records that start-up logs itself
    // cannot disturb the comparison.
    expect(
      logged.map((r) => `${r.loggerName} ${r.message}`).filter((t) => /scan|adapter|opened|detail/.test(t)),
    ).toEqual(['CentralManager adapter off', 'SomeScreen opened']);
  });
});

describe('consent', () => {
  it('without stored consent starts none of the three SDKs until the user agrees', async () => {
    const { locator } = await start();
    expect([crash.started, analytics.started, social.registration]).toEqual([false, false, undefined]);
    expect(locator.isRegistered(SocialSharingClient)).toBe(false);
    // Stands for the user accepting the agreement after start-up, with the same locator the
    // services were registered in.
    await initWhenAgreement(locator);
    expect([crash.started, analytics.started]).toEqual([true, true]);
    // The link comes from the online address whatever the host version: trailing slashes are
    // stripped, one is added, and `wx/` is resolved against it.
    expect(social.registration).toMatchObject({
      android: true,
      ios: true,
      universalLink: 'https://api.online.example/wx/',
    });
    expect(crash.options).toEqual({ endpoint: '', tracesSampleRate: 1.0 });
    expect(analytics.options?.siteId).toBe(2);
    // once running, records become breadcrumbs and WARNING and above events
    Logger.get('X').info('i');
    Logger.get('X').warning('w');
    // Earlier records may already have left breadcrumbs, so the last two are compared. Both levels
    // leave one, but only `w` reaches WARNING and becomes an event.
    expect(crash.breadcrumbs.map((r) => r.message).slice(-2)).toEqual(['i', 'w']);
    expect(crash.events.map((r) => r.message)).toEqual(['w']);
    // A second call returns the promise kept in `startUpState`, so the SDK block does not run
    // again.
    await initWhenAgreement(locator);
    expect(crash.events.map((r) => r.message)).toEqual(['w']);
  });

  it('with stored consent starts them during start-up and gives analytics the signed-in user id', async () => {
    await store.set('enablePrivacy', { kind: 'flag', value: true });
    // The locator's own services do not exist yet, so the test writes through separate instances
    // over the same store and boxes. Both the user record and the saved id are written, and
    // start-up then restores the signed-in user from them.
    const dao = new DaoService({ store, secure: new KeyValueSecureStore(store) });
    const db = new DatabaseService(boxes);
    await db.initialize();
    await db.saveUser(new User({ id: 'u-7', firstName: 'Li', gender: 0 }));
    await dao.saveUserId('u-7');
    const { locator } = await start();
    // The id is available because the consent step runs after `registerDependencies`, which has
    // awaited `memory.initialize()`.
    expect([crash.started, analytics.started, analytics.visitorUserId]).toEqual([true, true, 'u-7']);
    expect(locator.registrationLog.at(-1)).toBe('SocialSharingClient');
  });

  it('with consent and nobody signed in leaves the visitor id unset', async () => {
    // `startUp` compares the flag with `=== true`, so a stored false holds the SDKs back just as a
    // missing value does.
    await store.set('enablePrivacy', { kind: 'flag', value: false });
    await start();
    expect(crash.started).toBe(false);
    resetAgreementForTests();
    await store.set('enablePrivacy', { kind: 'flag', value: true });
    await start();
    // No user was saved, so `setUpLogger` finds no id and skips `setVisitorUserId`, though
    // analytics itself is running.
    expect([analytics.started, analytics.visitorUserId]).toEqual([true, undefined]);
  });
});
