// The setting sheets and pages of the automatic calibrator screen: the
// pressure, electric measure and source sheets opened from the channel menus,
// the control settings page, the control range sheet and the module
// information page. Each keeps its state in observable holders and runs its
// steps against a screen host, so the views stay drawing only.

import { isIChangePressureRange } from '../../../interfaces/configs/i_change_pressure_range';
import { isIFilter } from '../../../interfaces/configs/i_filter';
import { isIScale } from '../../../interfaces/configs/i_scale';
import { isISetpointLimit } from '../../../interfaces/configs/i_setpoint_limit';
import type { IStability } from '../../../interfaces/configs/i_stability';
import { isAutomaticPressureCalibrator } from '../../../interfaces/devices/automatic_pressure_calibrator';
import { AutomaticPressureCalibratorDeviceChannel as Channel } from '../../../models/automatic_pressure_calibrator_device_channel';
import { DeviceFunctionType } from '../../../models/device_type';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { KorvaneM15 } from '../../../models/devices/korvane_m15';
import { ElectricMeasureChannelType as MeasureType } from '../../../models/electric_measure_channel_type';
import { ElectricSourceChannelType as SourceType } from '../../../models/electric_source_channel_type';
import { FilterConfig } from '../../../models/filter_config';
import { FilterType } from '../../../models/filter_type';
import {
  type AutomaticPressureCalibratorLiveData,
  ElectricMeasureData,
} from '../../../models/live_data/korvane_m14/live_data';
import { TValue } from '../../../models/live_data/t_value';
import { SetpointLimitConfig } from '../../../models/pressure_control_configs';
import type { PressureControllerModuleInfo } from '../../../models/pressure_controller_module_info';
import type { PressureRangeInfo } from '../../../models/pressure_range_info';
import { PressureRangeMode } from '../../../models/pressure_range_mode';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution } from '../../../models/resolution';
import { ScaleConfig } from '../../../models/scale_config';
import { debugPrint, fireAndLog } from '../../../util/debug_print';
import { ObservableValue } from '../../../util/observable_value';
import { Range } from '../../../util/range';
import { PressureRangeConfig, type StabilityConfig } from '../../../util/setting_models';
import { delay } from '../../../util/timers';
import type { ScreenHost, TextPair } from '../../screen_host';
import { showSetpointLimit } from './automatic_pressure_calibrator_flows';
import type { AutomaticPressureCalibratorViewModel } from './automatic_pressure_calibrator_view_model';
import { AutoPressureCalibratorQuickParams as Q } from './automatic_pressure_calibrator_view_model';

type VM = AutomaticPressureCalibratorViewModel;
type Record = AutomaticPressureCalibratorLiveData;

export const settingTexts = {
  pressure: ['Pressure', '压力'],
  module: ['Module', '模块'],
  pressureType: ['Pressure Type', '压力类型'],
  resolution: ['Resolution', '分辨力'],
  measureStability: ['Measure Stability', '测量稳定度'],
  controlSettings: ['Control Settings', '控制设置'],
  moduleInfo: ['Module Info', '模块信息'],
  close: ['Close', '关闭通道'],
  rangeFailed: ['Failed to get range', '获取量程失败'],
  setFailed: ['Failed to set', '设置失败'],
  readFailed: ['Failed to obtain setting parameters', '获取设置参数失败'],
  rateLimit: ['Pressure Control Rate Limit', '控压速率限制'],
  rate: ['Pressure Control Rate', '控压速率'],
  max: ['Max', '最大'],
  setPointLimit: ['SetPoint Limit', '设定点限制'],
  setPointRange: ['SetPoint Range', '设定点范围'],
  autoZero: ['Auto Zero', '自动清零'],
  electricMeasure: ['Electric Measure', '电测'],
  filter: ['Filter', '滤波'],
  scaling: ['Scaling', '比例缩放'],
  enable: ['Enable', '启用'],
  disable: ['Disable', '未启用'],
  loopCurrent: ['Loop Current', '环路供电'],
  output: ['Output', '输出'],
  slopeOutput: ['Slope Output', '斜坡输出'],
  controlRange: ['Pressure Control Range', '控压量程'],
  moduleInfoFailed: ['Failed to get module information', '获取模块信息失败'],
} as const satisfies { [key: string]: TextPair };

