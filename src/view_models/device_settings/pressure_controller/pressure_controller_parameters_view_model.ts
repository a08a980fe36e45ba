// The device parameter page of a pressure controller: range mode, pressure
// type, control mode, stability, rate limit, set-point limit, vent pressure and
// tare, read group by group when the page opens (three tries a group) and each
// change written at once; with the page's tap flows and value texts.
import { isIChangePressureRange } from '../../../interfaces/configs/i_change_pressure_range';
import { isIPressureType } from '../../../interfaces/configs/i_pressure_type';
import { isIStability } from '../../../interfaces/configs/i_stability';
import { isITare } from '../../../interfaces/configs/i_tare';
import { ControllerMedium } from '../../../models/controller_medium';
import { KorvaneM16 } from '../../../models/devices/korvane_m16';
import { TValue } from '../../../models/live_data/t_value';
import { ControlRateLimitConfig, SetpointLimitConfig } from '../../../models/pressure_control_configs';
import { PressureControllerControlMode as Mode } from '../../../models/pressure_controller_control_mode';
import type { PressureRangeMode } from '../../../models/pressure_range_mode';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { StabilityValueType } from '../../../models/stability_value_type';
import { dartDoubleToString } from '../../../util/dart_number';
import { debugPrint } from '../../../util/debug_print';
import { ObservableValue } from '../../../util/observable_value';
import { Range } from '../../../util/range';
import { PressureRangeConfig, StabilityConfig, TareConfig } from '../../../util/setting_models';
import { formatedUnitName } from '../../../util/unit_format';
import { typedDecimals } from '../../devices/automatic_pressure_calibrator/automatic_pressure_calibrator_flows';
import { enterInUnit } from '../../devices/entry_in_unit';
import type { PressureControllerViewModel } from '../../devices/pressure_controller/pressure_controller_view_model';
import type { ScreenHost, TextPair } from '../../screen_host';
import { queryGroupOrFail, queryParamsWithRetry } from '../gauge_parameter_queries';

export class PressureControllerParametersConfig {
  static readonly empty = new PressureControllerParametersConfig({
    rangeModeConfig: PressureRangeConfig.empty,
    pressureType: QPXPressureType.gauge,
    enableChangePressureType: false,
    controlMode: Mode.standard,
    stabilityConfig: StabilityConfig.empty,
    rateLimitEnable: false,
    rateLimit: TValue.empty,
    ventPressure: TValue.empty,
    tareConfig: TareConfig.empty,
    setpointLimitConfig: SetpointLimitConfig.empty,
  });

  readonly rangeModeConfig: PressureRangeConfig;
  readonly pressureType: QPXPressureType;
  /** The instrument offers more than one pressure type. */
  readonly enableChangePressureType: boolean;
  readonly controlMode: Mode;
  readonly stabilityConfig: StabilityConfig;
  readonly rateLimitEnable: boolean;
  /** A pressure unit per second; positive infinity is no limit. */
  readonly rateLimit: TValue;
  readonly ventPressure: TValue;
  readonly tareConfig: TareConfig;
  readonly setpointLimitConfig: SetpointLimitConfig;

  constructor(f: Fields) {
    this.rangeModeConfig = f.rangeModeConfig;
    this.pressureType = f.pressureType;
    this.enableChangePressureType = f.enableChangePressureType;
    this.controlMode = f.controlMode;
    this.stabilityConfig = f.stabilityConfig;
    this.rateLimitEnable = f.rateLimitEnable;
    this.rateLimit = f.rateLimit;
    this.ventPressure = f.ventPressure;
    this.tareConfig = f.tareConfig;
    this.setpointLimitConfig = f.setpointLimitConfig;
  }

  copyWith(changes: Partial<Fields>): PressureControllerParametersConfig {
    return new PressureControllerParametersConfig({ ...this, ...changes });
  }
}

type Fields = {
  readonly [K in
    | 'rangeModeConfig'
    | 'pressureType'
    | 'enableChangePressureType'
    | 'controlMode'
    | 'stabilityConfig'
    | 'rateLimitEnable'
    | 'rateLimit'
    | 'ventPressure'
    | 'tareConfig'
    | 'setpointLimitConfig']: PressureControllerParametersConfig[K];
};

type Config = PressureControllerParametersConfig;
type Query = (record: Config) => Promise<Config | undefined>;

/** Outside custom mode the controller runs at its maximum rate: no rate is asked for. */
const unlimitedRate = new TValue(Number.POSITIVE_INFINITY, 0, QPXUnit.empty);

