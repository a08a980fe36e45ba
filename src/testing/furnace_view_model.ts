// The dry-block furnace screen's view model as the channel sheets see it,
// over a real furnace class: the tests and the gallery host the sheets on it
// until the furnace screen does.
import { stampBrands } from '../interfaces/brand';
import { isIMultiChannelRtdConfig } from '../interfaces/channels/i_multi_channel_rtd_config';
import { isIMultiChannelTCConfig } from '../interfaces/channels/i_multi_channel_tc_config';
import { IRtdConfig } from '../interfaces/configs/i_rtd_config';
import { ITCConfig } from '../interfaces/configs/i_tc_config';
import type { Offer } from '../interfaces/offer';
import type { ColdType } from '../models/cold_type';
import type { StableFurnaceDevice } from '../models/devices/stable_furnace_device';
import type { FurnaceMeasureChannel } from '../models/furnace/furnace_measure_channel';
import type { Channel, StableFurnaceLiveData } from '../models/live_data/korvane_m19/live_data';
import type { QPXUnit } from '../models/qpx_unit';
import { type RtdOhmRange, RtdSensorConfig, type Sensor, TCSensorConfig } from '../models/sensor';
import type { WireType } from '../models/wire_type';
import { ObservableValue } from '../util/observable_value';
import { Range } from '../util/range';
import type { StableFurnaceViewModel } from '../views/devices/stable_furnace/furnace_sheet_logic';

/** A template channel: it answers the default setting with no choices and writes nothing. */
class TemplateTc implements ITCConfig {
  declare readonly [ITCConfig]: true;
  getTCSensorConfig = async () => TCSensorConfig.template();
  getSupportTcSensors = async (): Promise<Sensor[]> => [];
  getSupportTcColdType = async (): Promise<ColdType[]> => [];
  getSupportTcUnits = async (): Promise<QPXUnit[]> => [];
  getSuppoTCDecimals = async (): Promise<number[]> => [];
  getTcColdEndRange = async () => Range.empty;
  getSupportTCColdEndWireTypes = async (): Promise<Offer<WireType[]>> => [false, []];
  getSupportTCColdEndSensors = async (): Promise<Offer<Sensor[]>> => [false, []];
  updateTCSensorConfig = async () => undefined;
}
stampBrands(TemplateTc, ITCConfig);

class TemplateRtd implements IRtdConfig {
  declare readonly [IRtdConfig]: true;
  getRtdSensorConfig = async () => RtdSensorConfig.template();
  getSupportRtdSensors = async (): Promise<Sensor[]> => [];
  getSupportRtdWireSystems = async (): Promise<number[]> => [];
  getSupportRtdUnits = async (): Promise<QPXUnit[]> => [];
  getSupportRtdDecimals = async (): Promise<number[]> => [];
  getSupportRtdOhmRanges = async (): Promise<RtdOhmRange[]> => [];
  updateRtdSensorConfig = async () => undefined;
}
stampBrands(TemplateRtd, IRtdConfig);

export class TestStableFurnaceViewModel implements StableFurnaceViewModel {
  readonly data = new ObservableValue<StableFurnaceLiveData | undefined>(undefined);
  tcExecutor: ITCConfig | undefined;
  rtdExecutor: IRtdConfig | undefined;

  constructor(readonly device: StableFurnaceDevice) {}

  /** Reads one live-data record from the furnace. */
  async refresh(): Promise<void> {
    this.data.value = (await this.device.getData()) as StableFurnaceLiveData;
  }

  getChannelList(): string[] {
    return this.device.measureChannelCount === 2 ? ['1', '2'] : ['1', '2', '3', '4'];
  }

  getChannelListByLiveData(record: StableFurnaceLiveData): Map<number, Channel> {
    const all = [record.channel1, record.channel2, record.channel3, record.channel4];
    return new Map(all.flatMap((c, i) => (c === undefined ? [] : [[i + 1, c] as const])));
  }

  updateMeasureChannelType(channelId: string, type: FurnaceMeasureChannel): Promise<void> {
    return this.device.updateMeasureChannelType(channelId, type);
  }

  clearZero(channelId: string): Promise<void> {
    return this.device.channelClearZero(channelId, true);
  }

  updateSwitchType(channelId: string, word: string): Promise<void> {
    return this.device.updateSwitchType(channelId, word);
  }

  updateVoltageRange(channelId: string, is12Volt: boolean): Promise<void> {
    return this.device.updateVoltageRange(channelId, is12Volt);
  }

  tcConfigExecutor(channelId: string): ITCConfig {
    const entry = isIMultiChannelTCConfig(this.device) ? this.device.getSupportTCConfigMap().get(channelId) : undefined;
    if (!entry) throw new Error(`No thermocouple setting for channel ${channelId}`);
    this.tcExecutor = entry;
    return entry;
  }

  rtdConfigExecutor(channelId: string): IRtdConfig {
    const entry = isIMultiChannelRtdConfig(this.device)
      ? this.device.getSupportRtdConfigMap().get(channelId)
      : undefined;
    if (!entry) throw new Error(`No RTD setting for channel ${channelId}`);
    this.rtdExecutor = entry;
    return entry;
  }

  templateTcConfig(): ITCConfig {
    const entry = isIMultiChannelTCConfig(this.device)
      ? this.device.getSupportTCConfigMap().get('templateIndex')
      : undefined;
    return entry ?? new TemplateTc();
  }

  templateRtdConfig(): IRtdConfig {
    const entry = isIMultiChannelRtdConfig(this.device)
      ? this.device.getSupportRtdConfigMap().get('templateIndex')
      : undefined;
    return entry ?? new TemplateRtd();
  }
}
