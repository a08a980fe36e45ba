// The outages of a relayed instrument's link that a test can put between two
// commands: the instrument going "/offline" and "/online", and the phone's own
// broker connection dropping and coming back (the device then connects again,
// as its view model does). The instrument keeps its command queue and the app
// its reply topic through both. The app's timers may be fake: the broker's
// reconnection is let through them.
import { vi } from 'vitest';
import type { SimulatorMqttRelay } from '../../tools/simulator/mqtt_relay';
import { CommunicationState } from '../communications/communication_state';
import type { Device } from '../models/devices/device';
import { MqttService } from '../services/mqtt_service';
import { locator } from '../util/service_locator';
import { until } from './eventually';
import type { InstrumentHost } from './instrument_host';

/**
 * Lets the links, the broker and the instrument run until `done` holds (fake
 * timers stay still), for as long as a busy machine takes.
 */
export function untilRelayed(done: () => boolean, what: string): Promise<void> {
  return until(done, () => what);
}

interface Relayed {
  device: Device<unknown>;
  relay?: SimulatorMqttRelay;
}

export const relayOutages = [
  [
    '"/offline" and "/online"',
    async (_host: InstrumentHost, { device, relay }: Relayed) => {
      await relay!.goOffline();
      await untilRelayed(() => device.state.value === CommunicationState.disconnected, 'the instrument offline');
      await relay!.goOnline();
      await untilRelayed(() => device.state.value === CommunicationState.connected, 'the instrument online');
    },
  ],
  [
    "the phone's broker reconnection",
    async (host: InstrumentHost, { device, relay }: Relayed) => {
      host.relayProxy!.dropConnections();
      await untilRelayed(() => device.state.value === CommunicationState.disconnected, 'the link down with the broker');
      const mqtt = locator.get(MqttService);
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(100);
      await untilRelayed(() => mqtt.state.value === CommunicationState.connected, 'the broker connection back');
      const connecting = device.connect();
      // heard from until the new subscriptions are in place
      relay!.startLiveData(30);
      try {
        await connecting;
      } finally {
        relay!.stopLiveData();
      }
    },
  ],
] as const;
