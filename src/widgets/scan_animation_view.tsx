/*
 * Layers a continuously spinning picture over a looping Lottie animation in a fixed 200 by 200
 * box.
 */
import { assetUrl } from './assets';
import { LottieView } from './lottie_view';

/** The scanning animation of the nearby-device sheet: ripples under a turning radar picture. */
export function ScanAnimationView() {
  // The picture is positioned as well and comes later, so it paints over the absolutely placed
  // animation; unpositioned, it would lie beneath.
  return (
    <div
      data-scan-animation=""
      style={{
        position: 'relative',
        width: 200,
        height: 200,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <LottieView src="assets/lottie/scan_device.zip" width={200} height={200} loop={true} />
      </div>
      <img
        src={assetUrl('assets/images/scan_device_bg.png')}
        width={150}
        height={150}
        alt=""
        style={{ position: 'relative', objectFit: 'contain', animation: 'ox-rotate 3s linear infinite' }}
      />
    </div>
  );
}
