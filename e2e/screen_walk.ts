// The screen walk: every screen of `npm start`'s demo read in Chromium, at 360 and 412 px, in
// Chinese and (through the app's own language switch) in English, at its top
// and scrolled to its end: the sign-in pages, the four tabs with the add menu,
// the Discover pages, My with its pages and the pages they open, the Apps
// pages and every demo instrument's page; each instrument's menus, sheets and
// information pages; each application's records on the phone, in the cloud
// and on the instrument, with one record opened; the sign-up page; every
// company, department and member page; and the Apps and Discover menus and
// filters. A walk fails naming the screen, the
// language, the width and the text wherever a text is wider than its box
// without its own ellipsis, is cut by the screen or a box around it, is drawn
// over another text, or a raw value, a blank screen or a screen still loading
// shows, and wherever the page logs an error.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { AppLocalizationsEn } from '../src/l10n/app_localizations';
import { drawnTextFaults } from './geometry';
import { expectTrue, type TestPage, test } from './harness';
import { fastAnimations, quiet, RequestWatch } from './quiet';
import { startServers } from './servers';
import { signIn, signOut, startApp, waitForPath } from './sign_in';

const widths = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;

const textKeys = Object.keys(new AppLocalizationsEn()).filter((k) => k !== 'localeName');

/** Tiles whose tap starts something beyond a page to read (a share sheet of the system, a mini program). */
const notOpened = new Set(['share', 'services', 'invite-member']);

/** Tiles whose tap changes what they show (a communication mode chosen, a company switched to) rather than opening it. */
const changesByTap = (tile: string) => /^(mode-|language-|resign|dissolve|sign-out)/.test(tile);

/**
 * What an instrument page offers that opens a menu, a sheet, a dialog or a page and changes nothing until confirmed:
 * the layout and channel menus, the unit, type, value and tare sheets, the calibration's password, the settings and
 * the parameter copier. Taps that act at once (zero, peak, 24 V, steps, lock, backlight, clearing the logger's
 * storage) and the factory reset are left alone.
 */
const deviceMenus: readonly (readonly [string, string])[] = [
  ['[data-action="layout"]', 'layout menu'],
  ['[data-action="view"]', 'layout menu'],
  ['[data-action="channel-menu"]', 'channel menu'],
  ['[data-channel-menu]', 'channel menu'],
  ['[data-action="electric-menu"]', 'electric channel menu'],
  ['[data-action="pressure-menu"]', 'pressure channel menu'],
  ['[data-action="channel-title"]', 'channel type'],
  ['[data-action="unit"]', 'unit sheet'],
  ['[data-action="unit-tag"]', 'unit sheet'],
  ['[data-action="value"]', 'value sheet'],
  ['[data-action="tare"]', 'tare sheet'],
  ['[data-action="calibration"]', 'calibration password'],
  ['[data-action="settings"]', 'settings'],
  ['[data-action="paramsCopier"]', 'parameter copier'],
];

class ScreenWalk {
  readonly faults: string[] = [];
  where = 'start';
  readings = 0;
  /** When the walk last settled (0 once it has moved since). */
  settledAt = 0;
  /** The widths each screen is read at. */
  sizes: readonly (typeof widths)[number][] = widths;
  readonly requests: RequestWatch;

  constructor(
    readonly t: TestPage,
    readonly lang: 'zh' | 'en',
    readonly part: string,
  ) {
    this.requests = new RequestWatch(t.page);
    t.page.on('console', (m) => {
      // the demo product page holds a picture that is missing on purpose (the in-app browser's own walk uses it)
      if (m.type() === 'error' && !m.location().url.endsWith('/site/missing.png'))
        this.faults.push(`${this.where} (${this.lang}): the page logs ${m.text()} (${m.location().url})`);
    });
    t.page.on('pageerror', (e) => this.faults.push(`${this.where} (${this.lang}): the page throws ${e.message}`));
  }

