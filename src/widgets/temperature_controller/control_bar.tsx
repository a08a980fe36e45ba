// The control bar of the temperature source screens: a grid of square
// entries, each one command, icon above label; the active start entry shows a
// spinning fan inside a ring of its value.
import type { CSSProperties } from 'react';
import {
  ControlType,
  ControlTypeX,
  getControlTextByType,
  type ThermostatControlItem,
} from '../../models/control/thermostat_control_item';
import { color, textStyle } from '../../styles/theme';
import { assetUrl } from '../assets';
import { Glyphs, IconGlyph } from '../icon_glyph';
import { useKit } from '../kit_context';
import { RotationAnimationIcon } from '../rotation_animation_icon';
import { ringFill } from './temperature_controller_logic';

/** How idle entries are drawn; active entries are always primary with surface-coloured text. */
export type ControlBarTone = 'primaryContainer' | 'secondaryContainer' | 'grey';

/**
 * Read only for entries that are not active, since an active one gets its background from its
 * state whatever the tone. The Record type makes the compiler ask for a colour here when a tone is
 * added.
 */
const idleBackground: Readonly<Record<ControlBarTone, string>> = {
  primaryContainer: color('primaryContainer'),
  secondaryContainer: color('secondaryContainer'),
  grey: 'rgb(224 227 232 / 0.6)',
};

/** The entry's icon, tinted as the entry's state asks (`getControlIconByType`). */
export function ControlIconView({ item }: { item: ThermostatControlItem }) {
  // Reaches only the glyph and play icons further down: an image keeps its own colours, and the
  // active start entry is drawn in the error colour.
  const tint = item.isActive ? color('surface') : color('primary');
  if (item.type === ControlType.start && item.isActive) {
    const size = 26;
    const r = size / 2 - 1;
    // The stroke is 2 wide and centred on the path, so a radius of 13 - 1 = 12 keeps it inside the
    // 26 px square. The circumference is then about 75.4; a value of 0.25 draws a dash of about
    // 18.8, and the gap of a full circumference keeps a second dash from appearing.
    const length = 2 * Math.PI * r;
    // The box is 28 px like the other icons, so the label does not shift when start becomes
    // active. The 26 px ring sits 1 px in and the 24 px fan 2 px in, which centres both. The value
    // moves only the ring; no turn time is passed to the fan.
    return (
      <span data-control-ring={ringFill(item.value).toFixed(3)} style={{ position: 'relative', width: 28, height: 28 }}>
        <svg width={size} height={size} style={{ position: 'absolute', inset: 1 }} aria-hidden="true">
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={color('onSurfaceVariant', 0.3)}
            strokeWidth={2}
          />
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={color('error')}
            strokeWidth={2}
            strokeDasharray={`${length * ringFill(item.value)} ${length}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        </svg>
        <span style={{ position: 'absolute', inset: 2, display: 'flex' }}>
          <RotationAnimationIcon
            icon={<IconGlyph codePoint={Glyphs.fan} size={24} color={color('error')} />}
            active={true}
            margin={0}
          />
        </span>
      </span>
    );
  }
  const icon = ControlTypeX.getIcon(item.type);
  switch (icon.kind) {
    case 'glyph':
      return <IconGlyph codePoint={icon.codePoint} size={28} color={tint} />;
    case 'play':
      return <IconGlyph icon="play" size={28} color={tint} />;
    case 'image':
      return <img src={assetUrl(icon.asset)} alt="" width={28} height={28} />;
  }
}

/**
 * Keeps no state of its own: what is drawn follows from the items, and a tap hands the whole item
 * to the owner, whether it is active or idle.
 */
export function ControlBar({
  items,
  columns = 4,
  tone,
  onTap,
}: {
  items: readonly ThermostatControlItem[];
  columns?: number;
  tone: ControlBarTone;
  onTap: (item: ThermostatControlItem) => void;
}) {
  const kit = useKit();
  return (
    <div data-control-bar="" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 10 }}>
      {items.map((item, i) => {
        const activeStart = item.isActive && item.type === ControlType.start;
        // The active start case is tested before the general active one, because such an entry
        // meets both and would otherwise turn primary. Four columns give square cells, any other
        // number cells 2.2 times as wide as high. The text style is spread last, so its keys win
        // over equal ones above.
        const style: CSSProperties = {
          aspectRatio: columns === 4 ? '1' : '2.2',
          border: 'none',
          borderRadius: 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          background: activeStart ? color('error', 0.12) : item.isActive ? color('primary') : idleBackground[tone],
          color: activeStart ? color('error') : item.isActive ? color('surface') : color('primary'),
          ...textStyle('bodySmall'),
        };
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional
            key={i}
            type="button"
            data-control={ControlType[item.type]}
            data-active={item.isActive ? 'true' : 'false'}
            style={style}
            onClick={() => onTap(item)}
          >
            <ControlIconView item={item} />
            <span>{getControlTextByType(kit.texts, item)}</span>
          </button>
        );
      })}
    </div>
  );
}
