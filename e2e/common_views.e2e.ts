/*
 * Opens prepared pages by name in a browser and checks what is really drawn there: boxes in CSS
 * pixels, computed styles, element counts and the effects of taps. Elements are found by their
 * data attributes, mostly by position with `nth`, so the order of the samples on a page is part of
 * what the checks rely on. The first test mainly measures and taps once. The second depends on its
 * order of steps, since redrawing, going back and ticking the box change the page that later lines
 * read.
 */
import { expectEqual, expectNear, expectTrue, test } from './harness';

test('single-line tiles, group cards, tags, quick actions, fitted text, separated columns, menu entry', async (t) => {
  await t.open('list-views');
  const tiles = t.page.locator('[data-tile]');
  expectNear((await tiles.nth(0).boundingBox())!.height, 56, 'tile height 56');
  expectEqual(await tiles.nth(0).locator('[data-own-trail]').count(), 1, 'trail shown');
  expectEqual(await tiles.nth(0).locator('[data-tile-trail-text]').count(), 0, 'trailText not shown beside trail');
  expectEqual(await tiles.nth(1).locator('[data-tile-arrow]').count(), 0, 'no arrow without the flag, even with onTap');
  const onlyArrow = tiles.nth(2);
  expectEqual(await onlyArrow.locator('[data-tile-arrow] [data-glyph="e794"]').count(), 1, 'only the arrow');
  expectTrue((await onlyArrow.locator('[data-tile-trailing]').boundingBox())!.width >= 80, 'trailing area at least 80');
  const long = tiles.nth(3).locator('[data-tile-trail-text]');
  expectNear((await long.boundingBox())!.width, 160, 'long text cut at 160');
  // The scroll width exceeds the client width only when the text overflows its box. Together with
  // the `text-overflow` style read next, this shows that the text is really shortened and does not
  // just happen to be 160 wide.
  expectTrue(await long.evaluate((e) => e.scrollWidth > e.clientWidth), 'with an ellipsis');
  expectEqual(await t.css('[data-tile-trail-text]', 'text-overflow'), 'ellipsis', 'ellipsis');
  // a long title takes the room the trailing part leaves: whole while there is room, cut beside a long value
  const cut = (e: Element) => e.scrollWidth > e.clientWidth;
  const roomy = t.page.locator('[data-tile="long-title"] [data-tile-title] > div');
  expectTrue((await roomy.boundingBox())!.width > 150, 'a long title goes past 150 where the row has room');
  expectTrue(!(await roomy.evaluate(cut)), 'and is shown whole');
  const crowded = t.page.locator('[data-tile="long-title-and-value"]');
  // Value and title compete for the same row here. The value holds its 160 and the title gives
  // way, but not below 30.
  expectNear((await crowded.locator('[data-tile-trail-text]').boundingBox())!.width, 160, 'the value keeps its 160');
  expectTrue(await crowded.locator('[data-tile-title] > div').evaluate(cut), 'the title beside it is cut');
  expectTrue((await crowded.locator('[data-tile-title]').boundingBox())!.width >= 30, 'and keeps at least 30');

  expectEqual(
    await t.page.locator('[data-group-card]').first().locator('[data-group-divider]').count(),
    3,
    'dividers between rows',
  );
  const divider = (await t.page.locator('[data-group-divider]').first().boundingBox())!;
  const card = (await t.page.locator('[data-group-card]').first().boundingBox())!;
  // The pair holds the left gap and the right gap. With a card at x 20 and 300 wide, a divider at
  // x 36 and 268 wide gives 36 - 20 = 16 and 320 - 304 = 16.
  expectEqual([divider.x - card.x, card.x + card.width - (divider.x + divider.width)], [16, 16], 'indented 16');
  expectEqual(await t.css('[data-group-card]', 'border-radius'), '12px', 'card radius 12');
  expectEqual(await t.count('[data-card="one"] [data-group-divider]'), 0, 'one row: no divider');
  expectNear((await t.rect('[data-card="none"] [data-group-card]')).height, 0, 'no rows: an empty card');

  expectEqual(await t.css('[data-view="tag"]', 'border-radius'), '4px', 'border tag radius 4');
  const tagBox = t.page.locator('[data-view="tag"] > div');
  // The computed shorthand reads as 3 on top, 6 on both sides and 2 at the bottom.
  expectEqual(await tagBox.evaluate((e) => getComputedStyle(e).padding), '3px 6px 2px', 'border tag insets');
  const menu = t.page.locator('[data-view="tag-button"]').nth(1);
  expectEqual(
    [(await menu.boundingBox())!.width, (await menu.boundingBox())!.height],
    [40, 40],
    'channel menu 40 × 40',
  );
  await menu.click();
  // The whole log is compared, so the tap on the menu has to be the first logged event; a logging
  // action added above would break this.
  expectEqual(await t.log(), [{ event: 'menu' }], 'channel menu tap');
  const reset = (await t.page.locator('[data-view="tag-button"]').nth(2).boundingBox())!;
  expectEqual([reset.width, reset.height], [50, 50], 'reset button 50 × 50');

  const q = t.page.locator('[data-view="quick-action"]');
  const q0 = (await q.nth(0).boundingBox())!;
  expectEqual([q0.width, q0.height], [75, 72], 'quick action 75 × 72');
  const icon0 = (await q.nth(0).locator('[data-quick-action-icon]').boundingBox())!;
  // 36 is half of the height of 72 checked just before, so the two numbers have to change
  // together.
  expectNear(icon0.y + icon0.height / 2, q0.y + 36, 'icon alone is centred vertically');
  expectEqual(await q.nth(0).locator('[data-quick-action-label]').count(), 0, 'no label line');
  expectEqual((await q.nth(1).boundingBox())!.width, 80, 'copyWith size');
  // Half opacity held in 8 bits is 127 of 255, which the browser prints as 0.498, so comparing
  // with 0.5 would fail.
  expectEqual(
    await t.css('[data-view="quick-action"]', 'background-color'),
    'rgba(243, 245, 248, 0.498)',
    'pale grey at half',
  );

  const fitted = await t.rect('[data-fitted="long"] span');
  expectTrue(fitted.width <= 120.5, `fitted text scaled into 120 (${fitted.width})`);
  // The height follows the nominal font size and not the shrunken text: 22 × 1.16 = 25.52.
  expectNear((await t.rect('[data-fitted="long"] [data-fitted-text]')).height, 22 * 1.16, '1.16 × font size', 0.1);
  expectEqual(await t.count('[data-fitted="empty"] [data-fitted-text]'), 0, 'an empty text takes no space');

  const cols = t.page.locator('[data-my-column]');
  expectEqual(await cols.nth(0).locator('[data-separator]').count(), 0, 'count 1: no separator');
  // Turns the column's children, in document order, into short marks: `e` plus the index for an
  // entry, `s` plus the index for a separator. Comparing the whole list also proves that no
  // separator follows the last entry.
  const order = await cols
    .nth(1)
    .evaluate((e) =>
      Array.from(e.children).map((c) =>
        c.hasAttribute('data-entry') ? `e${c.getAttribute('data-entry')}` : `s${c.getAttribute('data-separator')}`,
      ),
    );
  expectEqual(order, ['e0', 's0', 'e1', 's1', 'e2'], 'entries and separators alternate');
  expectNear((await t.rect('[data-menu-entry]')).height, 50, 'menu entry 50 high');
  expectEqual(await t.count('[data-menu-tag]'), 1, 'menu tag shown');
  const alarm = await t.css('[data-measure="alarm"]', 'color');
  const normal = await t.css('[data-measure="normal"]', 'color');
  expectEqual(alarm, 'rgb(217, 48, 37)', 'alarm in the error colour');
  expectTrue(alarm !== normal, 'normal in the on-surface colour');
});

