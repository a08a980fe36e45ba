// The company's device list in the browser walks: it loads its cards a page
// at a time, so an instrument past the first page is found by scrolling.
import type { Locator, Page } from 'playwright-core';

/** The card of an instrument in the company's list, which loads its next page when scrolled to its end. */
export async function findCard(page: Page, sn: string): Promise<Locator> {
  const cards = page.locator('[data-device-list="organization"] [data-device-card]');
  const card = page.locator(`[data-device-list="organization"] [data-device-card="${sn}"]`);
  await cards.first().waitFor({ timeout: 15_000 });
  for (let i = 0; i < 5 && (await card.count()) === 0; i++) {
    const before = await cards.count();
    await cards.last().hover();
    await page.mouse.wheel(0, 4000);
    await page
      .waitForFunction(
        (n) => document.querySelectorAll('[data-device-list="organization"] [data-device-card]').length > n,
        before,
        { timeout: 10_000 },
      )
      .catch(() => undefined);
  }
  return card;
}
