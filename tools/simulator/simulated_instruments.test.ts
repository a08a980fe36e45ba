// The simulated instruments as the app meets them through its real model
// classes: they behave as the instruments do, so the demo does not mislead.
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomUnit } from '../../src/models/custom_unit';
import { KorvaneM08 } from '../../src/models/devices/korvane_m08';
import { KorvaneM11 } from '../../src/models/devices/korvane_m11';
import { KorvaneM12 } from '../../src/models/devices/korvane_m12';
import { KorvaneM16 } from '../../src/models/devices/korvane_m16';
import { KorvaneM17 } from '../../src/models/devices/korvane_m17';
import { KorvaneM18 } from '../../src/models/devices/korvane_m18';
import { KorvaneM19_M20 } from '../../src/models/devices/korvane_m19_m20';
import { ZeltaM21 } from '../../src/models/devices/zelta_m21';
import { ZeltaM22A1 } from '../../src/models/devices/zelta_m22_a1';
import type { AdvDigitalPressureCalibratorLiveData } from '../../src/models/live_data/korvane_m08/live_data';
import type { PressureGaugeLiveData } from '../../src/models/live_data/korvane_m11/live_data';
import type { LiveData as M17LiveData } from '../../src/models/live_data/korvane_m17/live_data';
import { MeasuredState } from '../../src/models/live_data/korvane_m19/furnace_enums';
import { ElectricityChannel, type StableFurnaceLiveData } from '../../src/models/live_data/korvane_m19/live_data';
import { PressureControllerControlState as State } from '../../src/models/live_data/pressure_controller/enums';
import type { PressureControllerLiveData } from '../../src/models/live_data/pressure_controller/live_data';
import { TValue } from '../../src/models/live_data/t_value';
import type { LiveData as M21LiveData } from '../../src/models/live_data/zelta_m21/live_data';
import type { LiveData as M22A1LiveData } from '../../src/models/live_data/zelta_m22_a1/live_data';
import { ControlRateLimitConfig, SetpointLimitConfig } from '../../src/models/pressure_control_configs';
import { EquivalentAlgorithm, QPXUnit } from '../../src/models/qpx_unit';
import { StabilityValueType } from '../../src/models/stability_value_type';
import { gaugeTestHooks } from '../../src/testing/gauge_test_hooks';
import { usbModuleRig } from '../../src/testing/usb_module_rig';
import type { Range } from '../../src/util/range';
import { electricForm } from '../../src/view_models/devices/adv_digital_pressure_calibrator/adv_calibrator_presenter';
import { isZeroEnabled, temperatureText } from '../../src/view_models/devices/pressure_gauge/pressure_gauge_presenter';
import { FirstOrderPlant, setPlantNoise } from './pressure_plant';
import { gaugeProfile } from './profiles/gauge';
import { advancedCalibratorProfile } from './profiles/korvane_m08';
import { korvaneM16Profile } from './profiles/korvane_m16';
import { korvaneM17Profile } from './profiles/korvane_m17';
import { stableFurnaceProfile } from './profiles/stable_furnace';
import { zeltaM21Profile } from './profiles/zelta_m21';
import { zeltaM22A1Profile } from './profiles/zelta_m22a1';

const { host } = gaugeTestHooks();

afterEach(() => setPlantNoise(false));

describe('the sensor noise of the shared plant', () => {
  it('moves a resting reading within its half width while on, and leaves the value exact', () => {
    let now = 0;
    const randoms = [0, 0.25, 0.999];
    const plant = new FirstOrderPlant({
      value: 100,
      timeConstant: 1,
      stableBand: 0.1,
      stableTime: 1,
      range: { min: 0, max: 1000 },
      noise: 0.02,
      clock: () => now,
      random: () => randoms.shift() ?? 0.5,
    });
    now += 100;
    plant.advance();
    expect(plant.reading).toBe(100);
    setPlantNoise(true);
    const readings: number[] = [];
    for (let i = 0; i < 3; i++) {
      now += 100;
      plant.advance();
      readings.push(plant.reading);
    }
    expect(readings.map((r) => Math.round((r - 100) * 1e6) / 1e6)).toEqual([-0.02, -0.01, 0.01996]);
    expect(plant.value).toBe(100);
    // a plant with no noise of its own shows its value
    plant.noise = 0;
    expect(plant.reading).toBe(100);
    // by default the noise is a hundred-thousandth of the span
    const span = { value: 0, timeConstant: 1, stableBand: 0.1, stableTime: 1, range: { min: -100, max: 700 } };
    expect(new FirstOrderPlant(span).noise).toBeCloseTo(0.008, 12);
  });
});

