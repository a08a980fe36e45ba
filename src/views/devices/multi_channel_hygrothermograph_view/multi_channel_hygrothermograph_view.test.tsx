// The M05 screen in the app shell over the strict profile (Bluetooth LE
// through the fake central): the channel cards drawn from hand-made records,
// the channel settings sheet in its three forms with the filter and sensor
// rows, Close, and the difference sheet with its resolution picker.
import { create } from '@bufbuild/protobuf';
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hygrometerProfile } from '../../../../tools/simulator/profiles/korvane_m04';
import { loadDeviceSettingScreens } from '../../../app/screens/loaders';
import { DeviceType } from '../../../models/device_type';
import { KorvaneM05 } from '../../../models/devices/korvane_m05';
import { MultiChannelHygrothermographLiveData } from '../../../models/live_data/korvane_m04/live_data';
import { DataSchema } from '../../../models/proto/korvane_m04/live_data_pb.js';
import { mountInstrumentShell, type ShellFixture, unmountShell } from '../../../testing/app_shell';
import type { InstrumentHost } from '../../../testing/instrument_host';
import { MultiChannelHygrothermographViewModel } from '../../../view_models/devices/multi_channel_hygrothermograph_view_model';
import { MultiChannelHygrothermographView } from './multi_channel_hygrothermograph_view';

/**
 * Both are filled afresh before each test, so no test sees a screen or instrument state left by
 * another.
 */
let shell: ShellFixture;
let host: InstrumentHost;
beforeEach(async () => {
  // The outer parentheses make this a destructuring assignment to the two outer variables; without
  // them the opening brace would start a block.
  ({ shell, host } = await mountInstrumentShell());
  // the pages the sheets open load with the device settings' screens
  await loadDeviceSettingScreens();
});
afterEach(async () => {
  // The screen goes first, so that its effect cleanups run before the host it talks to is closed.
  unmountShell();
  await host.close();
});

/**
 * Builds one probe channel in the nested shape of the schema: an outer enabled wrapper, a typed
 * stub, then the sensor case. Decimals are fixed at 2, so a value of 25 is shown as 25.00. The
 * extra fields are spread last, which is how a cold junction gets in.
 */
const sensor = (type: number, value: number, unitId: number, extra: Record<string, unknown> = {}) => ({
  enabled: true,
  stub: {
    type,
    enabled: true,
    stub: { case: 'sensor', value: { range: '(-200~1372)', primaryValue: { value, unitId, decimals: 2 }, ...extra } },
  },
});
/**
 * Uses the humidity case instead of the sensor case, so the card built from it gets the plain
 * title without an icon action. The reading is fixed because the tests look only at what surrounds
 * it.
 */
const humidity = (type: number) => ({
  enabled: true,
  stub: {
    type,
    enabled: true,
    stub: { case: 'humidity', value: { range: '0~100', primaryValue: { value: 45.5, unitId: 1375, decimals: 1 } } },
  },
});
/**
 * Passed as the extra argument of sensor. Its cold junction value has its own unit and decimals,
 * apart from those of the probe reading.
 */
const withCjc = { sensor: { case: 'tc', value: { cjcType: 0, cjcValue: { value: 23.1, unitId: 1001, decimals: 1 } } } };
/**
 * The cast switches off type checking of the fields, so their names must match the schema to the
 * letter, including exteranlChannelA. A channel left out of the fields gets no card.
 */
const record = (fields: Record<string, unknown>) =>
  MultiChannelHygrothermographLiveData.fromProto(create(DataSchema, fields as never));
/** CH1 a thermocouple without its cold junction, CH2 an RTD, EMHA a humidity module. */
const probes = () =>
  record({
    tmChannel1: sensor(30, 25, 1001),
    tmChannel2: sensor(41, 300, 1000),
    exteranlChannelA: humidity(60),
  });

/**
 * Connects, shows the view and then feeds the hand-made record, so each test starts from the same
 * three channels. The serial number returns at the end of the storage keys that the layout and
 * difference tests read.
 */
async function screen() {
  const hosted = await host.connect(KorvaneM05, hygrometerProfile('korvaneM05'), {
    state: { serialNumber: 'M05VIEW' },
  });
  const vm = new MultiChannelHygrothermographViewModel(hosted.device);
  await act(async () => {
    void shell.app.state.router.pushPage('TestPage', () => <MultiChannelHygrothermographView viewModel={vm} />);
  });
  act(() => vm.onDataUploaded(probes()));
  // Comes after the setup traffic, because the zeroing test compares the whole of lines with a
  // single command and nothing from connecting may remain there.
  hosted.clear();
  return { ...hosted, vm };
}

/**
 * Searches the whole body, since sheets and pushed pages are looked up with it as well as the
 * cards. It gives the first match or null.
 */
