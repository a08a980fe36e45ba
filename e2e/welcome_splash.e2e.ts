// The welcome page that index.html draws before any script runs: in the boxes
// and colours of the WelcomeView that replaces it, so the hand-over shows nothing.
import { expectEqual, expectTrue, test, viewport } from './harness';
import { startServers } from './servers';

/**
 * Plain arrays and strings only, because the value has to cross from the page to the test process.
 */
type Look = { boxes: number[][]; background: string; text: string };

/**
 * Runs inside the page: evaluate sends the function over as text, so it can use its argument and
 * browser globals but nothing from this module. Only direct children are measured, in document
 * order.
 */
function look(sel: string): Look {
  const screen = document.querySelector(sel)!;
  return {
    boxes: [...screen.children].map((e) => {
      const r = e.getBoundingClientRect();
      // Rounds to a tenth of a pixel, so 12.34 compares as 12.3.
      return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10);
    }),
    background: getComputedStyle(screen).backgroundColor,
    text: (screen.textContent ?? '').trim(),
  };
}

test('npm start: the page itself draws the welcome page, which WelcomeView then takes over box for box', async (t) => {
  const s = await startServers();
  const browser = t.page.context().browser()!;
  const noScripts = await browser.newContext({ viewport, javaScriptEnabled: false });
  let splash: Look;
  try {
    const page = await noScripts.newPage();
    await page.goto(s.appUrl);
    // A failed image is also complete, but with a naturalWidth of 0, so both conditions are needed
    // before measuring.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    splash = await page.evaluate(look, '#orvex-welcome-splash');
    expectTrue(splash.boxes.length === 7, 'the splash has the welcome page’s seven boxes');
  } finally {
    await noScripts.close();
  }
  await t.page.goto(s.appUrl);
  // Without this wait the next check could pass at once, as every is true for a page that has no
  // images yet.
  await t.page.locator('[data-screen="WelcomeView"] img').first().waitFor();
  await t.page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
  const welcome: Look = await t.page.evaluate(look, '[data-screen="WelcomeView"]');
  expectEqual(splash.boxes, welcome.boxes, 'boxes');
  expectEqual(splash.background, welcome.background, 'background');
  expectEqual(splash.text, welcome.text, 'company name');
  expectEqual(await t.page.locator('#orvex-welcome-splash').count(), 0, 'the splash is gone');
});
