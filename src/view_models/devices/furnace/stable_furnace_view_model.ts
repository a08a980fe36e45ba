// The view model of the dry-block furnace screen (M18, M19, M19_M20): the
// latest record, the control bar (key lock where the live data carries it,
// rate, unit, the channel list), the card's summary, start and stop, and the
// control settings read and written in a fixed order. The channel sheets
// reach the furnace's measuring channels through it. The screen's flows (the
// set point, the rate, the unit, the control bar) run here against a
// `StableFurnaceScreen`.
import { isIMultiChannelRtdConfig } from '../../../interfaces/channels/i_multi_channel_rtd_config';
import { isIMultiChannelTCConfig } from '../../../interfaces/channels/i_multi_channel_tc_config';
import type { IRtdConfig } from '../../../interfaces/configs/i_rtd_config';
import type { ITCConfig } from '../../../interfaces/configs/i_tc_config';
import {
  ControlEntryTests,
  ControlType,
  controlEntry,
  type ThermostatControlItem,
} from '../../../models/control/thermostat_control_item';
import { DeviceFunctionType } from '../../../models/device_type';
import type { StableFurnaceDevice } from '../../../models/devices/stable_furnace_device';
import { CJCType } from '../../../models/furnace/cjc_type';
import type { FurnaceMeasureChannel } from '../../../models/furnace/furnace_measure_channel';
import { StableFurnaceTemperatureControlConfig } from '../../../models/furnace/temperature_control_configs';
import type { Channel, StableFurnaceLiveData } from '../../../models/live_data/korvane_m19/live_data';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import type { Resolution } from '../../../models/resolution';
import { SetPointInfo } from '../../../models/set_point_info';
import { TemperatureControllerMode, TemperatureControllerState } from '../../../models/temperature_controller_state';
import { fireAndLog } from '../../../util/debug_print';
import { ObservableValue } from '../../../util/observable_value';
import { closedRange, type Range } from '../../../util/range';
import type { TextPair } from '../../screen_host';
import { ChannelViewModel, channelIcons } from '../channel_view_model';
import { TemperatureSourceViewModel } from '../temperature_source_view_model';

export const stableFurnaceTexts = {
  controller: ['Temperature Control', '控温'],
  uut: ['UUT', '被检'],
  control: ['Control', '控制'],
  success: ['Operation Success !', '操作成功 !'],
  fail: ['Operation Fail!', '操作失败 !'],
  unitTitle: ['Temperature Unit', '温度单位'],
  unitFail: ['Update Temperature Unit Error', '更新温度单位失败'],
} as const satisfies Record<string, TextPair>;

const texts = stableFurnaceTexts;

/** The units a furnace's temperatures may be shown in. */
const furnaceUnits = [MyUnits.C, MyUnits.K, MyUnits.F];

/** What the furnace screen's flows need of their screen. */
export interface StableFurnaceScreen {
  /** The text of the active language. */
  tr(pair: TextPair): string;
  toast(text: string, options?: { center?: boolean }): void;
  /** Shows the blocking progress dialog until the handle is closed. */
  showLoading(): { close(): void };
  /** Runs `work` under the progress dialog: false (and a debug line naming `what`) when it failed. */
  whileLoading(work: () => Promise<unknown>, what: string): Promise<boolean>;
  /** The set-point dialog over `range`, `subtitle` below its title, on `text`: the value entered, or nothing. */
  setPointEntry(range: Range, subtitle: string, text: string): Promise<number | undefined>;
  /** The rate sheet on `rate` (`digits` decimals) within `range`; `onRate` takes the rate saved. */
  rateEntry(rate: number, digits: number, range: Range, onRate: (rate: number) => void): Promise<void>;
  /** The unit page on `current` offering `units`: the unit chosen, or nothing. */
  chooseUnit(current: QPXUnit, units: readonly QPXUnit[], title: string): Promise<QPXUnit | undefined>;
  /** The sheet of the measuring channels. */
  openChannels(): Promise<void>;
}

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

  // ---- The screen's flows ----

  /** The set-point dialog within the controller's limits; the value entered is sent unawaited. */
  async openSetPoint(screen: StableFurnaceScreen): Promise<void> {
    const record = this.data.value;
    if (record === undefined) return;
    const k = record.controller;
    const range = closedRange(
      k.minimum.value,
      k.maximum.value,
      k.target.decimals,
      new QPXUnit(k.unitId, k.unitName, ''),
    );
    const subtitle = `(${k.minimum.toString()}~${k.maximum.toString()})${k.unitName}`;
    const value = await screen.setPointEntry(range, subtitle, k.target.toString());
    if (value !== undefined) fireAndLog(this.setTargetValue(value, k.unitId), 'setTargetValue');
  }

  /**
   * The rate sheet on the options just read (under the progress dialog) and
   * the furnace's rate range; the rate saved is written with the options.
   */
  async openRate(screen: StableFurnaceScreen): Promise<void> {
    const dialog = screen.showLoading();
    try {
      await this.getTemperatureConfig();
    } catch {
      dialog.close();
      screen.toast(screen.tr(texts.fail), { center: true });
      return;
    }
    const { unit, controlRateValue } = this.controlConfig.value;
    dialog.close();
    let range: Range;
    try {
      range = await this.getTemperatureControlRange(unit);
    } catch {
      screen.toast(screen.tr(texts.fail), { center: true });
      return;
    }
    await screen.rateEntry(controlRateValue, 3, range, (rate) => void this.writeRate(screen, rate));
  }

  private async writeRate(screen: StableFurnaceScreen, rate: number): Promise<void> {
    this.updateRatePercent(rate);
    const ok = await screen.whileLoading(() => this.updateTemperatureConfig(), 'updateTemperatureConfig');
    if (!this.isDisposed) screen.toast(screen.tr(ok ? texts.success : texts.fail), { center: true });
  }

  /** The unit page (°C, K, °F) on the unit just read; a unit the furnace refuses says so. */
  async changeUnit(screen: StableFurnaceScreen): Promise<void> {
    await screen.whileLoading(() => this.getTemperatureConfig(), 'getTemperatureConfig');
    if (this.isDisposed) return;
    const unit = await screen.chooseUnit(this.controlConfig.value.unit, furnaceUnits, screen.tr(texts.unitTitle));
    if (unit === undefined) return;
    this.updateTemperatureUnit(unit).catch(() => screen.toast(screen.tr(texts.unitFail)));
  }

  /** The channels' sheet, once a record has come. */
  openChannels(screen: StableFurnaceScreen): void {
    if (this.data.value === undefined) return;
    void screen.openChannels();
  }

  /** A tap on the control bar. */
  onControl(screen: StableFurnaceScreen, item: ThermostatControlItem): void {
    switch (item.type) {
      case ControlType.lock:
      case ControlType.unLock:
        void screen.whileLoading(() => this.lockScreen(item), 'lockScreen');
        return;
      case ControlType.rate:
      case ControlType.rateCustom:
        void this.openRate(screen);
        return;
      case ControlType.unit:
        void this.changeUnit(screen);
        return;
      case ControlType.beChecked:
        this.openChannels(screen);
        return;
      default:
        return;
    }
  }

  /** The fan button: starts or stops the control, unawaited. */
  toggleController(): void {
    fireAndLog(this.changeTemperatureControllerState(), 'changeTemperatureControllerState');
  }

  /** The 24 V button of the record shown: switches the supply, unawaited. */
  toggleV24(record: StableFurnaceLiveData): void {
    fireAndLog(this.updateV24Status(record.supply24vEnabled), 'updateV24Status');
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
