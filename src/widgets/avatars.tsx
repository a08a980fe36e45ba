import { type CSSProperties, useContext, useState } from 'react';
import { color, textStyle } from '../styles/theme';
import { assetUrl } from './assets';
import { avatarColors, drawAvatarLook, firstCharacter } from './common_views_logic';
import { Glyphs, IconGlyph } from './icon_glyph';
import { PageNavigatorContext } from './kit_context';

/** The default picture of a member: a face and a hair picture on a coloured box, drawn anew on every drawing. */
export function MyAvatar({ borderRadius = 6 }: { borderRadius?: number }) {
  // one generator for all avatars, seeded by the system
  const { colorIndex, hairIndex } = drawAvatarLook(Math.random);
  return (
    <div
      data-avatar=""
      data-color={colorIndex}
      data-hair={hairIndex}
      style={{
        position: 'relative',
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius,
        overflow: 'hidden',
        background: avatarColors[colorIndex],
      }}
    >
      <img
        src={assetUrl('assets/images/face.png')}
        alt=""
        style={{ position: 'absolute', left: '20%', top: '20%', width: '60%', height: '60%', objectFit: 'contain' }}
      />
      <img
        src={assetUrl(`assets/images/hair${hairIndex}.png`)}
        alt=""
        style={{
          position: 'absolute',
          left: '25%',
          top: 0,
          width: '50%',
          height: '40%',
          objectFit: 'contain',
          transform: 'translateY(-15%)',
        }}
      />
    </div>
  );
}

/** A letter logo: the first character of the text on a rounded primary square. */
export function TextLogoView({ text, side, style }: { text: string; side: number; style?: CSSProperties }) {
  return (
    <div
      data-text-logo=""
      style={{
        width: side,
        height: side,
        flex: 'none',
        borderRadius: 10,
        background: color('primary', 0.8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(style ?? textStyle('bodyMedium', { color: '#FFFFFF' })),
      }}
    >
      {firstCharacter(text)}
    </div>
  );
}

/** A text followed by a small arrow. */
export function TextIconView({ text, style, arrowColor }: { text: string; style?: CSSProperties; arrowColor: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      <span style={style}>{text}</span>
      <span style={{ width: 5 }} />
      <IconGlyph codePoint={Glyphs.arrowRight} size={10} color={arrowColor} />
    </span>
  );
}

function BackButton({ glyphColor, onTap }: { glyphColor?: string; onTap?: () => void }) {
  const navigator = useContext(PageNavigatorContext);
  return (
    <button
      type="button"
      className="ox-plain-button"
      aria-label="back"
      data-action="back"
      style={{
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: glyphColor,
      }}
      onClick={() => {
        if (onTap) onTap();
        else if (navigator?.canPop()) navigator.pop();
      }}
    >
      <IconGlyph codePoint={Glyphs.back} size={32} />
    </button>
  );
}

/** The back button of page bars: runs its action, or closes the current page when there is one to go back to. */
export function MyBackButton({ onTap }: { onTap?: () => void }) {
  return <BackButton onTap={onTap} glyphColor={color('onSurface')} />;
}

/** The back button for page bars drawn over a picture. */
export function WhiteBackButton() {
  return <BackButton glyphColor={color('surface')} />;
}

/** A square check box whose colours change with an animation; its parent handles the taps. */
export function RoundCheckBox({
  isChecked,
  checkedColor,
  uncheckedColor,
  borderColor,
}: {
  isChecked: boolean;
  checkedColor: string;
  uncheckedColor: string;
  borderColor: string;
}) {
  // Drawn at once in its first state; every later change animates over 500 ms.
  // The duration is settled in the render that makes the change (a state set
  // while rendering is applied before React commits), so the first change
  // already animates: an effect would set it only after the change was drawn.
  const look = `${isChecked}|${checkedColor}|${uncheckedColor}|${borderColor}`;
  const [firstLook] = useState(look);
  const [changed, setChanged] = useState(false);
  if (!changed && look !== firstLook) setChanged(true);
  const duration = changed ? 500 : 10;
  const side = 20;
  return (
    <div
      data-check-box={isChecked ? 'checked' : 'unchecked'}
      style={{
        width: side,
        height: side,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: 2,
        overflow: 'hidden',
        border: `1px solid ${borderColor}`,
        background: isChecked ? checkedColor : uncheckedColor,
        transition: `background-color ${duration}ms, border-color ${duration}ms`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {isChecked ? (
        <IconGlyph codePoint={Glyphs.check} size={side / 1.5} color="#FFFFFF" />
      ) : (
        <div style={{ width: 0, height: 0 }} />
      )}
    </div>
  );
}
