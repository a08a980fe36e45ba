import type { ReactNode } from 'react';
import { color, textStyle } from '../../styles/theme';
import { assetUrl } from '../assets';
import { useRoute } from '../kit_context';

/**
 * The close image of the sheets' title bars; a tap closes the route with
 * nothing, or runs `onTap` instead (a view that stands on a sheet or a page).
 */
export function ModalCloseButton({ onTap }: { onTap?: () => void } = {}) {
  const route = useRoute();
  return (
    <button
      type="button"
      className="ox-plain-button"
      aria-label="close"
      data-action="close"
      style={{ width: 32, height: 32, flex: 'none' }}
      onClick={() => (onTap ? onTap() : route?.pop())}
    >
      <img
        src={assetUrl('assets/images/ic_modal_close.png')}
        width={32}
        height={32}
        alt=""
        style={{ display: 'block' }}
      />
    </button>
  );
}

/** The title bar of the device setting sheets: close image, title, and an optional view at the right. */
export function ModalAppBar({ title, trail }: { title: string; trail?: ReactNode }) {
  return (
    <div data-modal-app-bar="" style={{ position: 'relative', height: 70, flex: 'none' }}>
      <div style={{ position: 'absolute', left: 20, top: 20 }}>
        <ModalCloseButton />
      </div>
      {title !== '' && (
        <div
          data-modal-title=""
          style={{
            ...textStyle('titleMedium', { color: color('onSurface'), weight: 500, size: 16 }),
            position: 'absolute',
            left: 64,
            right: 64,
            top: 20,
            height: 32,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </div>
      )}
      {trail !== undefined && (
        <div style={{ position: 'absolute', right: 20, top: 20, height: 32, display: 'flex', alignItems: 'center' }}>
          {trail}
        </div>
      )}
    </div>
  );
}

/** `ModalAppBar.simple(title, trail:)`: the bar with a view at the right. */
ModalAppBar.simple = (title: string, { trail }: { trail?: ReactNode } = {}) => (
  <ModalAppBar title={title} trail={trail} />
);
