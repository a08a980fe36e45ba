// The pressure module helper over the real USB serial service on the fake USB
// host, against the strict pressure-module profile; every pause under fake
// timers.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PressureModuleState } from '../../../../tools/simulator/profiles/pressure_module';
import { UsbCommunicationState } from '../../../communications/usb/usb_communication_state';
import { DaoService } from '../../../database/dao_service';
import { PeakInfo, type PressureModule } from '../../../database/peak_info';
import { HelperParamType } from '../../../models/application/pressure_helper/helper_param_type';
import type { ResolutionConfig } from '../../../models/device_settings/resolution_config';
import { TValue } from '../../../models/live_data/t_value';
import { PeakInfoType } from '../../../models/peak_info_type';
import { presUnitItems } from '../../../models/pressure_tools/pres_unit';
import { ModifyParamEvent, ResetEvent } from '../../../models/pressure_tools/pressure_helper_items';
import { PressureHelperUnitType } from '../../../models/pressure_tools/pressure_helper_unit_type';
import { ReadDataInfo } from '../../../models/pressure_tools/read_data_info';
import { MyUnits } from '../../../models/qpx/my_units';
import { Resolution } from '../../../models/resolution';
import { FakeUsbDevice } from '../../../platform/fake/fake_usb_serial';
import { MemoryKeyValueStore } from '../../../platform/fake/memory_key_value_store';
import { UnitService } from '../../../services/unit_service';
import { PressureModuleChangedEvent } from '../../../services/usb_serial_service';
import { FakeScreenHost } from '../../../testing/fake_screen_host';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { usbModuleRig } from '../../../testing/usb_module_rig';
import { setDebugPrintSink } from '../../../util/debug_print';
import { EventBus } from '../../../util/event_bus';
import { Range } from '../../../util/range';
import { locator } from '../../../util/service_locator';
import { PressureHelperParamSettingViewModel } from './pressure_helper_param_setting_view_model';
import { PressureHelperSettingViewModel } from './pressure_helper_setting_view_model';
import { PressureHelperViewModel } from './pressure_helper_view_model';
import { PressureModuleHelperPeakViewModel } from './pressure_module_helper_peak_view_model';
import { PressureModuleHelperUnitViewModel } from './pressure_module_helper_unit_view_model';

// The view models look units up by name through `UnitService`, so the catalogue has to be
// registered before the first test.
beforeAll(() => registerUnitCatalogue());

/**
 * `setToZero` needs a host with `toastInCenter`. Its texts go into the same `toasts` list, where
 * the tests read them in order.
 */
class HelperHost extends FakeScreenHost {
  toastInCenter(text: string): void {
    this.toasts.push(text);
  }
}

// biome-ignore lint/suspicious/noExplicitAny: any service class
const replace = <T extends object>(key: abstract new (...a: any[]) => T, value: T) => {
  // A key left registered by an earlier test is removed first, so each rig puts in its own
  // instance.
  if (locator.isRegistered(key)) locator.unregister(key);
  locator.registerSingleton(key, value);
};

let restoreDebug: () => void;
beforeEach(() => {
  // The clock starts at a fixed time, so reading ages and waits are the same in each run. Time
  // passes only when a test advances it.
  vi.useFakeTimers({ now: 10_000_000 });
  restoreDebug = setDebugPrintSink(() => undefined);
});
// Puts the debug output and the real clock back, so that nothing leaks into the next test.
afterEach(() => {
  restoreDebug();
  vi.useRealTimers();
});

/**
 * Passed to `DaoService` as a function, so `UnitService` is fetched when the lookup is called, not
 * when the rig is built. A missing unit is handed on as `undefined`.
 */
const lookup = () => {
  const units = locator.get(UnitService);
  return {
    getUnitByName: (name: string) => units.getUnitByName(name) ?? undefined,
    getAutomaticPressureCalibratorPressureUnits: () => units.getAutomaticPressureCalibratorPressureUnits(),
  };
};

/**
 * A fresh store, database service and event bus for each call, so nothing stored in one test
 * reaches another. The two services are also put in the locator, for code that fetches them there.
 */