  get page(): Page {
    return this.t.page;
  }

  /** The location of the page on top, and the names of the pop-ups, sheets and dialogs over it. */
  screen(): Promise<string> {
    return this.page.evaluate(() => {
      const pages = [...document.querySelectorAll('.ox-page[data-page]')].filter(
        (p) => p.getAttribute('data-phase') !== 'exit',
      );
      const routes = [...document.querySelectorAll('[data-route-layer]')].map((r) =>
        r.getAttribute('data-route-layer'),
      );
      return [pages.at(-1)?.getAttribute('data-page') ?? '(no page)', ...routes].join(' + ');
    });
  }

  /** Until the page is at rest: its requests answered, its animations done, its elements still for two frames. */
  quiet(): Promise<void> {
    return quiet(this.page, this.requests);
  }

  /** Waits until the screen has settled: at rest, with its loading placeholders gone. */
  async settle(): Promise<void> {
    this.settledAt = 0;
    await this.quiet();
    // a screen still loading after this is read all the same, and the reading names it as a fault
    await this.page
      .waitForFunction(
        () => {
          const top = [...document.querySelectorAll('.ox-page[data-page]')]
            .filter((p) => p.getAttribute('data-phase') !== 'exit')
            .at(-1);
          const placeholder = '[data-loading-view="defaultLoading"],[data-loading-view="loadingView"]';
          return ![top, ...document.querySelectorAll('.ox-route-layer')].some((l) => l?.querySelector(placeholder));
        },
        null,
        { timeout: 5000 },
      )
      .catch(() => {});
    await this.quiet();
    this.settledAt = Date.now();
  }

  /** Reads the screen as it is now at both widths, at its top and scrolled to its end. */
  async read(name?: string): Promise<void> {
    // a screen the walk has only looked at since it settled is read as it stands
    if (Date.now() - this.settledAt > 150) await this.settle();
    this.where = name ?? (await this.screen());
    // ORVEX_WALK_TRACE names each screen as the walk reads it and pictures it at 360 px, for a person to look over
    const trace = process.env.ORVEX_WALK_TRACE ? ++this.readings : 0;
    if (trace) console.log(`${new Date().toISOString().slice(14, 23)} ${trace} ${this.where}`);
    for (const size of this.sizes) {
      await this.page.setViewportSize(size);
      await this.quiet();
      for (const end of [false, true]) {
        const scrolled = await this.page.evaluate((toEnd) => {
          let moved = false;
          for (const e of document.querySelectorAll('*')) {
            if (e.scrollHeight <= e.clientHeight + 1) continue;
            const s = getComputedStyle(e).overflowY;
            if (s !== 'auto' && s !== 'scroll') continue;
            const top = toEnd ? e.scrollHeight : 0;
            if (e.scrollTop !== top) moved = true;
            e.scrollTop = top;
          }
          return moved;
        }, end);
        if (end && !scrolled) continue;
        // what the scroll brings in (rows drawn as they come into view, a header that sticks)
        await this.quiet();
        if (trace && size === widths[0])
          await this.page.screenshot({
            path: join(
              'artifacts',
              'screenshots',
              'screen-walk',
              `${this.part}-${this.lang}-${trace}${end ? '-end' : ''}.png`,
            ),
          });
        // the document library's tab row, whose long English label once ran over its neighbour
        if (!end && this.where.startsWith('/discovery/specification_list'))
          await this.page.screenshot({
            path: join('artifacts', 'screenshots', `screen-walk-resources-${this.lang}-${size.width}.png`),
          });
        for (const f of await drawnTextFaults(this.page, textKeys))
          this.faults.push(`${this.where} (${this.lang}, ${size.width} px${end ? ', at its end' : ''}): ${f}`);
      }
    }
    await this.page.setViewportSize(widths[0]);
  }

