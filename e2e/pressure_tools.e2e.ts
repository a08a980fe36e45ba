// The pressure tools in Chromium from `npm start`'s servers, signed in: the
// pressure module helper over the bridge's USB host with the simulated module
// (readings, Peak, a unit change, zero, a two-point calibration, and no point
// from an answer without a number or an error; a point typed as "NaN" refused
// and stored points that are no numbers shown as unreadable), and the M11's
// over-pressure log read over the bridge's Bluetooth LE.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { StartedStack } from '../tools/start';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { openSignedIn, seed, storedSignIn } from './stored_sign_in';

/** Signed in, in the language given: the pressure module helper's calibration page, showing the module's range. */
async function openCalibration(page: Page, s: StartedStack, lang: 'en' | 'zh'): Promise<Locator> {
  await openSignedIn(page, s, { lang });
  await page.locator('[data-tab-item="apps"]').click();
  await page.locator('[data-app-entry="pressure-helper"]').click();
  // Both pages carry range, pressure and back elements, and a page left can stay in the document
  // while it plays its exit, so lookups go through the page's own data-page element.
  const main = page.locator('[data-page="/apps/pressure-helper"]');
  await main.locator('[data-pressure-card]').waitFor({ timeout: 20_000 });
  await main.locator('[data-action="device-calibration"]').click();
  await waitForPath(page, '/pressure-calibration');
  const cal = page.locator('[data-page="/pressure-calibration"]');
  // The text is the module's range in kPa, so the caller sets state.unit to 'kPa' before calling.
  // After a walk that left the module in MPa the page would show (0 ~ 0.7) MPa and this wait would
  // time out.
  await cal.locator('[data-range-text]', { hasText: '(0 ~ 700) kPa' }).waitFor({ timeout: 15_000 });
  return cal;
}

/**
 * The part of the simulated module's state these walks use. They write it directly to play the
 * instrument and read it back to see what the page really sent.
 */
interface ModuleState {
  /**
   * Text rather than a number, so a walk can also make the module answer "------".
   */
  pressure: string;
  unit: string;
  zeroes: number;
  /**
   * written holds the commands the module got, such as "OUNIT:3". points maps a point code ("2"
   * the mid point, "3" the full point) to its reference and measured texts, which stay in kPa
   * whatever unit the screen uses.
   */
  board: { written: string[]; points: Map<string, [string, string]>; submitted?: string; calibrating: boolean };
}