export class PressureControllerParametersViewModel {
  /** Tries per settings group. */
  readonly tries = 3;
  readonly config = new ObservableValue(PressureControllerParametersConfig.empty);

  constructor(readonly controllerViewModel: PressureControllerViewModel) {}

  private get device() {
    return this.controllerViewModel.device;
  }

  private get m16(): KorvaneM16 | undefined {
    const device = this.device;
    return device instanceof KorvaneM16 ? device : undefined;
  }

  private readonly _queryPressureUnit: Query = async (r) => {
    const d = this.device;
    return isIChangePressureRange(d) ? r.copyWith({ rangeModeConfig: await d.getPressureRangeConfig() }) : undefined;
  };

  private readonly _queryPressureType: Query = async (r) => {
    const d = this.device;
    if (!isIPressureType(d) || d.getPressureType === undefined) return undefined;
    const pressureType = await d.getPressureType();
    const enableChangePressureType = (await d.getSupportPressureTypes()).length >= 2;
    return r.copyWith({ pressureType, enableChangePressureType });
  };

  private readonly _queryControlModeConfig: Query = async (r) => {
    const d = this.m16;
    return d ? r.copyWith({ controlMode: await d.getControlMode() }) : undefined;
  };

  /** Stability always; the rate limit only in custom mode (by the record's mode). */
  private readonly _queryControlModeRelativeConfig: Query = async (r) => {
    const d = this.m16;
    if (!d) return undefined;
    const stabilityConfig = await d.getStabilityConfig();
    if (r.controlMode !== Mode.custom) {
      return r.copyWith({ stabilityConfig, rateLimitEnable: false, rateLimit: unlimitedRate });
    }
    const rate = await d.getPressureRateLimitConfig();
    return r.copyWith({ stabilityConfig, rateLimitEnable: rate.enable, rateLimit: rate.rate });
  };

  private readonly _queryVentPressure: Query = async (r) => {
    const d = this.m16;
    const gas = this.controllerViewModel.controllerMedium.value === ControllerMedium.gas;
    return d && gas ? r.copyWith({ ventPressure: await d.getVentPressure() }) : undefined;
  };

  private readonly _queryTareConfig: Query = async (r) => {
    const d = this.device;
    return isITare(d) ? r.copyWith({ tareConfig: await d.getTareConfig() }) : undefined;
  };

  private readonly _querySetpointLimitConfig: Query = async (r) => {
    const d = this.m16;
    return d ? r.copyWith({ setpointLimitConfig: await d.getSetpointRangeLimitConfig() }) : undefined;
  };

