// The state of the advanced calibrator's two quick-setting sheets, in plain
// classes: what they read on opening, what each tap sends, and what the rows
// show. Writes that the sheets start without waiting show the new choice at
// once; when one fails, the control goes back to what it showed before and
// the sheet is told, so the user sees that the instrument did not take it.

import { isIMultiChannelFilter } from '../../../interfaces/channels/i_multi_channel_filter';
import { isIChangeMeasureType } from '../../../interfaces/configs/i_change_measure_type';
import type { IFilter } from '../../../interfaces/configs/i_filter';
import { isIFilter } from '../../../interfaces/configs/i_filter';
import { isIPressureType } from '../../../interfaces/configs/i_pressure_type';
import { isIResolution } from '../../../interfaces/configs/i_resolution';
import { isIScale } from '../../../interfaces/configs/i_scale';
import { isIStability } from '../../../interfaces/configs/i_stability';
import { isITare } from '../../../interfaces/configs/i_tare';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { translateFilterType } from '../../../l10n/translations';
import { ResolutionConfig, resolutionOfDigits } from '../../../models/device_settings/resolution_config';
import { ElectricMeasureChannelType as E } from '../../../models/electric_measure_channel_type';
import type { FilterConfig } from '../../../models/filter_config';
import type { AdvDigitalPressureCalibratorLiveData } from '../../../models/live_data/korvane_m08/live_data';
import { TValue } from '../../../models/live_data/t_value';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution } from '../../../models/resolution';
import type { ScaleConfig } from '../../../models/scale_config';
import { convertUnitValue } from '../../../services/unit_convert';
import { dartDoubleToString } from '../../../util/dart_number';
import { ObservableValue } from '../../../util/observable_value';
import { Range } from '../../../util/range';
import { type StabilityConfig, TareConfig } from '../../../util/setting_models';
import { TextConverter } from '../../../util/text_converter';
import { advUnitText, measureTypeArguments, measureTypeOfRecord } from './adv_calibrator_presenter';

/** What a sheet needs of the screen's view model. */
export interface SheetHost {
  /**
   * The type is a bare object because the sheets find out at run time, through the isI… guards,
   * what the device can do. Where a guard fails, the method concerned returns without a write or a
   * read.
   */
  readonly device: object;
  /**
   * The constructors read the record once for their first values, while displayUnit reads it at
   * each call and so follows a unit change in the live data.
   */
  readonly data: { readonly value: AdvDigitalPressureCalibratorLiveData | undefined };
  getLiveDataOnce(): Promise<void>;
}

/** Reports a failed write the sheet did not wait for; the sheet shows "Failed to set". */
export type WriteFailed = (error: unknown) => void;

/**
 * This unit has two uses: the tare is written in it, and it is the display unit while there is no
 * record.
 */
const MPa = new QPXUnit(1132, 'MPa', '');

type Pair = readonly [en: string, zh: string];
const say = (p: Pair, zh: boolean) => (zh ? p[1] : p[0]);

/** Sends an unawaited write; on failure puts the control back and reports it. */
function fire(write: () => Promise<unknown>, undo: () => void, failed: WriteFailed): void {
  let sent: Promise<unknown>;
  // A write can throw before it returns a promise. This block sends that case down the same path
  // as a later rejection, so the caller of fire never sees an exception from the write.
  try {
    sent = write();
  } catch (error) {
    undo();
    failed(error);
    return;
  }
  sent.catch((error: unknown) => {
    // The control is put back before the report, so whoever handles the failure already sees the
    // restored value.
    undo();
    failed(error);
  });
}

/**
 * The constructor fills pressure type and resolution from the record, and load fills filter,
 * stability and tare from the instrument. A setter that writes remembers the old value, shows the
 * new one and hands both the write and the way back to fire.
 */
export class PressureQuickSettingSheet {
  /**
   * Holds the number of digits, with 0 for unknown.
   */
  readonly resolution = new ObservableValue(0);
  /**
   * Undefined means not read, for this value as for stability and tare, and the filter and
   * stability rows show "-" for it.
   */
  readonly filter = new ObservableValue<FilterConfig | undefined>(undefined);
  readonly stability = new ObservableValue<StabilityConfig | undefined>(undefined);
  readonly tare = new ObservableValue<TareConfig | undefined>(undefined);
  readonly pressureType = new ObservableValue(QPXPressureType.gauge);
  /**
   * Reads and failed writes can finish after the sheet has closed; this flag keeps their results
   * away from disposed observables.
   */
  private disposed = false;

