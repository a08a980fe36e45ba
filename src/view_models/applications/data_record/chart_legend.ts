// One chartable channel of a record detail screen, and the chart palette by
// column position.
import type { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import type { QPXUnit } from '../../../models/qpx_unit';

/** One chartable channel of a record detail screen. */
export class CommonItemColorInfo {
  constructor(
    /** Position in the grid column list (the time column is 0); the value is at position − 1 of a sample. */
    readonly position: number,
    readonly decimals: number,
    readonly name: string,
    readonly color: number,
    readonly unit: QPXUnit,
    readonly pressureType: QPXPressureType,
    public isShow: boolean,
    readonly isLocked = false,
  ) {}
}

/** The chart palette by column position. */
export const chartPalette: readonly number[] = [
  0xff3a61ff, 0xfff43e47, 0xffff8802, 0xff0083ff, 0xffd4b077, 0xff419ff7, 0xff00d6b9, 0xff52c31a, 0xffff8802,
  0xffd4b077, 0xfff43e47, 0xff50b432, 0xffed312f, 0xfff29019, 0xffff9b22, 0xff66d943, 0xff4aa8f2, 0xff2eb6c5,
  0xff3a61ff, 0xff0083ff, 0xff419ff7, 0xff00d6b9, 0xff52c31a, 0xffff8802, 0xffd4b077, 0xfff43e47,
];