function rig(state: Partial<PressureModuleState> = {}, plugged = true) {
  const store = new MemoryKeyValueStore();
  const dao = new DaoService({ store, units: lookup });
  const eventBus = new EventBus();
  replace(DaoService, dao);
  replace(EventBus, eventBus);
  // The default range is -100 to 2000 kPa with 4 decimals. `state` is spread after it, so a test
  // can replace the range or add to it.
  const r = usbModuleRig({ rangeValues: ['-100kPa', '2000', 'G', '4'], ...state }, { plugged, dao, eventBus });
  return { ...r, store, services: { service: r.service, eventBus, dao } };
}

/** The main view model with the module identified and the first readings shown. */
async function connected(state: Partial<PressureModuleState> = {}) {
  const r = rig(state);
  const vm = new PressureHelperViewModel(r.services);
  await vm.ready;
  // Covers the identification and the first polls: the first test below finds at least three
  // "MRMD" requests by then.
  await vi.advanceTimersByTimeAsync(3500);
  return { ...r, vm };
}

/**
 * The argument order differs from `ReadDataInfo`, which takes the temperature before the unit. The
 * default time is taken at each call, from the fake clock.
 */
const reading = (value: string, unit = 'kPa', temperature = '25.00', at = Date.now()) =>
  new ReadDataInfo(value, temperature, unit, at);

