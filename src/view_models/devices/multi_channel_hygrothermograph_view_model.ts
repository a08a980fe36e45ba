// The view model of the M04 and M05 screen: the latest record, the difference
// channel setting (kept per instrument), and the unit writes of a channel's
// thermocouple or RTD sensor.
import type { Subscription } from 'rxjs';
import { isIMultiChannelChangeMeasureType } from '../../interfaces/channels/i_multi_channel_change_measure_type';
import { isIMultiChannelFilter } from '../../interfaces/channels/i_multi_channel_filter';
import { isIMultiChannelRtdConfig } from '../../interfaces/channels/i_multi_channel_rtd_config';
import { isIMultiChannelTCConfig } from '../../interfaces/channels/i_multi_channel_tc_config';
import type { IFilter } from '../../interfaces/configs/i_filter';
import type { ChannelLayoutStatus } from '../../models/device_settings/channel_layout_status';
import { DiffChannelConfig } from '../../models/device_settings/diff_channel_config';
import type { HygrothermographDevice } from '../../models/devices/hygrothermograph_device';
import type { FilterConfig } from '../../models/filter_config';
import {
  type Channel,
  Humidity,
  type MultiChannelHygrothermographLiveData,
  Pressure,
  SensorData,
} from '../../models/live_data/korvane_m04/live_data';
import type { QPXUnit } from '../../models/qpx_unit';
import { convertUnitValue } from '../../services/unit_convert';
import { ObservableValue } from '../../util/observable_value';
import { TextConverter } from '../../util/text_converter';
import { DeviceViewModel, type DeviceViewModelServices, deviceViewModelServices } from './device_view_model';

const temperatureUnitIds = new Set([1000, 1001, 1002]);

/** The numeric value and unit of a channel's primary reading; a channel of another kind counts as 0 without unit. */
function primaryOf(channel: Channel): { value: number; unitId: number } {
  if (channel instanceof SensorData || channel instanceof Pressure || channel instanceof Humidity) {
    return { value: channel.primaryValue.value, unitId: channel.primaryValue.unitId };
  }
  return { value: 0, unitId: 0 };
}

/**
 * The difference's text: CH1 − CH2 (or CH2 − CH1) in the setting's unit with
 * its decimals, trailing zeros dropped on the card and kept on the sheet
 * (`keepZeros`); "------" without both channels, for a reading that is not a
 * temperature, or a missing one (+∞).
 */
export function diffChannelValueText(
  record: MultiChannelHygrothermographLiveData,
  config: DiffChannelConfig,
  keepZeros = false,
): string {
  const a = record.tmChannel1;
  const b = record.tmChannel2;
  if (a === undefined || b === undefined) return '------';
  const [x, y] = [primaryOf(a), primaryOf(b)];
  const readable = (m: { value: number; unitId: number }) =>
    temperatureUnitIds.has(m.unitId) && m.value !== Number.POSITIVE_INFINITY;
  if (!readable(x) || !readable(y)) return '------';
  const first = convertUnitValue(x.value, x.unitId, config.unit.id);
  const second = convertUnitValue(y.value, y.unitId, config.unit.id);
  const difference = config.diffType === 0 ? first - second : second - first;
  return TextConverter.textConverterFormat(difference, config.decimals, keepZeros);
}

/** The probe kind a temperature channel measures with: thermocouple or RTD. */
export type MeasureType = 'tc' | 'rtd';

export class MultiChannelHygrothermographViewModel extends DeviceViewModel<HygrothermographDevice> {
  readonly data = new ObservableValue<MultiChannelHygrothermographLiveData | undefined>(undefined);
  readonly diffChannelConfig = new ObservableValue(DiffChannelConfig.empty());
  private readonly _dataSubscription: Subscription;
  /** Set by the first edit: a load that completes later must not undo it. */
  private _edited = false;

