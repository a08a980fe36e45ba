// The view model of the dry-block furnace screen (M18, M19, M19_M20): the
// latest record, the control bar (key lock where the live data carries it,
// rate, unit, the channel list), the card's summary, start and stop, and the
// control settings read and written in a fixed order. The channel sheets
// reach the furnace's measuring channels through it.
import { isIMultiChannelRtdConfig } from '../../../interfaces/channels/i_multi_channel_rtd_config';
import { isIMultiChannelTCConfig } from '../../../interfaces/channels/i_multi_channel_tc_config';
import type { IRtdConfig } from '../../../interfaces/configs/i_rtd_config';
import type { ITCConfig } from '../../../interfaces/configs/i_tc_config';
import { ControlEntryTests, ControlType, controlEntry } from '../../../models/control/thermostat_control_item';
import { DeviceFunctionType } from '../../../models/device_type';
import type { StableFurnaceDevice } from '../../../models/devices/stable_furnace_device';
import { CJCType } from '../../../models/furnace/cjc_type';
import type { FurnaceMeasureChannel } from '../../../models/furnace/furnace_measure_channel';
import { StableFurnaceTemperatureControlConfig } from '../../../models/furnace/temperature_control_configs';
import type { Channel, StableFurnaceLiveData } from '../../../models/live_data/korvane_m19/live_data';
import type { QPXUnit } from '../../../models/qpx_unit';
import type { Resolution } from '../../../models/resolution';
import { SetPointInfo } from '../../../models/set_point_info';
import { TemperatureControllerMode, TemperatureControllerState } from '../../../models/temperature_controller_state';
import { ObservableValue } from '../../../util/observable_value';
import type { Range } from '../../../util/range';
import { ChannelViewModel, channelIcons } from '../channel_view_model';
import { TemperatureSourceViewModel } from '../temperature_source_view_model';

export class StableFurnaceViewModel extends TemperatureSourceViewModel<StableFurnaceDevice, StableFurnaceLiveData> {
  readonly controlConfig = new ObservableValue(StableFurnaceTemperatureControlConfig.empty());
  /** The thermocouple and RTD objects of the channel whose sheet was opened last. */
  tcExecutor: ITCConfig | undefined;
  rtdExecutor: IRtdConfig | undefined;

  protected controlTypes(): ControlType[] {
    const T = ControlType;
    const lock = this.isSupportFunction(DeviceFunctionType.lockStateInLiveData) ? [T.lock] : [];
    return [...lock, T.rate, T.unit, T.beChecked];
  }

  protected channelsOf(record: StableFurnaceLiveData): ChannelViewModel[] {
    const c = record.controller;
    const setPoint = new SetPointInfo(c.target.value, c.target.decimals, c.unitName, c.setpointLimitEnabled);
    const shown = c.mode === TemperatureControllerMode.external && c.external !== undefined ? c.external : c.internal;
    return [new ChannelViewModel(channelIcons.temperature, shown.toString(), shown.unitName, setPoint)];
  }

  refreshControlList(record: StableFurnaceLiveData): void {
    if (this.isSupportFunction(DeviceFunctionType.lockStateInLiveData)) {
      const lock = controlEntry(this.controlList, ControlEntryTests.lock);
      lock.isActive = record.screenLocked;
      lock.type = record.screenLocked ? ControlType.lock : ControlType.unLock;
    }
    controlEntry(this.controlList, ControlEntryTests.rate).type = record.controller.slewRateLimited
      ? ControlType.rateCustom
      : ControlType.rate;
  }

  // ---- Control settings ----

  /** Options, INT decimals and the reference sensor's state; the record is replaced only when all three arrived. */
  async getTemperatureConfig(): Promise<void> {
    const options = await this.device.getTemperatureControlConfig();
    const intResolution = await this.device.getControlTemperatureDecimal();
    const sensorState = await this.device.getEXTSensorState();
    this.controlConfig.value = options.copyWith({ intResolution, sensorState });
  }

  /** EXT decimals, INT decimals, then the options; the first failure stops the rest. */
  async updateTemperatureConfig(): Promise<void> {
    const c = this.controlConfig.value;
    await this.device.setEXTTemperatureDecimal(c.sensorState.resolution);
    await this.device.setControlTemperatureDecimal(c.intResolution);
    await this.device.updateTemperatureControlConfig(c);
  }

  checkREFAvailable(): Promise<boolean> {
    return this.device.getREFAvailable();
  }

