// The RTD page: the sensor of one resistance-thermometer channel, its ohm
// range, wire system, display unit and resolution.
import type { IRtdConfig } from '../../interfaces/configs/i_rtd_config';
import { type AppLocalizations, L10n } from '../../l10n';
import { ChangeBehavior } from '../../models/device_settings/change_behavior';
import type { QPXUnit } from '../../models/qpx_unit';
import { RtdOhmRange, RtdSensorConfig, type Sensor } from '../../models/sensor';
import { deviceSettingTexts } from './device_setting_texts';
import { SensorSettingViewModel, sensorReadFailure } from './sensor_setting_view_model';
import { withTries } from './setting_page_view_model';
import { type SettingRow, sensorDecimalsLabel, valueRow } from './setting_rows';

const ohmRangeLabels: Readonly<Record<RtdOhmRange, string>> = {
  [RtdOhmRange.auto]: 'Auto',
  [RtdOhmRange.ohm400]: '400',
  [RtdOhmRange.ohm4000]: '4000',
};

export const ohmRangeLabel = (range: RtdOhmRange): string => ohmRangeLabels[range];

/** A unit as its chip shows it: the display name, or the display form of its name. */
export const unitChipLabel = (unit: QPXUnit): string => unit.displayName;

export class RtdSensorSettingViewModel extends SensorSettingViewModel<RtdSensorConfig> {
  readonly sensorConfig = this.owned(RtdSensorConfig.empty());
  sensors: Sensor[] = [];
  wireSystems: number[] = [];
  units: QPXUnit[] = [];
  decimals: number[] = [];
  ohmRanges: RtdOhmRange[] = [];

  constructor(
    readonly keyExecutor: IRtdConfig,
    changeBehavior: ChangeBehavior = ChangeBehavior.popValue,
  ) {
    super(changeBehavior);
  }

  protected read(): Promise<void> {
    return this.getSensorConfig();
  }

  protected write(config: RtdSensorConfig): Promise<void> {
    return this.keyExecutor.updateRtdSensorConfig(config);
  }

  protected keep(): () => void {
    const config = this.sensorConfig.value;
    const { wireSystems, units, decimals, ohmRanges } = this;
    return () => {
      Object.assign(this, { wireSystems, units, decimals, ohmRanges });
      this.sensorConfig.value = config;
    };
  }

  /** Two tries; each publishes the setting as soon as it is read. */
  async getSensorConfig(): Promise<void> {
    await withTries(2, sensorReadFailure, async () => {
      const config = await this.keyExecutor.getRtdSensorConfig();
      this.sensorConfig.value = config;
      this.sensors = await this.keyExecutor.getSupportRtdSensors();
      await this.readLists(config);
    });
  }

  private async readLists(config: RtdSensorConfig): Promise<void> {
    this.wireSystems = await this.keyExecutor.getSupportRtdWireSystems(config);
    this.units = await this.keyExecutor.getSupportRtdUnits(config);
    this.decimals = await this.keyExecutor.getSupportRtdDecimals(config);
    this.ohmRanges = await this.keyExecutor.getSupportRtdOhmRanges(config);
  }

  updateRange(ohmRange: RtdOhmRange): void {
    this.publish(this.sensorConfig.value.copyWith({ ohmRange }));
  }

  updateWireSystem(wireSystem: number): void {
    this.publish(this.sensorConfig.value.copyWith({ wireSystem }));
  }

  updateUnit(unit: QPXUnit): void {
    this.publish(this.sensorConfig.value.copyWith({ unit }));
  }

  updateDecimals(decimals: number): void {
    this.publish(this.sensorConfig.value.copyWith({ decimals }));
  }

  /**
   * A new sensor (also the current one): the lists are read again for it, and
   * each field whose list is not empty takes the list's last entry. Fails with
   * the first failing step; what was published before it stays, unless inside
   * a device sheet the instrument refused the new sensor.
   */
  async updateSensor(sensor: Sensor): Promise<void> {
    const withSensor = this.sensorConfig.value.copyWith({ sensor });
    this.sensorConfig.value = withSensor;
    await this.readLists(withSensor);
    this.sensorConfig.value = withSensor.copyWith({
      wireSystem: this.wireSystems.at(-1),
      unit: this.units.at(-1),
      decimals: this.decimals.at(-1),
      ohmRange: this.ohmRanges.at(-1),
    });
    if (this.isQuickSetting) await this.writeAtOnce();
  }
}

/** The rows of the RTD page (also inside a device sheet). */
export function rtdSensorSettingRows(vm: RtdSensorSettingViewModel, l10n: AppLocalizations): SettingRow[] {
  const t = deviceSettingTexts(L10n.isZh(l10n));
  const c = vm.sensorConfig.value;
  const rows: SettingRow[] = [valueRow('sensor', t.sensorType, c.sensor.name, { tappable: vm.sensors.length > 0 })];
  if (vm.ohmRanges.length > 0) rows.push(valueRow('ohmRange', t.range, ohmRangeLabel(c.ohmRange)));
  if (vm.wireSystems.length > 0) {
    rows.push({
      kind: 'chips',
      name: 'wireSystem',
      title: t.wireSystem,
      chips: vm.wireSystems.map((w) => ({ label: String(w), selected: w === c.wireSystem })),
    });
  }
  if (vm.units.length > 0) {
    rows.push({
      kind: 'chips',
      name: 'unit',
      title: t.unit,
      chips: vm.units.map((u) => ({ label: unitChipLabel(u), selected: u.id === c.unit.id })),
    });
  }
  if (vm.decimals.length > 0) rows.push(valueRow('decimals', t.resolution, sensorDecimalsLabel(c.decimals)));
  return rows;
}
