// Pieces the automatic and handheld pressure calibrator screens share: the
// channel card skeleton, the square buttons of the control row, and the tiles
// of the choice sheets.
import type { CSSProperties, ReactNode } from 'react';
import type { MeasurementState } from '../../../models/live_data/common_enums';
import { color, textStyle } from '../../../styles/theme';
import { assetUrl } from '../../../widgets/assets';
import { MeasureStateStyle } from '../../../widgets/common_views';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { stableGreen } from '../temperature_source_parts';

/** The highlighted background of a current choice. */
export const selectedBackground = color('primary');
export const idleBackground = 'rgba(243, 245, 248, 0.9)';
const dimmedBackground = 'rgba(243, 245, 248, 0.45)';

/** Stable green when the channel is stable, else its measurement state's colour. */
export const valueColor = (isStable: boolean, state: MeasurementState | undefined): string =>
  isStable ? stableGreen : MeasureStateStyle.getTextColor(state ?? (0 as MeasurementState));

/** An image path, or an icon-font glyph. */
export type CardIcon = { image: string } | { glyph: number };

export function CardIconView({ icon, size = 24, tint }: { icon: CardIcon; size?: number; tint?: string }) {
  return 'image' in icon ? (
    icon.image === '' ? null : (
      <img src={assetUrl(icon.image)} alt="" width={size} height={size} />
    )
  ) : (
    <IconGlyph codePoint={icon.glyph} size={size} color={tint ?? color('primary')} />
  );
}

const plain: CSSProperties = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' };

export interface ChannelCardProps {
  name: string;
  height?: number;
  icon: CardIcon;
  title: string;
  onTitle?: () => void;
  subtitle?: ReactNode;
  statusIcons?: ReactNode;
  onStatusIcons?: () => void;
  unit: string;
  onUnit?: () => void;
  value: string;
  valueColor?: string;
  onValue?: () => void;
  /** Drawn in place of the value text. */
  picture?: ReactNode;
  secondary?: ReactNode;
  onClear?: () => void;
  onMenu?: () => void;
  bottom?: ReactNode;
}