/** A record's digit count as a resolution: 0 to 7, anything else unknown. */
export const resolutionOf = (n: number | undefined): Resolution =>
  n !== undefined && Number.isInteger(n) && n >= 0 && n <= 7 ? (n as Resolution) : Resolution.unknown;

/** The digit label of a resolution; empty for unknown. */
export const resolutionLabel = (r: Resolution): string => (r === Resolution.unknown ? '' : String(r));

export const isControlChannel = (c: Channel): boolean =>
  c === Channel.pressureInner || c === Channel.pressureInnerHigh || c === Channel.pressureInnerLow;

/** The channel of the inner module: the M14A names its range in use, the M15 has one. */
export function innerChannelOf(vm: VM, record: Record | undefined): Channel {
  if (!(vm.device instanceof KorvaneM14A)) return Channel.pressureInner;
  return record?.pressureInner?.data.isHighPressureModule ? Channel.pressureInnerHigh : Channel.pressureInnerLow;
}

/** The module picture of a channel (the Module rows, the range tiles). */
export function moduleImage(channel: Channel): string {
  switch (channel) {
    case Channel.pressureA:
      return 'assets/images/ic_external_pressure_a.png';
    case Channel.pressureB:
      return 'assets/images/ic_external_pressure_b.png';
    case Channel.pressureInnerHigh:
      return 'assets/images/ic_pressure_high.png';
    case Channel.pressureInnerLow:
      return 'assets/images/ic_pressure_low.png';
    default:
      return 'assets/images/ic_channel_pressure.png';
  }
}

const channelTextPrefix = 'AutomaticPressureCalibratorDeviceChannel.';

/** The channel whose text form a range entry names. */
export function channelFromName(name: string): Channel {
  const key = name.startsWith(channelTextPrefix) ? name.slice(channelTextPrefix.length) : '';
  const channel = (Channel as unknown as { [name: string]: Channel | undefined })[key];
  if (typeof channel !== 'number') throw new Error('未知的通道类型');
  return channel;
}

/** The module picture of a range entry; the inner one when its name is none of the channels. */
export function rangeEntryImage(entry: PressureRangeInfo): string {
  try {
    return moduleImage(channelFromName(entry.moduleKey));
  } catch {
    return moduleImage(Channel.pressureInner);
  }
}

/** The text of a range tile: "Auto : " for the automatic entry, then the span and the unit. */
export function rangeEntryText(entry: PressureRangeInfo): string {
  const { lower, upper } = entry.range;
  const unit = lower.unit.displayName;
  return `${entry.isAuto ? 'Auto : ' : ''}(${lower.valueWithDecimals()} ~ ${upper.valueWithDecimals()}) ${unit}`;
}

/** 130 + 50r + 15(r − 1) for r rows of two tiles; 115 without any. */
export function rangeSheetHeight(entries: number): number {
  const rows = Math.ceil(entries / 2);
  return 130 + 50 * rows + 15 * (rows - 1);
}

/** The range setting in use and the ranges offered, under the progress dialog; undefined after the failure toast. */
export async function queryPressureRanges(
  host: ScreenHost,
  vm: VM,
): Promise<{ config: PressureRangeConfig; entries: readonly PressureRangeInfo[] } | undefined> {
  const device = vm.device;
  let result: { config: PressureRangeConfig; entries: readonly PressureRangeInfo[] };
  try {
    result = await host.loading(async () => {
      if (!isIChangePressureRange(device)) return { config: PressureRangeConfig.empty, entries: [] };
      const config = await device.getPressureRangeConfig();
      const entries = await device.getSupportedPressureRanges();
      return { config, entries };
    });
  } catch (error) {
    debugPrint(`query pressure range: ${String(error)}`);
    if (host.mounted) host.toast(host.tr(settingTexts.rangeFailed));
    return undefined;
  }
  return host.mounted ? result : undefined;
}

/** The control range sheet's state: the setting held, moved at once on a tap. */
export class ControlRangeSheetModel {
  readonly config: ObservableValue<PressureRangeConfig>;

  constructor(
    readonly vm: VM,
    config: PressureRangeConfig,
    readonly entries: readonly PressureRangeInfo[],
  ) {
    this.config = new ObservableValue(config);
  }

  isSelected(entry: PressureRangeInfo): boolean {
    return entry.equals(this.config.value.rangeInfo);
  }

