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
import { ClockHalfSetError, ITimeCalibration } from '../features/i_time_calibration';
import type { ScpiDeviceCtor } from './scpi_device';
import { argAt, flagArg, intArg, lenientFlag, lenientInt } from './scpi_reply_reading';

export const autoPowerOffCommand = 'SYSTem:AUTOpoweroff:ECHO';

const dayMs = 86_400_000;
/**
 * The most date commands one clock setting sends. Near a midnight the date is
 * sent again until the clock is surely past it, which takes about one round
 * trip of the time command; the cap only guards against a clock that stands.
 */
const dateAttempts = 10;

const utcDay = (ms: number): number => Math.floor(ms / dayMs);
const dayFields = (day: number): number[] => {
  const d = new Date(day * dayMs);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
};

/**
 * Sets the instrument's clock to the fields of `t` as they stand (its whole
 * seconds): the time first, then (only when that succeeded) the date the
 * clock has reached by then. The instrument's clock runs between the two
 * commands, and may pass its midnight there: with the date first, the clock's
 * old time passing midnight would move the date on before the time is set (a
 * day ahead); with the time first, a date sent for the day before the clock's
 * new midnight would put it a day back. So the date is the day the clock, set
 * to `t` when the instrument took the time command, shows while the date
 * command is under way; when that day is not certain (a midnight falls within
 * the commands' round trips) the date is sent again for the later day, once
 * the clock is surely past it. A date command that fails after the time was
 * taken fails with a ClockHalfSetError: the clock is left with the new time on
 * a date that may be wrong. The logger start, the parameter copier and the
 * clock setting pages all set the clock through here.
 */
export async function writeSystemDateTime(device: ScpiMessenger, t: DartDateTime): Promise<void> {
  const now = () => DartDateTime.now().millisecondsSinceEpoch;
  // the clock's fields, counted as if in UTC: the instrument's clock knows no zone and no summer time
  const fields = DartDateTime.utc(t.year, t.month, t.day, t.hour, t.minute, t.second).millisecondsSinceEpoch;
  const timeSent = now();
  await device.execute('SYSTem:TIME:ECHO', { commandArgs: [t.hour, t.minute, t.second].map(intArg) });
  const timeDone = now();
  // the instrument took the time between `timeSent` and `timeDone`; its clock at phone time x lies between these
  const earliest = (x: number) => fields + (x - timeDone);
  const latest = (x: number) => fields + (x - timeSent);
  let day = utcDay(latest(now()));
  for (let attempt = 1; ; attempt++) {
    const sent = now();
    try {
      await device.execute('SYSTem:DATE:ECHO', { commandArgs: dayFields(day).map(intArg) });
    } catch (error) {
      // the time stands: the clock now shows it on whatever date it had
      throw new ClockHalfSetError(error);
    }
    const done = now();
    // certain when the clock was on that day all the while the instrument may have taken the date
    const [from, to] = [utcDay(earliest(sent)), utcDay(latest(done))];
    if ((from === day && to === day) || attempt === dateAttempts) return;
    day = to;
  }
}

/** The three fields of a date or time reply, each a lenient integer. */
const replyFields = (reply: readonly string[]): [number, number, number] =>
  [0, 1, 2].map((i) => lenientInt(argAt(reply, i))) as [number, number, number];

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

    /**
     * The local date-time of the six fields; out-of-range fields roll over.
     * The date is read again after the time: when the instrument's clock
     * passed its midnight between the two, the time is read again, so the date
     * and the time are of one day.
     */
    async getDeviceSystemTime(): Promise<DartDateTime> {
      let date = replyFields(await this.execute('SYSTem:DATE:ECHO?'));
      for (let attempt = 1; ; attempt++) {
        const time = replyFields(await this.execute('SYSTem:TIME:ECHO?'));
        const again = replyFields(await this.execute('SYSTem:DATE:ECHO?'));
        if (again.every((f, i) => f === date[i]) || attempt === 3) {
          const [y, mo, d] = again;
          return DartDateTime.local(y, mo, d, ...time);
        }
        date = again;
      }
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
