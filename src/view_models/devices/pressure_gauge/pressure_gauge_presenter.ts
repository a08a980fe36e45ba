// What the gauge screen shows, decided from the latest record, the device's
// capabilities, the firmware's grants and the language; the views only draw
// what these functions return.

import { isIAddDataLogger } from '../../../interfaces/applications/i_data_logger';
import { isDataRecords, isIFirmwareUpgrade } from '../../../interfaces/applications/i_data_records';
import { isIOverPressureLogger } from '../../../interfaces/applications/i_over_pressure_logger';
import { isIPressureCalibration } from '../../../interfaces/applications/i_pressure_calibration';
import { isIBacklight } from '../../../interfaces/configs/i_backlight';
import { isITare } from '../../../interfaces/configs/i_tare';
import { isPressureSensorModule } from '../../../interfaces/devices/pressure_sensor_module';
import { isILockScreen } from '../../../interfaces/features/i_lock_screen';
import { isIRestoreSettings } from '../../../interfaces/features/i_passwords';
import { isISinglePeakStatus } from '../../../interfaces/status/gauge_status';
import { ApplicationType } from '../../../models/application/application_type';
import { type CalibrationReminderConfig, CalibrationReminderState } from '../../../models/calibration_reminder_config';
import { DeviceFunctionType, DeviceType } from '../../../models/device_type';
import { functionMinimum } from '../../../models/devices/device';
import type { PressureGaugeLiveData } from '../../../models/live_data/korvane_m11/live_data';
import { DartDateTime } from '../../../util/dart_date_time';
import { DateUtil, secondsToDHMS } from '../../../util/date_util';
import { compareDeviceVersionStrictly } from '../../../util/version_util';

/** The capabilities the gauge screen asks about, read once from the device object. */
export interface GaugeCapabilities {
  /**
   * Gates the storage item and the Record button; Download and the data logger application need
   * the dataLoggerApplication grant as well.
   */
  readonly dataRecords: boolean;
  readonly addDataLogger: boolean;
  readonly singlePeak: boolean;
  readonly tare: boolean;
  readonly lockScreen: boolean;
  readonly backlight: boolean;
  readonly pressureSensor: boolean;
  readonly overPressureLogger: boolean;
  readonly pressureCalibration: boolean;
  readonly firmwareUpgrade: boolean;
  readonly restoreSettings: boolean;
}

/**
 * Each flag is the answer of a type guard on the device object, so it tells what the model's class
 * offers and nothing about its firmware. Where the firmware matters too, the functions below
 * combine a flag with a GaugeGrants field.
 */
export function gaugeCapabilities(device: unknown): GaugeCapabilities {
  return {
    dataRecords: isDataRecords(device),
    addDataLogger: isIAddDataLogger(device),
    singlePeak: isISinglePeakStatus(device),
    tare: isITare(device),
    lockScreen: isILockScreen(device),
    backlight: isIBacklight(device),
    pressureSensor: isPressureSensorModule(device),
    overPressureLogger: isIOverPressureLogger(device),
    pressureCalibration: isIPressureCalibration(device),
    firmwareUpgrade: isIFirmwareUpgrade(device),
    restoreSettings: isIRestoreSettings(device),
  };
}

/** What the registry grants the connected firmware, as far as the gauge screen cares. */
export interface GaugeGrants {
  readonly dataLoggerApplication: boolean;
  readonly peakInfoInLiveData: boolean;
  /**
   * Without it the lock button stays, but with a neutral label and no padlock.
   */
  readonly lockStateInLiveData: boolean;
  readonly backlightStateInLiveData: boolean;
  readonly tareStateInLiveData: boolean;
  readonly selectableUnits: boolean;
  readonly overVoltageRecord: boolean;
  readonly restoreSettings: boolean;
  readonly calibrationReminder: boolean;
}

/**
 * Only these two questions are needed, so any object that answers them will do, and the screen's
 * logic does not depend on a whole view model.
 */
interface GrantSource {
  isSupportFunction(fn: DeviceFunctionType): boolean;
  isSupportApplicationFunction(type: ApplicationType): boolean;
}

