// The USB pressure module's calibration in Chromium from `npm start`'s
// servers, signed in, in each language: the module on a bench the walk
// drives, whose pressure moves to each set point it is given; Collect out of
// tolerance says why, each point is collected as the pressure comes round to
// it, every row's Collect stands level with its inputs, and the save is taken.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { FirstOrderPlant } from '../tools/simulator/pressure_plant';
import type { PressureModuleState } from '../tools/simulator/profiles/pressure_module';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { waitForPath } from './sign_in';
import { openSignedIn } from './stored_sign_in';

const shot = (name: string) => join('artifacts', 'screenshots', `${name}.png`);

/** Waits until the shown pressure holds; gives it. */
async function pressureWhere(page: Page, cal: Locator, holds: (kPa: number) => boolean): Promise<number> {
  const deadline = Date.now() + 75_000;
  for (;;) {
    const shown = Number(await cal.locator('[data-pressure]').textContent());
    if (holds(shown)) return shown;
    if (Date.now() > deadline) throw new Error(`the pressure never came round (last ${shown} kPa)`);
    await page.waitForTimeout(250);
  }
}

for (const lang of ['zh', 'en'] as const)
  test(`npm start readings (${lang}): the USB module's calibration collects each point as its pressure comes round`, async (t) => {
    const s = await startServers();
    const page = t.page;
    const module = s.simulated.get('PM2024-0007')!.state as unknown as PressureModuleState;
    // the module reads a bench of the walk's own, in kPa, without a zero (other walks pin its readings): it stands
    // well below the full point until the walk gives it a point, and then comes round to it as a plant does, so the
    // walk waits for the pressure it needs rather than for the stack's bench to turn
    const bench = new FirstOrderPlant({
      value: 300,
      timeConstant: 1,
      stableBand: 0.5,
      stableTime: 1,
      range: { min: 0, max: 2000 },
      mode: 'control',
    });
    const stackBench = module.sensor;
    Object.assign(module, { pressure: undefined, unit: 'kPa', zeroOffset: 0, sensor: () => bench.read() });
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      await openSignedIn(page, s, { lang });
      await page.locator('[data-tab-item="apps"]').click();
      await page.locator('[data-app-entry="pressure-helper"]').click();
      await waitForPath(page, '/apps/pressure-helper');
      const main = page.locator('[data-page="/apps/pressure-helper"]');
      await main.locator('[data-action="device-calibration"]').click({ timeout: 20_000 });
      await waitForPath(page, '/pressure-calibration');
      const cal = page.locator('[data-page="/pressure-calibration"]');
      await cal.locator('[data-range-text]', { hasText: '(0 ~ 700) kPa' }).waitFor({ timeout: 15_000 });
      await cal.locator('[data-action="start"]').click();
      await page.locator('[data-action="confirm"]').last().click();
      await cal.locator('[data-point-table]').waitFor({ timeout: 10_000 });
      const rows = cal.locator('[data-point-row]');
      expectEqual(await rows.count(), 2, 'two points: 0 and 700 kPa');

      // every Collect stands level with its row's inputs
      for (let i = 0; i < 2; i++) {
        const middle = async (l: Locator) => {
          const b = await l.boundingBox();
          return b ? b.y + b.height / 2 : Number.NaN;
        };
        const row = rows.nth(i);
        const inputs = await middle(row.locator('[data-measured-input] input'));
        const button = await middle(row.locator(`[data-action="collect-${i}"]`));
        expectTrue(Math.abs(inputs - button) < 2, `row ${i}: its Collect level with its inputs (${inputs}, ${button})`);
      }

      // far from 700 kPa, the full point's Collect says why it takes nothing
      await pressureWhere(page, cal, (p) => p < 500);
      await cal.locator('[data-action="collect-1"]').click();
      const refusal = page.locator('[data-toast]', { hasText: /^(The difference between|标准值与测量值的差值)/ });
      await refusal.waitFor({ timeout: 5000 });
      await t.settle();
      await page.screenshot({ path: shot(`readings-calibration-refused-${lang}`) });
      expectEqual(await rows.nth(1).locator('[data-measured-input] input').inputValue(), '', 'nothing collected');

      // each point as the bench comes round to it
      const measured = (i: number) => rows.nth(i).locator('[data-measured-input] input');
      for (const [i, point, near] of [
        [0, 0, (p: number) => Math.abs(p) < 40],
        [1, 700, (p: number) => Math.abs(p - 700) < 40],
      ] as const) {
        bench.setSetPoint(point);
        await pressureWhere(page, cal, near);
        await cal.locator(`[data-action="collect-${i}"]`).click();
        await page.waitForFunction((n) => {
          const input = document.querySelector(`[data-point-row="${n}"] [data-measured-input] input`);
          return (input as HTMLInputElement | null)?.value !== '';
        }, i);
      }
      const full = Number(await measured(1).inputValue());
      expectTrue(Math.abs(full - 700) <= 70, `the full point collected near 700 (${full})`);
      await t.settle();
      await page.screenshot({ path: shot(`readings-calibration-collected-${lang}`) });

      await cal.locator('[data-action="save"]').click();
      await cal.locator('[data-action="start"]').waitFor({ timeout: 15_000 });
      expectEqual(module.board.points.get('3')?.[0], '700.0', 'the full point written');
      expectTrue(module.board.written.includes('OCOK'), 'the calibration confirmed');
    } finally {
      module.sensor = stackBench;
    }
  });
