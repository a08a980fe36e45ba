// What the communication settings screen offers: the ways to reach the
// instrument, and whether its network address is known yet; and what a tap on
// a mode or a new address does to the live connection.
import { CommunicationMode } from '../../communications/communication_mode';
import type { TcpSettings } from '../../communications/tcp/tcp_settings';
import { AppMode } from '../../models/app_settings';
import { Logger } from '../../util/logger';
import type { DeviceViewModel } from '../../view_models/devices/device_view_model';

const logger = Logger.get('CommunicationSettingsView');

/** The instrument's own modes, in its order; the cloud relay only while the app works online. */
export function offeredCommunicationModes(modes: readonly CommunicationMode[], appMode: AppMode): CommunicationMode[] {
  return modes.filter((m) => appMode === AppMode.online || m !== CommunicationMode.mqtt);
}

/** The address is still being found (a spinner stands in for it) while it has neither an address nor a port. */
export const isAddressPending = (tcp: TcpSettings): boolean => tcp.ipAddress === '' && tcp.port === 0;

/** The live connection goes down; a failure to end it is logged and the change goes on. */
function disconnect(viewModel: DeviceViewModel): void {
  try {
    viewModel.disconnect();
  } catch (error) {
    logger.warning('disconnect error', error);
  }
}

/** A tap on a mode row, the current one too: the connection is dropped and opened again that way. */
export function chooseCommunicationMode(viewModel: DeviceViewModel, mode: CommunicationMode): void {
  disconnect(viewModel);
  viewModel.updateCommunicationMode(mode);
  void viewModel.connect();
}

/** An address typed on the address screen: the connection is dropped and opened again to it. */
export function changeTcpSettings(viewModel: DeviceViewModel, settings: TcpSettings): void {
  disconnect(viewModel);
  viewModel.updateTcpSettings(settings);
  void viewModel.connect();
}