/**
 * The answers are copied once into a plain object. It does not follow later changes, so it has to
 * be built again when the source would answer differently.
 */
export function gaugeGrants(vm: GrantSource): GaugeGrants {
  const F = DeviceFunctionType;
  return {
    dataLoggerApplication: vm.isSupportApplicationFunction(ApplicationType.dataLogger),
    peakInfoInLiveData: vm.isSupportFunction(F.peakInfoInLiveData),
    lockStateInLiveData: vm.isSupportFunction(F.lockStateInLiveData),
    backlightStateInLiveData: vm.isSupportFunction(F.backlightStateInLiveData),
    tareStateInLiveData: vm.isSupportFunction(F.tareStateInLiveData),
    selectableUnits: vm.isSupportFunction(F.selectableUnits),
    overVoltageRecord: vm.isSupportFunction(F.overVoltageRecord),
    restoreSettings: vm.isSupportFunction(F.restoreSettings),
    calibrationReminder: vm.isSupportFunction(F.calibrationReminder),
  };
}

/**
 * Both places are strings, so a swapped pair still compiles and shows the wrong language; English
 * comes first.
 */
type Pair = readonly [en: string, zh: string];
const say = (p: Pair, zh: boolean) => (zh ? p[1] : p[0]);

/** A gauge state field's "on" code. */
const stateOn = 2;
/**
 * The unit isZeroEnabled takes tareValue to be in, whatever unit the reading uses.
 */
const kPaId = 1133;

// ---- Pressure card ----

/** The unit tag over the value: the reading's unit and ".a" on an absolute gauge. */
export function unitTagText(record: PressureGaugeLiveData): string {
  return `${record.pressure.value.unitDisplayName}${record.pressure.isAbsolute ? '.a' : ''}`;
}

/**
 * A missing record or a record without alarm data counts as no alarm, as does any state code other
 * than 2.
 */
export function isAlarmActive(record: PressureGaugeLiveData | undefined): boolean {
  return record?.alarm?.state === stateOn;
}

export function pressureCardHeight(grants: Pick<GaugeGrants, 'peakInfoInLiveData'>): number {
  return grants.peakInfoInLiveData ? 346 : 300;
}

/** The "ATM" text, when the record has an atmosphere reading. */
export function atmosphereText(record: PressureGaugeLiveData): string | undefined {
  // The ".a" is fixed here, unlike in unitTagText, because atmospheric pressure is an absolute
  // reading whatever kind the gauge is.
  const atm = record.pressure.atmosphere;
  return atm === undefined ? undefined : `${atm.value} ${atm.unitDisplayName}.a`;
}

export function temperatureText(record: PressureGaugeLiveData): string {
  const t = record.pressure.temperature;
  return `${t.value} ${t.unitDisplayName}`;
}

/**
 * The capability says the class has a peak status, the grant that the firmware sends it in the
 * live data. The Peak button in quickActionButtons uses the same two conditions, so change both
 * together.
 */
export const showsPeakCard = (caps: Pick<GaugeCapabilities, 'singlePeak'>, grants: GaugeGrants) =>
  caps.singlePeak && grants.peakInfoInLiveData;

/** The logger strip while the logger runs: the count, and the elapsed time from 1 s on when the firmware has the logger. */
export function loggerStrip(
  record: PressureGaugeLiveData,
  grants: Pick<GaugeGrants, 'dataLoggerApplication'>,
  zh: boolean,
  now: DartDateTime = DartDateTime.now(),
): { count: string; time?: string } | undefined {
  const logger = record.logger;
  // Covers a record without logger data as well as a logger that has stopped.
  if (!logger?.running) return undefined;
  const count = `${say(['Count', '记录数量'], zh)}: ${logger.current}`;
  if (!grants.dataLoggerApplication) return { count };
  const start = DateUtil.getLiveDataTime(logger.startTime);
  // Truncation drops the started second: 999 ms gives 0 and 61 000 ms gives 61.
  const seconds = Math.trunc((now.millisecondsSinceEpoch - start.millisecondsSinceEpoch) / 1000);
  // Besides the first second this catches a start that lies after now, as when the two clocks
  // disagree, so a negative duration is never shown.
  if (seconds < 1) return { count };
  return { count, time: `${say(['Recording Time', '记录时间'], zh)}: ${secondsToDHMS(seconds)}` };
}