describe('the simulated gauge', () => {
  it('shows its sensor in the unit the app chose, in the reading and the live record', async () => {
    const { device } = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'));
    const mpa = device.unitService.getPressureGaugeUnits().find((u) => u.name === 'MPa')!;
    await device.updateUnit(mpa);
    const value = await device.getPressureValue();
    expect([value.value, value.unit.id]).toEqual([0.1013, mpa.id]);
    const live = (await device.getData()) as PressureGaugeLiveData;
    expect([live.pressure.value.value, live.pressure.value.unitDisplayName]).toEqual(['0.1013', 'MPa']);
    // a custom unit: through its reference unit and ratio, named as the user named it
    await device.updateCustomUnits([new CustomUnit(-1, 'hPa2', 'hPa2', new EquivalentAlgorithm(1133, 20, 0))]);
    await device.updateUnit(new QPXUnit(-1, 'hPa2', 'hPa2'));
    const custom = (await device.getData()) as PressureGaugeLiveData;
    expect([custom.pressure.value.value, custom.pressure.value.unitDisplayName]).toEqual(['2026.5000', 'hPa2']);
  });

  it('gives its range in the unit of its reading, so the zero rule judges the reading against its own span', async () => {
    const { device } = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'));
    const units = device.unitService.getPressureGaugeUnits();
    const convert = (v: number, from: number, to: number) => device.unitService.convertUnitValue(v, from, to);
    const kPa = (await device.getData()) as PressureGaugeLiveData;
    expect([kPa.pressure.rangeText, isZeroEnabled(kPa, convert)]).toEqual(['(0~700) kPa', false]);
    await device.updateUnit(units.find((u) => u.name === 'MPa')!);
    const mpa = (await device.getData()) as PressureGaugeLiveData;
    expect([mpa.pressure.value.value, mpa.pressure.rangeText, isZeroEnabled(mpa, convert)]).toEqual([
      '0.1013',
      '(0~0.7) MPa',
      false,
    ]);
    await device.updateUnit(units.find((u) => u.name === 'psi')!);
    expect(((await device.getData()) as PressureGaugeLiveData).pressure.rangeText).toBe('(0~101.5264) psi');
  });

  it('reports its sensor board’s temperature with its unit, in °F once the gauge shows °F', async () => {
    const { device, instrument } = await host.connect(KorvaneM11, gaugeProfile('korvaneM11'));
    const shown = async () => temperatureText((await device.getData()) as PressureGaugeLiveData);
    expect(await shown()).toBe('23.45 °C');
    instrument.state.temperatureUnit = '1002';
    expect(await shown()).toBe('74.21 °F');
  });
});

describe('the simulated dry-block furnaces', () => {
  it.each([
    ['M18', KorvaneM18, 'korvaneM18'],
    ['M20', KorvaneM19_M20, 'korvaneM19_M20'],
  ] as const)('the %s reports its channels as valid readings, not overflows', async (_, Model, model) => {
    const { device } = await host.connect(Model, stableFurnaceProfile(model));
    const live = (await device.getData()) as StableFurnaceLiveData;
    const channels = [live.channel1, live.channel2, live.channel3, live.channel4].filter(
      (c): c is ElectricityChannel => c instanceof ElectricityChannel,
    );
    expect(channels.length).toBeGreaterThanOrEqual(2);
    expect(channels.map((c) => c.primaryValue.state)).toEqual(channels.map(() => MeasuredState.normal));
    expect(live.controller.internal.state).toBe(MeasuredState.normal);
  });
});