  /** The phone's back key until `screen` is on top again (the add menu and sheets go first). */
  async backTo(screen: string): Promise<void> {
    for (let i = 0, shown = await this.screen(); i < 4 && shown !== screen; i++) {
      await this.page.keyboard.press('Escape');
      // the key closes what is on top (a guard may ask first), then the screen below comes to rest
      await this.page
        .waitForFunction(
          (before) =>
            [
              [...document.querySelectorAll('.ox-page[data-page]')]
                .filter((p) => p.getAttribute('data-phase') !== 'exit')
                .at(-1)
                ?.getAttribute('data-page') ?? '(no page)',
              ...[...document.querySelectorAll('[data-route-layer]')].map((r) => r.getAttribute('data-route-layer')),
            ].join(' + ') !== before,
          shown,
          { timeout: 5000 },
        )
        .catch(() => {});
      await this.quiet();
      shown = await this.screen();
    }
    if ((await this.screen()) !== screen) throw new Error(`back from ${this.where} did not come to ${screen}`);
  }

  /** Opens each row of the screen on top, reads what it opens and, `depth` levels down, the rows of that. */
  async rows(depth: number, scope = '[data-tile]'): Promise<void> {
    const here = await this.screen();
    const top = () => this.page.locator('.ox-page[data-page]:not([data-phase="exit"])').last();
    const names = await top()
      .locator(scope)
      .evaluateAll((l) => [...new Set(l.map((e) => e.getAttribute('data-tile') ?? ''))]);
    for (const name of names.filter((n) => n && !notOpened.has(n) && !changesByTap(n))) {
      const row = top().locator(`[data-tile="${name}"]`).first();
      if (!(await row.isVisible())) continue;
      await row.click();
      await this.settle();
      const opened = await this.screen();
      if (opened === here) continue;
      await this.read(`${opened} (from ${here}: ${name})`);
      if (depth > 0 && !opened.includes(' + ')) await this.rows(depth - 1);
      await this.backTo(here);
    }
  }

  /** The page on top, where the walk stands. */
  top() {
    return this.page.locator('.ox-page[data-page]:not([data-phase="exit"])').last();
  }

  /**
   * Taps `selector` on the page on top (its first shown match) and, where that opens a page, a menu, a sheet or a
   * dialog, reads it, runs `within` there and goes back. Answers whether something opened.
   */
  async open(selector: string, name: string, within?: () => Promise<void>): Promise<boolean> {
    const here = await this.screen();
    const target = this.top().locator(selector).first();
    if (!(await target.isVisible())) return false;
    await target.click();
    await this.settle();
    const opened = await this.screen();
    if (opened === here) return false;
    await this.read(`${opened} (from ${here}: ${name})`);
    await within?.();
    await this.backTo(here);
    return true;
  }

  async tab(name: 'devices' | 'apps' | 'discovery' | 'my'): Promise<void> {
    await this.page.locator(`[data-tab-item="${name}"]`).click();
    await waitForPath(this.page, `/${name}`);
    await this.read();
  }

  /** The add menu: read, then the back key closes it and nothing else (no "press again" hint). */
  async addMenu(): Promise<void> {
    await this.page.locator('[data-action="add-menu"]').first().click();
    await this.page.locator('[data-add-menu]').waitFor();
    await this.read();
    await this.page.keyboard.press('Escape');
    await this.page.locator('[data-add-menu]').waitFor({ state: 'detached', timeout: 2000 });
    // a hint would have come with the key, long before the menu's exit has played
    await this.quiet();
    expectTrue(
      (await this.page.locator('[data-toast]').count()) === 0,
      'the back key that closed the add menu shows no hint',
    );
    expectTrue(new URL(this.page.url()).pathname === '/devices', 'the devices tab stays after the add menu closed');
  }

