// The controller's device parameter page drawn over the strict M16 profile:
// which rows show and which are dimmed by control mode, medium and tare.
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { korvaneM16Profile } from '../../../../tools/simulator/profiles/korvane_m16';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { ControllerMedium } from '../../../models/controller_medium';
import { KorvaneM16 } from '../../../models/devices/korvane_m16';
import { InstrumentHost } from '../../../testing/instrument_host';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import {
  PressureControllerParametersConfig,
  PressureControllerParametersViewModel,
} from '../../../view_models/device_settings/pressure_controller/pressure_controller_parameters_view_model';
import { PressureControllerViewModel } from '../../../view_models/devices/pressure_controller/pressure_controller_view_model';
import { KitScope } from '../../../widgets/kit_context';
import { createKitServices } from '../../../widgets/kit_context_logic';
import { PressureControllerParametersView } from './pressure_controller_parameters_view';

/**
 * One host serves the whole suite; each test connects its own instrument to it, and the host is
 * closed after the last test.
 */
const host = new InstrumentHost();
beforeAll(() => {
  registerUnitCatalogue();
  // the loading animation is a picture asset; nothing serves it here
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no asset server')));
});
// The closing promise is returned so that the runner waits for it before it finishes the file.
afterAll(() => {
  vi.unstubAllGlobals();
  return host.close();
});
afterEach(cleanup);

// Each step waits for what it expects, never for a fixed time: the replies
// come over a real socket and are late on a loaded machine.
async function page(medium: ControllerMedium, slowReplies = false) {
  // Renders the page over a simulated instrument and returns once its settings are drawn, so a
  // test can assert at once. The connection fields are spread into the result, which gives tests
  // the recorded command lines and the function that clears them.
  const hosted = await host.connect(KorvaneM16, korvaneM16Profile(), { link: 'tcp' });
  // Set after the connection is made, so the delay applies to the page's own traffic and not to
  // connecting.
  if (slowReplies) hosted.instrument.inject('*', { kind: 'slow', ms: 40 }, 1000);
  const screen = new PressureControllerViewModel(hosted.device);
  // The medium has to be in place before rendering, because it decides which settings the load
  // asks for and which rows appear.
  screen.controllerMedium.value = medium;
  // Assigned inside the factory, which gives the wait below a handle on the view model that the
  // page itself uses.
  let vm: PressureControllerParametersViewModel | undefined;
  const view = render(
    <KitScope services={createKitServices()} localizations={lookupAppLocalizations({ languageCode: 'en' })}>
      <PressureControllerParametersView
        viewModelFactory={() => (vm = new PressureControllerParametersViewModel(screen))}
      />
    </KitScope>,
  );
  const q = (selector: string) => view.container.querySelector(selector);
  const tile = (name: string) => q(`[data-tile="${name}"]`);
  // loaded: the settings are published and drawn
  await waitFor(() => {
    // Compared by identity with the shared empty config, so a config holding default-looking
    // values still counts as loaded. While the factory has not run, this check passes on
    // undefined, and the tile check after it keeps the wait going.
    expect(vm?.config.value).not.toBe(PressureControllerParametersConfig.empty);
    expect(tile('control-mode')).not.toBeNull();
  });
  return { ...hosted, screen, view, q, tile };
}

