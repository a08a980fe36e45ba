// Commands built from what the instrument holds now, in Chromium from `npm start`'s
// servers, signed in: on the M16, a set point (in English) and a step (in
// Chinese) typed while the controller's own keys change its unit are not sent
// in the new unit; the user is told and offered the sheet again. On the M21,
// both controllers started with two taps within one record period, then
// stopped the same way: each second tap keeps the first one's change; and a
// stability saved again at once after a save that timed out (the chamber
// answered it 6.5 s late, and never answers the second) is told failed, not
// saved on the first one's late reply.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { SimulatedInstrument } from '../tools/simulator/instrument';
import type { InstrumentState } from '../tools/simulator/profile';
import { findCard } from './device_cards';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

/** Every SCPI command line the instrument receives from now on, its own keys' included. */
function commandLines(instrument: SimulatedInstrument<InstrumentState>) {
  const lines: string[] = [];
  const subscription = instrument.events.subscribe((e) => {
    if (e.kind === 'command') lines.push(e.args.length > 0 ? `${e.name} ${e.args.join(',')}` : e.name);
  });
  return { lines, stop: () => subscription.unsubscribe() };
}

async function openDevice(page: Page, appUrl: string, sn: string) {
  await startApp(page, `${appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  const card = await findCard(page, sn);
  await card.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await card.click();
  await waitForPath(page, `/devices/${sn}`);
}

test('npm start: a set point or step typed while the M16 changes its unit on its own keys goes out in that unit or not at all', async (t) => {
  const s = await startServers();
  const page = t.page;
  const controller = s.simulated.get('M16D0001')!;
  const { lines, stop } = commandLines(controller);
  const keys = async (line: string) =>
    expectEqual(await controller.command(line), `${line.split(' ')[0]},OK`, `the keys: ${line}`);
  await page.setViewportSize({ width: 390, height: 844 });
  const setPointBefore = (controller.state as unknown as { setPoint: number }).setPoint;
  try {
    // English: the set point, typed against kPa while the controller goes to psi, offered again in psi
    await seed(page, s.appUrl, withLanguage(await storedSignIn(s), 'en'));
    await openDevice(page, s.appUrl, 'M16D0001');
    let screen = page.locator('[data-screen="pressure-controller"]');
    await screen.locator('[data-card-unit="kPa"]').waitFor({ timeout: 20_000 });
    await screen.locator('[data-set-point]').click();
    const limits = page.locator('[data-range-line]').last();
    await limits.waitFor({ timeout: 10_000 });
    expectEqual(await limits.textContent(), '(0 ~ 2000) kPa', 'the sheet in kPa');
    await keys('PRESsure:MODule:UNIT:ECHO 3,psi');
    // the next record shows psi under the open sheet
    await screen.locator('[data-card-unit="psi"]').waitFor({ timeout: 10_000 });
    await page.locator('input[name="value"]').fill('200');
    await page.locator('[data-action="confirm"]').click();
    const message = page.locator('[data-dialog-message]');
    await message.waitFor({ timeout: 10_000 });
    expectEqual(
      await message.textContent(),
      "Set Point: the controller's unit changed from kPa to psi while the value was typed, so it was not sent. Enter it again in psi.",
      'the refusal',
    );
    await t.settle();
    await page.screenshot({ path: join('artifacts', 'screenshots', 'controller-unit-changed-en.png') });
    await page.locator('[data-dialog-action="highlighted"]').click();
    await limits.waitFor({ timeout: 10_000 });
    expectEqual(await limits.textContent(), '(0 ~ 290.075) psi', 'the sheet again, in psi');
    await page.locator('input[name="value"]').fill('20');
    await page.locator('[data-action="confirm"]').click();
    await screen.locator('[data-set-point="20.000"]').waitFor({ timeout: 10_000 });
    expectEqual(
      lines.filter((l) => l.startsWith('PRESsure:TARGet:ECHO ')),
      ['PRESsure:TARGet:ECHO 20.0'],
      'only the set point typed in psi went out',
    );
    await keys('PRESsure:MODule:UNIT:ECHO 3,kPa');

    // Chinese: the step, typed against kPa while the controller goes to psi, declined
    await seed(page, s.appUrl, withLanguage(await storedSignIn(s), 'zh'));
    await openDevice(page, s.appUrl, 'M16D0001');
    screen = page.locator('[data-screen="pressure-controller"]');
    await screen.locator('[data-card-unit="kPa"]').waitFor({ timeout: 20_000 });
    await screen.locator('[data-step-value]').click();
    await limits.waitFor({ timeout: 10_000 });
    expectTrue((await limits.textContent())?.endsWith(' kPa') === true, 'the step sheet in kPa');
    await keys('PRESsure:MODule:UNIT:ECHO 3,psi');
    await screen.locator('[data-card-unit="psi"]').waitFor({ timeout: 10_000 });
    await page.locator('input[name="value"]').fill('2');
    await page.locator('[data-action="confirm"]').click();
    await message.waitFor({ timeout: 10_000 });
    expectEqual(
      await message.textContent(),
      '阶跃步长：输入期间控制器的单位已由 kPa 改为 psi，输入的值未发送，请以 psi 重新输入',
      'the refusal in Chinese',
    );
    const actions = await page.locator('[data-dialog-action]').allTextContents();
    expectEqual(actions, ['取消', '重新输入'], 'the dialog actions in Chinese');
    await t.settle();
    await page.screenshot({ path: join('artifacts', 'screenshots', 'controller-unit-changed-zh.png') });
    await page.locator('[data-dialog-action="plain"]').click();
    await message.waitFor({ state: 'detached', timeout: 10_000 });
    expectEqual(await page.locator('input[name="value"]').count(), 0, 'no sheet after declining');
    expectEqual(
      lines.filter((l) => l.startsWith('PRESsure:STEP:ECHO ')),
      [],
      'no step went out',
    );
  } finally {
    stop();
    // the walks after this one meet the controller as npm start made it: in kPa, at its set point
    await controller.command('PRESsure:MODule:UNIT:ECHO 3,kPa');
    await controller.command(`PRESsure:TARGet:ECHO ${setPointBefore.toFixed(1)}`);
  }
});

test('npm start: the M21 starts and stops both controllers with two taps within one record period', async (t) => {
  const s = await startServers();
  const page = t.page;
  const chamber = s.simulated.get('M21H0001')!;
  const status = 'SOURce:HUMiture:STATus:CONTrol:ECHO';
  await chamber.command(`${status} 0,0`);
  const { lines, stop } = commandLines(chamber);
  await page.setViewportSize({ width: 390, height: 844 });
  try {
    await seed(page, s.appUrl, withLanguage(await storedSignIn(s), 'en'));
    await openDevice(page, s.appUrl, 'M21H0001');
    const screen = page.locator('[data-screen="ZeltaM21PrimaryView"]');
    const button = (card: string) =>
      `[data-screen="ZeltaM21PrimaryView"] [data-source-card="${card}"] [data-controller="start-stop"]`;
    const idle = (card: string) =>
      screen.locator(`[data-source-card="${card}"] [data-controller="start-stop"][data-state="idle"]`);
    const running = (card: string) =>
      screen.locator(`[data-source-card="${card}"] [data-controller="start-stop"]:not([data-state="idle"])`);
    await idle('temperature').waitFor({ timeout: 20_000 });
    await idle('humidity').waitFor();
    // the chamber records once a second: the two taps, 100 ms apart, fall between two records
    const twoTaps = () =>
      page.evaluate(
        ([a, b]) =>
          new Promise<void>((resolve) => {
            (document.querySelector(a) as HTMLElement).click();
            setTimeout(() => {
              (document.querySelector(b) as HTMLElement).click();
              resolve();
            }, 100);
          }),
        [button('temperature'), button('humidity')] as const,
      );
    await twoTaps();
    await running('temperature').waitFor({ timeout: 10_000 });
    await running('humidity').waitFor({ timeout: 10_000 });
    await t.settle();
    await page.screenshot({ path: join('artifacts', 'screenshots', 'm21-both-started.png') });
    await twoTaps();
    await idle('temperature').waitFor({ timeout: 10_000 });
    await idle('humidity').waitFor({ timeout: 10_000 });
    expectEqual(
      lines.filter((l) => l.startsWith(status)),
      [`${status} 1,0`, `${status} 1,1`, `${status} 0,1`, `${status} 0,0`],
      'each second tap keeps the first',
    );
  } finally {
    stop();
    await chamber.command(`${status} 0,0`);
  }
});

test('npm start: the M21 tells a stability saved again after a time-out failed when only the first save was answered, late', async (t) => {
  const s = await startServers();
  const page = t.page;
  const chamber = s.simulated.get('M21H0001')!;
  const write = 'SOURce:TEMPerature:STABility:ECHO';
  const state = chamber.state as unknown as { temperatureStability: number };
  const before = state.temperatureStability;
  const { lines, stop } = commandLines(chamber);
  await page.setViewportSize({ width: 360, height: 800 });
  try {
    for (const lang of ['en', 'zh'] as const) {
      lines.length = 0;
      await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
      await openDevice(page, s.appUrl, 'M21H0001');
      await page
        .locator('[data-source-card="temperature"] [data-open="temperature-config"]')
        .click({ timeout: 20_000 });
      const config = page.locator('[data-screen="ZeltaM21ConfigView"]');
      const confirm = config.locator('[data-save]:not([disabled])');
      await confirm.waitFor({ timeout: 20_000 });
      const stability = async (value: string) => {
        await config.locator('[data-tile="stability"]').click();
        await page.locator('input[name="value"]').fill(value);
        await page.locator('[data-action="confirm"]').click();
        await config.locator('[data-tile="stability"]').getByText(`±${value}`).waitFor({ timeout: 10_000 });
      };
      const timedOut = page
        .locator('[data-toast-layer]')
        .getByText(lang === 'en' ? 'Request timeout' : '请求超时，请重试');

      await stability('0.21');
      chamber.inject(write, { kind: 'slow', ms: 6500 });
      chamber.inject(write, { kind: 'noReply' });
      await confirm.click();
      await timedOut.waitFor({ timeout: 10_000 });
      await stability('0.34');
      await confirm.click();
      // the late reply comes 1.5 s on; the second save goes out after it and is not answered
      await timedOut.waitFor({ state: 'detached', timeout: 10_000 });
      await timedOut.waitFor({ timeout: 15_000 });
      await t.settle();
      await page.screenshot({ path: join('artifacts', 'screenshots', `m21-stability-late-reply-${lang}.png`) });
      expectTrue(await config.isVisible(), 'the settings page stays open');
      expectEqual(state.temperatureStability, 0.21, "the chamber's stability");
      expectEqual(
        lines.filter((l) => l.startsWith(`${write} `)),
        [`${write} 0.21`, `${write} 0.34`],
        'both saves reached the chamber',
      );
      await page.goBack();
    }
  } finally {
    stop();
    chamber.clearFaults();
    await chamber.command(`${write} ${before}`);
  }
});
