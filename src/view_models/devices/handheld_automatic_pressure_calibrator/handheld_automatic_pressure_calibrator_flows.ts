// What the M13 handheld calibrator screen does when the user taps: the control
// row, the set-point and current-output entries, the unit change, the
// measure-type choice, and the state of its pressure setting sheet and
// control settings page. Each flow runs against a screen host.

import { isIChangeMeasureType } from '../../../interfaces/configs/i_change_measure_type';
import { isIStability } from '../../../interfaces/configs/i_stability';
import { isHandheldAutomaticPressureCalibrator } from '../../../interfaces/devices/handheld_automatic_pressure_calibrator';
import { AutomaticPressureCalibratorControlState as ControlState } from '../../../models/automatic_pressure_calibrator_control_state';
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import { KorvaneM13 } from '../../../models/devices/korvane_m13';
import { ChannelFunctionType as F } from '../../../models/live_data/korvane_m13/enums';
import type { HandheldAutomaticPressureCalibratorLiveData } from '../../../models/live_data/korvane_m13/live_data';
import { TValue } from '../../../models/live_data/t_value';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution } from '../../../models/resolution';
import { StabilityValueType } from '../../../models/stability_value_type';
import { debugPrint, fireAndLog } from '../../../util/debug_print';
import { ObservableValue } from '../../../util/observable_value';
import { Range } from '../../../util/range';
import { StabilityConfig } from '../../../util/setting_models';
import { TextConverter } from '../../../util/text_converter';
import type { ScreenHost, TextPair } from '../../screen_host';
import { resolutionOf } from '../automatic_pressure_calibrator/automatic_pressure_calibrator_settings';
import { formatCut } from '../automatic_pressure_calibrator/automatic_pressure_calibrator_view_model';
import {
  AutomaticHandheldPressureCalibratorQuickParams,
  HandheldAutomaticPressureCalibratorDeviceChannel as Channel,
  type HandheldAutomaticPressureCalibratorViewModel,
} from './handheld_automatic_pressure_calibrator_view_model';

type VM = HandheldAutomaticPressureCalibratorViewModel;
type Record = HandheldAutomaticPressureCalibratorLiveData;

export const handheldTexts = {
  unitListFailed: ['Failed to get unit list', '获取单位列表失败'],
  resolutionFailed: ['Failed to set resolution', '设置分辨力错误'],
  stability: ['Stability', '稳定度'],
  loopPower: ['24V', '24V'],
} as const satisfies { [key: string]: TextPair };

const inner = (record: Record | undefined) => record?.innerPressureChannel.data;

export function isCurrentHandheldState(record: Record | undefined, state: ControlState): boolean {
  return inner(record)?.controlState === state;
}

/** The current state does nothing, Control with a set point of 0 neither; the others send their word. */
export function tapHandheldControlState(vm: VM, record: Record | undefined, state: ControlState): void {
  if (isCurrentHandheldState(record, state)) return;
  if (state === ControlState.control && (inner(record)?.setpoint ?? 0) === 0) return;
  fireAndLog(vm.changePressureControlState(state), 'changePressureControlState');
}

export const isHandheldZeroEnabled = (record: Record | undefined): boolean =>
  inner(record)?.pressureType !== QPXPressureType.absolute;

export function tapHandheldZero(host: ScreenHost, vm: VM, record: Record | undefined, ventFirst: TextPair): void {
  if (!isHandheldZeroEnabled(record)) return;
  const state = inner(record)?.controlState;
  if (state === ControlState.control || state === ControlState.measure) {
    host.toast(host.tr(ventFirst));
    return;
  }
  fireAndLog(vm.setToZero(Channel.pressureInner), 'setToZero');
}

/** The inner module's unit as the screen knows it: its id and raw name, no display name. */
export const innerUnit = (record: Record): QPXUnit => {
  const p = inner(record)!;
  return new QPXUnit(p.primaryValue.unitId, p.unitName, '');
};

