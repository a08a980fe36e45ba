/*
 * Drives the choosers in the browser, each opened under its own name by the harness, and checks
 * both their looks and what they answer. A test opens a page, turns wheels or taps, closes the
 * chooser, and then compares the page's log of results with the expected answers. Showing a
 * chooser again on the same page adds to that log, while opening a page starts it afresh, so the
 * order of the closings decides the order of the expected values. The wheel helpers set and read
 * positions by scroll offset, measured in item heights.
 */
import { expectEqual, expectNear, expectTrue, type TestPage, test } from './harness';

/** Turns a wheel so that item `index` stands in its middle, and waits until it has settled. */
async function turn(t: TestPage, wheel: string, index: number) {
  // The callback runs in the browser, so the index has to be handed over as an argument. The
  // offset is index times item height: item 3 of 40 high items lies at 120. The wheel needs at
  // least one item, as the height is read from its first child.
  await t.page
    .locator(`[data-wheel="${wheel}"] .ox-wheel`)
    .evaluate((el, i) => el.scrollTo({ top: i * (el.firstElementChild as HTMLElement).offsetHeight }), index);
  await t.page.waitForTimeout(250);
}

/**
 * The reverse of turn: gives the text of the item nearest the middle, or null when no item stands
 * at that position. Like turn, it cannot be used on a wheel without items.
 */
const centred = (t: TestPage, wheel: string) =>
  t.page.locator(`[data-wheel="${wheel}"] .ox-wheel`).evaluate((el) => {
    const h = (el.firstElementChild as HTMLElement).offsetHeight;
    // Rounding absorbs a scroll position that is slightly off: 119.6 / 40 still gives item 3.
    return el.children[Math.round(el.scrollTop / h)]?.textContent ?? null;
  });

test('cascading picker: 400 high with radius 10; keeps the child with the same key; Confirm yields all three', async (t) => {
  await t.open('picker-two-columns');
  const p = await t.rect('[data-picker]');
  // The sum of top and height is the lower edge, so 800 places the picker at the bottom, with its
  // top at 400.
  expectEqual([p.y + p.height, p.height, p.width], [800, 400, 360], 'at the bottom, 400 high, full width');
  expectEqual(await t.css('[data-picker]', 'border-top-left-radius'), '10px', 'top corners 10');
  // An alpha of 127 out of 255 is reported by the browser as 0.498.
  expectEqual(
    await t.css('.ox-barrier[data-route="picker"]', 'background-color'),
    'rgba(0, 0, 0, 0.498)',
    'dimmed with black at 127',
  );
  expectNear((await t.rect('[data-wheel-item="0"]')).height, 40, 'item height 40');
  await t.page.getByText('Confirm').click();
  await t.settle();
  expectEqual(await t.log(), [{ event: 'result', value: ['js', 'nj', null] }], 'without turning');

  await t.run('show', {});
  // Hub city is item 3 here but item 2 under the province turned to next, so its staying in view
  // shows that the child is matched by key and not by position.
  await turn(t, 'second', 3);
  expectEqual(await centred(t, 'second'), 'Hub city', 'city chosen');
  await turn(t, 'first', 1);
  expectEqual(await centred(t, 'second'), 'Hub city', 'the city with the same key stays in view');
  await turn(t, 'second', 1);
  await turn(t, 'first', 3);
  expectEqual(await centred(t, 'second'), 'Guangzhou', 'otherwise the first city of the new province');
  // Confirming with the second wheel empty still answers, with null in the place of the city: sh,
  // null, null.
  await turn(t, 'first', 2);
  expectEqual(await t.count('[data-wheel="second"][data-empty]'), 1, 'no children: the second wheel is empty');
  await t.page.getByText('Confirm').click();
  await t.settle();
  await t.run('show', {});
  await turn(t, 'first', 1);
  await turn(t, 'second', 2);
  await t.page.getByText('Confirm').click();
  await t.settle();
  // The first entry is the answer without turning, already compared above.
  expectEqual(
    (await t.log()).slice(1),
    [
      { event: 'result', value: ['sh', null, null] },
      { event: 'result', value: ['zj', 'hub', null] },
    ],
    'confirmed choices',
  );
  // The point at height 100 lies above the picker, whose top is at 400, so the tap lands on the
  // dimmed area.
  await t.run('show', {});
  await t.tapAt(180, 100);
  await t.run('show', {});
  await t.back();
  await t.run('show', {});
  await t.page.getByText('Cancel').click();
  await t.settle();
  expectEqual(
    (await t.log()).slice(3).map((r) => r.value),
    [null, null, null],
    'dimmed area, back and Cancel yield nothing',
  );
});

