// The setting pages whose save is two commands, over the real models and the
// strict simulated instruments: when the instrument takes the first command
// and refuses the second, the save fails and the instrument is left as it was.
import { describe, expect, it } from 'vitest';
import type { Fault, SimulatedInstrument } from '../../../tools/simulator/instrument';
import type { InstrumentState } from '../../../tools/simulator/profile';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { advancedCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m08';
import { KorvaneM08 } from '../../models/devices/korvane_m08';
import { KorvaneM11 } from '../../models/devices/korvane_m11';
import { SettingType } from '../../models/setting_type';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import { TestPageHost } from '../../testing/setting_page_host';
import { LoadingStatus } from '../loading_status';
import { FilterSettingViewModel } from './filter_setting_view_model';
import { SelectableUnitsViewModel } from './gauge_port_and_units_view_models';
import { ScaleSettingViewModel } from './scale_setting_view_model';
import type { SettingPageViewModel } from './setting_page_view_model';
import { StabilitySettingViewModel } from './stability_setting_view_model';

const { host } = gaugeTestHooks();
const refusal: Fault = { kind: 'error', args: ['-222', '"Data out of range"'] };

interface Page {
  vm: SettingPageViewModel;
  instrument: SimulatedInstrument<InstrumentState>;
  lines: string[];
  clear(): void;
  edit(): void;
  save(page: TestPageHost): Promise<boolean>;
  /** What the instrument holds of the setting. */
  held(): unknown;
  /** What the page shows of it. */
  shown(): unknown;
}

async function filterPage(): Promise<Page> {
  const hosted = await host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'));
  const vm = new FilterSettingViewModel(hosted.device.getSupportFilterMap().get('pressureChannel')!);
  return {
    ...hosted,
    vm,
    edit: () => {
      vm.updateFilterEnable(true);
      vm.updateFilterParamsByType(SettingType.filterSampleCount, '30');
    },
    save: (page) => vm.save(page, vm.saveSteps(false)),
    held: () => structuredClone(hosted.instrument.state.pressure.filter),
    shown: () => [vm.filterConfig.value.enable, vm.filterConfig.value.sampleCount],
  };
}

async function scalePage(): Promise<Page> {
  const hosted = await host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'));
  const vm = new ScaleSettingViewModel(hosted.device);
  const e = hosted.instrument.state.electric;
  return {
    ...hosted,
    vm,
    edit: () => {
      vm.toggleScale(true);
      vm.updateOutputRange(0, 250);
    },
    save: (page) => vm.save(page, vm.saveSteps(false)),
    held: () => [e.scaleEnable, [...e.scale]],
    shown: () => [vm.scaleConfig.value.enable, vm.scaleConfig.value.outputRange.upper.value],
  };
}

async function stabilityPage(): Promise<Page> {
  const hosted = await host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'));
  const vm = new StabilitySettingViewModel(hosted.device);
  const s = hosted.instrument.state.pressure;
  return {
    ...hosted,
    vm,
    edit: () => {
      vm.updateStabilityTime(10);
      vm.toggleStability(false);
    },
    save: (page) => vm.save(page, vm.saveSteps(false)),
    held: () => [s.stabilityEnable, s.stabilityBand],
    shown: () => [vm.stabilityConfig.value.enable, vm.stabilityConfig.value.time],
  };
}

async function selectableUnitsPage(): Promise<Page> {
  const hosted = await host.connect(KorvaneM11, gaugeProfile('korvaneM11', { unitList: ['1130'] }));
  const vm = new SelectableUnitsViewModel(hosted.device);
  const s = hosted.instrument.state;
  return {
    ...hosted,
    vm,
    edit: () => {
      vm.updateEnable(true);
      vm.selectUnit(1133);
    },
    save: (page) => vm.save(page, vm.saveSteps(false)),
    held: () => [s.unitListOn, [...s.unitList]],
    shown: () => [vm.config.value.enable, [...vm.selectedIds.value]],
  };
}

/** A command refused on its second use (the first goes through). */
const refuseSecond = (instrument: SimulatedInstrument<InstrumentState>, command: string) =>
  instrument.inject(command, { kind: 'slow', ms: 0 }).inject(command, refusal);

const pages = [
  [
    'the filter page (M08): filter on with 30 samples',
    filterPage,
    'PRESsure:FILTer:ECHO',
    [
      'PRESsure:FILTer:ENABle:ECHO 1',
      'PRESsure:FILTer:ECHO 1,4,30',
      'PRESsure:FILTer:ENABle:ECHO 0',
      'PRESsure:FILTer:ECHO 1,4,20',
    ],
    'PRESsure:FILTer:ENABle:ECHO',
  ],
  [
    // the instrument's 2.5 s read as whole seconds: the setting written back holds 3
    'the stability page (M08): stability off',
    stabilityPage,
    'PRESsure:STABle:CONFigure:ECHO',
    [
      'PRESsure:STABle:ENABle:ECHO 0',
      'PRESsure:STABle:CONFigure:ECHO 0.05,10',
      'PRESsure:STABle:ENABle:ECHO 1',
      'PRESsure:STABle:CONFigure:ECHO 0.05,3',
    ],
    'PRESsure:STABle:ENABle:ECHO',
  ],
  [
    'the scaling page (M08): scaling on, its output to 250 kPa',
    scalePage,
    'ELECtricity:SCALe:ECHO',
    [
      'ELECtricity:SCALe:ENABle:ECHO 1',
      'ELECtricity:SCALe:ECHO 0,4.0,20.0,0.0,250.0,kPa,2',
      'ELECtricity:SCALe:ENABle:ECHO 0',
      'ELECtricity:SCALe:ECHO 0,4.0,20.0,0.0,100.0,kPa,2',
    ],
    'ELECtricity:SCALe:ENABle:ECHO',
  ],
  [
    'the optional units page (M11): the short list on',
    selectableUnitsPage,
    'PRESsure:UNITList:ECHO',
    ['DIAGnostic:PUNItListType:ECHO 1', 'PRESsure:UNITList:ECHO 1133,1130', 'DIAGnostic:PUNItListType:ECHO 0'],
    'DIAGnostic:PUNItListType:ECHO',
  ],
] as const;

describe('a save whose second command the instrument refuses', () => {
  it.each(pages)('%s: the first is put back, the error shown, the edits kept', async (_, open, second, sent) => {
    const p = await open();
    const page = new TestPageHost();
    await p.vm.load(page);
    const before = p.held();
    const read = p.shown();
    p.edit();
    const edited = p.shown();
    p.instrument.inject(second, refusal);
    p.clear();
    expect(await p.save(page)).toBe(false);
    expect([p.lines, p.held()]).toEqual([sent, before]);
    expect([page.events, page.closed, p.shown()]).toEqual([
      ['loading', 'dismiss', 'error:"Data out of range"'],
      false,
      edited,
    ]);
    expect(edited).not.toEqual(read);
  });

  it.each(pages)(
    '%s: when the put-back is refused too, the page shows what the instrument holds',
    async (_, open, second, _sent, first) => {
      const p = await open();
      const page = new TestPageHost();
      await p.vm.load(page);
      p.edit();
      const edited = p.shown();
      p.instrument.inject(second, refusal);
      refuseSecond(p.instrument, first);
      expect(await p.save(page)).toBe(false);
      const shown = p.shown();
      // the page read again: what it shows now is what a fresh read gives
      await p.vm.load(new TestPageHost());
      expect([shown, p.vm.loadingViewController.value, page.events.at(-1)]).toEqual([
        p.shown(),
        LoadingStatus.success,
        'error:"Data out of range"',
      ]);
      expect(shown).not.toEqual(edited);
    },
  );

  it('when the instrument cannot be read either, the page shows its failed placeholder, not the edits', async () => {
    const p = await filterPage();
    const page = new TestPageHost();
    await p.vm.load(page);
    p.edit();
    p.instrument
      .inject('PRESsure:FILTer:ECHO', refusal, 2)
      .inject('PRESsure:FILTer:ENABle:ECHO?', { kind: 'error' }, 2);
    expect(await p.save(page)).toBe(false);
    expect([p.vm.loadingViewController.value, page.events.at(-1)]).toEqual([
      LoadingStatus.failed,
      'error:"Data out of range"',
    ]);
  });

  it('a link lost on the second command sends nothing more: what the instrument holds is not known', async () => {
    const p = await filterPage();
    const page = new TestPageHost();
    await p.vm.load(page);
    p.edit();
    p.instrument.inject('PRESsure:FILTer:ECHO', { kind: 'drop' });
    p.clear();
    expect(await p.save(page)).toBe(false);
    expect(p.lines).toEqual(['PRESsure:FILTer:ENABle:ECHO 1', 'PRESsure:FILTer:ECHO 1,4,30']);
  });
});
