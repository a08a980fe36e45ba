/*
 * Drives four sheets in the browser: report template, point entry, calibration date and
 * calibration history. Each test opens a page by name, works the sheet through its data
 * attributes, and compares what is shown. Where a sheet hands back a result, the test also reads
 * the log of events. Running 'show' puts the sheet up again on the same page while the log keeps
 * growing, so later checks skip earlier entries or count from the end. The steps within a test
 * therefore depend on their order.
 */
import { expectEqual, expectNear, expectTrue, type TestPage, test } from './harness';

/**
 * Only clicks and does not wait for the sheet to close, because a refused confirm leaves it open
 * with a toast. Callers that expect it to close settle before they read the log.
 */
const confirm = (t: TestPage) => t.page.locator('[data-action="confirm"]').click();

test('report template sheet: defaults, toggles in order of selection, empty selection refused', async (t) => {
  await t.open('report-template');
  const sheet = await t.rect('[data-sheet]');
  expectEqual(await t.css('[data-sheet]', 'border-top-left-radius'), '20px', 'rounded top');
  const cancel = await t.rect('[data-action="cancel"]');
  expectEqual([cancel.width, cancel.height], [130, 44], 'buttons 130 × 44');
  expectNear(cancel.x - sheet.x, 30, '30 in from the side');
  expectNear(sheet.y + sheet.height - (cancel.y + cancel.height), 20, '20 above the lower edge');
  expectEqual(await t.count('[data-choice="Excel"][data-selected]'), 1, 'Excel chosen');
  expectEqual(await t.count('[data-choice="template-0"][data-selected]'), 1, 'first template preselected');
  // One boolean per template card, in display order, telling whether the card holds a System tag.
  const tags = await t.page
    .locator('[data-choice^="template-"]')
    .evaluateAll((els) => els.map((e) => e.querySelector('[data-system-tag]') !== null));
  expectEqual(tags, [true, false, true, false], 'System tag unless isCustom is true');
  expectEqual(await t.page.locator('[data-choice="template-3"] [data-template-name]').textContent(), '', 'no name');
  expectNear((await t.rect('[data-choice="template-0"]')).height, 70, 'card 70 high');
  await confirm(t);
  await t.settle();
  expectEqual(await t.log(), [{ event: 'result', value: { type: 'excel', ids: ['a'] } }], 'at once: excel and A');

  await t.run('show', {});
  // The first template is preselected, so this tap deselects it and leaves nothing chosen for the
  // confirm.
  await t.page.locator('[data-choice="template-0"]').click();
  await confirm(t);
  expectEqual(await t.page.locator('[data-toast]').textContent(), 'Please select a template', 'toast');
  expectEqual(await t.count('[data-sheet]'), 1, 'stays open');
  // Starting from the empty selection, the taps give b, c, a and the fourth template; the second
  // tap on the fourth removes it, leaving b, c, a. The ids thus come in order of tapping, not of
  // the list. The format taps end on PDF, and the last one counts.
  for (const i of [1, 2, 0, 3]) await t.page.locator(`[data-choice="template-${i}"]`).click();
  await t.page.locator('[data-choice="template-3"]').click();
  await t.page.locator('[data-choice="PDF"]').click();
  await t.page.locator('[data-choice="Excel"]').click();
  await t.page.locator('[data-choice="PDF"]').click();
  await confirm(t);
  await t.settle();
  // The first entry is the Excel result from the earlier confirm, still in the log.
  expectEqual((await t.log()).slice(1), [{ event: 'result', value: { type: 'pdf', ids: ['b', 'c', 'a'] } }], 'B, C, A');
  await t.run('show', {});
  await t.back();
  expectEqual((await t.log()).length, 2, 'back gives no callback');
});

