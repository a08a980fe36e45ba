import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type InputDecoration, resolveBorder } from '../styles/input_decorations';
import { color, textStyle } from '../styles/theme';
import { useValue } from './hooks/use_value';
import type { FocusNode, TextEditingController } from './text_controller';
import { limitCharacters } from './text_input_logic';

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'signedDecimal' | 'visiblePassword';

const inputMode: Record<KeyboardType, 'text' | 'numeric' | 'decimal'> = {
  text: 'text',
  visiblePassword: 'text',
  number: 'numeric',
  // Android's decimal pad carries the minus key too.
  decimal: 'decimal',
  signedDecimal: 'decimal',
};

export interface TextFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  decoration: InputDecoration;
  /** Replaces the decoration's hint. */
  hintText?: string;
  /** Present (even empty) while the field shows its error outline; a non-empty text is shown under it. */
  errorText?: string;
  suffix?: ReactNode;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  /** Characters beyond this are refused. No counter is shown. */
  maxLength?: number;
  enabled?: boolean;
  autofocus?: boolean;
  textAlign?: 'start' | 'center' | 'end';
  style?: CSSProperties;
  textInputAction?: 'done' | 'next';
  onChanged?: (text: string) => void;
  /** The keyboard's action key. */
  onSubmitted?: (text: string) => void;
  /** Raw edit hook: given the text after the field's own limit, returns the text to keep. */
  transform?: (text: string) => string;
  name?: string;
}

export function TextField(p: TextFieldProps) {
  const value = useValue(p.controller.value);
  // Only the first text goes in through the markup; later texts are written by the
  // effect below, so that React's own record of the field's value stays true.
  const [initialText] = useState(value.text);
  const ref = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const composing = useRef(false);
  const enabled = p.enabled ?? true;
  const d = p.decoration;
  const hasError = p.errorText !== undefined;
  const border = resolveBorder(d, { enabled, focused, hasError });
  const pad = d.contentPadding ?? { top: 12, right: 12, bottom: 12, left: 12 };
  const hint = p.hintText ?? d.hintText ?? '';

  useEffect(() => {
    p.focusNode?.attach(ref.current);
    return () => p.focusNode?.attach(null);
  }, [p.focusNode]);

  useEffect(() => {
    if (p.autofocus) ref.current?.focus();
  }, [p.autofocus]);

  // Keep the DOM selection where the controller says.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || composing.current) return;
    if (el.value !== value.text) el.value = value.text;
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd) {
      try {
        el.setSelectionRange(value.selectionStart, value.selectionEnd);
      } catch {
        // some input types have no selection
      }
    }
  }, [value]);

  const apply = (el: HTMLInputElement) => {
    const old = p.controller.text;
    let text = limitCharacters(old, el.value, p.maxLength);
    if (p.transform) text = p.transform(text);
    const changed = text !== el.value;
    const start = changed ? text.length : (el.selectionStart ?? text.length);
    const end = changed ? text.length : (el.selectionEnd ?? text.length);
    if (changed) el.value = text;
    p.controller.value.value = { text, selectionStart: start, selectionEnd: end };
    if (text !== old || changed) p.onChanged?.(text);
  };

  const lineStyle: CSSProperties =
    border.kind === 'none' || border.width === 0
      ? {}
      : border.kind === 'outline'
        ? { border: `${border.width}px solid ${border.color}` }
        : { borderBottom: `${border.width}px solid ${border.color}` };

  return (
    <div data-field={p.name} data-error={hasError ? '' : undefined} data-focused={focused ? '' : undefined}>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          borderRadius: border.kind === 'outline' ? border.radius : 0,
          background: d.filled ? (d.fillColor ?? color('secondaryContainer')) : 'transparent',
          padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'grid' }}>
          <input
            ref={ref}
            className="ox-text-field"
            name={p.name}
            defaultValue={initialText}
            type={p.obscureText ? 'password' : 'text'}
            inputMode={inputMode[p.keyboardType ?? 'text']}
            enterKeyHint={p.textInputAction ?? 'done'}
            disabled={!enabled}
            placeholder={hint}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            aria-invalid={hasError || undefined}
            style={
              {
                ...textStyle('bodyLarge', { color: color('onSurface') }),
                ...p.style,
                gridArea: '1 / 1',
                textAlign: p.textAlign ?? 'start',
              } as CSSProperties
            }
            onFocus={() => {
              setFocused(true);
              if (p.focusNode) p.focusNode.hasFocus.value = true;
            }}
            onBlur={() => {
              setFocused(false);
              if (p.focusNode) p.focusNode.hasFocus.value = false;
            }}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(e) => {
              composing.current = false;
              apply(e.currentTarget);
            }}
            onChange={(e) => {
              if (!composing.current) apply(e.currentTarget);
            }}
            onSelect={(e) => {
              const el = e.currentTarget;
              if (composing.current || el.value !== p.controller.text) return;
              p.controller.value.value = {
                text: el.value,
                selectionStart: el.selectionStart ?? el.value.length,
                selectionEnd: el.selectionEnd ?? el.value.length,
              };
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !composing.current) {
                e.preventDefault();
                p.onSubmitted?.(p.controller.text);
              }
            }}
          />
          {hint !== '' && (
            // the hint wraps where the field is too narrow for it, and goes as soon as anything is typed; it is
            // drawn from its attribute (kit.css), so the page's text holds it once, as the field's placeholder
            <span
              aria-hidden
              className="ox-text-field-hint"
              data-hint={hint}
              style={{
                ...textStyle('bodyLarge'),
                ...p.style,
                gridArea: '1 / 1',
                color: (d.hintStyle?.color as string | undefined) ?? color('onSurface', 0.2),
                textAlign: p.textAlign ?? 'start',
                whiteSpace: 'normal',
                overflowWrap: 'anywhere',
                pointerEvents: 'none',
                alignSelf: 'center',
              }}
            />
          )}
        </div>
        {p.suffix}
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            borderRadius: border.kind === 'outline' ? border.radius : 0,
            ...lineStyle,
          }}
        />
      </div>
      {p.errorText ? (
        <div style={{ ...textStyle('bodySmall', { color: color('error') }), padding: '4px 12px 0' }}>{p.errorText}</div>
      ) : null}
    </div>
  );
}
