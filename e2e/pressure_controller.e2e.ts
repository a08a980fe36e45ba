// The pressure controller in Chromium from `npm start`'s servers, signed in:
// the demo account's M16 on the network, reached through the demo bridge;
// a set point of 20 controlled to stable, stepped up, then vented; the module
// page without a reconnect, two running values chosen for the screen, and the
// control mode changed on the device parameter page. The network's other M16,
// M16SIM0001, bound for a while: its set-point sheet in its screen's unit and
// range.
import { join } from 'node:path';
import { findCard } from './device_cards';
import { expectGlyphsInked } from './geometry';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { bindSpareController } from './spare_controller';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

test('npm start: the M16 controls to 20 through the bridge, steps up, vents, shows running info and takes a parameter', async (t) => {
  const s = await startServers();
  const page = t.page;
  // measuring, as on a fresh stack (a walk of another file may have left it controlling or venting)
  await s.simulated.get('M16D0001')!.command('PRESsure:MODule:CONTrol:ECHO MEASURE');
  const lines: string[] = [];
  s.simulated.get('M16D0001')!.events.subscribe((e) => {
    if (e.kind === 'command') lines.push(e.args.length > 0 ? `${e.name} ${e.args.join(',')}` : e.name);
  });
  await page.setViewportSize({ width: 390, height: 844 });
  // in English, whose labels are the longer ones
  await seed(page, s.appUrl, withLanguage(await storedSignIn(s), 'en'));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  await page.locator('[data-device-list="organization"] [data-device-card="M16D0001"]').click();
  await waitForPath(page, '/devices/M16D0001');
  const screen = page.locator('[data-screen="pressure-controller"]');
  await screen.waitFor({ timeout: 20_000 });
  await screen.locator('[data-control="measure"][data-current="true"]').waitFor({ timeout: 10_000 });
  // every icon draws: the status bar, the module and mode marks, the controls, the step buttons
  await expectGlyphsInked(screen, 'the M16 screen');
  // connected over the network, the page's leading control is the disconnect control (断开 in Chinese), not a back arrow
  expectEqual(await page.locator('[data-action="device-back"]').textContent(), 'Disconnect', 'the leading control');
  // the eight quick actions are equally wide, "Configuration" as well, each label inside its button
  const controls = await screen.locator('[data-control]').evaluateAll((buttons) =>
    buttons.map((b) => {
      const r = b.getBoundingClientRect();
      const l = b.querySelector('[data-fitted-text] span')!.getBoundingClientRect();
      return { width: Math.round(r.width * 10) / 10, inside: l.left >= r.left && l.right <= r.right };
    }),
  );
  expectEqual(controls.length, 8, 'eight quick actions');
  expectEqual([...new Set(controls.map((c) => c.width))].length, 1, `one width: ${JSON.stringify(controls)}`);
  expectTrue(
    controls.every((c) => c.inside),
    `every label inside its button: ${JSON.stringify(controls)}`,
  );
  await t.settle();
  await page.screenshot({ path: join('artifacts', 'screenshots', 'pressure-controller-en.png') });

  await screen.locator('[data-set-point]').click();
  await page.locator('input[name="value"]').fill('20');
  await page.locator('[data-action="confirm"]').click();
  await screen.locator('[data-set-point="20.000"]').waitFor({ timeout: 10_000 });
  await screen.locator('[data-control="control"]').click();
  await screen.locator('[data-control="control"][data-current="true"]').waitFor({ timeout: 10_000 });
  await screen.locator('[data-card-value][data-value-color="stable"]').waitFor({ timeout: 30_000 });
  const value = async () => Number(await screen.locator('[data-card-value]').getAttribute('data-card-value'));
  expectEqual(Math.round(await value()), 20, 'the pressure settles at the set point');

  // the step (1 on the instrument) raises the set point
  await screen.locator('[data-action="step-up"]').click();
  await screen.locator('[data-set-point="21.000"]').waitFor({ timeout: 10_000 });

  await screen.locator('[data-control="vent"]').click();
  await screen.locator('[data-control="vent"][data-current="true"]').waitFor({ timeout: 10_000 });
  await page.waitForFunction(
    () => {
      const v = document.querySelector('[data-screen="pressure-controller"] [data-card-value]');
      return v !== null && Math.abs(Number(v.getAttribute('data-card-value'))) < 5;
    },
    undefined,
    { timeout: 30_000 },
  );
  // the module page: the online modules in the controller's order, live data paused meanwhile
  const deviceInfoReads = () => lines.filter((l) => l === 'DATA:DEViceinfo:ECHO?').length;
  const readsBefore = deviceInfoReads();
  await screen.locator('[data-control="module"]').click();
  // the link stays up while the page reads: its first read succeeds
  const cards = page.locator('[data-module-cards="3,2"]');
  await cards.waitFor({ timeout: 10_000 });
  await page.locator('[data-page="/pressure-controller-module-info"] [data-action="back"]').click();
  await screen.waitFor({ timeout: 10_000 });
  expectEqual(deviceInfoReads(), readsBefore, 'the device stays connected under the module page (no reconnect)');
  // the running information page: two statistics chosen for the screen, written at once
  await screen.locator('[data-control="running-info"]').click();
  const info = page.locator('[data-screen="pressure-controller-running-info"]');
  await info.locator('[data-extend-row="1"]').waitFor({ timeout: 10_000 });
  await info.locator('[data-extend-row="1"] [data-tile]').click();
  await info.locator('[data-extend-row="3"] [data-tile]').click();
  await info.locator('[data-extend-row="13"][data-checked="false"]').waitFor();
  await page.locator('[data-screen="pressure-controller-running-info"][data-selected="1,3"]').waitFor();
  await page
    .locator('[data-page-kind]:has([data-screen="pressure-controller-running-info"]) [data-action="back"]')
    .click();
  await screen.locator('[data-extension-card="1"] [data-extension="Max"]').waitFor({ timeout: 10_000 });
  await screen.locator('[data-extension-card="1"] [data-extension="Avg"]').waitFor();

  // the device parameter page with live data paused: the control mode goes to Custom
  await screen.locator('[data-control="configuration"]').click();
  const params = page.locator('[data-screen="pressure-controller-parameters"]');
  await params
    .locator('[data-tags="control-mode"] [data-tag="standard"][data-selected="true"]')
    .waitFor({ timeout: 15_000 });
  await params.locator('[data-tag="custom"]').click();
  await params
    .locator('[data-tags="control-mode"] [data-tag="custom"][data-selected="true"]')
    .waitFor({ timeout: 10_000 });
  await params.locator('[data-tile="rate-switch"]').waitFor();
  // in custom mode the stability row opens the stability page on the controller
  await params.locator('[data-tile="stability"]').click();
  await page.locator('[data-page="/stability-config"]').waitFor({ timeout: 10_000 });
  await page.locator('[data-page="/stability-config"] [data-action="back"]').click();
  await params.waitFor();
  // the measure parameter page: the modules in slot order, module 3 current; resolution 7 goes out at once
  await params.locator('[data-tile="measure-parameter"]').click();
  const measure = page.locator('[data-screen="pressure-controller-measure-parameters"]');
  await measure
    .locator('[data-module-tiles="3,2"] [data-module-tile="3"][data-current="true"]')
    .waitFor({ timeout: 10_000 });
  await measure.locator('[data-tags="resolution"] [data-tag="7"]').click();
  await measure.locator('[data-tags="resolution"] [data-tag="7"][data-selected="true"]').waitFor({ timeout: 10_000 });
  await page
    .locator('[data-page-kind]:has([data-screen="pressure-controller-measure-parameters"]) [data-action="back"]')
    .click();
  await params.waitFor();
  await page
    .locator('[data-page-kind]:has([data-screen="pressure-controller-parameters"]) [data-action="back"]')
    .click();
  await screen.locator('[data-status-glyphs]').waitFor({ timeout: 10_000 });
  expectEqual(
    (s.simulated.get('M16D0001')!.state as unknown as { control: { mode: number } }).control.mode,
    2,
    'the controller runs in custom mode',
  );

  // the range sheet from the module title: the instrument's three ranges, the one in use checked
  await screen.locator('[data-module-title]').click();
  await page.locator('[data-range-sheet="3"] [data-range-tile="31"][data-in-use="true"]').waitFor({ timeout: 10_000 });
  for (const line of [
    'PRESsure:TARGet:ECHO 20.0',
    'PRESsure:MODule:CONTrol:ECHO CONTROL',
    'PRESsure:STEP:UP:ECHO',
    'DIAGnostic:OPERation:INFO:ECHO 1,3',
    'PRESsure:CONTrol:MODE:ECHO 2',
    'PRESsure:MODule:RESOlution:ECHO 3,7',
  ])
    expectEqual(lines.includes(line), true, `${line} went out`);
});

