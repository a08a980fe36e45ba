// Mounts the whole root view in a component test: the settings store over
// memory, the signed-in state, a fake system, and the navigator at a location.
import { act, cleanup, render } from '@testing-library/react';
import '../app/screen_registrations';
import { type AppRoot, buildAppRoot } from '../app/app_root';
import { preloadScreens } from '../app/navigator/lazy_screen_logic';
import { screenGroupLoaders } from '../app/screens/loaders';
import { AppChannelConfig, zeltaAppConfig } from '../configurations/app_channel_config';
import { DaoService } from '../database/dao_service';
import { DatabaseService } from '../database/database_service';
import { Tenant } from '../models/account/tenant';
import { User } from '../models/account/user';
import { AppSettings, LocalizationsMode } from '../models/app_settings';
import { FakePermissions } from '../platform/fake/fake_permissions';
import { FakeSystemControl } from '../platform/fake/fake_system_control';
import { MemoryBoxStorage } from '../platform/fake/memory_box_storage';
import { MemoryKeyValueStore } from '../platform/fake/memory_key_value_store';
import {
  RecordingCrashReporting,
  RecordingSocialSharing,
  RecordingUsageAnalytics,
} from '../platform/fake/recording_sdks';
import { RecordingShareSheet } from '../platform/fake/recording_share_sheet';
import { CRASH_REPORTING } from '../platform/ports/crash_reporting';
import { KEY_VALUE_STORE } from '../platform/ports/key_value_store';
import { PERMISSIONS } from '../platform/ports/permissions';
import { ports } from '../platform/ports/ports';
import { KeyValueSecureStore, SECURE_STORE } from '../platform/ports/secure_store';
import { SHARE_SHEET } from '../platform/ports/share_sheet';
import { SOCIAL_SHARING } from '../platform/ports/social_sharing';
import { SYSTEM_CONTROL } from '../platform/ports/system_control';
import { USAGE_ANALYTICS } from '../platform/ports/usage_analytics';
import { MemoryService } from '../services/memory_service';
import { EventBus } from '../util/event_bus';
import { locator } from '../util/service_locator';
import { resetZeltaAppConfig } from './edition_config_state';
import { InstrumentHost } from './instrument_host';
import { resetAgreementForTests } from './start_up_state';
import { registerUnitCatalogue } from './unit_catalogue';

// every route group's chunk in before the first test, so that screens show on their first build
await Promise.all(screenGroupLoaders.map(preloadScreens));

/**
 * These are the same objects that mountShell registered in the locator and the ports, so a test
 * can change or inspect what the mounted app is using. The one store also backs both dao and the
 * secure store.
 */
export interface ShellFixture {
  readonly app: AppRoot;
  readonly system: FakeSystemControl;
  readonly store: MemoryKeyValueStore;
  readonly dao: DaoService;
  readonly memory: MemoryService;
  readonly eventBus: EventBus;
  readonly permissions: FakePermissions;
  readonly crash: RecordingCrashReporting;
  readonly analytics: RecordingUsageAnalytics;
  readonly social: RecordingSocialSharing;
  readonly shareSheet: RecordingShareSheet;
  /** The location of the top page. */
  location(): string;
}

/**
 * The given fields are spread last, so they win over the defaults; a key given as undefined
 * replaces its default too. Keys are those Tenant.fromMap reads, so createdTime is an ISO string
 * here.
 */
export function tenantRecord(fields: Partial<Record<string, unknown>> = {}): Tenant {
  return Tenant.fromMap({
    id: 't1',
    createdTime: '2024-05-01T08:00:00.000Z',
    createdUserId: 'u1',
    name: 'Acme Metrology',
    industry: 1,
    companySize: 1,
    type: 1,
    state: 0,
    userRole: 0,
    isDefault: true,
    ...fields,
  });
}

/**
 * Goes through the constructor, not a map as tenantRecord does. With no arguments the user has the
 * first name Wang and no last name.
 */
export function userRecord(fields: { id?: string; firstName?: string; lastName?: string; state?: number } = {}): User {
  return new User({ id: 'u1', firstName: 'Wang', lastName: undefined, gender: 0, ...fields });
}

/**
 * Every field may be left out: mountShell() alone gives undefined settings, nobody signed in, no
 * initial location and the fake system's own languages.
 */
