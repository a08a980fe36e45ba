// The ranges and titles the control-settings pages of the temperature sources
// edit with.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { SettingTypeX } from '../../models/control/setting_type_x';
import { QPXUnit } from '../../models/qpx_unit';
import type { SettingType } from '../../models/setting_type';
import { closedRange, type Range } from '../../util/range';
import { TextConverter } from '../../util/text_converter';

/** The stay time's range: 1 to 120 whole minutes. */
export const stayTimeRange = (): Range => closedRange(1, 120, 0, new QPXUnit(0, 'min', 'min'));

/** A number in the range's digits, trailing zeros kept, read back (half away from zero). */
export const inRangeDigits = (value: number, range: Range): number =>
  Number(TextConverter.textConverterFormat(value, range.decimals, true));

export const settingTitle = (kit: { readonly texts: AppLocalizations }, type: SettingType): string =>
  SettingTypeX.nameTranslate(type, kit.texts);
