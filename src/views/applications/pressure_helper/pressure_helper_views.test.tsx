// The pressure module helper's main screen in the app shell over the real USB
// serial service on the fake USB host: what its body shows in each USB state.
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DaoService } from '../../../database/dao_service';
import { AppSettings, LocalizationsMode } from '../../../models/app_settings';
import { UsbSerialService } from '../../../services/usb_serial_service';
import { mountShell, type ShellFixture, unmountShell } from '../../../testing/app_shell';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { usbModuleRig } from '../../../testing/usb_module_rig';
import { setDebugPrintSink } from '../../../util/debug_print';
import { EventBus } from '../../../util/event_bus';
import { locator } from '../../../util/service_locator';
import { provideUnitCatalogue } from '../../../util/unit_catalogue';

const english = AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en });
/**
 * Both variables are filled by open(), and the clean-up uses them, so each test has to call open()
 * first.
 */
let shell: ShellFixture;
let restoreDebug: () => void;
afterEach(() => {
  // Real timers come back before the unmounting. The unit catalogue is withdrawn only after the
  // shell is gone, so mounted screens do not lose it while they are still drawn.
  vi.useRealTimers();
  unmountShell();
  provideUnitCatalogue(undefined);
  restoreDebug();
});

/**
 * Builds the surroundings in a fixed order: shell, unit catalogue, store, USB rig, and the route
 * last. The state describes the fake module, and plugged says whether it is attached from the
 * start. The rig is returned so that tests can reach the service, the frames and the fault
 * injection.
 */
async function open(state: Parameters<typeof usbModuleRig>[0], plugged: boolean) {
  shell = mountShell({ settings: english, location: '/apps' });
  restoreDebug = setDebugPrintSink(() => undefined);
  const units = await registerUnitCatalogue();
  provideUnitCatalogue(() => units);
  // the store with the unit catalogue, as the app builds it, for the screens that show stored units
  const dao = new DaoService({
    store: shell.store,
    // The catalogue is wrapped so that a null from getUnitByName becomes undefined; a unit that is
    // found passes through unchanged.
    units: () => ({
      getUnitByName: (name: string) => units.getUnitByName(name) ?? undefined,
      getAutomaticPressureCalibratorPressureUnits: () => units.getAutomaticPressureCalibratorPressureUnits(),
    }),
  });
  // The store registered so far has to leave the locator before this one takes its key. The rig
  // below gets the same object, so service and screens work on one store.
  locator.unregister(DaoService);
  locator.registerSingleton(DaoService, dao);
  // The event bus comes from the locator, so the rig can be built only once the shell is mounted.
  const rig = usbModuleRig(state, { plugged, dao, eventBus: locator.get(EventBus) });
  locator.registerSingleton(UsbSerialService, rig.service);
  // The braces and void keep the promise of the push from reaching act, which stays synchronous
  // and does not wait for the page's result.
  act(() => {
    void shell.app.state.router.push('/apps/pressure-helper');
  });
  return rig;
}

const placeholder = () => document.querySelector('[data-usb-placeholder]');

describe('the pressure module helper screen', () => {
  it('asks for the cable without a module, on two lines, with no serial number or info button', async () => {
    await open({}, false);
    await vi.waitFor(() => expect(placeholder()?.getAttribute('data-usb-placeholder')).toBe('disconnected'));
    // The two lines are separate div elements, and textContent joins them without a space, hence
    // "modulePlug".
    expect(placeholder()!.textContent).toBe(
      'Please connect the usb data cable to the pressure modulePlug it into the type-c port of the phone',
    );
    expect(document.querySelector('[data-module-serial], [data-action="module-info"]')).toBeNull();
  });

  it('names a device that is not a pressure module', async () => {
    await open({ typeCode: 'ABC-1' }, true);
    // This wait has real timers, and identification takes a while, so the limit is raised above
    // the default of one second.
    await vi.waitFor(() => expect(placeholder()?.getAttribute('data-usb-placeholder')).toBe('notPressureModule'), {
      timeout: 3000,
    });
    expect(placeholder()!.textContent).toBe(
      'Cannot connect the device, this application can only connect the Pressure Module',
    );
  });

  it('shows the cards once the first reading is in, and leaves USB when it closes', async () => {
    // The fakes go in before open(), so timers started while mounting are under control too. Only
    // the listed functions are replaced; promises and other scheduling stay real, which is why
    // time is advanced with the async variant.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { service } = await open({}, true);
    // identification, its one-second pause, then the first reading
    for (let i = 0; i < 30 && !document.querySelector('[data-pressure-card]'); i++) {
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    expect(document.querySelector('[data-pressure-card]')).not.toBeNull();
    expect(document.querySelector('[data-module-serial]')?.textContent).toBe('PM2024-0007');
    expect(document.querySelector('[data-peak-area]')?.getAttribute('data-peak-area')).toBe('space');
    expect(
      [...document.querySelectorAll('[data-control-card] [data-action^="control-"]')].map((b) => b.textContent),
    ).toEqual(['Peak', 'Resolution', 'Zero']);
    // Closing does not stop the reading at once, so the loop after it grants up to 20 steps of 100
    // ms, two seconds in all, and ends early when isReading turns false.
    act(() => shell.app.state.router.pop());
    for (let i = 0; i < 20 && service.isReading.value; i++) await act(() => vi.advanceTimersByTimeAsync(100));
    expect(service.isReading.value).toBe(false);
    expect(service.usbState.value).toBe(0);
  });

  it('opened again while it still plays its exit, it keeps the module connected and read', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { service, instrument, frames, mark } = await open({}, true);
    // The reply is held back 400 ms and only 200 ms pass before the pop, so the page is closed
    // before that reply can have arrived. The push follows with no time in between, while the exit
    // is still playing.
    instrument.inject('OHVER', { kind: 'slow', ms: 400 });
    await act(() => vi.advanceTimersByTimeAsync(200));
    act(() => shell.app.state.router.pop());
    act(() => {
      void shell.app.state.router.push('/apps/pressure-helper');
    });
    // the page left goes once its exit has played; the one opened again identifies the module
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(document.querySelectorAll('[data-page="/apps/pressure-helper"]')).toHaveLength(1);
    expect(document.querySelector('[data-pressure-card]')).not.toBeNull();
    // Frames are counted from this mark on. Three readings in 3000 ms are one a second; a second
    // reading loop left over from the closed page would raise the number.
    mark();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(frames().filter((l) => l === '255:R:MRMD:')).toHaveLength(3);
    expect([service.usbState.value, service.isReading.value]).toEqual([2, true]);
  });

  it('leaves the module unread when its parameter screen and it close together', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { service, frames, mark } = await open({}, true);
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(service.isReading.value).toBe(true);
    // The nested location lays the parameter screen over the helper, so going to /apps afterwards
    // removes both pages in one step.
    act(() => shell.app.state.router.go('/apps/pressure-helper/pressure-helper-param-setting'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => shell.app.state.router.go('/apps'));
    // The mark is set after the navigation, so a single frame sent in the following five seconds
    // would fail the test.
    mark();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect([frames(), service.isReading.value]).toEqual([[], false]);
  });
});
