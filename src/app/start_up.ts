// The program's start: logging, the services in their fixed order, the
// consent-gated SDKs, the stored settings, and the root view.
import { AppChannelConfig, zeltaAppConfig } from '../configurations/app_channel_config';
import { editionSettings } from '../configurations/edition_settings';
import { DaoService } from '../database/dao_service';
import { DatabaseService } from '../database/database_service';
import { AppMode, AppSettings } from '../models/app_settings';
import { BLE_CENTRAL } from '../platform/ports/ble_central';
import { CRASH_REPORTING } from '../platform/ports/crash_reporting';
import { ports } from '../platform/ports/ports';
import { SOCIAL_SHARING } from '../platform/ports/social_sharing';
import { SYSTEM_CONTROL } from '../platform/ports/system_control';
import { USAGE_ANALYTICS } from '../platform/ports/usage_analytics';
import { MemoryService } from '../services/memory_service';
import { CentralManager, centralManagerLoggerName, SocialSharingClient } from '../services/service_keys';
import { AssetUnitService, UnitService } from '../services/unit_service';
import { debugPrint } from '../util/debug_print';
import { EventBus } from '../util/event_bus';
import { EventLogger } from '../util/event_logger';
import { forwardLogRecords, Level, Logger, type LogRecord } from '../util/logger';
import { QueueUtil } from '../util/queue_util';
import { locator, type ServiceLocator } from '../util/service_locator';
import { provideUnitCatalogue } from '../util/unit_catalogue';
import type { KitContext } from '../widgets/kit_context';

/** Writes one record to the platform log (the browser's console here). */
export type PlatformLog = (record: LogRecord) => void;

/** The platform log of the browser and WebView: the console, by level. */
export const consolePlatformLog: PlatformLog = (r) => {
  const text = `[${r.loggerName || 'root'}] ${r.level.name}(${r.level.value}) #${r.sequenceNumber} ${r.time.toISOString()} ${r.message}`;
  const extra = [r.error, r.stackTrace].filter((x) => x !== undefined);
  const sink = console as unknown as Record<'error' | 'warn' | 'info', (...a: unknown[]) => void>;
  if (r.level.value >= Level.SEVERE.value) sink.error(text, ...extra);
  else if (r.level.value >= Level.WARNING.value) sink.warn(text, ...extra);
  else sink.info(text, ...extra);
};

let platformLog: PlatformLog = consolePlatformLog;

/**
 * What start-up keeps for the life of the process: the forwarders it hung on
 * the loggers, and the start of the consent-gated SDKs once it began (it runs
 * at most once). The test helpers put it back between tests.
 */
export const startUpState: {
  stopPlatformLog: (() => void) | undefined;
  stopCrashForwarding: (() => void) | undefined;
  agreementStarted: Promise<void> | undefined;
} = { stopPlatformLog: undefined, stopCrashForwarding: undefined, agreementStarted: undefined };

/** Hands one log record to the platform log. */
export function onLogged(record: LogRecord): void {
  platformLog(record);
}

/** Logs an uncaught error on the root logger at SEVERE. */
export function onCrashed(error: unknown, stackTrace?: unknown): void {
  const text = error instanceof Error ? error.toString() : String(error);
  Logger.root.severe(text, error, stackTrace ?? (error instanceof Error ? error.stack : undefined));
}

/**
 * Reads the stored settings. An unreadable stored value (not settings JSON)
 * falls back to the defaults with a warning instead of ending start-up.
 */
export async function loadSettingsOrDefaults(dao: DaoService): Promise<AppSettings> {
  try {
    return (await dao.loadSettings()) ?? AppSettings.undefined;
  } catch (e) {
    Logger.get('StartUp').warning('The stored settings cannot be read; the defaults are used', e);
    return AppSettings.undefined;
  }
}

/** The chunk of the services no first screen needs, fetched once. */
let servicesChunk: Promise<typeof import('./start_up_services')> | undefined;
const startUpServices = () => (servicesChunk ??= import('./start_up_services'));

