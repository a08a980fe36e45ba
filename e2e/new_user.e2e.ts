// What a new user meets first, in Chromium from `npm start`'s servers at the
// phone's size, in Chinese and in English: adding an instrument (the scan
// icon, the camera question, the department of the bind page), the Devices
// tab's department filter and the footer of a list that fits, the rows of the
// My tab, sign-up's password hint and the sign-in agreement line, the gauges'
// control cards, the Ex calibrators' status bar and the industry picker; and,
// in the UI kit's gallery, every symbol the app writes as text drawn by its
// fonts. Each screen is photographed into artifacts/screenshots.

import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { productKeys } from '../src/configurations/product_identities';
import { DeviceClassifiedType } from '../src/models/device_type';
import { fontFamily } from '../src/styles/theme';
import { textSymbols } from '../src/widgets/icon_glyph_logic';
import { DEMO_IDS, md5Hex } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';
import { bindWithinReach, m01ExWithinReach } from './bound_device';
import { findCard } from './device_cards';
import { inkAgainstCorner, inkedPixels } from './geometry';
import { expectEqual, expectTrue, type TestPage, test } from './harness';
import { startServers } from './servers';
import { openSignIn, startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const languages = ['zh', 'en'] as const;
type Lang = (typeof languages)[number];
const say = (lang: Lang, zh: string, en: string) => (lang === 'zh' ? zh : en);

async function shot(t: TestPage, name: string, lang: Lang): Promise<void> {
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', `new-user-${name}-${lang}.png`) });
}

const top = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"]`).last();

/** Signed in (as the demo technician unless told otherwise), the app in `lang`, at the phone's size, on the device list. */
async function openApp(
  t: TestPage,
  s: StartedStack,
  lang: Lang,
  account?: { mobile: string; passwordDigest: string },
): Promise<Page> {
  const page = t.page;
  await page.setViewportSize({ width: 390, height: 844 });
  await seed(page, s.appUrl, withLanguage(await storedSignIn(s, account), lang));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  return page;
}

/** The Devices tab's add menu: "Add Device", then the product group. */
async function addDevice(page: Page, group: DeviceClassifiedType): Promise<Locator> {
  await page.locator('[data-action="add-menu"]').first().click();
  await page.locator('[data-add-menu] [data-action="menu-add-device"]').click();
  await waitForPath(page, '/devices/bluetooth-scan');
  await top(page, 'BluetoothScanView').locator(`[data-product-group="${group}"]`).click();
  await waitForPath(page, '/bind-ways');
  return top(page, 'BindWaysView');
}

/** Whether the element's text runs past its box (cut, with or without an ellipsis). */
const isCut = (e: Element) => e.scrollWidth > e.clientWidth + 0.5 || e.scrollHeight > e.clientHeight + 0.5;

test('text symbols: every symbol the app writes as text is drawn by the fonts of its font stack', async (t) => {
  await t.open('list-views');
  // each symbol drawn in the stack, compared with the box the browser draws for a character no font has
  const blank = await t.page.evaluate<string[]>(`(async () => {
    const family = ${JSON.stringify(fontFamily)};
    const symbols = ${JSON.stringify([...textSymbols])};
    await Promise.all(symbols.map((c) => document.fonts.load('24px ' + family, c)));
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 40;
    const g = canvas.getContext('2d');
    const draw = (c) => {
      g.clearRect(0, 0, 40, 40);
      g.font = '24px ' + family;
      g.fillText(c, 4, 30);
      return g.getImageData(0, 0, 40, 40).data.join();
    };
    const missing = draw('\\u{10FFFD}');
    return symbols.filter((c) => draw(c) === missing);
  })()`);
  expectEqual(blank, [], 'symbols that no font of the stack draws');
});

/** A technician of a company of their own with a sub-department, so that the demo company stays as it is. */
const binder = { id: 'u-new-user', mobile: '13700000456', password: 'NewUser12345' };
const departments = { root: 't-new-user-root', calibration: 't-new-user-cal' };

function seedBinder(s: StartedStack): void {
  s.cloud.seed({
    users: [{ id: binder.id, firstName: 'Nia', mobile: binder.mobile, passwordDigest: md5Hex(binder.password) }],
    tenants: [
      {
        id: 't-new-user',
        name: 'Nia Lab',
        createdUserId: binder.id,
        departments: [
          { id: departments.root, name: 'Nia Lab', parentId: '' },
          { id: departments.calibration, name: '校准组', parentId: departments.root },
        ],
        members: [{ userId: binder.id, role: 0, departmentIds: [departments.root], isDefault: true }],
      },
    ],
  });
}

test('new user: adding an instrument: the scan icon, the camera question, the department it is bound to', async (t) => {
  const s = await startServers();
  seedBinder(s);
  t.allowConsoleErrors(/Permission|NotAllowedError|camera/i);
  for (const lang of languages) {
    // the controller unregistered, as npm start made it (the add-device walk may have bound it before)
    s.cloud.db.prepare('DELETE FROM devices WHERE sn = ?').run('M16SIM0001');
    const page = await openApp(t, s, lang, { mobile: binder.mobile, passwordDigest: md5Hex(binder.password) });

    // the group of the M08 also adds by QR code: its scan action at the top right is a drawn icon
    const ways = await addDevice(page, DeviceClassifiedType.digitalPressureCalibrator);
    const scan = ways.locator('[data-action="scan"]');
    const inks = await inkedPixels(scan.locator('svg'));
    expectTrue(inks.length === 1 && inks[0]! > 50, `the scan icon is drawn (${inks})`);
    await shot(t, 'bind-ways', lang);
    // the camera is not allowed yet: the page asks first
    await scan.click();
    await waitForPath(page, '/camera-scan');
    const ask = page.locator('[data-dialog-action="highlighted"]');
    expectEqual(await ask.textContent(), say(lang, '确认', 'Confirm'), 'the camera question is confirmed with');
    await shot(t, 'camera-question', lang);
    await page.locator('[data-dialog-action="plain"]').click();

    // the pressure controller on the network: the bind page offers the company's departments
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    const lan = await addDevice(page, DeviceClassifiedType.pressureController);
    await lan.locator('[data-way="tcp"] [data-action="way-button"]').click();
    await waitForPath(page, '/bind-by-tcp');
    await page.locator('[data-lan-device="M16SIM0001"]').click({ timeout: 15_000 });
    await waitForPath(page, '/bind-device', 20_000);
    const bind = top(page, 'BindDeviceView');
    const chosen = bind.locator('[data-department]');
    expectEqual(await chosen.textContent(), say(lang, '已选：Nia Lab', 'Selected：Nia Lab'), 'the current department');
    const modify = bind.locator('[data-action="modify-department"]');
    expectEqual(await modify.textContent(), say(lang, '修改部门', 'Modify'), 'the link beside it');
    await shot(t, 'bind-page', lang);
    await modify.click();
    const chooser = page.locator('[data-screen="ChooseOrganizationModalView"]');
    await chooser.locator(`[data-entry="${departments.root}"]`).click();
    await chooser.locator(`[data-choice="${departments.calibration}"]`).click();
    await chooser.locator('[data-chosen-line]').getByText('校准组').waitFor();
    await shot(t, 'bind-department', lang);
    await chooser.locator('[data-action="confirm"]').click();
    await chooser.waitFor({ state: 'detached' });
    expectEqual(await chosen.textContent(), say(lang, '已选：校准组', 'Selected：校准组'), 'the chosen department');
    s.cloud.clearLog();
    try {
      await bind.locator('[data-action="add-device"]').click();
      await waitForPath(page, '/devices', 15_000);
      const request = s.cloud.log().find((r) => r.path === '/api/Device/Bind');
      expectEqual((JSON.parse(request!.body) as { orgId: string }).orgId, departments.calibration, 'bound to it');
    } finally {
      // the walks after this one find the controller as npm start left it: registered by nobody
      s.cloud.db.prepare('DELETE FROM devices WHERE sn = ?').run('M16SIM0001');
    }
  }
});

test('new user: the Devices tab’s department filter and the footer of a list that fits; the My tab’s rows', async (t) => {
  const s = await startServers();
  for (const lang of languages) {
    const page = await openApp(t, s, lang);

    // every showing of the department filter starts from a collapsed tree, which opens whole 300 ms later
    await page.evaluate(`(window.__firstTreeRows = new Promise((resolve) => {
      const seen = new MutationObserver(() => {
        const tree = document.querySelector('[data-organization-tree]');
        if (!tree) return;
        seen.disconnect();
        resolve(tree.querySelectorAll('[data-org-row]').length);
      });
      seen.observe(document.body, { childList: true, subtree: true });
    })), undefined`);
    await page.locator('[data-action="filter-department"]').first().click();
    const firstRows = page.evaluate<number>(
      'Promise.race([window.__firstTreeRows, new Promise((r) => setTimeout(() => r(-1), 10000))])',
    );
    expectEqual(await firstRows, 1, 'the root alone, collapsed, at first');
    await page.waitForFunction(() => document.querySelectorAll('[data-organization-tree] [data-org-row]').length === 3);
    await shot(t, 'department-filter', lang);
    // a tap on the dimmed list below the panel closes it
    const mask = page.locator('[data-action="filter-mask"]');
    const dimmed = (await mask.boundingBox())!;
    await mask.click({ position: { x: dimmed.width / 2, y: dimmed.height - 20 } });
    await page.locator('[data-organization-tree]').waitFor({ state: 'detached' });

    // the followed list holds one card: nothing to pull up to, so no footer offers more
    await page.locator('[data-action="devices-tab-1"]').click();
    await page.locator('[data-device-list="followed"] [data-device-card]').first().waitFor({ timeout: 15_000 });
    // the pager has come to rest on it
    await page.waitForFunction(
      () => Math.abs(document.querySelector('[data-device-list="followed"]')!.getBoundingClientRect().x) < 1,
    );
    await t.settle();
    expectEqual(await page.locator('[data-device-list="followed"] [data-refresh-footer]').count(), 0, 'no footer');
    await shot(t, 'followed-list', lang);

    // the My tab's rows show their titles whole where the row has room
    await page.locator('[data-tab-item="my"]').click();
    const management = page.locator('[data-tile="company-management"] [data-tile-title] > div');
    expectTrue(!(await management.evaluate(isCut)), `"${await management.textContent()}" is shown whole`);
    await shot(t, 'my-tab', lang);
    await page.locator('[data-tile="company-management"]').click();
    const members = top(page, 'BackstageManageView').locator(
      '[data-tile="organization-and-member"] [data-tile-title] > div',
    );
    expectTrue(!(await members.evaluate(isCut)), `"${await members.textContent()}" is shown whole`);
    await shot(t, 'company-management', lang);
  }
});

test('new user: sign-up’s password hint is read whole; the sign-in agreement line is one face', async (t) => {
  const s = await startServers();
  const page = t.page;
  await page.setViewportSize({ width: 390, height: 844 });
  for (const lang of languages) {
    // a phone that has never run the app, in that language
    await page.goto(`${s.appUrl}/assets/json/unit.json`);
    await page.evaluate(() => {
      localStorage.clear();
      indexedDB.deleteDatabase('orvex-files');
    });
    await seed(page, s.appUrl, withLanguage({ prefs: {}, boxes: {} }, lang));
    await openSignIn(page, s);

    // the agreement line: its plain words and its links in one face, a Latin one for Latin text
    const line = page.locator('[data-consent] > span');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-consent] > span' });
    const { node } = await cdp.send('DOM.describeNode', { nodeId, depth: 2 });
    expectTrue((node.children ?? []).length >= 4, 'the line is made of words and links');
    const used: string[] = [];
    for (const child of node.children ?? []) {
      const { nodeIds } = await cdp.send('DOM.pushNodesByBackendIdsToFrontend', {
        backendNodeIds: [child.backendNodeId],
      });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: nodeIds[0]! });
      used.push(...fonts.map((f) => f.familyName));
    }
    await cdp.detach();
    expectEqual([...new Set(used)].length, 1, `the agreement line in one face (${[...new Set(used)]})`);
    if (lang === 'en') expectTrue(used[0] !== 'WenQuanYi Micro Hei', `Latin text in a Latin face (${used[0]})`);
    expectTrue(!(await line.evaluate(isCut)), 'the agreement line is whole');
    await shot(t, 'sign-in', lang);

    await page.locator('[data-action="sign-up"]').first().click();
    const signUp = page.locator('[data-screen="SignUpView"]');
    await signUp.waitFor();
    const field = signUp.locator('[data-field="password"]').last();
    const hint = field.locator('[data-hint]');
    expectEqual(
      await hint.getAttribute('data-hint'),
      say(
        lang,
        '数字、字母或英文符号组成，不少于8位',
        'Only consist of numbers, English letters or English symbols, no less than 8 digits',
      ),
      'the password hint',
    );
    // it wraps within the field instead of running under the eye button
    const [h, f, eye] = [
      (await hint.boundingBox())!,
      (await field.locator('input').boundingBox())!,
      (await field.locator('[data-action="toggle-password"]').boundingBox())!,
    ];
    expectTrue(h.height > 30, `the hint takes more than one line (${h.height})`);
    expectTrue(h.x >= f.x - 0.5 && h.x + h.width <= eye.x + 0.5, 'and keeps clear of the eye button');
    expectTrue(!(await hint.evaluate(isCut)), 'nothing of it is cut');
    await shot(t, 'sign-up', lang);
    // typing hides it
    await field.locator('input').fill('Secret12');
    expectEqual(await hint.evaluate((e) => getComputedStyle(e).visibility), 'hidden', 'typed over');
  }
});

