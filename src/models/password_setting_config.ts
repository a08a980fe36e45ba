import { type JsonMap, readBool } from '../serialization/json_reader';
import type { JsonValue } from '../serialization/json_writer';

/** The password protections of a gauge, as a parameter template keeps them. */
export class PasswordSettingConfig {
  constructor(
    readonly supportKeyboardPassword: boolean,
    readonly keyboardPasswordEnable: boolean,
    readonly supportMenuPassword: boolean,
    readonly menuPasswordEnable: boolean,
    readonly supportUpdatePassword: boolean,
    readonly displayPassword: boolean,
  ) {}

  /** Either enable flag replaced; the four others are kept. */
  copyWith(changes: { keyboardPasswordEnable?: boolean | null; menuPasswordEnable?: boolean | null }) {
    return new PasswordSettingConfig(
      this.supportKeyboardPassword,
      changes.keyboardPasswordEnable ?? this.keyboardPasswordEnable,
      this.supportMenuPassword,
      changes.menuPasswordEnable ?? this.menuPasswordEnable,
      this.supportUpdatePassword,
      this.displayPassword,
    );
  }

  /** All six switches off. */
  static empty(): PasswordSettingConfig {
    return new PasswordSettingConfig(false, false, false, false, false, false);
  }

  /** The template file's key order. */
  toJson(): { [key: string]: JsonValue } {
    return {
      displayPassword: this.displayPassword,
      supportKeyboardPassword: this.supportKeyboardPassword,
      keyboardPasswordEnable: this.keyboardPasswordEnable,
      supportMenuPassword: this.supportMenuPassword,
      menuPasswordEnable: this.menuPasswordEnable,
      supportUpdatePassword: this.supportUpdatePassword,
    };
  }

  /** Each key a flag, false when missing. */
  static fromJson(map: JsonMap): PasswordSettingConfig {
    const f = (key: string) => readBool(map, key, false);
    return new PasswordSettingConfig(
      f('supportKeyboardPassword'),
      f('keyboardPasswordEnable'),
      f('supportMenuPassword'),
      f('menuPasswordEnable'),
      f('supportUpdatePassword'),
      f('displayPassword'),
    );
  }
}
