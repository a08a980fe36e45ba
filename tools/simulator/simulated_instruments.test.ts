// The simulated instruments as the app meets them through its real model
// classes: they behave as the instruments do, so the demo does not mislead.
import { afterEach, describe, expect, it } from 'vitest';
import { CustomUnit } from '../../src/models/custom_unit';
import { KorvaneM11 } from '../../src/models/devices/korvane_m11';
import { KorvaneM18 } from '../../src/models/devices/korvane_m18';
import { KorvaneM19_M20 } from '../../src/models/devices/korvane_m19_m20';
import type { PressureGaugeLiveData } from '../../src/models/live_data/korvane_m11/live_data';
import { MeasuredState } from '../../src/models/live_data/korvane_m19/furnace_enums';
import { ElectricityChannel, type StableFurnaceLiveData } from '../../src/models/live_data/korvane_m19/live_data';
import { EquivalentAlgorithm, QPXUnit } from '../../src/models/qpx_unit';
import { gaugeTestHooks } from '../../src/testing/gauge_test_hooks';
import { FirstOrderPlant, setPlantNoise } from './pressure_plant';
import { gaugeProfile } from './profiles/gauge';
import { stableFurnaceProfile } from './profiles/stable_furnace';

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
