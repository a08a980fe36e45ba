// The parameter template file written from a gauge's parameter record: one
// entry per setting group the gauge has, in ascending code order, as compact
// JSON through the shared writer (reals keep their point: 100 is 100.0).
import { encodeJson, type JsonValue } from '../../../serialization/json_writer';
import { ConfigJson, ConfigurationType as T } from '../../config_json';
import type { CustomUnit } from '../../custom_unit';
import type { DigitalPressureGaugeParametersConfig } from '../../device_settings/digital_pressure_gauge_parameters_config';

/** A group the file must hold could not be read from the gauge: the template is not written. */
export class TemplateGroupMissingError extends Error {
  constructor(readonly group: T) {
    super(`The gauge gave no ${T[group]} setting`);
    this.name = 'TemplateGroupMissingError';
  }
}

/**
 * The file's entries. The groups written always must have been read: an
 * empty pressure unit, or a reading rate, backlight or auto power-off the
 * gauge did not report, fails instead of writing a placeholder.
 */
export function templateEntries(
  c: DigitalPressureGaugeParametersConfig,
  customUnits: readonly CustomUnit[],
  options: { overrideRecord: boolean },
): ConfigJson[] {
  if (c.pressureUnit.isEmpty) throw new TemplateGroupMissingError(T.pressureUnit);
  if (!c.supportMeasureRate) throw new TemplateGroupMissingError(T.readOfNumber);
  if (!c.supportBacklight) throw new TemplateGroupMissingError(T.backLight);
  if (!c.supportAutoPowerOff) throw new TemplateGroupMissingError(T.autoShutdown);
  const out: ConfigJson[] = [];
  const add = (type: T, content: JsonValue) => out.push(new ConfigJson(type, content));
  if (c.supportCalibrationReminder) add(T.calibrationReminder, c.calibrationReminderConfig.toJson());
  add(T.pressureUnit, c.pressureUnit.toJson());
  add(T.temperatureUnit, c.temperatureUnit.toJson());
  add(T.resolution, c.resolution);
  if (c.supportFilter) add(T.filter, c.filterConfig.toJson());
  add(T.pressureType, c.pressureType);
  add(T.readOfNumber, c.rateData.toJson());
  if (c.supportAlarm) add(T.alarm, c.alarmConfig.toJson());
  if (c.supportSubValue) add(T.secondaryValue, c.subValueType);
  if (c.supportCustomUnit)
    add(
      T.customUnit,
      customUnits.map((u) => u.toJson()),
    );
  add(T.backLight, c.backlightConfig.toJson());
  add(T.autoShutdown, c.autoPowerOffConfig.toJson());
  if (c.supportSerialConfig) add(T.serialPort, c.serialConfig.toJson());
  add(T.passwordProtection, c.passwordSettingConfig.toJson());
  add(T.password, c.passwordInfo.toJson());
  add(T.selectableUnits, c.selectableUnitsConfig.toJson());
  if (c.supportBluetoothVerify) add(T.bluetoothVerify, c.bluetoothVerifyEnable);
  if (options.overrideRecord) add(T.overrideRecord, c.overrideRecordState);
  return out;
}

/** The file text: the entries sorted by their code. */
export function templateFileText(entries: readonly ConfigJson[]): string {
  const json = entries.map((e) => e.toJson());
  json.sort((a, b) => (a.type as number) - (b.type as number));
  return encodeJson(json);
}
