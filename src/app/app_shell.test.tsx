/*
 * Drives the app shell through a mounted fixture and checks what is on screen, where the router
 * stands and what reaches the store, the system and the SDK fakes. Each test mounts its own shell
 * at a start location with chosen settings and sign-in state, then acts by taps, system events or
 * direct router calls. Time is faked and moved by hand, because the welcome page, the privacy
 * dialog and the exit hint depend on delays. The screens are loaded once for the whole run, while
 * the shell and the clock are renewed around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventChangeOrganization } from '../models/account/account_events';
import {
  AppMode,
  AppSettings,
  HostVersion,
  LocalizationsMode,
  NumberFormatMode,
  ThemeMode,
} from '../models/app_settings';
import { SocialSharingClient } from '../services/service_keys';
import { mountShell, type ShellFixture, tenantRecord, unmountShell, userRecord } from '../testing/app_shell';
import { clearHomeTabPages } from '../testing/home_tab_pages_state';
import { locator } from '../util/service_locator';
import { loadHomeScreens } from './screens/loaders';

/**
 * The usual signed-in state. Tests spread it and replace the user or the tenant; an undefined
 * tenant leaves an authorization without a company.
 */
const signedIn = {
  authorization: 'Bearer t',
  user: userRecord({ firstName: 'Wang', lastName: 'Lei' }),
  tenant: tenantRecord(),
};
/**
 * Fixes the language, so that tests can look elements up by their English text.
 */
const english = AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en });

/**
 * Moves the fake clock inside act, so React has applied the resulting updates on return. The async
 * form also lets promises run between timers, which is why advance(0) serves to settle pending
 * storage or SDK work without letting time pass.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The async act lets promise callbacks that follow directly from the click run before it returns.
 * Work that needs a timer or a longer chain calls for an advance afterwards.
 */
const tap = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
};
/**
 * Throws with the selector in the message, so a missing element fails where it is looked up.
 * Checks for absence must therefore call document.querySelector themselves and expect null.
 */
const byData = (selector: string) => {
  const el = document.querySelector(selector);
  if (!el) throw new Error(`${selector} is not shown`);
  return el;
};
/** The trailing text of a list row. */
const trailOf = (tile: string) => byData(`[data-tile="${tile}"] [data-tile-trail-text]`);

/**
 * Assigned by each test and not reset in between, so a test has to mount before it reads this;
 * otherwise it would see the shell of the previous test.
 */
let shell: ShellFixture;

// The shell's own mechanics run over empty home pages: the device lists have their own tests.
beforeAll(async () => {
  // Runs before the first beforeEach, hence still on real timers, and completes the loading before
  // any shell is mounted.
  await loadHomeScreens();
  clearHomeTabPages();
});

beforeEach(() => {
  // Must come before the mount, so that the timers a shell starts while mounting already belong to
  // the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so that clean-up clears its timers on the
  // same clock that created them.
  unmountShell();
  vi.useRealTimers();
});

describe('welcome page', () => {
  // Each row gives a title, the sign-in state, the settings and the expected next route. Having an
  // authorization is not enough: without a company, or with a user of state 3, the route is still
  // "/sign-in". Offline mode goes to "/devices" with nobody signed in.
  it.each([
    ['nobody signed in', undefined, AppSettings.undefined, '/sign-in'],
    ['signed in with a company', signedIn, AppSettings.undefined, '/devices'],
    ['an authorization but no default company', { ...signedIn, tenant: undefined }, AppSettings.undefined, '/sign-in'],
    ['a user of state 3', { ...signedIn, user: userRecord({ state: 3 }) }, AppSettings.undefined, '/sign-in'],
    [
      'offline mode with nobody signed in',
      undefined,
      AppSettings.undefined.copyWith({ mode: AppMode.offline }),
      '/devices',
    ],
  ])('with %s shows the brand for 3 s, then goes to the next route', async (_, state, settings, next) => {
    shell = mountShell({ signedIn: state, settings });
    expect(shell.location()).toBe('/welcome');
    // The two steps bracket the delay: at 2900 ms the page must still stand, at 2900 + 200 = 3100
    // ms it must have moved on.
    await advance(2900);
    expect(shell.location()).toBe('/welcome');
    await advance(200);
    expect(shell.location()).toBe(next);
    // the welcome page does not stay below
    expect(shell.app.state.router.pages.value).toHaveLength(1);
  });
});

