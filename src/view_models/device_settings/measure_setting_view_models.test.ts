import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { advancedCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m08';
import { korvaneM13Profile } from '../../../tools/simulator/profiles/korvane_m13';
import { automaticCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m14';
import { korvaneM16Profile } from '../../../tools/simulator/profiles/korvane_m16';
import type { IAlarm } from '../../interfaces/configs/i_alarm';
import { IAlarm as alarmBrand } from '../../interfaces/configs/i_alarm';
import { AppLocalizationsEn, AppLocalizationsZh } from '../../l10n';
import { KorvaneM13 } from '../../models/devices/korvane_m13';
import { KorvaneM15 } from '../../models/devices/korvane_m15';
import { KorvaneM16 } from '../../models/devices/korvane_m16';
import { TValue } from '../../models/live_data/t_value';
import { MyUnits } from '../../models/qpx/my_units';
import { QPXUnit } from '../../models/qpx_unit';
import { StabilityValueType as V } from '../../models/stability_value_type';
import { UnitService } from '../../services/unit_service';
import * as models from '../../testing/calibrator_models';
import { FakeScreenHost } from '../../testing/fake_screen_host';
import { type GaugeServices, registerGaugeServices } from '../../testing/gauge_services';
import { InstrumentHost } from '../../testing/instrument_host';
import { TestPageHost, trailTexts } from '../../testing/setting_page_host';
import { TestGauge } from '../../testing/test_gauges';
import { Range } from '../../util/range';
import { locator } from '../../util/service_locator';
import { AlarmConfig } from '../../util/setting_models';
import { provideUnitCatalogue } from '../../util/unit_catalogue';
import { AlarmSettingViewModel, alarmSettingRows } from './alarm_setting_view_model';
import { ModifyRangeValueViewModel, RangeConfig } from './modify_range_value_view_model';
import { ScaleSettingViewModel, scaleSettingRows } from './scale_setting_view_model';
import { decimalsResolutionText } from './setting_rows';
import { StabilitySettingViewModel, stabilitySettingRows } from './stability_setting_view_model';

const host = new InstrumentHost();
let services: GaugeServices;
beforeAll(async () => {
  services = await registerGaugeServices();
  const units = locator.get(UnitService);
  provideUnitCatalogue(() => units);
});
afterAll(() => services.close());
afterEach(() => host.close());

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

describe('the scaling page over the M08 electrical channel', () => {
  it('rounds the output range to the chosen decimals (20.126 → 20.13) and writes the numbers as its own text', async () => {
    const { device, instrument, lines, clear } = await host.connect(
      models.TestKorvaneM08,
      advancedCalibratorProfile('korvaneM08'),
    );
    instrument.state.electric.scale = ['0', '(4~20)mA', '(0~20.126)kPa', '3'];
    const vm = new ScaleSettingViewModel(device);
    const page = new TestPageHost();
    await vm.load(page);
    vm.toggleScale(true);
    expect(await vm.getSupportedDecimals()).toContain(2);
    vm.updateOutputResolution(2);
    const out = vm.scaleConfig.value.outputRange;
    expect([out.upper.value, out.upper.decimals, out.decimals, vm.getOutputLimit()?.decimals]).toEqual([
      20.13, 2, 2, 2,
    ]);
    expect(trailTexts(scaleSettingRows(vm, en))).toContainEqual(['outputRange', '0 ~ 20.13', true]);
    expect(trailTexts(scaleSettingRows(vm, en))).toContainEqual(['resolution', '0.01', true]);
    expect(vm.updateOutputUnit('bar')).toBe(true);
    clear();
    await vm.updateScaleConfigs();
    expect(lines).toEqual(['ELECtricity:SCALe:ENABle:ECHO 1', 'ELECtricity:SCALe:ECHO 0,4.0,20.0,0.0,20.13,bar,2']);
    expect(instrument.state.electric.scale).toEqual(['0', '(4~20)mA', '(0~20.13)bar', '2']);
  });

  it.each([
    ['kPa,1', false],
    ['kPa;1', false],
    ['k\tPa', false],
    ['k\u0085Pa', false],
    ['inH₂O', true],
    ['', true],
  ])('takes the output unit name %j: %s', async (name, taken) => {
    const { device, lines, clear } = await host.connect(models.TestKorvaneM12, advancedCalibratorProfile('korvaneM12'));
    const vm = new ScaleSettingViewModel(device);
    await vm.load(new TestPageHost());
    const before = vm.scaleConfig.value;
    expect(vm.updateOutputUnit(name)).toBe(taken);
    if (!taken) {
      expect(vm.scaleConfig.value).toBe(before);
      // nor would the capability send it
      const unit = new QPXUnit(0, name);
      const out = before.outputRange;
      const unsafe = before.copyWith({
        outputRange: out.copyWith({ lower: out.lower.copyWith({ unit }), upper: out.upper.copyWith({ unit }) }),
      });
      clear();
      await expect(device.updateScaleConfigs(unsafe)).rejects.toThrow();
      expect(lines.filter((l) => l.startsWith('ELECtricity:SCALe:ECHO'))).toEqual([]);
    } else {
      expect([
        vm.scaleConfig.value.outputRange.upper.unit.name,
        vm.scaleConfig.value.inputRange.lower.unit.name,
      ]).toEqual([name, before.inputRange.lower.unit.name]);
    }
  });

  it('draws the function as tags in Chinese and as a choice row in English; only it works while scaling is off', async () => {
    const { device } = await host.connect(models.TestKorvaneM12, advancedCalibratorProfile('korvaneM12'));
    const vm = new ScaleSettingViewModel(device);
    await vm.load(new TestPageHost());
    expect(trailTexts(scaleSettingRows(vm, zh))[1]).toEqual(['transFunction', '[线性] 开方 平方']);
    expect(trailTexts(scaleSettingRows(vm, en))).toEqual([
      ['enable', false],
      ['transFunction', 'Linear', true],
      ['inputRange', '4 ~ 20', false],
      ['inputUnit', 'mA', false],
      ['outputRange', '0 ~ 100', false],
      ['outputUnit', 'kPa', false],
      ['resolution', '0.01', false],
    ]);
  });

  it.each([
    [0, '0'],
    [3, '0.001'],
    [7, '0.0000001'],
    [9, '1'],
  ])('names %s decimals "%s"', (d, text) => expect(decimalsResolutionText(d)).toBe(text));
});

describe('the stability page', () => {
  it('on the controller: no enable row, the types as tags, each type with its own number and range', async () => {
    const { device, instrument, lines, clear } = await host.connect(KorvaneM16, korvaneM16Profile(), {
      link: 'tcp',
    });
    const vm = new StabilitySettingViewModel(device);
    await vm.load(new TestPageHost());
    const rows = trailTexts(stabilitySettingRows(vm, en)).map((r) => r[0]);
    expect(rows).toEqual(['time', 'valueType', 'stability']);
    vm.updateValueType(V.value);
    expect(vm.stabilityEditor(false).range).toBe(vm.valueRange);
    vm.updateStability(0.5, V.value);
    vm.updateValueType(V.percent);
    expect(vm.stabilityEditor(false).range.upper.value).toBe(device.stabilityRange().upper.value);
    vm.updateStability(0.02, V.percent);
    vm.updateStabilityTime(12.7);
    const c = vm.stabilityConfig.value;
    expect([c.time, c.percentStability, c.fluctuationValue?.value]).toEqual([12, 0.02, 0.5]);
    expect(trailTexts(stabilitySettingRows(vm, en)).at(-1)).toEqual([
      'stability',
      `± 0.02 ${c.percentStabilityUnit}`,
      true,
    ]);
    clear();
    await vm.updateStableConfig();
    expect(lines).toEqual(['PRESsure:CONTrol:STABility:ECHO 0,0.02,12']);
    expect(instrument.unknownCommands).toEqual([]);
  });

  it('on the M15: each channel of the map edits its own criterion with its own commands', async () => {
    const { device, instrument, lines, clear } = await host.connect(
      KorvaneM15,
      automaticCalibratorProfile('korvaneM15'),
    );
    const map = device.getStabilityImplsMap();
    const pressure = new StabilitySettingViewModel(map.get('externalPressureAChannel')!);
    const electric = new StabilitySettingViewModel(map.get('measureChannel')!);
    for (const vm of [pressure, electric]) await vm.load(new TestPageHost());
    expect(trailTexts(stabilitySettingRows(pressure, en))).toEqual([
      ['enable', false],
      ['time', '10 s', false],
      ['stability', '± 0.02 %FS', false],
    ]);
    pressure.toggleStability(true);
    pressure.updateStabilityTime(12.7);
    electric.updateStability(0.05, V.percent);
    clear();
    await pressure.updateStableConfig();
    await electric.updateStableConfig();
    expect(lines).toEqual([
      'PRESsure:MODule1:STABle:ENABle:ECHO 1',
      'PRESsure:MODule2:STABle:CONFigure:ECHO 0.02,12',
      'ELECtricity:MEASure:STABle:ENABle:ECHO 1',
      'ELECtricity:MEASure:STABle:CONFigure:ECHO 10,0.05',
    ]);
    expect([instrument.state.pressure.modules.a.stableTime, instrument.state.electric.stabilityBand]).toEqual([
      12,
      '0.05',
    ]);
  });

  it('on the handheld calibrator: neither the enable nor the time row', async () => {
    const { device } = await host.connect(KorvaneM13, korvaneM13Profile());
    const vm = new StabilitySettingViewModel(device);
    await vm.load(new TestPageHost());
    expect(trailTexts(stabilitySettingRows(vm, en)).map((r) => r[0])).toEqual(['stability']);
  });

  it('on the advanced calibrator: enable and time; the rows are inert while it is off', async () => {
    const { device } = await host.connect(models.TestKorvaneM12, advancedCalibratorProfile('korvaneM12'));
    const vm = new StabilitySettingViewModel(device);
    await vm.load(new TestPageHost());
    vm.toggleStability(false);
    expect(trailTexts(stabilitySettingRows(vm, zh)).map((r) => [r[0], r[2]])).toEqual([
      ['enable', undefined],
      ['time', false],
      ['stability', false],
    ]);
  });
});

describe('a fluctuation band while the controller changes its unit on its own keys', () => {
  const toPsi = 'PRESsure:MODule:UNIT:ECHO 3,psi';
  const range = 'PRESSure:RANGe:ECHO?';

  async function valuePage() {
    const c = await host.connect(KorvaneM16, korvaneM16Profile(), { link: 'tcp' });
    c.instrument.state.control.stabilityType = 1;
    const vm = new StabilitySettingViewModel(c.device);
    const page = new TestPageHost();
    await vm.load(page);
    c.clear();
    return { ...c, vm, page, ui: new FakeScreenHost() };
  }
  const row = (vm: StabilitySettingViewModel) => trailTexts(stabilitySettingRows(vm, en)).at(-1);

  it('typed while the unit changes: nothing kept, the message, the sheet again in psi; the band goes in psi', async () => {
    const { vm, ui, lines, clear, instrument } = await valuePage();
    expect(row(vm)).toEqual(['stability', '0.002 kPa', true]);
    // typed against kPa: 5; meanwhile the controller goes to psi; offered again, 0.5 (in psi)
    ui.whileOpen = [() => instrument.command(toPsi)];
    ui.numbers = [5, 0.5];
    ui.answers = [true];
    await vm.editFluctuation(ui, false);
    expect(ui.confirms).toEqual([
      "Stability: the controller's unit changed from kPa to psi while the value was typed, so it was not sent. Enter it again in psi.",
    ]);
    expect(ui.entries.map((e) => [e.text, e.range.lower.unit.name, e.range.upper.value])).toEqual([
      ['0.002', 'kPa', 2000],
      ['', 'psi', 290.0755],
    ]);
    expect(lines).toEqual([range, toPsi, range, range]);
    expect(row(vm)).toEqual(['stability', '0.5 psi', true]);
    clear();
    await vm.updateStableConfig();
    expect(lines).toEqual([range, 'PRESsure:CONTrol:STABility:ECHO 1,0.500000,5']);
    // the controller holds 0.5 psi, not 5 psi
    expect(Number(instrument.state.control.fluctuation)).toBeCloseTo(0.5 / 0.1450377, 3);
  });

  it('declined after the unit changed: nothing kept, nothing sent', async () => {
    const { vm, ui, lines, instrument } = await valuePage();
    ui.whileOpen = [() => instrument.command(toPsi)];
    ui.numbers = [5];
    await vm.editFluctuation(ui, false);
    expect([ui.confirms.length, row(vm), lines]).toEqual([1, ['stability', '0.002 kPa', true], [range, toPsi, range]]);
  });

  it('the unit changed after the value was typed: the save sends nothing and says so; entered again, it goes', async () => {
    const { vm, ui, page, lines, clear, instrument } = await valuePage();
    ui.numbers = [5];
    await vm.editFluctuation(ui, false);
    expect(row(vm)).toEqual(['stability', '5 kPa', true]);
    await instrument.command(toPsi);
    clear();
    expect(await vm.save(page, vm.saveSteps(false))).toBe(false);
    expect(lines).toEqual([range]);
    expect(page.events).toEqual([
      'loading',
      'dismiss',
      "error:Stability: the controller's unit changed from kPa to psi since the value was shown, so it was not sent. Enter it again in psi.",
    ]);
    expect(instrument.state.control.fluctuation).toBe('0.002');
    // the sheet opens in psi, without the kPa number
    clear();
    ui.numbers = [0.5];
    await vm.editFluctuation(ui, false);
    expect(ui.entries.at(-1)?.text).toBe('');
    await vm.updateStableConfig();
    expect(lines).toEqual([range, range, range, 'PRESsure:CONTrol:STABility:ECHO 1,0.500000,5']);
  });

  it('a band in %FS carries no unit: it goes after a unit change as it was typed', async () => {
    const { vm, lines, instrument } = await valuePage();
    await instrument.command(toPsi);
    vm.updateValueType(V.percent);
    vm.updateStability(0.02, V.percent);
    await vm.updateStableConfig();
    expect(lines).toEqual([toPsi, 'PRESsure:CONTrol:STABility:ECHO 0,0.02,5']);
  });

  it('in Chinese the save names the change in Chinese', async () => {
    const { vm, ui, instrument } = await valuePage();
    ui.numbers = [5];
    await vm.editFluctuation(ui, true);
    await instrument.command(toPsi);
    const page = new TestPageHost(true);
    await vm.save(page, vm.saveSteps(true));
    expect(page.events.at(-1)).toBe(
      'error:稳定度：显示该值后控制器的单位已由 kPa 改为 psi，该值未发送，请以 psi 重新输入',
    );
  });
});

describe('the alarm page', () => {
  it('reads the M11 alarm and its range, edits the numbers only and saves with its own success text', async () => {
    const { device, instrument, lines, clear } = await host.connect(TestGauge, gaugeProfile('korvaneM11'));
    const vm = new AlarmSettingViewModel(device);
    const page = new TestPageHost();
    await vm.load(page);
    expect(trailTexts(alarmSettingRows(vm, en))).toEqual([
      ['enable', true],
      ['value', '10.5 ~ 90.25 kPa', true],
    ]);
    const config = vm.rangeConfig(false);
    expect([config.title, config.lowerValue, config.upperValue, config.limitRange.upper.value]).toEqual([
      'Alarm',
      10.5,
      90.25,
      1000,
    ]);
    const editor = new ModifyRangeValueViewModel(config);
    editor.lowerController.value = '-5';
    editor.upperController.value = '120.125';
    expect(editor.checkValid()).toBe(0);
    vm.takeEditedRange(editor.result());
    clear();
    await vm.save(page, vm.saveSteps(false));
    expect(page.toasts).toEqual(['Update Alarm Config Success']);
    expect(lines).toEqual(['PRESsure:ALARm:ECHO 1,-5.0,120.125,1133']);
    expect(instrument.state.alarm.slice(0, 3)).toEqual(['1', '-5.0', '120.125']);
  });

  it('converts the limits into and out of the editor range’s unit', async () => {
    const limits = new AlarmConfig(true, new TValue(100, 1, MyUnits.kPa), new TValue(10, 1, MyUnits.kPa));
    const mpaRange = new Range(new TValue(-0.1, 3, MyUnits.MPa), new TValue(1, 3, MyUnits.MPa), undefined, 3);
    const alarm: IAlarm = {
      [alarmBrand]: true,
      getAlarmConfig: async () => limits,
      getAlarmRange: async () => mpaRange,
      updateAlarmConfig: async () => undefined,
    };
    const vm = new AlarmSettingViewModel(alarm);
    await vm.load(new TestPageHost());
    const config = vm.rangeConfig(true);
    expect([config.lowerValue, config.upperValue, config.title, config.lowerLabel]).toEqual([
      0.01,
      0.1,
      '报警',
      '下限',
    ]);
    const editor = new ModifyRangeValueViewModel(config);
    editor.lowerController.value = '0.02';
    editor.upperController.value = '0.5';
    vm.takeEditedRange(editor.result());
    const c = vm.alarmConfig.value;
    expect([c.lower.value, c.upper.value, c.lower.unit.id, c.upper.decimals]).toEqual([20, 500, 1133, 1]);
  });

  it('with the alarm off shows the limits but does nothing on a tap', async () => {
    const { device, instrument } = await host.connect(TestGauge, gaugeProfile('korvaneM11'));
    instrument.state.alarm[0] = '0';
    const vm = new AlarmSettingViewModel(device);
    await vm.load(new TestPageHost());
    expect(trailTexts(alarmSettingRows(vm, zh))).toEqual([
      ['enable', false],
      ['value', '10.5 ~ 90.25 kPa', false],
    ]);
  });
});

describe('the range limit editor', () => {
  const range = new Range(new TValue(0, 1, MyUnits.kPa), new TValue(100, 1, MyUnits.kPa), undefined, 1);
  it.each([
    ['0', '100', 0],
    ['0', '100.5', 200],
    ['50', '50', 100],
    ['50', '20', 100],
    ['200', '100', 100],
    ['', '10', 200],
    ['1e', '10', 200],
    ['NaN', '10', 200],
    ['-Infinity', '10', 200],
    ['1', 'Infinity', 200],
    ['1.23456', '2', 0],
  ])('lower %j, upper %j: code %s', (lower, upper, code) => {
    const vm = new ModifyRangeValueViewModel(new RangeConfig('', 1, '', 2, '', range));
    vm.lowerController.value = lower;
    vm.upperController.value = upper;
    expect(vm.checkValid()).toBe(code);
  });

  it('answers the typed numbers as typed in the allowed range’s unit, closed; refusals have their toasts', () => {
    const vm = new ModifyRangeValueViewModel(new RangeConfig('Alarm', 10, 'L', 20.5, 'U', range));
    expect([vm.lowerController.value, vm.upperController.value]).toEqual(['10.0', '20.5']);
    vm.lowerController.value = '1.23456';
    const r = vm.result();
    expect([r.lower.value, r.lower.decimals, r.lower.unit.name, r.upper.value]).toEqual([1.23456, 1, 'kPa', 20.5]);
    expect([vm.refusal(100, false), vm.refusal(200, true), vm.refusal(0, false)]).toEqual([
      'Upper limit must be greater than lower limit',
      '请输入有效数值',
      undefined,
    ]);
  });
});
