import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedInstrument } from './instrument';
import { FirstOrderPlant, type PlantOptions } from './pressure_plant';
import { error, type InstrumentState, ok, Profile } from './profile';
import { baseState, deviceInfoMessage, scpiBase } from './profiles/common';

afterEach(() => {
  vi.useRealTimers();
});

/** A plant on a clock the test moves; `run` takes records every `everyS` seconds. */
function plant(options: Partial<PlantOptions> = {}) {
  let now = 1_000_000;
  const p = new FirstOrderPlant({
    value: 0,
    timeConstant: 2,
    stableBand: 0.01,
    stableTime: 3,
    range: { min: -0.1, max: 60 },
    clock: () => now,
    ...options,
  });
  const values: number[] = [];
  const run = (seconds: number, everyS = 0.5) => {
    for (let t = 0; t < seconds - 1e-9; t += everyS) {
      now += everyS * 1000;
      p.advance();
      values.push(p.value);
    }
  };
  return { p, values, run };
}

describe('the first-order plant', () => {
  it('controls toward the set point by (target − p)(1 − e^(−dt/τ)) and reports Stable after the stay time', () => {
    const { p, values, run } = plant();
    expect(p.setSetPoint(20)).toBe(true);
    p.setMode('control');
    run(1, 1);
    // one record after 1 s with τ = 2 s: 20 × (1 − e^(−0.5))
    expect(p.value).toBeCloseTo(20 * (1 - Math.exp(-0.5)), 12);
    run(30);
    expect(values.every((v, i) => i === 0 || v >= values[i - 1]!)).toBe(true);
    expect(Math.abs(p.value - 20)).toBeLessThan(0.01);
    expect(p.stable).toBe(true);
    // the stay time counts from the first record within the band
    const { p: q, run: runQ } = plant({ value: 19.995, setPoint: 20, mode: 'control' });
    runQ(2.5);
    expect(q.stable).toBe(false);
    runQ(0.5);
    expect(q.stable).toBe(true);
    // a new set point leaves the band, and with it the stable state
    expect(q.setSetPoint(25)).toBe(true);
    expect(q.stable).toBe(false);
  });

  it('vents toward 0 gauge, or the atmosphere of an absolute module, and holds while measuring', () => {
    const gauge = plant({ value: 12, mode: 'vent' });
    gauge.run(40);
    expect(gauge.p.value).toBeCloseTo(0, 6);
    expect(gauge.p.stable).toBe(false);
    const absolute = plant({ value: 500, ventTarget: 101.325, range: { min: 0, max: 700 }, mode: 'vent' });
    absolute.run(40);
    expect(absolute.p.value).toBeCloseTo(101.325, 5);
    const held = plant({ value: 7.5, setPoint: 20 });
    held.run(10);
    expect(held.values.every((v) => v === 7.5)).toBe(true);
  });

  it('caps the change at rate·dt: the plant rate, and the slew rate of control or vent while on', () => {
    const natural = plant({ maxRate: 2 });
    natural.p.setSetPoint(20);
    natural.p.setMode('control');
    natural.run(2);
    expect(natural.values).toEqual([1, 2, 3, 4]);
    expect(natural.p.rate).toBe(2);

    const slewed = plant({ maxRate: 2 });
    slewed.p.slewRate = 0.5;
    slewed.p.setSetPoint(20);
    slewed.p.setMode('control');
    slewed.run(2, 1);
    expect(slewed.values).toEqual([0.5, 1]);
    slewed.p.ventSlewRate = 0.25;
    slewed.p.setMode('vent');
    slewed.run(2, 1);
    expect(slewed.values.slice(2)).toEqual([0.75, 0.5]);
    // a slew rate above what the plant can do leaves the plant's own cap
    slewed.p.slewRate = 10;
    slewed.p.setMode('control');
    slewed.run(1, 1);
    expect(slewed.p.value).toBe(2.5);
  });

  it('reports overrange outside the measuring range and refuses set points outside the allowed range', () => {
    const { p, run } = plant({ setPointRange: { min: 0, max: 50 } });
    for (const refused of [50.001, -1, Number.NaN, Number.POSITIVE_INFINITY])
      expect(p.setSetPoint(refused)).toBe(false);
    expect(p.setPoint).toBe(0);
    expect(p.setSetPoint(50)).toBe(true);
    expect(p.overrange).toBe(false);
    p.setValue(61);
    expect(p.overrange).toBe(true);
    p.setMode('vent');
    run(5);
    expect(p.overrange).toBe(false);
    p.setValue(-0.2);
    expect(p.overrange).toBe(true);
  });

  it('drives the heater or the cooler by the error while controlling a temperature', () => {
    const { p, values, run } = plant({ value: 25, ventTarget: 25, outputGain: 5, range: { min: -30, max: 150 } });
    p.setSetPoint(80);
    p.setMode('control');
    expect([p.heaterOutput, p.coolerOutput]).toEqual([100, 0]);
    run(20);
    expect(values.every((v, i) => i === 0 || v > values[i - 1]!)).toBe(true);
    expect(p.heaterOutput).toBeLessThan(1);
    p.setSetPoint(70);
    expect(p.heaterOutput).toBe(0);
    expect(p.coolerOutput).toBeCloseTo(50, 1);
    p.setMode('measure');
    expect([p.output, p.heaterOutput, p.coolerOutput]).toEqual([0, 0, 0]);
  });
});

