/*
 * Checks the assembled route table from the outside: which row serves a location, what arguments
 * that row's screen receives, and which screen registrations the table accepts. Most cases go
 * through two helpers that match a location against one shared table and take the last row of the
 * matched chain; argsOf then also reads that row's arguments. The edition settings and the screen
 * registry are module-wide state, so the tests that change them put them back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppChannelConfig } from '../../configurations/app_channel_config';
import { cloudSettingsFromEnv } from '../../configurations/cloud_settings';
import {
  configureEditionSettings,
  editionSettings,
  editionSettingsFromEnv,
} from '../../configurations/edition_settings';
import { AccountAction, AccountAuthType, PasswordAction } from '../../models/account/account_action';
import { ScanType, VerifyVersion } from '../../models/add_device/scan_type';
import { AppMode } from '../../models/app_settings';
import { ApplicationType } from '../../models/application/application_type';
import { DataSourceType } from '../../models/application/data_source_type';
import { TaskCategory } from '../../models/application/task_info';
import { ParamPageType } from '../../models/device_settings/param_page_type';
import { DeviceTab } from '../../models/device_tab';
import { DeviceType } from '../../models/device_type';
import {
  ChoiceType,
  MemberChoiceOperation,
  ModifyTenantType,
  OrganizationChoiceOperation,
} from '../../models/organization/organization_enums';
import { QPXUnit } from '../../models/qpx_unit';
import { Resolution } from '../../models/resolution';
import { clearRouteScreens } from '../../testing/route_screens_state';
import { routeScreens } from '../navigator/route_screens';
import type { CompiledRoute } from '../navigator/route_table';
import { buildRouteTable } from './config_router';
import { rowArgumentsOf, slotScreenOf, slotScreens } from './rows_logic';

/**
 * Built once while the module loads, before any test registers a screen, and only read afterwards.
 * The registration test builds a table of its own, because registered names are checked during the
 * build.
 */
const table = buildRouteTable();
/**
 * Built from explicit settings instead of the real environment, so the toolbox addresses expected
 * below depend only on the URL given here.
 */
const appConfig = AppChannelConfig.fromSettings(
  cloudSettingsFromEnv({}),
  editionSettingsFromEnv({ ORVEX_TOOLBOX_URL: 'https://toolbox.example/app/' }),
);

/**
 * Finds the row that would serve a location. The matched chain runs from the outermost row to the
 * innermost, so its last link is the one whose screen is shown; a location without a match fails
 * with a message naming it.
 */
function served(location: string): CompiledRoute {
  const m = table.match(location);
  if (!m) throw new Error(`no row for ${location}`);
  return m.chain.at(-1)!.route;
}

/** The arguments the screen of a location gets (throws when they do not fit its row). */
function argsOf(location: string, extra?: unknown, isZh = false) {
  // The extra value is handed to the match, which carries it in the state of the chain's links;
  // that is how it reaches the argument rules below.
  const m = table.match(location, extra);
  if (!m) throw new Error(`no row for ${location}`);
  const last = m.chain.at(-1)!;
  // Only the innermost row's rules are applied here, so a required argument of a parent row does
  // not make a child's case fail.
  return rowArgumentsOf(last.route.entry, last.state, { appConfig, isZh });
}