  /** Each demo instrument's page from the device list, read once its screen has settled. */
  async devicePages(): Promise<void> {
    const cards = this.page.locator('[data-device-list="organization"] [data-device-card]');
    await cards.first().waitFor({ timeout: 10_000 });
    const serials = await cards.evaluateAll((l) => l.map((e) => e.getAttribute('data-device-card')!));
    for (const sn of serials) {
      await this.page.locator(`[data-device-list="organization"] [data-device-card="${sn}"]`).click();
      await waitForPath(this.page, `/devices/${sn}`, 10_000);
      await this.connected();
      await this.read();
      await this.backTo('/devices');
    }
  }

  /** Opens the instrument's page from the device list and waits until its controls have come. */
  async device(sn: string): Promise<void> {
    const card = this.page.locator(`[data-device-list="organization"] [data-device-card="${sn}"]`);
    await card.waitFor({ timeout: 10_000 });
    await card.click();
    await waitForPath(this.page, `/devices/${sn}`, 10_000);
    await this.connected();
  }

  /** Until the instrument's page has connected and its controls, which come once the instrument has answered, stand. */
  async connected(): Promise<void> {
    await this.page
      .locator('[data-screen="DeviceView"][data-device-state="connected"]')
      .waitFor({ timeout: 15_000 })
      .catch(() => {});
    await this.quiet();
  }

  /**
   * Each instrument's menus, sheets and dialogs that only show a choice until it is confirmed, and its information
   * page with the pages that opens (versions, department, communication settings with its address, name,
   * datasheet); nothing is confirmed and each is left by the back key.
   */
  async deviceMenus(from: number, to: number): Promise<void> {
    const cards = this.page.locator('[data-device-list="organization"] [data-device-card]');
    await cards.first().waitFor({ timeout: 10_000 });
    const serials = await cards.evaluateAll((l) => l.map((e) => e.getAttribute('data-device-card')!));
    for (const sn of serials.slice(from, to)) {
      await this.device(sn);
      const screen = '[data-screen="DeviceView"]';
      for (const [selector, name] of deviceMenus) await this.open(`${screen} ${selector}`, `${sn} ${name}`);
      await this.open('[data-action="device-info"]', `${sn} information`, () => this.rows(1));
      await this.backTo('/devices');
    }
  }

  /**
   * Each application of the instruments named: its records on the phone (and its filter), in the cloud and on the
   * instrument, and one record downloaded from the instrument and opened from the phone.
   */
  async records(instruments: readonly (readonly [string, readonly string[]])[]): Promise<void> {
    for (const [sn, applications] of instruments) {
      await this.device(sn);
      const page = await this.screen();
      for (const app of applications) {
        const local = this.page.locator('[data-screen="LocalTaskInfoView"]');
        await this.page.locator(`[data-screen="DeviceView"] [data-action="${app}"]`).first().click();
        await local.waitFor({ timeout: 10_000 });
        await this.read(`${await this.screen()} (${sn} ${app} on the phone)`);
        await this.open('[data-go-cloud]', `${sn} ${app} cloud`);
        const guid = await this.instrumentList(`${sn} ${app}`, app === applications[0]);
        if (guid !== undefined) {
          const row = local.locator(`[data-entry="${guid}"][data-entry-state]`);
          await row.waitFor({ timeout: 10_000 });
          await this.open(`[data-entry="${guid}"][data-entry-state]`, `${sn} ${app} record`);
        }
        await this.backTo(page);
      }
      await this.backTo('/devices');
    }
  }

