// The main screen of the pressure module helper: the module's live pressure
// and temperature with its range, the peak values, zero, unit and resolution.
import type { Subscription } from 'rxjs';
import { UsbCommunicationState } from '../../../communications/usb/usb_communication_state';
import { PeakInfo, type PressureModule } from '../../../database/peak_info';
import { PressureModulePeakStatusImpl } from '../../../interfaces/implements/gauge_status_impls';
import { HelperParamType } from '../../../models/application/pressure_helper/helper_param_type';
import { ControlType, ThermostatControlItem } from '../../../models/control/thermostat_control_item';
import { ResolutionConfig } from '../../../models/device_settings/resolution_config';
import { TValue } from '../../../models/live_data/t_value';
import { PresUnit, presUnitEntry } from '../../../models/pressure_tools/pres_unit';
import { ModifyParamEvent } from '../../../models/pressure_tools/pressure_helper_items';
import { PressureHelperUnitType } from '../../../models/pressure_tools/pressure_helper_unit_type';
import type { ReadDataInfo } from '../../../models/pressure_tools/read_data_info';
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution } from '../../../models/resolution';
import { UnitService } from '../../../services/unit_service';
import { PressureModuleChangedEvent } from '../../../services/usb_serial_service';
import { dartDoubleTryParse, dartIntTryParse } from '../../../util/dart';
import { debugPrint } from '../../../util/debug_print';
import {
  formatByFractionDigits,
  getKpaValue,
  pressureUnitGetResolution,
  pressureUnitResolution,
} from '../../../util/formatter';
import { getPressureUnit, getPressureValueByStr } from '../../../util/formatter_comma';
import { ObservableValue } from '../../../util/observable_value';
import type { Range } from '../../../util/range';
import { locator } from '../../../util/service_locator';
import { TextConverter } from '../../../util/text_converter';
import { formatedUnitName } from '../../../util/unit_format';
import type { ScreenHost } from '../../screen_host';
import { PressureHelperMixin, type PressureHelperServices } from './pressure_helper_mixin';

/** At most this many readings are kept, and none older than half an hour. */
export const maxReadings = 1800;
export const readingWindowMilliseconds = 1_800_000;

/**
 * The starting values of the running highest and lowest. They lie at the two ends of the finite
 * numbers, so the first ordinary reading replaces both: after 12.5 alone, lowest and highest are
 * 12.5.
 */
const lowestReal = -1.7976931348623157e308;
const highestReal = 1.7976931348623157e308;

/** A unit's display name, or its formatted name when it has none. */
export const shownUnitName = (unit: QPXUnit) =>
  unit.displayName !== '' ? unit.displayName : formatedUnitName(unit.name);

/**
 * Whole numbers from 0 to 7 pass as they are; 8, -1 or 2.5 become `Resolution.unknown`.
 */
const resolutionOf = (digits: number) =>
  Number.isInteger(digits) && digits >= 0 && digits <= 7 ? (digits as Resolution) : Resolution.unknown;

/**
 * Readings come from the service into `onReading`, which updates the texts, the kept readings and
 * the running values, then publishes the peak. The range comes by three ways: the stored module on
 * connecting, the module event, and a query of its own while no range text is known.
 */
export class PressureHelperViewModel extends PressureModulePeakStatusImpl(PressureHelperMixin) {
  readonly usbConnect: ObservableValue<UsbCommunicationState>;
  readonly module = new ObservableValue<PressureModule | undefined>(undefined);
  readonly pressureText = new ObservableValue('');
  readonly pressureUnitName = new ObservableValue('');
  readonly temperatureText = new ObservableValue('');
  readonly temperatureUnitName = new ObservableValue('');
  readonly rangeText = new ObservableValue('');
  readonly rangeUnitName = new ObservableValue('');
  readonly rangeLower = new ObservableValue(0);
  readonly rangeUpper = new ObservableValue(0);
  rangeDecimals = 4;
  /**
   * Both running values are in the unit shown when the readings came, so a change of pressure unit
   * has to reset them.
   */
  runningMax = lowestReal;
  runningMin = highestReal;
  /** Newest first. */
  readings: ReadDataInfo[] = [];
  controls: ThermostatControlItem[] = [];
  readonly ready: Promise<void>;
  private readonly subscriptions: Subscription[] = [];
  private rangeQuerying = false;
  /**
   * Set first in `dispose` and tested after waits, because a load or a reply may settle when the
   * observables below are already disposed.
   */
  #disposed = false;