describe('the main view model', () => {
  it('connects, takes the stored module range and shows the readings', async () => {
    const { vm, service, requests } = await connected();
    expect(vm.usbConnect.value).toBe(UsbCommunicationState.connected);
    // The very same object, not a copy: the view model must therefore not dispose it.
    expect(vm.usbConnect).toBe(service.usbState);
    expect(vm.module.value?.serialNumber).toBe('PM2024-0007');
    expect([vm.rangeText.value, vm.pressureText.value, vm.pressureUnitName.value]).toEqual([
      '(-100 ~ 2000) kPa',
      '12.50',
      'kPa',
    ]);
    expect([vm.temperatureText.value, vm.temperatureUnitName.value]).toEqual(['23.46', '°C']);
    expect(requests().filter((l) => l === '255:R:MRMD:').length).toBeGreaterThanOrEqual(3);
    vm.dispose();
    // This view model is the service's listener, so its `dispose` ends both the polling and the
    // connection.
    expect([service.isReading.value, service.usbState.value]).toEqual([false, UsbCommunicationState.disconnected]);
  });

  // The last row shows the fallback: a unit the table doesn't know is named Pa.
  it.each([
    ['KPA', 'kPa'],
    ['kPa', 'kPa'],
    ['HG', 'mmHg'],
    ['inH20 4℃', 'inH2O'],
    ['H2O', 'mmH2O'],
    ['furlong', 'Pa'],
  ])('names the unit of a reading in %j as %j and stores it', async (unit, name) => {
    const { vm, dao } = await connected();
    vm.onReading(reading('1', unit));
    expect(vm.pressureUnitName.value).toBe(name);
    // `onReading` does not await the save, so pending promises are let run before the store is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect((await dao.loadModulePressureUnit()).name).toBe(name);
    vm.dispose();
  });

  // In the first three rows the upper value's whole digits, counted in the shown unit, are taken
  // from the digits: 2000 leaves 6 - 4 = 2 decimals, 2 MPa leaves 5, and 20000 with 4 digits
  // leaves none. With -100 the result has two decimals.
  it.each([
    [6, 2000, 'kPa', 'kPa', '1234.5678', '1234.57'],
    [6, 2000, 'kPa', 'MPa', '1.2345678', '1.23457'],
    [4, 20000, 'kPa', 'kPa', '1234.5678', '1235'],
    [6, -100, 'kPa', 'kPa', '-12.345678', '-12.35'],
  ])('with %d digits and an upper value of %d %s shows %s as %s', async (digits, upper, from, unit, value, shown) => {
    const { vm, service } = await connected();
    service.resolutionDigits.value = digits;
    // The range is set directly, without a module event. The shown unit is set to the reading's
    // own, so `onReading` skips its change of unit.
    vm.rangeUpper.value = upper;
    vm.rangeUnitName.value = from;
    vm.pressureUnitName.value = unit;
    vm.onReading(reading(value, unit));
    expect(vm.pressureText.value).toBe(shown);
    vm.dispose();
  });

  it('writes the range in the shown unit, and the temperature in K and °F', async () => {
    const { vm } = await connected();
    vm.onRangeChange(new Range(new TValue(-100, 4, MyUnits.kPa), new TValue(2000, 4, MyUnits.kPa), undefined, 4));
    expect(vm.rangeText.value).toBe('(-100 ~ 2000) kPa');
    vm.pressureUnitName.value = 'MPa';
    vm.refreshRange();
    // -100 kPa and 2000 kPa times 0.001. The limits themselves stay in kPa.
    expect(vm.rangeText.value).toBe('(-0.1 ~ 2) MPa');
    const r = reading('1', 'MPa', '25.00');
    // 25 °C is 25 + 273.15 = 298.15 K and 25 × 1.8 + 32 = 77 °F.
    expect([r.getTemperatureValue('°C'), r.getTemperatureValue('K'), r.getTemperatureValue('°F')]).toEqual([
      25, 298.15, 77,
    ]);
    // A reading without a temperature gives the number -1000, whatever unit is asked for, instead
    // of throwing.
    expect(reading('1', 'kPa', '').getTemperatureValue('K')).toBe(-1000);
    vm.temperatureUnitName.value = '°F';
    vm.onReading(r);
    expect(vm.temperatureText.value).toBe('77.00');
    vm.dispose();
  });

  it('keeps 1800 readings and none older than 30 minutes', async () => {
    const { vm, service } = await connected();
    // Polled readings would otherwise mix with the ones passed in by hand.
    service.stopGetSensorData();
    vm.readings = [];
    const now = Date.now();
    // Values 0 to 1800 make 1801 readings, all within the last second or so. Only the count can
    // drop one: "0" goes, "1" becomes the oldest and "1800" is the newest.
    for (let i = 0; i < 1801; i++) vm.onReading(reading(String(i), 'kPa', '25.00', now - 1000 + i));
    expect([vm.readings.length, vm.readings.at(-1)!.value, vm.readings[0]!.value]).toEqual([1800, '1', '1800']);
    // Both entries are past the window, one by 1 ms and the other by 100 s. One reading takes away
    // only the last entry, so "old" is still there.
    vm.readings = [reading('old', 'kPa', '25.00', now - 1_800_001), reading('older', 'kPa', '25.00', now - 1_900_000)];
    vm.onReading(reading('5'));
    expect(vm.readings.map((r) => r.value)).toEqual(['5', 'old']);
    vm.dispose();
  });

  it('keeps the lowest and highest values over a time-out, and publishes the mean of the kept readings', async () => {
    const { vm, service, dao } = await connected();
    service.stopGetSensorData();
    await dao.savePeakValueEnable(true);
    // Not awaited on purpose of the test's flow: the running values are cleared before the method
    // first waits, so the readings below start afresh.
    vm.peakReset();
    // "------" counts neither for the extremes nor for the mean, which is (10 + 30) / 2 = 20.
    for (const v of ['10', '------', '30']) vm.onReading(reading(v));
    await vi.advanceTimersByTimeAsync(0);
    const peak = vm.peakInfoNotifier.value!;
    expect([peak.enable, peak.minimum.value, peak.maximum.value, peak.avgmum?.value]).toEqual([true, 10, 30, 20]);
    expect(vm.pressureText.value).toBe('30.00');
    // The dashes are shown, while 10 and 30 stay the extremes.
    vm.onReading(reading('------'));
    expect([vm.pressureText.value, vm.runningMin, vm.runningMax]).toEqual(['------', 10, 30]);
    vm.dispose();
  });

  it('zeroes the module and toasts either way', async () => {
    const { vm, requests, instrument } = await connected();
    const page = new HelperHost();
    await vm.setToZero(page);
    expect(requests()).toContain('255:W:OZERO:');
    expect(instrument.state.zeroes).toBe(1);
    instrument.inject('OZERO', { kind: 'noReply' });
    // The promise is kept and time is advanced before it is awaited. Awaiting it at once would
    // never end, as the 0.8 s wait runs on the fake clock; 900 ms goes past it.
    const failing = vm.setToZero(page);
    await vi.advanceTimersByTimeAsync(900);
    await failing;
    expect(page.toasts).toEqual(['Clear zero successfully', 'Operation Fail!']);
    vm.dispose();
  });

  // In the first row the reply comes at 1300 ms and the second tap is at 800 + 200 = 1000 ms, so
  // the late reply falls into the second wait, 1000 to 1800. In the second row it comes at 2300
  // ms, inside the wait from 2000 to 2800. Neither may be taken for the second answer.
  it.each([
    ['0.5 s', 1300, 200],
    // tapped again before that reply comes, after twice the wait
    ['1.5 s', 2300, 1200],
  ])(
    "tells a second Zero the module refuses refused, not done on the first Zero's reply %s past its 0.8 s",
    async (_, lateMs, tapAfterMs) => {
      const { vm, instrument, requests } = await connected();
      const page = new HelperHost();
      instrument.inject('OZERO', { kind: 'slow', ms: lateMs });
      const first = vm.setToZero(page);
      await vi.advanceTimersByTimeAsync(800);
      await first;
      // The first request has timed out for the user, although the module still carries it out, as
      // the count of zeroes below shows.
      expect(page.toasts).toEqual(['Operation Fail!']);
      // the user taps Zero again; the module refuses it
      await vi.advanceTimersByTimeAsync(tapAfterMs);
      instrument.inject('OZERO', { kind: 'error', args: ['busy'] });
      const second = vm.setToZero(page);
      await vi.advanceTimersByTimeAsync(800);
      await second;
      expect(page.toasts).toEqual(['Operation Fail!', 'Operation Fail!']);
      // the second reached the module, which refused it
      expect([requests().filter((r) => r === '255:W:OZERO:').length, instrument.state.zeroes]).toEqual([2, 1]);
      vm.dispose();
    },
  );

  it("asks for a reading only once the one before was answered or timed out, so a slow module's asks never pile up", async () => {
    const { vm, instrument, requests } = await connected();
    // every reading comes 1.5 s late (its wait is 0.5 s)
    instrument.inject('MRMD', { kind: 'slow', ms: 1500 }, 100);
    const asked = () => requests().filter((r) => r === '255:R:MRMD:').length;
    // Asks sent from here on, less the answers sent by the module, are the asks it still has
    // before it.
    const before = asked();
    let answered = 0;
    let most = 0;
    const watch = instrument.events.subscribe((event) => {
      if (event.kind === 'sent' && new TextDecoder().decode(event.bytes).includes(':MRMD:')) answered++;
    });
    // Looks every 100 ms, because a backlog that builds up and drains again would not show at the
    // end.
    for (let t = 0; t < 12_000; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      most = Math.max(most, asked() - before - answered);
    }
    watch.unsubscribe();
    // the module has one reading to work on, and one asked again behind it at most
    expect(most).toBeLessThanOrEqual(2);
    // Shows that the polling went on: had it stopped, the backlog would have stayed small for the
    // wrong reason.
    expect(asked() - before).toBeGreaterThanOrEqual(4);
    vm.dispose();
  });

  it('turns the peak display on and off and draws the Peak control with it', async () => {
    const { vm, dao } = await connected();
    await vm.refreshPeakValueEnable(true);
    // The control does not follow the flag by itself, so it is refreshed after each switch. Only
    // the first of the three controls, the peak one, changes.
    vm.refreshControlList();
    expect([vm.peakInfoNotifier.value?.enable, vm.controls.map((c) => c.isActive)]).toEqual([
      true,
      [true, false, false],
    ]);
    await vm.refreshPeakValueEnable(false);
    vm.refreshControlList();
    expect([await dao.loadPeakValueEnable(), vm.controls[0]!.isActive]).toEqual([false, false]);
    vm.dispose();
  });

  it('stops the polling for the unit screen, and after a pressure unit starts the peak afresh', async () => {
    const { vm, service, dao } = await connected();
    const page = new HelperHost();
    // Stored in advance, as the replaced `push` below opens no screen that would store a unit.
    await dao.saveModulePressureUnit('MPa');
    let pollingWhileOpen: boolean | undefined;
    page.push = async <T>(location: string, extra?: unknown) => {
      page.pushes.push({ location, extra });
      // Taken while the screen counts as open, since the polling is started again as soon as
      // `push` has settled.
      pollingWhileOpen = service.isReading.value;
      return true as T;
    };
    await vm.refreshPeakValueEnable(true);
    await vm.changeUnit(page, PressureHelperUnitType.pressure);
    expect(page.pushes).toEqual([{ location: '/pressure-helper-unit-view', extra: PressureHelperUnitType.pressure }]);
    // Checked before time moves on: the simulated module still measures in kPa, and its next
    // reading would set the unit name back.
    expect([pollingWhileOpen, vm.peakInfoNotifier.value, vm.pressureUnitName.value]).toEqual([false, undefined, 'MPa']);
    expect(vm.rangeText.value).toBe('(-0.1 ~ 2) MPa');
    await vi.advanceTimersByTimeAsync(1100);
    expect(service.isReading.value).toBe(true);
    vm.dispose();
  });

  it('opens the resolution page only with a numeric reading and a module range, and takes the digits back', async () => {
    const { vm, service, dao } = await connected();
    const page = new HelperHost();
    // The page answers the one `push` expected here with this choice.
    page.results = [Resolution.resolution4];
    await vm.changeResolution(page);
    const { location, extra } = page.pushes[0]!;
    const config = (extra as { keyResolutionConfig: ResolutionConfig }).keyResolutionConfig;
    expect([location, config.current, config.supported, config.reading.value, config.fullScale.value]).toEqual([
      '/resolution-config',
      Resolution.resolution6,
      [4, 5, 6, 7],
      12.5,
      2000,
    ]);
    expect([service.resolutionDigits.value, await dao.loadModuleResolution()]).toEqual([4, Resolution.resolution4]);
    // First a newest reading that is no number, then no reading at all. Both calls return before
    // `push`, so the count stays at the one from above.
    vm.readings = [reading('------')];
    await vm.changeResolution(page);
    vm.readings = [];
    await vm.changeResolution(page);
    expect(page.pushes).toHaveLength(1);
    vm.dispose();
  });

  it('follows the parameter changes', async () => {
    const { vm, service, eventBus } = await connected();
    eventBus.fire(new ModifyParamEvent(HelperParamType.temperatureUnit, 'K'));
    // "x" is no whole number, so the digits fall back to 6.
    eventBus.fire(new ModifyParamEvent(HelperParamType.resolution, 'x'));
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.temperatureUnitName.value, service.resolutionDigits.value]).toEqual(['K', 6]);
    vm.dispose();
  });

  it('asks the range once at a time while no range is known', async () => {
    const { vm, instrument, requests } = await connected();
    // An empty range text makes the next reading ask for the range again.
    vm.rangeText.value = '';
    // 400 ms keeps the query open while the second reading arrives, yet stays below its 500 ms
    // wait, so it still succeeds. The 450 ms below go past the reply.
    instrument.inject('ORAN', { kind: 'slow', ms: 400 });
    const before = requests().filter((l) => l === '255:R:ORAN:').length;
    vm.onReading(reading('1'));
    vm.onReading(reading('2'));
    await vi.advanceTimersByTimeAsync(450);
    expect(requests().filter((l) => l === '255:R:ORAN:').length - before).toBe(1);
    expect(vm.rangeText.value).toBe('(-100 ~ 2000) kPa');
    vm.dispose();
  });
});

