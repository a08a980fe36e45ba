/*
 * Drives the zeroing of calibrator channels against a simulated instrument and checks the commands
 * sent and, in several cases, the zero counts or keys the simulator recorded. A test connects a
 * model class with a profile through the shared host, takes the device's reset-value map and calls
 * `resetValue` on chosen keys. `lines` holds the commands in sending order, so the key order fixes
 * the expected list. The host is closed after each test, so no connection carries over to the
 * next.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM01Profile } from '../../../../tools/simulator/profiles/korvane_m01';
import { advancedCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m08';
import { korvaneM13Profile } from '../../../../tools/simulator/profiles/korvane_m13';
import { automaticCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m14';
import { korvaneM16Profile } from '../../../../tools/simulator/profiles/korvane_m16';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { KorvaneM01Ex } from '../../../models/devices/korvane_m01_ex';
import { KorvaneM02Ex } from '../../../models/devices/korvane_m02_ex';
import { KorvaneM03Ex } from '../../../models/devices/korvane_m03_ex';
import { KorvaneM13 } from '../../../models/devices/korvane_m13';
import { KorvaneM15 } from '../../../models/devices/korvane_m15';
import { KorvaneM16 } from '../../../models/devices/korvane_m16';
import * as models from '../../../testing/calibrator_models';
import { InstrumentHost } from '../../../testing/instrument_host';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterEach(() => host.close());

/** Zeroes each key in turn and gives the command lines. */
async function zero(map: Map<string, { resetValue(options?: { channelId?: string }): Promise<void> }>, keys: string[]) {
  // Awaiting inside the loop keeps the commands in key order. A key absent from the map throws
  // here, so a renamed channel fails the test instead of being skipped.
  for (const key of keys) await map.get(key)!.resetValue();
}

describe('zero', () => {
  it('M16 zeroes module 6 by its number (over loopback TCP)', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM16, korvaneM16Profile(), {
      link: 'tcp',
    });
    await zero(device.getResetValueMap(), ['6']);
    // The module number travels as an argument after the header, unlike M15, which builds it into
    // the header as `MODule5`.
    expect([lines, instrument.state.modules['6']!.zeroCount]).toEqual([['PRESsure:MODule:ZERO:ECHO 6'], 1]);
  });

  it('M15 zeroes by the zero numbering: internal 1, external B 5, and the measure channel', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM15, automaticCalibratorProfile('korvaneM15'));
    await zero(device.getResetValueMap(), ['internalPressureChannel', 'externalPressureBChannel', 'measureChannel']);
    // `externalPressureBChannel` is looked up in `automaticZeroModules`, gives 5 and so becomes
    // `PRESsure:MODule5:ZERO:ECHO`. `measureChannel` returns before that lookup, so its command
    // has no module number.
    expect(lines).toEqual([
      'PRESsure:MODule1:ZERO:ECHO',
      'PRESsure:MODule5:ZERO:ECHO',
      'ELECtricity:MEASure:ZERO:ECHO',
    ]);
    expect([instrument.state.pressure.modules.inner.zeroCount, instrument.state.electric.zeroCount]).toEqual([1, 1]);
  });

  it('M13 zeroes external module A as "SENSe:PRESsure2" and the electrical channel', async () => {
    const { device, lines } = await host.connect(KorvaneM13, korvaneM13Profile());
    await zero(device.getResetValueMap(), ['pressureExternalAChannel', 'electricChannel']);
    expect(lines).toEqual(['SENSe:PRESsure2:ZERO:ECHO', 'SENSe:ElECtricity:ZERO:ECHO']);
  });

  it('M12 zeroes its pressure and electrical channels', async () => {
    const { device, instrument } = await host.connect(models.TestKorvaneM12, advancedCalibratorProfile('korvaneM12'));
    await zero(device.getResetValueMap(), ['pressureChannel', 'electricChannel']);
    expect([instrument.state.pressure.zeroCount, instrument.state.electric.zeroCount]).toEqual([1, 1]);
  });

  it('M01 "source" zeroes the pressure source, "pressure" the measured pressure, "measure" the electrical channel', async () => {
    const { device, lines } = await host.connect(KorvaneM01, korvaneM01Profile());
    await zero(device.getResetValueMap(), ['source', 'pressure', 'measure']);
    // The list follows the order of the calls (source, pressure, measure), not the order in which
    // the map was built (source, measure, pressure).
    expect(lines).toEqual([
      'CALibrator:OUTPut:PRESsure:ZERO:ECHO',
      'CALibrator:MEASure:PRESsure:ZERO:ECHO',
      'CALibrator:MEASure:ZERO:ECHO',
    ]);
  });

  it.each([
    ['0.33.29.7', 'MEASure:ZERO:ECHO'],
    ['0.33.29.8', 'CALibrator:MEASure:ZERO:ECHO'],
  ])('M01Ex on firmware %s zeroes the measure channel with %s', async (mainVersion, command) => {
    // The version must be in place before `getResetValueMap` runs, because the map asks
    // `isSupportFunction` once and fixes the answer in its channel objects.
    const { device, instrument, lines } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'), {
      state: { mainVersion },
    });
    await zero(device.getResetValueMap(), ['measure', 'pressureDiff']);
    // `pressureDiff` sends module 3 under both versions; the command set only affects `measure`.
    expect(lines).toEqual([command, 'PRESsure:ZERO:ECHO 3']);
    expect(instrument.state.zeroes).toEqual(['measure', '3']);
  });

  it('M03Ex zeroes its measure channel by the first command set also on new firmware, its internal module as 0', async () => {
    const { device, lines } = await host.connect(KorvaneM03Ex, m24ExProfile('korvaneM03Ex'), {
      state: { mainVersion: '1.0.2.3' },
    });
    await zero(device.getResetValueMap(), ['measure', 'pressureInternal']);
    expect(lines).toEqual(['MEASure:ZERO:ECHO', 'PRESsure:ZERO:ECHO 0']);
  });

  it('M02Ex zeroes the channel word it is given, and sends an empty word without one', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM02Ex, m24ExProfile('korvaneM02Ex'));
    const measure = device.getResetValueMap().get('measure')!;
    await measure.resetValue({ channelId: 'DRTD_CH1' });
    // Without a `channelId` the argument falls back to an empty string and the command is still
    // sent. The refusal comes from the instrument's reply and rejects the promise.
    await expect(measure.resetValue()).rejects.toMatchObject({ code: '-224' });
    // The second line ends in a space: the separator is written even though the argument is empty.
    expect(lines).toEqual(['MEASure:ZERO:ECHO DRTD_CH1', 'MEASure:ZERO:ECHO ']);
    expect(instrument.state.zeroes).toEqual(['DRTD_CH1']);
  });
});
