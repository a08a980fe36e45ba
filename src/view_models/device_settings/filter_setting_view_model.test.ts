import { afterEach, describe, expect, it, vi } from 'vitest';
import { advancedCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m08';
import { m24ExProfile } from '../../../tools/simulator/profiles/korvane_m24ex';
import { AppLocalizationsEn, AppLocalizationsZh } from '../../l10n';
import { KorvaneM01Ex } from '../../models/devices/korvane_m01_ex';
import { FilterType as F } from '../../models/filter_type';
import { SettingType as S } from '../../models/setting_type';
import * as models from '../../testing/calibrator_models';
import { InstrumentHost } from '../../testing/instrument_host';
import { settle, TestPageHost, trailTexts } from '../../testing/setting_page_host';
import { LoadingStatus } from '../loading_status';
import { coefficientText, FilterSettingViewModel, filterSettingRows } from './filter_setting_view_model';

const host = new InstrumentHost();
afterEach(async () => {
  vi.useRealTimers();
  await host.close();
});

async function m08Pressure() {
  const hosted = await host.connect(models.TestKorvaneM08, advancedCalibratorProfile('korvaneM08'));
  const filter = hosted.device.getSupportFilterMap().get('pressureChannel')!;
  return { ...hosted, vm: new FilterSettingViewModel(filter) };
}

describe('the filter page over the M08 pressure channel', () => {
  it('reads on the second try without a toast; two failures show the toast and the retry placeholder', async () => {
    const { vm, instrument, clear } = await m08Pressure();
    const page = new TestPageHost();
    instrument.inject('PRESsure:FILTer:ECHO?', { kind: 'error' });
    await vm.load(page);
    expect([vm.loadingViewController.value, page.toasts]).toEqual([LoadingStatus.success, []]);
    expect(vm.filterConfig.value.sampleCount).toBe(20);

    clear();
    instrument.inject('PRESsure:FILTer:ENABle:ECHO?', { kind: 'error' }, 2);
    await vm.load(page);
    expect([vm.loadingViewController.value, page.toasts]).toEqual([
      LoadingStatus.failed,
      ['Failed to get filter parameters'],
    ]);
    // the retry reads again
    await vm.load(page);
    expect(vm.loadingViewController.value).toBe(LoadingStatus.success);
  });

  it.each([
    ['10 samples, 5 pairs: refused', '10', '5', false],
    ['11 samples, 5 pairs: written', '11', '5', true],
  ])('%s', async (_, samples, pairs, written) => {
    const { vm, instrument, lines, clear } = await m08Pressure();
    const page = new TestPageHost();
    await vm.load(page);
    clear();
    vm.updateFilterEnable(true);
    vm.updateFilterParamsByType(S.filterSampleCount, samples);
    vm.updateFilterParamsByType(S.filterExtremeCount, pairs);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const saving = vm.save(page, vm.saveSteps(false));
    if (!written) {
      expect(await saving).toBe(false);
      expect([page.events, lines]).toEqual([
        ['toast:The number of samples needs to be greater than the number of extreme points'],
        [],
      ]);
      return;
    }
    // the success toast comes while the progress dialog is still up; both go with the page 500 ms later
    await settle(() => page.toasts.length > 0);
    expect(page.events).toEqual(['loading', 'toast:Save success']);
    await vi.advanceTimersByTimeAsync(499);
    expect(page.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await saving).toBe(true);
    expect(page.events).toEqual(['loading', 'toast:Save success', 'dismiss', 'close']);
    expect(lines).toEqual(['PRESsure:FILTer:ENABle:ECHO 1', `PRESsure:FILTer:ECHO 1,${pairs},${samples}`]);
    expect(instrument.state.pressure.filter).toEqual({ enable: true, type: '1', parameters: [pairs, samples] });
    expect(page.result).toBe(vm.filterConfig.value);
  });

  it('keeps the page and its edits when the write fails', async () => {
    const { vm, instrument } = await m08Pressure();
    const page = new TestPageHost();
    await vm.load(page);
    vm.updateFilterEnable(true);
    instrument.inject('PRESsure:FILTer:ECHO', { kind: 'error', args: ['"busy"'] });
    expect(await vm.save(page, vm.saveSteps(false))).toBe(false);
    expect(page.events[0]).toBe('loading');
    expect(page.events[1]).toBe('dismiss');
    expect(page.events[2]).toMatch(/^error:/);
    expect([page.closed, vm.filterConfig.value.enable]).toEqual([false, true]);
  });
});

describe('the filter page rows and edits', () => {
  it('switches type keeping the numbers last entered: 1 for a missing coefficient, 30 and 0 for missing counts', async () => {
    const { vm } = await m08Pressure();
    vm.updateFilterType(F.firstOrder);
    expect(vm.filterConfig.value.ratio).toBe(1);
    vm.updateFilterParamsByType(S.filterRatio, '0.5');
    vm.updateFilterType(F.mean);
    expect([vm.filterConfig.value.sampleCount, vm.filterConfig.value.extremeCount]).toEqual([30, 0]);
    vm.updateFilterType(F.firstOrder);
    expect(vm.filterConfig.value.ratio).toBe(0.5);
  });

  it('applies a sheet number with the range decimals; a text that does not read changes nothing', async () => {
    const { vm } = await m08Pressure();
    vm.updateFilterType(F.mean);
    vm.applyParameter(S.filterSampleCount, 12);
    expect(vm.filterConfig.value.sampleCount).toBe(12);
    for (const [type, text] of [
      [S.filterSampleCount, '12.5'],
      [S.filterExtremeCount, 'x'],
      [S.filterRatio, ''],
    ] as const) {
      const before = vm.filterConfig.value;
      vm.updateFilterParamsByType(type, text);
      expect(vm.filterConfig.value).toBe(before);
    }
  });

  it.each([
    [1, '1'],
    [0.05, '0.05'],
    [2, '2.0'],
  ])('shows the coefficient %s as %s', (ratio, text) => {
    expect(coefficientText(ratio)).toBe(text);
  });

  it('shows "-" and the sample row for another kind; the rows do nothing while the filter is off', async () => {
    const { vm, instrument } = await m08Pressure();
    instrument.state.pressure.filter.type = '7';
    await vm.load(new TestPageHost());
    const rows = filterSettingRows(vm, new AppLocalizationsEn());
    expect(trailTexts(rows)).toEqual([
      ['enable', false],
      ['type', '-', false],
      ['sampleCount', '0', false],
      ['extremeCount', '0', false],
    ]);
    vm.updateFilterEnable(true);
    expect(trailTexts(filterSettingRows(vm, new AppLocalizationsZh())).map((r) => r[0] === 'type' && r[1])).toContain(
      '-',
    );
  });

  it('has no extreme pairs on an M01Ex channel: no row, and the save skips the sample check', async () => {
    const { device } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    const vm = new FilterSettingViewModel(device.getSupportFilterMap().get('measure')!);
    await vm.load(new TestPageHost());
    vm.updateFilterType(F.mean);
    vm.updateFilterParamsByType(S.filterSampleCount, '1');
    const rows = filterSettingRows(vm, new AppLocalizationsEn()).map((r) => (r.kind === 'divider' ? '-' : r.name));
    expect(rows).toEqual(['enable', '-', 'type', 'sampleCount']);
    expect(vm.checkMeanValueValid()).toBe(true);
  });
});
