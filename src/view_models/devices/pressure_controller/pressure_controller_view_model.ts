// The view model of the pressure controller screen (M16, M25, M26): the latest
// record, the medium the controller works with, and the unit operations of the
// module that is controlling; with the screen's tap flows and presenters.
import type { Subscription } from 'rxjs';
import { isIMultiChannelChangeUnit } from '../../../interfaces/channels/i_multi_channel_change_unit';
import { isIMultiChannelResetValue } from '../../../interfaces/channels/i_multi_channel_reset_value';
import { isPressureController } from '../../../interfaces/devices/pressure_controller';
import { isIChangePressureControlState } from '../../../interfaces/features/i_change_pressure_control_state';
import { isIManuallyStep } from '../../../interfaces/features/i_manually_step';
import { isEmptyReplyError } from '../../../interfaces/implements/scpi_reply_reading';
import { ControllerMedium } from '../../../models/controller_medium';
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import type { KorvaneM16 } from '../../../models/devices/korvane_m16';
import {
  PressureControllerModuleType as ModuleType,
  PressureControllerControlState as State,
} from '../../../models/live_data/pressure_controller/enums';
import type { PressureControllerLiveData } from '../../../models/live_data/pressure_controller/live_data';
import type { ManuallyStepConfig } from '../../../models/pressure_control_configs';
import { PressureControllerControlMode as Mode } from '../../../models/pressure_controller_control_mode';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { dartDoubleToString } from '../../../util/dart_number';
import { debugPrint, fireAndLog } from '../../../util/debug_print';
import { formatByFractionDigits } from '../../../util/formatter';
import { ObservableValue } from '../../../util/observable_value';
import { revertUnitName } from '../../../util/unit_format';
import type { ScreenHost, TextPair } from '../../screen_host';
import { cutTrailingZeros } from '../automatic_pressure_calibrator/automatic_pressure_calibrator_view_model';
import { DeviceViewModel, type DeviceViewModelServices, deviceViewModelServices } from '../device_view_model';
import { enterInUnit } from '../entry_in_unit';

/** The identifier commands address a module by; extA and extB share "4". */
export const moduleIds: Readonly<Record<ModuleType, string>> = {
  [ModuleType.unknown]: '1',
  [ModuleType.pmh]: '2',
  [ModuleType.pml]: '3',
  [ModuleType.extA]: '4',
  [ModuleType.extB]: '4',
  [ModuleType.atm]: '6',
};

export const moduleIdOf = (record: PressureControllerLiveData): string =>
  moduleIds[record.currentModuleInfo.moduleType] ?? '1';

export class PressureControllerViewModel extends DeviceViewModel<KorvaneM16> {
  readonly data = new ObservableValue<PressureControllerLiveData | undefined>(undefined);
  readonly controllerMedium = new ObservableValue(ControllerMedium.gas);
  private readonly _dataSubscription: Subscription;

  constructor(device: KorvaneM16, services: DeviceViewModelServices = deviceViewModelServices()) {
    super(device, services);
    this._dataSubscription = this.liveData.subscribe((record) =>
      this.onDataUploaded(record as PressureControllerLiveData),
    );
  }

  override async connect(options: { updateDeviceInfo?: boolean } = {}): Promise<void> {
    await super.connect(options);
    this._initControllerMediumInfo().catch((error: unknown) => debugPrint(`controller medium: ${String(error)}`));
  }

  /**
   * Reads the medium. A reply without arguments fails the device's query; a
   * controller that answers so works with gas, and the medium shows gas. Any
   * other failure leaves the medium as it was, for the caller to log.
   */
  async _initControllerMediumInfo(): Promise<void> {
    const device = this.device;
    if (!isPressureController(device)) return;
    try {
      this.controllerMedium.value = await device.getControllerMedium();
    } catch (error) {
      if (!isEmptyReplyError(error)) throw error;
      this.controllerMedium.value = ControllerMedium.gas;
    }
  }

  onDataUploaded(record: PressureControllerLiveData): void {
    this.data.value = record;
    this.channelViewModels.value = [];
  }

  private currentUnitChanger() {
    const device = this.device;
    const record = this.data.value;
    if (!isIMultiChannelChangeUnit(device) || record === undefined) return undefined;
    return device.getMultiChannelChangeUnitImpls().get(moduleIdOf(record));
  }

  async getSupportPressureUnits(): Promise<QPXUnit[]> {
    return (await this.currentUnitChanger()?.getSupportUnits()) ?? [];
  }

  async updatePressureUnit(unit: QPXUnit): Promise<void> {
    await this.currentUnitChanger()?.updateUnit(unit);
  }

  override dispose(): void {
    this._dataSubscription.unsubscribe();
    this.data.dispose();
    super.dispose();
  }
}

