/*
 * Checks the tree chooser, the share sheets, the share-app card and the image picker field, each
 * on a page of its own opened by name. A test acts through the DOM or through `t.run`, then
 * compares what is on screen with what the page recorded: its event log, or the shares and pickers
 * it keeps on `window`. Those records grow as a test goes on, so the order of the taps decides
 * what a later check finds. Opening a page again starts its records afresh, which several steps
 * rely on.
 */
import { expectEqual, expectNear, expectTrue, type TestPage, test } from './harness';

/**
 * Reads the page's record of shares at the moment of the call: `messages` for the chat targets,
 * `sheet` for the system share. What comes back is a copy, so it has to be read again after a
 * further share.
 */
const shares = (t: TestPage) =>
  t.page.evaluate(() => (window as unknown as { shares: { messages: unknown[]; sheet: unknown[] } }).shares);

test('tree chooser: loads, level bar, back through the bar, failed and empty levels', async (t) => {
  await t.open('leveled-choice');
  await t.page.locator('[data-entry="rd"]').waitFor();
  expectEqual(
    (await t.log())[0],
    { event: 'load', value: ['root', false] },
    'root entries loaded after the first frame',
  );
  await t.page.locator('[data-entry="rd"]').click();
  await t.page.locator('[data-entry="m1"]').click();
  expectEqual(await t.count('[data-level]'), 2, 'a member tap (callback false) changes nothing');
  await t.page.locator('[data-entry="rd-p"]').click();
  await t.page.locator('[data-level-content="empty"]').waitFor();
  expectEqual(await t.page.locator('[data-level]').allTextContents(), ['Zelta Labs', 'Research', 'Pressure'], 'bar');
  // The two colours are compared with each other, not with fixed values, so a change of palette
  // leaves the check standing.
  const last = await t.css('[data-level="2"]', 'color');
  const first = await t.css('[data-level="0"]', 'color');
  expectTrue(last !== first, 'the last node in the faded colour, the others primary');
  expectEqual(await t.count('[data-level-bar] img'), 2, 'separators between nodes only');
  expectNear((await t.rect('[data-level-bar]')).height, 40, 'bar at least 40 high', 1);
  // A tap on the last node keeps the bar as it is and loads that level again, logged below as
  // `rd-p` with true; the tap on node 0 then cuts the bar back.
  await t.page.locator('[data-level="2"]').click();
  await t.page.locator('[data-level="0"]').click();
  await t.page.locator('[data-entry="qa"]').waitFor();
  expectEqual(await t.page.locator('[data-level]').allTextContents(), ['Zelta Labs'], 'cut back to the root');
  await t.page.locator('[data-entry="qa"]').click();
  await t.page.locator('[data-level-content="failed"]').waitFor();
  await t.page.getByText('Retry').click();
  await t.page.locator('[data-level-content="failed"]').waitFor();
  // The whole log in order. The flag is true for the two taps on the bar and false for entries
  // opened and for Retry, which is why `qa` stands twice with false. The tap on `m1` left no load
  // at all.
  expectEqual(
    (await t.log()).map((r) => r.value),
    [
      ['root', false],
      ['rd', false],
      ['rd-p', false],
      ['rd-p', true],
      ['root', true],
      ['qa', false],
      ['qa', false],
    ],
    'loads',
  );
  // Here the root is itself an entry to tap. Its tap brings up the root's children, while the bar
  // must still hold the name once.
  await t.open('leveled-choice-root');
  await t.page.locator('[data-entry="root"]').click();
  await t.page.locator('[data-entry="rd"]').waitFor();
  expectEqual(await t.page.locator('[data-level]').allTextContents(), ['Zelta Labs'], 'the root is not added twice');
  expectEqual(
    (await t.log()).map((r) => r.value),
    [['root', false]],
    'no load before the tap',
  );
});

