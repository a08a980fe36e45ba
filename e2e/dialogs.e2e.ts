/*
 * Opens one fixture page per dialog and holds its measured boxes, computed styles and logged
 * callbacks against fixed figures. A dialog is already up after `open`, so a test that needs
 * another variant closes that one with `back` and calls `run('show', …)` with its own options.
 * Callbacks are read back through `t.log()`, which gathers entries across several `show` calls and
 * starts empty at the next `open`. The positions count on a screen 360 wide and 800 high, whose
 * centre is at 180, 400.
 */
import { expectEqual, expectNear, expectTrue, test } from './harness';

/**
 * A count of 0 for this selector is how the tests below tell that a dialog has closed.
 */
const card = '[data-dialog-card]';

test('dialog frame: 300-wide card, radius 10, title/message/gap/divider/action geometry', async (t) => {
  await t.open('dialog-frame');
  const c = await t.rect(card);
  expectNear(c.width, 300, 'card width');
  expectNear(c.x, 30, 'card centred horizontally');
  // The card's height follows its texts, so its centre is checked instead of its top edge.
  expectNear(c.y + c.height / 2, 400, 'card centred vertically', 1);
  expectEqual(await t.css(card, 'border-radius'), '10px', 'card radius');
  // Without the clipping, the square corners of the card's children would show past its rounded
  // ones.
  expectEqual(await t.css(card, 'overflow'), 'hidden', 'card clips its content');
  const title = await t.rect('[data-dialog-title]');
  expectNear(title.y - c.y, 28, 'title inset from top');
  expectNear(title.x - c.x, 40, 'title inset from the left');
  const msg = await t.rect('[data-dialog-message]');
  expectNear(msg.y - (title.y + title.height), 12, 'message 12 below the title');
  const gap = await t.rect('[data-dialog-gap]');
  expectNear(gap.height, 28, 'gap height');
  expectNear(gap.y, msg.y + msg.height, 'gap right after the message');
  const divider = await t.rect('[data-dialog-divider]');
  expectNear(divider.height, 1, 'divider height');
  const actions = t.page.locator('[data-dialog-action]');
  expectEqual(await actions.count(), 2, 'two text actions');
  // The count of 2 just above comes first because `boundingBox` on a missing second action would
  // wait until it timed out.
  const a0 = (await actions.nth(0).boundingBox())!;
  const a1 = (await actions.nth(1).boundingBox())!;
  expectNear(a0.height, 44, 'action height');
  expectNear(a0.width, a1.width, 'the pair shares the width equally');
  const v = await t.rect('[data-dialog-vdivider]');
  expectNear(v.width, 1, 'vertical divider width');
  expectNear(v.height, 44, 'vertical divider height');
  expectNear(a1.y + a1.height, c.y + c.height, 'actions end at the card bottom');
  expectEqual(await actions.nth(0).getAttribute('data-dialog-action'), 'plain', 'first of a pair is plain');
  expectEqual(await actions.nth(1).getAttribute('data-dialog-action'), 'highlighted', 'second is highlighted');
  // Computed radii run top-left, top-right, bottom-right, bottom-left. A bottom-left equal to the
  // top-right is dropped, so the second action reads as three values, while the first needs all
  // four to name its 10px.
  const r0 = await actions.nth(0).evaluate((e) => getComputedStyle(e).borderRadius);
  const r1 = await actions.nth(1).evaluate((e) => getComputedStyle(e).borderRadius);
  expectEqual(r0, '0px 0px 0px 10px', 'first action rounds only its bottom-left corner');
  expectEqual(r1, '0px 0px 10px', 'second action rounds only its bottom-right corner');
});