describe('the simulated temperature sources', () => {
  it('count as stable once on their set point for their stay time, which their settings give in minutes', async () => {
    let now = 0;
    const clock = () => now;
    const furnace = await host.connect(KorvaneM18, stableFurnaceProfile('korvaneM18', { clock }));
    const chamber = await host.connect(ZeltaM21, zeltaM21Profile({ clock }), { link: 'relay' });
    const config = await furnace.device.getTemperatureControlConfig();
    await furnace.device.updateTemperatureControlConfig(config.copyWith({ stayTime: 2 }));
    await chamber.device.setStabilityMinutes(false, 2);
    const stable = async () => [
      ((await furnace.device.getData()) as StableFurnaceLiveData).controller.internal.state === MeasuredState.stable,
      ((await chamber.device.getData()) as M21LiveData).temperature.stable,
    ];
    await furnace.device.controlTemperatureValue(60, 1001);
    await chamber.device.controlTemperatureValue(30, 1001);
    // long enough to come round to the set point, then 2 minutes on it less a second, then that second
    for (const [seconds, expected] of [
      [7200, [false, false]],
      [119, [false, false]],
      [2, [true, true]],
    ] as const) {
      now += seconds * 1000;
      expect(await stable()).toEqual(expected);
    }
    expect(await chamber.device.getStabilityMinutes(false)).toBe(2);
    expect((await chamber.device.getTemperatureControlConfig()).stayTime).toBe(2);
  });
});

describe('the simulated data-acquisition unit', () => {
  it('reports the probes plugged into its USB sockets and round connectors, which move with their noise', async () => {
    const { device, pushLiveData } = await host.connect(ZeltaM22A1, zeltaM22A1Profile());
    const live = (await device.getData()) as M22A1LiveData;
    const reporting = live.usbChannels.filter((c) => c.value !== undefined);
    expect([reporting.length, live.usbChannels.length]).toEqual([12, 16]);
    expect([live.getTemperatureUnit()?.name, live.getOtherUnit()?.name]).toEqual(['°C', 'kPa']);
    expect(live.circularChannels[0]?.secondValue?.unitId).toBe(1375);
    setPlantNoise(true);
    const records = firstValueFrom(device.data.pipe(take(3), toArray()));
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 5));
      await pushLiveData();
    }
    const firsts = (await records).map((r) => (r as M22A1LiveData).usbChannels[0]!.value!.number);
    expect(new Set(firsts).size).toBeGreaterThan(1);
  });
});

describe("npm start's spare pressure controller", () => {
  it('takes 控制 (control): its record says controlling and its 60 MPa module drives toward the set point', async () => {
    const { device } = await host.connect(KorvaneM16, korvaneM16Profile({ plant: 'MPa' }), { link: 'tcp' });
    const before = (await device.getData()) as PressureControllerLiveData;
    expect([before.controlState, before.setPoint, before.unitName]).toEqual([State.measure, 10, 'MPa']);
    await device.updateSetPoint('20.0');
    await device.changePressureControlState('CONTROL');
    await new Promise((r) => setTimeout(r, 300));
    const after = (await device.getData()) as PressureControllerLiveData;
    expect([after.controlState, after.setPoint]).toEqual([State.control, 20]);
    expect(after.currentModuleInfo.value).toBeGreaterThan(10.5);
    await device.changePressureControlState('VENT');
    expect(((await device.getData()) as PressureControllerLiveData).controlState).toBe(State.vent);
  });
});

describe('the pressure controller without a plant', () => {
  it('reports its reading, set point and range in the unit of its module in use, after a unit change too', async () => {
    const { device } = await host.connect(KorvaneM16, korvaneM16Profile(), { link: 'tcp' });
    const live = async () => {
      const r = (await device.getData()) as PressureControllerLiveData;
      return [r.currentModuleInfo.range, r.currentModuleInfo.value, r.setPoint, r.unitName];
    };
    // module L's 2000 kPa range, in kPa as the module is set
    expect(await live()).toEqual(['(0~2000)kPa', 999.8, 1000, 'kPa']);
    const units = device.getMultiChannelChangeUnitImpls().get('3')!;
    await units.updateUnit((await units.getSupportUnits()).find((u) => u.name === 'MPa')!);
    const [range, value, setPoint, unit] = await live();
    expect([range, Number(value).toFixed(6), setPoint, unit]).toEqual(['(0~2)MPa', '0.999800', 1, 'MPa']);
    const bounds = await device.getSetPointRange();
    expect([bounds.lower.value, bounds.upper.value, bounds.lower.unit.name]).toEqual([0, 2, 'MPa']);
  });
});

