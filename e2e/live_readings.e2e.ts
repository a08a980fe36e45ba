// Every instrument of `npm start` with a page of its own in Chromium, signed
// in: those of the demo account, and those that no account has bound, within
// reach over Bluetooth LE, on the relay or on the network (bound to the demo
// account for the walk). Each page
// opens from the Devices tab and its main reading moves between two looks, as
// a real instrument's does (the simulated sensors carry their small noise).
// One page for the whole walk; each page is photographed once its reading has
// moved.

import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { productKeys } from '../src/configurations/product_identities';
import { DEMO_IDS } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';
import { bindWithinReach, m01ExWithinReach, type ReachableInstrument } from './bound_device';
import { findCard } from './device_cards';
import { test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { bindSpareController } from './spare_controller';
import { seed, storedSignIn } from './stored_sign_in';

/** The instruments the walk opens: on the relay, on Bluetooth LE and on the LAN alike. */
const instruments = [
  'M11D0001',
  'M08C0001',
  'M01P0002',
  'M01X0001',
  'M02X0001',
  'M03X0002',
  'M13H0001',
  'M14A0001',
  'M16D0001',
  'M18F0001',
  'M19F0001',
  'M10B0001',
  'M17F0001',
  'M21H0001',
  'M05T0001',
  'M22SIM0001',
  'M16SIM0001',
  'M12C0001',
  'M08B0002',
  'M11D0002',
  'M11D0003',
];

/** The instruments within reach that no account has bound: the walk binds them to the demo account for a while. */
const withinReach: readonly ReachableInstrument[] = [
  m01ExWithinReach,
  { sn: 'M02X0001', type: 'korvaneM02Ex', model: 'M02Ex', mac: 'C8478C00000A', version: '1.0.2.3' },
  { sn: 'M19F0001', type: 'korvaneM19', model: 'M19', mac: 'C8478C000004', version: '1.0.0.43' },
  { sn: 'M11D0002', type: 'korvaneM11', model: 'M11', mac: 'C8478C0000A2', version: '2.0.4.10' },
  { sn: 'M11D0003', type: 'korvaneM11', model: 'M11', mac: 'C8478C0000A3', version: '2.0.4.10' },
];

/**
 * The relayed instruments whose records no account has bound: the walk puts them in the demo company for a while,
 * each under its own product key as binding it leaves it (both are listed under the M08's until then).
 */
const unboundRelayed = [
  { sn: 'M12C0001', type: 'korvaneM12' },
  { sn: 'M08B0002', type: 'korvaneM08' },
] as const;

/** Where the screens draw their readings: channel cards, big values, value lines, channel rows. */
const readings = '[data-card-value], [data-big-value], [data-value], [data-value-text]';

/**
 * The position and text of the page's first reading that shows a number, once there is one, and the page's time
 * of the frame that first showed it.
 */
async function mainReading(page: Page, sn: string): Promise<{ at: number; text: string; seen: number }> {
  const handle = await page
    .waitForFunction(
      ({ selector, location }) => {
        const pageRoot = document.querySelector(`[data-page^="${location}"]`);
        const all = [...(pageRoot?.querySelectorAll(selector) ?? [])];
        const at = all.findIndex((e) => /\d/.test(e.textContent ?? ''));
        return at < 0 ? undefined : { at, text: all[at]!.textContent ?? '', seen: performance.now() };
      },
      { selector: readings, location: `/devices/${sn}` },
      // every frame: the time of the first reading is logged
      { timeout: 30_000, polling: 'raf' },
    )
    .catch(async (e: unknown) => {
      await page.screenshot({ path: join('artifacts', 'screenshots', `live-reading-${sn}.png`) });
      const pages = await page.evaluate(() =>
        [...document.querySelectorAll('[data-page]')].map((p) => p.getAttribute('data-page')),
      );
      throw new Error(`${sn} shows no reading (${pages.join(' ')}): ${e instanceof Error ? e.message : String(e)}`);
    });
  return (await handle.jsonValue()) as { at: number; text: string; seen: number };
}

/** Notes, in the page's time, when the next tap reaches it. */
async function watchTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number };
    w.tapAt = undefined;
    document.addEventListener('pointerdown', (e) => (w.tapAt = e.timeStamp), { capture: true, once: true });
  });
}

function tapAt(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (window as unknown as { tapAt?: number }).tapAt);
}

test("npm start: every instrument's page shows its main reading moving", async (t) => {
  const s = await startServers();
  const page = t.page;
  const unbindWithinReach = bindWithinReach(s, withinReach, 'walk');
  // the controller on the network that no account has registered (as the add-device walk may have left it: bound anew)
  const address = /on tcp:\/\/([\d.]+):/.exec(s.instruments.find((l) => l.startsWith('M16SIM0001 ')) ?? '')?.[1];
  bindSpareController(s, address);
  const bind = s.cloud.db.prepare('UPDATE devices SET org_id = ?, product_key = ? WHERE sn = ?');
  for (const d of unboundRelayed) bind.run(DEMO_IDS.rootOrg, productKeys[d.type], d.sn);
  try {
    await walk(page, s);
  } finally {
    // the walks after this one meet those instruments unbound, as npm start made them
    unbindWithinReach();
    s.cloud.db.prepare('DELETE FROM devices WHERE sn = ?').run('M16SIM0001');
    for (const d of unboundRelayed) bind.run(null, productKeys.korvaneM08, d.sn);
  }
});

async function walk(page: Page, s: StartedStack): Promise<void> {
  // a phone on which the app was allowed the location before: its one-time prompt, which the first Bluetooth LE
  // page raises as it sets the radio up, would otherwise be answered by the browser inside the first figure
  await page.context().grantPermissions(['geolocation'], { origin: s.appUrl });
  await seed(page, s.appUrl, await storedSignIn(s));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  const still: string[] = [];
  const firstReadings: string[] = [];
  for (const sn of instruments) {
    const card = await findCard(page, sn);
    await card.scrollIntoViewIfNeeded({ timeout: 15_000 });
    await watchTap(page);
    const clicked = performance.now();
    await card.click();
    await waitForPath(page, `/devices/${sn}`);
    const { at, text, seen } = await mainReading(page, sn);
    const tapped = await tapAt(page);
    // from the tap as the page received it to the frame that showed the reading; beside it, the walk's own clock,
    // which also counts the click's checks before the tap and the look-ups after the frame
    firstReadings.push(
      `${sn} ${tapped === undefined ? '?' : Math.round(seen - tapped)} ms (${Math.round(performance.now() - clicked)})`,
    );
    const moved = await page
      .waitForFunction(
        ({ selector, location, at, text }) => {
          const e = document.querySelectorAll(`[data-page^="${location}"] :is(${selector})`)[at];
          return e !== undefined && e.textContent !== text && /\d/.test(e.textContent ?? '');
        },
        { selector: readings, location: `/devices/${sn}`, at, text },
        { timeout: 10_000, polling: 100 },
      )
      .then(
        () => true,
        () => false,
      );
    if (!moved) still.push(`${sn} (${text})`);
    await page.screenshot({ path: join('artifacts', 'screenshots', `live-reading-${sn}.png`) });
    await page.goBack();
    await waitForPath(page, '/devices', 10_000);
  }
  // how long each page took from the tap to its first reading, for the log
  console.log(`first readings after the tap (the walk's clock in brackets): ${firstReadings.join(', ')}`);
  if (still.length > 0) throw new Error(`readings that never moved: ${still.join(', ')}`);
}
