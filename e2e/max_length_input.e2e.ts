/*
 * Drives a text field limited to 30 bytes of UTF-8 in a browser and reads back its text, its
 * cursor and the logged callbacks. The typing steps share that one field, so each block empties
 * and focuses it before it types, and the clear button is tried on the text the last block left
 * there. Two more fields on the same page cover a preset text and the disabled state.
 */
import { expectEqual, expectNear, expectTrue, test } from './harness';

test('length-limited input: UTF-8 cut with the cursor at the end, character limit, default text, clear, disabled', async (t) => {
  await t.open('max-length-input');
  const f = t.page.locator('input[name="limit30"]');
  expectEqual(await f.inputValue(), '默认', 'an empty controller starts with the default text');
  expectEqual(await f.evaluate((e: HTMLInputElement) => e.selectionStart), 2, 'the cursor after it');
  expectEqual(
    await t.page.locator('input[name="preset"]').inputValue(),
    'Kept text',
    'a controller with text keeps it',
  );
  expectNear((await t.rect('[data-box="limit30"] [data-max-length-input]')).height, 60, 'field 60 high');

  await f.fill('');
  await f.focus();
  await t.page.keyboard.insertText('一二三四五六七八九十');
  expectEqual(await f.inputValue(), '一二三四五六七八九十', 'ten ideographs (30 bytes) kept');
  // Each ideograph takes 3 bytes, so ten fill the limit exactly and one more would make 33.
  await t.page.keyboard.insertText('壹');
  expectEqual(await f.inputValue(), '一二三四五六七八九十', 'the eleventh is cut away at once');
  expectEqual(
    await f.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd]),
    [10, 10],
    'cursor at the end',
  );
  expectEqual(
    (await t.log()).at(-1),
    { event: 'changed', value: '一二三四五六七八九十' },
    'onChanged gets the cut text',
  );

  await f.fill('');
  await f.focus();
  await t.page.keyboard.insertText('abcdefgh');
  await t.page.keyboard.insertText('一二三四五六七');
  expectEqual(await f.inputValue(), 'abcdefgh一二三四五六七', '8 + 21 = 29 bytes');
  // One byte is still free, but the emoji needs four (29 + 4 = 33). It is also two UTF-16 units,
  // so cutting by unit instead of by character could leave half a surrogate pair in the field.
  await t.page.keyboard.insertText('😀');
  expectEqual(await f.inputValue(), 'abcdefgh一二三四五六七', 'an emoji crossing the limit goes whole');

  await f.fill('');
  await f.focus();
  await f.pressSequentially('a'.repeat(31));
  expectEqual((await f.inputValue()).length, 30, 'the thirty-first ASCII character is refused');

  await t.page.locator('[data-box="limit30"] [data-action="clear"]').click();
  expectEqual(await f.inputValue(), '', 'cleared');
  expectTrue(await f.evaluate((e) => document.activeElement !== e), 'the field lost the focus (keyboard closed)');
  const log = await t.log();
  // An onChanged call following onClear would have left a 'changed' entry in last place.
  expectEqual(log.at(-1), { event: 'cleared' }, 'onClear ran, onChanged did not');
  expectEqual(await t.count('[data-box="limit30"] [data-action="clear"]'), 0, 'no clear button on an empty field');
  expectEqual(await t.count('[data-box="preset"] [data-action="clear"]'), 0, 'none without showClear');

  const off = t.page.locator('input[name="off"]');
  expectTrue(await off.isDisabled(), 'a disabled field takes no input');
  expectEqual(await off.inputValue(), 'Read only', 'and shows its text');
});