/** The set point within the record's limits, with the reading's decimals; sent without waiting. */
export async function enterHandheldSetPoint(host: ScreenHost, vm: VM, record: Record, title: TextPair): Promise<void> {
  const p = inner(record)!;
  const decimals = p.primaryValue.decimals;
  const unit = innerUnit(record);
  const range = new Range(
    new TValue(p.setpointLimitLower, decimals, unit),
    new TValue(p.setpointLimitUpper, decimals, unit),
    undefined,
    decimals,
  );
  const value = await host.numberEntry(host.tr(title), formatCut(p.setpoint, decimals), range, {
    keyboard: 'signedDecimal',
  });
  if (value === undefined || !Number.isFinite(value) || !range.isValidate(value)) return;
  const device = vm.device;
  if (device instanceof KorvaneM13 && isHandheldAutomaticPressureCalibrator(device))
    fireAndLog(device.updatePressureSetPoint(value), 'updatePressureSetPoint');
}

/** The output range of the two current outputs: 0 to 24 mA. */
export const currentOutputRange = (): Range => {
  const mA = new QPXUnit(1211, 'mA', 'mA');
  return new Range(new TValue(0, 0, mA), new TValue(24, 0, mA), undefined, 3);
};

/** The current of a simulated or sourced output; other functions have no entry. */
export async function enterCurrentOutput(host: ScreenHost, vm: VM, record: Record, title: TextPair): Promise<void> {
  const type = record.electricChannel.data.functionType;
  if (type !== F.sinkMa && type !== F.sourceMa) return;
  const shown = Number(AutomaticHandheldPressureCalibratorQuickParams.getElectricValue(record, ''));
  const range = currentOutputRange();
  const value = await host.numberEntry(host.tr(title), formatCut(Number.isFinite(shown) ? shown : 0, 3), range, {
    keyboard: 'decimal',
  });
  if (value === undefined || !Number.isFinite(value) || !range.isValidate(value)) return;
  const device = vm.device;
  if (!(device instanceof KorvaneM13) || !isHandheldAutomaticPressureCalibrator(device)) return;
  if (type === F.sinkMa) fireAndLog(device.updateSimulateSourceOutputValue(value), 'updateSimulateSourceOutputValue');
  else fireAndLog(device.updateSourceOutputValue(value), 'updateSourceOutputValue');
}

/**
 * The unit change of a pressure card: the list under the progress dialog (an
 * empty or failed list says so), the unit page, then the write by id. Only a
 * unit of the instrument's own list is sent.
 */
export async function changeHandheldPressureUnit(
  host: ScreenHost,
  vm: VM,
  key: string,
  current: QPXUnit,
  t: { title: TextPair; failed: TextPair },
): Promise<void> {
  let units: QPXUnit[];
  try {
    units = await host.loading(() => vm.getSupportPressureUnits(key));
  } catch (error) {
    debugPrint(`_pushChangeUnitView failed. ${String(error)}`);
    units = [];
  }
  if (!host.mounted) return;
  if (units.length === 0) {
    host.toast(host.tr(handheldTexts.unitListFailed));
    return;
  }
  const unit = await host.push<QPXUnit>('/unit-select', {
    keyUnit: current,
    keySupportUnits: units,
    keyBehavior: ChangeBehavior.popValue,
    keyTitle: host.tr(t.title),
  });
  if (unit === undefined || !units.some((u) => u.id === unit.id)) return;
  vm.updatePressureUnit(unit, key).catch(() => {
    if (host.mounted) host.toast(host.tr(t.failed));
  });
}

/** The functions the measure-type sheet offers, in order. */
export const handheldMeasureTypes: readonly F[] = [
  F.ma,
  F.voltage,
  F.swithNormal,
  F.switchNPN,
  F.switchPNP,
  F.sinkMa,
  F.sourceMa,
  F.hart,
];