  /**
   * A tap on a tile: the marked one does nothing; another is switched to
   * (manual) and true comes back once the instrument took it. A refused switch
   * moves the mark back and says so.
   */
  async choose(host: ScreenHost, entry: PressureRangeInfo): Promise<boolean> {
    if (this.isSelected(entry)) return false;
    const device = this.vm.device;
    if (!isIChangePressureRange(device)) return false;
    const before = this.config.value;
    const next = new PressureRangeConfig(PressureRangeMode.manual, entry);
    this.config.value = next;
    try {
      await device.updatePressureRange(next);
    } catch (error) {
      debugPrint(`updatePressureRange: ${String(error)}`);
      if (!host.mounted) return false;
      this.config.value = before;
      host.toast(host.tr(settingTexts.setFailed));
      return false;
    }
    return host.mounted;
  }

  dispose(): void {
    this.config.dispose();
  }
}

/** The module number the information query asks for. */
export function moduleNumberOf(channel: Channel): string {
  switch (channel) {
    case Channel.pressureInner:
    case Channel.pressureInnerHigh:
      return '2';
    case Channel.pressureInnerLow:
      return '3';
    case Channel.pressureA:
      return '4';
    case Channel.pressureB:
      return '5';
    default:
      return '';
  }
}

/**
 * The module information of a channel; undefined after the failure toast, and
 * at once, without a toast, for a device that has no modules to ask.
 */
export async function queryModuleInfo(
  host: ScreenHost,
  vm: VM,
  channel: Channel,
): Promise<PressureControllerModuleInfo | undefined> {
  const device = vm.device;
  if (!isAutomaticPressureCalibrator(device)) return undefined;
  try {
    return await device.getModuleInfo(moduleNumberOf(channel));
  } catch (error) {
    debugPrint(`module info: ${String(error)}`);
    if (host.mounted) host.toast(host.tr(settingTexts.moduleInfoFailed));
    return undefined;
  }
}

/** Pushes the stability page of a channel's criterion and completes with what it returns. */
export function pushStabilityConfigPage(
  host: ScreenHost,
  vm: VM,
  channel: Channel,
): Promise<StabilityConfig | undefined> {
  const impl = vm.getStabilityImpl(channel);
  if (impl === undefined) throw new Error('unknown stability impl');
  return host.push<StabilityConfig>('/stability-config', { keyExecutor: impl satisfies IStability });
}

/** The pressure setting sheet of one pressure channel. */
export class PressureSettingSheetModel {
  channel: Channel;
  readonly liveData: ObservableValue<Record>;
  readonly resolution = new ObservableValue<Resolution>(Resolution.unknown);
  readonly pressureType = new ObservableValue<QPXPressureType>(QPXPressureType.gauge);
  readonly supportResolutions = new ObservableValue<readonly Resolution[]>([]);
  readonly supportPressureTypes = new ObservableValue<readonly QPXPressureType[]>([]);
  private disposed = false;

  constructor(
    readonly vm: VM,
    channel: Channel,
    record: Record,
  ) {
    this.channel = channel;
    this.liveData = new ObservableValue(record);
    this.fillFromRecord();
  }

  get isControlChannel(): boolean {
    return isControlChannel(this.channel);
  }

  get isM15(): boolean {
    return this.vm.device instanceof KorvaneM15;
  }

  /** Asks for the two lists; each fills its holder when it comes (a failure leaves it empty). */
  open(): void {
    const channel = this.channel;
    this.vm.getSupportResolutions(channel).then(
      (list) => {
        if (!this.disposed) this.supportResolutions.value = list;
      },
      (error: unknown) => debugPrint(`getSupportResolutions: ${String(error)}`),
    );
    if (this.isM15) {
      this.supportPressureTypes.value = [QPXPressureType.gauge];
      return;
    }
    this.vm.getSupportPressureTypes(channel).then(
      (list) => {
        if (!this.disposed) this.supportPressureTypes.value = list;
      },
      (error: unknown) => debugPrint(`getSupportPressureTypes: ${String(error)}`),
    );
  }

  /** Resolution and pressure type from the record of the sheet's module; both kept when it is absent. */
  fillFromRecord(): void {
    const r = this.liveData.value;
    const module = this.isControlChannel
      ? r.pressureInner?.data
      : this.channel === Channel.pressureA
        ? r.pressureExternalA?.data
        : r.pressureExternalB?.data;
    if (module === undefined) return;
    this.resolution.value = resolutionOf(module.primaryValue.decimals);
    this.pressureType.value = module.pressureType;
  }

