// Setting screens under an instrument's refusal, in the demo build from
// `npm start`'s servers: each simulated instrument refuses one command, the
// user is told, and the screen shows what the instrument holds, not what it
// refused.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { InstrumentState } from '../tools/simulator';
import type { Fault } from '../tools/simulator/instrument';
import type { StartedStack } from '../tools/start';
import { expectEqual, type TestPage, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

const shots = join(import.meta.dirname, '..', 'artifacts', 'screenshots');
/**
 * The instrument's error reply; its text is what several tests below look for in the toast.
 */
const refusal: Fault = { kind: 'error', args: ['-222', '"Data out of range"'] };
/**
 * Goes up with each gallery load, so no two addresses differ in the hash alone. A change of hash
 * alone would keep the old document, with its state, instead of loading a new one.
 */
let loads = 0;

/**
 * Gives the simulated instrument's live state, not a copy: what a test writes to it changes the
 * instrument. The type is the caller's claim and is not checked, and an unknown serial number
 * throws.
 */
const state = <S>(s: StartedStack, sn: string) => s.simulated.get(sn)!.state as InstrumentState as S;

/** Opens a gallery entry of the demo build and runs its "open" action (it connects to the instrument). */
async function openEntry(t: TestPage, s: StartedStack, entry: string, lang: 'en' | 'zh'): Promise<Page> {
  const page = t.page;
  await page.goto(`${s.appUrl}/gallery.html?lang=${lang}&load=${++loads}#${entry}`);
  // The gallery's global appears only once its script has run, so the action waits for its ready
  // flag; run would otherwise be called on undefined.
  await page.waitForFunction(() => (window as unknown as { gallery?: { ready: boolean } }).gallery?.ready);
  await page.evaluate(() => (window as unknown as { gallery: { run: (a: string) => unknown } }).gallery.run('open'));
  return page;
}

/** Types a number into the open number sheet and confirms it. */
async function enterNumber(page: Page, value: string): Promise<void> {
  const field = page.locator('[data-sheet] input');
  await field.waitFor();
  await field.fill(value);
  await page.locator('[data-sheet] [data-action="confirm"]').click();
  // Waits until the sheet is gone, so the next click cannot land on it and the next call finds
  // just one sheet input.
  await page.locator('[data-sheet]').waitFor({ state: 'detached' });
}

/** The app signed in, in a language, on the device screen of an instrument. */
async function openDevice(t: TestPage, s: StartedStack, sn: string, lang: 'en' | 'zh'): Promise<Page> {
  const page = t.page;
  await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  await page.locator(`[data-device-list="organization"] [data-device-card="${sn}"]`).click();
  await waitForPath(page, `/devices/${sn}`);
  // Waits for the connection as well as the path, so callers inject their faults only after the
  // instrument is connected.
  await page.locator('[data-screen="DeviceView"][data-device-state="connected"]').waitFor({ timeout: 30_000 });
  return page;
}

type M08 = { pressure: { filter: { enable: boolean; type: string; parameters: string[] } } };

test('npm start: a filter save whose parameters the M08 refuses fails and leaves the filter off', async (t) => {
  const s = await startServers();
  const m08 = s.simulated.get('M08C0001')!;
  const pressure = state<M08>(s, 'M08C0001').pressure;
  // Read anew on each call, because the filter object may be replaced, as this test itself does; a
  // reference held from before would show the old one.
  const filter = () => pressure.filter;
  // the calibrator's filter off, a mean of 20 samples, whatever the walks before this one saved to it
  const kept = filter();
  pressure.filter = { enable: false, type: '1', parameters: ['4', '20'] };
  // Taken once, before both languages: the second pass must find the filter just as the first one
  // did.
  const before = JSON.stringify(filter());
  try {
    for (const lang of ['en', 'zh'] as const) {
      const page = await openEntry(t, s, 'filter-page', lang);
      await page.locator('[data-action="save"]').waitFor();
      await page.locator('[data-tile="enable"] .adm-switch').click();
      await page.locator('[data-tile="sampleCount"]').click();
      await enterNumber(page, '30');
      // Injected just before the save, after the page has opened and the edits are made, so it is
      // the save that meets the refusal.
      m08.inject('PRESsure:FILTer:ECHO', refusal);
      await page.locator('[data-action="save"]').click();
      await page.locator('[data-toast]', { hasText: 'Data out of range' }).waitFor({ timeout: 10_000 });
      // the page stays with the edits; the instrument has its filter as before the save
      await page.locator('[data-tile="sampleCount"]', { hasText: '30' }).waitFor();
      // Compares the whole filter, so a switch left on and a stored count of 30 in place of 20
      // would both show.
      expectEqual(JSON.stringify(filter()), before, 'the filter switch went back with the refused parameters');
      await t.settle();
      await page.screenshot({ path: join(shots, `refused-filter-save.walk${lang === 'zh' ? '.zh' : ''}.png`) });
    }
  } finally {
    // A walk that stops early may leave its fault unused; it is dropped here so that a later test
    // does not meet it. The kept object goes back unchanged, since the test replaced it and did
    // not write into it.
    m08.clearFaults();
    pressure.filter = kept;
  }
});

test('npm start: a wire system the M19 refuses in its channel sheet goes back to the one it keeps', async (t) => {
  const s = await startServers();
  type M19 = { channels: { kind: string; rtd: { sensor: string; wires: number } }[] };
  const channel = () => state<M19>(s, 'M19F0001').channels[0]!;
  const kind = channel().kind;
  // The wire system belongs to a resistance sensor, so the channel is made one for this test; its
  // former kind is put back at the end.
  channel().kind = 'RTD';
  try {
    for (const lang of ['en', 'zh'] as const) {
      const wires = String(channel().rtd.wires);
      // Picks a wire system that surely differs from the kept one: 2 gives 3, while 3 or 4 gives
      // 2. The test therefore does not depend on what the furnace starts with.
      const other = wires === '2' ? '3' : '2';
      const page = await openEntry(t, s, 'furnace-channel-sheet', lang);
      const chips = page.locator('[data-detail-sheet="1"] [data-chips="wireSystem"]');
      // The kept chip being selected shows that the sheet has the instrument's value, so the
      // refusal that follows can only be about the change. The sheet and the command count
      // channels from 1, the state from 0.
      await chips.locator(`[data-chip="${wires}"][data-selected]`).waitFor({ timeout: 15_000 });
      s.simulated.get('M19F0001')!.inject('SENSe:ELECtricity:RTDChannel1:ECHO', refusal);
      await chips.locator(`[data-chip="${other}"]`).click();
      await page.locator('[data-toast]', { hasText: 'Data out of range' }).waitFor({ timeout: 20_000 });
      await chips.locator(`[data-chip="${wires}"][data-selected]`).waitFor();
      // The wait above proves that the kept chip is on again, not that the refused one is off, so
      // that is counted separately.
      expectEqual(await chips.locator(`[data-chip="${other}"][data-selected]`).count(), 0, 'the refused chip is off');
      expectEqual(String(channel().rtd.wires), wires, 'the furnace keeps its wire system');
      await t.settle();
      await page.screenshot({ path: join(shots, `refused-wire-system.walk${lang === 'zh' ? '.zh' : ''}.png`) });
    }
  } finally {
    channel().kind = kind;
  }
});

test('npm start: the M16 parameter page says a refused vent pressure failed and keeps its row', async (t) => {
  const s = await startServers();
  const m16 = s.simulated.get('M16D0001')!;
  type M16 = { control: { pressureType: 'G' | 'A' } };
  const control = () => state<M16>(s, 'M16D0001').control;
  const type = control().pressureType;
  try {
    for (const lang of ['en', 'zh'] as const) {
      // This page reports the failure in its own words, in the user's language, where other
      // screens pass on the instrument's text.
      const failed = lang === 'zh' ? '设置失败' : 'Failed to set';
      const page = await openDevice(t, s, 'M16D0001', lang);
      const screen = page.locator('[data-screen="pressure-controller"]');
      await screen.waitFor({ timeout: 20_000 });
      await screen.locator('[data-control="configuration"]').click();
      const params = page.locator('[data-screen="pressure-controller-parameters"]');
      const vent = params.locator('[data-tile="vent-pressure"]');
      await vent.waitFor({ timeout: 15_000 });
      // The row's text is kept as it stands, value and unit together, so the test need not know
      // the vent pressure the controller starts with.
      const shown = await vent.textContent();
      m16.inject('PRESsure:VENT:ECHO', refusal);
      await vent.click();
      await enterNumber(page, '1');
      await page.locator('[data-toast]', { hasText: failed }).waitFor({ timeout: 10_000 });
      expectEqual(await vent.textContent(), shown, 'the vent row keeps the instrument’s value');
      await t.settle();
      await page.screenshot({ path: join(shots, `refused-vent-pressure.walk${lang === 'zh' ? '.zh' : ''}.png`) });
      // The first failure toast has to be gone before the next step, which counts toasts with the
      // same text and expects none.
      await page.locator('[data-toast]').waitFor({ state: 'detached', timeout: 10_000 });

      // the other pressure type goes to the instrument; its vent re-read fails, and that is no failure of the type
      const next = control().pressureType === 'G' ? 'absolute' : 'gauge';
      // The question mark makes this the query; the refusal further up was for the command that
      // sets the value. The type flips from whatever the controller holds, so the second language
      // changes it back from what the first one left.
      m16.inject('PRESsure:VENT:ECHO?', refusal);
      await params.locator(`[data-tags="pressure-type"] [data-tag="${next}"]`).click();
      await params
        .locator(`[data-tags="pressure-type"] [data-tag="${next}"][data-selected="true"]`)
        .waitFor({ timeout: 10_000 });
      // count() looks once and does not wait, so the toasts are counted only after the loading box
      // has gone and a late failure has had its chance to show.
      await page.locator('[data-loading-box]').waitFor({ state: 'detached' });
      expectEqual(await page.locator('[data-toast]', { hasText: failed }).count(), 0, 'no failure toast');
      expectEqual(control().pressureType, next === 'absolute' ? 'A' : 'G', 'the controller took the type');
    }
  } finally {
    control().pressureType = type;
  }
});

test('npm start: the M11 parameter page fails without its pressure unit; its optional units keep the short list off when refused', async (t) => {
  const s = await startServers();
  const gauge = s.simulated.get('M11D0001')!;
  type M11 = { unitListOn: boolean; unitList: string[] };
  const units = () => state<M11>(s, 'M11D0001');
  for (const lang of ['en', 'zh'] as const) {
    const zh = lang === 'zh';
    const page = await openDevice(t, s, 'M11D0001', lang);
    const gaugeScreen = page.locator('[data-screen="PressureGaugeDevicePrimaryView"]');
    await gaugeScreen.waitFor();
    // Injected before the settings click, because opening the page sends this query. The refusals
    // must be used up by the time retry is clicked, as the page is then expected to load.
    gauge.inject('PRESsure:UNIT:ECHO?', refusal, 3);
    await gaugeScreen.locator('[data-action="settings"]').click();
    const screen = page.locator('[data-screen="DigitalPressureGaugeParametersView"]');
    await page.locator('[data-toast]', { hasText: zh ? '查询设备参数失败' : 'Query Params Error' }).waitFor({
      timeout: 30_000,
    });
    await screen.locator('[data-default-failure] [data-action="retry"]').waitFor();
    await t.settle();
    await page.screenshot({ path: join(shots, `gauge-parameters-unit-failed.walk${zh ? '.zh' : ''}.png`) });
    await screen.locator('[data-action="retry"]').click();
    await screen.locator('[data-tile="pressure-unit"]').waitFor({ timeout: 30_000 });

    // the optional units: the short list switched on, its units refused, the switch goes back
    const before = JSON.stringify(units());
    await screen.locator('[data-tile="selectable-units"]').click();
    const optional = page.locator('[data-screen="SelectableUnitsView"]');
    await optional.locator('[data-action="save"]').waitFor({ timeout: 10_000 });
    // The switch toggles, so it is clicked only when the short list is off; if it were on already,
    // a click would turn it off and the save would be a different one.
    if (!units().unitListOn) await optional.locator('.adm-switch').click();
    await optional.locator('[data-unit]').first().click();
    gauge.inject('PRESsure:UNITList:ECHO', refusal);
    await optional.locator('[data-action="save"]').click();
    await page.locator('[data-toast]', { hasText: 'Data out of range' }).waitFor({ timeout: 10_000 });
    // The type names two fields, but the JSON covers the gauge's whole state, so a change to any
    // other field since the snapshot would show here too.
    expectEqual(JSON.stringify(units()), before, 'the gauge keeps its optional units as they were');
    await t.settle();
    await page.screenshot({ path: join(shots, `refused-optional-units.walk${zh ? '.zh' : ''}.png`) });
  }
});

test('npm start: the M11 clock that takes the time and refuses the date tells the user its clock is wrong', async (t) => {
  const s = await startServers();
  const gauge = s.simulated.get('M11D0001')!;
  type Clock = { date: string[]; time: string[] };
  const clock = () => state<Clock>(s, 'M11D0001');
  // Copies both arrays, so the snapshot stays as it was even if the clock's arrays are changed in
  // place.
  const before = { date: [...clock().date], time: [...clock().time] };
  try {
    for (const lang of ['en', 'zh'] as const) {
      const zh = lang === 'zh';
      // Set again for each language, since the first pass leaves the gauge with the phone's time.
      clock().date = ['2024', '1', '1'];
      clock().time = ['0', '0', '0'];
      const page = await openDevice(t, s, 'M11D0001', lang);
      await page.setViewportSize({ width: 390, height: 844 });
      await page.locator('[data-screen="PressureGaugeDevicePrimaryView"] [data-action="settings"]').click();
      const screen = page.locator('[data-screen="DigitalPressureGaugeParametersView"]');
      await screen.locator('[data-tile="datetime"]').click({ timeout: 30_000 });
      const sheet = page.locator('[data-sheet="datetime"]');
      // Seeing the padded form of 2024, 1, 1 and 0, 0, 0 shows that the sheet has read the gauge
      // before the date is refused.
      await sheet.locator('[data-device-time]', { hasText: '2024-01-01 00:00:00' }).waitFor({ timeout: 10_000 });
      gauge.inject('SYSTem:DATE:ECHO', refusal);
      await sheet.locator('[data-action="synchronize"]').click();
      const said = zh
        ? '时间已写入，日期未写入：设备时钟有误，请重新校准。'
        : 'The time was set but not the date: the device clock is wrong. Please synchronize again.';
      // The full sentence is matched, as it alone tells a half-written clock from a plain failure.
      await page.locator('[data-toast]', { hasText: said }).waitFor({ timeout: 10_000 });
      await page.locator('[data-route-layer="loading-dialog"]').waitFor({ state: 'detached' });
      expectEqual(await sheet.count(), 1, 'the sheet stays for another try');
      // the gauge holds the phone's time on its old date
      const phone = await page.evaluate(() => {
        // Read inside the page, because the app runs there and the browser's clock or zone may
        // differ from the test process's.
        const d = new Date();
        return d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
      });
      const [h, m, sec] = clock().time.map(Number) as [number, number, number];
      // Seconds the gauge is behind the phone, taken round midnight: the phone at 2 and the gauge
      // at 86398 give 2 - 86398 + 86400 = 4. A gauge ahead by one second gives 86399 and fails the
      // limit of 5.
      const behind = (phone - (h * 3600 + m * 60 + sec) + 86_400) % 86_400;
      expectEqual(clock().date, ['2024', '1', '1'], 'the date the gauge keeps');
      expectEqual(behind <= 5, true, `the gauge took the phone's time (${clock().time.join(':')})`);
      await t.settle();
      await page.screenshot({ path: join(shots, `gauge-clock-date-refused.walk${zh ? '.zh' : ''}.png`) });
    }
  } finally {
    // Drops an unused refusal and puts the old date and time back, even when a check above has
    // failed.
    gauge.clearFaults();
    Object.assign(clock(), before);
  }
});
