/*
 * Checks the views that stand in for a page's content while it loads, fails or is empty, then the
 * pull-to-refresh list and a few small animated indicators. Each test opens a prepared page, moves
 * it from state to state with t.run, clicks or touches, and reads back attributes, measured boxes
 * and the event log. Steps within a test start from the state the step before left, so their order
 * matters.
 */
import { expectEqual, expectNear, expectTrue, type TestPage, test } from './harness';

/**
 * The view names the look it is showing in this attribute, so a test can tell the looks apart
 * without depending on texts or pictures.
 */
const shown = (t: TestPage) => t.page.locator('[data-loading-view]').getAttribute('data-loading-view');

test('loading view: default looks, retry, content for idle/success/empty', async (t) => {
  await t.open('loading-view-loading');
  expectEqual(await shown(t), 'defaultLoading', 'loading look');
  await t.page.locator('[data-lottie="assets/lottie/loading.json"] svg').waitFor();
  // The animation is the top of the column, so its y plus half the column's height, (60 + 10 + 24)
  // / 2 = 47, is the column's centre. The expected value is 800 / 2 - 30 = 370.
  const anim = await t.rect('[data-lottie="assets/lottie/loading.json"]');
  expectNear(anim.width, 60, 'animation 60 wide');
  // the column (60 + 10 + a 24-high line) is centred 30 above the middle of the 800-high view
  expectNear(anim.y + 47, 370, 'the column is centred 30 above the middle', 1);
  await t.run('status', { status: 'failed' });
  const img = await t.rect('[data-default-failure] img');
  expectEqual([img.width, img.height, img.y], [200, 150, 150], 'failure picture 200 x 150, 150 below the top');
  await t.page.getByText('Retry').click();
  expectEqual(await t.log(), [{ event: 'retry' }], 'Retry runs the callback');
  expectNear((await t.rect('[data-action="retry"]')).height, 34, 'Retry 34 high');
  // These three follow a failed state, so the loop also shows that the failure look gives way to
  // the content, and that 'empty' falls back to the content when the screen brings no empty view
  // of its own.
  for (const status of ['idle', 'success', 'empty'] as const) {
    await t.run('status', { status });
    expectEqual(await shown(t), 'child', `${status} shows the content`);
    expectEqual(await t.count('[data-page-content]'), 1, `${status}: content there`);
  }
  await t.run('status', { status: 'networkError' });
  expectEqual(await t.page.locator('[data-default-failure]').getAttribute('data-default-failure'), 'network', 'net');
  expectTrue(
    (await t.page.locator('[data-default-failure] img').getAttribute('src'))!.includes('without_network'),
    'the network picture',
  );
});

test("loading view with the screen's own views: network error still uses the default look; no retry callback", async (t) => {
  await t.open('loading-view-own-views');
  expectEqual(await t.count('[data-own-error]'), 1, 'own error view for failed');
  await t.run('status', { status: 'empty' });
  expectEqual(await t.count('[data-own-empty]'), 1, 'own empty view for empty');
  await t.run('status', { status: 'networkError' });
  expectEqual(await t.count('[data-own-error]'), 0, 'own error view not used');
  // The page has no retry callback, so the tap must neither log an event nor move the view out of
  // its network error look.
  await t.page.getByText('Retry').click();
  expectEqual(await t.log(), [], 'Retry without a callback does nothing');
  expectEqual(await shown(t), 'defaultNetworkError', 'status unchanged');
});

