// The check that the screen walk runs on every screen, held against small
// pages that draw each fault it looks for, and the same pages drawn soundly.
import { drawnTextFaults } from './geometry';
import { expectEqual, test } from './harness';

/** The app's own viewport (index.html): the screen is the phone's width, however wide the content. */
const appViewport = 'width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no';

/**
 * `min-width: 0` lets a tab shrink to its equal share; without it a flex item stays at least as
 * wide as its content, and a long label would widen its tab instead of spilling out of it.
 * `nowrap` keeps the label on one line for the same reason. `style` stands last, so a case can add
 * to the declarations before it or override them.
 */
const tab = (label: string, style = '') =>
  `<button style="flex: 1; min-width: 0; height: 44px; padding: 0; border: 0; background: none; font: 14px sans-serif; white-space: nowrap; ${style}">${label}</button>`;
/**
 * Five tabs share 330 px, which gives the 66 px box named in the first case's pattern. The empty
 * first label takes its share of the row but draws no text. The same `style` goes to each tab, so
 * one call makes a whole row that spills or a whole row cut with an ellipsis.
 */
const tabRow = (style = '') =>
  `<div style="display: flex; width: 330px">${['', 'Manual', 'Datasheet', 'InstructionSet', 'Guides'].map((l) => tab(l, style)).join('')}</div>`;
/**
 * Rows are exactly 40 px high so that the cases can count on where they fall. Twenty make 800 px,
 * enough to scroll in a 200 px box; six make 240 px, of which a 60 px bar covers Row 0 and the
 * upper half of Row 1.
 */
const list = (rows: number) =>
  Array.from({ length: rows }, (_, i) => `<div style="height: 40px; font: 14px sans-serif">Row ${i}</div>`).join('');

/** A table of readings whose cells cut what does not fit with an ellipsis; `width` is the reading column's. */
const readings = (width: number, place = '<td style="width: 120px">Lab bench</td>') =>
  `<table style="table-layout: fixed; width: ${width + 120}px; font: 14px sans-serif"><tr>
   <td style="width: ${width}px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap">-101.3251</td>${place}</tr></table>`;
/**
 * This cell cuts its text in the same way as the reading's cell, and the text is too long for it.
 * The `data-free-text` mark is what sets it apart: with `wholeValues` on, a cut reading is a
 * fault, while a cut text in a marked cell is expected to pass.
 */
const freePlace =
  '<td data-free-text style="width: 60px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap">120.153421, 30.283312</td>';

/**
 * Each entry holds a name, the page's body, the faults expected of it and, for some, options for
 * the check. An empty list means the page is sound and must give no message. Many faults stand
 * beside a sound twin that differs in one detail: a 120 px box at 300 ends at 420, past the 360 px
 * screen, while at 200 it ends at 320. Patterns are anchored at both ends so that the whole
 * message is held, with `\d+` where a width depends on the font. Names must differ, because they
 * become the keys of the result.
 */