test('point entry sheet: bounds, repeats, modes, toast text, edits kept on cancel', async (t) => {
  await t.open('pressure-calibrator');
  const fields = t.page.locator('input[name="point"]');
  expectEqual(await fields.count(), 3, 'three multiple points');
  expectEqual(await fields.nth(0).inputValue(), '0.0', 'shortest form with a decimal');
  // Positions 0 to 3 span all of "0.0", so typing replaces the whole value.
  expectTrue(
    await fields.nth(0).evaluate((e: HTMLInputElement) => e.selectionStart === 0 && e.selectionEnd === 3),
    'selected',
  );
  await fields.nth(2).fill('100.0004');
  await confirm(t);
  expectEqual(await t.page.locator('[data-toast]').textContent(), 'Invalid Number : 100.0004', 'above U = 100.000');
  await fields.nth(2).fill('-0.001');
  await confirm(t);
  expectEqual(await t.page.locator('[data-toast]').textContent(), 'Invalid Number : -0.001', 'below the lower bound');
  // The second field already holds 50; the toast names the number in its displayed form, 50.0, not
  // as typed.
  await fields.nth(2).fill('50');
  await confirm(t);
  expectEqual(await t.page.locator('[data-toast]').textContent(), 'Invalid Number : 50.0', 'repeated 50');
  // 100 is valid among the multiple points, but it equals the single point. Once the single row
  // has been shown, the confirm compares the two and refuses.
  await fields.nth(2).fill('100');
  await t.page.locator('[data-segment="single"]').click();
  expectEqual(await fields.count(), 1, 'single point row');
  expectEqual(await fields.nth(0).inputValue(), '100.0', 'the single point');
  await t.page.locator('[data-segment="multiple"]').click();
  await confirm(t);
  expectEqual(
    await t.page.locator('[data-toast]').textContent(),
    'Invalid Number : 100.0',
    'the single point seen joins the repeat check',
  );
  // 99 clashes with neither 0 and 50 nor the single 100, so the confirm goes through.
  await fields.nth(2).fill('99');
  await confirm(t);
  await t.settle();
  expectEqual(
    await t.log(),
    [
      { event: 'mode', value: 'multiple' },
      { event: 'closed', value: { multiple: [0, 50, 99], single: [100] } },
    ],
    'the callback runs before the wait ends',
  );

  await t.run('show', { gauge: true });
  expectEqual(await t.count('[data-mode-switch]'), 0, 'a gauge has no mode switch');
  // The emptied field comes back as 0 beside the existing 0. Cancel hands back this repeated pair,
  // which a confirm would refuse.
  await fields.nth(1).fill('');
  await t.page.locator('[data-action="cancel"]').click();
  await t.settle();
  expectEqual(
    (await t.log()).at(-1),
    { event: 'closed', value: { multiple: [0, 0, 100], single: [100] } },
    'edits stay, no callback',
  );

  await t.run('show', { lower: 10 });
  await fields.nth(1).fill('');
  await confirm(t);
  expectEqual(
    await t.page.locator('[data-toast]').textContent(),
    'Invalid Number : 0.0',
    'an emptied field counts as 0',
  );
  await t.back();
  await t.run('show', { inBar: true });
  // With the range given in bar, the fields still take kPa: the upper bound of 1 bar is 100 kPa,
  // so 100.5 is refused and 100 accepted.
  await fields.nth(2).fill('100.5');
  await confirm(t);
  expectEqual(await t.page.locator('[data-toast]').textContent(), 'Invalid Number : 100.5', 'bar range in kPa');
  await fields.nth(2).fill('100');
  await confirm(t);
  await t.settle();
  // The mode event comes just before the closing one, hence the second entry from the end.
  expectEqual((await t.log()).at(-2), { event: 'mode', value: 'multiple' }, '1 bar is 100 kPa');

  await t.open('pressure-calibrator', { lang: 'zh' });
  await t.page.locator('input[name="point"]').nth(0).fill('-1');
  await confirm(t);
  expectEqual(await t.page.locator('[data-toast]').textContent(), '请输入有效数值 : -1.0', 'Chinese toast');
});

test('calibration date sheet: today and a year on; picker bounds; cancel empties; outside tap keeps it', async (t) => {
  // The clock is fixed before the page opens, so the sheet's default dates come from it. Months
  // count from 0, so 4 is May.
  await t.page.clock.setFixedTime(new Date(2023, 4, 10, 9, 30));
  await t.open('calibration-date');
  const shown = await t.page.locator('[data-date]').allTextContents();
  expectEqual(shown, ['2023-05-10', '2024-05-09'], '365 days on, across 29 February');
  expectNear((await t.rect('[data-date-row="last"]')).height, 58, 'row 58 high');
  // A point near the top of the page, outside the sheet.
  await t.tapAt(180, 50);
  expectEqual(await t.count('[data-sheet="calibration-date"]'), 1, 'no close on an outside tap');
  await t.page.locator('[data-date-row="next"]').click();
  await t.settle();
  expectEqual(await t.count('[data-sheet="date-picker"]'), 1, 'the date picker');
  const years = await t.page
    .locator('[data-sheet="date-picker"] .adm-picker-view-column')
    .first()
    .locator('.adm-picker-view-column-item')
    .allTextContents();
  // 3650 days from 2023-05-10 is 2033-05-07, with three leap days on the way, so 2033 is the last
  // year offered.
  expectEqual([years[0], years.at(-1)], ['2023', '2033'], 'today to today + 3650 days');
  await t.page.locator('[data-action="picker-cancel"]').click();
  await t.settle();
  expectEqual(await t.page.locator('[data-date]').allTextContents(), shown, 'dismissing the picker changes nothing');
  // Confirming the picker without moving it keeps 2024-05-09, as the first logged result shows.
  await t.page.locator('[data-date-row="last"]').click();
  await t.settle();
  await t.page.locator('[data-action="picker-confirm"]').click();
  await t.settle();
  await t.page.locator('[data-action="confirm"]').click();
  await t.settle();
  await t.run('show', {});
  await t.page.locator('[data-action="cancel"]').click();
  await t.settle();
  await t.run('show', {});
  await t.back();
  expectEqual(
    (await t.log()).map((r) => r.value),
    [
      ['2023-05-10', '2024-05-09'],
      [null, null],
      ['2023-05-10', '2024-05-09'],
    ],
    'Confirm, Cancel, back',
  );
});

test('calibration history: reference cut, measured kept, converted into the sheet unit', async (t) => {
  await t.open('calibration-history');
  // Collects the cell texts row by row, so the comparison covers the order of rows and columns as
  // well as the numbers.
  const rows = await t.page
    .locator('[data-history-row]')
    .evaluateAll((els) => els.map((e) => Array.from(e.querySelectorAll('[data-cell]')).map((c) => c.textContent)));
  expectEqual(
    rows,
    [
      ['100.5', '100.457'],
      ['100', '0.000'],
      ['50', '49.871'],
    ],
    'cells',
  );
  expectEqual(
    await t.page.locator('[data-history-heads] > div').allTextContents(),
    ['Reference Value kPa', 'Measured Value kPa'],
    'column heads with the unit',
  );
  expectNear((await t.rect('[data-cell]')).height, 50, 'cells 50 high');
  await t.page.locator('[data-action="confirm"]').click();
  await t.settle();
  expectEqual(await t.count('[data-sheet]'), 0, 'Confirm closes it');
});
