// Screens at phone width from `npm start`'s servers, signed in, in each
// language, at 360 and 412 px, measured where a text match cannot see:
// the My tab's user name uses the header's room (and still ends in an
// ellipsis where a name is wider than that room); the Super Admin page's
// tags keep their text clear of their rounded ends; the M03Ex's four control
// tiles lie whole and equally wide in their card; the M05's applications card
// is the app's card with its Data Logger tile, which opens the logger files;
// the M18's 24 V button and the M17's fan are drawn on their device bars, not
// in the bars' own colour.
import type { Locator, Page } from 'playwright-core';
import { AppLocalizationsEn } from '../src/l10n/app_localizations';
import { drawnTextFaults, inkAgainstCorner } from './geometry';
import { expectEqual, expectTrue, type TestPage, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const widths = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;

const textKeys = Object.keys(new AppLocalizationsEn()).filter((k) => k !== 'localeName');

/** What the drawn-text check finds on the screen as it stands, named by where. */
async function expectDrawnWhole(page: Page, where: string): Promise<void> {
  const faults = await drawnTextFaults(page, textKeys);
  if (faults.length > 0) throw new Error(`${where}: ${faults.join('; ')}`);
}

/** The free room the name leaves before "Personal Information", and whether its box cuts it. */
function nameRoom(header: Locator) {
  return header.evaluate((h) => {
    const name = h.querySelector<HTMLElement>('[data-full-name]')!;
    const label = h.querySelector<HTMLElement>('[data-personal-information]')!;
    return {
      text: name.textContent ?? '',
      cut: name.scrollWidth > name.clientWidth + 0.5,
      shown: name.clientWidth,
      whole: name.scrollWidth,
      free: label.getBoundingClientRect().left - name.getBoundingClientRect().right,
      labelWhole: label.scrollWidth <= label.clientWidth + 0.5,
      ellipsis: getComputedStyle(name).textOverflow === 'ellipsis',
    };
  });
}

/** The gap the header keeps between the name and "Personal Information", and a little for rounding. */
const nameGap = 12;

async function myHeader(page: Page, where: string): Promise<void> {
  const header = page.locator('[data-user-header]');
  const room = await nameRoom(header);
  expectTrue(
    !room.cut || room.free <= nameGap,
    `${where}: the name "${room.text}" is cut to ${room.shown} of ${room.whole} px with ${room.free.toFixed(0)} px to spare`,
  );
  expectTrue(room.labelWhole, `${where}: "Personal Information" is cut`);
  await expectDrawnWhole(page, where);
  // a name wider than the room ends in an ellipsis of its own, up to the label and no further
  const shown = await header.locator('[data-full-name]').evaluate((e) => {
    const was = e.textContent;
    e.textContent = 'Demo Technician of the Calibration Laboratory, Field Service';
    return was ?? '';
  });
  try {
    const long = await nameRoom(header);
    expectTrue(
      long.cut && long.ellipsis && long.free >= 0 && long.free <= nameGap && long.labelWhole,
      `${where}: a long name: cut ${long.cut} with an ellipsis ${long.ellipsis}, ${long.free.toFixed(0)} px before the whole label (${long.labelWhole})`,
    );
    await expectDrawnWhole(page, `${where}, a long name`);
  } finally {
    await header.locator('[data-full-name]').evaluate((e, was) => {
      e.textContent = was;
    }, shown);
  }
}

/** Each Transfer or Remove tag's text keeps 4 px from the tag's rounded ends. */
async function adminTags(page: Page, where: string): Promise<void> {
  const gaps = await page.locator('[data-admin] [data-view="tag"]').evaluateAll((tags) =>
    tags.map((tag) => {
      const range = document.createRange();
      range.selectNodeContents(document.createTreeWalker(tag, NodeFilter.SHOW_TEXT).nextNode()!);
      const text = range.getBoundingClientRect();
      const box = tag.getBoundingClientRect();
      return { text: tag.textContent ?? '', left: text.left - box.left, right: box.right - text.right };
    }),
  );
  expectTrue(gaps.length === 2, `${where}: two admin tags, got ${gaps.length}`);
  for (const g of gaps)
    expectTrue(
      g.left >= 4 && g.right >= 4,
      `${where}: the tag "${g.text}" keeps ${g.left.toFixed(1)} px and ${g.right.toFixed(1)} px from its ends`,
    );
}

/** The control card's tiles lie within its padding, side by side, equally wide, each label within its tile. */
async function controlTiles(screen: Locator, where: string): Promise<void> {
  const card = screen.locator('[data-card="control"]');
  await card.scrollIntoViewIfNeeded();
  const m = await card.evaluate((c) => {
    const s = getComputedStyle(c);
    const b = c.getBoundingClientRect();
    const tiles = [...c.querySelectorAll('[data-quick-action]')].map((w) => {
      const tile = w.querySelector('[data-view="quick-action"]')!.getBoundingClientRect();
      const label = w.querySelector<HTMLElement>('[data-quick-action-label]')!;
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      return {
        name: w.getAttribute('data-quick-action') ?? '',
        left: tile.left,
        right: tile.right,
        labelInside: text.left >= tile.left - 0.5 && text.right <= tile.right + 0.5,
      };
    });
    return { left: b.left + parseFloat(s.paddingLeft), right: b.right - parseFloat(s.paddingRight), tiles };
  });
  expectTrue(m.tiles.length === 4, `${where}: four control tiles, got ${m.tiles.map((t) => t.name).join(', ')}`);
  for (const t of m.tiles) {
    expectTrue(
      t.left >= m.left - 0.5 && t.right <= m.right + 0.5,
      `${where}: the ${t.name} tile spans ${t.left.toFixed(1)}…${t.right.toFixed(1)} px, the card's content ${m.left.toFixed(1)}…${m.right.toFixed(1)} px`,
    );
    expectTrue(t.labelInside, `${where}: the ${t.name} tile's label runs past the tile`);
  }
  const sizes = m.tiles.map((t) => t.right - t.left);
  expectTrue(Math.max(...sizes) - Math.min(...sizes) <= 1, `${where}: the tiles are ${sizes.join(', ')} px wide`);
}

/** The instrument's page from the device list, once its screen has come. */
async function openDevice(t: TestPage, sn: string, screenName: string): Promise<Locator> {
  const page = t.page;
  await page.locator(`[data-device-list="organization"] [data-device-card="${sn}"]`).click();
  await waitForPath(page, `/devices/${sn}`, 10_000);
  const screen = page.locator(`[data-screen="${screenName}"]`);
  await screen.waitFor({ timeout: 20_000 });
  // the page slides in from the side
  await t.settle();
  return screen;
}

/** The phone's back key until the device list is on top again. */
async function backToDevices(page: Page): Promise<void> {
  for (let i = 0; i < 4 && new URL(page.url()).pathname !== '/devices'; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(350);
  }
  await waitForPath(page, '/devices');
}

/** The bar's glyph stands out from the bar it is drawn on. */
async function drawnOnBar(page: Page, glyph: Locator, what: string): Promise<void> {
  await glyph.waitFor();
  const box = (await glyph.boundingBox())!;
  const ink = await inkAgainstCorner(page, box);
  expectTrue(ink > 40, `${what} differs from its bar by ${ink} of 255 at most`);
}

for (const lang of ['zh', 'en'] as const)
  test(`phone width (${lang}): the My tab's name takes its room, admin tags clear their ends, the M03Ex's control tiles are whole, the M05's applications card, the M18's 24 V and the M17's fan are drawn`, async (t) => {
    const s = await startServers();
    const page = t.page;
    await page.setViewportSize(widths[0]);
    await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);

    const m03 = await openDevice(t, 'M03X0002', 'ExPressureCalibratorView');
    await m03.locator('[data-card="control"] [data-quick-action]').first().waitFor({ timeout: 15_000 });
    for (const size of widths) {
      await page.setViewportSize(size);
      await t.settle();
      const where = `the M03Ex at ${size.width} px`;
      await controlTiles(m03, where);
      await expectDrawnWhole(page, where);
    }
    await page.setViewportSize(widths[0]);
    await backToDevices(page);

    const m05 = await openDevice(t, 'M05T0001', 'MultiChannelHygrothermographView');
    const logger = m05.locator('[data-function-group] [data-action="dataLogger"]');
    await logger.waitFor({ timeout: 15_000 }).catch(() => {});
    expectTrue((await logger.count()) === 1, 'the M05 has an applications card with its Data Logger tile');
    expectEqual(
      await m05.locator('[data-function-group]').getAttribute('data-function-group'),
      lang === 'zh' ? '应用' : 'Applications',
      "the M05's applications card's title",
    );
    expectTrue(
      await logger.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth > 0),
      "the Data Logger tile's picture is drawn",
    );
    const bare = await m05.evaluate((e) =>
      [...e.querySelectorAll('button')]
        .filter((b) => getComputedStyle(b).borderTopStyle === 'outset')
        .map((b) => b.textContent),
    );
    expectTrue(bare.length === 0, `the M05 page draws browser buttons: ${bare.join(', ')}`);
    // the tile opens the instrument's logger files
    await logger.click();
    await page.locator('[data-screen="LocalTaskInfoView"]').waitFor({ timeout: 10_000 });
    await backToDevices(page);

    const m18 = await openDevice(t, 'M18F0001', 'StableFurnaceView');
    await drawnOnBar(page, m18.locator('[data-v24="off"]'), "the M18's 24 V button, off,");
    await backToDevices(page);
    const m17 = await openDevice(t, 'M17F0001', 'KorvaneM17PrimaryView');
    await drawnOnBar(page, m17.locator('[data-spinner="cooling"][data-hot="false"]'), "the cool M17's fan");
    await backToDevices(page);

    await page.locator('[data-tab-item="my"]').click();
    await waitForPath(page, '/my');
    await page.locator('[data-user-header] [data-full-name]', { hasText: 'Demo Technician' }).waitFor();
    for (const size of widths) {
      await page.setViewportSize(size);
      await t.settle();
      await myHeader(page, `the My tab at ${size.width} px`);
    }
    await page.setViewportSize(widths[0]);
    await page.locator('[data-tile="company-management"]').click();
    await page.locator('[data-tile="super-admins"]').click();
    await page.locator('[data-admin]').nth(1).waitFor({ timeout: 10_000 });
    for (const size of widths) {
      await page.setViewportSize(size);
      await t.settle();
      const where = `Super Admin at ${size.width} px`;
      await adminTags(page, where);
      await expectDrawnWhole(page, where);
    }
  });