/** Registers every service (factories only, in this order) and initialises four of them. */
export async function registerDependencies(l: ServiceLocator = locator): Promise<void> {
  // the chunks load while the stored settings are read
  const modelClasses = import('../models/devices/device_model_classes');
  const temperatureViewModels = import('../view_models/devices/temperature_view_models');
  const pressureCalibratorViewModels = import('../view_models/devices/pressure_calibrator_view_models');
  const processCalibratorViewModels = import('../view_models/devices/process_calibrator_view_models');
  const services = startUpServices();
  const stored = loadSettingsOrDefaults(l.get(DaoService));
  const s = await services;
  l.registerLazySingleton(AppChannelConfig, () => zeltaAppConfig());
  l.registerLazySingleton(EventBus, () => new EventBus());
  l.registerLazySingleton(CentralManager, () => ports.get(BLE_CENTRAL));
  l.registerLazySingleton(MemoryService, () => new MemoryService(l.get(DaoService), l.get(DatabaseService)));
  l.registerLazySingleton(s.UsbSerialService, () => new s.UsbSerialService());
  l.registerLazySingleton(DatabaseService, () => new DatabaseService());
  l.registerLazySingleton(QueueUtil, () => QueueUtil.instance);

  const hostVersion = (await stored).hostVersion;
  const baseUri = l.get(AppChannelConfig).apiBaseUri(hostVersion);
  l.registerLazySingleton(
    s.HTTP_SERVICE,
    () =>
      new s._HttpService({
        baseUri,
        memory: l.get(MemoryService),
        dao: l.get(DaoService),
        appChannelConfig: l.get(AppChannelConfig),
      }),
  );
  l.registerLazySingleton(s.UdpService, () => new s.UdpService());
  const broker = getMqttConfiguration(hostVersion, l);
  l.registerLazySingleton(s.MqttService, () => new s.MqttService(broker));
  l.registerLazySingleton(UnitService, () => new AssetUnitService());
  l.registerLazySingleton(s.FileManagerService, () => new s.FileManagerService(l.get(MemoryService)));
  l.registerLazySingleton(s.AppUpgradeService, () => {
    const service = new s.AppUpgradeService(() => l.get(s.HTTP_SERVICE));
    // the dialogs load with the first one shown
    service.updateDialog = (context, info, state) =>
      import('../views/about/update_dialogs').then((m) =>
        m.showUpdateDialog(context as KitContext, info, state, service),
      );
    return service;
  });
  l.registerLazySingleton(s.PickerDataService, () => new s.PickerDataService());
  l.registerLazySingleton(s.FirmwareUpgradeService, () => new s.FirmwareUpgradeService());
  l.registerLazySingleton(s.TaskInfoProvider, () => new s.TaskInfoProvider(l.get(MemoryService)));
  // Devices pick their messenger from the registry by link; the messenger
  // modules fill those slots, and the formatters find units in the catalogue.
  s.registerTcpMessengerBuilders();
  s.registerBluetoothLowEnergyMessengerBuilders();
  s.registerCloudMessengerBuilders();
  s.registerTemplateBuilders();
  // The model classes (every capability of every instrument) load in a chunk of their own.
  (await modelClasses).registerDeviceModelBuilders();
  s.registerLiveDataViewModels();
  (await temperatureViewModels).registerTemperatureViewModels();
  (await pressureCalibratorViewModels).registerPressureCalibratorViewModels();
  (await processCalibratorViewModels).registerProcessCalibratorViewModels();
  provideUnitCatalogue(() => l.get(UnitService));

  const udp = l.get(s.UdpService);
  const database = l.get(DatabaseService);
  const memory = l.get(MemoryService);
  const units = l.get(UnitService);
  const taskIndex = l.get(s.TaskInfoProvider);
  await udp.initialize();
  await database.initialize();
  await memory.initialize();
  await units.initialize();
  // not awaited: the index may still be opening when the first screen shows
  taskIndex.open().catch((e: unknown) => debugPrint(`task index open failed: ${String(e)}`));
}

/** The broker setting of a host version: 2 test, 1 development, any other production. */
export function getMqttConfiguration(hostVersion: number, l: ServiceLocator = locator) {
  return l.get(AppChannelConfig).mqttConfiguration(hostVersion);
}

