// Pieces the two pressure screens share: the card frame, the square action
// buttons, the flashing value, the alarm hook and the "still shown" guard.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { color, textStyle } from '../../../styles/theme';
import { AlarmFlash, flashCycleMs } from '../../../view_models/devices/pressure_gauge/alarm_flash';
import { ButtonLook } from '../../../view_models/devices/pressure_gauge/pressure_gauge_presenter';
import { AnimationController } from '../../../widgets/animation_controller';
import { useValue } from '../../../widgets/hooks/use_value';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { Tap } from '../device_kit';

/** False once the screen is gone, or its page has been closed: results that arrive later are dropped. */
export { useStillShown as useShown } from '../../../app/navigator/navigator_view';

/** The screen's alarm: a flash controller ticking with the screen; stops the sound when the screen goes. */
export function useAlarmFlash(): AlarmFlash {
  const [alarm] = useState(() => new AlarmFlash(new AnimationController(flashCycleMs)));
  useEffect(() => () => alarm.dispose(), [alarm]);
  return alarm;
}

/** The reading, its opacity following the flash. */
export function FlashingValue({
  alarm,
  text,
  size,
  tone,
  name,
}: {
  alarm: AlarmFlash;
  text: string;
  size: number;
  tone?: string;
  name: string;
}) {
  const t = useValue((alarm.controller as AnimationController).value);
  return (
    <div
      data-value={name}
      data-flashing={alarm.isFlashing ? '1' : '0'}
      style={{
        ...textStyle('titleLarge', { size, weight: 700, color: tone ?? color('onSurface') }),
        opacity: alarm.isFlashing ? AlarmFlash.opacityAt(t) : 1,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textAlign: 'center',
        maxWidth: 'calc(100vw - 60px)',
        fontSize: `min(${size}px, calc((100vw - 60px) / ${Math.max(4, text.length * 0.62)}))`,
      }}
    >
      {text}
    </div>
  );
}

export function Card({
  name,
  children,
  style,
  alarm,
}: {
  name: string;
  children: ReactNode;
  style?: CSSProperties;
  alarm?: boolean;
}) {
  return (
    <div
      data-card={name}
      data-alarm-border={alarm ? '1' : '0'}
      style={{
        borderRadius: 16,
        background: color('surface'),
        padding: 15,
        boxSizing: 'border-box',
        border: alarm ? `2px solid ${color('error')}` : '2px solid transparent',
        position: 'relative',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function CardTitle({ text }: { text: string }) {
  return <div style={{ ...textStyle('titleMedium', { weight: 500 }), marginBottom: 10 }}>{text}</div>;
}

/** A square action button: plain, highlighted (accent fill), error (running logger) or dimmed (no action). */
export function ActionButton({
  name,
  label,
  look,
  glyph,
  picture,
  onTap,
}: {
  name: string;
  label: string;
  look: ButtonLook;
  glyph?: number;
  picture?: ReactNode;
  onTap: () => void;
}) {
  const filled = look === ButtonLook.highlighted || look === ButtonLook.error;
  const background =
    look === ButtonLook.error
      ? color('error')
      : look === ButtonLook.highlighted
        ? color('primary')
        : color('primary', 0.06);
  const fg = filled ? color('onPrimary') : color('primary');
  return (
    <Tap
      name={name}
      disabled={look === ButtonLook.dimmed}
      onTap={look === ButtonLook.dimmed ? undefined : onTap}
      style={{
        width: 'calc((100vw - 80px) / 4)',
        height: 72,
        borderRadius: 10,
        background,
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 4,
        opacity: look === ButtonLook.dimmed ? 0.4 : 1,
      }}
    >
      <span data-look={ButtonLook[look]} style={{ display: 'contents' }}>
        {picture ?? (glyph !== undefined ? <IconGlyph codePoint={glyph} size={24} color={fg} /> : null)}
        <span style={textStyle('labelLarge', { color: fg })}>{label}</span>
      </span>
    </Tap>
  );
}