export const controllerTexts = {
  vent: ['Vent', '排空'],
  measure: ['Measure', '测量'],
  control: ['Control', '控制'],
  zero: ['Zero', '清零'],
  module: ['Module', '模块'],
  step: ['Step', '阶跃'],
  runningInfo: ['Running Info', '运行信息'],
  configuration: ['Configuration', '配置'],
  ventFirst: ['Please vent it before performing the clearing operation.', '请排空后再进行清零操作'],
  setPoint: ['Set Point', '设定点'],
  rangeFailed: ['Failed to obtain set point limit range', '获取设定点范围失败'],
  pressureUnit: ['Pressure Unit', '压力单位'],
  unitFailed: ['Update Pressure Unit Error', '更新压力单位失败'],
  stepFailed: ['Failed to run step', '阶跃失败'],
  stepLength: ['Step Length', '阶跃步长'],
  stepInfoFailed: ['Failed to obtain step size information', '获取阶跃步长信息失败'],
  stepSetFailed: ['Failed to set step size', '设置阶跃步长失败'],
} as const satisfies Record<string, TextPair>;

/** The control word of each state button. */
export const controllerWords = {
  [State.vent]: 'VENT',
  [State.measure]: 'MEASURE',
  [State.control]: 'CONTROL',
} as const;
export type ControllerButtonState = keyof typeof controllerWords;

/** The label of a control state, shared by the calibrator screens (same order of states). */
export function controlStateTitle(state: number): TextPair {
  return state === 1
    ? controllerTexts.measure
    : state === 2
      ? controllerTexts.control
      : state === 3
        ? controllerTexts.vent
        : ['', ''];
}

/** A state button: its state current means no action; Control with a set point of 0 does nothing. */
export function tapControllerState(
  vm: PressureControllerViewModel,
  record: PressureControllerLiveData,
  state: ControllerButtonState,
): void {
  if (record.controlState === state) return;
  if (state === State.control && record.setPoint === 0) return;
  const device = vm.device;
  if (isIChangePressureControlState(device))
    fireAndLog(device.changePressureControlState(controllerWords[state]), 'changePressureControlState');
}

/**
 * Zero is offered on a module that is not absolute, when the unit id is
 * negative, the raw text is no number, or the reading is within 1 % of the
 * span. The share of the span is taken by magnitude: a signed comparison would
 * let any reading below zero, however far, zero the module.
 */
export function isControllerZeroEnabled(record: PressureControllerLiveData): boolean {
  const m = record.currentModuleInfo;
  if (m.pressureType === QPXPressureType.absolute) return false;
  if (record.unitId < 0) return true;
  const raw = Number(m.rawValueText.trim());
  if (m.rawValueText.trim() === '' || !Number.isFinite(raw)) return true;
  const span = m.rangeValue.upper.value - m.rangeValue.lower.value;
  return span > 0 && Math.abs(raw) / span <= 0.01;
}

export function tapControllerZero(
  host: ScreenHost,
  vm: PressureControllerViewModel,
  record: PressureControllerLiveData,
): void {
  if (!isControllerZeroEnabled(record)) return;
  const device = vm.device;
  if (!isIMultiChannelResetValue(device)) return;
  if (record.controlState === State.control || record.controlState === State.measure) {
    host.toast(host.tr(controllerTexts.ventFirst));
    return;
  }
  const zero = device.getResetValueMap().get(moduleIdOf(record));
  if (zero) fireAndLog(zero.resetValue(), 'resetValue');
}

/**
 * The set point entry: the range the instrument allows, then the number in its
 * default text form, sent only in the unit it was typed in.
 */
export async function enterControllerSetPoint(
  host: ScreenHost,
  vm: PressureControllerViewModel,
  record: PressureControllerLiveData,
): Promise<void> {
  const device = vm.device;
  if (!isPressureController(device)) return;
  const title = host.tr(controllerTexts.setPoint);
  const entered = await enterInUnit(host, {
    title,
    read: () => device.getSetPointRange(),
    unitOf: (range) => range.lower.unit,
    enter: (range, again) => {
      // offered again in a new unit: the newest record's set point, once a record shows that unit
      const shown = again ? vm.data.value : record;
      const text =
        shown && (!again || shown.unitName === range.lower.unit.name)
          ? cutTrailingZeros(formatByFractionDigits(shown.setPoint, shown.decimal))
          : '';
      return host.numberEntry(title, text, range, { keyboard: 'signedDecimal' });
    },
    // a failed read says so rather than opening nothing without a word
    readFailed: () => host.toast(host.tr(controllerTexts.rangeFailed)),
  });
  if (entered === undefined || !Number.isFinite(entered.value) || !entered.read.isValidate(entered.value)) return;
  fireAndLog(device.updateSetPoint(dartDoubleToString(entered.value)), 'updateSetPoint');
}

/**
 * The unit picker over the units a module offers (read under the progress
 * dialog; a failed read counts as none): the current unit marked by its
 * position in the list; only a unit of that list comes back.
 */
export async function pickPressureUnit(
  host: ScreenHost,
  currentName: string,
  load: () => Promise<QPXUnit[]>,
): Promise<QPXUnit | undefined> {
  let units: QPXUnit[] = [];
  try {
    units = await host.loading(load);
  } catch (error) {
    debugPrint(`getSupportPressureUnits: ${String(error)}`);
  }
  if (!host.mounted || units.length === 0) return undefined;
  const index = units.findIndex((u) => u.name === currentName);
  const unit = await host.push<QPXUnit>('/unit-select', {
    keyUnit: new QPXUnit(Math.max(index, 0), currentName, ''),
    keySupportUnits: units,
    keyBehavior: ChangeBehavior.popValue,
    keyTitle: host.tr(controllerTexts.pressureUnit),
  });
  return unit !== undefined && units.some((u) => u.name === unit.name) ? unit : undefined;
}