/** M09A0001 in the demo company for the walk, unless a walk before left it there; the undo. */
function bindM09A(s: StartedStack): () => void {
  if (s.cloud.db.prepare('SELECT 1 FROM devices WHERE sn = ?').get('M09A0001')) return () => {};
  s.cloud.seed({
    devices: [
      {
        id: 'd-new-user-m09a',
        sn: 'M09A0001',
        name: 'M09A',
        model: 'M09A',
        productKey: productKeys.korvaneM09A,
        mainVersion: '1.2.0',
        manufacturerName: 'Zelta',
        linkType: 1,
        bleMac: 'C8478C000009',
        orgId: DEMO_IDS.rootOrg,
      },
    ],
  });
  return () => s.cloud.db.prepare('DELETE FROM devices WHERE id = ?').run('d-new-user-m09a');
}

/** The instrument's page from the company's list. */
async function openDevice(page: Page, sn: string, screen: string): Promise<Locator> {
  const card = await findCard(page, sn);
  await card.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await card.click();
  await waitForPath(page, `/devices/${sn}`);
  // (the page left before may still be closing)
  const view = page.locator(`[data-page^="/devices/${sn}"] [data-screen="${screen}"]`);
  await view.waitFor({ timeout: 40_000 });
  return view;
}

test('new user: the M11’s and M09A’s control cards hold four buttons a row; Download opens the gauge’s records', async (t) => {
  const s = await startServers();
  const unbind = bindM09A(s);
  try {
    for (const lang of languages) {
      const page = await openApp(t, s, lang);
      for (const sn of ['M11D0001', 'M09A0001']) {
        const gauge = await openDevice(page, sn, 'PressureGaugeDevicePrimaryView');
        const control = gauge.locator('[data-card="control"]');
        await control.locator('[data-action="download"]').waitFor({ timeout: 15_000 });
        const rows = await control
          .locator('[data-action-grid] > *')
          .evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().top)));
        const perRow = [...new Set(rows)].map((y) => rows.filter((r) => r === y).length);
        expectEqual(perRow, [4, 4], `${sn}: eight buttons, four to a row`);
        await control.scrollIntoViewIfNeeded();
        await shot(t, `${sn.toLowerCase()}-control`, lang);
        // Download: the gauge's own list of logger records, not the phone's
        await control.locator('[data-action="download"]').click();
        const records = page.locator('[data-screen="DeviceTaskInfoListView"]');
        await records.waitFor({ timeout: 15_000 });
        expectEqual(await page.locator('[data-screen="LocalTaskInfoView"]').count(), 0, 'not the phone’s list');
        await shot(t, `${sn.toLowerCase()}-download`, lang);
        await records.locator('[data-back-button]').click();
        await records.waitFor({ state: 'detached' });
        await page.locator(`[data-page^="/devices/${sn}"] [data-action="device-back"]`).click();
        await waitForPath(page, '/devices');
      }
    }
  } finally {
    unbind();
  }
});

