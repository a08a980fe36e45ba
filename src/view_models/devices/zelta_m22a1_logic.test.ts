/*
 * Builds probe-port and ring channels by hand and checks the two decisions behind the table: which
 * channels survive each filter state, and which column a value lands in. The sorted columns are
 * read through valueText, so a case fails on wrong decimals as well as on a wrong column.
 */
import { describe, expect, it } from 'vitest';
import { CircularChannel, UsbChannel, Value } from '../../models/live_data/zelta_m22_a1/live_data';
import { ProbeState } from '../../models/zelta_m22_a1/measure_config_info';
import { type ChannelColumns, channelColumns, keptChannels, valueText } from './zelta_m22a1_logic';

/**
 * The reading itself is fixed because keptChannels looks only at whether a value is present.
 */
const v = (unitId: number) => new Value({ number: 1, fractionDigits: 1, unitId });

describe('the data-acquisition channel table', () => {
  it('keeps only channels that report while online; all of them otherwise', () => {
    const usb = [new UsbChannel({ number: 1, value: v(1001) }), new UsbChannel({ number: 2, value: undefined })];
    // Ring 101 has only a second value, so it survives `online` through the secondValue check
    // alone; 102 has neither and drops out.
    const circular = [
      new CircularChannel({ number: 101, value: undefined, secondValue: v(1375) }),
      new CircularChannel({ number: 102, value: undefined, secondValue: undefined }),
    ];
    expect(keptChannels(usb, ProbeState.online).map((c) => c.number)).toEqual([1]);
    expect(keptChannels(circular, ProbeState.online).map((c) => c.number)).toEqual([101]);
    // Each list holds one silent channel, so a length of 2 proves that nothing was filtered;
    // `offline` keeps reporting channels too.
    for (const s of [ProbeState.all, ProbeState.offline]) {
      expect([keptChannels(usb, s).length, keptChannels(circular, s).length]).toEqual([2, 2]);
    }
  });

  it('sorts a channel’s values into the temperature, humidity and other columns', () => {
    const at = (unitId: number, number: number) => new Value({ number, fractionDigits: 1, unitId });
    const usb = (value?: Value) => new UsbChannel({ number: 1, value });
    const ring = (value?: Value, secondValue?: Value) => new CircularChannel({ number: 101, value, secondValue });
    const texts = (c: ChannelColumns) => [c.temperature, c.humidity, c.other].map(valueText);
    // Unit 1133 is neither 1375 nor within 1000–1003, so 101.3 falls through both classes into the
    // last column.
    for (const [channel, expected] of [
      // a probe port: temperature (1000–1003) or other, never humidity
      [usb(at(1001, 23.5)), ['23.5', '--', '--']],
      [usb(at(1003, 5)), ['5.0', '--', '--']],
      [usb(at(1375, 40)), ['--', '--', '40.0']],
      [usb(), ['--', '--', '--']],
      // a ring: humidity first, temperature second
      [ring(at(1375, 45.2), at(1001, 21.3)), ['21.3', '45.2', '--']],
      [ring(at(1133, 101.3), at(1001, 21.3)), ['21.3', '--', '101.3']],
      // the second value replaces the first of its class
      [ring(at(1001, 20), at(1002, 68)), ['68.0', '--', '--']],
      [ring(undefined, at(1375, 50)), ['--', '50.0', '--']],
    ] as const) {
      expect(texts(channelColumns(channel))).toEqual(expected);
    }
  });
});