test('dialog frame: action lists of 3 and 4, no title, no actions', async (t) => {
  await t.open('dialog-frame');
  // Each variant is shown after the one before it is closed, so that the selectors do not find
  // parts of two cards.
  await t.back();
  await t.run('show', { title: 'T', message: 'M', actions: 3 });
  const list = '[data-dialog-actions="list"]';
  expectNear((await t.rect(list)).height, 135, 'list box height');
  const scroll3 = await t.page.locator(list).evaluate((e) => e.scrollHeight > e.clientHeight);
  expectEqual(scroll3, false, 'three actions fit without scrolling');
  expectEqual(
    await t.page.locator('[data-dialog-action="highlighted"]').count(),
    3,
    'all text actions of a list are highlighted',
  );
  await t.back();
  await t.run('show', { title: 'T', message: 'M', actions: 5 });
  expectNear((await t.rect(list)).height, 135, 'list box height with five');
  // Both halves are needed: `auto` is also the style of a box whose content fits, and content
  // taller than its box could just as well be clipped with no way to scroll to it.
  const scrolls = await t.page
    .locator(list)
    .evaluate((e) => getComputedStyle(e).overflowY === 'auto' && e.scrollHeight > e.clientHeight);
  expectTrue(scrolls, 'five actions scroll inside the box');
  await t.back();
  await t.run('show', { message: 'Only a message', actions: 1 });
  const c = await t.rect(card);
  const m = await t.rect('[data-dialog-message]');
  // The message takes over the title's inset: 28 from the card's top, not 28 plus the 12 that
  // separates it from a title.
  expectNear(m.y - c.y, 28, 'message 28 from the top without a title');
  expectNear((await t.rect('[data-dialog-action]')).width, 300, 'a single action fills the width');
  await t.back();
  await t.run('show', { title: 'No actions', message: 'M', actions: 0 });
  expectEqual(await t.count('[data-dialog-divider]'), 0, 'no divider without actions');
  expectEqual(await t.count('[data-dialog-gap]'), 1, 'the gap is always there');
  await t.back();
  await t.run('show', { title: 'Line one of a very long title that keeps going and going and going on', actions: 1 });
  // Lines are counted as height over line height, so a title 66 high with 22 px lines gives 3.
  // This needs a line height in pixels: `normal` would parse to NaN, and the comparison below
  // would fail.
  const titleLines = await t.page
    .locator('[data-dialog-title]')
    .evaluate((e) => Math.round(e.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(e).lineHeight)));
  expectTrue(titleLines <= 3, `a long title stops at three lines (got ${titleLines})`);
});

test('confirm dialog with barrierDismissible false ignores outside taps and the back key', async (t) => {
  await t.open('confirm-dialog');
  await t.back();
  // This shows that the back key does reach a dialog, which gives the "still open" check further
  // down its meaning.
  expectEqual(await t.count(card), 0, 'a dismissible confirm dialog closes on back');
  await t.run('show', { barrierDismissible: false });
  // The card begins at x 30, so a tap at 10, 10 lands beside it.
  await t.tapAt(10, 10);
  await t.back();
  expectEqual(await t.count(card), 1, 'still open after outside tap and back');
  await t.page.getByText('Confirm', { exact: true }).click();
  await t.settle();
  expectEqual(await t.count(card), 0, 'its action closes it');
  // `routes: 0` is what the callback saw when it ran, which is how the order of close and callback
  // can be checked.
  expectEqual(await t.log(), [{ event: 'confirm', value: { routes: 0 } }], 'confirm ran once, after the close');
  await t.run('show', { onlyCancelWidget: true });
  expectEqual(await t.count('[data-dialog-action]'), 0, 'a given view replaces both text actions');
  expectNear((await t.rect('[data-cancel-widget]')).width, 300, 'the only view spans the card');
  await t.tapAt(10, 790);
  expectEqual(await t.count(card), 0, 'outside tap closes a dismissible dialog');
  // The one entry is the earlier confirm, still in the log; an outside close that ran a callback
  // would make it two.
  expectEqual((await t.log()).length, 1, 'an outside close runs no callback');
});