  /** The selected type does nothing; another is shown at once and sent, and taken back when refused. */
  tapPressureType(host: ScreenHost, type: QPXPressureType): void {
    const before = this.pressureType.value;
    if (type === before) return;
    this.pressureType.value = type;
    this.vm.updatePressureType(type, this.channel).catch((error: unknown) => {
      debugPrint(`updatePressureType: ${String(error)}`);
      if (this.disposed || !host.mounted) return;
      if (this.pressureType.value === type) this.pressureType.value = before;
      host.toast(host.tr(settingTexts.setFailed));
    });
  }

  /** Every tag, the selected one included, is shown at once and sent; taken back when refused. */
  tapResolution(host: ScreenHost, resolution: Resolution): void {
    const before = this.resolution.value;
    this.resolution.value = resolution;
    this.vm.updateResolution(resolution, this.channel).catch((error: unknown) => {
      debugPrint(`updateResolution: ${String(error)}`);
      if (this.disposed || !host.mounted) return;
      if (this.resolution.value === resolution) this.resolution.value = before;
      host.toast(host.tr(settingTexts.setFailed));
    });
  }

  /** Whether the sheet offers the stability row. */
  get showsStability(): boolean {
    return this.vm.device instanceof KorvaneM14A && this.vm.isSupportFunction(DeviceFunctionType.measurementStability);
  }

  /**
   * The Module row: read the ranges under the progress dialog, open the range
   * sheet, and after a switch follow the new module 1.5 s later.
   */
  async switchRange(
    host: ScreenHost,
    openSheet: (config: PressureRangeConfig, entries: readonly PressureRangeInfo[]) => Promise<boolean | undefined>,
    wait: (ms: number) => Promise<void> = delay,
  ): Promise<void> {
    const ranges = await queryPressureRanges(host, this.vm);
    if (ranges === undefined) return;
    const switched = await openSheet(ranges.config, ranges.entries);
    if (switched !== true) return;
    await wait(1500);
    try {
      await this.vm.getLiveDataOnce();
    } catch (error) {
      debugPrint(`getLiveDataOnce: ${String(error)}`);
    }
    const latest = this.vm.data.value;
    if (this.disposed || latest === undefined) return;
    this.liveData.value = latest;
    if (this.isM15) return;
    this.channel = innerChannelOf(this.vm, latest);
    this.fillFromRecord();
  }

  dispose(): void {
    this.disposed = true;
    for (const holder of [
      this.liveData,
      this.resolution,
      this.pressureType,
      this.supportResolutions,
      this.supportPressureTypes,
    ])
      holder.dispose();
  }
}

/** The control settings page's record. */
export class AutomaticPressureCalibratorControlSettings {
  static readonly empty = new AutomaticPressureCalibratorControlSettings(
    false,
    false,
    TValue.empty,
    Range.empty,
    SetpointLimitConfig.empty,
  );

  constructor(
    readonly isAutoClearEnable: boolean,
    readonly isSlewRateEnable: boolean,
    readonly slewRate: TValue,
    readonly slewRateRange: Range,
    readonly setPointLimitConfig: SetpointLimitConfig,
  ) {}

  copyWith(c: {
    isAutoClearEnable?: boolean;
    isSlewRateEnable?: boolean;
    slewRate?: TValue;
    slewRateRange?: Range;
    setPointLimitConfig?: SetpointLimitConfig;
  }): AutomaticPressureCalibratorControlSettings {
    return new AutomaticPressureCalibratorControlSettings(
      c.isAutoClearEnable ?? this.isAutoClearEnable,
      c.isSlewRateEnable ?? this.isSlewRateEnable,
      c.slewRate ?? this.slewRate,
      c.slewRateRange ?? this.slewRateRange,
      c.setPointLimitConfig ?? this.setPointLimitConfig,
    );
  }
}

const unitName = (unit: QPXUnit): string => unit.displayName;

/** A range whose ends' units read "<unit> / s". */
const perSecond = (range: Range): Range => {
  const end = (v: TValue) =>
    v.copyWith({ unit: QPXUnit.withDisplayName(`${unitName(v.unit)} / s`, v.unit.id, v.unit.name) });
  return new Range(end(range.lower), end(range.upper), range.whiteList, range.decimals, range.unitType);
};

