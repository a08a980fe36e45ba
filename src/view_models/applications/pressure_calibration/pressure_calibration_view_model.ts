// Point-by-point calibration of a gauge's or a USB pressure module's pressure
// range: read the range, plan the points, enter calibration mode, take the
// reading at each reference, check every pair against the tolerance, write the
// points, confirm, and record the calibration dates. All talk with the
// instrument goes through its calibration executor.
import { Decimal } from 'decimal.js';
import { CommunicationStateError } from '../../../communications/communication_state';
import { shownErrorText } from '../../../errors/error_text';
import { ScpiError } from '../../../errors/scpi_error';
import { TimeoutError } from '../../../errors/timeout_error';
import type { IPressureCalibration } from '../../../interfaces/applications/i_pressure_calibration';
import type { ICalibrationReminder } from '../../../interfaces/configs/i_calibration_reminder';
import type { IResolution } from '../../../interfaces/configs/i_resolution';
import { longestCalibrationReadingMs } from '../../../interfaces/implements/pressure_calibration_impl';
import type { CalibrationReminderConfig } from '../../../models/calibration_reminder_config';
import { PressureCalibrationChangedEvent } from '../../../models/device_list_events';
import { NoReadingError, readingRefusal, readingRefusalTexts } from '../../../models/live_data/live_reading';
import { TValue } from '../../../models/live_data/t_value';
import {
  isCalibrationValue,
  kPaUnitId,
  PressureCalibrationPoint,
  PressurePointType,
} from '../../../models/pressure_tools/pressure_calibration_point';
import { PressureCalibrationType } from '../../../models/pressure_tools/pressure_calibration_type';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution } from '../../../models/resolution';
import { convertUnitValue } from '../../../services/unit_convert';
import { UnitService } from '../../../services/unit_service';
import { dartDoubleToString, dartDoubleTryParse } from '../../../util/dart';
import type { DartDateTime } from '../../../util/dart_date_time';
import { EventBus } from '../../../util/event_bus';
import { formatByFractionDigits, pressureUnitResolution } from '../../../util/formatter';
import { Logger } from '../../../util/logger';
import { ObservableValue } from '../../../util/observable_value';
import { Range } from '../../../util/range';
import { locator } from '../../../util/service_locator';
import { TextConverter } from '../../../util/text_converter';
import { delay } from '../../../util/timers';
import { LoadingStatus } from '../../loading_status';
import type { ScreenHost } from '../../screen_host';

/** The largest real: a reading that did not come. */
export const readingSentinel = 1.7976931348623157e308;
export const missingText = '------';
/** The reading loop's pause between two readings. */
export const readingPauseMilliseconds = 1000;
/** The oldest a shown reading may be and still be collected: a newer one is due by then. */
export const readingMaxAgeMs = readingPauseMilliseconds + longestCalibrationReadingMs;

/** What the flow needs of its page beyond the common screen host: the two calibration sheets. */
export interface PressureCalibrationHost extends ScreenHost {
  /**
   * The point setting sheet over the planned points (edited in place); calls
   * `onResult` with the chosen type only when the user confirmed valid points.
   */
  pointSheet(o: {
    pressureType: QPXPressureType;
    unit: QPXUnit;
    range: Range;
    multiplePoints: readonly PressureCalibrationPoint[];
    singlePoints: readonly PressureCalibrationPoint[];
    onResult: (type: PressureCalibrationType) => void;
  }): Promise<void>;
  /** The calibration date and the valid-until date; the first absent when the sheet was cancelled. */
  dateSheet(): Promise<[DartDateTime | undefined, DartDateTime | undefined]>;
}

/** What the flow reads of a row's text input (the page's text controllers). */
export interface PointInput {
  readonly text: string;
}

/** A failure the page shows as it stands. */
export class CalibrationMessage extends Error {
  override readonly name = 'CalibrationMessage';

  /** The text alone: a toast shows an error's text form. */
  override toString(): string {
    return this.message;
  }
}

