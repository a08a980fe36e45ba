/*
 * Shows a page for binding an instrument by its serial number, with a guide picture in the user's
 * language above the entry field. The field and the connect action come from one shared hook, so
 * the button submits what that field holds, and the page keeps no state itself.
 */
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { color, textStyle } from '../../styles/theme';
import { assetUrl } from '../../widgets/assets';
import { AddDevicePage, FullButton, useAddDeviceTexts, useSerialNumberEntry } from './add_device_widgets';

export function ManuallyBindDeviceView() {
  const { t, zh } = useAddDeviceTexts();
  // the text as typed: blanks are part of it
  const { submit, field } = useSerialNumberEntry();
  return (
    <AddDevicePage
      screen="ManuallyBindDeviceView"
      title={t.deviceConnection}
      bottom={<FullButton label={t.connect} name="connect" onPress={submit} />}
    >
      <div style={{ padding: '15px 15px 50px' }}>
        <div style={textStyle('titleMedium', { weight: 600 })}>{t.operatorGuide}</div>
        <div style={{ ...textStyle('bodySmall', { color: color('onSurfaceVariant') }), marginTop: 5 }}>
          {t.manualSubtitle}
        </div>
        <img
          src={assetUrl(zh ? 'assets/images/ic_manually_guide.png' : 'assets/images/ic_manually_guide_en.png')}
          alt=""
          style={{ width: '100%', height: 250, objectFit: 'contain' }}
        />
        <div style={{ height: 20 }} />
        {field}
      </div>
    </AddDevicePage>
  );
}

// The page takes no route arguments; any that are passed are ignored.
registerRouteScreen('ManuallyBindDeviceView', () => <ManuallyBindDeviceView />);