describe("npm start's spare pressure controller: one unit and one range per module", () => {
  const rangeTexts = (r: { lower: { value: number; unit: { name: string } }; upper: { value: number } }) =>
    `(${r.lower.value}~${r.upper.value})${r.lower.unit.name}`;

  it('gives module H as (0~60) MPa on every page, and after a unit change everything in that unit', async () => {
    const { device } = await host.connect(KorvaneM16, korvaneM16Profile({ plant: 'MPa' }), { link: 'tcp' });
    const modules = async () =>
      Object.fromEntries(
        (await device.getPressureControllerModuleInfo()).map((m) => [m.moduleId, m.ranges.map(rangeTexts)]),
      );
    const live = async () => {
      const r = (await device.getData()) as PressureControllerLiveData;
      return [r.currentModuleInfo.range, r.unitName, r.setPoint];
    };
    expect(await live()).toEqual(['(0~60)MPa', 'MPa', 10]);
    expect(await modules()).toEqual({ '3': ['(0~2000)kPa', '(0~200)kPa'], '2': ['(0~60)MPa'] });
    expect((await device.getSupportedPressureRanges()).map((r) => r.moduleKey + r.rangeKey)).toEqual([
      '21',
      '31',
      '32',
    ]);

    // kPa on the main screen's unit tag: the module in use is H, "2"
    const units = device.getMultiChannelChangeUnitImpls().get('2')!;
    const kPa = (await units.getSupportUnits()).find((u) => u.name === 'kPa')!;
    await units.updateUnit(kPa);
    const [range, unit, setPoint] = await live();
    expect([range, unit, setPoint]).toEqual(['(0~60000)kPa', 'kPa', 10_000]);
    const reading = ((await device.getData()) as PressureControllerLiveData).currentModuleInfo.value;
    expect(reading).toBeGreaterThan(9000);
    expect((await modules())['2']).toEqual(['(0~60000)kPa']);
    const bounds = await device.getSetPointRange();
    expect([bounds.lower.value, bounds.upper.value, bounds.lower.unit.name]).toEqual([0, 60_000, 'kPa']);
    // a set point typed in kPa is taken in kPa
    await device.updateSetPoint('12000.0');
    expect((await live())[2]).toBe(12_000);

    // psi on module L's page converts its ranges, not module H's
    const l = device.getMultiChannelChangeUnitImpls().get('3')!;
    await l.updateUnit((await l.getSupportUnits()).find((u) => u.name === 'psi')!);
    expect(await modules()).toEqual({ '3': ['(0~290.0755)psi', '(0~29.00755)psi'], '2': ['(0~60000)kPa'] });
  });

  it('gives its step, its settings and the ranges they take in the unit in use, and takes them in it', async () => {
    const { device } = await host.connect(KorvaneM16, korvaneM16Profile({ plant: 'MPa' }), { link: 'tcp' });
    const span = (r: Range) => `${r.lower.value}~${r.upper.value} ${r.lower.unit.name}`;
    const pressure = (v: TValue) => `${v.value} ${v.unit.name}`;
    const settings = async () => {
      const step = await device.getManuallyStepConfig();
      const limit = await device.getSetpointRangeLimitConfig();
      const stability = await device.getStabilityConfig();
      return {
        step: [
          ((await device.getData()) as PressureControllerLiveData).step,
          step.stepValue.value,
          span(step.stepRange),
        ],
        setPointLimit: [
          `${limit.min.value}~${limit.max.value} ${limit.min.unit.name}`,
          span(await device.getSetpointRangeLimitRange()),
        ],
        rate: span(await device.getPressureRateLimitRange()),
        vent: [pressure(await device.getVentPressure()), span(await device.getVentPressureLimitRange())],
        fluctuation: [pressure(stability.fluctuationValue!), span(await device.stabilityValueRange())],
        tare: pressure((await device.getTareConfig()).tareValue),
      };
    };
    expect(await settings()).toEqual({
      step: [1, 1, '0.001~10 MPa'],
      setPointLimit: ['0~60 MPa', '-0.1~60 MPa'],
      rate: '0.001~10 MPa',
      vent: ['0.005 MPa', '0~0.1 MPa'],
      fluctuation: ['0.002 MPa', '0~60 MPa'],
      tare: '0 MPa',
    });

    const units = device.getMultiChannelChangeUnitImpls().get('2')!;
    await units.updateUnit((await units.getSupportUnits()).find((u) => u.name === 'kPa')!);
    expect(await settings()).toEqual({
      step: [1000, 1000, '1~10000 kPa'],
      setPointLimit: ['0~60000 kPa', '-100~60000 kPa'],
      rate: '1~10000 kPa',
      vent: ['5 kPa', '0~100 kPa'],
      fluctuation: ['2 kPa', '0~60000 kPa'],
      tare: '0 kPa',
    });
    // what the app writes is in kPa now, and a step of 500 kPa moves the set point by 500 kPa
    await device.setManuallyStepValue(new TValue(500, 0, QPXUnit.empty));
    await device.updateVentPressure(new TValue(7, 0, QPXUnit.empty));
    await device.updatePressureRateLimitConfig(new ControlRateLimitConfig(true, new TValue(200, 0, QPXUnit.empty)));
    await device.manuallyStepUp();
    const live = (await device.getData()) as PressureControllerLiveData;
    expect([live.step, live.setPoint, (await device.getPressureRateLimitConfig()).rate.value]).toEqual([
      500, 10_500, 200,
    ]);
    await units.updateUnit((await units.getSupportUnits()).find((u) => u.name === 'MPa')!);
    expect([(await device.getManuallyStepConfig()).stepValue.value, pressure(await device.getVentPressure())]).toEqual([
      0.5,
      '0.007 MPa',
    ]);
  });
});

