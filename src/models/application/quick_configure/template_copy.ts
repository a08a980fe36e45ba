// Writing one parameter template to one connected gauge. Every template value
// the gauge will get is read first, so that a template missing a group the
// gauge needs fails before anything is written; then the writes go out one
// after the other in a fixed order, the cancel check between them. A few
// settings may be refused while the copy goes on; the gauge then names them.

import { errorText } from '../../../errors/error_text';
import { isITemperature } from '../../../interfaces/devices/pressure_sensor_module';
import type { TemplatePressureImpl } from '../../../interfaces/implements/template/template_pressure_impl';
import { DartDateTime } from '../../../util/dart_date_time';
import { debugPrint } from '../../../util/debug_print';
import { DeviceFunctionType } from '../../device_type';
import { Resolution } from '../../resolution';
import { CopiedSetting } from './config_state';

/** The gauge classes the copier tells apart (the M09P is built as an M09A). */
type GaugeClass = 'M11' | 'M10A' | 'M09A' | 'M07';

function gaugeClassOf(o: object): GaugeClass | undefined {
  const name = (o.constructor as { name: string }).name.replace(/Template$/, '');
  switch (name) {
    case 'KorvaneM11':
      return 'M11';
    case 'KorvaneM10A':
      return 'M10A';
    case 'KorvaneM09A':
      return 'M09A';
    case 'KorvaneM07':
      return 'M07';
    default:
      return undefined;
  }
}

/** The writes the sequence calls; a gauge that lacks one it needs fails on it. */
type Gauge = { isSupportFunction(fn: DeviceFunctionType): boolean } & Record<string, unknown>;

/** Raised inside a gauge's writes when the run was stopped. */
export class CopyCancelledError extends Error {
  override readonly name = 'CopyCancelledError';
  constructor() {
    super('The run was stopped');
  }
}

interface Step {
  /** The device method and its argument. */
  readonly method: string;
  readonly value: unknown;
  /** A failure is written to the debug log after this text and the gauge goes on, naming the setting. */
  readonly ignoreFailure?: string;
  /** The setting a failure leaves untaken (steps whose failure does not stop the gauge). */
  readonly setting?: CopiedSetting;
  /** Started and not waited for before the next write; its outcome counts once the others are written. */
  readonly detached?: boolean;
  /** No cancel check after it. */
  readonly noCheck?: boolean;
  /** Its failure is logged by kind only: the error could quote the value. */
  readonly secret?: boolean;
}

/**
 * The writes for the gauge, in order, with the template's values already read.
 * Fails (before any write) when a value the gauge needs is not in the template.
 */
