// What the automatic calibrator screen does when the user taps: the control
// row, zero, the pressure and source set points, the set-point limit, the unit
// change, the lock and the applications. Each flow runs against a screen host,
// so the steps and their messages are tested without a browser.

import { CommunicationMode } from '../../../communications/communication_mode';
import { deviceTypeToSupportedApplicationVersions } from '../../../configurations/device_configurations';
import { isIMultiChannelChangeMeasureType } from '../../../interfaces/channels/i_multi_channel_change_measure_type';
import { isIMultiChannelChangeUnit } from '../../../interfaces/channels/i_multi_channel_change_unit';
import { isISetpointLimit } from '../../../interfaces/configs/i_setpoint_limit';
import { isAutomaticPressureCalibrator } from '../../../interfaces/devices/automatic_pressure_calibrator';
import { isILockScreen } from '../../../interfaces/features/i_lock_screen';
import { ApplicationType } from '../../../models/application/application_type';
import { AutomaticPressureCalibratorControlState as ControlState } from '../../../models/automatic_pressure_calibrator_control_state';
import { AutomaticPressureCalibratorDeviceChannel as Channel } from '../../../models/automatic_pressure_calibrator_device_channel';
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import { DeviceFunctionType } from '../../../models/device_type';
import { functionMinimum } from '../../../models/devices/device';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import type { ElectricMeasureChannelType } from '../../../models/electric_measure_channel_type';
import { ElectricSourceChannelType as SourceType } from '../../../models/electric_source_channel_type';
import type { AutomaticPressureCalibratorLiveData } from '../../../models/live_data/korvane_m14/live_data';
import { TValue } from '../../../models/live_data/t_value';
import type { SetpointLimitConfig } from '../../../models/pressure_control_configs';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { dartDoubleToString } from '../../../util/dart_number';
import { debugPrint, fireAndLog } from '../../../util/debug_print';
import { Range } from '../../../util/range';
import { withTimeout } from '../../../util/timers';
import { compareDeviceVersion } from '../../../util/version_util';
import type { ScreenHost, TextPair } from '../../screen_host';
import type { DeviceViewModel } from '../device_view_model';
import {
  type AutomaticPressureCalibratorViewModel,
  formatCut,
  AutoPressureCalibratorQuickParams as Q,
} from './automatic_pressure_calibrator_view_model';

export const texts = {
  vent: ['Vent', '排空'],
  measure: ['Measure', '测量'],
  control: ['Control', '控制'],
  zero: ['Zero', '清零'],
  ventFirst: ['Please vent it before performing the clearing operation.', '请排空后再进行清零操作'],
  setPoint: ['Set Point', '设定点'],
  rangeFailed: ['Failed to obtain set point limit range', '获取设定点范围失败'],
  noInterval: ['No valid output interval', '没有有效的输出区间，请编辑设定点限制范围'],
  cancel: ['Cancel', '取消'],
  setPointLimit: ['SetPoint Limit', '设定点限制'],
  infoFailed: ['Failed to get information', '获取信息失败'],
  pressureUnit: ['Pressure Unit', '压力单位'],
  unitFailed: ['Update Pressure Unit Error', '更新压力单位失败'],
  changeFailed: ['Failed to change', '切换失败'],
  searching: ['Searching', '搜索中'],
  layoutMode: ['Layout Mode', '视图'],
  locked: ['Locked', '已锁'],
  unlocked: ['Unlocked', '未锁'],
  lockScreen: ['Lock Screen', '锁屏'],
  application: ['Application', '应用'],
  dataLogger: ['Data Logger', '数据记录'],
  leakTest: ['Leak Test', '泄漏测试'],
  sphygmomanometer: ['Sphygmomanometer Test', '血压计测试'],
  task: ['Task', '任务'],
  chooseType: ['Choose type', '选择类型'],
  displayView: ['Display View', '视图'],
  loopCurrent: ['Loop Current: ', '环路电流：'],
} as const satisfies Record<string, TextPair>;

/** Runs a sheet with the live polling paused over Bluetooth LE. */
export async function pausedOnBle<T>(
  vm: Pick<DeviceViewModel, 'communicationMode' | 'tryStopDataPeriodically' | 'tryStartDataPeriodically'>,
  open: () => Promise<T>,
): Promise<T> {
  const ble = vm.communicationMode.value === CommunicationMode.bluetoothLowEnergy;
  if (ble) vm.tryStopDataPeriodically();
  try {
    return await open();
  } finally {
    if (ble) vm.tryStartDataPeriodically();
  }
}

