// The temperature sources in Chromium from `npm start`'s servers, signed in:
// the M17 started and stopped from the fan button on its card.
import { test } from './harness';
import { startServers } from './servers';
import { waitForPath } from './sign_in';
import { seed, storedSignIn } from './stored_sign_in';

test('npm start: the M17 starts and stops from the fan button on its card', async (t) => {
  const s = await startServers();
  const page = t.page;
  await seed(page, s.appUrl, await storedSignIn(s));
  await page.goto(`${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  const list = page.locator('[data-device-list="organization"]');

  // the standard furnace's card: its fan button starts control, a second tap stops it
  const fan = (state: string) =>
    list.locator(`[data-card-controller="M17F0001"] [data-controller="fan"][data-state="${state}"]`);
  await fan('idle').waitFor({ timeout: 20_000 });
  await fan('idle').click();
  await fan('heating').waitFor({ timeout: 10_000 });
  await fan('heating').click();
  await fan('idle').waitFor({ timeout: 10_000 });
});
