// The legend of a record chart and what a tap on one of its chips does: at
// most two units are shown at once (one per value axis); a unit that a locked
// entry carries is kept when a third one comes in.
import { QPXPressureType } from '../../../../models/qpx/applications/qpx_enums';
import type { CommonItemColorInfo } from '../../../../view_models/applications/data_record/chart_legend';

export { CommonItemColorInfo, chartPalette } from '../../../../view_models/applications/data_record/chart_legend';

import { MyUnits } from '../../../../models/qpx/my_units';
import type { QPXUnit } from '../../../../models/qpx_unit';
import { formatedUnitName } from '../../../../util/unit_format';

const sameUnit = (a: QPXUnit, b: QPXUnit) => a.equals(b);

/** The chips' state: which units are shown, which are locked, the decimals of the two axes. */
export class ChartChips {
  mainUnit: QPXUnit = MyUnits.kPa;
  readonly shownUnits: QPXUnit[] = [];
  readonly lockedUnits: QPXUnit[] = [];
  mainDecimals = 3;
  secondaryDecimals = 3;

  constructor(readonly legend: readonly CommonItemColorInfo[]) {
    for (const e of legend) {
      if (e.isShow && !this.shownUnits.some((u) => sameUnit(u, e.unit))) this.shownUnits.push(e.unit);
      if (e.isLocked) this.lockedUnits.push(e.unit);
    }
    if (this.shownUnits[0]) this.mainUnit = this.shownUnits[0];
    this.refreshDecimals();
  }

  refreshDecimals(): void {
    const first = this.shownUnits[0];
    const last = this.shownUnits[this.shownUnits.length - 1];
    const main = first && this.legend.find((e) => sameUnit(e.unit, first));
    const secondary = last && this.legend.find((e) => sameUnit(e.unit, last));
    if (main) this.mainDecimals = main.decimals;
    if (secondary) this.secondaryDecimals = secondary.decimals;
  }

  /** A tap on an entry's chip; false when it is ignored (locked, or the only channel shown). */
  tap(entry: CommonItemColorInfo): boolean {
    if (entry.isLocked) return false;
    const shown = this.legend.filter((e) => e.isShow);
    if (entry.isShow && shown.length === 1) return false;
    if (entry.isShow) {
      const sharing = shown.filter((e) => sameUnit(e.unit, entry.unit));
      if (sharing.length === 1) this.removeUnit(entry.unit);
    } else {
      if (!this.shownUnits.some((u) => sameUnit(u, entry.unit))) this.shownUnits.push(entry.unit);
      if (this.shownUnits.length > 2) {
        const first = this.shownUnits[0]!;
        const leaving = this.lockedUnits.some((u) => sameUnit(u, first)) ? this.shownUnits[1]! : first;
        this.removeUnit(leaving);
        for (const e of this.legend) if (sameUnit(e.unit, leaving)) e.isShow = false;
      }
    }
    entry.isShow = !entry.isShow;
    this.refreshDecimals();
    return true;
  }

  private removeUnit(unit: QPXUnit): void {
    const at = this.shownUnits.findIndex((u) => sameUnit(u, unit));
    if (at >= 0) this.shownUnits.splice(at, 1);
  }

  /** The main and secondary axis texts; the secondary one only with two units shown. */
  unitTexts(): { main: string; secondary?: string } | undefined {
    const first = this.legend[0];
    if (!first) return undefined;
    const main = this.legend.find((e) => e.isShow) ?? first;
    const secondary = this.legend.find((e) => e.isShow && !sameUnit(e.unit, main.unit)) ?? first;
    return {
      main: axisUnitText(main),
      secondary: this.shownUnits.length >= 2 ? axisUnitText(secondary) : undefined,
    };
  }
}

export function axisUnitText(e: CommonItemColorInfo): string {
  const name = e.unit.storedDisplayName !== '' ? e.unit.storedDisplayName : formatedUnitName(e.unit.name);
  return `${name}${e.pressureType === QPXPressureType.absolute ? '.a' : ''}`;
}