const cases: [string, string, RegExp[], { wholeValues?: boolean }?][] = [
  [
    'a label wider than its equal share of the row',
    tabRow(),
    [/^text "InstructionSet" is \d+ px wide in a box of 66 px$/, /^text "InstructionSet" is drawn over "Guides"$/],
  ],
  ['the same labels cut with an ellipsis in their own tabs', tabRow('overflow: hidden; text-overflow: ellipsis'), []],
  [
    'a list scrolled under its bar: the scrolling box clips it',
    `<div style="height: 56px; font: 16px sans-serif">Title</div>
     <div id="scroller" style="height: 200px; overflow-y: auto">${list(20)}</div>`,
    [],
  ],
  [
    'a list under an opaque bar laid over it',
    `<div style="position: relative; height: 300px">${list(6)}
     <div style="position: absolute; top: 0; left: 0; right: 0; height: 60px; background: white; font: 16px sans-serif">Bar</div></div>`,
    [],
  ],
  [
    'two texts laid over each other',
    `<div style="position: relative; font: 16px sans-serif; height: 40px"><span>Pressure</span>
     <span style="position: absolute; left: 10px; top: 0">Temperature</span></div>`,
    [/^text "Pressure" is drawn over "Temperature"$/],
  ],
  [
    'raw values and a text key',
    '<div>Range undefined</div><div>NaN kPa</div><div>shellAgree</div><input value="null">',
    [
      /^raw value "Range undefined"$/,
      /^raw value "NaN kPa"$/,
      /^raw value "shellAgree"$/,
      /^raw value in a field "null"$/,
    ],
  ],
  ['a blank screen', '<div style="height: 100px"></div>', [/^the screen is blank$/]],
  [
    "a box pushed past the screen's edge, its text within it",
    '<div style="margin-left: 300px; width: 120px; font: 14px sans-serif; white-space: nowrap">Calibration</div>',
    [/^text "Calibration" is cut by the screen side to side$/],
  ],
  [
    'a row pushed past the side of a list that scrolls up and down',
    `<div style="height: 200px; overflow-y: auto"><div style="margin-left: 300px; width: 120px; font: 14px sans-serif; white-space: nowrap">Calibration</div></div>`,
    [/^text "Calibration" is cut by a box div side to side$/],
  ],
  [
    'a row of tabs wider than the box that scrolls it sideways',
    `<div style="overflow-x: auto"><div style="display: flex; width: 600px; font: 14px sans-serif">
     <div style="flex: 1">Pressure</div><div style="flex: 1">Temperature</div><div style="flex: 1">Calibration</div></div></div>`,
    [],
  ],
  [
    'the same box kept within the screen',
    '<div style="margin-left: 200px; width: 120px; font: 14px sans-serif; white-space: nowrap">Calibration</div>',
    [],
  ],
  [
    'a text that fits its own box, cut by a box around it',
    `<div data-row style="width: 100px; overflow: hidden"><div style="width: 200px; font: 14px sans-serif; white-space: nowrap">Measurement range</div></div>`,
    [/^text "Measurement range" is cut by a box div\[data-row\] side to side$/],
  ],
  [
    'the same text cut by its own box with an ellipsis, within the box around it',
    `<div data-row style="width: 100px; overflow: hidden"><div style="overflow: hidden; text-overflow: ellipsis; font: 14px sans-serif; white-space: nowrap">Measurement range</div></div>`,
    [],
  ],
  [
    'a text with its own ellipsis whose box is cut by a box around it',
    `<div data-row style="width: 100px; overflow: hidden"><div style="width: 200px; overflow: hidden; text-overflow: ellipsis; font: 14px sans-serif; white-space: nowrap">Measurement range of the gauge in kPa</div></div>`,
    [/^text "Measurement range of the gauge in kPa" is cut by a box div\[data-row\] side to side$/],
  ],
  [
    'a text moved off the screen by a margin',
    '<div style="margin-left: -40px; font: 14px sans-serif">Pressure</div>',
    [/^text "Pressure" is cut by the screen side to side$/],
  ],
  [
    'a text moved wholly off the screen by a margin',
    '<div style="margin-left: -200px; font: 14px sans-serif">Pressure</div>',
    // (and nothing else shows)
    [/^text "Pressure" is cut by the screen side to side$/, /^the screen is blank$/],
  ],
  [
    'a title pushed wholly out of the box of its row',
    `<div data-row style="display: flex; width: 300px"><div data-title style="min-width: 30px; flex: 0 1 auto; overflow: hidden">
     <div style="margin-left: 400px; font: 14px sans-serif; white-space: nowrap">Language</div></div><div style="flex: 1"></div><div>English</div></div>`,
    // (its own box, squeezed to nothing by the margin, is too narrow for it as well)
    [
      /^text "Language" is cut by a box div\[data-title\] side to side$/,
      /^text "Language" is \d+ px wide in a box of 0 px$/,
    ],
  ],
  [
    'a title with its own ellipsis pushed wholly out of the box of its row',
    `<div data-row style="display: flex; width: 300px"><div data-title style="min-width: 30px; flex: 0 1 auto; overflow: hidden">
     <div style="margin-left: 400px; font: 14px sans-serif; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Language</div></div>
     <div style="flex: 1"></div><div>English</div></div>`,
    [/^text "Language" is cut by its box side to side, which shows none of it$/],
  ],
  [
    'a panel folded to nothing',
    `<div style="height: 0; overflow: hidden"><div style="font: 14px sans-serif">Pressure</div></div><div>Temperature</div>`,
    [],
  ],
  [
    'the other page of a pager, wholly outside the box that shows one page',
    `<div style="width: 360px; overflow: hidden"><div style="display: flex; width: 720px; transform: translateX(0)">
     <div style="width: 360px; font: 14px sans-serif">Save</div><div style="width: 360px; font: 14px sans-serif">Copy</div></div></div>`,
    [],
  ],
  [
    'the same text kept on the screen by its margin',
    '<div style="margin-left: 16px; font: 14px sans-serif">Pressure</div>',
    [],
  ],
  [
    'a text cut at the bottom by its parent',
    '<div data-cell style="height: 12px; overflow: hidden"><div style="font: 16px/20px sans-serif">Temperature</div></div>',
    [/^text "Temperature" is cut by a box div\[data-cell\] at the top or bottom$/],
  ],
  [
    'the same text in a parent tall enough for it',
    '<div data-cell style="height: 24px; overflow: hidden"><div style="font: 16px/20px sans-serif">Temperature</div></div>',
    [],
  ],
  [
    'a text placed out of a box that clips it, laid out in a box that does not',
    `<div style="position: relative; height: 60px"><div style="height: 20px; overflow: hidden">
     <div style="position: absolute; top: 30px; font: 14px sans-serif">Pressure</div></div></div>`,
    [],
  ],
  ['a reading cut by its own ellipsis, read as a label', readings(40), []],
  [
    'the same reading read as a value',
    readings(40),
    [/^text "-101.3251" is cut by its own ellipsis$/],
    { wholeValues: true },
  ],
  ['the reading in a cell wide enough for it, read as a value', readings(100), [], { wholeValues: true }],
  [
    'a place marked free text cut by its own ellipsis beside a whole reading, read as a value',
    readings(100, freePlace),
    [],
    { wholeValues: true },
  ],
  [
    'a reading cut after its last line by its own line clamp, read as a value',
    `<div style="width: 60px; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 1; overflow: hidden; font: 14px/20px sans-serif">2026/06/30 12:00:00</div>`,
    [/^text "2026\/06\/30 12:00:00" is cut by its own ellipsis$/],
    { wholeValues: true },
  ],
  [
    'a screen still on its loading placeholder',
    '<div data-loading-view="defaultLoading"><div style="font: 16px sans-serif">Loading…</div></div>',
    [/^the screen is still loading$/],
  ],
  [
    'the same screen once its content has come',
    '<div data-loading-view="content"><div style="font: 16px sans-serif">Pressure</div></div>',
    [],
  ],
];

