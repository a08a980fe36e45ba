// The group queries of the gauge parameter page: each reads one setting group
// of a gauge (or of a template device) and gives a copy of the record with the
// group's fields, or nothing when the gauge does not offer the group. The load
// runs them one after the other, each up to three times.
import { isIOverrideRecord } from '../../interfaces/applications/i_data_logger';
import { isIAlarm } from '../../interfaces/configs/i_alarm';
import { isIAutoPowerOff } from '../../interfaces/configs/i_auto_power_off';
import { isIBacklight } from '../../interfaces/configs/i_backlight';
import { isICalibrationReminder } from '../../interfaces/configs/i_calibration_reminder';
import { isISerialConfig, isISubValue } from '../../interfaces/configs/i_instrument_settings';
import { isICustomUnits, isISelectableUnits } from '../../interfaces/configs/i_units';
import { isPressureSensorModule, type PressureSensorModule } from '../../interfaces/devices/pressure_sensor_module';
import {
  isIBluetoothVerify,
  isIKeyboardPassword,
  isIMenuPassword,
  isIPassword,
  isIRestoreSettings,
} from '../../interfaces/features/i_passwords';
import { TemplatePressureImpl } from '../../interfaces/implements/template/template_pressure_impl';
import type { DigitalPressureGaugeParametersConfig as Config } from '../../models/device_settings/digital_pressure_gauge_parameters_config';
import { DeviceFunctionType } from '../../models/device_type';
import { FilterConfig } from '../../models/filter_config';
import { FilterType } from '../../models/filter_type';
import { PasswordSettingConfig } from '../../models/password_setting_config';
import { Resolution } from '../../models/resolution';
import { AlarmConfig, PasswordInfo } from '../../util/setting_models';

type Query = (record: Config) => Promise<Config | undefined>;

interface Gauge {
  readonly constructor: { readonly name: string };
  isSupportFunction(fn: DeviceFunctionType): boolean;
}

const isTemplate = (d: object): d is TemplatePressureImpl => d instanceof TemplatePressureImpl;
const className = (d: object) => (d.constructor as { name: string }).name;
const isM07 = (d: object) => ['KorvaneM07', 'KorvaneM07Template'].includes(className(d));
const isM09A = (d: object) => ['KorvaneM09A', 'KorvaneM09ATemplate'].includes(className(d));
const isM11 = (d: object) => ['KorvaneM11', 'KorvaneM11Template'].includes(className(d));

/** A registry grant; an offline template device always passes. */
const granted = (d: object, fn: DeviceFunctionType) => isTemplate(d) || (d as Gauge).isSupportFunction(fn);