  getStabilityRange(unit: QPXUnit): Promise<Range> {
    return this.device.getStabilityRange(unit);
  }

  getDeviationRange(unit: QPXUnit): Promise<Range> {
    return this.device.getDeviationRange(unit);
  }

  getLimitRange(unit: QPXUnit): Promise<Range> {
    return this.device.getLimitRange(unit);
  }

  getTemperatureControlRange(unit: QPXUnit): Promise<Range> {
    return this.device.getTemperatureControlRange(unit);
  }

  getSupportResolution(isExt: boolean): Resolution[] {
    return this.device.getSupportResolution(isExt);
  }

  private edit(changes: Partial<StableFurnaceTemperatureControlConfig>): void {
    this.controlConfig.value = this.controlConfig.value.copyWith(changes);
  }

  updateIntResolution(intResolution: Resolution): void {
    this.edit({ intResolution });
  }

  updateExtResolution(resolution: Resolution): void {
    this.edit({ sensorState: this.controlConfig.value.sensorState.copyWith({ resolution }) });
  }

  /** Local only, like the other edits; asynchronous in form. */
  async updateCJCType(type: CJCType): Promise<void> {
    this.edit({ controlType: type === CJCType.external ? 1 : 0 });
  }

  updateSetpointLimitEnable(limitEnable: boolean): void {
    this.edit({ limitEnable });
  }

  updateSetpointLimitLower(limitLower: number): void {
    this.edit({ limitLower });
  }

  updateSetpointLimitUpper(limitUpper: number): void {
    this.edit({ limitUpper });
  }

  updateRatePercent(controlRateValue: number): void {
    this.edit({ controlRateValue });
  }

  updateDeviationValue(deviationValue: number): void {
    this.edit({ deviationValue });
  }

  updateStayTime(stayTime: number): void {
    this.edit({ stayTime });
  }

  updateStability(stability: number): void {
    this.edit({ stability });
  }

  // ---- Control actions ----

  /** An idle furnace starts at its live set point; a running one stops. Nothing before the first record. */
  async changeTemperatureControllerState(): Promise<void> {
    const record = this.data.value;
    if (record === undefined) return;
    const c = record.controller;
    if (c.state === TemperatureControllerState.idle)
      await this.device.controlTemperatureValue(c.target.value, c.unitId);
    else await this.device.measureTemperatureValue();
  }

  async setTargetValue(value: number, unitId: number): Promise<void> {
    await this.device.controlTemperatureValue(value, unitId);
  }

  /**
   * Sends the unit; the settings take it only once the furnace accepted it, so
   * a refused unit never relabels the values still in the old one.
   */
  async updateTemperatureUnit(unit: QPXUnit): Promise<void> {
    await this.device.updateTemperatureUnit(unit);
    this.edit({ unit });
  }

  lockScreen(item: { readonly isActive: boolean }): Promise<void> {
    return this.device.updateScreenLocked(!item.isActive);
  }

  /** Switches the 24 V supply to the opposite of the state shown. */
  updateV24Status(current: boolean): Promise<void> {
    return this.device.setVoltage24Enable(!current);
  }

  // ---- Measuring channels ----

  /** The channels the record carries, by number in ascending order. */
  getChannelListByLiveData(record: StableFurnaceLiveData): Map<number, Channel> {
    const all = [record.channel1, record.channel2, record.channel3, record.channel4];
    return new Map(all.flatMap((c, i) => (c === undefined ? [] : [[i + 1, c] as const])));
  }

  getChannelList(): string[] {
    return this.device.measureChannelCount === 2 ? ['1', '2'] : ['1', '2', '3', '4'];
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
    if (entry === undefined) throw new RangeError(`No thermocouple setting for channel ${channelId}`);
    this.tcExecutor = entry;
    return entry;
  }

  rtdConfigExecutor(channelId: string): IRtdConfig {
    const entry = isIMultiChannelRtdConfig(this.device)
      ? this.device.getSupportRtdConfigMap().get(channelId)
      : undefined;
    if (entry === undefined) throw new RangeError(`No RTD setting for channel ${channelId}`);
    this.rtdExecutor = entry;
    return entry;
  }

  /** The template objects: they read a default setting and write nothing (the batch sheet starts from them). */
  templateTcConfig(): ITCConfig {
    return this.tcConfigExecutor('templateIndex');
  }

  templateRtdConfig(): IRtdConfig {
    return this.rtdConfigExecutor('templateIndex');
  }

  override dispose(): void {
    this.controlConfig.dispose();
    super.dispose();
  }
}
