// Accepting an instrument shared by another user's share code.
import { useEffect, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { deviceTypeToNames } from '../../configurations/device_configurations';
import { outlineInputDecoration } from '../../styles/input_decorations';
import { color, textStyle } from '../../styles/theme';
import { DeviceShareViewModel, type SharedDeviceDetails } from '../../view_models/add_device/device_share_view_model';
import { CupertinoActivityIndicator } from '../../widgets/activity_indicator';
import { assetUrl } from '../../widgets/assets';
import { useKit } from '../../widgets/kit_context';
import { TextEditingController } from '../../widgets/text_controller';
import { TextField } from '../../widgets/text_field';
import { ToastX } from '../../widgets/toast';
import { useShown } from '../account/account_widgets';
import { AddDevicePage, FullButton, useAddDeviceTexts } from './add_device_widgets';
import { devicePicture } from './add_device_widgets_logic';

/**
 * Loads the shared instrument on opening and shows one of three cards: a spinner, the expired
 * notice or the instrument. Accepting sends the typed note and then moves on to the device list.
 */
export function DeviceShareView({ viewModelFactory }: { viewModelFactory: () => DeviceShareViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const context = useAppContext();
  const kit = useKit();
  const shown = useShown();
  const { t } = useAddDeviceTexts();
  // Three cases in one value: 'loading' until the query answers, undefined when it yields no
  // details, which is shown as an expired link, and otherwise the details themselves.
  const [details, setDetails] = useState<SharedDeviceDetails | undefined | 'loading'>('loading');
  // Created once and kept for the life of the page, so the typed note survives re-renders; accept
  // reads its text at the moment of the tap.
  const [memo] = useState(() => new TextEditingController());
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so an answer that arrives
    // after the page has gone, or for an earlier view model, is dropped.
    let live = true;
    void vm.queryDetails().then((d) => live && setDetails(d));
    return () => {
      live = false;
    };
  }, [vm]);
  // The button starts this without awaiting it, so failures have to be caught inside; otherwise a
  // refused share would end as an unhandled rejection.
  const accept = async () => {
    try {
      // The navigation waits for this call. If it throws, the page stays open with the note intact
      // and the error appears as a toast, so the user can try again.
      await vm.accept(memo.text);
      // The user may have left while the request ran; without this check, a late success would
      // pull them from another page to the device list.
      if (shown()) context.navigator.go('/devices');
    } catch (e) {
      ToastX.showErrorMessage(kit, e);
    }
  };
  // True only for real details. The accept button and the note field both hang on it, so a share
  // can't be accepted while it is loading or after its link has expired.
  const has = details !== undefined && details !== 'loading';
  return (
    <AddDevicePage
      screen="DeviceShareView"
      title={t.deviceShare}
      bottom={has ? <FullButton label={t.acceptShare} name="accept-share" onPress={() => void accept()} /> : undefined}
    >
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <img src={assetUrl('assets/images/zelta_logo200x200.png')} alt="" height={30} />
          <img src={assetUrl('assets/images/app_name_zh.png')} alt="" height={14} />
          <span style={{ width: 1, height: 14, background: color('outline', 0.2) }} />
          <span style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>{t.slogan}</span>
        </div>
        <div
          data-share-card=""
          style={{
            height: 256,
            borderRadius: 12,
            background: color('primary', 0.06),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 12,
          }}
        >
          {details === 'loading' ? (
            <CupertinoActivityIndicator radius={12} color={color('primary')} />
          ) : details === undefined ? (
            <>
              <img src={assetUrl('assets/images/robot_fix_error.png')} alt="" width={120} />
              <div data-link-expired="" style={textStyle('bodyMedium')}>
                {t.linkExpired}
              </div>
            </>
          ) : (
            <>
              <img
                src={devicePicture(details.device.type, 'assets/images/empty_data.png')}
                alt=""
                width={83}
                height={83}
              />
              <div style={textStyle('titleMedium')}>{deviceTypeToNames().get(details.device.type) ?? ''}</div>
              <div data-serial-number="" style={textStyle('bodyMedium')}>
                {details.device.sn}
              </div>
            </>
          )}
        </div>
        {has && <TextField name="note" controller={memo} decoration={outlineInputDecoration()} hintText={t.noteHint} />}
      </div>
    </AddDevicePage>
  );
}

// The share code comes from the query part of the route. The fallback is applied before String,
// since String(undefined) would yield the text 'undefined' as a code.
registerRouteScreen('DeviceShareView', (args) => (
  <DeviceShareView viewModelFactory={() => DeviceShareViewModel.build(String(args.query.code ?? ''))} />
));