type Rig = ReturnType<typeof rig>;

// Each `setUp` prepares the disturbance and returns the time to leave. The third entry lists the
// frames still expected after leaving, which is none in all cases but the last.
describe('the main screen left while the module is being set up', () => {
  // Each case: how the module behaves, and when (in ms after the screen opened) the screen is left.
  it.each<[string, (r: Rig) => number, string[]]>([
    [
      'while the USB devices are being listed',
      ({ host }) => {
        // Bound first, because the method is then replaced on the same object. The list arrives at
        // 300 ms, 200 ms after the screen was left.
        const list = host.listDevices.bind(host);
        host.listDevices = () => {
          const devices = list();
          return new Promise((resolve) => setTimeout(() => resolve(devices), 300));
        };
        return 100;
      },
      [],
    ],
    [
      'while the port is being opened',
      ({ host }) => {
        // The port is created at once but handed over 300 ms later, so the screen is already gone
        // when the service receives it.
        const create = host.createPort.bind(host);
        host.createPort = (device) => {
          const port = create(device);
          return new Promise((resolve) => setTimeout(() => resolve(port), 300));
        };
        return 100;
      },
      [],
    ],
    [
      'during the "OHVER" answer',
      ({ instrument }) => {
        // The answer is due 400 ms after the request, and the screen is left while it is still
        // awaited.
        instrument.inject('OHVER', { kind: 'slow', ms: 400 });
        return 200;
      },
      [],
    ],
    [
      'in the pause before a second attempt',
      ({ instrument }) => {
        // Three unanswered requests are prepared, so the identification can't have succeeded by
        // 2500 ms.
        instrument.inject('OVER', { kind: 'noReply' }, 3);
        return 2500;
      },
      [],
    ],
    [
      'while a device that is no serial device is looked at again every second',
      ({ host, module }) => {
        // The module is replaced by a device without a serial interface, so the service has
        // something to look at but nothing to open.
        module.unplug();
        host.attach(new FakeUsbDevice({ deviceId: 7, serial: false }), false);
        return 1500;
      },
      [],
    ],
    [
      'during a reading after which the module was to be identified again',
      ({ instrument, service }) => {
        // Set up on a timer, so the module is first identified normally. From 1500 ms the next
        // reading is slow, and the screen is left while it is under way.
        setTimeout(() => {
          service.reloadModuleInfo = true;
          instrument.inject('MRMD', { kind: 'slow', ms: 300 });
        }, 1500);
        return 2100;
      },
      // the reading in flight ends with its own temperature request, and nothing follows
      ['255:R:OTEMP:'],
    ],
  ])('%s: nothing reads the module afterwards and the service shows it disconnected', async (_case, setUp, after) => {
    const r = rig();
    const leaveAt = setUp(r);
    // `ready` is not awaited, since in some of the cases the setup is still running when the
    // screen is left.
    const vm = new PressureHelperViewModel(r.services);
    await vi.advanceTimersByTimeAsync(leaveAt);
    const changes: unknown[] = [];
    r.eventBus.on(PressureModuleChangedEvent).subscribe((e) => changes.push(e));
    vm.dispose();
    // Frames are counted from the moment of leaving; the setup before it has sent its own.
    r.mark();
    const created = r.host.createCalls;
    // Long enough for delayed replies, repeated attempts and the look each second to show
    // themselves, if they went on.
    await vi.advanceTimersByTimeAsync(8000);
    expect([r.frames(), r.host.createCalls - created, changes.length]).toEqual([after, 0, 0]);
    expect([r.service.usbState.value, r.service.isReading.value]).toEqual([UsbCommunicationState.disconnected, false]);
  });

  it('a screen opened again while the one left is still going ends the first identification: the module is identified once more and read once a second', async () => {
    const r = rig();
    // Keeps the first identification open at 200 ms, when the second screen is built.
    r.instrument.inject('OHVER', { kind: 'slow', ms: 400 });
    const left = new PressureHelperViewModel(r.services);
    await vi.advanceTimersByTimeAsync(200);
    // the new screen is built while the one left plays its exit (300 ms), then the one left goes
    const opened = new PressureHelperViewModel(r.services);
    await vi.advanceTimersByTimeAsync(300);
    // The service listens to the new screen by now, so this `dispose` finds itself no longer the
    // listener and leaves the USB running.
    left.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    r.mark();
    await vi.advanceTimersByTimeAsync(3000);
    expect(opened.usbConnect.value).toBe(UsbCommunicationState.connected);
    expect(opened.pressureText.value).toBe('12.50');
    // The command name is the third part of a request: "255:R:MRMD:" gives "MRMD".
    const names = (lines: string[]) => lines.map((l) => l.split(':')[2]);
    // Three seconds hold three pairs of reading and temperature. Two polling loops side by side
    // would give more.
    expect(names(r.frames())).toEqual(['MRMD', 'OTEMP', 'MRMD', 'OTEMP', 'MRMD', 'OTEMP']);
    // the first screen's identification ended at the second's search: no range request of its own
    expect(names(r.requests()).filter((n) => n === 'ORAN')).toHaveLength(1);
    opened.dispose();
  });

  it('a module unplugged and plugged in again during its identification is identified once more, and shown as it is', async () => {
    const r = rig();
    r.instrument.inject('OHVER', { kind: 'slow', ms: 400 });
    const vm = new PressureHelperViewModel(r.services);
    const modules: PressureModule[] = [];
    r.eventBus.on(PressureModuleChangedEvent).subscribe((e) => modules.push(e.module));
    // At 200 ms the slow "OHVER" reply is still due, so the module goes away in the middle of its
    // identification.
    await vi.advanceTimersByTimeAsync(200);
    r.module.unplug();
    expect(vm.usbConnect.value).toBe(UsbCommunicationState.disconnected);
    await vi.advanceTimersByTimeAsync(100);
    r.module.plugIn();
    await vi.advanceTimersByTimeAsync(6000);
    expect(vm.usbConnect.value).toBe(UsbCommunicationState.connected);
    // Exactly one event, complete with hardware version and range: the interrupted identification
    // announces nothing, not even a partly filled module.
    expect(modules.map((m) => [m.serialNumber, m.hardwareVersion, m.range !== undefined])).toEqual([
      ['PM2024-0007', 'H1.2', true],
    ]);
    const stored = (await r.dao.loadModuleInfo())!;
    expect([stored.hardwareVersion, vm.module.value?.hardwareVersion]).toEqual(['H1.2', 'H1.2']);
    r.mark();
    await vi.advanceTimersByTimeAsync(3000);
    // One reading a second means that the interrupted setup left no second loop behind.
    expect(r.frames().filter((l) => l === '255:R:MRMD:')).toHaveLength(3);
    vm.dispose();
  });
});