test('npm start: the pressure module helper shows readings, Peak, a unit change, zero and a two-point calibration', async (t) => {
  const s = await startServers();
  const page = t.page;
  const module = s.simulated.get('PM2024-0007');
  if (!module) throw new Error('npm start has no USB pressure module');
  const state = module.state as unknown as ModuleState;
  // The simulated module keeps its state from one walk to the next, so the pressure and the unit
  // are set before the page reads them.
  state.pressure = '12.5';
  state.unit = 'kPa';
  await seed(page, s.appUrl, await storedSignIn(s));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  await page.locator('[data-tab-item="apps"]').click();
  await page.locator('[data-app-entry="pressure-helper"]').click();
  await waitForPath(page, '/apps/pressure-helper');
  const main = page.locator('[data-page="/apps/pressure-helper"]');

  // the readings, with the module's range and serial number
  await main.locator('[data-pressure-card]').waitFor({ timeout: 20_000 });
  // The screen pads the module's "12.5" to two decimals.
  await main.locator('[data-pressure]', { hasText: '12.50' }).waitFor({ timeout: 10_000 });
  expectEqual(await main.locator('[data-range-text]').textContent(), '(0 ~ 700) kPa', 'range');
  expectEqual(await main.locator('[data-module-serial]').textContent(), 'PM2024-0007', 'serial number');
  // Changed with the page open and nothing clicked, so the new value can appear only if the page
  // keeps asking the module.
  state.pressure = '45.25';
  await main.locator('[data-pressure]', { hasText: '45.25' }).waitFor({ timeout: 5000 });

  // Peak: the card comes and the control is drawn active; again, and both go
  const peak = main.locator('[data-action="control-peak"] [data-active]');
  // "space" is the area with Peak off. Waiting for it first fixes the starting side of the toggle,
  // so the first click must switch Peak on and the second off.
  await main.locator('[data-peak-area="space"]').waitFor();
  await main.locator('[data-action="control-peak"]').click();
  await main.locator('[data-peak-area="card"]').waitFor({ timeout: 5000 });
  expectEqual(await peak.getAttribute('data-active'), 'true', 'Peak drawn active');
  await main.locator('[data-action="control-peak"]').click();
  await main.locator('[data-peak-area="space"]').waitFor({ timeout: 5000 });
  expectEqual(await peak.getAttribute('data-active'), 'false', 'Peak drawn inactive');

  // the unit: MPa goes to the module as its unit number 3; the readings come in MPa
  await main.locator('[data-action="pressure-unit"]').click();
  await waitForPath(page, '/pressure-helper-unit-view');
  const units = page.locator('[data-page="/pressure-helper-unit-view"]');
  await units.locator('[data-action="unit-MPa"]').click();
  // Choosing a unit leads back to the helper without a confirm step. The module's state is checked
  // after that return, when the command has been written.
  await waitForPath(page, '/apps/pressure-helper');
  expectTrue(state.board.written.includes('OUNIT:3'), 'the module got OUNIT 3');
  expectEqual(state.unit, 'MPa', 'the module measures in MPa');
  await main.locator('[data-pressure-unit]', { hasText: 'MPa' }).waitFor({ timeout: 5000 });
  // The range is converted with the unit: 700 kPa / 1000 = 0.7 MPa.
  await main.locator('[data-range-text]', { hasText: '(0 ~ 0.7) MPa' }).waitFor({ timeout: 5000 });

  // Zero
  await main.locator('[data-action="control-zero"]').click();
  // This walk picks no language, so either text is accepted.
  await page.locator('[data-toast]', { hasText: /^(Clear zero successfully|清零成功)$/ }).waitFor({ timeout: 5000 });
  // The counter is not reset here: 1 means one zero command from this click, and it relies on no
  // earlier walk having zeroed the same module.
  expectEqual(state.zeroes, 1, 'the module was zeroed');
  await main.locator('[data-pressure]', { hasText: /^0\.0+$/ }).waitFor({ timeout: 5000 });

  // Device Calibration: two points, the first collected, the second typed, then saved
  await main.locator('[data-action="device-calibration"]').click();
  await waitForPath(page, '/pressure-calibration');
  const cal = page.locator('[data-page="/pressure-calibration"]');
  await cal.locator('[data-range-text]', { hasText: '(0 ~ 0.7) MPa' }).waitFor({ timeout: 15_000 });
  expectEqual(await cal.locator('[data-calibration-date]').count(), 0, 'a USB module shows no dates');
  await cal.locator('[data-action="start"]').click();
  // The confirm button is looked up on the whole page, not inside cal. last() takes the latest one
  // in the document, since other dialogs and sheets use the same data-action.
  await page.locator('[data-action="confirm"]').last().click();
  await cal.locator('[data-point-table]').waitFor({ timeout: 10_000 });
  expectTrue(state.board.calibrating, 'the module is in calibration mode');
  const rows = cal.locator('[data-point-row]');
  expectEqual(await rows.count(), 2, 'two points');
  const input = (row: Locator, kind: 'reference' | 'measured') => row.locator(`[data-${kind}-input] input`);
  // The references are filled in beforehand in the screen's unit, MPa here. Row 0 is the mid
  // point, stored under code "2", and row 1 the full point, stored under code "3".
  expectEqual(await input(rows.nth(0), 'reference').inputValue(), '0.0', 'mid point');
  expectEqual(await input(rows.nth(1), 'reference').inputValue(), '0.7', 'full point');
  await cal.locator('[data-action="collect-0"]').click();
  // Collecting fills the input some time after the click. The test looks at the live value
  // property, which an attribute selector would not see, and waits so that Save does not run with
  // the mid point still blank.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-point-row="0"] [data-measured-input] input') as HTMLInputElement)?.value !== '',
  );
  await input(rows.nth(1), 'measured').fill('0.6995');
  // fill leaves the focus in the input; the blur ends the edit, as tapping elsewhere would, before
  // Save is pressed.
  await input(rows.nth(1), 'measured').blur();
  await cal.locator('[data-action="save"]').click();
  // The start button returns when the save has gone through, so the module's board is examined
  // after this wait and not before.
  await cal.locator('[data-action="start"]').waitFor({ timeout: 15_000 });
  // Typed in MPa, stored in kPa: 0.7 × 1000 = 700.0 and 0.6995 × 1000 = 699.5.
  expectEqual(state.board.points.get('3')?.join(' '), '700.0 699.5', 'the full point in kPa');
  expectEqual(state.board.points.get('2')?.[0], '0.0', 'the mid point');
  expectTrue(state.board.written.includes('OCOK'), 'the calibration was confirmed');
  // A date that was never written becomes the empty string, which fails the eight-digit pattern
  // and so gives the test's own message.
  expectTrue(/^\d{8}$/.test(state.board.submitted ?? ''), 'the calibration date was written');
  await cal.locator('[data-action="cancel-calibration"]').waitFor({ timeout: 5000 });

  // leaving while calibrating ends the calibration on the module; back on the helper, the readings go on
  await cal.locator('[data-action="start"]').click();
  await page.locator('[data-action="confirm"]').last().click();
  await cal.locator('[data-point-table]').waitFor({ timeout: 10_000 });
  expectTrue(state.board.calibrating, 'calibrating again');
  // saving without measured values: the refusal is shown as its text alone
  await cal.locator('[data-action="save"]').click();
  // The pattern is anchored at the start, so a toast that put an error name or other prefix before
  // the sentence would not match.
  const refusal = page.locator('[data-toast]', { hasText: /^(The difference between|标准值与测量值的差值)/ });
  await refusal.waitFor({ timeout: 5000 });
  await cal.locator('[data-action="back"]').first().click();
  await waitForPath(page, '/apps/pressure-helper');
  // A value not shown before, in MPa as the unit is still set, so the match cannot come from an
  // old reading. Waiting for it also gives the end of calibration time to reach the module before
  // the flag is checked.
  state.pressure = '0.1234';
  await main.locator('[data-pressure]', { hasText: '0.1234' }).waitFor({ timeout: 10_000 });
  expectEqual(state.board.calibrating, false, 'the module left calibration mode');
});