  /**
   * From an application's records on the phone: the add menu, the instrument's records, and the first of them
   * downloaded; back on the phone's list. Answers the downloaded record's guid, if the instrument holds any.
   */
  async instrumentList(what: string, readMenu: boolean): Promise<string | undefined> {
    const here = await this.screen();
    await this.top().locator('[data-add-record][data-connected="true"]').click({ timeout: 15_000 });
    await this.top()
      .locator('[data-access-tile="download"]')
      .or(this.page.locator('[data-access-tile="download"]'))
      .first()
      .waitFor();
    // the same menu for each application of the instrument
    if (readMenu) await this.read(`${await this.screen()} (${what} add menu)`);
    await this.page.locator('[data-access-tile="download"]').click();
    const device = this.page.locator('[data-screen="DeviceTaskInfoListView"]').last();
    await device.waitFor({ timeout: 10_000 });
    const entries = device.locator('[data-entry][data-select]').or(device.locator('[data-entry]:has([data-select])'));
    await entries
      .first()
      .waitFor({ timeout: 15_000 })
      .catch(() => {});
    await this.read(`${await this.screen()} (${what} on the instrument)`);
    // a record, not a folder: the first folder's, where the list holds folders only
    const file = (list: Locator) => list.locator('[data-entry]:not(:has(img[src*="folder"])) [data-select]');
    let list = device;
    const folder = device.locator('[data-entry]:has(img[src*="folder"])');
    if ((await file(list).count()) === 0 && (await folder.count()) > 0) {
      await folder.first().click();
      list = this.page.locator('[data-screen="DeviceTaskInfoListView"]').last();
      await file(list)
        .first()
        .waitFor({ timeout: 15_000 })
        .catch(() => {});
      await this.read(`${await this.screen()} (${what} on the instrument, a folder)`);
    }
    let guid: string | undefined;
    if ((await file(list).count()) > 0) {
      guid = (await file(list).first().getAttribute('data-select')) ?? undefined;
      await file(list).first().click();
      await list.locator('[data-operation="download"]').click();
      const done = await list
        .locator(`[data-entry="${guid}"][data-entry-state="complete"]`)
        .waitFor({ timeout: 20_000 })
        .then(
          () => true,
          () => false,
        );
      if (!done) {
        this.faults.push(`${await this.screen()} (${what}, ${this.lang}): the first record did not download`);
        guid = undefined;
      }
    }
    await this.backTo(here);
    return guid;
  }

  /** The first shown match of `selector` on the page on top, tapped, with the walk settled after it. */
  async tap(selector: string): Promise<void> {
    await this.top().locator(selector).first().click();
    await this.settle();
  }

  /** Each tab or chip of a row that filters the list below it (`attribute` names them), read with it chosen. */
  async filters(attribute: string, what: string): Promise<void> {
    const names = await this.top()
      .locator(`[${attribute}]`)
      .evaluateAll((l, a) => [...new Set(l.map((e) => e.getAttribute(a) ?? ''))], attribute);
    for (const name of names) {
      await this.tap(`[${attribute}="${name}"]`);
      await this.read(`${await this.screen()} (${what} ${name})`);
    }
    if (names.length > 0) await this.tap(`[${attribute}="${names[0]}"]`);
  }

