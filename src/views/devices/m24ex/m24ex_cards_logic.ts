// What the intrinsically safe screens' cards show besides their drawing: the
// texts, the icon font's glyphs, the quick actions they share and the value colours.
import type { Temperature } from '../../../models/live_data/product_m24/live_data';
import { MyUnits } from '../../../models/qpx/my_units';
import { color } from '../../../styles/theme';
import type { ValueColorRole } from '../../../view_models/devices/m24ex/m24ex_channels';
import { stableGreen, tr } from '../temperature_source_parts_logic';

/** The intrinsically safe screens' texts, in English and Chinese. */
export const exTexts = {
  control: ['Control', '控制'],
  lockScreen: ['Lock Screen', '锁屏'],
  backlight: ['Backlight', '背光'],
  view: ['View', '视图'],
  applications: ['Applications', '应用'],
  searching: ['Searching', '搜索中'],
  loopCurrent: ['Loop Current: ', '环路电流：'],
  setPoint: ['Set Point', '设定点'],
  rangeFailed: ['Failed to get range', '获取量程失败'],
  setFailed: ['Failed to set', '设置失败'],
  information: ['Failed to get information', '获取信息失败'],
  leakTest: ['Leak Test', '泄漏测试'],
  safetyValve: ['Safely Valve Test', '安全阀测试'],
  airTightness: ['AirTightness Test', '气密性测试'],
  quickTest: ['Quick Test', '快速测试'],
  dataLogger: ['Data Logger', '数据记录'],
  settings: ['Settings', '设置'],
  scaling: ['Scaling', '比例缩放'],
  filter: ['Filter', '滤波'],
  slope: ['Slope Output', '斜坡输出'],
} as const;

/** The icon font's code points these screens draw. */
export const exGlyphs = {
  signal: 0xe866,
  moduleA: 0xe803,
  moduleB: 0xe7bd,
  lock: 0xe75d,
  backlight: 0xe734,
  loopPower: 0xe7ce,
  view: 0xe79f,
  switchClosed: 0xe7cc,
  switchOpen: 0xe7c9,
  exit: 0xe6f3,
} as const;

/** Whether a screen speaks Chinese. */
type Language = { readonly isZh: boolean };

export interface ControlButton {
  name: string;
  label: string;
  glyph: number;
  highlighted?: boolean;
  onTap: () => void;
}

/** The quick actions the intrinsically safe screens share; each screen gives what a tap does. */
export const exButtons = {
  lock: (kit: Language, onTap: () => void): ControlButton => ({
    name: 'lock',
    label: tr(kit, exTexts.lockScreen),
    glyph: exGlyphs.lock,
    onTap,
  }),
  backlight: (kit: Language, onTap: () => void): ControlButton => ({
    name: 'backlight',
    label: tr(kit, exTexts.backlight),
    glyph: exGlyphs.backlight,
    onTap,
  }),
  loop: (highlighted: boolean, onTap: () => void): ControlButton => ({
    name: 'loop',
    label: '24V',
    glyph: exGlyphs.loopPower,
    highlighted,
    onTap,
  }),
  view: (kit: Language, onTap: () => void): ControlButton => ({
    name: 'view',
    label: tr(kit, exTexts.view),
    glyph: exGlyphs.view,
    onTap,
  }),
} as const;

export const roleColor = (role: ValueColorRole): string =>
  role === 'error' ? color('error') : role === 'stable' ? stableGreen : color('onSurface');

/** Neither mV nor Ω: the temperature units can be chosen. */
export const isTemperatureUnit = (d: Temperature): boolean => {
  const id = d.channel.primaryMeasurement?.unitId;
  return id !== MyUnits.mV.id && id !== MyUnits.ohm.id;
};
