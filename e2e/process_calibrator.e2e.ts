// The M01 process calibrator in Chromium from `npm start`'s servers, signed
// in: its device page reaches the simulated instrument over Bluetooth LE
// through the bridge; a tap on the source value opens a number sheet bounded
// by the instrument's range, and 5 goes out and comes back in the next record;
// its title switches the source to current; the measure card's menu opens its settings.

import { openBoundDevice } from './bound_device';
import { expectGlyphsInked } from './geometry';
import { expectEqual, expectTrue, test } from './harness';

test('npm start: the M01 takes a set point of 5 V from its source card', async (t) => {
  const { page, screen, lines, close } = await openBoundDevice(t, 'M01P0002', 'MultiFunctionalProcessCalibratorView');
  try {
    // a second-generation record: the measure card and the voltage source card
    const source = screen.locator('[data-channel-card="electricSource-source"]');
    await source.locator('[data-unit]', { hasText: 'V' }).waitFor({ timeout: 10_000 });
    expectEqual(await screen.locator('[data-channel-card]').count(), 2, 'two channel cards');
    // every icon draws, the 24 V loop supply's among them
    await expectGlyphsInked(screen, 'the M01 screen');

    await source.locator('[data-value]').click();
    const sheet = page.locator('[data-sheet]');
    await sheet.locator('input').waitFor();
    const rangeLine = (await sheet.locator('[data-range-line]').first().textContent()) ?? '';
    expectTrue(rangeLine.includes('0') && rangeLine.includes('12'), `the sheet shows the range read: ${rangeLine}`);
    expectTrue(lines.includes('CALibrator:OUTPut:RANGe:ECHO?'), 'the range was read from the instrument');
    // outside the range the sheet refuses
    await sheet.locator('input').fill('13');
    expectEqual(await sheet.locator('[data-action="confirm"]').isEnabled(), false, '13 V is past the range');
    await sheet.locator('input').fill('5');
    await sheet.locator('[data-action="confirm"]').click();
    await sheet.waitFor({ state: 'detached' });

    await source.locator('[data-value]', { hasText: '5.000' }).waitFor({ timeout: 10_000 });
    expectTrue(lines.includes('CALibrator:OUTPut:VALUE:ECHO 5.0'), 'the set point went out as a real');

    // the source title: the board version is read first, then the later board's three voltage ranges are offered
    await source.locator('[data-action="channel-title"]').click();
    const types = page.locator('[data-channel-type-sheet="source"]');
    await types.waitFor();
    expectTrue(lines.includes('SYSTem:VERSion:ECHO? "ES:FIRMware"'), 'the board version was read');
    for (const word of ['ES_mV', 'ES_V_L', 'ES_V_H']) await types.locator(`[data-action="type-${word}"]`).waitFor();
    expectEqual(await types.locator('[data-action="type-ES_V"]').count(), 0, 'no single voltage source');
    await types.locator('[data-action="type-ES_mA"]').click();
    await types.waitFor({ state: 'detached' });
    expectTrue(lines.includes('CALibrator:OUTPut:FUNCtion:ECHO ES_mA'), 'the function went out');
    await source.locator('[data-unit]', { hasText: 'mA' }).waitFor({ timeout: 10_000 });

    // the measure card's menu: its settings sheet offers the function, scaling and filter of a current input
    await screen.locator('[data-channel-card="electricMeasure-measure"] [data-action="channel-menu"]').click();
    const settings = page.locator('[data-settings-sheet="m01-measure"]');
    await settings.waitFor();
    const rows = await settings.locator('[data-tile]').evaluateAll((e) => e.map((x) => x.getAttribute('data-tile')));
    expectEqual(rows.join(' '), 'type scaling filter', 'the rows of a current input');
    await settings.locator('[data-action="close"]').click();
    await settings.waitFor({ state: 'detached' });
  } finally {
    close();
  }
});
