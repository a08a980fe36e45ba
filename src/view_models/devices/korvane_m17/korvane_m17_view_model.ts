// The view model of the M17 standard furnace's screen and device card: the
// latest record, the control bar (set point, start, rate, rapid cooling and
// key lock where granted, settings), the card's summary, the furnace commands
// and the control options edited locally and written back in one go.
import { CommunicationState } from '../../../communications/communication_state';
import { ControlEntryTests, ControlType, controlEntry } from '../../../models/control/thermostat_control_item';
import type { DeviceInfo } from '../../../models/device_info';
import { DeviceFunctionType } from '../../../models/device_type';
import { KorvaneM17 } from '../../../models/devices/korvane_m17';
import { ZeltaM17TemperatureControlConfig } from '../../../models/furnace/temperature_control_configs';
import { ControlState, type TemperatureFieldMode } from '../../../models/live_data/korvane_m17/enums';
import type { LiveData } from '../../../models/live_data/korvane_m17/live_data';
import type { TValue } from '../../../models/live_data/t_value';
import type { QPXUnit } from '../../../models/qpx_unit';
import { SetPointInfo } from '../../../models/set_point_info';
import type { SoftShutoffConfig } from '../../../models/soft_shutoff_config';
import { TemperatureControllerState } from '../../../models/temperature_controller_state';
import { ObservableValue } from '../../../util/observable_value';
import type { Range } from '../../../util/range';
import { ChannelViewModel, channelIcons } from '../channel_view_model';
import { type DeviceViewModelServices, deviceViewModelServices } from '../device_view_model';
import { TemperatureSourceViewModel } from '../temperature_source_view_model';

const controlling = (state: ControlState): boolean =>
  state === ControlState.autoControl || state === ControlState.semiAutoControl || state === ControlState.manual;

/** What the furnace is doing: only the control states heat or cool, by the sign of the measured rate. */
export function m17ControllerState(record: LiveData): TemperatureControllerState {
  const t = record.temperature;
  if (!controlling(t.controlState) || Number.isNaN(t.slewRate)) return TemperatureControllerState.idle;
  return t.slewRate >= 0 ? TemperatureControllerState.heating : TemperatureControllerState.cooling;
}

/** The fill of the start entry's ring and of the card's fan ring: the mean of the three heater outputs. */
export const m17Output = (record: LiveData): number =>
  (record.temperature.leftOutput + record.temperature.middleOutput + record.temperature.rightOutput) / 3;

export class KorvaneM17ViewModel extends TemperatureSourceViewModel<KorvaneM17, LiveData> {
  readonly controlConfig = new ObservableValue(ZeltaM17TemperatureControlConfig.empty());
  /** Arms the read of the options when the furnace (re)connects; each successful read arms it again. */
  readConfigOnConnect = true;

  /** The registry builds the furnace from its record. */
  static fromInfo(info: DeviceInfo, services?: DeviceViewModelServices): KorvaneM17ViewModel {
    return new KorvaneM17ViewModel(new KorvaneM17(info), services ?? deviceViewModelServices());
  }

  protected controlTypes(): ControlType[] {
    const T = ControlType;
    const cooling = this.isSupportFunction(DeviceFunctionType.cooling) ? [T.cooling] : [];
    const lock = this.isSupportFunction(DeviceFunctionType.lockScreenControl) ? [T.lock] : [];
    return [T.settingPoint, T.start, T.rate, ...cooling, ...lock, T.setting];
  }

  protected channelsOf(record: LiveData): ChannelViewModel[] {
    const t = record.temperature;
    const setPoint = new SetPointInfo(t.setpoint, t.accuracy, t.unitName, t.setpointLimitEnabled);
    return [new ChannelViewModel(channelIcons.temperature, t.value, t.unitName, setPoint)];
  }

  refreshControlList(record: LiveData): void {
    const list = this.controlList;
    const t = record.temperature;
    if (this.isSupportFunction(DeviceFunctionType.cooling)) {
      controlEntry(list, ControlEntryTests.cooling).isActive = record.isCooling;
    }
    if (this.isSupportFunction(DeviceFunctionType.lockScreenControl)) {
      const lock = controlEntry(list, ControlEntryTests.lock);
      lock.isActive = record.isScreenLock;
      lock.type = record.isScreenLock ? ControlType.lock : ControlType.unLock;
    }
    const start = controlEntry(list, ControlEntryTests.start);
    if (this.getControllerState(record) === TemperatureControllerState.idle) {
      start.isActive = false;
    } else {
      start.isActive = true;
      start.value = m17Output(record);
    }
    controlEntry(list, ControlEntryTests.rate).type = t.slewRateLimited ? ControlType.rateCustom : ControlType.rate;
    controlEntry(list, ControlEntryTests.setPoint).type = t.setpointLimitEnabled
      ? ControlType.settingPointLimit
      : ControlType.settingPoint;
  }

