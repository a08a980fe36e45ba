// The manual step control of the pressure controller: step down, the step, step up.
import { color, textStyle } from '../../../styles/theme';
import { IconGlyph } from '../../../widgets/icon_glyph';

/**
 * Draws three buttons in a row and reports their taps through callbacks. It keeps no state, so the
 * step shown changes only when the parent passes a new one.
 */
const button = {
  width: 70,
  height: 60,
  borderRadius: 6,
  border: 'none',
  background: color('primary'),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * Computes no step itself: the parent decides what a tap up or down does and formats the text.
 */
export function ManuallyStepView(p: {
  /** The step as shown (its decimals, trailing zeros cut). */
  stepValue: string;
  onStepUp: () => void;
  onStepDown: () => void;
  /**
   * Tapping the number itself is a separate action from stepping.
   */
  onStepValueTap: () => void;
}) {
  // The arrows have a fixed width of 70 and the middle button stretches over the rest, so a longer
  // step doesn't move them.
  return (
    <div data-manually-step="" style={{ height: 60, display: 'flex', gap: 15, alignItems: 'center' }}>
      <button type="button" data-action="step-down" aria-label="step down" style={button} onClick={p.onStepDown}>
        <IconGlyph codePoint={0xe7ca} size={40} color={color('surface')} />
      </button>
      <button
        type="button"
        data-step-value={p.stepValue}
        onClick={p.onStepValueTap}
        style={{
          flex: 1,
          height: 60,
          borderRadius: 6,
          border: 'none',
          background: 'rgba(243, 245, 248, 0.9)',
          ...textStyle('titleMedium', { color: color('onSurface') }),
        }}
      >
        {p.stepValue}
      </button>
      <button type="button" data-action="step-up" aria-label="step up" style={button} onClick={p.onStepUp}>
        <IconGlyph codePoint={0xe7cb} size={40} color={color('surface')} />
      </button>
    </div>
  );
}
