// The selectable-units and serial-port pages' view models over the strict gauge profiles.
import { describe, expect, it, vi } from 'vitest';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { KorvaneM10A } from '../../models/devices/korvane_m10_a';
import { KorvaneM11 } from '../../models/devices/korvane_m11';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import { settle, TestPageHost } from '../../testing/setting_page_host';
import {
  CalibrationReminderViewModel,
  SelectableUnitsViewModel,
  SerialConfigViewModel,
} from './gauge_port_and_units_view_models';

const { host } = gaugeTestHooks();

/** Sixteen standard units and the custom unit −1 as the gauge's candidates. */
const sixteen = Array.from({ length: 16 }, (_, i) => String(1130 + i));

describe('selectable units', () => {
  it('splits the candidates, writes the chosen ones in the gauge order, standard units first', async () => {
    const { device, lines, clear } = await host.connect(
      KorvaneM11,
      gaugeProfile('korvaneM11', {
        allConfigUnits: ['1133', '1132', '1130'],
        unitListOn: true,
        unitList: ['1130', '9999'],
      }),
    );
    const vm = new SelectableUnitsViewModel(device);
    await vm.querySeletableUnits();
    expect(vm.standardUnits.value.map((u) => u.id)).toEqual([1133, 1132, 1130]);
    expect([...vm.selectedIds.value]).toEqual([1130, 9999]);
    // the unit the gauge no longer lists is not counted: All stays offered
    expect(vm.allSelected).toBe(false);
    vm.selectUnit(1133);
    clear();
    await vm.updateSelectableUnits();
    expect(lines).toEqual(['DIAGnostic:PUNItListType:ECHO 1', 'PRESsure:UNITList:ECHO 1133,1130']);
    vm.selectAllUnits();
    expect(vm.allSelected).toBe(true);
    vm.unselectAllUnits();
    expect(vm.saveRefusal(false)).toBe('Please select at least one unit');
    vm.updateEnable(false);
    expect(vm.saveRefusal(false)).toBeUndefined();
    clear();
    await vm.updateSelectableUnits();
    expect(lines).toEqual(['DIAGnostic:PUNItListType:ECHO 0']);
    vm.dispose();
  });

  it('Save: a refused check writes nothing; a save says "Update Success" and closes at once with the setting', async () => {
    const { device, lines, clear } = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'));
    const vm = new SelectableUnitsViewModel(device);
    const page = new TestPageHost();
    await vm.load(page);
    vm.updateEnable(true);
    clear();
    expect(await vm.save(page, vm.saveSteps(false))).toBe(false);
    expect([page.events, lines]).toEqual([['toast:Please select at least one unit'], []]);
    vm.selectUnit(1132);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    void vm.save(page, vm.saveSteps(true));
    await settle(() => page.closed);
    expect(page.events.slice(1)).toEqual(['loading', 'toast:保存成功', 'dismiss', 'close']);
    expect([page.result, lines]).toEqual([
      vm.config.value,
      ['DIAGnostic:PUNItListType:ECHO 1', 'PRESsure:UNITList:ECHO 1132'],
    ]);
    vm.dispose();
  });

  it('refuses 16 units on an M11 (even switched off) and takes them on an M10A', async () => {
    const m11 = await host.connect(KorvaneM11, gaugeProfile('korvaneM11', { allConfigUnits: sixteen }));
    const vm = new SelectableUnitsViewModel(m11.device);
    await vm.querySeletableUnits();
    vm.selectAllUnits();
    expect([vm.saveRefusal(false), vm.saveRefusal(true)]).toEqual([
      'The number of optional units cannot exceed 15',
      '最多支持设置 15 个单位',
    ]);
    const m10 = await host.connect(KorvaneM10A, gaugeProfile('korvaneM10A', { allConfigUnits: sixteen }));
    const other = new SelectableUnitsViewModel(m10.device);
    await other.querySeletableUnits();
    other.selectAllUnits();
    expect(other.saveRefusal(false)).toBeUndefined();
  });
});

describe('serial port', () => {
  it('reads address, range and rates; Save writes the edited pair', async () => {
    const { device, lines, clear } = await host.connect(
      KorvaneM11,
      gaugeProfile('korvaneM11', { serial: ['7', '19200'] }),
    );
    clear();
    const vm = new SerialConfigViewModel(device);
    await vm.querySerialConfig();
    expect(lines).toEqual(['SYSTem:RSCOmm:ECHO?']);
    expect([vm.config.value.port, vm.config.value.baudRate]).toEqual([7, 19200]);
    expect([vm.range.lower.value, vm.range.upper.value]).toEqual([1, 112]);
    expect(vm.baudRates).toEqual([4800, 9600, 19200, 38400]);
    vm.updateSerialPort(112.7);
    vm.updateBaudRate(38400);
    await vm.updateSerialConfig();
    expect(lines.at(-1)).toBe('SYSTem:RSCOmm:ECHO 112,38400');
  });
});

describe('calibration reminder', () => {
  it('rounds entered days to whole days and writes the switch with the days', async () => {
    const { device, lines, clear } = await host.connect(
      KorvaneM11,
      gaugeProfile('korvaneM11', { calWarn: ['1', '7', '20240101', '20250101'] }),
    );
    const vm = new CalibrationReminderViewModel(device);
    await vm.queryCalibratorReminderConfig();
    expect([vm.config.value.enable, vm.config.value.remindDays]).toEqual([true, 7]);
    expect([
      vm.getCalibrationIntervalLimitRange().lower.value,
      vm.getCalibrationIntervalLimitRange().upper.value,
    ]).toEqual([1, 90]);
    vm.updateCalibratorReminderDays(30.4);
    expect(vm.config.value.remindDays).toBe(30);
    vm.updateCalibratorReminderDays(30.6);
    expect(vm.daysText(false)).toBe('Remind Before 31 days');
    vm.updateCalibratorReminderEnable(false);
    clear();
    await vm.updateCalibratorReminderConfig();
    expect(lines).toEqual(['PRESsure:CALWarnInfo:ECHO 0,31']);
  });
});