for (const lang of ['en', 'zh'] as const) {
  test(`npm start: calibration collects nothing from a module that answers without a number or with errors (${lang})`, async (t) => {
    const s = await startServers();
    const page = t.page;
    const module = s.simulated.get('PM2024-0007');
    if (!module) throw new Error('npm start has no USB pressure module');
    const state = module.state as unknown as ModuleState;
    state.pressure = '0.05';
    state.unit = 'kPa';
    // Picks the toast text for the language this round of the loop runs in.
    const say = (en: string, zh: string) => (lang === 'en' ? en : zh);
    const cal = await openCalibration(page, s, lang);
    await cal.locator('[data-action="start"]').click();
    await page.locator('[data-action="confirm"]').last().click();
    await cal.locator('[data-point-table]').waitFor({ timeout: 10_000 });
    const measured = cal.locator('[data-point-row="0"] [data-measured-input] input');

    // the module answers "------": the reading shows missing, and the 0 kPa point gets nothing
    state.pressure = '------';
    // The dashes must be on screen before the click; otherwise the page could still hold 0.05 and
    // collect it.
    await cal.locator('[data-pressure]', { hasText: '------' }).waitFor({ timeout: 5000 });
    await cal.locator('[data-action="collect-0"]').click();
    await page.locator('[data-toast]', { hasText: say('No reading to collect', '暂无读数，无法采集') }).waitFor();
    expectEqual(await measured.inputValue(), '', 'no measured value');
    await page.screenshot({ path: join('artifacts', 'screenshots', `pressure-calibration-no-reading-${lang}.png`) });

    // the module answers with errors: no reading stands, none is shown or collected
    state.pressure = '0.05';
    // The reading has to come back first, so that the dashes awaited after the fault are new ones
    // and not left from the step before.
    await cal.locator('[data-pressure]', { hasText: '0.05' }).waitFor({ timeout: 5000 });
    // The fault sits on the request that fetches readings. The module's pressure is still 0.05, so
    // the dashes that follow come from the refused answers and not from the value.
    module.inject('MRMD', { kind: 'error' }, 10);
    await cal.locator('[data-pressure]', { hasText: '------' }).waitFor({ timeout: 5000 });
    await cal.locator('[data-action="collect-0"]').click();
    await page.locator('[data-toast]', { hasText: say('No reading to collect', '暂无读数，无法采集') }).waitFor();
    expectEqual(await measured.inputValue(), '', 'no measured value from a refused reading');

    // answering again, a fresh reading is collected
    module.clearFaults();
    // Waits for a good answer after the faults are cleared, since a click before it would be
    // refused like the two above.
    await cal.locator('[data-pressure]', { hasText: '0.05' }).waitFor({ timeout: 5000 });
    await cal.locator('[data-action="collect-0"]').click();
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-point-row="0"] [data-measured-input] input') as HTMLInputElement)?.value ===
        '0.05',
    );
    // Leaving by the back control is what ends calibration on the module, which the next walk
    // meets in the state left here.
    await cal.locator('[data-action="back"]').first().click();
    await waitForPath(page, '/apps/pressure-helper');
    expectTrue(!state.board.calibrating, 'the module left calibration mode');
  });
}

