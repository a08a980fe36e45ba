// The view model of the M13 handheld automatic pressure calibrator's live
// screen: the latest record, the two device-card summaries, and the writes of
// the screen and its sheets. It builds the words of the electric function and
// the control state itself; every other write picks the channel's capability.
import type { Subscription } from 'rxjs';
import { isIMultiChannelChangeUnit } from '../../../interfaces/channels/i_multi_channel_change_unit';
import { isIMultiChannelPressureType } from '../../../interfaces/channels/i_multi_channel_pressure_type';
import { isIMultiChannelResetValue } from '../../../interfaces/channels/i_multi_channel_reset_value';
import { isIMultiChannelResolution } from '../../../interfaces/channels/i_multi_channel_resolution';
import { isIChangeMeasureType } from '../../../interfaces/configs/i_change_measure_type';
import { isIChangePressureControlState } from '../../../interfaces/features/i_change_pressure_control_state';
import { AutomaticPressureCalibratorControlState as ControlState } from '../../../models/automatic_pressure_calibrator_control_state';
import type { Device } from '../../../models/devices/device';
import { ChannelFunctionType as F } from '../../../models/live_data/korvane_m13/enums';
import {
  ElectricMeasureData,
  ElectricSourceData,
  type HandheldAutomaticPressureCalibratorLiveData,
  HartData,
  SwitchData,
} from '../../../models/live_data/korvane_m13/live_data';
import type { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import type { QPXUnit } from '../../../models/qpx_unit';
import type { Resolution } from '../../../models/resolution';
import { ObservableValue } from '../../../util/observable_value';
import { ChannelViewModel } from '../channel_view_model';
import { DeviceViewModel, type DeviceViewModelServices, deviceViewModelServices } from '../device_view_model';

/** The channels of the M13, in order. */
export enum HandheldAutomaticPressureCalibratorDeviceChannel {
  /**
   * The values run from 0 to 3 and index channelKeys, whose Record type makes the compiler ask for
   * a key whenever a channel is added here.
   */
  electric = 0,
  pressureInner,
  pressureA,
  pressureB,
}
type Channel = HandheldAutomaticPressureCalibratorDeviceChannel;
/**
 * The type and the constant share one name, so the short form works both in signatures and as a
 * value such as Channel.electric.
 */
const Channel = HandheldAutomaticPressureCalibratorDeviceChannel;

/**
 * These strings must equal the keys of the device's capability maps: a lookup that finds nothing
 * makes the write complete without doing anything.
 */
const channelKeys: Readonly<Record<Channel, string>> = {
  [Channel.electric]: 'electricChannel',
  [Channel.pressureInner]: 'pressureInnerChannel',
  [Channel.pressureA]: 'pressureExternalAChannel',
  [Channel.pressureB]: 'pressureExternalBChannel',
};

/** The key under which the capability maps hold a channel's object. */
export function handheldChannelName(channel: Channel, unknownText = '未知的压力通道类型'): string {
  const key = channelKeys[channel];
  // A numeric enum lets a stray number through at run time: 4 finds no key and throws here,
  // instead of turning into a silent lookup miss later.
  if (key === undefined) throw new Error(unknownText);
  return key;
}

/** The word of each electric function ("SENSe:ElECtricity:FUNCtion:ECHO", quoted). */
const measureTypeWords: Partial<Readonly<Record<F, string>>> = {
  [F.voltage]: 'VOLTage',
  [F.swithNormal]: 'SWITch:REGular',
  [F.ma]: 'CURRent',
  [F.sinkMa]: 'CURRent:SIMulate',
  [F.sourceMa]: 'CURRent:SOURce',
  [F.switchNPN]: 'SWITch:NPN',
  [F.switchPNP]: 'SWITch:PNP',
  [F.hart]: 'HART:INTernal',
};

/**
 * Only functions with an entry in the table can be sent. Any other throws, so
 * updateElectricMeasureType rejects before the device is called.
 */
export function changeMeasureTypeParam(type: F): string {
  const word = measureTypeWords[type];
  if (word === undefined) throw new Error('未知的测量类型');
  return word;
}

/** The control word of each state ("OUTPut:PRESsure:MODE:ECHO"'s argument); unknown sends an empty one. */
export const handheldControlStateWords: Readonly<Record<ControlState, string>> = {
  [ControlState.unknown]: '',
  [ControlState.measure]: 'MEASure',
  [ControlState.control]: 'CONTrol',
  [ControlState.vent]: 'VENT',
};

/** The picture of the electric channel by its function. */
export function electricChannelImage(type: F): string {
  // Voltage and the switch functions have no case of their own and take the default picture, as
  // does any function added later without one.
  switch (type) {
    case F.ma:
      return 'assets/images/ic_channel_electric.png';
    case F.sinkMa:
    case F.sourceMa:
      return 'assets/images/ic_milliampere_output.png';
    case F.hart:
      return 'assets/images/ic_channel_hart.png';
    default:
      return 'assets/images/ic_voltage_input.png';
  }
}

/** The device-card summaries: the electric channel, then the inner pressure. */
export function buildHandheldChannelData(record: HandheldAutomaticPressureCalibratorLiveData): ChannelViewModel[] {
  const d = record.electricChannel.data;
  // The class of the data decides the text, while the picture below follows functionType. Data of
  // none of the three classes shows "--".
  const value =
    d instanceof ElectricMeasureData
      ? d.primaryValue.value
      : d instanceof SwitchData
        ? 'Switch'
        : d instanceof HartData
          ? 'HART'
          : '--';
  // Only a measured value carries a unit; the fixed words and the dashes go with an empty one.
  const unit = d instanceof ElectricMeasureData ? d.primaryValue.unitName : '';
  const inner = record.innerPressureChannel.data;
  return [
    new ChannelViewModel(electricChannelImage(d.functionType), value, unit),
    new ChannelViewModel('assets/images/ic_channel_pressure.png', inner.primaryValue.value, inner.unitName),
  ];
}

/** What the screen reads off a record. */
export const AutomaticHandheldPressureCalibratorQuickParams = {
  /** `searching` is the active language's "Searching". */
  getElectricValue(record: HandheldAutomaticPressureCalibratorLiveData, searching: string): string {
    // Switch data, or any other class not tested here, gives an empty string, unlike the card
    // summary, which writes a word or dashes.
    const d = record.electricChannel.data;
    if (d instanceof ElectricMeasureData || d instanceof ElectricSourceData) return d.primaryValue.value;
    // The HART value is shown only while connected; until then the caller's translated text takes
    // its place, so this object needs no language lookup.
    if (d instanceof HartData) return d.isConnected ? d.primaryValue.value : searching;
    return '';
  },
};

export class HandheldAutomaticPressureCalibratorViewModel<
  D extends Device<HandheldAutomaticPressureCalibratorLiveData> = Device<HandheldAutomaticPressureCalibratorLiveData>,
> extends DeviceViewModel<D> {
  /**
   * Stays undefined until the first record arrives, so readers must handle having no record yet.
   */
  readonly data = new ObservableValue<HandheldAutomaticPressureCalibratorLiveData | undefined>(undefined);
  private readonly _dataSubscription: Subscription;

  constructor(device: D, services: DeviceViewModelServices = deviceViewModelServices()) {
    super(device, services);
    // Subscribing comes after super and the field initializers, so `data` already exists even if
    // the stream delivers a record during the subscribe call.
    this._dataSubscription = this.liveData.subscribe((record) =>
      this.onDataUploaded(record as HandheldAutomaticPressureCalibratorLiveData),
    );
  }

  onDataUploaded(record: HandheldAutomaticPressureCalibratorLiveData): void {
    // A record that arrives after disposal is dropped whole, before either observable is written.
    if (this.data.isDisposed) return;
    // The record is set before the cards, so a listener of channelViewModels that reads `data`
    // finds the record its cards were built from.
    this.data.value = record;
    this.channelViewModels.value = buildHandheldChannelData(record);
  }

  async setToZero(channel: Channel): Promise<void> {
    // The key is resolved before the capability check, so an invalid channel rejects even on a
    // device that cannot reset values.
    const key = handheldChannelName(channel, '不支持的通道');
    const device = this.device;
    if (!isIMultiChannelResetValue(device)) return;
    // A channel missing from the map completes quietly; a failure of the reset itself reaches the
    // caller through the await.
    await device.getResetValueMap().get(key)?.resetValue();
  }

  async changePressureControlState(state: ControlState): Promise<void> {
    const device = this.device;
    if (!isIChangePressureControlState(device)) return;
    // A state outside the table sends the same empty word as `unknown`.
    await device.changePressureControlState(handheldControlStateWords[state] ?? '');
  }

  async updateElectricMeasureType(type: F): Promise<void> {
    const device = this.device;
    if (!isIChangeMeasureType(device)) return;
    // The word is looked up after the capability check: a function without one rejects only on a
    // device that can change its measure type.
    await device.updateMeasureType(changeMeasureTypeParam(type));
  }

  async getSupportPressureUnits(key: string): Promise<QPXUnit[]> {
    const device = this.device;
    if (!isIMultiChannelChangeUnit(device)) return [];
    // Takes the map key itself, not a channel, so nothing throws on a wrong one: a missing entry
    // gives an empty list, like a missing capability.
    return (await device.getMultiChannelChangeUnitImpls().get(key)?.getSupportUnits()) ?? [];
  }

  async updatePressureUnit(unit: QPXUnit, key: string): Promise<void> {
    const device = this.device;
    if (!isIMultiChannelChangeUnit(device)) return;
    // The key should be one that handheldChannelName returns; with any other the unit stays as it
    // is and no error tells the caller.
    await device.getMultiChannelChangeUnitImpls().get(key)?.updateUnit(unit);
  }

  async updateResolution(resolution: Resolution, channel: Channel): Promise<void> {
    // Without a text of its own, this call throws handheldChannelName's default message for an
    // invalid channel.
    const key = handheldChannelName(channel);
    const device = this.device;
    if (!isIMultiChannelResolution(device)) return;
    await device.getResolutionImplsMap().get(key)?.updateResolution(resolution);
  }

  async updatePressureType(type: QPXPressureType, channel: Channel): Promise<void> {
    const key = handheldChannelName(channel);
    const device = this.device;
    if (!isIMultiChannelPressureType(device)) return;
    // Only the entry of this channel is written; the other channels' pressure types are not
    // touched.
    await device.getPressureTypeImplsMap().get(key)?.updatePressureType(type);
  }

  override dispose(): void {
    // The stream is cut before `data` is disposed, so no further record is delivered to a view
    // model being torn down; the base class goes last.
    this._dataSubscription.unsubscribe();
    this.data.dispose();
    super.dispose();
  }
}