  /**
   * The company's department tree from its root: each level, its More menu and what that offers, the pages to add
   * a department and invite to it, and each member's page with the department choice it opens; then the super
   * administrators and the company's information.
   */
  async organization(): Promise<void> {
    await this.tab('my');
    await this.tap('[data-tile="company-management"]');
    const backstage = await this.screen();
    await this.tap('[data-tile="organization-and-member"]');
    const tree = this.top();
    await tree.locator('[data-entry]').first().waitFor({ timeout: 10_000 });
    const level = async (name: string, index: number, depth: number): Promise<void> => {
      await this.read(`${await this.screen()} (${name})`);
      const here = await this.screen();
      // the pages to add a department and to invite differ below the root only by the department they name
      if (index === 0) {
        await this.open('[data-action="add-sub-department"]', `${name} add department`);
        await this.open('[data-action="invite-member"]', `${name} invite`);
      }
      const more = await this.top()
        .locator('[data-action="more"]')
        .isVisible()
        .catch(() => false);
      if (more) {
        await this.tap('[data-action="more"]');
        await this.read(`${await this.screen()} (${name} more)`);
        const items = await this.page
          .locator('[data-more]')
          .evaluateAll((l) => l.map((e) => e.getAttribute('data-more') ?? ''));
        await this.backTo(here);
        for (const item of items) {
          await this.tap('[data-action="more"]');
          await this.page.locator(`[data-more="${item}"]`).click();
          await this.settle();
          if ((await this.screen()) !== here) await this.read(`${await this.screen()} (${name} more ${item})`);
          await this.backTo(here);
        }
      }
      const entries = await this.top()
        .locator('[data-entry]')
        .evaluateAll((l) => l.map((e) => [e.getAttribute('data-entry') ?? '', e.textContent ?? ''] as const));
      for (const [id, text] of entries) {
        const before = await this.top().locator('[data-entry]').allTextContents();
        await this.tap(`[data-entry="${id}"]`);
        if ((await this.screen()) !== here) {
          // a member: the page, and the department choice its department row opens
          await this.read(`${await this.screen()} (member ${text.trim()})`);
          await this.rows(0);
          await this.backTo(here);
        } else if (depth > 0) {
          // a department: its level below, then the level bar's crumb of this one
          await this.top()
            .locator('[data-entry]')
            .first()
            .waitFor({ timeout: 5000 })
            .catch(() => {});
          await level(`${name} / ${text.trim()}`, index + 1, depth - 1);
          await this.tap(`[data-level-bar] [data-level="${index}"]`);
          await this.top()
            .locator('[data-entry]')
            .first()
            .filter({ hasText: before[0] ?? '' })
            .waitFor({ timeout: 5000 })
            .catch(() => {});
        }
      }
    };
    await level('root', 0, 2);
    await this.backTo(backstage);
    await this.open('[data-tile="super-admins"]', 'super administrators', async () => {
      await this.open('[data-action="add-super-admin"]', 'add super administrator');
    });
    await this.open('[data-tile="more-info"]', 'company information', () => this.rows(0));
    await this.backTo('/my');
    await this.open('[data-tile="my-company"]', 'my company', () => this.rows(0));
  }

  /** The Apps tab's directory with each application's records, and the Discover tab's libraries with their filters. */
  async appsAndDiscover(): Promise<void> {
    await this.tab('apps');
    await this.tap('[data-app-entry="apply-directory"]');
    await this.read();
    const tiles = await this.top()
      .locator('[data-app-tile]')
      .evaluateAll((l) => l.map((e) => e.getAttribute('data-app-tile') ?? ''));
    for (const tile of tiles)
      await this.open(`[data-app-tile="${tile}"]`, `application ${tile}`, async () => {
        await this.open('[data-go-cloud]', `application ${tile} cloud`);
      });
    await this.backTo('/apps');
    for (const entry of ['quick-config', 'pressure-helper'])
      await this.open(`[data-app-entry="${entry}"]`, entry, () => this.rows(0));
    await this.tab('discovery');
    await this.open('[data-tile="standards"]', 'standards', () => this.filters('data-category', 'category'));
    await this.open('[data-tile="specification_list"]', 'library', () => this.filters('data-type-tab', 'type'));
  }

  fail(): void {
    if (this.faults.length > 0)
      throw new Error(`${this.faults.length} faults:\n${[...new Set(this.faults)].join('\n')}`);
  }
}

async function switchLanguage(w: ScreenWalk, lang: 'en'): Promise<void> {
  await w.page.locator('[data-tab-item="my"]').click();
  await w.page.locator('[data-tile="settings"]').click();
  await waitForPath(w.page, '/my/settings');
  await w.page.locator('[data-tile="language"]').click();
  await w.page.locator(`[data-tile="language-${lang}"]`).click();
  await w.page.locator('[data-sheet-confirm]').click();
  await waitForPath(w.page, '/devices', 6000);
  await w.page.getByText('Devices', { exact: true }).waitFor();
}

/**
 * One part of the walk in one language, as a test of its own (each part in a file of its own, so that shards run
 * the parts side by side): the device list, its add menu and every instrument's page; or the sign-in pages, the
 * Apps, Discover and My tabs and the pages they open.
 */
