// The M13 screen drawn from records the simulator's state builds: the
// placeholder, the fixed card order whatever the layout sheet does, the
// external card's colour from its own module, the battery's adapter look at
// 0, and the electric card's forms.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type HandheldCalibratorState, korvaneM13Profile } from '../../../../tools/simulator/profiles/korvane_m13';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { KorvaneM13 } from '../../../models/devices/korvane_m13';
import { HandheldAutomaticPressureCalibratorLiveData } from '../../../models/live_data/korvane_m13/live_data';
import { InstrumentHost } from '../../../testing/instrument_host';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { HandheldAutomaticPressureCalibratorViewModel } from '../../../view_models/devices/handheld_automatic_pressure_calibrator/handheld_automatic_pressure_calibrator_view_model';
import { KitScope } from '../../../widgets/kit_context';
import { createKitServices } from '../../../widgets/kit_context_logic';
import { HandheldAutomaticPressureCalibratorView } from './handheld_automatic_pressure_calibrator_view';

/**
 * The view is fed with finished records, so a test picks its picture by editing simulator state
 * and not by waiting for polled data. `record` encodes an edited state and parses the bytes,
 * `screen` mounts the view over a connected simulated device, and `vm.onDataUploaded` inside `act`
 * brings the two together. The tests then read data attributes from the DOM. One host serves all
 * tests and is closed at the end, while each test makes and disposes its own view model.
 */
const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());
afterEach(cleanup);

/** A record of the plant-driven profile after `change` edits its state; `stable` holds the inner module on its set point. */
function record(change: (s: HandheldCalibratorState) => void = () => {}, stable = false) {
  // A hand-driven clock: the profile reads this variable through the closure, so its time moves
  // when the variable is assigned and not with real time.
  let now = 0;
  const profile = korvaneM13Profile({ plant: true, clock: () => now });
  const state = profile.options.initialState();
  change(state);
  // Built at clock 0. The stable case replaces these bytes with a second record built at clock
  // 5000.
  let bytes = profile.options.liveData(state);
  if (stable) {
    // Control mode is set in two places, in the state that is encoded and on the plant that
    // simulates the pressure of module 1.
    state.pressure.mode = 'CONTrol';
    state.plants!['1'].setMode('control');
    // The jump from 0 to 5000 between the two builds lets the plant reach its set point without
    // the test having to wait.
    now = 5000;
    bytes = profile.options.liveData(state);
  }
  // Going through bytes puts the real parser into the path, so the view gets the same type of
  // object as from a device.
  return HandheldAutomaticPressureCalibratorLiveData.fromBuffer(bytes);
}

/**
 * The profile made here is separate from the one in `record`, so editing a record does not change
 * the connected device. The language is fixed to English because the tests look up texts such as
 * 'Layout Mode'.
 */
async function screen() {
  const hosted = await host.connect(KorvaneM13, korvaneM13Profile(), { mainVersion: '1.0.1.49' });
  const vm = new HandheldAutomaticPressureCalibratorViewModel(hosted.device);
  const view = render(
    <KitScope services={createKitServices()} localizations={lookupAppLocalizations({ languageCode: 'en' })}>
      <HandheldAutomaticPressureCalibratorView viewModel={vm} />
    </KitScope>,
  );
  // Reads the cards in document order at each call, so comparing the arrays checks the order as
  // well as the presence.
  const cards = () =>
    [...view.container.querySelectorAll('[data-channel-card]')].map((c) => c.getAttribute('data-channel-card'));
  return { vm, view, cards, q: (s: string) => view.container.querySelector(s) };
}