describe('route error page', () => {
  it.each([
    ['"Back to Home"', () => screen.getByText('Back to Home')],
    ['the back button', () => byData('[data-app-bar] [data-action="back"]')],
  ])('shows for an unknown location; %s leads through the welcome page', async (_, button) => {
    // Being signed in makes the end of the path visible: after the welcome delay the app lands on
    // "/devices" and does not return to the unknown location.
    shell = mountShell({ location: '/no-such-page', settings: english, signedIn });
    expect(screen.getByText('Sorry, the page you are trying to access does not exist or has been moved.')).toBeTruthy();
    // the only page: the button's own action, not a pop
    await tap(button());
    expect(shell.location()).toBe('/welcome');
    await advance(3100);
    expect(shell.location()).toBe('/devices');
  });
});

describe('opened addresses', () => {
  it('open only the routes of scanned codes on the app hosts', () => {
    // Starts on a page that none of the addresses names, so a refused address shows as an
    // unchanged location.
    shell = mountShell({ location: '/devices', settings: english, signedIn });
    // The host is right here, but the path is not one that scanned codes may open.
    act(() => shell.system.openAddress('https://www.zelta.example/my/settings'));
    // The reverse case: the path is allowed, but the host merely begins with the app host. A
    // comparison by prefix would let it through.
    act(() => shell.system.openAddress('https://www.zelta.example.evil.example/device-share?code=S9'));
    expect(shell.location()).toBe('/devices');
    act(() => shell.system.openAddress('https://www.zelta.example/organization-invitation?code=Q1'));
    expect(shell.location()).toBe('/organization-invitation?code=Q1');
  });
});

describe('privacy agreement', () => {
  it('appears on the sign-in screen until consent; back and a tap outside leave it; Refuse ends the app storing nothing', async () => {
    shell = mountShell({ location: '/sign-in', settings: english });
    // The dialog is due at exactly 500 ms: absent after 499, present after 1 more.
    await advance(499);
    expect(screen.queryByText('Orvex Privacy Policy')).toBeNull();
    await advance(1);
    expect(screen.getByText('Orvex Privacy Policy')).toBeTruthy();
    // Neither the back key nor the barrier may close the dialog, and the location check below
    // shows that the back key did not pop the page underneath either.
    await act(async () => shell.system.pressBack());
    await tap(byData('.ox-barrier'));
    expect(screen.getByText('Orvex Privacy Policy')).toBeTruthy();
    expect(shell.location()).toBe('/sign-in');
    await tap(screen.getByText('Refuse'));
    expect(shell.system.exitCode).toBe(0);
    // Reads the raw entry and expects undefined, so even a stored false would fail: refusing must
    // leave no trace.
    expect(await shell.store.get('enablePrivacy')).toBeUndefined();
  });

  it('Agree closes it, stores consent and starts the three SDKs at once; the next visit does not ask again', async () => {
    shell = mountShell({ location: '/sign-in', settings: english });
    await advance(499);
    expect(screen.queryByText('Orvex Privacy Policy')).toBeNull();
    await advance(1);
    await tap(screen.getByText('Agree'));
    // Lets the storing of consent and the SDK starts that follow the tap settle; no time has to
    // pass for them.
    await advance(0);
    expect(screen.queryByText('Orvex Privacy Policy')).toBeNull();
    expect(await shell.store.getFlag('enablePrivacy')).toBe(true);
    // Compared as one array, so a failure shows at a glance which of the three did not start.
    expect([shell.crash.started, shell.analytics.started, shell.social.registration !== undefined]).toEqual([
      true,
      true,
      true,
    ]);
    // Visits the screen again in the same running shell and waits the full 500 ms, since an
    // earlier check would pass even if the dialog were still to come.
    act(() => shell.app.state.router.go('/sign-in'));
    await advance(500);
    expect(screen.queryByText('Orvex Privacy Policy')).toBeNull();
  });

  it('opens the agreement pages above the dialog; going back returns to it', async () => {
    shell = mountShell({ location: '/sign-in', settings: english });
    await advance(499);
    expect(screen.queryByText('Orvex Privacy Policy')).toBeNull();
    await advance(1);
    await tap(byData('[data-agreement-link="privacy-policy"]'));
    expect(shell.location()).toBe('/browser');
    // The address of the agreement travels as the route's extra; the location itself is just
    // "/browser".
    expect(shell.app.state.router.top?.state.value.extra).toBe(shell.app.state.appConfig.privacyPolicyUrl);
    // The page was opened over one modal, the dialog. Back therefore has to pop this page first
    // and leave the dialog open below it.
    expect(shell.app.state.router.top?.modalDepth).toBe(1);
    await act(async () => shell.system.pressBack());
    expect(shell.location()).toBe('/sign-in');
    expect(screen.getByText('Orvex Privacy Policy')).toBeTruthy();
  });
});