// ---- Info bar ----

/** The storage item's text: the logger's use with one decimal; none on a gauge without logger records. */
export function storageText(record: PressureGaugeLiveData, caps: Pick<GaugeCapabilities, 'dataRecords'>) {
  if (!caps.dataRecords) return undefined;
  // A record without logger data reads as "0.0 %" instead of leaving the item out.
  return `${(record.logger?.used ?? 0).toFixed(1)} %`;
}

// ---- Calibration reminder row ----

export interface ReminderRow {
  /**
   * Narrowed to the two states that have a row; for any other state reminderRow returns undefined,
   * so a view needs no third case.
   */
  readonly state: CalibrationReminderState.remind | CalibrationReminderState.expired;
  readonly text: string;
}

export function reminderRow(
  config: CalibrationReminderConfig | undefined,
  zh: boolean,
  now: DartDateTime = DartDateTime.now(),
): ReminderRow | undefined {
  if (!config?.enable) return undefined;
  // State and day count are both taken from the same now, so they cannot disagree when a call
  // falls around midnight.
  const state = config.getReminderState(now);
  const days = config.getDaysToNextCalibrate(now);
  if (state === CalibrationReminderState.remind) {
    return { state, text: zh ? `校准剩余天数：${days} 天` : `Remaining ：${days} Days` };
  }
  if (state === CalibrationReminderState.expired) {
    // The count is shown without its sign, since the word "Expired" already tells the direction: a
    // due date three days ago gives "Expired ：3 Days".
    const n = Math.abs(days);
    return { state, text: zh ? `校准过期天数：${n} 天` : `Expired ：${n} Days` };
  }
  return undefined;
}

// ---- Quick actions ----

export enum QuickAction {
  /**
   * The values follow the order in which quickActionButtons pushes the buttons, and the tests
   * compare them as numbers. Inserting a member shifts those after it.
   */
  dataLogger = 0,
  download,
  peak,
  zero,
  lock,
  backlight,
  tare,
  settings,
}

export enum ButtonLook {
  plain = 0,
  highlighted,
  /** The running data logger. */
  error,
  /**
   * The look of Zero while isZeroEnabled says no; the button stays in the list, so the row does
   * not shift as the reading moves.
   */
  dimmed,
}

export interface QuickActionButton {
  readonly action: QuickAction;
  readonly label: string;
  readonly look: ButtonLook;
  /** A variant of the button's icon: the padlock's state, the lit lamp. */
  readonly icon?: 'locked' | 'unlocked' | 'lamp';
}

/** The device's own status notifiers the card follows besides the record. */
export interface GaugeStatus {
  readonly peakEnabled: boolean;
  readonly tareEnabled: boolean;
}

/**
 * Whether zeroing is offered: never on an absolute gauge; otherwise when the
 * reading net of an active tare lies within 1 % of the range's span. A range
 * text the rule cannot read leaves zeroing on; an empty or reversed span
 * never allows it.
 */
export function isZeroEnabled(
  record: PressureGaugeLiveData,
  convert: (value: number, from: number, to: number) => number,
): boolean {
  const p = record.pressure;
  // Decided before the try block, so that nothing failing further down can turn the answer for an
  // absolute gauge into true.
  if (p.isAbsolute) return false;
  try {
    const s = record.sysInfo;
    // A tare value counts only while its state is on; a number left in the field after that is
    // ignored.
    const tare = s.tareState === stateOn ? s.tareValue : 0;
    // The reading is in its own unit and the tare in kPa, so the tare is converted before the
    // subtraction. On a MPa gauge 500 kPa becomes 0.5.
    const t = convert(tare, kPaId, p.value.unitId);
    const d = Math.abs(p.value.rawValue - t);
    const text = p.rangeText;
    const end = text.indexOf(')');
    // Cuts the text at the first ")" and drops its first character, taken to be "(": "(0~1000)"
    // becomes "0~1000". Without a ")" the text is used to its end.
    const head = (end < 0 ? text : text.slice(0, end)).slice(1);
    const pieces = head.split('~');
    // No "~" means there are no two ends to compare, as with "(1000)" or an empty text, and
    // zeroing stays on.
    if (pieces.length < 2) return true;
    const read = (x: string) => {
      const v = Number(x.trim());
      // An end that is blank or not a finite number counts as 0, so "(~1000)" has a span of 1000.
      return x.trim() === '' || !Number.isFinite(v) ? 0 : v;
    };
    // The size of the span is what counts, so "(1000~0)" gives 1000 just like "(0~1000)".
    const span = Math.abs(read(pieces[1]!) - read(pieces[0]!));
    // Equal ends are answered here, before the division by the span.
    if (span === 0) return false;
    // The limit itself is included: on a span of 1000 a net reading of 10 still passes and 10.01
    // does not. d is a magnitude, so negative readings follow the same limit.
    return d / span <= 0.01;
  } catch {
    // Reached when the conversion or a read above throws; the button then stays available.
    return true;
  }
}

