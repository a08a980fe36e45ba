// The view model of the ZeltaM22A1 data-acquisition unit's screen: the latest
// record, the probe filter (remembered per instrument), the control bar
// (download, settings, view) and the measure settings its configuration page
// reads, edits and writes.
import type { Subscription } from 'rxjs';
import { ControlType, controlItems, type ThermostatControlItem } from '../../models/control/thermostat_control_item';
import type { DeviceInfo } from '../../models/device_info';
import { ZeltaM22A1 } from '../../models/devices/zelta_m22_a1';
import type { LiveData as ZeltaM22A1LiveData } from '../../models/live_data/zelta_m22_a1/live_data';
import {
  ProbeState,
  type ZeltaM22A1MeasureConfig,
  ZeltaM22A1MeasureConfigInfo,
} from '../../models/zelta_m22_a1/measure_config_info';
import { UnitService } from '../../services/unit_service';
import { ObservableValue } from '../../util/observable_value';
import { load, PrefsKeys, save } from '../../util/prefs_util';
import { locator } from '../../util/service_locator';
import { DeviceViewModel, type DeviceViewModelServices, deviceViewModelServices } from './device_view_model';

/** The stored codes of the probe filter. */
const probeCodes: Readonly<Record<ProbeState, number>> = {
  [ProbeState.online]: 1,
  [ProbeState.offline]: 2,
  [ProbeState.all]: 3,
};

export const probeStateOfCode = (code: number): ProbeState =>
  code === 1 ? ProbeState.online : code === 2 ? ProbeState.offline : ProbeState.all;

export class ZeltaM22A1ViewModel extends DeviceViewModel<ZeltaM22A1> {
  readonly data = new ObservableValue<ZeltaM22A1LiveData | undefined>(undefined);
  readonly unitService: UnitService;
  readonly measureConfigInfo = new ObservableValue(ZeltaM22A1MeasureConfigInfo.empty());
  readonly controlList: ThermostatControlItem[];
  /** The channel filter; `all` until the stored choice is read. */
  readonly probeState = new ObservableValue(ProbeState.all);
  private readonly _dataSubscription: Subscription;

  constructor(device: ZeltaM22A1, services: DeviceViewModelServices = deviceViewModelServices()) {
    super(device, services);
    this.unitService = locator.get(UnitService);
    void this.initData();
    this._dataSubscription = this.liveData.subscribe((record) => this.onDataUploaded(record as ZeltaM22A1LiveData));
    this.controlList = controlItems([ControlType.download, ControlType.setting, ControlType.view]);
  }

  static fromInfo(info: DeviceInfo, services?: DeviceViewModelServices): ZeltaM22A1ViewModel {
    return new ZeltaM22A1ViewModel(new ZeltaM22A1(info), services ?? deviceViewModelServices());
  }

  private get probeKey(): string {
    return PrefsKeys.onlineChannelState(this.type, this.serialNumber);
  }

  /** Reads the stored filter; a failed read leaves `all`. */
  async initData(): Promise<void> {
    try {
      const code = await load(this.probeKey, 'integer');
      if (code !== undefined) this.probeState.value = probeStateOfCode(code);
    } catch (error) {
      this.logger.warning('load probe state failed', error);
    }
  }

  /** Stores the filter's code, then shows it. */
  async updateProbeState(state: ProbeState): Promise<void> {
    await save(this.probeKey, probeCodes[state]);
    this.probeState.value = state;
  }

  onDataUploaded(record: ZeltaM22A1LiveData): void {
    this.data.value = record;
    this.batteryLevel.value = record.batteryVoltage;
  }

  async getMeasureConfigInfo(): Promise<void> {
    this.measureConfigInfo.value = await this.device.getMeasureConfigInfo();
  }

  updateMeasureConfigInfo(): Promise<void> {
    return this.device.updateMeasureConfigInfo(this.measureConfigInfo.value);
  }

  /** Every setting takes the value type (0 converted, 1 original); nothing is sent. */
  updateMeasureValueType(valueType: number): void {
    const info = this.measureConfigInfo.value;
    this.measureConfigInfo.value = info.copyWith({
      configs: info.configs.map((c) => c.copyWith({ measureValueType: valueType })),
    });
  }

  updateScanInterval(scanInterval: number): void {
    this.measureConfigInfo.value = this.measureConfigInfo.value.copyWith({ scanInterval });
  }

  /** Replaces the settings of the config's measure type, in place. */
  updateMeasureConfig(config: ZeltaM22A1MeasureConfig): void {
    const info = this.measureConfigInfo.value;
    this.measureConfigInfo.value = info.copyWith({
      configs: info.configs.map((c) => (c.measureType === config.measureType ? config : c)),
    });
  }

  /** Sets the instrument's clock to the phone's local time. */
  calibrationEquipmentTime(): Promise<void> {
    return this.device.calibrationEquipmentTime();
  }

  override dispose(): void {
    this._dataSubscription.unsubscribe();
    this.data.dispose();
    this.measureConfigInfo.dispose();
    this.probeState.dispose();
    super.dispose();
  }
}
