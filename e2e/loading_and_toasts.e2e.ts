/*
 * Checks the loading dialogs and the toasts in a browser page by measuring boxes, reading computed
 * styles and counting the elements that are present. Each test opens a named screen through the
 * harness, triggers the overlay with `run`, then acts on it by taps, the back key or the clock.
 * The two dialog tests also read the screen's event log, which shows when a show operation ended
 * and in what order callbacks ran. The expected positions assume a screen 360 wide and 800 high,
 * so its centre is at 180, 400.
 */
import { expectEqual, expectNear, expectTrue, test } from './harness';

const box = '[data-loading-box]';
const toast = '[data-toast]';

test('loading dialog: 126 x 110 box, radius 15, spinner only without text; taps change nothing; back closes', async (t) => {
  await t.open('loading-dialog');
  // Clears what the screen shows on opening, so that the box measured below is the one `show` puts
  // up without a text.
  await t.back();
  await t.run('show', {});
  const b = await t.rect(box);
  expectNear(b.width, 126, 'box width');
  expectNear(b.height, 110, 'box height');
  expectNear(b.x + b.width / 2, 180, 'centred horizontally');
  expectNear(b.y + b.height / 2, 400, 'centred vertically');
  expectEqual(await t.css(box, 'border-radius'), '15px', 'box radius');
  expectEqual(await t.css(box, 'background-color'), 'rgba(0, 0, 0, 0.8)', 'black at 80 %');
  expectEqual(await t.count('[data-spinner]'), 1, 'the spinner');
  expectEqual(await t.count('[data-loading-text]'), 0, 'no text line');
  expectEqual(await t.css('[data-spinner]', 'width'), '30px', 'spinner radius 15');
  expectEqual(
    await t.css('.ox-barrier[data-route="loading-dialog"]', 'background-color'),
    'rgba(0, 0, 0, 0)',
    'the screen stays undimmed',
  );
  // One tap outside the box and one at its centre: at 126 x 110 around 180, 400 it spans x 117 to
  // 243 and y 345 to 455.
  await t.tapAt(20, 20);
  await t.tapAt(180, 400);
  expectEqual(await t.count(box), 1, 'taps do nothing');
  await t.back();
  expectEqual(await t.count(box), 0, 'the back key closes it');
  expectEqual(await t.log(), [{ event: 'closed' }], 'its show operation completed');
});

test('loading cancel dialog: not cancelable by back, Cancel closes once and runs the callback', async (t) => {
  await t.open('loading-cancel-dialog');
  await t.back();
  expectEqual(await t.count(box), 0, 'cancelable by default: back closes it');
  expectEqual(await t.log(), [], 'without the callback');
  // `cancelable: false` only shuts out the back key; the Cancel button must still close the
  // dialog.
  await t.run('show', { cancelable: false });
  const b = await t.rect(box);
  const cancel = await t.rect('[data-loading-box] [data-action="cancel"]');
  expectNear(cancel.x - b.x, 30, 'content inset 30 on the left');
  expectNear(b.x + b.width - (cancel.x + cancel.width), 30, 'and on the right');
  expectNear(b.x + b.width / 2, 180, 'the box is centred and as small as its content');
  await t.back();
  expectEqual(await t.count(box), 1, 'back leaves it open');
  await t.page.getByText('Cancel', { exact: true }).click();
  await t.settle();
  expectEqual(await t.count(box), 0, 'Cancel closes it');
  // The whole log is compared, so a callback run twice, or one logged after `closed`, fails here.
  expectEqual(
    await t.log(),
    [{ event: 'cancel', value: { routes: 0 } }, { event: 'closed' }],
    'the callback runs once the indicator has closed',
  );
  // The dialog is already gone: dismissing it again must add neither a second `cancel` nor a
  // second `closed` to the two events logged.
  await t.page.evaluate(() => (window as unknown as { loading: { dismiss(): void } }).loading.dismiss());
  expectEqual((await t.log()).length, 2, 'a second dismiss does nothing');
});

test('a new toast replaces the old at once; each stays 2 s from its own start', async (t) => {
  // The fake clock moves only by `runFor`, so the 2 s limits are tested exactly and without
  // waiting.
  await t.open('toast', { fakeClock: true });
  await t.page.clock.runFor(2100);
  expectEqual(await t.count(toast), 0, 'the opening toast is gone after 2 s');
  await t.run('show', { message: 'first' });
  // Comparing the full list of texts also proves that no other toast is present.
  expectEqual(await t.page.locator(toast).allTextContents(), ['first'], 'first shown');
  await t.page.clock.runFor(1000);
  await t.run('show', { message: 'second' });
  expectEqual(await t.page.locator(toast).allTextContents(), ['second'], 'first replaced at once');
  // Now 2500 ms after the first toast began but 1500 ms after the second: a timer left over from
  // the first would have fired by here.
  await t.page.clock.runFor(1500);
  expectEqual(await t.page.locator(toast).allTextContents(), ['second'], 'the old timer does not remove the new toast');
  // Brings the second toast to 2100 ms, just past its own 2 s.
  await t.page.clock.runFor(600);
  expectEqual(await t.count(toast), 0, 'second gone 2 s after its own start');
});

test('bottom toast stands 100 above the keyboard or the bottom edge; centre toast centred', async (t) => {
  await t.open('toast');
  let b = await t.rect(toast);
  expectNear(b.y + b.height, 700, 'bottom toast 100 above the bottom edge');
  expectNear(b.x + b.width / 2, 180, 'horizontally centred');
  expectEqual(await t.css(toast, 'border-radius'), '10px', 'bubble radius');
  await t.setKeyboardInset(300);
  await t.run('show', { message: 'above the keyboard' });
  b = await t.rect(toast);
  // 800 less the keyboard's 300 and the gap of 100 leaves the toast's lower edge at 400.
  expectNear(b.y + b.height, 400, 'bottom toast 100 above an open keyboard');
  await t.run('show', { message: 'top', gravity: 'top' });
  expectNear((await t.rect(toast)).y, 100, 'top toast 100 below the top edge');
  await t.run('show', {
    message: 'a very long message that wraps onto more than one line of the bubble on a narrow phone',
    gravity: 'center',
  });
  b = await t.rect(toast);
  expectNear(b.y + b.height / 2, 400, 'centre toast centred', 1);
  // On a width of 360, a margin of 20 on each side keeps the bubble between 20 and 340.
  expectTrue(b.x >= 20 && b.x + b.width <= 340, 'at least 20 from each side');
  const pointer = await t.css('[data-toast-layer]', 'pointer-events');
  expectEqual(pointer, 'none', 'the toast never takes touches');
});

test('error toasts: code 504 is a time-out, quotes are dropped, any other error shows its message', async (t) => {
  await t.open('toast');
  // The message sent along must not appear: code 504 has a fixed text of its own.
  await t.run('error', { code: '504', message: 'whatever' });
  expectEqual(await t.page.locator(toast).textContent(), 'Request timeout', 'time-out text');
  await t.run('error', { code: '-113', message: '"Undefined header"' });
  expectEqual(await t.page.locator(toast).textContent(), 'Undefined header', 'quotes removed');
  await t.run('failure', { message: 'The record has no header' });
  expectEqual(await t.page.locator(toast).textContent(), 'The record has no header', 'no "Error: " before it');
  // Opened again in Chinese, since the time-out text comes from the app's language and not from
  // the error.
  await t.open('toast', { lang: 'zh' });
  await t.run('error', { code: '504', message: 'x' });
  expectEqual(await t.page.locator(toast).textContent(), '请求超时，请重试', 'Chinese time-out text');
});
