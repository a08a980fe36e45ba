import { TValue } from '../../models/live_data/t_value';
import { QPXUnit } from '../../models/qpx_unit';
import { ArgumentError } from '../../util/errors';
import { Range } from '../../util/range';
import { TareConfig } from '../../util/setting_models';
import { stampBrands } from '../brand';
import { ITare } from '../configs/i_tare';
import type { ScpiDeviceCtor } from './scpi_device';
import {
  argAt,
  decimalsAfterLastPoint,
  flagArg,
  lenientInt,
  lenientReal,
  numberTextArg,
  strictInt,
} from './scpi_reply_reading';
import { WithUnitService } from './service_holders';

/** The tare editor's range: −999999 to 999999 in the setting's unit, 3 decimals (gauges, calibrators, controllers). */
export function tareRange(config: TareConfig): Range {
  const unit = config.tareValue.unit;
  return new Range(new TValue(-999999, 0, unit), new TValue(999999, 0, unit), undefined, 3);
}

/**
 * The tare switch and the optional value text, checked before anything is
 * sent: switching tare on needs a value, and a value must read as a finite number.
 */
export function tareArgs(enable: boolean, tareValue: string | undefined): string[] {
  if (enable && tareValue === undefined) throw new ArgumentError('tareValue: Must not be null');
  return tareValue === undefined ? [flagArg(enable)] : [flagArg(enable), numberTextArg(tareValue)];
}

export function ScpiTareImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class ScpiTare extends WithUnitService(Base) implements ITare {
    declare readonly [ITare]: true;

    /** Switch, value (decimals from its text), unit id looked up among the gauge units. */
    async getTareConfig(): Promise<TareConfig> {
      const args = await this.execute('PRESsure:TARE:ECHO?');
      const text = argAt(args, 1);
      const id = strictInt(argAt(args, 2));
      const unit = this.unitService.getPressureGaugeUnits().find((u) => u.id === id) ?? new QPXUnit(id, '', '');
      const value = text.includes('.')
        ? new TValue(lenientReal(text), decimalsAfterLastPoint(text), unit)
        : new TValue(lenientInt(text), 0, unit);
      return new TareConfig(argAt(args, 0) === '1', value);
    }

    async updateTare(enable: boolean, options: { tareValue?: string } = {}): Promise<void> {
      await this.execute('PRESsure:TARE:ECHO', { commandArgs: tareArgs(enable, options.tareValue) });
    }

    getTareRange(config: TareConfig): Range {
      return tareRange(config);
    }
  }
  return stampBrands(ScpiTare, ITare);
}
