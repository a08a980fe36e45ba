// What the RTD and thermocouple pages share: how an edit is applied (written
// at once inside a device sheet, else on save), the two-try read and the save.
import { ChangeBehavior } from '../../models/device_settings/change_behavior';
import type { ObservableValue } from '../../util/observable_value';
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

  protected startQuickWrite(): void {
    if (!this.isQuickSetting) return;
    this.updateSensorConfig().catch((e) => this.onQuickWriteError(e));
  }

  saveSteps(isZh: boolean): SaveSteps<C> {
    return { write: () => this.updateSensorConfig(), successText: deviceSettingTexts(isZh).saveSuccessBang };
  }

  /** The page's save: write, toast, and close with the setting written. */
  saveSetting(host: SettingPageHost): Promise<boolean> {
    return this.save(host, this.saveSteps(host.isZh));
  }
}
