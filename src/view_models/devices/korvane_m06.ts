// The view model of the M06 multichannel thermometer: it keeps the latest
// record (pushed over the cloud relay) and the device card's one-line summary.
import type { Subscription } from 'rxjs';
import type { DeviceInfo } from '../../models/device_info';
import { KorvaneM06 } from '../../models/devices/korvane_m06';
import { WorkState } from '../../models/live_data/korvane_m06/enums';
import type { LiveData } from '../../models/live_data/korvane_m06/live_data';
import { ObservableValue } from '../../util/observable_value';
import { ChannelViewModel } from './channel_view_model';
import { DeviceViewModel, type DeviceViewModelServices, deviceViewModelServices } from './device_view_model';

export class KorvaneM06ViewModel extends DeviceViewModel<KorvaneM06> {
  readonly data = new ObservableValue<LiveData | undefined>(undefined);
  private readonly _dataSubscription: Subscription;

  constructor(device: KorvaneM06, services: DeviceViewModelServices = deviceViewModelServices()) {
    super(device, services);
    this._dataSubscription = this.liveData.subscribe((record) => this._onDataUploaded(record as LiveData));
  }

  static fromInfo(info: DeviceInfo, services?: DeviceViewModelServices): KorvaneM06ViewModel {
    return new KorvaneM06ViewModel(new KorvaneM06(info), services ?? deviceViewModelServices());
  }

  private _onDataUploaded(record: LiveData): void {
    this.data.value = record;
    this._setChannelData(record);
  }

  /** One reading while measuring; nothing while the instrument waits or runs its multichannel mode. */
  private _setChannelData(record: LiveData): void {
    const v = record.electric.primaryValue;
    this.channelViewModels.value =
      record.workState === WorkState.normal ? [new ChannelViewModel('', v.value, v.unitName)] : [];
  }

  override dispose(): void {
    this._dataSubscription.unsubscribe();
    this.data.dispose();
    super.dispose();
  }
}
