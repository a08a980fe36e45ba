import { describe, expect, it } from 'vitest';
import {
  emptyInputDecoration,
  type FieldState,
  filledInputDecoration,
  outlineInputDecoration,
  resolveBorder,
} from './input_decorations';

const states: Record<string, FieldState> = {
  enabled: { enabled: true, focused: false, hasError: false },
  focused: { enabled: true, focused: true, hasError: false },
  error: { enabled: true, focused: false, hasError: true },
  focusedError: { enabled: true, focused: true, hasError: true },
  disabled: { enabled: false, focused: false, hasError: false },
};

describe('input decorations', () => {
  it('outlined: faint outline, primary on focus, error colour on error, enabled look when disabled', () => {
    const d = outlineInputDecoration();
    const line = (s: string) => resolveBorder(d, states[s]!).color;
    expect(line('enabled')).toBe('rgb(var(--ox-outline) / 0.26)');
    expect(line('focused')).toBe('rgb(var(--ox-primary))');
    expect(line('error')).toBe('rgb(var(--ox-error))');
    expect(line('focusedError')).toBe('rgb(var(--ox-error))');
    expect(line('disabled')).toBe(line('enabled'));
    for (const s of Object.values(states))
      expect(resolveBorder(d, s)).toMatchObject({ kind: 'outline', radius: 8, width: 1 });
  });

  it('filled: a rounded box without a line in every state, inset 16', () => {
    const d = filledInputDecoration();
    for (const s of Object.values(states))
      expect(resolveBorder(d, s)).toEqual({ kind: 'outline', radius: 8, width: 0 });
    expect(d.contentPadding).toEqual({ top: 16, right: 16, bottom: 16, left: 16 });
    expect(d.fillColor).toBe('#F3F5F8');
  });

  it('borderless: no line and no inset, so the text starts at the edge', () => {
    const d = emptyInputDecoration();
    for (const s of Object.values(states)) expect(resolveBorder(d, s).kind).toBe('none');
    expect(d.contentPadding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  it('a decoration that sets no border falls back to the general border, then the default underline', () => {
    expect(resolveBorder({}, states.focused!).kind).toBe('underline');
    const general = { kind: 'outline', radius: 4, width: 2, color: 'red' } as const;
    expect(resolveBorder({ border: general }, states.error!)).toBe(general);
  });
});
