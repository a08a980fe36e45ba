// Pieces the temperature source screens share: the rounded cards, the device
// bar with its spinning status icons, small tags, the set-point button, the
// large reading in its tone, a caption over a value, and the steps around a
// blocking progress dialog.
import type { CSSProperties, ReactNode } from 'react';
import type { AppNavigator } from '../../app/navigator/navigator';
import { ChangeBehavior } from '../../models/device_settings/change_behavior';
import type { QPXUnit } from '../../models/qpx_unit';
import { color, textStyle } from '../../styles/theme';
import { debugPrint } from '../../util/debug_print';
import type { ReadingTone } from '../../view_models/devices/temperature_source_view_model';
import { InputSettingPointDialog } from '../../widgets/dialog/input_setting_point_dialog';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import type { KitContext } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { RotationAnimationIcon } from '../../widgets/rotation_animation_icon';
import { Toast } from '../../widgets/toast';
import { type SetPointLimits, setPointInput, toneColor, tr } from './temperature_source_parts_logic';

export function SourceCard({
  name,
  children,
  minHeight,
  style,
}: {
  name: string;
  children: ReactNode;
  minHeight?: number;
  style?: CSSProperties;
}) {
  return (
    <div
      data-source-card={name}
      style={{
        borderRadius: 20,
        background: color('surface'),
        padding: 15,
        boxSizing: 'border-box',
        minHeight,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The row of the communication mode and the status icons, on the primary colour, 56 high. */
export function DeviceBar({ children }: { children: ReactNode }) {
  return (
    <div
      data-device-bar=""
      style={{
        height: 56,
        borderRadius: 20,
        background: color('primary'),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {children}
    </div>
  );
}

export function BarDivider() {
  return <span style={{ width: 1, height: 24, background: color('onPrimary', 0.4) }} />;
}

/** A glyph of the device bar that turns once every 4.5 s while its part runs. */
export function SpinningGlyph({
  name,
  codePoint,
  active,
  tint = color('onPrimary'),
}: {
  name: string;
  codePoint: number;
  active: boolean;
  tint?: string;
}) {
  return (
    <span
      data-spinner={name}
      data-spinning={active ? 'true' : 'false'}
      style={{ flex: 1, display: 'flex', justifyContent: 'center' }}
    >
      <RotationAnimationIcon icon={<IconGlyph codePoint={codePoint} size={24} color={tint} />} active={active} />
    </span>
  );
}

export function Tag({ text, onTap, name }: { text: string; onTap?: () => void; name?: string }) {
  const style: CSSProperties = {
    ...textStyle('bodySmall', { weight: 500, color: color('primary') }),
    border: `1px solid ${color('primary')}`,
    borderRadius: 6,
    padding: '1px 6px',
    background: 'transparent',
  };
  return onTap ? (
    <button type="button" data-tag={name ?? text} style={style} onClick={onTap}>
      {text}
    </button>
  ) : (
    <span data-tag={name ?? text} style={style}>
      {text}
    </span>
  );
}

/** The set-point button: an optional INT/EXT tag, the set-point mark (limited or plain) and the text. */
export function SetPointButton({
  tag,
  limited,
  text,
  onTap,
}: {
  tag?: string;
  limited: boolean;
  text: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-set-point={text}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'transparent', padding: 0 }}
    >
      {tag !== undefined && <Tag text={tag} />}
      <IconGlyph codePoint={limited ? Glyphs.setPointLimited : Glyphs.setPoint} size={20} color={color('primary')} />
      <span style={textStyle('titleMedium', { color: color('onSurface') })}>{text}</span>
    </button>
  );
}

/** The large reading on one line, shrunk to fit the card. */
export function BigValue({
  text,
  tone = 'normal',
  size = 80,
  onTap,
}: {
  text: string;
  tone?: ReadingTone;
  size?: number;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      data-big-value={text}
      data-tone={tone}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        width: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        textAlign: 'center',
        ...textStyle('titleLarge', { weight: 600, color: toneColor(tone) }),
        // shrunk to fit one line of the card
        fontSize: `min(${size}px, ${Math.max(8, Math.floor(180 / Math.max(1, text.length)))}vw)`,
        lineHeight: 1.1,
      }}
    >
      {text}
    </button>
  );
}

/** A small caption over its value (the rate box, the tank temperature, the second value). */
export function CaptionValue({ name, caption, value }: { name: string; caption: ReactNode; value: string }) {
  return (
    <div data-caption={name} style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>{caption}</span>
      <span data-caption-value={value} style={textStyle('titleMedium', { color: color('onSurface') })}>
        {value}
      </span>
    </div>
  );
}

/** Runs `work` under the blocking progress dialog; a failure is only written to the debug log. */
export async function showProgressWhile(kit: KitContext, work: () => Promise<unknown>, what: string): Promise<boolean> {
  const dialog = new LoadingDialog(kit);
  void dialog.show();
  try {
    await work();
    return true;
  } catch (error) {
    debugPrint(`${what}: ${String(error)}`);
    return false;
  } finally {
    dialog.dismiss();
  }
}

/** The unit page with the units offered; resolves with the chosen unit, or nothing. */
export function pushUnitSelect(
  navigator: AppNavigator,
  current: QPXUnit,
  units: readonly QPXUnit[],
  title: string,
): Promise<QPXUnit | undefined> {
  return navigator.push<QPXUnit>('/unit-select', {
    keyUnit: current,
    keySupportUnits: units,
    keyBehavior: ChangeBehavior.popValue,
    keyTitle: title,
  });
}

/**
 * The set-point dialog over the limits rounded to the reading's digits, with
 * the current set point filled in; resolves with the entered value, or nothing.
 */
export async function showSetPointDialog(kit: KitContext, limits: SetPointLimits): Promise<number | undefined> {
  const { range, subtitle, text } = setPointInput(limits);
  return InputSettingPointDialog.instance.show(kit, range, subtitle, text);
}

/** A source whose unit the live page changes: its device's temperature units and their write. */
export interface UnitSource {
  readonly isDisposed: boolean;
  readonly device: {
    getSupportTemperatureUnits(): readonly QPXUnit[];
    updateTemperatureUnit(unit: QPXUnit): Promise<unknown>;
  };
}

/** The unit page over the source's temperature units, then the write of the chosen one; its failure is toasted. */
export function pushSourceUnitSelect(
  navigator: AppNavigator,
  kit: KitContext,
  vm: UnitSource,
  current: QPXUnit,
  title: string,
): Promise<void> {
  return pickAndWriteUnit(
    navigator,
    kit,
    {
      current,
      units: vm.device.getSupportTemperatureUnits(),
      title,
      failText: tr(kit, ['Update Temperature Unit Error', '更新温度单位失败']),
      alive: () => !vm.isDisposed,
    },
    (unit) => vm.device.updateTemperatureUnit(unit),
  );
}

/** The unit page over the units offered, then the write of the chosen one; its failure is toasted. */
async function pickAndWriteUnit(
  navigator: AppNavigator,
  kit: KitContext,
  pick: { current: QPXUnit; units: readonly QPXUnit[]; title: string; failText: string; alive: () => boolean },
  write: (unit: QPXUnit) => Promise<unknown>,
): Promise<void> {
  if (!pick.alive() || pick.units.length === 0) return;
  const unit = await pushUnitSelect(navigator, pick.current, pick.units, pick.title);
  if (unit !== undefined) write(unit).catch(() => Toast.show(kit, pick.failText));
}
