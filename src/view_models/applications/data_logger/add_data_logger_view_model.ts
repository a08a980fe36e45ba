// The start-logging screen's model: the settings of the next run on the
// instrument's own logger, its running record watched every second, start,
// stop and clearing the logger memory. Every logger command goes through the
// instrument's data-logger capability. The screen's flows (the settings'
// dialogs, the unit pages, Clear with its password, the confirm button) run
// here against an `AddDataLoggerScreen`, so their steps and messages are
// tested without a browser.
import {
  type IAddDataLogger,
  isIAddDataLogger,
  isIStorageSpace,
  StartRecordLogger,
} from '../../../interfaces/applications/i_data_logger';
import { isIChangeUnit } from '../../../interfaces/configs/i_change_unit';
import { isITemperature } from '../../../interfaces/devices/pressure_sensor_module';
import { isIPassword } from '../../../interfaces/features/i_passwords';
import { StartRecordConfig } from '../../../models/application/data_record/start_record_config';
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import type { Device } from '../../../models/devices/device';
import { TValue } from '../../../models/live_data/t_value';
import type { QPXChannelType } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { dartDoubleToString } from '../../../util/dart_number';
import { secondsToHMS } from '../../../util/date_util';
import { LoggerProviderBase } from '../../../util/logger';
import { ObservableValue } from '../../../util/observable_value';
import { Range } from '../../../util/range';
import { cancelPeriodicTimer, delay, startPeriodicTimer, type TimerHandle } from '../../../util/timers';
import { LoadingStatus, LoadingViewController } from '../../loading_status';
import { nameRefusedText } from '../../name_refusal';
import type { TextPair } from '../../screen_host';

/** How often the running record is asked for. */
export const watchPeriodMs = 1000;

export const addDataLoggerTexts = {
  addTask: ['Add Task', '新建任务'],
  viewTask: ['View Task', '查看任务'],
  name: ['Name', '记录名称'],
  operator: ['Operator', '操作人'],
  intervals: ['Intervals', '记录间隔'],
  pressureUnit: ['Pressure Unit', '压力单位'],
  temperatureUnit: ['Temperature Unit', '温度单位'],
  duration: ['Duration', '记录时长'],
  unlimited: ['Unlimited', '无限制'],
  recordType: ['Record Type', '记录类型'],
  electricalChannelType: ['Electrical Channel Type', '电学通道'],
  usedMemory: ['Used Memory', '占用内存'],
  usedSpace: ['Used Space', '已用空间'],
  clear: ['Clear', '清空'],
  recording: ['Recording', '正在记录'],
  count: ['Count', '记录数量'],
  recordingTime: ['Recording Time', '记录时间'],
  stop: ['Stop', '停止'],
  execute: ['Execute', '执行'],
  cancel: ['Cancel', '取消'],
  confirm: ['Confirm', '确认'],
  inputTitle: ['Please Input Title!', '请输入名称 !'],
  deleteAll: ['Do you want to delete the all data？', '是否删除所有的数据？'],
  inputPassword: ['Input Device Password', '请输入设备密码'],
  success: ['Operation Success !', '操作成功 !'],
  passwordError: ['Password Error', '密码不正确'],
  memoryFull: ['Memory Is Full, Please Clear The Record And Try Again!', '内存已满, 请清除记录后重试!'],
  fail: ['Operation Fail!', '操作失败 !'],
} as const satisfies Record<string, TextPair>;

const texts = addDataLoggerTexts;

/** A dialog that stays open until its owner closes it. */
export interface OpenDialog {
  close(): void;
}

/** What the start-logging flows need of their screen. */
export interface AddDataLoggerScreen {
  /** False once the screen is gone: results for it are dropped. */
  readonly mounted: boolean;
  /** The text of the active language. */
  tr(pair: TextPair): string;
  toast(text: string, options?: { center?: boolean }): void;
  /** Shows the blocking progress dialog until the handle is closed. */
  showLoading(): OpenDialog;
  /** The text dialog on `text` with Cancel and Confirm; each Confirm hands the text in, and the dialog stays until closed. */
  textEntry(title: string, text: string, onConfirm: (text: string, dialog: OpenDialog) => void): void;
  /** The digits-only password dialog of at most `maxLength` digits; each Confirm hands the entry in, and the dialog stays until closed. */
  passwordEntry(title: string, maxLength: number, onConfirm: (password: string, dialog: OpenDialog) => void): void;
  /** The titled number sheet: a number inside `range`, or nothing when cancelled. */
  numberEntry(title: string, text: string, range: Range): Promise<number | undefined>;
  /** The duration sheet on `seconds`: the chosen seconds (0 for unlimited), or nothing when cancelled. */
  durationEntry(seconds: number): Promise<number | undefined>;
  /** The delete dialog with `message`; `onDelete` runs only when the user deletes. */
  confirmDelete(message: string, onDelete: () => void): void;
  /** Pushes a route and completes with the page's result. */
  push(location: string, extra?: unknown): Promise<unknown>;
  /** Closes the screen. */
  pop(): void;
}

