/*
 * Checks that the clock correction comes out the same in whatever time zone the process runs. Each
 * test connects a device to a simulated instrument through the shared host, calls
 * calibrationEquipmentTime and watches the frames that arrive: command 49 reads the clock, then 50
 * carries the signed difference.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { zeltaM22A1Profile } from '../../../tools/simulator/profiles/zelta_m22a1';
import { toHex } from '../../testing/hex';
import { InstrumentHost } from '../../testing/instrument_host';
import { ZeltaM22A1 } from './zelta_m22_a1';

const host = new InstrumentHost();
afterEach(async () => {
  vi.useRealTimers();
  await host.close();
});

/**
 * Used only in the suite's title; the dates below follow the process's own zone.
 */
const zone = process.env.TZ ?? 'Asia/Shanghai';

/** An instrument clock: the seconds of a local wall-clock time counted as if it were UTC. */
const wallSeconds = (...parts: [number, number, number, number, number, number]) => Date.UTC(...parts) / 1000;

function int32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setInt32(0, value);
  return bytes;
}

describe(`the unit's clock correction (TZ=${zone})`, () => {
  it.each([
    ['behind by 10 s', wallSeconds(2024, 0, 1, 8, 0, 0), '00 00 00 0a'],
    ['ahead by 5 s', wallSeconds(2024, 0, 1, 8, 0, 15), 'ff ff ff fb'],
    ['behind by a day', wallSeconds(2023, 11, 31, 8, 0, 10), '00 01 51 80'],
  ])("sends the phone's local time minus the instrument's: an instrument %s", async (_case, clock, bytes) => {
    const { device, instrument } = await host.connect(ZeltaM22A1, zeltaM22A1Profile());
    // Only Date is faked, so code that waits on real timers still runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 1, 8, 0, 10));
    instrument.profile.qirt(49, () => ({ ok: true, payload: int32(clock) }));
    const frames: string[] = [];
    instrument.events.subscribe((e) => {
      if (e.kind === 'frame') frames.push(`${e.command}: ${toHex(e.payload)}`);
    });
    await device.calibrationEquipmentTime();
    // Both clocks count local wall time, so the zone cancels out: 08:00:10 minus 08:00:15 is -5,
    // sent as ff ff ff fb.
    expect(frames).toEqual(['49: ', `50: ${bytes}`]);
  });

  it("moves the simulated clock onto the phone's, and sends nothing when the clock read fails", async () => {
    const { device, instrument } = await host.connect(ZeltaM22A1, zeltaM22A1Profile());
    await device.calibrationEquipmentTime();
    // One second of slack, because the correction is cut to whole seconds and time passes during
    // the exchange.
    expect(Math.abs(instrument.state.clockOffsetSeconds)).toBeLessThanOrEqual(1);
    instrument.inject(49, { kind: 'error', errorPayload: Uint8Array.of(0x01) });
    const seen: number[] = [];
    instrument.events.subscribe((e) => {
      if (e.kind === 'frame') seen.push(e.command);
    });
    // The failed read rejects before any correction is computed, so command 50 must not appear.
    await expect(device.calibrationEquipmentTime()).rejects.toMatchObject({ code: 49 });
    expect(seen).toEqual([49]);
  });
});
