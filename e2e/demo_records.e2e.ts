// The records the demo's instruments hold, in Chromium from `npm start`'s
// servers, signed in: on each instrument's page an application's tile → its
// records on the phone → Download Data → the instrument's record downloaded →
// listed on the phone → its detail, photographed in Chinese; then the same
// detail opened again in English. The intrinsically safe process calibrator
// M01X0001, which no account has bound, is bound to the demo account for the
// walk. On the M11, a long run's download whose first piece goes unanswered
// is left with Stop after a second; the record list opened again downloads
// the run, which opens whole, in Chinese and in English.

import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { InstrumentEvent } from '../tools/simulator';
import { demoTaskId } from '../tools/simulator/profiles/demo_calibration_tasks';
import { type GaugeState, storeRun } from '../tools/simulator/profiles/gauge';
import type { StartedStack } from '../tools/start';
import { bindWithinReach, m01ExWithinReach } from './bound_device';
import { findCard } from './device_cards';
import { expectEqual, expectTrue, type TestPage, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

type Lang = 'zh' | 'en';

/** Signed in with the app in `lang`, the page of instrument `sn` open and showing its screen `screen`. */
async function openDevice(page: Page, s: StartedStack, sn: string, screen: string, lang: Lang): Promise<Locator> {
  await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  const card = await findCard(page, sn);
  await card.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await card.click();
  await waitForPath(page, `/devices/${sn}`);
  const shown = page.locator(`[data-screen="${screen}"]`);
  await shown.waitFor({ timeout: 30_000 });
  return shown;
}

/** The entry named `name` in a list; its row breaks the name with zero-width spaces so it wraps anywhere. */
function entryNamed(list: Locator, name: string): Locator {
  const pattern = [...name].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\u200b*');
  return list.locator('[data-entry]', { hasText: new RegExp(pattern) }).first();
}

/** The application's records on the phone, from its tile on the instrument's screen. */
async function phoneList(page: Page, screen: Locator, tile: string): Promise<Locator> {
  await screen.locator(`[data-action="${tile}"]`).click();
  const local = page.locator('[data-screen="LocalTaskInfoView"]');
  await local.waitFor();
  return local;
}

/** Download Data → the instrument's list, with the entry named `name`; returns the list and the entry's guid. */
async function instrumentList(page: Page, local: Locator, name: string): Promise<{ device: Locator; guid: string }> {
  await local.locator('[data-add-record][data-connected="true"]').click({ timeout: 20_000 });
  await page.locator('[data-access-tile="download"]').click();
  const device = page.locator('[data-screen="DeviceTaskInfoListView"]').last();
  const entry = entryNamed(device, name);
  await entry.waitFor({ timeout: 30_000 });
  return { device, guid: (await entry.getAttribute('data-entry'))! };
}

/** Selects the entry, downloads it and waits until it is complete. */
async function downloadEntry(device: Locator, guid: string): Promise<void> {
  await device.locator(`[data-select="${guid}"]`).click();
  await device.locator('[data-operation="download"]').click();
  await device.locator(`[data-entry="${guid}"][data-entry-state="complete"]`).waitFor({ timeout: 60_000 });
}

/**
 * From the instrument's screen: the application's record `name` downloaded
 * and opened from the phone's list, in its detail screen `detail`.
 */
async function downloadAndOpen(
  page: Page,
  screen: Locator,
  tile: string,
  name: string,
  detail: string,
): Promise<{ local: Locator; shown: Locator; guid: string }> {
  const local = await phoneList(page, screen, tile);
  const { device, guid } = await instrumentList(page, local, name);
  await downloadEntry(device, guid);
  await device.locator('[data-back-button]').click();
  const shown = await openFromPhone(page, local, guid, detail);
  return { local, shown, guid };
}

/** Opens the phone's record `guid` in its detail screen. */
async function openFromPhone(page: Page, local: Locator, guid: string, detail: string): Promise<Locator> {
  const row = local.locator(`[data-entry="${guid}"][data-entry-state]`);
  await row.waitFor({ timeout: 10_000 });
  await row.click();
  const shown = page.locator(`[data-screen="${detail}"]`);
  await shown.waitFor({ timeout: 15_000 });
  return shown;
}

/** Back from a detail screen and the phone's list to the instrument's screen. */
async function backToDevice(shown: Locator, local: Locator): Promise<void> {
  await shown.locator('[data-action="back"]').first().click();
  await shown.waitFor({ state: 'detached' });
  await local.locator('[data-back-button]').click();
  await local.waitFor({ state: 'detached' });
}

async function photograph(t: TestPage, name: string): Promise<void> {
  await t.settle();
  await t.page.waitForTimeout(300);
  await t.page.screenshot({ path: join('artifacts', 'screenshots', `${name}.png`) });
}

interface RecordWalk {
  tile: string;
  name: string;
  detail: string;
  shot: string;
  /** Checks the detail in Chinese. */
  check(shown: Locator): Promise<void>;
}

/** Each record downloaded and opened in Chinese, then each opened again from the phone's list in English. */
async function walkRecords(t: TestPage, sn: string, screenName: string, walks: readonly RecordWalk[]): Promise<void> {
  const s = await startServers();
  const page = t.page;
  await page.setViewportSize({ width: 390, height: 844 });
  let screen = await openDevice(page, s, sn, screenName, 'zh');
  const guids: string[] = [];
  for (const w of walks) {
    const { local, shown, guid } = await downloadAndOpen(page, screen, w.tile, w.name, w.detail);
    guids.push(guid);
    await w.check(shown);
    await photograph(t, `${w.shot}-zh`);
    await backToDevice(shown, local);
  }
  screen = await openDevice(page, s, sn, screenName, 'en');
  for (const [i, w] of walks.entries()) {
    const local = await phoneList(page, screen, w.tile);
    const shown = await openFromPhone(page, local, guids[i]!, w.detail);
    await photograph(t, `${w.shot}-en`);
    await backToDevice(shown, local);
  }
}

const info = (shown: Locator, name: string) => shown.locator(`[data-info="${name}"]`).textContent();
const title = (shown: Locator) => shown.locator('[data-detail-title]').textContent();

const leakCheck = (name: string, change: string) => async (shown: Locator) => {
  await shown.locator('[data-grid="statistic"] [data-grid-row="1"]').waitFor({ timeout: 10_000 });
  expectEqual(await title(shown), name, 'the leak test’s title');
  expectEqual(await info(shown, 'variation'), `压力变化量：${change} kPa`, 'the pressure change');
};

const psvCheck = async (shown: Locator) => {
  await shown.locator('[data-grid="statistic"] [data-grid-row="1"]').waitFor({ timeout: 10_000 });
  expectEqual(await title(shown), 'PSV0001', 'the safety-valve test’s title');
};

/** A result record's title and the number of rows of its results grid. */
const resultsCheck = (name: string, rows: number) => async (shown: Locator) => {
  await shown.locator('[data-grid="results"] [data-grid-row]').first().waitFor({ timeout: 10_000 });
  expectEqual(await title(shown), name, 'the title');
  expectEqual(await shown.locator('[data-grid="results"] [data-grid-row]').count(), rows, 'the rows of its points');
};

test('demo records: the M01Ex’s leak and safety-valve tests downloaded and opened, in Chinese and English', async (t) => {
  const s = await startServers();
  const unbind = bindWithinReach(s, [m01ExWithinReach], 'walk-records');
  try {
    await walkRecords(t, 'M01X0001', 'ExMultiFunctionalProcessCalibratorView', [
      {
        tile: '3',
        name: 'LEAK0001',
        detail: 'GeneralLeakTestDetailView',
        shot: 'demo-records-m01ex-leak',
        check: leakCheck('LEAK0001', '-0.06'),
      },
      {
        tile: '5',
        name: 'PSV0001',
        detail: 'GeneralPsvTestDetailView',
        shot: 'demo-records-m01ex-psv',
        check: psvCheck,
      },
    ]);
  } finally {
    unbind();
  }
});

test('demo records: the M03Ex’s leak, safety-valve and quick tests downloaded and opened, in Chinese and English', async (t) => {
  await walkRecords(t, 'M03X0002', 'ExPressureCalibratorView', [
    {
      tile: '3',
      name: 'LEAK0001',
      detail: 'GeneralLeakTestDetailView',
      shot: 'demo-records-m03ex-leak',
      check: leakCheck('LEAK0001', '-0.08'),
    },
    { tile: '5', name: 'PSV0001', detail: 'GeneralPsvTestDetailView', shot: 'demo-records-m03ex-psv', check: psvCheck },
    {
      tile: '4',
      name: 'PG-101 check',
      detail: 'GeneralQuickTestDetailView',
      shot: 'demo-records-m03ex-quick',
      check: resultsCheck('PG-101 check', 5),
    },
  ]);
});

test('demo records: the M14A’s sphygmomanometer test, leak test and logger run, in Chinese and English', async (t) => {
  await walkRecords(t, 'M14A0001', 'automatic-pressure-calibrator', [
    {
      tile: 'app-6',
      name: 'BP gauge 0001',
      detail: 'GeneralSphygmomanometerTestDetailView',
      shot: 'demo-records-m14a-sphygmomanometer',
      // one row a point, its two passes side by side
      check: resultsCheck('BP gauge 0001', 7),
    },
    {
      tile: 'app-3',
      name: 'Leak, manifold',
      detail: 'GeneralLeakTestDetailView',
      shot: 'demo-records-m14a-leak',
      check: leakCheck('Leak, manifold', '-0.12'),
    },
    {
      tile: 'app-1',
      name: 'Set points 0-350-700',
      detail: 'GeneralDataRecordDetailView',
      shot: 'demo-records-m14a-logger',
      check: async (shown) => {
        await shown.locator('[data-grid-row]').first().waitFor({ timeout: 15_000 });
        expectEqual(await title(shown), 'Set points 0-350-700', 'the logger run’s title');
      },
    },
  ]);
});

test('demo records: the M14A’s task PG-2, downloaded from its folder, fails (不合格 / Fail)', async (t) => {
  const s = await startServers();
  const page = t.page;
  await page.setViewportSize({ width: 390, height: 844 });
  const taskId = demoTaskId(2);
  const resultCard = (shown: Locator) => shown.locator(`[data-card="${demoTaskId(0x21)}"]`);
  let screen = await openDevice(page, s, 'M14A0001', 'automatic-pressure-calibrator', 'zh');
  let local = await phoneList(page, screen, 'app-10');
  const { device } = await instrumentList(page, local, 'Workshop');
  await device.locator(`[data-entry="${demoTaskId(0xf0)}"]`).click();
  const folder = page.locator('[data-screen="DeviceTaskInfoListView"]').last();
  await entryNamed(folder, 'Gauge PG-2').waitFor({ timeout: 30_000 });
  await downloadEntry(folder, taskId);
  await folder.locator('[data-back-button]').click();
  await page.locator('[data-screen="DeviceTaskInfoListView"]').last().locator('[data-back-button]').click();
  let shown = await openFromPhone(page, local, taskId, 'GeneralTaskDetailView');
  await shown.locator('[data-tabs="pages"] [role="tab"][data-tab="1"]').click();
  await resultCard(shown).waitFor({ timeout: 10_000 });
  expectTrue((await resultCard(shown).textContent())?.includes('不合格') ?? false, 'the as-found result fails');
  await photograph(t, 'demo-records-task-fail-zh');
  await backToDevice(shown, local);

  screen = await openDevice(page, s, 'M14A0001', 'automatic-pressure-calibrator', 'en');
  local = await phoneList(page, screen, 'app-10');
  shown = await openFromPhone(page, local, taskId, 'GeneralTaskDetailView');
  await shown.getByRole('tab', { name: 'Results' }).click();
  await resultCard(shown).waitFor({ timeout: 10_000 });
  expectTrue((await resultCard(shown).textContent())?.includes('Fail') ?? false, 'Fail in English');
  await photograph(t, 'demo-records-task-fail-en');
});

test('demo records: the M11’s record list left mid-download and opened again downloads the run whole, in Chinese and English', async (t) => {
  const s = await startServers();
  const page = t.page;
  await page.setViewportSize({ width: 390, height: 844 });
  const gauge = s.simulated.get('M11D0001')!;
  const state = gauge.state as unknown as GaugeState;
  const say = (lang: Lang, zh: string, en: string) => (lang === 'zh' ? zh : en);
  for (const lang of ['zh', 'en'] as const) {
    // a long run of 1024 samples: several pieces
    storeRun(state, {
      startMs: new Date(2024, 4, 23, 9, lang === 'zh' ? 0 : 30).getTime(),
      intervalMs: 1000,
      durationS: 1024,
      name: `Long run ${lang}`,
      temperature: true,
      atm: false,
      cells: Array.from({ length: 1024 }, (_, i) => [100 + i / 8, 23.5]),
    });
    const run = state.files.at(-1)!;
    const guid = run.text[10]!;
    const pieces: number[][] = [];
    const watch = gauge.events.subscribe((e: InstrumentEvent) => {
      if (e.kind === 'command' && e.name === 'DATalogger:FILeDATa:ECHO?')
        pieces.push([Number(e.args[1]), Number(e.args[2])]);
    });
    try {
      const screen = await openDevice(page, s, 'M11D0001', 'PressureGaugeDevicePrimaryView', lang);
      const openList = async () => {
        await screen.locator('[data-card="control"] [data-action="download"]').click();
        const list = page.locator('[data-screen="DeviceTaskInfoListView"]').last();
        await list.locator(`[data-select="${guid}"]`).waitFor({ timeout: 30_000 });
        return list;
      };
      // the first piece goes unanswered; a second later the list is left with Stop
      gauge.inject('DATalogger:FILeDATa:ECHO?', { kind: 'noReply' });
      let list = await openList();
      await list.locator(`[data-select="${guid}"]`).click();
      await list.locator('[data-operation="download"]').click();
      await list.locator(`[data-entry="${guid}"][data-entry-state="downloading"]`).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1000);
      await list.locator('[data-back-button]').click();
      await page.getByText(say(lang, '关闭页面后将中断下载', 'Interrupt download upon closing the page')).waitFor();
      await page.locator('[data-dialog-action]', { hasText: say(lang, '停止', 'Stop') }).click();
      await list.waitFor({ state: 'detached', timeout: 5000 });
      expectEqual(pieces.length, 1, `${lang}: the first piece asked for`);
      // opened again: Download brings the run in whole
      list = await openList();
      await downloadEntry(list, guid);
      await photograph(t, `demo-records-m11-again-${lang}`);
      // every piece asked for once after the one left unanswered, none past the file's end
      const size = Number(run.text[14]);
      const after = pieces.slice(1);
      let at = 0;
      for (const [offset, length] of after) {
        expectEqual(offset, at, `${lang}: the pieces in order, each once (${JSON.stringify(after)})`);
        at += Math.min(length!, size - at);
      }
      expectEqual(at, size, `${lang}: the file's ${size} bytes and no more`);
      await list.locator(`[data-entry="${guid}"]`).click();
      const shown = page.locator('[data-screen="GeneralDataRecordDetailView"]');
      await shown
        .locator('[data-grid="statistic"]')
        .last()
        .locator('[data-grid-row]')
        .first()
        .waitFor({ timeout: 15_000 });
      expectEqual(await info(shown, 'count'), say(lang, '记录点数：1024', 'Count：1024'), `${lang}: the run's samples`);
      await photograph(t, `demo-records-m11-run-${lang}`);
      await shown.locator('[data-action="back"]').first().click();
      await shown.waitFor({ state: 'detached' });
      await list.locator('[data-back-button]').click();
      await list.waitFor({ state: 'detached' });
    } finally {
      watch.unsubscribe();
      gauge.clearFaults();
    }
  }
});