describe('settings screen', () => {
  // Opens the language sheet, ticks a row, confirms, and lets the storing settle. The label must
  // occur once on screen, as getByText throws on several matches; the language already in use also
  // stands in the settings row, so it cannot be chosen this way.
  async function chooseLanguage(label: string) {
    await tap(byData('[data-tile="language"]'));
    await tap(screen.getByText(label));
    await tap(byData('[data-sheet-confirm]'));
    await advance(0);
  }

  it('switches the language at once, stores the settings as their JSON text and goes back to the welcome page', async () => {
    shell = mountShell({ location: '/my/settings', signedIn });
    expect(byData('[data-app-bar-title]').textContent).toBe('设置');
    expect(trailOf('language').textContent).toBe('简体中文');
    await chooseLanguage('English');
    expect(byData('.ox-app').getAttribute('data-locale')).toBe('en');
    // The whole text is compared, so key order and the nulls of settings never chosen are part of
    // the stored format. Choosing English shows as localizationsMode 1.
    expect(await shell.store.getText('settings')).toBe(
      '{"mode":null,"themeMode":null,"localizationsMode":1,"numberFormatMode":0,"hostVersion":0}',
    );
    expect(shell.location()).toBe('/welcome');
    await advance(3100);
    expect(screen.getByText('Devices')).toBeTruthy();
    act(() => shell.app.state.router.go('/my/settings'));
    expect(trailOf('language').textContent).toBe('English');
  });

  it('going back to Chinese with every other setting at its default removes the stored entry', async () => {
    shell = mountShell({ location: '/my/settings', settings: english });
    // Puts an entry in the store first; without it the undefined below would hold even if nothing
    // were removed.
    await shell.store.set('settings', { kind: 'text', value: english.toJSON() });
    await chooseLanguage('简体中文');
    expect(await shell.store.get('settings')).toBeUndefined();
    expect(byData('.ox-app').getAttribute('data-locale')).toBe('zh');
  });

  it('keeps non-default settings in the stored text', async () => {
    // Mode and theme differ from their defaults here. In the stored text they must survive as 1
    // and 2, while the language alone changes to 1.
    const dark = new AppSettings(
      AppMode.offline,
      ThemeMode.dark,
      LocalizationsMode.zh,
      NumberFormatMode.decimal,
      HostVersion.online,
    );
    shell = mountShell({ location: '/my/settings', settings: dark });
    await chooseLanguage('English');
    expect(await shell.store.getText('settings')).toBe(
      '{"mode":1,"themeMode":2,"localizationsMode":1,"numberFormatMode":0,"hostVersion":0}',
    );
  });

  it('follows the system language in "Follow System"', async () => {
    shell = mountShell({ location: '/my/settings', languages: ['de-DE', 'en-US'] });
    await chooseLanguage('跟随系统');
    expect(byData('.ox-app').getAttribute('data-locale')).toBe('en');
    // The system language changes while the app runs, and the locale must follow without a new
    // mount or another choice.
    act(() => shell.system.setLanguages(['zh-CN']));
    expect(byData('.ox-app').getAttribute('data-locale')).toBe('zh');
  });

  it('"Confirm" is enabled only while another language than the current one is ticked; the back key changes nothing', async () => {
    shell = mountShell({ location: '/my/settings', settings: english });
    await tap(byData('[data-tile="language"]'));
    const confirm = () => byData('[data-sheet-confirm]') as HTMLButtonElement;
    expect(confirm().disabled).toBe(true);
    await tap(screen.getByText('简体中文'));
    expect(confirm().disabled).toBe(false);
    // Picked by its tile, because the text "English" also stands in the settings row behind the
    // sheet while English is the current language.
    await tap(byData('[data-tile="language-en"]'));
    expect(confirm().disabled).toBe(true);
    await tap(screen.getByText('简体中文'));
    // Chinese is ticked but not confirmed at this point. Back closes the sheet only: the page
    // stays, the locale stays and nothing is stored.
    await act(async () => shell.system.pressBack());
    expect(document.querySelector('[data-language-sheet]')).toBeNull();
    expect(shell.location()).toBe('/my/settings');
    expect(byData('.ox-app').getAttribute('data-locale')).toBe('en');
    expect(await shell.store.get('settings')).toBeUndefined();
  });
});