const innerOf = (record: AutomaticPressureCalibratorLiveData | undefined) => record?.pressureInner?.data;

/** A state button of the control row: the current one is highlighted and has no action. */
export function isCurrentState(record: AutomaticPressureCalibratorLiveData | undefined, state: ControlState): boolean {
  const inner = innerOf(record);
  return inner !== undefined && inner.controlState === state;
}

/** Control with a set point of 0 does nothing; the others send their word. */
export function tapControlState(
  vm: AutomaticPressureCalibratorViewModel,
  record: AutomaticPressureCalibratorLiveData | undefined,
  state: ControlState,
): void {
  if (isCurrentState(record, state)) return;
  if (state === ControlState.control && (innerOf(record)?.setpoint ?? 0) === 0) return;
  fireAndLog(vm.changePressureControlState(state), 'changePressureControlState');
}

/** Zero is greyed for an absolute module (also without the internal channel it stays enabled). */
export const isZeroEnabled = (record: AutomaticPressureCalibratorLiveData | undefined): boolean =>
  innerOf(record)?.pressureType !== QPXPressureType.absolute;

export function tapZero(
  host: ScreenHost,
  vm: AutomaticPressureCalibratorViewModel,
  record: AutomaticPressureCalibratorLiveData | undefined,
): void {
  if (!isZeroEnabled(record)) return;
  const state = innerOf(record)?.controlState;
  if (state === ControlState.control || state === ControlState.measure) {
    host.toast(host.tr(texts.ventFirst));
    return;
  }
  fireAndLog(vm.setToZero(Channel.pressureInner), 'setToZero');
}

/** The closed range from lower to upper with those decimals and the unit. */
const closed = (lower: number, upper: number, decimals: number, unit: QPXUnit): Range =>
  new Range(new TValue(lower, decimals, unit), new TValue(upper, decimals, unit), undefined, decimals);

/**
 * The pressure set-point entry: the limits from the record on firmware without
 * the set-point limit, else read from the instrument (a failure, or a main
 * version not known yet, shows the range toast). A number outside the limits
 * is refused by the entry; none is sent without finite limits.
 */
export async function enterPressureSetPoint(
  host: ScreenHost,
  vm: AutomaticPressureCalibratorViewModel,
  record: AutomaticPressureCalibratorLiveData,
): Promise<void> {
  const device = vm.device;
  const minimum = functionMinimum(vm.type, DeviceFunctionType.setpointLimit);
  const version = device.mainVersion.value;
  let lower: number | undefined;
  let upper: number | undefined;
  const inner = innerOf(record);
  let fromRecord = minimum === '';
  if (!fromRecord) {
    if (version === '') {
      // the version comparison cannot decide yet: say so rather than open nothing
      host.toast(host.tr(texts.rangeFailed));
      return;
    }
    fromRecord = compareDeviceVersion(version, vm.type, minimum) < 0;
  }
  if (fromRecord) {
    if (inner === undefined) return;
    [lower, upper] = [inner.lower, inner.upper];
  } else {
    if (!isAutomaticPressureCalibrator(device)) return;
    try {
      [lower, upper] = await host.loading(() => device.getPressureSetPointRange());
    } catch (error) {
      debugPrint(`getPressureSetPointRange: ${String(error)}`);
      if (host.mounted) host.toast(host.tr(texts.rangeFailed));
      return;
    }
  }
  if (!host.mounted) return;
  if (lower !== undefined && upper !== undefined && Number.isFinite(lower) && Number.isFinite(upper)) {
    const decimals = inner?.primaryValue.decimals ?? 0;
    const unit = new QPXUnit(inner?.primaryValue.unitId ?? 0, inner?.unitName ?? '', inner?.unitDisplayName ?? '');
    const range = closed(lower, upper, decimals, unit);
    const value = await host.numberEntry(host.tr(texts.setPoint), formatCut(inner?.setpoint ?? 0, decimals), range, {
      keyboard: 'signedDecimal',
    });
    if (value === undefined || !Number.isFinite(value) || !range.isValidate(value)) return;
    if (isAutomaticPressureCalibrator(device))
      fireAndLog(device.updatePressureSetPoint(value), 'updatePressureSetPoint');
    return;
  }
  const openLimit = await host.confirm(host.tr(texts.noInterval), host.tr(texts.cancel), host.tr(texts.setPointLimit));
  if (openLimit && host.mounted) await showSetpointLimit(host, vm);
}

