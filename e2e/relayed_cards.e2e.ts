// The cards of the relayed calibrator in Chromium, served by `npm start`'s
// servers, in English and in Chinese: a follow tapped while the device page's
// read of the cloud extras is still out (the stand-in answers it after the tap, with
// the state it found before the tap) stays; the card on the followed page,
// whose device page was opened and left, follows the calibrator on after its
// card on the department page goes with the department filter, through the
// calibrator's "/offline" and its return; and, from the device page's
// information, the communication settings: Bluetooth then Cloud Service, and
// Cloud Service again while the calibrator is offline, after which the card
// and its page connect again and follow it. Each step is photographed into
// artifacts/screenshots.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_IDS } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';
import { expectEqual, type TestPage, test, viewport } from './harness';
import { heldAnswer, startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const sn = 'M08C0001';
const languages = ['en', 'zh'] as const;
type Lang = (typeof languages)[number];

async function shot(t: TestPage, name: string, lang: Lang): Promise<void> {
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', `relayed-cards-${name}-${lang}.png`) });
}

const card = (page: Page, list: 'organization' | 'followed') =>
  page.locator(`[data-device-list="${list}"] [data-device-card="${sn}"]`);

/**
 * A tap on the card where it is drawn, as a finger taps: a click that first
 * scrolls it into view may scroll the screen under the pager sideways.
 */
async function tapCard(page: Page, list: 'organization' | 'followed'): Promise<void> {
  const target = card(page, list);
  await target.waitFor({ timeout: 15_000 });
  for (let i = 0; i < 20; i++) {
    const box = await target.boundingBox();
    if (!box) throw new Error(`no ${list} card to tap`);
    // the list scrolls under the header (100 high) and above the tab bar (45)
    if (box.y >= 100 && box.y + 40 <= viewport.height - 45) {
      await page.mouse.click(box.x + box.width / 2, box.y + 20);
      return;
    }
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.mouse.wheel(0, box.y < 100 ? -200 : 200);
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`the ${list} card never came into view`);
}

/** Waits until the card's first reading has changed twice: its live data comes in. */
async function readingsMove(page: Page, list: 'organization' | 'followed', what: string): Promise<void> {
  const value = card(page, list).locator('[data-reading-value]').first();
  let last = await value.textContent({ timeout: 15_000 });
  for (let changes = 0; changes < 2; ) {
    const deadline = Date.now() + 15_000;
    for (;;) {
      const now = await value.textContent({ timeout: 15_000 });
      if (now !== last) {
        last = now;
        changes++;
        break;
      }
      if (Date.now() > deadline) throw new Error(`${what}: the reading stays ${last}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

const cardState = (page: Page, list: 'organization' | 'followed', state: 'connected' | 'connecting') => ({
  waitFor: (o: { timeout: number }) =>
    card(page, list)
      .locator(`[data-card-state="${state}"]`)
      .waitFor({ state: 'attached', ...o }),
});

/** From the device page: its information, then the communication settings. */
async function openCommunicationSettings(page: Page): Promise<void> {
  await page.locator('[data-screen="DeviceView"] [data-action="device-info"]').click();
  await page.locator('[data-screen="DeviceInfoView"]').waitFor();
  await page.locator('[data-screen="DeviceInfoView"] [data-tile="communication"]').click();
  await page.locator('[data-screen="CommunicationSettingsView"]').waitFor();
}

/** A tap on a mode row; the check mark moves to it. */
async function chooseMode(page: Page, mode: 'mqtt' | 'bluetoothLowEnergy'): Promise<void> {
  const row = page.locator(`[data-screen="CommunicationSettingsView"] [data-tile="mode-${mode}"]`);
  await row.click();
  await row.locator('[data-checked="true"]').waitFor({ state: 'attached', timeout: 5000 });
}

/** Back from the communication settings and the information to the device page (the top page's back button). */
async function backToDevicePage(page: Page): Promise<void> {
  await page.locator('[data-action="back"]').last().click();
  await page.locator('[data-screen="CommunicationSettingsView"]').waitFor({ state: 'detached' });
  await page.locator('[data-action="back"]').last().click();
  await page.locator('[data-screen="DeviceInfoView"]').waitFor({ state: 'detached' });
}

async function notShifted(page: Page, what: string): Promise<void> {
  const left = await page.locator('[data-screen="DevicesView"]').evaluate((el) => el.scrollLeft);
  expectEqual(left, 0, `the screen is not shifted sideways ${what}`);
}

/** The lists' pager has come to rest on the page of `index`. */
async function onListPage(t: TestPage, index: 0 | 1): Promise<void> {
  const page = t.page;
  await t.settle();
  await page.locator(`[data-action="devices-tab-${index}"]`).click();
  // at rest: a tap on a card of a page still sliding in would have the browser scroll the screen to it
  await page.waitForFunction((n) => {
    const pager = document.querySelector<HTMLElement>('[data-devices-pager]')!;
    return pager.scrollLeft === n * pager.clientWidth;
  }, index);
  await t.settle();
}

test('relayed cards: a follow tapped before the page’s late read stays; the followed card follows its calibrator, also after its communication settings', async (t) => {
  const s = await startServers();
  const relay = s.boundRelays.get(sn);
  if (!relay) throw new Error(`npm start does not relay ${sn}`);
  try {
    for (const lang of languages) await walk(t, s, lang);
  } finally {
    s.cloud.clearFaults();
    s.cloud.db.prepare('DELETE FROM follows WHERE device_id = ?').run(DEMO_IDS.calibrator);
    await relay.goOnline();
    relay.startLiveData(1000);
  }
});

async function walk(t: TestPage, s: StartedStack, lang: Lang): Promise<void> {
  const page = t.page;
  const relay = s.boundRelays.get(sn)!;
  s.cloud.db.prepare('DELETE FROM follows WHERE device_id = ?').run(DEMO_IDS.calibrator);
  await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  await cardState(page, 'organization', 'connected').waitFor({ timeout: 15_000 });
  await notShifted(page, 'at first');

  // the device page reads the cloud extras as it opens; the stand-in answers once the follow is tapped, with what it
  // found before
  s.cloud.clearLog();
  const answer = heldAnswer();
  s.cloud.setFault({ mode: 'held', until: answer.until, method: 'GET', path: '/api/Device/Info', times: 1 });
  await tapCard(page, 'organization');
  await waitForPath(page, `/devices/${sn}`);
  await page.locator('[data-screen="DeviceView"][data-device-state="connected"]').waitFor({ timeout: 15_000 });
  await page.locator('[data-action="device-info"]').click();
  await page.locator('[data-screen="DeviceInfoView"]').waitFor();
  // the app bar's buttons sit above the screen's content
  const follow = page.locator('[data-action="follow"]');
  await follow.locator('[data-followed="false"]').waitFor({ state: 'attached' });
  await follow.click();
  await follow.locator('[data-followed="true"]').waitFor({ state: 'attached', timeout: 10_000 });
  // the late reply ("not followed") arrives after the tap and leaves the button followed
  answer.release();
  const deadline = Date.now() + 10_000;
  while (!s.cloud.log().some((r) => r.path === '/api/Device/Info' && r.fault === 'held' && r.status !== undefined)) {
    if (Date.now() > deadline) throw new Error('the late read never came');
    await new Promise((r) => setTimeout(r, 100));
  }
  await new Promise((r) => setTimeout(r, 500));
  expectEqual(
    await follow.locator('[data-followed]').getAttribute('data-followed'),
    'true',
    'the follow button after the late read',
  );
  await shot(t, 'followed-after-late-read', lang);
  await page.locator('[data-action="back"]').last().click();
  await page.locator('[data-screen="DeviceInfoView"]').waitFor({ state: 'detached' });
  await page.locator('[data-screen="DeviceView"] [data-action="device-back"]').click();
  await waitForPath(page, '/devices');
  await notShifted(page, 'back from the first page');

  // the followed page has the calibrator's card; its device page is opened and left
  await onListPage(t, 1);
  await notShifted(page, 'on the followed page');
  await cardState(page, 'followed', 'connected').waitFor({ timeout: 15_000 });
  await tapCard(page, 'followed');
  await waitForPath(page, `/devices/${sn}`);
  await page.locator('[data-screen="DeviceView"][data-device-state="connected"]').waitFor({ timeout: 15_000 });
  await page.locator('[data-screen="DeviceView"] [data-action="device-back"]').click();
  await waitForPath(page, '/devices');
  await notShifted(page, 'back from the second page');

  // the department filter takes the lab only: the calibrator (in the field service) leaves the department page
  await onListPage(t, 0);
  await page.locator('[data-action="filter-department"]').first().click();
  const lab = page.locator(`[data-organization-tree] [data-org-row="${DEMO_IDS.labOrg}"] [data-action="org"]`);
  await lab.waitFor({ timeout: 10_000 });
  await t.settle();
  await lab.click();
  await page.locator('[data-action="filter-confirm"]').click();
  await card(page, 'organization').waitFor({ state: 'detached', timeout: 10_000 });

  // the followed card still gets the calibrator's live data
  await onListPage(t, 1);
  await readingsMove(page, 'followed', 'the followed card after the department card went');
  await shot(t, 'followed-card-live', lang);

  // the calibrator goes offline: the dot goes off; it comes back: the card follows it again
  relay.stopLiveData();
  await relay.goOffline();
  await cardState(page, 'followed', 'connecting').waitFor({ timeout: 10_000 });
  await shot(t, 'followed-card-offline', lang);
  await relay.goOnline();
  relay.startLiveData(1000);
  await cardState(page, 'followed', 'connected').waitFor({ timeout: 15_000 });
  await readingsMove(page, 'followed', 'the followed card after the calibrator came back');
  await shot(t, 'followed-card-back', lang);

  // the communication settings: Bluetooth (its address search runs) and at once Cloud Service again
  await tapCard(page, 'followed');
  await waitForPath(page, `/devices/${sn}`);
  const devicePage = (state: 'connected' | 'connecting') =>
    page.locator(`[data-screen="DeviceView"][data-device-state="${state}"]`);
  await devicePage('connected').waitFor({ timeout: 15_000 });
  await openCommunicationSettings(page);
  await chooseMode(page, 'bluetoothLowEnergy');
  await chooseMode(page, 'mqtt');
  await shot(t, 'communication-settings-cloud-again', lang);
  await backToDevicePage(page);
  await devicePage('connected').waitFor({ timeout: 15_000 });
  await shot(t, 'device-page-after-bluetooth-and-cloud', lang);

  // Cloud Service again while the calibrator is offline: its return brings the page and the card back
  relay.stopLiveData();
  await relay.goOffline();
  await devicePage('connecting').waitFor({ timeout: 10_000 });
  await openCommunicationSettings(page);
  await chooseMode(page, 'mqtt');
  await relay.goOnline();
  relay.startLiveData(1000);
  await backToDevicePage(page);
  await devicePage('connected').waitFor({ timeout: 15_000 });
  await page.locator('[data-screen="DeviceView"] [data-action="device-back"]').click();
  await waitForPath(page, '/devices');
  await cardState(page, 'followed', 'connected').waitFor({ timeout: 15_000 });
  await readingsMove(page, 'followed', 'the followed card after Cloud Service was chosen again offline');
  await shot(t, 'followed-card-after-cloud-again', lang);
}
