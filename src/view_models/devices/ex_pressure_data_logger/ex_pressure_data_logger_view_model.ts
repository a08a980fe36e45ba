// The view model of the M02Ex intrinsically safe pressure data logger screen:
// the latest record, the channels the instrument shows, zero by channel name
// and the unit of its resistance thermometers.
import type { Subscription } from 'rxjs';
import { isIMultiChannelResetValue } from '../../../interfaces/channels/i_multi_channel_reset_value';
import type { DeviceInfo } from '../../../models/device_info';
import { KorvaneM02Ex } from '../../../models/devices/korvane_m02_ex';
import { ChannelId } from '../../../models/live_data/product_m24/enums';
import type { ExPressureDataLoggerLiveData } from '../../../models/live_data/product_m24/live_data';
import type { QPXUnit } from '../../../models/qpx_unit';
import { ObservableValue } from '../../../util/observable_value';
import { DeviceViewModel, type DeviceViewModelServices, deviceViewModelServices } from '../device_view_model';
import { updateRtdChannelUnit } from '../temperature_channel_units';
import { whilePaused } from '../while_paused';

/**
 * The strings go into the zero command exactly as written, so letter case matters:
 * channelIdDrtdCh2 gives "MEASure:ZERO:ECHO DRTD_CH2". The table is partial, and a channel left
 * out of it, such as channelIdIpmM, gets an empty name from m02ExZeroName.
 */
const zeroNames: Partial<Record<ChannelId, string>> = {
  [ChannelId.channelIdEpMaM]: 'EPMA',
  [ChannelId.channelIdEpMbM]: 'EPMB',
  [ChannelId.channelIdEmV]: 'V',
  [ChannelId.channelIdEmMv]: 'mV',
  [ChannelId.channelIdEmMa]: 'mA',
  [ChannelId.channelIdEmHz]: 'Hz',
  [ChannelId.channelIdEmPulse]: 'Pulse',
  [ChannelId.channelIdDpmM]: 'DPM',
  [ChannelId.channelIdDrtdCh1]: 'DRTD_CH1',
  [ChannelId.channelIdDrtdCh2]: 'DRTD_CH2',
};

/** The channel name the logger's zero command carries; empty for any other channel. */
export const m02ExZeroName = (id: ChannelId): string => zeroNames[id] ?? '';

/** The RTD setting key of a logger channel: "rtd1" for the first, "rtd2" for any other. */
export const m02ExRtdKey = (id: ChannelId): string => (id === ChannelId.channelIdDrtdCh1 ? 'rtd1' : 'rtd2');

/**
 * Holds the live-data subscription from construction to dispose(), so an instance that is no
 * longer shown has to be disposed by its owner.
 */
export class ExPressureDataLoggerViewModel extends DeviceViewModel<KorvaneM02Ex> {
  readonly data = new ObservableValue<ExPressureDataLoggerLiveData | undefined>(undefined);
  private readonly _dataSubscription: Subscription;

  constructor(device: KorvaneM02Ex, services: DeviceViewModelServices = deviceViewModelServices()) {
    super(device, services);
    // The subscription needs the liveData of the base class, so it comes after super(). The cast
    // is not checked at run time; it relies on the device being an M02Ex.
    this._dataSubscription = this.liveData.subscribe((record) =>
      this.onDataUploaded(record as ExPressureDataLoggerLiveData),
    );
  }

  static fromInfo(info: DeviceInfo, services?: DeviceViewModelServices): ExPressureDataLoggerViewModel {
    return new ExPressureDataLoggerViewModel(new KorvaneM02Ex(info), services ?? deviceViewModelServices());
  }

  onDataUploaded(record: ExPressureDataLoggerLiveData): void {
    this.data.value = record;
  }

  /**
   * The call inside goes to the imported helper of the same name, not back to this method, which
   * would need "this." in front.
   */
  whilePaused<T>(work: () => Promise<T>): Promise<T> {
    return whilePaused(this, work);
  }

  /**
   * Any device other than an M02Ex gives an empty list without a query. A failed read on an M02Ex
   * rejects, for instance when the list holds an unknown name.
   */
  getCurVisibleChannels(): Promise<ChannelId[]> {
    return this.device instanceof KorvaneM02Ex ? this.device.getCurVisibleChannels() : Promise.resolve([]);
  }

  /**
   * Replaces the whole list, so channels missing from the argument are no longer visible
   * afterwards. On any other device nothing is sent.
   */
  async updateVisibleChannels(channels: readonly ChannelId[]): Promise<void> {
    if (this.device instanceof KorvaneM02Ex) await this.device.updateVisibleChannels(channels);
  }

  /**
   * The reset map is asked for its single "measure" entry whatever the channel is; the channel
   * travels as a name in the argument. A device without the capability, or a map without that
   * entry, makes this a silent no-op.
   */
  async resetValue(channelId: ChannelId): Promise<void> {
    const device = this.device as unknown;
    if (!isIMultiChannelResetValue(device)) return;
    await device
      .getResetValueMap()
      .get('measure')
      ?.resetValue({ channelId: m02ExZeroName(channelId) });
  }

  /**
   * channelName is the setting key from m02ExRtdKey, such as "rtd1", and not the name used for
   * zeroing, such as DRTD_CH1.
   */
  updateRtdChannelTemperatureUnit(unit: QPXUnit, channelName: string): Promise<void> {
    return updateRtdChannelUnit(this.device, channelName, unit);
  }

  /**
   * The subscription ends first, so no record can be written into data once it is disposed.
   */
  override dispose(): void {
    this._dataSubscription.unsubscribe();
    this.data.dispose();
    super.dispose();
  }
}