test('npm start: the M16SIM0001 on the network, bound for the walk: its set-point sheet gives the limits of its (0~60) MPa screen', async (t) => {
  const s = await startServers();
  const page = t.page;
  const line = s.instruments.find((l) => l.startsWith('M16SIM0001 ')) ?? '';
  const address = /on tcp:\/\/([\d.]+):/.exec(line)?.[1];
  expectTrue(address !== undefined, `M16SIM0001 on the network (${line})`);
  bindSpareController(s, address);
  try {
    await seed(page, s.appUrl, await storedSignIn(s));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    const card = await findCard(page, 'M16SIM0001');
    await card.scrollIntoViewIfNeeded({ timeout: 15_000 });
    await card.click();
    await waitForPath(page, '/devices/M16SIM0001');
    const screen = page.locator('[data-page^="/devices/M16SIM0001"] [data-screen="pressure-controller"]');
    await screen.locator('[data-module-title="(0~60)MPa"]').waitFor({ timeout: 20_000 });
    await screen.locator('[data-set-point]').click();
    const limits = page.locator('[data-range-line]').last();
    await limits.waitFor({ timeout: 10_000 });
    expectEqual(await limits.textContent(), '(0 ~ 60) MPa', 'the set-point limits');
    await t.settle();
    await page.screenshot({ path: join('artifacts', 'screenshots', 'controller-m16sim-set-point.png') });
  } finally {
    // the add-device walk meets it unregistered, as npm start made it
    s.cloud.db.prepare('DELETE FROM devices WHERE sn = ?').run('M16SIM0001');
  }
});