for (const lang of ['en', 'zh'] as const) {
  test(`npm start: the module's calibration refuses a point that is no number and shows stored points that are none as unreadable (${lang})`, async (t) => {
    const s = await startServers();
    const page = t.page;
    const module = s.simulated.get('PM2024-0007');
    if (!module) throw new Error('npm start has no USB pressure module');
    const state = module.state as unknown as ModuleState;
    Object.assign(state, { pressure: '0.05', unit: 'kPa' });
    const say = (en: string, zh: string) => (lang === 'en' ? en : zh);
    // the module holds a calibration whose stored texts are no numbers: unreadable text, "NaN", an overflow
    const heldBefore = new Map(state.board.points);
    // One bad and one good text in the same point, to show that each value is judged by itself and
    // the readable one is still displayed.
    state.board.points.set('2', ['abc', '0.05']);
    // JavaScript's Number turns "1e999" into Infinity, which is not NaN, so a check for NaN alone
    // would let it through.
    state.board.points.set('3', ['NaN', '1e999']);
    await page.setViewportSize({ width: 390, height: 844 });
    const cal = await openCalibration(page, s, lang);

    // History Data: each value the module did not give as a number shows as unreadable
    await cal.locator('[data-action="history-data"]').click({ timeout: 10_000 });
    const sheet = page.locator('[data-sheet="calibration-history"]');
    const rows = sheet.locator('[data-history-row]');
    await rows.first().waitFor({ timeout: 5000 });
    // The texts of one history row, the reference first and the measured value second.
    const cells = async (i: number) => rows.nth(i).locator('[data-cell]').allTextContents();
    const [reference, measured] = await cells(0);
    // The pattern takes 0.05 with any number of trailing zeros, such as 0.050, so the count of
    // decimals is left open.
    expectTrue(
      reference === '------' && /^0\.050*$/.test(measured ?? ''),
      `the mid point: unreadable reference, readable measured value (${reference} ${measured})`,
    );
    expectEqual(await cells(1), ['------', '------'], 'the full point: "NaN" and "1e999" unreadable');
    await t.settle();
    await page.screenshot({
      path: join('artifacts', 'screenshots', `pressure-calibration-unreadable-history-${lang}.png`),
    });
    await sheet.locator('[data-action="confirm"]').click();
    // The sheet's own button is also a "confirm". It has to be gone before the calibration is
    // started, or the lookup of the last confirm button could meet it.
    await sheet.waitFor({ state: 'detached', timeout: 5000 });

    // a calibration with "NaN" typed as the full point's reference, then "-NaN" as its measured value
    await cal.locator('[data-action="start"]').click();
    await page.locator('[data-action="confirm"]').last().click();
    await cal.locator('[data-point-table]').waitFor({ timeout: 10_000 });
    const input = (row: number, kind: 'reference' | 'measured') =>
      cal.locator(`[data-point-row="${row}"] [data-${kind}-input] input`);
    // Gives the mid point a valid measured value, so the refusals below can be put down to the
    // full point.
    await cal.locator('[data-action="collect-0"]').click();
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-point-row="0"] [data-measured-input] input') as HTMLInputElement)?.value ===
        '0.05',
    );
    // Counted after calibration has started, so the commands that entered it are not taken for
    // writes made by the refused saves.
    const writtenBefore = state.board.written.length;
    // The same text is awaited for both rounds: a typed "-NaN" is also reported as NaN, without
    // its sign.
    const refused = page.locator('[data-toast]', { hasText: say('Invalid Number : NaN', '请输入有效数值 : NaN') });
    // Round one saves reference NaN with measured 699.8, round two reference 700.0 with measured
    // -NaN. Filling the other field in round two also replaces the NaN left by round one, so one
    // bad value is tested at a time.
    for (const [kind, typed, other] of [
      ['reference', 'NaN', '699.8'],
      ['measured', '-NaN', '700.0'],
    ] as const) {
      await input(1, kind === 'reference' ? 'measured' : 'reference').fill(other);
      await input(1, kind).fill(typed);
      await input(1, kind).blur();
      await cal.locator('[data-action="save"]').click();
      await refused.waitFor({ timeout: 5000 });
      if (kind === 'reference')
        await page.screenshot({
          path: join('artifacts', 'screenshots', `pressure-calibration-nan-refused-${lang}.png`),
        });
      // Without this wait the second round could be satisfied by the toast still showing from the
      // first.
      await refused.waitFor({ state: 'detached', timeout: 10_000 });
    }
    // The page may send other commands meanwhile, so the list is narrowed to those starting with
    // these three names before it is compared with an empty one.
    expectEqual(
      state.board.written.slice(writtenBefore).filter((w) => /^(OCRAM|OCOK|ODCAL)/.test(w)),
      [],
      'nothing was written to the module',
    );
    expectEqual(state.board.points.get('3'), ['NaN', '1e999'], 'the module holds what it held');
    // A refused save leaves the table open, so the typed points can still be corrected.
    await cal.locator('[data-point-table]').waitFor();

    await cal.locator('[data-action="back"]').first().click();
    await waitForPath(page, '/apps/pressure-helper');
    expectTrue(!state.board.calibrating, 'the module left calibration mode');
    // The map is emptied and refilled in place, so the module keeps the same object. Clearing
    // first also drops codes "2" and "3" if the module held none before.
    state.board.points.clear();
    for (const [code, held] of heldBefore) state.board.points.set(code, held);
  });
}