/** The interval a run may take, in seconds (one decimal). */
export const intervalRange = new Range(
  new TValue(0.1, 1, QPXUnit.empty),
  new TValue(9999, 1, QPXUnit.empty),
  undefined,
  1,
);

/** The password length asked for when the instrument does not tell its own. */
const defaultPasswordLength = 7;

/** The interval tile's text: the seconds as Dart writes them and " s". */
export function intervalText(config: StartRecordConfig): string {
  return `${dartDoubleToString(config.intervalSeconds)} s`;
}

/** The duration tile's text: "Unlimited" for 0, else hours, minutes and seconds. */
export function durationText(config: StartRecordConfig, tr: (pair: TextPair) => string): string {
  return config.duration === 0 ? tr(texts.unlimited) : secondsToHMS(Math.trunc(config.duration));
}

/** The used-memory tile's text: the percentage as Dart writes it and "%". */
export function usedSpaceText(config: StartRecordConfig): string {
  return `${dartDoubleToString(config.usedSpace)}%`;
}

/** Whole seconds since the running record started (0 without one). */
export function elapsedSeconds(state: StartRecordLogger | undefined, nowMs: number): number {
  return state ? Math.trunc((nowMs - state.startTimeMs) / 1000) : 0;
}

/** What the confirm button's press comes to (see `AddDataLoggerViewModel.execute`). */
export type ExecuteOutcome = 'refused' | 'full' | 'ignored' | 'close' | 'stay' | 'failed';

export class AddDataLoggerViewModel extends LoggerProviderBase {
  readonly addDataLogger: IAddDataLogger;
  readonly config = new ObservableValue<StartRecordConfig>(StartRecordConfig.empty);
  readonly loggerState = new ObservableValue<StartRecordLogger | undefined>(undefined);
  readonly loadingController = new LoadingViewController(LoadingStatus.loading);
  private timer: TimerHandle | undefined;
  /** The watch's ask is out: the next tick waits for its answer or its time-out. */
  private asking = false;
  /** User commands under way: the watch asks nothing meanwhile. */
  private userCommands = 0;
  /** Moves on at every start, stop or watch change: an older ask's answer is dropped. */
  private round = 0;
  /** A start or a stop is under way: another tap on the button is ignored. */
  private busy = false;
  private disposed = false;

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

  /**
   * Asks every second, but only once the last ask was answered or timed out:
   * an instrument slower than the period never gets a queue of asks, which
   * would make the user's own commands wait behind them. No ask starts while
   * a user's command runs, and an answer to an ask begun before the newest
   * start, stop or watch is dropped (it tells of the run as it was). A failed
   * tick is only that tick's. Once the screen has gone nothing arms it again
   * (a start or a first read answered late would otherwise poll the
   * instrument for good).
   */
  tryStartDataPeriodically(): void {
    this.tryStopDataPeriodically();
    if (this.disposed) return;
    this.timer = startPeriodicTimer(watchPeriodMs, () => this.ask());
  }

  private ask(): void {
    if (this.asking || this.userCommands > 0) return;
    this.asking = true;
    const round = this.round;
    this.addDataLogger
      .getDataLoggerLiveData(this.device)
      .then(
        (state) => {
          if (!this.disposed && round === this.round) this.showLoggerState(state);
        },
        (error: unknown) => this.logger.fine(`getDataLoggerLiveData: ${String(error)}`),
      )
      .finally(() => {
        this.asking = false;
      });
  }

  /** The instrument's report of its run: the panel shows it and the button follows it. */
  private showLoggerState(state: StartRecordLogger | undefined): void {
    this.loggerState.value = state;
    const running = state?.isRunning ?? false;
    if (running !== this.config.value.recordState) this.refreshRecordState(running);
  }

  tryStopDataPeriodically(): void {
    cancelPeriodicTimer(this.timer);
    this.timer = undefined;
    this.round++;
  }

