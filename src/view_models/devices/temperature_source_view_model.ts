// What the view models of the temperature sources share (baths, dry-block
// furnaces, the standard furnace, the humidity chamber): the latest live
// record, the control bar entries rebuilt whenever the firmware version
// changes (the optional entries hang on functions granted by version), the
// device card's channel summary written from every record, and the rule by
// which the large reading is coloured.
import type { Subscription } from 'rxjs';
import {
  type ControlType,
  controlItems,
  type ThermostatControlItem,
} from '../../models/control/thermostat_control_item';
import type { Device } from '../../models/devices/device';
import { ObservableValue } from '../../util/observable_value';
import type { ChannelViewModel } from './channel_view_model';
import { DeviceViewModel, type DeviceViewModelServices, deviceViewModelServices } from './device_view_model';

/** `L` is the family's live record (the model chains hide it from `LiveDataOf`). */
export abstract class TemperatureSourceViewModel<D extends Device<unknown>, L> extends DeviceViewModel<D> {
  /** The latest live record; absent until the first arrives. */
  readonly data = new ObservableValue<L | undefined>(undefined);
  /** The control bar in display order; its entries change in place as records arrive. */
  readonly controlList: ThermostatControlItem[] = [];
  /** Counts the rebuilds of `controlList`, so a bar drawn from it redraws. */
  readonly controlListVersion = new ObservableValue(0);
  private readonly _dataSubscription: Subscription;
  private readonly _versionSubscription: Subscription;

  constructor(device: D, services: DeviceViewModelServices = deviceViewModelServices()) {
    super(device, services);
    this._dataSubscription = this.liveData.subscribe((record) => this.onDataUploaded(record as L));
    this._versionSubscription = device.mainVersion.listen(() => this.initControlList());
    this.initControlList();
  }

  /** The kinds of the bar for the functions the firmware is granted, in display order. */
  protected abstract controlTypes(): ControlType[];

  /** The device card's summary of one record. */
  protected abstract channelsOf(record: L): ChannelViewModel[];

  /** Empties the bar and fills it again with inactive entries. */
  initControlList(): void {
    this.controlList.length = 0;
    this.controlList.push(...controlItems(this.controlTypes()));
    this.controlListVersion.value++;
  }

  onDataUploaded(record: L): void {
    this.data.value = record;
    this.channelViewModels.value = this.channelsOf(record);
  }

  override dispose(): void {
    this._dataSubscription.unsubscribe();
    this._versionSubscription.unsubscribe();
    this.data.dispose();
    this.controlListVersion.dispose();
    super.dispose();
  }
}

/** How the large reading is drawn: green while stable, which wins over the error colour of an over-range. */
export type ReadingTone = 'stable' | 'overrange' | 'normal';

export const readingTone = (stable: boolean, overrange: boolean): ReadingTone =>
  stable ? 'stable' : overrange ? 'overrange' : 'normal';
