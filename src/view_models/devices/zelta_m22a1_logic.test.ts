import { describe, expect, it } from 'vitest';
import { CircularChannel, UsbChannel, Value } from '../../models/live_data/zelta_m22_a1/live_data';
import { ProbeState } from '../../models/zelta_m22_a1/measure_config_info';
import { columnOf, keptChannels } from './zelta_m22a1_logic';

const v = (unitId: number) => new Value({ number: 1, fractionDigits: 1, unitId });

describe('the data-acquisition channel table', () => {
  it('keeps only channels that report while online; all of them otherwise', () => {
    const usb = [new UsbChannel({ number: 1, value: v(1001) }), new UsbChannel({ number: 2, value: undefined })];
    const circular = [
      new CircularChannel({ number: 101, value: undefined, secondValue: v(1375) }),
      new CircularChannel({ number: 102, value: undefined, secondValue: undefined }),
    ];
    expect(keptChannels(usb, ProbeState.online).map((c) => c.number)).toEqual([1]);
    expect(keptChannels(circular, ProbeState.online).map((c) => c.number)).toEqual([101]);
    for (const s of [ProbeState.all, ProbeState.offline]) {
      expect([keptChannels(usb, s).length, keptChannels(circular, s).length]).toEqual([2, 2]);
    }
  });

  it('sorts a value into the temperature, humidity or other column by its unit', () => {
    const temperature = new Set([1000, 1001, 1002]);
    expect([v(1002), v(1375), v(1138)].map((x) => columnOf(x, temperature))).toEqual([
      'temperature',
      'humidity',
      'other',
    ]);
  });
});