describe("npm start's spare pressure controller: its stability setting and its set-point limit", () => {
  it.each([
    ['a fluctuation value of 0.002 MPa for 5 s', true, 0.002, 5, 2],
    ['0.01 %FS of its 60 MPa range for 8 s', false, 0.01, 8, 6],
  ] as const)('counts as stable within %s', async (_, isValue, band, seconds, bandKPa) => {
    let now = 0;
    const clock = () => now;
    const { device, instrument } = await host.connect(KorvaneM16, korvaneM16Profile({ plant: 'MPa', clock }), {
      link: 'tcp',
    });
    const read = await device.getStabilityConfig();
    await device.updateStabilityConfig(
      read.copyWith({
        time: seconds,
        valueType: isValue ? StabilityValueType.value : StabilityValueType.percent,
        percentStability: isValue ? null : band,
        fluctuationValue: isValue ? new TValue(band, 3, QPXUnit.empty) : null,
      }),
    );
    const stable = async () => ((await device.getData()) as PressureControllerLiveData).currentModuleInfo.stable;
    await device.updateSetPoint('20.0');
    await device.changePressureControlState('CONTROL');
    // on its set point after a minute; stable only once it stayed there its stable time
    now += 60_000;
    expect(await stable()).toBe(false);
    now += (seconds - 0.5) * 1000;
    expect(await stable()).toBe(false);
    now += 1000;
    expect(await stable()).toBe(true);
    // a pressure just outside the band is not stable; just inside, it is again after the stable time
    const plant = instrument.state.plant!;
    plant.setValue(20_000 + bandKPa * 1.2);
    expect(await stable()).toBe(false);
    plant.setValue(20_000 + bandKPa * 0.8);
    plant.timeConstant = 1e9;
    now += (seconds + 0.5) * 1000;
    expect(await stable()).toBe(true);
  });

  it('takes only set points within its limit while the limit is on, and offers only those', async () => {
    const { device } = await host.connect(KorvaneM16, korvaneM16Profile({ plant: 'MPa' }), { link: 'tcp' });
    const mpa = (v: number) => new TValue(v, 0, QPXUnit.empty);
    const offered = async () => {
      const r = await device.getSetPointRange();
      return `${r.lower.value}~${r.upper.value} ${r.lower.unit.name}`;
    };
    const setPoint = async () => ((await device.getData()) as PressureControllerLiveData).setPoint;
    await device.updateSetpointRangeLimitConfig(new SetpointLimitConfig(true, mpa(20), mpa(1)));
    expect(await offered()).toBe('1~20 MPa');
    await expect(device.updateSetPoint('30.0')).rejects.toThrow('Data out of range');
    await expect(device.updateSetPoint('0.5')).rejects.toThrow('Data out of range');
    expect(await setPoint()).toBe(10);
    await device.updateSetPoint('20.0');
    // a step past the limit is refused as well
    await expect(device.manuallyStepUp()).rejects.toThrow('Data out of range');
    expect(await setPoint()).toBe(20);
    // in psi: the upper limit as the sheet offers it, to three decimals, is taken
    const units = device.getMultiChannelChangeUnitImpls().get('2')!;
    await units.updateUnit((await units.getSupportUnits()).find((u) => u.name === 'psi')!);
    expect(await offered()).toBe('145.038~2900.755 psi');
    await device.updateSetPoint('2900.755');
    await expect(device.updateSetPoint('2900.8')).rejects.toThrow('Data out of range');
    // switched off, the range in use bounds the set points again
    await device.updateSetpointRangeLimitConfig(new SetpointLimitConfig(false, mpa(2900.755), mpa(145.038)));
    expect(await offered()).toBe('0~8702.264 psi');
    await device.updateSetPoint('4000.0');
    expect(await setPoint()).toBe(4000);
  });
});