/** A tile of the measure-type sheet: false (the sheet stays open) when the instrument refused it. */
export async function applyHandheldMeasureType(host: ScreenHost, vm: VM, type: F, failed: TextPair): Promise<boolean> {
  if (!isIChangeMeasureType(vm.device)) return true;
  try {
    await host.loading(() => vm.updateElectricMeasureType(type));
    return true;
  } catch (error) {
    debugPrint(`updateElectricMeasureType: ${String(error)}`);
    if (host.mounted) host.toast(host.tr(failed));
    return false;
  }
}

/** The layout sheet's channels: electric and inner, then the externals present. */
export function handheldLayoutChannels(record: Record | undefined): Channel[] {
  const channels = [Channel.electric, Channel.pressureInner];
  if (record?.externalPressureChannelA !== undefined) channels.push(Channel.pressureA);
  if (record?.externalPressureChannelB !== undefined) channels.push(Channel.pressureB);
  return channels;
}

/** The module record of a pressure channel. */
function moduleOf(record: Record, channel: Channel) {
  if (channel === Channel.pressureA) return record.externalPressureChannelA?.data;
  if (channel === Channel.pressureB) return record.externalPressureChannelB?.data;
  return record.innerPressureChannel.data;
}

/** The pressure setting sheet of the M13: pressure type and digits; the inner module also its control settings. */
export class HandheldPressureSettingSheetModel {
  readonly liveData: ObservableValue<Record>;
  readonly resolution: ObservableValue<Resolution>;
  readonly pressureType: ObservableValue<QPXPressureType | undefined>;
  readonly supportResolutions = new ObservableValue<readonly Resolution[]>([]);
  readonly supportPressureTypes = new ObservableValue<readonly QPXPressureType[]>([]);
  private disposed = false;

  constructor(
    readonly vm: VM,
    readonly channel: Channel,
    record: Record,
  ) {
    this.liveData = new ObservableValue(record);
    const module = moduleOf(record, channel);
    // an external module that went away meanwhile shows 4 digits and no type
    this.resolution = new ObservableValue(resolutionOf(module?.primaryValue.digits ?? 4));
    this.pressureType = new ObservableValue<QPXPressureType | undefined>(module?.pressureType);
  }

  /** The two fixed lists, filled once the sheet is open. */
  open(): void {
    this.supportResolutions.value = [Resolution.resolution4, Resolution.resolution5, Resolution.resolution6];
    this.supportPressureTypes.value = [QPXPressureType.gauge, QPXPressureType.absolute];
  }

  get showsControlSettings(): boolean {
    return this.channel === Channel.pressureInner;
  }

  /** Every tag, the selected one too: shown at once and sent; the outcome is not reported. */
  tapPressureType(type: QPXPressureType): void {
    this.pressureType.value = type;
    fireAndLog(this.vm.updatePressureType(type, this.channel), 'updatePressureType');
  }

  /** Written first, shown selected once the instrument took it; a refusal says so. */
  async tapResolution(host: ScreenHost, resolution: Resolution): Promise<void> {
    try {
      await this.vm.updateResolution(resolution, this.channel);
    } catch (error) {
      debugPrint(`updateResolution: ${String(error)}`);
      if (!this.disposed && host.mounted) host.toast(host.tr(handheldTexts.resolutionFailed));
      return;
    }
    if (!this.disposed) this.resolution.value = resolution;
  }

  dispose(): void {
    this.disposed = true;
    for (const h of [
      this.liveData,
      this.resolution,
      this.pressureType,
      this.supportResolutions,
      this.supportPressureTypes,
    ])
      h.dispose();
  }
}

/** The control settings record of the M13. */
export class HandheldAutomaticPressureCalibratorControlSettings {
  static readonly empty = new HandheldAutomaticPressureCalibratorControlSettings(
    new StabilityConfig(false, 0, 0, StabilityValueType.percent),
    false,
  );