// Works in both directions: a message that no pattern explains is as wrong as a pattern that no
// message meets. The first guards the sound pages against false alarms, the second guards the
// faulty ones against being passed over.
test('drawn texts: the check names each fault of its small page, and none where the page is drawn soundly', async (t) => {
  // The cases' margins and widths are worked out for a screen 360 px wide, so another width would
  // turn some sound pages into faulty ones and the other way round.
  await t.page.setViewportSize({ width: 360, height: 740 });
  // every page read before the verdict, so that one wrong reading hides no other
  const wrong: Record<string, { unexplained: string[]; missing: string[] }> = {};
  for (const [what, body, expected, options] of cases) {
    // `setContent` replaces the whole document, so nothing of one case, its scroll position
    // included, reaches the next. The body's margin is set to 0 because the browser's default
    // would shift each box, and offsets such as `margin-left: -40px` are meant from the screen's
    // edge.
    await t.page.setContent(
      `<head><meta name="viewport" content="${appViewport}"></head>
       <body style="margin: 0"><div class="ox-page" data-page="/fixture" data-phase="idle">${body}</div></body>`,
    );
    // One case has a `#scroller`; on the others the optional call does nothing. It has to run
    // before the check reads the page. Scrolled by 300, Row 6 is laid out at 56 + 240 − 300 = −4,
    // across the title above the list, and Row 7 is halved by the box's edge. A check that ignored
    // the box's clipping would report both.
    await t.page.evaluate(() => document.querySelector('#scroller')?.scrollTo(0, 300));
    // `shellAgree` is handed over as a text key, which is why the raw values case expects it to be
    // reported when it stands on the page untranslated. `options` is undefined for entries of
    // three items, so the check runs with its own defaults there.
    const faults = await drawnTextFaults(t.page, ['shellAgree'], options);
    // For a sound page `expected` is empty, so `some` is false for each message and all of them
    // count as unexplained.
    const unexplained = faults.filter((f) => !expected.some((p) => p.test(f)));
    // The order of the messages does not matter, as each pattern is looked for in the whole list.
    // A pager page that gave one message where its case lists two patterns would leave the other
    // pattern here.
    const missing = expected.filter((p) => !faults.some((f) => p.test(f)));
    // Patterns are turned into strings because a regular expression has no enumerable fields and
    // would come out as an empty object if the result were written as JSON.
    if (unexplained.length > 0 || missing.length > 0) wrong[what] = { unexplained, missing: missing.map(String) };
  }
  // A single comparison with the empty object reports the misread pages together, each under its
  // case's name with both of its lists.
  expectEqual(wrong, {}, 'pages the check reads wrongly');
});
