// The view model of the automatic pressure calibrators' live screen (M14A,
// M15): the latest record, the two device-card summaries, and the operations
// that act on one channel through the device's per-channel capability maps.
import type { Subscription } from 'rxjs';
import { isIMultiChannelChangeMeasureType } from '../../../interfaces/channels/i_multi_channel_change_measure_type';
import { isIMultiChannelLoopCurrentSupply } from '../../../interfaces/channels/i_multi_channel_loop_current_supply';
import { isIMultiChannelPressureType } from '../../../interfaces/channels/i_multi_channel_pressure_type';
import { isIMultiChannelResetValue } from '../../../interfaces/channels/i_multi_channel_reset_value';
import { isIMultiChannelResolution } from '../../../interfaces/channels/i_multi_channel_resolution';
import { isIMultiChannelStability } from '../../../interfaces/channels/i_multi_channel_stability';
import type { IStability } from '../../../interfaces/configs/i_stability';
import { isIChangePressureControlState } from '../../../interfaces/features/i_change_pressure_control_state';
import { AutomaticPressureCalibratorControlState as ControlState } from '../../../models/automatic_pressure_calibrator_control_state';
import { AutomaticPressureCalibratorDeviceChannel as Channel } from '../../../models/automatic_pressure_calibrator_device_channel';
import type { Device } from '../../../models/devices/device';
import { KorvaneM15 } from '../../../models/devices/korvane_m15';
import { ElectricMeasureChannelType as MeasureType } from '../../../models/electric_measure_channel_type';
import { ElectricSourceChannelType as SourceType } from '../../../models/electric_source_channel_type';
import {
  type AutomaticPressureCalibratorLiveData,
  ElectricMeasureData,
  HartData,
  type KorvaneM14AScalingValue,
  PAData,
  SwitchData,
} from '../../../models/live_data/korvane_m14/live_data';
import type { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import type { Resolution } from '../../../models/resolution';
import { debugPrint } from '../../../util/debug_print';
import { ObservableValue } from '../../../util/observable_value';
import { TextConverter } from '../../../util/text_converter';
import { ChannelViewModel } from '../channel_view_model';
import { DeviceViewModel, type DeviceViewModelServices, deviceViewModelServices } from '../device_view_model';

/** Zeros at the end of the decimals removed, then a bare decimal point. */
export function cutTrailingZeros(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/** A number with a number of decimals, trailing zeros cut ("------" for no number). */
export const formatCut = (x: number, decimals: number): string =>
  cutTrailingZeros(TextConverter.textConverterFormat(x, decimals, true));

const channelKeys: Readonly<Record<Channel, readonly [plain: string, differentiated: string]>> = {
  [Channel.measure]: ['measureChannel', 'measureChannel'],
  [Channel.source]: ['sourceChannel', 'sourceChannel'],
  [Channel.pressureInner]: ['internalPressureChannel', 'internalPressureChannel'],
  [Channel.pressureA]: ['externalPressureAChannel', 'externalPressureAChannel'],
  [Channel.pressureB]: ['externalPressureBChannel', 'externalPressureBChannel'],
  [Channel.pressureInnerHigh]: ['internalPressureChannel', 'internalPressureHighChannel'],
  [Channel.pressureInnerLow]: ['internalPressureChannel', 'internalPressureLowChannel'],
};

/** The key under which the capability maps hold a channel's object. */
export function channelName(channel: Channel, isDifferentiateInnerChannel = false): string {
  const keys = channelKeys[channel];
  if (keys === undefined) throw new Error('未知的压力通道类型');
  return keys[isDifferentiateInnerChannel ? 1 : 0];
}

/** The control word of each state ("PRESsure:MODE:ECHO"'s argument). */
export const controlStateWords: Readonly<Record<ControlState, string>> = {
  [ControlState.unknown]: '',
  [ControlState.measure]: '1',
  [ControlState.control]: '2',
  [ControlState.vent]: '0',
};

/** Function code and sub-code of each measure type. */
export const measureTypeCodes: Readonly<Record<MeasureType, readonly [code: string, sub?: string]>> = {
  [MeasureType.current]: ['1'],
  [MeasureType.voltage]: ['2'],
  [MeasureType.millivolt]: ['3'],
  [MeasureType.electricSwitch]: [''],
  [MeasureType.electricitySwitchNormal]: ['4', '0'],
  [MeasureType.electricitySwitchPNP]: ['4', '2'],
  [MeasureType.electricitySwitchNPN]: ['4', '1'],
  [MeasureType.electricHart]: ['5'],
  [MeasureType.profibusPA]: ['6'],
  [MeasureType.unknown]: [''],
};

const switchTypes: Readonly<Record<string, MeasureType>> = {
  '': MeasureType.electricitySwitchNormal,
  pnp: MeasureType.electricitySwitchPNP,
  npn: MeasureType.electricitySwitchNPN,
};

const electricImages: Readonly<Record<string, string>> = {
  V: 'assets/images/ic_voltage_input.png',
  mV: 'assets/images/ic_channel_millivolt_input.png',
  mA: 'assets/images/ic_channel_electric.png',
};

/** The scaled reading with its own decimals, trailing zeros cut. */
export const scalingValueText = (v: KorvaneM14AScalingValue): string => formatCut(v.value, v.decimal);

/** What the screens read off a record of an automatic pressure calibrator. */
export const AutoPressureCalibratorQuickParams = {
  measureChannelType(record: AutomaticPressureCalibratorLiveData): MeasureType {
    const d = record.electricM.data;
    if (d instanceof SwitchData) return switchTypes[d.switchType.toLowerCase()] ?? MeasureType.unknown;
    if (d instanceof PAData) return MeasureType.profibusPA;
    if (d instanceof HartData) return MeasureType.electricHart;
    if (d instanceof ElectricMeasureData) {
      const unit = d.primaryValue.unitName;
      return unit === 'V'
        ? MeasureType.voltage
        : unit === 'mV'
          ? MeasureType.millivolt
          : unit === 'mA'
            ? MeasureType.current
            : MeasureType.unknown;
    }
    return MeasureType.unknown;
  },

  sourceChannelType(record: AutomaticPressureCalibratorLiveData): SourceType {
    const s = record.electricS.data;
    const unit = s.primaryValue.unitName.toLowerCase();
    if (unit === 'ma') return SourceType.current;
    if (unit !== 'v') return SourceType.none;
    try {
      const first = s.rangeText.replaceAll('(', '').replaceAll(' ', '').split('~')[0];
      return first === '0' ? SourceType.voltage : SourceType.power;
    } catch (error) {
      debugPrint(`parser electric source channel type error: ${String(error)}`);
      return SourceType.none;
    }
  },

  /** `searching` is the active language's "Searching". */
  getMeasureValue(record: AutomaticPressureCalibratorLiveData, searching: string): string {
    const d = record.electricM.data;
    if (d instanceof ElectricMeasureData)
      return d.scalingEnable ? scalingValueText(d.scalingValue) : d.primaryValue.value;
    if (d instanceof HartData || d instanceof PAData) return d.isConnected ? d.primaryValue.value : searching;
    if (d instanceof SwitchData) return d.switchType;
    return '';
  },

  measureUnitName(record: AutomaticPressureCalibratorLiveData): string {
    const d = record.electricM.data;
    if (d instanceof ElectricMeasureData) return d.scalingEnable ? d.scalingValue.unitName : d.primaryValue.unitName;
    if (d instanceof HartData) return d.unitName;
    if (d instanceof PAData) return d.primaryValue.unitName;
    if (d instanceof SwitchData) return d.switchType;
    return '';
  },

  measureChannelImageResource(record: AutomaticPressureCalibratorLiveData): string {
    const d = record.electricM.data;
    if (d instanceof SwitchData) return 'assets/images/ic_channel_switch.png';
    if (d instanceof PAData) return 'assets/images/ic_pa_input.png';
    if (d instanceof HartData) return 'assets/images/ic_channel_hart.png';
    if (d instanceof ElectricMeasureData) return electricImages[d.primaryValue.unitName] ?? '';
    return '';
  },
};

/** The device-card summaries of a record: the electric measure channel, then the internal pressure. */
export function buildChannelData(record: AutomaticPressureCalibratorLiveData, device: object): ChannelViewModel[] {
  const d = record.electricM.data;
  const measureValue =
    d instanceof ElectricMeasureData
      ? d.primaryValue.value
      : d instanceof SwitchData
        ? 'Switch'
        : d instanceof HartData
          ? 'HART'
          : d instanceof PAData
            ? 'PA'
            : '--';
  const measureUnit = d instanceof ElectricMeasureData ? d.primaryValue.unitDisplayName : '';
  const inner = record.pressureInner?.data;
  const pressureIcon =
    device instanceof KorvaneM15
      ? 'assets/images/ic_channel_pressure.png'
      : inner?.isHighPressureModule
        ? 'assets/images/ic_pressure_high.png'
        : 'assets/images/ic_pressure_low.png';
  return [
    new ChannelViewModel(
      AutoPressureCalibratorQuickParams.measureChannelImageResource(record),
      measureValue,
      measureUnit,
    ),
    new ChannelViewModel(pressureIcon, inner?.primaryValue.value ?? '--', inner?.unitDisplayName ?? ''),
  ];
}

/** The channels with a zero (the source has none). */
const zeroable: ReadonlySet<Channel> = new Set([
  Channel.measure,
  Channel.pressureInner,
  Channel.pressureA,
  Channel.pressureB,
  Channel.pressureInnerHigh,
  Channel.pressureInnerLow,
]);

export class AutomaticPressureCalibratorViewModel<
  D extends Device<AutomaticPressureCalibratorLiveData> = Device<AutomaticPressureCalibratorLiveData>,
> extends DeviceViewModel<D> {
  readonly data = new ObservableValue<AutomaticPressureCalibratorLiveData | undefined>(undefined);
  private readonly _dataSubscription: Subscription;

  constructor(device: D, services: DeviceViewModelServices = deviceViewModelServices()) {
    super(device, services);
    this._dataSubscription = this.liveData.subscribe((record) =>
      this.onDataUploaded(record as AutomaticPressureCalibratorLiveData),
    );
  }

  onDataUploaded(record: AutomaticPressureCalibratorLiveData): void {
    this.data.value = record;
    this.channelViewModels.value = buildChannelData(record, this.device);
  }

  async setToZero(channel: Channel): Promise<void> {
    if (!zeroable.has(channel)) throw new Error('不支持的通道');
    const device = this.device;
    if (!isIMultiChannelResetValue(device)) return;
    await device.getResetValueMap().get(channelName(channel))?.resetValue();
  }

  async changePressureControlState(state: ControlState): Promise<void> {
    const device = this.device;
    if (!isIChangePressureControlState(device)) return;
    await device.changePressureControlState(controlStateWords[state] ?? '');
  }

  async updateElectricMeasureType(type: MeasureType): Promise<void> {
    const device = this.device;
    if (!isIMultiChannelChangeMeasureType(device)) return;
    const impl = device.getMultiChannelChangeMeasureTypeImpls().get('measureChannel');
    if (impl === undefined) return;
    const [code, sub] = measureTypeCodes[type] ?? [''];
    await impl.updateMeasureType(code, sub === undefined ? {} : { subType: sub });
  }

  async updateSourceChannelType(type: SourceType): Promise<void> {
    const device = this.device;
    if (!isIMultiChannelChangeMeasureType(device)) return;
    await device.getMultiChannelChangeMeasureTypeImpls().get('sourceChannel')?.updateMeasureType(String(type));
  }

  async getSupportPressureTypes(channel: Channel): Promise<readonly QPXPressureType[]> {
    const device = this.device;
    if (!isIMultiChannelPressureType(device)) return [];
    const impl = device.getPressureTypeImplsMap().get(channelName(channel, true));
    return (await impl?.getSupportPressureTypes()) ?? [];
  }

  async getSupportResolutions(channel: Channel): Promise<readonly Resolution[]> {
    const device = this.device;
    if (!isIMultiChannelResolution(device)) return [];
    const impl = device.getResolutionImplsMap().get(channelName(channel));
    return (await impl?.getSupportResolutions()) ?? [];
  }

  async updatePressureType(type: QPXPressureType, channel: Channel): Promise<void> {
    const device = this.device;
    if (!isIMultiChannelPressureType(device)) return;
    await device.getPressureTypeImplsMap().get(channelName(channel))?.updatePressureType(type);
  }

  async updateResolution(resolution: Resolution, channel: Channel): Promise<void> {
    const device = this.device;
    if (!isIMultiChannelResolution(device)) return;
    await device.getResolutionImplsMap().get(channelName(channel))?.updateResolution(resolution);
  }

  /** The stability criterion of a channel, the inner ranges each their own. */
  getStabilityImpl(channel: Channel): IStability | undefined {
    const device = this.device;
    if (!isIMultiChannelStability(device)) return undefined;
    return device.getStabilityImplsMap().get(channelName(channel, true));
  }

  async updateLoopCurrentSupplyStatus(on: boolean, channel: Channel): Promise<void> {
    const device = this.device;
    if (!isIMultiChannelLoopCurrentSupply(device)) return;
    await device.getMultiChannelLoopCurrentSupplyImpls().get(channelName(channel))?.updateLoopCurrentSupplyStatus(on);
  }

  override dispose(): void {
    this._dataSubscription.unsubscribe();
    this.data.dispose();
    super.dispose();
  }
}