  getControllerState(record: LiveData): TemperatureControllerState {
    return m17ControllerState(record);
  }

  // ---- Furnace commands ----

  /** A controlling furnace goes to measuring; any other starts at the live set point and unit. */
  async toggleTemperatureControllerState(): Promise<void> {
    const record = this.data.value;
    if (record === undefined) return;
    const t = record.temperature;
    if (controlling(t.controlState)) await this.device.setStatusToMeasure();
    else await this.device.setStatusToControl(t.setpoint, t.unitId);
  }

  /** A new set point; it also starts control. */
  async setTargetPoint(value: number, unitId: number): Promise<void> {
    await this.device.setStatusToControl(value, unitId);
  }

  coolingSpeed(on: boolean): Promise<void> {
    return this.device.startCoolSpeedMode(on);
  }

  lockScreen(item: { readonly isActive: boolean }): Promise<void> {
    return this.device.updateScreenLocked(!item.isActive);
  }

  async updateControlMode(mode: TemperatureFieldMode): Promise<void> {
    await this.device.updateControlMode(mode);
  }

  /** Options, soft shut-off, mains frequency; the record changes only when all three arrived. */
  async getTemperatureConfig(): Promise<void> {
    const options = await this.device.getTemperatureControlConfig();
    const softShutoffConfig = await this.device.getSoftShutOff();
    const powerFrequency = await this.device.getAcParams();
    this.controlConfig.value = options.copyWith({ softShutoffConfig, powerFrequency });
    this.readConfigOnConnect = true;
  }

  /** Soft shut-off, unit, options, then the mains frequency when read; stops at the first failure. */
  async updateTemperatureConfig(): Promise<void> {
    const c = this.controlConfig.value;
    await this.device.setSoftShutOff(c.softShutoffConfig);
    await this.device.updateTemperatureUnit(c.unit);
    await this.device.updateTemperatureControlConfig(c);
    if (c.powerFrequency !== undefined) await this.device.updateAcParams(c.powerFrequency);
  }

  getLimitRange(unit: QPXUnit): Promise<Range> {
    return this.device.getLimitRange(unit);
  }

  getStabilityRange(unit: QPXUnit): Promise<Range> {
    return this.device.getStabilityRange(unit);
  }

  getDeviationRange(unit: QPXUnit): Promise<Range> {
    return this.device.getDeviationRange(unit);
  }

  // ---- Local edits ----

  private edit(changes: Partial<ZeltaM17TemperatureControlConfig>): void {
    this.controlConfig.value = this.controlConfig.value.copyWith(changes);
  }

  updateRatePercent(controlRateValue: number): void {
    this.edit({ controlRateValue });
  }

  updateStability(stability: TValue): void {
    this.edit({ stability });
  }

  updateDeviationValue(deviationValue: TValue): void {
    this.edit({ deviationValue });
  }

  updateStayTime(stayTime: number): void {
    this.edit({ stayTime });
  }

  updateSoftShutoff(softShutoffConfig: SoftShutoffConfig): void {
    this.edit({ softShutoffConfig });
  }

  updateSetpointLimitEnable(limitEnable: boolean): void {
    this.edit({ limitEnable });
  }

  updateSetpointLimitLower(value: number): void {
    this.edit({ limitLower: this.controlConfig.value.limitLower.copyWith({ value }) });
  }

  updateSetpointLimitUpper(value: number): void {
    this.edit({ limitUpper: this.controlConfig.value.limitUpper.copyWith({ value }) });
  }

  updatePowerFrequency(powerFrequency: number): void {
    this.edit({ powerFrequency });
  }

  /** After the base's reaction: a furnace whose own link is up reads the options once per arming, unawaited. */
  override onDeviceStateChanged(): void {
    super.onDeviceStateChanged();
    if (this.device.state.value === CommunicationState.connected && this.readConfigOnConnect) {
      this.readConfigOnConnect = false;
      this.getTemperatureConfig().catch((error: unknown) => this.logger.warning('getTemperatureConfig failed', error));
    }
  }
}
