// The automatic pressure calibrator in Chromium from `npm start`'s servers,
// signed in: the M14A on the cloud relay opened from the device list, a set
// point of 50 entered and Control tapped; the pressure climbs on the
// simulator's plant and turns green once stable.
import { expectEqual, test } from './harness';
import { startServers } from './servers';
import { waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

test('npm start: the M14A controls to a set point of 50 and turns stable', async (t) => {
  const s = await startServers();
  const page = t.page;
  const lines: string[] = [];
  s.simulated.get('M14A0001')!.events.subscribe((e) => {
    if (e.kind === 'command') lines.push(e.args.length > 0 ? `${e.name} ${e.args.join(',')}` : e.name);
  });
  await seed(page, s.appUrl, await storedSignIn(s));
  await page.goto(`${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  const list = page.locator('[data-device-list="organization"]');
  await list.locator('[data-device-card="M14A0001"]').click();
  await waitForPath(page, '/devices/M14A0001');
  const screen = page.locator('[data-screen="automatic-pressure-calibrator"]');
  await screen.waitFor({ timeout: 20_000 });
  const inner = screen.locator('[data-channel-card="pressureInner"]');
  await inner.locator('[data-control="measure"][data-current="true"]').waitFor({ timeout: 10_000 });

  // the set point from the card's tag, inside the range the instrument allows
  await inner.locator('[data-set-point]').click();
  await page.locator('input[name="value"]').fill('50');
  await page.locator('[data-action="confirm"]').click();
  await inner.locator('[data-set-point^="50."]').waitFor({ timeout: 10_000 });

  await inner.locator('[data-control="control"]').click();
  await inner.locator('[data-control="control"][data-current="true"]').waitFor({ timeout: 10_000 });
  const value = inner.locator('[data-card-value]');
  const reading = async () => Number(await value.getAttribute('data-card-value'));
  const first = await reading();
  await page.waitForFunction(
    (start) => {
      const v = document.querySelector('[data-channel-card="pressureInner"] [data-card-value]');
      return v !== null && Number(v.getAttribute('data-card-value')) > start + 5;
    },
    first,
    { timeout: 15_000 },
  );
  await inner.locator('[data-card-value][data-value-color="stable"]').waitFor({ timeout: 30_000 });
  expectEqual(Math.round(await reading()), 50, 'the pressure settles at the set point');
  expectEqual(lines.includes('PRESsure:TARGet:ECHO 50.0'), true, 'the set point went out in its default text form');
  expectEqual(lines.includes('PRESsure:MODE:ECHO 2'), true, 'Control went out');
});