test('default empty and 404 cards: taps, insets, corners', async (t) => {
  await t.open('default-empty-view');
  const tappable = '[data-variant="tappable"] [data-empty-view]';
  const card = await t.rect(tappable);
  // 15 + 330 + 15 makes up the 360 px width that the square variant below fills.
  expectEqual([card.x, card.width], [15, 330], 'inset 15 from both sides');
  expectEqual(await t.css(tappable, 'border-radius'), '20px', 'radius 20');
  const img = await t.rect(`${tappable} img`);
  expectNear(img.y - card.y, 125, 'picture 125 below the top');
  // Picture and text are tapped separately because both belong to one tappable group. Two taps
  // must give exactly two entries; a tap handled twice would add a third.
  await t.page.locator(`${tappable} img`).click();
  await t.page.getByText('Empty Data').click();
  expectEqual(await t.log(), [{ event: 'refresh' }, { event: 'refresh' }], 'each tap runs it once');
  const square = '[data-variant="square"] [data-empty-view]';
  const sq = await t.rect(square);
  expectEqual([sq.x, sq.width], [0, 360], 'without padding: full width');
  expectEqual(await t.css(square, 'border-radius'), '0px', 'square corners');
  expectEqual(await t.count(`${square} button`), 0, 'without a callback the group takes no taps');
  await t.open('default-404-view');
  await t.page.locator('[data-404-view] img').click();
  // A single entry is expected although the page before logged two, so the log has to start empty
  // when a page is opened.
  expectEqual(await t.log(), [{ event: 'refresh' }], 'the picture runs the refresh callback');
});

/**
 * Drags straight down from y = 200. With release false the finger stays on the screen, so the test
 * can read the header in mid-pull and carry on with touchMove and touchEnd; such a pull has to be
 * ended by the test itself.
 */
const pull = (t: TestPage, distance: number, release = true) => t.touchDrag(180, 200, 200 + distance, { release });

/**
 * The footer's text carries the same attribute, so the first match is taken for the header.
 */
const headerText = (t: TestPage) => t.page.locator('[data-indicator-text]').first().textContent();

test('pull-to-refresh: header states, last-update line, Chinese texts, load-more footer', async (t) => {
  await t.open('refresh-classic');
  await pull(t, 60, false);
  expectEqual(await headerText(t), 'Pull to refresh', 'being pulled (30 of 70)');
  // An absolute position: the finger is now 200 px below its start, where the 60 px before moved
  // the header by 30.
  await t.touchMove(180, 400);
  expectEqual(await headerText(t), 'Release ready', 'past the trigger');
  await t.touchEnd();
  expectEqual(await headerText(t), 'Refreshing...', 'processing');
  await t.run('finishRefresh', { result: 'success' });
  expectEqual(await headerText(t), 'Succeeded', 'finished');
  // The time of day differs from run to run, so the pattern checks its shape alone: one or two
  // digits for the hour, two for the minute.
  const line = await t.page.locator('[data-indicator-message]').textContent();
  expectTrue(/^Last updated at \d{1,2}:\d{2}$/.test(line ?? ''), `last-update line: ${line}`);
  // The result stays visible for a moment. The next pull must wait until the header is gone, or it
  // would start on the old one and could read its text.
  await t.page.waitForSelector('[data-refresh-header]', { state: 'detached', timeout: 3000 });
  await pull(t, 300);
  await t.run('finishRefresh', { result: 'fail' });
  expectEqual(await headerText(t), 'Failed', 'failed');
  await t.page.waitForSelector('[data-refresh-header]', { state: 'detached', timeout: 3000 });
  // Shorter than the 60 px pull that still read 'Pull to refresh', so letting go here stays below
  // the trigger.
  await pull(t, 40);
  expectEqual(await t.count('[data-refresh-header]'), 0, 'a short pull springs back without refreshing');

  // Reaching the end of the rows is enough to start loading more; no touch is involved.
  await t.page.locator('[data-refresh-scroll]').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await t.page.locator('[data-refresh-footer="processing"]').waitFor();
  expectEqual(
    await t.page.locator('[data-refresh-footer] [data-indicator-text]').textContent(),
    'Loading...',
    'footer',
  );
  await t.run('finishLoad', { result: 'noMore' });
  expectEqual(await t.page.locator('[data-refresh-footer] [data-indicator-text]').textContent(), 'No more', 'no more');
  // a list that fits on the screen has no end to pull up to: no footer offers to load more
  await t.run('setRows', { n: 3 });
  // (the list measures itself once the rows are laid out)
  await t.page.locator('[data-refresh-footer]').waitFor({ state: 'detached', timeout: 3000 });
  expectEqual(await t.count('[data-refresh-footer]'), 0, 'no footer under rows that fit');
  // Rows that overflow again must bring the footer back, so its removal is not final.
  await t.run('setRows', { n: 30 });
  await t.page.locator('[data-refresh-footer]').waitFor();

  await t.open('refresh-classic', { lang: 'zh' });
  await pull(t, 60, false);
  expectEqual(await headerText(t), '下拉刷新', 'Chinese while pulled');
  await t.touchEnd();
});

