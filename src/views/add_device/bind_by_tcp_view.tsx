// The local-network way: the instruments of the product group that answer the
// discovery broadcast, and an address typed by hand; and the page that edits
// an instrument's address.
import { useEffect, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { usePage } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import type { TcpSettings } from '../../communications/tcp/tcp_settings';
import { deviceTypeToTcpMessengers } from '../../configurations/device_configurations';
import type { DeviceInfo } from '../../models/device_info';
import type { DeviceType } from '../../models/device_type';
import { filledInputDecoration } from '../../styles/input_decorations';
import { color, textStyle } from '../../styles/theme';
import { BindByTcpViewModel, tcpSettingsOf } from '../../view_models/add_device/bind_by_tcp_view_model';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { LottieView } from '../../widgets/lottie_view';
import { MyWillPopScope } from '../../widgets/my_will_pop_scope';
import { TextEditingController } from '../../widgets/text_controller';
import { TextField } from '../../widgets/text_field';
import { Toast } from '../../widgets/toast';
import { useShown } from '../account/account_widgets';
import { AddDevicePage, FullButton, useAddDeviceTexts } from './add_device_widgets';
import { devicePicture } from './add_device_widgets_logic';

export function BindByTcpView({ viewModelFactory }: { viewModelFactory: () => BindByTcpViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const context = useAppContext();
  const shown = useShown();
  const { t } = useAddDeviceTexts();
  const devices = useValue(vm.scannedDevices);
  // Starts scanning after the first render. The effect has no cleanup of its own; the tap, manual
  // and back handlers stop the scan themselves.
  useEffect(() => {
    vm.startScan();
  }, [vm]);

  // Resolves when the pushed page has gone, which lets the callers below resume scanning
  // afterwards.
  const connectWith = async (messenger: unknown) => {
    await context.navigator.push('/connect-device', { keyExtraData: messenger });
  };
  // Pauses discovery for as long as the connect page is open: build the messenger, stop the scan,
  // connect, then scan again.
  const onTapInfo = async (record: DeviceInfo) => {
    const build = deviceTypeToTcpMessengers().get(record.type);
    // A type without a registered builder ends here, before the scan is stopped, so discovery
    // simply goes on.
    if (!build) return;
    const messenger = build(record.tcpSettings);
    vm.stopScan();
    await connectWith(messenger);
    // The page may have been left during the await, and a scan must not start for a page that is
    // no longer shown.
    if (shown()) vm.startScan();
  };
  // Asks for an address and connects to it, with the scan stopped from the first step until
  // control is back on this page.
  const manually = async () => {
    vm.stopScan();
    // Gives undefined when the address page is left without confirming; the flow then skips the
    // connection and goes back to scanning.
    const settings = await context.navigator.push<TcpSettings>('/edit-tcp-settings');
    // A typed address says nothing about the instrument's type, so the first type of the group
    // decides which messenger is built. With an empty group there is no builder, and the address
    // is not used.
    const type = vm.types[0];
    const build = type === undefined ? undefined : deviceTypeToTcpMessengers().get(type);
    if (settings && build) {
      // Leaves without restarting the scan, since the page has gone while the address was being
      // entered.
      if (!shown()) return;
      await connectWith(build(settings));
    }
    // Reached after a cancelled entry as well as after a finished connection attempt.
    if (shown()) vm.startScan();
  };
  // List entries are keyed by serial number plus address, so one serial number reported at two
  // addresses still has two distinct keys.
  return (
    <MyWillPopScope
      onWillPop={() => {
        // The scan has to stop before the page goes; returning true then lets the pop proceed.
        vm.stopScan();
        return true;
      }}
    >
      <AddDevicePage
        screen="BindByTcpView"
        title={t.searchDeviceTitle}
        actions={
          <button
            type="button"
            className="ox-plain-button"
            data-action="manually"
            onClick={() => void manually()}
            style={{ ...textStyle('titleSmall', { color: color('primary') }), padding: '0 12px' }}
          >
            {t.manually}
          </button>
        }
      >
        {devices.length === 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 150 }}>
            <LottieView src="assets/lottie/tcp_scan.json" width={150} height={150} loop />
            <div style={{ height: 15 }} />
            <div style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>{t.scanningLan}</div>
          </div>
        ) : (
          <div style={{ padding: 16 }}>
            <div style={{ ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }), marginBottom: 16 }}>
              {t.scanningLan}
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              {devices.map((d) => (
                <button
                  key={`${d.sn}@${d.tcpSettings.ipAddress}`}
                  type="button"
                  className="ox-plain-button ox-ink"
                  data-lan-device={d.sn}
                  onClick={() => void onTapInfo(d)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    padding: 12,
                    borderRadius: 10,
                    background: color('primary', 0.06),
                    textAlign: 'start',
                  }}
                >
                  <img src={devicePicture(d.type)} alt="" width={50} height={50} />
                  <span>
                    <span style={{ display: 'block', ...textStyle('titleSmall', { weight: 500 }) }}>{d.model}</span>
                    <span style={{ display: 'block', ...textStyle('bodySmall', { color: color('onSurfaceVariant') }) }}>
                      {`${t.ipLabel}${d.tcpSettings.ipAddress}`}
                    </span>
                  </span>
                </button>
              ))}
            </div>
          </div>
        )}
      </AddDevicePage>
    </MyWillPopScope>
  );
}

/** One field for an instrument's IPv4 address; returns it with the port 8000. */
export function EditTcpSettingsView({ initial }: { initial?: TcpSettings | undefined }) {
  const context = useAppContext();
  const kit = useKit();
  const page = usePage();
  const { t } = useAddDeviceTexts();
  // The initial address is read once, at mount. Without one the field starts empty, which leaves
  // Confirm disabled.
  const [host] = useState(() => new TextEditingController(initial?.ipAddress ?? ''));
  // Subscribes to the controller, so the Confirm button's enabled state follows the typing.
  const text = useValue(host.value).text;
  const confirm = () => {
    // Confirm is enabled by any non-empty text, so this check on press is what decides whether the
    // address is accepted. A refused text stays in the field for correction.
    const settings = tcpSettingsOf(text);
    // only a dotted IPv4 address leaves this page
    if (!settings) {
      Toast.show(kit, t.invalidIp);
      return;
    }
    // Pops this very page with the settings as its result, which is what the awaiting push in
    // `manually` receives.
    context.navigator.popPage(page, settings);
  };
  return (
    <AddDevicePage
      screen="EditTcpSettingsView"
      title={t.lanSettings}
      bottom={<FullButton label={t.confirm} name="confirm" enabled={text !== ''} onPress={confirm} />}
    >
      <div style={{ padding: 16 }}>
        <TextField name="ip-address" controller={host} decoration={filledInputDecoration()} hintText={t.ipHint} />
      </div>
    </AddDevicePage>
  );
}

// The ways page pushes the group's types as the direct argument. If none is given, the view model
// is built with an empty list.
registerRouteScreen('BindByTcpView', (args) => {
  const types = (args.direct as DeviceType[] | undefined) ?? [];
  return <BindByTcpView viewModelFactory={() => BindByTcpViewModel.build(types)} />;
});
// The argument is optional: the manual entry of the scan page pushes this screen without one and
// gets an empty field.
registerRouteScreen('EditTcpSettingsView', (args) => (
  <EditTcpSettingsView initial={args.direct as TcpSettings | undefined} />
));