test('avatars, letter logos, back buttons and the check box', async (t) => {
  await t.open('avatars-and-buttons');
  const a = await t.rect('[data-avatar]');
  expectEqual([a.width, a.height], [40, 40], 'avatar 40 × 40');
  expectEqual(await t.css('[data-avatar]', 'border-radius'), '6px', 'rounded rectangle 6');
  const looks = new Set<string>();
  for (let i = 0; i < 8; i++) {
    await t.page.locator('[data-action="redraw"]').click();
    const l = await t.page
      .locator('[data-avatar]')
      .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-color')}/${e.getAttribute('data-hair')}`));
    for (const x of l) looks.add(x);
  }
  expectTrue(looks.size > 1, 'the look changes when the avatars are drawn again');
  const logos = t.page.locator('[data-text-logo]');
  expectEqual(await logos.nth(0).textContent(), 'Z', 'only the first character');
  // The logo element is still there with empty text; reading the text of a missing element would
  // time out.
  expectEqual(await logos.nth(1).textContent(), '', 'an empty name: no character');
  expectEqual(await logos.nth(0).evaluate((e) => getComputedStyle(e).borderRadius), '10px', 'logo radius 10');
  await t.page.locator('[data-action="back"]').first().click();
  // The three avatars are still on the page, which shows that the tap did not navigate away.
  expectEqual(await t.count('[data-avatar]'), 3, 'back without an action on the first page does nothing');
  const box = '[data-check-box]';
  // This has to be read before the first tick, because the duration goes from 0.01 s to 0.5 s once
  // the state has changed.
  expectEqual(await t.css(box, 'transition-duration'), '0.01s, 0.01s', 'drawn at once in its first state');
  await t.page.locator('[data-action="check"]').click();
  expectEqual(await t.page.locator(box).getAttribute('data-check-box'), 'checked', 'checked by its parent');
  expectEqual(await t.css(box, 'transition-duration'), '0.5s, 0.5s', 'later changes animate over 500 ms');
  const b = await t.rect(box);
  expectEqual([b.width, b.height], [20, 20], '20 × 20');
});
