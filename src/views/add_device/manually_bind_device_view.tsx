// Adding an instrument by the serial number shown on its product page.
import { useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { VerifyVersion } from '../../models/add_device/scan_type';
import { outlineInputDecoration } from '../../styles/input_decorations';
import { color, textStyle } from '../../styles/theme';
import { assetUrl } from '../../widgets/assets';
import { useKit } from '../../widgets/kit_context';
import { TextEditingController } from '../../widgets/text_controller';
import { TextField } from '../../widgets/text_field';
import { Toast } from '../../widgets/toast';
import { AddDevicePage, FullButton, useAddDeviceTexts } from './add_device_widgets';

export function ManuallyBindDeviceView() {
  const context = useAppContext();
  const kit = useKit();
  const { t, zh } = useAddDeviceTexts();
  const [serial] = useState(() => new TextEditingController());
  const onBindButtonClick = () => {
    // the text as typed: blanks are part of it
    const sn = serial.text;
    if (sn === '') {
      Toast.show(kit, t.enterSerial);
      return;
    }
    void context.navigator.push('/verify-device', {
      keySerialNumber: sn,
      keyBindDeviceWay: VerifyVersion.manually,
      keyConnectionCode: '',
    });
  };
  return (
    <AddDevicePage
      screen="ManuallyBindDeviceView"
      title={t.deviceConnection}
      bottom={<FullButton label={t.connect} name="connect" onPress={onBindButtonClick} />}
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
        <TextField
          name="serial-number"
          controller={serial}
          decoration={outlineInputDecoration()}
          hintText={t.serialHint}
          textInputAction="done"
          onSubmitted={onBindButtonClick}
        />
      </div>
    </AddDevicePage>
  );
}

registerRouteScreen('ManuallyBindDeviceView', () => <ManuallyBindDeviceView />);
