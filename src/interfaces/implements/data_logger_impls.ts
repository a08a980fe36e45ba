// The on-board data logger of the gauges and the M08/M12 calibrators: read
// and send the settings of a run, start and stop it, follow it, the used
// memory and its clearing, and whether a full memory overwrites old records.
import { toBinary } from '@bufbuild/protobuf';
import { refusedTextCharacter } from '../../communications/scpi/free_text';
import { checkFreeTextArgument } from '../../communications/scpi/scpi_execute';
import { errorText } from '../../errors/error_text';
import { isInstrumentRefusal } from '../../errors/scpi_error';
import { StartRecordConfig } from '../../models/application/data_record/start_record_config';
import { DeviceFunctionType } from '../../models/device_type';
import type { Device } from '../../models/devices/device';
import { AdvDigitalPressureCalibratorLiveData } from '../../models/live_data/korvane_m08/live_data';
import { PressureGaugeLiveData } from '../../models/live_data/korvane_m11/live_data';
import { DigitalPressureGaugeStartLoggerSchema } from '../../models/proto/qpx_calculator/gauge_start_logger_pb.js';
import { QPXChannelType } from '../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../models/qpx_unit';
import { dartBase64Encode, dartDoubleTryParse } from '../../util/dart';
import { DartDateTime } from '../../util/dart_date_time';
import { DateUtil } from '../../util/date_util';
import { ArgumentError, StateError } from '../../util/errors';
import {
  IAddDataLogger,
  IOverrideRecord,
  IStorageSpace,
  isIStorageSpace,
  StartRecordLogger,
} from '../applications/i_data_logger';
import { stampBrands } from '../brand';
import { isIChangeUnit } from '../configs/i_change_unit';
import { isITemperature } from '../devices/pressure_sensor_module';
import { isITimeCalibration } from '../features/i_time_calibration';
import type { ScpiDeviceCtor } from './scpi_device';
import { firstArg, flagArg, intArg, lenientFlag, realArg, strictReal } from './scpi_reply_reading';
import { WithDaoService } from './service_holders';

const runCommand = 'DATalogger:RUN:ECHO';
const typeCommand = 'DATalogger:TYPE:ECHO';
const intervalCommand = 'DATalogger:INTErval:ECHO';
const spaceCommand = 'DATalogger:SPACe:ECHO';
const overrideCommand = 'DATalogger:OVERride:ECHO';

/** The channels of a logger type code: pressure always, then temperature and atmospheric pressure. */
export function loggerTypeChannels(code: string | undefined): QPXChannelType[] {
  const P = QPXChannelType;
  switch (code) {
    case '1':
      return [P.pressure, P.temperature];
    case '2':
      return [P.pressure, P.atm];
    case '3':
      return [P.pressure, P.temperature, P.atm];
    default:
      return [P.pressure];
  }
}

/** The code of a channel list: temperature 1, atmospheric pressure 2, both 3, neither 0. */
export function loggerTypeCode(types: readonly QPXChannelType[]): string {
  const temperature = types.includes(QPXChannelType.temperature);
  const atm = types.includes(QPXChannelType.atm);
  return String((temperature ? 1 : 0) + (atm ? 2 : 0));
}

/** Below 1 s the shortest real text (0.5); from 1 s whole seconds, cut (1.9 → 1). */
export const loggerIntervalArg = (seconds: number): string =>
  seconds < 1 ? realArg(seconds) : intArg(Math.trunc(seconds));