/**
 * Returns the buttons in display order. Zero, Lock, Backlight and Settings are in every list; the
 * others depend on capabilities, and Download and Peak on grants too. A grant can also change just
 * the wording or look of a button that is there anyway.
 */
export function quickActionButtons(
  record: PressureGaugeLiveData,
  caps: GaugeCapabilities,
  grants: GaugeGrants,
  status: GaugeStatus,
  zh: boolean,
  convert: (value: number, from: number, to: number) => number,
): QuickActionButton[] {
  const out: QuickActionButton[] = [];
  const running = record.logger?.running ?? false;
  const sys = record.sysInfo;
  if (caps.dataRecords) {
    out.push({
      action: QuickAction.dataLogger,
      label: say(running ? ['Stop', '停止'] : ['Record', '记录'], zh),
      look: running ? ButtonLook.error : ButtonLook.plain,
    });
  }
  if (grants.dataLoggerApplication && caps.dataRecords) {
    out.push({ action: QuickAction.download, label: say(['Download', '下载'], zh), look: ButtonLook.plain });
  }
  if (caps.singlePeak && grants.peakInfoInLiveData) {
    out.push({
      action: QuickAction.peak,
      label: say(['Peak', '峰值'], zh),
      look: status.peakEnabled ? ButtonLook.highlighted : ButtonLook.plain,
    });
  }
  out.push({
    action: QuickAction.zero,
    label: say(['Zero', '清零'], zh),
    look: isZeroEnabled(record, convert) ? ButtonLook.plain : ButtonLook.dimmed,
  });
  // The record's lock state is used only when the firmware is known to send it. Otherwise the
  // button names the action, "Lock Screen", so that it claims no state.
  if (grants.lockStateInLiveData) {
    const locked = sys.lockState === stateOn;
    out.push({
      action: QuickAction.lock,
      label: say(locked ? ['Locked', '已锁'] : ['Unlocked', '未锁'], zh),
      look: locked ? ButtonLook.highlighted : ButtonLook.plain,
      icon: locked ? 'locked' : 'unlocked',
    });
  } else {
    out.push({ action: QuickAction.lock, label: say(['Lock Screen', '锁屏'], zh), look: ButtonLook.plain });
  }
  // Read with or without the grant. The grant only decides whether the label says On or Off, so a
  // record with code 2 gets the highlight and the lamp either way.
  const lit = sys.backLightState === stateOn;
  out.push({
    action: QuickAction.backlight,
    label: grants.backlightStateInLiveData
      ? say(lit ? ['On', '已亮'] : ['Off', '未亮'], zh)
      : say(['Backlight', '背光'], zh),
    look: lit ? ButtonLook.highlighted : ButtonLook.plain,
    ...(lit ? { icon: 'lamp' as const } : {}),
  });
  if (caps.tare) {
    // The highlight follows the device's tare notifier, while tareTapAction decides from the
    // record's tareState.
    out.push({
      action: QuickAction.tare,
      label: say(['Tare', '去皮'], zh),
      look: grants.tareStateInLiveData && status.tareEnabled ? ButtonLook.highlighted : ButtonLook.plain,
    });
  }
  out.push({ action: QuickAction.settings, label: say(['Settings', '配置'], zh), look: ButtonLook.plain });
  return out;
}

