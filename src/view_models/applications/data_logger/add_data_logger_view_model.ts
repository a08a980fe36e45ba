// The start-logging screen's model: the settings of the next run on the
// instrument's own logger, its running record watched every second, start,
// stop and clearing the logger memory. Every logger command goes through the
// instrument's data-logger capability.
import {
  type IAddDataLogger,
  isIAddDataLogger,
  isIStorageSpace,
  type StartRecordLogger,
} from '../../../interfaces/applications/i_data_logger';
import { StartRecordConfig } from '../../../models/application/data_record/start_record_config';
import type { Device } from '../../../models/devices/device';
import { LoggerProviderBase } from '../../../util/logger';
import { ObservableValue } from '../../../util/observable_value';
import { cancelPeriodicTimer, startPeriodicTimer, type TimerHandle } from '../../../util/timers';
import { LoadingStatus, LoadingViewController } from '../../loading_status';

/** How often the running record is asked for. */
export const watchPeriodMs = 1000;

export class AddDataLoggerViewModel extends LoggerProviderBase {
  readonly addDataLogger: IAddDataLogger;
  readonly config = new ObservableValue<StartRecordConfig>(StartRecordConfig.empty);
  readonly loggerState = new ObservableValue<StartRecordLogger | undefined>(undefined);
  readonly loadingController = new LoadingViewController(LoadingStatus.loading);
  private timer: TimerHandle | undefined;

  constructor(readonly device: Device<unknown>) {
    super();
    if (!isIAddDataLogger(device)) throw new TypeError('The instrument has no data logger to start');
    this.addDataLogger = device;
  }

  async initData(): Promise<void> {
    this.loadingController.value = LoadingStatus.loading;
    try {
      await this.initDeviceParam();
    } catch (error) {
      this.loadingController.value = LoadingStatus.failed;
      this.logger.warning('initDeviceParam failed', error);
    }
  }

  async initDeviceParam(): Promise<void> {
    const config = await this.addDataLogger.getStartRecordConfig(this.device);
    this.config.value = config;
    this.loadingController.value = LoadingStatus.success;
    if (config.recordState) this.tryStartDataPeriodically();
  }

  /** Asks every second, without waiting for the last answer; a failed tick is only that tick's. */
  tryStartDataPeriodically(): void {
    this.tryStopDataPeriodically();
    this.timer = startPeriodicTimer(watchPeriodMs, () => {
      this.addDataLogger.getDataLoggerLiveData(this.device).then(
        (state) => {
          this.loggerState.value = state;
          const running = state?.isRunning ?? false;
          if (running !== this.config.value.recordState) this.refreshRecordState(running);
        },
        (error: unknown) => this.logger.fine(`getDataLoggerLiveData: ${String(error)}`),
      );
    });
  }

  tryStopDataPeriodically(): void {
    cancelPeriodicTimer(this.timer);
    this.timer = undefined;
  }

  get isWatching(): boolean {
    return this.timer !== undefined;
  }

  refreshRecordState(flag: boolean): void {
    this.config.value = this.config.value.copyWith({ recordState: flag });
  }

  updateConfig(config: StartRecordConfig): void {
    this.config.value = config;
  }

  /** Whether the instrument took the run; a refusal is only logged. */
  async startRecord(): Promise<boolean> {
    try {
      await this.addDataLogger.startDataLogger(this.device, this.config.value);
      this.refreshRecordState(true);
      return true;
    } catch (error) {
      this.logger.warning('startRecord failed', error);
      return false;
    }
  }

  async stopRecord(): Promise<void> {
    await this.addDataLogger.stopDataLogger();
    const used = await this.getUsedSpace();
    this.config.value = this.config.value.copyWith({ recordState: false, usedSpace: used });
  }

  async getUsedSpace(): Promise<number> {
    return isIStorageSpace(this.device) ? this.device.getStorageSpacePercent() : -1;
  }

  /** Whether a start (or stop) may go ahead: memory left, or an instrument that overwrites old records. */
  async checkStorage(): Promise<boolean> {
    const used = await this.getUsedSpace();
    const overload = await this.addDataLogger.supportOverload();
    return used < 100 || overload;
  }

  /**
   * The confirm button: stops a run that is drawn as running, or starts one
   * when the memory allows it. A stop is never refused for a full memory (a
   * full logger must still be stoppable), and a start that the instrument
   * refuses leaves the screen open on the watch. What the screen does next:
   * - "full": memory full, nothing sent (the screen shows why);
   * - "ignored": the storage could not be read, or the screen has gone;
   * - "close": started, and the screen closes itself;
   * - "stay": stopped, or started and watched here;
   * - "failed": the instrument refused the start.
   * A failing stop or used-space read throws.
   */
  async execute(
    closeAfterStart: boolean,
    shown: () => boolean,
  ): Promise<'full' | 'ignored' | 'close' | 'stay' | 'failed'> {
    if (this.config.value.recordState) {
      await this.stopRecord();
      return 'stay';
    }
    let allowed: boolean;
    try {
      allowed = await this.checkStorage();
    } catch (error) {
      this.logger.warning('checkStorage failed', error);
      return 'ignored';
    }
    if (!allowed) return 'full';
    if (!shown()) return 'ignored';
    this.tryStopDataPeriodically();
    const started = await this.startRecord();
    if (started && shown() && closeAfterStart) return 'close';
    this.tryStartDataPeriodically();
    return started ? 'stay' : 'failed';
  }

  async clearDataLogger(password: string): Promise<boolean> {
    return isIStorageSpace(this.device) ? this.device.clearStorageSpace(password) : false;
  }

  /** A tap on a record type: the first (main) channel alone, or any other toggled. */
  toggleRecordChannel(index: number): void {
    const c = this.config.value;
    if (c.recordState) return;
    const type = c.supportChannelTypeList[index];
    if (type === undefined) return;
    const list =
      index === 0
        ? [type]
        : c.recordChannelTypeList.includes(type)
          ? c.recordChannelTypeList.filter((t) => t !== type)
          : [...c.recordChannelTypeList, type];
    this.config.value = c.copyWith({ recordChannelTypeList: list });
  }

  dispose(): void {
    this.tryStopDataPeriodically();
    this.config.dispose();
    this.loggerState.dispose();
  }
}