describe("npm start's standard furnace", () => {
  it('offers on its set-point sheet the set points its settings page gives: the limit while on, else the control range', async () => {
    const { device } = await host.connect(KorvaneM17, korvaneM17Profile(), { link: 'relay' });
    const sheet = async () => {
      const t = ((await device.getData()) as M17LiveData).temperature;
      return [t.lower, t.upper];
    };
    const config = await device.getTemperatureControlConfig();
    expect([config.limitEnable, config.limitLower.value, config.limitUpper.value]).toEqual([false, 50, 1200]);
    expect(await sheet()).toEqual([50, 1200]);
    await device.updateTemperatureControlConfig(
      config.copyWith({
        limitEnable: true,
        limitLower: config.limitLower.copyWith({ value: 100 }),
        limitUpper: config.limitUpper.copyWith({ value: 1000 }),
      }),
    );
    expect(await sheet()).toEqual([100, 1000]);
  });
});

describe("npm start's advanced pressure calibrators", () => {
  it('the M08 reports its electrical channel in the function chosen: the transmitter on its pressure line', async () => {
    const { device, instrument } = await host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'));
    instrument.state.pressure.value = 1000;
    const card = async () =>
      electricForm(((await device.getData()) as AdvDigitalPressureCalibratorLiveData).electricChannel, false);
    // half the 2000 kPa span: 12 mA, 5 V, the switch closed, 50 % over HART
    expect(await card()).toMatchObject({ kind: 'general', icon: 'current', value: '12.000', unit: 'mA' });
    const forms: [string[], object][] = [
      [['2'], { kind: 'general', icon: 'voltage', value: '5.000', unit: 'V' }],
      [['3', '1'], { kind: 'switch', title: 'NPN', closed: true }],
      [['4'], { kind: 'hart', value: '50.000', unit: '%', loopCurrent: 'Loop Current: 12.000 mA' }],
    ];
    for (const [fn, form] of forms) {
      instrument.state.electric.function = fn;
      expect(await card()).toMatchObject(form);
    }
    // scaled: the current's share of (4~20) mA over (0~100) kPa
    Object.assign(instrument.state.electric, { function: ['1'], scaleEnable: true });
    expect(await card()).toMatchObject({ value: '50.00', unit: 'kPa' });
  });

  it('the M08 and the M12 give their pressure range and the barometer in the unit of their reading', async () => {
    const m08 = (await host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'))).device;
    const m12 = (await host.connect(KorvaneM12, advancedCalibratorProfile('korvaneM12'))).device;
    for (const device of [m08, m12]) {
      const shown = async () => {
        const live = (await device.getData()) as AdvDigitalPressureCalibratorLiveData;
        const [p, atm] = [live.pressureChannel, live.atmosphere.pressure];
        return [p.measurement.value, p.measurement.unit.name, p.rangeText, `${atm.value} ${atm.unit.name}`];
      };
      expect(await shown()).toEqual(['101.325', 'kPa', '(0~2000)kPa', '101.325 kPa']);
      const units = await device.getSupportUnits();
      await device.updateUnit(units.find((u) => u.name === 'MPa')!);
      expect(await shown()).toEqual(['0.101', 'MPa', '(0~2)MPa', '0.101 MPa']);
      await device.updateUnit(units.find((u) => u.name === 'psi')!);
      expect((await shown())[2]).toBe('(0~290.0755)psi');
    }
  });

  it('the M08 takes its tare in MPa in any unit, and its reading shows the sensor less the tare in the unit chosen', async () => {
    const { device, instrument } = await host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'));
    instrument.state.pressure.value = 1000;
    await device.updateTare(true, { tareValue: '0.1' });
    const shown = async () => {
      const p = ((await device.getData()) as AdvDigitalPressureCalibratorLiveData).pressureChannel;
      const tare = (await device.getTareConfig()).tareValue;
      return [p.isTareEnable, `${p.measurement.value} ${p.measurement.unit.name}`, `${tare.value} ${tare.unit.name}`];
    };
    expect(await shown()).toEqual([true, '900.000 kPa', '0.1 MPa']);
    const units = await device.getSupportUnits();
    for (const [unit, reading] of [
      ['MPa', '0.900 MPa'],
      ['psi', '130.534 psi'],
    ]) {
      await device.updateUnit(units.find((u) => u.name === unit)!);
      expect(await shown()).toEqual([true, reading, '0.1 MPa']);
    }
    await device.updateTare(false);
    expect((await shown()).slice(0, 2)).toEqual([false, '145.038 psi']);
  });

  it.each([
    ['M08', (clock: () => number) => host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08', { clock }))],
    ['M12', (clock: () => number) => host.connect(KorvaneM12, advancedCalibratorProfile('korvaneM12', { clock }))],
  ] as const)(
    'the %s judges its pressure stable by its own setting: steady within the band for the stable time',
    async (_, connect) => {
      let now = 0;
      const { device, instrument } = await connect(() => now);
      const judged = async () => {
        const p = ((await device.getData()) as AdvDigitalPressureCalibratorLiveData).pressureChannel;
        return [p.isStableEnable, p.stable];
      };
      // as it comes: on, within 0.05 %FS of its 2000 kPa span (1 kPa) for 2.5 s
      expect(await judged()).toEqual([true, false]);
      now += 2000;
      instrument.state.pressure.value = 101.325 + 0.9;
      expect(await judged()).toEqual([true, false]);
      now += 600;
      expect(await judged()).toEqual([true, true]);
      // a move past the band starts the stay anew
      instrument.state.pressure.value += 1.2;
      expect(await judged()).toEqual([true, false]);
      now += 2500;
      expect(await judged()).toEqual([true, true]);
      // 5 s within 0.1 %FS, through the app's stability setting
      const setting = await device.getStabilityConfig();
      await device.updateStabilityConfig(setting.copyWith({ time: 5, percentStability: 0.1 }));
      instrument.state.pressure.value += 2.5;
      expect(await judged()).toEqual([true, false]);
      now += 4900;
      expect(await judged()).toEqual([true, false]);
      now += 200;
      expect(await judged()).toEqual([true, true]);
      // switched off: never stable
      await device.updateStabilityConfig(setting.copyWith({ enable: false }));
      now += 60_000;
      expect(await judged()).toEqual([false, false]);
    },
  );

  it('the M12 has no electrical channel', async () => {
    const { device } = await host.connect(KorvaneM12, advancedCalibratorProfile('korvaneM12'));
    const live = (await device.getData()) as AdvDigitalPressureCalibratorLiveData;
    expect(live.electricChannel.online).toBe(false);
  });
});

describe("npm start's USB pressure module", () => {
  it('reads what its sensor reads, net of its zero, in its unit', async () => {
    let kPa = 12.5;
    const { service, module } = usbModuleRig({ sensor: () => kPa });
    await service.initUsbSerial();
    const reading = async () => {
      const [p] = await service.calibrationGetPressureAndTemperature();
      return [p.value, p.unit.name];
    };
    expect(await reading()).toEqual([12.5, 'kPa']);
    kPa = 700;
    expect(await reading()).toEqual([700, 'kPa']);
    await service.updatePressureModuleUnit(3);
    expect(await reading()).toEqual([0.7, 'MPa']);
    // a zero at 700 kPa takes those off what it reads, until the zero is cleared
    await service.writeMessage('OZERO', { arguments: [''], milliseconds: 800, serialAddress: '255' });
    kPa = 701;
    expect(await reading()).toEqual([0.001, 'MPa']);
    await service.cancelSetZero();
    expect(await reading()).toEqual([0.701, 'MPa']);
    module.unplug();
  });
});
