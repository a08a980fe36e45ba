/*
 * Drives the number, titled number, range and text input sheets in a browser page and checks
 * layout, validation and the value handed back. Each test opens a sheet by name, fills its fields
 * through locators, then closes it by confirm, the action key, cancel, back or an outside tap.
 * What a sheet returns is read from the page's log of result events, which collects in order
 * within one opened page and starts afresh with the next open. Closing is followed by a settle in
 * most places, so the sheet is gone before the next step.
 */
import { expectEqual, expectNear, expectTrue, type TestPage, test } from './harness';

const sheet = '[data-sheet]';
const field = 'input[name="value"]';
const confirmDisabled = (t: TestPage) => t.page.locator('[data-action="confirm"]').isDisabled();
/**
 * True for exactly one match: no outlined field gives false, and so would two fields of the same
 * name.
 */
const hasError = async (t: TestPage, name = 'value') => (await t.count(`[data-field="${name}"][data-error]`)) === 1;

test('sheet frame: top corners 20, at most 520 high, header 72 with cancel and confirm glyphs', async (t) => {
  await t.open('number-input-sheet');
  const s = await t.rect(sheet);
  // y is the top edge, so y plus height is the bottom edge, which must meet the page's bottom at
  // 800.
  expectNear(s.y + s.height, 800, 'sheet at the bottom');
  expectEqual(await t.css(sheet, 'border-top-left-radius'), '20px', 'top-left corner');
  expectEqual(await t.css(sheet, 'border-top-right-radius'), '20px', 'top-right corner');
  expectEqual(await t.css(sheet, 'border-bottom-left-radius'), '0px', 'bottom corners square');
  expectTrue(s.height <= 520, 'at most 520 high');
  // The measured height alone would pass for any short sheet, so the cap itself is checked too;
  // only the first argument of min() is fixed here.
  expectTrue((await t.css(sheet, 'max-height')).startsWith('min(520px'), 'max height 520');
  expectEqual(await t.count('[data-glyph="e73b"]'), 1, 'cancel glyph');
  expectEqual(await t.count('[data-glyph="e73f"]'), 1, 'confirm glyph');
  const cancel = await t.rect('[data-action="cancel"]');
  expectNear(cancel.x - s.x, 20, 'content 20 in from the left');
  expectEqual(await t.page.locator('[data-range-line]').textContent(), '(0 ~ 100) kPa', 'range line');
  expectEqual(await t.page.locator(field).getAttribute('placeholder'), '0.000 ~ 100.000', 'hint');
  expectTrue(await t.page.locator(field).evaluate((e) => document.activeElement === e), 'field focused at once');
});

test('number sheet: the initial text is selected; invalid input disables confirm; returns as typed', async (t) => {
  await t.open('number-input-sheet');
  // Typed without clicking the field, so this relies on the focus given at opening. Were 12.50 not
  // selected, the 3 would be added to it instead of replacing it.
  await t.page.keyboard.type('3');
  expectEqual(await t.page.locator(field).inputValue(), '3', 'the first key replaces the selected 12.50');
  // Empty, no number, a sign alone, two points, and a number above the upper limit of 100.
  for (const bad of ['', 'abc', '-', '1.2.3', '100.5']) {
    await t.page.locator(field).fill(bad);
    expectTrue(await confirmDisabled(t), `confirm disabled for ${JSON.stringify(bad)}`);
    expectTrue(await hasError(t), `error outline for ${JSON.stringify(bad)}`);
    await t.page.keyboard.press('Enter');
    expectEqual(await t.count(sheet), 1, `the action key keeps the sheet for ${JSON.stringify(bad)}`);
  }
  // The hint is aria-hidden as well, so it is excluded to leave the outline. The error colour must
  // be read now, while the field still holds 100.5.
  const outline = '[data-field="value"] [aria-hidden]:not([data-hint])';
  const errColor = await t.css(outline, 'border-top-color');
  await t.page.locator(field).fill('12.3456');
  expectTrue(!(await hasError(t)), 'no error outline');
  const okColor = await t.css(outline, 'border-top-color');
  expectTrue(errColor !== okColor, 'the outline colour changes with the error');
  await t.page.locator('[data-action="confirm"]').click();
  await t.settle();
  expectEqual(await t.count(sheet), 0, 'closed');
  expectEqual(await t.log(), [{ event: 'result', value: 12.3456 }], 'not rounded to the range decimals');
});

test('number sheet: white list, fluctuation line, half-open range, cancel and outside tap give nothing', async (t) => {
  await t.open('number-input-sheet');
  await t.back();
  // 0 lies outside 16 to 30 and passes only through the white list; 15 is in neither and is
  // refused.
  await t.run('show', { lo: 16, hi: 30, decimals: 0, volt: true, whiteList: [0], text: '0' });
  expectEqual(await t.page.locator('[data-range-line]').textContent(), '(0,16 ~ 30) V', 'white list in the line');
  await t.page.locator(field).fill('15');
  expectTrue(await confirmDisabled(t), '15 refused');
  await t.page.locator(field).fill('0');
  await t.page.keyboard.press('Enter');
  await t.settle();
  await t.run('show', { lo: 0.001, hi: 0.1, decimals: 3, fluctuate: true });
  expectEqual(await t.page.locator('[data-range-line]').textContent(), '±(0.001 ~ 0.1) kPa', 'fluctuation');
  await t.page.locator('[data-action="cancel"]').click();
  await t.settle();
  // leftOpen excludes the lower limit alone: 0 is refused while 100, the upper limit, is accepted.
  await t.run('show', { lo: 0, hi: 100, decimals: 0, leftOpen: true });
  await t.page.locator(field).fill('0');
  expectTrue(await confirmDisabled(t), 'a left half-open range refuses 0');
  await t.page.locator(field).fill('100');
  expectTrue(!(await confirmDisabled(t)), 'and accepts 100');
  // A sheet at most 520 high ending at 800 starts no higher than 280, so y 50 is outside it. The
  // field holds a valid 100, yet the result must be null.
  await t.tapAt(180, 50);
  expectEqual(
    await t.log(),
    [
      { event: 'result', value: null },
      { event: 'result', value: 0 },
      { event: 'result', value: null },
      { event: 'result', value: null },
    ],
    'back, white-listed 0, cancel, outside tap',
  );
});

