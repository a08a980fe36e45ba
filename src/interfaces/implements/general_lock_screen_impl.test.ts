/*
 * Checks the screen lock mixin on simulated gauges, from its brand to the exact command lines it
 * sends. LockingDevice puts the messenger and then the lock on a plain device class, and one
 * shared host connects it to the simulator and is closed after each test. The last block tests the
 * host itself: a command the instrument does not know fails the call at once and the host's close
 * later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { Device } from '../../models/devices/device';
import { InstrumentHost } from '../../testing/instrument_host';
import { chain } from '../../util/mixin';
import { isITare } from '../configs/i_tare';
import { isILockScreen } from '../features/i_lock_screen';
import { GeneralLockScreenImpl } from './general_lock_screen_impl';

abstract class BytesDevice extends Device<Uint8Array> {}

class LockingDevice extends chain(BytesDevice).with(ScpiMessengerMixin).with(GeneralLockScreenImpl) {
  deserialize(bytes: Uint8Array): Uint8Array {
    return bytes;
  }
}

const host = new InstrumentHost();
afterEach(() => host.close());

describe('GeneralLockScreenImpl', () => {
  it('carries its brand and no other', () => {
    const proto = LockingDevice.prototype;
    // The third object has the right method but no brand, so the guard rejects it: the brand
    // decides, not the shape.
    expect([isILockScreen(proto), isITare(proto), isILockScreen({ updateScreenLocked() {} })]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it.each(['korvaneM11', 'korvaneM07'] as const)('locks, unlocks and reads the lock of a %s', async (model) => {
    const { device, lines, instrument } = await host.connect(LockingDevice, gaugeProfile(model));
    expect(isILockScreen(device)).toBe(true);
    await device.updateScreenLocked(true);
    expect(instrument.state.locked).toBe(true);
    expect(await device.isScreenLocked()).toBe(true);
    await device.updateScreenLocked(false);
    expect(await device.isScreenLocked()).toBe(false);
    expect(lines.filter((l) => l.startsWith('SYSTem:LOCK'))).toEqual([
      'SYSTem:LOCK:ECHO 1',
      'SYSTem:LOCK:ECHO?',
      'SYSTem:LOCK:ECHO 0',
      'SYSTem:LOCK:ECHO?',
    ]);
  });

  it('reads an empty reply as unlocked', async () => {
    const { device, instrument } = await host.connect(LockingDevice, gaugeProfile('korvaneM11', { locked: true }));
    // The instrument starts locked, so the false below can come only from the empty argument list.
    instrument.profile.scpi('SYSTem:LOCK:ECHO?', () => ({ kind: 'reply', ok: true, args: [] }));
    expect(await device.isScreenLocked()).toBe(false);
  });
});

describe('the strict-profile host', () => {
  it('fails its close when the instrument met a command it does not know', async () => {
    const { device } = await host.connect(LockingDevice, gaugeProfile('korvaneM11'));
    await expect(device.execute('SYSTem:LOCK:STATe:ECHO?')).rejects.toMatchObject({ code: '-113' });
    // The rejection caught above does not settle the matter: close reports the unknown command
    // again, by its text.
    await expect(host.close()).rejects.toThrow('SYSTem:LOCK:STATe:ECHO?');
  });
});
