// The range sheet of the pressure controller: the range mode and the offered
// ranges read when it opens, every choice written at once; a refused write
// puts the sheet back to what it showed before.
import { isIChangePressureRange } from '../../../interfaces/configs/i_change_pressure_range';
import { ControllerMedium } from '../../../models/controller_medium';
import type { PressureControllerModuleInfo } from '../../../models/pressure_controller_module_info';
import type { PressureRangeInfo } from '../../../models/pressure_range_info';
import { PressureRangeMode } from '../../../models/pressure_range_mode';
import { debugPrint } from '../../../util/debug_print';
import type { ObservableValue } from '../../../util/observable_value';
import { PressureRangeConfig } from '../../../util/setting_models';
import { formatedUnitName } from '../../../util/unit_format';
import type { ScreenHost, TextPair } from '../../screen_host';
import type { PressureControllerViewModel } from './pressure_controller_view_model';

export const rangeTexts = {
  title: ['Pressure Control Range', '控压量程'],
  rangeMode: ['Range Mode', '量程模式'],
  auto: ['Auto', '自动'],
  manual: ['Manual', '手动'],
  rangeFailed: ['Failed to get range', '获取量程失败'],
  setFailed: ['Failed to set', '设置失败'],
} as const satisfies Record<string, TextPair>;

/** A colour role of the theme, with its opacity where it is not opaque. */
export interface TileColour {
  role: 'primary' | 'primaryContainer' | 'secondaryContainer' | 'surface' | 'onSurface';
  opacity?: number;
}

/**
 * Fill and tint (icon and text) of a range tile: bright in manual mode, where
 * a tap picks the range; dimmed in automatic mode, where the tiles only show.
 * The theme's secondary container stands in for the surface variant.
 */
export function rangeTileColours(manual: boolean, inUse: boolean): { fill: TileColour; tint: TileColour } {
  const dim: TileColour = { role: 'onSurface', opacity: 0.3 };
  if (manual) {
    return inUse
      ? { fill: { role: 'primary' }, tint: { role: 'surface' } }
      : { fill: { role: 'primaryContainer' }, tint: { role: 'primary' } };
  }
  return inUse ? { fill: dim, tint: { role: 'surface' } } : { fill: { role: 'secondaryContainer' }, tint: dim };
}

/** 180 + 50 per row of two + 15 between rows; 165 with no range. */
export function rangeSheetHeight(ranges: number): number {
  const rows = Math.ceil(ranges / 2);
  return 180 + 50 * rows + 15 * (rows - 1);
}

/** The module glyph of a range tile (and of the module page's cards). */
export function rangeModuleGlyph(moduleId: string, medium: ControllerMedium): number {
  const gas = medium === ControllerMedium.gas;
  switch (moduleId) {
    case '2':
      return gas ? 0xe7fd : 0xe7b7;
    case '3':
      return gas ? 0xe7b6 : 0xe7b7;
    case '4':
      return 0xe8f0;
    case '6':
      return 0xe805;
    default:
      return 0xe7b7;
  }
}

/** "(lower ~ upper) unit", each bound with its own decimals and trailing zeros cut. */
export function rangeTileText(info: PressureRangeInfo): string {
  const { lower, upper } = info.range;
  const unit = lower.unit.displayName !== '' ? lower.unit.displayName : formatedUnitName(lower.unit.name);
  const bound = (v: typeof lower) => v.valueWithDecimals({ isDecimalsTextFixed: false });
  return `(${bound(lower)} ~ ${bound(upper)}) ${unit}`;
}

/** Reads the mode and the offered ranges under the progress dialog; nothing (after the toast) when either fails. */
export async function readControllerRanges(
  host: ScreenHost,
  vm: PressureControllerViewModel,
): Promise<{ config: PressureRangeConfig; ranges: PressureRangeInfo[] } | undefined> {
  const device = vm.device;
  if (!isIChangePressureRange(device)) return undefined;
  try {
    const read = await host.loading(async () => {
      const config = await device.getPressureRangeConfig();
      return { config, ranges: await device.getSupportedPressureRanges() };
    });
    return host.mounted ? read : undefined;
  } catch (error) {
    debugPrint(`pressure ranges: ${String(error)}`);
    if (host.mounted) host.toast(host.tr(rangeTexts.rangeFailed));
    return undefined;
  }
}

/** Shows the new choice at once and writes it; a refused write goes back to the choice before it. */
export function updateRangeConfig(
  host: ScreenHost,
  vm: PressureControllerViewModel,
  shown: ObservableValue<PressureRangeConfig>,
  config: PressureRangeConfig,
): void {
  const device = vm.device;
  if (!isIChangePressureRange(device)) return;
  const before = shown.value;
  shown.value = config;
  device.updatePressureRange(config).catch((error: unknown) => {
    debugPrint(`updatePressureRange: ${String(error)}`);
    if (shown.value === config) shown.value = before;
    if (host.mounted) host.toast(host.tr(rangeTexts.setFailed));
  });
}

/** A tile tap: only in manual mode, which then uses that range. */
export function pickRange(
  host: ScreenHost,
  vm: PressureControllerViewModel,
  shown: ObservableValue<PressureRangeConfig>,
  info: PressureRangeInfo,
): void {
  if (shown.value.mode !== PressureRangeMode.manual) return;
  updateRangeConfig(host, vm, shown, new PressureRangeConfig(PressureRangeMode.manual, info));
}

/** The module kind names, by identifier and medium. */
export function moduleKindName(moduleId: string, medium: ControllerMedium): TextPair {
  const gas = medium === ControllerMedium.gas;
  switch (moduleId) {
    case '1':
      return ['Control Module', '控制模块'];
    case '2':
      return gas ? ['Internal Hight Pressure Module', '内置高压模块'] : ['Internal Pressure Module', '内置压力模块'];
    case '3':
      return gas ? ['Internal Low Pressure LowModule', '内置低压模块'] : ['Internal Pressure Module', '内置压力模块'];
    case '4':
      return ['External Module', '外部模块'];
    case '6':
      return ['Atmospheric Pressure Module', '大气压模块'];
    default:
      return ['', ''];
  }
}

/** The rows of a module card: SN, version, then each range with its own text (numbered from two ranges on). */
export function moduleInfoRows(info: PressureControllerModuleInfo, tr: (pair: TextPair) => string): [string, string][] {
  const rangeLabel = tr(['Range', '量程']);
  const rows: [string, string][] = [
    [tr(['SN', '序列号']), info.serialNumber],
    [tr(['Version', '版本']), info.firmwareVersion],
  ];
  info.ranges.forEach((r, i) => {
    const unit = r.lower.unit.displayName !== '' ? r.lower.unit.displayName : formatedUnitName(r.lower.unit.name);
    const text = info.rangeLabels[i] ?? '';
    rows.push([
      info.ranges.length < 2 ? rangeLabel : `${rangeLabel} ${i + 1}`,
      `(${r.lower.valueWithDecimals({ isDecimalsTextFixed: true })}  ~ ${r.upper.valueWithDecimals({ isDecimalsTextFixed: true })}) ${unit}  ${text}`,
    ]);
  });
  return rows;
}
