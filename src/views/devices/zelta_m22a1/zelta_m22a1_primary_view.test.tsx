// The ZeltaM22A1 screen in the app shell over its strict profile (Qirt v2
// through the fake Bluetooth LE central): the channel rows drawn from
// hand-made records, the other column only when the record names an other
// unit, and the Online filter.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zeltaM22A1Profile } from '../../../../tools/simulator/profiles/zelta_m22a1';
import { ZeltaM22A1 } from '../../../models/devices/zelta_m22_a1';
import { CircularChannel, LiveData, Logger, UsbChannel, Value } from '../../../models/live_data/zelta_m22_a1/live_data';
import { ProbeState } from '../../../models/zelta_m22_a1/measure_config_info';
import { UnitService } from '../../../services/unit_service';
import { mountInstrumentShell, type ShellFixture, unmountShell } from '../../../testing/app_shell';
import type { InstrumentHost } from '../../../testing/instrument_host';
import { locator } from '../../../util/service_locator';
import { ZeltaM22A1ViewModel } from '../../../view_models/devices/zelta_m22a1_view_model';
import { ZeltaM22A1PrimaryView } from './zelta_m22a1_primary_view';

/**
 * Both are replaced before each test, so nothing mounted or connected in one test reaches the
 * next.
 */
let shell: ShellFixture;
let host: InstrumentHost;
beforeEach(async () => {
  ({ shell, host } = await mountInstrumentShell());
});
// The shell is unmounted first, so the screen is gone before the host it was connected through
// closes.
afterEach(async () => {
  unmountShell();
  await host.close();
});

/**
 * One fraction digit is the default, which is why `at(1001, 21)` is expected on screen as "21.0",
 * while the pressure asks for three and reads "101.325".
 */
const at = (unitId: number, number: number, fractionDigits = 1) => new Value({ number, fractionDigits, unitId });
const kPa = 1133;
/** USB 1 at 23.5 °C, USB 2 silent; ring 101 humidity then temperature, ring 102 pressure then temperature. */
function record(withPressure: boolean): LiveData {
  // Sixteen silent channels numbered 1 to 16 come first, then index 0 is replaced, leaving USB 1
  // as the one that reports.
  const usb = Array.from({ length: 16 }, (_, i) => new UsbChannel({ number: i + 1, value: undefined }));
  usb[0] = new UsbChannel({ number: 1, value: at(1001, 23.5) });
  // Seven rings numbered 101 to 107, without values until the lines below replace some of them.
  const rings = Array.from(
    { length: 7 },
    (_, i) => new CircularChannel({ number: 101 + i, value: undefined, secondValue: undefined }),
  );
  // Humidity is deliberately in the first slot and temperature in the second: the expected row
  // reads 21.3 before 45.2, which shows that the unit picks the column, not the slot.
  rings[0] = new CircularChannel({ number: 101, value: at(1375, 45.2), secondValue: at(1001, 21.3) });
  // Without the pressure, ring 102 stays silent and no value in the record has a unit beyond
  // temperature and humidity, so the other column has no reason to appear.
  if (withPressure) {
    rings[1] = new CircularChannel({ number: 102, value: at(kPa, 101.325, 3), secondValue: at(1001, 21) });
  }
  return new LiveData({
    batteryVoltage: 80,
    storage: 10,
    usbChannels: usb,
    circularChannels: rings,
    logger: new Logger({ running: false, current: 0, startTime: 0 }),
    unitService: locator.get(UnitService),
  });
}

/**
 * Connects a simulated instrument, builds a view model on it and pushes the live page. The push is
 * not awaited, because the test has to go on while the page is open; `act` lets React finish
 * drawing it.
 */
async function screen() {
  const hosted = await host.connect(ZeltaM22A1, zeltaM22A1Profile(), { state: { serialNumber: 'M22VIEW' } });
  const vm = new ZeltaM22A1ViewModel(hosted.device);
  await act(async () => {
    void shell.app.state.router.pushPage('TestPage', () => <ZeltaM22A1PrimaryView viewModel={vm} />);
  });
  return { ...hosted, vm };
}

/**
 * Searches the whole document body, so the page is found wherever the shell mounts it.
 */
const q = (selector: string) => document.body.querySelector(selector);
/** The badge and the column texts of a row, the unit name under a value after a "/". */
const row = (list: string, n: number) => {
  // The list name is part of the selector, so a row is looked up within its own list. A missing
  // row gives undefined rather than an error.
  const r = q(`[data-channel-list="${list}"] [data-channel-row="${n}"]`);
  if (!r) return undefined;
  // The badge comes first, then one text per column. For the pressure cell, "101.325" and "kPa"
  // join to "101.325 / kPa"; a cell with no unit name has an undefined second part, which the
  // filter drops, leaving "--" alone.
  return [
    r.querySelector('[data-channel-badge]')?.textContent,
    ...[...r.querySelectorAll('[data-column]')].map((c) =>
      [c.querySelector('[data-value-text]')?.textContent, c.querySelector('[data-unit-name]')?.textContent]
        .filter((t) => t !== undefined)
        .join(' / '),
    ),
  ];
};

describe('the data-acquisition unit’s channel list', () => {
  it('sorts each channel’s values into the columns, with the other column only when the record names one', async () => {
    const { vm } = await screen();
    // The record is handed straight to the view model, so the values on screen are known exactly
    // and do not depend on what the simulator sends.
    act(() => vm.onDataUploaded(record(false)));
    expect(q('[data-other-column]')).toBeNull();
    expect(row('usb', 1)).toEqual(['CH1', '23.5', '--']);
    expect(row('usb', 2)).toEqual(['CH2', '--', '--']);
    expect(row('circular', 101)).toEqual(['CH101', '21.3', '45.2']);

    act(() => vm.onDataUploaded(record(true)));
    expect(q('[data-other-column]')).not.toBeNull();
    // the pressure goes into the other column with its unit's name under it; "--" has none
    expect(row('circular', 102)).toEqual(['CH102', '21.0', '--', '101.325 / kPa']);
    // USB 1 has not changed, yet its row gains a fourth text: the extra column is decided for the
    // whole record, not per row.
    expect(row('usb', 1)).toEqual(['CH1', '23.5', '--', '--']);
    vm.dispose();
  });

  it('lists only the reporting probes while Online is chosen, every probe otherwise', async () => {
    const { vm } = await screen();
    act(() => vm.onDataUploaded(record(true)));
    const rows = (list: string) => document.body.querySelectorAll(`[data-channel-list="${list}"] [data-channel-row]`);
    expect([rows('usb').length, rows('circular').length]).toEqual([16, 7]);
    await act(() => vm.updateProbeState(ProbeState.online));
    // USB 1 and rings 101 and 102 report, hence 1 and 2. The wait allows the redraw to land after
    // the state update has resolved.
    await vi.waitFor(() => expect([rows('usb').length, rows('circular').length]).toEqual([1, 2]));
    await act(() => vm.updateProbeState(ProbeState.all));
    expect(rows('usb').length).toBe(16);
    vm.dispose();
  });
});