/** The unit choice of the current module. */
export async function changeControllerUnit(
  host: ScreenHost,
  vm: PressureControllerViewModel,
  unitText: string,
): Promise<void> {
  const unit = await pickPressureUnit(host, revertUnitName(unitText), () => vm.getSupportPressureUnits());
  if (unit === undefined) return;
  vm.updatePressureUnit(unit).catch(() => {
    if (host.mounted) host.toast(host.tr(controllerTexts.unitFailed));
  });
}

export function stepUpOrDown(host: ScreenHost, vm: PressureControllerViewModel, up: boolean): void {
  const device = vm.device;
  if (!isIManuallyStep(device)) return;
  (up ? device.manuallyStepUp() : device.manuallyStepDown()).catch(() => {
    if (host.mounted) host.toast(host.tr(controllerTexts.stepFailed));
  });
}

/**
 * Changing the step: the instrument's step and range, at the record's decimals
 * (the range's without a record); the step goes only in the unit it was typed in.
 */
export async function changeStepLength(host: ScreenHost, vm: PressureControllerViewModel): Promise<void> {
  const device = vm.device;
  if (!isIManuallyStep(device)) return;
  const title = host.tr(controllerTexts.stepLength);
  const atDecimals = (config: ManuallyStepConfig) => {
    const decimals = vm.data.value?.decimal ?? config.stepRange.decimals;
    return {
      decimals,
      step: config.stepValue.copyWith({ decimals }),
      range: config.stepRange.copyWith({
        decimals,
        lower: config.stepRange.lower.copyWith({ decimals }),
        upper: config.stepRange.upper.copyWith({ decimals }),
      }),
    };
  };
  const entered = await enterInUnit(host, {
    title,
    read: () => device.getManuallyStepConfig(),
    unitOf: (config) => config.stepRange.upper.unit,
    enter: (config) => {
      const { decimals, step, range } = atDecimals(config);
      return host.numberEntry(title, formatByFractionDigits(step.value, decimals), range, {
        keyboard: 'signedDecimal',
      });
    },
    readFailed: () => host.toast(host.tr(controllerTexts.stepInfoFailed)),
  });
  if (entered === undefined) return;
  const { step, range } = atDecimals(entered.read);
  const value = entered.value;
  if (!Number.isFinite(value) || !range.isValidate(value)) return;
  device.setManuallyStepValue(step.copyWith({ value })).catch(() => {
    if (host.mounted) host.toast(host.tr(controllerTexts.stepSetFailed));
  });
}

/** The module icon of the title row, by module type and medium. */
export function controllerModuleGlyph(type: ModuleType, medium: ControllerMedium): number {
  const gas = medium === ControllerMedium.gas;
  switch (type) {
    case ModuleType.pmh:
      return gas ? 0xe7fd : 0xe7b7;
    case ModuleType.pml:
      return gas ? 0xe7b6 : 0xe7b7;
    case ModuleType.extA:
      return gas ? 0xe803 : 0xe8f0;
    case ModuleType.extB:
      return gas ? 0xe7bd : 0xe8f0;
    default:
      return 0xe7b7;
  }
}

const extensionNames = [
  '',
  'Max',
  'Min',
  'Avg',
  'Rate',
  'P-P',
  'Pin',
  'Pctl',
  'Piston',
  'IPM',
  'H',
  'L',
  'EXT',
  'Baro',
  'Supply',
  'Vacuum',
  'Ac',
  'Switch',
];
export const extensionShortName = (type: number): string => extensionNames[type] ?? '';

/** The status glyphs: the control mode, then each flag that is set; five or more go on two lines of three and the rest. */
export function statusGlyphRows(record: PressureControllerLiveData): number[][] {
  const m = record.currentModuleInfo;
  const mode = record.controlMode === Mode.fast ? 0xe909 : record.controlMode === Mode.custom ? 0xe908 : 0xe907;
  const glyphs = [mode];
  if (m.slewRateLimitEnable) glyphs.push(0xe90b);
  if (m.ventSlewRateLimitEnable) glyphs.push(0xe90a);
  if (m.isFilterEnable) glyphs.push(0xe7d1);
  if (m.isTareEnable) glyphs.push(0xe7d5);
  if (m.isHeightCorrection) glyphs.push(0xe804);
  return glyphs.length >= 5 ? [glyphs.slice(0, 3), glyphs.slice(3)] : [glyphs];
}

/** The selected extensions shown, at most four, in rows of two. */
export function extensionRows<T extends { isSelective: boolean }>(infos: readonly T[]): T[][] {
  const shown = infos.filter((i) => i.isSelective).slice(0, 4);
  return shown.length === 0 ? [] : shown.length <= 2 ? [shown] : [shown.slice(0, 2), shown.slice(2)];
}