describe('the table', () => {
  const all = table.all();

  it('has nine entries without a name and a longest chain of five entries', () => {
    // Redirects are left out because they show no screen and may well have no name. The remaining
    // rows are listed by full path, since a relative path could occur in several branches.
    const nameless = all
      .filter((r) => r.entry.name === undefined && r.entry.redirect === undefined)
      .map((r) => r.fullPath);
    // Both lists are sorted, so the comparison depends on which rows lack a name and not on their
    // order in the table. Adding a row without a name means adding its path here.
    expect(nameless.sort()).toEqual(
      [
        '/devices/organization-invitation',
        '/device-info/version',
        '/device-task-file-list',
        '/discovery/devices',
        '/download',
        '/find-device/version',
        '/general-task-detail',
        '/M21-config',
        '/sign-in/migrateIntro',
      ].sort(),
    );
    // Counts the row itself, so a top-level row has depth 1 and organization-choice has depth 5:
    // my, backstage, organization-and-member, choice-members, organization-choice.
    const depth = (r: CompiledRoute): number => (r.parent ? depth(r.parent) + 1 : 1);
    // The strict comparison keeps the earlier row on a tie, so a second chain of five placed later
    // in the table would not change the result.
    const deepest = all.reduce((a, b) => (depth(b) > depth(a) ? b : a));
    expect([depth(deepest), deepest.fullPath]).toEqual([
      5,
      '/my/backstage/organization-and-member/choice-members/organization-choice',
    ]);
  });

  it('lets the first of each doubled path serve it; the second keeps only its name', () => {
    // Each triple holds the shared path, the name of the row that serves it and the name that only
    // resolves to it. Swapping two such rows in the table would swap their roles and fail here.
    for (const [path, first, second] of [
      ['/browser', 'browser2', 'pushBrowser'],
      ['/serial-config', 'serialConfig1', 'serialConfig2'],
      ['/over-pressure-logger', 'overPressureLogger1', 'overPressureLogger2'],
    ]) {
      expect(served(path!).entry.name).toBe(first);
      expect(table.byName(second!)?.fullPath).toBe(path);
    }
  });

  // Several of these spellings look like slips, such as validate-accout or organizationInvitaion,
  // but callers use them literally. Correcting one in the table alone would break navigation to
  // it.
  it('keeps the spelling of the names and paths the rest of the app refers to', () => {
    for (const [name, path] of [
      ['organizationInvitaion', '/organization-invitation'],
      ['signIn-validateAccount', '/sign-in/validate-accout'],
      ['bindOrModifyAccount', '/my/personal-info/modify-accout'],
      ['discovery-devices', '/discovery/services'],
      ['communication-settings', '/communication-settings'],
      ['zeltaM22A1MeasureConfig', '/M22a1-measure-config'],
      ['bindByTCP', '/bind-by-tcp'],
      ['qrSignIn', '/qr_sign-in'],
      ['device', '/devices/:serialNumber'],
    ]) {
      expect(table.byName(name!)?.fullPath).toBe(path);
    }
  });

  it('builds a fixed child of "/devices" before the device page that would match it too', () => {
    // This location also fits /devices/:serialNumber, with bluetooth-scan as the serial number.
    // The fixed row has to win, while a segment no fixed row claims, such as ABC123, falls through
    // to the device page.
    expect(served('/devices/bluetooth-scan').entry.name).toBe('bluetoothScan');
    expect(served('/devices/organization-invitation').fullPath).toBe('/devices/organization-invitation');
    expect(served('/devices/ABC123').entry.name).toBe('device');
  });

  it('waits for every screen of a later part by its class name', () => {
    // Collects the class names that slot rows wait for. SettingsView is absent because the
    // settings row brings its own builder, whereas BrowserView is named by a slot row and has to
    // be registered.
    const names = slotScreens(table);
    expect(names.has('SignInView')).toBe(true);
    expect(names.has('BrowserView')).toBe(true);
    expect(names.has('SettingsView')).toBe(false);
    expect(slotScreenOf(served('/my/about/browser').entry)).toBe('BrowserView');
  });
});