/** What a tap on Tare does: switch an active tare off at once, or open the sheet. */
export function tareTapAction(record: PressureGaugeLiveData, grants: Pick<GaugeGrants, 'tareStateInLiveData'>) {
  // Without the grant the record's tare state is not relied on, so a tap opens the sheet even if
  // the field holds the "on" code.
  return grants.tareStateInLiveData && record.sysInfo.tareState === stateOn ? 'switchOff' : 'openSheet';
}

// ---- Services and applications ----

export enum GaugeService {
  calibration = 0,
  firmwareUpgrade,
  overPressureLogger,
  restoreFactory,
}

export interface CardEntry<K> {
  readonly kind: K;
  readonly title: string;
  readonly picture: string;
}

/**
 * Calibration and firmware upgrade rest on the model alone; the over-pressure logger and the
 * factory restore also need their grant. The order of the pushes is the order of the cards.
 */
export function serviceEntries(caps: GaugeCapabilities, grants: GaugeGrants, zh: boolean): CardEntry<GaugeService>[] {
  const out: CardEntry<GaugeService>[] = [];
  if (caps.pressureCalibration) {
    out.push({
      kind: GaugeService.calibration,
      title: say(['Device Calibration', '设备校准'], zh),
      picture: 'assets/images/pressure_calibration.png',
    });
  }
  if (caps.firmwareUpgrade) {
    out.push({
      kind: GaugeService.firmwareUpgrade,
      title: say(['Firmware Upgrade', '固件升级'], zh),
      picture: 'assets/images/firmware_update.png',
    });
  }
  if (caps.overPressureLogger && grants.overVoltageRecord) {
    out.push({
      kind: GaugeService.overPressureLogger,
      title: say(['Over Pressure Logger', '过压记录'], zh),
      picture: 'assets/images/device_app_over_voltage_logger.png',
    });
  }
  if (caps.restoreSettings && grants.restoreSettings) {
    out.push({
      kind: GaugeService.restoreFactory,
      title: say(['Restore Factory', '恢复出厂'], zh),
      picture: 'assets/images/device_recovery.png',
    });
  }
  return out;
}

export enum GaugeApplication {
  dataLogger = 0,
  paramsCopier,
}

/**
 * The connection matters only for the copier, so a data logger card stays while the gauge is
 * disconnected. A disconnected gauge without data records gets an empty list.
 */
export function applicationEntries(
  caps: Pick<GaugeCapabilities, 'dataRecords'>,
  grants: Pick<GaugeGrants, 'dataLoggerApplication'>,
  connected: boolean,
  zh: boolean,
): CardEntry<GaugeApplication>[] {
  const out: CardEntry<GaugeApplication>[] = [];
  if (grants.dataLoggerApplication && caps.dataRecords) {
    out.push({
      kind: GaugeApplication.dataLogger,
      title: say(['Data Logger', '数据记录'], zh),
      picture: 'assets/images/device_app_datalogger.png',
    });
  }
  if (connected) {
    out.push({
      kind: GaugeApplication.paramsCopier,
      title: say(['Params Copier', '参数复制'], zh),
      picture: 'assets/images/device_app_quick_config.png',
    });
  }
  return out;
}

/**
 * Whether the calibration entry asks the device password first. An M11 asks
 * only from the registry's password-compare version on; an M11 whose version
 * cannot be compared (an empty text) asks, so the entry fails closed.
 */
export function calibrationAsksPassword(type: DeviceType, mainVersion: string): boolean {
  if (type !== DeviceType.korvaneM11) return true;
  const minimum = functionMinimum(type, DeviceFunctionType.comparePassword);
  // No minimum version is given for the password comparison, so there is nothing to compare with
  // and no password is asked.
  if (minimum === '') return false;
  const lower = mainVersion.toLowerCase();
  const version = lower.slice(lower.lastIndexOf('v') + 1);
  try {
    return compareDeviceVersionStrictly(version, type, minimum) >= 0;
  } catch {
    return true;
  }
}
