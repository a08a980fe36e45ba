// How the instruments of a product group are added: one tab per way, the QR
// code as the bar's scan action.
import { useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import type { DeviceClassifiedConfiguration } from '../../configurations/device_screens';
import { translateBindWay } from '../../l10n/translations';
import { ScanType } from '../../models/add_device/scan_type';
import { BindWay } from '../../models/device_type';
import { color, textStyle } from '../../styles/theme';
import { getBindWays, isQrCodeAvailable } from '../../view_models/add_device/bind_ways';
import { assetUrl } from '../../widgets/assets';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { useKit } from '../../widgets/kit_context';
import { AddDevicePage, FullButton, useAddDeviceTexts, useSerialNumberEntry } from './add_device_widgets';

export function BindWaysView({ group }: { group: DeviceClassifiedConfiguration }) {
  const context = useAppContext();
  const kit = useKit();
  const { t, zh } = useAddDeviceTexts();
  const appMode = context.settings.mode;
  // Worked out again on each render from the group and the app mode. The selected tab is an index
  // into this list, not a way itself.
  const ways = getBindWays(group, appMode);
  const [tab, setTab] = useState(0);

  // Called here and not within the manual tab, so the typed serial number survives switching tabs,
  // and the hook runs on every render as React requires.
  const serialEntry = useSerialNumberEntry();
  // Clamps the index in case the list has become shorter: tab 2 with two ways left gives index 1.
  // With no ways the index is -1, `way` is undefined, and the body below stays empty.
  const way = ways[Math.min(tab, ways.length - 1)];
  // Depends on the group and not on the selected tab, so the scan action stays in the bar
  // whichever way is open. Undefined leaves the bar without an action.
  const scanAction = isQrCodeAvailable(group) ? (
    <button
      type="button"
      className="ox-plain-button"
      data-action="scan"
      aria-label={t.scan}
      style={{ minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onClick={() => void context.navigator.push('/camera-scan', { keyCameraScanType: ScanType.manualDevice })}
    >
      <IconGlyph codePoint={Glyphs.scan} size={24} color={color('onSurface')} />
    </button>
  ) : undefined;
  // A single way is shown without a tab strip. The pushes differ in shape: the Bluetooth scan
  // receives named values including the app mode, whereas the local-network page receives the bare
  // list of types, which its route registration reads as the direct argument. Keep each in step
  // with its receiver.
  return (
    <AddDevicePage screen="BindWaysView" title={t.addDevice} actions={scanAction}>
      {ways.length >= 2 && (
        <div style={{ display: 'flex', borderBottom: `1px solid ${color('outline', 0.2)}` }}>
          {ways.map((w, i) => (
            <button
              key={w}
              type="button"
              className="ox-plain-button"
              data-way-tab={BindWay[w]}
              onClick={() => setTab(i)}
              style={{
                flex: 1,
                height: 44,
                ...textStyle('titleSmall', { color: i === tab ? color('primary') : color('onSurfaceVariant') }),
                borderBottom: i === tab ? `2px solid ${color('primary')}` : '2px solid transparent',
              }}
            >
              {translateBindWay(kit.texts, w)}
            </button>
          ))}
        </div>
      )}
      {way !== undefined && (
        <div
          data-way={BindWay[way]}
          style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '16px 15px 24px', gap: 12 }}
        >
          {way === BindWay.bluetoothLowEnergy && (
            <WayPage
              subtitle={t.bleSubtitle}
              picture={zh ? 'assets/images/bind_by_ble_tip.png' : 'assets/images/bind_by_ble_tip_en.png'}
              tips={[t.bleTip1, t.bleTip2, t.bleTip3]}
              button={t.autoScan}
              onPress={() =>
                void context.navigator.push('/manually-bluetooth-scan', {
                  keyProductInfo: group.types,
                  keyExtraData: appMode,
                })
              }
            />
          )}
          {way === BindWay.tcp && (
            <WayPage
              subtitle={t.tcpSubtitle}
              picture={zh ? 'assets/images/bind_by_tcp_tip.png' : 'assets/images/bind_by_tcp_tip_en.png'}
              tips={[t.tcpTip1, t.tcpTip2, t.tcpTip3]}
              button={t.autoScan}
              onPress={() => void context.navigator.push('/bind-by-tcp', group.types)}
            />
          )}
          {way === BindWay.manually && (
            <WayPage
              subtitle={t.manualSubtitle}
              picture={zh ? 'assets/images/ic_manually_guide.png' : 'assets/images/ic_manually_guide_en.png'}
              tips={[]}
              button={t.connect}
              onPress={serialEntry.submit}
              field={serialEntry.field}
            />
          )}
        </div>
      )}
    </AddDevicePage>
  );
}

/**
 * The common layout of the three ways. The empty flexible block before the button takes up the
 * spare height and pushes the button to the bottom.
 */
function WayPage(p: {
  subtitle: string;
  picture: string;
  /**
   * The texts double as React keys, so the tips of one way must differ from each other. The manual
   * way passes an empty list and gets no tip lines.
   */
  tips: readonly string[];
  button: string;
  onPress: () => void;
  /**
   * Drawn between the picture and the tips. The manual way uses it for the serial number field,
   * and its button then submits that same field.
   */
  field?: React.ReactNode;
}) {
  return (
    <>
      <div style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>{p.subtitle}</div>
      <img src={assetUrl(p.picture)} alt="" style={{ width: '100%', height: 200, objectFit: 'contain' }} />
      {p.field}
      {p.tips.map((tip) => (
        <div key={tip} style={{ ...textStyle('bodySmall'), lineHeight: 1.5 }}>
          {tip}
        </div>
      ))}
      <div style={{ flex: 1 }} />
      <FullButton label={p.button} name="way-button" onPress={p.onPress} />
    </>
  );
}

// The group must be pushed as the direct argument; there is no fallback, and the cast does not
// check it.
registerRouteScreen('BindWaysView', (args) => <BindWaysView group={args.direct as DeviceClassifiedConfiguration} />);
