import type { CSSProperties, ReactNode } from 'react';
import { color, textStyle } from '../../styles/theme';
import { TapSurface } from '../common_views';

/** The look of a quick action button. */
export class QuickActionButtonStyle {
  constructor(
    /** The button's width. */
    readonly size: number,
    readonly backgroundColor: string,
    readonly textStyle: CSSProperties,
    readonly borderRadius: number,
    /** Width and height of the icon box; 24 × 24 when absent. */
    readonly iconSize?: { width: number; height: number },
  ) {}

  static defaultStyle(): QuickActionButtonStyle {
    return new QuickActionButtonStyle(
      75,
      'rgba(243, 245, 248, 0.498)',
      textStyle('bodyMedium', { color: color('primary') }),
      10,
    );
  }

  copyWith(c: {
    backgroundColor?: string;
    borderRadius?: number;
    iconSize?: { width: number; height: number };
    size?: number;
    textStyle?: CSSProperties;
  }): QuickActionButtonStyle {
    return new QuickActionButtonStyle(
      c.size ?? this.size,
      c.backgroundColor ?? this.backgroundColor,
      c.textStyle ?? this.textStyle,
      c.borderRadius ?? this.borderRadius,
      c.iconSize ?? this.iconSize,
    );
  }
}

/** The square quick action of the device screens: an icon and, when given, a label under it. */
export function QuickActionButton({
  icon,
  label,
  style,
  onTap,
  fill = false,
}: {
  icon: ReactNode;
  label: string;
  style: QuickActionButtonStyle;
  onTap?: () => void;
  /** Takes the width of the cell it is laid in instead of the style's size (a row of equally wide buttons). */
  fill?: boolean;
}) {
  const iconSize = style.iconSize ?? { width: 24, height: 24 };
  return (
    <TapSurface
      name="quick-action"
      background={style.backgroundColor}
      radius={style.borderRadius}
      onTap={onTap}
      style={fill ? { flex: '1 1 0', minWidth: 0 } : undefined}
    >
      <div
        style={{
          width: fill ? '100%' : style.size,
          height: 72,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          data-quick-action-icon=""
          style={{
            width: iconSize.width,
            height: iconSize.height,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </div>
        {label !== '' && (
          <div data-quick-action-label="" style={{ ...style.textStyle, marginTop: 5, textAlign: 'center' }}>
            {label}
          </div>
        )}
      </div>
    </TapSurface>
  );
}