  constructor(
    readonly stabilityConfig: StabilityConfig,
    readonly isAutoClearEnable: boolean,
  ) {}

  copyWith(c: { isAutoClearEnable?: boolean; stabilityConfig?: StabilityConfig }) {
    return new HandheldAutomaticPressureCalibratorControlSettings(
      c.stabilityConfig ?? this.stabilityConfig,
      c.isAutoClearEnable ?? this.isAutoClearEnable,
    );
  }
}

/** The M13's control settings page: stability band and auto zero. */
export class HandheldControlSettingsModel {
  readonly settings = new ObservableValue<HandheldAutomaticPressureCalibratorControlSettings | undefined>(undefined);

  constructor(readonly vm: VM) {}

  /** Auto zero, then the stability; true on success, false after the failure toast (nothing when gone). */
  async load(host: ScreenHost, failed: TextPair): Promise<boolean> {
    const device = this.vm.device;
    let record = HandheldAutomaticPressureCalibratorControlSettings.empty;
    try {
      if (!isHandheldAutomaticPressureCalibrator(device) || !isIStability(device))
        throw new Error('not a handheld automatic pressure calibrator');
      const autoZero = await device.isAutoZero();
      const stability = await device.getStabilityConfig();
      record = record.copyWith({ isAutoClearEnable: autoZero, stabilityConfig: stability });
    } catch (error) {
      debugPrint(`handheld control settings: ${String(error)}`);
      if (host.mounted) host.toast(host.tr(failed));
      return false;
    }
    if (!host.mounted || this.settings.isDisposed) return false;
    this.settings.value = record;
    return true;
  }

  /** "±" and the band with up to 3 decimals, then its unit ("%FS" when it has none). */
  stabilityText(): string {
    const c = this.settings.value?.stabilityConfig;
    if (c === undefined) return '';
    return `±${formatCut(c.percentStability, 3)} ${c.percentStabilityUnit || '%FS'}`;
  }

  /**
   * The switch moves at once and the write is awaited; a refused write moves
   * it back with "Failed to set".
   */
  async setAutoZero(host: ScreenHost, on: boolean, failed: TextPair): Promise<void> {
    const device = this.vm.device;
    const s = this.settings.value;
    if (s === undefined || !isHandheldAutomaticPressureCalibrator(device)) return;
    this.settings.value = s.copyWith({ isAutoClearEnable: on });
    try {
      await device.updateAutoZero(on);
    } catch (error) {
      debugPrint(`updateAutoZero: ${String(error)}`);
      if (!host.mounted || this.settings.isDisposed) return;
      const now = this.settings.value;
      if (now !== undefined) this.settings.value = now.copyWith({ isAutoClearEnable: !on });
      host.toast(host.tr(failed));
    }
  }

  /** The band entry within the device's range; the row shows the new band once the instrument took it. */
  async enterStability(host: ScreenHost): Promise<void> {
    const device = this.vm.device;
    const s = this.settings.value;
    if (s === undefined || !isIStability(device)) return;
    const range = device.stabilityRange();
    const value = await host.numberEntry(
      host.tr(handheldTexts.stability),
      TextConverter.textConverterFormat(s.stabilityConfig.percentStability, 3, true),
      range,
      { keyboard: 'decimal', fluctuate: true },
    );
    if (value === undefined || !Number.isFinite(value) || !range.isValidate(value)) return;
    const next = s.stabilityConfig.copyWith({ percentStability: value });
    try {
      await device.updateStabilityConfig(next);
    } catch (error) {
      debugPrint(`updateStabilityConfig: ${String(error)}`);
      return;
    }
    const now = this.settings.value;
    if (now !== undefined && !this.settings.isDisposed) this.settings.value = now.copyWith({ stabilityConfig: next });
  }

  dispose(): void {
    this.settings.dispose();
  }
}