  constructor(
    private readonly host: SheetHost,
    private readonly failed: WriteFailed,
  ) {
    const record = host.data.value;
    if (record !== undefined) {
      const p = record.pressureChannel;
      this.pressureType.value = p.absolute ? QPXPressureType.absolute : QPXPressureType.gauge;
      // The width of the measured value serves as the resolution, so a width of 5 selects five
      // digits.
      this.resolution.value = p.measurement.width;
    }
  }

  private get device(): object {
    return this.host.device;
  }

  /** The pressure channel's filter, when the device has one. */
  get filterExecutor(): IFilter | undefined {
    const d = this.device;
    if (!isIMultiChannelFilter(d)) return undefined;
    return d.getSupportFilterMap().get('pressureChannel');
  }

  /** Reads filter, stability and tare, one after the other; the first failure ends the reads (and is thrown). */
  async load(): Promise<void> {
    const d = this.device;
    const filter = this.filterExecutor;
    // Each value is shown as soon as it arrives, so what was read before a failure stays. A
    // capability the device lacks is skipped and its value remains undefined.
    if (filter !== undefined) this.set(this.filter, await filter.getFilterConfig());
    if (isIStability(d)) this.set(this.stability, await d.getStabilityConfig());
    if (isITare(d)) this.set(this.tare, await d.getTareConfig());
  }

  private set<T>(value: ObservableValue<T>, v: T): void {
    if (!this.disposed) value.value = v;
  }

  filterText(texts: AppLocalizations, zh: boolean): string {
    const f = this.filter.value;
    // A dash stands for a filter that has not been read; the disabled text is kept for one that
    // was read and is off.
    if (f === undefined) return '-';
    return f.enable ? translateFilterType(texts, f.type) : say(['Disable', '未启用'], zh);
  }

  stabilityText(zh: boolean): string {
    const s = this.stability.value;
    if (s === undefined) return '-';
    if (!s.enable) return say(['Disable', '未启用'], zh);
    // Percent 0.05 and time 3 give "0.05%FS / 3s". A fraction of a second is cut, not rounded, so
    // 3.9 also shows as 3s.
    return `${dartDoubleToString(s.percentStability)}%FS / ${Math.trunc(s.time)}s`;
  }

  private get displayUnit(): QPXUnit {
    return this.host.data.value?.pressureChannel.measurement.unit ?? MPa;
  }

  get tareOn(): boolean {
    return this.tare.value?.enable ?? false;
  }

  /** The tare value in the display unit with its decimals, trailing zeros cut, then the unit. */
  tareText(): string | undefined {
    const t = this.tare.value;
    // Covers both a tare that was not read and one that is off.
    if (!t?.enable) return undefined;
    const unit = this.displayUnit;
    // The stored value keeps the unit it came in, so it is converted at each call: 0.1 MPa with a
    // record in kPa gives 100.
    const v = convertUnitValue(t.tareValue.value, t.tareValue.unit.id, unit.id);
    return `${TextConverter.textConverterFormat(v, t.tareValue.decimals, false)} ${advUnitText(unit)}`;
  }

  /** The resolution page's argument, read from the instrument; undefined when the device has no resolution. */
  async resolutionConfig(): Promise<ResolutionConfig | undefined> {
    const d = this.device;
    if (!isIResolution(d)) return undefined;
    const record = this.host.data.value;
    // Without a record the digits are 0 and the reading below becomes 0 with the empty unit, so
    // the page can still be built.
    const digits = record?.pressureChannel.measurement.width ?? 0;
    const supported = await d.getSupportResolutions();
    // The full scale is not part of the resolution guard, so the method is looked up separately. A
    // device without it makes the promise reject, while a device without resolution gives
    // undefined.
    const read = (d as { getFullScale?: () => Promise<TValue> }).getFullScale;
    if (read === undefined) throw new Error('The device gives no full scale');
    // The method was taken off the device above, so call is needed to give it back its this.
    const full = await read.call(d);
    // Value and unit are kept and the decimals are forced to 0.
    const fullScale = new TValue(full.value, 0, full.unit);
    const m = record?.pressureChannel.measurement;
    const reading = new TValue(m?.rawValue ?? 0, digits, m?.unit ?? QPXUnit.empty);
    return new ResolutionConfig(resolutionOfDigits(digits), supported, reading, fullScale);
  }

