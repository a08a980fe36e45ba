// The channel setting pages and the device sheets in the demo build, served by
// `npm start`'s servers (every port free): each gallery entry reaches a
// simulated instrument over Bluetooth LE through the app server's bridge; the
// user walks the page or sheet, and the instrument's own state shows the change.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { InstrumentState } from '../tools/simulator';
import type { StartedStack } from '../tools/start';
import { expectEqual, expectTrue, type TestPage, test } from './harness';
import { startServers } from './servers';

const shots = join(import.meta.dirname, '..', 'artifacts', 'screenshots');
/**
 * Counts every opening of a gallery entry. The number goes into the query, so two openings of the
 * same entry differ by more than the hash. A change of hash alone would stay in the same document
 * and keep the old window with its `gallery.log`.
 */
let loads = 0;

/** Opens the entry on the demo build's origin and runs its "open" action (it connects to the instrument). */
async function openEntry(t: TestPage, s: StartedStack, entry: string, lang: 'en' | 'zh' = 'en'): Promise<Page> {
  const page = t.page;
  await page.goto(`${s.appUrl}/gallery.html?lang=${lang}&load=${++loads}#${entry}`);
  // The optional chaining lets the wait poll while the gallery script has not yet set
  // `window.gallery`. Running "open" before `ready` could find no gallery to call.
  await page.waitForFunction(() => (window as unknown as { gallery?: { ready: boolean } }).gallery?.ready);
  await page.evaluate(() => (window as unknown as { gallery: { run: (a: string) => unknown } }).gallery.run('open'));
  return page;
}

const log = (page: Page) =>
  page.evaluate(() => (window as unknown as { gallery: { log: { event: string; value?: unknown }[] } }).gallery.log);

/**
 * Waits for the entry's first final event and returns its value. An `error` anywhere in the log is
 * thrown with `what` in front, even when a `closed` or `result` stands beside it. The log covers
 * the current document only, so call this before `screenshots`, which loads the entry anew.
 */
async function closedWith(page: Page, what: string): Promise<unknown> {
  await page.waitForFunction(() =>
    (window as unknown as { gallery: { log: { event: string }[] } }).gallery.log.some(
      (r) => r.event === 'closed' || r.event === 'result' || r.event === 'error',
    ),
  );
  const records = await log(page);
  const error = records.find((r) => r.event === 'error');
  if (error) throw new Error(`${what}: ${String(error.value)}`);
  return records.find((r) => r.event === 'closed' || r.event === 'result')?.value;
}

/**
 * Gives the simulated instrument's live state object, so a walk can set it up by assignment and
 * read what the page wrote. `S` is only a cast and nothing checks the shape; a serial number that
 * is not simulated throws at the first access.
 */
const state = <S>(s: StartedStack, sn: string) => s.simulated.get(sn)!.state as InstrumentState as S;

/** Types a number into the open number sheet and confirms it. */
async function enterNumber(page: Page, value: string): Promise<void> {
  const field = page.locator('[data-sheet] input');
  await field.waitFor();
  await field.fill(value);
  await page.locator('[data-sheet] [data-action="confirm"]').click();
  // The sheet has to be gone before the next tap: a second `enterNumber` uses the same selector
  // and could otherwise fill the field of the sheet that is still closing.
  await page.locator('[data-sheet]').waitFor({ state: 'detached' });
}

/**
 * Opens the entry again in English, then in Chinese, and pictures each once `ready` is shown, as
 * `filter-page.walk.png` and `filter-page.walk.zh.png`. The instrument keeps the state the walk
 * left it in, and the tab ends on the Chinese page, which some walks go on to check.
 */
async function screenshots(t: TestPage, s: StartedStack, entry: string, ready: string): Promise<void> {
  for (const lang of ['en', 'zh'] as const) {
    const page = await openEntry(t, s, entry, lang);
    await page.locator(ready).first().waitFor();
    await t.settle();
    await page.screenshot({ path: join(shots, `${entry}.walk${lang === 'zh' ? '.zh' : ''}.png`) });
  }
}