/** The decimals of a typed bound: those of its default text form, else the old bound's; at most 6. */
export function typedDecimals(value: number, old: number): number {
  const text = dartDoubleToString(value);
  const point = text.indexOf('.');
  const decimals = point >= 0 && !text.includes('e') ? text.length - point - 1 : old;
  return Math.min(decimals, 6);
}

/** The set-point limit sheet: read (when no config is given), edit the two bounds, write; the new config or nothing. */
export async function showSetpointLimit(
  host: ScreenHost,
  vm: AutomaticPressureCalibratorViewModel,
  given?: SetpointLimitConfig,
): Promise<SetpointLimitConfig | undefined> {
  const device = vm.device;
  if (!isISetpointLimit(device)) return undefined;
  try {
    return await host.loading(async () => {
      const config = given ?? (await device.getSetpointLimitConfig());
      const range = await device.getSetpointLimitRange();
      const numbers = await host.rangeEntry(
        host.tr(texts.setPointLimit),
        [config.min.valueWithDecimals(), config.max.valueWithDecimals()],
        [range, range],
        ['0%', '100%'],
      );
      if (numbers === undefined) return undefined;
      const [min, max] = numbers;
      if (!Number.isFinite(min) || !Number.isFinite(max) || !range.isValidate(min) || !range.isValidate(max))
        return undefined;
      const bound = (value: number, old: TValue) => new TValue(value, typedDecimals(value, old.decimals), old.unit);
      const next = config.copyWith({ min: bound(min, config.min), max: bound(max, config.max) });
      await device.updateSetpointLimitConfig(next);
      return next;
    });
  } catch (error) {
    debugPrint(`setpoint limit: ${String(error)}`);
    if (host.mounted) host.toast(host.tr(texts.infoFailed));
    return undefined;
  }
}

/** The source output's range by its type; `none` has none. */
export function sourceSetPointRange(type: SourceType): { range: Range; whiteList: readonly number[] } | undefined {
  const mA = new QPXUnit(1211, 'mA', 'mA');
  const v = new QPXUnit(1240, 'V', 'V');
  switch (type) {
    case SourceType.current:
      return { range: closed(0, 25, 3, mA), whiteList: [] };
    case SourceType.voltage:
      return { range: closed(0, 16, 3, v), whiteList: [] };
    case SourceType.power:
      return { range: closed(16, 30, 4, v), whiteList: [0] };
    default:
      return undefined;
  }
}

export async function enterSourceSetPoint(
  host: ScreenHost,
  vm: AutomaticPressureCalibratorViewModel,
  record: AutomaticPressureCalibratorLiveData,
): Promise<void> {
  const allowed = sourceSetPointRange(Q.sourceChannelType(record));
  if (allowed === undefined) return;
  const shown = Number(record.electricS.data.primaryValue.value);
  const value = await host.numberEntry(
    host.tr(texts.setPoint),
    formatCut(Number.isFinite(shown) ? shown : 0, 3),
    allowed.range,
    { keyboard: 'decimal', whiteList: allowed.whiteList },
  );
  if (value === undefined || !Number.isFinite(value)) return;
  if (!allowed.whiteList.includes(value) && !allowed.range.isValidate(value)) return;
  const device = vm.device;
  if (isAutomaticPressureCalibrator(device))
    fireAndLog(device.updateSourceOutputValue(value), 'updateSourceOutputValue');
}

/** The pressure unit change of a module ("1" internal, "4" A, "5" B); the unit sent is one of the instrument's own list. */
export async function changePressureUnit(
  host: ScreenHost,
  vm: AutomaticPressureCalibratorViewModel,
  moduleKey: string,
  current: QPXUnit,
): Promise<void> {
  const device = vm.device;
  if (!isIMultiChannelChangeUnit(device)) return;
  const impl = device.getMultiChannelChangeUnitImpls().get(moduleKey);
  if (impl === undefined) return;
  const units = await impl.getSupportUnits();
  if (!host.mounted || units.length === 0) return;
  const unit = await host.push<QPXUnit>('/unit-select', {
    keyUnit: current,
    keySupportUnits: units,
    keyBehavior: ChangeBehavior.popValue,
    keyTitle: host.tr(texts.pressureUnit),
  });
  if (unit === undefined || !units.some((u) => u.id === unit.id && u.name === unit.name)) return;
  impl.updateUnit(unit).catch(() => {
    if (host.mounted) host.toast(host.tr(texts.unitFailed));
  });
}

