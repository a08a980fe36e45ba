// One entry of a parameter template file: {"type": group code, "content": the group's value}.
import { isJsonMap, type JsonMap } from '../serialization/json_reader';
import type { JsonValue } from '../serialization/json_writer';
import { enumTextOf } from '../util/enums';

/** The setting groups of a template file. The file code is not the position (see `configurationTypeCodes`). */
export enum ConfigurationType {
  pressureUnit = 0,
  temperatureUnit,
  resolution,
  tare,
  filter,
  pressureType,
  readOfNumber,
  alarm,
  secondaryValue,
  customUnit,
  backLight,
  autoShutdown,
  lockScreen,
  serialPort,
  calibrationReminder,
  passwordProtection,
  password,
  selectableUnits,
  bluetoothVerify,
  overrideRecord,
}

export const configurationTypeText = enumTextOf<ConfigurationType>('ConfigurationType', ConfigurationType);

const T = ConfigurationType;
/** The file codes 0 to 19, each giving its group. */
export const configurationTypeCodes: readonly ConfigurationType[] = [
  T.calibrationReminder,
  T.pressureUnit,
  T.temperatureUnit,
  T.resolution,
  T.tare,
  T.filter,
  T.pressureType,
  T.readOfNumber,
  T.alarm,
  T.secondaryValue,
  T.customUnit,
  T.backLight,
  T.autoShutdown,
  T.lockScreen,
  T.serialPort,
  T.passwordProtection,
  T.password,
  T.selectableUnits,
  T.bluetoothVerify,
  T.overrideRecord,
];

export class ConfigJson {
  constructor(
    readonly type: ConfigurationType,
    readonly content: unknown,
  ) {}

  /** A missing "type" reads as `pressureUnit`, a code outside 0 to 19 as `calibrationReminder`; "content" as it is. */
  static fromJson(map: JsonMap): ConfigJson {
    const code = map.type;
    let type = T.pressureUnit;
    if (code !== undefined && code !== null) {
      if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError(`"type" is not an integer: ${code}`);
      type = configurationTypeCodes[code] ?? T.calibrationReminder;
    }
    return new ConfigJson(type, map.content);
  }

  toJson(): { [key: string]: JsonValue } {
    return { type: configurationTypeCodes.indexOf(this.type), content: this.content as JsonValue };
  }
}

/**
 * Each element of a template file's list as an entry; an element that is not
 * a map fails. An entry whose code names no group (an integer outside 0 to
 * 19) is skipped: read as a reminder it would overwrite the real one.
 */
export function readConfigJsonList(decoded: unknown): ConfigJson[] {
  if (!Array.isArray(decoded)) throw new TypeError('A template file is a JSON list');
  const out: ConfigJson[] = [];
  for (const element of decoded) {
    if (!isJsonMap(element)) throw new TypeError('A template entry is a JSON map');
    const code = element.type;
    if (typeof code === 'number' && Number.isInteger(code) && configurationTypeCodes[code] === undefined) continue;
    out.push(ConfigJson.fromJson(element));
  }
  return out;
}
