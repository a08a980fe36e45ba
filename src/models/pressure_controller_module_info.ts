import type { AppLocalizations } from '../l10n/app_localizations';
import { L10n } from '../l10n/l10n';
import { translateQPXPressureType } from '../l10n/translations';
import type { Range } from '../util/range';
import { QPXPressureType } from './qpx/applications/qpx_enums';

/** What a pressure module reports about itself; no equality of its own. */
export class PressureControllerModuleInfo {
  constructor(
    readonly serialNumber: string,
    /** The module's ranges, in reply order. */
    readonly ranges: readonly Range[],
    readonly pressureType: QPXPressureType,
    readonly firmwareVersion: string,
    /** One label per range, shown after it; may be shorter or longer than `ranges`. */
    readonly rangeLabels: readonly string[],
    /** The module number the record was read for. */
    readonly moduleId: string,
  ) {}

  static empty(): PressureControllerModuleInfo {
    return new PressureControllerModuleInfo('', [], QPXPressureType.gauge, '', [], '');
  }

  /** The (label, value) rows of the module information page. */
  toDisplayInfos(localizations: AppLocalizations): [label: string, value: string][] {
    const zh = L10n.isZh(localizations);
    const rows: [string, string][] = [[zh ? '序列号' : 'SN', this.serialNumber]];
    const numbered = this.ranges.length >= 2;
    this.ranges.forEach((range, i) => {
      const label = `${zh ? '量程' : 'Range'}${numbered ? i + 1 : ''}`;
      rows.push([label, `${range.toRangeStringWithDecimalsFixed()}  ${this.rangeLabels[i] ?? ''}`]);
    });
    rows.push([zh ? '压力类型' : 'Pressure Type', translateQPXPressureType(localizations, this.pressureType)]);
    rows.push([zh ? '固件版本' : 'FirmWare Version', this.firmwareVersion]);
    return rows;
  }
}
