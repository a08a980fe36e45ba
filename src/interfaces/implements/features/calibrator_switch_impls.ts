// The small switches of the calibrators: the intrinsically safe family's screen
// lock and backlight, the 24 V loop power supplies, and a furnace's 24 V output.
import { BacklightConfig } from '../../../util/setting_models';
import { stampBrands } from '../../brand';
import { IMultiChannelLoopCurrentSupply } from '../../channels/i_multi_channel_loop_current_supply';
import { IBacklight } from '../../configs/i_backlight';
import { ILockScreen } from '../../features/i_lock_screen';
import { ILoopCurrentSupply } from '../../features/i_loop_current_supply';
import { IVoltage24 } from '../../features/i_voltage24';
import type { ScpiDeviceBase, ScpiDeviceCtor } from '../scpi_device';
import { flagArg, lenientFlag } from '../scpi_reply_reading';

/** M01Ex, M02Ex, M03Ex. Requires a device with the SCPI command layer. */
export function M24ExLockScreenImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM24ExLock extends Base implements ILockScreen {
    declare readonly [ILockScreen]: true;

    async updateScreenLocked(locked: boolean): Promise<void> {
      await this.execute('DISPlay:SCREen:LOCK:ECHO', { commandArgs: [flagArg(locked)] });
    }

    async isScreenLocked(): Promise<boolean> {
      return lenientFlag(await this.execute('DISPlay:SCREen:LOCK:ECHO?'));
    }
  }
  return stampBrands(WithM24ExLock, ILockScreen);
}

/** M01Ex, M02Ex, M03Ex: the backlight is only switched. Requires a device with the SCPI command layer. */
export function M24ExBacklightImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithM24ExBacklight extends Base implements IBacklight {
    declare readonly [IBacklight]: true;

    async getBacklightConfig(): Promise<BacklightConfig> {
      const on = lenientFlag(await this.execute('SYSTem:BATTery:Backlight:ECHO?'));
      return new BacklightConfig(on, false, 0, false, 0);
    }

    /** Only the switch goes out. */
    async updateBacklightConfig(config: BacklightConfig): Promise<void> {
      await this.enableBacklight(config.enable);
    }

    async enableBacklight(enable: boolean): Promise<void> {
      await this.execute('SYSTem:BATTery:Backlight:ECHO', { commandArgs: [flagArg(enable)] });
    }
  }
  return stampBrands(WithM24ExBacklight, IBacklight);
}

/** A loop supply of one set command and one query. Requires a device with the SCPI command layer. */
function loopSupply(set: string, query: string) {
  return <B extends ScpiDeviceCtor>(Base: B) => {
    abstract class WithLoopSupply extends Base implements ILoopCurrentSupply {
      declare readonly [ILoopCurrentSupply]: true;

      async updateLoopCurrentSupplyStatus(on: boolean): Promise<void> {
        await this.execute(set, { commandArgs: [flagArg(on)] });
      }

      async getLoopCurrentSupplyStatus(): Promise<boolean> {
        return lenientFlag(await this.execute(query));
      }
    }
    return stampBrands(WithLoopSupply, ILoopCurrentSupply);
  };
}

/** M01. Requires a device with the SCPI command layer. */
export const MultiFunctionalProcessLoopCurrentSupplyImpl = loopSupply('Diagnosis:24V:ECHO', 'Diagnosis:24V:ECHO?');
/** M01Ex, M02Ex, M03Ex. Requires a device with the SCPI command layer. */
export const M24ExLoopCurrentSupplyImpl = loopSupply('MEASure:CURRent24V:ECHO', 'MEASure:CURRent24V:ECHO?');
/** M08 (not the M12). Requires a device with the SCPI command layer. */
export const AdvDigitalLoopCurrentSupplyImpl = loopSupply('ELECtricity:24VENable:ECHO', 'ELECtricity:24VENable:ECHO?');
/** M13. Requires a device with the SCPI command layer. */
export const HandheldAutomaticLoopCurrentSupplyImpl = loopSupply('OUTPut:24V:ECHO', 'OUTPut:24V:ECHO?');

/**
 * The loop power of one electrical channel of an automatic calibrator: the
 * channel's measure-type command with type 1 and the loop flag as sub-type.
 * It has no status read.
 */
class _AutomaticLoopCurrentSupplyImpl implements ILoopCurrentSupply {
  declare readonly [ILoopCurrentSupply]: true;
  constructor(
    readonly device: ScpiDeviceBase,
    readonly key: string,
  ) {}

  async updateLoopCurrentSupplyStatus(on: boolean): Promise<void> {
    const command =
      this.key === 'measureChannel' ? 'ELECtricity:MEASure:FUNCtion:ECHO' : 'ELECtricity:SOURce:FUNCtion:ECHO';
    await this.device.execute(command, { commandArgs: ['1', flagArg(on)] });
  }
}
stampBrands(_AutomaticLoopCurrentSupplyImpl, ILoopCurrentSupply);

/** M14A, M15: "measureChannel", "sourceChannel". Requires a device with the SCPI command layer. */
export function AutomaticMultiChannelLoopCurrentSupplyImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAutomaticLoopSupplies extends Base implements IMultiChannelLoopCurrentSupply {
    declare readonly [IMultiChannelLoopCurrentSupply]: true;
    getMultiChannelLoopCurrentSupplyImpls(): Map<string, ILoopCurrentSupply> {
      return new Map(['measureChannel', 'sourceChannel'].map((k) => [k, new _AutomaticLoopCurrentSupplyImpl(this, k)]));
    }
  }
  return stampBrands(WithAutomaticLoopSupplies, IMultiChannelLoopCurrentSupply);
}

/** M18: the furnace's 24 V output, without a read. Requires a device with the SCPI command layer. */
export function IVoltage24Impl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithVoltage24 extends Base implements IVoltage24 {
    declare readonly [IVoltage24]: true;

    async setVoltage24Enable(enable: boolean): Promise<void> {
      await this.execute('OUTPut:24V:STATe:ECHO', { commandArgs: [flagArg(enable)] });
    }
  }
  return stampBrands(WithVoltage24, IVoltage24);
}