test('share sheets: cells, messages, system share, missing WeChat toast after closing', async (t) => {
  await t.open('share-image');
  expectEqual(await t.css('[data-sheet]', 'border-top-left-radius'), '20px', 'rounded');
  expectNear((await t.rect('[data-share-sheet]')).height, 180, 'content 180 high');
  const cells = t.page.locator('[data-share-target]');
  expectEqual(await cells.count(), 3, 'three targets');
  expectEqual(await cells.allTextContents(), ['Wechat', 'Wechat Time Line', 'Share'], 'labels');
  await t.page.locator('[data-share-target="wxGroup"]').click();
  await t.settle();
  await t.run('two', {});
  const two = await t.page
    .locator('[data-share-target]')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  expectEqual(two, [160, 160], 'two cells of half the 320-wide row');
  await t.page.locator('[data-share-target="system"]').click();
  await t.settle();
  // Both shares were made on the same page, so one reading covers them: the first sheet's
  // `wxGroup` tap gave the timeline message, the second sheet's `system` tap the card's path.
  expectEqual(
    await shares(t),
    {
      messages: [
        {
          imagePath: '/snapshots/screen.png',
          thumbnailPath: '/snapshots/screen.png',
          title: 'Orvex',
          compressThumbnail: true,
          scene: 'timeline',
        },
      ],
      sheet: [{ paths: ['/cards/invite.png'], text: 'Orvex', subject: 'subject' }],
    },
    'image to moments, card to the system sheet',
  );
  // The refusing answer is set before the sheet opens, so that the `wx` tap below meets it and
  // ends in the toast.
  await t.run('answer', { ok: false });
  await t.run('two', {});
  await t.page.locator('[data-share-target="wx"]').click();
  await t.page.locator('[data-toast]').waitFor();
  expectEqual(await t.count('[data-sheet]'), 0, 'the sheet closed first');
  expectEqual(await t.page.locator('[data-toast]').textContent(), '没有安装微信', 'the Chinese-only toast');

  await t.open('share-url');
  await t.page.locator('[data-share-target="wx"]').click();
  await t.settle();
  // An address shared from this page travels in `text`, whereas the share-app card below sends its
  // address as `webPage`.
  expectEqual(
    (await shares(t)).messages.at(-1),
    {
      text: 'https://www.zelta.example/news/1',
      title: 'Orvex',
      description: 'https://www.zelta.example/news/1',
      scene: 'session',
    },
    'an address goes as a text message',
  );
  await t.open('share-text');
  expectEqual(await t.count('[data-share-target]'), 2, 'chat and system share');
  // The text sheet has to go first, or its two cells would be counted together with the empty
  // sheet's none.
  await t.back();
  await t.run('empty', {});
  expectEqual(
    [await t.count('[data-share-target]'), await t.count('[data-share-sheet] [data-action="close"]')],
    [0, 1],
    'no cells, the close icon',
  );
});

test('share-app card: QR code 120 with the logo, system text, invitation with no user', async (t) => {
  await t.open('share-app');
  const card = await t.rect('[data-share-card]');
  expectEqual([card.width, card.height], [295, 320], 'picture 295 × 320');
  expectEqual(await t.css('[data-share-card]', 'border-radius'), '10px', 'radius 10');
  const qr = await t.rect('[data-qr-code]');
  expectEqual([qr.width, qr.height], [120, 120], 'QR code 120');
  // 110 down to the box plus its margin of 10 puts the code itself 120 below the card's top.
  expectNear(qr.y - card.y, 120, 'box 110 from the top, inner margin 10');
  const logo = await t.rect('[data-qr-code] img');
  // The code is 120 wide, so its middle lies 60 in from its left and top edges; the logo's centre
  // must fall there.
  expectEqual(
    [logo.width, logo.x + logo.width / 2, logo.y + logo.height / 2],
    [30, qr.x + 60, qr.y + 60],
    'logo 30 in the middle',
  );
  // The encoded address is read from the picture's label; the pattern itself is not decoded.
  expectEqual(
    await t.page.locator('[data-qr-code] svg').getAttribute('aria-label'),
    'https://www.zelta.example/app',
    'encodes the app address',
  );
  await t.page.locator('[data-share-target="system"]').click();
  await t.settle();
  await t.open('share-app');
  await t.page.locator('[data-share-target="wx"]').click();
  await t.settle();
  const s = await shares(t);
  expectEqual(s.sheet, [], 'a fresh page');
  // The two spaces after "friend" are what remains when no user's name fills the gap, so they
  // belong to the expected text.
  expectEqual(
    s.messages,
    [
      {
        webPage: 'https://www.zelta.example/app',
        title: 'Orvex',
        description: 'Your friend  shared the "Orvex" App with you, click to learn more',
        thumbnailAsset: 'assets/images/zelta_logo200x200.png',
        compressThumbnail: true,
        scene: 'session',
      },
    ],
    'web-page message with no signed-in user',
  );
  await t.open('share-app');
  await t.page.locator('[data-share-target="system"]').click();
  await t.settle();
  expectEqual(
    (await shares(t)).sheet,
    [{ text: 'Orvex，Click to learn more https://www.zelta.example/app' }],
    'system text',
  );
  await t.open('share-app');
  await t.tapAt(20, 780);
  expectEqual(await t.count('[data-share-app]'), 0, 'a tap outside closes the card');
});

