// The control settings page of one channel of the ZeltaM21 (temperature or
// humidity): the settings read when it opens, edited on the page, written
// together on Confirm.
import { DeviceFunctionType } from '../../../models/device_type';
import { MyUnits } from '../../../models/qpx/my_units';
import { ZeltaM21ConfigInfo } from '../../../models/zelta_m21_config_info';
import { formatByFractionDigits } from '../../../util/formatter';
import { ObservableValue } from '../../../util/observable_value';
import type { ZeltaM21ViewModel } from './zelta_m21_view_model';

export class ZeltaM21ConfigViewModel {
  readonly configInfo = new ObservableValue(ZeltaM21ConfigInfo.empty());
  /**
   * Set once the settings were read: until then the page holds zeros, and
   * confirming them would write those zeros over the chamber's settings.
   */
  readonly loaded = new ObservableValue(false);
  /** The tolerance as the chamber gave it: the page shows it to 2 digits, but an untouched one goes back unrounded. */
  private _readDeviation: number | undefined;

  constructor(
    readonly deviceViewModel: ZeltaM21ViewModel,
    readonly isHumidity: boolean,
  ) {}

  get supportTargetDeviation(): boolean {
    return this.deviceViewModel.isSupportFunction(DeviceFunctionType.supportTargetDeviation);
  }

  /** Stability, stay time, the tolerance (temperature only) and the dew-point flags; published after the last. */
  async initData(): Promise<void> {
    const device = this.deviceViewModel.device;
    const stability = await device.getStability(this.isHumidity);
    const stayTime = await device.getStabilityMinutes(this.isHumidity);
    const deviation = this.isHumidity ? 0 : await device.getTargetTolerance();
    const [temperatureDewPointEnable, humidityDewPointEnable] = await device.getDewPointStatus();
    this._readDeviation = deviation;
    this.configInfo.value = new ZeltaM21ConfigInfo(
      stability,
      MyUnits.C,
      MyUnits.relativeHumidity,
      Number(formatByFractionDigits(deviation, 2)),
      stayTime,
      this.configInfo.value.temperatureResolution,
      this.configInfo.value.humidityResolution,
      temperatureDewPointEnable,
      humidityDewPointEnable,
    );
    this.loaded.value = true;
  }

  updateStability(stability: number): void {
    this.configInfo.value = this.configInfo.value.copyWith({ stability });
  }

  updateStayTime(stayTime: number): void {
    this.configInfo.value = this.configInfo.value.copyWith({ stayTime });
  }

  updateDeviationValue(deviationValue: number): void {
    this._readDeviation = undefined;
    this.configInfo.value = this.configInfo.value.copyWith({ deviationValue });
  }

  /** Sets the dew-point flag of this page's channel. */
  updateDewPointEnable(on: boolean): void {
    this.configInfo.value = this.configInfo.value.copyWith(
      this.isHumidity ? { humidityDewPointEnable: on } : { temperatureDewPointEnable: on },
    );
  }

  /** The channel unit the page shows. */
  get unitName(): string {
    const c = this.configInfo.value;
    return (this.isHumidity ? c.humidityUnit : c.temperatureUnit).name;
  }

  /** Stability, then (where granted) tolerance and stay time, then the dew-point flags, each awaited. */
  async updateConfig(): Promise<void> {
    const c = this.configInfo.value;
    const vm = this.deviceViewModel;
    await vm.updateStability(this.isHumidity, c.stability);
    if (this.supportTargetDeviation) {
      if (!this.isHumidity) await vm.updateDeviationValue(this._readDeviation ?? c.deviationValue);
      await vm.updateStayTime(this.isHumidity, c.stayTime);
    }
    await vm.updateDewPointEnable(c.temperatureDewPointEnable, c.humidityDewPointEnable);
  }

  dispose(): void {
    this.configInfo.dispose();
    this.loaded.dispose();
  }
}