test('npm start: the pressure module helper left while it identifies the module reads nothing afterwards, and opened again at once reads on', async (t) => {
  const s = await startServers();
  const page = t.page;
  const module = s.simulated.get('PM2024-0007');
  if (!module) throw new Error('npm start has no USB pressure module');
  const state = module.state as unknown as ModuleState;
  Object.assign(state, { pressure: '12.5', unit: 'kPa' });
  const requests: string[] = [];
  const subscription = module.events.subscribe((e) => {
    // The request's name is the third colon-separated field: "x:y:MRMD" gives "MRMD". A shorter
    // text is kept as an empty entry, so it still counts as a request when the list is expected to
    // be empty.
    if (e.kind === 'module') requests.push(e.text.split(':')[2] ?? '');
  });
  // Looks for a request among those logged from index from onwards, up to 100 times 50 ms apart,
  // about 5 seconds. The pauses let the subscription add entries meanwhile.
  const waitForRequest = async (name: string, from: number) => {
    for (let i = 0; i < 100 && !requests.slice(from).includes(name); i++) await page.waitForTimeout(50);
    expectTrue(requests.slice(from).includes(name), `the module got ${name}`);
  };
  // Locators are resolved at each use, so these three keep working when the helper is closed and
  // opened again.
  const entry = page.locator('[data-app-entry="pressure-helper"]');
  const helper = page.locator('[data-page="/apps/pressure-helper"]');
  const back = helper.locator('[data-action="back"]').first();
  try {
    await openSignedIn(page, s, { lang: 'en' });
    await page.locator('[data-tab-item="apps"]').click();

    // left while the module is slow to answer its hardware version: the module is read no more
    module.inject('OHVER', { kind: 'slow', ms: 1500 });
    // Taken before the click, so a request sent at once is not missed.
    let from = requests.length;
    await entry.click();
    await waitForRequest('OHVER', from);
    await helper.locator('[data-usb-placeholder="connecting"]').waitFor();
    await back.click();
    await waitForPath(page, '/apps');
    // Moved past the requests made while the page was open, which are allowed. The 4000 ms that
    // follow outlast the 1500 ms delay, so the late answer arrives inside the window and anything
    // asked because of it would be logged.
    from = requests.length;
    await page.waitForTimeout(4000);
    expectEqual(requests.slice(from), [], 'nothing asked of the module after its page was left');

    // left and opened again at once, while the page left still plays its exit: the page opened shows the
    // module and it is read on, once the page left has gone too
    await entry.click();
    await helper.locator('[data-pressure-card]').waitFor({ timeout: 20_000 });
    await back.click();
    // No wait stands between back and this click, so the helper opens again before the old page
    // has gone. Waiting for the path in between would lose the overlap this part tests.
    await entry.click();
    // Two helper pages can be in the document during the exit. The checks below need the old one
    // gone, both to address a single page and to show that its departure does not stop the new
    // page's readings.
    await page.waitForFunction(() => document.querySelectorAll('[data-page="/apps/pressure-helper"]').length === 1);
    await helper.locator('[data-pressure-card]').waitFor({ timeout: 20_000 });
    state.pressure = '33.75';
    await helper.locator('[data-pressure]', { hasText: '33.75' }).waitFor({ timeout: 10_000 });
    // After the new pressure is on screen a further reading request is required, so one last
    // answer from before is not enough to pass.
    from = requests.length;
    await waitForRequest('MRMD', from);
    expectEqual(await helper.locator('[data-usb-placeholder]').count(), 0, 'the module stays shown');
    await back.click();
    await waitForPath(page, '/apps');
  } finally {
    // The module outlives this test, so the listener and the slow answer are removed even when a
    // step above fails.
    subscription.unsubscribe();
    module.clearFaults();
  }
});

