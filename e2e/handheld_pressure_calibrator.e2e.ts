// The M13 handheld automatic pressure calibrator in Chromium from `npm start`'s
// servers, signed in, over Bluetooth LE through the demo bridge: a set point of
// 50 and Control, the pressure climbs on the simulator's plant and turns
// green; the electric card's title switches the channel to HART; the inner
// card's menu leads to the control settings page with the instrument's band.
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

test('npm start: the M13 controls to 50, switches its electric channel to HART and shows its control settings', async (t) => {
  const s = await startServers();
  const page = t.page;
  const lines: string[] = [];
  const subscription = s.simulated.get('M13H0001')!.events.subscribe((e) => {
    if (e.kind === 'command') lines.push(e.args.length > 0 ? `${e.name} ${e.args.join(',')}` : e.name);
  });
  try {
    await seed(page, s.appUrl, await storedSignIn(s));
    await startApp(page, `${s.appUrl}/`);
    await waitForPath(page, '/devices', 15_000);
    const card = page.locator('[data-device-list="organization"] [data-device-card="M13H0001"]');
    await card.waitFor({ timeout: 15_000 });
    await card.click();
    await waitForPath(page, '/devices/M13H0001');
    const screen = page.locator('[data-screen="handheld-pressure-calibrator"]');
    await screen.waitFor({ timeout: 20_000 });
    // the long name stays between the disconnect and information buttons, cut with an ellipsis
    // in the order of the page: back, title, information
    const [leading, title, trailing] = await page
      .locator('[data-device-title], [data-action="device-back"], [data-action="device-info"]')
      .evaluateAll((e) => e.map((x) => x.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right })));
    expectTrue(
      title!.left >= leading!.right && title!.right <= trailing!.left,
      `the title (${title!.left}…${title!.right}) clears the buttons (${leading!.right}, ${trailing!.left})`,
    );
    const inner = screen.locator('[data-channel-card="pressureInner"]');
    await inner.locator('[data-control="measure"][data-current="true"]').waitFor({ timeout: 10_000 });
    expectEqual(
      await screen.locator('[data-external-modules]').getAttribute('data-external-modules'),
      'A',
      'module A is plugged in',
    );

    // the set point inside the limits the record reports
    await inner.locator('[data-set-point]').click();
    await page.locator('input[name="value"]').fill('50');
    await page.locator('[data-action="confirm"]').click();
    await inner.locator('[data-set-point^="50"]').waitFor({ timeout: 10_000 });
    await inner.locator('[data-control="control"]').click();
    await inner.locator('[data-control="control"][data-current="true"]').waitFor({ timeout: 10_000 });
    await inner.locator('[data-card-value][data-value-color="stable"]').waitFor({ timeout: 30_000 });
    const value = Number(await inner.locator('[data-card-value]').getAttribute('data-card-value'));
    expectEqual(Math.round(value), 50, 'the pressure settles at the set point');
    expectTrue(lines.includes('SOURce:PRESsure:ECHO 50.0'), 'the set point went out in its default text form');
    expectTrue(lines.includes('OUTPut:PRESsure:MODE:ECHO CONTrol'), 'Control went out');
    // module A only measures: its value keeps its own colour
    expectEqual(
      await screen.locator('[data-channel-card="pressureA"] [data-card-value]').getAttribute('data-value-color'),
      'state',
      'module A is not stable by the inner module',
    );

    // the electric card's title opens the function sheet; HART goes out quoted and the card searches
    const electric = screen.locator('[data-channel-card="electric"]');
    await electric.locator('[data-card-title]').click();
    const sheet = page.locator('[data-type-sheet]');
    await sheet.locator('[data-choice="ma"][data-selected="true"]').waitFor({ timeout: 5_000 });
    await sheet.locator('[data-choice="hart"]').click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await electric.locator('[data-hart-line]').waitFor({ timeout: 10_000 });
    const searching = await electric.locator('[data-card-value]').getAttribute('data-card-value');
    expectTrue(searching === 'Searching' || searching === '搜索中', `the transmitter is searched for: ${searching}`);
    expectTrue(lines.includes('SENSe:ElECtricity:FUNCtion:ECHO "HART:INTernal"'), 'the function word went out quoted');

    // the inner card's menu: the pressure sheet, then the control settings page with the band read
    await inner.locator('[data-channel-menu]').click();
    const pressure = page.locator('[data-setting-sheet="handheld-pressure"]');
    await pressure.locator('[data-tag="5"][data-selected="true"]').waitFor({ timeout: 5_000 });
    await pressure.locator('[data-tile="controlSettings"]').click();
    const settings = page.locator('[data-screen="HandheldControlSettingView"]');
    await settings.locator('[data-tile="stability"] [data-tile-trail-text]').waitFor({ timeout: 10_000 });
    expectEqual(
      await settings.locator('[data-tile="stability"] [data-tile-trail-text]').textContent(),
      '±0.05 %FS',
      'the band the instrument reports',
    );
    expectTrue(lines.includes('SOURce:PRESsure:TOLerance?:ECHO'), 'the band was read');
  } finally {
    subscription.unsubscribe();
  }
});