/**
 * Starts the social-sharing SDK, crash reporting and usage analytics: at
 * start-up when consent is stored, or when the user accepts the agreement.
 * Runs at most once per process.
 */
export function initWhenAgreement(l: ServiceLocator = locator): Promise<void> {
  startUpState.agreementStarted ??= (async () => {
    l.registerLazySingleton(SocialSharingClient, () => ports.get(SOCIAL_SHARING));
    const client = l.get(SocialSharingClient);
    const edition = editionSettings();
    client
      .register({
        appId: edition.socialAppId,
        android: true,
        ios: true,
        universalLink: new URL('wx/', `${l.get(AppChannelConfig).onlineBaseUri.replace(/\/+$/, '')}/`).href,
      })
      .catch((e: unknown) => Logger.get('StartUp').warning('social-sharing registration failed', e));
    await setUpLogger(l);
  })();
  return startUpState.agreementStarted;
}

/** What the error hooks do once crash reporting runs; the root view's error boundary and the window report here. */
export const errorHooks = {
  /** Errors of the UI while building, laying out or drawing. */
  frameworkError: (error: unknown, context: string, stackTrace?: unknown): void => {
    onCrashed(error, stackTrace ?? context);
  },
  /** Errors the platform reports outside the guarded zone; true when handled. */
  platformError: undefined as ((error: unknown, stackTrace?: unknown) => boolean) | undefined,
};

/** Crash reporting, usage analytics and the error hooks. */
export async function setUpLogger(l: ServiceLocator = locator): Promise<void> {
  const edition = editionSettings();
  const crash = ports.get(CRASH_REPORTING);
  await crash.start({ endpoint: edition.crashReportEndpoint, tracesSampleRate: 1.0 });
  startUpState.stopCrashForwarding = forwardLogRecords((record) => {
    crash.addBreadcrumb(record);
    if (record.level.value >= Level.WARNING.value) crash.captureEvent(record);
  });
  const analytics = ports.get(USAGE_ANALYTICS);
  await analytics.start({ siteId: 2, endpoint: edition.analyticsEndpoint });
  EventLogger.enable(analytics);
  errorHooks.frameworkError = (error, context, stackTrace) => Logger.root.shout(context, error, stackTrace);
  errorHooks.platformError = (error, stackTrace) => {
    Logger.root.shout('PlatformDispatcher.onError', error, stackTrace);
    return true;
  };
  const userId = l.get(MemoryService).user?.id;
  if (userId) analytics.setVisitorUserId(userId);
}

export interface StartUpOptions {
  readonly locator?: ServiceLocator;
  readonly platformLog?: PlatformLog;
  /** Hands the root view, built with the start-up settings, to the UI. */
  readonly showRootView: (settings: AppSettings) => void;
}

/** The start-up sequence; completes when the root view has been handed to the UI. */
export async function startUp(options: StartUpOptions): Promise<void> {
  const l = options.locator ?? locator;
  if (options.platformLog) platformLog = options.platformLog;
  startUpState.stopPlatformLog?.();
  startUpState.stopPlatformLog = forwardLogRecords(onLogged);
  // the loggers are hierarchical; only the Bluetooth LE central manager's has a level of its own
  Logger.get(centralManagerLoggerName).level = Level.WARNING;
  const system = ports.get(SYSTEM_CONTROL);
  system.setPortraitOrientation().catch((e: unknown) => Logger.get('StartUp').warning('orientation', e));
  l.registerLazySingleton(DaoService, () => new DaoService({ units: () => unitLookup(l.get(UnitService)) }));
  await registerDependencies(l);
  const dao = l.get(DaoService);
  if ((await dao.loadEnablePrivacyLisence()) === true) await initWhenAgreement(l);
  system.setStatusBarStyle({ transparent: true }).catch(() => {});
  const settings = (await loadSettingsOrDefaults(dao)).copyWith({ mode: AppMode.online });
  options.showRootView(settings);
}

/** The unit look-ups the settings store needs, over the unit catalogue. */
function unitLookup(units: UnitService) {
  return {
    getUnitByName: (name: string) => units.getUnitByName(name) ?? undefined,
    getAutomaticPressureCalibratorPressureUnits: () => units.getAutomaticPressureCalibratorPressureUnits(),
  };
}
