// The vocabulary of the control bars that end the temperature source screens
// (baths, dry-block furnaces, the standard furnace, the humidity chamber):
// one entry per command, its kind with label and icon, and the lookups by
// kind a view model makes when it brings its entries in line with live data.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { L10n } from '../../l10n/l10n';
import { enumTextOf, enumValues } from '../../util/enums';

export enum ControlType {
  settingPoint = 0,
  settingPointLimit,
  start,
  rate,
  rateCustom,
  rehydration,
  lock,
  unLock,
  setting,
  unit,
  view,
  clearZero,
  closeChannel,
  beChecked,
  download,
  peakValue,
  resolution,
  cooling,
  dehumidification,
  defrosting,
  fanFrequency,
  backLightOn,
  backLightOff,
}

export const controlTypeValues: readonly ControlType[] = enumValues(ControlType);
export const controlTypeText = enumTextOf<ControlType>('ControlType', ControlType);

/** Code points of the app's icon font that mark the control entries and the source screens. */
export const ControlGlyphs = {
  setPoint: 59348,
  setPointLimited: 59653,
  rate: 59650,
  rateCustom: 59651,
  rehydration: 59350,
  lock: 59229,
  unLock: 59253,
  setting: 59546,
  unit: 59171,
  view: 59295,
  clearZero: 59346,
  closeChannel: 59231,
  beChecked: 59399,
  download: 59259,
  peakValue: 59335,
  resolution: 59336,
  fan: 59464,
  dehumidification: 59531,
  defrosting: 59311,
  backLightOff: 59188,
} as const;

/** How an entry draws its icon: a font glyph, the toolkit's play arrow, or an image in its own colours. */
export type ControlIcon =
  | { readonly kind: 'glyph'; readonly codePoint: number }
  | { readonly kind: 'play' }
  | { readonly kind: 'image'; readonly asset: string };

export const backLightOnImage = 'assets/images/light_on.png';

const glyph = (codePoint: number): ControlIcon => ({ kind: 'glyph', codePoint });
const G = ControlGlyphs;

/** English, Chinese, icon; the start entry's label changes while active (below). */
const table: Readonly<Record<ControlType, readonly [en: string, zh: string, icon: ControlIcon]>> = {
  [ControlType.settingPoint]: ['Target', '设定', glyph(G.setPoint)],
  [ControlType.settingPointLimit]: ['Target', '设定', glyph(G.setPointLimited)],
  [ControlType.start]: ['Start', '启动', { kind: 'play' }],
  [ControlType.rate]: ['Rate', '速率', glyph(G.rate)],
  [ControlType.rateCustom]: ['Rate', '速率', glyph(G.rateCustom)],
  [ControlType.rehydration]: ['Rehydration', '换液', glyph(G.rehydration)],
  [ControlType.lock]: ['Locked', '已锁', glyph(G.lock)],
  [ControlType.unLock]: ['Unlocked', '未锁', glyph(G.unLock)],
  [ControlType.setting]: ['Setting', '配置', glyph(G.setting)],
  [ControlType.unit]: ['Unit', '单位', glyph(G.unit)],
  [ControlType.view]: ['View', '视图', glyph(G.view)],
  [ControlType.clearZero]: ['Zero', '清零', glyph(G.clearZero)],
  [ControlType.closeChannel]: ['Close', '关闭通道', glyph(G.closeChannel)],
  [ControlType.beChecked]: ['UUT', '被检', glyph(G.beChecked)],
  [ControlType.download]: ['Download', '下载', glyph(G.download)],
  [ControlType.peakValue]: ['Peak', '峰值', glyph(G.peakValue)],
  [ControlType.resolution]: ['Resolution', '分辨力', glyph(G.resolution)],
  [ControlType.cooling]: ['Cooling', '降温', glyph(G.fan)],
  [ControlType.dehumidification]: ['Dehumidification', '除湿', glyph(G.dehumidification)],
  [ControlType.defrosting]: ['Defrosting', '化霜', glyph(G.defrosting)],
  [ControlType.fanFrequency]: ['FanFrequency', '风扇频率', glyph(G.fan)],
  [ControlType.backLightOn]: ['On', '已亮', { kind: 'image', asset: backLightOnImage }],
  [ControlType.backLightOff]: ['Off', '未亮', glyph(G.backLightOff)],
};

export const ControlTypeX = {
  /** The entry's label in the active language; `isActive` matters only for `start` ("Stop" / "停止"). */
  nameTranslate(type: ControlType, localizations: AppLocalizations, isActive = false): string {
    const zh = L10n.isZh(localizations);
    if (type === ControlType.start && isActive) return zh ? '停止' : 'Stop';
    const [en, cn] = table[type];
    return zh ? cn : en;
  },

  /** What the entry draws; the caller tints glyphs and the play arrow (the backlight image keeps its colours). */
  getIcon(type: ControlType): ControlIcon {
    return table[type][2];
  },
} as const;

/** One entry of a control bar; the view model that lists it changes it in place as live data arrives. */
export class ThermostatControlItem {
  constructor(
    public type: ControlType,
    /** The start entry while controlling, the lock entry while locked, the cooling entry while cooling. */
    public isActive = false,
    /** The active start entry's ring: the fraction of a full turn (1 = full). */
    public value = 0,
  ) {}
}

export const getControlTextByType = (localizations: AppLocalizations, item: ThermostatControlItem): string =>
  ControlTypeX.nameTranslate(item.type, localizations, item.isActive);

/** The tests by which a view model finds an entry of a kind (the first match in display order). */
export const ControlEntryTests = {
  setPoint: (t: ControlType) => t === ControlType.settingPoint || t === ControlType.settingPointLimit,
  rate: (t: ControlType) => t === ControlType.rate || t === ControlType.rateCustom,
  lock: (t: ControlType) => t === ControlType.lock || t === ControlType.unLock,
  start: (t: ControlType) => t === ControlType.start,
  cooling: (t: ControlType) => t === ControlType.cooling,
  backLight: (t: ControlType) => t === ControlType.backLightOn || t === ControlType.backLightOff,
} as const;

/**
 * The entry a test names. The view models add optional entries under the same
 * firmware conditions under which they look them up, so a missing entry is a
 * fault of the caller.
 */
export function controlEntry(
  list: readonly ThermostatControlItem[],
  test: (t: ControlType) => boolean,
): ThermostatControlItem {
  const item = list.find((i) => test(i.type));
  if (item === undefined) throw new RangeError('No control entry of that kind in the list');
  return item;
}

/** Fresh, inactive entries of the kinds, in order. */
export const controlItems = (types: readonly ControlType[]): ThermostatControlItem[] =>
  types.map((t) => new ThermostatControlItem(t));
