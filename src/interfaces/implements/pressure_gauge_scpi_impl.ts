// The instrument-wide settings of the gauges (backlight, automatic power-off,
// clock) and the clock setting of the advanced digital pressure calibrators.
import type { ScpiMessenger } from '../../communications/scpi/scpi_messenger_mixin';
import { AutoPowerOffConfig } from '../../models/auto_power_off_config';
import { RangeDataType } from '../../models/range_data_type';
import { DartDateTime } from '../../util/dart_date_time';
import { BacklightConfig } from '../../util/setting_models';
import { stampBrands } from '../brand';
import { IAutoPowerOff } from '../configs/i_auto_power_off';
import { IBacklight } from '../configs/i_backlight';
import { PressureGaugeModule } from '../devices/pressure_gauge_module';
import { ITimeCalibration } from '../features/i_time_calibration';
import type { ScpiDeviceCtor } from './scpi_device';
import { argAt, flagArg, intArg, lenientFlag, lenientInt } from './scpi_reply_reading';

export const autoPowerOffCommand = 'SYSTem:AUTOpoweroff:ECHO';

/** Sets the clock: the date, then (only when that succeeded) the time; the fields as they stand. */
export async function writeSystemDateTime(device: ScpiMessenger, t: DartDateTime): Promise<void> {
  await device.execute('SYSTem:DATE:ECHO', { commandArgs: [t.year, t.month, t.day].map(intArg) });
  await device.execute('SYSTem:TIME:ECHO', { commandArgs: [t.hour, t.minute, t.second].map(intArg) });
}

/** The M10A's reading: the time is 0 whenever the power-off is off; discrete choices. */
export async function readKorvaneM10AAutoPowerOff(device: ScpiMessenger): Promise<AutoPowerOffConfig> {
  const args = await device.execute(`${autoPowerOffCommand}?`);
  const enable = argAt(args, 0) === '1';
  const time = enable && args.length >= 2 ? lenientInt(args[1]!) : 0;
  return new AutoPowerOffConfig(enable, time, RangeDataType.discrete);
}

/** The M10A's writing: "0" and "60" when the power-off is off. */
export async function writeKorvaneM10AAutoPowerOff(device: ScpiMessenger, config: AutoPowerOffConfig): Promise<void> {
  const args = config.enable ? ['1', intArg(config.time)] : ['0', '60'];
  await device.execute(autoPowerOffCommand, { commandArgs: args });
}

export function PressureGaugeScpiImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class PressureGaugeSystem extends Base implements PressureGaugeModule {
    declare readonly [PressureGaugeModule]: true;
    declare readonly [IBacklight]: true;
    declare readonly [IAutoPowerOff]: true;
    declare readonly [ITimeCalibration]: true;

    /** Brightness and switch-off seconds, then the on/off state (off for an empty reply). */
    async getBacklightConfig(): Promise<BacklightConfig> {
      const info = await this.execute('SYSTem:BACKlight:INFO:ECHO?');
      const brightness = lenientInt(argAt(info, 0));
      const seconds = lenientInt(argAt(info, 1));
      const on = lenientFlag(await this.execute('SYSTem:BACKlight:ECHO?'));
      return new BacklightConfig(on, true, seconds, true, brightness);
    }

    /** Brightness and switch-off seconds; the on/off state is not sent. */
    async updateBacklightConfig(config: BacklightConfig): Promise<void> {
      await this.execute('SYSTem:BACKlight:INFO:ECHO', {
        commandArgs: [intArg(config.brightness), intArg(config.autoOffTimeSeconds)],
      });
    }

    async enableBacklight(enable: boolean): Promise<void> {
      await this.execute('SYSTem:BACKlight:ECHO', { commandArgs: [flagArg(enable)] });
    }

    async getAutoPowerOffConfig(): Promise<AutoPowerOffConfig> {
      const args = await this.execute(`${autoPowerOffCommand}?`);
      const enable = argAt(args, 0) === '1';
      return new AutoPowerOffConfig(enable, args.length >= 2 ? lenientInt(args[1]!) : 0, RangeDataType.continuous);
    }

    async updateAutoPowerOffConfig(config: AutoPowerOffConfig): Promise<void> {
      await this.execute(autoPowerOffCommand, { commandArgs: [flagArg(config.enable), intArg(config.time)] });
    }

    /** The local date-time of the six fields; out-of-range fields roll over. */
    async getDeviceSystemTime(): Promise<DartDateTime> {
      const date = await this.execute('SYSTem:DATE:ECHO?');
      const [y, mo, d] = [0, 1, 2].map((i) => lenientInt(argAt(date, i))) as [number, number, number];
      const time = await this.execute('SYSTem:TIME:ECHO?');
      const [h, mi, s] = [0, 1, 2].map((i) => lenientInt(argAt(time, i))) as [number, number, number];
      return DartDateTime.local(y, mo, d, h, mi, s);
    }

    updateSystemDateTime(dateTime: DartDateTime): Promise<void> {
      return writeSystemDateTime(this, dateTime);
    }
  }
  return stampBrands(PressureGaugeSystem, PressureGaugeModule, IBacklight, IAutoPowerOff, ITimeCalibration);
}

/** The clock setting of the advanced digital pressure calibrators. */
export function TimeCalibrationImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class TimeCalibration extends Base implements ITimeCalibration {
    declare readonly [ITimeCalibration]: true;

    updateSystemDateTime(dateTime: DartDateTime): Promise<void> {
      return writeSystemDateTime(this, dateTime);
    }
  }
  return stampBrands(TimeCalibration, ITimeCalibration);
}