/** The control settings page: rate limit, set-point limit and auto zero, each written at once. */
export class ControlSettingsModel {
  readonly settings = new ObservableValue<AutomaticPressureCalibratorControlSettings | undefined>(undefined);

  constructor(readonly vm: VM) {}

  get showsSetpointLimit(): boolean {
    return this.vm.isSupportFunction(DeviceFunctionType.setpointLimit);
  }

  /** Reads the settings one after another; true on success, false after the failure toast (nothing when gone). */
  async load(host: ScreenHost): Promise<boolean> {
    const device = this.vm.device;
    let record = AutomaticPressureCalibratorControlSettings.empty;
    try {
      if (!isAutomaticPressureCalibrator(device)) throw new Error('not an automatic pressure calibrator');
      const [enabled, rate, range] = await device.getPressureControlRateConfig();
      const autoZero = await device.isAutoZero();
      if (this.showsSetpointLimit && isISetpointLimit(device))
        record = record.copyWith({ setPointLimitConfig: await device.getSetpointLimitConfig() });
      record = record.copyWith({
        isSlewRateEnable: enabled,
        slewRate: rate,
        slewRateRange: range,
        isAutoClearEnable: autoZero,
      });
    } catch (error) {
      debugPrint(`control settings: ${String(error)}`);
      if (host.mounted) host.toast(host.tr(settingTexts.readFailed));
      return false;
    }
    if (!host.mounted) return false;
    this.settings.value = record;
    return true;
  }

  /** Row 2: the rate with its decimals and "/ s", or "Max" while the limit is off. */
  rateText(host: ScreenHost): string {
    const s = this.settings.value;
    if (s === undefined || !s.isSlewRateEnable) return host.tr(settingTexts.max);
    return `${s.slewRate.valueWithDecimals()}${unitName(s.slewRate.unit)} / s`;
  }

  /** Row 4: "min ~ max unit", trailing zeros cut. */
  setPointRangeText(): string {
    const limit = this.settings.value?.setPointLimitConfig ?? SetpointLimitConfig.empty;
    const cut = { isDecimalsTextFixed: false };
    return `${limit.min.valueWithDecimals(cut)} ~ ${limit.max.valueWithDecimals(cut)} ${limit.min.unit.displayName}`;
  }

  /** Auto Zero can be changed only while the inner module measures gauge pressure (no record counts as gauge). */
  get autoZeroChangeable(): boolean {
    const type = this.vm.data.value?.pressureInner?.data.pressureType;
    return type === undefined || type === QPXPressureType.gauge;
  }

  private async writeSwitch(
    host: ScreenHost,
    write: () => Promise<void>,
    apply: (s: AutomaticPressureCalibratorControlSettings) => AutomaticPressureCalibratorControlSettings,
  ): Promise<void> {
    try {
      await host.loading(write);
    } catch (error) {
      debugPrint(`control settings write: ${String(error)}`);
      if (host.mounted) host.toast(host.tr(settingTexts.setFailed));
      return;
    }
    const s = this.settings.value;
    if (s !== undefined && !this.settings.isDisposed) this.settings.value = apply(s);
  }

  async setRateLimit(host: ScreenHost, on: boolean): Promise<void> {
    const device = this.vm.device;
    if (this.settings.value === undefined || !isAutomaticPressureCalibrator(device)) return;
    await this.writeSwitch(
      host,
      () => device.updatePressureControlRateConfig(on),
      (s) => s.copyWith({ isSlewRateEnable: on }),
    );
  }

  async setSetpointLimit(host: ScreenHost, on: boolean): Promise<void> {
    const device = this.vm.device;
    const s = this.settings.value;
    if (s === undefined || !isISetpointLimit(device)) return;
    const next = s.setPointLimitConfig.copyWith({ enable: on });
    await this.writeSwitch(
      host,
      () => device.updateSetpointLimitConfig(next),
      (r) => r.copyWith({ setPointLimitConfig: next }),
    );
  }

  async setAutoZero(host: ScreenHost, on: boolean): Promise<void> {
    const device = this.vm.device;
    if (!isAutomaticPressureCalibrator(device) || !this.autoZeroChangeable) return;
    await this.writeSwitch(
      host,
      () => device.updateAutoZero(on),
      (s) => s.copyWith({ isAutoClearEnable: on }),
    );
  }