/** The twenty queries, in the load's order (the serial port 16th and 20th). */
export function gaugeParameterQueries(d: object): Query[] {
  const F = DeviceFunctionType;
  const sensor = async (then: (s: PressureSensorModule) => Promise<Config>) =>
    isPressureSensorModule(d) ? then(d) : undefined;
  // every template class carries every capability; the model decides which groups it has
  const serial: Query = async (r) =>
    isISerialConfig(d) && !isM07(d)
      ? r.copyWith({ serialConfig: await d.getSerialConfig(), supportSerialConfig: true })
      : undefined;
  return [
    (r) => sensor(async (s) => r.copyWith({ pressureUnit: await s.getPressureUnit() })),
    (r) =>
      sensor(async (s) => {
        if (className(d) === 'KorvaneM07')
          return r.copyWith({ resolution: Resolution.unknown, supportResolutions: [] });
        const resolution = await s.getCurrentResolution();
        return r.copyWith({ resolution, supportResolutions: [...(await s.getSupportResolutions())] });
      }),
    (r) =>
      sensor(async (s) => {
        const pressureType = await s.getPressureType();
        return r.copyWith({ pressureType, supportPressureTypes: [...(await s.getSupportPressureTypes())] });
      }),
    (r) => sensor(async (s) => r.copyWith({ rateData: await s.getPressureRateConfig(), supportMeasureRate: true })),
    (r) =>
      sensor(async (s) =>
        isM07(d)
          ? r.copyWith({ filterConfig: new FilterConfig(false, FilterType.unknown), supportFilter: false })
          : r.copyWith({ filterConfig: await s.getFilterConfig(), supportFilter: true }),
      ),
    async (r) => {
      const t = d as {
        getTemperatureUnit?: () => Promise<import('../../models/qpx_unit').QPXUnit>;
        getSupportTemperatureUnits?: () => import('../../models/qpx_unit').QPXUnit[];
      };
      if (t.getTemperatureUnit === undefined || t.getSupportTemperatureUnits === undefined) return undefined;
      const temperatureUnit = await t.getTemperatureUnit();
      return r.copyWith({
        temperatureUnit,
        supportTemperatureUnits: t.getSupportTemperatureUnits(),
        supportTemperature: true,
      });
    },
    async (r) => {
      if (!isISubValue(d)) return undefined;
      const subValueType = await d.getSubValueType();
      const types = d.getSupportSubValueTypes();
      return r.copyWith({ subValueType, supportSubValueTypes: types, supportSubValue: types.length > 0 });
    },
    async (r) => (isICustomUnits(d) && !isM07(d) ? r.copyWith({ supportCustomUnit: true }) : undefined),
    async (r) =>
      granted(d, F.selectableUnits) && isISelectableUnits(d)
        ? r.copyWith({ selectableUnitsConfig: await d.getSelectableUnitsConfig(), supportSelectableUnits: true })
        : undefined,
    async (r) => r.copyWith({ supportTimeCalibration: true }),
    async (r) =>
      isM09A(d) && isIOverrideRecord(d)
        ? r.copyWith({ overrideRecordState: await d.getDataLoggerOverride(), supportOverrideRecord: true })
        : undefined,
    async (r) =>
      isM11(d) && isIAlarm(d)
        ? r.copyWith({ alarmConfig: await d.getAlarmConfig(), supportAlarm: true })
        : r.copyWith({ alarmConfig: AlarmConfig.empty, supportAlarm: false }),
    async (r) =>
      isIBacklight(d)
        ? r.copyWith({ backlightConfig: await d.getBacklightConfig(), supportBacklight: true })
        : undefined,
    async (r) =>
      isIAutoPowerOff(d)
        ? r.copyWith({ autoPowerOffConfig: await d.getAutoPowerOffConfig(), supportAutoPowerOff: true })
        : undefined,
    async (r) =>
      granted(d, F.calibrationReminder) && isICalibrationReminder(d)
        ? r.copyWith({
            calibrationReminderConfig: await d.getCalibrationReminderConfig(),
            supportCalibrationReminder: true,
          })
        : undefined,
    serial,
    async (r) =>
      !isTemplate(d) && isIRestoreSettings(d) && granted(d, F.restoreSettings)
        ? r.copyWith({ supportRestoreFactorySettings: true })
        : undefined,
    async (r) => {
      if (!granted(d, F.comparePassword) || !isIKeyboardPassword(d)) return undefined;
      const menu = isIMenuPassword(d) && !isM11(d);
      const template = isTemplate(d) ? d : undefined;
      const display = template?.displayPassword() ?? false;
      const keyboard = await d.checkKeyboardPasswordEnable();
      const menuOn = menu
        ? await (d as unknown as { checkMenuPasswordEnable(): Promise<boolean> }).checkMenuPasswordEnable()
        : false;
      const settings = new PasswordSettingConfig(true, keyboard, menu, menuOn, true, display);
      // an instrument's own password is never read; a template keeps the one it was given
      const text = template === undefined ? '' : await template.getPassword();
      const info = isIPassword(d)
        ? new PasswordInfo(d.getPasswordType(), d.getPasswordLength(), text)
        : new PasswordInfo(PasswordInfo.empty.passwordType, PasswordInfo.empty.passwordLength, text);
      return r.copyWith({ passwordSettingConfig: settings, passwordInfo: info, supportPasswordConfig: true });
    },
    async (r) =>
      granted(d, F.bluetoothVerify) && isIBluetoothVerify(d)
        ? r.copyWith({ bluetoothVerifyEnable: await d.isVerifyEnable(), supportBluetoothVerify: true })
        : undefined,
    serial,
  ];
}

/** Runs a query up to `tries` times until one try succeeds; the last try's failure fails the call. */
export async function queryGroupOrFail<C = Config>(
  query: (record: C) => Promise<C | undefined>,
  record: C,
  tries = 3,
): Promise<C | undefined> {
  for (let i = 1; ; i++) {
    try {
      return await query(record);
    } catch (error) {
      if (i >= tries) throw error;
    }
  }
}

/** As `queryGroupOrFail`, with nothing after the last failure. */
export function queryParamsWithRetry<C = Config>(
  query: (record: C) => Promise<C | undefined>,
  record: C,
  tries = 3,
): Promise<C | undefined> {
  return queryGroupOrFail(query, record, tries).catch(() => undefined);
}

/**
 * The load: every group in turn from the empty record, a group giving nothing
 * leaving the record as it was. A group that fails leaves its row out by its
 * support flag; the pressure unit's row has none and is always shown, so
 * without the gauge's unit the load fails (the page offers its retry) rather
 * than show an empty unit as if read.
 */
export async function loadConfigFromDevice(device: object, empty: Config): Promise<Config> {
  const [unit, ...others] = gaugeParameterQueries(device);
  let record = (await queryGroupOrFail(unit!, empty)) ?? empty;
  for (const query of others) record = (await queryParamsWithRetry(query, record)) ?? record;
  return record;
}