test('image picker field: label count, add tile, camera, refused album permission, delete by path, save', async (t) => {
  await t.open('image-picker-field');
  expectEqual(await t.page.locator('[data-image-label]').textContent(), 'Related Images(2/5)', 'label');
  await t.page.locator('[data-image-tile] img').first().waitFor();
  const tile = await t.rect('[data-image-tile]');
  expectNear(tile.width, tile.height, 'square tiles');
  await t.page.locator('[data-action="add-image"]').click();
  await t.settle();
  // Three rows of 50 make 150, and two dividers of 1 bring it to 152.
  expectNear((await t.rect('[data-sheet="pick-image-way"]')).height, 152, 'three rows of 50 and two dividers');
  await t.page.locator('[data-action="camera"]').click();
  await t.page.getByText('Related Images(3/5)').waitFor();
  await t.page.locator('[data-action="add-image"]').click();
  await t.page.locator('[data-action="album"]').click();
  await t.page.getByText('Unable to access album permission').waitFor();
  const perms = await t.page.evaluate(
    () => (window as unknown as { picker: { permissions: { requested: string[][] } } }).picker.permissions.requested,
  );
  expectEqual(perms, [['storage']], 'the refused album permission was asked for once more');
  await t.page.getByText('Cancel', { exact: true }).click();
  await t.settle();
  // Changes the page's own picker objects in place: the album is now allowed and its next pick
  // returns three pictures, one more than the two places left.
  await t.page.evaluate(() => {
    const w = window as unknown as {
      picker: { picker: { picks: string[] }; permissions: { statuses: Map<string, string> } };
    };
    w.picker.permissions.statuses.set('storage', 'granted');
    w.picker.picker.picks = ['/pictures/d.png', '/pictures/e.png', '/pictures/f.png'];
  });
  await t.page.locator('[data-action="add-image"]').click();
  await t.page.locator('[data-action="album"]').click();
  await t.page.getByText('Related Images(5/5)').waitFor();
  expectEqual(await t.count('[data-action="add-image"]'), 0, 'no add tile with five');
  // Three pictures and three picks would make six, so `f.png` is dropped. The camera's `a.png`
  // stands after the two the field began with, and the album's follow in the order picked.
  expectEqual(
    await t.page.locator('[data-image-tile]').evaluateAll((els) => els.map((e) => e.getAttribute('data-image-tile'))),
    ['/pictures/b.png', '/pictures/c.png', '/pictures/a.png', '/pictures/d.png', '/pictures/e.png'],
    'picks beyond five dropped, the earlier pictures stay',
  );
  // Takes a picture from the middle of the list, so the saved value below shows that the right
  // path went and the others kept their order.
  await t.page.locator('[data-image-tile="/pictures/c.png"] [data-action="delete"]').click();
  expectEqual(await t.count('[data-action="add-image"]'), 1, 'deleting one brings the add tile back');
  await t.page.locator('[data-action="save-form"]').click();
  const log = await t.log();
  expectEqual(
    log.at(-1),
    { event: 'saved', value: ['/pictures/b.png', '/pictures/a.png', '/pictures/d.png', '/pictures/e.png'] },
    'saved',
  );
  // The camera, the album and the deletion make three changes; the refused album attempt adds
  // none.
  expectEqual(log.filter((r) => r.event === 'changed').length, 3, 'the form told of each change');
});
