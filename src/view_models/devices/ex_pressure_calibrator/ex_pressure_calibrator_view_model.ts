// The view model of the M03Ex intrinsically safe pressure calibrator screen:
// the latest record, the gate of the external channels' settings, zero, and
// the general pressure settings of a channel.
import type { Subscription } from 'rxjs';
import { isIMultiChannelResetValue } from '../../../interfaces/channels/i_multi_channel_reset_value';
import type { DeviceInfo } from '../../../models/device_info';
import { KorvaneM03Ex } from '../../../models/devices/korvane_m03_ex';
import type { KorvaneM03PressureConfig } from '../../../models/devices/process_calibrator_device';
import { ChannelId } from '../../../models/live_data/product_m24/enums';
import type { ExPressureCalibratorLiveData } from '../../../models/live_data/product_m24/live_data';
import { UnsupportedError } from '../../../util/errors';
import { ObservableValue } from '../../../util/observable_value';
import { compareAppVersion } from '../../../util/version_util';
import { DeviceViewModel, type DeviceViewModelServices, deviceViewModelServices } from '../device_view_model';
import { m03ExChannelNumber, m03ExPressureKey } from '../m24ex/m24ex_channels';
import { whilePaused } from '../while_paused';

/** The first firmware whose external and differential channels take settings, units and zero. */
const pressureChannelConfigFirmware = '1.0.2.3';

/**
 * The internal channel always; the others from 1.0.2.3 on, judged on the last
 * blank-separated word of the main version without "v". An empty or
 * unreadable version fails closed.
 */
export function isSupportSetPressureChannelConfig(channelId: ChannelId, mainVersion: string): boolean {
  if (channelId === ChannelId.channelIdIpmM) return true;
  const words = mainVersion.toLowerCase().split(' ');
  const version = words[words.length - 1]!.replaceAll('v', '').trim();
  if (!/^\d+(\.\d+)*$/.test(version)) return false;
  return compareAppVersion(version, pressureChannelConfigFirmware) >= 0;
}

export class ExPressureCalibratorViewModel extends DeviceViewModel<KorvaneM03Ex> {
  readonly data = new ObservableValue<ExPressureCalibratorLiveData | undefined>(undefined);
  private readonly _dataSubscription: Subscription;

  constructor(device: KorvaneM03Ex, services: DeviceViewModelServices = deviceViewModelServices()) {
    super(device, services);
    this._dataSubscription = this.liveData.subscribe((record) =>
      this.onDataUploaded(record as ExPressureCalibratorLiveData),
    );
  }

  static fromInfo(info: DeviceInfo, services?: DeviceViewModelServices): ExPressureCalibratorViewModel {
    return new ExPressureCalibratorViewModel(new KorvaneM03Ex(info), services ?? deviceViewModelServices());
  }

  onDataUploaded(record: ExPressureCalibratorLiveData): void {
    this.data.value = record;
  }

  /** Pauses the live-data refresh while `work` runs and resumes it however the work ends. */
  whilePaused<T>(work: () => Promise<T>): Promise<T> {
    return whilePaused(this, work);
  }

  isSupportSetPressureChannelConfig(channelId: ChannelId): boolean {
    return isSupportSetPressureChannelConfig(channelId, this.device.mainVersion.value);
  }

  /** Zeroes the electrical measure channel, or a pressure channel. */
  async resetValue(pressure: boolean, { channelId = ChannelId.channelIdEpMaM }: { channelId?: ChannelId } = {}) {
    const device = this.device as unknown;
    if (!isIMultiChannelResetValue(device)) return;
    const key = pressure ? m03ExPressureKey(channelId) : 'measure';
    if (key === '') return;
    await device.getResetValueMap().get(key)?.resetValue();
  }

  queryGeneralPressureConfig(channelId: ChannelId): Promise<KorvaneM03PressureConfig> {
    if (!(this.device instanceof KorvaneM03Ex))
      return Promise.reject(new UnsupportedError('device is not KorvaneM03Ex'));
    return this.device.getGeneralPressureConfigs(m03ExChannelNumber(channelId));
  }

  updateGeneralPressureConfig(config: KorvaneM03PressureConfig): Promise<void> {
    if (!(this.device instanceof KorvaneM03Ex))
      return Promise.reject(new UnsupportedError('device is not KorvaneM03Ex'));
    return this.device.updateGeneralPressureConfigs(config);
  }

  override dispose(): void {
    this._dataSubscription.unsubscribe();
    this.data.dispose();
    super.dispose();
  }
}