test('demo pages: the agreements, the standards’ categories and the toolbox’s pages in Chinese and in English', async (t) => {
  const s = await startServers();
  const page = t.page;
  await page.setViewportSize({ width: 390, height: 844 });
  for (const lang of ['zh', 'en'] as const) {
    await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    // the agreements, from the About screen of the My tab
    await page.locator('[data-tab-item="my"]').click();
    await page.locator('[data-tile="about"]').click();
    for (const [link, title] of [
      ['service-agreement', '服务协议 · Service Agreement'],
      ['privacy-policy', '隐私政策 · Privacy Policy'],
    ] as const) {
      await page.locator(`[data-tile="${link}"]`).click();
      const browser = page.locator(`[data-screen="BrowserView"][data-title="${title}"]`);
      await browser.waitFor({ timeout: 10_000 });
      const text = await browser.locator('iframe[data-web-view]').contentFrame().locator('body').innerText();
      expectTrue(/[\u4e00-\u9fff]/.test(text) && /[A-Za-z]{4,}/.test(text), `${link} in both languages: ${text}`);
      await photograph(t, `demo-pages-${link}-${lang}`);
      await page.goBack();
      await browser.waitFor({ state: 'detached' });
    }
    // the standards' category buttons name each category in both languages
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    await page.locator('[data-tab-item="discovery"]').click();
    await page.locator('[data-screen="DiscoveryView"] [data-tile="standards"]').click();
    await waitForPath(page, '/discovery/standards');
    const home = page.locator('[data-page="/discovery/standards"]');
    await home.locator('[data-category="JJG"]').waitFor({ timeout: 10_000 });
    expectEqual(
      await home.locator('[data-category="JJG"]').textContent(),
      '检定规程 Verification Regulations',
      'a category in both languages',
    );
    await photograph(t, `demo-pages-standards-${lang}`);
    // the toolbox's pages, which the app asks for in its own language
    for (const [entry, id, zh, en] of [
      ['toolbox', 'toolbox', '计算工具箱', 'Toolbox'],
      ['smarttool', 'ai-reader', '识别工具', 'AI Reader'],
    ] as const) {
      await startApp(page, `${s.appUrl}/`);
      await waitForPath(page, '/devices', 15_000);
      await page.locator('[data-tab-item="apps"]').click();
      await page.locator(`[data-app-entry="${entry}"]`).click();
      const title = lang === 'zh' ? zh : en;
      const browser = page.locator(`[data-screen="BrowserView"][data-title="${title}"]`);
      await browser.waitFor({ timeout: 10_000 });
      const text = await browser.locator('iframe[data-web-view]').contentFrame().locator(`#${id}`).innerText();
      expectEqual(/[\u4e00-\u9fff]/.test(text), lang === 'zh', `${entry} in ${lang}: ${text}`);
      await photograph(t, `demo-pages-${entry}-${lang}`);
      await page.goBack();
      await browser.waitFor({ state: 'detached' });
    }
  }
});
