// The view model of the bath screen (ZeltaM10, ZeltaM23): the latest record,
// the control bar (set point, start, rate, key lock where granted, settings),
// the card's summary, start and stop, the set point, and the bath's control
// options read whole and written back in one go.

import { CommunicationState } from '../../../communications/communication_state';
import { ControlEntryTests, ControlType, controlEntry } from '../../../models/control/thermostat_control_item';
import { DeviceFunctionType } from '../../../models/device_type';
import type { ThermostatDevice } from '../../../models/devices/thermostat_device';
import {
  PowerFrequency,
  PowerVoltage,
  ThermostatTemperatureControlConfig,
} from '../../../models/furnace/temperature_control_configs';
import type { TValue } from '../../../models/live_data/t_value';
import { ControlState } from '../../../models/live_data/zelta_m10/enums';
import type { ThermostatLiveData } from '../../../models/live_data/zelta_m10/live_data';
import type { QPXUnit } from '../../../models/qpx_unit';
import type { Resolution } from '../../../models/resolution';
import { SetPointInfo } from '../../../models/set_point_info';
import { TemperatureControllerState } from '../../../models/temperature_controller_state';
import { formatByFractionDigits } from '../../../util/formatter';
import { ObservableValue } from '../../../util/observable_value';
import type { Range } from '../../../util/range';
import { ChannelViewModel, channelIcons } from '../channel_view_model';
import { TemperatureSourceViewModel } from '../temperature_source_view_model';

/** The card's start/stop button: heating or cooling by the sign of the rate while controlling, else idle (also for a rate that is no number). */
export function thermostatControllerState(record: ThermostatLiveData): TemperatureControllerState {
  const t = record.temperature;
  if (t.controlState !== ControlState.control || Number.isNaN(t.slewRate)) return TemperatureControllerState.idle;
  return t.slewRate >= 0 ? TemperatureControllerState.heating : TemperatureControllerState.cooling;
}

export class ThermostatViewModel extends TemperatureSourceViewModel<ThermostatDevice, ThermostatLiveData> {
  readonly controlConfig = new ObservableValue(ThermostatTemperatureControlConfig.empty());
  /** Arms the read of the options when the bath (re)connects; each successful read arms it again. */
  readConfigOnConnect = true;

  protected controlTypes(): ControlType[] {
    const T = ControlType;
    const lock = this.isSupportFunction(DeviceFunctionType.lockScreenControl) ? [T.lock] : [];
    return [T.settingPoint, T.start, T.rate, ...lock, T.setting];
  }

  protected channelsOf(record: ThermostatLiveData): ChannelViewModel[] {
    const t = record.temperature;
    const setPoint = new SetPointInfo(t.setpoint, t.accuracy, t.unitName, t.isSetpointLimitStatus);
    if (record.isExtControl) {
      const ext = record.extInfo.temperature;
      return [
        new ChannelViewModel(
          channelIcons.temperature,
          formatByFractionDigits(ext.value, t.accuracy),
          ext.unitName,
          setPoint,
        ),
      ];
    }
    return [new ChannelViewModel(channelIcons.temperature, t.value, t.unitName, setPoint)];
  }

  refreshControlList(record: ThermostatLiveData): void {
    const list = this.controlList;
    const t = record.temperature;
    if (this.isSupportFunction(DeviceFunctionType.lockScreenControl)) {
      const lock = controlEntry(list, ControlEntryTests.lock);
      lock.isActive = record.isScreenLock;
      lock.type = record.isScreenLock ? ControlType.lock : ControlType.unLock;
    }
    controlEntry(list, ControlEntryTests.setPoint).type = t.isSetpointLimitStatus
      ? ControlType.settingPointLimit
      : ControlType.settingPoint;
    controlEntry(list, ControlEntryTests.rate).type = t.isCustomRate ? ControlType.rateCustom : ControlType.rate;
    const start = controlEntry(list, ControlEntryTests.start);
    if (t.controlState === ControlState.control && !Number.isNaN(t.slewRate)) {
      start.isActive = true;
      start.value = t.power;
    } else {
      start.isActive = false;
    }
  }

  /** Stops a controlling bath; starts any other at the live set point and unit. Nothing before the first record. */
  async toggleTemperatureControllerState(): Promise<void> {
    const record = this.data.value;
    if (record === undefined) return;
    const t = record.temperature;
    if (t.controlState === ControlState.control) await this.device.setStatusToMeasure();
    else await this.device.setStatusToControl(t.setpoint, t.unitId);
  }

  /** A new set point; it also starts control. */
  async setTargetPoint(value: number, unitId: number): Promise<void> {
    await this.device.setStatusToControl(value, unitId);
  }

  /** An entry that shows a locked bath unlocks it, and the other way round. */
  lockScreen(item: { readonly isActive: boolean }): Promise<void> {
    return this.device.updateScreenLocked(!item.isActive);
  }

  /**
   * Reads the display resolution, the control sensor, the options (published
   * at once) and the mains supply, then publishes the whole record. The first
   * failure ends it.
   */
  async getTemperatureConfig(): Promise<void> {
    const device = this.device;
    const temperatureResolution = await device.getTemperatureResolution();
    const supportedResolution = device.getSupportTemperatureResolutions();
    const info = await device.getControlInfo();
    const options = await device.getTemperatureControlConfig();
    this.controlConfig.value = options;
    const [powerVoltage, powerFrequency] = await device.getAcParams();
    this.controlConfig.value = options.copyWith({
      sensorTemperature: info.sensorTemperature,
      sensorResistance: info.sensorResistance,
      supportedResolution,
      temperatureResolution,
      powerVoltage,
      powerFrequency,
      supportPowerVoltage: [PowerVoltage.v110, PowerVoltage.v220],
      supportPowerFrequency: [PowerFrequency.hz50, PowerFrequency.hz60],
    });
    this.readConfigOnConnect = true;
  }

  /** Unit, resolution, options, then the mains supply when both of its values are known; stops at the first failure. */
  async updateTemperatureConfig(): Promise<void> {
    const c = this.controlConfig.value;
    await this.device.updateTemperatureUnit(c.unit);
    await this.device.setTemperatureResolution(c.temperatureResolution);
    await this.device.updateTemperatureControlConfig(c);
    if (c.powerVoltage !== undefined && c.powerFrequency !== undefined) {
      await this.device.updateAcParams(c.powerVoltage, c.powerFrequency);
    }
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

  getRateRange(unit: QPXUnit): Promise<Range> {
    return this.device.getRateRange(unit);
  }

  private edit(changes: Partial<ThermostatTemperatureControlConfig>): void {
    this.controlConfig.value = this.controlConfig.value.copyWith(changes);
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

  updateRatePercent(controlRateValue: number): void {
    this.edit({ controlRateValue });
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

  updatePowerVoltage(powerVoltage: number): void {
    this.edit({ powerVoltage });
  }

  updatePowerFrequency(powerFrequency: number): void {
    this.edit({ powerFrequency });
  }

  updateResolution(temperatureResolution: Resolution): void {
    this.edit({ temperatureResolution });
  }

  updateCjcReference(controlType: number): void {
    this.edit({ controlType });
  }

  /** After the base's reaction: a connected view model with the read armed reads the options, unawaited. */
  override onDeviceStateChanged(): void {
    super.onDeviceStateChanged();
    if (this.communicationState.value === CommunicationState.connected && this.readConfigOnConnect) {
      this.readConfigOnConnect = false;
      this.getTemperatureConfig().catch((error: unknown) => this.logger.warning('getTemperatureConfig failed', error));
    }
  }
}
