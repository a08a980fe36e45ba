/*
 * Adds setting and reading the screen lock to a SCPI device class. Both directions share one
 * command header: the write sends the flag as its argument, the query appends "?" and reads the
 * reply leniently, so an empty reply means unlocked.
 */
import { stampBrands } from '../brand';
import { ILockScreen } from '../features/i_lock_screen';
import type { ScpiDeviceCtor } from './scpi_device';
import { flagArg, lenientFlag } from './scpi_reply_reading';

export const lockScreenCommand = 'SYSTem:LOCK:ECHO';

/** The screen lock of most instruments ("SYSTem:LOCK"). */
export function GeneralLockScreenImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class GeneralLockScreen extends Base implements ILockScreen {
    declare readonly [ILockScreen]: true;

    async updateScreenLocked(locked: boolean): Promise<void> {
      await this.execute(lockScreenCommand, { commandArgs: [flagArg(locked)] });
    }

    async isScreenLocked(): Promise<boolean> {
      return lenientFlag(await this.execute(`${lockScreenCommand}?`));
    }
  }
  return stampBrands(GeneralLockScreen, ILockScreen);
}