  /** The rate entry: the instrument's own interval; the entered rate shown at once with 4 decimals, then sent. */
  async enterRate(host: ScreenHost): Promise<void> {
    const s = this.settings.value;
    const device = this.vm.device;
    if (s === undefined || !s.isSlewRateEnable) return;
    const range = perSecond(s.slewRateRange);
    const value = await host.numberEntry(host.tr(settingTexts.rate), s.slewRate.valueWithDecimals(), range, {
      keyboard: 'decimal',
    });
    if (value === undefined || !Number.isFinite(value) || !s.slewRateRange.isValidate(value)) return;
    if (!host.mounted || this.settings.isDisposed) return;
    const before = (this.settings.value ?? s).slewRate;
    const rate = s.slewRate.copyWith({ value, decimals: 4 });
    this.settings.value = (this.settings.value ?? s).copyWith({ slewRate: rate });
    if (!isAutomaticPressureCalibrator(device)) return;
    // not waited for; a refused rate goes back to the one before
    device.updatePressureControlRateConfig(true, { rate }).catch((error: unknown) => {
      debugPrint(`updatePressureControlRateConfig: ${String(error)}`);
      const now = this.settings.value;
      if (!host.mounted || this.settings.isDisposed || now === undefined) return;
      if (now.slewRate === rate) this.settings.value = now.copyWith({ slewRate: before });
      host.toast(host.tr(settingTexts.setFailed));
    });
  }

  /** The set-point range row (only while the limit is on): the limit sheet writes, the record takes its result. */
  async editSetpointRange(host: ScreenHost): Promise<void> {
    const s = this.settings.value;
    if (s === undefined || !s.setPointLimitConfig.enable) return;
    const next = await showSetpointLimit(host, this.vm, s.setPointLimitConfig);
    if (next === undefined || !host.mounted || this.settings.isDisposed) return;
    this.settings.value = (this.settings.value ?? s).copyWith({ setPointLimitConfig: next });
  }

  dispose(): void {
    this.settings.dispose();
  }
}

export const analogMeasureTypes: ReadonlySet<MeasureType> = new Set([
  MeasureType.current,
  MeasureType.voltage,
  MeasureType.millivolt,
]);

/** The module picture of a measure type. */
export function measureTypeImage(type: MeasureType): string {
  switch (type) {
    case MeasureType.current:
      return 'assets/images/ic_channel_electric.png';
    case MeasureType.voltage:
      return 'assets/images/ic_voltage_input.png';
    case MeasureType.millivolt:
      return 'assets/images/ic_channel_millivolt_input.png';
    case MeasureType.electricitySwitchNormal:
    case MeasureType.electricitySwitchNPN:
    case MeasureType.electricitySwitchPNP:
      return 'assets/images/ic_channel_switch.png';
    case MeasureType.electricHart:
      return 'assets/images/ic_channel_hart.png';
    case MeasureType.profibusPA:
      return 'assets/images/ic_pa_input.png';
    default:
      return 'assets/images/ic_channel_unknown.png';
  }
}

/** The resolution tags of the measure channel: always these three. */
export const measureResolutions: readonly Resolution[] = [
  Resolution.resolution4,
  Resolution.resolution5,
  Resolution.resolution6,
];

/** The electric measure setting sheet. */
export class ElectricMeasureSheetModel {
  readonly measureType: MeasureType;
  readonly liveData: Record;
  readonly resolution = new ObservableValue<Resolution>(Resolution.unknown);
  readonly filter = new ObservableValue<FilterConfig | undefined>(undefined);
  readonly scaling = new ObservableValue<ScaleConfig | undefined>(undefined);
  readonly loopPower = new ObservableValue<boolean>(false);
  private disposed = false;

  constructor(
    readonly vm: VM,
    record: Record,
  ) {
    this.liveData = record;
    this.measureType = Q.measureChannelType(record);
    const d = record.electricM.data;
    if (this.isAnalog && d instanceof ElectricMeasureData) {
      this.filter.value = new FilterConfig(d.filterEnable, FilterType.unknown);
      this.loopPower.value = d.loopEnabled;
      this.scaling.value = ScaleConfig.empty().copyWith({ enable: d.scalingEnable });
    }
  }