describe('the handheld calibrator screen', () => {
  it('draws the placeholder first, then the cards in their fixed order; hiding every channel leaves the rest', async () => {
    const { vm, view, cards, q } = await screen();
    // No record has been uploaded yet, so the placeholder is expected before the first
    // `onDataUploaded`.
    expect(q('[data-offline-content]')).not.toBeNull();
    act(() =>
      vm.onDataUploaded(
        record((s) => {
          // Module 3 is brought online to get the fourth card, `pressureB`. The absolute mode of
          // module 2 is there for the unit check on `pressureA`.
          s.pressure.modules['3'].online = true;
          s.pressure.modules['2'].mode = 'ABSolute';
        }),
      ),
    );
    expect(cards()).toEqual(['pressureInner', 'electric', 'pressureA', 'pressureB']);
    // an absolute external module shows no ".a"; the inner card is the taller one
    expect(q('[data-channel-card="pressureA"] [data-card-unit]')!.getAttribute('data-card-unit')).toBe('kPa');
    expect((q('[data-channel-card="pressureInner"]') as HTMLElement).style.height).toBe('334px');
    fireEvent.click(view.getByText('Layout Mode'));
    // Searches the whole document rather than the view's container, and looks the tile up again
    // for each click.
    const tile = (name: string) => document.querySelector(`[data-layout-tile="${name}"]`) as HTMLElement;
    for (const name of ['electric', 'pressureInner', 'pressureA', 'pressureB']) act(() => tile(name).click());
    expect(cards()).toEqual([]);
    // The 24V text does not belong to a channel card, so it has to remain when all four are
    // hidden.
    expect(view.getByText('24V')).toBeTruthy();
    act(() => tile('electric').click());
    act(() => tile('pressureInner').click());
    // The electric card was brought back first, yet the inner pressure card leads: the order does
    // not follow the clicks.
    expect(cards()).toEqual(['pressureInner', 'electric']);
    vm.dispose();
  });

  it('colours the external card by its own module; an absolute inner module dims Zero and shows ".a"', async () => {
    const { vm, q } = await screen();
    const r = record((s) => {
      s.pressure.modules['1'].mode = 'ABSolute';
    }, true);
    // the inner module stable, the external one not
    expect([r.innerPressureChannel.data.isStable, r.externalPressureChannelA!.data.isStable]).toEqual([true, false]);
    act(() => vm.onDataUploaded(r));
    // The two modules were given different stability on purpose. A card that took the inner
    // module's flag would read 'stable' here too.
    expect(q('[data-channel-card="pressureA"] [data-card-value]')!.getAttribute('data-value-color')).toBe('state');
    expect(q('[data-channel-card="pressureInner"] [data-card-value]')!.getAttribute('data-value-color')).toBe('stable');
    expect(q('[data-channel-card="pressureInner"] [data-card-unit]')!.getAttribute('data-card-unit')).toBe('kPa.a');
    expect(q('[data-control="zero"]')!.getAttribute('data-disabled')).toBe('true');
    vm.dispose();
  });

  it('draws the switch card, the HART line and the clear button by the electric data', async () => {
    const { vm, q } = await screen();
    act(() =>
      vm.onDataUploaded(
        record((s) => {
          s.electric.function = 'SWITch:NPN';
        }),
      ),
    );
    expect(q('[data-channel-card="electric"] [data-card-title]')!.textContent).toBe('NPN');
    expect(q('[data-switch-picture]')!.getAttribute('data-switch-picture')).toBe('opened');
    act(() =>
      vm.onDataUploaded(
        record((s) => {
          // Each call of `record` starts from a new initial state, so the switch function of the
          // previous record does not carry over.
          s.electric.function = 'HART:INTernal';
        }),
      ),
    );
    expect(q('[data-channel-card="electric"] [data-card-value]')!.getAttribute('data-card-value')).toBe('Searching');
    expect(q('[data-hart-line]')!.textContent).toBe('Loop Current: 4.0000 mA');
    expect(q('[data-channel-card="electric"] [data-clear]')).toBeNull();
    // An unedited record returns to the initial electric function. The button's return shows that
    // it was missing because of the HART data, not because this view lacks it.
    act(() => vm.onDataUploaded(record()));
    expect(q('[data-channel-card="electric"] [data-clear]')).not.toBeNull();
    vm.dispose();
  });
});