  /**
   * `initData` runs as far as its first wait before the constructor goes on, so its listeners are
   * attached when the constructor returns. The rest of the setup is awaited through `ready`.
   */
  constructor(services?: PressureHelperServices) {
    super(services);
    this.usbConnect = this.usbSerialService.usbState;
    this.subscriptions.push(this.eventBus.on(ModifyParamEvent).subscribe((e) => this.onModifyParam(e)));
    this.ready = this.initData();
    this.initControlList();
  }

  private get units(): UnitService {
    return locator.get(UnitService);
  }

  async initData(): Promise<void> {
    const service = this.usbSerialService;
    // The listeners come before `initUsbSerial`, so that a connection or a module event raised
    // during that call is not missed.
    this.subscriptions.push(
      service.usbState.listen((state) => {
        if (state === UsbCommunicationState.connected) {
          this.onConnected().catch((error: unknown) => debugPrint(`onConnected : ${error}`));
        }
      }),
      service.pressureValue.listen((info) => this.onReading(info)),
      this.eventBus.on(PressureModuleChangedEvent).subscribe((e) => {
        if (this.#disposed) return;
        this.module.value = e.module;
        // A module without a range still replaces the shown module, but `onRangeChange` then keeps
        // the limits known so far.
        this.onRangeChange(e.module.range);
      }),
    );
    // Registers this view model as the service's listener; `dispose` asks for the same object
    // before it stops the USB.
    await service.initUsbSerial(this);
    await this.initPeakValue();
  }

  /** The module stored at the last identification, and the stored temperature unit. */
  private async onConnected(): Promise<void> {
    const module = await this.dao.loadModuleInfo();
    const temperature = await this.dao.loadModuleTemperatureUnit();
    // One test after both loads is enough, as there is no further wait before the values are
    // written.
    if (this.#disposed) return;
    this.temperatureUnitName.value = temperature.name;
    if (module) {
      this.module.value = module;
      this.onRangeChange(module.range);
    }
  }

  initControlList(): void {
    this.controls = [
      new ThermostatControlItem(ControlType.peakValue),
      new ThermostatControlItem(ControlType.resolution),
      new ThermostatControlItem(ControlType.clearZero),
    ];
  }

  /**
   * Copies the peak flag into the control in place and notifies nobody. It has to be called again
   * after the peak info has changed.
   */
  refreshControlList(): void {
    const info = this.peakInfoNotifier.value;
    const peak = this.controls.find((c) => c.type === ControlType.peakValue);
    if (info && peak) peak.isActive = info.enable;
  }

  // ---- readings ----

  onReading(info: ReadDataInfo): void {
    if (this.#disposed) return;
    // Without a range the reading can't be formatted, so it is dropped: it enters neither the list
    // nor the running values. It only starts the range query, and a later reading tries again if
    // that fails.
    if (this.rangeText.value === '') {
      void this.readRange();
      return;
    }
    // A reading without a unit keeps the unit shown. Otherwise the text goes through the unit
    // table, "HG" becoming "mmHg" for instance, and the range text is rewritten to match. A failed
    // save does not stop the display.
    if (info.unit !== '' && info.unit !== this.pressureUnitName.value) {
      const name = presUnitEntry(info.unit).name;
      this.pressureUnitName.value = name;
      void this.dao.saveModulePressureUnit(name).catch(() => undefined);
      this.refreshRange();
    }
    const digits = this.usbSerialService.resolutionDigits.value;
    const value = dartDoubleTryParse(info.value);
    // Text that is no number, such as "------", is shown as it came. With 6 digits and an upper
    // limit of 2000 kPa, 1234.5678 is shown as 1234.57.
    this.pressureText.value =
      value === null
        ? info.value
        : pressureUnitResolution(
            value,
            digits,
            this.rangeUpper.value,
            this.rangeUnitName.value,
            this.pressureUnitName.value,
          );
    try {
      this.temperatureText.value = formatByFractionDigits(info.getTemperatureValue(this.temperatureUnitName.value), 2);
    } catch {
      // When the temperature can't be converted to the shown unit, the module's own text is shown
      // and the reading still counts.
      this.temperatureText.value = info.temperatureValue;
    }
    this.readings.unshift(info);
    // Each reading adds one and this takes at most one away, so the list stays at 1800: the 1801st
    // pushes out the oldest.
    if (this.readings.length > maxReadings) this.readings.pop();
    const oldest = this.readings[this.readings.length - 1];
    // Only the last entry is tested for age, so one reading removes at most one entry here.
    if (oldest && oldest.createTime < Date.now() - readingWindowMilliseconds) this.readings.pop();
    // Takes the shown text, so the lowest and highest are rounded values: 1234.5678 shown as
    // 1234.57 counts as 1234.57. The mean is built from the unrounded texts instead.
    this.calculatePressureMaxMin(this.pressureText.value);
    void this._updatePeakStatus();
  }

  /** A reading that is no number ("------", or none) leaves the lowest and highest values as they are. */
  calculatePressureMaxMin(text: string): void {
    const value = dartDoubleTryParse(text);
    if (value === null || Number.isNaN(value)) return;
    if (value > this.runningMax) this.runningMax = value;
    if (value < this.runningMin) this.runningMin = value;
  }

  /** The mean of the kept readings that are numbers; none when there is none. */
  readingsAverage(): number | undefined {
    // For the texts 10, "------" and 30 the sum is 40 over 2 numbers, so the mean is 20.
    let sum = 0;
    let n = 0;
    for (const r of this.readings) {
      const v = dartDoubleTryParse(r.value);
      if (v === null || Number.isNaN(v)) continue;
      sum += v;
      n++;
    }
    return n === 0 ? undefined : sum / n;
  }

  /**
   * Only the flag is loaded. Unit, decimals and running values are read after that wait, so the
   * published peak holds what is current then, even if another reading came in between.
   */
  async _updatePeakStatus(): Promise<void> {
    const enable = await this.dao.loadPeakValueEnable();
    if (this.#disposed) return;
    const unit = this.parseModuleUnit(this.pressureUnitName.value);
    const decimals = pressureUnitGetResolution(
      this.usbSerialService.resolutionDigits.value,
      this.rangeUpper.value,
      this.rangeUnitName.value,
      this.pressureUnitName.value,
    );
    const average = this.readingsAverage();
    this.updatePeakInfo(
      new PeakInfo(
        enable,
        new TValue(this.runningMin, decimals, unit),
        new TValue(this.runningMax, decimals, unit),
        average === undefined ? undefined : new TValue(average, decimals, unit),
      ),
    );
  }

  /** The catalogue unit of a module unit text's table entry; id 0 when the catalogue has none. */
  parseModuleUnit(text: string): QPXUnit {
    // The text is first brought to its table name, so "KPA" and "kPa" find the same catalogue
    // unit. The substitute keeps that name.
    const name = presUnitEntry(text).name;
    return this.units.getUnitByName(name) ?? new QPXUnit(0, name, '');
  }

  resetMaxMin(): void {
    this.runningMax = lowestReal;
    this.runningMin = highestReal;
    this.readings = [];
  }

  override async peakReset(): Promise<void> {
    // Runs before any wait, so a reading that arrives right after the call already starts new
    // running values and a new mean, even if the caller does not await the rest.
    this.resetMaxMin();
    await super.peakReset();
  }

  async initPeakValue(): Promise<void> {
    let info: PeakInfo;
    try {
      info = await this.dao.loadPeakValue();
    } catch {
      // Stored peak values that can't be loaded count as empty, so `ready` does not reject because
      // of them.
      info = PeakInfo.empty;
    }
    if (!this.#disposed) this.updatePeakInfo(info);
  }

  // ---- the range ----

  private rangeNumber(v: number): string {
    return TextConverter.textConverterFormat(v, this.rangeDecimals, false);
  }

  onRangeChange(range: Range | undefined): void {
    if (!range) return;
    // Decimals, unit and limits are set before `refreshRange`, which reads them all to build the
    // text.
    this.rangeDecimals = range.decimals;
    this.rangeUnitName.value = shownUnitName(range.lower.unit);
    this.rangeLower.value = range.lower.value;
    this.rangeUpper.value = range.upper.value;
    this.refreshRange();
  }

  /**
   * Converts each limit to kPa and multiplies by the shown unit's factor: -100 and 2000 kPa in MPa
   * give "(-0.1 ~ 2) MPa". Only the text is converted. The limits keep their own unit, so repeated
   * calls start from the same numbers.
   */
  refreshRange(): void {
    const unitName = this.pressureUnitName.value;
    const f = presUnitEntry(unitName).value;
    const lower = getKpaValue(this.rangeUnitName.value, this.rangeLower.value) * f;
    const upper = getKpaValue(this.rangeUnitName.value, this.rangeUpper.value) * f;
    const shown = PresUnit.empty(unitName).displayName(this.units.getPressureModuleLargeUnits());
    this.rangeText.value = `(${this.rangeNumber(lower)} ~ ${this.rangeNumber(upper)}) ${shown}`;
  }

  /** Asks the module for its range; one query at a time, a failure only logged. */
  async readRange(): Promise<void> {
    // Stands before the guard, so the stored temperature unit is loaded at each call, even while a
    // query is running.
    void this.dao
      .loadModuleTemperatureUnit()
      .then((u) => {
        if (!this.#disposed) this.temperatureUnitName.value = u.name;
      })
      .catch(() => undefined);
    if (this.rangeQuerying) return;
    // Set before the wait, so a reading that arrives during the query returns above instead of
    // sending a second one.
    this.rangeQuerying = true;
    try {
      const fields = (await this.readMessage()).map((f) => f.trim());
      // The fields used are 1, 2 and 4, hence at least five. The reply "ORAN", "-100kPa", "2000",
      // "G", "4" gives the unit kPa, the limits -100 and 2000 and 4 decimals.
      if (fields.length < 5) throw new RangeError(`The range reply has ${fields.length} fields`);
      if (this.#disposed) return;
      // Only the lower limit is read for the unit; it serves for both limits.
      const letters = getPressureUnit(fields[1]!);
      this.rangeUnitName.value = presUnitEntry(letters).displayName(this.units.getPressureModuleLargeUnits());
      this.rangeLower.value = getPressureValueByStr(fields[1]!);
      this.rangeUpper.value = getPressureValueByStr(fields[2]!);
      this.rangeDecimals = dartIntTryParse(fields[4]!) ?? 4;
      this.rangeText.value = `(${this.rangeNumber(this.rangeLower.value)} ~ ${this.rangeNumber(this.rangeUpper.value)}) ${this.rangeUnitName.value}`;
    } catch (error) {
      debugPrint(`readRange : ${error}`);
    } finally {
      // Runs after success, failure and the early return alike. Otherwise one failed query would
      // block the following ones.
      this.rangeQuerying = false;
    }
  }

  // ---- the user's actions ----

  async setToZero(host: ScreenHost & { toastInCenter(text: string): void }): Promise<void> {
    try {
      // Rejects when the module refuses or gives no reply within the default 800 ms; both end in
      // the failure toast.
      await this.writeMessage('OZERO');
      host.toastInCenter(host.tr(['Clear zero successfully', '清零成功']));
    } catch {
      host.toastInCenter(host.tr(['Operation Fail!', '操作失败 !']));
    }
  }

  /** The peak display on or off: stored, then the stored peak values published with the new flag. */
  async refreshPeakValueEnable(on: boolean): Promise<void> {
    await this.dao.savePeakValueEnable(on);
    await this.initPeakValue();
  }

  /** Opens the unit screen with the polling stopped; takes the stored unit when a unit was chosen. */
  async changeUnit(host: ScreenHost, type: PressureHelperUnitType): Promise<void> {
    this.usbSerialService.stopGetSensorData();
    try {
      const result = await host.push<boolean>('/pressure-helper-unit-view', type);
      if (result && !this.#disposed) {
        if (type === PressureHelperUnitType.pressure) {
          // The kept values belong to the former unit, so they are cleared before the new unit
          // name is shown.
          await this.peakReset();
          this.pressureUnitName.value = shownUnitName(await this.dao.loadModulePressureUnit());
          this.refreshRange();
        } else if (type === PressureHelperUnitType.temperature) {
          this.temperatureUnitName.value = shownUnitName(await this.dao.loadModuleTemperatureUnit());
        }
      }
    } finally {
      // In `finally`, so the polling starts again after a cancelled choice or an error too, but
      // not for a screen that is already gone.
      if (!this.#disposed) void this.usbSerialService.startGetSensorData();
    }
  }

  /** Opens the resolution page for the newest reading and the module's range; the polling goes on. */
  async changeResolution(host: ScreenHost): Promise<void> {
    const newest = this.readings[0];
    // Without a reading, a numeric value or a module range the page has nothing to show, so the
    // method returns without opening it.
    if (!newest) return;
    const value = dartDoubleTryParse(newest.value);
    if (value === null || Number.isNaN(value)) return;
    const range = this.module.value?.range;
    if (!range) return;
    const service = this.usbSerialService;
    const config = new ResolutionConfig(
      resolutionOf(service.resolutionDigits.value),
      [Resolution.resolution4, Resolution.resolution5, Resolution.resolution6, Resolution.resolution7],
      new TValue(value, 0, this.parseModuleUnit(newest.unit)),
      range.upper,
    );
    const chosen = await host.push<Resolution>('/resolution-config', { keyResolutionConfig: config });
    // `undefined` means that the page was left without a choice.
    if (!host.mounted || chosen === undefined || this.#disposed) return;
    // Stored first: if saving fails, the digits in use stay as they were.
    await this.dao.saveModuleResolution(chosen);
    service.resolutionDigits.value = chosen === Resolution.unknown ? 0 : chosen;
  }

  /**
   * The event carries text. A resolution that is no whole number becomes 6 digits; for the peak
   * the text is ignored and the stored state is loaded again.
   */
  private onModifyParam(e: ModifyParamEvent): void {
    if (this.#disposed) return;
    switch (e.type) {
      case HelperParamType.temperatureUnit:
        this.temperatureUnitName.value = e.value;
        break;
      case HelperParamType.resolution:
        this.usbSerialService.resolutionDigits.value = dartIntTryParse(e.value) ?? 6;
        break;
      case HelperParamType.peakValue:
        void this.initPeakValue();
        break;
      default:
        // the next reading carries the module's new pressure unit
        break;
    }
  }

  dispose(): void {
    this.#disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    // A screen opened again while this one was still leaving follows the module now: it keeps its USB.
    if (this.usbSerialService.isListening(this)) {
      this.usbSerialService.stopListenUsb();
      this.usbSerialService.stopGetSensorData();
    }
    // `usbConnect` is not in this list because it is the service's own observable, which other
    // screens go on using.
    for (const o of [
      this.module,
      this.pressureText,
      this.pressureUnitName,
      this.temperatureText,
      this.temperatureUnitName,
      this.rangeText,
      this.rangeUnitName,
      this.rangeLower,
      this.rangeUpper,
      this.peakInfoNotifier,
    ] as ObservableValue<unknown>[]) {
      o.dispose();
    }
  }
}