test('npm start: the filter page saves a mean filter of 11 samples and 5 pairs to the M08', async (t) => {
  const s = await startServers();
  type M08 = { pressure: { filter: { enable: boolean; type: string; parameters: string[] } } };
  const pressure = state<M08>(s, 'M08C0001').pressure;
  // the walks after this one meet the calibrator's filter as it was
  const kept = pressure.filter;
  // The filter starts switched off because the walk clicks the switch once; from an enabled filter
  // that click would turn it off. Assigning a new object leaves `kept` with its own `enable`,
  // though the copy is one level deep and shares the `parameters` array.
  pressure.filter = { ...kept, enable: false };
  try {
    const page = await openEntry(t, s, 'filter-page');
    await page.locator('[data-action="save"]').waitFor();
    await page.locator('[data-tile="enable"] .adm-switch').click();
    await page.locator('[data-tile="type"]').click();
    await page.locator('[data-choice="Average"]').click();
    await page.locator('[data-tile="sampleCount"]').click();
    await enterNumber(page, '11');
    await page.locator('[data-tile="extremeCount"]').click();
    await enterNumber(page, '5');
    await page.locator('[data-action="save"]').click();
    // The toast is awaited before the closing event because it shows only for a while.
    await page.locator('[data-toast]', { hasText: 'Save success' }).waitFor();
    expectEqual(await closedWith(page, 'filter page'), 'value', 'the page closes with the saved setting');
    // The instrument keeps the parameters as strings with the pairs first, the reverse of the
    // order typed here. Dropping 5 pairs takes 10 of the 11 samples and leaves one to average.
    // Comparing JSON text makes the order of the keys count too.
    expectEqual(
      JSON.stringify(pressure.filter),
      JSON.stringify({ enable: true, type: '1', parameters: ['5', '11'] }),
      'the instrument filters the mean of 11 samples without 5 pairs',
    );
    // Taken before the `finally` block puts the old filter back, so the entry reopens on an
    // instrument that still holds the mean filter.
    await screenshots(t, s, 'filter-page', '[data-tile="type"]');
  } finally {
    pressure.filter = kept;
  }
});

test('npm start: the RTD page picks a sensor, takes the last entries of its lists and saves to the M01Ex', async (t) => {
  const s = await startServers();
  type M01Ex = { rtd: Record<string, { sensor: string; unitId: number; decimals: number; wires: number }> };
  // Looked up anew on each call, so the checks hold whether a save changes the `measure` object in
  // place or replaces it.
  const rtd = () => state<M01Ex>(s, 'M01X0001').rtd.measure!;
  // A copy, since a save that wrote into the same object would change `before` along with it and
  // the comparison below would find no difference.
  const before = { ...rtd() };
  const page = await openEntry(t, s, 'rtd-page');
  await page.locator('[data-action="save"]').waitFor();
  await page.locator('[data-tile="sensor"]').click();
  await page.locator('[data-screen="SelectSensorView"]').waitFor();
  // The third sensor that is not the selected one, so the save is sure to carry a change. Its name
  // is read before the click, because the click closes the list.
  const picked = page.locator('[data-sensor]:not([data-selected])').nth(2);
  const name = await picked.getAttribute('data-sensor');
  await picked.click();
  await page.locator('[data-screen="SelectSensorView"]').waitFor({ state: 'detached' });
  await page.locator('[data-tile="sensor"]', { hasText: name! }).waitFor();
  await page.locator('[data-action="save"]').click();
  await page.locator('[data-toast]', { hasText: 'Save Success!' }).waitFor();
  expectEqual(await closedWith(page, 'RTD page'), 'value', 'closed with the saved setting');
  expectTrue(JSON.stringify(rtd()) !== JSON.stringify(before), 'the instrument took the new sensor setting');
  expectEqual(rtd().wires, 4, 'the wire system is the last one listed');
  await screenshots(t, s, 'rtd-page', '[data-tile="sensor"]');
});

test('npm start: the ramp page takes a rise time of 12.5 s as 13 and runs the ramp on the M01Ex', async (t) => {
  const s = await startServers();
  type M01Ex = { ramp: { status: number; config: string[] } };
  const ramp = () => state<M01Ex>(s, 'M01X0001').ramp;
  // The simulated instrument outlives a single walk, so a ramp left running would lock the rise
  // time and show pause in place of run.
  ramp().status = 0;
  const page = await openEntry(t, s, 'ramp-page');
  await page.locator('[data-action="save"]').waitFor();
  await page.locator('[data-tile="riseTime"]').click();
  await enterNumber(page, '12.5');
  await page.locator('[data-tile="riseTime"]', { hasText: '13s' }).waitFor();
  await page.locator('[data-action="run"]').click();
  expectEqual(await closedWith(page, 'ramp page'), true, 'the page closes with true');
  // The rise time is the fourth config entry, kept as the string '13'; status 2 is what the
  // instrument holds once the ramp runs.
  expectEqual([ramp().config[3], ramp().status], ['13', 2], 'the ramp runs with the new rise time');
  // a running ramp locks the parameters
  await screenshots(t, s, 'ramp-page', '[data-action="pause"]');
  // `screenshots` has left the tab on the running ramp and has already waited for its pause
  // button, so a count that does not wait is enough. The selector asks for a `button`: the row may
  // still be there, but not as something to tap.
  expectEqual(
    await t.page.locator('button[data-tile="riseTime"]').count(),
    0,
    'the rise time row is inert while it runs',
  );
});

test('npm start: the lock sheet shows the M01Ex unlocked and locks it', async (t) => {
  const s = await startServers();
  type M01Ex = { locked: boolean };
  state<M01Ex>(s, 'M01X0001').locked = false;
  const page = await openEntry(t, s, 'lock-sheet');
  await page.locator('[data-state-line]', { hasText: 'Lock screen status: Unlocked' }).waitFor();
  await page.locator('[data-quick-setting] [data-action="on"]').click();
  expectEqual(await closedWith(page, 'lock sheet'), true, 'switched');
  expectEqual(state<M01Ex>(s, 'M01X0001').locked, true, 'the instrument is locked');
  await screenshots(t, s, 'lock-sheet', '[data-state-line]');
  // Read from the page `screenshots` opened last, which is the Chinese one.
  const zhLeft = await t.page.locator('[data-quick-setting] [data-action="off"]').textContent();
  expectEqual(zhLeft, '解锁', 'the Chinese left button');
});