describe('the UI kit on shell pages', () => {
  it("the kit's back button pops the page it stands on, leaving the page below as it was", async () => {
    shell = mountShell({ location: '/my', settings: english, signedIn });
    // Kept to compare by identity after the pop: the same page entry must be on top again, not a
    // new one for the same location.
    const below = shell.app.state.router.top;
    await tap(byData('[data-tile="settings"]'));
    expect(shell.location()).toBe('/my/settings');
    // Names the page in the selector, so that the back button of another page cannot be hit
    // instead.
    await tap(byData('[data-page="/my/settings"] [data-app-bar] [data-action="back"]'));
    expect(shell.location()).toBe('/my');
    expect(shell.app.state.router.top).toBe(below);
    // The location changes at once, whereas the removal of the old screen is only expected once
    // this time has passed.
    await advance(400);
    expect(document.querySelector('[data-screen="SettingsView"]')).toBeNull();
    expect(shell.system.calls).not.toContain('moveToBackground');
  });

  it('toasts keep above the on-screen keyboard as the visual viewport shrinks', async () => {
    // An event target with the two fields of a visual viewport. It is put in place before the
    // mount, so the shell finds it from the start, and its height begins equal to the window's,
    // meaning no keyboard.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    try {
      shell = mountShell({ location: '/devices', settings: english, signedIn });
      viewport.height = window.innerHeight - 300;
      act(() => viewport.dispatchEvent(new Event('resize')));
      expect(shell.app.kit.insets.value.bottom).toBe(300);
      // the home page's back hint is a bottom toast
      await act(async () => shell.system.pressBack());
      // The 300 px taken by the keyboard plus 100 px that remain below the toast give 400 px.
      expect((byData('[data-toast-layer]') as HTMLElement).style.paddingBottom).toBe('400px');
    } finally {
      // In a finally, so that a failed expectation does not leave the changed global to the tests
      // that follow.
      vi.unstubAllGlobals();
    }
  });

  it('"Sharing Software" opens the share card of the download page; WeChat without the SDK shows the toast', async () => {
    shell = mountShell({ location: '/my', settings: english, signedIn });
    await tap(byData('[data-tile="share"]'));
    expect(byData('[data-share-card] [data-qr-code] svg').getAttribute('aria-label')).toBe(
      'https://www.zelta.example/app',
    );
    // no consent yet, so no social-sharing client: the share fails like a missing WeChat
    await tap(byData('[data-share-target="wx"]'));
    await advance(0);
    expect(document.querySelector('[data-share-card]')).toBeNull();
    expect(screen.getByText('没有安装微信')).toBeTruthy();
    // Registers the client by hand instead of going through consent, after which the same tap
    // reaches it.
    locator.registerSingleton(SocialSharingClient, shell.social);
    await tap(byData('[data-tile="share"]'));
    await tap(byData('[data-share-target="wx"]'));
    await advance(0);
    // toMatchObject ignores fields not listed, but the array length must agree: exactly one
    // message, so the first, failed attempt sent none.
    expect(shell.social.messages).toMatchObject([
      { webPage: 'https://www.zelta.example/app', description: expect.stringContaining('Your friend Wang Lei shared') },
    ]);
    await tap(byData('[data-tile="share"]'));
    await tap(byData('[data-share-target="system"]'));
    expect(shell.shareSheet.shared).toHaveLength(1);
  });
});

