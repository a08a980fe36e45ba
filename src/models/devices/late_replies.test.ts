// A reply that comes after its command's time-out, over the cloud relay (the
// app's MQTT connection through a proxy that loses single messages) and over
// Bluetooth LE, with the strict automatic calibrator: it takes 6.5 s over the
// first command of a name, past the app's 5 s, and the next command of that
// name comes at once. That one is told done, or reads, only on its own reply.
import { describe, expect, it, vi } from 'vitest';
import type { SimulatedInstrument } from '../../../tools/simulator/instrument';
import {
  type AutomaticCalibratorState,
  automaticCalibratorProfile,
} from '../../../tools/simulator/profiles/korvane_m14';
import { productKeys } from '../../configurations/product_identities';
import { until as eventually } from '../../testing/eventually';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import { relayOutages } from '../../testing/relay_outages';
import { KorvaneM14A } from './korvane_m14_a';

const { host } = gaugeTestHooks();

/** Lets the links, the broker and the instrument run until `done` holds (the app's timers stay still). */
const until = (done: () => boolean, what: string) => eventually(done, () => what);

const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (e: { code?: string }) => ({ code: e.code }),
  );
const pending = (p: Promise<unknown>) => Promise.race([p, Promise.resolve('pending')]);

describe.each(['relay', 'bluetooth'] as const)('a late reply over %s', (link) => {
  async function calibrator() {
    const hosted = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), { link });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    return hosted;
  }

  /**
   * The next request of `command` (sent as `line`) is lost: on the relay the
   * broker never gets it (at most once), on Bluetooth LE the instrument takes
   * it and never answers. Gives whether it has gone.
   */
  function loseNextRequest(
    { instrument, lines }: { instrument: SimulatedInstrument<AutomaticCalibratorState>; lines: string[] },
    command: string,
    line: string,
  ) {
    if (link === 'relay') {
      const proxy = host.relayProxy!;
      proxy.dropPublishes(`v2/${productKeys.korvaneM14A}/${instrument.state.serialNumber}/cmds`);
      return () => proxy.dropped.length === 1;
    }
    instrument.inject(command, { kind: 'noReply' });
    return () => lines.includes(line);
  }

  it('fails a retried write whose request is lost, though the first write was answered late', async () => {
    const hosted = await calibrator();
    const { device, instrument, lines } = hosted;
    const command = 'PRESsure:AZERo:ECHO';
    instrument.inject(command, { kind: 'slow', ms: 6500 });
    const first = outcome(device.updateAutoZero(true));
    await until(() => lines.includes(`${command} 1`), 'the first write');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await first).toEqual({ code: '504' });
    // the user is told and switches again at once: the retry goes out at once
    const lost = loseNextRequest(hosted, command, `${command} 0`);
    const replies: string[] = [];
    const watch = device.reply.subscribe((line) => replies.push(new TextDecoder().decode(line)));
    const retry = outcome(device.updateAutoZero(false));
    await vi.advanceTimersByTimeAsync(1500);
    await until(lost, "the retry's request");
    await until(() => replies.includes(`${command},OK`), "the first write's late reply");
    watch.unsubscribe();
    await vi.advanceTimersByTimeAsync(3499);
    expect(await pending(retry)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await retry).toEqual({ code: '504' });
    expect(instrument.state.pressure.autoZero).toBe(true);
  });

  it('reads what the instrument holds after a change, not the late reply of the read before it', async () => {
    const { device, instrument, lines } = await calibrator();
    const query = 'PRESsure:AZERo?:ECHO';
    instrument.inject(query, { kind: 'slow', ms: 6500 });
    const first = outcome(device.isAutoZero());
    await until(() => lines.includes(query), 'the first read');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await first).toEqual({ code: '504' });
    // meanwhile switched on, and read again: the instrument answers the first read before it takes the change
    const change = outcome(device.updateAutoZero(true));
    const read = outcome(device.isAutoZero());
    await vi.advanceTimersByTimeAsync(1500);
    let settled = false;
    void read.then(() => (settled = true));
    await until(() => settled, 'the second read');
    expect([await change, await read]).toEqual([{ value: undefined }, { value: true }]);
    expect(lines.filter((l) => l.startsWith('PRESsure:AZERo'))).toEqual([query, 'PRESsure:AZERo:ECHO 1', query]);
  });
});

describe.each(relayOutages)('a late reply across %s', (_, outage) => {
  it('tells a refused lock save refused, not saved on the reply owed to the save before it', async () => {
    const hosted = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'), { link: 'relay' });
    const { device, instrument, lines } = hosted;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const command = 'SYSTem:LOCK:ECHO';
    // the calibrator answers the lock after 7 s, past the app's 5 s
    instrument.inject(command, { kind: 'slow', ms: 7000 });
    const lock = outcome(device.updateScreenLocked(true));
    await until(() => lines.includes(`${command} 1`), 'the lock save');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await lock).toEqual({ code: '504' });
    await outage(host, hosted);
    // the live records show it locked: the user unlocks, which the calibrator refuses
    instrument.inject(command, { kind: 'error', args: ['-224', 'Illegal parameter value'] });
    const unlock = outcome(device.updateScreenLocked(false));
    await vi.advanceTimersByTimeAsync(2000);
    let settled = false;
    void unlock.then(() => (settled = true));
    await until(() => settled, 'the unlock told');
    expect(await unlock).toEqual({ code: '-224' });
    expect(instrument.state.locked).toBe(true);
  });
});
