// Getting to the app's first pages in the browser tests: waiting for a
// location, and the way to the sign-in form past the privacy agreement.
import type { Page } from 'playwright-core';
import type { StartedStack } from '../tools/start';

export async function waitForPath(page: Page, expected: string, timeoutMs = 8000): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, expected, { timeout: timeoutMs });
}

/** Opens the app, waits out the welcome page and accepts the privacy agreement. */
export async function openSignIn(page: Page, s: StartedStack): Promise<void> {
  await page.goto(`${s.appUrl}/`);
  await waitForPath(page, '/sign-in');
  const agree = page.locator('[data-agreement-action="agree"]');
  await agree.waitFor();
  await agree.click();
  await page.locator('[data-privacy-agreement]').waitFor({ state: 'detached' });
}
