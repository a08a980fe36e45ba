// The signal strength picture of a Bluetooth LE reading, tinted: the picture's
// shape masks the colour.
import { color as themeColor } from '../../styles/theme';
import { signalBarsOf, signalStrengthImage } from '../../view_models/add_device/bluetooth_signal';
import { assetUrl } from '../../widgets/assets';

/** 20 × 20, in `color` or the theme's surface colour. */
export function BluetoothRSSISignalIcon({ rssi, color }: { rssi: number | undefined; color?: string }) {
  const mask = `url("${assetUrl(signalStrengthImage(rssi))}") center / contain no-repeat`;
  return (
    <span
      role="img"
      aria-label={`signal ${signalBarsOf(rssi)} of 5`}
      data-signal-bars={signalBarsOf(rssi)}
      style={{
        display: 'inline-block',
        width: 20,
        height: 20,
        flex: 'none',
        backgroundColor: color ?? themeColor('surface'),
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
