// What the communication settings screen offers: the ways to reach the
// instrument, and whether its network address is known yet.
import { CommunicationMode } from '../../communications/communication_mode';
import type { TcpSettings } from '../../communications/tcp/tcp_settings';
import { AppMode } from '../../models/app_settings';

/** The instrument's own modes, in its order; the cloud relay only while the app works online. */
export function offeredCommunicationModes(modes: readonly CommunicationMode[], appMode: AppMode): CommunicationMode[] {
  return modes.filter((m) => appMode === AppMode.online || m !== CommunicationMode.mqtt);
}

/** The address is still being found (a spinner stands in for it) while it has neither an address nor a port. */
export const isAddressPending = (tcp: TcpSettings): boolean => tcp.ipAddress === '' && tcp.port === 0;