const q = (selector: string) => document.body.querySelector(selector);
const all = (selector: string) => [...document.body.querySelectorAll(selector)];
async function tap(el: Element | null | undefined) {
  // Fails at the tap itself when a selector finds nothing, instead of in a later assertion that
  // would hide the cause.
  if (!el) throw new Error('nothing to tap');
  await act(async () => {
    fireEvent.click(el);
  });
}
/**
 * The labels come out in this fixed order whatever the order on screen, so comparisons prove which
 * rows are present, not how they are arranged.
 */
const sheetRows = () =>
  [
    q('[data-channel-sheet] [data-measure-types]') && 'TC/RTD',
    q('[data-channel-sheet] [data-tile="sensor-setting"]') && 'Sensor Setting',
    q('[data-channel-sheet] [data-tile="filter"]') && 'Filter',
    q('[data-channel-sheet] [data-close-channel]') && 'Close',
  ].filter(Boolean);
const closeSheet = () => tap(q('[data-channel-sheet] [data-action="close"]'));

describe('the thermo-hygrometer channel cards', () => {
  it('offers zero but no unit and no status line for a reading in Ω, and zeroes that channel', async () => {
    const { vm, lines } = await screen();
    act(() => vm.onDataUploaded(record({ tmChannel1: sensor(31, 109.7, 1281) })));
    const card = q('[data-source-card="CH1"]')!;
    expect(card.querySelector('[data-tag="unit"]')).toBeNull();
    expect(card.querySelector('[data-unit-text]')?.textContent).toBe('Ω');
    expect(card.querySelector('[data-status-line]')).toBeNull();
    await tap(card.querySelector('[data-clear="CH1"]'));
    // Comparing the full list also proves that the tap sent nothing besides the zero command.
    await vi.waitFor(() => expect(lines).toEqual(['MEASure:ZERO:ECHO CH1']));
    vm.dispose();
  });

  it('ends a thermocouple’s status line with its cold junction, and has none without one', async () => {
    const { vm } = await screen();
    act(() => vm.onDataUploaded(record({ tmChannel2: sensor(40, 25, 1001, withCjc) })));
    expect(q('[data-source-card="CH2"] [data-cjc-line]')?.textContent).toBe('CJC(°C) Auto  23.1 ');
    // In this record CH1 is a thermocouple whose stub has no cold junction part, so the line must
    // be missing although the channel type would allow it.
    act(() => vm.onDataUploaded(probes()));
    expect(q('[data-source-card="CH1"] [data-cjc-line]')).toBeNull();
    // EMHA's humidity: a plain title, no unit choice
    expect(q('[data-source-card="EMHA"] [data-action="channel-icon"]')).toBeNull();
    expect(q('[data-source-card="EMHA"] [data-tag="unit"]')).toBeNull();
    vm.dispose();
  });

  it('opens the thermocouple page from the range of a thermocouple without its cold junction', async () => {
    const { vm } = await screen();
    await tap(q('[data-source-card="CH1"] [data-action="channel-title"]'));
    await vi.waitFor(() => expect(q('[data-screen="TCSensorSettingView"]')).not.toBeNull());
    vm.dispose();
  });
});

