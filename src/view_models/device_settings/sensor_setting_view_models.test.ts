import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { korvaneM01Profile } from '../../../tools/simulator/profiles/korvane_m01';
import { AppLocalizationsEn, AppLocalizationsZh } from '../../l10n';
import { ColdType } from '../../models/cold_type';
import { ChangeBehavior } from '../../models/device_settings/change_behavior';
import { KorvaneM01 } from '../../models/devices/korvane_m01';
import { MyUnits } from '../../models/qpx/my_units';
import { Resolution } from '../../models/resolution';
import { Sensor } from '../../models/sensor';
import { UnitService } from '../../services/unit_service';
import { InstrumentHost } from '../../testing/instrument_host';
import { settle, TestPageHost, trailTexts } from '../../testing/setting_page_host';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { locator } from '../../util/service_locator';
import { provideUnitCatalogue } from '../../util/unit_catalogue';
import { LoadingStatus } from '../loading_status';
import { RtdSensorSettingViewModel, rtdSensorSettingRows } from './rtd_sensor_setting_view_model';
import { decimalsOfResolution, TCSensorSettingViewModel, tcSensorSettingRows } from './tc_sensor_setting_view_model';

const host = new InstrumentHost();
beforeAll(async () => {
  await registerUnitCatalogue();
  provideUnitCatalogue(() => locator.get(UnitService));
});
afterAll(() => provideUnitCatalogue(undefined));
afterEach(async () => {
  vi.useRealTimers();
  await host.close();
});

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

async function m01(channel: 'measure' | 'source' = 'measure') {
  const hosted = await host.connect(KorvaneM01, korvaneM01Profile());
  return {
    ...hosted,
    rtd: hosted.device.getSupportRtdConfigMap().get(channel)!,
    tc: hosted.device.getSupportTCConfigMap().get(channel)!,
  };
}

