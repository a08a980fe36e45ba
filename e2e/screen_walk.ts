// The screen walk: every screen of `npm start`'s demo read in Chromium, at 360 and 412 px, in
// Chinese and (through the app's own language switch) in English, at its top
// and scrolled to its end: the sign-in pages, the four tabs with the add menu,
// the Discover pages, My with its pages and the pages they open, the Apps
// pages and every demo instrument's page. A walk fails naming the screen, the
// language, the width and the text wherever a text is wider than its box
// without its own ellipsis, is drawn over another text, or a raw value or a
// blank screen shows, and wherever the page logs an error.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { AppLocalizationsEn } from '../src/l10n/app_localizations';
import { drawnTextFaults } from './geometry';
import { expectTrue, type TestPage, test } from './harness';
import { startServers } from './servers';
import { signIn, signOut, waitForPath } from './sign_in';

const widths = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;

const textKeys = Object.keys(new AppLocalizationsEn()).filter((k) => k !== 'localeName');

/** Tiles whose tap starts something beyond a page to read (a share sheet of the system, a mini program). */
const notOpened = new Set(['share', 'services', 'invite-member']);

class ScreenWalk {
  readonly faults: string[] = [];
  where = 'start';

  constructor(
    readonly t: TestPage,
    readonly lang: 'zh' | 'en',
  ) {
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
      const pages = [...document.querySelectorAll('[data-page]')].filter(
        (p) => p.getAttribute('data-phase') !== 'exit',
      );
      const routes = [...document.querySelectorAll('[data-route-layer]')].map((r) =>
        r.getAttribute('data-route-layer'),
      );
      return [pages.at(-1)?.getAttribute('data-page') ?? '(no page)', ...routes].join(' + ');
    });
  }

  /** Waits until the screen has settled: its animations done and its loading placeholders gone. */
  async settle(): Promise<void> {
    await this.page.waitForTimeout(250);
    await this.t.settle();
    await this.page
      .waitForFunction(
        () => !document.querySelector('[data-page]:last-child [data-loading-view="defaultLoading"]'),
        null,
        {
          timeout: 5000,
        },
      )
      .catch(() => {});
    await this.t.settle();
  }

  /** Reads the screen as it is now at both widths, at its top and scrolled to its end. */
  async read(name?: string): Promise<void> {
    await this.settle();
    this.where = name ?? (await this.screen());
    for (const size of widths) {
      await this.page.setViewportSize(size);
      await this.t.settle();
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
        await this.page.waitForTimeout(50);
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
    for (let i = 0; i < 4 && (await this.screen()) !== screen; i++) {
      await this.page.keyboard.press('Escape');
      await this.page.waitForTimeout(350);
    }
    await this.t.settle();
    if ((await this.screen()) !== screen) throw new Error(`back from ${this.where} did not come to ${screen}`);
  }

  /** Opens each row of the screen on top, reads what it opens and, `depth` levels down, the rows of that. */
  async rows(depth: number, scope = '[data-tile]'): Promise<void> {
    const here = await this.screen();
    const top = () => this.page.locator('[data-page]:not([data-phase="exit"])').last();
    const names = await top()
      .locator(scope)
      .evaluateAll((l) => [...new Set(l.map((e) => e.getAttribute('data-tile') ?? ''))]);
    for (const name of names.filter((n) => n && !notOpened.has(n))) {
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
    await this.page.waitForTimeout(300);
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
      // the page's controls come once the instrument has answered
      await this.page.waitForTimeout(1200);
      await this.read();
      await this.backTo('/devices');
    }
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
export function screenWalk(lang: 'zh' | 'en', part: 'devices' | 'pages'): void {
  const what = part === 'devices' ? 'the device list, its add menu and every instrument page' : 'every other screen';
  test(`screen walk (${lang}): ${what}: texts whole, none over another, no raw value, blank screen or error`, async (t) => {
    const s = await startServers();
    const w = new ScreenWalk(t, lang);
    // the walk names each failed load itself, with its address (the one it lets pass included)
    t.allowConsoleErrors(/the server responded with a status of 404/);
    await t.page.setViewportSize(widths[0]);
    await t.page.goto(`${s.appUrl}/`);
    await waitForPath(t.page, '/sign-in');
    await t.page.locator('[data-privacy-agreement]').waitFor();
    if (lang === 'zh' && part === 'pages') await w.read();
    await signIn(t.page, s.cloud.demo.mobile, s.cloud.demo.password);
    if (lang === 'en') await switchLanguage(w, lang);
    if (part === 'devices') {
      await w.read();
      await w.addMenu();
      await w.devicePages();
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
