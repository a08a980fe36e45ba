/** The battery state of a device; carries no fields, so every new one is a change. */
// biome-ignore lint/complexity/noStaticOnlyClass: a type whose instances are told apart by identity alone
export class BatteryInfo {
  static empty(): BatteryInfo {
    return new BatteryInfo();
  }
}