describe('a profile over the plant', () => {
  interface State extends InstrumentState {
    plant: FirstOrderPlant;
  }

  /** The least a model profile does: commands set the plant, each live record advances it and reads it out. */
  function controller() {
    return scpiBase(
      new Profile<State>({
        type: 'example',
        protocol: 'scpi',
        initialState: () => ({
          ...baseState,
          plant: new FirstOrderPlant({
            value: 0,
            timeConstant: 1,
            maxRate: 5,
            stableBand: 0.05,
            stableTime: 2,
            range: { min: 0, max: 60 },
          }),
        }),
        deviceInfo: deviceInfoMessage,
        liveData: ({ plant }) => {
          plant.advance();
          return new TextEncoder().encode(
            `${plant.value.toFixed(2)},${plant.stable ? 'Stable' : plant.overrange ? 'Overrange' : ''}`,
          );
        },
      }),
    )
      .scpi('PRESsure:TARGet:ECHO', ([text], { state }) =>
        state.plant.setSetPoint(Number(text)) ? ok() : error('-222', 'Data out of range'),
      )
      .scpi('PRESsure:MODE:ECHO', ([mode], { state }) => {
        state.plant.setMode(mode === '2' ? 'control' : mode === '1' ? 'vent' : 'measure');
        return ok();
      });
  }

  it('controls on the simulator clock: records climb to the set point and turn Stable; a set point out of range gets ERROR', async () => {
    vi.useFakeTimers();
    const instrument = new SimulatedInstrument(controller());
    const lines: string[] = [];
    const session = instrument.openSession({ send: (b) => lines.push(new TextDecoder().decode(b)), close: () => {} });
    const say = async (text: string) => {
      session.receive(new TextEncoder().encode(`${text}\r\n`));
      await session.settled();
    };
    await say('PRESsure:TARGet:ECHO 61');
    await say('PRESsure:TARGet:ECHO 20');
    await say('PRESsure:MODE:ECHO 2');
    expect(lines.splice(0)).toEqual([
      'PRESsure:TARGet:ECHO,ERROR,-222,Data out of range\r\n',
      'PRESsure:TARGet:ECHO,OK\r\n',
      'PRESsure:MODE:ECHO,OK\r\n',
    ]);
    const records: string[] = [];
    for (let s = 0; s < 10; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      records.push(new TextDecoder().decode(instrument.liveData()));
    }
    // 5 per second at most, then the time constant; Stable 2 s after entering the band
    expect(records).toEqual([
      ...['5.00,', '10.00,', '15.00,', '18.16,', '19.32,', '19.75,', '19.91,', '19.97,', '19.99,'],
      '20.00,Stable',
    ]);
    session.end();
  });
});