describe('home screen', () => {
  it('one home page serves the four tabs; the bar selects the tab of the location', async () => {
    shell = mountShell({ location: '/devices', settings: english, signedIn });
    // Remembered to show by identity that changing tabs keeps this page entry and only alters its
    // location.
    const home = shell.app.state.router.top;
    await tap(byData('[data-tab-item="apps"]'));
    expect(shell.location()).toBe('/apps');
    expect(shell.app.state.router.top).toBe(home);
    expect(byData('[data-tab-item="apps"]').getAttribute('aria-current')).toBe('page');
    expect(document.querySelector('[data-screen="AppsView"]')).not.toBeNull();
    act(() => shell.app.state.router.go('/my'));
    expect(document.querySelector('[data-screen="MyView"]')).not.toBeNull();
  });

  it('swaps the Devices page and the My layout with the app mode, without a new route', () => {
    shell = mountShell({ location: '/devices', settings: english, signedIn });
    const home = shell.app.state.router.top;
    expect(document.querySelector('[data-empty-tab-page="devices"]')).not.toBeNull();
    // Writes the setting straight into the root state, as a change at run time, so the screens
    // have to react to the value itself.
    act(() => {
      shell.app.state.settings.value = english.copyWith({ mode: AppMode.offline });
    });
    expect(document.querySelector('[data-empty-tab-page="offlineDevices"]')).not.toBeNull();
    act(() => shell.app.state.router.go('/my'));
    expect(byData('[data-screen="MyView"]').getAttribute('data-layout')).toBe('offline');
    act(() => {
      shell.app.state.settings.value = english;
    });
    expect(byData('[data-screen="MyView"]').getAttribute('data-layout')).toBe('online');
    expect(shell.app.state.router.top).toBe(home);
  });

  it('leaves the app on two back presses within 2 s; further apart it only shows the hint each time', async () => {
    shell = mountShell({ location: '/devices', settings: english, signedIn });
    await act(async () => shell.system.pressBack());
    expect(screen.getByText('Press again to exit')).toBeTruthy();
    // The presses fall at 0, 2100 and 4000 ms. The second comes too late for the first and opens a
    // new window of 2 s; the third, 1900 ms after it, leaves the app, and only once.
    await advance(2100);
    await act(async () => shell.system.pressBack());
    expect(shell.system.calls).not.toContain('moveToBackground');
    await advance(1900);
    await act(async () => shell.system.pressBack());
    expect(shell.system.calls.filter((c) => c === 'moveToBackground')).toHaveLength(1);
  });
});