test('npm start: the batch sheet gives channels 1 and 2 of the M19 the (-30 ~ 30) V range', async (t) => {
  const s = await startServers();
  type M19 = { channels: { kind: string; volt12: boolean }[] };
  const channels = () => state<M19>(s, 'M19F0001').channels;
  const page = await openEntry(t, s, 'batch-sheet');
  await page.locator('[data-tile="item"]').click();
  await page.locator('[data-single-choice] [data-kind="V"]').click();
  await page.locator('[data-tile="range"]').click();
  await page.locator('[data-single-choice] [data-choice="(-30 ~ 30)V"]').click();
  await page.locator('[data-tile="range"]', { hasText: '(-30 ~ 30)V' }).waitFor();
  await page.locator('[data-channel="1"]').click();
  await page.locator('[data-channel="2"]').click();
  await page.locator('[data-action="apply"]').click();
  // The value is not needed, but the call still waits for the sheet to finish and throws if the
  // entry logged an error.
  await closedWith(page, 'batch sheet');
  // `volt12` false stands for the 30 V range. The whole channel list is compared, so the M19 must
  // have exactly these two channels.
  expectEqual(
    JSON.stringify(channels().map((c) => [c.kind, c.volt12])),
    JSON.stringify([
      ['Volt', false],
      ['Volt', false],
    ]),
    'both channels measure volts on the 30 V range',
  );
  await screenshots(t, s, 'batch-sheet', '[data-tile="item"]');
});

test('npm start: the M19 channel sheet of a thermocouple channel: its rows and the embedded TC rows line up', async (t) => {
  const s = await startServers();
  type M19 = { channels: { kind: string }[] };
  // Set before the entry opens, so that the sheet finds a thermocouple channel and embeds the TC
  // rows.
  state<M19>(s, 'M19F0001').channels[0]!.kind = 'TC';
  const page = await openEntry(t, s, 'furnace-channel-sheet');
  const sheet = page.locator('[data-detail-sheet="1"]');
  await sheet.locator('[data-screen="TCSensorSettingView"] [data-tile]').first().waitFor({ timeout: 10_000 });
  await t.settle();
  // Edges are rounded to whole pixels, so a fraction of a pixel does not count as a shift. They
  // are measured after `settle`, when the sheet has stopped moving.
  const lefts = await sheet
    .locator('[data-tile] [data-tile-title]')
    .evaluateAll((titles) => titles.map((title) => Math.round(title.getBoundingClientRect().left)));
  // Guards the next check, which a single row would pass by itself: lefts of 16, 16 and 16 make a
  // set of one, but so does one lone 16.
  expectTrue(lefts.length > 2, `the item row and the TC rows: ${lefts}`);
  expectEqual([...new Set(lefts)].length, 1, `one left edge for every row: ${lefts}`);
  await page.screenshot({ path: join(shots, 'furnace-channel-sheet.walk.png') });
});

test('npm start: the channel list sheet says a failed kind change of a closed M19 channel failed; a retry opens it', async (t) => {
  const s = await startServers();
  type M19 = { channels: { kind: string }[] };
  const furnace = s.simulated.get('M19F0001')!;
  const channels = () => state<M19>(s, 'M19F0001').channels;
  channels()[1]!.kind = 'None';
  const page = await openEntry(t, s, 'channel-list-sheet');
  const chooseTc = async () => {
    await page.locator('[data-tile="CH2"]').click();
    await page.locator('[data-single-choice] [data-kind="TC"]').click();
  };
  await page.locator('[data-tile="CH2"] [data-channel-kind="closed"]').waitFor();
  // Makes the instrument answer the channel 2 command with an error. Nothing here removes it
  // again, so the retry counts on the first try having used it up.
  furnace.inject('SENSe:ELECtricity:CHITem2:ECHO', { kind: 'error' });
  await chooseTc();
  await page.locator('[data-toast]', { hasText: 'Failed to set' }).waitFor();
  expectEqual(channels()[1]!.kind, 'None', 'the refused channel stays closed');
  // The first toast must be gone, or the last check would count it against the retry.
  await page.locator('[data-toast]').waitFor({ state: 'detached' });
  await chooseTc();
  // The box has to be seen first: waiting only for its absence would pass at once, before the
  // retry had begun.
  await page.locator('[data-loading-box]').waitFor();
  await page.locator('[data-loading-box]').waitFor({ state: 'detached' });
  expectEqual(channels()[1]!.kind, 'TC', 'the second try gives the channel the kind');
  expectEqual(await page.locator('[data-toast]', { hasText: 'Failed to set' }).count(), 0, 'no failure toast then');
});
