// The gauge's clock set and read at its midnight, against the simulated gauge
// with its clock running on the test's time: each clock command takes its time
// to reach the gauge and its reply to come back (the time command longer on
// its way than the date command), so a midnight can pass between two commands.
import { describe, expect, it, vi } from 'vitest';
import type { ScpiHandler } from '../../../tools/simulator/profile';
import { type GaugeState, gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { KorvaneM11 } from '../../models/devices/korvane_m11';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import { inZone } from '../../testing/time_zones';
import { DartDateTime } from '../../util/dart_date_time';
import { synchronizeClock } from '../../view_models/device_settings/gauge_time_sheets';

const { host } = gaugeTestHooks();
/** Milliseconds each command takes to the gauge and back: a slow link, longer than a second for the time. */
const trips: Record<string, [to: number, back: number]> = {
  'SYSTem:TIME:ECHO': [800, 400],
  'SYSTem:DATE:ECHO': [100, 100],
  'SYSTem:DATE:ECHO?': [150, 150],
  'SYSTem:TIME:ECHO?': [150, 150],
};

/** The local fields of an instant, counted as if in UTC: the gauge's clock holds them so. */
const fieldsOf = (ms: number) => {
  const t = DartDateTime.fromMillisecondsSinceEpoch(ms);
  return DartDateTime.utc(t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond).millisecondsSinceEpoch;
};
const text = (fields: number) => new Date(fields).toISOString().slice(0, 19).replace('T', ' ');

/** A gauge whose clock runs on the faked Date, with every clock command delayed both ways. */
async function runningGauge() {
  vi.useFakeTimers({ toFake: ['Date'] });
  const hosted = await host.connect(KorvaneM11, gaugeProfile('korvaneM11', { clock: () => Date.now() }));
  const handlers = hosted.instrument.profile.scpiHandlers;
  for (const [name, [to, back]] of Object.entries(trips)) {
    const handle = handlers.get(name)!;
    const delayed: ScpiHandler<GaugeState> = (args, context) => {
      vi.setSystemTime(Date.now() + to);
      const answer = handle(args, context);
      vi.setSystemTime(Date.now() + back);
      return answer;
    };
    handlers.set(name, delayed);
  }
  const state = hosted.instrument.state;
  /** Puts the phone at `ms` and the gauge's clock in step with it. */
  const at = (ms: number) => {
    vi.setSystemTime(ms);
    state.running = { wall: fieldsOf(ms), at: ms };
  };
  /** The gauge's clock now, as the fields it shows. */
  const gaugeFields = () => state.running!.wall + (Date.now() - state.running!.at);
  return { ...hosted, at, gaugeFields };
}

/** 80 instants over the last two seconds before the local year end. */
const lastTwoSeconds = () =>
  Array.from({ length: 80 }, (_, k) => DartDateTime.local(2026, 12, 31, 23, 59, 58).millisecondsSinceEpoch + k * 25);

describe.each(['America/Los_Angeles', 'Asia/Shanghai'])('the gauge clock at its midnight in %s', (zone) => {
  it('80 synchronizations in the last two seconds of the year each leave the gauge on the phone’s day', async () => {
    inZone(zone);
    const { device, at, gaugeFields } = await runningGauge();
    const off: string[] = [];
    for (const tap of lastTwoSeconds()) {
      at(tap);
      await synchronizeClock(device);
      // the gauge drops the fraction of a second it is set to, and took the time a little after the tap
      const behind = fieldsOf(Date.now()) - gaugeFields();
      if (behind < 0 || behind > 2000) off.push(`${text(fieldsOf(tap))}: ${text(gaugeFields())}`);
    }
    expect(off).toEqual([]);
  });

  it('80 reads in the last two seconds of the year each give a date and time of one day', async () => {
    inZone(zone);
    const { device, at } = await runningGauge();
    const off: string[] = [];
    for (const tap of lastTwoSeconds()) {
      at(tap);
      const read = (await device.getDeviceSystemTime()).millisecondsSinceEpoch;
      if (read < tap - 1000 || read > Date.now()) off.push(`${text(fieldsOf(tap))}: ${text(fieldsOf(read))}`);
    }
    expect(off).toEqual([]);
  });
});
