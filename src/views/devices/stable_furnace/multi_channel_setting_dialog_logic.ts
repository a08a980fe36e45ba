// What the dry-block furnace's batch configuration sheet holds and decides,
// apart from drawing: the measuring kind with its range or switch type, the
// thermocouple and RTD settings being edited, the ticked channels, and what
// the apply writes to each of them.
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import type { SwitchType } from '../../../models/furnace/ext_sensor_state';
import { FurnaceMeasureChannel } from '../../../models/furnace/furnace_measure_channel';
import { Channel } from '../../../models/live_data/korvane_m19/live_data';
import { ObservableValue } from '../../../util/observable_value';
import { RtdSensorSettingViewModel } from '../../../view_models/device_settings/rtd_sensor_setting_view_model';
import { TCSensorSettingViewModel } from '../../../view_models/device_settings/tc_sensor_setting_view_model';
import {
  type BatchSettings,
  batchSwitchTypes,
  FurnaceMeasureChannelScpiParams,
  type StableFurnaceViewModel,
  toggleBatchChannel,
} from './furnace_sheet_logic';

/** How long the sheet stays after the last write, under the progress dialog. */
export const closeAfterApplyMs = 500;

export class MultiChannelSetting {
  readonly channel: ObservableValue<Channel | undefined>;
  readonly currentChannel: ObservableValue<FurnaceMeasureChannel>;
  readonly selected = new ObservableValue<readonly string[]>([]);
  chosenRange = 0;
  readonly switchTypes = batchSwitchTypes;
  chosenSwitchType: SwitchType = batchSwitchTypes[0]!;
  /** The settings being edited: they read the template's default setting and write nothing. */
  readonly tcSensorSettingViewModel: TCSensorSettingViewModel;
  readonly rtdSensorSettingViewModel: RtdSensorSettingViewModel;
  /** Redraws the sheet after a change of the plain fields. */
  readonly #version = new ObservableValue(0);

  constructor(
    readonly viewModel: StableFurnaceViewModel,
    channel: Channel,
  ) {
    this.channel = new ObservableValue<Channel | undefined>(channel);
    this.currentChannel = new ObservableValue(FurnaceMeasureChannelScpiParams.getTypeByChannel(channel));
    this.tcSensorSettingViewModel = new TCSensorSettingViewModel(
      viewModel.templateTcConfig(),
      ChangeBehavior.quickSetting,
    );
    this.rtdSensorSettingViewModel = new RtdSensorSettingViewModel(
      viewModel.templateRtdConfig(),
      ChangeBehavior.quickSetting,
    );
  }

  get version(): ObservableValue<number> {
    return this.#version;
  }

  /** A new kind: the range goes back to its first choice; the switch type and ticks stay. */
  chooseKind(kind: FurnaceMeasureChannel): void {
    this.currentChannel.value = kind;
    this.chosenRange = 0;
    this.channel.value = kind === FurnaceMeasureChannel.none ? undefined : Channel.fromChannelType(kind);
    this.#version.value++;
  }

  /** A voltage range by its key in `voltageRanges`. */
  chooseRange(key: number): void {
    this.chosenRange = key;
    this.#version.value++;
  }

  chooseSwitchType(type: SwitchType): void {
    this.chosenSwitchType = type;
    this.#version.value++;
  }

  tick(id: string): void {
    this.selected.value = toggleBatchChannel(
      this.selected.value,
      id,
      this.currentChannel.value,
      this.viewModel.getChannelList(),
    );
  }

  /** What the apply writes: the kind and its setting as the sheet shows them when the writes reach it. */
  batchSettings(): BatchSettings {
    return {
      kind: this.currentChannel.value,
      range: this.chosenRange,
      switchType: this.chosenSwitchType,
      tc: () => this.tcSensorSettingViewModel.sensorConfig.value,
      rtd: () => this.rtdSensorSettingViewModel.sensorConfig.value,
    };
  }

  dispose(): void {
    this.tcSensorSettingViewModel.dispose();
    this.rtdSensorSettingViewModel.dispose();
  }
}
