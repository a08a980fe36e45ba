// How the app reaches one instrument: the cloud relay, Bluetooth LE or the
// local network, among the modes its type supports, and the network address.
// A change drops the live connection and opens it again the new way.
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { CommunicationMode } from '../../communications/communication_mode';
import type { TcpSettings } from '../../communications/tcp/tcp_settings';
import { translateCommunicationMode } from '../../l10n/translations';
import { color, textStyle } from '../../styles/theme';
import type { DeviceViewModel } from '../../view_models/devices/device_view_model';
import { CupertinoActivityIndicator } from '../../widgets/activity_indicator';
import { MyBackButton } from '../../widgets/avatars';
import { SingleLineTile } from '../../widgets/common_views';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { useKit } from '../../widgets/kit_context';
import { AppBar, Scaffold } from '../widgets/shell_widgets';
import {
  changeTcpSettings,
  chooseCommunicationMode,
  isAddressPending,
  offeredCommunicationModes,
} from './communication_settings_logic';
import { useDeviceTexts } from './device_kit';

export function CommunicationSettingsView({ viewModel }: { viewModel: DeviceViewModel }) {
  const kit = useKit();
  const context = useAppContext();
  const { t } = useDeviceTexts();
  // Both values come from the live view model, so the tick and the address row follow what the
  // instrument is set to, not which row was tapped last.
  const mode = useValue(viewModel.communicationMode);
  const tcp = useValue(viewModel.tcpSettings);
  // A mode that is filtered out has no row to tick. An instrument set to the cloud relay while the
  // app is offline therefore shows its other modes with none of them checked.
  const offered = offeredCommunicationModes(viewModel.device.communicationModes, context.settings.mode);
  // The edit page starts from the current settings, and the push resolves with what that page was
  // closed with.
  const editAddress = async () => {
    const settings = await context.navigator.push<TcpSettings>('/edit-tcp-settings', tcp);
    // Leaving the edit page without a result must not touch the connection, because
    // changeTcpSettings disconnects first. The test is on the object, so settings with an empty
    // address still count as a result.
    if (settings) changeTcpSettings(viewModel, settings);
  };
  // The address row exists only in local network mode. An empty address with port 0 shows the
  // spinner; as soon as either is set, the row shows the address text alone, without the port.
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={t.communicationSettings} />}>
      <div data-screen="CommunicationSettingsView" style={{ background: color('surface') }}>
        {offered.map((m) => (
          <SingleLineTile
            key={m}
            name={`mode-${CommunicationMode[m]}`}
            leading={
              <span data-checked={String(m === mode)} style={{ width: 24 }}>
                {m === mode && <IconGlyph codePoint={Glyphs.check} size={22} color={color('primary')} />}
              </span>
            }
            title={translateCommunicationMode(kit.texts, m)}
            onTap={() => chooseCommunicationMode(viewModel, m)}
          />
        ))}
        {mode === CommunicationMode.tcp && (
          <>
            <div style={{ height: 1, background: color('outline', 0.15) }} />
            <SingleLineTile
              name="ip"
              titleWidget={<span style={textStyle('bodyLarge')}>{t.ip}</span>}
              trail={
                isAddressPending(tcp) ? (
                  <CupertinoActivityIndicator radius={10} color={color('onSurfaceVariant')} />
                ) : (
                  <span style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>{tcp.ipAddress}</span>
                )
              }
              withNavigationTrail={true}
              onTap={() => void editAddress()}
            />
          </>
        )}
      </div>
    </Scaffold>
  );
}

// The device information page pushes its own live view model as the direct argument. This screen
// works on that same object and neither builds nor disposes one. The cast is not checked at run
// time, so a caller has to pass a DeviceViewModel.
registerRouteScreen('CommunicationSettingsView', (args) => (
  <CommunicationSettingsView viewModel={args.direct as DeviceViewModel} />
));