const readingMissing = (unit: QPXUnit) => new TValue(readingSentinel, 0, unit);
const isSentinel = (v: TValue) => v.value === readingSentinel;

/** A value written with `decimals` and read back. */
const rounded = (v: number, decimals: number) => Number(formatByFractionDigits(v, decimals));

/** A conversion by unit ids; a value of an unknown unit (id 0) is taken as it is. */
function convert(value: number, fromId: number, toId: number): number {
  if (fromId <= 0 || toId <= 0 || fromId === toId) return value;
  return convertUnitValue(value, fromId, toId);
}

const resolutionDigits = (r: Resolution) => (r === Resolution.unknown ? 0 : r);

/**
 * A reading that says the instrument is out of reach: no answer in time, or a
 * link that is not connected (a write refused at once, or a failure the
 * instrument did not report itself).
 */
const isLostReading = (error: unknown) =>
  error instanceof TimeoutError ||
  error instanceof CommunicationStateError ||
  (error instanceof ScpiError && error.code === ScpiError.notReportedCode);

export class PressureCalibrationViewModel {
  readonly logger = Logger.get('PressureCalibrationViewModel');

  readonly range = new ObservableValue<Range>(Range.empty);
  readonly rangeText = new ObservableValue('');
  readonly rangeUnit = new ObservableValue<QPXUnit>(QPXUnit.empty);
  readonly resolution = new ObservableValue(Resolution.resolution5);
  readonly pressureUnit = new ObservableValue<QPXUnit>(QPXUnit.empty);
  readonly temperatureUnit = new ObservableValue<QPXUnit>(QPXUnit.empty);
  readonly pressureValue = new ObservableValue<TValue>(TValue.empty);
  readonly temperatureValue = new ObservableValue<TValue>(TValue.empty);
  readonly isCalibrating = new ObservableValue(false);
  readonly userCalibration = new ObservableValue(false);
  readonly supportWritePoint = new ObservableValue(false);
  readonly points = new ObservableValue<readonly PressureCalibrationPoint[]>([]);
  readonly historyPoints = new ObservableValue<readonly PressureCalibrationPoint[]>([]);
  readonly referenceInputs = new Map<number, PointInput>();
  readonly measuredInputs = new Map<number, PointInput>();
  pressureType: QPXPressureType | undefined;
  readonly loadingController = new ObservableValue(LoadingStatus.loading);
  supportUnits: QPXUnit[] = [];
  calibrationType: PressureCalibrationType | undefined;
  needRefreshRange = false;
  readonly reminderConfig = new ObservableValue<CalibrationReminderConfig | undefined>(undefined);
  tolerance = 0;
  calibrationUnit: QPXUnit = QPXUnit.empty;
  multiplePoints: PressureCalibrationPoint[] = [];
  singlePoints: PressureCalibrationPoint[] = [];
  isWriting = false;
  stopped = false;
  /** The running reading loop's own stop flag; a loop started later has its own. */
  pollingOperation: { cancelled: boolean; done: Promise<void> } | undefined;
  #disposed = false;
  /** When the shown pressure arrived; none while it stands for a missing one. */
  #readingAt: number | undefined;
  /** The point write under way, which a save waits for rather than reading it as a refusal. */
  #write: Promise<boolean> | undefined;
  /** A Save (its dates sheet included) is under way. */
  #saving = false;
  /** The points of a save are being written and confirmed. */
  #submitting = false;

  constructor(
    readonly executor: IPressureCalibration,
    readonly initialUnit: QPXUnit | undefined,
    readonly resolutionConfig: Pick<IResolution, 'getCurrentResolution'>,
    readonly extraData: ICalibrationReminder | undefined,
  ) {}

  /** `singlePoints` for a single-point calibration, else `multiplePoints`. */
  get activePoints(): readonly PressureCalibrationPoint[] {
    return this.calibrationType === PressureCalibrationType.single ? this.singlePoints : this.multiplePoints;
  }

  // ---- loading ----