export async function planTemplateCopy(device: object, template: TemplatePressureImpl): Promise<Step[]> {
  const kind = gaugeClassOf(device);
  if (kind === undefined)
    throw new TypeError(`Not a gauge the copier writes: ${(device.constructor as { name: string }).name}`);
  await template.loaded;
  const g = device as Gauge;
  const F = DeviceFunctionType;
  const supports = (fn: DeviceFunctionType) => g.isSupportFunction(fn);
  const t = template;
  const templateKind = gaugeClassOf(template);
  const steps: Step[] = [];
  const add = async (method: string, value: () => unknown, extra: Omit<Step, 'method' | 'value'> = {}) => {
    steps.push({ method, value: await value(), ...extra });
  };

  await add('updateSystemDateTime', () => DartDateTime.now());
  if (t.hasCalibrationReminder && supports(F.calibrationReminder))
    await add('updateCalibrationReminderConfig', () => t.getCalibrationReminderConfig(), {
      ignoreFailure: 'update calibration reminder error: ',
      setting: CopiedSetting.calibrationReminder,
      noCheck: true,
    });
  if (t.hasBacklight) await add('updateBacklightConfig', () => t.getBacklightConfig());
  await add('updateAutoPowerOffConfig', () => t.getAutoPowerOffConfig());
  if (t.hasAlarm && kind === 'M11')
    await add('updateAlarmConfig', () => t.getAlarmConfig(), { detached: true, setting: CopiedSetting.alarm });
  if (t.hasSelectableUnits && supports(F.selectableUnits))
    await add('updateSelectableUnitsConfig', () => t.getSelectableUnitsConfig());
  await add('updateUnit', () => t.getPressureUnit());
  const resolution = await t.getCurrentResolution();
  if (resolution !== Resolution.unknown) steps.push({ method: 'updateResolution', value: resolution });
  if (kind !== 'M07') await add('updateFilterConfig', () => t.getFilterConfig());
  if (templateKind === 'M11' || templateKind === 'M10A') await add('updatePressureType', () => t.getPressureType());
  await add('updatePressureRateConfig', () => t.getPressureRateConfig());
  // an empty list is not sent: the gauges refuse an empty record list, and a gauge without custom units saves one
  if (t.hasCustomUnits && kind !== 'M07') {
    const units = await t.getCustomUnits();
    if (units.length > 0) steps.push({ method: 'updateCustomUnits', value: units });
  }
  if (isITemperature(device)) await add('updateTemperatureUnit', () => t.getTemperatureUnit());
  // the protection flags are read for every gauge, written or not
  const keyboardEnable = await t.checkKeyboardPasswordEnable();
  const menuEnable = await t.checkMenuPasswordEnable();
  if (supports(F.comparePassword)) {
    steps.push({ method: 'updateKeyboardPasswordEnable', value: keyboardEnable });
    const password = await t.getPassword();
    if (password !== '')
      steps.push({
        method: 'updatePassword',
        value: password,
        ignoreFailure: 'update password error: ',
        setting: CopiedSetting.password,
        secret: true,
      });
    if (kind !== 'M11') steps.push({ method: 'updateMenuPasswordEnable', value: menuEnable });
  }
  if (kind !== 'M07') await add('updateSerialConfig', () => t.getSerialConfig());
  if (t.hasBluetoothVerify && supports(F.bluetoothVerify)) await add('updateVerifyEnable', () => t.isVerifyEnable());
  if (t.hasSecondaryValue && (kind === 'M11' || kind === 'M10A'))
    await add('updateSubValueType', () => t.getSubValueType());
  if (t.hasOverrideRecord && kind === 'M09A')
    await add('setDataLoggerOverride', () => t.getDataLoggerOverride(), {
      ignoreFailure: 'set data logger override error: ',
      setting: CopiedSetting.overrideRecord,
    });
  return steps;
}

/**
 * Writes the template to the connected gauge. `checkCancel` raises when the
 * run was stopped; it is asked after every write but the reminder's. Gives
 * the settings the gauge did not take (in write order; empty when it took
 * every one): those whose failure does not stop the copy. The alarm goes out
 * without holding up the next write (the gauge's messenger keeps the order),
 * and its answer is awaited once the other writes are done.
 */
export async function copyTemplateToGauge(
  device: object,
  template: TemplatePressureImpl,
  checkCancel: () => void,
): Promise<CopiedSetting[]> {
  const steps = await planTemplateCopy(device, template);
  const g = device as Gauge;
  const refused = new Set<CopiedSetting>();
  const detached: Promise<void>[] = [];
  const logFailure = (step: Step, prefix: string, e: unknown) =>
    debugPrint(`${prefix}${step.secret ? (e instanceof Error ? e.name : 'failed') : errorText(e)}`);
  for (const step of steps) {
    const write = g[step.method];
    if (typeof write !== 'function') throw new TypeError(`The gauge has no ${step.method}`);
    const run = () => (write as (v: unknown) => Promise<void>).call(device, step.value);
    if (step.detached) {
      detached.push(
        run().catch((e: unknown) => {
          logFailure(step, `${step.method} error: `, e);
          if (step.setting !== undefined) refused.add(step.setting);
        }),
      );
    } else if (step.ignoreFailure !== undefined) {
      try {
        await run();
      } catch (e) {
        logFailure(step, step.ignoreFailure, e);
        if (step.setting !== undefined) refused.add(step.setting);
      }
    } else {
      await run();
    }
    if (!step.noCheck) checkCancel();
  }
  await Promise.all(detached);
  return steps.flatMap((s) => (s.setting !== undefined && refused.has(s.setting) ? [s.setting] : []));
}