export function AddDataLoggerScpiImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class AddDataLoggerScpi extends WithDaoService(Base) implements IAddDataLogger {
    declare readonly [IAddDataLogger]: true;

    /** By the registry's firmware minimum (the M09A compares its own version part). */
    supportStartRecordWithPB(): boolean {
      return this.isSupportFunction(DeviceFunctionType.startRecordWithPB);
    }

    /** The start message carries any name; the name command takes no "," and no line break. */
    refusedRecordNameCharacter(name: string): string | undefined {
      return this.supportStartRecordWithPB() ? undefined : refusedTextCharacter(name);
    }

    getSupportUnitType(): QPXChannelType[] {
      return [QPXChannelType.pressure, QPXChannelType.temperature, QPXChannelType.atm];
    }

    /** False: a full memory blocks a new run (the M09A asks its overwrite switch). */
    async supportOverload(): Promise<boolean> {
      return false;
    }

    async getDataLoggerState(): Promise<boolean> {
      return lenientFlag(await this.execute(`${runCommand}?`));
    }

    /** True when acknowledged, false on any failure. */
    async startOrStopDataLogger(start: boolean): Promise<boolean> {
      try {
        await this.execute(runCommand, { commandArgs: [flagArg(start)] });
        return true;
      } catch (error) {
        this.logger.warning(`${runCommand} ${flagArg(start)} failed: ${errorText(error)}`);
        return false;
      }
    }

    /** Brings up the logger page on the instrument's display (the M11 sends it before every run or stop). */
    async enterDataLogger(): Promise<void> {
      await this.execute('DATalogger:SHOW:ECHO');
    }

    async getDataLoggerType(): Promise<QPXChannelType[]> {
      return loggerTypeChannels((await this.execute(`${typeCommand}?`))[0]);
    }

    async setDataLoggerType(types: readonly QPXChannelType[]): Promise<void> {
      await this.execute(typeCommand, { commandArgs: [loggerTypeCode(types)] });
    }

    /** Seconds; 1 when the reply is no number. */
    async getDataLoggerInterval(): Promise<number> {
      return dartDoubleTryParse((await this.execute(`${intervalCommand}?`))[0] ?? '') ?? 1;
    }

    async setDataLoggerInterval(seconds: number): Promise<void> {
      await this.execute(intervalCommand, { commandArgs: [loggerIntervalArg(seconds)] });
    }

    /** The run name is one argument: one that holds "," is refused before sending. */
    async setDataLoggerName(name: string): Promise<void> {
      await this.execute('DATalogger:FILeName:ECHO', { commandArgs: [checkFreeTextArgument(name)] });
    }

    async setDataLoggerDuration(seconds: number): Promise<void> {
      await this.execute('DATalogger:DURation:ECHO', { commandArgs: [intArg(Math.trunc(seconds))] });
    }

    /** One start message with every setting of the run; completes with its start time. */
    async startRecordWithPB(config: StartRecordConfig): Promise<string> {
      const ms = String(Date.now());
      this.logger.info(config.toString());
      const message = dartBase64Encode(toBinary(DigitalPressureGaugeStartLoggerSchema, config.toGaugeProto()));
      await this.execute('DATalogger:STARt:ASYNc:ECHO', { commandArgs: [ms, message] });
      return ms;
    }

    /**
     * The settings of a new run from the instrument and the name and duration
     * remembered for the model. A run state that cannot be read fails the read:
     * taken as "not running", it would offer a second start over a run that
     * is recording.
     */
    async getStartRecordConfig(device: Device<unknown>): Promise<StartRecordConfig> {
      const deviceType = device.deviceInfo.type;
      const recordState = await this.getDataLoggerState();
      const supportChannelTypeList = this.getSupportUnitType();
      const duration = await this.daoService.loadStartRecordDuration(deviceType);
      const recordName = await this.daoService.loadStartRecordName(deviceType);
      const intervalSeconds = await this.getDataLoggerInterval().catch(() => 1.0);
      const pressureUnit =
        isIChangeUnit(device) && device.getChangeUnitConfig ? (await device.getChangeUnitConfig()).unit : QPXUnit.empty;
      const temperatureUnit = isITemperature(device) ? await device.getTemperatureUnit() : QPXUnit.empty;
      const recordChannelTypeList = await this.getDataLoggerType();
      const usedSpace = isIStorageSpace(device) ? await device.getStorageSpacePercent() : -1;
      return new StartRecordConfig({
        supportSetDuration: this.supportStartRecordWithPB(),
        recordState,
        usedSpace,
        duration,
        recordName,
        intervalSeconds,
        pressureUnit,
        temperatureUnit,
        recordChannelTypeList,
        supportChannelTypeList,
        deviceType,
      });
    }

    /**
     * Sets the clock, remembers the name and duration for the model, then
     * sends one start message or the settings one by one and the run switch.
     * A start the instrument refuses fails here rather than being reported as
     * started, and so does a name the start cannot carry (before anything is
     * sent) or that the instrument does not take: the run would be recorded
     * under the last run's name.
     */
    async startDataLogger(device: Device<unknown>, config: StartRecordConfig): Promise<string> {
      const refused = this.refusedRecordNameCharacter(config.recordName);
      if (refused !== undefined) {
        throw new ArgumentError(`The run name cannot hold ${JSON.stringify(refused)} on this instrument.`);
      }
      const now = DartDateTime.now();
      const clock = isITimeCalibration(device) ? device : undefined;
      await clock?.updateSystemDateTime(now);
      const type = device.deviceInfo.type;
      void this.daoService.saveStartRecordName(type, config.recordName).catch(() => undefined);
      void this.daoService.saveStartRecordDuration(type, config.duration).catch(() => undefined);
      if (this.supportStartRecordWithPB()) return this.startRecordWithPB(config);

      // a name not taken would leave the run under the last run's name: the start fails before the run switch
      await this.setDataLoggerName(config.recordName);
      await this.setDataLoggerInterval(config.intervalSeconds);
      if (!isIChangeUnit(device)) throw new StateError('The device has no pressure unit capability');
      await device.updateUnit(config.pressureUnit);
      if (isITemperature(device)) await device.updateTemperatureUnit(config.temperatureUnit);
      await this.setDataLoggerType(config.recordChannelTypeList);
      if (config.supportSetDuration) {
        await this.setDataLoggerDuration(config.duration).catch((error: unknown) =>
          this.logger.warning(`setting the run duration failed: ${errorText(error)}`),
        );
      }
      await clock?.updateSystemDateTime(DartDateTime.now());
      if (!(await this.startOrStopDataLogger(true))) throw new StateError('The instrument did not start the run');
      return String(now.millisecondsSinceEpoch);
    }

    /** Stops the run and reports a stop the instrument did not acknowledge. */
    async stopDataLogger(): Promise<void> {
      if (!(await this.startOrStopDataLogger(false))) throw new StateError('The instrument did not stop the run');
    }

    /** The running run from one live-data reading; none when the reading has no logger section. */
    async getDataLoggerLiveData(device: Device<unknown>): Promise<StartRecordLogger | undefined> {
      const data = await device.getData();
      if (data instanceof PressureGaugeLiveData) {
        const logger = data.logger;
        if (!logger) return undefined;
        const origin = DartDateTime.local(2020).millisecondsSinceEpoch;
        return new StartRecordLogger(logger.running, logger.current, origin + logger.startTime * 1000);
      }
      if (data instanceof AdvDigitalPressureCalibratorLiveData) {
        // The calibrator's clock holds local digits (the app sets it so): they are read back as local time.
        const text = DateUtil.formatDate(data.dataLoggerStartTime.toUtc()).replaceAll('Z', '');
        const start = DateUtil.parseDateTimeStr(text, 'yyyy-MM-dd HH:mm:ss');
        return new StartRecordLogger(data.dataLoggerRunning, data.dataLoggerCount, start.millisecondsSinceEpoch);
      }
      return undefined;
    }
  }
  return stampBrands(AddDataLoggerScpi, IAddDataLogger);
}

