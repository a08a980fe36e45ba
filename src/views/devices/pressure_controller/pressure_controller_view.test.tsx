// The controller screen over the strict M16 profile with its plant: the alarm
// sound follows the current module's over-range, once per episode, and stops
// when the screen goes.
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM16Profile, overrangeController } from '../../../../tools/simulator/profiles/korvane_m16';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { KorvaneM16 } from '../../../models/devices/korvane_m16';
import { FakeAudio } from '../../../platform/fake/fake_audio';
import { AUDIO } from '../../../platform/ports/audio';
import { ports } from '../../../platform/ports/ports';
import { InstrumentHost } from '../../../testing/instrument_host';
import { testClock } from '../../../testing/temperature_sources';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { PressureControllerViewModel } from '../../../view_models/devices/pressure_controller/pressure_controller_view_model';
import { KitScope } from '../../../widgets/kit_context';
import { createKitServices } from '../../../widgets/kit_context_logic';
import { PressureControllerView } from './pressure_controller_view';

/**
 * One instrument host serves the whole file and closes after the last test; rendered trees are
 * cleaned up after each one.
 */
const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());
afterEach(cleanup);

describe('the pressure controller screen', () => {
  it('plays the alarm once while the module is over its range, stops on the next record and when the screen goes', async () => {
    const audio = new FakeAudio();
    // Registered before the render, because the alarm effect already runs on mount.
    ports.registerSingleton(AUDIO, audio);
    const clock = testClock();
    // The simulated plant gets the test clock's read function, so its time moves only when next()
    // advances it.
    const { device, instrument } = await host.connect(
      KorvaneM16,
      korvaneM16Profile({ plant: true, clock: clock.read }),
      { link: 'tcp' },
    );
    const vm = new PressureControllerViewModel(device);
    const view = render(
      <KitScope services={createKitServices()} localizations={lookupAppLocalizations({ languageCode: 'en' })}>
        <PressureControllerView viewModel={vm} />
      </KitScope>,
    );
    // Counts starts only; stop calls are left out.
    const plays = () => audio.calls.filter((c) => c.startsWith('play')).length;
    // Advances the clock by 1000 and fetches one record inside act, so effects have run before the
    // following assertion.
    const next = async () => {
      clock.now += 1000;
      await act(async () => {
        await vm.getLiveDataOnce();
      });
    };
    await next();
    expect(view.container.querySelector('[data-screen="pressure-controller"]')).not.toBeNull();
    expect(plays()).toBe(0);
    // Two over-range records in a row must give one start, since the alarm effect depends on the
    // flag and not on the record.
    overrangeController(instrument.state);
    await next();
    await next();
    expect([plays(), audio.playing]).toEqual([1, 'assets/music/alarm.wav']);
    // Back within the range, the flag flips to false and the sound stops, which arms the next
    // episode.
    instrument.state.plant!.setValue(10);
    await next();
    expect(audio.playing).toBeUndefined();
    // The count is cumulative: one start from the first episode plus one from this.
    overrangeController(instrument.state);
    await next();
    expect(plays()).toBe(2);
    // Unmounted while the alarm is sounding, so only the unmount cleanup can stop it.
    await act(async () => view.unmount());
    expect(audio.playing).toBeUndefined();
    vm.dispose();
  });
});
