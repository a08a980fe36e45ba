// The stability page drawn over the simulated controller: a fluctuation band
// typed while the controller's own keys change its unit goes only in the unit
// the sheet showed, through the page's own sheet and confirm.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { korvaneM16Profile } from '../../../tools/simulator/profiles/korvane_m16';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { KorvaneM16 } from '../../models/devices/korvane_m16';
import { InstrumentHost } from '../../testing/instrument_host';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { StabilitySettingViewModel } from '../../view_models/device_settings/stability_setting_view_model';
import { KitScope } from '../../widgets/kit_context';
import { createKitServices } from '../../widgets/kit_context_logic';
import { StabilitySettingView } from './stability_setting_view';

/**
 * One host serves the whole file; it is closed after the last test, and that promise is returned
 * so the runner waits for it.
 */
const host = new InstrumentHost();
beforeAll(() => {
  registerUnitCatalogue();
  // the loading animation is a picture asset; nothing serves it here
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no asset server')));
});
afterAll(() => {
  vi.unstubAllGlobals();
  return host.close();
});
// Unmounts the rendered tree, so no page stays in the document for a later query to find.
afterEach(cleanup);

/**
 * Queries the whole document because sheets and dialogs may be drawn outside the page's own
 * element.
 */
const q = (selector: string) => document.querySelector(selector);
/**
 * The async `act` lets promise callbacks started by the click run before the test goes on.
 */
const tap = (el: Element | null) => act(async () => fireEvent.click(el as HTMLElement));

describe('the stability page over the controller', () => {
  it('a band typed while the unit went to psi is not sent; the sheet comes again in psi and the save sends that', async () => {
    const { device, instrument, lines, clear } = await host.connect(KorvaneM16, korvaneM16Profile(), { link: 'tcp' });
    // Set before the page is rendered, so its first read already finds this type.
    instrument.state.control.stabilityType = 1;
    render(
      <KitScope services={createKitServices()} localizations={lookupAppLocalizations({ languageCode: 'en' })}>
        <StabilitySettingView viewModelFactory={() => new StabilitySettingViewModel(device)} />
      </KitScope>,
    );
    // A function, not a stored element: the row is looked up anew at each check, after the page
    // has redrawn.
    const row = () => q('[data-tile="stability"] [data-tile-trailing]')?.textContent;
    await waitFor(() => expect(row()).toBe('0.002 kPa'));
    // Drops the lines of connecting and loading, so the list compared at the end holds only what
    // follows.
    clear();

    await tap(q('[data-tile="stability"]'));
    const field = () => q('[data-field="value"] input') as HTMLInputElement | null;
    await waitFor(() => expect(field()?.value).toBe('0.002'));
    // the controller's keys go to psi while the sheet is open; 5 is typed against kPa
    await instrument.command('PRESsure:MODule:UNIT:ECHO 3,psi');
    await act(async () => fireEvent.change(field()!, { target: { value: '5' } }));
    await tap(q('[data-action="confirm"]'));
    const dialog = await waitFor(() => {
      const shown = q('[data-route-layer="confirm-dialog"]');
      expect(shown).not.toBeNull();
      return shown!;
    });
    expect(dialog.textContent).toContain(
      "Stability: the controller's unit changed from kPa to psi while the value was typed, so it was not sent. Enter it again in psi.",
    );
    await tap([...dialog.querySelectorAll('[data-dialog-action]')].find((b) => b.textContent === 'Enter Again')!);
    await waitFor(() => expect(q('[data-range-line]')?.textContent).toContain('psi'));
    // The 5 typed against kPa must not be carried over into the psi sheet.
    expect(field()?.value).toBe('');
    await act(async () => fireEvent.change(field()!, { target: { value: '0.5' } }));
    await tap(q('[data-action="confirm"]'));
    await waitFor(() => expect(row()).toBe('0.5 psi'));

    await tap(q('[data-action="save"]'));
    await waitFor(() => expect(lines.at(-1)).toBe('PRESsure:CONTrol:STABility:ECHO 1,0.500000,5'));
    // The whole list is compared, so a stray write would fail the test. The unit line is the
    // test's own command; the one stability write is the last, with 0.5 sent as 0.500000.
    expect(lines).toEqual([
      'PRESSure:RANGe:ECHO?',
      'PRESsure:MODule:UNIT:ECHO 3,psi',
      'PRESSure:RANGe:ECHO?',
      'PRESSure:RANGe:ECHO?',
      'PRESSure:RANGe:ECHO?',
      'PRESsure:CONTrol:STABility:ECHO 1,0.500000,5',
    ]);
    // The simulator keeps the band in kPa: 0.5 psi divided by 0.1450377 psi per kPa is about
    // 3.447, compared to three decimals.
    expect(Number(instrument.state.control.fluctuation)).toBeCloseTo(0.5 / 0.1450377, 3);
  });
});
