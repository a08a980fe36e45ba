// The temperature screens' set-point, furnace-mode and rate sheets and the
// data-acquisition unit's unit-and-resolution sheet, in the gallery: the user
// types, taps and confirms, or leaves by the back key, and the entry reports
// what the sheet answered.
import { expectEqual, type TestPage, test } from './harness';

const sheet = '[data-sheet]';

/**
 * The values the entry has reported since it was last opened, in order. A sheet left without an
 * answer reports null, giving [null]; an empty list means that nothing was reported at all.
 */
async function answered(t: TestPage): Promise<unknown[]> {
  return (await t.log()).filter((r) => r.event === 'result' || r.event === 'rate').map((r) => r.value);
}

test('set-point sheet: only a number inside 20 to 150 confirms; back answers nothing', async (t) => {
  await t.open('set-point-sheet');
  const field = t.page.locator(`${sheet} input`);
  const confirm = t.page.locator(`${sheet} [data-action="confirm"]`);
  // Both limits belong to the range: '1.5e2' is read as 150 and confirms, while 150.01 and 19.99
  // do not. '20' has to stay last, because it is the text left in the field for the confirm below.
  for (const [text, enabled] of [
    ['150.01', false],
    ['19.99', false],
    ['-', false],
    ['', false],
    ['1.5e2', true],
    ['20', true],
  ] as const) {
    await field.fill(text);
    expectEqual(await confirm.isEnabled(), enabled, `confirm with ${JSON.stringify(text)}`);
  }
  await confirm.click();
  await t.settle();
  expectEqual(await answered(t), [20], 'the typed set point');
  await t.open('set-point-sheet');
  await t.back();
  expectEqual([await t.count(sheet), await answered(t)], [0, [null]], 'back closes it with nothing');
});

test('furnace-mode sheet: a tab alone selects nothing; back and Cancel answer nothing', async (t) => {
  await t.open('furnace-mode-sheet');
  expectEqual(
    await t.page.locator('[data-tab][data-current]').getAttribute('data-tab'),
    'short',
    'opens on the body of the current mode',
  );
  expectEqual(
    await t.page.locator('[data-field-mode][data-selected]').getAttribute('data-field-mode'),
    'shortBaseMetalPorous',
    'its row is marked',
  );
  // Shows the annealing modes without tapping a row, so Confirm still answers the mode that was
  // marked at the start.
  await t.page.locator('[data-tab="annealing"]').click();
  await t.page.locator(`${sheet} [data-action="confirm"]`).click();
  await t.settle();
  expectEqual(await answered(t), ['shortBaseMetalPorous'], 'a tab change alone keeps the mode');
  await t.open('furnace-mode-sheet');
  // A row other than the marked one is tapped first, so the null below proves that back drops a
  // choice already made.
  await t.page.locator('[data-field-mode="shortNobleMetalClean"]').click();
  await t.back();
  expectEqual([await t.count(sheet), await answered(t)], [0, [null]], 'the back key chooses nothing');
  await t.open('furnace-mode-sheet');
  await t.page.locator(`${sheet} [data-action="cancel"]`).click();
  await t.settle();
  expectEqual(await answered(t), [null], 'Cancel chooses nothing');
});

test('rate sheet: on a 0.1 to 10 °F range Max gives 18; Cancel calls nothing', async (t) => {
  await t.open('rate-sheet');
  expectEqual(await t.count('[data-choice="custom"][data-chosen]'), 1, 'a rate of 5 starts on Custom');
  // Seeing the slider's label under Custom first gives the later count of 0 its meaning: Max took
  // it away.
  await t.page.locator('[data-rate-label]').waitFor();
  await t.page.locator('[data-choice="max"]').click();
  expectEqual(await t.count('[data-rate-label]'), 0, 'Max has no slider');
  await t.page.locator(`${sheet} [data-action="confirm"]`).click();
  await t.settle();
  // 18 is 10 × 9/5, the scaling of a temperature difference. With the offset of 32 that a
  // temperature point takes, 10 would become 50.
  expectEqual(await answered(t), [18], 'Max is the upper limit in °F');
  await t.open('rate-sheet');
  await t.page.locator(`${sheet} [data-action="cancel"]`).click();
  await t.settle();
  // Here the list is empty rather than [null]: this sheet reports through `rate` events, and
  // Cancel sends none.
  expectEqual([await t.count(sheet), await answered(t)], [0, []], 'Cancel closes without a rate');
});

test('unit-and-resolution sheet: Confirm answers the tapped pair; back answers nothing after taps', async (t) => {
  // Chinese is needed only for the title; the chips are found by their data attributes, which do
  // not depend on the language.
  await t.open('unit-and-resolution-sheet', { lang: 'zh' });
  expectEqual(await t.page.locator('[data-modal-title]').textContent(), '压力', 'the title');
  await t.page.locator('[data-chips="unit"] [data-chip="Pa"]').click();
  await t.page.locator('[data-chips="resolution"] [data-chip="0.001"]').click();
  expectEqual(
    await t.page.locator('[data-chips="resolution"] [data-selected]').getAttribute('data-chip'),
    '0.001',
    'the tapped resolution is marked',
  );
  await t.page.locator(`${sheet} [data-action="confirm"]`).click();
  await t.settle();
  // The resolution is answered by its number of decimals, so the chip 0.001 comes back as
  // 'resolution3'.
  expectEqual(await answered(t), [['Pa', 'resolution3']], 'the pair');
  await t.open('unit-and-resolution-sheet');
  await t.page.locator('[data-chips="resolution"] [data-chip="0.1"]').click();
  await t.back();
  expectEqual([await t.count(sheet), await answered(t)], [0, [null]], 'nothing after back');
});