// The same expectations run with prompt and with delayed replies, so a page that depends on how
// fast the answers arrive fails in one of the two.
describe.each([
  ['prompt', false],
  ['late', true],
])('the device parameter page, the replies %s', (_, slow) => {
  it('standard mode: no rate switch, stability and rate inert; tare value only once tare is on; Custom adds the switch', async () => {
    const { q, tile, screen, lines, clear } = await page(ControllerMedium.gas, slow);
    expect(q('[data-tags="control-mode"] [data-selected="true"]')?.getAttribute('data-tag')).toBe('standard');
    expect([tile('rate-switch'), tile('tare-value')]).toEqual([null, null]);
    // The tag name tells whether a row reacts: a row with a tap handler is drawn as a button, an
    // inert one as a div. In standard mode, vent pressure alone of these three can be tapped.
    expect([tile('stability')?.tagName, tile('rate')?.tagName, tile('vent-pressure')?.tagName]).toEqual([
      'DIV',
      'DIV',
      'BUTTON',
    ]);
    expect(tile('rate')?.textContent).toContain('Max');
    // Drops the commands of the load, so the exact list expected below holds nothing but what the
    // tare switch caused.
    clear();
    fireEvent.click(q('[data-switch="tare"]')!);
    // Waiting for the tare row first means the whole exchange is over before the lines are
    // compared. That comparison is exact in content and order: four queries, then the one command
    // that turns tare on with the value 0.0.
    await waitFor(() => expect(tile('tare-value')?.textContent).toContain('0 kPa'));
    // the switch carries the tare the controller holds now
    expect(lines).toEqual([
      'PRESsure:CONTrol:TARE:ECHO?',
      'PRESsure:RANGe:INDEx:ECHO?',
      'PRESsure:MODule:UNIT:ECHO? 3',
      'SYSTem:DEVIce:Range:ECHO?',
      'PRESsure:CONTrol:TARE:ECHO 1,0.0',
    ]);
    fireEvent.click(q('[data-tag="custom"]')!);
    // Both effects of custom mode are checked in one wait: the rate switch row appears, and the
    // stability row turns from a div into a button.
    await waitFor(() => expect([tile('rate-switch') !== null, tile('stability')?.tagName]).toEqual([true, 'BUTTON']));
    screen.dispose();
  });

  it('a liquid medium has no vent pressure row, and the load never asks for it', async () => {
    const { tile, screen, lines } = await page(ControllerMedium.oil, slow);
    // Proves that the page did load; without it, the two absence checks that follow would also
    // pass on a blank page.
    expect(tile('control-mode')).not.toBeNull();
    expect(tile('vent-pressure')).toBeNull();
    expect(lines).not.toContain('PRESsure:VENT:ECHO?');
    screen.dispose();
  });
});

describe('a load in which a group could not be read', () => {
  it('says "Query Params Error" and shows the failed view, not the defaults; its retry loads the page', async () => {
    // The page helper is not used here because it waits for a successful load, and the first load
    // in this test is meant to fail.
    const hosted = await host.connect(KorvaneM16, korvaneM16Profile(), { link: 'tcp' });
    // Injected before rendering, so the very first load already meets the error reply to its
    // control mode query.
    hosted.instrument.inject('PRESsure:CONTrol:MODE:ECHO?', { kind: 'error', args: ['-100', 'Command error'] }, 3);
    const screen = new PressureControllerViewModel(hosted.device);
    screen.controllerMedium.value = ControllerMedium.gas;
    const view = render(
      <KitScope services={createKitServices()} localizations={lookupAppLocalizations({ languageCode: 'en' })}>
        <PressureControllerParametersView viewModelFactory={() => new PressureControllerParametersViewModel(screen)} />
      </KitScope>,
    );
    const q = (selector: string) => view.container.querySelector(selector);
    await waitFor(() => expect(q('[data-default-failure="failed"]')).not.toBeNull());
    // Searched in the whole document body, since the message is a toast and need not be drawn
    // inside the rendered container.
    expect(document.body.textContent).toContain('Query Params Error');
    // A failed group must not leave the page showing default settings as if they had been read, so
    // the rows have to be absent altogether.
    expect(q('[data-tile="control-mode"]')).toBeNull();
    // every group had its turn
    expect(hosted.lines.at(-1)).toBe('PRESsure:PLIMit:ECHO?');
    fireEvent.click(q('[data-action="retry"]')!);
    // The control mode row can appear only after a load that succeeded, so its presence shows that
    // Retry ran the read again and replaced the failed view.
    await waitFor(() => expect(q('[data-tile="control-mode"]')).not.toBeNull());
    screen.dispose();
  });
});