describe('the RTD page over the M01', () => {
  it('loads the setting and its lists; a sensor change resets each field to the last entry of its new list', async () => {
    const { rtd, instrument, lines, clear } = await m01();
    const vm = new RtdSensorSettingViewModel(rtd, ChangeBehavior.quickSetting);
    await vm.load(new TestPageHost());
    expect(trailTexts(rtdSensorSettingRows(vm, en))).toEqual([
      ['sensor', 'Pt100(385)', true],
      ['wireSystem', '2 3 [4]'],
      ['unit', 'K ℉ [℃]'],
      ['decimals', '0.01', true],
    ]);
    vm.updateWireSystem(2);
    vm.updateDecimals(0);
    await settle(() => instrument.state.measure.rtd.decimals === 0);
    clear();
    // the current sensor again still reads the lists and takes their last entries
    await vm.updateSensor(vm.sensorConfig.value.sensor);
    const c = vm.sensorConfig.value;
    expect([c.wireSystem, c.unit.id, c.decimals]).toEqual([4, 1001, 3]);
    expect(lines).toEqual(['CALibrator:MEASure:RTDConfig:ECHO Pt100(385),1001,3,4']);
    expect(instrument.state.measure.rtd).toEqual({ sensor: 'Pt100(385)', unitId: 1001, decimals: 3, wires: 4 });
  });

  it('keeps unit and decimals after a resistance input that lists none; their rows go', async () => {
    const { rtd } = await m01();
    const vm = new RtdSensorSettingViewModel(rtd);
    await vm.load(new TestPageHost());
    await vm.updateSensor(new Sensor(0, '400Ω'));
    const c = vm.sensorConfig.value;
    expect([c.unit.id, c.decimals, c.wireSystem]).toEqual([1001, 2, 4]);
    expect(trailTexts(rtdSensorSettingRows(vm, zh)).map((r) => r[0])).toEqual(['sensor', 'wireSystem']);
  });

  it('with popValue writes nothing on an edit and writes on save', async () => {
    const { rtd, lines, clear } = await m01();
    const vm = new RtdSensorSettingViewModel(rtd);
    const page = new TestPageHost(true);
    await vm.load(page);
    clear();
    vm.updateWireSystem(3);
    expect(lines).toEqual([]);
    await vm.saveSetting(page);
    expect(lines).toEqual(['CALibrator:MEASure:RTDConfig:ECHO Pt100(385),1001,2,3']);
    expect([page.toasts, page.closed, page.result]).toEqual([['保存成功!'], true, vm.sensorConfig.value]);
  });

  it('tries the read twice; a failure of the last list read of the first try still publishes the setting', async () => {
    const { rtd, instrument } = await m01();
    const calls: string[] = [];
    const failingOnce = Object.create(rtd) as typeof rtd;
    let failed = false;
    failingOnce.getSupportRtdOhmRanges = async (config) => {
      calls.push('ohm');
      if (!failed) {
        failed = true;
        expect(vm.sensorConfig.value.sensor.name).toBe('Pt100(385)');
        throw new Error('gone');
      }
      return rtd.getSupportRtdOhmRanges(config);
    };
    const vm = new RtdSensorSettingViewModel(failingOnce);
    const page = new TestPageHost();
    await vm.load(page);
    expect([calls, vm.loadingViewController.value, page.toasts]).toEqual([['ohm', 'ohm'], LoadingStatus.success, []]);
    instrument.inject('CALibrator:MEASure:RTDConfig:ECHO?', { kind: 'error' }, 2);
    await vm.load(page);
    expect([vm.loadingViewController.value, page.toasts]).toEqual([
      LoadingStatus.failed,
      ['Failed to obtain setting parameters'],
    ]);
  });

  it('inside a sheet, reports a refused quick edit and shows the wire system the instrument kept', async () => {
    const { rtd, instrument } = await m01();
    const vm = new RtdSensorSettingViewModel(rtd, ChangeBehavior.quickSetting);
    await vm.load(new TestPageHost());
    const errors: unknown[] = [];
    vm.onQuickWriteError = (e) => errors.push(e);
    instrument.inject('CALibrator:MEASure:RTDConfig:ECHO', { kind: 'error', args: ['"-224"', '"Illegal"'] });
    vm.updateWireSystem(2);
    expect(trailTexts(rtdSensorSettingRows(vm, en))[1]).toEqual(['wireSystem', '[2] 3 4']);
    await settle(() => errors.length > 0);
    expect((errors[0] as Error).name).toBe('ScpiError');
    expect([trailTexts(rtdSensorSettingRows(vm, en))[1], instrument.state.measure.rtd.wires]).toEqual([
      ['wireSystem', '2 3 [4]'],
      4,
    ]);
  });

  // two chips tapped one after the other; which of the two writes the instrument refuses
  it.each([
    ['the first refused, the second taken: 3', [{ kind: 'error' }], 3],
    ['the first taken, the second refused: 2', [{ kind: 'slow', ms: 0 }, { kind: 'error' }], 2],
    ['both refused: 4', [{ kind: 'error' }, { kind: 'error' }], 4],
  ] as const)('two quick edits, %s on the instrument and on the page', async (_, faults, wires) => {
    const { rtd, instrument, lines, clear } = await m01();
    const vm = new RtdSensorSettingViewModel(rtd, ChangeBehavior.quickSetting);
    await vm.load(new TestPageHost());
    clear();
    const errors: unknown[] = [];
    vm.onQuickWriteError = (e) => errors.push(e);
    for (const fault of faults) instrument.inject('CALibrator:MEASure:RTDConfig:ECHO', fault);
    const refusals = faults.filter((f) => f.kind === 'error').length;
    vm.updateWireSystem(2);
    vm.updateWireSystem(3);
    await settle(() => errors.length === refusals && lines.length === 2);
    await settle(() => vm.sensorConfig.value.wireSystem === wires);
    expect([lines, errors.length, instrument.state.measure.rtd.wires]).toEqual([
      [
        'CALibrator:MEASure:RTDConfig:ECHO Pt100(385),1001,2,2',
        'CALibrator:MEASure:RTDConfig:ECHO Pt100(385),1001,2,3',
      ],
      refusals,
      wires,
    ]);
  });

  it('inside a sheet, a refused sensor fails the change and shows the sensor and lists the instrument kept', async () => {
    const { rtd, instrument } = await m01();
    const vm = new RtdSensorSettingViewModel(rtd, ChangeBehavior.quickSetting);
    await vm.load(new TestPageHost());
    const before = trailTexts(rtdSensorSettingRows(vm, en));
    instrument.inject('CALibrator:MEASure:RTDConfig:ECHO', { kind: 'error', args: ['"-224"', '"Illegal"'] });
    await expect(vm.updateSensor(new Sensor(0, '400Ω'))).rejects.toBeInstanceOf(Error);
    expect(trailTexts(rtdSensorSettingRows(vm, en))).toEqual(before);
    expect(instrument.state.measure.rtd.sensor).toBe('Pt100(385)');
  });
});

