import type { ReactNode } from 'react';
import { color, textStyle } from '../../styles/theme';

/**
 * The full-width rounded button at the foot of a form or a step; `inline`
 * for one that stands in a row beside other controls, without the gap above.
 */
export function BlockButton({
  name,
  onTap,
  disabled = false,
  inline = false,
  children,
}: {
  name: string;
  onTap: () => void;
  disabled?: boolean;
  inline?: boolean;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-action={name}
      disabled={disabled}
      onClick={onTap}
      style={{
        ...textStyle('titleMedium', { color: '#FFFFFF' }),
        width: '100%',
        height: 44,
        marginTop: inline ? 0 : 24,
        borderRadius: 22,
        background: color('primary'),
        opacity: disabled ? 0.6 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </button>
  );
}
