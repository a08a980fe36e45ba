// The check that the screen walk runs on every screen, held against small
// pages that draw each fault it looks for, and the same pages drawn soundly.
import { drawnTextFaults } from './geometry';
import { expectEqual, test } from './harness';

const tab = (label: string, style = '') =>
  `<button style="flex: 1; min-width: 0; height: 44px; padding: 0; border: 0; background: none; font: 14px sans-serif; white-space: nowrap; ${style}">${label}</button>`;
const tabRow = (style = '') =>
  `<div style="display: flex; width: 330px">${['', 'Manual', 'Datasheet', 'InstructionSet', 'Guides'].map((l) => tab(l, style)).join('')}</div>`;
const list = (rows: number) =>
  Array.from({ length: rows }, (_, i) => `<div style="height: 40px; font: 14px sans-serif">Row ${i}</div>`).join('');

const cases: [string, string, RegExp[]][] = [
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
];

test('drawn texts: the check names each fault of its small page, and none where the page is drawn soundly', async (t) => {
  await t.page.setViewportSize({ width: 360, height: 740 });
  for (const [what, body, expected] of cases) {
    await t.page.setContent(
      `<body style="margin: 0"><div class="ox-page" data-page="/fixture" data-phase="idle">${body}</div></body>`,
    );
    await t.page.evaluate(() => document.querySelector('#scroller')?.scrollTo(0, 300));
    const faults = await drawnTextFaults(t.page, ['shellAgree']);
    const unexplained = faults.filter((f) => !expected.some((p) => p.test(f)));
    const missing = expected.filter((p) => !faults.some((f) => p.test(f)));
    expectEqual({ unexplained, missing: missing.map(String) }, { unexplained: [], missing: [] }, what);
  }
});
