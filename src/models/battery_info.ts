/** The battery state of a device; carries no fields, so every new one is a change. */
export class BatteryInfo {
  static empty(): BatteryInfo {
    return new BatteryInfo();
  }
}
