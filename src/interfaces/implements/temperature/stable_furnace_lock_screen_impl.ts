import { stampBrands } from '../../brand';
import { ILockScreen } from '../../features/i_lock_screen';
import type { ScpiDeviceCtor } from '../scpi_device';
import { flagArg, lenientFlag } from '../scpi_reply_reading';

export const keyLockCommand = 'SYSTem:KLOCk:ECHO';

/** The key lock of the temperature sources ("SYSTem:KLOCk"); an empty reply reads as unlocked. */
export function StableFurnaceLockScreenImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class StableFurnaceLockScreen extends Base implements ILockScreen {
    declare readonly [ILockScreen]: true;

    async isScreenLocked(): Promise<boolean> {
      return lenientFlag(await this.execute(`${keyLockCommand}?`));
    }

    async updateScreenLocked(locked: boolean): Promise<void> {
      await this.execute(keyLockCommand, { commandArgs: [flagArg(locked)] });
    }
  }
  return stampBrands(StableFurnaceLockScreen, ILockScreen);
}