test('titled number sheet: out of range shows the centred toast and stays; the action key does nothing', async (t) => {
  await t.open('titled-number-sheet');
  expectEqual(await t.page.locator('[data-range-line]').textContent(), '(0.05 ~ 1.00) kPa', 'fixed decimals');
  await t.page.locator(field).fill('2');
  expectTrue(await hasError(t), 'error outline');
  expectTrue(!(await confirmDisabled(t)), 'confirm always enabled');
  // Must come before the confirm click, since that click brings up the toast whose absence is
  // checked here.
  await t.page.keyboard.press('Enter');
  expectEqual(await t.count('[data-toast]'), 0, 'the action key shows nothing');
  await t.page.locator('[data-action="confirm"]').click();
  await t.settle();
  expectEqual(await t.page.locator('[data-toast]').textContent(), 'Please input correct value', 'toast');
  const toast = await t.rect('[data-toast]');
  expectNear(toast.y + toast.height / 2, 400, 'centred toast', 1);
  expectEqual(await t.count(sheet), 1, 'the sheet stays');
  // The upper limit itself is valid, and with a valid number the action key does close the sheet.
  await t.page.locator(field).fill('1');
  await t.page.keyboard.press('Enter');
  await t.settle();
  expectEqual(await t.log(), [{ event: 'result', value: 1 }], 'closes with the number');
});

test('range sheet: order before range, empty field outline, next moves to the upper field', async (t) => {
  await t.open('range-sheet');
  const lower = t.page.locator('input[name="lower"]');
  const upper = t.page.locator('input[name="upper"]');
  const lo = await t.rect('[data-field="lower"]');
  const up = await t.rect('[data-field="upper"]');
  expectNear(up.x - (lo.x + lo.width), 15, 'fields 15 apart');
  expectNear(lo.width, up.width, 'equal halves');
  const toastText = () => t.page.locator('[data-toast]').textContent();
  // Equal limits are refused too: the upper one must be strictly greater.
  await lower.fill('10');
  await upper.fill('10');
  await t.page.locator('[data-action="confirm"]').click();
  expectEqual(await toastText(), 'The upper limit value needs to be greater than the lower limit value', 'equal');
  await lower.fill('200');
  await upper.fill('100');
  await t.page.locator('[data-action="confirm"]').click();
  expectEqual(await toastText(), 'The upper limit value needs to be greater than the lower limit value', 'order wins');
  await lower.fill('5');
  await upper.fill('');
  expectTrue(await hasError(t, 'upper'), 'empty upper field outlined');
  await t.page.locator('[data-action="confirm"]').click();
  expectEqual(await t.count(sheet), 1, 'confirm does nothing');
  // The order holds here, -5 below 50, so only the range check can object.
  await lower.fill('-5');
  await upper.fill('50');
  await t.page.locator('[data-action="confirm"]').click();
  expectEqual(await toastText(), 'Please input correct value', 'out of range');
  // The action key in the lower field moves the focus and must not close the sheet, although upper
  // still holds a valid 50.
  await lower.fill('0');
  await lower.press('Enter');
  expectTrue(await upper.evaluate((e) => document.activeElement === e), 'next moves the focus on');
  await upper.fill('150');
  await t.page.locator('[data-action="confirm"]').click();
  await t.settle();
  expectEqual(await t.log(), [{ event: 'result', value: [0, 150] }], 'closes with both');
});

test('text sheet: trims, refuses the eleventh character with maxLength 10', async (t) => {
  await t.open('text-input-sheet');
  const f = t.page.locator('input[name="text"]');
  // Typed key by key so that the limit meets each character. The two leading blanks count: of
  // twelve characters the last two, 34, are dropped, and trimming on confirm then leaves eight.
  await f.pressSequentially('  SN 0001234');
  expectEqual(await f.inputValue(), '  SN 00012', 'ten characters taken');
  await t.page.locator('[data-action="confirm"]').click();
  await t.settle();
  expectEqual(await t.log(), [{ event: 'result', value: 'SN 00012' }], 'leading blanks removed');
  await t.open('text-input-sheet');
  // Blanks trim to an empty string, which is still a result, unlike the null of a cancelled number
  // sheet.
  await t.page.locator('input[name="text"]').fill('   ');
  await t.page.keyboard.press('Enter');
  await t.settle();
  expectEqual(await t.log(), [{ event: 'result', value: '' }], 'blanks only give an empty text');
});