describe('the unit screen', () => {
  // The index is the stored value's row in the list. A value that is not offered, such as
  // "inH2O@4°C" or nine digits, selects no row and gives -1.
  it.each([
    [PressureHelperUnitType.pressure, 'mmH2O', 9],
    [PressureHelperUnitType.pressure, 'inH2O@4°C', -1],
    [PressureHelperUnitType.temperature, '°F', 2],
    [PressureHelperUnitType.resolution, '9', -1],
    [PressureHelperUnitType.resolution, '5', 1],
  ])('type %d with %j stored selects row %d', async (type, stored, index) => {
    const { dao, store, services } = rig();
    if (type === PressureHelperUnitType.pressure) await dao.saveModulePressureUnit(stored);
    else if (type === PressureHelperUnitType.temperature) await dao.saveModuleTemperatureUnit(stored);
    else await store.set('resolutionUint', { kind: 'text', value: stored });
    const vm = new PressureModuleHelperUnitViewModel(type, services);
    await vm.initData();
    expect(vm.selectedIndex.value).toBe(index);
    // Eleven pressure units, three temperature units (the type with the value 1) and four
    // resolutions.
    expect(vm.shownChoices.value).toHaveLength(type === PressureHelperUnitType.pressure ? 11 : type === 1 ? 3 : 4);
  });

  it('sends the module number of the chosen unit and stores it; a module that does not answer stores nothing', async () => {
    const { vm: main, services, dao, requests, instrument } = await connected();
    const vm = new PressureModuleHelperUnitViewModel(PressureHelperUnitType.pressure, services);
    await vm.initData();
    const page = new HelperHost();
    await vm.resultItem(page, presUnitItems[2]!);
    // The item at index 2, MPa, is sent as the number 3: the module gets the unit's own number,
    // not the row index.
    expect(requests()).toContain('255:W:OUNIT:3');
    expect([(await dao.loadModulePressureUnit()).name, instrument.state.unit]).toEqual(['MPa', 'MPa']);
    instrument.inject('OUNIT', { kind: 'noReply' });
    const failing = vm.resultItem(page, presUnitItems[9]!);
    // Lets the unanswered write time out. The stored unit is still MPa afterwards, because the
    // unit is stored only after the module has replied.
    await vi.advanceTimersByTimeAsync(1100);
    await failing;
    expect([page.toasts, (await dao.loadModulePressureUnit()).name, page.loadings]).toEqual([
      ['Request timeout'],
      'MPa',
      2,
    ]);
    main.dispose();
  });

  it('stores a temperature unit and resolution digits', async () => {
    const { dao, services } = rig();
    const page = new HelperHost();
    const temperature = new PressureModuleHelperUnitViewModel(PressureHelperUnitType.temperature, services);
    await temperature.initData();
    // The first temperature choice is K. Below, the fourth resolution choice is 7 digits, as the
    // list starts at 4.
    await temperature.resultItem(page, temperature.choices[0]!);
    const resolution = new PressureModuleHelperUnitViewModel(PressureHelperUnitType.resolution, services);
    await resolution.initData();
    await resolution.resultItem(page, resolution.choices[3]!);
    expect([(await dao.loadModuleTemperatureUnit()).name, await dao.loadModuleResolution()]).toEqual([
      'K',
      Resolution.resolution7,
    ]);
  });
});

