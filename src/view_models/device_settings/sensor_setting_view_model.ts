// What the RTD and thermocouple pages share: how an edit is applied (written
// at once inside a device sheet, else on save), the two-try read and the save.
// Inside a sheet an edit is shown before the instrument has taken it; when the
// instrument refuses the newest one, the page goes back to what it holds.
import { ChangeBehavior } from '../../models/device_settings/change_behavior';
import type { ObservableValue } from '../../util/observable_value';
import { LoadingStatus } from '../loading_status';
import { type DeviceSettingTexts, deviceSettingTexts } from './device_setting_texts';
import { type SaveSteps, type SettingPageHost, SettingPageViewModel } from './setting_page_view_model';

/** The message of a read that failed both tries. */
export const sensorReadFailure = '获取传感器配置失败';

export abstract class SensorSettingViewModel<C> extends SettingPageViewModel {
  /**
   * Told of a failed write that an edit started without waiting for it (inside
   * a device sheet); the view shows it.
   */
  onQuickWriteError: (error: unknown) => void = () => undefined;

  constructor(readonly changeBehavior: ChangeBehavior) {
    super();
  }

  /** The setting being edited. */
  abstract readonly sensorConfig: ObservableValue<C>;

  /** The capability's write. */
  protected abstract write(config: C): Promise<void>;

  /**
   * Keeps the page as it is now (the setting and the lists and limits read
   * for it); the answer puts it back so.
   */
  protected abstract keep(): () => void;

  /** The page as the instrument holds it: as last read, or as of the newest edit it took. */
  #held: { version: number; putBack: () => void } | undefined;
  /** The writes of a sheet's edits, one after the other. */
  #writes: Promise<unknown> = Promise.resolve();

  get isQuickSetting(): boolean {
    return this.changeBehavior === ChangeBehavior.quickSetting;
  }

  protected readFailureText(t: DeviceSettingTexts): string {
    return t.failedToObtainSettings;
  }

  /** Writes the current setting; completes with it. */
  async updateSensorConfig(): Promise<C> {
    const config = this.sensorConfig.value;
    await this.write(config);
    return config;
  }

  /** Publishes an edit; inside a device sheet the write starts at once and is not waited for. */
  protected publish(config: C, { write = true }: { write?: boolean } = {}): void {
    this.sensorConfig.value = config;
    if (write) this.startQuickWrite();
  }

  override async load(host: SettingPageHost): Promise<void> {
    await super.load(host);
    if (this.loadingViewController.value === LoadingStatus.success) {
      this.#held = { version: this.sensorConfig.version, putBack: this.keep() };
    }
  }

  protected startQuickWrite(): void {
    if (!this.isQuickSetting) return;
    this.writeAtOnce().catch((e) => this.onQuickWriteError(e));
  }

  /**
   * Writes the present setting inside a device sheet, after the writes of the
   * edits before it: two writes of one command at once would both take the
   * first answer. When it fails and no edit came after it, the page shows
   * again what the instrument holds; an edit that came after it has its own
   * write, whose answer decides.
   */
  protected async writeAtOnce(): Promise<void> {
    const version = this.sensorConfig.version;
    const putBack = this.keep();
    const config = this.sensorConfig.value;
    const written = this.#writes.then(() => this.write(config));
    this.#writes = written.catch(() => undefined);
    try {
      await written;
    } catch (error) {
      if (!this.disposed && this.sensorConfig.version === version) this.#held?.putBack();
      throw error;
    }
    if (this.#held === undefined || version > this.#held.version) this.#held = { version, putBack };
  }

  saveSteps(isZh: boolean): SaveSteps<C> {
    return { write: () => this.updateSensorConfig(), successText: deviceSettingTexts(isZh).saveSuccessBang };
  }

  /** The page's save: write, toast, and close with the setting written. */
  saveSetting(host: SettingPageHost): Promise<boolean> {
    return this.save(host, this.saveSteps(host.isZh));
  }
}