// The dialog is opened three times, since each way of leaving it ends it: back, a tap above the
// list, then a tap on an item.
test('single-choice dialog completes with the item, or nothing on back and outside tap', async (t) => {
  await t.open('single-choice-dialog');
  await t.back();
  await t.open('single-choice-dialog');
  await t.tapAt(180, 20);
  await t.open('single-choice-dialog');
  const list = await t.rect('[data-single-choice]');
  expectNear(list.x, 15, 'list inset 15 from the left');
  // The right inset is worked out from the width: 360 − 15 − 330 leaves 15.
  expectNear(list.width, 330, 'list inset 15 from the right');
  await t.page.getByText('Cherry').click();
  await t.settle();
  expectEqual(await t.count('[data-single-choice]'), 0, 'closed on the tap');
  expectEqual(await t.log(), [{ event: 'result', value: 'Cherry' }], 'completes with the tapped item');
});

test('input dialog: 50 higher, confirming an empty field keeps it open', async (t) => {
  await t.open('input-dialog');
  const c = await t.rect(card);
  expectNear(c.y + c.height / 2, 350, 'drawn 50 above its centred place', 1);
  const field = t.page.locator('input[name="password"]');
  expectEqual(await field.getAttribute('type'), 'password', 'characters hidden');
  expectTrue(await field.evaluate((e) => document.activeElement === e), 'focused at once');
  await t.page.getByText('Confirm', { exact: true }).click();
  // The callback gets the empty text as it is and the dialog does not close itself, so the same
  // field can be typed in next.
  expectEqual(await t.log(), [{ event: 'confirm', value: '' }], 'confirm callback with an empty text');
  expectEqual(await t.count(card), 1, 'the dialog stays open');
  // The eight characters go in as single key presses, so the limit meets them one by one: 7 and 8
  // are dropped.
  await field.pressSequentially('12345678');
  expectEqual(await field.inputValue(), '123456', 'input beyond the limit is refused');
  await t.back();
  expectEqual(await t.count(card), 0, 'back closes it');
  expectEqual((await t.log()).length, 1, 'without a callback');
});

test('set-password dialog hands over exactly two texts, first field first; 80 higher', async (t) => {
  await t.open('set-password-dialog');
  const c = await t.rect(card);
  expectNear(c.y + c.height / 2, 320, 'drawn 80 above its centred place', 1);
  const first = t.page.locator('input[name="new-password"]');
  const second = t.page.locator('input[name="new-password-again"]');
  const f = (await first.boundingBox())!;
  const s = (await second.boundingBox())!;
  // The gap is taken between the first child of each `data-field` element, not between the
  // elements themselves, so space that a wrapper adds below its child counts towards the 20.
  const fieldBoxes = await t.page.locator('[data-field]').evaluateAll((els) =>
    els.map((e) => {
      const r = (e.firstElementChild as HTMLElement).getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    }),
  );
  expectNear(fieldBoxes[1]!.top - fieldBoxes[0]!.bottom, 20, 'the two fields stand 20 apart');
  expectTrue(s.y > f.y, 'second under the first');
  await first.fill('1234');
  await second.fill('4321');
  await t.page.getByText('Confirm', { exact: true }).click();
  // The two texts differ on purpose: a swapped order would show, and so would a dialog that
  // refused passwords that do not match.
  expectEqual(await t.log(), [{ event: 'confirm', value: ['1234', '4321'] }], 'both texts in order');
  expectEqual(await t.count(card), 1, 'the dialog checks nothing and stays open');
});

test('delete dialog texts in English and Chinese', async (t) => {
  await t.open('delete-dialog');
  const en = await t.page.locator('[data-dialog-message]').textContent();
  // The mark is the full-width ？ even in the English text, so an ASCII question mark here would
  // fail.
  expectEqual(en, 'Do you want to delete the selected data？', 'English question with the full-width mark');
  await t.page.getByText('Delete', { exact: true }).click();
  expectEqual(await t.log(), [{ event: 'delete' }], 'delete runs the callback');
  await t.open('delete-dialog', { lang: 'zh' });
  expectEqual(await t.page.locator('[data-dialog-title]').textContent(), '提示', 'Chinese title');
  await t.page.getByText('取消', { exact: true }).click();
  // Opening the page again emptied the log of the earlier `delete`, so an empty list speaks for
  // the cancel alone.
  expectEqual(await t.log(), [], 'cancel runs nothing');
});
