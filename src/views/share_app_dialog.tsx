// The app's share card: a QR code of the edition's download page with the logo
// in its centre.
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { editionSettings } from '../configurations/edition_settings';
import { color, textStyle } from '../styles/theme';
import { assetUrl } from '../widgets/assets';
import { DialogPlacement } from '../widgets/dialog/custom_dialog';
import { type KitContext, useKit, useRoute } from '../widgets/kit_context';
import { ShellGlyph, ShellGlyphs } from './widgets/shell_glyphs';

/**
 * Completes when the card closes. Unlike the agreement dialog, this passes no dismissal options,
 * so the modal stack's defaults decide about outside taps and the back key.
 */
export function showShareAppDialog(kit: KitContext): Promise<unknown> {
  return kit.modals.push(
    () => (
      <DialogPlacement>
        <ShareAppCard />
      </DialogPlacement>
    ),
    { name: 'share-app' },
  ).done;
}

function ShareAppCard() {
  const { texts } = useKit();
  const route = useRoute();
  // Undefined until the code has been drawn. Until then the fixed 180 × 180 box shows just the
  // logo, so the card does not change size when the image arrives.
  const [qr, setQr] = useState<string>();
  useEffect(() => {
    let live = true;
    // Level H, the highest error correction, is needed because the logo hides the middle of the
    // code: 36 of 180 px each way, or 4% of the area. The image is made 360 px wide, twice its
    // shown size, to stay sharp on dense screens. If drawing fails, the empty handler leaves `qr`
    // undefined and the card stays without a code.
    QRCode.toDataURL(editionSettings().appDownloadUrl, { errorCorrectionLevel: 'H', margin: 1, width: 360 }).then(
      (url) => live && setQr(url),
      () => {},
    );
    // The drawing cannot be cancelled, so the flag makes a result that arrives after the card has
    // closed be ignored.
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      data-share-app=""
      style={{
        width: 300,
        background: color('surface'),
        borderRadius: 12,
        padding: '24px 20px 16px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'auto',
        position: 'relative',
      }}
    >
      <button
        type="button"
        className="ox-plain-button ox-ink"
        aria-label="Close"
        onClick={() => route?.pop()}
        style={{ position: 'absolute', top: 8, right: 8, width: 32, height: 32, borderRadius: 16 }}
      >
        <ShellGlyph
          codePoint={ShellGlyphs.close}
          size={20}
          color={color('onSurfaceVariant')}
          style={{ margin: 'auto' }}
        />
      </button>
      <div style={{ position: 'relative', width: 180, height: 180 }}>
        {qr && <img src={qr} alt="" width={180} height={180} data-share-qr="" />}
        <img
          src={assetUrl('assets/images/zelta_logo200x200.png')}
          alt=""
          width={36}
          height={36}
          style={{ position: 'absolute', left: 72, top: 72, background: '#FFFFFF', borderRadius: 6 }}
        />
      </div>
      <div style={{ ...textStyle('bodyMedium', { color: color('onSurface') }), marginTop: 12 }}>
        {texts.kitScanToDownload}
      </div>
    </div>
  );
}
