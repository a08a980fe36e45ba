// The status bar of a device screen and its entries, shared by every family:
//   <DeviceInfoBar items={[
//     <CommunicationModeWidget viewModel={vm} key="mode" />,
//     <DeviceBatteryView adapterConnected={charging} volume={level} key="battery" />,
//     DeviceInfoBarItem.withIcon({ icon: Glyphs.info, titleContent: 'Info', onTap })]} />
// and the placeholder a family screen shows while no live record has arrived,
// <OfflineDeviceContentView />.

import type { ReactNode } from 'react';
import { CommunicationMode } from '../../communications/communication_mode';
import { color, textStyle } from '../../styles/theme';
import type { DeviceViewModel } from '../../view_models/devices/device_view_model';
import { batteryStep } from '../../view_models/devices/device_widgets_logic';
import { assetUrl } from '../../widgets/assets';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { BluetoothRSSISignalIcon } from '../add_device/bluetooth_rssi_signal_icon';
import { Tap } from './device_kit';
import { batteryGlyphs } from './device_kit_logic';

/** A row of items of equal width with a divider between neighbours. */
export function DeviceInfoBar({ items }: { items: readonly ReactNode[] }) {
  return (
    <div
      data-device-info-bar=""
      style={{
        height: 56,
        borderRadius: 16,
        background: color('surface', 0.14),
        display: 'flex',
        alignItems: 'stretch',
        overflow: 'hidden',
      }}
    >
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the items are positional
        <div key={i} style={{ flex: 1, display: 'flex', minWidth: 0 }}>
          {i > 0 && <div data-divider="" style={{ width: 1, margin: '22px 0', background: color('surface') }} />}
          <div
            data-bar-cell=""
            // the bar lies on the screen's blue band: an icon drawn in the current colour is light like the rest
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: color('surface'),
            }}
          >
            {item}
          </div>
        </div>
      ))}
    </div>
  );
}

export interface DeviceInfoBarItemProps {
  leading: ReactNode;
  title?: ReactNode;
  onTap?: () => void;
  name?: string;
}

/** One entry: its leading element and title centred; with `onTap` a hint arrow in the corner. */
export function DeviceInfoBarItem({ leading, title, onTap, name }: DeviceInfoBarItemProps) {
  const content = (
    <div
      data-bar-item={name ?? ''}
      style={{
        position: 'relative',
        height: 56,
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: title === undefined ? 0 : 5, minWidth: 0 }}>
        {leading}
        {title}
      </div>
      {onTap && (
        <IconGlyph
          codePoint={Glyphs.tapHint}
          size={12}
          color={color('surface')}
          style={{ position: 'absolute', right: 6, bottom: 6, transform: 'rotate(-1rad)' }}
        />
      )}
    </div>
  );
  if (!onTap) return content;
  return (
    <Tap name={name ?? 'bar-item'} onTap={onTap} style={{ flex: 1, alignItems: 'stretch' }}>
      {content}
    </Tap>
  );
}

/** An item whose leading element is an icon (24, surface colour unless told) with an optional text title. */
DeviceInfoBarItem.withIcon = (o: {
  icon: number;
  iconColor?: string;
  onTap?: () => void;
  title?: ReactNode;
  titleContent?: string;
  name?: string;
}): ReactNode => {
  const title =
    o.title ??
    (o.titleContent ? (
      <span style={textStyle('labelLarge', { size: 12, color: color('surface') })}>{o.titleContent}</span>
    ) : undefined);
  return (
    <DeviceInfoBarItem
      name={o.name}
      leading={<IconGlyph codePoint={o.icon} size={24} color={o.iconColor ?? color('surface')} />}
      title={title}
      onTap={o.onTap}
    />
  );
};

/** The battery: the adapter icon while it is connected, else the level's step; the level as "85%". */
export function DeviceBatteryView({ adapterConnected, volume }: { adapterConnected: boolean; volume: number }) {
  const { step, low } = batteryStep(volume);
  const tint = !adapterConnected && low ? color('error') : color('onPrimary');
  return (
    <div
      data-battery={adapterConnected ? 'adapter' : String(step)}
      style={{ display: 'flex', alignItems: 'center', gap: 4 }}
    >
      <IconGlyph codePoint={adapterConnected ? Glyphs.powerAdapter : batteryGlyphs[step - 1]} size={24} color={tint} />
      <span style={textStyle('labelLarge', { size: 12, color: tint })}>{`${volume}%`}</span>
    </div>
  );
}

/** The communication mode of the screen's device, with the signal strength over Bluetooth LE. */
export function CommunicationModeWidget({ viewModel }: { viewModel: DeviceViewModel }) {
  const mode = useValue(viewModel.communicationMode);
  const rssi = useValue(viewModel.rssi);
  const box = { flex: 1, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 5 } as const;
  switch (mode) {
    case CommunicationMode.mqtt:
      return (
        <div data-mode="mqtt" style={box}>
          <IconGlyph codePoint={Glyphs.cloudConnected} size={20} color={color('surface')} />
        </div>
      );
    case CommunicationMode.bluetoothLowEnergy:
      return (
        <div data-mode="bluetoothLowEnergy" style={box}>
          <IconGlyph codePoint={Glyphs.bluetoothBar} size={24} color={color('surface')} />
          <BluetoothRSSISignalIcon rssi={rssi} />
        </div>
      );
    case CommunicationMode.tcp:
      return (
        <div data-mode="tcp" style={box}>
          <IconGlyph codePoint={Glyphs.localNetwork} size={20} color={color('surface')} />
        </div>
      );
  }
}

/** What a family screen shows in place of its readings before the first live record. */
export function OfflineDeviceContentView() {
  return (
    <div
      data-offline-content=""
      style={{
        width: 'calc(100vw - 30px)',
        height: 'calc(100vh - 140px)',
        background: color('onPrimary'),
        borderRadius: 20,
        padding: 15,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 25, display: 'flex', alignItems: 'center', gap: 5 }}>
        <img src={assetUrl('assets/images/ic_channel_pressure.png')} alt="" width={24} height={24} />
        <span />
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={assetUrl('assets/images/ic_device_unconnect.png')} alt="" style={{ maxWidth: '60%' }} />
      </div>
    </div>
  );
}