  applyResolution(r: Resolution): void {
    const d = this.device;
    if (!isIResolution(d)) return;
    const before = this.resolution.value;
    // Unknown is stored as 0, the same value the field starts with.
    this.resolution.value = r === Resolution.unknown ? 0 : r;
    fire(
      () => d.updateResolution(r),
      () => this.set(this.resolution, before),
      this.failed,
    );
  }

  /**
   * Only takes over a config for display and sends nothing; undefined leaves the row as it was.
   * applyStability works the same way.
   */
  applyFilter(config: FilterConfig | undefined): void {
    if (config !== undefined) this.set(this.filter, config);
  }

  applyStability(config: StabilityConfig | undefined): void {
    if (config !== undefined) this.set(this.stability, config);
  }

  selectPressureType(type: QPXPressureType): void {
    const d = this.device;
    // Choosing the type already shown sends nothing to the instrument.
    if (type === this.pressureType.value || !isIPressureType(d)) return;
    const before = this.pressureType.value;
    this.pressureType.value = type;
    fire(
      () => d.updatePressureType(type),
      () => this.set(this.pressureType, before),
      this.failed,
    );
  }

  switchTare(on: boolean): void {
    const d = this.device;
    if (!isITare(d)) return;
    const before = this.tare.value;
    // If the tare was never read there is no value to keep, so a zero with an empty unit fills the
    // place. A failed write then restores undefined, and the tare counts as unread again.
    const value = before?.tareValue ?? new TValue(0, 0, new QPXUnit(0, '', ''));
    // A new config is built instead of changing the old one, because before must stay intact for
    // the undo.
    this.tare.value = new TareConfig(on, value);
    fire(
      () => d.updateTare(on),
      () => this.set(this.tare, before),
      this.failed,
    );
  }

  /** The number entry of the tare value: initial text and range, in the display unit. */
  tareEntry(): { initial: string; range: Range } | undefined {
    const d = this.device;
    const t = this.tare.value;
    // There is no entry until load has read the tare, since both the range and the initial text
    // are worked out from it.
    if (!isITare(d) || t === undefined) return undefined;
    const limits = d.getTareRange(t);
    const unit = this.displayUnit;
    const v = convertUnitValue(t.tareValue.value, t.tareValue.unit.id, unit.id);
    const relabel = (x: TValue) => new TValue(x.value, x.decimals, unit);
    const range = new Range(
      relabel(limits.lower),
      relabel(limits.upper),
      limits.whiteList,
      limits.decimals,
      limits.unitType,
      limits.interval,
    );
    return { initial: dartDoubleToString(v), range };
  }

  /** Writes an entered tare value (in the display unit) as MPa, the unit the instrument takes it in. */
  applyTareValue(entered: number): void {
    const d = this.device;
    const t = this.tare.value;
    if (!isITare(d) || t === undefined) return;
    // An entry of 100 in kPa becomes 0.1 here. The display unit is read at this moment, so it has
    // to be the one the number was typed in.
    const mpa = convertUnitValue(entered, this.displayUnit.id, MPa.id);
    // Number and unit change together, so tareText can convert back from MPa whatever unit the
    // tare had before.
    this.tare.value = new TareConfig(t.enable, new TValue(mpa, t.tareValue.decimals, MPa));
    fire(
      () => d.updateTare(true, { tareValue: dartDoubleToString(mpa) }),
      () => this.set(this.tare, t),
      this.failed,
    );
  }

  dispose(): void {
    // Reads and undos still on their way check this flag and then leave the observables below
    // alone.
    this.disposed = true;
    this.resolution.dispose();
    this.filter.dispose();
    this.stability.dispose();
    this.tare.dispose();
    this.pressureType.dispose();
  }
}

/**
 * Unlike the pressure sheet, this one awaits its writes inside tapTile and does not use fire. Type
 * and kind form one selection and are restored together; the flags are filled by readFlags and by
 * the two apply methods.
 */
export class ElectricQuickSettingSheet {
  readonly measureType = new ObservableValue(E.unknown);
  readonly switchKind = new ObservableValue(E.unknown);
  /**
   * The pair is replaced as a whole, so each writer copies the other entry from the current value.
   */
  readonly flags = new ObservableValue<readonly [filter: boolean, scale: boolean]>([false, false]);
  private disposed = false;