describe('the thermocouple page over the M01', () => {
  it('after the millivolt input takes the last listed unit (°C of K, °F, °C) without converting', async () => {
    const { tc, instrument } = await m01();
    Object.assign(instrument.state.measure.tc, { sensor: 'mV', unitId: 1243, decimals: 3 });
    const vm = new TCSensorSettingViewModel(tc, ChangeBehavior.quickSetting);
    await vm.load(new TestPageHost());
    expect(trailTexts(tcSensorSettingRows(vm, en)).map((r) => r[0])).toEqual(['sensor']);
    await vm.updateSensor(vm.sensors.find((s) => s.name === 'K')!);
    await settle(() => instrument.state.measure.tc.unitId === 1001);
    expect(vm.sensorConfig.value.unit.id).toBe(MyUnits.C.id);
    expect(vm.coldTypes.length).toBeGreaterThan(0);
    expect(instrument.state.measure.tc.sensor).toBe('K');
  });

  it('converts the fixed cold-junction temperature between temperature units and reads its range again', async () => {
    const { tc, instrument } = await m01();
    Object.assign(instrument.state.measure.tc, { cold: 'Fixed', fixedCelsius: 25, unitId: 1001 });
    const vm = new TCSensorSettingViewModel(tc);
    await vm.load(new TestPageHost());
    const before = vm.coldEndRange;
    await vm.updateUnit(MyUnits.K);
    const c = vm.sensorConfig.value;
    expect([c.unit.id, c.fixedTemperature.unit.id]).toEqual([1000, 1000]);
    expect(c.fixedTemperature.value).toBeCloseTo(298.15, 6);
    expect(vm.coldEndRange).not.toBe(before);
    expect(trailTexts(tcSensorSettingRows(vm, en))).toContainEqual([
      'coldFixed',
      `${c.fixedTemperature.valueWithDecimals()} K`,
      true,
    ]);
  });

  it('moves a fixed temperature of 0 to the lower end of the cold-end range when the cold type becomes fixed', async () => {
    const { tc } = await m01();
    const vm = new TCSensorSettingViewModel(tc);
    await vm.load(new TestPageHost());
    await vm.updateColdType(ColdType.fixed);
    const lower = (await tc.getTcColdEndRange(vm.sensorConfig.value)).lower.value;
    expect([vm.sensorConfig.value.coldType, vm.sensorConfig.value.fixedTemperature.value]).toEqual([
      ColdType.fixed,
      lower,
    ]);
  });

  it('sets the decimals on the setting, its fixed temperature and the cold-end range; an unknown answer means 0', async () => {
    const { tc } = await m01();
    const vm = new TCSensorSettingViewModel(tc);
    await vm.load(new TestPageHost());
    expect(vm.resolutionChoice()).toEqual({
      resolutions: [Resolution.resolution0, Resolution.resolution1, Resolution.resolution2, Resolution.resolution3],
      current: Resolution.resolution2,
    });
    vm.updateDecimals(decimalsOfResolution(Resolution.unknown));
    expect([
      vm.sensorConfig.value.decimals,
      vm.sensorConfig.value.fixedTemperature.decimals,
      vm.coldEndRange.decimals,
    ]).toEqual([0, 0, 0]);
  });

  it('inside a sheet, a refused resolution goes back with the cold-end range it was read with', async () => {
    const { tc, instrument } = await m01();
    const vm = new TCSensorSettingViewModel(tc, ChangeBehavior.quickSetting);
    await vm.load(new TestPageHost());
    const [config, range] = [vm.sensorConfig.value, vm.coldEndRange];
    const errors: unknown[] = [];
    vm.onQuickWriteError = (e) => errors.push(e);
    instrument.inject('CALibrator:MEASure:TCConfig:ECHO', { kind: 'error', args: ['"-224"', '"Illegal"'] });
    vm.updateDecimals(0);
    await settle(() => errors.length > 0);
    expect([vm.sensorConfig.value, vm.coldEndRange]).toEqual([config, range]);
  });

  it('shows an absent cold-end wire as "Not Set" without chips', () => {
    const vm = new TCSensorSettingViewModel(tcStub());
    vm.coldEndWires = [true, []];
    expect(trailTexts(tcSensorSettingRows(vm, zh)).at(-1)).toEqual(['coldEndWire', '未设置', false]);
  });
});

function tcStub() {
  return {} as ConstructorParameters<typeof TCSensorSettingViewModel>[0];
}
