import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gaugeProfile } from '../../../../tools/simulator/profiles/gauge';
import { advancedCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m08';
import { KorvaneM08 } from '../../../models/devices/korvane_m08';
import { KorvaneM09A } from '../../../models/devices/korvane_m09_a';
import { KorvaneM11 } from '../../../models/devices/korvane_m11';
import { QPXChannelType as C } from '../../../models/qpx/applications/qpx_enums';
import { InstrumentHost } from '../../../testing/instrument_host';
import { type RecordListServices, recordListServices } from '../../../testing/record_lists';
import { LoadingStatus } from '../../loading_status';
import { AddDataLoggerViewModel } from './add_data_logger_view_model';

const host = new InstrumentHost();
let lists: RecordListServices;
beforeEach(async () => {
  lists = await recordListServices();
});
afterEach(async () => {
  vi.useRealTimers();
  await host.close();
  await lists.close();
});

async function gauge(logger: Record<string, unknown> = {}, m09 = false) {
  const hosted = m09
    ? await host.connect(KorvaneM09A, gaugeProfile('korvaneM09A'), { mainVersion: '9.9.9.99' })
    : await host.connect(KorvaneM11, gaugeProfile('korvaneM11'), { mainVersion: '9.9.9.99' });
  Object.assign(hosted.instrument.state.logger, logger);
  const vm = new AddDataLoggerViewModel(hosted.device);
  await vm.initData();
  return { ...hosted, vm };
}
/** Lets the link's I/O run while the clock stands. */
const io = async (rounds = 30) => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
};

describe('the start-logging model', () => {
  it('reads the instrument’s settings, starts a run, watches it every second and stops it', async () => {
    const { vm, lines, clear, instrument } = await gauge();
    expect(vm.loadingController.value).toBe(LoadingStatus.success);
    // no run stored yet
    expect(vm.config.value.usedSpace).toBe(0);
    expect(vm.isWatching).toBe(false);
    clear();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    expect(await vm.execute(false, () => true)).toBe('stay');
    expect(
      lines.some((l) => l.startsWith('DATalogger:STARt:ASYNc:ECHO') || l.startsWith('DATalogger:RUN:ECHO 1')),
    ).toBe(true);
    expect(vm.config.value.recordState).toBe(true);
    expect(vm.isWatching).toBe(true);
    clear();
    vi.advanceTimersByTime(999);
    await io();
    expect(lines).toEqual([]);
    vi.advanceTimersByTime(1);
    await io();
    expect(lines.length).toBeGreaterThan(0);
    // the instrument ends the run by itself: the next report turns the button back
    instrument.state.logger.running = false;
    vi.advanceTimersByTime(1000);
    await io();
    await vi.waitFor(() => expect(vm.config.value.recordState).toBe(false));
    vm.refreshRecordState(true);
    clear();
    expect(await vm.execute(false, () => true)).toBe('stay');
    expect(lines.filter((l) => !l.startsWith('PRES'))).toContain('DATalogger:SPACe:ECHO?');
    expect(vm.config.value.recordState).toBe(false);
    // the stored run takes its share of the memory
    expect(vm.config.value.usedSpace).toBeGreaterThan(0);
    vm.dispose();
    expect(vm.isWatching).toBe(false);
  });

  it.each([
    [false, 'full'],
    [true, 'stay'],
  ] as const)(
    'with the memory full and overwriting %s, a start is %s; a stop always goes ahead',
    async (override, start) => {
      // the M09A overwrites old records while its switch is on; the M11 never does
      const { vm } = await gauge({ space: '100', override }, override);
      expect(await vm.execute(false, () => true)).toBe(start);
      vm.refreshRecordState(true);
      expect(await vm.execute(false, () => true)).toBe('stay');
      vm.dispose();
    },
  );

  it('closes after a start when asked to; a refused start keeps the screen', async () => {
    const { vm, instrument } = await gauge();
    expect(await vm.execute(true, () => true)).toBe('close');
    vm.refreshRecordState(false);
    instrument.inject('DATalogger:STARt:ASYNc:ECHO', { kind: 'error', args: ['-300', 'busy'] });
    instrument.inject('DATalogger:RUN:ECHO', { kind: 'error', args: ['-300', 'busy'] });
    expect(await vm.execute(true, () => true)).toBe('failed');
    expect(vm.isWatching).toBe(true);
    vm.dispose();
  });

  it('ticks the main channel alone, toggles the others in order', async () => {
    const { vm } = await gauge();
    vm.updateConfig(vm.config.value.copyWith({ recordChannelTypeList: [C.pressure] }));
    expect(vm.config.value.supportChannelTypeList).toEqual([C.pressure, C.temperature, C.atm]);
    vm.toggleRecordChannel(1);
    vm.toggleRecordChannel(2);
    expect(vm.config.value.recordChannelTypeList).toEqual([C.pressure, C.temperature, C.atm]);
    vm.toggleRecordChannel(0);
    expect(vm.config.value.recordChannelTypeList).toEqual([C.pressure]);
    vm.toggleRecordChannel(1);
    vm.toggleRecordChannel(1);
    expect(vm.config.value.recordChannelTypeList).toEqual([C.pressure]);
    vm.dispose();
  });

  it('passes the storage check without the storage capability (the M08)', async () => {
    const hosted = await host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'));
    const vm = new AddDataLoggerViewModel(hosted.device);
    expect(await vm.getUsedSpace()).toBe(-1);
    expect(await vm.checkStorage()).toBe(true);
    expect(await vm.clearDataLogger('1234')).toBe(false);
    vm.dispose();
  });
});
