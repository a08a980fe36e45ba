/*
 * Reads and writes the key lock through one command name, with a question mark appended for the
 * query. The work is done by two free functions that accept any messenger, so classes outside this
 * mixin can use them; the mixin's methods only pass the device along.
 */
import type { ScpiMessenger } from '../../../communications/scpi/scpi_messenger_mixin';
import { stampBrands } from '../../brand';
import { ILockScreen } from '../../features/i_lock_screen';
import type { ScpiDeviceCtor } from '../scpi_device';
import { flagArg, lenientFlag } from '../scpi_reply_reading';

export const keyLockCommand = 'SYSTem:KLOCk:ECHO';

/** Whether the keys of a temperature source are locked; an empty reply reads as unlocked. */
export async function isKeyLocked(device: ScpiMessenger): Promise<boolean> {
  // Of the replies "1", "0" and "2", only "1" gives `true`.
  return lenientFlag(await device.execute(`${keyLockCommand}?`));
}

export async function updateKeyLocked(device: ScpiMessenger, locked: boolean): Promise<void> {
  await device.execute(keyLockCommand, { commandArgs: [flagArg(locked)] });
}

/** The key lock of the temperature sources ("SYSTem:KLOCk"). */
export function StableFurnaceLockScreenImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class StableFurnaceLockScreen extends Base implements ILockScreen {
    declare readonly [ILockScreen]: true;

    isScreenLocked(): Promise<boolean> {
      return isKeyLocked(this);
    }

    updateScreenLocked(locked: boolean): Promise<void> {
      return updateKeyLocked(this, locked);
    }
  }
  return stampBrands(StableFurnaceLockScreen, ILockScreen);
}
