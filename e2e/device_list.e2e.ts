// The device list in Chromium, served by `npm start`'s servers: the demo
// account's cards, the calibrator's readings over the cloud relay, its device
// page, and the way back to the list with its scroll and filter as they were
// left. (The history chart is entered from the page of a type without its own
// screen; every instrument npm start relays has one now.)
import type { Page } from 'playwright-core';
import { productKeys } from '../src/configurations/product_identities';
import type { StartedStack } from '../tools/start';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { openSignIn, waitForPath } from './sign_in';

/** Signs the demo user in as a technician would, from the welcome page. */
async function signInDemo(page: Page, s: StartedStack): Promise<void> {
  await openSignIn(page, s);
  await page.locator('[data-page="/sign-in"] input[name="account"]').fill(s.cloud.demo.mobile);
  await page.locator('[data-page="/sign-in"] input[name="password"]').fill(s.cloud.demo.password);
  await page.locator('[data-screen="SignInView"] [data-action="sign-in"]').click();
  await waitForPath(page, '/devices', 15_000);
}

const reading = (page: Page) =>
  page.locator('[data-device-card="M08C0001"] [data-reading-value]').first().textContent({ timeout: 15_000 });

/** Waits until the text of `read` differs from `before`. */
async function changed(read: () => Promise<string | null>, before: string | null, what: string): Promise<string> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const now = await read();
    if (now !== null && now !== before) return now;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not change from ${before}`);
}

test('npm start: the demo devices, live readings over the relay, a device page and back', async (t) => {
  const s = await startServers();
  const page = t.page;
  // enough gauges in the lab for the list to scroll, while npm start's list still fits its first page of 20
  const lab = 6;
  s.cloud.seed({
    devices: Array.from({ length: lab }, (_, i) => ({
      id: `d-lab-${i}`,
      sn: `M11L000${i}`,
      name: `Gauge 0${i}`,
      model: 'M11',
      productKey: productKeys.korvaneM11,
      linkType: 1,
      bleMac: `C8478C0001${i}0`,
      topicVersion: 'v2',
      orgId: 'o-lab',
    })),
  });
  try {
    await walkTheList(page, s);
  } finally {
    // the walks after this one open npm start's devices from the list's first page
    for (let i = 0; i < lab; i++) s.cloud.db.prepare('DELETE FROM devices WHERE sn = ?').run(`M11L000${i}`);
  }
});

async function walkTheList(page: Page, s: StartedStack): Promise<void> {
  await signInDemo(page, s);

  // the company's instruments as cards
  const list = page.locator('[data-device-list="organization"]');
  for (const sn of ['M08C0001', 'M11D0001', 'M18F0001']) await list.locator(`[data-device-card="${sn}"]`).waitFor();

  // the calibrator is on the relay: its card connects and its reading changes twice
  const first = await reading(page);
  const second = await changed(() => reading(page), first, 'the card’s reading');
  await changed(() => reading(page), second, 'the card’s reading again');

  // a product filter: the digital pressure gauges (the calibrator among them); the list reloads
  await page.locator('[data-action="filter-products"]').click();
  await page.locator('[data-filter-panel="open"]').waitFor();
  await page.locator('[data-action="group-digitalPressureGauge"]').click();
  await page.locator('[data-action="filter-confirm"]').click();
  await page.locator('[data-filter-panel="closed"]').waitFor();
  await page.locator('[data-action="filter-products"] [data-badge="1"]').waitFor();
  await list.locator('[data-device-card="M18F0001"]').waitFor({ state: 'detached', timeout: 10_000 });
  await list.locator('[data-device-card="M08C0001"]').waitFor();
  // scrolled down to the calibrator
  const scroller = list.locator('[data-refresh-scroll]');
  await list.locator('[data-device-card="M08C0001"]').scrollIntoViewIfNeeded();
  const scrolled = await scroller.evaluate((el) => el.scrollTop);
  expectTrue(scrolled > 0, 'the list scrolls');

  // the device page of the calibrator; its value changes there too
  await list.locator('[data-device-card="M08C0001"]').click();
  await waitForPath(page, '/devices/M08C0001');
  const devicePage = page.locator('[data-screen="DeviceView"][data-device-state="connected"]');
  await devicePage.waitFor({ timeout: 15_000 });
  const value = () => devicePage.locator('[data-value="pressure"]').textContent({ timeout: 10_000 });
  await changed(value, await value(), 'the page’s value');

  await page.locator('[data-screen="DeviceView"] [data-action="device-back"]').click();
  await waitForPath(page, '/devices');

  // the list as it was left: the filter still on, the calibrator still shown at the top
  await page.locator('[data-action="filter-products"] [data-badge="1"]').waitFor();
  expectEqual(await list.locator('[data-device-card="M18F0001"]').count(), 0, 'the furnace stays filtered out');
  expectEqual(await scroller.evaluate((el) => el.scrollTop), scrolled, 'the list’s scroll');
  await list.locator('[data-device-card="M08C0001"]').waitFor();
}

test('device list: a first load that fails after a new filter has shown its cards leaves the cards', async (t) => {
  const s = await startServers();
  const page = t.page;
  // the list's first load after sign-in answers late, and fails
  s.cloud.setFault({ mode: 'status', status: 500, ms: 4000, path: '/api/Device/List', times: 1 });
  t.allowRefusal({ method: 'GET', url: '/api/Device/List', status: 500 });
  await signInDemo(page, s);
  const list = page.locator('[data-device-list="organization"]');
  // the gauges filter, chosen while the first load is still out
  await page.locator('[data-action="filter-products"]').click();
  await page.locator('[data-filter-panel="open"]').waitFor();
  await t.settle();
  await page.locator('[data-action="group-digitalPressureGauge"]').click();
  await page.locator('[data-action="filter-confirm"]').click();
  await page.locator('[data-filter-panel="closed"]').waitFor();
  await list.locator('[data-device-card="M11D0001"]').waitFor();
  // the first load's failure comes after the gauges were shown: it changes nothing on the screen
  const deadline = Date.now() + 10_000;
  while (!s.cloud.log().some((r) => r.path === '/api/Device/List' && r.status === 500)) {
    if (Date.now() > deadline) throw new Error('the late failure never came');
    await new Promise((r) => setTimeout(r, 100));
  }
  await new Promise((r) => setTimeout(r, 500));
  expectEqual(await list.locator('[data-default-failure]').count(), 0, 'no failed placeholder');
  expectTrue(await list.locator('[data-device-card="M11D0001"]').isVisible(), 'the gauge card stays');
  expectEqual(await list.locator('[data-device-card="M18F0001"]').count(), 0, 'the furnace stays filtered out');
  await t.settle();
  expectEqual(
    await page.locator('[data-screen="DevicesView"]').evaluate((el) => el.scrollLeft),
    0,
    'the screen is not shifted sideways',
  );
  await page.screenshot({ path: 'artifacts/screenshots/device-list-late-failure.png' });
});