/** The applications of the demo instruments, by the name of their tile on each instrument's page, in two halves. */
const applications = {
  'records-1': [['M14A0001', ['app-1', 'app-3', 'app-6', 'app-10']]],
  'records-2': [
    ['M13H0001', ['app-1', 'app-3']],
    ['M03X0002', ['3', '4', '5']],
  ],
  'records-3': [['M08C0001', ['dataLogger', 'pressureLeakTest', 'pressureSafeValve', 'pressureQuickTest']]],
  'records-4': [['M01P0002', ['dataLogger', 'pressureLeakTest', 'pressureSafeValve']]],
} as const;

/** The instruments of the device list whose menus each part of the walk reads, as [first, past the last]. */
const menuParts = { 'menus-1': [0, 5], 'menus-2': [5, 9], 'menus-3': [9, 99] } as const;

type Part = 'devices' | 'pages' | keyof typeof menuParts | keyof typeof applications | 'companies' | 'apps';

const partNames: Record<Part, string> = {
  devices: 'the device list, its add menu and every instrument page',
  pages: 'every other screen',
  'menus-1': 'the first five instrument pages’ menus, sheets and information pages',
  'menus-2': 'the 6th to 9th instrument pages’ menus, sheets and information pages',
  'menus-3': 'the other instrument pages’ menus, sheets and information pages',
  'records-1': 'the M14A’s applications: records on the phone, in the cloud, on the instrument, one opened',
  'records-2': 'the M13H’s and M03Ex’s applications: records on the phone, in the cloud, on the instrument, one opened',
  'records-3': 'the M08’s applications: records on the phone, in the cloud, on the instrument, one opened',
  'records-4': 'the M01’s applications: records on the phone, in the cloud, on the instrument, one opened',
  companies: 'every company, department and member page',
  apps: 'the Apps and Discover menus and filters, and sign-up',
};

export function screenWalk(lang: 'zh' | 'en', part: Part): void {
  const what = partNames[part];
  test(`screen walk (${lang}): ${what}: texts whole, none over another, no raw value, blank screen or error`, async (t) => {
    const s = await startServers();
    const w = new ScreenWalk(t, lang, part);
    // the walk names each failed load itself, with its address, but the demo product page's missing picture
    t.allowRefusal({ method: 'GET', url: '/site/missing.png', status: 404 });
    await t.page.setViewportSize(widths[0]);
    await startApp(t.page, `${s.appUrl}/`);
    await fastAnimations(t.page);
    await waitForPath(t.page, '/sign-in');
    await t.page.locator('[data-privacy-agreement]').waitFor();
    if (lang === 'zh' && part === 'pages') await w.read();
    await signIn(t.page, s.cloud.demo.mobile, s.cloud.demo.password);
    if (lang === 'en') await switchLanguage(w, lang);
    if (part === 'devices') {
      await w.read();
      await w.addMenu();
      await w.devicePages();
    } else if (part === 'menus-1' || part === 'menus-2' || part === 'menus-3') {
      await w.deviceMenus(menuParts[part][0], menuParts[part][1]);
    } else if (part.startsWith('records-')) {
      await w.records(applications[part as keyof typeof applications]);
    } else if (part === 'companies') {
      await w.organization();
    } else if (part === 'apps') {
      await w.appsAndDiscover();
      await signOut(t.page);
      await w.open('[data-action="sign-up"]', 'sign-up', () => w.rows(0));
    } else {
      for (const tab of ['apps', 'discovery', 'my'] as const) {
        await w.tab(tab);
        await w.rows(tab === 'my' ? 2 : 1);
      }
      await w.page.locator('[data-user-header]').click();
      await w.read();
      await w.rows(1);
      await w.backTo('/my');
      await signOut(t.page);
      await w.read();
    }
    w.fail();
  });
}
