// The thermocouple page: the thermocouple type of one channel, its display
// unit and resolution, and the cold-junction compensation (type, fixed
// temperature, and the sensor and wiring of an external cold junction).
import type { ITCConfig } from '../../interfaces/configs/i_tc_config';
import type { Offer } from '../../interfaces/offer';
import { type AppLocalizations, L10n } from '../../l10n';
import { translateTcColdType } from '../../l10n/translations';
import { ColdType } from '../../models/cold_type';
import { ChangeBehavior } from '../../models/device_settings/change_behavior';
import type { QPXUnit } from '../../models/qpx_unit';
import { Resolution } from '../../models/resolution';
import { type Sensor, TCSensorConfig } from '../../models/sensor';
import { WireType } from '../../models/wire_type';
import { Range } from '../../util/range';
import { deviceSettingTexts } from './device_setting_texts';
import { unitChipLabel } from './rtd_sensor_setting_view_model';
import { SensorSettingViewModel, sensorReadFailure } from './sensor_setting_view_model';
import { withTries } from './setting_page_view_model';
import { type SettingRow, sensorDecimalsLabel, valueRow } from './setting_rows';
import { convertedValue } from './unit_conversion';

/** K, °C and °F: the units between which the fixed cold-junction temperature is converted. */
const temperatureUnitIds: ReadonlySet<number> = new Set([1000, 1001, 1002]);

/** The label of a cold-end wire chip. */
export function wireTypeLabel(wire: WireType, isZh: boolean): string {
  switch (wire) {
    case WireType.two:
      return '2';
    case WireType.three:
      return '3';
    case WireType.four:
      return '4';
    default:
      return deviceSettingTexts(isZh).notSet;
  }
}

/** A decimals count as the resolution chooser's value: 0 to 7, any other `unknown`. */
export const resolutionOfDecimals = (n: number): Resolution =>
  Number.isInteger(n) && n >= 0 && n <= 7 ? (n as Resolution) : Resolution.unknown;

/** The chooser's answer as decimals: `unknown` means 0. */
export const decimalsOfResolution = (r: Resolution): number => (r === Resolution.unknown ? 0 : (r as number));

export class TCSensorSettingViewModel extends SensorSettingViewModel<TCSensorConfig> {
  readonly sensorConfig = this.owned(TCSensorConfig.empty());
  sensors: Sensor[] = [];
  coldTypes: ColdType[] = [];
  units: QPXUnit[] = [];
  decimals: number[] = [];
  coldEndRange: Range = Range.empty;
  coldEndSensors: Offer<Sensor[]> = [false, []];
  coldEndWires: Offer<WireType[]> = [false, []];

  constructor(
    readonly keyExecutor: ITCConfig,
    changeBehavior: ChangeBehavior = ChangeBehavior.directSetting,
  ) {
    super(changeBehavior);
  }

  protected read(): Promise<void> {
    return this.getSensorConfig();
  }

  protected write(config: TCSensorConfig): Promise<void> {
    return this.keyExecutor.updateTCSensorConfig(config);
  }

  protected keep(): () => void {
    const config = this.sensorConfig.value;
    const { coldTypes, units, decimals, coldEndRange, coldEndSensors, coldEndWires } = this;
    return () => {
      Object.assign(this, { coldTypes, units, decimals, coldEndRange, coldEndSensors, coldEndWires });
      this.sensorConfig.value = config;
    };
  }

  private get config(): TCSensorConfig {
    return this.sensorConfig.value;
  }

  async getSensorConfig(): Promise<void> {
    await withTries(2, sensorReadFailure, async () => {
      const x = this.keyExecutor;
      const config = await x.getTCSensorConfig();
      this.sensorConfig.value = config;
      this.sensors = await x.getSupportTcSensors();
      this.coldTypes = await x.getSupportTcColdType(config);
      this.units = await x.getSupportTcUnits(config);
      this.decimals = await x.getSuppoTCDecimals(config);
      this.coldEndRange = await x.getTcColdEndRange(config);
      this.coldEndWires = await x.getSupportTCColdEndWireTypes(config);
      this.coldEndSensors = await x.getSupportTCColdEndSensors(config);
    });
  }

  updateColdEndSensor(coldEndSensor: Sensor): void {
    this.publish(this.config.copyWith({ coldEndSensor }));
  }

  updateColdEndWire(coldEndWire: WireType): void {
    this.publish(this.config.copyWith({ coldEndWire }));
  }

  /** A new number for the fixed cold-junction temperature; its unit and decimals stay. */
  updateColdEndTemperature(value: number): void {
    this.publish(this.config.copyWith({ fixedTemperature: this.config.fixedTemperature.copyWith({ value }) }));
  }

  updateDecimals(decimals: number): void {
    this.coldEndRange = this.coldEndRange.copyWith({ decimals });
    const c = this.config;
    this.publish(c.copyWith({ decimals, fixedTemperature: c.fixedTemperature.copyWith({ decimals }) }));
  }

  /**
   * Between temperature units the fixed temperature is converted and its
   * range read again; any other unit (the millivolt input's) is only replaced.
   */
  async updateUnit(unit: QPXUnit): Promise<void> {
    const c = this.config;
    if (!temperatureUnitIds.has(c.unit.id)) {
      this.publish(c.copyWith({ unit }), { write: false });
      return;
    }
    const value = convertedValue(c.fixedTemperature.value, c.unit.id, unit.id);
    this.sensorConfig.value = c.copyWith({ unit, fixedTemperature: c.fixedTemperature.copyWith({ value, unit }) });
    this.coldEndRange = await this.keyExecutor.getTcColdEndRange(this.config);
    this.startQuickWrite();
  }