test('animation header: content box slides with the pull; slogan; plays on processing', async (t) => {
  await t.open('refresh-animation-header');
  await pull(t, 70, false);
  const header = await t.rect('[data-refresh-header]');
  const box = await t.rect('[data-animation-header-box]');
  expectNear(header.height, 35, 'pulled by half the trigger distance');
  // The 70 px box is centred on the 35 px header: (35 - 70) / 2 = -17.5, so it sticks out equally
  // above and below.
  expectNear(box.y - header.y, -17.5, 'the box lies partly above the header');
  expectNear(box.height, 70, 'as tall as the trigger distance');
  await t.touchMove(180, 400);
  await t.touchEnd();
  // The slogan is awaited after the release, once the pull has gone past the trigger and the
  // header is processing.
  await t.page.getByText('Connect to the larger world').waitFor();
  await t.page.locator('[data-lottie="assets/lottie/refresh_header.json"] svg').waitFor();
  await t.run('finishRefresh', { result: 'success' });
});

test('rotation icon turns only while active and stops at its angle; tab bar 4 high at the bottom', async (t) => {
  await t.open('rotation-icon');
  // Reads the inline style rather than the computed one, which would return a matrix instead of a
  // number of turns.
  const angle = () => t.page.locator('[data-rotation-icon]').evaluate((e) => (e as HTMLElement).style.transform);
  expectEqual(await angle(), 'rotate(0turn)', 'created inactive: no turn');
  await t.page.locator('[data-action="toggle"]').click();
  await t.page.waitForTimeout(300);
  await t.page.locator('[data-action="toggle"]').click();
  const stopped = await angle();
  expectTrue(stopped !== 'rotate(0turn)', `turned while active (${stopped})`);
  // An icon that was still turning would show another angle after this pause.
  await t.page.waitForTimeout(200);
  expectEqual(await angle(), stopped, 'stays at its angle once inactive');

  await t.open('tab-indicator');
  const bar = await t.rect('[data-tab-indicator]');
  // 120 / 12 = 10 on each side leaves 100 for the bar, and 44 + 4 puts its lower edge at 48.
  expectEqual([bar.x, bar.width, bar.height, bar.y], [10, 100, 4, 44], 'inset 1/12 of 120, 4 high at the bottom');
  expectEqual(await t.css('[data-tab-indicator]', 'border-radius'), '2px', 'rounded by 2');
});

test('scan animation: zipped animation in 200 x 200 and the picture turning in 150 x 150', async (t) => {
  await t.open('scan-animation');
  await t.page.locator('[data-lottie="assets/lottie/scan_device.zip"] svg').waitFor();
  // The computed width ignores transforms. A measured box would grow and shrink as the picture
  // turns, up to about 212 px for a 150 px square at 45 degrees.
  expectEqual(await t.css('[data-scan-animation] img', 'width'), '150px', 'picture box');
  expectNear((await t.rect('[data-scan-animation]')).width, 200, 'animation box');
  expectTrue((await t.css('[data-scan-animation] img', 'animation-duration')) === '3s', 'one turn every 3 s');
});