  /**
   * Every group in turn, each with its tries, published once. A group that
   * could not be read after its tries fails the load (once every group had
   * its turn) and nothing is published: the empty record's values (range
   * Auto, control Standard) are not the controller's, and a Submit would
   * write them back.
   */
  async querySettings(): Promise<void> {
    let record = PressureControllerParametersConfig.empty;
    let failure: { error: unknown } | undefined;
    for (const query of [
      this._queryPressureUnit,
      this._queryPressureType,
      this._queryControlModeConfig,
      this._queryControlModeRelativeConfig,
      this._queryVentPressure,
      this._queryTareConfig,
      this._querySetpointLimitConfig,
    ]) {
      try {
        record = (await queryGroupOrFail(query, record, this.tries)) ?? record;
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
    this.config.value = record;
  }

  private publish(changes: Partial<Fields>): void {
    this.config.value = this.config.value.copyWith(changes);
  }

  /** Writes the mode, then reads stability and (in custom mode) the rate limit again. */
  async updateControlMode(mode: Mode): Promise<void> {
    const d = this.m16;
    if (!d) return;
    await d.updateControlMode(mode);
    this.publish({ controlMode: mode });
    const next = await queryParamsWithRetry(this._queryControlModeRelativeConfig, this.config.value, this.tries);
    if (next) this.config.value = next;
  }

  /**
   * Writes the type, then reads the vent pressure again (it follows the type).
   * The change succeeds with the write: a failed re-read leaves the vent row at
   * its last known value and is no failure of the type the instrument took.
   */
  async updatePressureType(type: QPXPressureType): Promise<void> {
    const d = this.device;
    if (!isIPressureType(d)) return;
    await d.updatePressureType(type);
    this.publish({ pressureType: type });
    const m16 = this.m16;
    if (!m16) return;
    try {
      this.publish({ ventPressure: await m16.getVentPressure() });
    } catch (error) {
      debugPrint(`vent pressure after the type change: ${String(error)}`);
    }
  }

  async updatePressureRangeMode(mode: PressureRangeMode): Promise<void> {
    const d = this.device;
    if (!isIChangePressureRange(d)) return;
    const config = this.config.value.rangeModeConfig.copyWith(mode);
    await d.updatePressureRange(config);
    this.publish({ rangeModeConfig: config });
  }

  /** The tare value is brought into the device range first (units are not compared). */
  async updateTareConfig(tare: TareConfig): Promise<void> {
    const d = this.device;
    if (!isITare(d)) return;
    let value = tare.tareValue.value;
    const m16 = this.m16;
    if (m16) {
      const range = await m16.getDeviceRange();
      value = Math.min(Math.max(value, range.lower.value), range.upper.value);
    }
    await d.updateTare(tare.enable, { tareValue: dartDoubleToString(value) });
    this.publish({ tareConfig: tare.copyWith({ tareValue: tare.tareValue.copyWith({ value }) }) });
  }

  async updateVentPressure(value: TValue): Promise<void> {
    const d = this.m16;
    if (!d) return;
    await d.updateVentPressure(value);
    this.publish({ ventPressure: value });
  }

  async updateSetpointLimitConfig(config: SetpointLimitConfig): Promise<void> {
    const d = this.m16;
    if (!d) return;
    await d.updateSetpointRangeLimitConfig(config);
    this.publish({ setpointLimitConfig: config });
  }

  async updatePressureRateLimitConfig(config: ControlRateLimitConfig): Promise<void> {
    const d = this.m16;
    if (!d) return;
    await d.updatePressureRateLimitConfig(config);
    this.publish({ rateLimitEnable: config.enable, rateLimit: config.rate });
  }

  async getVentPressureLimitRange(): Promise<Range> {
    return (await this.m16?.getVentPressureLimitRange()) ?? Range.empty;
  }

  async getSetpointLimitRange(): Promise<Range> {
    return (await this.m16?.getSetpointRangeLimitRange()) ?? Range.empty;
  }

  async getPressureRateLimitRange(): Promise<Range> {
    return (await this.m16?.getPressureRateLimitRange()) ?? Range.empty;
  }

  /** The stability page has written the setting already: it is only recorded. */
  updateStabilityConfig(config: StabilityConfig): void {
    this.publish({ stabilityConfig: config });
  }

  /** The tare range of a tare setting (the page's by default). */
  getTareRange(tare: TareConfig = this.config.value.tareConfig): Range {
    const d = this.device;
    return isITare(d) ? d.getTareRange(tare) : Range.empty;
  }

  /** The tare setting the controller holds now, in its present unit; the page's without tare. */
  async readTareConfig(): Promise<TareConfig> {
    const d = this.device;
    return isITare(d) ? d.getTareConfig() : this.config.value.tareConfig;
  }

  /** The set-point limit the controller holds now, in its present unit; the page's on another device. */
  async readSetpointLimitConfig(): Promise<SetpointLimitConfig> {
    return (await this.m16?.getSetpointRangeLimitConfig()) ?? this.config.value.setpointLimitConfig;
  }

  dispose(): void {
    this.config.dispose();
  }
}

export const parameterTexts = {
  title: ['Device Parameter', '设备参数'],
  controlParameter: ['Control Parameter', '控制参数'],
  rangeMode: ['Range Mode', '量程模式'],
  pressureType: ['Pressure Type', '压力类型'],
  controlMode: ['Control Mode', '控制模式'],
  stability: ['Stability', '稳定度'],
  rate: ['Pressure Control Rate', '控压速率'],
  max: ['Max', '最大'],
  setPointLimit: ['SetPoint Limit', '设定点限制'],
  ventPressure: ['Vent Pressure', '排空压力'],
  tareEnable: ['Tare Enable', '去皮使能'],
  tareValue: ['Tare Value', '去皮值'],
  measureParameter: ['Measure Parameter', '测量参数'],
  queryFailed: ['Query Params Error', '查询设备参数失败'],
  setFailed: ['Failed to set', '设置失败'],
  infoFailed: ['Failed to get information', '获取信息失败'],
} as const satisfies Record<string, TextPair>;

/** "± 0.02%FS / 5s", or the fluctuation value and its unit before the time. */
export function stabilityText(config: StabilityConfig): string {
  const time = ` / ${config.time}s`;
  if (config.valueType === StabilityValueType.value) {
    const v = config.fluctuationValue ?? TValue.empty;
    return `${v.valueWithDecimals({ isDecimalsTextFixed: false })}${v.unit.displayName}${time}`;
  }
  return `± ${dartDoubleToString(config.percentStability)}${config.percentStabilityUnit ?? ''}${time}`;
}

/** "5.0kPa / s" for a finite limit that is on; Max otherwise. */
export function rateText(config: Config, tr: (p: TextPair) => string): string {
  const r = config.rateLimit;
  return config.rateLimitEnable && Number.isFinite(r.value)
    ? `${dartDoubleToString(r.value)}${r.unit.displayName} / s`
    : tr(parameterTexts.max);
}

const plain = (v: TValue) => v.valueWithDecimals({ isDecimalsTextFixed: false });

export const setpointLimitText = (c: SetpointLimitConfig): string =>
  `(${plain(c.min)} ~ ${plain(c.max)}) ${c.min.unit.displayName}`;

/** A value, a blank and its unit. */
export const valueUnitText = (v: TValue): string => `${plain(v)} ${v.unit.displayName}`;

/** Under the progress dialog; a failure says "Failed to set" while the page is shown. */
export async function writeParameter(host: ScreenHost, write: () => Promise<void>): Promise<void> {
  try {
    await host.loading(write);
  } catch (error) {
    debugPrint(`parameter write: ${String(error)}`);
    if (host.mounted) host.toast(host.tr(parameterTexts.setFailed));
  }
}

/** The stability page (custom mode only) writes the setting itself and gives back what it saved. */
export async function openStability(host: ScreenHost, vm: PressureControllerParametersViewModel): Promise<void> {
  const device = vm.controllerViewModel.device;
  if (vm.config.value.controlMode !== Mode.custom || !isIStability(device)) return;
  const saved = await host.push<StabilityConfig>('/stability-config', { keyExecutor: device });
  if (saved !== undefined) vm.updateStabilityConfig(saved);
}

/** The value's text when it is in the sheet's unit; a value in another unit is not offered. */
const textIn = (value: TValue | undefined, range: Range): string =>
  value !== undefined && value.unit.name === range.lower.unit.name ? plain(value) : '';

/**
 * The number sheet over a range read from the instrument under the progress
 * dialog ("Failed to get information" when that read fails), with `present`
 * as its text while it is in the range's unit. The controller takes these
 * numbers in whatever unit it is in: the number comes back only in the unit
 * the sheet showed (with the range read again once it is typed), or nothing.
 */
async function numberOverReadRange(
  host: ScreenHost,
  title: TextPair,
  present: TValue | undefined,
  readRange: () => Promise<Range>,
): Promise<{ value: number; range: Range } | undefined> {
  const entered = await enterInUnit(host, {
    title: host.tr(title),
    read: readRange,
    unitOf: (range) => range.lower.unit,
    enter: (range) => host.numberEntry(host.tr(title), textIn(present, range), range, { keyboard: 'decimal' }),
    readFailed: () => host.toast(host.tr(parameterTexts.infoFailed)),
  });
  if (entered === undefined) return undefined;
  const { value, read: range } = entered;
  return Number.isFinite(value) && range.isValidate(value) ? { value, range } : undefined;
}

/**
 * The rate sheet; an entered rate switches the limit on (in the range's unit).
 * Its write, as the vent and tare sheets' writes, goes as the page's other
 * writes do: a refusal says "Failed to set" and the row keeps the instrument's value.
 */
export async function openRateSheet(
  host: ScreenHost,
  vm: PressureControllerParametersViewModel,
  present?: TValue,
): Promise<void> {
  const got = await numberOverReadRange(host, parameterTexts.rate, present, () => vm.getPressureRateLimitRange());
  if (!got) return;
  const rate = new TValue(got.value, 0, got.range.lower.unit);
  await writeParameter(host, () => vm.updatePressureRateLimitConfig(new ControlRateLimitConfig(true, rate)));
}

/** Off is written at once; on only opens the rate sheet (dismissing it leaves the limit off). */
export async function switchRateLimit(
  host: ScreenHost,
  vm: PressureControllerParametersViewModel,
  on: boolean,
): Promise<void> {
  if (on) return openRateSheet(host, vm);
  const off = new ControlRateLimitConfig(false, new TValue(0, 0, QPXUnit.empty));
  return writeParameter(host, () => vm.updatePressureRateLimitConfig(off));
}

/** The vent pressure goes, and is shown, in the unit of the range it was typed against. */
export async function openVentSheet(host: ScreenHost, vm: PressureControllerParametersViewModel): Promise<void> {
  const vent = vm.config.value.ventPressure;
  const got = await numberOverReadRange(host, parameterTexts.ventPressure, vent, () => vm.getVentPressureLimitRange());
  if (got)
    await writeParameter(host, () =>
      vm.updateVentPressure(vent.copyWith({ value: got.value, unit: unitOfRange(got.range, vent.unit) })),
    );
}

/**
 * The tare sheet over the device's tare range, in the unit of the tare the
 * controller holds now (read under the progress dialog as the sheet opens, and
 * again once a value is typed): the value goes only in that unit, with the
 * switch as the controller holds it.
 */
export async function openTareSheet(host: ScreenHost, vm: PressureControllerParametersViewModel): Promise<void> {
  const entered = await enterInUnit(host, {
    title: host.tr(parameterTexts.tareValue),
    read: () => vm.readTareConfig(),
    unitOf: (tare) => tare.tareValue.unit,
    enter: (tare) =>
      host.numberEntry(host.tr(parameterTexts.tareValue), plain(tare.tareValue), vm.getTareRange(tare), {
        keyboard: 'signedDecimal',
      }),
    readFailed: () => host.toast(host.tr(parameterTexts.infoFailed)),
  });
  if (entered === undefined) return;
  const { value, read: tare } = entered;
  if (!Number.isFinite(value) || !vm.getTareRange(tare).isValidate(value)) return;
  await writeParameter(host, () =>
    vm.updateTareConfig(tare.copyWith({ tareValue: tare.tareValue.copyWith({ value }) })),
  );
}

/**
 * The tare switch: the controller takes the tare value with it, so it carries
 * the value the controller holds now, in its present unit (read first), not
 * the page's, which may be in a unit the controller has left.
 */
export async function switchTare(
  host: ScreenHost,
  vm: PressureControllerParametersViewModel,
  on: boolean,
): Promise<void> {
  await writeParameter(host, async () => {
    const tare = await vm.readTareConfig();
    await vm.updateTareConfig(tare.copyWith({ enable: on }));
  });
}

/**
 * The set-point limit switch: the enable command and the bounds the controller
 * holds now, in its present unit (read first); a failure leaves the switch.
 */
export async function switchSetpointLimit(
  host: ScreenHost,
  vm: PressureControllerParametersViewModel,
  on: boolean,
): Promise<void> {
  try {
    await host.loading(async () => {
      const config = await vm.readSetpointLimitConfig();
      await vm.updateSetpointLimitConfig(config.copyWith({ enable: on }));
    });
  } catch (error) {
    debugPrint(`setpoint limit switch: ${String(error)}`);
  }
}

/**
 * The set-point limit sheet under the progress dialog: the allowed range, the
 * two bounds (each keeping its typed decimals, at most 6), the write. The
 * bounds go only in the unit of the range they were typed against (read again
 * once they are typed), and are shown in it.
 */
export async function openSetpointLimitSheet(
  host: ScreenHost,
  vm: PressureControllerParametersViewModel,
): Promise<void> {
  const title = host.tr(parameterTexts.setPointLimit);
  let failed = false;
  try {
    await host.loading(async () => {
      const entered = await enterInUnit(host, {
        title,
        read: () => vm.getSetpointLimitRange(),
        unitOf: (range) => range.lower.unit,
        enter: (range) => {
          const config = vm.config.value.setpointLimitConfig;
          return host.rangeEntry(
            title,
            [textIn(config.min, range), textIn(config.max, range)],
            [range, range],
            ['0%', '100%'],
          );
        },
        readFailed: () => {
          failed = true;
        },
        // the progress dialog stays up under the sheet for the whole entry
        quiet: true,
      });
      if (entered === undefined) return;
      const { value: pair, read: range } = entered;
      const [min, max] = pair;
      if (![min, max].every((v) => Number.isFinite(v) && range.isValidate(v)) || !(min < max)) return;
      const config = vm.config.value.setpointLimitConfig;
      const unit = unitOfRange(range, config.min.unit);
      const bound = (value: number, old: TValue) =>
        old.copyWith({ value, decimals: typedDecimals(value, old.decimals), unit });
      await vm.updateSetpointLimitConfig(config.copyWith({ min: bound(min, config.min), max: bound(max, config.max) }));
    });
  } catch (error) {
    debugPrint(`setpoint limit: ${String(error)}`);
    failed = true;
  }
  if (failed && host.mounted) host.toast(host.tr(parameterTexts.infoFailed));
}

/** The unit a value typed against `range` is in: `known` when it is that unit, else the range's, shown formatted. */
function unitOfRange(range: Range, known: QPXUnit): QPXUnit {
  const unit = range.lower.unit;
  return unit.name === known.name ? known : new QPXUnit(unit.id, unit.name, formatedUnitName(unit.name));
}