export interface ShellOptions {
  readonly settings?: AppSettings;
  /** The signed-in state MemoryService holds; nobody when absent. */
  readonly signedIn?: { authorization?: string; user?: User; tenant?: Tenant };
  readonly location?: string;
  readonly languages?: string[];
}

/** Renders the root view; call `unmountShell` after the test. */
export function mountShell(options: ShellOptions = {}): ShellFixture {
  // Must come before the registrations below, so that services of an earlier shell do not linger.
  // The ports are not reset here; the eight used are registered afresh instead.
  locator.reset();
  // Before zeltaAppConfig() is called below, so that the configuration registered for this shell
  // is taken after the reset.
  resetZeltaAppConfig();
  const store = new MemoryKeyValueStore();
  // The secure store wraps the same memory store, and the SECURE_STORE port below gets a second
  // wrapper over it, so the dao and the port share one backing store.
  const dao = new DaoService({ store, secure: new KeyValueSecureStore(store) });
  const memory = new MemoryService(dao, new DatabaseService(new MemoryBoxStorage()));
  // The signed-in state is put straight into memory, with no sign-in request, and before the root
  // is built, so the first render already sees it.
  memory.authorization = options.signedIn?.authorization;
  memory.user = options.signedIn?.user;
  memory.tenant = options.signedIn?.tenant;
  const eventBus = new EventBus();
  locator.registerSingleton(AppChannelConfig, zeltaAppConfig());
  locator.registerSingleton(DaoService, dao);
  locator.registerSingleton(EventBus, eventBus);
  locator.registerSingleton(MemoryService, memory);
  const system = new FakeSystemControl();
  // An empty list is truthy and so replaces the fake's languages; only an absent option keeps
  // them.
  if (options.languages) system.languages = options.languages;
  const permissions = new FakePermissions();
  const crash = new RecordingCrashReporting();
  const analytics = new RecordingUsageAnalytics();
  const social = new RecordingSocialSharing();
  const shareSheet = new RecordingShareSheet();
  ports.registerSingleton(KEY_VALUE_STORE, store);
  ports.registerSingleton(SECURE_STORE, new KeyValueSecureStore(store));
  ports.registerSingleton(SYSTEM_CONTROL, system);
  ports.registerSingleton(PERMISSIONS, permissions);
  ports.registerSingleton(CRASH_REPORTING, crash);
  ports.registerSingleton(USAGE_ANALYTICS, analytics);
  ports.registerSingleton(SOCIAL_SHARING, social);
  ports.registerSingleton(SHARE_SHEET, shareSheet);
  // Comes after all registrations, so that whatever looks up a service or port while the root is
  // built or rendered finds this shell's fakes.
  const app = buildAppRoot(options.settings ?? AppSettings.undefined, system, { initialLocation: options.location });
  // act flushes the effects and state updates of the first render before mountShell returns. Being
  // synchronous, it does not wait for promises those effects start; a test awaits their outcome
  // itself.
  act(() => {
    render(app.element);
  });
  // Kept for unmountShell, which can dispose only the latest root: unmount one shell before
  // mounting the next.
  current = app;
  return {
    app,
    system,
    store,
    dao,
    memory,
    eventBus,
    permissions,
    crash,
    analytics,
    social,
    shareSheet,
    // A function, so that each call reads the router anew; a plain value would stay at the
    // location of the mount.
    location: () => app.state.router.location,
  };
}

/**
 * The shell in English on the settings page, the unit catalogue loaded, and
 * a host for the simulated instruments its device pages reach; call
 * `unmountShell` and close the host after the test.
 */
export async function mountInstrumentShell(): Promise<{ shell: ShellFixture; host: InstrumentHost }> {
  const shell = mountShell({
    location: '/my/settings',
    settings: AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en }),
  });
  // Comes after mountShell, whose locator.reset() would drop anything registered there earlier.
  // The shell is therefore already on screen while the catalogue loads.
  await registerUnitCatalogue();
  return { shell, host: new InstrumentHost() };
}

/**
 * The root mounted last, or undefined when none is; shared by mountShell and unmountShell.
 */
let current: AppRoot | undefined;

/**
 * The order matters: the React tree is unmounted first, so no component is left using a disposed
 * root, and the locator is emptied last, so effect clean-ups and dispose can still look up
 * services. With nothing mounted, the dispose step is skipped.
 */
export function unmountShell(): void {
  cleanup();
  current?.dispose();
  current = undefined;
  resetAgreementForTests();
  locator.reset();
}
