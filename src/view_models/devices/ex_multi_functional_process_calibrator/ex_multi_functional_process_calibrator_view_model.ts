// The view model of the M01Ex intrinsically safe multifunction process
// calibrator screen: the latest record, the card layout its firmware gives,
// and the instrument operations the cards and sheets call.
import type { Subscription } from 'rxjs';
import { isIMultiChannelResetValue } from '../../../interfaces/channels/i_multi_channel_reset_value';
import { isMultiFunctionalProcessCalibrator } from '../../../interfaces/devices/multi_functional_process_calibrator';
import type { DeviceInfo } from '../../../models/device_info';
import { DeviceFunctionType } from '../../../models/device_type';
import { KorvaneM01Ex } from '../../../models/devices/korvane_m01_ex';
import type { KorvaneM01ExPressureConfig } from '../../../models/devices/process_calibrator_device';
import { ChannelId } from '../../../models/live_data/product_m24/enums';
import type { ExMultiProcessCalibratorLiveData } from '../../../models/live_data/product_m24/live_data';
import type { QPXUnit } from '../../../models/qpx_unit';
import { enumTextOf } from '../../../util/enums';
import { UnsupportedError } from '../../../util/errors';
import { ObservableValue } from '../../../util/observable_value';
import { Range } from '../../../util/range';
import { DeviceViewModel, type DeviceViewModelServices, deviceViewModelServices } from '../device_view_model';
import { m01ExPressureKey } from '../m24ex/m24ex_channels';
import { updateRtdChannelUnit, updateTcChannelUnit } from '../temperature_channel_units';
import { whilePaused } from '../while_paused';

/** How the screen places the channels: fixed cards (`v1`) or the two positions the instrument gives (`v2`). */
export enum ExMultiProcessCalibratorLiveDataVersion {
  v1 = 0,
  v2,
}

export const exMultiProcessCalibratorLiveDataVersionText = enumTextOf<ExMultiProcessCalibratorLiveDataVersion>(
  'ExMultiProcessCalibratorLiveDataVersion',
  ExMultiProcessCalibratorLiveDataVersion,
);

export class ExMultiFunctionalProcessCalibratorViewModel extends DeviceViewModel<KorvaneM01Ex> {
  readonly data = new ObservableValue<ExMultiProcessCalibratorLiveData | undefined>(undefined);
  readonly liveDataVersion = new ObservableValue(ExMultiProcessCalibratorLiveDataVersion.v1);
  private readonly _dataSubscription: Subscription;
  private readonly _versionSubscription: Subscription;

  constructor(device: KorvaneM01Ex, services: DeviceViewModelServices = deviceViewModelServices()) {
    super(device, services);
    this._dataSubscription = this.liveData.subscribe((record) =>
      this.onDataUploaded(record as ExMultiProcessCalibratorLiveData),
    );
    this.liveDataVersion.value = this._getLiveDataVersion();
    this._versionSubscription = this.device.mainVersion.listen(() => this._onMainVersionChanged());
  }

  static fromInfo(info: DeviceInfo, services?: DeviceViewModelServices): ExMultiFunctionalProcessCalibratorViewModel {
    return new ExMultiFunctionalProcessCalibratorViewModel(
      new KorvaneM01Ex(info),
      services ?? deviceViewModelServices(),
    );
  }

  private _getLiveDataVersion(): ExMultiProcessCalibratorLiveDataVersion {
    return this.isSupportFunction(DeviceFunctionType.independentExternalPressureChannelInLiveData)
      ? ExMultiProcessCalibratorLiveDataVersion.v2
      : ExMultiProcessCalibratorLiveDataVersion.v1;
  }

  private _onMainVersionChanged(): void {
    this.liveDataVersion.value = this._getLiveDataVersion();
  }

  onDataUploaded(record: ExMultiProcessCalibratorLiveData): void {
    this.data.value = record;
  }

  whilePaused<T>(work: () => Promise<T>): Promise<T> {
    return whilePaused(this, work);
  }

  /** Zeroes a pressure module (A, B or differential), or the electrical measure channel. */
  async resetValue(pressure: boolean, channelId: ChannelId = ChannelId.channelIdEpMaM): Promise<void> {
    const device = this.device as unknown;
    if (!isIMultiChannelResetValue(device)) return;
    const key = pressure ? m01ExPressureKey(channelId) : 'measure';
    if (key === undefined) return;
    await device.getResetValueMap().get(key)?.resetValue();
  }

  getSourceChannelRange(): Promise<Range> {
    return this.device instanceof KorvaneM01Ex ? this.device.getElectricSourceRange() : Promise.resolve(Range.empty);
  }

  async updateSourceOutputValue(value: number): Promise<void> {
    const device = this.device as unknown;
    if (isMultiFunctionalProcessCalibrator(device)) await device.updateSourceOutputValue(value);
  }

  /** "source" or "measure", then "_v2" on firmware with the newer command set, else "_v1". */
  getTemperatureChannelNameWithVersion(isSource: boolean): string {
    const suffix = this.isSupportFunction(DeviceFunctionType.newCalibratorCommand) ? '_v2' : '_v1';
    return `${isSource ? 'source' : 'measure'}${suffix}`;
  }

  updateRtdChannelTemperatureUnit(unit: QPXUnit, channelName: string): Promise<void> {
    return updateRtdChannelUnit(this.device, channelName, unit);
  }

  /** The fixed cold-junction temperature follows the unit, converted, in the same write. */
  updatetTcChannelTemperatureUnit(unit: QPXUnit, channelName: string): Promise<void> {
    return updateTcChannelUnit(this.device, channelName, unit);
  }

  queryGeneralPressureConfig(channelId: ChannelId): Promise<KorvaneM01ExPressureConfig> {
    if (!(this.device instanceof KorvaneM01Ex))
      return Promise.reject(new UnsupportedError('device is not KorvaneM01Ex'));
    return this.device.getGeneralPressureConfigs(channelId);
  }

  updateGeneralPressureConfig(config: KorvaneM01ExPressureConfig): Promise<void> {
    if (!(this.device instanceof KorvaneM01Ex))
      return Promise.reject(new UnsupportedError('device is not KorvaneM01Ex'));
    return this.device.updateGeneralPressureConfigs(config);
  }

  override dispose(): void {
    this._dataSubscription.unsubscribe();
    this._versionSubscription.unsubscribe();
    this.data.dispose();
    this.liveDataVersion.dispose();
    super.dispose();
  }
}