  get isAnalog(): boolean {
    return analogMeasureTypes.has(this.measureType);
  }

  get showsResolution(): boolean {
    return this.isAnalog && this.vm.isSupportFunction(DeviceFunctionType.electricMeasurementChannelResolution);
  }

  /** The resolution from the latest record, then the filter and scaling from the instrument; a failure stops quietly. */
  async open(): Promise<void> {
    const d = this.vm.data.value?.electricM.data;
    this.resolution.value =
      d instanceof ElectricMeasureData ? resolutionOf(d.primaryValue.decimals) : Resolution.unknown;
    if (!this.isAnalog) return;
    const device = this.vm.device;
    try {
      if (isIFilter(device)) {
        const filter = await device.getFilterConfig();
        if (!this.disposed) this.filter.value = filter;
      }
      if (isIScale(device)) {
        const scaling = await device.getScaleConfig();
        if (!this.disposed) this.scaling.value = scaling;
      }
    } catch (error) {
      debugPrint(`electric measure sheet: ${String(error)}`);
    }
  }

  tapResolution(resolution: Resolution): void {
    this.resolution.value = resolution;
    fireAndLog(this.vm.updateResolution(resolution, Channel.measure), 'updateResolution');
  }

  /** The loop supply flips at once; a refused switch is taken back with "Failed to set". */
  tapLoopPower(host: ScreenHost): void {
    this.loopPower.value = flipLoopPower(host, this.vm, Channel.measure, this.loopPower.value, () => {
      if (!this.disposed) this.loopPower.value = !this.loopPower.value;
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const holder of [this.resolution, this.filter, this.scaling, this.loopPower]) holder.dispose();
  }
}

/** Sends the opposite loop supply state without waiting; `undo` runs (with the toast) when it is refused. */
function flipLoopPower(host: ScreenHost, vm: VM, channel: Channel, on: boolean, undo: () => void): boolean {
  vm.updateLoopCurrentSupplyStatus(!on, channel).catch((error: unknown) => {
    debugPrint(`updateLoopCurrentSupplyStatus: ${String(error)}`);
    if (!host.mounted) return;
    undo();
    host.toast(host.tr(settingTexts.setFailed));
  });
  return !on;
}

const loopFlagOf = (record: Record): boolean => record.electricS.data.loopEnabled;

/** The electric source setting sheet. */
export class ElectricSourceSheetModel {
  readonly liveData: Record;
  readonly sourceType: ObservableValue<SourceType>;
  readonly loopPower: ObservableValue<boolean>;
  private disposed = false;

  constructor(
    readonly vm: VM,
    record: Record,
  ) {
    this.liveData = record;
    const type = Q.sourceChannelType(record);
    this.sourceType = new ObservableValue(type);
    this.loopPower = new ObservableValue(type === SourceType.current && loopFlagOf(record));
  }

  /**
   * A tile (the marked one too): shown at once and sent; the current output
   * takes the opening record's loop flag. A refused change goes back to the
   * type before with "Failed to set".
   */
  async chooseType(host: ScreenHost, type: SourceType): Promise<void> {
    const before = this.sourceType.value;
    this.sourceType.value = type;
    try {
      await this.vm.updateSourceChannelType(type);
    } catch (error) {
      debugPrint(`updateSourceChannelType: ${String(error)}`);
      if (this.disposed || !host.mounted) return;
      this.sourceType.value = before;
      host.toast(host.tr(settingTexts.setFailed));
      return;
    }
    if (!this.disposed && this.sourceType.value === SourceType.current)
      this.loopPower.value = loopFlagOf(this.liveData);
  }

  tapLoopPower(host: ScreenHost): void {
    this.loopPower.value = flipLoopPower(host, this.vm, Channel.source, this.loopPower.value, () => {
      if (!this.disposed) this.loopPower.value = !this.loopPower.value;
    });
  }

  dispose(): void {
    this.disposed = true;
    this.sourceType.dispose();
    this.loopPower.dispose();
  }
}

/** The screen's callback of the Close buttons: the inner ranges hide the inner card. */
export function hideChannel(visible: ObservableValue<readonly Channel[]>, channel: Channel): void {
  const card = isControlChannel(channel) ? Channel.pressureInner : channel;
  if (visible.value.includes(card)) visible.value = visible.value.filter((c) => c !== card);
}