test('picker with one and three columns', async (t) => {
  await t.open('picker-one-column');
  expectEqual(await t.count('[data-wheel]'), 1, 'one wheel');
  await t.page.getByText('Confirm').click();
  await t.settle();
  expectEqual(await t.log(), [{ event: 'result', value: ['1', null, null] }], 'first size only');
  await t.open('picker-three-columns');
  // The item a2 has no children; the third wheel keeps its place but is empty, and its part of the
  // answer is null.
  await turn(t, 'second', 1);
  expectEqual(await t.count('[data-wheel="third"][data-empty]'), 1, 'third wheel shown empty');
  await t.page.getByText('Confirm').click();
  await t.settle();
  expectEqual(await t.log(), [{ event: 'result', value: ['a', 'a2', null] }], 'third absent');
});

test('single-choice sheet: Save returns the last tapped, close gives nothing, popOnSelect closes at once', async (t) => {
  await t.open('single-choice-sheet');
  expectEqual(await t.count('[data-selected][data-row="One week"]'), 1, 'opens on one week');
  const body = '[data-single-choice="modal"]';
  expectEqual(await t.css(body, 'border-top-left-radius'), '20px', 'modal body corners');
  // Two taps before Save tell the last choice from the first: the answer must be One day.
  await t.page.getByText('One month').click();
  await t.page.getByText('One day').click();
  expectEqual(await t.count('[data-selected][data-row="One day"]'), 1, 'the mark moves');
  expectEqual(await t.count('[data-single-choice]'), 1, 'taps do not close it');
  await t.page.getByText('Save').click();
  await t.settle();
  await t.run('show', {});
  // The tap moves the choice to Forever, yet closing by the image must answer null and not the
  // tapped item.
  await t.page.getByText('Forever').click();
  await t.page.locator('[data-single-choice] [data-action="close"]').click();
  await t.settle();
  await t.run('show', { many: true });
  const scrolls = await t.page.locator(body).evaluate((e) => e.scrollHeight > e.clientHeight);
  expectTrue(scrolls, 'the modal body scrolls with many items');
  await t.back();
  expectEqual(
    (await t.log()).map((r) => r.value),
    ['One day', null, null],
    'Save, close, back',
  );

  await t.run('show', { popOnSelect: true });
  expectEqual(await t.count('[data-action="save"]'), 0, 'no Save with popOnSelect');
  await t.page.getByText('One month').click();
  await t.settle();
  expectEqual(await t.count('[data-single-choice]'), 0, 'popOnSelect closes at once');
  // The log still holds the three earlier answers of this page, so only its last entry belongs to
  // this showing.
  expectEqual((await t.log()).at(-1)?.value, 'One month', 'with the tapped item');

  await t.open('single-choice-sheet-cancel');
  expectEqual(await t.count('[data-action="save"]'), 1, 'an empty title keeps Save');
  expectEqual(await t.count('[data-single-choice] [data-action="close"]'), 1, 'and the close image');
  const cancel = await t.rect('[data-single-choice] [data-action="cancel"]');
  expectNear(cancel.height, 60, 'Cancel row 60 high');
  await t.page.getByText('Forever').click();
  await t.page.locator('[data-single-choice] [data-action="cancel"]').click();
  await t.settle();
  expectEqual(await t.log(), [{ event: 'result', value: null }], 'Cancel gives nothing even after a tap');
});