test('npm start: the M11’s over-pressure log lists its events newest first', async (t) => {
  const s = await startServers();
  const page = t.page;
  const gauge = s.simulated.get('M11D0001');
  if (!gauge) throw new Error('npm start has no M11 within reach');
  // Stored oldest first, the reverse of the order expected on screen. The text of an entry holds a
  // number, the pressure, and the date and time.
  (gauge.state as unknown as { overPressureEvents: string[] }).overPressureEvents = [
    '1 1050.5 2024-03-08 14:02:11',
    '2 1210.25 2024-05-20 09:15:40',
  ];
  await seed(page, s.appUrl, await storedSignIn(s));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  await page.locator('[data-device-list="organization"] [data-device-card="M11D0001"]').click();
  await waitForPath(page, '/devices/M11D0001');
  const screen = page.locator('[data-screen="PressureGaugeDevicePrimaryView"]');
  await screen.waitFor({ timeout: 30_000 });
  // the log reads a connected gauge: the copier's entry shows once the connection stands
  await screen.locator('[data-action="paramsCopier"]').waitFor({ timeout: 30_000 });
  await screen.locator('[data-action="overPressureLogger"]').click();
  await waitForPath(page, '/over-pressure-logger');
  const log = page.locator('[data-page="/over-pressure-logger"]');
  const rows = log.locator('[data-over-pressure-row]');
  // the gauge's link may still be coming back from the page change: the refresh button reads it again
  for (let i = 0; i < 15 && (await rows.count()) === 0; i++) {
    await log.locator('[data-action="refresh"]').click();
    // A second without rows is no failure yet: the timeout is swallowed and the loop refreshes
    // again, up to 15 times. If the rows never come, the comparison below fails with an empty
    // list.
    await rows
      .first()
      .waitFor({ timeout: 1000 })
      .catch(() => undefined);
  }
  // A row's text content joins its cells without a separator, hence "kPa" directly before the
  // date.
  expectEqual(
    await rows.allTextContents(),
    ['1210.25 kPa2024-05-20 09:15:40', '1050.5 kPa2024-03-08 14:02:11'],
    'newest first',
  );
  await log.locator('[data-action="export"]').waitFor();
});