export function IStorageSpaceImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class StorageSpace extends Base implements IStorageSpace {
    declare readonly [IStorageSpace]: true;

    /** Percent in use; a reply that is no number fails. */
    async getStorageSpacePercent(): Promise<number> {
      return strictReal(firstArg(await this.execute(`${spaceCommand}?`)));
    }

    /**
     * The instrument checks the typed password: false when it refuses; a
     * time-out or a lost link fails (it says nothing about the password).
     */
    async clearStorageSpace(password: string): Promise<boolean> {
      try {
        await this.execute(spaceCommand, { commandArgs: [checkFreeTextArgument(password)], secretArguments: true });
        return true;
      } catch (error) {
        if (isInstrumentRefusal(error)) return false;
        throw error;
      }
    }
  }
  return stampBrands(StorageSpace, IStorageSpace);
}

export function OverrideRecordImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class OverrideRecord extends Base implements IOverrideRecord {
    declare readonly [IOverrideRecord]: true;

    /** False on any failure. */
    async getDataLoggerOverride(): Promise<boolean> {
      try {
        return (await this.execute(`${overrideCommand}?`))[0] === '1';
      } catch {
        return false;
      }
    }

    async setDataLoggerOverride(on: boolean): Promise<void> {
      await this.execute(overrideCommand, { commandArgs: [flagArg(on)] });
    }
  }
  return stampBrands(OverrideRecord, IOverrideRecord);
}
