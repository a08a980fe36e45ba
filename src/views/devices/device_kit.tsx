// Small pieces the device list and device pages share: the tap area, the
// device texts of the active language, the picture of a device type.
import type { CSSProperties, ReactNode } from 'react';
import { L10n } from '../../l10n/l10n';
import { type DeviceTexts, deviceTexts } from '../../view_models/devices/device_texts';
import { useKit } from '../../widgets/kit_context';

/** The device texts of the active language, and whether it is Chinese. */
export function useDeviceTexts(): { t: DeviceTexts; zh: boolean } {
  const kit = useKit();
  const zh = L10n.isZh(kit.texts);
  return { t: deviceTexts(zh), zh };
}

/** A plain tap area (a button without its own look). */
export function Tap({
  name,
  onTap,
  style,
  children,
  disabled,
}: {
  name: string;
  onTap?: () => void;
  style?: CSSProperties;
  children?: ReactNode;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      data-action={name}
      disabled={disabled}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', ...style }}
    >
      {children}
    </button>
  );
}