  async initData(host: ScreenHost): Promise<void> {
    this.resolution.value = await this.resolutionConfig.getCurrentResolution();
    this.loadingController.value = LoadingStatus.loading;
    const { range, pressureType } = await this.executor.calibrationGetPressureRange();
    if (host.mounted && !this.#disposed) {
      this.pressureType = pressureType;
      this.range.value = range;
      if (this.initialUnit) await this.updatePressureUnit(this.initialUnit);
      await this.getPressureInfoAndPressure();
      await this.refreshCalibrationState().catch((e: unknown) => this.logger.warning('refreshCalibrationState', e));
      this.tryStartDataPeriodically();
    }
    this.set(this.loadingController, LoadingStatus.success);
  }

  // ---- the reading loop ----

  tryStartDataPeriodically(): void {
    if (this.#disposed) return;
    if (this.pollingOperation) {
      this.logger.warning('tryStartDataPeriodically failed.', new Error('a reading loop is running'));
      return;
    }
    this.stopped = false;
    const loop = { cancelled: false, done: Promise.resolve() };
    loop.done = this.runLoop(loop);
    this.pollingOperation = loop;
  }

  /** Ends the running loop before its next read; completes a second later. */
  async tryStopDataPeriodically(): Promise<void> {
    const loop = this.pollingOperation;
    if (loop) {
      loop.cancelled = true;
      this.stopped = true;
      this.pollingOperation = undefined;
    }
    await delay(1000);
  }

  private async runLoop(loop: { cancelled: boolean }): Promise<void> {
    while (!loop.cancelled && !this.#disposed) {
      try {
        await this.getPressureInfoOnce(loop);
      } catch (error) {
        if (loop.cancelled || this.#disposed) break;
        // a lost link ends calibration mode as a time-out does: the last reading is no live value to collect
        if (isLostReading(error)) {
          this.needRefreshRange = true;
          this.isCalibrating.value = false;
          this.showMissingReading();
        }
      }
      if (loop.cancelled) break;
      await delay(readingPauseMilliseconds);
    }
  }

  private async getPressureInfoOnce(loop: { cancelled: boolean }): Promise<void> {
    let answer: [TValue, TValue];
    try {
      answer = await this.executor.calibrationGetPressureAndTemperature();
    } catch (error) {
      // an answer without a number, or a refusal, is no reading either: nothing stands to show or to collect
      // while calibration goes on (a time-out ends it, below)
      if (!(error instanceof TimeoutError) && !loop.cancelled && !this.#disposed) this.showMissingReading();
      throw error;
    }
    const [reading, temperature] = answer;
    if (loop.cancelled || this.#disposed) return;
    const calibrating = this.isCalibrating.value;
    const pressure = calibrating
      ? new TValue(
          convert(reading.value, reading.unit.id, this.calibrationUnit.id),
          reading.decimals,
          this.calibrationUnit,
        )
      : reading;
    this.pressureValue.value = pressure;
    this.#readingAt = Date.now();
    this.temperatureValue.value = temperature;
    this.pressureUnit.value = calibrating ? this.calibrationUnit : reading.unit;
    this.temperatureUnit.value = temperature.unit;
    if (this.needRefreshRange) {
      this.supportWritePoint.value = await this.executor.supportWriteCalibrationPoint();
      const { range, pressureType } = await this.executor.calibrationGetPressureRange();
      if (loop.cancelled || this.#disposed) return;
      this.range.value = range;
      this.pressureType = pressureType;
    }
    if (!this.isCalibrating.value && (reading.unit.id !== this.rangeUnit.value.id || this.needRefreshRange)) {
      this.refreshRangeTextAndMistake(reading.unit);
      this.needRefreshRange = false;
    }
  }

  /**
   * The first reading: taken as it is, and the plan made in its unit. An
   * answer without a number shows the reading missing and plans in the unit
   * it named.
   */
  private async getPressureInfoAndPressure(): Promise<void> {
    let reading: [TValue, TValue] | undefined;
    let unnumbered: NoReadingError | undefined;
    try {
      reading = await this.executor.calibrationGetPressureAndTemperature();
    } catch (error) {
      if (!(error instanceof NoReadingError)) throw error;
      unnumbered = error;
    }
    if (this.stopped || this.#disposed) return;
    if (reading) {
      const [pressure, temperature] = reading;
      this.pressureValue.value = pressure;
      this.#readingAt = Date.now();
      this.temperatureValue.value = temperature;
      this.temperatureUnit.value = temperature.unit;
    }
    const unit = reading ? reading[0].unit : unnumbered!.unit;
    this.pressureUnit.value = unit;
    if (!reading) this.showMissingReading();
    this.refreshRangeTextAndMistake(unit);
  }

  /** "------" for pressure and temperature: no reading stands now. */
  private showMissingReading(): void {
    this.#readingAt = undefined;
    this.pressureValue.value = readingMissing(this.pressureUnit.value);
    this.temperatureValue.value = readingMissing(this.temperatureUnit.value);
  }

  // ---- units, range text and the plan ----

  getSupportPressureUnits(): QPXUnit[] {
    if (this.supportUnits.length === 0) this.supportUnits = locator.get(UnitService).getPressureModuleUnits();
    return this.supportUnits;
  }

  /** Switches the instrument to one of the module units (numbered from 1 in list order); other units change nothing. */
  async updatePressureUnit(unit: QPXUnit): Promise<void> {
    try {
      const n = this.getSupportPressureUnits().findIndex((u) => u.id === unit.id && u.name === unit.name);
      if (n < 0) return;
      await this.executor.updatePressureModuleUnit(n + 1);
      this.refreshRangeTextAndMistake(unit);
    } catch (error) {
      this.logger.warning('updatePressureUnit failed', error);
    }
  }

  refreshRangeTextAndMistake(unit: QPXUnit): void {
    if (unit.id <= 0) return;
    const range = this.range.value;
    const d = range.decimals;
    const from = range.lower.unit.id;
    const lower = rounded(convert(range.lower.value, from, unit.id), d);
    const upper = rounded(convert(range.upper.value, from, unit.id), d);
    this.rangeUnit.value = unit;
    const text = (v: number) => TextConverter.textConverterFormat(v, d, false);
    this.rangeText.value = `(${text(lower)} ~ ${text(upper)}) ${unit.name}`;
    this.tolerance = new Decimal(upper).minus(lower).times(0.1).toNumber();
    this.createPressurePoint(unit, lower, upper);
  }

  createPressurePoint(unit: QPXUnit, lower: number, upper: number): void {
    const d = this.range.value.decimals;
    const v = (kPa: number) => rounded(convert(kPa, kPaUnitId, unit.id), d);
    const point = (type: PressurePointType, value: number) => new PressureCalibrationPoint(type, value, unit);
    this.singlePoints = [point(PressurePointType.single, v(100))];
    const plan: PressureCalibrationPoint[] = [];
    if (this.pressureType === QPXPressureType.absolute) {
      plan.push(point(PressurePointType.mid, lower < v(10) ? v(60) : lower));
    } else {
      const m = -v(90);
      if (lower < 0 && upper > 0) {
        plan.push(point(PressurePointType.zero, Math.max(lower, m)), point(PressurePointType.mid, 0));
      } else {
        plan.push(point(PressurePointType.mid, Math.max(lower, m)));
      }
    }
    plan.push(point(PressurePointType.full, upper));
    this.multiplePoints = plan;
    this.publishPoints();
  }

  private publishPoints(): void {
    this.set(this.points, [...this.multiplePoints]);
  }

  // ---- calibration state and dates ----

  async refreshCalibrationState(): Promise<void> {
    this.set(this.supportWritePoint, await this.executor.supportWriteCalibrationPoint());
    const enabled = await this.executor.getCalibrationEnable().catch(() => false);
    this.set(this.userCalibration, enabled);
    if (this.extraData) this.set(this.reminderConfig, await this.extraData.getCalibrationReminderConfig());
    if (this.userCalibration.value) {
      this.set(this.historyPoints, await this.executor.getCalibrationInfo(this.multiplePoints));
    }
  }

  async refreshCalibrationDate(dates: readonly [DartDateTime | undefined, DartDateTime | undefined]): Promise<void> {
    if (!this.extraData) return;
    try {
      await this.extraData.setCalibrationInfo(dates[0], dates[1]);
    } catch (error) {
      this.logger.warning('refreshCalibrationDate failed', error);
    }
  }

  // ---- the calibration ----

  async startCalibration(host: PressureCalibrationHost): Promise<void> {
    void this.tryStopDataPeriodically();
    this.calibrationType = undefined;
    if (this.pressureType !== undefined) {
      await host.pointSheet({
        pressureType: this.pressureType,
        unit: this.pressureUnit.value,
        range: this.range.value,
        multiplePoints: this.multiplePoints,
        singlePoints: this.singlePoints,
        onResult: (type) => {
          this.calibrationType = type;
        },
      });
    }
    if (host.mounted && !this.#disposed && this.calibrationType !== undefined) {
      await host.loading(async () => {
        try {
          await this.executor.startCalibration();
          this.calibrationUnit = this.pressureUnit.value;
          this.isCalibrating.value = true;
        } catch (error) {
          // the instrument did not enter calibration mode: the page stays out of it too
          host.toast(`start calibration error: ${shownErrorText(error)}`);
        }
      });
    }
    this.tryStartDataPeriodically();
  }

  toleranceMessage(host: ScreenHost): string {
    const t = TextConverter.textConverterFormat(this.tolerance, 4, false);
    return host.tr([
      `The difference between the Reference Value and the Measured Value cannot be greater than the tolerance(${t})`,
      `标准值与测量值的差值不能大于允差(${t})`,
    ]);
  }

  /** "Invalid Number : " and the value: the page's refusal of a point value it cannot take. */
  invalidNumberMessage(host: ScreenHost, value: number): string {
    return `${host.tr(['Invalid Number : ', '请输入有效数值 : '])}${dartDoubleToString(value)}`;
  }

  /**
   * Takes the latest reading as the point's measured value; an instrument that
   * measures points itself gets it at once. Only a live reading is taken: one
   * that came, from a connected instrument, within the loop's time for the
   * next. A collect that takes nothing says why; a point the instrument did
   * not take stays as it was.
   */
  async collectionPoint(host: ScreenHost, point: PressureCalibrationPoint): Promise<void> {
    const refusal = readingRefusal({
      missing: isSentinel(this.pressureValue.value),
      connected: this.executor.calibrationLinkConnected?.() ?? true,
      takenAt: this.#readingAt,
      now: Date.now(),
      maxAgeMs: readingMaxAgeMs,
    });
    if (refusal !== undefined) {
      host.toast(host.tr(readingRefusalTexts[refusal]));
      return;
    }
    // a reference that is no number passes the tolerance, and a module that measures itself would get it
    if (!isCalibrationValue(point.settingPointValue)) {
      host.toast(this.invalidNumberMessage(host, point.settingPointValue));
      return;
    }
    const r = this.pressureValue.value.value;
    if (point.measureValue === r) return;
    if (Math.abs(point.settingPointValue - r) > this.tolerance) {
      host.toast(this.toleranceMessage(host));
      return;
    }
    const measuresItself = !this.supportWritePoint.value;
    // one point measurement at a time: a second Collect during one takes nothing
    if (measuresItself && this.isWriting) return;
    const before = point.measureValue;
    point.measureValue = r;
    this.publishPoints();
    if (measuresItself && !(await this.writePoint(host, point))) {
      point.measureValue = before;
      this.publishPoints();
      if (host.mounted)
        host.toast(
          host.tr(['The instrument did not take the point: collect it again', '仪器未接受该校准点，请重新采集']),
        );
    }
  }

  /** Writes one point; false when a write runs already or the instrument refused it. */
  writePoint(host: ScreenHost, point: PressureCalibrationPoint): Promise<boolean> {
    if (this.isWriting) return Promise.resolve(false);
    const write = this.runWrite(host, point);
    this.#write = write;
    return write;
  }

  private async runWrite(host: ScreenHost, point: PressureCalibrationPoint): Promise<boolean> {
    this.isWriting = true;
    try {
      return await host.loading(async () => {
        await delay(500);
        this.checkCalibrationPoint(host, point);
        let written = true;
        try {
          await this.executor.writeCalibrationPoint(point);
        } catch (error) {
          this.logger.warning('writeCalibrationPoint failed', error);
          written = false;
        }
        await delay(500);
        return written;
      });
    } finally {
      this.isWriting = false;
      this.#write = undefined;
    }
  }

  /**
   * True, or the failure: "Invalid Number" for a value that is no finite
   * number (it would pass any tolerance), else the tolerance message; a
   * difference equal to the tolerance passes. Every point write runs it first.
   */
  checkCalibrationPoint(host: ScreenHost, point: PressureCalibrationPoint): true {
    const invalid = point.invalidValue();
    if (invalid !== undefined) throw new CalibrationMessage(this.invalidNumberMessage(host, invalid));
    const m = point.measureValue ?? 0;
    if (Math.abs(point.settingPointValue - m) > this.tolerance)
      throw new CalibrationMessage(this.toleranceMessage(host));
    return true;
  }

  /**
   * (true, 0), or (false, the value that is no finite number, or the
   * reference value that lies outside the range or stands twice).
   */
  checkSettingPoint(host: ScreenHost): [boolean, number] {
    const range = this.range.value;
    const d = range.decimals;
    const from = range.lower.unit.id;
    const to = this.pressureUnit.value.id;
    const lo = rounded(convert(range.lower.value, from, to), d);
    const hi = rounded(convert(range.upper.value, from, to), d);
    const active = this.activePoints;
    for (const index of this.referenceInputs.keys()) {
      const point = active[index];
      if (!point) continue;
      const invalid = point.invalidValue();
      if (invalid !== undefined) return [false, invalid];
      this.checkCalibrationPoint(host, point);
      const v = point.settingPointValue;
      if (v > hi || v < lo) return [false, v];
    }
    if (this.referenceInputs.size > 1) {
      const texts = [...this.referenceInputs.values()].map((c) => c.text).sort();
      for (let i = 1; i < texts.length; i++) {
        if (texts[i] === texts[i - 1]) return [false, dartDoubleTryParse(texts[i]!) ?? 0];
      }
    }
    return [true, 0];
  }

  checkPointEmpty(): boolean {
    if (this.calibrationType === PressureCalibrationType.single)
      return this.singlePoints[0]?.measureValue === undefined;
    return this.multiplePoints.some((p) => p.measureValue === undefined);
  }

  selectCalibrationDate(host: PressureCalibrationHost): Promise<[DartDateTime | undefined, DartDateTime | undefined]> {
    return host.dateSheet();
  }

  /**
   * The page's Save: the references checked, the dates asked for (with a
   * reminder source), then the points written and confirmed under the
   * progress dialog. A second Save while one runs is ignored; every failure
   * is shown as a toast while the page is there.
   */
  async save(host: PressureCalibrationHost): Promise<void> {
    if (this.#saving) return;
    this.#saving = true;
    try {
      const [ok, value] = this.checkSettingPoint(host);
      if (!ok) {
        host.toast(this.invalidNumberMessage(host, value));
        return;
      }
      let dates: [DartDateTime | undefined, DartDateTime | undefined] = [undefined, undefined];
      if (this.extraData) {
        dates = await this.selectCalibrationDate(host);
        if (!host.mounted || dates[0] === undefined) return;
      }
      await host.loading(() => this.submitCalibration(host, dates));
    } catch (error) {
      if (host.mounted) host.errorToast(error);
    } finally {
      this.#saving = false;
    }
  }

  /**
   * Writes every point of the active list, confirms, records the dates and
   * reads the state back. A point the instrument refuses stops the save before
   * the confirmation; the readings go on after any failure. A save the page
   * left before all its points were written confirms nothing: the instrument
   * would date a calibration of some of its points. A call while a save runs
   * does nothing.
   */
  async submitCalibration(
    host: ScreenHost,
    dates: readonly [DartDateTime | undefined, DartDateTime | undefined],
  ): Promise<void> {
    if (this.#submitting) return;
    if (this.checkPointEmpty()) throw new CalibrationMessage(host.tr(['Measured Value Empty', '请填写测量值']));
    // a value that is no number stops the save before its first point goes out
    const invalid = this.activePoints.map((p) => p.invalidValue()).find((v) => v !== undefined);
    if (invalid !== undefined) throw new CalibrationMessage(this.invalidNumberMessage(host, invalid));
    this.#submitting = true;
    try {
      void this.tryStopDataPeriodically();
      try {
        for (const point of this.activePoints) {
          // a write a Collect started ends first: it is no refusal of this point
          while (this.#write) await this.#write.catch(() => false);
          if (!host.mounted || this.#disposed) return;
          if (!(await this.writePoint(host, point))) {
            throw new CalibrationMessage(host.tr(['Operation Fail!', '操作失败 !']));
          }
        }
        if (!host.mounted || this.#disposed) return;
        await this.executor.submitCalibration();
        await this.refreshCalibrationDate(dates);
        await this.refreshCalibrationState();
      } catch (error) {
        this.tryStartDataPeriodically();
        throw error;
      }
      if (host.mounted) this.clearMeasuredValues();
      locator.get(EventBus).fire(new PressureCalibrationChangedEvent());
      this.set(this.userCalibration, true);
      this.set(this.isCalibrating, false);
      this.tryStartDataPeriodically();
    } finally {
      this.#submitting = false;
    }
  }

  /** Reverts the user calibration and clears the instrument's calibration dates. */
  async cancelLastCalibration(): Promise<void> {
    await this.executor.cancelLastCalibration();
    await this.refreshCalibrationDate([undefined, undefined]);
    await this.refreshCalibrationState();
    locator.get(EventBus).fire(new PressureCalibrationChangedEvent());
    this.set(this.userCalibration, false);
  }

  async exitCalibration(host: ScreenHost): Promise<void> {
    if (!this.isCalibrating.value || !host.mounted) return;
    await this.justExitCalibration();
    if (!host.mounted) return;
    this.clearMeasuredValues();
    await delay(500);
    this.set(this.isCalibrating, false);
  }

  async justExitCalibration(): Promise<void> {
    if (this.isCalibrating.value) await this.executor.exitCalibration();
  }

  async clearPressure(): Promise<void> {
    try {
      await this.executor.cancelSetZero();
    } catch (error) {
      this.logger.warning('clearPressure failed', error);
    }
  }

  private clearMeasuredValues(): void {
    for (const p of [...this.multiplePoints, ...this.singlePoints]) p.measureValue = undefined;
    this.publishPoints();
  }

  /** The pressure as the page shows it: the range's digits in the value's unit, "------" for a missing reading. */
  switchToResolution(value: TValue): string {
    if (isSentinel(value)) return missingText;
    const range = this.range.value;
    return pressureUnitResolution(
      value.value,
      resolutionDigits(this.resolution.value),
      range.upper.value,
      range.lower.unit.name,
      value.unit.name,
    );
  }

  /** Sets a value unless the page has gone (a late reply after dispose changes nothing). */
  private set<T>(o: ObservableValue<T>, value: T): void {
    if (!this.#disposed) o.value = value;
  }

  dispose(): void {
    this.#disposed = true;
    this.stopped = true;
    if (this.pollingOperation) this.pollingOperation.cancelled = true;
    this.pollingOperation = undefined;
    for (const o of [
      this.range,
      this.rangeText,
      this.rangeUnit,
      this.resolution,
      this.pressureUnit,
      this.temperatureUnit,
      this.pressureValue,
      this.temperatureValue,
      this.isCalibrating,
      this.userCalibration,
      this.supportWritePoint,
      this.points,
      this.historyPoints,
      this.loadingController,
      this.reminderConfig,
    ] as ObservableValue<unknown>[]) {
      o.dispose();
    }
  }
}
