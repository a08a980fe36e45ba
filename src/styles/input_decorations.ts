import type { CSSProperties } from 'react';
import { color, textStyle } from './theme';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const insetsAll = (v: number): EdgeInsets => ({ top: v, right: v, bottom: v, left: v });
export const insetsSymmetric = (horizontal: number, vertical: number): EdgeInsets => ({
  top: vertical,
  right: horizontal,
  bottom: vertical,
  left: horizontal,
});

/** The line round a text field: an outline (rounded box), an underline, or nothing. */
export interface InputBorder {
  readonly kind: 'outline' | 'underline' | 'none';
  readonly radius: number;
  /** Line width; 0 draws no line. */
  readonly width: number;
  /** Line colour (CSS); absent with no line. */
  readonly color?: string;
}

export const noBorder: InputBorder = { kind: 'none', radius: 0, width: 0 };

/** A text field's decoration: only what is set differs from the field's defaults. */
export interface InputDecoration {
  readonly contentPadding?: EdgeInsets;
  readonly filled?: boolean;
  readonly fillColor?: string;
  /** No room reserved for a label. */
  readonly isCollapsed?: boolean;
  readonly isDense?: boolean;
  readonly alignLabelWithHint?: boolean;
  readonly border?: InputBorder;
  readonly enabledBorder?: InputBorder;
  readonly focusedBorder?: InputBorder;
  readonly errorBorder?: InputBorder;
  readonly focusedErrorBorder?: InputBorder;
  readonly disabledBorder?: InputBorder;
  readonly hintText?: string;
  readonly hintStyle?: CSSProperties;
}

export interface FieldState {
  readonly enabled: boolean;
  readonly focused: boolean;
  readonly hasError: boolean;
}

/** The field's own line when its decoration sets none for a state. */
export const defaultFieldBorder: InputBorder = {
  kind: 'underline',
  radius: 0,
  width: 1,
  color: color('onSurfaceVariant'),
};

/**
 * The border a field draws in a state: the state's own border when the
 * decoration sets it, else the decoration's general `border`, else the
 * field's default underline.
 */
export function resolveBorder(d: InputDecoration, s: FieldState): InputBorder {
  let specific: InputBorder | undefined;
  if (!s.enabled) specific = d.disabledBorder;
  else if (s.hasError && s.focused) specific = d.focusedErrorBorder ?? d.errorBorder;
  else if (s.hasError) specific = d.errorBorder;
  else if (s.focused) specific = d.focusedBorder;
  else specific = d.enabledBorder;
  return specific ?? d.border ?? defaultFieldBorder;
}

const hintStyle = (): CSSProperties => ({ ...textStyle('bodyLarge'), color: color('onSurface', 0.2) });

const outline = (lineColor: string): InputBorder => ({ kind: 'outline', radius: 8, width: 1, color: lineColor });

/** Grey filled fields: password dialogs, search boxes, value fields. */
export function filledInputDecoration(): InputDecoration {
  const border: InputBorder = { kind: 'outline', radius: 8, width: 0 };
  return {
    contentPadding: insetsAll(16),
    filled: true,
    fillColor: '#F3F5F8',
    border,
    enabledBorder: border,
    focusedBorder: border,
    errorBorder: border,
    focusedErrorBorder: border,
    disabledBorder: border,
    hintStyle: hintStyle(),
  };
}

/** Outlined form fields: a faint line that turns primary on focus and error-coloured on error. */
export function outlineInputDecoration(): InputDecoration {
  const enabled = outline(color('outline', 0.26));
  return {
    contentPadding: insetsAll(16),
    isCollapsed: true,
    enabledBorder: enabled,
    focusedBorder: outline(color('primary')),
    errorBorder: outline(color('error')),
    focusedErrorBorder: outline(color('error')),
    disabledBorder: enabled,
    hintStyle: hintStyle(),
  };
}

/** Borderless: the text starts at the very edge of the field. */
export function emptyInputDecoration(): InputDecoration {
  return {
    contentPadding: insetsAll(0),
    isCollapsed: true,
    isDense: false,
    alignLabelWithHint: false,
    border: noBorder,
    enabledBorder: noBorder,
    focusedBorder: noBorder,
    errorBorder: noBorder,
    focusedErrorBorder: noBorder,
    disabledBorder: noBorder,
    hintStyle: hintStyle(),
  };
}

/** The three shared decorations, each a fresh record for the current theme. */
export const InputDecorations = {
  get filledInputDecoration() {
    return filledInputDecoration();
  },
  get outlineInputDecoration() {
    return outlineInputDecoration();
  },
  get emptyInputDecoration() {
    return emptyInputDecoration();
  },
};