  constructor(
    private readonly host: SheetHost,
    private readonly failed: WriteFailed,
  ) {
    const found = measureTypeOfRecord(host.data.value);
    // With no usable channel in the record both fields stay E.unknown, and load then reads the
    // flags as for a general channel.
    if (found !== undefined) {
      this.measureType.value = found.type;
      this.switchKind.value = found.kind;
    }
  }

  get filterExecutor(): IFilter | undefined {
    const d = this.host.device;
    if (!isIMultiChannelFilter(d)) return undefined;
    return d.getSupportFilterMap().get('electricChannel');
  }

  get scaleExecutor(): object | undefined {
    return isIScale(this.host.device) ? this.host.device : undefined;
  }

  /** The first read, for a general channel only. */
  async load(): Promise<void> {
    const t = this.measureType.value;
    // Switch and HART channels skip the reads of filter and scale; an unknown type does not.
    if (t === E.electricSwitch || t === E.electricHart) return;
    await this.readFlags();
  }

  private async readFlags(): Promise<void> {
    const filter = this.filterExecutor;
    if (filter !== undefined && isIFilter(filter)) {
      const c = await filter.getFilterConfig();
      // The scale entry is read after the await, so a change made by applyScale in the meantime is
      // kept. The scale read below does the same for the filter entry.
      if (!this.disposed) this.flags.value = [c.enable, this.flags.value[1]];
    }
    const d = this.host.device;
    if (isIScale(d)) {
      const c = await d.getScaleConfig();
      if (!this.disposed) this.flags.value = [this.flags.value[0], c.enable];
    }
  }

  private async send(type: E): Promise<void> {
    const d = this.host.device;
    if (!isIChangeMeasureType(d)) return;
    const a = measureTypeArguments(type);
    // The option is left out when there is no kind: HART goes as "4" with an empty object, NPN as
    // "3" with subType "1".
    await d.updateMeasureType(a.type, a.subType === undefined ? {} : { subType: a.subType });
  }

  /**
   * A tile's steps, awaited in order; the first failure ends them, puts the
   * tiles back as they were and is reported.
   */
  async tapTile(tile: E): Promise<void> {
    // The snapshot has to be taken before the tiles change below, or undo would restore the new
    // choice.
    const before = [this.measureType.value, this.switchKind.value] as const;
    const undo = () => {
      if (this.disposed) return;
      this.measureType.value = before[0];
      this.switchKind.value = before[1];
    };
    const switchKind =
      tile === E.electricitySwitchNormal || tile === E.electricitySwitchNPN || tile === E.electricitySwitchPNP;
    // This tile only shows the kinds. It returns before send, which would otherwise pass "0" for a
    // switch without a kind, and it leaves the current kind as it is.
    if (tile === E.electricSwitch) {
      this.measureType.value = E.electricSwitch;
      return;
    }
    // A kind changes only the second field and leaves the measure type alone; any other tile
    // clears the kind, so none stays chosen beside current, voltage or HART.
    if (switchKind) this.switchKind.value = tile;
    else {
      this.measureType.value = tile;
      this.switchKind.value = E.unknown;
    }
    try {
      await this.send(tile);
    } catch (error) {
      undo();
      this.failed(error);
      return;
    }
    // From here on the new function has been sent without an error, so a failed read is reported
    // but the tiles stay; putting them back would show the function from before the write.
    try {
      // Only current and voltage have their flags read again. The live data comes last, after the
      // function write, and is not fetched if the flag reads fail.
      if (tile === E.current || tile === E.voltage) await this.readFlags();
      await this.host.getLiveDataOnce();
    } catch (error) {
      this.failed(error);
    }
  }

  applyFilter(config: FilterConfig | undefined): void {
    // Takes over the enable flag from a finished config and sends nothing; after dispose it has no
    // effect.
    if (config !== undefined && !this.disposed) this.flags.value = [config.enable, this.flags.value[1]];
  }

  applyScale(config: ScaleConfig | undefined): void {
    if (config !== undefined && !this.disposed) this.flags.value = [this.flags.value[0], config.enable];
  }

  dispose(): void {
    // A tap or read that is still waiting finds this flag set and changes neither tiles nor flags.
    this.disposed = true;
    this.measureType.dispose();
    this.switchKind.dispose();
    this.flags.dispose();
  }
}
