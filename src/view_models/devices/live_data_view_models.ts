// The view models of the digital pressure gauges and the advanced digital
// pressure calibrators as far as their live data goes: each keeps the latest
// record; the calibrator's also feeds the device card (channel summaries and
// battery). Their screens add the other operations.
import type { Subscription } from 'rxjs';
import { ScpiMessengerMixin } from '../../communications/scpi/scpi_messenger_mixin';
import { deviceTypeToViewModels } from '../../configurations/device_screens';
import { TaskInfoProvider } from '../../database/task_info_provider';
import type { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import { Device } from '../../models/devices/device';
import { deviceModelClasses } from '../../models/devices/device_model_classes';
import {
  type AdvDigitalPressureCalibratorLiveData,
  AdvDigitalPressureCalibratorLiveData as AdvLiveData,
  Electricity,
  HART,
  SwitchChannel,
} from '../../models/live_data/korvane_m08/live_data';
import { PressureGaugeLiveData } from '../../models/live_data/korvane_m11/live_data';
import { chain } from '../../util/mixin';
import { ObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';
import { formatedUnitName } from '../../util/unit_format';
import { ChannelViewModel, channelIcons } from './channel_view_model';
import { DeviceViewModel, type DeviceViewModelServices, deviceViewModelServices } from './device_view_model';

type GaugeDevice = Device<PressureGaugeLiveData>;
type CalibratorDevice = Device<AdvDigitalPressureCalibratorLiveData>;

export class PressureGaugeViewModel<D extends GaugeDevice = GaugeDevice> extends DeviceViewModel<D> {
  /** The latest live record; absent until the first. */
  readonly data: ObservableValue<PressureGaugeLiveData | undefined>;
  /** The phone's index of result files, for the gauge's record screens. */
  readonly taskInfoProvider: TaskInfoProvider | undefined;
  private readonly _dataSubscription: Subscription;

  constructor(device: D, services: DeviceViewModelServices = deviceViewModelServices()) {
    const taskInfoProvider = locator.maybeGet(TaskInfoProvider);
    const data = new ObservableValue<PressureGaugeLiveData | undefined>(undefined);
    super(device, services);
    this.taskInfoProvider = taskInfoProvider;
    this.data = data;
    this._dataSubscription = this.liveData.subscribe((record) => this._onDataUploaded(record as PressureGaugeLiveData));
  }

  private _onDataUploaded(record: PressureGaugeLiveData): void {
    this.data.value = record;
  }

  override dispose(): void {
    this._dataSubscription.unsubscribe();
    this.data.dispose();
    super.dispose();
  }
}

/** The device card's summary of a calibrator record: the electric channel when on, then the pressure. */
export function advCalibratorChannels(record: AdvDigitalPressureCalibratorLiveData): ChannelViewModel[] {
  const out: ChannelViewModel[] = [];
  const electric = record.electricChannel;
  if (electric.online) {
    if (electric instanceof Electricity) {
      const unit = electric.measurement.unit;
      out.push(
        new ChannelViewModel(
          channelIcons.voltageInput,
          electric.measurement.value,
          unit.displayName !== '' ? unit.displayName : formatedUnitName(unit.name),
        ),
      );
    } else if (electric instanceof HART) {
      out.push(new ChannelViewModel(channelIcons.hart, 'Hart', ''));
    } else if (electric instanceof SwitchChannel) {
      out.push(new ChannelViewModel(channelIcons.switch, `Switch   ${electric.state ? 'ON' : 'OFF'}`, ''));
    }
  }
  const pressure = record.pressureChannel.measurement;
  out.push(new ChannelViewModel(channelIcons.pressure, pressure.value, pressure.unit.displayName));
  return out;
}

export class AdvDigitalPressureCalibratorViewModel<
  D extends CalibratorDevice = CalibratorDevice,
> extends DeviceViewModel<D> {
  readonly data: ObservableValue<AdvDigitalPressureCalibratorLiveData | undefined>;
  private readonly _dataSubscription: Subscription;

  constructor(device: D, services: DeviceViewModelServices = deviceViewModelServices()) {
    const data = new ObservableValue<AdvDigitalPressureCalibratorLiveData | undefined>(undefined);
    super(device, services);
    this.data = data;
    this._dataSubscription = this.liveData.subscribe((record) =>
      this.onDataUploaded(record as AdvDigitalPressureCalibratorLiveData),
    );
  }

  onDataUploaded(record: AdvDigitalPressureCalibratorLiveData): void {
    this.data.value = record;
    this.channelViewModels.value = advCalibratorChannels(record);
    this.batteryLevel.value = record.battery.capacity;
  }

  override dispose(): void {
    this._dataSubscription.unsubscribe();
    this.data.dispose();
    super.dispose();
  }
}

// Until a type has its model class (`deviceModelClasses`), its
// view model runs over a device that speaks the commands every SCPI model
// shares and decodes the family's live data.

abstract class GaugeLiveDevice extends Device<PressureGaugeLiveData> {
  deserialize(bytes: Uint8Array): PressureGaugeLiveData {
    return PressureGaugeLiveData.fromBuffer(bytes);
  }
}
abstract class CalibratorLiveDevice extends Device<AdvDigitalPressureCalibratorLiveData> {
  deserialize(bytes: Uint8Array): AdvDigitalPressureCalibratorLiveData {
    return AdvLiveData.fromBuffer(bytes);
  }
}
class PlainGauge extends chain(GaugeLiveDevice).with(ScpiMessengerMixin) {}
class PlainCalibrator extends chain(CalibratorLiveDevice).with(ScpiMessengerMixin) {}

function modelOf<D>(info: DeviceInfo, plain: new (info: DeviceInfo) => D): D {
  const Model = deviceModelClasses.get(info.type);
  return Model ? (new Model(info) as unknown as D) : new plain(info);
}

const T = DeviceType;

/** Gives the gauges and the advanced calibrators their view models in the registry; once per process. */
export function registerLiveDataViewModels(): void {
  for (const type of [T.korvaneM11, T.korvaneM10A, T.korvaneM09A, T.korvaneM09P, T.korvaneM07]) {
    if (!deviceTypeToViewModels.has(type)) {
      deviceTypeToViewModels.register(type, (info) => new PressureGaugeViewModel(modelOf(info, PlainGauge)));
    }
  }
  for (const type of [T.korvaneM08, T.korvaneM12]) {
    if (!deviceTypeToViewModels.has(type)) {
      deviceTypeToViewModels.register(
        type,
        (info) => new AdvDigitalPressureCalibratorViewModel(modelOf(info, PlainCalibrator)),
      );
    }
  }
}