/** The lock toggle of firmware that reports the lock in its records: 5 s for the instrument to answer. */
export function toggleLock(host: ScreenHost, vm: AutomaticPressureCalibratorViewModel, locked: boolean): void {
  const device = vm.device;
  if (!isILockScreen(device)) return;
  withTimeout(device.updateScreenLocked(!locked), 5000).catch((error: unknown) => {
    if (host.mounted) host.errorToast(error);
  });
}

/** A type sheet's choice; false (the sheet stays open) when the instrument refused it. */
export async function applyChannelType(
  host: ScreenHost,
  vm: AutomaticPressureCalibratorViewModel,
  choice: { measure: ElectricMeasureChannelType } | { source: SourceType },
): Promise<boolean> {
  if (!isIMultiChannelChangeMeasureType(vm.device)) return true;
  try {
    await host.loading(() =>
      'measure' in choice ? vm.updateElectricMeasureType(choice.measure) : vm.updateSourceChannelType(choice.source),
    );
    return true;
  } catch (error) {
    debugPrint(`change channel type: ${String(error)}`);
    host.toast(host.tr(texts.changeFailed));
    return false;
  }
}

/** The applications the card lists, in order: the sphygmomanometer test on the M14A only, the tasks last. */
export function calibratorApplications(vm: AutomaticPressureCalibratorViewModel) {
  const all = [
    { image: 'assets/images/device_app_datalogger.png', title: texts.dataLogger, type: ApplicationType.dataLogger },
    { image: 'assets/images/leak_test.png', title: texts.leakTest, type: ApplicationType.pressureLeakTest },
    {
      image: 'assets/images/sphygmomanometer_test.png',
      title: texts.sphygmomanometer,
      type: ApplicationType.sphygmomanometerTest,
    },
  ];
  // The calibration tasks the documenting calibrators keep, on both models.
  const task = { image: 'assets/images/aim_circle_check.png', title: texts.task, type: ApplicationType.task };
  return vm.device instanceof KorvaneM14A ? [...all, task] : [...all.slice(0, 2), task];
}

/** Opens an application's result files when the firmware is recent enough, with the live data paused meanwhile. */
export async function openApplication(
  host: ScreenHost,
  vm: Pick<DeviceViewModel, 'type' | 'device' | 'tryStopDataPeriodically' | 'tryStartDataPeriodically'>,
  type: ApplicationType,
): Promise<void> {
  const minimum = deviceTypeToSupportedApplicationVersions().get(vm.type)?.get(type) ?? '';
  const version = vm.device.mainVersion.value;
  if (version !== '' && minimum !== '' && compareDeviceVersion(version, vm.type, minimum) < 0) {
    host.toast(
      host.tr([
        `The device version is too low. Please upgrade to ${minimum} or above before you can use this function.`,
        `设备版本过低，请升级到 ${minimum} 或以上版本后，才能使用该功能`,
      ]),
    );
    return;
  }
  vm.tryStopDataPeriodically();
  await host.push('/device-app-file-list', { appType: type, deviceViewModel: vm });
  vm.tryStartDataPeriodically();
}

/** The channels the layout sheet offers: the internal module and both electric channels, then the externals present. */
export function layoutChannels(record: AutomaticPressureCalibratorLiveData | undefined): Channel[] {
  const channels = [Channel.pressureInner, Channel.measure, Channel.source];
  if (record?.pressureExternalA !== undefined) channels.push(Channel.pressureA);
  if (record?.pressureExternalB !== undefined) channels.push(Channel.pressureB);
  return channels;
}

/** A tap on a layout tile: removed when shown, appended otherwise. */
export const toggleChannel = <C>(list: readonly C[], channel: C): C[] =>
  list.includes(channel) ? list.filter((c) => c !== channel) : [...list, channel];

/** Sheet heights of the choice sheets: 100 + 50r + 15(r − 1) for r rows of two. */
export function typeSheetHeight(items: number): number {
  const rows = Math.ceil(items / 2);
  return 100 + 50 * rows + 15 * (rows - 1);
}