test('new user: the Ex calibrators’ status bar draws every icon light on its blue band', async (t) => {
  const s = await startServers();
  const unbind = bindWithinReach(s, [m01ExWithinReach], 'new-user');
  try {
    for (const lang of languages) {
      const page = await openApp(t, s, lang);
      for (const sn of ['M01X0001', 'M03X0002']) {
        const screen = page.locator(`[data-page^="/devices/${sn}"]`);
        await openDevice(page, sn, 'DeviceView');
        const module = screen.locator('[data-device-info-bar] [data-module="A"] svg');
        await module.waitFor({ timeout: 30_000 });
        const colours = await screen
          .locator('[data-device-info-bar] svg')
          .evaluateAll((icons) => [...new Set(icons.map((i) => getComputedStyle(i).color))]);
        expectEqual(colours, ['rgb(255, 255, 255)'], `${sn}: the bar's icons`);
        await shot(t, `${sn.toLowerCase()}-status-bar`, lang);
        await page.locator(`[data-page^="/devices/${sn}"] [data-action="device-back"]`).click();
        await waitForPath(page, '/devices');
      }
    }
  } finally {
    unbind();
  }
});

test('new user: the industry picker’s wheels fade out before the screen’s edge', async (t) => {
  const s = await startServers();
  for (const lang of languages) {
    const page = await openApp(t, s, lang);
    await page.locator('[data-tab-item="my"]').click();
    await page.locator('[data-tile="my-company"]').click();
    await page.locator('[data-tile="create-company"]').click();
    await page.locator('[data-section="create"]').click();
    await page.locator('[data-action="pick-industry"]').click();
    const picker = page.locator('[data-picker]');
    await picker.locator('[data-wheel="first"] [data-wheel-item="4"]').waitFor();
    await t.settle();
    const box = (await picker.boundingBox())!;
    const wheel = (await picker.locator('[data-wheel="first"]').boundingBox())!;
    expectEqual(Math.round(box.y + box.height), 844, 'the picker stands on the bottom edge');
    // the wheel's last 14 px hold the lowest item's lower half, faded to next to nothing
    const ink = await inkAgainstCorner(page, {
      x: box.x + 2,
      y: wheel.y + wheel.height - 14,
      width: box.width - 4,
      height: 14,
    });
    expectTrue(ink < 48, `the wheels' lowest row is faded out (${ink} of 255)`);
    await shot(t, 'industry-picker', lang);
    await picker.locator('[data-action="cancel"]').click();
  }
});
