// The pressure alarm of the M11: a switch, a lower and an upper limit in one
// unit, and the range the limits may take.
import type { ScpiMessenger } from '../../communications/scpi/scpi_messenger_mixin';
import { TValue } from '../../models/live_data/t_value';
import { QPXUnit } from '../../models/qpx_unit';
import type { UnitService } from '../../services/unit_service';
import { Range } from '../../util/range';
import { AlarmConfig } from '../../util/setting_models';
import { stampBrands } from '../brand';
import { IAlarm } from '../configs/i_alarm';
import type { ScpiDeviceCtor } from './scpi_device';
import {
  argAt,
  decimalsAfterLastPoint,
  firstArg,
  flagArg,
  intArg,
  lenientInt,
  lenientReal,
  realArg,
} from './scpi_reply_reading';
import { WithUnitService } from './service_holders';

export const alarmCommand = 'PRESsure:ALARm:ECHO';

/** The limits' unit: a custom one is named by "PRESsure:UNIT:ECHO? 1"; a standard one is looked up. */
async function alarmUnit(device: ScpiMessenger, units: UnitService, idText: string): Promise<QPXUnit> {
  const id = lenientInt(idText);
  if (id < 0) {
    const name = firstArg(await device.execute('PRESsure:UNIT:ECHO?', { commandArgs: ['1'] }));
    return new QPXUnit(id, name, name);
  }
  return units.getPressureGaugeUnits().find((u) => u.id === id) ?? new QPXUnit(id, '', '');
}

/** Digits after the point of a limit text; never fewer than 3 once there is a point. */
const boundDigits = (text: string) => (text.includes('.') ? Math.max(decimalsAfterLastPoint(text), 3) : 0);

export function PressureGaugeScpiAlarmImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class PressureGaugeAlarm extends WithUnitService(Base) implements IAlarm {
    declare readonly [IAlarm]: true;

    /** Positions 0 to 3 from the front: switch, lower, upper, unit; every limit with at least 3 decimals. */
    async getAlarmConfig(): Promise<AlarmConfig> {
      const args = await this.execute(`${alarmCommand}?`, { commandArgs: ['1'] });
      const enable = firstArg(args) === '1';
      const lower = argAt(args, 1);
      const upper = argAt(args, 2);
      const unit = await alarmUnit(this, this.unitService, argAt(args, 3));
      const limit = (text: string) => new TValue(lenientReal(text), Math.max(decimalsAfterLastPoint(text), 3), unit);
      return new AlarmConfig(enable, limit(upper), limit(lower));
    }

    /** The last three arguments: unit, lowest and highest value. */
    async getAlarmRange(): Promise<Range> {
      const args = await this.execute(`${alarmCommand}?`, { commandArgs: ['1'] });
      const n = args.length;
      const upperText = argAt(args, n - 1);
      const lowerText = argAt(args, n - 2);
      const unit = await alarmUnit(this, this.unitService, argAt(args, n - 3));
      const bound = (text: string) => new TValue(lenientReal(text), Math.max(boundDigits(text), 3), unit);
      const decimals = Math.max(boundDigits(lowerText), boundDigits(upperText));
      return new Range(bound(lowerText), bound(upperText), undefined, decimals);
    }

    /** Sends what it is given; only the lower limit's unit goes along. */
    async updateAlarmConfig(config: AlarmConfig): Promise<void> {
      await this.execute(alarmCommand, {
        commandArgs: [
          flagArg(config.enable),
          realArg(config.lower.value),
          realArg(config.upper.value),
          intArg(config.lower.unit.id),
        ],
      });
    }
  }
  return stampBrands(PressureGaugeAlarm, IAlarm);
}