describe('My tab', () => {
  // Returns the tiles in document order, so the tests pin the order of the rows as well as their
  // presence.
  const rows = () => [...document.querySelectorAll('[data-tile]')].map((e) => e.getAttribute('data-tile'));

  // Roles 0 and 1 get the management row, role 2 does not. Without a company the first row and the
  // invitation remain. The last case has the same role as the plain member and differs by user id,
  // which takes away the invitation too.
  it.each([
    [
      'an owner-level member',
      tenantRecord({ userRole: 0 }),
      'u1',
      ['my-company', 'company-management', 'invite-member'],
    ],
    [
      'an administrator',
      tenantRecord({ type: 2, userRole: 1 }),
      'u1',
      ['my-company', 'company-management', 'invite-member'],
    ],
    ['a plain member', tenantRecord({ userRole: 2 }), 'u1', ['my-company', 'invite-member']],
    ['no company', undefined, 'u1', ['my-company', 'invite-member']],
    ['a special account', tenantRecord({ userRole: 2 }), '4e2a7c90b1d3f586', ['my-company']],
  ])('shows the company rows for %s', (_, tenant, userId, companyRows) => {
    shell = mountShell({
      location: '/my',
      settings: english,
      signedIn: { ...signedIn, tenant, user: userRecord({ id: userId }) },
    });
    expect(rows()).toEqual([...companyRows, 'share', 'feedback', 'settings', 'about']);
  });

  it('shows the first letter of a name of two or more characters, and follows company changes', async () => {
    shell = mountShell({
      location: '/my',
      settings: english,
      signedIn: { ...signedIn, user: userRecord({ firstName: 'W' }) },
    });
    expect(byData('[data-avatar]').textContent).toBe('');
    // The new company is put in memory before the event fires. The event is created without any
    // data, so a listener has to read the company from elsewhere and would find the old one in the
    // other order.
    shell.memory.tenant = tenantRecord({ name: 'Beta Labs', userRole: 2 });
    await act(async () => {
      shell.eventBus.fire(new EventChangeOrganization());
      // Gives promise callbacks started by the event a turn before act ends.
      await Promise.resolve();
    });
    expect(byData('[data-tile="my-company"]').textContent).toContain('Beta Labs');
    expect(rows()).not.toContain('company-management');
  });

  it('offline: no account or company, no feedback', () => {
    shell = mountShell({ location: '/my', settings: english.copyWith({ mode: AppMode.offline }) });
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(rows()).toEqual(['share', 'settings', 'about']);
  });

  it('opens its entries below "/my"', async () => {
    shell = mountShell({ location: '/my', settings: english, signedIn });
    // Lets pending promises settle before the version text is checked.
    await advance(0);
    expect(trailOf('about').textContent).toBe('v1.0.0');
    await tap(byData('[data-tile="feedback"]'));
    expect(shell.location()).toBe('/my/feedback');
    act(() => shell.app.state.router.go('/my'));
    await tap(byData('[data-user-header]'));
    expect(shell.location()).toBe('/my/personal-info');
  });
});

describe('Apps tab', () => {
  it('shows the banner of the language; "Device Data" passes an empty map, the others none', async () => {
    shell = mountShell({ location: '/apps', settings: english, signedIn });
    expect(byData('[data-banner-image]').getAttribute('data-banner-image')).toBe('assets/images/app_banner_en.png');
    await tap(byData('[data-app-entry="apply-directory"]'));
    // Location and extra are checked together. An empty map and undefined are not equal here, so
    // the difference between the two entries is pinned.
    expect([shell.location(), shell.app.state.router.top?.state.value.extra]).toEqual(['/apps/apply-directory', {}]);
    act(() => shell.app.state.router.go('/apps'));
    await tap(byData('[data-app-entry="quick-config"]'));
    expect([shell.location(), shell.app.state.router.top?.state.value.extra]).toEqual([
      '/apps/quick-config',
      undefined,
    ]);
  });
});

describe('system permission screen', () => {
  const states = () => [...document.querySelectorAll('[data-permission-state]')].map((e) => e.textContent);

  // With only location granted, the second state reads Deny on SDK 31 but Allow on SDK 30. On 31
  // it reads Allow in the case where both the scan and the connect permission are granted. A
  // limited camera counts as Allow.
  it.each([
    [31, { location: 'granted' }, ['Deny', 'Deny', 'Allow']],
    [
      31,
      { location: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'granted', camera: 'limited' },
      ['Allow', 'Allow', 'Allow'],
    ],
    [30, { location: 'granted' }, ['Deny', 'Allow', 'Allow']],
    [33, { camera: 'permanentlyDenied', location: 'restricted' }, ['Deny', 'Deny', 'Allow']],
  ] as const)('on SDK %i with %j reads %j', async (sdk, statuses, expected) => {
    shell = mountShell({ location: '/my', settings: english });
    // the states are read once, when the screen opens
    shell.system.sdkLevel = sdk;
    for (const [k, v] of Object.entries(statuses)) shell.permissions.statuses.set(k, v);
    act(() => shell.app.state.router.go('/my/about/system-permission'));
    await advance(0);
    expect(states()).toEqual(expected);
    // The tap leads to the system's app settings in every row of the table, also where all three
    // states already read Allow.
    await tap(byData('[data-tile="permission-camera"]'));
    expect(shell.system.calls).toContain('openAppSettings');
  });
});