describe('the peak, parameter and module information screens', () => {
  it('follows the readings while on, and a reset empties the rows until the next reading', async () => {
    const { vm: main, services, dao, eventBus } = await connected();
    await dao.savePeakValueEnable(true);
    // The stored extremes 1 and 9 differ from the module's 12.5, so the rows below must come from
    // the new reading and not from the store.
    await dao.savePeakValue(
      new PeakInfo(true, new TValue(1, 2, MyUnits.kPa), new TValue(9, 2, MyUnits.kPa), undefined),
    );
    const resets: object[] = [];
    eventBus.on(ResetEvent).subscribe((e) => resets.push(e));
    const peak = new PressureModuleHelperPeakViewModel(services);
    await peak.initData();
    await vi.advanceTimersByTimeAsync(1100);
    expect(peak.shownRows.value.map((r) => [r.type, r.value.value])).toEqual([
      [PeakInfoType.minimum, 12.5],
      [PeakInfoType.maximum, 12.5],
      [PeakInfoType.avgmum, 12.5],
    ]);
    peak.reset();
    // The rows stay in place with zeros at once. The next reading, about a second later, fills
    // them again.
    expect(peak.shownRows.value.map((r) => r.value.value)).toEqual([0, 0, 0]);
    await vi.advanceTimersByTimeAsync(1100);
    expect(peak.shownRows.value[0]!.value.value).toBe(12.5);
    expect(resets).toHaveLength(1);
    // With the display switched off and saved, a reset gives zeros that two further seconds of
    // readings do not replace.
    peak.enable.value = false;
    await peak.savePeakViewState();
    peak.reset();
    await vi.advanceTimersByTimeAsync(2100);
    expect([peak.shownRows.value[0]!.value.value, await dao.loadPeakValueEnable()]).toEqual([0, false]);
    peak.dispose();
    main.dispose();
  });

  it('shows the parameter rows in either language and announces a change', async () => {
    const { dao, services, eventBus, service } = rig();
    const events: ModifyParamEvent[] = [];
    eventBus.on(ModifyParamEvent).subscribe((e) => events.push(e));
    const vm = new PressureHelperParamSettingViewModel(services);
    const page = new HelperHost();
    await vm.initData(page);
    // What an empty store yields: kPa, °C, 6 digits and the peak display off.
    expect(vm.shownRows.value.map((r) => r.value)).toEqual(['kPa', '°C', '6', 'Off']);
    // Picks the second text of each pair, which is the Chinese one.
    const zh = { tr: (p: readonly [string, string]) => p[1] };
    await vm.initData(zh);
    expect(vm.shownRows.value[3]!.value).toBe('关闭');
    // Stands in for the peak screen: it switches the display on in the store, and the row has to
    // show that after the return.
    page.push = async <T>(location: string, extra?: unknown) => {
      page.pushes.push({ location, extra });
      await dao.savePeakValueEnable(true);
      return undefined as T;
    };
    await vm.onItemClick(page, vm.rows[3]!);
    await vi.advanceTimersByTimeAsync(0);
    expect([page.pushes[0]!.location, vm.shownRows.value[3]!.value, events]).toEqual([
      '/pressure-helper-peak-view',
      'Open',
      [new ModifyParamEvent(HelperParamType.peakValue, 'Open')],
    ]);
    // Nothing polls in this rig, because no main view model was opened, so leaving the screen must
    // start the polling exactly once.
    const start = vi.spyOn(service, 'startGetSensorData');
    vm.dispose();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('lists the stored module, and nothing without one', async () => {
    const { vm: main, dao } = await connected();
    // Reads what the main view model's identification stored, through the same database service.
    const info = new PressureHelperSettingViewModel(dao);
    await info.loaded;
    expect([info.serialNumber.value, info.rows.map((r) => r.value)]).toEqual([
      'PM2024-0007',
      ['PM2024-0007', 'NQS-100K', 'H1.2'],
    ]);
    main.dispose();
    // A database service over a new, empty store: the load finds no module and ends without
    // touching the rows.
    const empty = new PressureHelperSettingViewModel(
      new DaoService({ store: new MemoryKeyValueStore(), units: lookup }),
    );
    await empty.loaded;
    expect([empty.serialNumber.value, empty.rows]).toEqual(['', []]);
  });
});
