// Tare of the pressure controller and of the advanced digital calibrators.
import { TValue } from '../../../models/live_data/t_value';
import { MyUnits } from '../../../models/qpx/my_units';
import { NamedArgumentError } from '../../../util/errors';
import type { Range } from '../../../util/range';
import { TareConfig } from '../../../util/setting_models';
import { delay } from '../../../util/timers';
import { stampBrands } from '../../brand';
import { ITare } from '../../configs/i_tare';
import { fixedRange, formattedNamedUnit, numberTextArg } from '../calibrator_replies';
import type { ScpiDeviceCtor } from '../scpi_device';
import { argAt, decimalsAfterLastPoint, firstArg, flagArg, lenientInt, lenientReal } from '../scpi_reply_reading';

const wideRange = (config: TareConfig, decimals: number): Range =>
  fixedRange(-999999, 0, 999999, 0, config.tareValue.unit, decimals);

/** M16: the tare value in the unit of the range in use. Requires a device with the SCPI command layer. */
export function PressureControllerTareImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithControllerTare extends Base implements ITare {
    declare readonly [ITare]: true;

    async getTareConfig(): Promise<TareConfig> {
      const args = await this.execute('PRESsure:CONTrol:TARE:ECHO?');
      const enable = argAt(args, 0) === '1';
      const text = argAt(args, 1);
      const hasPoint = text.includes('.');
      const value = hasPoint ? lenientReal(text) : lenientInt(text);
      const index = firstArg(await this.execute('PRESsure:RANGe:INDEx:ECHO?'));
      if (index.length === 0) throw new RangeError('The range index is empty');
      const unitName = argAt(await this.execute('PRESsure:MODule:UNIT:ECHO?', { commandArgs: [index.charAt(0)] }), 0);
      return new TareConfig(
        enable,
        new TValue(value, hasPoint ? decimalsAfterLastPoint(text) : 3, formattedNamedUnit(unitName)),
      );
    }

    /** The controller takes the switch and the value in one command; the value is required. */
    async updateTare(enable: boolean, options: { tareValue?: string } = {}): Promise<void> {
      if (options.tareValue === undefined) throw new NamedArgumentError('tareValue', undefined, 'Must not be null');
      const value = numberTextArg(options.tareValue);
      await this.execute('PRESsure:CONTrol:TARE:ECHO', { commandArgs: [flagArg(enable), value] });
    }

    getTareRange(config: TareConfig): Range {
      return wideRange(config, 6);
    }
  }
  return stampBrands(WithControllerTare, ITare);
}

/** The pause the advanced digital calibrators need between the switch and the value. */
export const advancedTarePauseMs = 50;

/** M08, M12: the tare value in MPa. Requires a device with the SCPI command layer. */
export function AdvDigitalPressureCalibratorTareScpiImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class WithAdvancedTare extends Base implements ITare {
    declare readonly [ITare]: true;

    async getTareConfig(): Promise<TareConfig> {
      const enable = argAt(await this.execute('PRESsure:TARE:ENABle:ECHO?'), 0) === '1';
      const value = lenientReal(argAt(await this.execute('PRESsure:TARE:CONFigure:ECHO?'), 0));
      return new TareConfig(enable, new TValue(value, 4, MyUnits.MPa));
    }

    /** Without a value only the switch goes out. */
    async updateTare(enable: boolean, options: { tareValue?: string } = {}): Promise<void> {
      const value = options.tareValue === undefined ? undefined : numberTextArg(options.tareValue);
      await this.execute('PRESsure:TARE:ENABle:ECHO', { commandArgs: [flagArg(enable)] });
      await delay(advancedTarePauseMs);
      if (value !== undefined) await this.execute('PRESsure:TARE:CONFigure:ECHO', { commandArgs: [value] });
    }

    getTareRange(config: TareConfig): Range {
      return wideRange(config, 3);
    }
  }
  return stampBrands(WithAdvancedTare, ITare);
}