  constructor(device: HygrothermographDevice, services: DeviceViewModelServices = deviceViewModelServices()) {
    super(device, services);
    this._dataSubscription = this.liveData.subscribe((record) =>
      this.onDataUploaded(record as MultiChannelHygrothermographLiveData),
    );
    // An unreadable stored setting leaves the default in use and is not written back.
    this.services.dao.loadDiffConfig(this.type, this.serialNumber).then(
      (config) => {
        if (!this._edited) this.diffChannelConfig.value = config;
      },
      (error: unknown) => this.logger.warning('loadDiffConfig failed', error),
    );
  }

  onDataUploaded(record: MultiChannelHygrothermographLiveData): void {
    this.data.value = record;
  }

  /** Writes the channel's RTD setting with the new unit; a channel without an RTD entry sends nothing. */
  async updateRtdChannelTemperatureUnit(unit: QPXUnit, channelName: string): Promise<void> {
    if (!isIMultiChannelRtdConfig(this.device)) return;
    const rtd = this.device.getSupportRtdConfigMap().get(channelName);
    if (rtd === undefined) return;
    const config = await rtd.getRtdSensorConfig();
    await rtd.updateRtdSensorConfig(config.copyWith({ unit }));
  }

  /** Writes the channel's thermocouple setting in the new unit, its fixed cold-junction temperature converted. */
  async updatetTcChannelTemperatureUnit(unit: QPXUnit, channelName: string): Promise<void> {
    if (!isIMultiChannelTCConfig(this.device)) return;
    const tc = this.device.getSupportTCConfigMap().get(channelName);
    if (tc === undefined) return;
    const config = await tc.getTCSensorConfig();
    const fixed = config.fixedTemperature;
    let value = fixed.value;
    try {
      value = convertUnitValue(fixed.value, config.unit.id, unit.id);
    } catch {
      // a unit the catalogue cannot convert into keeps the number
    }
    await tc.updateTCSensorConfig(config.copyWith({ unit, fixedTemperature: fixed.copyWith({ value, unit }) }));
  }

  /** The filter of a channel, when the instrument filters each channel on its own. */
  channelFilter(name: string): IFilter | undefined {
    const device: unknown = this.device;
    return isIMultiChannelFilter(device) ? device.getSupportFilterMap().get(name) : undefined;
  }

  /** A channel's filter setting; undefined when the channel has no filter or it could not be read. */
  async readChannelFilter(name: string): Promise<FilterConfig | undefined> {
    const executor = this.channelFilter(name);
    if (executor === undefined) return undefined;
    try {
      return await executor.getFilterConfig();
    } catch {
      return undefined;
    }
  }

  /**
   * Writes a channel's measure type; false when the instrument cannot change
   * it, and nothing is sent. A failed write rejects.
   */
  async updateChannelMeasureType(name: string, type: MeasureType): Promise<boolean> {
    const device: unknown = this.device;
    if (!isIMultiChannelChangeMeasureType(device)) return false;
    await device
      .getMultiChannelChangeMeasureTypeImpls()
      .get(name)
      ?.updateMeasureType(type === 'tc' ? 'TC' : 'RTD');
    return true;
  }

  /** Shows the new setting and stores it (not awaited; a failed write is only logged). */
  updateDiffChannelConfig(config: DiffChannelConfig): void {
    this._edited = true;
    this.diffChannelConfig.value = config;
    this.services.dao
      .saveDiffConfig(this.type, this.serialNumber, config)
      .catch((error: unknown) => this.logger.warning('saveDiffConfig failed', error));
  }

  /** The stored visibility of CH1 and CH2 (the screen keeps the list itself). */
  loadChannelLayout(): Promise<ChannelLayoutStatus[]> {
    return this.services.dao.loadDeviceChannelLayoutStatus(this.type, this.serialNumber);
  }

  /** Stores the visibility; not awaited by the screen, a failed write only logged. */
  saveChannelLayout(records: readonly ChannelLayoutStatus[]): void {
    this.services.dao
      .saveDeviceChannelLayoutStatus(this.type, this.serialNumber, records)
      .catch((error: unknown) => this.logger.warning('saveDeviceChannelLayoutStatus failed', error));
  }

  override dispose(): void {
    this._dataSubscription.unsubscribe();
    this.data.dispose();
    super.dispose();
  }
}