/** The channel card: title, optional subtitle, status icons and unit, the large value, footer and menu. */
export function ChannelCard(p: ChannelCardProps) {
  const title = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 6, maxWidth: 220 }}>
      <CardIconView icon={p.icon} />
      <span
        style={{
          ...textStyle('titleSmall', { color: color('onSurface'), weight: 500 }),
          maxWidth: 190,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {p.title}
      </span>
    </span>
  );
  return (
    <div
      data-channel-card={p.name}
      style={{
        height: p.height ?? 250,
        borderRadius: 16,
        background: color('surface'),
        padding: 15,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: 30 }}>
        {p.onTitle ? (
          <button
            type="button"
            data-card-title=""
            onClick={p.onTitle}
            style={{ ...plain, background: color('primaryContainer'), borderRadius: 6, padding: '3px 6px' }}
          >
            {title}
          </button>
        ) : (
          <span data-card-title="">{title}</span>
        )}
        {p.onMenu && (
          <button type="button" data-channel-menu="" aria-label="menu" onClick={p.onMenu} style={plain}>
            <IconGlyph codePoint={Glyphs.channelMenu} size={24} color={color('primary')} />
          </button>
        )}
      </div>
      {p.subtitle !== undefined && <div style={{ marginTop: 10 }}>{p.subtitle}</div>}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {p.onStatusIcons ? (
            <button type="button" data-status-icons="" onClick={p.onStatusIcons} style={{ ...plain, minWidth: 40 }}>
              <span style={{ display: 'flex', gap: 5 }}>{p.statusIcons}</span>
            </button>
          ) : (
            <span data-status-icons="" style={{ display: 'flex', gap: 5 }}>
              {p.statusIcons}
            </span>
          )}
          {p.onUnit ? (
            <button
              type="button"
              data-card-unit={p.unit}
              onClick={p.onUnit}
              style={{
                ...plain,
                ...textStyle('bodyMedium', { color: color('primary') }),
                border: `1px solid ${color('primary')}`,
                borderRadius: 6,
                padding: '1px 6px',
              }}
            >
              {p.unit}
            </button>
          ) : (
            <span data-card-unit={p.unit} style={textStyle('bodyMedium')}>
              {p.unit}
            </span>
          )}
        </div>
        {p.picture ?? (
          <button
            type="button"
            data-card-value={p.value}
            data-value-color={p.valueColor === stableGreen ? 'stable' : 'state'}
            onClick={p.onValue}
            style={{
              ...plain,
              cursor: p.onValue ? 'pointer' : 'default',
              width: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              textAlign: 'center',
              ...textStyle('titleLarge', { weight: 700, color: p.valueColor ?? color('onSurface') }),
              fontSize: `min(80px, ${Math.max(8, Math.floor(160 / Math.max(1, p.value.length)))}vw)`,
              lineHeight: 1.1,
            }}
          >
            {p.value}
          </button>
        )}
      </div>
      {p.bottom}
      {(p.secondary !== undefined || p.onClear) && (
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
          <span>{p.secondary}</span>
          {p.onClear && (
            <button
              type="button"
              data-clear=""
              onClick={p.onClear}
              style={{ ...plain, background: color('primaryContainer'), borderRadius: 6, padding: '4px 10px' }}
            >
              <IconGlyph codePoint={Glyphs.clearZero} size={20} color={color('primary')} />
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** A status icon of the card's row: 24 points (the height correction 20). */
export const StatusIcon = ({ name, glyph, size = 24 }: { name: string; glyph: number; size?: number }) => (
  <span data-status-icon={name}>
    <IconGlyph codePoint={glyph} size={size} color={color('primary')} />
  </span>
);

/** A square button of the control row: highlighted when current, greyed when disabled. */
export function ControlButton({
  name,
  label,
  glyph,
  current = false,
  disabled = false,
  dimBackground = false,
  onTap,
}: {
  name: string;
  label: string;
  glyph: number;
  current?: boolean;
  disabled?: boolean;
  /** A disabled button also draws its background at half opacity. */
  dimBackground?: boolean;
  onTap?: () => void;
}) {
  const tint = current ? color('surface') : disabled ? color('onSurface', 0.3) : color('primary');
  return (
    <button
      type="button"
      data-control={name}
      data-current={current ? 'true' : 'false'}
      data-disabled={disabled ? 'true' : 'false'}
      onClick={current || disabled ? undefined : onTap}
      style={{
        ...plain,
        flex: 1,
        height: 72,
        borderRadius: 10,
        background: current ? selectedBackground : disabled && dimBackground ? dimmedBackground : idleBackground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
      }}
    >
      <IconGlyph codePoint={glyph} size={24} color={tint} />
      <span style={textStyle('bodyMedium', { color: tint })}>{label}</span>
    </button>
  );
}

/** A tile of the type sheets: picture and one line, the current one selected with a check. */
export function ChoiceTile({
  name,
  icon,
  text,
  selected,
  onTap,
}: {
  name: string;
  icon: CardIcon;
  text: string;
  selected: boolean;
  onTap: () => void;
}) {
  const tint = selected ? color('surface') : color('primary');
  return (
    <button
      type="button"
      data-choice={name}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      style={{
        ...plain,
        position: 'relative',
        width: 'calc((100vw - 45px) / 2)',
        height: 50,
        borderRadius: 6,
        background: selected ? color('primary') : color('primaryContainer'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      <CardIconView icon={icon} tint={tint} />
      <span
        style={{
          ...textStyle('bodyMedium', { color: tint }),
          maxWidth: 'calc((100vw - 45px) / 2 - 50px)',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
      {selected && (
        <span style={{ position: 'absolute', top: 2, right: 2 }}>
          <IconGlyph codePoint={Glyphs.check} size={20} color={color('surface')} />
        </span>
      )}
    </button>
  );
}

/** The set-point tag of the control cards: the limited or the plain mark, then the set point. */
export function SetPointTag({ text, limited, onTap }: { text: string; limited: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-set-point={text}
      onClick={onTap}
      style={{
        ...plain,
        alignSelf: 'flex-start',
        background: color('primaryContainer'),
        borderRadius: 6,
        padding: '3px 8px',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <IconGlyph codePoint={limited ? Glyphs.setPointLimited : Glyphs.setPoint} size={18} color={color('primary')} />
      <span style={textStyle('bodyMedium', { color: color('primary') })}>{text}</span>
    </button>
  );
}