test('modal app bar: 70 high, close image at 20/20, title size 16; empty title shows only the close image', async (t) => {
  await t.open('modal-app-bar');
  const bars = t.page.locator('[data-modal-app-bar]');
  const bar = (await bars.nth(0).boundingBox())!;
  expectNear(bar.height, 70, 'bar height');
  const close = (await bars.nth(0).locator('[data-action="close"]').boundingBox())!;
  // Offsets are taken from the bar's own corner, so they hold wherever the sheet places the bar on
  // the screen.
  expectEqual([close.x - bar.x, close.y - bar.y, close.width], [20, 20, 32], 'close image at 20/20, 32 wide');
  expectEqual(await t.css('[data-modal-title]', 'font-size'), '16px', 'title size 16');
  expectEqual(await bars.nth(1).locator('[data-modal-title]').count(), 0, 'no title line with an empty title');
  await bars.nth(0).locator('[data-action="close"]').click();
  await t.settle();
  expectEqual(await t.count('[data-sheet]'), 0, 'the close image closes the sheet');
});

test('resolution chooser: three rows, check on 0.01; close yields it; a tap yields the row', async (t) => {
  await t.open('select-resolution');
  const rows = await t.page
    .locator('[data-resolution]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-resolution')));
  expectEqual(rows, ['0.1', '0.01', '0.001'], 'rows in order');
  expectEqual(await t.page.locator('[data-checked]').getAttribute('data-resolution'), '0.01', 'the check on 0.01');
  await t.page.locator('[data-chooser-title]').waitFor();
  await t.page.locator('[data-action="close"]').first().click();
  await t.settle();
  // Opening anew empties the log, so the closing just before does not appear in the list compared
  // at the end.
  await t.open('select-resolution');
  await t.page.locator('[data-resolution="0.001"]').click();
  await t.settle();
  // With no row to check, closing without a tap must still hand back the current value unchanged,
  // here resolution5.
  await t.run('show', { current: 'resolution5' });
  expectEqual(await t.count('[data-checked]'), 0, 'a current resolution not in the list: no row checked');
  await t.tapAt(180, 50);
  expectEqual(
    (await t.log()).map((r) => r.value),
    ['resolution3', 'resolution5'],
    'a tap, then closing without a tap',
  );
});

test('duration chooser: wheels at 1/2/5; unlimited; 998:59:59; cancel and outside tap', async (t) => {
  await t.open('select-duration');
  expectEqual(await t.count('[data-choice="custom"][data-marked]'), 1, 'Custom marked');
  expectEqual(
    [await centred(t, 'hours'), await centred(t, 'minutes'), await centred(t, 'seconds')],
    ['1', '2', '5'],
    'wheels at 1, 2, 5',
  );
  expectNear((await t.rect('[data-duration-selector]')).height, 180, 'selector 180 high');
  await t.page.getByText('Confirm').click();
  await t.settle();
  await t.run('show', { seconds: 0 });
  expectEqual(await t.count('[data-choice="unlimited"][data-marked]'), 1, 'Unlimited marked');
  expectEqual(await t.count('[data-wheel]'), 0, 'no wheels');
  await t.page.getByText('Confirm').click();
  await t.settle();
  // Going to Unlimited and back to Custom must not lose the duration: the answer is 90 again, not
  // 0.
  await t.run('show', { seconds: 90 });
  await t.page.locator('[data-choice="unlimited"]').click();
  await t.page.locator('[data-choice="custom"]').click();
  await t.page.getByText('Confirm').click();
  await t.settle();
  await t.run('show', { seconds: 90 });
  await t.page.locator('[data-choice="unlimited"]').click();
  await t.page.getByText('Confirm').click();
  await t.settle();
  await t.run('show', { seconds: 60 });
  // The wheels count from 0, so an index is also its value: 998 * 3600 + 59 * 60 + 59 = 3596399
  // seconds.
  await turn(t, 'hours', 998);
  await turn(t, 'minutes', 59);
  await turn(t, 'seconds', 59);
  await t.page.getByText('Confirm').click();
  await t.settle();
  await t.run('show', { seconds: 60 });
  await t.page.getByText('Cancel').click();
  await t.settle();
  await t.run('show', { seconds: 60 });
  // The turned minutes are dropped by the tap outside, which answers the 60 seconds it was shown
  // with, whereas Cancel answers null.
  await turn(t, 'minutes', 5);
  await t.tapAt(180, 50);
  // In order of closing: 1:02:05 is 3600 + 120 + 5 = 3725, and 0 stands for unlimited.
  expectEqual(
    (await t.log()).map((r) => r.value),
    [3725, 0, 90, 0, 3596399, null, 60],
    'answers',
  );
});
