// The small operations of the multifunction process calibrator M01: its
// electrical board's firmware, the return to its calibrator home page, and the
// source output value.
import { stampBrands } from '../../brand';
import { MultiFunctionalProcessCalibrator } from '../../devices/multi_functional_process_calibrator';
import { IBackToHomepage } from '../../features/i_back_to_homepage';
import { IElectricBoardVersion } from '../../features/i_electric_board_version';
import { finiteRealArg } from '../calibrator_replies';
import type { ScpiDeviceCtor } from '../scpi_device';
import { firstArg } from '../scpi_reply_reading';

/** M01. Requires a device with the SCPI command layer. */
export function MultiProcessCalibratorElectricBoardVersionImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithBoardVersion extends Base implements IElectricBoardVersion {
    declare readonly [IElectricBoardVersion]: true;

    async getElectricBoardVersion(): Promise<string> {
      return firstArg(await this.execute('SYSTem:VERSion:ECHO?', { commandArgs: ['"ES:FIRMware"'] }));
    }
  }
  return stampBrands(WithBoardVersion, IElectricBoardVersion);
}

/** M01. Requires a device with the SCPI command layer. */
export function MultiProcessCalibratorBackToHomepageImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithHomepage extends Base implements IBackToHomepage {
    declare readonly [IBackToHomepage]: true;

    async backToHomepage(): Promise<void> {
      await this.execute('MODE:CALIbrator:ECHO', { commandArgs: ['1'] });
    }
  }
  return stampBrands(WithHomepage, IBackToHomepage);
}

/** M01 (the M01Ex model replaces the operation). Requires a device with the SCPI command layer. */
export function MultiFunctionalProcessCalibratorImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithSourceOutput extends Base implements MultiFunctionalProcessCalibrator {
    declare readonly [MultiFunctionalProcessCalibrator]: true;

    async updateSourceOutputValue(value: number): Promise<void> {
      await this.execute('CALibrator:OUTPut:VALUE:ECHO', { commandArgs: [finiteRealArg(value)] });
    }
  }
  return stampBrands(WithSourceOutput, MultiFunctionalProcessCalibrator);
}