  /** A new cold type brings its first cold-end sensor and wire, and a fixed temperature inside its range. */
  async updateColdType(coldType: ColdType): Promise<void> {
    const x = this.keyExecutor;
    this.sensorConfig.value = this.config.copyWith({ coldType });
    this.coldEndSensors = await x.getSupportTCColdEndSensors(this.config);
    const [sensorsOffered, sensors] = this.coldEndSensors;
    if (sensorsOffered && sensors.length > 0) this.updateColdEndSensor(sensors[0]!);
    this.coldEndWires = await x.getSupportTCColdEndWireTypes(this.config);
    const [wiresOffered, wires] = this.coldEndWires;
    if (wiresOffered && wires.length > 0) this.updateColdEndWire(wires[0]!);
    const fixed = this.config.fixedTemperature.value;
    if (coldType === ColdType.fixed && (fixed === 0 || fixed < this.coldEndRange.lower.value)) {
      const range = await x.getTcColdEndRange(this.config);
      this.updateColdEndTemperature(range.lower.value);
    }
    this.startQuickWrite();
  }

  /**
   * A new thermocouple type: its lists are read again; after the millivolt
   * input the unit becomes the last listed one, a cold type the new list lacks
   * gives way to its first one, and a fixed temperature outside the new range
   * goes to its lower end. The unit and cold-type follow-ups run alongside;
   * the change fails when any step does.
   */
  async updateSensor(sensor: Sensor): Promise<void> {
    const x = this.keyExecutor;
    const replacedId = this.config.sensor.id;
    const withSensor = this.config.copyWith({ sensor });
    this.sensorConfig.value = withSensor;
    this.coldTypes = await x.getSupportTcColdType(withSensor);
    this.units = await x.getSupportTcUnits(withSensor);
    const followUps: Promise<void>[] = [];
    if (replacedId === 0 && this.units.length > 0) followUps.push(this.updateUnit(this.units.at(-1)!));
    this.decimals = await x.getSuppoTCDecimals(this.config);
    this.coldEndRange = await x.getTcColdEndRange(this.config);
    this.coldEndSensors = await x.getSupportTCColdEndSensors(this.config);
    this.coldEndWires = await x.getSupportTCColdEndWireTypes(this.config);
    if (this.coldTypes.length > 0 && !this.coldTypes.includes(withSensor.coldType)) {
      followUps.push(this.updateColdType(this.coldTypes[0]!));
    }
    const fixed = withSensor.fixedTemperature.value;
    if (
      withSensor.coldType === ColdType.fixed &&
      (fixed < this.coldEndRange.lower.value || fixed > this.coldEndRange.upper.value)
    ) {
      this.updateColdEndTemperature(this.coldEndRange.lower.value);
    }
    if (this.isQuickSetting) await this.writeAtOnce();
    await Promise.all(followUps);
  }

  /** What the resolution chooser offers and starts with. */
  resolutionChoice(): { resolutions: Resolution[]; current: Resolution } {
    return {
      resolutions: this.decimals.map(resolutionOfDecimals),
      current: resolutionOfDecimals(this.config.decimals),
    };
  }
}

/** The rows of the thermocouple page (also inside a device sheet). */
export function tcSensorSettingRows(vm: TCSensorSettingViewModel, l10n: AppLocalizations): SettingRow[] {
  const zh = L10n.isZh(l10n);
  const t = deviceSettingTexts(zh);
  const c = vm.sensorConfig.value;
  const rows: SettingRow[] = [valueRow('sensor', t.sensorType, c.sensor.name, { tappable: vm.sensors.length > 0 })];
  if (vm.units.length > 0) {
    rows.push({
      kind: 'chips',
      name: 'unit',
      title: t.unit,
      chips: vm.units.map((u) => ({ label: unitChipLabel(u), selected: u.id === c.unit.id && u.name === c.unit.name })),
    });
  }
  if (vm.decimals.length > 0) rows.push(valueRow('decimals', t.resolution, sensorDecimalsLabel(c.decimals)));
  if (vm.coldTypes.length > 0) {
    rows.push(
      valueRow('coldType', t.coldEndType, translateTcColdType(l10n, c.coldType), {
        tappable: vm.coldTypes.length >= 2,
      }),
    );
    if (c.coldType === ColdType.fixed) {
      rows.push(valueRow('coldFixed', t.coldEndFixedValue, `${c.fixedTemperature.valueWithDecimals()} ${c.unit.name}`));
    }
  }
  const [sensorsOffered, coldSensors] = vm.coldEndSensors;
  if (sensorsOffered) {
    rows.push(
      valueRow('coldEndSensor', t.coldEndSensorType, c.coldEndSensor?.name ?? t.notSet, {
        tappable: coldSensors.length >= 2,
      }),
    );
  }
  const [wiresOffered, wires] = vm.coldEndWires;
  if (wiresOffered) {
    if (c.coldEndWire === undefined) {
      rows.push(valueRow('coldEndWire', t.coldEndWire, t.notSet, { arrow: false, tappable: false }));
    } else {
      rows.push({
        kind: 'chips',
        name: 'coldEndWire',
        title: t.coldEndWire,
        chips: wires.map((w) => ({ label: wireTypeLabel(w, zh), selected: w === c.coldEndWire })),
      });
    }
  }
  return rows;
}