describe('the thermo-hygrometer channel settings sheet', () => {
  it('shows all rows for a probe, TC/RTD alone from the icon, and only the filter for a humidity module', async () => {
    const { vm } = await screen();
    act(() =>
      vm.onDataUploaded(
        record({
          tmChannel1: sensor(30, 25, 1001, withCjc),
          tmChannel2: sensor(41, 300, 1000),
          exteranlChannelA: humidity(60),
        }),
      ),
    );
    await tap(q('[data-channel-menu="CH1"]'));
    expect(sheetRows()).toEqual(['TC/RTD', 'Sensor Setting', 'Filter', 'Close']);
    expect(q('[data-measure-type="tc"]')?.getAttribute('data-selected')).toBe('true');
    await closeSheet();
    await tap(q('[data-source-card="CH2"] [data-action="channel-icon"]'));
    expect(sheetRows()).toEqual(['TC/RTD']);
    // an RTD probe starts on RTD
    expect(q('[data-measure-type="rtd"]')?.getAttribute('data-selected')).toBe('true');
    await closeSheet();
    // the polling that restarted has no module: the hand-made record again
    act(() => vm.onDataUploaded(probes()));
    await tap(q('[data-channel-menu="EMHA"]'));
    expect(sheetRows()).toEqual(['Filter']);
    vm.dispose();
  });

  it('shows the instrument’s filter, rereads it after a measure-type change, and opens that type’s sensor page', async () => {
    const { vm, instrument, lines } = await screen();
    // Must be set before the sheet opens, because the filter is read on opening.
    Object.assign(instrument.state.filters.CH1, { enable: true, type: '1' });
    await tap(q('[data-channel-menu="CH1"]'));
    // A function, not a stored text, so each retry of waitFor queries the sheet again.
    const filterText = () => q('[data-channel-sheet] [data-tile="filter"] [data-tile-trail-text]')?.textContent;
    await vi.waitFor(() => expect(filterText()).toBe('Average'));
    // Changed on the instrument alone. The sheet can turn to Disable only by reading the filter
    // again after the type change.
    instrument.state.filters.CH1.enable = false;
    // Empties the array in place, so index 0 below is the first command sent after the tap. The
    // filter reads that follow it are not compared.
    lines.length = 0;
    await tap(q('[data-measure-type="rtd"]'));
    await vi.waitFor(() => expect(filterText()).toBe('Disable'));
    expect(lines[0]).toBe('MEASure:FUNCtion:ECHO CH1,RTD');
    expect(instrument.state.inputs.CH1.function).toBe('RTD');
    await tap(q('[data-channel-sheet] [data-tile="sensor-setting"]'));
    await vi.waitFor(() => expect(q('[data-screen="RtdSensorSettingView"]')).not.toBeNull());
    vm.dispose();
  });

  it('keeps showing "-" when the filter cannot be read', async () => {
    const { vm, instrument } = await screen();
    instrument.inject('MEASure:FILTer:ENABle:ECHO?', { kind: 'error', args: ['-1', 'busy'] }, 5);
    instrument.inject('MEASure:FILTer:ECHO?', { kind: 'error', args: ['-1', 'busy'] }, 5);
    await tap(q('[data-channel-menu="CH2"]'));
    // A fixed wait is needed here: "-" is also the text before any answer, so waitFor would
    // succeed at once without showing that the failed read left it alone.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(q('[data-channel-sheet] [data-tile="filter"] [data-tile-trail-text]')?.textContent).toBe('-');
    vm.dispose();
  });

  it('Close on CH2 hides its card, closes the sheet and stores the layout', async () => {
    const { vm } = await screen();
    await tap(q('[data-channel-menu="CH2"]'));
    await tap(q('[data-channel-sheet] [data-close-channel] button'));
    expect(q('[data-channel-sheet]')).toBeNull();
    expect([q('[data-source-card="CH1"]') !== null, q('[data-source-card="CH2"]')]).toEqual([true, null]);
    // The view does not wait for the layout to be saved, so the stored text is polled.
    await vi.waitFor(async () =>
      expect(await shell.store.getText(`deviceLayoutMode_${DeviceType.korvaneM05}_M05VIEW`)).toBe('0,1;1,0'),
    );
    // The layout sheet draws from the same visible list as the cards, so it must already show CH2
    // as off.
    await tap(q('[data-quick="view"]'));
    expect(q('[data-layout-channel="CH2"]')?.getAttribute('data-shown')).toBe('false');
    vm.dispose();
  });
});

describe('the difference sheet', () => {
  it('picks the resolution on the unit picker, stores it, and shows both probes and the difference', async () => {
    const { vm } = await screen();
    await tap(q('[data-quick="difference"]'));
    const trail = (name: string) => q(`[data-diff-sheet] [data-tile="${name}"] [data-tile-trail-text]`)?.textContent;
    expect(trail('diff-resolution')).toBe('0.01');
    // The difference is worked out in °C across mixed units: 300 K is 300 - 273.15 = 26.85 °C, and
    // 25 - 26.85 = -1.85.
    expect([trail('diff-ch1'), trail('diff-ch2'), trail('diff-live')]).toEqual(['25.00°C', '300.00K', '-1.85℃']);
    await tap(q('[data-diff-sheet] [data-tile="diff-resolution"]'));
    await vi.waitFor(() => expect(q('[data-screen="SelectUnitView"] [data-choice]')).not.toBeNull());
    // The position of a choice is its number of decimals, so this order matters: 0.001 stands at
    // index 3.
    expect(all('[data-screen="SelectUnitView"] [data-choice]').map((b) => b.getAttribute('data-choice'))).toEqual([
      '0',
      '0.1',
      '0.01',
      '0.001',
    ]);
    await tap(q('[data-screen="SelectUnitView"] [data-choice="0.001"]'));
    await vi.waitFor(() => expect(trail('diff-resolution')).toBe('0.001'));
    // The same difference with one more decimal; the records have not changed.
    expect(trail('diff-live')).toBe('-1.850℃');
    expect(vm.diffChannelConfig.value.decimals).toBe(3);
    // The stored text names the field decimal, while the config object calls it decimals.
    await vi.waitFor(async () =>
      expect(await shell.store.getText(`diffChannelConfig_${DeviceType.korvaneM05}_M05VIEW`)).toContain('"decimal":3'),
    );
    vm.dispose();
  });
});