  /** Runs a command the user asked for with the watch holding back its asks meanwhile. */
  private async userCommand<T>(work: () => Promise<T>): Promise<T> {
    this.userCommands++;
    this.round++;
    try {
      return await work();
    } finally {
      this.userCommands--;
    }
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

  /**
   * Stops the run. A stop that fails or is not answered in time is told failed
   * only when the instrument still records: its state is read, and the page
   * shows it. Once stopped, the memory figure is read again (a figure that
   * cannot be read stays as it was: the run has stopped all the same).
   */
  async stopRecord(): Promise<void> {
    try {
      await this.addDataLogger.stopDataLogger();
    } catch (error) {
      this.logger.warning('stopDataLogger failed', error);
      const state = await this.addDataLogger.getDataLoggerLiveData(this.device).catch(() => {
        throw error;
      });
      this.showLoggerState(state);
      if (state?.isRunning ?? false) throw error;
    }
    // the running record's panel goes with the run, not a report later
    const last = this.loggerState.value;
    if (last?.isRunning) this.loggerState.value = new StartRecordLogger(false, last.recordCount, last.startTimeMs);
    this.refreshRecordState(false);
    try {
      const used = await this.getUsedSpace();
      this.config.value = this.config.value.copyWith({ usedSpace: used });
    } catch (error) {
      this.logger.warning('getUsedSpace after the stop failed', error);
    }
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
   * refuses leaves the screen open on the watch. A tap while a start or a stop
   * is under way is ignored, and both run under the progress dialog (`shown`
   * opens it), so a quick second tap never sends the sequence again. The
   * watch asks nothing while they run. What the screen does next:
   * - "refused": the run name cannot go to the instrument, nothing sent (the screen says why);
   * - "full": memory full, nothing sent (the screen shows why);
   * - "ignored": another tap is under way, the storage could not be read, or the screen has gone;
   * - "close": started, and the screen closes itself;
   * - "stay": stopped, or started and watched here;
   * - "failed": the instrument refused the start.
   * A stop the instrument did not carry out throws.
   */
  async execute(closeAfterStart: boolean, shown: () => boolean): Promise<ExecuteOutcome> {
    if (this.busy) return 'ignored';
    this.busy = true;
    try {
      return await this.userCommand(() => this.startOrStop(closeAfterStart, shown));
    } finally {
      this.busy = false;
    }
  }

  private async startOrStop(closeAfterStart: boolean, shown: () => boolean): Promise<ExecuteOutcome> {
    if (this.config.value.recordState) {
      if (!shown()) return 'ignored';
      await this.stopRecord();
      return 'stay';
    }
    if (this.recordNameRefusal(this.config.value.recordName) !== undefined) return 'refused';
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
    // a start answered after the screen has gone arms no watch
    if (!shown()) return 'ignored';
    if (started && closeAfterStart) return 'close';
    this.tryStartDataPeriodically();
    return started ? 'stay' : 'failed';
  }

  /** Why the instrument cannot take `name` as the run's name, or none when it can. */
  recordNameRefusal(name: string): TextPair | undefined {
    const character = this.addDataLogger.refusedRecordNameCharacter(name);
    return character === undefined ? undefined : nameRefusedText(character);
  }

  async clearDataLogger(password: string): Promise<boolean> {
    return isIStorageSpace(this.device) ? this.device.clearStorageSpace(password) : false;
  }

  /** A tap on an electrical channel type: the one measured while logging. */
  chooseElectricalChannelType(type: QPXChannelType): void {
    if (this.config.value.recordState) return;
    this.updateConfig(this.config.value.copyWith({ electricalChannelType: type }));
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

  /** Leaving the screen: the watch stops with it. */
  back(screen: AddDataLoggerScreen): void {
    this.tryStopDataPeriodically();
    screen.pop();
  }

  /**
   * A text setting's tile: the text dialog on the current value. An empty
   * text, or a run name the instrument cannot take, is refused with a toast
   * and the dialog stays.
   */
  editText(screen: AddDataLoggerScreen, field: 'recordName' | 'operator'): void {
    if (this.config.value.recordState) return;
    screen.textEntry(
      screen.tr(field === 'recordName' ? texts.name : texts.operator),
      this.config.value[field],
      (text, dialog) => {
        if (text === '') {
          screen.toast(screen.tr(texts.inputTitle));
          return;
        }
        const refusal = field === 'recordName' ? this.recordNameRefusal(text) : undefined;
        if (refusal !== undefined) {
          screen.toast(screen.tr(refusal));
          return;
        }
        this.updateConfig(this.config.value.copyWith({ [field]: text }));
        dialog.close();
      },
    );
  }

  /** The interval tile: a number within `intervalRange`. */
  async editInterval(screen: AddDataLoggerScreen): Promise<void> {
    const c = this.config.value;
    if (c.recordState) return;
    const value = await screen.numberEntry(
      screen.tr(texts.intervals),
      dartDoubleToString(c.intervalSeconds),
      intervalRange,
    );
    if (value !== undefined) this.updateConfig(this.config.value.copyWith({ intervalSeconds: value }));
  }

  /** The duration tile: the duration sheet on the current duration. */
  async editDuration(screen: AddDataLoggerScreen): Promise<void> {
    const c = this.config.value;
    if (c.recordState) return;
    const seconds = await screen.durationEntry(c.duration);
    if (seconds !== undefined) this.updateConfig(this.config.value.copyWith({ duration: seconds }));
  }

  /** The pressure unit tile: the instrument's units (none without the unit capability) on the unit page. */
  choosePressureUnit(screen: AddDataLoggerScreen): Promise<void> {
    const device = this.device;
    if (this.config.value.recordState) return Promise.resolve();
    return this.chooseUnit(
      screen,
      texts.pressureUnit,
      this.config.value.pressureUnit,
      async () => (isIChangeUnit(device) ? device.getSupportUnits() : []),
      'pressureUnit',
    );
  }

  /** The temperature unit tile: only an instrument with a temperature sensor offers its units. */
  chooseTemperatureUnit(screen: AddDataLoggerScreen): Promise<void> {
    const device = this.device;
    if (this.config.value.recordState || !isITemperature(device)) return Promise.resolve();
    return this.chooseUnit(
      screen,
      texts.temperatureUnit,
      this.config.value.temperatureUnit,
      async () => device.getSupportTemperatureUnits(),
      'temperatureUnit',
    );
  }

  /** Reads the units under the progress dialog (a failed read offers none), then the unit page picks one. */
  private async chooseUnit(
    screen: AddDataLoggerScreen,
    title: TextPair,
    current: QPXUnit,
    load: () => Promise<QPXUnit[]>,
    field: 'pressureUnit' | 'temperatureUnit',
  ): Promise<void> {
    const dialog = screen.showLoading();
    const units = await this.userCommand(load).catch(() => [] as QPXUnit[]);
    dialog.close();
    if (!screen.mounted || units.length === 0) return;
    const chosen = (await screen.push('/unit-select', {
      keyUnit: current,
      keySupportUnits: units,
      keyBehavior: ChangeBehavior.popValue,
      keyTitle: screen.tr(title),
    })) as QPXUnit | undefined;
    if (chosen) this.updateConfig(this.config.value.copyWith({ [field]: chosen }));
  }

  /**
   * Clear: the delete question, then (once its dialog has gone) the device
   * password. An empty entry does nothing; a refused one says so and keeps
   * the password dialog; a taken one closes it and shows the memory empty.
   */
  clearLogger(screen: AddDataLoggerScreen): void {
    if (this.config.value.recordState) return;
    const device = this.device;
    screen.confirmDelete(screen.tr(texts.deleteAll), () => {
      void delay(200).then(() => {
        screen.passwordEntry(
          screen.tr(texts.inputPassword),
          isIPassword(device) ? device.getPasswordLength() : defaultPasswordLength,
          (password, input) => {
            if (password === '') return;
            const loading = screen.showLoading();
            void this.userCommand(() => this.clearDataLogger(password))
              .catch(() => false)
              .then((ok) => {
                loading.close();
                if (!screen.mounted) return;
                if (ok) {
                  input.close();
                  screen.toast(screen.tr(texts.success), { center: true });
                  this.updateConfig(this.config.value.copyWith({ usedSpace: 0 }));
                } else screen.toast(screen.tr(texts.passwordError), { center: true });
              });
          },
        );
      });
    });
  }

  /**
   * The confirm button (see `execute`): the progress dialog from the moment
   * the start goes ahead, a toast for a full memory or a failure, and the
   * screen closed after a start when asked to.
   */
  async press(screen: AddDataLoggerScreen, closeAfterStart: boolean): Promise<void> {
    let loading: OpenDialog | undefined;
    try {
      const outcome = await this.execute(closeAfterStart, () => {
        if (screen.mounted && !loading) loading = screen.showLoading();
        return screen.mounted;
      });
      if (outcome === 'refused' && screen.mounted) {
        const refusal = this.recordNameRefusal(this.config.value.recordName);
        if (refusal !== undefined) screen.toast(screen.tr(refusal));
      } else if (outcome === 'full' && screen.mounted) {
        screen.toast(screen.tr(texts.memoryFull));
      } else if (outcome === 'failed') {
        screen.toast(screen.tr(texts.fail));
      } else if (outcome === 'close') {
        loading?.close();
        loading = undefined;
        screen.pop();
      }
    } catch (error) {
      this.logger.warning('execute failed', error);
      screen.toast(screen.tr(texts.fail));
    } finally {
      loading?.close();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.tryStopDataPeriodically();
    this.config.dispose();
    this.loggerState.dispose();
  }
}