describe('arguments by row', () => {
  // Each case gives a location, the extra value passed and the values expected. Some show that a
  // row's fixed value beats the caller's: /sign-in/validate-accout is passed bindEmail and still
  // yields resetPassword. Others show one screen differing by row, as set-password does with reset
  // under sign-in and modify under personal-info.
  it.each([
    ['/sign-in', undefined, {}],
    [
      '/sign-in/validate-accout',
      { keyAccountAction: AccountAction.bindEmail, keyAccountInfo: 'a@b' },
      {
        keyAccountInfo: 'a@b',
        keyVerificationCode: '',
        keyAccountAction: AccountAction.resetPassword,
        keyAuthType: AccountAuthType.currentIdentity,
      },
    ],
    [
      '/sign-in/set-password',
      undefined,
      { keyOldPassword: '', keyAccountInfo: '', keyVerificationCode: '', passwordAction: PasswordAction.reset },
    ],
    [
      '/my/personal-info/validate-password/set-password',
      undefined,
      { keyOldPassword: '', keyAccountInfo: '', keyVerificationCode: '', passwordAction: PasswordAction.reset },
    ],
    [
      '/my/personal-info/set-password',
      { keyOldPassword: 'md5' },
      { keyOldPassword: 'md5', keyAccountInfo: '', keyVerificationCode: '', passwordAction: PasswordAction.modify },
    ],
    [
      '/my/personal-info/validate-accout',
      undefined,
      {
        keyAccountInfo: '',
        keyVerificationCode: '',
        keyAccountAction: AccountAction.unknown,
        keyAuthType: AccountAuthType.currentIdentity,
      },
    ],
    ['/sign-in/create-or-join-organization', undefined, { keyJoinOrCreateTenant: 0, isFromSignUp: true }],
    [
      '/sign-in/create-or-join-organization/tenant-regist-info',
      { keyTenantRegistInfo: { name: 'Acme', companySizeCode: 2 } },
      {
        keyTenantRegistInfo: { name: 'Acme', companySizeCode: 2 },
        keyIsMigrate: false,
        name: 'Acme',
        companySizeCode: 2,
      },
    ],
    [
      '/my/tenant/create-or-join-organization/tenant-regist-info',
      { keyTenantRegistInfo: { name: 7, industryCode: 1.5, companySizeCode: 3 } },
      { keyTenantRegistInfo: { name: 7, industryCode: 1.5, companySizeCode: 3 }, companySizeCode: 3 },
    ],
    ['/devices/bluetooth-scan', undefined, { keyExtraData: AppMode.online }],
    ['/camera-scan', undefined, { keyCameraScanType: ScanType.normal, keyScanObjective: 0 }],
    [
      '/verify-device',
      undefined,
      { keySerialNumber: '', keyBindDeviceWay: VerifyVersion.manually, keyConnectionCode: '' },
    ],
    ['/device-info', { keyExtraData: { vm: 1 } }, { keyExtraData: { vm: 1 }, keyDeviceTab: DeviceTab.organization }],
    ['/pdf_viewer', undefined, { keyShareEnable: false, filePath: '', title: '' }],
    ['/unit-select', undefined, { keySupportUnits: [], keySelectCount: 1, keyWithTip: true }],
    [
      '/change_unit_and_resolution',
      undefined,
      {
        keyUnit: QPXUnit.empty,
        keyResolution: Resolution.resolution3,
        keySupportUnits: [],
        keySupportResolutions: [],
        keyTitle: '',
        keySelected: false,
      },
    ],
    ['/custom-unit-edit', { keyExecutor: {}, keyUnit: {} }, { keyExecutor: {}, keyUnit: {}, keyUnits: [] }],
    ['/pressure-gauge-config', { keyExtraData: {} }, { keyParamPage: ParamPageType.device, keyExtraData: {} }],
    ['/template-library', {}, { keyDeviceType: DeviceType.unknown }],
    [
      '/general-data-record-detail',
      { keyTaskInfo: { id: 't' } },
      {
        keyTaskInfo: { id: 't' },
        keyFileInfoId: '',
        keyReportTemplateInfos: [],
        dataSourceType: DataSourceType.unKnown,
      },
    ],
    [
      '/general-snapshot-detail',
      { keyTaskInfo: { id: 't' } },
      { keyTaskInfo: { id: 't' }, dataSourceType: DataSourceType.unKnown },
    ],
    [
      '/my/backstage/organization-and-member/choice-members',
      undefined,
      {
        keyMemberChoiceOperation: MemberChoiceOperation.move,
        keyChoiceType: ChoiceType.single,
      },
    ],
    [
      '/my/backstage/organization-and-member/choice-members/organization-choice',
      undefined,
      {
        keyOrganizationChoiceOperation: OrganizationChoiceOperation.moveMember,
        keyChoiceType: ChoiceType.single,
      },
    ],
    ['/my/generate-invite-code', undefined, { keyOrganizationInfo: '' }],
    ['/my/backstage/generate-invite-code', undefined, { keyOrganizationInfo: '' }],
    [
      '/my/backstage/organization-and-member/generate-invite-code',
      { keyOrganizationInfo: 'org-7' },
      { keyOrganizationInfo: 'org-7' },
    ],
    [
      '/my/backstage/detailed-tenant-info/modify-company-info',
      undefined,
      { keyModifyTenantInfoType: ModifyTenantType.name },
    ],
    [
      '/my/about/browser',
      { keyUrl: 'https://a.example/p' },
      {
        keyUrl: 'https://a.example/p',
        address: 'https://a.example/p',
        isLocalFile: false,
        isShareShown: false,
      },
    ],
  ])('%s with %j', (location, extra, values) => {
    // toEqual treats a key holding undefined like a missing key, so optional arguments without a
    // default are simply left out of the expected values.
    expect(argsOf(location, extra).values).toEqual(values);
  });

  it('reads the query: device tab, invitation and share codes', () => {
    // The tab number in the query is turned into a DeviceTab member, 3 being offline, while the
    // extra value arrives separately as the direct argument, as the next check shows.
    expect(argsOf('/devices/X?tab=3', { vm: 1 }).values).toEqual({ deviceTab: DeviceTab.offline });
    expect(argsOf('/devices/ABC123?tab=1', { vm: 1 }).direct).toEqual({ vm: 1 });
    // The invitation row falls back to an empty code, unlike /device-share, which is refused
    // without one in the list of misfits further down.
    expect(argsOf('/devices/organization-invitation').query).toEqual({ code: '' });
    expect(argsOf('/organization-invitation?code=Q1').query).toEqual({ code: 'Q1' });
    expect(argsOf('/device-share?code=S9').query).toEqual({ code: 'S9' });
  });

  it('turns the two product-document arguments into text and gives the browser its address', () => {
    // A missing argument becomes the empty text and the number 12345 becomes '12345', so the
    // screen can rely on getting a string.
    expect(argsOf('/discovery/specification_list').direct).toBe('');
    expect(argsOf('/specification_list', 12345).direct).toBe('12345');
    expect(argsOf('/browser').values).toMatchObject({ address: '', isShareShown: false });
    expect(argsOf('/browser', 'https://x.example/').values).toMatchObject({
      address: 'https://x.example/',
      isLocalFile: false,
    });
    // For a local file the address is the file's path, and the title is its last segment without
    // the extension: /data/a.html gives a.
    expect(argsOf('/file_browser', { keyFileInfo: { path: '/data/a.html' } }).values).toMatchObject({
      address: '/data/a.html',
      isLocalFile: true,
      fileTitle: 'a',
    });
  });

  it('titles a stored document by its catalogue name, whose blanks the stored name drops', () => {
    const file = { keyFileInfo: { path: '/ext/specification/M11datasheet.pdf', name: 'M11 datasheet.pdf' } };
    // The stored path says M11datasheet.pdf, so a title taken from it would lose the blank; the
    // catalogue name is preferred when there is one. In the last case below only the path is
    // known, and the title ends at the first dot.
    expect(argsOf('/pdf_viewer', file).values).toMatchObject({
      filePath: file.keyFileInfo.path,
      title: 'M11 datasheet',
    });
    expect(argsOf('/file_browser', file).values).toMatchObject({ fileTitle: 'M11 datasheet' });
    // a file without a catalogue name: its path's name
    expect(argsOf('/pdf_viewer', { keyFileInfo: { path: '/x/GB 1.5.pdf' } }).values.title).toBe('GB 1');
  });

  it('opens the toolbox with the locale of the active language', () => {
    expect(argsOf('/apps/toolbox', undefined, true).values.address).toBe('https://toolbox.example/app/?locale=zh-CN');
    expect(argsOf('/apps/toolbox', undefined, false).values.address).toBe('https://toolbox.example/app/?locale=en-US');
    // The smart tool keeps the toolbox's host but replaces its /app/ path. No language is passed
    // here, so the helper's default of false selects en-US.
    expect(argsOf('/apps/smarttool').values.address).toBe(
      'https://toolbox.example/other/intelligent_reading_meter?locale=en-US',
    );
    // The share action is a function with no fixed value to compare against, so only its type is
    // checked.
    expect(typeof argsOf('/apps/smarttool').values.shareAction).toBe('function');
  });

  it.each([
    ['a host', 'https://www.zelta.example', 'https://www.zelta.example'],
    ['a path on the page’s server', 'http://127.0.0.1:8080/site', 'http://127.0.0.1:8080/site'],
    ['a path ending in a slash', 'http://127.0.0.1:8080/site/', 'http://127.0.0.1:8080/site'],
  ])('opens the services and manuals pages below the maker’s site given as %s', (_, site, base) => {
    // The maker's site is module-wide, so the old value is kept and restored in the finally block
    // even when an expectation fails; otherwise later cases would run against this one's site.
    const before = editionSettings().makerSite;
    configureEditionSettings({ makerSite: site });
    try {
      // The table was built before the site was changed, so this also shows that the address is
      // computed when the arguments are read. A trailing slash on the site is dropped, which
      // avoids a double slash before services.html.
      expect(argsOf('/discovery/services').values.address).toBe(`${base}/services.html`);
      expect(argsOf('/discovery/download').values.address).toBe(`${base}/shuomingshu`);
    } finally {
      configureEditionSettings({ makerSite: before });
    }
  });

  it('gives a phone file list its task category', () => {
    // The category is derived from appType alone. A pressure quick test and a task each have their
    // own category, and the data logger falls under the application category.
    const category = (appType: ApplicationType) => argsOf('/device-app-file-list', { appType }).values.category;
    expect(category(ApplicationType.pressureQuickTest)).toBe(TaskCategory.TASK_CATEGORY_QUICK_TASKS);
    expect(category(ApplicationType.task)).toBe(TaskCategory.TASK_CATEGORY_TASKS);
    expect(category(ApplicationType.dataLogger)).toBe(TaskCategory.TASK_CATEGORY_APPLICATION);
  });

  // Arguments that do not fit are refused instead of being replaced by a default, even where a
  // default exists: keyJoinOrCreateTenant defaults to 0 when absent, yet the text '1' throws. The
  // third column only explains the case in the test's title.
  it.each([
    ['/devices/X?tab=4', { vm: 1 }, 'tab outside 0 to 3'],
    ['/devices/X?tab=x', { vm: 1 }, 'tab not an integer'],
    ['/devices/X', { vm: 1 }, 'tab missing'],
    ['/devices/X?tab=0', undefined, 'view model missing'],
    ['/device-share', undefined, 'code missing'],
    ['/bind-device', undefined, 'map missing'],
    ['/bind-device', { keyDeviceInfo: {}, keyMessenger: {}, keyDeviceCommunicationMode: 7 }, 'mode not a member'],
    ['/sign-in/create-or-join-organization', { keyJoinOrCreateTenant: '1' }, 'text where an integer is stated'],
    ['/apps/apply-directory', undefined, 'required map missing'],
    ['/large-image', 3, 'not a text'],
    ['/qr_sign-in', undefined, 'address missing'],
    ['/sign-in', ['keyError'], 'a list where a map is stated'],
  ] as [string, unknown, string][])('%s with %j does not fit its row (%s)', (location, extra) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => argsOf(location, extra)).toThrow();
  });
});

describe('screen registrations', () => {
  // Registrations outlive a single test. Without this, SignInView would still be taken the next
  // time a test registers it, and NoSuchView would make any later table build fail.
  afterEach(() => clearRouteScreens());

  // The two refusals come at different moments. A duplicate is rejected by register itself, while
  // an unknown name is accepted there and only found when a table is built and its rows are known.
  // SignInView causes no complaint in that build, because a row waits for it.
  it('refuses a second registration and a screen that no row waits for', () => {
    routeScreens.register('SignInView', () => null);
    expect(() => routeScreens.register('SignInView', () => null)).toThrow('already registered');
    routeScreens.register('NoSuchView', () => null);
    expect(() => buildRouteTable()).toThrow('NoSuchView');
  });
});
