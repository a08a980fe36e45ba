// The M01 measure type sheet when the instrument refuses the new function:
// it says so and stays open; an accepted function closes it.
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { korvaneM01Profile } from '../../../../tools/simulator/profiles/korvane_m01';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { ChannelType as C } from '../../../models/live_data/multi_process_calibrator/enums';
import { InstrumentHost } from '../../../testing/instrument_host';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { MultiFunctionalProcessCalibratorViewModel } from '../../../view_models/devices/multi_functional_process_calibrator/multi_functional_process_calibrator_view_model';
import { type KitContext, KitScope, useKit } from '../../../widgets/kit_context';
import { createKitServices } from '../../../widgets/kit_context_logic';
import { showChangeMeasureChannelModalView } from './channel_type_sheet';

const host = new InstrumentHost();
beforeAll(registerUnitCatalogue);
// The React tree is unmounted first, so nothing on screen still uses the instrument connection
// when the host closes it.
afterEach(async () => {
  cleanup();
  await host.close();
});

let kit: KitContext | undefined;
/**
 * The sheet is opened by a plain function that takes a kit, while useKit works only inside a
 * component. Rendering Grab within KitScope carries the kit out to the test.
 */
function Grab() {
  kit = useKit();
  return null;
}

it('a refused measure function shows "Failed to change" and keeps the sheet; an accepted one closes it', async () => {
  const { device, instrument, lines } = await host.connect(KorvaneM01, korvaneM01Profile());
  const vm = new MultiFunctionalProcessCalibratorViewModel(device);
  render(
    <KitScope services={createKitServices()} localizations={lookupAppLocalizations({ languageCode: 'en' })}>
      <Grab />
    </KitScope>,
  );
  // Not awaited here, because the promise settles only when the sheet closes, and the taps that
  // close it come later.
  const closed = showChangeMeasureChannelModalView(kit!, vm, C.channelTypeEmMa);
  // Throwing makes waitFor try again until the sheet is in the document.
  const sheet = await waitFor(() => {
    const s = document.querySelector('[data-channel-type-sheet="measure"]');
    if (!s) throw new Error('no sheet yet');
    return s;
  });
  // The async act lets the updates that follow the click settle before the test goes on.
  const tapV = () => act(async () => (sheet.querySelector('[data-action="type-EM_V"]') as HTMLElement).click());
  // The injected error hits the first tap only: the second sends the same command and is accepted.
  instrument.inject('CALibrator:MEASure:FUNCtion:ECHO', { kind: 'error', args: ['-224', 'Illegal parameter value'] });
  await tapV();
  await waitFor(() => expect(document.body.textContent).toContain('Failed to change'));
  expect(document.querySelector('[data-channel-type-sheet="measure"]')).not.toBeNull();
  await tapV();
  // The promise yields the tapped function, not the one in use on opening, which was
  // channelTypeEmMa.
  expect(await closed).toBe(C.channelTypeEmV);
  // Two equal lines show that the refused tap did reach the instrument and that the second tap
  // wrote again.
  expect(lines.filter((l) => l.startsWith('CALibrator:MEASure:FUNCtion'))).toEqual([
    'CALibrator:MEASure:FUNCtion:ECHO EM_V',
    'CALibrator:MEASure:FUNCtion:ECHO EM_V',
  ]);
  vm.dispose();
});
