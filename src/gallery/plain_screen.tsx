import { color, textStyle } from '../styles/theme';

/** A stand-in screen: a bar with the entry's name over a plain page. */
export function PlainScreen({ title }: { title: string }) {
  return (
    <div style={{ position: 'fixed', inset: 0, background: color('scaffoldBackground') }}>
      <div
        style={{
          ...textStyle('titleMedium', { color: color('onSurface') }),
          height: 56,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          background: color('surface'),
        }}
      >
        {title}
      </div>
    </div>
  );
}
