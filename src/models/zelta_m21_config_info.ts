import { QPXUnit } from './qpx_unit';
import { Resolution } from './resolution';

/** What the M21 settings page edits: the settings of its temperature or its humidity controller. */
export class ZeltaM21ConfigInfo {
  constructor(
    /** Stability criterion of the quantity being edited. */
    readonly stability: number,
    readonly temperatureUnit: QPXUnit,
    readonly humidityUnit: QPXUnit,
    /** Target tolerance (temperature only). */
    readonly deviationValue: number,
    /** Stay time in minutes. */
    readonly stayTime: number,
    readonly temperatureResolution: Resolution,
    readonly humidityResolution: Resolution,
    readonly temperatureDewPointEnable: boolean,
    readonly humidityDewPointEnable: boolean,
  ) {
    Object.freeze(this);
  }

  static empty(): ZeltaM21ConfigInfo {
    const r = Resolution.resolution2;
    return new ZeltaM21ConfigInfo(0, QPXUnit.empty, QPXUnit.empty, 0, 0, r, r, false, false);
  }

  /** The given values replace their own; the units are carried over and both resolutions become 2 decimals. */
  copyWith(changes: {
    stability?: number | null;
    deviationValue?: number | null;
    stayTime?: number | null;
    temperatureDewPointEnable?: boolean | null;
    humidityDewPointEnable?: boolean | null;
  }): ZeltaM21ConfigInfo {
    return new ZeltaM21ConfigInfo(
      changes.stability ?? this.stability,
      this.temperatureUnit,
      this.humidityUnit,
      changes.deviationValue ?? this.deviationValue,
      changes.stayTime ?? this.stayTime,
      Resolution.resolution2,
      Resolution.resolution2,
      changes.temperatureDewPointEnable ?? this.temperatureDewPointEnable,
      changes.humidityDewPointEnable ?? this.humidityDewPointEnable,
    );
  }
}
